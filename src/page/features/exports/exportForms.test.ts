// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Dispatch } from '@reduxjs/toolkit';
import { batchActions } from '../../store/batch';
import { ExportSource, ExportStatus } from '../../../shared/types/exportForms';
import { ExportRunResultObjectType, type ExportDoneEvent } from '../../../shared/types/exportRun';
import { tableTabStore } from '../../../../test/support/tableTab';
import { addCustomQuery } from '../queue/resultActions';
import { setTabTable } from '../../state/tabs/tabsSlice';
import { addExportForm, updateExportForm } from './exportFormsSlice';
import {
  initExportDatabaseActions,
  initExportForCustomQueryResultsActions,
  initExportTableActions,
} from './useInitExportForm';
import { handleExportDone } from './ExportFormsProcess';

type Store = ReturnType<typeof tableTabStore>;
/**
 * Builds one batch action from an initialiser's list and dispatches it. The list is computed from
 * store.getState() before the dispatch, so each start sees the state left by the one before it.
 */
const run = (store: Store, actions: Parameters<typeof batchActions>[0]) =>
  store.dispatch(batchActions(actions));
/**
 * Goes from tab id to form id to form, the two steps a tab's form needs. A tab without a form
 * gives undefined at both steps.
 */
const formOfTab = (store: Store, tabId: number) => {
  const { itemsById, itemsIdsByTabId } = store.getState().exportForms;
  return itemsById[itemsIdsByTabId[tabId]];
};

describe('the export forms store part', () => {
  it('numbers forms from 1, joins the file path, and forgets a tab that shows another table', () => {
    const store = tableTabStore();
    // With no id in the payload the reducer takes the counter's first value, 1, and joins '/out'
    // and 'a.sql' into the path.
    store.dispatch(addExportForm({ tabId: 1, directoryPath: '/out', fileName: 'a.sql' }));
    expect(formOfTab(store, 1)).toMatchObject({ id: 1, filePath: '/out/a.sql', status: ExportStatus.New });
    // Only the name is in this update, so the joined path stays '/out/a.sql'. It is rebuilt when
    // folder and name come in the same update, as the next one shows.
    store.dispatch(updateExportForm({ id: 1, updates: { fileName: 'b.sql' } }));
    expect(formOfTab(store, 1).filePath).toBe('/out/a.sql');
    store.dispatch(updateExportForm({ id: 1, updates: { directoryPath: '/o', fileName: 'b.sql' } }));
    expect(formOfTab(store, 1).filePath).toBe('/o/b.sql');
    // No form has id 9, so this update must pass without creating one or throwing.
    store.dispatch(updateExportForm({ id: 9, updates: { fileName: 'x' } }));
    store.dispatch(setTabTable(1, 'orders'));
    // Both maps are emptied but the counter stays at 2, so the id of a dropped form is not handed
    // out again.
    expect(store.getState().exportForms).toMatchObject({
      itemsById: {},
      itemsIdsByTabId: {},
      autoincrement: 2,
    });
  });
});

describe('the initialisers', () => {
  it('a second start on the tab reuses its form id with fresh values', () => {
    const store = tableTabStore();
    run(store, initExportTableActions(store.getState(), 1, 5, 'shop', 'items', 1));
    // Leaves the form as a finished run with a typed name, so that values surviving the second
    // start would show up below.
    store.dispatch(
      updateExportForm({ id: 1, updates: { fileName: 'typed.sql', status: ExportStatus.Done } }),
    );
    run(store, initExportDatabaseActions(store.getState(), 1, 5, 'shop', 1));
    // The id is still 1, while the name is empty again, the status is New and the tables of the
    // earlier table export are gone.
    expect(formOfTab(store, 1)).toMatchObject({
      id: 1,
      source: ExportSource.EntireDatabase,
      tables: [],
      fileName: '',
      status: ExportStatus.New,
    });
  });

  it('a table start on a tab showing another table leaves a fresh form for the new table', () => {
    const store = tableTabStore();
    run(store, initExportTableActions(store.getState(), 1, 5, 'shop', 'items', 1));
    run(store, initExportTableActions(store.getState(), 1, 5, 'shop', 'orders', 1));
    // Form 1 belonged to items. The counter had already moved on to 2, so the form for orders
    // takes that id.
    expect(formOfTab(store, 1)).toMatchObject({
      id: 2,
      tables: ['orders'],
      source: ExportSource.EntireTable,
    });
  });

  it('a database start without a tab gives the new tab the form', () => {
    const store = tableTabStore();
    run(store, initExportDatabaseActions(store.getState(), 1, 5, 'logs'));
    // The call above passes no tab id, so the start opens a tab itself. The newest id is the last
    // one in tabs.ids.
    const newTab = store.getState().tabs.ids.at(-1) as number;
    expect(formOfTab(store, newTab)).toMatchObject({
      tabId: newTab,
      database: 'logs',
      source: ExportSource.EntireDatabase,
    });
  });

  it("a query-result start takes the user's own statement and the settings' defaults", () => {
    const store = tableTabStore();
    // query carries the page's LIMIT 35 and userQuery does not, so the customQuery expected below
    // tells which of the two the form took.
    store.dispatch(
      addCustomQuery({
        queryId: 'q',
        seriesId: 's',
        tabId: 1,
        database: 'shop',
        table: 'items',
        query: 'SELECT * FROM items LIMIT 35',
        userQuery: 'SELECT * FROM items',
        fields: [],
        results: [],
      }),
    );
    run(store, initExportForCustomQueryResultsActions(store.getState(), 'q', ExportSource.AllQueryResults));
    expect(formOfTab(store, 1)).toMatchObject({
      customQuery: 'SELECT * FROM items',
      tables: ['items'],
      source: ExportSource.AllQueryResults,
      dumpStructure: true,
      dumpData: true,
    });
    expect(store.getState().tabs.byId[1].currentView).toBe('export');
    // An unknown query id gives an empty action list rather than an error, so a start on a result
    // that is gone changes nothing.
    expect(
      initExportForCustomQueryResultsActions(store.getState(), 'gone', ExportSource.SelectedRows),
    ).toEqual([]);
  });
});

