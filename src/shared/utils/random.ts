const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const LENGTH = 10;

/** One uniformly drawn character of `alphabet`, by rejecting the bytes that would bias it. */
function drawFrom(alphabet: string, byte: () => number): string {
  const limit = 256 - (256 % alphabet.length);
  for (;;) {
    const value = byte();
    if (value < limit) return alphabet[value % alphabet.length];
  }
}

/**
 * A short random id of ten base-36 characters (about 51 bits), for queries, series, dialogs and
 * process records. Drawn from the platform's cryptographic source so ids never come out empty
 * and collisions among the few thousand alive at once are negligible. The first character is a
 * letter, so an id never reads as a number (a map keyed by ids keeps its insertion order).
 */
export function getRandomStr(): string {
  const pool = new Uint8Array(32);
  let next = pool.length;
  const byte = (): number => {
    if (next === pool.length) {
      crypto.getRandomValues(pool);
      next = 0;
    }
    return pool[next++];
  };
  let out = drawFrom(LETTERS, byte);
  while (out.length < LENGTH) out += drawFrom(DIGITS, byte);
  return out;
}
