import { createSelector } from '@reduxjs/toolkit';
import { ConnectionKind, type Connection } from '../../../shared/types/connections';
import type { RootState } from '../../app/store/rootReducer';
import { serverIdOfTestUid, userConnectionUid } from './uids';

/** Test connections of the servers dialog by server id; recomputed only when the records change. */
export const getTestConnectionsByServerId = createSelector(
  [(state: Pick<RootState, 'connections'>) => state.connections.connectionsByUid],
  (byUid): Record<number, Connection> => {
    const out: Record<number, Connection> = {};
    for (const connection of Object.values(byUid)) {
      if (connection.kind !== ConnectionKind.Test) continue;
      const serverId = serverIdOfTestUid(connection.uid) ?? connection.serverId;
      out[serverId] = connection;
    }
    return out;
  },
);

/** The user connection of the current workspace's current tab's server, or none. */
export function selectCurrentTabConnection(state: RootState): Connection | undefined {
  const workspaceId = state.workspaces.current;
  if (workspaceId == null) return undefined;
  const tabId = state.tabs.currentByWorkspaceId[workspaceId];
  const serverId = tabId == null ? null : state.tabs.byId[tabId]?.currentServerId;
  if (serverId == null) return undefined;
  return state.connections.connectionsByUid[userConnectionUid(serverId)];
}

/** The user connection of the current server, or none. */
export function selectCurrentServerConnection(state: RootState): Connection | undefined {
  const serverId = state.servers.current;
  return serverId == null ? undefined : state.connections.connectionsByUid[userConnectionUid(serverId)];
}
