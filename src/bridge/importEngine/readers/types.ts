// What every table-shaped reader offers the analysis and the run.
import type { ReaderOptions, SheetInfo } from '../../../shared/types/imports';

/** One cell as a reader gives it. CSV and TSV give only texts. */
export type Cell = string | number | boolean | Date | null;

export type Row = Cell[];

export interface ReaderPreview {
  rows: string[][];
  /** The file holds more rows than the preview shows. */
  truncated: boolean;
}

/** Rows as a reader hands them on, many at a time. */
export interface RowChunk {
  rows: Row[];
  /** Text files: the first and last line (1-based) of each row, as pairs. */
  lines?: number[];
}

export interface TabularReader {
  id: string;
  name: string;
  extensions: readonly string[];
  /** Only readers of workbooks list sheets. */
  listSheets?(filePath: string): Promise<SheetInfo[]>;
  preview(filePath: string, options: ReaderOptions, limit: number): Promise<ReaderPreview>;
  countRows?(filePath: string, options: ReaderOptions): Promise<number>;
  /** Read lazily; stopping early (return) releases the file. */
  streamRows(filePath: string, options: ReaderOptions): AsyncGenerator<Row, void, undefined>;
  /** The same rows in chunks, for the run. */
  streamChunks(filePath: string, options: ReaderOptions): AsyncGenerator<RowChunk, void, undefined>;
  /** Every row of the file is meant to have as many cells as its first (text files). */
  fixedWidth: boolean;
}

/** The rows of a chunked stream one by one. */
export async function* rowsOfChunks(
  chunks: AsyncGenerator<RowChunk, void, undefined>,
): AsyncGenerator<Row, void, undefined> {
  for await (const chunk of chunks) yield* chunk.rows;
}

const CHUNK_ROWS = 512;

/** Rows read one by one, handed on in chunks. */
export async function* chunksOfRows(
  rows: AsyncGenerator<Row, void, undefined>,
): AsyncGenerator<RowChunk, void, undefined> {
  let chunk: Row[] = [];
  for await (const row of rows) {
    chunk.push(row);
    if (chunk.length >= CHUNK_ROWS) {
      yield { rows: chunk };
      chunk = [];
    }
  }
  if (chunk.length > 0) yield { rows: chunk };
}
