// How the user's column edits change the columns part: one property at a time, drops, drags and the reset,
// with each column's list of changed fields and the part's flag kept in step.
import { quoteDoubledLiteral } from '../../../shared/sql/literals';
import { DataType, SimpleDataType, floatPrecisionTypes, isTypeIn } from '../../../shared/types/columns';
import { convertDataTypeToSimpleDataType, getModifiedFields } from '../schemaCache';
import { splitEnumValues } from '../../sql/enumValues';
import { newColumnUpdateDefault } from './newItems';
import type { ColumnsUpdate } from './types';
import type { ColumnUpdate } from '../../types/tableUpdates';

const NAME_ONLY_TYPES: readonly string[] = [
  DataType.Text,
  DataType.Tinytext,
  DataType.Mediumtext,
  DataType.Longtext,
  DataType.Boolean,
  DataType.Serial,
  DataType.Date,
  DataType.Time,
  DataType.Year,
  DataType.Datetime,
  DataType.Timestamp,
  DataType.Tinyblob,
  DataType.Blob,
  DataType.Mediumblob,
  DataType.Longblob,
];
const LENGTH_TYPES: readonly string[] = [
  DataType.Char,
  DataType.Varchar,
  DataType.Binary,
  DataType.Varbinary,
];
const WIDTH_TYPES: readonly string[] = [
  DataType.Int,
  DataType.Tinyint,
  DataType.Smallint,
  DataType.Mediumint,
  DataType.Bigint,
];

/** Null and 0 count as no value. */
const present = (value: number | null): value is number => typeof value === 'number' && value !== 0;
const inParentheses = (value: number | null): string => (present(value) ? `(${value})` : '');

function precisionAndScale(column: ColumnUpdate): string {
  const { dataType, numericPrecision: precision, numericScale: scale } = column;
  if (!present(precision)) return '';
  if (present(scale)) return `(${precision},${scale})`;
  // a float takes a precision alone; a decimal keeps its precision with scale 0
  if (dataType === DataType.Float) return `(${precision})`;
  if (dataType === DataType.Decimal) return `(${precision},0)`;
  return '';
}

/** The column's type text, written by the statement as it stands. */
export function buildColumnType(column: ColumnUpdate): string {
  const { dataType } = column;
  const suffix = (column.isUnsigned ? ' unsigned' : '') + (column.isZerofill ? ' zerofill' : '');
  if (NAME_ONLY_TYPES.includes(dataType)) return dataType;
  if (LENGTH_TYPES.includes(dataType))
    return dataType + inParentheses(column.characterMaximumLength) + suffix;
  if (dataType === DataType.Enum || dataType === DataType.Set) {
    const values = (column.listTypeValues ?? []).map(quoteDoubledLiteral).join(', ');
    return `${dataType}(${values})${suffix}`;
  }
  if (dataType === DataType.Bit) return 'bit' + inParentheses(column.numericPrecision) + suffix;
  if (isTypeIn(floatPrecisionTypes, dataType)) return dataType + precisionAndScale(column) + suffix;
  if (WIDTH_TYPES.includes(dataType)) return dataType + inParentheses(column.displayWidth) + suffix;
  return '';
}

const asText = (value: unknown): string => (value == null ? '' : String(value));

/** The digits of a text read as a base-10 number; null without a digit. */
export function digitsValue(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  return digits ? Number.parseInt(digits, 10) : null;
}

const ATTRIBUTES: Record<string, [boolean, boolean, boolean]> = {
  UNSIGNED: [true, false, false],
  'UNSIGNED ZEROFILL': [true, true, false],
  'on update CURRENT_TIMESTAMP': [false, false, true],
};

