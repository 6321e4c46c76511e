/*
 * Tests the INI codec mainly by round trip: random texts and nested records are encoded, passed
 * through UTF-8 bytes, decoded and compared. Fixed examples then pin what random input cannot
 * show, namely the exact layout of the text, files written by the ini package, refused input and
 * the handling of __proto__.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import ini from 'ini';
import { decodeIni, encodeIni, type IniRecord } from './iniCodec';

// Through UTF-8 bytes, as the file holds it.
function roundTrip(document: IniRecord): IniRecord {
  const decoded = decodeIni(Buffer.from(encodeIni(document), 'utf8').toString('utf8'));
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

// Texts that INI gives a meaning, mixed into random ones.
const awkward = fc.constantFrom(
  'true',
  'false',
  'null',
  '42',
  '',
  ' ',
  '=',
  ';',
  '#',
  '\\',
  '\\;',
  '\\#',
  '[',
  ']',
  '"',
  "'",
  '"quoted"',
  "'single'",
  '\n',
  '\r\n',
  '\t',
  '\uFEFF',
  '\uD800',
  '.',
  '\u2028',
  '\0',
);
/**
 * The first source gives arbitrary code points; the second strings awkward pieces and short
 * graphemes together, so that special characters often meet in one text.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.oneof(awkward, fc.string({ unit: 'grapheme', maxLength: 2 })) }),
);
/**
 * Encoder and decoder both skip this key, so a document holding it could not come back equal.
 */
const key = text.filter((k) => k !== '__proto__');

/**
 * Records and values refer to each other, hence letrec. The small depth size and the limit of four
 * keys keep the random trees from growing without bound.
 */
const documentArb: fc.Arbitrary<IniRecord> = fc.letrec((tie) => ({
  record: fc.dictionary(key, tie('value') as fc.Arbitrary<IniRecord[string]>, { maxKeys: 4 }),
  value: fc.oneof({ depthSize: 'small' }, text, fc.boolean(), tie('record')),
})).record as fc.Arbitrary<IniRecord>;

describe('INI codec', () => {
  it('reads every text back exactly as written', () => {
    fc.assert(
      fc.property(text, (value) => {
        expect(roundTrip({ value })).toEqual({ value });
      }),
      { numRuns: 2000 },
    );
  });

  it('reads nested records with any keys and values back unchanged', () => {
    fc.assert(
      fc.property(documentArb, (document) => {
        expect(roundTrip(document)).toEqual(document);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['the digits "42"', '42', '42'],
    ['a number', 42, '42'],
    ['boolean false', false, false],
    ['boolean true', true, true],
    ['the text "false"', 'false', 'false'],
    ['the text "null"', 'null', 'null'],
    ['a backslash before ";"', 'pa\\;ss#word', 'pa\\;ss#word'],
    ['an empty text', '', ''],
  ])('writes %s and reads it back as its own type', (_name, value, expected) => {
    // Nesting the value puts it under a [servers] header. The number 42 is written as port=42,
    // just like the text "42", so both read back as text; the text "false" is quoted to stay apart
    // from the boolean.
    expect(roundTrip({ servers: { port: value } as unknown as IniRecord })).toEqual({
      servers: { port: expected },
    });
  });

  it('writes plain texts without quotes and plain values before sections', () => {
    // instanceGuid comes last in the input but moves above the first section, since a later line
    // would belong to that section. workspaces.items holds only records and gets no header; the
    // empty servers.items keeps one so that it is not lost.
    const text = encodeIni({
      settingsVersion: '10',
      workspaces: {
        items: { 1: { id: '1', name: 'My server', servers: { items: {} } } },
        autoIncrement: '2',
      },
      userSettings: { theme: 'auto', gridStripedRows: false },
      instanceGuid: 'abc',
    });
    expect(text).toBe(
      [
        'settingsVersion=10',
        'instanceGuid=abc',
        '',
        '[workspaces]',
        'autoIncrement=2',
        '',
        '[workspaces.items.1]',
        'id=1',
        'name=My server',
        '',
        '[workspaces.items.1.servers.items]',
        '',
        '[userSettings]',
        'theme=auto',
        'gridStripedRows=false',
        '',
      ].join('\n'),
    );
  });

  it('reads files the ini package wrote', () => {
    const document = {
      top: 'a=b',
      userSettings: { theme: 'dark', recentExportDirectory: '/home/u/my exports', flag: true },
      'a.b': { 'c.d': { password: 'x;y#z', spaced: ' padded ' } },
    };
    expect(decodeIni(ini.encode(document))).toEqual({ ok: true, value: document });
    // The value is cut at the unescaped semicolon and trimmed to "v"; a key without an equals sign
    // reads as true.
    expect(decodeIni('; comment\r\n# another\r\n[s]\r\nk = v ; trailing\r\nflag\r\n')).toEqual({
      ok: true,
      value: { s: { k: 'v', flag: true } },
    });
  });

  it.each([
    ['a NUL character', 'a=b\0'],
    ['an unclosed section header', '[workspaces\nid=1'],
    ['an unclosed quoted key', '"abc=1'],
  ])('refuses text with %s', (_name, input) => {
    expect(decodeIni(input).ok).toBe(false);
  });

  it('ignores __proto__ keys and sections', () => {
    // Lines under [__proto__] go into a detached record that is dropped, and [a] then returns to
    // the real document.
    const decoded = decodeIni('__proto__=x\n[__proto__]\npolluted=1\n[a]\nb=c\n');
    expect(decoded).toEqual({ ok: true, value: { a: { b: 'c' } } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses values INI cannot hold', () => {
    expect(() => encodeIni({ list: ['a'] } as never)).toThrow(TypeError);
    expect(() => encodeIni({ n: Number.NaN })).toThrow(TypeError);
  });
});
