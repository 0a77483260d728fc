/*
 * Checks the table that turns Chinese text into pinyin, and the loading of it. The loaded table is
 * state shared through `PinyinTables`: a source is set, `load` fetches and validates it, and
 * `pinyinOf` then reads it synchronously, leaving characters as they are while there is none. The
 * first group regenerates the table and compares readings with pinyin-pro, which serves as the
 * reference. The second group swaps in failing and malformed sources, so the file's own source has
 * to be set again afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin, polyphonic } from 'pinyin-pro';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pinyinOf } from '../../src/meeting_ui/contacts/contact_info';
import { PinyinTableError, PinyinTables } from '../../src/meeting_ui/contacts/pinyin_table';
import { kPinyinTableFile, readPinyinTableFile } from '../../test_support/pinyin_table_file';

/** What the phone book's filing gave while it called pinyin-pro at run time. */
const libraryPinyin = (text: string, surname = false) =>
  pinyin(text, { toneType: 'none', type: 'array', ...(surname ? { surname: 'head' as const } : {}) }).join(' ');
/**
 * `polyphonic` gives a list of readings for each character. A character without an entry counts as
 * 0 readings and so as not ambiguous.
 */
const hasSeveralReadings = (character: string) => (polyphonic(character, { toneType: 'none', type: 'array' })[0]?.length ?? 0) > 1;

beforeAll(async () => {
  PinyinTables.setForTests(readPinyinTableFile);
  await PinyinTables.load();
});
afterAll(() => PinyinTables.setForTests(null));

