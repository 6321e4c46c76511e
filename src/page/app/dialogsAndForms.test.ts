/*
 * Runs real actions through the root reducer, without a store or any rendering, and checks the
 * state that dialogs, notifications, deletions, forms and tab changes leave behind. Tests build
 * their state by folding actions with `run`, or seed it by hand, and then read the parts directly
 * or through selectors. Because the whole root reducer is used, one tab action reaches several
 * parts at once, which the notification and tab-change tests depend on. Where a part must not
 * change, the tests compare it with toBe, since an equal copy would not be enough.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { SimpleDataType } from '../../shared/types/columns';
import { DeletionStatus } from '../types/deletions';
import { ModalKind } from '../types/modals';
import { NotificationInfoType } from '../types/notifications';
import { RecordFormDataKind } from '../types/recordForms';
import { RecordsExportItemType } from '../types/recordsExports';
import { TabContentType } from '../../shared/types/tabs';
import { SubmitStatus } from '../../shared/types/submitStatus';
import { addModal, deleteModal } from '../state/modals/modalsSlice';
import { addTab, deleteTab, setTabContentType, setTabTable } from '../state/tabs/tabsSlice';
import {
  getDatabasesDeletionsByTabId,
  getRecordsExportsByTabId,
  getTablesDeletionsByTabId,
} from '../features/tabProcesses/tabProcessesSelectors';
import { rootReducer } from './rootReducer';
import { type RootState } from '../store/rootState';
import { databaseFormsActions } from '../features/databasesManagement/databaseFormsSlice';
import {
  addDatabasesDeletion,
  deleteDatabasesDeletion,
  updateDatabasesDeletion,
} from '../features/tabProcesses/databasesDeletionsSlice';
import { addNotification, deleteNotification } from '../state/notifications/notificationsSlice';
import { recordFormsActions } from '../features/recordForms/recordFormsSlice';
import { createRecordsDeletion, createRecordsExport } from '../features/results/requests';
import { removeRecordsDeletion, updateRecordsDeletion } from '../features/tabProcesses/recordsDeletionsSlice';
import {
  createTablesDeletion,
  removeTablesDeletion,
  updateTablesDeletion,
} from '../features/tabProcesses/tablesDeletionsSlice';
import { updateTablesManagementTabSettings } from '../features/tablesManagement/tablesManagementSlice';
import { initDatabaseForm } from '../state/tabs/useTabNavigation';

/**
 * Applies the actions from left to right. Without a state it starts from what the reducer builds
 * for undefined, so counters begin at their first value in every such call; with a state it
 * carries on from there, which is how a test acts in stages.
 */
const run = (actions: UnknownAction[], state?: RootState): RootState =>
  actions.reduce<RootState>((s, a) => rootReducer(s, a), state ?? rootReducer(undefined, { type: '@@init' }));

/**
 * The title is repeated as the body, because the test follows the dialog only by its id.
 */
const alert = (id: string, title: string) =>
  addModal({
    id,
    modalKind: ModalKind.Alert,
    modalClass: '',
    title,
    content: null,
    contentHtml: `<p>${title}</p>`,
  });

describe('dialogs', () => {
  it('opens an id once, shows its latest record, and closes it with one delete', () => {
    let state = run([
      addModal({
        id: 'servers',
        modalKind: ModalKind.Advanced,
        modalClass: 'ServersModalContainer',
        title: '',
        content: null,
        contentHtml: '',
      }),
      alert('query-error', 'Query Error'),
      addModal({
        id: 'servers',
        modalKind: ModalKind.Advanced,
        modalClass: 'ServersModalContainer',
        title: '',
        content: null,
        contentHtml: '',
        modalProps: { openWithAdd: true },
      }),
    ]);
    // Three openings leave two ids. The second opening of 'servers' does not take a new place, so
    // it still stands before 'query-error'.
    expect(state.modals.visibleIds).toEqual(['servers', 'query-error']);
    // The first opening had no modalProps, so finding them shows that the later record took over.
    expect(state.modals.byId.servers.modalProps).toEqual({ openWithAdd: true });
    // Openings are not counted: 'servers' was added twice, and one delete removes both its id and
    // its record.
    state = run([deleteModal('servers')], state);
    expect(state.modals.visibleIds).toEqual(['query-error']);
    expect(state.modals.byId.servers).toBeUndefined();
    // Closing an id that is not open returns the very same modals object, so code that compares by
    // reference sees no change.
    expect(rootReducer(state, deleteModal('not-open')).modals).toBe(state.modals);
  });
});

