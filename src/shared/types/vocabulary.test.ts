/*
 * Pins raw enum values and the type-list lookup, because these strings cross the bridge and are
 * stored in files, where a changed spelling would no longer match.
 */
import { describe, expect, it } from 'vitest';
import { DataType, isTypeIn, subPartTypes } from './columns';
import { ConnectionStatus } from './connections';
import { ModalKind } from '../../page/types/modals';
import { StorePasswordType } from './servers';

describe('shared vocabulary', () => {
  // The lookup compares exactly, so 'TEXT' misses 'text'; undefined is turned away before the list
  // is searched.
  it.each([
    ['tinytext', true],
    ['longblob', true],
    ['text', true],
    ['varbinary', false],
    ['TEXT', false],
    [undefined, false],
  ])('subPartTypes membership of %s is %s', (value, expected) => {
    expect(isTypeIn(subPartTypes, value)).toBe(expected);
  });

  // A membership test would pass with a duplicate too, hence the count.
  it('holds text once among prefix-length types', () => {
    expect(subPartTypes.filter((t) => t === DataType.Text)).toHaveLength(1);
  });

  it('keeps wire values exact, and dialog kinds numeric', () => {
    const statuses = Object.values(ConnectionStatus) as string[];
    expect(statuses).toContain('database-password-waiting');
    expect(statuses).not.toContain('database_password_waiting');
    // `Object.values` of a string enum gives values, not member names: 'connected' is there,
    // 'Connected' is not.
    expect(statuses).not.toContain('Connected');
    // Compares the whole array, so adding or reordering members fails here as well.
    expect(Object.values(StorePasswordType)).toEqual([
      'forever-secured',
      'forever-plain',
      'for-session',
      'never',
    ]);
    expect(ModalKind.Alert).toBe(0);
    expect(ModalKind.Advanced).toBe(1);
  });
});
