/*
 * Holds the open tabs, each workspace's row of tab ids and its current tab in one Redux slice. The
 * action creators only shape payloads; the changes happen in the `extraReducers` cases, which work
 * on Immer drafts. Adding, closing and restoring have to keep `ids`, `byId` and the rows in step,
 * while the cases that edit a single tab ignore an id that is not in `byId`. Names pass through
 * `uniqueTabName`, except where a plain rename asks for the text as given or a restored tab brings
 * its own. A restore builds the whole state anew instead of merging.
 */
import { createAction, createSlice } from '@reduxjs/toolkit';
import { NewTabPlacementType, TabToActivateAfterCloseType } from '../../../shared/types/settings';
import {
  type CustomQueryViewSettings,
  type SearchViewSettings,
  type Tab,
  TabContentType,
  type TabView,
} from '../../../shared/types/tabs';
import { customSelectorCreator } from '../../store/selectorUtils';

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
export const TABS_SET_QUERY_VIEW_SETTINGS = 'TABS_SET_QUERY_VIEW_SETTINGS';
export const TABS_RESTORE = 'TABS_RESTORE';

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
 * Arguments left out stay undefined in the payload and get their defaults in the reducer.
 * `workspacesIds` matters just for workspace 0, where it names the rows the tab joins.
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
 * Without a rule the reducer acts as for Next, since Previous is the one value it tests for.
 */
export const deleteTab = createAction(
  TABS_DELETE,
  (tabId: number, tabToActivateAfterClose?: TabToActivateAfterCloseType) => ({
    payload: { tabId, tabToActivateAfterClose },
  }),
);

/** Dispatched by the tab bar after a drag. */
export const tabsReordered = createAction<{ workspaceId: number; order: number[] }>(TABS_REORDERED);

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

/**
 * The object does not say which view it belongs to; the reducer decides that by the tab's view.
 */
export type ViewSettingsChange = Partial<CustomQueryViewSettings> | Partial<SearchViewSettings>;

/**
 * A null `view` keeps the tab's view, and null `settings` make this a mere change of view.
 */
export const updateTabViewSettings = createAction(
  TABS_UPDATE_VIEW_SETTINGS,
  (tabId: number, view?: TabView | null, settings?: ViewSettingsChange | null) => ({
    payload: { tabId, view, settings },
  }),
);

export const setCurrentTab = createAction(TABS_SET_CURRENT, (workspaceId: number, tabId: number | null) => ({
  payload: { workspaceId, tabId },
}));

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
 * By default the name is stored as given, so two tabs may then share it.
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
 * The keys of both records are text, as in JSON. `workspacesIds` lists the rows that tabs of
 * workspace 0 should appear in, besides row 0.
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

/** The query view's text, whatever view the tab shows: typing saved after the user opened another view. */
/** Stores a delayed save of the query view's text or editor height; the tab keeps the view it shows now. */
export const setTabQueryViewSettings = createAction(
  TABS_SET_QUERY_VIEW_SETTINGS,
  (tabId: number, settings: Partial<Pick<CustomQueryViewSettings, 'query' | 'height'>>) => ({
    payload: { tabId, settings },
  }),
);

export interface TabsOfWorkspaceArgs {
  workspaceId: number | null | undefined;
  idsByWorkspaceId: Record<number, number[]>;
  byId: Record<number, Tab>;
}

/** The tabs of a workspace's row in tab-bar order; an unchanged row gives the identical list. */
export const getTabsForWorkspaceSelector = customSelectorCreator(
  [
    ({ workspaceId, idsByWorkspaceId, byId }: TabsOfWorkspaceArgs): Tab[] => {
      // This also catches workspace 0, which gets an empty list even when a row 0 exists.
      if (!workspaceId) return [];
      // An id without a tab in `byId` is dropped, so callers can rely on each entry being a tab.
      return (idsByWorkspaceId[workspaceId] ?? []).map((id) => byId[id]).filter((tab) => tab !== undefined);
    },
  ],
  (tabs) => tabs,
);

/**
 * A tab in `byId` is also listed in `ids` and in at least one row when added or restored; code
 * that adds or removes tabs has to update all three.
 */
