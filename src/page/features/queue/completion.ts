// Where a finished statement's outcome goes: the queue entry first, then by purpose and
// statement type into results, the schema cache, forms, deletions, dialogs and toasts.
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { DeletionStatus } from '../../../shared/types/deletions';
import { ModalKind } from '../../../shared/types/modals';
import { NotificationInfoType } from '../../../shared/types/notifications';
import { QueryType, StatementType } from '../../../shared/types/queriesQueue';
import { EditInlineStatus, SubmitStatus } from '../../../shared/types/types';
import { escapeHtml, truncateString } from '../../../shared/utils/text';
import { setColumnsLoadDone, setColumnsOutdated } from '../schemaCache/columnsActions';
import { setConnectionDatabase } from '../connections/connectionsActions';
import { queueDatabaseList } from '../schemaCache/databaseListActions';
import { setDatabases } from '../schemaCache/databasesActions';
import { setForeignKeysLoadDone, setForeignKeysOutdated } from '../schemaCache/foreignKeysActions';
import { setIndexesLoadDone, setUniqueIndexes } from '../schemaCache/indexesActions';
import { addModal } from '../modals/modalsActions';
import { updateQueryQueue } from './queriesQueueActions';
import { internalFetchTables } from '../schemaCache/schemaActions';
import { setCurrentTabDatabase, setTabTable } from '../tabs/tabsActions';
import { setCollationsLoadDone, setUsedByDatabaseLoadDone } from '../schemaCache/collationsSlice';
import {
  addCustomQuery,
  resetCustomQueryEditModeSuccess,
  switchCustomQueryEditMode,
  updateCustomQueryEditable,
  updateCustomQueryPagination,
  updateCustomQueryProfiling,
  updateCustomQueryRecord,
  updateCustomQueryValue,
  type AddCustomQueryPayload,
} from '../results/customQueriesSlice';
import { databaseFormsActions } from '../databasesManagement/databaseFormsSlice';
import { updateDatabasesDeletion } from '../tabProcesses/databasesDeletionsSlice';
import { addNotification } from '../notifications/notificationsSlice';
import { recordFormsActions } from '../recordForms/recordFormsSlice';
import { updateRecordsDeletion } from '../tabProcesses/recordsDeletionsSlice';
import { setTablesLoadDone } from '../schemaCache/tablesSlice';
import { updateTablesDeletion } from '../tabProcesses/tablesDeletionsSlice';
import { batchActions, collectInto } from '../../app/store/batch';
import type { RootState } from '../../app/store/rootReducer';
import type { QueuedQuery } from './types';
import {
  convertResultsToCollations,
  convertResultsToForeignKeys,
  convertResultsToIndexes,
  convertResultsToTables,
  convertToColumns,
  toRowRecords,
} from '../schemaCache/converters';
import type { CellValue, ResultField } from '../results/types';
import { copyResults, matchedRows, toResultFields } from './resultFields';

export const CLOSED_CONNECTION = 'connection is in closed state';
export const SAVED_MARK_MS = 2000;
export const NO_ROW_MATCHED =
  'No row matched the edited record, so nothing was saved. The row may have been changed or deleted since it was read.';

// The structure edit's own outcomes; its store part answers these types.
export const structureSubmitQuerySucceeded = createAction<{ queryId: string }>(
  'tablesUpdates/submitQuerySucceeded',
);
export const structureSubmitQueryFailed = createAction<{ queryId: string }>(
  'tablesUpdates/submitQueryFailed',
);

export interface CompletionContext {
  getState(): RootState;
  dispatch(action: UnknownAction): unknown;
  /** The one-shot timer of the "saved" mark; replaceable in tests. */
  later(callback: () => void, ms: number): void;
}

/** A result cell reference carried by inline edits and record deletions. */
interface ResultCellRef {
  customQueryId?: string;
  recordId?: string;
  schema?: string;
  table?: string;
  columnName?: string;
  columnId?: string;
  value?: CellValue;
}

interface Outcome {
  entry: QueuedQuery;
  uid: string;
  failed: boolean;
  message: string;
  fields: ResultField[];
  results: unknown[] | Record<string, unknown>;
}

