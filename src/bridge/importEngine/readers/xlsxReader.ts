// XLSX workbooks read as a stream: only the shared strings and the date styles
// are held besides the current rows. The worksheet is found through the
// workbook's own sheet order and relations, not through the order of the
// archive's entries. No cell is NULL; a string cell is its text, with the
// _xHHHH_ escapes of the format decoded and a CR kept as a CR. Our own reading
// rather than exceljs's: that one leaves _x005F_ undecoded and cannot bound the
// shared strings it holds.
import type { SaxesTagPlain } from 'saxes';
import type { ReaderOptions, SheetInfo } from '../../../shared/types/imports';
import { XLSX_EXTENSIONS, XLSX_READER_ID, XLSX_READER_NAME } from '../formats';
import { fileFailure } from './files';
import { formatCellForPreview } from './previewFormat';
import { checkSheetIndex } from './sheetIndex';
import {
  rowsOfChunks,
  type Cell,
  type ReaderPreview,
  type Row,
  type RowChunk,
  type TabularReader,
} from './types';
import { localName, readWorkbookParts, type WorkbookSheet } from './workbookParts';
import {
  findPart,
  newXmlParser,
  openArchive,
  partText,
  partWholeText,
  UnpackLimitError,
  type CentralDirectory,
} from './zipParts';

const READER = 'xlsxReader';

const ESCAPE = /_x([0-9A-Fa-f]{4})_/g;

/** A text of the file with every _xHHHH_ turned into its character (_x005F_ is the underscore itself). */
export function decodeXlsxText(text: string): string {
  if (!text.includes('_x')) return text;
  return text.replace(ESCAPE, (_all, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

// Number formats 14 to 22 and 45 to 47 are dates and times in every locale; 27 to 36 and 50 to 58 in East Asian ones.
const DATE_FORMAT_IDS = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
]);

/** Whether a number format code shows dates or times. */
export function isDateFormatCode(code: string): boolean {
  let section = code.split(';')[0];
  section = section
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    .replace(/[_*]./g, '');
  // [h], [mm] and [ss] are elapsed times; other brackets hold colours, conditions and locales.
  if (/\[(?:h+|m+|s+)\]/i.test(section)) return true;
  section = section.replace(/\[[^\]]*\]/g, '').replace(/AM\/PM|A\/P/gi, '');
  return /[ymdhs]/i.test(section);
}

/** A date serial of the workbook as a UTC date. */
export function serialToDate(serial: number, date1904: boolean): Date {
  // The 1900 system counts a 29 February 1900 that never was: serials before it are one day later.
  const days = date1904 ? serial + 1462 : serial < 60 ? serial + 1 : serial;
  return new Date(Math.round((days - 25569) * 86_400_000));
}

async function readDateStyles(directory: CentralDirectory): Promise<Set<number>> {
  const styles = new Set<number>();
  const part = findPart(directory, 'xl/styles.xml');
  if (!part) return styles;
  const custom = new Map<number, string>();
  let inCellXfs = false;
  let xf = 0;
  const text = await partWholeText(part);
  const parser = await newXmlParser();
  parser.on('opentag', (node) => {
    const name = localName(node.name);
    const attributes = node.attributes as Record<string, string>;
    if (name === 'numFmt') custom.set(Number(attributes.numFmtId), String(attributes.formatCode ?? ''));
    else if (name === 'cellXfs') inCellXfs = true;
    else if (name === 'xf' && inCellXfs) {
      const id = Number(attributes.numFmtId ?? 0);
      const code = custom.get(id);
      if (code !== undefined ? isDateFormatCode(code) : DATE_FORMAT_IDS.has(id)) styles.add(xf);
      xf += 1;
    }
  });
  parser.on('closetag', (node) => {
    if (localName(node.name) === 'cellXfs') inCellXfs = false;
  });
  parser.write(text).close();
  return styles;
}

/** Collects the text of <t> elements inside the current element, leaving out phonetic runs. */
class RunText {
  private depth = 0;
  private phonetic = 0;
  text = '';
  active = false;

  open(name: string): void {
    if (name === 'rPh') this.phonetic += 1;
    else if (name === 't' && this.phonetic === 0) this.depth += 1;
  }

