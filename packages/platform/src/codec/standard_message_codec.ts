import { textOf } from 'corvane_common';
import { MessageCodecError, type MessageCodec } from './message_codec';
import { KEPT_TEXT_BYTES, type KeptText } from './packed_bytes';
import { ReadBuffer } from './read_buffer';
import { TextCache } from './utf8';
import { WriteBuffer } from './write_buffer';

// Type bytes of the standard kinds. Bytes from 128 up are left to the codecs that extend this one.
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const LARGE_INT = 5;
const FLOAT64 = 6;
const STRING = 7;
const UINT8_LIST = 8;
const INT32_LIST = 9;
const INT64_LIST = 10;
const FLOAT64_LIST = 11;
const LIST = 12;
const MAP = 13;
const FLOAT32_LIST = 14;
const LAST_STANDARD_TYPE = FLOAT32_LIST;

/** The keys of maps are remembered by place for this many places and depths of nesting. */
const REMEMBERED_KEYS = 64;
const REMEMBERED_DEPTHS = 8;
const NO_KEYS: (KeptText | undefined)[] = [];

/** A codec keeps its buffer for the next message up to this size. */
const KEPT_BUFFER_BYTES = 256 * 1024;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/**
 * The platform's standard message codec.
 *
 * Every value is a type byte followed by its data, little-endian. Sizes (of texts, lists and
 * maps) take one byte below 254, else 254 and a uint16 below 0x10000, else 255 and a uint32.
 * Numbers: an integer within 32 bits is an int32, another safe integer an int64, anything else
 * (fractions, NaN, infinities, -0, integers beyond the safe range) a float64. A bigint is an
 * integer when it is safe, an error otherwise. Texts are UTF-8. `Uint8Array`, `Int32Array`,
 * `BigInt64Array`, `Float32Array` and `Float64Array` keep their kind; arrays are lists; `Map`s
 * and plain objects are maps (decoded as `Map`, in order, null keys allowed). `undefined` is
 * written as null. Anything else is refused with `MessageCodecError`.
 *
 * Codecs that carry more kinds extend `writeValue` (their own type byte, 128 or more, then
 * `super.writeValue` of the value's standard form) and `readValueOfType` (their bytes; every
 * other byte back to `super.readValueOfType`).
 *
 * Each codec writes its messages into one buffer that it keeps (each message is one exact copy
 * of it, or a large one the memory it was written in, see `WriteBuffer.take`) and reads map keys
 * through a small table of the keys it has seen.
 */
export class StandardMessageCodec implements MessageCodec<unknown> {
  static readonly instance = new StandardMessageCodec();