function errorMessage(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : String(message ?? 'Unknown error');
}

export function queryErrorHtml(message: string, query: string): string {
  return (
    '<p>An error occurred while executing query.</p><p><strong>Error: ' +
    escapeHtml(message) +
    '</strong></p><p>Query: ' +
    escapeHtml(truncateString(query, 300)) +
    '</p>'
  );
}

function queryErrorModal(entry: QueuedQuery, message: string): UnknownAction {
  return addModal({
    id: `query-error-${entry.id}`,
    modalKind: ModalKind.Alert,
    modalClass: '',
    title: 'Query Error',
    content: null,
    contentHtml: queryErrorHtml(message, entry.query),
  });
}

function toast(state: RootState, infoType: NotificationInfoType, body: string): UnknownAction {
  const workspaceId = state.workspaces.current;
  const tabId = workspaceId == null ? null : (state.tabs.currentByWorkspaceId[workspaceId] ?? null);
  return addNotification({ workspaceId, tabId, infoType, body });
}

function outcomeToast(
  state: RootState,
  failed: boolean,
  failedBody: string,
  doneBody: string,
): UnknownAction {
  return failed
    ? toast(state, NotificationInfoType.Error, failedBody)
    : toast(state, NotificationInfoType.Success, doneBody);
}

const cellRefOf = (entry: QueuedQuery): ResultCellRef => (entry.additional ?? {}) as ResultCellRef;
const hasTab = (entry: QueuedQuery): entry is QueuedQuery & { tabId: number } =>
  typeof entry.tabId === 'number';

type PaginationEntry = QueuedQuery & { tabId: number; database: string; parentQuery: string };

function passesPaginationGuard(entry: QueuedQuery): entry is PaginationEntry {
  return (
    typeof entry.tabId === 'number' &&
    typeof entry.database === 'string' &&
    typeof entry.parentQuery === 'string' &&
    entry.parentQueryType === QueryType.CustomQuery
  );
}

/** The count of a custom query lands on its tab's result; null marks the count failed. */
function paginationUpdate(entry: PaginationEntry, results: Outcome['results'] | null): UnknownAction {
  return updateCustomQueryPagination({
    tabId: entry.tabId,
    database: entry.database,
    table: entry.table ?? '',
    query: entry.parentQuery,
    results,
  });
}

/** The result cell an inline edit names. */
function editedCellOf(entry: QueuedQuery) {
  const ref = cellRefOf(entry);
  return {
    customQueryId: ref.customQueryId ?? '',
    recordId: ref.recordId ?? '',
    columnName: ref.columnName ?? '',
    ...(ref.columnId !== undefined ? { columnId: ref.columnId } : {}),
  };
}

function rowsOf(outcome: Outcome) {
  return toRowRecords(outcome.fields, Array.isArray(outcome.results) ? outcome.results : []);
}

