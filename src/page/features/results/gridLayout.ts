// Column widths and row heights, fixed before rows are drawn: the widths once per result from its header
// names and a sample of its first rows, each row's height once from its values, so that neither scrolling
// nor rows landing later lays anything out again.
import type { ResultField, ResultRecord } from '../../types/results';
import { rowCellValue } from './cells';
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

export function computeColumnWidths(fields: readonly ResultField[], rows: readonly unknown[]): number[] {
  const chars = fields.map((field) => field.name.length + HEADER_EXTRA);
  const wide = fields.map(() => false);
  for (const index of sampleIndexes(rows.length)) {
    for (let column = 0; column < fields.length; column++) {
      const value = rowCellValue(rows[index], fields[column], column);
      const display = cellDisplay(value, fields[column].dataType);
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

const heightOfLines = (lines: number): number => lines * LINE_HEIGHT + ROW_PADDING;

const charsPerLine = (width: number | undefined): number =>
  Math.max(1, Math.floor(((width ?? MAX_COLUMN_WIDTH) - CELL_PADDING) / CHAR_WIDTH));

/** The lines of a row's tallest cell, wrapped in the cells' column widths. */
function rowLines(values: (column: number) => unknown, columns: number, widths: readonly number[]): number {
  let lines = 1;
  for (let column = 0; column < columns && lines < SHOWN_LINES; column++) {
    lines = Math.max(lines, valueLines(values(column), charsPerLine(widths[column])));
  }
  return lines;
}

/**
 * A row's height, fixed before it is drawn: its tallest cell's lines, wrapped in the cell's column width.
 * Rows are never measured, so a long list never lays out again while it scrolls.
 */
export function estimateRowHeight(record: ResultRecord | undefined, widths: readonly number[]): number {
  const cells = record?.fields ?? [];
  return heightOfLines(rowLines((column) => cells[column].valueRaw, cells.length, widths));
}

/**
 * The heights of a result's rows as they arrived, each reckoned once: rows that land later are added to
 * what is known, so a result arriving in parts costs each row once.
 */
export class RowHeights {
  private lines = new Uint8Array(0);
  private known = 0;
  private rows: readonly unknown[] = [];

  constructor(
    private readonly fields: readonly ResultField[],
    readonly widths: readonly number[],
  ) {}

  /** Takes the result's rows now: the same rows with more after them, or other rows altogether. */
  update(rows: readonly unknown[]): void {
    const same =
      this.known > 0 && rows.length >= this.known && rows[this.known - 1] === this.rows[this.known - 1];
    if (!same) this.known = 0;
    this.rows = rows;
    if (rows.length > this.lines.length) {
      const grown = new Uint8Array(Math.max(rows.length, this.lines.length * 2));
      grown.set(this.lines.subarray(0, this.known));
      this.lines = grown;
    }
    const { fields, widths } = this;
    for (let index = this.known; index < rows.length; index++) {
      const row = rows[index];
      this.lines[index] = rowLines(
        (column) => rowCellValue(row, fields[column], column),
        fields.length,
        widths,
      );
    }
    this.known = rows.length;
  }

  heightAt(index: number): number {
    return heightOfLines(index < this.known ? this.lines[index] : 1);
  }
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
