// View helpers over the schema cache. A helper that loads checks the cache after each drawing and queues
// the missing or outdated entry; the load marks the entry queued in the same batch, and the check reads the
// store afresh, so one entry is never queued twice before the runner stores its rows.
import { useCallback, useEffect, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType, type StatementMeta } from '../../types/queriesQueue';
import { LoadStatus } from '../../types/status';
import { addQueryToQueue } from '../queue';
import type { BackslashMode } from '../../../shared/sql/literals';
import { selectBackslashMode } from '../../state/connections/connectionsSlice';
import { setCurrentTabDatabase, setTabQueryViewSettings, setTabTable } from '../../state/tabs/tabsSlice';
import { selectTableDataSettings } from '../../state/settings/useDataSettings';
import { selectUserSetting } from '../../state/settings/useUserSetting';
import {
  SELECT_META,
  schemaLoadActions,
  internalFetchColumns,
  internalFetchForeignKeys,
  internalFetchIndexes,
  internalFetchTables,
  internalFetchViewDefinition,
} from './schemaActions';
import { setTablesLoadQueued } from './tablesSlice';
import {
  selectCollationsForServer,
  selectCollationsUsedByDatabase,
  setCollationsLoadQueued,
  setUsedByDatabaseLoadQueued,
} from './collationsSlice';
import { selectBasicColumnsByTable, selectColumnsForTable } from './columnsSlice';
import { selectForeignKeysForTable } from './foreignKeysSlice';
import { selectIndexesForTable, setUniqueIndexesLoadQueued } from './indexesSlice';
import { batchActions } from '../../store/batch';
import type { RootState } from '../../store/rootState';
import { getLoadKey, getSchemaKey, getServerDatabaseKey, getTableKey } from './cacheKeys';
import {
  COLLATIONS_QUERY,
  getCollationsUsedByDatabaseQuery,
  getTablesQuery,
  getUniqueIndexesQuery,
} from './queries';
import type { Collation, Column, Database, ForeignKey, Index, TableInfo } from '../../types/schema';
import { MysqlAst, toOrderDirection } from '../../sql/mysqlAst';
import { getPaginationTotalQuery } from '../../sql/gridQuery';

const needsLoad = (status: LoadStatus | null | undefined): boolean =>
  status == null || status === LoadStatus.Outdated;

/** The backslash mode of a server's session as the store holds it when a load is written. */
function useBackslashModeOf(): (serverId: number) => BackslashMode {
  const store = useStore<RootState>();
  return useCallback((serverId: number) => selectBackslashMode(store.getState(), serverId), [store]);
}

/** Loads after each drawing while `shouldLoad` holds on the store as it is at that moment. */
function useLoadWhen(shouldLoad: (state: RootState) => boolean, load: () => void, enabled: boolean): void {
  const store = useStore<RootState>();
  useEffect(() => {
    if (enabled && shouldLoad(store.getState())) load();
  });
}

export interface ServerDatabaseObject {
  key: string;
  serverId: number;
  database: string;
}

export interface ServerSchemaTableObject {
  tableKey: string;
  serverId: number;
  schema: string;
  table: string;
}

export function useMemoServerSchemaTableObject(
  serverId: number,
  schema: string,
  table: string,
): ServerSchemaTableObject {
  return useMemo(
    () => ({ tableKey: getTableKey(serverId, schema, table), serverId, schema, table }),
    [serverId, schema, table],
  );
}

type Reload = () => void;

const hasAll = (...parts: (string | number | null | undefined)[]): boolean =>
  parts.every((part) => part !== null && part !== undefined && part !== '' && part !== 0);

/** Table name -> its column names, for completion; "*" takes every cached table of the database. */
export function useBasicColumnsByTable(
  serverId: number,
  database: string,
  table = '*',
): [Record<string, string[]> | null, LoadStatus | null, Reload] {
  const dispatch = useDispatch();
  const modeOf = useBackslashModeOf();
  // "*" asks for every table of the database: that load is filed under the schema key.
  const tableKey = useMemo(() => getLoadKey(serverId, database, table), [serverId, database, table]);
  const args = useMemo(() => ({ tableKey }), [tableKey]);
  const [status, columns] = useSelector((state: RootState) => selectBasicColumnsByTable(state, args));
  // Without a server or a database there is nothing to ask the server about.
  const given = hasAll(serverId, database, table);
  const reload = useCallback(() => {
    if (given) internalFetchColumns(serverId, database, table, dispatch, modeOf(serverId));
  }, [given, serverId, database, table, dispatch, modeOf]);
  useLoadWhen((state) => needsLoad(state.columns.statusByTableKey[tableKey]), reload, given);
  return [columns, status, reload];
}

