// The layout of a statement, so that a clause the grid adds looks like the user's own.
import { isWord, type SqlToken } from './mask';
import { nextSignificant, type BodyRange } from './gridQueryScan';

export interface QueryStyle {
  /** Some clause keyword starts a line. */
  newLineBeforeKeyword: boolean;
  /** Blanks and tabs in front of such a keyword. */
  keywordIndentation: string;
  /** Some clause keyword is followed by a line break before its value. */
  newLineAfterKeyword: boolean;
  /** Blanks and tabs in front of the value on the line after such a keyword. */
  valueIndentation: string;
}

// Ranked: where several keywords start a line, the latest in this list decides the indentation.
const CLAUSE_KEYWORDS = ['SELECT', 'FROM', 'WHERE', 'GROUP', 'HAVING', 'ORDER', 'LIMIT', 'INTO', 'FOR'];

/** Blanks and tabs after the last line break of a whitespace token, or null when it holds no line break. */
export function indentationAfterLineBreak(token: SqlToken | undefined): string | null {
  if (!token || token.kind !== 'space') return null;
  const lastBreak = Math.max(token.value.lastIndexOf('\n'), token.value.lastIndexOf('\r'));
  if (lastBreak < 0) return null;
  return /[ \t]*$/.exec(token.value.slice(lastBreak + 1))?.[0] ?? '';
}

/** The layout of the statement's own clause keywords (parenthesis depth 0) within the range. */
export function styleOfRange(tokens: SqlToken[], range: BodyRange): QueryStyle {
  let before: { rank: number; indentation: string } | null = null;
  let after: { rank: number; indentation: string } | null = null;
  for (let i = range.from; i < range.to; i++) {
    const token = tokens[i];
    if (token.kind !== 'word' || token.depth !== 0) continue;
    const rank = CLAUSE_KEYWORDS.indexOf(token.value);
    if (rank < 0) continue;
    let last = i;
    if (token.value === 'GROUP' || token.value === 'ORDER') {
      last = nextSignificant(tokens, i + 1, range.to);
      if (!isWord(tokens[last], 'BY')) continue;
    }
    const indentBefore = i > range.from ? indentationAfterLineBreak(tokens[i - 1]) : null;
    if (indentBefore !== null && (!before || rank >= before.rank))
      before = { rank, indentation: indentBefore };
    const indentAfter = last + 1 < range.to ? indentationAfterLineBreak(tokens[last + 1]) : null;
    if (indentAfter !== null && (!after || rank >= after.rank)) after = { rank, indentation: indentAfter };
  }
  return {
    newLineBeforeKeyword: before !== null,
    keywordIndentation: before?.indentation ?? '',
    newLineAfterKeyword: after !== null,
    valueIndentation: after?.indentation ?? '',
  };
}

/** What goes before a new clause keyword: a line break and the indentation, or one blank. */
export function keywordSeparator(style: QueryStyle, lineBreak: string): string {
  return style.newLineBeforeKeyword ? lineBreak + style.keywordIndentation : ' ';
}

/** What goes between a new clause keyword and its value. */
export function valueSeparator(style: QueryStyle, lineBreak: string): string {
  return style.newLineAfterKeyword ? lineBreak + style.valueIndentation : ' ';
}