describe('the done report', () => {
  // The id matches the form that setUp adds: the first form of a new store is number 1.
  const done: ExportDoneEvent = {
    id: 1,
    status: 'Done',
    fileSize: 10,
    objects: [
      {
        type: ExportRunResultObjectType.Table,
        name: 'items',
        schema: true,
        data: true,
        allData: true,
        rowsTotal: 2,
      },
    ],
  };
  // A form in mid-run, as a done report finds it. The library flag is always passed because
  // addExportForm would otherwise default it to true.
  const setUp = (addToExportLibrary: boolean) => {
    const store = tableTabStore();
    store.dispatch(addExportForm({ tabId: 1, addToExportLibrary, status: ExportStatus.Processing }));
    return store;
  };
  // Reduces the notifications to type and body, so one comparison checks both their text and how
  // many there are.
  const notes = (store: Store) =>
    Object.values(store.getState().notifications.byId).map((n) => [n.infoType, n.body]);

  // Each row holds the label, the form's library flag, the event, the expected number of library
  // writes, the final status and the single notification. The last row keeps the flag on, so its
  // zero writes come from the failure alone.
  it.each([
    [
      'a Done export with the library on is recorded, then the form updated',
      true,
      done,
      1,
      'Done',
      ['Success', 'Export Completed'],
    ],
    [
      'a Done export without the library is not recorded',
      false,
      done,
      0,
      'Done',
      ['Success', 'Export Completed'],
    ],
    [
      'a Failed export is never recorded',
      true,
      { id: 1, status: 'Failed', failMessage: 'disk full' } as ExportDoneEvent,
      0,
      'Failed',
      ['Error', 'Export Failed'],
    ],
  ])('%s', async (_label, library, event, recorded, status, note) => {
    const store = setUp(library);
    // The library write is an argument of handleExportDone, so a spy can count the calls without
    // any library behind it.
    const record = vi.fn(async () => {});
    await handleExportDone(event, store.getState, store.dispatch as Dispatch, record);
    expect(record).toHaveBeenCalledTimes(recorded);
    expect(store.getState().exportForms.itemsById[1].status).toBe(status);
    expect(notes(store)).toEqual([note]);
  });

  it('a failed library write still updates the form; a report for a gone form changes nothing', async () => {
    const store = setUp(true);
    // Mutes console.error, since the library write passed below rejects on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await handleExportDone(done, store.getState, store.dispatch as Dispatch, async () =>
      Promise.reject(new Error('x')),
    );
    expect(store.getState().exportForms.itemsById[1]).toMatchObject({ status: 'Done', fileSize: 10 });
    // Kept for a comparison by reference: after the report for form 42 the exportForms part must
    // be the very same object, not merely an equal one.
    const before = store.getState();
    await handleExportDone({ ...done, id: 42 }, store.getState, store.dispatch as Dispatch, async () => {});
    expect(store.getState().exportForms).toBe(before.exportForms);
    // The one notification is from the first report; the one for the gone form adds none.
    expect(notes(store)).toHaveLength(1);
  });
});