export function handleQueryCompleted(
  ctx: CompletionContext,
  uid: string,
  queryId: string,
  error: unknown,
  results: unknown,
  fields: readonly unknown[] | null | undefined,
): void {
  const message = errorMessage(error);
  if (message !== null && message.includes(CLOSED_CONNECTION)) {
    ctx.dispatch(updateQueryQueue(queryId, 'queued', undefined, undefined, message));
    return;
  }
  const state = ctx.getState();
  const entry = state.queriesQueue.byId[queryId];
  if (!entry) return;
  const outcome: Outcome = {
    entry,
    uid,
    failed: message !== null,
    message: message ?? '',
    fields: toResultFields(fields),
    results: copyResults(results),
  };
  if (!outcome.failed && entry.queryType === QueryType.SaveInlineEdit && matchedRows(results) === 0) {
    outcome.failed = true;
    outcome.message = NO_ROW_MATCHED;
  }
  const statementType = entry.statementMeta?.type ?? null;

  const markEntry = (): UnknownAction =>
    outcome.failed
      ? updateQueryQueue(entry.id, 'error', undefined, undefined, outcome.message)
      : updateQueryQueue(entry.id, 'success', outcome.fields, outcome.results);

  if (
    entry.queryType === QueryType.SaveRecordForms ||
    entry.queryType === QueryType.DeleteRecords ||
    entry.queryType === QueryType.DeleteTables ||
    entry.queryType === QueryType.DeleteDatabases ||
    statementType === StatementType.DropDatabase
  ) {
    ctx.dispatch(markEntry());
    ctx.dispatch(batchActions(outcomeHandlerActions(ctx.getState(), outcome)));
    return;
  }

  if (entry.queryType === QueryType.AddDatabase || statementType === StatementType.CreateDatabase) {
    ctx.dispatch(batchActions(databaseCreationActions(ctx.getState(), outcome)));
  }

  if (outcome.failed) {
    ctx.dispatch(markEntry());
    const after: UnknownAction[] = [];
    if (entry.queryType !== QueryType.Pagination) after.push(queryErrorModal(entry, outcome.message));
    if (statementType === StatementType.CreateTable || statementType === StatementType.AlterTable) {
      after.push(structureSubmitQueryFailed({ queryId: entry.id }));
    }
    if (entry.queryType === QueryType.EditTable) {
      after.push(
        toast(
          ctx.getState(),
          NotificationInfoType.Error,
          statementType === StatementType.CreateTable ? 'Adding Table Failed' : 'Updating Table Failed',
        ),
      );
    }
    if (entry.queryType === QueryType.SaveInlineEdit && entry.tabId) {
      after.push(
        switchCustomQueryEditMode({
          ...editedCellOf(entry),
          tabId: entry.tabId,
          status: EditInlineStatus.Failed,
        }),
      );
    }
    if (entry.queryType === QueryType.Pagination && passesPaginationGuard(entry)) {
      after.push(paginationUpdate(entry, null));
    }
    for (const action of after) ctx.dispatch(action);
    return;
  }

  ctx.dispatch(markEntry());
  routeSuccess(ctx, outcome);
}

function routeSuccess(ctx: CompletionContext, outcome: Outcome): void {
  const { entry, uid } = outcome;
  const state = ctx.getState();
  switch (entry.queryType) {
    case QueryType.CustomQuery:
      // A tab closed while its statement ran would keep the rows for good.
      if (hasTab(entry) && state.tabs.byId[entry.tabId]) {
        const payload: AddCustomQueryPayload = {
          queryId: entry.id,
          seriesId: entry.seriesId ?? '',
          tabId: entry.tabId,
          database: entry.database ?? '',
          table: entry.table ?? '',
          query: entry.query,
          fields: outcome.fields,
          results: outcome.results,
          duration: null,
          ...(entry.total !== undefined ? { total: entry.total } : {}),
          ...(entry.paginationFailed !== undefined ? { paginationFailed: entry.paginationFailed } : {}),
          ...(typeof entry.additional?.userQuery === 'string'
            ? { userQuery: entry.additional.userQuery }
            : {}),
        };
        ctx.dispatch(addCustomQuery(payload));
        ctx.dispatch(
          updateCustomQueryEditable({
            tabId: entry.tabId,
            primariesIndexesByDbTable: ctx.getState().indexes.uniquesBySchemaTable,
          }),
        );
      }
      routeStatement(ctx, outcome);
      return;
    case QueryType.EditTable:
      routeStatement(ctx, outcome);
      return;
    case QueryType.LoadDatabases:
      // The list is the current server's; a late answer of a server left behind is not.
      if (entry.serverId !== state.servers.current) return;
      ctx.dispatch(setDatabases(outcome.fields, Array.isArray(outcome.results) ? outcome.results : []));
      return;
    case QueryType.SwitchDatabase:
      // The entry names its database; the statement text is never read back.
      if (entry.database) ctx.dispatch(setConnectionDatabase(uid, entry.database));
      return;
    case QueryType.LoadTables:
      ctx.dispatch(
        setTablesLoadDone({
          queryId: entry.id,
          tables: convertResultsToTables(rowsOf(outcome)),
          serverId: entry.serverId,
        }),
      );
      return;
    case QueryType.LoadColumns:
      ctx.dispatch(setColumnsLoadDone(entry.id, convertToColumns(rowsOf(outcome)), entry.serverId));
      return;
    case QueryType.LoadPrimaryIndexes:
      // Only a remembered load: a switch of server or workspace forgets its loads, and the map has no server
      // in its keys, so another server's keys would decide which rows an edit changes.
      ctx.dispatch(setUniqueIndexes(rowsOf(outcome), entry.id));
      return;
    case QueryType.LoadIndexes:
      ctx.dispatch(setIndexesLoadDone(entry.id, entry.serverId, convertResultsToIndexes(rowsOf(outcome))));
      return;
    case QueryType.LoadForeignKeys:
      ctx.dispatch(
        setForeignKeysLoadDone(entry.id, entry.serverId, convertResultsToForeignKeys(rowsOf(outcome))),
      );
      return;
    case QueryType.LoadCollations:
      ctx.dispatch(
        setCollationsLoadDone({
          serverId: entry.serverId,
          collations: convertResultsToCollations(rowsOf(outcome)),
        }),
      );
      return;
    case QueryType.LoadCollationsUsedByDatabase:
      ctx.dispatch(
        setUsedByDatabaseLoadDone({
          queryId: entry.id,
          collations: convertResultsToCollations(rowsOf(outcome)),
        }),
      );
      return;
    case QueryType.Pagination:
      if (passesPaginationGuard(entry)) ctx.dispatch(paginationUpdate(entry, outcome.results));
      return;
    case QueryType.SaveInlineEdit:
      if (hasTab(entry) && entry.tabId > 0) routeSavedCell(ctx, entry);
      return;
    default:
      return;
  }
}

