// The one operation the import run needs of its connection: send a text, wait for the answer.
import mysql from 'mysql2';

export interface SqlSession {
  /** Resolves with the driver's result (rows, or the server's OK record); rejects with the driver's error. */
  query(sql: string): Promise<unknown>;
  /**
   * Sends a statement as bytes, given one character per byte (latin1), whatever character set the session
   * has: a script's statements go to the server as the file holds them, and the script's own SET NAMES
   * tells the server how to read them, as with the mysql client.
   */
  queryBytes(sql: string): Promise<unknown>;
}

// The driver encodes a statement's text in the session's character_set_client, which it follows through
// SET NAMES; in "binary" every character below 256 becomes the one byte of its code.
const BINARY_CHARSET_NUMBER = 63;

interface DriverQuery {
  start(packet: unknown, connection: { config: { charsetNumber: number } }): unknown;
}

function bytesCommand(sql: string, done: (error: Error | null, result?: unknown) => void): mysql.Query {
  const command = mysql.Connection.createQuery(sql, (error, result) => done(error, result));
  const driver = command as unknown as DriverQuery;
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
  return command;
}

export function sqlSessionOf(connection: mysql.Connection): SqlSession {
  return {
    query: (sql) =>
      new Promise((resolve, reject) => {
        connection.query(sql, (error, result) => (error ? reject(error) : resolve(result)));
      }),
    queryBytes: (sql) =>
      new Promise((resolve, reject) => {
        connection.query(bytesCommand(sql, (error, result) => (error ? reject(error) : resolve(result))));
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
