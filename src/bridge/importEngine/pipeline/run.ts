// One import run: a table-shaped file into one table, or an SQL script, under an
// error mode, with progress, cancellation and a log of what failed.
import { quoteIdentifier } from '../../../shared/sql/identifiers';
import { quoteLiteral } from '../../../shared/sql/literals';
import { ImportErrorMode } from '../../../shared/types/settings';
import {
  ImportFileKind,
  ImportRunStatus,
  type ImportColumnMapping,
  type ImportRunProgress,
  type ImportRunRequest,
  type ImportRunResult,
} from '../../../shared/types/imports';
import { getTabularReader } from '../readers/registry';
import {
  isCommentOnly,
  startsImplicitCommit,
  streamSqlStatements,
  type SqlStatementItem,
} from '../readers/sqlReader';
import { scriptClientCharset, scriptSessionStart } from '../readers/scriptCharset';
import { buildTableBatches, type StatementLimits } from './batches';
import {
  executeStatements,
  type BulkFailureMode,
  type LoadDataPlan,
  type StatementOutcome,
} from './executor';
import { isLoadable, loadDataSql } from './loadData';
import { ImportLog } from './importLog';
import { asError, classifyError, ImportErrorScope, insertPrefix } from './mysqlDialect';
import { firstValue, serverMaxPacket, type SqlSession } from './sqlSession';

export const MAX_CONSECUTIVE_IMPORT_ERRORS = 10;

export interface ImportCancelToken {
  cancelled: boolean;
}

export interface ImportRunCallbacks {
  onProgress?: (progress: ImportRunProgress) => void;
  onDone?: (result: ImportRunResult) => void;
}

export interface ImportRunContext {
  session: SqlSession;
  token: ImportCancelToken;
  /** Where the log goes (tests); the private run-time folder's import-logs by default. */
  logFolder?: string;
}

const PACKET_MARGIN_BYTES = 4096;

const messageOf = (failure: unknown): string => asError(failure).message;

/** INSERT statements stay below this size, so a failed one costs little to try again. */
const MAX_INSERT_BYTES = 4 * 1024 * 1024;
/** Row text per LOAD DATA chunk; its rows are held until the chunk is committed. */
const LOAD_CHUNK_BYTES = 4 * 1024 * 1024;

interface TableWriting {
  mode: BulkFailureMode;
  limits: StatementLimits;
  packetBytes: number;
  load?: LoadDataPlan;
}

// How rows can go into the table: a failed bulk INSERT is undone only by a transactional engine; on
// others the rows before the failure stay, which the session's write counter tells, unless triggers
// write elsewhere too (then rows go one by one). A table whose engine is unknown (a view) also goes row by row.
// A transactional table without triggers, whose columns a LOAD file can carry, takes LOAD DATA LOCAL where
// the server allows it: each chunk in a transaction that is undone when the server changed or skipped a row.
async function tableWriting(
  session: SqlSession,
  table: string,
  mapping: readonly ImportColumnMapping[],
): Promise<TableWriting> {
  const maxStatementBytes = Math.max(1024, (await serverMaxPacket(session)) - PACKET_MARGIN_BYTES);
  const bulk = { rows: Number.POSITIVE_INFINITY, bytes: Math.min(maxStatementBytes, MAX_INSERT_BYTES) };
  const name = quoteLiteral(table);
  const engine = firstValue(
    await session.query(
      'SELECT e.TRANSACTIONS FROM information_schema.TABLES t JOIN information_schema.ENGINES e ON e.ENGINE = t.ENGINE ' +
        `WHERE t.TABLE_SCHEMA = DATABASE() AND t.TABLE_NAME = ${name}`,
    ),
  );
  const triggers = Number(
    firstValue(
      await session.query(
        'SELECT COUNT(*) FROM information_schema.TRIGGERS ' +
          `WHERE EVENT_OBJECT_SCHEMA = DATABASE() AND EVENT_OBJECT_TABLE = ${name}`,
      ),
    ) ?? 0,
  );
  if (engine === 'YES') {
    const writing: TableWriting = { mode: 'rolledBack', limits: bulk, packetBytes: maxStatementBytes };
    if (triggers === 0 && session.loadLocal && isLoadable(mapping)) {
      const allowed = Number(firstValue(await session.query('SELECT @@local_infile')) ?? 0) === 1;
      if (allowed) {
        writing.load = {
          sql: loadDataSql(
            table,
            mapping.map((entry) => entry.column.name),
          ),
          chunkBytes: Math.min(LOAD_CHUNK_BYTES, maxStatementBytes),
        };
      }
    }
    return writing;
  }
  if (engine === 'NO' && triggers === 0)
    return { mode: 'rowsKept', limits: bulk, packetBytes: maxStatementBytes };
  return {
    mode: 'rolledBack',
    limits: { rows: 1, bytes: maxStatementBytes },
    packetBytes: maxStatementBytes,
  };
}

