// @vitest-environment jsdom
// The grid's header menu and the sidebar's table menu in the store, with a clipboard that records its text.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { RecordsExportItemType } from '../../types/recordsExports';
import { renderWithStore } from '../../../../test/support/page/render';
import { complete, queued, tableTabStore, SERVER_ID } from '../../../../test/support/tableTab';
import { field, fieldsOf, gridStore, RESULT_ID, stubGridLayout } from '../results/grid.fixture';
import { GridFromStore, gridCallbacks } from '../results/GridFromStore.fixture';
import { TablesListItemContextMenu } from '../database/TablesListItemContextMenu';
import { useContextMenu } from './useContextMenu';
import { usePrevious } from '../../ui/hooks/usePrevious';

/**
 * The fake clipboard reads this variable at each write, so replacing the array before a test is
 * enough to start it empty.
 */
let copied: string[] = [];
beforeAll(() => stubGridLayout());
beforeEach(() => {
  copied = [];
  // `configurable` lets the property be defined anew before each test; without it the second
  // definition would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: vi.fn(async (text: string) => void copied.push(text)) },
  });
});
afterEach(() => {
  cleanup();
  // Restores the real clock here rather than in the test that fakes it, so a failed assertion
  // can't leave fake timers to the next test.
  vi.useRealTimers();
});

/**
 * `getByRole` throws on no match and on several, so a lookup also proves that exactly one entry
 * has the name.
 */
const item = (name: string | RegExp) => screen.getByRole('menuitem', { name }) as HTMLButtonElement;
const labels = () => screen.getAllByRole('menuitem').map((entry) => entry.textContent);

describe('the header menu', () => {
  function show() {
    // The second column is shown as `title` but is named `name` in its table, which makes it the
    // aliased case; `id` is the plain one.
    const { store, tabId } = gridStore({
      fields: fieldsOf(field('id', { dataType: 'int' }), field('title', { orgName: 'name' })),
      rows: [[1, 'a']],
      keys: { 'shop.items': [['id']] },
    });
    const callbacks = gridCallbacks(store, tabId);
    renderWithStore(<GridFromStore tabId={tabId} {...callbacks} />, store);
    const open = (columnId: string) =>
      fireEvent.contextMenu(document.querySelector(`thead th[data-column-id="${columnId}"]`)!);
    return { store, tabId, callbacks, open };
  }

  it('lists "Copy" twice for a column shown under its own name, three times under an alias', async () => {
    const { open } = show();
    open('field-0');
    // The prefix filter also lets the two CSV entries through, so the list has four labels though
    // only two copy a name.
    expect(labels().filter((label) => label?.startsWith('Copy '))).toEqual([
      'Copy id',
      'Copy items.id',
      'Copy Values As CSV',
      'Copy Unique Values As CSV',
    ]);
    // The key goes to the focused element, as the open menu holds the focus. Closing it first
    // leaves only the second column's entries for `labels()` to read.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    open('field-1');
    expect(labels().slice(0, 3)).toEqual(['Copy title', 'Copy name', 'Copy items.name']);
    // The async `act` lets the promise callbacks of the clipboard write run before the assertions.
    await act(async () => fireEvent.click(item('Copy items.name')));
    expect(copied).toEqual(['items.name']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('asks the tab process for a column’s values and sorts through the grid', () => {
    const { store, tabId, callbacks, open } = show();
    open('field-1');
    fireEvent.click(item('Copy Unique Values As CSV'));
    // `toMatchObject` ignores extra properties of an item but not extra items, so this also proves
    // that a single export was asked for.
    expect(Object.values(store.getState().recordsExports.itemsById)).toMatchObject([
      {
        type: RecordsExportItemType.UniqueValuesCsv,
        tabId,
        customQueryId: RESULT_ID,
        customQueryColumnId: 'field-1',
      },
    ]);
    open('field-1');
    fireEvent.click(item('Sort Descending'));
    // Sorting uses the shown name `title`, not the column's original `name`.
    expect(callbacks.setOrder).toHaveBeenCalledWith('title', 'DESC');
  });
});

describe('the table menu', () => {
  function show(connected = true) {
    const store = tableTabStore({ connected });
    // A hook needs a component to run in, so this small host owns the menu and passes the table
    // name as its data.
    function Sidebar() {
      const menu = useContextMenu<string>();
      return (
        <>
          <span data-testid="trigger" onContextMenu={(event) => menu.show(event, 'people')} />
          {menu.render((table, controls) => (
            <TablesListItemContextMenu table={table} serverId={SERVER_ID} database="shop" {...controls} />
          ))}
        </>
      );
    }
    renderWithStore(<Sidebar />, store);
    fireEvent.contextMenu(screen.getByTestId('trigger'));
    return store;
  }
  // Disabled entries are still rendered, so they are filtered by their `disabled` property rather
  // than by presence.
  const enabled = () =>
    screen
      .getAllByRole('menuitem')
      .filter((entry) => !(entry as HTMLButtonElement).disabled)
      .map((entry) => entry.textContent);

  it('offers only the two name copies while disconnected', () => {
    show(false);
    expect(enabled()).toEqual(['Copy people', 'Copy shop.people']);
  });

  it('copies a view’s CREATE VIEW text, stays open while it works and closes 750 ms after', async () => {
    // The clock is faked before the click, so that the closing timeout is created on it and can be
    // advanced by hand.
    vi.useFakeTimers();
    const store = show();
    fireEvent.click(item(/Copy CREATE TABLE/));
    const [show_] = queued(store, QueryType.CustomQuery);
    // Both names arrive quoted in backticks, and the query belongs to tab 0 rather than to an open
    // tab.
    expect([show_.query, show_.tabId]).toEqual(['SHOW CREATE TABLE `shop`.`people`', 0]);
    expect(screen.getByRole('status', { name: 'Working' })).toBeTruthy();
    const text = 'CREATE VIEW `people` AS select 1';
    // The result has no 'Create Table' column, so the lookup falls back to 'Create View' at index
    // 1 and takes the second value of the row.
    complete(
      store,
      show_,
      null,
      [['people', text, 'utf8mb4', 'utf8mb4_general_ci']],
      ['View', 'Create View', 'character_set_client', 'collation_connection'].map((name) => ({ name })),
    );
    // An empty async `act` flushes the clipboard promise without moving the fake clock, so the
    // full 750 ms are still to run.
    await act(async () => {});
    expect(copied).toEqual([text]);
    expect(screen.getByRole('menu')).toBeTruthy();
    // 749 ms leave the menu open and one more closes it, which pins the delay exactly.
    await act(async () => vi.advanceTimersByTime(749));
    expect(screen.queryByRole('menu')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('asks the tab process to drop the table', () => {
    const store = show();
    fireEvent.click(item('Delete Table'));
    expect(Object.values(store.getState().tablesDeletions.itemsById)).toMatchObject([
      { database: 'shop', table: 'people', tabId: 1, serverId: SERVER_ID },
    ]);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('usePrevious', () => {
  it('gives nothing at the first render and the value of the render before after it', () => {
    // Collects one value per render: rendering 1, 2, 3 gives undefined, 1, 2. An extra render of
    // the probe would add an item and fail the comparison.
    const seen: (number | undefined)[] = [];
    function Probe({ value }: { value: number }) {
      seen.push(usePrevious(value));
      return null;
    }
    const { rerender } = renderWithStore(<Probe value={1} />);
    rerender(<Probe value={2} />);
    rerender(<Probe value={3} />);
    expect(seen).toEqual([undefined, 1, 2]);
  });
});
