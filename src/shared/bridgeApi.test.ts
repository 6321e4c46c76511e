// Both ends of the bridge list the operations of the contract: the bridge's table answers each name, and
// the page's groups send each name (and no other).
import { describe, expect, it } from 'vitest';
import type { BridgeContext } from '../bridge/context';
import { createOperations } from '../bridge/operations';
import type { BridgeClient } from '../page/bridge/bridgeClient';
import { createGroups } from '../page/bridge/pageGroups';
import { OPERATION_NAMES } from './bridgeApi';

const sorted = (names: Iterable<string>): string[] => [...names].sort();

function bridgeContext(diagnostics: boolean): BridgeContext {
  const variables = { userDataPath: '/nonexistent/quernix-contract', appVersion: '0.0.0' };
  return {
    start: { ...variables, isPackaged: false, diagnostics },
    events: { report: () => {}, alert: () => {}, signal: () => {} },
    host: { send: () => {}, on: () => () => {}, request: async () => null },
    variables: () => variables,
    onClose: () => {},
    diagnostics,
  };
}

/** A client that records the name of every call and fire, and answers each call with a token text. */
function recordingClient(sent: Set<string>): BridgeClient {
  return {
    call: async <T>(op: string) => {
      sent.add(op);
      return 'token' as T;
    },
    fire: (op: string) => {
      sent.add(op);
    },
    setSlot: () => {},
    sessionValues: () => undefined,
    onVariables: () => {},
    onAlert: () => {},
    onLost: () => {},
    ready: new Promise(() => {}),
  };
}

describe('the bridge contract', () => {
  it('is answered by the bridge under every name, and only the test-only echo besides', () => {
    expect(sorted(Object.keys(createOperations(bridgeContext(false))))).toEqual(sorted(OPERATION_NAMES));
    expect(sorted(Object.keys(createOperations(bridgeContext(true))))).toEqual(
      sorted([...OPERATION_NAMES, 'diagnostics.echo']),
    );
  });

  it('is sent by the page under every name', async () => {
    const sent = new Set<string>();
    const groups = createGroups(recordingClient(sent));
    const file = new Blob([new Uint8Array(3)]);
    for (const group of Object.values(groups) as Record<string, unknown>[]) {
      for (const member of Object.values(group)) {
        // Each member is called with arguments of a harmless shape; slots and session values send nothing.
        if (typeof member === 'function') await member(file, {}, null);
      }
    }
    expect(sorted(sent)).toEqual(sorted(OPERATION_NAMES));
  });
});
