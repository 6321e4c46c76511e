export { TabProcess } from './TabProcess';
export { useDatabasesDeletion } from './useDatabasesDeletion';