function setAttribute(column: ColumnUpdate, value: string): void {
  const [unsigned, zerofill, onUpdate] = ATTRIBUTES[value] ?? [false, false, false];
  column.isUnsigned = unsigned;
  column.isZerofill = zerofill;
  column.onUpdateCurrentTimestamp = onUpdate;
  // the type text keeps its width or length; only the two words change
  column.columnType =
    column.columnType.replace(' unsigned', '').replace(' zerofill', '') +
    (unsigned ? ' unsigned' : '') +
    (zerofill ? ' zerofill' : '');
}

function setDataType(column: ColumnUpdate, value: string): void {
  // a display width belongs to the type it was given for: int(11) retyped is tinyint, not tinyint(11)
  if (value !== column.dataType) {
    column.displayWidth = value === column.dataTypeOrig ? column.displayWidthOrig : null;
  }
  column.dataType = value;
  column.simpleDataType = convertDataTypeToSimpleDataType(value);
  if (!(column.simpleDataType === SimpleDataType.Number && value !== DataType.Timestamp)) {
    column.isUnsigned = false;
    column.isZerofill = false;
  }
  if (value !== DataType.Timestamp && value !== DataType.Datetime) column.onUpdateCurrentTimestamp = false;
}

function setDecimalLength(column: ColumnUpdate, text: string): void {
  const pieces = text.replace(/[^0-9,]/g, '').split(',');
  column.numericPrecision = digitsValue(pieces[0]);
  column.numericScale = pieces.length === 2 ? digitsValue(pieces[1]) : 0;
}

const DEFAULT_KINDS: Record<string, string | null> = {
  none: null,
  null: null,
  value: '',
  current_timestamp: 'CURRENT_TIMESTAMP',
};

/** One property edit of one column; unknown properties change nothing. */
export function updateColumnProperty(column: ColumnUpdate, property: string, value: unknown): void {
  const text = asText(value);
  switch (property) {
    case 'name':
      column.name = text.trim();
      return;
    case 'dataType':
      setDataType(column, text);
      break;
    case 'displayWidth':
      column.displayWidth = digitsValue(text);
      break;
    case 'characterMaximumLength':
      column.characterMaximumLength = digitsValue(text);
      break;
    case 'decimalLength':
      setDecimalLength(column, text);
      break;
    case 'listTypeValues':
      // the value editor hands over a definition list; the server's own doubled quotes read as well
      column.listTypeValues = splitEnumValues(text, true);
      break;
    case 'defaultKind':
      column.columnDefault = Object.hasOwn(DEFAULT_KINDS, text) ? DEFAULT_KINDS[text] : '';
      return;
    case 'default':
      column.columnDefault = text;
      return;
    case 'collation':
      column.collationName = text;
      column.characterSetName = text.split('_')[0];
      return;
    case 'attribute':
      setAttribute(column, text);
      return;
    case 'isNullable':
      column.isNullable = Boolean(value);
      return;
    case 'isAutoincrement':
      column.isAutoincrement = Boolean(value);
      return;
    case 'comment':
      column.comment = text.trim();
      return;
    default:
      return;
  }
  column.columnType = buildColumnType(column);
}

/** Whether the column changes the statement: modified, unless it was added and dropped again. */
const countsAsModified = (column: ColumnUpdate): boolean =>
  column.isModified && !(column.isNew && column.isDropped);

export function refreshColumnModified(column: ColumnUpdate): void {
  column.modified = getModifiedFields(column);
  column.isModified = column.modified.length > 0 || (column.isDropped && !column.isNew);
}

/** Recomputes one column's changed fields and the part's flag. */
export function updateColumnModified(part: ColumnsUpdate, key: string): void {
  const column = part.columns[key];
  if (column) refreshColumnModified(column);
  part.isModified = Object.values(part.columns).some(countsAsModified);
}

/** Appends an added column behind the last one; it makes nothing modified until it is edited. */
export function addColumn(part: ColumnsUpdate, key: string): void {
  const keys = Object.keys(part.columns);
  part.columns[key] = {
    ...newColumnUpdateDefault(),
    after: keys.length ? keys[keys.length - 1] : null,
    modified: ['after'],
  };
}

