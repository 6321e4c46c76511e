// The export engine against the reference tools on one table of int key,
// varchar(64), decimal(12,2), datetime, about 200 bytes of text and a nullable int:
// our SQL export beside `mysqldump --single-transaction`, our CSV export beside
// `mysql --batch`, the mysql client restoring either dump, and the engine's peak
// memory as the table grows tenfold.
// Run with `npm run bench` (100,000 rows); `--big` or QUERNIX_BENCH_BIG=1 for the
// 1,000,000-row figures; `--tenfold` or QUERNIX_BENCH_TENFOLD=1 adds the memory run
// at ten times the rows.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import mysql from 'mysql2/promise';
import { startMariaDb, type MariaDbInfo } from '../test/support/mariadb-server';

const big = process.argv.includes('--big') || process.env.QUERNIX_BENCH_BIG === '1';
const tenfold = process.argv.includes('--tenfold') || process.env.QUERNIX_BENCH_TENFOLD === '1';
const ROWS = big ? 1_000_000 : 100_000;
const PAIRS = 3;
const DATABASE = 'bench';

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-export-bench-'));

async function fill(info: MariaDbInfo, table: string, rows: number): Promise<void> {
  const c = await mysql.createConnection({
    socketPath: info.socketPath,
    user: 'root',
    multipleStatements: true,
  });
  await c.query(`
    CREATE DATABASE IF NOT EXISTS ${DATABASE};
    USE ${DATABASE};
    CREATE TABLE ${DATABASE}.${table} (
      id INT PRIMARY KEY, name VARCHAR(64), price DECIMAL(12,2), created DATETIME, note TEXT, maybe INT NULL)
      DEFAULT CHARSET=utf8mb4;
    INSERT INTO ${DATABASE}.${table}
      SELECT seq, CONCAT('name-', seq, '-', MD5(seq)), seq / 7, '2024-01-01 00:00:00' + INTERVAL seq SECOND,
        CONCAT(REPEAT('n', 150), 'it''s "quoted" \\\\ ', MD5(seq)), IF(seq MOD 3 = 0, NULL, seq MOD 1000)
      FROM seq_1_to_${rows};`);
  await c.end();
}

function timed(command: string, args: string[], env: NodeJS.ProcessEnv, stdin?: string, stdout?: string) {
  return new Promise<number>((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: [
        stdin ? fs.openSync(stdin, 'r') : 'ignore',
        stdout ? fs.openSync(stdout, 'w') : 'ignore',
        'inherit',
      ],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - started) : reject(new Error(`${command} exited ${code}`)),
    );
  });
}

interface EngineRun {
  ms: number;
  status: string;
  maxRssKb: number;
}

function engine(info: MariaDbInfo, table: string, format: string, filePath: string): Promise<EngineRun> {
  return new Promise((resolve, reject) => {
    const request = {
      database: DATABASE,
      tables: [table],
      outputFormat: format,
      destination: 'File',
      filePath,
      dumpStructure: format === 'sql',
      addDropObjectStatement: true,
    };
    const child = spawn(
      'npx',
      ['vite-node', 'bench/exportEngine.child.ts', JSON.stringify({ info, request })],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', () => {
      const line = out.trim().split('\n').at(-1) ?? '';
      try {
        const run = JSON.parse(line) as EngineRun & { done: unknown };
        if (run.status !== 'Done') reject(new Error(`export failed: ${JSON.stringify(run.done)}`));
        else resolve(run);
      } catch {
        reject(new Error(`no result from the export: ${out}`));
      }
    });
  });
}

const client = (info: MariaDbInfo) => [
  '--no-defaults',
  '-h',
  info.host,
  '-P',
  String(info.port),
  '-u',
  'root',
];
const rootEnv = (info: MariaDbInfo) => ({ MYSQL_PWD: info.rootPassword });
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

