// Import engine figures, each beside its goal:
// - CSV import of the benchmark table's file against LOAD DATA LOCAL INFILE of the same file into an identical
//   table, in turns, three pairs, for 100,000 and for 1,000,000 rows: median ratio (goal at most 2x) and rows
//   per second; both tables must come out equal (CHECKSUM TABLE);
// - the importing process's peak memory for the 1,000,000 rows against the 100,000 (goal: at most 1.5x);
// - XLSX import rows per second;
// - SQL import of a mariadb-dump file against the mysql client's restore of it, three pairs (goal at most 1.5x).
// Run with `npm run bench`.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import mysql from 'mysql2/promise';
import { startMariaDb, type MariaDbInfo } from '../test/support/mariadb-server';
import { DataType } from '../src/shared/types/columns';
import { ImportFileKind, type ImportColumnMapping, type ImportRunRequest } from '../src/shared/types/imports';
import { ImportErrorMode } from '../src/shared/types/settings';

/**
 * Runs each import in a worker process and compares it with what MariaDB's own loading does with
 * the same file. `COLUMNS` is the shared base: the table definition, the column mapping, the CSV
 * header and the generated rows all follow its order. Table `a` receives our imports and table `b`
 * those of LOAD DATA, and the two must match before a pair counts. Table `b` then becomes the
 * source of the dump for the SQL comparison, so the CSV section has to run first.
 */
const run = promisify(execFile);
const ROWS = 100_000;
const BIG_ROWS = 1_000_000;
const XLSX_ROWS = 100_000;
const DATABASE = 'bench';
const PAIRS = 3;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = (rows: number, ms: number): string =>
  `${Math.round(rows / (ms / 1000)).toLocaleString('en')} rows/s`;

/**
 * The order must match the array `row` returns, since `MAPPING` ties file columns to table columns
 * by position alone. A new column needs a value in `row` and a place in `writeXlsx` as well.
 */
const COLUMNS: [string, DataType, string][] = [
  ['id', DataType.Int, 'INT PRIMARY KEY'],
  ['big', DataType.Bigint, 'BIGINT'],
  ['name', DataType.Varchar, 'VARCHAR(40)'],
  ['price', DataType.Decimal, 'DECIMAL(12,2)'],
  ['created', DataType.Datetime, 'DATETIME'],
  ['day', DataType.Date, 'DATE'],
  ['ratio', DataType.Double, 'DOUBLE'],
  ['note', DataType.Text, 'TEXT'],
  ['flag', DataType.Tinyint, 'TINYINT'],
];
const DDL = `(${COLUMNS.map(([name, , type]) => `${name} ${type}`).join(', ')}) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4`;
const MAPPING: ImportColumnMapping[] = COLUMNS.map(([name, dataType], sourceIndex) => ({
  sourceIndex,
  column: { name, dataType, isNullable: name !== 'id', hasDefault: false },
}));

/**
 * Builds the values of one row, already written as CSV fields. Row 10 has price 1.43, `created`
 * 2024-01-01 00:00:10, day 2024-01-11 and a quoted note with a comma and doubled quotes; row 57
 * has a note of seven letters. The note is never empty, because each multiple of 50 is also a
 * multiple of 10 and takes the quoted form.
 */
function row(i: number): (string | number)[] {
  const created = new Date(Date.UTC(2024, 0, 1) + i * 1000).toISOString().slice(0, 19).replace('T', ' ');
  const day = new Date(Date.UTC(2024, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
  const note = i % 10 === 0 ? `"quoted, ""note"" ${i}"` : 'n'.repeat(i % 50);
  return [i, i * 1000003, `name-${i}`, (i / 7).toFixed(2), created, day, i / 3, note, i % 2];
}

async function writeCsv(file: string, rows: number): Promise<void> {
  const out = fs.createWriteStream(file);
  out.write(`${COLUMNS.map(([name]) => name).join(',')}\n`);
  let chunk = '';
  for (let i = 1; i <= rows; i += 1) {
    chunk += `${row(i).join(',')}\n`;
    // Rows are gathered into pieces of about 1 MiB, which avoids a stream write per row.
    if (chunk.length > 1 << 20) {
      // A false return means the stream's buffer is full. Waiting for `drain` keeps the file from
      // piling up in memory.
      if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
      chunk = '';
    }
  }
  // Writes the remaining rows, which may be none. `finish` is emitted asynchronously, so the
  // listener added next is still in time.
  out.end(chunk);
  await new Promise<void>((r) => out.once('finish', () => r()));
}

async function writeXlsx(file: string, rows: number): Promise<void> {
  // The streaming writer lets go of each row once it is committed, so the sheet is not held in
  // memory as a whole.
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file, useSharedStrings: false });
  const sheet = workbook.addWorksheet('data');
  sheet.addRow(COLUMNS.map(([name]) => name)).commit();
  for (let i = 1; i <= rows; i += 1) {
    // Skips the note, whose quotes are CSV syntax and would become part of the cell's text. Price
    // and dates are turned back from strings into typed cells, with `Z` keeping the dates in UTC
    // whatever the machine's time zone.
    const [id, big, name, price, created, day, ratio, , flag] = row(i);
    sheet
      .addRow([
        id,
        big,
        name,
        Number(price),
        new Date(`${created}Z`),
        new Date(`${day}T00:00:00Z`),
        ratio,
        `note ${i}`,
        flag,
      ])
      .commit();
  }
  await workbook.commit();
}

