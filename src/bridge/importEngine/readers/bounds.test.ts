// Workbooks built to unpack far beyond their size are refused with a clear error while the process stays
// alive; the hostile files are made here, small on disk.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflatedZip } from '../../../../test/support/storedZip';
import type { TabularReader } from './types';
import { xlsOdsReader } from './xlsOdsReader';
import { xlsxReader } from './xlsxReader';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-bounds-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const MIB = 1024 * 1024;
/**
 * Rounds the number of copies up, so the middle part has at least `bytes` bytes. The 26-character
 * row below fills 80 MiB with 3,226,388 copies, 8 bytes over. The length is counted in characters,
 * so the unit must be plain ASCII for the size to hold.
 */
const repeated = (head: string, unit: string, bytes: number, tail: string) =>
  Buffer.from(head + unit.repeat(Math.ceil(bytes / unit.length)) + tail);

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const REL = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
const RELS = 'xmlns="http://schemas.openxmlformats.org/package/2006/relationships"';

/**
 * Packs the few parts that lead to one sheet: the workbook names rId1, and the relationships map
 * it to the worksheet part. Shared strings are added under their usual path, without a
 * relationship entry.
 */
function xlsx(name: string, sheet: Buffer, sharedStrings?: Buffer): string {
  const parts: [string, Buffer][] = [
    [
      'xl/workbook.xml',
      Buffer.from(
        `<workbook ${NS} ${REL}><sheets><sheet name="s" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      ),
    ],
    [
      'xl/_rels/workbook.xml.rels',
      Buffer.from(
        `<Relationships ${RELS}><Relationship Id="rId1" Type="worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
      ),
    ],
    ['xl/worksheets/sheet1.xml', sheet],
  ];
  if (sharedStrings) parts.push(['xl/sharedStrings.xml', sharedStrings]);
  const file = path.join(dir, name);
  fs.writeFileSync(file, deflatedZip(parts));
  return file;
}

/**
 * `table` becomes the complete content.xml, so callers must supply the surrounding document
 * themselves, with ODS_HEAD and ODS_TAIL.
 */
function ods(name: string, table: Buffer): string {
  const file = path.join(dir, name);
  fs.writeFileSync(
    file,
    deflatedZip([
      ['mimetype', Buffer.from('application/vnd.oasis.opendocument.spreadsheet')],
      ['content.xml', table],
    ]),
  );
  return file;
}

/**
 * Opens four nested elements that ODS_TAIL closes in reverse order; only rows belong between the
 * two.
 */
const ODS_HEAD =
  '<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" ' +
  'xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0">' +
  '<office:body><office:spreadsheet><table:table table:name="s">';
const ODS_TAIL = '</table:table></office:spreadsheet></office:body></office:document-content>';

/**
 * Reading starts only when the chunks are iterated, so a refusal surfaces here as a rejected
 * promise. Only the row count is kept, so the test itself does not pile up rows.
 */
async function readAll(reader: TabularReader, file: string): Promise<number> {
  let rows = 0;
  for await (const chunk of reader.streamChunks(file, {})) rows += chunk.rows.length;
  return rows;
}

