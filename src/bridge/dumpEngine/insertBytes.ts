// The INSERT statements of an SQL dump, built as UTF-8 bytes straight from the
// bytes the server sent: no text is decoded, escaped as a string and encoded again.
// Escaping works on bytes: every byte it changes is ASCII, and no byte of a
// multi-byte UTF-8 character is.
import type { FieldPacket } from 'mysql2';
import { isDecimalNumberText } from '../../shared/sql/literals';
import { bitLiteral, resolveResultFieldType, type RawValue } from './values';

/** A statement ends at this many rows, or once it reaches MAX_STATEMENT_BYTES. */
export const MAX_ROWS_PER_INSERT = 100;
export const MAX_STATEMENT_BYTES = 1024 * 1024;

const CHUNK_BYTES = 1024 * 1024;

/**
 * Bytes written in order into chunks; a full chunk goes to `emit`. A chunk always
 * ends between two values, so each holds whole characters.
 */
export class ByteSink {
  buf: Buffer = Buffer.allocUnsafe(CHUNK_BYTES);
  pos = 0;
  /** Bytes written beyond the UTF-16 length of their text, which is what a statement's size counts. */
  extraBytes = 0;
  private full = false;

  constructor(private readonly emit: (chunk: Buffer) => boolean) {}

  /** Makes room for `n` more bytes at `pos`, handing the chunk on when it lacks it. */
  reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    this.handOn();
    if (n > this.buf.length) this.buf = Buffer.allocUnsafe(n);
  }

  bytes(source: Buffer): void {
    this.reserve(source.length);
    this.pos += source.copy(this.buf, this.pos);
  }

  /** Hands on what is written; answers false when the output was full at any hand-on since the last call. */
  flush(): boolean {
    this.handOn();
    return this.hadRoom();
  }

  hadRoom(): boolean {
    const room = !this.full;
    this.full = false;
    return room;
  }

  private handOn(): void {
    if (this.pos === 0) return;
    if (!this.emit(this.buf.subarray(0, this.pos))) this.full = true;
    this.buf = Buffer.allocUnsafe(CHUNK_BYTES);
    this.pos = 0;
  }
}

/** Writes one value (null for SQL NULL) as its SQL literal. */
export type SqlValueWriter = (value: RawValue, sink: ByteSink) => void;

const ascii = (text: string): Buffer => Buffer.from(text, 'latin1');
const NULL_BYTES = ascii('NULL');
const QUOTE = 0x27;
const BACKSLASH = 0x5c;
// The escape letter of each byte that has one (0 for none): \0 \b \t \n \r \Z \" \' \\.
const ESCAPE_LETTER = (() => {
  const letters = new Uint8Array(256);
  const pairs: Array<[number, string]> = [
    [0x00, '0'],
    [0x08, 'b'],
    [0x09, 't'],
    [0x0a, 'n'],
    [0x0d, 'r'],
    [0x1a, 'Z'],
    [0x22, '"'],
    [0x27, "'"],
    [0x5c, '\\'],
  ];
  for (const [byte, letter] of pairs) letters[byte] = letter.charCodeAt(0);
  return letters;
})();
const HEX_DIGITS = ascii('0123456789abcdef');

function writeQuoted(value: Buffer, sink: ByteSink): void {
  sink.reserve(value.length * 2 + 2);
  const out = sink.buf;
  let pos = sink.pos;
  out[pos++] = QUOTE;
  // A byte at a time: a native copy per run costs more than it saves on texts this short.
  let extra = 0;
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    const letter = ESCAPE_LETTER[byte];
    if (letter === 0) {
      out[pos++] = byte;
      // A continuation byte adds no UTF-16 unit; a four-byte lead adds two.
      if (byte >= 0x80) extra += byte < 0xc0 ? 1 : byte >= 0xf0 ? -1 : 0;
    } else {
      out[pos++] = BACKSLASH;
      out[pos++] = letter;
    }
  }
  out[pos++] = QUOTE;
  sink.pos = pos;
  sink.extraBytes += extra;
}

