/**
 * A few bytes packed four to a word, little-endian, the last word padded with zeros, so that they
 * are written again or compared with those of a message a word at a time (a load or store of a
 * word costs about what one of a byte does).
 */
export class PackedBytes {
  readonly length: number;
  readonly words: Int32Array;
  /** The last four bytes as one word (overlapping the word before when the length is not a multiple of four); 0 below four bytes. */
  readonly lastWord: number;

  constructor(bytes: Uint8Array) {
    const length = bytes.length;
    const byte = (i: number) => (i < length ? bytes[i] : 0);
    const word = (i: number) => byte(i) | (byte(i + 1) << 8) | (byte(i + 2) << 16) | (byte(i + 3) << 24);
    this.length = length;
    this.words = new Int32Array((length + 3) >> 2);
    for (let w = 0; w < this.words.length; w++) this.words[w] = word(4 * w);
    this.lastWord = length >= 4 ? word(length - 4) : 0;
  }
}

/** A text with the bytes of it as a value (type byte and size included), as a codec wrote or read it last at some place. */
export interface KeptText {
  readonly text: string;
  readonly bytes: PackedBytes;
}

/** Texts are kept by their bytes up to this size. */
export const KEPT_TEXT_BYTES = 256;