describe('notifications', () => {
  const notice = (workspaceId: number | null, tabId: number | null, body = 'Record Deleted') =>
    addNotification({ workspaceId, tabId, infoType: NotificationInfoType.Success, body });

  it('closing a tab removes only its notices and keeps the other ids', () => {
    const state = run([tabOne(), notice(1, 4), notice(1, 4), notice(1, null), deleteTab(4)]);
    // The notices got ids 1, 2 and 3. Deleting tab 4 removes 1 and 2 and also the tab's key in
    // idsByTabId, which is not left behind as an empty list. Notice 3 has a workspace but no tab,
    // so it stays. autoIncrement remains 4, so a removed id is not given out again.
    expect(state.notifications).toEqual({
      ids: [3],
      byId: { 3: { id: 3, workspaceId: 1, tabId: null, infoType: 'Success', body: 'Record Deleted' } },
      idsByWorkspaceId: { 1: [3] },
      idsByTabId: {},
      autoIncrement: 4,
    });
  });

  it('lists a notice of every workspace and tab in neither map, and deletes by id', () => {
    // Null and 0 both count as no workspace and no tab, so both notices are kept by id alone.
    let state = run([notice(null, null), notice(0, 0)]);
    expect(state.notifications.idsByWorkspaceId).toEqual({});
    expect(state.notifications.idsByTabId).toEqual({});
    // Id 7 was never given out; deleting it has no effect, and only notice 1 goes.
    state = run([deleteNotification({ id: 1 }), deleteNotification({ id: 7 })], state);
    expect(state.notifications.ids).toEqual([2]);
  });

  // Tab 4 of workspace 1 exists so that TABS_DELETE reaches a real tab.
  function tabOne(): UnknownAction {
    // The raw action lets the tab have id 4 at once; addTab on a fresh state would number its
    // first tab 1.
    return {
      type: 'TABS_RESTORE',
      payload: { tabs: { 4: { id: 4, name: 't', workspaceId: 1 } }, tabsCurrentByWorkspaceId: {} },
    };
  }
});

