// Records the editor starts from: a new table, its three default columns, an added column, and the keys of
// items added in the editor.
import { DataType, SimpleDataType } from '../../../shared/types/columns';
import { TableTypeEnum } from '../../types/tables';
import { convertColumnToColumnUpdate } from '../schemaCache';
import { type ColumnUpdate } from '../../types/tableUpdates';
import { type Column, type TableInfo } from '../../types/schema';

export const DEFAULT_COLUMN_KEYS = ['__default_column_1', '__default_column_2', '__default_column_3'];

let addedCount = 0;

/** "new-<ms>-<n>": the time of adding, and a counter so that two additions in one millisecond differ. */
export function newItemKey(now: number = Date.now()): string {
  addedCount += 1;
  return `new-${now}-${addedCount}`;
}

export function newTableDefault(database: string): TableInfo {
  return {
    database,
    name: '',
    tableType: TableTypeEnum.Table,
    engine: 'InnoDB',
    rowFormat: 'DEFAULT',
    autoincrement: null,
    tableRows: null,
    characterSetName: 'utf8',
    collationName: 'utf8_general_ci',
    comment: '',
    isDeleted: false,
  };
}

export function newTableColumnDefault(database: string): Column {
  return {
    name: '',
    table: '',
    database,
    columnDefault: null,
    characterMaximumLength: null,
    numericPrecision: null,
    numericScale: null,
    characterSetName: null,
    collationName: null,
    columnType: 'int unsigned',
    dataType: DataType.Int,
    simpleDataType: SimpleDataType.Number,
    displayWidth: null,
    listTypeValues: null,
    isNullable: false,
    isAutoincrement: false,
    isGenerated: false,
    isUnsigned: true,
    isZerofill: false,
    onUpdateCurrentTimestamp: false,
    comment: '',
  };
}

/** The three default columns of a new table, by their keys. */
export function newTableColumns(database: string): Record<string, Column> {
  return Object.fromEntries(DEFAULT_COLUMN_KEYS.map((key) => [key, newTableColumnDefault(database)]));
}

/** An added column: an int, NOT NULL, without default. */
export function newColumnUpdateDefault(): ColumnUpdate {
  return convertColumnToColumnUpdate(
    {
      ...newTableColumnDefault(''),
      columnType: 'int',
      isUnsigned: false,
    },
    true,
  );
}