const server = await startMariaDb(['--max-allowed-packet=256M', '--innodb-buffer-pool-size=512M']);
const { info } = server;
try {
  console.log(`filling ${ROWS.toLocaleString('en-US')} rows ...`);
  await fill(info, 'big', ROWS);

  // SQL export against mysqldump, in turns.
  const ours: number[] = [];
  const theirs: number[] = [];
  const ourDump = path.join(dir, 'ours.sql');
  const theirDump = path.join(dir, 'theirs.sql');
  let peak = 0;
  for (let i = 0; i < PAIRS; i++) {
    const run = await engine(info, 'big', 'sql', ourDump);
    ours.push(run.ms);
    peak = Math.max(peak, run.maxRssKb);
    theirs.push(
      await timed(
        'mysqldump',
        [...client(info), '--single-transaction', DATABASE, 'big'],
        rootEnv(info),
        undefined,
        theirDump,
      ),
    );
  }
  const sqlRatios = ours.map((o, i) => o / theirs[i]);
  console.log(
    `SQL export of ${ROWS.toLocaleString('en-US')} rows: ours ${median(ours).toFixed(0)} ms, mysqldump ` +
      `${median(theirs).toFixed(0)} ms; median ratio ${median(sqlRatios).toFixed(2)}x (goal: at most 1.5x)`,
  );

  // CSV export against mysql --batch to a file.
  const csvOurs: number[] = [];
  const csvTheirs: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    csvOurs.push((await engine(info, 'big', 'csv', path.join(dir, 'ours.csv'))).ms);
    csvTheirs.push(
      await timed(
        'mysql',
        [...client(info), '--batch', DATABASE, '-e', 'SELECT * FROM big'],
        rootEnv(info),
        undefined,
        path.join(dir, 'theirs.tsv'),
      ),
    );
  }
  console.log(
    `CSV export: ours ${median(csvOurs).toFixed(0)} ms, mysql --batch ${median(csvTheirs).toFixed(0)} ms; ` +
      `ratio ${ratio(median(csvOurs), median(csvTheirs))} (goal: at most 1.5x, as for SQL)`,
  );

  // Restoring each dump with the mysql client.
  const restore = async (file: string, database: string) => {
    const c = await mysql.createConnection({ socketPath: info.socketPath, user: 'root' });
    await c.query(`DROP DATABASE IF EXISTS ${database}`);
    await c.query(`CREATE DATABASE ${database}`);
    await c.end();
    return timed('mysql', [...client(info), database], rootEnv(info), file);
  };
  const restoreOurs: number[] = [];
  const restoreTheirs: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    restoreOurs.push(await restore(ourDump, 'restored_ours'));
    restoreTheirs.push(await restore(theirDump, 'restored_theirs'));
  }
  console.log(
    `mysql client restore: our dump ${median(restoreOurs).toFixed(0)} ms, mysqldump's ${median(restoreTheirs).toFixed(0)} ms; ` +
      `ratio ${ratio(median(restoreOurs), median(restoreTheirs))} (goal: at most 1.2x)`,
  );

  // Peak memory of the engine's process, and again at ten times the rows when asked.
  let memoryLine = `engine peak memory (SQL export, ${ROWS.toLocaleString('en-US')} rows): ${mb(peak)}`;
  if (tenfold) {
    console.log(`filling ${(ROWS * 10).toLocaleString('en-US')} rows ...`);
    await fill(info, 'bigger', ROWS * 10);
    const run = await engine(info, 'bigger', 'sql', path.join(dir, 'bigger.sql'));
    memoryLine += `; at ${(ROWS * 10).toLocaleString('en-US')} rows: ${mb(run.maxRssKb)}, ratio ${ratio(run.maxRssKb, peak)}`;
  } else {
    memoryLine += '; tenfold run skipped (--tenfold)';
  }
  console.log(`${memoryLine} (goal: flat, the same within about 1.2x as the table grows tenfold)`);
  if (!big) {
    console.log(
      '  (a 100,000-row export ends before the heap levels off; --big --tenfold compares 1,000,000 with 10,000,000)',
    );
  }
} finally {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
