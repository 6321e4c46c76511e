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
}
