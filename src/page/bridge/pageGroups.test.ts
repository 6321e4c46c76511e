/*
 * Runs the real bridge client and operation groups against a fake socket whose far end is the
 * test. What the client sends is decoded and kept in sent and frames, and deliver feeds encoded
 * messages back through the listeners the client registered, so both directions pass through the
 * shared codec. The first suite checks the groups' slots, subscriptions and saves; the second
 * checks the client's request parts, size limit and behaviour after the session's end. Each test
 * makes its own socket and client, so ids and slots start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridgeClient, type SocketLike } from './bridgeClient';
import type { BridgeToPage, PageCall, PageToBridge } from '../../shared/channel';
import { decodePageRequest, decodeValue, encodeValue } from '../../shared/codec';
import { RequestAssembly, RequestTooLargeError, isRequestPart } from '../../shared/requestParts';
import { createGroups, DEFAULT_SLOTS } from './pageGroups';

// A socket whose far end is the test: it sees each call (put together from its parts, as the bridge does)
// and answers or reports by hand, or at once from inside send when given an answer.
function fakeSocket(answer?: (message: PageCall) => BridgeToPage | undefined) {
  const listeners: Record<string, Array<(event?: { data: unknown }) => void>> = {};
  const sent: PageCall[] = [];
  const frames: PageToBridge[] = [];
  // Keeps the parts of a request between sends, so one assembly has to serve the socket for its
  // whole life.
  const assembly = new RequestAssembly();
  const socket: SocketLike = {
    readyState: 1,
    binaryType: 'arraybuffer',
    send: (data) => {
      const frame = decodeValue(data) as PageToBridge;
      frames.push(frame);
      // A frame that is not a part is already the call. A part gives null until the last one
      // completes the request, and send then returns without recording a call.
      const whole = isRequestPart(frame) ? assembly.take(frame).whole : null;
      if (isRequestPart(frame) && !whole) return;
      const message = (whole ? decodePageRequest(whole.bytes) : frame) as PageCall;
      sent.push(message);
      // The reply reaches the client before its socket.send has returned. The client still finds
      // the waiting call, because it registers the id before it posts the frames. Using deliver
      // ahead of its declaration works since send runs only after fakeSocket has returned.
      const reply = answer?.(message);
      if (reply) deliver(reply);
    },
    addEventListener: (type: string, listener: (event?: { data: unknown }) => void) => {
      (listeners[type] ??= []).push(listener);
    },
  } as SocketLike;
  const deliver = (message: BridgeToPage) => {
    const bytes = encodeValue(message);
    // A Uint8Array may be a view into a larger buffer. The slice cuts out exactly its bytes, as
    // the client decodes event.data as an ArrayBuffer.
    const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    for (const listener of listeners.message ?? []) listener({ data });
  };
  const close = () => {
    for (const listener of listeners.close ?? []) listener();
  };
  return { socket, sent, frames, deliver, close };
}

/**
 * The client gets DEFAULT_SLOTS here, so the diagnostic callbacks are in place. The tests of the
 * bare client pass an empty record instead.
 */
function setup(answer?: (message: PageCall) => BridgeToPage | undefined) {
  const far = fakeSocket(answer);
  const client = createBridgeClient(far.socket, DEFAULT_SLOTS);
  return { ...far, groups: createGroups(client) };
}

// Puts back the console methods the tests spy on, so one test's silenced output does not carry
// over to the next.
afterEach(() => vi.restoreAllMocks());

