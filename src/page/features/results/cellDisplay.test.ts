/*
 * Checks how `cellDisplay` turns a value and its column type into text, lines and layout flags.
 * The first table covers the text of different kinds of value, the second the lengths around the
 * limits, and the last test the cut for drawing.
 */
import { describe, expect, it } from 'vitest';
import type { CellValue } from '../../types/results';
import { cellDisplay, DISPLAY_LIMIT, isCutForDrawing } from './cellDisplay';

/**
 * JSON.stringify throws on an object that holds itself, which is how the "ERROR" text is reached.
 */
const circular: Record<string, unknown> = {};
circular.self = circular;

describe('cell display', () => {
  it.each<[string, unknown, string]>([
    ['null', null, 'NULL'],
    ['a number', 1.5, '1.5'],
    ['BIGINT digits as delivered', '18446744073709551615', '18446744073709551615'],
    ['a bigint', 12345678901234567890n, '12345678901234567890'],
    ['DECIMAL digits as delivered', '0.10000000000000000001', '0.10000000000000000001'],
    ['bytes', new Uint8Array([1, 0xab, 0xff]), '0x01ABFF'],
    ['a JSON value', { a: [1] }, '{"a":[1]}'],
    ['a value without a text form', circular, 'ERROR'],
  ])('%s shows as its text', (_name, value, text) => {
    expect(cellDisplay(value as CellValue, undefined).text).toBe(text);
  });

  // The lengths sit at the limits: 60 still does not wrap while 61 does, 70 is the first wide line
  // and 101 the first long value. The datetime text has 11 + 60 = 71 characters, so it is wide,
  // yet its type keeps it from wrapping.
  it.each<
    [string, CellValue, string | undefined, { isWide: boolean; noWrap: boolean; isLongValue: boolean }]
  >([
    [
      '61 characters on one line',
      'a'.repeat(61),
      'varchar',
      { isWide: false, noWrap: false, isLongValue: false },
    ],
    [
      '70 characters on one line',
      'a'.repeat(70),
      'varchar',
      { isWide: true, noWrap: false, isLongValue: false },
    ],
    ['60 characters', 'a'.repeat(60), 'varchar', { isWide: false, noWrap: true, isLongValue: false }],
    ['two short lines', 'a\nb', 'varchar', { isWide: false, noWrap: true, isLongValue: false }],
    [
      'a long datetime text',
      `2024-01-01 ${'0'.repeat(60)}`,
      'datetime',
      { isWide: true, noWrap: true, isLongValue: false },
    ],
    ['a TEXT column', 'short', 'text', { isWide: false, noWrap: true, isLongValue: true }],
    ['101 characters', 'a'.repeat(101), 'varchar', { isWide: true, noWrap: false, isLongValue: true }],
  ])('%s', (_name, value, dataType, expected) => {
    expect(cellDisplay(value, dataType)).toMatchObject(expected);
  });

  it('draws three lines, keeps the fourth for the "...", and cuts only what it draws', () => {
    const long = 'x'.repeat(DISPLAY_LIMIT * 3);
    const display = cellDisplay(`a\n${long}\nc\nd\ne`, 'text');
    expect(display.lines).toEqual(['a', 'x'.repeat(DISPLAY_LIMIT), 'c']);
    expect(display.fourthLine).toBe('d');
    // The 8 are the five line breaks and the letters a, c, d and e, less the one break counted
    // twice: 2 characters before the long line and 6 after it.
    expect(display.text).toHaveLength(long.length + 8);
    expect(isCutForDrawing(display)).toBe(true);
    expect(isCutForDrawing(cellDisplay('a\nb\nc', 'text'))).toBe(false);
  });
});
