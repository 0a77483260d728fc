/*
 * Checks the text, number, time and time-zone helpers through their static calls, mostly as tables
 * of input and expected output. Text is measured by weight, not by length: a Latin letter counts
 * 1, a Chinese character 2 and an emoji of the known range 4, and both truncation and the input
 * formatter work with a limit of 20. The time-zone tests pick a list by the current locale, and
 * replace the asset bundle and the device's zone where the result would otherwise depend on them.
 * Those replacements are global state, so they are undone after each test of that group.
 */
import { ValueNotifier } from 'corvane_common';
import { TextEditingValue, TextRange, TextSelection } from 'ui_toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { AssetBundles } from '../../src/meeting_ui/utils/asset_bundle';
import { MeetingLengthLimitingTextInputFormatter } from '../../src/meeting_ui/utils/meeting_length_limiting_text_input_formatter';
import { MeetingNumFormatter } from '../../src/meeting_ui/utils/meeting_num_formatter';
import { MeetingTimeUtil } from '../../src/meeting_ui/utils/meeting_time_util';
import { StringUtil } from '../../src/meeting_ui/utils/string_util';
import { DeviceTimezone, QVMeetingTimezones, QVTimezone, TimezonesUtil } from '../../src/meeting_ui/utils/timezones_util';

/**
 * The letters are all different, so a cut at the wrong place shows in the comparison. The source
 * has 36 characters, and asking for more gives those 36.
 */
const latin = (n: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, n);
/**
 * Up to 22 different characters of weight 2 each: chinese(10) is exactly at the limit of 20.
 */
const chinese = (n: number) => '会议号码设置成员聊天共享白板录制直播字幕翻译'.slice(0, n);

describe('StringUtil', () => {
  // The weights add up per character: the mixed text is 1 for the letter, 2 for the Chinese
  // character and 4 for the emoji, 7 in all. A lone half of a surrogate pair counts 1 instead of
  // failing.
  it.each<[string, string, number]>([
    ['the empty text', '', 0],
    ['two Latin letters', 'ab', 2],
    ['two Chinese characters', '会议', 4],
    ['U+1F600, a surrogate pair in the emoji range', '\u{1F600}', 4],
    ['a lone high surrogate', '\uD83D', 1],
    ['a lone low surrogate before a letter', '\uDE00a', 2],
    ['U+1F914, outside the emoji range', '\u{1F914}', 1],
    ['mixed', 'a会\u{1F680}', 7],
  ])('calculateStrLength of %s', (_name, text, weight) => {
    expect(StringUtil.calculateStrLength(text)).toBe(weight);
  });

  // The index counts whole characters that fit. For 5, the two Chinese characters and "a" use 2 +
  // 2 + 1, so the index is 3. For 7, the second emoji would raise the weight from 4 to 8, so the
  // index is 1, although that emoji takes two UTF-16 units.
  it.each<[string, number, number]>([
    ['会议abc', 5, 3],
    ['abc', 20, 3],
    ['\u{1F600}\u{1F600}', 7, 1],
    ['', 3, 0],
  ])('calculateMaxLengthIndex(%s, %i) is %i', (text, max, index) => {
    expect(StringUtil.calculateMaxLengthIndex(text, max)).toBe(index);
  });

  // The dots appear just in the row whose string length is over 20. The 15 Chinese characters are
  // cut to ten for their weight, yet get no dots.
  it.each<[string, string, string]>([
    ['21 Latin letters', latin(21), `${latin(20)}...`],
    ['20 Latin letters', latin(20), latin(20)],
    ['15 Chinese characters (weight 30, length 15)', chinese(15), chinese(10)],
    ['12 Chinese characters', chinese(12), chinese(10)],
    ['an emoji with a skin-tone modifier stays whole (weight 23)', `${latin(15)}\u{1F44D}\u{1F3FD}a`, `${latin(15)}\u{1F44D}\u{1F3FD}`],
  ])('truncate of %s', (_name, text, cut) => {
    expect(StringUtil.truncate(text)).toBe(cut);
    // truncateEx makes the same cut without the dots. None of the inputs ends in dots itself, so
    // stripping them from the expected text is exact.
    expect(StringUtil.truncateEx(text)).toBe(cut.replace(/\.\.\.$/, ''));
  });

  // An 11-digit number keeps its first three and last four digits. The 7-digit one, the empty text
  // and null come back unchanged.
  it.each<[string | null, string | null]>([
    ['13812345678', '138****5678'],
    ['1381234', '1381234'],
    ['', ''],
    [null, null],
  ])('hideMobileNumMiddleFour(%s)', (phone, masked) => {
    expect(StringUtil.hideMobileNumMiddleFour(phone)).toBe(masked);
  });

  it('character classes', () => {
    expect([StringUtil.isEmoji('\u{1F600}'), StringUtil.isEmoji('\u{1F914}'), StringUtil.isEmoji('ab'), StringUtil.isEmoji('')]).toEqual([true, false, true, false]);
    // One fitting character anywhere in the text is enough for these three checks; they do not ask
    // that the whole text be of that class.
    expect([StringUtil.isChinese('a会'), StringUtil.isChinese('abc')]).toEqual([true, false]);
    expect([StringUtil.isDigit('x1'), StringUtil.isDigit('x')]).toEqual([true, false]);
    expect([StringUtil.isLetter('1Z'), StringUtil.isLetter('12')]).toEqual([true, false]);
  });
});

