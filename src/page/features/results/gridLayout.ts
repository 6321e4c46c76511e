// Column widths and row height estimates, fixed once per result from its header names and a sample of
// its rows, so that scrolling never lays the columns out again.
import type { ResultField, ResultRecord } from '../../types/results';
import { cellDisplay, SHOWN_LINES, WIDE_LINE, type CellDisplay } from './cellDisplay';

export const CHAR_WIDTH = 8;
export const CELL_PADDING = 28;
export const MIN_COLUMN_WIDTH = 60;
/** The widest a body cell gets, and the narrowest a wide one. */
export const MAX_COLUMN_WIDTH = 450;
export const CHECKBOX_COLUMN_WIDTH = 34;
export const LINE_HEIGHT = 18;
export const ROW_PADDING = 9;
const HEADER_EXTRA = 2;
const SAMPLE_HEAD = 200;
const SAMPLE_SPREAD = 200;

/** The rows that decide the widths: the first ones and others spread over the whole result. */
function sampleIndexes(count: number): number[] {
  if (count <= SAMPLE_HEAD + SAMPLE_SPREAD) return Array.from({ length: count }, (_, i) => i);
  const indexes = Array.from({ length: SAMPLE_HEAD }, (_, i) => i);
  const step = (count - SAMPLE_HEAD) / SAMPLE_SPREAD;
  for (let n = 0; n < SAMPLE_SPREAD; n++) indexes.push(SAMPLE_HEAD + Math.floor(n * step));
  return indexes;
}

const widthOf = (chars: number): number =>
  Math.min(MAX_COLUMN_WIDTH, Math.max(MIN_COLUMN_WIDTH, Math.ceil(chars * CHAR_WIDTH) + CELL_PADDING));

export function computeColumnWidths(
  fields: readonly ResultField[],
  records: readonly ResultRecord[],
): number[] {
  const chars = fields.map((field) => field.name.length + HEADER_EXTRA);
  const wide = fields.map(() => false);
  for (const index of sampleIndexes(records.length)) {
    const cells = records[index].fields;
    for (let column = 0; column < cells.length && column < fields.length; column++) {
      const display = cellDisplay(cells[column].valueRaw, fields[column].dataType);
      if (display.isWide) wide[column] = true;
      for (const line of display.lines)
        chars[column] = Math.max(chars[column], Math.min(line.length, WIDE_LINE));
    }
  }
  return chars.map((count, column) => (wide[column] ? MAX_COLUMN_WIDTH : widthOf(count)));
}

/** The visual lines of a value in a column of that many characters, at most three; cheap enough for every row. */
function valueLines(value: unknown, perLine: number): number {
  let length: number;
  if (typeof value === 'string') {
    let lines = 0;
    let at = 0;
    while (lines < SHOWN_LINES) {
      const end = value.indexOf('\n', at);
      const stop = end === -1 ? value.length : end;
      lines += Math.max(1, Math.ceil((stop - at) / perLine));
      if (end === -1) break;
      at = end + 1;
    }
    return Math.min(SHOWN_LINES, lines);
  }
  if (value instanceof Uint8Array) length = value.length * 2 + 2;
  else return 1;
  return Math.min(SHOWN_LINES, Math.max(1, Math.ceil(length / perLine)));
}

/** The lines a row of that height shows. */
export const linesOfHeight = (height: number): number =>
  Math.max(1, Math.round((height - ROW_PADDING) / LINE_HEIGHT));

/**
 * A row's height, fixed before it is drawn: its tallest cell's lines, wrapped in the cell's column width.
 * Rows are never measured, so a long list never lays out again while it scrolls.
 */
export function estimateRowHeight(record: ResultRecord | undefined, widths: readonly number[]): number {
  let lines = 1;
  const cells = record?.fields ?? [];
  for (let column = 0; column < cells.length && lines < SHOWN_LINES; column++) {
    const width = widths[column] ?? MAX_COLUMN_WIDTH;
    const perLine = Math.max(1, Math.floor((width - CELL_PADDING) / CHAR_WIDTH));
    lines = Math.max(lines, valueLines(cells[column].valueRaw, perLine));
  }
  return lines * LINE_HEIGHT + ROW_PADDING;
}

/**
 * Whether a drawn value might not fit its cell. Characters are reckoned wider than they are drawn, so a
 * text judged to fit surely does.
 */
export function mayOverflow(display: CellDisplay, columnWidth: number, shownLines: number): boolean {
  const perLine = Math.max(1, Math.floor((columnWidth - CELL_PADDING) / CHAR_WIDTH));
  let lines = 0;
  for (const line of display.lines) {
    if (display.noWrap && line.length > perLine) return true;
    lines += Math.max(1, Math.ceil(line.length / perLine));
  }
  return lines > shownLines;
}
