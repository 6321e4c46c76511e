// What a grid derives from its result: which tables and cells can be edited, the keys that identify
// a record, the field of each cell and whether rows can be selected.
import { getSchemaTableKey } from '../schemaCache';
import { getRecordConditions } from './pendingChanges';
import { recordsDeletionGroups, type TableRecordsConditions } from './recordsDeletion';
import type { CellValue, ResultCell, ResultField, ResultRecord } from '../../types/results';

export type UniqueIndexes = Readonly<Record<string, readonly string[] | null>>;

/** Shown names that more than one column of the result carries. */
export function repeatedNames(fields: readonly ResultField[]): ReadonlySet<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const field of fields) {
    if (seen.has(field.name)) repeated.add(field.name);
    seen.add(field.name);
  }
  return repeated;
}

const cellTableKey = (cell: Pick<ResultCell, 'schema' | 'table'>): string =>
  getSchemaTableKey(cell.schema, cell.table);

type CellColumn = Pick<ResultCell, 'schema' | 'table' | 'columnName' | 'orgName'>;

/** A cell stands for its table's column only under the column's own name, and only under a name no other column shows. */
function isOwnColumn(cell: CellColumn, repeated: ReadonlySet<string>): boolean {
  return cell.orgName !== '' && cell.orgName === cell.columnName && !repeated.has(cell.columnName);
}

/** "<schema>.<table>" -> key columns, for the tables of the first record whose key is complete among its own columns. */
export function computeUniqueIndexByTable(
  first: ResultRecord | undefined,
  uniqueIndexes: UniqueIndexes,
  repeated: ReadonlySet<string>,
): Map<string, readonly string[]> {
  const byTable = new Map<string, readonly string[]>();
  if (!first) return byTable;
  const shown = new Set<string>();
  for (const cell of first.fields) {
    if (cell.table && isOwnColumn(cell, repeated)) shown.add(`${cellTableKey(cell)}.${cell.orgName}`);
  }
  for (const cell of first.fields) {
    if (!cell.table) continue;
    const key = cellTableKey(cell);
    const unique = uniqueIndexes[key];
    if (byTable.has(key) || !unique || unique.length === 0) continue;
    if (unique.every((column) => shown.has(`${key}.${column}`))) byTable.set(key, unique);
  }
  return byTable;
}

/** "<schema>.<table>" -> editable, for every table the first record's cells name. */
export function computeEditableTables(
  first: ResultRecord | undefined,
  uniqueIndexByTable: ReadonlyMap<string, readonly string[]>,
  isConnected: boolean,
): Record<string, boolean> {
  const editable: Record<string, boolean> = {};
  for (const cell of first?.fields ?? []) {
    const key = cellTableKey(cell);
    editable[key] = isConnected && Boolean(cell.table) && uniqueIndexByTable.has(key);
  }
  return editable;
}

export function isCellEditable(
  cell: CellColumn,
  editableTables: Readonly<Record<string, boolean>>,
  repeated: ReadonlySet<string>,
): boolean {
  return editableTables[cellTableKey(cell)] === true && isOwnColumn(cell, repeated);
}

/** "<schema>.<orgTable>.<orgName>" -> field; a cell shown under an alias finds none. */
export function buildFieldLookup(fields: readonly ResultField[]): Map<string, ResultField> {
  const lookup = new Map<string, ResultField>();
  for (const field of fields) {
    lookup.set(`${getSchemaTableKey(field.schema, field.orgTable)}.${field.orgName}`, field);
  }
  return lookup;
}

export function fieldOfCell(
  lookup: ReadonlyMap<string, ResultField>,
  cell: CellColumn,
): ResultField | undefined {
  return lookup.get(`${cellTableKey(cell)}.${cell.columnName}`);
}

export interface ColumnCells {
  editable: boolean;
  dataType: string | undefined;
}

/** What every cell of a column shares: its cells all stand for the same field. */
export function computeColumnCells(
  fields: readonly ResultField[],
  editableTables: Readonly<Record<string, boolean>>,
  repeated: ReadonlySet<string>,
): ColumnCells[] {
  const lookup = buildFieldLookup(fields);
  return fields.map((field) => {
    const cell = {
      schema: field.schema,
      table: field.orgTable,
      columnName: field.name,
      orgName: field.orgName,
    };
    return {
      editable: isCellEditable(cell, editableTables, repeated),
      dataType: fieldOfCell(lookup, cell)?.dataType,
    };
  });
}

/** Rows get check boxes in single-result mode, for an exportable result whose first table has a key. */
export function areRowsSelectable(
  multiResults: boolean,
  isExportable: boolean,
  uniqueIndexes: UniqueIndexes,
): boolean {
  if (multiResults || !isExportable) return false;
  const first = Object.values(uniqueIndexes)[0];
  return Array.isArray(first) && first.length > 0;
}

/**
 * The rows a record stands for, one entry per table with a complete key: each named by the key's own
 * table and identified by the values the record was loaded with, so a pending edit never picks the row.
 */
export function recordsConditionsOf(
  record: ResultRecord,
  uniqueIndexByTable: ReadonlyMap<string, readonly string[]>,
): TableRecordsConditions[] {
  const tables = new Map<string, { schema: string; table: string }>();
  for (const cell of record.fields) {
    if (cell.table && !tables.has(cellTableKey(cell))) {
      tables.set(cellTableKey(cell), { schema: cell.schema, table: cell.table });
    }
  }
  const list: TableRecordsConditions[] = [];
  for (const [key, columns] of uniqueIndexByTable) {
    const table = tables.get(key);
    if (!table) continue;
    list.push({
      database: table.schema,
      table: table.table,
      recordsConditions: [getRecordConditions(record, columns, table)],
    });
  }
  return list;
}

export interface CellMenuData {
  /** Null when a key value of the record is missing. */
  recordsConditions: TableRecordsConditions[] | null;
  customQueryId: string;
  customQueryRecordIds: string[];
  schema: string;
  table: string;
  columnName: string;
  valueRaw: CellValue;
  hasFieldPendingChange: boolean;
  hasOtherPendingChanges: boolean;
  isDeletable: boolean;
  isExportable: boolean;
}

/** What the cell menu of one cell gets, computed when it opens. */
export function cellMenuDataOf(
  record: ResultRecord,
  columnId: string,
  result: {
    customQueryId: string;
    uniqueIndexes: UniqueIndexes;
    uniqueIndexByTable: ReadonlyMap<string, readonly string[]>;
    isConnected: boolean;
  },
): CellMenuData | null {
  const cell = record.fields.find((candidate) => candidate.columnId === columnId);
  if (!cell) return null;
  const tables = new Set(record.fields.map(cellTableKey));
  return {
    recordsConditions: recordsDeletionGroups([record], result.uniqueIndexByTable),
    customQueryId: result.customQueryId,
    customQueryRecordIds: [record.id],
    schema: cell.schema,
    table: cell.table,
    columnName: cell.columnName,
    valueRaw: cell.valueRaw,
    hasFieldPendingChange: cell.valueRawOrig !== undefined,
    hasOtherPendingChanges: record.fields.some((other) => other !== cell && other.valueRawOrig !== undefined),
    isDeletable:
      result.isConnected &&
      Object.keys(result.uniqueIndexes).length === 1 &&
      result.uniqueIndexByTable.size > 0,
    isExportable: tables.size === 1,
  };
}
