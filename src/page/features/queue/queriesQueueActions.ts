import { createAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import type { QueryType, StatementMeta } from '../../../shared/types/queriesQueue';
import { getRandomStr } from '../../../shared/utils/random';
import type { QueuedQuery, QueuedQueryStatus } from './types';

export const QUERIES_QUEUE_ADD = 'QUERIES_QUEUE_ADD';
export const QUERIES_QUEUE_UPDATE = 'QUERIES_QUEUE_UPDATE';

export type QueuedQueryRequest = Omit<
  QueuedQuery,
  'status' | 'fields' | 'results' | 'error' | 'sentAt' | 'duration'
>;

/** The single way any part of the page runs SQL; keep the action's id to follow the entry. */
export const addQueryToQueue = createAction(
  QUERIES_QUEUE_ADD,
  (
    query: string,
    queryType: QueryType,
    seriesId: string | null,
    statementMeta: StatementMeta | null,
    serverId: number,
    connectionKind: ConnectionKind,
    tabId?: number,
    database?: string,
    table?: string,
    total?: number,
    paginationFailed?: boolean,
    parentQuery?: string,
    parentQueryType?: QueryType,
    additional?: Record<string, unknown>,
    parentQueryId?: string,
  ): { payload: QueuedQueryRequest } => {
    const optional = {
      tabId,
      database,
      table,
      total,
      paginationFailed,
      parentQuery,
      parentQueryType,
      additional,
      parentQueryId,
    };
    const payload: QueuedQueryRequest = {
      id: getRandomStr(),
      serverId,
      connectionKind,
      statementMeta,
      queryType,
      seriesId,
      query,
    };
    for (const [key, value] of Object.entries(optional)) {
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
  return addQueryToQueue(
    query,
    queryType,
    options.seriesId ?? null,
    meta,
    tab.currentServerId,
    ConnectionKind.User,
    tab.id,
    database ?? undefined,
    table ?? undefined,
    options.total ?? undefined,
    options.paginationFailed ?? undefined,
    options.parentQuery,
    options.parentQueryType,
    options.additional,
  );
}
