// ODS workbooks read as a stream of content.xml. A cell without a value type is
// NULL; a string cell's text is read exactly: runs of spaces (text:s), tabs
// (text:tab), line breaks and several paragraphs (joined by LF), nothing trimmed.
// Our own reading rather than @e965/xlsx's, which trims trailing blanks and the
// space after a line break.
import type { SaxesParser, SaxesTagPlain } from 'saxes';
import type { Cell, Row } from './types';
import { findPart, newXmlParser, partText, UnpackLimitError, type CentralDirectory } from './zipParts';

/** The largest sheet the office suites make. */
const MAX_COLUMNS = 16_384;
const MAX_ROWS = 16_777_216;
const MAX_SPACES = 1 << 20;
/** Cells a sheet may add by repeating cells and rows that hold a value (each repeat of a value is a cell). */
const MAX_REPEATED_CELLS = 1 << 24;

export interface OdsRow {
  /** The row's index in the sheet, from 0. */
  index: number;
  /** Its cells from column A up to its last value. */
  cells: Row;
}

// "2024-01-05" or "2024-01-05T13:05:09.5" (no zone: the sheet's own clock, kept as UTC).
function odsDate(text: string): Date | string {
  const date = new Date(
    /[zZ]|[+-]\d\d:\d\d$/.test(text) ? text : `${text}${text.includes('T') ? '' : 'T00:00:00'}Z`,
  );
  return Number.isNaN(date.getTime()) ? text : date;
}

// "PT13H05M09S" as the time of day on the spreadsheets' day zero, 1899-12-30.
function odsTime(text: string): Date | string {
  const match = /^-?P(?:(\d+)D)?T?(?:(\d+)H)?(?:(\d+)M)?(?:(\d+(?:\.\d+)?)S)?$/.exec(text);
  if (!match) return text;
  const [, d, h, m, s] = match;
  const ms = (((Number(d ?? 0) * 24 + Number(h ?? 0)) * 60 + Number(m ?? 0)) * 60 + Number(s ?? 0)) * 1000;
  return new Date(Date.UTC(1899, 11, 30) + Math.round(ms));
}

/** What the document says about its dates: the styles that show numbers as dates, and its day zero. */
interface DateStyles {
  dataStyles: Set<string>;
  cellStyles: Set<string>;
  nullDate: number;
}

function cellValue(attributes: Record<string, string>, text: string, dates: DateStyles): Cell {
  const type = attributes['office:value-type'];
  switch (type) {
    case undefined:
      return null;
    case 'float':
    case 'percentage':
    case 'currency': {
      const number = Number(attributes['office:value']);
      if (Number.isNaN(number)) return text;
      // Some writers keep dates as day numbers with a date style.
      const style = attributes['table:style-name'];
      if (style !== undefined && dates.cellStyles.has(style)) {
        return new Date(dates.nullDate + Math.round(number * 86_400_000));
      }
      return number;
    }
    case 'date':
      return attributes['office:date-value'] ? odsDate(attributes['office:date-value']) : text;
    case 'time':
      return attributes['office:time-value'] ? odsTime(attributes['office:time-value']) : text;
    case 'boolean':
      return attributes['office:boolean-value'] === 'true';
    case 'string':
      return attributes['office:string-value'] ?? text;
    default:
      return text;
  }
}

const count = (value: string | undefined): number => {
  const n = Number(value ?? 1);
  return Number.isInteger(n) && n >= 1 ? n : 1;
};

/** Reads the sheets of content.xml: their names, and the rows of one of them. */
class ContentReader {
  readonly names: string[] = [];
  readonly rows: OdsRow[] = [];
  private sheet = -1;
  private inTarget = false;
  private rowIndex = 0;
  private row: Cell[] | null = null;
  private rowRepeat = 1;
  private column = 0;
  private cell: { attributes: Record<string, string>; repeat: number } | null = null;
  private paragraphs = 0;
  private text = '';
  private inParagraph = 0;
  /** Depth inside content that is no text of the cell (annotations). */
  private skipped = 0;
  private repeated = 0;
  private readonly dates: DateStyles = {
    dataStyles: new Set(),
    cellStyles: new Set(),
    nullDate: Date.UTC(1899, 11, 30),
  };

  constructor(private readonly target: number) {}

