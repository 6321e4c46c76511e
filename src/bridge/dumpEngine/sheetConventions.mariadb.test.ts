// Our CSV, XLSX and ODS files tell NULL from '' from 'NULL' and keep every blank,
// tab, CR and LF: checked in the bytes written and as LibreOffice reads them back.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import * as XLSX from '@e965/xlsx';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  mariaDb,
  rootConnection,
  scratchDatabase,
  type ScratchDatabase,
} from '../../../test/support/servers';
import { ExportFormat } from '../../shared/types/exportForms';
import { startExportHarness, type ExportHarness } from './exportHarness.fixture';

const run = promisify(execFile);

// [text, binary, bit] per row, ids from 1; null is SQL NULL.
const ROWS: Array<[string | null, string | null, string | null]> = [
  [null, null, null],
  ['', '', '0'],
  ['NULL', '00FF5C27', '10101'],
  ['null', null, null],
  [' x ', null, null],
  ['two  spaces ', null, null],
  ['a\tb', null, null],
  ['cr\rx', null, null],
  ['crlf\r\nx', null, null],
  ['lf\nx', null, null],
  [' \n lead', null, null],
  ['_x000D_ as written', null, null],
  ['say "hi", ok', null, null],
];
/**
 * A control character that XML 1.0 has no place for. It lives in its own table, since one such
 * value fails a whole ODS run and would take the conv export with it.
 */
const CONTROL_TEXT = 'bell\u0007 here';

/**
 * Backslashes are doubled first; done later, that step would double the ones the other
 * replacements add. 'cr\rx' thus reaches the server with a backslash and an r, which it turns back
 * into one CR.
 */
const sqlText = (v: string | null): string =>
  v === null
    ? 'NULL'
    : `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/\t/g, '\\t')}'`;

// The cells every format must give back: binary as X'<hex>', BIT(5) as its five digits.
const CELLS: Array<Array<string | null>> = ROWS.map(([t, b, bits], i) => [
  String(i + 1),
  t,
  b === null ? null : `X'${b.toLowerCase()}'`,
  bits === null ? null : `b'${bits.padStart(5, '0')}'`,
]);
const HEADER = ['id', 't', 'b', 'bits'];

// LibreOffice's CSV: NULL is an empty unquoted field, '' the quoted "".
function readLibreCsv(text: string): Array<Array<string | null>> {
  return parse(text, {
    cast: (value, context) => (value === '' && !context.quoting ? null : value),
  }) as Array<Array<string | null>>;
}

