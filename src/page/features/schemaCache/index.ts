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
} from './useSchema';