export function useColumns(
  serverId: number | null | undefined,
  schema: string | null | undefined,
  table: string | null | undefined,
  autoFetch = true,
): [Record<string, Column> | null, LoadStatus | null, Reload] {
  const dispatch = useDispatch();
  const modeOf = useBackslashModeOf();
  const given = hasAll(serverId, schema, table);
  const tableKey = given ? getTableKey(serverId!, schema!, table!) : '';
  const args = useMemo(() => ({ tableKey }), [tableKey]);
  const entry = useSelector((state: RootState) => (given ? selectColumnsForTable(state, args) : null));
  const reload = useCallback(() => {
    if (given) internalFetchColumns(serverId!, schema!, table!, dispatch, modeOf(serverId!));
  }, [given, serverId, schema, table, dispatch, modeOf]);
  useLoadWhen((state) => needsLoad(state.columns.statusByTableKey[tableKey]), reload, autoFetch && given);
  if (!entry) return [null, LoadStatus.None, reload];
  return [entry[1], entry[0], reload];
}

function useTablePart<T>(
  select: (
    state: RootState,
    args: { serverId: number; schema: string; table: string },
  ) => [LoadStatus | null, T],
  statusOf: (state: RootState, tableKey: string) => LoadStatus | undefined,
  fetch: (
    serverId: number,
    schema: string,
    table: string,
    dispatch: Dispatch<UnknownAction>,
    mode: BackslashMode,
  ) => void,
  serverId: number | null | undefined,
  schema: string | null | undefined,
  table: string | null | undefined,
  autoFetch: boolean,
): [T, LoadStatus | null, Reload] {
  const dispatch = useDispatch();
  const modeOf = useBackslashModeOf();
  const args = useMemo(
    () => ({ serverId: serverId ?? 0, schema: schema ?? '', table: table ?? '' }),
    [serverId, schema, table],
  );
  const [status, value] = useSelector((state: RootState) => select(state, args));
  const given = hasAll(serverId, schema, table);
  const reload = useCallback(() => {
    if (given) fetch(args.serverId, args.schema, args.table, dispatch, modeOf(args.serverId));
  }, [given, fetch, args, dispatch, modeOf]);
  const tableKey = getTableKey(args.serverId, args.schema, args.table);
  useLoadWhen((state) => needsLoad(statusOf(state, tableKey)), reload, autoFetch && given);
  return [value, status, reload];
}

export function useIndexes(
  serverId: number | null | undefined,
  schema: string | null | undefined,
  table: string | null | undefined,
  autoFetch = true,
): [Index[] | null, LoadStatus | null, Reload] {
  return useTablePart(
    selectIndexesForTable,
    (state, key) => state.indexes.statusByServerSchemaAndTable[key],
    internalFetchIndexes,
    serverId,
    schema,
    table,
    autoFetch,
  );
}

/** @public for the structure editor */
export function useForeignKeys(
  serverId: number | null | undefined,
  schema: string | null | undefined,
  table: string | null | undefined,
  autoFetch = true,
): [ForeignKey[] | null, LoadStatus | null, Reload] {
  return useTablePart(
    selectForeignKeysForTable,
    (state, key) => state.foreignKeys.statusByServerSchemaAndTable[key],
    internalFetchForeignKeys,
    serverId,
    schema,
    table,
    autoFetch,
  );
}

const NO_COLLATIONS: Collation[] = [];

/** The server's collations, loaded once per server. */
export function useCollations(serverId: number | null | undefined): [Collation[], LoadStatus | null, Reload] {
  const dispatch = useDispatch();
  const modeOf = useBackslashModeOf();
  const given = hasAll(serverId);
  const entry = useSelector((state: RootState) =>
    given ? selectCollationsForServer(state, serverId!) : null,
  );
  const reload = useCallback(() => {
    if (!given) return;
    dispatch(
      batchActions(
        schemaLoadActions(
          COLLATIONS_QUERY,
          QueryType.LoadCollations,
          serverId!,
          modeOf(serverId!),
          (queryId) => setCollationsLoadQueued({ serverId: serverId!, queryId }),
        ),
      ),
    );
  }, [given, serverId, dispatch, modeOf]);
  useLoadWhen((state) => state.collations.statusByServer[serverId!] == null, reload, given);
  if (!entry) return [NO_COLLATIONS, LoadStatus.None, reload];
  return [entry[1], entry[0], reload];
}

