// One bridge session per page socket: a forked Node process that lives exactly
// as long as the socket. The host only relays the socket's frames; values are
// decoded in the bridge.
import { fork, type ChildProcess } from 'node:child_process';
import type { WebSocket } from 'ws';
import type { BridgeStart, BridgeToHost, HostToBridge } from '../shared/channel';

export interface BridgeSession {
  readonly pid: number | undefined;
  /** A named message to this session ("app-variables", "dialogs.fileSelected", ...). */
  send(name: string, ...args: unknown[]): void;
  /** Resolves when the session's process has exited. */
  readonly exited: Promise<void>;
  end(): void;
}

export interface BridgeSessionHandlers {
  onMessage(session: BridgeSession, name: string, args: unknown[]): void;
  onRequest(session: BridgeSession, name: string, arg: unknown): Promise<unknown>;
  onExit?(session: BridgeSession): void;
}

const KILL_AFTER_MS = 3000;

export function startBridgeSession(
  ws: WebSocket,
  entry: string,
  start: BridgeStart,
  handlers: BridgeSessionHandlers,
): BridgeSession {
  const child: ChildProcess = fork(entry, [JSON.stringify(start)], {
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const post = (message: HostToBridge): void => {
    if (child.connected) child.send(message);
  };
  let killTimer: NodeJS.Timeout | undefined;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      if (killTimer) clearTimeout(killTimer);
      resolve();
    });
  });

  const session: BridgeSession = {
    pid: child.pid,
    send: (name, ...args) => post({ t: 'msg', name, args }),
    exited,
    end() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      // Let the bridge close its connections, but never wait for ever.
      if (child.connected) child.disconnect();
      killTimer = setTimeout(() => child.kill('SIGKILL'), KILL_AFTER_MS);
    },
  };

  child.on('message', (raw) => {
    const message = raw as BridgeToHost;
    switch (message.t) {
      case 'ws':
        if (ws.readyState === ws.OPEN) ws.send(message.data);
        break;
      case 'msg':
        handlers.onMessage(session, message.name, message.args);
        break;
      case 'req':
        handlers.onRequest(session, message.name, message.arg).then(
          (value) => post({ t: 'res', id: message.id, ok: true, value }),
          (error: unknown) =>
            post({
              t: 'res',
              id: message.id,
              ok: false,
              error: error instanceof Error ? error.message : String(error),
            }),
        );
        break;
    }
  });
  child.on('error', () => session.end());
  void exited.then(() => {
    ws.close();
    handlers.onExit?.(session);
  });

  ws.on('message', (data: Buffer) => post({ t: 'ws', data: new Uint8Array(data) }));
  ws.on('close', () => session.end());
  ws.on('error', () => session.end());
  return session;
}
