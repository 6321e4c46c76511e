// @vitest-environment jsdom
// Deleting records from the grid: the selection bar's "Delete" and the cell menu, through the tab process,
// with real completions of the queue entries.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DeletionStatus } from '../../types/deletions';
import { QueryType } from '../../types/queriesQueue';
import { installRangeLayout } from '../editor/jsdomLayout';
import { previewText, renderWithStore } from '../../../../test/support/page/render';
import { complete, queued } from '../../../../test/support/tableTab';
import { setTabAutoSaveMode } from '../../state/tabs/tabsSlice';
import { TabProcess } from '../tabProcesses';
import { selectPendingChangesCount } from './customQueriesSlice';
import {
  field,
  fieldsOf,
  gridStore,
  RESULT_ID,
  stubGridLayout,
  type GridSetup,
  recordsOf,
} from './grid.fixture';
import { GridFromStore, gridCallbacks } from './GridFromStore.fixture';
import { usePendingChangesQueries } from './usePendingChangesQueries';

// Drives the rendered grid by clicks and checks the dialog, the queued statements and the record
// statuses in the store; no server is involved, as the tests complete the queue entries
// themselves. With auto-save, Delete asks first, then queues one statement per entry and marks the
// records as processing until each entry ends. Without it, records are only marked as pending, and
// their statements are read through the pending changes hook. The layout stubs must be in place
// before a grid renders, because jsdom computes no layout.
installRangeLayout();
beforeAll(() => stubGridLayout());
afterEach(cleanup);

const ITEMS = fieldsOf(field('id', { dataType: 'int' }), field('name'));
/**
 * Each table maps to a list of keys, and each key is a list of columns.
 */
const KEYS = { 'shop.items': [['id']] };
/**
 * Both tables show their key under its own name, so one joined row identifies a row in each of
 * them.
 */
const JOINED = fieldsOf(
  field('id', { dataType: 'int' }),
  field('name'),
  field('owner_id', { orgTable: 'owners', orgName: 'owner_id', dataType: 'int' }),
);
const JOIN_KEYS = { ...KEYS, 'shop.owners': [['owner_id']] };

/**
 * A hook can only run inside a component, so Reader hands its function out through this variable.
 * Until show has rendered it, the result is an empty list.
 */
let readQueries: (tabId: number) => string[] = () => [];
function Reader() {
  readQueries = usePendingChangesQueries();
  return null;
}

/**
 * The mode goes both into the store and to the grid as a prop; the two must agree, since both come
 * from the same argument here.
 */
function show(setup: GridSetup, autoSaveMode: boolean) {
  const { store, tabId } = gridStore(setup);
  store.dispatch(setTabAutoSaveMode(tabId, autoSaveMode));
  renderWithStore(
    <>
      <GridFromStore tabId={tabId} autoSaveMode={autoSaveMode} {...gridCallbacks(store, tabId)} />
      <TabProcess tabId={tabId} />
      <Reader />
    </>,
    store,
  );
  // Reads the store anew on each call, so the same function serves before and after a click or
  // completion.
  const records = () => recordsOf(store.getState().customQueries.byQueryId[RESULT_ID]);
  return { store, tabId, records };
}

/**
 * Positions count the rendered check boxes from zero: [0, 2] picks the records with ids 1 and 3.
 * The button is looked up inside the selection bar, so a Delete button elsewhere cannot be hit.
 */
function selectAndDelete(positions: number[]) {
  const boxes = screen.getAllByLabelText('Select record');
  for (const at of positions) fireEvent.click(boxes[at]);
  fireEvent.click(within(screen.getByTestId('selection-bar')).getByRole('button', { name: 'Delete' }));
}

/**
 * Gives undefined when no dialog is open.
 */
const title = () => document.querySelector('.modal-title')?.textContent;

