export { useDatabasesDeletion } from './useDatabasesDeletion';
export { TabProcess } from './TabProcess';
