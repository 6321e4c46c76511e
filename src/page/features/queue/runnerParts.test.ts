// A tab's result whose rows come in parts ahead of the completion, with the page's own joining of parts and
// completion (the connections group's) between a scripted bridge session and the runner.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallbackSlot, FieldMeta } from '../../../shared/bridgeApi';
import { ConnectionKind, ConnectionStatus, type ConnectionConfig } from '../../../shared/types/connections';
import { DataType } from '../../../shared/types/columns';
import { QueryType, StatementType } from '../../types/queriesQueue';
import { connectionAdded, connectionStatusChanged } from '../../state/connections/connectionsSlice';
import { setCurrentWorkspace } from '../../state/servers/workspacesSlice';
import { addTab, deleteTab } from '../../state/tabs/tabsSlice';
import { configureStore, type AppStore } from '../../app/store';
import { COMPLETION_HANDLERS } from '../../app/completionHandlers';
import type { SlotCallback } from '../../bridge/bridgeClient';
import { queryResultSlots } from '../../bridge/queryParts';
import { updateCustomQueryRecord } from '../results/customQueriesSlice';
import { recordsOf } from '../results/grid.fixture';
import { addQueryToQueue } from './queriesQueueSlice';
import { QueueRunner, ROWS_DELIVERY_MS, type RunnerBridge } from './runner';
import { CLOSED_CONNECTION } from './completion';

const SERVER = 2;
const UID = `${SERVER}-user`;
const FIELD: FieldMeta = {
  orgName: 'id',
  orgTable: 't',
  schema: 'shop',
  table: 't',
  name: 'id',
  columnType: 3,
  dataType: DataType.Int,
  decimals: 0,
  flags: 0,
  encoding: '',
};

/**
 * rowsFrom(4, 2) gives [[4], [5]]: one-column rows with consecutive ids, so a lost, doubled or
 * misplaced row shows in the list of ids.
 */
const rowsFrom = (first: number, count: number): unknown[][] =>
  Array.from({ length: count }, (_, i) => [first + i]);

let store: AppStore;
let runner: QueueRunner;
let sent: string[];
let report: (slot: CallbackSlot, ...args: unknown[]) => void;
let tabId: number;

// The fake clock is installed before the store and runner exist, so the timer that delivers
// gathered rows runs only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  store = configureStore();
  store.dispatch(setCurrentWorkspace(1));
  store.dispatch(addTab(1, undefined, SERVER, 'shop', 't'));
  // Adding the tab has already moved the counter on, so the new tab's id is one below it.
  tabId = store.getState().tabs.autoIncrement - 1;
  store.dispatch(connectionAdded(UID, SERVER, ConnectionKind.User, {} as ConnectionConfig));
  store.dispatch(connectionStatusChanged(UID, { status: ConnectionStatus.Connected }));
  const slots = new Map<CallbackSlot, SlotCallback>();
  // The joining of parts and completion registers its callbacks by slot name here, and `report`
  // calls them as the bridge would. Both slots share the state in `results`, so the runner must
  // get its two handlers from this same object.
  const results = queryResultSlots((slot, callback) => slots.set(slot, callback));
  report = (slot, ...args) => (slots.get(slot) as unknown as (...a: unknown[]) => void)(...args);
  sent = [];
  const bridge: RunnerBridge = {
    // Only the id is noted and nothing is answered, so a statement stays in flight until the test
    // calls `complete`. Sending a statement again adds its id a second time.
    execQuery: (_uid, queryId) => sent.push(queryId),
    handleQueryCompleted: results.handleQueryCompleted,
    handleQueryPart: results.handleQueryPart,
    handleQueryProfilingCompleted: () => undefined,
  };
  runner = new QueueRunner(store, bridge, COMPLETION_HANDLERS, () => undefined);
  runner.start();
});

afterEach(() => {
  runner.stop();
  vi.useRealTimers();
});

/** Runs a SELECT in the tab; answers the id the runner sent it under. */
function runSelect(seriesId = 's1'): string {
  // The runner sends during this dispatch, so the last id in `sent` belongs to this statement.
  // That holds only while the connection is idle: with another statement in flight the new one
  // would wait, and the id returned would be the earlier one.
  store.dispatch(
    addQueryToQueue({
      query: 'SELECT id FROM t',
      queryType: QueryType.CustomQuery,
      seriesId,
      statementMeta: {
        type: StatementType.Select,
        database: 'shop',
        table: 't',
        tables: [],
        renameTableTo: null,
      },
      serverId: SERVER,
      connectionKind: ConnectionKind.User,
      tabId,
      database: 'shop',
      table: 't',
    }),
  );
  return sent[sent.length - 1];
}

/**
 * Only the part with index 0 carries the field list; the later ones bring rows alone.
 */
const part = (queryId: string, index: number, rows: unknown[][]) =>
  report('queryPartCallback', UID, queryId, index === 0 ? { index, rows, fields: [FIELD] } : { index, rows });
/**
 * `parts` is the number of parts reported ahead of the completion, and `rows` holds just what
 * those parts did not carry. With 0 the completion brings the whole result.
 */
const complete = (queryId: string, error: unknown, rows: unknown[][] | null, parts: number) =>
  report('queryCompletedCallback', UID, queryId, error, rows, error ? [] : [FIELD], {
    noBackslashEscapes: false,
    parts,
  });

/**
 * A tab without results gives an empty list. An id listed without its record would appear as
 * undefined, so the checks for an empty list also catch leftover ids.
 */
