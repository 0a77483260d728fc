// UTF-8 for the codec and the native texts. Short texts are converted by hand (cheaper than
// the encoder objects for a few bytes); long ones go through TextEncoder / TextDecoder.

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Texts up to this many UTF-16 units are encoded by hand. */
export const SHORT_TEXT = 64;

/** Most bytes a text of `length` UTF-16 units can take. */
/** ASCII texts up to this many bytes are decoded by hand. */
const SHORT_DECODE = 16;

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
  let pos = offset;
  for (let i = 0; i < text.length; i++) {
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

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Reads `length` bytes of UTF-8 from `bytes` at `offset`. Malformed UTF-8 throws a TypeError.
 */
export function readUtf8(bytes: Uint8Array, offset: number, length: number): string {
  if (length <= SHORT_DECODE) {
    let text = '';
    let i = offset;
    const end = offset + length;
    for (; i < end; i++) {
      const b = bytes[i];
      if (b >= 0x80) break;
      text += String.fromCharCode(b);
    }
    if (i === end) return text;
  }
  return strictDecoder.decode(bytes.subarray(offset, offset + length));
}
