/*
 * Pins the text given for values of many kinds, for enum members and for object identity.
 * Collections are printed recursively, with elements going through the same rules as top-level
 * values, and undefined prints as null.
 */
import { describe, expect, it } from 'vitest';
import { identityHashCode } from '../src/identity_hash';
import { enumText, textOf } from '../src/text_of';

/**
 * A numeric enum also maps its numbers back to names at run time (RoomRole[1] is 'coHost'), while
 * the plain table { idle: 0, busy: 1 } used below does not; enumText must find the name in both.
 */
enum RoomRole {
  host,
  coHost,
  member,
}

class Point {
  constructor(readonly x: number) {}
  toString(): string {
    return `Point(${this.x})`;
  }
}

/**
 * Declares no toString of its own, so it gets the "Instance of" form rather than JavaScript's
 * '[object Object]'.
 */
class Bare {
  readonly x = 1;
}

describe('textOf', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['text', 'text'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [[1, 'a', null], '[1, a, null]'],
    [[], '[]'],
    [{ a: 1, b: [true, { c: null }] }, '{a: 1, b: [true, {c: null}]}'],
    [new Map<unknown, unknown>([['k', 'v'], [null, 2]]), '{k: v, null: 2}'],
    [new Set(['x', 'y']), '{x, y}'],
    [new Uint8Array([1, 2]), '[1, 2]'],
    [new Point(3), 'Point(3)'],
    [[new Point(1)], '[Point(1)]'],
    [new Error('boom'), 'Error: boom'],
    [new Bare(), "Instance of 'Bare'"],
  ])('prints %o as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it('prints a collection inside itself as an ellipsis', () => {
    const list: unknown[] = [1];
    list.push(list);
    const map = new Map<string, unknown>();
    map.set('self', map);
    expect(textOf(list)).toBe('[1, [...]]');
    expect(textOf(map)).toBe('{self: {...}}');
    // The same list twice side by side is no cycle: each copy is printed out, and the ellipsis
    // appears only where the list contains itself.
    expect(textOf([list, list])).toBe('[[1, [...]], [1, [...]]]');
  });
});

describe('enumText', () => {
  // The value 7 has no member, so the number itself follows the dot.
  it.each([
    [RoomRole, RoomRole.coHost, 'QVRoomRole.coHost'],
    [{ idle: 0, busy: 1 }, 1, 'QVRoomRole.busy'],
    [RoomRole, 7, 'QVRoomRole.7'],
  ])('names the member of %o with value %i', (table, value, expected) => {
    expect(enumText('QVRoomRole', table, value)).toBe(expected);
  });
});

describe('identityHashCode', () => {
  it('is stable per object and differs between objects', () => {
    const a = {};
    const b = {};
    expect(identityHashCode(a)).toBe(identityHashCode(a));
    expect(identityHashCode(a)).not.toBe(identityHashCode(b));
  });
});
