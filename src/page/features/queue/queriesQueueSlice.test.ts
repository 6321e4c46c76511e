/*
 * Drives the queue's reducers through a real store, with no runner and no server. The helper
 * queueSelect adds a page query and its count, sendNext plays the runner by marking the head of a
 * connection as starting, and the tests report outcomes by hand through updateQueryQueue. What is
 * checked is the state left behind: order per connection, the running entry, the status per tab
 * and purpose, and which finished entries still hold rows. A test builds its own store, so nothing
 * carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionKind } from '../../../shared/types/connections';
import { QueryType, StatementType, type StatementMeta } from '../../types/queriesQueue';
import { addQueryToQueue, updateQueryQueue, FINISHED_KEPT, FINISHED_WITH_ROWS } from './queriesQueueSlice';
import { TABS_DELETE } from '../../state/tabs/tabsSlice';
import { configureStore } from '../../app/store';
import { addCustomQuery } from './resultActions';

/**
 * The reducers store this value with the entry without reading it, so one constant can serve all
 * the SELECTs here.
 */
const select: StatementMeta = {
  type: StatementType.Select,
  database: 'shop',
  table: null,
  tables: [],
  renameTableTo: null,
};
/**
 * The reducer looks for "connection is in closed state" inside the error text, so the longer
 * sentence matches too. Without that part the update would count as an ordinary failure.
 */
const CLOSED = "Can't add new command when connection is in closed state";

type Store = ReturnType<typeof configureStore>;

function queue(store: Store) {
  return store.getState().queriesQueue;
}

/** Queues a page query and its count, as the editor does for one SELECT. */
function queueSelect(store: Store, sql: string, tabId = 1, serverId = 3): { page: string; count: string } {
  // The page query has to be added before its count, because the parent is looked up among the
  // entries queued on the connection at the moment the count arrives.
  const page = store.dispatch(
    addQueryToQueue({
      query: `${sql} LIMIT 35`,
      queryType: QueryType.CustomQuery,
      seriesId: 'series',
      statementMeta: select,
      serverId,
      connectionKind: ConnectionKind.User,
      tabId,
      database: 'shop',
    }),
  ).payload.id;
  // The parentQuery must equal the page's text character for character, LIMIT included. Otherwise
  // no parentQueryId is set and a failed page would leave its count in the queue.
  const count = store.dispatch(
    addQueryToQueue({
      query: `SELECT COUNT(*) FROM (${sql}) t`,
      queryType: QueryType.Pagination,
      seriesId: 'series',
      statementMeta: select,
      serverId,
      connectionKind: ConnectionKind.User,
      tabId,
      database: 'shop',
      parentQuery: `${sql} LIMIT 35`,
      parentQueryType: QueryType.CustomQuery,
    }),
  ).payload.id;
  return { page, count };
}

/** What the runner does: send the head of each connection when idle and queued. */
function sendNext(store: Store, key: string): string | null {
  const { queueByConnection, currentByConnection, byId } = queue(store);
  // A starting entry stays in the list until it finishes, so the head may be the one already
  // running. The next line therefore checks both the running entry and the status.
  const head = queueByConnection[key]?.[0];
  if (!head || currentByConnection[key] || byId[head].status !== 'queued') return null;
  // The fixed sentAt of 1000 stands in for a clock reading, which keeps the helper deterministic.
  store.dispatch(updateQueryQueue(head, 'starting', undefined, undefined, undefined, 1000));
  return head;
}

