// Which texts read in full as a number: decimal numbers, Infinity, and unsigned hexadecimal, octal and binary integers.
import { isDecimalNumberText } from '../../shared/sql/literals';

const INFINITY = /^[+-]?Infinity$/;
const BASED_INTEGER = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

export function isBasedIntegerText(trimmed: string): boolean {
  return BASED_INTEGER.test(trimmed);
}

/** The trimmed text is not empty and reads in full as a number. */
export function isNumericText(text: string): boolean {
  const trimmed = text.trim();
  return (
    trimmed !== '' && (isDecimalNumberText(trimmed) || INFINITY.test(trimmed) || isBasedIntegerText(trimmed))
  );
}
