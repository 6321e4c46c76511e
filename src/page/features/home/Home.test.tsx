// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../../shared/types/connections';
import { TabContentType } from '../../../shared/types/tabs';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { setDatabases } from '../schemaCache/databasesSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { addTab, setCurrentTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace, setWorkspaces } from '../../state/servers/workspacesSlice';
import { markTabPending, openTabs, renderWithStore } from '../../../../test/support/page/render';
import { settingsLoaded } from '../../state/settings/settingsSlice';
import { configureStore, type AppStore } from '../../app/store';
import { HeaderContainer } from '../shell/header/HeaderContainer';
import { Home } from './Home';
import { textWithIcons } from '../../ui/Icon.fixture';

/**
 * Each call builds a fresh store, so no state passes from one test to the next. Ids follow list
 * position from 1: for ['b', 'a'], b is 1 and a is 2, and the first argument is 3, one past the
 * last id.
 */
function storeWith(names: string[], workspacesOrder?: string): AppStore {
  const store = configureStore();
  store.dispatch(
    setWorkspaces(
      names.length + 1,
      names.map((name, i) => ({ id: i + 1, name })),
    ),
  );
  // Without an order no settings are loaded at all, so the view runs on whatever the new store
  // starts with.
  if (workspacesOrder) store.dispatch(settingsLoaded({ settings: { userSettings: { workspacesOrder } } }));
  return store;
}

/**
 * Mounts the same view on both routes but wraps it in a data-route="db" element on "/db". A test
 * can then tell which route is showing by looking for that element, without reading the router.
 */
function show(view: ReactElement, store: AppStore, at = '/') {
  return renderWithStore(
    <MemoryRouter initialEntries={[at]}>
      <Routes>
        <Route path="/" element={view} />
        <Route path="/db" element={<div data-route="db">{view}</div>} />
      </Routes>
    </MemoryRouter>,
    store,
  );
}

/**
 * Reads the item texts in document order, so comparing the array checks the sorting as well as the
 * content. getAllByRole throws on a list with no items, so this cannot return an empty array.
 */
const homeList = () =>
  within(document.querySelector('.qx-home-list') as HTMLElement)
    .getAllByRole('listitem')
    .map((item) => item.textContent);

// Queries here search the whole document, so a view left mounted would give the next test
// duplicate or stale matches.
afterEach(cleanup);

describe('the home screen', () => {
  it('welcomes a first start, and "Let\'s start!" opens the servers dialog adding a server', () => {
    const store = storeWith([]);
    show(<Home />, store);
    expect(screen.getByText('Welcome to Quernix!')).toBeTruthy();
    expect(document.querySelector('#servers-sort-dropdown')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "Let's start!" }));
    expect(store.getState().modals.byId.servers).toMatchObject({
      modalClass: 'ServersModalContainer',
      modalProps: { openWithAdd: true },
    });
  });

  // The stored names are 'b', '' and 'a', with ids 1, 2 and 3; the empty one is shown as
  // "Unnamed". Newest first therefore reads 3, 2, 1. In the alphabetical case "Unnamed" leads,
  // where a case-blind sort on the shown label would put it last. An unknown order such as
  // 'sideways' gives the same list as no order: the stored one.
  it.each([
    [undefined, ['b', 'Unnamed', 'a']],
    ['alphabetical-asc', ['Unnamed', 'a', 'b']],
    ['newest-first', ['a', 'Unnamed', 'b']],
    ['sideways', ['b', 'Unnamed', 'a']],
  ])('lists the servers in the order %s', (order, expected) => {
    show(<Home />, storeWith(['b', '', 'a'], order));
    expect(homeList()).toEqual(expected);
  });

  it('opens a server on "/db" and asks the settings to keep a new order', () => {
    const store = storeWith(['b', 'a']);
    show(<Home />, store);
    fireEvent.click(within(document.querySelector('.qx-home-list') as HTMLElement).getByText('a'));
    // 'a' is second in the list passed to storeWith, so its id is 2.
    expect(store.getState().workspaces.current).toBe(2);
    expect(document.querySelector('[data-route="db"]')).not.toBeNull();

    // The click above left this render on "/db". Unmounting it and mounting again at "/" with the
    // same store gives one home list in the document instead of two.
    cleanup();
    show(<Home />, store, '/');
    fireEvent.click(document.querySelector('#servers-sort-dropdown') as HTMLElement);
    fireEvent.click(screen.getByText('Alphabetically Z-A'));
    // What is checked is the request held in the settings state: the changed key and the flag that
    // asks for a save. Nothing here waits for a write.
    expect(store.getState().settings).toMatchObject({
      saveTriggered: true,
      saveSource: 'other',
      changed: { userSettings: { workspacesOrder: 'alphabetical-desc' } },
    });
  });
});

/**
 * Makes workspace 1 and server 1 current, then gives that server a user connection in the wanted
 * status. With null it stops early, leaving a server that has no connection entry, which differs
 * from one that is disconnected.
 */
