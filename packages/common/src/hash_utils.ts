const utf8 = new TextEncoder();

// MD5 as RFC 1321 gives it, written here rather than taken from a library: the app needs only the
// digest of whole byte arrays, and a library brought its incremental and string interfaces too.

/** The left rotations of the four rounds, four per round. */
const kShifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
/** The 64 additive constants: the integer part of 2^32·|sin(i + 1)|. */
const kSines = Int32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32));

/** Folds the 64-byte block at `offset` of `view` into the four state words. */
function md5Block(state: Int32Array, words: Int32Array, view: DataView, offset: number): void {
  for (let i = 0; i < 16; i++) words[i] = view.getInt32(offset + i * 4, true);
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  for (let i = 0; i < 64; i++) {
    let f: number;
    let g: number;
    if (i < 16) {
      f = (b & c) | (~b & d);
      g = i;
    } else if (i < 32) {
      f = (d & b) | (~d & c);
      g = (5 * i + 1) & 15;
    } else if (i < 48) {
      f = b ^ c ^ d;
      g = (3 * i + 5) & 15;
    } else {
      f = c ^ (b | ~d);
      g = (7 * i) & 15;
    }
    const sum = (a + f + kSines[i]! + words[g]!) | 0;
    const shift = kShifts[((i >> 4) << 2) | (i & 3)]!;
    a = d;
    d = c;
    c = b;
    b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
  }
  state[0]! += a;
  state[1]! += b;
  state[2]! += c;
  state[3]! += d;
}

function md5(bytes: Uint8Array): string {
  const state = Int32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476);
  const words = new Int32Array(16);
  const whole = bytes.length & ~63;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let offset = 0; offset < whole; offset += 64) md5Block(state, words, view, offset);
  // The rest, a 1 bit, zeros to 56 bytes past a block's start, and the length in bits (64 bits, little-endian).
  const tail = new Uint8Array(bytes.length - whole < 56 ? 64 : 128);
  tail.set(bytes.subarray(whole));
  tail[bytes.length - whole] = 0x80;
  const tailView = new DataView(tail.buffer);
  tailView.setUint32(tail.length - 8, (bytes.length * 8) % 2 ** 32, true);
  tailView.setUint32(tail.length - 4, Math.floor(bytes.length / 2 ** 29), true);
  for (let offset = 0; offset < tail.length; offset += 64) md5Block(state, words, tailView, offset);
  let hex = '';
  for (const word of state) for (let byte = 0; byte < 4; byte++) hex += ((word >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0');
  return hex;
}

export const BytesHash = Object.freeze({
  /** The MD5 digest of the bytes as 32 lower-case hexadecimal digits. */
  md5(bytes: Uint8Array): string {
    return md5(bytes);
  },
});

export const StringHash = Object.freeze({
  /**
   * The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. A lone
   * surrogate is encoded as U+FFFD, as every UTF-8 encoder does.
   */
  md5(text: string): string {
    return BytesHash.md5(utf8.encode(text));
  },
});
