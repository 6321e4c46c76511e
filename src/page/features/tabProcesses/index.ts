export { default as databasesDeletionsReducer } from './databasesDeletionsSlice';
export { default as recordsDeletionsReducer } from './recordsDeletionsSlice';
export { default as recordsExportsReducer } from './recordsExportsSlice';
export { createTablesDeletion, default as tablesDeletionsReducer } from './tablesDeletionsSlice';
export { deleteDatabasesCompletion, deleteRecordsCompletion, deleteTablesCompletion } from './completion';
export { useDatabasesDeletion } from './useDatabasesDeletion';
export { TabProcess } from './TabProcess';
