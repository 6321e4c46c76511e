// Column metadata as the page receives it with a query's completion.
import type { FieldPacket } from 'mysql2';
import { DataType } from '../../shared/types/columns';
import type { FieldMeta } from '../../shared/bridgeApi';
export type { FieldMeta };

// Protocol type codes. Text columns arrive with the BLOB codes, ENUM and SET
// usually as STRING with a flag; code 0 (pre-5.0 DECIMAL) counts as absent.
const DATA_TYPE_BY_CODE: ReadonlyMap<number, DataType> = new Map([
  [0x01, DataType.Tinyint],
  [0x02, DataType.Smallint],
  [0x03, DataType.Int],
  [0x04, DataType.Float],
  [0x05, DataType.Double],
  [0x07, DataType.Timestamp],
  [0x08, DataType.Bigint],
  [0x09, DataType.Mediumint],
  [0x0a, DataType.Date],
  [0x0b, DataType.Time],
  [0x0c, DataType.Datetime],
  [0x0d, DataType.Year],
  [0x0f, DataType.Varchar],
  [0x10, DataType.Bit],
  [0xf6, DataType.Decimal],
  [0xf7, DataType.Enum],
  [0xf8, DataType.Set],
  [0xf9, DataType.Tinyblob],
  [0xfa, DataType.Mediumblob],
  [0xfb, DataType.Longblob],
  [0xfc, DataType.Blob],
  [0xfd, DataType.Varchar],
  [0xfe, DataType.Char],
]);

/**
 * Gives null both for an absent code and for a code the map lacks, but only the second is logged.
 * Two codes can share a type: 0x0f and 0xfd both give Varchar.
 */
export function dataTypeOfCode(code: number | '', log: (line: string) => void): DataType | null {
  // Has to come before the lookup: 0 isn't in the map, so it would otherwise be logged as an
  // unknown code.
  if (code === '' || code === 0) return null;
  const type = DATA_TYPE_BY_CODE.get(code);
  if (type === undefined) {
    log(`connections: no data type for column type code ${code}`);
    return null;
  }
  return type;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Zero passes, so a decimals or flags value of 0 stays distinct from a missing one; NaN, 1.5 and
 * numeric strings give ''.
 */
function integerOrEmpty(value: unknown): number | '' {
  return typeof value === 'number' && Number.isInteger(value) ? value : '';
}

export function toFieldMeta(field: FieldPacket, log: (line: string) => void): FieldMeta {
  // Narrowed once, so columnType and dataType come from the same value. The ?? falls back to type
  // only on null or undefined: a columnType of 0 is kept as 0, while its dataType becomes null.
  const columnType = integerOrEmpty(field.columnType ?? field.type);
  return {
    orgName: text(field.orgName),
    orgTable: text(field.orgTable),
    schema: text(field.schema ?? field.db),
    table: text(field.table),
    name: text(field.name),
    columnType,
    dataType: dataTypeOfCode(columnType, log),
    decimals: integerOrEmpty(field.decimals),
    flags: integerOrEmpty(field.flags),
    encoding: text(field.encoding),
  };
}
