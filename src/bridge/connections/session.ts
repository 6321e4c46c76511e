// One open MySQL connection of a registry entry and what the bridge knows about it.
import type { Connection } from 'mysql2';
import type { ConnectionStatusChange } from '../../shared/types/connections';
import type { QueryErrorRecord } from '../../shared/bridgeApi';
export type { QueryErrorRecord };

export function toErrorRecord(err: unknown): QueryErrorRecord {
  const e = (typeof err === 'object' && err !== null ? err : {}) as Record<string, unknown>;
  const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
  return {
    message: str(e.message) ?? String(err),
    // The driver gives a command sent after the connection was lost no code.
    code: str(e.code) ?? (e.fatal === true ? 'PROTOCOL_ENQUEUE_AFTER_FATAL_ERROR' : ''),
    errno: typeof e.errno === 'number' ? e.errno : null,
    sqlState: str(e.sqlState),
    sqlMessage: str(e.sqlMessage),
    fatal: e.fatal === true,
  };
}

/** An error the bridge reports itself, with none of the server's details. */
export function bridgeError(message: string, code: string, fatal = false): QueryErrorRecord {
  return { message, code, errno: null, sqlState: null, sqlMessage: null, fatal };
}

/** The completion of a statement whose result could not be sent, or whose handling failed. */
export function notSentError(text: string, err: unknown): QueryErrorRecord {
  return bridgeError(`${text}: ${err instanceof Error ? err.message : String(err)}`, 'RESULT_NOT_SENT');
}

/** The completion of a statement whose session closed before it completed. */
export function closedBeforeCompletion(): QueryErrorRecord {
  return bridgeError('Connection closed before the statement completed', 'PROTOCOL_CONNECTION_LOST', true);
}

export const CLOSED_STATE_MESSAGE = 'No MySQL connection: connection is in closed state';

export class MysqlSession {
  /** The database last selected with USE here; null when unknown. */
  currentDatabase: string | null = null;
  /** The session's sql_mode holds NO_BACKSLASH_ESCAPES (or could not be checked). */
  noBackslashEscapes = false;
  /** The session's max_allowed_packet in bytes, fixed for the connection; null until read or unreadable. */
  maxAllowedPacket: number | null = null;
  private readonly pending = new Set<(error: QueryErrorRecord) => void>();
  private closed = false;
  private lastStatement: Promise<void> = Promise.resolve();
  private statementsInTurn = 0;

  constructor(
    readonly connection: Connection,
    /** Reports under the uid while the attempt that opened this session is current. */
    readonly reportStatus: (change: ConnectionStatusChange) => void,
  ) {}

  /** Registers the way to end a running statement should the session close first. */
  track(abort: (error: QueryErrorRecord) => void): () => void {
    this.pending.add(abort);
    return () => this.pending.delete(abort);
  }

  /**
   * Runs the work after every statement handed in before it has ended, so a
   * statement and the USE before it are never split by another's.
   */
  inTurn(work: () => Promise<void>): Promise<void> {
    // With none before it, the work starts at once, as a call without a queue would.
    const turn = this.statementsInTurn === 0 ? work() : this.lastStatement.then(work);
    this.statementsInTurn += 1;
    this.lastStatement = turn
      .catch(() => undefined)
      .finally(() => {
        this.statementsInTurn -= 1;
      });
    return turn;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  // The driver drops the callbacks of commands still queued when it is destroyed,
  // so they are completed here: every statement gets its one completion.
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.connection.destroy();
    const lost = closedBeforeCompletion();
    for (const abort of [...this.pending]) abort(lost);
    this.pending.clear();
  }
}
