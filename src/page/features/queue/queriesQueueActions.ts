import { createAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import type { QueryType, StatementMeta } from '../../types/queriesQueue';
import { getRandomStr } from '../../../shared/utils/random';
import type { QueuedQuery, QueuedQueryStatus } from './types';

export const QUERIES_QUEUE_ADD = 'QUERIES_QUEUE_ADD';
export const QUERIES_QUEUE_UPDATE = 'QUERIES_QUEUE_UPDATE';

export type QueuedQueryRequest = Omit<
  QueuedQuery,
  'status' | 'fields' | 'results' | 'error' | 'sentAt' | 'duration'
>;

/** What a part of the page asks to run: the entry without its id and what the queue fills in. */
export type QueueRequest = Omit<QueuedQueryRequest, 'id' | 'seriesId' | 'statementMeta'> & {
  seriesId?: string | null;
  statementMeta?: StatementMeta | null;
};

/** The single way any part of the page runs SQL; keep the action's id to follow the entry. */
export const addQueryToQueue = createAction(
  QUERIES_QUEUE_ADD,
  ({ seriesId = null, statementMeta = null, ...request }: QueueRequest): { payload: QueuedQueryRequest } => {
    const payload = { id: getRandomStr(), seriesId, statementMeta } as QueuedQueryRequest;
    // Members given as undefined stay absent, as the entry's readers expect.
    for (const [key, value] of Object.entries(request)) {
      if (value !== undefined) Object.assign(payload, { [key]: value });
    }
    return { payload };
  },
);

export interface QueryQueueUpdate {
  id: string;
  status: QueuedQueryStatus;
  fields?: unknown[];
  results?: unknown;
  error?: string;
  sentAt?: number;
  duration?: number;
}

/** Dispatched by the runner and the completion handler only. */
export const updateQueryQueue = createAction(
  QUERIES_QUEUE_UPDATE,
  (
    id: string,
    status: QueuedQueryStatus,
    fields?: unknown[],
    results?: unknown,
    error?: string,
    sentAt?: number,
    duration?: number,
  ): { payload: QueryQueueUpdate } => {
    const payload: QueryQueueUpdate = { id, status };
    if (fields !== undefined) payload.fields = fields;
    if (results !== undefined) payload.results = results;
    if (error !== undefined) payload.error = error;
    if (sentAt !== undefined) payload.sentAt = sentAt;
    if (duration !== undefined) payload.duration = duration;
    return { payload };
  },
);

/** What a tab's statement carries besides its text and purpose. */
export interface TabStatementOptions {
  seriesId?: string | null;
  meta?: StatementMeta | null;
  /** The statement's database and table; by default those of its meta. */
  database?: string | null;
  table?: string | null;
  total?: number | null;
  paginationFailed?: boolean | null;
  parentQuery?: string;
  parentQueryType?: QueryType;
  additional?: Record<string, unknown>;
}

/** A statement of a tab, queued on the user connection of the tab's server. */
export function addTabQueryToQueue(
  query: string,
  queryType: QueryType,
  tab: { id: number; currentServerId: number },
  options: TabStatementOptions = {},
) {
  const meta = options.meta ?? null;
  const database = options.database === undefined ? meta?.database : options.database;
  const table = options.table === undefined ? meta?.table : options.table;
  return addQueryToQueue({
    query,
    queryType,
    seriesId: options.seriesId ?? null,
    statementMeta: meta,
    serverId: tab.currentServerId,
    connectionKind: ConnectionKind.User,
    tabId: tab.id,
    database: database ?? undefined,
    table: table ?? undefined,
    total: options.total ?? undefined,
    paginationFailed: options.paginationFailed ?? undefined,
    parentQuery: options.parentQuery,
    parentQueryType: options.parentQueryType,
    additional: options.additional,
  });
}
