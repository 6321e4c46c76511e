// What a chosen file holds, for the import wizard: a quick probe, then a fuller
// analysis whose steps each may fail alone (their fields are then absent).
import fs from 'node:fs';
import {
  ENCODING_CONFIDENCE_THRESHOLD,
  ImportFileKind,
  type ImportAnalyzeOptions,
  type ImportFileAnalysis,
  type ImportFileProbe,
  type ImportFormat,
} from '../../../shared/types/imports';
import { decodeSample, isValidUtf8Sample } from '../decoding';
import { encodingExists, guessEncoding } from '../encodings';
import { detectFormat, formatById } from '../formats';
import { readHead } from '../readers/files';
import { getTabularReader } from '../readers/registry';
import { previewSqlStatements } from '../readers/sqlReader';
import type { TabularReader } from '../readers/types';
import { detectDelimiter } from './detectDelimiter';
import { estimateCsvRecordCount } from './estimateRecordCount';
import { guessHasHeader, guessMapping } from './header';

/**
 * Builds one analysis record step by step, each stage feeding the next. A script gets only a
 * statement preview; tabular files go down a workbook or a text path, depending on whether their
 * reader lists sheets. On the text path a sample of the file's head settles the encoding, then the
 * delimiter, and both steer the preview. The preview drives the header guess, which in turn
 * decides the mapping and whether the count drops a row. Only an unresolved format or a failing
 * stat rejects the whole analysis.
 */
const DEFAULT_PREVIEW_LIMIT = 50;
const DEFAULT_SAMPLE_BYTES = 65536;
const STATEMENT_PREVIEW_COUNT = 5;
/** Used for a sample that is not UTF-8 when the detector has no guess at all. */
const FALLBACK_SINGLE_BYTE_ENCODING = 'windows1252';

/**
 * Reads no content: the size comes from stat, which rejects for a missing file, and the format
 * from the path. An unrecognised format gives nulls.
 */
export async function probeImportFile(filePath: string): Promise<ImportFileProbe> {
  const { size } = await fs.promises.stat(filePath);
  const format = detectFormat(filePath);
  return { fileSizeBytes: size, formatId: format?.id ?? null, kind: format?.kind ?? null };
}

export interface DestinationColumn {
  name: string;
}

/** Runs one step; a failure leaves its fields absent and the analysis goes on. */
async function step<T>(work: () => Promise<T> | T): Promise<T | undefined> {
  try {
    // The await must stay inside the try; returning the bare promise would let an asynchronous
    // rejection escape the catch.
    return await work();
  } catch {
    return undefined;
  }
}

/** Number of physical lines: line-feed bytes, plus one for a last line without one. */
export async function countPhysicalLines(filePath: string): Promise<number> {
  let lines = 0;
  let last = -1;
  for await (const chunk of fs.createReadStream(filePath, {
    highWaterMark: 1 << 20,
  }) as AsyncIterable<Buffer>) {
    // Byte 10 is the line feed. Searching raw bytes needs no decoding, and in UTF-8 no multi-byte
    // character contains that byte.
    for (let at = chunk.indexOf(10); at !== -1; at = chunk.indexOf(10, at + 1)) lines += 1;
    if (chunk.length > 0) last = chunk[chunk.length - 1];
  }
  // `last` carries over between chunks. `a\nb` has one line feed and ends in `b`, giving 2; `a\n`
  // gives 1; an empty file leaves `last` at -1 and gives 0.
  return last !== -1 && last !== 10 ? lines + 1 : lines;
}

interface EncodingChoice {
  encoding?: string;
  encodingConfidence?: number;
}

// A sample that is not UTF-8 is never read as UTF-8: the detector's best guess is taken even when it is
// unsure, and its low confidence tells the wizard to have the user check it.
async function chooseEncoding(sample: Uint8Array, cutOff: boolean): Promise<EncodingChoice> {
  const guess = await guessEncoding(sample);
  // A confident guess wins before the UTF-8 check is made, so even plain ASCII text can come back
  // with a named encoding.
  if (guess && guess.confidence >= ENCODING_CONFIDENCE_THRESHOLD) {
    return { encoding: guess.encoding, encodingConfidence: guess.confidence };
  }
  // An empty choice leaves the encoding fields absent, and the sample is then decoded as UTF-8.
  // `cutOff` tells the check that the sample may end in the middle of a character.
  if (isValidUtf8Sample(sample, cutOff)) return {};
  return {
    encoding: guess?.encoding ?? FALLBACK_SINGLE_BYTE_ENCODING,
    encodingConfidence: guess?.confidence ?? 0,
  };
}

function headerAndMapping(
  analysis: ImportFileAnalysis,
  options: ImportAnalyzeOptions,
  destinationNames: string[] | null,
): void {
  const preview = analysis.preview;
  // Compared with undefined so that an explicit false from the caller also overrides the guess.
  if (options.hasHeader !== undefined) analysis.hasHeader = options.hasHeader;
  else if (preview) analysis.hasHeader = guessHasHeader(preview, destinationNames);
  if (destinationNames && destinationNames.length > 0 && preview && preview.length > 0) {
    // Without a header the first row is data and has no names to match, so three columns give
    // `[null, null, null]`.
    analysis.mapping = analysis.hasHeader
      ? guessMapping(preview[0], destinationNames)
      : preview[0].map(() => null);
  }
}

