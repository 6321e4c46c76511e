/*
 * Drives the schema-cache reducers with plain action lists and reads the result through their
 * selectors or straight from the maps. Most cases follow one path: a queued action files a request
 * under a query id, and a done or failed action with that id ends it. The cases then check which
 * items, lists and statuses changed, and which had to stay as they were. The helpers at the top
 * build the rows, and run folds actions into a fresh state, so the cases share no state.
 */
import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { LoadStatus } from '../../types/status';
import columns, {
  setColumnsLoadDone,
  setColumnsLoadFailed,
  setColumnsLoadQueued,
  setColumnsOutdated,
  selectBasicColumnsByTable,
  selectColumnsForTable,
} from './columnsSlice';
import { setDatabases } from './databasesSlice';
import foreignKeys, {
  setForeignKeysLoadDone,
  setForeignKeysLoadFailed,
  setForeignKeysLoadQueued,
  setForeignKeysOutdated,
  selectForeignKeysForTable,
} from './foreignKeysSlice';
import indexes, {
  setIndexesLoadDone,
  setIndexesLoadQueued,
  setUniqueIndexes,
  setUniqueIndexesLoadQueued,
  selectIndexesForTable,
} from './indexesSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { getSchemaKey, getSchemaTableKey, getServerDatabaseKey, getTableKey } from './cacheKeys';
import type { Column, ForeignKey, Index, TableInfo } from '../../types/schema';
import { serverColumn, serverTable } from '../../sql/tableStatement.fixture';
import collations, {
  selectCollationsForServer,
  selectCollationsUsedByDatabase,
  setCollationsLoadDone,
  setCollationsLoadQueued,
  setUsedByDatabaseLoadDone,
  setUsedByDatabaseLoadFailed,
  setUsedByDatabaseLoadQueued,
} from './collationsSlice';
import databases from './databasesSlice';
import tables, {
  getColumnsForCurrentTabTable,
  getCurrentTabTableEntity,
  getTablesForDatabaseSelector,
  getTablesLoadStatusSelector,
  setTablesLoadDone,
  setTablesLoadFailed,
  setTablesLoadQueued,
  tablesInitialState,
} from './tablesSlice';

/**
 * All the parts sit in one reducer because some actions reach several of them: outdating columns
 * also outdates indexes, and a server switch clears more than one part.
 */
const cache = combineReducers({ collations, columns, databases, foreignKeys, indexes, tables });
type CacheState = ReturnType<typeof cache>;

/**
 * The undefined state together with an action no part handles yields the initial state, and the
 * actions are then applied in order.
 */
function run(...actions: UnknownAction[]): CacheState {
  return actions.reduce<CacheState>(
    (state, action) => cache(state, action),
    cache(undefined, { type: '@init' }),
  );
}

const column = (database: string, table: string, name: string): Column =>
  serverColumn(name, { database, table });

const table = (database: string, name: string): TableInfo => serverTable(name, { database });

/**
 * Positions count from 1 in the order of the names given, so ['y', 'x'] makes y part 1 and x part
 * 2. Only the name PRIMARY gives the kind PRIMARY; other names become UNIQUE.
 */
const index = (database: string, tableName: string, name: string, columnNames: string[]): Index => ({
  database,
  table: tableName,
  name,
  kind: name === 'PRIMARY' ? 'PRIMARY' : 'UNIQUE',
  type: 'BTREE',
  nonUnique: false,
  comment: '',
  ignored: false,
  columns: columnNames.map((n, i) => ({
    seqInIndex: i + 1,
    name: n,
    cardinality: null,
    subPart: null,
    descending: false,
  })),
});

/**
 * An empty NULLABLE stands for a NOT NULL column, as information_schema writes it, and 'YES' for a
 * nullable one. SEQ_IN_INDEX is left out, so the order of the rows decides unless a case adds it.
 */
const uniqueRow = (
  schema: string,
  tableName: string,
  indexName: string,
  columnName: string,
  nullable = '',
) => ({
  TABLE_SCHEMA: schema,
  TABLE_NAME: tableName,
  INDEX_NAME: indexName,
  COLUMN_NAME: columnName,
  NULLABLE: nullable,
});

