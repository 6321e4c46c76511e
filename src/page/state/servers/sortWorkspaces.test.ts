/*
 * Checks each sort order on a map and on a list, including unknown and null orders, equal names
 * and empty input.
 */
import { describe, expect, it } from 'vitest';
import { sortWorkspaces } from './sortWorkspaces';

/**
 * Server 2 has an empty name, so it comes first in ascending and last in descending order. The
 * keys are out of order on purpose: integer keys are enumerated ascending anyway.
 */
const byId = {
  3: { id: 3, name: 'beta' },
  1: { id: 1, name: 'Alpha' },
  2: { id: 2, name: '' },
  4: { id: 4, name: 'Zed' },
};
const ids = (list: { id: number }[]) => list.map((w) => w.id);

describe('sortWorkspaces', () => {
  it.each([
    // Locale order: "beta" before "Zed", unlike code points.
    ['alphabetical-asc', [2, 1, 3, 4]],
    ['alphabetical-desc', [4, 3, 1, 2]],
    ['newest-first', [4, 3, 2, 1]],
    ['oldest-first', [1, 2, 3, 4]],
    ['sideways', [1, 2, 3, 4]],
    [null, [1, 2, 3, 4]],
  ])('%s orders a map as %j', (order, expected) => {
    expect(ids(sortWorkspaces(byId, order))).toEqual(expected);
  });

  it('keeps the input order of a list for an unknown order and of equal names', () => {
    const list = [
      { id: 9, name: 'same' },
      { id: 2, name: 'same' },
      { id: 5, name: 'a' },
    ];
    expect(ids(sortWorkspaces(list, 'unknown'))).toEqual([9, 2, 5]);
    expect(ids(sortWorkspaces(list, 'alphabetical-asc'))).toEqual([5, 9, 2]);
    // The calls above sorted copies, so the input list still reads 9, 2, 5.
    expect(list.map((w) => w.id)).toEqual([9, 2, 5]);
    expect(sortWorkspaces([], 'newest-first')).toEqual([]);
  });
});
