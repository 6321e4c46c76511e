// The import formats, their ids and extensions, and the choice of one by a file's extension.
import path from 'node:path';
import { ImportFileKind, type ImportFormat, type ImportFormatsSummary } from '../../shared/types/imports';

/**
 * The ids are what `formatById` compares exactly, and they key the labels in the summary.
 */
export const CSV_READER_ID = 'csv';
export const XLSX_READER_ID = 'xlsx';
export const XLS_ODS_READER_ID = 'xls-ods';
export const SQL_READER_ID = 'sql';

/**
 * Extensions are written in lower case without a dot, because `detectFormat` lower-cases the
 * file's side of the comparison and not this one.
 */
export const CSV_EXTENSIONS = ['csv', 'tsv'];
export const XLSX_EXTENSIONS = ['xlsx'];
export const XLS_ODS_EXTENSIONS = ['xls', 'ods'];
export const SQL_EXTENSIONS = ['sql'];

export const CSV_READER_NAME = 'CSV / TSV';
export const XLSX_READER_NAME = 'Excel (XLSX)';
export const XLS_ODS_READER_NAME = 'Excel 97-2003 / OpenDocument (XLS/ODS)';

/**
 * The order counts: lookups return the first match, and the summary lists formats in this order.
 */
export const SUPPORTED_FORMATS: readonly ImportFormat[] = [
  { id: CSV_READER_ID, label: CSV_READER_NAME, extensions: CSV_EXTENSIONS, kind: ImportFileKind.Tabular },
  { id: XLSX_READER_ID, label: XLSX_READER_NAME, extensions: XLSX_EXTENSIONS, kind: ImportFileKind.Tabular },
  {
    id: XLS_ODS_READER_ID,
    label: XLS_ODS_READER_NAME,
    extensions: XLS_ODS_EXTENSIONS,
    kind: ImportFileKind.Tabular,
  },
  { id: SQL_READER_ID, label: 'SQL script', extensions: SQL_EXTENSIONS, kind: ImportFileKind.Sql },
];

/**
 * Builds new arrays and a new record on each call, so a caller that changes the result leaves the
 * table above untouched.
 */
export function getSupportedFormats(): ImportFormatsSummary {
  const summary: ImportFormatsSummary = { formats: [], extensions: [], labels: {} };
  for (const format of SUPPORTED_FORMATS) {
    summary.formats.push(format.id);
    summary.labels[format.id] = format.label;
    for (const extension of format.extensions) {
      // An extension shared by two formats would be listed once.
      if (!summary.extensions.includes(extension)) summary.extensions.push(extension);
    }
  }
  return summary;
}

/**
 * Null, undefined and unknown ids all give null.
 */
export function formatById(id: string | null | undefined): ImportFormat | null {
  return SUPPORTED_FORMATS.find((format) => format.id === id) ?? null;
}

/** The format for the file's extension; a leading dot of the base name starts no extension. */
export function detectFormat(filePath: string): ImportFormat | null {
  const base = path.basename(filePath);
  const dot = base.lastIndexOf('.');
  // Covers no dot at all (-1) and a name like `.csv` (0). `dump.old.SQL` goes on and yields `sql`.
  if (dot <= 0) return null;
  const extension = base.slice(dot + 1).toLowerCase();
  // A name that ends in a dot, such as `rows.`, has an empty extension.
  if (!extension) return null;
  return SUPPORTED_FORMATS.find((format) => format.extensions.includes(extension)) ?? null;
}
