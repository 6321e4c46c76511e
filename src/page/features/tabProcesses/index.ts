export { default as databasesDeletionsReducer } from './databasesDeletionsSlice';
export { createRecordsDeletion, default as recordsDeletionsReducer } from './recordsDeletionsSlice';
export { createRecordsExport, default as recordsExportsReducer } from './recordsExportsSlice';
export { createTablesDeletion, default as tablesDeletionsReducer } from './tablesDeletionsSlice';
export {
  databaseDeletionActions,
  deleteDatabasesCompletion,
  deleteRecordsCompletion,
  deleteTablesCompletion,
} from './completion';
export { useDatabasesDeletion } from './useDatabasesDeletion';
export { TabProcess } from './TabProcess';
