// Entry of one bridge session: a process forked by the host for one page load,
// ended with its socket.
import path from 'node:path';
import { decodeValue, encodeValue } from '../platform/codec';
import type {
  AppVariables,
  BridgeStart,
  BridgeToHost,
  BridgeToPage,
  HostToBridge,
  PageToBridge,
  SessionValues,
} from '../platform/channel';
import type { BridgeEvents, HostLink } from './events';
import { createOperations, type BridgeContext, type Operation } from './operations';
import { getPlatform, getSettingsPath } from './settings';

const start = JSON.parse(process.argv[2] ?? '{}') as BridgeStart & { diagnostics?: boolean };

function toHost(message: BridgeToHost): void {
  if (process.connected) process.send?.(message);
}

function toPage(message: BridgeToPage): void {
  toHost({ t: 'ws', data: encodeValue(message) });
}

const hostListeners = new Map<string, Set<(...args: unknown[]) => void>>();
const hostRequests = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
let nextRequest = 1;

const host: HostLink = {
  send: (name, ...args) => toHost({ t: 'msg', name, args }),
  on(name, listener) {
    const set = hostListeners.get(name) ?? new Set();
    set.add(listener);
    hostListeners.set(name, set);
    return () => set.delete(listener);
  },
  request(name, arg) {
    const id = nextRequest++;
    return new Promise((resolve, reject) => {
      hostRequests.set(id, { resolve, reject });
      toHost({ t: 'req', id, name, arg });
    });
  },
};

const events: BridgeEvents = {
  report: (slot, ...args) => toPage({ t: 'event', slot, args }),
  alert: (text) => toPage({ t: 'alert', text }),
  signal: (name) => toPage({ t: 'event', slot: name, args: [] }),
};

let variables: AppVariables = { userDataPath: start.userDataPath, appVersion: start.appVersion };
const closeTasks: Array<() => Promise<void> | void> = [];
const context: BridgeContext = {
  start,
  events,
  host,
  variables: () => variables,
  onClose: (task) => closeTasks.push(task),
  diagnostics: start.diagnostics === true,
};
const operations = createOperations(context);

host.on('app-variables', (values) => {
  variables = values as AppVariables;
  toPage({ t: 'vars', values: variables });
});

// Answers go out in the order the calls came in; reports raised while an
// operation runs are sent at once, so they precede its answer.
let answered: Promise<void> = Promise.resolve();

function handleCall(message: PageToBridge): void {
  const operation = operations[message.op] as ((...args: unknown[]) => unknown) | undefined;
  const outcome = new Promise<unknown>((resolve) => {
    if (!operation) throw new Error(`Unknown bridge operation ${message.op}`);
    resolve(operation(...message.args));
  });
  answered = answered.then(() =>
    outcome.then(
      (value) => toPage({ t: 'result', id: message.id, ok: true, value }),
      (error: unknown) =>
        toPage({
          t: 'result',
          id: message.id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        }),
    ),
  );
}

process.on('message', (raw) => {
  const message = raw as HostToBridge;
  switch (message.t) {
    case 'ws':
      handleCall(decodeValue(message.data) as PageToBridge);
      break;
    case 'msg':
      for (const listener of hostListeners.get(message.name) ?? []) listener(...message.args);
      break;
    case 'res': {
      const pending = hostRequests.get(message.id);
      if (!pending) break;
      hostRequests.delete(message.id);
      if (message.ok) pending.resolve(message.value);
      else pending.reject(new Error(message.error));
      break;
    }
  }
});

process.on('disconnect', () => {
  void Promise.allSettled(closeTasks.map((task) => task())).then(() => process.exit(0));
});

process.on('uncaughtException', (error) => {
  // A stray driver or stream error must not end the session; it is logged without its details' secrets.
  console.error('bridge: uncaught error:', error.message);
});

const values: SessionValues = {
  appVersion: start.appVersion,
  platform: getPlatform(),
  isPackaged: start.isPackaged,
  dirSep: path.sep,
  settingsPath: getSettingsPath(start.userDataPath),
};
toPage({ t: 'hello', values });

export type { Operation };
