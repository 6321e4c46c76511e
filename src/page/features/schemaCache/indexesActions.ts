import { createAction } from '@reduxjs/toolkit';
import type { Index, MetadataRow } from './types';

export const INDEXES_SET_UNIQUES = 'INDEXES_SET_UNIQUES';
export const INDEXES_UNIQUES_LOAD_QUEUED = 'INDEXES_UNIQUES_LOAD_QUEUED';
export const INDEXES_LOAD_QUEUED = 'INDEXES_LOAD_QUEUED';
export const INDEXES_LOAD_DONE = 'INDEXES_LOAD_DONE';
export const INDEXES_LOAD_FAILED = 'INDEXES_LOAD_FAILED';

/**
 * Rows of the unique-key query. With the query id of a remembered request the database's entries
 * are replaced and a late answer (for a server left since) is dropped.
 */
export const setUniqueIndexes = createAction(
  INDEXES_SET_UNIQUES,
  (results: readonly MetadataRow[] | null, queryId?: string) => ({ payload: { results, queryId } }),
);

/** Remembers the unique-key query of one server and database by its id. */
export const setUniqueIndexesLoadQueued = createAction(
  INDEXES_UNIQUES_LOAD_QUEUED,
  (serverId: number, schema: string, queryId: string) => ({ payload: { serverId, schema, queryId } }),
);

export const setIndexesLoadQueued = createAction(
  INDEXES_LOAD_QUEUED,
  (serverId: number, schema: string, table: string, queryId: string) => ({
    payload: { serverId, schema, table, queryId },
  }),
);

export const setIndexesLoadDone = createAction(
  INDEXES_LOAD_DONE,
  (queryId: string, serverId: number, indexes: Index[]) => ({ payload: { queryId, serverId, indexes } }),
);

export const setIndexesLoadFailed = createAction(INDEXES_LOAD_FAILED, (queryId: string) => ({
  payload: { queryId },
}));
