// What the page sends that is not a proper call must cost only that call: the
// session answers each real call once, in order, and runs nothing twice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startHost, type RunningHost } from '../test/support/host';
import { decodeValue, encodeValue } from '../src/shared/codec';
import type { BridgeToPage, RequestPart } from '../src/shared/channel';
import { callFrames } from '../src/shared/requestParts';

/**
 * One host serves the whole file, but each test opens a socket of its own, which is why the call
 * ids can start again at 1.
 */
let host: RunningHost;

beforeAll(async () => {
  host = await startHost();
});

afterAll(async () => {
  // If the start failed, host is undefined and this expectation fails too, since undefined is not
  // 0.
  expect(await host?.stop()).toBe(0);
});

async function openRawSocket(): Promise<{ ws: WebSocket; received: BridgeToPage[] }> {
  // The token is escaped so that it survives as a query value, and the Origin is set by hand
  // because a Node client sends none by itself.
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?t=${encodeURIComponent(host.token)}`, {
    headers: { Origin: host.origin },
  });
  const received: BridgeToPage[] = [];
  // The listener is attached before the wait for "open", so a message sent right after the
  // handshake is kept. The returned array goes on filling afterwards.
  ws.on('message', (data: Buffer) => received.push(decodeValue(data) as BridgeToPage));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, received };
}

/**
 * The operation and arguments are typed unknown so that tests can send malformed ones.
 */
const call = (id: number, op: unknown, args: unknown) => encodeValue({ t: 'call', id, op, args });
/** A call in request parts of 16 bytes, as the page sends a call too large for one frame. */
const inParts = (id: number, op: string, args: unknown[]): Uint8Array[] =>
  callFrames({ t: 'call', id, op, args }, { frameBytes: 0, requestBytes: 1 << 20, partBytes: 16 });
/**
 * The declared size is given apart from the bytes, so a test can declare more than it sends.
 */
const part = (id: number, size: number, bytes: Uint8Array) =>
  encodeValue({ t: 'requestPart', id, size, bytes } satisfies RequestPart);

/**
 * Polls up to 100 times, 50 ms apart, so about 5 seconds. Running out does not throw; the
 * expectations that follow report what is absent.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 50));
}

describe('a page that sends bad frames', () => {
  it('answers every call once and in order around frames that are no calls', async () => {
    const { ws, received } = await openRawSocket();
    const results = () => received.filter((m) => m.t === 'result');
    ws.send(call(1, 'settings.getSettingsPath', []));
    ws.send(call(2, 'restoreView.save', [null, { sidebarWidth: 250 }]));
    // This frame and the next two carry no id, so no answer could name them; the expected list
    // therefore goes straight from 2 to 3.
    ws.send(Buffer.from([0xc1]));
    ws.send(encodeValue(null));
    ws.send(encodeValue({ t: 'call', op: 'settings.getSettingsPath', args: [] }));
    // This one has an id, so it gets a failed answer instead of silence.
    ws.send(call(3, 'settings.getSettingsPath', 'not a list'));
    ws.send(call(4, 'settings.getSettingsPath', []));
    await until(() => results().length >= 4);
    // Leaves time for a surplus answer to arrive; without the pause, a call answered twice could
    // go unnoticed.
    await new Promise((r) => setTimeout(r, 300));
    expect(results().map((m) => [m.id, m.ok])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, true],
    ]);
    expect(received.filter((m) => m.t === 'vars')).toHaveLength(1);
    // A save run twice would raise this event twice, even if only one result came back.
    expect(
      received.filter((m) => m.t === 'event' && m.slot === 'restoreViewSettingsSavedCallback'),
    ).toHaveLength(1);
    ws.close();
  });

  // The strings are names that every plain object inherits, so a bare property lookup would find
  // something for them; 42 is not a string at all.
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

  it('answers a call in parts, and a call whose parts are broken or cut costs only that call', async () => {
    const { ws, received } = await openRawSocket();
    const results = () => received.filter((m) => m.t === 'result');
    const whole = inParts(1, 'settings.getSettingsPath', []);
    // The call must split into more than two parts, or the first two would already complete it.
    const cut = inParts(2, 'settings.getSettingsPath', []);
    const send = (frames: Uint8Array[]) => frames.forEach((frame) => ws.send(frame));
    send(whole);
    // Cut off by a whole call, whose answer follows the cut one's.
    send(cut.slice(0, 2));
    ws.send(call(3, 'settings.getSettingsPath', []));
    // The late remainder of call 2 must bring no second answer: id 2 stands once in the expected
    // list.
    send(cut.slice(2));
    // Declares more than a request may be; then one whose bytes are no call.
    ws.send(part(4, 2 ** 40, new Uint8Array(4)));
    // Four bytes are declared and four sent, so the request is complete and only its decoding
    // fails.
    ws.send(part(5, 4, new Uint8Array([0xc1, 0xc1, 0xc1, 0xc1])));
    // A sound call with id 9 travels under id 6, so the failure comes from the mismatch alone.
    const other = call(9, 'settings.getSettingsPath', []);
    ws.send(part(6, other.byteLength, other));
    send(inParts(7, 'settings.getSettingsPath', []));
    // Answers go in arrival order: the last call's answer comes after every other.
    await until(() => results().some((m) => m.id === 7));
    const answers = results().map((m) => (m.ok ? [m.id, 'answered', m.value] : [m.id, 'failed', m.error]));
    // The path from call 1 is the value calls 3 and 7 must repeat; the check below ensures it is a
    // path and not an error text.
    const settingsPath = answers[0][2];
    expect(settingsPath).toContain('settings.ini');
    expect(answers).toEqual([
      [1, 'answered', settingsPath],
      [2, 'failed', 'The request did not arrive whole: another call came between its parts'],
      [3, 'answered', settingsPath],
      [
        4,
        'failed',
        'The request did not arrive whole: a part of it is malformed or larger than a request may be',
      ],
      [5, 'failed', 'The request that arrived in parts is not a value'],
      [6, 'failed', 'The request that arrived in parts is not the call it named'],
      [7, 'answered', settingsPath],
    ]);
    ws.close();
  });
});
