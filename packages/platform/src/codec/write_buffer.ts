import { MessageCodecError } from './message_codec';
import { PackedBytes } from './packed_bytes';
import { encodeUtf8Into, maxUtf8Length, writeUtf8Units } from './utf8';

const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const TWO_TO_32 = 4294967296;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Copies up to this size get memory of their own (the engine keeps them cheaply). */
const ON_HEAP_BYTES = 64;
/** Copies up to this size share blocks of POOL_BLOCK_BYTES. */
const POOLED_BYTES = 4096;
const POOL_BLOCK_BYTES = 64 * 1024;

let poolBlock = new ArrayBuffer(POOL_BLOCK_BYTES);
let poolBytes = new Uint8Array(poolBlock);
let poolUsed = 0;

/** A copy of the first `length` bytes of `bytes` in the current block (8-aligned, as a message starts). */
function pooledCopy(bytes: Uint8Array, length: number): Uint8Array {
  if (poolUsed + length > POOL_BLOCK_BYTES) {
    poolBlock = new ArrayBuffer(POOL_BLOCK_BYTES);
    poolBytes = new Uint8Array(poolBlock);
    poolUsed = 0;
  }
  const copy = new Uint8Array(poolBlock, poolUsed, length);
  poolBytes.set(bytes.subarray(0, length), poolUsed);
  poolUsed = (poolUsed + length + 7) & ~7;
  return copy;
}

/** Texts longer than this many UTF-16 units are written by TextEncoder, shorter ones by hand. */
const HAND_WRITTEN_TEXT = 512;

