/*
 * Checks the SELECT that wraps a result's own query and narrows it to the selected records. The
 * function under test is pure, so each case builds a result object, passes the cached keys by hand
 * and compares the returned text, without a store or a hook. The first table covers how a key is
 * chosen and written as a condition, the last one the inputs that must give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { field, fieldsOf, recordsFrom } from './grid.fixture';
import type { CustomQueryResult, ResultField } from '../../types/results';
import { queryForSelectedRecords } from './useQueryForSelectedRecords';

const QUERY = 'SELECT * FROM items LIMIT 35';

/**
 * Only the selected row indexes get an entry in changedRecords, which is where the query looks for
 * its selection; own overrides single properties, such as an empty table.
 */
function result(
  fields: ResultField[],
  rows: unknown[][],
  selected: number[],
  own: Partial<CustomQueryResult> = {},
) {
  const changedRecords = Object.fromEntries(
    recordsFrom(fields, rows)
      .filter((_, index) => selected.includes(index))
      .map((record) => [record.id, { ...record, isSelected: true }]),
  );
  return {
    id: 'r',
    database: 'shop',
    table: 'items',
    query: QUERY,
    fields,
    results: rows,
    changedRecords,
    ...own,
  } as CustomQueryResult;
}

const ID_NAME = fieldsOf(field('id', { dataType: 'int' }), field('name'));
const ROWS = [
  [1, "O'Hara"],
  [2, 'b'],
  [3, 'c'],
];

// Keys are tried in order: with code not among the fields, the id key is taken, and row 1 gives IN
// (2). In the weight case the same row supplies 'b' for id, which is quoted although the field is
// an int, because the literal follows the value.
describe('the selected-rows query', () => {
  it.each([
    [
      'a one-column key: IN with the values, no blank',
      { 'shop.items': [['id']] },
      ID_NAME,
      [0, 2],
      '`_quernix_derived`.`id` IN (1,3)',
    ],
    [
      'a text key with a quote',
      { 'shop.items': [['name']] },
      ID_NAME,
      [0],
      "`_quernix_derived`.`name` IN ('O\\'Hara')",
    ],
    [
      'a two-column key: groups joined by OR',
      { 'shop.items': [['id', 'name']] },
      ID_NAME,
      [0, 1],
      "(`_quernix_derived`.`id` = 1 AND `_quernix_derived`.`name` = 'O\\'Hara') OR (`_quernix_derived`.`id` = 2 AND `_quernix_derived`.`name` = 'b')",
    ],
    [
      'the first key whose columns are all shown',
      { 'shop.items': [['code'], ['id']] },
      ID_NAME,
      [1],
      '`_quernix_derived`.`id` IN (2)',
    ],
    [
      'the exact key after one of an approximate number',
      { 'shop.items': [['weight'], ['id']] },
      fieldsOf(field('weight', { dataType: 'double' }), field('id', { dataType: 'int' })),
      [1],
      "`_quernix_derived`.`id` IN ('b')",
    ],
  ])('%s', (_name, keys, fields, selected, condition) => {
    expect(queryForSelectedRecords(result(fields, ROWS, selected), keys)).toBe(
      `SELECT * FROM (${QUERY}) AS \`_quernix_derived\` WHERE ${condition}`,
    );
  });

  it('reads a key value as loaded, not as edited', () => {
    const data = result(ID_NAME, ROWS, [0]);
    const record = data.changedRecords['index-0'];
    // The record now holds 9 as its edited value and 1 as its loaded one. The derived table still
    // returns the stored row, so a condition on 9 would miss it.
    record.fields[0] = { ...record.fields[0], valueRaw: 9, valueRawOrig: 1 };
    expect(queryForSelectedRecords(data, { 'shop.items': [['id']] })).toContain('IN (1)');
  });

  // The aliased column fails because its shown name k differs from its own name id, so the derived
  // table has no id to compare. The FLOAT key is passed over as approximate, leaving no candidate.
  it.each([
    ['no result', undefined, { 'shop.items': [['id']] }],
    ['a statement without a table', result(ID_NAME, ROWS, [0], { table: '' }), { 'shop.items': [['id']] }],
    ['no key cached (a nullable unique key is not)', result(ID_NAME, ROWS, [0]), {}],
    [
      'a key column shown under an alias',
      result(fieldsOf(field('k', { orgName: 'id' }), field('name')), ROWS, [0]),
      { 'shop.items': [['id']] },
    ],
    ['an empty selection (never "IN ()")', result(ID_NAME, ROWS, []), { 'shop.items': [['id']] }],
    [
      'a key of a FLOAT column only',
      result(fieldsOf(field('id', { dataType: 'float' }), field('name')), ROWS, [0]),
      { 'shop.items': [['id']] },
    ],
  ])('gives "" for %s', (_name, data, keys) => {
    expect(queryForSelectedRecords(data, keys)).toBe('');
  });
});
