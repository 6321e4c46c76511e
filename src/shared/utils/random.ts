const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const LENGTH = 10;

/**
 * A short random id of ten base-36 characters (about 51 bits), for queries, series, dialogs and
 * process records. Drawn from the platform's cryptographic source so ids never come out empty
 * and collisions among the few thousand alive at once are negligible.
 */
export function getRandomStr(): string {
  const bytes = new Uint8Array(LENGTH);
  let out = '';
  while (out.length < LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 252 = 7 * 36: rejecting the top values keeps every character equally likely.
      if (byte < 252 && out.length < LENGTH) out += ALPHABET[byte % 36];
    }
  }
  return out;
}
