// The pieces of the per-record writers and readers in record_wire_generated.ts. A writer puts a
// record's field list straight into the buffer, field by field; a reader takes it straight from
// the bytes into a new record of its class. Each piece writes or reads the commonest form of its
// kind itself and hands anything else to the codec and the schema's checks, so the bytes and the
// errors are those of `encode()` / `decode()`.
import type { ReadBuffer, StandardMessageCodec, WriteBuffer } from 'corvane_platform';
import { decodeFieldList, readValue, type BridgeRecord, type RecordClass, type RecordFieldEntry } from './schema';

const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const INT64 = 4;
const FLOAT64 = 6;
const STRING = 7;
const LIST = 12;

const INLINE = { inline: true };

/**
 * What the list pieces ask of the codec that calls them: the bridge codec's class table (the
 * record of tag t at place t - 128) and the tag it writes a record class under.
 */
interface RecordTable {
  readonly classTable: readonly RecordClass[];
  tagOf(recordClass: RecordClass): number | undefined;
}

/** The first type byte of the bridge's records; the record at place i of a class table is 128 + i. */
export const FIRST_RECORD_TAG = 128;

/** Writes a record's field list (without its tag). */
export type FieldListWriter<T = any> = (codec: StandardMessageCodec, buffer: WriteBuffer, record: T) => void;

/** Reads a record's field list (without its tag); `where` names it in error texts. */
export type FieldListReader<T = any> = (codec: StandardMessageCodec, buffer: ReadBuffer, where?: string) => T;

export interface RecordWire {
  readonly write: FieldListWriter;
  readonly read: FieldListReader;
}

// Writers.

export function writeListStart(buffer: WriteBuffer, count: number): void {
  buffer.putUint8(LIST);
  buffer.putUint8(count);
}

export function writeText(codec: StandardMessageCodec, buffer: WriteBuffer, value: unknown): void {
  if (typeof value === 'string') {
    buffer.putUint8(STRING);
    buffer.putText(value);
  } else {
    codec.writeValue(buffer, value ?? null);
  }
}

export function writeInteger(codec: StandardMessageCodec, buffer: WriteBuffer, value: unknown): void {
  if (typeof value === 'number' && (value | 0) === value && (value !== 0 || 1 / value > 0)) buffer.putTypedInt32(INT32, value);
  else codec.writeValue(buffer, value ?? null);
}

export function writeFlag(codec: StandardMessageCodec, buffer: WriteBuffer, value: unknown): void {
  if (value === true) buffer.putUint8(TRUE);
  else if (value === false) buffer.putUint8(FALSE);
  else codec.writeValue(buffer, value ?? null);
}

/** Any other kind (a list or map of plain values, say): the codec writes it. */
export function writeOther(codec: StandardMessageCodec, buffer: WriteBuffer, value: unknown): void {
  codec.writeValue(buffer, value ?? null);
}

/** A record inside a record: its field list, untagged. */
export function writeInline<T>(
  codec: StandardMessageCodec,
  buffer: WriteBuffer,
  value: unknown,
  recordClass: RecordClass,
  writeFields: FieldListWriter<T>,
): void {
  if (value === null || value === undefined) buffer.putUint8(NULL);
  else if (value instanceof recordClass) writeFields(codec, buffer, value as T);
  else codec.writeValue(buffer, (value as BridgeRecord).encode());
}

/**
 * A list of records: each item of the record class under its tag, written by the record's own
 * writer (the class's tag looked up once for the list, not once an item); anything else, item
 * or list, the codec writes, as it would have written the whole list.
 */
export function writeRecords<T>(
  codec: StandardMessageCodec,
  buffer: WriteBuffer,
  value: unknown,
  recordClass: RecordClass,
  writeFields: FieldListWriter<T>,
): void {
  const tag = Array.isArray(value) ? (codec as Partial<RecordTable>).tagOf?.(recordClass) : undefined;
  if (tag === undefined) {
    codec.writeValue(buffer, value ?? null);
    return;
  }
  const items = value as unknown[];
  buffer.putUint8(LIST);
  codec.writeSize(buffer, items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item !== null && typeof item === 'object' && item.constructor === recordClass) {
      buffer.putUint8(tag);
      writeFields(codec, buffer, item as T);
    } else {
      codec.writeValue(buffer, item);
    }
  }
}

// Readers.

/**
 * Reads the start of a record's field list and yields its item count. What is not a list with
 * an item for every field goes to the schema's decoding, which reports it.
 */
