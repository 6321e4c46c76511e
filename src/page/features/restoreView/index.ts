export { default as restoreViewReducer } from './restoreViewSlice';
export { useRestoreView } from './useRestoreView';
export { RestoreViewProcess } from './RestoreViewProcess';
