// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useSelector } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectionKind,
  ConnectionStatus,
  type ConnectionConfig,
} from '../../../../shared/types/connections';
import { TabContentType } from '../../../../shared/types/tabs';
import { TableTypeEnum } from '../../../types/tables';
import { connectionAdded, connectionStatusChanged } from '../../../state/connections/connectionsSlice';
import { setCurrentServer } from '../../../state/servers/serversSlice';
import { addTab, setCurrentTab } from '../../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../../state/servers/workspacesSlice';
import { useGridContext } from '../../../ui/gridContext';
import { markTabPending, renderWithStore } from '../../../../../test/support/page/render';
import { configureStore, type AppStore } from '../../../app/store';
import type { RootState } from '../../../store/rootState';
import type { Database, TableInfo } from '../../../types/schema';
import { Layout } from './Layout';
import { Sidebar } from './Sidebar';
import { SidebarDatabasesList } from './SidebarDatabasesList';
import { ADD_TABLE_KEY, TablesList } from './TablesList';

// Fake timers are installed by one Layout test below; going back to real ones here keeps that
// clock out of the tests that follow it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Sets up workspace 1 on server 5 with a Table tab on shop.items and then an Empty tab on shop.
 * The tests below count on the tabs getting ids 1 and 2 in this order, and on the tab added last
 * being current: they read byId[2] without selecting it first.
 */
function storeWithTabs(): AppStore {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'items'));
  store.dispatch(addTab(1, TabContentType.Empty, 5, 'shop'));
  return store;
}

/**
 * Registers the connection '5-user' for server 5 and gives it the wanted status. Both dispatches
 * sit in one act, so an already mounted tree has re-rendered when the helper returns. The config
 * is an empty object cast to its type, so reading a field of it would give undefined.
 */
function connect(store: AppStore, status = ConnectionStatus.Connected) {
  act(() => {
    store.dispatch(connectionAdded('5-user', 5, ConnectionKind.User, {} as ConnectionConfig));
    store.dispatch(connectionStatusChanged('5-user', { status }));
  });
}

/**
 * Holds the context value of the latest GridProbe render. It is assigned anew on each render, so
 * tests read grid after act or rerender; a value copied out earlier would be stale.
 */
let grid: ReturnType<typeof useGridContext>;
function GridProbe() {
  grid = useGridContext();
  return null;
}

/**
 * Plays the parent of Layout: it looks up the current tab of workspace 1 in the store and hands
 * down its id and stored editor height. A dispatched setCurrentTab therefore changes the props of
 * Layout without an explicit rerender. With no current tab the lookup falls back to key 0, and the
 * optional chaining copes with finding nothing there.
 */
function LayoutOfCurrentTab({ restored }: { restored?: number | null }) {
  const tab = useSelector((s: RootState) => s.tabs.byId[s.tabs.currentByWorkspaceId[1] ?? 0]);
  return (
    <Layout
      restoredSidebarWidth={restored}
      tabId={tab?.id}
      tabQueryHeight={tab?.customQueryViewSettings.height}
      keepSidebarWidth={() => {}}
    >
      <GridProbe />
    </Layout>
  );
}