async function* executeScript(
  items: AsyncIterable<SqlStatementItem>,
  session: SqlSession,
  stopRequested: () => boolean,
  afterSuccess: (item: SqlStatementItem) => Promise<void>,
): AsyncGenerator<StatementOutcome, void, undefined> {
  // The next statement is read while the server runs the current one.
  const source = items[Symbol.asyncIterator]();
  let ahead = source.next();
  ahead.catch(() => {});
  try {
    for (;;) {
      const step = await ahead;
      if (step.done) return;
      const item = step.value;
      if (isCommentOnly(item.text)) {
        ahead = source.next();
        ahead.catch(() => {});
        continue;
      }
      if (stopRequested()) return;
      const running = session.queryStatement(item.text, item.bytes);
      ahead = source.next();
      ahead.catch(() => {});
      let failure: unknown = null;
      try {
        await running;
      } catch (error) {
        failure = error ?? new Error('The statement failed');
      }
      if (failure === null) {
        await afterSuccess(item);
        yield { status: 'success' };
        continue;
      }
      const fatal = classifyError(failure) === ImportErrorScope.Fatal;
      yield {
        status: 'failed',
        error: asError(failure),
        statement: item.text,
        fatal,
        lines: { start: item.startLine, end: item.endLine },
      };
      if (fatal) return;
    }
  } finally {
    await source.return?.();
  }
}

function checkTabularRequest(request: ImportRunRequest): void {
  if (!request.table) throw new Error('runImport: a tabular import requires a destination table');
  if (!request.mapping || request.mapping.length === 0) {
    throw new Error('runImport: a tabular import requires at least one mapped column');
  }
  if (!getTabularReader(request.formatId)) {
    throw new Error(`runImport: no tabular reader registered for format '${request.formatId}'`);
  }
}

