// CSV and TSV text: decoded strictly in the chosen encoding, parsed as a stream.
import { pipeline, type Readable } from 'node:stream';
import { parse } from 'csv-parse';
import type { ReaderOptions } from '../../../shared/types/imports';
import { assertKnownEncoding, createStrictDecoder } from '../decoding';
import { CSV_EXTENSIONS, CSV_READER_ID, CSV_READER_NAME } from '../formats';
import { fileFailure, openFileStream } from './files';
import type { ReaderPreview, TabularReader } from './types';

const READER = 'csvReader';

function settings(options: ReaderOptions): { encoding: string; delimiter: string } {
  const encoding = options.encoding ?? 'utf-8';
  assertKnownEncoding(READER, encoding);
  const delimiter = options.delimiter ?? ',';
  if (typeof delimiter !== 'string' || delimiter === '') {
    throw new Error(`${READER}: delimiter must be a non-empty string`);
  }
  return { encoding, delimiter };
}

const isEmptyLine = (record: string[]): boolean => record.length === 1 && record[0] === '';

/**
 * The rows of a CSV byte stream. Empty lines are rows only in a file of one column, where they are
 * empty values; in a file of several columns they are skipped.
 */
export async function* parseCsvRows(
  bytes: Readable,
  options: ReaderOptions,
): AsyncGenerator<string[], void, undefined> {
  const { encoding, delimiter } = settings(options);
  const parser = parse({
    delimiter,
    bom: true,
    // Any line end ends a record, also in files whose line ends are mixed.
    record_delimiter: ['\r\n', '\n', '\r'],
    relax_column_count: true,
    relax_quotes: true,
    skip_empty_lines: false,
  });
  let failure: unknown = null;
  pipeline(bytes, createStrictDecoder(encoding), parser, (error) => {
    if (error) failure = error;
  });
  let oneColumn = true;
  let heldEmptyLines = 0;
  let sawRecord = false;
  try {
    for await (const record of parser as AsyncIterable<string[]>) {
      if (isEmptyLine(record)) {
        if (!sawRecord || !oneColumn) {
          if (!sawRecord) heldEmptyLines += 1;
          continue;
        }
        yield record;
        continue;
      }
      if (record.length > 1) oneColumn = false;
      if (!sawRecord) {
        sawRecord = true;
        if (oneColumn) for (; heldEmptyLines > 0; heldEmptyLines -= 1) yield [''];
      }
      yield record;
    }
    if (failure) throw failure;
  } finally {
    parser.destroy();
    bytes.destroy();
  }
}

export async function previewCsvRows(
  bytes: Readable,
  options: ReaderOptions,
  limit: number,
): Promise<ReaderPreview> {
  const rows: string[][] = [];
  for await (const row of parseCsvRows(bytes, options)) {
    if (rows.length >= limit) return { rows, truncated: true };
    rows.push(row);
  }
  return { rows, truncated: false };
}

async function* streamFileRows(filePath: string, options: ReaderOptions) {
  settings(options);
  try {
    yield* parseCsvRows(openFileStream(filePath), options);
  } catch (error) {
    throw fileFailure(filePath, error);
  }
}

export const csvReader: TabularReader = {
  id: CSV_READER_ID,
  name: CSV_READER_NAME,
  extensions: CSV_EXTENSIONS,
  async preview(filePath, options, limit) {
    settings(options);
    try {
      return await previewCsvRows(openFileStream(filePath), options, limit);
    } catch (error) {
      throw fileFailure(filePath, error);
    }
  },
  streamRows: streamFileRows,
};
