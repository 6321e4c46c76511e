/*
 * Builds two Redux actions: each prepare callback packs positional arguments into one payload
 * object, and the current server id may be null.
 */
import { createAction } from '@reduxjs/toolkit';
import type { Server } from '../../shared/types/servers';

export const SERVERS_SET = 'SERVERS_SET';
export const SERVERS_SET_CURRENT = 'SERVERS_SET_CURRENT';

export const setServers = createAction(SERVERS_SET, (autoIncrement: number, serversData: Server[]) => ({
  payload: { autoIncrement, serversData },
}));

export const setCurrentServer = createAction(SERVERS_SET_CURRENT, (serverId: number | null) => ({
  payload: { serverId },
}));
