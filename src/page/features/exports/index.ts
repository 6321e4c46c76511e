export { useInitExportForm } from './useInitExportForm';
