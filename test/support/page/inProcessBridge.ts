// For tests: the bridge's real connection registry and cipher in this process, behind the page's
// connection and crypt operations. Calls and reports cross on later turns of the event loop, as
// they do over the page's socket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createConnectionRegistry, type ConnectionRegistry } from '../../../src/bridge/connections';
import { createCrypt, type Crypt } from '../../../src/bridge/crypt/crypt';
import type { BridgeEvents, CallbackSlot } from '../../../src/bridge/events';
import type { ConnectionsGroup, CryptGroup } from '../../../src/page/bridge/pageGroups';
import { queryResultSlots } from '../../../src/page/bridge/queryParts';

export interface InProcessBridge {
  connections: ConnectionsGroup;
  crypt: Pick<CryptGroup, 'encryptPasswordForSession'>;
  /** The bridge's own cipher, to make stored passwords as the settings would hold them. */
  cipher: Crypt;
  registry: ConnectionRegistry;
  /** Every operation the page called, by name, in order. */
  calls: { op: string; args: unknown[] }[];
  close(): Promise<void>;
}

type Slot = (...args: never[]) => void;

const later = (work: () => void) => setImmediate(work);

export function createInProcessBridge(): InProcessBridge {
  const slots = new Map<CallbackSlot, Slot>();
  const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-page-bridge-'));
  const cipher = createCrypt();
  const events: BridgeEvents = {
    report(slot, ...args) {
      later(() => (slots.get(slot) as ((...a: unknown[]) => void) | undefined)?.(...args));
    },
    alert() {},
    signal() {},
  };
  const registry = createConnectionRegistry({
    events,
    settingsDir,
    decryption: cipher,
    log: () => undefined,
  });
  const calls: InProcessBridge['calls'] = [];
  const fire =
    <A extends unknown[]>(op: string, run: (...args: A) => void) =>
    (...args: A): void => {
      calls.push({ op, args });
      later(() => run(...args));
    };
  const slot =
    (name: CallbackSlot) =>
    (callback: Slot): void => {
      slots.set(name, callback);
    };

  // the page's own joining of a result's parts with its completion
  const queryResults = queryResultSlots((name, callback) => slots.set(name, callback as Slot));
  const connections: ConnectionsGroup = {
    connectServer: fire('connectServer', registry.connectServer),
    continueConnectServer: fire('continueConnectServer', registry.continueConnectServer),
    disconnect: fire('disconnect', registry.disconnect),
    remove: fire('remove', registry.remove),
    execQuery: fire('execQuery', registry.execQuery),
    handleConnectionAdded: slot('connectionAddedCallback'),
    handleConnectionStatusChanged: slot('connectionStatusChangedCallback'),
    handleConnectionRemoved: slot('connectionRemovedCallback'),
    handleQueryCompleted: queryResults.handleQueryCompleted,
    handleQueryPart: queryResults.handleQueryPart,
    handleQueryProfilingCompleted: slot('queryProfilingCallback'),
  };

  return {
    connections,
    crypt: { encryptPasswordForSession: async (password) => cipher.encryptPasswordForSession(password) },
    cipher,
    registry,
    calls,
    async close() {
      await registry.closeAll();
      fs.rmSync(settingsDir, { recursive: true, force: true });
    },
  };
}

export async function eventually<T>(
  read: () => T | undefined | null | false,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting for a condition');
    await new Promise((r) => setTimeout(r, 10));
  }
}
