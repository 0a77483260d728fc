/*
 * Pins how the middle of a string is starred out: the first p characters (4 by default) and the
 * last 4 stay, and each UTF-16 unit between them becomes one asterisk, so the length is kept. A
 * table gives exact results, a property test checks the same rule on random input, and the last
 * group masks a key wherever it occurs inside a longer text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { StringMasker } from '../src/string_masker';

describe('StringMasker.maskString', () => {
  // With prefix 3, eleven digits leave 11 - 3 - 4 = 4 stars. Five emoji are ten units, so 4 + 4
  // units keep two emoji at each end and the fifth turns into two stars.
  it.each([
    ['abcdefgh', undefined, 'abcdefgh'],
    ['abcdefghi', undefined, 'abcd*fghi'],
    ['abcdefgh', 3, 'abc*efgh'],
    ['13812345678', 3, '138****5678'],
    ['1234567', 3, '1234567'],
    ['', undefined, ''],
    ['abcdefghij', 0, '******ghij'],
    ['😀😀😀😀😀', undefined, '😀😀**😀😀'],
  ])('%j with prefix %s gives %j', (value, prefix, expected) => {
    const options = prefix === undefined ? undefined : { unmaskedPrefixLength: prefix };
    expect(StringMasker.maskString(value, options)).toBe(expected);
  });

  it('accepts the prefix length as a number and keeps an absent value absent', () => {
    expect(StringMasker.maskString('13812345678', 3)).toBe('138****5678');
    expect(StringMasker.maskString(null)).toBeNull();
    expect(StringMasker.maskString(undefined)).toBeNull();
  });

  it('keeps the length, the first p and the last 4 characters of anything long enough', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.nat(12), (value, p) => {
        const masked = StringMasker.maskString(value, { unmaskedPrefixLength: p });
        expect(masked.length).toBe(value.length);
        // At exactly p + 4 characters nothing lies between the two kept ends, so the value comes
        // back whole; beyond that the middle has at least one star.
        if (p + 4 >= value.length) {
          expect(masked).toBe(value);
        } else {
          expect(masked.slice(0, p)).toBe(value.slice(0, p));
          expect(masked.slice(-4)).toBe(value.slice(-4));
          expect(masked.slice(p, -4)).toMatch(/^\*+$/);
        }
      }),
    );
  });
});

describe('StringMasker.maskSensitiveKeyInString', () => {
  it.each([
    ['key twice', 'app=0123456789 again 0123456789', '0123456789', 'app=0123**6789 again 0123**6789'],
    ['empty key', 'text', '', 'text'],
    ['absent key', 'text', null, 'text'],
    ['empty text', '', '0123456789', ''],
    ['key not found', 'nothing here', '0123456789', 'nothing here'],
    ['short key', 'k=abc', 'abc', 'k=abc'],
  ])('%s', (_name, text, key, expected) => {
    expect(StringMasker.maskSensitiveKeyInString(text, key)).toBe(expected);
  });
});
