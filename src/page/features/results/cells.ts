// Columns and records of a result, built from the bridge's row arrays by position, so that two
// columns shown under the same name keep their own values. A record is built when it is read, unless it
// has a state of its own (selected, edited, marked for deletion), which the result keeps.
import { EditInlineStatus } from '../../types/status';
import type {
  CellValue,
  CustomQueryResult,
  ResultCell,
  ResultColumn,
  ResultField,
  ResultRecord,
} from '../../types/results';

export function buildResultColumns(fields: readonly ResultField[]): ResultColumn[] {
  return fields.map((field) => ({
    schema: field.schema ?? '',
    table: field.orgTable ?? '',
    column: field.name,
    orgName: field.orgName ?? '',
    isEditable: false,
  }));
}

/** The records a result's rows stand for, and where a record's state is kept when it has one. */
export type RecordSource = Pick<CustomQueryResult, 'fields' | 'results' | 'changedRecords'>;

const NO_ROWS: readonly unknown[] = Object.freeze([]);

/** The rows of a result that has them; none for a message result. */
export function rowsOfResult(result: Pick<CustomQueryResult, 'results'>): readonly unknown[] {
  return Array.isArray(result.results) ? result.results : NO_ROWS;
}

export const recordIdOf = (index: number): string => `index-${index}`;

/** The row a record id names, or -1 for an id of no row. */
export function recordIndexOf(recordId: string): number {
  const match = /^index-(\d+)$/.exec(recordId);
  return match ? Number(match[1]) : -1;
}

/** A cell's value in its row as it arrived. */
export function rowCellValue(row: unknown, field: ResultField, position: number): CellValue {
  const value = Array.isArray(row) ? row[position] : (row as Record<string, unknown> | null)?.[field.name];
  return value === undefined ? null : (value as CellValue);
}

/** A fresh record of a row, with no state of its own. */
export function buildRecord(fields: readonly ResultField[], row: unknown, index: number): ResultRecord {
  return {
    id: recordIdOf(index),
    isSelected: false,
    hasPendingChanges: false,
    deletionStatus: null,
    fields: fields.map((field, position): ResultCell => ({
      columnId: field.columnId,
      schema: field.schema ?? '',
      table: field.orgTable ?? '',
      columnName: field.name,
      orgName: field.orgName ?? '',
      valueRaw: rowCellValue(row, field, position),
      editStatus: EditInlineStatus.None,
    })),
  };
}

/** The record of a row: its kept state when it has one, else built from the row. */
export function recordAt(source: RecordSource, index: number): ResultRecord | undefined {
  const rows = rowsOfResult(source);
  if (index < 0 || index >= rows.length) return undefined;
  return source.changedRecords[recordIdOf(index)] ?? buildRecord(source.fields ?? [], rows[index], index);
}

export const recordById = (source: RecordSource, recordId: string): ResultRecord | undefined =>
  recordAt(source, recordIndexOf(recordId));

/** The records that hold a state of their own, in row order. */
export function changedRecordsOf(source: Pick<CustomQueryResult, 'changedRecords'>): ResultRecord[] {
  return Object.values(source.changedRecords).sort((a, b) => recordIndexOf(a.id) - recordIndexOf(b.id));
}

/** A cell's value without building its record: a kept record's value, else the row's. */
export function cellValueAt(source: RecordSource, index: number, position: number): CellValue {
  const changed = source.changedRecords[recordIdOf(index)];
  if (changed) return changed.fields[position]?.valueRaw ?? null;
  const field = source.fields?.[position];
  return field ? rowCellValue(rowsOfResult(source)[index], field, position) : null;
}

/** Two cell values are the same value: bytes by their content, anything else as it is. */
export function sameValue(a: CellValue | undefined, b: CellValue | undefined): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).toUpperCase().padStart(2, '0'));

function hexText(bytes: Uint8Array): string {
  const parts = new Array<string>(bytes.length);
  for (let i = 0; i < bytes.length; i++) parts[i] = HEX[bytes[i]];
  return `0x${parts.join('')}`;
}

/**
 * The text a cell shows and find and copies see: "NULL" for null, bytes in hex, big numbers with the
 * digits the bridge delivered, and "ERROR" for a value that has no text form.
 */
export function getCellText(value: CellValue | undefined): string {
  if (value == null) return 'NULL';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return hexText(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? 'ERROR';
    } catch {
      return 'ERROR';
    }
  }
  return String(value);
}
