// Writes table rows: as LOAD DATA LOCAL chunks where the table allows an exact
// check and undo, else as large INSERT statements; after a failed statement the
// rows are tried in smaller statements and one by one, never writing a row twice.
// The next statement is built while the server runs the current one.
import { PassThrough } from 'node:stream';
import type { SqlValue } from '../../../shared/sql/literals';
import type { LineSpan, StatementLimits, TableBatch } from './batches';
import { loadLine, loadRowsOf } from './loadData';
import { asError, classifyError, ImportErrorScope, insertText, valuesGroup } from './mysqlDialect';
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
 * transactional table), so the rows are tried again in smaller statements and alone. `rowsKept`: the rows
 * before the failing one stay written (a table without transactions); they are counted through the
 * session's write counter, the failing row is reported, and the rows after it go on in a new statement.
 */
export type BulkFailureMode = 'rolledBack' | 'rowsKept';

/** LOAD DATA LOCAL for a transactional table without triggers: each chunk in a transaction of its own. */
export interface LoadDataPlan {
  /** The LOAD DATA LOCAL statement for the mapped columns. */
  sql: string;
  /** Bytes of row text of the largest chunk (rows are held for a fallback until their chunk is committed). */
  chunkBytes: number;
}

export interface ExecuteOptions {
  mode: BulkFailureMode;
  /** "INSERT INTO `t` (`a`, `b`) VALUES " */
  prefix: string;
  /** Rows per INSERT statement and the size statements are packed to. */
  limits: StatementLimits;
  /** The largest statement or LOAD row the server takes (its packet limit). */
  packetBytes: number;
  /** Checked before every statement; true stops the execution. */
  stopRequested: () => boolean;
  load?: LoadDataPlan;
}

const SUCCESS: StatementOutcome = { status: 'success' };

/** A failed statement of more rows is tried again in statements of this many rows, then row by row. */
const FALLBACK_ROWS = 100;
/** The first chunk; each next one is twice as large up to the plan's, so progress shows early. */
const FIRST_CHUNK_BYTES = 256 * 1024;
/** Pieces of LOAD data as the driver sends them, each one packet. */
const LOAD_PIECE_BYTES = 1024 * 1024;
/** After this many chunks fell back to INSERTs, the rest of the file goes by INSERTs. */
const MAX_LOAD_FALLBACKS = 2;

// Failures of the storage engine's own write, for which the write counter already counted the failing row.
const ENGINE_WRITE_ERRNOS = new Set([1022, 1062, 1114, 1169, 1557, 1586]);

interface InsertRow {
  group: string;
  bytes: number;
}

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

/** One statement: null on success, else its failure. */
async function settle(running: Promise<unknown>): Promise<unknown> {
  try {
    await running;
    return null;
  } catch (error) {
    return error ?? new Error('The statement failed');
  }
}

