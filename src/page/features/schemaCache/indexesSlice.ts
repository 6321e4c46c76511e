import { createAction, createSlice } from '@reduxjs/toolkit';
import type { Index, MetadataRow } from '../../types/schema';
import { LoadStatus } from '../../types/status';
import { COLUMNS_OUTDATED, type setColumnsOutdated } from './columnsSlice';
import { isServerSwitch } from '../../state/servers/serversSlice';
import { getLoadKey, getSchemaTableKey } from './cacheKeys';
import { createTableItemsSelector, withoutKey } from './cacheMaps';
import { createLoadRules, tableKeyOf } from './loadRules';
import { replaceTableItems, type TableItemsLoadRequest } from './tableItems';

export const INDEXES_SET_UNIQUES = 'INDEXES_SET_UNIQUES';
export const INDEXES_UNIQUES_LOAD_QUEUED = 'INDEXES_UNIQUES_LOAD_QUEUED';
export const INDEXES_LOAD_QUEUED = 'INDEXES_LOAD_QUEUED';
export const INDEXES_LOAD_DONE = 'INDEXES_LOAD_DONE';
export const INDEXES_LOAD_FAILED = 'INDEXES_LOAD_FAILED';

/**
 * Rows of the unique-key query. With the query id of a remembered request the database's entries
 * are replaced and a late answer (for a server left since) is dropped.
 */
export const setUniqueIndexes = createAction(
  INDEXES_SET_UNIQUES,
  (results: readonly MetadataRow[] | null, queryId?: string) => ({ payload: { results, queryId } }),
);

/** Remembers the unique-key query of one server and database by its id. */
export const setUniqueIndexesLoadQueued = createAction(
  INDEXES_UNIQUES_LOAD_QUEUED,
  (serverId: number, schema: string, queryId: string) => ({ payload: { serverId, schema, queryId } }),
);

export const setIndexesLoadQueued = createAction(
  INDEXES_LOAD_QUEUED,
  (serverId: number, schema: string, table: string, queryId: string) => ({
    payload: { serverId, schema, table, queryId },
  }),
);

export const setIndexesLoadDone = createAction(
  INDEXES_LOAD_DONE,
  (queryId: string, serverId: number, indexes: Index[]) => ({ payload: { queryId, serverId, indexes } }),
);

export const setIndexesLoadFailed = createAction(INDEXES_LOAD_FAILED, (queryId: string) => ({
  payload: { queryId },
}));

export interface UniquesLoadRequest {
  serverId: number;
  database: string;
}

export interface IndexesState {
  /** "<database>.<table>" -> its unique keys without nullable columns, each an ordered list of column names. */
  uniquesBySchemaTable: Record<string, string[][]>;
  uniquesDataByQueryId: Record<string, UniquesLoadRequest>;
  statusByServerSchemaAndTable: Record<string, LoadStatus>;
  keysByServerSchemaAndTable: Record<string, string[]>;
  byKey: Record<string, Index>;
  dataByQueryId: Record<string, TableItemsLoadRequest>;
}

export const indexesInitialState: IndexesState = {
  uniquesBySchemaTable: {},
  uniquesDataByQueryId: {},
  statusByServerSchemaAndTable: {},
  keysByServerSchemaAndTable: {},
  byKey: {},
  dataByQueryId: {},
};

