// Small valid workbooks of each kind, for the tests that damage them.
import ExcelJS from 'exceljs';
import * as XLSX from '@e965/xlsx';

/** An XLSX sheet of 40 rows, or an XLS/ODS sheet of three rows and two columns. */
export async function workbookFixture(type: 'xlsx' | 'xls' | 'ods'): Promise<Buffer> {
  if (type === 'xlsx') {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('S');
    for (let r = 1; r <= 40; r += 1)
      sheet.addRow([r, `text ${r}`, new Date(Date.UTC(2020, 0, r)), r % 2 === 0]);
    return Buffer.from(await workbook.xlsx.writeBuffer());
  }
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(
    book,
    XLSX.utils.aoa_to_sheet([
      ['a', 1],
      ['b', 2.5],
      [true, 'c'],
    ]),
    'S',
  );
  return XLSX.write(book, { type: 'buffer', bookType: type === 'xls' ? 'biff8' : 'ods' });
}
