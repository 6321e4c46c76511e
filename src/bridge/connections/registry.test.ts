/*
 * Drives the connection registry against a real MariaDB server and checks the callbacks it sends,
 * in order and in number. Each test that connects builds a new registry and recorder with fresh(),
 * starts an attempt, waits for a recorded status and compares the reports per uid; afterwards the
 * registry is closed so no session reaches the next test. The settings folder and the collected
 * log lines are shared by the whole block, and the last test reads those lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection } from '../../../test/support/servers';
import { ConnectionKind, type ConnectionConfig } from '../../shared/types/connections';
import { StorePasswordType } from '../../shared/types/servers';
import { QueryTimingMethod } from '../../shared/types/settings';
import type { ConnectionRegistry } from './registry';
import { baseConfig } from '../../../test/support/serverRecords';
import { type Recorder, createTestRegistry } from './testRecorder';

const stored = (plain: string | null, master: string | null = null) => ({
  plain,
  cryptedByMasterPassword: master,
  cryptedForSession: null,
});

describe('direct connections', () => {
  let settingsDir: string;
  let events: Recorder;
  let registry: ConnectionRegistry;
  // Never cleared between tests, since the password check at the end needs the lines of the whole
  // run.
  const logLines: string[] = [];

  // Overrides are spread last, so a test can replace even the host, port or stored password of the
  // real server.
  function server(overrides: Partial<ConnectionConfig> = {}): ConnectionConfig {
    const db = mariaDb();
    return baseConfig({
      host: db.host,
      port: db.port,
      user: db.user,
      password: stored(db.password),
      ...overrides,
    });
  }

  beforeAll(() => {
    settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-registry-'));
  });
  afterAll(() => fs.rmSync(settingsDir, { recursive: true, force: true }));

  function fresh(): void {
    // The outer parentheses are required: a statement starting with { would be parsed as a block,
    // not as a destructuring assignment.
    ({ events, registry } = createTestRegistry(settingsDir, (line) => logLines.push(line)));
  }
  afterEach(async () => {
    // The ?. covers a test that ends before any registry was made.
    await registry?.closeAll();
  });

  // Finds the first status past 'connecting-db', which may equally be a failure or a request for a
  // password. It keeps returning that same entry later on, so tests that resume or reconnect a uid
  // wait on a count or on 'connected' instead.
  const connected = (uid: string) => () => events.statuses(uid).find((s) => s.status !== 'connecting-db');

  it('reports added, connecting and connected, in that order and nothing else', async () => {
    fresh();
    const config = server();
    registry.connectServer('1-user', ConnectionKind.User, 1, config, null);
    await events.waitFor(connected('1-user'));
    expect(events.calls.map((c) => [c.slot, ...c.args])).toEqual([
      ['connectionAddedCallback', '1-user', 1, 'user', { ...config, localTunnelPort: null }],
      [
        'connectionStatusChangedCallback',
        '1-user',
        { status: 'connecting-db', statusDetails: { db: null, dbMsg: '' } },
      ],
      [
        'connectionStatusChangedCallback',
        '1-user',
        { status: 'connected', statusDetails: { db: true, dbMsg: '' } },
      ],
    ]);
    expect(registry.getConnection('1-user')).not.toBeNull();
    // A uid that was never added throws, whereas a known uid without a live connection gives null,
    // as the disconnect test shows.
    expect(() => registry.getConnection('2-user')).toThrow('Connection 2-user not found');
  });

  it.each([
    [
      'a wrong password',
      { password: stored('wrong password') },
      'database-auth-failed',
      /^Access denied for user 'quernix'.*\(using password: YES\)$/,
    ],
    [
      'an empty typed password over a stored one',
      { passwordDecrypted: '' },
      'database-auth-failed',
      /\(using password: NO\)$/,
    ],
    ['a closed port', { port: 1 }, 'failed', /^connect ECONNREFUSED 127\.0\.0\.1:1$/],
    ['no port, so 3306', { port: null }, 'failed', /^connect ECONNREFUSED 127\.0\.0\.1:3306$/],
  ])('%s fails the attempt and drops the prompt password', async (_name, overrides, status, message) => {
    fresh();
    registry.connectServer(
      '1-user',
      ConnectionKind.User,
      1,
      server({ passwordTemp: null, ...overrides }),
      null,
    );
    const failure = await events.waitFor(connected('1-user'));
    expect(failure).toEqual({
      status,
      statusDetails: { db: false, dbMsg: expect.stringMatching(message) },
      config: { passwordTemp: null },
    });
    // One 'connecting-db' and one failure: the attempt isn't repeated.
    expect(events.statuses('1-user')).toHaveLength(2);
  });

  it.each([
    ['a port above 65535', { port: 70000 }, 'Invalid port: 70000'],
    ['port 0', { port: 0 }, 'Invalid port: 0'],
    ['an impossible SSH port', { useSsh: true, sshHost: '127.0.0.1', sshPort: -1 }, 'Invalid port: -1'],
  ])('%s fails with a status and the bridge carries on', async (_name, overrides, message) => {
    fresh();
    registry.connectServer('1-user', ConnectionKind.User, 1, server(overrides), null);
    const failure = await events.waitFor(connected('1-user'));
    // Unlike a failure met while connecting, this status carries no config, and toEqual would
    // reject one.
    expect(failure).toEqual({ status: 'failed', statusDetails: { db: false, dbMsg: message } });
    // Uses the same registry on purpose, to show that the bad port didn't break it for other
    // connections.
    registry.connectServer('2-user', ConnectionKind.User, 2, server(), null);
    expect(await events.waitFor(connected('2-user'))).toMatchObject({ status: 'connected' });
  });

  it('asks for a password that is never stored, then resumes with the typed one', async () => {
    fresh();
    const db = mariaDb();
    const config = server({ password: stored(null), storePassword: StorePasswordType.Never });
    registry.connectServer('3-user', ConnectionKind.User, 3, config, null);
    // Checked without waiting: the request for the password has to be reported before
    // connectServer returns.
    expect(events.statuses('3-user')).toEqual([
      { status: 'connecting-db', statusDetails: { db: null, dbMsg: '' } },
      { status: 'database-password-waiting' },
    ]);
    registry.continueConnectServer(
      '3-user',
      ConnectionKind.User,
      { ...config, passwordTemp: `session:${db.password}` },
      null,
    );
    // Two statuses before the pause and two after it. connected('3-user') wouldn't do here, as it
    // would return the earlier 'database-password-waiting' at once.
    await events.waitFor(() => events.statuses('3-user').length === 4);
    expect(events.statuses('3-user').slice(2)).toEqual([
      { status: 'connecting-db', statusDetails: { db: null, dbMsg: '' } },
      { status: 'connected', statusDetails: { db: true, dbMsg: '' }, config: { passwordTemp: null } },
    ]);
    // Resuming continues the known connection, so the page isn't told of a second one.
    expect(events.slots('connectionAddedCallback')).toHaveLength(1);
  });

  it('holds a master-encrypted password at the gate until the master password comes', async () => {
    fresh();
    const db = mariaDb();
    const config = server({ password: stored(null, `master:m:${db.password}`) });
    registry.connectServer('4-user', ConnectionKind.User, 4, config, null);
    expect(events.calls.map((c) => c.slot)).toEqual([
      'connectionAddedCallback',
      'connectionStatusChangedCallback',
    ]);
    // The gate comes before the attempt starts, so no 'connecting-db' precedes this status.
    expect(events.statuses('4-user')).toEqual([{ status: 'master-password-waiting' }]);
    // resumed still without it, the password step asks again
    registry.continueConnectServer('4-user', ConnectionKind.User, config, '');
    expect(events.statuses('4-user').slice(1)).toEqual([
      { status: 'connecting-db', statusDetails: { db: null, dbMsg: '' } },
      { status: 'master-password-waiting' },
    ]);
    registry.continueConnectServer('4-user', ConnectionKind.User, config, 'session:m');
    await events.waitFor(() => events.statuses('4-user').find((s) => s.status === 'connected'));
    // One status from the gate, two from the resume without a master password and two from the one
    // that connects: 1 + 2 + 2 = 5.
    expect(events.statuses('4-user')).toHaveLength(5);
  });

  it('reports disconnect and remove for unknown uids too, once each', async () => {
    fresh();
    registry.disconnect('9-user');
    registry.remove('9-user');
    registry.connectServer('5-user', ConnectionKind.User, 5, server(), null);
    await events.waitFor(connected('5-user'));
    registry.disconnect('5-user');
    // Between disconnect and remove the uid is still known, so this gives null and doesn't throw.
    expect(registry.getConnection('5-user')).toBeNull();
    registry.remove('5-user');
    // Leaves time for a late report from the closing connection, which would show up as an extra
    // entry in the checks below.
    await new Promise((r) => setTimeout(r, 200));
    const reset = { ssh: null, sshMsg: '', tunnel: null, tunnelMsg: '', db: null, dbMsg: '' };
    const disconnected = { status: 'disconnected', statusDetails: reset, sshStatus: 'disconnected' };
    expect(events.statuses('9-user')).toEqual([disconnected]);
    // Skips 'connecting-db' and 'connected'; exactly one report may follow, since remove adds no
    // second 'disconnected'.
    expect(events.statuses('5-user').slice(2)).toEqual([disconnected]);
    expect(events.slots('connectionRemovedCallback')).toEqual([['9-user'], ['5-user']]);
  });

  it('connecting twice leaves one session on the server and no stray reports', async () => {
    fresh();
    const root = await rootConnection();
    // A database user of its own, named after the process id, so the process list count below sees
    // only sessions opened by this test.
    const user = `twice_${process.pid}`;
    await root.query(`DROP USER IF EXISTS '${user}'@'%'; CREATE USER '${user}'@'%' IDENTIFIED BY 'pw'`);
    try {
      const config = server({ user, password: stored('pw') });
      registry.connectServer('6-user', ConnectionKind.User, 6, config, null);
      await events.waitFor(connected('6-user'));
      registry.connectServer('6-user', ConnectionKind.User, 6, config, null);
      // Called straight after the previous one, so that attempt is replaced before it can finish.
      registry.connectServer('6-user', ConnectionKind.User, 6, config, null);
      // Two in total: the first connection and the last attempt.
      await events.waitFor(
        () => events.statuses('6-user').filter((s) => s.status === 'connected').length === 2,
      );
      // Gives a replaced attempt time to report or to leave a session open before the counts are
      // taken.
      await new Promise((r) => setTimeout(r, 300));
      const [rows] = await root.query(
        'SELECT COUNT(*) AS n FROM information_schema.PROCESSLIST WHERE USER = ?',
        [user],
      );
      expect((rows as { n: number }[])[0].n).toBe(1);
      // Three attempts start but only two report 'connected'; the replaced one goes silent after
      // its 'connecting-db'.
      expect(events.statuses('6-user').map((s) => s.status)).toEqual([
        'connecting-db',
        'connected',
        'connecting-db',
        'connecting-db',
        'connected',
      ]);
    } finally {
      await root.query(`DROP USER IF EXISTS '${user}'@'%'`);
      await root.end();
    }
  });

  it.each([
    [QueryTimingMethod.ShowProfiles, '1'],
    [QueryTimingMethod.PerformanceSchema, '0'],
    [QueryTimingMethod.Disabled, '0'],
  ])('timing %s leaves profiling at %s', async (method, profiling) => {
    fresh();
    registry.connectServer('7-user', ConnectionKind.User, 7, server({ queryTimingMethod: method }), null);
    await events.waitFor(connected('7-user'));
    // The query itself is sent with Disabled, so the value read back reflects the timing method
    // the connection was opened with.
    registry.execQuery('7-user', 'q1', 'SELECT @@profiling AS p', null, QueryTimingMethod.Disabled);
    const [, , error, rows] = await events.waitFor(() => events.slots('queryCompletedCallback')[0]);
    expect(error).toBeNull();
    // Compared as text, so it doesn't matter whether the value arrives as a number or a string.
    expect(String((rows as unknown[][])[0][0])).toBe(profiling);
  });

  it.each([null, undefined, 'text', [1]])(
    'answers connection settings of %s with a failed status instead of throwing',
    async (bad) => {
      fresh();
      const given = bad as unknown as ConnectionConfig;
      expect(() => registry.connectServer('8-user', ConnectionKind.User, 8, given, null)).not.toThrow();
      expect(() => registry.continueConnectServer('8-user', ConnectionKind.User, given, null)).not.toThrow();
      const failed = {
        status: 'failed',
        statusDetails: { db: false, dbMsg: 'No connection settings were given' },
      };
      // One failure for each of the two calls, with no 'connecting-db' before either.
      expect(events.statuses('8-user')).toEqual([failed, failed]);
      expect(registry.getConnection('8-user')).toBeNull();
    },
  );

  // Has to stay last and needs the tests above to have run: it checks the lines they logged, and
  // the length check keeps an empty list from passing. 'pw' is the password of the user made in
  // the connecting-twice test, so no log line may contain those two letters in a row.
  it('writes no password into its log lines', () => {
    const db = mariaDb();
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.filter((line) => line.includes(db.password) || line.includes('pw'))).toEqual([]);
  });
});
