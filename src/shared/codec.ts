// The value encoding of the page <-> bridge socket: MessagePack, with an
// extension for BigInt so that values beyond 2^53 cross exactly. Dates use
// MessagePack's own timestamp extension; bytes travel as bin and arrive as
// Uint8Array.
import { ExtensionCodec, decode as msgpackDecode, encode as msgpackEncode } from '@msgpack/msgpack';

const BIGINT_EXT = 0;
const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

const extensionCodec = new ExtensionCodec();
extensionCodec.register({
  type: BIGINT_EXT,
  encode: (value: unknown) => (typeof value === 'bigint' ? textEncoder.encode(value.toString()) : null),
  decode: (data: Uint8Array) => BigInt(textDecoder.decode(data)),
});

export function encodeValue(value: unknown): Uint8Array {
  return msgpackEncode(value, { extensionCodec, ignoreUndefined: true });
}

export function decodeValue(bytes: Uint8Array | ArrayBuffer): unknown {
  return msgpackDecode(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes, { extensionCodec });
}
