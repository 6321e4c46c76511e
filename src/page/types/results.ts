// Records of a tab's query results and of find in results.
import type { DeletionStatus } from './deletions';
import type { QueryResultType } from './customQueries';
import type { EditInlineStatus } from './status';
import type { SqlValue } from '../../shared/sql/literals';

/** One column of a finished statement, as the page keeps it. */
export interface ResultField {
  /** "field-" and the column's position from 0. */
  columnId: string;
  /** The column label: the alias when the statement gives one. */
  name: string;
  orgName: string;
  /** The column's own table; empty for expressions. */
  orgTable: string;
  /** The column's database; empty when the driver gives none. */
  schema: string;
  dataType: string;
}

/** A cell value as the driver delivers it. */
export type CellValue = SqlValue;

/** One cell of a record; whether find matched it is read from the tab's find state when it is drawn. */
export interface ResultCell {
  columnId: string;
  schema: string;
  /** The field's orgTable. */
  table: string;
  /** The field's shown name. */
  columnName: string;
  /** The field's name in its own table; what keys and editability are matched on. */
  orgName: string;
  valueRaw: CellValue;
  editStatus: EditInlineStatus;
  /** Present only while the cell holds a pending change: its value before the first one. */
  valueRawOrig?: CellValue;
}

export interface ResultColumn {
  schema: string;
  table: string;
  column: string;
  orgName: string;
  isEditable: boolean;
}

export interface ResultRecord {
  id: string;
  isSelected: boolean;
  hasPendingChanges: boolean;
  fields: ResultCell[];
  deletionStatus?: DeletionStatus | null;
}

/** Server record of a statement without rows. */
export type ResultSetHeader = Record<string, unknown>;

export type ResultRows = unknown[][] | Record<string, unknown>[];

export interface CustomQueryResult {
  id: string;
  seriesId: string;
  tabId: number;
  database: string;
  table: string;
  query: string;
  fields: ResultField[] | null;
  results: ResultRows | ResultSetHeader | null;
  duration: number | null;
  resultType: QueryResultType;
  resultMessage: string;
  columns: ResultColumn[];
  /**
   * The records whose state differs from their row as it arrived (selected, edited, marked for deletion),
   * by record id; every other record is built from its row when it is read, so a result of many rows holds
   * no record of each.
   */
  changedRecords: Record<string, ResultRecord>;
  /** False while more of the rows are to come in parts; the result is complete when the last lands. */
  isComplete: boolean;
  page: number | null;
  pagesCount: number | null;
  total: number | null;
  perPage: number | null;
  offset: number | null;
  paginationCorrected: boolean | null;
  paginationFailed: boolean | null;
  orderColumns: string[];
  orderDirections: string[];
  orderCombined: Record<string, string>;
  /** "<schema>.<table>" -> the key columns (names in the table) found complete in the result, or null. */
  uniqueIndexes: Record<string, string[] | null>;
  isExportable: boolean;
  hasPendingChanges: boolean;
  /** The statement as the user wrote it, when `query` is the page's rewrite of it into its first page. */
  userQuery?: string;
}

export interface FindMatch {
  customQueryId: string;
  /** "fields" for a column header, otherwise the record id. */
  recordId: string;
  recordIndex: number;
  columnId: string;
  columnIndex: number;
}

export interface FindInfo {
  phrase: string;
  results: FindMatch[];
  currentIndex: number;
  total: number;
}

export enum PendingChangeType {
  Update = 'Update',
  Delete = 'Delete',
}

export interface PendingChange {
  type: PendingChangeType;
  query: string;
  customQueryId: string;
  recordId: string;
  schema: string;
  table: string;
  columnName?: string;
  /** The edited cell's column id, to address it when shown names could repeat. */
  columnId?: string;
  value?: CellValue;
}

export interface PendingChangesData {
  queries: string[];
  affectedCustomQueryIds: string[];
  changes: PendingChange[];
}

/** Sets a cell's edit status. */
export type SwitchEditMode = (
  resultId: string,
  recordId: string,
  column: string,
  status: EditInlineStatus,
) => void;

/** Applies or queues an edited value; false when nothing was done, so the editor keeps the cell open. */
export type SaveInlineEdit = (
  resultId: string,
  recordId: string,
  schema: string,
  table: string,
  column: string,
  value: CellValue,
) => boolean;

/** A finished statement's rows (or server record) as its tab's result receives them. */
export interface AddCustomQueryPayload {
  queryId: string;
  seriesId: string | null;
  tabId: number;
  database: string | null;
  table: string | null;
  query: string;
  fields: ResultField[] | null;
  results: unknown;
  duration?: number | null;
  /** Present (null included) when the statement's total is known or was asked for. */
  total?: number | null;
  paginationFailed?: boolean | null;
  /** The statement as the user wrote it, when the page rewrote it into its first page. */
  userQuery?: string;
  /** False for the first rows of a result whose other rows are still to come. */
  isComplete?: boolean;
}

/** Rows of a result that land after its first rows, before its completion. */
export interface AddCustomQueryRowsPayload {
  queryId: string;
  rows: unknown[][];
}
