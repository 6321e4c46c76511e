/*
 * Runs runImport on generated files against a live MariaDB server and checks the returned status
 * and counts, the progress reports, the statements sent and the rows left in the tables. A root
 * connection prepares and inspects the tables, while the imports go through sessions whose `sent`
 * list records their SQL. The tests share one scratch database, one temporary directory and the
 * table names a and b, so each has to recreate its tables first and they cannot run at the same
 * time. The engine decides the path under test: InnoDB tables are tried with LOAD DATA first,
 * MyISAM tables get INSERTs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootConnection, scratchDatabase, mariaDb } from '../../../../test/support/servers';
import { convertCsv } from '../../../../test/support/spreadsheets';
import { DataType } from '../../../shared/types/columns';
import {
  ImportFileKind,
  ImportRunStatus,
  type ImportColumnMapping,
  type ImportRunProgress,
  type ImportRunRequest,
} from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { openImportSession, type TestImportSession } from '../importSession.fixture';
import { runImport, type ImportCancelToken } from './run';

const col = (name: string, dataType: DataType, isNullable = true) => ({
  name,
  dataType,
  isNullable,
  hasDefault: false,
});

/**
 * The order has to match the header of PEOPLE_CSV, because mappingOf pairs columns with file
 * fields by position. Names and nullability follow PEOPLE_DDL, where id is the one column that
 * takes no NULL.
 */
const PEOPLE_COLUMNS = [
  col('id', DataType.Int, false),
  col('name', DataType.Varchar),
  col('created', DataType.Date),
  col('amount', DataType.Decimal),
  col('note', DataType.Text),
];
const PEOPLE_DDL =
  '(id INT PRIMARY KEY, name VARCHAR(100) NULL, created DATE NULL, amount DECIMAL(14,4) NULL, note TEXT NULL)';
/**
 * The array index becomes sourceIndex: for the columns id and v, field 0 of a row goes to id and
 * field 1 to v. Leaving out a column in the middle would shift the fields of those after it.
 */
const mappingOf = (columns: ImportColumnMapping['column'][]): ImportColumnMapping[] =>
  columns.map((column, sourceIndex) => ({ sourceIndex, column }));

// Values LibreOffice keeps as they are when it turns the CSV into a workbook (the XLS/ODS library drops the
// trailing blanks of ODS texts, so no value ends in one).
const PEOPLE_CSV = [
  'id,name,created,amount,note',
  '1,Ann,2024-01-05,1.5,plain',
  '2,"Comma, and ""quotes""",1999-12-31,-0.25,',
  '3,Zoë Ünïcødé 日本,2000-02-29,123456789.1234,text with \\ backslash',
  '4,,1970-01-01,0,',
  "5,O'Brien,2038-01-19,42,x\\'; DROP TABLE t; -- x",
  '',
].join('\n');

