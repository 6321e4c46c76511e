/*
 * Checks writeFileAtomic in a real folder, with a real process death. The setup bundles the DRIVER
 * text into a script; the first test forks it, waits for its pause, kills it and compares the
 * target file. The second makes the rename itself fail. Both share one folder, so the second
 * filters by its own target's name: the killed writer's temporary file is still there.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFileAtomic } from './atomicWrite';

let dir: string;
let driverPath: string;

// A writer process that stops after syncing its temporary file, just before
// the rename, and tells the parent so on standard output.
const DRIVER = `
import fs from 'node:fs';
import { writeFileAtomic } from ${JSON.stringify(path.resolve(__dirname, 'atomicWrite.ts'))};
const [target, size] = process.argv.slice(2);
writeFileAtomic(target, 'n'.repeat(Number(size)), {
  beforeRename() {
    fs.writeSync(1, 'paused\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  },
});
`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-atomic-'));
  driverPath = path.join(dir, 'driver.mjs');
  // The child runs under plain Node, so the TypeScript import has to be compiled and inlined
  // first.
  await build({
    stdin: { contents: DRIVER, resolveDir: dir, loader: 'ts' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: driverPath,
    logLevel: 'silent',
  });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('writeFileAtomic', () => {
  it('leaves the old file whole when the writer is killed between its write and its rename', async () => {
    const target = path.join(dir, 'settings.ini');
    const old = 'o'.repeat(200_000);
    writeFileAtomic(target, old);

    // With silent set the child's output is piped to this process; otherwise child.stdout would be
    // null.
    const child = fork(driverPath, [target, String(4_000_000)], { silent: true });
    // Listening starts before the kill, so the exit signal cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('paused') && resolve());
      child.on('exit', () => reject(new Error('the writer ended before pausing')));
    });
    // The new content is complete on disk, under another name.
    const temps = fs.readdirSync(dir).filter((f) => f.endsWith('.tmp'));
    expect(temps).toHaveLength(1);
    expect(fs.statSync(path.join(dir, temps[0])).size).toBe(4_000_000);

    // SIGKILL cannot be caught, so the writer's finally block gets no chance to remove its
    // temporary file.
    child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');
    expect(fs.readFileSync(target, 'utf8')).toBe(old);

    writeFileAtomic(target, 'new content');
    expect(fs.readFileSync(target, 'utf8')).toBe('new content');
    expect(fs.statSync(target).mode & 0o777).toBe(0o600);
  });

  it('removes its temporary file when the rename fails', () => {
    const target = path.join(dir, 'a-folder');
    // A file cannot be renamed over a folder that holds something, so renameSync throws after the
    // temporary file was written.
    fs.mkdirSync(path.join(target, 'inside'), { recursive: true });
    expect(() => writeFileAtomic(target, 'x')).toThrow();
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('.a-folder'))).toEqual([]);
  });
});
