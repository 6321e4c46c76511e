export { ResultsTable, resultTableInputs } from './ResultsTable';
export { ResultsTablelFind } from './ResultsTablelFind';
export { AutoSaveBar } from './AutoSaveBar';
/** @public the export of selected rows runs it */
export { useQueryForSelectedRecords } from './useQueryForSelectedRecords';
