/**
 * Text form of a channel value for error texts: null and undefined as "null", lists as
 * "[a, b]", maps and plain objects as "{k: v}", texts as they are.
 */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (value instanceof Map) {
    const entries: string[] = [];
    for (const [k, v] of value) entries.push(`${describeValue(k)}: ${describeValue(v)}`);
    return `{${entries.join(', ')}}`;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${describeValue(v)}`).join(', ')}}`;
  }
  return String(value);
}

export function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
