// information_schema rows to schema-cache records. Rows are read as MariaDB and MySQL 8 return
// them: MariaDB quotes literal defaults and shows a NULL default as the text NULL, and the two write
// the on-update clause of EXTRA differently.
import {
  DataType,
  SimpleDataType,
  displayWidthTypes,
  floatPrecisionTypes,
  isTypeIn,
} from '../../../shared/types/columns';
import { TableTypeEnum } from '../../types/tables';
import { joinEnumValues, splitEnumValues } from '../../sql/enumValues';
import type {
  Collation,
  Column,
  ForeignKey,
  Index,
  IndexKind,
  MetadataRow,
  TableInfo,
} from '../../types/schema';

/**
 * Null or undefined means no rows; the converters below then return an empty array.
 */
type Rows = readonly MetadataRow[] | null | undefined;

/**
 * Turns a cell into a string. Bytes are decoded as UTF-8, since String() on a Uint8Array would
 * give its numbers joined by commas, "97,98" instead of "ab". Null and undefined become '', so
 * callers that must tell NULL from an empty string use textOrNull.
 */
function text(value: unknown): string {
  if (value == null) return '';
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

function textOrNull(value: unknown): string | null {
  return value == null ? null : text(value);
}

/**
 * An empty string is caught first because Number('') is 0, which would pass for a real value.
 * Numeric strings are converted, "64" to 64, and text that does not parse, NaN and infinities give
 * null.
 */
function numberOrNull(value: unknown): number | null {
  if (value == null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Takes the flag as a number or a string: 0 and "0" are false. Null also counts as zero, but
 * undefined becomes NaN and so counts as non-zero.
 */
function isNonZero(value: unknown): boolean {
  return Number(value) !== 0;
}

const VIEW_TYPES = new Set(['VIEW', 'SYSTEM VIEW']);

export function convertResultsToTables(rows: Rows): TableInfo[] {
  return (rows ?? []).map((row) => {
    const rowFormat = textOrNull(row.ROW_FORMAT);
    // The character set is taken from the collation's name, up to the first underscore:
    // utf8mb4_general_ci gives utf8mb4. Without a collation both fields are null.
    const collation = textOrNull(row.TABLE_COLLATION);
    // A NULL count starts as 0, and both 0 and an unparsable count end as null below, so tableRows
    // is either a non-zero number or null.
    const tableRows = row.TABLE_ROWS == null ? 0 : Number.parseInt(text(row.TABLE_ROWS), 10);
    return {
      database: text(row.TABLE_SCHEMA),
      name: text(row.TABLE_NAME),
      // MariaDB's system-versioned tables and sequences are tables too; only views are views
      tableType: VIEW_TYPES.has(text(row.TABLE_TYPE)) ? TableTypeEnum.View : TableTypeEnum.Table,
      engine: textOrNull(row.ENGINE),
      rowFormat: rowFormat ? rowFormat.toUpperCase() : null,
      tableRows: Number.isFinite(tableRows) && tableRows !== 0 ? tableRows : null,
      autoincrement: (row.AUTO_INCREMENT as number | string | null | undefined) ?? null,
      characterSetName: collation ? collation.split('_')[0] : null,
      collationName: collation,
      comment: text(row.TABLE_COMMENT),
      isDeleted: false,
    };
  });
}

/**
 * Matches the bare DATA_TYPE, without length or attributes. Types not listed here, and null or
 * undefined, fall through to String.
 */
export function convertDataTypeToSimpleDataType(dataType: string | null | undefined): SimpleDataType {
  switch (dataType) {
    case DataType.Int:
    case DataType.Tinyint:
    case DataType.Smallint:
    case DataType.Mediumint:
    case DataType.Bigint:
    case DataType.Float:
    case DataType.Decimal:
    case DataType.Double:
    case DataType.Bit:
    case DataType.Timestamp:
      return SimpleDataType.Number;
    case DataType.Datetime:
    case DataType.Date:
    case DataType.Time:
      return SimpleDataType.Date;
    default:
      return SimpleDataType.String;
  }
}

/** The display width of an integer column, read from its COLUMN_TYPE. */
export function extractDisplayWidth(row: MetadataRow): number | null {
  if (!isTypeIn(displayWidthTypes, text(row.DATA_TYPE))) return null;
  // The first run of digits is the width: int(11) unsigned gives 11. A COLUMN_TYPE without digits,
  // such as plain int, gives null.
  const digits = /\d+/.exec(text(row.COLUMN_TYPE));
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/**
 * The values of an ENUM or SET type as the server writes them: each in single quotes, a quote
 * inside doubled and a backslash inside doubled.
 */
export function readServerEnumValues(dataType: string, columnType: string): string[] {
  // The search starts after the type name. The closing bracket is searched from the end because a
  // value may itself contain one: enum('a)','b') must yield 'a)','b' and not stop inside the first
  // value. Missing or reversed brackets give an empty list.
  const open = columnType.indexOf('(', dataType.length);
  const close = columnType.lastIndexOf(')');
  if (open < 0 || close < open) return [];
  return splitEnumValues(columnType.slice(open + 1, close), true);
}

/**
 * A COLUMN_DEFAULT as MySQL 8 shows it: MariaDB's quoted literal loses its quotes (and its doubled
 * quotes and backslashes), and its unquoted NULL becomes null. Expressions stay as they are.
 */
export function normaliseColumnDefault(value: unknown): string | null {
  if (value == null) return null;
  const shown = text(value);
  if (shown === 'NULL') return null;
  // The length check keeps a lone quote, which both starts and ends with one, from being taken for
  // a quoted literal.
  if (shown.length >= 2 && shown.startsWith("'") && shown.endsWith("'")) {
    // One pass handles both escapes, so a character produced by one replacement is not read again
    // as the start of another. 'it''s' becomes it's, and a backslash pair becomes one backslash.
    // For a doubled quote the capture is undefined, hence the fallback to a single quote. The s
    // flag lets the dot match a line break after a backslash.
    return shown.slice(1, -1).replace(/''|\\(.)/gs, (match: string, escaped?: string) => escaped ?? "'");
  }
  return shown;
}

/**
 * One of the three storage words must come before GENERATED, so DEFAULT_GENERATED, which marks
 * only an expression default, does not make a column count as generated.
 */
const GENERATED_EXTRA = /\b(VIRTUAL|STORED|PERSISTENT) GENERATED\b/i;
const INVISIBLE_EXTRA = /\bINVISIBLE\b/i;
const DEFAULT_GENERATED_EXTRA = /\bDEFAULT_GENERATED\b/i;
const BIT_LITERAL = /^b'[01]*'$/i;

/**
 * The default in the form the server wrote it, where its plain value would lose that form: MariaDB shows
 * literals quoted and expressions bare (its rows carry COLUMN_CHECK); MySQL 8 marks expressions in EXTRA.
 */
function readDefaultSql(row: MetadataRow, extra: string): string | null {
  const shown = textOrNull(row.COLUMN_DEFAULT);
  if (shown === null) return null;
  // The presence of the COLUMN_CHECK field decides, not its value, so a row with a null check
  // still takes this branch. A query that left the field out would send MariaDB rows down the
  // MySQL path.
  if ('COLUMN_CHECK' in row) return shown === 'NULL' ? null : shown;
  // CURRENT_TIMESTAMP with DEFAULT_GENERATED in EXTRA is kept as SQL, and so is a bit literal such
  // as b'101'. For a plain default such as abc the result is null, and only columnDefault carries
  // the value.
  return DEFAULT_GENERATED_EXTRA.test(extra) || BIT_LITERAL.test(shown) ? shown : null;
}

/** Attributes a MODIFY written from the column's record would lose, as the reason to leave it alone. */
function readOnlyReasonOf(row: MetadataRow, extra: string): string | null {
  // Reasons add up, so a generated column that is also invisible gets both sentences, joined by a
  // space. Null means no reason was found.
  const reasons: string[] = [];
  if (GENERATED_EXTRA.test(extra))
    reasons.push('It is a generated column, whose expression is not edited here.');
  if (INVISIBLE_EXTRA.test(extra)) reasons.push('It is an invisible column.');
  if (row.COLUMN_CHECK != null) reasons.push(`It has its own CHECK constraint: ${text(row.COLUMN_CHECK)}.`);
  return reasons.length ? reasons.join(' ') : null;
}

/**
 * Anchored at both ends, so EXTRA must hold nothing else. It accepts "on update
 * current_timestamp()" as well as "DEFAULT_GENERATED on update CURRENT_TIMESTAMP(3)", in either
 * case.
 */
const ON_UPDATE_EXTRA = /^(DEFAULT_GENERATED )?on update current_timestamp(\(\d*\))?$/i;

function isNumericType(dataType: string): boolean {
  return isTypeIn(displayWidthTypes, dataType) || isTypeIn(floatPrecisionTypes, dataType);
}

export function convertToColumns(rows: Rows): Column[] {
  return (rows ?? []).map((row) => {
    const dataType = text(row.DATA_TYPE);
    const rawColumnType = text(row.COLUMN_TYPE);
    const extra = text(row.EXTRA);
    let columnType = rawColumnType;
    let listTypeValues: string[] | null = null;
    // ENUM and SET types are parsed into their values and written again through joinEnumValues, so
    // columnType and listTypeValues describe the same list. Other types keep the server's text,
    // and their listTypeValues stays null.
    if (dataType === DataType.Enum || dataType === DataType.Set) {
      listTypeValues = readServerEnumValues(dataType, rawColumnType);
      columnType = `${dataType}(${joinEnumValues(listTypeValues)})`;
    }
    // Guards the unsigned and zerofill tests below, which search the raw type text: without it,
    // enum('unsigned') would be reported as unsigned.
    const numeric = isNumericType(dataType);
    return {
      name: text(row.COLUMN_NAME),
      table: text(row.TABLE_NAME),
      database: text(row.TABLE_SCHEMA),
      columnDefault: normaliseColumnDefault(row.COLUMN_DEFAULT),
      characterMaximumLength: numberOrNull(row.CHARACTER_MAXIMUM_LENGTH),
      numericPrecision: numberOrNull(row.NUMERIC_PRECISION),
      numericScale: numberOrNull(row.NUMERIC_SCALE),
      characterSetName: textOrNull(row.CHARACTER_SET_NAME),
      collationName: textOrNull(row.COLLATION_NAME),
      columnType,
      dataType,
      simpleDataType: convertDataTypeToSimpleDataType(dataType),
      displayWidth: extractDisplayWidth(row),
      listTypeValues,
      isNullable: row.IS_NULLABLE === 'YES',
      isAutoincrement: extra === 'auto_increment',
      isGenerated: GENERATED_EXTRA.test(extra),
      isUnsigned: numeric && /\bunsigned\b/.test(rawColumnType),
      isZerofill: numeric && /\bzerofill\b/.test(rawColumnType),
      onUpdateCurrentTimestamp: ON_UPDATE_EXTRA.test(extra),
      comment: text(row.COLUMN_COMMENT),
      defaultSql: readDefaultSql(row, extra),
      readOnlyReason: readOnlyReasonOf(row, extra),
    };
  });
}

/**
 * The order of the tests matters: the primary key is known by its name alone, and FULLTEXT and
 * SPATIAL go by type before uniqueness is looked at. What remains is UNIQUE or INDEX by the flag.
 */
function indexKind(indexName: string, indexType: string, nonUnique: boolean): IndexKind {
  if (indexName === 'PRIMARY') return 'PRIMARY';
  if (indexType === 'FULLTEXT' || indexType === 'SPATIAL') return indexType;
  return nonUnique ? 'INDEX' : 'UNIQUE';
}

/** Groups rows by a key in first-seen order. */
function groupRows(rows: readonly MetadataRow[], keyOf: (row: MetadataRow) => string): MetadataRow[][] {
  // A Map keeps insertion order, so groups come out in the order their first rows arrived, even
  // when rows of different groups are interleaved. No group is ever empty, which lets callers read
  // group[0] unchecked.
  const groups = new Map<string, MetadataRow[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.values()];
}

/** Rows of one group in the order of a position column, when the rows carry it. */
function byPosition(rows: MetadataRow[], column: string): MetadataRow[] {
  // One missing position is enough to keep the order the rows came in, since a partial sort key
  // would give no dependable order.
  if (rows.some((row) => row[column] == null)) return rows;
  // Sorts a copy, so the group's own array is left as it was. Positions are compared as numbers,
  // so "10" comes after "2".
  return [...rows].sort((a, b) => Number(a[column]) - Number(b[column]));
}

/**
 * JSON keeps the parts apart whatever characters the names contain: a.b with c and a with b.c
 * would be the same key if joined by dots. Names differing only in case stay separate.
 */
const groupKey = (...parts: unknown[]): string => JSON.stringify(parts.map(text));

/**
 * Each row describes one column of an index. Rows sharing schema, table and index name become one
 * Index: its own attributes are read from the first row, the columns from all of them in
 * SEQ_IN_INDEX order. The table is part of the key because names such as PRIMARY recur in every
 * table that has a primary key.
 */
export function convertResultsToIndexes(rows: Rows): Index[] {
  const groups = groupRows(rows ?? [], (row) => groupKey(row.TABLE_SCHEMA, row.TABLE_NAME, row.INDEX_NAME));
  return groups.map((group) => {
    const first = group[0];
    const nonUnique = isNonZero(first.NON_UNIQUE);
    const name = text(first.INDEX_NAME);
    const type = text(first.INDEX_TYPE);
    return {
      database: text(first.TABLE_SCHEMA),
      table: text(first.TABLE_NAME),
      name,
      kind: indexKind(name, type, nonUnique),
      type,
      nonUnique,
      comment: text(first.INDEX_COMMENT),
      ignored: text(first.IGNORED) === 'YES',
      columns: byPosition(group, 'SEQ_IN_INDEX').map((row) => ({
        seqInIndex: Number(row.SEQ_IN_INDEX),
        name: text(row.COLUMN_NAME),
        cardinality: numberOrNull(row.CARDINALITY),
        subPart: numberOrNull(row.SUB_PART),
        descending: text(row.COLLATION) === 'D',
      })),
    };
  });
}

/**
 * Works like convertResultsToIndexes, one row per column pair. A two-column key gives one record
 * with two entries, each pairing a column with the one it references, in ORDINAL_POSITION order. A
 * missing referenced schema falls back to the table's own.
 */
export function convertResultsToForeignKeys(rows: Rows): ForeignKey[] {
  const groups = groupRows(rows ?? [], (row) =>
    groupKey(row.TABLE_SCHEMA, row.TABLE_NAME, row.CONSTRAINT_NAME),
  );
  return groups.map((group) => {
    const first = group[0];
    return {
      database: text(first.TABLE_SCHEMA),
      tableName: text(first.TABLE_NAME),
      constraintName: text(first.CONSTRAINT_NAME),
      referencedSchema: text(first.REFERENCED_TABLE_SCHEMA ?? first.TABLE_SCHEMA),
      referencedTableName: text(first.REFERENCED_TABLE_NAME),
      updateRule: text(first.UPDATE_RULE),
      deleteRule: text(first.DELETE_RULE),
      columns: byPosition(group, 'ORDINAL_POSITION').map((row) => ({
        name: text(row.COLUMN_NAME),
        referencedColumnName: text(row.REFERENCED_COLUMN_NAME),
      })),
    };
  });
}

/**
 * The characterSet property is left out when the rows lack that field. A null character set is
 * different: it is kept as an empty string.
 */
export function convertResultsToCollations(rows: Rows): Collation[] {
  return (rows ?? []).map((row) =>
    row.CHARACTER_SET_NAME === undefined
      ? { name: text(row.COLLATION_NAME) }
      : { characterSet: text(row.CHARACTER_SET_NAME), name: text(row.COLLATION_NAME) },
  );
}