/**
 * Lists the column names in the selector's order, and gives an empty list when the selector has no
 * columns for the key.
 */
const names = (state: CacheState, key: string) =>
  Object.keys(selectColumnsForTable({ columns: state.columns }, { tableKey: key })[1] ?? {});

describe('per-table lists of columns and indexes', () => {
  const key = getTableKey(1, 'shop', 't');

  // An empty answer has no row that names the table, so the table to empty can only come from the
  // request remembered under q2.
  it.each([
    [
      'columns',
      [
        setColumnsLoadQueued(1, 'shop', 't', 'q1'),
        setColumnsLoadDone('q1', [column('shop', 't', 'a')], 1),
        setColumnsLoadQueued(1, 'shop', 't', 'q2'),
        setColumnsLoadDone('q2', [], 1),
      ],
      (state: CacheState) => [state.columns.columnKeysByTableKey[key], state.columns.byColumnKey] as const,
    ],
    [
      'indexes',
      [
        setIndexesLoadQueued(1, 'shop', 't', 'q1'),
        setIndexesLoadDone('q1', 1, [index('shop', 't', 'PRIMARY', ['id'])]),
        setIndexesLoadQueued(1, 'shop', 't', 'q2'),
        setIndexesLoadDone('q2', 1, []),
      ],
      (state: CacheState) => [state.indexes.keysByServerSchemaAndTable[key], state.indexes.byKey] as const,
    ],
  ])('a table reload without rows empties that table of %s', (_label, actions, listAndItems) => {
    const [list, byKey] = listAndItems(run(...actions));
    // The list has to be there and empty, not missing. The item map is checked too, because an
    // item whose key is in no list would otherwise stay behind.
    expect(list).toEqual([]);
    expect(byKey).toEqual({});
  });
});

