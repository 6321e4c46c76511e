// The one writer of SQL value literals, for page and bridge alike.
//
// Two text forms exist because both are shown to users: the full form escapes every character MySQL has an
// escape sequence for; the short form (inline cell edits, structure defaults and comments) only escapes what
// would end or bend the literal. Both are read so by a session in the server's default sql_mode; a session
// with NO_BACKSLASH_ESCAPES reads a backslash as an ordinary character, and a statement is written for it
// through `forBackslashMode`.
import { tokenize } from './lexer';

/** Values a built statement can carry. Binary values are written as X'hex'. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;

// Indexed by character code. The pattern finds each character to escape natively,
// which is what keeps large exports fast.
const FULL_ESCAPES: ReadonlyArray<string | undefined> = (() => {
  const escapes = new Array<string | undefined>(0x5d).fill(undefined);
  for (const [c, escape] of Object.entries({
    '\0': '\\0',
    '\b': '\\b',
    '\t': '\\t',
    '\n': '\\n',
    '\r': '\\r',
    '\x1a': '\\Z',
    '"': '\\"',
    "'": "\\'",
    '\\': '\\\\',
  })) {
    escapes[c.charCodeAt(0)] = escape;
  }
  return escapes;
})();
// eslint-disable-next-line no-control-regex
const FULL_ESCAPE_PATTERN = /[\0\b\t\n\r\x1a"'\\]/g;

/**
 * How a session reads a backslash in a string literal: 'escapes' (the server's default) as the start of an
 * escape sequence, 'plain' (NO_BACKSLASH_ESCAPES in the sql_mode) as an ordinary character.
 */
export type BackslashMode = 'escapes' | 'plain';

/** A MySQL string literal in the full form: 'O\'Brien', 'a\nb', 'C:\\'. */
export function quoteLiteral(text: string): string {
  FULL_ESCAPE_PATTERN.lastIndex = 0;
  let match = FULL_ESCAPE_PATTERN.exec(text);
  if (match === null) return `'${text}'`;
  let out = "'";
  let from = 0;
  do {
    const at = match.index;
    out += text.slice(from, at) + FULL_ESCAPES[text.charCodeAt(at)];
    from = at + 1;
    match = FULL_ESCAPE_PATTERN.exec(text);
  } while (match !== null);
  return `${out}${text.slice(from)}'`;
}

/** A MySQL string literal in the short form: backslashes doubled, single quotes after a backslash. */
export function quoteShortLiteral(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/**
 * A MySQL string literal with single quotes doubled and backslashes doubled: the form of table definitions
 * (defaults, comments, ENUM and SET values), read the same whatever the sql_mode while backslashes escape.
 */
export function quoteDoubledLiteral(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
}

/** A hexadecimal literal, X'00ff'; an empty value gives X''. */
export function hexLiteral(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return `X'${hex}'`;
}

/** A number's decimal text; a value that is no finite number becomes a text literal, never bare text. */
export function numberLiteral(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  return Number.isFinite(value) ? String(value) : quoteLiteral(String(value));
}

/** Any value as a literal, texts in the full form. */
export function valueLiteral(value: SqlValue): string {
  return writeValue(value, quoteLiteral);
}

/** Any value as a literal, texts in the short form. */
export function shortValueLiteral(value: SqlValue): string {
  return writeValue(value, quoteShortLiteral);
}

const ESCAPED: Readonly<Record<string, string>> = {
  '0': '\0',
  b: '\b',
  n: '\n',
  r: '\r',
  t: '\t',
  Z: '\x1a',
};

/** A string literal for a session in the plain mode: only single quotes doubled, 'O''Brien', 'C:\'. */
function quotePlainLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The text of the inside of a single-quoted literal as a session in the default mode reads it. */
function readEscapedText(inside: string): string {
  return inside.replace(/\\([\s\S])|''/g, (whole, escaped: string | undefined) => {
    if (escaped === undefined) return "'";
    // \% and \_ keep their backslash, for LIKE patterns
    if (escaped === '%' || escaped === '_') return whole;
    return ESCAPED[escaped] ?? escaped;
  });
}

/**
 * A statement written for the server's default mode, written for a session of the given mode: each
 * single-quoted text that holds a backslash is read as the default mode reads it and written again in the
 * plain form. Names, comments and everything else stay as they are.
 */
export function forBackslashMode(sql: string, mode: BackslashMode): string {
  if (mode === 'escapes' || !sql.includes('\\')) return sql;
  let out = '';
  let from = 0;
  for (const token of tokenize(sql)) {
    if (token.kind !== 'string' || token.unclosed || sql[token.start] !== "'") continue;
    const inside = sql.slice(token.start + 1, token.end - 1);
    if (!inside.includes('\\')) continue;
    out += sql.slice(from, token.start) + quotePlainLiteral(readEscapedText(inside));
    from = token.end;
  }
  return out + sql.slice(from);
}

function writeValue(value: SqlValue, quoteText: (text: string) => string): string {
  if (value === null) return 'NULL';
  if (typeof value === 'string') return quoteText(value);
  if (typeof value === 'number' || typeof value === 'bigint') return numberLiteral(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return hexLiteral(value);
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a text is one whole decimal number (sign, digits with at most one point, optional exponent). */
export function isDecimalNumberText(text: string): boolean {
  return DECIMAL_NUMBER.test(text);
}

// The forms MySQL reads as a number of bits: decimal digits, b'0101' and 0b0101, X'0f' and 0x0f.
const BIT_VALUE_FORMS: readonly [RegExp, (match: RegExpExecArray) => string][] = [
  [/^\d+$/, (m) => m[0]],
  [/^[bB]'([01]*)'$/, (m) => `0b${m[1] || '0'}`],
  [/^0b[01]+$/, (m) => m[0]],
  [/^[xX]'((?:[0-9a-fA-F]{2})*)'$/, (m) => `0x${m[1] || '0'}`],
  [/^0x[0-9a-fA-F]+$/, (m) => m[0]],
];

/**
 * The number a typed BIT value stands for: 5 is five, b'101' and 0x05 the bits they spell; null for any other
 * text, which written as a string literal would be stored as its characters' bytes.
 */
export function bitNumber(text: string): bigint | null {
  const trimmed = text.trim();
  for (const [form, digits] of BIT_VALUE_FORMS) {
    const match = form.exec(trimmed);
    if (match) return BigInt(digits(match));
  }
  return null;
}
