// Writes the phone book's pinyin table, assets/pinyin/pinyin_table.json, from pinyin-pro (a
// development dependency only: the page fetches this table instead of shipping the library and
// its dictionaries). Each character that the library reads gets its tone-less reading as a lone
// character (its most common one); the characters whose reading as a surname is another one get
// that one too, for the first character of a name. Run from the package folder:
//
//   node scripts/make_pinyin_table.mjs [output file]
//
// The table (read by src/meeting_ui/contacts/pinyin_table.ts):
//   syllables  the distinct readings, one blank between them, the most frequent first;
//              reading number n (from 1) is the n-th of them
//   first      the first code point of `readings`
//   readings   one character per code point from `first` on (the CJK Unified Ideographs block):
//              U+0100 plus its reading's number, U+0100 itself for a character without one
//   others     [code point, reading number] for the characters read outside that block
//              (Extension A and the few others the library knows), by code point
//   surnames   [code point, reading number] for the surname readings, by code point
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pinyin } from 'pinyin-pro';

const kFirst = 0x4e00;
const kLast = 0x9fff;
const kBase = 0x100;

/** The tone-less reading of one character, null when the library leaves it as it is. */
function readingOf(character, options = {}) {
  const [reading] = pinyin(character, { toneType: 'none', type: 'array', ...options });
  return reading === character ? null : reading;
}

/** The table's text: the same bytes for the same library. */
function makePinyinTable() {
  const block = [];
  const others = [];
  const surnames = [];
  for (let codePoint = 0; codePoint <= 0x10ffff; codePoint++) {
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) continue;
    const character = String.fromCodePoint(codePoint);
    const reading = readingOf(character);
    if (codePoint >= kFirst && codePoint <= kLast) block.push(reading);
    else if (reading != null) others.push([codePoint, reading]);
    if (reading == null) continue;
    const surname = readingOf(character, { surname: 'head' });
    if (surname != null && surname !== reading) surnames.push([codePoint, surname]);
  }

  const counts = new Map();
  for (const reading of [...block, ...others.map(([, r]) => r), ...surnames.map(([, r]) => r)]) {
    if (reading != null) counts.set(reading, (counts.get(reading) ?? 0) + 1);
  }
  const syllables = [...counts.keys()].sort((a, b) => counts.get(b) - counts.get(a) || (a < b ? -1 : a > b ? 1 : 0));
  if (syllables.length > 0xffff - kBase) throw new Error(`${syllables.length} readings do not fit one character each`);
  for (const syllable of syllables) if (!/^[a-zü]+$/.test(syllable)) throw new Error(`unexpected reading ${JSON.stringify(syllable)}`);
  const numberOf = new Map(syllables.map((syllable, i) => [syllable, i + 1]));
  const numbered = (pairs) => pairs.map(([codePoint, reading]) => [codePoint, numberOf.get(reading)]);

  const lines = [
    `"syllables": ${JSON.stringify(syllables.join(' '))}`,
    `"first": ${kFirst}`,
    `"readings": ${JSON.stringify(block.map((reading) => String.fromCharCode(kBase + (reading == null ? 0 : numberOf.get(reading)))).join(''))}`,
    `"others": ${JSON.stringify(numbered(others))}`,
    `"surnames": ${JSON.stringify(numbered(surnames))}`,
  ];
  return `{\n${lines.join(',\n')}\n}\n`;
}

const out = process.argv[2] ?? new URL('../assets/pinyin/pinyin_table.json', import.meta.url);
mkdirSync(new URL('.', out instanceof URL ? out : pathToFileURL(out)), { recursive: true });
writeFileSync(out, makePinyinTable());
console.log(out instanceof URL ? fileURLToPath(out) : out);
