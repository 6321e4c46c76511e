// Structure edits as tests make them: records converted from schema-cache records, changed the way the
// structure editor changes them (modified lists, drag marks, table-settings flag), for the statement's tests.
import { TableTypeEnum } from '../types/tables';
import { convertDataTypeToSimpleDataType } from '../features/schemaCache/converters';
import type { Column, TableInfo } from '../types/schema';
import {
  convertColumnToColumnUpdate,
  convertColumnsToColumnUpdates,
  getModifiedFields,
} from '../features/schemaCache/updates';
import { type ColumnUpdate, type TableUpdate } from '../types/tableUpdates';
import { convertTableToTableUpdate } from '../features/structure/tableRules';

export type ColumnEdits = Record<string, ColumnUpdate>;

/** A schema-cache column; an int NOT NULL without default unless told otherwise. */
export function serverColumn(name: string, fields: Partial<Column> = {}): Column {
  const dataType = fields.dataType ?? 'int';
  return {
    name,
    table: '',
    database: '',
    columnDefault: null,
    characterMaximumLength: null,
    numericPrecision: null,
    numericScale: null,
    characterSetName: null,
    collationName: null,
    columnType: dataType,
    dataType,
    simpleDataType: convertDataTypeToSimpleDataType(dataType),
    displayWidth: null,
    listTypeValues: null,
    isNullable: false,
    isAutoincrement: false,
    isGenerated: false,
    isUnsigned: false,
    isZerofill: false,
    onUpdateCurrentTimestamp: false,
    comment: '',
    ...fields,
  };
}

export function serverTable(name: string, fields: Partial<TableInfo> = {}): TableInfo {
  return {
    database: '',
    name,
    tableType: TableTypeEnum.Table,
    engine: 'InnoDB',
    rowFormat: 'DYNAMIC',
    tableRows: null,
    autoincrement: null,
    characterSetName: 'utf8mb4',
    collationName: 'utf8mb4_general_ci',
    comment: '',
    isDeleted: false,
    ...fields,
  };
}

/** The table settings of an edit: loaded values equal to the record, or empty ones for a new table. */
export function tableUpdateOf(table: TableInfo, isNew = false): TableUpdate {
  return convertTableToTableUpdate(table, isNew);
}

/** Changed table settings with the modified flag recomputed. */
export function editTable(table: TableUpdate, changes: Partial<TableUpdate>): TableUpdate {
  const edited = { ...table, ...changes };
  const fields = ['name', 'comment', 'collationName', 'autoincrement', 'rowFormat', 'engine'] as const;
  edited.isModified = fields.some((field) => edited[field] !== edited[`${field}Orig`]);
  return edited;
}

/** The new-table form's three default columns (int unsigned), renamed id, a and b. */
export function defaultNewColumns(): ColumnEdits {
  let columns = convertColumnsToColumnUpdates(
    Object.fromEntries(
      [1, 2, 3].map((n) => [
        `__default_column_${n}`,
        serverColumn('', { columnType: 'int unsigned', isUnsigned: true }),
      ]),
    ),
    true,
  );
  ['id', 'a', 'b'].forEach((name, i) => {
    columns = editColumn(columns, `__default_column_${i + 1}`, { name });
  });
  return columns;
}

function refreshed(column: ColumnUpdate): ColumnUpdate {
  const modified = getModifiedFields(column);
  return { ...column, modified, isModified: modified.length > 0 || (column.isDropped && !column.isNew) };
}

/** One column changed, its modified list recomputed. */
export function editColumn(columns: ColumnEdits, key: string, changes: Partial<ColumnUpdate>): ColumnEdits {
  const edited = { ...columns[key], ...changes };
  if (changes.dataType) edited.simpleDataType = convertDataTypeToSimpleDataType(changes.dataType);
  return { ...columns, [key]: refreshed(edited) };
}

export function dropColumn(columns: ColumnEdits, key: string): ColumnEdits {
  return editColumn(columns, key, { isDropped: true });
}

/** A column added at the end, as "Add Column" adds one, then edited. */
export function addColumn(columns: ColumnEdits, key: string, column: Column): ColumnEdits {
  const keys = Object.keys(columns);
  const added: ColumnUpdate = {
    ...convertColumnToColumnUpdate(serverColumn(''), true),
    after: keys.length ? keys[keys.length - 1] : null,
  };
  // the Column's fields are the edited values; the loaded ones stay those of a fresh column
  return { ...columns, [key]: refreshed({ ...added, ...column }) };
}

/** A drag of one column to a new place in the order, marked the way the columns grid marks it. */
export function reorderColumns(
  columns: ColumnEdits,
  origOrder: readonly string[],
  order: readonly string[],
  moved: string,
): ColumnEdits {
  const loadedInOrder = order.filter((key) => origOrder.includes(key));
  const loaded = origOrder.filter((key) => order.includes(key));
  const restoring = loadedInOrder.join('\u0000') === loaded.join('\u0000');
  const next: ColumnEdits = {};
  order.forEach((key, i) => {
    let column = columns[key];
    if (restoring) column = { ...column, isMoved: false, isDragAndDropped: false };
    else if (key === moved) {
      const predecessor = i > 0 ? order[i - 1] : null;
      column =
        predecessor !== column.after
          ? { ...column, after: predecessor, isMoved: true, isDragAndDropped: true }
          : { ...column, isMoved: false, isDragAndDropped: true };
    }
    next[key] = refreshed(column);
  });
  return next;
}
