export { useQueryForSelectedRecords } from './useQueryForSelectedRecords';
export { useSelectableRows } from './useSelectableRows';
export { AutoSaveBar } from './AutoSaveBar';
export { Pagination } from './Pagination';
export { QueryTiming } from './QueryTiming';
export { ResultsTable, resultTableInputs } from './ResultsTable';
export { ResultsTablelFind } from './ResultsTablelFind';
export type { DiscardRequests } from './useDiscardRequest';
