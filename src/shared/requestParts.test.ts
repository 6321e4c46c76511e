/*
 * Checks both ends of sending a large call: cutting its encoded bytes into frames, and joining the
 * decoded parts again. Calls are run through the real encoder and frame decoder, so the assembly
 * gets parts just as they come off the socket. The first group looks at what is sent and at a full
 * round trip. The second feeds an assembly parts that are interleaved, altered or without an id,
 * and compares each step's answer, since a failure must be reported once and must not spoil the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import type { PageCall, RequestPart } from './channel';
import { decodePageFrame, decodePageRequest, encodeValue } from './codec';
import { RequestAssembly, RequestTooLargeError, callFrames, type AssemblyStep } from './requestParts';

// Small limits, so that parts are cheap to make: a frame of 64 bytes, parts of 20.
const LIMITS = { frameBytes: 64, requestBytes: 4096, partBytes: 20 };

/**
 * With a one-digit id, everything but the text encodes to 45 bytes. The text "x" adds 2, giving
 * 47, which fits a frame of 64; 100 letters add 102, giving 147, which takes eight parts: seven of
 * 20 bytes and one of 7.
 */
const call = (id: number, text: string): PageCall => ({
  t: 'call',
  id,
  op: 'filesystem.writeFile',
  args: ['/f', text],
});
const partsOf = (c: PageCall) => callFrames(c, LIMITS).map((frame) => decodePageFrame(frame) as RequestPart);
/**
 * The answer to a part that neither ends nor fails a call; a part that is ignored gets the same
 * one.
 */
const none: AssemblyStep = { failed: [], whole: null };

/** Feeds the parts in and answers every step. */
function feed(assembly: RequestAssembly, parts: RequestPart[]): AssemblyStep[] {
  // Order matters here: the assembly keeps state between parts, so step n answers part n after all
  // the parts before it.
  return parts.map((part) => assembly.take(part));
}

describe('request parts', () => {
  it('sends a call that fits a frame as it is', () => {
    const small = call(1, 'x');
    expect(callFrames(small, LIMITS)).toEqual([encodeValue(small)]);
  });

  it.each([
    ['of one-byte characters', 'a'.repeat(100)],
    ['of characters of several bytes', 'é🐬'.repeat(60)],
  ])(
    'puts a call of a text %s back together byte for byte, from parts that each fit a frame',
    (_name, text) => {
      const big = call(7, text);
      const frames = callFrames(big, LIMITS);
      expect(frames.length).toBeGreaterThan(2);
      // The record around a part's bytes counts too: for the longer text 20 bytes of the call
      // become a frame of 55, still under 64.
      for (const frame of frames) expect(frame.byteLength).toBeLessThanOrEqual(LIMITS.frameBytes);
      const steps = feed(
        new RequestAssembly(),
        frames.map((f) => decodePageFrame(f) as RequestPart),
      );
      // No step before the last may report a failure or a whole call.
      expect(steps.slice(0, -1)).toEqual(steps.slice(0, -1).map(() => none));
      const last = steps.at(-1)!;
      expect(last.failed).toEqual([]);
      expect(last.whole!.id).toBe(7);
      expect(decodePageRequest(last.whole!.bytes)).toEqual(big);
    },
  );

  it('refuses a call larger than a request may be before anything is made of it', () => {
    // The text alone fills the limit of 4096 bytes, and with its header and the rest of the call
    // it comes to 4144. Both sizes round to 4 KiB, so the message below shows the same figure
    // twice.
    const huge = call(3, 'x'.repeat(LIMITS.requestBytes));
    expect(() => callFrames(huge, LIMITS)).toThrow(RequestTooLargeError);
    expect(() => callFrames(huge, LIMITS)).toThrow(
      /^The request is too large to send: 4 KiB, and at most 4 KiB can be sent at once\.$/,
    );
  });
});

describe('putting request parts together', () => {
  const first = partsOf(call(1, 'a'.repeat(100)));
  const second = partsOf(call(2, 'b'.repeat(100)));
  const interrupted = {
    id: 1,
    error: 'The request did not arrive whole: another call came between its parts',
  };

  it('fails a call whose parts another call comes between, ignores its rest, and takes the other whole', () => {
    const assembly = new RequestAssembly();
    // Step 0 is the first part of call 1, steps 1 to 8 are the eight parts of call 2, and the
    // steps from 9 on are the late parts of call 1.
    const steps = feed(assembly, [first[0], ...second, ...first.slice(1)]);
    expect(steps[1]).toEqual({ failed: [interrupted], whole: null });
    expect(steps[second.length].whole?.id).toBe(2);
    expect(steps.slice(second.length + 1)).toEqual(first.slice(1).map(() => none));
  });

  it('fails a call in parts when a whole frame comes before its rest', () => {
    const assembly = new RequestAssembly();
    assembly.take(first[0]);
    expect(assembly.interrupt()).toEqual({ failed: [interrupted], whole: null });
    // The first interruption cleared the call, so a second one has nothing left to fail.
    expect(assembly.interrupt()).toEqual(none);
  });

  it.each([
    [
      'declares more than a request may be',
      { size: 5000 },
      'a part of it is malformed or larger than a request may be',
    ],
    ['declares no size', { size: -1 }, 'a part of it is malformed or larger than a request may be'],
    [
      'carries no bytes',
      { bytes: new Uint8Array(0) },
      'a part of it is malformed or larger than a request may be',
    ],
    ['changes its size', { size: 90 }, 'its parts do not add up to its size'],
    ['runs past its size', { bytes: new Uint8Array(200) }, 'its parts do not add up to its size'],
  ])('fails a call whose part %s, and goes on with the next call', (_name, change, reason) => {
    // The limit is passed in because a size of 5000 is well within the default one; it would then
    // fail for not matching the first part's size, with the other reason.
    const assembly = new RequestAssembly(4096);
    const broken = { ...first[1], ...change };
    const steps = feed(assembly, [first[0], broken, ...first.slice(2), ...second]);
    expect(steps[1]).toEqual({
      failed: [{ id: 1, error: `The request did not arrive whole: ${reason}` }],
      whole: null,
    });
    // The rest of call 1 is ignored without a second failure, because its id is remembered as
    // dropped.
    expect(steps.slice(2, first.length)).toEqual(first.slice(2).map(() => none));
    expect(steps.at(-1)!.whole?.id).toBe(2);
  });

  it('answers nothing for a part without a call id', () => {
    const assembly = new RequestAssembly();
    expect(assembly.take({ ...first[0], id: Number.NaN })).toEqual(none);
    // The same assembly still takes call 1 whole, so the part without an id left nothing behind.
    expect(feed(assembly, first).at(-1)!.whole?.id).toBe(1);
  });
});
