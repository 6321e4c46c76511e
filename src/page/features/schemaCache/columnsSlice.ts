/*
 * Caches table columns in Redux in normalised form: a table key leads to a list of column keys,
 * and one shared map holds the columns themselves. Queuing a load remembers its request under the
 * query id, and the done action uses that request to decide which table or schema to replace. A
 * server switch resets the whole state. The selectors join keys and columns again, for one table
 * or for every cached table of a schema.
 */
import { createAction, createSlice, createSelector } from '@reduxjs/toolkit';
import type { Column, CacheEntry } from '../../types/schema';
import type { LoadStatus } from '../../types/status';
import { isServerSwitch } from '../../state/servers/serversSlice';
import { getLoadKey, getTableNameOfKey, isSchemaKey } from './cacheKeys';
import { isSameCacheEntry } from './cacheMaps';
import { createLoadRules, tableKeyOf } from './loadRules';
import { replaceTableItems, type TableItemsLoadRequest } from './tableItems';

export const COLUMNS_LOAD_QUEUED = 'COLUMNS_LOAD_QUEUED';
export const COLUMNS_LOAD_DONE = 'COLUMNS_LOAD_DONE';
export const COLUMNS_LOAD_FAILED = 'COLUMNS_LOAD_FAILED';
export const COLUMNS_OUTDATED = 'COLUMNS_OUTDATED';

/** table is a name or "*" for every table of the schema. */
export const setColumnsLoadQueued = createAction(
  COLUMNS_LOAD_QUEUED,
  (serverId: number, schema: string, table: string, queryId: string) => ({
    payload: { serverId, schema, table, queryId },
  }),
);

export const setColumnsLoadDone = createAction(
  COLUMNS_LOAD_DONE,
  (queryId: string, columns: Column[], serverId: number) => ({ payload: { queryId, columns, serverId } }),
);

export const setColumnsLoadFailed = createAction(COLUMNS_LOAD_FAILED, (queryId: string) => ({
  payload: { queryId },
}));

/** Also marks the table's indexes outdated. */
export const setColumnsOutdated = createAction(
  COLUMNS_OUTDATED,
  (serverId: number, schema: string, table: string) => ({ payload: { serverId, schema, table } }),
);

export interface ColumnsState {
  statusByTableKey: Record<string, LoadStatus>;
  /**
   * The entries are keys into byColumnKey in display order, so the two maps have to be updated
   * together.
   */
  columnKeysByTableKey: Record<string, string[]>;
  byColumnKey: Record<string, Column>;
  dataByQueryId: Record<string, TableItemsLoadRequest>;
}

export const columnsInitialState: ColumnsState = {
  statusByTableKey: {},
  columnKeysByTableKey: {},
  byColumnKey: {},
  dataByQueryId: {},
};

const rules = createLoadRules<TableItemsLoadRequest, 'statusByTableKey', 'dataByQueryId'>(
  'statusByTableKey',
  'dataByQueryId',
  tableKeyOf,
);

function storeColumns(
  state: ColumnsState,
  request: TableItemsLoadRequest,
  columns: readonly Column[],
): ColumnsState {
  // Both maps come from one call and enter the state in one step, so readers do not see new key
  // lists beside old columns.
  const { lists, byKey } = replaceTableItems(
    { lists: state.columnKeysByTableKey, byKey: state.byColumnKey },
    request,
    columns,
  );
  return { ...state, columnKeysByTableKey: lists, byColumnKey: byKey };
}

const columnsSlice = createSlice({
  name: 'columns',
  initialState: columnsInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    // Redux Toolkit requires the addCase calls to come before addMatcher. The matcher returns the
    // initial state, which drops the remembered requests along with the columns, so a late answer
    // has no request left to name its key.
    builder
      .addCase(setColumnsLoadQueued, (state, { payload }) => {
        const { serverId, schema, table, queryId } = payload;
        // With "*" as the table, the key stands for the whole schema. The request stores the
        // schema under the name database, which is the field the shared request type uses.
        const tableKey = getLoadKey(serverId, schema, table);
        return rules.queued(state, queryId, { tableKey, serverId, database: schema, table });
      })
      .addCase(setColumnsLoadDone, (state, { payload }) =>
        rules.done(state, payload.queryId, (current, request) =>
          storeColumns(current, request, payload.columns ?? []),
        ),
      )
      .addCase(setColumnsLoadFailed, (state, { payload }) => rules.failed(state, payload.queryId))
      .addCase(setColumnsOutdated, (state, { payload }) => rules.outdated(state, payload, true))
      .addMatcher(isServerSwitch, () => columnsInitialState);
  },
});

const columnsReducer = columnsSlice.reducer;

export default columnsReducer;

interface WithColumns {
  columns: ColumnsState;
}

const selectColumnsState = (state: WithColumns): ColumnsState => state.columns;
const selectTableKeyArg = (_state: WithColumns, args: { tableKey: string }): string => args.tableKey;

/** [status, column name -> Column in the table's order, or null without a list]. */
export const selectColumnsForTable = createSelector(
  [selectColumnsState, selectTableKeyArg],
  (columns, tableKey): CacheEntry<Record<string, Column> | null> => {
    const status = columns.statusByTableKey[tableKey] ?? null;
    const keys = columns.columnKeysByTableKey[tableKey];
    // Null means that no list is cached, whereas a cached list without entries gives an empty
    // record.
    if (!keys) return [status, null];
    const byName: Record<string, Column> = {};
    for (const key of keys) {
      const column = columns.byColumnKey[key];
      // A key whose column is not in the map is skipped instead of giving an undefined entry.
      if (column) byName[column.name] = column;
    }
    // The record is new on every run, and a change to another table also causes a run. The
    // resultEqualityCheck option lets the selector hand back its earlier result when
    // isSameCacheEntry finds the two equal, which spares consumers a needless update.
    return [status, byName];
  },
  { memoizeOptions: { resultEqualityCheck: isSameCacheEntry } },
);

/** [status, table name -> its column names, or null when no table matched]; a schema key takes every table of it. */
export const selectBasicColumnsByTable = createSelector(
  [selectColumnsState, selectTableKeyArg],
  (columns, tableKey): CacheEntry<Record<string, string[]> | null> => {
    const status = columns.statusByTableKey[tableKey] ?? null;
    // Keys without a stored column are dropped, so the result holds only real names.
    const names = (keys: readonly string[]): string[] =>
      keys.map((key) => columns.byColumnKey[key]?.name).filter((n): n is string => n !== undefined);
    if (!isSchemaKey(tableKey)) {
      const keys = columns.columnKeysByTableKey[tableKey];
      const table = getTableNameOfKey(tableKey);
      // A single table still comes back as a record with one entry, so callers read the same shape
      // as for a schema.
      return keys && table !== null ? [status, { [table]: names(keys) }] : [status, null];
    }
    // Cutting the last character off the schema key leaves the prefix by which the keys of its
    // tables are found.
    const prefix = tableKey.slice(0, -1);
    const result: Record<string, string[]> = {};
    // Set for a matching table even if its name list is empty, so null means that no table
    // matched, not that the tables have no columns.
    let found = false;
    for (const [key, keys] of Object.entries(columns.columnKeysByTableKey)) {
      if (!key.startsWith(prefix)) continue;
      const table = getTableNameOfKey(key);
      if (table === null) continue;
      result[table] = names(keys);
      found = true;
    }
    return [status, found ? result : null];
  },
  { memoizeOptions: { resultEqualityCheck: isSameCacheEntry } },
);

declare module '../../store/rootState' {
  interface RootState {
    columns: ColumnsState;
  }
}