/** The collations that the columns of a database use. */
export function useCollationsUsedByDatabase(
  serverId: number | null | undefined,
  database: string | null | undefined,
): [Collation[], LoadStatus | null] {
  const dispatch = useDispatch();
  const modeOf = useBackslashModeOf();
  const given = hasAll(serverId, database);
  const key = given ? getServerDatabaseKey(serverId!, database!) : '';
  const args = useMemo(() => ({ key }), [key]);
  const entry = useSelector((state: RootState) =>
    given ? selectCollationsUsedByDatabase(state, args) : null,
  );
  const load = useCallback(() => {
    if (!given) return;
    dispatch(
      batchActions(
        schemaLoadActions(
          getCollationsUsedByDatabaseQuery(database!),
          QueryType.LoadCollationsUsedByDatabase,
          serverId!,
          modeOf(serverId!),
          (queryId) => setUsedByDatabaseLoadQueued({ serverId: serverId!, database: database!, queryId }),
        ),
      ),
    );
  }, [given, serverId, database, dispatch, modeOf]);
  useLoadWhen((state) => state.collations.statusUsedByDatabase[key] == null, load, given);
  if (!entry) return [NO_COLLATIONS, LoadStatus.None];
  return [entry[1], entry[0]];
}

/** Table name -> TableInfo of a database, with the status of its table list ("none" when never loaded). */
export function useTables(
  serverId: number | null | undefined,
  database: string | null | undefined,
  autoFetch = false,
): [Record<string, TableInfo>, LoadStatus] {
  const dispatch = useDispatch();
  const modeOf = useBackslashModeOf();
  const given = hasAll(serverId, database);
  const schemaKey = given ? getSchemaKey(serverId!, database!) : '';
  const keys = useSelector((state: RootState) =>
    database ? state.tables.namesByDatabase[database] : undefined,
  );
  const byName = useSelector((state: RootState) => state.tables.byName);
  const status = useSelector((state: RootState) => (given ? state.tables.statusByKey[schemaKey] : undefined));
  const tables = useMemo(() => {
    const map: Record<string, TableInfo> = {};
    for (const key of keys ?? []) {
      const table = byName[key];
      if (table) map[table.name] = table;
    }
    return map;
  }, [keys, byName]);
  const load = useCallback(() => {
    if (given) internalFetchTables(serverId!, database!, '*', dispatch, modeOf(serverId!));
  }, [given, serverId, database, dispatch, modeOf]);
  useLoadWhen(
    (state) => {
      const current = state.tables.statusByKey[schemaKey];
      return current == null || current === LoadStatus.None || current === LoadStatus.Outdated;
    },
    load,
    autoFetch && given,
  );
  return [tables, status ?? LoadStatus.None];
}

export type ViewDefinition = { text: string } | { failure: string };

/**
 * The definition of a view as the server writes it, or why it could not be read; null while it loads. Loads
 * when it was never loaded or is outdated.
 */
export function useViewDefinition(
  serverId: number | null | undefined,
  database: string | null | undefined,
  view: string | null | undefined,
): ViewDefinition | null {
  const dispatch = useDispatch();
  const modeOf = useBackslashModeOf();
  const given = hasAll(serverId, database, view);
  const key = given ? getTableKey(serverId!, database!, view!) : '';
  const definition = useSelector((state: RootState) =>
    given ? state.tables.views.definitionByKey[key] : undefined,
  );
  const status = useSelector((state: RootState) => (given ? state.tables.views.statusByKey[key] : undefined));
  const load = useCallback(() => {
    if (given) internalFetchViewDefinition(serverId!, database!, view!, dispatch, modeOf(serverId!));
  }, [given, serverId, database, view, dispatch, modeOf]);
  useLoadWhen((state) => needsLoad(state.tables.views.statusByKey[key]), load, given);
  return status === LoadStatus.Done || status === LoadStatus.Failed ? (definition ?? null) : null;
}

/** The server's databases by name and the queue status of the database list. */
export function useDatabases(): [Record<string, Database>, string | null] {
  const databases = useSelector((state: RootState) => state.databases.byName);
  const status = useSelector(
    (state: RootState) => state.queriesQueue.statusByTabAndType[`0-${QueryType.LoadDatabases}`] ?? null,
  );
  return [databases, status];
}

/**
 * The four updates of a database switch on a tab, as one batch: database, USE, table list, unique keys; the
 * loads are written for the backslash mode of the server's session.
 */
