/*
 * Covers the comparison of id maps, the content-keyed selector cache with its size limit, and the
 * redaction of secret values. The selector tests count calls of the result function, which tells a
 * cached answer from a recomputed one.
 */
import { describe, expect, it, vi } from 'vitest';
import { REDACTED, redactSecrets } from './redact';
import { SELECTOR_CACHE_SIZE, customSelectorCreator, equantityFnByIdObjects } from './selectorUtils';

describe('equantityFnByIdObjects', () => {
  const one = { n: 1 };
  const two = { n: 2 };
  it.each([
    ['the same map twice', 'same', 'same', true],
    ['a missing map', { 1: one }, undefined, false],
    ['keys 1, 2 against 1, 3', { 1: one, 2: two }, { 1: one, 3: two }, false],
    ['the same records under the same keys', { 1: one, 2: two }, { 2: two, 1: one }, true],
    ['a record replaced by an equal copy', { 1: one, 2: two }, { 1: one, 2: { n: 2 } }, false],
    ['two empty maps', {}, {}, true],
  ])('%s gives %s', (_label, a, b, expected) => {
    // The marker 'same' stands for this one object on both sides, which exercises the identity
    // shortcut. The row with keys 2, 1 still matches 1, 2 because integer-like keys are enumerated
    // in ascending order.
    const map = { 1: one };
    const left = a === 'same' ? map : (a as Record<number, unknown>);
    const right = b === 'same' ? map : (b as Record<number, unknown> | undefined);
    expect(equantityFnByIdObjects(left, right)).toBe(expected);
  });
});

describe('customSelectorCreator', () => {
  const build = () => {
    const result = vi.fn((count: number, byId: Record<string, number>) => ({
      count,
      total: Object.keys(byId).length,
    }));
    const selector = customSelectorCreator(
      [
        (state: { count: number }) => state.count,
        (_state: { count: number }, byId: Record<string, number>) => byId,
      ],
      result,
    );
    return { selector, result };
  };

  it('gives the identical result for equal content and a new one for changed content', () => {
    // Each call passes fresh objects, so the check of arguments by reference misses and only the
    // JSON key can find the earlier result. The two equal calls compute once and the changed map
    // once more, hence two computations.
    const { selector, result } = build();
    const first = selector({ count: 7 }, {});
    expect(selector({ count: 7 }, {})).toBe(first);
    expect(selector({ count: 7 }, { a: 1 })).not.toBe(first);
    expect(result).toHaveBeenCalledTimes(2);
  });

  it('keeps a steady caller’s result while many others call in between, within a bounded cache', () => {
    const { selector, result } = build();
    const steady = selector({ count: 1 }, { tab: 1 });
    // The steady entry and the 299 others (tabs 2 to 300) fill the cache to exactly 300, so
    // nothing is dropped.
    for (let round = 0; round < 3; round++) {
      for (let other = 0; other < SELECTOR_CACHE_SIZE - 1; other++)
        selector({ count: 1 }, { tab: other + 2 });
      expect(selector({ count: 1 }, { tab: 1 })).toBe(steady);
    }
    const calls = result.mock.calls.length;
    // Far more distinct inputs than the cache holds: the oldest are dropped and recomputed.
    for (let other = 0; other < SELECTOR_CACHE_SIZE * 2; other++) selector({ count: 2 }, { tab: other });
    // The loop adds 600 new inputs and only the last 300 stay, so tab 0 is computed again: 601
    // further calls.
    selector({ count: 2 }, { tab: 0 });
    expect(result.mock.calls.length).toBe(calls + SELECTOR_CACHE_SIZE * 2 + 1);
  });
});

describe('redactSecrets', () => {
  it('replaces secret-looking keys at any depth and leaves the input alone', () => {
    const input = {
      type: 'X',
      payload: {
        masterPassword: 'c1',
        list: [{ sshPasswordTemp: 'c2', user: 'root' }],
        config: { host: 'h' },
        cryptedForSession: null,
      },
    };
    const out = redactSecrets(input) as typeof input;
    // A matching key replaces its whole value, so config loses the host object too, while a null
    // under a matching key stays null and still shows that nothing was set.
    expect(out.payload).toEqual({
      masterPassword: REDACTED,
      list: [{ sshPasswordTemp: REDACTED, user: 'root' }],
      config: REDACTED,
      cryptedForSession: null,
    });
    expect(input.payload.masterPassword).toBe('c1');
  });
});
