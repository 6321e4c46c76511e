// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { LoadStatus } from '../../types/status';
import { setColumnsOutdated } from './columnsSlice';
import { setCurrentServer } from '../../state/servers/serversSlice';
import { addTab } from '../../state/tabs/tabsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { configureStore, type AppStore } from '../../app/store';
import {
  useBasicColumnsByTable,
  useCollations,
  useCollationsUsedByDatabase,
  useColumns,
  useIndexes,
  useMemoServerSchemaTableObject,
  useSwitchDatabase,
  useTables,
} from './useSchema';

// Mounts the cache hooks in a simulated browser page and checks what they add to the query queue.
// Each test starts with setup, which gives a store whose tab 1 shows shop.items on server 5; mount
// draws a hook against that store, and queued reads back the entries. No test stores loaded rows,
// so an entry stays queued unless the test marks it outdated. Mounted views are removed after each
// test.
afterEach(cleanup);

function setup() {
  const store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(setCurrentServer(5));
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'items'));
  return store;
}

/**
 * Several mounts on one store act like separate views that share one cache.
 */
function mount<P, T>(store: AppStore, use: (props: P) => T, initialProps: P) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(use, { wrapper, initialProps });
}

/**
 * Cuts each entry down to the fields the tests compare, leaving out ids and other details.
 */
const queued = (store: AppStore) =>
  Object.values(store.getState().queriesQueue.byId).map((q) => ({
    type: q.queryType,
    query: q.query,
    tab: q.tabId,
  }));

describe('loading view helpers', () => {
  it('queue a missing entry once, however often the view draws, and again once it is outdated', () => {
    const store = setup();
    const view = mount(store, () => useColumns(5, 'shop', 'items'), {});
    // The loading effect runs after every draw, so these redraws would queue duplicates if the
    // hook did not check the stored status first.
    view.rerender({});
    view.rerender({});
    expect(queued(store).filter((q) => q.type === QueryType.LoadColumns)).toHaveLength(1);
    expect(view.result.current[1]).toBe(LoadStatus.Queued);
    act(() => {
      store.dispatch(setColumnsOutdated(5, 'shop', 'items'));
    });
    // The outdated entry is already queued again inside act; this extra draw must not add a third.
    view.rerender({});
    expect(queued(store).filter((q) => q.type === QueryType.LoadColumns)).toHaveLength(2);
  });

  // useTables does not load unless asked, while useColumns loads by default and is told not to. In
  // the other cases a null or empty argument stops the load.
  it.each<[string, () => unknown]>([
    ['useTables with autoFetch off', () => useTables(5, 'shop')],
    ['useColumns with autoFetch off', () => useColumns(5, 'shop', 'items', false)],
    ['useIndexes without a table', () => useIndexes(5, 'shop', '')],
    ['useCollations without a server', () => useCollations(null)],
    ['useCollationsUsedByDatabase without a database', () => useCollationsUsedByDatabase(5, '')],
    ['useBasicColumnsByTable without a database', () => useBasicColumnsByTable(5, '')],
  ])('%s never loads', (_what, use) => {
    const store = setup();
    const view = mount(store, use, {});
    view.rerender({});
    expect(queued(store)).toEqual([]);
  });

  it('report "none" and empty values without their arguments', () => {
    const store = setup();
    // Server id 0 counts as missing, just like null. The slice drops the reload function, which
    // has no fixed value to compare.
    expect(mount(store, () => useCollations(0), {}).result.current.slice(0, 2)).toEqual([
      [],
      LoadStatus.None,
    ]);
    expect(mount(store, () => useColumns(5, null, 'x'), {}).result.current.slice(0, 2)).toEqual([
      null,
      LoadStatus.None,
    ]);
    // Here both arguments are given; the status is "none" because the list was never requested.
    // This hook returns no reload function, so nothing is sliced off.
    expect(mount(store, () => useTables(5, 'shop'), {}).result.current).toEqual([{}, LoadStatus.None]);
  });

  it('useTables with autoFetch loads the table list once; collations load once per server', () => {
    const store = setup();
    mount(store, () => useTables(5, 'shop', true), {}).rerender({});
    mount(store, () => useCollations(5), {}).rerender({});
    // A second view of the same server finds the status already set by the first and adds nothing,
    // so only three entries are expected from four mounts.
    mount(store, () => useCollations(5), {});
    mount(store, () => useBasicColumnsByTable(5, 'shop'), {});
    expect(queued(store).map((q) => q.type)).toEqual([
      QueryType.LoadTables,
      QueryType.LoadCollations,
      QueryType.LoadColumns,
    ]);
  });

  it('key records stay the same record while their parts are unchanged', () => {
    const store = setup();
    const view = mount(store, (p: { table: string }) => useMemoServerSchemaTableObject(5, 'shop', p.table), {
      table: 'a',
    });
    const first = view.result.current;
    view.rerender({ table: 'a' });
    // toBe checks identity: an equal but new record would rerun hooks that depend on it.
    expect(view.result.current).toBe(first);
    view.rerender({ table: 'b' });
    expect(view.result.current).toMatchObject({ tableKey: '5.shop.b', schema: 'shop', table: 'b' });
  });
});

describe('useSwitchDatabase', () => {
  it('sets the database and queues USE, the table list and the unique keys in one pass', () => {
    const store = setup();
    const view = mount(store, () => useSwitchDatabase(), {});
    let passes = 0;
    // Subscribed after mounting, so only the switch is counted. Dispatching its updates one by one
    // would notify more than once.
    store.subscribe(() => (passes += 1));
    act(() => view.result.current[0](1, 'we`ird'));
    expect(passes).toBe(1);
    expect(store.getState().tabs.byId[1].currentDatabase).toBe('we`ird');
    // Fields may be left out of each expected entry, but the array length must match, so exactly
    // three entries are queued. The unique keys load belongs to tab 0, not to the tab being
    // switched.
    expect(queued(store)).toMatchObject([
      { type: QueryType.SwitchDatabase, query: 'USE `we``ird`', tab: 1 },
      { type: QueryType.LoadTables },
      { type: QueryType.LoadPrimaryIndexes, tab: 0 },
    ]);
    expect(store.getState().tables.statusByKey['5.we`ird.*']).toBe(LoadStatus.Queued);
  });

  it('does nothing for a missing tab or a tab without server', () => {
    const store = setup();
    // This becomes tab 2 and has no server; tab 99 does not exist. The hook returns before
    // dispatching for both.
    store.dispatch(addTab(1, TabContentType.Empty, null));
    const before = store.getState();
    const view = mount(store, () => useSwitchDatabase(), {});
    act(() => {
      view.result.current[0](99, 'shop');
      view.result.current[0](2, 'shop');
    });
    // The same state object, not merely an equal one, shows that no update changed the store.
    expect(store.getState()).toBe(before);
  });
});