describe('deletions', () => {
  // An action is matched by its type string, so these are pinned literally. Renaming a slice or
  // one of its reducers changes a type derived from those names, and this table is where that
  // shows.
  it.each([
    [addDatabasesDeletion, 'databasesDeletions/addDatabasesDeletion'],
    [updateDatabasesDeletion, 'databasesDeletions/updateDatabasesDeletion'],
    [deleteDatabasesDeletion, 'databasesDeletions/deleteDatabasesDeletion'],
    [createTablesDeletion, 'tablesDeletions/create'],
    [updateTablesDeletion, 'tablesDeletions/updateTablesDeletion'],
    [removeTablesDeletion, 'tablesDeletions/removeTablesDeletion'],
    [createRecordsDeletion, 'recordsDeletions/create'],
    [updateRecordsDeletion, 'recordsDeletions/updateRecordsDeletion'],
    [removeRecordsDeletion, 'recordsDeletions/removeRecordsDeletion'],
  ])('keeps the action type %#: %s', (creator, type) => {
    expect(creator.type).toBe(type);
  });

  it('numbers database deletions from the counter or the given id', () => {
    const base = { tabId: 1, serverId: 1, databases: ['a'], queryId: null };
    let state = run([addDatabasesDeletion(base)]);
    expect(state.databasesDeletions.itemsById[1].status).toBe(DeletionStatus.New);
    expect(state.databasesDeletions.autoincrement).toBe(2);
    // An explicit id is used as it is and moves the counter past itself. With the counter at 2, id
    // 7 pushes it to 8, the next deletion without an id takes 8, and the counter ends at 9.
    state = run([addDatabasesDeletion({ ...base, id: 7 }), addDatabasesDeletion(base)], state);
    expect(state.databasesDeletions.itemsIdsByTabId[1]).toEqual([1, 7, 8]);
    expect(state.databasesDeletions.autoincrement).toBe(9);
    state = run([updateDatabasesDeletion({ id: 7, status: DeletionStatus.Confirming })], state);
    // The update names only a status, so the other fields of the record, such as the null queryId,
    // stay as they were.
    expect(state.databasesDeletions.itemsById[7]).toMatchObject({ queryId: null, status: 'Confirming' });
    state = run(
      [1, 7, 8].map((id) => deleteDatabasesDeletion({ id })),
      state,
    );
    // Removing the last deletion also removes the tab's key, and the selector still answers with
    // an empty list for a tab that has none.
    expect(state.databasesDeletions.itemsIdsByTabId).toEqual({});
    expect(getDatabasesDeletionsByTabId(state, 1)).toEqual([]);
  });

  it('updates by query id the first carrier only, and an unknown query id changes nothing', () => {
    const request = {
      tabId: 2,
      serverId: 1,
      database: 'shop',
      table: 't',
      queryId: '',
      status: DeletionStatus.New,
    };
    const first = createTablesDeletion(request);
    const second = createTablesDeletion({ ...request, table: 'u' });
    // The id is made when the creator is called, not in the reducer, so a caller can read it from
    // the payload before dispatching. It is one letter followed by nine letters or digits.
    expect(first.payload.id).toMatch(/^[a-z][0-9a-z]{9}$/);
    // Both deletions are given the query id 'q1', each addressed by its own id, to set up the case
    // of two carriers.
    let state = run([
      first,
      second,
      updateTablesDeletion({ id: first.payload.id, queryId: 'q1', status: DeletionStatus.Processing }),
      updateTablesDeletion({ id: second.payload.id, queryId: 'q1' }),
    ]);
    const before = state.tablesDeletions;
    // No deletion carries 'nobody', so the part comes back as the same object.
    expect(
      rootReducer(state, updateTablesDeletion({ queryId: 'nobody', status: DeletionStatus.Done }))
        .tablesDeletions,
    ).toBe(before);
    // An update without an id looks for the query id and stops at the first match: 't' becomes
    // Done while 'u', which carries 'q1' too, stays New.
    state = run([updateTablesDeletion({ queryId: 'q1', status: DeletionStatus.Done })], state);
    expect(getTablesDeletionsByTabId(state, 2).map((d) => d.status)).toEqual(['Done', 'New']);
    state = run(
      [removeTablesDeletion({ id: first.payload.id }), removeTablesDeletion({ id: 'gone' })],
      state,
    );
    // A completion that arrives after removal finds nothing.
    state = run([updateTablesDeletion({ queryId: 'q1', status: DeletionStatus.Failed })], state);
    // Once 't' is removed, 'u' is the first carrier of 'q1', so the same lookup now reaches it and
    // its status goes from New to Failed. Removing the unknown id 'gone' changed nothing.
    expect(getTablesDeletionsByTabId(state, 2).map((d) => [d.table, d.status])).toEqual([['u', 'Failed']]);
  });

  it('keeps a tab’s list identical while its content is unchanged', () => {
    const state = run([
      createRecordsExport({ type: RecordsExportItemType.ValuesCsv, tabId: 3, customQueryId: 'r' }),
    ]);
    const list = getRecordsExportsByTabId(state, 3);
    // Options that the request did not give are left out as keys, not stored as undefined.
    expect(list[0]).not.toHaveProperty('customQueryRecordIds');
    expect(list[0]).not.toHaveProperty('customQueryColumnId');
    // structuredClone yields equal content in new objects. Getting the same list back means the
    // selector compares content, not references, before it hands out a new array.
    expect(getRecordsExportsByTabId(structuredClone(state), 3)).toBe(list);
    expect(getRecordsExportsByTabId(state, 4)).toEqual([]);
    // Asking for tab 4 in between does not push out the list remembered for tab 3.
    expect(getRecordsExportsByTabId(state, 3)).toBe(list);
  });
});