/**
 * A growable little-endian byte buffer for writing one message. The list writers and the
 * float64 writer align their data to the element size, counted from the start of the message.
 *
 * A codec may keep one buffer for all its messages: `copy()` yields the bytes written (one exact
 * copy) and `reset()` starts the next message in the same memory; `take()` does both, and hands
 * a large message the memory it was written in.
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
    if (this.length >= this.bytes.length) this.grow(1);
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
    const bytes = this.bytes;
    const at = this.length;
    bytes[at] = value;
    bytes[at + 1] = value >> 8;
    bytes[at + 2] = value >> 16;
    bytes[at + 3] = value >> 24;
    this.length = at + 4;
  }

  /** A type byte followed by an int32, the commonest pair of a message. */
  putTypedInt32(type: number, value: number): void {
    this.reserve(5);
    const bytes = this.bytes;
    const at = this.length;
    bytes[at] = type;
    bytes[at + 1] = value;
    bytes[at + 2] = value >> 8;
    bytes[at + 3] = value >> 16;
    bytes[at + 4] = value >> 24;
    this.length = at + 5;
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

  /**
   * Bytes kept from an earlier message (see `packedFrom`), a word at a time: the padding of the
   * last word lands past the end, where the next write goes.
   */
  putPacked(packed: PackedBytes): void {
    const words = packed.words;
    this.reserve(words.length * 4);
    const view = this.view;
    const at = this.length;
    for (let w = 0; w < words.length; w++) view.setInt32(at + 4 * w, words[w], true);
    this.length = at + packed.length;
  }

  /** The bytes written from `start` on, packed. */
  packedFrom(start: number): PackedBytes {
    return new PackedBytes(this.bytes.subarray(start, this.length));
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
   * Writes a text as its size (one byte below 254, else 254 and a uint16 below 0x10000, else
   * 255 and a uint32) followed by its UTF-8 bytes. ASCII is copied unit by unit; the first
   * other unit hands the rest of the text to the UTF-8 writer. The size is first assumed to
   * be that of an ASCII text and the bytes are moved when it turns out longer.
   */
  putText(text: string): void {
    const units = text.length;
    if (units > HAND_WRITTEN_TEXT) {
      this.putLongText(text);
      return;
    }
    this.reserve(3 + maxUtf8Length(units));
    const bytes = this.bytes;
    const start = this.length;
    const prefix = units < 254 ? 1 : 3;
    const data = start + prefix;
    let i = 0;
    for (; i < units; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      bytes[data + i] = c;
    }
    const size = i === units ? units : i + writeUtf8Units(text, i, bytes, data + i);
    this.finishText(start, prefix, size);
  }

  /** Writes the size of a text whose bytes were written after a prefix of `prefix` bytes. */
  private finishText(start: number, prefix: number, size: number): void {
    const bytes = this.bytes;
    const needed = size < 254 ? 1 : size < 0x10000 ? 3 : 5;
    // Only ever longer than assumed (there are at least as many bytes as units), and the room
    // reserved before writing covers the longest prefix.
    if (needed !== prefix) bytes.copyWithin(start + needed, start + prefix, start + prefix + size);
    if (needed === 1) {
      bytes[start] = size;
    } else if (needed === 3) {
      bytes[start] = 254;
      bytes[start + 1] = size;
      bytes[start + 2] = size >> 8;
    } else {
      bytes[start] = 255;
      this.view.setUint32(start + 1, size, true);
    }
    this.length = start + needed + size;
  }

  private putLongText(text: string): void {
    const max = maxUtf8Length(text.length);
    this.reserve(5 + max);
    const start = this.length;
    const prefix = text.length < 0x10000 ? 3 : 5;
    const { written } = encodeUtf8Into(text, this.bytes.subarray(start + prefix, start + prefix + max));
    this.finishText(start, prefix, written);
  }

  /** The message written; the buffer cannot be used afterwards. */
  done(): Uint8Array {
    if (this.finished) throw new Error('WriteBuffer.done() was already called');
    this.finished = true;
    const message = this.bytes.slice(0, this.length);
    // Every later write finds no room and so reaches the check in grow().
    this.bytes = new Uint8Array(0);
    this.view = new DataView(this.bytes.buffer);
    return message;
  }

  /**
   * One exact copy of the bytes written so far. A message of middling size is copied into a
   * shared block of memory (a fresh ArrayBuffer for each message costs more than writing it);
   * each message has its own part of the block and never changes another's.
   */
  copy(): Uint8Array {
    const length = this.length;
    if (length <= ON_HEAP_BYTES || length > POOLED_BYTES) return this.bytes.slice(0, length);
    return pooledCopy(this.bytes, length);
  }

  /**
   * The message written, after which the buffer starts the next one (see `reset`). A large
   * message that fills at least half of the memory is not copied: it keeps that memory (a copy
   * into new memory cost a fifth as much as writing it), and the buffer goes on in new
   * memory of the same size.
   */
  take(maxCapacity = Infinity): Uint8Array {
    const length = this.length;
    const capacity = this.bytes.length;
    if (length <= POOLED_BYTES || length * 2 < capacity) {
      const message = this.copy();
      this.reset(maxCapacity);
      return message;
    }
    const message = this.bytes.subarray(0, length);
    this.bytes = new Uint8Array(Math.min(capacity, maxCapacity));
    this.view = new DataView(this.bytes.buffer);
    this.reset(maxCapacity);
    return message;
  }

  /** Starts a new message in the same memory; `maxCapacity` drops memory grown beyond it. */
  reset(maxCapacity = Infinity): void {
    this.length = 0;
    this.finished = false;
    if (this.bytes.length === 0 || this.bytes.length > maxCapacity) {
      this.bytes = new Uint8Array(Math.min(maxCapacity, 1024));
      this.view = new DataView(this.bytes.buffer);
    }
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

  /** Makes room for `extra` more bytes. After done() there is never room, so every write lands in grow(). */
  private reserve(extra: number): void {
    if (this.length + extra > this.bytes.length) this.grow(extra);
  }

  private grow(extra: number): void {
    if (this.finished) throw new Error('WriteBuffer.done() was already called');
    const needed = this.length + extra;
    let capacity = Math.max(64, this.bytes.length * 2);
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}
