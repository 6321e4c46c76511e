export { ResultsTable, resultTableInputs, type ResultsTableProps } from './ResultsTable';
export { ResultsTablelFind, type ResultsTablelFindProps } from './ResultsTablelFind';
export type { InlineEditorProps, InlineEditorSlot } from './ResultsTableRowCell';
export type {
  CheckboxSettings,
  SelectableRows,
  SelectionChange,
  SelectionChangeHandler,
} from './useSelectableRows';
export type { TableRecordsConditions } from './gridModel';
export { AutoSaveBar, type AutoSaveBarProps } from './AutoSaveBar';
/** @public the export of selected rows runs it */
export { useQueryForSelectedRecords } from './useQueryForSelectedRecords';