describe('MeetingNumFormatter', () => {
  // A run of nine or more digits is split after the third and the sixth, and the rest stays
  // together: 13 digits give groups of 3, 3 and 7. Eight digits are left alone, and each run
  // inside a sentence is handled separately.
  it.each<[string, string]>([
    ['12345678', '12345678'],
    ['123456789', '123-456-789'],
    ['1234567890123', '123-456-7890123'],
    ['Join 123456789 or 987654321', 'Join 123-456-789 or 987-654-321'],
  ])('%s', (text, shown) => {
    expect(MeetingNumFormatter.toMeetingNumFormat(text)).toBe(shown);
  });
});

describe('MeetingLengthLimitingTextInputFormatter', () => {
  const formatter = new MeetingLengthLimitingTextInputFormatter(20);
  // Without positions the cursor stands at the end of the text. The composing range is valid here,
  // so the tests can see whether the formatter dropped it.
  const value = (text: string, base = text.length, extent = base) => new TextEditingValue({ text, selection: new TextSelection(base, extent), composing: new TextRange(0, 1) });

  it('refuses typing into a field of weight 20, cursor included', () => {
    // The letter goes into the middle of a full field, raising the weight from 20 to 21. Cutting
    // the end would drop the last character and keep the letter; toBe asks for the old value
    // itself, with its cursor at 4.
    const old = value(chinese(10), 4);
    expect(formatter.formatEditUpdate(old, value(`${chinese(4)}a${chinese(10).slice(4)}`, 5))).toBe(old);
  });

  // A character that does not fit is left out whole: 19 + 2 is over 20, so weight 19 remains. In
  // the last row the selection runs backwards from 22 to 3; 22 is clamped to 20 and the ends are
  // put in order, giving 3 to 20.
  it.each<[string, TextEditingValue, TextEditingValue, string, [number, number]]>([
    ['pasting 30 Latin letters into an empty field keeps 20, cursor clamped', value(''), value(latin(30)), latin(20), [20, 20]],
    ['weight 19 plus a Chinese character keeps the 19-weight text', value(latin(19)), value(`${latin(19)}会`), latin(19), [19, 19]],
    ['a selection beyond the cut is clamped (start, end)', value(''), value(latin(25), 22, 3), latin(20), [3, 20]],
  ])('%s', (_name, old, next, text, [base, extent]) => {
    const kept = formatter.formatEditUpdate(old, next);
    // A cut value has no valid composing range, as the old one could point at text that is no
    // longer there.
    expect([kept.text, kept.selection.baseOffset, kept.selection.extentOffset, kept.composing.isValid]).toEqual([text, base, extent, false]);
  });

  it('keeps an edit that fits, and everything without a limit', () => {
    // 18 + 2 is exactly 20, which still fits, and the very same value object comes back.
    const next = value(`${latin(18)}会`);
    expect(formatter.formatEditUpdate(value(latin(18)), next)).toBe(next);
    const long = value(latin(40));
    expect(new MeetingLengthLimitingTextInputFormatter(null).formatEditUpdate(value(''), long)).toBe(long);
  });
});

