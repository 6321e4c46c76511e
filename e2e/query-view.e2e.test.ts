// The query view in Chromium against the built page, the real host and bridge and the harness's MariaDB: running
// scripts (pages, counts, several results, errors), switching databases by script, saving an edited cell after a
// USE, dropping the tab's own database, DELIMITER scripts and a whole dump, the footer and the editor box, the
// views not built yet and the structure footer, and the database the statements after a USE run in. Each
// journey starts on the fixtures made afresh, with a host and page of its own on the fixture database.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quoteIdentifier } from '../src/shared/sql/identifiers';
import { pagePerTest } from '../test/support/journey';
import { dumpDatabase, rootConnection, scratchDatabase, type ScratchDatabase } from '../test/support/servers';
import { dispatch, withStore } from './shellPage';
import {
  callGridOperation,
  currentTab,
  closeDialogs,
  editorText,
  openDatabase,
  queued,
  queueSettled,
  runScript,
  tabResults,
  typeQuery,
} from './queryViewJourney';
import { settingsFileText } from '../test/support/settingsFile';

/**
 * The 800 px height is relied on again by the resize test, which caps the fitted editor at 800 -
 * 280 = 520 px. Change the two together.
 */
const own = pagePerTest({ width: 1200, height: 800 });
/**
 * Assigned anew in beforeEach, so helpers such as modalBodies, cellOf and tabHeight read it when
 * they are called. A locator kept from one test would belong to the page of that test.
 */
let page: Page;
let shop: ScratchDatabase;
let other: ScratchDatabase;
let doomed: ScratchDatabase;
let copy: ScratchDatabase;

/**
 * Needs the named database to exist and be empty, since none of its CREATE statements says IF NOT
 * EXISTS. The order matters: items comes before orders because of the foreign key, and the rows go
 * in before the trigger exists. Several statements travel in one query call, so the connection has
 * to accept that.
 */
async function fillShop(name: string): Promise<void> {
  const root = await rootConnection(name);
  await root.query(
    'CREATE TABLE items (id INT PRIMARY KEY, name VARCHAR(40) NOT NULL, price INT NOT NULL);' +
      'CREATE TABLE parts (a INT NOT NULL, b INT NOT NULL, label VARCHAR(20), PRIMARY KEY (a, b));' +
      'CREATE TABLE orders (id INT PRIMARY KEY, item_id INT NOT NULL, qty INT NOT NULL,' +
      ' FOREIGN KEY (item_id) REFERENCES items (id));' +
      'CREATE VIEW cheap_items AS SELECT id, name FROM items WHERE price < 20;',
  );
  // A hundred rows make three pages of 35, 35 and 30, which the page counters in the tests depend
  // on. Prices run through i * 7 modulo 50: item 1 costs 0, item 2 costs 7, item 9 costs 56 - 50 =
  // 6. So the price order differs from the id order, and a re-sort really changes the rows.
  const rows = Array.from({ length: 100 }, (_, i) => `(${i + 1}, 'item ${i + 1}', ${(i * 7) % 50})`);
  await root.query(`INSERT INTO items VALUES ${rows.join(', ')}`);
  await root.query("INSERT INTO parts VALUES (1, 1, 'one-one'), (1, 2, 'one-two'), (2, 1, 'two-one')");
  // Only items 1 and 5 are referenced by an order. That leaves item 41 free to be deleted in the
  // failed-save test without the foreign key refusing it.
  await root.query('INSERT INTO orders VALUES (1, 1, 3), (2, 5, 1)');
  // The trigger lifts a quantity below 1 to 1, so the quantities 3 and 1 of the fixture rows pass
  // through it unchanged when a dump is loaded with the trigger in place. The procedure body is a
  // single statement and needs no BEGIN and END.
  await root.query(
    'CREATE TRIGGER orders_qty BEFORE INSERT ON orders FOR EACH ROW SET NEW.qty = GREATEST(NEW.qty, 1);' +
      'CREATE PROCEDURE item_count() SELECT COUNT(*) FROM items;',
  );
  await root.end();
}

beforeAll(async () => {
  shop = await scratchDatabase('qv');
  other = await scratchDatabase('qvother');
  doomed = await scratchDatabase('qvdoomed');
  copy = await scratchDatabase('qvcopy');
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed half way: the databases not yet made are
  // still undefined, and those already made are dropped all the same.
  for (const db of [shop, other, doomed, copy]) await db?.drop();
});

