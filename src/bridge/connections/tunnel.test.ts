/*
 * Opens registry connections through real SSH servers to a real MariaDB and compares the status
 * reports that reach the page, mostly as exact sequences. Each test takes a new recorder and
 * registry from fresh, builds its settings with throughSsh, starts a connection and waits on the
 * recorded reports. The settings folder and the log lines are shared by the whole suite, so host
 * keys trusted in one test stay known in later ones. Two tests depend on that order: the
 * fingerprint check reads what earlier connections saved, and the last test searches the log lines
 * gathered before it. Tests that change or freeze an SSH server start their own, which leaves the
 * shared one usable.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, sshServer } from '../../../test/support/servers';
import { startSshServer } from '../../../test/support/ssh-server';
import { ConnectionKind, type ConnectionConfig } from '../../shared/types/connections';
import { StorePasswordType } from '../../shared/types/servers';
import { QueryTimingMethod } from '../../shared/types/settings';
import { KNOWN_HOSTS_FILE } from './hostKeys';
import type { ConnectionRegistry } from './registry';
import { baseConfig } from '../../../test/support/serverRecords';
import { type Recorder, createTestRegistry } from './testRecorder';

const run = promisify(execFile);
const none = { plain: null, cryptedByMasterPassword: null, cryptedForSession: null };
const plain = (text: string) => ({ ...none, plain: text });

/**
 * Resolves true when the loopback port takes no connection and false when something accepts it;
 * the accepted probe is destroyed so that it leaves no open socket behind.
 */
const refuses = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.connect(port, '127.0.0.1');
    probe.once('connect', () => (probe.destroy(), resolve(false)));
    probe.once('error', () => resolve(true));
  });