export interface TabsState {
  /** In the order of adding (ascending after a restore). */
  ids: number[];
  byId: Record<number, Tab>;
  /** Each workspace's row in tab-bar order; a tab of workspace 0 sits in every row it was added to. */
  idsByWorkspaceId: Record<number, number[]>;
  /**
   * The id the next added tab gets. Closing a tab does not lower it, so ids are not reused until a
   * restore sets it afresh.
   */
  autoIncrement: number;
  /**
   * A missing entry and null both mean that the workspace has no current tab.
   */
  currentByWorkspaceId: Record<number, number | null>;
  /**
   * Set by `restoreTabs`, also when there was nothing to restore.
   */
  restored: boolean;
}

export const tabsInitialState: TabsState = {
  ids: [],
  byId: {},
  idsByWorkspaceId: {},
  autoIncrement: 1,
  currentByWorkspaceId: {},
  restored: false,
};

/** Makes `base` unique among the names of the tabs of `workspaceId`, leaving out the tab `ownId`. */
export function uniqueTabName(
  tabs: Iterable<Pick<Tab, 'id' | 'name' | 'workspaceId'>>,
  workspaceId: number,
  base: string,
  ownId?: number,
): string {
  // Plain text comparison with this prefix means that signs such as dots or brackets in a table
  // name need no escaping.
  const prefix = `${base} (`;
  // -1 means no name in the way, 0 that the bare name is taken, and n that 'base (n)' is the
  // highest suffix. With 'users' and 'users (1)' it ends at 1, and the result is 'users (2)'.
  let highest = -1;
  for (const tab of tabs) {
    // Names need to be unique just within one workspace, and a tab being renamed must not count as
    // its own rival.
    if (tab.workspaceId !== workspaceId || tab.id === ownId) continue;
    const { name } = tab;
    if (name === base) {
      // The maximum keeps a higher suffix that was met earlier, as the tabs come in no particular
      // order of names.
      highest = Math.max(highest, 0);
    } else if (name.startsWith(prefix) && name.endsWith(')')) {
      // Cuts out what stands between the parentheses: '12' from 'users (12)'.
      const digits = name.slice(prefix.length, -1);
      // Names like 'users (x)' or 'users ()' fail this test and do not count as numbered copies.
      if (/^[0-9]+$/.test(digits)) highest = Math.max(highest, Number(digits));
    }
  }
  return highest < 0 ? base : `${base} (${highest + 1})`;
}

/**
 * Tabs of these types start with the empty view name instead of the query view.
 */
const VIEWLESS_TYPES: readonly TabContentType[] = [TabContentType.ReleaseNotes, TabContentType.Dev];

/**
 * The name before any suffix, used for added tabs and for restored records without a name.
 */
function baseNameFor(contentType: TabContentType, table: string | null | undefined): string {
  switch (contentType) {
    case TabContentType.AddTable:
      return 'Add Table';
    case TabContentType.ManageTables:
      return 'Manage Tables';
    case TabContentType.ExportLibrary:
      return 'Export Library';
    case TabContentType.ReleaseNotes:
      return 'Release Notes';
    case TabContentType.Dev:
      return 'DevTab';
    // Covers Table and Empty as well as types without a case here. ManageDatabases gets its own
    // name just when an existing tab is switched to it.
    default:
      return table ? table : 'New Tab';
  }
}

function defaultViewFor(contentType: TabContentType): TabView {
  if (contentType === TabContentType.AddTable) return 'structure';
  return VIEWLESS_TYPES.includes(contentType) ? '' : 'customQuery';
}

/**
 * Creates the row on first use and returns the array held in the state, so edits to it change the
 * state. It writes, so call it on a draft inside a reducer.
 */
function rowsOf(state: TabsState, workspaceId: number): number[] {
  return (state.idsByWorkspaceId[workspaceId] ??= []);
}

/**
 * Typed as plain strings so that unchecked text from a saved record can be looked up.
 */
const KNOWN_CONTENT_TYPES = new Set<string>(Object.values(TabContentType));

