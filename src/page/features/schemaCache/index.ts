// The schema cache: its store parts, the loads and their completions, and the hooks that read it; it has no view.
export { default as collationsReducer } from './collationsSlice';
export { default as columnsReducer, setColumnsLoadDone } from './columnsSlice';
export { default as databasesReducer } from './databasesSlice';
export {
  default as foreignKeysReducer,
  setForeignKeysLoadDone,
  setForeignKeysLoadQueued,
} from './foreignKeysSlice';
export {
  default as indexesReducer,
  selectIndexesForTable,
  setIndexesLoadDone,
  setIndexesLoadQueued,
} from './indexesSlice';
export {
  getCurrentTabTableEntity,
  getTablesForDatabaseSelector,
  getTablesLoadStatusSelector,
  setTablesLoadDone,
  default as tablesReducer,
  selectIsView,
} from './tablesSlice';
export { databaseListOnConnected, queueDatabaseList } from './databaseListActions';
export { internalFetchColumns, internalFetchIndexes, internalFetchTables } from './schemaActions';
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
  loadViewDefinitionCompletion,
  statementFollowUp,
} from './completion';
export { convertDataTypeToSimpleDataType } from './converters';
export {
  convertColumnsToColumnUpdates,
  convertColumnToColumnUpdate,
  convertForeignKeysToForeignKeysUpdates,
  convertIndexesToIndexesUpdates,
  getModifiedFields,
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
  useViewDefinition,
} from './useSchema';
