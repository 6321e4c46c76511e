// A streaming CSV parser that knows which fields were quoted and on which lines
// each record stands. RFC 4180 quoting with " and "" inside quotes; a quote
// inside a field that did not begin with one is a plain character; any of CRLF,
// LF and CR ends a record. The state survives chunk boundaries without scanning
// a long field again, so time grows with the input only. Our own rather than
// csv-parse: that one tells a quoted field from a bare one only through a
// callback per field, which made the import several times slower.
import type { Cell } from './types';

const QUOTE = 0x22;
const CR = 0x0d;
const LF = 0x0a;
const BOM = 0xfeff;
const LONG_FIELD = 1 << 16;

/**
 * `texts`: every field as written (previews). `cells`: a quoted field is always its text; an unquoted field
 * that is empty or the word NULL in any letter case is null.
 */
export type CsvFieldMode = 'texts' | 'cells';

export interface CsvRecords {
  rows: Cell[][];
  /** Per row, the line it starts on and the line it ends on (1-based), as pairs. */
  lines: number[];
  /** Per row, whether it was an empty line. */
  empty: boolean[];
}

export class CsvSyntaxError extends Error {
  constructor(message: string, line: number) {
    super(`csvReader: ${message} (line ${line})`);
    this.name = 'CsvSyntaxError';
  }
}

function countLineEnds(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === LF) count += 1;
    else if (c === CR && text.charCodeAt(i + 1) !== LF) count += 1;
  }
  return count;
}

function isNullWord(text: string): boolean {
  return text.length === 4 && text.toUpperCase() === 'NULL';
}

export class CsvParser {
  private readonly delimiter: string;
  private readonly first: number;
  private readonly cells: boolean;
  /** Text from the start of the field being read, kept from the last chunk. */
  private carry = '';
  /** Where to go on scanning in the carried field, from its start. */
  private resumeAt = 0;
  private inQuotes = false;
  private fields: Cell[] = [];
  private line = 1;
  private recordLine = 1;
  private started = false;
  private out: CsvRecords = { rows: [], lines: [], empty: [] };
  private waiting: string[] = [];
  private waitingLength = 0;

  constructor(delimiter: string, mode: CsvFieldMode) {
    this.delimiter = delimiter;
    this.first = delimiter.charCodeAt(0);
    this.cells = mode === 'cells';
  }

  /** The records completed by this chunk of text. */
  push(chunk: string): CsvRecords {
    // A long field waits for as much text again as it holds before it is joined with the next chunks, so
    // its text is copied a bounded number of times however small the chunks are.
    if (this.carry.length >= LONG_FIELD) {
      this.waiting.push(chunk);
      this.waitingLength += chunk.length;
      if (this.waitingLength < this.carry.length) return this.take();
      chunk = this.waiting.join('');
      this.waiting = [];
      this.waitingLength = 0;
    }
    this.parse(chunk, false);
    return this.take();
  }

  /** The last records, once the text has ended. */
  end(): CsvRecords {
    const rest = this.waiting.join('');
    this.waiting = [];
    this.waitingLength = 0;
    this.parse(rest, true);
    return this.take();
  }

  private take(): CsvRecords {
    const records = this.out;
    this.out = { rows: [], lines: [], empty: [] };
    return records;
  }

  private unquoted(text: string): Cell {
    if (!this.cells) return text;
    return text.length === 0 || isNullWord(text) ? null : text;
  }

  private endRecord(emptyLine: boolean): void {
    this.out.rows.push(this.fields);
    this.out.lines.push(this.recordLine, this.line);
    this.out.empty.push(emptyLine);
    this.fields = [];
    this.line += 1;
    this.recordLine = this.line;
  }

