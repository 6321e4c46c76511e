// The settings dialog in the built application: real host, real bridge session, settings.ini on disk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser';
import { startHost, type RunningHost } from '../test/support/host';
import { EDITOR_DARK_THEMES, EDITOR_LIGHT_THEMES } from '../src/page/ui/editorThemes';

/**
 * One host, one browser and one user-data folder serve the whole file, so what a test saves to
 * settings.ini is what the next one finds. The tests lean on their written order: the page size
 * starts at 40, one test saves 50, and the failed-write test later saves 77. A new test that saves
 * a value must not stand before one that expects the stored one.
 */
let host: RunningHost;
let browser: Browser;
let userDataPath: string;
/**
 * Made while the module loads, because the two paths below are built from it. The exports folder
 * itself is only created in beforeAll.
 */
const stubDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-dialog-stub-'));
const chosenFolder = path.join(stubDir, 'exports');
const dialogLog = path.join(stubDir, 'requests.log');

/**
 * Written before the host starts, and the source of the values the tests expect. Line wrapping and
 * the date-and-time box of the export section have no key here, so the first test sees their
 * fallback, which is checked. The empty last entry ends the file with a newline.
 */
const STORED = [
  'settingsVersion=10',
  'updateChannel=stable',
  'currentVersion=0.1.0',
  'previousVersion=0.1.0',
  'instanceGuid=8a4c2d3e-1111-4222-8333-944455556666',
  'masterPasswordCheck=',
  '',
  '[userSettings]',
  'theme=light',
  'rememberTableSortOrder=false',
  'tabToActivateAfterClose=previous',
  'workspacesOrder=newest-first',
  'defaultPaginationLength=40',
  'queryTimingMethod=performance-schema',
  'fileSizeFormat=decimal',
  'gridStripedRows=true',
  'queryEditorUseTabCharacter=false',
  'queryEditorTabSize=2',
  'queryEditorFontSize=15',
  'queryEditorLightTheme=yeti',
  'queryEditorDarkTheme=monokai',
  'defaultExportLocation=defined',
  'definedExportDirectory=/srv/exports',
  'defaultDestinationOnExportSelectedRecords=Text',
  'defaultImportErrorMode=ignore-errors',
  '',
].join('\n');

/**
 * A function and not a constant: userDataPath has no value until beforeAll runs, and path.join
 * throws on undefined.
 */
const settingsFile = () => path.join(userDataPath, 'Quernix', 'settings.ini');

// Both files have to be on disk before startHost: settings.ini for the first load, and the stub
// description whose path goes in through the environment.
beforeAll(async () => {
  userDataPath = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-settings-dialog-'));
  fs.mkdirSync(path.join(userDataPath, 'Quernix'));
  fs.writeFileSync(settingsFile(), STORED);
  fs.mkdirSync(chosenFolder);
  const stub = path.join(stubDir, 'stub.json');
  fs.writeFileSync(stub, JSON.stringify({ selectDirectory: chosenFolder, requestsLog: dialogLog }));
  host = await startHost({ userDataPath, env: { QUERNIX_DIALOG_STUB: stub } });
  browser = await launchBrowser();
});

// This also runs when beforeAll failed half-way, hence the optional calls on a browser or host
// that may not exist. The host stops before its folder is removed, so it cannot write into a
// folder that is being deleted.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  fs.rmSync(userDataPath, { recursive: true, force: true });
  fs.rmSync(stubDir, { recursive: true, force: true });
});

/**
 * Returns only when the version element is there and the body carries the light theme, which comes
 * from settings.ini. A test that saved another theme would make each later openApp time out here.
 */
async function openApp(): Promise<Page> {
  const page = await browser.newPage();
  // A reload after typing meets the page's close guard: let it through; any alert is a failure to see.
  page.on('dialog', (dialog) => void (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss()));
  // Errors thrown in the page are only printed; they do not fail the test by themselves.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(host.url);
  await expect.poll(() => page.getByTestId('app-version').count()).toBe(1);
  await expect.poll(() => page.evaluate(() => document.body.getAttribute('data-theme'))).toBe('light');
  return page;
}

/**
 * The returned locator holds no element: it is looked up again at each use, so after the dialog
 * closes an action on it waits and then times out. waitFor returns once the dialog is visible.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.keyboard.press('Control+Alt+KeyS');
  const dialog = page.locator('.modal.show .settings-modal');
  await dialog.waitFor();
  return dialog;
}

/**
 * The name is matched as a part of the button's name, ignoring case. Keeping to the section list
 * stops a button in the dialog body from matching too, which would make the click fail as
 * ambiguous. Callers must await the returned click.
 */