describe('columns', () => {
  const key = getTableKey(1, 'shop', 't');

  it('a reload replaces the list: dropped columns go, new order follows the rows', () => {
    const state = run(
      setColumnsLoadQueued(1, 'shop', 't', 'q1'),
      setColumnsLoadDone(
        'q1',
        [column('shop', 't', 'a'), column('shop', 't', 'b'), column('shop', 't', 'c')],
        1,
      ),
      setColumnsLoadQueued(1, 'shop', 't', 'q2'),
      setColumnsLoadDone(
        'q2',
        [column('shop', 't', 'a'), column('shop', 't', 'x'), column('shop', 't', 'c')],
        1,
      ),
    );
    // The answer puts x where b was, so the order has to come from the new rows and not from
    // adding x after the columns already known.
    expect(names(state, key)).toEqual(['a', 'x', 'c']);
    expect(state.columns.columnKeysByTableKey[key]).toHaveLength(3);
    // Three items, not four: the item of the dropped column b has to go along with its place in
    // the list.
    expect(Object.keys(state.columns.byColumnKey)).toHaveLength(3);
    expect(state.columns.statusByTableKey[key]).toBe(LoadStatus.Done);
  });

  it('a schema load replaces the tables it returns, keeps others, and sets only the schema status', () => {
    const state = run(
      setColumnsLoadQueued(1, 'shop', 'other', 'q0'),
      setColumnsLoadDone('q0', [column('shop', 'other', 'keep')], 1),
      setColumnsLoadQueued(1, 'shop', 't', 'q1'),
      setColumnsLoadDone('q1', [column('shop', 't', 'old')], 1),
      setColumnsLoadQueued(1, 'shop', '*', 'q2'),
      setColumnsLoadDone(
        'q2',
        [column('shop', 't', 'a'), column('shop', 't', 'b'), column('shop', 'u', 'z')],
        1,
      ),
    );
    expect(names(state, key)).toEqual(['a', 'b']);
    // The schema answer has no row for this table, and that alone does not empty it. Only tables
    // that appear in the rows are replaced.
    expect(names(state, getTableKey(1, 'shop', 'other'))).toEqual(['keep']);
    expect(state.columns.statusByTableKey[getSchemaKey(1, 'shop')]).toBe(LoadStatus.Done);
    // Table u got its columns from the schema load, yet has no status of its own, because only the
    // key the request was filed under is marked.
    expect(state.columns.statusByTableKey[getTableKey(1, 'shop', 'u')]).toBeUndefined();
    const [, byTable] = selectBasicColumnsByTable(
      { columns: state.columns },
      { tableKey: getSchemaKey(1, 'shop') },
    );
    expect(byTable).toEqual({ other: ['keep'], t: ['a', 'b'], u: ['z'] });
  });

  it('hands views of an untouched table the same entry after another table reloads', () => {
    const other = getTableKey(1, 'shop', 'other');
    let state = run(
      setColumnsLoadQueued(1, 'shop', 'other', 'q0'),
      setColumnsLoadDone('q0', [column('shop', 'other', 'keep')], 1),
    );
    // The selector's result is kept to compare by identity. A new array with equal content would
    // make each view that reads this table render again.
    const before = selectColumnsForTable({ columns: state.columns }, { tableKey: other });
    state = [
      setColumnsLoadQueued(1, 'shop', 't', 'q1'),
      setColumnsLoadDone('q1', [column('shop', 't', 'a')], 1),
    ].reduce(cache, state);
    expect(selectColumnsForTable({ columns: state.columns }, { tableKey: other })).toBe(before);
    // Shows that the second load really stored something; otherwise the identity check would pass
    // on a state that never changed.
    expect(selectColumnsForTable({ columns: state.columns }, { tableKey: key })[1]).not.toBeNull();
  });

  it('keeps only rows of the exact names asked for (information_schema compares without case)', () => {
    // The first answer mixes a wrong database (Foo), a wrong table (T) and the right row. The
    // second request covers the whole database, so there only the database name can be checked.
    const state = run(
      setColumnsLoadQueued(1, 'foo', 't', 'q1'),
      setColumnsLoadDone(
        'q1',
        [column('Foo', 't', 'wrong'), column('foo', 'T', 'wrong2'), column('foo', 't', 'right')],
        1,
      ),
      setColumnsLoadQueued(1, 'foo', '*', 'q2'),
      setColumnsLoadDone('q2', [column('Foo', 'x', 'wrong'), column('foo', 'y', 'right')], 1),
    );
    expect(names(state, getTableKey(1, 'foo', 't'))).toEqual(['right']);
    expect(state.columns.columnKeysByTableKey[getTableKey(1, 'Foo', 'x')]).toBeUndefined();
    expect(names(state, getTableKey(1, 'foo', 'y'))).toEqual(['right']);
  });

  it('a schema key never takes the tables of a database whose name extends it', () => {
    // Database a.b begins with the whole name a, so a lookup that only compared the start of the
    // keys could list table c of a.b among the tables of a.
    const state = run(
      setColumnsLoadQueued(1, 'a', '*', 'q1'),
      setColumnsLoadDone('q1', [column('a', 'b', 'x')], 1),
      setColumnsLoadQueued(1, 'a.b', '*', 'q2'),
      setColumnsLoadDone('q2', [column('a.b', 'c', 'y')], 1),
    );
    const [, byTable] = selectBasicColumnsByTable(
      { columns: state.columns },
      { tableKey: getSchemaKey(1, 'a') },
    );
    expect(byTable).toEqual({ b: ['x'] });
    expect(names(state, getTableKey(1, 'a.b', 'c'))).toEqual(['y']);
  });

  it('keeps a table named "*" apart from the schema load', () => {
    // The star in the request means all tables, while the star in the row is a real table name.
    // The row has to be filed under the table's key and must not create a column list under the
    // schema key.
    const state = run(
      setColumnsLoadQueued(1, 'shop', '*', 'q1'),
      setColumnsLoadDone('q1', [column('shop', '*', 'star')], 1),
    );
    expect(names(state, getTableKey(1, 'shop', '*'))).toEqual(['star']);
    expect(state.columns.columnKeysByTableKey[getSchemaKey(1, 'shop')]).toBeUndefined();
  });

  it('outdates columns and indexes of the table, and the schema keys only where they exist', () => {
    // Columns are queued for both the table and the whole schema, indexes for the table alone.
    // That leaves the index part without a schema key to outdate.
    const base = run(
      setColumnsLoadQueued(1, 'shop', 't', 'q1'),
      setColumnsLoadQueued(1, 'shop', '*', 'q2'),
      setIndexesLoadQueued(1, 'shop', 't', 'q3'),
    );
    // This single columns action has to reach the index part as well, since a changed table can
    // have changed indexes.
    const state = cache(base, setColumnsOutdated(1, 'shop', 't'));
    expect(state.columns.statusByTableKey[key]).toBe(LoadStatus.Outdated);
    expect(state.columns.statusByTableKey[getSchemaKey(1, 'shop')]).toBe(LoadStatus.Outdated);
    expect(state.indexes.statusByServerSchemaAndTable[key]).toBe(LoadStatus.Outdated);
    // The check uses in because a key that held undefined would slip through a comparison with
    // undefined. Outdating must not add an entry for a load that was never asked for.
    expect(getSchemaKey(1, 'shop') in state.indexes.statusByServerSchemaAndTable).toBe(false);
  });

  it('ignores completions with unknown ids and ends failed loads', () => {
    const base = run(setColumnsLoadQueued(1, 'shop', 't', 'q1'));
    expect(cache(base, setColumnsLoadDone('nope', [column('shop', 't', 'a')], 1))).toEqual(base);
    const failed = cache(base, setColumnsLoadFailed('q1'));
    expect(failed.columns.statusByTableKey[key]).toBe(LoadStatus.Failed);
    // The failure has already forgotten q1, so the late answer finds no request. The part returns
    // the very same object, and views that depend on it see no change.
    expect(cache(failed, setColumnsLoadDone('q1', [column('shop', 't', 'a')], 1)).columns).toBe(
      failed.columns,
    );
  });
});

