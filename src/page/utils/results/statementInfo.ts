// Stand-ins for the grid-rewriting readers until they land: result kind, paging and order of a statement.
import { DEFAULT_LIMIT } from '../../../shared/constants';
import { QueryResultType } from '../../../shared/types/customQueries';

export interface PaginationInfo {
  page: number;
  perPage: number;
  pagesCount: number | null;
  offset: number;
  paginationCorrected: boolean;
}

export interface OrderInfo {
  orderColumns: string[];
  orderDirections: string[];
  orderCombined: Record<string, string>;
}

function firstWord(query: string): string {
  const stripped = query.replace(/\/\*[\s\S]*?\*\/|--[^\n]*|#[^\n]*/g, ' ').trim();
  return (/^\w+/.exec(stripped)?.[0] ?? '').toUpperCase();
}

export function getResultTypeAndMessage(
  query: string,
  results: unknown,
): { resultType: QueryResultType; resultMessage: string } {
  // An array of rows makes a table whatever the statement says; the word list decides when no
  // array came, as for a SELECT with null results.
  if (Array.isArray(results) || ['SELECT', 'TABLE', 'VALUES', 'SHOW', 'EXPLAIN'].includes(firstWord(query))) {
    return { resultType: QueryResultType.Table, resultMessage: '' };
  }
  // Missing results count as an empty record, so an UPDATE without a report still reads 'Affected
  // rows: 0. Changed rows: 0.'
  const header = (results ?? {}) as Record<string, unknown>;
  let message = 'The query has been successfully executed.';
  if (header.affectedRows !== undefined || firstWord(query) === 'UPDATE') {
    message += ` Affected rows: ${Number(header.affectedRows ?? 0)}.`;
  }
  if (header.changedRows !== undefined || firstWord(query) === 'UPDATE') {
    message += ` Changed rows: ${Number(header.changedRows ?? 0)}.`;
  }
  // An insert ID of 0 adds nothing to the message.
  if (header.insertId) message += ` Insert ID: ${String(header.insertId)}.`;
  return { resultType: QueryResultType.Message, resultMessage: message };
}

export function getPaginationInfo(query: string, total: number | null | undefined): PaginationInfo {
  let perPage = DEFAULT_LIMIT;
  let offset = 0;
  const two = /\bLIMIT\s+(\d+)\s*,\s*(\d+)/i.exec(query);
  const one = /\bLIMIT\s+(\d+)/i.exec(query);
  const off = /\bOFFSET\s+(\d+)/i.exec(query);
  // The comma form goes first because the single-number pattern also matches it and would take the
  // offset for the page size: 'LIMIT 20, 10' means offset 20, 10 per page, page 3.
  if (two) {
    offset = Number(two[1]);
    perPage = Number(two[2]);
  } else {
    if (one) perPage = Number(one[1]);
    if (off) offset = Number(off[1]);
  }
  // LIMIT 0 falls back to the default before the divisions below. With 'LIMIT 10 OFFSET 25' and a
  // total of 95, the page is 3 of 10, and the offset stays 25 but is flagged, not being a multiple
  // of 10.
  if (perPage < 1) perPage = DEFAULT_LIMIT;
  return {
    page: Math.floor(offset / perPage) + 1,
    perPage,
    pagesCount: total == null ? null : Math.ceil(total / perPage),
    offset,
    paginationCorrected: offset % perPage !== 0,
  };
}

export function getOrderInfo(query: string): OrderInfo {
  const info: OrderInfo = { orderColumns: [], orderDirections: [], orderCombined: {} };
  const match = /\bORDER\s+BY\s+([\s\S]*?)(?=\bLIMIT\b|\bINTO\b|\bFOR\b|;|$)/i.exec(query);
  if (!match) return info;
  for (const item of match[1].split(',')) {
    const words = item.trim().split(/\s+/);
    const last = words.at(-1)?.toUpperCase();
    const direction = last === 'ASC' || last === 'DESC' ? last : 'ASC';
    // The last piece between backticks and dots is the name, so '`t`.`name` desc' gives 'name'.
    const column =
      item
        .trim()
        .replace(/\s+(ASC|DESC)$/i, '')
        .split(/[`.]/)
        .filter(Boolean)
        .at(-1) ?? '';
    // A trailing comma leaves an empty item, which is skipped.
    if (!column) continue;
    info.orderColumns.push(column);
    info.orderDirections.push(direction);
    // A repeated column stands twice in the lists but once here, with its last direction.
    info.orderCombined[column] = direction;
  }
  return info;
}

export function isQueryExportable(query: string): boolean {
  return firstWord(query) === 'SELECT';
}
