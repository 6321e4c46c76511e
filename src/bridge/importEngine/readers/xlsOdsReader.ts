// XLS and ODS workbooks. An XLS file is read whole by the spreadsheet library,
// in a worker thread with a time and memory limit (xlsParser); its date cells are rebuilt from their
// serial numbers as UTC dates, so a date never moves with the bridge's time zone,
// and workbooks that count from 1904 keep their dates. An ODS file is streamed
// by our own reader, which keeps its texts exactly as written.
import fs from 'node:fs';
import type * as XLSXTypes from '@e965/xlsx';
import type { ReaderOptions, SheetInfo } from '../../../shared/types/imports';
import { XLS_ODS_EXTENSIONS, XLS_ODS_READER_ID, XLS_ODS_READER_NAME } from '../formats';
import { fileFailure, readHead } from './files';
import { odsSheetNames, odsSheetRows, SheetOutOfRange } from './odsSheets';
import { formatCellForPreview } from './previewFormat';
import { checkSheetIndex } from './sheetIndex';
import { parseXls, type ParsedXls, type XlsCellRows } from './xlsParser';
import {
  chunksOfRows,
  type Cell,
  type ReaderPreview,
  type Row,
  type RowChunk,
  type TabularReader,
} from './types';
import { checkUnpackedSizes, openArchive, UnpackLimitError, type CentralDirectory } from './zipParts';

/** The spreadsheet library holds a whole workbook and several times its size besides. */
const MAX_WHOLE_WORKBOOK_BYTES = 128 * 1024 * 1024;

type Sheets = typeof XLSXTypes;
let library: Promise<Sheets> | null = null;
const sheetsLibrary = (): Promise<Sheets> => (library ??= import('@e965/xlsx'));

const READER = 'xlsOdsReader';

interface LoadedWorkbook extends ParsedXls {
  XLSX: Sheets;
}

// Refused before the library unpacks it: a file, or an archive's unpacked parts, past what it can hold.
async function checkWholeWorkbookSize(filePath: string): Promise<void> {
  let size: number;
  let head: Uint8Array;
  try {
    size = (await fs.promises.stat(filePath)).size;
    head = await readHead(filePath, 4);
  } catch (error) {
    throw fileFailure(filePath, error);
  }
  const mib = MAX_WHOLE_WORKBOOK_BYTES / 1024 / 1024;
  if (size > MAX_WHOLE_WORKBOOK_BYTES) {
    throw new Error(
      `${READER}: the workbook is larger than ${mib} MiB, more than an import can hold; save it as CSV`,
    );
  }
  if (!ZIP_SIGNATURE.every((byte, i) => head[i] === byte)) return;
  try {
    await checkUnpackedSizes(await openArchive(filePath), MAX_WHOLE_WORKBOOK_BYTES);
  } catch (error) {
    if (error instanceof UnpackLimitError) throw new Error(`${READER}: ${error.message}`);
    // A damaged archive is the library's to report.
  }
}

/** The workbook parsed apart from the bridge's thread: its sheet names and, when asked, one sheet. */
async function loadWorkbook(filePath: string, sheetIndex: number | null): Promise<LoadedWorkbook> {
  await checkWholeWorkbookSize(filePath);
  let bytes: Buffer;
  try {
    bytes = await fs.promises.readFile(filePath);
  } catch (error) {
    throw fileFailure(filePath, error);
  }
  const [parsed, XLSX] = await Promise.all([parseXls(bytes, sheetIndex), sheetsLibrary()]);
  if (!parsed.ok) throw new Error(`${READER}: the workbook cannot be read (${parsed.reason})`);
  return { ...parsed.workbook, XLSX };
}

function serialToDate(XLSX: Sheets, serial: number, date1904: boolean): Date | null {
  const parts = XLSX.SSF.parse_date_code(serial, { date1904 });
  if (!parts) return null;
  return new Date(Date.UTC(parts.y, parts.m - 1, parts.d, parts.H, parts.M, parts.S));
}

