// The search form's SELECT is queued as the one statement it is: the form wrote it, so it never passes
// through the script splitter, which must not get a chance to cut a value that holds a semicolon.
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType } from '../../../shared/types/queriesQueue';
import { getRandomStr } from '../../../shared/utils/random';
import { addQueryToQueue } from '../../actions/queriesQueue';
import { updateTabViewSettings } from '../../actions/tabs';
import { useSafeTabNavigation } from '../../hooks/useSafeTabNavigation';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootReducer';
import { getQueryMetaByQuery } from '../../utils/sql/classify';
import { getPaginationTotalQuery } from '../../utils/sql/gridQuery';

/** The tab shows its query view with the SELECT in the editor, and the SELECT runs with its count. */
export function searchRunActions(state: RootState, tabId: number, sql: string): UnknownAction[] {
  const tab = state.tabs.byId[tabId];
  if (!tab || tab.currentServerId == null || !tab.table || !sql) return [];
  const serverId = tab.currentServerId;
  const meta = getQueryMetaByQuery(sql, tab.currentDatabase);
  const seriesId = getRandomStr();
  const database = meta.database ?? tab.currentDatabase;
  const table = meta.table ?? tab.table;
  const actions: UnknownAction[] = [
    updateTabViewSettings(tabId, 'customQuery', { query: sql }),
    addQueryToQueue(
      sql,
      QueryType.CustomQuery,
      seriesId,
      meta,
      serverId,
      ConnectionKind.User,
      tabId,
      database,
      table,
    ),
  ];
  const count = getPaginationTotalQuery(sql);
  if (count) {
    actions.push(
      addQueryToQueue(
        count,
        QueryType.Pagination,
        seriesId,
        meta,
        serverId,
        ConnectionKind.User,
        tabId,
        database,
        table,
        undefined,
        undefined,
        sql,
        QueryType.CustomQuery,
      ),
    );
  }
  return actions;
}

/** Runs a search of the tab after the pending-changes question. */
export function useRunSearch(tabId: number): (sql: string) => void {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { doSafeNavigation } = useSafeTabNavigation();
  return useCallback(
    (sql: string) => {
      const tab = store.getState().tabs.byId[tabId];
      if (!tab?.table || !sql) return;
      doSafeNavigation(tabId, () => {
        const actions = searchRunActions(store.getState(), tabId, sql);
        if (actions.length) dispatch(batchActions(actions));
      });
    },
    [dispatch, store, tabId, doSafeNavigation],
  );
}
