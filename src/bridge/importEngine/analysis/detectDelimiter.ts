// Which candidate splits the sample's records most consistently into several fields.
import { stripLeadingBom } from '../../../shared/utils/text';

/**
 * Tries each candidate on the same text and ranks them. fieldCounts walks the sample as quoted CSV
 * and gives the number of fields in each record; score reduces those to the most frequent number
 * and its share; detectDelimiter sorts the scores and accepts the first only if it is good enough.
 * The full ranking is returned even when no delimiter is accepted.
 */
export interface DelimiterScore {
  delimiter: string;
  /** The most frequent number of fields per record. */
  fields: number;
  /** The share of sampled records with that number. */
  consistency: number;
  records: number;
}

export const DEFAULT_DELIMITER_CANDIDATES: readonly string[] = [',', ';', '\t', '|'];
const MAX_RECORDS = 50;
const MIN_CONSISTENCY = 0.7;

export interface DetectDelimiterOptions {
  candidates?: readonly string[];
  maxRecords?: number;
  minConsistency?: number;
}

export interface DelimiterDetection {
  delimiter: string | null;
  scores: DelimiterScore[];
}

function fieldCounts(text: string, delimiter: string, maxRecords: number): number[] {
  const counts: number[] = [];
  let fields = 1;
  let inQuotes = false;
  let atFieldStart = true;
  let recordEmpty = true;
  for (let i = 0; i < text.length && counts.length < maxRecords; i += 1) {
    const c = text[i];
    if (inQuotes) {
      if (c === '"') {
        // A doubled quote inside a quoted field is literal text, so both characters are consumed
        // and the field stays open.
        if (text[i + 1] === '"') i += 1;
        else {
          inQuotes = false;
          atFieldStart = false;
        }
      }
      continue;
    }
    // A quote opens a quoted field only at the field's start; in `a"b` it is ordinary text.
    if (c === '"' && atFieldStart) {
      inQuotes = true;
      recordEmpty = false;
    } else if (text.startsWith(delimiter, i)) {
      fields += 1;
      atFieldStart = true;
      recordEmpty = false;
      // The loop adds one more, so a delimiter of several characters is skipped as a unit.
      i += delimiter.length - 1;
    } else if (c === '\r' || c === '\n') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      // Blank lines are left out, as they would count as one-field records and lower the
      // consistency.
      if (!recordEmpty) counts.push(fields);
      fields = 1;
      atFieldStart = true;
      recordEmpty = true;
    } else {
      atFieldStart = false;
      recordEmpty = false;
    }
  }
  // Adds a last record that has no line end, including one broken off by the end of the sample.
  if (!recordEmpty && counts.length < maxRecords) counts.push(fields);
  return counts;
}

function score(text: string, delimiter: string, maxRecords: number): DelimiterScore {
  const counts = fieldCounts(text, delimiter, maxRecords);
  if (counts.length === 0) return { delimiter, fields: 1, consistency: 0, records: 0 };
  const frequency = new Map<number, number>();
  for (const count of counts) frequency.set(count, (frequency.get(count) ?? 0) + 1);
  let fields = 0;
  let best = 0;
  for (const [count, times] of frequency) {
    // On equal frequency the larger field count wins: counts of 2 and 3, seen once each, give 3
    // fields with consistency 0.5.
    if (times > best || (times === best && count > fields)) {
      fields = count;
      best = times;
    }
  }
  return { delimiter, fields, consistency: best / counts.length, records: counts.length };
}

export function detectDelimiter(sample: string, options: DetectDelimiterOptions = {}): DelimiterDetection {
  const candidates = options.candidates ?? DEFAULT_DELIMITER_CANDIDATES;
  const maxRecords = options.maxRecords ?? MAX_RECORDS;
  const minConsistency = options.minConsistency ?? MIN_CONSISTENCY;
  const text = stripLeadingBom(sample);
  // Candidates that split into at least two fields come first, since a character absent from the
  // text scores a perfect consistency with one field. Then consistency, field count and list order
  // decide.
  const scores = candidates
    .map((delimiter, order) => ({ order, score: score(text, delimiter, maxRecords) }))
    .sort(
      (a, b) =>
        Number(b.score.fields >= 2) - Number(a.score.fields >= 2) ||
        b.score.consistency - a.score.consistency ||
        b.score.fields - a.score.fields ||
        a.order - b.order,
    )
    .map(({ score }) => score);
  const first = scores[0];
  const delimiter =
    first && first.fields >= 2 && first.consistency >= minConsistency ? first.delimiter : null;
  return { delimiter, scores };
}
