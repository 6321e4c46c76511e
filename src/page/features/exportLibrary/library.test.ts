// Recording, listing, changing and deleting exports against the host's real SQLite store.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dispatch } from '@reduxjs/toolkit';
import { sqliteQuery, type SqliteParams } from '../../../host/sqlite/exportLibraryStore';
import type { SqliteGroup } from '../../bridge/pageGroups';
import { configureStore, type AppStore } from '../../app/store';
import { addTab } from '../../state/tabs/tabsSlice';
import { ExportRunResultObjectType as T, type ExportRunResultObject } from '../../../shared/types/exportRun';
import { SqliteDatabaseType, SqliteQueryMethod } from '../../../shared/types/sqlite';
import { TabContentType } from '../../../shared/types/tabs';
import { OBJECTS_PER_INSERT, recordExport, type RecordedForm } from './recordExport';
import { filtersOf, readPage, removeItem, updateItem, type LibraryContext } from './libraryOperations';
import { addExportLibraryList, initialExportLibraryList, itemKey } from './exportLibrarySlice';
import { ExportLibraryItemObjectType } from '../../types/exportLibrary';

let dir: string;
let store: AppStore;
let ctx: LibraryContext;
let removed: string[];
let alerts: string[];

/**
 * Runs the host's store function directly in this process, on the temporary directory of the
 * current test.
 */
const sqlite = (): SqliteGroup => ({
  query: ((serverId, types, method, sql, params) =>
    sqliteQuery(dir, serverId, types, method, sql, params as SqliteParams)) as SqliteGroup['query'],
});

// Tab 1 works on server 2. Its list has to exist before a read, because updates for a tab without
// a list are ignored.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-library-'));
  store = configureStore();
  store.dispatch(addTab(1, TabContentType.ExportLibrary, 2));
  store.dispatch(addExportLibraryList({ tabId: 1, ...initialExportLibraryList }));
  removed = [];
  alerts = [];
  ctx = {
    sqlite: sqlite(),
    getState: store.getState,
    dispatch: store.dispatch as Dispatch,
    // Alerts and file removals are only collected, so the tests can check them without a window or
    // real files.
    alert: (text) => alerts.push(text),
    removeFile: (file) => removed.push(file),
  };
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * By default an export holds structure without data, on server 2; the structure and data filter
 * cases below build on that.
 */
const form = (over: Partial<RecordedForm> = {}): RecordedForm => ({
  serverId: 2,
  database: 'shop',
  exportLibraryName: '',
  exportLibraryDescription: '',
  filePath: '/out/shop.sql',
  outputFormat: 'sql',
  dumpStructure: true,
  dumpData: false,
  customQuery: '',
  ...over,
});
const object = (type: T, name: string, rowsTotal: number | null): ExportRunResultObject => ({
  type,
  name,
  schema: true,
  data: true,
  allData: true,
  rowsTotal,
});
/**
 * Reads server 2's tables directly, past the library's own statements and the page state.
 */
const all = (types: SqliteDatabaseType[], sql: string) =>
  sqliteQuery(dir, 2, types, SqliteQueryMethod.All, sql) as Promise<Record<string, unknown>[]>;

const list = () => store.getState().exportLibrary.listsByTabId[1];
/**
 * The list holds only keys, so the names come from the item cache, in page order.
 */
const shownNames = () => list().itemsIds.map((id) => store.getState().exportLibrary.itemsById[id].name);

