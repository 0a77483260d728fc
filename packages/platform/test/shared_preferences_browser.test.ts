// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { SharedPreferences } from '../src/index';

// localStorage outlives a single test, so it is emptied first. The entry without the prefix plays
// another application's data, and the seeded value gives each test one known key.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('other.app', 'untouched');
  SharedPreferences.resetForTests({ seeded: 1 });
});

it('keeps each value in localStorage under the prefix, as JSON of its kind and value', async () => {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setStringList('tags', ['a', 'b']);
  await prefs.setDouble('ratio', 0.25);
  // The kind is stored beside the value because JSON has one number type: a double that happens to
  // be whole could not be told from an int.
  expect(JSON.parse(localStorage.getItem('corvane.seeded')!)).toEqual({ kind: 'int', value: 1 });
  expect(JSON.parse(localStorage.getItem('corvane.tags')!)).toEqual({ kind: 'stringList', value: ['a', 'b'] });
  expect(JSON.parse(localStorage.getItem('corvane.ratio')!)).toEqual({ kind: 'double', value: 0.25 });
});

it('loads what localStorage holds and ignores foreign or damaged entries', async () => {
  localStorage.setItem('corvane.name', JSON.stringify({ kind: 'string', value: 'Ann' }));
  localStorage.setItem('corvane.broken', '{not json');
  // Valid JSON, but the value does not fit the kind it names. Like the unparsable entry above, it
  // is skipped and must not make loading fail.
  localStorage.setItem('corvane.wrong', JSON.stringify({ kind: 'string', value: { a: 1 } }));
  const prefs = await SharedPreferences.getInstance();
  await prefs.reload();
  expect(prefs.getKeys()).toEqual(new Set(['seeded', 'name']));
  expect(prefs.getString('name')).toBe('Ann');
});

it('clears only its own keys', async () => {
  const prefs = await SharedPreferences.getInstance();
  await prefs.clear();
  // The one entry left is the foreign one, so the seeded key was removed from storage too.
  expect(localStorage.length).toBe(1);
  expect(localStorage.getItem('other.app')).toBe('untouched');
});
