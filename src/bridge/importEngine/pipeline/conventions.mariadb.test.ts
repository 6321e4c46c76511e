// Files written in our CSV, XLSX and ODS conventions come back into a table exactly:
// NULL apart from '' and 'NULL', blanks, tabs, CR, CRLF and LF kept, binary and BIT values as bytes and numbers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type mysql from 'mysql2/promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootConnection, scratchDatabase, mariaDb } from '../../../../test/support/servers';
import { convertCsv } from '../../../../test/support/spreadsheets';
import { storedZip } from '../../../../test/support/storedZip';
import { DataType } from '../../../shared/types/columns';
import { ImportFileKind, ImportRunStatus, type ImportRunRequest } from '../../../shared/types/imports';
import { ImportErrorMode } from '../../../shared/types/settings';
import { openImportSession, type TestImportSession } from '../importSession.fixture';
import { runImport } from './run';

/**
 * null and the empty text or empty buffer are different values here, and the tests depend on that
 * difference surviving the import.
 */
type Value = { id: number; t: string | null; b: Buffer | null; bits: number | null };

const hex = (text: string) => Buffer.from(text, 'hex');
/**
 * The ids do more than number the rows: whether one is odd or even picks how the workbook writers
 * store the text, so renumbering changes what is covered. The bytes 00ff5c27 hold a zero byte, one
 * that is not valid UTF-8, a backslash and a quote. Row 3 sets the text 'NULL' beside real NULLs.
 */
const ROWS: Value[] = [
  { id: 1, t: null, b: hex('00ff5c27'), bits: 5 },
  { id: 2, t: '', b: hex(''), bits: 0 },
  { id: 3, t: 'NULL', b: null, bits: null },
  { id: 4, t: ' x ', b: hex('ff'), bits: 255 },
  { id: 5, t: 'two  spaces ', b: hex('5c27'), bits: 1 },
  { id: 6, t: 'a\tb', b: hex('00'), bits: 2 },
  { id: 7, t: 'a\rb', b: null, bits: 3 },
  { id: 8, t: 'a\r\nb', b: null, bits: 4 },
  { id: 9, t: 'a\nb', b: null, bits: 6 },
  { id: 10, t: 'l1\n l2', b: null, bits: 7 },
  { id: 11, t: '_x000D_', b: null, bits: 8 },
  { id: 12, t: 'null', b: null, bits: 9 },
];
/**
 * Shared by the reference table and the imported one, so that a difference between them comes from
 * the data. BIT(8) holds up to 255, the largest value in ROWS.
 */
const DDL =
  '(id INT PRIMARY KEY, t VARCHAR(50) NULL, b VARBINARY(16) NULL, bits BIT(8) NULL) DEFAULT CHARSET=utf8mb4';
const col = (name: string, dataType: DataType, isNullable = true) => ({
  name,
  dataType,
  isNullable,
  hasDefault: false,
});
/**
 * The source index is the position in this list, so the order must match the columns the file
 * writers below put out. Tests that need only id and t take the first two entries.
 */
const MAPPING = [
  col('id', DataType.Int, false),
  col('t', DataType.Varchar),
  col('b', DataType.Varbinary),
  col('bits', DataType.Bit),
].map((column, sourceIndex) => ({ sourceIndex, column }));

/**
 * An empty buffer becomes X'' while null stays null, which keeps the two apart in the file.
 */
const hexText = (b: Buffer | null) => (b === null ? null : `X'${b.toString('hex')}'`);
/**
 * 5 becomes b'101' and 0 becomes b'0'.
 */
const bitsText = (n: number | null) => (n === null ? null : `b'${n.toString(2)}'`);

// CSV: bare NULL for NULL, every text quoted, doubled quotes inside.
function csvFile(): string {
  // null is tested before quoting, so a missing value is a bare NULL and the text 'NULL' is a
  // quoted one; the quotes are the only difference between them.
  const field = (v: string | null) => (v === null ? 'NULL' : `"${v.replaceAll('"', '""')}"`);
  const lines = ROWS.map((r) =>
    [String(r.id), field(r.t), field(hexText(r.b)), field(bitsText(r.bits))].join(','),
  );
  // The empty last entry gives the final row its own CRLF. Records end in CRLF, while the texts of
  // some rows hold a lone CR or LF inside their quotes.
  return ['id,t,b,bits', ...lines, ''].join('\r\n');
}

/**
 * The ampersand has to go first: done later, it would turn the &lt; made from "<" into &amp;lt;.
 */
const xml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

