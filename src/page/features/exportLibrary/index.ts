export { default as exportLibraryReducer } from './exportLibrarySlice';
export { useAddExportFormToSqlite } from './recordExport';
export { ExportLibraryView } from './tabView';
