/*
 * Checks the action builders of the database page against a real store holding one tab and one
 * result of two rows. Most checks read the statements a builder would queue; others dispatch the
 * returned actions and look at the state that results. Where the end of a statement matters, the
 * queued entry's id is handed to the completion handler with made-up rows or an error, so no
 * server is needed. The order is always the same: fill the store, build the actions, dispatch
 * them, then complete the entries.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { EditInlineStatus } from '../../types/status';
import { addTab, setCurrentTabView, setTabAutoSaveMode } from '../../state/tabs/tabsSlice';
import {
  updateCustomQueryEditable,
  updateCustomQueryRecord,
  updateCustomQueryValue,
} from '../results/customQueriesSlice';
import { addCustomQuery } from '../queue/resultActions';
import { configureStore, type AppStore } from '../../app/store';
import { batchActions } from '../../store/batch';
import { toResultFields } from '../queue/resultFields';
import { handleQueryCompleted, type CompletionContext } from '../queue/completion';
import { COMPLETION_HANDLERS } from '../../app/completionHandlers';
import {
  gotoPageActions,
  pendingChangesCancelActions,
  pendingChangesSubmitActions,
  saveInlineEditActions,
  singleResultOf,
  type ServedTab,
} from './pageOperations';
import { recordsOf } from '../results/grid.fixture';

const RESULT = 'r1';

/** A tab of `shop` showing rows of `<schema>.<table>` (id, name shown as `label`), keyed by id. */
function tabWithRows({
  schema = 'shop',
  table = 'items',
  autoSave = true,
  keyed = true,
  countFailed = false,
} = {}): {
  /**
   * The tab is returned as a function because builders take a snapshot: calling it again after a
   * dispatch gives the tab as the store now holds it.
   */
  store: AppStore;
  tab: () => ServedTab;
} {
  const store = configureStore();
  store.dispatch(addTab(1, TabContentType.Table, 5, 'shop', 'items'));
  // Only switching off is dispatched, so the auto-save tests rely on a new tab starting with it
  // on.
  if (!autoSave) store.dispatch(setTabAutoSaveMode(1, false));
  // The second column is shown as `label` but is `name` in the table, so a statement built from
  // the shown name would fail the assertions.
  const fields = toResultFields([
    { name: 'id', orgName: 'id', orgTable: table, schema },
    { name: 'label', orgName: 'name', orgTable: table, schema },
  ]);
  // Rows get record ids by position: `index-0` is the row with id 1 and `index-1` the row with id
  // 2. A total of 80 at 35 per page makes three pages, the last with 10 rows.
  store.dispatch(
    addCustomQuery({
      queryId: RESULT,
      seriesId: null,
      tabId: 1,
      database: schema,
      table,
      query: `SELECT id, name AS label FROM ${table} LIMIT 35`,
      fields,
      results: [
        [1, 'one'],
        [2, "it's two"],
      ],
      total: countFailed ? null : 80,
      paginationFailed: countFailed,
    }),
  );
  // Needs the result to be in the store already. With `keyed` false no unique key is known for the
  // table, so an edited row cannot be addressed by an UPDATE.
  store.dispatch(
    updateCustomQueryEditable({
      tabId: 1,
      primariesIndexesByDbTable: keyed ? { [`${schema}.${table}`]: [['id']] } : {},
    }),
  );
  return { store, tab: () => store.getState().tabs.byId[1] as ServedTab };
}

interface Queued {
  query: string;
  queryType: QueryType;
  database?: string;
  table?: string;
  total?: number;
  additional?: Record<string, unknown>;
}
/**
 * Takes null as an empty list, so a refused edit and one that queues nothing look the same here;
 * tests that care about the difference check for null themselves.
 */
const queuedOf = (actions: UnknownAction[] | null) =>
  (actions ?? [])
    .filter((a) => a.type === 'QUERIES_QUEUE_ADD')
    .map((a) => (a as unknown as { payload: Queued }).payload);

/** The shown column `label` of the first row of `shop`.`items` set to 'x'. */
const NAME_EDIT = {
  resultId: RESULT,
  recordId: 'index-0',
  schema: 'shop',
  table: 'items',
  column: 'label',
  value: 'x',
};

