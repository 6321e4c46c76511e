// Where a run writes: an SQL text stream (a file or collected text), and the sheet
// outputs that every workbook writer offers, with the CSV ones (a file, or texts).
import { DumpError } from './dumpError';
import type { PartFile } from './partFile';

/** Rows a sheet holds in XLSX and ODS, the header row included. */
export const SHEET_ROW_LIMIT = 1_048_576;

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

/** A cell's text; null for SQL NULL, which each format writes in its own way. */
export type SheetCell = string | null;

/** One workbook of a run: a sheet per listed table, in list order. */
export interface SheetOutput {
  beginSheet(tableName: string): void;
  /** Answers false while the writer's buffer is full. */
  addRow(cells: readonly SheetCell[]): boolean;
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

export function tooManyRows(tableName: string, limit: number): DumpError {
  return new DumpError(
    `The table ${tableName} has more rows than a sheet holds (${limit.toLocaleString('en-US')} rows with the header)`,
  );
}

// Quoted: the empty text, a text that reads as the word NULL (which alone stands for
// NULL), and fields holding the delimiter, a quote, CR or LF. Blanks stay as they are.
const CSV_QUOTED = /[",\r\n]|^$|^null$/i;
const CSV_CHUNK = 64 * 1024;

export function csvField(cell: SheetCell): string {
  if (cell === null) return 'NULL';
  return CSV_QUOTED.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** CSV records into a text output, handed on in chunks of some rows. */
function csvInto(output: TextOutput): Pick<SheetOutput, 'addRow' | 'drained'> & { end(): void } {
  let pending = '';
  return {
    addRow(cells) {
      let line = '';
      for (let i = 0; i < cells.length; i++) line += i === 0 ? csvField(cells[i]) : `,${csvField(cells[i])}`;
      pending += `${line}\n`;
      if (pending.length < CSV_CHUNK) return true;
      const room = output.write(pending);
      pending = '';
      return room;
    },
    drained: () => output.drained(),
    end() {
      if (pending !== '') output.write(pending);
      pending = '';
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
      csv.end();
      await file.drained();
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
    endSheet() {
      if (current) {
        current.csv.end();
        texts.push(current.text.text());
        current = null;
      }
      return Promise.resolve();
    },
    finish: () => Promise.resolve(texts.join('\n')),
  };
}
