/*
 * Runs the results reducer over lists of actions and reads back what becomes of a tab's results,
 * paging, edits, deletions and find state. `run` folds the actions over the initial state, `added`
 * supplies the result that the tests vary, and `only`, `cell` and `marked` read the outcome. Order
 * counts in these lists: a result must be added before keys, edits or a search can act on it, and
 * `editable` must fill in the keys before statements can be generated. The statements themselves
 * come from `generatePendingChangesData`, which reads the results without changing the state.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { QueryResultType } from '../../types/customQueries';
import { QueryType } from '../../types/queriesQueue';
import { TabContentType } from '../../../shared/types/tabs';
import { EditInlineStatus } from '../../types/status';
import { deleteTab, setTabContentType } from '../../state/tabs/tabsSlice';
import { getSchemaTableKey } from '../schemaCache/cacheKeys';
import { generatePendingChangesData, getPendingChangesCount } from './pendingChanges';
import { findMarksOf, PATTERN_TEXT_LIMIT } from './find';
import { recordsOf } from './grid.fixture';
import type { CustomQueryResult, ResultField } from '../../types/results';
import { addCustomQuery } from '../queue/resultActions';
import type { AddCustomQueryPayload } from '../../types/results';
import reducer, {
  clearCustomQueryFieldPendingChanges,
  clearCustomQueryPendingChanges,
  clearCustomQueryRecordPendingChanges,
  findInCustomQueryResults,
  navigateFindInCustomQueryResults,
  resetCustomQueryEditModeSuccess,
  selectCustomQueriesForTab,
  selectIsSavingPendingChanges,
  selectPendingChangesCount,
  switchCustomQueryEditMode,
  updateCustomQueryEditable,
  updateCustomQueryPagination,
  updateCustomQueryRecord,
  updateCustomQueryValue,
  type CustomQueriesState,
} from './customQueriesSlice';

const TAB = 4;

/**
 * The defaults describe a plain column of `shop.t` shown under its own name. They apply only to
 * undefined, so an empty string passed for the table or the original name stays empty, which is
 * how an expression column is made.
 */
function field(position: number, name: string, orgTable = 't', orgName = name, schema = 'shop'): ResultField {
  return {
    columnId: `field-${position}`,
    name,
    orgName,
    orgTable,
    schema,
    dataType: '',
  };
}

/**
 * Each spec is shown name, table, original name and schema, with missing parts left to the
 * defaults of `field`. So `['ident', 't', 'id']` is column `id` of `shop.t` shown as `ident`.
 */
const fieldsOf = (...specs: [string, string?, string?, string?][]) =>
  specs.map(([name, orgTable, orgName, schema], i) => field(i, name, orgTable, orgName, schema));
/** The fields with the driver's data types, in order. */
const typed = (fields: ResultField[], ...dataTypes: string[]) =>
  fields.map((f, i) => ({ ...f, dataType: dataTypes[i] ?? f.dataType }));

/**
 * Overrides replace whole properties, so a test that passes other fields has to pass rows of the
 * same width too.
 */
function added(overrides: Partial<AddCustomQueryPayload> = {}): UnknownAction {
  return addCustomQuery({
    queryId: 'r1',
    seriesId: 's1',
    tabId: TAB,
    database: 'shop',
    table: 't',
    query: 'SELECT id, name FROM t',
    fields: fieldsOf(['id'], ['name']),
    results: [
      [1, 'apple'],
      [2, 'pear'],
    ],
    ...overrides,
  });
}

/**
 * The unknown action on an undefined state yields the initial state; without arguments that is
 * also the result.
 */
function run(...actions: UnknownAction[]): CustomQueriesState {
  return actions.reduce<CustomQueriesState>(reducer, reducer(undefined, { type: '@init' }));
}

/**
 * Takes the first result of the tab, and throws when the tab has no list at all, so it suits
 * states that hold a result.
 */
const only = (state: CustomQueriesState): CustomQueryResult =>
  state.byQueryId[state.queriesIdsByTabId[TAB][0]];
