// Where an export starts from: a database, a table or the tables chosen in Manage Tables. Each opens the
// export view of the tab (or of a new tab on the export view), having first moved the tab to what it exports.
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { TabContentType } from '../../../shared/types/tabs';
import { setCurrentTabView } from '../tabs/tabsActions';
import { addTabWithSettings } from '../tabs/useTabCommands';
import { openTableActions, switchDatabaseActions } from '../schemaCache/useSchema';
import { batchActions } from '../../app/store/batch';
import type { RootState } from '../../app/store/rootReducer';

function newExportTab(
  state: RootState,
  workspaceId: number,
  serverId: number,
  database: string,
  table?: string,
) {
  return addTabWithSettings(state, workspaceId, TabContentType.Table, serverId, database, table, 'export');
}

export function initExportDatabaseActions(
  state: RootState,
  workspaceId: number,
  serverId: number,
  database: string,
  tabId?: number,
): UnknownAction[] {
  if (tabId === undefined) return [newExportTab(state, workspaceId, serverId, database)];
  const tab = state.tabs.byId[tabId];
  if (!tab) return [];
  const move = tab.currentDatabase !== database ? switchDatabaseActions(tabId, serverId, database) : [];
  return [...move, setCurrentTabView(tabId, 'export')];
}

export function initExportTableActions(
  state: RootState,
  workspaceId: number,
  serverId: number,
  database: string,
  table: string,
  tabId?: number,
): UnknownAction[] {
  if (tabId === undefined) return [newExportTab(state, workspaceId, serverId, database, table)];
  const tab = state.tabs.byId[tabId];
  if (!tab) return [];
  const move = tab.table !== table ? openTableActions(state, tabId, table) : [];
  return [...move, setCurrentTabView(tabId, 'export')];
}

export function initExportForSelectedTablesActions(state: RootState, tabId: number): UnknownAction[] {
  const tab = state.tabs.byId[tabId];
  if (tab?.currentServerId == null || !state.tablesManagement.settingsByTabId[tabId]) return [];
  return [setCurrentTabView(tabId, 'export')];
}

export interface InitExportForm {
  initExportDatabase: (workspaceId: number, serverId: number, database: string, tabId?: number) => void;
  initExportTable: (
    workspaceId: number,
    serverId: number,
    database: string,
    table: string,
    tabId?: number,
  ) => void;
  initExportForSelectedTables: (tabId: number) => void;
}

export function useInitExportForm(): InitExportForm {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const run = useCallback(
    (actions: UnknownAction[]) => {
      if (actions.length) dispatch(batchActions(actions));
    },
    [dispatch],
  );
  return {
    initExportDatabase: useCallback<InitExportForm['initExportDatabase']>(
      (...args) => run(initExportDatabaseActions(store.getState(), ...args)),
      [run, store],
    ),
    initExportTable: useCallback<InitExportForm['initExportTable']>(
      (...args) => run(initExportTableActions(store.getState(), ...args)),
      [run, store],
    ),
    initExportForSelectedTables: useCallback<InitExportForm['initExportForSelectedTables']>(
      (tabId) => run(initExportForSelectedTablesActions(store.getState(), tabId)),
      [run, store],
    ),
  };
}
