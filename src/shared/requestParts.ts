// Calls larger than one socket frame: the page sends the encoded call in request parts, one after another
// with nothing between them, and the bridge puts them together before it decodes the call. A call larger
// than a request may be is refused on the page before anything of it leaves.
import type { PageCall, PageToBridge, RequestPart } from './channel';
import { MAX_PAGE_FRAME_BYTES, MAX_PAGE_REQUEST_BYTES, encodeValue } from './codec';
import { humanFileSize } from './utils/text';

export interface RequestLimits {
  /** A call up to this size goes in one frame. */
  frameBytes: number;
  /** A call over this size is not sent. */
  requestBytes: number;
  /** The bytes of the call each part carries; the record around them stays well inside a frame. */
  partBytes: number;
}

const LIMITS: RequestLimits = {
  frameBytes: MAX_PAGE_FRAME_BYTES,
  requestBytes: MAX_PAGE_REQUEST_BYTES,
  partBytes: 8 * 1024 * 1024,
};

/** A call the page does not send: it is larger than a request may be. */
export class RequestTooLargeError extends Error {
  constructor(size: number, limit: number) {
    super(
      `The request is too large to send: ${humanFileSize(size)}, and at most ${humanFileSize(limit)} ` +
        'can be sent at once.',
    );
    this.name = 'RequestTooLargeError';
  }
}

/**
 * Whether the error is a refusal of a call too large to send. Told by its name: the page's loader script,
 * which sends, and the page's own script, which asks, each hold a copy of the class.
 */
export function isRequestTooLarge(error: unknown): error is Error {
  return error instanceof Error && error.name === 'RequestTooLargeError';
}

/** The frames that carry the call: the call itself, or its request parts; throws when it cannot be sent. */
export function callFrames(call: PageCall, limits: RequestLimits = LIMITS): Uint8Array[] {
  const bytes = encodeValue(call);
  if (bytes.byteLength <= limits.frameBytes) return [bytes];
  if (bytes.byteLength > limits.requestBytes)
    throw new RequestTooLargeError(bytes.byteLength, limits.requestBytes);
  const frames: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.byteLength; offset += limits.partBytes) {
    const part: RequestPart = {
      t: 'requestPart',
      id: call.id,
      size: bytes.byteLength,
      bytes: bytes.subarray(offset, offset + limits.partBytes),
    };
    frames.push(encodeValue(part));
  }
  return frames;
}

/** What a part or an interruption gives: calls that failed, and a call whose bytes are whole. */
export interface AssemblyStep {
  /** Each is answered with its error; parts of it that still arrive are ignored. */
  failed: Array<{ id: number; error: string }>;
  whole: { id: number; bytes: Uint8Array } | null;
}

export function isRequestPart(message: unknown): message is RequestPart {
  return typeof message === 'object' && message !== null && (message as PageToBridge).t === 'requestPart';
}

const BROKEN = 'The request did not arrive whole';
const INTERRUPTED = `${BROKEN}: another call came between its parts`;

/**
 * The bridge's side: one call in parts at a time, since the page sends a call's parts together. Holds at most
 * one request's bytes, allocated once from the size its parts declare.
 */
export class RequestAssembly {
  private current: { id: number; bytes: Uint8Array; filled: number } | null = null;
  /** The call that failed last: parts of it that still arrive are ignored. */
  private dropped: number | null = null;

  constructor(private readonly maxBytes = MAX_PAGE_REQUEST_BYTES) {}

  take(part: RequestPart): AssemblyStep {
    const { id, size, bytes } = part;
    if (!Number.isSafeInteger(id)) return this.interrupt();
    if (id === this.dropped) return { failed: [], whole: null };
    const step: AssemblyStep = this.current?.id === id ? { failed: [], whole: null } : this.interrupt();
    const sized = Number.isSafeInteger(size) && size > 0 && size <= this.maxBytes;
    if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0 || !sized) {
      return this.fail(step, id, `${BROKEN}: a part of it is malformed or larger than a request may be`);
    }
    this.current ??= { id, bytes: new Uint8Array(size), filled: 0 };
    const current = this.current;
    if (current.bytes.byteLength !== size || current.filled + bytes.byteLength > size) {
      return this.fail(step, id, `${BROKEN}: its parts do not add up to its size`);
    }
    current.bytes.set(bytes, current.filled);
    current.filled += bytes.byteLength;
    if (current.filled === size) {
      this.current = null;
      step.whole = { id, bytes: current.bytes };
    }
    return step;
  }

  /** Anything but the next part of the call in parts ends that call: its rest can no longer come. */
  interrupt(): AssemblyStep {
    const step: AssemblyStep = { failed: [], whole: null };
    return this.current ? this.fail(step, this.current.id, INTERRUPTED) : step;
  }

  private fail(step: AssemblyStep, id: number, error: string): AssemblyStep {
    if (this.current?.id === id) this.current = null;
    this.dropped = id;
    step.failed.push({ id, error });
    return step;
  }
}