function routeSavedCell(ctx: CompletionContext, entry: QueuedQuery & { tabId: number }): void {
  const cell = editedCellOf(entry);
  const { value } = cellRefOf(entry);
  ctx.dispatch(
    updateCustomQueryValue({
      ...cell,
      tabId: entry.tabId,
      value: value === undefined ? null : value,
    }),
  );
  ctx.dispatch(switchCustomQueryEditMode({ ...cell, tabId: entry.tabId, status: EditInlineStatus.Saved }));
  ctx.later(
    () => ctx.dispatch(resetCustomQueryEditModeSuccess({ ...cell, tabId: entry.tabId })),
    SAVED_MARK_MS,
  );
}

function routeStatement(ctx: CompletionContext, outcome: Outcome): void {
  const { entry, uid } = outcome;
  const meta = entry.statementMeta;
  const type = meta?.type ?? null;
  const database = entry.database;
  const table = entry.table;
  switch (type) {
    case StatementType.AlterTable:
    case StatementType.CreateTable:
      if (database && table) tableChangeFollowUp(ctx, entry, database, table);
      return;
    case StatementType.DropTable:
    case StatementType.RenameTable:
    case StatementType.CreateView:
    case StatementType.DropView: {
      if (!database || !table) return;
      const actions: UnknownAction[] = [];
      const list = [table];
      const target = meta?.renameTableTo;
      if (target?.table) {
        const targetDatabase = target.database ?? database;
        if (targetDatabase === database) list.push(target.table);
        else internalFetchTables(entry.serverId, targetDatabase, [target.table], collectInto(actions));
      }
      internalFetchTables(entry.serverId, database, list, collectInto(actions));
      ctx.dispatch(batchActions(actions));
      return;
    }
    case StatementType.Use:
      if (entry.tabId && meta?.database) {
        ctx.dispatch(setCurrentTabDatabase(entry.tabId, meta.database));
        ctx.dispatch(setConnectionDatabase(uid, meta.database));
      }
      return;
    default:
      return;
  }
}

