export { useAddExportFormToSqlite } from './recordExport';
