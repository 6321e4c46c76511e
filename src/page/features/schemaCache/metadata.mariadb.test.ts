// The metadata queries, converters and store parts against the harness's MariaDB.
import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootConnection } from '../../../../test/support/servers';
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { forBackslashMode, quoteLiteral, type BackslashMode } from '../../../shared/sql/literals';
import columns, { setColumnsLoadDone, setColumnsLoadQueued, selectBasicColumnsByTable } from './columnsSlice';
import { setUniqueIndexes, setUniqueIndexesLoadQueued } from './indexesSlice';
import indexes from './indexesSlice';
import tables, { setTablesLoadDone, setTablesLoadQueued } from './tablesSlice';
import { joinEnumValues, splitEnumValues } from '../../sql/enumValues';
import { getSchemaKey, getSchemaTableKey, getTableKey } from './cacheKeys';
import {
  convertResultsToForeignKeys,
  convertResultsToIndexes,
  convertResultsToTables,
  convertToColumns,
} from './converters';
import { toRowRecords } from '../queue/resultFields';
import {
  getColumnsQuery,
  getForeignKeysQuery,
  getIndexesQuery,
  getTablesQuery,
  getUniqueIndexesQuery,
} from './queries';

/**
 * Only these three parts are combined, and no store is built, so the database tests check the
 * reducers and selectors without the queue.
 */
const cache = combineReducers({ columns, indexes, tables });
type CacheState = ReturnType<typeof cache>;
/**
 * Applies the actions from left to right. A load must be queued before its done action, because
 * the answer carries only the query id and finds its table through the remembered request.
 */
const reduce = (state: CacheState, ...actions: UnknownAction[]) => actions.reduce(cache, state);

/**
 * One connection serves the whole run, so an sql_mode set on it lasts until it is set again. That
 * is why the mode blocks below reset it when they end.
 */
let root: mysql.Connection;
/**
 * The process id keeps the databases of two runs on one server apart: process 123 creates
 * mt123_u_x, mt123_it's and so on.
 */
const prefix = `mt${process.pid}`;
// names that differ only where an unescaped LIKE or a case-insensitive compare would confuse them
const databases = {
  underscore: `${prefix}_u_x`,
  underscoreTwin: `${prefix}_uAx`,
  percent: `${prefix}_p%x`,
  percentTwin: `${prefix}_pzzx`,
  quote: `${prefix}_it's`,
  backslash: `${prefix}_b\\x`,
  backslashTwin: `${prefix}_bx`,
  upper: `${prefix}_Foo`,
  lower: `${prefix}_foo`,
};

// the session's backslash mode, which the statements are written for as the page writes them
let mode: BackslashMode = 'escapes';

/** Rows as the bridge delivers them (arrays), turned into records as the completion handler hands them over. */
async function select(sql: string): Promise<Record<string, unknown>[]> {
  // The query builders write for the default mode, so the text is rewritten here for the mode the
  // session is in now. Rows arrive as arrays, and the field names turn them into records.
  const [rows, fields] = await root.query({ sql: forBackslashMode(sql, mode), rowsAsArray: true });
  return toRowRecords(fields as { name: string }[], rows as unknown[][]);
}

beforeAll(async () => {
  root = await rootConnection();
  for (const [label, name] of Object.entries(databases)) {
    const db = quoteIdentifier(name);
    await root.query(`CREATE DATABASE ${db}`);
    // each database's one column is named after it, so a foreign row shows at once
    await root.query(`CREATE TABLE ${db}.${quoteIdentifier('t_1')} (${quoteIdentifier(`c_${label}`)} int)`);
    // An unescaped LIKE 't_1' would match tx1 too, since _ stands for any one character. Its
    // differently named column makes such a leak visible in the columns loaded for t_1.
    await root.query(
      `CREATE TABLE ${db}.${quoteIdentifier('tx1')} (${quoteIdentifier(`other_${label}`)} int)`,
    );
  }
  // Foo and foo can only stand side by side on a server that keeps table names case-sensitive;
  // elsewhere the second CREATE would fail. The upper and lower databases need the same.
  const lower = quoteIdentifier(databases.lower);
  await root.query(`CREATE TABLE ${lower}.Foo (upper_col int)`);
  await root.query(`CREATE TABLE ${lower}.foo (lower_col int)`);
});

afterAll(async () => {
  // IF EXISTS lets the cleanup run through when the setup stopped before creating all databases.
  for (const name of Object.values(databases))
    await root.query(`DROP DATABASE IF EXISTS ${quoteIdentifier(name)}`);
  await root.end();
});

