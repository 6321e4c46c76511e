import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

export interface RunningHost {
  process: ChildProcess;
  /** The address with the launch token in its fragment. */
  url: string;
  origin: string;
  port: number;
  token: string;
  userDataPath: string;
  /** Pids of the host's live child processes (its bridge sessions). */
  childPids(): number[];
  stop(): Promise<number | null>;
}

export interface HostOptions {
  userDataPath?: string;
  args?: string[];
  env?: Record<string, string>;
}

const root = path.resolve(import.meta.dirname, '..', '..');

/** Starts the built host (run `npm run build` first) without a window; it prints the address to open. */
export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const userDataPath = options.userDataPath ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-user-'));
  const child = spawn(
    process.execPath,
    [path.join(root, 'dist', 'host', 'main.js'), ...(options.args ?? [])],
    {
      env: { ...process.env, QUERNIX_BROWSER: 'none', QUERNIX_USER_DATA: userDataPath, ...options.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const match = /^Open (http:\/\/\S+)$/.exec(line);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`host exited with ${code} before printing its address`)));
  });
  const parsed = new URL(url);
  return {
    process: child,
    url,
    origin: parsed.origin,
    port: Number(parsed.port),
    token: parsed.hash.replace(/^#t=/, ''),
    userDataPath,
    childPids() {
      try {
        return execFileSync('pgrep', ['-P', String(child.pid)], { encoding: 'utf8' })
          .split('\n')
          .filter(Boolean)
          .map(Number);
      } catch {
        return [];
      }
    },
    async stop() {
      if (child.exitCode !== null) return child.exitCode;
      const done = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      const code = await done;
      clearTimeout(timer);
      return code;
    },
  };
}
