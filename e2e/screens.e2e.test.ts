// The screens a newcomer meets, at 1024 x 700, 1280 x 720 and 1400 x 900, in Chromium against the built page,
// the real host and bridge and the harness's MariaDB: the database page with 80 tables, the query view with a
// selection and pending changes, the structure editor, the insert form, the export form and the import wizard.
// On each screen no text is cut without its whole value at hand and no control is covered or out of reach.
// Every screen is pictured; QUERNIX_SCREENSHOTS=<folder> also writes the README's two pictures there.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test/support/browser';
import { startHost, type RunningHost } from '../test/support/host';
import { rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import { settingsFileText, userDataWith } from '../test/support/settingsFile';
import { controlsOutOfReach } from './controlsInView';
import { cutTextsWithoutValue } from './cutTexts';
import {
  closeDialogs,
  currentTab,
  editorText,
  openDatabase,
  queueSettled,
  runScript,
  typeQuery,
} from './queryViewJourney';

/**
 * The browser, the database and the folder of files serve all three sizes. The beforeAll below
 * fills these variables, and they stay undefined when it throws early, so the final cleanup tests
 * each one before using it.
 */
let browser: Browser;
let db: ScratchDatabase;
let files: string;
let pictures: string;
/**
 * Set on the first failed test and not reset, so one failure at one size keeps the pictures of
 * every size.
 */
let failed = false;

/**
 * Each size's settings file is written with this name and openFilm looks the server up by it, so
 * both must use the constant. Its length makes narrow places cut it, and a cut text passes the
 * check only with its whole value at hand.
 */
const SERVER = 'Scratch MariaDB Server on the build machine in the basement, second rack from the left';
const TABLE_COUNT = 80;
const DESCRIPTIONS = [
  'A Epic Drama of a Feminist And a Mad Scientist who must Battle a Teacher in The Canadian Rockies',
  'A Astounding Epistle of a Database Administrator And a Explorer who must Find a Car in Ancient China',
  'A Fast-Paced Documentary of a Pastry Chef And a Dentist who must Pursue a Forensic Psychologist in The Gulf of Mexico',
];
/** The pictures the README shows, taken at 1280 x 720. */
const README_PICTURES: Record<string, string> = {
  'query-view': 'query-view.png',
  'structure-editor': 'structure-editor.png',
};

/**
 * Several tests lean on this shape: the structure editor test counts its 14 columns,
 * selectWithPendingChange edits the second one, and the insert form test waits for the field of
 * the last one.
 */
const FILM = `CREATE TABLE film (
  film_id smallint(5) unsigned NOT NULL AUTO_INCREMENT,
  title varchar(128) NOT NULL,
  description text DEFAULT NULL,
  release_year year(4) DEFAULT NULL,
  language_id tinyint(3) unsigned NOT NULL,
  original_language_id tinyint(3) unsigned DEFAULT NULL,
  rental_duration tinyint(3) unsigned NOT NULL DEFAULT 3,
  rental_rate decimal(4,2) NOT NULL DEFAULT 4.99,
  length smallint(5) unsigned DEFAULT NULL,
  replacement_cost decimal(5,2) NOT NULL DEFAULT 19.99,
  rating enum('G','PG','PG-13','R','NC-17') DEFAULT 'G',
  special_features set('Trailers','Commentaries','Deleted Scenes','Behind the Scenes') DEFAULT NULL,
  stock_count_in_the_main_warehouse_and_the_shops mediumint(8) unsigned DEFAULT NULL,
  last_update timestamp NOT NULL DEFAULT current_timestamp() ON UPDATE current_timestamp(),
  PRIMARY KEY (film_id),
  KEY idx_title (title),
  KEY idx_fk_language_id (language_id),
  KEY idx_fk_original_language_id (original_language_id),
  CONSTRAINT fk_film_language FOREIGN KEY (language_id) REFERENCES language (language_id) ON UPDATE CASCADE,
  CONSTRAINT fk_film_language_original FOREIGN KEY (original_language_id) REFERENCES language (language_id) ON UPDATE CASCADE
) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4`;

beforeAll(async () => {
  db = await scratchDatabase('screens');
  const root = await rootConnection(db.name);
  // All statements go in one text, so the connection has to accept several at once. The table
  // language comes before film because film's foreign keys refer to it, and its first row gets id
  // 1, the language_id the films below use.
  await root.query(
    'CREATE TABLE language (language_id tinyint unsigned NOT NULL AUTO_INCREMENT PRIMARY KEY, name char(20) NOT NULL) ENGINE=InnoDB;' +
      "INSERT INTO language (name) VALUES ('English'), ('Italian');" +
      `${FILM};` +
      'CREATE TABLE film_actor (actor_id int NOT NULL, film_id int NOT NULL, PRIMARY KEY (actor_id, film_id));' +
      'CREATE TABLE arrivals (id int NOT NULL AUTO_INCREMENT PRIMARY KEY, name varchar(40) NOT NULL, city varchar(40) NULL);',
  );
  // Sixty rows are more than the 35 the page fetches first, so the grid has a full first page. The
  // descriptions take turns by i % 3: film 4 gets DESCRIPTIONS[1].
  const films = Array.from(
    { length: 60 },
    (_, i) =>
      `('FILM TITLE ${i}', '${DESCRIPTIONS[i % 3]}', 2006, 1, 3, 4.99, 100, 19.99, 'PG', 'Trailers,Deleted Scenes', 5)`,
  );
  await root.query(
    'INSERT INTO film (title, description, release_year, language_id, rental_duration, rental_rate, length,' +
      ` replacement_cost, rating, special_features, stock_count_in_the_main_warehouse_and_the_shops) VALUES ${films.join(', ')}`,
  );
  // The four tables made above count towards the 80, so this adds 76, store_01 to store_76.
  // Another named table above would need the 4 raised, or the database page test would find 81
  // entries.
  const fillers = Array.from(
    { length: TABLE_COUNT - 4 },
    (_, i) => `CREATE TABLE store_${String(i + 1).padStart(2, '0')} (id int PRIMARY KEY)`,
  );
  await root.query(fillers.join(';'));
  await root.end();
  // The folder gets a unique name, so runs side by side do not share files or pictures.
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-screens-'));
  pictures = path.join(files, 'pictures');
  fs.mkdirSync(pictures);
  fs.writeFileSync(path.join(files, 'arrivals.csv'), 'name,city\nAnn,Oslo\nBob,Rome\n');
  // Each host is given this file's path in QUERNIX_DIALOG_STUB. Its selectFile names the CSV just
  // written, whose second heading is the "city" the import wizard test waits for.
  fs.writeFileSync(stub(), JSON.stringify({ selectFile: path.join(files, 'arrivals.csv') }));
  browser = await launchBrowser();
});

// Registered outside the describe blocks, so it follows the tests of each size; afterAll reads the
// flag once they are done.
afterEach((context) => {
  if (context.task.result?.state === 'fail') failed = true;
});

afterAll(async () => {
  // The optional calls matter when beforeAll stopped half way: what was made by then is released
  // and the rest is skipped.
  await browser?.close();
  // the pictures of a failed run stay, to be looked at
  if (files && failed) console.log(`screens journey: pictures kept in ${pictures}`);
  else if (files) fs.rmSync(files, { recursive: true, force: true });
  await db?.drop();
});

/**
 * The sizes run in this order on one database. The insert form test leaves a film behind and the
 * import test adds to arrivals at each size, so later sizes start with more rows; the structure
 * editor test puts its table comment back. A test must not count on an exact number of rows in
 * these tables.
 */
const SIZES: [number, number][] = [
  [1024, 700],
  [1280, 720],
  [1400, 900],
];

/**
 * A function, because files has no value until beforeAll has run; a constant would call path.join
 * with undefined while the module loads.
 */
const stub = () => path.join(files, 'dialogs.json');

describe.each(SIZES)('at %i x %i', (width, height) => {
  // each size has a host and a user-data folder of its own, so no size starts from what another left
  let host: RunningHost;
  // One page lives through all tests of a size, so each test starts with whatever view, dialog,
  // toast or pending change the one before left. Tests go through openFilm first to get back to a
  // known state.
  let page: Page;

  /** Pictures the window; the README's pictures come from 1280 x 720 when asked for. */
  async function picture(name: string): Promise<void> {
    // The size is part of the name, as in 1280x720-query-view.png, so the sizes do not overwrite
    // each other's pictures.
    const file = path.join(pictures, `${width}x${height}-${name}.png`);
    await page.screenshot({ path: file });
    const readme = process.env.QUERNIX_SCREENSHOTS;
    // The width alone is enough to tell the size, as each width occurs once in SIZES. Names
    // without an entry, such as "query-view-after-preview", stay in the temporary folder only.
    if (readme && width === 1280 && README_PICTURES[name]) {
      fs.mkdirSync(readme, { recursive: true });
      fs.copyFileSync(file, path.join(readme, README_PICTURES[name]));
    }
  }

  /** The screen as it stands: pictured, with no text cut out of reach and every control usable. */
  async function expectScreenUsable(name: string): Promise<void> {
    // The picture comes before the checks, so a screen that fails them has been pictured by then.
    await picture(name);
    expect(await cutTextsWithoutValue(page), `${name}: cut texts`).toEqual([]);
    expect(await controlsOutOfReach(page), `${name}: controls`).toEqual([]);
  }

  /**
   * The screen as it stands under the toast its step raised: toasts stand where they cover no control. The
   * toast must still be up once the check is done, or the check proved nothing.
   */
  async function expectScreenUsableUnderToast(name: string, body: string): Promise<void> {
    const toast = page.locator('[data-testid^="notification-"][data-state="shown"]', { hasText: body });
    await toast.waitFor();
    await expectScreenUsable(name);
    // isVisible answers at once instead of waiting, so a toast that ran out during the check fails
    // here.
    expect(await toast.isVisible(), `the toast "${body}" stayed up through the check`).toBe(true);
  }

  /** Closes the toasts an earlier step left, as their close buttons do. */
  async function closeToasts(): Promise<void> {
    const shown = page.locator('[data-testid^="notification-"][data-state="shown"] .btn-close');
    // The locator is looked up afresh on each use, so a toast that has left the "shown" state no
    // longer counts and the loop ends at zero. With no toast up, nothing is clicked.
    while ((await shown.count()) > 0) await shown.first().click();
  }

  /** Opens the film table in the current tab, discarding what an earlier test left pending. */
  async function openFilm(): Promise<void> {
    // Only a page that is not yet on a database goes the long way through the server; otherwise
    // the open tab is kept and film is chosen again in the sidebar.
    if (!page.url().includes('#/db')) await openDatabase(page, SERVER, db.name, 'film');
    // store dialogs, and the dialogs views hold themselves (a query preview), closed as Escape closes them
    await closeDialogs(page).catch(() => undefined);
    // Each round presses Escape at most once, and only for a dialog still shown, then counts every
    // .modal in the page. Stacked dialogs are thus closed one by one, and the poll ends only when
    // the last one has left the page, not when it begins to fade.
    await expect
      .poll(async () => {
        if (await page.locator('.modal.show').count()) await page.keyboard.press('Escape');
        return page.locator('.modal').count();
      })
      .toBe(0);
    await closeToasts();
    // This must be read before the click on film, because that click raises the discard question
    // when changes are pending. Without pending changes no question comes, and waiting for its
    // button would time out.
    const { hasPendingChanges: pending } = await currentTab(page);
    await page.getByTestId('sidebar-tables').locator('[data-table="film"]').click();
    if (pending)
      await page
        .locator('.modal.show')
        .getByRole('button', { name: /Discard/ })
        .click();
    // a table chosen in the sidebar keeps the tab's view
    await page.locator('.qx-view-tabs [data-view="customQuery"]').first().click();
    await queueSettled(page);
    // Callers address rows by position straight away, so the grid must hold at least one row
    // before this returns.
    await page.getByTestId('result-grid').locator('tbody tr').first().waitFor();
  }

  const grid = () => page.getByTestId('result-grid');
  // Rows count from 0: rowCheck(0) and rowCheck(1) are the first two.
  const rowCheck = (n: number) => grid().locator('tbody tr').nth(n).locator('input[type="checkbox"]');

  /** Selects the first two rows with a pending change in the first; auto-save is off. */
  async function selectWithPendingChange(): Promise<void> {
    const autoSave = grid().getByLabel('Auto-Save Changes');
    // The box is clicked only when ticked, since a click on an unticked box would turn auto-save
    // on and the edit below would not stay pending.
    if (await autoSave.isChecked()) await autoSave.click();
    await expect.poll(() => autoSave.isChecked()).toBe(false);
    // Column ids count from 0, so field-1 is title, the column after film_id.
    const title = grid().locator('tbody tr').first().locator('td[data-column-id="field-1"]');
    await title.dblclick();
    const editor = title.locator('.qx-inline-editor input, .qx-inline-editor textarea');
    await editor.fill('FILM TITLE CHANGED');
    await editor.press('Enter');
    // The exact count holds only if nothing was pending before, which openFilm sees to by
    // discarding older changes.
    await expect
      .poll(() => page.getByTestId('pending-changes-count').textContent())
      .toBe('1 pending change(s)');
    await rowCheck(0).check();
    await rowCheck(1).check();
    await expect.poll(() => page.getByTestId('selection-bar').isVisible()).toBe(true);
  }

  /** The words of grid cells drawn in two pieces, on two lines. */
  const wordsBrokenInCells = () =>
    grid().evaluate((table) => {
      const broken: string[] = [];
      for (const value of table.querySelectorAll('.qx-cell-value')) {
        // A range needs offsets within a text node, and a cell's value may hold nested elements,
        // so each text node is visited in turn.
        const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const word of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            // The offsets are those of the word in its node: in "FILM TITLE 0" the word TITLE
            // starts at 5 and ends at 10.
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // A word on one line gives rectangles with one top, a broken word gives several.
            // Rounding joins tops that differ by a fraction: 100.2 and 100.4 count as one line,
            // 100 and 118 as two.
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            if (lines.size > 1) broken.push(word[0]);
          }
        }
      }
      return broken;
    });

  async function openView(view: string): Promise<void> {
    // The rows of film are in before the view's tab is clicked, so the view opens for film and not
    // for a table an earlier test chose.
    await openFilm();
    await page.locator(`.qx-view-tabs [data-view="${view}"]`).first().click();
  }

  beforeAll(async () => {
    // The file's own beforeAll has run by now, so the browser, the database and the stub file are
    // there. The width in instanceGuid gives each size's host its own id.
    const ini = settingsFileText({ servers: [{ name: SERVER }], instanceGuid: `screens-${width}` });
    host = await startHost({ userDataPath: userDataWith(ini), env: { QUERNIX_DIALOG_STUB: stub() } });
    page = await browser.newPage({ viewport: { width, height } });
    await page.goto(host.url);
  });

  afterAll(async () => {
    // The page goes before the host it talks to, and the host is stopped before its user-data
    // folder is removed. The guards cover a setup that did not get this far.
    await page?.close();
    await host?.stop();
    if (host) fs.rmSync(host.userDataPath, { recursive: true, force: true });
  });

  it('shows the database page with 80 tables at full height in a list that scrolls', async () => {
    await openFilm();
    const list = page.getByTestId('sidebar-tables');
    // All items are measured in one call in the page, so no render can come between two of them.
    // An item fits when its content needs no more height than the item has.
    const items = await list.locator('.list-group-item').evaluateAll((all) =>
      all.map((item) => ({
        height: Math.round(item.getBoundingClientRect().height),
        fits: item.scrollHeight <= item.clientHeight,
      })),
    );
    expect(items).toHaveLength(TABLE_COUNT);
    // One distinct height means that no item was squeezed or stretched to make the list fit.
    const heights = new Set(items.map((item) => item.height));
    expect(heights.size).toBe(1);
    expect([...heights][0]).toBeGreaterThanOrEqual(24);
    expect(items.every((item) => item.fits)).toBe(true);
    // Eighty items of about 24 pixels or more need some 1920 pixels, more than the tallest window
    // of 900, so the list has to overflow and scroll.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await expectScreenUsable('database-page');
  });

  it('shows the query view with a selection and a pending change, its toolbar on one line', async () => {
    await openFilm();
    expect(await wordsBrokenInCells()).toEqual([]);
    await selectWithPendingChange();
    // one line: every part of the bar stands in its height, none wrapped
    const parts = await grid()
      .locator('.qx-results-toolbar')
      .evaluate((bar) => {
        // Despite its name, tallest is the lowest bottom edge of a visible part, measured from the
        // bar's top. With the bar's top at 200 and a label ending at 232 it is 32. One pixel of
        // slack allows for borders and rounding.
        const top = bar.getBoundingClientRect().top;
        const texts = [...bar.querySelectorAll('button, label, span')].filter((e) => e.checkVisibility());
        return {
          height: bar.clientHeight,
          scrollsDown: bar.scrollHeight > bar.clientHeight,
          tallest: Math.max(...texts.map((e) => e.getBoundingClientRect().bottom - top)),
        };
      });
    expect(parts.scrollsDown).toBe(false);
    expect(parts.tallest).toBeLessThanOrEqual(parts.height + 1);
    // The two checks before this would also hold for a bar that grew to two lines along with its
    // parts; the fixed limit rules that out.
    expect(parts.height).toBeLessThan(48);
    await expectScreenUsable('query-view');

    // the preview's tooltip goes with the preview, and does not come back over Submit when it closes
    const preview = grid().getByRole('button', { name: 'Preview Submit Query' });
    // The tooltip has to be up before the click, or its absence afterwards would show nothing.
    await preview.hover();
    await page.locator('.tooltip.show').waitFor();
    await preview.click();
    const dialog = page.locator('.modal.show');
    await dialog.getByText('Query Preview').waitFor();
    expect(await page.locator('.tooltip.show').count()).toBe(0);
    await dialog.locator('.modal-footer').getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => page.locator('.modal').count()).toBe(0);
    // the focus is back on the preview button: give a tooltip it might bring its 400 ms in the page's time
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(await page.locator('.tooltip.show').count()).toBe(0);
    await expectScreenUsable('query-view-after-preview');
  });

  it('shows the structure editor: its grids fit or scroll sideways with the names held in view', async () => {
    await openView('structure');
    const names = page.locator('input[data-column-name-input]');
    // One name field for each column in FILM; a column added there changes this number.
    await expect.poll(() => names.count(), { timeout: 15_000 }).toBe(14);
    await expectScreenUsable('structure-editor');
    // The child selector picks the box that directly holds a grid, as that is the element that
    // scrolls.
    const grids = page.locator('.table-responsive:has(> .qx-structure-grid)');
    for (let i = 0; i < (await grids.count()); i++) {
      const scroller = grids.nth(i);
      const sideways = await scroller.evaluate((box) => box.scrollWidth > box.clientWidth);
      // At 1400 every grid has to fit. At the two narrower sizes a grid may scroll, and only then
      // is the check of the names below needed.
      if (width >= 1400) expect(sideways, `grid ${i} scrolls sideways`).toBe(false);
      if (!sideways) continue;
      // scrollWidth is further than the box can go, and the browser stops at the right end.
      await scroller.evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
      // the name fields in sight of the view's scroll area stay in reach
      const hidden = await scroller.locator('tbody tr > :nth-child(-n+2) input').evaluateAll((inputs) => {
        // The scroll area is found from the first field, so each grid that scrolls must have an
        // input in the first two cells of some row; with none, this line throws.
        const area = inputs[0].closest('.qx-structure-view')!.getBoundingClientRect();
        return inputs
          .filter((input) => {
            // Rows scrolled out above or below the area are left out, because a hit test at their
            // place would find something else and report them as hidden.
            const box = input.getBoundingClientRect();
            return box.top >= area.top && box.bottom <= area.bottom;
          })
          .filter((input) => {
            // A field counts as covered when the topmost element at its centre is neither the
            // field nor inside it. A field at left 40, top 300, 120 wide and 30 high is tested at
            // (100, 315).
            const box = input.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit !== input && !input.contains(hit);
          })
          .map((input) => (input as HTMLInputElement).value);
      });
      expect(hidden, `grid ${i}: names out of view when scrolled sideways`).toEqual([]);
      // Scrolled back, so that the next picture and check see the grid from its start.
      await scroller.evaluate((box) => box.scrollTo({ left: 0 }));
    }
    // the cells of an index's columns stand under the headings of the columns
    const misplaced = await page
      .locator('.qx-indexes-structure table')
      .first()
      .evaluate((table) => {
        // Cells and headings are compared by their left edges, with one pixel of slack. With a
        // heading at 212, a cell at 213 passes and one at 215 is listed, unless another heading
        // stands near it. Only the table's own cells are taken, not those of a table nested in
        // one.
        const edges = [...table.querySelectorAll('thead th')].map((th) =>
          Math.round(th.getBoundingClientRect().left),
        );
        return [...table.querySelectorAll(':scope > tbody > tr > td')]
          .map((td) => Math.round(td.getBoundingClientRect().left))
          .filter((left) => !edges.some((edge) => Math.abs(edge - left) <= 1));
      });
    expect(misplaced).toEqual([]);
    await page.locator('.qx-foreign-keys-structure').scrollIntoViewIfNeeded();
    await expectScreenUsable('structure-keys');

    const comment = page.getByLabel('Comment:');
    await comment.fill(`seen at ${width} x ${height}`);
    await comment.press('Enter');
    const footer = page.getByTestId('structure-footer');
    await footer.getByRole('button', { name: 'Save' }).click();
    await footer.getByRole('button', { name: /Saved/ }).waitFor({ timeout: 15_000 });
    await expectScreenUsableUnderToast('structure-saved', 'Table Updated');
    // the next size finds the table as it was
    await comment.fill('');
    await comment.press('Enter');
    // A name given as text matches any part of a label, so "Save" would also find the button while
    // it still reads "Saved". The exact match waits until the label has changed back, and the wait
    // that follows then belongs to this second save.
    await footer.getByRole('button', { name: 'Save', exact: true }).click();
    await footer.getByRole('button', { name: /Saved/ }).waitFor({ timeout: 15_000 });
  });

  it('shows the export form, saying why formats and Export are off', async () => {
    await openView('export');
    await page.getByTestId('export-form').waitFor();
    // The form is checked as it opens, with Structure ticked and no folder chosen, so both reasons
    // for the disabled controls show at once. Nothing is exported.
    expect(await page.getByLabel('CSV').isDisabled()).toBe(true);
    expect(await page.getByTestId('export-format-note').textContent()).toBe(
      'CSV, XLSX and ODS hold rows only: untick Structure to choose one of them.',
    );
    expect(await page.getByRole('button', { name: 'Export', exact: true }).isDisabled()).toBe(true);
    expect(await page.getByTestId('export-blocker').textContent()).toBe('Choose a folder to export to.');
    await expectScreenUsable('export-form');
  });

  it('shows the import wizard from the file to its outcome', async () => {
    await openFilm();
    await page.getByTestId('sidebar-tables').locator('[data-table="arrivals"]').click();
    await page.locator('.qx-view-tabs [data-view="import-new"]').click();
    await page.getByText('Choose File').click();
    // Column 2 is the second column of the file, set to the table's city, which is third in
    // arrivals after id and name. The poll gives the page time to read the file.
    await expect.poll(() => page.getByLabel('Column 2').inputValue(), { timeout: 15_000 }).toBe('city');
    await expectScreenUsable('import-wizard');
    const start = page.getByRole('button', { name: 'Import', exact: true });
    // The button is not enabled at once, so the test polls before clicking it.
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();
    await page.getByText('Import Completed Successfully').waitFor({ timeout: 20_000 });
    await expectScreenUsableUnderToast('import-completed', 'Import Completed');
  });

  it('shows the insert form with its columns and types readable', async () => {
    await openView('insert');
    // last_update is the last column of film, so its field stands for a form that is filled to the
    // end.
    await page.locator('.qx-record-chooser[data-column="last_update"] input').waitFor({ timeout: 15_000 });
    await expectScreenUsable('insert-form');

    // a list near the window's bottom opens upwards, inside the window
    const chooser = (name: string) => page.locator(`.qx-record-chooser[data-column="${name}"] input`);
    await chooser('rating').evaluate((field) => {
      // Scrolls until the bottom of the field meets the bottom of the area, which leaves the list
      // no room below. With the field ending at 900 and the area at 640, scrollTop grows by 260.
      const area = field.closest('.overflow-auto')!;
      area.scrollTop += field.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom;
    });
    await chooser('rating').click();
    const menu = page.locator('.qx-dropdown-menu');
    await menu.getByRole('option', { name: 'PG-13', exact: true }).waitFor();
    // boundingBox gives null for an element that is not visible; the list has been waited for and
    // the field just clicked, so both have a box.
    const [menuBox, fieldBox] = [(await menu.boundingBox())!, (await chooser('rating').boundingBox())!];
    expect(menuBox.y).toBeGreaterThanOrEqual(0);
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(height);
    // The list must end where the field begins, give or take a pixel. A list inside the window
    // that lay over its own field would pass the two checks above but not this one.
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(fieldBox.y + 1);
    await menu.getByRole('option', { name: 'PG-13', exact: true }).click();

    // Apart from film_id, which numbers itself, these are the NOT NULL columns without a default,
    // so the insert needs them. Language 1 exists from the setup, as the foreign key demands.
    for (const [name, value] of [
      ['title', 'A NEW FILM'],
      ['language_id', '1'],
    ]) {
      await chooser(name).click();
      await chooser(name).fill(value);
      // leaving the field takes the typed value (Enter would submit the form)
      await page.locator('[data-row="film_id"] strong').click();
    }
    await page.getByRole('button', { name: 'Insert', exact: true }).click();
    await page.getByRole('button', { name: 'Back to Form' }).waitFor({ timeout: 15_000 });
    await expectScreenUsableUnderToast('insert-completed', 'Record Inserted');
  });

  it('shows an error of a statement the page cut to its first page as typed, naming the LIMIT it added', async () => {
    await openFilm();
    // film has no column film_idd, so the server refuses the statement.
    await runScript(page, 'SELECT * FROM film WHERE film_idd > 0');
    const dialog = page.locator('.modal.show');
    await dialog.getByText('Query Error').waitFor();
    // innerText keeps line breaks as they are drawn, so the blank line between the statement and
    // the note is part of what is checked.
    expect(await dialog.locator('.modal-body').innerText()).toContain(
      'Query: SELECT * FROM film WHERE film_idd > 0\n\nThe page ran it with LIMIT 35 added, to fetch its first page of rows.',
    );
    // The error dialog is left open; the next test's openFilm closes it.
    await expectScreenUsable('query-error');
  });

  it('offers "Export" beside "Deselect All" in the selection bar, which exports the selected rows', async () => {
    await openFilm();
    await rowCheck(0).check();
    const bar = page.getByTestId('selection-bar');
    // The list is compared whole, so an extra button or another order fails as well.
    expect(await bar.locator('button').allTextContents()).toEqual(['Deselect All', 'Export', 'Delete']);
    await bar.getByRole('button', { name: 'Export' }).click();
    // The ticked "Selected Rows" shows that the export form opened for the selection; the test
    // stops before anything is written.
    await expect.poll(() => page.getByLabel('Selected Rows').isChecked()).toBe(true);
  });

  it("shows Manage Tables with its own tab's text and estimated row counts marked, and keeps the database for the Export Library", async () => {
    await openFilm();
    const manage = page.locator('.qx-tables-special', { hasText: 'Manage' });
    // A click with Control held opens Manage Tables in a tab of its own, which the second such
    // click below relies on to get another one.
    await manage.click({ modifiers: ['Control'] });
    await page.getByTestId('tables-table').locator('[data-table="film"]').waitFor();
    await typeQuery(page, "SELECT 'typed in this tab'");
    // another Manage Tables tab, opened before the typing is saved into the first, shows its own (empty) text
    await manage.click({ modifiers: ['Control'] });
    await expect.poll(async () => (await currentTab(page)).contentType).toBe('ManageTables');
    // The text typed in the first tab must not turn up here, so an empty editor shows that the two
    // tabs hold their texts apart.
    await expect.poll(() => editorText(page)).toBe('');
    const rows = page.getByTestId('tables-table').locator('[data-table="film"] td').nth(2);
    // InnoDB's table statistics give only an estimated row count, so the test checks the mark and
    // not the number: "~60" passes, "60" does not.
    expect(await rows.textContent()).toMatch(/^~\d+$/);
    expect(await rows.getAttribute('title')).toMatch(/estimate/);
    await expectScreenUsable('manage-tables');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Export Library', { exact: true }).click();
    await expect.poll(async () => (await currentTab(page)).contentType).toBe('ExportLibrary');
    // The header must still name the database after the move to a page that is not about one
    // table.
    expect(await page.locator('#database-dropdown-toggle').textContent()).toContain(db.name);
    await expectScreenUsable('export-library');
  });
});
