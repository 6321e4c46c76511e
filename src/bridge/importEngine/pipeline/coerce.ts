// A file cell turned into the value its destination column gets. Numeric texts
// go to the server as their trimmed text, so DECIMAL and long digits stay exact.
import { DataType } from '../../../shared/types/columns';
import type { ImportTargetColumn } from '../../../shared/types/imports';
import type { SqlValue } from '../../../shared/sql/literals';
import { formatUtcDate, formatUtcDateTime, formatUtcTime } from '../readers/previewFormat';
import type { Cell } from '../readers/types';
import { isBasedIntegerText, isNumericText } from '../numericText';

export const NUMERIC_TYPES: ReadonlySet<string> = new Set([
  DataType.Serial,
  DataType.Int,
  DataType.Tinyint,
  DataType.Smallint,
  DataType.Mediumint,
  DataType.Bigint,
  DataType.Float,
  DataType.Decimal,
  DataType.Double,
  DataType.Real,
]);
const TRUTH_TYPES: ReadonlySet<string> = new Set([DataType.Boolean, DataType.Bit]);
const BINARY_TYPES: ReadonlySet<string> = new Set([
  DataType.Binary,
  DataType.Varbinary,
  DataType.Tinyblob,
  DataType.Blob,
  DataType.Mediumblob,
  DataType.Longblob,
]);
/** Text types, ENUM and SET: the columns that take a text as it is. */
export const TEXT_TYPES: ReadonlySet<string> = new Set([
  DataType.Char,
  DataType.Varchar,
  DataType.Tinytext,
  DataType.Text,
  DataType.Mediumtext,
  DataType.Longtext,
  DataType.Enum,
  DataType.Set,
]);
/** Types that hold the empty text as a value of its own, apart from NULL. */
const EMPTY_TEXT_TYPES: ReadonlySet<string> = new Set([...TEXT_TYPES, ...BINARY_TYPES]);

const HEX_BYTES = /^[xX]'((?:[0-9a-fA-F]{2})*)'$/;
const BIT_TEXT = /^[bB]'([01]+)'$/;

/** The bytes of a text written X'<hex>', as our exports write binary values; else null. */
function hexBytes(text: string): Uint8Array | null {
  const match = HEX_BYTES.exec(text);
  return match ? Uint8Array.from(Buffer.from(match[1], 'hex')) : null;
}

/** The number of a text written b'<bits>', as our exports write BIT values; else null. */
function bitsValue(text: string): number | bigint | null {
  const match = BIT_TEXT.exec(text);
  if (!match) return null;
  const value = BigInt(`0b${match[1]}`);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
}

type Group = 'numeric' | 'truth' | 'other';

const groupOf = (type: string): Group =>
  NUMERIC_TYPES.has(type) ? 'numeric' : TRUTH_TYPES.has(type) ? 'truth' : 'other';

// 0x1f, 0o17 and 0b101 as decimal digits; the server would read them as text otherwise.
function numericTextValue(trimmed: string): string {
  return isBasedIntegerText(trimmed) ? BigInt(trimmed).toString() : trimmed;
}

// A BIT column takes a number; a digit text would be stored as its characters' bytes.
function bitNumber(trimmed: string): number | bigint | string {
  if (/^[+-]?\d+$/.test(trimmed) || isBasedIntegerText(trimmed)) {
    const big = BigInt(trimmed);
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(big)
      : big;
  }
  return Number(trimmed);
}

function coerceText(text: string, group: Group, type: string): SqlValue {
  if (group === 'numeric') return isNumericText(text) ? numericTextValue(text.trim()) : text;
  if (type === DataType.Bit) {
    const bits = bitsValue(text);
    if (bits !== null) return bits;
  }
  if (group === 'truth') {
    const word = text.trim().toLowerCase();
    if (word === 'true' || word === '1') return true;
    if (word === 'false' || word === '0') return false;
    if (type === DataType.Bit && isNumericText(word) && !/infinity/.test(word)) return bitNumber(word);
    return text;
  }
  if (BINARY_TYPES.has(type)) return hexBytes(text) ?? text;
  return text;
}

function coerceDate(date: Date, group: Group, type: string): SqlValue {
  if (group !== 'other') return formatUtcDateTime(date);
  if (type === DataType.Date) return formatUtcDate(date);
  if (type === DataType.Time) return formatUtcTime(date);
  if (type === DataType.Year) return String(date.getUTCFullYear()).padStart(4, '0');
  return formatUtcDateTime(date);
}

/** The conversion for one column, worked out once for all its cells. */
export function cellConverter(column: ImportTargetColumn): (value: Cell | undefined) => SqlValue {
  const type = String(column.dataType);
  const group = groupOf(type);
  const empty = column.isNullable ? null : '';
  const emptyText = EMPTY_TEXT_TYPES.has(type) ? '' : empty;
  return (value) => {
    if (value === undefined || value === null) return empty;
    if (value === '') return emptyText;
    if (typeof value === 'string') return coerceText(value, group, type);
    if (typeof value === 'number') {
      if (group === 'numeric') return value;
      if (group === 'truth') return value === 1 ? true : value === 0 ? false : value;
      return String(value);
    }
    if (typeof value === 'boolean') {
      if (group === 'numeric') return value ? 1 : 0;
      if (group === 'truth') return value;
      return value ? 'true' : 'false';
    }
    return coerceDate(value, group, type);
  };
}

export function coerceValue(value: Cell | undefined, column: ImportTargetColumn): SqlValue {
  return cellConverter(column)(value);
}
