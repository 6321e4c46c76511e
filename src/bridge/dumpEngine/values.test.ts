/*
 * Checks how single values become text, without a server: raw column bytes and a hand-made field
 * description go in, and an SQL literal or a sheet text comes out. A small wrapper collects the
 * SQL writer's bytes into a string, so that both writers can be compared on the same input.
 * Geometries are assembled byte by byte in the stored layout and read back as WKT. The last group
 * checks that shortened FLOAT texts still stand for the same 32-bit number.
 */
import type { FieldPacket } from 'mysql2';
import { describe, expect, it } from 'vitest';
import { ByteSink, sqlValueWriter as sqlBytesWriter } from './insertBytes';
import { floatText, geometryToWkt, resolveResultFieldType, sheetValueWriter } from './values';

// The SQL literal as text, from the bytes the writer gives.
const sqlValueWriter =
  (f: FieldPacket) =>
  (value: Buffer | null): string => {
    const chunks: Buffer[] = [];
    // Each chunk is copied, so later writes to the sink's memory cannot change what was collected.
    // push returns the new length, so the callback's answer is true each time.
    const sink = new ByteSink((chunk) => chunks.push(Buffer.from(chunk)) > 0);
    sqlBytesWriter(f)(value, sink);
    // Hands over what the sink still holds; a short literal may not have left it before this.
    sink.flush();
    return Buffer.concat(chunks).toString('utf8');
  };

/**
 * Sets just the properties these tests need, hence the cast. The default character set marks text,
 * and 63 marks binary data; the length matters for BIT columns, where it is the number of digits.
 */
const field = (columnType: number, characterSet = 45, columnLength = 0) =>
  ({ columnType, characterSet, columnLength, name: 'c' }) as FieldPacket;

// WKB pieces, little-endian unless asked otherwise, behind a 4-byte SRID.
function wkb(parts: Array<['u8' | 'u32' | 'f64', number]>, bigEndian = false): Buffer {
  // The prefix is the same for both byte orders; bigEndian changes only the numbers after it.
  const bytes: Buffer[] = [Buffer.from([0xe6, 0x10, 0, 0])];
  for (const [kind, n] of parts) {
    // One byte for the order mark, four for a type or a count, eight for a coordinate.
    const b = Buffer.alloc(kind === 'u8' ? 1 : kind === 'u32' ? 4 : 8);
    if (kind === 'u8') b.writeUInt8(n);
    else if (kind === 'u32' && bigEndian) b.writeUInt32BE(n);
    else if (kind === 'u32') b.writeUInt32LE(n);
    else if (bigEndian) b.writeDoubleBE(n);
    else b.writeDoubleLE(n);
    bytes.push(b);
  }
  return Buffer.concat(bytes);
}
/**
 * A complete little-endian point with its own order mark and type, so it can stand alone or be
 * spread into a multipoint or a collection, whose members each carry that header.
 */
const point = (x: number, y: number): Array<['u8' | 'u32' | 'f64', number]> => [
  ['u8', 1],
  ['u32', 1],
  ['f64', x],
  ['f64', y],
];

