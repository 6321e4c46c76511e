// How the results grid pages, counts and re-sorts the user's own SELECT: by rewriting the user's text, keeping
// its layout, so that what the editor shows is what ran. Rewrites and readers act only on the statement's
// own clauses (parenthesis depth 0): a LIMIT or ORDER BY of a subquery, a derived table, a union branch in
// parentheses or a window definition is never touched, and text in literals, backquoted names and comments
// is never taken for SQL.
import { DEFAULT_LIMIT } from '../../shared/constants';
import { quoteIdentifier } from '../../shared/sql/identifiers';
import { QueryResultType } from '../types/customQueries';
import { StatementType } from '../types/queriesQueue';
import { getQueryMetaByQuery } from './classify';
import { FifoMemo } from './fifoMemo';
import { isComment, isGap, isNumber, isWord, maskSql, type SqlToken } from './mask';
import {
  findLimitClauses,
  findLimitOrTrailingClause,
  findOrderBy,
  findTrailingClause,
  isSemicolon,
  nextSignificant,
  orderBody,
  pageBody,
  previousSignificant,
  scanStatement,
  type BodyRange,
  type LimitClause,
} from './gridQueryScan';
import {
  indentationAfterLineBreak,
  keywordSeparator,
  styleOfRange,
  valueSeparator,
  type QueryStyle,
} from './gridQueryStyle';

export type { QueryStyle };

export type OrderDirection = 'ASC' | 'DESC';

export interface PaginationInfo {
  /** Page shown, from 1. */
  page: number;
  perPage: number;
  /** Null while no total is known. */
  pagesCount: number | null;
  offset: number;
  /** The offset is not a whole multiple of the page size. */
  paginationCorrected: boolean;
}

export interface OrderInfo {
  orderColumns: string[];
  orderDirections: OrderDirection[];
  orderCombined: Record<string, OrderDirection>;
}

export interface ResultTypeAndMessage {
  resultType: QueryResultType;
  resultMessage: string;
}

/** The server's record for a statement that returns no rows. */
export interface ResultHeader {
  affectedRows?: number | bigint | string | null;
  changedRows?: number | bigint | string | null;
  insertId?: number | bigint | string | null;
}

interface Edit {
  start: number;
  end: number;
  text: string;
}

function applyEdits(text: string, edits: Edit[]): string {
  const sorted = [...edits].sort((a, b) => a.start - b.start || a.end - b.end);
  let out = '';
  let at = 0;
  for (const edit of sorted) {
    out += text.slice(at, edit.start) + edit.text;
    at = Math.max(at, edit.end);
  }
  return out + text.slice(at);
}

function wholeRange(tokens: SqlToken[]): BodyRange {
  return { from: 0, to: tokens.length };
}

/** The layout of a statement's own clause keywords. */
export function analyzeQueryStyle(text: string): QueryStyle {
  const tokens = maskSql(text);
  return styleOfRange(tokens, wholeRange(tokens));
}

// ---- first word -------------------------------------------------------------------------------------------

const MAIN_KEYWORDS_AFTER_WITH = ['SELECT', 'UPDATE', 'INSERT', 'DELETE', 'TABLE', 'VALUES'];

const firstWordMemo = new FifoMemo<string>(100);

/** The statement's first word, upper-cased, past comments and a leading WITH clause; empty when it has none. */
function getFirstWord(query: string): string {
  return firstWordMemo.get(query, readFirstWord);
}

function readFirstWord(query: string): string {
  const tokens = maskSql(query);
  const first = nextSignificant(tokens, 0);
  const token = tokens[first];
  if (!token || token.kind !== 'word') return '';
  if (token.value !== 'WITH') return token.value;
  for (let i = first + 1; i < tokens.length; i++) {
    const candidate = tokens[i];
    if (candidate.depth !== 0 || !isWord(candidate, ...MAIN_KEYWORDS_AFTER_WITH)) continue;
    const before = tokens[previousSignificant(tokens, i)];
    if (before && before.kind === 'punct' && before.value === ')') return candidate.value;
  }
  return token.value;
}

// ---- count query ------------------------------------------------------------------------------------------

/** Start of a LIMIT clause's removal: the blanks before LIMIT and one line break before them. */
function removalStart(tokens: SqlToken[], limitIndex: number): number {
  const before = tokens[limitIndex - 1];
  if (!before || before.kind !== 'space') return tokens[limitIndex].start;
  const lead = /(?:\r\n|\r|\n)?[ \t]*$/.exec(before.value)?.[0] ?? '';
  return before.end - lead.length;
}

