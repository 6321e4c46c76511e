import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import WebSocket from 'ws';
import { createBridgeClient, type BridgeClient, type SocketLike } from '../../src/page/bridge/bridgeClient';
import { createGroups, DEFAULT_SLOTS, type BridgeGroups } from '../../src/page/bridge/pageGroups';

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
  // A folder the caller did not give is this harness's own, removed by stop().
  const ownFolder = options.userDataPath === undefined;
  const userDataPath = options.userDataPath ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-user-'));
  const removeOwnFolder = () => {
    if (ownFolder) fs.rmSync(userDataPath, { recursive: true, force: true });
  };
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
      if (child.exitCode !== null || child.signalCode !== null) {
        removeOwnFolder();
        return child.exitCode;
      }
      const done = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      const code = await done;
      clearTimeout(timer);
      removeOwnFolder();
      return code;
    },
  };
}

/** A page's bridge client and its twelve groups, driven from the test over a real socket. */
export interface PageClient {
  client: BridgeClient;
  groups: BridgeGroups;
  alerts: string[];
  close(): void;
}

export async function connectPage(host: RunningHost): Promise<PageClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?t=${encodeURIComponent(host.token)}`, {
    headers: { Origin: host.origin },
  });
  const client = createBridgeClient(socket as unknown as SocketLike, DEFAULT_SLOTS);
  const alerts: string[] = [];
  client.onAlert((text) => alerts.push(text));
  await client.ready;
  return { client, groups: createGroups(client), alerts, close: () => socket.close() };
}

export interface Desktop {
  display: string;
  env: Record<string, string>;
  /** Runs an X tool (wmctrl, xdotool, xprop) on this display and answers its output. */
  run(command: string, args: string[]): string;
  /** The ids of the managed windows, in the window manager's order. */
  windowIds(): string[];
  stop(): Promise<void>;
}

/** A private X display (Xvfb) with the openbox window manager, for window tests. */
export async function startDesktop(width = 1600, height = 1000): Promise<Desktop> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const env = { DISPLAY: display };
  const wm = spawn('openbox', [], { env: { ...process.env, ...env }, stdio: 'ignore' });
  // openbox announces itself by owning the window-manager selection; wmctrl -m answers once it does.
  for (let i = 0; i < 50; i += 1) {
    try {
      execFileSync('wmctrl', ['-m'], { env: { ...process.env, ...env }, stdio: 'ignore' });
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const end = (child: ChildProcess) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const run = (command: string, args: string[]): string =>
    execFileSync(command, args, { env: { ...process.env, ...env }, encoding: 'utf8' });
  return {
    display,
    env,
    run,
    windowIds: () =>
      run('wmctrl', ['-l'])
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split(/\s+/)[0]),
    async stop() {
      await end(wm);
      await end(xvfb);
    },
  };
}
