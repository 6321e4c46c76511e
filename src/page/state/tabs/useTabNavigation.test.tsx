// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { TabContentType } from '../../../shared/types/tabs';
import { setCurrentServer } from '../servers/serversSlice';
import { addTab, setCurrentTabDatabase, setTabCurrentServer } from './tabsSlice';
import { setCurrentWorkspace } from '../servers/workspacesSlice';
import { SafeTabNavigationProvider } from '../../features/shell/SafeTabNavigationProvider';
import { configureStore, type AppStore } from '../../app/store';
import { useAddTab } from './useTabCommands';
import {
  useOpenDatabaseForm,
  useOpenManageDatabases,
  useOpenManageTables,
  useSwitchTabContentType,
} from './useTabNavigation';
import { useSwitchTabView, useTablesManagement } from '../../features/tablesManagement/useTablesManagement';

// Unmounts what a test rendered, so its hooks do not stay subscribed to that test's store.
afterEach(cleanup);

/**
 * Workspace 1 and server 5 are current, with one Table tab on shop.items. The id 1 is written out,
 * which relies on a fresh store numbering its tabs from 1.
 */
function storeWithTab(): { store: AppStore; tabId: number } {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'items'));
  return { store, tabId: 1 };
}

/**
 * Renders a hook inside the store and navigation providers. The result is a live holder: read
 * result.current after act to get the latest render. Calls with the same store mount separate
 * trees that share its state.
 */
function hook<T>(store: AppStore, use: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <SafeTabNavigationProvider>{children}</SafeTabNavigationProvider>
    </Provider>
  );
  return renderHook(use, { wrapper }).result;
}

/**
 * Reads the store anew at each call, so it is right to call it again after an action.
 */
const tabsOf = (store: AppStore) => store.getState().tabs;

describe('open hooks', () => {
  it('a new Manage Databases tab twice is named uniquely, appended and made current, each in one pass', () => {
    const { store } = storeWithTab();
    const result = hook(store, () => useOpenManageDatabases(1, 5));
    // Counts store notifications. The subscription starts after the hook is mounted, so only the
    // two opens are counted.
    let passes = 0;
    store.subscribe(() => (passes += 1));
    act(() => {
      result.current[0]();
      result.current[0]();
    });
    // Each open puts addTab and setTabName into one batch; dispatched separately they would make
    // four passes.
    expect(passes).toBe(2);
    const { byId, idsByWorkspaceId, currentByWorkspaceId } = tabsOf(store);
    expect(idsByWorkspaceId[1]).toEqual([1, 2, 3]);
    // Both calls use the callback of the same render, yet get ids 2 and 3, because the next id is
    // read from the store at call time. The second name is already taken and gets a suffix.
    expect([byId[2].name, byId[3].name]).toEqual(['Manage Databases', 'Manage Databases (1)']);
    expect(byId[3]).toMatchObject({ contentType: TabContentType.ManageDatabases, currentServerId: 5 });
    expect(currentByWorkspaceId[1]).toBe(3);
  });

  it('with a tab id the tab itself turns into the kind and is renamed; no tab is added', () => {
    const { store, tabId } = storeWithTab();
    const tables = hook(store, () => useOpenManageTables(1, 5, 'shop'));
    act(() => void tables.current[0](tabId));
    expect(tabsOf(store).ids).toEqual([tabId]);
    // Turning the tab keeps its database but clears the table "items" and sets the view to
    // customQuery.
    expect(tabsOf(store).byId[tabId]).toMatchObject({
      contentType: TabContentType.ManageTables,
      name: 'Manage Tables',
      currentDatabase: 'shop',
      table: null,
      currentView: 'customQuery',
    });
    const form = hook(store, () => useOpenDatabaseForm(1, 5));
    act(() => void form.current[0](tabId, "sh'op"));
    // The database name goes into the title as it is; the quote inside it is not escaped.
    expect(tabsOf(store).byId[tabId]).toMatchObject({
      contentType: TabContentType.DatabaseForm,
      name: "Edit 'sh'op'",
    });
    // The name reaches only the tab title: the form itself starts empty and marked new.
    expect(store.getState().databaseForms.byTab[tabId]).toMatchObject({ serverId: 5, name: '', isNew: true });
  });

  // The first two cases stop at the shared check for a workspace and server, where 0 counts as
  // missing. The third has both ids and stops at the database check of useOpenManageTables, where
  // an empty string counts as missing.
  it.each([
    ['server id 0', () => useOpenManageDatabases(1, 0)],
    ['workspace id 0', () => useOpenDatabaseForm(0, 5)],
    ['no database', () => useOpenManageTables(1, 5, '')],
  ])('an open hook built with %s does nothing', (_what, use) => {
    const { store } = storeWithTab();
    const before = store.getState();
    const result = hook(store, use);
    act(() => void result.current[0]());
    // Compares identity, not content, so even an equal copy of the state would fail.
    expect(store.getState()).toBe(before);
  });
});

