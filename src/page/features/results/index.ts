export { ResultsTable, resultTableInputs } from './ResultsTable';
export { ResultsTablelFind } from './ResultsTablelFind';
export { Pagination } from './Pagination';