/** Completes a tab written by an older version; null when it cannot be placed in any row. */
function completeRestoredTab(key: string, raw: RestoredTab): Tab | null {
  if (!raw || typeof raw !== 'object') return null;
  // A record without an id takes the key it was saved under.
  const id = Number(raw.id ?? key);
  const workspaceId = Number(raw.workspaceId);
  // A missing workspace becomes NaN and is rejected here. Ids start at 1, but workspace 0 is
  // valid, as it stands for tabs shown in several rows.
  if (!Number.isInteger(id) || id < 1 || !Number.isInteger(workspaceId)) return null;
  const table = typeof raw.table === 'string' ? raw.table : null;
  let contentType: TabContentType;
  // Without a saved type, having a table name is what tells a Table tab from an Empty one.
  if (raw.contentType === undefined || raw.contentType === null) {
    contentType = table ? TabContentType.Table : TabContentType.Empty;
  } else {
    // An unknown type becomes Empty, so the rest of the state holds just members of the enum.
    contentType = KNOWN_CONTENT_TYPES.has(raw.contentType) ? raw.contentType : TabContentType.Empty;
  }
  const customQuery = raw.customQueryViewSettings;
  // The raw record is spread first so that the checked values below override it; the other way
  // round, bad saved fields would win.
  return {
    ...raw,
    id,
    name: typeof raw.name === 'string' ? raw.name : baseNameFor(contentType, table),
    contentType,
    workspaceId,
    currentServerId: raw.currentServerId ?? null,
    currentDatabase: raw.currentDatabase ?? '',
    table,
    currentView: raw.currentView ?? defaultViewFor(contentType),
    customQueryViewSettings: {
      query: customQuery?.query ?? '',
      height: customQuery?.height ?? null,
      autoSaveMode: customQuery?.autoSaveMode ?? true,
      // Unsaved grid changes do not survive a restart.
      hasPendingChanges: false,
    },
    searchViewSettings: raw.searchViewSettings ?? { formData: null },
  };
}