/** The fixtures as they are made: the shop filled, the other database with its table, doomed there, copy empty. */
async function makeFixtures(): Promise<void> {
  // Connects without naming a database, because the loop below drops and recreates the very
  // databases it could have named.
  const root = await rootConnection();
  for (const db of [shop, copy]) {
    // Dropping the whole database also takes away what tests leave in it, such as the two_items
    // procedure, the twin table or the tables loaded from the dump. Clearing only the known tables
    // would let a second CREATE PROCEDURE of the same name fail.
    await root.query(`DROP DATABASE IF EXISTS ${quoteIdentifier(db.name)}`);
    await root.query(`CREATE DATABASE ${quoteIdentifier(db.name)}`);
  }
  // This one holds no tables of its own and only has to be there. It is missing after the test
  // that drops it, and IF NOT EXISTS covers both cases.
  await root.query(`CREATE DATABASE IF NOT EXISTS ${quoteIdentifier(doomed.name)}`);
  const things = `${quoteIdentifier(other.name)}.things`;
  // The other database itself stays, so each table a test may put there must be named in this
  // DROP. A test that adds a further table to it has to extend the list, or its CREATE TABLE will
  // fail on the next run against the same database.
  await root.query(
    `DROP TABLE IF EXISTS ${things}, ${quoteIdentifier(other.name)}.twin;` +
      `CREATE TABLE ${things} (id INT PRIMARY KEY, v VARCHAR(10)); INSERT INTO ${things} VALUES (1, 'x')`,
  );
  await root.end();
  // Comes last because fillShop opens its own connection on the shop, which exists again only
  // after the loop above.
  await fillShop(shop.name);
}

beforeEach(async () => {
  // The fixtures must be complete before the page opens, as openDatabase goes straight to the shop
  // and its items table.
  await makeFixtures();
  // The server name here has to match the 'Query' handed to openDatabase below. The timing method
  // matters to the tests that read a duration in the footer.
  const ini = settingsFileText({
    servers: [{ name: 'Query' }],
    instanceGuid: 'query-view-journey',
    userSettings: { backToWorkspaceOnStartup: true, queryTimingMethod: 'show-profiles' },
  });
  page = await own.open(ini);
  await openDatabase(page, 'Query', shop.name, 'items');
});

/**
 * Several dialogs can be open at once, so the tests take the last body as the message of the
 * latest failure, or count the bodies to tell whether one appeared.
 */
const modalBodies = () => page.locator('.qx-alert-modal .qx-alert-body');
const closeAlerts = () => closeDialogs(page);

describe('running scripts', () => {
  it('opens the workspace on the fixture database', async () => {
    expect((await currentTab(page)).currentDatabase).toBe(shop.name);
    expect(await page.getByTestId('sidebar-tables').locator('[data-table="orders"]').isVisible()).toBe(true);
  });

  it('a script of two SELECTs queues four entries under one series and shows two results', async () => {
    // Taken before the script runs, so that the end of the test can show that a script of plain
    // SELECTs leaves the tab's database and table as they were.
    const before = await currentTab(page);
    const sent = await runScript(page, 'SELECT * FROM items WHERE id < 3;\nSELECT * FROM parts');
    // Each SELECT is followed by its own count, which gives the alternating types. Comparing the
    // whole list also fixes the order, so a count sent before its query would fail here.
    expect(sent.map((q) => q.queryType)).toEqual(['CustomQuery', 'Pagination', 'CustomQuery', 'Pagination']);
    expect(new Set(sent.map((q) => q.seriesId)).size).toBe(1);
    // The limit goes in before the closing semicolon, which is kept. Appended after it, LIMIT 35
    // would be a statement of its own and a syntax error.
    expect(sent[0].query).toBe('SELECT * FROM items WHERE id < 3 LIMIT 35;');
    await expect.poll(() => page.getByTestId('result-grid').count()).toBe(2);
    const after = await currentTab(page);
    expect([after.currentDatabase, after.table]).toEqual([before.currentDatabase, before.table]);
    expect(after.contentType).toBe('Table');
  });

  it('a single SELECT without LIMIT is sent as its first page and shows the counters and the timing', async () => {
    const sent = await runScript(page, 'SELECT * FROM items');
    // The count wraps the statement as it was typed, without the added LIMIT. With the limit
    // inside, the total would be 35 instead of 100 and the footer would show one page instead of
    // three. Only part of the text is compared because more follows the closing bracket.
    expect(sent.map((q) => [q.queryType, q.query])).toEqual([
      ['CustomQuery', 'SELECT * FROM items LIMIT 35'],
      ['Pagination', expect.stringContaining('SELECT COUNT(*) AS `total` FROM (\nSELECT * FROM items\n)')],
    ]);
    await expect.poll(() => page.getByText('Page 1 / 3').isVisible()).toBe(true);
    expect(await page.getByText('Records 1-35 / 100').isVisible()).toBe(true);
    // Accepts a duration in milliseconds or seconds, with or without a space before the unit. It
    // is polled because the timing can arrive after the rows.
    await expect
      .poll(() => page.getByTestId('query-footer').getByTestId('query-timing').textContent())
      .toMatch(/\d ?m?s$/);
    expect((await currentTab(page)).table).toBe('items');
  });

  it('SELECT; UPDATE; SELECT shows three cards, the UPDATE with its affected rows, and a dash for the timing', async () => {
    // The order with id 1 starts with quantity 3, so the UPDATE makes it 4 and exactly one row is
    // affected. The two SELECTs give the two grids, and the UPDATE gives the single message card.
    await runScript(
      page,
      'SELECT 1 AS one;\nUPDATE orders SET qty = qty + 1 WHERE id = 1;\nSELECT 2 AS two;',
    );
    await expect.poll(() => page.getByTestId('results-stack').isVisible()).toBe(true);
    const stack = page.getByTestId('results-stack');
    expect(await stack.getByTestId('result-grid').count()).toBe(2);
    const card = stack.getByTestId('result-message');
    expect(await card.textContent()).toContain('Affected rows: 1.');
    expect(await card.textContent()).toContain('UPDATE orders SET qty = qty + 1 WHERE id = 1');
    expect(await page.getByTestId('query-footer').getByTestId('query-timing').textContent()).toMatch(/-$/);
  });

  it('an unclosed quote shows the splitter message and sends nothing', async () => {
    // The count of queue entries is taken before typing, so the equal length further down proves
    // that the script was refused before anything reached the queue.
    const before = (await queued(page)).length;
    await typeQuery(page, "SELECT 'abc FROM items");
    await page.keyboard.press('Control+Enter');
    await expect
      .poll(() => modalBodies().last().textContent())
      .toMatch(/^Invalid query, closing mark \(.\) not found/);
    expect(await page.locator('.qx-alert-modal .modal-title').last().textContent()).toBe('Query Error');
    expect((await queued(page)).length).toBe(before);
    // A refused script is still kept in the tab, so the user can correct the text instead of
    // typing it again.
    expect((await currentTab(page)).query).toBe("SELECT 'abc FROM items");
    await closeAlerts();
  });

  it("a syntax error shows Query Error with the server's message as text, never markup", async () => {
    // The tags serve two purposes: they are invalid SQL, and they would turn into a bold element
    // if the message were inserted as HTML. The server quotes the statement from the point of the
    // error, which is why the added LIMIT 35 appears in the expected text.
    await runScript(page, 'SELECT <b>bold</b> FROM items');
    await expect.poll(() => modalBodies().count()).toBeGreaterThan(0);
    const body = modalBodies().last();
    expect(await body.textContent()).toContain('Error: You have an error in your SQL syntax');
    expect(await body.textContent()).toContain("near '<b>bold</b> FROM items LIMIT 35'");
    // The text check alone is not enough to show how the message was inserted. That no b element
    // exists inside the body shows the tags were kept as characters.
    expect(await body.locator('b').count()).toBe(0);
    await closeAlerts();
  });
});

