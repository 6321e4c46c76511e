/*
 * Builds the actions for a column load and for marking columns outdated, turning positional
 * arguments into payload objects. The queued action ties a query id to a server, schema and table;
 * the done and failed actions refer back by that id, so they need not repeat the schema and table.
 */
import { createAction } from '@reduxjs/toolkit';
import type { Column } from './types';

export const COLUMNS_LOAD_QUEUED = 'COLUMNS_LOAD_QUEUED';
export const COLUMNS_LOAD_DONE = 'COLUMNS_LOAD_DONE';
export const COLUMNS_LOAD_FAILED = 'COLUMNS_LOAD_FAILED';
export const COLUMNS_OUTDATED = 'COLUMNS_OUTDATED';

/** table is a name or "*" for every table of the schema. */
export const setColumnsLoadQueued = createAction(
  COLUMNS_LOAD_QUEUED,
  (serverId: number, schema: string, table: string, queryId: string) => ({
    payload: { serverId, schema, table, queryId },
  }),
);

export const setColumnsLoadDone = createAction(
  COLUMNS_LOAD_DONE,
  (queryId: string, columns: Column[], serverId: number) => ({ payload: { queryId, columns, serverId } }),
);

export const setColumnsLoadFailed = createAction(COLUMNS_LOAD_FAILED, (queryId: string) => ({
  payload: { queryId },
}));

/** Also marks the table's indexes outdated. */
export const setColumnsOutdated = createAction(
  COLUMNS_OUTDATED,
  (serverId: number, schema: string, table: string) => ({ payload: { serverId, schema, table } }),
);
