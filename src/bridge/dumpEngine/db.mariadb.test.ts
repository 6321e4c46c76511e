// A statement in flight when the session's end drops its connection must end, not wait forever.
import mysql from 'mysql2';
import { describe, expect, it } from 'vitest';
import { mariaDb } from '../../../test/support/servers';
import { createDumpDb } from './db';

/**
 * createDumpDb learns of a drop from the socket's 'close' event, so the socket itself is destroyed
 * too.
 */
function drop(connection: mysql.Connection): void {
  connection.destroy();
  (connection as unknown as { stream: { destroy(): void } }).stream.destroy();
}

describe('dump statements on a dropped connection', () => {
  it.each(['query', 'queryArrays'] as const)('%s rejects when its connection is dropped', async (method) => {
    const db = mariaDb();
    const connection = mysql.createConnection({
      host: db.host,
      port: db.port,
      user: db.user,
      password: db.password,
    });
    await new Promise<void>((resolve, reject) =>
      connection.connect((err) => (err ? reject(err) : resolve())),
    );
    const dump = createDumpDb(connection, () => drop(connection));
    // The server sleeps far longer than the test needs, so the statement is still unanswered when
    // the connection goes.
    const pending = dump[method]('SELECT SLEEP(30)');
    drop(connection);
    await expect(pending).rejects.toThrow('The connection closed before the statement ended');
    // This call starts on a socket already destroyed, whose 'close' will not come again; the check
    // for `destroyed` has to reject it.
    await expect(dump[method]('SELECT 1')).rejects.toThrow();
  });
});
