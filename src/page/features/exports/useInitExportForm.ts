// Where an export starts from: a database, a table, the tables chosen in Manage Tables or a query's results.
// Each opens the export view of the tab (or of a new tab on the export view), having first moved the tab to
// what it exports, with a fresh form.
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { TabContentType } from '../../../shared/types/tabs';
import { setCurrentTabView } from '../../state/tabs/tabsSlice';
import { addTabWithSettings } from '../../state/tabs/useTabCommands';
import { openTableActions, switchDatabaseActions } from '../schemaCache';
import { batchActions } from '../../store/batch';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import type { RootState } from '../../store/rootState';
import { ExportDestination, ExportSource } from '../../../shared/types/exportForms';
import { addExportForm, freshExportForm, updateExportForm, type ExportFormFields } from './exportFormsSlice';
import { selectAddToExportLibDefault, selectExportSetting } from './exportSettings';
import { exportableQueryOf } from './exportableQueries';

/** The action that gives the tab a fresh form: its own form id again when it has one (and keeps it). */
function freshFormAction(
  state: RootState,
  tabId: number,
  fields: Partial<ExportFormFields>,
  keepsForm = true,
): UnknownAction {
  // The caller's fields are spread last, so they win over the fresh form's defaults; whatever a
  // caller leaves out, such as dumpData in an entire-table export, stays as freshExportForm sets
  // it.
  const form = { ...freshExportForm(selectAddToExportLibDefault(state)), ...fields };
  // With keepsForm false the lookup is skipped even if the state still lists a form for the tab,
  // which forces the branch that adds a new form.
  const id = keepsForm ? state.exportForms.itemsIdsByTabId[tabId] : undefined;
  // Both branches carry the fresh form with the caller's fields on top, so an existing form is
  // reset under its old id instead of keeping choices from an earlier export.
  return id === undefined ? addExportForm({ tabId, ...form }) : updateExportForm({ id, updates: form });
}

/**
 * Shared start of the database, table and selected-tables exports. Query exports do not use it,
 * because they take structure and destination from the user's settings.
 */
const whole = (serverId: number, database: string): Partial<ExportFormFields> => ({
  serverId,
  database,
  dumpStructure: true,
  destination: ExportDestination.File,
});

/**
 * The action does not tell its caller which id the tab will get, so callers read that id from the
 * state beforehand.
 */
function newExportTab(
  state: RootState,
  workspaceId: number,
  serverId: number,
  database: string,
  table?: string,
) {
  return addTabWithSettings(state, workspaceId, TabContentType.Table, serverId, database, table, 'export');
}

/**
 * Builds the actions without dispatching them, from one snapshot of the state. An empty list means
 * there is nothing to do, which is the answer for a tabId that no longer has a tab.
 */
export function initExportDatabaseActions(
  state: RootState,
  workspaceId: number,
  serverId: number,
  database: string,
  tabId?: number,
): UnknownAction[] {
  const fields = { ...whole(serverId, database), tables: [], source: ExportSource.EntireDatabase };
  if (tabId === undefined) {
    // The form has to name a tab that does not exist yet, so the next id is read ahead: if
    // autoIncrement is 7, the form is tied to tab 7. This holds only while the add-tab action is
    // the next one to create a tab, so it comes first in the list.
    const newTabId = state.tabs.autoIncrement;
    return [
      newExportTab(state, workspaceId, serverId, database),
      freshFormAction(state, newTabId, fields, false),
    ];
  }
  const tab = state.tabs.byId[tabId];
  if (!tab) return [];
  const move =
    tab.currentDatabase !== database
      ? switchDatabaseActions(tabId, serverId, database, selectBackslashMode(state, serverId))
      : [];
  // The order matters: the tab moves to the database first, then gets its form, and turns to the
  // export view last.
  return [...move, freshFormAction(state, tabId, fields), setCurrentTabView(tabId, 'export')];
}

export function initExportTableActions(
  state: RootState,
  workspaceId: number,
  serverId: number,
  database: string,
  table: string,
  tabId?: number,
): UnknownAction[] {
  const fields = { ...whole(serverId, database), tables: [table], source: ExportSource.EntireTable };
  if (tabId === undefined) {
    // As for a database, the id the new tab will receive is read before the tab is added, and the
    // form that follows it in the list uses that id.
    const newTabId = state.tabs.autoIncrement;
    return [
      newExportTab(state, workspaceId, serverId, database, table),
      freshFormAction(state, newTabId, fields, false),
    ];
  }
  const tab = state.tabs.byId[tabId];
  if (!tab) return [];
  // Switching the table drops the tab's form, so the fresh one is a new form.
  const switching = tab.table !== table;
  // The state here predates the move. If the tab shows table a with form 4 and b is exported, the
  // state still lists form 4 although the move drops it, so an update of 4 would miss; passing
  // !switching adds a form instead.
  const move = switching ? openTableActions(state, tabId, table) : [];
  return [...move, freshFormAction(state, tabId, fields, !switching), setCurrentTabView(tabId, 'export')];
}

export function initExportForSelectedTablesActions(state: RootState, tabId: number): UnknownAction[] {
  const tab = state.tabs.byId[tabId];
  const settings = state.tablesManagement.settingsByTabId[tabId];
  // The loose comparison covers a missing tab, a null server and an undefined one together, while
  // a server id of 0 would still pass.
  if (tab?.currentServerId == null || !settings) return [];
  // The selection is copied into a new array, so the form does not share it with the Manage Tables
  // settings.
  const fields = {
    ...whole(tab.currentServerId, tab.currentDatabase),
    tables: [...settings.selected],
    source: ExportSource.SelectedTables,
  };
  return [freshFormAction(state, tabId, fields), setCurrentTabView(tabId, 'export')];
}

export function initExportForCustomQueryResultsActions(
  state: RootState,
  queryId: string,
  source: ExportSource.AllQueryResults | ExportSource.SelectedRows,
): UnknownAction[] {
  const result = state.customQueries.byQueryId[queryId];
  // The tab is found through the result, so callers need only the query id.
  const tab = result ? state.tabs.byId[result.tabId] : undefined;
  if (!result || tab?.currentServerId == null) return [];
  // Data is fixed to true because a query export is about its rows; the form shows that box ticked
  // and locked for these sources.
  const fields: Partial<ExportFormFields> = {
    serverId: tab.currentServerId,
    database: tab.currentDatabase,
    tables: tab.table ? [tab.table] : [],
    customQuery: exportableQueryOf(result).query,
    source,
    dumpStructure: selectExportSetting(state, 'exportStructureByDefaultOnExportSelectedRecords', true),
    destination: selectExportSetting(
      state,
      'defaultDestinationOnExportSelectedRecords',
      'File',
    ) as ExportDestination,
    dumpData: true,
  };
  return [freshFormAction(state, tab.id, fields), setCurrentTabView(tab.id, 'export')];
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
  initExportForCustomQueryResults: (
    queryId: string,
    source: ExportSource.AllQueryResults | ExportSource.SelectedRows,
  ) => void;
}

export function useInitExportForm(): InitExportForm {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // One batch keeps the move, the form and the view change together, and an empty list dispatches
  // nothing.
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
    initExportForCustomQueryResults: useCallback<InitExportForm['initExportForCustomQueryResults']>(
      (queryId, source) => run(initExportForCustomQueryResultsActions(store.getState(), queryId, source)),
      [run, store],
    ),
  };
}
