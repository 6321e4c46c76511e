// The export view in Chromium against the built page, the real host and bridge and the harness's MariaDB:
// a table, the tab's query results, selected rows, chosen tables and a whole database to SQL, CSV, XLSX and
// ODS files (SQL restored with the mysql client, sheets read back), the overwrite question, a Text export
// with copy and save, progress and "Export Completed". Each journey starts on the fixture made afresh, with a
// host and page of its own on the fixture database and an export folder of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import * as XLSX from '@e965/xlsx';

// The ES module build of the library has no file access of its own; without this call the readFile
// calls below would fail.
XLSX.set_fs(fs);
import { pagePerTest } from '../test/support/journey';
import { mariaDb, rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import { settingsFileText } from '../test/support/settingsFile';
import { restoreWithMysqlClient } from '../src/bridge/dumpEngine/exportHarness.fixture';
import { dispatch, withStore } from './shellPage';
import { currentTab, openDatabase, queueSettled, runScript } from './queryViewJourney';

const own = pagePerTest({ width: 1200, height: 900 });
let page: Page;
let shop: ScratchDatabase;
let restored: ScratchDatabase;
let other: ScratchDatabase;
let outDir: string;
let stubFile: string;

/**
 * The quotes in the second name test the escaping in SQL and CSV. With these prices, "price > 10"
 * picks rows 2 to 4, which the query export relies on.
 */
const ITEMS = [
  [1, 'apple', 5],
  [2, "pear 'green'", 12],
  [3, 'plum', 30],
  [4, 'fig', 45],
];

// Three databases: the one exported from, one to restore into, and one with the single table
// "things" for the test that switches databases under an open form.
beforeAll(async () => {
  shop = await scratchDatabase('exp');
  restored = await scratchDatabase('exprestored');
  other = await scratchDatabase('expother');
  const second = await rootConnection(other.name);
  await second.query('CREATE TABLE things (id INT PRIMARY KEY); INSERT INTO things VALUES (7)');
  await second.end();
});

afterAll(async () => {
  for (const db of [shop, restored, other]) await db?.drop();
});

// Rebuilds the tables before each test, so no test sees what an earlier one left. The settings and
// the dialog answer are prepared before the page opens, because both are handed to own.open().
beforeEach(async () => {
  const root = await rootConnection(shop.name);
  await root.query(
    'DROP TABLE IF EXISTS items, orders, notes;' +
      'CREATE TABLE items (id INT PRIMARY KEY, name VARCHAR(40) NOT NULL, price INT NOT NULL);' +
      'CREATE TABLE orders (id INT PRIMARY KEY, item_id INT NOT NULL, qty INT NOT NULL);' +
      'CREATE TABLE notes (id INT PRIMARY KEY, body TEXT);',
  );
  // The nested array expands to one group per row, as in (1, 'apple', 5), (2, ...), so the
  // database holds exactly what the later comparisons expect.
  await root.query('INSERT INTO items VALUES ?', [ITEMS]);
  await root.query('INSERT INTO orders VALUES (1, 1, 3), (2, 3, 1)');
  await root.query("INSERT INTO notes VALUES (1, 'n')");
  // Removes the table an earlier restore may have left, so that the rows found there come from
  // this test's dump.
  await root.query(`DROP TABLE IF EXISTS \`${restored.name}\`.items`);
  // what a dump of the database does not hold
  await root.query(
    'DROP PROCEDURE IF EXISTS p1; DROP EVENT IF EXISTS e2;' +
      'CREATE PROCEDURE p1() SELECT 1; CREATE EVENT e2 ON SCHEDULE EVERY 1 DAY DISABLE DO SELECT 3',
  );
  await root.end();
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-export-'));
  stubFile = path.join(outDir, 'dialogs.json');
  // Holds the answer of the save dialog: the path the Text export is saved to. Its location
  // reaches the host through an environment variable.
  fs.writeFileSync(stubFile, JSON.stringify({ saveFile: path.join(outDir, 'saved-text.sql') }));
  const ini = settingsFileText({
    servers: [{ name: 'Export' }],
    instanceGuid: 'export-journey',
    // the folder of the last export, as the form offers it
    userSettings: {
      addDatetimeToDefaultExportFileName: false,
      addToExportLibDefaultEnabled: false,
      recentExportDirectory: outDir,
    },
  });
  page = await own.open(ini, { env: { QUERNIX_DIALOG_STUB: stubFile } });
  await openDatabase(page, 'Export', shop.name, 'items');
});

afterEach(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Looked up at each call, since every test gets another page.
 */
const view = () => page.getByTestId('export-view');
const fileName = () => view().locator('#export-file-name');

async function openTable(table: string): Promise<void> {
  await page.getByTestId('sidebar-tables').locator(`[data-table="${table}"]`).click();
  await queueSettled(page);
}

async function openExportView(): Promise<void> {
  await page.locator('.qx-view-tabs [data-view="export"]').first().click();
  await expect.poll(() => view().isVisible()).toBe(true);
}

async function setFolder(folder: string): Promise<void> {
  await view().locator('#export-folder').fill(folder);
}

/** Runs a script; its text is in the tab once it ran. */
async function runAndSettle(text: string): Promise<void> {
  // The wait ties the following steps to this script: exporting while the tab still holds the
  // previous query would export the wrong rows.
  await runScript(page, text);
  await expect.poll(async () => (await currentTab(page)).query).toBe(text);
}

/** Presses Export and waits for the outcome screen. */
async function exportAndWait(): Promise<string> {
  // The exact name matters, because a plain "Export" would also match longer button names. The
  // heading is returned and not checked here, so each test states the outcome it expects.
  await view().getByRole('button', { name: 'Export', exact: true }).click();
  await expect.poll(() => page.getByTestId('export-completed').isVisible(), { timeout: 20_000 }).toBe(true);
  return (await page.getByTestId('export-completed').locator('h5').textContent()) ?? '';
}

async function backToForm(): Promise<void> {
  await view().getByRole('button', { name: 'Back to Form' }).click();
  await expect.poll(() => page.getByTestId('export-form').isVisible()).toBe(true);
}

/**
 * Rows come back as arrays in column order, which lets them be compared with ITEMS directly. The
 * connection is closed even when the query throws.
 */
async function rowsOf(database: string, sql: string): Promise<unknown[]> {
  const root = await rootConnection(database);
  try {
    const [rows] = await root.query({ sql, rowsAsArray: true });
    return rows as unknown[];
  } finally {
    await root.end();
  }
}

/**
 * Reads the first sheet as plain rows, the header row included. Cells are turned into strings so
 * that 5 and "5" compare alike, and a missing file is reported together with what the folder does
 * hold.
 */
const sheetRows = (file: string): string[][] => {
  if (!fs.existsSync(file))
    throw new Error(`${file} missing; folder has ${fs.readdirSync(path.dirname(file)).join(', ')}`);
  const book = XLSX.readFile(file);
  const rows: unknown[][] = XLSX.utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
  return rows.map((row) => row.map(String));
};

describe('export view', () => {
  it('opens on a table with its default name and writes an SQL file that restores', async () => {
    await openTable('items');
    await openExportView();
    expect(await fileName().inputValue()).toBe('items.sql');
    // An SQL export with both structure and data is chosen at first, which a CSV file cannot hold;
    // the next test unticks Structure and can then pick CSV.
    expect(await view().getByLabel('CSV').isDisabled()).toBe(true);
    // The folder "made" does not exist yet. The form has to announce that it will be created, and
    // the export has to create it.
    await setFolder(path.join(outDir, 'made'));
    await expect
      .poll(() => view().getByText('Folder not found. It will be created automatically.').isVisible())
      .toBe(true);
    expect(await exportAndWait()).toBe('Export Completed');
    const file = path.join(outDir, 'made', 'items.sql');
    expect(await page.getByTestId('export-saved-path').textContent()).toContain(file);
    // A real client loads the dump into another database, so the test judges whether the file
    // works and not how its text looks.
    await restoreWithMysqlClient(mariaDb(), restored.name, file);
    expect(await rowsOf(restored.name, 'SELECT * FROM items ORDER BY id')).toEqual(ITEMS);
  });

  it('exports the data as CSV and XLSX, asks before overwriting, and a cancel starts nothing', async () => {
    await openTable('items');
    await openExportView();
    // The default name follows the choices: data without structure adds "-data", and the format
    // sets the extension, so items.sql becomes items-data.sql and then items-data.csv.
    await view().getByLabel('Structure').uncheck();
    expect(await fileName().inputValue()).toBe('items-data.sql');
    await view().getByLabel('CSV').check();
    expect(await fileName().inputValue()).toBe('items-data.csv');
    await setFolder(outDir);
    expect(await exportAndWait()).toBe('Export Completed');
    const csv = fs.readFileSync(path.join(outDir, 'items-data.csv'), 'utf8');
    expect(csv.trim().split('\n')).toEqual([
      'id,name,price',
      '1,apple,5',
      `2,pear 'green',12`,
      '3,plum,30',
      '4,fig,45',
    ]);

    await backToForm();
    await view().getByLabel('CSV').check();
    // The form looks for the file on its own time. Export is pressed after the notice appears,
    // when the form is known to have seen the existing file.
    await expect.poll(() => page.getByTestId('export-file-exists').isVisible()).toBe(true);
    await view().getByRole('button', { name: 'Export', exact: true }).click();
    const question = page.locator('.qx-confirm-modal');
    await expect
      .poll(() => question.getByText('Do you want to overwrite the existing file?').isVisible())
      .toBe(true);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await page.getByTestId('export-form').isVisible()).toBe(true);
    // The form is still visible after Cancel, and its status in the store confirms that no export
    // was begun.
    expect((await formOf()).status).toBe('New');

    await view().getByLabel('XLSX').check();
    expect(await fileName().inputValue()).toBe('items-data.xlsx');
    expect(await exportAndWait()).toBe('Export Completed');
    // The expected rows are turned into strings as sheetRows() does with the cells, so numbers in
    // the sheet compare equal.
    expect(sheetRows(path.join(outDir, 'items-data.xlsx'))).toEqual(
      [['id', 'name', 'price'], ...ITEMS].map((row) => row.map(String)),
    );

    // The same question again, this time answered with Overwrite: the export must then run to its
    // end although items-data.xlsx exists from the step before.
    await backToForm();
    await view().getByLabel('XLSX').check();
    await expect.poll(() => page.getByTestId('export-file-exists').isVisible()).toBe(true);
    await view().getByRole('button', { name: 'Export', exact: true }).click();
    await question.getByRole('button', { name: 'Overwrite' }).click();
    await expect.poll(() => page.getByTestId('export-completed').isVisible(), { timeout: 20_000 }).toBe(true);
  });

  it('shows a Text export with Copy Results and saves it to a file', async () => {
    await openTable('items');
    await openExportView();
    await view().getByLabel('SQL').check();
    await view().getByLabel('Structure').check();
    await view().getByLabel('Show Text').check();
    expect(await exportAndWait()).toBe('Export Completed');
    const text = await view().locator('#export-results').inputValue();
    expect(text).toContain('CREATE TABLE `items`');
    expect(await view().getByRole('button', { name: 'Copy Results' }).isVisible()).toBe(true);
    await view().getByRole('button', { name: 'Save to File' }).click();
    await expect.poll(() => page.getByText('File saved').isVisible()).toBe(true);
    // The dialog stub answers with saved-text.sql, and the saved file must equal the shown text
    // character for character.
    expect(fs.readFileSync(path.join(outDir, 'saved-text.sql'), 'utf8')).toBe(text);
    await backToForm();
    await view().getByLabel('Save To File').check();
  });

  it("exports all of a query's rows past the page and only the selected rows", async () => {
    await openTable('items');
    await page.locator('.qx-view-tabs [data-view="customQuery"]').first().click();
    // Leaves apple with its price of 5 out and keeps the three others, so the file must have a
    // header and three lines.
    await runAndSettle('SELECT id, name FROM items WHERE price > 10');
    await openExportView();
    await view().getByLabel('All Query Results').check();
    await view().getByLabel('Structure').uncheck();
    await view().getByLabel('CSV').check();
    await fileName().fill('query.csv');
    expect(await exportAndWait()).toBe('Export Completed');
    expect(fs.readFileSync(path.join(outDir, 'query.csv'), 'utf8').trim().split('\n')).toEqual([
      'id,name',
      `2,pear 'green'`,
      '3,plum',
      '4,fig',
    ]);
    await backToForm();

    // The user's own LIMIT stays.
    await page.locator('.qx-view-tabs [data-view="customQuery"]').first().click();
    // A limit written by the user is part of the query: asking for all results must still give two
    // rows and not all four.
    await runAndSettle('SELECT id, name FROM items ORDER BY id LIMIT 2');
    // The callback runs in the page, so the tab's id is passed in as an argument. The id of the
    // tab's first result is kept for selecting a row further down.
    const resultId = await withStore(
      page,
      (store, tabId) => {
        const state = store.getState() as { customQueries: { queriesIdsByTabId: Record<number, string[]> } };
        return state.customQueries.queriesIdsByTabId[tabId][0];
      },
      (await currentTab(page)).id,
    );
    await openExportView();
    // No row is selected yet, so this choice is not on offer; once a row has been selected below,
    // it can be checked.
    expect(await view().getByLabel('Selected Rows').isDisabled()).toBe(true);
    await view().getByLabel('All Query Results').check();
    await view().getByLabel('Structure').uncheck();
    await view().getByLabel('CSV').check();
    await fileName().fill('limited.csv');
    expect(await exportAndWait()).toBe('Export Completed');
    expect(fs.readFileSync(path.join(outDir, 'limited.csv'), 'utf8').trim().split('\n')).toEqual([
      'id,name',
      '1,apple',
      "2,pear 'green'",
    ]);
    await backToForm();

    // Rows selected in the results before the view opens.
    await page.locator('.qx-view-tabs [data-view="customQuery"]').first().click();
    // The ids are built from the position of each record: two results give index-0 and index-1,
    // and the one at position 1 is the pear.
    const recordIds = await withStore(
      page,
      (store, id) => {
        const state = store.getState() as {
          customQueries: { byQueryId: Record<string, { results: unknown[] }> };
        };
        return state.customQueries.byQueryId[id].results.map((_, index) => `index-${index}`);
      },
      resultId,
    );
    // Selects the row through the store and not by a click in the results. This comes before the
    // export view opens, so the form meets the selection on opening.
    await dispatch(page, {
      type: 'customQueries/updateCustomQueryRecord',
      payload: { queryId: resultId, recordIds: [recordIds[1]], isSelected: true },
    });
    await openExportView();
    await view().getByLabel('Selected Rows').check();
    await view().getByLabel('Structure').uncheck();
    await view().getByLabel('XLSX').check();
    await fileName().fill('selected.xlsx');
    expect(await exportAndWait()).toBe('Export Completed');
    expect(sheetRows(path.join(outDir, 'selected.xlsx'))).toEqual([
      ['id', 'name'],
      ['2', "pear 'green'"],
    ]);
    await backToForm();
  });

  it('exports chosen tables in pick order and the whole database from a Manage Tables tab', async () => {
    const tab = await currentTab(page);
    // Turns the open tab into a Manage Tables tab by way of the store: first the kind of content,
    // then the view that shows the list of tables.
    await dispatch(page, {
      type: 'TABS_SET_CONTENT_TYPE',
      payload: { tabId: tab.id, contentType: 'ManageTables' },
    });
    await dispatch(page, {
      type: 'TABS_SET_CURRENT_TAB_VIEW',
      payload: { tabId: tab.id, view: 'customQuery' },
    });
    const tablesTable = page.getByTestId('tables-table');
    await expect
      .poll(() => tablesTable.locator('[data-table="orders"]').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // orders is ticked before items, against the alphabet, so the order in the dump can tell pick
    // order from sorted order.
    await tablesTable.locator('[data-table="orders"] input[type=checkbox]').check();
    await tablesTable.locator('[data-table="items"] input[type=checkbox]').check();
    await page.getByTestId('tables-selection').getByRole('button', { name: 'Export' }).click();
    await expect.poll(() => view().isVisible()).toBe(true);
    expect(await view().getByLabel('Selected Tables').isChecked()).toBe(true);
    await fileName().fill('chosen.sql');
    expect(await exportAndWait()).toBe('Export Completed');
    const dump = fs.readFileSync(path.join(outDir, 'chosen.sql'), 'utf8');
    // indexOf gives -1 for a missing text, which would pass the comparison on the next line, so
    // its presence is checked first.
    expect(dump.indexOf('CREATE TABLE `orders`')).toBeGreaterThan(-1);
    expect(dump.indexOf('CREATE TABLE `orders`')).toBeLessThan(dump.indexOf('CREATE TABLE `items`'));
    expect(dump).not.toContain('CREATE TABLE `notes`');
    await backToForm();

    await view().getByLabel('Entire Database').check();
    expect(await view().getByLabel('CSV').isDisabled()).toBe(true);
    await fileName().fill('whole.sql');
    expect(await exportAndWait()).toBe('Export Completed');
    // What a dump cannot hold is named, not lost unsaid.
    expect(await page.getByTestId('export-left-out').textContent()).toBe(
      'Procedures, functions and events are not exported: procedure p1, event e2',
    );
    // The whole database goes into an empty one of its own, dropped even if a check fails. The
    // tables notes and orders are read back because the dump of chosen tables had lacked notes.
    const fresh = await scratchDatabase('exprestored2');
    try {
      await restoreWithMysqlClient(mariaDb(), fresh.name, path.join(outDir, 'whole.sql'));
      expect(await rowsOf(fresh.name, 'SELECT * FROM notes')).toEqual([[1, 'n']]);
      expect(await rowsOf(fresh.name, 'SELECT * FROM orders ORDER BY id')).toEqual([
        [1, 1, 3],
        [2, 3, 1],
      ]);
    } finally {
      await fresh.drop();
    }
    await backToForm();
    // Without structure the default name is the database's with "-data" added, and a sheet format
    // becomes possible for several tables, which CSV was not.
    await view().getByLabel('Structure').uncheck();
    await view().getByLabel('ODS').check();
    expect(await fileName().inputValue()).toBe(`${shop.name}-data.ods`);
    expect(await exportAndWait()).toBe('Export Completed');
    expect(await page.getByTestId('export-saved-path').textContent()).toContain(
      path.join(outDir, `${shop.name}-data.ods`),
    );
    // The notice about procedures and events belongs to the dump with structure; an export of data
    // alone must not show it.
    expect(await page.getByTestId('export-left-out').count()).toBe(0);
    const book = XLSX.readFile(path.join(outDir, `${shop.name}-data.ods`));
    // One sheet per table, in alphabetical order this time, as no pick order exists for a whole
    // database.
    expect(book.SheetNames).toEqual(['items', 'notes', 'orders']);
  });
});

describe('a Manage Databases tab', () => {
  // Picks a database in the header's list and waits until the tab in the store has it, so that the
  // checks that follow look at the new database.
  async function chooseDatabase(name: string): Promise<void> {
    await page.locator('#databases-dropdown-toggle').click();
    await page.locator('#databases-dropdown').getByRole('button', { name, exact: true }).click();
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(name);
  }

  it('dumps the database the header shows when it changes under an open export form, into a file named after it', async () => {
    await page.locator('#databases-dropdown-toggle').click();
    await page.locator('#databases-dropdown').getByRole('button', { name: 'Manage' }).click();
    const row = page.getByTestId('databases-table').locator(`[data-database="${shop.name}"]`);
    await expect.poll(() => row.isVisible(), { timeout: 15_000 }).toBe(true);
    await row.getByRole('button', { name: /Export/ }).click();
    await expect.poll(() => view().isVisible()).toBe(true);
    expect(await view().getByTestId('export-database').textContent()).toBe(shop.name);
    expect(await fileName().inputValue()).toBe(`${shop.name}.sql`);

    // The form is already open and filled in for the first database. Both the name it shows and
    // the default file name have to follow the change.
    await chooseDatabase(other.name);
    await expect.poll(() => view().getByTestId('export-database').textContent()).toBe(other.name);
    expect(await fileName().inputValue()).toBe(`${other.name}.sql`);
    await setFolder(outDir);
    expect(await exportAndWait()).toBe('Export Completed');
    // The tables tell which database was really dumped: things exists just in the second one,
    // items just in the first. The missing file under the first name shows that the old default
    // was not used either.
    const dump = fs.readFileSync(path.join(outDir, `${other.name}.sql`), 'utf8');
    expect(dump).toContain('CREATE TABLE `things`');
    expect(dump).not.toContain('CREATE TABLE `items`');
    expect(fs.existsSync(path.join(outDir, `${shop.name}.sql`))).toBe(false);
    await backToForm();
  });
});

/**
 * Reads the current tab's export form from the store in two steps, from tab id to form id and from
 * there to the form. The tab id is an argument because the callback runs in the page.
 */
async function formOf(): Promise<{ status: string; formView: string }> {
  const tab = await currentTab(page);
  return withStore(
    page,
    (store, tabId) => {
      const state = store.getState() as {
        exportForms: {
          itemsById: Record<number, { status: string; formView: string }>;
          itemsIdsByTabId: Record<number, number>;
        };
      };
      return state.exportForms.itemsById[state.exportForms.itemsIdsByTabId[tabId]];
    },
    tab.id,
  );
}
