// What a columns-grid row derives from its column: the Length / Values editor, the default kind, the
// attribute, and which choices the row offers.
import {
  DataType,
  SimpleDataType,
  charMaxLengthTypes,
  collationsTypes,
  currentTimestampTypes,
  displayWidthTypes,
  floatPrecisionTypes,
  isTypeIn,
  listTypes,
  noDefaultTypes,
} from '../../../../shared/types/columns';
import { GEOMETRY_TYPES } from '../../../../shared/sql/geometryTypes';
import { joinEnumValues } from '../../../sql/enumValues';
import type { ColumnUpdate } from '../../../types/tableUpdates';

export enum LengthValuesType {
  StrLen = 'StrLen',
  DisplayWidth = 'DisplayWidth',
  DecLen = 'DecLen',
  ListVals = 'ListVals',
}

/**
 * The property name goes with an edit of the text and need not be a field that is read:
 * decimalLength stands for precision and scale together. The Record type makes a missing kind a
 * compile error.
 */
const PROPERTY_OF_KIND: Record<LengthValuesType, string> = {
  [LengthValuesType.StrLen]: 'characterMaximumLength',
  [LengthValuesType.DisplayWidth]: 'displayWidth',
  [LengthValuesType.DecLen]: 'decimalLength',
  [LengthValuesType.ListVals]: 'listTypeValues',
};

/**
 * Zero becomes '0'; just null and undefined turn into an empty text.
 */
const asText = (value: number | null): string => (value == null ? '' : String(value));

/**
 * Null means the type takes neither a length nor values, so there is nothing to edit.
 */
export function lengthValues(
  column: ColumnUpdate,
): { kind: LengthValuesType; property: string; text: string } | null {
  const { dataType } = column;
  let kind: LengthValuesType;
  let text: string;
  // The first list that contains the type decides, so the order of the branches counts if a type
  // is in more than one.
  if (isTypeIn(charMaxLengthTypes, dataType)) {
    kind = LengthValuesType.StrLen;
    text = asText(column.characterMaximumLength);
  } else if (isTypeIn(displayWidthTypes, dataType)) {
    kind = LengthValuesType.DisplayWidth;
    text = asText(column.displayWidth);
  } else if (isTypeIn(floatPrecisionTypes, dataType)) {
    // Both numbers are needed: precision 10 and scale 2 give "10, 2", while precision 10 without a
    // scale gives an empty text.
    kind = LengthValuesType.DecLen;
    text =
      column.numericPrecision != null && column.numericScale != null
        ? `${column.numericPrecision}, ${column.numericScale}`
        : '';
  } else if (isTypeIn(listTypes, dataType)) {
    kind = LengthValuesType.ListVals;
    text = column.listTypeValues?.length ? joinEnumValues(column.listTypeValues) : '';
  } else {
    return null;
  }
  return { kind, property: PROPERTY_OF_KIND[kind], text };
}

/**
 * A null default is split by nullability: 'null' for a nullable column, 'none' otherwise. An empty
 * string is a default of its own and gives 'value', and CURRENT_TIMESTAMP is recognised in exactly
 * this spelling.
 */
export function defaultKind(column: ColumnUpdate): string {
  if (column.columnDefault === null) return column.isNullable ? 'null' : 'none';
  return column.columnDefault === 'CURRENT_TIMESTAMP' ? 'current_timestamp' : 'value';
}

/**
 * The values are the strings defaultKind returns, so its result can select one of them. 'none' is
 * on offer for every column; a nullable column whose type is in neither list gets none, null and
 * value.
 */
export function defaultKindChoices(column: ColumnUpdate): [value: string, label: string][] {
  const choices: [string, string][] = [['none', 'None']];
  if (column.isNullable) choices.push(['null', 'NULL']);
  if (!isTypeIn(noDefaultTypes, column.dataType)) choices.push(['value', 'Specified Value']);
  if (isTypeIn(currentTimestampTypes, column.dataType))
    choices.push(['current_timestamp', 'CURRENT_TIMESTAMP']);
  return choices;
}

/**
 * The timestamp attribute wins over the numeric ones. Zerofill without unsigned gives ''; MySQL
 * itself makes a ZEROFILL column unsigned.
 */
export function attribute(column: ColumnUpdate): string {
  if (column.onUpdateCurrentTimestamp) return 'on update CURRENT_TIMESTAMP';
  if (column.isUnsigned && column.isZerofill) return 'UNSIGNED ZEROFILL';
  return column.isUnsigned ? 'UNSIGNED' : '';
}

export const isNumberColumn = (column: ColumnUpdate): boolean =>
  column.simpleDataType === SimpleDataType.Number;

/** The attribute choices after the empty one; none for columns that take no attribute. */
export function attributeChoices(column: ColumnUpdate): string[] | null {
  // Numeric columns and those that can hold CURRENT_TIMESTAMP take attributes, and the rest get
  // null. A numeric column outside the timestamp list is offered two choices, a non-numeric one
  // inside it just the last.
  const stamp = isTypeIn(currentTimestampTypes, column.dataType);
  if (!isNumberColumn(column) && !stamp) return null;
  const choices: string[] = [];
  if (isNumberColumn(column) && column.dataType !== DataType.Timestamp)
    choices.push('UNSIGNED', 'UNSIGNED ZEROFILL');
  if (stamp) choices.push('on update CURRENT_TIMESTAMP');
  return choices;
}

export const takesCollation = (column: ColumnUpdate): boolean => isTypeIn(collationsTypes, column.dataType);

/**
 * Either a selectable type or a group heading; a heading has no value, so a reader has to check
 * for separator first.
 */
type TypeEntry = { value: string; label: string; disabled?: boolean } | { separator: string };

/**
 * Enabled names are shown in capitals, 'int' as INT, with the value left in lower case. Disabled
 * ones keep the spelling they are given.
 */
const entries = (names: readonly string[], disabled = false): TypeEntry[] =>
  names.map((name) =>
    disabled ? { value: name, label: name, disabled } : { value: name, label: name.toUpperCase() },
  );

/**
 * The four types at the top come again in their groups, so a value is not unique here and cannot
 * serve alone as a list key. Spatial types and JSON are listed as disabled, visible but not
 * selectable.
 */
export const TYPE_CHOICES: TypeEntry[] = [
  ...entries(['int', 'varchar', 'text', 'date']),
  { separator: 'Numeric' },
  ...entries([
    'tinyint',
    'smallint',
    'mediumint',
    'int',
    'bigint',
    'decimal',
    'float',
    'double',
    'real',
    'bit',
    'boolean',
    'serial',
  ]),
  { separator: 'Date and time' },
  ...entries(['date', 'datetime', 'timestamp', 'time', 'year']),
  { separator: 'String' },
  ...entries([
    'char',
    'varchar',
    'tinytext',
    'text',
    'mediumtext',
    'longtext',
    'binary',
    'varbinary',
    'tinyblob',
    'blob',
    'mediumblob',
    'longblob',
    'enum',
    'set',
  ]),
  { separator: 'Spatial' },
  ...entries(GEOMETRY_TYPES, true),
  { separator: 'JSON' },
  ...entries(['JSON'], true),
];