export function writeHex(value: Buffer, sink: ByteSink): void {
  sink.reserve(value.length * 2 + 3);
  const out = sink.buf;
  let pos = sink.pos;
  out[pos++] = 0x58; // X
  out[pos++] = QUOTE;
  for (let i = 0; i < value.length; i++) {
    out[pos++] = HEX_DIGITS[value[i] >> 4];
    out[pos++] = HEX_DIGITS[value[i] & 15];
  }
  out[pos++] = QUOTE;
  sink.pos = pos;
}

// Digits with an optional sign and point: what integer and decimal columns send.
function isPlainNumber(value: Buffer): boolean {
  let points = 0;
  let digits = 0;
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    if (byte >= 0x30 && byte <= 0x39) digits++;
    else if (byte === 0x2e) points++;
    else if (i !== 0 || byte !== 0x2d) return false;
  }
  return digits > 0 && points <= 1;
}

/** A value writer that writes SQL NULL as the bare word NULL, as SQL and CSV both do. */
export const orNull =
  (write: (value: Buffer, sink: ByteSink) => void): SqlValueWriter =>
  (value, sink) =>
    value === null ? sink.bytes(NULL_BYTES) : write(value, sink);

function writeNumber(value: Buffer, sink: ByteSink): void {
  if (isPlainNumber(value) || isDecimalNumberText(value.toString('latin1'))) sink.bytes(value);
  else writeQuoted(value, sink);
}

/** The SQL literal writer of a field. */
export function sqlValueWriter(
  field: Pick<FieldPacket, 'columnType' | 'characterSet' | 'columnLength'>,
): SqlValueWriter {
  const kind = resolveResultFieldType(field);
  switch (kind) {
    case 'NUMBER':
      return orNull(writeNumber);
    case 'STRING':
      // The server's own text: YEAR keeps its four digits (the string '0' would restore 0000 as 2000).
      return orNull(writeQuoted);
    case 'HEX':
    case 'GEOMETRY':
      // A geometry's bytes are its SRID and WKB, which the server takes back as they are.
      return orNull(writeHex);
    case 'BIT': {
      const length = field.columnLength ?? 0;
      return orNull((value, sink) => sink.bytes(ascii(bitLiteral(value, length))));
    }
  }
}

const TUPLE_OPEN = ascii('(');
const VALUE_SEPARATOR = ascii(', ');
const TUPLE_CLOSE = ascii(')');
const TUPLE_SEPARATOR = ascii(',\n');
const STATEMENT_END = ascii(';\n');

/** Rows into INSERT statements of at most MAX_ROWS_PER_INSERT rows and about MAX_STATEMENT_BYTES. */
export class InsertStatements {
  private rows = 0;
  private statementBytes = 0;
  private handedOn = 0;
  private readonly sink: ByteSink;

  constructor(
    private readonly head: Buffer,
    private readonly writers: readonly SqlValueWriter[],
    emit: (chunk: Buffer) => boolean,
  ) {
    this.sink = new ByteSink((chunk) => {
      this.handedOn += chunk.length;
      return emit(chunk);
    });
  }

  /** Answers false when the output is full. */
  addRow(values: readonly RawValue[], keep: readonly number[]): boolean {
    const sink = this.sink;
    if (this.rows === 0) sink.bytes(this.head);
    else sink.bytes(TUPLE_SEPARATOR);
    const tupleStart = this.handedOn + sink.pos - sink.extraBytes;
    sink.bytes(TUPLE_OPEN);
    for (let i = 0; i < keep.length; i++) {
      if (i > 0) sink.bytes(VALUE_SEPARATOR);
      this.writers[i](values[keep[i]], sink);
    }
    sink.bytes(TUPLE_CLOSE);
    this.rows += 1;
    // A tuple counts its text's length with the separator after it; the head does not count.
    this.statementBytes += this.handedOn + sink.pos - sink.extraBytes - tupleStart + 2;
    if (this.rows >= MAX_ROWS_PER_INSERT || this.statementBytes >= MAX_STATEMENT_BYTES) {
      sink.bytes(STATEMENT_END);
      this.rows = 0;
      this.statementBytes = 0;
    }
    return sink.hadRoom();
  }

  /** Ends the last statement and hands on every byte; answers false when the output is full. */
  finish(): boolean {
    if (this.rows > 0) this.sink.bytes(STATEMENT_END);
    this.rows = 0;
    return this.sink.flush();
  }
}
