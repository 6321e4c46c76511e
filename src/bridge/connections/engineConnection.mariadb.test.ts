/*
 * Checks engine connections, the extra MySQL sessions opened beside a user's connection, against a
 * real MariaDB and SSH server. Each test first calls connected, which builds a fresh recorder,
 * registry and engine set and logs the user connection in; opened then starts an engine session
 * from that entry. Whether a session is really gone is asked of the server itself, by looking up
 * its thread id over a separate root connection. The shared variables are replaced by connected,
 * so it must run before opened, and afterEach closes whatever the latest call left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type mysql from 'mysql2';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, sshServer } from '../../../test/support/servers';
import { baseConfig } from '../../../test/support/serverRecords';
import { ConnectionKind, type ConnectionConfig } from '../../shared/types/connections';
import { createEngineConnections, type EngineConnection, type EngineConnections } from './engineConnection';
import type { ConnectionRegistry } from './registry';
import { type Recorder, createTestRegistry } from './testRecorder';

/**
 * A password with all its forms empty; the configs spread it and fill in only plain.
 */
const none = { plain: null, cryptedByMasterPassword: null, cryptedForSession: null };

/**
 * Overrides are spread last and replace whole fields, so a caller that changes the password must
 * pass the complete record, not just plain.
 */
function directConfig(overrides: Partial<ConnectionConfig> = {}): ConnectionConfig {
  const db = mariaDb();
  return baseConfig({
    host: db.host,
    port: db.port,
    user: db.user,
    password: { ...none, plain: db.password },
    ...overrides,
  });
}

/**
 * The database host and port stay those of the direct config; here they are the tunnel's target.
 */
function sshConfig(): ConnectionConfig {
  const ssh = sshServer();
  return directConfig({
    useSsh: true,
    sshHost: ssh.host,
    sshPort: ssh.port,
    sshUser: ssh.user,
    sshAuthType: 'password',
    sshPassword: { ...none, plain: ssh.password },
  });
}

function query(connection: mysql.Connection, sql: string): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) =>
    connection.query(sql, (err, rows) => (err ? reject(err) : resolve(rows as Record<string, unknown>[]))),
  );
}

/**
 * Asks over a root connection of its own, because the session in question may already be dead and
 * could not answer for itself.
 */
async function threadAlive(threadId: number): Promise<boolean> {
  const root = await rootConnection();
  try {
    const [rows] = await root.query('SELECT ID FROM information_schema.PROCESSLIST WHERE ID = ?', [threadId]);
    return (rows as unknown[]).length > 0;
  } finally {
    await root.end();
  }
}

/**
 * Tests the condition before the deadline, so it runs at least once even with a timeout of 0. A
 * slow check can overrun the limit, and a check that throws ends the wait with its own error.
 */
