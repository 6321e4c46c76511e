import { describe, expect, it } from 'vitest';
import type { CallbackSlot } from '../../shared/bridgeApi';
import type { SlotCallback } from './bridgeClient';
import { queryResultSlots } from './queryParts';

const FIELDS = [{ name: 'id' }];

function setUp() {
  const slots = new Map<CallbackSlot, SlotCallback>();
  const results = queryResultSlots((slot, callback) => slots.set(slot, callback));
  const completed: unknown[][] = [];
  const parts: unknown[][] = [];
  results.handleQueryCompleted((...args) => completed.push(args));
  results.handleQueryPart((...args) => parts.push(args));
  const report = (slot: CallbackSlot, ...args: unknown[]) =>
    (slots.get(slot) as unknown as (...a: unknown[]) => void)(...args);
  return {
    completed,
    parts,
    part: (queryId: string, index: number, rows: unknown[][]) =>
      report(
        'queryPartCallback',
        '1-user',
        queryId,
        index === 0 ? { index, rows, fields: FIELDS } : { index, rows },
      ),
    complete: (queryId: string, error: unknown, rows: unknown, parts?: number) =>
      report('queryCompletedCallback', '1-user', queryId, error, rows, FIELDS, {
        noBackslashEscapes: false,
        ...(parts === undefined ? {} : { parts }),
      }),
  };
}

describe('a result whose rows come in parts', () => {
  it('hands each part on and the whole result, in row order, to the completion', () => {
    const t = setUp();
    t.part('q', 0, [[1], [2]]);
    t.part('q', 1, [[3]]);
    t.complete('q', null, [[4]], 2);
    expect(t.parts.map(([, , part]) => (part as { index: number }).index)).toEqual([0, 1]);
    expect(t.completed).toEqual([
      ['1-user', 'q', null, [[1], [2], [3], [4]], FIELDS, { noBackslashEscapes: false, parts: 2 }],
    ]);
  });

  it('keeps the parts of two statements apart, and hands a result without parts on unchanged', () => {
    const t = setUp();
    t.part('a', 0, [[1]]);
    t.complete('b', null, [[9]]);
    t.complete('a', null, [], 1);
    expect(t.completed.map(([, id, , rows]) => [id, rows])).toEqual([
      ['b', [[9]]],
      ['a', [[1]]],
    ]);
  });

  it('passes an error after some parts on without rows', () => {
    const t = setUp();
    t.part('q', 0, [[1]]);
    const error = { message: 'Subquery returns more than 1 row', code: 'ER_SUBQUERY_NO_1_ROW' };
    t.complete('q', error, null, 1);
    expect(t.completed).toEqual([
      ['1-user', 'q', error, null, FIELDS, { noBackslashEscapes: false, parts: 1 }],
    ]);
  });

  it.each([
    ['a part is missing', (t: ReturnType<typeof setUp>) => (t.part('q', 0, [[1]]), t.part('q', 2, [[3]]))],
    ['the completion counts more parts than came', (t: ReturnType<typeof setUp>) => t.part('q', 0, [[1]])],
  ])('completes with an error when %s, never with rows short', (_name, arrive) => {
    const t = setUp();
    arrive(t);
    t.complete('q', null, [[4]], 3);
    expect(t.completed).toHaveLength(1);
    expect(t.completed[0].slice(2, 5)).toEqual([
      expect.objectContaining({ code: 'RESULT_INCOMPLETE' }),
      null,
      [],
    ]);
  });

  it('starts over when a statement sent again brings its first part anew', () => {
    const t = setUp();
    t.part('q', 0, [['old']]);
    t.complete('q', { message: 'No MySQL connection: connection is in closed state', code: 'X' }, null, 1);
    t.part('q', 0, [['new']]);
    t.complete('q', null, [], 1);
    expect(t.completed[1][3]).toEqual([['new']]);
  });
});