/**
 * Addresses by position, not by name: with the default rows, record 0 and column 1 is 'apple'.
 */
const cell = (state: CustomQueriesState, record: number, column: number) =>
  recordsOf(only(state))[record].fields[column];
/** What the grid marks of a cell, from the tab's find state. */
const marked = (state: CustomQueriesState, record: number, column: number) => {
  // With no find state the marks may be undefined; both answers then fall to false instead of
  // throwing.
  const marks = findMarksOf(state.findInfoByTabId[TAB], 'r1');
  return {
    matched: marks?.byRow.get(record)?.has(column) ?? false,
    current: marks?.current?.recordIndex === record && marks.current.columnIndex === column,
  };
};
/**
 * Lets the tests write tables as `shop.t` and turns them into the keys the reducer looks up. The
 * split is at the dot, so neither name may hold one.
 */
const uniques = (entries: Record<string, string[][]>) =>
  Object.fromEntries(
    Object.entries(entries).map(([key, keys]) => {
      const [schema, table] = key.split('.');
      return [getSchemaTableKey(schema, table), keys];
    }),
  );
/**
 * Each table maps to a list of keys, and each key is a list of columns: `[['a', 'b']]` is one
 * composite key, `[['a'], ['b']]` are two single ones.
 */
const editable = (keys: Record<string, string[][]> = { 'shop.t': [['id']] }) =>
  updateCustomQueryEditable({ tabId: TAB, primariesIndexesByDbTable: uniques(keys) });
/**
 * The status Changed makes the value a pending change; the completion of a saved edit dispatches
 * the same action without a status. The column is found by its shown name here, as no `columnId`
 * is given.
 */
const edit = (
  record: string,
  columnName: string,
  value: string | number | null,
  status = EditInlineStatus.Changed,
) => updateCustomQueryValue({ customQueryId: 'r1', tabId: TAB, recordId: record, columnName, value, status });