const tabsSlice = createSlice({
  name: 'tabs',
  initialState: tabsInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(addTab, (state, { payload }) => {
        const id = state.autoIncrement;
        const contentType = payload.contentType ?? TabContentType.Empty;
        const table = payload.table ?? null;
        // The new tab is not in `byId` yet, so the name check needs no own id to leave out.
        const tab: Tab = {
          id,
          name: uniqueTabName(
            Object.values(state.byId),
            payload.workspaceId,
            baseNameFor(contentType, table),
          ),
          contentType,
          workspaceId: payload.workspaceId,
          currentServerId: payload.serverId ?? null,
          currentDatabase: payload.database ?? '',
          table,
          currentView: payload.view ?? defaultViewFor(contentType),
          customQueryViewSettings: {
            query: '',
            height: null,
            autoSaveMode: payload.defaultAutoSaveMode ?? true,
            hasPendingChanges: false,
          },
          searchViewSettings: { formData: null },
        };
        state.byId[id] = tab;
        state.ids.push(id);

        // A tab of workspace 0 joins each listed row once, as the Set removes repeats: [1, 2, 2]
        // gives rows 1 and 2. Without a list it goes to row 0 alone.
        const rowIds =
          payload.workspaceId === 0
            ? payload.workspacesIds?.length
              ? [...new Set(payload.workspacesIds)]
              : [0]
            : [payload.workspaceId];
        for (const rowId of rowIds) {
          const row = rowsOf(state, rowId);
          const current = state.currentByWorkspaceId[rowId];
          // -1 stands for no current tab or one that is not in this row; the new tab is then
          // appended, even with AfterCurrent.
          const at = current == null ? -1 : row.indexOf(current);
          // In row [1, 2, 3] with current tab 2, `at` is 1 and tab 4 is inserted at index 2,
          // giving [1, 2, 4, 3]. This must run before the current tab is replaced below.
          if (payload.newTabPlacement === NewTabPlacementType.AfterCurrent && at >= 0)
            row.splice(at + 1, 0, id);
          else row.push(id);
          state.currentByWorkspaceId[rowId] = id;
        }
        state.autoIncrement = id + 1;
      })
      .addCase(deleteTab, (state, { payload: { tabId, tabToActivateAfterClose } }) => {
        const tab = state.byId[tabId];
        // Leaving before any write makes Immer return the same state object, so an unknown id
        // changes nothing.
        if (!tab) return;
        state.ids = state.ids.filter((id) => id !== tabId);
        // A tab of workspace 0 does not record which rows it joined, so all rows are searched;
        // object keys are text and are turned back into numbers.
        const rowIds =
          tab.workspaceId === 0 ? Object.keys(state.idsByWorkspaceId).map(Number) : [tab.workspaceId];
        for (const rowId of rowIds) {
          const row = state.idsByWorkspaceId[rowId];
          const at = row ? row.indexOf(tabId) : -1;
          if (!row || at < 0) continue;
          row.splice(at, 1);
          // A row whose current tab is another one keeps it.
          if (state.currentByWorkspaceId[rowId] !== tabId) continue;
          // The closed tab is already out of the row, so `at` now points to its former right
          // neighbour. Closing 2 in [1, 2, 3] leaves [1, 3] with `at` 1: Next gives 3, Previous
          // gives 1. The bounds handle the ends: closing 3 with Next takes index 1, which is tab
          // 2.
          let successor: number | null;
          if (row.length === 0) successor = null;
          else if (tabToActivateAfterClose === TabToActivateAfterCloseType.Previous)
            successor = row[Math.max(at - 1, 0)];
          else successor = row[Math.min(at, row.length - 1)];
          state.currentByWorkspaceId[rowId] = successor;
        }
        delete state.byId[tabId];
      })
      .addCase(tabsReordered, (state, { payload: { workspaceId, order } }) => {
        // The given order replaces the row as a whole, so it has to contain every id of that row.
        // The copy keeps the state apart from the array in the action.
        state.idsByWorkspaceId[workspaceId] = [...order];
      })
      .addCase(setTabCurrentServer, (state, { payload: { tabId, serverId } }) => {
        const tab = state.byId[tabId];
        if (tab) tab.currentServerId = serverId;
      })
      .addCase(setCurrentTabDatabase, (state, { payload: { tabId, databaseName } }) => {
        const tab = state.byId[tabId];
        if (tab) tab.currentDatabase = databaseName ?? '';
      })
      .addCase(setTabTable, (state, { payload: { tabId, table, resetView } }) => {
        const tab = state.byId[tabId];
        if (!tab) return;
        tab.table = table;
        // The tab's own id is passed so that setting the same table again keeps 'users' instead of
        // turning it into 'users (1)'.
        tab.name = uniqueTabName(Object.values(state.byId), tab.workspaceId, table, tab.id);
        tab.contentType = TabContentType.Table;
        if (resetView) tab.currentView = 'customQuery';
        // Search input belonged to the former table, so it is dropped even when the view is kept.
        // The form data is then an empty object, not the null of a new tab.
        tab.searchViewSettings.formData = {};
      })
      .addCase(updateTabViewSettings, (state, { payload: { tabId, view, settings } }) => {
        const tab = state.byId[tabId];
        if (!tab) return;
        // The view has to change before the merge, because the settings go to whichever view is
        // current after this line.
        if (view != null) tab.currentView = view;
        if (!settings) return;
        // Merging keeps the fields that are not in `settings`. Settings sent for a view other than
        // these two are dropped.
        if (tab.currentView === 'customQuery') Object.assign(tab.customQueryViewSettings, settings);
        else if (tab.currentView === 'search') Object.assign(tab.searchViewSettings, settings);
      })
      .addCase(setCurrentTab, (state, { payload: { workspaceId, tabId } }) => {
        state.currentByWorkspaceId[workspaceId] = tabId;
      })
      .addCase(setTabContentType, (state, { payload: { tabId, contentType } }) => {
        const tab = state.byId[tabId];
        if (!tab) return;
        tab.contentType = contentType;
        // This list still contains the tab itself; passing `tab.id` to `uniqueTabName` leaves it
        // out.
        const others = Object.values(state.byId);
        switch (contentType) {
          case TabContentType.AddTable:
            tab.table = null;
            tab.currentView = 'structure';
            tab.name = uniqueTabName(others, tab.workspaceId, 'Add Table', tab.id);
            break;
          case TabContentType.ManageDatabases:
            tab.name = uniqueTabName(others, tab.workspaceId, 'Manage Databases', tab.id);
            // Text and height of the former content are replaced, so an earlier query does not
            // show up in the new one.
            tab.customQueryViewSettings.query = '';
            tab.customQueryViewSettings.height = 100;
            tab.table = null;
            tab.currentView = 'customQuery';
            break;
          // These two types clear the table and show the query view but leave the tab's name and
          // query text alone.
          case TabContentType.ManageTables:
          case TabContentType.DatabaseForm:
            tab.table = null;
            tab.currentView = 'customQuery';
            break;
          // For other types just the content type changes; a Table tab's name and table are set by
          // `setTabTable`.
          default:
            break;
        }
      })
      .addCase(setCurrentTabView, (state, { payload: { tabId, view } }) => {
        const tab = state.byId[tabId];
        if (tab) tab.currentView = view;
      })
      .addCase(setTabName, (state, { payload: { tabId, name, ensureUnique } }) => {
        const tab = state.byId[tabId];
        if (!tab) return;
        tab.name = ensureUnique
          ? uniqueTabName(Object.values(state.byId), tab.workspaceId, name, tab.id)
          : name;
      })
      .addCase(setTabAutoSaveMode, (state, { payload: { tabId, autoSaveMode } }) => {
        const tab = state.byId[tabId];
        if (tab) tab.customQueryViewSettings.autoSaveMode = autoSaveMode;
      })
      .addCase(setTabHasPendingChanges, (state, { payload: { tabId, hasPendingChanges } }) => {
        const tab = state.byId[tabId];
        if (tab) tab.customQueryViewSettings.hasPendingChanges = hasPendingChanges;
      })
      .addCase(setTabQueryViewSettings, (state, { payload: { tabId, settings } }) => {
        const tab = state.byId[tabId];
        // Just the given fields are overwritten: a save with a height alone leaves the text as it
        // is.
        if (tab) Object.assign(tab.customQueryViewSettings, settings);
      })
      .addCase(restoreTabs, (_state, { payload: { tabs, tabsCurrentByWorkspaceId, workspacesIds } }) => {
        // The new state is built from the saved data alone, so tabs opened before the restore are
        // discarded.
        const byId: Record<number, Tab> = {};
        for (const [key, raw] of Object.entries(tabs ?? {})) {
          const tab = completeRestoredTab(key, raw);
          // Tabs are stored under the checked id, not the file's key; if two records give the same
          // id, the later one wins.
          if (tab) byId[tab.id] = tab;
        }
        // Object keys are text, so they become numbers before sorting; the ascending order is
        // relied on for the rows and for the next id.
        const ids = Object.keys(byId)
          .map(Number)
          .sort((a, b) => a - b);
        const idsByWorkspaceId: Record<number, number[]> = {};
        // Row 0 always takes the tabs of workspace 0; it is filtered out of the given list so that
        // no tab lands in it twice.
        const everyRow = [0, ...new Set((workspacesIds ?? []).filter((id) => id !== 0))];
        for (const id of ids) {
          const workspaceId = byId[id].workspaceId;
          for (const rowId of workspaceId === 0 ? everyRow : [workspaceId])
            (idsByWorkspaceId[rowId] ??= []).push(id);
        }
        const currentByWorkspaceId: Record<number, number | null> = {};
        // Just the workspaces named in the saved map get an entry, even if others have rows.
        for (const [key, current] of Object.entries(tabsCurrentByWorkspaceId ?? {})) {
          const row = idsByWorkspaceId[Number(key)] ?? [];
          // A saved current tab is kept if its row contains it. With row [3, 8], a saved 8 stays,
          // 99 becomes 3, and an empty row gives null.
          currentByWorkspaceId[Number(key)] =
            current != null && row.includes(Number(current)) ? Number(current) : (row[0] ?? null);
        }
        // The last id is the highest one, so restored ids 3, 5, 7 and 12 make the next one 13;
        // with no tabs, numbering starts at 1.
        return {
          ids,
          byId,
          idsByWorkspaceId,
          autoIncrement: ids.length ? ids[ids.length - 1] + 1 : 1,
          currentByWorkspaceId,
          restored: true,
        };
      });
  },
});

const tabsReducer = tabsSlice.reducer;

export default tabsReducer;

/**
 * Declaration merging adds `tabs` to the root state's type. This has no effect at run time; the
 * reducer still has to be put into the store under the same key.
 */
declare module '../../store/rootState' {
  interface RootState {
    tabs: TabsState;
  }
}
