// The benchmarks' table: 100,000 rows x 10 mixed columns in a private MariaDB, and `mysql --batch` of a
// statement on it for comparison.
import { spawn } from 'node:child_process';
import mysql from 'mysql2/promise';
import type { MariaDbInfo } from '../test/support/mariadb-server';

export const ROWS = 100_000;
export const DATABASE = 'bench';
export const TABLE = 'mixed';

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function fillMixedTable(info: Pick<MariaDbInfo, 'socketPath'>): Promise<void> {
  const c = await mysql.createConnection({
    socketPath: info.socketPath,
    user: 'root',
    multipleStatements: true,
  });
  await c.query(`
    SET SESSION max_recursive_iterations = ${ROWS + 1};
    CREATE DATABASE ${DATABASE};
    CREATE TABLE ${DATABASE}.${TABLE} (
      id INT PRIMARY KEY, big BIGINT, name VARCHAR(40), price DECIMAL(12,2), created DATETIME,
      day DATE, ratio DOUBLE, note TEXT, flag TINYINT, raw VARBINARY(16));
    INSERT INTO ${DATABASE}.${TABLE}
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
      SELECT i, i * 1000003, CONCAT('name-', i), i / 7, '2024-01-01 00:00:00' + INTERVAL i SECOND,
        '2024-01-01' + INTERVAL (i MOD 365) DAY, i / 3, REPEAT('n', i MOD 50), i MOD 2, UNHEX(MD5(i))
      FROM n;`);
  await c.end();
}

/** Milliseconds `mysql --batch` takes to run the statement and write all its rows. */
export function mysqlBatch(
  info: Pick<MariaDbInfo, 'host' | 'port' | 'user' | 'password'>,
  statement: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(
      'mysql',
      ['--batch', '-h', info.host, '-P', String(info.port), '-u', info.user, DATABASE, '-e', statement],
      { env: { ...process.env, MYSQL_PWD: info.password }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let bytes = 0;
    child.stdout.on('data', (chunk: Buffer) => (bytes += chunk.length));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 && bytes > 0
        ? resolve(performance.now() - started)
        : reject(new Error(`mysql exited ${code}`)),
    );
  });
}

export const EXPORT_TABLE = 'quoted_blobs';

/**
 * The export benchmark's table of texts that an SQL dump must escape: a TEXT, a
 * VARBINARY(32) of any bytes, and a text with quotes, backslashes and line breaks.
 */
export async function fillQuotedBlobsTable(
  info: Pick<MariaDbInfo, 'socketPath'>,
  database: string,
  rows: number,
): Promise<void> {
  const c = await mysql.createConnection({
    socketPath: info.socketPath,
    user: 'root',
    multipleStatements: true,
  });
  await c.query(`
    CREATE DATABASE IF NOT EXISTS ${database};
    USE ${database};
    CREATE TABLE ${database}.${EXPORT_TABLE} (
      id INT PRIMARY KEY, body TEXT, digest VARBINARY(32), quoted VARCHAR(120)) DEFAULT CHARSET=utf8mb4;
    INSERT INTO ${database}.${EXPORT_TABLE}
      SELECT seq, CONCAT('body ', seq, ' ', REPEAT('lorem ipsum ', 1 + seq MOD 12)),
        UNHEX(SHA2(seq, 256)),
        CONCAT('it''s "', seq, '" \\\\ back\\\\slash, O''Brien''s\\nline ', MD5(seq))
      FROM seq_1_to_${rows};`);
  await c.end();
}