describe('page groups', () => {
  it('tells the bridge once when the first close listener comes and the last goes', () => {
    const { groups, sent, deliver } = setup();
    const a = vi.fn();
    const b = vi.fn();
    const offA = groups.app.handleAppCloseAttempt(a);
    const offB = groups.app.handleAppCloseAttempt(b);
    deliver({ t: 'event', slot: 'app.closeAttempt', args: [] });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    // The repeated offA finds nothing left to delete and returns. The listener b is still
    // subscribed, so the message with false goes out only at offB.
    offA();
    offA();
    offB();
    deliver({ t: 'event', slot: 'app.closeAttempt', args: [] });
    expect(a).toHaveBeenCalledTimes(1);
    expect(sent.map((m) => [m.op, m.args])).toEqual([
      ['app.listenCloseAttempt', [true]],
      ['app.listenCloseAttempt', [false]],
    ]);
  });

  it('starts the five defaulted slots with a diagnostic line; none clears a slot; registering replaces', () => {
    const { groups, deliver } = setup();
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The reports follow the key order of DEFAULT_SLOTS, which is the order expected below.
    for (const slot of Object.keys(DEFAULT_SLOTS)) deliver({ t: 'event', slot, args: [{ n: 1 }] });
    expect(lines.mock.calls.map((c) => c[0])).toEqual([
      'exportProgressCallback:',
      'importProgressCallback:',
      'importDoneCallback:',
      'importNewProgressCallback:',
      'importNewDoneCallback:',
    ]);
    lines.mockClear();
    // This slot has no default, so its report is dropped. Registering null then empties the
    // progress slot, default line included, and the next report is dropped too.
    deliver({ t: 'event', slot: 'exportDoneCallback', args: [{}] });
    groups.exports.handleProgress(null);
    deliver({ t: 'event', slot: 'exportProgressCallback', args: [{}] });
    expect(lines).not.toHaveBeenCalled();

    const first = vi.fn();
    const second = vi.fn();
    groups.connections.handleConnectionRemoved(first);
    groups.connections.handleConnectionRemoved(second);
    deliver({ t: 'event', slot: 'connectionRemovedCallback', args: ['1-user'] });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('1-user');
  });

  it('builds a restore-view save in flight on the one before it', async () => {
    const { groups, sent, deliver } = setup();
    const first = groups.restoreView.save({ serverId: 1 }, { workspaceId: 2 });
    const second = groups.restoreView.save({ serverId: 1 }, { sidebarWidth: 300 });
    // Both saves were sent without any await in between, as each runs up to its first await within
    // the call. The second carries workspaceId 2 in its base although its caller passed only
    // serverId 1.
    expect(sent.map((m) => m.args)).toEqual([
      [{ serverId: 1 }, { workspaceId: 2 }],
      [{ serverId: 1, workspaceId: 2 }, { sidebarWidth: 300 }],
    ]);
    for (const message of sent) deliver({ t: 'result', id: message.id, ok: true, value: null });
    // Waiting for both lets their finally blocks bring the in-flight count back to 0, which the
    // next save depends on.
    await Promise.all([first, second]);
    // Nothing in flight: the caller's record is the base again.
    void groups.restoreView.save({ serverId: 5 }, { workspaceId: null });
    expect(sent.at(-1)!.args).toEqual([{ serverId: 5 }, { workspaceId: null }]);
  });

  it('fills a dialog slot before sending the request', () => {
    // The far end answers while the request is still being sent: only a slot filled first hears it.
    const { groups, sent } = setup((message) =>
      message.op === 'dialogs.saveFile'
        ? { t: 'event', slot: 'dialogsSaveFileCallback', args: [{ canceled: true, filePaths: [] }] }
        : undefined,
    );
    const callback = vi.fn();
    groups.dialogs.saveFile(callback, { filters: [{ name: 'SQL', extensions: ['sql'] }] });
    expect(sent[0]).toMatchObject({
      op: 'dialogs.saveFile',
      args: [{ filters: [{ name: 'SQL', extensions: ['sql'] }] }, null],
    });
    // No await comes before this check: the report arrives inside the saveFile call itself, so it
    // fails if the slot is filled after sending.
    expect(callback).toHaveBeenCalledWith({ canceled: true, filePaths: [] });
  });
});

describe('the bridge client', () => {
  // Small sizes keep the payloads short. A part holds 100 bytes of the request, which leaves room
  // in a 256-byte frame for the fields around it.
  const limits = { frameBytes: 256, requestBytes: 4096, partBytes: 100 };
  const answerTrue = (message: PageCall): BridgeToPage => ({
    t: 'result',
    id: message.id,
    ok: true,
    value: true,
  });

  it('sends a call larger than a frame in parts that each fit one, and takes its answer', async () => {
    const far = fakeSocket(answerTrue);
    const client = createBridgeClient(far.socket, {}, limits);
    // In UTF-8 each of these characters takes two bytes, so the text is 2000 bytes: far above a
    // frame's 256 and below a request's 4096.
    const text = 'é'.repeat(1000);
    await expect(client.call('filesystem.writeFile', '/f', text)).resolves.toBe(true);
    expect(far.frames.length).toBeGreaterThan(2);
    expect(far.frames.every((frame) => encodeValue(frame).byteLength <= limits.frameBytes)).toBe(true);
    expect(far.sent).toEqual([{ t: 'call', id: 1, op: 'filesystem.writeFile', args: ['/f', text] }]);
  });

  it('refuses a call larger than a request may be before sending anything, and goes on', async () => {
    const far = fakeSocket(answerTrue);
    const client = createBridgeClient(far.socket, {}, limits);
    // The text alone has as many characters as a request may have bytes, so the operation name and
    // the other fields push the call over the limit. The excess is too small to show in the
    // message, which gives 4 KiB for both figures.
    const huge = 'x'.repeat(limits.requestBytes);
    // A fire-and-forget caller learns it at once: its call never left.
    expect(() => client.fire('connections.execQuery', '1-user', 'q1', huge, null, null)).toThrow(
      RequestTooLargeError,
    );
    await expect(client.call('filesystem.writeFile', '/f', huge)).rejects.toThrow(
      'The request is too large to send: 4 KiB, and at most 4 KiB can be sent at once.',
    );
    // The frames are built before the call is registered or posted, so a refusal leaves neither a
    // frame nor a waiting entry behind.
    expect(far.frames).toEqual([]);
    await expect(client.call('filesystem.fileExists', '/f')).resolves.toBe(true);
  });

  it('once the session has ended, rejects what was waiting and every later call, sending nothing more', async () => {
    const far = fakeSocket();
    const client = createBridgeClient(far.socket, {});
    const waiting = client.call('filesystem.fileExists', '/f');
    far.close();
    await expect(waiting).rejects.toThrow('The bridge session has ended');
    await expect(client.call('filesystem.fileExists', '/g')).rejects.toThrow('The bridge session has ended');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // After the end, send returns a rejected promise instead of throwing, so fire only logs. The
    // log comes in a later microtask, hence the waitFor.
    expect(() => client.fire('connections.execQuery', '1-user', 'q1', 'SELECT 1', null, null)).not.toThrow();
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        'connections.execQuery failed:',
        new Error('The bridge session has ended'),
      ),
    );
    expect(far.sent.map((call) => call.args)).toEqual([['/f']]);
  });
});