export async function* executeStatements(
  batches: AsyncIterable<TableBatch>,
  session: SqlSession,
  options: ExecuteOptions,
): AsyncGenerator<StatementOutcome, void, undefined> {
  const { prefix, limits, mode, stopRequested, packetBytes } = options;
  const prefixBytes = Buffer.byteLength(prefix);
  let writes = mode === 'rowsKept' ? await sessionWrites(session) : 0;

  const tooLarge = (statement: string): StatementOutcome => ({
    status: 'failed',
    error: new Error(
      `The row is larger than the server's max_allowed_packet allows (${packetBytes} bytes) and was not sent`,
    ),
    statement,
    fatal: false,
  });

  // ---- INSERT statements: one in flight while the next is gathered.
  let pending: InsertRow[] = [];
  let pendingBytes = prefixBytes;
  let inFlight: { rows: InsertRow[]; sql: string; running: Promise<unknown> } | null = null;

  const fire = (rows: InsertRow[]): void => {
    const sql = insertText(
      prefix,
      rows.map((row) => row.group),
    );
    const running = session.query(sql);
    running.catch(() => {});
    inFlight = { rows, sql, running };
  };

  // Outcomes of the statement in flight, in order; true when the execution is to end.
  async function* landInFlight(): AsyncGenerator<StatementOutcome, boolean, undefined> {
    if (!inFlight) return false;
    const { rows, sql, running } = inFlight;
    inFlight = null;
    const failure = await settle(running);
    if (failure === null) {
      writes += rows.length;
      for (let i = 0; i < rows.length; i += 1) yield SUCCESS;
      return false;
    }
    return yield* afterFailure(rows, sql, failure);
  }

  // The rows of a failed statement, tried again without writing any twice; true when the execution is to end.
  async function* afterFailure(
    rows: InsertRow[],
    sql: string,
    failure: unknown,
  ): AsyncGenerator<StatementOutcome, boolean, undefined> {
    if (classifyError(failure) === ImportErrorScope.Fatal) {
      yield failed(failure, sql);
      return true;
    }
    if (rows.length === 1) {
      if (mode === 'rowsKept') writes = await sessionWrites(session);
      yield failed(failure, sql);
      return false;
    }
    if (mode === 'rowsKept') {
      const now = await sessionWrites(session);
      const counted =
        now - writes - (ENGINE_WRITE_ERRNOS.has(Number((failure as { errno?: unknown }).errno)) ? 1 : 0);
      const kept = Math.min(Math.max(counted, 0), rows.length - 1);
      writes = now;
      for (let i = 0; i < kept; i += 1) yield SUCCESS;
      yield failed(failure, prefix + rows[kept].group);
      return yield* runRows(rows.slice(kept + 1), Number.POSITIVE_INFINITY);
    }
    return yield* runRows(rows, rows.length > FALLBACK_ROWS ? FALLBACK_ROWS : 1);
  }

  // Runs rows in statements of at most `size` rows, one after another; true when the execution is to end.
  async function* runRows(
    rows: InsertRow[],
    size: number,
  ): AsyncGenerator<StatementOutcome, boolean, undefined> {
    let from = 0;
    while (from < rows.length) {
      if (stopRequested()) return true;
      let to = from + 1;
      let bytes = rows[from].bytes;
      while (
        to < rows.length &&
        to - from < size &&
        bytes + 2 + rows[to].bytes - prefixBytes <= limits.bytes
      ) {
        bytes += 2 + rows[to].bytes - prefixBytes;
        to += 1;
      }
      const part = rows.slice(from, to);
      from = to;
      if (part.length === 1 && part[0].bytes > packetBytes) {
        yield tooLarge(prefix + part[0].group);
        continue;
      }
      const sql = insertText(
        prefix,
        part.map((row) => row.group),
      );
      const failure = await settle(session.query(sql));
      if (failure === null) {
        writes += part.length;
        for (let i = 0; i < part.length; i += 1) yield SUCCESS;
        continue;
      }
      if (yield* afterFailure(part, sql, failure)) return true;
    }
    return false;
  }

  // Sends what is gathered (after the statement in flight has landed); true when the execution is to end.
  async function* sendPending(): AsyncGenerator<StatementOutcome, boolean, undefined> {
    if (yield* landInFlight()) return true;
    if (pending.length === 0) return false;
    const rows = pending;
    pending = [];
    pendingBytes = prefixBytes;
    if (stopRequested()) return true;
    if (rows.length === 1 && rows[0].bytes > packetBytes) {
      yield tooLarge(prefix + rows[0].group);
      return false;
    }
    fire(rows);
    return false;
  }

  async function* insertRows(
    rows: readonly SqlValue[][],
  ): AsyncGenerator<StatementOutcome, boolean, undefined> {
    for (const values of rows) {
      const group = valuesGroup(values);
      const bytes = Buffer.byteLength(group);
      if (pending.length > 0 && (pending.length >= limits.rows || pendingBytes + 2 + bytes > limits.bytes)) {
        if (yield* sendPending()) return true;
      }
      pendingBytes += (pending.length > 0 ? 2 : 0) + bytes;
      pending.push({ group, bytes: prefixBytes + bytes });
    }
    return false;
  }

  async function* flushInserts(): AsyncGenerator<StatementOutcome, boolean, undefined> {
    if (yield* sendPending()) return true;
    return yield* landInFlight();
  }

  // ---- LOAD DATA LOCAL chunks.
  let loading = options.load !== undefined && session.loadLocal !== undefined;
  let fallbacks = 0;
  let chunkLimit = Math.min(FIRST_CHUNK_BYTES, options.load?.chunkBytes ?? 0);
  // The chunk's rows are held as the bytes sent, outside the script heap, until the chunk is committed.
  let chunk: {
    data: PassThrough;
    running: Promise<unknown>;
    texts: Buffer[];
    rows: number;
    bytes: number;
  } | null = null;

  async function* loadRows(
    rows: readonly SqlValue[][],
  ): AsyncGenerator<StatementOutcome, boolean, undefined> {
    let text = '';
    let count = 0;
    for (const values of rows) {
      const line = loadLine(values);
      // A row near the packet limit goes by INSERT, which tells when the server cannot take it.
      if (line.length * 3 > packetBytes / 2 && Buffer.byteLength(line) > packetBytes / 2) {
        if (count > 0 && (yield* addToChunk(text, count))) return true;
        text = '';
        count = 0;
        if (yield* finishChunk()) return true;
        if (yield* insertRows([values])) return true;
        if (yield* flushInserts()) return true;
        continue;
      }
      text += line;
      count += 1;
    }
    return count > 0 ? yield* addToChunk(text, count) : false;
  }

  // The driver sends each piece written as one packet: pieces stay well below the packet limit.
  async function* addToChunk(
    text: string,
    rows: number,
  ): AsyncGenerator<StatementOutcome, boolean, undefined> {
    const plan = options.load!;
    if (!chunk) {
      if (stopRequested()) return true;
      const refused = await settle(session.query('START TRANSACTION'));
      if (refused !== null) {
        if (classifyError(refused) === ImportErrorScope.Fatal) {
          yield failed(refused, 'START TRANSACTION');
          return true;
        }
        loading = false;
        return yield* insertRows(loadRowsOf(text));
      }
      const data = new PassThrough();
      const running = session.loadLocal!(plan.sql, data);
      running.catch(() => {});
      chunk = { data, running, texts: [], rows: 0, bytes: 0 };
    }
    const bytes = Buffer.from(text);
    for (let at = 0; at < bytes.length; at += LOAD_PIECE_BYTES) {
      chunk.data.write(bytes.subarray(at, at + LOAD_PIECE_BYTES));
    }
    chunk.bytes += bytes.length;
    chunk.texts.push(bytes);
    chunk.rows += rows;
    if (chunk.bytes >= chunkLimit || stopRequested()) {
      chunkLimit = Math.min(chunkLimit * 2, plan.chunkBytes);
      return yield* finishChunk();
    }
    return false;
  }

  // Ends the chunk's data and commits it when the server took every row as it is; else undoes it and writes
  // its rows by INSERTs. True when the execution is to end.
  async function* finishChunk(): AsyncGenerator<StatementOutcome, boolean, undefined> {
    if (!chunk) return false;
    const { data, running, texts, rows } = chunk;
    chunk = null;
    data.end();
    let answer: unknown = null;
    let failure: unknown = null;
    try {
      answer = await running;
    } catch (error) {
      failure = error ?? new Error('The statement failed');
    }
    if (failure !== null && classifyError(failure) === ImportErrorScope.Fatal) {
      yield failed(failure, options.load!.sql);
      return true;
    }
    const record = (answer ?? {}) as { affectedRows?: unknown; warningStatus?: unknown };
    if (failure === null && record.warningStatus === 0 && record.affectedRows === rows) {
      const unsaved = await settle(session.query('COMMIT'));
      if (unsaved === null) {
        for (let i = 0; i < rows; i += 1) yield SUCCESS;
        return false;
      }
      if (classifyError(unsaved) === ImportErrorScope.Fatal) {
        yield failed(unsaved, 'COMMIT');
        return true;
      }
    }
    // Warnings mean a value was changed or a row skipped: INSERTs of the same texts report each such row.
    await session.query('ROLLBACK');
    fallbacks += 1;
    if (fallbacks >= MAX_LOAD_FALLBACKS) loading = false;
    for (const bytes of texts) if (yield* insertRows(loadRowsOf(bytes.toString()))) return true;
    return yield* flushInserts();
  }

  async function* flush(): AsyncGenerator<StatementOutcome, boolean, undefined> {
    if (yield* finishChunk()) return true;
    return yield* flushInserts();
  }

  // The next batch is read and built while the server runs the current statement.
  const source = batches[Symbol.asyncIterator]();
  let ahead = source.next();
  ahead.catch(() => {});
  try {
    for (;;) {
      const step = await ahead;
      if (step.done) break;
      ahead = source.next();
      ahead.catch(() => {});
      const batch = step.value;
      if (batch.kind === 'rejected') {
        if ((yield* flush()) || stopRequested()) return;
        const outcome: StatementOutcome = {
          status: 'failed',
          error: batch.error,
          statement: batch.statement,
          fatal: false,
          lines: batch.lines,
        };
        yield outcome;
        continue;
      }
      const stop = loading ? yield* loadRows(batch.rows) : yield* insertRows(batch.rows);
      if (stop) return;
    }
    yield* flush();
  } finally {
    if (chunk) {
      // Left early: the open chunk is undone.
      (chunk as { data: PassThrough }).data.end();
      await settle((chunk as { running: Promise<unknown> }).running);
      await session.query('ROLLBACK').catch(() => {});
    }
    if (inFlight) await settle((inFlight as { running: Promise<unknown> }).running);
    await source.return?.();
  }
}
