// What the page sends that is not a proper call must cost only that call: the
// session answers each real call once, in order, and runs nothing twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHost, type RunningHost } from '../test/support/host';
import { decodeValue, encodeValue } from '../src/shared/codec';
import type { BridgeToPage } from '../src/shared/channel';

let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  expect(await host?.stop()).toBe(0);
});

async function openRawSocket(): Promise<{ ws: WebSocket; received: BridgeToPage[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?t=${encodeURIComponent(host.token)}`, {
    headers: { Origin: host.origin },
  });
  const received: BridgeToPage[] = [];
  ws.on('message', (data: Buffer) => received.push(decodeValue(data) as BridgeToPage));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, received };
}

const call = (id: number, op: unknown, args: unknown) => encodeValue({ t: 'call', id, op, args });

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 50));
}

describe('a page that sends bad frames', () => {
  it('answers every call once and in order around frames that are no calls', async () => {
    const { ws, received } = await openRawSocket();
    const results = () => received.filter((m) => m.t === 'result');
    ws.send(call(1, 'settings.getSettingsPath', []));
    ws.send(call(2, 'restoreView.save', [null, { sidebarWidth: 250 }]));
    ws.send(Buffer.from([0xc1]));
    ws.send(encodeValue(null));
    ws.send(encodeValue({ t: 'call', op: 'settings.getSettingsPath', args: [] }));
    ws.send(call(3, 'settings.getSettingsPath', 'not a list'));
    ws.send(call(4, 'settings.getSettingsPath', []));
    await until(() => results().length >= 4);
    await new Promise((r) => setTimeout(r, 300));
    expect(results().map((m) => [m.id, m.ok])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, true],
    ]);
    expect(received.filter((m) => m.t === 'vars')).toHaveLength(1);
    expect(
      received.filter((m) => m.t === 'event' && m.slot === 'restoreViewSettingsSavedCallback'),
    ).toHaveLength(1);
    ws.close();
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 42])(
    'answers the operation name %s as unknown',
    async (op) => {
      const { ws, received } = await openRawSocket();
      ws.send(call(1, op, []));
      await until(() => received.some((m) => m.t === 'result'));
      expect(received.find((m) => m.t === 'result')).toEqual({
        t: 'result',
        id: 1,
        ok: false,
        error: `Unknown bridge operation ${String(op)}`,
      });
      ws.close();
    },
  );
});
