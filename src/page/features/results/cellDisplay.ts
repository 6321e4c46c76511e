// How a body cell draws its value: at most three lines, cut for drawing only; the whole text stays
// what find, copies and the full-value dialog see.
import { DataType } from '../../../shared/types/columns';
import { getCellText } from './cells';
import type { CellValue } from '../../types/results';

export const SHOWN_LINES = 3;
/** A line longer than this makes a wide cell. */
export const WIDE_LINE = 69;
/** A single line up to this length does not wrap. */
export const WRAP_LINE = 60;
/** A text longer than this is edited in a multi-line box. */
export const LONG_VALUE = 100;
/** Characters of one line put into the page; the cell shows far fewer. */
export const DISPLAY_LIMIT = 1000;

export interface CellDisplay {
  /** The whole text. */
  text: string;
  isNull: boolean;
  /** The first three lines, each cut at the display limit. */
  lines: string[];
  /** The fourth line (cut), when the value has more than three. */
  fourthLine: string | null;
  isWide: boolean;
  isLongValue: boolean;
  noWrap: boolean;
}

/** The first `count` lines of a text, each cut at the display limit, without splitting the whole text. */
function leadingLines(text: string, count: number): string[] {
  const lines: string[] = [];
  let at = 0;
  while (lines.length < count && at <= text.length) {
    const end = text.indexOf('\n', at);
    const stop = end === -1 ? text.length : end;
    lines.push(text.slice(at, Math.min(stop, at + DISPLAY_LIMIT)));
    if (end === -1) break;
    at = end + 1;
  }
  return lines;
}

function isTextValue(value: CellValue): value is string {
  return typeof value === 'string';
}

export function cellDisplay(value: CellValue, dataType: string | undefined): CellDisplay {
  const text = getCellText(value);
  const leading = leadingLines(text, SHOWN_LINES + 1);
  const lines = leading.slice(0, SHOWN_LINES);
  const fourthLine = leading.length > SHOWN_LINES ? leading[SHOWN_LINES] : null;
  const isMultiLine = leading.length > 1;
  const isWide =
    (isTextValue(value) && text.length > WIDE_LINE) || leading.some((line) => line.length > WIDE_LINE);
  return {
    text,
    isNull: value === null,
    lines,
    fourthLine,
    isWide,
    isLongValue: dataType === DataType.Text || (isTextValue(value) && text.length > LONG_VALUE),
    noWrap:
      dataType === DataType.Date ||
      dataType === DataType.Datetime ||
      isMultiLine ||
      (lines[0] ?? '').length <= WRAP_LINE,
  };
}

/** Whether drawing leaves part of the value out, whatever the box: more lines, or a line cut for drawing. */
export function isCutForDrawing(display: CellDisplay): boolean {
  return display.fourthLine !== null || display.lines.some((line) => line.length >= DISPLAY_LIMIT);
}
