// The grid rewrites' view of a statement's tokens (read by the one MySQL lexer), so that text inside string
// literals, backquoted names and comments of every form is never taken for SQL, with the parenthesis depth
// of every token so that rewrites can keep to the statement's own clauses (depth 0), leaving subqueries,
// derived tables and window definitions alone. Tokens cover the text without gaps, so any rewrite can be
// spliced back from the original text by offsets.

import { tokenize } from '../../shared/sql/lexer';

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

/**
 * Cuts `text` into tokens; never fails: an unclosed literal or comment runs to the end of the text. An
 * executable comment is one block comment here: the rewrites leave what stands in it alone.
 */
export function maskSql(text: string): SqlToken[] {
  const tokens: SqlToken[] = [];
  let depth = 0;
  let executableStart = -1;
  const push = (kind: SqlTokenKind, start: number, end: number, tokenDepth = depth): void => {
    const raw = text.slice(start, end);
    tokens.push({ kind, start, end, depth: tokenDepth, value: kind === 'word' ? raw.toUpperCase() : raw });
  };
  for (const { kind, start, end } of tokenize(text)) {
    if (executableStart !== -1) {
      if (kind === 'executableClose') {
        push('blockComment', executableStart, end);
        executableStart = -1;
      }
    } else if (kind === 'executableOpen') {
      executableStart = start;
    } else if (kind === 'punct' && text[start] === '(') {
      push(kind, start, end);
      depth++;
    } else if (kind === 'punct' && text[start] === ')') {
      depth = Math.max(0, depth - 1);
      push(kind, start, end);
    } else {
      // A whole text has no delimiter or DELIMITER tokens, and executable comments are handled above.
      push(kind as SqlTokenKind, start, end);
    }
  }
  if (executableStart !== -1) push('blockComment', executableStart, text.length);
  return tokens;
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
