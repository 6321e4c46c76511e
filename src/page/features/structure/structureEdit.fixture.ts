// Structure edits driven through the store part's actions, for the editor's tests.
import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, { tablesUpdatesActions as edit, type TablesUpdatesState } from './tablesUpdatesSlice';
import type { Column, ForeignKey, Index, TableInfo } from '../../types/schema';
import { getAlterTableQuery, getCreateTableQuery } from '../../sql/tableStatement';
import { serverColumn, serverTable } from '../../sql/tableStatement.fixture';
import { newTableColumns, newTableDefault } from './newItems';
import type { StructureEdit } from './types';

/**
 * Builds loaded records and set-up actions, runs them through the real reducer, and reads the
 * result back as one edit or as SQL. A test typically passes existingTable or newTable first in
 * the list for run, then its edits, since editIn and statementOf need the tab's records. The
 * builders share one database and server, so their records belong to the same table list.
 */
export const TAB = 1;
export const SERVER = 7;
export const DATABASE = 'shop';

/**
 * Actions apply in list order. Without a state the run starts from the reducer's initial one;
 * passing an earlier result continues from it.
 */
export function run(actions: UnknownAction[], state: TablesUpdatesState = reducer(undefined, { type: '' })) {
  return actions.reduce(reducer, state);
}

/** The tab's records as one edit; fails the test when the tab has none. */
export function editIn(state: TablesUpdatesState, tabId = TAB): StructureEdit {
  const header = state.byTab[tabId];
  if (!header) throw new Error(`tab ${tabId} has no structure edit`);
  return {
    header,
    table: state.tablesUpdatesByTab[tabId],
    columns: state.columnsUpdatesByTab[tabId],
    indexes: state.indexesUpdatesByTab[tabId],
    foreignKeys: state.foreignKeysUpdatesByTab[tabId],
  };
}

/** The statement the database page would build from the tab's edit. */
export function statementOf(state: TablesUpdatesState, tabId = TAB): string {
  const { header, table, columns, indexes, foreignKeys } = editIn(state, tabId);
  return table.isNew
    ? getCreateTableQuery(table, columns.columns, indexes.indexes, foreignKeys.foreignKeys)
    : getAlterTableQuery(header.table, table, columns.columns, indexes.indexes, foreignKeys.foreignKeys);
}

/**
 * For a repeated name the last column wins. Names that look like whole numbers would move to the
 * front, as object keys do.
 */
export const byName = (columns: Column[]): Record<string, Column> =>
  Object.fromEntries(columns.map((column) => [column.name, column]));

export function loadedColumns(table: string, names: string[], fields: Partial<Column> = {}): Column[] {
  // The extra fields come last, so they can override even the table and the database.
  return names.map((name) => serverColumn(name, { table, database: DATABASE, ...fields }));
}

export function loadedTable(name: string, fields: Partial<TableInfo> = {}): TableInfo {
  return serverTable(name, { database: DATABASE, ...fields });
}

export function loadedIndex(
  table: string,
  name: string,
  columns: string[],
  fields: Partial<Index> = {},
): Index {
  // For the name PRIMARY and columns a and b this gives a unique primary key with positions 1 and
  // 2. Any other name gives a plain index, so a UNIQUE one needs both kind and nonUnique in
  // fields.
  return {
    database: DATABASE,
    table,
    name,
    kind: name === 'PRIMARY' ? 'PRIMARY' : 'INDEX',
    type: 'BTREE',
    nonUnique: name !== 'PRIMARY',
    comment: '',
    ignored: false,
    columns: columns.map((column, i) => ({
      seqInIndex: i + 1,
      name: column,
      cardinality: 0,
      subPart: null,
      descending: false,
    })),
    ...fields,
  };
}

export function loadedForeignKey(table: string, name: string, pairs: [string, string][]): ForeignKey {
  // The two rules differ, so a test can tell which of them ended up where.
  return {
    database: DATABASE,
    tableName: table,
    constraintName: name,
    referencedSchema: DATABASE,
    referencedTableName: 'parent',
    updateRule: 'RESTRICT',
    deleteRule: 'CASCADE',
    columns: pairs.map(([name, referencedColumnName]) => ({ name, referencedColumnName })),
  };
}

/** An existing table t set up in a tab. */
export function existingTable(
  columns: Column[] = loadedColumns('t', ['a', 'b', 'c']),
  indexes: Index[] = [],
  foreignKeys: ForeignKey[] = [],
  tabId = TAB,
  table: TableInfo = loadedTable('t'),
): UnknownAction {
  // The default columns belong to table t; a test that passes another table must pass matching
  // columns as well.
  return edit.initialSet({
    tabId,
    serverId: SERVER,
    database: DATABASE,
    table,
    columns: byName(columns),
    indexes,
    foreignKeys,
  });
}

/** An Add Table tab as its set-up makes it. */
export function newTable(tabId = TAB): UnknownAction {
  // The three columns have blank names and are stored under their default keys, so edits address
  // them by those keys.
  return edit.initialSet({
    tabId,
    serverId: SERVER,
    database: DATABASE,
    table: newTableDefault(DATABASE),
    columns: newTableColumns(DATABASE),
    indexes: [],
    foreignKeys: [],
    isNewTable: true,
  });
}