describe('the operations the results grid calls', () => {
  // Reads a cell from the store, not from the drawn grid, so the edit status can be checked as
  // well. An edited field gives its new value and status, an untouched one gives the row's value
  // with the status 'none', and an unknown row or column gives null. The three ids go in as an
  // argument, so the callback uses nothing from outside itself.
  const cellOf = (resultId: string, recordId: string, column: string) =>
    withStore(
      page,
      (store, [rid, record, name]) => {
        const result = (
          store.getState() as {
            customQueries: {
              byQueryId: Record<
                string,
                {
                  fields: { name: string }[];
                  results: unknown[][];
                  changedRecords: Record<
                    string,
                    { fields: { columnName: string; valueRaw: unknown; editStatus: string }[] }
                  >;
                }
              >;
            };
          }
        ).customQueries.byQueryId[rid];
        // a record with a state of its own is kept whole; any other is its row, unedited
        const kept = result.changedRecords[record]?.fields.find((f) => f.columnName === name);
        if (kept) return { value: kept.valueRaw, status: kept.editStatus };
        // A record id holds the position of the row in the result, counted from zero. 'index-1'
        // becomes 1 and picks the second row, whatever the value of its primary key.
        const row = result.results[Number(record.replace('index-', ''))];
        const position = result.fields.findIndex((f) => f.name === name);
        return row && position >= 0 ? { value: row[position], status: 'none' } : null;
      },
      [resultId, recordId, column] as const,
    );

  it('another page keeps the known total and sends no count again', async () => {
    await runScript(page, 'SELECT * FROM items');
    await expect.poll(() => page.getByText('Page 1 / 3').isVisible()).toBe(true);
    // Remembers the ids already queued, so that the filter below leaves only what the page change
    // sent. The first run's own query and count would otherwise be in the list.
    const before = new Set((await queued(page)).map((q) => q.id));
    await callGridOperation(page, 'gotoPage', [2]);
    await queueSettled(page);
    const sent = (await queued(page)).filter((q) => !before.has(q.id));
    // Page 2 starts after (2 - 1) * 35 = 35 rows, hence the offset and the records 36-70. The list
    // has to match exactly, so a repeated count would fail the test.
    expect(sent.map((q) => [q.queryType, q.query])).toEqual([
      ['CustomQuery', 'SELECT * FROM items LIMIT 35 OFFSET 35'],
    ]);
    await expect.poll(() => page.getByText('Page 2 / 3').isVisible()).toBe(true);
    expect(await page.getByText('Records 36-70 / 100').isVisible()).toBe(true);
    expect(await editorText(page)).toBe('SELECT * FROM items LIMIT 35 OFFSET 35');
  });

  it('a re-sort keeps the page and the total, and the table opens in that order next time', async () => {
    await runScript(page, 'SELECT * FROM items');
    await expect.poll(() => page.getByText('Page 1 / 3').isVisible()).toBe(true);
    // The re-sort is done from page 2 on purpose: on page 1 there is no offset, and a sort that
    // jumped back to the start would go unnoticed.
    await callGridOperation(page, 'gotoPage', [2]);
    await queueSettled(page);
    await expect.poll(() => page.getByText('Page 2 / 3').isVisible()).toBe(true);
    const before = new Set((await queued(page)).map((q) => q.id));
    await callGridOperation(page, 'setOrder', ['price', 'DESC']);
    await queueSettled(page);
    const sent = (await queued(page)).filter((q) => !before.has(q.id));
    expect(sent.map((q) => [q.queryType, q.query])).toEqual([
      ['CustomQuery', 'SELECT * FROM items ORDER BY `price` DESC LIMIT 35 OFFSET 35'],
    ]);
    await expect
      .poll(() => editorText(page))
      .toBe('SELECT * FROM items ORDER BY `price` DESC LIMIT 35 OFFSET 35');
    expect(await page.getByText('Page 2 / 3').isVisible()).toBe(true);
    // Another table is opened in between so that the next click really opens items again and does
    // not just stay on it.
    await page.getByTestId('sidebar-tables').locator('[data-table="parts"]').click();
    await queueSettled(page);
    await page.getByTestId('sidebar-tables').locator('[data-table="items"]').click();
    await queueSettled(page);
    // Opening a table queues its query and then its count, so the query is the entry before the
    // last. The remembered order is applied, but the offset is gone: the table opens on its first
    // page.
    expect((await queued(page)).at(-2)?.query).toBe('SELECT * FROM `items` ORDER BY `price` DESC LIMIT 35');
  });

  it('a saved cell whose row is gone is reported as failed, never as saved', async () => {
    // Two rows are fetched, so id 40 is 'index-0' and id 41 is 'index-1'. The second one is
    // deleted below over a separate connection while the page still shows it.
    await runScript(page, 'SELECT * FROM items WHERE id IN (40, 41)');
    const tab = await currentTab(page);
    await dispatch(page, { type: 'TABS_SET_AUTO_SAVE_MODE', payload: { tabId: tab.id, autoSaveMode: true } });
    const [result] = await tabResults(page, tab.id);
    const root = await rootConnection(shop.name);
    await root.query('DELETE FROM items WHERE id = 41');
    await root.end();
    // True means only that the edit was accepted and sent. That it matched no row is known later,
    // from the queue entry and the cell status, so both are checked after the queue has settled.
    expect(
      await callGridOperation(page, 'saveInlineEdit', [
        result.id,
        'index-1',
        shop.name,
        'items',
        'name',
        'late',
      ]),
    ).toBe(true);
    await queueSettled(page);
    expect((await queued(page)).at(-1)).toMatchObject({
      queryType: 'SaveInlineEdit',
      status: 'error',
      error: expect.stringContaining('No row matched the edited record'),
    });
    expect(await cellOf(result.id, 'index-1', 'name')).toMatchObject({ status: 'failed' });
    await expect.poll(() => modalBodies().count()).toBe(1);
  });

  it('without auto-save an edit waits as a pending change until submitted', async () => {
    await runScript(page, 'SELECT * FROM items WHERE id IN (40, 41)');
    const tab = await currentTab(page);
    await dispatch(page, {
      type: 'TABS_SET_AUTO_SAVE_MODE',
      payload: { tabId: tab.id, autoSaveMode: false },
    });
    // The result id comes from the tab's own results, because the edit is addressed by result,
    // record and column, not by what is on screen.
    const [result] = await tabResults(page, tab.id);
    const before = (await queued(page)).length;
    expect(
      await callGridOperation(page, 'saveInlineEdit', [
        result.id,
        'index-0',
        shop.name,
        'items',
        'name',
        'pending',
      ]),
    ).toBe(true);
    expect(await cellOf(result.id, 'index-0', 'name')).toEqual({ value: 'pending', status: 'changed' });
    // With auto-save off the new value exists only in the store. An unchanged queue length shows
    // that no UPDATE was sent before the submit.
    expect((await queued(page)).length).toBe(before);
    await expect.poll(async () => (await currentTab(page)).hasPendingChanges).toBe(true);
    await callGridOperation(page, 'onPendingChangesSubmit', []);
    await queueSettled(page);
    expect((await queued(page)).at(-1)).toMatchObject({ queryType: 'SaveInlineEdit', status: 'success' });
    // Asks the server directly, since the store would show 'pending' even if the row had never
    // been written.
    const root = await rootConnection(shop.name);
    const [rows] = await root.query('SELECT name FROM items WHERE id = 40');
    await root.end();
    expect(rows).toEqual([{ name: 'pending' }]);
  });
});

