// The occurrences of a recurring meeting as the meeting server expands them: the same rule types
// and the same stepping as the client uses to derive the series' end, in the server's local time.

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
const Unit = { day: 1, weekday: 2, dayOfMonth: 3, weekdayOfMonth: 4 } as const;

/** The most occurrences one series may have. */
export const maxOccurrences = 200;

/** The same local time so many calendar days later, so that a series keeps its hour across a change of summer time. */
const addDays = (t: Date, days: number): Date =>
  new Date(t.getFullYear(), t.getMonth(), t.getDate() + days, t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
const addMonths = (t: Date, m: number): Date =>
  new Date(t.getFullYear(), t.getMonth() + m, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
/** Monday 1 … Sunday 7. */
const isoWeekday = (t: Date): number => (t.getDay() === 0 ? 7 : t.getDay());
/** The client's weekday members: sunday 1, monday 2, … saturday 7. */
const weekdayMember = (t: Date): number => t.getDay() + 1;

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
      const days = (frequency.daysOfWeek ?? []).filter((day) => day >= 1 && day <= 7);
      if (days.length === 0) return null;
      const weeks = Math.trunc(k / days.length);
      let t = addDays(start, weeks * step * 7);
      for (let rest = k - days.length * weeks; rest > 0; ) {
        t = addDays(t, 1);
        if (days.includes(weekdayMember(t))) rest--;
      }
      return t;
    }
    case Unit.dayOfMonth: {
      const days = (frequency.daysOfMonth ?? []).filter((day) => day >= 1 && day <= 31);
      if (days.length === 0) return null;
      let t = addMonths(start, Math.trunc(k / days.length) * step);
      for (let rest = k % days.length; rest > 0; ) {
        t = addDays(t, 1);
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
 * The start times of every occurrence: the end rule's count of them (1 to 200), the first at the
 * meeting's start. A rule that does not repeat, or cannot, gives the start alone.
 */
export function occurrenceStarts(startTime: number, rule: RecurringRuleBody | null | undefined): number[] {
  if (!isRecurring(rule)) return [startTime];
  const count = Math.min(Math.max(rule!.endRule?.times ?? 1, 1), maxOccurrences);
  const start = new Date(startTime);
  const starts: number[] = [];
  for (let k = 0; k < count; k++) {
    const at = occurrence(start, k, rule!);
    if (at == null) break;
    starts.push(at.getTime());
  }
  return starts.length > 0 ? starts : [startTime];
}
