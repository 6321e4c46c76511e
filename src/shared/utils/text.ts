// Text helpers shared by the page and the bridge. Pure, no state.

const DECIMAL_UNITS = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
/**
 * Entry 0 stands for one division by the base, so plain bytes have no entry. Both lists need the
 * same order and length, as one index serves either.
 */
const BINARY_UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function fixedWithoutZeroFraction(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  // Only a fraction made wholly of zeros goes: '2.00' becomes '2', while '1.50' keeps its last
  // zero.
  return /\.0+$/.test(text) ? text.replace(/\.0+$/, '') : text;
}

export function humanFileSize(bytes: number, decimalUnits = false, decimals = 1): string {
  const base = decimalUnits ? 1000 : 1024;
  if (Math.abs(bytes) < base) {
    return `${bytes} B`;
  }
  const units = decimalUnits ? DECIMAL_UNITS : BINARY_UNITS;
  let value = bytes / base;
  let unit = 0;
  // Tests the rounded value, not the raw one: 1048575 / 1024 is 1023.999, which rounds to 1024 and
  // so moves on to 1 MiB instead of printing 1024 KiB. The index bound keeps huge sizes in the
  // last unit.
  while (Math.abs(roundTo(value, decimals)) >= base && unit < units.length - 1) {
    value /= base;
    unit += 1;
  }
  return `${fixedWithoutZeroFraction(value, decimals)} ${units[unit]}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function formatDateTime(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  );
}

export function escapeHtml(text: string): string {
  // The ampersand must go first, or the one in a fresh '&lt;' would be escaped again. Quotes pass
  // unchanged.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function truncateString(text: string, maxLength: number): string {
  if (text.length <= maxLength) {
    return text;
  }
  // The dots come on top of maxLength, so the result can be up to three characters longer than it.
  return `${text.slice(0, maxLength).trim()}...`;
}

export function formatDuration(ms: number): string {
  if (ms < 1) {
    return `${ms.toFixed(2)} ms`;
  }
  if (ms < 1000) {
    return `${Math.floor(ms + 0.5)} ms`;
  }
  return `${(ms / 1000).toFixed(4)}s`;
}

export function stripLeadingBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
