/*
 * Builds the actions that mark a table's foreign key load as queued, done, failed or outdated. The
 * first three share a queryId, which ties a result to its request. The type texts equal those in
 * foreignKeysSlice, whose reducer matches on that text, so it handles these actions too.
 */
import { createAction } from '@reduxjs/toolkit';
import type { ForeignKey } from './types';

export const FOREIGN_KEYS_LOAD_QUEUED = 'FOREIGN_KEYS_LOAD_QUEUED';
export const FOREIGN_KEYS_LOAD_DONE = 'FOREIGN_KEYS_LOAD_DONE';
export const FOREIGN_KEYS_LOAD_FAILED = 'FOREIGN_KEYS_LOAD_FAILED';
export const FOREIGN_KEYS_OUTDATED = 'FOREIGN_KEYS_OUTDATED';

export const setForeignKeysLoadQueued = createAction(
  FOREIGN_KEYS_LOAD_QUEUED,
  (serverId: number, schema: string, table: string, queryId: string) => ({
    payload: { serverId, schema, table, queryId },
  }),
);

export const setForeignKeysLoadDone = createAction(
  FOREIGN_KEYS_LOAD_DONE,
  (queryId: string, serverId: number, foreignKeys: ForeignKey[]) => ({
    payload: { queryId, serverId, foreignKeys },
  }),
);

export const setForeignKeysLoadFailed = createAction(FOREIGN_KEYS_LOAD_FAILED, (queryId: string) => ({
  payload: { queryId },
}));

export const setForeignKeysOutdated = createAction(
  FOREIGN_KEYS_OUTDATED,
  (serverId: number, schema: string, table: string) => ({ payload: { serverId, schema, table } }),
);