describe('Layout', () => {
  it('starts at 250 and 200 without records, and takes a recorded width that arrives later', () => {
    const store = storeWithTabs();
    const view = renderWithStore(<LayoutOfCurrentTab />, store);
    expect([grid.sidebarWidth, grid.queryEditorHeight]).toEqual([250, 200]);
    // The same mounted Layout gets the width as a changed prop, so a width read once as the
    // initial state would stay at 250 and fail here.
    view.rerender(<LayoutOfCurrentTab restored={320} />);
    expect(grid.sidebarWidth).toBe(320);
  });

  it('stores the editor height for its tab 250 ms after the last change; switching tabs resets it', () => {
    // Installed before rendering, so that timers started by the tree run on the fake clock.
    vi.useFakeTimers();
    const store = storeWithTabs();
    renderWithStore(<LayoutOfCurrentTab />, store);
    // Two changes in a row: the context must show 340 at once, while the store gets its value
    // after the delay.
    act(() => {
      grid.updateQueryEditorHeight(300);
      grid.updateQueryEditorHeight(340);
    });
    expect(grid.queryEditorHeight).toBe(340);
    // At 249 ms the store still holds null; the next single millisecond makes 250 and brings 340.
    // Checking both sides pins the delay exactly.
    act(() => void vi.advanceTimersByTime(249));
    expect(store.getState().tabs.byId[2].customQueryViewSettings.height).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(store.getState().tabs.byId[2].customQueryViewSettings.height).toBe(340);
    // Tab 1 has no stored height, so the editor falls back to 200. Going back to tab 2 must bring
    // 340 again, this time from the record written above.
    act(() => {
      store.dispatch(setCurrentTab(1, 1));
    });
    expect(grid.queryEditorHeight).toBe(200);
    act(() => {
      store.dispatch(setCurrentTab(1, 2));
    });
    expect(grid.queryEditorHeight).toBe(340);
  });
});

describe('Sidebar', () => {
  it('shows "Server Disconnected" until the connection has been connected once, then its content for good', () => {
    // No connection exists in this store yet, and Sidebar has to treat that like a disconnected
    // one.
    const store = storeWithTabs();
    renderWithStore(
      <Sidebar checkConnection>
        <div>content</div>
      </Sidebar>,
      store,
    );
    expect(screen.getByText('Server Disconnected')).toBeTruthy();
    connect(store);
    expect(screen.getByText('content')).toBeTruthy();
    // Losing the connection again must not take the children away: having been connected once is
    // enough, whatever the status is now.
    act(() => {
      store.dispatch(connectionStatusChanged('5-user', { status: ConnectionStatus.Disconnected }));
    });
    expect(screen.getByText('content')).toBeTruthy();
  });
});

/**
 * Builds the record keyed by database name that the list expects, in the order of the given names.
 */
const databases = (names: string[]): Record<string, Database> =>
  Object.fromEntries(names.map((name) => [name, { name, defaultCollation: null }]));

describe('SidebarDatabasesList', () => {
  it('filters, moves with wrapping arrows, chooses with Enter and opens new tabs on Ctrl or middle clicks', () => {
    // Both callbacks are plain spies, so choosing a database never changes the current prop, which
    // stays null for the whole test.
    const setCurrent = vi.fn();
    const addTab = vi.fn();
    renderWithStore(
      <SidebarDatabasesList
        databases={databases(['shop', 'shipping', 'logs'])}
        current={null}
        setCurrent={setCurrent}
        addTab={addTab}
      />,
    );
    const box = screen.getByPlaceholderText('Search Databases');
    // 'sh' matches shop and shipping but not logs, hence two buttons.
    fireEvent.change(box, { target: { value: 'sh' } });
    expect(screen.getAllByRole('button', { name: /sh/ })).toHaveLength(2);
    // One ArrowUp right after filtering wraps round to the last match. With the matches shop and
    // shipping that is shipping, which Enter then reports.
    fireEvent.keyDown(box, { key: 'ArrowUp' });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(setCurrent).toHaveBeenLastCalledWith('shipping');
    fireEvent.change(box, { target: { value: 'nothing' } });
    expect(screen.getByText('No databases found.')).toBeTruthy();
    // Escape has to bring the full list back: under the filter 'nothing' the titles looked up next
    // would not be found.
    fireEvent.keyDown(box, { key: 'Escape' });
    fireEvent.click(screen.getByTitle('logs'), { ctrlKey: true });
    // React listens at the root container, so a hand-made event must bubble to be seen. Button 1
    // is the middle button and opens a tab; button 2 is the right one and must not add a third
    // call.
    fireEvent(screen.getByTitle('shop'), new MouseEvent('auxclick', { bubbles: true, button: 1 }));
    fireEvent(screen.getByTitle('shop'), new MouseEvent('auxclick', { bubbles: true, button: 2 }));
    expect(addTab.mock.calls).toEqual([
      [TabContentType.Table, 'logs'],
      [TabContentType.Table, 'shop'],
    ]);
  });

  it('says so when the server has no databases', () => {
    renderWithStore(
      <SidebarDatabasesList databases={{}} current={null} setCurrent={vi.fn()} addTab={vi.fn()} />,
    );
    expect(screen.getByText('There are no databases on this server.')).toBeTruthy();
  });
});