// XLSX: no cell for NULL; texts with control characters as _xHHHH_ and a literal _xHHHH_ behind _x005F_.
function xlsxFile(): Buffer {
  // Literal codes are guarded before control characters are encoded; in the other order the new
  // codes would be guarded too. The text _x000D_ becomes _x005F_x000D_, while a real CR becomes
  // _x000D_. Tab and LF are outside the range and stay as they are, but a raw CR would be read as
  // LF by an XML parser.
  const escape = (text: string) =>
    xml(
      text
        .replace(/_x[0-9A-Fa-f]{4}_/g, (m) => `_x005F${m}`)
        .replace(
          // eslint-disable-next-line no-control-regex
          /[\x00-\x08\x0b-\x1f]/g,
          (c) => `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`,
        ),
    );
  // Filled by cell as a side effect, so the rows must be built before the shared strings part is
  // written from it. Equal texts are not merged; each gets its own entry.
  const shared: string[] = [];
  const cell = (ref: string, value: string | number | null, inline = false) => {
    // No element at all stands for NULL, whereas an empty text still gets a cell.
    if (value === null) return '';
    if (typeof value === 'number') return `<c r="${ref}"><v>${value}</v></c>`;
    if (inline)
      return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escape(value)}</t></is></c>`;
    shared.push(value);
    // The index is taken after the push, so the first text, the header "id", refers to entry 0.
    return `<c r="${ref}" t="s"><v>${shared.length - 1}</v></c>`;
  };
  const rows = [
    `<row r="1">${cell('A1', 'id')}${cell('B1', 't')}${cell('C1', 'b')}${cell('D1', 'bits')}</row>`,
    ...ROWS.map((r, i) => {
      // Row 1 is the header and i starts at 0, so the first data row is row 2.
      const n = i + 2;
      // Texts of even ids are stored inline and those of odd ids as shared strings, so both forms
      // are read. Binary values go through the shared strings and BIT values are inline.
      return `<row r="${n}">${cell(`A${n}`, r.id)}${cell(`B${n}`, r.t, r.id % 2 === 0)}${cell(`C${n}`, hexText(r.b))}${cell(`D${n}`, bitsText(r.bits), true)}</row>`;
    }),
  ];
  const ns = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
  const rel = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
  // The parts find each other by name: the root relationship leads to the workbook, rId1 to the
  // sheet and rId2 to the shared strings. A path changed in one place must be changed in the
  // others too.
  return storedZip([
    [
      '[Content_Types].xml',
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
          '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
          '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
          '</Types>',
      ),
    ],
    [
      '_rels/.rels',
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
      ),
    ],
    [
      'xl/workbook.xml',
      Buffer.from(
        `<?xml version="1.0" encoding="UTF-8"?><workbook ${ns} ${rel}><sheets><sheet name="m" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      ),
    ],
    [
      'xl/_rels/workbook.xml.rels',
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
          '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/></Relationships>',
      ),
    ],
    [
      'xl/worksheets/sheet1.xml',
      Buffer.from(
        `<?xml version="1.0" encoding="UTF-8"?><worksheet ${ns}><sheetData>${rows.join('')}</sheetData></worksheet>`,
      ),
    ],
    [
      'xl/sharedStrings.xml',
      Buffer.from(
        `<?xml version="1.0" encoding="UTF-8"?><sst ${ns} count="${shared.length}" uniqueCount="${shared.length}">` +
          shared
            .map((s) => (s === '' ? '<si><t/></si>' : `<si><t xml:space="preserve">${escape(s)}</t></si>`))
            .join('') +
          '</sst>',
      ),
    ],
  ]);
}

