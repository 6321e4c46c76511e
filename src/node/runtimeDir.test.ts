/*
 * Checks the choice and the permissions of the run-time folder against real folders on disk. Each
 * test gets a fresh base folder to use as XDG_RUNTIME_DIR, removed again afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { privateRuntimeDir } from './runtimeDir';

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-xdg-'));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

/**
 * Keeps only the permission bits, since the mode from stat also holds the file type.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('privateRuntimeDir', () => {
  it('uses a private XDG_RUNTIME_DIR, and tightens a folder of its own that others may enter', () => {
    fs.chmodSync(base, 0o700);
    fs.mkdirSync(path.join(base, 'quernix'), { mode: 0o755 });
    // The mode given to mkdir is reduced by the umask, so chmod sets exactly 0o755.
    fs.chmodSync(path.join(base, 'quernix'), 0o755);
    expect(privateRuntimeDir({ XDG_RUNTIME_DIR: base })).toBe(path.join(base, 'quernix'));
    expect(mode(path.join(base, 'quernix'))).toBe(0o700);
  });

  it.each([
    ['open to others', 0o777],
    ['unset', null],
  ])(
    'falls back to a folder of the user in the temporary folder when XDG_RUNTIME_DIR is %s',
    (_what, xdgMode) => {
      if (xdgMode !== null) fs.chmodSync(base, xdgMode);
      // An empty environment stands for the unset variable.
      const dir = privateRuntimeDir(xdgMode === null ? {} : { XDG_RUNTIME_DIR: base });
      expect(dir).toBe(path.join(os.tmpdir(), `quernix-${process.getuid!()}`));
      expect(mode(dir)).toBe(0o700);
    },
  );
});
