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
export { AutoSaveBar, type AutoSaveBarProps } from './AutoSaveBar';
export { EditInlineForm } from './EditInlineForm';
export { usePendingChangesQueries } from './usePendingChangesQueries';
export { useQueryForSelectedRecords } from './useQueryForSelectedRecords';
export { useResultsTableActions, type ResultsTableAction } from './useResultsTableActions';
