/*
 * Runs ImportLog against real files in a fresh temporary folder per test, checking where the log
 * lands, its permissions, how its name is claimed and which old logs are pruned. The first test
 * reaches its folder through XDG_RUNTIME_DIR, while the others pass the folder to the constructor.
 * Nothing is mocked, so links, modes and modification times are those of the file system.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImportLog, importLogFileName, KEPT_IMPORT_LOGS } from './importLog';

let dir: string;
const savedRuntimeDir = process.env.XDG_RUNTIME_DIR;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-import-log-'));
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (savedRuntimeDir === undefined) delete process.env.XDG_RUNTIME_DIR;
  else process.env.XDG_RUNTIME_DIR = savedRuntimeDir;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits that stat also returns in the mode.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;
const started = new Date('2024-05-06T07:08:09.010Z');

describe('the import log', () => {
  it('goes to the private run-time folder, readable only by this user, and is made by its first entry', async () => {
    const runtime = path.join(dir, 'run');
    fs.mkdirSync(runtime, { mode: 0o700 });
    process.env.XDG_RUNTIME_DIR = runtime;
    const log = new ImportLog(started);
    expect(log.exists).toBe(false);
    await log.appendFailure('bad', 'INSERT 1');
    await log.appendFailure('worse', 'INSERT 2');
    const folder = path.join(runtime, 'quernix', 'import-logs');
    expect(log.filePath).toBe(path.join(folder, 'import-log-2024-05-06T07-08-09.010Z.sql'));
    expect(fs.readFileSync(log.filePath!, 'utf8')).toBe(
      '-- Error: bad\n-- INSERT 1\n\n-- Error: worse\n-- INSERT 2\n\n',
    );
    expect([mode(folder), mode(log.filePath!)]).toEqual([0o700, 0o600]);
  });

  it('never writes through a link or into a file planted at its name, nor over a log of the same moment', async () => {
    const victim = path.join(dir, 'victim');
    fs.writeFileSync(victim, 'precious');
    fs.symlinkSync(victim, path.join(dir, importLogFileName(started)));
    // This link's target does not exist, yet the exclusive open still fails with EEXIST, so
    // attempts 0 and 1 are both taken.
    fs.symlinkSync(path.join(dir, 'nowhere'), path.join(dir, importLogFileName(started, 1)));
    const first = new ImportLog(started, dir);
    const second = new ImportLog(started, dir);
    // A name is claimed at the first append, not in the constructor: first gets number 2, then
    // second finds that taken and gets 3.
    await first.append('one\n');
    await second.append('two\n');
    await first.append('three\n');
    expect(fs.readFileSync(victim, 'utf8')).toBe('precious');
    expect(fs.existsSync(path.join(dir, 'nowhere'))).toBe(false);
    expect([first.filePath, second.filePath]).toEqual([
      path.join(dir, importLogFileName(started, 2)),
      path.join(dir, importLogFileName(started, 3)),
    ]);
    expect(fs.readFileSync(first.filePath!, 'utf8')).toBe('one\nthree\n');
  });

  it(`keeps the latest ${KEPT_IMPORT_LOGS} logs and nothing else of the folder is touched`, async () => {
    const old = Array.from({ length: KEPT_IMPORT_LOGS + 4 }, (_, i) => {
      const file = path.join(dir, importLogFileName(new Date(Date.UTC(2020, 0, 1, 0, 0, i))));
      fs.writeFileSync(file, 'old');
      const time = new Date(Date.UTC(2020, 0, 1, 0, 0, i));
      // Pruning sorts by modification time, so the files need distinct past times; the new log,
      // written now, is the newest.
      fs.utimesSync(file, time, time);
      return file;
    });
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'mine');
    const log = new ImportLog(started, dir);
    await log.append('new\n');
    const left = fs.readdirSync(dir).sort();
    // 54 old logs and the new one make 55; pruning leaves 50, and notes.txt is the one extra.
    expect(left).toHaveLength(KEPT_IMPORT_LOGS + 1);
    expect(left).toContain('notes.txt');
    expect(left).toContain(path.basename(log.filePath!));
    // The five oldest went.
    for (const file of old.slice(0, 5)) expect(fs.existsSync(file)).toBe(false);
    expect(fs.existsSync(old[5])).toBe(true);
  });
});