describe('the import run against a real server', () => {
  let db: { name: string; drop(): Promise<void> };
  let root: mysql.Connection;
  let dir: string;
  const sessions: TestImportSession[] = [];

  beforeAll(async () => {
    db = await scratchDatabase('import');
    root = await rootConnection(db.name);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-import-run-'));
  });
  // Import sessions close before the root connection ends and the database is dropped, so none of
  // them still uses a table by then. The `?.` covers a beforeAll that failed before root or db was
  // assigned. Setting KEEP in the environment leaves the generated files and logs on disk.
  afterAll(async () => {
    await Promise.all(sessions.map((s) => s.close()));
    await root?.end();
    await db?.drop();
    if (!process.env.KEEP) fs.rmSync(dir, { recursive: true, force: true });
  });

  // Every opened session is also pushed to `sessions`, so afterAll closes it even when the test
  // that asked for it fails halfway.
  async function session(kind = ImportFileKind.Tabular): Promise<TestImportSession> {
    const info = mariaDb();
    const opened = await openImportSession(
      { host: info.host, port: info.port, user: info.user, password: info.password },
      kind,
    );
    sessions.push(opened);
    return opened;
  }

  function write(name: string, content: string | Buffer): string {
    const file = path.join(dir, name);
    fs.writeFileSync(file, content);
    return file;
  }

  // Drops and creates in a single query call, which works only while the root connection accepts
  // several statements at once. The table comes back empty, with the engine as the switch between
  // transactional and non-transactional behaviour.
  async function table(name: string, ddl = PEOPLE_DDL, engine = 'InnoDB'): Promise<void> {
    await root.query(
      `DROP TABLE IF EXISTS \`${name}\`; CREATE TABLE \`${name}\` ${ddl} ENGINE=${engine} DEFAULT CHARSET=utf8mb4`,
    );
  }

  // CHECKSUM TABLE stands in for comparing the contents row by row. It is meaningful between
  // tables with the same definition, so both sides of a comparison are created from the same DDL.
  // String() makes the result comparable whichever numeric type the driver returns.
  async function checksum(name: string): Promise<string> {
    const [rows] = await root.query(`CHECKSUM TABLE \`${name}\``);
    return String((rows as { Checksum: unknown }[])[0].Checksum);
  }

  // Fills a table from the CSV without the import code, as the reference result. ESCAPED BY ''
  // makes the server keep backslashes as plain characters, and NULLIF turns empty fields into
  // NULL, so `4,,1970-01-01,0,` gives a NULL name and a NULL note.
  async function loadData(name: string, file: string, delimiter = ','): Promise<void> {
    const sep = delimiter === '\t' ? '\\t' : delimiter;
    await root.query({
      sql:
        `LOAD DATA LOCAL INFILE 'in.csv' INTO TABLE \`${name}\` CHARACTER SET utf8mb4 FIELDS TERMINATED BY '${sep}' ` +
        `OPTIONALLY ENCLOSED BY '"' ESCAPED BY '' LINES TERMINATED BY '\\n' IGNORE 1 LINES ` +
        "(@id, @name, @created, @amount, @note) SET id = @id, name = NULLIF(@name, ''), " +
        "created = NULLIF(@created, ''), amount = NULLIF(@amount, ''), note = NULLIF(@note, '')",
      // The driver takes the data from this stream when the server asks for the file, so the name
      // in.csv in the statement is never opened.
      infileStreamFactory: () => fs.createReadStream(file),
    } as mysql.QueryOptions);
  }

  // Overrides are spread last and replace whole properties: passing readerOptions: {} drops the
  // default comma delimiter instead of merging with it.
  function request(overrides: Partial<ImportRunRequest>): ImportRunRequest {
    return {
      importId: 1,
      connectionUid: '1-user',
      database: db.name,
      filePath: '',
      formatId: 'csv',
      kind: ImportFileKind.Tabular,
      table: 'a',
      mapping: mappingOf(PEOPLE_COLUMNS),
      readerOptions: { delimiter: ',' },
      hasHeader: true,
      useTransaction: false,
      errorMode: ImportErrorMode.StopOnFirstError,
      ...overrides,
    };
  }

  // Without a session argument each call opens a new one of the request's kind. Pass one in when
  // the test has to look at `sent` afterwards. The progress reports are collected in the order
  // they arrive.
  async function run(
    req: ImportRunRequest,
    s?: TestImportSession,
    token: ImportCancelToken = { cancelled: false },
  ) {
    const progress: ImportRunProgress[] = [];
    const result = await runImport(
      req,
      { session: s ?? (await session(req.kind)), token, logFolder: path.join(dir, 'logs') },
      { onProgress: (p) => progress.push(p) },
    );
    return { result, progress };
  }

  it('CSV, TSV and LibreOffice-made XLSX, XLS and ODS files load the same table as LOAD DATA of the CSV', async () => {
    const csv = write('people.csv', PEOPLE_CSV);
    await table('b');
    await loadData('b', csv);
    const expected = await checksum('b');
    // Row 5 holds a quote, a semicolon and a DROP statement. Reading it back first proves that the
    // reference table has it as plain text, so the later checksum comparison covers it as well.
    const [injected] = await root.query('SELECT note FROM b WHERE id = 5');
    expect((injected as { note: string }[])[0].note).toBe("x\\'; DROP TABLE t; -- x");

    // A comma becomes a tab when an even number of double quotes follows it up to the line end,
    // which means it stands outside quotes. In row 2 the comma after the id has six quotes after
    // it and is replaced, while the one inside "Comma, and" has five and stays.
    const tsv = write('people.tsv', PEOPLE_CSV.replace(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/gm, '\t'));
    const cases: [string, string, Partial<ImportRunRequest>][] = [
      ['csv', csv, { formatId: 'csv' }],
      ['tsv', tsv, { formatId: 'csv', readerOptions: { delimiter: '\t' } }],
      ['xlsx', await convertCsv(csv, 'xlsx'), { formatId: 'xlsx', readerOptions: {} }],
      ['xls', await convertCsv(csv, 'xls'), { formatId: 'xls-ods', readerOptions: {} }],
      ['ods', await convertCsv(csv, 'ods'), { formatId: 'xls-ods', readerOptions: {} }],
    ];
    // Table a is rebuilt for each format, since leftover rows would fail as duplicate keys. The
    // label is passed to expect so that a failure names its format.
    for (const [label, file, overrides] of cases) {
      await table('a');
      const { result } = await run(request({ filePath: file, totalRows: 5, ...overrides }));
      expect(result, label).toEqual({
        importId: 1,
        status: ImportRunStatus.Done,
        processedRows: 5,
        failedRows: 0,
        writtenRows: 5,
      });
      expect(await checksum('a'), label).toBe(expected);
    }
    const [tables] = await root.query("SHOW TABLES LIKE 't'");
    expect(tables).toEqual([]);
  }, 120_000);

  it('files in windows-1252, shift_jis and UTF-16LE with a BOM import equal to their UTF-8 original', async () => {
    const text = ['id,name', '1,Grüße café', '2,日本語テキスト', '3,plain', ''].join('\n');
    const latin = ['id,name', '1,Grüße café', '2,déjà vu', ''].join('\n');
    const ddl = '(id INT PRIMARY KEY, name VARCHAR(100) NULL)';
    const mapping = mappingOf([col('id', DataType.Int, false), col('name', DataType.Varchar)]);
    const { execFileSync } = await import('node:child_process');
    // Each text holds only characters its encoding can express: windows-1252 has no Japanese, so
    // it gets the shorter text, and the accented name is replaced by `kana` for Shift_JIS.
    const cases: [string, string, string][] = [
      ['windows-1252', 'windows1252', latin],
      ['SHIFT_JIS', 'shiftjis', text.replace('Grüße café', 'kana')],
      ['UTF-16LE', 'utf16le', text],
    ];
    for (const [iconvName, ours, original] of cases) {
      const utf8 = write(`enc-${ours}-utf8.csv`, original);
      // The bytes come from the iconv program, which has to be installed, so the decoder under
      // test is compared with an independent encoder. For the explicit UTF-16LE target iconv
      // writes no byte order mark, hence the two bytes FF FE put in front.
      let bytes = execFileSync('iconv', ['-f', 'UTF-8', '-t', iconvName, utf8]);
      if (ours === 'utf16le') bytes = Buffer.concat([Buffer.from([0xff, 0xfe]), bytes]);
      const encoded = write(`enc-${ours}.csv`, bytes);
      await table('a', ddl);
      await table('b', ddl);
      const base = { table: 'a', mapping, readerOptions: { delimiter: ',' } };
      expect((await run(request({ ...base, filePath: utf8 }))).result.status).toBe(ImportRunStatus.Done);
      const { result } = await run(
        request({
          ...base,
          table: 'b',
          filePath: encoded,
          readerOptions: { delimiter: ',', encoding: ours },
        }),
      );
      // The header and the empty part after the last newline are not rows: the text with three
      // names splits into five parts and gives 5 - 2 = 3.
      expect(result, iconvName).toMatchObject({
        status: ImportRunStatus.Done,
        processedRows: original.split('\n').length - 2,
      });
      expect(await checksum('b'), iconvName).toBe(await checksum('a'));
    }
  });

  it('stops with the line of the first byte that is not valid in the chosen encoding', async () => {
    await table('a', '(id INT PRIMARY KEY, name VARCHAR(100) NULL)');
    const file = write(
      'bad-utf8.csv',
      Buffer.concat([Buffer.from('id,name\n1,ok\n2,caf'), Buffer.from([0xe9]), Buffer.from('\n')]),
    );
    const { result } = await run(
      request({
        filePath: file,
        mapping: mappingOf([col('id', DataType.Int, false), col('name', DataType.Varchar)]),
      }),
    );
    expect(result.status).toBe(ImportRunStatus.Error);
    expect(result.error).toContain('(line 3)');
    // The rows before the bad byte's batch are not sent: the batch holding them is never complete.
    expect(result.processedRows).toBe(0);
  });

  const ID_VALUE = mappingOf([col('id', DataType.Int, false), col('v', DataType.Varchar)]);
  const ID_VALUE_DDL = '(id INT PRIMARY KEY, v VARCHAR(20) NULL)';
  // An id is used for both fields, so 7 gives `7,v7` and 'x10' gives `x10,vx10`, a row the INT
  // column rejects. The empty last element ends the file with a newline.
  const csvOf = (ids: (number | string)[]) => ['id,v', ...ids.map((id) => `${id},v${id}`), ''].join('\n');
  // Both ends are included: range(11, 20) has 20 - 11 + 1 = 10 elements.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const inserts = (s: TestImportSession) => s.sent.filter((sql) => sql.startsWith('INSERT'));

  async function count(name: string): Promise<number> {
    const [rows] = await root.query(`SELECT COUNT(*) AS n FROM \`${name}\``);
    return Number((rows as { n: unknown }[])[0].n);
  }

  it('loads rows into a transactional table by LOAD DATA and into others by large INSERTs, with progress up to 100', async () => {
    const file = write('250.csv', csvOf(range(1, 250)));
    const cases: [string, (sent: string[]) => void][] = [
      [
        'InnoDB',
        (sent) => {
          expect(sent.filter((sql) => sql.startsWith('LOAD DATA LOCAL'))).toHaveLength(1);
          expect(sent.filter((sql) => sql.startsWith('INSERT'))).toEqual([]);
        },
      ],
      [
        'MyISAM',
        (sent) =>
          expect(inserts({ sent } as TestImportSession).map((sql) => sql.split('), (').length)).toEqual([
            250,
          ]),
      ],
    ];
    for (const [engine, check] of cases) {
      await table('a', ID_VALUE_DDL, engine);
      const s = await session();
      // totalRows is lower than the 250 rows in the file on purpose, as it is only an estimate for
      // the percentage. 198 of 200 gives 99, and the reports after that have to stay at 99 until
      // the final one says 100.
      const { result, progress } = await run(
        request({ filePath: file, mapping: ID_VALUE, totalRows: 200 }),
        s,
      );
      expect(result, engine).toEqual({
        importId: 1,
        status: ImportRunStatus.Done,
        processedRows: 250,
        failedRows: 0,
        writtenRows: 250,
      });
      check(s.sent);
      expect(progress.find((p) => p.processedRows === 198)?.percentage).toBe(99);
      expect(progress.at(-2)?.percentage).toBe(99);
      expect(progress.at(-1)).toEqual({
        importId: 1,
        processedRows: 250,
        failedRows: 0,
        totalRows: 200,
        percentage: 100,
      });
      expect(await count('a')).toBe(250);
    }
    // Statements stay below 4 MiB: rows of 1.5 MiB go two to a statement.
    await table('a', '(id INT PRIMARY KEY, v LONGTEXT NULL)', 'MyISAM');
    const s = await session();
    const big = ['id,v', ...range(1, 5).map((id) => `${id},${'b'.repeat(1536 * 1024)}`), ''].join('\n');
    const { result } = await run(
      request({
        filePath: write('big.csv', big),
        mapping: mappingOf([col('id', DataType.Int, false), col('v', DataType.Longtext)]),
      }),
      s,
    );
    expect(result).toMatchObject({ status: ImportRunStatus.Done, processedRows: 5, failedRows: 0 });
    // Two rows come to about 3 MiB and a third would make 4.5 MiB, over the limit, so five rows
    // are split as 2, 2 and 1.
    expect(inserts(s).map((sql) => sql.split('), (').length)).toEqual([2, 2, 1]);
  }, 60_000);

  it('a LOAD DATA chunk whose rows the server changes or skips is undone and its rows go by INSERTs', async () => {
    // LOAD DATA LOCAL turns errors into warnings: a duplicate key is skipped, a bad number becomes 0.
    await table('a', ID_VALUE_DDL);
    await root.query("INSERT INTO a VALUES (7, 'old')");
    const s = await session();
    // Of the 11 rows, 7 meets the existing key and x10 is no number, which makes two failures.
    // Ignore mode is needed for the run to go past them and reach row 11.
    const { result } = await run(
      request({
        filePath: write('warned.csv', csvOf([...range(1, 9), 'x10', 11])),
        mapping: ID_VALUE,
        errorMode: ImportErrorMode.IgnoreErrors,
      }),
      s,
    );
    expect(result).toMatchObject({ status: ImportRunStatus.Done, processedRows: 11, failedRows: 2 });
    // The chunk has its own transaction, which is what makes the rollback possible. No second
    // START or COMMIT appears, so the INSERTs that follow run outside an explicit transaction.
    // Without the rollback, rows already loaded would fail as duplicates when sent again.
    expect(
      s.sent.filter((sql) => /^(?:LOAD|START|COMMIT|ROLLBACK)/.test(sql)).map((sql) => sql.split(' ')[0]),
    ).toEqual(['START', 'LOAD', 'ROLLBACK']);
    const [rows] = await root.query('SELECT id, v FROM a ORDER BY id');
    expect((rows as { id: number; v: string }[]).map((r) => `${r.id}:${r.v}`)).toEqual([
      ...range(1, 6).map((i) => `${i}:v${i}`),
      '7:old',
      '8:v8',
      '9:v9',
      '11:v11',
    ]);
  });

  it('a file with only its header ends done with nothing processed and no log', async () => {
    await table('a', ID_VALUE_DDL);
    const { result, progress } = await run(
      request({ filePath: write('header.csv', 'id,v\n'), mapping: ID_VALUE, totalRows: 3 }),
    );
    expect(result).toEqual({
      importId: 1,
      status: ImportRunStatus.Done,
      processedRows: 0,
      failedRows: 0,
      writtenRows: 0,
    });
    // The single report says 100 percent although totalRows promised three rows: the end of the
    // run decides, not the estimate.
    expect(progress).toEqual([
      { importId: 1, processedRows: 0, failedRows: 0, totalRows: 3, percentage: 100 },
    ]);
  });

  it('in ignore mode a duplicate key costs its row only, logged with every line commented', async () => {
    await table('a', ID_VALUE_DDL);
    await root.query("INSERT INTO a VALUES (50, 'old')");
    const s = await session();
    const { result } = await run(
      request({
        filePath: write('dup.csv', csvOf(range(1, 100)).replace('50,v50', '50,"two\nlines"')),
        mapping: ID_VALUE,
        errorMode: ImportErrorMode.IgnoreErrors,
      }),
      s,
    );
    expect(result).toMatchObject({ status: ImportRunStatus.Done, processedRows: 100, failedRows: 1 });
    // 101 is one bulk INSERT plus one for each of the 100 rows. InnoDB undoes a failed statement
    // as a whole, so no row of the bulk is in the table when the single ones are sent.
    expect(inserts(s)).toHaveLength(101);
    expect(await count('a')).toBe(100);
    const log = fs.readFileSync(result.logFilePath!, 'utf8');
    expect(path.basename(result.logFilePath!)).toMatch(
      /^import-log-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.sql$/,
    );
    // The line break in the value is written as an escape inside the literal, so the statement
    // fits on one commented line. An empty line closes the entry.
    expect(log).toBe(
      "-- Error: Duplicate entry '50' for key 'PRIMARY'\n-- INSERT INTO `a` (`id`, `v`) VALUES ('50', 'two\\nlines')\n\n",
    );
    // Key 50 is still in the table from before, so this single row fails and produces a log too.
    // The loop then checks that each line is empty or a comment, which means that running the log
    // as SQL would change nothing.
    const multiLine = await run(
      request({
        filePath: write('dup2.csv', 'id,v\n50,"a\nb"\n'),
        mapping: mappingOf([col('id', DataType.Int, false), col('v', DataType.Text)]),
        errorMode: ImportErrorMode.IgnoreErrors,
      }),
    );
    for (const line of fs.readFileSync(multiLine.result.logFilePath!, 'utf8').split('\n')) {
      expect(line === '' || line.startsWith('-- ')).toBe(true);
    }
  });

  it('a CSV row with more or fewer fields than the header is a failed row, logged with its lines', async () => {
    const file = write('widths.csv', 'id,v\n1,a\n2,b,extra\n3\n4,"two\nlines",x\n5,e\n');
    await table('a', ID_VALUE_DDL);
    const ignored = await run(
      request({ filePath: file, mapping: ID_VALUE, errorMode: ImportErrorMode.IgnoreErrors }),
    );
    expect(ignored.result).toMatchObject({ status: ImportRunStatus.Done, processedRows: 5, failedRows: 3 });
    const [rows] = await root.query('SELECT id, v FROM a ORDER BY id');
    expect(rows).toEqual([
      { id: 1, v: 'a' },
      { id: 5, v: 'e' },
    ]);
    expect(fs.readFileSync(ignored.result.logFilePath!, 'utf8')).toBe(
      [
        '-- Error (line 3): The row has 3 fields, but the header has 2: it was not imported',
        "-- ('2', 'b', 'extra')",
        '',
        '-- Error (line 4): The row has 1 field, but the header has 2: it was not imported',
        "-- ('3')",
        '',
        '-- Error (lines 5-6): The row has 3 fields, but the header has 2: it was not imported',
        "-- ('4', 'two\\nlines', 'x')",
        '',
        '',
      ].join('\n'),
    );

    await table('a', ID_VALUE_DDL);
    // The default mode stops at the second row: the first is already written, so two are
    // processed, one has failed and one is in the table. The returned error leaves out the line
    // number that the log gives.
    const stopped = await run(request({ filePath: file, mapping: ID_VALUE }));
    expect(stopped.result).toMatchObject({ status: ImportRunStatus.Error, processedRows: 2, failedRows: 1 });
    expect(stopped.result.error).toBe('The row has 3 fields, but the header has 2: it was not imported');
    expect(await count('a')).toBe(1);
  });

  it('stops after 10 consecutive errors, not after 9 followed by a success, and at once in stop-on-first mode', async () => {
    // Nine bad rows, then the good row 10, which resets the count of consecutive errors, then ten
    // bad rows up to x20. The run stops there with 20 processed and 9 + 10 = 19 failed, and rows
    // 21 to 30 are never written.
    const ids = [
      ...range(1, 9).map((i) => `x${i}`),
      10,
      ...range(11, 20).map((i) => `x${i}`),
      ...range(21, 30),
    ];
    const file = write('consecutive.csv', csvOf(ids));
    await table('a', ID_VALUE_DDL);
    const stopped = await run(
      request({ filePath: file, mapping: ID_VALUE, errorMode: ImportErrorMode.StopAfterConsecutiveErrors }),
    );
    expect(stopped.result).toMatchObject({
      status: ImportRunStatus.Error,
      processedRows: 20,
      failedRows: 19,
    });
    expect(stopped.result.error).toMatch(
      /^Import stopped after 10 consecutive errors\. Last error: Incorrect integer value: 'x20'/,
    );
    expect(await count('a')).toBe(1);

    await table('a', ID_VALUE_DDL);
    const first = await run(
      request({ filePath: file, mapping: ID_VALUE, errorMode: ImportErrorMode.StopOnFirstError }),
    );
    expect(first.result).toMatchObject({ status: ImportRunStatus.Error, processedRows: 1, failedRows: 1 });
    expect(first.result.error).toContain("'x1'");
  });

  // These engines cannot roll back, so a bulk INSERT that fails at row 30 leaves rows 1 to 29 in
  // the table. Sending those again would add duplicate key errors and push failedRows above 3.
  it.each(['MyISAM', 'Aria', 'MEMORY'])(
    'never writes a row twice after a failed bulk INSERT into a %s table',
    async (engine) => {
      await table('a', ID_VALUE_DDL, engine);
      await root.query("INSERT INTO a VALUES (30, 'old'), (60, 'old')");
      const ids: (number | string)[] = range(1, 120).filter((id) => id !== 45);
      // After 45 is filtered out, index 44 is the place it had, so 'bad' takes its position and
      // the file keeps 120 rows, with a conversion error between the two duplicate keys.
      ids.splice(44, 0, 'bad');
      const s = await session();
      const { result } = await run(
        request({
          filePath: write(`nt-${engine}.csv`, csvOf(ids)),
          mapping: ID_VALUE,
          errorMode: ImportErrorMode.IgnoreErrors,
        }),
        s,
      );
      // 30, 60 and "bad" fail; everything else goes in once.
      expect(result).toMatchObject({ status: ImportRunStatus.Done, processedRows: 120, failedRows: 3 });
      expect(await count('a')).toBe(2 + 117);
      const [rows] = await root.query("SELECT COUNT(*) AS n FROM a WHERE v = 'old'");
      expect((rows as { n: number }[])[0].n).toBe(2);
      // Fewer than ten statements for 120 rows shows that the rows around the failures still go in
      // groups and not one by one.
      expect(inserts(s).length).toBeLessThan(10);
    },
  );

  it('cancels: before the start nothing is sent; during the run every row of a sent statement is counted', async () => {
    await table('a', ID_VALUE_DDL);
    const s = await session();
    const before = await run(
      request({ filePath: write('c.csv', csvOf(range(1, 1000))), mapping: ID_VALUE }),
      s,
      {
        cancelled: true,
      },
    );
    expect(before).toEqual({
      result: {
        importId: 1,
        status: ImportRunStatus.Cancelled,
        processedRows: 0,
        failedRows: 0,
        writtenRows: 0,
      },
      progress: [],
    });
    expect(s.sent).toEqual([]);

    // Enough rows for several LOAD DATA chunks and INSERT statements.
    const many = write('many.csv', csvOf(range(1, 400_000)));
    for (const engine of ['InnoDB', 'MyISAM']) {
      await table('a', ID_VALUE_DDL, engine);
      const token = { cancelled: false };
      // runImport is called directly because the progress callback has to set the token during the
      // run, while the helper's callback just collects reports.
      const result = await runImport(
        request({ filePath: many, mapping: ID_VALUE }),
        { session: await session(), token, logFolder: path.join(dir, 'logs') },
        {
          onProgress: (p) => {
            if (p.processedRows >= 1) token.cancelled = true;
          },
        },
      );
      expect(result.status, engine).toBe(ImportRunStatus.Cancelled);
      expect(result.processedRows, engine).toBeLessThan(400_000);
      // Cancelling does not take back a statement that was already sent, so its rows have to be in
      // both the count and the table. Equality here rules out rows that were written but not
      // reported, and the reverse.
      expect(await count('a'), engine).toBe(result.processedRows);
      expect(result.writtenRows, engine).toBe(result.processedRows);
    }
  }, 60_000);

  it('a lost connection ends the run in ignore mode with the client message, counting the bulk statement once', async () => {
    const many = write('k.csv', csvOf(range(1, 400_000)));
    for (const engine of ['InnoDB', 'MyISAM']) {
      await table('a', ID_VALUE_DDL, engine);
      const s = await session();
      // The id is read through the import's own session, since root needs that connection's thread
      // for KILL, not its own.
      const [thread] = (await s.query('SELECT CONNECTION_ID() AS id')) as { id: number }[];
      let killed = false;
      const result = await runImport(
        request({ filePath: many, mapping: ID_VALUE, errorMode: ImportErrorMode.IgnoreErrors }),
        { session: s, token: { cancelled: false }, logFolder: path.join(dir, 'logs') },
        {
          onProgress: () => {
            if (killed) return;
            killed = true;
            // The callback does not wait for the KILL, so the import keeps sending until it takes
            // effect. The loss can therefore show up at different points, which is why the
            // expected message is a broad pattern.
            void root.query(`KILL ${thread.id}`);
          },
        },
      );
      expect(result.status, engine).toBe(ImportRunStatus.Error);
      expect(result.error, engine).toMatch(/connection|closed|lost|killed|gone|EPIPE|ECONNRESET/i);
      expect(result.failedRows, engine).toBe(1);
      // The failed statement adds one to both failedRows and processedRows, however many rows it
      // carried. Taking that one off leaves exactly the rows that reached the table.
      expect(result.processedRows - 1, engine).toBe(await count('a'));
    }
  }, 60_000);

  it('ends with a clear message and the counts so far when the file is cut off or gone', async () => {
    await table('a', ID_VALUE_DDL);
    const cut = write('cut.csv', `${csvOf(range(1, 150))}151,"open quote\n`);
    const { result } = await run(request({ filePath: cut, mapping: ID_VALUE }));
    // Rows are counted exactly when they are written.
    expect(result).toMatchObject({ status: ImportRunStatus.Error, failedRows: 0 });
    expect(await count('a')).toBe(result.processedRows);
    expect(result.error).toBe('csvReader: a quoted field is not closed (line 152)');

    const missing = await run(request({ filePath: path.join(dir, 'gone.csv'), mapping: ID_VALUE }));
    expect(missing.result).toMatchObject({ status: ImportRunStatus.Error, processedRows: 0 });
    expect(missing.result.error).toBe(
      `The file ${JSON.stringify(path.join(dir, 'gone.csv'))} no longer exists`,
    );

    const xlsx = await convertCsv(write('whole.csv', csvOf(range(1, 300))), 'xlsx');
    const bytes = fs.readFileSync(xlsx);
    // A workbook is a ZIP archive with its directory at the end, so keeping the first 70 percent
    // of the bytes removes the index a reader needs to find the sheets.
    const broken = write('broken.xlsx', bytes.subarray(0, Math.floor(bytes.length * 0.7)));
    const truncated = await run(
      request({ filePath: broken, formatId: 'xlsx', mapping: ID_VALUE, readerOptions: {} }),
    );
    expect(truncated.result.status).toBe(ImportRunStatus.Error);
    expect(truncated.result.error).toMatch(/^xlsxReader: /);
  });

  it('does not send a row larger than the server takes, and goes on in ignore mode', async () => {
    await table('a', '(id INT PRIMARY KEY, v LONGTEXT NULL)');
    const [packet] = (await root.query('SELECT @@max_allowed_packet AS p')) as unknown as [{ p: number }[]];
    // The value alone is ten bytes over the limit read from the server, so no statement could
    // carry it. A server that receives an oversized packet may close the connection, and that
    // would end the run even in ignore mode. Rows 1 and 3 show that the session is still usable.
    const huge = 'h'.repeat(Number(packet[0].p) + 10);
    const file = write('huge.csv', `id,v\n1,small\n2,${huge}\n3,small\n`);
    const { result } = await run(
      request({
        filePath: file,
        mapping: mappingOf([col('id', DataType.Int, false), col('v', DataType.Longtext)]),
        errorMode: ImportErrorMode.IgnoreErrors,
      }),
    );
    expect(result).toMatchObject({ status: ImportRunStatus.Done, processedRows: 3, failedRows: 1 });
    expect(await count('a')).toBe(2);
    expect(fs.readFileSync(result.logFilePath!, 'utf8')).toMatch(
      /^-- Error: The row is larger than the server's max_allowed_packet/,
    );
  }, 60_000);
});
