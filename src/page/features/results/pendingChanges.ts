// Statements for what a user changed in a grid without auto-save. A record is identified by the
// values it had when loaded, through a complete unique key; without every key value no statement is
// built for it, so a WHERE never names part of a key.
import { DeletionStatus } from '../../types/deletions';
import { forBackslashMode, type BackslashMode } from '../../../shared/sql/literals';
import { getDeleteRecordQuery, getSaveInlineEditQuery } from '../../sql/builders';
import { getSchemaTableKey } from '../schemaCache';
import { changedRecordsOf } from './cells';
import {
  PendingChangeType,
  type CellValue,
  type CustomQueryResult,
  type PendingChange,
  type PendingChangesData,
  type ResultCell,
  type ResultRecord,
} from '../../types/results';

const loadedValue = (cell: ResultCell): CellValue =>
  cell.valueRawOrig !== undefined ? cell.valueRawOrig : cell.valueRaw;

/**
 * Key column -> the record's value before any pending change. With a table given, cells are those of
 * that schema and table matched by their own name; otherwise by shown name, the last one winning.
 */
export function getRecordConditions(
  record: ResultRecord,
  keyColumns: readonly string[] | null | undefined,
  table?: { schema: string; table: string },
): Record<string, CellValue> {
  const conditions: Record<string, CellValue> = {};
  if (!keyColumns || keyColumns.length === 0) return conditions;
  const byName = new Map<string, CellValue>();
  for (const cell of record.fields) {
    if (table) {
      if (cell.schema === table.schema && cell.table === table.table && cell.orgName) {
        byName.set(cell.orgName, loadedValue(cell));
      }
    } else {
      byName.set(cell.columnName, loadedValue(cell));
    }
  }
  for (const key of keyColumns) {
    if (byName.has(key)) conditions[key] = byName.get(key) ?? null;
  }
  return conditions;
}

/** The complete conditions of a table's key in a record, or null when any key value is missing. */
export function completeConditions(
  record: ResultRecord,
  key: readonly string[],
  schema: string,
  table: string,
): Record<string, CellValue> | null {
  const conditions = getRecordConditions(record, key, { schema, table });
  return key.every((name) => name in conditions) ? conditions : null;
}

/** The tables a record's cells belong to, in the order of their first cell. */
export function tablesOfRecord(record: ResultRecord): { schema: string; table: string }[] {
  const seen = new Map<string, { schema: string; table: string }>();
  for (const cell of record.fields) {
    const key = getSchemaTableKey(cell.schema, cell.table);
    if (cell.table && !seen.has(key)) seen.set(key, { schema: cell.schema, table: cell.table });
  }
  return [...seen.values()];
}

/** The statements of the pending changes of results, written for a session of the given backslash mode. */
export function generatePendingChangesData(
  results: readonly CustomQueryResult[],
  mode: BackslashMode,
): PendingChangesData {
  const data: PendingChangesData = { queries: [], affectedCustomQueryIds: [], changes: [] };
  const add = (change: PendingChange): void => {
    const written = { ...change, query: forBackslashMode(change.query, mode) };
    data.queries.push(written.query);
    data.changes.push(written);
  };
  for (const result of results) {
    const before = data.queries.length;
    const keyOf = (schema: string, table: string) =>
      result.uniqueIndexes[getSchemaTableKey(schema, table)] ?? null;
    for (const record of changedRecordsOf(result)) {
      if (record.deletionStatus === DeletionStatus.Pending) {
        // a join row goes from every table whose key the result holds, as with auto-save
        for (const { schema, table } of tablesOfRecord(record)) {
          const key = keyOf(schema, table);
          const conditions = key && completeConditions(record, key, schema, table);
          const query = conditions
            ? getDeleteRecordQuery(table, conditions, schema || result.database || null)
            : '';
          if (!query) continue;
          add({
            type: PendingChangeType.Delete,
            query,
            customQueryId: result.id,
            recordId: record.id,
            schema,
            table,
          });
        }
      }
      if (!record.hasPendingChanges) continue;
      const edited = record.fields.filter((cell) => cell.valueRawOrig !== undefined && cell.table);
      // a key column's own UPDATE goes last, so the record's other UPDATEs still find the row by it
      const isKeyCell = (cell: ResultCell) => keyOf(cell.schema, cell.table)?.includes(cell.orgName) ?? false;
      const ordered = [...edited.filter((cell) => !isKeyCell(cell)), ...edited.filter(isKeyCell)];
      // key values already changed by an earlier UPDATE of this record, per table
      const changedKeys = new Map<string, Record<string, CellValue>>();
      for (const cell of ordered) {
        const key = keyOf(cell.schema, cell.table);
        const tableKey = getSchemaTableKey(cell.schema, cell.table);
        const loaded = key && completeConditions(record, key, cell.schema, cell.table);
        if (!loaded || !cell.orgName) continue;
        const conditions = { ...loaded, ...changedKeys.get(tableKey) };
        const query = getSaveInlineEditQuery(
          cell.table,
          cell.orgName,
          cell.valueRaw,
          conditions,
          cell.schema || result.database || null,
        );
        if (!query) continue;
        if (isKeyCell(cell))
          changedKeys.set(tableKey, { ...changedKeys.get(tableKey), [cell.orgName]: cell.valueRaw });
        add({
          type: PendingChangeType.Update,
          query,
          customQueryId: result.id,
          recordId: record.id,
          schema: cell.schema,
          table: cell.table,
          columnName: cell.columnName,
          columnId: cell.columnId,
          value: cell.valueRaw,
        });
      }
    }
    if (data.queries.length > before) data.affectedCustomQueryIds.push(result.id);
  }
  return data;
}

// The store gives a result a new map of its kept records whenever any record changes, so a map's count
// holds for good; the grid asks on every drawn frame.
const countByRecords = new WeakMap<Readonly<Record<string, ResultRecord>>, number>();

function recordsPendingCount(records: Readonly<Record<string, ResultRecord>>): number {
  let count = countByRecords.get(records);
  if (count !== undefined) return count;
  count = 0;
  for (const record of Object.values(records)) {
    if (record.deletionStatus === DeletionStatus.Pending) count += 1;
    if (record.hasPendingChanges) {
      count += record.fields.filter((cell) => cell.valueRawOrig !== undefined).length;
    }
  }
  countByRecords.set(records, count);
  return count;
}

export function getPendingChangesCount(results: readonly CustomQueryResult[]): number {
  let count = 0;
  for (const result of results) count += recordsPendingCount(result.changedRecords);
  return count;
}