describe.each(['escapes', 'plain'] as const)(
  'names with _ % quote backslash and case twins load only their own rows, in the %s mode',
  (given) => {
    beforeAll(async () => {
      // The variable and the session's sql_mode have to change together: select() rewrites
      // statements by the variable, while the server reads them by its sql_mode.
      mode = given;
      await root.query(
        given === 'plain'
          ? "SET SESSION sql_mode = CONCAT(@@sql_mode, ',NO_BACKSLASH_ESCAPES')"
          : 'SET SESSION sql_mode = DEFAULT',
      );
    });
    afterAll(async () => {
      // The next describe block shares this connection and writes its literals with backslash
      // escapes, so both the variable and the session go back.
      mode = 'escapes';
      await root.query('SET SESSION sql_mode = DEFAULT');
    });

    it.each(Object.entries(databases))('database %s', async (label, database) => {
      let state = cache(undefined, { type: '@init' });
      const tableRows = await select(getTablesQuery(database, '*'));
      state = reduce(
        state,
        setTablesLoadQueued({ queryId: 't', serverId: 1, schema: database, tables: '*' }),
        setTablesLoadDone({ queryId: 't', tables: convertResultsToTables(tableRows) }),
      );
      // Upper-case letters come before lower-case ones in code-unit order, so Foo stands before
      // foo, and both before t_1.
      const expectedTables = label === 'lower' ? ['Foo', 'foo', 't_1', 'tx1'] : ['t_1', 'tx1'];
      expect(state.tables.namesByDatabase[database]).toEqual(
        expectedTables.map((t) => getSchemaTableKey(database, t)),
      );
      // A twin's rows would show up here as a second database name, for example _uAx beside _u_x.
      expect(Object.keys(state.tables.namesByDatabase)).toEqual([database]);

      state = reduce(
        state,
        setColumnsLoadQueued(1, database, 't_1', 'c1'),
        setColumnsLoadDone('c1', convertToColumns(await select(getColumnsQuery(database, 't_1'))), 1),
      );
      // With a table key the selector returns a map of that one table, so a column of tx1 or of a
      // twin database would break the equality.
      const [, single] = selectBasicColumnsByTable(state, { tableKey: getTableKey(1, database, 't_1') });
      expect(single).toEqual({ t_1: [`c_${label}`] });

      state = reduce(
        state,
        setColumnsLoadQueued(1, database, '*', 'c2'),
        setColumnsLoadDone('c2', convertToColumns(await select(getColumnsQuery(database, '*'))), 1),
      );
      // The schema key gathers the tables of the database. The earlier load of t_1 is already
      // cached, and the "*" load must leave it with the same single column.
      const [status, all] = selectBasicColumnsByTable(state, { tableKey: getSchemaKey(1, database) });
      expect(status).toBe('done');
      const expected: Record<string, string[]> = { t_1: [`c_${label}`], tx1: [`other_${label}`] };
      if (label === 'lower') Object.assign(expected, { Foo: ['upper_col'], foo: ['lower_col'] });
      expect(all).toEqual(expected);
    });

    it('the case twin tables Foo and foo load only their own columns', async () => {
      const database = databases.lower;
      let state = cache(undefined, { type: '@init' });
      // The table name doubles as the query id, which keeps the two loads apart in one state.
      for (const name of ['Foo', 'foo']) {
        state = reduce(
          state,
          setColumnsLoadQueued(1, database, name, name),
          setColumnsLoadDone(name, convertToColumns(await select(getColumnsQuery(database, name))), 1),
        );
      }
      expect(selectBasicColumnsByTable(state, { tableKey: getTableKey(1, database, 'Foo') })[1]).toEqual({
        Foo: ['upper_col'],
      });
      expect(selectBasicColumnsByTable(state, { tableKey: getTableKey(1, database, 'foo') })[1]).toEqual({
        foo: ['lower_col'],
      });
    });
  },
);