describe('saving an edited cell', () => {
  it('with auto-save queues the UPDATE of the row in the cell’s own database, setting the column by its own name', () => {
    // The tab itself stays on `shop`, so the qualified `other`.`things` in the UPDATE can only
    // come from the edited cell.
    const { store, tab } = tabWithRows({ schema: 'other', table: 'things' });
    const actions = saveInlineEditActions(store.getState(), tab(), {
      resultId: RESULT,
      recordId: 'index-1',
      schema: 'other',
      table: 'things',
      column: 'label',
      value: 'new',
    });
    const [update] = queuedOf(actions);
    expect(update.query).toBe("UPDATE `other`.`things` SET `name` = 'new' WHERE `id` = '2'");
    expect(update.queryType).toBe(QueryType.SaveInlineEdit);
    // The completion gets the shown name `label` and the column id, to find the cell again,
    // although the statement sets `name`.
    expect(update.additional).toEqual({
      customQueryId: RESULT,
      recordId: 'index-1',
      schema: 'other',
      table: 'things',
      columnName: 'label',
      columnId: 'field-1',
      value: 'new',
    });
  });

  // Each case overrides one part of a valid setup or edit, so the null comes from that part alone.
  // For table `parts`, for example, neither a unique key nor a matching cell is found.
  it.each([
    ['a record that is gone', {}, { recordId: 'index-9' }],
    ['a table without a unique key', { keyed: false }, {}],
    ['another table than the cell’s', {}, { table: 'parts' }],
    ['a result of another tab or none', {}, { resultId: 'nope' }],
  ])('answers nothing queued for %s', (_case, setup, edit) => {
    const { store, tab } = tabWithRows(setup);
    const actions = saveInlineEditActions(store.getState(), tab(), { ...NAME_EDIT, ...edit });
    expect(actions).toBeNull();
  });

  it('answers nothing queued outside the query view', () => {
    const { store, tab } = tabWithRows();
    // The result and its rows are still in the store; only the view differs from the valid case.
    store.dispatch(setCurrentTabView(1, 'search'));
    expect(saveInlineEditActions(store.getState(), tab(), NAME_EDIT)).toBeNull();
  });

  it('without auto-save keeps the value as a pending change and queues nothing', () => {
    const { store, tab } = tabWithRows({ autoSave: false });
    const actions = saveInlineEditActions(store.getState(), tab(), NAME_EDIT);
    // An empty queue with a non-null answer: the edit was accepted, but as a store update instead
    // of a statement.
    expect(queuedOf(actions)).toEqual([]);
    store.dispatch(batchActions(actions ?? []));
    // `valueRawOrig` keeps 'one' beside the new value, which is what a later discard can go back
    // to.
    const cell = recordsOf(store.getState().customQueries.byQueryId[RESULT])[0].fields[1];
    expect(cell).toMatchObject({ valueRaw: 'x', valueRawOrig: 'one', editStatus: EditInlineStatus.Changed });
  });
});

