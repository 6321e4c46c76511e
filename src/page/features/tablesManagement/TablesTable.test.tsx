// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { TableTypeEnum } from '../../types/tables';
import { TabContentType } from '../../../shared/types/tabs';
import { addTab } from '../../state/tabs/tabsSlice';
import { setTablesLoadDone, setTablesLoadQueued } from '../schemaCache/tablesSlice';
import { renderWithStore } from '../../../../test/support/page/render';
import type { AppStore } from '../../app/store';
import type { TableInfo } from '../../types/schema';
import { queued, tableTabStore } from '../../../../test/support/tableTab';
import { TablesTable } from './TablesTable';

// Queries here read the whole document, so a table left mounted by one test would add its rows to
// what `listed()` returns in the next.
afterEach(cleanup);

const info = (name: string, extra: Partial<TableInfo> = {}): TableInfo => ({
  database: 'shop',
  name,
  tableType: TableTypeEnum.Table,
  engine: 'InnoDB',
  rowFormat: 'DYNAMIC',
  tableRows: 3,
  autoincrement: null,
  characterSetName: 'utf8mb4',
  collationName: 'utf8mb4_general_ci',
  comment: '',
  isDeleted: false,
  ...extra,
});

/**
 * Four of these five are live: "gone" is flagged deleted and must never be listed, while the view
 * "v" has a null engine, row count and collation to exercise the fallbacks for missing values.
 */
const TABLES = [
  info('a', { comment: 'first' }),
  info('b'),
  info('c'),
  info('gone', { isDeleted: true }),
  info('v', {
    tableType: TableTypeEnum.View,
    engine: null,
    tableRows: null,
    collationName: null,
    comment: 'VIEW',
  }),
];

/**
 * Adds a Manage Tables tab, which gets id 2 beside the store's own tab 1, and renders it. Passing
 * null leaves the list unloaded; an empty array loads a list without tables, which is a different
 * state on screen.
 */
function mount(tables: TableInfo[] | null = TABLES) {
  const store = tableTabStore({ table: null });
  act(() => {
    store.dispatch(addTab(1, TabContentType.ManageTables, 5, 'shop'));
  });
  if (tables) {
    // Both actions carry the query id "load", so the result belongs to the load that was queued
    // just before it.
    store.dispatch(setTablesLoadQueued({ queryId: 'load', serverId: 5, schema: 'shop', tables: '*' }));
    store.dispatch(setTablesLoadDone({ queryId: 'load', tables }));
  }
  // The tab is read from the store when `view` is called, so a later change of the tab reaches the
  // component's prop only through another `show()`.
  const view = (tabId: number) => <TablesTable currentTab={store.getState().tabs.byId[tabId]} />;
  const { rerender } = renderWithStore(view(2), store);
  return { store, show: (tabId: number) => rerender(view(tabId)) };
}

const listed = () =>
  [...document.querySelectorAll('[data-table]')].map((row) => row.getAttribute('data-table'));
/**
 * A row has seven cells; `slice(1, 6)` drops the checkbox and the buttons and leaves name, rows,
 * collation, engine and comment, in that order.
 */
const cells = (name: string) =>
  [...document.querySelectorAll(`[data-table="${name}"] td`)].slice(1, 6).map((cell) => cell.textContent);
const search = () => screen.getByPlaceholderText('Search Tables (Ctrl+F)') as HTMLInputElement;
const check = (name: string) => fireEvent.click(screen.getByLabelText(`Select ${name}`));
/**
 * Looks only inside the given table's row, because each row repeats the same labels. `endsWith`
 * tolerates text ahead of the label within the button.
 */
const action = (table: string, label: string) =>
  [...document.querySelectorAll(`[data-table="${table}"] button`)].find((b) =>
    b.textContent?.endsWith(label),
  )!;
/**
 * Gives undefined, not an empty list, for a tab whose settings have not been created yet.
 */
const selection = (store: AppStore, tabId = 2) =>
  store.getState().tablesManagement.settingsByTabId[tabId]?.selected;

