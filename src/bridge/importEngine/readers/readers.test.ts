/*
 * Runs the CSV, XLSX and XLS/ODS readers on small files with known content and compares the rows,
 * counts, sheet lists and error texts they give; format detection and preview texts are checked
 * beside them. The files go into one temporary folder, made before the first test and removed
 * after the last. Most tests write a file there and drain a reader's stream into an array, so
 * whole results are compared. The XLSX tests share one workbook built ahead of them, while the XLS
 * and ODS tests build their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import * as XLSX from '@e965/xlsx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedZip } from '../../../../test/support/storedZip';
import { detectFormat, getSupportedFormats } from '../formats';
import { csvReader } from './csvReader';
import { formatCellForPreview } from './previewFormat';
import type { Row, TabularReader } from './types';
import { xlsOdsReader } from './xlsOdsReader';
import { xlsxReader } from './xlsxReader';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-readers-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A name used twice overwrites the earlier file, so tests that need different content must pick
 * different names.
 */
function write(name: string, content: string | Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * An error thrown while streaming rejects this promise, which is what the refusal tests wait for.
 */
async function rows(reader: TabularReader, file: string, options = {}): Promise<Row[]> {
  const out: Row[] = [];
  for await (const row of reader.streamRows(file, options)) out.push(row);
  return out;
}

describe('formats', () => {
  it('maps extensions to formats, case-blind, and leaves odd names without one', () => {
    // Only the last extension counts, so archive.tar.gz is judged by gz. In .csv the dot starts
    // the name itself and leaves no extension.
    const cases: [string, string | null][] = [
      ['data.TSV', 'csv'],
      ['data.csv', 'csv'],
      ['book.xlsx', 'xlsx'],
      ['old.xls', 'xls-ods'],
      ['calc.ods', 'xls-ods'],
      ['dump.sql', 'sql'],
      ['archive.tar.gz', null],
      ['noext', null],
      ['.csv', null],
    ];
    for (const [name, id] of cases) expect(detectFormat(`/x/${name}`)?.id ?? null, name).toBe(id);
    // Six extensions share four ids, as tsv goes with csv, and xls with ods. The comparison also
    // fixes the order of both lists.
    expect(getSupportedFormats()).toEqual({
      formats: ['csv', 'xlsx', 'xls-ods', 'sql'],
      extensions: ['csv', 'tsv', 'xlsx', 'xls', 'ods', 'sql'],
      labels: {
        csv: 'CSV / TSV',
        xlsx: 'Excel (XLSX)',
        'xls-ods': 'Excel 97-2003 / OpenDocument (XLS/ODS)',
        sql: 'SQL script',
      },
    });
  });
});

describe('the CSV reader', () => {
  it('drops the BOM, keeps short rows and quotes inside fields, skips empty lines of several columns', async () => {
    // The quote in x"y stands inside an unquoted field and is plain text, while "" inside a quoted
    // field gives one quote. The row 4,5 is not padded to three cells, and CRLF and LF line ends
    // are mixed on purpose.
    const file = write('a.csv', '\uFEFFa,b,c\r\n1,x"y,3\r\n\r\n4,5\n"6,""7""",8,"line\nbreak"\n');
    expect(await rows(csvReader, file)).toEqual([
      ['a', 'b', 'c'],
      ['1', 'x"y', '3'],
      ['4', '5'],
      ['6,"7"', '8', 'line\nbreak'],
    ]);
  });

  it('keeps the empty lines of a one-column file as rows of no value', async () => {
    // With a single column an empty line can't be told from an empty value, so it is kept. The
    // text ends in two line breaks: the first ends bob, the second ends one more empty line, which
    // gives the last null row.
    expect(await rows(csvReader, write('one.csv', 'name\nann\n\nbob\n\n'))).toEqual([
      ['name'],
      ['ann'],
      [null],
      ['bob'],
      [null],
    ]);
  });

  it('previews up to the limit, truncated only when another row follows', async () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`).join('\n');
    // Exactly 50 rows with a limit of 50 must not count as truncated, so the reader has to look
    // for a 51st row before it answers.
    expect(await csvReader.preview(write('50.csv', lines(50)), {}, 50)).toMatchObject({ truncated: false });
    const over = await csvReader.preview(write('51.csv', lines(51)), {}, 50);
    expect(over.rows).toHaveLength(50);
    expect(over.truncated).toBe(true);
  });

  it('takes a delimiter of several characters and refuses an empty one or an unknown encoding', async () => {
    expect(await rows(csvReader, write('multi.csv', 'a||b\n1||2\n'), { delimiter: '||' })).toEqual([
      ['a', 'b'],
      ['1', '2'],
    ]);
    await expect(rows(csvReader, write('e.csv', 'a'), { delimiter: '' })).rejects.toThrow(
      'csvReader: delimiter must be a non-empty string',
    );
    await expect(csvReader.preview(write('e.csv', 'a'), { encoding: 'klingon' }, 5)).rejects.toThrow(
      'csvReader: unknown encoding "klingon"',
    );
  });

  it('stops at the first byte that is not valid in the encoding, naming its line', async () => {
    const file = write(
      'bad.csv',
      Buffer.concat([Buffer.from('a\nb\nc'), Buffer.from([0xc3, 0x28]), Buffer.from('\n')]),
    );
    await expect(rows(csvReader, file)).rejects.toThrow('"utf-8" (line 3)');
    const sjis = write('sjis.csv', Buffer.from([0x61, 0x0a, 0x82, 0xa0, 0x0a, 0x82]));
    await expect(rows(csvReader, sjis, { encoding: 'shiftjis' })).rejects.toThrow('(line 3)');
    // 0xE9 is é in windows-1252 but incomplete as UTF-8, so this passes only if the given encoding
    // is used.
    expect(
      await rows(csvReader, write('latin.csv', Buffer.from([0x63, 0x61, 0x66, 0xe9])), {
        encoding: 'windows1252',
      }),
    ).toEqual([['café']]);
  });
});

describe('the XLSX reader', () => {
  let book: string;
  // Runs after the outer beforeAll, whose folder it needs.
  beforeAll(async () => {
    const workbook = new ExcelJS.Workbook();
    const data = workbook.addWorksheet('Data');
    data.getCell('A1').value = 'a';
    data.getCell('C1').value = 'c';
    // Row 2 is left out on purpose: the stream must skip it, while the gap at B1 must stay as a
    // null cell.
    data.getCell('A3').value = 1.5;
    // The reader must give the stored result, 3, and not the formula.
    data.getCell('B3').value = { formula: 'A3*2', result: 3 };
    data.getCell('C3').value = { richText: [{ text: 'rich ' }, { font: { bold: true }, text: 'text' }] };
    data.getCell('D3').value = { error: '#N/A' };
    data.getCell('E3').value = { text: 'link', hyperlink: 'https://example.invalid/' };
    data.getCell('A4').value = new Date(Date.UTC(2024, 0, 5));
    data.getCell('B4').value = new Date(Date.UTC(2024, 0, 5, 13, 5, 9));
    data.getCell('C4').value = true;
    const second = workbook.addWorksheet('Second');
    second.addRow(['second sheet']);
    const third = workbook.addWorksheet('Third');
    third.addRow(['third sheet']);
    third.addRow(['more']);
    // The first sheet's part is sheet1.xml, but the workbook lists it last.
    (data as unknown as { orderNo: number }).orderNo = 10;
    book = path.join(dir, 'book.xlsx');
    await workbook.xlsx.writeFile(book);
  });

  it('lists sheets in workbook order and reads the sheet at that index', async () => {
    // The indexes follow the order of the tabs. Data was added first but comes last here, so
    // taking sheets by their part number would fail.
    expect(await xlsxReader.listSheets!(book)).toEqual([
      { name: 'Second', index: 0 },
      { name: 'Third', index: 1 },
      { name: 'Data', index: 2 },
    ]);
    // Without a sheetIndex the first tab is read.
    expect(await rows(xlsxReader, book)).toEqual([['second sheet']]);
    expect(await rows(xlsxReader, book, { sheetIndex: 2 })).toEqual([
      ['a', null, 'c'],
      [1.5, 3, 'rich text', '#N/A', 'link'],
      [new Date(Date.UTC(2024, 0, 5)), new Date(Date.UTC(2024, 0, 5, 13, 5, 9)), true],
    ]);
    // The sheet streams three rows and the limit is two, so the preview is truncated. Preview
    // cells are texts: the null at B1 becomes an empty string and 1.5 becomes '1.5'.
    expect(await xlsxReader.preview(book, { sheetIndex: 2 }, 2)).toEqual({
      rows: [
        ['a', '', 'c'],
        ['1.5', '3', 'rich text', '#N/A', 'link'],
      ],
      truncated: true,
    });
  });

  it('reads date cells as the same UTC dates in every time zone', async () => {
    const original = process.env.TZ;
    try {
      // Tokyo is ahead of UTC and Los Angeles behind it, so a slip into local time shows in one
      // direction or the other: midnight UTC on 5 January is still 4 January in Los Angeles.
      for (const zone of ['UTC', 'Asia/Tokyo', 'America/Los_Angeles']) {
        process.env.TZ = zone;
        // Skips the first two rows; the third holds the two dates and the boolean.
        const [, , dates] = await rows(xlsxReader, book, { sheetIndex: 2 });
        expect(dates.map(formatCellForPreview), zone).toEqual(['2024-01-05', '2024-01-05 13:05:09', 'true']);
      }
    } finally {
      process.env.TZ = original;
    }
  });

  it('reads a worksheet the archive stores before the workbook description and the styles', async () => {
    // The library's container module opens the ZIP archive too. FullPaths and FileIndex run in
    // parallel, so one index gives both the name and the content of a part.
    const parts = XLSX.CFB.read(fs.readFileSync(book), { type: 'buffer' });
    const files = new Map<string, Buffer>();
    parts.FullPaths.forEach((full: string, i: number) => {
      const entry = parts.FileIndex[i];
      // Type 2 marks a file rather than a folder. The pattern cuts the root folder's name off the
      // path, leaving the part name as the archive stores it.
      if (entry.type === 2) files.set(full.replace(/^[^/]*\//, ''), Buffer.from(entry.content as Uint8Array));
    });
    const first = [
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/_rels/workbook.xml.rels',
      'xl/sharedStrings.xml',
    ];
    const worksheets = [...files.keys()].filter((name) => name.startsWith('xl/worksheets/'));
    // Sheet order is in workbook.xml and the number formats that mark dates are in styles.xml.
    // Placed after the worksheets, neither has been met when a front-to-back read reaches the
    // cells.
    const order = [...first, ...worksheets, 'xl/styles.xml', 'xl/workbook.xml'];
    // The remaining parts follow in their old order, so the new archive holds the same parts and
    // differs only in their sequence.
    const rest = [...files.keys()].filter((name) => !order.includes(name));
    const reordered = write(
      'reordered.xlsx',
      storedZip(
        [...order, ...rest].filter((name) => files.has(name)).map((name) => [name, files.get(name)!]),
      ),
    );
    expect(await rows(xlsxReader, reordered, { sheetIndex: 2 })).toEqual(
      await rows(xlsxReader, book, { sheetIndex: 2 }),
    );
    expect(await rows(xlsxReader, reordered)).toEqual([['second sheet']]);
  });

  it('refuses bad sheet indexes and files that are no workbook', async () => {
    await expect(rows(xlsxReader, book, { sheetIndex: -1 })).rejects.toThrow(
      'xlsxReader: sheetIndex must be a non-negative integer, got -1',
    );
    // The three sheets have indexes 0 to 2, so 3 is the first one past the end.
    await expect(rows(xlsxReader, book, { sheetIndex: 3 })).rejects.toThrow(
      'out of range (workbook has 3 sheets)',
    );
    await expect(rows(xlsxReader, write('not.xlsx', 'plain text'))).rejects.toThrow(/^xlsxReader: /);
    await expect(xlsxReader.listSheets!(path.join(dir, 'missing.xlsx'))).rejects.toThrow('no longer exists');
  });
});

describe('the XLS and ODS reader', () => {
  function sheetBook(type: 'xls' | 'ods', date1904 = false): string {
    const workbook = XLSX.utils.book_new();
    const sheet = XLSX.utils.aoa_to_sheet([]);
    XLSX.utils.sheet_add_aoa(sheet, [['c1', 'd1'], [], ['c3', 3]], { origin: 'C2' });
    // States the used range outright: columns C and D, rows 2 to 4, with row 3 blank.
    sheet['!ref'] = 'C2:D4';
    XLSX.utils.book_append_sheet(workbook, sheet, 'First');
    XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet([['x']]), 'Second');
    if (date1904) workbook.Workbook = { WBProps: { date1904: true } };
    const file = path.join(dir, `book${date1904 ? '1904' : ''}.${type}`);
    fs.writeFileSync(
      file,
      XLSX.write(workbook, { type: 'buffer', bookType: type === 'xls' ? 'biff8' : 'ods' }),
    );
    return file;
  }

  it.each(['xls', 'ods'] as const)(
    '%s: rows start at the used range, blank rows count but do not stream',
    async (type) => {
      const file = sheetBook(type);
      // The first cell of a row is column C, not A, so no nulls stand before c1.
      expect(await rows(xlsOdsReader, file)).toEqual([
        ['c1', 'd1'],
        ['c3', 3],
      ]);
      // The count covers rows 2 to 4 with the blank one, while the stream gives two rows. A count
      // may thus be higher than the number of rows streamed.
      expect(await xlsOdsReader.countRows!(file, {})).toBe(3);
      expect(await xlsOdsReader.listSheets!(file)).toEqual([
        { name: 'First', index: 0 },
        { name: 'Second', index: 1 },
      ]);
      await expect(rows(xlsOdsReader, file, { sheetIndex: 3 })).rejects.toThrow(
        'xlsOdsReader: sheetIndex 3 is out of range (workbook has 2 sheets)',
      );
      // With two sheets, 1.5 would pass a plain range check, so only the test for a whole number
      // can refuse it.
      await expect(rows(xlsOdsReader, file, { sheetIndex: 1.5 })).rejects.toThrow(
        'xlsOdsReader: sheetIndex must be a non-negative integer, got 1.5',
      );
    },
  );

  it('names one sheet in the singular', async () => {
    const workbook = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet([['x']]), 'Only');
    const file = path.join(dir, 'one.xls');
    fs.writeFileSync(file, XLSX.write(workbook, { type: 'buffer', bookType: 'biff8' }));
    await expect(rows(xlsOdsReader, file, { sheetIndex: 3 })).rejects.toThrow('(workbook has 1 sheet)');
  });

  it('builds dates from serial numbers in any time zone, 1904 workbooks too', async () => {
    const original = process.env.TZ;
    try {
      for (const zone of ['UTC', 'Asia/Tokyo', 'America/Los_Angeles']) {
        process.env.TZ = zone;
        for (const date1904 of [false, true]) {
          // An ODS file keeps dates as ISO texts; an XLS file as serial numbers counted from 1900 or 1904.
          const workbook = XLSX.utils.book_new();
          // The day with serial number 0. The 1900 system is counted from 30 December 1899, as it
          // includes a 29 February 1900 that never was; this holds for dates from March 1900 on.
          const base = date1904 ? Date.UTC(1904, 0, 1) : Date.UTC(1899, 11, 30);
          // Days since the base, with the time of day as a fraction. 5 January 2024 is 45296
          // counted from 1900 and 43834 counted from 1904, 1462 days less.
          const serial = (ms: number) => (ms - base) / 86_400_000;
          const sheet = XLSX.utils.aoa_to_sheet([
            [serial(Date.UTC(2024, 0, 5)), serial(Date.UTC(2023, 11, 31, 13, 5, 9))],
          ]);
          // The number format is what makes a serial number a date; without it the cell would read
          // as a plain number. The doubled backslash puts one backslash into the format, which
          // makes the dash literal.
          sheet.A1.z = 'yyyy\\-mm\\-dd';
          sheet.B1.z = 'yyyy\\-mm\\-dd hh:mm:ss';
          XLSX.utils.book_append_sheet(workbook, sheet, 'Dates');
          if (date1904) workbook.Workbook = { WBProps: { date1904: true } };
          for (const bookType of ['biff8', 'ods'] as const) {
            // The XLS file ends in .biff8, which no format maps, so the reader is called directly.
            // The name leaves out the zone, so each zone writes the file anew.
            const file = path.join(dir, `dates-${date1904}.${bookType}`);
            fs.writeFileSync(file, XLSX.write(workbook, { type: 'buffer', bookType }));
            const [row] = await rows(xlsOdsReader, file);
            expect(
              row.map((cell) => formatCellForPreview(cell)),
              `${zone} ${bookType} 1904=${date1904}`,
            ).toEqual(['2024-01-05', '2023-12-31 13:05:09']);
          }
        }
      }
    } finally {
      process.env.TZ = original;
    }
  });
});

describe('preview texts', () => {
  it('writes numbers in their shortest form and dates in UTC', () => {
    // 1e21 and 1e-7 lie just where JavaScript switches to exponents. The 999 milliseconds are
    // dropped, not rounded up to the next second, and a date at midnight shows no time.
    const cases: [Parameters<typeof formatCellForPreview>[0], string][] = [
      [null, ''],
      [true, 'true'],
      [0.1, '0.1'],
      [1e21, '1e+21'],
      [1e-7, '1e-7'],
      [new Date(Date.UTC(2024, 1, 29)), '2024-02-29'],
      [new Date(Date.UTC(2024, 1, 29, 13, 5, 9, 999)), '2024-02-29 13:05:09'],
      ['text', 'text'],
    ];
    for (const [cell, text] of cases) expect(formatCellForPreview(cell)).toBe(text);
  });
});
