/*
 * Pins date patterns at two levels: MillisTimeFormatter takes epoch milliseconds, formatDate takes
 * a Date. Both tables lean on edge moments, such as just after midnight, the last day of a year
 * and a year before Christ, and both groups expect a RangeError for dates that cannot exist.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, MillisTimeFormatter } from '../src/time_utils';

// Built from local fields, so the expectations hold in any time zone.
const instant = new Date(2024, 2, 5, 0, 7, 9, 45).getTime();
const afternoon = new Date(2023, 11, 31, 13, 5, 0, 0).getTime();

describe('MillisTimeFormatter.formatToTimeString', () => {
  // At seven past midnight HH gives 00 but kk gives 24. D is the day of the year: 31 + 29 + 5 = 65
  // in a leap year. Inside quotes, a doubled quote stands for one apostrophe.
  it.each([
    [instant, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 00:07:09'],
    [instant, 'yyyy/MM/dd HH:mm', '2024/03/05 00:07'],
    [instant, 'yyyy.MM.dd HH:mm', '2024.03.05 00:07'],
    [instant, 'kk:mm', '24:07'],
    [instant, 'HH:mm', '00:07'],
    [instant, 'yyyy年MM月dd日', '2024年03月05日'],
    [instant, 'D SSS', '65 045'],
    [afternoon, 'EEE, MMM d, h:mm a', 'Sun, Dec 31, 1:05 PM'],
    [afternoon, "'at' HH 'o''clock'", "at 13 o'clock"],
    [afternoon, 'HH\'h\'mm', '13h05'],
    [afternoon, 'T HH:mm', 'T 13:05'],
  ])('%i with %j gives %j', (millis, pattern, expected) => {
    expect(MillisTimeFormatter.formatToTimeString(millis, pattern)).toBe(expected);
  });

  // A Date reaches 8.64e15 ms either side of the epoch; one millisecond further is already
  // invalid.
  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN])('refuses the out-of-range instant %d', (millis) => {
    expect(() => MillisTimeFormatter.formatToTimeString(millis, 'yyyy')).toThrow(RangeError);
  });
});

describe('formatDate', () => {
  const tuesday = new Date(2024, 2, 5, 0, 7, 9, 45);
  const sunday = new Date(2023, 11, 31, 13, 5, 0, 0);

  // S digits are cut from the fraction, not rounded: 45 ms gives 0, 04, 045 and 0450. Year 0 is 1
  // BC, so -50 prints as 51 BC.
  it.each([
    [tuesday, 'G GGGG GGGGG', 'AD Anno Domini A'],
    [tuesday, 'y yy yyy yyyyy', '2024 24 2024 02024'],
    [tuesday, 'Q QQ QQQ QQQQ QQQQQ', '1 01 Q1 1st quarter 1'],
    [tuesday, 'M MM MMM MMMM MMMMM L LLL', '3 03 Mar March M 3 Mar'],
    [tuesday, 'd dd D DD DDD', '5 05 65 65 065'],
    [tuesday, 'E EEEE EEEEE EEEEEE c cc ccc', 'Tue Tuesday T Tu 3 03 Tue'],
    [sunday, 'a aaa aaaa aaaaa h K k H', 'PM pm p.m. p 1 1 13 13'],
    [tuesday, 'h hh K k kk', '12 12 0 24 24'],
    [tuesday, 'S SS SSS SSSS', '0 04 045 0450'],
    [sunday, 'D QQQQ cccc', '365 4th quarter Sunday'],
    [new Date(2024, 11, 31), 'D', '366'],
    [new Date(-50, 0, 1), 'y G', '51 BC'],
    [sunday, "'it''s' '' HH'h'", "it's ' 13h"],
  ])('formats %s with %j as %j', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  // One unsupported letter refuses the whole pattern, even after a valid field as in 'HH x'.
  it.each(['Z', 'v', 'o', 'HH x'])('refuses the unquoted letter of %j', (pattern) => {
    expect(() => formatDate(tuesday, pattern)).toThrow(RangeError);
  });

  it('refuses an invalid date', () => {
    expect(() => formatDate(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
  });
});