describe('pages and pending changes', () => {
  it('another page replaces the LIMIT and carries the known total, without a count', () => {
    const { store, tab } = tabWithRows();
    const result = singleResultOf(store.getState(), 1);
    // Page 3 at 35 rows per page skips (3 - 1) * 35 = 70 rows. The single queued entry shows that
    // no Pagination query goes along to count again.
    const moved = gotoPageActions(tab(), result!, 3);
    expect(moved?.query).toBe('SELECT id, name AS label FROM items LIMIT 35 OFFSET 70');
    expect(queuedOf(moved!.actions).map((q) => [q.queryType, q.total])).toEqual([
      [QueryType.CustomQuery, 80],
    ]);
  });

  it('after a failed count, another page stays paged and keeps the failed mark', () => {
    const { store, tab } = tabWithRows({ countFailed: true });
    const moved = gotoPageActions(tab(), singleResultOf(store.getState(), 1)!, 2);
    // The entry must be in the store's queue before its completion is reported, since the handler
    // is given only its id.
    store.dispatch(batchActions(moved!.actions));
    const [entry] = queuedOf(moved!.actions) as (Queued & { id: string })[];
    expect(entry).toMatchObject({ total: null, paginationFailed: true });
    const ctx: CompletionContext = {
      handlers: COMPLETION_HANDLERS,
      getState: store.getState,
      dispatch: store.dispatch,
      // Deferred work is dropped, so the assertions see just what the completion does at once.
      later: () => undefined,
    };
    // A full second page: ids 36 to 70, matching an offset of 35.
    const rows = Array.from({ length: 35 }, (_, i) => [36 + i, `row ${36 + i}`]);
    handleQueryCompleted(ctx, '5-user', entry.id, null, rows, [
      { name: 'id', orgName: 'id', orgTable: 'items', schema: 'shop' },
      { name: 'label', orgName: 'name', orgTable: 'items', schema: 'shop' },
    ]);
    // Without a total there is no page count, yet page, size and offset are still set, so paging
    // can go on.
    expect(singleResultOf(store.getState(), 1)).toMatchObject({
      page: 2,
      perPage: 35,
      offset: 35,
      pagesCount: null,
      total: null,
      paginationFailed: true,
    });
  });

  it('another page runs in the database its statement ran in, which a USE may have chosen', () => {
    // The statement names `items` without a database, so running it in the tab's `shop` would read
    // a different table than the rows shown came from.
    const { store, tab } = tabWithRows({ schema: 'other' });
    const moved = gotoPageActions(tab(), singleResultOf(store.getState(), 1)!, 2);
    expect(queuedOf(moved!.actions).map((q) => q.database)).toEqual(['other']);
  });

  it('submits a record’s DELETE before its UPDATEs and closes the preview; discarding clears them', () => {
    const { store, tab } = tabWithRows({ autoSave: false });
    // The edit is made before the row is marked for deletion, so the DELETE coming first below is
    // the builder's ordering and not the order of the user's steps.
    store.dispatch(
      updateCustomQueryValue({
        tabId: 1,
        customQueryId: RESULT,
        recordId: 'index-1',
        columnName: 'label',
        value: 'changed',
        status: EditInlineStatus.Changed,
      }),
    );
    store.dispatch(
      updateCustomQueryRecord({
        queryId: RESULT,
        recordIds: ['index-1'],
        deletionStatus: DeletionStatus.Pending,
      }),
    );
    const actions = pendingChangesSubmitActions(store.getState(), tab());
    expect(queuedOf(actions).map((q) => [q.queryType, q.query])).toEqual([
      [QueryType.DeleteRecords, 'DELETE FROM `shop`.`items` WHERE `id` = 2'],
      [QueryType.SaveInlineEdit, "UPDATE `shop`.`items` SET `name` = 'changed' WHERE `id` = '2'"],
    ]);
    // Closing the preview comes last, after all statements are queued.
    expect(actions.at(-1)).toEqual(
      expect.objectContaining({ type: 'MODALS_DELETE', payload: { modalId: 'pending-changes-preview' } }),
    );

    // The submit actions above were built but not dispatched, so both changes are still pending
    // and there is something to discard.
    store.dispatch(batchActions(pendingChangesCancelActions(store.getState(), tab())));
    const result = store.getState().customQueries.byQueryId[RESULT];
    expect(result.hasPendingChanges).toBe(false);
    expect(recordsOf(result)[1].fields[1].valueRaw).toBe("it's two");
    expect(tab().customQueryViewSettings.hasPendingChanges).toBe(false);
  });

  it('a partly failed submit keeps what failed pending, deselects the deleted row and names both in one dialog', () => {
    const { store, tab } = tabWithRows({ autoSave: false });
    const ctx: CompletionContext = {
      handlers: COMPLETION_HANDLERS,
      getState: store.getState,
      dispatch: store.dispatch,
      later: () => undefined,
    };
    const edit = (recordId: string, value: string) =>
      store.dispatch(
        updateCustomQueryValue({
          tabId: 1,
          customQueryId: RESULT,
          recordId,
          columnName: 'label',
          value,
          status: EditInlineStatus.Changed,
        }),
      );
    // The row is selected as well as marked, so the test can tell whether the selection survives a
    // failed DELETE and ends after a successful one.
    const markDeleted = (recordId: string) =>
      store.dispatch(
        batchActions([
          updateCustomQueryRecord({ queryId: RESULT, recordIds: [recordId], isSelected: true }),
          updateCustomQueryRecord({
            queryId: RESULT,
            recordIds: [recordId],
            deletionStatus: DeletionStatus.Pending,
          }),
        ]),
      );
    // Dispatches the batch as well as returning its entries, because the completions need both the
    // queue entries and the started submit in the store.
    const submit = () => {
      const actions = pendingChangesSubmitActions(store.getState(), tab());
      store.dispatch(batchActions(actions));
      return queuedOf(actions) as (Queued & { id: string })[];
    };
    // A null error stays null and reports success; a text becomes an error object with that
    // message.
    const finish = (entry: { id: string }, error: string | null) =>
      handleQueryCompleted(ctx, '5-user', entry.id, error && { message: error }, { affectedRows: 1 }, []);
    const record = (id: string) =>
      recordsOf(store.getState().customQueries.byQueryId[RESULT]).find((r) => r.id === id)!;
    const dialogs = () => Object.values(store.getState().modals.byId);

    edit('index-0', 'x');
    markDeleted('index-1');
    edit('index-1', 'y');
    // Three statements in record order: the UPDATE of `index-0`, then the DELETE and the UPDATE of
    // `index-1`.
    const [update, del, failing] = submit();
    finish(update, null);
    finish(del, 'Cannot delete or update a parent row');
    // One of the three is still running, so the failure just reported must not open a dialog yet.
    expect(dialogs()).toEqual([]);
    finish(failing, "Incorrect integer value: 'y'");

    expect(record('index-0').fields[1]).toMatchObject({ valueRaw: 'x', editStatus: EditInlineStatus.Saved });
    expect(record('index-0').hasPendingChanges).toBe(false);
    // The failed DELETE leaves its mark and the selection in place, so the row can be submitted
    // again.
    expect(record('index-1')).toMatchObject({ deletionStatus: DeletionStatus.Pending, isSelected: true });
    expect(record('index-1').fields[1]).toMatchObject({
      valueRaw: 'y',
      valueRawOrig: "it's two",
      editStatus: EditInlineStatus.Failed,
    });
    // no dialog per failed statement: one for the submit
    expect(dialogs().map((d) => d.title)).toEqual(['Changes Partly Saved']);
    const body = dialogs()[0].contentHtml ?? '';
    expect(body).toContain('<p>1 of 3 changes were saved; 2 failed and are still pending.</p>');
    expect(body).toContain(`<p><strong>Saved:</strong></p><ul><li><code>${update.query}</code></li></ul>`);
    expect(body).toContain('Error: Cannot delete or update a parent row');
    expect(body).toContain("Error: Incorrect integer value: 'y'");
    // The bookkeeping of the submit goes once its last statement has ended.
    expect(store.getState().customQueries.submitsById).toEqual({});

    // submitted again, everything goes: the deleted row leaves the selection, and nothing is said
    store.dispatch({ type: 'MODALS_DELETE', payload: { modalId: dialogs()[0].id } });
    // `submit()` runs once, before the first completion. `index-0` is already saved, so only what
    // is left on `index-1` is pending.
    for (const entry of submit()) finish(entry, null);
    expect(record('index-1')).toMatchObject({ deletionStatus: DeletionStatus.Done, isSelected: false });
    // Filters by title because only a dialog about the submit's outcome would be wrong here.
    expect(dialogs().filter((d) => d.title !== undefined && d.title.startsWith('Changes'))).toEqual([]);
  });

  it('with auto-save on neither submits nor discards', () => {
    // Auto-save is on by default here. Both builders return an empty list, without even the action
    // that closes the preview or resets the tab's pending mark.
    const { store, tab } = tabWithRows();
    expect(pendingChangesSubmitActions(store.getState(), tab())).toEqual([]);
    expect(pendingChangesCancelActions(store.getState(), tab())).toEqual([]);
  });
});
