import { describe, expect, it } from 'vitest';
import { MillisTimeFormatter } from '../src/time_utils';

// Built from local fields, so the expectations hold in any time zone.
const instant = new Date(2024, 2, 5, 0, 7, 9, 45).getTime();
const afternoon = new Date(2023, 11, 31, 13, 5, 0, 0).getTime();

describe('MillisTimeFormatter.formatToTimeString', () => {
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

  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN])('refuses the out-of-range instant %d', (millis) => {
    expect(() => MillisTimeFormatter.formatToTimeString(millis, 'yyyy')).toThrow(RangeError);
  });
});
