// Runs INSERT batches: one bulk statement per batch, and after a failed bulk
// statement the rows one by one, without ever writing a row twice.
import { packStatements, type LineSpan, type StatementLimits, type TableBatch } from './batches';
import { asError, classifyError, ImportErrorScope, insertText } from './mysqlDialect';
import type { SqlSession } from './sqlSession';

export type StatementOutcome =
  | { status: 'success' }
  | {
      status: 'failed';
      error: Error;
      statement: string;
      fatal: boolean;
      lines?: LineSpan;
    };

/**
 * How a failed bulk statement left the table. `rolledBack`: the server undid the whole statement (a
 * transactional table), so each row is tried alone. `rowsKept`: the rows before the failing one stay
 * written (a table without transactions); they are counted through the session's write counter, the
 * failing row is reported, and the rows after it go on in a new bulk statement.
 */
export type BulkFailureMode = 'rolledBack' | 'rowsKept';

export interface ExecuteOptions {
  mode: BulkFailureMode;
  /** "INSERT INTO `t` (`a`, `b`) VALUES " */
  prefix: string;
  /** Rows per statement and the server's packet limit. */
  limits: StatementLimits;
  /** Checked before every statement; true stops the execution. */
  stopRequested: () => boolean;
}

const SUCCESS: StatementOutcome = { status: 'success' };

// Failures of the storage engine's own write, for which the write counter already counted the failing row.
const ENGINE_WRITE_ERRNOS = new Set([1022, 1062, 1114, 1169, 1557, 1586]);

interface InsertRow {
  group: string;
  /** The one-row statement's size. */
  bytes: number;
}

const rowStatement = (prefix: string, row: InsertRow): string => prefix + row.group;

function failed(error: unknown, statement: string): StatementOutcome {
  return {
    status: 'failed',
    error: asError(error),
    statement,
    fatal: classifyError(error) === ImportErrorScope.Fatal,
  };
}

async function sessionWrites(session: SqlSession): Promise<number> {
  const result = (await session.query("SHOW SESSION STATUS LIKE 'Handler_write'")) as unknown[];
  const row = (Array.isArray(result) ? result[0] : null) as { Value?: unknown } | null;
  return Number(row?.Value ?? 0);
}

export async function* executeStatements(
  batches: AsyncIterable<TableBatch>,
  session: SqlSession,
  options: ExecuteOptions,
): AsyncGenerator<StatementOutcome, void, undefined> {
  let writes = options.mode === 'rowsKept' ? await sessionWrites(session) : 0;

  // One statement: null on success, else its failure.
  const send = async (sql: string): Promise<unknown> => {
    try {
      await session.query(sql);
      return null;
    } catch (error) {
      return error ?? new Error('The statement failed');
    }
  };
  const { prefix, limits } = options;
  const prefixBytes = Buffer.byteLength(prefix);
  const tooLarge = (statement: string): StatementOutcome => ({
    status: 'failed',
    error: new Error(
      `The row is larger than the server's max_allowed_packet allows (${limits.bytes} bytes) and was not sent`,
    ),
    statement,
    fatal: false,
  });

  // The next batch is read and built while the server runs the current one.
  const source = batches[Symbol.asyncIterator]();
  let ahead = source.next();
  ahead.catch(() => {});
  try {
    for (;;) {
      const step = await ahead;
      if (step.done) return;
      ahead = source.next();
      ahead.catch(() => {});
      const batch = step.value;
      if (batch.kind === 'rejected') {
        if (options.stopRequested()) return;
        yield {
          status: 'failed',
          error: batch.error,
          statement: batch.statement,
          fatal: false,
          lines: batch.lines,
        };
        continue;
      }
      for (const statement of packStatements(prefixBytes, batch.rows, limits)) {
        const rows = statement.groups.map((group, i) => ({ group, bytes: statement.bytes[i] }));
        if (yield* executeBatch(rows)) return;
      }
    }
  } finally {
    await source.return?.();
  }

  // Runs one batch; true when the execution is to end (a stop request or a fatal failure).
  async function* executeBatch(batch: InsertRow[]): AsyncGenerator<StatementOutcome, boolean, undefined> {
    let rows = batch;
    while (rows.length > 0) {
      if (options.stopRequested()) return true;
      if (rows.length === 1 && rows[0].bytes > limits.bytes) {
        yield tooLarge(rowStatement(prefix, rows[0]));
        rows = [];
        break;
      }
      const bulk = insertText(
        prefix,
        rows.map((row) => row.group),
      );
      const failure = await send(bulk);
      if (failure === null) {
        writes += rows.length;
        for (let i = 0; i < rows.length; i += 1) yield SUCCESS;
        break;
      }
      if (classifyError(failure) === ImportErrorScope.Fatal) {
        yield failed(failure, bulk);
        return true;
      }
      if (rows.length === 1) {
        if (options.mode === 'rowsKept') writes = await sessionWrites(session);
        yield failed(failure, bulk);
        break;
      }
      if (options.mode === 'rowsKept') {
        const now = await sessionWrites(session);
        const counted =
          now - writes - (ENGINE_WRITE_ERRNOS.has(Number((failure as { errno?: unknown }).errno)) ? 1 : 0);
        const kept = Math.min(Math.max(counted, 0), rows.length - 1);
        writes = now;
        for (let i = 0; i < kept; i += 1) yield SUCCESS;
        yield failed(failure, rowStatement(prefix, rows[kept]));
        rows = rows.slice(kept + 1);
        continue;
      }
      for (const row of rows) {
        if (options.stopRequested()) return true;
        const statement = rowStatement(prefix, row);
        const rowFailure = await send(statement);
        if (rowFailure === null) {
          yield SUCCESS;
          continue;
        }
        const outcome = failed(rowFailure, statement);
        yield outcome;
        if (outcome.status === 'failed' && outcome.fatal) return true;
      }
      break;
    }
    return false;
  }
}