describe('the pinyin table', () => {
  // Runs the script in a child process with the same Node binary, writing to a temporary folder so
  // the committed file is not touched. The comparison is byte for byte: a change of formatting
  // fails it as much as a changed reading, and so does an edit of the table by hand.
  it('is what scripts/make_pinyin_table.mjs makes from pinyin-pro', () => {
    const folder = mkdtempSync(join(tmpdir(), 'pinyin_table_'));
    try {
      const made = join(folder, 'pinyin_table.json');
      execFileSync(process.execPath, [fileURLToPath(new URL('../../scripts/make_pinyin_table.mjs', import.meta.url)), made], { stdio: 'pipe' });
      expect(readFileSync(made).equals(readFileSync(kPinyinTableFile))).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);

  // The surname readings apply only at the start of a text: 曾 is "zeng" in 曾小明 but "ceng" in 小曾.
  // What the table lacks passes through as whole code points, even a lone surrogate, so nothing is
  // dropped. A blank is a piece between two joining blanks, which gives three in a row.
  it.each<[string, string, string]>([
    ['a Chinese name', '张伟', 'zhang wei'],
    ['a reading with ü', '吕女士', 'lü nü shi'],
    ['a surname with its own reading', '曾小明', 'zeng xiao ming'],
    ['the same character later in a name', '小曾', 'xiao ceng'],
    ['more surnames', '单雄信 仇 区 解 查', 'shan xiong xin   chou   qu   jie   cha'],
    ['letters, digits, blanks', 'Li 3  张', 'L i   3     zhang'],
    ['Chinese among letters', 'abc张三def', 'a b c zhang san d e f'],
    ['empty', '', ''],
    ['Latin with accents and full-width forms', 'Zhāng é Ａ１', 'Z h ā n g   é   Ａ １'],
    ['emoji and a joined emoji stay whole code points', '😀👨\u200d👩', '😀 👨 \u200d 👩'],
    ['a lone surrogate', 'x\ud800', 'x \ud800'],
    ['the ideographic number zero and the iteration mark', '〇々', 'ling tong'],
    ['an Extension A character the table knows', '㑇', 'zhou'],
    ['a supplementary ideograph the table knows', '𠅤', 'xi'],
    ['a character of the block without a reading', '\u4e65', '\u4e65'],
    ['a supplementary ideograph outside the table', '𠀀王', '𠀀 wang'],
    ['a Korean syllable and a kana', '한か', '한 か'],
  ])('%s: %j is %j', (_case, text, expected) => {
    expect(pinyinOf(text)).toBe(expected);
  });

  it('without a table every character stays itself', () => {
    // The explicit null overrides the table that is loaded at this point.
    expect([pinyinOf('张 A', null), pinyinOf('', null)]).toEqual(['张   A', '']);
  });

  it('reads every text without a character of several readings as pinyin-pro did', () => {
    // Characters of every kind: the library's readings of lone characters are the table's, so a
    // difference here is in how a text is cut into pieces and joined.
    const pool = [...'Az09 _-.\t\n@éüÅΩж한かア。，！😀👍🏽\u200d\u0301'];
    // Samples every 37th code point of the range, 748 candidates in all, which keeps the pool
    // small while still spreading it over the range.
    for (let codePoint = 0x3400; codePoint <= 0x9fff; codePoint += 37) {
      const character = String.fromCodePoint(codePoint);
      // Where a character has several readings, pinyin-pro chooses by the surrounding words, which
      // a table of single characters cannot follow. Such characters would differ for that reason
      // alone.
      if (!hasSeveralReadings(character)) pool.push(character);
    }
    pool.push('〇', '々', '𠅤', '𠀀', '\ud800', '\udfff');
    // A fixed seed gives the same 400 texts in every run, so a failure can be repeated. Each text
    // is 1 to 12 pool entries long.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    const texts = Array.from({ length: 400 }, () => Array.from({ length: 1 + (next() % 12) }, () => pool[next() % pool.length]).join(''));
    // Collects the texts themselves instead of a count, so a failure shows which ones differ.
    const differing = texts.filter((text) => pinyinOf(text) !== libraryPinyin(text));
    expect(differing).toEqual([]);
  });

  // Common Chinese names: a surname (the special surname readings among them) and a given name.
  const surnames = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单仇区解查乐朴缪盖'];
  const given = ['伟', '芳', '娜', '秀英', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀兰', '霞', '平', '刚', '桂英', '长江', '朝阳', '重阳', '行健', '乐乐', '少华', '传志', '会军', '广', '柏林', '思远', '子涵', '雨轩', '浩然', '一鸣', '晓东', '红'];
  // The step of 7 shares no factor with the 40 given names, so all of them are used before one
  // repeats: 王伟, 李强, 张娟 and so on.
  const names = Array.from({ length: 320 }, (_, i) => surnames[i % surnames.length]! + given[(i * 7) % given.length]!);

  it('a name differs from pinyin-pro only at characters of several readings, and its surname is read as pinyin-pro reads surnames', () => {
    const atSingleReadings: string[] = [];
    for (const name of names) {
      // A name is all Chinese characters with no blank, so piece i of either reading belongs to
      // character i.
      const ours = pinyinOf(name).split(' ');
      const theirs = libraryPinyin(name).split(' ');
      [...name].forEach((character, i) => {
        if (ours[i] !== theirs[i] && !hasSeveralReadings(character)) atSingleReadings.push(`${name}: ${character}`);
      });
    }
    expect(atSingleReadings).toEqual([]);
    // Surnames are compared separately, with the library in its surname mode, because the plain
    // reading above may differ at a surname with several readings.
    const surnameReadings = names.map((name) => pinyinOf(name).split(' ')[0]);
    expect(surnameReadings).toEqual(names.map((name) => libraryPinyin(name, true).split(' ')[0]));
  });
});

describe('loading the pinyin table', () => {
  afterAll(() => PinyinTables.setForTests(readPinyinTableFile));

  it('fetches once; a failed fetch fails that load and the next load fetches again', async () => {
    let fetches = 0;
    // One answer for each expected fetch. A further fetch would find the queue empty and throw, so
    // an unneeded one cannot pass unnoticed.
    const answers: (() => Promise<unknown>)[] = [() => Promise.reject(new Error('offline')), readPinyinTableFile];
    PinyinTables.setForTests(() => (fetches++, answers.shift()!()));
    await expect(PinyinTables.load()).rejects.toThrow('offline');
    expect([PinyinTables.loaded, pinyinOf('张伟')]).toEqual([null, '张 伟']);
    // Both calls start before either has finished and must share one fetch. With the failed one
    // that makes 2, and the later `load` gets the same table without a third.
    const [first, second] = await Promise.all([PinyinTables.load(), PinyinTables.load()]);
    expect([first === second, await PinyinTables.load(), fetches, pinyinOf('张伟')]).toEqual([true, first, 2, 'zhang wei']);
  });

  // After the first row, which is no object at all, each row is a file with one thing wrong, so
  // every check has to refuse by itself.
  it.each<[string, unknown]>([
    ['not an object', '<!doctype html>'],
    ['no syllables', { first: 0x4e00, readings: '', others: [], surnames: [] }],
    ['a syllable that is not pinyin', { syllables: 'a B', first: 0x4e00, readings: '', others: [], surnames: [] }],
    ['a reading number past the syllables', { syllables: 'a b', first: 0x4e00, readings: '\u0103', others: [], surnames: [] }],
    ['a character below the numbers', { syllables: 'a b', first: 0x4e00, readings: 'a', others: [], surnames: [] }],
    ['an other without its number', { syllables: 'a b', first: 0x4e00, readings: '', others: [[0x3400]], surnames: [] }],
    ['a surname numbered 0', { syllables: 'a b', first: 0x4e00, readings: '', others: [], surnames: [[0x4e00, 0]] }],
    ['no surnames', { syllables: 'a b', first: 0x4e00, readings: '', others: [] }],
  ])('refuses a file with %s', async (_case, data) => {
    PinyinTables.setForTests(async () => data);
    await expect(PinyinTables.load()).rejects.toThrow(PinyinTableError);
    // A refused file leaves no table behind, not even its valid parts.
    expect(PinyinTables.loaded).toBeNull();
  });
});
