/*
 * Checks how maskSql cuts MySQL text into tokens: the kind each piece gets, the offsets that join
 * the pieces back into the input, and the parenthesis depth they carry. The table of cases runs
 * through a helper that drops whitespace tokens, so its expected lists hold only what matters.
 */
import { describe, expect, it } from 'vitest';
import { maskSql } from './mask';

/** Kind and text of every token that is not whitespace. */
function significant(text: string): string[] {
  // Cut from the text by offsets, since value is upper-cased for words and would give word:A for
  // a.
  return maskSql(text)
    .filter((t) => t.kind !== 'space')
    .map((t) => `${t.kind}:${text.slice(t.start, t.end)}`);
}

describe('maskSql', () => {
  it.each([
    ['a -- c\nb', ['word:a', 'lineComment:-- c', 'word:b']],
    ['a --\tc', ['word:a', 'lineComment:--\tc']],
    ['a --', ['word:a', 'lineComment:--']],
    // The server reads "--x" as two minus signs, not as a comment.
    ['a --x', ['word:a', 'punct:-', 'punct:-', 'word:x']],
    ['a#c LIMIT 5\r\nb', ['word:a', 'lineComment:#c LIMIT 5', 'word:b']],
    ['a /* x\n LIMIT */ b', ['word:a', 'blockComment:/* x\n LIMIT */', 'word:b']],
    ["'it''s' x", ["string:'it''s'", 'word:x']],
    ["'a\\'b -- c' x", ["string:'a\\'b -- c'", 'word:x']],
    ['"a""b" x', ['string:"a""b"', 'word:x']],
    ['`a``b` x', ['quotedName:`a``b`', 'word:x']],
    ["'open -- c", ["string:'open -- c"]],
    ['a /* open', ['word:a', 'blockComment:/* open']],
  ])('tokens of %j', (text, expected) => {
    expect(significant(text)).toEqual(expected);
  });

  it('covers the text without gaps and upper-cases words', () => {
    const text = "select `x` -- c\nFROM t WHERE a = 'q' /* z */;";
    const tokens = maskSql(text);
    expect(tokens.map((t) => text.slice(t.start, t.end)).join('')).toBe(text);
    expect(tokens.filter((t) => t.kind === 'word').map((t) => t.value)).toEqual([
      'SELECT',
      'FROM',
      'T',
      'WHERE',
      'A',
    ]);
  });

  it('gives both parentheses of a pair the depth outside them, and never goes below 0', () => {
    const text = 'a (b (c) d) ) e';
    const depths = maskSql(text)
      .filter((t) => t.kind !== 'space')
      .map((t) => `${text.slice(t.start, t.end)}${t.depth}`);
    // The first ")" lowers the depth from 2 to 1 before it is recorded, so it matches its "("; the
    // third has no partner and is held at 0.
    expect(depths).toEqual(['a0', '(0', 'b1', '(1', 'c2', ')1', 'd1', ')0', ')0', 'e0']);
  });

  it('ignores parentheses inside literals, names and comments', () => {
    const tokens = maskSql("(')' `(` /* ( */ -- (\n) x");
    // Only the first and the last parenthesis are punctuation, so the depth goes 0, 1, 0 before x.
    expect(tokens.at(-1)).toMatchObject({ value: 'X', depth: 0 });
  });
});
