/**
 * Whether `n` is the value of a member of the numeric enum `enumObject` (whose values are the
 * members' declaration indexes).
 */
export function isEnumIndex<E extends Record<string, string | number>>(
  enumObject: E,
  n: number,
): n is Extract<E[keyof E], number> {
  return typeof (enumObject as Record<number, unknown>)[n] === 'string';
}