describe('adding results', () => {
  // Results with the same series id stand side by side, and a new series id clears the earlier
  // ones out of the tab. The replaced result must leave `byQueryId` as well, or its rows would
  // stay in memory.
  it('collects one run side by side and lets any other run replace it', () => {
    let state = run(added(), added({ queryId: 'r2' }));
    expect(state.queriesIdsByTabId[TAB]).toEqual(['r1', 'r2']);
    state = reducer(state, added({ queryId: 'r3', seriesId: 's2' }));
    expect(state.queriesIdsByTabId[TAB]).toEqual(['r3']);
    expect(state.byQueryId.r1).toBeUndefined();
    // An empty series id belongs to no run: p1 and p2 both carry '', and still p2 replaces p1.
    state = [added({ queryId: 'p1', seriesId: '' }), added({ queryId: 'p2', seriesId: '' })].reduce(
      reducer,
      state,
    );
    expect(state.queriesIdsByTabId[TAB]).toEqual(['p2']);
  });

  // Both columns are shown as `id`, so a lookup by name could not tell 1 from 10. Position and
  // `columnId` keep them apart.
  it('builds cells by position, so columns shown under one name keep their own values', () => {
    const state = run(
      added({
        query: 'SELECT a.id, b.id FROM a JOIN b ON b.a_id = a.id',
        fields: fieldsOf(['id', 'a'], ['id', 'b']),
        results: [[1, 10]],
      }),
    );
    expect(recordsOf(only(state))[0].fields.map((c) => [c.columnId, c.table, c.valueRaw])).toEqual([
      ['field-0', 'a', 1],
      ['field-1', 'b', 10],
    ]);
    // The record id comes from the row's position, and `recordIndexOf` reads the position back out
    // of it.
    expect(recordsOf(only(state))[0].id).toBe('index-0');
  });

  // The outcome here is an object, not an array of rows, so the result has no records and carries
  // a message in their place.
  it('makes a message result for a statement without rows', () => {
    const state = run(
      added({
        query: 'UPDATE t SET name = 1',
        fields: [],
        results: { affectedRows: 2, changedRows: 1, insertId: 0 },
      }),
    );
    expect(only(state)).toMatchObject({
      resultType: QueryResultType.Message,
      columns: [],
      changedRecords: {},
    });
    expect(recordsOf(only(state))).toEqual([]);
    expect(only(state).resultMessage).toContain('Affected rows: 2.');
  });

  // LIMIT 70, 35 skips two pages of 35, which makes this page 3, and 100 rows need three pages.
  // `paginationFailed` has three states: null before a count has ended, false after a good one,
  // true after a failed one.
  it('takes paging from a known total and the count outcome', () => {
    let state = run(added({ query: 'SELECT * FROM t LIMIT 70, 35', total: 100 }));
    expect(only(state)).toMatchObject({
      page: 3,
      perPage: 35,
      offset: 70,
      pagesCount: 3,
      total: 100,
      paginationFailed: null,
    });
    // The counted 40 replaces the 100 that came with the result, and 40 rows at 35 a page make two
    // pages.
    state = reducer(state, updateCustomQueryPagination({ tabId: TAB, results: [[40]] }));
    expect(only(state)).toMatchObject({ total: 40, pagesCount: 2, paginationFailed: false });
    // A failed count clears the total too, so no old number stays beside the failure mark.
    state = reducer(state, updateCustomQueryPagination({ tabId: TAB, results: null }));
    expect(only(state)).toMatchObject({ total: null, pagesCount: null, paginationFailed: true });
    // A count may arrive for a tab that holds no result; the state then stays as it was.
    expect(reducer(run(), updateCustomQueryPagination({ tabId: TAB, results: [[1]] }))).toEqual(run());
  });

  // The two ways out differ: an Add Table tab stays open and keeps an empty list, while a closed
  // tab loses its list and its find state altogether.
  it('drops a tab’s results when it becomes an Add Table tab or is closed', () => {
    const base = run(added(), findInCustomQueryResults({ tabId: TAB, phrase: 'apple' }));
    const addTable = reducer(base, setTabContentType(TAB, TabContentType.AddTable));
    expect(addTable.queriesIdsByTabId[TAB]).toEqual([]);
    expect(addTable.byQueryId).toEqual({});
    // `toBe` asks for the very same state object, so a switch to another content type must not
    // make a copy.
    expect(reducer(base, setTabContentType(TAB, TabContentType.Table))).toBe(base);
    const closed = reducer(base, deleteTab(TAB));
    expect(closed.queriesIdsByTabId[TAB]).toBeUndefined();
    expect(closed.findInfoByTabId[TAB]).toBeUndefined();
  });
});

