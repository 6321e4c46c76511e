/*
 * Runs the metadata load functions against a real store and checks what each leaves behind: a
 * queued statement and a mark in the cache part it belongs to. The link between the two is the
 * query id, which the queue entry and the remembered request share. The second half compares the
 * generated SQL with fixed text, so that escaping and the version comments cannot change
 * unnoticed. No statement is sent to a server here.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionKind } from '../../../shared/types/connections';
import { forBackslashMode, type BackslashMode } from '../../../shared/sql/literals';
import { QueryType, StatementType } from '../../types/queriesQueue';
import { LoadStatus } from '../../types/status';
import { configureStore, type AppDispatch, type RootState as State } from '../../app/store';
import { getLoadKey, getSchemaKey, getTableKey } from './cacheKeys';
import {
  getColumnsQuery,
  getForeignKeysQuery,
  getIndexesQuery,
  getTablesQuery,
  getUniqueIndexesQuery,
} from './queries';
import {
  internalFetchColumns,
  internalFetchForeignKeys,
  internalFetchIndexes,
  internalFetchTables,
  internalFetchUniqueIndexes,
} from './schemaActions';

describe('metadata loads', () => {
  // Each row gives the load, the SQL it should queue and the place of its status. The name sh_op
  // holds a LIKE wildcard on purpose, so that its statement needs an ESCAPE clause.
  it.each([
    [
      'tables',
      QueryType.LoadTables,
      (d: AppDispatch, m: BackslashMode) => internalFetchTables(2, 'sh_op', '*', d, m),
      getTablesQuery('sh_op', '*'),
      (s: State) => s.tables.statusByKey[getSchemaKey(2, 'sh_op')],
    ],
    [
      'columns',
      QueryType.LoadColumns,
      (d: AppDispatch, m: BackslashMode) => internalFetchColumns(2, 'sh_op', 't', d, m),
      getColumnsQuery('sh_op', 't'),
      (s: State) => s.columns.statusByTableKey[getTableKey(2, 'sh_op', 't')],
    ],
    [
      'indexes',
      QueryType.LoadIndexes,
      (d: AppDispatch, m: BackslashMode) => internalFetchIndexes(2, 'sh_op', '*', d, m),
      getIndexesQuery('sh_op', '*'),
      (s: State) => s.indexes.statusByServerSchemaAndTable[getLoadKey(2, 'sh_op', '*')],
    ],
    [
      'foreign keys',
      QueryType.LoadForeignKeys,
      (d: AppDispatch, m: BackslashMode) => internalFetchForeignKeys(2, 'sh_op', 't', d, m),
      getForeignKeysQuery('sh_op', 't'),
      (s: State) => s.foreignKeys.statusByServerSchemaAndTable[getTableKey(2, 'sh_op', 't')],
    ],
  ])(
    '%s: queue the statement, written for the session, and mark the key queued in one store change',
    (_label, queryType, load, sql, status) => {
      // A new store per case leaves exactly one query in the queue, so the first id is the one
      // this load made.
      const store = configureStore();
      let notifications = 0;
      store.subscribe(() => {
        notifications += 1;
      });
      load(store.dispatch, 'plain');
      const state = store.getState();
      // Two separate dispatches would notify twice, and a subscriber could see the query queued
      // while its cache key was still unmarked.
      expect(notifications).toBe(1);
      const [id] = state.queriesQueue.queue;
      // Guards the comparison that follows: without a backslash in the statement, rewriting it for
      // the plain mode could not be told from leaving it alone.
      expect(sql).toContain("ESCAPE '\\\\'");
      expect(state.queriesQueue.byId[id]).toMatchObject({
        query: forBackslashMode(sql, 'plain'),
        literalsFor: 'plain',
        queryType,
        serverId: 2,
        connectionKind: ConnectionKind.User,
        seriesId: null,
        statementMeta: { type: StatementType.Select },
      });
      // These loads pass no tab id, so the entry may hold either nothing or 0.
      expect(state.queriesQueue.byId[id].tabId ?? 0).toBe(0);
      expect(status(state)).toBe(LoadStatus.Queued);
    },
  );

  it('remembers the unique-key query by its id', () => {
    const store = configureStore();
    internalFetchUniqueIndexes(2, 'shop', store.dispatch, 'escapes');
    const [id] = store.getState().queriesQueue.queue;
    expect(store.getState().queriesQueue.byId[id]).toMatchObject({
      query: getUniqueIndexesQuery('shop'),
      queryType: QueryType.LoadPrimaryIndexes,
    });
    // The rows of this query do not tell which server was asked, so server and database are kept
    // under the query id until the answer comes.
    expect(store.getState().indexes.uniquesDataByQueryId[id]).toEqual({ serverId: 2, database: 'shop' });
  });
});

describe('metadata statements', () => {
  it('match only the names asked for and quote what could end a literal', () => {
    // Escaping happens twice. The pattern step turns _ into \_ and the final \ into \\, then the
    // literal step doubles each backslash and escapes the quote. The single backslash of the name
    // thus ends as four in the SQL.
    expect(getTablesQuery("a_b%'c\\", ['x', "y'z"])).toBe(
      'SELECT `TABLE_SCHEMA`, `TABLE_NAME`, `TABLE_TYPE`, `ENGINE`, `ROW_FORMAT`, `TABLE_ROWS`, `AUTO_INCREMENT`, ' +
        '`TABLE_COLLATION`, `TABLE_COMMENT` FROM `information_schema`.`TABLES` ' +
        "WHERE `TABLE_SCHEMA` LIKE 'a\\\\_b\\\\%\\'c\\\\\\\\' ESCAPE '\\\\' AND `TABLE_NAME` IN ('x', 'y\\'z') " +
        'ORDER BY `TABLE_NAME` ASC',
    );
    // An empty list means all tables; IN () would be a syntax error.
    expect(getTablesQuery('shop', [])).not.toContain(' IN ');
    expect(getColumnsQuery('shop', 't_1')).toBe(
      'SELECT `c`.`TABLE_SCHEMA`, `c`.`TABLE_NAME`, `c`.`COLUMN_NAME`, `c`.`COLUMN_DEFAULT`, `c`.`IS_NULLABLE`, ' +
        '`c`.`DATA_TYPE`, `c`.`CHARACTER_MAXIMUM_LENGTH`, `c`.`NUMERIC_PRECISION`, `c`.`NUMERIC_SCALE`, ' +
        '`c`.`CHARACTER_SET_NAME`, `c`.`COLLATION_NAME`, `c`.`COLUMN_TYPE`, `c`.`COLUMN_COMMENT`, `c`.`EXTRA` ' +
        '/*M!100510 , `cc`.`CHECK_CLAUSE` AS `COLUMN_CHECK` */ FROM `information_schema`.`COLUMNS` `c` ' +
        '/*M!100510 LEFT JOIN `information_schema`.`CHECK_CONSTRAINTS` `cc` ON ' +
        '`cc`.`CONSTRAINT_SCHEMA` = `c`.`TABLE_SCHEMA` AND `cc`.`TABLE_NAME` = `c`.`TABLE_NAME` AND ' +
        "`cc`.`CONSTRAINT_NAME` = `c`.`COLUMN_NAME` AND `cc`.`LEVEL` = 'Column' AND " +
        "`cc`.`CONSTRAINT_SCHEMA` LIKE 'shop' AND `cc`.`TABLE_NAME` LIKE 't\\\\_1' ESCAPE '\\\\' */ " +
        "WHERE `c`.`TABLE_SCHEMA` LIKE 'shop' AND `c`.`TABLE_NAME` LIKE 't\\\\_1' ESCAPE '\\\\' " +
        'ORDER BY `c`.`TABLE_NAME` ASC, `c`.`ORDINAL_POSITION` ASC',
    );
    // The name shop has no wildcard and no backslash, so the pattern equals the name and the
    // ESCAPE clause is left out.
    expect(getIndexesQuery('shop', '*')).toBe(
      'SELECT `TABLE_SCHEMA`, `TABLE_NAME`, INDEX_NAME, INDEX_TYPE, NON_UNIQUE, CARDINALITY, SUB_PART, INDEX_COMMENT, ' +
        'SEQ_IN_INDEX, COLUMN_NAME, `COLLATION` /*M!100600 , `IGNORED` */ ' +
        "FROM `information_schema`.`STATISTICS` WHERE `TABLE_SCHEMA` LIKE 'shop'",
    );
    // The line break at the end shows that nothing else follows the ESCAPE clause on its line.
    expect(getForeignKeysQuery('shop', 'o_rders')).toContain(
      "AND kcu.TABLE_NAME LIKE 'o\\\\_rders' ESCAPE '\\\\'\n",
    );
  });
});