export function switchDatabaseActions(
  tabId: number,
  serverId: number,
  database: string,
  mode: BackslashMode,
): UnknownAction[] {
  const use = addQueryToQueue({
    query: `USE ${quoteIdentifier(database)}`,
    queryType: QueryType.SwitchDatabase,
    seriesId: null,
    statementMeta: null,
    serverId,
    connectionKind: ConnectionKind.User,
    tabId,
    database,
  });
  return [
    setCurrentTabDatabase(tabId, database),
    use,
    ...schemaLoadActions(getTablesQuery(database, '*'), QueryType.LoadTables, serverId, mode, (queryId) =>
      setTablesLoadQueued({ queryId, serverId, schema: database, tables: '*' }),
    ),
    ...schemaLoadActions(
      getUniqueIndexesQuery(database),
      QueryType.LoadPrimaryIndexes,
      serverId,
      mode,
      (queryId) => setUniqueIndexesLoadQueued(serverId, database, queryId),
      0,
    ),
  ];
}

/** Switches any tab's database, read at call time. */
export function useSwitchDatabase(): [(tabId: number, database: string) => void] {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const switchDatabase = useCallback(
    (tabId: number, database: string) => {
      const state = store.getState();
      const tab = state.tabs.byId[tabId];
      if (!tab || tab.currentServerId == null) return;
      const mode = selectBackslashMode(state, tab.currentServerId);
      dispatch(batchActions(switchDatabaseActions(tabId, tab.currentServerId, database, mode)));
    },
    [dispatch, store],
  );
  return [switchDatabase];
}

/** The remembered order of a table, when its column still exists and its direction is ASC or DESC. */
function rememberedOrder(
  state: RootState,
  serverId: number,
  database: string,
  table: string,
): [string, 'ASC' | 'DESC'] | null {
  const order: unknown = selectTableDataSettings(state, serverId, database, table)?.lastUsedOrder;
  if (!Array.isArray(order) || typeof order[0] !== 'string') return null;
  const direction = toOrderDirection(order[1]);
  if (!direction) return null;
  const [, columns] = selectColumnsForTable(state, { tableKey: getTableKey(serverId, database, table) });
  return columns && order[0] in columns ? [order[0], direction] : null;
}

/**
 * The first page of a table's rows, in the table's remembered order when the user keeps one, and its queue
 * entries (the page and its count) for a tab.
 */
export function tableDataQueries(
  state: RootState,
  tabId: number,
  serverId: number,
  database: string,
  table: string,
): { query: string; queue: UnknownAction[] } {
  const pageSize = selectUserSetting(state, 'defaultPaginationLength');
  const order = selectUserSetting(state, 'rememberTableSortOrder')
    ? rememberedOrder(state, serverId, database, table)
    : null;

  const ast = new MysqlAst().setFrom(table);
  if (order) ast.addOrderBy(order[0], order[1]);
  const query = ast.setLimit(pageSize).toSql();
  if (!query) return { query, queue: [] };
  const meta = { ...SELECT_META, database, table, tables: [] };
  return { query, queue: pageQueryActions(query, meta, serverId, tabId, database, table) };
}

/** A SELECT queued for a tab's results, and its count query behind it when it has one. */
export function pageQueryActions(
  query: string,
  meta: StatementMeta,
  serverId: number,
  tabId: number,
  database: string,
  table: string,
  seriesId: string | null = null,
  literalsFor?: BackslashMode,
): UnknownAction[] {
  const queue = (text: string, type: QueryType, parent?: string) =>
    addQueryToQueue({
      literalsFor,
      query: text,
      queryType: type,
      seriesId,
      statementMeta: meta,
      serverId,
      connectionKind: ConnectionKind.User,
      tabId,
      database,
      table,
      parentQuery: parent,
      parentQueryType: parent === undefined ? undefined : QueryType.CustomQuery,
    });
  const countQuery = getPaginationTotalQuery(query);
  return [
    queue(query, QueryType.CustomQuery),
    ...(countQuery ? [queue(countQuery, QueryType.Pagination, query)] : []),
  ];
}

/** The actions that open a table's first page of rows in a tab; none when the tab cannot show it. */
export function openTableActions(state: RootState, tabId: number, table: string): UnknownAction[] {
  const tab = state.tabs.byId[tabId];
  if (!tab || tab.currentServerId == null || !tab.currentDatabase) return [];
  const resetView = selectUserSetting(state, 'resetViewOnSwitchTable');
  const { query, queue } = tableDataQueries(state, tabId, tab.currentServerId, tab.currentDatabase, table);
  // The query view's text is the statement whose rows the tab gets, whichever view it shows now.
  return [setTabTable(tabId, table, resetView), setTabQueryViewSettings(tabId, { query }), ...queue];
}

/** Opens a table's data in any tab, read at call time. */
export function useSwitchTable(): [(tabId: number, table: string) => void] {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const open = useCallback(
    (tabId: number, table: string) => {
      const actions = openTableActions(store.getState(), tabId, table);
      if (actions.length) dispatch(batchActions(actions));
    },
    [dispatch, store],
  );
  return [open];
}
