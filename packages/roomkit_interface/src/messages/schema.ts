// The declarative schema of the bridge's records.
//
// A record is declared once, as an ordered map from field name to field kind:
//
//   export class RoomRole extends defineRecord('RoomRole', {
//     name: f.text(),
//     limit: f.integer(),
//     hide: f.flag(),
//     params: f.record(() => RoleParams).optional(),
//   }) {}
//
// The declaration order is the wire order. The class gets its typed fields, a constructor that
// takes them as one object (optional fields may be left out and read as null), `encode()` (the
// field list) and the static `decode(list)` (checked, by position). Codecs derive their class
// tables from the same declarations (see codec.ts).

/** The kinds of value a field or a channel argument can hold. */
export enum FieldKind {
  text,
  integer,
  flag,
  real,
  any,
  map,
  list,
  record,
  recordList,
  enumeration,
}

/** A bridge enumeration: it travels as the index of its member. */
export interface EnumerationSpec<E extends number = number> {
  readonly name: string;
  readonly members: readonly string[];
  /** Phantom: the enumeration's TypeScript type. */
  readonly __enum?: E;
}

/** Describes a TypeScript numeric enum (values = declaration index) for the schema. */
export function enumerationOf<T extends Record<string, string | number>>(
  name: string,
  enumObject: T,
): EnumerationSpec<Extract<T[keyof T], number>> {
  const members = Object.keys(enumObject).filter((key) => Number.isNaN(Number(key)));
  members.forEach((member, index) => {
    if (enumObject[member] !== index) throw new Error(`${name}.${member} is not its declaration index`);
  });
  return { name, members };
}

/** Any record object made by `defineRecord`. */
export interface BridgeRecord {
  /** The field list, in declaration order (nested records inline, lists of records as they are). */
  encode(): unknown[];
}

export interface RecordFieldEntry {
  readonly name: string;
  readonly field: Field<unknown, boolean>;
  /** "Record.field", for error texts. */
  readonly path: string;
}

export interface RecordSchema {
  /** The record's class name as both sides of the bridge know it (also its sort key). */
  readonly name: string;
  readonly fields: readonly RecordFieldEntry[];
}

/** The constructor side of a record class. */
export interface RecordClass<T extends BridgeRecord = BridgeRecord> {
  new (init: any): T;
  readonly schema: RecordSchema;
  decode(list: unknown): T;
}

/**
 * One field of a record, one argument of a channel message or one reply value.
 * `T` is its value type, `R` whether it is required (non-null).
 */
export class Field<T, R extends boolean = true> {
  /** Phantom: the value type. */
  declare readonly __value?: T;

  constructor(
    readonly kind: FieldKind,
    readonly required: R,
    /** The name of a channel argument (records use their map keys instead). */
    readonly label: string | null = null,
    /** The kind of the items of a list or the values of a map. */
    readonly item: Field<unknown, boolean> | null = null,
    /** The record class of a nested record or of the items of a list of records. */
    readonly recordClass: (() => RecordClass) | null = null,
    readonly enumeration: EnumerationSpec | null = null,
  ) {}

  /** The same field, allowed to be null. */
  optional(): Field<T, false> {
    return new Field<T, false>(this.kind, false, this.label, this.item, this.recordClass, this.enumeration);
  }

  /** A short text of the kind, for error texts ("text", "list of RoomMember", ...). */
  describe(): string {
    switch (this.kind) {
      case FieldKind.record:
        return this.recordClass!().schema.name;
      case FieldKind.recordList:
        return `list of ${this.recordClass!().schema.name}`;
      case FieldKind.list:
        return `list of ${this.item!.describe()}`;
      case FieldKind.map:
        return `map of text to ${this.item!.describe()}`;
      case FieldKind.enumeration:
        return `${this.enumeration!.name} index`;
      default:
        return FieldKind[this.kind];
    }
  }
}

type AnyField = Field<any, boolean>;

/** The value type of a field: its kind's type, or that or null when it is optional. */
export type ValueOf<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | null) : never;

const PLAIN_KINDS: readonly FieldKind[] = [FieldKind.text, FieldKind.integer, FieldKind.flag, FieldKind.real, FieldKind.any];

/** Lists and maps hold plain values only; lists of records are `f.records`. */
function plainItem<V>(item: Field<V, boolean>): Field<V, boolean> {
  if (!PLAIN_KINDS.includes(item.kind)) throw new Error(`A list or map item must be a plain value, not ${item.describe()}`);
  return item;
}

