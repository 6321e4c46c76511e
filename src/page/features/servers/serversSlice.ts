/*
 * Reduces loaded servers to an ordered id list, a lookup by id and id lists per workspace, kept
 * beside the id counter and the current server. Each case reads the plain state through original()
 * and answers with that same object or a new one, leaving the draft untouched. A reload compares
 * piece by piece, so one changed server leaves the other server objects as they were.
 */
import { createSlice, original } from '@reduxjs/toolkit';
import type { Server } from '../../../shared/types/servers';
import { setCurrentServer, setServers } from './serversActions';
import { setCurrentWorkspace } from './workspacesActions';
import { keepIfSameJson } from '../../app/store/keepIfSameJson';

export interface ServersState {
  /** In the order of the settings file. */
  ids: number[];
  byId: Record<number, Server>;
  idsByWorkspace: Record<number, number[]>;
  autoIncrement: number;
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
        const state = original(draft) as ServersState;
        const { autoIncrement, serversData } = payload;
        const ids: number[] = [];
        const byId: Record<number, Server> = {};
        const idsByWorkspace: Record<number, number[]> = {};
        for (const server of serversData ?? []) {
          ids.push(server.id);
          byId[server.id] = keepIfSameJson(state.byId[server.id], server);
          // Servers 1 and 3 of workspace 7 and server 2 of workspace 8 give { 7: [1, 3], 8: [2] };
          // a workspace without servers gets no key.
          (idsByWorkspace[server.workspaceId] ??= []).push(server.id);
        }
        for (const workspaceId of Object.keys(idsByWorkspace)) {
          const key = Number(workspaceId);
          idsByWorkspace[key] = keepIfSameJson(state.idsByWorkspace[key], idsByWorkspace[key]);
        }
        // The spread carries `current` over, so a reload keeps the selected id whatever the new
        // list holds.
        const next: ServersState = {
          ...state,
          ids: keepIfSameJson(state.ids, ids),
          byId: keepIfSameJson(state.byId, byId),
          idsByWorkspace: keepIfSameJson(state.idsByWorkspace, idsByWorkspace),
          autoIncrement,
        };
        // `current` needs no comparison, since this case cannot change it.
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
        return current === state.current ? state : { ...state, current };
      })
      .addCase(setCurrentWorkspace, (draft) => {
        // The payload is not consulted: choosing the same workspace again clears the current
        // server too.
        const state = original(draft) as ServersState;
        return state.current === null ? state : { ...state, current: null };
      });
  },
});

export default serversSlice.reducer;
