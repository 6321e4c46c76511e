/*
 * Checks which cells of a result can be edited, when its rows get check boxes, which rows a
 * record's conditions address and what the cell menu is told. Fields and rows pass through the
 * same chain each time: unique keys per table, then records, then the tables usable through their
 * key, then the single cells. The expectations for a whole result are read from its first record,
 * so a result without rows has nothing editable.
 */
import { describe, expect, it } from 'vitest';
import { buildResultColumns } from './cells';
import { computeEditability } from './editability';
import type { ResultField } from '../../types/results';
import { field, fieldsOf, recordsFrom } from './grid.fixture';
import {
  areRowsSelectable,
  cellMenuDataOf,
  computeEditableTables,
  computeUniqueIndexByTable,
  isCellEditable,
  recordsConditionsOf,
  repeatedNames,
} from './gridModel';

/**
 * Each table has one key of one column, so showing or hiding that column under its own name
 * decides whether the table has a usable key.
 */
const KEYS = { 'shop.orders': [['id']], 'shop.customers': [['code']] };

/**
 * The order matters: each step takes the previous one's answer, and the repeated names go both
 * into the choice of tables and into the test of each cell.
 */
function model(fields: ResultField[], rows: unknown[][], connected = true) {
  const { uniqueIndexes } = computeEditability(buildResultColumns(fields), KEYS, fields);
  const records = recordsFrom(fields, rows);
  const repeated = repeatedNames(fields);
  const byTable = computeUniqueIndexByTable(records[0], uniqueIndexes, repeated);
  const editableTables = computeEditableTables(records[0], byTable, connected);
  const editable = records[0]?.fields.map((cell) => isCellEditable(cell, editableTables, repeated)) ?? [];
  return { uniqueIndexes, records, byTable, editableTables, editable };
}

const order = (name: string, own: Partial<ResultField> = {}) => field(name, { orgTable: 'orders', ...own });
const customer = (name: string, own: Partial<ResultField> = {}) =>
  field(name, { orgTable: 'customers', ...own });

describe('grid editability', () => {
  it.each<[string, ResultField[], boolean[], string[], boolean]>([
    [
      'two joined tables with complete keys: both editable, rows selectable',
      fieldsOf(order('id'), order('total'), customer('code'), customer('name')),
      [true, true, true, true],
      ['shop.orders', 'shop.customers'],
      true,
    ],
    [
      'a joined table whose key is shown only under an alias is not editable',
      fieldsOf(order('id'), customer('name'), customer('cust_code', { orgName: 'code' })),
      [true, false, false],
      ['shop.orders'],
      true,
    ],
    [
      'an expression first: no check boxes, the keyed table stays editable',
      fieldsOf(field('n', { orgName: '', orgTable: '', schema: '' }), order('id'), order('total')),
      [false, true, true],
      ['shop.orders'],
      false,
    ],
    [
      'a shown name repeated by two tables: nothing editable',
      fieldsOf(order('id'), customer('id'), order('total')),
      [false, false, false],
      [],
      false,
    ],
    [
      'a column under an alias is not editable, its table is',
      fieldsOf(order('id'), order('amount', { orgName: 'total' })),
      [true, false],
      ['shop.orders'],
      true,
    ],
  ])('%s', (_name, fields, editable, tables, selectable) => {
    // One row is enough, since the model looks at the first record; four fields give the values 1
    // to 4.
    const built = model(fields, [fields.map((_, i) => i + 1)]);
    expect(built.editable).toEqual(editable);
    // The comparison is sensitive to order: tables are expected in the order their columns appear.
    expect([...built.byTable.keys()]).toEqual(tables);
    // A table without a usable key does not by itself rule out check boxes: the alias case has one
    // and still expects true. The expression case expects false, and there the entry without a key
    // comes from the first column.
    expect(areRowsSelectable(false, true, built.uniqueIndexes)).toBe(selectable);
  });

  it('edits nothing while disconnected, and nothing in a result without records', () => {
    const fields = fieldsOf(order('id'), order('total'));
    // The key on id is still found here; the missing connection alone turns both cells off.
    expect(model(fields, [[1, 2]], false).editable).toEqual([false, false]);
    expect(model(fields, []).editableTables).toEqual({});
  });

  it('offers no check boxes in several-result mode or for a result that is no SELECT', () => {
    const { uniqueIndexes } = model(fieldsOf(order('id')), [[1]]);
    // The key is complete in both calls, so each false comes from the one flag that differs.
    expect(areRowsSelectable(true, true, uniqueIndexes)).toBe(false);
    expect(areRowsSelectable(false, false, uniqueIndexes)).toBe(false);
  });
});

describe('the rows a record stands for', () => {
  it('names the key’s own table and the loaded key values, not a pending edit', () => {
    const fields = fieldsOf(customer('name'), order('id'), order('total'));
    const built = model(fields, [['Ann', 10, 5]]);
    const record = built.records[0];
    // A copy with an unsaved edit of the key itself: 99 is shown, 10 is what was loaded.
    const edited = {
      ...record,
      fields: record.fields.map((cell) =>
        cell.columnName === 'id' ? { ...cell, valueRaw: 99, valueRawOrig: 10 } : cell,
      ),
    };
    // The condition must say 10, because no row has been saved under 99 yet. The table is orders
    // although the first column belongs to customers, whose key column code is not shown.
    expect(recordsConditionsOf(edited, built.byTable)).toEqual([
      { database: 'shop', table: 'orders', recordsConditions: [{ id: 10 }] },
    ]);
  });
});

describe('the cell menu’s data', () => {
  it('tells pending changes apart and allows deleting only a one-table result while connected', () => {
    const fields = fieldsOf(order('id'), order('total'));
    const built = model(fields, [[10, 5]]);
    const record = built.records[0];
    const edited = {
      ...record,
      fields: [record.fields[0], { ...record.fields[1], valueRaw: 6, valueRawOrig: 5 }],
    };
    // Asks for the menu data of one cell of the edited record, where only total has changed, from
    // 5 to 6.
    const data = (columnId: string, isConnected = true) =>
      cellMenuDataOf(edited, columnId, {
        customQueryId: 'r',
        uniqueIndexes: built.uniqueIndexes,
        uniqueIndexByTable: built.byTable,
        isConnected,
      });
    expect(data('field-1')).toMatchObject({
      customQueryRecordIds: ['index-0'],
      columnName: 'total',
      valueRaw: 6,
      hasFieldPendingChange: true,
      hasOtherPendingChanges: false,
      isDeletable: true,
      isExportable: true,
    });
    // Seen from id, the same edit of total counts as another field's change, not its own.
    expect(data('field-0')).toMatchObject({ hasFieldPendingChange: false, hasOtherPendingChanges: true });
    expect(data('field-0', false)?.isDeletable).toBe(false);

    const joined = model(fieldsOf(order('id'), customer('code')), [[10, 'c']]);
    const joinedData = cellMenuDataOf(joined.records[0], 'field-0', {
      customQueryId: 'r',
      uniqueIndexes: joined.uniqueIndexes,
      uniqueIndexByTable: joined.byTable,
      isConnected: true,
    });
    // Both tables have complete keys here, so it is the join, not a missing key, that forbids
    // deleting and exporting.
    expect(joinedData).toMatchObject({ isDeletable: false, isExportable: false });
  });
});
