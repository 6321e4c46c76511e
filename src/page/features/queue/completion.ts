// What every finished statement goes through: a statement the closed connection never ran goes back in
// the queue; otherwise the entry is marked done or failed, a failure shows the error dialog, and the rest
// is the business of the handler of the entry's purpose, which its feature exports.
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import { ModalKind } from '../../types/modals';
import { NotificationInfoType } from '../../types/notifications';
import type { QueryType, StatementType } from '../../types/queriesQueue';
import { escapeHtml, truncateString } from '../../../shared/utils/text';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { addModal } from '../../state/modals/modalsSlice';
import { addNotification } from '../../state/notifications/notificationsSlice';
import { type CellValue, type ResultField } from '../../types/results';
import { updateQueryQueue } from './queriesQueueSlice';
import { discardIncompleteCustomQuery, updateCustomQueryProfiling } from './resultActions';
import { copyResults, matchedRows, toResultFields, toRowRecords } from './resultFields';
import type { QueuedQuery } from '../../types/queriesQueue';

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

/** Rows of a running statement that landed ahead of its completion. */
export interface ArrivedRows {
  /** The first rows, with the result's fields; later ones come alone. */
  first: boolean;
  fields: ResultField[];
  rows: unknown[][];
}

/** What a feature does with the outcome of the statements of one purpose (QueryType). */
export interface CompletionHandler {
  /**
   * Rows that landed while the statement still runs; its completion brings the whole result all the same.
   * Without this hook they wait for the completion.
   */
  rowsArrived?(ctx: CompletionContext, entry: QueuedQuery, arrived: ArrivedRows): void;
  /** A result that counts as a failure although the server reported none. */
  rejects?(entry: QueuedQuery, results: unknown): string | null;
  /**
   * The outcome taken over whole (no error dialog, nothing else): the actions, dispatched in one batch right
   * after the entry is marked; null leaves the outcome to the steps below.
   */
  settle?(state: RootState, outcome: Outcome): UnknownAction[] | null;
  /** Actions dispatched in one batch before the entry is marked; null for none. */
  beforeMark?(state: RootState, outcome: Outcome): UnknownAction[] | null;
  /** No error dialog for a failure, or for the failures of the entries it answers true for. */
  quietFailure?: boolean | ((entry: QueuedQuery) => boolean);
  /** Actions after a failure's error dialog. */
  failed?(ctx: CompletionContext, outcome: Outcome): UnknownAction[];
  succeeded?(ctx: CompletionContext, outcome: Outcome): void;
  /** The hooks that another feature's handler takes over for statements of its type (a typed DROP DATABASE). */
  byStatement?: Partial<Record<StatementType, CompletionHandler>>;
}

export type CompletionHandlers = Readonly<Record<QueryType, CompletionHandler>>;

/** How a statement meant for exactly one row says it failed. */
interface OneRowTexts {
  none: string;
  many(count: number): string;
}

/**
 * Why an UPDATE or DELETE keyed to one record failed although the server reported no error, or null: the
 * server must report exactly one matched row. None means the row was changed or deleted since it was read;
 * more means the key does not tell the rows apart, so rows the user never meant were written too.
 */
export function oneRowRejection(results: unknown, texts: OneRowTexts): string | null {
  const matched = matchedRows(results);
  if (matched === 0) return texts.none;
  return matched !== null && matched > 1 ? texts.many(matched) : null;
}

export interface CompletionContext {
  handlers: CompletionHandlers;
  getState(): RootState;
  dispatch(action: UnknownAction): unknown;
  /** The one-shot timer of the "saved" mark; replaceable in tests. */
  later(callback: () => void, ms: number): void;
}

/** A result cell reference carried by inline edits and record deletions. */
export interface ResultCellRef {
  customQueryId?: string;
  recordId?: string;
  schema?: string;
  table?: string;
  columnName?: string;
  columnId?: string;
  value?: CellValue;
  /** The submit of pending changes the statement belongs to. */
  submitId?: string;
}

