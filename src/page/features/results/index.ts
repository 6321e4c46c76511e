export { ResultsTable, resultTableInputs, type ResultsTableProps } from './ResultsTable';
export { Pagination, type PaginationProps } from './Pagination';
export { ResultsTablelFind, type ResultsTablelFindProps } from './ResultsTablelFind';
export { findInResults, cancelFindInResults } from './findScan';
export type { InlineEditorProps, InlineEditorSlot } from './ResultsTableRowCell';
export {
  useSelectableRows,
  type CheckboxSettings,
  type SelectableRows,
  type SelectionChange,
  type SelectionChangeHandler,
} from './useSelectableRows';
export { recordsConditionsOf, type TableRecordsConditions } from './gridModel';
