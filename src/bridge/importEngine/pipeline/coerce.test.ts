/*
 * Checks how single cells become values for a column type, and how such values are then written as
 * SQL. The first test runs a table of cases through coerceValue, each with its own type and
 * nullability; the second passes values straight to valuesGroup, without any conversion.
 */
import { describe, expect, it } from 'vitest';
import { DataType } from '../../../shared/types/columns';
import { valuesGroup } from './mysqlDialect';
import { coerceValue } from './coerce';

const column = (dataType: DataType, isNullable = true) => ({
  name: 'c',
  dataType,
  isNullable,
  hasDefault: false,
});

describe('value conversion', () => {
  it('converts cells for their column', () => {
    // Built in UTC, so the expected texts hold in any time zone of the machine. The 500
    // milliseconds are there to be dropped: the time comes out as 13:05:09.
    const date = new Date(Date.UTC(2024, 0, 5, 13, 5, 9, 500));
    // Each case is the cell, the column type, whether it is nullable, and the expected value.
    // 18446744073709551615 is 2^64 - 1, beyond the safe integers, so it is expected as a bigint,
    // while 5 stays a number.
    const cases: [Parameters<typeof coerceValue>[0], DataType, boolean, unknown][] = [
      [' 42 ', DataType.Int, true, '42'],
      ['abc', DataType.Int, true, 'abc'],
      ['12345678901234567890', DataType.Bigint, true, '12345678901234567890'],
      [
        '0.1000000000000000055511151231257827',
        DataType.Decimal,
        true,
        '0.1000000000000000055511151231257827',
      ],
      ['Infinity', DataType.Double, true, 'Infinity'],
      ['0x1F', DataType.Int, true, '31'],
      ['1', DataType.Bit, true, true],
      ['5', DataType.Bit, true, 5],
      ['18446744073709551615', DataType.Bit, true, 18446744073709551615n],
      ['FALSE', DataType.Boolean, true, false],
      // The empty text is a value of its own where the column can hold it; elsewhere it means no value.
      ['', DataType.Varchar, true, ''],
      ['', DataType.Varchar, false, ''],
      ['', DataType.Set, true, ''],
      ['', DataType.Int, true, null],
      ['', DataType.Date, true, null],
      [null, DataType.Varchar, true, null],
      [null, DataType.Varchar, false, ''],
      // Binary and BIT values as our exports write them.
      ["X'00ff5c27'", DataType.Varbinary, true, Uint8Array.from([0x00, 0xff, 0x5c, 0x27])],
      ["x''", DataType.Blob, true, new Uint8Array(0)],
      ["X'0f0'", DataType.Blob, true, "X'0f0'"],
      ["X'00'", DataType.Varchar, true, "X'00'"],
      ['plain', DataType.Binary, true, 'plain'],
      ["b'101'", DataType.Bit, true, 5],
      [`b'${'1'.repeat(64)}'`, DataType.Bit, true, 18446744073709551615n],
      ["b'101'", DataType.Varchar, true, "b'101'"],
      [undefined, DataType.Int, false, ''],
      [null, DataType.Date, true, null],
      [1.5, DataType.Varchar, true, '1.5'],
      [1e21, DataType.Varchar, true, '1e+21'],
      [1, DataType.Bit, true, true],
      [7, DataType.Int, true, 7],
      [true, DataType.Int, true, 1],
      [false, DataType.Text, true, 'false'],
      [date, DataType.Year, true, '2024'],
      [date, DataType.Date, true, '2024-01-05'],
      [date, DataType.Time, true, '13:05:09'],
      [date, DataType.Datetime, true, '2024-01-05 13:05:09'],
      [date, DataType.Int, true, '2024-01-05 13:05:09'],
    ];
    for (const [value, type, nullable, expected] of cases) {
      expect(coerceValue(value, column(type, nullable)), `${String(value)} -> ${type}`).toEqual(expected);
    }
  });

  it('writes every value as a literal that cannot end early', () => {
    // The first text starts with a backslash and a quote. Both must be escaped, giving three
    // backslashes before the quote; escaping the quote alone would leave an escaped backslash
    // followed by a quote that ends the literal.
    expect(valuesGroup(["\\'; DROP TABLE t; -- ", null, 5, true, '\n'])).toBe(
      "('\\\\\\'; DROP TABLE t; -- ', NULL, 5, true, '\\n')",
    );
  });
});
