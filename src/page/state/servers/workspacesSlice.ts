/*
 * Holds the workspaces read from the settings and the id of the current one. setWorkspaces
 * rebuilds the list and the table, reusing stored objects with equal content, and returns the old
 * state itself when nothing differs. setCurrentWorkspace is exported as a standalone action,
 * because other slices answer it too by dropping what belonged to the workspace left behind.
 */
import { createAction, createSlice, original } from '@reduxjs/toolkit';
import type { Workspace } from '../../../shared/types/workspaces';
import { keepIfSameJson } from '../../store/keepIfSameJson';

export const WORKSPACES_SET = 'WORKSPACES_SET';
export const WORKSPACES_SET_CURRENT = 'WORKSPACES_SET_CURRENT';

export const setWorkspaces = createAction(
  WORKSPACES_SET,
  (autoIncrement: number, workspacesData: Workspace[]) => ({ payload: { autoIncrement, workspacesData } }),
);

/** Null returns to the home screen. */
export const setCurrentWorkspace = createAction(WORKSPACES_SET_CURRENT, (workspaceId: number | null) => ({
  payload: { workspaceId },
}));

export interface WorkspacesState {
  /**
   * In the order in which setWorkspaces received them; byId alone would enumerate by ascending id.
   */
  ids: number[];
  byId: Record<number, Workspace>;
  autoIncrement: number;
  /** Null on the home screen. */
  current: number | null;
}

export const workspacesInitialState: WorkspacesState = {
  ids: [],
  byId: {},
  autoIncrement: 1,
  current: null,
};

const workspacesSlice = createSlice({
  name: 'workspaces',
  initialState: workspacesInitialState,
  reducers: {},
  // Each case builds its answer from the plain state, so that an unchanged reload hands back the same objects.
  extraReducers: (builder) => {
    builder
      .addCase(setWorkspaces, (draft, { payload }) => {
        // Reads bypass the draft here, since a proxy would make the identity checks below fail.
        const state = original(draft) as WorkspacesState;
        const { autoIncrement, workspacesData } = payload;
        const ids: number[] = [];
        const byId: Record<number, Workspace> = {};
        // Missing data counts as an empty list and so empties both tables. A workspace absent from
        // the new data disappears, as byId starts from nothing.
        for (const workspace of workspacesData ?? []) {
          ids.push(workspace.id);
          byId[workspace.id] = keepIfSameJson(state.byId[workspace.id], workspace);
        }
        // current survives the reload through the spread.
        const next: WorkspacesState = {
          ...state,
          ids: keepIfSameJson(state.ids, ids),
          byId: keepIfSameJson(state.byId, byId),
          autoIncrement,
        };
        const unchanged =
          next.ids === state.ids && next.byId === state.byId && next.autoIncrement === state.autoIncrement;
        return unchanged ? state : next;
      })
      .addCase(setCurrentWorkspace, (draft, { payload }) => {
        const state = original(draft) as WorkspacesState;
        // An undefined id is stored as null, so the home screen has a single representation.
        const current = payload.workspaceId ?? null;
        return current === state.current ? state : { ...state, current };
      });
  },
});

export default workspacesSlice.reducer;

/**
 * Types state.workspaces for every selector written against RootState.
 */
declare module '../../store/rootState' {
  interface RootState {
    workspaces: WorkspacesState;
  }
}