  private parse(chunk: string, last: boolean): void {
    let text = this.carry + chunk;
    let i = 0;
    if (!this.started && text.length > 0) {
      this.started = true;
      if (text.charCodeAt(0) === BOM) text = text.slice(1);
    }
    const n = text.length;
    const { delimiter, first } = this;
    const width = delimiter.length;
    let scan = this.resumeAt;
    this.resumeAt = 0;
    this.carry = '';

    // Each turn reads one field starting at i (scan: where to go on within it), and what ends it.
    for (;;) {
      if (i >= n && !this.inQuotes) {
        if (last && this.fields.length > 0) {
          this.fields.push(this.unquoted(''));
          this.endRecord(false);
        }
        return;
      }
      let value: Cell;
      let end: number;
      if (this.inQuotes || text.charCodeAt(i) === QUOTE) {
        this.inQuotes = true;
        let at = Math.max(scan, i + 1);
        let close = -1;
        for (;;) {
          const q = text.indexOf('"', at);
          if (q === -1) {
            at = n;
            break;
          }
          if (q + 1 >= n && !last) {
            // Whether this quote closes the field or starts a "" is told by the next chunk.
            at = q;
            break;
          }
          if (text.charCodeAt(q + 1) === QUOTE) {
            at = q + 2;
            continue;
          }
          close = q;
          break;
        }
        if (close === -1) {
          if (last) throw new CsvSyntaxError('a quoted field is not closed', this.recordLine);
          this.keep(text, i, at - i);
          return;
        }
        this.inQuotes = false;
        const raw = text.slice(i + 1, close);
        value = raw.includes('""') ? raw.replaceAll('""', '"') : raw;
        this.line += countLineEnds(raw);
        end = close + 1;
        if (end < n && !this.endsField(text, end, last)) {
          throw new CsvSyntaxError('a quoted field has text after its closing quote', this.line);
        }
      } else {
        end = Math.max(scan, i);
        let cutDelimiter = false;
        for (; end < n; end += 1) {
          const c = text.charCodeAt(end);
          if (c === CR || c === LF) break;
          if (c === first && (width === 1 || text.startsWith(delimiter, end))) break;
          if (c === first && n - end < width && !last && delimiter.startsWith(text.slice(end))) {
            cutDelimiter = true;
            break;
          }
        }
        if (cutDelimiter || (end >= n && !last)) {
          this.keep(text, i, end - i);
          return;
        }
        value = text.slice(i, end);
        if (
          end < n &&
          this.fields.length === 0 &&
          value === '' &&
          (text.charCodeAt(end) === CR || text.charCodeAt(end) === LF)
        ) {
          // An empty line.
          const next = this.afterLineEnd(text, end, last);
          if (next < 0) {
            this.keep(text, i, 0);
            return;
          }
          this.fields.push(this.cells ? null : '');
          this.endRecord(true);
          i = next;
          scan = 0;
          continue;
        }
        value = this.unquoted(value as string);
      }
      scan = 0;
      if (end >= n) {
        // The text has ended (last is true here).
        this.fields.push(value);
        this.endRecord(false);
        return;
      }
      const c = text.charCodeAt(end);
      if (c === CR || c === LF) {
        const next = this.afterLineEnd(text, end, last);
        if (next < 0) {
          // A CR at the chunk's end: keep the field to know whether LF follows.
          this.unread(text, i, end);
          return;
        }
        this.fields.push(value);
        this.endRecord(false);
        i = next;
        continue;
      }
      if (n - end < width && !last) {
        this.unread(text, i, end);
        return;
      }
      this.fields.push(value);
      i = end + width;
    }
  }

  private endsField(text: string, at: number, last: boolean): boolean {
    const c = text.charCodeAt(at);
    if (c === CR || c === LF || text.startsWith(this.delimiter, at)) return true;
    // A delimiter cut by the chunk's end.
    return !last && text.length - at < this.delimiter.length && this.delimiter.startsWith(text.slice(at));
  }

  /** Where the next record starts after the line end at `at`; -1 when a CR ends the chunk. */
  private afterLineEnd(text: string, at: number, last: boolean): number {
    if (text.charCodeAt(at) === LF) return at + 1;
    if (at + 1 < text.length) return text.charCodeAt(at + 1) === LF ? at + 2 : at + 1;
    return last ? at + 1 : -1;
  }

  private keep(text: string, from: number, resumeAt: number): void {
    this.carry = text.slice(from);
    this.resumeAt = resumeAt;
  }

  // A field already read whose end cannot be told yet: read it again with the next chunk.
  private unread(text: string, from: number, end: number): void {
    const quoted = text.charCodeAt(from) === QUOTE;
    if (quoted) {
      // Its line ends were counted; they will be again.
      this.line -= countLineEnds(text.slice(from + 1, end - 1));
    }
    this.inQuotes = false;
    this.keep(text, from, 0);
  }
}
