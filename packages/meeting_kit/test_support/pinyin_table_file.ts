// The committed pinyin table read from disk, for tests and benchmarks in Node, where the page's
// fetch of the file's address has nothing to answer it.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const kPinyinTableFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'pinyin', 'pinyin_table.json');

/** The table's JSON, as the page's fetch would answer it. */
export const readPinyinTableFile = async (): Promise<unknown> => JSON.parse(await readFile(kPinyinTableFile, 'utf8'));