describe('recording an export', () => {
  it('counts tables, views and rows and writes the objects in order with the form flags', async () => {
    // The time ends in 999 ms, so the expected 1_700_000_000 shows that created is cut down to
    // whole seconds, not rounded. The row total is 10 + 0, with the view's null adding nothing.
    await recordExport(
      ctx.sqlite,
      form({ exportLibraryName: 'nightly' }),
      {
        fileSize: 1234,
        objects: [object(T.Table, 'a', 10), object(T.Table, 'b', 0), object(T.View, 'v', null)],
      },
      new Date(1_700_000_000_999),
    );
    expect(await all([SqliteDatabaseType.Exports], 'SELECT * FROM exports')).toEqual([
      {
        id: 1,
        database: 'shop',
        name: 'nightly',
        description: '',
        format: 'sql',
        path: '/out/shop.sql',
        size: 1234,
        tables_total: 2,
        views_total: 1,
        records_total: 10,
        created: 1_700_000_000,
      },
    ]);
    // The objects themselves say schema and data, yet the stored flags are 1 and 0: they come from
    // the form. An empty custom query is stored as null, and the view's unknown row count stays
    // null while the empty table keeps its 0.
    const objects = await all([SqliteDatabaseType.ExportObjects], 'SELECT * FROM export_objects ORDER BY id');
    expect(
      objects.map((o) => [o.object_name, o.dump_structure, o.dump_data, o.custom_query, o.records_total]),
    ).toEqual([
      ['a', 1, 0, null, 10],
      ['b', 1, 0, null, 0],
      ['v', 1, 0, null, null],
    ]);
  });

  it('splits many objects under the bound-values limit', async () => {
    // Enough for two full inserts and a rest of three, so both a full and a partly filled batch
    // are covered.
    const many = Array.from({ length: OBJECTS_PER_INSERT * 2 + 3 }, (_, i) => object(T.Table, `t${i}`, 1));
    await recordExport(ctx.sqlite, form(), { objects: many });
    const [row] = await all([SqliteDatabaseType.ExportObjects], 'SELECT COUNT(*) AS n FROM export_objects');
    expect(row.n).toBe(many.length);
  });
});

describe('the list', () => {
  // Four exports with ids 1 to 4, created 10 seconds apart, so newest first means the reverse of
  // this order. They differ in database, object type and dump flags so that each filter below has
  // something to leave out.
  beforeEach(async () => {
    const at = (s: number) => new Date(s * 1000);
    await recordExport(
      ctx.sqlite,
      form({ exportLibraryName: 'users only' }),
      { objects: [object(T.Table, 'user', 1)] },
      at(10),
    );
    await recordExport(
      ctx.sqlite,
      form({ exportLibraryName: 'log data', dumpStructure: false, dumpData: true, database: 'logs' }),
      { objects: [object(T.Table, 'users_log', 5)] },
      at(20),
    );
    await recordExport(
      ctx.sqlite,
      form({ exportLibraryName: 'view', database: 'logs' }),
      { objects: [object(T.View, 'user', null)] },
      at(30),
    );
    await recordExport(
      ctx.sqlite,
      form({ exportLibraryName: 'empty', database: 'bare' }),
      { objects: [] },
      at(40),
    );
  });

  // Starts from the tab's own filters, all unset, and changes just what a case names.
  const filters = (over: Partial<ReturnType<typeof filtersOf>> = {}) => ({ ...filtersOf(list()), ...over });

  // The phrase LOG finds "log data" despite its case, but not "view", whose only link to it is the
  // database name logs. In us_rs the underscore stands for one character: it matches the name
  // "users only" and the object users_log, while the plain "user" lacks the final s. The export
  // without objects drops out of the structure filter although its form had structure on.
  it.each([
    ['no filter, newest first', {}, ['empty', 'view', 'log data', 'users only']],
    ['the database alone finds an export without objects', { database: 'bare' }, ['empty']],
    [
      'a table filter is a substring test of tables only',
      { objectName: 'user', objectType: ExportLibraryItemObjectType.Table },
      ['log data', 'users only'],
    ],
    ['structure only', { withStructureOnly: true }, ['view', 'users only']],
    ['data only', { withDataOnly: true }, ['log data']],
    ['a phrase of names and objects', { phrase: 'LOG' }, ['log data']],
    ['a phrase with a wildcard', { phrase: 'us_rs' }, ['log data', 'users only']],
  ])('%s', async (_label, over, names) => {
    await readPage(ctx, 1, filters(over), 1);
    expect(shownNames()).toEqual(names);
    // The results fit on one page, so the separate count has to agree with the number of names
    // listed.
    expect(list().pagination.total).toBe(names.length);
  });

  it('pages 25 at a time and counts only for page 1', async () => {
    // With the four exports from the setup this makes 26, one more than a page holds.
    for (let n = 0; n < 22; n += 1)
      await recordExport(ctx.sqlite, form({ exportLibraryName: `n${n}` }), { objects: [] }, new Date(0));
    await readPage(ctx, 1, filters(), 1);
    expect(list().itemsIds).toHaveLength(25);
    expect(list().pagination).toMatchObject({ pagesCount: 2, total: 26 });
    await readPage(ctx, 1, filters(), 2);
    expect(list().itemsIds).toHaveLength(1);
    // Reading page 2 sends no count, so these are still the numbers stored by the read of page 1.
    expect(list().pagination).toMatchObject({ pagesCount: 2, total: 26 });
  });

  // Two reads of one tab are made to finish in the opposite order to their start.
  it('drops the answer of a read that a later one overtook', async () => {
    const slow = ctx.sqlite.query;
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    ctx.sqlite = {
      query: (async (...args: Parameters<SqliteGroup['query']>) => {
        // Holds back only statements bound to the shop database; those for logs pass straight
        // through.
        if (
          String(args[3]).includes('LIKE $database') &&
          args[4] &&
          (args[4] as Record<string, unknown>).$database === 'shop'
        )
          await gate;
        return slow(...args);
      }) as SqliteGroup['query'],
    };
    const first = readPage(ctx, 1, filters({ database: 'shop' }), 1);
    // This read finishes completely while the first is still waiting at the gate.
    await readPage(ctx, 1, filters({ database: 'logs' }), 1);
    release();
    await first;
    // These are the exports of logs; had the late answer been taken, "users only" would be shown
    // instead.
    expect(shownNames()).toEqual(['view', 'log data']);
  });

  it('renames and describes an item, and a read failure alerts and keeps the list', async () => {
    await readPage(ctx, 1, filters(), 1);
    await updateItem(ctx, 1, 1, { name: ' renamed ', description: 'd' });
    // updateItem writes to the database only, so the page has to be read again before the cache
    // shows the change. The blanks around the name are kept.
    await readPage(ctx, 1, filters(), 1);
    expect(store.getState().exportLibrary.itemsById[itemKey(2, 1)]).toMatchObject({
      name: ' renamed ',
      description: 'd',
    });
    const before = list().itemsIds;
    ctx.sqlite = { query: (async () => Promise.reject(new Error('disk gone'))) as SqliteGroup['query'] };
    await readPage(ctx, 1, filters(), 1);
    // Page 1 sends the list and the count side by side, and each reports its own failure, hence
    // two alerts.
    expect(alerts).toEqual([
      'An error occurred while fetching exports data from sqlite database. disk gone',
      'An error occurred while counting exports in sqlite database. disk gone',
    ]);
    // Compares identity, not content: the failed read must not have written the list at all.
    expect(list().itemsIds).toBe(before);
  });
});