describe('workbooks that unpack beyond what an import can hold', () => {
  // Files are given as functions because this table is evaluated before beforeAll has set `dir`,
  // and so that each large buffer is built only inside its own test. The repeated-cells case is
  // tiny even when unpacked, so a size ratio cannot catch it: 16,000,000 rows of 1000 cells make
  // 16 billion values, against a limit of 16,777,216.
  it.each([
    [
      'shared strings that unpack a thousandfold',
      () =>
        xlsx(
          'strings.xlsx',
          Buffer.from(
            `<worksheet ${NS}><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row></sheetData></worksheet>`,
          ),
          repeated(`<sst ${NS}>`, '<si><t>aaaaaaaaaaaaaaaaaaaaaaaa</t></si>', 80 * MIB, '</sst>'),
        ),
      xlsxReader,
      /^xlsxReader: the part xl\/sharedStrings\.xml unpacks to more than 250 times its packed size/,
    ],
    [
      'a worksheet that unpacks a thousandfold',
      () =>
        xlsx(
          'sheet.xlsx',
          repeated(
            `<worksheet ${NS}><sheetData>`,
            '<row><c><v>1</v></c></row>',
            80 * MIB,
            '</sheetData></worksheet>',
          ),
        ),
      xlsxReader,
      /^xlsxReader: the part xl\/worksheets\/sheet1\.xml unpacks to more than 250 times/,
    ],
    [
      'an ODS content that unpacks a thousandfold',
      () =>
        ods(
          'content.ods',
          repeated(
            ODS_HEAD,
            '<table:table-row><table:table-cell office:value-type="float" office:value="1"/></table:table-row>',
            80 * MIB,
            ODS_TAIL,
          ),
        ),
      xlsOdsReader,
      /^xlsOdsReader: the part content\.xml unpacks to more than 250 times/,
    ],
    [
      'an ODS row of values repeated billions of times',
      () =>
        ods(
          'repeats.ods',
          Buffer.from(
            `${ODS_HEAD}<table:table-row table:number-rows-repeated="16000000"><table:table-cell office:value-type="float" ` +
              `office:value="1" table:number-columns-repeated="1000"/></table:table-row>${ODS_TAIL}`,
          ),
        ),
      xlsOdsReader,
      /^xlsOdsReader: the sheet repeats cells with values more than 16777216 times/,
    ],
    [
      'a workbook for the spreadsheet library whose parts unpack a thousandfold',
      () => {
        const file = path.join(dir, 'bomb.xls');
        // A zip archive under an .xls name: 200 MiB of spaces in a single part, which must be
        // refused for its unpacking ratio.
        fs.writeFileSync(
          file,
          deflatedZip([['xl/workbook.xml', repeated('<workbook>', ' ', 200 * MIB, '</workbook>')]]),
        );
        return file;
      },
      xlsOdsReader,
      /^xlsOdsReader: the part xl\/workbook\.xml unpacks to more than 250 times/,
    ],
    [
      'an XLS file larger than the spreadsheet library can hold',
      () => {
        // Sparse: large by its size, nothing on disk.
        const file = path.join(dir, 'big.xls');
        fs.writeFileSync(file, '');
        // Extends the empty file to 200 MiB, above the 128 MiB limit, without writing any data.
        fs.truncateSync(file, 200 * MIB);
        return file;
      },
      xlsOdsReader,
      /^xlsOdsReader: the workbook is larger than 128 MiB, more than an import can hold; save it as CSV$/,
    ],
  ])(
    '%s is refused',
    async (_label, make, reader, message) => {
      const file = make();
      // Counts the 512-byte blocks really allocated, not the nominal size, so the sparse file
      // passes too. This confirms that the input is small on disk before the refusal is tested.
      expect(fs.statSync(file).blocks * 512).toBeLessThan(2 * MIB);
      // The patterns start with the reader's name, so an unrelated failure such as running out of
      // memory does not count as a refusal.
      await expect(readAll(reader, file)).rejects.toThrow(message);
    },
    60_000,
  );

  it('the same kinds of files within the bounds still read', async () => {
    // One MiB of a single letter also deflates far more than 250 times, yet it has to be read: a
    // high ratio alone must not refuse a part this small.
    const sheet = xlsx(
      'fine.xlsx',
      Buffer.from(
        `<worksheet ${NS}><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c></row></sheetData></worksheet>`,
      ),
      Buffer.from(`<sst ${NS}><si><t>${'b'.repeat(MIB)}</t></si></sst>`),
    );
    expect(await readAll(xlsxReader, sheet)).toBe(1);
    // 1000 rows of 3 cells make 3000 repeated values, far below the limit.
    const repeats = ods(
      'fine.ods',
      Buffer.from(
        `${ODS_HEAD}<table:table-row table:number-rows-repeated="1000"><table:table-cell office:value-type="float" ` +
          `office:value="1" table:number-columns-repeated="3"/></table:table-row>${ODS_TAIL}`,
      ),
    );
    // The file has a single row element, so 1000 shows that repeated rows are expanded while
    // streaming, and countRows has to agree with that number.
    expect(await readAll(xlsOdsReader, repeats)).toBe(1000);
    expect(await xlsOdsReader.countRows!(repeats, {})).toBe(1000);
  });
});
