/*
 * Runs the analysis helpers on small inputs whose results can be worked out by hand, first the
 * pure functions on strings, then the whole analysis on real files. The file cases share one
 * temporary directory, filled through `write` and removed at the end, because the analysis takes
 * paths and not text. Together they pin down delimiter choice, count scaling, header and mapping
 * guesses, encoding fallback, workbook sheets and script previews.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as XLSX from '@e965/xlsx';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENCODING_CONFIDENCE_THRESHOLD } from '../../../shared/types/imports';
import { COMMON_ENCODINGS, getEncodingOptions, normaliseEncodingName } from '../encodings';
import { analyzeFile, probeImportFile } from './analyze';
import { detectDelimiter } from './detectDelimiter';
import { estimateCsvRecordCount } from './estimateRecordCount';
import { guessHasHeader, guessMapping } from './header';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-analysis-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Strings are written as UTF-8; a Buffer goes to disk byte for byte, which the encoding and
 * workbook cases need.
 */
function write(name: string, content: string | Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

describe('delimiter detection', () => {
  it('finds the delimiter that splits records most consistently', () => {
    // Semicolon gives three fields in each record. Comma gives 2, 2 and 1, a consistency of only
    // 2/3, because a quote in the middle of a field does not shield the comma after it.
    expect(detectDelimiter('a;b;"c,d"\n1;2;"3,4"\n5;6;7\n').delimiter).toBe(';');
    // Each candidate gives one field per record with full consistency, so it is the two-field
    // minimum that yields null.
    expect(detectDelimiter('one\ntwo\nthree\n').delimiter).toBeNull();
    // Comma gives three fields in 6 of 10 records, a consistency of 0.6; semicolon gives four in
    // all 10 and wins with 1.
    const mixed = Array.from({ length: 10 }, (_, i) => (i < 6 ? 'a,b,c;d;e;f' : 'a b;c;d;e')).join('\n');
    expect(detectDelimiter(mixed).delimiter).toBe(';');
    // Comma and semicolon both give two fields with consistency 1, so the order of the candidate
    // list decides.
    expect(detectDelimiter('a,b;c\n1,2;3\n').delimiter).toBe(',');
    expect(detectDelimiter('\uFEFFa\tb\n1\t2\n').scores[0]).toEqual({
      delimiter: '\t',
      fields: 2,
      consistency: 1,
      records: 2,
    });
  });
});

describe('record estimates', () => {
  it('counts exactly within the sample and scales beyond it', () => {
    // Three records on three lines cover the whole file, so the count is exact, and the header
    // takes one off.
    expect(estimateCsvRecordCount('a,b\n1,2\n3,4\n', 3, { hasHeader: true })).toEqual({
      estimatedRecords: 2,
      sampleRecords: 3,
      samplePhysicalLines: 3,
      totalPhysicalLines: 3,
      exact: true,
    });
    // 480 records over the first 500 lines: 20 lines lie inside quoted fields.
    const records = Array.from({ length: 600 }, (_, i) => (i % 24 === 0 ? `${i},"two\nlines"` : `${i},x`));
    // Every 24th record spans two lines. The first 480 records hold 20 of those and so fill 500
    // lines, where sampling stops; 480 / 500 * 10000 gives 9600.
    const estimate = estimateCsvRecordCount(records.join('\n'), 10_000);
    expect(estimate).toMatchObject({
      sampleRecords: 480,
      samplePhysicalLines: 500,
      exact: false,
      estimatedRecords: 9600,
    });
    expect(() => estimateCsvRecordCount('a', 1, { delimiter: '||' })).toThrow(
      'estimateCsvRecordCount: delimiter must be a single character, got "||"',
    );
  });
});

describe('header and mapping guesses', () => {
  it('tells a header from data', () => {
    // Each case holds the rows, the destination names or null, and the expected answer. The false
    // ones include a blank name, two names that differ only in case, and a single row with no data
    // below it.
    const cases: [string[][], string[] | null, boolean][] = [
      [
        [
          ['id', 'name', 'created'],
          ['1', 'Ann', '2024-01-05'],
          ['2', 'Bob', '2024-02-01'],
        ],
        null,
        true,
      ],
      [
        [
          ['1', '2'],
          ['3', '4'],
        ],
        null,
        false,
      ],
      [
        [
          ['id', ''],
          ['1', 'x'],
        ],
        null,
        false,
      ],
      [
        [
          ['a', 'A'],
          ['1', '2'],
        ],
        null,
        false,
      ],
      [
        [
          ['ID', ' Name', 'x'],
          ['1', 'a', 'b'],
        ],
        ['id', 'name', 'email'],
        true,
      ],
      [[['flag'], ['true'], ['FALSE']], null, true],
      [[['only']], null, false],
    ];
    for (const [rows, names, header] of cases)
      expect(guessHasHeader(rows, names), JSON.stringify(rows)).toBe(header);
    // The result has one entry per file column, holding an index into the destination names. Case
    // and outer spaces do not matter, and `x` matches nothing.
    expect(guessMapping(['ID', ' Name', 'x'], ['id', 'name', 'email'])).toEqual([0, 1, null]);
  });
});

describe('file analysis', () => {
  it('probes by extension and fails for a missing file', async () => {
    // The upper-case extension is still recognised, and tab-separated files share the `csv` format
    // id.
    expect(await probeImportFile(write('p.TSV', 'a\tb\n'))).toEqual({
      fileSizeBytes: 4,
      formatId: 'csv',
      kind: 'tabular',
    });
    // An unknown extension gives nulls in the probe, while the same extension makes the full
    // analysis below reject.
    expect(await probeImportFile(write('p.txt', 'x'))).toEqual({
      fileSizeBytes: 1,
      formatId: null,
      kind: null,
    });
    await expect(probeImportFile(path.join(dir, 'none.csv'))).rejects.toThrow();
    // The path is quoted with JSON.stringify as in the thrown message, so backslashes in Windows
    // paths match too.
    await expect(analyzeFile(write('q.txt', 'x'), null, null)).rejects.toThrow(
      `analyzeFile: unable to resolve an import format for ${JSON.stringify(path.join(dir, 'q.txt'))}`,
    );
  });

  it('analyses a CSV: delimiter, header, mapping, preview and an exact count', async () => {
    // `email` has no exact partner in `mail`, so its mapping is null. The limit of 2 is below the
    // three rows present, which makes the preview truncated while the count still covers the file.
    const file = write('people.csv', 'ID;Name;email\n1;Ann;a@x\n2;Bob;b@x\n');
    expect(
      await analyzeFile(file, null, [{ name: 'id' }, { name: 'name' }, { name: 'mail' }], {
        previewLimit: 2,
      }),
    ).toEqual({
      format: expect.objectContaining({ id: 'csv' }),
      fileSizeBytes: fs.statSync(file).size,
      encoding: 'ascii',
      encodingConfidence: 1,
      delimiter: ';',
      preview: [
        ['ID', 'Name', 'email'],
        ['1', 'Ann', 'a@x'],
      ],
      previewTruncated: true,
      hasHeader: true,
      mapping: [0, 1, null],
      recordCount: 2,
      recordCountApproximate: false,
    });
  });

  it('never reads a sample that is not UTF-8 as UTF-8: an unsure guess is given with its low confidence', async () => {
    // In windows1252 `é` is the single byte 0xE9, which is not valid UTF-8 when a comma follows,
    // so the file cannot pass as UTF-8.
    const latin = write('latin.csv', iconv.encode('name,city\nJosé,Málaga\nRenée,Zürich\n', 'windows1252'));
    const sure = await analyzeFile(latin, null, null);
    expect(sure.preview?.[1]).toEqual(['José', 'Málaga']);
    expect(sure).toMatchObject({ encoding: 'windows1252', encodingConfidence: 0.95 });
    // The detector has no guess for these bytes.
    const short = write('short.csv', Buffer.from([0x41, 0x42, 0x8d, 0x8f, 0x90, 0x9d]));
    // The bytes from 0x8D on are UTF-8 continuation bytes with no lead byte, so the UTF-8 check
    // fails and the fallback encoding is given with confidence 0.
    const unsure = await analyzeFile(short, null, null);
    expect(unsure.encoding).toBe('windows1252');
    expect(unsure.encodingConfidence).toBeLessThan(ENCODING_CONFIDENCE_THRESHOLD);
    // U+FFFD is what a decoder puts in place of bytes it cannot read, so finding it would mean a
    // wrong encoding was used.
    expect(unsure.preview?.flat().join('') ?? '').not.toContain('\uFFFD');
    // An encoding passed in the options is kept as given. The preview then fails under it, and
    // only that field is absent.
    const given = await analyzeFile(short, null, null, { encoding: 'utf8' });
    expect(given.encoding).toBe('utf8');
    expect(given.preview).toBeUndefined();
  });

  it('analyses the third sheet of a workbook and counts its rows less the header', async () => {
    const workbook = XLSX.utils.book_new();
    for (const [name, rows] of [
      ['one', [['x']]],
      ['two', [['y']]],
      [
        'three',
        [
          ['id', 'name'],
          [1, 'a'],
          [2, 'b'],
          [3, 'c'],
        ],
      ],
    ] as const) {
      XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(rows as unknown as unknown[][]), name);
    }
    const file = write('three.ods', XLSX.write(workbook, { type: 'buffer', bookType: 'ods' }));
    // The numeric cells come back as text. Four rows less the header make 3, and `name` stays
    // unmapped because only `id` is offered as a destination.
    expect(await analyzeFile(file, null, [{ name: 'id' }], { sheetIndex: 2 })).toMatchObject({
      sheets: [
        { name: 'one', index: 0 },
        { name: 'two', index: 1 },
        { name: 'three', index: 2 },
      ],
      preview: [
        ['id', 'name'],
        ['1', 'a'],
        ['2', 'b'],
        ['3', 'c'],
      ],
      hasHeader: true,
      mapping: [0, null],
      recordCount: 3,
      recordCountApproximate: false,
    });
  });

  it('previews the first five statements of a script', async () => {
    const three = write('three.sql', 'SELECT 1;\nSELECT 2;\nSELECT 3;\n');
    expect((await analyzeFile(three, null, null)).statementPreview).toEqual([
      'SELECT 1',
      'SELECT 2',
      'SELECT 3',
    ]);
    // Twenty statements show the cap; the three-statement script above shows that a shorter one is
    // returned whole.
    const twenty = write('twenty.sql', Array.from({ length: 20 }, (_, i) => `SELECT ${i};`).join('\n'));
    expect((await analyzeFile(twenty, 'sql', null)).statementPreview).toHaveLength(5);
  });
});

describe('encodings', () => {
  it("offers the converter's encodings by label, the common ones among them", () => {
    const options = getEncodingOptions();
    expect(options.find((o) => o.value === 'utf8')).toEqual({ value: 'utf8', label: 'UTF-8' });
    expect(options.map((o) => o.label)).toEqual(
      [...options.map((o) => o.label)].sort((a, b) => a.localeCompare(b)),
    );
    for (const value of COMMON_ENCODINGS)
      expect(
        options.some((o) => o.value === value),
        value,
      ).toBe(true);
    // Names are compared in lower case without hyphens, so the usual spelling of an encoding finds
    // the same entry as its option value.
    expect(normaliseEncodingName('ISO-8859-2')).toBe('iso88592');
    expect(normaliseEncodingName('UTF-8')).toBe('utf8');
  });
});
