// Messages of the page <-> bridge socket and of the host <-> bridge IPC channel.
import type { CallbackSlot } from './bridgeApi';

export type { CallbackSlot };

/** The page server's one WebSocket endpoint, the page's way to its bridge session. */
export const BRIDGE_SOCKET_PATH = '/bridge';

/** Values fixed for a bridge session; the page reads them synchronously. */
export interface SessionValues {
  appVersion: string;
  platform: string;
  isPackaged: boolean;
  dirSep: string;
  settingsPath: string;
}

export interface AppVariables {
  userDataPath: string;
  appVersion: string;
}

export interface PageCall {
  t: 'call';
  id: number;
  op: string;
  args: unknown[];
}

/** One of the parts a call larger than a frame travels in: `size` bytes of the encoded call in all, in order. */
export interface RequestPart {
  t: 'requestPart';
  id: number;
  size: number;
  bytes: Uint8Array;
}

export type PageToBridge = PageCall | RequestPart;

export type BridgeToPage =
  | { t: 'hello'; values: SessionValues }
  | { t: 'vars'; values: AppVariables }
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: string }
  | { t: 'event'; slot: string; args: unknown[] }
  | { t: 'alert'; text: string };

/** Page frames relayed by the host, named messages, and the one request-response call. */
export type HostToBridge =
  | { t: 'ws'; data: Uint8Array }
  | { t: 'msg'; name: string; args: unknown[] }
  | { t: 'res'; id: number; ok: true; value: unknown }
  | { t: 'res'; id: number; ok: false; error: string };

export type BridgeToHost =
  | { t: 'ws'; data: Uint8Array }
  | { t: 'msg'; name: string; args: unknown[] }
  | { t: 'req'; id: number; name: string; arg: unknown };

/** Bridge sessions are forked with this start record as their one argument (JSON). */
export interface BridgeStart {
  userDataPath: string;
  appVersion: string;
  isPackaged: boolean;
  /** The host was started with --test-echo: the session offers its test-only operations. */
  diagnostics?: boolean;
}
