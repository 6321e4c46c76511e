// Where a run writes: a text stream (SQL or CSV, to a file or collected), and the
// sheet outputs that every workbook writer offers.
import { DumpError } from './dumpError';
import type { PartFile } from './partFile';

/** Rows a sheet holds in XLSX and ODS, the header row included. */
export const SHEET_ROW_LIMIT = 1_048_576;

/** Text written in order; each write answers false while the writer's buffer is full. */
export interface TextOutput {
  write(text: string): boolean;
  /** UTF-8 bytes holding whole characters. */
  writeChunk(bytes: Buffer): boolean;
  drained(): Promise<void>;
}

export function fileTextOutput(file: PartFile): TextOutput {
  const stream = file.output;
  return {
    write(text) {
      file.check();
      return stream.write(text);
    },
    writeChunk(bytes) {
      file.check();
      return stream.write(bytes);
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
    writeChunk(bytes) {
      parts.push(bytes.toString('utf8'));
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
  /** Writes what is still held. */
  finish(): Promise<void>;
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

export function csvField(cell: SheetCell): string {
  if (cell === null) return 'NULL';
  return CSV_QUOTED.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}