const tabResults = () =>
  (store.getState().customQueries.queriesIdsByTabId[tabId] ?? []).map(
    (id) => store.getState().customQueries.byQueryId[id],
  );
const shownIds = () => tabResults().flatMap((result) => recordsOf(result).map((r) => r.fields[0].valueRaw));

describe('a result arriving in parts', () => {
  it('shows the first rows at once, adds later ones in order, and is complete in place when the completion lands', () => {
    const id = runSelect();
    part(id, 0, rowsFrom(1, 3));
    expect(tabResults()).toMatchObject([{ id, isComplete: false }]);
    expect(shownIds()).toEqual([1, 2, 3]);
    // The first part was shown on arrival, but these two are gathered: the grid stays at 3 rows
    // until ROWS_DELIVERY_MS has passed and then holds 3 + 2 + 2 = 7.
    part(id, 1, rowsFrom(4, 2));
    part(id, 2, rowsFrom(6, 2));
    expect(shownIds()).toHaveLength(3);
    vi.advanceTimersByTime(ROWS_DELIVERY_MS);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // what was done to the first rows stays when the rest come
    store.dispatch(updateCustomQueryRecord({ queryId: id, recordIds: ['index-1'], isSelected: true }));
    complete(id, null, rowsFrom(8, 1), 3);
    expect(tabResults()).toMatchObject([{ id, isComplete: true }]);
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The record index-1 is the second row. Its mark survives only if the completion adds row 8 to
    // the existing records instead of building them anew.
    expect(recordsOf(tabResults()[0]).map((r) => r.isSelected)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(store.getState().queriesQueue.byId[id].status).toBe('success');
  });

  it('lets the completion bring rows still gathering, and adds nothing after it', () => {
    const id = runSelect();
    part(id, 0, rowsFrom(1, 2));
    part(id, 1, rowsFrom(3, 2));
    // Rows 3 and 4 are still waiting for their delivery and the completion has no rows of its own,
    // so it must bring them along.
    complete(id, null, [], 2);
    // Time for three deliveries passes, so a timer left over from the gathering would show itself
    // by adding 3 and 4 again.
    vi.advanceTimersByTime(ROWS_DELIVERY_MS * 3);
    expect(shownIds()).toEqual([1, 2, 3, 4]);
  });

  it('drops the rows shown when the statement fails after some of them, and shows its error', () => {
    const earlier = runSelect('s0');
    complete(earlier, null, rowsFrom(100, 1), 0);
    const id = runSelect('s1');
    part(id, 0, rowsFrom(1, 2));
    // The first part of a new series takes the place of the tab's earlier result at once, without
    // waiting for the completion.
    expect(tabResults().map((result) => result.id)).toEqual([id]);
    complete(id, { message: 'Subquery returns more than 1 row', code: 'ER_SUBQUERY_NO_1_ROW' }, null, 1);
    // The failure removes the partial result and does not bring the earlier one back, so the tab
    // ends with none.
    expect(tabResults()).toEqual([]);
    expect(store.getState().customQueries.byQueryId[id]).toBeUndefined();
    expect(store.getState().modals.visibleIds).toContain(`query-error-${id}`);
    expect(store.getState().queriesQueue.byId[id].status).toBe('error');
  });

  it('drops parts for a tab closed meanwhile', () => {
    const id = runSelect();
    store.dispatch(deleteTab(tabId));
    // Part 0 would be shown at once and part 1 gathered for later, so both ways of adding rows are
    // tried against the closed tab.
    part(id, 0, rowsFrom(1, 2));
    part(id, 1, rowsFrom(3, 2));
    vi.advanceTimersByTime(ROWS_DELIVERY_MS);
    expect(store.getState().customQueries.byQueryId[id]).toBeUndefined();
  });

  it('starts over when the statement is sent again after its connection closed, and keeps no stale rows', () => {
    const id = runSelect();
    part(id, 0, [['stale']]);
    part(id, 1, [['stale too']]);
    // At this point one stale row is shown and another is gathering. The closed-connection text
    // makes the runner queue the statement again rather than end it as failed, and both rows have
    // to go.
    complete(id, { message: `No MySQL connection: ${CLOSED_CONNECTION}`, code: 'X', fatal: true }, null, 2);
    expect(tabResults()).toEqual([]);
    // the connection's record still says connected: the runner sends the statement again under its id
    expect(sent.filter((sentId) => sentId === id)).toHaveLength(2);
    expect(store.getState().queriesQueue.byId[id].status).toBe('starting');
    // a late delivery of the first attempt's rows finds nothing to add to
    vi.advanceTimersByTime(ROWS_DELIVERY_MS);
    expect(tabResults()).toEqual([]);
    // The second attempt counts its parts from 0 again under the same id, so nothing kept from the
    // first may mix with ids 1 to 3.
    part(id, 0, rowsFrom(1, 2));
    complete(id, null, rowsFrom(3, 1), 1);
    expect(shownIds()).toEqual([1, 2, 3]);
  });

  it('drops a part for a statement that is not running', () => {
    const id = runSelect();
    complete(id, null, rowsFrom(1, 1), 0);
    // A part with index 0 normally starts a result. Taken here, it would replace row 1 with 50 and
    // 51 and mark a finished result as incomplete.
    part(id, 0, rowsFrom(50, 2));
    expect(shownIds()).toEqual([1]);
    expect(tabResults()[0].isComplete).toBe(true);
  });
});
