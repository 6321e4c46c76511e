import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeValue, encodeValue } from './codec';

const hasProtoKey = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  (Object.hasOwn(value, '__proto__') || Object.values(value).some(hasProtoKey));
const asJsonCarriesIt = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('socket codec', () => {
  it('keeps every carried type', () => {
    const value = {
      nothing: null,
      yes: true,
      no: false,
      int: 42,
      negative: -7,
      float: 3.25,
      big: 9223372036854775807n,
      bigger: -123456789012345678901234567890n,
      text: 'héllo 🐬\u0000',
      when: new Date('2024-02-29T12:34:56.789Z'),
      bytes: new Uint8Array([0, 1, 254, 255]),
      nested: [1, [2, [3, { deep: ['x', 1n] }]], {}],
    };
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it('round-trips arbitrary JSON-like values and bigints', () => {
    fc.assert(
      // The generator may give -0, which JSON itself does not carry (it reads back as 0); values are
      // taken as JSON carries them, so a random run cannot fail on it. A "__proto__" key is refused on
      // purpose (below), so the generator's objects leave it out.
      fc.property(
        fc.oneof(
          fc
            .jsonValue()
            .filter((v) => !hasProtoKey(v))
            .map(asJsonCarriesIt),
          fc.bigInt(),
        ),
        (v) => {
          expect(decodeValue(encodeValue(v))).toEqual(v);
        },
      ),
    );
  });

  it('refuses a "__proto__" key at any depth instead of handing on a polluting object', () => {
    for (const text of ['{"__proto__":0}', '[1,{"a":{"__proto__":{"polluted":true}}}]']) {
      expect(() => decodeValue(encodeValue(JSON.parse(text)))).toThrow(/__proto__/);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
