// A small DevTools-protocol client over Chromium's --remote-debugging-pipe:
// NUL-separated JSON, written to the browser's descriptor 3 and read from its
// descriptor 4. No port is opened.
import type { Readable, Writable } from 'node:stream';

export type CdpParams = Record<string, unknown>;

export interface CdpEvent {
  method: string;
  params: CdpParams;
  sessionId?: string;
}

export interface CdpClient {
  send<T = CdpParams>(method: string, params?: CdpParams, sessionId?: string): Promise<T>;
  /**
   * The returned function unsubscribes the listener; adding the same function twice still delivers
   * each event to it once.
   */
  onEvent(listener: (event: CdpEvent) => void): () => void;
  /** Resolves when the pipe closes (the browser went away). */
  readonly closed: Promise<void>;
}

/**
 * The method name is kept beside the callbacks so that a failure can say which call it belongs to.
 */
interface Pending {
  method: string;
  resolve(value: CdpParams): void;
  reject(error: Error): void;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

export function createCdpClient(toBrowser: Writable, fromBrowser: Readable): CdpClient {
  // Calls still waiting for an answer, by request id; an entry leaves when its answer arrives or
  // when the pipe closes.
  const pending = new Map<number, Pending>();
  const listeners = new Set<(event: CdpEvent) => void>();
  let nextId = 1;
  // Text received after the last NUL, which is the start of a frame that is not complete yet.
  let buffered = '';
  let isClosed = false;
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (markClosed = resolve));

  const close = (): void => {
    // Both streams' events lead here and more than one may fire, so only the first has an effect.
    if (isClosed) return;
    isClosed = true;
    for (const p of pending.values()) p.reject(new CdpError(p.method, 'the browser closed the pipe'));
    pending.clear();
    markClosed();
  };

  const dispatch = (text: string): void => {
    let message: { id?: number; result?: CdpParams; error?: { message?: string } } & Partial<CdpEvent>;
    try {
      message = JSON.parse(text);
    } catch {
      // A frame that is not JSON is dropped, and the frames after it are still handled.
      return;
    }
    if (typeof message.id === 'number') {
      const p = pending.get(message.id);
      if (!p) return;
      pending.delete(message.id);
      if (message.error) p.reject(new CdpError(p.method, message.error.message ?? 'failed'));
      else p.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method === 'string') {
      const event: CdpEvent = { method: message.method, params: message.params ?? {} };
      if (message.sessionId) event.sessionId = message.sessionId;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not change who gets this event.
      for (const listener of [...listeners]) listener(event);
    }
  };

  // Decoding in the stream keeps a multi-byte character whole when it is split between two chunks.
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end = buffered.indexOf('\0');
    // One chunk may complete several frames: "A\0B\0C" dispatches A and B and leaves C buffered
    // for the next chunk.
    while (end !== -1) {
      const text = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      dispatch(text);
      end = buffered.indexOf('\0');
    }
  });
  fromBrowser.on('close', close);
  fromBrowser.on('error', close);
  // Without a listener Node would throw a stream's error event as an uncaught exception.
  toBrowser.on('error', close);

  return {
    send<T>(method: string, params: CdpParams = {}, sessionId?: string): Promise<T> {
      if (isClosed) return Promise.reject(new CdpError(method, 'the browser closed the pipe'));
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        // Registered before the write, so an answer finds its entry however soon it comes.
        pending.set(id, { method, resolve: resolve as (v: CdpParams) => void, reject });
        const message = sessionId ? { id, method, params, sessionId } : { id, method, params };
        toBrowser.write(`${JSON.stringify(message)}\0`);
      });
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    closed,
  };
}
