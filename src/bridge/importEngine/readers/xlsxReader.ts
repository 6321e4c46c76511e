// XLSX workbooks read as a stream: only shared strings and styles are held
// besides the current row. The worksheet is found through the workbook's own
// sheet order and relations, not through the order of the archive's entries.
import ExcelJS from 'exceljs';
import type { CentralDirectory } from 'unzipper';
import type { ReaderOptions, SheetInfo } from '../../../shared/types/imports';
import { XLSX_EXTENSIONS, XLSX_READER_ID, XLSX_READER_NAME } from '../formats';
import { fileFailure, openFileStream } from './files';
import { formatCellForPreview } from './previewFormat';
import { checkSheetIndex } from './sheetIndex';
import { chunksOfRows, type Cell, type ReaderPreview, type Row, type TabularReader } from './types';
import { openArchive, readWorkbookParts, type WorkbookSheet } from './workbookParts';

const READER = 'xlsxReader';

/** The streaming reader's own parsers of the workbook's parts (its typings omit them). */
interface WorkbookPartParsers {
  _parseWorkbook(entry: NodeJS.ReadableStream): Promise<void>;
  _parseRels(entry: NodeJS.ReadableStream): Promise<void>;
  _parseStyles(entry: NodeJS.ReadableStream): Promise<void>;
  _parseSharedStrings(entry: NodeJS.ReadableStream): AsyncIterable<unknown>;
}

async function drain(events: AsyncIterable<unknown>): Promise<void> {
  for await (const _event of events);
}

// The streaming reader reads a worksheet as soon as it meets it once the shared strings and relations are
// known; met before the workbook's description or styles, it would fail or lose the date formats. A
// worksheet met before the shared strings waits in a temporary file, and on a busy machine the reader can
// reach those before it has read the strings, giving "[object Object]" for every text cell. So all four parts
// are read first, from the archive's directory, and the reader reads them again where they stand.
async function preloadWorkbookParts(reader: WorkbookPartParsers, directory: CentralDirectory): Promise<void> {
  const parts: [string, (entry: NodeJS.ReadableStream) => Promise<void>][] = [
    ['xl/workbook.xml', (entry) => reader._parseWorkbook(entry)],
    ['xl/_rels/workbook.xml.rels', (entry) => reader._parseRels(entry)],
    ['xl/styles.xml', (entry) => reader._parseStyles(entry)],
    ['xl/sharedStrings.xml', (entry) => drain(reader._parseSharedStrings(entry))],
  ];
  for (const [name, parse] of parts) {
    const file = directory.files.find((entry) => entry.path === name);
    if (file) await parse(file.stream());
  }
}

/** What the streamed worksheet reader tells about itself (its typings omit these). */
interface StreamedWorksheet extends AsyncIterable<ExcelJS.Row> {
  id: number | string;
  name?: string;
}

export function xlsxCellValue(value: unknown): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Date) return value;
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.richText)) {
      return record.richText.map((run) => (typeof run?.text === 'string' ? run.text : '')).join('');
    }
    if ('formula' in record || 'sharedFormula' in record) return xlsxCellValue(record.result);
    if ('hyperlink' in record && 'text' in record) return xlsxCellValue(record.text);
    if (typeof record.error === 'string') return record.error;
  }
  return String(value);
}

function rowCells(row: ExcelJS.Row): Row | null {
  const values = row.values as unknown[];
  const cells: Row = [];
  let any = false;
  for (let column = 1; column < values.length; column += 1) {
    const cell = xlsxCellValue(values[column]);
    if (cell !== null) any = true;
    cells.push(cell);
  }
  return any ? cells : null;
}

async function targetSheet(directory: CentralDirectory, sheetIndex: number): Promise<WorkbookSheet> {
  const { sheets } = await readWorkbookParts(directory);
  const sheet = sheets[sheetIndex];
  if (!sheet) {
    const count = sheets.length;
    throw new Error(
      `${READER}: sheetIndex ${sheetIndex} is out of range (workbook has ${count} sheet${count === 1 ? '' : 's'})`,
    );
  }
  const fileNumber = sheet.part?.match(/^xl\/worksheets\/sheet(\d+)\.xml$/)?.[1];
  if (!fileNumber)
    throw new Error(`${READER}: the worksheet of sheet ${JSON.stringify(sheet.name)} cannot be found`);
  return sheet;
}