describe('the query queue', () => {
  it('runs the two SELECTs of a script and their counts one at a time, in order', () => {
    const store = configureStore();
    const first = queueSelect(store, 'SELECT * FROM a');
    const second = queueSelect(store, 'SELECT * FROM b');
    // The key joins server id and connection kind, so server 3 on the user connection gives
    // "3-user".
    expect(queue(store).queueByConnection['3-user']).toEqual([
      first.page,
      first.count,
      second.page,
      second.count,
    ]);
    // Four entries yield two keys, since the status is filed by tab and purpose and both pages
    // share "1-CustomQuery".
    expect(queue(store).statusByTabAndType).toEqual({ '1-CustomQuery': 'queued', '1-Pagination': 'queued' });

    const sent: string[] = [];
    for (let step = 0; step < 4; step++) {
      const id = sendNext(store, '3-user');
      expect(id).not.toBeNull();
      // Nothing else is sent while it runs.
      expect(sendNext(store, '3-user')).toBeNull();
      expect(queue(store).currentByConnection['3-user']).toBe(id);
      sent.push(id!);
      // Success takes the entry out of both the overall queue and the connection's list, which
      // makes the following entry the head for the next round.
      store.dispatch(updateQueryQueue(id!, 'success', [{ name: 'n' }], [[step]]));
      expect(queue(store).currentByConnection['3-user']).toBeNull();
    }
    expect(sent).toEqual([first.page, first.count, second.page, second.count]);
    expect(sendNext(store, '3-user')).toBeNull();
    expect(queue(store).queue).toEqual([]);
    expect(queue(store).statusByTabAndType).toEqual({
      '1-CustomQuery': 'success',
      '1-Pagination': 'success',
    });
  });

  it('cancels only a failed page query’s own count, never another tab’s or connection’s twin', () => {
    const store = configureStore();
    const failing = queueSelect(store, 'SELECT * FROM a', 1);
    // Shares tab, server and purpose with the failing pair, so only the link by parent id can tell
    // the two counts apart.
    const unrelated = queueSelect(store, 'SELECT * FROM other', 1);
    // Has the same text as the failing page but sits on server 4. The parent lookup stays within
    // "4-user", so this count is linked to its own page.
    const sameTextOtherTab = queueSelect(store, 'SELECT * FROM a', 2, 4);

    store.dispatch(
      updateQueryQueue(sendNext(store, '3-user')!, 'error', undefined, undefined, 'Unknown column'),
    );

    const state = queue(store);
    expect(state.byId[failing.page]).toMatchObject({ status: 'error', error: 'Unknown column' });
    expect(state.byId[failing.count].status).toBe('cancelled');
    // Both members of the failed pair are gone, the page by its own error and the count by
    // cancellation, and the order of the rest is unchanged.
    expect(state.queueByConnection['3-user']).toEqual([unrelated.page, unrelated.count]);
    expect(state.queueByConnection['4-user']).toEqual([sameTextOtherTab.page, sameTextOtherTab.count]);
    // The tab's count is still busy: another count of that tab waits.
    expect(state.statusByTabAndType['1-Pagination']).toBe('queued');
    expect(state.currentByConnection['3-user']).toBeNull();
    expect(sendNext(store, '3-user')).toBe(unrelated.page);
  });

  it('puts a statement back at the head when the connection was found closed', () => {
    const store = configureStore();
    const { page, count } = queueSelect(store, 'SELECT * FROM a');
    const id = sendNext(store, '3-user')!;
    // The status passed is "error", yet the closed-state text makes the reducer store "queued"
    // instead. That also spares the count, as dependants are cancelled only on a real error.
    store.dispatch(updateQueryQueue(id, 'error', undefined, undefined, CLOSED));

    const state = queue(store);
    expect(state.byId[page]).toMatchObject({ status: 'queued', error: CLOSED });
    // Nothing is reinserted to get this order: starting never removed the page from the list, so
    // it is still at the head.
    expect(state.queueByConnection['3-user']).toEqual([page, count]);
    expect(state.byId[count].status).toBe('queued');
    expect(state.currentByConnection['3-user']).toBeNull();
    expect(state.current).toBeNull();
    expect(state.statusByTabAndType['1-CustomQuery']).toBe('queued');
    // After reconnecting the runner sends it again.
    expect(sendNext(store, '3-user')).toBe(page);
  });

  it('keeps rows on the run-time update after success and leaves the next running entry alone', () => {
    const store = configureStore();
    const create = store.dispatch(
      addQueryToQueue({
        query: 'SHOW CREATE TABLE `shop`.`a`',
        queryType: QueryType.CustomQuery,
        seriesId: null,
        statementMeta: null,
        serverId: 3,
        connectionKind: ConnectionKind.User,
        tabId: 0,
      }),
    ).payload.id;
    const next = queueSelect(store, 'SELECT * FROM a', 1).page;
    sendNext(store, '3-user');
    const rows = [{ Table: 'a', 'Create Table': 'CREATE TABLE `a` (...)' }];
    store.dispatch(updateQueryQueue(create, 'success', [{ name: 'Table' }], rows));
    // The second statement has to be running before the late report below, otherwise the test
    // could not show that its place as running entry is respected.
    expect(sendNext(store, '3-user')).toBe(next);

    // Only the duration is given. Arguments left undefined are absent from the payload, so the
    // merge cannot overwrite the rows and fields stored earlier.
    store.dispatch(updateQueryQueue(create, 'success', undefined, undefined, undefined, undefined, 12));
    const state = queue(store);
    expect(state.byId[create]).toMatchObject({
      status: 'success',
      results: rows,
      fields: [{ name: 'Table' }],
      duration: 12,
    });
    expect(state.currentByConnection['3-user']).toBe(next);
    expect(state.statusByTabAndType['1-CustomQuery']).toBe('starting');
    expect(state.statusByTabAndType['0-CustomQuery']).toBe('success');
  });

  it('ignores an update for an unknown id and files statements of no tab under tab 0', () => {
    const store = configureStore();
    store.dispatch(
      addQueryToQueue({
        query: 'SHOW DATABASES',
        queryType: QueryType.LoadDatabases,
        seriesId: null,
        statementMeta: null,
        serverId: 3,
        connectionKind: ConnectionKind.User,
      }),
    );
    const before = queue(store);
    store.dispatch(updateQueryQueue('nope', 'success'));
    // Compares identity, not content: a reducer that changes nothing hands back the same state
    // object, so subscribers comparing references see no change.
    expect(queue(store)).toBe(before);
    expect(before.statusByTabAndType).toEqual({ '0-LoadDatabases': 'queued' });
  });

  it('links a dependant to its parent by id within the connection, or as the caller names it', () => {
    const store = configureStore();
    const { page, count } = queueSelect(store, 'SELECT 1');
    expect(queue(store).byId[count].parentQueryId).toBe(page);
    const explicit = store.dispatch(
      addQueryToQueue({
        query: 'SELECT COUNT(*)',
        queryType: QueryType.Pagination,
        seriesId: null,
        statementMeta: null,
        serverId: 3,
        connectionKind: ConnectionKind.User,
        tabId: 1,
        parentQueryId: 'other-id',
      }),
    ).payload;
    // A parentQueryId given by the caller skips the lookup by text, and it is kept even though no
    // entry has that id.
    expect(explicit.parentQueryId).toBe('other-id');
    expect(explicit).not.toHaveProperty('database');
  });

  it('keeps a bounded history and drops the rows of older finished entries', () => {
    const store = configureStore();
    const ids: string[] = [];
    // With 500 kept, this finishes 520 entries, enough to push out the first 20.
    for (let i = 0; i < FINISHED_KEPT + 20; i++) {
      const id = store.dispatch(
        addQueryToQueue({
          query: `SELECT ${i}`,
          queryType: QueryType.CustomQuery,
          seriesId: null,
          statementMeta: null,
          serverId: 3,
          connectionKind: ConnectionKind.User,
          tabId: 1,
        }),
      ).payload.id;
      ids.push(id);
      store.dispatch(updateQueryQueue(id, 'starting'));
      store.dispatch(updateQueryQueue(id, 'success', [{ name: 'x' }], [[i]]));
    }
    const state = queue(store);
    expect(state.ids).toHaveLength(FINISHED_KEPT);
    // Entries 0 to 19 were evicted, so the oldest survivor is the one at index 20.
    expect(state.ids[0]).toBe(ids[20]);
    expect(state.byId[ids[0]]).toBeUndefined();
    const latest = state.byId[ids[ids.length - 1]];
    expect(latest.results).toEqual([[FINISHED_KEPT + 19]]);
    // With 520 entries and a window of 32, index 487 is the newest entry without rows and index
    // 488, checked next, the oldest that still has them.
    expect(state.byId[ids[ids.length - 1 - FINISHED_WITH_ROWS]]).not.toHaveProperty('results');
    expect(state.byId[ids[ids.length - FINISHED_WITH_ROWS]].results).toBeDefined();
  });

  it('frees the rows of a tab’s finished statements when a new run replaces its results or the tab closes', () => {
    const store = configureStore();
    const run = (seriesId: string | null, tabId: number) => {
      const id = store.dispatch(
        addQueryToQueue({
          query: 'SELECT 1',
          queryType: QueryType.CustomQuery,
          seriesId,
          statementMeta: select,
          serverId: 3,
          connectionKind: ConnectionKind.User,
          tabId,
        }),
      ).payload.id;
      store.dispatch(updateQueryQueue(id, 'starting'));
      store.dispatch(updateQueryQueue(id, 'success', [{ name: 'x' }], [[1]]));
      // Announces the rows as a result of the tab, which makes the queue drop those held by the
      // tab's other finished custom queries, except entries of the same non-empty series.
      store.dispatch(
        addCustomQuery({
          queryId: id,
          seriesId,
          tabId,
          database: 'shop',
          table: '',
          query: 'SELECT 1',
          fields: [],
          results: [[1]],
        }),
      );
      return id;
    };
    const carries = (id: string) => queue(store).byId[id].results !== undefined;
    const first = run('a', 1);
    // Belongs to series "a" like the first, as two statements of one script would, so both keep
    // their rows.
    const sameRun = run('a', 1);
    const otherTab = run(null, 2);
    expect([carries(first), carries(sameRun), carries(otherTab)]).toEqual([true, true, true]);
    // A new series on tab 1 replaces the old results there. The rows of series "a" go, while tab 2
    // is not looked at.
    const again = run('b', 1);
    expect([carries(first), carries(sameRun), carries(again), carries(otherTab)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // Closing a tab names no series to keep, so even the latest run of tab 1 loses its rows.
    store.dispatch({ type: TABS_DELETE, payload: { tabId: 1, tabToActivateAfterClose: null } });
    expect([carries(again), carries(otherTab)]).toEqual([false, true]);
  });
});
