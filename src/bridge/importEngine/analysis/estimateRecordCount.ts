// How many records a CSV file holds, from a sample and the file's physical line count.
import { stripLeadingBom } from '../../../shared/utils/text';

/**
 * Walks a sample as quoted CSV, counting records and physical lines side by side, then scales
 * their ratio to the line count of the whole file. The two counts drift apart where quoted fields
 * contain line breaks or where lines are blank. When the sample covers all lines, the record count
 * is used as it is and marked exact.
 */
export interface RecordCountEstimate {
  estimatedRecords: number;
  sampleRecords: number;
  samplePhysicalLines: number;
  totalPhysicalLines: number;
  exact: boolean;
}

export const DEFAULT_SAMPLE_LINE_LIMIT = 500;

export interface EstimateOptions {
  delimiter?: string;
  sampleLineLimit?: number;
  hasHeader?: boolean;
}

export function estimateCsvRecordCount(
  sample: string,
  fileLineCount: number,
  options: EstimateOptions = {},
): RecordCountEstimate {
  const delimiter = options.delimiter ?? ',';
  if (delimiter.length !== 1) {
    throw new Error(
      `estimateCsvRecordCount: delimiter must be a single character, got ${JSON.stringify(delimiter)}`,
    );
  }
  const lineLimit = options.sampleLineLimit ?? DEFAULT_SAMPLE_LINE_LIMIT;
  const text = stripLeadingBom(sample);
  let records = 0;
  let lines = 0;
  let inQuotes = false;
  let atFieldStart = true;
  let recordEmpty = true;
  let ended = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    const lineEnd = c === '\r' || c === '\n';
    // CR LF is one line end, inside quotes as well, where it adds a line but does not finish the
    // record.
    if (lineEnd && c === '\r' && text[i + 1] === '\n') i += 1;
    if (inQuotes) {
      if (c === '"') {
        if (text[i + 1] === '"') i += 1;
        else {
          inQuotes = false;
          atFieldStart = false;
        }
      } else if (lineEnd) lines += 1;
      continue;
    }
    if (c === '"' && atFieldStart) {
      inQuotes = true;
      recordEmpty = false;
    } else if (c === delimiter) {
      atFieldStart = true;
      recordEmpty = false;
    } else if (lineEnd) {
      lines += 1;
      if (!recordEmpty) records += 1;
      atFieldStart = true;
      recordEmpty = true;
      // Checked only at a record's end, so a quoted field running past the limit is still read to
      // its close.
      if (lines >= lineLimit) {
        ended = true;
        break;
      }
    } else {
      atFieldStart = false;
      recordEmpty = false;
    }
  }
  // Counts a last record without a line end, unless the line limit stopped the walk.
  if (!ended && !recordEmpty) {
    records += 1;
    lines += 1;
  }
  // A lone CR ends a line here, but countPhysicalLines counts only line feeds, so the sample can
  // show more lines than the caller passed.
  const total = Math.max(fileLineCount, lines);
  const exact = lines >= total;
  // The zero case avoids dividing by zero. Otherwise 480 records on 500 lines of a 10000-line file
  // give 9600.
  let estimate = lines === 0 ? 0 : exact ? records : Math.round((records / lines) * total);
  if (options.hasHeader) estimate = Math.max(0, estimate - 1);
  return {
    estimatedRecords: estimate,
    sampleRecords: records,
    samplePhysicalLines: lines,
    totalPhysicalLines: total,
    exact,
  };
}
