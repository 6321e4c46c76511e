// The results grid in Chromium against the built page, the real host and bridge and the harness's MariaDB:
// paging, sorting by a header, a failed count, empty results, cell display and the full value, editing where
// it is not possible, row selection, and find on a result longer than the screen. Each journey has a host and
// page of its own on the fixture database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pagePerTest } from '../test/support/journey';
import { rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import { settingsFileText } from '../test/support/settingsFile';
import { cutFieldTexts } from './cutTexts';
import { withStore } from './shellPage';
import { currentTab, editorText, openDatabase, queueSettled, runScript } from './queryViewJourney';

/**
 * One database is filled once and shared by all journeys, which run only SELECTs and leave their
 * one inline edit with Escape, so no test depends on another's rows. Before each test a fresh page
 * opens on that database; `showResult` then runs a statement and waits for its grid, and the
 * helpers below read cells, headers and counters from it. Cells are addressed by record ids such
 * as `index-0`, which count from zero within the loaded page, not the table. Results without a
 * LIMIT of their own come in pages of 35 rows, the figure behind the expected counters.
 */
const own = pagePerTest({ width: 1200, height: 800 });
let page: Page;
let shop: ScratchDatabase;

/**
 * Far enough apart that the find journey has to scroll between them. In a result of all 150 rows
 * id 5 is `index-4`, 80 is `index-79` and 140 is `index-139`.
 */
const NEEDLE_IDS = [5, 80, 140];
/** Rows enough to come from the bridge in parts. */
const MANY_ROWS = 30_000;
/**
 * 40 times 5 characters plus 3 makes 203. The closing "end" shows whether the tail of the value
 * survived.
 */
const LONG_NOTE = `${'wide '.repeat(40)}end`;

/**
 * `items` has a primary key and can be edited, `loose` has no key at all, and `many` is the long
 * result. The first query holds several statements, so the connection must accept more than one at
 * a time. `seq_1_to_N` is MariaDB's sequence table, which yields the rows without an insert for
 * each.
 */
async function fillShop(name: string): Promise<void> {
  const root = await rootConnection(name);
  await root.query(
    'CREATE TABLE items (id INT PRIMARY KEY, name VARCHAR(40) NOT NULL, note TEXT NULL,' +
      ' big BIGINT UNSIGNED NULL, price DECIMAL(30,10) NULL, raw VARBINARY(8) NULL);' +
      'CREATE TABLE loose (n INT, label VARCHAR(10));' +
      "INSERT INTO loose VALUES (1, 'a'), (2, 'b');" +
      'CREATE TABLE many (id INT PRIMARY KEY, label VARCHAR(20) NOT NULL);' +
      `INSERT INTO many SELECT seq, CONCAT('label ', seq) FROM seq_1_to_${MANY_ROWS};`,
  );
  const rows = Array.from({ length: 150 }, (_, i) => {
    const id = i + 1;
    const name = NEEDLE_IDS.includes(id) ? `needle ${id}` : `item ${id}`;
    return `(${id}, '${name}', NULL, NULL, NULL, NULL)`;
  });
  await root.query(`INSERT INTO items VALUES ${rows.join(', ')}`);
  // Only row 1 gets the difficult values; row 2 keeps its NULLs for comparison. The BIGINT is the
  // largest unsigned one, 2^64 - 1, and the price uses all 30 digits of its column, so either
  // would lose digits as a JavaScript number. The bytes start with 00, which a careless hex
  // display would drop.
  await root.query(
    `UPDATE items SET note = '${LONG_NOTE}', big = 18446744073709551615,` +
      " price = 12345678901234567890.0123456789, raw = X'00ABFF' WHERE id = 1",
  );
  await root.end();
}

beforeAll(async () => {
  shop = await scratchDatabase('grid');
  await fillShop(shop.name);
});

afterAll(async () => {
  await shop?.drop();
});

beforeEach(async () => {
  const ini = settingsFileText({
    servers: [{ name: 'Grid' }],
    instanceGuid: 'results-grid-journey',
    userSettings: { backToWorkspaceOnStartup: true },
  });
  page = await own.open(ini);
  await openDatabase(page, 'Grid', shop.name, 'items');
});

const grid = () => page.getByTestId('result-grid');
/**
 * `textContent` joins the two counters without a space, hence expected texts such as "Page 1 /
 * 5Records 1-35 / 150".
 */
const counters = () => grid().locator('.qx-page-counters').textContent();
const button = (name: string) => grid().getByRole('button', { name, exact: true });
const cell = (recordId: string, column: number): Locator =>
  grid().locator(`tbody tr[data-record-id="${recordId}"] td[data-column-id="field-${column}"]`);
/**
 * Matches the start of the header's text, so anything after the name does no harm. A name that
 * begins another header as well would match both.
 */
const header = (name: string) => grid().locator('thead th', { hasText: new RegExp(`^${name}`) });

/**
 * Null while no grid is shown. The count comes first because `getAttribute` would wait for a
 * missing element until it timed out.
 */
const shownResultId = async () =>
  (await grid().count()) > 0 ? await grid().first().getAttribute('data-result-id') : null;

/** Runs the statement and waits until its grid has taken the place of the one before. */
async function showResult(sql: string): Promise<void> {
  // Taken before the run: a settled queue does not mean the new grid is drawn, and without the
  // comparison a test could read the previous result.
  const before = await shownResultId();
  await runScript(page, sql);
  await expect.poll(shownResultId).not.toBe(before);
  await grid().locator('thead th').first().waitFor();
}

/**
 * The queue settles first, since a step loads its page through it; the counters are then polled
 * until the grid has drawn that page.
 */
async function goTo(name: string, expected: string): Promise<void> {
  await button(name).click();
  await queueSettled(page);
  await expect.poll(counters).toBe(expected);
}

describe('paging', () => {
  it('opens the workspace on the fixture database', async () => {
    expect((await currentTab(page)).currentDatabase).toBe(shop.name);
    expect(await page.getByTestId('sidebar-tables').locator('[data-table="loose"]').isVisible()).toBe(true);
  });

  // 150 rows make four full pages of 35 and a fifth with the remaining 10, records 141-150. Page 3
  // starts at 2 x 35 + 1 = 71, and its first row is `index-0` again.
  it('steps through the pages with the four buttons', async () => {
    await showResult('SELECT id, name FROM items');
    await expect.poll(counters).toBe('Page 1 / 5Records 1-35 / 150');
    expect(await button('First page').isDisabled()).toBe(true);
    await goTo('Next page', 'Page 2 / 5Records 36-70 / 150');
    await goTo('Next page', 'Page 3 / 5Records 71-105 / 150');
    expect(await cell('index-0', 0).textContent()).toBe('71');
    await goTo('Last page', 'Page 5 / 5Records 141-150 / 150');
    expect(await button('Next page').isDisabled()).toBe(true);
    expect(await button('Last page').isDisabled()).toBe(true);
    await goTo('Previous page', 'Page 4 / 5Records 106-140 / 150');
    await goTo('First page', 'Page 1 / 5Records 1-35 / 150');
  });

  it('shows "Pagination Unavailable" when the count fails, and keeps next while the page is full', async () => {
    // a derived table cannot hold two columns of one name, so the count fails and the page does not
    await showResult('SELECT id, id FROM items');
    const warning = grid().getByRole('button', { name: 'Pagination Unavailable' });
    await warning.waitFor();
    expect(await grid().locator('.qx-page-counters').count()).toBe(0);
    // The 35 rows that arrived fill the page, so more may follow and next stays on. Where the last
    // page lies is unknown without a count, so that button is off.
    expect(await button('Next page').isDisabled()).toBe(false);
    expect(await button('Last page').isDisabled()).toBe(true);
    await warning.hover();
    const popover = page.locator('.popover');
    await popover.waitFor();
    expect(await popover.locator('.popover-header').textContent()).toBe('Pagination Unavailable');
    expect(await popover.locator('.popover-body').textContent()).toBe(
      'We cannot load full pagination functionality for this query.',
    );
  });

  it('after a failed count steps on and back with the warning kept, last page staying off', async () => {
    // The ORDER BY fixes which ids open each page: 1, 36 and 71.
    await showResult('SELECT id, id FROM items ORDER BY 1');
    const warning = grid().getByRole('button', { name: 'Pagination Unavailable' });
    await warning.waitFor();
    // Names the buttons that can be used, in pager order, so a failed comparison shows which one
    // differs.
    const enabled = async () => {
      const names = ['First page', 'Previous page', 'Next page', 'Last page'];
      const states = await Promise.all(names.map((name) => button(name).isDisabled()));
      return names.filter((_, i) => !states[i]);
    };
    // Each step goes on from where the one before ended: 1 to 36, on to 71, back to 36, then to 1.
    // Only there are first and previous off.
    for (const [step, firstId, usable] of [
      ['Next page', '36', ['First page', 'Previous page', 'Next page']],
      ['Next page', '71', ['First page', 'Previous page', 'Next page']],
      ['Previous page', '36', ['First page', 'Previous page', 'Next page']],
      ['First page', '1', ['Next page']],
    ] as const) {
      await button(step).click();
      await queueSettled(page);
      await expect.poll(() => cell('index-0', 0).textContent()).toBe(firstId);
      await expect.poll(enabled).toEqual(usable);
      expect(await warning.count()).toBe(1);
      expect(await grid().locator('.qx-page-counters').count()).toBe(0);
    }
  });

  it('shows "No records found." and Page 0 / 0 for an empty result', async () => {
    await showResult('SELECT id, name FROM items WHERE id < 0');
    await grid().getByText('No records found.').waitFor();
    await expect.poll(counters).toBe('Page 0 / 0Records 0-0 / 0');
  });
});

describe('sorting by a header', () => {
  // Searches every server and database in the settings for the first entry that knows a table
  // `items`, so the test needs no key. Null means that no order has been stored.
  const rememberedOrder = () =>
    withStore(
      page,
      (store) => {
        const data = (
          store.getState() as {
            settings: {
              dataSettings: { byServerAndDatabase: Record<string, Record<string, unknown>> } | null;
            };
          }
        ).settings.dataSettings;
        const tables = Object.values(data?.byServerAndDatabase ?? {});
        const items = tables.find((byTable) => 'items' in byTable)?.items as
          { lastUsedOrder: unknown } | undefined;
        return items?.lastUsedOrder ?? null;
      },
      null,
    );

  it('sorts by the clicked column, toggles the direction and remembers the order', async () => {
    await showResult('SELECT id, name FROM items');
    await header('id').click();
    await queueSettled(page);
    // The click rewrites the statement in the editor, adding both the ORDER BY and the page's
    // LIMIT of 35.
    await expect.poll(() => editorText(page)).toBe('SELECT id, name FROM items ORDER BY `id` ASC LIMIT 35');
    await expect.poll(() => header('id').locator('.qx-sort-asc').count()).toBe(1);
    await header('id').click();
    await queueSettled(page);
    // Descending order puts the highest id, 150, first, which shows that the rows were loaded
    // again and not only the arrow turned.
    await expect.poll(() => cell('index-0', 0).textContent()).toBe('150');
    expect(await header('id').locator('.qx-sort-desc').count()).toBe(1);
    expect(await rememberedOrder()).toEqual(['id', 'DESC']);
  });

  it('sorts a JOIN but does not remember its order', async () => {
    // the order the table has remembered, which the JOIN's must leave alone
    await showResult('SELECT id, name FROM items');
    await header('id').click();
    await queueSettled(page);
    await expect.poll(rememberedOrder).toEqual(['id', 'ASC']);
    await showResult('SELECT i.id, i.name FROM items i JOIN items j ON j.id = i.id');
    await header('name').click();
    await queueSettled(page);
    await expect.poll(() => editorText(page)).toContain('ORDER BY `name` ASC');
    // Had the JOIN's order been stored, this would read name, ASC.
    expect(await rememberedOrder()).toEqual(['id', 'ASC']);
  });
});

describe('cells', () => {
  it('shows NULL, exact big numbers, bytes in hex, and the whole of a wide value in its dialog', async () => {
    // The columns follow the table: 2 is `note`, 3 `big`, 4 `price` and 5 `raw`. Row 1 is
    // `index-0`, row 2 with its NULLs is `index-1`.
    await showResult('SELECT * FROM items WHERE id IN (1, 2) ORDER BY id');
    // Reads only the value element, so the text of a button in the same cell, such as "Full
    // value", does not get into the comparison.
    const value = (recordId: string, column: number) =>
      cell(recordId, column).locator('.qx-cell-value').textContent();
    expect(await value('index-0', 3)).toBe('18446744073709551615');
    expect(await value('index-0', 4)).toBe('12345678901234567890.0123456789');
    expect(await value('index-0', 5)).toBe('0x00ABFF');
    const nullValue = cell('index-1', 2).locator('.qx-cell-value');
    expect(await nullValue.textContent()).toBe('NULL');
    // The italics tell a NULL from a text that happens to read "NULL".
    expect(await nullValue.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');

    const wide = cell('index-0', 2);
    expect(await wide.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThanOrEqual(450);
    await wide.getByRole('button', { name: 'Full value' }).click();
    const dialog = page.locator('.qx-full-value-modal');
    await dialog.waitFor();
    expect(await dialog.locator('.modal-title').textContent()).toContain('Full Length Value');
    expect(await dialog.getByTestId('full-value').textContent()).toBe(LONG_NOTE);
  });

  // Two ways to have no usable key: `loose` has none, and in the second statement the key column
  // is there but its name appears twice. The double click goes to the second column in both.
  it.each([
    ['a result without a unique key', 'SELECT * FROM loose'],
    ['a name shown twice', 'SELECT id, id FROM items'],
  ])('answers a double click with "Editing Not Available" for %s', async (_name, sql) => {
    await showResult(sql);
    await cell('index-0', 1).dblclick();
    const dialog = page.locator('.qx-alert-modal');
    await dialog.waitFor();
    expect(await dialog.locator('.modal-title').textContent()).toBe('Editing Not Available');
    expect(await dialog.locator('.qx-alert-body').textContent()).toContain(
      'This field cannot be edited because not all columns required in unique indexes are available',
    );
  });
});

describe('row selection', () => {
  it('counts the selected rows in place of the pager until "Deselect All"', async () => {
    await showResult('SELECT id, name FROM items');
    const boxes = grid().getByRole('checkbox', { name: 'Select record' });
    await boxes.nth(1).check();
    await boxes.nth(3).check();
    const bar = grid().getByTestId('selection-bar');
    // The 35 counts the rows of the loaded page, not the 150 of the whole result.
    await expect.poll(() => bar.textContent()).toContain('2/35 Selected Record(s)');
    expect(await grid().getByTestId('pagination').count()).toBe(0);
    await bar.getByRole('button', { name: 'Deselect All' }).click();
    await expect.poll(counters).toBe('Page 1 / 5Records 1-35 / 150');
    expect(await boxes.nth(1).isChecked()).toBe(false);
  });
});

describe('a result arriving in parts', () => {
  // The callback runs inside the page, so it takes the shown result's id from the DOM and looks it
  // up in the store. Null means no grid or no such result, which the poll for `true` keeps apart
  // from one still loading.
  const isComplete = () =>
    withStore(
      page,
      (store) => {
        const { byQueryId } = (store.getState() as { customQueries: { byQueryId: Record<string, unknown> } })
          .customQueries;
        const id =
          document.querySelector('[data-testid="result-grid"]')?.getAttribute('data-result-id') ?? '';
        return (byQueryId[id] as { isComplete?: boolean } | undefined)?.isComplete ?? null;
      },
      null,
    );

  it('draws its first rows, then finds, scrolls to and edits its last rows once all are in', async () => {
    // Its own LIMIT keeps the statement from being cut to 35 rows, so all 30,000 land in one grid.
    await showResult(`SELECT id, label FROM many LIMIT ${MANY_ROWS}`);
    await grid().locator('tbody tr[data-index="0"]').waitFor();
    await expect.poll(isComplete, { timeout: 30_000 }).toBe(true);
    // Only the rows near the visible part are in the DOM, so a row far down has to be scrolled to
    // before a locator can find it.
    expect(await grid().locator('tbody tr[data-index]').count()).toBeLessThan(100);

    // "label 29999" occurs in one row only, hence 1/1. Ids start at 1 and indexes at 0, so that
    // row is `index-29998`, or MANY_ROWS - 2.
    await page.getByPlaceholder('Find in Results (Ctrl+F)').fill(`label ${MANY_ROWS - 1}`);
    await expect.poll(() => page.getByTestId('find-counter').textContent()).toBe('1/1');
    const last = cell(`index-${MANY_ROWS - 2}`, 1);
    await last.locator('mark.active').first().waitFor();
    await last.dblclick();
    await last.locator('.qx-inline-editor input, .qx-inline-editor textarea').waitFor();
    // The first Escape leaves the editor without saving, which keeps the shared table as it was;
    // the next one, in the find field, ends the search before the scroll to the bottom.
    await last.locator('.qx-inline-editor input, .qx-inline-editor textarea').press('Escape');
    await page.getByPlaceholder('Find in Results (Ctrl+F)').press('Escape');

    await page.getByTestId('results-scroll').evaluate((area) => (area.scrollTop = area.scrollHeight));
    await expect.poll(() => cell(`index-${MANY_ROWS - 1}`, 1).textContent()).toContain(`label ${MANY_ROWS}`);
  });
});

describe('find in results', () => {
  const findField = () => page.getByPlaceholder('Find in Results (Ctrl+F)');
  const findCounter = () => page.getByTestId('find-counter');
  // True only when the whole row lies between the top and bottom edges of the scroll area. A row
  // not drawn at the moment counts as not shown, so the poll goes on until the scroll has brought
  // it in.
  const shownInArea = (recordId: string) =>
    page.evaluate((id) => {
      const area = document.querySelector('[data-testid="results-scroll"]');
      const row = area?.querySelector(`tr[data-record-id="${id}"]`);
      if (!area || !row) return false;
      const a = area.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return r.top >= a.top && r.bottom <= a.bottom;
    }, recordId);

  it('steps through three matches of a long result, bringing each into view, and Escape clears', async () => {
    await showResult('SELECT id, name FROM items LIMIT 150');
    expect(await grid().locator('tbody tr[data-index]').count()).toBeLessThan(100);
    // The empty field shows its whole placeholder.
    expect(await findField().inputValue()).toBe('');
    expect(await cutFieldTexts(page, '[data-testid="results-find"] input')).toEqual([]);
    // The typed word goes to whatever has the focus, so this also checks that Ctrl+F moves it into
    // the find field.
    await page.keyboard.press('Control+f');
    await page.keyboard.type('needle');
    await expect.poll(() => findCounter().textContent()).toBe('1/3');
    await expect.poll(() => shownInArea('index-4')).toBe(true);
    // Typing already stands on the first match, so two presses of Enter reach the third.
    await findField().press('Enter');
    await expect.poll(() => findCounter().textContent()).toBe('2/3');
    await expect.poll(() => shownInArea('index-79')).toBe(true);
    expect(await cell('index-79', 1).locator('mark.active').textContent()).toBe('needle');
    await findField().press('Enter');
    await expect.poll(() => findCounter().textContent()).toBe('3/3');
    await expect.poll(() => shownInArea('index-139')).toBe(true);
    await findField().press('Escape');
    expect(await findField().inputValue()).toBe('');
    expect(await findCounter().count()).toBe(0);
    expect(await grid().locator('mark').count()).toBe(0);
    expect((await currentTab(page)).table).toBe('items');
  });
});
