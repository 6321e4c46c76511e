import { spawn, execFile, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { freePort, isRoot, waitFor } from './ports';

const run = promisify(execFile);

export interface SshServerInfo {
  host: string;
  port: number;
  user: string;
  password: string;
  /** Private keys whose public halves are authorised for `user`. */
  ed25519KeyPath: string;
  rsaKeyPath: string;
  /** An authorised ed25519 key protected by `passphrase`. */
  encryptedKeyPath: string;
  passphrase: string;
  /** A key that is not authorised. */
  strangerKeyPath: string;
  /** The server's private host key; its public half is beside it with `.pub`. */
  hostKeyPath: string;
}

export interface RunningSshServer {
  info: SshServerInfo;
  stop(): Promise<void>;
}

const TEST_USER = 'quernixssh';
const TEST_PASSWORD = 'ssh-test-password';

/** Held while the test user is made, so that test files starting at once do not edit the user files together. */
export const TEST_USER_LOCK = path.join(
  fs.existsSync('/run/lock') ? '/run/lock' : os.tmpdir(),
  'quernix-test-user.lock',
);

// Brings the user to one state from whatever an earlier run left: its own group as primary group, its home
// under /home, a shell, and the password. Arguments: user, password.
const ENSURE_USER_SCRIPT = `
set -e
user=$1
home=/home/$user
getent group "$user" >/dev/null || groupadd "$user"
if getent passwd "$user" >/dev/null; then
  usermod --gid "$user" --home "$home" --shell /bin/sh "$user"
else
  useradd --gid "$user" --home-dir "$home" --create-home --shell /bin/sh "$user"
fi
mkdir -p "$home"
chown "$user:$user" "$home"
printf '%s:%s\\n' "$user" "$2" | chpasswd
`;

/** Makes (or mends) a local user with a password; safe from any leftover state and from several callers at once. */
export async function ensureTestUser(user = TEST_USER, password = TEST_PASSWORD): Promise<void> {
  await run('flock', [TEST_USER_LOCK, 'sh', '-c', ENSURE_USER_SCRIPT, 'sh', user, password]);
}

async function keygen(file: string, type: 'ed25519' | 'rsa', passphrase = ''): Promise<void> {
  await run('ssh-keygen', [
    '-q',
    '-t',
    type,
    ...(type === 'rsa' ? ['-b', '2048'] : []),
    '-N',
    passphrase,
    '-f',
    file,
  ]);
}

/** Starts a private OpenSSH server on a free loopback port; needs root for password logins. */
export async function startSshServer(): Promise<RunningSshServer> {
  if (!isRoot()) throw new Error('the test SSH server needs root (it creates a test user with a password)');
  await ensureTestUser();
  fs.mkdirSync('/run/sshd', { recursive: true, mode: 0o755 });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-sshd-'));
  fs.chmodSync(dir, 0o755);
  const key = (name: string) => path.join(dir, name);
  await keygen(key('host_ed25519'), 'ed25519');
  await keygen(key('user_ed25519'), 'ed25519');
  await keygen(key('user_rsa'), 'rsa');
  await keygen(key('user_encrypted'), 'ed25519', 'key-passphrase');
  await keygen(key('stranger'), 'ed25519');
  const authorized = ['user_ed25519', 'user_rsa', 'user_encrypted']
    .map((k) => fs.readFileSync(`${key(k)}.pub`, 'utf8').trim())
    .join('\n');
  fs.writeFileSync(key('authorized_keys'), `${authorized}\n`, { mode: 0o644 });
  const port = await freePort();
  fs.writeFileSync(
    key('sshd_config'),
    [
      `Port ${port}`,
      'ListenAddress 127.0.0.1',
      `HostKey ${key('host_ed25519')}`,
      `PidFile ${key('sshd.pid')}`,
      `AuthorizedKeysFile ${key('authorized_keys')}`,
      'StrictModes no',
      'UsePAM no',
      'PasswordAuthentication yes',
      'KbdInteractiveAuthentication no',
      'PubkeyAuthentication yes',
      'PermitRootLogin no',
      `AllowUsers ${TEST_USER}`,
      'AllowTcpForwarding yes',
      'MaxStartups 100',
      'MaxSessions 100',
      'LogLevel ERROR',
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn('/usr/sbin/sshd', ['-D', '-e', '-f', key('sshd_config')], {
    stdio: ['ignore', 'ignore', fs.openSync(key('sshd.log'), 'a')],
  });
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  // waitFor takes a failed check for "not yet": an sshd that exited ends the wait and is reported below.
  await waitFor(
    () =>
      new Promise<boolean>((resolve) => {
        if (exited) return resolve(true);
        const s = net.connect(port, '127.0.0.1');
        s.once('data', () => {
          s.destroy();
          resolve(true);
        });
        s.once('error', () => resolve(false));
        s.once('close', () => resolve(false));
      }),
    20_000,
    'sshd to accept connections',
  );
  if (exited) throw new Error(`sshd exited: ${fs.readFileSync(key('sshd.log'), 'utf8')}`);
  return {
    info: {
      host: '127.0.0.1',
      port,
      user: TEST_USER,
      password: TEST_PASSWORD,
      ed25519KeyPath: key('user_ed25519'),
      rsaKeyPath: key('user_rsa'),
      encryptedKeyPath: key('user_encrypted'),
      passphrase: 'key-passphrase',
      strangerKeyPath: key('stranger'),
      hostKeyPath: key('host_ed25519'),
    },
    async stop() {
      if (!exited) {
        const done = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await done;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
