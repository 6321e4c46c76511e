// The rows a deletion of records addresses: per table with a complete key, each record's loaded key values.
import type { UnknownAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../types/deletions';
import { ModalKind } from '../../types/modals';
import type { Tab } from '../../../shared/types/tabs';
import { addModal } from '../../state/modals/modalsSlice';
import { getSchemaTableKey } from '../schemaCache';
import { createRecordsDeletion } from './requests';
import { updateCustomQueryRecord } from './customQueriesSlice';
import { completeConditions, tablesOfRecord } from './pendingChanges';
import type { CellValue, ResultRecord } from '../../types/results';

/** One table's rows of a deletion: each record's loaded key values. */
export interface TableRecordsConditions {
  database: string;
  table: string;
  recordsConditions: Record<string, CellValue>[];
}

const DELETING_NOT_AVAILABLE =
  '<p>The record cannot be deleted because a value of its unique key is missing from the result.</p>';

/**
 * One entry per table of `uniqueIndexByTable`, in its order, with one map per record; null when any
 * record lacks a key value, so that no statement names part of a key.
 */
export function recordsDeletionGroups(
  records: readonly ResultRecord[],
  uniqueIndexByTable: ReadonlyMap<string, readonly string[]>,
): TableRecordsConditions[] | null {
  if (records.length === 0) return [];
  const tables = new Map(
    tablesOfRecord(records[0]).map((table) => [getSchemaTableKey(table.schema, table.table), table]),
  );
  const groups: TableRecordsConditions[] = [];
  for (const [key, columns] of uniqueIndexByTable) {
    const table = tables.get(key);
    if (!table) continue;
    const recordsConditions: Record<string, CellValue>[] = [];
    for (const record of records) {
      const conditions = completeConditions(record, columns, table.schema, table.table);
      if (!conditions) return null;
      recordsConditions.push(conditions);
    }
    groups.push({ database: table.schema, table: table.table, recordsConditions });
  }
  return groups;
}

export interface RecordsDeletionAsk {
  tab: Tab;
  customQueryId: string;
  recordIds: string[];
  /** Null when a key value is missing. */
  groups: TableRecordsConditions[] | null;
  autoSaveMode: boolean;
}

/**
 * What deleting records asks of the store: with auto-save a deletion request (the tab process confirms
 * and runs it), without it the records marked for deletion; an alert when they cannot be addressed.
 */
export function recordsDeletionAction(ask: RecordsDeletionAsk): UnknownAction | null {
  const { tab, customQueryId, recordIds, groups } = ask;
  if (tab.currentServerId == null || recordIds.length === 0) return null;
  if (!groups || groups.length === 0) {
    return addModal({
      id: `deleting-not-available-${customQueryId}`,
      modalKind: ModalKind.Alert,
      title: 'Deleting Not Available',
      contentHtml: DELETING_NOT_AVAILABLE,
    });
  }
  if (!ask.autoSaveMode) {
    return updateCustomQueryRecord({
      queryId: customQueryId,
      recordIds,
      deletionStatus: DeletionStatus.Pending,
    });
  }
  return createRecordsDeletion({
    tabId: tab.id,
    serverId: tab.currentServerId,
    database: groups[0].database,
    table: groups[0].table,
    recordsConditions: groups,
    queryId: '',
    customQueryId,
    customQueryRecordIds: recordIds,
    status: DeletionStatus.New,
  });
}
