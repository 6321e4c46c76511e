// Table opening and database switching statements run on the harness's MariaDB, with awkward names.
import type mysql from 'mysql2/promise';
import type { UnknownAction } from '@reduxjs/toolkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootConnection } from '../../../../test/support/servers';
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { forBackslashMode } from '../../../shared/sql/literals';
import { QueryType, type QueuedQuery } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { setColumnsLoadDone, setColumnsLoadQueued } from './columnsSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { addTab, updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { updateTableDataSettings } from '../../state/settings/settingsSlice';
import { configureStore } from '../../app/store';
import { convertResultsToTables, convertToColumns } from './converters';
import { getColumnsQuery, getCollationsUsedByDatabaseQuery, getTablesQuery } from './queries';
import { setTablesLoadDone, setTablesLoadQueued } from './tablesSlice';
import { openTableActions, switchDatabaseActions } from './useSchema';

/**
 * Builds statements from a real store and runs them on a live MariaDB, so both their text and the
 * rows they return are checked. Each opening test gets a new store from tabOnTable, takes the
 * queued statements out of the returned actions with queriesOf, and sends them over the one root
 * connection. That connection is shared, so the current database and the sql_mode set by one test
 * last into the next. The fixtures are created once before the tests and dropped at the end.
 */
const database = `sw${process.pid}_it's_%db`;
/**
 * Differs from the first name only where that one has a percent sign. Used as an unescaped LIKE
 * pattern, the first name would match this one too, so a filter that escapes too little shows up
 * as extra rows.
 */
const decoy = `sw${process.pid}_it's_Xdb`;
/**
 * The backtick has to be doubled inside a quoted identifier, giving `pri``ces` in the expected
 * statements.
 */
const table = 'pri`ces';
const view = 'cheap`prices';
let root: mysql.Connection;

beforeAll(async () => {
  root = await rootConnection();
  for (const name of [database, decoy]) {
    const db = quoteIdentifier(name);
    await root.query(`CREATE DATABASE ${db}`);
    await root.query(
      `CREATE TABLE ${db}.${quoteIdentifier(table)} (id INT PRIMARY KEY, price INT, label VARCHAR(10) COLLATE utf8mb4_bin)`,
    );
  }
  // 7 and 40 share no factor, so the prices are 0 to 39, each once, in an order unlike the ids: 0,
  // 7, 14 and so on. Without ties the sorted result is unambiguous, and 40 rows overfill a page of
  // 35.
  const values = Array.from({ length: 40 }, (_, i) => `(${i + 1}, ${(i * 7) % 40}, 'x')`).join(', ');
  await root.query(`INSERT INTO ${quoteIdentifier(database)}.${quoteIdentifier(table)} VALUES ${values}`);
});

afterAll(async () => {
  // IF EXISTS lets the cleanup go through when the setup stopped before creating both databases.
  for (const name of [database, decoy]) await root.query(`DROP DATABASE IF EXISTS ${quoteIdentifier(name)}`);
  await root.end();
});

/**
 * The columns are loaded from the server into the store because a remembered order is used only
 * when its column is found there. The load is queued and finished under the same id, 'q1'.
 */
async function tabOnTable(lastUsedOrder: unknown) {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  store.dispatch(addTab(1, TabContentType.Table, 5, database, table));
  const [rows] = await root.query(getColumnsQuery(database, table));
  store.dispatch(setColumnsLoadQueued(5, database, table, 'q1'));
  store.dispatch(setColumnsLoadDone('q1', convertToColumns(rows as never), 5));
  // The cast lets malformed orders, such as a plain string, past the type check and into the
  // settings.
  store.dispatch(
    updateTableDataSettings({
      serverId: 5,
      database,
      table,
      tableSettings: { lastUsedOrder } as never,
    }),
  );
  return store;
}

/**
 * Keeps the order of the actions, which the tests rely on when they take statements by position:
 * the page before its count, or USE before the two loads.
 */
const queriesOf = (actions: UnknownAction[]) =>
  actions
    .filter(
      (
        a,
      ): a is UnknownAction & {
        payload: Pick<QueuedQuery, 'query' | 'queryType' | 'database' | 'literalsFor'>;
      } => a.type === 'QUERIES_QUEUE_ADD',
    )
    .map((a) => a.payload);

