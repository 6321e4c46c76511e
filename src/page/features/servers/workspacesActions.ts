/*
 * Creates the two workspace actions, folding positional arguments into one payload object that
 * reducers read by name; the list travels together with its id counter.
 */
import { createAction } from '@reduxjs/toolkit';
import type { Workspace } from '../../../shared/types/workspaces';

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