  close(name: string): void {
    if (name === 'rPh') this.phonetic -= 1;
    else if (name === 't' && this.depth > 0) this.depth -= 1;
  }

  add(text: string): void {
    if (this.depth > 0) this.text += text;
  }

  reset(): void {
    this.text = '';
    this.depth = 0;
    this.phonetic = 0;
  }
}

/** The shared strings are held whole while a sheet is read: their part and their text are bounded. */
const SHARED_STRINGS_PART_LIMIT = 512 * 1024 * 1024;
const SHARED_STRINGS_TEXT_LIMIT = 256 * 1024 * 1024;
/** What a held string costs besides its characters. */
const STRING_OVERHEAD = 32;

async function readSharedStrings(directory: CentralDirectory): Promise<string[]> {
  const strings: string[] = [];
  const part = findPart(directory, 'xl/sharedStrings.xml');
  if (!part) return strings;
  let held = 0;
  const run = new RunText();
  const parser = await newXmlParser();
  parser.on('opentag', (node) => {
    const name = localName(node.name);
    if (name === 'si') {
      run.reset();
      run.active = true;
    } else if (run.active) run.open(name);
  });
  parser.on('text', (text) => {
    if (run.active) run.add(text);
  });
  parser.on('closetag', (node) => {
    const name = localName(node.name);
    if (name === 'si') {
      run.active = false;
      held += run.text.length + STRING_OVERHEAD;
      if (held > SHARED_STRINGS_TEXT_LIMIT) {
        throw new UnpackLimitError(
          `the workbook's shared strings hold more than ${SHARED_STRINGS_TEXT_LIMIT / 1024 / 1024} MiB of text, more than an import can hold`,
        );
      }
      strings.push(decodeXlsxText(run.text));
    } else if (run.active) run.close(name);
  });
  for await (const piece of partText(part, SHARED_STRINGS_PART_LIMIT)) parser.write(piece);
  parser.close();
  return strings;
}

/** A cell reference's column, from 0 ("C7" gives 2); -1 when it has none. */
function columnOf(reference: string | undefined): number {
  if (!reference) return -1;
  let column = 0;
  let i = 0;
  for (; i < reference.length; i += 1) {
    const c = reference.charCodeAt(i) | 0x20;
    if (c < 0x61 || c > 0x7a) break;
    column = column * 26 + (c - 0x60);
  }
  return i === 0 ? -1 : column - 1;
}

interface SheetContext {
  strings: string[];
  dateStyles: Set<number>;
  date1904: boolean;
}

/** Reads a worksheet's XML: each completed row with a value goes into `rows`. */
class WorksheetRows {
  readonly rows: Row[] = [];
  private row: Cell[] | null = null;
  private any = false;
  private next = 0;
  private cell: { column: number; type: string; style: number } | null = null;
  private value: string | null = null;
  private inValue = false;
  private readonly inline = new RunText();

  constructor(private readonly context: SheetContext) {}

  open(node: SaxesTagPlain): void {
    const name = localName(node.name);
    const attributes = node.attributes as Record<string, string>;
    if (this.cell) {
      if (name === 'v') {
        this.inValue = true;
        this.value = '';
      } else if (name === 'is') this.inline.active = true;
      else if (this.inline.active) this.inline.open(name);
      return;
    }
    if (name === 'row') {
      this.row = [];
      this.any = false;
      this.next = 0;
    } else if (name === 'c' && this.row) {
      const column = columnOf(attributes.r);
      this.cell = {
        column: column >= 0 ? column : this.next,
        type: attributes.t ?? 'n',
        style: Number(attributes.s ?? 0),
      };
      this.value = null;
      this.inline.reset();
    }
  }

  text(text: string): void {
    if (this.inValue) this.value += text;
    else if (this.inline.active) this.inline.add(text);
  }

  close(node: SaxesTagPlain): void {
    const name = localName(node.name);
    if (this.cell) {
      if (name === 'v') this.inValue = false;
      else if (name === 'is') this.inline.active = false;
      else if (this.inline.active) this.inline.close(name);
      else if (name === 'c') this.endCell();
      return;
    }
    if (name === 'row' && this.row) {
      if (this.any) this.rows.push(this.row);
      this.row = null;
    }
  }