export async function runImport(
  request: ImportRunRequest,
  context: ImportRunContext,
  callbacks: ImportRunCallbacks = {},
): Promise<ImportRunResult> {
  const { session, token } = context;
  const log = new ImportLog(new Date(), context.logFolder);
  let processedRows = 0;
  let failedRows = 0;
  let status = ImportRunStatus.Done;
  let error: string | undefined;
  let stoppedByCancel = false;
  let transactionOpen = false;
  // Statements of a script read as bytes are logged as the file's bytes.
  let scriptBytes = false;
  // The last script line that a structure change (CREATE, ALTER, DROP ...) committed inside the transaction.
  let committedThroughLine: number | null = null;
  // What stays written when the transaction is rolled back: the statements up to that line.
  let committedWritten = 0;
  let rolledBack = false;

  const progress = (percentage?: number): void => {
    const record: ImportRunProgress = {
      importId: request.importId,
      processedRows,
      failedRows,
      totalRows: request.totalRows,
    };
    if (percentage !== undefined) record.percentage = percentage;
    callbacks.onProgress?.(record);
  };
  const stopRequested = (): boolean => {
    if (token.cancelled) stoppedByCancel = true;
    return token.cancelled;
  };

  if (token.cancelled) status = ImportRunStatus.Cancelled;
  else {
    const useTransaction = request.kind === ImportFileKind.Sql && request.useTransaction === true;
    try {
      if (request.kind !== ImportFileKind.Sql) checkTabularRequest(request);
      if (request.database) await session.query(`USE ${quoteIdentifier(request.database)}`);

      let outcomes: AsyncGenerator<StatementOutcome, void, undefined>;
      if (request.kind === ImportFileKind.Sql) {
        const encoding = request.sqlEncoding || 'utf-8';
        for (const sql of scriptSessionStart(encoding)) await session.query(sql);
        scriptBytes = scriptClientCharset(encoding) !== null;
        const maxAllowedPacket = await serverMaxPacket(session);
        const items = streamSqlStatements(request.filePath, { encoding, maxAllowedPacket });
        outcomes = executeScript(items, session, stopRequested, async (item) => {
          if (!transactionOpen || !startsImplicitCommit(item.text)) return;
          if (Number(firstValue(await session.query('SELECT @@in_transaction'))) === 1) return;
          committedThroughLine = item.endLine;
          // This statement's own outcome is still to be counted.
          committedWritten = processedRows - failedRows + 1;
          await session.query('START TRANSACTION');
        });
      } else {
        const reader = getTabularReader(request.formatId)!;
        const mapping = request.mapping!;
        const writing = await tableWriting(session, request.table!, mapping);
        const batches = buildTableBatches(
          reader.streamChunks(request.filePath, request.readerOptions ?? {}),
          mapping,
          { skipFirst: request.hasHeader, fixedWidth: reader.fixedWidth },
        );
        outcomes = executeStatements(batches, session, {
          mode: writing.mode,
          stopRequested,
          prefix: insertPrefix(
            request.table!,
            mapping.map((entry) => entry.column.name),
          ),
          limits: writing.limits,
          packetBytes: writing.packetBytes,
          load: writing.load,
        });
      }

      if (useTransaction) {
        await session.query('START TRANSACTION');
        transactionOpen = true;
      }

      let consecutive = 0;
      for await (const outcome of outcomes) {
        processedRows += 1;
        let stop = false;
        if (outcome.status === 'success') consecutive = 0;
        else {
          failedRows += 1;
          consecutive += 1;
          const statement = scriptBytes ? Buffer.from(outcome.statement, 'latin1') : outcome.statement;
          await log.appendFailure(outcome.error.message, statement, outcome.lines);
          if (outcome.fatal || request.errorMode === ImportErrorMode.StopOnFirstError) {
            status = ImportRunStatus.Error;
            error = outcome.error.message;
            stop = true;
          } else if (
            request.errorMode === ImportErrorMode.StopAfterConsecutiveErrors &&
            consecutive >= MAX_CONSECUTIVE_IMPORT_ERRORS
          ) {
            status = ImportRunStatus.Error;
            error = `Import stopped after ${consecutive} consecutive errors. Last error: ${outcome.error.message}`;
            stop = true;
          }
        }
        const total = request.totalRows;
        progress(total !== undefined && total > 0 ? Math.min(99, (processedRows / total) * 100) : undefined);
        if (stop) break;
      }
      if (status === ImportRunStatus.Done && stoppedByCancel) status = ImportRunStatus.Cancelled;

      if (transactionOpen) {
        transactionOpen = false;
        if (status === ImportRunStatus.Done) await session.query('COMMIT');
        else {
          // After a lost connection the rollback fails too; the server undoes the work on its own.
          await session.query('ROLLBACK').catch(() => {});
          rolledBack = true;
          error = withCommittedNote(error, committedThroughLine);
        }
      }
      if (status === ImportRunStatus.Done) {
        const total = request.totalRows;
        progress(total !== undefined && total > 0 ? 100 : undefined);
      }
    } catch (failure) {
      status = ImportRunStatus.Error;
      error = messageOf(failure);
      if (transactionOpen) {
        transactionOpen = false;
        await session.query('ROLLBACK').catch(() => {});
        rolledBack = true;
        error = withCommittedNote(error, committedThroughLine);
      }
    }
  }

  const result: ImportRunResult = {
    importId: request.importId,
    status,
    processedRows,
    failedRows,
    writtenRows: rolledBack ? committedWritten : processedRows - failedRows,
  };
  if (status === ImportRunStatus.Error) result.error = error ?? 'The import failed';
  if (log.exists) result.logFilePath = log.filePath;
  callbacks.onDone?.(result);
  return result;
}

// A rollback cannot undo what the server committed on its own: structure changes commit at once.
function withCommittedNote(
  error: string | undefined,
  committedThroughLine: number | null,
): string | undefined {
  if (committedThroughLine === null) return error;
  const note =
    `The transaction was rolled back, but the statements up to line ${committedThroughLine} stay committed: ` +
    'statements that change structure (CREATE, ALTER, DROP and the like) commit at once.';
  return error ? `${error} ${note}` : note;
}
