// The older SQL-file import: a script run statement by statement, with the
// server's warnings and the failures written to a log, stopping after 100
// failures or a lost connection.
import fs from 'node:fs';
import type mysql from 'mysql2';
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import {
  ImportFileKind,
  ImportStatus,
  LEGACY_IMPORT_CONNECTION_LOST,
  type LegacyImportProgress,
  type LegacyImportRequest,
  type LegacyImportResult,
} from '../../../shared/types/imports';
import { isPlainRecord } from '../../../shared/utils/records';
import type { EngineConnections } from '../../connections/engineConnection';
import { assertKnownEncoding } from '../decoding';
import { commentedBytes, commentLines, ImportLog } from '../pipeline/importLog';
import { asError, classifyError, ImportErrorScope } from '../pipeline/mysqlDialect';
import { firstValue, serverMaxPacket, sqlSessionOf, type SqlSession } from '../pipeline/sqlSession';
import { fileFailure, openFileStream } from '../readers/files';
import { scriptSessionStart } from '../readers/scriptCharset';
import {
  isCommentOnly,
  SqlStatementSplitter,
  statementExcerpt,
  type SqlStatementItem,
} from '../readers/sqlReader';
import { legacyRequestProblem } from '../requestCheck';
import { importSessionSetup } from '../sessionSetup';

/**
 * The limit counts all failed statements of a run, not failures in a row, and the check uses >=,
 * so the 100th failure itself ends the import.
 */
export const MAX_LEGACY_IMPORT_FAILURES = 100;
export const CONNECTION_LOST_TEXT = LEGACY_IMPORT_CONNECTION_LOST;
/**
 * Limits only the excerpt reported with the result; the log block gets the whole statement.
 */
const ERROR_QUERY_LENGTH = 150;

/**
 * getConnection may return null or throw: the import reports both as a connection that was not
 * found.
 */
export interface LegacyImportHost {
  getConnection(uid: string): mysql.Connection | null;
  engines: Pick<EngineConnections, 'open'>;
  onProgress(progress: LegacyImportProgress): void;
  onDone(result: LegacyImportResult): void;
  logFolder?: string;
}

const lines = (piece: SqlStatementItem): string =>
  piece.endLine > piece.startLine ? `${piece.startLine}-${piece.endLine}` : String(piece.startLine);

/**
 * Resolves to null when the query fails or no database is selected and does not reject, so the
 * import then goes on without a USE.
 */
function selectedDatabase(connection: mysql.Connection): Promise<string | null> {
  return new Promise((resolve) =>
    connection.query('SELECT DATABASE()', (error, rows) => {
      const value = error ? null : firstValue(rows);
      resolve(typeof value === 'string' && value !== '' ? value : null);
    }),
  );
}

// A log block: its comment lines, then the statement with ";" as the file holds it.
function logBlock(head: string, piece: SqlStatementItem): Buffer {
  // latin1 writes each character code up to 255 as the one byte of that value: U+00E9 becomes the
  // byte E9, not the two bytes of UTF-8.
  const statement = piece.bytes ? Buffer.from(`${piece.text};`, 'latin1') : `${piece.text};`;
  return Buffer.concat([Buffer.from(head), commentedBytes(statement), Buffer.from('\n\n')]);
}

/**
 * One object shared by the whole run: runStatement raises only warnings, while runPiece raises
 * succeeded or failed, one of them for each statement.
 */
interface Counters {
  succeeded: number;
  failed: number;
  warnings: number;
}

/**
 * Marks a deliberate stop, so that the catch around the file loop doesn't take it for a failure to
 * read the file.
 */
class Interrupted extends Error {}

/**
 * Problems with the request, the file or the connection are reported through host.onDone with an
 * error status, not thrown. onDone is called before the import's own connection is closed; the
 * returned promise settles after that.
 */
