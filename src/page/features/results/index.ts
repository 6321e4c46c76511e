export { ResultsTable, resultTableInputs } from './ResultsTable';
export { ResultsTablelFind } from './ResultsTablelFind';
