// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../../shared/types/connections';
import { TabContentType, type Tab } from '../../../shared/types/tabs';
import { LoadStatus } from '../../types/status';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { addTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { markTabPending, renderWithStore } from '../../../../test/support/page/render';
import { configureStore, type AppStore } from '../../app/store';
import type { Database } from '../../types/schema';
import { DatabasesDropdown } from './DatabasesDropdown';
import { DbSidebar } from './DbSidebar';

// The tests look up the dropdown toggle by its id in the whole document, so a tree left over from
// an earlier test could be found in place of the current one.
afterEach(cleanup);

/**
 * Workspace 1 and server 5 with a single Empty tab on the database shop. The tests rely on that
 * tab having id 1 and on the next one opened getting id 2. The connection is added before its
 * status is set, because the status change refers to it by the key '5-user'.
 */
function connectedStore(): AppStore {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  store.dispatch(addTab(1, TabContentType.Empty, 5, 'shop'));
  store.dispatch(connectionAdded('5-user', 5, ConnectionKind.User, {} as ConnectionConfig));
  store.dispatch(connectionStatusChanged('5-user', { status: ConnectionStatus.Connected }));
  return store;
}

/**
 * Keyed by name, as the components expect: databases(2) gives db0 and db1.
 */
const databases = (n: number): Record<string, Database> =>
  Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`db${i}`, { name: `db${i}`, defaultCollation: null }]),
  );

/**
 * Renders the dropdown with db0 selected, opens it, and returns the onChange mock. The click is
 * part of the helper because the tests look for things inside the open menu.
 */
function dropdown(store: AppStore, count: number) {
  const onChange = vi.fn();
  renderWithStore(
    <DatabasesDropdown
      workspaceId={1}
      serverId={5}
      tabId={1}
      databases={databases(count)}
      current="db0"
      onChange={onChange}
    />,
    store,
  );
  fireEvent.click(document.getElementById('databases-dropdown-toggle')!);
  return onChange;
}

describe('DatabasesDropdown', () => {
  // The two rows sit on either side of the limit: three databases are listed without a search box,
  // four bring it up.
  it.each([
    [3, false],
    [4, true],
  ])('with %i databases offers a search box: %s', (count, searched) => {
    dropdown(connectedStore(), count);
    expect(!!screen.queryByPlaceholderText('Search databases')).toBe(searched);
  });

  it('Ctrl on "Manage" opens Manage Databases in a new tab; without Ctrl it turns the tab after the question', () => {
    const store = connectedStore();
    // With the tab marked pending, turning it into something else has to raise the discard
    // question, which the second half of the test depends on.
    act(() => markTabPending(store, 1));
    dropdown(store, 2);
    // Ctrl leaves tab 1 alone and opens tab 2, so no question stands in the way even though tab 1
    // is pending.
    fireEvent.click(screen.getByRole('button', { name: /Manage/ }), { ctrlKey: true });
    expect(store.getState().tabs.byId[2]).toMatchObject({ contentType: TabContentType.ManageDatabases });
    fireEvent.click(document.getElementById('databases-dropdown-toggle')!);
    fireEvent.click(screen.getByRole('button', { name: /Manage/ }));
    // The tab must keep its content type until the question is answered; only the click on Discard
    // Changes below may turn it.
    expect(store.getState().tabs.byId[1].contentType).toBe(TabContentType.Empty);
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(store.getState().tabs.byId[1]).toMatchObject({
      contentType: TabContentType.ManageDatabases,
      name: 'Manage Databases (1)',
    });
  });

  it('is disabled while the connection is not connected', () => {
    const store = connectedStore();
    // Starts from the connected store and changes nothing but the status, so the disabled toggle
    // can only come from the connection.
    act(() => {
      store.dispatch(connectionStatusChanged('5-user', { status: ConnectionStatus.Disconnected }));
    });
    renderWithStore(
      <DatabasesDropdown
        workspaceId={1}
        serverId={5}
        tabId={1}
        databases={databases(2)}
        current={null}
        onChange={vi.fn()}
      />,
      store,
    );
    expect((document.getElementById('databases-dropdown-toggle') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('DbSidebar', () => {
  // The cast is enough because these are the fields DbSidebar reads from a tab.
  const tab = (contentType: TabContentType, currentDatabase: string) =>
    ({ id: 1, contentType, currentDatabase, currentServerId: 5, table: null }) as Tab;
  // The table list is always empty here, so a finished load shows the message about missing
  // tables. Each call gets a new connected store.
  const show = (currentTab: Tab, status: string | null, tablesStatus: LoadStatus | null = null) =>
    renderWithStore(
      <DbSidebar
        workspaceId={1}
        currentTab={currentTab}
        loadDatabasesQueryStatus={status}
        databases={databases(2)}
        tables={[]}
        tablesStatus={tablesStatus}
        switchDatabase={vi.fn()}
        switchTable={vi.fn()}
        addTab={vi.fn()}
      />,
      connectedStore(),
    ).container;

  // The rows follow the order of the checks in DbSidebar: content type, database list status,
  // chosen database, table status. The Release Notes row has a loaded list and no database, which
  // on any other tab would give "Choose Database", so its blank result shows that the content type
  // is checked first.
  it.each([
    ['a Release Notes tab', tab(TabContentType.ReleaseNotes, ''), 'success', null, ''],
    ['a failed database list', tab(TabContentType.Empty, ''), 'error', null, 'Loading databases...'],
    ['a tab without database', tab(TabContentType.Empty, ''), 'success', null, 'Choose Database'],
    [
      'tables still loading',
      tab(TabContentType.Empty, 'shop'),
      'success',
      LoadStatus.Queued,
      'Loading tables...',
    ],
    [
      'loaded tables',
      tab(TabContentType.Empty, 'shop'),
      'success',
      LoadStatus.Done,
      'There are no tables in this database.',
    ],
  ])('for %s shows what applies', (_what, currentTab, status, tablesStatus, text) => {
    const container = show(currentTab, status, tablesStatus);
    // Every text contains the empty string, so toContain would pass whatever was rendered; the
    // blank case needs an exact comparison.
    if (text) expect(container.textContent).toContain(text);
    else expect(container.textContent).toBe('');
  });
});
