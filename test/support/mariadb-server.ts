/*
 * Sets up a throwaway MariaDB for the tests: it creates a data folder, launches the server, waits
 * until it answers, adds the accounts and hands back the connection details with a stop function.
 * Everything the server writes by these settings lies in one temporary folder, which stop()
 * deletes. The order is fixed: the data folder must be installed before the launch, and the
 * accounts can be made only once the server accepts connections.
 */
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import mysql from 'mysql2/promise';
import { freePort, isRoot, waitFor } from './ports';

const run = promisify(execFile);

export interface MariaDbInfo {
  host: string;
  port: number;
  socketPath: string;
  rootUser: string;
  rootPassword: string;
  user: string;
  password: string;
}

export interface RunningMariaDb {
  info: MariaDbInfo;
  stop(): Promise<void>;
}

/**
 * Each name is tried in all four folders before the next one, so an earlier name wins wherever it
 * lies. The error names only the first.
 */
function findBinary(names: string[]): string {
  for (const name of names) {
    for (const dir of ['/usr/sbin', '/usr/bin', '/usr/local/sbin', '/usr/local/bin']) {
      const full = path.join(dir, name);
      if (fs.existsSync(full)) return full;
    }
  }
  throw new Error(`${names[0]} not found: install the Debian package mariadb-server`);
}

/** Starts a private MariaDB in a temporary data folder on a free loopback port; extraArgs go to mariadbd last. */
export async function startMariaDb(extraArgs: string[] = []): Promise<RunningMariaDb> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-mariadb-'));
  const dataDir = path.join(dir, 'data');
  const socketPath = path.join(dir, 'mysqld.sock');
  // A starting server deletes every temporary table file in its tmpdir: a shared /tmp would let one test
  // server wipe the work files of another that is running a query.
  const tmpDir = path.join(dir, 'tmp');
  fs.mkdirSync(tmpDir);
  // The server refuses to run as root unless told so by name; the install step gets the same
  // argument.
  const userArgs = isRoot() ? ['--user=root'] : [];
  await run(findBinary(['mariadb-install-db', 'mysql_install_db']), [
    '--no-defaults',
    `--datadir=${dataDir}`,
    '--auth-root-authentication-method=normal',
    '--skip-test-db',
    `--tmpdir=${tmpDir}`,
    ...userArgs,
  ]);
  const errorLog = path.join(dir, 'error.log');
  // The free port is taken as late as possible; one that another process grabbed in between is tried anew.
  const launch = async (): Promise<{ child: ChildProcess; port: number } | 'port taken'> => {
    const port = await freePort();
    // All attempts append to one log. Remembering its size keeps an 'Address already in use' from
    // an earlier attempt from being read as the outcome of this one.
    const logStart = fs.existsSync(errorLog) ? fs.statSync(errorLog).size : 0;
    const child = spawn(
      findBinary(['mariadbd', 'mysqld']),
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--socket=${socketPath}`,
        `--tmpdir=${tmpDir}`,
        `--port=${port}`,
        '--bind-address=127.0.0.1',
        `--pid-file=${path.join(dir, 'mysqld.pid')}`,
        '--performance-schema=ON',
        '--skip-name-resolve',
        '--innodb-buffer-pool-size=64M',
        '--max-connections=500',
        ...userArgs,
        ...extraArgs,
      ],
      { stdio: ['ignore', 'ignore', fs.openSync(errorLog, 'a')] },
    );
    let exited = false;
    child.on('exit', () => {
      exited = true;
    });
    const logSinceStart = () => fs.readFileSync(errorLog, 'utf8').slice(logStart);
    try {
      await waitFor(
        async () => {
          // A dead server also ends the wait, at once instead of after the full 60 seconds. The
          // flag is looked at again below to tell this from success.
          if (exited) return true;
          const c = await mysql.createConnection({ socketPath, user: 'root' });
          await c.end();
          return true;
        },
        60_000,
        'MariaDB to accept connections',
      );
    } catch (error) {
      // On a timeout the process may still be running, and the caller gets no handle to stop it.
      child.kill('SIGKILL');
      throw error;
    }
    if (!exited) return { child, port };
    if (/Address already in use/i.test(logSinceStart())) return 'port taken';
    throw new Error(`mariadbd exited: ${logSinceStart()}`);
  };
  let started = await launch();
  // With the launch above this makes five tries at most. Only a taken port is retried; any other
  // failure throws out of launch().
  for (let attempt = 1; started === 'port taken' && attempt < 5; attempt += 1) started = await launch();
  if (started === 'port taken')
    throw new Error(`mariadbd found no free port: ${fs.readFileSync(errorLog, 'utf8')}`);
  const { child, port } = started;
  // A process ended by a signal has a null exitCode, so both fields must be checked.
  const exited = () => child.exitCode !== null || child.signalCode !== null;
  const info: MariaDbInfo = {
    host: '127.0.0.1',
    port,
    socketPath,
    rootUser: 'root',
    rootPassword: 'root-test-password',
    user: 'quernix',
    password: 'quernix-test-password',
  };
  // The fresh install lets root in over the socket without a password. The batch below is sent as
  // one query, which mysql2 accepts only with multipleStatements.
  const admin = await mysql.createConnection({ socketPath, user: 'root', multipleStatements: true });
  // The anonymous account goes first: MariaDB prefers the more specific host, so ''@'localhost'
  // would be matched before a named user at '%' on a socket connection.
  await admin.query(
    `DROP USER IF EXISTS ''@'localhost';
     ALTER USER IF EXISTS 'root'@'127.0.0.1' IDENTIFIED BY '${info.rootPassword}';
     ALTER USER IF EXISTS 'root'@'::1' IDENTIFIED BY '${info.rootPassword}';
     CREATE USER 'root'@'%' IDENTIFIED BY '${info.rootPassword}';
     GRANT ALL PRIVILEGES ON *.* TO 'root'@'%' WITH GRANT OPTION;
     CREATE USER '${info.user}'@'%' IDENTIFIED BY '${info.password}';
     GRANT ALL PRIVILEGES ON *.* TO '${info.user}'@'%';
     FLUSH PRIVILEGES;`,
  );
  await admin.end();
  return {
    info,
    async stop() {
      if (!exited()) {
        // Listens before sending the signal, so the exit cannot be missed. A server that ignores
        // SIGTERM is killed after 15 seconds, so the wait still ends.
        const done = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
        await done;
        clearTimeout(timer);
      }
      // Runs after the exit, since a live server still uses these files. With force, a second
      // stop() passes quietly.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
