/*
 * Checks the shared database and SSH servers themselves, so that a broken setup shows here and not
 * only in the tests built on them. Logins go through the real client libraries with the details
 * the support functions supply. The cases share no state beyond those servers, and each one opens
 * its own connections.
 */
import { describe, expect, it } from 'vitest';
import { Client } from 'ssh2';
import fs from 'node:fs';
import mysql from 'mysql2/promise';
import { mariaDb, rootConnection, scratchDatabase, sshServer } from './servers';

describe('test servers', () => {
  it('MariaDB accepts the root login and the password login, with performance_schema on', async () => {
    const root = await rootConnection();
    const [rows] = await root.query('SELECT @@performance_schema AS ps');
    expect((rows as Array<{ ps: number }>)[0].ps).toBe(1);
    await root.end();
    const info = mariaDb();
    const user = await mysql.createConnection({
      host: info.host,
      port: info.port,
      user: info.user,
      password: info.password,
    });
    await user.query('SELECT 1');
    await user.end();
    // Without this refusal, a server that ignored passwords would also pass the login above.
    await expect(
      mysql.createConnection({ host: info.host, port: info.port, user: info.user, password: 'wrong' }),
    ).rejects.toThrow(/Access denied/);
  });

  it('scratch databases are created and dropped', async () => {
    const db = await scratchDatabase();
    // This connection outlives the database it was opened on; the lookup after the drop still
    // works because it names information_schema in full.
    const c = await rootConnection(db.name);
    await c.query('CREATE TABLE t (id INT)');
    await db.drop();
    const [left] = await c.query(
      'SELECT SCHEMA_NAME FROM information_schema.SCHEMATA WHERE SCHEMA_NAME = ?',
      [db.name],
    );
    expect(left).toEqual([]);
    await c.end();
  });

  // Credentials are functions because the table is built while tests are collected; sshServer()
  // and the key files are read only once a case runs.
  it.each([
    ['password', () => ({ password: sshServer().password })],
    ['ed25519 key', () => ({ privateKey: fs.readFileSync(sshServer().ed25519KeyPath) })],
    ['rsa key', () => ({ privateKey: fs.readFileSync(sshServer().rsaKeyPath) })],
    [
      'key with passphrase',
      () => ({
        privateKey: fs.readFileSync(sshServer().encryptedKeyPath),
        passphrase: sshServer().passphrase,
      }),
    ],
  ])('OpenSSH accepts %s logins', async (_name, auth) => {
    const info = sshServer();
    await new Promise<void>((resolve, reject) => {
      const c = new Client();
      // Reaching "ready" means authentication succeeded; a refused login arrives as "error" and
      // rejects the promise.
      c.on('ready', () => {
        c.end();
        resolve();
      });
      c.on('error', reject);
      c.connect({ host: info.host, port: info.port, username: info.user, ...auth() });
    });
  });
});