async function analyzeWorkbook(
  analysis: ImportFileAnalysis,
  reader: TabularReader,
  filePath: string,
  options: ImportAnalyzeOptions,
  destinationNames: string[] | null,
): Promise<void> {
  const sheetIndex = options.sheetIndex ?? 0;
  const previewLimit = options.previewLimit ?? DEFAULT_PREVIEW_LIMIT;
  // The assertion holds because analyzeFile takes this path only for a reader that has
  // `listSheets`.
  const sheets = await step(() => reader.listSheets!(filePath));
  if (sheets) analysis.sheets = sheets;
  const preview = await step(() => reader.preview(filePath, { sheetIndex }, previewLimit));
  if (preview) {
    analysis.preview = preview.rows;
    analysis.previewTruncated = preview.truncated;
  }
  headerAndMapping(analysis, options, destinationNames);
  const count = await step(async () => {
    // A reader without its own row count is streamed to the end, which costs a full pass over the
    // sheet.
    if (reader.countRows) return reader.countRows(filePath, { sheetIndex });
    let rows = 0;
    for await (const _row of reader.streamRows(filePath, { sheetIndex })) rows += 1;
    return rows;
  });
  if (count !== undefined) {
    // Needs `hasHeader`, so it must follow headerAndMapping. The lower bound keeps an empty sheet
    // with a header option from counting as -1.
    analysis.recordCount = Math.max(0, count - (analysis.hasHeader ? 1 : 0));
    analysis.recordCountApproximate = false;
  }
}

async function analyzeText(
  analysis: ImportFileAnalysis,
  reader: TabularReader,
  filePath: string,
  options: ImportAnalyzeOptions,
  destinationNames: string[] | null,
): Promise<void> {
  const sampleBytes = options.sampleBytes ?? DEFAULT_SAMPLE_BYTES;
  const previewLimit = options.previewLimit ?? DEFAULT_PREVIEW_LIMIT;
  const sample = await step(() => readHead(filePath, sampleBytes));

  if (options.encoding !== undefined) analysis.encoding = options.encoding;
  else if (sample && sample.length > 0) {
    // A sample that fills the whole allowance is treated as cut off, even when the file happens to
    // end exactly there.
    Object.assign(analysis, await chooseEncoding(sample, sample.length >= sampleBytes));
  }

  let sampleText: string | undefined;
  if (sample) {
    // An encoding name the converter does not know is replaced by UTF-8 for the sample only; the
    // analysis keeps the name as given.
    const encoding =
      analysis.encoding !== undefined && encodingExists(analysis.encoding) ? analysis.encoding : 'utf8';
    sampleText =
      (await step(() => decodeSample(sample, encoding))) ?? (await step(() => decodeSample(sample, 'utf8')));
  }

  if (options.delimiter !== undefined) analysis.delimiter = options.delimiter;
  else if (sampleText) {
    const detected = await step(() => detectDelimiter(sampleText).delimiter);
    // When nothing is detected the field stays absent: the reader receives undefined, and the
    // record estimate uses a comma.
    if (detected) analysis.delimiter = detected;
  }

  // Must come after the encoding and delimiter steps, whose results it passes to the reader.
  const preview = await step(() =>
    reader.preview(filePath, { delimiter: analysis.delimiter, encoding: analysis.encoding }, previewLimit),
  );
  if (preview) {
    analysis.preview = preview.rows;
    analysis.previewTruncated = preview.truncated;
  }
  headerAndMapping(analysis, options, destinationNames);

  // A delimiter longer than one character makes the estimator throw, and the step turns that into
  // an absent count.
  const estimate = await step(async () =>
    estimateCsvRecordCount(sampleText ?? '', await countPhysicalLines(filePath), {
      delimiter: analysis.delimiter ?? ',',
      hasHeader: analysis.hasHeader ?? false,
    }),
  );
  if (estimate) {
    analysis.recordCount = estimate.estimatedRecords;
    analysis.recordCountApproximate = !estimate.exact;
  }
}

export async function analyzeFile(
  filePath: string,
  formatId: string | null | undefined,
  destinationColumns: readonly DestinationColumn[] | null | undefined,
  options: ImportAnalyzeOptions = {},
): Promise<ImportFileAnalysis> {
  // An id without a format falls back to detection from the path.
  const format: ImportFormat | null = formatById(formatId) ?? detectFormat(filePath);
  if (!format) {
    throw new Error(`analyzeFile: unable to resolve an import format for ${JSON.stringify(filePath)}`);
  }
  const { size } = await fs.promises.stat(filePath);
  const analysis: ImportFileAnalysis = { format, fileSizeBytes: size };
  // An empty column list is treated like none at all, so no mapping is produced.
  const destinationNames = destinationColumns?.length
    ? destinationColumns.map((column) => String(column.name))
    : null;

  if (format.kind === ImportFileKind.Sql) {
    const statements = await step(() =>
      previewSqlStatements(filePath, STATEMENT_PREVIEW_COUNT, { encoding: options.encoding }),
    );
    if (statements) analysis.statementPreview = statements.map((statement) => statement.text);
    return analysis;
  }
  const reader = getTabularReader(format.id);
  // Without a reader the result holds just the format and the size.
  if (!reader) return analysis;
  if (reader.listSheets) await analyzeWorkbook(analysis, reader, filePath, options, destinationNames);
  else await analyzeText(analysis, reader, filePath, options, destinationNames);
  return analysis;
}
