// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../../shared/types/connections';
import { TabContentType } from '../../../shared/types/tabs';
import { setColumnsLoadDone } from '../schemaCache/columnsSlice';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { setForeignKeysLoadDone } from '../schemaCache/foreignKeysSlice';
import { setIndexesLoadDone } from '../schemaCache/indexesSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { internalFetchTables } from '../schemaCache/schemaActions';
import { addTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { setTablesLoadDone } from '../schemaCache/tablesSlice';
import { configureStore, type AppStore } from '../../app/store';
import type { RootState } from '../../store/rootState';
import { DATABASE, loadedColumns, loadedTable } from './structureEdit.fixture';
import { useTablesUpdates } from './useTablesUpdates';

// Testing Library registers its own cleanup only where `afterEach` is a global; calling it here
// unmounts each hook without relying on that.
afterEach(cleanup);

const SERVER = 5;

/**
 * Leaves the server without a connection, so each test decides when `connect` happens. An Add
 * Table tab gets null as its table name, because its table does not exist yet.
 */
function setup(contentType: TabContentType) {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(SERVER));
  store.dispatch(addTab(1, contentType, SERVER, DATABASE, contentType === TabContentType.Table ? 't' : null));
  return store;
}

/**
 * `act` flushes the hook's effects before returning, so a test can check the result on the next
 * line. The connection is added first because the status change refers to it by id.
 */
function connect(store: AppStore) {
  act(() => {
    store.dispatch(connectionAdded(`${SERVER}-user`, SERVER, ConnectionKind.User, {} as ConnectionConfig));
    store.dispatch(connectionStatusChanged(`${SERVER}-user`, { status: ConnectionStatus.Connected }));
  });
}

function mount(store: AppStore) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(
    () => {
      // Reads the tab from the store inside the hook, so the hook is rendered with the current tab
      // after each change. Taking the first entry is enough because `setup` adds just one.
      const tab = useSelector((state: RootState) => Object.values(state.tabs.byId)[0]);
      return useTablesUpdates(tab);
    },
    { wrapper },
  );
}

/** Answers the queue's metadata loads the way the runner stores them. */
function answerLoads(store: AppStore, which: ('tables' | 'columns' | 'indexes' | 'foreignKeys')[]) {
  // A snapshot of the queue taken before the answers are dispatched, so the ids stay available
  // whatever the dispatches do to the queue.
  const ids = Object.values(store.getState().queriesQueue.byId);
  // Takes the first queued entry of the type; when there is none, the answer is stored under the
  // id none.
  const idOf = (type: string) => ids.find((entry) => entry.queryType === type)?.id ?? 'none';
  act(() => {
    for (const part of which) {
      if (part === 'tables') {
        store.dispatch(
          setTablesLoadDone({ queryId: idOf('LoadTables'), tables: [loadedTable('t')], serverId: SERVER }),
        );
      }
      if (part === 'columns')
        store.dispatch(setColumnsLoadDone(idOf('LoadColumns'), loadedColumns('t', ['a']), SERVER));
      // An empty list is still an answer: the indexes count as loaded although the table has none.
      if (part === 'indexes') store.dispatch(setIndexesLoadDone(idOf('LoadIndexes'), SERVER, []));
      if (part === 'foreignKeys') store.dispatch(setForeignKeysLoadDone(idOf('LoadForeignKeys'), SERVER, []));
    }
  });
}

describe('useTablesUpdates', () => {
  it('sets an Add Table tab up as soon as its connection is connected', () => {
    const store = setup(TabContentType.AddTable);
    const view = mount(store);
    // The tab exists but has no connection yet, so this shows that connecting is what triggers the
    // setup.
    expect(view.result.current.tableUpdateMetadata).toBeNull();
    connect(store);
    expect(view.result.current.tableUpdateMetadata).toMatchObject({ table: '', serverId: SERVER });
    expect(view.result.current.tableUpdate?.isNew).toBe(true);
    // No load was answered in this test, so the three columns are starting columns of the new
    // table.
    expect(Object.keys(view.result.current.columnsUpdates?.columns ?? {})).toHaveLength(3);
  });

  it('sets a Table tab up only once its table, columns, indexes and foreign keys are all cached', () => {
    const store = setup(TabContentType.Table);
    const view = mount(store);
    connect(store);
    // Comes before `answerLoads`, which looks in the queue for the ids of the loads it answers.
    act(() => internalFetchTables(SERVER, DATABASE, ['t'], store.dispatch, 'escapes'));
    // Columns and indexes are answered before the table on purpose; the setup must not depend on
    // the order of arrival.
    answerLoads(store, ['columns', 'indexes']);
    expect(view.result.current.tableUpdateMetadata).toBeNull();
    answerLoads(store, ['tables']);
    // Three of the four loads are in and just the foreign keys are missing, which must still be
    // enough to hold the setup back.
    expect(view.result.current.tableUpdateMetadata).toBeNull();
    answerLoads(store, ['foreignKeys']);
    expect(view.result.current.tableUpdateMetadata).toMatchObject({ table: 't', database: DATABASE });
    expect(view.result.current.columnsUpdates?.origOrder).toEqual(['a']);
  });

  it('does not set a tab up while its connection is not connected', () => {
    const store = setup(TabContentType.AddTable);
    const view = mount(store);
    // The empty queue shows that mounting alone requests nothing from a server that is not
    // connected.
    expect(Object.values(store.getState().queriesQueue.byId)).toEqual([]);
    expect(view.result.current.tableUpdateMetadata).toBeNull();
  });
});
