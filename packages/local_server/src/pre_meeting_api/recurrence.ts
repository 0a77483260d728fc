// The occurrences of a recurring meeting as the meeting server expands them: the same rule types
// and the same stepping as the client uses to derive the series' end, in the server's local time.
// A rule from a request is checked with `ruleProblem` before anything is expanded, and the
// expansion itself stops at the latest time a meeting may have, so no rule can make it run long.

/** The rule as the client sends it ("type" and friends are the members' indices). */
export interface RecurringRuleBody {
  type?: number;
  customizedFrequency?: {
    stepSize?: number;
    stepUnit?: number;
    daysOfWeek?: number[] | null;
    daysOfMonth?: number[] | null;
  } | null;
  endRule?: { type?: number; times?: number; date?: string | null } | null;
}

export const RuleType = { undefine: 0, no: 1, day: 2, weekday: 3, week: 4, twoWeeks: 5, dayOfMonth: 6, custom: 7 } as const;
const Unit = { undefine: 0, day: 1, weekday: 2, dayOfMonth: 3, weekdayOfMonth: 4 } as const;
const EndRuleType = { undefine: 0, date: 1, times: 2 } as const;

/** The most occurrences one series may have (monthly series: `maxMonthlyOccurrences`), as the client offers. */
export const maxOccurrences = 200;
export const maxMonthlyOccurrences = 50;
/** The largest step of a customised frequency (every 99 days, weeks or months). */
export const maxStepSize = 99;
/** The latest time a meeting may start or end: the last moment of the year 9999, the last four-digit year. */
export const latestMeetingTime = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** The most occurrences the rule may have. */
export function maxOccurrencesOf(rule: RecurringRuleBody): number {
  if (rule.type === RuleType.twoWeeks || rule.type === RuleType.dayOfMonth) return maxMonthlyOccurrences;
  const unit = rule.customizedFrequency?.stepUnit;
  if (rule.type === RuleType.custom && (unit === Unit.dayOfMonth || unit === Unit.weekdayOfMonth)) return maxMonthlyOccurrences;
  return maxOccurrences;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/** Absent, or an integer from `min` to `max`. */
const optionalIntIn = (value: unknown, min: number, max: number): boolean =>
  value == null || (Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max);
/** Absent, or a list of at most `max - min + 1` integers from `min` to `max`. */
const optionalDays = (value: unknown, min: number, max: number): boolean =>
  value == null || (Array.isArray(value) && value.length <= max - min + 1 && value.every((day) => optionalIntIn(day, min, max) && day != null));

/** The last moment of the local day of a "yyyy/MM/dd" end date; null for any other text. */
function endDateTime(text: string): number | null {
  const match = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  return match === null ? null : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 23, 59, 59, 999).getTime();
}

/**
 * Why a rule of a request cannot be taken, or null when it can. A series laid out from
 * `seriesStart` must not end on a date before it (an edit of one occurrence lays out none: null).
 */
export function ruleProblem(rule: unknown, seriesStart: number | null): string | null {
  if (rule == null) return null;
  if (!isObject(rule)) return 'recurringRule must be an object';
  if (!optionalIntIn(rule.type, RuleType.undefine, RuleType.custom)) return 'recurringRule.type must be a rule type from 0 to 7';
  const frequency = rule.customizedFrequency;
  if (frequency != null) {
    if (!isObject(frequency)) return 'customizedFrequency must be an object';
    if (!optionalIntIn(frequency.stepSize, 0, maxStepSize)) return `customizedFrequency.stepSize must be an integer from 1 to ${maxStepSize}`;
    if (!optionalIntIn(frequency.stepUnit, Unit.undefine, Unit.weekdayOfMonth)) return 'customizedFrequency.stepUnit must be a unit from 0 to 4';
    if (!optionalDays(frequency.daysOfWeek, 1, 7)) return 'customizedFrequency.daysOfWeek must list weekdays from 1 to 7';
    if (!optionalDays(frequency.daysOfMonth, 1, 31)) return 'customizedFrequency.daysOfMonth must list days from 1 to 31';
  }
  const end = rule.endRule;
  if (end != null) {
    if (!isObject(end)) return 'endRule must be an object';
    if (!optionalIntIn(end.type, EndRuleType.undefine, EndRuleType.times)) return 'endRule.type must be an end rule type from 0 to 2';
    if (!optionalIntIn(end.times, Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER)) return 'endRule.times must be an integer';
    if (end.date != null && (typeof end.date !== 'string' || end.date.length > 32)) return 'endRule.date must be a date text';
    const endsAt = typeof end.date === 'string' ? endDateTime(end.date) : null;
    if (seriesStart !== null && endsAt !== null && endsAt < seriesStart && isRecurring(rule as RecurringRuleBody)) {
      return 'endRule.date must not be before startTime';
    }
  }
  return null;
}

