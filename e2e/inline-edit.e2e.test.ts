// Editing, deleting and copying rows in Chromium against the built page, the real host and bridge and the
// harness's MariaDB, on a fixture with a join, aliases, a composite key and BIGINT UNSIGNED keys on both sides
// of 2^53. After every journey the whole fixture is compared with what it should hold, so no statement
// touched a row it should not. Keys of approximate numbers and a key dropped behind the page's back have
// tables of their own. Each journey starts on the fixture made afresh, with a host and page of its own.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { quoteIdentifier } from '../src/shared/sql/identifiers';
import { pagePerTest } from '../test/support/journey';
import { rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import { settingsFileText } from '../test/support/settingsFile';
import { openWorkspace } from './tabsJourney';
import {
  closeDialogs,
  currentTab,
  gridCell,
  gridRow,
  openDatabase,
  queued,
  queueSettled,
  runScript,
} from './queryViewJourney';

/**
 * `own.host` is read in beforeEach only after `own.open` has resolved, because the page's origin
 * comes from the host's address.
 */
const own = pagePerTest();
/**
 * Reassigned before each test, so the helpers below are functions that read it when called; a
 * locator built once at module level would stay tied to an earlier page.
 */
let page: Page;
let shop: ScratchDatabase;

/**
 * 2^53 + 1, which a JavaScript number cannot hold: it rounds to 9007199254740992, the key of the
 * neighbouring row. A key that passed through a number anywhere would therefore hit 'Near' instead
 * of 'Big'. Keep both as strings.
 */
const BIG = '9007199254740993';
const BIG_NEIGHBOUR = '9007199254740992';

/**
 * The tuple order is the column order of the SELECT in `serverState`: id, name, note, size. The id
 * is text because it is cast there, and a null note stands for SQL NULL.
 */
type Person = [string, string, string | null, string];
type Pet = [string, number, string];
/** The fixture as it is made. */
const FIXTURE: { people: Person[]; pets: Pet[] } = {
  people: [
    ['1', 'Ann', null, 's'],
    ['2', "O'Hara", 'x', 'm'],
    ['3', 'Cy', 'y', 'l'],
    ['4', 'Dee', 'w', 's'],
    ['5', 'Eve', 'v', 's'],
    [BIG_NEIGHBOUR, 'Near', 'n', 's'],
    [BIG, 'Big', 'z', 's'],
  ],
  pets: [
    ['1', 1, 'cat'],
    ['1', 2, 'dog'],
    ['2', 1, 'fish'],
  ],
};
/** The fixture as it should be; a journey changes it as it changes the server. */
let expected = structuredClone(FIXTURE);

/**
 * Reads the tables over a connection of its own, so the result does not depend on what the page
 * believes it saved. The cast to CHAR keeps keys above 2^53 exact, while ORDER BY still sorts by
 * the numeric column; `expected` must therefore be in numeric key order too.
 */
async function serverState(): Promise<typeof expected> {
  const root = await rootConnection(shop.name);
  const [people] = await root.query({
    sql: 'SELECT CAST(id AS CHAR), name, note, size FROM people ORDER BY id',
    rowsAsArray: true,
  });
  // Sorted by both parts of the key, so the array comparison has one possible order. Only `people`
  // and `pets` are compared after a journey; a test that changes another table has to check it
  // itself.
  const [pets] = await root.query({
    sql: 'SELECT CAST(owner_id AS CHAR), seq, pet FROM pets ORDER BY owner_id, seq',
    rowsAsArray: true,
  });
  await root.end();
  return { people: people as Person[], pets: pets as Pet[] };
}

/**
 * The string may hold several statements separated by semicolons, as in beforeEach, so this relies
 * on the root connection accepting them in one query.
 */
async function onServer(sql: string): Promise<void> {
  const root = await rootConnection(shop.name);
  await root.query(sql);
  await root.end();
}

beforeAll(async () => {
  shop = await scratchDatabase('edit');
});

afterAll(async () => {
  // `shop` is still unset if creating the database failed; the optional call keeps this hook from
  // adding a second error to the first.
  await shop?.drop();
});

beforeEach(async () => {
  // The tables are remade before the page opens, so the page reads the schema of the fresh ones.
  // The rows here and those in `FIXTURE` must be changed together, or the comparison in afterEach
  // fails for every journey that leaves them alone.
  await onServer(
    'DROP VIEW IF EXISTS people_names; DROP TABLE IF EXISTS people, pets, readings, samples, tags, switches;' +
      'CREATE TABLE people (id BIGINT UNSIGNED PRIMARY KEY, name VARCHAR(40) NOT NULL, note VARCHAR(40) NULL,' +
      " size ENUM('s','m','l') NOT NULL DEFAULT 's');" +
      'CREATE TABLE pets (owner_id BIGINT UNSIGNED NOT NULL, seq INT NOT NULL, pet VARCHAR(20) NOT NULL,' +
      ' PRIMARY KEY (owner_id, seq));' +
      'CREATE VIEW people_names AS SELECT id, name FROM people;' +
      "INSERT INTO people VALUES (1, 'Ann', NULL, 's'), (2, 'O\\'Hara', 'x', 'm'), (3, 'Cy', 'y', 'l')," +
      ` (4, 'Dee', 'w', 's'), (5, 'Eve', 'v', 's'), (${BIG_NEIGHBOUR}, 'Near', 'n', 's'), (${BIG}, 'Big', 'z', 's');` +
      "INSERT INTO pets VALUES (1, 1, 'cat'), (1, 2, 'dog'), (2, 1, 'fish');" +
      // keys of approximate numbers: 1 and 1.0000001 both read back as 1
      'CREATE TABLE readings (k FLOAT NOT NULL PRIMARY KEY, label VARCHAR(20) NOT NULL);' +
      "INSERT INTO readings VALUES (1, 'first'), (1.0000001, 'second');" +
      'CREATE TABLE samples (k FLOAT NOT NULL PRIMARY KEY, id INT NOT NULL UNIQUE, label VARCHAR(20) NOT NULL);' +
      "INSERT INTO samples VALUES (1, 1, 'first'), (1.0000001, 2, 'second');" +
      'CREATE TABLE tags (code VARCHAR(10) NOT NULL UNIQUE, note VARCHAR(10) NOT NULL);' +
      "INSERT INTO tags VALUES ('a', 'x'), ('b', 'y');" +
      'CREATE TABLE switches (id INT PRIMARY KEY, f BIT(8) NOT NULL); INSERT INTO switches VALUES (1, 1);',
  );
  // A deep copy is needed because journeys assign into the tuples through `person`; with a shallow
  // copy those edits would change `FIXTURE` and carry over into later tests.
  expected = structuredClone(FIXTURE);
  const ini = settingsFileText({
    servers: [{ name: 'Edit' }],
    instanceGuid: 'inline-edit-journey',
    userSettings: { backToWorkspaceOnStartup: true },
  });
  page = await own.open(ini);
  // The copy tests read the clipboard from inside the page, which the browser allows only with
  // this permission. It is granted per origin, hence the reduction of the host's URL to that part.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(own.host.url).origin });
  await openDatabase(page, 'Edit', shop.name, 'people');
});

afterEach(async () => {
  // No page exists if the very first set-up failed before opening one; going on would bury that
  // error under another.
  if (!page) return;
  // the grid's own dialogs are no store dialogs: Escape closes them
  for (let i = 0; i < 2 && (await page.locator('.modal').count()) > 0; i++)
    await page.keyboard.press('Escape');
  await closeDialogs(page);
  // The queue has to be empty before the server is read: a statement still running could change a
  // table after the comparison had passed.
  await queueSettled(page);
  expect(await serverState()).toEqual(expected);
});

const grid = () => page.getByTestId('result-grid');
const row = (id: string) => gridRow(page, id);
/**
 * Columns count from 0 in the order of the result, so for `SELECT * FROM people` 1 is name, 2 is
 * note and 3 is size.
 */
const cellOf = (id: string, column: number): Locator => gridCell(page, id, column);
const menuItem = (name: string) => page.getByRole('menu').getByRole('menuitem', { name, exact: true });
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
const dialog = () => page.getByRole('dialog');
/**
 * Returns the tuple inside `expected`, not a copy, so assigning to an element changes what
 * afterEach expects. The id must still be in the list: after a filter has removed it, the result
 * is undefined and the assignment throws.
 */
const person = (id: string) => expected.people.find((p) => p[0] === id)!;

/**
 * Waits for a first body row after the queue settles, so the statement must return at least one
 * row; an empty result would end in a timeout.
 */
async function showPeople(sql = 'SELECT * FROM people ORDER BY id'): Promise<void> {
  await runScript(page, sql);
  await queueSettled(page);
  await grid().locator('tbody tr').first().waitFor();
}

/**
 * Clicks only when the state differs, so it can be called whatever the setting was. Call it with
 * nothing pending: otherwise the click opens a confirmation and the poll waits for a change that
 * does not come.
 */
async function setAutoSave(on: boolean): Promise<void> {
  const toggle = grid().getByLabel('Auto-Save Changes');
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect.poll(() => toggle.isChecked()).toBe(on);
}

/**
 * `fill` replaces the whole old text and Enter commits it. Nothing here waits for the save, so
 * callers wait for a cell marker, the pending count or the queue.
 */
async function editCell(cell: Locator, text: string): Promise<void> {
  await cell.dblclick();
  const input = cell.locator('.qx-inline-editor input, .qx-inline-editor textarea');
  await input.fill(text);
  await input.press('Enter');
}

const editText = (id: string, column: number, text: string) => editCell(cellOf(id, column), text);

describe('auto-save', () => {
  it('opens the workspace on the fixture database and lists its tables', async () => {
    // Polled because the list may fill after the page is ready. `arrayContaining` ignores order
    // and further entries, such as `switches`.
    await expect
      .poll(() =>
        page
          .getByTestId('sidebar-tables')
          .locator('[data-table]')
          .evaluateAll((items) => items.map((item) => item.getAttribute('data-table'))),
      )
      .toEqual(expect.arrayContaining(['people', 'people_names', 'pets', 'readings', 'samples', 'tags']));
  });

  it('saves an edit with a spinner, then a tick that goes after 2 s; the key above 2^53 is exact', async () => {
    await showPeople();
    await setAutoSave(true);
    await editText(BIG, 1, 'Bigger');
    person(BIG)[1] = 'Bigger';
    // The tick must be seen before its absence is checked; otherwise the count of 0 would already
    // hold before the save had finished. The 5 s limit on the next step leaves room for the 2 s
    // the tick stays.
    await cellOf(BIG, 1).locator('.qx-cell-marker.text-success').waitFor();
    await expect.poll(() => cellOf(BIG, 1).locator('.qx-cell-marker').count(), { timeout: 5000 }).toBe(0);
    expect(await cellOf(BIG, 1).locator('.qx-cell-value').textContent()).toBe('Bigger');
  });

  it('stores NULL chosen from the list', async () => {
    await showPeople();
    await setAutoSave(true);
    await cellOf('2', 2).dblclick();
    await page.getByRole('option', { name: 'NULL', exact: true }).click();
    await queueSettled(page);
    person('2')[2] = null;
    // The grid shows the same four letters for SQL NULL and for the text 'NULL', so this line
    // cannot tell them apart. The comparison in afterEach does, since it expects a null for note.
    await expect.poll(() => cellOf('2', 2).locator('.qx-cell-value').textContent()).toBe('NULL');
  });

  it('stores an enum value typed by its exact name when the list is left by a click elsewhere', async () => {
    await showPeople();
    await setAutoSave(true);
    const cell = cellOf('4', 3);
    await cell.dblclick();
    const input = cell.locator('.qx-inline-editor input');
    await input.fill('l');
    // Leaves the editor without Enter: clicking another cell has to commit the typed 'l' by
    // itself.
    await cellOf('3', 0).click();
    await cell.locator('.qx-cell-marker.text-success').waitFor();
    person('4')[3] = 'l';
    expect(await cell.locator('.qx-cell-value').textContent()).toBe('l');
  });

  it('shows an edit of a row deleted meanwhile on the server as failed, not saved', async () => {
    await showPeople();
    await setAutoSave(true);
    // Removed after the grid has loaded it, so the row is still on screen but the UPDATE finds
    // nothing to match. Zero matched rows must show as a failure, although the server raises no
    // error for it.
    await onServer('DELETE FROM people WHERE id = 5');
    expected.people = expected.people.filter((p) => p[0] !== '5');
    await editText('5', 1, 'Ghost');
    await cellOf('5', 1).locator('.qx-cell-marker.text-danger').waitFor();
    await closeDialogs(page);
  });
});

describe('pending changes', () => {
  it('counts two edits and a delete, previews the DELETE first, and Submit changes exactly those rows', async () => {
    await showPeople();
    await setAutoSave(false);
    // With auto-save off the deletion is only recorded. Together with the two edits below it makes
    // the 3 pending changes.
    await cellOf('1', 1).click({ button: 'right' });
    await menuItem('Delete Record').click();
    await editText('3', 1, 'Cyd');
    await editText('4', 2, 'ww');
    await expect
      .poll(() => grid().getByTestId('pending-changes-count').textContent())
      .toBe('3 pending change(s)');
    await grid().getByRole('button', { name: 'Preview Submit Query' }).click();
    const preview = await dialog().locator('.CodeMirror-code').innerText();
    // The key is written as quoted text, '1', even though the column is numeric; that form also
    // carries keys above 2^53 without rounding.
    expect(preview.split('\n')[0]).toBe('DELETE FROM `' + shop.name + "`.`people` WHERE `id` = '1';");
    await dialog().locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog().count()).toBe(0);

    // switching the mode asks first
    await grid().getByLabel('Auto-Save Changes').click();
    // `setAutoSave` cannot be used for this switch, because it waits for the toggle to change and
    // here a dialog comes first.
    await dialog().getByText('Auto-Save Change').waitFor();
    expect(await dialog().locator('b').textContent()).toBe('3');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog().count()).toBe(0);

    // leaving the table asks too
    await page.getByTestId('sidebar-tables').locator('[data-table="pets"]').click();
    await dialog().getByText('Discard pending changes?').waitFor();
    // Cancelling has to keep both the table and the three changes; the Submit that follows would
    // otherwise have nothing to send.
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog().count()).toBe(0);

    await grid().getByRole('button', { name: 'Submit', exact: true }).click();
    await queueSettled(page);
    expected.people = expected.people.filter((p) => p[0] !== '1');
    person('3')[1] = 'Cyd';
    person('4')[2] = 'ww';
    await expect.poll(() => grid().getByTestId('pending-changes-count').count()).toBe(0);
  });
});

