// CSV rows built as UTF-8 bytes straight from the bytes the server sent, by the
// conventions of csvField: a bare NULL for NULL, "" for the empty text, quotes
// around a text that reads as NULL or holds the delimiter, a quote, CR or LF. Our own writer rather than
// csv-stringify: that one takes decoded strings, and decoding then encoding each value again was where the
// CSV export spent its time.
import type { FieldPacket } from 'mysql2';
import { ByteSink, orNull, writeHex } from './insertBytes';
import { csvField } from './outputs';
import { bitLiteral, geometryToWkt, resolveResultFieldType, type RawValue } from './values';

/** Writes one value (null for SQL NULL) as its CSV field. */
type CsvValueWriter = (value: RawValue, sink: ByteSink) => void;

const QUOTE = 0x22;

// The word NULL in any letter case, which alone stands for NULL.
const isNullWord = (v: Buffer): boolean =>
  v.length === 4 &&
  (v[0] | 0x20) === 0x6e &&
  (v[1] | 0x20) === 0x75 &&
  (v[2] | 0x20) === 0x6c &&
  (v[3] | 0x20) === 0x6c;

function writeText(value: Buffer, sink: ByteSink): void {
  let quoted = value.length === 0 || isNullWord(value);
  let quotes = 0;
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    if (byte === QUOTE) quotes++;
    else if (byte === 0x2c || byte === 0x0a || byte === 0x0d) quoted = true;
  }
  if (!quoted && quotes === 0) {
    sink.bytes(value);
    return;
  }
  sink.reserve(value.length + quotes + 2);
  const out = sink.buf;
  let pos = sink.pos;
  out[pos++] = QUOTE;
  for (let i = 0; i < value.length; i++) {
    const byte = value[i];
    if (byte === QUOTE) out[pos++] = QUOTE;
    out[pos++] = byte;
  }
  out[pos++] = QUOTE;
  sink.pos = pos;
}

function csvValueWriter(field: FieldPacket): CsvValueWriter {
  const kind = resolveResultFieldType(field);
  switch (kind) {
    case 'NUMBER':
      return orNull((value, sink) => sink.bytes(value));
    case 'STRING':
      return orNull(writeText);
    case 'HEX':
      return orNull(writeHex);
    case 'GEOMETRY':
      return orNull((value, sink) => sink.bytes(Buffer.from(csvField(geometryToWkt(value)))));
    case 'BIT': {
      const length = field.columnLength ?? 0;
      return orNull((value, sink) => sink.bytes(Buffer.from(bitLiteral(value, length))));
    }
  }
}

const COMMA = Buffer.from(',');
const LINE_END = Buffer.from('\n');

/** A table's CSV records: the header of column names with the first row, then a record a row. */
export class CsvRows {
  private readonly sink: ByteSink;
  private readonly writers: CsvValueWriter[];
  private readonly header: Buffer;
  private started = false;

  constructor(fields: readonly FieldPacket[], emit: (chunk: Buffer) => boolean) {
    this.sink = new ByteSink(emit);
    this.writers = fields.map(csvValueWriter);
    this.header = Buffer.from(`${fields.map((f) => csvField(f.name)).join(',')}\n`);
  }

  /** Answers false when the output is full. */
  addRow(values: readonly RawValue[], keep: readonly number[]): boolean {
    const sink = this.sink;
    if (!this.started) {
      this.started = true;
      sink.bytes(this.header);
    }
    for (let i = 0; i < keep.length; i++) {
      if (i > 0) sink.bytes(COMMA);
      this.writers[i](values[keep[i]], sink);
    }
    sink.bytes(LINE_END);
    return sink.hadRoom();
  }

  /** Hands on every byte; answers false when the output is full. */
  finish(): boolean {
    return this.sink.flush();
  }
}
