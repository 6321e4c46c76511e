import { createAction, createSelector, createSlice } from '@reduxjs/toolkit';
import {
  type ConnectionConfig,
  type ConnectionIntendedFor,
  ConnectionKind,
  type ConnectionStatusChange,
  type Connection,
  ConnectionStatus,
  pendingStatusDetails,
} from '../../../shared/types/connections';
import type { BackslashMode } from '../../../shared/sql/literals';
import type { RootState } from '../../store/rootState';
import { serverIdOfTestUid, userConnectionUid } from './uids';

export const CONNECTIONS_SET_DATABASE = 'CONNECTIONS_SET_DATABASE';
export const CONNECTIONS_RECONNECT = 'CONNECTIONS_RECONNECT';
export const CONNECTIONS_CLEAR_RECONNECT = 'CONNECTIONS_CLEAR_RECONNECT';
export const CONNECTIONS_SHOW_CONNECTING_SCREEN = 'CONNECTIONS_SHOW_CONNECTING_SCREEN';
export const CONNECTIONS_HIDE_CONNECTING_SCREEN = 'CONNECTIONS_HIDE_CONNECTING_SCREEN';
export const CONNECTIONS_ADDED = 'CONNECTIONS_ADDED';
export const CONNECTIONS_STATUS_CHANGED = 'CONNECTIONS_STATUS_CHANGED';
export const CONNECTIONS_STATUS_HANDLED = 'CONNECTIONS_STATUS_HANDLED';
export const CONNECTIONS_UPDATE = 'CONNECTIONS_UPDATE';
export const CONNECTIONS_REMOVE = 'CONNECTIONS_REMOVE';
export const CONNECTIONS_BACKSLASH_MODE = 'CONNECTIONS_BACKSLASH_MODE';

export const setConnectionDatabase = createAction(
  CONNECTIONS_SET_DATABASE,
  (uid: string, database: string | null) => ({ payload: { uid, database } }),
);

/** The id is carried for the log only. */
export const setForceReconnect = createAction(CONNECTIONS_RECONNECT, (id?: string | number | null) => ({
  payload: { id: id ?? null },
}));

export const clearForceReconnect = createAction(
  CONNECTIONS_CLEAR_RECONNECT,
  (id?: string | number | null) => ({
    payload: { id: id ?? null },
  }),
);

export const showConnectingScreen = createAction(CONNECTIONS_SHOW_CONNECTING_SCREEN);
export const hideConnectingScreen = createAction(CONNECTIONS_HIDE_CONNECTING_SCREEN);

export const connectionAdded = createAction(
  CONNECTIONS_ADDED,
  (uid: string, serverId: number, kind: ConnectionKind, config: ConnectionConfig) => ({
    payload: { uid, serverId, kind, config },
  }),
);

export const connectionStatusChanged = createAction(
  CONNECTIONS_STATUS_CHANGED,
  (uid: string, change: ConnectionStatusChange) => ({ payload: { uid, change } }),
);

export const connectionStatusHandled = createAction(CONNECTIONS_STATUS_HANDLED, (uid: string) => ({
  payload: { uid },
}));

export const updateConnection = createAction<{ uid: string; intendedFor?: ConnectionIntendedFor | null }>(
  CONNECTIONS_UPDATE,
);

export const connectionRemoved = createAction<{ uid: string }>(CONNECTIONS_REMOVE);

/** What a completion reports of the session's sql_mode; kept while the connection stays connected. */
export const sessionBackslashModeReported = createAction(
  CONNECTIONS_BACKSLASH_MODE,
  (uid: string, mode: BackslashMode) => ({ payload: { uid, mode } }),
);

/** How the session of a connection reads backslashes in texts, as far as its completions told. */
export function selectSessionBackslashMode(
  state: Pick<RootState, 'connections'>,
  uid: string,
): BackslashMode {
  return state.connections.connectionsByUid[uid]?.backslashMode ?? 'escapes';
}

/** The backslash mode of a server's user connection: the one the page writes its texts for. */
export function selectBackslashMode(state: Pick<RootState, 'connections'>, serverId: number): BackslashMode {
  return selectSessionBackslashMode(state, userConnectionUid(serverId));
}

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

export interface ConnectionsState {
  /** A request to connect the current server again. */
  forceReconnect: boolean;
  connectingScreen: boolean;
  connectionsByUid: Record<string, Connection>;
}

export const connectionsInitialState: ConnectionsState = {
  forceReconnect: false,
  connectingScreen: false,
  connectionsByUid: {},
};

const connectionsSlice = createSlice({
  name: 'connections',
  initialState: connectionsInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(setConnectionDatabase, (state, { payload: { uid, database } }) => {
        const connection = uid ? state.connectionsByUid[uid] : undefined;
        if (connection && database) connection.database = database;
      })
      .addCase(setForceReconnect, (state) => {
        state.forceReconnect = true;
      })
      .addCase(clearForceReconnect, (state) => {
        state.forceReconnect = false;
      })
      .addCase(showConnectingScreen, (state) => {
        state.connectingScreen = true;
      })
      .addCase(hideConnectingScreen, (state) => {
        state.connectingScreen = false;
      })
      .addCase(connectionAdded, (state, { payload: { uid, serverId, kind, config } }) => {
        if (!uid || serverId == null || !kind || !config) return;
        state.connectionsByUid[uid] = {
          uid,
          serverId,
          kind,
          database: null,
          status: ConnectionStatus.New,
          statusDetails: pendingStatusDetails(),
          sshStatus: null,
          statusHandled: false,
          connectedEver: state.connectionsByUid[uid]?.connectedEver ?? false,
          intendedFor: null,
          config,
        };
      })
      .addCase(connectionStatusChanged, (state, { payload: { uid, change } }) => {
        const connection = state.connectionsByUid[uid];
        if (!connection || !change) return;
        if (change.status) {
          if (change.status !== connection.status) connection.statusHandled = false;
          connection.status = change.status;
          if (change.status === ConnectionStatus.Connected) connection.connectedEver = true;
          // the next session starts in the default mode, which the bridge sets when it connects
          else delete connection.backslashMode;
        }
        if (change.sshStatus) connection.sshStatus = change.sshStatus;
        if (change.statusDetails) Object.assign(connection.statusDetails, change.statusDetails);
        if (change.config) Object.assign(connection.config, change.config);
      })
      .addCase(connectionStatusHandled, (state, { payload: { uid } }) => {
        const connection = state.connectionsByUid[uid];
        if (connection) connection.statusHandled = true;
      })
      .addCase(updateConnection, (state, { payload }) => {
        const connection = state.connectionsByUid[payload.uid];
        if (connection && 'intendedFor' in payload) connection.intendedFor = payload.intendedFor ?? null;
      })
      .addCase(sessionBackslashModeReported, (state, { payload: { uid, mode } }) => {
        const connection = state.connectionsByUid[uid];
        // a completion of a session that has ended says nothing of the next one
        if (connection?.status !== ConnectionStatus.Connected) return;
        if (mode === 'plain') connection.backslashMode = mode;
        else delete connection.backslashMode;
      })
      .addCase(connectionRemoved, (state, { payload: { uid } }) => {
        delete state.connectionsByUid[uid];
      });
  },
});

const connectionsReducer = connectionsSlice.reducer;

export default connectionsReducer;

declare module '../../store/rootState' {
  interface RootState {
    connections: ConnectionsState;
  }
}
