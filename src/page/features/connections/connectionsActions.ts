/*
 * Defines the actions that change connection records, the reconnect request and the connecting
 * screen's flag. Most creators take positional arguments and pack them into the payload, so
 * callers do not depend on its shape. Nothing is checked here: incomplete or unknown values are
 * dispatched as they are and dealt with by the reducer.
 */
import { createAction } from '@reduxjs/toolkit';
import type {
  ConnectionConfig,
  ConnectionIntendedFor,
  ConnectionKind,
  ConnectionStatusChange,
} from '../../../shared/types/connections';

/**
 * Each text equals the name of its constant, and reducers match on the text, so the two should be
 * changed together.
 */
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

/**
 * A null database can be sent, but the reducer ignores it, so this action cannot clear a
 * connection's database.
 */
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

/**
 * The change is partial: fields it leaves out keep their value in the record.
 */
export const connectionStatusChanged = createAction(
  CONNECTIONS_STATUS_CHANGED,
  (uid: string, change: ConnectionStatusChange) => ({ payload: { uid, change } }),
);

export const connectionStatusHandled = createAction(CONNECTIONS_STATUS_HANDLED, (uid: string) => ({
  payload: { uid },
}));

/**
 * Takes the payload object as it is, because the presence of the key matters: { uid } changes
 * nothing, while { uid, intendedFor: null } takes the mark away.
 */
export const updateConnection = createAction<{ uid: string; intendedFor?: ConnectionIntendedFor | null }>(
  CONNECTIONS_UPDATE,
);

export const connectionRemoved = createAction<{ uid: string }>(CONNECTIONS_REMOVE);
