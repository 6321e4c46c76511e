/*
 * Runs real imports into a scratch MariaDB database and compares what lands there with a reference
 * table. Each case writes a file into a shared temporary folder, recreates its target table, sends
 * the file through runImport on a session of its own, and then checks the returned result. Tables
 * are compared by server checksum, against either the server's own LOAD DATA or an import of the
 * UTF-8 original. The cases share one database, folder and root connection, and reuse the table
 * names a and b, so they rely on running one after another.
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
 * Listed in the order of the CSV header, because mappingOf pairs columns with file positions by
 * index.
 */
const PEOPLE_COLUMNS = [
  col('id', DataType.Int, false),
  col('name', DataType.Varchar),
  col('created', DataType.Date),
  col('amount', DataType.Decimal),
  col('note', DataType.Text),
];
/**
 * Must agree with PEOPLE_COLUMNS in names and nullability. DECIMAL(14,4) leaves ten digits before
 * the point, so 123456789.1234 with its nine and four digits is stored without rounding.
 */
const PEOPLE_DDL =
  '(id INT PRIMARY KEY, name VARCHAR(100) NULL, created DATE NULL, amount DECIMAL(14,4) NULL, note TEXT NULL)';
/**
 * The array position becomes sourceIndex: the first column reads file field 0, the second field 1,
 * and so on.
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
  // Every session opened by a test, kept so that afterAll can close them even when the test
  // failed.
  const sessions: TestImportSession[] = [];

  beforeAll(async () => {
    db = await scratchDatabase('import');
    root = await rootConnection(db.name);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-import-run-'));
  });
  afterAll(async () => {
    // Sessions close before the database is dropped, since a transaction left open could hold a
    // metadata lock that DROP has to wait for.
    await Promise.all(sessions.map((s) => s.close()));
    // The optional calls cover a beforeAll that failed before root or db was set; its own error
    // then stays the visible one.
    await root?.end();
    await db?.drop();
    // Setting KEEP in the environment leaves the written files and the run logs on disk for
    // inspection.
    if (!process.env.KEEP) fs.rmSync(dir, { recursive: true, force: true });
  });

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

  async function table(name: string, ddl = PEOPLE_DDL, engine = 'InnoDB'): Promise<void> {
    // Both statements travel in one query, which mysql2 accepts only on a connection opened with
    // multipleStatements.
    await root.query(
      `DROP TABLE IF EXISTS \`${name}\`; CREATE TABLE \`${name}\` ${ddl} ENGINE=${engine} DEFAULT CHARSET=utf8mb4`,
    );
  }

  // Condenses the rows into one comparable value. The checksum also depends on the row format, so
  // two tables compare fairly only when created from the same DDL and engine.
  async function checksum(name: string): Promise<string> {
    const [rows] = await root.query(`CHECKSUM TABLE \`${name}\``);
    return String((rows as { Checksum: unknown }[])[0].Checksum);
  }

  // Loads the reference rows through the server's own CSV reader. Fields pass through user
  // variables so that NULLIF can turn empty text into NULL; row 4 thus gets a NULL name and note,
  // and an import must do the same to match.
  async function loadData(name: string, file: string, delimiter = ','): Promise<void> {
    // The server needs the two characters backslash and t inside the SQL literal, which it reads
    // as a tab.
    const sep = delimiter === '\t' ? '\\t' : delimiter;
    await root.query({
      sql:
        `LOAD DATA LOCAL INFILE 'in.csv' INTO TABLE \`${name}\` CHARACTER SET utf8mb4 FIELDS TERMINATED BY '${sep}' ` +
        `OPTIONALLY ENCLOSED BY '"' ESCAPED BY '' LINES TERMINATED BY '\\n' IGNORE 1 LINES ` +
        "(@id, @name, @created, @amount, @note) SET id = @id, name = NULLIF(@name, ''), " +
        "created = NULLIF(@created, ''), amount = NULLIF(@amount, ''), note = NULLIF(@note, '')",
      // The file name in the statement is only a label; mysql2 sends the bytes of this stream
      // instead.
      infileStreamFactory: () => fs.createReadStream(file),
    } as mysql.QueryOptions);
  }

  // Overrides replace whole fields, not nested ones: readerOptions of {} drops the comma
  // delimiter, and a case that adds an encoding has to repeat the delimiter.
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

  // Opens a new session of the request's kind unless one is passed in, and returns the progress
  // events in arrival order beside the result.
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
    // Equal checksums only prove that two tables agree, so the reference itself is first checked
    // to hold the quote, backslash and SQL text literally.
    const [injected] = await root.query('SELECT note FROM b WHERE id = 5');
    expect((injected as { note: string }[])[0].note).toBe("x\\'; DROP TABLE t; -- x");

    // Replaces a comma only when an even number of quotes follows it. The comma in the name of row
    // 2 has five quotes after it, so it lies inside a quoted field and stays.
    const tsv = write('people.tsv', PEOPLE_CSV.replace(/,(?=(?:[^"]*"[^"]*")*[^"]*$)/gm, '\t'));
    const cases: [string, string, Partial<ImportRunRequest>][] = [
      ['csv', csv, { formatId: 'csv' }],
      ['tsv', tsv, { formatId: 'csv', readerOptions: { delimiter: '\t' } }],
      ['xlsx', await convertCsv(csv, 'xlsx'), { formatId: 'xlsx', readerOptions: {} }],
      ['xls', await convertCsv(csv, 'xls'), { formatId: 'xls-ods', readerOptions: {} }],
      ['ods', await convertCsv(csv, 'ods'), { formatId: 'xls-ods', readerOptions: {} }],
    ];
    for (const [label, file, overrides] of cases) {
      // A fresh table per format keeps rows of the previous one from colliding on the primary key
      // or satisfying the checksum.
      await table('a');
      const { result } = await run(request({ filePath: file, totalRows: 5, ...overrides }));
      expect(result, label).toEqual({
        importId: 1,
        status: ImportRunStatus.Done,
        processedRows: 5,
        failedRows: 0,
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
    // Each case holds the name iconv uses, the name the reader takes, and the text. Windows-1252
    // cannot express Japanese and Shift_JIS lacks ü, ß and é, so those two get texts iconv can
    // convert.
    const cases: [string, string, string][] = [
      ['windows-1252', 'windows1252', latin],
      ['SHIFT_JIS', 'shiftjis', text.replace('Grüße café', 'kana')],
      ['UTF-16LE', 'utf16le', text],
    ];
    for (const [iconvName, ours, original] of cases) {
      const utf8 = write(`enc-${ours}-utf8.csv`, original);
      let bytes = execFileSync('iconv', ['-f', 'UTF-8', '-t', iconvName, utf8]);
      // iconv writes no BOM when the byte order is named in the encoding, so FF FE is put in front
      // by hand.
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
      // Splitting also yields the header and the empty piece after the last line feed, hence minus
      // 2: five pieces mean three rows.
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
});
