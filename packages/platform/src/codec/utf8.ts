// UTF-8 for the codec and the native texts. Short texts are converted by hand (cheaper than
// the encoder objects for a few bytes); long ones go through TextEncoder / TextDecoder.

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Texts up to this many UTF-16 units are encoded by hand. Beyond, the encoder is cheaper, above
 * all for a text put together from parts (a log line), which the loop reads unit by unit through
 * its parts and the encoder flattens once.
 */
export const SHORT_TEXT = 24;

/** Most bytes a text of `length` UTF-16 units can take. */
export function maxUtf8Length(length: number): number {
  return length * 3;
}

/**
 * Writes `text` as UTF-8 into `target` from `offset`, which must have room for
 * maxUtf8Length(text.length) bytes, and returns the number of bytes written.
 * A lone surrogate becomes U+FFFD, as TextEncoder does.
 */
export function writeUtf8(text: string, target: Uint8Array, offset: number): number {
  if (text.length > SHORT_TEXT) {
    return encoder.encodeInto(text, target.subarray(offset)).written;
  }
  return writeUtf8Units(text, 0, target, offset);
}

/**
 * Writes `text` from its UTF-16 unit `from` to its end as UTF-8 into `target` from `offset`, by
 * hand, and returns the number of bytes written; `target` must have room for
 * maxUtf8Length(text.length - from) bytes.
 */
export function writeUtf8Units(text: string, from: number, target: Uint8Array, offset: number): number {
  let pos = offset;
  for (let i = from; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[pos++] = c;
    } else if (c < 0x800) {
      target[pos++] = 0xc0 | (c >> 6);
      target[pos++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          target[pos++] = 0xf0 | (cp >> 18);
          target[pos++] = 0x80 | ((cp >> 12) & 0x3f);
          target[pos++] = 0x80 | ((cp >> 6) & 0x3f);
          target[pos++] = 0x80 | (cp & 0x3f);
          continue;
        }
        c = 0xfffd;
      }
      target[pos++] = 0xe0 | (c >> 12);
      target[pos++] = 0x80 | ((c >> 6) & 0x3f);
      target[pos++] = 0x80 | (c & 0x3f);
    }
  }
  return pos - offset;
}

/** Encodes as much of `text` as fits into `target`; see TextEncoder.encodeInto. */
export function encodeUtf8Into(text: string, target: Uint8Array): { read: number; written: number } {
  const { read, written } = encoder.encodeInto(text, target);
  return { read: read ?? 0, written: written ?? 0 };
}

/** ASCII texts up to this many bytes are made from their bytes by hand, in runs; longer ones are decoded. */
const SHORT_ASCII = 40;

/**
 * Reads `length` bytes of UTF-8 from `bytes` at `offset`. Malformed UTF-8 throws a TypeError.
 * A short text is made from its bytes without TextDecoder (whose call costs more than making a
 * short text by hand); anything else, and short malformed UTF-8, goes to it.
 */
export function readUtf8(bytes: Uint8Array, offset: number, length: number): string {
  if (length <= SHORT_ASCII) {
    const text = shortAscii(bytes, offset, length) ?? shortUtf8(bytes, offset, length);
    if (text !== null) return text;
  }
  return strictDecoder.decode(bytes.subarray(offset, offset + length));
}

/**
 * The text of `length` (at most SHORT_ASCII) bytes of UTF-8, its runs of ASCII made as by
 * `shortAscii` and each other character alone; null when the bytes are not well-formed UTF-8
 * (overlong forms, surrogates, code points past U+10FFFF, cut or stray continuation bytes).
 */
function shortUtf8(b: Uint8Array, at: number, length: number): string | null {
  const end = at + length;
  let text = '';
  let i = at;
  while (i < end) {
    let ascii = i;
    while (ascii < end && b[ascii] < 0x80) ascii++;
    if (ascii > i) {
      text += shortAscii(b, i, ascii - i)!;
      i = ascii;
      if (i === end) break;
    }
    const lead = b[i];
    const size = lead >= 0xc2 && lead <= 0xdf ? 2 : lead >= 0xe0 && lead <= 0xef ? 3 : lead >= 0xf0 && lead <= 0xf4 ? 4 : 0;
    if (size === 0 || i + size > end) return null;
    let code = lead & (0xff >> (size + 1));
    for (let k = 1; k < size; k++) {
      const next = b[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if (size === 3 && (code < 0x800 || (code >= 0xd800 && code <= 0xdfff))) return null;
    if (size === 4 && (code < 0x10000 || code > 0x10ffff)) return null;
    text += code < 0x10000 ? fromCodes(code) : fromCodes(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    i += size;
  }
  return text;
}

const fromCodes = String.fromCharCode;

/** The text of `length` (at most SHORT_ASCII) bytes when they are all ASCII, else null. */
export function shortAscii(b: Uint8Array, at: number, length: number): string | null {
  if (length <= 16) return asciiRun(b, at, length);
  // Longer: runs of 16 joined (the engine joins strings without copying them), after one of 32
  // made in one call, so that a text of an id's length is one flat string.
  let text = '';
  let done = 0;
  if (length >= 32) {
    const c0 = b[at + 0], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9], c10 = b[at + 10], c11 = b[at + 11], c12 = b[at + 12], c13 = b[at + 13], c14 = b[at + 14], c15 = b[at + 15], c16 = b[at + 16], c17 = b[at + 17], c18 = b[at + 18], c19 = b[at + 19], c20 = b[at + 20], c21 = b[at + 21], c22 = b[at + 22], c23 = b[at + 23], c24 = b[at + 24], c25 = b[at + 25], c26 = b[at + 26], c27 = b[at + 27], c28 = b[at + 28], c29 = b[at + 29], c30 = b[at + 30], c31 = b[at + 31];
    if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15 | c16 | c17 | c18 | c19 | c20 | c21 | c22 | c23 | c24 | c25 | c26 | c27 | c28 | c29 | c30 | c31) >= 0x80) return null;
    text = fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16, c17, c18, c19, c20, c21, c22, c23, c24, c25, c26, c27, c28, c29, c30, c31);
    done = 32;
    if (length === 32) return text;
  }
  for (; length - done > 16; done += 16) {
    const run = asciiRun(b, at + done, 16);
    if (run === null) return null;
    text += run;
  }
  const last = asciiRun(b, at + done, length - done);
  return last === null ? null : text + last;
}

