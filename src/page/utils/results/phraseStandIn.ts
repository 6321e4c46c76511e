// Stand-in for the shared phrase rules until they land.
const PATTERN_CHARS = /[$^()*+]/;

/**
 * Without pattern characters, one single line must hold all the words, in any order and case: 'b
 * a' matches 'A b' but not 'a\nb'.
 */
export function isMatchPhrase(text: string, phrase: string): boolean {
  const words = phrase.split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  if (PATTERN_CHARS.test(phrase)) {
    try {
      return new RegExp(phrase, 'i').test(text);
    } catch {
      return text.includes(phrase);
    }
  }
  const lines = text.toLowerCase().split(/\r\n|\r|\n/);
  const lowered = words.map((w) => w.toLowerCase());
  return lines.some((line) => lowered.every((w) => line.includes(w)));
}

/**
 * Pattern phrases never count as narrower, since a longer pattern can match more, as 'ab*' does
 * after 'ab'.
 */
export function isNarrowPhrase(oldPhrase: string, newPhrase: string): boolean {
  return !PATTERN_CHARS.test(oldPhrase) && !PATTERN_CHARS.test(newPhrase) && newPhrase.includes(oldPhrase);
}
