// A table exported to SQL, CSV, XLSX and ODS and imported back through the import wizard's
// entry is the same table. The server runs in a time zone with summer time, as a user's server may.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { parse } from 'csv-parse/sync';
import mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMariaDb, type RunningMariaDb } from '../../test/support/mariadb-server';
import { quoteIdentifier, quoteQualifiedName } from '../shared/sql/identifiers';
import type { DataType } from '../shared/types/columns';
import { ExportFormat } from '../shared/types/exportForms';
import {
  ImportFileKind,
  ImportRunStatus,
  type ImportColumnMapping,
  type ImportFileAnalysis,
  type ImportRunRequest,
} from '../shared/types/imports';
import { ImportErrorMode } from '../shared/types/settings';
import { startExportHarness, type ExportHarness } from './dumpEngine/exportHarness.fixture';
import { TYPE_MATRIX_SQL } from './dumpEngine/typeMatrix.fixture';

const run = promisify(execFile);
const SOURCE = 'round_src';
const TARGET = 'round_dst';
/**
 * The instants in CLOCK_CHANGES_SQL and the difference the clocks test expects are worked out for
 * this zone; another zone needs other values in both places.
 */
const TIME_ZONE = 'Europe/Berlin';

// The conventions table: NULL, the empty text and the text NULL apart; blanks, tabs and line ends kept.
const TEXTS = [
  null,
  '',
  'NULL',
  'null',
  ' x ',
  'two  spaces ',
  '\t',
  'a\tb',
  '\r',
  'cr\rx',
  'crlf\r\nx',
  'lf\nx',
  ' \n lead',
  'trailing \n',
  '_x000D_ as written',
  'say "hi", ok',
  "back\\slash 'quote'",
];
const BYTES = [null, '', '00ff5c27', '00', 'ff', '5c27', '27'];
const BITS = [null, 0, 1, 5, 255, 128];
const CONVENTIONS_SQL = `
CREATE TABLE conv (
  id INT PRIMARY KEY,
  t TEXT NULL,
  tn VARCHAR(40) NOT NULL,
  vb VARBINARY(16) NULL,
  bl BLOB NULL,
  bits BIT(8) NULL
) DEFAULT CHARSET=utf8mb4;
`;
/**
 * Column tn takes the text of the following row, so the texts are tried in a NOT NULL column as
 * well. The last row wraps round to TEXTS[0], which is null and would be refused there, hence the
 * fallback.
 */
const conventionRows = (): unknown[][] =>
  TEXTS.map((t, i) => {
    // The byte and bit lists have 7 and 6 entries and are cycled by row index, so no pairing of
    // the two repeats within the 17 rows: index 16 takes BYTES[2] and BITS[4].
    const bytes = BYTES[i % BYTES.length];
    return [
      i + 1,
      t,
      TEXTS[(i + 1) % TEXTS.length] ?? '',
      bytes === null ? null : Buffer.from(bytes, 'hex'),
      bytes === null ? null : Buffer.from(`${bytes}00ff`, 'hex'),
      BITS[i % BITS.length],
    ];
  });

// Values the type matrix lacks: YEAR 0000, FLOATs that six digits do not hold, a DOUBLE of 17 digits.
const MORE_TYPE_ROWS = `
INSERT INTO types_plain (id, y, f, db, tm, dtm, ts) VALUES
  (5, 0000, 1/3, 1/3, '-00:00:01', '2024-02-29 12:34:56.000001', '2024-03-31 01:30:00'),
  (6, 1901, 16777217, 0.1e0 + 0.2e0, '00:00:00', '1000-01-01 00:00:00.5', '2024-10-27 02:30:00'),
  (7, 2155, 123456789, -0e0, '-12:00:00', '2000-01-01 00:00:00', '2000-01-01 00:00:00'),
  (8, NULL, -0e0, 5e-324, NULL, NULL, NULL);
`;

// UTC instants around Berlin's clock changes: 02:30 summer time and 02:30 winter time look the same.
const CLOCK_CHANGES_SQL = `
CREATE TABLE clocks (id INT PRIMARY KEY, ts TIMESTAMP NULL);
INSERT INTO clocks VALUES (1, '2024-10-27 00:30:00'), (2, '2024-10-27 01:30:00'), (3, '2024-03-31 00:59:59'),
  (4, '2024-03-31 01:00:00');
`;

