import { MessageCodecError } from './message_codec';
import { PackedBytes, type KeptText } from './packed_bytes';
import { readUtf8, type TextCache } from './utf8';

const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const TWO_TO_32 = 4294967296;

/** Messages of this size or more get their data view at once. */
const EAGER_VIEW_BYTES = 1024;

type TypedList = Int32Array | BigInt64Array | Float32Array | Float64Array;

interface TypedListKind<L extends TypedList> {
  readonly BYTES_PER_ELEMENT: number;
  new (length: number): L;
  new (buffer: ArrayBufferLike, byteOffset: number, length: number): L;
}

function corrupted(): MessageCodecError {
  return new MessageCodecError('Message corrupted');
}

/**
 * Reads one message, little-endian, from its start. The list readers and the float64 reader
 * skip the alignment padding the writer put before them. Reading past the end throws
 * `MessageCodecError`. Lists are returned as copies that the caller owns.
 */
export class ReadBuffer {
  private readonly bytes: Uint8Array;
  /**
   * Made with a large message, which compares its map keys through it; else on the first read
   * that needs it (most small messages carry no wide number and no key seen before).
   */
  private dataView: DataView | null;
  private pos = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.dataView = bytes.length >= EAGER_VIEW_BYTES ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength) : null;
  }

  private get view(): DataView {
    return (this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }

  get hasRemaining(): boolean {
    return this.pos < this.bytes.length;
  }

  /** Bytes read so far. */
  get position(): number {
    return this.pos;
  }

  /** Bytes not yet read. */
  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  getUint8(): number {
    if (this.pos >= this.bytes.length) throw corrupted();
    return this.bytes[this.pos++];
  }

  getUint16(): number {
    this.need(2);
    const value = this.view.getUint16(this.pos, true);
    this.pos += 2;
    return value;
  }

  getUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  getInt32(): number {
    const at = this.pos;
    if (at + 4 > this.bytes.length) throw corrupted();
    const b = this.bytes;
    this.pos = at + 4;
    return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
  }

  /** A size as the standard codec writes it: one byte below 254, else 254 and a uint16, else 255 and a uint32. */
  getSize(): number {
    const at = this.pos;
    if (at >= this.bytes.length) throw corrupted();
    const first = this.bytes[at];
    if (first < 254) {
      this.pos = at + 1;
      return first;
    }
    this.pos = at + 1;
    return first === 254 ? this.getUint16() : this.getUint32();
  }

  /**
   * A text value, type byte included: `expected`'s text when the next bytes are its bytes, else
   * read through `cache`; null (reading nothing) when the next value is not a text.
   */
  getTextValue(textType: number, expected: KeptText | undefined, cache: TextCache): string | null {
    if (expected !== undefined && this.#holds(expected.bytes)) {
      this.pos += expected.bytes.length;
      return expected.text;
    }
    const at = this.pos;
    const b = this.bytes;
    if (at + 1 >= b.length || b[at] !== textType) return null;
    const size = b[at + 1];
    if (size >= 254 || at + 2 + size > b.length) {
      this.pos = at + 1;
      return this.getUtf8(this.getSize(), cache);
    }
    this.pos = at + 2;
    return this.getUtf8(size, cache);
  }

  /** Whether the next bytes are `packed`'s, compared a word at a time (the last one overlapping the one before). */
  #holds(packed: PackedBytes): boolean {
    const at = this.pos;
    const { length, words } = packed;
    if (length > this.bytes.length - at) return false;
    if (length < 4) {
      for (let i = 0; i < length; i++) if (this.bytes[at + i] !== ((words[0] >> (8 * i)) & 0xff)) return false;
      return true;
    }
    const view = this.dataView ?? this.view;
    const whole = length >> 2;
    for (let w = 0; w < whole; w++) if (view.getInt32(at + 4 * w, true) !== words[w]) return false;
    return (length & 3) === 0 || view.getInt32(at + length - 4, true) === packed.lastWord;
  }

  /** The bytes read from `start` on, packed. */
  packedFrom(start: number): PackedBytes {
    return new PackedBytes(this.bytes.subarray(start, this.pos));
  }

  /** The type byte that comes next, without reading it (-1 at the end). */
  peekUint8(): number {
    return this.pos < this.bytes.length ? this.bytes[this.pos] : -1;
  }

  /** A 64-bit signed integer as a number; one outside the safe-integer range throws. */
  getInt64(): number {
    this.need(8);
    const low = this.view.getUint32(this.pos, true);
    const high = this.view.getInt32(this.pos + 4, true);
    if (high > 0x1fffff || high < -0x200000) throw new MessageCodecError('Integer outside the safe range');
    const value = high * TWO_TO_32 + low;
    if (!Number.isSafeInteger(value)) throw new MessageCodecError('Integer outside the safe range');
    this.pos += 8;
    return value;
  }

  /** A float64, after its alignment to 8. */
  getFloat64(): number {
    this.alignTo(8);
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  getUint8List(length: number): Uint8Array {
    this.need(length);
    const list = this.bytes.slice(this.pos, this.pos + length);
    this.pos += length;
    return list;
  }

  getInt32List(length: number): Int32Array {
    return this.getTypedList(length, Int32Array, (view, at) => view.getInt32(at, true));
  }

  getInt64List(length: number): BigInt64Array {
    return this.getTypedList(length, BigInt64Array, (view, at) => view.getBigInt64(at, true));
  }

  getFloat32List(length: number): Float32Array {
    return this.getTypedList(length, Float32Array, (view, at) => view.getFloat32(at, true));
  }

  getFloat64List(length: number): Float64Array {
    return this.getTypedList(length, Float64Array, (view, at) => view.getFloat64(at, true));
  }

  /**
   * A text as the standard codec writes it after its type byte: its size, then its UTF-8 bytes
   * (malformed UTF-8 throws `MessageCodecError`). A size of one byte is read here, a longer one
   * by `getSize`.
   */
  getText(): string {
    const at = this.pos;
    const b = this.bytes;
    if (at < b.length) {
      const size = b[at];
      if (size < 254 && at + 1 + size <= b.length) {
        let text: string;
        try {
          text = readUtf8(b, at + 1, size);
        } catch {
          throw new MessageCodecError('Message corrupted: malformed UTF-8 text');
        }
        this.pos = at + 1 + size;
        return text;
      }
    }
    return this.getUtf8(this.getSize());
  }

  /** `length` bytes of UTF-8 text; malformed UTF-8 throws `MessageCodecError`. */
  getUtf8(length: number, cache?: TextCache): string {
    this.need(length);
    let text: string;
    try {
      text = cache === undefined ? readUtf8(this.bytes, this.pos, length) : cache.read(this.bytes, this.pos, length);
    } catch {
      throw new MessageCodecError('Message corrupted: malformed UTF-8 text');
    }
    this.pos += length;
    return text;
  }

  /** `length` elements after their alignment, copied out of the message. */
  private getTypedList<L extends TypedList>(
    length: number,
    kind: TypedListKind<L>,
    readElement: (view: DataView, at: number) => L[number],
  ): L {
    const size = kind.BYTES_PER_ELEMENT;
    this.alignTo(size);
    const bytes = this.getUint8List(length * size);
    if (LITTLE_ENDIAN_HOST) return new kind(bytes.buffer, 0, length);
    const list = new kind(length);
    const view = new DataView(bytes.buffer);
    for (let i = 0; i < length; i++) list[i] = readElement(view, i * size);
    return list;
  }

  private alignTo(alignment: number): void {
    const mod = this.pos % alignment;
    if (mod !== 0) {
      this.need(alignment - mod);
      this.pos += alignment - mod;
    }
  }

  private need(count: number): void {
    if (count > this.bytes.length - this.pos) throw corrupted();
  }
}