describe('editability', () => {
  // Each row gives the fields, the known keys per table and the key expected to be chosen. A key
  // counts only when its columns are all shown under their own, unrepeated names and none is an
  // approximate number; the first such key wins. An expected null means the table is present but
  // its rows cannot be told apart.
  it.each([
    [
      'the key shown under its own name',
      fieldsOf(['id'], ['name']),
      { 'shop.t': [['id']] },
      { 'shop.t': ['id'] },
    ],
    [
      'the key shown only under an alias',
      fieldsOf(['ident', 't', 'id'], ['name']),
      { 'shop.t': [['id']] },
      { 'shop.t': null },
    ],
    [
      'a composite key half present',
      fieldsOf(['a'], ['name']),
      { 'shop.t': [['a', 'b']] },
      { 'shop.t': null },
    ],
    [
      'the first complete key of several',
      fieldsOf(['b'], ['name']),
      { 'shop.t': [['a'], ['b']] },
      { 'shop.t': ['b'] },
    ],
    ['no key known', fieldsOf(['id']), {}, { 'shop.t': null }],
    [
      'two joined tables with their keys',
      fieldsOf(['id', 'a'], ['a_ref', 'b', 'a_id'], ['b_id', 'b', 'id']),
      { 'shop.a': [['id']], 'shop.b': [['id']] },
      { 'shop.a': ['id'], 'shop.b': null },
    ],
    [
      'shown names that repeat',
      fieldsOf(['id', 'a'], ['id', 'b']),
      { 'shop.a': [['id']], 'shop.b': [['id']] },
      { 'shop.a': null, 'shop.b': null },
    ],
    [
      'a key of the same table in another database',
      fieldsOf(['id', 't', 'id', 'other']),
      { 'shop.t': [['id']] },
      { 'other.t': null },
    ],
    // One shown value of an approximate number may stand for several stored ones.
    [
      'a key of a FLOAT column only',
      typed(fieldsOf(['k'], ['name']), 'float', 'varchar'),
      { 'shop.t': [['k']] },
      { 'shop.t': null },
    ],
    [
      'a DOUBLE key before an exact one',
      typed(fieldsOf(['k'], ['id'], ['name']), 'double', 'int', 'varchar'),
      { 'shop.t': [['k'], ['id']] },
      { 'shop.t': ['id'] },
    ],
    [
      'a composite key with a FLOAT part',
      typed(fieldsOf(['a'], ['f']), 'int', 'float'),
      { 'shop.t': [['a', 'f']] },
      { 'shop.t': null },
    ],
  ])('%s', (_label, fields, keys, expected) => {
    // One row is enough, with the column positions as its values, since the choice depends on
    // fields and keys and not on the data.
    const state = run(added({ fields, results: [fields.map((_, i) => i)] }), editable(keys));
    const expectedKeys = Object.fromEntries(
      Object.entries(expected).map(([k, v]) => [getSchemaTableKey(...(k.split('.') as [string, string])), v]),
    );
    expect(only(state).uniqueIndexes).toMatchObject(expectedKeys);
    for (const column of only(state).columns) {
      // A usable key makes the table's other columns editable as well, not just the key's own. The
      // loose `!= null` treats a null key and a table without an entry alike.
      expect(column.isEditable).toBe(expectedKeys[getSchemaTableKey(column.schema, column.table)] != null);
    }
  });

  // Column `n` has an empty table and original name, so there is nothing an UPDATE could name,
  // even though the `id` beside it has a key.
  it('never makes expression columns editable', () => {
    const state = run(added({ fields: fieldsOf(['id'], ['n', '', '']), results: [[1, 2]] }), editable());
    expect(only(state).columns.map((c) => c.isEditable)).toEqual([true, false]);
  });
});

