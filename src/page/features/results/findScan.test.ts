/*
 * Checks the sliced search against real stores: it must end like a search made in one dispatch,
 * give way to a newer one, and start over when results change under it. A fake clock forces
 * pauses; the scanning tests start a search without awaiting it, look or act while it is paused,
 * then await its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findInCustomQueryResults } from './customQueriesSlice';
import { addCustomQuery } from '../queue/resultActions';
import { configureStore } from '../../app/store';
import { field, fieldsOf, gridStore, RESULT_ID } from './grid.fixture';
import { findInResults } from './findScan';
import { findMarksOf } from './find';

afterEach(() => vi.restoreAllMocks());

const FIELDS = fieldsOf(field('id', { dataType: 'int' }), field('name'));
const rows = (count: number, prefix = 'name') =>
  Array.from({ length: count }, (_, i) => [i, `${prefix}-${i}`]);

/** Every call of the clock moves it 5 ms, so a slice ends after a few rows. */
function slowClock(): void {
  // The scan reads the clock at a slice's start and after each row, so the third row stands at 15
  // ms, past FIND_SLICE_MS of 12, and ends the slice.
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
}

describe('find in slices', () => {
  it('yields between slices and ends with the matches the store would find itself', async () => {
    const { store, tabId } = gridStore({ fields: FIELDS, rows: rows(300) });
    const reference = gridStore({ fields: FIELDS, rows: rows(300) });
    reference.store.dispatch(findInCustomQueryResults({ tabId: reference.tabId, phrase: 'name-1' }));
    slowClock();
    const search = findInResults(store.dispatch, store.getState, tabId, 'name-1');
    // The call runs synchronously up to its first pause, so nothing is stored yet.
    expect(store.getState().customQueries.findInfoByTabId[tabId]).toBeUndefined();
    await search;
    const info = store.getState().customQueries.findInfoByTabId[tabId];
    expect(info).toEqual(reference.store.getState().customQueries.findInfoByTabId[reference.tabId]);
    // name-1 itself, name-10 to name-19 and name-100 to name-199: 1 + 10 + 100.
    expect(info.total).toBe(111);
    expect(findMarksOf(info, RESULT_ID)?.current).toEqual({ recordIndex: 1, columnIndex: 1 });
  });

  it('drops a scan that a newer search of the tab overtakes', async () => {
    const { store, tabId } = gridStore({ fields: FIELDS, rows: rows(300) });
    const dispatch = vi.fn(store.dispatch);
    slowClock();
    const first = findInResults(dispatch, store.getState, tabId, 'name-2');
    const second = findInResults(dispatch, store.getState, tabId, 'name-29');
    await Promise.all([first, second]);
    // The second call renumbers the tab's search while the first is paused, so the first returns
    // on waking without dispatching.
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(store.getState().customQueries.findInfoByTabId[tabId]).toMatchObject({
      phrase: 'name-29',
      total: 11,
    });
  });

  it('looks again when the tab’s results change while it scans', async () => {
    const { store, tabId } = gridStore({ fields: FIELDS, rows: rows(300) });
    slowClock();
    const search = findInResults(store.dispatch, store.getState, tabId, 'name-1');
    // Lands during a pause: the scan finishes on the old state, finds the snapshot changed and
    // scans again.
    store.dispatch(
      addCustomQuery({
        queryId: 'result-2',
        seriesId: 'other',
        tabId,
        database: 'shop',
        table: 'items',
        query: 'SELECT * FROM items',
        fields: FIELDS,
        results: rows(3, 'other'),
      }),
    );
    await search;
    expect(store.getState().customQueries.findInfoByTabId[tabId]).toMatchObject({
      phrase: 'name-1',
      total: 0,
    });
  });

  it('clears at once with an empty phrase', async () => {
    const store = configureStore();
    const dispatch = vi.fn(store.dispatch);
    await findInResults(dispatch, store.getState, 7, '  ');
    // Blanks go out as an empty phrase, before getState is ever called.
    expect(dispatch).toHaveBeenCalledWith(findInCustomQueryResults({ tabId: 7, phrase: '' }));
  });
});
