export { useInitExportForm } from './useInitExportForm';
export { ExportFormsProcess } from './ExportFormsProcess';
