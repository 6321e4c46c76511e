// Rows as the text of a LOAD DATA LOCAL file: tab between fields, LF after each
// row, \N for NULL, and backslash escapes for the characters that would end a
// field or a row.
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import type { SqlValue } from '../../../shared/sql/literals';
import { DataType } from '../../../shared/types/columns';
import type { ImportColumnMapping } from '../../../shared/types/imports';
import { NUMERIC_TYPES, TEXT_TYPES } from './coerce';

const ESCAPED = /[\\\t\n\r\0]/g;
const ESCAPES: Record<string, string> = { '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r', '\0': '\\0' };

function loadText(text: string): string {
  ESCAPED.lastIndex = 0;
  return ESCAPED.test(text) ? text.replace(ESCAPED, (c) => ESCAPES[c]) : text;
}

function loadField(value: SqlValue): string {
  if (value === null) return '\\N';
  if (typeof value === 'string') return loadText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : loadText(String(value));
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? '1' : '0';
  throw new Error('LOAD DATA rows carry no bytes: binary columns are written by INSERT');
}

/** One row of the LOAD file. */
export function loadLine(values: readonly SqlValue[]): string {
  let line = '';
  for (let i = 0; i < values.length; i += 1) {
    if (i > 0) line += '\t';
    line += loadField(values[i]);
  }
  return `${line}\n`;
}

const UNESCAPES: Record<string, string> = { '\\': '\\', t: '\t', n: '\n', r: '\r', '0': '\0' };

/** The rows of a LOAD file's text again, each value the text the server reads (NULL for \N). */
export function loadRowsOf(text: string): SqlValue[][] {
  const lines = text.split('\n');
  lines.pop();
  return lines.map((line) =>
    line
      .split('\t')
      .map((field) =>
        field === '\\N'
          ? null
          : field.includes('\\')
            ? field.replace(/\\(.)/g, (_m, c: string) => UNESCAPES[c] ?? c)
            : field,
      ),
  );
}

// Types whose values the server reads from a LOAD file exactly as from a text literal of an INSERT; BIT and
// binary columns take their values in forms a LOAD file cannot carry.
const LOADABLE_TYPES: ReadonlySet<string> = new Set([
  ...NUMERIC_TYPES,
  ...TEXT_TYPES,
  DataType.Boolean,
  DataType.Date,
  DataType.Time,
  DataType.Year,
  DataType.Datetime,
  DataType.Timestamp,
]);

export function isLoadable(mapping: readonly ImportColumnMapping[]): boolean {
  return mapping.every((entry) => LOADABLE_TYPES.has(String(entry.column.dataType)));
}

/** The statement that loads the mapped columns; the file name is only a label, no file is read. */
export function loadDataSql(table: string, columns: readonly string[]): string {
  return (
    `LOAD DATA LOCAL INFILE 'quernix-import' INTO TABLE ${quoteIdentifier(table)} CHARACTER SET utf8mb4 ` +
    "FIELDS TERMINATED BY '\\t' ESCAPED BY '\\\\' LINES TERMINATED BY '\\n' " +
    `(${columns.map(quoteIdentifier).join(', ')})`
  );
}
