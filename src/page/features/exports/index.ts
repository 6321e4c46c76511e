export { useInitExportForm, type InitExportForm } from './useInitExportForm';
