// The texts of meeting states and recurrences, in the kit's current language.
import {
  QVMeetingFrequencyUnitType,
  QVMeetingItemStatus,
  QVMeetingRecurringRuleType,
  QVMeetingRecurringWeekday,
  type QVMeetingRecurringRule,
} from 'corvane_meeting_kit';
import { getAppLocalizations, type MeetingAppTexts } from '../language/localizations';

/** Weekdays 1 (Monday) to 7 (Sunday) of a date in local time. */
export const isoWeekday = (date: Date): number => ((date.getDay() + 6) % 7) + 1;
/**
 * The text must hold seven comma-separated names with Monday first, since callers pick a name by
 * its position and no name may itself contain a comma.
 */
const weekdayNames = (texts: MeetingAppTexts): string[] => texts.weekdays.split(',');

export const MeetingStringUtil = Object.freeze({
  getItemStatus(status: QVMeetingItemStatus, texts: MeetingAppTexts = getAppLocalizations()): string {
    switch (status) {
      case QVMeetingItemStatus.init:
        return texts.statusUpcoming;
      case QVMeetingItemStatus.started:
        return texts.statusOngoing;
      case QVMeetingItemStatus.ended:
        return texts.statusEnded;
      case QVMeetingItemStatus.cancel:
        return texts.statusCancelled;
      case QVMeetingItemStatus.recycled:
        return texts.statusRecovered;
      default:
        return '';
    }
  },

  /** n = 1 (Monday) to 7 (Sunday); the empty text for any other n. */
  getWeekday(n: number, texts: MeetingAppTexts = getAppLocalizations()): string {
    // The check keeps the index within 0 to 6, so 3 reads the third name, while 0, 8 or 2.5 never
    // reaches the array.
    return Number.isInteger(n) && n >= 1 && n <= 7 ? weekdayNames(texts)[n - 1]! : '';
  },

  /** sunday 7, monday 1, and so on. */
  getWeekdayEx(weekday: QVMeetingRecurringWeekday): number {
    // Sunday is singled out because it must come last here, while the other members are numbered
    // one above the weekday wanted: the member with value 2 becomes 1.
    return weekday === QVMeetingRecurringWeekday.sunday ? 7 : weekday - 1;
  },

  /** The short name of month 1 to 12; any other number gives the empty text. */
  getMonth(month: number, texts: MeetingAppTexts = getAppLocalizations()): string {
    return Number.isInteger(month) && month >= 1 && month <= 12 ? texts.months.split(',')[month - 1]! : '';
  },

  getDay(date: Date, texts: MeetingAppTexts = getAppLocalizations()): string {
    return `${date.getDate()}${texts.daySuffix}`;
  },

  /** The plain name of a repeat, as the form's row shows it; "Never" for none. */
  getRepeatTypeName(type: QVMeetingRecurringRuleType, texts: MeetingAppTexts = getAppLocalizations()): string {
    // Undefined and unrecognised types both end in the default, so this always gives a name;
    // getRepeatTypeString handles the undefined type separately.
    switch (type) {
      case QVMeetingRecurringRuleType.day:
        return texts.repeatDaily;
      case QVMeetingRecurringRuleType.weekday:
        return texts.repeatWeekday;
      case QVMeetingRecurringRuleType.week:
        return texts.repeatWeekly;
      case QVMeetingRecurringRuleType.twoWeeks:
        return texts.repeatBiweekly;
      case QVMeetingRecurringRuleType.dayOfMonth:
        return texts.repeatMonthly;
      case QVMeetingRecurringRuleType.custom:
        return texts.repeatCustom;
      default:
        return texts.repeatNever;
    }
  },

  /** The name with the start's weekday or day where the repeat follows it; empty for an undefined repeat. */
  getRepeatTypeString(type: QVMeetingRecurringRuleType, startTime: number, texts: MeetingAppTexts = getAppLocalizations()): string {
    // The start is in milliseconds since the epoch, and its weekday and day are read in local
    // time, so the same start can give another day in another time zone.
    const start = new Date(startTime);
    const name = MeetingStringUtil.getRepeatTypeName(type, texts);
    switch (type) {
      // This case must stay although a name was already fetched: without it an undefined repeat
      // would fall to the default and show the "Never" name.
      case QVMeetingRecurringRuleType.undefine:
        return '';
      case QVMeetingRecurringRuleType.week:
      case QVMeetingRecurringRuleType.twoWeeks:
        return `${name} (${MeetingStringUtil.getWeekday(isoWeekday(start), texts)})`;
      case QVMeetingRecurringRuleType.dayOfMonth:
        return `${name} (${MeetingStringUtil.getDay(start, texts)})`;
      default:
        return name;
    }
  },

  // Describes a custom repeat from its step size and unit, and gives the empty text when the rule
  // has no customized frequency or the unit is unknown. The start time matters only for the unit
  // that repeats on a weekday of the month; the other units read their days from the rule.
  getCustomRepeatDesc(rule: QVMeetingRecurringRule, startTime: number, texts: MeetingAppTexts = getAppLocalizations()): string {
    const frequency = rule.customizedFrequency;
    if (frequency == null) return '';
    // A step of 1 is passed as the empty text so that no number appears in the sentence; a step of
    // 2 is passed as "2".
    const n = frequency.stepSize === 1 ? '' : String(frequency.stepSize);
    switch (frequency.stepUnit) {
      case QVMeetingFrequencyUnitType.day:
        return texts.customDay(n);
      case QVMeetingFrequencyUnitType.weekday: {
        const days = frequency.daysOfWeek ?? [];
        // Days are ordered by their enum numbers, before getWeekdayEx turns them into 1 to 7, so
        // the order shown follows the enum and not the converted weekday.
        days.sort((a, b) => a - b);
        return texts.customWeek(days.map((day) => MeetingStringUtil.getWeekday(MeetingStringUtil.getWeekdayEx(day), texts)).join(' '), n);
      }
      case QVMeetingFrequencyUnitType.dayOfMonth: {
        const days = frequency.daysOfMonth ?? [];
        // The comparator is needed because a plain sort compares numbers as text and would put 10
        // before 2.
        days.sort((a, b) => a - b);
        return texts.customMonthDays(days.map((day) => `${day}${texts.daySuffix}`).join(' '), n);
      }
      case QVMeetingFrequencyUnitType.weekdayOfMonth: {
        const start = new Date(startTime);
        const first = isoWeekday(new Date(start.getFullYear(), start.getMonth(), 1));
        const w = isoWeekday(start);
        const d = start.getDate();
        // Finds which occurrence of its weekday the start is. The truncated quotient is the
        // zero-based row of the date in a month grid with Monday first. If the weekday comes
        // before that of the 1st, row 0 does not contain it, so the row number is already the
        // count; otherwise one is added. With the 1st on a Wednesday (3), the 15th gives 16 / 7 =
        // 2, plus 1, the third Wednesday; Monday the 6th gives 7 / 7 = 1, the first Monday.
        const k = w < first ? Math.trunc((first + d - 2) / 7) : Math.trunc((first + d - 2) / 7) + 1;
        return texts.customMonthWeekday(String(k), MeetingStringUtil.getWeekday(w, texts), n);
      }
      default:
        return '';
    }
  },
});

/** `Ints.toWeekday(n)`: 0 Sunday, 1 Monday … 6 Saturday; any other value Sunday. */
export const Ints = Object.freeze({
  toWeekday(n: number, texts: MeetingAppTexts = getAppLocalizations()): string {
    const names = weekdayNames(texts);
    // Sunday is the last of the names, so 0 cannot be used as an index and takes the fallback, as
    // do 7, negative numbers and fractions; 1 to 6 read positions 0 to 5.
    return n >= 1 && n <= 6 && Number.isInteger(n) ? names[n - 1]! : names[6]!;
  },
});
