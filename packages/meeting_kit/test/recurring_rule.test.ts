// Recurrence end rules: the count and the date of the last occurrence derived from each other.
// Dates are local; the zone is fixed so that the day boundaries are the same on every machine.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import {
  QVMeetingCustomizedFrequency,
  QVMeetingFrequencyUnitType as Unit,
  QVMeetingRecurringEndRule,
  QVMeetingRecurringEndRuleType as EndType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType as Type,
  QVMeetingRecurringWeekday as W,
} from '../src/meeting_core/model/recurring_rule';

/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month of Date, so at(2024, 3, 1) is 1
 * March 2024, 10:00 local time.
 */
const at = (y: number, m: number, d: number, h = 10): Date => new Date(y, m - 1, d, h, 0, 0);

interface FrequencySpec {
  step?: number;
  unit: Unit;
  daysOfWeek?: W[];
  daysOfMonth?: number[];
}

/** A rule whose end is chosen by the user, so that later changes keep that choice. */
function ruleOf(type: Type, start: Date, frequency?: FrequencySpec): QVMeetingRecurringRule {
  // The frequency and the edited flag go in before the start time, so whatever the rule derives
  // when its start is set already sees both of them.
  const rule = new QVMeetingRecurringRule(type);
  if (frequency) {
    rule.customizedFrequency = new QVMeetingCustomizedFrequency(frequency.step ?? 1, frequency.unit, {
      daysOfWeek: frequency.daysOfWeek ?? null,
      daysOfMonth: frequency.daysOfMonth ?? null,
    });
  }
  rule.endRuleEdited = true;
  rule.startTime = start;
  return rule;
}

// The start counts as the first occurrence, so n occurrences span n - 1 steps: 7 daily ones from 1
// March end on 7 March. A start that does not fit the pattern is not counted: 2 March 2024 is a
// Saturday, so the first weekday is Monday the 4th.
describe('end date from a count', () => {
  // Monthly steps let a missing day run over into the next month. 31 January plus one month is "31
  // February", which is 3 March in 2023 (28 days) and 2 March in 2024 (29 days). Days 1 and 20
  // from 20 January give 20 January, 1 February, 20 February and 1 March.
  it.each([
    ['daily, 7 times', Type.day, at(2024, 3, 1), undefined, 7, '2024/03/07'],
    ['daily across the leap day', Type.day, at(2024, 2, 27), undefined, 4, '2024/03/01'],
    ['weekdays from a Friday', Type.weekday, at(2024, 3, 1), undefined, 3, '2024/03/05'],
    ['weekdays from a Saturday, once', Type.weekday, at(2024, 3, 2), undefined, 1, '2024/03/04'],
    ['weekly', Type.week, at(2024, 1, 1), undefined, 3, '2024/01/15'],
    ['every two weeks', Type.twoWeeks, at(2024, 1, 1), undefined, 3, '2024/01/29'],
    ['monthly from 31 January, common year', Type.dayOfMonth, at(2023, 1, 31), undefined, 2, '2023/03/03'],
    ['monthly from 31 January, leap year', Type.dayOfMonth, at(2024, 1, 31), undefined, 2, '2024/03/02'],
    ['monthly across the year end', Type.dayOfMonth, at(2023, 11, 15), undefined, 3, '2024/01/15'],
    ['custom every 3 days', Type.custom, at(2024, 1, 1), { step: 3, unit: Unit.day }, 4, '2024/01/10'],
    ['custom Monday and Wednesday', Type.custom, at(2024, 1, 1), { unit: Unit.weekday, daysOfWeek: [W.monday, W.wednesday] }, 4, '2024/01/10'],
    ['custom every 2 weeks on Monday', Type.custom, at(2024, 1, 1), { step: 2, unit: Unit.weekday, daysOfWeek: [W.monday] }, 3, '2024/01/29'],
    ['custom days 1 and 20', Type.custom, at(2024, 1, 20), { unit: Unit.dayOfMonth, daysOfMonth: [1, 20] }, 4, '2024/03/01'],
    ['custom second Tuesday', Type.custom, at(2024, 1, 9), { unit: Unit.weekdayOfMonth }, 3, '2024/03/12'],
  ])('%s', (_name, type, start, frequency, times, date) => {
    const rule = ruleOf(type, start, frequency);
    rule.endRule!.type = EndType.times;
    rule.endRule!.times = times;
    expect(rule.endRule!.date).toBe(date);
    // Deriving the date must not feed back into the count that was just set.
    expect(rule.endRule!.times).toBe(times);
  });
});

