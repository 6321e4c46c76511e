export { deleteDatabasesCompletion, deleteRecordsCompletion, deleteTablesCompletion } from './completion';
export { useDatabasesDeletion } from './useDatabasesDeletion';
export { TabProcess } from './TabProcess';