// ODS: no value type for NULL; runs of spaces as text:s, tabs as text:tab, LF as a new paragraph or a line
// break, CR as a character reference.
function odsFile(): Buffer {
  // Escaping comes first, or the tags added afterwards would be escaped as well. In a run of
  // spaces the first stays and the rest become a count, so 'two  spaces ' has one space and a
  // text:s of 1. A leading space needs its own element because white space at the start of a
  // paragraph is dropped, and CR is a reference because a raw one would be read as LF.
  const paragraph = (text: string) =>
    `<text:p>${xml(text)
      .replace(/ {2,}/g, (m) => ` <text:s text:c="${m.length - 1}"/>`)
      .replace(/^ /, '<text:s/>')
      .replaceAll('\t', '<text:tab/>')
      .replaceAll('\r', '&#13;')}</text:p>`;
  // Even ids split at LF into paragraphs, odd ones use a line break element. Row 10 becomes two
  // paragraphs, the second starting with a text:s; row 9 stays one paragraph.
  const text = (value: string, id: number) =>
    id % 2 === 0
      ? value.split('\n').map(paragraph).join('')
      : paragraph(value).replaceAll('\n', '<text:line-break/>');
  const cell = (value: string | number | null, id = 0) => {
    // A cell without a value type stands for NULL. The empty text goes on to the string form
    // below, with an empty paragraph, so a reader can tell them apart.
    if (value === null) return '<table:table-cell/>';
    if (typeof value === 'number')
      return `<table:table-cell office:value-type="float" office:value="${value}"><text:p>${value}</text:p></table:table-cell>`;
    return `<table:table-cell office:value-type="string">${text(value, id)}</table:table-cell>`;
  };
  // The four cells are followed by one empty cell repeated 1020 times, which fills the row to 1024
  // columns. These must not disturb the import.
  const rows = [
    ['id', 't', 'b', 'bits'].map((h) => cell(h)).join(''),
    ...ROWS.map((r) => cell(r.id) + cell(r.t, r.id) + cell(hexText(r.b)) + cell(bitsText(r.bits))),
  ].map(
    (cells) =>
      `<table:table-row>${cells}<table:table-cell table:number-columns-repeated="1020"/></table:table-row>`,
  );
  // The table ends in one empty row repeated 1048560 times. The tests expect exactly the rows of
  // ROWS to be processed, so the repeats must not count as data.
  const content =
    '<?xml version="1.0" encoding="UTF-8"?><office:document-content ' +
    'xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" ' +
    'xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" office:version="1.2"><office:body><office:spreadsheet>' +
    `<table:table table:name="m">${rows.join('')}<table:table-row table:number-rows-repeated="1048560"><table:table-cell table:number-columns-repeated="1024"/></table:table-row></table:table>` +
    '</office:spreadsheet></office:body></office:document-content>';
  // The mimetype entry comes first, as the OpenDocument package format wants it.
  return storedZip([
    ['mimetype', Buffer.from('application/vnd.oasis.opendocument.spreadsheet')],
    ['content.xml', Buffer.from(content)],
  ]);
}

