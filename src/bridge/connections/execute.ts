// Running one statement text of the page on an entry's MySQL connection, with
// its database switch and its timing.
import type mysql from 'mysql2';
import { QueryTimingMethod } from '../../shared/types/connections';
import { quoteIdentifier } from '../../shared/sql/identifiers';
import { refreshSqlMode } from './database';
import { toFieldMeta, type FieldMeta } from './fieldMeta';
import { dbFailedReport } from './reports';
import {
  bridgeError,
  closedBeforeCompletion,
  notSentError,
  toErrorRecord,
  type MysqlSession,
  type QueryErrorRecord,
} from './session';
import type {
  ResultReport,
  QueryResults,
  QueryCompletionInfo,
  QueryResultPart,
} from '../../shared/bridgeApi';
import { sendStreamed } from './resultParts';
export type { ResultReport, QueryResults, QueryCompletionInfo };

/**
 * `sql` is the page's text without a marker and may hold several statements. A null or empty
 * `database` leaves the session in its current one.
 */
export interface ExecQueryRequest {
  queryId: string;
  sql: string;
  database: string | null;
  timingMethod: QueryTimingMethod;
}

/**
 * `runQuery` calls `completed` at most once and sends no part after it; `profiled` follows only a
 * successful completion.
 */
export interface QuerySink {
  completed(
    error: QueryErrorRecord | null,
    results: QueryResults | null,
    fields: FieldMeta[],
    info: QueryCompletionInfo,
  ): void;
  /** Rows sent ahead of the completion; throws when they cannot be sent. */
  part(part: QueryResultPart): void;
  profiled(duration: number | null): void;
  log(line: string): void;
}

const MARKER_ID = /^[a-z0-9]+$/;

/** "/* quernix-query-id:<id> *\/", or null for an id that could end the comment early. */
export function queryMarker(queryId: string): string | null {
  return MARKER_ID.test(queryId) ? `/* quernix-query-id:${queryId} */` : null;
}

// A USE in the user's text, or a dropped database, may change the session's
// database without the bridge seeing it; the record is then forgotten.
const MAY_CHANGE_DATABASE = /\bUSE\b|\bDROP\s+(?:DATABASE|SCHEMA)\b/i;
// A statement that may change the session's sql_mode is followed by a fresh read of it.
const MAY_CHANGE_SQL_MODE = /sql_mode|\bEXECUTE\b/i;

interface Reply {
  error: mysql.QueryError | null;
  results: unknown;
  fields: unknown;
}

/**
 * Resolves on failure too, with the error in the reply, so callers must check `error` before the
 * results.
 */
function send(connection: mysql.Connection, options: mysql.QueryOptions): Promise<Reply> {
  return new Promise((resolve) => {
    connection.query(options, (error: mysql.QueryError | null, results: unknown, fields: unknown) =>
      resolve({ error, results, fields }),
    );
  });
}

/**
 * Rows pass through as they are; a statement's report is copied with 0 or '' for what is missing.
 * `insertId` may stay text, because a large BIGINT would be rounded as a number.
 */
function toResults(value: unknown): QueryResults | null {
  if (Array.isArray(value)) return value as unknown[][];
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const num = (v: unknown): number => (typeof v === 'number' ? v : 0);
  return {
    fieldCount: num(r.fieldCount),
    affectedRows: num(r.affectedRows),
    changedRows: num(r.changedRows),
    insertId: typeof r.insertId === 'string' ? r.insertId : num(r.insertId),
    info: typeof r.info === 'string' ? r.info : '',
    serverStatus: num(r.serverStatus),
    warningStatus: num(r.warningStatus),
  };
}

/**
 * Finds the statement again by its marker. Every failure gives null, since a missing duration must
 * not disturb a statement that has already completed.
 */
async function measure(
  connection: mysql.Connection,
  method: QueryTimingMethod,
  marker: string | null,
): Promise<number | null> {
  if (marker === null || method === QueryTimingMethod.Disabled) return null;
  if (method === QueryTimingMethod.ShowProfiles) {
    const { error, results } = await send(connection, { sql: 'SHOW PROFILES;' });
    if (error || !Array.isArray(results)) return null;
    const matching = (results as Record<string, unknown>[]).filter((row) =>
      String(row.Query ?? row.query ?? '').includes(marker),
    );
    // SHOW PROFILES lists the oldest statement first, so the last match is the latest. Its
    // duration is in seconds: 0.05 becomes 50 ms.
    const last = matching[matching.length - 1];
    if (!last) return null;
    const seconds = Number(last.Duration ?? last.duration);
    return Number.isFinite(seconds) ? seconds * 1000 : null;
  }
  if (method === QueryTimingMethod.PerformanceSchema) {
    // TIMER_WAIT counts picoseconds: 50,000,000,000 divided by 1,000,000,000 is 50 ms.
    const { error, results } = await send(connection, {
      sql: 'SELECT TIMER_WAIT/1000000000 AS duration_ms FROM performance_schema.events_statements_history WHERE SQL_TEXT LIKE ? ORDER BY EVENT_ID DESC LIMIT 1;',
      values: [`%${marker}%`],
    });
    if (error || !Array.isArray(results)) return null;
    const first = (results as Record<string, unknown>[])[0];
    // Checked before the conversion, because `Number(null)` is 0 and would pass for a real
    // duration.
    if (!first || first.duration_ms === null || first.duration_ms === undefined) return null;
    const ms = Number(first.duration_ms);
    return Number.isFinite(ms) ? ms : null;
  }
  return null;
}