interface UniqueIndexDraft {
  columns: { name: string; position: number | null }[];
  nullable: boolean;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Unique keys per "<database>.<table>" from the rows of the unique-key query; nullable keys are left out. */
export function groupUniqueKeys(rows: readonly MetadataRow[]): Map<string, string[][]> {
  const tables = new Map<string, Map<string, UniqueIndexDraft>>();
  for (const row of rows) {
    const tableKey = getSchemaTableKey(text(row.TABLE_SCHEMA), text(row.TABLE_NAME));
    let indexes = tables.get(tableKey);
    if (!indexes) tables.set(tableKey, (indexes = new Map()));
    const indexName = text(row.INDEX_NAME);
    let index = indexes.get(indexName);
    if (!index) indexes.set(indexName, (index = { columns: [], nullable: false }));
    const position = row.SEQ_IN_INDEX == null ? null : Number(row.SEQ_IN_INDEX);
    index.columns.push({ name: text(row.COLUMN_NAME), position });
    if (row.NULLABLE === 'YES') index.nullable = true;
  }
  const keys = new Map<string, string[][]>();
  for (const [tableKey, indexes] of tables) {
    const usable = [...indexes.values()]
      .filter((index) => !index.nullable)
      .map((index) => {
        const ordered = index.columns.every((c) => c.position !== null)
          ? [...index.columns].sort((a, b) => (a.position ?? 0) - (b.position ?? 0))
          : index.columns;
        return ordered.map((c) => c.name);
      });
    keys.set(tableKey, usable);
  }
  return keys;
}

/** The map with every entry of the given databases replaced by the keys found in their rows. */
function replaceDatabases(
  map: Record<string, string[][]>,
  databases: ReadonlySet<string>,
  rows: readonly MetadataRow[],
): Record<string, string[][]> {
  const prefixes = [...databases].map((database) => getSchemaTableKey(database, ''));
  const next: Record<string, string[][]> = {};
  for (const [tableKey, keys] of Object.entries(map)) {
    if (!prefixes.some((prefix) => tableKey.startsWith(prefix))) next[tableKey] = keys;
  }
  for (const [tableKey, keys] of groupUniqueKeys(rows)) {
    if (keys.length > 0) next[tableKey] = keys;
  }
  return next;
}

function applyUniques(
  state: IndexesState,
  rows: readonly MetadataRow[],
  queryId: string | undefined,
): IndexesState {
  if (queryId === undefined) {
    // without a request the rows' databases are replaced; no rows empty the map
    if (rows.length === 0) return { ...state, uniquesBySchemaTable: {} };
    const databases = new Set(rows.map((row) => text(row.TABLE_SCHEMA)));
    return { ...state, uniquesBySchemaTable: replaceDatabases(state.uniquesBySchemaTable, databases, rows) };
  }
  const request = state.uniquesDataByQueryId[queryId];
  if (!request) return state;
  // the database's entries are replaced as a whole, so a key dropped on the server disappears here;
  // information_schema compares names without case, so rows of a case twin are left out
  const own = rows.filter((row) => text(row.TABLE_SCHEMA) === request.database);
  return {
    ...state,
    uniquesBySchemaTable: replaceDatabases(state.uniquesBySchemaTable, new Set([request.database]), own),
    uniquesDataByQueryId: withoutKey(state.uniquesDataByQueryId, queryId),
  };
}

const rules = createLoadRules<TableItemsLoadRequest, 'statusByServerSchemaAndTable', 'dataByQueryId'>(
  'statusByServerSchemaAndTable',
  'dataByQueryId',
  tableKeyOf,
);

function storeIndexes(
  state: IndexesState,
  request: TableItemsLoadRequest,
  indexes: readonly Index[],
): IndexesState {
  const { lists, byKey } = replaceTableItems(
    { lists: state.keysByServerSchemaAndTable, byKey: state.byKey },
    request,
    indexes,
  );
  return { ...state, keysByServerSchemaAndTable: lists, byKey };
}

const indexesSlice = createSlice({
  name: 'indexes',
  initialState: indexesInitialState,
  reducers: {},
  // Handled by the part's fixed action types (their text is the constant's name).
  extraReducers: (builder) => {
    builder
      .addCase(setUniqueIndexesLoadQueued, (state, { payload }) => ({
        ...state,
        uniquesDataByQueryId: {
          ...state.uniquesDataByQueryId,
          [payload.queryId]: { serverId: payload.serverId, database: payload.schema },
        },
      }))
      .addCase(setUniqueIndexes, (state, { payload }) =>
        applyUniques(state, payload.results ?? [], payload.queryId),
      )
      .addCase(setIndexesLoadQueued, (state, { payload }) => {
        const { serverId, schema, table, queryId } = payload;
        const tableKey = getLoadKey(serverId, schema, table);
        return rules.queued(state, queryId, { tableKey, serverId, database: schema, table });
      })
      .addCase(setIndexesLoadDone, (state, { payload }) =>
        rules.done(state, payload.queryId, (current, request) =>
          storeIndexes(current, request, payload.indexes ?? []),
        ),
      )
      .addCase(setIndexesLoadFailed, (state, { payload }) => rules.failed(state, payload.queryId))
      .addMatcher(
        (action): action is ReturnType<typeof setColumnsOutdated> => action.type === COLUMNS_OUTDATED,
        (state, { payload }) => rules.outdated(state, payload, true),
      )
      .addMatcher(isServerSwitch, (state) => ({
        ...state,
        uniquesBySchemaTable: {},
        uniquesDataByQueryId: {},
      }));
  },
});

const indexesReducer = indexesSlice.reducer;

export default indexesReducer;

interface WithIndexes {
  indexes: IndexesState;
}

/** [status, the table's indexes in order, or null when none was stored]. */
export const selectIndexesForTable = createTableItemsSelector<WithIndexes, Index>((state) => state.indexes);

declare module '../../store/rootState' {
  interface RootState {
    indexes: IndexesState;
  }
}
