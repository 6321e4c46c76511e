// The import wizard in Chromium against the built page, the real host and bridge and the harness's MariaDB: a CSV
// chosen through the file dialog is analysed, mapped by its header and imported into the tab's table; a failing
// row shows the outcome with errors and its log. Each journey starts on the tables made afresh, with a host
// and page of its own on the database and a folder of files of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pagePerTest } from '../test/support/journey';
import { rootConnection, scratchDatabase } from '../test/support/servers';
import { settingsFileText } from '../test/support/settingsFile';
import { openWorkspace } from './tabsJourney';

/**
 * Supplies each test with its own page, opened in beforeEach with that test's settings.
 */
const own = pagePerTest({ width: 1200, height: 800 });
let page: Page;
let shop: { name: string; drop(): Promise<void> };
let files: string;
let stub: string;

/**
 * Sets the answer the next file dialog will give. The host receives this file's path through
 * QUERNIX_DIALOG_STUB, so a test has to call this before it clicks "Choose File".
 */
function chooseNext(filePath: string): void {
  fs.writeFileSync(stub, JSON.stringify({ selectFile: filePath }));
}

beforeAll(async () => {
  // One database serves the whole run; the tables in it are rebuilt before each test.
  shop = await scratchDatabase('wizard');
});

afterAll(async () => {
  await shop?.drop();
});

beforeEach(async () => {
  const root = await rootConnection(shop.name);
  // Dropping first clears whatever the previous test imported. In sums the server computes two
  // columns: row 1 gets total 2 + 3 = 5 and doubled 4, while row 2 has no b and so a NULL total.
  await root.query(
    'DROP TABLE IF EXISTS people, many, other, sums;' +
      'CREATE TABLE people (id INT PRIMARY KEY, name VARCHAR(40) NOT NULL, city VARCHAR(40) NULL);' +
      'CREATE TABLE many (id INT PRIMARY KEY, v VARCHAR(20)); CREATE TABLE other (id INT PRIMARY KEY);' +
      'CREATE TABLE sums (id INT PRIMARY KEY, a INT NOT NULL, b INT NULL, ' +
      'total INT AS (a + b) VIRTUAL, doubled INT AS (a * 2) PERSISTENT, note VARCHAR(20) NULL);' +
      "INSERT INTO sums (id, a, b, note) VALUES (1, 2, 3, 'x'), (2, 10, NULL, NULL), (3, -4, 4, 'z')",
  );
  await root.end();
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-wizard-e2e-'));
  stub = path.join(files, 'dialogs.json');
  // Gives the stub valid content before the host starts. No test creates none.csv, so a real
  // choice has to be set by the test itself.
  chooseNext(path.join(files, 'none.csv'));
  // The server name here has to match the one passed to openWorkspace below.
  const ini = settingsFileText({ servers: [{ name: 'Wizard' }], instanceGuid: 'import-wizard-journey' });
  page = await own.open(ini, { env: { QUERNIX_DIALOG_STUB: stub } });
  await openWorkspace(page, 'Wizard');
  await page.getByTestId('sidebar-databases').locator(`[data-database="${shop.name}"]`).click();
  // The sidebar fills in after the click on the database, so the tests start only once its tables
  // can be clicked.
  await expect
    .poll(() => page.getByTestId('sidebar-tables').locator('[data-table="people"]').isVisible(), {
      timeout: 15_000,
    })
    .toBe(true);
});

afterEach(() => {
  if (files) fs.rmSync(files, { recursive: true, force: true });
});

/**
 * A function rather than a stored locator, because page is replaced for each test. The exact match
 * keeps out buttons whose names merely contain the word.
 */
const importButton = () => page.getByRole('button', { name: 'Import', exact: true });

/** Starts the import once the form allows it and waits for its success. */
async function importToTheEnd(): Promise<void> {
  // The button is disabled while the form is not ready, so this wait also covers the analysis of
  // the file and the mapping.
  await expect.poll(() => importButton().isEnabled(), { timeout: 20_000 }).toBe(true);
  await importButton().click();
  await expect
    .poll(() => page.getByText('Import Completed Successfully').isVisible(), { timeout: 20_000 })
    .toBe(true);
}