function tableChangeFollowUp(
  ctx: CompletionContext,
  entry: QueuedQuery,
  database: string,
  table: string,
): void {
  if (!entry.tabId) return;
  const meta = entry.statementMeta;
  const actions: UnknownAction[] = [
    setColumnsOutdated(entry.serverId, database, table),
    setForeignKeysOutdated(entry.serverId, database, table),
  ];
  const list = [table];
  if (meta?.type === StatementType.CreateTable && meta.table) {
    actions.push(setTabTable(entry.tabId, meta.table, false, true));
  }
  if (meta?.renameTableTo?.table) {
    actions.push(setTabTable(entry.tabId, meta.renameTableTo.table, false, true));
    list.push(meta.renameTableTo.table);
  }
  internalFetchTables(entry.serverId, database, list, collectInto(actions));
  actions.push(structureSubmitQuerySucceeded({ queryId: entry.id }));
  if (entry.queryType === QueryType.EditTable) {
    actions.push(
      toast(
        ctx.getState(),
        NotificationInfoType.Success,
        meta?.type === StatementType.CreateTable ? 'Table Added' : 'Table Updated',
      ),
    );
  }
  ctx.dispatch(batchActions(actions));
}

function outcomeHandlerActions(state: RootState, outcome: Outcome): UnknownAction[] {
  const { entry, failed } = outcome;
  const statementType = entry.statementMeta?.type ?? null;
  const deletionStatus = failed ? DeletionStatus.Failed : DeletionStatus.Done;
  switch (entry.queryType) {
    case QueryType.SaveRecordForms: {
      if (failed) {
        return [
          recordFormsActions.submitQueryFailed({ queryId: entry.id }),
          queryErrorModal(entry, outcome.message),
        ];
      }
      const report = Array.isArray(outcome.results) ? undefined : outcome.results;
      const insertId = report?.affectedRows === 1 ? normaliseInsertId(report.insertId) : null;
      return [
        recordFormsActions.submitQuerySucceeded({ queryId: entry.id, insertId }),
        toast(state, NotificationInfoType.Success, 'Record Inserted'),
      ];
    }
    case QueryType.DeleteRecords: {
      const ref = cellRefOf(entry);
      const mark = ref.customQueryId
        ? updateCustomQueryRecord({
            queryId: ref.customQueryId,
            recordIds: ref.recordId ? [ref.recordId] : [],
            deletionStatus: failed ? null : DeletionStatus.Done,
          })
        : updateRecordsDeletion({ queryId: entry.id, status: deletionStatus });
      return [mark, outcomeToast(state, failed, 'Deleting Record Failed', 'Record Deleted')];
    }
    case QueryType.DeleteTables:
      return [
        updateTablesDeletion({
          queryId: entry.id,
          status: deletionStatus,
        }),
        outcomeToast(state, failed, 'Deleting Table Failed', 'Table Deleted'),
      ];
    default:
      if (entry.queryType === QueryType.DeleteDatabases || statementType === StatementType.DropDatabase) {
        return [
          updateDatabasesDeletion({
            queryId: entry.id,
            status: deletionStatus,
          }),
          outcomeToast(state, failed, 'Deleting Database Failed', 'Database Deleted'),
          queueDatabaseList(entry.serverId),
        ];
      }
      return [];
  }
}

function databaseCreationActions(state: RootState, outcome: Outcome): UnknownAction[] {
  const { entry, failed } = outcome;
  const actions: UnknownAction[] = [];
  if (entry.queryType === QueryType.AddDatabase) {
    actions.push(
      databaseFormsActions.submitQueryUpdate({
        queryId: entry.id,
        submitStatus: failed ? SubmitStatus.Failed : SubmitStatus.Done,
      }),
      outcomeToast(state, failed, 'Adding Database Failed', 'Database Added'),
    );
  }
  if (!failed) actions.push(queueDatabaseList(entry.serverId));
  return actions;
}

function normaliseInsertId(value: unknown): number | null {
  const id = typeof value === 'string' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) && id > 0 ? id : null;
}

export function handleQueryProfilingCompleted(
  ctx: CompletionContext,
  queryId: string,
  duration: number | null | undefined,
): void {
  const entry = ctx.getState().queriesQueue.byId[queryId];
  if (!entry) return;
  if (entry.status === 'success' && entry.duration !== undefined && entry.duration !== null) return;
  const value = typeof duration === 'number' ? duration : null;
  ctx.dispatch(
    updateQueryQueue(queryId, 'success', undefined, undefined, undefined, undefined, value as number),
  );
  ctx.dispatch(updateCustomQueryProfiling({ queryId, duration: value }));
}