describe('files in our conventions import exactly', () => {
  let db: { name: string; drop(): Promise<void> };
  let root: mysql.Connection;
  let dir: string;
  let session: TestImportSession;

  // The database must exist before root connects to it. root prepares and checks the tables, while
  // the imports run over the separate session.
  beforeAll(async () => {
    db = await scratchDatabase('conventions');
    root = await rootConnection(db.name);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-conventions-'));
    const info = mariaDb();
    session = await openImportSession(
      { host: info.host, port: info.port, user: info.user, password: info.password },
      ImportFileKind.Tabular,
    );
    await root.query(`CREATE TABLE ref ${DDL}`);
    // ref is filled by the driver, without the importer, which makes it an independent standard
    // for the comparison. mysql2 expands the nested array into one value list for each row; the
    // outer array is the parameter list.
    await root.query('INSERT INTO ref VALUES ?', [ROWS.map((r) => [r.id, r.t, r.b, r.bits])]);
  });
  // The connections are closed before the database is dropped. The optional calls let the cleanup
  // run when beforeAll failed partway.
  afterAll(async () => {
    await session?.close();
    await root?.end();
    await db?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const write = (name: string, content: string | Buffer) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, content);
    return file;
  };

  async function load(file: string, formatId: string): Promise<void> {
    // Two statements in one query, so root has to be a connection that allows several. The table
    // is made anew for each load, or the ids of an earlier format would clash with its primary
    // key.
    await root.query(`DROP TABLE IF EXISTS a; CREATE TABLE a ${DDL}`);
    const request: ImportRunRequest = {
      importId: 1,
      connectionUid: '1-user',
      database: db.name,
      filePath: file,
      formatId,
      kind: ImportFileKind.Tabular,
      table: 'a',
      mapping: MAPPING,
      readerOptions: formatId === 'csv' ? { delimiter: ',' } : {},
      hasHeader: true,
      useTransaction: false,
      errorMode: ImportErrorMode.StopOnFirstError,
    };
    const result = await runImport(request, { session, token: { cancelled: false }, logFolder: dir });
    // The whole result is compared, so an error reported beside the right counts fails the test
    // too. The format id only labels the failure.
    expect(result, formatId).toEqual({
      importId: 1,
      status: ImportRunStatus.Done,
      processedRows: ROWS.length,
      failedRows: 0,
      writtenRows: ROWS.length,
    });
  }

  async function rows(table: string): Promise<unknown[]> {
    // HEX turns the bytes into readable text and still gives NULL for NULL and '' for no bytes.
    // Adding 0 makes the BIT value a number, where the driver would return a buffer.
    const [result] = await root.query(
      `SELECT id, t, HEX(b) AS b, bits + 0 AS bits FROM ${table} ORDER BY id`,
    );
    return result as unknown[];
  }

  // The writers are passed as functions, so each file is built inside its own test.
  it.each([
    ['csv', 'm.csv', csvFile],
    ['xlsx', 'm.xlsx', xlsxFile],
    ['xls-ods', 'm.ods', odsFile],
  ] as const)('%s', async (formatId, name, make) => {
    await load(write(name, make()), formatId);
    expect(await rows('a')).toEqual(await rows('ref'));
    // The row comparison shows which value differs; the checksum is worked out by the server from
    // the stored rows, without the driver's conversions in between. It is comparable because both
    // tables have the same definition.
    const [[mine], [theirs]] = await Promise.all([
      root.query('CHECKSUM TABLE a') as Promise<[{ Checksum: unknown }[], unknown]>,
      root.query('CHECKSUM TABLE ref') as Promise<[{ Checksum: unknown }[], unknown]>,
    ]);
    expect(mine[0].Checksum).toBe(theirs[0].Checksum);
  });

  it('texts loaded by LOAD DATA come back the same as by INSERT', async () => {
    // Without the binary and BIT columns the table takes LOAD DATA LOCAL.
    await root.query('DROP TABLE IF EXISTS c; CREATE TABLE c (id INT PRIMARY KEY, t VARCHAR(50) NULL)');
    const sent: string[] = [];
    // A copy of the session whose query notes the SQL and then hands it to the real one, so the
    // import itself runs unchanged.
    const recording = { ...session, query: (sql: string) => (sent.push(sql), session.query(sql)) };
    const result = await runImport(
      {
        importId: 1,
        connectionUid: '1-user',
        database: db.name,
        filePath: write('texts.csv', csvFile()),
        formatId: 'csv',
        kind: ImportFileKind.Tabular,
        table: 'c',
        mapping: MAPPING.slice(0, 2),
        readerOptions: { delimiter: ',' },
        hasHeader: true,
        useTransaction: false,
        errorMode: ImportErrorMode.StopOnFirstError,
      },
      { session: recording, token: { cancelled: false }, logFolder: dir },
    );
    expect(result.status).toBe(ImportRunStatus.Done);
    // The request turns useTransaction off, and a COMMIT is still expected among the recorded
    // statements.
    expect(sent).toContain('COMMIT');
    const [[mine], [theirs]] = await Promise.all([
      root.query('SELECT id, t FROM c ORDER BY id') as Promise<[unknown[], unknown]>,
      root.query('SELECT id, t FROM ref ORDER BY id') as Promise<[unknown[], unknown]>,
    ]);
    // ref holds what the driver's INSERT stored, so equal rows show that both ways of loading keep
    // the same texts.
    expect(mine).toEqual(theirs);
  });

  it('workbooks LibreOffice made from a CSV keep their texts', async () => {
    // LibreOffice's CSV import keeps these as they are; it turns an empty field into no cell.
    const texts = [' x ', 'two  spaces ', 'a\tb', 'a\nb', 'l1\n l2', '_x000D_', 'NULL', 'trailing  '];
    // The eight texts get the ids 1 to 8, and the last line, "9,", has an empty field that should
    // come back as NULL. None of the texts holds a double quote, so they are quoted without
    // doubling.
    const csv = write(
      'lo.csv',
      ['id,t', ...texts.map((t, i) => `${i + 1},"${t}"`), `${texts.length + 1},`, ''].join('\n'),
    );
    // Only id and t are in the file; the other two columns of the table are nullable and stay
    // NULL.
    const mapping = MAPPING.slice(0, 2);
    for (const format of ['xlsx', 'ods'] as const) {
      // Each format starts from the same CSV, so both runs are held to the same list of texts.
      const file = await convertCsv(csv, format);
      await root.query(`DROP TABLE IF EXISTS a; CREATE TABLE a ${DDL}`);
      const result = await runImport(
        {
          importId: 1,
          connectionUid: '1-user',
          database: db.name,
          filePath: file,
          formatId: format === 'xlsx' ? 'xlsx' : 'xls-ods',
          kind: ImportFileKind.Tabular,
          table: 'a',
          mapping,
          readerOptions: {},
          hasHeader: true,
          useTransaction: false,
          errorMode: ImportErrorMode.StopOnFirstError,
        },
        { session, token: { cancelled: false }, logFolder: dir },
      );
      expect(result.status, format).toBe(ImportRunStatus.Done);
      const [stored] = await root.query('SELECT t FROM a ORDER BY id');
      // The ids follow the order of the list, so sorting by id lines the stored texts up with it,
      // with the NULL of row 9 last.
      expect(
        (stored as { t: string | null }[]).map((r) => r.t),
        format,
      ).toEqual([...texts, null]);
    }
  }, 120_000);
});