describe('workspace and server switches', () => {
  it.each([
    ['workspace', setCurrentWorkspace(2)],
    ['server', setCurrentServer(2)],
  ])(
    'a %s switch drops the old server data, statuses and ids; late answers are ignored',
    (_label, switchAction) => {
      // At the switch t2, c1 and u2 are still waiting for answers, while t1 and u1 have already
      // stored data. This way both the stored items and the open requests have to be cleared.
      const before = run(
        setDatabases(null, [{ SCHEMA_NAME: 'shop', DEFAULT_COLLATION_NAME: 'utf8mb4_bin' }]),
        setTablesLoadQueued({ queryId: 't1', serverId: 1, schema: 'shop', tables: '*' }),
        setTablesLoadDone({ queryId: 't1', tables: [table('shop', 'a')] }),
        setTablesLoadQueued({ queryId: 't2', serverId: 1, schema: 'shop', tables: '*' }),
        setColumnsLoadQueued(1, 'shop', 'a', 'c1'),
        setUniqueIndexesLoadQueued(1, 'shop', 'u1'),
        setUniqueIndexes([uniqueRow('shop', 'a', 'PRIMARY', 'id')], 'u1'),
        setUniqueIndexesLoadQueued(1, 'shop', 'u2'),
      );
      // The three answers after the switch carry ids from before it. If one request survived, its
      // late rows would appear as data of the new server.
      const state = [
        switchAction,
        setTablesLoadDone({ queryId: 't2', tables: [table('shop', 'late')] }),
        setColumnsLoadDone('c1', [column('shop', 'a', 'late')], 1),
        setUniqueIndexes([uniqueRow('shop', 'late', 'PRIMARY', 'id')], 'u2'),
      ].reduce(cache, before);
      expect(state.databases).toEqual({ names: [], byName: {} });
      // Comparing with the whole initial state also covers the remembered requests, not just the
      // tables and statuses.
      expect(state.tables).toEqual(tablesInitialState);
      expect(state.columns.columnKeysByTableKey).toEqual({});
      expect(state.columns.statusByTableKey).toEqual({});
      expect(state.indexes.uniquesBySchemaTable).toEqual({});
    },
  );
});

