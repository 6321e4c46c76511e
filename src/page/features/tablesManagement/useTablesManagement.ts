// The Manage Tables view's hooks: a tab's view settings, and showing a table of the list in a view.
import { useCallback, useEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { TabView } from '../../../shared/types/tabs';
import { setTabTable, updateTabViewSettings } from '../../state/tabs/tabsSlice';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { useSwitchTable } from '../schemaCache';
import { updateTablesManagementTabSettings, type TablesManagementTabSettings } from './tablesManagementSlice';

/** Shows a table in a tab in the given view; the query view opens the table's rows. */
export function useSwitchTabView(): [(tabId: number, table: string, view: TabView) => void] {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [openTable] = useSwitchTable();
  const switchView = useCallback(
    (tabId: number, table: string, view: TabView) => {
      if (view === 'customQuery') {
        openTable(tabId, table);
        return;
      }
      const tab = store.getState().tabs.byId[tabId];
      if (!tab || tab.currentServerId == null || !tab.currentDatabase) return;
      dispatch(batchActions([setTabTable(tabId, table), updateTabViewSettings(tabId, view, { query: '' })]));
    },
    [dispatch, store, openTable],
  );
  return [switchView];
}

export interface TablesManagementHook {
  tablesManagementSettings: TablesManagementTabSettings | undefined;
  updateTablesManagementTabSettings: (updatedSettings: Partial<TablesManagementTabSettings>) => void;
}

/** The Manage Tables settings of a tab, created empty on first use. */
export function useTablesManagement(tabId: number | null | undefined): TablesManagementHook {
  const dispatch = useDispatch();
  const settings = useSelector((state: RootState) =>
    tabId == null ? undefined : state.tablesManagement.settingsByTabId[tabId],
  );
  const missing = tabId != null && settings === undefined;
  useEffect(() => {
    if (missing) dispatch(updateTablesManagementTabSettings({ tabId, updatedSettings: {} }));
  }, [dispatch, missing, tabId]);
  const update = useCallback(
    (updatedSettings: Partial<TablesManagementTabSettings>) => {
      if (tabId != null) dispatch(updateTablesManagementTabSettings({ tabId, updatedSettings }));
    },
    [dispatch, tabId],
  );
  return { tablesManagementSettings: settings, updateTablesManagementTabSettings: update };
}