/**
 * Fills in a few fields and casts the rest away, so code under test that needs another field of
 * TableInfo would find it undefined.
 */
const table = (name: string, isDeleted = false) =>
  ({ name, database: 'shop', tableType: TableTypeEnum.Table, isDeleted }) as TableInfo;

/**
 * Renders the list for tab 2 of storeWithTabs and returns the spies it was given. The current
 * table is a prop of its own: it stays 'items' by default although tab 2 was added without a
 * table, and calling the setCurrent spy does not change it.
 */
function renderTables(store: AppStore, tables: TableInfo[], current: string | null = 'items') {
  const setCurrent = vi.fn();
  const addTab = vi.fn();
  const onTableContextMenu = vi.fn();
  renderWithStore(
    <TablesList
      workspaceId={1}
      serverId={5}
      tabId={2}
      database="shop"
      tables={tables}
      current={current}
      setCurrent={setCurrent}
      addTab={addTab}
      onTableContextMenu={onTableContextMenu}
    />,
    store,
  );
  return { setCurrent, addTab, onTableContextMenu };
}

describe('TablesList', () => {
  it('a search without match says "No tables found." and keeps "Manage" and "Add"; Alt+T focuses the box', () => {
    const store = storeWithTabs();
    renderTables(store, [table('items'), table('orders')]);
    act(() => {
      fireEvent.keyDown(window, { key: 't', code: 'KeyT', altKey: true });
      fireEvent.keyUp(window, { key: 't', code: 'KeyT', altKey: true });
    });
    const box = screen.getByPlaceholderText('Search Tables (Alt+T)');
    expect(document.activeElement).toBe(box);
    // 'zzz' matches neither table, and the two fixed entries are not subject to the filter.
    fireEvent.change(box, { target: { value: 'zzz' } });
    expect(screen.getByText('No tables found.')).toBeTruthy();
    expect(screen.getByText('Manage')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
  });

  it('titles table entries with their names, and "Manage" and "Add" with their labels, not the internal keys', () => {
    renderTables(storeWithTabs(), [table('a_rather_long_table_name')]);
    expect(screen.getByText('a_rather_long_table_name').closest('button')?.title).toBe(
      'a_rather_long_table_name',
    );
    // These entries are known to the list by keys such as ADD_TABLE_KEY, so a title taken straight
    // from the key would show that key to the user.
    for (const label of ['Manage', 'Add']) {
      expect(screen.getByText(label).closest('button')?.title).toBe(label);
    }
  });

  it('Enter chooses the entry under the cursor; the clear mark empties the box and keeps its focus', () => {
    const store = storeWithTabs();
    const { setCurrent } = renderTables(store, [table('items'), table('orders')]);
    const box = screen.getByPlaceholderText('Search Tables (Alt+T)');
    // Enter before any movement reports nothing. After one ArrowUp the cursor is on "Add", which
    // reaches setCurrent as its key and not as its label.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(setCurrent).not.toHaveBeenCalled();
    fireEvent.keyDown(box, { key: 'ArrowUp' });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(setCurrent).toHaveBeenCalledWith(ADD_TABLE_KEY, true);
    // The filter first hides both tables, so that the count at the end proves that clearing brings
    // them back.
    fireEvent.change(box, { target: { value: 'zzz' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((box as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(box);
    // Two buttons for two tables: "Manage" and "Add" lie outside the sidebar-tables element, or
    // the count would be four.
    expect(within(screen.getByTestId('sidebar-tables')).getAllByRole('button')).toHaveLength(2);
  });

  it('lists a deleted table only while it is the tab table', () => {
    const store = storeWithTabs();
    // items is deleted but is the current table, so it stays, marked by a class; old is deleted
    // and not current, so it is dropped; orders is not deleted and is listed as usual.
    renderTables(store, [table('items', true), table('old', true), table('orders')]);
    const list = within(screen.getByTestId('sidebar-tables'));
    expect(list.getAllByRole('button').map((b) => b.getAttribute('data-table'))).toEqual(['items', 'orders']);
    expect(list.getByTitle('items').className).toContain('deleted');
  });

  it('a middle or Ctrl click opens a new tab, a right click opens the menu instead, a plain click the rows', () => {
    const store = storeWithTabs();
    // Needed for the table clicks: without a connected status they do nothing, as the next test
    // shows.
    connect(store);
    const { addTab, onTableContextMenu } = renderTables(store, [table('items'), table('orders')]);
    fireEvent(screen.getByTitle('orders'), new MouseEvent('auxclick', { bubbles: true, button: 1 }));
    // The fixed entries open tabs of their own content type and pass the database without a table,
    // unlike a table entry.
    fireEvent.click(screen.getByText('Manage'), { ctrlKey: true });
    fireEvent.click(screen.getByText('Add'), { ctrlKey: true });
    // A browser sends both auxclick with button 2 and contextmenu for one right click. The first
    // must not open a tab, and the second must ask for the menu exactly once.
    fireEvent(screen.getByTitle('orders'), new MouseEvent('auxclick', { bubbles: true, button: 2 }));
    fireEvent.contextMenu(screen.getByTitle('orders'));
    expect(addTab.mock.calls).toEqual([
      [TabContentType.Table, 'shop', 'orders'],
      [TabContentType.ManageTables, 'shop'],
      [TabContentType.AddTable, 'shop'],
    ]);
    expect(onTableContextMenu).toHaveBeenCalledTimes(1);
    // The plain click goes to the store itself and not through a spy: tab 2 turns from Empty into
    // a Table tab on orders.
    fireEvent.click(screen.getByTitle('orders'));
    expect(store.getState().tabs.byId[2]).toMatchObject({
      table: 'orders',
      contentType: TabContentType.Table,
    });
  });

  it('while disconnected a table click does nothing, but "Add" still turns the tab', () => {
    const store = storeWithTabs();
    // The connection is present but not connected, which differs from having none at all.
    connect(store, ConnectionStatus.Disconnected);
    const { setCurrent, addTab } = renderTables(store, [table('items'), table('orders')]);
    // Compared by identity after both clicks: the same state object means that no dispatch changed
    // anything.
    const before = store.getState();
    fireEvent.click(screen.getByTitle('orders'));
    fireEvent.click(screen.getByTitle('orders'), { ctrlKey: true });
    expect(store.getState()).toBe(before);
    expect(addTab).not.toHaveBeenCalled();
    // Adding a table is offered without a connection too, so this click still reaches setCurrent.
    fireEvent.click(screen.getByText('Add'));
    expect(setCurrent).toHaveBeenCalledWith(ADD_TABLE_KEY, true);
  });

  it('"Manage" asks about pending changes first, then turns the tab into Manage Tables', () => {
    const store = storeWithTabs();
    // Gives tab 2 unsaved changes before the list is rendered, so the click on "Manage" has
    // something to ask about.
    act(() => markTabPending(store, 2));
    renderTables(store, [table('items')]);
    fireEvent.click(screen.getByText('Manage'));
    // The click has merely opened the question; the tab must keep its type until "Discard Changes"
    // is pressed.
    expect(store.getState().tabs.byId[2].contentType).toBe(TabContentType.Empty);
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    expect(store.getState().tabs.byId[2]).toMatchObject({
      contentType: TabContentType.ManageTables,
      name: 'Manage Tables',
    });
  });

  it('with no tables offers "Add Table"', () => {
    const store = storeWithTabs();
    // An empty array replaces the list by a message and a button, and that button sends the same
    // key as the "Add" entry does.
    const { setCurrent } = renderTables(store, []);
    expect(screen.getByText('There are no tables in this database.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add Table' }));
    expect(setCurrent).toHaveBeenCalledWith(ADD_TABLE_KEY, true);
  });
});