describe('unique-key map', () => {
  it('leaves out keys with a nullable column and keeps column order', () => {
    const state = run(
      setUniqueIndexes([
        uniqueRow('shop', 't', 'u_nullable', 'a', 'YES'),
        uniqueRow('shop', 't', 'u_pair', 'y'),
        uniqueRow('shop', 't', 'u_pair', 'x'),
        uniqueRow('shop', 'only_nullable', 'u', 'n', 'YES'),
      ]),
    );
    // The pair keeps the row order y, x. Table only_nullable has no key left, so it gets no entry
    // instead of an empty list.
    expect(state.indexes.uniquesBySchemaTable).toEqual({ [getSchemaTableKey('shop', 't')]: [['y', 'x']] });
  });

  it('orders key columns by SEQ_IN_INDEX when the rows carry it', () => {
    // The rows arrive as b, a, but their numbers are 2 and 1, so the numbers win over the order of
    // arrival.
    const state = run(
      setUniqueIndexes([
        { ...uniqueRow('shop', 't', 'u', 'b'), SEQ_IN_INDEX: 2 },
        { ...uniqueRow('shop', 't', 'u', 'a'), SEQ_IN_INDEX: 1 },
      ]),
    );
    expect(state.indexes.uniquesBySchemaTable[getSchemaTableKey('shop', 't')]).toEqual([['a', 'b']]);
  });

  it('replaces a database as a whole per request: a key dropped on the server disappears', () => {
    // By the second shop load, table gone has only a nullable key left and so brings nothing to
    // the map. Its old entry disappears because u2 replaces shop as a whole, while the entry of
    // other stays.
    const state = run(
      setUniqueIndexesLoadQueued(1, 'shop', 'u1'),
      setUniqueIndexes(
        [
          uniqueRow('shop', 't', 'PRIMARY', 'id'),
          uniqueRow('shop', 'gone', 'PRIMARY', 'id'),
          uniqueRow('other', 'o', 'PRIMARY', 'id'),
        ],
        'u1',
      ),
      setUniqueIndexesLoadQueued(1, 'other', 'u0'),
      setUniqueIndexes([uniqueRow('other', 'o', 'PRIMARY', 'id')], 'u0'),
      setUniqueIndexesLoadQueued(1, 'shop', 'u2'),
      setUniqueIndexes(
        [uniqueRow('shop', 't', 'PRIMARY', 'id'), uniqueRow('shop', 'gone', 'u', 'n', 'YES')],
        'u2',
      ),
    );
    expect(state.indexes.uniquesBySchemaTable).toEqual({
      [getSchemaTableKey('other', 'o')]: [['id']],
      [getSchemaTableKey('shop', 't')]: [['id']],
    });
  });

  it('without a request id, replaces the databases the rows name', () => {
    // With no request to name the database, the rows have to do it. The second call names only
    // shop, so lost goes with the old shop entries and other is left alone.
    const state = run(
      setUniqueIndexes([
        uniqueRow('shop', 't', 'PRIMARY', 'id'),
        uniqueRow('shop', 'lost', 'PRIMARY', 'id'),
        uniqueRow('other', 'o', 'PRIMARY', 'id'),
      ]),
      setUniqueIndexes([uniqueRow('shop', 't', 'PRIMARY', 'id')]),
    );
    // The order counts in this comparison: shop now stands after other, because its entries were
    // taken out and added again.
    expect(Object.keys(state.indexes.uniquesBySchemaTable)).toEqual([
      getSchemaTableKey('other', 'o'),
      getSchemaTableKey('shop', 't'),
    ]);
  });

  it('empties the map for rows that are empty', () => {
    // Neither an id nor a row names a database here, so there is nothing to limit the replacement
    // to and the whole map is cleared.
    const state = run(setUniqueIndexes([uniqueRow('shop', 't', 'PRIMARY', 'id')]), setUniqueIndexes([]));
    expect(state.indexes.uniquesBySchemaTable).toEqual({});
  });
});