describe('MeetingTimeUtil', () => {
  // Months count from 0, so 1 is February. The date is built in local time, which keeps the
  // expected texts the same in any machine's zone, and the one-digit parts show the padding.
  const at = new Date(2026, 1, 3, 9, 5, 7);
  // The formatting calls in this table run while the tests are being collected, so one that throws
  // breaks the collection instead of failing a single row.
  it.each<[string, string]>([
    [MeetingTimeUtil.timeFormatHourMinute(at), '09:05'],
    [MeetingTimeUtil.timeFormatWithMinute(at), '2026-02-03 09:05'],
    [MeetingTimeUtil.timeFormatWithMinute2(at), '2026.02.03 09:05'],
    [MeetingTimeUtil.getTimeFormatMDHM(at.getTime()), '02月03日 09:05'],
    [MeetingTimeUtil.getTimeFormatYMD(at.getTime()), '2026-02-03'],
    [MeetingTimeUtil.getTimeFormat(at, 'HH:mm:ss'), '09:05:07'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  // English uses a short month name and an unpadded day; Chinese and Japanese pad both month and
  // day to two digits.
  it.each([
    ['en', new Date(2027, 0, 1, 2, 35), 'Jan 1, 02:35'],
    ['en', new Date(2027, 0, 11, 2, 35), 'Jan 11, 02:35'],
    ['zh', new Date(2027, 0, 1, 2, 35), '01月01日 02:35'],
    ['ja', new Date(2027, 0, 1, 2, 35), '01月01日 02:35'],
  ])('a card time in %s: %s', (language, time, expected) => {
    expect(MeetingTimeUtil.getCardTimeFormat(time.getTime(), language)).toBe(expected);
  });
});

describe('time zones', () => {
  // Read before any test replaces them, so that the afterEach can put the real functions back.
  const realOffset = DeviceTimezone.offsetMs;
  const realId = DeviceTimezone.id;
  afterEach(() => {
    QVMeetingUIKitLocale.setListenableForTests(null);
    AssetBundles.setForTests(null);
    DeviceTimezone.offsetMs = realOffset;
    DeviceTimezone.id = realId;
  });
  const useLocale = (tag: string) => QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(Locale.parse(tag)));

  // A language without a list of its own, German here, gets the Chinese names. The sign in
  // Etc/GMT+5 is reversed by convention: it lies five hours behind UTC, which leads to New York.
  it.each<[string, string, string]>([
    ['en_US', 'Asia/Tokyo', 'Tokyo'],
    ['ja_JP', 'Asia/Tokyo', '東京'],
    ['zh_CN', 'Asia/Tokyo', '东京'],
    ['de_DE', 'Asia/Tokyo', '东京'],
    ['en_US', 'Mars/Olympus', 'China Standard Time (Beijing)'],
    ['en_US', 'UTC', 'London'],
    ['en_US', 'Etc/GMT+5', 'Eastern Time (New York)'],
    ['en_US', 'Europe/Dublin', 'London'],
  ])('in %s, %s is shown as %s (a zone the list lacks takes its first entry of the same offset, an unknown one Asia/Shanghai)', async (tag, id, zone) => {
    useLocale(tag);
    expect((await TimezonesUtil.getTimezoneById(id)).zone).toBe(zone);
  });

  it('every list has the fallback zone and parses every line', async () => {
    for (const language of ['en', 'ja', 'zh']) {
      // Blank lines are dropped before counting. Equal lengths then mean that the parser skipped
      // no other line of the real lists.
      const lines = (await QVMeetingTimezones.getTimezoneList(language)).filter((line) => line !== '');
      useLocale(language);
      const zones = await TimezonesUtil.getTimezones();
      expect(zones).toHaveLength(lines.length);
      expect(zones.some((zone) => zone.id === 'Asia/Shanghai' && zone.time === '(GMT+08:00)')).toBe(true);
    }
  });

  it('parses the entry pattern, skips other lines, uses the device zone without an id, and fails without the fallback', async () => {
    useLocale('en');
    // The loader below looks into this object on each call, so changing an entry later changes
    // what the next load returns. The first and last lines do not fit the pattern: one has no
    // separator, the other no two-digit hours and minutes.
    const files: Record<string, string> = {
      'packages/corvane_meeting_kit/assets/timezones/timezones_en.txt':
        'header line\nEurope/Paris;(GMT+01:00) Paris, France\nAsia/Shanghai;(GMT+08:00) Beijing\nbroken;(GMT+1) x',
    };
    // A path that is not in the table is rejected, so a load of another language's list would fail
    // the test.
    AssetBundles.setForTests({ loadString: async (path) => files[path] ?? Promise.reject(new Error(path)) });
    expect((await TimezonesUtil.getTimezones()).map((zone) => zone.toJson())).toEqual([
      { id: 'Europe/Paris', time: '(GMT+01:00)', zone: 'Paris, France' },
      { id: 'Asia/Shanghai', time: '(GMT+08:00)', zone: 'Beijing' },
    ]);
    DeviceTimezone.id = async () => 'Europe/Paris';
    expect((await TimezonesUtil.getTimezoneById()).zone).toBe('Paris, France');
    // No entry has the offset 0, so neither the id nor the offset finds one and the Asia/Shanghai
    // entry is used.
    DeviceTimezone.id = async () => 'Etc/UTC';
    expect((await TimezonesUtil.getTimezoneById()).zone).toBe('Beijing');
    // Not in the list, but Paris has the same offset and is taken before the fallback is
    // considered.
    DeviceTimezone.id = async () => 'Europe/Berlin';
    expect((await TimezonesUtil.getTimezoneById()).zone).toBe('Paris, France');
    // With Shanghai gone, Tokyo matches neither by id nor by offset and there is nothing to fall
    // back on. The error names the missing fallback zone, not the zone that was asked for.
    files['packages/corvane_meeting_kit/assets/timezones/timezones_en.txt'] = 'Europe/Paris;(GMT+01:00) Paris';
    await expect(TimezonesUtil.getTimezoneById('Asia/Tokyo')).rejects.toThrow('Asia/Shanghai');
  });

  // The minutes take the sign of the hours: -03:30 is -(3 h + 30 min) = -12,600,000 ms. Brackets
  // and the colon are optional, and a label without an offset gives 0.
  it.each<[string, number]>([
    ['(GMT+08:00)', 28_800_000],
    ['(GMT-03:30)', -12_600_000],
    ['GMT+0530', 19_800_000],
    ['(UTC)', 0],
  ])('calculateTimeDifference(%s)', (label, ms) => {
    expect(TimezonesUtil.calculateTimeDifference(label)).toBe(ms);
  });

  it('converts between a zone and a device at UTC+1', () => {
    // Fixed, so that the result does not depend on the zone of the machine that runs the test.
    DeviceTimezone.offsetMs = () => 3_600_000;
    const beijing = new QVTimezone('Asia/Shanghai', '(GMT+08:00)', 'Beijing');
    const t = Date.UTC(2026, 0, 1, 0, 0);
    // The zone is 8 hours ahead of UTC and the device 1, so the converted time moves by the
    // difference, 7 hours.
    expect(TimezonesUtil.convertTimezoneDateTime(t, beijing) - t).toBe(7 * 3_600_000);
    // Converting back must undo the shift exactly, or a time would drift each time it passes
    // through both calls.
    expect(TimezonesUtil.convertToLocalDateTime(TimezonesUtil.convertTimezoneDateTime(t, beijing), beijing)).toBe(t);
    // Without a zone, whether null or left out, both directions return the time unchanged.
    expect([TimezonesUtil.convertTimezoneDateTime(t, null), TimezonesUtil.convertToLocalDateTime(t)]).toEqual([t, t]);
  });
});