describe('opening a table', () => {
  it.each([
    ['DESC', 'DESC'],
    ['desc', 'DESC'],
    ['Asc', 'ASC'],
  ])(
    'a remembered order [price, %s] sorts %s, a page of 35 rows, with its count',
    async (direction, expected) => {
      const store = await tabOnTable(['price', direction]);
      const [select, count] = queriesOf(openTableActions(store.getState(), 1, table));
      expect(select.query).toBe(`SELECT * FROM \`pri\`\`ces\` ORDER BY \`price\` ${expected} LIMIT 35`);
      expect(count.queryType).toBe(QueryType.Pagination);
      // The SELECT names the table without its database, so the connection has to be switched
      // first.
      await root.query(`USE ${quoteIdentifier(database)}`);
      const [rows] = await root.query<mysql.RowDataPacket[]>(select.query);
      const prices = rows.map((r) => Number(r.price));
      expect(prices).toHaveLength(35);
      // Sorts a copy, since sort works in place and would otherwise change the very array under
      // test. Descending, the page holds 39 down to 5; ascending, 0 up to 34.
      expect(prices).toEqual([...prices].sort((a, b) => (expected === 'DESC' ? b - a : a - b)));
      // The count covers the whole table: 40, not the 35 rows of the page.
      const [[{ total }]] = await root.query<mysql.RowDataPacket[]>(count.query);
      expect(Number(total)).toBe(40);
    },
  );

  // The cases stop at different checks: the first at the direction, the second at the column
  // lookup, and the last two because the value is not an array.
  it.each([
    ['a direction that is neither ASC nor DESC', ['price', 'DESC; DROP TABLE x']],
    ['a column the table no longer has', ['gone', 'DESC']],
    ['no remembered order', null],
    ['a malformed record', 'price DESC'],
  ])('%s leaves the table unsorted', async (_what, order) => {
    const store = await tabOnTable(order);
    const [select] = queriesOf(openTableActions(store.getState(), 1, table));
    expect(select.query).toBe('SELECT * FROM `pri``ces` LIMIT 35');
  });

  it('keeps the structure view when reset view is off, and the query view holds the SELECT that runs', async () => {
    const store = await tabOnTable(null);
    store.dispatch(updateTabViewSettings(1, 'structure'));
    // The actions are computed from one state before any is dispatched, so the text in the query
    // view and the queued statement come from the same call.
    const actions = openTableActions(store.getState(), 1, table);
    for (const action of actions) store.dispatch(action);
    const tab = store.getState().tabs.byId[1];
    expect(tab.currentView).toBe('structure');
    expect(tab.customQueryViewSettings.query).toBe(queriesOf(actions)[0].query);
  });

  describe('with the table list as the server reports it', () => {
    const quotedView = `${quoteIdentifier(database)}.${quoteIdentifier(view)}`;
    // Runs after the outer setup, which has created the table the view reads.
    beforeAll(() =>
      root.query(
        `CREATE VIEW ${quotedView} AS SELECT id, price FROM ${quoteIdentifier(database)}.${quoteIdentifier(table)} WHERE price < 10`,
      ),
    );
    // The view has to be gone before the database switching tests, which expect the table list to
    // hold exactly one entry.
    afterAll(() => root.query(`DROP VIEW ${quotedView}`));

    it.each([
      ['a table into the structure view keeps it', table, 'structure', 'structure'],
      // a view's structure view shows it read-only
      ['a view into the structure view keeps it', view, 'structure', 'structure'],
      ['a view into the search view keeps it', view, 'search', 'search'],
    ] as const)('%s', async (_what, opened, before, after) => {
      const store = await tabOnTable(null);
      // Rows from the server's own table list put both the table and the view into the store.
      const [rows] = await root.query(getTablesQuery(database, '*'));
      store.dispatch(setTablesLoadQueued({ queryId: 't', serverId: 5, schema: database, tables: '*' }));
      store.dispatch(setTablesLoadDone({ queryId: 't', tables: convertResultsToTables(rows as never) }));
      store.dispatch(updateTabViewSettings(1, before));
      const actions = openTableActions(store.getState(), 1, opened);
      for (const action of actions) store.dispatch(action);
      const tab = store.getState().tabs.byId[1];
      expect([tab.table, tab.currentView]).toEqual([opened, after]);
      const [select] = queriesOf(actions);
      // The page in the editor is the one that runs, whatever view shows.
      expect(tab.customQueryViewSettings.query).toBe(select.query);
      if (opened !== view) return;
      // For a view it reads the view.
      await root.query(`USE ${quoteIdentifier(database)}`);
      const [viewRows] = await root.query<mysql.RowDataPacket[]>(select.query);
      // every() is true for an empty result, so the row count is checked first. The view keeps
      // prices 0 to 9, ten of the forty rows.
      expect(viewRows.length).toBeGreaterThan(0);
      expect(viewRows.every((r) => Number(r.price) < 10)).toBe(true);
    });
  });
});

describe('switching database', () => {
  // The mode is changed on the shared session, so it is put back once these tests end.
  afterAll(() => root.query('SET SESSION sql_mode = DEFAULT'));

  it.each(['escapes', 'plain'] as const)(
    'sends a USE and LIKE filters that reach only the exact database, in the %s mode',
    async (mode) => {
      // With NO_BACKSLASH_ESCAPES a backslash in a string literal is an ordinary character, so the
      // same LIKE escape must be written differently. The 'escapes' case runs first and resets the
      // mode, so the flag is appended to the default.
      await root.query(
        mode === 'plain'
          ? "SET SESSION sql_mode = CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')"
          : 'SET SESSION sql_mode = DEFAULT',
      );
      // The batch also sets the tab's database, but that is not a queue entry, so three statements
      // remain.
      const [use, tables, uniques] = queriesOf(switchDatabaseActions(1, 5, database, mode));
      expect([tables.literalsFor, uniques.literalsFor]).toEqual([mode, mode]);
      // The entry carries its database, which the runner records for the connection.
      expect(use.database).toBe(database);
      await root.query(use.query);
      const [[current]] = await root.query<mysql.RowDataPacket[]>('SELECT DATABASE() AS db');
      expect(current.db).toBe(database);
      const [tableRows] = await root.query<mysql.RowDataPacket[]>(tables.query);
      // One table in one database gives one row; a match on the decoy would add a second.
      expect(tableRows.map((r) => r.TABLE_SCHEMA)).toEqual([database]);
      const [uniqueRows] = await root.query<mysql.RowDataPacket[]>(uniques.query);
      expect(new Set(uniqueRows.map((r) => r.TABLE_SCHEMA))).toEqual(new Set([database]));
      // This query is built directly, not taken from a queue entry, so it is adapted to the
      // session's mode here.
      const [collations] = await root.query<mysql.RowDataPacket[]>(
        forBackslashMode(getCollationsUsedByDatabaseQuery(database), mode),
      );
      // The label column is declared with this collation.
      expect(collations.map((r) => r.COLLATION_NAME)).toContain('utf8mb4_bin');
    },
  );
});