describe('switching by script', () => {
  it('USE switches the chooser and the sidebar; a cell saved afterwards in a tab of the first database changes that row', async () => {
    // A tab of the first database with an editable page of items.
    await runScript(page, 'SELECT * FROM items WHERE id <= 3');
    const shopTab = await currentTab(page);
    // The edit further down uses the second record id, so the test first waits until all three
    // records are in the store.
    await expect.poll(async () => (await tabResults(page, shopTab.id))[0]?.recordIds.length).toBe(3);
    const [result] = await tabResults(page, shopTab.id);
    await dispatch(page, {
      type: 'TABS_SET_AUTO_SAVE_MODE',
      payload: { tabId: shopTab.id, autoSaveMode: true },
    });

    // The USE has to run in a second tab. Run in the first one, it would replace the state of the
    // tab whose cell is to be saved later.
    await page.keyboard.press('Control+t');
    await expect.poll(async () => (await currentTab(page)).id).not.toBe(shopTab.id);
    await page.locator('[data-testid="query-editor"] .CodeMirror').waitFor();
    await runScript(page, `USE ${quoteIdentifier(other.name)}`);
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(other.name);
    await expect
      .poll(() => page.getByTestId('sidebar-tables').locator('[data-table="things"]').isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(await page.locator('.qx-sidebar button', { hasText: other.name }).count()).toBeGreaterThan(0);

    await page.locator(`[data-tab-id="${shopTab.id}"]`).click();
    await expect.poll(async () => (await currentTab(page)).id).toBe(shopTab.id);
    // The edit names the shop itself, although the last database chosen by script is the other
    // one. Ids 1 to 3 were fetched, so the second record is the row with id 2.
    const saved = await callGridOperation(page, 'saveInlineEdit', [
      result.id,
      result.recordIds[1],
      shop.name,
      'items',
      'name',
      'renamed two',
    ]);
    expect(saved).toBe(true);
    await queueSettled(page);
    const edit = (await queued(page)).filter((q) => q.queryType === 'SaveInlineEdit').at(-1);
    // The table is written with its database in front, so the result does not depend on which
    // database the connection is on. The other database has no items table, and an unqualified
    // UPDATE sent there would fail.
    expect(edit?.query).toBe(
      `UPDATE ${quoteIdentifier(shop.name)}.\`items\` SET \`name\` = 'renamed two' WHERE \`id\` = '2'`,
    );
    expect(edit?.status).toBe('success');
    const root = await rootConnection(shop.name);
    const [rows] = await root.query('SELECT name FROM items WHERE id = 2');
    await root.end();
    expect(rows).toEqual([{ name: 'renamed two' }]);
  });

  it('a cell of a record that is gone answers false and queues nothing', async () => {
    await runScript(page, 'SELECT * FROM items WHERE id <= 3');
    const tab = await currentTab(page);
    const [result] = await tabResults(page, tab.id);
    const before = (await queued(page)).length;
    // Only 'index-0' to 'index-2' exist after a query for three rows. The operation must answer
    // false for 'index-99' instead of building an UPDATE from a row that is not there.
    expect(
      await callGridOperation(page, 'saveInlineEdit', [
        result.id,
        'index-99',
        shop.name,
        'items',
        'name',
        'x',
      ]),
    ).toBe(false);
    expect((await queued(page)).length).toBe(before);
  });

  it("DROP DATABASE of the tab's own database lets the tab go of it without an Unknown database error", async () => {
    await runScript(page, `USE ${quoteIdentifier(doomed.name)}`);
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(doomed.name);
    await queueSettled(page);
    // Taken once the first USE has settled. Otherwise that statement would count as new and break
    // the check below that no USE is sent after the drop.
    const before = new Set((await queued(page)).map((q) => q.id));
    await runScript(page, `DROP DATABASE ${quoteIdentifier(doomed.name)}`);
    // An empty name is the state of a tab with no database. Keeping the dropped name would make a
    // later switch back to it fail with an unknown database.
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe('');
    await queueSettled(page);
    const after = (await queued(page)).filter((q) => !before.has(q.id));
    expect(after.filter((q) => q.status === 'error')).toEqual([]);
    expect(after.some((q) => q.query.startsWith('USE'))).toBe(false);
    expect(await page.locator('.qx-alert-modal').count()).toBe(0);
  });
});

describe('scripts with DELIMITER and dumps', () => {
  it('a procedure defined under DELIMITER is created and called', async () => {
    expect((await currentTab(page)).currentDatabase).toBe(shop.name);
    const sent = await runScript(
      page,
      'DELIMITER $$\nCREATE PROCEDURE two_items()\nBEGIN\n  SELECT * FROM items WHERE id <= 2;\nEND$$\nDELIMITER ;\nCALL two_items();',
    );
    // Only the CREATE and the CALL are sent. The DELIMITER lines are instructions to the client
    // that the server does not understand, so they must not show up as entries.
    expect(sent.filter((q) => q.queryType === 'CustomQuery').map((q) => q.status)).toEqual([
      'success',
      'success',
    ]);
    // END in the first entry shows that the semicolon inside the body did not cut the procedure in
    // two. The $$ mark must be gone, as it only tells the splitter where the statement stops.
    expect(sent[0].query).toContain('END');
    expect(sent[0].query).not.toContain('$$');
  });

  it('a whole mariadb-dump with routines and triggers runs statement by statement and recreates the database', async () => {
    // a routine with a body of several statements, which the dump writes under its own delimiter
    const made = await rootConnection(shop.name);
    // No DELIMITER is needed here, because this connection sends the text whole and nothing splits
    // it on the semicolon in the body.
    await made.query('CREATE PROCEDURE two_items() BEGIN SELECT * FROM items WHERE id <= 2; END');
    await made.end();
    const dump = await dumpDatabase(shop.name, ['--routines', '--triggers']);
    // Checks the precondition of the test: without a changed delimiter in the dump, the run below
    // would not exercise that part of the splitter.
    expect(dump).toContain('DELIMITER ;;');
    // The tab has to be on the empty copy before the dump runs. Left on the shop, it would load
    // the dump over its own source, and there would be nothing to compare.
    await runScript(page, `USE ${quoteIdentifier(copy.name)}`);
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(copy.name);
    await queueSettled(page);
    const sent = await runScript(page, dump);
    const errors = sent.filter((q) => q.status === 'error');
    // Compares the error texts rather than their number, so a failing run shows the server's
    // messages at once.
    expect(errors.map((q) => q.error)).toEqual([]);
    const root = await rootConnection();
    for (const table of ['items', 'parts', 'orders']) {
      // Equal checksums mean equal rows, so the three tables are compared without listing their
      // contents. Routines and triggers are not covered by this and are looked up separately
      // below.
      const [source] = await root.query(`CHECKSUM TABLE ${quoteIdentifier(shop.name)}.${table}`);
      const [target] = await root.query(`CHECKSUM TABLE ${quoteIdentifier(copy.name)}.${table}`);
      expect((target as { Checksum: number }[])[0].Checksum).toBe(
        (source as { Checksum: number }[])[0].Checksum,
      );
    }
    const [routines] = await root.query(
      'SELECT ROUTINE_NAME FROM information_schema.ROUTINES WHERE ROUTINE_SCHEMA = ? ORDER BY 1',
      [copy.name],
    );
    const [triggers] = await root.query(
      'SELECT TRIGGER_NAME FROM information_schema.TRIGGERS WHERE TRIGGER_SCHEMA = ?',
      [copy.name],
    );
    await root.end();
    expect(routines).toEqual([{ ROUTINE_NAME: 'item_count' }, { ROUTINE_NAME: 'two_items' }]);
    expect(triggers).toEqual([{ TRIGGER_NAME: 'orders_qty' }]);
    await closeAlerts();
  });
});

/**
 * The height stored with the tab, as opposed to the height of the box on the page. The resize test
 * checks both, because the stored one follows later.
 */
const tabHeight = (tabId: number) =>
  withStore(
    page,
    (store, id) =>
      (
        store.getState() as {
          tabs: { byId: Record<number, { customQueryViewSettings: { height: number } }> };
        }
      ).tabs.byId[id].customQueryViewSettings.height,
    tabId,
  );

describe('the footer and the editor box', () => {
  it('Execute follows the text, Copy copies it and Format formats it', async () => {
    const footer = page.getByTestId('query-footer');
    // Blanks alone count as no query: both buttons have to stay disabled although the editor is
    // not strictly empty.
    await typeQuery(page, '   ');
    expect(await footer.getByRole('button', { name: 'Execute' }).isDisabled()).toBe(true);
    expect(await footer.getByRole('button', { name: /Format/ }).isDisabled()).toBe(true);
    await typeQuery(page, 'select id,name from items where id=1');
    expect(await footer.getByRole('button', { name: 'Execute' }).isEnabled()).toBe(true);
    // Must come before the readText call below, which Chromium refuses to a page without the
    // clipboard permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await footer.getByRole('button', { name: /Copy/ }).click();
    await expect.poll(() => page.getByText('Copied!').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'select id,name from items where id=1',
    );
    await footer.getByRole('button', { name: /Format/ }).click();
    // The formatter breaks the lines, indents with tabs and puts spaces around the equals sign,
    // but leaves the keywords in lower case as typed.
    expect(await editorText(page)).toBe('select\n\tid,\n\tname\nfrom\n\titems\nwhere\n\tid = 1');
    // The formatted text is saved into the tab like a typed change.
    await expect.poll(async () => (await currentTab(page)).query).toBe(await editorText(page));
  });

  it('the timing has a tooltip with the duration in seconds', async () => {
    await runScript(page, 'SELECT * FROM items WHERE id = 1');
    const timing = page.getByTestId('query-footer').getByTestId('query-timing');
    await expect.poll(() => timing.textContent()).toMatch(/\d ?m?s$/);
    await timing.hover();
    // The footer shows a rounded duration, while the tooltip gives it in seconds with exactly six
    // decimals, as in 0.000412s.
    await expect.poll(() => page.locator('.tooltip').textContent()).toMatch(/^\d+\.\d{6}s$/);
  });

  it('the editor box resizes by its bottom edge, not below 72 px, and a double click fits it to the text', async () => {
    const box = page.locator('.qx-editor-box');
    const handle = page.getByTestId('editor-resize-handle');
    const height = async () => (await box.boundingBox())!.height;
    expect(await height()).toBe(200);
    const edge = (await handle.boundingBox())!;
    await page.mouse.move(edge.x + 20, edge.y + edge.height / 2);
    await page.mouse.down();
    // The pointer ends 60 px below the top of the handle, so a box of 200 px can reach at most
    // 260, the upper bound checked below.
    await page.mouse.move(edge.x + 20, edge.y + 60, { steps: 5 });
    await page.mouse.up();
    // The box follows the pointer (re-resizable counts from the first step).
    await expect.poll(height).toBeGreaterThan(250);
    expect(await height()).toBeLessThanOrEqual(260);
    // The handle has moved down with the box, so its position is read again. The old coordinates
    // would press the mouse somewhere inside the editor.
    const moved = (await handle.boundingBox())!;
    await page.mouse.move(moved.x + 20, moved.y + moved.height / 2);
    await page.mouse.down();
    // Goes 400 px up from a box of at most 260 px, far past its top, so that the lower limit of 72
    // px decides the height and not the pointer.
    await page.mouse.move(moved.x + 20, moved.y - 400, { steps: 5 });
    await page.mouse.up();
    await expect.poll(height).toBe(72);
    // Eight lines give the double click something to fit, starting from the box at its smallest.
    await typeQuery(page, Array.from({ length: 8 }, (_, i) => `SELECT ${i};`).join('\n'));
    await handle.dblclick();
    const content = await page
      .locator('.CodeMirror-sizer')
      .evaluate((el) => (el as HTMLElement).offsetHeight);
    // The expected height is the text plus 50 px, capped at 520. A text of 150 px gives 200, and
    // from 470 px on the cap applies. The content is measured on the page, so the test does not
    // depend on the font's line height.
    const fitted = Math.min(800 - 280, content + 50);
    await expect.poll(height).toBe(fitted);
    // Kept into the tab 250 ms after the last change.
    const tabId = (await currentTab(page)).id;
    await expect.poll(() => tabHeight(tabId)).toBe(fitted);
  });
});

describe('views not built yet and the structure footer', () => {
  it('a Table tab in the import view shows the wizard; a view of no kind shows the view switcher and the Early Access note', async () => {
    await runScript(page, 'SELECT * FROM items WHERE id = 1');
    const tab = await currentTab(page);
    await page.locator('.qx-view-tabs [data-view="import-new"]').click();
    await expect.poll(() => page.locator('[data-tab-view="import"]').count()).toBe(1);
    expect(await page.getByTestId('early-access-note').count()).toBe(0);
    // The view is set through the store instead of by a click. The import view was checked first
    // to show that the note belongs to views without a page of their own.
    await dispatch(page, {
      type: 'TABS_SET_CURRENT_TAB_VIEW',
      payload: { tabId: tab.id, view: 'tableData' },
    });
    await expect.poll(() => page.getByTestId('early-access-note').isVisible()).toBe(true);
    expect(await page.locator('.qx-view-tabs').isVisible()).toBe(true);
    expect(
      await page
        .getByText('You are using a very early version of the app. This feature is not ready yet.')
        .count(),
    ).toBe(1);
  });

  it('the structure view shows the footer with Save, Reset and Preview Query disabled while nothing is edited', async () => {
    await runScript(page, 'SELECT * FROM items WHERE id = 1');
    const structure = page.locator('.qx-view-tabs [data-view="structure"]');
    // The structure tab can be disabled at first, and a click then would have no effect, so the
    // test waits until it is enabled.
    await expect.poll(() => structure.getAttribute('aria-disabled')).toBe('false');
    const footer = page.getByTestId('structure-footer');
    // The table record may be loading again, and the view row drawn anew: click until the view is there.
    await expect
      .poll(async () => {
        if (!(await footer.isVisible())) await structure.click();
        return footer.isVisible();
      })
      .toBe(true);
    for (const name of ['Save', 'Reset', /Preview Query/]) {
      expect(await footer.getByRole('button', { name }).isDisabled()).toBe(true);
    }
    expect(await footer.getByText('Server Disconnected').count()).toBe(0);
    await page.locator('.qx-view-tabs [data-view="customQuery"]').click();
    await expect.poll(() => page.getByTestId('query-view').isVisible()).toBe(true);
  });
});

describe("a script's USE holds for the statements after it", () => {
  /** The tab on the fixture database, whatever it was on. */
  async function onShop(): Promise<void> {
    await runScript(page, `USE ${quoteIdentifier(shop.name)}`);
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(shop.name);
    await queueSettled(page);
  }

  // Opens a connection without a database and quotes both names, so it also works for the database
  // with a backquote in its name. The count is turned into a plain number so that it compares
  // equal whatever numeric type the driver returns.
  const count = async (database: string, table: string): Promise<number> => {
    const root = await rootConnection();
    const [rows] = await root.query(
      `SELECT COUNT(*) AS n FROM ${quoteIdentifier(database)}.${quoteIdentifier(table)}`,
    );
    await root.end();
    return Number((rows as { n: number }[])[0].n);
  };

  it("from a tab on one database, USE of another then DELETE empties the other's table only", async () => {
    const root = await rootConnection();
    // Both databases get a twin table with the same two rows. A DELETE that ran in the wrong one
    // would therefore succeed without an error, and only the counts at the end would give it away.
    for (const db of [shop.name, other.name]) {
      await root.query(
        `CREATE TABLE ${quoteIdentifier(db)}.twin (id INT PRIMARY KEY); INSERT INTO ${quoteIdentifier(db)}.twin VALUES (1), (2)`,
      );
    }
    await root.end();
    await onShop();
    const sent = await runScript(
      page,
      `USE ${quoteIdentifier(other.name)};\nDELETE FROM twin;\nSELECT * FROM things`,
    );
    expect(sent.filter((q) => q.status === 'error').map((q) => q.error)).toEqual([]);
    // The USE entry itself already carries the database it switches to, and so does the count
    // after the SELECT. Entries without a series are left out, as they do not belong to the
    // script.
    expect(sent.filter((q) => q.seriesId).map((q) => [q.queryType, q.database])).toEqual([
      ['CustomQuery', other.name],
      ['CustomQuery', other.name],
      ['CustomQuery', other.name],
      ['Pagination', other.name],
    ]);
    // Zero rows in the other database and two in the shop show that the DELETE followed the USE
    // and left the tab's first database alone.
    expect([await count(other.name, 'twin'), await count(shop.name, 'twin')]).toEqual([0, 2]);
    // the rows of the database chosen, and the header follows it
    await expect.poll(() => page.getByTestId('result-grid').last().locator('tbody tr').count()).toBe(1);
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(other.name);
  });

  it('a database the script creates, named with a backquote and chosen by an executable comment under DELIMITER, takes the statements after it', async () => {
    // The backquote is the hard part: inside a quoted name it has to be written twice, and the
    // splitter must not take it for the end of the name. The plain form is kept here for comparing
    // with the queue and information_schema.
    const made = `${shop.name}_n\`ew`;
    await onShop();
    try {
      const sent = await runScript(
        page,
        [
          `CREATE DATABASE ${quoteIdentifier(made)};`,
          'DELIMITER ;;',
          `/*!40101 USE ${quoteIdentifier(made)} */;;`,
          'CREATE TABLE made (id INT PRIMARY KEY);;',
          'DELIMITER ;',
          'INSERT INTO made VALUES (1);',
          'SELECT * FROM made;',
        ].join('\n'),
      );
      expect(sent.filter((q) => q.status === 'error').map((q) => q.error)).toEqual([]);
      const ofScript = sent.filter((q) => q.seriesId);
      // The first entry, the CREATE DATABASE, is skipped because it runs before the switch. The
      // five left are the USE in the comment, the CREATE TABLE, the INSERT, the SELECT and its
      // count.
      expect(ofScript.slice(1).map((q) => q.database)).toEqual([made, made, made, made, made]);
      expect(await count(made, 'made')).toBe(1);
      const root = await rootConnection();
      // Looks for the table in the shop as well: a CREATE TABLE that missed the switch would have
      // landed there.
      const [tables] = await root.query(
        'SELECT TABLE_NAME FROM information_schema.TABLES WHERE TABLE_SCHEMA = ? AND TABLE_NAME = ?',
        [shop.name, 'made'],
      );
      await root.end();
      expect(tables).toEqual([]);
      await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(made);
    } finally {
      // This database is not among the four that afterAll drops, so it has to go here, also when a
      // check above fails. IF EXISTS covers a script that stopped before creating it.
      const root = await rootConnection();
      await root.query(`DROP DATABASE IF EXISTS ${quoteIdentifier(made)}`);
      await root.end();
    }
  });
});

describe('the editor follows the table the tab shows', () => {
  it('a table chosen in the sidebar from the import view shows its SELECT in the query view, and Execute runs it', async () => {
    await runScript(page, `USE ${quoteIdentifier(shop.name)}`);
    await expect.poll(async () => (await currentTab(page)).currentDatabase).toBe(shop.name);
    const sidebarTable = (name: string) =>
      page.getByTestId('sidebar-tables').locator(`[data-table="${name}"]`);
    const grid = page.getByTestId('result-grid');
    // Puts the tab on orders first, so that the editor holds the text of another table when parts
    // is chosen from the import view.
    await sidebarTable('orders').click();
    await queueSettled(page);
    await expect.poll(() => editorText(page)).toContain('FROM `orders`');

    await page.locator('.qx-view-tabs [data-view="import-new"]').click();
    await expect.poll(() => page.locator('[data-tab-view="import"]').count()).toBe(1);
    await sidebarTable('parts').click();
    await queueSettled(page);
    // the tab keeps the view it shows (the user setting to reset it is off) and is now on parts
    await expect.poll(async () => (await currentTab(page)).table).toBe('parts');
    expect((await currentTab(page)).currentView).toBe('import-new');

    await page.locator('.qx-view-tabs [data-view="customQuery"]').click();
    await expect.poll(() => page.getByTestId('query-view').isVisible()).toBe(true);
    // parts has three rows and orders only two, so the count tells that the grid shows the new
    // table and not the one before.
    await expect.poll(() => grid.locator('tbody tr').count()).toBe(3);
    const shown = await editorText(page);
    expect(shown).toContain('FROM `parts`');
    // The tab's stored query must equal the text in the editor. If only one of them followed the
    // table, Execute could run something other than what is shown.
    expect((await currentTab(page)).query).toBe(shown);

    const before = new Set((await queued(page)).map((q) => q.id));
    await page.getByRole('button', { name: 'Execute', exact: true }).click();
    await queueSettled(page);
    const ran = (await queued(page)).filter((q) => !before.has(q.id) && q.queryType === 'CustomQuery');
    // Exactly one statement may run, and it must be the shown text as it stands. A second LIMIT,
    // or the earlier query on orders, would fail here.
    expect(ran.map((q) => q.query)).toEqual([shown]);
  });
});