describe('TablesTable', () => {
  it('waits for the list; then lists live tables and views, a view with 0 rows and empty cells', () => {
    const store = tableTabStore({ table: null });
    renderWithStore(<TablesTable currentTab={store.getState().tabs.byId[1]} />, store);
    expect(document.querySelector('tbody')?.textContent).toContain('Loading tables...');
    expect(search().disabled).toBe(true);
    // The first table has to go before `mount()` renders a second one, or the queries below would
    // see both.
    cleanup();

    mount();
    expect(listed()).toEqual(['a', 'b', 'c', 'v']);
    expect(cells('v')).toEqual(['v', '0', '', '', 'VIEW']);
    // A phrase of "null" finds nothing only if the view's null fields enter the search text as
    // empty strings and not as the word.
    fireEvent.change(search(), { target: { value: 'null' } });
    expect(listed()).toEqual([]);
    expect(document.querySelector('tbody')?.textContent).toBe('Nothing found.');
    fireEvent.change(search(), { target: { value: 'first' } });
    expect(listed()).toEqual(['a']);
    expect(document.querySelector('[data-table="a"] mark')?.textContent).toBe('first');
  });

  it('marks the row counts that are the server\'s estimates (InnoDB\'s) with a "~"', () => {
    // One case for each branch: InnoDB with a count gets the mark, MyISAM and Aria are in the
    // exact set, and a null count shows "0" without a mark although its engine is InnoDB.
    mount([
      info('innodb', { tableRows: 16068 }),
      info('myisam', { engine: 'MyISAM', tableRows: 16042 }),
      info('aria', { engine: 'Aria', tableRows: 7 }),
      info('empty', { tableRows: null }),
    ]);
    expect(['innodb', 'myisam', 'aria', 'empty'].map((name) => cells(name)[1])).toEqual([
      '~16068',
      '16042',
      '7',
      '0',
    ]);
    // `nth-child` counts from 1, so the third cell is the row count, after the checkbox and the
    // name.
    expect(document.querySelector('[data-table="innodb"] td:nth-child(3)')?.getAttribute('title')).toMatch(
      /estimate/,
    );
    // the search still finds the number
    fireEvent.change(search(), { target: { value: '16068' } });
    expect(listed()).toEqual(['innodb']);
  });

  it('keeps the order in which tables were selected and counts only live tables', () => {
    const { store, show } = mount();
    // Checked out of list order on purpose: a selection rebuilt from the list would come back as
    // a, b, c and fail the next expectation.
    check('c');
    check('a');
    check('b');
    expect(selection(store)).toEqual(['c', 'a', 'b']);
    expect(screen.getByTestId('tables-selection').textContent).toContain('3/4 Selected Table(s)');
    // Tab 1 has no selection of its own, so the bar disappears; going back to tab 2 must bring its
    // three names back from the store.
    show(1);
    expect(screen.queryByTestId('tables-selection')).toBeNull();
    show(2);
    fireEvent.click(screen.getByRole('button', { name: 'Deselect All' }));
    expect(selection(store)).toEqual([]);
    expect(screen.queryByTestId('tables-selection')).toBeNull();
    // Selecting all starts from an empty selection here, so the names follow the list, and the
    // deleted table is left out.
    fireEvent.click(screen.getByLabelText('Select all tables'));
    expect(selection(store)).toEqual(['a', 'b', 'c', 'v']);
  });

  it('opens a table in this tab, with Ctrl or the middle button in a new tab, never on a right click', () => {
    const { store } = mount();
    const tabs = () => Object.values(store.getState().tabs.byId);
    // Ctrl opens tab 3 and must leave tab 2 as it was, with no table.
    fireEvent.click(action('b', 'Browse'), { ctrlKey: true });
    expect(tabs().map((t) => [t.id, t.table, t.currentView])).toEqual([
      [1, null, 'customQuery'],
      [2, null, 'customQuery'],
      [3, 'b', 'customQuery'],
    ]);
    // Button 1 is the middle button and button 2 the right one. Only the first may open a tab, so
    // a single entry follows the first three tabs.
    fireEvent(action('c', 'Search'), new MouseEvent('auxclick', { bubbles: true, button: 1 }));
    fireEvent(action('c', 'Browse'), new MouseEvent('auxclick', { bubbles: true, button: 2 }));
    expect(
      tabs()
        .slice(3)
        .map((t) => [t.table, t.currentView]),
    ).toEqual([['c', 'search']]);

    fireEvent.click(action('a', 'Structure'));
    expect(store.getState().tabs.byId[2]).toMatchObject({ table: 'a', currentView: 'structure' });
  });

  it('Enter after ArrowDown browses the first table here; "Drop" asks the tab process; "Add Table" turns the tab', () => {
    const { store } = mount();
    // ArrowDown moves to the first row and Enter then runs the list's open callback, which loads
    // the table into tab 2 and queues its query.
    fireEvent.keyDown(search(), { key: 'ArrowDown' });
    fireEvent.keyDown(search(), { key: 'Enter' });
    expect(store.getState().tabs.byId[2].table).toBe('a');
    expect(queued(store, QueryType.CustomQuery).map((q) => q.query)).toEqual(['SELECT * FROM `a` LIMIT 35']);

    // Dropping only records an entry with status New for the tab; the component itself sends no
    // SQL. A view takes the same path as a table.
    fireEvent.click(action('v', 'Drop'));
    expect(Object.values(store.getState().tablesDeletions.itemsById)).toMatchObject([
      { tabId: 2, serverId: 5, database: 'shop', table: 'v', status: 'New' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: /Add Table/ }));
    expect(store.getState().tabs.byId[2].contentType).toBe(TabContentType.AddTable);
  });

  it('says so for a database without tables', () => {
    // The empty array marks the load as done, so the text is the one for an empty database and not
    // the loading text.
    mount([]);
    expect(document.querySelector('tbody')?.textContent).toBe('No tables on this database.');
  });
});