  #buffer: WriteBuffer | null = null;
  /** Map keys as strings already made, so that each key is made once. */
  readonly #keys = new TextCache();
  /**
   * The keys of the last map read at each depth, by place, with their bytes: maps in a list mostly
   * have the same keys in the same order, so the key at a place is first compared with the one before.
   */
  readonly #lastKeys: (KeptText | undefined)[][] = [];
  #mapDepth = 0;
  /** The keys of the last plain object written at each depth, by place, with their bytes. */
  readonly #writtenKeys: (KeptText | undefined)[][] = [];
  #objectDepth = 0;
  /** Whether for-in yields only an object's own keys, as found at the start of the message being written. */
  #ownKeysByForIn = false;

  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    return this.encodeWith((buffer) => this.writeValue(buffer, message));
  }

  /**
   * Runs `write` on the codec's own buffer, reset, and yields one copy of what it wrote; for
   * codecs built on this one (the method codec) that write more than one value per message.
   */
  encodeWith(write: (buffer: WriteBuffer) => void): Uint8Array {
    const buffer = this.#takeBuffer();
    const ownKeysByForIn = this.#ownKeysByForIn;
    this.#ownKeysByForIn = !objectPrototypeHasEnumerableKeys();
    try {
      write(buffer);
      return buffer.take(KEPT_BUFFER_BYTES);
    } finally {
      this.#buffer = buffer;
      this.#ownKeysByForIn = ownKeysByForIn;
    }
  }

  /** The codec's buffer, reset; a message encoded while another one is (from inside writeValue) gets one of its own. */
  #takeBuffer(): WriteBuffer {
    const buffer = this.#buffer ?? new WriteBuffer(1024);
    this.#buffer = null;
    buffer.reset(KEPT_BUFFER_BYTES);
    return buffer;
  }

  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageCodecError('Message corrupted: bytes after the value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown): void {
    switch (typeof value) {
      case 'string':
        buffer.putUint8(STRING);
        buffer.putText(value);
        return;
      case 'number':
        if ((value | 0) === value && (value !== 0 || 1 / value > 0)) {
          buffer.putTypedInt32(INT32, value);
          return;
        }
        this.writeNumber(buffer, value);
        return;
      case 'boolean':
        buffer.putUint8(value ? TRUE : FALSE);
        return;
      case 'undefined':
        buffer.putUint8(NULL);
        return;
      case 'bigint':
        if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
          throw new MessageCodecError(`Unsupported value: ${value} is outside the safe integer range`);
        }
        this.writeNumber(buffer, Number(value));
        return;
      case 'object':
        if (value === null) {
          buffer.putUint8(NULL);
        } else if (Array.isArray(value)) {
          this.writeListStart(buffer, LIST, value.length);
          for (let i = 0; i < value.length; i++) this.writeValue(buffer, value[i]);
        } else if (value instanceof Map) {
          this.writeListStart(buffer, MAP, value.size);
          for (const [k, v] of value) {
            this.writeValue(buffer, k);
            this.writeValue(buffer, v);
          }
        } else if (ArrayBuffer.isView(value)) {
          this.writeTypedList(buffer, value);
        } else if (isPlainObject(value)) {
          this.writePlainObject(buffer, value as Record<string, unknown>);
        } else {
          throw unsupported(value);
        }
        return;
      default:
        throw unsupported(value);
    }
  }

  /** One value; the standard kinds are read here, every other type byte goes to `readValueOfType`. */
  readValue(buffer: ReadBuffer): unknown {
    const type = buffer.getUint8();
    return type <= LAST_STANDARD_TYPE ? this.readStandardValue(type, buffer) : this.readValueOfType(type, buffer);
  }

  /** The items of a list, after its type byte. */
  readList(buffer: ReadBuffer): unknown[] {
    const length = this.readCount(buffer, 1);
    const list = new Array<unknown>(length);
    for (let i = 0; i < length; i++) list[i] = this.readValue(buffer);
    return list;
  }

  /** The entries of a map, after its type byte; text keys come from the codec's table of keys. */
  readMap(buffer: ReadBuffer): Map<unknown, unknown> {
    const length = this.readCount(buffer, 2);
    const map = new Map<unknown, unknown>();
    const depth = this.#mapDepth++;
    const lastKeys = depth < REMEMBERED_DEPTHS ? (this.#lastKeys[depth] ??= []) : NO_KEYS;
    const remembered = lastKeys === NO_KEYS ? 0 : REMEMBERED_KEYS;
    try {
      for (let i = 0; i < length; i++) {
        const before = buffer.position;
        const last = i < remembered ? lastKeys[i] : undefined;
        const key = buffer.getTextValue(STRING, last, this.#keys);
        if (key === null) {
          map.set(this.readValue(buffer), this.readValue(buffer));
          continue;
        }
        if (i < remembered && key !== last?.text) lastKeys[i] = buffer.position - before <= KEPT_TEXT_BYTES ? { text: key, bytes: buffer.packedFrom(before) } : undefined;
        // readValue's dispatch, here in the loop: one call less for each entry.
        const type = buffer.getUint8();
        map.set(key, type === STRING ? buffer.getText() : type <= LAST_STANDARD_TYPE ? this.readStandardValue(type, buffer) : this.readValueOfType(type, buffer));
      }
    } finally {
      this.#mapDepth = depth;
    }
    return map;
  }

  readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type <= LAST_STANDARD_TYPE) return this.readStandardValue(type, buffer);
    throw new MessageCodecError(`Message corrupted: unknown type ${type}`);
  }

  private readStandardValue(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case NULL:
        return null;
      case TRUE:
        return true;
      case FALSE:
        return false;
      case INT32:
        return buffer.getInt32();
      case INT64:
        return buffer.getInt64();
      case FLOAT64:
        return buffer.getFloat64();
      case STRING:
        return buffer.getText();
      case UINT8_LIST:
        return buffer.getUint8List(this.readSize(buffer));
      case INT32_LIST:
        return buffer.getInt32List(this.readSize(buffer));
      case INT64_LIST:
        return buffer.getInt64List(this.readSize(buffer));
      case FLOAT32_LIST:
        return buffer.getFloat32List(this.readSize(buffer));
      case FLOAT64_LIST:
        return buffer.getFloat64List(this.readSize(buffer));
      case LIST:
        return this.readList(buffer);
      case MAP:
        return this.readMap(buffer);
      case LARGE_INT:
        throw new MessageCodecError('Message corrupted: integers beyond 64 bits are not supported');
      default:
        throw new MessageCodecError(`Message corrupted: unknown type ${type}`);
    }
  }

  writeSize(buffer: WriteBuffer, size: number): void {
    if (size < 254) {
      buffer.putUint8(size);
    } else if (size < 0x10000) {
      buffer.putUint8(254);
      buffer.putUint16(size);
    } else {
      buffer.putUint8(255);
      buffer.putUint32(size);
    }
  }

  readSize(buffer: ReadBuffer): number {
    return buffer.getSize();
  }

  /** A list or map size, checked against the bytes left (each item takes at least one). */
  readCount(buffer: ReadBuffer, bytesPerItem: number): number {
    const count = buffer.getSize();
    if (count * bytesPerItem > buffer.remaining) throw new MessageCodecError('Message corrupted');
    return count;
  }

  private writeNumber(buffer: WriteBuffer, value: number): void {
    if (Number.isInteger(value) && !Object.is(value, -0)) {
      if (value >= INT32_MIN && value <= INT32_MAX) {
        buffer.putUint8(INT32);
        buffer.putInt32(value);
        return;
      }
      if (Number.isSafeInteger(value)) {
        buffer.putUint8(INT64);
        buffer.putInt64(value);
        return;
      }
    }
    buffer.putUint8(FLOAT64);
    buffer.putFloat64(value);
  }

  /**
   * A plain object as a map of its keys and values. A key that is the one at the same place of
   * the last object written at the same depth is written as the bytes kept of that one.
   *
   * The entries are read by for-in, which loads each value by its place in the object (no lookup
   * by the key) and makes no arrays of keys and values. It would also yield any enumerable keys
   * that Object.prototype has been given (checked once a message): then, and outside a message,
   * an object is written as the map of its own entries.
   */
  private writePlainObject(buffer: WriteBuffer, value: Record<string, unknown>): void {
    if (!this.#ownKeysByForIn && Object.getPrototypeOf(value) !== null) {
      this.writeValue(buffer, new Map(Object.entries(value)));
      return;
    }
    let count = 0;
    for (const _key in value) count++;
    this.writeListStart(buffer, MAP, count);
    const depth = this.#objectDepth++;
    const known = depth < REMEMBERED_DEPTHS ? (this.#writtenKeys[depth] ??= []) : NO_KEYS;
    const remembered = known === NO_KEYS ? 0 : Math.min(count, REMEMBERED_KEYS);
    let written = 0;
    try {
      for (const key in value) {
        const i = written++;
        if (i < remembered) {
          const last = known[i];
          if (last !== undefined && last.text === key) {
            buffer.putPacked(last.bytes);
          } else {
            const start = buffer.position;
            buffer.putUint8(STRING);
            buffer.putText(key);
            known[i] = buffer.position - start <= KEPT_TEXT_BYTES ? { text: key, bytes: buffer.packedFrom(start) } : undefined;
          }
        } else {
          buffer.putUint8(STRING);
          buffer.putText(key);
        }
        this.writeValue(buffer, value[key]);
      }
    } finally {
      this.#objectDepth = depth;
    }
    // A getter that deleted a key not yet reached leaves fewer entries than the size written.
    if (written !== count) throw new MessageCodecError('Unsupported value: an object whose keys changed while it was written');
  }

  private writeTypedList(buffer: WriteBuffer, value: ArrayBufferView): void {
    if (value instanceof Uint8Array) {
      this.writeListStart(buffer, UINT8_LIST, value.length);
      buffer.putUint8List(value);
    } else if (value instanceof Int32Array) {
      this.writeListStart(buffer, INT32_LIST, value.length);
      buffer.putInt32List(value);
    } else if (value instanceof BigInt64Array) {
      this.writeListStart(buffer, INT64_LIST, value.length);
      buffer.putInt64List(value);
    } else if (value instanceof Float32Array) {
      this.writeListStart(buffer, FLOAT32_LIST, value.length);
      buffer.putFloat32List(value);
    } else if (value instanceof Float64Array) {
      this.writeListStart(buffer, FLOAT64_LIST, value.length);
      buffer.putFloat64List(value);
    } else {
      throw unsupported(value);
    }
  }

  private writeListStart(buffer: WriteBuffer, type: number, length: number): void {
    buffer.putUint8(type);
    this.writeSize(buffer, length);
  }
}

function unsupported(value: unknown): MessageCodecError {
  let kind: string = typeof value;
  if (typeof value === 'object' && value !== null) kind = value.constructor?.name ?? 'object';
  let text: string;
  try {
    text = typeof value === 'symbol' ? value.toString() : textOf(value);
  } catch {
    text = '?';
  }
  return new MessageCodecError(`Unsupported value: ${text} of type ${kind}`);
}

const AN_EMPTY_OBJECT = {};

/** Whether Object.prototype has enumerable keys, which for-in yields for every object that inherits from it. */
function objectPrototypeHasEnumerableKeys(): boolean {
  for (const _key in AN_EMPTY_OBJECT) return true;
  return false;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