// The server takes a command of fewer bytes than max_allowed_packet, and a query's command byte counts.
const COMMAND_BYTES = 2;

/** The error of a text the server would refuse and then close the connection over; null for one it takes. */
function packetRefusal(text: string, maxAllowedPacket: number | null): QueryErrorRecord | null {
  if (maxAllowedPacket === null) return null;
  const bytes = Buffer.byteLength(text);
  // With a limit of 1000, a text of 998 bytes passes, as the command byte makes it 999; one of 999
  // is refused.
  if (bytes <= maxAllowedPacket - COMMAND_BYTES) return null;
  return bridgeError(
    `The statement is ${bytes} bytes, larger than the server's max_allowed_packet (${maxAllowedPacket} bytes) ` +
      'allows, so it was not sent: the server would refuse it and close the connection. Raise ' +
      'max_allowed_packet on the server to run it.',
    'ER_NET_PACKET_TOO_LARGE',
  );
}

/**
 * The message is checked as well, so a command refused by an already closed connection counts even
 * if not marked fatal.
 */
function isLostConnection(error: QueryErrorRecord): boolean {
  return error.fatal || error.message.includes('connection is in closed state');
}

export async function runQuery(
  session: MysqlSession,
  request: ExecQueryRequest,
  sink: QuerySink,
): Promise<void> {
  const { connection } = session;
  // The reply and the closing of the session can each complete the statement; whichever is first
  // sets this, and the code checks it after waiting.
  let finished = false;
  let parts = 0;
  let markFinished = (): void => {};
  // A statement whose session closes under it may hear nothing more from the driver.
  const ended = new Promise<null>((resolve) => {
    markFinished = () => resolve(null);
  });
  const info = (): QueryCompletionInfo => ({
    noBackslashEscapes: session.noBackslashEscapes,
    ...(parts > 0 ? { parts } : {}),
  });
  // Returns false if the statement was already completed. `untrack` is assigned further down, so
  // this must not run before `track` has returned. A lost connection is reported ahead of the
  // completion, unless `statusReported` says that was done.
  const complete = (
    error: QueryErrorRecord | null,
    results: QueryResults | null,
    fields: FieldMeta[],
    statusReported = false,
  ): boolean => {
    if (finished) return false;
    finished = true;
    markFinished();
    untrack();
    if (error && isLostConnection(error) && !statusReported) {
      session.reportStatus(dbFailedReport(error.message || error.code));
    }
    sink.completed(error, results, fields, info());
    return true;
  };
  const untrack = session.track((lost) => complete(lost, null, []));
  // A statement that waited for its turn may find its session closed meanwhile.
  if (session.isClosed) {
    complete(closedBeforeCompletion(), null, []);
    return;
  }

  const marker = request.timingMethod === QueryTimingMethod.Disabled ? null : queryMarker(request.queryId);
  const text = marker === null ? request.sql : `${marker} ${request.sql}`;
  // Measured with the marker included and before the USE, so a refused statement leaves the
  // session untouched.
  const refusal = packetRefusal(text, session.maxAllowedPacket);
  if (refusal) {
    complete(refusal, null, []);
    return;
  }

  const { database } = request;
  if (database && database !== session.currentDatabase) {
    const use = await send(connection, { sql: `USE ${quoteIdentifier(database)}` });
    if (finished) return;
    if (use.error) {
      complete(toErrorRecord(use.error), null, []);
      return;
    }
    // Recorded only after the USE succeeded; after a failed one the old record still holds.
    session.currentDatabase = database;
  }

  let fields: FieldMeta[] | null = null;
  // Converted once, then shared by the first part and the completion.
  const fieldsOf = (packets: mysql.FieldPacket[]): FieldMeta[] =>
    (fields ??= packets.map((field) => toFieldMeta(field, sink.log)));
  const reply = await Promise.race([
    sendStreamed(connection, { sql: text, rowsAsArray: true }, (rows, packets, index) => {
      if (finished) return;
      sink.part(index === 0 ? { index, rows, fields: fieldsOf(packets) } : { index, rows });
      // Set after `part` returned, so a part that threw is not counted. Index 2 makes it 3.
      parts = index + 1;
    }),
    ended,
  ]);
  if (finished || reply === null) return;
  // Done on an error too, since an earlier statement of the text may already have switched the
  // database.
  if (MAY_CHANGE_DATABASE.test(request.sql)) session.currentDatabase = null;
  if (MAY_CHANGE_SQL_MODE.test(request.sql) && !reply.error?.fatal) {
    // Awaited before the completion, whose info then carries the new mode.
    await new Promise<void>((resolve) => refreshSqlMode(session, resolve));
    if (finished) return;
  }

  // Comes before the success path: the server may have answered well while the page lacks some
  // rows.
  if (reply.partError !== null) {
    complete(notSentError('The result cannot be sent to the page', reply.partError), null, []);
    return;
  }
  const error = reply.error ? toErrorRecord(reply.error) : null;
  if (error) {
    complete(error, null, [], reply.connectionError);
    return;
  }
  if (!complete(null, toResults(reply.results), fieldsOf(reply.fields))) return;

  let profiled = false;
  const profileOnce = (duration: number | null) => {
    if (profiled) return;
    profiled = true;
    stopTiming();
    sink.profiled(duration);
  };
  // `complete` has removed the first tracking, so the timing needs its own; a session that closes
  // during the lookup yields null.
  const stopTiming = session.track(() => profileOnce(null));
  profileOnce(await measure(connection, request.timingMethod, marker));
}
