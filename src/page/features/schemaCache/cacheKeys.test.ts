/*
 * Checks that schema-cache keys stay distinct and can be read back when names contain points,
 * stars or backslashes. Plain names fix the exact text of the keys; the awkward ones are compared
 * in pairs or sent through building and splitting.
 */
import { describe, expect, it } from 'vitest';
import {
  getItemKey,
  getLoadKey,
  getSchemaKey,
  getSchemaTableKey,
  getTableKey,
  getTableNameOfKey,
  isSchemaKey,
  splitKey,
} from './cacheKeys';

describe('schema-cache keys', () => {
  it('keeps plain names readable', () => {
    expect(getTableKey(1, 'shop', 'orders')).toBe('1.shop.orders');
    expect(getSchemaKey(1, 'shop')).toBe('1.shop.*');
    expect(getItemKey(getTableKey(1, 'shop', 'orders'), 'id')).toBe('1.shop.orders.id');
    expect(getSchemaTableKey('shop', 'orders')).toBe('shop.orders');
  });

  it.each([
    ['a.b / c against a / b.c', getTableKey(1, 'a.b', 'c'), getTableKey(1, 'a', 'b.c')],
    ['table "*" against the schema key', getTableKey(1, 'a', '*'), getSchemaKey(1, 'a')],
    ['records a.b / c against a / b.c', getSchemaTableKey('a.b', 'c'), getSchemaTableKey('a', 'b.c')],
    ['a backslash before a point', getSchemaTableKey('a\\', 'b'), getSchemaTableKey('a', '\\b')],
    [
      'column a.b of t against column b of t.a',
      getItemKey(getTableKey(1, 'd', 't'), 'a.b'),
      getItemKey(getTableKey(1, 'd', 't.a'), 'b'),
    ],
  ])('never collides: %s', (_label, one, other) => {
    expect(one).not.toBe(other);
  });

  it('files a load of "*" under the schema key and a table named "*" under its own', () => {
    expect(getLoadKey(1, 'a', '*')).toBe(getSchemaKey(1, 'a'));
    expect(getLoadKey(1, 'a', 't')).toBe(getTableKey(1, 'a', 't'));
    expect(isSchemaKey(getSchemaKey(1, 'a.b'))).toBe(true);
    // The table's star is escaped, so splitting yields the name "*" and not the null that marks a
    // schema key.
    expect(isSchemaKey(getTableKey(1, 'a', '*'))).toBe(false);
  });

  it.each([
    ['plain', 'shop', 'orders'],
    ['points', 'a.b', 'c.d'],
    ['backslashes and stars', 'x\\.y', '*z*'],
  ])('reads names back from a table key: %s', (_label, database, table) => {
    const key = getTableKey(7, database, table);
    // The server id goes in as a number and comes back as text.
    expect(splitKey(key)).toEqual(['7', database, table]);
    expect(getTableNameOfKey(key)).toBe(table);
  });
});