function clauseRemoval(tokens: SqlToken[], clause: LimitClause): Edit {
  return { start: removalStart(tokens, clause.limitIndex), end: tokens[clause.endIndex - 1].end, text: '' };
}

/** The statement's row count query, or null when it does not start with SELECT. */
export function getPaginationTotalQuery(query: string): string | null {
  if (getFirstWord(query) !== 'SELECT') return null;
  const { text, tokens, lineBreak } = scanStatement(query);
  const edits: Edit[] = [];
  let end = tokens.length;
  while (end > 0 && isGap(tokens[end - 1])) end--;
  if (end > 0 && isSemicolon(tokens[end - 1]) && tokens[end - 1].depth === 0) {
    end--;
    edits.push({ start: tokens[end].start, end: tokens[end].end, text: '' });
  }
  const range = { from: 0, to: end };
  const last = findLimitClauses(tokens, range).at(-1);
  if (last) {
    const next = nextSignificant(tokens, last.endIndex, end);
    if (next >= end || next === findTrailingClause(tokens, range)) edits.push(clauseRemoval(tokens, last));
  }
  // The line breaks keep a trailing line comment from swallowing the closing parenthesis.
  return `SELECT COUNT(*) AS \`total\` FROM (${lineBreak}${applyEdits(text, edits)}${lineBreak}) AS \`records\``;
}

// ---- page query -------------------------------------------------------------------------------------------

function wholeNumberAtLeastOne(value: number, fallback: number): number {
  return Number.isFinite(value) && value >= 1 ? Math.floor(value) : fallback;
}

/** The blanks before a comment on its line, and the comment. */
function commentWithBlanks(text: string, tokens: SqlToken[], index: number): string {
  const before = tokens[index - 1];
  const blanks = before && before.kind === 'space' && !/[\r\n]/.test(before.value) ? before.value : ' ';
  return blanks + text.slice(tokens[index].start, tokens[index].end);
}

/** The statement for one page of its rows: its own LIMIT replaced, in its own comma or OFFSET style. */
export function getPaginationPageQuery(query: string, page: number, perPage: number): string {
  const { text, tokens, lineBreak } = scanStatement(query);
  const body = pageBody(tokens);
  if (body.from >= body.to) return query;
  const size = wholeNumberAtLeastOne(perPage, DEFAULT_LIMIT);
  const offset = (wholeNumberAtLeastOne(page, 1) - 1) * size;
  const style = styleOfRange(tokens, body);
  const keywordSep = keywordSeparator(style, lineBreak);
  const valueSep = valueSeparator(style, lineBreak);

  const clauses = findLimitClauses(tokens, body);
  const edits: Edit[] = clauses.map((clause) => clauseRemoval(tokens, clause));
  const heldComments = clauses.flatMap((clause) => clause.comments);

  let clause: string;
  if (clauses.some((c) => c.form === 'comma')) {
    clause = `LIMIT${valueSep}${offset}, ${size}`;
  } else if (offset === 0) {
    clause = `LIMIT${valueSep}${size}`;
  } else if (clauses.some((c) => c.form === 'offset' && c.offsetOnCountLine) && !style.newLineAfterKeyword) {
    clause = `LIMIT ${size} OFFSET ${offset}`;
  } else {
    clause = `LIMIT${valueSep}${size}${keywordSep}OFFSET${valueSep}${offset}`;
  }
  // Comments that stood in the old clause stay with the new one.
  clause += heldComments
    .map((index, n) =>
      n === 0
        ? commentWithBlanks(text, tokens, index)
        : lineBreak + text.slice(tokens[index].start, tokens[index].end),
    )
    .join('');

  const trailing = findTrailingClause(tokens, body);
  const insertion =
    trailing >= 0
      ? clauseBefore(tokens, trailing, keywordSep + clause)
      : insertAt(tokens[body.to - 1].end, keywordSep + clause);
  const lastHeld = heldComments.at(-1);
  if (lastHeld !== undefined && tokens[lastHeld].kind === 'lineComment') {
    insertion.text = endLineCommentSafely(insertion.text, text.slice(insertion.start), lineBreak);
  }
  edits.push(insertion);
  return applyEdits(text, edits);
}

function insertAt(at: number, text: string): Edit {
  return { start: at, end: at, text };
}

/** A clause put in before the clause at `index`: in the blanks before it, or with a blank of its own. */
function clauseBefore(tokens: SqlToken[], index: number, clause: string): Edit {
  const before = tokens[index - 1] as SqlToken | undefined;
  return before?.kind === 'space'
    ? insertAt(before.start, clause)
    : insertAt(tokens[index].start, clause + ' ');
}

