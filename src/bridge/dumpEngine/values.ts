// Value literals of the dump: each value is classified by its own reply field
// (type code, and character set 63 for binary strings) and written from the
// bytes the server sent, so numbers and dates keep the server's text.
import type { FieldPacket } from 'mysql2';
import { DumpError } from './dumpError';
import { GEOMETRY_TYPES } from '../../shared/sql/geometryTypes';

export type LiteralKind = 'NUMBER' | 'STRING' | 'HEX' | 'GEOMETRY' | 'BIT';

const BINARY_CHARSET = 63;

// Protocol type codes by name.
const KIND_BY_TYPE: ReadonlyMap<number, LiteralKind> = new Map<number, LiteralKind>([
  [0x00, 'NUMBER'], // DECIMAL
  [0xf6, 'NUMBER'], // NEWDECIMAL
  [0x01, 'NUMBER'], // TINY
  [0x02, 'NUMBER'], // SHORT
  [0x09, 'NUMBER'], // INT24
  [0x03, 'NUMBER'], // LONG
  [0x08, 'NUMBER'], // LONGLONG
  [0x04, 'NUMBER'], // FLOAT
  [0x05, 'NUMBER'], // DOUBLE
  [0x07, 'STRING'], // TIMESTAMP
  [0x11, 'STRING'], // TIMESTAMP2
  [0x0a, 'STRING'], // DATE
  [0x0e, 'STRING'], // NEWDATE
  [0x0b, 'STRING'], // TIME
  [0x13, 'STRING'], // TIME2
  [0x0c, 'STRING'], // DATETIME
  [0x12, 'STRING'], // DATETIME2
  [0x0d, 'STRING'], // YEAR
  [0x0f, 'STRING'], // VARCHAR
  [0xfd, 'STRING'], // VAR_STRING
  [0xfe, 'STRING'], // STRING
  [0xf7, 'STRING'], // ENUM
  [0xf8, 'STRING'], // SET
  [0xf5, 'STRING'], // JSON
  [0x06, 'STRING'], // NULL
  [0xf9, 'HEX'], // TINY_BLOB
  [0xfa, 'HEX'], // MEDIUM_BLOB
  [0xfb, 'HEX'], // LONG_BLOB
  [0xfc, 'HEX'], // BLOB
  [0xf2, 'HEX'], // VECTOR
  [0xff, 'GEOMETRY'],
  [0x10, 'BIT'],
]);

// Text columns arrive with the BLOB codes and a text character set; binary
// strings with the string codes and the binary one.
const STRING_OR_BLOB_TYPES = new Set([0x0f, 0xfd, 0xfe, 0xf9, 0xfa, 0xfb, 0xfc]);

/** The literal kind of a reply field; an unknown type code fails the run. */
export function resolveResultFieldType(field: Pick<FieldPacket, 'columnType' | 'characterSet'>): LiteralKind {
  const code = field.columnType ?? -1;
  if (STRING_OR_BLOB_TYPES.has(code)) return field.characterSet === BINARY_CHARSET ? 'HEX' : 'STRING';
  const kind = KIND_BY_TYPE.get(code);
  if (kind === undefined) throw new DumpError(`UNKNOWN RESULT FIELD TYPE "${code}"`);
  return kind;
}

/** A value as the server sent it: its bytes, or null for SQL NULL. */
export type RawValue = Buffer | null;

/**
 * The shortest decimal text that reads back as the same FLOAT, from the exact value's text. The server
 * prints a FLOAT with six digits, which reads back as another value (123456792 prints as 123457000).
 */
export function floatText(exact: string): string {
  const value = Number(exact);
  if (!Number.isFinite(value)) return exact;
  if (Object.is(value, -0)) return '-0';
  for (let digits = 1; digits < 9; digits++) {
    const text = value.toPrecision(digits);
    if (Math.fround(Number(text)) === value) return String(Number(text));
  }
  return String(Number(value.toPrecision(9)));
}

/** A BIT value as b'0101', as many digits as the column has. */
export function bitLiteral(value: Buffer, length: number): string {
  let digits = '';
  for (const byte of value) digits += byte.toString(2).padStart(8, '0');
  return `b'${length > 0 && length < digits.length ? digits.slice(digits.length - length) : digits}'`;
}

/** Writes one value as a sheet cell's text; SQL NULL stays null for the format to write. */
export type SheetValueWriter = (value: RawValue) => string | null;

/** The sheet cell writer of a field: texts as they are, bytes as hex, geometries as WKT. */
export function sheetValueWriter(field: FieldPacket): SheetValueWriter {
  const kind = resolveResultFieldType(field);
  switch (kind) {
    case 'NUMBER':
      return (v) => (v === null ? null : v.toString('latin1'));
    case 'STRING':
      return (v) => (v === null ? null : v.toString('utf8'));
    case 'HEX':
      return (v) => (v === null ? null : `X'${v.toString('hex')}'`);
    case 'GEOMETRY':
      return (v) => (v === null ? null : geometryToWkt(v));
    case 'BIT': {
      const length = field.columnLength ?? 0;
      return (v) => (v === null ? null : bitLiteral(v, length));
    }
  }
}

/** The WKT of a stored geometry: 4 bytes of SRID (not shown), then one WKB geometry. */
export function geometryToWkt(value: Buffer): string {
  let offset = 4;
  const read = (): string => {
    const littleEndian = value.readUInt8(offset) !== 0;
    offset += 1;
    const u32 = (): number => {
      const n = littleEndian ? value.readUInt32LE(offset) : value.readUInt32BE(offset);
      offset += 4;
      return n;
    };
    const f64 = (): number => {
      const n = littleEndian ? value.readDoubleLE(offset) : value.readDoubleBE(offset);
      offset += 8;
      return n;
    };
    const pair = (): string => `${String(f64())} ${String(f64())}`;
    const points = (): string => {
      const count = u32();
      const parts: string[] = [];
      for (let i = 0; i < count; i++) parts.push(pair());
      return parts.join(',');
    };
    const type = u32();
    const name = GEOMETRY_TYPES[type];
    let parts: string[];
    switch (type) {
      case 1:
        parts = [pair()];
        break;
      case 2:
        parts = [points()];
        break;
      case 3: {
        const rings = u32();
        parts = [];
        for (let i = 0; i < rings; i++) parts.push(`(${points()})`);
        break;
      }
      case 4:
      case 5:
      case 6:
      case 7: {
        const count = u32();
        parts = [];
        for (let i = 0; i < count; i++) {
          const nested = read();
          if (type === 4) parts.push(nested.slice('POINT('.length, -1));
          else if (type === 5) parts.push(nested.slice('LINESTRING'.length));
          else if (type === 6) parts.push(nested.slice('POLYGON'.length));
          else parts.push(nested);
        }
        break;
      }
      default:
        throw new DumpError(`Unexpected WKBGeometry Type: ${type}`);
    }
    return `${name}(${parts.join(',')})`;
  };
  return read();
}
