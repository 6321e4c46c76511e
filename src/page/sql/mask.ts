// A lexer for the grid rewrites: it cuts a statement into tokens so that text inside string literals,
// backquoted names and comments of every form is never taken for SQL, and it records the parenthesis depth
// of every token so that rewrites can keep to the statement's own clauses (depth 0), leaving subqueries,
// derived tables and window definitions alone. Tokens cover the text without gaps, so any rewrite can be
// spliced back from the original text by offsets.

export type SqlTokenKind =
  'space' | 'lineComment' | 'blockComment' | 'string' | 'quotedName' | 'word' | 'punct';

export interface SqlToken {
  kind: SqlTokenKind;
  /** Offset of the first character in the text. */
  start: number;
  /** Offset just past the last character. */
  end: number;
  /** Parenthesis depth; both parentheses of a pair stand at the depth outside them. */
  depth: number;
  /** The token's text; upper-cased for words. */
  value: string;
}

const SPACE = /[ \t\r\n\f\v]/;
const WORD_CHAR = /[A-Za-z0-9_$\u0080-\uFFFF]/;

/** Cuts `text` into tokens; never fails: an unclosed literal or comment runs to the end of the text. */
export function maskSql(text: string): SqlToken[] {
  const tokens: SqlToken[] = [];
  let depth = 0;
  let i = 0;
  const push = (kind: SqlTokenKind, start: number, end: number, tokenDepth = depth): void => {
    const raw = text.slice(start, end);
    tokens.push({ kind, start, end, depth: tokenDepth, value: kind === 'word' ? raw.toUpperCase() : raw });
  };
  while (i < text.length) {
    const start = i;
    const c = text[i];
    if (SPACE.test(c)) {
      while (i < text.length && SPACE.test(text[i])) i++;
      push('space', start, i);
    } else if (c === '#' || (c === '-' && text[i + 1] === '-' && startsDashComment(text, i + 2))) {
      i = lineEnd(text, i);
      push('lineComment', start, i);
    } else if (c === '/' && text[i + 1] === '*') {
      const close = text.indexOf('*/', i + 2);
      i = close < 0 ? text.length : close + 2;
      push('blockComment', start, i);
    } else if (c === "'" || c === '"') {
      i = quotedEnd(text, i, c, true);
      push('string', start, i);
    } else if (c === '`') {
      i = quotedEnd(text, i, c, false);
      push('quotedName', start, i);
    } else if (WORD_CHAR.test(c)) {
      while (i < text.length && WORD_CHAR.test(text[i])) i++;
      push('word', start, i);
    } else if (c === '(') {
      i++;
      push('punct', start, i);
      depth++;
    } else if (c === ')') {
      i++;
      depth = Math.max(0, depth - 1);
      push('punct', start, i);
    } else {
      i++;
      push('punct', start, i);
    }
  }
  return tokens;
}

/** The server takes "--" for a comment only when whitespace, a control character or the end follows it. */
function startsDashComment(text: string, after: number): boolean {
  return after >= text.length || text.charCodeAt(after) <= 0x20;
}

/** The offset of the line break that ends the line at `from` (the break itself is not part of a comment). */
function lineEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
  return i;
}

/** Past the closing quote; a doubled quote stays inside, and in literals a backslash escapes the next character. */
function quotedEnd(text: string, open: number, quote: string, backslashEscapes: boolean): number {
  let i = open + 1;
  while (i < text.length) {
    const c = text[i];
    if (backslashEscapes && c === '\\') {
      i += 2;
    } else if (c === quote) {
      if (text[i + 1] === quote) i += 2;
      else return i + 1;
    } else {
      i++;
    }
  }
  return text.length;
}

export function isGap(token: SqlToken): boolean {
  return token.kind === 'space' || token.kind === 'lineComment' || token.kind === 'blockComment';
}

export function isComment(token: SqlToken): boolean {
  return token.kind === 'lineComment' || token.kind === 'blockComment';
}

export function isWord(token: SqlToken | undefined, ...words: string[]): boolean {
  return token !== undefined && token.kind === 'word' && words.includes(token.value);
}

export function isNumber(token: SqlToken | undefined): boolean {
  return token !== undefined && token.kind === 'word' && /^\d+$/.test(token.value);
}
