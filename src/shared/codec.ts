// The value encoding of the page <-> bridge socket: MessagePack, with an
// extension for BigInt so that values beyond 2^53 cross exactly. Dates use
// MessagePack's own timestamp extension; bytes travel as bin and arrive as
// Uint8Array.
import { Decoder, Encoder, ExtensionCodec } from '@msgpack/msgpack';

const BIGINT_EXT = 0;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

const extensionCodec = new ExtensionCodec();
extensionCodec.register({
  type: BIGINT_EXT,
  encode: (value: unknown) => (typeof value === 'bigint' ? textEncoder.encode(value.toString()) : null),
  decode: (data: Uint8Array) => BigInt(textDecoder.decode(data)),
});

/** The deepest nesting a value may have to be encoded; deeper values throw. */
export const MAX_ENCODED_DEPTH = 100;

/** The largest frame the page may send its bridge; a dropped file's chunk is 4 MB. */
export const MAX_PAGE_FRAME_BYTES = 16 * 1024 * 1024;

/** The largest call the page sends, in request parts when it is larger than a frame. */
export const MAX_PAGE_REQUEST_BYTES = 256 * 1024 * 1024;

// A header may declare far more items than its frame holds, and the decoder
// allocates for them before it reads one: a page frame is held to what a real
// call can carry.
const pageLimits = (bytes: number) => ({
  maxStrLength: bytes,
  maxBinLength: bytes,
  maxArrayLength: 1024 * 1024,
  maxMapLength: 1024 * 1024,
  maxExtLength: 1024,
});

// One encoder and decoders kept for the process: a fresh encoder grows its buffer from 2 KB by doubling
// for every big result, which costs a tenth of encoding 100,000 rows. They copy out what they answer
// and clone themselves when re-entered, so sharing them is safe.
const encoder = new Encoder({ extensionCodec, ignoreUndefined: true, maxDepth: MAX_ENCODED_DEPTH });
const decoder = new Decoder({ extensionCodec });
const pageFrameDecoder = new Decoder({ extensionCodec, ...pageLimits(MAX_PAGE_FRAME_BYTES) });
const pageRequestDecoder = new Decoder({ extensionCodec, ...pageLimits(MAX_PAGE_REQUEST_BYTES) });

export function encodeValue(value: unknown): Uint8Array {
  return encoder.encode(value);
}

export function decodeValue(bytes: Uint8Array | ArrayBuffer): unknown {
  return decoder.decode(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes);
}

/** Decodes a frame the page sent, within the limits of a real call; throws for anything else. */
export function decodePageFrame(bytes: Uint8Array): unknown {
  if (bytes.byteLength > MAX_PAGE_FRAME_BYTES) throw new RangeError('The frame is too large');
  return pageFrameDecoder.decode(bytes);
}

/** Decodes a call put together from its request parts, within the limits of a request; throws for anything else. */
export function decodePageRequest(bytes: Uint8Array): unknown {
  if (bytes.byteLength > MAX_PAGE_REQUEST_BYTES) throw new RangeError('The request is too large');
  return pageRequestDecoder.decode(bytes);
}
