import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { LoadStatus } from '../../types/status';
import { TableTypeEnum } from '../../types/tables';
import { isServerSwitch } from '../../state/servers/serversSlice';
import { getSchemaKey, getSchemaTableKey, getTableKey } from './cacheKeys';
import { isSameList } from './cacheMaps';
import { createLoadRules } from './loadRules';
import type { TableInfo, Column } from '../../types/schema';
import { selectColumnsForTable, type ColumnsState } from './columnsSlice';
import {
  isViewDefinitionAction,
  viewDefinitionsReducer,
  viewsInitialState,
  type ViewsState,
} from './viewsSlice';

export interface TablesLoadRequest {
  serverId: number;
  database: string;
  tables: '*' | string[];
}

export interface TablesState {
  /** Database name -> its "<database>.<table>" keys, sorted. */
  namesByDatabase: Record<string, string[]>;
  byName: Record<string, TableInfo>;
  statusByKey: Record<string, LoadStatus>;
  dataByQueryId: Record<string, TablesLoadRequest>;
  /** The definitions of the views. */
  views: ViewsState;
}

export const tablesInitialState: TablesState = {
  namesByDatabase: {},
  byName: {},
  statusByKey: {},
  dataByQueryId: {},
  views: viewsInitialState,
};

function requestedKeys(request: TablesLoadRequest): string[] {
  return request.tables === '*'
    ? [getSchemaKey(request.serverId, request.database)]
    : request.tables.map((name) => getTableKey(request.serverId, request.database, name));
}

const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const rules = createLoadRules<TablesLoadRequest, 'statusByKey', 'dataByQueryId'>(
  'statusByKey',
  'dataByQueryId',
  requestedKeys,
);

/** A full load ("*" or no names) marks each listed table it did not return deleted; a partial one, its names. */
function storeTables(
  state: TablesState,
  request: TablesLoadRequest,
  tables: readonly TableInfo[],
): TablesState {
  const { database } = request;
  const asked = request.tables === '*' || request.tables.length === 0 ? null : request.tables;
  const askedNames = asked && new Set(asked);
  const current = state.namesByDatabase[database];
  const list = [...(current ?? [])];
  const byName = { ...state.byName };
  const seen = new Set<string>();
  for (const table of tables) {
    // information_schema compares names without case: keep only the names asked for
    if (table.database !== database || (askedNames && !askedNames.has(table.name))) continue;
    const key = getSchemaTableKey(table.database, table.name);
    if (!list.includes(key)) list.push(key);
    byName[key] = table;
    seen.add(key);
  }
  list.sort(compareCodeUnits);
  const candidates = asked ? asked.map((name) => getSchemaTableKey(database, name)) : list;
  for (const key of candidates) {
    const record = byName[key];
    if (!seen.has(key) && record && !record.isDeleted) byName[key] = { ...record, isDeleted: true };
  }
  // an unchanged list and untouched records keep their identity, as readers memoise on them
  const namesByDatabase =
    current && isSameList(current, list)
      ? state.namesByDatabase
      : { ...state.namesByDatabase, [database]: list };
  return { ...state, namesByDatabase, byName };
}

const tablesSlice = createSlice({
  name: 'tables',
  initialState: tablesInitialState,
  // Each case builds its answer (immer takes a returned state only from a reducer that left the draft alone).
  reducers: {
    setTablesLoadQueued(
      state,
      {
        payload,
      }: PayloadAction<{ queryId: string; serverId: number; schema: string; tables: '*' | string[] }>,
    ) {
      return rules.queued(state, payload.queryId, {
        serverId: payload.serverId,
        database: payload.schema,
        tables: payload.tables === '*' ? '*' : [...payload.tables],
      });
    },
    setTablesLoadDone(
      state,
      // the server the list came from, for readers that match records across servers
      { payload }: PayloadAction<{ queryId: string; tables: TableInfo[]; serverId?: number }>,
    ) {
      return rules.done(state, payload.queryId, (current, request) =>
        storeTables(current, request, payload.tables ?? []),
      );
    },
    setTablesLoadFailed(state, { payload }: PayloadAction<{ queryId: string }>) {
      return rules.failed(state, payload.queryId);
    },
  },
  extraReducers: (builder) => {
    builder
      .addMatcher(isViewDefinitionAction, (state, action) => {
        state.views = viewDefinitionsReducer(state.views, action);
      })
      .addMatcher(isServerSwitch, () => tablesInitialState);
  },
});

export const { setTablesLoadQueued, setTablesLoadDone, setTablesLoadFailed } = tablesSlice.actions;

export default tablesSlice.reducer;

/** The store parts the current-tab selectors read. */
export interface CurrentTabState {
  workspaces: { current: number | null };
  tabs: {
    byId: Record<
      string,
      { currentServerId?: number | null; currentDatabase?: string | null; table?: string | null }
    >;
    currentByWorkspaceId: Record<string, number | null | undefined>;
  };
  tables: TablesState;
  columns: ColumnsState;
}

const selectCurrentTab = (state: CurrentTabState) => {
  const workspaceId = state.workspaces.current;
  if (workspaceId == null) return null;
  const tabId = state.tabs.currentByWorkspaceId[workspaceId];
  return tabId == null ? null : (state.tabs.byId[tabId] ?? null);
};

const selectCurrentServerId = (state: CurrentTabState) => selectCurrentTab(state)?.currentServerId ?? null;
const selectCurrentDatabase = (state: CurrentTabState) => selectCurrentTab(state)?.currentDatabase ?? null;
const selectCurrentTable = (state: CurrentTabState) => selectCurrentTab(state)?.table ?? null;

const NO_TABLES: TableInfo[] = [];

/** The current tab's database's tables in list order, deleted ones included. */
export const getTablesForDatabaseSelector = createSelector(
  [(state: CurrentTabState) => state.tables, selectCurrentDatabase],
  (tables, database): TableInfo[] => {
    if (!database) return NO_TABLES;
    const keys = tables.namesByDatabase[database];
    return keys ? keys.map((key) => tables.byName[key]).filter(Boolean) : NO_TABLES;
  },
  { memoizeOptions: { resultEqualityCheck: isSameList } },
);

/** Whether the table list holds the name as a view (a view has no structure to edit, and drops as a view). */
export const selectIsView = (state: { tables: TablesState }, database: string, table: string): boolean =>
  state.tables.byName[getSchemaTableKey(database, table)]?.tableType === TableTypeEnum.View;

export const getTablesLoadStatusSelector = (state: CurrentTabState): LoadStatus | null => {
  const serverId = selectCurrentServerId(state);
  const database = selectCurrentDatabase(state);
  if (serverId == null || !database) return null;
  return state.tables.statusByKey[getSchemaKey(serverId, database)] ?? null;
};

export const getCurrentTabTableEntity = createSelector(
  [getTablesForDatabaseSelector, selectCurrentTable],
  (tables, table): TableInfo | null => tables.find((t) => t.name === table) ?? null,
);

const EMPTY_COLUMNS: Record<string, Column> = {};

export const getColumnsForCurrentTabTable = (state: CurrentTabState): Record<string, Column> => {
  const serverId = selectCurrentServerId(state);
  const database = selectCurrentDatabase(state);
  const table = selectCurrentTable(state);
  if (serverId == null || !database || !table) return EMPTY_COLUMNS;
  const [, columns] = selectColumnsForTable(state, { tableKey: getTableKey(serverId, database, table) });
  return columns ?? EMPTY_COLUMNS;
};

declare module '../../store/rootState' {
  interface RootState {
    tables: TablesState;
  }
}
