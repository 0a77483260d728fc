/**
 * JSON text of a report value. Unlike JSON.stringify it writes a Map's entries in their order,
 * calls a value's own toJson(), and refuses what JSON cannot hold (non-finite numbers, bigints,
 * functions, symbols, instances of classes without toJson) instead of dropping or nulling it.
 */
export function jsonEncode(value: unknown): string {
  return encodeValue(value, new Set());
}

export class JsonUnsupportedObjectError extends Error {
  constructor(readonly unsupportedObject: unknown) {
    super(`Converting object to an encodable object failed: ${describe(unsupportedObject)}`);
    this.name = 'JsonUnsupportedObjectError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return `Instance of '${value.constructor?.name ?? 'Object'}'`;
  return String(value);
}

function encodeValue(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new JsonUnsupportedObjectError(value);
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      throw new JsonUnsupportedObjectError(value);
  }
  const object = value as object;
  if (seen.has(object)) throw new JsonUnsupportedObjectError(object);
  seen.add(object);
  try {
    if (Array.isArray(object)) return `[${object.map((item) => encodeValue(item, seen)).join(',')}]`;
    if (object instanceof Map) {
      const parts: string[] = [];
      for (const [key, item] of object) parts.push(`${JSON.stringify(String(key))}:${encodeValue(item, seen)}`);
      return `{${parts.join(',')}}`;
    }
    const toJson = (object as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return encodeValue(toJson.call(object), seen);
    const prototype = Object.getPrototypeOf(object);
    if (prototype !== Object.prototype && prototype !== null) throw new JsonUnsupportedObjectError(object);
    const parts = Object.entries(object).map(([key, item]) => `${JSON.stringify(key)}:${encodeValue(item, seen)}`);
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(object);
  }
}