function connect(store: AppStore, status: ConnectionStatus | null) {
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(1));
  if (status === null) return;
  store.dispatch(connectionAdded('1-user', 1, ConnectionKind.User, {} as ConnectionConfig));
  store.dispatch(connectionStatusChanged('1-user', { status }));
}

describe('the header', () => {
  // Disconnected still shows the database chooser; of the statuses listed, Failed and
  // NoMasterPassword bring up the connect widget. The null row is a server without a connection
  // entry, which is shown as still connecting.
  it.each([
    [ConnectionStatus.Failed, 'connect'],
    [ConnectionStatus.NoMasterPassword, 'connect'],
    [ConnectionStatus.Connected, 'databases'],
    [ConnectionStatus.Disconnected, 'databases'],
    [ConnectionStatus.MasterPasswordWaiting, 'databases'],
    [ConnectionStatus.ConnectingDb, 'spinner'],
    [null, 'spinner'],
  ])('with the status %s shows the %s widget', (status, widget) => {
    const store = storeWith(['one']);
    connect(store, status);
    show(<HeaderContainer />, store, '/db');
    // All three widgets are looked up in every case, so a row also fails when a second widget
    // appears beside the right one. For Failed the result must be connect true, spinner false,
    // databases false.
    const shown = {
      connect: screen.queryByText('Server Disconnected') !== null,
      spinner: screen.queryByRole('button', { name: 'Connecting' }) !== null,
      databases: document.querySelector('#database-dropdown') !== null,
    };
    expect(shown).toEqual({
      connect: widget === 'connect',
      spinner: widget === 'spinner',
      databases: widget === 'databases',
    });
    // The Connect button belongs to this widget, so the click is tried in these rows alone. It is
    // judged by the flag it raises in the store, not by a new connection.
    if (widget === 'connect') {
      fireEvent.click(screen.getByRole('button', { name: /Connect/ }));
      expect(store.getState().connections.forceReconnect).toBe(true);
    }
  });

  it('shows no connection widget on the home screen', () => {
    show(<HeaderContainer />, storeWith(['one']));
    expect(screen.getByText('Choose Server')).toBeTruthy();
    expect(document.querySelector('#database-dropdown')).toBeNull();
    expect(screen.queryByText('Server Disconnected')).toBeNull();
  });

  it('guards a switch of server over pending changes, and ignores choosing the current one', () => {
    const store = storeWith(['one', 'two']);
    const [tab] = openTabs(store, 1, 2);
    markTabPending(store, tab);
    show(<HeaderContainer />, store, '/db');
    // The name is looked up inside the open menu, so the same text elsewhere in the header cannot
    // be matched by mistake.
    const choose = (name: string) => {
      fireEvent.click(document.querySelector('#workspace-dropdown-toggle') as HTMLElement);
      fireEvent.click(within(document.querySelector('.qx-ud-menu') as HTMLElement).getByText(name));
    };
    // Workspace 1 is 'one', so this choice changes nothing and must not ask, even with a pending
    // tab. It comes first because the dialog opened by 'two' would hide the difference.
    choose('one');
    expect(screen.queryByText('Discard pending changes?')).toBeNull();
    choose('two');
    expect(screen.getByText('Discard pending changes?')).toBeTruthy();
    // The dialog has not been answered yet, so the switch must still be waiting.
    expect(store.getState().workspaces.current).toBe(1);
  });

  // The two rows sit on either side of the limit: three servers give a plain menu, four add the
  // search box.
  it.each([
    [3, false],
    [4, true],
  ])('with %i servers shows a search box: %s', (count, search) => {
    const store = storeWith(Array.from({ length: count }, (_, i) => `s${i}`));
    show(<HeaderContainer />, store);
    fireEvent.click(document.querySelector('#workspace-dropdown-toggle') as HTMLElement);
    expect(screen.queryByPlaceholderText('Search servers') !== null).toBe(search);
    fireEvent.click(screen.getByRole('button', { name: /Manage Servers/ }));
    expect(store.getState().modals.byId.servers).toMatchObject({ modalClass: 'ServersModalContainer' });
    // Unlike the welcome button, which passes openWithAdd, this entry opens the same dialog
    // without props.
    expect(store.getState().modals.byId.servers.modalProps).toBeUndefined();
  });

  it('opens the settings, help and about dialogs from its menu; "Export Library" needs a workspace', () => {
    const store = storeWith(['one']);
    show(<HeaderContainer />, store);
    const entry = (name: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      fireEvent.click(screen.getByText(name));
    };
    // No workspace is current in this store, so the entry must add no tab.
    entry('Export Library');
    expect(store.getState().tabs.ids).toEqual([]);
    entry('Settings');
    entry('Help (Shortcuts List)');
    entry('About');
    const modals = store.getState().modals;
    // visibleIds keeps the order of opening, so this also shows that a later dialog does not
    // replace an earlier one.
    expect(modals.visibleIds.map((id) => [id, modals.byId[id].modalClass])).toEqual([
      ['settings-modal', 'SettingsModal'],
      ['help-modal', 'HelpModal'],
      ['about-modal', 'AboutModal'],
    ]);
  });

  it("opens the Export Library on the current tab's database, which the database chooser keeps showing", () => {
    const store = storeWith(['one']);
    connect(store, ConnectionStatus.Connected);
    store.dispatch(addTab(1, TabContentType.Table, 1, 'shop', 'items'));
    // The result is given as column headers plus rows matched by position, so 'shop' is the
    // SCHEMA_NAME of its row.
    store.dispatch(
      setDatabases(
        [{ name: 'SCHEMA_NAME' }, { name: 'DEFAULT_COLLATION_NAME' }],
        [['shop', 'utf8mb4_general_ci']],
      ),
    );
    show(<HeaderContainer />, store, '/db');
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByText('Export Library'));
    const state = store.getState();
    // Reading the workspace's current tab proves that the library tab was opened and also brought
    // to the front.
    const library = state.tabs.byId[state.tabs.currentByWorkspaceId[1]!];
    expect([library.contentType, library.currentDatabase]).toEqual([TabContentType.ExportLibrary, 'shop']);
    expect(document.querySelector('#database-dropdown-toggle')?.textContent).toContain('shop');
  });

  it('goes home through the guard, leaving the workspace', () => {
    const store = storeWith(['one']);
    // No tab is marked pending here, so the guard lets the click through without a dialog.
    openTabs(store, 1, 1);
    show(<HeaderContainer />, store, '/db');
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(store.getState().workspaces.current).toBeNull();
    expect(document.querySelector('[data-route="db"]')).toBeNull();
  });

  // A connected server whose current tab has no database.
  const connectedWithManageDatabasesTab = () => {
    const store = storeWith(['one']);
    connect(store, ConnectionStatus.Connected);
    store.dispatch(addTab(1, TabContentType.ManageDatabases, 1));
    // autoIncrement holds the next free id, so one less is the tab just added.
    const tabId = store.getState().tabs.autoIncrement - 1;
    store.dispatch(setCurrentTab(1, tabId));
    return { store, tabId };
  };

  it('lists the cached databases of the current tab and switches the tab through the guard', () => {
    const { store, tabId } = connectedWithManageDatabasesTab();
    store.dispatch(
      setDatabases(
        [{ name: 'SCHEMA_NAME' }, { name: 'DEFAULT_COLLATION_NAME' }],
        [
          ['shop', 'utf8mb4_general_ci'],
          ['app', 'utf8mb4_general_ci'],
        ],
      ),
    );
    show(<HeaderContainer />, store, '/db');
    expect(document.querySelector('#database-dropdown-toggle')?.textContent).toContain('Choose Database');
    fireEvent.click(document.querySelector('#database-dropdown-toggle') as HTMLElement);
    const menu = document.querySelector('#database-dropdown .qx-ud-menu') as HTMLElement;
    // The databases keep their cached order, shop before app, and the two actions follow them.
    // textWithIcons writes an icon as its name in brackets, which lets the icons be compared as
    // text.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => textWithIcons(b)?.trim()),
    ).toEqual(['shop', 'app', '[list] Manage', '[plus] Add']);
    fireEvent.click(within(menu).getByText('app'));
    expect(store.getState().tabs.byId[tabId].currentDatabase).toBe('app');
    // Changing the tab's database is not enough: the server session must switch too, so a USE
    // statement has to be queued. Other queries may be in the queue, hence toContain.
    const queue = Object.values(store.getState().queriesQueue.byId).map((q) => q.query);
    expect(queue).toContain('USE `app`');
    expect(document.querySelector('#database-dropdown-toggle')?.textContent).toContain('app');
  });

  it('"Add" turns the current tab into the database form; with Ctrl it opens a new tab and leaves it alone', () => {
    const { store, tabId } = connectedWithManageDatabasesTab();
    show(<HeaderContainer />, store, '/db');
    // Opens the dropdown and returns the entry unclicked, so the caller decides whether Ctrl is
    // held.
    const add = () => {
      fireEvent.click(document.querySelector('#database-dropdown-toggle') as HTMLElement);
      return within(document.querySelector('#database-dropdown .qx-ud-menu') as HTMLElement).getByText(/Add/);
    };
    fireEvent.click(add(), { ctrlKey: true });
    const newTabId = store.getState().tabs.autoIncrement - 1;
    // Had the click opened nothing, autoIncrement - 1 would still be the old tab's id, and the
    // checks below would look at the wrong tab.
    expect(newTabId).not.toBe(tabId);
    expect(store.getState().tabs.byId[newTabId]).toMatchObject({
      contentType: TabContentType.DatabaseForm,
      name: 'Add Database',
    });
    expect(store.getState().tabs.byId[tabId].contentType).toBe(TabContentType.ManageDatabases);
    // A plain click acts on the current tab, so the first tab is made current again. The header is
    // mounted and this dispatch is not a fired event, so act is needed to re-render it before the
    // next click.
    act(() => void store.dispatch(setCurrentTab(1, tabId)));
    fireEvent.click(add());
    expect(store.getState().tabs.byId[tabId].contentType).toBe(TabContentType.DatabaseForm);
  });
});
