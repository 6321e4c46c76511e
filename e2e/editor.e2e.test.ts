// The query editor and the read-only previews in Chromium, on a page that mounts them with the page's store.
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../test/support/browser';

const root = path.resolve(import.meta.dirname, '..');
let server: ViteDevServer;
let origin: string;
let browser: Browser;

// The order matters: the port is known after listen(), open() needs both the origin and the
// browser, and the warming load at the end needs all of them.
beforeAll(async () => {
  // No configuration file is read, so the React plugin has to be named here. Port 0 lets the
  // system pick a free port, and the repository root is allowed because the harness imports
  // sources from outside its own folder.
  server = await createServer({
    configFile: false,
    root: path.join(root, 'e2e', 'editor-harness'),
    plugins: [react()],
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [root] }, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  // address() gives null for a server that is not listening and a string for a pipe; neither has a
  // port to build the origin from.
  if (!address || typeof address === 'string') throw new Error('the harness server has no port');
  origin = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
  // The first load pre-bundles the dependencies and transforms the whole module graph: that
  // one-time work, many seconds on a busy machine, belongs to the set-up, not to the first test.
  await (await open()).close();
});

// The optional calls cover a set-up that failed halfway, where the browser or the server was not
// yet assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Each call gives a new page whose settings and first text travel in the URL, since the harness
 * reads them once while loading. It returns after CodeMirror has mounted, so a test can click and
 * type at once. The caller closes the page.
 */
async function open(settings: Record<string, string> = {}, text = ''): Promise<Page> {
  const page = await browser.newPage();
  const query = new URLSearchParams({ settings: JSON.stringify(settings), text });
  await page.goto(`${origin}/?${query}`);
  await page.locator('[data-testid="query-editor"] .CodeMirror').waitFor();
  return page;
}

/**
 * What the caller of the editor holds, as opposed to what the editor displays. Parsing the JSON
 * gives back the line breaks and blanks exactly.
 */
const callerText = async (page: Page): Promise<string> =>
  JSON.parse((await page.getByTestId('caller-text').textContent()) ?? '""') as string;
/**
 * Asks the CodeMirror instance, which hangs on its wrapper element, for the text. The DOM would be
 * a poor source, as CodeMirror draws just the lines near the viewport.
 */
const editorText = (page: Page, testId = 'query-editor') =>
  page.evaluate(
    (id) =>
      (
        document.querySelector(`[data-testid="${id}"] .CodeMirror`) as unknown as {
          CodeMirror: { getValue(): string };
        }
      ).CodeMirror.getValue(),
    testId,
  );
const hints = (page: Page) => page.locator('.CodeMirror-hints .CodeMirror-hint');
/**
 * The click also puts the cursor wherever it lands in the text, so tests that depend on the
 * position press End or Control+End afterwards.
 */
const focusEditor = (page: Page) => page.locator('[data-testid="query-editor"] .CodeMirror-lines').click();

describe('query editor', () => {
  it('shows the placeholder, takes the focus on Alt+Q from a field elsewhere, but not under a dialog', async () => {
    const page = await open();
    expect(await page.locator('[data-testid="query-editor"] .CodeMirror-placeholder').textContent()).toBe(
      'Type a query (Alt + Q)',
    );
    await page.getByTestId('elsewhere').click();
    await page.keyboard.press('Alt+KeyQ');
    await page.keyboard.type('SELECT 1');
    expect(await callerText(page)).toBe('SELECT 1');
    expect(await page.getByTestId('elsewhere').inputValue()).toBe('');

    // The harness puts the dialog in the store without drawing one, so the field stays clickable.
    // With a dialog in the store Alt+Q must leave the focus alone: the "x" lands in the field and
    // the query stays "SELECT 1".
    await page.getByRole('button', { name: 'Open a dialog' }).click();
    await page.getByTestId('elsewhere').click();
    await page.keyboard.press('Alt+KeyQ');
    await page.keyboard.type('x');
    expect(await page.getByTestId('elsewhere').inputValue()).toBe('x');
    expect(await callerText(page)).toBe('SELECT 1');
    await page.close();
  });

  it("completes the default table's columns after Ctrl-Space, listing a single match instead of inserting it", async () => {
    const page = await open({}, 'SELECT item_na');
    await focusEditor(page);
    await page.keyboard.press('End');
    await page.keyboard.press('Control+Space');
    // The list opens some time after the key press, hence the poll. Of the default table's three
    // columns just item_name starts with "item_na", and the unchanged text checked next shows that
    // a lone match still waits for Enter.
    await expect.poll(() => hints(page).allTextContents()).toEqual(['item_name']);
    expect(await callerText(page)).toBe('SELECT item_na');
    await page.keyboard.press('Enter');
    await expect.poll(() => callerText(page)).toBe('SELECT item_name');

    await page.keyboard.type(' FROM orders WHERE orders.');
    await page.keyboard.press('Control+Space');
    // After "orders." the list turns to that table's columns, each with the table name in front
    // and in the order the harness passes them, although the default table is items.
    await expect.poll(() => hints(page).allTextContents()).toEqual(['orders.order_id', 'orders.item_id']);
    await page.close();
  });

  it('indents the selected lines with Tab and takes the indent off with Shift-Tab', async () => {
    const page = await open({ queryEditorUseTabCharacter: 'false', queryEditorTabSize: '4' }, 'a\nb\nc');
    await focusEditor(page);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Tab');
    expect(await callerText(page)).toBe('    a\n    b\n    c');
    await page.keyboard.press('Shift+Tab');
    expect(await callerText(page)).toBe('a\nb\nc');
    // With nothing selected Tab inserts at the cursor instead of indenting the line. The cursor
    // stands after "c", in column 1, and gets four full spaces, not the three that would reach the
    // next tab stop.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Tab');
    expect(await callerText(page)).toBe('a\nb\nc    ');
    await page.close();

    // The settings are read while the page loads, so the tab character variant needs a page of its
    // own.
    const tabs = await open({ queryEditorUseTabCharacter: 'true' }, 'a\nb');
    await focusEditor(tabs);
    await tabs.keyboard.press('Control+A');
    await tabs.keyboard.press('Tab');
    expect(await callerText(tabs)).toBe('\ta\n\tb');
    await tabs.keyboard.press('Shift+Tab');
    expect(await callerText(tabs)).toBe('a\nb');
    await tabs.close();
  });

  it('runs on Ctrl-Enter and Alt-Enter', async () => {
    const page = await open({}, 'SELECT 1');
    await focusEditor(page);
    await page.keyboard.press('Control+Enter');
    await page.keyboard.press('Alt+Enter');
    expect(JSON.parse((await page.getByTestId('submitted').textContent()) ?? '[]')).toEqual([
      'SELECT 1',
      'SELECT 1',
    ]);
    // Both shortcuts run the query without also putting a line break into it.
    expect(await callerText(page)).toBe('SELECT 1');
    await page.close();
  });

  it('formats with the editor settings, and keeps a text the formatter rejects', async () => {
    const page = await open(
      { queryEditorUseTabCharacter: 'false', queryEditorTabSize: '2' },
      'select a,b from t',
    );
    // The listener is attached before the formatter runs, because console messages sent earlier
    // would be missed.
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await page.getByRole('button', { name: 'Format' }).click();
    // Two spaces per level come from the tab size setting, and the keywords keep their lower case.
    // The text is compared both at the caller and in the editor, so the formatted result must have
    // travelled back down.
    const formatted = 'select\n  a,\n  b\nfrom\n  t';
    expect(await callerText(page)).toBe(formatted);
    expect(await editorText(page)).toBe(formatted);

    await focusEditor(page);
    await page.keyboard.press('Control+A');
    // The open quote makes the formatter fail. The text has to stay as typed and the failure has
    // to reach the console, whose messages arrive apart from the click and are therefore polled.
    await page.keyboard.type("select 'unclosed");
    await page.getByRole('button', { name: 'Format' }).click();
    expect(await callerText(page)).toBe("select 'unclosed");
    await expect.poll(() => failures.some((text) => text.startsWith('SQL Formatting failed:'))).toBe(true);
    await page.close();
  });

  it('opens the list while typing when asked, but not for the text of a tab switched to', async () => {
    const page = await open({ showQueryHintsImmediately: 'true' }, '');
    await focusEditor(page);
    await page.keyboard.type('SELECT it');
    await expect.poll(() => hints(page).count()).toBeGreaterThan(0);
    // The switch puts in a text containing words that could be completed, yet the open list must
    // go away. Typing " o" afterwards brings a list again, which shows that completion while
    // typing still works in the second tab.
    await page.getByRole('button', { name: 'Switch tab' }).click();
    await expect.poll(() => editorText(page)).toBe('SELECT * FROM items');
    await expect.poll(() => page.locator('.CodeMirror-hints').count()).toBe(0);
    await focusEditor(page);
    await page.keyboard.press('Control+End');
    await page.keyboard.type(' o');
    await expect.poll(() => hints(page).count()).toBeGreaterThan(0);
    await page.close();
  });
});

describe('read-only previews', () => {
  it('show no cursor, ignore typing and pasting, and still let the text be selected', async () => {
    const page = await open();
    // Looks at visibility and opacity, because a cursor element can be in the DOM and still be
    // hidden. With no cursor element at all the result is false.
    const cursorShown = (testId: string) =>
      page
        .locator(`[data-testid="${testId}"] .CodeMirror-cursor`)
        .evaluateAll((cursors) =>
          cursors.some((c) => c.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
        );
    // The query editor, for comparison, shows its cursor once clicked.
    await focusEditor(page);
    expect(await cursorShown('query-editor')).toBe(true);
    // Enter and Backspace are pressed besides plain letters, as they go through key bindings and
    // not through text input. The cursor and the selection are checked for the query preview
    // alone.
    for (const testId of ['query-preview-text', 'editor-settings-preview-light']) {
      const before = await editorText(page, testId);
      await page.locator(`[data-testid="${testId}"] .CodeMirror-lines`).click();
      await page.keyboard.type('typed');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Backspace');
      // The test id is passed as the message, so a failure tells which of the two previews
      // changed.
      expect(await editorText(page, testId), testId).toBe(before);
      if (testId === 'query-preview-text') {
        expect(await cursorShown(testId)).toBe(false);
        await page.keyboard.press('Control+A');
        const selected = await page.evaluate(() =>
          (
            document.querySelector('[data-testid="query-preview-text"] .CodeMirror') as unknown as {
              CodeMirror: { getSelection(): string };
            }
          ).CodeMirror.getSelection(),
        );
        expect(selected).toBe('SELECT 1;\nSELECT 2;');
      }
    }
    // The number of lines in the sample text of the settings preview; a longer or shorter sample
    // needs a new number here.
    expect((await editorText(page, 'editor-settings-preview-light')).split('\n')).toHaveLength(24);
    await page.close();
  });
});
