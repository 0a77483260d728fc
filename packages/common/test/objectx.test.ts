import { describe, expect, it, vi } from 'vitest';
import { IterableX, MapX, ObjectX } from '../src/objectx';

describe('ObjectX.guard', () => {
  it('calls the action with a present value, including falsy ones', () => {
    expect(ObjectX.guard('ab', (s) => s.length)).toBe(2);
    expect(ObjectX.guard(0, (n) => n + 1)).toBe(1);
    expect(ObjectX.guard('', (s) => `[${s}]`)).toBe('[]');
  });

  it.each([null, undefined])('gives null for %s without calling', (value) => {
    const action = vi.fn();
    expect(ObjectX.guard<string, number>(value, action)).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('IterableX', () => {
  it('copy is a new fixed-length list in iteration order', () => {
    const source = new Set([3, 1, 2]);
    const copy = IterableX.copy(source);
    expect(copy).toEqual([3, 1, 2]);
    copy[0] = 9;
    expect(copy[0]).toBe(9);
    expect(() => copy.push(4)).toThrow(TypeError);
    expect(source.has(9)).toBe(false);
  });

  it.each([
    [[], -1],
    [[1, 3, 4, 6], 2],
    [[1, 3, 5], -1],
    [[2, 2], 0],
  ])('firstIndexOf an even number in %j is %i', (items, expected) => {
    expect(IterableX.firstIndexOf(items, (n) => n % 2 === 0)).toBe(expected);
  });
});

describe('MapX.getOrDefault', () => {
  const map = new Map<string, unknown>([
    ['name', 'Ann'],
    ['count', 3],
    ['ratio', 0.5],
    ['on', false],
    ['list', [1]],
    ['none', null],
  ]);

  it.each([
    ['name', 'x', 'Ann'],
    ['count', 'x', 'x'],
    ['missing', 'x', 'x'],
    ['count', -1, 3],
    ['name', -1, -1],
    ['on', true, false],
    ['none', true, true],
  ])('with key %j and default %j (kind from the default) gives %j', (key, fallback, expected) => {
    expect(MapX.getOrDefault(map, key, fallback as never)).toBe(expected);
  });

  it('takes the kind or a type test when the default does not tell it', () => {
    expect(MapX.getOrDefault(map, 'list', null, 'array')).toEqual([1]);
    expect(MapX.getOrDefault(map, 'name', null, 'array')).toBeNull();
    expect(MapX.getOrDefault(map, 'ratio', 0, 'int')).toBe(0);
    expect(MapX.getOrDefault(map, 'count', 0, 'int')).toBe(3);
    const isList = (v: unknown): v is number[] => Array.isArray(v);
    expect(MapX.getOrDefault(map, 'list', [], isList)).toEqual([1]);
    expect(() => MapX.getOrDefault(map, 'list', null as never)).toThrow(TypeError);
  });

  it('reads own keys of plain objects only', () => {
    const json: Record<string, unknown> = { code: 200, msg: 'ok' };
    expect(MapX.getOrDefault(json, 'code', 0)).toBe(200);
    expect(MapX.getOrDefault(json, 'toString', null, (v): v is () => string => typeof v === 'function')).toBeNull();
  });
});