// The opposite direction: setting the date counts the occurrences up to and including that day.
// Weekly from 1 January to 21 January gives the 1st, 8th and 15th, so 3; the 22nd would be the
// next one.
describe('count from an end date', () => {
  // In monthly rules the last month counts only once the start's day is reached: 31 January to 30
  // March gives 2, while 15 January to 15 March gives 3. A date before the start yields a negative
  // count, which is kept rather than raised to 0 or replaced by the fallback of 7.
  it.each([
    ['daily', Type.day, at(2024, 3, 1), undefined, '2024/03/10', 10],
    ['weekdays over a weekend', Type.weekday, at(2024, 3, 1), undefined, '2024/03/05', 3],
    ['weekly', Type.week, at(2024, 1, 1), undefined, '2024/01/21', 3],
    ['every two weeks', Type.twoWeeks, at(2024, 1, 1), undefined, '2024/02/11', 3],
    ['monthly, end day before the start day', Type.dayOfMonth, at(2024, 1, 31), undefined, '2024/03/30', 2],
    ['monthly, end day on the start day', Type.dayOfMonth, at(2024, 1, 15), undefined, '2024/03/15', 3],
    ['custom Monday and Wednesday', Type.custom, at(2024, 1, 1), { unit: Unit.weekday, daysOfWeek: [W.monday, W.wednesday] }, '2024/01/10', 4],
    ['custom days 1 and 20', Type.custom, at(2024, 1, 20), { unit: Unit.dayOfMonth, daysOfMonth: [1, 20] }, '2024/03/01', 4],
    ['custom second Tuesday', Type.custom, at(2024, 1, 9), { unit: Unit.weekdayOfMonth }, '2024/03/12', 3],
    ['a date before the start', Type.day, at(2024, 3, 10), undefined, '2024/03/01', -7],
  ])('%s', (_name, type, start, frequency, date, times) => {
    const rule = ruleOf(type, start, frequency);
    rule.endRule!.date = date;
    expect(rule.endRule!.times).toBe(times);
    // The date stays as it was given, even when no occurrence falls on it, as with 21 January in
    // the weekly row.
    expect(rule.endRule!.date).toBe(date);
  });

  // A date that is too late is not cut back to the 200th occurrence. Count and date are both
  // replaced: 7 occurrences from 1 March, which end on 7 March.
  it('falls back to 7 occurrences when the date lies beyond the maximum', () => {
    const rule = ruleOf(Type.day, at(2024, 3, 1));
    rule.endRule!.date = '2024/11/06'; // 251 occurrences, above 200
    expect([rule.endRule!.times, rule.endRule!.date]).toEqual([7, '2024/03/07']);
  });

  // Unlike a date that is too late, a count that is too high is lowered to the maximum itself,
  // here from 300 to 50, and not to 7.
  it('caps a count at the maximum of the rule', () => {
    const rule = ruleOf(Type.twoWeeks, at(2024, 1, 1));
    rule.endRule!.times = 300;
    expect(rule.endRule!.times).toBe(50);
  });

  it('refuses an end text that is not yyyy/MM/dd', () => {
    const rule = ruleOf(Type.day, at(2024, 3, 1));
    // The assignment sits in an arrow function because the setter itself throws, and expect can
    // only catch that when it makes the call.
    expect(() => (rule.endRule!.date = '01.04.2024')).toThrow(/FormatException/);
  });
});

// Rules that step by days, weekdays or single weeks allow 200 occurrences; two-week and monthly
// ones allow 50. For a custom rule the unit decides, and a rule of type no answers 7.
describe('maxRepeatTimes', () => {
  it.each([
    [Type.no, undefined, 7],
    [Type.day, undefined, 200],
    [Type.weekday, undefined, 200],
    [Type.week, undefined, 200],
    [Type.twoWeeks, undefined, 50],
    [Type.dayOfMonth, undefined, 50],
    [Type.custom, Unit.day, 200],
    [Type.custom, Unit.weekday, 200],
    [Type.custom, Unit.dayOfMonth, 50],
    [Type.custom, Unit.weekdayOfMonth, 50],
  ])('%s with unit %s: %d', (type, unit, max) => {
    const rule = new QVMeetingRecurringRule(type);
    // A new custom rule already owns a frequency, so its unit can be set directly. Comparing with
    // undefined, not testing for truth, also lets a unit with the value 0 through.
    if (unit !== undefined) rule.customizedFrequency!.stepUnit = unit;
    expect(rule.maxRepeatTimes).toBe(max);
  });
});