describe('connections through an SSH tunnel', () => {
  let settingsDir: string;
  let events: Recorder;
  let registry: ConnectionRegistry;
  const logLines: string[] = [];

  // Settings that succeed as they stand. The overrides are spread last, so a test names only the
  // fields it wants different, and a null there replaces the default.
  function throughSsh(overrides: Partial<ConnectionConfig> = {}): ConnectionConfig {
    const db = mariaDb();
    const ssh = sshServer();
    return baseConfig({
      host: db.host,
      port: db.port,
      user: db.user,
      password: plain(db.password),
      useSsh: true,
      sshHost: ssh.host,
      sshPort: ssh.port,
      sshUser: ssh.user,
      sshAuthType: 'password',
      sshPassword: plain(ssh.password),
      ...overrides,
    });
  }

  // Gives waitFor a finder for the first final outcome of a uid. Password prompts do not count as
  // one. It searches from the oldest report, so a second start under the same uid needs
  // events.clear() or a slice first, or the earlier outcome is found again.
  const ended = (uid: string) => () =>
    events
      .statuses(uid)
      .find((s) => ['connected', 'failed', 'database-auth-failed'].includes(s.status ?? ''));

  beforeAll(() => {
    settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-tunnel-'));
  });
  afterAll(() => fs.rmSync(settingsDir, { recursive: true, force: true }));

  // Replaces the recorder and the registry but keeps settingsDir, and with it the saved host keys.
  function fresh(): void {
    ({ events, registry } = createTestRegistry(settingsDir, (line) => logLines.push(line)));
  }
  afterEach(async () => {
    // Must run before the next fresh, which overwrites the variable and would leave the old
    // registry's connections and listeners with nobody to close them.
    await registry?.closeAll();
  });

  // The eight reports of a successful start, in order. The local port is first known in the second
  // one, at index 1, which is where the tests read it. ssh-connected comes before connecting-ssh,
  // and tunnel-created comes twice, before and after connecting-db.
  const successSequence = (port: number) => [
    { status: 'creating-tunnel', statusDetails: { tunnel: null, tunnelMsg: '' } },
    {
      status: 'creating-tunnel',
      statusDetails: { tunnel: null, tunnelMsg: '' },
      config: { localTunnelPort: port },
    },
    {
      status: 'ssh-connected',
      statusDetails: { tunnel: true, tunnelMsg: '', ssh: true, sshMsg: '', db: null, dbMsg: '' },
    },
    { status: 'connecting-ssh', statusDetails: { ssh: null, sshMsg: '' }, sshStatus: 'connecting' },
    { status: 'tunnel-created', statusDetails: { tunnel: true, tunnelMsg: '', ssh: true, sshMsg: '' } },
    { status: 'connecting-db', statusDetails: { db: null, dbMsg: '' } },
    { status: 'tunnel-created', statusDetails: { tunnel: true, tunnelMsg: '' } },
    { status: 'connected', statusDetails: { db: true, dbMsg: '' } },
  ];

  // These rows are built while the tests are being collected, before beforeAll runs, so
  // sshServer() must already be able to answer then.
  it.each([
    ['a password', {}],
    [
      'an ed25519 key',
      { sshAuthType: 'keypair' as const, sshPassword: none, sshKeyPath: sshServer().ed25519KeyPath },
    ],
    [
      'an RSA key',
      { sshAuthType: 'keypair' as const, sshPassword: none, sshKeyPath: sshServer().rsaKeyPath },
    ],
  ])('connects with %s and runs statements through the tunnel', async (_name, overrides) => {
    fresh();
    registry.connectServer('1-user', ConnectionKind.User, 1, throughSsh(overrides), null);
    await events.waitFor(ended('1-user'));
    const statuses = events.statuses('1-user');
    const port = statuses[1].config?.localTunnelPort;
    expect(port).toEqual(expect.any(Number));
    expect(statuses).toEqual(successSequence(port!));
    // The added report carries the registry's copy of the settings, made before there is a
    // listener; the port reaches the page only through a later status.
    expect(events.slots('connectionAddedCallback')[0][3]).toMatchObject({ localTunnelPort: null });

    registry.execQuery('1-user', 'q1', 'SELECT @@port', null, QueryTimingMethod.Disabled);
    const [, , error, rows] = await events.waitFor(() => events.slots('queryCompletedCallback')[0]);
    expect(error).toBeNull();
    expect(rows).toEqual([[String(mariaDb().port)]]); // a BIGINT, so a digit text
  });

  // Makes no connection itself: it reads the entry that the connections above saved under
  // host:port. ssh-keygen -l prints the key length, the fingerprint and a comment, so the second
  // word is the fingerprint.
  it('trusts the host key on first use and keeps its fingerprint', async () => {
    const { stdout } = await run('ssh-keygen', [
      '-l',
      '-E',
      'sha256',
      '-f',
      `${sshServer().hostKeyPath}.pub`,
    ]);
    const saved = JSON.parse(fs.readFileSync(path.join(settingsDir, KNOWN_HOSTS_FILE), 'utf8'));
    expect(saved[`${sshServer().host}:${sshServer().port}`]).toBe(stdout.split(' ')[1]);
  });

  it('disconnects, the closed listener reporting it a second time, and closes the local listener', async () => {
    fresh();
    registry.connectServer('2-user', ConnectionKind.User, 2, throughSsh(), null);
    await events.waitFor(ended('2-user'));
    const port = events.statuses('2-user')[1].config!.localTunnelPort!;
    registry.disconnect('2-user');
    // The listener reports its close later than disconnect reports its own. The fixed wait also
    // lets a surplus third report show up.
    await new Promise((r) => setTimeout(r, 300));
    const disconnected = {
      status: 'disconnected',
      statusDetails: { ssh: null, sshMsg: '', tunnel: null, tunnelMsg: '', db: null, dbMsg: '' },
      sshStatus: 'disconnected',
    };
    // The first eight reports belong to the successful start, so the slice holds just what
    // followed it.
    expect(events.statuses('2-user').slice(8)).toEqual([disconnected, disconnected]);
    expect(await refuses(port)).toBe(true);
  });

  it('reports nothing from the listener of an attempt that a new start replaced', async () => {
    fresh();
    registry.connectServer('11-user', ConnectionKind.User, 11, throughSsh(), null);
    await events.waitFor(ended('11-user'));
    // The old connected report stays in the recorder, so the wait below must look only past this
    // count.
    const before = events.statuses('11-user').length;
    registry.connectServer('11-user', ConnectionKind.User, 11, throughSsh(), null);
    await events.waitFor(() =>
      events
        .statuses('11-user')
        .slice(before)
        .find((s) => s.status === 'connected'),
    );
    // An absence is checked next, so the replaced listener first gets time to finish closing;
    // without the wait the check could pass too early.
    await new Promise((r) => setTimeout(r, 300));
    expect(events.statuses('11-user').map((s) => s.status)).not.toContain('disconnected');
  });

  it('fails on a passphrase-protected key, first the SSH step and then the listener', async () => {
    fresh();
    const config = throughSsh({
      sshAuthType: 'keypair',
      sshPassword: none,
      sshKeyPath: sshServer().encryptedKeyPath,
    });
    registry.connectServer('3-user', ConnectionKind.User, 3, config, null);
    // Waits for a count because ended would already return at the first failure, index 4, before
    // the listener's failure at index 5 is recorded.
    await events.waitFor(() => events.statuses('3-user').length >= 6);
    const statuses = events.statuses('3-user');
    const message = statuses[4].statusDetails?.sshMsg;
    expect(message).toMatch(/^Error: Failed to parse SSH key: /);
    // Skips the two creating-tunnel reports and ssh-connected. Both failures must carry the same
    // message, once as sshMsg and once as tunnelMsg.
    expect(statuses.slice(3)).toEqual([
      { status: 'connecting-ssh', statusDetails: { ssh: null, sshMsg: '' }, sshStatus: 'connecting' },
      { status: 'failed', statusDetails: { ssh: false, sshMsg: message }, sshStatus: 'failed' },
      {
        status: 'failed',
        statusDetails: { tunnel: false, tunnelMsg: message, ssh: null, sshMsg: '', db: null, dbMsg: '' },
      },
    ]);
  });

  // The second row leaves the correct SSH password in the settings, so its failure also shows that
  // key authentication does not fall back to that password.
  it.each([
    ['a wrong password', { sshPassword: plain('wrong') }],
    [
      'a key the server does not know',
      { sshAuthType: 'keypair' as const, sshKeyPath: sshServer().strangerKeyPath },
    ],
  ])('reports %s as an SSH failure', async (_name, overrides) => {
    fresh();
    registry.connectServer('4-user', ConnectionKind.User, 4, throughSsh(overrides), null);
    const failure = await events.waitFor(ended('4-user'));
    expect(failure).toEqual({
      status: 'failed',
      statusDetails: { ssh: false, sshMsg: 'Error: All configured authentication methods failed' },
    });
  });

  it('asks for an SSH password that is not stored and resumes with the typed one', async () => {
    fresh();
    const config = throughSsh({ sshPassword: none, sshStorePassword: StorePasswordType.Never });
    registry.connectServer('5-user', ConnectionKind.User, 5, config, null);
    await events.waitFor(() => events.statuses('5-user').find((s) => s.status === 'ssh-password-waiting'));
    expect(events.statuses('5-user').at(-1)).toEqual({
      status: 'ssh-password-waiting',
      sshStatus: 'credentials-waiting',
    });
    // Continuing closes the waiting attempt and starts a new one with its own listener. The old
    // port is kept to check that the new one differs and that the old one no longer accepts
    // connections.
    const firstPort = events.statuses('5-user')[1].config!.localTunnelPort;
    events.clear();
    registry.continueConnectServer(
      '5-user',
      ConnectionKind.User,
      { ...config, sshPasswordTemp: `session:${sshServer().password}` },
      null,
    );
    await events.waitFor(ended('5-user'));
    const statuses = events.statuses('5-user');
    expect(statuses).toEqual(successSequence(statuses[1].config!.localTunnelPort!));
    expect(statuses[1].config!.localTunnelPort).not.toBe(firstPort);
    expect(await refuses(firstPort!)).toBe(true);
    expect(events.slots('connectionAddedCallback')).toEqual([]);
  });

  it('waits for the master password for a master-encrypted SSH password', async () => {
    fresh();
    const config = throughSsh({
      sshPassword: { ...none, cryptedByMasterPassword: `master:m:${sshServer().password}` },
    });
    registry.connectServer('6-user', ConnectionKind.User, 6, config, null);
    // Checked without waiting, because the registry reports this prompt inside connectServer,
    // before any tunnel is created.
    expect(events.statuses('6-user')).toEqual([{ status: 'master-password-waiting' }]);
    // Continuing skips the registry's own check, so the missing master password is noticed only at
    // the SSH step. One earlier report and four of this attempt make the five awaited below.
    registry.continueConnectServer('6-user', ConnectionKind.User, config, null);
    await events.waitFor(() => events.statuses('6-user').length === 5);
    expect(events.statuses('6-user').at(-1)).toEqual({
      status: 'master-password-waiting',
      sshStatus: 'master-password-waiting',
    });
    // For the master password session:m the test decryption expects the prefix master:m: and
    // returns the rest of the cipher text, here the SSH password.
    registry.continueConnectServer('6-user', ConnectionKind.User, config, 'session:m');
    await events.waitFor(ended('6-user'));
    expect(events.statuses('6-user').at(-1)?.status).toBe('connected');
  });

  it('uses port 22 when the SSH port is not given', async () => {
    fresh();
    registry.connectServer('7-user', ConnectionKind.User, 7, throughSsh({ sshPort: null }), null);
    const failure = await events.waitFor(ended('7-user'));
    // The default port shows only in the refusal text, so the test needs port 22 on the loopback
    // address to have no listener.
    expect(failure.statusDetails).toEqual({ ssh: false, sshMsg: 'Error: connect ECONNREFUSED 127.0.0.1:22' });
  });

  it('fails the database step at once when the forwarding target refuses, with no port given meaning 3306', async () => {
    fresh();
    const started = Date.now();
    registry.connectServer('8-user', ConnectionKind.User, 8, throughSsh({ port: null }), null);
    const failure = await events.waitFor(ended('8-user'));
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(failure).toMatchObject({
      status: 'failed',
      statusDetails: { db: false },
      config: { passwordTemp: null },
    });
    // A successful start reports tunnel-created again after connecting-db; a refused forwarding
    // leaves just the first.
    expect(events.statuses('8-user').filter((s) => s.status === 'tunnel-created')).toHaveLength(1);
  });

  it('refuses a host whose key changed since it was trusted', async () => {
    // A server of its own, since replacing the host key of the shared one would make the other
    // tests fail against the saved key.
    const own = await startSshServer();
    try {
      fresh();
      const config = throughSsh({ sshHost: own.info.host, sshPort: own.info.port });
      registry.connectServer('9-user', ConnectionKind.User, 9, config, null);
      expect((await events.waitFor(ended('9-user'))).status).toBe('connected');
      registry.disconnect('9-user');

      // swap the server's host key and have sshd reload it
      const dir = path.dirname(own.info.hostKeyPath);
      // ssh-keygen asks before it overwrites an existing key file, and nobody could answer here,
      // so the old pair goes first.
      fs.rmSync(own.info.hostKeyPath);
      fs.rmSync(`${own.info.hostKeyPath}.pub`);
      await run('ssh-keygen', ['-q', '-t', 'ed25519', '-N', '', '-f', own.info.hostKeyPath]);
      // SIGHUP makes sshd start again with its configuration and host keys reread, while host and
      // port stay the same; the pause below gives it time to do so.
      process.kill(Number(fs.readFileSync(path.join(dir, 'sshd.pid'), 'utf8').trim()), 'SIGHUP');
      await new Promise((r) => setTimeout(r, 500));

      // Without this, ended would find the connected report of the first start.
      events.clear();
      registry.connectServer('9-user', ConnectionKind.User, 9, config, null);
      const failure = await events.waitFor(ended('9-user'));
      expect(failure).toEqual({
        status: 'failed',
        statusDetails: {
          ssh: false,
          sshMsg: `Error: Host key verification failed for ${own.info.host}:${own.info.port}`,
        },
      });
      expect(events.statuses('9-user').map((s) => s.status)).not.toContain('tunnel-created');
    } finally {
      await registry.closeAll();
      await own.stop();
    }
  });

  it('notices a tunnel whose server stopped answering', async () => {
    const own = await startSshServer();
    const listener = Number(
      fs.readFileSync(path.join(path.dirname(own.info.hostKeyPath), 'sshd.pid'), 'utf8'),
    );
    // Collects the processes below a pid at every depth. pgrep exits with an error when nothing
    // matches, and the catch turns that into an empty list, which ends the recursion.
    const descendants = async (pid: number): Promise<number[]> => {
      const { stdout } = await run('pgrep', ['-P', String(pid)]).catch(() => ({ stdout: '' }));
      const children = stdout.split('\n').filter(Boolean).map(Number);
      return [...children, ...(await Promise.all(children.map(descendants))).flat()];
    };
    // Declared outside the try so that the finally block can wake whatever was stopped, even when
    // an expectation fails.
    let frozen: number[] = [];
    try {
      fresh();
      registry.connectServer(
        '10-user',
        ConnectionKind.User,
        10,
        throughSsh({ sshHost: own.info.host, sshPort: own.info.port }),
        null,
      );
      expect((await events.waitFor(ended('10-user'))).status).toBe('connected');
      frozen = await descendants(listener);
      expect(frozen.length).toBeGreaterThan(0);
      // A stopped process keeps its TCP connection open but answers nothing, so no close or reset
      // arrives and only unanswered keepalives can reveal the loss.
      for (const pid of frozen) process.kill(pid, 'SIGSTOP');
      // Looks for the failed SSH step itself, since ended would return the earlier connected
      // report. The 50 seconds stay below the test's limit of 60, so a miss still lists the
      // recorded reports.
      const failure = await events.waitFor(
        () => events.statuses('10-user').find((s) => s.statusDetails?.ssh === false),
        50_000,
      );
      expect(failure.statusDetails?.sshMsg).toBe('Error: Keepalive timeout');
    } finally {
      // Stopped processes do not act on an ordinary termination signal until they are continued,
      // so they are woken before the server is stopped.
      for (const pid of frozen) {
        try {
          process.kill(pid, 'SIGCONT');
        } catch {
          // already gone
        }
      }
      await registry.closeAll();
      await own.stop();
    }
  }, 60_000);

  it('writes no password or cipher text into its log lines', () => {
    // Keeps the search below from passing on an empty list; run alone, this test fails here
    // because the lines come from the tests above.
    expect(logLines.length).toBeGreaterThan(0);
    // Besides the two passwords, the prefixes of the test cipher texts are searched for, so a
    // logged cipher text is caught whatever it holds.
    const secrets = [sshServer().password, mariaDb().password, 'session:', 'master:'];
    expect(logLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });
});
