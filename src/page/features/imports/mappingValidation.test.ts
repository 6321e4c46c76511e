/*
 * Checks the rules that decide whether a column mapping may be imported, with tables of small
 * mappings and expected names. Duplicates and mapped generated columns make a mapping invalid,
 * while unmapped required columns are only listed. Sets are spread into arrays before comparison,
 * so the order of the names is tested too.
 */
import { describe, expect, it } from 'vitest';
import {
  getDuplicateMappedColumns,
  getMappedGeneratedColumns,
  getUnmappedRequiredColumns,
  isColumnRequired,
  isMappingValid,
  type MappingColumn,
} from './mappingValidation';

/**
 * Leaves isGenerated out, as the type allows; cases that need it add it by spreading.
 */
const col = (name: string, isNullable: boolean, columnDefault: string | null, isAutoincrement = false) => ({
  name,
  isNullable,
  columnDefault,
  isAutoincrement,
});

describe('the column-mapping rules', () => {
  // Order follows the second appearance: in b, a, a, b, b the name a repeats at index 2 and b at
  // index 3, so a comes first.
  it.each<[(string | null)[], string[]]>([
    [[], []],
    [[null, null], []],
    [['a', 'b'], []],
    [['a', null, 'a'], ['a']],
    [
      ['b', 'a', 'a', 'b', 'b'],
      ['a', 'b'],
    ],
    [['a', 'a', 'a'], ['a']],
  ])('names mapped twice in %j: %j', (mapping, expected) => {
    expect([...getDuplicateMappedColumns(mapping)]).toEqual(expected);
  });

  // The default `''` is SQL text for an empty string, not null, so that column has a default and
  // is not required.
  it.each<[MappingColumn, boolean]>([
    [col('id', false, null, true), false],
    [col('name', false, null), true],
    [col('name', false, "''"), false],
    [col('note', true, null), false],
    [col('note', true, 'x'), false],
    // MySQL lets a generated column be NOT NULL; the server still computes it.
    [{ ...col('total', false, null), isGenerated: true }, false],
  ])('column %j required: %s', (column, expected) => {
    expect(isColumnRequired(column)).toBe(expected);
  });

  // Only title and code are required: id is auto-increment and note is nullable.
  const columns = {
    id: col('id', false, null, true),
    title: col('title', false, null),
    note: col('note', true, null),
    code: col('code', false, null),
  };
  it.each<[(string | null)[], Record<string, MappingColumn> | null, string[]]>([
    [['title'], null, []],
    [['title'], {}, []],
    [[], columns, ['title', 'code']],
    [[null, 'code'], columns, ['title']],
    [['code', 'title'], columns, []],
    [['id', 'note'], columns, ['title', 'code']],
  ])('unmapped required columns of %j: %j', (mapping, byName, expected) => {
    expect(getUnmappedRequiredColumns(mapping, byName).map((c) => c.name)).toEqual(expected);
  });

  it.each<[(string | null)[], boolean]>([
    [[], false],
    [[null, null], false],
    [['a', null], true],
    [['a', 'b'], true],
    [['a', 'a'], false],
  ])('mapping %j valid: %s', (mapping, expected) => {
    expect(isMappingValid(mapping)).toBe(expected);
  });

  const withGenerated = {
    id: col('id', false, null, true),
    total: { ...col('total', true, null), isGenerated: true },
    tax: { ...col('tax', true, null), isGenerated: true },
  };
  // Without a column map no generated column can be recognised, so the last mapping passes. In the
  // third, tax is mapped twice but listed once, and the mapping fails both rules.
  it.each<[(string | null)[], Record<string, MappingColumn> | undefined, string[], boolean]>([
    [['id', null], withGenerated, [], true],
    [['id', 'total'], withGenerated, ['total'], false],
    [['tax', 'id', 'total', 'tax'], withGenerated, ['tax', 'total'], false],
    [['total'], undefined, [], true],
  ])('generated columns mapped in %j: %j, valid: %s', (mapping, byName, generated, valid) => {
    expect([...getMappedGeneratedColumns(mapping, byName)]).toEqual(generated);
    expect(isMappingValid(mapping, byName)).toBe(valid);
  });
});
