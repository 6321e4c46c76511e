export { useQueryForSelectedRecords } from './useQueryForSelectedRecords';
export { useSelectableRows } from './useSelectableRows';
export { AutoSaveBar } from './AutoSaveBar';
export { Pagination } from './Pagination';
export { QueryTiming } from './QueryTiming';
export { ResultsTable } from './ResultsTable';
export { resultTableInputs } from './resultsTableProps';
export { ResultsTableFind } from './ResultsTableFind';
export type { DiscardRequests } from './useDiscardRequest';
