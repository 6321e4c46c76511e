/*
 * Holds the servers read from the settings, their grouping by workspace and the id of the current
 * one. A reload through setServers rebuilds the tables and reuses the stored objects where the
 * content is equal, so selectors and components that compare by reference see no change. Choosing
 * a server sets the current id, and a workspace switch clears it. The selector joins this state
 * with the workspace slice to list the servers of the current workspace.
 */
import { createAction, isAnyOf, createSelector, createSlice, original } from '@reduxjs/toolkit';
import type { Server } from '../../../shared/types/servers';
import { setCurrentWorkspace } from './workspacesSlice';
import type { RootState } from '../../store/rootState';
import { keepIfSameJson } from '../../store/keepIfSameJson';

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

/**
 * One shared array, so that the selector gives the same reference for every workspace without
 * servers and subscribers do not redraw.
 */
const EMPTY: Server[] = [];

/** The current workspace's servers in the order of its list; an empty list without one. */
export const getServersForCurrentWorkspace = createSelector(
  [
    (state: RootState) => state.workspaces.current,
    (state: RootState) => state.servers.idsByWorkspace,
    (state: RootState) => state.servers.byId,
  ],
  (workspaceId, idsByWorkspace, byId): Server[] => {
    // Loose equality covers undefined as well as null, while an id of 0 would still be looked up.
    if (workspaceId == null) return EMPTY;
    const ids = idsByWorkspace[workspaceId];
    if (!ids?.length) return EMPTY;
    // An id without a record is left out, so callers get no holes in the list.
    return ids.map((id) => byId[id]).filter((server): server is Server => server !== undefined);
  },
);

export interface ServersState {
  /** In the order of the settings file. */
  ids: number[];
  byId: Record<number, Server>;
  idsByWorkspace: Record<number, number[]>;
  autoIncrement: number;
  /**
   * Null when no server is chosen, which is also the state after each workspace switch.
   */
  current: number | null;
}

export const serversInitialState: ServersState = {
  ids: [],
  byId: {},
  idsByWorkspace: {},
  autoIncrement: 1,
  current: null,
};

// Plain reducer: a reload of unchanged settings must hand back the very same objects.
const serversSlice = createSlice({
  name: 'servers',
  initialState: serversInitialState,
  reducers: {},
  // Each case builds its answer from the plain state, so that an unchanged reload hands back the same objects.
  extraReducers: (builder) => {
    builder
      .addCase(setServers, (draft, { payload }) => {
        // The plain object behind the draft. The reference checks below need it, because a draft
        // is a proxy and is not identical to the object it wraps.
        const state = original(draft) as ServersState;
        const { autoIncrement, serversData } = payload;
        const ids: number[] = [];
        const byId: Record<number, Server> = {};
        const idsByWorkspace: Record<number, number[]> = {};
        for (const server of serversData ?? []) {
          ids.push(server.id);
          // The old record is looked up by id, so a server keeps its object even when its position
          // in the list changes.
          byId[server.id] = keepIfSameJson(state.byId[server.id], server);
          // Servers 3 and 5 of workspace 1 and server 4 of workspace 2 give {1: [3, 5], 2: [4]}. A
          // workspace without servers gets no key.
          (idsByWorkspace[server.workspaceId] ??= []).push(server.id);
        }
        // Object.keys gives strings, hence the conversion back to a number. Each list is settled
        // on its own, so a change in one workspace leaves the lists of the others as they were.
        for (const workspaceId of Object.keys(idsByWorkspace)) {
          const key = Number(workspaceId);
          idsByWorkspace[key] = keepIfSameJson(state.idsByWorkspace[key], idsByWorkspace[key]);
        }
        // The spread carries current over: a reload does not touch the selection.
        const next: ServersState = {
          ...state,
          ids: keepIfSameJson(state.ids, ids),
          byId: keepIfSameJson(state.byId, byId),
          idsByWorkspace: keepIfSameJson(state.idsByWorkspace, idsByWorkspace),
          autoIncrement,
        };
        // Works by reference and so relies on keepIfSameJson handing back its first argument for
        // equal content. A new counter alone is enough to make a new state.
        const unchanged =
          next.ids === state.ids &&
          next.byId === state.byId &&
          next.idsByWorkspace === state.idsByWorkspace &&
          next.autoIncrement === state.autoIncrement;
        return unchanged ? state : next;
      })
      .addCase(setCurrentServer, (draft, { payload }) => {
        const state = original(draft) as ServersState;
        const current = payload.serverId ?? null;
        // Choosing the server that is already current returns the same state, so nobody is
        // notified.
        return current === state.current ? state : { ...state, current };
      })
      .addCase(setCurrentWorkspace, (draft) => {
        // A server belongs to one workspace, so the selection cannot outlive a switch. The payload
        // is not read: naming the same workspace again clears it too.
        const state = original(draft) as ServersState;
        return state.current === null ? state : { ...state, current: null };
      });
  },
});

export default serversSlice.reducer;

/**
 * Declaration merging adds the key to RootState, which is what types state.servers in the selector
 * above.
 */
declare module '../../store/rootState' {
  interface RootState {
    servers: ServersState;
  }
}
