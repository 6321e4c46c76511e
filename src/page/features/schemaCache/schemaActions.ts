// Loads of the schema cache: each queues its information_schema query and, in the same batch,
// records the query id against the cache key so that the completion finds its way back.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType, StatementType, type StatementMeta } from '../../types/queriesQueue';
import { setTablesLoadQueued } from './tablesSlice';
import { batchActions } from '../../store/batch';
import {
  getColumnsQuery,
  getForeignKeysQuery,
  getIndexesQuery,
  getTablesQuery,
  getUniqueIndexesQuery,
  getViewDefinitionQuery,
} from './queries';
import { setViewDefinitionLoadQueued } from './viewsSlice';
import { setColumnsLoadQueued } from './columnsSlice';
import { setForeignKeysLoadQueued } from './foreignKeysSlice';
import { setIndexesLoadQueued, setUniqueIndexesLoadQueued } from './indexesSlice';
import { addQueryToQueue } from '../queue';
import { forBackslashMode, type BackslashMode } from '../../../shared/sql/literals';

type AppDispatch = Dispatch<UnknownAction>;

/** What the runner knows of a metadata SELECT: no database, table or rename of its own. */
export const SELECT_META: StatementMeta = {
  type: StatementType.Select,
  database: null,
  table: null,
  tables: [],
  renameTableTo: null,
};

/**
 * A metadata SELECT for the queue on the user connection (tab 0 unless one is given), written for the
 * backslash mode of the server's session.
 */
function queueSelectAction(
  query: string,
  queryType: QueryType,
  serverId: number,
  mode: BackslashMode,
  tabId?: number,
) {
  return addQueryToQueue({
    query: forBackslashMode(query, mode),
    queryType,
    seriesId: null,
    statementMeta: { ...SELECT_META, tables: [] },
    serverId,
    connectionKind: ConnectionKind.User,
    tabId,
    literalsFor: mode,
  });
}

/** A metadata SELECT and the mark of its cache entry as queued under its id, to dispatch in one batch. */
export function schemaLoadActions(
  query: string,
  queryType: QueryType,
  serverId: number,
  mode: BackslashMode,
  loadQueued: (queryId: string) => UnknownAction,
  tabId?: number,
): UnknownAction[] {
  const queued = queueSelectAction(query, queryType, serverId, mode, tabId);
  return [queued, loadQueued(queued.payload.id)];
}

function queueLoad(
  dispatch: AppDispatch,
  query: string,
  queryType: QueryType,
  serverId: number,
  mode: BackslashMode,
  loadQueued: (queryId: string) => UnknownAction,
): void {
  dispatch(batchActions(schemaLoadActions(query, queryType, serverId, mode, loadQueued)));
}

/** Tables of a database: "*" or an empty list for all of them. */
export function internalFetchTables(
  serverId: number,
  database: string,
  tables: '*' | string[],
  dispatch: AppDispatch,
  mode: BackslashMode,
): void {
  queueLoad(dispatch, getTablesQuery(database, tables), QueryType.LoadTables, serverId, mode, (queryId) =>
    setTablesLoadQueued({ queryId, serverId, schema: database, tables }),
  );
}

/** Columns of a table, or of every table of the database with "*". */
export function internalFetchColumns(
  serverId: number,
  database: string,
  table: string,
  dispatch: AppDispatch,
  mode: BackslashMode,
): void {
  queueLoad(dispatch, getColumnsQuery(database, table), QueryType.LoadColumns, serverId, mode, (queryId) =>
    setColumnsLoadQueued(serverId, database, table, queryId),
  );
}

/** Indexes of a table, or of every table of the database with "*". */
export function internalFetchIndexes(
  serverId: number,
  database: string,
  table: string,
  dispatch: AppDispatch,
  mode: BackslashMode,
): void {
  queueLoad(dispatch, getIndexesQuery(database, table), QueryType.LoadIndexes, serverId, mode, (queryId) =>
    setIndexesLoadQueued(serverId, database, table, queryId),
  );
}

export function internalFetchForeignKeys(
  serverId: number,
  database: string,
  table: string,
  dispatch: AppDispatch,
  mode: BackslashMode,
): void {
  queueLoad(
    dispatch,
    getForeignKeysQuery(database, table),
    QueryType.LoadForeignKeys,
    serverId,
    mode,
    (queryId) => setForeignKeysLoadQueued(serverId, database, table, queryId),
  );
}

/** The unique-key query of a database, queued on tab 0 and remembered by its id. */
export function internalFetchUniqueIndexes(
  serverId: number,
  database: string,
  dispatch: AppDispatch,
  mode: BackslashMode,
): void {
  queueLoad(
    dispatch,
    getUniqueIndexesQuery(database),
    QueryType.LoadPrimaryIndexes,
    serverId,
    mode,
    (queryId) => setUniqueIndexesLoadQueued(serverId, database, queryId),
  );
}

/** The definition of a view. */
export function internalFetchViewDefinition(
  serverId: number,
  database: string,
  view: string,
  dispatch: AppDispatch,
  mode: BackslashMode,
): void {
  queueLoad(
    dispatch,
    getViewDefinitionQuery(database, view),
    QueryType.LoadViewDefinition,
    serverId,
    mode,
    (queryId) => setViewDefinitionLoadQueued(serverId, database, view, queryId),
  );
}