function xlsCellValue(XLSX: Sheets, cell: XLSXTypes.CellObject | undefined, date1904: boolean): Cell {
  if (!cell || cell.v === undefined || cell.v === null) return null;
  const value = cell.v;
  if (cell.t === 'n' && typeof value === 'number') {
    if (cell.z !== undefined && XLSX.SSF.is_date(cell.z)) return serialToDate(XLSX, value, date1904) ?? value;
    return value;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value;
  return String(value);
}

interface SheetData {
  rows: XlsCellRows;
  range: XLSXTypes.Range | null;
  date1904: boolean;
  XLSX: Sheets;
}

async function loadSheet(filePath: string, sheetIndex: number): Promise<SheetData> {
  const { sheetNames, sheet, date1904, XLSX } = await loadWorkbook(filePath, sheetIndex);
  const count = sheetNames.length;
  if (sheetIndex >= count) {
    throw new Error(
      `${READER}: sheetIndex ${sheetIndex} is out of range (workbook has ${count} sheet${count === 1 ? '' : 's'})`,
    );
  }
  const rows = sheet?.rows ?? [];
  const ref = sheet?.ref;
  return { rows, range: ref ? cellsRange(XLSX.utils.decode_range(ref), rows) : null, date1904, XLSX };
}

// The sheet's declared range cut to the cells the file really holds: a damaged
// dimensions record may declare millions of rows and columns for three cells,
// and every pass over the range would walk them all.
function cellsRange(declared: XLSXTypes.Range, rows: XlsCellRows): XLSXTypes.Range | null {
  const lastRow = Math.min(declared.e.r, rows.length - 1);
  let lastColumn = -1;
  for (let r = declared.s.r; r <= lastRow; r += 1) {
    const row = rows[r];
    if (row) lastColumn = Math.max(lastColumn, Math.min(declared.e.c, row.length - 1));
  }
  if (lastRow < declared.s.r || lastColumn < declared.s.c) return null;
  return { s: declared.s, e: { r: lastRow, c: lastColumn } };
}

// The cells of one row over the used range's columns; null when the row holds no value.
function rowAt(data: SheetData, r: number): Row | null {
  const { range } = data;
  if (!range) return null;
  const source = data.rows[r];
  if (!source) return null;
  const cells: Row = [];
  let any = false;
  for (let c = range.s.c; c <= range.e.c; c += 1) {
    const cell = xlsCellValue(data.XLSX, source[c], data.date1904);
    if (cell !== null) any = true;
    cells.push(cell);
  }
  return any ? cells : null;
}

async function* xlsRows(filePath: string, sheetIndex: number): AsyncGenerator<Row, void, undefined> {
  const data = await loadSheet(filePath, sheetIndex);
  if (!data.range) return;
  for (let r = data.range.s.r; r <= data.range.e.r; r += 1) {
    const row = rowAt(data, r);
    if (row) yield row;
  }
}

/** The block from the first to the last row and column that hold a value. */
interface UsedRange {
  firstRow: number;
  lastRow: number;
  firstColumn: number;
  lastColumn: number;
}

async function odsUsedRange(directory: CentralDirectory, sheetIndex: number): Promise<UsedRange | null> {
  let range: UsedRange | null = null;
  for await (const rows of odsSheetRows(directory, sheetIndex)) {
    for (const { index, cells } of rows) {
      let first = 0;
      while (cells[first] === null) first += 1;
      range ??= { firstRow: index, lastRow: index, firstColumn: first, lastColumn: cells.length - 1 };
      range.lastRow = index;
      range.firstColumn = Math.min(range.firstColumn, first);
      range.lastColumn = Math.max(range.lastColumn, cells.length - 1);
    }
  }
  return range;
}

/** The rows of the used range in chunks; `lastRow` stops the reading early. */
async function* odsRangeChunks(
  directory: CentralDirectory,
  sheetIndex: number,
  range: UsedRange,
  lastRow = range.lastRow,
): AsyncGenerator<RowChunk, void, undefined> {
  const width = range.lastColumn - range.firstColumn + 1;
  for await (const rows of odsSheetRows(directory, sheetIndex)) {
    const chunk: Row[] = [];
    let ended = false;
    for (const { index, cells } of rows) {
      if (index > lastRow) {
        ended = true;
        break;
      }
      const row = cells.slice(range.firstColumn, range.lastColumn + 1);
      while (row.length < width) row.push(null);
      chunk.push(row);
    }
    if (chunk.length > 0) yield { rows: chunk };
    if (ended) return;
  }
}

type Workbook = { kind: 'ods'; directory: CentralDirectory } | { kind: 'xls' };

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

// ODS is a zip archive with content.xml; anything else goes to the spreadsheet library.
async function openWorkbook(filePath: string): Promise<Workbook> {
  let head: Uint8Array;
  try {
    head = await readHead(filePath, 4);
  } catch (error) {
    throw fileFailure(filePath, error);
  }
  if (!ZIP_SIGNATURE.every((byte, i) => head[i] === byte)) return { kind: 'xls' };
  const directory = await odsArchive(filePath);
  return directory ? { kind: 'ods', directory } : { kind: 'xls' };
}

async function odsArchive(filePath: string): Promise<CentralDirectory | null> {
  try {
    const directory = await openArchive(filePath);
    return directory.files.some((file) => file.path === 'content.xml') ? directory : null;
  } catch {
    return null;
  }
}

async function odsStep<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof SheetOutOfRange || error instanceof UnpackLimitError) {
      throw new Error(`${READER}: ${error.message}`);
    }
    const message = error instanceof Error ? error.message : String(error);
    if (message.startsWith(`${READER}:`)) throw error;
    throw new Error(`${READER}: the workbook cannot be read (${message})`);
  }
}

