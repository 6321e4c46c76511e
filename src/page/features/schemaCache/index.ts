export type { Collation, Column, Database, ForeignKey, Index, IndexKind, TableInfo } from './types';
export { default as collationsReducer } from './collationsSlice';
export { setColumnsLoadDone } from './columnsActions';
export { default as columnsReducer } from './columnsSlice';
export { queueDatabaseList } from './databaseListActions';
export { setDatabases } from './databasesActions';
export { default as databasesReducer } from './databasesSlice';
export { setForeignKeysLoadDone, setForeignKeysLoadQueued } from './foreignKeysActions';
export { default as foreignKeysReducer } from './foreignKeysSlice';
export { setIndexesLoadDone, setIndexesLoadQueued } from './indexesActions';
export { default as indexesReducer, selectIndexesForTable } from './indexesSlice';
export { internalFetchColumns, internalFetchIndexes, internalFetchTables } from './schemaActions';
export {
  getCurrentTabTableEntity,
  getTablesForDatabaseSelector,
  getTablesLoadStatusSelector,
  setTablesLoadDone,
  default as tablesReducer,
} from './tablesSlice';
export { getSchemaKey, getSchemaTableKey } from './cacheKeys';
export { type CollationOptionsGroup, convertCollationsToDropdownOptionsGroups } from './collationOptions';
export {
  loadCollationsCompletion,
  loadCollationsUsedByDatabaseCompletion,
  loadColumnsCompletion,
  loadDatabasesCompletion,
  loadForeignKeysCompletion,
  loadIndexesCompletion,
  loadPrimaryIndexesCompletion,
  loadTablesCompletion,
  statementFollowUp,
} from './completion';
export { convertDataTypeToSimpleDataType, toRowRecords } from './converters';
export {
  type ColumnUpdate,
  convertColumnsToColumnUpdates,
  convertColumnToColumnUpdate,
  convertForeignKeysToForeignKeysUpdates,
  convertIndexesToIndexesUpdates,
  type ForeignKeyColumnUpdate,
  type ForeignKeyUpdate,
  getModifiedFields,
  type IndexColumnUpdate,
  type IndexUpdate,
  type TableUpdate,
} from './updates';
export {
  openTableActions,
  pageQueryActions,
  switchDatabaseActions,
  tableDataQueries,
  useBasicColumnsByTable,
  useCollations,
  useCollationsUsedByDatabase,
  useColumns,
  useDatabases,
  useForeignKeys,
  useIndexes,
  useSwitchDatabase,
  useSwitchTable,
  useTables,
} from './useSchema';
