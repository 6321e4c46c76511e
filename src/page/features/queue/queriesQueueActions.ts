import { createAction } from '@reduxjs/toolkit';
import type { StatementMeta } from '../../../shared/types/queriesQueue';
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
