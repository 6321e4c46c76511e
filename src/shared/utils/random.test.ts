/*
 * Draws 20000 ids from `getRandomStr` and checks their shape, their uniqueness and the spread of
 * their characters.
 */
import { describe, expect, it } from 'vitest';
import { getRandomStr } from './random';

describe('getRandomStr', () => {
  it('gives ten base-36 characters led by a letter, every character in use, no repeats', () => {
    const seen = new Set<string>();
    const leading = new Set<string>();
    const rest = new Set<string>();
    for (let i = 0; i < 20000; i++) {
      const id = getRandomStr();
      expect(id).toMatch(/^[a-z][0-9a-z]{9}$/);
      seen.add(id);
      leading.add(id[0]);
      for (const char of id.slice(1)) rest.add(char);
    }
    expect(seen.size).toBe(20000);
    // Each letter should lead about 770 of the ids, so a missing one means it cannot occur.
    expect(leading.size).toBe(26);
    expect(rest.size).toBe(36);
  });
});