describe('cell edits and pending changes', () => {
  it('keeps the loaded value through two edits and drops the change when edited back', () => {
    // After 'plum' and then 'fig' the kept original must still be 'apple'. Were it overwritten by
    // 'plum', editing back to 'apple' would not be recognised as undoing the change.
    let state = run(added(), editable(), edit('index-0', 'name', 'plum'), edit('index-0', 'name', 'fig'));
    expect(cell(state, 0, 1)).toMatchObject({
      valueRaw: 'fig',
      valueRawOrig: 'apple',
      editStatus: EditInlineStatus.Changed,
    });
    expect(only(state).hasPendingChanges).toBe(true);
    // Going back to the loaded value clears the original, and the flags of the record and of the
    // result have to follow.
    state = reducer(state, edit('index-0', 'name', 'apple'));
    expect(cell(state, 0, 1).valueRawOrig).toBeUndefined();
    expect(recordsOf(only(state))[0].hasPendingChanges).toBe(false);
    expect(only(state).hasPendingChanges).toBe(false);
  });

  // Each call makes a new array, so `===` would see a change between equal bytes. The edit from
  // [1, 2] to [9] and back counts as undone only when the contents are compared.
  it('takes bytes edited back to equal bytes as no change', () => {
    const bytes = (...values: number[]) =>
      updateCustomQueryValue({
        customQueryId: 'r1',
        tabId: TAB,
        recordId: 'index-0',
        columnName: 'name',
        value: new Uint8Array(values),
        status: EditInlineStatus.Changed,
      });
    let state = run(added({ results: [[1, new Uint8Array([1, 2])]] }), editable(), bytes(9));
    expect(only(state).hasPendingChanges).toBe(true);
    state = reducer(state, bytes(1, 2));
    expect(cell(state, 0, 1).valueRawOrig).toBeUndefined();
    expect(only(state).hasPendingChanges).toBe(false);
  });

  it('closing the editor without a value keeps a pending change; saved drops it; the saved mark resets', () => {
    let state = run(added(), edit('index-0', 'name', 'plum'));
    const address = { customQueryId: 'r1', tabId: TAB, recordId: 'index-0', columnName: 'name' };
    state = reducer(state, switchCustomQueryEditMode({ ...address, status: EditInlineStatus.Editing }));
    // Closing with None does not reset a cell that still holds an original: it returns to Changed,
    // so the pending edit is not lost by opening and closing the editor.
    state = reducer(state, switchCustomQueryEditMode({ ...address, status: EditInlineStatus.None }));
    expect(cell(state, 0, 1)).toMatchObject({ editStatus: EditInlineStatus.Changed, valueRawOrig: 'apple' });
    // Saved ends the pending change: the original goes, and the result's flag with it.
    state = reducer(state, switchCustomQueryEditMode({ ...address, status: EditInlineStatus.Saved }));
    expect(cell(state, 0, 1).valueRawOrig).toBeUndefined();
    expect(only(state).hasPendingChanges).toBe(false);
    state = reducer(state, resetCustomQueryEditModeSuccess(address));
    expect(cell(state, 0, 1).editStatus).toBe(EditInlineStatus.None);
    // An edit may end after its result was replaced; an unknown result id gives back the same
    // state object.
    expect(
      reducer(
        state,
        switchCustomQueryEditMode({ ...address, customQueryId: 'gone', status: EditInlineStatus.Editing }),
      ),
    ).toBe(state);
  });

  // The count is by change, not by record: two edited cells and one deletion make 3, although only
  // two records are involved.
  it('discards a cell, a record (with its deletion) and a whole result', () => {
    const marked = updateCustomQueryRecord({
      queryId: 'r1',
      recordIds: ['index-1'],
      deletionStatus: DeletionStatus.Pending,
    });
    let state = run(
      added(),
      editable(),
      edit('index-0', 'name', 'plum'),
      edit('index-1', 'name', 'fig'),
      marked,
    );
    expect(selectPendingChangesCount({ customQueries: state }, TAB)).toBe(3);
    state = reducer(
      state,
      clearCustomQueryFieldPendingChanges({
        customQueryId: 'r1',
        recordId: 'index-0',
        schema: 'shop',
        table: 't',
        columnName: 'name',
      }),
    );
    expect(cell(state, 0, 1)).toMatchObject({ valueRaw: 'apple', editStatus: EditInlineStatus.None });
    // What remains is the edit and the deletion of the second record, which the next step clears
    // together.
    expect(selectPendingChangesCount({ customQueries: state }, TAB)).toBe(2);
    const recordCleared = reducer(
      state,
      clearCustomQueryRecordPendingChanges({ customQueryId: 'r1', recordId: 'index-1' }),
    );
    expect(recordsOf(only(recordCleared))[1]).toMatchObject({
      deletionStatus: null,
      hasPendingChanges: false,
    });
    expect(cell(recordCleared, 1, 1).valueRaw).toBe('pear');
    // Starts again from `state`, not from `recordCleared`, so two changes are still there for the
    // whole-result clear to remove.
    const allCleared = reducer(state, clearCustomQueryPendingChanges({ customQueryId: 'r1' }));
    expect(selectPendingChangesCount({ customQueries: allCleared }, TAB)).toBe(0);
    expect(only(allCleared).hasPendingChanges).toBe(false);
  });

  // Both conditions must hold: a custom query in this tab is not a save, and an inline edit of tab
  // 9 does not concern this one.
  it('reports saving while an inline edit of the tab waits in the queue', () => {
    // Holds just the queue with the type and tab of one entry; `as never` spares the test the rest
    // of a queued query.
    const queue = (queryType: QueryType, tabId: number) => ({
      queriesQueue: { queue: ['q'], byId: { q: { queryType, tabId } as never } },
    });
    expect(selectIsSavingPendingChanges(queue(QueryType.SaveInlineEdit, TAB), TAB)).toBe(true);
    expect(selectIsSavingPendingChanges(queue(QueryType.CustomQuery, TAB), TAB)).toBe(false);
    expect(selectIsSavingPendingChanges(queue(QueryType.SaveInlineEdit, 9), TAB)).toBe(false);
  });
});