/** Field builders: `f.text()`, `f.integer().optional()`, `f.records(() => RoomMember)`, ... */
export const f = {
  text: (label?: string) => new Field<string>(FieldKind.text, true, label ?? null),
  integer: (label?: string) => new Field<number>(FieldKind.integer, true, label ?? null),
  flag: (label?: string) => new Field<boolean>(FieldKind.flag, true, label ?? null),
  /** A double-precision number (any number is accepted on reading). */
  real: (label?: string) => new Field<number>(FieldKind.real, true, label ?? null),
  /** Any standard value. */
  any: (label?: string) => new Field<unknown>(FieldKind.any, true, label ?? null),
  /** A map with text keys (each possibly null) and values of the given kind (each possibly null). */
  map: <V>(value: Field<V, boolean>, label?: string) =>
    new Field<Map<string | null, V | null>>(FieldKind.map, true, label ?? null, plainItem(value)),
  /** A list of plain values of the given kind (each possibly null). */
  list: <V>(item: Field<V, boolean>, label?: string) =>
    new Field<(V | null)[]>(FieldKind.list, true, label ?? null, plainItem(item)),
  /**
   * One record. Inside a record it is written inline (its own field list, untagged); as a
   * channel argument or reply it is a tagged record.
   */
  record: <C extends RecordClass<any>>(recordClass: () => C, label?: string) =>
    new Field<InstanceType<C>>(FieldKind.record, true, label ?? null, null, recordClass),
  /** A list of tagged records (each possibly null). */
  records: <C extends RecordClass<any>>(recordClass: () => C, label?: string) =>
    new Field<(InstanceType<C> | null)[]>(FieldKind.recordList, true, label ?? null, null, recordClass),
  /** An enumeration member, carried as its index. */
  enumeration: <E extends number>(spec: EnumerationSpec<E>, label?: string) =>
    new Field<E>(FieldKind.enumeration, true, label ?? null, null, null, spec),
};

/** Raised when a field list or a channel message does not fit its declaration. */
export class BridgeDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeDecodeError';
  }
}

function describeActual(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (typeof value === 'object') {
    const schema = (value.constructor as Partial<RecordClass> | undefined)?.schema;
    return schema ? `a ${schema.name}` : 'an object';
  }
  return `${typeof value} ${String(value)}`;
}

function plainFits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case FieldKind.text:
      return typeof value === 'string';
    case FieldKind.integer:
      return typeof value === 'number' && Number.isInteger(value);
    case FieldKind.flag:
      return typeof value === 'boolean';
    case FieldKind.real:
      return typeof value === 'number';
    default:
      return true;
  }
}

function itemsFit(item: Field<unknown, boolean>, values: Iterable<unknown>): boolean {
  for (const value of values) {
    if (value !== null && value !== undefined && !plainFits(item.kind, value)) return false;
  }
  return true;
}

function keysFit(map: Map<unknown, unknown>): boolean {
  for (const key of map.keys()) {
    if (key !== null && typeof key !== 'string') return false;
  }
  return true;
}

/**
 * Reads one non-null value of a field. `inline` decides what a single record is: its own
 * field list (inside a record) or an already decoded tagged record (a channel value).
 * Returns undefined when the value does not fit.
 */
function readPresent(field: Field<unknown, boolean>, value: unknown, inline: boolean, where: string): unknown {
  switch (field.kind) {
    case FieldKind.text:
    case FieldKind.integer:
    case FieldKind.flag:
    case FieldKind.real:
    case FieldKind.any:
      return plainFits(field.kind, value) ? value : undefined;
    case FieldKind.map:
      return value instanceof Map && keysFit(value) && itemsFit(field.item!, value.values()) ? value : undefined;
    case FieldKind.list:
      return Array.isArray(value) && itemsFit(field.item!, value) ? value : undefined;
    case FieldKind.record: {
      const recordClass = field.recordClass!();
      if (!inline) return value instanceof recordClass ? value : undefined;
      return Array.isArray(value) ? decodeFieldList(recordClass, value, where) : undefined;
    }
    case FieldKind.recordList: {
      if (!Array.isArray(value)) return undefined;
      const recordClass = field.recordClass!();
      for (const item of value) {
        if (item !== null && item !== undefined && !(item instanceof recordClass)) return undefined;
      }
      return value;
    }
    case FieldKind.enumeration: {
      const size = field.enumeration!.members.length;
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < size ? value : undefined;
    }
  }
}

/**
 * Checks one value against its field and yields it as the field holds it (null for an absent
 * optional value). Throws `BridgeDecodeError` for a missing required value or a value of
 * another kind.
 */
