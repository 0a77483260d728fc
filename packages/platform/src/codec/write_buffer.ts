import { MessageCodecError } from './message_codec';
import { maxUtf8Length, writeUtf8 } from './utf8';

const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const TWO_TO_32 = 4294967296;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A growable little-endian byte buffer for writing one message. The list writers and the
 * float64 writer align their data to the element size, counted from the start of the message.
 */
export class WriteBuffer {
  private bytes: Uint8Array;
  private view: DataView;
  private length = 0;
  private finished = false;

  constructor(initialCapacity = 64) {
    this.bytes = new Uint8Array(Math.max(8, initialCapacity));
    this.view = new DataView(this.bytes.buffer);
  }

  /** Bytes written so far. */
  get position(): number {
    return this.length;
  }

  putUint8(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  putUint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  putUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  putInt32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  /** Writes a 64-bit signed integer: a safe integer number, or a bigint in the 64-bit range. */
  putInt64(value: number | bigint): void {
    this.reserve(8);
    if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new MessageCodecError(`Integer out of the 64-bit range: ${value}`);
      this.view.setBigInt64(this.length, value, true);
    } else {
      if (!Number.isSafeInteger(value)) throw new MessageCodecError(`Not a safe integer: ${value}`);
      const high = Math.floor(value / TWO_TO_32);
      this.view.setUint32(this.length, value - high * TWO_TO_32, true);
      this.view.setInt32(this.length + 4, high, true);
    }
    this.length += 8;
  }

  /** Writes a float64, aligned to 8. */
  putFloat64(value: number): void {
    this.alignTo(8);
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  putUint8List(list: Uint8Array): void {
    this.reserve(list.length);
    this.bytes.set(list, this.length);
    this.length += list.length;
  }

  putInt32List(list: Int32Array): void {
    this.putTypedList(list, 4);
  }

  putInt64List(list: BigInt64Array): void {
    this.putTypedList(list, 8);
  }

  putFloat32List(list: Float32Array): void {
    this.putTypedList(list, 4);
  }

  putFloat64List(list: Float64Array): void {
    this.putTypedList(list, 8);
  }

  /**
   * Writes a short text as one length byte and its UTF-8 bytes. Returns false, writing
   * nothing, when the text might need 254 bytes or more; the caller then writes it in full.
   */
  tryPutShortUtf8(text: string): boolean {
    const max = maxUtf8Length(text.length);
    if (max >= 254) return false;
    this.reserve(1 + max);
    const written = writeUtf8(text, this.bytes, this.length + 1);
    this.bytes[this.length] = written;
    this.length += 1 + written;
    return true;
  }

  /** The message written; the buffer cannot be used afterwards. */
  done(): Uint8Array {
    if (this.finished) throw new Error('WriteBuffer.done() was already called');
    this.finished = true;
    return this.bytes.slice(0, this.length);
  }

  private putTypedList(list: Int32Array | BigInt64Array | Float32Array | Float64Array, elementSize: number): void {
    this.alignTo(elementSize);
    const byteLength = list.length * elementSize;
    this.reserve(byteLength);
    if (LITTLE_ENDIAN_HOST) {
      this.bytes.set(new Uint8Array(list.buffer, list.byteOffset, byteLength), this.length);
      this.length += byteLength;
      return;
    }
    for (let i = 0; i < list.length; i++) {
      const at = this.length + i * elementSize;
      if (list instanceof Int32Array) this.view.setInt32(at, list[i], true);
      else if (list instanceof BigInt64Array) this.view.setBigInt64(at, list[i], true);
      else if (list instanceof Float32Array) this.view.setFloat32(at, list[i], true);
      else this.view.setFloat64(at, list[i], true);
    }
    this.length += byteLength;
  }

  private alignTo(alignment: number): void {
    const mod = this.length % alignment;
    if (mod === 0) return;
    const pad = alignment - mod;
    this.reserve(pad);
    this.bytes.fill(0, this.length, this.length + pad);
    this.length += pad;
  }

  private reserve(extra: number): void {
    if (this.finished) throw new Error('WriteBuffer.done() was already called');
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}
