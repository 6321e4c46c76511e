// The search form's SELECT is queued as the one statement it is: the form wrote it, so it never passes
// through the script splitter, which must not get a chance to cut a value that holds a semicolon.
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { getRandomStr } from '../../../shared/utils/random';
import { updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { pageQueryActions } from '../schemaCache';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { getQueryMetaByQuery } from '../../sql/classify';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';

/** The tab shows its query view with the SELECT in the editor, and the SELECT runs with its count. */
export function searchRunActions(state: RootState, tabId: number, sql: string): UnknownAction[] {
  const tab = state.tabs.byId[tabId];
  if (!tab || tab.currentServerId == null || !tab.table || !sql) return [];
  const serverId = tab.currentServerId;
  const meta = getQueryMetaByQuery(sql, tab.currentDatabase);
  const database = meta.database ?? tab.currentDatabase;
  const table = meta.table ?? tab.table;
  return [
    updateTabViewSettings(tabId, 'customQuery', { query: sql }),
    // the form wrote its texts for the session's mode a moment ago
    ...pageQueryActions(
      sql,
      meta,
      serverId,
      tabId,
      database,
      table,
      getRandomStr(),
      selectBackslashMode(state, serverId),
    ),
  ];
}

/** Runs a search of the tab after the pending-changes question; `setQuery` puts it into the page's editor. */
export function useRunSearch(tabId: number, setQuery: (sql: string) => void): (sql: string) => void {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { doSafeNavigation } = useSafeTabNavigation();
  return useCallback(
    (sql: string) => {
      const tab = store.getState().tabs.byId[tabId];
      if (!tab?.table || !sql) return;
      doSafeNavigation(tabId, () => {
        setQuery(sql);
        const actions = searchRunActions(store.getState(), tabId, sql);
        if (actions.length) dispatch(batchActions(actions));
      });
    },
    [dispatch, store, tabId, doSafeNavigation, setQuery],
  );
}
