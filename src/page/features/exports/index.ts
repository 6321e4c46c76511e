export { useInitExportForm } from './useInitExportForm';
export { ExportFormsProcess } from './ExportFormsProcess';
export { ExportView } from './tabView';
