// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDispatch, useSelector } from 'react-redux';
import { TabContentType, type Tab } from '../../../../shared/types/tabs';
import { TableTypeEnum } from '../../../types/tables';
import {
  setCurrentTab,
  setCurrentTabDatabase,
  setTabTable,
  setTabContentType,
  getTabsForWorkspaceSelector,
} from '../../../state/tabs/tabsSlice';
import { markTabPending, openTabs, renderWithStore } from '../../../../../test/support/page/render';
import type { RootState } from '../../../store/rootState';
import type { TableInfo } from '../../../types/schema';
import { Tabs, type PageAddTab } from './Tabs';
import { ViewTabs } from './ViewTabs';

// A bar left mounted could answer the key presses that the next test sends to window.
afterEach(cleanup);

/**
 * Connects Tabs to the store as a parent would: the row and the current tab are read from state,
 * and selecting dispatches. Adding stays with the spy, so the row does not grow when a test
 * presses "+".
 */
function Bar({ addTab }: { addTab: PageAddTab }) {
  const dispatch = useDispatch();
  const workspaceId = useSelector((s: RootState) => s.workspaces.current) ?? 0;
  const tabs = useSelector((s: RootState) =>
    getTabsForWorkspaceSelector({
      workspaceId,
      idsByWorkspaceId: s.tabs.idsByWorkspaceId,
      byId: s.tabs.byId,
    }),
  );
  const current = useSelector((s: RootState) => s.tabs.currentByWorkspaceId[workspaceId]);
  return (
    <Tabs
      workspaceId={workspaceId}
      tabs={tabs}
      currentTab={current}
      addTab={addTab}
      setCurrentTab={(w, t) => dispatch(setCurrentTab(w, t))}
    />
  );
}

/**
 * Mounts the bar first and opens the tabs in workspace 1 afterwards, so the bar sees them arrive.
 * The tab opened last is current. ids keeps the original order even after tabs are closed, while
 * current and row read the store at each call and so show the state after the latest action.
 */
function setup(count: number) {
  const addTab = vi.fn<PageAddTab>();
  const { store } = renderWithStore(<Bar addTab={addTab} />);
  let ids: number[] = [];
  act(() => {
    ids = openTabs(store, 1, count);
  });
  const current = () => store.getState().tabs.currentByWorkspaceId[1];
  const row = () => store.getState().tabs.idsByWorkspaceId[1];
  return { store, addTab, ids, current, row };
}

/**
 * Sends a whole key press to window, down and up, within act so that state changes are rendered
 * before the next assertion.
 */
const press = (key: string, code: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) => {
  act(() => {
    fireEvent.keyDown(window, { key, code, ...mods });
    fireEvent.keyUp(window, { key, code, ...mods });
  });
};
/**
 * Finds a header by the attribute TabItem sets. The non-null assertion holds for tabs that are
 * still open; for a closed one the result would be null.
 */
const header = (tabId: number) => document.querySelector<HTMLElement>(`[data-tab-id="${tabId}"]`)!;

describe('Tabs: adding', () => {
  it('"+", Ctrl+T and a double click on free space add on the current tab database, or Manage Databases', () => {
    const { store, addTab, ids } = setup(2);
    // The tabs made by setup have no database yet, so the call carries the content type and
    // nothing else.
    fireEvent.click(screen.getByTitle('New Tab (Ctrl+T)'));
    expect(addTab).toHaveBeenLastCalledWith(TabContentType.ManageDatabases);
    // ids[1] is the current tab of two, so giving it a database changes what the next add asks
    // for.
    act(() => {
      store.dispatch(setCurrentTabDatabase(ids[1], 'shop'));
    });
    press('t', 'KeyT', { ctrlKey: true });
    expect(addTab).toHaveBeenLastCalledWith(TabContentType.Empty, 'shop');
    // The event's target is the bar itself, which none of the control selectors in Tabs matches.
    fireEvent.doubleClick(screen.getByTestId('tabs-bar'));
    expect(addTab).toHaveBeenCalledTimes(3);
  });

  it('a double click on a tab header or on the tab list button adds nothing', () => {
    const { addTab, ids } = setup(2);
    // A header and the toggle both count as controls for the bar's double-click handler, which
    // returns before adding.
    fireEvent.doubleClick(header(ids[0]));
    fireEvent.doubleClick(document.getElementById('tabs-dropdown-toggle')!);
    expect(addTab).not.toHaveBeenCalled();
  });
});

