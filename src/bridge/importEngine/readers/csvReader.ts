// CSV and TSV text: decoded strictly in the chosen encoding, parsed as a stream.
import type { ReaderOptions } from '../../../shared/types/imports';
import { assertKnownEncoding, createStrictTextDecoder } from '../decoding';
import { CSV_EXTENSIONS, CSV_READER_ID, CSV_READER_NAME } from '../formats';
import { CsvParser, type CsvFieldMode, type CsvRecords } from './csvParser';
import { fileFailure, openFileStream } from './files';
import { rowsOfChunks, type ReaderPreview, type Row, type RowChunk, type TabularReader } from './types';

const READER = 'csvReader';
/** Reads of this size keep the rows in hand few enough to die young. */
const CSV_READ_BYTES = 64 * 1024;

function settings(options: ReaderOptions): { encoding: string; delimiter: string } {
  const encoding = options.encoding ?? 'utf-8';
  assertKnownEncoding(READER, encoding);
  const delimiter = options.delimiter ?? ',';
  if (typeof delimiter !== 'string' || delimiter === '') {
    throw new Error(`${READER}: delimiter must be a non-empty string`);
  }
  return { encoding, delimiter };
}

/**
 * Empty lines are rows only in a file of one column, where they are empty values; in a file of several
 * columns they are skipped.
 */
class EmptyLines {
  private oneColumn = true;
  private held: { row: Row; line: number }[] = [];
  private sawRecord = false;

  filter(records: CsvRecords): RowChunk {
    const rows: Row[] = [];
    const lines: number[] = [];
    const { rows: all, lines: allLines, empty } = records;
    for (let r = 0; r < all.length; r += 1) {
      if (empty[r]) {
        if (!this.sawRecord) this.held.push({ row: all[r], line: allLines[2 * r] });
        else if (this.oneColumn) {
          rows.push(all[r]);
          lines.push(allLines[2 * r], allLines[2 * r + 1]);
        }
        continue;
      }
      if (all[r].length > 1) this.oneColumn = false;
      if (!this.sawRecord) {
        this.sawRecord = true;
        if (this.oneColumn) {
          for (const { row, line } of this.held) {
            rows.push(row);
            lines.push(line, line);
          }
        }
        this.held = [];
      }
      rows.push(all[r]);
      lines.push(allLines[2 * r], allLines[2 * r + 1]);
    }
    return { rows, lines };
  }
}

/** The rows of a CSV file in chunks, each as large as a read of the file. */
async function* readCsvChunks(
  filePath: string,
  options: ReaderOptions,
  mode: CsvFieldMode,
): AsyncGenerator<RowChunk, void, undefined> {
  const { encoding, delimiter } = settings(options);
  const decoder = createStrictTextDecoder(encoding);
  const parser = new CsvParser(delimiter, mode);
  const emptyLines = new EmptyLines();
  const input = openFileStream(filePath, CSV_READ_BYTES);
  try {
    for await (const bytes of input as AsyncIterable<Buffer>) {
      const chunk = emptyLines.filter(parser.push(decoder.write(bytes)));
      if (chunk.rows.length > 0) yield chunk;
    }
    const tail = parser.push(decoder.end());
    const last = parser.end();
    const chunk = emptyLines.filter({
      rows: [...tail.rows, ...last.rows],
      lines: [...tail.lines, ...last.lines],
      empty: [...tail.empty, ...last.empty],
    });
    if (chunk.rows.length > 0) yield chunk;
  } catch (error) {
    throw fileFailure(filePath, error);
  } finally {
    input.destroy();
  }
}

export const csvReader: TabularReader = {
  id: CSV_READER_ID,
  name: CSV_READER_NAME,
  extensions: CSV_EXTENSIONS,
  fixedWidth: true,
  async preview(filePath, options, limit): Promise<ReaderPreview> {
    settings(options);
    const rows: string[][] = [];
    for await (const chunk of readCsvChunks(filePath, options, 'texts')) {
      for (const row of chunk.rows) {
        if (rows.length >= limit) return { rows, truncated: true };
        rows.push(row as string[]);
      }
    }
    return { rows, truncated: false };
  },
  // Rows carry NULL for a bare NULL or an empty field; a quoted field is always its text.
  streamChunks: (filePath, options) => readCsvChunks(filePath, options, 'cells'),
  streamRows: (filePath, options) => rowsOfChunks(readCsvChunks(filePath, options, 'cells')),
};
