// A session whose sql_mode the user gave NO_BACKSLASH_ESCAPES in the editor, in Chromium against the built page,
// the real host and bridge and the harness's MariaDB: the page's own statements (metadata loads, the cell UPDATE,
// the INSERT, the search and the structure's ALTER TABLE) are written for that mode, so every one of them runs
// and the server stores exactly what was typed. Each journey has a host and page of its own and the fixture
// made afresh, and sets the mode in the editor itself.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pagePerTest } from '../test/support/journey';
import { rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import { settingsFileText } from '../test/support/settingsFile';
import { currentTab, gridCell, openDatabase, queued, queueSettled, runScript } from './queryViewJourney';

const own = pagePerTest({ width: 1200, height: 800 });
let page: Page;
// a name with underscores: the metadata loads match it through LIKE patterns with escapes
let db: ScratchDatabase;
/**
 * A second database to switch to and back from, which makes the page load its metadata again once
 * the mode is set.
 */
let other: ScratchDatabase;

/**
 * At run time this is it's C:\dir\ with single backslashes. In NO_BACKSLASH_ESCAPES mode a doubled
 * backslash would be stored as two, while in the default mode a lone one at the end would swallow
 * the closing quote.
 */
const EDITED = "it's C:\\dir\\";
const INSERTED = 'a\\b\'c "d"\\';
const COMMENT = "who's \\ here";
const SEARCHED = "find 'me' C:\\";

/**
 * Uses a connection of its own, which the SET SESSION typed in the editor does not touch. Rows
 * come back as arrays, so a single value reads as [[value]]; the search journey also sends an
 * UPDATE through here and ignores the result.
 */
async function serverRows(sql: string, values: unknown[] = []): Promise<unknown[][]> {
  const root = await rootConnection(db.name);
  const [rows] = await root.query({ sql, values, rowsAsArray: true });
  await root.end();
  return rows as unknown[][];
}

beforeAll(async () => {
  db = await scratchDatabase('no_escapes');
  other = await scratchDatabase('other');
});

afterAll(async () => {
  await db?.drop();
  await other?.drop();
});

beforeEach(async () => {
  const root = await rootConnection(db.name);
  // Two layers of escaping apply to the default: the source's four backslashes reach the server as
  // two, and the server stores one, giving C:\dir\.
  await root.query(
    'DROP TABLE IF EXISTS notes;' +
      "CREATE TABLE notes (id INT AUTO_INCREMENT PRIMARY KEY, body VARCHAR(60) NOT NULL DEFAULT 'C:\\\\dir\\\\'," +
      " tag VARCHAR(20) NULL) COMMENT 'plain';" +
      "INSERT INTO notes (body, tag) VALUES ('first', 'x'), ('second', 'y')",
  );
  await root.end();
  const ini = settingsFileText({
    servers: [{ name: 'Modes' }],
    instanceGuid: 'sql-mode-journey',
    userSettings: { backToWorkspaceOnStartup: true },
  });
  page = await own.open(ini);
  await openDatabase(page, 'Modes', db.name, 'notes');
});

/** Statements that failed, with their error; the page's own ones among them were refused or misread. */
const failures = async () =>
  (await queued(page)).filter((q) => q.status === 'error').map((q) => [q.queryType, q.query, q.error]);

afterEach(async () => {
  // Statements still running could fail after the check, so the queue has to drain first. This
  // runs after every journey, which is why the journeys do not look for failed statements
  // themselves.
  await queueSettled(page);
  expect(await failures()).toEqual([]);
  expect(await page.getByText('Query Error').count()).toBe(0);
});

/** The session given NO_BACKSLASH_ESCAPES in the editor. */
async function inPlainMode(): Promise<void> {
  await page.getByTestId('sidebar-tables').locator('[data-table="notes"]').click();
  await expect.poll(async () => (await currentTab(page)).table).toBe('notes');
  await page.locator('.qx-view-tabs [data-view="customQuery"]').click();
  // CONCAT adds the mode to those already set, so the session's other modes stay in force.
  const [set] = await runScript(page, "SET SESSION sql_mode = CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')");
  expect(set.status).toBe('success');
}

const grid = () => page.getByTestId('result-grid');
/**
 * Columns count from 0, so 1 is body; the id names the row.
 */
const cellOf = (id: string, column: number): Locator => gridCell(page, id, column);

async function switchDatabase(name: string): Promise<void> {
  await page.locator('#databases-dropdown-toggle').click();
  await page.locator('#databases-dropdown').getByRole('button', { name, exact: true }).click();
  await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(name);
  // The tab names the new database before the loads queued for it are done; without this wait a
  // caller could click a table in a stale list.
  await queueSettled(page);
}

async function browseNotes(): Promise<void> {
  await page.getByTestId('sidebar-tables').locator('[data-table="notes"]').click();
  await expect.poll(async () => (await currentTab(page)).table).toBe('notes');
  await page.locator('.qx-view-tabs [data-view="customQuery"]').click();
  await queueSettled(page);
  await cellOf('1', 1).waitFor();
}

describe('a session with NO_BACKSLASH_ESCAPES', () => {
  it('browses a table: the table list, columns and keys load for the session', async () => {
    await inPlainMode();
    // a database switch loads the table list and the unique keys again, now for the session's mode
    await switchDatabase(other.name);
    await switchDatabase(db.name);
    await browseNotes();
    expect(await cellOf('2', 1).locator('.qx-cell-value').textContent()).toBe('second');
    // The queue also holds loads from before the mode was set, so one match is enough. The text
    // looked for is ESCAPE '\' with a single backslash, a complete literal only in this mode.
    const loads = (await queued(page)).filter((q) => q.queryType.startsWith('Load'));
    expect(loads.some((q) => q.query.includes("ESCAPE '\\'"))).toBe(true);
  });

  it('saves a cell edited to a text with a quote and backslashes exactly as typed', async () => {
    await inPlainMode();
    await browseNotes();
    const toggle = grid().getByLabel('Auto-Save Changes');
    // Clicked only when off, since a click on a switch that is already on would turn it off. With
    // it on, Enter alone sends the UPDATE.
    if (!(await toggle.isChecked())) await toggle.click();
    await cellOf('1', 1).dblclick();
    const input = cellOf('1', 1).locator('.qx-inline-editor input, .qx-inline-editor textarea');
    await input.fill(EDITED);
    await input.press('Enter');
    // The success marker has to appear before the server is asked, or the old text could still be
    // read.
    await cellOf('1', 1).locator('.qx-cell-marker.text-success').waitFor();
    expect(await serverRows('SELECT body FROM notes WHERE id = 1')).toEqual([[EDITED]]);
  });

  it('inserts a row whose text holds quotes and backslashes', async () => {
    await inPlainMode();
    await browseNotes();
    await page.locator('.qx-view-tabs [data-view="insert"]').click();
    const chooser = (name: string) => page.locator(`.qx-record-chooser[data-column="${name}"] input`);
    await expect.poll(() => chooser('body').isVisible(), { timeout: 15_000 }).toBe(true);
    await chooser('body').click();
    await chooser('body').fill(INSERTED);
    // A click outside the field takes the focus away from it before Insert is pressed.
    await page.locator('[data-row="id"] strong').click();
    await page.getByRole('button', { name: 'Insert', exact: true }).click();
    await expect
      .poll(() => page.getByText('Record Inserted').first().isVisible(), { timeout: 15_000 })
      .toBe(true);
    // The text is bound as a value and matched whole. A count of 1 shows that the row arrived, and
    // only once.
    expect(await serverRows('SELECT COUNT(*) FROM notes WHERE body = ?', [INSERTED])).toEqual([[1]]);
  });

  it('finds a row by its exact text, which ends in a backslash', async () => {
    // Runs before the page browses the table, so row 2 already holds this text when the grid first
    // loads.
    await serverRows('UPDATE notes SET body = ? WHERE id = 2', [SEARCHED]);
    await inPlainMode();
    await browseNotes();
    await page.locator('.qx-view-tabs [data-view="search"]').click();
    const row = page.locator('[data-column="body"]');
    await expect.poll(() => row.isVisible(), { timeout: 15_000 }).toBe(true);
    // Plain equality is chosen because LIKE would treat the backslash in the text as an escape
    // character.
    await row.getByRole('button', { name: '=', exact: true }).click();
    await row.getByRole('textbox').fill(SEARCHED);
    await row.getByRole('textbox').press('Enter');
    await queueSettled(page);
    await expect.poll(() => cellOf('2', 1).locator('.qx-cell-value').textContent()).toBe(SEARCHED);
    // Row 2 showed this text before the search as well, so the cell alone proves nothing; a single
    // remaining row shows that the filter was applied.
    expect(await grid().locator('tbody tr').count()).toBe(1);
  });

  it('opens the structure and saves a comment; the loaded default keeps its backslashes', async () => {
    await inPlainMode();
    await browseNotes();
    await page.locator('.qx-view-tabs [data-view="structure"]').click();
    const names = page.locator('input[data-column-name-input]');
    await expect.poll(() => names.count(), { timeout: 15_000 }).toBe(3);
    await expect.poll(() => page.getByLabel('Comment:').inputValue()).toBe('plain');
    // Position 1 is body, after id and before tag; the XPath climbs from its name field to the
    // whole grid row.
    const body = names.nth(1).locator('xpath=ancestor::tr[1]');
    expect(await body.getByLabel('Default value').inputValue()).toBe('C:\\dir\\');
    await body.getByLabel('Comment').fill(COMMENT);
    await body.getByLabel('Comment').press('Enter');
    // The colon picks out the table's own comment field; the columns' fields are labelled without
    // it.
    await page.getByLabel('Comment:').fill(COMMENT);
    await page.getByLabel('Comment:').press('Enter');
    const footer = page.getByTestId('structure-footer');
    await footer.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => footer.getByRole('button', { name: /Saved/ }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    // MariaDB reports a text default as a quoted SQL literal, hence the quotes and doubled
    // backslashes here, while the comment comes back raw. Changing a column's comment restates its
    // whole definition, so this also shows that the default survived the save.
    expect(
      await serverRows(
        `SELECT COLUMN_DEFAULT, COLUMN_COMMENT FROM information_schema.COLUMNS WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'notes' AND COLUMN_NAME = 'body'`,
      ),
    ).toEqual([["'C:\\\\dir\\\\'", COMMENT]]);
    expect(
      await serverRows(
        `SELECT TABLE_COMMENT FROM information_schema.TABLES WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'notes'`,
      ),
    ).toEqual([[COMMENT]]);
  });
});
