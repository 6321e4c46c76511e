/*
 * Pins the exact SQL text that the literal writers produce and what the two readers of number
 * texts accept, without a server. The quoting forms differ in which characters they escape, and
 * the conversion for NO_BACKSLASH_ESCAPES takes SQL written with backslash escapes and rewrites
 * its single-quoted strings.
 */
import { describe, expect, it } from 'vitest';
import {
  bitNumber,
  forBackslashMode,
  hexLiteral,
  isDecimalNumberText,
  numberLiteral,
  quoteDoubledLiteral,
  quoteLiteral,
  quoteShortLiteral,
  shortValueLiteral,
  valueLiteral,
} from './literals';

describe('quoteLiteral (full form)', () => {
  // The backslash that ends C:\dir\ must be doubled, or it would escape the closing quote. The
  // wildcards % and _ pass through unchanged, so this form does not make a LIKE pattern literal.
  it.each([
    ['plain', "'plain'"],
    ["O'Brien", "'O\\'Brien'"],
    ['say "hi"', '\'say \\"hi\\"\''],
    ['C:\\dir\\', "'C:\\\\dir\\\\'"],
    ['a\0b', "'a\\0b'"],
    ['a\bb', "'a\\bb'"],
    ['a\tb', "'a\\tb'"],
    ['a\nb', "'a\\nb'"],
    ['a\rb', "'a\\rb'"],
    ['a\x1ab', "'a\\Zb'"],
    ['😀 ñ %_', "'😀 ñ %_'"],
    ['', "''"],
  ])('%j -> %s', (text, literal) => {
    expect(quoteLiteral(text)).toBe(literal);
  });
});

describe('the plain form, for a session with NO_BACKSLASH_ESCAPES', () => {
  // A backslash before an ordinary character is dropped, so \q becomes q, but \_ and \% keep
  // theirs because LIKE needs it.
  it.each([
    ["O'Brien", quoteLiteral("O'Brien"), "'O''Brien'"],
    ['C:\\dir\\', quoteLiteral('C:\\dir\\'), "'C:\\dir\\'"],
    [
      'every form of the page',
      "SET `c` = 'it\\'s \\\\ \\n' WHERE `k` = 'O''Brien'",
      "SET `c` = 'it''s \\ \n' WHERE `k` = 'O''Brien'",
    ],
    ['the full escapes', "'\\0\\b\\t\\r\\Z\\\"\\q'", "'\0\b\t\r\x1a\"q'"],
    [
      'LIKE escapes keep their backslash',
      "LIKE 'a\\_b\\%\\\\' ESCAPE '\\\\'",
      "LIKE 'a\\_b\\%\\' ESCAPE '\\'",
    ],
    [
      'names, comments and double-quoted texts stay',
      "`a\\b` /* 'x\\'y' */ \"q\\\"\" 'z\\\\'",
      "`a\\b` /* 'x\\'y' */ \"q\\\"\" 'z\\'",
    ],
    ['texts inside executable comments are texts', "/*M!100510 LIKE 't\\\\' */", "/*M!100510 LIKE 't\\' */"],
    ['a text without a backslash stays', "'plain' 'O''Brien'", "'plain' 'O''Brien'"],
  ])('%s', (_, sql, written) => {
    expect(forBackslashMode(sql, 'plain')).toBe(written);
    expect(forBackslashMode(sql, 'escapes')).toBe(sql);
  });
});

describe('quoteDoubledLiteral', () => {
  it('doubles quotes and backslashes and leaves every other character as it is', () => {
    expect(quoteDoubledLiteral('it\'s a\\b\n"c"')).toBe("'it''s a\\\\b\n\"c\"'");
    // The two characters \' turn into two backslashes and two quotes between the outer quotes.
    expect(quoteDoubledLiteral("\\'")).toBe("'\\\\'''");
  });
});

describe('quoteShortLiteral', () => {
  it('escapes only backslashes and single quotes', () => {
    expect(quoteShortLiteral('it\'s a\\b\n"c"')).toBe("'it\\'s a\\\\b\n\"c\"'");
  });
});

describe('values', () => {
  // Both writers must agree on values that are not texts. The bigint is 2^64 - 1, which a
  // JavaScript number cannot hold exactly, and NaN and Infinity come out as quoted text.
  it.each([
    [null, 'NULL'],
    [7, '7'],
    [-1.5, '-1.5'],
    [18446744073709551615n, '18446744073709551615'],
    [true, 'true'],
    [new Uint8Array([0, 15, 255]), "X'000fff'"],
    [new Uint8Array([]), "X''"],
    [NaN, "'NaN'"],
    [Infinity, "'Infinity'"],
  ])('%s -> %s', (value, literal) => {
    expect(valueLiteral(value)).toBe(literal);
    expect(shortValueLiteral(value)).toBe(literal);
  });

  it('writes texts in the form asked for', () => {
    expect(valueLiteral('a\nb')).toBe("'a\\nb'");
    expect(shortValueLiteral('a\nb')).toBe("'a\nb'");
    expect(hexLiteral(Buffer.from('hi'))).toBe("X'6869'");
    expect(numberLiteral(3n)).toBe('3');
  });

  // Only the form counts, not the size: 20 digits pass. A digit on either side of the point is
  // enough, an exponent needs digits, and spaces are not trimmed.
  it.each([
    ['12', true],
    ['-12.50', true],
    ['+.5', true],
    ['1e10', true],
    ['1.5E-3', true],
    ['12345678901234567890', true],
    ['5.', true],
    ['', false],
    ['.', false],
    ['12abc', false],
    ['1.2.3', false],
    ['1e', false],
    ['0x1A', false],
    [' 1', false],
  ])('isDecimalNumberText(%j) is %s', (text, expected) => {
    expect(isDecimalNumberText(text)).toBe(expected);
  });
});

describe('bitNumber', () => {
  // The whole text must match, so "b'1' OR 1" gives null. Quoted prefixes work in either case but
  // 0B does not, hex in quotes needs an even number of digits, and empty quotes mean 0 while an
  // empty text is null.
  it.each([
    ['5', 5n],
    [' 255 ', 255n],
    ["b'101'", 5n],
    ["B''", 0n],
    ['0b101', 5n],
    ["x'0F'", 15n],
    ["X''", 0n],
    ['0x5', 5n],
    ['18446744073709551615', 18446744073709551615n],
    ['abc', null],
    ['-1', null],
    ['1.5', null],
    ["b'102'", null],
    ["x'F'", null],
    ["b'1' OR 1", null],
    ['0B101', null],
    ['', null],
  ])('%j -> %s', (text, value) => {
    expect(bitNumber(text)).toBe(value);
  });
});
