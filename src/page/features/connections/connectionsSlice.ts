/*
 * Holds the connection records by uid, together with the reconnect request and the connecting
 * screen's flag. A record is created by connectionAdded, then altered in place by status reports,
 * marks and database changes, and finally deleted by connectionRemoved. Actions for a uid without
 * a record do nothing, so a report arriving after a removal cannot bring the record back. The
 * reducers write to Immer drafts, so the assignments leave the previous state untouched.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { Connection } from '../../../shared/types/connections';
import { ConnectionStatus, pendingStatusDetails } from '../../../shared/types/connections';
import {
  clearForceReconnect,
  connectionAdded,
  connectionRemoved,
  connectionStatusChanged,
  connectionStatusHandled,
  hideConnectingScreen,
  setConnectionDatabase,
  setForceReconnect,
  showConnectingScreen,
  updateConnection,
} from './connectionsActions';

export interface ConnectionsState {
  /** A request to connect the current server again. */
  forceReconnect: boolean;
  connectingScreen: boolean;
  /**
   * The key equals the record's own uid, and a missing key means there is no such connection.
   */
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
        // An empty or null name leaves the last known database in place.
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
        // The server id is compared with null, so an id of 0 would be accepted; any other missing
        // part drops the whole action.
        if (!uid || serverId == null || !kind || !config) return;
        // Adding a uid that already exists starts its record over: status, details, database and
        // removal mark are reset. Only connectedEver is carried across, so a repeated connect
        // still knows that an earlier one succeeded.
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
          // Compared before the new status is stored. A handled Failed reported again stays
          // handled, while a move from Failed to ConnectingDb makes the status unhandled again.
          if (change.status !== connection.status) connection.statusHandled = false;
          connection.status = change.status;
          // Set on success and not cleared by later statuses, so it still holds after the
          // connection is lost.
          if (change.status === ConnectionStatus.Connected) connection.connectedEver = true;
        }
        if (change.sshStatus) connection.sshStatus = change.sshStatus;
        // Merged field by field: a report of { db: false } keeps the tunnel and SSH results that
        // came before.
        if (change.statusDetails) Object.assign(connection.statusDetails, change.statusDetails);
        // Also a merge, so a report may carry just the config fields that changed, such as the
        // tunnel port.
        if (change.config) Object.assign(connection.config, change.config);
      })
      .addCase(connectionStatusHandled, (state, { payload: { uid } }) => {
        const connection = state.connectionsByUid[uid];
        if (connection) connection.statusHandled = true;
      })
      .addCase(updateConnection, (state, { payload }) => {
        const connection = state.connectionsByUid[payload.uid];
        // Tests for the key and not its value, so an explicit null or undefined clears the mark
        // while a payload without the key leaves it alone.
        if (connection && 'intendedFor' in payload) connection.intendedFor = payload.intendedFor ?? null;
      })
      .addCase(connectionRemoved, (state, { payload: { uid } }) => {
        // Deleting an unknown uid has no effect, so a repeated removal is harmless.
        delete state.connectionsByUid[uid];
      });
  },
});

const connectionsReducer = connectionsSlice.reducer;

export default connectionsReducer;
