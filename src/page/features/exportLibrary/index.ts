export { useAddExportFormToSqlite } from './recordExport';
export { ExportLibraryView } from './tabView';