describe('a partly failed submit', () => {
  /** Pending changes left by a failed step would stop every later journey at "Discard pending changes?". */
  async function discardPending(): Promise<void> {
    // Dialogs go first, since an open one would be in the way of the grid's buttons. The early
    // return makes the function harmless when nothing is pending, so the test can call it itself
    // and the hook can call it again.
    await closeDialogs(page);
    if ((await grid().getByTestId('pending-changes-count').count()) === 0) return;
    await grid().getByRole('button', { name: 'Discard Changes' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Discard Changes' }).click();
    await expect.poll(() => grid().getByTestId('pending-changes-count').count()).toBe(0);
  }
  // Hooks of a nested block run before those of the file, so the pending changes are gone by the
  // time the file's afterEach closes dialogs and compares the tables.
  afterEach(discardPending);

  it('shows what was saved as saved and what failed as pending, says which in one dialog, and drops deleted rows from the selection', async () => {
    await showPeople();
    await setAutoSave(false);
    await row(BIG).getByLabel('Select record').check();
    await grid().getByTestId('selection-bar').getByRole('button', { name: 'Delete', exact: true }).click();
    await editText('3', 1, 'Cy3');
    // longer than the column's 40 characters: the server refuses it
    await editText('4', 1, 'x'.repeat(41));
    await expect
      .poll(() => grid().getByTestId('pending-changes-count').textContent())
      .toBe('3 pending change(s)');
    await grid().getByRole('button', { name: 'Submit', exact: true }).click();
    await queueSettled(page);
    // Only the two changes that succeeded are carried over. Row 4 stays 'Dee' in `expected`, so
    // afterEach also proves that the refused name was not stored in a shortened form.
    expected.people = expected.people.filter((p) => p[0] !== BIG);
    person('3')[1] = 'Cy3';

    const report = page.locator('.qx-alert-modal');
    await report.waitFor();
    expect(await report.count()).toBe(1);
    expect(await report.locator('.modal-title').textContent()).toBe('Changes Partly Saved');
    const body = report.locator('.qx-alert-body');
    expect(await body.locator('p').first().textContent()).toBe(
      '2 of 3 changes were saved; 1 failed and is still pending.',
    );
    // Three changes less the one refused leaves these two. The comparison fixes their order: the
    // UPDATE is listed before the DELETE, although the deletion was made first.
    expect(await body.locator('ul').first().locator('li').allTextContents()).toEqual([
      'UPDATE `' + shop.name + "`.`people` SET `name` = 'Cy3' WHERE `id` = '3'",
      'DELETE FROM `' + shop.name + "`.`people` WHERE `id` = '" + BIG + "'",
    ]);
    expect(await body.locator('ul').last().textContent()).toContain("Data too long for column 'name'");
    await closeDialogs(page);

    // the grid agrees: the failed edit is still pending and marked, the deleted row left the selection
    await expect
      .poll(() => grid().getByTestId('pending-changes-count').textContent())
      .toBe('1 pending change(s)');
    await cellOf('4', 1).locator('.qx-cell-marker.text-danger').waitFor();
    expect(await grid().getByTestId('selection-bar').count()).toBe(0);
    await discardPending();
  });
});

describe('bulk delete', () => {
  it('asks for two selected rows with the SQL, and only those rows go', async () => {
    await showPeople();
    await setAutoSave(true);
    await row('3').getByLabel('Select record').check();
    // This key is the one `BIG` rounds to. Deleting it while 'Big' must survive shows that the two
    // are told apart.
    await row(BIG_NEIGHBOUR).getByLabel('Select record').check();
    await grid().getByTestId('selection-bar').getByRole('button', { name: 'Delete', exact: true }).click();
    await dialog().getByText('Are you sure you want to delete these 2 records?').waitFor();
    const sql = await dialog().locator('.CodeMirror-code').innerText();
    expect(sql).toContain(`WHERE \`id\` = '${BIG_NEIGHBOUR}'`);
    await dialog().getByRole('button', { name: 'Delete Records' }).click();
    await queueSettled(page);
    expected.people = expected.people.filter((p) => p[0] !== '3' && p[0] !== BIG_NEIGHBOUR);
    // The deleted rows stay visible in the grid with a label, so two labels are expected rather
    // than two rows fewer.
    await expect.poll(() => grid().getByText('Record Deleted').count()).toBe(2);
  });

  it('deletes a joined row from both tables, keyed by the composite key', async () => {
    // The filter leaves one joined row, owner 2 with pet number 1. Its id column gives `row('2')`
    // its key, and the result carries the complete keys of both tables.
    await showPeople(
      "SELECT p.id, p.name, t.owner_id, t.seq, t.pet FROM people AS p JOIN pets AS t ON t.owner_id = p.id WHERE t.pet = 'fish'",
    );
    await setAutoSave(true);
    await row('2').getByLabel('Select record').check();
    await grid().getByTestId('selection-bar').getByRole('button', { name: 'Delete', exact: true }).click();
    const sql = await dialog().locator('.CodeMirror-code').innerText();
    // Both parts are needed: `seq` = 1 alone would also match the cat of owner 1. The BIGINT part
    // is quoted while the INT part is a plain number.
    expect(sql).toContain("`pets` WHERE `owner_id` = '2' AND `seq` = 1");
    await dialog().getByRole('button', { name: 'Delete Record' }).click();
    await queueSettled(page);
    expected.people = expected.people.filter((p) => p[0] !== '2');
    expected.pets = expected.pets.filter((p) => p[0] !== '2');
  });
});

describe('copies', () => {
  it('copies a value, an INSERT and the values of a column as CSV', async () => {
    // Row 6 supplies a NULL and row 7 a value with quotes and a comma, while both share one name,
    // so the tests of escaping and of unique values work on the same two rows.
    await onServer(`INSERT INTO people VALUES (6, 'O\\'Hara', NULL, 'm'), (7, 'O\\'Hara', '"q", r', 'l')`);
    expected.people.push(['6', "O'Hara", null, 'm'], ['7', "O'Hara", '"q", r', 'l']);
    // The new rows were pushed after the two large keys but the server returns them before those.
    // BigInt compares the text ids by exact numeric value, where Number would see the two large
    // ones as equal.
    expected.people.sort((a, b) => (BigInt(a[0]) < BigInt(b[0]) ? -1 : 1));
    await showPeople('SELECT id, name, note FROM people WHERE id IN (6, 7) ORDER BY id');
    await cellOf('6', 2).click({ button: 'right' });
    await menuItem('Copy Value').click();
    // Polled because writing to the clipboard may finish after the click has returned.
    await expect.poll(clipboard).toBe('NULL');
    await cellOf('6', 1).click({ button: 'right' });
    await menuItem('Copy INSERT Query').click();
    await expect
      .poll(clipboard)
      .toBe("INSERT INTO\r\n  `people` (`id`, `name`, `note`)\r\nVALUES\r\n  (6, 'O\\'Hara', NULL);");
    const header = grid().locator('thead th[data-column-id="field-2"]');
    await header.click({ button: 'right' });
    await menuItem('Copy Values As CSV').click();
    // NULL is written bare. The second value, "q", r, has its inner quotes doubled and is then
    // wrapped in quotes, which gives """q"", r".
    await expect.poll(clipboard).toBe('NULL, """q"", r"');
    await grid().locator('thead th[data-column-id="field-1"]').click({ button: 'right' });
    await menuItem('Copy Unique Values As CSV').click();
    // Two rows hold O'Hara and one value comes out. An apostrophe is not doubled in CSV, unlike
    // the backslash it gets in the INSERT above.
    await expect.poll(clipboard).toBe('"O\'Hara"');
  });

  it('copies CREATE TABLE, and a view’s own text for a view', async () => {
    for (const [name, start] of [
      ['people', 'CREATE TABLE `people`'],
      ['people_names', 'CREATE ALGORITHM'],
    ] as const) {
      await page.getByTestId('sidebar-tables').locator(`[data-table="${name}"]`).click({ button: 'right' });
      await menuItem('Copy CREATE TABLE').click();
      // On the second round the clipboard still holds the text copied for `people`, which lacks
      // the view's opening words, so the poll waits for the new copy.
      await expect.poll(clipboard).toContain(start);
      // The menu must be gone before the next right-click, or the locator could find the old one.
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    }
  });
});

describe('rows that a key cannot tell apart', () => {
  // Reads tables that the comparison in afterEach does not cover.
  async function rowsOf(sql: string): Promise<unknown[][]> {
    const root = await rootConnection(shop.name);
    const [rows] = await root.query({ sql, rowsAsArray: true });
    await root.end();
    return rows as unknown[][];
  }
  // Finds cells by position, both indexes from 0, because the keys in these tables do not single
  // out a row. The statement's ORDER BY therefore decides which row a test touches.
  const nth = (index: number, column: number) =>
    grid().locator('tbody tr').nth(index).locator(`td[data-column-id="field-${column}"]`);

  /** The grid of a statement in the fixture database, whatever view the page was left in. */
  async function show(sql: string): Promise<void> {
    if (!page.url().includes('#/db')) await openWorkspace(page, 'Edit');
    await runScript(page, `USE ${quoteIdentifier(shop.name)}`);
    // The statements that follow name their tables without a database, so they must wait until the
    // tab has taken over the one chosen by USE.
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(shop.name);
    await queueSettled(page);
    await showPeople(sql);
    await setAutoSave(true);
  }

  it('a FLOAT key never serves: its cells cannot be edited, with the reason', async () => {
    await show('SELECT * FROM readings ORDER BY label');
    await nth(1, 1).dblclick();
    await dialog().getByText('Editing Not Available').waitFor();
    expect(await dialog().locator('.qx-alert-body').textContent()).toBe(
      'This field cannot be edited because not all columns required in unique indexes are available or unique indexes are not defined (on only NOT NULL columns).',
    );
    expect(await nth(1, 1).locator('.qx-inline-editor').count()).toBe(0);
    expect(await grid().getByLabel('Select record').count()).toBe(0);
  });

  it('beside a FLOAT key an exact one is used, and the edit writes the row it was made on', async () => {
    await show('SELECT * FROM samples ORDER BY id');
    // Row index 1 is id 2 and column 2 is label. The unique `id` identifies it exactly; going by
    // `k` would not, as both keys read back as 1.
    await editCell(nth(1, 2), 'changed');
    await nth(1, 2).locator('.qx-cell-marker.text-success').waitFor();
    expect(await rowsOf('SELECT id, label FROM samples ORDER BY id')).toEqual([
      [1, 'first'],
      [2, 'changed'],
    ]);
  });

  it('an edit and a deletion that match two rows are reported as failed, never as done', async () => {
    // the key the page loaded is dropped on the server, and a look-alike row added
    await onServer("ALTER TABLE tags DROP INDEX code; INSERT INTO tags VALUES ('a', 'z')");
    // Sorted by note the rows are (a, x), (b, y), (a, z), so indexes 0 and 2 share the code 'a'.
    // The edit of index 0 filters on that code and matches both.
    await show('SELECT * FROM tags ORDER BY note');
    await editCell(nth(0, 1), 'q');
    await nth(0, 1).locator('.qx-cell-marker.text-danger').waitFor();
    await expect
      .poll(() => page.locator('.qx-alert-modal .qx-alert-body').last().textContent())
      .toContain('The edit matched 2 rows instead of one, so all of them were changed');
    await closeDialogs(page);

    await nth(2, 1).click({ button: 'right' });
    await menuItem('Delete Record').click();
    await dialog().getByRole('button', { name: 'Delete Record' }).click();
    await queueSettled(page);
    // The last deletion in the queue is the one just confirmed. It must end as an error although
    // it ran, since it matched more rows than the one chosen.
    expect((await queued(page)).filter((q) => q.queryType === 'DeleteRecords').at(-1)).toMatchObject({
      status: 'error',
      error: expect.stringContaining('The deletion matched 2 rows instead of one'),
    });
    expect(await grid().getByText('Record Deleted').count()).toBe(0);
    // Both 'a' rows are really gone: the error reports what happened and does not undo it.
    expect(await rowsOf('SELECT * FROM tags')).toEqual([['b', 'y']]);
  });
});

describe('a BIT cell', () => {
  it('takes 5 typed into it as the number 5, never as the character', async () => {
    if (!page.url().includes('#/db')) await openWorkspace(page, 'Edit');
    await runScript(page, `USE ${quoteIdentifier(shop.name)}`);
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(shop.name);
    await showPeople('SELECT * FROM switches');
    await setAutoSave(true);
    // As a character '5' is the byte 53, which also fits BIT(8), so a wrong conversion would be
    // stored without an error. The stored value starts at 1.
    await editText('1', 1, '5');
    await cellOf('1', 1).locator('.qx-cell-marker.text-success').waitFor();
    const root = await rootConnection(shop.name);
    // Adding 0 makes the server return a number; a bare BIT column would arrive as bytes.
    const [rows] = await root.query('SELECT f + 0 AS f FROM switches');
    await root.end();
    expect(rows).toEqual([{ f: 5 }]);
  });
});

describe('the tab menu', () => {
  // Keeps the first line of an entry and strips the shortcut text, so the labels can be compared
  // with `ALL`. The order of the entries counts too.
  const enabled = async () =>
    (await page.getByRole('menu').locator('[role="menuitem"]:not([disabled])').allInnerTexts()).map((text) =>
      text.split('\n')[0].replace('Ctrl+W', '').trim(),
    );
  const tabCount = () => page.locator('.qx-tab-item').count();
  const tab = (at: number) => page.locator('.qx-tab-item').nth(at);
  const ALL = [
    'Close',
    'Close Others Tabs',
    'Close All Tabs',
    'Close Tabs to the Left',
    'Close Tabs to the Right',
  ];

  it('enables the five commands by the tab’s place and closes the tabs they name', async () => {
    await tab(0).click({ button: 'right' });
    // With a single tab there are no others and no neighbours on either side, which leaves plain
    // Close.
    expect(await enabled()).toEqual(['Close']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);

    await page.keyboard.press('Control+t');
    await page.keyboard.press('Control+t');
    await expect.poll(tabCount).toBe(3);
    // The middle one of three tabs has a neighbour on both sides, so every command applies; the
    // first and last tabs below lose one command each.
    await tab(1).click({ button: 'right' });
    expect(await enabled()).toEqual(ALL);
    await page.keyboard.press('Escape');
    await tab(0).click({ button: 'right' });
    expect(await enabled()).toEqual(ALL.filter((label) => label !== 'Close Tabs to the Left'));
    await page.keyboard.press('Escape');
    await tab(2).click({ button: 'right' });
    expect(await enabled()).toEqual(ALL.filter((label) => label !== 'Close Tabs to the Right'));
    // keys move over the entries and Enter runs one
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Going from three tabs to one shows that the arrow keys moved past plain Close, which would
    // have left two.
    await expect.poll(tabCount).toBe(1);
  });
});
