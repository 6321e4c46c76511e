// Entry of one bridge session: a process forked by the host for one page load,
// ended with its socket.
import path from 'node:path';
import { decodePageFrame, decodePageRequest, encodeValue } from '../shared/codec';
import { RequestAssembly, isRequestPart, type AssemblyStep } from '../shared/requestParts';
import type {
  AppVariables,
  BridgeStart,
  BridgeToHost,
  BridgeToPage,
  HostToBridge,
  PageCall,
  SessionValues,
} from '../shared/channel';
import type { BridgeEvents, HostLink } from './events';
import type { BridgeContext } from './context';
import { createOperations, type Operation } from './operations';
import { getPlatform, getSettingsPath } from '../node/settings';

const start = JSON.parse(process.argv[2] ?? '{}') as BridgeStart;

function toHost(message: BridgeToHost): void {
  if (process.connected) process.send?.(message);
}

/** Sends a message to the page; throws, sending nothing, when it cannot be encoded. */
function toPage(message: BridgeToPage): void {
  toHost({ t: 'ws', data: encodeValue(message) });
}

// One answer that cannot be encoded (a value nested too deep) costs only its
// own call, answered with the reason; the answers after it still go out.
function sendResult(id: number, outcome: { ok: true; value: unknown } | { ok: false; error: string }): void {
  try {
    toPage({ t: 'result', id, ...outcome });
  } catch (error) {
    console.error(`bridge: answer ${id} could not be encoded: ${(error as Error).message}`);
    toPage({
      t: 'result',
      id,
      ok: false,
      error: `The answer cannot be sent to the page: ${(error as Error).message}`,
    });
  }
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

const isCall = (value: unknown): value is PageCall => {
  const call = value as Partial<PageCall> | null;
  return typeof call === 'object' && call !== null && call.t === 'call' && typeof call.id === 'number';
};

function answer(id: number, outcome: Promise<unknown>): void {
  // Settled in order below; until then the rejection is not "unhandled".
  outcome.catch(() => undefined);
  answered = answered
    .then(() =>
      outcome.then(
        (value) => sendResult(id, { ok: true, value }),
        (error: unknown) =>
          sendResult(id, { ok: false, error: error instanceof Error ? error.message : String(error) }),
      ),
    )
    // The chain must go on whatever one answer does.
    .catch((error: unknown) => console.error('bridge: an answer failed:', (error as Error).name));
}

function runCall(message: unknown): void {
  if (!isCall(message)) {
    console.error('bridge: a page frame that is not a call was ignored');
    return;
  }
  const { op, args } = message;
  answer(
    message.id,
    new Promise<unknown>((resolve) => {
      const operation =
        typeof op === 'string' && Object.hasOwn(operations, op)
          ? (operations[op] as (...values: unknown[]) => unknown)
          : undefined;
      if (!operation) throw new Error(`Unknown bridge operation ${String(op)}`);
      if (!Array.isArray(args)) throw new Error(`The arguments of ${op} must be a list`);
      resolve(operation(...(args as unknown[])));
    }),
  );
}

// Calls larger than a frame arrive in request parts, put together here before they are decoded.
const assembly = new RequestAssembly();

function afterAssembly(step: AssemblyStep): void {
  for (const { id, error } of step.failed) answer(id, Promise.reject(new Error(error)));
  if (!step.whole) return;
  let message: unknown;
  try {
    message = decodePageRequest(step.whole.bytes);
  } catch {
    answer(step.whole.id, Promise.reject(new Error('The request that arrived in parts is not a value')));
    return;
  }
  if (!isCall(message) || message.id !== step.whole.id) {
    answer(
      step.whole.id,
      Promise.reject(new Error('The request that arrived in parts is not the call it named')),
    );
    return;
  }
  runCall(message);
}

function handleFrame(data: Uint8Array): void {
  let message: unknown;
  try {
    message = decodePageFrame(data);
  } catch {
    afterAssembly(assembly.interrupt());
    console.error('bridge: a page frame that is not a value was ignored');
    return;
  }
  if (isRequestPart(message)) {
    afterAssembly(assembly.take(message));
    return;
  }
  afterAssembly(assembly.interrupt());
  runCall(message);
}

function handleHostMessage(message: HostToBridge): void {
  switch (message.t) {
    case 'ws':
      handleFrame(message.data);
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
}

// Nothing may throw out of this listener: Node's IPC channel then hands the
// earlier messages over again, so calls would run twice and later ones be lost.
process.on('message', (raw) => {
  try {
    handleHostMessage(raw as HostToBridge);
  } catch (error) {
    console.error('bridge: a message could not be handled:', (error as Error).name);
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
