import { useCallback } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { selectCustomQueriesForTab } from './customQueriesSlice';
import { generatePendingChangesData } from './pendingChanges';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';

/** The statements a submit of the tab's pending changes would send, read from the store when asked. */
export function usePendingChangesQueries(): (tabId: number) => string[] {
  const store = useStore<RootState>();
  return useCallback(
    (tabId: number) => {
      const state = store.getState();
      const serverId = state.tabs.byId[tabId]?.currentServerId;
      const mode = serverId == null ? 'escapes' : selectBackslashMode(state, serverId);
      return generatePendingChangesData(selectCustomQueriesForTab(state, tabId), mode).queries;
    },
    [store],
  );
}