describe('value literals', () => {
  it.each([
    ['a decimal as the server wrote it', field(0xf6), '-12.500', '-12.500', '-12.500'],
    [
      'a bigint beyond doubles',
      field(0x08),
      '18446744073709551615',
      '18446744073709551615',
      '18446744073709551615',
    ],
    ['a float in exponent form', field(0x04), '-3.40282e38', '-3.40282e38', '-3.40282e38'],
    ['a number field holding no plain number', field(0x05), 'inf', "'inf'", 'inf'],
    [
      'text with every escaped character',
      field(0xfd),
      'a\0b\bc\td\ne\rf\x1ag"h\'i\\',
      `'a\\0b\\bc\\td\\ne\\rf\\Zg\\"h\\'i\\\\'`,
      'a\0b\bc\td\ne\rf\x1ag"h\'i\\',
    ],
    ['a text blob (BLOB code, text character set)', field(0xfc, 45), 'ß', "'ß'", 'ß'],
    ['a date', field(0x0a, 63), '2024-02-29', "'2024-02-29'", '2024-02-29'],
    ['a json value', field(0xf5, 63), '{"a":1}', `'{\\"a\\":1}'`, '{"a":1}'],
  ])('writes %s', (_name, f, text, sql, sheet) => {
    const value = Buffer.from(text);
    // Numbers go out bare and other values in quotes. 'inf' shows that the text decides as well as
    // the type: bare, the server would read it as a column name.
    expect(sqlValueWriter(f)(value)).toBe(sql);
    expect(sheetValueWriter(f)(value)).toBe(sheet);
  });

  it.each([
    ['BINARY (string code, binary set)', field(0xfe, 63)],
    ['VARBINARY', field(0xfd, 63)],
    ['BLOB', field(0xfc, 63)],
  ])('writes the bytes of %s in hex', (_name, f) => {
    // Holds a zero byte, a backslash, both quotes, a line feed and 0xff, which is not valid UTF-8;
    // as hex none of them needs an escape.
    const bytes = Buffer.from([0x00, 0x1a, 0x5c, 0x27, 0x22, 0x0a, 0xff]);
    expect(sqlValueWriter(f)(bytes)).toBe("X'001a5c27220aff'");
    // An empty value stays a value: X'' and not NULL.
    expect(sqlValueWriter(f)(Buffer.alloc(0))).toBe("X''");
    expect(sheetValueWriter(f)(bytes)).toBe("X'001a5c27220aff'");
  });

  it('writes bits as the column length of binary digits', () => {
    expect(sqlValueWriter(field(0x10, 63, 3))(Buffer.from([5]))).toBe("b'101'");
    // The bytes 02 ff are 00000010 11111111; the column has ten bits, so the six leading zeros go
    // and 1011111111 is left.
    expect(sqlValueWriter(field(0x10, 63, 10))(Buffer.from([0x02, 0xff]))).toBe("b'1011111111'");
    // 64 set bits are more than a double can hold exactly, so a detour through a plain number
    // would change the digits.
    expect(sqlValueWriter(field(0x10, 63, 64))(Buffer.alloc(8, 0xff))).toBe(`b'${'1'.repeat(64)}'`);
  });

  it('writes NULL of any kind as NULL, and as the text NULL in sheets', () => {
    for (const f of [field(0x03), field(0xfd), field(0xfc, 63), field(0xff, 63), field(0x10, 63, 1)]) {
      expect(sqlValueWriter(f)(null)).toBe('NULL');
      // The sheet writer gives null itself, not a word, so that a NULL stays distinct from the
      // text 'NULL'.
      expect(sheetValueWriter(f)(null)).toBeNull();
    }
  });

  it('writes a geometry as its stored bytes in SQL and as WKT in sheets', () => {
    const value = wkb(point(1, 2));
    // The SQL hex keeps the SRID prefix, so the reference system survives a dump; the WKT shows
    // the shape alone.
    expect(sqlValueWriter(field(0xff, 63))(value)).toBe(`X'${value.toString('hex')}'`);
    expect(sheetValueWriter(field(0xff, 63))(value)).toBe('POINT(1 2)');
  });

  it('fails on a field type it cannot classify', () => {
    // 0x42 is 66, the decimal form in the message. An unknown type stops with an error and is not
    // guessed to be text or binary.
    expect(() => resolveResultFieldType(field(0x42))).toThrow('UNKNOWN RESULT FIELD TYPE "66"');
  });
});