describe('rule life cycle', () => {
  it('a new repeating rule ends after 7 occurrences until the user chooses', () => {
    // endRuleEdited is left alone here. Setting the type and the count of the end rule does not
    // mark the end as chosen, which is why the 12 set below is lost when the rule's type changes.
    const rule = new QVMeetingRecurringRule(Type.day, { startTime: at(2030, 5, 1) });
    expect(rule.endRule!.type).toBe(EndType.date);
    rule.endRule!.type = EndType.times;
    rule.endRule!.times = 12;
    rule.type = Type.week; // not chosen yet: back to 7
    // Seven weekly occurrences are 6 steps of 7 days: 1 May plus 42 days is 12 June.
    expect([rule.endRule!.times, rule.endRule!.date]).toEqual([7, '2030/06/12']);
  });

  // With the edited flag set by ruleOf, the count of 5 survives and only the date moves: 4 weeks
  // after 1 January is 29 January.
  it('a chosen end keeps its count when the type changes', () => {
    const rule = ruleOf(Type.day, at(2024, 1, 1));
    rule.endRule!.type = EndType.times;
    rule.endRule!.times = 5;
    rule.type = Type.week;
    expect([rule.endRule!.times, rule.endRule!.date]).toEqual([5, '2024/01/29']);
  });

  // An end of type date holds the other value fixed. Steps of 3 days hit the 1st, 4th, 7th and
  // 10th of January, so the count drops from 10 to 4 and the date stays.
  it('a chosen end date keeps its date when the step changes', () => {
    const rule = ruleOf(Type.custom, at(2024, 1, 1), { unit: Unit.day });
    rule.endRule!.date = '2024/01/10';
    expect(rule.endRule!.times).toBe(10);
    rule.customizedFrequency!.stepSize = 3;
    expect([rule.endRule!.times, rule.endRule!.date]).toEqual([4, '2024/01/10']);
  });

  it('a rule of type no ignores both setters of its end rule', () => {
    const rule = new QVMeetingRecurringRule(Type.day, { startTime: at(2024, 1, 1) });
    rule.type = Type.no;
    // Switching to type no leaves the end rule object in place, so its state is captured as JSON
    // before the setters run and compared afterwards.
    const before = rule.endRule!.toJson();
    rule.endRule!.times = 3;
    rule.endRule!.date = '2024/02/01';
    expect(rule.endRule!.toJson()).toEqual(before);
  });

  it.each([
    ['a single weekday is replaced', [W.monday], [W.tuesday]],
    ['a second weekday is kept and the new one added', [W.monday, W.wednesday], [W.monday, W.wednesday, W.tuesday]],
  ])('moving a custom weekly start to a Tuesday: %s', (_name, days, expected) => {
    // The list is copied so that a rule changing its weekdays in place cannot alter the table row.
    // 1 January 2024 is a Monday, and the move to the 2nd brings in Tuesday.
    const rule = ruleOf(Type.custom, at(2024, 1, 1), { unit: Unit.weekday, daysOfWeek: [...days] });
    rule.startTime = at(2024, 1, 2);
    // The new weekday is appended and not sorted in, so the order of the expected list matters.
    expect(rule.customizedFrequency!.daysOfWeek).toEqual(expected);
  });

  it('copy re-attaches the frequency and end rule to the copy', () => {
    const rule = ruleOf(Type.custom, at(2024, 1, 1), { unit: Unit.day });
    rule.endRuleEdited = true;
    const copy = rule.copy();
    expect(copy.endRuleEdited).toBe(false);
    // The end rule is handed over, not cloned: both rules refer to one object, and its
    // recurringRule now points to the copy. The edited flag is not carried over.
    expect(copy.endRule).toBe(rule.endRule);
    expect(copy.endRule!.recurringRule).toBe(copy);
    expect(copy.customizedFrequency!.recurringRule).toBe(copy);
  });
});

