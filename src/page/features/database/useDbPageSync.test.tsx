// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { useSelector } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../../shared/types/connections';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import type { Server } from '../../../shared/types/servers';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { setDatabases } from '../schemaCache/databasesSlice';
import { setCurrentServer, setServers } from '../../state/servers/serversSlice';
import { addTab, restoreTabs, getTabsForWorkspaceSelector } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { markTabPending, renderWithStore } from '../../../../test/support/page/render';
import { configureStore, type AppStore } from '../../app/store';
import type { RootState } from '../../store/rootState';
import { useDbPage } from './useDbPage';
import { useDbPageSync } from './useDbPageSync';

// These tests mount the sync hook together with the real page operations and check what it does
// unprompted when the store changes. Each one prepares a store, renders Sync, then changes the
// connection, the database list or the tabs inside act and compares the queued query types or the
// tab itself. What matters is as much what is not queued, since a repeated switch would load the
// same lists twice.
afterEach(cleanup);

/**
 * Feeds the hook from the store as a page would, so a dispatched tab change comes back as new
 * inputs. The navigation callback runs at once, so no question can hold up an operation.
 */
function Sync() {
  const workspaceId = useSelector((s: RootState) => s.workspaces.current);
  const tabs = useSelector((s: RootState) =>
    getTabsForWorkspaceSelector({
      workspaceId,
      idsByWorkspaceId: s.tabs.idsByWorkspaceId,
      byId: s.tabs.byId,
    }),
  );
  const currentTab = useSelector((s: RootState) => {
    const id = workspaceId == null ? null : s.tabs.currentByWorkspaceId[workspaceId];
    return id == null ? null : (s.tabs.byId[id] ?? null);
  });
  const page = useDbPage((_target, go) => go());
  useDbPageSync({ workspaceId, tabs, currentTab }, page);
  return null;
}

/**
 * Workspace 1 has server 5 as its first and only server and no tabs; tests that need a tab must
 * add it before rendering, or the hook creates one.
 */
function storeOnWorkspace(): AppStore {
  const store = configureStore();
  store.dispatch(setServers(6, [{ id: 5, workspaceId: 1, name: 's' } as Server]));
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  return store;
}

const queuedTypes = (store: AppStore) =>
  Object.values(store.getState().queriesQueue.byId).map((q) => q.queryType);

describe('useDbPageSync', () => {
  // The first pass finds no tabs, adds one and stops there. A later pass, started by the changed
  // inputs, sees it as new and gives it the workspace's first server if it has none.
  it('gives a workspace without tabs a tab on its first server', () => {
    const store = storeOnWorkspace();
    renderWithStore(<Sync />, store);
    const { tabs } = store.getState();
    expect(tabs.idsByWorkspaceId[1]).toEqual([1]);
    expect(tabs.byId[1]).toMatchObject({ contentType: TabContentType.Empty, currentServerId: 5 });
  });

  it('switches a restored tab database once the connection is up and the databases are listed, once', () => {
    const store = storeOnWorkspace();
    const tab = {
      id: 3,
      name: 'parts',
      workspaceId: 1,
      contentType: TabContentType.Table,
      currentServerId: 5,
      currentDatabase: 'shop',
      table: 'parts',
    } as Tab;
    store.dispatch(restoreTabs({ 3: tab }, { 1: 3 }, [1]));
    renderWithStore(<Sync />, store);
    // A restored Table tab without text opens its rows; they wait in the queue for the connection.
    const opened = [QueryType.CustomQuery, QueryType.Pagination];
    expect(queuedTypes(store)).toEqual(opened);
    // Being connected is not enough: the database map is still empty, so the switch waits and the
    // queue stays as it was.
    act(() => {
      store.dispatch(connectionAdded('5-user', 5, ConnectionKind.User, {} as ConnectionConfig));
      store.dispatch(connectionStatusChanged('5-user', { status: ConnectionStatus.Connected }));
    });
    expect(queuedTypes(store)).toEqual(opened);
    // The reducer puts a new map in place, which the hook notices by identity. With the connection
    // already up, that brings exactly one USE and its two loads.
    act(() => {
      store.dispatch(setDatabases([{ name: 'SCHEMA_NAME' }] as never, [['shop']] as never));
    });
    const switched = [
      ...opened,
      QueryType.SwitchDatabase,
      QueryType.LoadTables,
      QueryType.LoadPrimaryIndexes,
    ];
    expect(queuedTypes(store)).toEqual(switched);
    // Both updates wake the hook but give no reason to switch: the status is still Connected, the
    // map is the same object, and the table list of shop already has a status, which the second
    // tab on that database shares.
    act(() => {
      store.dispatch(connectionStatusChanged('5-user', { sshStatus: undefined }));
      store.dispatch(addTab(1, TabContentType.Empty, 5, 'shop'));
    });
    expect(queuedTypes(store)).toEqual(switched);
  });

  it('opens the table of a new current Table tab in the query view', () => {
    const store = storeOnWorkspace();
    // The empty tab exists before the hook mounts, so it isn't replaced by an automatic one. The
    // Table tab then raises the count from 1 to 2 under a new current id, which is what makes the
    // hook open its table.
    store.dispatch(addTab(1, TabContentType.Empty, 5));
    renderWithStore(<Sync />, store);
    act(() => {
      store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'parts'));
    });
    expect(Object.values(store.getState().queriesQueue.byId).map((q) => q.query)).toEqual([
      'SELECT * FROM `parts` LIMIT 35',
      expect.stringContaining('COUNT(*)'),
    ]);
  });

  // The connection is up before the first render, so the list is the last condition to arrive. It
  // holds only shop, so gone is cleared to an empty name, and that branch excludes the switch.
  it('lets go of a tab database that a reloaded list no longer holds, without switching to it', () => {
    const store = storeOnWorkspace();
    store.dispatch(addTab(1, TabContentType.Empty, 5, 'gone'));
    act(() => {
      store.dispatch(connectionAdded('5-user', 5, ConnectionKind.User, {} as ConnectionConfig));
      store.dispatch(connectionStatusChanged('5-user', { status: ConnectionStatus.Connected }));
    });
    renderWithStore(<Sync />, store);
    act(() => {
      store.dispatch(setDatabases([{ name: 'SCHEMA_NAME' }] as never, [['shop']] as never));
    });
    expect(store.getState().tabs.byId[1].currentDatabase).toBe('');
    expect(queuedTypes(store)).not.toContain(QueryType.SwitchDatabase);
  });

  it('keeps the tab’s pending-changes flag in step with its results', () => {
    const store = storeOnWorkspace();
    store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'parts'));
    // The counter already points at the next id, so the tab just added has the one before it.
    const tabId = store.getState().tabs.autoIncrement - 1;
    markTabPending(store, tabId);
    renderWithStore(<Sync />, store);
    // The mark was made before mounting, so this covers the pass that runs on mount. That pass
    // sets the flag to whether some result of the tab has pending changes, and would clear it if
    // none had.
    expect(store.getState().tabs.byId[tabId].customQueryViewSettings.hasPendingChanges).toBe(true);
  });
});