describe('indexes and foreign keys', () => {
  it('a schema load files each index under its own table', () => {
    const state = run(
      setIndexesLoadQueued(1, 'shop', '*', 'q1'),
      setIndexesLoadDone('q1', 1, [
        index('shop', 'a', 'PRIMARY', ['id']),
        index('shop', 'b', 'PRIMARY', ['id']),
        index('Shop', 'c', 'PRIMARY', ['id']),
      ]),
    );
    // Reads the index list of one table of shop; the selector gives null for a table that has no
    // list.
    const of = (t: string) =>
      selectIndexesForTable({ indexes: state.indexes }, { serverId: 1, schema: 'shop', table: t })[1];
    expect(of('a')?.map((i) => i.table)).toEqual(['a']);
    expect(of('b')?.map((i) => i.table)).toEqual(['b']);
    // The row of table c names the database Shop, which differs from the requested shop in case
    // only, so it is not filed.
    expect(of('c')).toBeNull();
    expect(state.indexes.statusByServerSchemaAndTable[getSchemaKey(1, 'shop')]).toBe(LoadStatus.Done);
  });

  it('stores, fails and outdates foreign keys of one table', () => {
    const fk = (tableName: string): ForeignKey => ({
      database: 'shop',
      tableName,
      constraintName: 'fk',
      referencedSchema: 'shop',
      referencedTableName: 'p',
      updateRule: 'CASCADE',
      deleteRule: 'CASCADE',
      columns: [{ name: 'p_id', referencedColumnName: 'id' }],
    });
    // The answer also holds a key of table C, which differs from the requested c in case. It has
    // to be dropped, or c would show two foreign keys.
    let state = run(
      setForeignKeysLoadQueued(1, 'shop', 'c', 'q1'),
      setForeignKeysLoadDone('q1', 1, [fk('c'), fk('C')]),
    );
    // A function rather than a value, because state is assigned again below and the second call
    // has to read the newer one.
    const select = () =>
      selectForeignKeysForTable(
        { foreignKeys: state.foreignKeys },
        { serverId: 1, schema: 'shop', table: 'c' },
      );
    expect(select()).toEqual([LoadStatus.Done, [fk('c')]]);
    // The outdated mark is followed by a new load under a new id. The failure has to find q2,
    // since q1 was forgotten when it finished.
    state = [
      setForeignKeysOutdated(1, 'shop', 'c'),
      setForeignKeysLoadQueued(1, 'shop', 'c', 'q2'),
      setForeignKeysLoadFailed('q2'),
    ].reduce(cache, state);
    expect(select()[0]).toBe(LoadStatus.Failed);
  });
});

