import { createAction, isAnyOf } from '@reduxjs/toolkit';
import type { Server } from '../../../shared/types/servers';
import { setCurrentWorkspace } from './workspacesActions';

export const SERVERS_SET = 'SERVERS_SET';
export const SERVERS_SET_CURRENT = 'SERVERS_SET_CURRENT';

export const setServers = createAction(SERVERS_SET, (autoIncrement: number, serversData: Server[]) => ({
  payload: { autoIncrement, serversData },
}));

export const setCurrentServer = createAction(SERVERS_SET_CURRENT, (serverId: number | null) => ({
  payload: { serverId },
}));

/** A workspace or server switch: what was cached of the server left behind no longer applies. */
export const isServerSwitch = isAnyOf(setCurrentServer, setCurrentWorkspace);
