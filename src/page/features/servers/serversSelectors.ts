import { createSelector } from '@reduxjs/toolkit';
import type { Server } from '../../../shared/types/servers';
import type { RootState } from '../../app/store/rootReducer';

const EMPTY: Server[] = [];

/** The current workspace's servers in the order of its list; an empty list without one. */
export const getServersForCurrentWorkspace = createSelector(
  [
    (state: RootState) => state.workspaces.current,
    (state: RootState) => state.servers.idsByWorkspace,
    (state: RootState) => state.servers.byId,
  ],
  (workspaceId, idsByWorkspace, byId): Server[] => {
    if (workspaceId == null) return EMPTY;
    const ids = idsByWorkspace[workspaceId];
    if (!ids?.length) return EMPTY;
    return ids.map((id) => byId[id]).filter((server): server is Server => server !== undefined);
  },
);
