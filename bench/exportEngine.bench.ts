// The export engine against the reference tools on one table of int key,
// varchar(64), decimal(12,2), datetime, about 200 bytes of text and a nullable int:
// our SQL export beside `mysqldump --single-transaction`, our CSV export beside
// `mysql --batch`, the mysql client restoring either dump, and the engine's peak
// memory as the table grows tenfold; and an SQL export of 1,000,000 rows of texts to
// escape and binary values (bench/mixedTable.ts) beside `mysqldump --hex-blob`.
// Each figure is the median of the ratios of runs taken in turns with their anchor.
// Run with `npm run bench` (100,000 rows); `--big` or QUERNIX_BENCH_BIG=1 for the
// 1,000,000-row figures; `--tenfold` or QUERNIX_BENCH_TENFOLD=1 adds the memory run
// at ten times the rows.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import mysql from 'mysql2/promise';
import { startMariaDb, type MariaDbInfo } from '../test/support/mariadb-server';
import { EXPORT_TABLE, fillMixedTable, fillQuotedBlobsTable, TABLE as MIXED_TABLE } from './mixedTable';

/**
 * Measures exports, restores and memory against the MySQL command-line tools, printing one line
 * per comparison. `pairs` drives each comparison with two callbacks: ours usually goes through
 * `engine`, which runs an export in a child process, and the anchor through `timed`, which runs a
 * command. The order of the sections matters, because the dumps left in `dir` by the first
 * comparison are the input of the restore comparison, and the peak memory gathered there is the
 * base of the tenfold ratio. Exceeding a goal marks the line but does not fail the run.
 */
const big = process.argv.includes('--big') || process.env.QUERNIX_BENCH_BIG === '1';
const tenfold = process.argv.includes('--tenfold') || process.env.QUERNIX_BENCH_TENFOLD === '1';
const ROWS = big ? 1_000_000 : 100_000;
const PAIRS = 3;
const QUOTED_ROWS = 1_000_000;
const DATABASE = 'bench';

/**
 * Sorts a copy, so the caller's order stays intact; `pairs` relies on that to match runs by index.
 * Three values give index 1, the middle one; an even count would give the upper of the two middle
 * values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-export-bench-'));

/**
 * Fills the table inside the server from MariaDB's virtual `seq_1_to_N` table, so no rows cross
 * the connection. Row 3, for example, gets price 0.43 (3 / 7), a `created` of 00:00:03 and NULL in
 * `maybe`, as every third row does. The four backslashes in the template reach SQL as two and are
 * stored as one. The table is created without IF NOT EXISTS, so a name can be filled only once per
 * server.
 */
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

/**
 * Resolves to the wall time from spawn to exit, so the command's own startup is included. `stdin`
 * and `stdout` are file paths connected directly to the child, which keeps the data out of this
 * process; an existing output file is truncated. Standard error is inherited, so the tool's
 * messages reach the terminal.
 */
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
    // A child killed by a signal reports a null code and is rejected like a nonzero one.
    child.on('exit', (code) =>
      code === 0 ? resolve(performance.now() - started) : reject(new Error(`${command} exited ${code}`)),
    );
  });
}

/**
 * The figures the child reports about itself: `ms` spans only the export call, without the start
 * of `npx` and `vite-node`, and `maxRssKb` is the peak resident memory of its process in
 * kilobytes.
 */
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
      // The result is the last line of standard output, so anything printed earlier does no harm.
      // The exit code is not consulted: a child that dies without output leaves an empty string,
      // which fails to parse and rejects below.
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

/**
 * The MySQL tools accept `--no-defaults` only as the first argument, so callers spread this array
 * before their own options. It keeps option files on the machine from changing the anchor's
 * behaviour.
 */
const client = (info: MariaDbInfo) => [
  '--no-defaults',
  '-h',
  info.host,
  '-P',
  String(info.port),
  '-u',
  'root',
];
/**
 * The password goes through the environment, so the tools neither prompt for it nor warn about one
 * on the command line.
 */
const rootEnv = (info: MariaDbInfo) => ({ MYSQL_PWD: info.rootPassword });
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** Runs ours and the anchor in turns; prints the medians and the median ratio beside the goal. */
async function pairs(
  label: string,
  anchorName: string,
  goal: number,
  ours: () => Promise<number>,
  anchor: () => Promise<number>,
): Promise<void> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    a.push(await ours());
    b.push(await anchor());
  }
  // The median of the ratios of each pair, which can differ from the ratio of the printed medians.
  // With ours at 100, 200, 300 and the anchor at 100, 100, 200, the ratios are 1, 2 and 1.5, so
  // 1.50x is printed although the medians are 200 and 100.
  const r = median(a.map((o, i) => o / b[i]));
  console.log(
    `${label}: ours ${median(a).toFixed(0)} ms, ${anchorName} ${median(b).toFixed(0)} ms; ` +
      `ratio ${r.toFixed(2)}x (goal: at most ${goal}x)${r <= goal ? '' : '  <-- over the goal'}`,
  );
}
const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

