// One host per user-data folder: the first start listens on a local socket
// keyed by that folder; a later start finds it, asks it to come to the front
// and leaves.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { privateRuntimeDir } from '../node/runtimeDir';

const FOCUS = 'focus\n';
// Unix socket paths are short (about 104-108 bytes).
const MAX_SOCKET_PATH = 100;

/** The lock's socket; a path too long for a socket goes to the private run-time folder (which may throw). */
export function instanceSocketPath(
  userDataPath: string,
  platform: NodeJS.Platform = process.platform,
): string {
  const digest = createHash('sha256').update(path.resolve(userDataPath)).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\quernix-${digest}`;
  const inFolder = path.join(userDataPath, 'Quernix', 'instance.sock');
  return inFolder.length <= MAX_SOCKET_PATH
    ? inFolder
    : path.join(privateRuntimeDir(), `instance-${digest}.sock`);
}

export type InstanceLock =
  | { kind: 'acquired'; release(): Promise<void> }
  | { kind: 'other-instance' }
  /** The socket's place is taken by something that is no socket of this user, or cannot be made. */
  | { kind: 'blocked'; reason: string };

// A socket file that nobody answers on was left by a host of this user that
// died; anything else at that path is not ours to remove.
function removeStaleSocket(socketPath: string): string | undefined {
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(socketPath);
  } catch {
    return undefined;
  }
  const ours = typeof process.getuid !== 'function' || stat.uid === process.getuid();
  if (!stat.isSocket() || !ours) {
    return `${socketPath} is in the way of the single-instance socket: it is not a socket of this user`;
  }
  fs.unlinkSync(socketPath);
  return undefined;
}

function askRunning(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.end(FOCUS);
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

function listen(socketPath: string, onFocus: () => void): Promise<net.Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > 64) socket.destroy();
      });
      socket.on('end', () => {
        if (text === FOCUS) onFocus();
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(undefined);
      else reject(error);
    });
    server.listen(socketPath, () => resolve(server));
  });
}

/** Takes the lock, or tells the running instance to come to the front. */
export async function acquireInstanceLock(userDataPath: string, onFocus: () => void): Promise<InstanceLock> {
  let socketPath: string;
  try {
    socketPath = instanceSocketPath(userDataPath);
    if (process.platform !== 'win32')
      fs.mkdirSync(path.dirname(socketPath), { recursive: true, mode: 0o700 });
  } catch (error) {
    return { kind: 'blocked', reason: (error as Error).message };
  }
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await askRunning(socketPath)) return { kind: 'other-instance' };
    if (process.platform !== 'win32') {
      const blocked = removeStaleSocket(socketPath);
      if (blocked) return { kind: 'blocked', reason: blocked };
    }
    const server = await listen(socketPath, onFocus);
    if (server) {
      if (process.platform !== 'win32') fs.chmodSync(socketPath, 0o600);
      return {
        kind: 'acquired',
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    }
    // Another start won the race; ask it on the next round.
  }
  return { kind: 'other-instance' };
}
