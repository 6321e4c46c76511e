/*
 * Checks that calls made while a pass runs merge into one later pass, and that a throw does not
 * leave the wrapper blocked.
 */
import { describe, expect, it } from 'vitest';
import { onePassAtATime } from './onePassAtATime';

describe('onePassAtATime', () => {
  it('runs calls made during a pass as one more pass after it, never nested', () => {
    const log: string[] = [];
    let depth = 0;
    let passes = 0;
    const run = onePassAtATime(() => {
      depth += 1;
      passes += 1;
      log.push(`start ${passes} at depth ${depth}`);
      if (passes === 1) {
        // Both calls only set the same flag, so they ask for one extra pass together: two log
        // lines, not three.
        run();
        run();
      }
      depth -= 1;
    });
    run();
    expect(log).toEqual(['start 1 at depth 1', 'start 2 at depth 1']);
  });

  it('runs again after a pass that threw', () => {
    let calls = 0;
    const run = onePassAtATime(() => {
      calls += 1;
      if (calls === 1) throw new Error('boom');
    });
    expect(run).toThrow('boom');
    run();
    expect(calls).toBe(2);
  });
});
