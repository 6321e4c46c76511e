// XLS and ODS workbooks, read whole. Date cells are rebuilt from their serial
// numbers as UTC dates, so a date never moves with the bridge's time zone, and
// workbooks that count from 1904 keep their dates.
import fs from 'node:fs';
import * as XLSX from '@e965/xlsx';
import type { ReaderOptions, SheetInfo } from '../../../shared/types/imports';
import { XLS_ODS_EXTENSIONS, XLS_ODS_READER_ID, XLS_ODS_READER_NAME } from '../formats';
import { fileFailure } from './files';
import { formatCellForPreview } from './previewFormat';
import { checkSheetIndex } from './sheetIndex';
import { chunksOfRows, type Cell, type ReaderPreview, type Row, type TabularReader } from './types';

const READER = 'xlsOdsReader';

interface LoadedWorkbook {
  workbook: XLSX.WorkBook;
  date1904: boolean;
}

async function loadWorkbook(filePath: string): Promise<LoadedWorkbook> {
  let bytes: Buffer;
  try {
    bytes = await fs.promises.readFile(filePath);
  } catch (error) {
    throw fileFailure(filePath, error);
  }
  let workbook: XLSX.WorkBook;
  try {
    workbook = XLSX.read(bytes, { type: 'buffer', cellDates: false, cellNF: true, dense: true });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${READER}: the workbook cannot be read (${message})`);
  }
  return { workbook, date1904: workbook.Workbook?.WBProps?.date1904 === true };
}

function serialToDate(serial: number, date1904: boolean): Date | null {
  const parts = XLSX.SSF.parse_date_code(serial, { date1904 });
  if (!parts) return null;
  return new Date(Date.UTC(parts.y, parts.m - 1, parts.d, parts.H, parts.M, parts.S));
}

export function xlsOdsCellValue(cell: XLSX.CellObject | undefined, date1904: boolean): Cell {
  if (!cell || cell.v === undefined || cell.v === null) return null;
  const value = cell.v;
  if (cell.t === 'n' && typeof value === 'number') {
    if (cell.z !== undefined && XLSX.SSF.is_date(cell.z)) return serialToDate(value, date1904) ?? value;
    return value;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value;
  return String(value);
}

interface SheetData {
  rows: (XLSX.CellObject | undefined)[][];
  range: XLSX.Range | null;
  date1904: boolean;
}

async function loadSheet(filePath: string, options: ReaderOptions): Promise<SheetData> {
  const sheetIndex = checkSheetIndex(READER, options.sheetIndex);
  const { workbook, date1904 } = await loadWorkbook(filePath);
  const count = workbook.SheetNames.length;
  if (sheetIndex >= count) {
    throw new Error(
      `${READER}: sheetIndex ${sheetIndex} is out of range (workbook has ${count} sheet${count === 1 ? '' : 's'})`,
    );
  }
  const sheet = workbook.Sheets[workbook.SheetNames[sheetIndex]];
  const ref = sheet?.['!ref'];
  const rows = (sheet as unknown as { '!data'?: (XLSX.CellObject | undefined)[][] })?.['!data'] ?? [];
  return { rows, range: ref ? cellsRange(XLSX.utils.decode_range(ref), rows) : null, date1904 };
}

// The sheet's declared range cut to the cells the file really holds: a damaged
// dimensions record may declare millions of rows and columns for three cells,
// and every pass over the range would walk them all.
function cellsRange(declared: XLSX.Range, rows: (XLSX.CellObject | undefined)[][]): XLSX.Range | null {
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
    const cell = xlsOdsCellValue(source[c], data.date1904);
    if (cell !== null) any = true;
    cells.push(cell);
  }
  return any ? cells : null;
}

async function* streamSheetRows(
  filePath: string,
  options: ReaderOptions,
): AsyncGenerator<Row, void, undefined> {
  const data = await loadSheet(filePath, options);
  if (!data.range) return;
  for (let r = data.range.s.r; r <= data.range.e.r; r += 1) {
    const row = rowAt(data, r);
    if (row) yield row;
  }
}

export const xlsOdsReader: TabularReader = {
  id: XLS_ODS_READER_ID,
  name: XLS_ODS_READER_NAME,
  extensions: XLS_ODS_EXTENSIONS,
  async listSheets(filePath): Promise<SheetInfo[]> {
    const { workbook } = await loadWorkbook(filePath);
    return workbook.SheetNames.map((name, index) => ({ name, index }));
  },
  async preview(filePath, options, limit): Promise<ReaderPreview> {
    const data = await loadSheet(filePath, options);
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
    const { range } = await loadSheet(filePath, options);
    return range ? range.e.r - range.s.r + 1 : 0;
  },
  streamRows: streamSheetRows,
  streamChunks: (filePath, options) => chunksOfRows(streamSheetRows(filePath, options)),
  fixedWidth: false,
};
