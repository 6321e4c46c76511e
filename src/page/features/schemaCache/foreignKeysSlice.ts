/*
 * Caches foreign keys per server, schema and table. A queued action records the request under its
 * query id; the done action then brings the rows, and storeForeignKeys files them under the table
 * that request named. The shared load rules carry the status and request bookkeeping, while this
 * code supplies the table key and the way results are stored. Entries are split into an ordered
 * key list per table and one map of records, which must change together.
 */
import { createAction, createSlice } from '@reduxjs/toolkit';
import type { ForeignKey } from '../../types/schema';
import type { LoadStatus } from '../../types/status';
import { getItemKey, getTableKey } from './cacheKeys';
import { createTableItemsSelector } from './cacheMaps';
import { createLoadRules, tableKeyOf } from './loadRules';

export const FOREIGN_KEYS_LOAD_QUEUED = 'FOREIGN_KEYS_LOAD_QUEUED';
export const FOREIGN_KEYS_LOAD_DONE = 'FOREIGN_KEYS_LOAD_DONE';
export const FOREIGN_KEYS_LOAD_FAILED = 'FOREIGN_KEYS_LOAD_FAILED';
export const FOREIGN_KEYS_OUTDATED = 'FOREIGN_KEYS_OUTDATED';

export const setForeignKeysLoadQueued = createAction(
  FOREIGN_KEYS_LOAD_QUEUED,
  (serverId: number, schema: string, table: string, queryId: string) => ({
    payload: { serverId, schema, table, queryId },
  }),
);

/**
 * The reducer finds the table through queryId and does not read serverId from the payload.
 */
export const setForeignKeysLoadDone = createAction(
  FOREIGN_KEYS_LOAD_DONE,
  (queryId: string, serverId: number, foreignKeys: ForeignKey[]) => ({
    payload: { queryId, serverId, foreignKeys },
  }),
);

export const setForeignKeysLoadFailed = createAction(FOREIGN_KEYS_LOAD_FAILED, (queryId: string) => ({
  payload: { queryId },
}));

export const setForeignKeysOutdated = createAction(
  FOREIGN_KEYS_OUTDATED,
  (serverId: number, schema: string, table: string) => ({ payload: { serverId, schema, table } }),
);

/**
 * What is remembered while a query runs: the cache key to store under, and the exact names its
 * rows must match.
 */
export interface ForeignKeysLoadRequest {
  tableKey: string;
  database: string;
  table: string;
}

export interface ForeignKeysState {
  statusByServerSchemaAndTable: Record<string, LoadStatus>;
  /**
   * Ordered item keys per table, each pointing into byKey. An empty list means a load found no
   * foreign keys, while an absent one means nothing was stored.
   */
  keysByServerSchemaAndTable: Record<string, string[]>;
  byKey: Record<string, ForeignKey>;
  dataByQueryId: Record<string, ForeignKeysLoadRequest>;
}

export const foreignKeysInitialState: ForeignKeysState = {
  statusByServerSchemaAndTable: {},
  keysByServerSchemaAndTable: {},
  byKey: {},
  dataByQueryId: {},
};

const rules = createLoadRules<ForeignKeysLoadRequest, 'statusByServerSchemaAndTable', 'dataByQueryId'>(
  'statusByServerSchemaAndTable',
  'dataByQueryId',
  tableKeyOf,
);

function storeForeignKeys(
  state: ForeignKeysState,
  request: ForeignKeysLoadRequest,
  foreignKeys: readonly ForeignKey[],
): ForeignKeysState {
  const byKey = { ...state.byKey };
  // The table's old records go first, so a constraint dropped on the server does not linger. The
  // order also matters for the duplicate test below: with old records still present, a reloaded
  // constraint would be found in byKey and left out of the new list. Deleting is done on the copy,
  // not on the state.
  for (const key of state.keysByServerSchemaAndTable[request.tableKey] ?? []) delete byKey[key];
  const keys: string[] = [];
  for (const foreignKey of foreignKeys) {
    // information_schema compares names without case: keep only the table asked for
    if (foreignKey.database !== request.database || foreignKey.tableName !== request.table) continue;
    const key = getItemKey(request.tableKey, foreignKey.constraintName);
    // A constraint name that comes twice is listed once, and its last record wins.
    if (!(key in byKey)) keys.push(key);
    byKey[key] = foreignKey;
  }
  return {
    ...state,
    keysByServerSchemaAndTable: { ...state.keysByServerSchemaAndTable, [request.tableKey]: keys },
    byKey,
  };
}

const foreignKeysSlice = createSlice({
  name: 'foreignKeys',
  initialState: foreignKeysInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(setForeignKeysLoadQueued, (state, { payload }) => {
        // The server id is part of the key, so tables of the same name on two servers are cached
        // apart.
        const tableKey = getTableKey(payload.serverId, payload.schema, payload.table);
        return rules.queued(state, payload.queryId, {
          tableKey,
          database: payload.schema,
          table: payload.table,
        });
      })
      .addCase(setForeignKeysLoadDone, (state, { payload }) =>
        rules.done(state, payload.queryId, (current, request) =>
          storeForeignKeys(current, request, payload.foreignKeys ?? []),
        ),
      )
      .addCase(setForeignKeysLoadFailed, (state, { payload }) => rules.failed(state, payload.queryId))
      .addCase(setForeignKeysOutdated, (state, { payload }) => rules.outdated(state, payload, false));
  },
});

const foreignKeysReducer = foreignKeysSlice.reducer;

export default foreignKeysReducer;

interface WithForeignKeys {
  foreignKeys: ForeignKeysState;
}

/** [status, the table's foreign keys in order, or null when none was stored]. */
export const selectForeignKeysForTable = createTableItemsSelector<WithForeignKeys, ForeignKey>(
  (state) => state.foreignKeys,
);

/**
 * Adds this part to the shared RootState type by declaration merging. It has no effect at run
 * time: the reducer must be mounted under the same name, which selectForeignKeysForTable reads.
 */
declare module '../../store/rootState' {
  interface RootState {
    foreignKeys: ForeignKeysState;
  }
}
