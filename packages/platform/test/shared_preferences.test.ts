/*
 * Checks the preference store through its single shared instance. Setters change the values in
 * memory at once and return a promise for the write, and `reload` reads the stored state back, so
 * a value that survives it was really kept. Getters are typed: a missing key gives null, while a
 * value of another kind throws. As the instance is shared, the state is reset before each test,
 * optionally with initial values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../src/index';

describe('SharedPreferences (in memory)', () => {
  beforeEach(() => SharedPreferences.resetForTests());

  it('is one instance per process', async () => {
    expect(await SharedPreferences.getInstance()).toBe(await SharedPreferences.getInstance());
  });

  it('reads the initial values by their kind', async () => {
    // The kind is taken from the value itself: 3 is a whole number and becomes an int, 1.5 a
    // double.
    SharedPreferences.resetForTests({ s: 'text', i: 3, d: 1.5, b: false, l: ['a', 'b'] });
    const prefs = await SharedPreferences.getInstance();
    expect([prefs.getString('s'), prefs.getInt('i'), prefs.getDouble('d'), prefs.getBool('b'), prefs.getStringList('l')]).toEqual([
      'text', 3, 1.5, false, ['a', 'b'],
    ]);
    // An int may be read as a double, but not the reverse: getInt of a double throws.
    expect(prefs.getDouble('i')).toBe(3);
    expect(prefs.getKeys()).toEqual(new Set(['s', 'i', 'd', 'b', 'l']));
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.get('missing')).toBeNull();
  });

  it('rejects initial values of no preference kind', () => {
    expect(() => SharedPreferences.resetForTests({ o: { a: 1 } })).toThrow(TypeError);
  });

  it.each<[string, (p: SharedPreferences) => unknown]>([
    ['getInt of a text', (p) => p.getInt('s')],
    ['getString of an int', (p) => p.getString('i')],
    ['getInt of a double', (p) => p.getInt('d')],
    ['getBool of a list', (p) => p.getBool('l')],
  ])('throws a TypeError for %s', async (_name, read) => {
    SharedPreferences.resetForTests({ s: 'x', i: 1, d: 0.5, l: [] });
    const prefs = await SharedPreferences.getInstance();
    expect(() => read(prefs)).toThrow(TypeError);
  });

  it('changes values at once and keeps them for the next load', async () => {
    const prefs = await SharedPreferences.getInstance();
    const written = prefs.setString('name', 'Ann');
    // Read before the write is awaited, so the new value must be visible synchronously.
    expect(prefs.getString('name')).toBe('Ann');
    expect(await written).toBe(true);
    expect(await prefs.setStringList('tags', ['x'])).toBe(true);
    expect(await prefs.setInt('count', 2)).toBe(true);
    expect(await prefs.remove('count')).toBe(true);
    expect(prefs.containsKey('count')).toBe(false);

    await prefs.reload();
    expect([prefs.getString('name'), prefs.getStringList('tags'), prefs.get('count')]).toEqual(['Ann', ['x'], null]);

    expect(await prefs.clear()).toBe(true);
    await prefs.reload();
    expect(prefs.getKeys().size).toBe(0);
  });

  it('hands out copies of string lists', async () => {
    const prefs = await SharedPreferences.getInstance();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // Three attempts to change the stored list from outside: through the array passed in, through
    // getStringList and through the untyped get. None may reach the store.
    list.push('b');
    prefs.getStringList('l')!.push('c');
    (prefs.get('l') as string[]).push('d');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('refuses a fraction as an int', async () => {
    const prefs = await SharedPreferences.getInstance();
    // The error is thrown by the call itself, not through a rejected promise, and nothing is
    // stored under the key.
    expect(() => prefs.setInt('n', 1.5)).toThrow(TypeError);
    expect(prefs.containsKey('n')).toBe(false);
  });
});
