/*
 * Runs the DevTools pipe client over two in-memory streams that stand in for the browser's
 * descriptors. The helper builds a client and gathers the frames it writes, while each test plays
 * the browser by writing raw frames to the other stream. Ids start at 1 for each new client, so
 * the answers can be written with fixed ids.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createCdpClient, type CdpEvent } from './cdpPipe';

function pipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: string[] = [];
  // A chunk can hold several frames and each one ends with NUL, so splitting leaves an empty last
  // piece that the filter drops.
  toBrowser.on('data', (chunk: Buffer) => written.push(...chunk.toString().split('\0').filter(Boolean)));
  return { client: createCdpClient(toBrowser, fromBrowser), fromBrowser, written };
}

describe('the DevTools pipe client', () => {
  it('frames requests with NUL, matches answers split across chunks and passes events on', async () => {
    const { client, fromBrowser, written } = pipe();
    const events: CdpEvent[] = [];
    client.onEvent((event) => events.push(event));
    const answer = client.send('Browser.getWindowForTarget', { targetId: 't1' });
    const sessionCall = client.send('Page.bringToFront', {}, 's1');
    await new Promise((r) => setImmediate(r));
    expect(written.map((w) => JSON.parse(w))).toEqual([
      { id: 1, method: 'Browser.getWindowForTarget', params: { targetId: 't1' } },
      { id: 2, method: 'Page.bringToFront', params: {}, sessionId: 's1' },
    ]);
    // The answers come back in reverse order, id 2 before id 1, and the last one is cut inside its
    // "result" key, so the client must match by id and keep the unfinished tail.
    const text = `{"method":"Page.loadEventFired","params":{"timestamp":1},"sessionId":"s1"}\0{"id":2,"result":{}}\0{"id":1,"res`;
    fromBrowser.write(text.slice(0, 30));
    fromBrowser.write(text.slice(30));
    fromBrowser.write('ult":{"windowId":7}}\0');
    expect(await answer).toEqual({ windowId: 7 });
    expect(await sessionCall).toEqual({});
    expect(events).toEqual([{ method: 'Page.loadEventFired', params: { timestamp: 1 }, sessionId: 's1' }]);
  });

  it('rejects with the protocol error, and rejects what is pending when the pipe closes', async () => {
    const { client, fromBrowser } = pipe();
    const failing = client.send('Target.openDevTools');
    fromBrowser.write('{"id":1,"error":{"code":-32000,"message":"No target"}}\0');
    await expect(failing).rejects.toThrow('Target.openDevTools: No target');
    const pending = client.send('Browser.close');
    fromBrowser.end();
    fromBrowser.resume();
    await expect(pending).rejects.toThrow(/closed the pipe/);
    await client.closed;
    // After the close a call is refused at once and nothing is written.
    await expect(client.send('Browser.getVersion')).rejects.toThrow(/closed the pipe/);
  });
});