describe('WKT from stored geometries', () => {
  // A count followed by bare coordinate pairs, with no header for each point. Lines and polygon
  // rings share this layout, so it serves for both.
  const ring = (pts: number[][]): Array<['u8' | 'u32' | 'f64', number]> => [
    ['u32', pts.length],
    ...pts.flatMap(([x, y]): Array<['f64', number]> => [
      ['f64', x],
      ['f64', y],
    ]),
  ];
  it.each([
    [
      'a point, big-endian',
      wkb(
        [
          ['u8', 0],
          ['u32', 1],
          ['f64', -0.5],
          ['f64', 1e21],
        ],
        true,
      ),
      'POINT(-0.5 1e+21)',
    ],
    ['a small coordinate', wkb(point(1e-7, 123456.75)), 'POINT(1e-7 123456.75)'],
    [
      'a line',
      wkb([
        ['u8', 1],
        ['u32', 2],
        ...ring([
          [0, 0],
          [1, 1],
        ]),
      ]),
      'LINESTRING(0 0,1 1)',
    ],
    [
      'a polygon',
      wkb([
        ['u8', 1],
        ['u32', 3],
        ['u32', 1],
        ...ring([
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 0],
        ]),
      ]),
      'POLYGON((0 0,1 0,1 1,0 0))',
    ],
    [
      'a multipoint',
      wkb([['u8', 1], ['u32', 4], ['u32', 2], ...point(1, 2), ...point(3, 4)]),
      'MULTIPOINT(1 2,3 4)',
    ],
    [
      'a multilinestring',
      wkb([
        ['u8', 1],
        ['u32', 5],
        ['u32', 2],
        ['u8', 1],
        ['u32', 2],
        ...ring([
          [0, 0],
          [1, 1],
        ]),
        ['u8', 1],
        ['u32', 2],
        ...ring([
          [2, 2],
          [3, 3],
        ]),
      ]),
      'MULTILINESTRING((0 0,1 1),(2 2,3 3))',
    ],
    [
      'a multipolygon',
      wkb([
        ['u8', 1],
        ['u32', 6],
        ['u32', 1],
        ['u8', 1],
        ['u32', 3],
        ['u32', 1],
        ...ring([
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 0],
        ]),
      ]),
      'MULTIPOLYGON(((0 0,1 0,1 1,0 0)))',
    ],
    [
      'a collection',
      wkb([
        ['u8', 1],
        ['u32', 7],
        ['u32', 2],
        ...point(1, 2),
        ['u8', 1],
        ['u32', 2],
        ...ring([
          [0, 0],
          [1, 1],
        ]),
      ]),
      'GEOMETRYCOLLECTION(POINT(1 2),LINESTRING(0 0,1 1))',
    ],
  ])('reads %s', (_name, value, wkt) => {
    expect(geometryToWkt(value)).toBe(wkt);
  });

  it('fails on an unknown geometry type', () => {
    // The bytes end right after the type, so the type has to be refused before anything more is
    // read; otherwise the error would be one of a read past the end.
    expect(() =>
      geometryToWkt(
        wkb([
          ['u8', 1],
          ['u32', 9],
        ]),
      ),
    ).toThrow('Unexpected WKBGeometry Type: 9');
  });
});

describe('FLOAT texts', () => {
  // The exact value as the server prints the DOUBLE it equals, and the shortest text of the same FLOAT.
  it.each([
    ['0.3333333432674408', '0.33333334'],
    ['123456792', '123456790'],
    ['16777216', '16777216'],
    ['0.10000000149011612', '0.1'],
    ['3.402820018375656e38', '3.40282e+38'],
    ['-3.4028234663852886e38', '-3.4028235e+38'],
    ['1.1754900067970481e-38', '1.17549e-38'],
    ['1.401298464324817e-45', '1e-45'],
    ['0', '0'],
    ['-0', '-0'],
  ])('writes %s as %s, which reads back as the same FLOAT', (exact, text) => {
    expect(floatText(exact)).toBe(text);
    // fround gives the nearest 32-bit float. Near 123456792 those floats lie 8 apart, so 123456790
    // rounds back to it. toBe also tells -0 from 0, so the sign of zero has to survive.
    expect(Math.fround(Number(text))).toBe(Number(exact));
  });
});