/**
 * Reads the table over a connection of its own, so the result does not depend on what the page
 * displays. The order by id makes whole-list comparisons stable, and the connection ends even if
 * the query throws.
 */
async function rows(): Promise<unknown[]> {
  const root = await rootConnection(shop.name);
  try {
    return (await root.query('SELECT id, name, city FROM people ORDER BY id'))[0] as unknown[];
  } finally {
    await root.end();
  }
}

describe('the import wizard', () => {
  it("imports a CSV chosen in the file dialog into the tab's table", async () => {
    await page.getByTestId('sidebar-tables').locator('[data-table="people"]').click({ timeout: 15_000 });
    await page.locator('.qx-view-tabs [data-view="import-new"]').click();
    const csv = path.join(files, 'people.csv');
    // The second row tests the parsing: its quoted name holds both the delimiter and an
    // apostrophe, and its last field is empty. It must arrive as three fields, with NULL for the
    // city.
    fs.writeFileSync(csv, 'id;name;city\n1;Ann;Oslo\n2;"O\'Brien; B";\n');
    chooseNext(csv);
    await page.getByText('Choose File').click();
    await expect.poll(() => page.getByText('people.csv').isVisible(), { timeout: 15_000 }).toBe(true);
    // The delimiter is not set by the test, so the semicolon shown here was found by the analysis.
    // Columns are labelled from 1, which makes the second one name.
    await expect.poll(() => page.getByLabel('Delimiter').inputValue(), { timeout: 15_000 }).toBe(';');
    await expect.poll(() => page.getByLabel('Column 2').inputValue(), { timeout: 15_000 }).toBe('name');
    await importToTheEnd();
    expect(await rows()).toEqual([
      { id: 1, name: 'Ann', city: 'Oslo' },
      { id: 2, name: "O'Brien; B", city: null },
    ]);

    // The same file again: every row is a duplicate, so the run ends with errors and a log.
    await page.getByText('Back to Form').click();
    // With this choice the run carries on past a failing row, so both duplicates are tried and
    // counted: 0 written, 2 failed.
    await page.getByLabel('On error').selectOption('ignore-errors');
    await importButton().click();
    await expect
      .poll(() => page.getByText('Import Completed With Errors').isVisible(), { timeout: 20_000 })
      .toBe(true);
    // The path shown in the outcome is used twice below: as part of the expected notification and
    // to read the log from disk.
    const log = (await page.getByTestId('import-log-path').textContent()) ?? '';
    // The notification (shown for a while only, so read first) says the same beside "Import Completed".
    expect(
      await page
        .getByTestId('notifications')
        .getByText(`Import Completed: 0 rows written, 2 failed. Log: ${log}`)
        .count(),
    ).toBe(1);
    expect(await page.getByText('Failed rows: 2').isVisible()).toBe(true);
    expect(await page.getByTestId('import-summary').textContent()).toBe('0 rows written, 2 failed.');
    expect(fs.readFileSync(log, 'utf8')).toMatch(/Duplicate entry '1'/);
    expect(await page.getByText('Open Log Folder').isVisible()).toBe(true);
  });

  // Selects the table first and then the Import view, so the import's destination is that table.
  async function openTable(table: string): Promise<void> {
    await page.getByTestId('sidebar-tables').locator(`[data-table="${table}"]`).click({ timeout: 15_000 });
    await page.locator('.qx-view-tabs [data-view="import-new"]').click();
  }

  // The order matters: the file is written, the stub is pointed at it, and only then is the dialog
  // opened. Seeing the name shows the choice was taken; the analysis may still be running, so
  // callers poll for its results.
  async function chooseFile(name: string, content: string | Buffer): Promise<void> {
    const file = path.join(files, name);
    fs.writeFileSync(file, content);
    chooseNext(file);
    await page.getByText('Choose File').click();
    await expect.poll(() => page.getByText(name).isVisible(), { timeout: 15_000 }).toBe(true);
  }

  // Ids start at 1 and are unique, so the primary key accepts every row. For 2 the text is "id,v",
  // "1,v0" and "2,v1" on separate lines; the empty last element adds the closing line break.
  const manyRows = (n: number) =>
    ['id,v', ...Array.from({ length: n }, (_, i) => `${i + 1},v${i}`), ''].join('\n');

  it('cancels a running import, and keeps following a run whose tab switches table', async () => {
    await openTable('many');
    // The file is this large so that the import is still running when the test presses Cancel, and
    // later when it switches table.
    await chooseFile('many.csv', manyRows(300_000));
    await expect.poll(() => importButton().isEnabled(), { timeout: 20_000 }).toBe(true);
    await importButton().click();
    // The pattern wants a count that does not start with 0, so Cancel is pressed only after some
    // rows have been processed.
    await expect
      .poll(() => page.getByText(/^Processed rows: [1-9]/).isVisible(), { timeout: 20_000 })
      .toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect
      .poll(() => page.getByText('Import Cancelled').first().isVisible(), { timeout: 20_000 })
      .toBe(true);
    const root = await rootConnection(shop.name);
    // The query resolves to the rows followed by the column details, so the nested pattern takes
    // the first row of the first element.
    const [[counted]] = (await root.query('SELECT COUNT(*) AS n FROM many')) as unknown as [{ n: number }[]];
    // The rows are counted first and then removed, because the second run imports the same file
    // and would otherwise meet duplicate keys.
    await root.query('TRUNCATE many');
    await root.end();
    expect(counted.n).toBeGreaterThan(0);
    expect(counted.n).toBeLessThan(300_000);
    // The number the page reports has to equal what the table really held after the cancelled run.
    expect(await page.getByTestId('import-summary').textContent()).toBe(
      `${counted.n} rows written before it stopped.`,
    );

    await page.getByText('Back to Form').click();
    await expect.poll(() => importButton().isEnabled(), { timeout: 20_000 }).toBe(true);
    await importButton().click();
    await expect
      .poll(() => page.getByText(/^Processed rows: [1-9]/).isVisible(), { timeout: 20_000 })
      .toBe(true);
    // Switches the tab while the second run is under way; the count awaited just before shows that
    // the run had begun.
    await page.getByTestId('sidebar-tables').locator('[data-table="other"]').click();
    // The run goes on under the other table's Import view, with its Cancel, and is announced at its end.
    await expect
      .poll(
        () =>
          page
            .getByTestId('import-earlier-runs')
            .getByText(/Importing many\.csv/)
            .isVisible(),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(
      await page.getByTestId('import-earlier-runs').getByRole('button', { name: 'Cancel' }).isVisible(),
    ).toBe(true);
    await expect
      .poll(() => page.getByText('Import Completed').first().isVisible(), { timeout: 60_000 })
      .toBe(true);
    // The list of earlier runs has to disappear once the run has ended, not just change its text.
    await expect.poll(() => page.getByTestId('import-earlier-runs').count()).toBe(0);
    const check = await rootConnection(shop.name);
    const [[all]] = (await check.query('SELECT COUNT(*) AS n FROM many')) as unknown as [{ n: number }[]];
    await check.end();
    // Every row arrived, so switching the table neither stopped the run nor sent part of it
    // elsewhere.
    expect(all.n).toBe(300_000);
  }, 120_000);

  it('runs an SQL script in the encoding chosen for it', async () => {
    await openTable('people');
    // In latin1 each accented letter is a single byte that is not valid UTF-8 at that place, so
    // the names come out right only if the chosen encoding is applied. Windows-1252 has the same
    // letters at these two bytes.
    await chooseFile(
      'script.sql',
      Buffer.from("INSERT INTO people VALUES (7, 'Jos\xe9', 'M\xe1laga');\n", 'latin1'),
    );
    await page.getByLabel('Encoding').selectOption('windows1252');
    await importToTheEnd();
    // The rows are ordered by id and this is the only one inserted, so the last element is the
    // script's row.
    expect((await rows()).at(-1)).toEqual({ id: 7, name: 'José', city: 'Málaga' });
  });

  it("imports the export view's CSV of a table with generated columns back with the guessed mapping", async () => {
    await openTable('sums');

    const exportView = page.getByTestId('export-view');
    const root = await rootConnection(shop.name);
    // Taken before the export, with the computed columns included, to be compared with the table
    // after the round trip.
    const [before] = await root.query('SELECT * FROM sums ORDER BY id');
    await root.end();
    await page.locator('.qx-view-tabs [data-view="export"]').first().click();
    await expect.poll(() => exportView.isVisible()).toBe(true);
    // Structure is switched off and CSV on, so that the file holds just the rows under a header
    // line.
    await exportView.getByLabel('Structure').uncheck();
    await exportView.getByLabel('CSV').check();
    await exportView.locator('#export-folder').fill(files);
    await exportView.locator('#export-file-name').fill('sums.csv');
    await exportView.getByRole('button', { name: 'Export', exact: true }).click();
    await expect.poll(() => page.getByTestId('export-completed').isVisible(), { timeout: 20_000 }).toBe(true);
    const csv = path.join(files, 'sums.csv');
    // The export includes the two generated columns, which is what the import's guessed mapping
    // has to cope with.
    expect(fs.readFileSync(csv, 'utf8').split('\n')[0]).toBe('id,a,b,total,doubled,note');

    const emptied = await rootConnection(shop.name);
    // Without emptying the table, the ids from the file would collide with the rows already there.
    await emptied.query('TRUNCATE sums');
    await emptied.end();
    await page.locator('.qx-view-tabs [data-view="import-new"]').click();
    chooseNext(csv);
    await page.getByText('Choose File').click();
    await expect.poll(() => page.getByText('sums.csv').isVisible(), { timeout: 15_000 }).toBe(true);
    // Waiting for the last column shows that the mapping has been filled in, so the other columns
    // can be read once without polling.
    await expect.poll(() => page.getByLabel('Column 6').inputValue(), { timeout: 15_000 }).toBe('note');
    expect(await page.getByLabel('Column 1').inputValue()).toBe('id');
    // The fourth and fifth columns are total and doubled. Their names match table columns, yet
    // they stay unmapped because the server computes their values.
    expect(await page.getByLabel('Column 4').inputValue()).toBe('');
    expect(await page.getByLabel('Column 5').inputValue()).toBe('');
    await importToTheEnd();
    const check = await rootConnection(shop.name);
    const [after] = await check.query('SELECT * FROM sums ORDER BY id');
    await check.end();
    expect(after).toEqual(before);
    // The literal rows guard against both snapshots being wrong in the same way. The NULLs in row
    // 2 must not come back as 0 or empty text, and row 3 gives -4 + 4 = 0 for its total.
    expect(after).toEqual([
      { id: 1, a: 2, b: 3, total: 5, doubled: 4, note: 'x' },
      { id: 2, a: 10, b: null, total: null, doubled: 20, note: null },
      { id: 3, a: -4, b: 4, total: 0, doubled: -8, note: 'z' },
    ]);

    // Mapped by hand, a generated column is named and the run cannot start.
    await page.getByText('Back to Form').click();
    await page.getByLabel('Column 4').selectOption('total');
    await expect
      .poll(() =>
        page
          .getByText(
            'A generated column cannot take values: the server computes it. Set "-- Do not import --" for: total.',
          )
          .isVisible(),
      )
      .toBe(true);
    // The message alone is not enough: the button must stay disabled as long as the generated
    // column is mapped.
    expect(await importButton().isEnabled()).toBe(false);
  });

  it('asks before analysing a large workbook, and forgets it on Cancel', async () => {
    await openTable('people');
    const big = path.join(files, 'big.xlsx');
    fs.writeFileSync(big, '');
    // Extends the empty file to 101 MiB without writing any content, so a large file costs almost
    // no time. It is no real workbook, which does not matter because the analysis is never allowed
    // to start.
    fs.truncateSync(big, 101 * 1024 * 1024);
    chooseNext(big);
    await page.getByText('Choose File').click();
    await expect.poll(() => page.getByText('Analyze anyway').isVisible(), { timeout: 15_000 }).toBe(true);
    // Looked up inside the dialog so that no other Cancel button on the page can match.
    await page.locator('.modal').getByRole('button', { name: 'Cancel' }).click();
    await expect
      .poll(() => page.getByText('Drag & drop a file here, or click to select.').isVisible())
      .toBe(true);
  });

  it('re-analyses on an override, checks the mapping, and shows a failed run', async () => {
    await openTable('people');
    // The id "1x" is not a whole number, so the row gets through the form's checks and is rejected
    // by the server only when the import runs.
    await chooseFile('bad.csv', 'id;name;city\n1x;Bad;Rome\n');
    await expect.poll(() => page.getByLabel('Column 1').inputValue(), { timeout: 15_000 }).toBe('id');
    await page.getByLabel('Delimiter').selectOption(',');
    // One column now: the whole line, which matches no destination column.
    await expect.poll(() => page.getByLabel('Column 1').inputValue(), { timeout: 15_000 }).toBe('');
    // The header has no comma, so under this delimiter there is no second column to offer.
    expect(await page.getByLabel('Column 2').count()).toBe(0);
    await page.getByLabel('Delimiter').selectOption(';');
    await expect.poll(() => page.getByLabel('Column 3').inputValue(), { timeout: 15_000 }).toBe('city');
    // Column 2 is already mapped to name, so this makes a duplicate and must block the start.
    await page.getByLabel('Column 3').selectOption('name');
    await expect
      .poll(() =>
        page
          .getByText('Each destination column can only be mapped once. Fix the duplicate mapping for: name.')
          .isVisible(),
      )
      .toBe(true);
    expect(await importButton().isEnabled()).toBe(false);
    // Lifts the duplicate first, then leaves name without a source. That column is NOT NULL and
    // has no default, so it is reported; city accepts NULL and can stay unmapped.
    await page.getByLabel('Column 3').selectOption('');
    await page.getByLabel('Column 2').selectOption('');
    await expect
      .poll(() =>
        page
          .getByText(/These columns do not accept NULL and have no default value, but are not mapped: name\./)
          .isVisible(),
      )
      .toBe(true);
    // Restores a valid mapping of id and name, which lets the run start and fail on the data
    // instead of on the form.
    await page.getByLabel('Column 2').selectOption('name');
    await page.getByLabel('On error').selectOption('stop-on-first-error');
    await expect.poll(() => importButton().isEnabled(), { timeout: 15_000 }).toBe(true);
    await importButton().click();
    await expect
      .poll(() => page.getByText('Import Failed').first().isVisible(), { timeout: 20_000 })
      .toBe(true);
    expect(await page.getByText('An error occurred:').isVisible()).toBe(true);
    // The text comes from the database server, so the page passes on the real cause of the
    // failure.
    expect(await page.locator('pre').innerText()).toMatch(/Data truncated for column 'id'/);
    expect(await page.getByText('Open Log Folder').isVisible()).toBe(true);
  });

  it('takes a dropped file through a copy on disk', async () => {
    await openTable('people');
    // DataTransfer and File are browser objects, so they are built inside the page and handed to
    // the event through a handle.
    const dropped = await page.evaluateHandle(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['id;name;city\n9;Dropped;Bergen\n'], 'dropped.csv', { type: 'text/csv' }));
      return transfer;
    });
    // The dialog stub plays no part here: the file exists only in the page's memory and has no
    // path on disk that the test could name.
    await page.getByTestId('import-drop-zone').dispatchEvent('drop', { dataTransfer: dropped });
    await expect.poll(() => page.getByText('dropped.csv').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.getByLabel('Column 3').inputValue(), { timeout: 15_000 }).toBe('city');
    await importToTheEnd();
    // Looks the row up by the id used in the dropped file and checks all three of its columns.
    expect((await rows()).find((row) => (row as { id: number }).id === 9)).toEqual({
      id: 9,
      name: 'Dropped',
      city: 'Bergen',
    });
  });
});