describe('JSON', () => {
  // The stored values contradict each other on purpose: 99 occurrences cannot end in 2000 when the
  // start is in 2024. Any derivation while reading would change one of them and break the
  // comparison.
  it('reads an end rule as stored, deriving nothing', () => {
    const json = {
      type: Type.custom,
      customizedFrequency: { stepSize: 2, stepUnit: Unit.weekday, daysOfWeek: [W.monday], daysOfMonth: null },
      endRule: { type: EndType.times, times: 99, date: '2000/01/01' },
    };
    const rule = QVMeetingRecurringRule.fromJson(json, at(2024, 1, 1));
    expect(rule.toJson()).toEqual(json);
  });

  // Only null stands for "does not repeat"; an empty object is an error, as the next cases show. A
  // rule read this way has no end rule at all, unlike one switched to type no later.
  it('reads absent JSON as a rule that does not repeat', () => {
    const rule = QVMeetingRecurringRule.fromJson(null, at(2024, 1, 1));
    expect(rule.toJson()).toEqual({ type: Type.no, customizedFrequency: null, endRule: null });
  });

  it.each([
    ['a missing type', {}],
    ['a type out of range', { type: 8 }],
    ['a frequency without a step', { type: Type.custom, customizedFrequency: { stepUnit: 1 } }],
    ['an end rule without times', { type: Type.day, endRule: { type: EndType.date } }],
  ])('fails on %s', (_name, json) => {
    expect(() => QVMeetingRecurringRule.fromJson(json, null)).toThrow();
  });
});

describe('rules that could never end', () => {
  it.each([
    ['a step of 0', { step: 0, unit: Unit.day }, 3, '2024/01/03', 3],
    ['a negative step', { step: -2, unit: Unit.weekday, daysOfWeek: [W.monday] }, 2, '2024/01/08', 2],
  ])('%s counts as a step of 1', (_name, frequency, times, date, recounted) => {
    // With the step taken as 1, three daily occurrences end on 3 January and two Mondays on 8
    // January. Writing that date back must give the same count again.
    const rule = ruleOf(Type.custom, at(2024, 1, 1), frequency);
    rule.endRule!.type = EndType.times;
    rule.endRule!.times = times;
    expect(rule.endRule!.date).toBe(date);
    rule.endRule!.date = date;
    expect(rule.endRule!.times).toBe(recounted);
  });

  // Such rules come from stored or server JSON: the schedule pages always keep the start's day.
  it.each([
    ['no weekday chosen', { stepSize: 1, stepUnit: Unit.weekday, daysOfWeek: [] }],
    ['no weekday list', { stepSize: 1, stepUnit: Unit.weekday }],
    ['only the undefined weekday', { stepSize: 1, stepUnit: Unit.weekday, daysOfWeek: [W.undefine] }],
    ['no day of the month chosen', { stepSize: 1, stepUnit: Unit.dayOfMonth, daysOfMonth: [] }],
    ['only days outside the month', { stepSize: 1, stepUnit: Unit.dayOfMonth, daysOfMonth: [0, 32] }],
  ])('%s gives no end date and a count of 0', (_name, customizedFrequency) => {
    const json = { type: Type.custom, customizedFrequency, endRule: { type: EndType.date, times: 4, date: '2024/02/01' } };
    // The rule is read from JSON and not built with ruleOf, because setting the start time would
    // add the start's weekday to the list and make the rule repeat after all.
    const rule = QVMeetingRecurringRule.fromJson(json, at(2024, 1, 1));
    const end = rule.endRule!;
    // No day ever matches, so the search for the fifth occurrence has to give up with null instead
    // of running on.
    expect(end.calculateEndDate(at(2024, 1, 1), 5)).toBeNull();
    end.date = '2024/02/01';
    expect(end.times).toBe(0);
    end.type = EndType.times;
    end.times = 4;
    // With no end date to derive, setting the count keeps the 4 and leaves the earlier date
    // standing.
    expect([end.times, end.date]).toEqual([4, '2024/02/01']);
  });

  it('an end rule without an owning rule stores values only', () => {
    // Text that an owned end rule would refuse is accepted here, since the date is only parsed
    // when there is a rule to count with.
    const end = new QVMeetingRecurringEndRule(3, EndType.times, { date: 'not a date' });
    expect([end.times, end.date, end.calculateEndDate(at(2024, 1, 1), 3)]).toEqual([3, 'not a date', null]);
  });
});