/**
 * The text of up to 16 bytes, made in one call, when they are all ASCII, else null: each byte is
 * read once, for the test and for the text.
 */
function asciiRun(b: Uint8Array, at: number, length: number): string | null {
  switch (length) {
    case 0:
      return '';
    case 1: {
      const c0 = b[at];
      return c0 < 0x80 ? fromCodes(c0) : null;
    }
    case 2: {
      const c0 = b[at], c1 = b[at + 1];
      return (c0 | c1) < 0x80 ? fromCodes(c0, c1) : null;
    }
    case 3: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2];
      return (c0 | c1 | c2) < 0x80 ? fromCodes(c0, c1, c2) : null;
    }
    case 4: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3];
      return (c0 | c1 | c2 | c3) < 0x80 ? fromCodes(c0, c1, c2, c3) : null;
    }
    case 5: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4];
      return (c0 | c1 | c2 | c3 | c4) < 0x80 ? fromCodes(c0, c1, c2, c3, c4) : null;
    }
    case 6: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5];
      return (c0 | c1 | c2 | c3 | c4 | c5) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5) : null;
    }
    case 7: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6) : null;
    }
    case 8: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7) : null;
    }
    case 9: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8) : null;
    }
    case 10: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9) : null;
    }
    case 11: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9], c10 = b[at + 10];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10) : null;
    }
    case 12: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9], c10 = b[at + 10], c11 = b[at + 11];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11) : null;
    }
    case 13: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9], c10 = b[at + 10], c11 = b[at + 11], c12 = b[at + 12];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12) : null;
    }
    case 14: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9], c10 = b[at + 10], c11 = b[at + 11], c12 = b[at + 12], c13 = b[at + 13];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13) : null;
    }
    case 15: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9], c10 = b[at + 10], c11 = b[at + 11], c12 = b[at + 12], c13 = b[at + 13], c14 = b[at + 14];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14) : null;
    }
    case 16: {
      const c0 = b[at], c1 = b[at + 1], c2 = b[at + 2], c3 = b[at + 3], c4 = b[at + 4], c5 = b[at + 5], c6 = b[at + 6], c7 = b[at + 7], c8 = b[at + 8], c9 = b[at + 9], c10 = b[at + 10], c11 = b[at + 11], c12 = b[at + 12], c13 = b[at + 13], c14 = b[at + 14], c15 = b[at + 15];
      return (c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8 | c9 | c10 | c11 | c12 | c13 | c14 | c15) < 0x80 ? fromCodes(c0, c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15) : null;
    }
    default:
      throw new RangeError(`an ASCII run of ${length} bytes`);
  }
}

/**
 * Texts read again and again (map keys): a small table from the bytes of a short ASCII text to
 * the one string made for it, so that a key is made once and keeps its hash for the maps it
 * goes into.
 */
export class TextCache {
  private readonly slots: (string | undefined)[];
  private readonly mask: number;

  /** `slots` is rounded up to a power of two. */
  constructor(slots = 512) {
    let size = 16;
    while (size < slots) size *= 2;
    this.slots = new Array<string | undefined>(size).fill(undefined);
    this.mask = size - 1;
  }

  /** The text of `length` bytes at `at`, from the table when it holds them. */
  read(b: Uint8Array, at: number, length: number): string {
    if (length > SHORT_ASCII || length === 0) return readUtf8(b, at, length);
    // The slot from the length and the bytes at both ends; the comparison below decides.
    const last = at + length - 1;
    const slot = (length ^ (b[at] << 1) ^ (b[at + 1] << 3) ^ (b[last] << 4) ^ (b[last - 1] << 2) ^ (b[at + (length >> 1)] << 6)) & this.mask;
    const cached = this.slots[slot];
    if (cached !== undefined && cached.length === length) {
      let i = 0;
      while (i < length && cached.charCodeAt(i) === b[at + i]) i++;
      if (i === length) return cached;
    }
    const text = shortAscii(b, at, length);
    if (text === null) return strictDecoder.decode(b.subarray(at, at + length));
    this.slots[slot] = text;
    return text;
  }
}