/** A text that ends with a line comment needs a line break before anything that follows on its line. */
function endLineCommentSafely(insertion: string, following: string, lineBreak: string): string {
  return following === '' || /^[ \t]*[\r\n]/.test(following) ? insertion : insertion + lineBreak;
}

// ---- ORDER BY rewrite -------------------------------------------------------------------------------------

/** The statement ordered by that one column: its own ORDER BY list replaced, or a new ORDER BY added. */
export function getOrderByQuery(query: string, column: string, direction: OrderDirection): string {
  const { text, tokens, lineBreak } = scanStatement(query);
  const body = orderBody(tokens);
  if (nextSignificant(tokens, body.from, body.to) >= body.to) return query;
  const style = styleOfRange(tokens, body);
  const keywordSep = keywordSeparator(style, lineBreak);
  const order = String(direction).toUpperCase() === 'DESC' ? 'DESC' : 'ASC';
  const clause = `ORDER BY${valueSeparator(style, lineBreak)}${quoteIdentifier(column)} ${order}`;

  const existing = findOrderBy(tokens, body);
  if (existing) {
    const orderToken = tokens[existing.orderIndex];
    const before = tokens[existing.orderIndex - 1];
    const indentation = indentationAfterLineBreak(before);
    let start: number;
    let prefix: string;
    if (indentation !== null) {
      start = orderToken.start - indentation.length;
      prefix = indentation;
    } else {
      start = before && before.kind === 'space' ? before.start : orderToken.start;
      prefix = existing.followed
        ? separatorFromOrderByGap(tokens, existing.orderIndex, existing.byIndex, keywordSep)
        : keywordSep;
    }
    const end = tokens[existing.listEnd - 1].end;
    return applyEdits(text, [{ start, end, text: prefix + clause }]);
  }

  const next = findLimitOrTrailingClause(tokens, body);
  if (next >= 0) return applyEdits(text, [clauseBefore(tokens, next, keywordSep + clause)]);
  // A clause behind a trailing comment on the same line would be part of the comment: go before it.
  const lastSignificant = previousSignificant(tokens, body.to, body.from);
  const endsWithComment = tokens.slice(lastSignificant + 1, body.to).some(isComment);
  const at =
    endsWithComment && !/[\r\n]/.test(keywordSep) ? tokens[lastSignificant].end : tokens[body.to - 1].end;
  return applyEdits(text, [insertAt(at, keywordSep + clause)]);
}

/** ORDER and BY on different lines: keep BY's line layout when the gap ends in an indented line. */
function separatorFromOrderByGap(
  tokens: SqlToken[],
  orderIndex: number,
  byIndex: number,
  keywordSep: string,
): string {
  const gap = tokens.slice(orderIndex + 1, byIndex);
  if (!gap.some((t) => /[\r\n]/.test(t.value))) return ' ';
  const blanks = gap
    .filter((t) => t.kind === 'space')
    .map((t) => t.value)
    .join('');
  return /[\r\n][ \t]+$/.test(blanks) ? keywordSep : ' ';
}

// ---- readers ----------------------------------------------------------------------------------------------

/** Page, page size and offset of a statement from its own LIMIT and OFFSET; page count from a known total. */
export function getPaginationInfo(query: string, total?: number | null): PaginationInfo {
  const tokens = maskSql(query);
  const clauses = findLimitClauses(tokens, wholeRange(tokens));
  let perPage = DEFAULT_LIMIT;
  let offset: number | null = null;
  const comma = clauses.find((c) => c.form === 'comma');
  if (comma) {
    perPage = comma.count;
    offset = comma.offset;
  } else {
    if (clauses.length > 0) perPage = clauses[0].count;
    offset = firstOffsetValue(tokens);
  }
  let page = 1;
  let paginationCorrected = false;
  // A LIMIT 0 shows one empty page; there is no page size to divide by.
  if (offset !== null && perPage > 0) {
    page = Math.floor(offset / perPage) + 1;
    paginationCorrected = offset % perPage !== 0;
  }
  let pagesCount: number | null = null;
  if (total !== null && total !== undefined && Number.isFinite(total)) {
    pagesCount = perPage > 0 ? Math.ceil(total / perPage) : total > 0 ? 1 : 0;
  }
  return { page, perPage, pagesCount, offset: offset ?? 0, paginationCorrected };
}

function firstOffsetValue(tokens: SqlToken[]): number | null {
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i].depth !== 0 || !isWord(tokens[i], 'OFFSET')) continue;
    let j = i + 1;
    while (j < tokens.length && tokens[j].kind === 'space') j++;
    if (isNumber(tokens[j])) return Number(tokens[j].value);
  }
  return null;
}