describe('pending-change statements', () => {
  const fields = fieldsOf(['id'], ['name'], ['price']);
  // A function, so each test builds its own starting state with the key `id` already known.
  const base = () =>
    run(
      added({
        database: 'shop',
        fields,
        results: [
          [1, 'apple', 3],
          [2, 'pear', 4],
        ],
      }),
      editable(),
    );

  // The edits are made price first, but the statements follow the fields: DELETE, then name, then
  // price. The value "it's" leaves no trace, because a second edit of a cell replaces the first.
  it('a deletion and two edits of one record give the DELETE, then the UPDATEs in field order', () => {
    const state = [
      edit('index-0', 'price', 5),
      edit('index-0', 'name', "it's"),
      edit('index-0', 'name', 'plum'),
      updateCustomQueryRecord({
        queryId: 'r1',
        recordIds: ['index-0'],
        deletionStatus: DeletionStatus.Pending,
      }),
    ].reduce(reducer, base());
    const data = generatePendingChangesData(
      selectCustomQueriesForTab({ customQueries: state }, TAB),
      'escapes',
    );
    // The key is written in two ways: the DELETE has the number 1, the UPDATEs the quoted text
    // '1'.
    expect(data.queries).toEqual([
      'DELETE FROM `shop`.`t` WHERE `id` = 1',
      "UPDATE `shop`.`t` SET `name` = 'plum' WHERE `id` = '1'",
      "UPDATE `shop`.`t` SET `price` = 5 WHERE `id` = '1'",
    ]);
    // The changes run parallel to the queries, one for each at the same position. A deletion
    // concerns the whole record and so names no column.
    expect(data.changes.map((c) => [c.type, c.recordId, c.columnName])).toEqual([
      ['Delete', 'index-0', undefined],
      ['Update', 'index-0', 'name'],
      ['Update', 'index-0', 'price'],
    ]);
    expect(data.affectedCustomQueryIds).toEqual(['r1']);
    expect(getPendingChangesCount([only(state)])).toBe(3);
  });

  // The field order would put `id` first, but once the row's id is 20, a WHERE for '2' would no
  // longer find it to set the name. The key column therefore goes last, and both statements use
  // the loaded 2.
  it('sends a key column’s UPDATE after the record’s other changes, keyed by loaded values', () => {
    const state = [edit('index-1', 'id', 20), edit('index-1', 'name', 'fig')].reduce(reducer, base());
    expect(generatePendingChangesData([only(state)], 'escapes').queries).toEqual([
      "UPDATE `shop`.`t` SET `name` = 'fig' WHERE `id` = '2'",
      "UPDATE `shop`.`t` SET `id` = 20 WHERE `id` = '2'",
    ]);
  });

  // The row starts as (1, 2). The first UPDATE makes it (5, 2), so the second must look for `a` =
  // '5' with the still old `b` = '2'; with the loaded values alone it would match no row.
  it('keeps later key UPDATEs of a record on the row after an earlier one changed part of the key', () => {
    const state = run(
      added({ fields: fieldsOf(['a'], ['b']), results: [[1, 2]] }),
      editable({ 'shop.t': [['a', 'b']] }),
      edit('index-0', 'a', 5),
      edit('index-0', 'b', 6),
    );
    expect(generatePendingChangesData([only(state)], 'escapes').queries).toEqual([
      "UPDATE `shop`.`t` SET `a` = 5 WHERE `a` = '1' AND `b` = '2'",
      "UPDATE `shop`.`t` SET `b` = 6 WHERE `a` = '5' AND `b` = '2'",
    ]);
  });

  // The tab's database is `shop` and the shown column is `label`, but the cell belongs to
  // `archive`.`t`.`name`. Using the tab's database could change a table of the same name
  // elsewhere.
  it('names the cell’s own database and column, not the tab’s database or the alias', () => {
    const state = run(
      added({
        database: 'shop',
        fields: fieldsOf(['id', 't', 'id', 'archive'], ['label', 't', 'name', 'archive']),
        results: [[7, 'x']],
      }),
      editable({ 'archive.t': [['id']] }),
      edit('index-0', 'label', 'y'),
      updateCustomQueryRecord({
        queryId: 'r1',
        recordIds: ['index-0'],
        deletionStatus: DeletionStatus.Pending,
      }),
    );
    expect(generatePendingChangesData([only(state)], 'escapes').queries).toEqual([
      'DELETE FROM `archive`.`t` WHERE `id` = 7',
      "UPDATE `archive`.`t` SET `name` = 'y' WHERE `id` = '7'",
    ]);
  });

  it('builds nothing for a table without a complete key, or a record missing a key value, but counts the change', () => {
    // An empty key map leaves `shop.t` without a key, so no WHERE could single out the row. The
    // edit itself is still kept, and it still counts.
    const noKey = run(added({ fields, results: [[1, 'a', 1]] }), editable({}), edit('index-0', 'name', 'b'));
    expect(generatePendingChangesData([only(noKey)], 'escapes')).toEqual({
      queries: [],
      affectedCustomQueryIds: [],
      changes: [],
    });
    expect(getPendingChangesCount([only(noKey)])).toBe(1);

    // Here the table has a key, but the test replaces it with one whose second column, `missing`,
    // is not among the fields. A condition on `id` alone could match more rows than the one
    // edited, so no statement is built.
    const keyed = [edit('index-0', 'name', 'b')].reduce(reducer, base());
    const result = only(keyed);
    // a result whose key map names a column its rows do not hold
    const broken = { ...result, uniqueIndexes: { [getSchemaTableKey('shop', 't')]: ['id', 'missing'] } };
    expect(generatePendingChangesData([broken], 'escapes').queries).toEqual([]);
  });
});

