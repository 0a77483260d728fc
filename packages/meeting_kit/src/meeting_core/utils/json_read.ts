// Typed reads of decoded JSON. A value of the wrong type is a TypeError naming the key, so that a
// reader of a server document fails as a whole (the HTTP layer answers 501 for it).

export type JsonMap = Record<string, unknown>;

/** A reader of one JSON object into a value. */
export type JsonReader<T> = (json: JsonMap) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (Number.isInteger(value)) return 'int';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, found ${typeName(value)}`);
}

function present(map: JsonMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === undefined ? null : value;
}

export const JsonRead = Object.freeze({
  map(value: unknown, key = 'value'): JsonMap {
    if (!isJsonMap(value)) throw wrongType(key, 'Map', value);
    return value;
  },

  optionalMap(map: JsonMap, key: string): JsonMap | null {
    const value = present(map, key);
    if (value === null) return null;
    return JsonRead.map(value, key);
  },

  text(map: JsonMap, key: string): string {
    const value = present(map, key);
    if (typeof value !== 'string') throw wrongType(key, 'String', value);
    return value;
  },

  optionalText(map: JsonMap, key: string): string | null {
    const value = present(map, key);
    if (value === null) return null;
    if (typeof value !== 'string') throw wrongType(key, 'String?', value);
    return value;
  },

  int(map: JsonMap, key: string): number {
    const value = present(map, key);
    if (!Number.isInteger(value)) throw wrongType(key, 'int', value);
    return value as number;
  },

  optionalInt(map: JsonMap, key: string): number | null {
    const value = present(map, key);
    if (value === null) return null;
    if (!Number.isInteger(value)) throw wrongType(key, 'int?', value);
    return value as number;
  },

  bool(map: JsonMap, key: string): boolean {
    const value = present(map, key);
    if (typeof value !== 'boolean') throw wrongType(key, 'bool', value);
    return value;
  },

  optionalBool(map: JsonMap, key: string): boolean | null {
    const value = present(map, key);
    if (value === null) return null;
    if (typeof value !== 'boolean') throw wrongType(key, 'bool?', value);
    return value;
  },

  optionalList(map: JsonMap, key: string): unknown[] | null {
    const value = present(map, key);
    if (value === null) return null;
    if (!Array.isArray(value)) throw wrongType(key, 'List?', value);
    return value;
  },

  list(value: unknown, key = 'value'): unknown[] {
    if (!Array.isArray(value)) throw wrongType(key, 'List', value);
    return value;
  },

  /** The list under the key with each element read as an object; an absent list is empty. */
  mapList<T>(map: JsonMap, key: string, reader: JsonReader<T>): T[] {
    return (JsonRead.optionalList(map, key) ?? []).map((element) => reader(JsonRead.map(element, key)));
  },

  /** The enumeration member at the index; an index outside the members is a RangeError. */
  index<E extends number>(map: JsonMap, key: string, count: number, fallback: E): E {
    const value = JsonRead.optionalInt(map, key);
    if (value === null) return fallback;
    if (value < 0 || value >= count) throw new RangeError(`"${key}": index ${value} out of range 0..${count - 1}`);
    return value as E;
  },
});
