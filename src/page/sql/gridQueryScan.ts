// Reading a statement's own clauses (parenthesis depth 0) out of its tokens, for the grid rewrites.
import { isComment, isGap, isNumber, isWord, maskSql, type SqlToken } from './mask';

/** A statement cut into tokens, with the offsets of its lead, body and tail. */
export interface ScannedStatement {
  text: string;
  tokens: SqlToken[];
  /** Line break to write: the statement's own when it uses CR LF. */
  lineBreak: string;
}

/** Token index range [from, to) of the statement's body. */
export interface BodyRange {
  from: number;
  to: number;
}

export function scanStatement(text: string): ScannedStatement {
  return { text, tokens: maskSql(text), lineBreak: text.includes('\r\n') ? '\r\n' : '\n' };
}

export function isSemicolon(token: SqlToken | undefined): boolean {
  return token !== undefined && token.kind === 'punct' && token.value === ';';
}

/** The first token at or after `index` that is neither whitespace nor a comment, or `limit`. */
export function nextSignificant(tokens: SqlToken[], index: number, limit = tokens.length): number {
  let i = index;
  while (i < limit && isGap(tokens[i])) i++;
  return i;
}

/** The last token before `index` (down to `floor`) that is neither whitespace nor a comment, or floor - 1. */
export function previousSignificant(tokens: SqlToken[], index: number, floor = 0): number {
  let i = index - 1;
  while (i >= floor && isGap(tokens[i])) i--;
  return i;
}

function leadEnd(tokens: SqlToken[]): number {
  return tokens.length > 0 && tokens[0].kind === 'space' ? 1 : 0;
}

/**
 * The body for the page rewrite: everything but leading whitespace and a tail made of whitespace, comments
 * and the final ";", so that a new clause lands before a trailing comment and before the semicolon.
 */
export function pageBody(tokens: SqlToken[]): BodyRange {
  const from = leadEnd(tokens);
  let to = tokens.length;
  while (to > from && (isGap(tokens[to - 1]) || isSemicolon(tokens[to - 1]))) to--;
  return { from, to };
}

/**
 * The body for the ORDER BY rewrite: the tail is the final ";" with what follows it, or trailing
 * whitespace; comments that end a statement without a final ";" stay in the body, where they belong.
 */
export function orderBody(tokens: SqlToken[]): BodyRange {
  const from = leadEnd(tokens);
  let i = tokens.length;
  let semicolon = -1;
  while (i > from && (isGap(tokens[i - 1]) || isSemicolon(tokens[i - 1]))) {
    i--;
    if (isSemicolon(tokens[i])) semicolon = i;
  }
  let to: number;
  if (semicolon >= 0)
    to = semicolon > from && tokens[semicolon - 1].kind === 'space' ? semicolon - 1 : semicolon;
  else
    to =
      tokens.length > from && tokens[tokens.length - 1].kind === 'space' ? tokens.length - 1 : tokens.length;
  return { from, to: Math.max(from, to) };
}

/** Depth-0 tokens after the last depth-0 ";" of the range: clauses of the statement that ends the range. */
function lastStatementStart(tokens: SqlToken[], range: BodyRange): number {
  for (let i = range.to - 1; i >= range.from; i--) {
    if (tokens[i].depth === 0 && isSemicolon(tokens[i])) return i + 1;
  }
  return range.from;
}

/**
 * Whether the depth-0 word at `index` opens a trailing clause, the part a LIMIT and an ORDER BY go before:
 * FOR UPDATE / FOR SHARE, LOCK IN SHARE MODE, or an INTO that no FROM follows (an INTO between the column
 * list and FROM is not trailing). FOR SYSTEM_TIME belongs to a table reference and is not one.
 */
function opensTrailingClause(tokens: SqlToken[], index: number, to: number): boolean {
  const token = tokens[index];
  if (token.depth !== 0 || token.kind !== 'word') return false;
  const next = tokens[nextSignificant(tokens, index + 1, to)];
  if (token.value === 'FOR') return isWord(next, 'UPDATE', 'SHARE');
  if (token.value === 'LOCK') return isWord(next, 'IN');
  if (token.value === 'INTO') {
    for (let i = index + 1; i < to; i++) if (tokens[i].depth === 0 && isWord(tokens[i], 'FROM')) return false;
    return true;
  }
  return false;
}

/** Token index of the first trailing clause of the range's last statement, or -1. */
export function findTrailingClause(tokens: SqlToken[], range: BodyRange): number {
  for (let i = lastStatementStart(tokens, range); i < range.to; i++) {
    if (opensTrailingClause(tokens, i, range.to)) return i;
  }
  return -1;
}

/** Token index of the first depth-0 LIMIT or trailing clause of the range's last statement, or -1. */
export function findLimitOrTrailingClause(tokens: SqlToken[], range: BodyRange): number {
  for (let i = lastStatementStart(tokens, range); i < range.to; i++) {
    if (tokens[i].depth === 0 && isWord(tokens[i], 'LIMIT')) return i;
    if (opensTrailingClause(tokens, i, range.to)) return i;
  }
  return -1;
}

export type LimitForm = 'comma' | 'offset' | 'single';

