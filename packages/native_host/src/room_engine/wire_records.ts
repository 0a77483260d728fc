// Turns the room server's JSON into bridge records. The server names its fields as the records
// do, so one conversion serves every record: maps become Maps, nested records and lists of
// records are built the same way, and a required field that the server left out is an error
// unless the caller gives it a value.
import { FieldKind, type BridgeRecord, type Field, type RecordClass, type RecordSchema } from 'corvane_roomkit_interface/messages';

type RecordType<T extends BridgeRecord> = (new (init: any) => T) & { readonly schema: RecordSchema };

type Json = Record<string, unknown>;

function fromJsonValue(field: Field<unknown, boolean>, value: unknown, where: string): unknown {
  if (value === undefined || value === null) {
    if (field.required) throw new Error(`${where} is missing in the room server's data`);
    return null;
  }
  switch (field.kind) {
    case FieldKind.map:
      return value instanceof Map ? value : new Map(Object.entries(value as Json));
    case FieldKind.record:
      return value instanceof field.recordClass!() ? value : recordFromJson(field.recordClass!(), value as Json);
    case FieldKind.recordList: {
      const recordClass = field.recordClass!();
      return (value as unknown[]).map((item) =>
        item === null || item === undefined ? null : item instanceof recordClass ? item : recordFromJson(recordClass, item as Json),
      );
    }
    default:
      return value;
  }
}

/** Builds a record of `recordClass` from JSON; `defaults` fills fields that the JSON does not carry. */
export function recordFromJson<T extends BridgeRecord>(recordClass: RecordType<T>, json: Json, defaults: Json = {}): T {
  const init: Json = {};
  for (const { name, field, path } of recordClass.schema.fields) {
    const value = json[name] === undefined ? defaults[name] : json[name];
    init[name] = fromJsonValue(field, value, path);
  }
  return new recordClass(init);
}

/** A record's fields as plain JSON (Maps as objects, nested records as objects). */
export function recordToJson(record: BridgeRecord): Json {
  const schema = (record.constructor as RecordClass).schema;
  const out: Json = {};
  for (const { name } of schema.fields) out[name] = valueToJson((record as unknown as Json)[name]);
  return out;
}

function valueToJson(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].filter(([k]) => k !== null));
  if (Array.isArray(value)) return value.map(valueToJson);
  if (value && typeof value === 'object' && 'encode' in value) return recordToJson(value as BridgeRecord);
  return value;
}
