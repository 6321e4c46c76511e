import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { inject } from 'vitest';
import mysql from 'mysql2/promise';
import { quoteIdentifier } from '../../src/shared/sql/identifiers';
import type { MariaDbInfo } from './mariadb-server';
import type { SshServerInfo } from './ssh-server';

export type { MariaDbInfo, SshServerInfo };

/** The run's shared MariaDB server. */
export function mariaDb(): MariaDbInfo {
  const info = inject('mariadb');
  if (!info) throw new Error('test servers are off (QUERNIX_TEST_SERVERS=0)');
  return info;
}

/** The run's shared OpenSSH server. */
export function sshServer(): SshServerInfo {
  const info = inject('sshd');
  if (!info) throw new Error('test servers are off (QUERNIX_TEST_SERVERS=0)');
  return info;
}

/** A root connection to the shared MariaDB, for fixtures. */
export function rootConnection(database?: string): Promise<mysql.Connection> {
  const info = mariaDb();
  return mysql.createConnection({
    host: info.host,
    port: info.port,
    user: info.rootUser,
    password: info.rootPassword,
    database,
    multipleStatements: true,
  });
}

/** A fresh, empty database with a name unique to this run; dropped by the returned function. */
/** A database of one test file's own, dropped when it is done. */
export interface ScratchDatabase {
  name: string;
  drop(): Promise<void>;
}

export async function scratchDatabase(prefix = 'scratch'): Promise<ScratchDatabase> {
  const name = `${prefix}_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const c = await rootConnection();
  await c.query(`CREATE DATABASE ${quoteIdentifier(name)}`);
  await c.end();
  return {
    name,
    async drop() {
      const d = await rootConnection();
      await d.query(`DROP DATABASE IF EXISTS ${quoteIdentifier(name)}`);
      await d.end();
    },
  };
}

/** The script mariadb-dump writes of a database of the shared MariaDB, with the given options. */
export async function dumpDatabase(database: string, options: string[] = []): Promise<string> {
  const info = mariaDb();
  const { stdout } = await promisify(execFile)(
    'mariadb-dump',
    [
      `--host=${info.host}`,
      `--port=${info.port}`,
      `--user=${info.rootUser}`,
      `--password=${info.rootPassword}`,
      ...options,
      database,
    ],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return stdout;
}
