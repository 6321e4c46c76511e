// The results store part: what the root reducer and other store code need; it loads no view.
export {
  clearCustomQueryPendingChanges,
  default as customQueriesReducer,
  selectCustomQueriesForTab,
  selectPendingChangesCount,
  switchCustomQueryEditMode,
  updateCustomQueryRecord,
  updateCustomQueryValue,
} from './customQueriesSlice';
export { createRecordsDeletion, createRecordsExport } from './requests';
export { cellValueAt, getCellText, recordById, recordIdOf, recordIndexOf, rowsOfResult } from './cells';
export {
  customQueryCompletion,
  inlineEditCompletion,
  paginationCompletion,
  structureFailureActions,
} from './completion';
export type { CellMenuData } from './gridModel';
export { completeConditions, generatePendingChangesData } from './pendingChanges';
export { submitIdOf, submitOutcomeActions } from './pendingSubmit';
export { pendingSubmitStarted } from './customQueriesSlice';
