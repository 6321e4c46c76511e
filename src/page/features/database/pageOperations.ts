// What the database page queues for the current tab: pages of a result, edited cells, pending changes and the
// switches of database and table. Each builder reads the state it is given and returns the store updates.
import type { UnknownAction } from '@reduxjs/toolkit';
import { QueryType } from '../../types/queriesQueue';
import type { Tab } from '../../../shared/types/tabs';
import { EditInlineStatus } from '../../types/status';
import { deleteModal } from '../../state/modals/modalsSlice';
import { addTabQueryToQueue } from '../queue';
import { setTabHasPendingChanges, setTabTable, updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { switchDatabaseActions, tableDataQueries, getSchemaTableKey } from '../schemaCache';
import {
  completeConditions,
  generatePendingChangesData,
  pendingSubmitStarted,
  recordById,
} from '../results/state';
import { getRandomStr } from '../../../shared/utils/random';
import {
  clearCustomQueryPendingChanges,
  selectCustomQueriesForTab,
  switchCustomQueryEditMode,
  updateCustomQueryValue,
} from '../results/state';
import { PendingChangeType, type CellValue, type CustomQueryResult } from '../../types/results';
import type { RootState } from '../../store/rootState';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import { getSaveInlineEditQuery } from '../../sql/builders';
import { forBackslashMode } from '../../../shared/sql/literals';
import { getQueryMetaByQuery } from '../../sql/classify';
import { getPaginationPageQuery } from '../../sql/gridQuery';

export const PENDING_CHANGES_PREVIEW_MODAL_ID = 'pending-changes-preview';

/** A tab that can run statements: it has a server. */
export type ServedTab = Tab & { currentServerId: number };

export const isServed = (tab: Tab | null | undefined): tab is ServedTab => tab?.currentServerId != null;

/** The tab's result when it has exactly one. */
export function singleResultOf(state: RootState, tabId: number): CustomQueryResult | null {
  const results = selectCustomQueriesForTab(state, tabId);
  return results.length === 1 ? results[0] : null;
}

/** Another page of the tab's single result; the known total travels along, so no count runs again. */
export function gotoPageActions(
  tab: ServedTab,
  result: CustomQueryResult,
  page: number,
): { query: string; actions: UnknownAction[] } | null {
  if (result.perPage == null) return null;
  const query = getPaginationPageQuery(result.query, page, result.perPage);
  // The page runs where its statement ran, which a USE before it may have chosen.
  const meta = getQueryMetaByQuery(result.query, result.database || tab.currentDatabase);
  return {
    query,
    actions: [
      updateTabViewSettings(tab.id, 'customQuery', { query }),
      addTabQueryToQueue(query, QueryType.CustomQuery, tab, {
        meta,
        total: result.total,
        paginationFailed: result.paginationFailed,
      }),
    ],
  };
}

export interface InlineEdit {
  resultId: string;
  recordId: string;
  schema: string;
  table: string;
  column: string;
  value: CellValue;
}

/**
 * The updates of one edited cell: a pending change without auto-save, else the UPDATE of the cell's own row in
 * its own database. Null when nothing can be done, so the editor keeps the cell open instead of "Saving".
 */
export function saveInlineEditActions(
  state: RootState,
  tab: ServedTab,
  edit: InlineEdit,
): UnknownAction[] | null {
  const result = state.customQueries.byQueryId[edit.resultId];
  if (!result || result.tabId !== tab.id || tab.currentView !== 'customQuery') return null;
  const record = recordById(result, edit.recordId);
  if (!record) return null;
  const cell = record.fields.find(
    (c) => c.schema === edit.schema && c.table === edit.table && c.columnName === edit.column,
  );
  if (!tab.customQueryViewSettings.autoSaveMode) {
    return [
      updateCustomQueryValue({
        tabId: tab.id,
        customQueryId: result.id,
        recordId: record.id,
        columnName: edit.column,
        ...(cell ? { columnId: cell.columnId } : {}),
        value: edit.value,
        status: EditInlineStatus.Changed,
      }),
    ];
  }
  const key = result.uniqueIndexes[getSchemaTableKey(edit.schema, edit.table)];
  if (!key || !cell) return null;
  const conditions = completeConditions(record, key, edit.schema, edit.table);
  const mode = selectBackslashMode(state, tab.currentServerId);
  const query = conditions
    ? getSaveInlineEditQuery(
        edit.table,
        cell.orgName || edit.column,
        edit.value,
        conditions,
        edit.schema || tab.currentDatabase || null,
      )
    : '';
  if (!query) return null;
  return [
    addTabQueryToQueue(forBackslashMode(query, mode), QueryType.SaveInlineEdit, tab, {
      literalsFor: mode,
      database: tab.currentDatabase,
      table: edit.table,
      additional: {
        customQueryId: result.id,
        recordId: record.id,
        schema: edit.schema,
        table: edit.table,
        columnName: edit.column,
        columnId: cell.columnId,
        value: edit.value,
      },
    }),
  ];
}

/** Sets a cell's edit status while the tab shows its query view. */
export function switchEditModeActions(
  tab: Tab,
  resultId: string,
  recordId: string,
  column: string,
  status: EditInlineStatus,
): UnknownAction[] {
  if (tab.currentView !== 'customQuery') return [];
  return [
    switchCustomQueryEditMode({
      customQueryId: resultId,
      tabId: tab.id,
      recordId,
      columnName: column,
      status,
    }),
  ];
}

/**
 * Every pending change of the tab queued in order (a record's DELETE before its UPDATEs) as one submit, which
 * tells what it saved and what failed once its last statement has ended; and the preview closed.
 */
export function pendingChangesSubmitActions(state: RootState, tab: ServedTab): UnknownAction[] {
  if (tab.customQueryViewSettings.autoSaveMode) return [];
  const mode = selectBackslashMode(state, tab.currentServerId);
  const { changes } = generatePendingChangesData(selectCustomQueriesForTab(state, tab.id), mode);
  const submitId = getRandomStr();
  const actions: UnknownAction[] = changes.length
    ? [pendingSubmitStarted({ submitId, tabId: tab.id, count: changes.length })]
    : [];
  const queued: UnknownAction[] = changes.map((change) =>
    addTabQueryToQueue(
      change.query,
      change.type === PendingChangeType.Delete ? QueryType.DeleteRecords : QueryType.SaveInlineEdit,
      tab,
      {
        literalsFor: mode,
        database: tab.currentDatabase,
        table: change.table,
        additional: {
          customQueryId: change.customQueryId,
          recordId: change.recordId,
          schema: change.schema,
          table: change.table,
          submitId,
          ...(change.type === PendingChangeType.Update
            ? { columnName: change.columnName, columnId: change.columnId, value: change.value }
            : {}),
        },
      },
    ),
  );
  actions.push(...queued, deleteModal(PENDING_CHANGES_PREVIEW_MODAL_ID));
  return actions;
}

/** Every pending change of the tab discarded. */
export function pendingChangesCancelActions(state: RootState, tab: Tab): UnknownAction[] {
  if (tab.customQueryViewSettings.autoSaveMode) return [];
  const actions: UnknownAction[] = selectCustomQueriesForTab(state, tab.id)
    .filter((result) => result.hasPendingChanges)
    .map((result) => clearCustomQueryPendingChanges({ customQueryId: result.id }));
  actions.push(setTabHasPendingChanges(tab.id, false));
  return actions;
}

/** The tab's database switched: its database, the USE, the table list and the unique keys, one update each. */
export function switchDatabaseSteps(state: RootState, tab: ServedTab, database: string): UnknownAction[] {
  const mode = selectBackslashMode(state, tab.currentServerId);
  return switchDatabaseActions(tab.id, tab.currentServerId, database, mode);
}

/** A table opened in the tab's query view with its first page of rows. */
export function switchTableActions(
  state: RootState,
  tab: ServedTab,
  table: string,
): { query: string; actions: UnknownAction[] } {
  const { query, queue } = tableDataQueries(state, tab.id, tab.currentServerId, tab.currentDatabase, table);
  const actions: UnknownAction[] = [setTabTable(tab.id, table)];
  if (query) actions.push(updateTabViewSettings(tab.id, 'customQuery', { query }), ...queue);
  return { query, actions };
}
