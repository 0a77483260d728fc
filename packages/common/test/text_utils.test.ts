/*
 * Pins the small text predicates, suffix removal and the two MD5 helpers. The digests are mostly
 * compared with those of node:crypto over the same bytes, so the expected values need not be
 * written out.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BytesHash, StringHash } from '../src/hash_utils';
import { StringX, StringX2, TextUtils } from '../src/text_utils';

describe('text tests', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%j) is %s', (text, expected) => {
    expect(TextUtils.isNotEmpty(text)).toBe(expected);
  });

  // Only ASCII letters and digits count: é and full-width digits are refused, and so is a trailing
  // newline.
  it.each([
    ['abc123XYZ', true],
    ['7', true],
    ['', false],
    [null, false],
    ['ab c', false],
    ['ab_c', false],
    ['abé', false],
    ['１２', false],
    ['abc\n', false],
  ])('isLetterOrDigital(%j) is %s', (text, expected) => {
    expect(TextUtils.isLetterOrDigital(text)).toBe(expected);
  });

  // The suffix may be longer than the text, or empty. An empty one must leave the text whole,
  // where a bare slice(0, -0) would give ''.
  it.each([
    ['12ms', 'ms', '12'],
    ['ms', 'xms', 'ms'],
    ['ms', 'ms', ''],
    ['12ms', '', '12ms'],
    ['12ms', 's1', '12ms'],
  ])('removeSuffix(%j, %j) gives %j', (text, suffix, expected) => {
    expect(StringX.removeSuffix(text, suffix)).toBe(expected);
  });

  it.each([
    [null, false],
    ['', false],
    [' \t\n\u00a0', false],
    [' x ', true],
  ])('isNotBlank(%j) is %s', (text, expected) => {
    expect(StringX2.isNotBlank(text)).toBe(expected);
  });
});

describe('StringHash.md5', () => {
  it.each(['', 'abc', '会议号 123 — Zoë 😀'])('digests the UTF-8 bytes of %j', (text) => {
    const expected = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
    expect(StringHash.md5(text)).toBe(expected);
  });

  it('gives the known digest of plain text', () => {
    // A literal digest, so this case holds independently of node:crypto.
    expect(StringHash.md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('encodes a lone surrogate as U+FFFD instead of failing', () => {
    const expected = createHash('md5').update(Buffer.from('a\ufffdb', 'utf8')).digest('hex');
    expect(StringHash.md5('a\ud800b')).toBe(expected);
  });
});

describe('BytesHash.md5', () => {
  // Repeatable data: i * 31 alone repeats every 256 bytes, and i >> 8 shifts each such run by one
  // (seed 1 gives 7 at index 0 and 8 at 256), so mixed-up blocks change the digest.
  const bytes = (length: number, seed = 1) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed * 7 + (i >> 8)) & 0xff);
  const expected = (data: Uint8Array) => createHash('md5').update(data).digest('hex');

  // Lengths about the edges of the 64-byte blocks and of the padding's 56 bytes.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 1000])('digests %i bytes', (length) => {
    // Padding adds one marker byte and an 8-byte length: 55 + 1 + 8 just fills a block, while 56
    // bytes need a second one.
    const data = bytes(length);
    expect(BytesHash.md5(data)).toBe(expected(data));
  });

  it('digests only the viewed part of a larger buffer', () => {
    const whole = bytes(300, 3);
    // The view starts at 17 and spans 130 bytes, so code that read the underlying buffer without
    // the view's offset and length would fail here.
    const view = whole.subarray(17, 17 + 130);
    expect(BytesHash.md5(view)).toBe(expected(view));
    expect(BytesHash.md5(view)).not.toBe(BytesHash.md5(whole));
  });

  it('digests a few megabytes, as an update package is', () => {
    const data = bytes(3 * 1024 * 1024 + 5, 9);
    expect(BytesHash.md5(data)).toBe(expected(data));
  });
});
