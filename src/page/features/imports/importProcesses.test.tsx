// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureStore, type AppStore } from '../../app/store';
import {
  ImportRunStatus,
  ImportStatus,
  LEGACY_IMPORT_CONNECTION_LOST,
  type ImportRunProgress,
  type ImportRunResult,
  type LegacyImportResult,
} from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { setTabTable } from '../../state/tabs/tabsSlice';
import { addImportForm } from './legacyImportsSlice';
import { LegacyImportProcess } from './LegacyImportProcess';
import { addImportNewForm, importNewRunStarted } from './importWizardSlice';
import { ImportWizardProcess } from './ImportWizardProcess';

/**
 * With `never` as its parameter, a slot accepts a callback for any record type; the price is the
 * `as never` cast wherever one is called.
 */
type Slot = (record: never) => void;
let slots: Record<string, Slot>;
let store: AppStore;

// The page side of the two import groups: the slots the processes fill.
beforeEach(() => {
  // The stubs are set before the render because the components hand over their callbacks to them.
  // The fresh store makes the first form of either kind number 1, the id used in the records
  // below.
  slots = {};
  Object.assign(globalThis, {
    importNew: {
      handleProgress: (cb: Slot) => (slots.progress = cb),
      handleDone: (cb: Slot) => (slots.done = cb),
    },
    imports: { handleDone: (cb: Slot) => (slots.legacyDone = cb) },
  });
  store = configureStore();
  render(
    <Provider store={store}>
      <LegacyImportProcess />
      <ImportWizardProcess />
    </Provider>,
  );
});
afterEach(cleanup);

/**
 * These helpers work only after the render has filled the slots. `act` completes React's updates,
 * so the store can be read on the next line.
 */
const progress = (record: ImportRunProgress) => act(() => slots.progress(record as never));
const done = (record: ImportRunResult) => act(() => slots.done(record as never));
const legacyDone = (record: LegacyImportResult) => act(() => slots.legacyDone(record as never));
const toasts = () => Object.values(store.getState().notifications.byId).map((n) => [n.infoType, n.body]);
const queuedTypes = () => Object.values(store.getState().queriesQueue.byId).map((q) => q.queryType);

/**
 * Leaves form 1 with its run under way. Call it before adding other wizard forms, since the run is
 * started by that fixed id.
 */
function startRun(): void {
  store.dispatch(
    addImportNewForm({
      tabId: 1,
      serverId: 3,
      database: 'shop',
      errorMode: ImportErrorMode.IgnoreErrors,
      fileName: 'a.csv',
    }),
  );
  store.dispatch(importNewRunStarted({ id: 1 }));
}

describe('the import processes', () => {
  it('follow a run to its end: counters, a schema reload and "Import Completed"', () => {
    startRun();
    progress({ importId: 1, processedRows: 5, failedRows: 1, totalRows: 10, percentage: 50 });
    expect(store.getState().importNew.itemsById[1]).toMatchObject({ processedRows: 5, percentage: 50 });
    done({
      importId: 1,
      status: ImportRunStatus.Done,
      processedRows: 10,
      failedRows: 1,
      logFilePath: '/tmp/x.sql',
    });
    expect(store.getState().importNew.itemsById[1]).toMatchObject({
      status: 'done',
      view: 'completed',
      failedRows: 1,
    });
    // The result has no `writtenRows`, so the text names just the failure and does not work out 10
    // - 1 = 9 written.
    expect(toasts()).toEqual([['Success', 'Import Completed: 1 failed. Log: /tmp/x.sql']]);
    expect(queuedTypes()).toEqual(['LoadTables', 'LoadColumns', 'LoadIndexes']);
  });

  it('still announce a run whose tab switched table while it ran', () => {
    startRun();
    // The switch drops the form, but the run's own record keeps server and database. Progress
    // therefore lands in `runsById`, and the final result can still reload the schema and be
    // announced.
    store.dispatch(setTabTable(1, 'other'));
    progress({ importId: 1, processedRows: 7, failedRows: 0, totalRows: 10, percentage: 70 });
    expect(store.getState().importNew.runsById[1]).toMatchObject({ processedRows: 7 });
    done({ importId: 1, status: ImportRunStatus.Done, processedRows: 10, failedRows: 0 });
    expect(toasts()).toEqual([['Success', 'Import Completed']]);
    expect(queuedTypes()).toHaveLength(3);
    // Receiving the result removes the run's record, which is why the handler looks up the place
    // before it dispatches the result.
    expect(store.getState().importNew.runsById).toEqual({});
  });

  // A cancelled run is posted with the `Error` type too. Neither text carries the result's own
  // `error`, here "boom".
  it.each([
    [ImportRunStatus.Error, 'Import Failed'],
    [ImportRunStatus.Cancelled, 'Import Cancelled'],
  ])('a result %s posts "%s" and reloads nothing', (status, text) => {
    startRun();
    done({ importId: 1, status, processedRows: 2, failedRows: 0, error: 'boom' });
    expect(toasts()).toEqual([['Error', text]]);
    expect(queuedTypes()).toEqual([]);
  });

  it("take the older import's results into its form, reloading unless the connection was lost", () => {
    store.dispatch(addImportForm({ tabId: 1, serverId: 3, database: 'shop', filePath: '/x.sql' }));
    legacyDone({ id: 1, status: ImportStatus.Done, processedQueries: 3, failedQueries: 1, warningsCount: 0 });
    expect(store.getState().importForms.itemsById[1]).toMatchObject({
      status: 'done',
      processedQueries: 3,
      failedQueries: 1,
    });
    // The failed statement does not prevent the reload: a finished import queues tables, columns
    // and indexes once each.
    expect(queuedTypes()).toHaveLength(3);
    // A second result for the same form. A lost connection skips the reload, so the queue stays at
    // 3 instead of growing to 6, but the failure is still announced.
    legacyDone({
      id: 1,
      status: ImportStatus.Error,
      error: LEGACY_IMPORT_CONNECTION_LOST,
      processedQueries: 4,
      failedQueries: 2,
      warningsCount: 0,
    });
    expect(queuedTypes()).toHaveLength(3);
    // No form has id 9, so the handler returns before any update, reload or notification, and the
    // list below stays at two entries.
    legacyDone({ id: 9, status: ImportStatus.Done, processedQueries: 1, failedQueries: 0, warningsCount: 0 });
    // Written statements are processed minus failed: 3 - 1 = 2 for the first result and 4 - 2 = 2
    // for the second. A warning count of 0 is left out of the text.
    expect(toasts()).toEqual([
      ['Success', 'Import Completed: 2 statements written, 1 failed.'],
      ['Error', 'Import Failed: 2 statements written before it stopped.'],
    ]);
  });
});