/**
 * The time is taken inside the worker around the import alone, so process start and login are left
 * out, whereas the peak memory covers the worker's whole life.
 */
async function importInWorker(
  info: MariaDbInfo,
  request: ImportRunRequest,
): Promise<{
  ms: number;
  peakRssMb: number;
  result: { status: string; processedRows: number; error?: string };
}> {
  const login = { host: info.host, port: info.port, user: info.user, password: info.password };
  const { stdout } = await run(
    'npx',
    ['vite-node', 'bench/import.worker.ts', JSON.stringify({ login, request })],
    {
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const figures = JSON.parse(stdout.trim().split('\n').at(-1)!);
  // The worker prints its result whatever the status, so an import that did not finish has to be
  // turned into an error here, or its time would enter the figures.
  if (figures.result.status !== 'done')
    throw new Error(`import ended ${figures.result.status}: ${figures.result.error}`);
  return figures;
}

/**
 * Builds the request for a file with a header row. Without a delimiter the reader options stay
 * empty, as for XLSX; the SQL import below spreads this request and overrides what does not apply.
 */
function tabular(file: string, formatId: string, table: string, delimiter?: string): ImportRunRequest {
  return {
    importId: 1,
    connectionUid: 'bench',
    database: DATABASE,
    filePath: file,
    formatId,
    kind: ImportFileKind.Tabular,
    table,
    mapping: MAPPING,
    readerOptions: delimiter ? { delimiter } : {},
    hasHeader: true,
    useTransaction: false,
    errorMode: ImportErrorMode.StopOnFirstError,
  };
}

const server = await startMariaDb(['--max-allowed-packet=256M', '--innodb-buffer-pool-size=512M']);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-import-bench-'));
try {
  const info = server.info;
  const root = await mysql.createConnection({
    socketPath: info.socketPath,
    user: 'root',
    multipleStatements: true,
  });
  // The `USE` lasts as long as this connection, and the unqualified table names in the helpers
  // below depend on it.
  await root.query(`CREATE DATABASE ${DATABASE}; USE ${DATABASE}`);
  const reset = (table: string) => root.query(`DROP TABLE IF EXISTS ${table}; CREATE TABLE ${table} ${DDL}`);
  const rowCount = async (table: string) =>
    Number(((await root.query(`SELECT COUNT(*) AS n FROM ${table}`))[0] as { n: number }[])[0].n);

  // CHECKSUM TABLE covers the row contents, so it catches altered values that an equal row count
  // would hide.
  const checksum = async (table: string) =>
    String(((await root.query(`CHECKSUM TABLE ${table}`))[0] as { Checksum: unknown }[])[0].Checksum);
  // Emptying table `b` is not timed. The stream factory supplies the data, so the name `mixed.csv`
  // in the statement is not the path that is read. `ESCAPED BY ''` makes backslashes ordinary
  // characters, leaving doubled quotes as the only escape, which is how `row` writes them.
  const loadData = async (csv: string): Promise<number> => {
    await reset('b');
    const started = performance.now();
    await root.query({
      sql:
        "LOAD DATA LOCAL INFILE 'mixed.csv' INTO TABLE b CHARACTER SET utf8mb4 FIELDS TERMINATED BY ',' " +
        "OPTIONALLY ENCLOSED BY '\"' ESCAPED BY '' LINES TERMINATED BY '\\n' IGNORE 1 LINES",
      infileStreamFactory: () => fs.createReadStream(csv),
    } as mysql.QueryOptions);
    return performance.now() - started;
  };
  const peakRssMb: Record<number, number> = {};
  // The 100,000 rows last: the dump below is made of the table they leave.
  for (const rows of [BIG_ROWS, ROWS]) {
    const csv = path.join(dir, `mixed-${rows}.csv`);
    await writeCsv(csv, rows);
    const ratios: number[] = [];
    const ours: number[] = [];
    peakRssMb[rows] = 0;
    for (let pair = 0; pair < PAIRS; pair += 1) {
      await reset('a');
      const mine = await importInWorker(info, tabular(csv, 'csv', 'a', ','));
      const theirs = await loadData(csv);
      if ((await rowCount('a')) !== rows || (await checksum('a')) !== (await checksum('b')))
        throw new Error('the imported table differs from the one LOAD DATA made');
      ours.push(mine.ms);
      ratios.push(mine.ms / theirs);
      peakRssMb[rows] = Math.max(peakRssMb[rows], mine.peakRssMb);
    }
    console.log(
      `CSV import of ${rows.toLocaleString('en')} rows: ${median(ours).toFixed(0)} ms, ${perSecond(rows, median(ours))}`,
    );
    console.log(
      `  median ratio to LOAD DATA LOCAL INFILE over ${PAIRS} pairs: ${median(ratios).toFixed(2)}x (goal: at most 2x, stretch 1.5x)`,
    );
    // Frees the disk space before the file of the next size is written.
    fs.rmSync(csv);
  }
  console.log(
    `Import peak memory: ${peakRssMb[BIG_ROWS].toFixed(0)} MB for ${BIG_ROWS.toLocaleString('en')} rows against ` +
      `${peakRssMb[ROWS].toFixed(0)} MB for ${ROWS.toLocaleString('en')}: ${(peakRssMb[BIG_ROWS] / peakRssMb[ROWS]).toFixed(2)}x (goal: at most 1.5x)`,
  );

  const xlsx = path.join(dir, 'mixed.xlsx');
  await writeXlsx(xlsx, XLSX_ROWS);
  // The last CSV import left ids 1 to 100,000 in the table, and the sheet's rows would collide
  // with them on the primary key.
  await reset('a');
  const sheet = await importInWorker(info, tabular(xlsx, 'xlsx', 'a'));
  console.log(
    `XLSX import of ${XLSX_ROWS.toLocaleString('en')} rows: ${perSecond(XLSX_ROWS, sheet.ms)} (no goal; reported)`,
  );

  // The dump of the CSV-loaded table, restored by the mysql client and by the import.
  const dump = path.join(dir, 'dump.sql');
  const login = ['-h', info.host, '-P', String(info.port), '-u', info.rootUser];
  const env = { ...process.env, MYSQL_PWD: info.rootPassword };
  // The shell is needed for the redirection. A dump of one named table contains no USE statement,
  // so it can be loaded into `restored`; by default it does contain DROP TABLE IF EXISTS, so the
  // repeated restores replace the table without a reset in between.
  await run('sh', ['-c', `mariadb-dump ${login.join(' ')} ${DATABASE} b > '${dump}'`], { env });
  await root.query('CREATE DATABASE restored');
  const clientRestore = (): Promise<number> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const child = spawn('mysql', [...login, 'restored'], {
        env,
        stdio: [fs.openSync(dump, 'r'), 'ignore', 'inherit'],
      });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve(performance.now() - started) : reject(new Error(`mysql exited ${code}`)),
      );
    });
  const sqlRatios: number[] = [];
  const sqlOurs: number[] = [];
  for (let pair = 0; pair < PAIRS; pair += 1) {
    // The dump's statements name their own table and columns, so the table and mapping from
    // `tabular` are cleared.
    const mine = await importInWorker(info, {
      ...tabular(dump, 'sql', ''),
      kind: ImportFileKind.Sql,
      database: 'restored',
      table: undefined,
      mapping: undefined,
    });
    const theirs = await clientRestore();
    sqlOurs.push(mine.ms);
    sqlRatios.push(mine.ms / theirs);
  }
  console.log(
    `SQL import of a mariadb-dump file of ${ROWS.toLocaleString('en')} rows: ${median(sqlOurs).toFixed(0)} ms`,
  );
  console.log(
    `  median ratio to the mysql client's restore over ${PAIRS} pairs: ${median(sqlRatios).toFixed(2)}x (goal: at most 1.5x)`,
  );
  await root.end();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
  await server.stop();
}