describe('sheet files keep NULL, empty and blank texts apart', () => {
  let harness: ExportHarness;
  let source: ScratchDatabase;
  let dir: string;
  // Filled by beforeAll under the format's own value. The tests read files.csv, files.xlsx and
  // files.ods, so the enum values must be these extensions.
  const files: Record<string, string> = {};

  beforeAll(async () => {
    source = await scratchDatabase('sheet_conv');
    const root = await rootConnection(source.name);
    // Two statements in one call, which mysql2 sends only on a connection that allows multiple
    // statements.
    await root.query(
      'CREATE TABLE conv (id INT PRIMARY KEY, t TEXT, b VARBINARY(8), bits BIT(5)); ' +
        'CREATE TABLE ctl (id INT PRIMARY KEY, t TEXT);',
    );
    // Ids follow the order of ROWS, so id n is ROWS[n - 1]; CELLS counts the same way, and the
    // expected lines below rely on it.
    const values = ROWS.map(
      ([t, b, bits], i) =>
        `(${i + 1}, ${sqlText(t)}, ${b === null ? 'NULL' : `X'${b}'`}, ${bits === null ? 'NULL' : `b'${bits}'`})`,
    );
    await root.query(`INSERT INTO conv VALUES ${values.join(', ')}`);
    await root.query('INSERT INTO ctl VALUES (1, ?)', [CONTROL_TEXT]);
    await root.end();
    harness = await startExportHarness(mariaDb());
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-sheet-conv-'));
    for (const format of [ExportFormat.Csv, ExportFormat.Xlsx, ExportFormat.Ods]) {
      files[format] = path.join(dir, `conv.${format}`);
      const done = await harness.run({
        database: source.name,
        tables: ['conv'],
        outputFormat: format,
        dumpStructure: false,
        filePath: files[format],
      });
      // The format is the assertion's message, so a failure in the loop tells which of the three
      // runs broke.
      expect(done, format).toMatchObject({ status: 'Done' });
    }
  }, 60_000);
  afterAll(async () => {
    // Setup can fail halfway and this hook still runs, so each resource is released only if it was
    // made.
    await harness?.end();
    await source?.drop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('writes CSV with a bare NULL, quoted "" and "NULL", and CR quoted', () => {
    // Quotes stand around a text that is empty, spells NULL in either case, or holds a comma, a
    // quote, a CR or an LF. Blanks and tabs alone bring none, as rows 5 to 7 show. The closing ''
    // in the list gives the last line its newline.
    expect(fs.readFileSync(files.csv, 'utf8')).toBe(
      [
        'id,t,b,bits',
        '1,NULL,NULL,NULL',
        `2,"",X'',b'00000'`,
        `3,"NULL",X'00ff5c27',b'10101'`,
        '4,"null",NULL,NULL',
        '5, x ,NULL,NULL',
        '6,two  spaces ,NULL,NULL',
        '7,a\tb,NULL,NULL',
        '8,"cr\rx",NULL,NULL',
        '9,"crlf\r\nx",NULL,NULL',
        '10,"lf\nx",NULL,NULL',
        '11," \n lead",NULL,NULL',
        '12,_x000D_ as written,NULL,NULL',
        '13,"say ""hi"", ok",NULL,NULL',
        '',
      ].join('\n'),
    );
  });

  // Both workbook formats are ZIP archives, which the CFB reader of the xlsx library also opens.
  // The raw XML is compared because a parsed sheet would already have undone the escapes under
  // test.
  const zipEntry = (file: string, name: string): string => {
    const zip = XLSX.CFB.read(fs.readFileSync(file), { type: 'buffer' });
    const entry = XLSX.CFB.find(zip, `/${name}`);
    if (!entry?.content) throw new Error(`no ${name} in ${file}`);
    return Buffer.from(entry.content as Uint8Array).toString('utf8');
  };

  it('writes XLSX with no cell for NULL, an empty string cell, and the _xHHHH_ escapes', () => {
    const sheet = zipEntry(files.xlsx, 'xl/worksheets/sheet1.xml');
    // Row numbers count the header as row 1, so id n stands in row n + 1. A row that is not found
    // gives '', which fails the comparisons below.
    const row = (n: number): string =>
      sheet.match(new RegExp(`<row r="${n}"[^>]*>([\\s\\S]*?)</row>`))?.[1] ?? '';
    // Expects t already escaped for XML. The space attribute is there only for a blank at either
    // end or a line feed: ' x ' gets it, 'cr_x000D_x' does not. Without it a reader may trim the
    // text.
    const text = (ref: string, t: string) =>
      `<c r="${ref}" t="inlineStr"><is><r><t${/^\s|\s$|\n/.test(t) ? ' xml:space="preserve"' : ''}>${t}</t></r></is></c>`;
    // The whole row is compared, which proves that the three NULL columns have no cell at all.
    expect(row(2)).toBe(text('A2', '1'));
    expect(row(3)).toBe(
      [text('A3', '2'), text('B3', ''), text('C3', 'X&apos;&apos;'), text('D3', 'b&apos;00000&apos;')].join(
        '',
      ),
    );
    expect(row(6)).toContain(text('B6', ' x '));
    expect(row(9)).toContain(text('B9', 'cr_x000D_x'));
    // An XML parser turns a raw CRLF into a bare LF, so the CR has to be escaped while the LF can
    // stay as it is.
    expect(row(10)).toContain(text('B10', 'crlf_x000D_\nx'));
    // Text that merely looks like an escape has its first underscore escaped; otherwise a reader
    // would turn it into a CR.
    expect(row(13)).toContain(text('B13', '_x005F_x000D_ as written'));
  });

  it('writes ODS without the XLSX escape: text:s, text:tab, a paragraph a line, CR as a character reference', () => {
    const content = zipEntry(files.ods, 'content.xml');
    // The lookahead lets through the one place where the pattern is the user's own text, id 12.
    expect(content).not.toMatch(/_x[0-9A-Fa-f]{4}_(?! as written)/);
    // Index 0 is the header row, so n is the id. The pattern skips the id cell and captures the
    // next one, either self-closed or with content.
    const cell = (n: number): string =>
      [...content.matchAll(/<table:table-row>(.*?)<\/table:table-row>/g)][n]?.[1].match(
        /^<table:table-cell[^>]*>.*?<\/table:table-cell>(<table:table-cell[^>]*\/>|<table:table-cell[^>]*>.*?<\/table:table-cell>)/,
      )?.[1] ?? '';
    const text = (p: string) => `<table:table-cell office:value-type="string">${p}</table:table-cell>`;
    expect(cell(1)).toBe('<table:table-cell/>');
    // An empty text still has a value type and one empty paragraph, which sets it apart from the
    // bare cell of NULL above.
    expect(cell(2)).toBe(text('<text:p></text:p>'));
    expect(cell(5)).toBe(text('<text:p><text:s/>x<text:s/></text:p>'));
    expect(cell(6)).toBe(text('<text:p>two<text:s text:c="2"/>spaces<text:s/></text:p>'));
    expect(cell(7)).toBe(text('<text:p>a<text:tab/>b</text:p>'));
    expect(cell(8)).toBe(text('<text:p>cr&#13;x</text:p>'));
    // The LF becomes the break between two paragraphs, and the CR stays as the last character of
    // the first.
    expect(cell(9)).toBe(text('<text:p>crlf&#13;</text:p><text:p>x</text:p>'));
    expect(cell(11)).toBe(text('<text:p><text:s/></text:p><text:p><text:s/>lead</text:p>'));
    expect(cell(13)).toBe(text('<text:p>say &quot;hi&quot;, ok</text:p>'));
  });

  it('reads back the same cells in LibreOffice', async () => {
    // A profile of its own keeps the conversion apart from the user's settings and from a
    // LibreOffice that is already running.
    const profile = path.join(dir, 'lo-profile');
    for (const format of ['csv', 'xlsx', 'ods']) {
      // The source is itself named conv.csv in dir, so each result needs its own folder to avoid
      // overwriting it or another result.
      const outDir = path.join(dir, `from-${format}`);
      await run(
        'soffice',
        [
          `-env:UserInstallation=file://${profile}`,
          '--headless',
          ...(format === 'csv' ? ['--infilter=CSV:44,34,76,1'] : []),
          '--convert-to',
          'csv:Text - txt - csv (StarCalc):44,34,76,1',
          '--outdir',
          outDir,
          files[format],
        ],
        { timeout: 100_000 },
      );
      const seen = readLibreCsv(fs.readFileSync(path.join(outDir, 'conv.csv'), 'utf8'));
      // Calc's own limits: its CSV import knows no NULL and reads a CR as a line break;
      // it takes the empty text of a CSV or XLSX as an empty cell; it leaves out a tab of
      // an ODS cell; its CSV export writes CRLF as LF, and a CR that ends a paragraph as LF.
      const calc = (c: string | null): string | null => {
        // A NULL and the text 'NULL' come back alike from CSV, so ids 1 and 3 expect the same word
        // there.
        if (c === null) return format === 'csv' ? 'NULL' : null;
        if (c === '' && format !== 'ods') return null;
        if (format === 'csv') return c.replace(/\r\n?/g, '\n');
        if (format === 'xlsx') return c.replace(/\r\n/g, '\n');
        // 'crlf\r\nx' comes back as 'crlf\n\nx': one LF for the CR that ends the paragraph and one
        // for the paragraph break. The lone CR of id 8 stays.
        return c.replace(/\t/g, '').replace(/\r\n/g, '\n\n');
      };
      expect(seen, format).toEqual([HEADER, ...CELLS.map((r) => r.map(calc))]);
    }
  }, 150_000);

  it('escapes a control character in XLSX and refuses it in ODS, which cannot hold it', async () => {
    const xlsx = path.join(dir, 'ctl.xlsx');
    expect(
      await harness.run({
        database: source.name,
        tables: ['ctl'],
        outputFormat: ExportFormat.Xlsx,
        dumpStructure: false,
        filePath: xlsx,
      }),
    ).toMatchObject({ status: 'Done' });
    expect(zipEntry(xlsx, 'xl/worksheets/sheet1.xml')).toContain('<t>bell_x0007_ here</t>');
    const ods = path.join(dir, 'ctl.ods');
    const done = await harness.run({
      database: source.name,
      tables: ['ctl'],
      outputFormat: ExportFormat.Ods,
      dumpStructure: false,
      filePath: ods,
    });
    // The id differs from run to run, so it is taken from the event itself; the other fields must
    // match exactly, with no further ones.
    expect(done).toEqual({
      id: done.id,
      status: 'Failed',
      failMessage: 'ODS cannot hold the control character U+0007 of a value in ctl; export to XLSX or CSV',
    });
    expect(fs.existsSync(ods)).toBe(false);
  });
});
