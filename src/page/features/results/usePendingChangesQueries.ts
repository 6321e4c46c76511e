import { useCallback } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../store/rootState';
import { selectCustomQueriesForTab } from './customQueriesSlice';
import { generatePendingChangesData } from './pendingChanges';

/** The statements a submit of the tab's pending changes would send, read from the store when asked. */
export function usePendingChangesQueries(): (tabId: number) => string[] {
  const store = useStore<RootState>();
  return useCallback(
    (tabId: number) => generatePendingChangesData(selectCustomQueriesForTab(store.getState(), tabId)).queries,
    [store],
  );
}