describe('record forms', () => {
  const number = { name: 'qty', simpleDataType: SimpleDataType.Number };
  const text = { name: 'note', simpleDataType: SimpleDataType.String };
  // A field nobody has touched. It is spread into each field below so that no two fields share one
  // object.
  const blank = { type: RecordFormDataKind.NotSet, value: null, function: null };
  const opened = () =>
    run([
      recordFormsActions.initialSet({
        tabId: 5,
        serverId: 1,
        database: 'shop',
        table: 'items',
        isNew: true,
        data: [{ qty: { ...blank }, note: { ...blank } }],
      }),
    ]);

  // Text that is only spaces counts as nothing entered in a number column, but as content in a
  // text column, where even an empty text is a value. So two blanks leave `modified` empty for qty
  // and give ['note'] for note.
  it.each([
    ['two blanks in a number column', number, '  ', false],
    ['two blanks in a text column', text, '  ', true],
    ['a number', number, '4', true],
    ['an empty text', text, '', true],
  ])('a typed value of %s counts as modified: %s', (_label, column, value, modified) => {
    const state = run(
      [
        recordFormsActions.updateType({ tabId: 5, recordIndex: 0, column, type: RecordFormDataKind.Value }),
        recordFormsActions.updateValue({ tabId: 5, recordIndex: 0, column, value }),
      ],
      opened(),
    );
    const form = state.recordForms.byTab[5];
    expect(form.records[0].modified).toEqual(modified ? [column.name] : []);
    expect(form.isModified).toBe(modified);
  });

  it('stores an enum item as the value and a function by name, and resets to nothing set', () => {
    let state = run(
      [
        recordFormsActions.updateType({
          tabId: 5,
          recordIndex: 0,
          column: text,
          type: RecordFormDataKind.Enum,
          func: 'small',
        }),
        recordFormsActions.updateType({
          tabId: 5,
          recordIndex: 0,
          column: number,
          type: RecordFormDataKind.Value,
        }),
        recordFormsActions.updateValue({ tabId: 5, recordIndex: 0, column: number, value: '3' }),
        recordFormsActions.updateType({
          tabId: 5,
          recordIndex: 0,
          column: number,
          type: RecordFormDataKind.Function,
          func: 'NOW',
        }),
      ],
      opened(),
    );
    const record = state.recordForms.byTab[5].records[0];
    // `func` has two uses: with the type Enum it carries the chosen item, which is stored as the
    // value.
    expect(record.data.note).toMatchObject({ type: 'enum', value: 'small' });
    // With the type Function, `func` is stored as the function's name and the value typed earlier
    // is kept, so qty holds both '3' and 'NOW'.
    expect(record.data.qty).toEqual({ type: 'function', value: '3', function: 'NOW' });
    // Three actions touched qty, yet it is listed once.
    expect(record.modified).toEqual(['note', 'qty']);
    state = run([recordFormsActions.reset({ tabId: 5 })], state);
    const form = state.recordForms.byTab[5];
    // A reset goes back to the fields the form was opened with, here the two blanks, and clears
    // the flag on the record as well as on the form.
    expect(form.records[0].data).toEqual({ qty: blank, note: blank });
    expect([form.isModified, form.records[0].isModified]).toEqual([false, false]);
  });

  it('reports submits by query id to the lowest tab only; an insert id 0 is none', () => {
    const other = recordFormsActions.initialSet({
      tabId: 2,
      serverId: 1,
      database: 'd',
      table: 't',
      isNew: true,
      data: [{}],
    });
    // Tab 5 is opened and submitted before tab 2, and both carry the query id 'q'. The tab's
    // number, not the order of submitting, decides which of them gets the answer.
    let state = run(
      [
        other,
        recordFormsActions.submitted({ tabId: 5, query: 'INSERT 1', queryId: 'q' }),
        recordFormsActions.submitted({ tabId: 2, query: 'INSERT 2', queryId: 'q' }),
      ],
      opened(),
    );
    const before = state.recordForms;
    expect(
      rootReducer(state, recordFormsActions.submitQuerySucceeded({ queryId: 'none', insertId: 3 }))
        .recordForms,
    ).toBe(before);
    state = run([recordFormsActions.submitQuerySucceeded({ queryId: 'q', insertId: 0 })], state);
    // The insert id 0 is stored as null, so a reader has a single value to test for when no new id
    // exists.
    expect(state.recordForms.byTab[2]).toMatchObject({ submitStatus: SubmitStatus.Done, insertId: null });
    expect(state.recordForms.byTab[5].submitStatus).toBe(SubmitStatus.Queued);
    state = run([recordFormsActions.resetSubmitStatus({ tabId: 2 })], state);
    // The reset clears the query id along with the status, so tab 2 can no longer be found by 'q'.
    expect(state.recordForms.byTab[2]).toMatchObject({
      submitQuery: null,
      submitQueryId: null,
      submitStatus: 'none',
    });
  });
});