/** The same local time so many calendar days later, so that a series keeps its hour across a change of summer time. */
const addDays = (t: Date, days: number): Date =>
  new Date(t.getFullYear(), t.getMonth(), t.getDate() + days, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
const addMonths = (t: Date, m: number): Date =>
  new Date(t.getFullYear(), t.getMonth() + m, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
/** Monday 1 … Sunday 7. */
const isoWeekday = (t: Date): number => (t.getDay() === 0 ? 7 : t.getDay());
/** The client's weekday members: sunday 1, monday 2, … saturday 7. */
const weekdayMember = (t: Date): number => t.getDay() + 1;

const isValid = (t: Date): boolean => !Number.isNaN(t.getTime());
/** The distinct whole days of a list within the range. */
const daysIn = (days: readonly number[] | null | undefined, min: number, max: number): number[] =>
  [...new Set((days ?? []).filter((day) => Number.isInteger(day) && day >= min && day <= max))];

/** Whether the rule repeats at all. */
export function isRecurring(rule: RecurringRuleBody | null | undefined): boolean {
  return rule != null && rule.type != null && rule.type >= RuleType.day && rule.type <= RuleType.custom;
}

/** The k-th occurrence after the first (the first is k = 0), or null when none can occur. */
function occurrence(start: Date, k: number, rule: RecurringRuleBody): Date | null {
  switch (rule.type) {
    case RuleType.day:
      return addDays(start, k);
    case RuleType.weekday: {
      let t = start;
      let rest = k;
      while (isoWeekday(t) > 5) t = addDays(t, 1);
      while (rest > 0) {
        t = addDays(t, 1);
        if (!isValid(t)) return null;
        if (isoWeekday(t) <= 5) rest--;
      }
      return t;
    }
    case RuleType.week:
      return addDays(start, 7 * k);
    case RuleType.twoWeeks:
      return addDays(start, 14 * k);
    case RuleType.dayOfMonth:
      return addMonths(start, k);
    case RuleType.custom:
      return customOccurrence(start, k, rule.customizedFrequency ?? {});
    default:
      return null;
  }
}

function customOccurrence(start: Date, k: number, frequency: NonNullable<RecurringRuleBody['customizedFrequency']>): Date | null {
  const step = frequency.stepSize != null && frequency.stepSize >= 1 ? frequency.stepSize : 1;
  switch (frequency.stepUnit) {
    case Unit.day:
      return addDays(start, k * step);
    case Unit.weekday: {
      const days = daysIn(frequency.daysOfWeek, 1, 7);
      if (days.length === 0) return null;
      const weeks = Math.trunc(k / days.length);
      let t = addDays(start, weeks * step * 7);
      for (let rest = k - days.length * weeks; rest > 0; ) {
        t = addDays(t, 1);
        if (!isValid(t)) return null;
        if (days.includes(weekdayMember(t))) rest--;
      }
      return t;
    }
    case Unit.dayOfMonth: {
      const days = daysIn(frequency.daysOfMonth, 1, 31);
      if (days.length === 0) return null;
      let t = addMonths(start, Math.trunc(k / days.length) * step);
      for (let rest = k % days.length; rest > 0; ) {
        t = addDays(t, 1);
        if (!isValid(t)) return null;
        if (days.includes(t.getDate())) rest--;
      }
      return t;
    }
    case Unit.weekdayOfMonth: {
      const m = addMonths(start, k * step);
      const g = isoWeekday(start);
      const f = isoWeekday(new Date(start.getFullYear(), start.getMonth(), 1));
      const h = Math.trunc((f + start.getDate() - 2) / 7) + (g >= f ? 1 : 0);
      const u = isoWeekday(new Date(m.getFullYear(), m.getMonth(), 1));
      const day = 7 * h + g - u - 6 + (g < u ? 7 : 0);
      return new Date(m.getFullYear(), m.getMonth(), day, start.getHours(), start.getMinutes(), start.getSeconds());
    }
    default:
      return null;
  }
}

/**
 * The start times of every occurrence: the end rule's count of them (1 to the rule's maximum), the
 * first at the meeting's start, none after `latestMeetingTime`. A rule that does not repeat, or
 * cannot, gives the start alone.
 */
export function occurrenceStarts(startTime: number, rule: RecurringRuleBody | null | undefined): number[] {
  const start = new Date(startTime);
  if (!isRecurring(rule) || !isValid(start) || startTime > latestMeetingTime) return [startTime];
  const times = rule!.endRule?.times;
  const count = Math.min(Math.max(Number.isSafeInteger(times) ? times! : 1, 1), maxOccurrencesOf(rule!));
  const starts: number[] = [];
  for (let k = 0; k < count; k++) {
    const at = occurrence(start, k, rule!)?.getTime();
    if (at === undefined || Number.isNaN(at) || at > latestMeetingTime) break;
    starts.push(at);
  }
  return starts.length > 0 ? starts : [startTime];
}