export function openFieldList(codec: StandardMessageCodec, buffer: ReadBuffer, recordClass: RecordClass, where?: string): number {
  if (buffer.peekUint8() === LIST) {
    buffer.getUint8();
    const count = codec.readCount(buffer, 1);
    if (count >= recordClass.schema.fields.length) return count;
    const items = new Array<unknown>(count);
    for (let i = 0; i < count; i++) items[i] = codec.readValue(buffer);
    decodeFieldList(recordClass, items, where);
  } else {
    decodeFieldList(recordClass, codec.readValue(buffer), where);
  }
  throw new Error(`${recordClass.schema.name}: a short field list was taken`);
}

/** Reads (and drops) the items after the declared fields, as decoding ignores them. */
export function skipExtraItems(codec: StandardMessageCodec, buffer: ReadBuffer, count: number): void {
  for (let i = 0; i < count; i++) codec.readValue(buffer);
}

/** A value read by the codec, then checked against its field as decoding checks it. */
export function readChecked(codec: StandardMessageCodec, buffer: ReadBuffer, entry: RecordFieldEntry): any {
  return readValue(entry.field, codec.readValue(buffer), entry.path, INLINE);
}

function takeNull(buffer: ReadBuffer, entry: RecordFieldEntry): boolean {
  if (buffer.peekUint8() !== NULL || entry.field.required) return false;
  buffer.getUint8();
  return true;
}

export function readText(codec: StandardMessageCodec, buffer: ReadBuffer, entry: RecordFieldEntry): any {
  if (buffer.peekUint8() === STRING) {
    buffer.getUint8();
    return buffer.getText();
  }
  return takeNull(buffer, entry) ? null : readChecked(codec, buffer, entry);
}

export function readInteger(codec: StandardMessageCodec, buffer: ReadBuffer, entry: RecordFieldEntry): any {
  const type = buffer.peekUint8();
  if (type === INT32) {
    buffer.getUint8();
    return buffer.getInt32();
  }
  if (type === INT64) {
    buffer.getUint8();
    return buffer.getInt64();
  }
  return takeNull(buffer, entry) ? null : readChecked(codec, buffer, entry);
}

export function readFlag(codec: StandardMessageCodec, buffer: ReadBuffer, entry: RecordFieldEntry): any {
  const type = buffer.peekUint8();
  if (type === TRUE || type === FALSE) {
    buffer.getUint8();
    return type === TRUE;
  }
  return takeNull(buffer, entry) ? null : readChecked(codec, buffer, entry);
}

export function readReal(codec: StandardMessageCodec, buffer: ReadBuffer, entry: RecordFieldEntry): any {
  const type = buffer.peekUint8();
  if (type === FLOAT64) {
    buffer.getUint8();
    return buffer.getFloat64();
  }
  return readInteger(codec, buffer, entry);
}

/** A record inside a record: its field list, read by the nested record's reader. */
export function readInline(codec: StandardMessageCodec, buffer: ReadBuffer, entry: RecordFieldEntry, readFields: FieldListReader): any {
  if (buffer.peekUint8() === LIST) return readFields(codec, buffer, entry.path);
  return takeNull(buffer, entry) ? null : readChecked(codec, buffer, entry);
}

/**
 * A list of records: each item under a tag of the record class read by the record's own reader,
 * straight from the bytes. A list with any other item is read as the codec reads it and then
 * checked as decoding checks it, so that it fails (or passes) the same way.
 */
export function readRecords(
  codec: StandardMessageCodec,
  buffer: ReadBuffer,
  entry: RecordFieldEntry,
  recordClass: RecordClass,
  readFields: FieldListReader,
): any {
  const table = (codec as Partial<RecordTable>).classTable;
  if (buffer.peekUint8() !== LIST || table === undefined) return takeNull(buffer, entry) ? null : readChecked(codec, buffer, entry);
  buffer.getUint8();
  const count = codec.readCount(buffer, 1);
  const items = new Array<unknown>(count);
  let checked = true;
  for (let i = 0; i < count; i++) {
    const type = buffer.getUint8();
    if (type >= FIRST_RECORD_TAG && table[type - FIRST_RECORD_TAG] === recordClass) {
      items[i] = readFields(codec, buffer);
    } else if (type === NULL) {
      items[i] = null;
    } else {
      items[i] = codec.readValueOfType(type, buffer);
      checked = false;
    }
  }
  return checked ? items : readValue(entry.field, items, entry.path, INLINE);
}
