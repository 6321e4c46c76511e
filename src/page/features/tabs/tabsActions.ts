/*
 * Defines the actions that change tabs, each a type string paired with a creator that turns
 * positional arguments into a named payload. The creators neither check nor convert anything: what
 * a caller leaves out arrives as undefined, apart from the few flags with defaults. Tabs are
 * addressed by id and rows of tabs by workspace id, and commands that need several changes combine
 * these actions into one batch.
 */
import { createAction } from '@reduxjs/toolkit';
import type { NewTabPlacementType, TabToActivateAfterCloseType } from '../../../shared/types/settings';
import type {
  CustomQueryViewSettings,
  SearchViewSettings,
  Tab,
  TabContentType,
  TabView,
} from '../../../shared/types/tabs';

/**
 * Reducers or listeners that match on a type should use these constants, so that a renamed value
 * stays in step with its creator.
 */
export const TABS_ADD = 'TABS_ADD';
export const TABS_DELETE = 'TABS_DELETE';
export const TABS_REORDERED = 'TABS_REORDERED';
export const TABS_SET_CURRENT_SERVER = 'TABS_SET_CURRENT_SERVER';
export const TABS_SET_CURRENT_DATABASE = 'TABS_SET_CURRENT_DATABASE';
export const TABS_SET_TABLE = 'TABS_SET_TABLE';
export const TABS_UPDATE_VIEW_SETTINGS = 'TABS_UPDATE_VIEW_SETTINGS';
export const TABS_SET_CURRENT = 'TABS_SET_CURRENT';
export const TABS_SET_CONTENT_TYPE = 'TABS_SET_CONTENT_TYPE';
export const TABS_SET_CURRENT_TAB_VIEW = 'TABS_SET_CURRENT_TAB_VIEW';
export const TABS_SET_NAME = 'TABS_SET_NAME';
export const TABS_SET_AUTO_SAVE_MODE = 'TABS_SET_AUTO_SAVE_MODE';
export const TABS_SET_HAS_PENDING_CHANGES = 'TABS_SET_HAS_PENDING_CHANGES';
export const TABS_RESTORE = 'TABS_RESTORE';

/**
 * Only the workspace is required. There is no id for the new tab in here, so a caller that needs
 * it has to read the tabs' `autoIncrement` before dispatching.
 */
export interface AddTabPayload {
  workspaceId: number;
  workspacesIds?: number[];
  contentType?: TabContentType;
  serverId?: number | null;
  database?: string;
  table?: string | null;
  view?: TabView;
  newTabPlacement?: NewTabPlacementType;
  defaultAutoSaveMode?: boolean;
}

/**
 * The argument order differs from the payload's: `workspacesIds` comes sixth, after `table`. For
 * example `addTab(1, TabContentType.ManageTables, 5, 'shop')` sets workspace 1, server 5 and
 * database "shop" and leaves the rest undefined.
 */
export const addTab = createAction(
  TABS_ADD,
  (
    workspaceId: number,
    contentType?: TabContentType,
    serverId?: number | null,
    database?: string,
    table?: string | null,
    workspacesIds?: number[],
    view?: TabView,
    newTabPlacement?: NewTabPlacementType,
    defaultAutoSaveMode?: boolean,
  ): { payload: AddTabPayload } => ({
    payload: {
      workspaceId,
      workspacesIds,
      contentType,
      serverId,
      database,
      table,
      view,
      newTabPlacement,
      defaultAutoSaveMode,
    },
  }),
);

/**
 * The choice of the next tab travels in the payload, so the caller has to pass the setting along;
 * omitted, it is undefined.
 */
export const deleteTab = createAction(
  TABS_DELETE,
  (tabId: number, tabToActivateAfterClose?: TabToActivateAfterCloseType) => ({
    payload: { tabId, tabToActivateAfterClose },
  }),
);

/** Dispatched by the tab bar after a drag. */
export const tabsReordered = createAction<{ workspaceId: number; order: number[] }>(TABS_REORDERED);

/**
 * Carries no database; choosing one is a separate action. A null server is accepted.
 */
export const setTabCurrentServer = createAction(
  TABS_SET_CURRENT_SERVER,
  (tabId: number, serverId: number | null) => ({
    payload: { tabId, serverId },
  }),
);

export const setCurrentTabDatabase = createAction(
  TABS_SET_CURRENT_DATABASE,
  (tabId: number, databaseName: string) => ({
    payload: { tabId, databaseName },
  }),
);

/** `renamedOrAdded` concerns only the structure edit of the tab. */
export const setTabTable = createAction(
  TABS_SET_TABLE,
  (tabId: number, table: string, resetView = true, renamedOrAdded = false) => ({
    payload: { tabId, table, resetView, renamedOrAdded },
  }),
);

export type ViewSettingsChange = Partial<CustomQueryViewSettings> | Partial<SearchViewSettings>;

/**
 * Both the view and the settings may be left out or null, so one action can switch the view,
 * change its settings or do both.
 */
export const updateTabViewSettings = createAction(
  TABS_UPDATE_VIEW_SETTINGS,
  (tabId: number, view?: TabView | null, settings?: ViewSettingsChange | null) => ({
    payload: { tabId, view, settings },
  }),
);

/**
 * A null tab id is allowed and stands for no current tab in that workspace.
 */
export const setCurrentTab = createAction(TABS_SET_CURRENT, (workspaceId: number, tabId: number | null) => ({
  payload: { workspaceId, tabId },
}));

/**
 * Changes the kind of content only. The tab's name is a separate action, which is why the commands
 * that turn a tab batch this with `setTabName`.
 */
export const setTabContentType = createAction(
  TABS_SET_CONTENT_TYPE,
  (tabId: number, contentType: TabContentType) => ({
    payload: { tabId, contentType },
  }),
);

export const setCurrentTabView = createAction(TABS_SET_CURRENT_TAB_VIEW, (tabId: number, view: TabView) => ({
  payload: { tabId, view },
}));

/**
 * Uniqueness is off unless asked for; the commands that open a tab of a given kind pass true.
 */
export const setTabName = createAction(
  TABS_SET_NAME,
  (tabId: number, name: string, ensureUnique = false) => ({
    payload: { tabId, name, ensureUnique },
  }),
);

/** Tabs as read from the restore-view file; records of older versions may lack fields. */
export type RestoredTab = Partial<Tab> & { id: number | string };

/**
 * Passes the records on untouched, so ids may still be strings, fields may be missing and either
 * map may be null; whoever handles the action must cope with that.
 */
export const restoreTabs = createAction(
  TABS_RESTORE,
  (
    tabs: Record<string, RestoredTab> | null | undefined,
    tabsCurrentByWorkspaceId: Record<string, number | null> | null | undefined,
    workspacesIds?: number[],
  ) => ({ payload: { tabs, tabsCurrentByWorkspaceId, workspacesIds } }),
);

export const setTabAutoSaveMode = createAction(
  TABS_SET_AUTO_SAVE_MODE,
  (tabId: number, autoSaveMode: boolean) => ({
    payload: { tabId, autoSaveMode },
  }),
);

export const setTabHasPendingChanges = createAction(
  TABS_SET_HAS_PENDING_CHANGES,
  (tabId: number, hasPendingChanges: boolean) => ({ payload: { tabId, hasPendingChanges } }),
);
