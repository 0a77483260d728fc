// Small extensions on objects, collections, maps and value notifiers.

import type { ValueNotifier } from './change_notifier';

export const ObjectX = Object.freeze({
  /** The action's result for a present value; null, without calling it, for an absent one. */
  guard<T, R>(value: T | null | undefined, action: (value: T) => R): R | null {
    return value === null || value === undefined ? null : action(value);
  },
});

export const IterableX = Object.freeze({
  /** A new fixed-length list of the elements in iteration order (elements may be replaced). */
  copy<T>(items: Iterable<T>): T[] {
    return Object.seal(Array.from(items));
  },

  /** The position of the first element that passes the test, or -1. */
  firstIndexOf<T>(items: Iterable<T>, test: (element: T) => boolean): number {
    let index = 0;
    for (const element of items) {
      if (test(element)) return index;
      index++;
    }
    return -1;
  },
});

/** A kind of value for `MapX.getOrDefault`; "int" is a number without fraction. */
export type ValueKind = 'string' | 'number' | 'int' | 'boolean' | 'array' | 'object';

const kindTests: Record<ValueKind, (value: unknown) => boolean> = {
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  int: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
  array: (value) => Array.isArray(value),
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
};

type Lookup<K> = ReadonlyMap<K, unknown> | Readonly<Record<string, unknown>>;

function lookup<K>(map: Lookup<K>, key: K): unknown {
  if (map instanceof Map) return map.get(key);
  const record = map as Readonly<Record<string, unknown>>;
  const name = String(key);
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

function getOrDefault<K>(map: Lookup<K>, key: K, defaultValue: string): string;
function getOrDefault<K>(map: Lookup<K>, key: K, defaultValue: number): number;
function getOrDefault<K>(map: Lookup<K>, key: K, defaultValue: boolean): boolean;
function getOrDefault<K, T>(
  map: Lookup<K>,
  key: K,
  defaultValue: T,
  kind: ValueKind | ((value: unknown) => value is T),
): T;
function getOrDefault<K, T>(
  map: Lookup<K>,
  key: K,
  defaultValue: T,
  kind?: ValueKind | ((value: unknown) => boolean),
): T {
  const test = typeof kind === 'function' ? kind : kindTests[kind ?? kindOfDefault(defaultValue)];
  const value = lookup(map, key);
  return test(value) ? (value as T) : defaultValue;
}

function kindOfDefault(defaultValue: unknown): ValueKind {
  switch (typeof defaultValue) {
    case 'string':
    case 'number':
    case 'boolean':
      return typeof defaultValue as ValueKind;
    default:
      throw new TypeError('getOrDefault needs the kind of value unless the default is a string, number or boolean');
  }
}

export const MapX = Object.freeze({
  /**
   * The map's value for the key when it is of the requested kind, otherwise the default (an
   * absent key and a value of another kind both give it). For a string, number or boolean
   * default the kind is the default's; otherwise pass it, as a `ValueKind` or a type test.
   * The map may be a `Map` or a plain object.
   */
  getOrDefault,
});

export const ValueNotifierEx = Object.freeze({
  /** Sets the value to its negation, notifying the listeners. */
  toggle(notifier: ValueNotifier<boolean>): void {
    notifier.value = !notifier.value;
  },
});