describe('Tabs: switching and closing', () => {
  it('Ctrl+Tab wraps from the last to the first, Ctrl+Shift+Tab from the first to the last', () => {
    // With three tabs the current index starts at 2, wraps to 0 and, going backwards, returns to
    // 2. The last step starts at 1 and reaches 2 without wrapping.
    const { ids, current, store } = setup(3);
    expect(current()).toBe(ids[2]);
    press('Tab', 'Tab', { ctrlKey: true });
    expect(current()).toBe(ids[0]);
    press('Tab', 'Tab', { ctrlKey: true, shiftKey: true });
    expect(current()).toBe(ids[2]);
    act(() => {
      store.dispatch(setCurrentTab(1, ids[1]));
    });
    press('Tab', 'Tab', { ctrlKey: true });
    expect(current()).toBe(ids[2]);
  });

  it('a click selects a tab; its close mark closes it without selecting it; Ctrl+W closes the current one', () => {
    const { ids, current, row } = setup(3);
    fireEvent.click(header(ids[0]));
    expect(current()).toBe(ids[0]);
    // ids[0] stays current although ids[1] was clicked inside its header, which shows that the
    // close mark keeps its click to itself.
    fireEvent.click(within(header(ids[1])).getByTitle('Close Tab'));
    expect(row()).toEqual([ids[0], ids[2]]);
    expect(current()).toBe(ids[0]);
    press('w', 'KeyW', { ctrlKey: true });
    expect(row()).toEqual([ids[2]]);
  });

  it('closing all with one pending tab asks once; cancelling closes none; confirming closes all in one pass', () => {
    const { store, ids, row } = setup(3);
    // The pending tab is the middle one while the menu is opened on the first, so the question has
    // to consider the other tabs too.
    act(() => markTabPending(store, ids[1]));
    fireEvent.contextMenu(header(ids[0]));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Close All Tabs' }));
    expect(
      screen.getByText('One or more tabs have unsaved changes. If you continue, they will be lost.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(row()).toEqual(ids);

    fireEvent.contextMenu(header(ids[0]));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Close All Tabs' }));
    // Subscribed after the menu click, so that only what the confirmation causes is counted. A
    // single notification for three tabs means that they go in one store change and not one after
    // the other.
    const notified = vi.fn();
    const unsubscribe = store.subscribe(notified);
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    unsubscribe();
    expect(row()).toEqual([]);
    expect(store.getState().tabs.currentByWorkspaceId[1]).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // "Close Tabs to the Left" does not apply to the first tab, nor "Close Tabs to the Right" to the
  // last; the middle one has all five entries.
  it.each([
    ['first', 0, ['Close', 'Close Others Tabs', 'Close All Tabs', 'Close Tabs to the Right']],
    [
      'middle',
      1,
      ['Close', 'Close Others Tabs', 'Close All Tabs', 'Close Tabs to the Left', 'Close Tabs to the Right'],
    ],
    ['last', 2, ['Close', 'Close Others Tabs', 'Close All Tabs', 'Close Tabs to the Left']],
  ])('the menu of the %s tab enables what applies', (_where, at, labels) => {
    const { ids } = setup(3);
    fireEvent.contextMenu(header(ids[at]));
    const enabled = screen.getAllByRole('menuitem').filter((item) => !(item as HTMLButtonElement).disabled);
    // Takes the first child's text because an entry may show its shortcut after the label, as
    // "Close" does.
    expect(enabled.map((item) => item.firstChild?.textContent)).toEqual(labels);
  });

  // Each row holds the label, the index of the tab whose menu is opened and the indexes that
  // remain. Closing to the left of index 1 removes index 0 and leaves [1, 2].
  it.each([
    ['Close Others Tabs', 1, [1]],
    ['Close Tabs to the Left', 1, [1, 2]],
    ['Close Tabs to the Right', 1, [0, 1]],
    ['Close', 2, [0, 1]],
  ])('"%s" on tab at %i leaves the tabs at %j', (label, at, left) => {
    const { ids, row } = setup(3);
    fireEvent.contextMenu(header(ids[at]));
    // Anchored at both ends so that "Close" does not also match "Close All Tabs"; the optional
    // part allows for the shortcut shown beside the label.
    fireEvent.click(screen.getByRole('menuitem', { name: new RegExp(`^${label}(\\s*Ctrl\\+W)?$`) }));
    expect(row()).toEqual(left.map((i) => ids[i]));
  });
});

describe('Tabs: the tab list', () => {
  // Three and four tabs lie on either side of the length > 3 condition in Tabs.
  it.each([
    [3, false],
    [4, true],
  ])('with %i tabs the list has a search box: %s', (count, searched) => {
    setup(count);
    fireEvent.click(document.getElementById('tabs-dropdown-toggle')!);
    expect(!!screen.queryByPlaceholderText('Search Tabs (Ctrl+Shift+A)')).toBe(searched);
  });

  it('Ctrl+Shift+A opens it; an entry selects its tab and its close mark closes it', () => {
    const { ids, current, row } = setup(4);
    press('a', 'KeyA', { ctrlKey: true, shiftKey: true });
    const menu = document.querySelector<HTMLElement>('#tabs-dropdown .dropdown-menu')!;
    fireEvent.click(within(menu).getByText('New Tab (1)'));
    expect(current()).toBe(ids[1]);
    // Choosing an entry closes the list, so it is opened again and its menu element looked up
    // afresh.
    fireEvent.click(document.getElementById('tabs-dropdown-toggle')!);
    const reopened = document.querySelector<HTMLElement>('#tabs-dropdown .dropdown-menu')!;
    // The search is limited to the menu because the headers carry the same title. Index 3 is the
    // fourth tab, and the current tab must not change when it is closed this way.
    fireEvent.click(within(reopened).getAllByTitle('Close Tab')[3]);
    expect(row()).toEqual(ids.slice(0, 3));
    expect(current()).toBe(ids[1]);
  });
});

/**
 * A partial tab cast to the full type, with the fields that the enabling rules and the active mark
 * read.
 */
const tab = (contentType: TabContentType, table: string | null, currentDatabase: string): Tab =>
  ({ id: 1, contentType, table, currentDatabase, currentView: 'customQuery' }) as Tab;
const info = (tableType: TableTypeEnum) => ({ name: 't', tableType }) as TableInfo;

describe('ViewTabs', () => {
  // The pattern has one character for each view in display order: the label's initial if it is
  // enabled, a dash if not. '-S---I' means that Structure and Import are on, and Query, Search,
  // Insert and Export are off.
  it.each([
    ['a Table tab on a table', tab(TabContentType.Table, 't', 'db'), info(TableTypeEnum.Table), 'QSSIEI'],
    [
      'a Table tab on a view (its structure read-only)',
      tab(TabContentType.Table, 't', 'db'),
      info(TableTypeEnum.View),
      'QSSIEI',
    ],
    ['an AddTable tab with a database', tab(TabContentType.AddTable, null, 'db'), null, '-S---I'],
    ['an AddTable tab without database', tab(TabContentType.AddTable, null, ''), null, '-S----'],
    ['a Manage Tables tab', tab(TabContentType.ManageTables, null, 'db'), null, 'Q---EI'],
    [
      'a Manage Databases tab without database',
      tab(TabContentType.ManageDatabases, null, ''),
      null,
      '------',
    ],
  ])('%s: enabled views follow the content type, table and database', (_what, viewTab, table, pattern) => {
    const { store } = renderWithStore(<ViewTabs tab={viewTab} tabTable={table} />);
    const buttons = screen.getAllByRole('tab');
    expect(
      buttons.map((b) => (b.getAttribute('aria-disabled') === 'true' ? '-' : b.textContent![0])).join(''),
    ).toBe(pattern);
    const before = store.getState();
    // Clicks the first disabled button, or the first button if none is disabled. The state is
    // compared by identity for patterns with a dash, since a click on an enabled view may change
    // it.
    fireEvent.click(buttons.find((b) => b.getAttribute('aria-disabled') === 'true') ?? buttons[0]);
    if (pattern.includes('-')) expect(store.getState()).toBe(before);
  });

  it('choosing an enabled view sets it; the current view is marked active', () => {
    // This empty render is there to obtain a store; cleanup removes it before the real component
    // is mounted on that same store.
    const { store } = renderWithStore(<></>);
    let id = 0;
    act(() => {
      [id] = openTabs(store, 1, 1);
      store.dispatch(setTabTable(id, 'items'));
    });
    cleanup();
    // Reads the tab afresh at each call. The component below keeps the tab object it was rendered
    // with, so the chosen view is checked in the store.
    const view = () => store.getState().tabs.byId[id];
    renderWithStore(<ViewTabs tab={view()} tabTable={info(TableTypeEnum.Table)} />, store);
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(view().currentView).toBe('search');
    // The Search view is not available on an AddTable tab, so changing the content type has to
    // move the current view to structure.
    act(() => {
      store.dispatch(setTabContentType(id, TabContentType.AddTable));
    });
    expect(view().currentView).toBe('structure');
  });
});
