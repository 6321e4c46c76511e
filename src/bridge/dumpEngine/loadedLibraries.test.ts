/*
 * Runs the fixture in a separate Node process, because the test runner's own loaded modules would
 * blur the result, and reads the library lists it prints as JSON.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('the export engine at the start of a bridge session', () => {
  it('loads no spreadsheet library until a workbook is written', async () => {
    const root = path.resolve(__dirname, '../../..');
    // The child's limit is shorter than the test's 70 seconds, so a hang ends as the child's
    // failure.
    const { stdout } = await run(
      process.execPath,
      [
        path.join(root, 'node_modules/vite-node/vite-node.mjs'),
        path.join(__dirname, 'loadedLibraries.fixture.ts'),
      ],
      { cwd: root, timeout: 60_000 },
    );
    const { atStart, afterLoading } = JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as Record<
      string,
      string[]
    >;
    expect(atStart).toEqual([]);
    // Proves the detection works; without it an empty first list would mean little.
    expect(afterLoading).toContain('exceljs');
  }, 70_000);
});
