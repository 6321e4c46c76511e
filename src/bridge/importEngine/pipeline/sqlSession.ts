// What the import run needs of its connection: send a text and wait for the answer, and
// feed a LOAD DATA LOCAL statement the rows it loads.
import type { Readable } from 'node:stream';
import mysql from 'mysql2';

/** A script statement's reply: the driver's result, and how many warnings the server reported for it. */
export interface StatementReply {
  result: unknown;
  warnings: number;
}

export interface SqlSession {
  /** Resolves with the driver's result (rows, or the server's OK record); rejects with the driver's error. */
  query(sql: string): Promise<unknown>;
  /**
   * Runs a script's statement. `asBytes`: the text holds the file's bytes one character per byte (latin1)
   * and goes to the server as those bytes, whatever character set the session has, as the mysql client sends
   * a file; the script's own SET NAMES then tells the server how to read them.
   */
  queryStatement(sql: string, asBytes: boolean): Promise<StatementReply>;
  /**
   * Runs a LOAD DATA LOCAL statement whose file is `data`, whatever file name the server asks for: no
   * file of the machine is ever read for it. Resolves with the server's OK record.
   */
  loadLocal?(sql: string, data: Readable): Promise<unknown>;
}

// The driver encodes a statement's text in the session's character_set_client, which it follows through
// SET NAMES; in "binary" every character below 256 becomes the one byte of its code.
const BINARY_CHARSET_NUMBER = 63;

interface DriverPacket {
  isEOF(): boolean;
  eofWarningCount(): number;
}

interface DriverQuery {
  start(packet: unknown, connection: { config: { charsetNumber: number } }): unknown;
  execute(packet: DriverPacket | undefined, connection: unknown): unknown;
}

// The warning count of an OK reply (one, or one per result of a multi-result reply).
function okWarnings(result: unknown): number {
  const replies = Array.isArray(result) ? result : [result];
  let most = 0;
  for (const reply of replies) {
    const count = (reply as { warningStatus?: unknown } | null)?.warningStatus;
    if (typeof count === 'number') most = Math.max(most, count);
  }
  return most;
}

function statementCommand(
  sql: string,
  asBytes: boolean,
  done: (error: Error | null, reply?: StatementReply) => void,
): mysql.Query {
  let eofWarnings = 0;
  const command = mysql.Connection.createQuery(sql, (error, result) =>
    error ? done(error) : done(null, { result, warnings: Math.max(eofWarnings, okWarnings(result)) }),
  );
  const driver = command as unknown as DriverQuery;
  // Rows end with an EOF packet that carries the statement's warning count; the driver keeps it to itself.
  const execute = driver.execute;
  driver.execute = function (packet, connection) {
    if (packet?.isEOF()) eofWarnings = Math.max(eofWarnings, packet.eofWarningCount());
    return execute.call(this, packet, connection);
  };
  if (asBytes) {
    const start = driver.start;
    // The packet is built when the command starts; only that moment sees the binary character set.
    driver.start = function (packet, connection) {
      const config = connection.config;
      const charset = config.charsetNumber;
      config.charsetNumber = BINARY_CHARSET_NUMBER;
      try {
        return start.call(this, packet, connection);
      } finally {
        config.charsetNumber = charset;
      }
    };
  }
  return command;
}

export function sqlSessionOf(connection: mysql.Connection): SqlSession {
  return {
    query: (sql) =>
      new Promise((resolve, reject) => {
        connection.query(sql, (error, result) => (error ? reject(error) : resolve(result)));
      }),
    queryStatement: (sql, asBytes) =>
      new Promise((resolve, reject) => {
        connection.query(
          statementCommand(sql, asBytes, (error, reply) => (error ? reject(error) : resolve(reply!))),
        );
      }),
    loadLocal: (sql, data) =>
      new Promise((resolve, reject) => {
        connection.query({ sql, infileStreamFactory: () => data } as mysql.QueryOptions, (error, result) =>
          error ? reject(error) : resolve(result),
        );
      }),
  };
}

/** The first column of the first row of a SELECT's result, or null. */
export function firstValue(result: unknown): unknown {
  const rows = result as unknown[] | null;
  const row = Array.isArray(rows) ? rows[0] : null;
  if (!row || typeof row !== 'object') return null;
  return Array.isArray(row) ? row[0] : Object.values(row)[0];
}

const DEFAULT_MAX_PACKET = 16 * 1024 * 1024;

/** The server's max_allowed_packet, in bytes. */
export async function serverMaxPacket(session: SqlSession): Promise<number> {
  const packet = Number(firstValue(await session.query('SELECT @@max_allowed_packet')) ?? DEFAULT_MAX_PACKET);
  return Number.isFinite(packet) && packet > 0 ? packet : DEFAULT_MAX_PACKET;
}
