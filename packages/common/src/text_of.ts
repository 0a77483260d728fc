// The text form of values in log lines and toString results: null as "null", lists as
// "[a, b]", maps and plain objects as "{k: v}", nested the same way, everything else by its own
// toString. Instances of classes without a toString of their own read "Instance of 'Name'".

const plainToString = Object.prototype.toString;

export function textOf(value: unknown): string {
  return write(value, new Set<object>());
}

function write(value: unknown, open: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(value);
    case 'function':
      return 'Closure';
    default:
      break;
  }
  const obj = value as object;
  const isList = Array.isArray(obj) || (ArrayBuffer.isView(obj) && !(obj instanceof DataView));
  const isSet = obj instanceof Set;
  const isMap = obj instanceof Map;
  const isPlain = isPlainObject(obj);
  if (!isList && !isSet && !isMap && !isPlain) return ownText(obj);
  // A collection that contains itself prints the inner occurrence as "[...]" or "{...}".
  if (open.has(obj)) return isList ? '[...]' : '{...}';
  open.add(obj);
  try {
    if (isList) {
      return `[${Array.from(obj as ArrayLike<unknown>, (item) => write(item, open)).join(', ')}]`;
    }
    if (isSet) {
      return `{${Array.from(obj as Set<unknown>, (item) => write(item, open)).join(', ')}}`;
    }
    const entries: Iterable<[unknown, unknown]> = isMap
      ? (obj as Map<unknown, unknown>).entries()
      : Object.entries(obj);
    const parts: string[] = [];
    for (const [key, item] of entries) parts.push(`${write(key, open)}: ${write(item, open)}`);
    return `{${parts.join(', ')}}`;
  } finally {
    open.delete(obj);
  }
}

function isPlainObject(obj: object): boolean {
  const proto = Object.getPrototypeOf(obj);
  return proto === null || proto === Object.prototype;
}

function ownText(obj: object): string {
  const toString = (obj as { toString?: unknown }).toString;
  if (typeof toString === 'function' && toString !== plainToString) {
    return String((toString as () => unknown).call(obj));
  }
  const name = (obj as { constructor?: { name?: unknown } }).constructor?.name;
  return `Instance of '${typeof name === 'string' && name !== '' ? name : 'Object'}'`;
}

/**
 * The text form "Type.member" of an enumeration value. `enumObj` is a numeric TypeScript enum
 * (with its reverse mapping) or a plain object from member names to numbers. A value that names
 * no member prints as "Type.<value>".
 */
export function enumText(typeName: string, enumObj: object, value: number): string {
  const table = enumObj as Record<string | number, unknown>;
  const reverse = table[value];
  if (typeof reverse === 'string' && table[reverse] === value) return `${typeName}.${reverse}`;
  for (const [name, member] of Object.entries(table)) {
    if (member === value) return `${typeName}.${name}`;
  }
  return `${typeName}.${value}`;
}