  private endCell(): void {
    const cell = this.cell!;
    this.cell = null;
    const value = this.cellValue(cell.type, cell.style);
    const row = this.row!;
    this.next = cell.column + 1;
    if (value === null) return;
    while (row.length < cell.column) row.push(null);
    row[cell.column] = value;
    this.any = true;
  }

  private cellValue(type: string, style: number): Cell {
    const raw = this.value;
    switch (type) {
      case 'inlineStr':
        return decodeXlsxText(this.inline.text);
      case 's': {
        if (raw === null) return null;
        return this.context.strings[Number(raw)] ?? null;
      }
      case 'str':
        return raw === null ? null : decodeXlsxText(raw);
      case 'b':
        return raw === null ? null : raw.trim() === '1' || raw.trim().toLowerCase() === 'true';
      case 'e':
        return raw;
      case 'd': {
        if (raw === null) return null;
        const date = new Date(/[zZ]|[+-]\d\d:?\d\d$/.test(raw) ? raw : `${raw}Z`);
        return Number.isNaN(date.getTime()) ? raw : date;
      }
      default: {
        if (raw === null || raw.trim() === '') return null;
        const number = Number(raw);
        if (Number.isNaN(number)) return raw;
        return this.context.dateStyles.has(style) ? serialToDate(number, this.context.date1904) : number;
      }
    }
  }
}

async function targetSheet(directory: CentralDirectory, sheetIndex: number) {
  const parts = await readWorkbookParts(directory);
  const sheet: WorkbookSheet | undefined = parts.sheets[sheetIndex];
  if (!sheet) {
    const count = parts.sheets.length;
    throw new Error(
      `${READER}: sheetIndex ${sheetIndex} is out of range (workbook has ${count} sheet${count === 1 ? '' : 's'})`,
    );
  }
  const part = sheet.part ? findPart(directory, sheet.part) : undefined;
  if (!part)
    throw new Error(
      `${READER}: the worksheet of sheet ${JSON.stringify(sheet.name)} is missing from the file`,
    );
  return { part, date1904: parts.date1904 };
}

async function* streamSheetChunks(
  filePath: string,
  options: ReaderOptions,
): AsyncGenerator<RowChunk, void, undefined> {
  const sheetIndex = checkSheetIndex(READER, options.sheetIndex);
  try {
    const directory = await openArchive(filePath);
    const { part, date1904 } = await targetSheet(directory, sheetIndex);
    const [strings, dateStyles] = await Promise.all([
      readSharedStrings(directory),
      readDateStyles(directory),
    ]);
    const sheet = new WorksheetRows({ strings, dateStyles, date1904 });
    const parser = await newXmlParser();
    parser.on('opentag', (node) => sheet.open(node));
    parser.on('text', (text) => sheet.text(text));
    parser.on('closetag', (node) => sheet.close(node));
    for await (const piece of partText(part)) {
      parser.write(piece);
      if (sheet.rows.length > 0) yield { rows: sheet.rows.splice(0) };
    }
    parser.close();
    if (sheet.rows.length > 0) yield { rows: sheet.rows.splice(0) };
  } catch (error) {
    throw readFailure(filePath, error);
  }
}

function readFailure(filePath: string, error: unknown): unknown {
  const mapped = fileFailure(filePath, error);
  if (mapped !== error) return mapped;
  if (error instanceof UnpackLimitError) return new Error(`${READER}: ${error.message}`);
  const message = error instanceof Error ? error.message : String(error);
  if (message.startsWith(`${READER}:`)) return error;
  return new Error(`${READER}: the workbook cannot be read (${message})`);
}

export const xlsxReader: TabularReader = {
  id: XLSX_READER_ID,
  name: XLSX_READER_NAME,
  extensions: XLSX_EXTENSIONS,
  fixedWidth: false,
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
    for await (const row of rowsOfChunks(streamSheetChunks(filePath, options))) {
      if (rows.length >= limit) return { rows, truncated: true };
      rows.push(row.map(formatCellForPreview));
    }
    return { rows, truncated: false };
  },
  streamChunks: streamSheetChunks,
  streamRows: (filePath, options) => rowsOfChunks(streamSheetChunks(filePath, options)),
};
