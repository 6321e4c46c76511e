/*
 * Runs real exports against MariaDB through the bridge harness and checks both what they write and
 * what they leave behind when they fail. One database, one root connection, one harness and one
 * temporary folder are set up first and shared, so tests give their files distinct name prefixes
 * and search the folder by them. The sheet tests compare files with cells the server computes
 * itself, read back by LibreOffice and a second parser. The failure tests stop a run by a kill, by
 * the end of its session or by bad input, then expect a Failed event and no output file.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import * as XLSX from '@e965/xlsx';
import { parse } from 'csv-parse/sync';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariaDb, rootConnection, scratchDatabase } from '../../../test/support/servers';
import { ExportDestination, ExportFormat } from '../../shared/types/exportForms';
import type { ExportDoneEvent } from '../../shared/types/exportRun';
import { startExportHarness, type ExportHarness } from './exportHarness.fixture';

const run = promisify(execFile);

// Cells a sheet can hold: XML 1.0 has no place for most control characters.
const SHEET_FIXTURE = `
CREATE TABLE sheet_rows (
  id INT PRIMARY KEY, txt TEXT, l1 VARCHAR(20) CHARACTER SET latin1, d DECIMAL(20,6), f DOUBLE,
  dtm DATETIME(3), bl VARBINARY(8), b BIT(5), pt GEOMETRY, big BIGINT UNSIGNED
) DEFAULT CHARSET=utf8mb4;
INSERT INTO sheet_rows VALUES
 (1, 'comma, "quote" and\\nline break\\ttab 😀', 'café', '-12345678901234.123456', 1e-7,
  '2024-02-29 23:59:59.999', X'001A5C27', b'10101', ST_GeomFromText('LINESTRING(0 0,1.5 -2)'), 18446744073709551615),
 (2, 'NULL', '', '0.000000', -0.5, '1000-01-01 00:00:00.000', X'', b'0', ST_GeomFromText('POINT(1e21 3)'), 0),
 (3, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL),
 (4, '=1+1', ' lead and trail ', '1', 2, '2038-01-19 03:14:07.000', X'FF', b'11111',
  ST_GeomFromText('POLYGON((0 0,1 0,1 1,0 0))'), 1);
CREATE TABLE twin_a (id INT PRIMARY KEY, name VARCHAR(10));
CREATE TABLE twin_b (id INT PRIMARY KEY, name VARCHAR(10));
INSERT INTO twin_a VALUES (1, 'a1'), (2, 'a2');
INSERT INTO twin_b VALUES (1, 'b1'), (3, 'b3');
CREATE TABLE big (id INT PRIMARY KEY, pad VARCHAR(255));
INSERT INTO big SELECT seq, REPEAT('x', 200) FROM seq_1_to_20000;
`;

// The sheet text of each column as the server computes it; NULL stays null.
const EXPECTED_CELLS =
  'SELECT CAST(id AS CHAR), txt, l1, CAST(d AS CHAR), CAST(f AS CHAR), CAST(dtm AS CHAR), ' +
  "CONCAT('X''', LOWER(HEX(bl)), ''''), CONCAT('b''', LPAD(BIN(b), 5, '0'), ''''), " +
  'pt IS NULL, ST_AsText(pt), CAST(big AS CHAR) FROM sheet_rows ORDER BY id';

describe('sheet exports and failing runs', () => {
  let harness: ExportHarness;
  let source: { name: string; drop(): Promise<void> };
  let root: mysql.Connection;
  let dir: string;
  let expectedRows: Array<Array<string | null>>;

  beforeAll(async () => {
    source = await scratchDatabase('export_sheets');
    root = await rootConnection(source.name);
    // Many statements in one call, so the connection must allow that. The big table is filled from
    // MariaDB's sequence tables, which ties the fixture to that server.
    await root.query(SHEET_FIXTURE);
    // Rows come as arrays because the columns are unnamed expressions and are picked by position
    // below.
    const [rows] = await root.query({ sql: EXPECTED_CELLS, rowsAsArray: true });
    // The one difference from the server's own WKT: numbers in the shortest form that reads back.
    const wkt = (text: string) => text.replace(/1e21/g, '1e+21');
    expectedRows = (rows as unknown[][]).map((r) => {
      const cells = r.map((v) => (v === null ? null : String(v)));
      const [isNull, text] = [r[8], r[9]];
      // Columns 8 and 9 are the null flag and the WKT of pt; they collapse into one cell, so
      // eleven columns become the ten of the header. In row 3 the flag is 1 and the cell is null;
      // in row 2 the text becomes POINT(1e+21 3).
      cells.splice(8, 2, Number(isNull) === 1 ? null : wkt(String(text)));
      return cells;
    });
    harness = await startExportHarness(mariaDb());
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-sheets-'));
  }, 120_000);
  afterAll(async () => {
    // A setup that failed halfway leaves some of these unset, hence the optional calls.
    await harness?.end();
    await root?.end();
    await source?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const header = ['id', 'txt', 'l1', 'd', 'f', 'dtm', 'bl', 'b', 'pt', 'big'];
  // Rows of uneven length are let through, so a misplaced comma shows as a difference in the
  // comparison and not as a parser error.
  const csvRows = (text: string): string[][] => parse(text, { relax_column_count: true }) as string[][];

  it('writes CSV, XLSX and ODS files whose cells are the server rows, and the same CSV as text', async () => {
    const files: Record<string, string> = {};
    for (const format of [ExportFormat.Csv, ExportFormat.Xlsx, ExportFormat.Ods]) {
      files[format] = path.join(dir, `rows.${format}`);
      const done = await harness.run({
        database: source.name,
        tables: ['sheet_rows'],
        outputFormat: format,
        filePath: files[format],
      });
      // All four rows are counted, including row 3, which is NULL in every column but its id.
      expect(done, format).toMatchObject({
        status: 'Done',
        objects: [{ type: 'table', name: 'sheet_rows', rowsTotal: 4 }],
      });
    }
    const csvText = fs.readFileSync(files.csv, 'utf8');
    // NULL is the bare word in CSV and no cell in a workbook.
    const inCsv = expectedRows.map((r) => r.map((c) => c ?? 'NULL'));
    // A missing cell reads back as '', so row 3's NULL and row 2's empty l1 look the same here.
    const inWorkbook = expectedRows.map((r) => r.map((c) => c ?? ''));
    expect(csvRows(csvText)).toEqual([header, ...inCsv]);

    // No file path is given: with the text destination the content comes back in the event's dump
    // field.
    const text = await harness.run({
      database: source.name,
      tables: ['sheet_rows'],
      outputFormat: ExportFormat.Csv,
      destination: ExportDestination.Text,
    });
    // The status test narrows the event type to the one that has a dump; a failed run gives false
    // and so fails the comparison.
    expect(text.status === 'Done' && text.dump).toBe(csvText);

    // LibreOffice reads the workbooks back; its CSV must hold the same cells.
    const profile = path.join(dir, 'lo-profile');
    for (const format of ['xlsx', 'ods']) {
      const outDir = path.join(dir, `from-${format}`);
      await run(
        'soffice',
        [
          `-env:UserInstallation=file://${profile}`,
          '--headless',
          '--convert-to',
          'csv:Text - txt - csv (StarCalc):44,34,76,1',
          '--outdir',
          outDir,
          files[format],
        ],
        { timeout: 100_000 },
      );
      const converted = fs.readFileSync(path.join(outDir, 'rows.csv'), 'utf8');
      // Calc drops the tabs of an ODS cell as it reads it; the file holds them, as the second reader shows.
      const seen = format === 'ods' ? inWorkbook.map((r) => r.map((c) => c.replace(/\t/g, ''))) : inWorkbook;
      // Every cell must come back as the text that was written: '=1+1' stays a text and is not
      // computed to 2, and the 20-digit number keeps all its digits.
      expect(csvRows(converted), format).toEqual([header, ...seen]);
    }
    const ods = XLSX.read(fs.readFileSync(files.ods));
    // The sheet carries the table's name. The options ask for plain arrays, formatted texts and ''
    // where a cell is missing, the same shape as inWorkbook.
    const odsRows = XLSX.utils.sheet_to_json<string[]>(ods.Sheets.sheet_rows, {
      header: 1,
      raw: false,
      defval: '',
    });
    // Unlike the LibreOffice comparison, this one keeps the tabs, so it proves that they are in
    // the file.
    expect(odsRows).toEqual([header, ...inWorkbook]);
  }, 150_000);

  it('keeps both columns of a twice-named query column in sheets; an SQL dump of it fails', async () => {
    // Only id 1 is in both tables, so the join gives the single row 1, a1, b1.
    const customQuery = 'SELECT a.id, a.name, b.name FROM twin_a a JOIN twin_b b ON b.id = a.id';
    const sheet = await harness.run({
      database: source.name,
      tables: ['twin_a'],
      customQuery,
      outputFormat: ExportFormat.Csv,
      destination: ExportDestination.Text,
    });
    expect(sheet).toMatchObject({ status: 'Done', dump: 'id,name,name\n1,a1,b1\n' });

    const filePath = path.join(dir, 'twins.sql');
    const sql = await harness.run({ database: source.name, tables: ['twin_a'], customQuery, filePath });
    expect(sql).toMatchObject({
      status: 'Failed',
      failMessage: 'The query returns the column name more than once; an SQL dump needs each column once',
    });
    // The search goes by prefix, so it also finds a temporary file whose name begins with that of
    // the target.
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('twins'))).toEqual([]);
  });

  it('counts the rows of a filtering query first and marks the data partial', async () => {
    // The query takes 2500 of the 20000 rows and ends in a semicolon, which the run has to accept
    // both when it counts and when it reads.
    const done = await harness.run({
      database: source.name,
      tables: ['big'],
      customQuery: 'SELECT id FROM big WHERE id <= 2500;',
      dumpStructure: false,
      outputFormat: ExportFormat.Csv,
      destination: ExportDestination.Text,
    });
    expect(done).toMatchObject({
      status: 'Done',
      objects: [{ name: 'big', schema: false, data: true, allData: false, rowsTotal: 2500 }],
    });
    const events = harness.progress(done.id);
    const percentages = events.map((e) => e.bytesProcessedPercentage);
    // Progress must not go backwards. The copy is needed because sort works in place, and the
    // comparator because the default order is by text, which puts 100 before 20.
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
    // More than five values strictly between 0 and 100 show that progress is reported while rows
    // stream, not just at the start and the end.
    expect(percentages.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(5);
    // The closing event names no current table, while each one before it names big.
    expect(events.at(-1)).toEqual({
      exportFormId: done.id,
      bytesProcessedPercentage: 100,
      processedTables: 1,
      totalTables: 1,
    });
    expect(events.slice(0, -1).every((e) => e.currentTable === 'big')).toBe(true);
  });

  it('writes the rows of a query that reads no table once, under the name it is given', async () => {
    // The structure is asked for, yet there is no table to take it from: the result says schema
    // false, and the dump holds rows only.
    const done = await harness.run({
      database: source.name,
      tables: ['query_results'],
      customQuery: "SELECT 1 AS one, 'a' AS two",
      dumpStructure: true,
      outputFormat: ExportFormat.Sql,
      destination: ExportDestination.Text,
    });
    expect(done).toMatchObject({
      status: 'Done',
      objects: [{ name: 'query_results', schema: false, data: true, rowsTotal: 1 }],
    });
    const dump = done.status === 'Done' ? (done.dump ?? '') : '';
    expect(dump).not.toContain('CREATE TABLE');
    expect(dump).toContain("INSERT INTO `query_results` (`one`,`two`) VALUES\n(1, 'a');");
  });

  // Polls a state the run reaches on its own; the ceiling only keeps a fault from waiting for ever.
  async function until<T>(probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
    // The time is checked after the probe, so the state is looked at once at least and once more
    // after the last pause. Only undefined means "not yet"; false or null would count as found.
    const giveUpAt = Date.now() + 20_000;
    for (;;) {
      const found = await probe();
      if (found !== undefined) return found;
      if (Date.now() > giveUpAt) throw new Error('the run never reached the awaited state');
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  // KILL QUERY ends the statement with the server's error; KILL drops the connection mid-reply,
  // so the only message left is the driver's. The reply is slowed so that the run is still
  // streaming when the kill comes, however busy the machine.
  it.each([
    ['KILL QUERY', 'Query execution was interrupted'],
    ['KILL', 'Connection lost: The server closed the connection.'],
  ])('ends a run stopped by %s with its message and leaves no file', async (kill, failMessage) => {
    const filePath = path.join(dir, 'killed.sql');
    // At 0.01 s for each of 20000 rows the query would take 200 s or more, far longer than finding
    // and killing it.
    const customQuery = 'SELECT id, SLEEP(0.01) AS slowed FROM big';
    // Not awaited here: the promise is kept while the test finds the thread, and settles once the
    // kill has ended the run.
    const running = harness.run({ database: source.name, tables: ['big'], customQuery, filePath });
    // The engine's own thread, found by the statement it streams.
    const threadId = await until(async () => {
      // The polling statement starts with "SELECT ID FROM", without the comma of the pattern, so
      // it cannot find itself. Until the run's query shows up there is no row and the probe gives
      // undefined.
      const [rows] = await root.query(
        "SELECT ID FROM information_schema.PROCESSLIST WHERE INFO LIKE 'SELECT id, SLEEP(0.01)%'",
      );
      return (rows as { ID: number }[])[0]?.ID;
    });
    // Sent over the root connection, since the engine's own is busy with the reply.
    await root.query(`${kill} ${threadId}`);
    // The run resolves with a Failed event; it does not reject, so no try block is needed.
    const done: ExportDoneEvent = await running;
    expect(done).toEqual({ id: done.id, status: 'Failed', failMessage });
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('killed'))).toEqual([]);
  });

  it('removes the unfinished file of a run that the end of the bridge session cuts short', async () => {
    // A session of its own, because ending the shared harness would break the tests that follow.
    const session = await startExportHarness(mariaDb());
    const filePath = path.join(dir, 'cut.sql');
    // A reply the server sends slowly, so the session ends while it streams.
    const customQuery = 'SELECT id, SLEEP(0.01) AS s FROM big';
    const running = session.run({ database: source.name, tables: ['big'], customQuery, filePath });
    // While a run writes, its data is in a file named after the target with a .part ending, in the
    // same folder.
    const partFiles = () =>
      fs.readdirSync(dir).filter((f) => f.startsWith('cut.sql.') && f.endsWith('.part'));
    // Waiting for the part file makes sure that the session ends in the middle of the run and not
    // before it has written anything.
    await until(() => (partFiles().length > 0 ? true : undefined));
    expect(partFiles()).toHaveLength(1);
    // The folder is checked before the run's promise is awaited, so the removal must be complete
    // by the time end() returns.
    await session.end();
    // Once the session's close tasks are done, nothing of the run is left.
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('cut'))).toEqual([]);
    expect(await running).toMatchObject({ status: 'Failed' });
  });

  // The overrides are functions and the folder in the message is a placeholder because this table
  // is built before beforeAll has set dir.
  it.each([
    [
      'a folder that cannot be made',
      () => ({ filePath: path.join(dir, 'failing-plain-file', 'dump.sql') }),
      'Cannot create export directory: <dir>/failing-plain-file',
    ],
    [
      'a database the server lacks',
      () => ({ database: 'no_such_db_quernix' }),
      "Unknown database 'no_such_db_quernix'",
    ],
    ['a connection uid without an entry', () => ({ connectionUid: '9-user' }), 'Connection failed'],
    [
      'a query the server refuses',
      () => ({ customQuery: 'SELECT nope FROM big' }),
      "Unknown column 'nope' in 'SELECT'",
    ],
  ])('fails on %s with its message and leaves no file', async (_name, overrides, failMessage) => {
    // A plain file where the first case needs a folder, so creating that folder must fail. It is
    // written for each case, which keeps the final check the same for them all.
    fs.writeFileSync(path.join(dir, 'failing-plain-file'), '');
    const filePath = path.join(dir, 'failing.sql');
    // The overrides come last and so replace the defaults, one field in each case.
    const done = await harness.run({ database: source.name, tables: ['twin_a'], filePath, ...overrides() });
    expect(done).toEqual({ id: done.id, status: 'Failed', failMessage: failMessage.replace('<dir>', dir) });
    // The plain file shares the prefix and is expected; neither dump.sql's folder nor a trace of
    // failing.sql may be beside it.
    expect(fs.readdirSync(dir).filter((f) => f.startsWith('failing'))).toEqual(['failing-plain-file']);
  });
});