export async function runLegacyImport(raw: unknown, host: LegacyImportHost): Promise<void> {
  // Reading importFormId happens outside the try, so a request that is null or not an object is
  // replaced by an empty record first.
  const record = isPlainRecord(raw) ? raw : {};
  const request = record as unknown as LegacyImportRequest;
  const id = request.importFormId;
  const counters: Counters = { succeeded: 0, failed: 0, warnings: 0 };
  const log = new ImportLog(new Date(), host.logFolder);
  let lastError = '';
  let lastQuery = '';
  let interruption: string | null = null;

  // Reads the counters at the moment of the call: 7 succeeded and 3 failed give 10 processed and 3
  // failed. Optional fields are left out, not set to undefined.
  const result = (status: ImportStatus, error?: string, errorQuery?: string): LegacyImportResult => {
    const record: LegacyImportResult = {
      id,
      status,
      processedQueries: counters.succeeded + counters.failed,
      failedQueries: counters.failed,
      warningsCount: counters.warnings,
    };
    if (error !== undefined) record.error = error;
    if (errorQuery !== undefined) record.errorQuery = errorQuery;
    if (log.exists) record.logFilePath = log.filePath;
    return record;
  };

  let engine: { close(): Promise<void> } | null = null;
  try {
    const uid = String(request.connectionUid);
    let userConnection: mysql.Connection | null = null;
    try {
      userConnection = host.getConnection(uid);
    } catch {
      userConnection = null;
    }
    if (!userConnection) throw new Error(`Connection ${uid} not found`);
    const problem = legacyRequestProblem(record);
    if (problem) throw new Error(problem);
    const encoding = request.encoding || 'utf-8';
    assertKnownEncoding('sqlReader', encoding);
    const filePath = String(request.filePath ?? '');
    let size: number;
    try {
      // The size is the divisor for the progress percentage, and asking for it here also reports a
      // missing file before a connection is opened.
      size = (await fs.promises.stat(filePath)).size;
    } catch (error) {
      throw fileFailure(filePath, error);
    }

    // Its own connection, in the database the user's connection has selected.
    const database = await selectedDatabase(userConnection);
    const opened = await host.engines.open(uid, { sessionSetup: importSessionSetup(ImportFileKind.Sql) });
    if (!opened.ok) throw new Error(opened.message);
    // Set before the first query on the new connection, so the finally block closes it even when
    // USE or the session start fails.
    engine = opened.engine;
    const session = sqlSessionOf(opened.engine.connection);
    if (database) await session.query(`USE ${quoteIdentifier(database)}`);
    for (const sql of scriptSessionStart(encoding)) await session.query(sql);
    const splitter = new SqlStatementSplitter(encoding, await serverMaxPacket(session));

    // The order matters: a failure is counted and logged first, then progress is reported, and
    // only then is a stop decided, so the statement that ends the run is still part of the last
    // progress report.
    const runPiece = async (piece: SqlStatementItem, bytesProcessed: number): Promise<void> => {
      const failure = await runStatement(session, piece, log, counters);
      if (failure !== null) {
        counters.failed += 1;
        lastError = asError(failure).message;
        lastQuery = `${statementExcerpt(piece, encoding, ERROR_QUERY_LENGTH)}...`;
        await log.append(
          logBlock(`${commentLines(`Error: ${lastError}`)}\n-- For query (line ${lines(piece)}):\n`, piece),
        );
      } else counters.succeeded += 1;
      // A statement ending at byte 50 of 200 reports "25.00". The value is capped at 100, and a
      // size of 0 reports 100 instead of dividing by zero.
      host.onProgress({
        importFormId: id,
        processedQueries: counters.succeeded + counters.failed,
        failedQueries: counters.failed,
        warningsCount: counters.warnings,
        bytesProcessedPercentage: (size > 0 ? Math.min(100, (bytesProcessed / size) * 100) : 100).toFixed(2),
      });
      if (failure === null) return;
      // Tested before the failure limit, so a connection lost on the 100th failure is reported as
      // lost. The message is checked as well as the error's class.
      if (
        classifyError(failure) === ImportErrorScope.Fatal ||
        lastError.includes('connection is in closed state')
      ) {
        await log.append(`-- ${CONNECTION_LOST_TEXT}\n`);
        interruption = CONNECTION_LOST_TEXT;
        throw new Interrupted();
      }
      if (counters.failed >= MAX_LEGACY_IMPORT_FAILURES) {
        await log.append(`-- Import interrupted after ${counters.failed} errors.\n`);
        interruption = `Import interrupted after ${counters.failed} errors. Last error: ${lastError}`;
        throw new Interrupted();
      }
    };

    // Statements run strictly one after another, and the next chunk is not taken until those of
    // this one are finished. Pieces holding only comments are not sent, counted or reported.
    const feed = async (pieces: SqlStatementItem[]): Promise<void> => {
      for (const piece of pieces) {
        if (isCommentOnly(piece.text)) continue;
        await runPiece(piece, piece.endByte);
      }
    };
    const stream = openFileStream(filePath);
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) await feed(splitter.push(chunk));
      // Runs the pieces the splitter still holds once the file has no more chunks.
      await feed(splitter.end());
    } catch (error) {
      throw error instanceof Interrupted ? error : fileFailure(filePath, error);
    } finally {
      stream.destroy();
    }
    // Reached even when statements have failed, as long as they stayed below the limit;
    // failedQueries tells how many.
    host.onDone(result(ImportStatus.Done));
  } catch (error) {
    if (error instanceof Interrupted && interruption) {
      host.onDone(result(ImportStatus.Error, interruption, lastQuery));
    } else {
      host.onDone(result(ImportStatus.Error, asError(error).message || 'Unknown error'));
    }
  } finally {
    await engine?.close();
  }
}

// Runs one statement and, when its reply reports warnings, asks for them: the server keeps the warnings of an
// earlier statement past one that uses no table, so asking after every statement would count them again and
// blame the wrong one. The statement counts once, as failed when either fails.
async function runStatement(
  session: SqlSession,
  piece: SqlStatementItem,
  log: ImportLog,
  counters: Counters,
): Promise<unknown> {
  try {
    const reply = await session.queryStatement(piece.text, piece.bytes);
    if (reply.warnings === 0) return null;
    const warnings = (await session.query('SHOW WARNINGS')) as Record<string, unknown>[];
    if (Array.isArray(warnings) && warnings.length > 0) {
      // The list can be shorter than the count in the reply: 200 reported and 64 listed add 200.
      counters.warnings += Math.max(reply.warnings, warnings.length);
      const block = warnings.map((w) =>
        commentLines(`${String(w.Level)} ${String(w.Code)}: ${String(w.Message)}`),
      );
      await log.append(logBlock(`${block.join('\n')}\n-- For query (line ${lines(piece)}):\n`, piece));
    }
    return null;
  } catch (error) {
    // null means success to runPiece, so a thrown null or undefined is replaced by a real error.
    return error ?? new Error('The statement failed');
  }
}
