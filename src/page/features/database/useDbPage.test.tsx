// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { markTabPending, renderWithStore } from '../../../../test/support/page/render';
import { configureStore, type AppStore } from '../../app/store';
import { setDatabases } from '../schemaCache/databasesSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { addTab } from '../../state/tabs/tabsSlice';
import { useSafeTabNavigation } from '../../store/useSafeTabNavigation';
import { useDbPage } from './useDbPage';
import { type DbPageOperations } from '../../types/tabViews';

// These tests drive the page operations from outside: each builds a real store, renders the hook
// in a tiny component, calls operations through a ref and then reads the queue, the tab and the
// shown editor text. Nothing is sent to a server, so the queued statements are the outcome under
// test. Calls that change React state run inside act, so the rendered text is current when it is
// read.
afterEach(cleanup);

/**
 * The tab added here is the store's first and gets id 1, which the tests rely on when they read
 * byId[1]. An empty database name gives a tab that has a server but no database.
 */
function storeWithTab(database = 'shop'): AppStore {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  store.dispatch(addTab(1, TabContentType.Table, 5, database, 'items'));
  return store;
}

/** Renders the page's operations with the real safe-navigation question. */
function pageOf(store: AppStore): { current: DbPageOperations } {
  // The null lasts only until the first render fills it. Page writes the ref again on every
  // render, so tests must go through page.current each time and not keep an operations object,
  // whose query would go stale.
  const ref = { current: null as unknown as DbPageOperations };
  function Page() {
    const { doSafeNavigation } = useSafeTabNavigation();
    ref.current = useDbPage(doSafeNavigation);
    return <p data-testid="query">{ref.current.query}</p>;
  }
  renderWithStore(<Page />, store);
  return ref;
}

const queued = (store: AppStore) => Object.values(store.getState().queriesQueue.byId);

describe('the database page operations', () => {
  it('asks before running over pending changes; cancelling queues nothing, confirming runs the text', () => {
    const store = storeWithTab();
    markTabPending(store, 1);
    const page = pageOf(store);
    act(() => page.current.onSubmitQuery('SELECT 1'));
    expect(screen.getByText('Discard pending changes?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(queued(store)).toEqual([]);
    act(() => page.current.onSubmitQuery('SELECT 2'));
    fireEvent.click(screen.getByRole('button', { name: 'Discard Changes' }));
    // The confirmed text has no LIMIT, so it is queued as page 1 with 35 rows, followed by its
    // count query. The editor keeps the text as typed, without the added LIMIT.
    expect(queued(store).map((q) => q.query)).toEqual([
      'SELECT 2 LIMIT 35',
      expect.stringContaining('COUNT(*)'),
    ]);
    expect(screen.getByTestId('query').textContent).toBe('SELECT 2');
  });

  it('switches the database only once the list is loaded, with the name quoted in the USE', () => {
    const store = storeWithTab();
    const page = pageOf(store);
    // The store has no database names yet, so this call returns before it queues anything; the
    // same call after setDatabases goes through.
    act(() => page.current.switchDatabase('we`ird'));
    expect(queued(store)).toEqual([]);
    store.dispatch(setDatabases([{ name: 'SCHEMA_NAME' }] as never, [['shop'], ['we`ird']] as never));
    act(() => page.current.switchDatabase('we`ird'));
    expect(
      queued(store).map((q) => [q.queryType, q.queryType === QueryType.SwitchDatabase ? q.query : '']),
    ).toEqual([
      [QueryType.SwitchDatabase, 'USE `we``ird`'],
      [QueryType.LoadTables, ''],
      [QueryType.LoadPrimaryIndexes, ''],
    ]);
    expect(store.getState().tabs.byId[1].currentDatabase).toBe('we`ird');
  });

  it('opens a table with its first page in the editor, or turns the tab into an Add Table tab', () => {
    const store = storeWithTab();
    const page = pageOf(store);
    act(() => page.current.switchTable('parts'));
    expect(screen.getByTestId('query').textContent).toBe('SELECT * FROM `parts` LIMIT 35');
    expect(store.getState().tabs.byId[1]).toMatchObject({ table: 'parts', currentView: 'customQuery' });
    act(() => page.current.switchTable('', true));
    expect(screen.getByTestId('query').textContent).toBe('');
    expect(store.getState().tabs.byId[1]).toMatchObject({
      contentType: TabContentType.AddTable,
      table: null,
    });
  });

  // The type asked for wins. Without one, a named database gives ManageTables and an empty name
  // gives ManageDatabases, since '' is falsy.
  it.each([
    ['a tab on a database', 'shop', undefined, TabContentType.ManageTables, 'shop'],
    ['a tab without a database', '', undefined, TabContentType.ManageDatabases, ''],
    ['an asked content type', 'shop', TabContentType.Empty, TabContentType.Empty, 'shop'],
  ])('adds a tab beside %s', (_case, database, asked, contentType, tabDatabase) => {
    const store = storeWithTab(database);
    const page = pageOf(store);
    act(() => page.current.addTab(asked));
    const added = store.getState().tabs.byId[2];
    expect(added).toMatchObject({ contentType, currentServerId: 5, currentDatabase: tabDatabase });
  });
});
