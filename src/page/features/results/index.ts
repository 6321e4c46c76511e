export { ResultsTable, resultTableInputs } from './ResultsTable';
export { ResultsTablelFind } from './ResultsTablelFind';
export { AutoSaveBar } from './AutoSaveBar';
export { useQueryForSelectedRecords } from './useQueryForSelectedRecords';
export { Pagination } from './Pagination';
