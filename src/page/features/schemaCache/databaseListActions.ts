import type { UnknownAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType } from '../../types/queriesQueue';
import { addQueryToQueue } from '../queue';
import { setDatabases } from './databasesSlice';

export const DATABASES_LIST_QUERY =
  'SELECT SCHEMA_NAME, DEFAULT_COLLATION_NAME FROM information_schema.SCHEMATA ORDER BY SCHEMA_NAME ASC;';

/** The server's database list, on tab 0, so its status reads as "0-LoadDatabases". */
export function queueDatabaseList(serverId: number) {
  return addQueryToQueue({
    query: DATABASES_LIST_QUERY,
    queryType: QueryType.LoadDatabases,
    seriesId: null,
    statementMeta: null,
    serverId,
    connectionKind: ConnectionKind.User,
    tabId: 0,
  });
}

/** A connected server's list is loaded; one that has just connected shows none until it arrives. */
export function databaseListOnConnected(serverId: number, fresh: boolean): UnknownAction[] {
  return fresh ? [setDatabases(null, null), queueDatabaseList(serverId)] : [queueDatabaseList(serverId)];
}
