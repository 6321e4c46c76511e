import { createAction } from '@reduxjs/toolkit';
import type { ConnectionKind } from '../../../shared/types/connections';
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
