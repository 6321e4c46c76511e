// The page's one client of its bridge session. Every operation is a Promise
// across the socket; callback slots live here (register replaces, a report for
// an empty slot is dropped); session values arrive in the first message and are
// then read synchronously. A call larger than a frame goes in request parts; one larger than a request may be
// is refused before anything of it is sent, so the session stays whole.
import { decodeValue } from '../../shared/codec';
import { callFrames, type RequestLimits } from '../../shared/requestParts';
import type { AppVariables, BridgeToPage, SessionValues } from '../../shared/channel';

export type SlotCallback = (...args: never[]) => unknown;

export interface BridgeClient {
  /** Calls a bridge operation ("group.operation"); rejects with the bridge's error. */
  call<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
  /**
   * A fire-and-forget call: throws when it cannot be sent at all (too large, or not a value the socket
   * carries), since its caller has no other way to learn it; later failures are written to the console only.
   */
  fire(op: string, ...args: unknown[]): void;
  setSlot(slot: string, callback: SlotCallback | undefined): void;
  /** Session values, or undefined until the first message arrived. */
  sessionValues(): SessionValues | undefined;
  /** Calls back at once when the start values are known, else on their arrival (every later one too). */
  onVariables(callback: (error: null, values: AppVariables) => void): void;
  onAlert(callback: (text: string) => void): void;
  onLost(callback: () => void): void;
  readonly ready: Promise<SessionValues>;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const OPEN = 1;

export function createBridgeClient(
  socket: SocketLike,
  defaults: Record<string, SlotCallback> = {},
  /** The sizes of the frames it sends; the socket's own unless a test sets smaller ones. */
  limits?: RequestLimits,
): BridgeClient {
  socket.binaryType = 'arraybuffer';
  const pending = new Map<number, Pending>();
  const slots = new Map<string, SlotCallback>(Object.entries(defaults));
  const outbox: Uint8Array[] = [];
  const variableListeners: Array<(error: null, values: AppVariables) => void> = [];
  const alertListeners: Array<(text: string) => void> = [];
  const lostListeners: Array<() => void> = [];
  let values: SessionValues | undefined;
  let variables: AppVariables | undefined;
  let lost = false;
  let nextId = 1;
  let markReady: (v: SessionValues) => void = () => {};
  const ready = new Promise<SessionValues>((resolve) => {
    markReady = resolve;
  });

  const post = (bytes: Uint8Array): void => {
    if (socket.readyState === OPEN) socket.send(bytes);
    else outbox.push(bytes);
  };

  const sessionEnded = (): Error => new Error('The bridge session has ended');

  /** Sends the call; throws, sending nothing, when it cannot be sent; once the session has ended, rejects. */
  const send = <T>(op: string, args: unknown[]): Promise<T> => {
    if (lost) return Promise.reject(sessionEnded());
    const id = nextId++;
    const frames = callFrames({ t: 'call', id, op, args }, limits);
    const answered = new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
    // A call's parts leave together: nothing else can come between them.
    for (const bytes of frames) post(bytes);
    return answered;
  };

  socket.addEventListener('open', () => {
    for (const bytes of outbox.splice(0)) socket.send(bytes);
  });

  const handleLoss = (): void => {
    if (lost) return;
    lost = true;
    for (const p of pending.values()) p.reject(sessionEnded());
    pending.clear();
    for (const listener of lostListeners) listener();
  };
  socket.addEventListener('close', handleLoss);
  socket.addEventListener('error', handleLoss);

  socket.addEventListener('message', (event) => {
    const message = decodeValue(event.data as ArrayBuffer) as BridgeToPage;
    switch (message.t) {
      case 'hello':
        values = message.values;
        markReady(values);
        break;
      case 'vars':
        variables = message.values;
        for (const listener of variableListeners) listener(null, message.values);
        break;
      case 'result': {
        const p = pending.get(message.id);
        if (!p) break;
        pending.delete(message.id);
        if (message.ok) p.resolve(message.value);
        else p.reject(new Error(message.error));
        break;
      }
      case 'event': {
        const callback = slots.get(message.slot) as ((...args: unknown[]) => unknown) | undefined;
        callback?.(...message.args);
        break;
      }
      case 'alert':
        for (const listener of alertListeners) listener(message.text);
        break;
    }
  });

  return {
    call<T>(op: string, ...args: unknown[]): Promise<T> {
      try {
        return send<T>(op, args);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    fire(op, ...args) {
      send(op, args).catch((error: unknown) => console.error(`${op} failed:`, error));
    },
    setSlot(slot, callback) {
      if (callback) slots.set(slot, callback);
      else slots.delete(slot);
    },
    sessionValues: () => values,
    onVariables(callback) {
      if (variables) callback(null, variables);
      else variableListeners.push(callback);
    },
    onAlert(callback) {
      alertListeners.push(callback);
    },
    onLost(callback) {
      if (lost) callback();
      else lostListeners.push(callback);
    },
    ready,
  };
}
