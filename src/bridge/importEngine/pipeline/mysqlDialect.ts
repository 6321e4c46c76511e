// Statement texts for rows, and which failures leave the connection unusable.
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { valueLiteral, type SqlValue } from '../../../shared/sql/literals';

export enum ImportErrorScope {
  Row = 'row',
  Fatal = 'fatal',
}

const FATAL_CODES = new Set([
  'PROTOCOL_CONNECTION_LOST',
  'PROTOCOL_ENQUEUE_AFTER_FATAL_ERROR',
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
  'ETIMEDOUT',
  'POOL_CLOSED',
  'PROTOCOL_SEQUENCE_TIMEOUT',
]);
// Client errors of a lost server, and the server's own word that it ends the connection (killed, shutting down).
const FATAL_ERRNOS = new Set([2003, 2006, 2013, 2055, 1927, 1053]);

export function classifyError(error: unknown): ImportErrorScope {
  if (typeof error !== 'object' || error === null) return ImportErrorScope.Row;
  const { fatal, code, errno, message } = error as Record<string, unknown>;
  if (fatal === true) return ImportErrorScope.Fatal;
  if (typeof code === 'string' && FATAL_CODES.has(code)) return ImportErrorScope.Fatal;
  if (typeof errno === 'number' && FATAL_ERRNOS.has(errno)) return ImportErrorScope.Fatal;
  if (typeof message === 'string' && message.includes('connection is in closed state'))
    return ImportErrorScope.Fatal;
  return ImportErrorScope.Row;
}

/** "INSERT INTO `t` (`a`, `b`) VALUES " */
export function insertPrefix(table: string, columns: readonly string[]): string {
  if (columns.length === 0) {
    throw new Error('mysqlDialect: at least one column is required to build an INSERT statement');
  }
  return `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES `;
}

/** One row's value group, every value a literal written for a session without NO_BACKSLASH_ESCAPES. */
export function valuesGroup(values: readonly SqlValue[]): string {
  let text = '(';
  for (let i = 0; i < values.length; i += 1) {
    if (i > 0) text += ', ';
    text += valueLiteral(values[i]);
  }
  return `${text})`;
}

export function insertText(prefix: string, groups: readonly string[]): string {
  if (groups.length === 0)
    throw new Error('mysqlDialect: at least one row is required to build a bulk INSERT statement');
  return prefix + groups.join(', ');
}

/** The driver's error as an Error with a message. */
export function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  if (
    typeof failure === 'object' &&
    failure !== null &&
    typeof (failure as { message?: unknown }).message === 'string'
  ) {
    return Object.assign(new Error((failure as { message: string }).message), failure);
  }
  return new Error(String(failure));
}
