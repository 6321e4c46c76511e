/*
 * Checks the folder probe and the small file helpers against a real temporary tree shared by all
 * tests: a plain file, a read-only folder and the writable root. Failures are expected as plain
 * answers, not as exceptions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDirectory, fileExists, writeTextFile } from './filesystem';

let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-checkdir-'));
  fs.writeFileSync(path.join(root, 'file.txt'), 'x');
  fs.mkdirSync(path.join(root, 'locked'));
  // Read and enter, but no write: even the owner cannot create entries here.
  fs.chmodSync(path.join(root, 'locked'), 0o500);
});

afterAll(() => {
  fs.chmodSync(path.join(root, 'locked'), 0o700);
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Root ignores permission bits, so the read-only case would not hold for it. Windows has no
 * `getuid`, hence the type check.
 */
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

describe('checkDirectory', () => {
  // The targets are functions because this table is built while tests are collected, before
  // `beforeAll` has set `root`; joining paths directly here would throw.
  it.each([
    ['an existing writable folder', () => root, { exists: true, canWrite: true, canCreate: false }],
    [
      'an existing file',
      () => path.join(root, 'file.txt'),
      { exists: false, canWrite: false, canCreate: false },
    ],
    [
      'a path under a missing folder under a writable folder',
      () => path.join(root, 'missing', 'deeper', 'target'),
      { exists: false, canWrite: false, canCreate: true },
    ],
    [
      'a path under an existing file',
      () => path.join(root, 'file.txt', 'below'),
      { exists: false, canWrite: false, canCreate: false },
    ],
    ['an empty path', () => '', { exists: false, canWrite: false, canCreate: false }],
  ])('answers %s', (_what, target, expected) => {
    expect(checkDirectory(target())).toEqual(expected);
  });

  it.skipIf(asRoot)('answers a read-only folder as existing but not writable', () => {
    expect(checkDirectory(path.join(root, 'locked'))).toEqual({
      exists: true,
      canWrite: false,
      canCreate: false,
    });
    // The nearest existing folder decides: it is `locked`, so nothing can be created below, unlike
    // the missing path under the writable root.
    expect(checkDirectory(path.join(root, 'locked', 'new'))).toEqual({
      exists: false,
      canWrite: false,
      canCreate: false,
    });
  });

  // Probes are recognised by their prefix alone; one left behind under another name would go
  // unnoticed.
  it('leaves no probe file behind', () => {
    checkDirectory(root);
    expect(fs.readdirSync(root).filter((name) => name.startsWith('.tmp_write_check_'))).toEqual([]);
  });
});

describe('fileExists and writeTextFile', () => {
  it('answer failures as false', () => {
    expect(fileExists('')).toBe(false);
    expect(fileExists(path.join(root, 'nope'))).toBe(false);
    // A folder counts as existing here too, although the same path cannot be written as a file
    // below.
    expect(fileExists(root)).toBe(true);
    expect(writeTextFile(path.join(root, 'missing-folder', 'a.txt'), 'x')).toBe(false);
    expect(writeTextFile(root, 'x')).toBe(false);
    expect(writeTextFile(path.join(root, 'ok.txt'), 'ä\n')).toBe(true);
    expect(fs.readFileSync(path.join(root, 'ok.txt'), 'utf8')).toBe('ä\n');
  });
});