async function waitUntil(check: () => Promise<boolean> | boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('engine connections', () => {
  let settingsDir: string;
  let events: Recorder;
  let registry: ConnectionRegistry;
  let engines: EngineConnections;
  let sessionClose: Array<() => Promise<void>>;

  beforeAll(() => {
    settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-engine-conn-'));
  });
  afterAll(() => fs.rmSync(settingsDir, { recursive: true, force: true }));
  // Engines close before the registry, whose tunnels may be carrying them. The optional calls
  // cover a test that failed before connected had set either one.
  afterEach(async () => {
    await engines?.closeAll();
    await registry?.closeAll();
  });

  // Also returns when the login ends in "failed", which spares the full wait; such a failure then
  // shows in the test's next step. Call it once per test, as a second call would drop the first
  // registry without closing it.
  async function connected(uid: string, config: ConnectionConfig): Promise<void> {
    ({ events, registry } = createTestRegistry(settingsDir));
    sessionClose = [];
    // Collects the clean-up tasks that a bridge session would run at its end, so that a test can
    // play that end itself.
    engines = createEngineConnections(registry, (task) => sessionClose.push(task));
    registry.connectServer(uid, ConnectionKind.User, 1, config, null);
    await events.waitFor(() =>
      events.statuses(uid).find((s) => s.status === 'connected' || s.status === 'failed'),
    );
  }

  // Turns a refusal into an exception. Tests that expect a refusal call engines.open directly and
  // compare the result.
  async function opened(uid: string, sessionSetup?: string[]): Promise<EngineConnection> {
    const result = await engines.open(uid, { sessionSetup });
    if (!result.ok) throw new Error(result.message);
    return result.engine;
  }

  it('opens its own session with utf8mb4, UTC, backslash escapes and the extra setup', async () => {
    await connected('1-user', directConfig());
    const engine = await opened('1-user', ['START TRANSACTION WITH CONSISTENT SNAPSHOT']);
    const [row] = await query(
      engine.connection,
      'SELECT @@character_set_client AS cs, @@character_set_results AS res, @@time_zone AS tz, ' +
        '@@sql_mode AS mode, @@in_transaction AS tx, CONNECTION_ID() AS id, DATABASE() AS db',
    );
    // tx is '1' because the extra setup statement opened a transaction that is still running, and
    // db is null because no default database was chosen.
    expect(row).toMatchObject({ cs: 'utf8mb4', res: 'utf8mb4', tz: '+00:00', tx: '1', db: null });
    expect(String(row.mode)).not.toContain('NO_BACKSLASH_ESCAPES');
    expect(Number(row.id)).toBe(engine.threadId);

    // A thread of its own: the user connection is another.
    const user = registry.getConnection('1-user')!;
    expect(user.threadId).not.toBe(engine.threadId);

    await engine.close();
    expect(engine.closed).toBe(true);
    // Polled, since the server may list the thread for a moment after the client side has closed.
    await waitUntil(async () => !(await threadAlive(engine.threadId!)));
    await engine.close(); // twice is harmless
  });

  it('keeps the common setup beneath a sql_mode of the caller', async () => {
    await connected('1-user', directConfig());
    // The import engine adds its own mode on top of the common setup.
    const engine = await opened('1-user', [
      "SET SESSION sql_mode = CONCAT(@@SESSION.sql_mode, ',STRICT_ALL_TABLES')",
    ]);
    const [row] = await query(engine.connection, 'SELECT @@sql_mode AS mode');
    expect(String(row.mode)).toContain('STRICT_ALL_TABLES');
    expect(String(row.mode)).not.toContain('NO_BACKSLASH_ESCAPES');
  });

  it.each([
    ['a uid without an entry', '9-user', 'Connection 9-user not found'],
    ['an entry without an open connection', '2-user', 'No MySQL connection object'],
  ])('answers a message for %s', async (_name, uid, message) => {
    await connected('1-user', directConfig());
    // Disconnecting leaves the entry in place without a connection, which has to answer
    // differently from 9-user, a uid that was never registered.
    if (uid === '2-user') {
      registry.connectServer('2-user', ConnectionKind.User, 2, directConfig(), null);
      registry.disconnect('2-user');
    }
    expect(await engines.open(uid)).toEqual({ ok: false, message });
  });

  it("fails with the server's message when the setup fails, and leaves no thread behind", async () => {
    // A login of its own, so that other test files' connections do not move the count.
    const user = 'engine_setup_probe';
    const root = await rootConnection();
    // IF NOT EXISTS lets the test run again on a server that still has this login.
    await root.query(`CREATE USER IF NOT EXISTS '${user}'@'%' IDENTIFIED BY 'probe-pass'`);
    await root.query(`GRANT SELECT ON *.* TO '${user}'@'%'`);
    const threads = async (): Promise<number> => {
      const [rows] = await root.query(
        'SELECT COUNT(*) AS n FROM information_schema.PROCESSLIST WHERE USER = ?',
        [user],
      );
      return Number((rows as { n: number }[])[0].n);
    };
    try {
      await connected('1-user', directConfig({ user, password: { ...none, plain: 'probe-pass' } }));
      // Taken after the login, so the user connection is part of the baseline. Coming back to this
      // number shows that only the failed engine's thread has gone.
      const before = await threads();
      const result = await engines.open('1-user', {
        sessionSetup: ['SELECT * FROM no_such_database.no_such_table'],
      });
      expect(result).toEqual({ ok: false, message: "Table 'no_such_database.no_such_table' doesn't exist" });
      await waitUntil(async () => (await threads()) === before);
    } finally {
      await root.end();
    }
  });

  it('ends what is open when the bridge session ends, and opens nothing afterwards', async () => {
    await connected('1-user', directConfig());
    const first = await opened('1-user');
    const second = await opened('1-user');
    // Two engines are open but just one task is registered: it covers the whole set, not a single
    // engine.
    expect(sessionClose).toHaveLength(1);
    await Promise.all(sessionClose.map((task) => task()));
    expect([first.closed, second.closed]).toEqual([true, true]);
    await waitUntil(
      async () => !(await threadAlive(first.threadId!)) && !(await threadAlive(second.threadId!)),
    );
    expect(await engines.open('1-user')).toEqual({ ok: false, message: 'The bridge session has ended' });
  });

  it('counts a connection the server killed as closed', async () => {
    await connected('1-user', directConfig());
    const engine = await opened('1-user');
    const root = await rootConnection();
    await root.query(`KILL ${engine.threadId}`);
    await root.end();
    // The failing query is what brings the loss to light: the server ended the thread while the
    // client was idle, so closed is read only after the rejection.
    await expect(query(engine.connection, 'SELECT 1')).rejects.toThrow();
    expect(engine.closed).toBe(true);
    await engine.close();
  });

  it('counts a connection killed mid-statement as closed when the statement fails', async () => {
    await connected('1-user', directConfig());
    const engine = await opened('1-user');
    // The running statement takes the loss of the connection.
    const answer = query(engine.connection, 'SELECT SLEEP(30)');
    // The expectation is attached before the KILL so that the rejection already has a handler when
    // it arrives; awaiting it only later could leave it unhandled meanwhile.
    const failed = expect(answer).rejects.toThrow();
    const root = await rootConnection();
    // Waits until the server lists the sleep as running, otherwise the KILL could hit an idle
    // connection and test the previous case again. Matching on the thread id keeps this polling
    // query out of the result.
    await waitUntil(async () => {
      const [rows] = await root.query(
        'SELECT ID FROM information_schema.PROCESSLIST WHERE ID = ? AND INFO LIKE ?',
        [engine.threadId, 'SELECT SLEEP%'],
      );
      return (rows as unknown[]).length > 0;
    });
    await root.query(`KILL ${engine.threadId}`);
    await root.end();
    await failed;
    expect(engine.closed).toBe(true);
    await engine.close();
  });

  it('counts a connection whose socket was reset under a running statement as closed', async () => {
    await connected('1-user', directConfig());
    const engine = await opened('1-user');
    const answer = query(engine.connection, 'SELECT SLEEP(30)');
    const root = await rootConnection();
    await waitUntil(async () => {
      const [rows] = await root.query(
        'SELECT ID FROM information_schema.PROCESSLIST WHERE ID = ? AND INFO LIKE ?',
        [engine.threadId, 'SELECT SLEEP%'],
      );
      return (rows as unknown[]).length > 0;
    });
    // Root is no longer needed, as the break is made on the client's side and not by a KILL.
    await root.end();
    // A reset reaches the driver as a socket error: the running statement takes it, and the
    // socket then neither ends nor reports its close to the connection.
    const socket = (engine.connection as unknown as { stream: { destroy(err: Error): void } }).stream;
    // Node emits the error on a later tick, so the expectation on the next line is attached in
    // time.
    socket.destroy(Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }));
    await expect(answer).rejects.toThrow('ECONNRESET');
    expect(engine.closed).toBe(true);
    await engine.close();
  });

  it('goes through the entry’s SSH tunnel', async () => {
    await connected('1-user', sshConfig());
    // The port is known only from the status reports, so the first one that carries it is used.
    const tunnelPort = events.statuses('1-user').find((s) => s.config?.localTunnelPort)
      ?.config?.localTunnelPort;
    expect(tunnelPort).toEqual(expect.any(Number));
    const found = registry.engineConnectionOptions('1-user');
    expect(found).toMatchObject({ ok: true, options: { host: '127.0.0.1', port: tunnelPort } });

    const engine = await opened('1-user');
    const [row] = await query(engine.connection, 'SELECT @@port AS port, @@time_zone AS tz');
    expect(row).toEqual({ port: String(mariaDb().port), tz: '+00:00' });

    // Closing the entry closes its tunnel, and with it the engine's connection.
    registry.disconnect('1-user');
    // The engine is not closed by the test, so its thread can vanish only through the loss of the
    // tunnel.
    await waitUntil(async () => !(await threadAlive(engine.threadId!)));
  });
});
