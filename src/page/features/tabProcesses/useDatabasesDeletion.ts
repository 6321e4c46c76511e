/*
 * Gives components a function that records a database deletion for the current tab with status
 * New; nothing is dropped at this point.
 */
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { DeletionStatus } from '../../types/deletions';
import { selectCurrentTab } from '../../state/shellState';
import { addDatabasesDeletion } from './databasesDeletionsSlice';
import type { RootState } from '../../store/rootState';

/** Asks the current tab's process to drop a database, after its confirmation. */
export function useDatabasesDeletion(): (databases: string[]) => void {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  return useCallback(
    (databases: string[]) => {
      // Read at call time, so the callback stays the same across tab switches and still targets
      // the tab that is current when it runs.
      const tab = selectCurrentTab(store.getState());
      // The loose comparison covers null and undefined but lets a server id of 0 through.
      if (!tab || tab.currentServerId == null || !databases.length) return;
      dispatch(
        addDatabasesDeletion({
          tabId: tab.id,
          serverId: tab.currentServerId,
          databases,
          queryId: null,
          status: DeletionStatus.New,
        }),
      );
    },
    [dispatch, store],
  );
}
