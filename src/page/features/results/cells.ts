// Columns and records of a result, built from the bridge's row arrays by position, so that two
// columns shown under the same name keep their own values.
import { EditInlineStatus } from '../../types/status';
import type { CellValue, ResultCell, ResultColumn, ResultField, ResultRecord } from '../../types/results';

export function buildResultColumns(fields: readonly ResultField[]): ResultColumn[] {
  return fields.map((field) => ({
    schema: field.schema ?? '',
    table: field.orgTable ?? '',
    column: field.name,
    orgName: field.orgName ?? '',
    isEditable: false,
  }));
}

function cellValue(row: unknown, field: ResultField, position: number): CellValue {
  const value = Array.isArray(row) ? row[position] : (row as Record<string, unknown> | null)?.[field.name];
  return value === undefined ? null : (value as CellValue);
}

export function buildResultRecords(fields: readonly ResultField[], rows: readonly unknown[]): ResultRecord[] {
  return rows.map((row, index) => ({
    id: `index-${index}`,
    isSelected: false,
    hasPendingChanges: false,
    deletionStatus: null,
    fields: fields.map((field, position): ResultCell => ({
      columnId: field.columnId,
      schema: field.schema ?? '',
      table: field.orgTable ?? '',
      columnName: field.name,
      orgName: field.orgName ?? '',
      valueRaw: cellValue(row, field, position),
      editStatus: EditInlineStatus.None,
      findMatched: false,
      findMatchedCurrent: false,
    })),
  }));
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
