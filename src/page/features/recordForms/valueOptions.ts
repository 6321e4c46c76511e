import { DataType } from '../../../shared/types/columns';
import { RecordFormDataKind } from '../../types/recordForms';
import type { RecordFormValue } from '../../types/recordForms';
import type { OptionsGroup } from '../../ui/options/types';
import type { Column } from '../../types/schema';
import { insertFormFunctions } from '../../sql/builders';

export type ChooserColumn = Pick<
  Column,
  'name' | 'dataType' | 'simpleDataType' | 'isNullable' | 'listTypeValues' | 'characterMaximumLength'
>;

const ENUM_PREFIX = 'enum_';
const FUNCTION_PREFIX = 'function_';

export const functionLabel = (name: string): string => `${name.toUpperCase()}()`;

/** The chooser's option groups: the kinds, the column's list values, the functions of its type. */
export function valueOptionGroups(column: ChooserColumn): OptionsGroup[] {
  const common = [
    { key: RecordFormDataKind.NotSet, label: 'Not Set' },
    { key: RecordFormDataKind.Value, label: 'Value', customValue: true },
    ...(column.isNullable ? [{ key: RecordFormDataKind.Null, label: 'NULL' }] : []),
  ];
  const groups: OptionsGroup[] = [
    { groupId: 'common', groupLabel: null, options: common, defaultExpanded: true },
  ];
  const isList = column.dataType === DataType.Enum || column.dataType === DataType.Set;
  if (isList && column.listTypeValues?.length) {
    groups.push({
      groupId: 'enum',
      groupLabel: 'Enum Values',
      options: column.listTypeValues.map((value) => ({ key: `${ENUM_PREFIX}${value}`, label: value })),
      defaultExpanded: true,
    });
  }
  const functions = insertFormFunctions(column);
  if (functions.length) {
    groups.push({
      groupId: 'function',
      groupLabel: 'MySQL Functions',
      options: functions.map((name) => ({ key: `${FUNCTION_PREFIX}${name}`, label: functionLabel(name) })),
      defaultExpanded: true,
    });
  }
  return groups;
}

/** The option key that stands for a stored value. */
export function optionKeyOf(value: RecordFormValue | undefined): string {
  switch (value?.type) {
    case RecordFormDataKind.Enum:
      return `${ENUM_PREFIX}${value.value ?? ''}`;
    case RecordFormDataKind.Function:
      return `${FUNCTION_PREFIX}${value.function ?? ''}`;
    case RecordFormDataKind.Value:
    case RecordFormDataKind.Null:
      return value.type;
    default:
      return RecordFormDataKind.NotSet;
  }
}

/** The kind and its enum value or function name that a chosen option key stands for. */
export function choiceOfKey(key: string): { type: RecordFormDataKind; func: string | null } {
  if (key.startsWith(ENUM_PREFIX))
    return { type: RecordFormDataKind.Enum, func: key.slice(ENUM_PREFIX.length) };
  if (key.startsWith(FUNCTION_PREFIX))
    return { type: RecordFormDataKind.Function, func: key.slice(FUNCTION_PREFIX.length) };
  if (key === RecordFormDataKind.Null || key === RecordFormDataKind.Value) return { type: key, func: null };
  return { type: RecordFormDataKind.NotSet, func: null };
}

const DECIMAL_COMMA_TYPES: readonly string[] = [DataType.Decimal, DataType.Double, DataType.Float];

/** A typed text as stored: a decimal comma of a decimal, double or float column reads as a point. */
export function typedValue(column: Pick<Column, 'dataType'>, text: string): string {
  if (DECIMAL_COMMA_TYPES.includes(column.dataType) && /^\s*-?\d+,\d+\s*$/.test(text))
    return text.replace(',', '.');
  return text;
}