describe('bulk Delete with auto-save', () => {
  it('asks with the SQL, sends one DELETE an entry, and a failure in the middle leaves the rest as they are', () => {
    const { store, records } = show(
      {
        fields: ITEMS,
        rows: [
          [1, 'a'],
          [2, 'b'],
          [3, 'c'],
        ],
        keys: KEYS,
      },
      true,
    );
    selectAndDelete([0, 2]);
    expect(title()).toBe('Are you sure you want to delete these 2 records?');
    expect(previewText()).toBe(
      'DELETE FROM `shop`.`items` WHERE `id` = 1;\nDELETE FROM `shop`.`items` WHERE `id` = 3',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete Records' }));
    const entries = queued(store, QueryType.DeleteRecords);
    expect(entries.map((entry) => entry.query)).toEqual([
      'DELETE FROM `shop`.`items` WHERE `id` = 1',
      'DELETE FROM `shop`.`items` WHERE `id` = 3',
    ]);
    // Confirming marks the chosen records at once, before any entry has completed; the middle one
    // keeps its null status.
    expect(records().map((r) => r.deletionStatus)).toEqual([
      DeletionStatus.Processing,
      null,
      DeletionStatus.Processing,
    ]);

    complete(store, entries[0], null, { affectedRows: 1 });
    // the row went meanwhile: a DELETE that matched nothing is a failure
    complete(store, entries[1], null, { affectedRows: 0 });
    // The deleted record loses its selection, while the failed one returns to no status and stays
    // selected, so it can be deleted again. The fallback to null treats a missing status and a
    // null one alike.
    expect(records().map((r) => [r.deletionStatus ?? null, r.isSelected])).toEqual([
      [DeletionStatus.Done, false],
      [null, false],
      [null, true],
    ]);
    // Once both entries have ended, the tab lists no deletion, even though one of them failed.
    expect(store.getState().recordsDeletions.itemsIdsByTabId).toEqual({});
  });

  it('a cancelled request leaves the records untouched and stays listed', () => {
    const { store, records } = show({ fields: ITEMS, rows: [[1, 'a']], keys: KEYS }, true);
    selectAndDelete([0]);
    expect(title()).toBe('Are you sure you want to delete this record?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(queued(store, QueryType.DeleteRecords)).toHaveLength(0);
    expect(records()[0].deletionStatus ?? null).toBeNull();
    expect(Object.values(store.getState().recordsDeletions.itemsById).map((d) => d.status)).toEqual([
      DeletionStatus.Cancelled,
    ]);
  });

  it('deletes a join row from each table whose key the result holds', () => {
    show(
      {
        fields: JOINED,
        rows: [
          [1, 'a', 7],
          [2, 'b', 8],
        ],
        keys: JOIN_KEYS,
      },
      true,
    );
    selectAndDelete([0, 1]);
    // The title counts records, not statements: two records here lead to four DELETEs.
    expect(title()).toBe('Are you sure you want to delete these 2 records?');
    // Statements are grouped by table, with both items first and then both owners, rather than
    // record by record.
    expect(previewText()?.split(';\n')).toEqual([
      'DELETE FROM `shop`.`items` WHERE `id` = 1',
      'DELETE FROM `shop`.`items` WHERE `id` = 2',
      'DELETE FROM `shop`.`owners` WHERE `owner_id` = 7',
      'DELETE FROM `shop`.`owners` WHERE `owner_id` = 8',
    ]);
  });
});

describe('bulk Delete without auto-save', () => {
  it('marks the records, counts them as pending and submits the same DELETEs as with auto-save', () => {
    const { store, tabId, records } = show(
      {
        fields: JOINED,
        rows: [
          [1, 'a', 7],
          [2, 'b', 8],
        ],
        keys: JOIN_KEYS,
      },
      false,
    );
    selectAndDelete([1]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(records()[1].deletionStatus).toBe(DeletionStatus.Pending);
    // A marked record counts as one change, even though it produces a DELETE for each of its two
    // tables.
    expect(selectPendingChangesCount(store.getState(), tabId)).toBe(1);
    expect(readQueries(tabId)).toEqual([
      'DELETE FROM `shop`.`items` WHERE `id` = 2',
      'DELETE FROM `shop`.`owners` WHERE `owner_id` = 8',
    ]);
  });
});

describe('the cell menu', () => {
  // Rows are numbered from zero and columns go by id, so row 1 with "field-1" is the name cell of
  // the second record.
  const openMenu = (row: number, columnId: string) =>
    fireEvent.contextMenu(
      screen
        .getByTestId('results-table')
        .querySelector(`tbody tr[data-index="${row}"] td[data-column-id="${columnId}"]`)!,
    );
  const item = (name: string) => screen.getByRole('menuitem', { name }) as HTMLButtonElement;

  it('deletes one record after its confirmation; a join result offers neither Delete nor INSERT', () => {
    const { store } = show(
      {
        fields: ITEMS,
        rows: [
          [1, 'a'],
          [2, 'b'],
        ],
        keys: KEYS,
      },
      true,
    );
    // The menu opens on the name cell, yet the DELETE below finds the row by its key, id 2.
    openMenu(1, 'field-1');
    expect(item('Copy INSERT Query').disabled).toBe(false);
    fireEvent.click(item('Delete Record'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(title()).toBe('Are you sure you want to delete this record?');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Record' }));
    expect(queued(store, QueryType.DeleteRecords).map((e) => e.query)).toEqual([
      'DELETE FROM `shop`.`items` WHERE `id` = 2',
    ]);
    // Unmounts the first grid; with two on the page, the lookup by test id would find more than
    // one table and throw.
    cleanup();

    show({ fields: JOINED, rows: [[1, 'a', 7]], keys: JOIN_KEYS }, true);
    openMenu(0, 'field-0');
    // The menu needs exactly one table among the result's keys to delete, and one table among the
    // record's cells to export. This result has two of each, although the selection bar does
    // delete such rows.
    expect(item('Delete Record').disabled).toBe(true);
    expect(item('Copy INSERT Query').disabled).toBe(true);
  });

  it('without auto-save marks the record and sends nothing', () => {
    const { store, records } = show({ fields: ITEMS, rows: [[1, 'a']], keys: KEYS }, false);
    openMenu(0, 'field-1');
    fireEvent.click(item('Delete Record'));
    // The click marks the record directly, with no confirmation in between.
    expect(records()[0].deletionStatus).toBe(DeletionStatus.Pending);
    expect(queued(store, QueryType.DeleteRecords)).toHaveLength(0);
  });
});
