/*
 * Pins the exact output of the helpers in ./text by tables of inputs and expected strings, mostly
 * at the values where a helper changes its unit, its rounding or its branch. The helpers are pure,
 * so the cases share nothing and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeHtml,
  formatDateTime,
  formatDuration,
  humanFileSize,
  stripLeadingBom,
  truncateString,
} from './text';

describe('humanFileSize', () => {
  // 1048575 bytes are 1023.999 KiB, which one decimal would show as 1024, so the next unit is
  // expected. 1024 ** 9 lies past the last unit and stays in YiB.
  it.each([
    [0, false, 1, '0 B'],
    [1023, false, 1, '1023 B'],
    [-5, false, 1, '-5 B'],
    [1024, false, 1, '1 KiB'],
    [1536, false, 1, '1.5 KiB'],
    [10240, false, 1, '10 KiB'],
    [1048575, false, 1, '1 MiB'],
    [1280, false, 2, '1.25 KiB'],
    [1024, false, 2, '1 KiB'],
    [1000, true, 1, '1 kB'],
    [1500, true, 1, '1.5 kB'],
    [999999, true, 1, '1 MB'],
    [-1536, false, 1, '-1.5 KiB'],
    [1024 ** 9, false, 1, '1024 YiB'],
  ])('%d bytes (decimal %s, %d decimals) is %s', (bytes, decimal, decimals, expected) => {
    expect(humanFileSize(bytes, decimal, decimals)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // 999.6 stays in milliseconds although it prints as 1000, because the unit is chosen before
  // rounding.
  it.each([
    [0, '0.00 ms'],
    [0.42, '0.42 ms'],
    [12.4, '12 ms'],
    [12.5, '13 ms'],
    [999.6, '1000 ms'],
    [1000, '1.0000s'],
    [1234.56, '1.2346s'],
  ])('%d ms is %s', (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

describe('small text helpers', () => {
  it.each([
    ['abc  def', 4, 'abc...'],
    ['short', 10, 'short'],
    ['exact', 5, 'exact'],
  ])('truncateString(%j, %d) is %j', (text, max, expected) => {
    expect(truncateString(text, max)).toBe(expected);
  });

  it.each([
    ['plain "quoted" text', 'plain "quoted" text'],
    ['a<b', 'a&lt;b'],
    ['<a href="x">&</a>', '&lt;a href="x"&gt;&amp;&lt;/a&gt;'],
  ])('escapeHtml(%j) is %j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });

  it('stripLeadingBom removes one mark only', () => {
    expect(stripLeadingBom('\uFEFF\uFEFFx')).toBe('\uFEFFx');
    expect(stripLeadingBom('x\uFEFF')).toBe('x\uFEFF');
  });

  it('formatDateTime pads every field in local time', () => {
    // Built from local parts, so the expected text holds in any time zone. Month 0 is January, and
    // the 59 seconds are dropped, not rounded up.
    const seconds = new Date(2024, 0, 5, 7, 3, 59).getTime() / 1000;
    expect(formatDateTime(seconds)).toBe('2024-01-05 07:03');
  });
});