const server = await startMariaDb(['--max-allowed-packet=256M', '--innodb-buffer-pool-size=512M']);
const { info } = server;
try {
  console.log(`filling ${ROWS.toLocaleString('en-US')} rows ...`);
  // Must come before `fill`: this one creates the database without IF NOT EXISTS and would fail if
  // it were already there, while `fill` accepts an existing one.
  await fillMixedTable(info);
  await fill(info, 'big', ROWS);

  const ourDump = path.join(dir, 'ours.sql');
  const theirDump = path.join(dir, 'theirs.sql');
  let peak = 0;
  await pairs(
    `SQL export of ${ROWS.toLocaleString('en-US')} rows`,
    'mysqldump',
    1.5,
    async () => {
      const run = await engine(info, 'big', 'sql', ourDump);
      // The highest peak of the three SQL runs, used again for the memory line at the end.
      peak = Math.max(peak, run.maxRssKb);
      return run.ms;
    },
    () =>
      timed(
        'mysqldump',
        [...client(info), '--single-transaction', DATABASE, 'big'],
        rootEnv(info),
        undefined,
        theirDump,
      ),
  );

  await pairs(
    `CSV export of ${ROWS.toLocaleString('en-US')} rows`,
    'mysql --batch to a file',
    1.3,
    async () => (await engine(info, 'big', 'csv', path.join(dir, 'ours.csv'))).ms,
    () =>
      timed(
        'mysql',
        [...client(info), '--batch', DATABASE, '-e', 'SELECT * FROM big'],
        rootEnv(info),
        undefined,
        path.join(dir, 'theirs.tsv'),
      ),
  );

  // This table has a fixed size, so `--big` does not change the comparison.
  await pairs(
    'CSV export of the 100,000 rows of 10 mixed columns (bench/mixedTable.ts)',
    'mysql --batch to a file',
    1.3,
    async () => (await engine(info, MIXED_TABLE, 'csv', path.join(dir, 'mixed.csv'))).ms,
    () =>
      timed(
        'mysql',
        [...client(info), '--batch', DATABASE, '-e', `SELECT * FROM ${MIXED_TABLE}`],
        rootEnv(info),
        undefined,
        path.join(dir, 'mixed.tsv'),
      ),
  );

  console.log(`filling ${QUOTED_ROWS.toLocaleString('en-US')} rows of quoted texts and bytes ...`);
  await fillQuotedBlobsTable(info, DATABASE, QUOTED_ROWS);
  await pairs(
    `SQL export of ${QUOTED_ROWS.toLocaleString('en-US')} rows with TEXT, VARBINARY(32) and quoted text`,
    'mysqldump --hex-blob',
    1.5,
    async () => (await engine(info, EXPORT_TABLE, 'sql', path.join(dir, 'quoted.sql'))).ms,
    () =>
      timed(
        'mysqldump',
        [...client(info), '--single-transaction', '--hex-blob', DATABASE, EXPORT_TABLE],
        rootEnv(info),
        undefined,
        path.join(dir, 'quoted-theirs.sql'),
      ),
  );
  // Neither file is read again, so their disk space is released before the restores; `ours.sql`
  // and `theirs.sql` have to stay.
  fs.rmSync(path.join(dir, 'quoted.sql'), { force: true });
  fs.rmSync(path.join(dir, 'quoted-theirs.sql'), { force: true });

  // Restoring each dump with the mysql client.
  const restore = async (file: string, database: string) => {
    // Each restore starts with an empty database. Dropping and creating it happens before `timed`
    // starts its clock, so only the client's run is measured.
    const c = await mysql.createConnection({ socketPath: info.socketPath, user: 'root' });
    await c.query(`DROP DATABASE IF EXISTS ${database}`);
    await c.query(`CREATE DATABASE ${database}`);
    await c.end();
    return timed('mysql', [...client(info), database], rootEnv(info), file);
  };
  await pairs(
    'mysql client restoring our dump beside its own of mysqldump',
    "mysqldump's",
    1.2,
    () => restore(ourDump, 'restored_ours'),
    () => restore(theirDump, 'restored_theirs'),
  );

  // Peak memory of the engine's process, and again at ten times the rows when asked.
  let memoryLine = `engine peak memory (SQL export, ${ROWS.toLocaleString('en-US')} rows): ${mb(peak)}`;
  // The factor multiplies the chosen size: 1,000,000 rows by default, 10,000,000 together with
  // `--big`.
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
