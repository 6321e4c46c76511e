// Where a run writes: an SQL text stream (a file or collected text) and the
// sheet writers (CSV stream, streamed XLSX, ODS built in memory, CSV texts).
import { once } from 'node:events';
import { stringify, type Stringifier } from 'csv-stringify';
import ExcelJS from 'exceljs';
import * as XLSX from '@e965/xlsx';
import { DumpError } from './dumpError';
import type { PartFile } from './partFile';
/** Rows a sheet holds in XLSX and ODS, the header row included. */
export const SHEET_ROW_LIMIT = 1_048_576;
/** An ODS workbook is built in memory; past this many rows in all its sheets it fails instead. */
export const ODS_ROW_LIMIT = 200_000;

const XLSX_BACKLOG_BYTES = 8 * 1024 * 1024;

/** Text written in order; `write` answers false while the writer's buffer is full. */
export interface TextOutput {
  write(text: string): boolean;
  drained(): Promise<void>;
}

export function fileTextOutput(file: PartFile): TextOutput {
  const stream = file.output;
  return {
    write(text) {
      file.check();
      return stream.write(text);
    },
    drained: () => file.drained(),
  };
}

export interface CollectedText extends TextOutput {
  text(): string;
}

export function collectedText(): CollectedText {
  const parts: string[] = [];
  return {
    write(text) {
      parts.push(text);
      return true;
    },
    drained: () => Promise.resolve(),
    text: () => parts.join(''),
  };
}

/** One workbook of a run: a sheet per listed table, in list order. */
export interface SheetOutput {
  beginSheet(tableName: string): void;
  /** Answers false while the writer's buffer is full. */
  addRow(cells: string[]): boolean;
  drained(): Promise<void>;
  endSheet(): Promise<void>;
  /** Writes what is still held; the text of the sheets for the Text destination, else "". */
  finish(): Promise<string>;
}

// Excel's rules: no []:*?/\ in a sheet name, at most 31 characters, unique
// without regard to case.
export function sheetNames(tableNames: readonly string[]): string[] {
  const used = new Set<string>();
  return tableNames.map((tableName) => {
    const clean = tableName.replace(/[[\]:*?/\\]/g, '_').slice(0, 31) || 'Sheet';
    let name = clean;
    for (let n = 2; used.has(name.toLowerCase()); n++) {
      const suffix = ` (${n})`;
      name = clean.slice(0, 31 - suffix.length) + suffix;
    }
    used.add(name.toLowerCase());
    return name;
  });
}

function tooManyRows(tableName: string, limit: number): DumpError {
  return new DumpError(
    `The table ${tableName} has more rows than a sheet holds (${limit.toLocaleString('en-US')} rows with the header)`,
  );
}

/** CSV through a stringifier into a text output, one table's rows after another. */
function csvInto(output: TextOutput): Pick<SheetOutput, 'addRow' | 'drained'> & { end(): Promise<void> } {
  const stringifier: Stringifier = stringify({ record_delimiter: '\n' });
  let full = false;
  stringifier.on('data', (chunk: Buffer | string) => {
    if (!output.write(chunk.toString())) full = true;
  });
  return {
    addRow(cells) {
      const room = stringifier.write(cells);
      return room && !full;
    },
    async drained() {
      if (full) {
        full = false;
        await output.drained();
      }
      if (stringifier.writableNeedDrain) await once(stringifier, 'drain');
    },
    async end() {
      stringifier.end();
      await once(stringifier, 'end');
    },
  };
}

/** A CSV file: the one sheet (the form offers CSV for one table) streamed to the file. */
export function csvFileOutput(file: PartFile): SheetOutput {
  const csv = csvInto(fileTextOutput(file));
  return {
    beginSheet() {},
    addRow: (cells) => csv.addRow(cells),
    drained: () => csv.drained(),
    endSheet: () => Promise.resolve(),
    async finish() {
      await csv.end();
      return '';
    },
  };
}

/**
 * The Text destination of the sheet formats: each sheet's CSV text, an empty line
 * between two; one sheet's text is what the CSV file holds.
 */
export function csvTextOutput(): SheetOutput {
  const texts: string[] = [];
  let current: { csv: ReturnType<typeof csvInto>; text: CollectedText } | null = null;
  return {
    beginSheet() {
      const text = collectedText();
      current = { csv: csvInto(text), text };
    },
    addRow: (cells) => current?.csv.addRow(cells) ?? true,
    drained: () => current?.csv.drained() ?? Promise.resolve(),
    async endSheet() {
      if (!current) return;
      await current.csv.end();
      texts.push(current.text.text());
      current = null;
    },
    finish: () => Promise.resolve(texts.join('\n')),
  };
}

// A plain cell's text is trimmed by readers; one that starts or ends with white
// space goes as an inline string, whose space is preserved.
const EDGE_SPACE = /^\s|\s$/;
// XML cannot hold most control characters and the writer drops them; the
// workbook format's own escape keeps them (a reader that does not decode it
// shows the escape, never nothing).
// eslint-disable-next-line no-control-regex
const XML_UNFIT = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g;
export function xlsxCellText(text: string): string {
  return text.replace(XML_UNFIT, (c) => `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
}
const xlsxCell = (value: string): string | ExcelJS.CellRichTextValue => {
  const text = xlsxCellText(value);
  return EDGE_SPACE.test(text) ? { richText: [{ text }] } : text;
};

/** XLSX through the streaming workbook writer: each row goes out as it is added. */
export function xlsxFileOutput(file: PartFile, names: Map<string, string>): SheetOutput {
  const stream = file.output;
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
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
      return '';
    },
  };
}

/** ODS: the workbook library writes whole books only, so rows are held up to ODS_ROW_LIMIT. */
export function odsFileOutput(file: PartFile, names: Map<string, string>): SheetOutput {
  const book = XLSX.utils.book_new();
  const sheets: Array<{ name: string; rows: string[][] }> = [];
  let current: { tableName: string; rows: string[][] } | null = null;
  let total = 0;
  return {
    beginSheet(tableName) {
      current = { tableName, rows: [] };
      sheets.push({ name: names.get(tableName) ?? tableName, rows: current.rows });
    },
    addRow(cells) {
      if (!current) return true;
      if (current.rows.length + 1 > SHEET_ROW_LIMIT) throw tooManyRows(current.tableName, SHEET_ROW_LIMIT);
      total += 1;
      if (total > ODS_ROW_LIMIT) {
        throw new DumpError(
          `An ODS export holds at most ${ODS_ROW_LIMIT.toLocaleString('en-US')} rows; export to XLSX or CSV for more`,
        );
      }
      current.rows.push(cells);
      return true;
    },
    drained: () => Promise.resolve(),
    endSheet: () => Promise.resolve(),
    async finish() {
      for (const { name, rows } of sheets) {
        XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), name);
      }
      // A workbook needs one sheet, even for a database without tables.
      if (sheets.length === 0) XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([]), 'Sheet1');
      const bytes = XLSX.write(book, { type: 'buffer', bookType: 'ods' }) as Buffer;
      file.output.write(bytes);
      await file.drained();
      return '';
    },
  };
}
