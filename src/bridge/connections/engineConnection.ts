// The export and import engines' own connections: one per run, opened like the
// user connection of a registry entry (same login, through the same tunnel), so a
// run never blocks the page's statements nor moves that connection's database.
import mysql from 'mysql2';
import { CLEAR_NO_BACKSLASH_ESCAPES } from './database';
import type { ConnectionRegistry } from './registry';

/** What every engine run relies on: exact text, UTC times, backslash escapes in literals. */
export const ENGINE_SESSION_SETUP: readonly string[] = [
  'SET NAMES utf8mb4',
  "SET time_zone = '+00:00'",
  CLEAR_NO_BACKSLASH_ESCAPES,
];

/** The server's own time zone, as the page's statements and the mysql client see it. */
export const SERVER_TIME_ZONE = 'SET time_zone = @@GLOBAL.time_zone';

export interface EngineConnection {
  readonly connection: mysql.Connection;
  /** The server's id for this connection (what KILL names). */
  readonly threadId: number | null;
  /** True once closed by `close`, by the session's end or by the server. */
  readonly closed: boolean;
  /** Ends the connection; again and again is harmless. */
  close(): Promise<void>;
  /** Drops the connection at once, mid-statement too (the server stops sending). */
  abort(): void;
}

export type EngineConnectionOpening = { ok: true; engine: EngineConnection } | { ok: false; message: string };

export interface OpenEngineConnectionOptions {
  /** Statements run after the common setup, in order (a transaction start, a sql_mode). */
  sessionSetup?: readonly string[];
}

export interface EngineConnections {
  open(uid: string, options?: OpenEngineConnectionOptions): Promise<EngineConnectionOpening>;
  /** Ends every connection still open. */
  closeAll(): Promise<void>;
}

const errorMessage = (err: unknown): string =>
  err instanceof Error ? err.message : typeof err === 'string' ? err : 'Unknown error';

function runStatement(connection: mysql.Connection, sql: string): Promise<void> {
  return new Promise((resolve, reject) => {
    connection.query(sql, (err) => (err ? reject(err) : resolve()));
  });
}

// The driver's destroy() only half-closes; the socket itself must go for the
// server to stop a reply it is still sending.
function dropConnection(connection: mysql.Connection): void {
  connection.destroy();
  (connection as unknown as { stream?: { destroy(): void } }).stream?.destroy();
}

// A graceful end waits for the server's goodbye; a connection the server already
// dropped, or one still busy with a statement, is dropped instead.
function endConnection(connection: mysql.Connection): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      dropConnection(connection);
      resolve();
    }, 2_000);
    try {
      connection.end(() => {
        clearTimeout(timer);
        connection.destroy();
        resolve();
      });
    } catch {
      clearTimeout(timer);
      dropConnection(connection);
      resolve();
    }
  });
}

interface DriverCommand {
  onResult?: (err: (Error & { fatal?: boolean }) | null, ...rest: unknown[]) => unknown;
}

interface DriverInternals {
  addCommand(command: DriverCommand): unknown;
  stream?: { on(event: 'close', listener: () => void): unknown };
}

function watchFatalErrors(connection: mysql.Connection, lost: () => void): void {
  const driver = connection as unknown as DriverInternals;
  driver.stream?.on('close', lost);
  const addCommand = driver.addCommand.bind(driver);
  driver.addCommand = (command) => {
    const onResult = command.onResult;
    if (onResult) {
      command.onResult = (err, ...rest) => {
        if (err?.fatal) lost();
        return onResult.call(command, err, ...rest);
      };
    }
    return addCommand(command);
  };
}

/**
 * The engines' connection opener of one bridge session. `onSessionClose` is the
 * session's close registration: whatever is still open then is dropped.
 */
export function createEngineConnections(
  registry: Pick<ConnectionRegistry, 'engineConnectionOptions'>,
  onSessionClose: (task: () => Promise<void>) => void,
): EngineConnections {
  const open = new Set<EngineConnection>();
  let sessionEnded = false;

  const closeAll = async (): Promise<void> => {
    await Promise.all([...open].map((engine) => engine.close()));
  };
  // At the session's end nothing waits for a statement to finish.
  onSessionClose(() => {
    sessionEnded = true;
    for (const engine of [...open]) engine.abort();
    return Promise.resolve();
  });

  return {
    async open(uid, options = {}) {
      const found = registry.engineConnectionOptions(uid);
      if (!found.ok) return found;
      if (sessionEnded) return { ok: false, message: 'The bridge session has ended' };

      const connection = mysql.createConnection(found.options);
      let closed = false;
      let closing: Promise<void> | null = null;
      const engine: EngineConnection = {
        connection,
        get threadId() {
          return connection.threadId ?? null;
        },
        get closed() {
          return closed;
        },
        abort() {
          closed = true;
          open.delete(engine);
          dropConnection(connection);
        },
        close() {
          closing ??= (async () => {
            closed = true;
            open.delete(engine);
            await endConnection(connection);
          })();
          return closing;
        },
      };
      open.add(engine);
      // A lost connection reports through the failing statement; this keeps it from
      // becoming an uncaught error.
      const lost = (): void => {
        closed = true;
        open.delete(engine);
      };
      connection.on('error', lost);
      // An error that a statement's callback took never reaches the connection, and after a
      // reset the socket neither ends nor reports its close: so the fatal error of any
      // command counts too, before the command's own callback sees it.
      connection.on('end', lost);
      watchFatalErrors(connection, lost);

      try {
        await new Promise<void>((resolve, reject) =>
          connection.connect((err) => (err ? reject(err) : resolve())),
        );
        for (const sql of [...ENGINE_SESSION_SETUP, ...(options.sessionSetup ?? [])]) {
          await runStatement(connection, sql);
        }
      } catch (err) {
        await engine.close();
        return { ok: false, message: errorMessage(err) };
      }
      if (sessionEnded) {
        await engine.close();
        return { ok: false, message: 'The bridge session has ended' };
      }
      return { ok: true, engine };
    },
    closeAll,
  };
}