export interface Outcome {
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

/** The statement as the user typed it, when the page sent another text for it (its first page); else none. */
function typedStatement(entry: QueuedQuery): string | null {
  const typed = (entry.additional as { userQuery?: unknown } | null | undefined)?.userQuery;
  return typeof typed === 'string' && typed !== entry.query ? typed : null;
}

/**
 * The body of the "Query Error" dialog: the server's message and the statement. A statement the page cut to
 * its first page shows as the user typed it, with a word on what the page added, so that an error that quotes
 * a LIMIT the user never typed is not a riddle.
 */
export function queryErrorHtml(message: string, query: string, typed: string | null = null): string {
  let html =
    '<p>An error occurred while executing query.</p><p><strong>Error: ' +
    escapeHtml(message) +
    '</strong></p><p>Query: ' +
    escapeHtml(truncateString(typed ?? query, 300)) +
    '</p>';
  if (typed !== null) {
    const base = typed.trimEnd();
    const added = query.startsWith(base) ? query.slice(base.length).trim() : '';
    html += added
      ? `<p>The page ran it with ${escapeHtml(added)} added, to fetch its first page of rows.</p>`
      : `<p>The page ran it as: ${escapeHtml(truncateString(query, 300))}</p>`;
  }
  return html;
}

export function queryErrorModal(entry: QueuedQuery, message: string): UnknownAction {
  return addModal({
    id: `query-error-${entry.id}`,
    modalKind: ModalKind.Alert,
    modalClass: '',
    title: 'Query Error',
    content: null,
    contentHtml: queryErrorHtml(message, entry.query, typedStatement(entry)),
  });
}

export function toast(state: RootState, infoType: NotificationInfoType, body: string): UnknownAction {
  const workspaceId = state.workspaces.current;
  const tabId = workspaceId == null ? null : (state.tabs.currentByWorkspaceId[workspaceId] ?? null);
  return addNotification({ workspaceId, tabId, infoType, body });
}

export function outcomeToast(
  state: RootState,
  failed: boolean,
  failedBody: string,
  doneBody: string,
): UnknownAction {
  return failed
    ? toast(state, NotificationInfoType.Error, failedBody)
    : toast(state, NotificationInfoType.Success, doneBody);
}

export const cellRefOf = (entry: QueuedQuery): ResultCellRef => (entry.additional ?? {}) as ResultCellRef;
export const hasTab = (entry: QueuedQuery): entry is QueuedQuery & { tabId: number } =>
  typeof entry.tabId === 'number';

export function rowsOf(outcome: Outcome) {
  return toRowRecords(outcome.fields, Array.isArray(outcome.results) ? outcome.results : []);
}

/** The hooks for an entry: its purpose's, with those its statement's kind takes over. */
function handlerOf(handlers: CompletionHandlers, entry: QueuedQuery): CompletionHandler {
  const purpose = handlers[entry.queryType] ?? {};
  const statement = entry.statementMeta?.type;
  return { ...purpose, ...(statement ? purpose.byStatement?.[statement] : undefined) };
}

/** Rows of a statement that is still running, for the handler of its purpose; any other is let go. */
export function handleRowsArrived(
  ctx: CompletionContext,
  queryId: string,
  arrived: { first: boolean; fields?: readonly unknown[]; rows: unknown[][] },
): void {
  const entry = ctx.getState().queriesQueue.byId[queryId];
  if (!entry || entry.status !== 'starting') return;
  handlerOf(ctx.handlers, entry).rowsArrived?.(ctx, entry, {
    first: arrived.first,
    fields: arrived.first ? toResultFields(arrived.fields) : [],
    rows: arrived.rows,
  });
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
    // sent again later, the statement brings its rows afresh
    ctx.dispatch(
      batchActions([
        discardIncompleteCustomQuery({ queryId }),
        updateQueryQueue(queryId, 'queued', undefined, undefined, message),
      ]),
    );
    return;
  }
  const state = ctx.getState();
  const entry = state.queriesQueue.byId[queryId];
  if (!entry) return;
  const handler = handlerOf(ctx.handlers, entry);
  const outcome: Outcome = {
    entry,
    uid,
    failed: message !== null,
    message: message ?? '',
    fields: toResultFields(fields),
    results: copyResults(results),
  };
  const rejection = outcome.failed ? null : (handler.rejects?.(entry, results) ?? null);
  if (rejection !== null) {
    outcome.failed = true;
    outcome.message = rejection;
  }

  const markEntry = (): UnknownAction =>
    outcome.failed
      ? updateQueryQueue(entry.id, 'error', undefined, undefined, outcome.message)
      : updateQueryQueue(entry.id, 'success', outcome.fields, outcome.results);

  const settled = handler.settle?.(state, outcome) ?? null;
  if (settled) {
    ctx.dispatch(markEntry());
    ctx.dispatch(batchActions(settled));
    return;
  }

  const before = handler.beforeMark?.(ctx.getState(), outcome) ?? null;
  if (before) ctx.dispatch(batchActions(before));

  ctx.dispatch(markEntry());
  if (outcome.failed) {
    const quiet =
      typeof handler.quietFailure === 'function' ? handler.quietFailure(entry) : handler.quietFailure;
    const after: UnknownAction[] = quiet ? [] : [queryErrorModal(entry, outcome.message)];
    after.push(...(handler.failed?.(ctx, outcome) ?? []));
    for (const action of after) ctx.dispatch(action);
    return;
  }
  handler.succeeded?.(ctx, outcome);
}

export function handleQueryProfilingCompleted(
  ctx: Pick<CompletionContext, 'getState' | 'dispatch'>,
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
