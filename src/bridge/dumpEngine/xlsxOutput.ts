// XLSX through the library's streaming workbook writer, with the format's own
// escapes: a value's text reads back as it was, and NULL is no cell at all. The
// library loads with the first workbook, not with the bridge session.
import type ExcelJS from 'exceljs';
import type { PartFile } from './partFile';
import { SHEET_ROW_LIMIT, tooManyRows, type SheetCell, type SheetOutput } from './outputs';

const XLSX_BACKLOG_BYTES = 8 * 1024 * 1024;

// A text holding the escape's own pattern keeps it by escaping its underscore.
const ESCAPE_PATTERN = /_(x[0-9A-Fa-f]{4}_)/g;
// XML cannot hold most control characters (the writer would drop them), and a CR
// in XML text is read as LF: the format's escape keeps each.
// eslint-disable-next-line no-control-regex
const XML_UNFIT = /[\x00-\x08\x0b-\x1f\x7f\ufffe\uffff]/g;

export function xlsxCellText(text: string): string {
  return text
    .replace(ESCAPE_PATTERN, '_x005F_$1')
    .replace(XML_UNFIT, (c) => `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
}

// Every text goes as an inline string: readers decode the escapes in those (not in a
// formula's cached text), keep their blanks, and tell the empty text from no cell.
function xlsxCell(value: SheetCell): ExcelJS.CellRichTextValue | null {
  return value === null ? null : { richText: [{ text: xlsxCellText(value) }] };
}

/** XLSX through the streaming workbook writer: each row goes out as it is added. */
export async function xlsxFileOutput(file: PartFile, names: Map<string, string>): Promise<SheetOutput> {
  const { default: excel } = await import('exceljs');
  const stream = file.output;
  const workbook = new excel.stream.xlsx.WorkbookWriter({
    stream,
    useSharedStrings: false,
    useStyles: false,
  });
  let sheet: ExcelJS.Worksheet | null = null;
  let sheetAdded = false;
  let tableName = '';
  let rows = 0;
  // The streaming writer ignores back-pressure: a sheet's XML waits, uncompressed,
  // in the stream the zip reads it from. Its length is what the rows must wait for.
  // (The zip's input is an older stream class that keeps its lengths in its states only.)
  type Buffered = { _readableState?: { length?: unknown }; _writableState?: { length?: unknown } };
  const backlog = (): number => {
    const pipes = (sheet as unknown as { stream?: { pipes?: Buffered[] } } | null)?.stream?.pipes;
    const zipInput = pipes?.[0];
    const length = (n: unknown): number => (typeof n === 'number' ? n : 0);
    return zipInput ? length(zipInput._readableState?.length) + length(zipInput._writableState?.length) : 0;
  };
  return {
    beginSheet(name) {
      tableName = name;
      rows = 0;
      sheetAdded = true;
      sheet = workbook.addWorksheet(names.get(name) ?? name);
    },
    addRow(cells) {
      if (!sheet) return true;
      rows += 1;
      if (rows > SHEET_ROW_LIMIT) throw tooManyRows(tableName, SHEET_ROW_LIMIT);
      sheet.addRow(cells.map(xlsxCell)).commit();
      return rows % 256 !== 0 || (backlog() < XLSX_BACKLOG_BYTES && !stream.writableNeedDrain);
    },
    async drained() {
      while (backlog() >= XLSX_BACKLOG_BYTES / 2) await new Promise((resolve) => setTimeout(resolve, 2));
      await file.drained();
    },
    async endSheet() {
      sheet?.commit();
      sheet = null;
    },
    async finish() {
      // A workbook needs one sheet, even for a database without tables.
      if (!sheetAdded) workbook.addWorksheet('Sheet1').commit();
      await workbook.commit();
      file.check();
    },
  };
}