describe('tables', () => {
  it('a full reload marks missing tables deleted and keeps them listed in code-unit order', () => {
    // The second request passes an empty list, which asks for all tables just as "*" does. Table
    // gone is therefore known to be missing, and the SHOP row is dropped for its case.
    const state = run(
      setTablesLoadQueued({ queryId: 'q1', serverId: 1, schema: 'shop', tables: '*' }),
      setTablesLoadDone({
        queryId: 'q1',
        tables: [table('shop', 'a'), table('shop', 'B'), table('shop', 'gone')],
      }),
      setTablesLoadQueued({ queryId: 'q2', serverId: 1, schema: 'shop', tables: [] }),
      setTablesLoadDone({
        queryId: 'q2',
        tables: [table('shop', 'a'), table('shop', 'B'), table('SHOP', 'x')],
      }),
    );
    // B has code unit 66 and a has 97, so B comes first, unlike in an alphabetical order that
    // ignores case. The deleted table keeps its place in the list.
    expect(state.tables.namesByDatabase.shop).toEqual(['shop.B', 'shop.a', 'shop.gone']);
    expect(state.tables.byName['shop.gone'].isDeleted).toBe(true);
    expect(state.tables.byName['SHOP.x']).toBeUndefined();
    expect(state.tables.statusByKey[getSchemaKey(1, 'shop')]).toBe(LoadStatus.Done);
  });

  it('a partial reload marks only listed missing tables deleted', () => {
    // The second load asks for a and new, but the answer holds new and b. Only a was both asked
    // for and not returned, so only a may be marked deleted.
    const state = run(
      setTablesLoadQueued({ queryId: 'q1', serverId: 1, schema: 'shop', tables: '*' }),
      setTablesLoadDone({ queryId: 'q1', tables: [table('shop', 'a'), table('shop', 'b')] }),
      setTablesLoadQueued({ queryId: 'q2', serverId: 1, schema: 'shop', tables: ['a', 'new'] }),
      setTablesLoadDone({ queryId: 'q2', tables: [table('shop', 'new'), table('shop', 'b')] }),
    );
    expect(state.tables.byName['shop.a'].isDeleted).toBe(true);
    expect(state.tables.byName['shop.b'].isDeleted).toBe(false);
    expect(state.tables.namesByDatabase.shop).toEqual(['shop.a', 'shop.b', 'shop.new']);
    // A load with named tables marks each table's own key, not the schema key.
    expect(state.tables.statusByKey[getTableKey(1, 'shop', 'new')]).toBe(LoadStatus.Done);
  });

  it('a failed load ends its status', () => {
    const state = run(
      setTablesLoadQueued({ queryId: 'q1', serverId: 1, schema: 'shop', tables: '*' }),
      setTablesLoadFailed({ queryId: 'q1' }),
    );
    expect(state.tables.statusByKey[getSchemaKey(1, 'shop')]).toBe(LoadStatus.Failed);
  });

  it('current-tab selectors read the current tab of the current workspace', () => {
    const cached = run(
      setTablesLoadQueued({ queryId: 'q1', serverId: 3, schema: 'shop', tables: '*' }),
      setTablesLoadDone({ queryId: 'q1', tables: [table('shop', 'a'), table('shop', 'b')] }),
      setColumnsLoadQueued(3, 'shop', 'b', 'c1'),
      setColumnsLoadDone('c1', [column('shop', 'b', 'id')], 3),
    );
    // The selectors walk from workspace 5 to its tab 9, and from there to server 3, database shop
    // and table b. Using different numbers at each step shows up a lookup with the wrong id.
    const state = {
      ...cached,
      workspaces: { current: 5 },
      tabs: {
        byId: { 9: { currentServerId: 3, currentDatabase: 'shop', table: 'b' } },
        currentByWorkspaceId: { 5: 9 },
      },
    };
    expect(getTablesForDatabaseSelector(state).map((t) => t.name)).toEqual(['a', 'b']);
    expect(getTablesLoadStatusSelector(state)).toBe(LoadStatus.Done);
    expect(getCurrentTabTableEntity(state)?.name).toBe('b');
    expect(Object.keys(getColumnsForCurrentTabTable(state))).toEqual(['id']);
    // Without a current workspace there is no tab to follow. The lists then come back empty and
    // the status is null, with no exception.
    const none = { ...state, workspaces: { current: null } };
    expect(getTablesForDatabaseSelector(none)).toEqual([]);
    expect(getTablesLoadStatusSelector(none)).toBeNull();
    expect(getColumnsForCurrentTabTable(none)).toEqual({});
  });
});

describe('loads filed under several keys or a key of their own', () => {
  // Each of these two functions returns the status map and the map of remembered requests of one
  // part, so the shared test body can check parts whose fields have different names.
  const byTable = (s: CacheState) => [s.tables.statusByKey, s.tables.dataByQueryId] as const;
  const byDatabase = (s: CacheState) =>
    [s.collations.statusUsedByDatabase, s.collations.dataByQueryId] as const;

  // In the first row the answer holds only table a, though a and b were asked for. Both keys must
  // still end as done, because the keys come from the request and not from the rows.
  it.each([
    [
      'tables named one by one',
      [getTableKey(1, 'shop', 'a'), getTableKey(1, 'shop', 'b')],
      setTablesLoadQueued({ queryId: 'q1', serverId: 1, schema: 'shop', tables: ['a', 'b'] }),
      setTablesLoadDone({ queryId: 'q1', tables: [table('shop', 'a')] }),
      setTablesLoadFailed({ queryId: 'q1' }),
      byTable,
    ],
    [
      'every table',
      [getSchemaKey(1, 'shop')],
      setTablesLoadQueued({ queryId: 'q1', serverId: 1, schema: 'shop', tables: '*' }),
      setTablesLoadDone({ queryId: 'q1', tables: [table('shop', 'a')] }),
      setTablesLoadFailed({ queryId: 'q1' }),
      byTable,
    ],
    [
      'collations used by a database',
      [getServerDatabaseKey(1, 'shop')],
      setUsedByDatabaseLoadQueued({ serverId: 1, database: 'shop', queryId: 'q1' }),
      setUsedByDatabaseLoadDone({ queryId: 'q1', collations: [{ name: 'latin1_bin' }] }),
      setUsedByDatabaseLoadFailed({ queryId: 'q1' }),
      byDatabase,
    ],
  ])(
    '%s: every key follows the load, and a forgotten load changes nothing',
    (_label, keys, queued, done, failed, book) => {
      const statusOf = (state: CacheState) => keys.map((key) => book(state)[0][key]);
      const queuedState = run(queued);
      expect(statusOf(queuedState)).toEqual(keys.map(() => LoadStatus.Queued));
      for (const [end, status] of [
        [done, LoadStatus.Done],
        [failed, LoadStatus.Failed],
      ] as const) {
        // Both endings start from the same queued state, so the failure is tested on an open load
        // and not on one that is already done.
        const ended = cache(queuedState, end);
        expect(statusOf(ended)).toEqual(keys.map(() => status));
        // An ended load must leave no request behind; a leftover one would let a second answer
        // with the same id change the cache again.
        expect(book(ended)[1]).toEqual({});
        // The whole combined state has to stay the same object, which is the case only if no part
        // returned a new one.
        expect(cache(ended, done)).toBe(ended);
        expect(cache(ended, failed)).toBe(ended);
      }
    },
  );
});

