// Test helpers: a recording BridgeEvents, simple password openers and waiting on reports.
import type { BridgeEvents, CallbackSlot } from '../events';
import type { ConnectionStatusChange } from '../../shared/types/connections';
import type { PasswordDecryption } from './passwords';
import { createConnectionRegistry, type ConnectionRegistry } from './registry';

export interface Recorded {
  slot: CallbackSlot;
  args: unknown[];
}

export interface Recorder extends BridgeEvents {
  readonly calls: Recorded[];
  /** The status changes reported for a uid, in order. */
  statuses(uid: string): ConnectionStatusChange[];
  slots(slot: CallbackSlot): unknown[][];
  waitFor<T>(find: () => T | undefined | false, timeoutMs?: number): Promise<T>;
  clear(): void;
}

export function createRecorder(): Recorder {
  const calls: Recorded[] = [];
  const recorder: Recorder = {
    calls,
    report(slot, ...args) {
      calls.push({ slot, args });
    },
    alert() {},
    signal() {},
    statuses(uid) {
      return calls
        .filter((c) => c.slot === 'connectionStatusChangedCallback' && c.args[0] === uid)
        .map((c) => c.args[1] as ConnectionStatusChange);
    },
    slots(slot) {
      return calls.filter((c) => c.slot === slot).map((c) => c.args);
    },
    async waitFor(find, timeoutMs = 20_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = find();
        if (found !== undefined && found !== false) return found;
        if (Date.now() > deadline) {
          throw new Error(`timed out; reports so far: ${JSON.stringify(calls.map((c) => [c.slot, c.args]))}`);
        }
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    clear() {
      calls.length = 0;
    },
  };
  return recorder;
}

// Stand-ins for the crypt module: "session:<text>" opens under the session key,
// "master:<master>:<text>" under the master password "session:<master>".
export const testDecryption: PasswordDecryption = {
  decryptPasswordForSession: (cipher) =>
    cipher.startsWith('session:') ? cipher.slice('session:'.length) : false,
  decryptPassword(cipher, master) {
    if (!master.startsWith('session:')) return false;
    const prefix = `master:${master.slice('session:'.length)}:`;
    return cipher.startsWith(prefix) ? cipher.slice(prefix.length) : false;
  },
};

/** A registry over a fresh recorder, with the test's password openers and settings folder. */
export function createTestRegistry(
  settingsDir: string,
  log: (line: string) => void = () => {},
): { events: Recorder; registry: ConnectionRegistry } {
  const events = createRecorder();
  return {
    events,
    registry: createConnectionRegistry({ events, settingsDir, decryption: testDecryption, log }),
  };
}