interface Exported {
  file: string;
  /**
   * A failed export also resolves, with its status in here, so check this before reading the file,
   * which may not exist.
   */
  done: Awaited<ReturnType<ExportHarness['run']>>;
}

const isPrintable = (text: string) => ![...text].some((c) => c < ' ' && !'\t\n\r'.includes(c));
/**
 * Text is shown quoted only if it survives decoding and encoding again. The single byte ff decodes
 * to a replacement character that encodes to three other bytes, so it is shown as X'ff' and a
 * difference between two invalid values stays visible.
 */
const shown = (value: Buffer | null): string => {
  if (value === null) return 'NULL';
  const text = value.toString('utf8');
  return isPrintable(text) && Buffer.from(text, 'utf8').equals(value)
    ? JSON.stringify(text)
    : `X'${value.toString('hex')}'`;
};

describe('exported tables import back unchanged', () => {
  let server: RunningMariaDb;
  let root: mysql.Connection;
  let harness: ExportHarness;
  let dir: string;
  // Read while the suite is being collected, before beforeAll overwrites the variable, so that
  // afterAll can put the old value back.
  const savedRuntimeDir = process.env.XDG_RUNTIME_DIR;
  // Holds promises rather than results, so tests that ask for the same export share one run even
  // while it is still going.
  const exports = new Map<string, Promise<Exported>>();
  let nextImportId = 1;

  beforeAll(async () => {
    server = await startMariaDb();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-round-trip-'));
    // Import logs of failed rows stay in this test's folder.
    process.env.XDG_RUNTIME_DIR = path.join(dir, 'runtime');
    fs.mkdirSync(process.env.XDG_RUNTIME_DIR, { mode: 0o700 });
    const { host, port, rootUser, rootPassword } = server.info;
    root = await mysql.createConnection({
      host,
      port,
      user: rootUser,
      password: rootPassword,
      multipleStatements: true,
    });
    // A named zone is unknown to the server until its zone tables are filled. The tool prints the
    // SQL for this one zone, and without it the SET GLOBAL below would fail.
    const { stdout: zone } = await run('mariadb-tzinfo-to-sql', [
      `/usr/share/zoneinfo/${TIME_ZONE}`,
      TIME_ZONE,
    ]);
    await root.query(`USE mysql; ${zone}`);
    // A global zone applies to sessions opened from now on. The root connection is already open,
    // so it keeps a zone of its own, set to UTC below; rawRows therefore reads timestamps as UTC.
    await root.query(`SET GLOBAL time_zone = '${TIME_ZONE}'`);
    await root.query(`CREATE DATABASE ${SOURCE}; CREATE DATABASE ${TARGET}`);
    // The matrix's TIMESTAMP values are UTC instants.
    await root.query("SET time_zone = '+00:00'");
    // The statements after this one name their tables without a database, so they rely on this
    // script leaving SOURCE selected; until here the connection is still in the mysql database.
    await root.query(TYPE_MATRIX_SQL(SOURCE));
    await root.query(MORE_TYPE_ROWS);
    await root.query(CONVENTIONS_SQL);
    // The rows are wrapped in one more array because query() expands a nested list at a single
    // placeholder into one parenthesised tuple per row.
    await root.query('INSERT INTO conv VALUES ?', [conventionRows()]);
    await root.query(CLOCK_CHANGES_SQL);
    // ODS cannot hold NUL or 0x1A (XML has no such characters): the same values without them.
    const stored =
      'id, ti, tiu, si, siu, mi, miu, i, iu, bi, biu, d, f, db, b1, b10, b64, bin, vb, bl, emoji, l1, txt, e, s, j, dt, dtm, ts, tm, y';
    // LIKE copies the definition but no rows, so the values are inserted by column name. The
    // doubled backslashes reach the server as \0 and \Z, its own escapes for the two characters to
    // remove.
    await root.query(
      `CREATE TABLE types_ods LIKE types_plain; INSERT INTO types_ods (${stored}) SELECT ${stored} FROM types_plain; ` +
        "UPDATE types_ods SET txt = REPLACE(REPLACE(txt, '\\0', ''), '\\Z', '')",
    );
    // Started last, so that the connections it opens begin in the global time zone set above.
    harness = await startExportHarness(server.info);
  }, 120_000);
  afterAll(async () => {
    // Setup may have stopped at any step, so whatever was not created is skipped. Clients end
    // before the server they are connected to.
    await harness?.end();
    await root?.end();
    await server?.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (savedRuntimeDir === undefined) delete process.env.XDG_RUNTIME_DIR;
    else process.env.XDG_RUNTIME_DIR = savedRuntimeDir;
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The table's export in the format, made once. */
  function exported(table: string, format: ExportFormat): Promise<Exported> {
    // The format is part of the file name as well as its extension. The LibreOffice test depends
    // on this: it replaces the extension, and conv.xlsx and conv.ods would both end up as
    // conv.csv.
    const key = `${table}-${format}`;
    let made = exports.get(key);
    if (!made) {
      const file = path.join(dir, `${key}.${format}`);
      made = harness
        .run({
          database: SOURCE,
          tables: [table],
          outputFormat: format,
          dumpStructure: false,
          filePath: file,
        })
        .then((done) => ({ file, done }));
      exports.set(key, made);
    }
    return made;
  }

  interface SchemaColumn {
    name: string;
    dataType: DataType;
    isNullable: boolean;
    hasDefault: boolean;
    generated: boolean;
  }

  // The destination's columns as the page's schema cache holds them.
  async function columnsOf(table: string): Promise<SchemaColumn[]> {
    const [rows] = await root.query(
      'SELECT COLUMN_NAME AS name, DATA_TYPE AS type, IS_NULLABLE AS nullable, COLUMN_DEFAULT AS def, ' +
        'EXTRA AS extra FROM information_schema.COLUMNS WHERE TABLE_SCHEMA = ? AND TABLE_NAME = ? ' +
        'ORDER BY ORDINAL_POSITION',
      [TARGET, table],
    );
    // MariaDB gives the text NULL as the default of a nullable column that has no other, and a
    // real NULL where there is none; both count as no default. A literal text default is reported
    // in quotes, so it cannot be mistaken for the first case.
    return (rows as Record<string, string | null>[]).map((row) => ({
      name: String(row.name),
      dataType: String(row.type) as DataType,
      isNullable: row.nullable === 'YES',
      hasDefault: row.def !== null && row.def !== 'NULL',
      generated: /\b(VIRTUAL|STORED|PERSISTENT) GENERATED\b/i.test(String(row.extra)),
    }));
  }

  // The request the wizard sends: the analysis's guesses, the mapping it made from the header, and
  // the generated columns mapped out by the user.
  async function wizardRequest(file: string, table: string): Promise<ImportRunRequest> {
    const columns = await columnsOf(table);
    const names = columns.map((c) => c.name);
    // The names go in table order, so the numbers in the returned mapping are indexes into
    // columns.
    const analysis = (await (harness.operations['importNew.analyzeFile'] as (...args: unknown[]) => unknown)(
      file,
      null,
      names.map((name) => ({ name })),
      { previewLimit: 50 },
    )) as ImportFileAnalysis;
    const request: ImportRunRequest = {
      importId: nextImportId++,
      connectionUid: '1-user',
      database: TARGET,
      filePath: file,
      formatId: analysis.format.id,
      kind: analysis.format.kind,
      readerOptions: {
        delimiter: analysis.delimiter,
        encoding: analysis.encoding,
        sheetIndex: analysis.sheets ? 0 : undefined,
      },
      hasHeader: analysis.hasHeader ?? false,
      useTransaction: false,
      errorMode: ImportErrorMode.StopAfterConsecutiveErrors,
    };
    if (analysis.format.kind === ImportFileKind.Tabular) {
      request.table = table;
      const mapping: ImportColumnMapping[] = [];
      // The position is the file's column and the value the table's, or null for no match: [0,
      // null, 2] sends file column 0 to columns[0], skips file column 1 and sends file column 2 to
      // columns[2].
      (analysis.mapping ?? []).forEach((at, sourceIndex) => {
        const column = at === null ? undefined : columns[at];
        if (!column || column.generated) return;
        const { name, dataType, isNullable, hasDefault } = column;
        mapping.push({ sourceIndex, column: { name, dataType, isNullable, hasDefault } });
      });
      // Without this check a header the analysis failed to match would just be left out of the
      // import; here it fails by name, before any row is written.
      expect(mapping.map((m) => m.column.name)).toEqual(
        columns.filter((c) => !c.generated).map((c) => c.name),
      );
      request.mapping = mapping;
    } else if (analysis.encoding) request.sqlEncoding = analysis.encoding;
    if (analysis.recordCount !== undefined) request.totalRows = analysis.recordCount;
    return request;
  }

  async function checksum(database: string, table: string): Promise<unknown> {
    const [rows] = await root.query(`CHECKSUM TABLE ${quoteQualifiedName(database, table)}`);
    return (rows as { Checksum: unknown }[])[0].Checksum;
  }

  // Every value as the bytes the server sends; FLOAT in full (the server prints six digits).
  async function rawRows(
    database: string,
    table: string,
  ): Promise<{ names: string[]; rows: (Buffer | null)[][] }> {
    const [columns] = await root.query(
      'SELECT COLUMN_NAME AS name, DATA_TYPE AS type FROM information_schema.COLUMNS ' +
        'WHERE TABLE_SCHEMA = ? AND TABLE_NAME = ? ORDER BY ORDINAL_POSITION',
      [database, table],
    );
    // As FLOAT, 1/3 is printed as 0.333333, which would hide a lost digit; cast to DOUBLE it shows
    // the stored value. The alias keeps the column's name for the reported differences.
    const list = (columns as { name: string; type: string }[]).map(({ name, type }) =>
      type === 'float'
        ? `CAST(${quoteIdentifier(name)} AS DOUBLE) AS ${quoteIdentifier(name)}`
        : quoteIdentifier(name),
    );
    const [rows, fields] = await root.query({
      sql: `SELECT ${list.join(', ')} FROM ${quoteQualifiedName(database, table)} ORDER BY id`,
      rowsAsArray: true,
      // Skips the driver's conversion to numbers and dates, which could make different server
      // values look alike. NULL arrives as null.
      typeCast: (field) => field.buffer(),
    });
    return { names: fields.map((f) => f.name), rows: rows as (Buffer | null)[][] };
  }

  /** The values that differ, as "id <n> <column>: <source> -> <copy>". */
  async function differences(table: string): Promise<string[]> {
    const source = await rawRows(SOURCE, table);
    const copy = await rawRows(TARGET, table);
    const found: string[] = [];
    // Keyed by the id's text, because a Map compares Buffers by identity and would find none of
    // them. The id must be the first column of the table.
    const copyById = new Map(copy.rows.map((row) => [row[0]?.toString(), row]));
    for (const row of source.rows) {
      const id = row[0]?.toString();
      const other = copyById.get(id);
      if (!other) {
        found.push(`id ${id}: missing`);
        continue;
      }
      source.names.forEach((name, i) => {
        const a = row[i];
        const b = other[i];
        // NULL equals nothing but NULL; a zero-length value is a Buffer and counts as different
        // from it.
        if (a === null ? b !== null : b === null || !a.equals(b))
          found.push(`id ${id} ${name}: ${shown(a)} -> ${shown(b)}`);
      });
    }
    // The loop walks the source rows, so rows that exist just in the copy show up through this
    // count.
    if (copy.rows.length !== source.rows.length)
      found.push(`${copy.rows.length} rows instead of ${source.rows.length}`);
    return found;
  }

  const FORMATS = [ExportFormat.Sql, ExportFormat.Csv, ExportFormat.Xlsx, ExportFormat.Ods];
  const CASES = [
    ...FORMATS.map((format) => ['conv', format] as const),
    ...FORMATS.map((format) => [format === ExportFormat.Ods ? 'types_ods' : 'types_plain', format] as const),
  ];

  /** Exports the table, imports the file into an empty copy, and answers the values that differ. */
  async function roundTrip(table: string, format: ExportFormat): Promise<string[]> {
    const { file, done } = await exported(table, format);
    expect(done).toMatchObject({ status: 'Done' });
    // The table is recreated before wizardRequest runs, because that reads the destination's
    // columns from the server. LIKE gives both tables the same definition, which the checksum
    // comparison needs.
    await root.query(
      `DROP TABLE IF EXISTS ${quoteQualifiedName(TARGET, table)}; ` +
        `CREATE TABLE ${quoteQualifiedName(TARGET, table)} LIKE ${quoteQualifiedName(SOURCE, table)}`,
    );
    const result = await harness.runImport(await wizardRequest(file, table));
    const [[{ n }]] = (await root.query(
      `SELECT COUNT(*) AS n FROM ${quoteQualifiedName(SOURCE, table)}`,
    )) as [{ n: number }[], unknown];
    const log = result.logFilePath ? fs.readFileSync(result.logFilePath, 'utf8') : '';
    expect(result, log).toMatchObject({ status: ImportRunStatus.Done, failedRows: 0 });
    if (format !== ExportFormat.Sql) expect(result).toMatchObject({ processedRows: n, writtenRows: n });
    if ((await checksum(TARGET, table)) === (await checksum(SOURCE, table))) return [];
    const found = await differences(table);
    // Equal readings do not excuse unequal checksums: a non-empty answer still fails the test.
    return found.length > 0 ? found : ['the checksums differ, the values read the same'];
  }

  it.each(CASES)('%s through %s', async (table, format) => {
    expect(await roundTrip(table, format)).toEqual([]);
  });

  // A local time in the hour the clocks go back names two instants; the server takes one of them.
  it.each(FORMATS)(
    'clocks through %s: only an SQL dump, written in UTC, tells the repeated hour apart',
    async (format) => {
      // Ids 1 and 2, 00:30 and 01:30 UTC, are both written as 02:30 local time, and the server
      // reads both as summer time, so id 2 comes back an hour early. Ids 3 and 4 become 01:59:59
      // and 03:00:00, which are distinct and survive.
      expect(await roundTrip('clocks', format)).toEqual(
        format === ExportFormat.Sql ? [] : ['id 2 ts: "2024-10-27 01:30:00" -> "2024-10-27 00:30:00"'],
      );
    },
  );

  it('exports to ODS refuse the NUL and 0x1A of a text, which XML cannot hold', async () => {
    const { file, done } = await exported('types_plain', ExportFormat.Ods);
    // The id is compared with itself, so just the status and the start of the message are checked.
    expect(done).toEqual({
      id: done.id,
      status: 'Failed',
      failMessage: expect.stringMatching(
        /^ODS cannot hold the control character U\+0000 of a value in types_plain/,
      ),
    });
    expect(fs.existsSync(file)).toBe(false);
  });

  it('LibreOffice reads every CSV, XLSX and ODS file', async () => {
    const files = await Promise.all(
      CASES.filter(([, format]) => format !== ExportFormat.Sql).map(([table, format]) =>
        exported(table, format),
      ),
    );
    // A profile of its own keeps this run apart from a LibreOffice the user has open and from that
    // user's settings.
    const profile = `-env:UserInstallation=file://${path.join(dir, 'lo-profile')}`;
    const outDir = path.join(dir, 'libreoffice');
    const convert = (inputs: string[], filter: string[]) =>
      run(
        'soffice',
        [
          profile,
          '--headless',
          ...filter,
          '--convert-to',
          'csv:Text - txt - csv (StarCalc):44,34,76,1',
          '--outdir',
          outDir,
          ...inputs,
        ],
        { timeout: 150_000 },
      );
    const isCsv = (file: string) => file.endsWith('.csv');
    // An input filter applies to all files of one command, so CSV files and workbooks are
    // converted separately. The runs follow one another because they share the profile.
    await convert(files.map((f) => f.file).filter(isCsv), ['--infilter=CSV:44,34,76,1']);
    await convert(
      files.map((f) => f.file).filter((f) => !isCsv(f)),
      [],
    );
    for (const { file, done } of files) {
      const seen = path.join(outDir, `${path.basename(file, path.extname(file))}.csv`);
      expect(fs.existsSync(seen), file).toBe(true);
      const rows = parse(fs.readFileSync(seen, 'utf8'), { relax_column_count: true }) as string[][];
      const expected = done.status === 'Done' ? (done.objects[0]?.rowsTotal ?? 0) : 0;
      // One record more than the exported rows, for the header: the 17 rows of conv give 18. Line
      // ends inside quoted values do not add records.
      expect(rows.length, file).toBe(expected + 1);
    }
  }, 200_000);
});