/** A depth-0 LIMIT clause with numeric values. */
export interface LimitClause {
  form: LimitForm;
  /** Token index of LIMIT. */
  limitIndex: number;
  /** Token index of the clause's last number. */
  lastIndex: number;
  /** Rows per page: the only number, the one after the comma, or the one before OFFSET. */
  count: number;
  offset: number | null;
  /** LIMIT n OFFSET m with OFFSET on the same line as the count. */
  offsetOnCountLine: boolean;
  /** Comments after the count (before OFFSET) and after the last number, on their lines. */
  comments: number[];
  /** Token index past the clause, its comments included. */
  endIndex: number;
}

function skipSpaces(tokens: SqlToken[], index: number, to: number): number {
  let i = index;
  while (i < to && tokens[i].kind === 'space') i++;
  return i;
}

/** A comment after blanks on the same line, or -1. */
function sameLineComment(tokens: SqlToken[], index: number, to: number): number {
  let i = index;
  if (i < to && tokens[i].kind === 'space' && !/[\r\n]/.test(tokens[i].value)) i++;
  return i < to && isComment(tokens[i]) ? i : -1;
}

/** Reads the LIMIT clause whose LIMIT word stands at `index`, or null when no number follows. */
function readLimitClause(tokens: SqlToken[], index: number, to: number): LimitClause | null {
  const first = skipSpaces(tokens, index + 1, to);
  if (first >= to || !isNumber(tokens[first])) return null;
  const a = Number(tokens[first].value);
  const comma = skipSpaces(tokens, first + 1, to);
  if (comma < to && tokens[comma].kind === 'punct' && tokens[comma].value === ',') {
    const second = skipSpaces(tokens, comma + 1, to);
    if (second < to && isNumber(tokens[second])) {
      return withTrailingComment(tokens, to, {
        form: 'comma',
        limitIndex: index,
        lastIndex: second,
        count: Number(tokens[second].value),
        offset: a,
        offsetOnCountLine: false,
        comments: [],
        endIndex: second + 1,
      });
    }
  }
  const countComment = sameLineComment(tokens, first + 1, to);
  const beforeOffset = skipSpaces(tokens, countComment >= 0 ? countComment + 1 : first + 1, to);
  if (isWord(tokens[beforeOffset], 'OFFSET')) {
    const m = skipSpaces(tokens, beforeOffset + 1, to);
    if (m < to && isNumber(tokens[m])) {
      const gap = tokens.slice(first + 1, beforeOffset);
      return withTrailingComment(tokens, to, {
        form: 'offset',
        limitIndex: index,
        lastIndex: m,
        count: a,
        offset: Number(tokens[m].value),
        offsetOnCountLine: countComment < 0 && gap.every((t) => !/[\r\n]/.test(t.value)),
        comments: countComment >= 0 ? [countComment] : [],
        endIndex: m + 1,
      });
    }
  }
  return withTrailingComment(tokens, to, {
    form: 'single',
    limitIndex: index,
    lastIndex: first,
    count: a,
    offset: null,
    offsetOnCountLine: false,
    comments: [],
    endIndex: first + 1,
  });
}

function withTrailingComment(tokens: SqlToken[], to: number, clause: LimitClause): LimitClause {
  const comment = sameLineComment(tokens, clause.endIndex, to);
  if (comment < 0) return clause;
  return { ...clause, comments: [...clause.comments, comment], endIndex: comment + 1 };
}

/** Every depth-0 LIMIT clause with numbers in the range, in order. */
export function findLimitClauses(tokens: SqlToken[], range: BodyRange): LimitClause[] {
  const clauses: LimitClause[] = [];
  for (let i = range.from; i < range.to; i++) {
    if (tokens[i].depth !== 0 || !isWord(tokens[i], 'LIMIT')) continue;
    const clause = readLimitClause(tokens, i, range.to);
    if (clause) {
      clauses.push(clause);
      i = clause.endIndex - 1;
    }
  }
  return clauses;
}

/** A depth-0 ORDER BY: token indexes of ORDER and BY, and the end of its list. */
export interface OrderByClause {
  orderIndex: number;
  byIndex: number;
  /** Token index past the list's last significant token (BY + 1 for an empty list). */
  listEnd: number;
  /** Token index where the list stops: a LIMIT or trailing clause, a ";", or the range end. */
  stopIndex: number;
  /** Whether a LIMIT or trailing clause follows the list. */
  followed: boolean;
}

export function findOrderBy(tokens: SqlToken[], range: BodyRange): OrderByClause | null {
  for (let i = range.from; i < range.to; i++) {
    if (tokens[i].depth !== 0 || !isWord(tokens[i], 'ORDER')) continue;
    const by = nextSignificant(tokens, i + 1, range.to);
    if (!isWord(tokens[by], 'BY') || tokens[by].depth !== 0) continue;
    let stop = by + 1;
    let followed = false;
    for (; stop < range.to; stop++) {
      const token = tokens[stop];
      if (token.depth !== 0) continue;
      if (isSemicolon(token)) break;
      if (isWord(token, 'LIMIT') || opensTrailingClause(tokens, stop, range.to)) {
        followed = true;
        break;
      }
    }
    const last = previousSignificant(tokens, stop, by + 1);
    return { orderIndex: i, byIndex: by, listEnd: Math.max(last + 1, by + 1), stopIndex: stop, followed };
  }
  return null;
}
