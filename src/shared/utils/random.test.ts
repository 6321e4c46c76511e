import { describe, expect, it } from 'vitest';
import { getRandomStr } from './random';

describe('getRandomStr', () => {
  it('gives ten base-36 characters and no repeats over many draws', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20000; i++) {
      const id = getRandomStr();
      expect(id).toMatch(/^[0-9a-z]{10}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(20000);
  });
});
