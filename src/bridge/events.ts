// What bridge modules use to talk back: the page's callback slots, a blocking
// alert on the page, and the host process's named messages and its one
// request-response call. The session entry supplies the real implementation;
// tests supply recorders.

import type { BridgeReports, CallbackSlot } from '../shared/bridgeApi';

export type { CallbackSlot };

export interface BridgeEvents {
  /**
   * Calls whatever the page holds in the slot (dropped when the slot is empty).
   * Throws when its values cannot cross to the page; nothing is sent then.
   */
  report<S extends CallbackSlot>(slot: S, ...args: BridgeReports[S]): void;
  /** A blocking alert on the page. */
  alert(text: string): void;
  /** A signal to every page subscriber of it (not a slot: several may listen). */
  signal(name: PageSignal): void;
}

/** Signals the page subscribes to; `app.closeAttempt` is the host's close request. */
export type PageSignal = 'app.closeAttempt';

export interface HostLink {
  /** A named message to the host process ("dialogs.selectFile", "app.closeConfirmed", ...). */
  send(name: string, ...args: unknown[]): void;
  /** Subscribes to a named message from the host; returns the unsubscribe function. */
  on(name: string, listener: (...args: unknown[]) => void): () => void;
  /** The request-response call ("sqlite.query"). */
  request(name: string, arg: unknown): Promise<unknown>;
}