export function readValue(
  field: Field<unknown, boolean>,
  value: unknown,
  where: string,
  options?: {
    /** A single record is its own field list (inside a record), not a decoded tagged record. */
    inline?: boolean;
    /** Accept null even for a required field (the caller checks presence itself). */
    nullable?: boolean;
  },
): unknown {
  if (value === null || value === undefined) {
    if (field.required && !options?.nullable) throw new BridgeDecodeError(`${where}: required ${field.describe()} is null`);
    return null;
  }
  const read = readPresent(field, value, options?.inline ?? false, where);
  if (read === undefined) {
    throw new BridgeDecodeError(`${where}: expected ${field.describe()}, got ${describeActual(value)}`);
  }
  return read;
}

/** Builds a record from its field list, checking every field; extra items are ignored. */
export function decodeFieldList<T extends BridgeRecord>(recordClass: RecordClass<T>, list: unknown, where?: string): T {
  const schema = recordClass.schema;
  const at = where ?? schema.name;
  if (!Array.isArray(list)) {
    throw new BridgeDecodeError(`${at}: expected the field list of ${schema.name}, got ${describeActual(list)}`);
  }
  const fields = schema.fields;
  if (list.length < fields.length) {
    throw new BridgeDecodeError(`${at}: ${schema.name} has ${fields.length} fields, the list only ${list.length}`);
  }
  const init: Record<string, unknown> = {};
  for (let i = 0; i < fields.length; i++) {
    const entry = fields[i];
    init[entry.name] = readValue(entry.field, list[i], entry.path, INLINE);
  }
  return new recordClass(init);
}

const INLINE = { inline: true };

type FieldMap = Record<string, AnyField>;

type RequiredKeys<F extends FieldMap> = { [K in keyof F]: F[K] extends Field<any, true> ? K : never }[keyof F];
type OptionalKeys<F extends FieldMap> = Exclude<keyof F, RequiredKeys<F>>;

/** The fields of a record, as its objects hold them. */
export type RecordValues<F extends FieldMap> = { -readonly [K in keyof F]: ValueOf<F[K]> };

/** What a record's constructor takes: required fields must be given, optional ones may be left out. */
export type RecordInit<F extends FieldMap> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in OptionalKeys<F>]?: ValueOf<F[K]> | undefined;
};

export interface RecordConstructor<F extends FieldMap> {
  new (init: RecordInit<F>): RecordValues<F> & BridgeRecord;
  readonly schema: RecordSchema;
  /** Builds the record from its field list (checked; a failed check throws `BridgeDecodeError`). */
  decode<T>(this: new (init: any) => T, list: unknown): T;
}

/**
 * Given to a record's constructor instead of its fields, makes an empty record that a reader
 * of the wire then fills, field by field in declaration order (see record_wire.ts).
 */
export const FILLED_FROM_WIRE: unique symbol = Symbol('filled from the wire');

/** Declares a record class: `export class X extends defineRecord('X', { ...fields }) {}`. */
export function defineRecord<const F extends FieldMap>(name: string, fields: F): RecordConstructor<F> {
  const entries: RecordFieldEntry[] = Object.entries(fields).map(([fieldName, field]) => ({
    name: fieldName,
    field,
    path: `${name}.${fieldName}`,
  }));
  const schema: RecordSchema = { name, fields: entries };
  const names = entries.map((entry) => entry.name);
  const inline = entries.map((entry) => entry.field.kind === FieldKind.record);

  class BridgeRecordBase implements BridgeRecord {
    static readonly schema = schema;

    constructor(init: Record<string, unknown> | typeof FILLED_FROM_WIRE) {
      if (init === FILLED_FROM_WIRE) return;
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) self[names[i]] = init[names[i]] ?? null;
    }

    encode(): unknown[] {
      const self = this as unknown as Record<string, unknown>;
      const list = new Array<unknown>(names.length);
      for (let i = 0; i < names.length; i++) {
        const value = self[names[i]] ?? null;
        list[i] = inline[i] && value !== null ? (value as BridgeRecord).encode() : value;
      }
      return list;
    }

    static decode(this: RecordClass, list: unknown): BridgeRecord {
      return decodeFieldList(this, list);
    }
  }
  return BridgeRecordBase as unknown as RecordConstructor<F>;
}

/** The records directly nested in a record's fields (single and list fields), in field order. */
export function nestedRecordClasses(recordClass: RecordClass): RecordClass[] {
  const nested: RecordClass[] = [];
  for (const { field } of recordClass.schema.fields) {
    if (field.recordClass) nested.push(field.recordClass());
  }
  return nested;
}
