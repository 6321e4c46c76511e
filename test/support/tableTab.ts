// A store with a connected server and one table tab, and the schema cache answers that views wait for.
import { COMPLETION_HANDLERS } from '../../src/page/app/completionHandlers';
import { act } from '@testing-library/react';
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../src/shared/types/connections';
import { QueryType } from '../../src/page/types/queriesQueue';
import { TabContentType, type TabView } from '../../src/shared/types/tabs';
import { setColumnsLoadDone } from '../../src/page/features/schemaCache/columnsSlice';
import { queueDatabaseList } from '../../src/page/features/schemaCache/databaseListActions';
import { connectionAdded, connectionStatusChanged } from '../../src/page/state/connections/connectionsSlice';
import { setCurrentServer } from '../../src/page/state/servers/serversSlice';
import { addTab } from '../../src/page/state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../src/page/state/servers/workspacesSlice';
import { configureStore, type AppStore } from '../../src/page/app/store';
import { serverColumn } from '../../src/page/sql/tableStatement.fixture';
import type { Column } from '../../src/page/types/schema';
import type { QueuedQuery } from '../../src/page/types/queriesQueue';
import { handleQueryCompleted } from '../../src/page/features/queue/completion';

/**
 * Part of the connection id too: `5-user` is built from it here, and `complete` rebuilds the same
 * id from `entry.serverId`.
 */
export const SERVER_ID = 5;

/**
 * Only an omitted `table` falls back to `items`; passing `null` opens an empty tab in `shop`
 * instead. The workspace and server are set before the tab and its connection are added.
 */
export function tableTabStore({
  table = 'items',
  view = 'customQuery',
  connected = true,
}: { table?: string | null; view?: TabView; connected?: boolean } = {}): AppStore {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(SERVER_ID));
  const contentType = table ? TabContentType.Table : TabContentType.Empty;
  store.dispatch(addTab(1, contentType, SERVER_ID, 'shop', table ?? undefined, undefined, view));
  store.dispatch(
    connectionAdded(`${SERVER_ID}-user`, SERVER_ID, ConnectionKind.User, {} as ConnectionConfig),
  );
  // With `connected: false` nothing is dispatched, so the connection keeps whatever status
  // `connectionAdded` gave it.
  if (connected) setConnected(store, true);
  return store;
}

/**
 * Flips the connection that `tableTabStore` added. `act` flushes the React updates the dispatch
 * causes, so a mounted view has rendered the new status when this returns.
 */
export function setConnected(store: AppStore, connected: boolean): void {
  const status = connected ? ConnectionStatus.Connected : ConnectionStatus.Disconnected;
  act(() => {
    store.dispatch(connectionStatusChanged(`${SERVER_ID}-user`, { status }));
  });
}

/** A schema-cache column of table `items` in `shop`. */
export function column(name: string, dataType: string, extra: Partial<Column> = {}): Column {
  // `extra` is spread last, so it can override the table, database and data type.
  return serverColumn(name, { table: 'items', database: 'shop', dataType, ...extra });
}

/**
 * Reads the queue afresh on each call; without `type` it returns every entry, whatever its state.
 */
export const queued = (store: AppStore, type?: QueryType): QueuedQuery[] =>
  Object.values(store.getState().queriesQueue.byId).filter((q) => !type || q.queryType === type);

/** Answers the column load that a view queued. */
export function answerColumns(store: AppStore, columns: Column[]): void {
  // Takes the last matching entry, so with two column loads queued the earlier one stays
  // unanswered. The view must have queued its load before this is called.
  const load = queued(store, QueryType.LoadColumns).at(-1);
  if (!load) throw new Error('no column load was queued');
  act(() => {
    store.dispatch(setColumnsLoadDone(load.id, columns, SERVER_ID));
  });
}

/** Finishes a queued entry the way the runner does when the bridge answers it. */
export function complete(
  store: AppStore,
  entry: QueuedQuery,
  error: string | null,
  results: unknown = [],
  fields: readonly unknown[] = [],
): void {
  act(() => {
    // `later` does nothing, so work a handler defers through it never runs in these tests. Only a
    // `null` error counts as success; an empty string still becomes an error object.
    handleQueryCompleted(
      { getState: store.getState, dispatch: store.dispatch, later: () => {}, handlers: COMPLETION_HANDLERS },
      `${entry.serverId}-user`,
      entry.id,
      error === null ? null : { message: error },
      results,
      fields,
    );
  });
}

/** Queues and answers the server's database list, as the connections manager does after connecting. */
export function answerDatabases(store: AppStore, rows: [string, string][]): void {
  act(() => {
    store.dispatch(queueDatabaseList(SERVER_ID));
  });
  // Must follow the dispatch above, which puts the entry in the queue.
  const load = queued(store, QueryType.LoadDatabases).at(-1)!;
  // The row `['shop', 'utf8mb4_bin']` becomes `{ SCHEMA_NAME: 'shop', DEFAULT_COLLATION_NAME:
  // 'utf8mb4_bin' }`, then goes through the real completion handlers, unlike `answerColumns`,
  // which dispatches its result directly.
  complete(
    store,
    load,
    null,
    rows.map(([name, collation]) => ({ SCHEMA_NAME: name, DEFAULT_COLLATION_NAME: collation })),
  );
}