describe('keys, indexes and enums of one database', () => {
  const database = `${prefix}_keys`;
  const db = quoteIdentifier(database);

  beforeAll(async () => {
    await root.query(`CREATE DATABASE ${db}`);
    // Both pairs are declared against the table's column order: px comes before py, but the key is
    // (py, px). A result sorted by column position would therefore be noticed.
    await root.query(
      `CREATE TABLE ${db}.parent (id int NOT NULL PRIMARY KEY, px int NOT NULL, py int NOT NULL, ` +
        `maybe int NULL, UNIQUE KEY u_pair (py, px), UNIQUE KEY u_maybe (maybe, id)) ENGINE=InnoDB`,
    );
    await root.query(
      `CREATE TABLE ${db}.child (id int NOT NULL PRIMARY KEY, x int NOT NULL, y int NOT NULL, ` +
        `KEY k_yx (y, x), CONSTRAINT fk_pair FOREIGN KEY (y, x) REFERENCES parent (py, px)) ENGINE=InnoDB`,
    );
    await root.query(`CREATE TABLE ${db}.nullable_only (n int NULL, UNIQUE KEY u_n (n))`);
  });

  afterAll(async () => {
    await root.query(`DROP DATABASE IF EXISTS ${db}`);
  });

  it('keeps composite index and foreign-key column order', async () => {
    const parentIndexes = convertResultsToIndexes(await select(getIndexesQuery(database, 'parent')));
    const pair = parentIndexes.find((i) => i.name === 'u_pair');
    expect(pair?.kind).toBe('UNIQUE');
    expect(pair?.columns.map((c) => [c.seqInIndex, c.name])).toEqual([
      [1, 'py'],
      [2, 'px'],
    ]);
    expect(parentIndexes.find((i) => i.name === 'PRIMARY')).toMatchObject({
      kind: 'PRIMARY',
      nonUnique: false,
    });
    const childIndexes = convertResultsToIndexes(await select(getIndexesQuery(database, 'child')));
    expect(childIndexes.find((i) => i.name === 'k_yx')?.columns.map((c) => c.name)).toEqual(['y', 'x']);

    // The query returns one row per column pair, so the two rows of fk_pair have to be folded into
    // one foreign key whose columns keep the order y, x.
    const [fk] = convertResultsToForeignKeys(await select(getForeignKeysQuery(database, 'child')));
    expect(fk).toMatchObject({
      database,
      tableName: 'child',
      constraintName: 'fk_pair',
      referencedSchema: database,
      referencedTableName: 'parent',
    });
    expect(fk.columns).toEqual([
      { name: 'y', referencedColumnName: 'py' },
      { name: 'x', referencedColumnName: 'px' },
    ]);
  });

  it('the unique-key query leaves out keys with a nullable column', async () => {
    const rows = await select(getUniqueIndexesQuery(database));
    const state = reduce(
      cache(undefined, { type: '@init' }),
      setUniqueIndexesLoadQueued(1, database, 'u'),
      setUniqueIndexes(rows, 'u'),
    );
    // u_maybe is missing although its second column id is NOT NULL: one nullable column rules out
    // the whole key. k_yx is not unique, so the query itself skips it, and nullable_only gets no
    // entry at all.
    expect(state.indexes.uniquesBySchemaTable).toEqual({
      [getSchemaTableKey(database, 'parent')]: [['id'], ['py', 'px']],
      [getSchemaTableKey(database, 'child')]: [['id']],
    });
  });

  it("an enum with '' and \\\\ survives load, split, join and reload", async () => {
    // The values cover an empty member, a backslash inside and alone, both kinds of quotes, and a
    // comma that a plain split would cut at.
    const values = ['', 'a\\b', '\\', "it's", 'x"y', 'c,d'];
    const definition = values.map(quoteLiteral).join(',');
    // The template literal halves the backslashes once and the server halves them again, so four
    // typed here become the single one in the set member a\.
    await root.query(`CREATE TABLE ${db}.e (v enum(${definition}) NULL, s set('a\\\\', 'b') NULL)`);
    const load = async () => {
      const loaded = convertToColumns(await select(getColumnsQuery(database, 'e')));
      return Object.fromEntries(loaded.map((c) => [c.name, c]));
    };
    const first = await load();
    expect(first.v.listTypeValues).toEqual(values);
    expect(first.s.listTypeValues).toEqual(['a\\', 'b']);
    expect(splitEnumValues(joinEnumValues(values))).toEqual(values);

    // the rebuilt type text is valid DDL that gives the same values back
    await root.query(
      `ALTER TABLE ${db}.e MODIFY v ${first.v.columnType} NULL, MODIFY s ${first.s.columnType} NULL`,
    );
    // Comparing against the values after the MODIFY shows that columnType can be put back into a
    // statement without losing or doubling a backslash.
    const reloaded = await load();
    expect(reloaded.v.listTypeValues).toEqual(values);
    expect(reloaded.s.listTypeValues).toEqual(['a\\', 'b']);
    expect(reloaded.v.columnType).toBe(first.v.columnType);

    await root.query(`INSERT INTO ${db}.e (v) VALUES ('a\\\\b'), ('')`);
    // An enum sorts by member position, not by text. The empty string is member 1 and a\b member
    // 2, so they come back in the reverse of their insert order.
    const [stored] = await root.query({ sql: `SELECT v FROM ${db}.e ORDER BY v`, rowsAsArray: true });
    expect(stored).toEqual([[''], ['a\\b']]);
  });
});