describe('databases and collations', () => {
  it('replaces the database list from records or arrays', () => {
    let state = run(setDatabases(null, [{ SCHEMA_NAME: 'a', DEFAULT_COLLATION_NAME: 'x' }]));
    // The second list comes as arrays, whose columns are named by the separate field list. It
    // replaces the first list, so database a is gone afterwards.
    state = cache(
      state,
      setDatabases(
        [{ name: 'SCHEMA_NAME' }, { name: 'DEFAULT_COLLATION_NAME' }],
        [
          ['b', 'y'],
          ['c', 'z'],
        ],
      ),
    );
    expect(state.databases.names).toEqual(['b', 'c']);
    expect(state.databases.byName.c).toEqual({ name: 'c', defaultCollation: 'z' });
    // A missing result counts as an empty list: the old names are dropped, not kept.
    expect(cache(state, setDatabases(null, null)).databases).toEqual({ names: [], byName: {} });
  });

  it('matches server collations by server and used collations by query id', () => {
    // The server collations answer carries its server id and no query id. The answers for a
    // database have only the query id, so u1 and u2 have to lead back to a.b and a.
    const state = run(
      setCollationsLoadQueued({ serverId: 1, queryId: 'ignored' }),
      setCollationsLoadDone({ serverId: 1, collations: [{ characterSet: 'utf8mb4', name: 'utf8mb4_bin' }] }),
      setUsedByDatabaseLoadQueued({ serverId: 1, database: 'a.b', queryId: 'u1' }),
      setUsedByDatabaseLoadQueued({ serverId: 1, database: 'a', queryId: 'u2' }),
      setUsedByDatabaseLoadDone({ queryId: 'u1', collations: [{ name: 'latin1_bin' }] }),
      setUsedByDatabaseLoadFailed({ queryId: 'u2' }),
      setUsedByDatabaseLoadDone({ queryId: 'unknown', collations: [{ name: 'x' }] }),
    );
    expect(selectCollationsForServer({ collations: state.collations }, 1)).toEqual([
      LoadStatus.Done,
      [{ characterSet: 'utf8mb4', name: 'utf8mb4_bin' }],
    ]);
    // A server that was never asked has a null status, which tells it apart from one that was
    // asked and has no collations.
    expect(selectCollationsForServer({ collations: state.collations }, 2)).toEqual([null, []]);
    const used = (database: string) =>
      selectCollationsUsedByDatabase(
        { collations: state.collations },
        { key: getServerDatabaseKey(1, database) },
      );
    // The names a.b and a are close on purpose: the answer for one and the failure of the other
    // must not land on the same key. The answer with the unknown id shows up in neither.
    expect(used('a.b')).toEqual([LoadStatus.Done, [{ name: 'latin1_bin' }]]);
    expect(used('a')).toEqual([LoadStatus.Failed, []]);
  });
});
