// The kit's fixed date-time display patterns, in local time and the formatter's default locale.
import { MillisTimeFormatter } from 'corvane_common';

export const MeetingTimeUtil = Object.freeze({
  getTimeFormat(time: Date, pattern: string): string {
    return MillisTimeFormatter.formatToTimeString(time.getTime(), pattern);
  },

  timeFormatHourMinute(time: Date): string {
    return MeetingTimeUtil.getTimeFormat(time, 'HH:mm');
  },

  timeFormatWithMinute(time: Date): string {
    return MeetingTimeUtil.getTimeFormat(time, 'yyyy-MM-dd HH:mm');
  },

  timeFormatWithMinute2(time: Date): string {
    return MeetingTimeUtil.getTimeFormat(time, 'yyyy.MM.dd HH:mm');
  },

  getTimeFormatMDHM(ms: number): string {
    return MillisTimeFormatter.formatToTimeString(ms, 'MM月dd日 HH:mm');
  },

  /**
   * A notification card's time as its language writes a month and day: "MM月dd日 HH:mm" in Chinese
   * and Japanese, the month's short name in English ("Jan 1, 02:35").
   */
  getCardTimeFormat(ms: number, languageCode: string): string {
    return languageCode === 'zh' || languageCode === 'ja' ? MeetingTimeUtil.getTimeFormatMDHM(ms) : MillisTimeFormatter.formatToTimeString(ms, 'MMM d, HH:mm');
  },

  getTimeFormatYMD(ms: number): string {
    return MillisTimeFormatter.formatToTimeString(ms, 'yyyy-MM-dd');
  },

  getCurrentTimeMilliseconds(): number {
    return Date.now();
  },
});