async function* streamSheetChunks(
  filePath: string,
  options: ReaderOptions,
): AsyncGenerator<RowChunk, void, undefined> {
  const sheetIndex = checkSheetIndex(READER, options.sheetIndex);
  const workbook = await openWorkbook(filePath);
  if (workbook.kind === 'xls') {
    yield* chunksOfRows(xlsRows(filePath, sheetIndex));
    return;
  }
  const range = await odsStep(() => odsUsedRange(workbook.directory, sheetIndex));
  if (!range) return;
  const chunks = odsRangeChunks(workbook.directory, sheetIndex, range);
  for (;;) {
    const next = await odsStep(() => chunks.next());
    if (next.done) return;
    yield next.value;
  }
}

async function odsPreview(
  directory: CentralDirectory,
  sheetIndex: number,
  limit: number,
): Promise<ReaderPreview> {
  const range = await odsUsedRange(directory, sheetIndex);
  if (!range) return { rows: [], truncated: false };
  const rows: string[][] = [];
  for await (const chunk of odsRangeChunks(directory, sheetIndex, range, range.firstRow + limit)) {
    for (const row of chunk.rows) if (rows.length < limit) rows.push(row.map(formatCellForPreview));
  }
  return { rows, truncated: range.lastRow - range.firstRow + 1 > limit };
}

export const xlsOdsReader: TabularReader = {
  id: XLS_ODS_READER_ID,
  name: XLS_ODS_READER_NAME,
  extensions: XLS_ODS_EXTENSIONS,
  fixedWidth: false,
  async listSheets(filePath): Promise<SheetInfo[]> {
    const workbook = await openWorkbook(filePath);
    const names =
      workbook.kind === 'ods'
        ? await odsStep(() => odsSheetNames(workbook.directory))
        : (await loadWorkbook(filePath, null)).sheetNames;
    return names.map((name, index) => ({ name, index }));
  },
  async preview(filePath, options, limit): Promise<ReaderPreview> {
    const sheetIndex = checkSheetIndex(READER, options.sheetIndex);
    const workbook = await openWorkbook(filePath);
    if (workbook.kind === 'ods') return odsStep(() => odsPreview(workbook.directory, sheetIndex, limit));
    const data = await loadSheet(filePath, sheetIndex);
    const { range } = data;
    if (!range) return { rows: [], truncated: false };
    const rows: string[][] = [];
    const last = Math.min(range.e.r, range.s.r + limit);
    for (let r = range.s.r; r <= last && rows.length < limit; r += 1) {
      const row = rowAt(data, r);
      if (row) rows.push(row.map(formatCellForPreview));
    }
    return { rows, truncated: range.e.r - range.s.r + 1 > limit };
  },
  async countRows(filePath, options) {
    const sheetIndex = checkSheetIndex(READER, options.sheetIndex);
    const workbook = await openWorkbook(filePath);
    if (workbook.kind === 'ods') {
      const range = await odsStep(() => odsUsedRange(workbook.directory, sheetIndex));
      return range ? range.lastRow - range.firstRow + 1 : 0;
    }
    const { range } = await loadSheet(filePath, sheetIndex);
    return range ? range.e.r - range.s.r + 1 : 0;
  },
  streamChunks: streamSheetChunks,
  async *streamRows(filePath, options) {
    for await (const chunk of streamSheetChunks(filePath, options)) yield* chunk.rows;
  },
};
