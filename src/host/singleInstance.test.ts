/*
 * Exercises the single-instance lock with real sockets in temporary user-data folders. The cases
 * cover a second start while the lock is held, a socket file left by a killed process, foreign
 * entries at the socket path, and separate or very long folder names. Acquired locks are released
 * inside each test, before `afterEach` deletes the folders.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance';

const folders: string[] = [];
const userData = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-lock-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed again
  // after the next test.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('acquireInstanceLock', () => {
  it('lets one start hold the lock and makes a second one ask it to come forward', async () => {
    const dir = userData();
    const onFocus = vi.fn();
    const first = await acquireInstanceLock(dir, onFocus);
    expect(first.kind).toBe('acquired');
    const second = await acquireInstanceLock(dir, () => {});
    expect(second.kind).toBe('other-instance');
    // The second start gets its answer as soon as it connects, while `onFocus` runs only when the
    // holder has read the message to its end, so the call may come later.
    await vi.waitFor(() => expect(onFocus).toHaveBeenCalledTimes(1));
    if (first.kind === 'acquired') await first.release();
    const third = await acquireInstanceLock(dir, () => {});
    expect(third.kind).toBe('acquired');
    if (third.kind === 'acquired') await third.release();
  });

  it('takes over a socket file left by a host that died', async () => {
    const dir = userData();
    const socketPath = instanceSocketPath(dir);
    fs.mkdirSync(path.dirname(socketPath), { recursive: true });
    // A process killed while it listens leaves its socket file behind.
    const listener = `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => process.kill(process.pid, 'SIGKILL'))`;
    // SIGKILL leaves the child no chance to close its server, which would have removed the socket
    // file.
    await new Promise((resolve) => spawn(process.execPath, ['-e', listener]).once('exit', resolve));
    expect(fs.lstatSync(socketPath).isSocket()).toBe(true);
    const lock = await acquireInstanceLock(dir, () => {});
    expect(lock.kind).toBe('acquired');
    if (lock.kind === 'acquired') await lock.release();
  });

  it.each([
    ['a file', (at: string) => fs.writeFileSync(at, 'kept')],
    ['a folder', (at: string) => fs.mkdirSync(at)],
  ])('refuses the lock over %s at the socket path and leaves it there', async (_what, plant) => {
    const dir = userData();
    const socketPath = instanceSocketPath(dir);
    fs.mkdirSync(path.dirname(socketPath), { recursive: true });
    plant(socketPath);
    // Nothing answers at the path, so the lock code goes on to inspect the entry, finds no socket
    // and stops before unlinking.
    expect(await acquireInstanceLock(dir, () => {})).toEqual({
      kind: 'blocked',
      reason: `${socketPath} is in the way of the single-instance socket: it is not a socket of this user`,
    });
    expect(fs.existsSync(socketPath)).toBe(true);
  });

  it('keys the lock by the user-data folder and keeps socket paths short', async () => {
    const a = await acquireInstanceLock(userData(), () => {});
    const b = await acquireInstanceLock(userData(), () => {});
    expect([a.kind, b.kind]).toEqual(['acquired', 'acquired']);
    for (const lock of [a, b]) if (lock.kind === 'acquired') await lock.release();
    const deep = path.join(os.tmpdir(), 'x'.repeat(150));
    // The 150-character folder name exceeds the limit of 100, so off Windows the socket moves to
    // the run-time folder under a digest. The digest covers the whole path, so one more letter
    // gives another name.
    expect(instanceSocketPath(deep).length).toBeLessThanOrEqual(100);
    expect(instanceSocketPath(deep)).not.toBe(instanceSocketPath(`${deep}y`));
  });
});