describe('database forms and the tables view', () => {
  it('starts clean, follows its submit by query id, and restores whole', () => {
    let state = run([
      initDatabaseForm({
        tabId: 3,
        serverId: 1,
        name: 'shop',
        defaultCollation: '',
        isNew: true,
      }),
      databaseFormsActions.update({
        tabId: 3,
        name: 'shop2',
        defaultCollation: 'utf8mb4_bin',
        isDirty: true,
        dirtyFields: ['name'],
      }),
      databaseFormsActions.submitted({ tabId: 3, query: 'CREATE DATABASE `shop2`', queryId: 'q' }),
      databaseFormsActions.submitQueryUpdate({ queryId: 'other', submitStatus: SubmitStatus.Failed }),
    ]);
    // nameOrig keeps the name the form was opened with while `name` follows the edit. The Failed
    // update was for the query id 'other', which no form carries, so the status is still queued.
    expect(state.databaseForms.byTab[3]).toMatchObject({
      nameOrig: 'shop',
      name: 'shop2',
      submitStatus: 'queued',
    });
    state = run(
      [databaseFormsActions.submitQueryUpdate({ queryId: 'q', submitStatus: SubmitStatus.Done })],
      state,
    );
    expect(state.databaseForms.byTab[3].submitStatus).toBe('done');
    // A restore replaces the whole map instead of merging into it: null becomes an empty map, and
    // the form of tab 3 is gone.
    expect(run([databaseFormsActions.restore({ byTab: null })], state).databaseForms.byTab).toEqual({});
  });

  it('creates Manage Tables settings on first update and merges later ones', () => {
    let state = run([updateTablesManagementTabSettings({ tabId: 1, updatedSettings: {} })]);
    // Even an update with nothing in it creates the tab's settings, with an empty selection as the
    // default.
    expect(state.tablesManagement.settingsByTabId[1]).toEqual({ selected: [] });
    state = run(
      [
        updateTablesManagementTabSettings({ tabId: 1, updatedSettings: { selected: ['a', 'b'] } }),
        updateTablesManagementTabSettings({ tabId: 1, updatedSettings: {} }),
      ],
      state,
    );
    // The second update is empty and must not bring the default back over the selection already
    // made.
    expect(state.tablesManagement.settingsByTabId[1]).toEqual({ selected: ['a', 'b'] });
  });
});

describe('what a tab change does to the structure edit and the import and export forms', () => {
  // Adds a real tab, which gets id 1, and then puts hand-made data for that tab into the parts
  // under test. The casts are needed because the data holds only the few fields these tests read.
  // `runs` is declared further down, which works because `seeded` is called only inside tests,
  // after the whole describe body has run.
  const seeded = (): RootState => {
    const state = run([addTab(1, TabContentType.Table, 1, 'shop', 'users')]);
    const maps = { 1: { table: 'users' } };
    const forms = { itemsById: { 4: { id: 4, tabId: 1 } }, itemsIdsByTabId: { 1: 4 }, autoincrement: 5 };
    return {
      ...state,
      tablesUpdates: {
        byTab: maps,
        tablesUpdatesByTab: { 1: {} },
        columnsUpdatesByTab: { 1: {} },
        indexesUpdatesByTab: { 1: [] },
        foreignKeysUpdatesByTab: { 1: [] },
      } as unknown as RootState['tablesUpdates'],
      exportForms: forms as unknown as RootState['exportForms'],
      importForms: forms as unknown as RootState['importForms'],
      importNew: { ...forms, runsById: runs } as unknown as RootState['importNew'],
    };
  };
  // A run under way outlives its form.
  const runs = { 4: { importId: 4, tabId: 1, serverId: 1, database: 'shop', fileName: 'a.csv' } };
  // The counter stays at 5 after form 4 is removed, so its id is not used again.
  const emptyForms = { itemsById: {}, itemsIdsByTabId: {}, autoincrement: 5 };

  // The two flags say whether the structure edit and the forms survive, and they follow different
  // rules. Of these four actions, only setting the content type Table keeps the edit, and only a
  // new table drops the forms. Closing the tab therefore removes the edit but leaves the forms in
  // place.
  it.each([
    ['closing the tab', deleteTab(1), false, true],
    ['a content type other than Table', setTabContentType(1, TabContentType.ManageTables), false, true],
    ['a content type of Table', setTabContentType(1, TabContentType.Table), true, true],
    ['a new table', setTabTable(1, 'orders'), false, false],
  ])('%s', (_label, action, structureKept, formsKept) => {
    const state = rootReducer(seeded(), action);
    expect(Object.keys(state.tablesUpdates.byTab)).toEqual(structureKept ? ['1'] : []);
    expect(Object.keys(state.tablesUpdates.columnsUpdatesByTab)).toEqual(structureKept ? ['1'] : []);
    // Both parts were seeded with the same `forms` object, so the seeded exportForms serves as the
    // expected value for either.
    for (const forms of [state.exportForms, state.importForms]) {
      expect(forms).toEqual(formsKept ? seeded().exportForms : emptyForms);
    }
    // runsById is expected in every row, also when the form itself has been removed.
    expect(state.importNew).toEqual({ ...(formsKept ? seeded().exportForms : emptyForms), runsById: runs });
  });

  it('a renamed or added table keeps the structure edit under its new name', () => {
    // With the fourth argument true, the new name is written into the edit. The plain
    // setTabTable(1, 'orders') in the table above drops the edit instead.
    const state = rootReducer(seeded(), setTabTable(1, 'clients', false, true));
    expect(state.tablesUpdates.byTab[1]).toEqual({ table: 'clients' });
    expect(state.tablesUpdates.foreignKeysUpdatesByTab[1]).toEqual([]);
  });
});