describe('find in results', () => {
  // Makes one plain column per name; the names matter, because headers are searched along with the
  // cells.
  const findState = (rows: unknown[][], names = ['id', 'name']) =>
    run(added({ fields: fieldsOf(...names.map((n) => [n] as [string])), results: rows }));
  const find = (phrase: string) => findInCustomQueryResults({ tabId: TAB, phrase });
  // Writes each match as record and column, such as `index-0:1`; a header has `fields` in place of
  // a record id. Without a find state the list is empty.
  const matchesOf = (state: CustomQueriesState) =>
    state.findInfoByTabId[TAB]?.results.map((m) => `${m.recordId}:${m.columnIndex}`) ?? [];

  // The first row matches with the words reversed and in another case. The second holds both
  // words, but on different lines, so it does not match.
  it('matches words in any order and case on one line, headers first', () => {
    const state = reducer(
      findState([
        [1, 'Bar and foo'],
        [2, 'foo\nbar'],
        [3, 'NAME foo bar'],
      ]),
      find('foo bar'),
    );
    expect(matchesOf(state)).toEqual(['index-0:1', 'index-2:1']);
    const header = reducer(findState([[1, 'x']]), find('^id$'));
    expect(matchesOf(header)).toEqual(['fields:0']);
  });

  // A null cell is searched by the text it shows, so the lower-case phrase finds it.
  it('finds NULL cells by the phrase NULL in any case', () => {
    expect(matchesOf(reducer(findState([[1, null]]), find('null')))).toEqual(['index-0:1']);
  });

  it('narrows on the previous matches and scans again when the phrase widens', () => {
    let state = reducer(
      findState([
        [1, 'a'],
        [2, 'ab'],
        [3, 'abc'],
      ]),
      find('a'),
    );
    // Four, not three: besides the cells 'a', 'ab' and 'abc', the header `name` contains an a.
    expect(state.findInfoByTabId[TAB].total).toBe(4);
    state = reducer(state, find('ab'));
    expect(matchesOf(state)).toEqual(['index-1:1', 'index-2:1']);
    expect(marked(state, 1, 1)).toEqual({ matched: true, current: true });
    expect(marked(state, 0, 1)).toEqual({ matched: false, current: false });
    expect(state.findInfoByTabId[TAB].phrase).toBe('ab');
    // The wider phrase must bring back matches that 'ab' had dropped, so the two left over cannot
    // serve as the starting point.
    state = reducer(state, find('a'));
    expect(state.findInfoByTabId[TAB].total).toBe(4);
  });

  it('wraps navigation both ways and does nothing with one match', () => {
    let state = reducer(
      findState([
        [1, 'x'],
        [2, 'x'],
        [3, 'x'],
      ]),
      find('x'),
    );
    // A function, as `state` is reassigned between the checks and a stored number would go stale.
    const current = () => state.findInfoByTabId[TAB].currentIndex;
    // The three matches have the indexes 0 to 2 and the first is current, so a step back lands on
    // 2 and a step forward from there on 0.
    state = reducer(state, navigateFindInCustomQueryResults({ tabId: TAB, forward: false }));
    expect(current()).toBe(2);
    expect(marked(state, 2, 1).current).toBe(true);
    expect(marked(state, 0, 1).current).toBe(false);
    state = reducer(state, navigateFindInCustomQueryResults({ tabId: TAB, forward: true }));
    expect(current()).toBe(0);
    // With one match there is nowhere to go, and the same state object comes back.
    const single = reducer(findState([[1, 'x']]), find('x'));
    expect(reducer(single, navigateFindInCustomQueryResults({ tabId: TAB, forward: true }))).toBe(single);
  });

  // The matches follow the data with no new search: a finished deletion removes its row's match,
  // and the edit from 'x' to 'y' removes the last one.
  it('drops rows whose deletion is done and follows edited values', () => {
    let state = reducer(
      findState([
        [1, 'x'],
        [2, 'x'],
      ]),
      find('x'),
    );
    state = reducer(
      state,
      updateCustomQueryRecord({ queryId: 'r1', recordIds: ['index-0'], deletionStatus: DeletionStatus.Done }),
    );
    expect(matchesOf(state)).toEqual(['index-1:1']);
    state = reducer(state, edit('index-1', 'name', 'y'));
    expect(state.findInfoByTabId[TAB].total).toBe(0);
  });

  // The empty phrase removes the tab's entry altogether instead of storing a search with no
  // matches.
  it('clears marks and the find state with an empty phrase', () => {
    let state = reducer(findState([[1, 'x']]), find('x'));
    state = reducer(state, find(''));
    expect(state.findInfoByTabId[TAB]).toBeUndefined();
    expect(marked(state, 0, 1).matched).toBe(false);
  });

  // The limit holds for patterns, not for plain words. `needle$` sees only the leading a's and
  // fails, the plain `needle` is found past the limit, and `^needle` matches because its text
  // stands at the start.
  it(`tries a pattern on at most ${PATTERN_TEXT_LIMIT} characters of a cell`, () => {
    const long = `${'a'.repeat(PATTERN_TEXT_LIMIT)}needle`;
    expect(matchesOf(reducer(findState([[1, long]]), find('needle$')))).toEqual([]);
    expect(matchesOf(reducer(findState([[1, long]]), find('needle')))).toEqual(['index-0:1']);
    expect(matchesOf(reducer(findState([[1, `needle${long}`]]), find('^needle')))).toEqual(['index-0:1']);
  });
});
