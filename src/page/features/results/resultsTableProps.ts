// What a results grid is handed: its result's rows and paging, and the page's operations on them.
import type { RefObject } from 'react';
import type { ExportSource } from '../../../shared/types/exportForms';
import type { OrderDirection } from '../../sql/mysqlAst';
import type { addModal as addModalAction } from '../../state/modals/modalsSlice';
import type { CellValue, CustomQueryResult, ResultField, ResultRecord } from '../../types/results';
import type { EditInlineStatus } from '../../types/status';
import type { InlineEditorSlot } from './ResultsTableRowCell';
import { rowsOfResult } from './cells';

export interface ResultsTableProps {
  tabId: number;
  serverId: number | null;
  customQueryId: string;
  fields: ResultField[];
  /** The rows that have landed; more may come while the result arrives in parts. */
  rows: readonly unknown[];
  /** The records with a state of their own, by record id. */
  changedRecords: Readonly<Record<string, ResultRecord>>;
  /** False while more rows are to come. */
  isComplete: boolean;
  orderBy: Readonly<Record<string, string>>;
  useScrollbars?: boolean;
  multiResults?: boolean;
  query: string;
  page: number | null;
  pagesCount: number | null;
  total: number | null;
  offset: number | null;
  perPage: number | null;
  paginationFailed: boolean | null;
  uniqueIndexes: Readonly<Record<string, readonly string[] | null>>;
  isExportable: boolean;
  autoSaveMode: boolean;
  currentFindMatchRef?: RefObject<HTMLElement | null>;
  /** Takes the grid's own scroll area in single-result mode. */
  scrollNodeRef?: RefObject<HTMLElement | null>;
  setOrder?: (column: string, direction: OrderDirection) => void;
  gotoPage?: (page: number) => void;
  switchEditMode: (resultId: string, recordId: string, columnName: string, status: EditInlineStatus) => void;
  saveInlineEdit: (
    resultId: string,
    recordId: string,
    schema: string,
    table: string,
    columnName: string,
    value: CellValue,
    /** False when nothing was queued or kept. */
  ) => boolean | void;
  addModal: (...args: Parameters<typeof addModalAction>) => void;
  onPendingChangesSubmit?: () => void;
  onPendingChangesCancel?: () => void;
  /** Starts an export of the result's rows (all or the selected ones). */
  onExport?: (resultId: string, source: ExportSource.AllQueryResults | ExportSource.SelectedRows) => void;
  /** The in-place editor drawn over a cell while it is edited. */
  inlineEditor?: InlineEditorSlot;
  queryTimingEnabled: boolean;
  duration: number | null;
}

/** The inputs of a grid that come from its result. */
export function resultTableInputs(result: CustomQueryResult) {
  return {
    customQueryId: result.id,
    fields: result.fields ?? [],
    rows: rowsOfResult(result),
    changedRecords: result.changedRecords,
    isComplete: result.isComplete,
    orderBy: result.orderCombined,
    query: result.query,
    page: result.page,
    pagesCount: result.pagesCount,
    total: result.total,
    offset: result.offset,
    perPage: result.perPage,
    paginationFailed: result.paginationFailed,
    uniqueIndexes: result.uniqueIndexes,
    isExportable: result.isExportable,
    duration: result.duration,
  } satisfies Partial<ResultsTableProps>;
}