function sameSequence(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/** A drag: the map in the new order, the dragged column marked, or every mark cleared by a restoring drag. */
export function reorderColumns(part: ColumnsUpdate, order: readonly string[], moved: string): void {
  const loaded = new Set(part.origOrder);
  const ordered = new Set(order);
  const restoring = sameSequence(
    order.filter((key) => loaded.has(key)),
    part.origOrder.filter((key) => ordered.has(key)),
  );
  const columns: Record<string, ColumnUpdate> = {};
  for (const key of order) if (part.columns[key]) columns[key] = part.columns[key];
  part.columns = columns;
  if (restoring) {
    for (const column of Object.values(columns)) {
      column.isMoved = false;
      column.isDragAndDropped = false;
    }
  } else if (columns[moved]) {
    const column = columns[moved];
    const position = order.indexOf(moved);
    const predecessor = position > 0 ? order[position - 1] : null;
    if (predecessor !== column.after) {
      column.after = predecessor;
      column.isMoved = true;
    } else {
      column.isMoved = false;
    }
    column.isDragAndDropped = true;
  }
  for (const column of Object.values(columns)) refreshColumnModified(column);
  part.isModified = Object.values(columns).some(countsAsModified);
}

/** A copy with every edited value back at its loaded value and no marks. */
export function resetColumnUpdateAndReturn(column: ColumnUpdate): ColumnUpdate {
  return {
    ...column,
    name: column.nameOrig,
    columnDefault: column.columnDefaultOrig,
    characterMaximumLength: column.characterMaximumLengthOrig,
    numericPrecision: column.numericPrecisionOrig,
    numericScale: column.numericScaleOrig,
    characterSetName: column.characterSetNameOrig,
    collationName: column.collationNameOrig,
    columnType: column.columnTypeOrig,
    displayWidth: column.displayWidthOrig,
    dataType: column.dataTypeOrig,
    simpleDataType: convertDataTypeToSimpleDataType(column.dataTypeOrig),
    listTypeValues: column.listTypeValuesOrig ? [...column.listTypeValuesOrig] : null,
    isNullable: column.isNullableOrig,
    isAutoincrement: column.isAutoincrementOrig,
    isUnsigned: column.isUnsignedOrig,
    isZerofill: column.isZerofillOrig,
    onUpdateCurrentTimestamp: column.onUpdateCurrentTimestampOrig,
    comment: column.commentOrig,
    after: column.afterOrig,
    isNew: false,
    isDropped: false,
    isModified: false,
    isDragAndDropped: false,
    isMoved: false,
    modified: [],
  };
}

/** Orders columns by their predecessor links; a column whose link leads nowhere goes last. */
function orderByLinks(columns: ColumnUpdate[]): ColumnUpdate[] {
  const remaining = [...columns];
  const placed: ColumnUpdate[] = [];
  while (remaining.length) {
    const placedKeys = new Set(placed.map((column) => column.nameOrig));
    let i = remaining.findIndex((column) => column.after === null || placedKeys.has(column.after));
    if (i < 0) i = 0;
    const [column] = remaining.splice(i, 1);
    const behind = column.after === null ? -1 : placed.findIndex((p) => p.nameOrig === column.after);
    if (column.after === null) placed.unshift(column);
    else if (behind < 0) placed.push(column);
    else placed.splice(behind + 1, 0, column);
  }
  return placed;
}

/** Added columns go; the loaded ones come back as loaded, under their loaded names and in load order. */
export function resetColumnsUpdate(part: ColumnsUpdate): void {
  const kept = Object.values(part.columns)
    .filter((column) => !column.isNew)
    .map(resetColumnUpdateAndReturn);
  part.columns = Object.fromEntries(orderByLinks(kept).map((column) => [column.nameOrig, column]));
  part.isModified = false;
}
