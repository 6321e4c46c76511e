// The text a cell shows in previews.
import type { Cell } from './types';

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatUtcDate(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

export function formatUtcTime(date: Date): string {
  return `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`;
}

export function formatUtcDateTime(date: Date): string {
  return `${formatUtcDate(date)} ${formatUtcTime(date)}`;
}

/** YYYY-MM-DD at exactly midnight UTC, else YYYY-MM-DD HH:MM:SS (UTC parts, milliseconds dropped). */
export function formatDateForPreview(date: Date): string {
  const midnight =
    date.getUTCHours() === 0 &&
    date.getUTCMinutes() === 0 &&
    date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0;
  return midnight ? formatUtcDate(date) : formatUtcDateTime(date);
}

export function formatCellForPreview(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell === 'boolean') return cell ? 'true' : 'false';
  // String() of a number is its shortest round-trip form, with exponents from 1e21 up and below 1e-6.
  if (typeof cell === 'number') return String(cell);
  if (cell instanceof Date) return formatDateForPreview(cell);
  return cell;
}