  open(node: SaxesTagPlain): void {
    const name = node.name;
    if (this.skipped > 0) {
      this.skipped += 1;
      return;
    }
    if (name === 'number:date-style' || name === 'number:time-style') {
      this.dates.dataStyles.add(String(node.attributes['style:name']));
    } else if (name === 'style:style' && node.attributes['style:family'] === 'table-cell') {
      const data = node.attributes['style:data-style-name'];
      if (data !== undefined && this.dates.dataStyles.has(String(data))) {
        this.dates.cellStyles.add(String(node.attributes['style:name']));
      }
    } else if (name === 'table:null-date') {
      const zero = Date.parse(`${String(node.attributes['table:date-value'])}T00:00:00Z`);
      if (!Number.isNaN(zero)) this.dates.nullDate = zero;
    }
    if (name === 'table:table') {
      this.sheet += 1;
      this.names.push(String(node.attributes['table:name'] ?? ''));
      this.inTarget = this.sheet === this.target;
      this.rowIndex = 0;
      return;
    }
    if (!this.inTarget) return;
    if (this.cell) {
      if (name === 'office:annotation') this.skipped = 1;
      else if (name === 'text:p' || name === 'text:h') {
        if (this.paragraphs > 0) this.text += '\n';
        this.paragraphs += 1;
        this.inParagraph += 1;
      } else if (this.inParagraph > 0) {
        if (name === 'text:s') {
          const spaces = count(node.attributes['text:c'] as string);
          if (spaces > MAX_SPACES) throw new Error(`a cell holds a run of more than ${MAX_SPACES} spaces`);
          this.text += ' '.repeat(spaces);
        } else if (name === 'text:tab') this.text += '\t';
        else if (name === 'text:line-break') this.text += '\n';
      }
      return;
    }
    if (name === 'table:table-row') {
      this.row = [];
      this.column = 0;
      this.rowRepeat = count(node.attributes['table:number-rows-repeated'] as string);
    } else if ((name === 'table:table-cell' || name === 'table:covered-table-cell') && this.row) {
      this.cell = {
        attributes: node.attributes as Record<string, string>,
        repeat: count(node.attributes['table:number-columns-repeated'] as string),
      };
      this.paragraphs = 0;
      this.text = '';
      this.inParagraph = 0;
    }
  }

  addText(text: string): void {
    if (this.skipped > 0 || !this.cell || this.inParagraph === 0) return;
    // Literal white space in a paragraph counts as one blank, as the office suites read it. A CR can only
    // come from a character reference (the XML parser turns a literal one into LF), so it stays.
    this.text += /[\t\n]| {2}/.test(text) ? text.replace(/[ \t\n]+/g, ' ') : text;
  }

  close(node: SaxesTagPlain): void {
    const name = node.name;
    if (this.skipped > 0) {
      this.skipped -= 1;
      return;
    }
    if (name === 'table:table') {
      this.inTarget = false;
      return;
    }
    if (!this.inTarget) return;
    if (this.cell) {
      if (name === 'text:p' || name === 'text:h') this.inParagraph -= 1;
      else if (name === 'table:table-cell' || name === 'table:covered-table-cell') this.endCell();
      return;
    }
    if (name === 'table:table-row' && this.row) {
      const cells = this.row;
      this.row = null;
      if (cells.length > 0) {
        if (this.rowIndex + this.rowRepeat > MAX_ROWS)
          throw new Error(`the sheet has more than ${MAX_ROWS} rows`);
        this.addRepeats(cells.length * (this.rowRepeat - 1));
        for (let r = 0; r < this.rowRepeat; r += 1) {
          this.rows.push({ index: this.rowIndex + r, cells: r === 0 ? cells : [...cells] });
        }
      }
      this.rowIndex += this.rowRepeat;
    }
  }

  // Repeats cost nothing in the file: a few bytes may stand for billions of cells.
  private addRepeats(cells: number): void {
    this.repeated += cells;
    if (this.repeated > MAX_REPEATED_CELLS) {
      throw new UnpackLimitError(
        `the sheet repeats cells with values more than ${MAX_REPEATED_CELLS} times: the file is damaged or built to exhaust memory`,
      );
    }
  }

  private endCell(): void {
    const { attributes, repeat } = this.cell!;
    this.cell = null;
    const value = cellValue(attributes, this.text, this.dates);
    const row = this.row!;
    if (value !== null) {
      if (this.column + repeat > MAX_COLUMNS)
        throw new Error(`the sheet has more than ${MAX_COLUMNS} columns`);
      this.addRepeats(repeat - 1);
      while (row.length < this.column) row.push(null);
      for (let i = 0; i < repeat; i += 1) row.push(value);
    }
    this.column += repeat;
  }
}

function contentPart(directory: CentralDirectory) {
  const part = findPart(directory, 'content.xml');
  if (!part) throw new Error('the file holds no spreadsheet (content.xml is missing)');
  return part;
}

async function parserFor(content: ContentReader): Promise<SaxesParser> {
  const parser = await newXmlParser();
  parser.on('opentag', (node) => content.open(node));
  parser.on('text', (text) => content.addText(text));
  parser.on('closetag', (node) => content.close(node));
  return parser;
}

/** The names of the workbook's sheets, in order. */
export async function odsSheetNames(directory: CentralDirectory): Promise<string[]> {
  const content = new ContentReader(-1);
  const parser = await parserFor(content);
  for await (const piece of partText(contentPart(directory))) parser.write(piece);
  parser.close();
  return content.names;
}

/** The rows with a value of sheet `target`, chunk by chunk; stopping early releases the file. */
export async function* odsSheetRows(
  directory: CentralDirectory,
  target: number,
): AsyncGenerator<OdsRow[], void, undefined> {
  const content = new ContentReader(target);
  const parser = await parserFor(content);
  for await (const piece of partText(contentPart(directory))) {
    parser.write(piece);
    if (content.rows.length > 0) yield content.rows.splice(0);
  }
  parser.close();
  if (content.rows.length > 0) yield content.rows.splice(0);
  const sheets = content.names.length;
  if (target >= sheets) throw new SheetOutOfRange(target, sheets);
}

export class SheetOutOfRange extends Error {
  constructor(index: number, sheets: number) {
    super(`sheetIndex ${index} is out of range (workbook has ${sheets} sheet${sheets === 1 ? '' : 's'})`);
  }
}
