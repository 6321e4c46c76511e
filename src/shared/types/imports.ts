// The records the import engine and the import wizard exchange over the bridge.
import type { DataType } from './columns';
import type { ImportErrorMode } from './settings';

export enum ImportFileKind {
  Tabular = 'tabular',
  Sql = 'sql',
}

export interface ImportFormat {
  id: string;
  label: string;
  extensions: string[];
  kind: ImportFileKind;
}

export interface ImportFormatsSummary {
  formats: string[];
  extensions: string[];
  labels: Record<string, string>;
}

export interface ImportFileProbe {
  fileSizeBytes: number;
  formatId: string | null;
  kind: ImportFileKind | null;
}

export interface ImportAnalyzeOptions {
  encoding?: string;
  delimiter?: string;
  hasHeader?: boolean;
  sheetIndex?: number;
  previewLimit?: number;
  sampleBytes?: number;
}

export interface SheetInfo {
  name: string;
  index: number;
}

export interface ImportFileAnalysis {
  format: ImportFormat;
  fileSizeBytes: number;
  encoding?: string;
  /** Between 0 and 1; below ENCODING_CONFIDENCE_THRESHOLD the guess is uncertain and the user should check it. */
  encodingConfidence?: number;
  delimiter?: string;
  hasHeader?: boolean;
  sheets?: SheetInfo[];
  preview?: string[][];
  previewTruncated?: boolean;
  recordCount?: number;
  recordCountApproximate?: boolean;
  mapping?: (number | null)[];
  statementPreview?: string[];
}

/** A detected encoding is taken as certain from this confidence on. */
export const ENCODING_CONFIDENCE_THRESHOLD = 0.65;

export interface EncodingOption {
  value: string;
  label: string;
}

export interface ReaderOptions {
  delimiter?: string;
  encoding?: string;
  sheetIndex?: number;
}

export interface ImportTargetColumn {
  name: string;
  dataType: DataType;
  isNullable: boolean;
  hasDefault: boolean;
}

export interface ImportColumnMapping {
  sourceIndex: number;
  column: ImportTargetColumn;
}

export interface ImportRunRequest {
  importId: number;
  connectionUid: string;
  database: string;
  filePath: string;
  formatId: string;
  kind: ImportFileKind;
  table?: string;
  mapping?: ImportColumnMapping[];
  readerOptions?: ReaderOptions;
  hasHeader: boolean;
  useTransaction: boolean;
  sqlEncoding?: string;
  errorMode: ImportErrorMode;
  totalRows?: number;
}

export enum ImportRunStatus {
  Done = 'done',
  Error = 'error',
  Cancelled = 'cancelled',
}

export interface ImportRunProgress {
  importId: number;
  processedRows: number;
  failedRows: number;
  totalRows?: number;
  percentage?: number;
}

export interface ImportRunResult {
  importId: number;
  status: ImportRunStatus;
  processedRows: number;
  failedRows: number;
  /**
   * Rows (or script statements) that stay written: those that succeeded, none after a rollback but what a
   * structure change committed. The bridge always sets it.
   */
  writtenRows?: number;
  error?: string;
  logFilePath?: string;
}

/** The older SQL-file import. */
export enum ImportStatus {
  New = 'new',
  Processing = 'processing',
  Done = 'done',
  Error = 'error',
}

export interface LegacyImportRequest {
  importFormId: number;
  connectionUid: string;
  filePath: string;
  encoding?: string;
}

export interface LegacyImportProgress {
  importFormId: number;
  processedQueries: number;
  failedQueries: number;
  warningsCount: number;
  bytesProcessedPercentage: string;
}

export interface LegacyImportResult {
  id: number;
  status: ImportStatus;
  error?: string;
  errorQuery?: string;
  processedQueries: number;
  failedQueries: number;
  warningsCount: number;
  logFilePath?: string;
}

/** The import wizard's state of a tab. */
export enum ImportNewStatus {
  New = 'new',
  Analyzing = 'analyzing',
  Ready = 'ready',
  Processing = 'processing',
  Done = 'done',
  Error = 'error',
  Cancelled = 'cancelled',
}

export enum ImportNewView {
  Form = 'form',
  Completed = 'completed',
}

/** A script above this size gets a note: it takes a while, and a transaction holds its locks that long. */
export const LARGE_SQL_FILE_BYTES = 10 * 1024 * 1024;
/** Files above these sizes are analysed only after the user agrees (a workbook is read whole for it). */
export const LARGE_XLSX_FILE_BYTES = 100 * 1024 * 1024;
export const LARGE_XLS_ODS_FILE_BYTES = 25 * 1024 * 1024;

export function isLargeSheetImportFile(formatId: string | null | undefined, bytes: number): boolean {
  if (formatId === 'xlsx') return bytes > LARGE_XLSX_FILE_BYTES;
  if (formatId === 'xls-ods') return bytes > LARGE_XLS_ODS_FILE_BYTES;
  return false;
}

/** The older import's error after a lost connection; the page then reloads nothing. */
export const LEGACY_IMPORT_CONNECTION_LOST = 'Import interrupted - cannot connect to database.';

export enum ImportFormView {
  Form = 'form',
  Completed = 'completed',
}