function isTarget(worksheet: StreamedWorksheet, sheet: WorkbookSheet): boolean {
  // The reader names a worksheet when it could match it to the workbook; else only its part's number is known.
  if (typeof worksheet.name === 'string') return worksheet.name === sheet.name;
  return sheet.part === `xl/worksheets/sheet${String(worksheet.id)}.xml`;
}

/** How long the streaming reader may stay silent once the whole file has been read. */
const STALL_MS = 3000;
const DAMAGED = `${READER}: the workbook cannot be read (the archive is damaged or cut short)`;

// The streaming reader waits for ever on a file that fails, and on some damaged archives: a failure of the
// file ends the waiting step at once, and so does silence after the last byte has been read.
function stepGuard(input: NodeJS.ReadableStream): <T>(step: Promise<T>) => Promise<T> {
  let failure: unknown = null;
  let ended = false;
  const waiting = new Set<(error: unknown) => void>();
  const endWaiters = new Set<() => void>();
  input.once('error', (error) => {
    failure = error;
    for (const fail of waiting) fail(error);
  });
  input.once('end', () => {
    ended = true;
    for (const arm of endWaiters) arm();
  });
  return <T>(step: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      let timer: NodeJS.Timeout | null = null;
      const arm = (): void => {
        timer = setTimeout(() => fail(new Error(DAMAGED)), STALL_MS);
      };
      const done = (): void => {
        if (timer) clearTimeout(timer);
        waiting.delete(fail);
        endWaiters.delete(arm);
      };
      const fail = (error: unknown): void => {
        done();
        reject(error);
      };
      if (failure) return fail(failure);
      waiting.add(fail);
      if (ended) arm();
      else endWaiters.add(arm);
      step.then((value) => {
        done();
        resolve(value);
      }, fail);
    });
}

async function* streamSheetRows(
  filePath: string,
  options: ReaderOptions,
): AsyncGenerator<Row, void, undefined> {
  const sheetIndex = checkSheetIndex(READER, options.sheetIndex);
  let input: ReturnType<typeof openFileStream> | null = null;
  try {
    const directory = await openArchive(filePath);
    const sheet = await targetSheet(directory, sheetIndex);
    input = openFileStream(filePath);
    const guard = stepGuard(input);
    const workbook = new ExcelJS.stream.xlsx.WorkbookReader(input, {
      worksheets: 'emit',
      sharedStrings: 'cache',
      styles: 'cache',
      hyperlinks: 'ignore',
      entries: 'ignore',
    });
    await preloadWorkbookParts(workbook as unknown as WorkbookPartParsers, directory);
    const worksheets = workbook[Symbol.asyncIterator]() as AsyncIterator<StreamedWorksheet>;
    for (let next = await guard(worksheets.next()); !next.done; next = await guard(worksheets.next())) {
      if (!isTarget(next.value, sheet)) continue;
      const rows = next.value[Symbol.asyncIterator]();
      for (let row = await guard(rows.next()); !row.done; row = await guard(rows.next())) {
        const cells = rowCells(row.value);
        if (cells) yield cells;
      }
      return;
    }
    throw new Error(
      `${READER}: the worksheet of sheet ${JSON.stringify(sheet.name)} is missing from the file`,
    );
  } catch (error) {
    throw readFailure(filePath, error);
  } finally {
    input?.destroy();
  }
}

function readFailure(filePath: string, error: unknown): unknown {
  const mapped = fileFailure(filePath, error);
  if (mapped !== error) return mapped;
  const message = error instanceof Error ? error.message : String(error);
  if (message.startsWith(`${READER}:`)) return error;
  return new Error(`${READER}: the workbook cannot be read (${message})`);
}

export const xlsxReader: TabularReader = {
  id: XLSX_READER_ID,
  name: XLSX_READER_NAME,
  extensions: XLSX_EXTENSIONS,
  async listSheets(filePath): Promise<SheetInfo[]> {
    try {
      const { sheets } = await readWorkbookParts(await openArchive(filePath));
      return sheets.map(({ name }, index) => ({ name, index }));
    } catch (error) {
      throw readFailure(filePath, error);
    }
  },
  async preview(filePath, options, limit): Promise<ReaderPreview> {
    const rows: string[][] = [];
    for await (const row of streamSheetRows(filePath, options)) {
      if (rows.length >= limit) return { rows, truncated: true };
      rows.push(row.map(formatCellForPreview));
    }
    return { rows, truncated: false };
  },
  streamRows: streamSheetRows,
  streamChunks: (filePath, options) => chunksOfRows(streamSheetRows(filePath, options)),
  fixedWidth: false,
};