/** The columns and directions of a statement's own ORDER BY list. */
export function getOrderInfo(query: string): OrderInfo {
  const tokens = maskSql(query);
  const info: OrderInfo = { orderColumns: [], orderDirections: [], orderCombined: {} };
  const orderBy = findOrderBy(tokens, wholeRange(tokens));
  if (!orderBy) return info;
  for (const item of orderItems(query, tokens, orderBy.byIndex + 1, orderBy.stopIndex)) {
    const words = item.split(/\s+/);
    const last = words[words.length - 1].toUpperCase();
    const hasDirection = words.length >= 2 && (last === 'ASC' || last === 'DESC');
    const direction: OrderDirection = hasDirection ? (last as OrderDirection) : 'ASC';
    const name = columnNameOf(hasDirection ? words.slice(0, -1).join(' ') : item);
    if (!name) continue;
    info.orderColumns.push(name);
    info.orderDirections.push(direction);
    info.orderCombined[name] = direction;
  }
  return info;
}

/** The list's items, split at its own commas (not those of function calls), comments left out, trimmed. */
function orderItems(text: string, tokens: SqlToken[], from: number, to: number): string[] {
  const items: string[] = [];
  let current = '';
  for (let i = from; i < to; i++) {
    const token = tokens[i];
    if (token.depth === 0 && token.kind === 'punct' && token.value === ',') {
      items.push(current);
      current = '';
    } else {
      current += isComment(token) ? ' ' : text.slice(token.start, token.end);
    }
  }
  items.push(current);
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

/** The name of the column an ORDER BY item sorts by: the last part of a dotted, possibly quoted, name. */
function columnNameOf(expression: string): string {
  const quoted = /(^|\.)\s*`((?:[^`]|``)*)`\s*$/.exec(expression);
  if (quoted) return quoted[2].replace(/``/g, '`');
  return (
    expression
      .split(/[`.]/)
      .filter((part) => part !== '')
      .at(-1) ?? ''
  );
}

// ---- result kind and yes/no questions -----------------------------------------------------------------------

// Statements that answer with rows; used only when the result itself does not tell.
const ROW_STATEMENTS = new Set([
  'SELECT',
  'TABLE',
  'VALUES',
  'SHOW',
  'EXPLAIN',
  'DESCRIBE',
  'DESC',
  'CALL',
  'CHECK',
  'ANALYZE',
  'OPTIMIZE',
  'REPAIR',
  'CHECKSUM',
  'HELP',
]);

function isResultHeader(result: unknown): result is ResultHeader {
  return typeof result === 'object' && result !== null && !Array.isArray(result);
}

function nonZero(value: ResultHeader[keyof ResultHeader]): boolean {
  return value !== null && value !== undefined && Number(value) !== 0;
}

/**
 * Whether a result is shown as a table or as a message. The result's shape decides (rows make a table, the
 * server's record of a statement without rows a message); the first word only when the result does not say.
 */
export function getResultTypeAndMessage(
  query: string,
  result?: unknown,
  fields?: readonly unknown[] | null,
): ResultTypeAndMessage {
  const firstWord = getFirstWord(query);
  const rows = Array.isArray(result) && (fields === undefined || fields === null || fields.length > 0);
  const header = isResultHeader(result) || (Array.isArray(result) && !rows);
  if (rows || (!header && ROW_STATEMENTS.has(firstWord))) {
    return { resultType: QueryResultType.Table, resultMessage: '' };
  }
  const record: ResultHeader = isResultHeader(result) ? result : {};
  const isUpdate = firstWord === 'UPDATE';
  let message = 'The query has been successfully executed.';
  if (nonZero(record.affectedRows) || isUpdate)
    message += ` Affected rows: ${String(record.affectedRows ?? 0)}.`;
  if (nonZero(record.changedRows) || isUpdate)
    message += ` Changed rows: ${String(record.changedRows ?? 0)}.`;
  if (nonZero(record.insertId)) message += ` Insert ID: ${String(record.insertId)}.`;
  return { resultType: QueryResultType.Message, resultMessage: message };
}

/** Whether a statement's rows can be exported: it is a SELECT. */
export function isQueryExportable(query: string): boolean {
  return getQueryMetaByQuery(query).type === StatementType.Select;
}

/** Whether a re-sort of the statement may be remembered as its table's last used order. */
export function isQueryEligibleForSaveOrder(query: string): boolean {
  return !query.includes('JOIN ') && !query.includes('GROUP BY ') && !query.includes('COUNT(');
}
