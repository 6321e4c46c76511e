export { useAddExportFormToSqlite } from './recordExport';
export { registerExportLibraryView } from './registerViews';