describe('deleting an item', () => {
  // Server 2 gets exports 1 and 2 with one shared file and export 3 with its own; server 9 has a
  // file of a different name.
  it('removes both rows, and the file only when no other export of any server names it', async () => {
    await recordExport(ctx.sqlite, form({ filePath: '/out/shared.sql' }), {
      objects: [object(T.Table, 'a', 1)],
    });
    await recordExport(ctx.sqlite, form({ filePath: '/out/shared.sql' }), { objects: [] });
    await recordExport(ctx.sqlite, form({ filePath: '/out/own.sql' }), { objects: [] });
    await recordExport(ctx.sqlite, form({ serverId: 9, filePath: '/out/other.sql' }), { objects: [] });
    // The search for other users of a file goes through the known server ids, so server 9 has to
    // be among them for its store to be looked at.
    vi.spyOn(ctx, 'getState').mockImplementation(() => ({
      ...store.getState(),
      servers: { ...store.getState().servers, ids: [2, 9] },
    }));
    // removeItem accepts only exports on the tab's shown page, so the page is read first.
    await readPage(ctx, 1, filtersOf(list()), 1);
    await removeItem(ctx, 1, 1);
    // Export 2 still names shared.sql, so the file stays although export 1 is gone. Export 1 was
    // the only one with objects, which leaves that table empty.
    expect(removed).toEqual([]);
    expect(await all([SqliteDatabaseType.ExportObjects], 'SELECT * FROM export_objects')).toEqual([]);
    await removeItem(ctx, 1, 3);
    expect(removed).toEqual(['/out/own.sql']);
    expect((await all([SqliteDatabaseType.Exports], 'SELECT id FROM exports')).map((r) => r.id)).toEqual([2]);
    // An id that is not on the page is refused before any query runs.
    await expect(removeItem(ctx, 1, 77)).rejects.toThrow('not on the shown page');
  });
});
