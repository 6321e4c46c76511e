// Sending: the head of each connected, idle connection's queue goes to the bridge, one statement
// in flight per connection. The entry is marked "starting" before the call, so no later change of
// the store can send it again.
import type { UnknownAction } from '@reduxjs/toolkit';
import { ConnectionStatus, QueryTimingMethod } from '../../../shared/types/connections';
import { QueryType, StatementType } from '../../types/queriesQueue';
import { updateQueryQueue } from './queriesQueueSlice';
import type { RootState } from '../../store/rootState';
import type { QueuedQuery } from '../../types/queriesQueue';
import type { BackslashMode } from '../../../shared/sql/literals';
import { selectUserSetting } from '../../state/settings/useUserSetting';
import { selectSessionBackslashMode } from '../../state/connections/connectionsSlice';

export type ExecQuery = (
  uid: string,
  queryId: string,
  sql: string,
  database: string | null,
  timingMethod: QueryTimingMethod | null,
) => void;

export interface SendingContext {
  getState(): RootState;
  dispatch(action: UnknownAction): unknown;
  execQuery: ExecQuery;
  /** Ends an entry that was never sent as a failed completion, with all its marks and dialogs. */
  failUnsent(uid: string, queryId: string, message: string): void;
  log?(line: string): void;
}

export const SQL_MODE_CHANGED_REFUSAL =
  "This statement was not sent: the session's sql_mode changed (NO_BACKSLASH_ESCAPES) after the statement " +
  'was written, so the backslashes in its texts would be read differently. Try again.';

function timingMethodFor(state: RootState, entry: QueuedQuery): QueryTimingMethod | null {
  if (entry.queryType !== QueryType.CustomQuery) return QueryTimingMethod.Disabled;
  // Before the settings are loaded the bridge is given none, which it takes as no timing.
  if (!state.settings.settings) return null;
  return selectUserSetting(state, 'queryTimingMethod');
}

function databaseFor(entry: QueuedQuery): string | null {
  const type = entry.statementMeta?.type;
  if (type === StatementType.CreateDatabase || type === StatementType.DropDatabase) return null;
  return entry.database ?? null;
}

/**
 * A text the page wrote for one backslash mode means something else in the other when it holds a
 * backslash; a session whose mode changed after the text was written (a SET ahead of it in the
 * queue) gets no such text.
 */
export function isWrittenForAnotherMode(entry: QueuedQuery, session: BackslashMode): boolean {
  return entry.literalsFor !== undefined && entry.literalsFor !== session && entry.query.includes('\\');
}

export function sendReadyEntries(ctx: SendingContext): void {
  const state = ctx.getState();
  const queue = state.queriesQueue;
  for (const [uid, connection] of Object.entries(state.connections.connectionsByUid)) {
    if (connection.status !== ConnectionStatus.Connected) continue;
    if (queue.currentByConnection[uid]) continue;
    const headId = queue.queueByConnection[uid]?.[0];
    const head = headId === undefined ? undefined : queue.byId[headId];
    if (!head || head.status !== 'queued') continue;
    sendEntry(ctx, uid, head, timingMethodFor(state, head));
  }
}

function sendEntry(
  ctx: SendingContext,
  uid: string,
  entry: QueuedQuery,
  timing: QueryTimingMethod | null,
): void {
  // Without the text: a user's statement may carry a password (CREATE USER ... IDENTIFIED BY).
  ctx.log?.(
    `queue: ${uid} ${entry.id} ${entry.queryType} ${entry.status} -> starting (${entry.query.length} characters)`,
  );
  ctx.dispatch(updateQueryQueue(entry.id, 'starting', undefined, undefined, undefined, Date.now()));
  if (isWrittenForAnotherMode(entry, selectSessionBackslashMode(ctx.getState(), uid))) {
    ctx.failUnsent(uid, entry.id, SQL_MODE_CHANGED_REFUSAL);
    return;
  }
  try {
    ctx.execQuery(uid, entry.id, entry.query, databaseFor(entry), timing);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The closed-connection text puts it back at the head; any other failure ends it.
    ctx.failUnsent(uid, entry.id, message || 'The statement could not be sent');
  }
}
