// The end rule's count setter at the largest count of each kind of rule (the end page's "+" and
// typed counts run it, and so does every change of type, start or frequency): each must take
// under 2 ms, including a custom weekly rule with a long step on three weekdays. The figures
// are printed at the end against that budget.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import {
  QVMeetingCustomizedFrequency,
  QVMeetingFrequencyUnitType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVMeetingRecurringWeekday,
} from 'corvane_meeting_kit';
import { afterAll, bench, describe } from 'vitest';

/**
 * The rules are built once, and each gets its own bench, which assigns the rule's largest count to
 * its end rule again and again and times that assignment by hand. The durations gather in a map
 * under the bench's name, in the order of the calls. When all benches are done, the warm-up calls
 * are cut from the front of each list and the rest is judged by its 99th percentile.
 */
const verdicts = new BenchVerdicts('recurrence_count');

/**
 * Months count from zero, so this is 15 October 2025, 10:00 local time.
 */
const start = new Date(2025, 9, 15, 10, 0);

function rule(type: QVMeetingRecurringRuleType, frequency?: QVMeetingCustomizedFrequency): QVMeetingRecurringRule {
  const made = new QVMeetingRecurringRule(type, { startTime: start });
  if (frequency) made.customizedFrequency = frequency;
  return made;
}

const cases: Array<[string, QVMeetingRecurringRule]> = [
  ['daily', rule(QVMeetingRecurringRuleType.day)],
  ['every weekday', rule(QVMeetingRecurringRuleType.weekday)],
  ['weekly', rule(QVMeetingRecurringRuleType.week)],
  ['biweekly', rule(QVMeetingRecurringRuleType.twoWeeks)],
  ['monthly', rule(QVMeetingRecurringRuleType.dayOfMonth)],
  ['custom every 30 days', rule(QVMeetingRecurringRuleType.custom, new QVMeetingCustomizedFrequency(30, QVMeetingFrequencyUnitType.day))],
  [
    'custom every 12 weeks on Mon, Wed, Fri',
    rule(
      QVMeetingRecurringRuleType.custom,
      new QVMeetingCustomizedFrequency(12, QVMeetingFrequencyUnitType.weekday, {
        daysOfWeek: [QVMeetingRecurringWeekday.monday, QVMeetingRecurringWeekday.wednesday, QVMeetingRecurringWeekday.friday],
      }),
    ),
  ],
  ['custom every 12 months on the 1st, 15th, 31st', rule(QVMeetingRecurringRuleType.custom, new QVMeetingCustomizedFrequency(12, QVMeetingFrequencyUnitType.dayOfMonth, { daysOfMonth: [1, 15, 31] }))],
  ['custom every 12 months on the ordinal weekday', rule(QVMeetingRecurringRuleType.custom, new QVMeetingCustomizedFrequency(12, QVMeetingFrequencyUnitType.weekdayOfMonth))],
];

const kWarmups = 20;
const samples = new Map<string, number[]>();
/**
 * Sorts a copy, because the caller's list must keep its call order. Of 200 values, p 0.99 takes
 * index 198, the second largest, and p 0.5 takes index 100. An empty list gives NaN.
 */
const percentile = (values: number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

afterAll(() => {
  for (const [name, all] of samples) {
    // Relies on samples being appended in call order: the first 20 are warm-up calls.
    const ms = all.slice(kWarmups);
    console.log(`count setter, ${name}: median ${percentile(ms, 0.5).toFixed(4)} ms, p99 ${percentile(ms, 0.99).toFixed(4)} ms, worst ${Math.max(...ms).toFixed(4)} ms (budget: under 2 ms: ${verdicts.judge(`end rule count setter, ${name} (p99)`, percentile(ms, 0.99), 2)})`);
  }
});

describe('the end rule count setter at the largest count', () => {
  for (const [name, subject] of cases) {
    // Read once while the benches are being registered; the same number goes into the bench's
    // name, the map key and the assignment.
    const max = subject.maxRepeatTimes;
    bench(
      `${name} (${max})`,
      () => {
        const t0 = performance.now();
        // The same rule object serves all iterations of its bench, so from the second call on the
        // count being set is the one set before.
        subject.endRule!.times = max;
        const ms = performance.now() - t0;
        const key = `${name} (${max})`;
        // Copying the list grows dearer with each sample, but the duration has already been taken
        // by then.
        samples.set(key, [...(samples.get(key) ?? []), ms]);
      },
      { iterations: 200, warmupIterations: kWarmups, time: 0 },
    );
  }
});
