export { useRestoreView } from './useRestoreView';
export { RestoreViewProcess } from './RestoreViewProcess';
