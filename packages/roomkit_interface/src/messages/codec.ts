import { StandardMessageCodec, type ReadBuffer, type WriteBuffer } from 'corvane_platform';
import { FIRST_RECORD_TAG, type FieldListReader, type FieldListWriter } from './record_wire';
import { recordWires } from './record_wire_generated';
import { nestedRecordClasses, type BridgeRecord, type RecordClass } from './schema';

export { FIRST_RECORD_TAG };

/** Compares record names by character code, so every upper-case letter sorts before every lower-case one. */
function byCharacterCode(a: RecordClass, b: RecordClass): number {
  const x = a.schema.name;
  const y = b.schema.name;
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface ClassTableOptions {
  /** Records that take two consecutive places (both read as the record, it is written with the first). */
  doubled?: readonly RecordClass[];
}

/**
 * The class table of a codec: the given records and every record they nest, at any depth,
 * in character-code order of their names.
 */
export function deriveClassTable(records: readonly RecordClass[], options?: ClassTableOptions): RecordClass[] {
  const seen = new Set<RecordClass>();
  const pending = [...records];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    pending.push(...nestedRecordClasses(next));
  }
  const names = new Map<string, RecordClass>();
  for (const recordClass of seen) {
    const other = names.get(recordClass.schema.name);
    if (other && other !== recordClass) throw new Error(`Two record classes are named ${recordClass.schema.name}`);
    names.set(recordClass.schema.name, recordClass);
  }
  const sorted = [...seen].sort(byCharacterCode);
  const doubled = new Set(options?.doubled ?? []);
  return sorted.flatMap((recordClass) => (doubled.has(recordClass) ? [recordClass, recordClass] : [recordClass]));
}

/**
 * The standard message codec extended with a class table of bridge records.
 *
 * A record of the table is written as its tag byte followed by its field list (a standard
 * list, written through this codec, so records inside it get their own tags). A tag of the
 * table is read as the record built from the list that follows; every other type byte goes to
 * the standard codec, which refuses what it does not know.
 *
 * The records of the bridge are written and read by their generated writers and readers
 * (record_wire_generated.ts), straight between the record and the bytes; a record class without
 * one (one declared elsewhere) goes through its `encode()` and `decode()`.
 */
export class BridgeCodec extends StandardMessageCodec {
  readonly #table: readonly RecordClass[];
  readonly #tags = new Map<RecordClass, number>();
  readonly #writers = new Map<RecordClass, { readonly tag: number; readonly write: FieldListWriter | null }>();
  readonly #readers: readonly (FieldListReader | null)[];

  constructor(
    /** The codec's name, such as "_RoomServiceApiCodec". */
    readonly name: string,
    classTable: readonly RecordClass[],
  ) {
    super();
    if (classTable.length > 256 - FIRST_RECORD_TAG) throw new Error(`${name}: too many records`);
    this.#table = classTable;
    classTable.forEach((recordClass, place) => {
      if (this.#tags.has(recordClass)) return;
      this.#tags.set(recordClass, FIRST_RECORD_TAG + place);
      this.#writers.set(recordClass, { tag: FIRST_RECORD_TAG + place, write: recordWires.get(recordClass)?.write ?? null });
    });
    this.#readers = classTable.map((recordClass) => recordWires.get(recordClass)?.read ?? null);
  }

  /** The records by place: the record of tag t is `classTable[t - 128]`. */
  get classTable(): readonly RecordClass[] {
    return this.#table;
  }

  /** The tag under which this codec writes the record class, or undefined when it does not carry it. */
  tagOf(recordClass: RecordClass): number | undefined {
    return this.#tags.get(recordClass);
  }

  /** Whether this codec carries the record class. */
  carries(recordClass: RecordClass): boolean {
    return this.#tags.has(recordClass);
  }

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const writer = this.#writers.get(value.constructor as RecordClass);
      if (writer !== undefined) {
        buffer.putUint8(writer.tag);
        if (writer.write !== null) writer.write(this, buffer, value);
        else super.writeValue(buffer, (value as BridgeRecord).encode());
        return;
      }
    }
    super.writeValue(buffer, value);
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const place = type - FIRST_RECORD_TAG;
    if (place >= 0 && place < this.#table.length) {
      const read = this.#readers[place];
      return read !== null ? read(this, buffer) : this.#table[place].decode(this.readValue(buffer));
    }
    return super.readValueOfType(type, buffer);
  }
}

/** A codec whose class table is derived from the records that its channels carry. */
export function defineCodec(name: string, records: readonly RecordClass[], options?: ClassTableOptions): BridgeCodec {
  return new BridgeCodec(name, deriveClassTable(records, options));
}
