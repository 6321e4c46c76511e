// The tabProcesses store part: what the root reducer and other store code need; it loads no view.
export { default as databasesDeletionsReducer } from './databasesDeletionsSlice';
export { default as recordsDeletionsReducer } from './recordsDeletionsSlice';
export { default as recordsExportsReducer } from './recordsExportsSlice';
export { createTablesDeletion, default as tablesDeletionsReducer } from './tablesDeletionsSlice';
export { deleteDatabasesCompletion, deleteRecordsCompletion, deleteTablesCompletion } from './completion';