describe('switch hooks', () => {
  it('useSwitchTabView to "structure" on a Manage Tables tab leaves a Table tab named after the table', () => {
    const { store, tabId } = storeWithTab();
    const open = hook(store, () => useOpenManageTables(1, 5, 'shop'));
    // The tab is turned to Manage Tables first, so the switch below has to change the content type
    // as well as the view.
    act(() => void open.current[0](tabId));
    const result = hook(store, () => useSwitchTabView());
    act(() => result.current[0](tabId, 'orders', 'structure'));
    expect(tabsOf(store).byId[tabId]).toMatchObject({
      contentType: TabContentType.Table,
      table: 'orders',
      name: 'orders',
      currentView: 'structure',
    });
  });

  it('useSwitchTabView leaves a tab without database unchanged; "customQuery" opens the rows', () => {
    const { store, tabId } = storeWithTab();
    store.dispatch(setCurrentTabDatabase(tabId, ''));
    // Taken after the database is emptied, so that the comparison covers the switch alone.
    const before = store.getState();
    const result = hook(store, () => useSwitchTabView());
    act(() => result.current[0](tabId, 'orders', 'structure'));
    expect(store.getState()).toBe(before);
    store.dispatch(setCurrentTabDatabase(tabId, 'shop'));
    act(() => result.current[0](tabId, 'orders', 'customQuery'));
    const queued = Object.values(store.getState().queriesQueue.byId).map((q) => q.query);
    // The pattern is anchored at both ends, so an extra clause or another limit fails.
    expect(queued[0]).toMatch(/^SELECT \* FROM `orders` LIMIT 35$/);
  });

  it('useSwitchTabContentType names the tab "Manage Tables"', () => {
    const { store, tabId } = storeWithTab();
    const result = hook(store, () => useSwitchTabContentType());
    act(() => result.current(tabId, TabContentType.ManageTables));
    expect(tabsOf(store).byId[tabId]).toMatchObject({
      contentType: TabContentType.ManageTables,
      name: 'Manage Tables',
    });
  });

  it('useTablesManagement creates empty settings once and merges updates', () => {
    const { store, tabId } = storeWithTab();
    const result = hook(store, () => useTablesManagement(tabId));
    // No update has run yet: mounting the hook is enough for the tab to have settings.
    expect(result.current.tablesManagementSettings).toEqual({ selected: [] });
    act(() => result.current.updateTablesManagementTabSettings({ selected: ['a'] }));
    // A second mount for the same tab must find the stored selection and not reset it to empty.
    const again = hook(store, () => useTablesManagement(tabId));
    expect(again.current.tablesManagementSettings).toEqual({ selected: ['a'] });
    // Without a tab id the hook still renders, and its update must leave the state untouched.
    const none = hook(store, () => useTablesManagement(null));
    const before = store.getState();
    act(() => none.current.updateTablesManagementTabSettings({ selected: ['b'] }));
    expect(store.getState()).toBe(before);
  });
});

describe('useAddTab', () => {
  it('appends on the current server whatever the placement, names uniquely and answers the id', () => {
    const { store, tabId } = storeWithTab();
    // Takes id 2, so the tab added by the hook is expected to get 3.
    store.dispatch(addTab(1, TabContentType.Empty, 5));
    store.dispatch({ type: 'noop' });
    const result = hook(store, () => useAddTab());
    let id: number | undefined;
    act(() => {
      store.dispatch(setTabCurrentServer(tabId, 5));
      id = result.current(false, TabContentType.ExportLibrary, 'Export Library');
    });
    // The answered id is the counter's value from before the add, and it must match the tab
    // checked below.
    expect(id).toBe(3);
    expect(tabsOf(store).idsByWorkspaceId[1]).toEqual([1, 2, 3]);
    expect(tabsOf(store).byId[3]).toMatchObject({ name: 'Export Library', currentServerId: 5 });
    act(() => void result.current(true, TabContentType.ExportLibrary, 'Export Library'));
    // Tab 3 already holds the plain name in this workspace, so tab 4 gets the suffix.
    expect(tabsOf(store).byId[4].name).toBe('Export Library (1)');
  });

  it('answers none and changes nothing without a current server', () => {
    const store = configureStore();
    // The workspace is set so that the missing server alone is what stops the command.
    store.dispatch(setCurrentWorkspace(1));
    const before = store.getState();
    const result = hook(store, () => useAddTab());
    expect(result.current(true, TabContentType.Empty)).toBeUndefined();
    expect(store.getState()).toBe(before);
  });
});
