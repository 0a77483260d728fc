// Field tables of the configuration types: each row names a property, its JSON key and how the
// value is read and written. Reading checks kinds strictly (a wrong kind is a TypeError);
// writing keeps the table's order and leaves absent values out unless the row says otherwise.

export interface JsonFieldKind<T> {
  /** Reads a present JSON value (null and a missing key never reach here). */
  read(value: unknown, key: string): T | null;
  write(value: T): unknown;
  /** The value of a missing key. */
  readonly absent: T | null;
  /** Written even when absent (as `absent`). */
  readonly always: boolean;
}

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${JSON.stringify(value)}`);
}

function kind<T>(read: (value: unknown, key: string) => T | null, options: { absent?: T | null; always?: boolean; write?: (value: T) => unknown } = {}): JsonFieldKind<T> {
  return { read, write: options.write ?? ((value) => value), absent: options.absent ?? null, always: options.always ?? false };
}

function readText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

export const json = Object.freeze({
  text: kind<string>(readText),
  textList: kind<readonly string[]>(
    (value, key) => {
      if (!Array.isArray(value)) throw kindError(key, 'a list of texts', value);
      return value.map((item) => readText(item, key));
    },
    { write: (value) => [...value] },
  ),
  flag: kind<boolean>((value, key) => {
    if (typeof value !== 'boolean') throw kindError(key, 'a bool', value);
    return value;
  }),
  /** A bool that is written always and reads `absent` when missing. */
  requiredFlag: (absent: boolean) =>
    kind<boolean>(
      (value, key) => {
        if (typeof value !== 'boolean') throw kindError(key, 'a bool', value);
        return value;
      },
      { absent, always: true },
    ),
  /** A number truncated to an integer; 0 when missing; always written. */
  int: kind<number>(
    (value, key) => {
      if (typeof value !== 'number') throw kindError(key, 'a number', value);
      return Math.trunc(value);
    },
    { absent: 0, always: true },
  ),
  /**
   * A member of an enumeration whose JSON form is the member's value (`values`, in member
   * order); a number that names no member reads as absent.
   */
  valueEnum: <E extends number>(values: readonly number[]) =>
    kind<E>(
      (value) => {
        const index = typeof value === 'number' ? values.indexOf(value) : -1;
        return index < 0 ? null : (index as E);
      },
      { write: (member) => values[member] },
    ),
  /** A nested part, read and written by its own type. */
  part: <T extends { toJson(): Record<string, unknown> }>(fromJson: (map: Record<string, unknown>) => T) =>
    kind<T>(
      (value, key) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw kindError(key, 'an object', value);
        return fromJson(value as Record<string, unknown>);
      },
      { write: (value) => value.toJson() },
    ),
});

/** One row: a property of `T`, its JSON key and its kind. */
export type JsonFieldRow<T> = { [K in keyof T]: readonly [K, string, JsonFieldKind<NonNullable<T[K]>>] }[keyof T];

/** The property values read from `map` by the table (missing keys take their kind's `absent`). */
export function readJsonFields<T>(map: Record<string, unknown>, rows: readonly JsonFieldRow<T>[]): T {
  const values: Record<string, unknown> = {};
  for (const [property, key, fieldKind] of rows) {
    const raw = map[key];
    values[property as string] = raw === undefined || raw === null ? fieldKind.absent : fieldKind.read(raw, key);
  }
  return values as T;
}

/** The JSON map of `value` by the table, in table order. */
export function writeJsonFields<T>(value: T, rows: readonly JsonFieldRow<T>[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [property, key, fieldKind] of rows) {
    const item = value[property] as unknown;
    if (item !== null && item !== undefined) map[key] = (fieldKind as JsonFieldKind<unknown>).write(item);
    else if (fieldKind.always) map[key] = fieldKind.absent;
  }
  return map;
}
