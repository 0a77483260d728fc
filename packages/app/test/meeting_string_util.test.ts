// The texts of meeting states and recurrences, in English.
import {
  Locale,
  QVMeetingCustomizedFrequency,
  QVMeetingFrequencyUnitType,
  QVMeetingItemStatus,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVMeetingRecurringWeekday,
} from 'corvane_meeting_kit';
import { describe, expect, it } from 'vitest';
import { lookupMeetingAppLocalizations } from '../src/language/localizations';
import { Ints, MeetingStringUtil } from '../src/utils/meeting_string_util';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';

// The lookups below run while the module loads, so the text tables are awaited here at top level;
// a beforeAll hook would run only after them.
await loadEveryTextTable();

const en = lookupMeetingAppLocalizations(new Locale('en'));
const zh = lookupMeetingAppLocalizations(new Locale('zh'));
/**
 * Takes the month as 1 to 12, where Date counts from 0: at(2025, 10, 1) is 1 October at ten in the
 * morning, local time.
 */
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 10).getTime();

function custom(unit: QVMeetingFrequencyUnitType, step: number, options: { daysOfWeek?: QVMeetingRecurringWeekday[]; daysOfMonth?: number[] } = {}) {
  const rule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.custom);
  rule.customizedFrequency = new QVMeetingCustomizedFrequency(step, unit, options);
  return rule;
}

describe('MeetingStringUtil', () => {
  it('statuses, weekdays and days', () => {
    expect([QVMeetingItemStatus.init, QVMeetingItemStatus.recycled, QVMeetingItemStatus.invalid].map((status) => MeetingStringUtil.getItemStatus(status, en))).toEqual(['Upcoming', 'Recovered', '']);
    // The two helpers differ on 0: getWeekday answers an empty text, while Ints.toWeekday takes it
    // as Sunday. Both read 7 as Sunday.
    expect([MeetingStringUtil.getWeekday(0, en), MeetingStringUtil.getWeekday(7, en), Ints.toWeekday(7, en), Ints.toWeekday(0, en), Ints.toWeekday(1, zh)]).toEqual(['', 'Sun.', 'Sun.', 'Sun.', '周一']);
    expect(MeetingStringUtil.getDay(new Date(at(2025, 10, 15)), zh)).toBe('15日');
  });

  // The weekday or day in brackets comes from the start time alone: 1 October 2025 is a Wednesday,
  // 5 October a Sunday.
  it.each([
    [QVMeetingRecurringRuleType.week, at(2025, 10, 1), 'Weekly (Wed.)'],
    [QVMeetingRecurringRuleType.twoWeeks, at(2025, 10, 5), 'Biweekly (Sun.)'],
    [QVMeetingRecurringRuleType.dayOfMonth, at(2025, 10, 15), 'Monthly (15)'],
    [QVMeetingRecurringRuleType.undefine, at(2025, 10, 15), ''],
  ])('repeat type %i', (type, start, text) => {
    expect(MeetingStringUtil.getRepeatTypeString(type, start, en)).toBe(text);
  });

  it('custom rules: Sunday first, two blanks where the step is 1, the days sorted in the rule itself', () => {
    // Monday is passed first so that the expected "Sun. Mon." proves the reordering.
    const weekly = custom(QVMeetingFrequencyUnitType.weekday, 1, { daysOfWeek: [QVMeetingRecurringWeekday.monday, QVMeetingRecurringWeekday.sunday] });
    expect(MeetingStringUtil.getCustomRepeatDesc(weekly, at(2025, 10, 1), en)).toBe('The meeting will repeat on Sun. Mon. every  week(s)');
    const monthly = custom(QVMeetingFrequencyUnitType.dayOfMonth, 2, { daysOfMonth: [15, 1] });
    expect(MeetingStringUtil.getCustomRepeatDesc(monthly, at(2025, 10, 1), en)).toBe('The meeting will repeat on  1 15 every 2 month(s)');
    // Building the text has a side effect: the rule went in with 15, 1 and now holds 1, 15.
    expect(monthly.customizedFrequency?.daysOfMonth).toEqual([1, 15]);
    // No days are passed, so the ordinal and the weekday must come from the start time.
    const byWeekday = custom(QVMeetingFrequencyUnitType.weekdayOfMonth, 1);
    // October 2025 begins on a Wednesday.
    expect(MeetingStringUtil.getCustomRepeatDesc(byWeekday, at(2025, 10, 7), en)).toBe('The meeting will repeat on  No.1  Tues. every  month(s)');
    // The 7th is the last date that can be No.1; the 8th is the second Wednesday, as the 1st was
    // one too.
    expect(MeetingStringUtil.getCustomRepeatDesc(byWeekday, at(2025, 10, 8), en)).toBe('The meeting will repeat on  No.2  Wed. every  month(s)');
    const none = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.custom);
    // A custom rule without a frequency gives an empty text instead of throwing.
    none.customizedFrequency = null;
    expect(MeetingStringUtil.getCustomRepeatDesc(none, 0, en)).toBe('');
  });
});