const section = (dialog: Locator, name: string) =>
  dialog.locator('.settings-sections').getByRole('button', { name, exact: false }).click();

/**
 * Reads the file anew at each call. The m flag ties the match to whole lines, so "theme" finds
 * "theme=light" and not the end of a longer key. Section headings are ignored, the first matching
 * line wins, and a key without a line gives undefined.
 */
const storedLine = (key: string) =>
  new RegExp(`^${key}=(.*)$`, 'm').exec(fs.readFileSync(settingsFile(), 'utf8'))?.[1];

describe('settings dialog', () => {
  it('opens on Ctrl+Alt+S with every section showing the stored values', async () => {
    const page = await openApp();
    const dialog = await openSettings(page);
    expect(await dialog.getByRole('heading', { name: 'Settings' }).count()).toBe(1);

    // No section is chosen yet: these fields belong to the one shown on opening.
    expect(await dialog.getByLabel('Remember table sort order').isChecked()).toBe(false);
    expect(await dialog.getByLabel('Previous Tab').isChecked()).toBe(true);
    expect(await dialog.getByLabel('Workspaces / Servers order').inputValue()).toBe('newest-first');
    expect(await dialog.getByLabel('Default pagination length').inputValue()).toBe('40');
    expect(await dialog.getByLabel('Query timing method').inputValue()).toBe('performance-schema');

    await section(dialog, 'Appearance');
    // Label lookup matches parts of labels by default, and isChecked fails when more than one
    // field matches, so the short label needs the exact match.
    expect(await dialog.getByLabel('Light', { exact: true }).isChecked()).toBe(true);
    expect(await dialog.getByLabel('Decimal (KB, MB)').isChecked()).toBe(true);
    expect(await dialog.getByLabel('Striped table rows').isChecked()).toBe(true);

    await section(dialog, 'Query Editor');
    expect(await dialog.getByLabel('Use tab character').isChecked()).toBe(false);
    expect(await dialog.getByLabel('Line wrapping').isChecked()).toBe(true);
    expect(await dialog.getByLabel('Tab size').inputValue()).toBe('2');
    expect(await dialog.getByLabel('Font size').inputValue()).toBe('15');
    // Both theme choosers hold a combobox, so each is reached through its own test id.
    expect(
      await dialog.getByTestId('settings-queryEditorLightTheme').getByRole('combobox').inputValue(),
    ).toBe('yeti');
    expect(await dialog.getByTestId('settings-queryEditorDarkTheme').getByRole('combobox').inputValue()).toBe(
      'monokai',
    );

    await section(dialog, 'Export');
    expect(await dialog.getByLabel('Defined location').isChecked()).toBe(true);
    expect(await dialog.getByLabel('Defined export directory').inputValue()).toBe('/srv/exports');
    expect(await dialog.getByLabel('Text', { exact: true }).isChecked()).toBe(true);
    expect(await dialog.getByLabel('Add date and time to default export file name').isChecked()).toBe(true);

    await section(dialog, 'Import');
    expect(await dialog.getByLabel('Default error handling mode').inputValue()).toBe('ignore-errors');

    await section(dialog, 'Security');
    expect(await dialog.getByRole('button', { name: 'Set Master Password' }).count()).toBe(1);

    // Leaving through Cancel keeps settings.ini as it was for the tests that follow.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('.settings-modal').count()).toBe(0);
    await page.close();
  });

  it('draws its icons as SVG pictures of a size with the text, no font glyphs', async () => {
    const page = await openApp();
    const dialog = await openSettings(page);
    const sections = dialog.locator('.settings-section-glyph');
    // The list is compared in order, so moving a section or changing its icon has to be followed
    // here.
    expect(
      await sections.locator('svg.qx-icon').evaluateAll((icons) => icons.map((i) => i.dataset.icon)),
    ).toEqual(['cog', 'palette', 'code', 'export', 'import', 'shield']);
    // An icon font would leave a character in the span; an SVG leaves its text empty.
    expect(await sections.evaluateAll((spans) => spans.map((s) => s.textContent))).toEqual(Array(6).fill(''));
    // The shape count catches an svg element with nothing in it, the width one that has collapsed
    // to no size.
    const drawn = await dialog.locator('.modal-title svg.qx-icon').evaluate((icon) => {
      const box = icon.getBoundingClientRect();
      return { paths: icon.querySelectorAll('path, circle, line, rect, polyline').length, width: box.width };
    });
    expect(drawn.paths).toBeGreaterThan(0);
    expect(drawn.width).toBeGreaterThan(8);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.close();
  });

  it('"Dark" applies at once and "Cancel" puts the stored scheme back', async () => {
    const page = await openApp();
    const dialog = await openSettings(page);
    await section(dialog, 'Appearance');
    await dialog.getByLabel('Dark', { exact: true }).check();
    // Nothing has been saved at this point, so the change of the body can only be the dialog's
    // preview.
    await expect.poll(() => page.evaluate(() => document.body.getAttribute('data-theme'))).toBe('dark');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.evaluate(() => document.body.getAttribute('data-theme'))).toBe('light');
    expect(storedLine('theme')).toBe('light');
    await page.close();
  });

  it('a page size of 0 falls back to the last value; 50 is saved, acknowledged and survives a reload', async () => {
    const page = await openApp();
    let dialog = await openSettings(page);
    const field = dialog.getByLabel('Default pagination length');
    await field.fill('0');
    // The fallback is expected when the field loses focus, and it is read straight after, without
    // polling.
    await field.blur();
    expect(await field.inputValue()).toBe('40');
    await field.fill('50');
    await field.blur();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByText('Settings Saved').count()).toBe(1);
    // Checked once, not polled: when the message shows, the dialog must already be gone and, as
    // the next line expects, the file written.
    expect(await page.locator('.settings-modal').count()).toBe(0);
    expect(storedLine('defaultPaginationLength')).toBe('50');
    // Saved unchanged, the tab setting keeps its stored value.
    expect(storedLine('queryEditorUseTabCharacter')).toBe('false');

    // After the reload the page has to get the 50 from the host again, so a value kept only in
    // page memory would not pass.
    await page.reload();
    await expect.poll(() => page.getByTestId('app-version').count()).toBe(1);
    dialog = await openSettings(page);
    expect(await dialog.getByLabel('Default pagination length').inputValue()).toBe('50');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.close();
  });

  it('a write that fails keeps the dialog open with the error and says nothing of a save', async () => {
    const page = await openApp();
    const dialog = await openSettings(page);
    // Holds what the tests before have saved, the page size 50 included, and is put back after the
    // forced failure.
    const kept = fs.readFileSync(settingsFile(), 'utf8');
    // A folder where the file was: the rename of the written copy fails, for root too.
    fs.rmSync(settingsFile());
    fs.mkdirSync(settingsFile());
    // Without the finally, a failed expectation would leave a folder in place of settings.ini for
    // the remaining tests.
    try {
      await dialog.getByLabel('Default pagination length').fill('77');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect
        .poll(() => dialog.getByTestId('settings-save-error').textContent())
        .toBe("Can't write to settings file.");
      expect(await page.locator('.settings-modal').count()).toBe(1);
      expect(await page.getByText('Settings Saved').count()).toBe(0);
      expect(await dialog.getByLabel('Default pagination length').inputValue()).toBe('77');
    } finally {
      // The path may be a folder now, which rmSync removes only with the recursive option.
      fs.rmSync(settingsFile(), { recursive: true, force: true });
      fs.writeFileSync(settingsFile(), kept);
    }
    // Saved again without retyping: the 77 reaches the file only if the failed save left the edit
    // in the open dialog.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => page.getByText('Settings Saved').count()).toBe(1);
    expect(storedLine('defaultPaginationLength')).toBe('77');
    await page.close();
  });

  it('the Security button opens the master-password dialog above the settings dialog', async () => {
    const page = await openApp();
    const dialog = await openSettings(page);
    await section(dialog, 'Security');
    await dialog.getByRole('button', { name: 'Set Master Password' }).click();
    // Here both classes sit on the modal element itself, while the settings dialog is found inside
    // its modal. The two selectors therefore tell the open dialogs apart.
    const master = page.locator('.modal.show.master-password-modal');
    await master.waitFor();
    expect(await master.getByText('Set Master Password').count()).toBeGreaterThan(0);
    expect(await page.locator('.modal.show .settings-modal').count()).toBe(1);
    await master.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('.master-password-modal').count()).toBe(0);
    expect(await page.locator('.modal.show .settings-modal').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.close();
  });

  it('"Choose" opens the folder dialog and takes its answer', async () => {
    const page = await openApp();
    const dialog = await openSettings(page);
    await section(dialog, 'Export');
    await dialog.getByRole('button', { name: 'Choose' }).click();
    await expect.poll(() => dialog.getByLabel('Defined export directory').inputValue()).toBe(chosenFolder);
    // The log shows that the folder request reached the stub, so the new field value did not come
    // from the page alone.
    expect(fs.readFileSync(dialogLog, 'utf8')).toContain('"selectDirectory"');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.close();
  });

  it('"Previous theme" and "Next theme" walk all 67 themes, each drawn in both previews', async () => {
    const page = await openApp();
    const dialog = await openSettings(page);
    await section(dialog, 'Query Editor');
    // Light names first, then dark: this is the order the buttons are expected to follow in both
    // columns. The number of steps comes from these lists, not from the number in the test's
    // title.
    const all = [...EDITOR_LIGHT_THEMES, ...EDITOR_DARK_THEMES];
    // The start values are the two themes stored in STORED, so they have to change together.
    const columns = [
      { chooser: 'settings-queryEditorLightTheme', preview: 'editor-settings-preview-light', start: 'yeti' },
      { chooser: 'settings-queryEditorDarkTheme', preview: 'editor-settings-preview-dark', start: 'monokai' },
    ];
    for (const { chooser, preview, start } of columns) {
      const box = dialog.getByTestId(chooser);
      const editor = dialog.getByTestId(preview).locator('.CodeMirror');
      // The const assertion keeps each pair typed as a button name and a step; otherwise both
      // would be string or number.
      for (const [button, step] of [
        ['Next theme', 1],
        ['Previous theme', -1],
      ] as const) {
        let at = all.indexOf(start);
        for (let i = 0; i < all.length; i += 1) {
          await box.getByRole('button', { name: button }).click();
          // Adding the length keeps the index from going negative, as % keeps the sign: with 67
          // themes, a step back from 0 gives (0 - 1 + 67) % 67 = 66, the last one.
          at = (at + step + all.length) % all.length;
          const name = all[at];
          expect(await box.getByRole('combobox').inputValue()).toBe(name);
          // Drawn in the theme: its class is on the editor, and style rules of the theme apply inside it.
          const drawn = await editor.evaluate((element, theme) => {
            // This callback runs in the browser and cannot see the test's variables, so the theme
            // name is handed in as an argument.
            const classes = Array.from(element.classList).filter((c) => c.startsWith('cm-s-'));
            let applied = 0;
            for (const sheet of Array.from(document.styleSheets))
              for (const rule of Array.from(sheet.cssRules)) {
                // Only plain style rules count; rules nested in a media block are passed over.
                if (!(rule instanceof CSSStyleRule)) continue;
                if (!classes.some((c) => rule.selectorText.includes(`.${c}`))) continue;
                // Pseudo-classes and pseudo-elements are cut off, since matches() cannot find an
                // element by "::selection" or by a state such as ":hover" that does not hold now.
                // ".a .b::selection" becomes ".a .b", which can match.
                const selector = rule.selectorText.replace(/::?[a-z-]+(\([^)]*\))?/g, '');
                try {
                  if (element.matches(selector) || element.querySelector(selector)) applied += 1;
                } catch {
                  // a selector this engine cannot take does not count
                }
              }
            return { themed: classes.includes(`cm-s-${theme}`), applied };
          }, name);
          // The theme name is the message of the expectation, so a failure in the loop tells which
          // theme it was.
          expect(drawn.themed, name).toBe(true);
          expect(drawn.applied, name).toBeGreaterThan(0);
        }
        // A full round ends where it began, so the second button starts from the same theme as the
        // first.
        expect(await box.getByRole('combobox').inputValue()).toBe(start);
      }
    }
    // Either column takes a theme of the other group, chosen from its list.
    const light = dialog.getByTestId('settings-queryEditorLightTheme').getByRole('combobox');
    await light.click();
    await light.fill('dracu');
    // The list is looked up on the page and not in the dialog, so the test does not depend on
    // where the list is attached.
    await page.getByRole('listbox').getByText('dracula', { exact: true }).click();
    expect(await light.inputValue()).toBe('dracula');
    expect(
      await dialog.getByTestId('editor-settings-preview-light').locator('.CodeMirror.cm-s-dracula').count(),
    ).toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.close();
  });
});
