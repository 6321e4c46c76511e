// Hooks that open or turn tabs into a kind of content. Each command is one batch, so the page draws once
// and the restore-view file is written once; none of them guards pending changes (callers do).
import { useCallback, useEffect } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { UnknownAction } from '@reduxjs/toolkit';
import { TabContentType, type TabView } from '../../../shared/types/tabs';
import { addTab, setTabContentType, setTabName, setTabTable, updateTabViewSettings } from './tabsSlice';
import { databaseFormsActions } from '../databasesManagement';
import { updateTablesManagementTabSettings, type TablesManagementTabSettings } from '../tablesManagement';
import { useSwitchTable } from '../schemaCache';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';

/**
 * Returns the id of the tab that was turned or added, or undefined when nothing was opened.
 */
type OpenTab = (tabId?: number | null) => number | undefined;
/** The database form's open: with a database name the tab is named "Edit '<name>'". */
type OpenDatabaseForm = (tabId?: number | null, databaseName?: string | null) => number | undefined;
/**
 * Builds the actions for one kind of content. When `isNew` is true they must add exactly one tab,
 * because `targetId` was predicted for it.
 */
type KindActions = (
  targetId: number,
  isNew: boolean,
  workspaceId: number,
  serverId: number,
) => UnknownAction[];

/** With a tab: turns it; without: adds one at the end of the workspace's row. Either way names it uniquely. */
function useOpenTabOfKind(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
  name: string | ((databaseName?: string | null) => string),
  actionsFor: KindActions,
): OpenDatabaseForm {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // Rebuilt when `name` or `actionsFor` changes, so callers pass module constants or memoised
  // functions; an inline one would give a new command on every render.
  return useCallback<OpenDatabaseForm>(
    (tabId, databaseName) => {
      // Without a workspace or a server nothing is dispatched; an id of 0 is refused in the same
      // way as null.
      if (!workspaceId || !serverId) return undefined;
      const isNew = tabId == null;
      // A new tab's id is taken from the counter before the add. If `autoIncrement` is 7, the add
      // creates tab 7, and the naming action in the same batch can already address it. Reading it
      // after the dispatch would give a later number.
      const targetId = isNew ? store.getState().tabs.autoIncrement : tabId;
      dispatch(
        batchActions([
          ...actionsFor(targetId, isNew, workspaceId, serverId),
          setTabName(targetId, typeof name === 'string' ? name : name(databaseName), true),
        ]),
      );
      return targetId;
    },
    [dispatch, store, workspaceId, serverId, name, actionsFor],
  );
}

/**
 * For a new tab the add comes first, so the form's values are stored for a tab that exists. For an
 * existing tab the values are set before its content type turns to the form.
 */
const databaseFormActions: KindActions = (tabId, isNew, workspaceId, serverId) => [
  ...(isNew ? [addTab(workspaceId, TabContentType.DatabaseForm, serverId)] : []),
  databaseFormsActions.initialSet({ tabId, serverId, name: '', defaultCollation: '', isNew: true }),
  ...(isNew ? [] : [setTabContentType(tabId, TabContentType.DatabaseForm)]),
];

/**
 * An empty name counts as none: "shop" gives "Edit 'shop'", while null or an empty string gives
 * "Add Database".
 */
const databaseFormName = (databaseName?: string | null): string =>
  databaseName ? `Edit '${databaseName}'` : 'Add Database';

const manageDatabasesActions: KindActions = (tabId, isNew, workspaceId, serverId) =>
  isNew
    ? [addTab(workspaceId, TabContentType.ManageDatabases, serverId)]
    : [setTabContentType(tabId, TabContentType.ManageDatabases)];

export function useOpenDatabaseForm(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
): [OpenDatabaseForm] {
  return [useOpenTabOfKind(workspaceId, serverId, databaseFormName, databaseFormActions)];
}

export function useOpenManageDatabases(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
): [OpenTab] {
  const open = useOpenTabOfKind(workspaceId, serverId, 'Manage Databases', manageDatabasesActions);
  // The wrapper narrows the command to the tab id, so a second argument given by a caller cannot
  // get through.
  return [useCallback<OpenTab>((tabId) => open(tabId), [open])];
}

export function useOpenManageTables(
  workspaceId: number | null | undefined,
  serverId: number | null | undefined,
  database: string | null | undefined,
): [OpenTab] {
  // Memoised on the database because the opener depends on this function's identity. An existing
  // tab keeps its own database; only a new one is given this value.
  const actions = useCallback<KindActions>(
    (tabId, isNew, ws, server) =>
      isNew
        ? [addTab(ws, TabContentType.ManageTables, server, database ?? undefined)]
        : [setTabContentType(tabId, TabContentType.ManageTables)],
    [database],
  );
  const open = useOpenTabOfKind(workspaceId, serverId, 'Manage Tables', actions);
  // The check sits here because the shared opener knows only workspace and server; without a
  // database nothing opens and the result is undefined.
  return [useCallback<OpenTab>((tabId) => (database ? open(tabId) : undefined), [open, database])];
}

/** Sets a tab's content type and names it "Manage Tables" (the export form's way back). */
export function useSwitchTabContentType(): (tabId: number, contentType: TabContentType) => void {
  // The name is fixed whatever content type is passed, so this suits only a switch to the tables
  // list.
  const dispatch = useDispatch();
  return useCallback(
    (tabId, contentType) =>
      dispatch(
        batchActions([setTabContentType(tabId, contentType), setTabName(tabId, 'Manage Tables', true)]),
      ),
    [dispatch],
  );
}

/** Shows a table in a tab in the given view; the query view opens the table's rows. */
export function useSwitchTabView(): [(tabId: number, table: string, view: TabView) => void] {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [openTable] = useSwitchTable();
  const switchView = useCallback(
    (tabId: number, table: string, view: TabView) => {
      // Browsing rows goes through the schema cache's opener instead of the batch below, and skips
      // the checks on the tab that follow.
      if (view === 'customQuery') {
        openTable(tabId, table);
        return;
      }
      // The tab is read at call time and not from a render. A tab that has been closed, or has no
      // server or database, is left alone.
      const tab = store.getState().tabs.byId[tabId];
      if (!tab || tab.currentServerId == null || !tab.currentDatabase) return;
      // The table goes first: `setTabTable` runs with `resetView` true by default, so the wanted
      // view has to be set after it. The empty query clears what was typed for the previous table.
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
  // False without a tab id, so no entry is ever created for a missing tab.
  const missing = tabId != null && settings === undefined;
  // Creation waits for an effect, as a dispatch is not allowed while rendering. The first render
  // therefore returns undefined settings, which callers must handle; once the entry exists,
  // `missing` turns false and the effect does nothing more.
  useEffect(() => {
    if (missing) dispatch(updateTablesManagementTabSettings({ tabId, updatedSettings: {} }));
  }, [dispatch, missing, tabId]);
  // Keeps its identity while the tab stays the same, so it can be listed in effect dependencies.
  // Without a tab id an update is dropped silently.
  const update = useCallback(
    (updatedSettings: Partial<TablesManagementTabSettings>) => {
      if (tabId != null) dispatch(updateTablesManagementTabSettings({ tabId, updatedSettings }));
    },
    [dispatch, tabId],
  );
  return { tablesManagementSettings: settings, updateTablesManagementTabSettings: update };
}
