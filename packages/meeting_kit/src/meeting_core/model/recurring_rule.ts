// The recurrence of a scheduled meeting: its type, an optional customised frequency and the end
// rule. The end's count and date are kept consistent with each other while the schedule pages
// change the type, the start, the step, the days or one half of the end.
//
// All date-times are local. Adding d days adds d exact 24-hour durations to the instant; the date
// of a date-time is its local year, month and day.
import { JsonRead, type JsonMap } from '../utils/json_read';

export enum QVMeetingRecurringRuleType {
  undefine,
  no,
  day,
  weekday,
  week,
  twoWeeks,
  dayOfMonth,
  custom,
}

export enum QVMeetingFrequencyUnitType {
  undefine,
  day,
  weekday,
  dayOfMonth,
  weekdayOfMonth,
}

export enum QVMeetingRecurringEndRuleType {
  undefine,
  date,
  times,
}

export enum QVMeetingRecurringWeekday {
  undefine,
  sunday,
  monday,
  tuesday,
  wednesday,
  thursday,
  friday,
  saturday,
}

const kDayMs = 24 * 60 * 60 * 1000;
/** The count a fresh end rule starts with, and the one an unchosen end falls back to. */
const kDefaultTimes = 7;

// ---- local date helpers ----

const addDays = (t: Date, days: number): Date => new Date(t.getTime() + days * kDayMs);

/** Whole days from a to b, truncated toward zero. */
const wholeDays = (a: Date, b: Date): number => Math.trunc((b.getTime() - a.getTime()) / kDayMs);

/** Monday 1 … Sunday 7. */
const isoWeekday = (t: Date): number => (t.getDay() === 0 ? 7 : t.getDay());

const isWorkday = (t: Date): boolean => isoWeekday(t) <= 5;

/** The weekday member of a date: Sunday is `sunday`, Monday `monday`, … */
const weekdayOf = (t: Date): QVMeetingRecurringWeekday => (t.getDay() + 1) as QVMeetingRecurringWeekday;

/** 23:59:59 of the date of t. */
const endOfDay = (t: Date): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate(), 23, 59, 59);

/** The same local time m months later; a day beyond the month's length rolls over. */
function addMonths(t: Date, m: number): Date {
  return new Date(t.getFullYear(), t.getMonth() + m, t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds());
}

const monthsBetween = (start: Date, end: Date): number =>
  (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();

/** Truncating integer division. */
const div = (a: number, b: number): number => Math.trunc(a / b);

/** The remainder as Dart's `%` gives it: never negative for a positive divisor. */
const mod = (a: number, b: number): number => ((a % b) + b) % b;

/** The position of the date's weekday among the same weekdays of its month (1 for the first). */
function ordinalInMonth(t: Date): number {
  const g = isoWeekday(t);
  const f = isoWeekday(new Date(t.getFullYear(), t.getMonth(), 1));
  return div(f + t.getDate() - 2, 7) + (g >= f ? 1 : 0);
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "yyyy/MM/dd" of the local date. */
export function formatRecurringDate(t: Date): string {
  return `${pad(t.getFullYear(), 4)}/${pad(t.getMonth() + 1, 2)}/${pad(t.getDate(), 2)}`;
}

const datePattern = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/;

/** A "yyyy/MM/dd" text at 23:59:59 of that day; any other text is a format error. */
export function parseRecurringEndDate(text: string): Date {
  const match = datePattern.exec(text);
  if (match == null) throw new RangeError(`FormatException: Trying to read yyyy/MM/dd from ${text}`);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 23, 59, 59);
}

function readEnum<E extends number>(json: JsonMap, key: string, members: number): E {
  const value = JsonRead.int(json, key);
  if (value < 0 || value >= members) throw new RangeError(`"${key}": index ${value} out of range 0..${members - 1}`);
  return value as E;
}

const memberCount = (enumObj: object): number => Object.values(enumObj).filter((v) => typeof v === 'number').length;

// ---- the customised frequency ----

export interface QVMeetingCustomizedFrequencyOptions {
  daysOfWeek?: QVMeetingRecurringWeekday[] | null;
  daysOfMonth?: number[] | null;
  recurringRule?: QVMeetingRecurringRule | null;
}

export class QVMeetingCustomizedFrequency {
  /** The owning rule; without one the frequency stores values but derives nothing. */
  private _rule: WeakRef<QVMeetingRecurringRule> | null = null;
  private _stepSize: number;
  private _stepUnit: QVMeetingFrequencyUnitType;
  daysOfWeek: QVMeetingRecurringWeekday[] | null;
  daysOfMonth: number[] | null;

  constructor(stepSize: number, stepUnit: QVMeetingFrequencyUnitType, options: QVMeetingCustomizedFrequencyOptions = {}) {
    this._stepSize = stepSize;
    this._stepUnit = stepUnit;
    this.daysOfWeek = options.daysOfWeek ?? null;
    this.daysOfMonth = options.daysOfMonth ?? null;
    this.recurringRule = options.recurringRule ?? null;
  }

  static fromJson(json: JsonMap | null | undefined): QVMeetingCustomizedFrequency {
    if (json == null) return new QVMeetingCustomizedFrequency(1, QVMeetingFrequencyUnitType.day);
    const stepSize = JsonRead.int(json, 'stepSize');
    const stepUnit = readEnum<QVMeetingFrequencyUnitType>(json, 'stepUnit', memberCount(QVMeetingFrequencyUnitType));
    const weekdayCount = memberCount(QVMeetingRecurringWeekday);
    const daysOfWeek = JsonRead.optionalList(json, 'daysOfWeek')?.map((value) => readEnum<QVMeetingRecurringWeekday>({ value }, 'value', weekdayCount));
    const daysOfMonth = JsonRead.optionalList(json, 'daysOfMonth')?.map((value) => JsonRead.int({ value }, 'value'));
    return new QVMeetingCustomizedFrequency(stepSize, stepUnit, { daysOfWeek, daysOfMonth });
  }

  get recurringRule(): QVMeetingRecurringRule | null {
    return this._rule?.deref() ?? null;
  }

  set recurringRule(rule: QVMeetingRecurringRule | null) {
    this._rule = rule == null ? null : new WeakRef(rule);
  }

  get stepSize(): number {
    return this._stepSize;
  }

  set stepSize(value: number) {
    this._stepSize = value;
    this.updateTarget();
  }

  get stepUnit(): QVMeetingFrequencyUnitType {
    return this._stepUnit;
  }

  set stepUnit(value: QVMeetingFrequencyUnitType) {
    this._stepUnit = value;
    this.updateTarget();
  }

  /** The step the computations use: a step below 1 counts as 1, so that they always end. */
  get effectiveStepSize(): number {
    return this._stepSize >= 1 ? this._stepSize : 1;
  }

  /** The chosen weekdays that can occur (the `undefine` member never does). */
  get effectiveDaysOfWeek(): QVMeetingRecurringWeekday[] {
    return (this.daysOfWeek ?? []).filter((day) => day >= QVMeetingRecurringWeekday.sunday && day <= QVMeetingRecurringWeekday.saturday);
  }

  /** The chosen days of the month that can occur (1 to 31). */
  get effectiveDaysOfMonth(): number[] {
    return (this.daysOfMonth ?? []).filter((day) => Number.isInteger(day) && day >= 1 && day <= 31);
  }

  /** Re-derives the owning rule's end after the step or the unit changed. */
  updateTarget(): void {
    const rule = this.recurringRule;
    if (rule == null || rule.type !== QVMeetingRecurringRuleType.custom) return;
    const endRule = rule.endRule;
    if (!rule.endRuleEdited) {
      if (endRule != null) endRule.times = kDefaultTimes;
      return;
    }
    endRule?.rederive();
  }

  /** Keeps the start's day selected when the start moves. */
  updateStartTime(): void {
    const start = this.recurringRule?.startTime;
    if (start == null) return;
    if (this._stepUnit === QVMeetingFrequencyUnitType.dayOfMonth && this.daysOfMonth != null) {
      const day = start.getDate();
      if (!this.daysOfMonth.includes(day)) {
        if (this.daysOfMonth.length === 1) this.daysOfMonth.length = 0;
        this.daysOfMonth.push(day);
      }
    }
    if (this._stepUnit === QVMeetingFrequencyUnitType.weekday && this.daysOfWeek != null) {
      const weekday = weekdayOf(start);
      if (!this.daysOfWeek.includes(weekday)) {
        if (this.daysOfWeek.length === 1) this.daysOfWeek.length = 0;
        this.daysOfWeek.push(weekday);
      }
    }
  }

  toJson(): JsonMap {
    return {
      stepSize: this._stepSize,
      stepUnit: this._stepUnit,
      daysOfWeek: this.daysOfWeek == null ? null : [...this.daysOfWeek],
      daysOfMonth: this.daysOfMonth == null ? null : [...this.daysOfMonth],
    };
  }


  /** The k-th occurrence after the first; null when no chosen day can ever occur. */
  _calculateCustomEndDate(start: Date, k: number): Date | null {
    const step = this.effectiveStepSize;
    switch (this._stepUnit) {
      case QVMeetingFrequencyUnitType.day:
        return addDays(start, k * step);
      case QVMeetingFrequencyUnitType.weekday: {
        const days = this.effectiveDaysOfWeek;
        if (days.length === 0) return null;
        const weeks = div(k, days.length);
        let t = addDays(start, weeks * step * 7);
        let rest = k - days.length * weeks;
        while (rest > 0) {
          t = addDays(t, 1);
          if (days.includes(weekdayOf(t))) rest--;
        }
        return t;
      }
      case QVMeetingFrequencyUnitType.dayOfMonth: {
        const days = this.effectiveDaysOfMonth;
        if (days.length === 0) return null;
        let t = addMonths(start, div(k, days.length) * step);
        let rest = mod(k, days.length);
        while (rest > 0) {
          t = addDays(t, 1);
          if (days.includes(t.getDate())) rest--;
        }
        return t;
      }
      case QVMeetingFrequencyUnitType.weekdayOfMonth: {
        const m = addMonths(start, k * step);
        const g = isoWeekday(start);
        const h = ordinalInMonth(start);
        const u = isoWeekday(new Date(m.getFullYear(), m.getMonth(), 1));
        return new Date(m.getFullYear(), m.getMonth(), 7 * h + g - u - 6 + (g < u ? 7 : 0));
      }
      default:
        return new Date();
    }
  }

  /** The number of occurrences from start up to end; 0 when no chosen day can occur. */
  _calculateCustomEndTime(start: Date, end: Date): number {
    const step = this.effectiveStepSize;
    switch (this._stepUnit) {
      case QVMeetingFrequencyUnitType.day:
        return div(wholeDays(start, end), step) + 1;
      case QVMeetingFrequencyUnitType.weekday: {
        const days = this.effectiveDaysOfWeek;
        if (days.length === 0) return 0;
        const span = wholeDays(start, end);
        let count = days.length * div(div(span, 7), step);
        for (let back = 0; back < mod(span, 7); back++) {
          if (days.includes(weekdayOf(addDays(end, -back)))) count++;
        }
        return count + 1;
      }
      case QVMeetingFrequencyUnitType.dayOfMonth: {
        const days = this.effectiveDaysOfMonth;
        if (days.length === 0) return 0;
        const months = monthsBetween(start, end);
        let count: number;
        if (end.getDate() < start.getDate()) {
          const g = Math.max(months - 1, 0);
          const base = addMonths(start, g);
          count = days.length * div(g, step);
          const span = wholeDays(base, end);
          for (let d = 1; d <= span; d++) if (days.includes(addDays(base, d).getDate())) count++;
        } else {
          count = days.length * div(months, step);
          for (let day = start.getDate() + 1; day <= end.getDate(); day++) if (days.includes(day)) count++;
        }
        return count + 1;
      }
      case QVMeetingFrequencyUnitType.weekdayOfMonth: {
        const q = div(monthsBetween(start, end), step);
        if (ordinalInMonth(end) < ordinalInMonth(start)) return q;
        if (isoWeekday(end) < isoWeekday(start)) return q;
        return q + 1;
      }
      default:
        return 0;
    }
  }
}

// ---- the end rule ----

export interface QVMeetingRecurringEndRuleOptions {
  date?: string | null;
  recurringRule?: QVMeetingRecurringRule | null;
}

export class QVMeetingRecurringEndRule {
  private _rule: WeakRef<QVMeetingRecurringRule> | null = null;
  type: QVMeetingRecurringEndRuleType;
  private _times = 1;
  private _date: string | null = null;

  constructor(times: number, type: QVMeetingRecurringEndRuleType, options: QVMeetingRecurringEndRuleOptions = {}) {
    this.recurringRule = options.recurringRule ?? null;
    this.type = type;
    this.times = times;
    this.date = options.date ?? null;
  }

  /** Read as stored: nothing is derived until a setter runs on an attached end rule. */
  static fromJson(json: JsonMap | null | undefined): QVMeetingRecurringEndRule {
    if (json == null) return new QVMeetingRecurringEndRule(1, QVMeetingRecurringEndRuleType.times);
    const type = readEnum<QVMeetingRecurringEndRuleType>(json, 'type', memberCount(QVMeetingRecurringEndRuleType));
    return new QVMeetingRecurringEndRule(JsonRead.int(json, 'times'), type, { date: JsonRead.optionalText(json, 'date') });
  }

  get recurringRule(): QVMeetingRecurringRule | null {
    return this._rule?.deref() ?? null;
  }

  set recurringRule(rule: QVMeetingRecurringRule | null) {
    this._rule = rule == null ? null : new WeakRef(rule);
  }

  get times(): number {
    return this._times;
  }

  /** Stores the count (at most the rule's maximum) and derives the date of the last occurrence. */
  set times(n: number) {
    const rule = this.recurringRule;
    if (rule != null && rule.type === QVMeetingRecurringRuleType.no) return;
    if (rule != null && n > rule.maxRepeatTimes) n = rule.maxRepeatTimes;
    this._times = n;
    if (rule == null) return;
    const end = this.calculateEndDate(rule.startTime ?? new Date(), this._times);
    if (end != null) this._date = formatRecurringDate(end);
  }

  get date(): string | null {
    return this._date;
  }

  /** Stores the date ("yyyy/MM/dd") and derives the count of occurrences up to it. */
  set date(text: string | null) {
    const rule = this.recurringRule;
    if (rule != null && rule.type === QVMeetingRecurringRuleType.no) return;
    if (text == null) return;
    this._date = text;
    if (rule == null) return;
    const start = rule.startTime ?? new Date();
    const end = parseRecurringEndDate(text);
    const count = this._countUpTo(rule, start, end);
    if (count > rule.maxRepeatTimes) {
      this._times = kDefaultTimes;
      this._date = formatRecurringDate(this.calculateEndDate(start, kDefaultTimes) ?? start);
    } else {
      this._times = count;
    }
  }

  /** Runs the setter of the half the user chose, so that the other half follows the rule. */
  rederive(): void {
    if (this.type === QVMeetingRecurringEndRuleType.times) this.times = this._times;
    else this.date = this._date;
  }

  private _countUpTo(rule: QVMeetingRecurringRule, start: Date, end: Date): number {
    switch (rule.type) {
      case QVMeetingRecurringRuleType.day:
        return wholeDays(start, end) + 1;
      case QVMeetingRecurringRuleType.weekday: {
        let count = 0;
        for (let t = start; t < end; t = addDays(t, 1)) if (isWorkday(t)) count++;
        return count;
      }
      case QVMeetingRecurringRuleType.week:
        return div(wholeDays(start, end), 7) + 1;
      case QVMeetingRecurringRuleType.twoWeeks:
        return div(wholeDays(start, end), 14) + 1;
      case QVMeetingRecurringRuleType.dayOfMonth: {
        const months = monthsBetween(start, end);
        return end.getDate() < start.getDate() ? months : months + 1;
      }
      case QVMeetingRecurringRuleType.custom:
        return rule.customizedFrequency?._calculateCustomEndTime(start, end) ?? 0;
      default:
        return 0;
    }
  }

  /** 23:59:59 of the day of the n-th occurrence counted from start (the first); null when it never comes. */
  calculateEndDate(start: Date, n: number): Date | null {
    const rule = this.recurringRule;
    if (rule == null) return null;
    const k = n - 1;
    let result: Date | null;
    switch (rule.type) {
      case QVMeetingRecurringRuleType.day:
        result = addDays(start, k);
        break;
      case QVMeetingRecurringRuleType.weekday: {
        let d = 0;
        let rest = n;
        while (rest > 0) {
          if (isWorkday(addDays(start, d))) rest--;
          if (rest > 0) d++;
        }
        result = addDays(start, d);
        break;
      }
      case QVMeetingRecurringRuleType.week:
        result = addDays(start, 7 * k);
        break;
      case QVMeetingRecurringRuleType.twoWeeks:
        result = addDays(start, 14 * k);
        break;
      case QVMeetingRecurringRuleType.dayOfMonth:
        result = addMonths(start, k);
        break;
      case QVMeetingRecurringRuleType.custom:
        result = rule.customizedFrequency == null ? new Date() : rule.customizedFrequency._calculateCustomEndDate(start, k);
        break;
      default:
        result = null;
    }
    return result == null ? null : endOfDay(result);
  }

  toJson(): JsonMap {
    return { type: this.type, times: this._times, date: this._date };
  }

}

// ---- the rule ----

export interface QVMeetingRecurringRuleOptions {
  startTime?: Date | null;
}

export class QVMeetingRecurringRule {
  private _startTime: Date | null = null;
  private _type = QVMeetingRecurringRuleType.no;
  /** Set by the schedule pages once the user has chosen the end (count or date). */
  endRuleEdited = false;
  private _customizedFrequency: QVMeetingCustomizedFrequency | null = null;
  private _endRule: QVMeetingRecurringEndRule | null = null;

  constructor(type: QVMeetingRecurringRuleType, options: QVMeetingRecurringRuleOptions = {}) {
    this.type = type;
    this.startTime = options.startTime ?? null;
  }

  /**
   * The rule of a meeting read from the server, starting at `start` (the meeting's own start), or
   * at the series' own start when the server names it ("startTime", milliseconds): an occurrence
   * later in a series then holds the rule as the whole series has it, its end counted from the first.
   */
  static fromJson(json: JsonMap | null | undefined, start: Date | null): QVMeetingRecurringRule {
    if (json == null) return new QVMeetingRecurringRule(QVMeetingRecurringRuleType.no, { startTime: start });
    const type = readEnum<QVMeetingRecurringRuleType>(json, 'type', memberCount(QVMeetingRecurringRuleType));
    const seriesStart = JsonRead.optionalInt(json, 'startTime');
    const rule = new QVMeetingRecurringRule(type, { startTime: seriesStart != null ? new Date(seriesStart) : start });
    if (Object.hasOwn(json, 'customizedFrequency')) {
      rule.customizedFrequency = QVMeetingCustomizedFrequency.fromJson(JsonRead.optionalMap(json, 'customizedFrequency'));
    }
    if (Object.hasOwn(json, 'endRule')) {
      rule.endRule = QVMeetingRecurringEndRule.fromJson(JsonRead.optionalMap(json, 'endRule'));
    }
    return rule;
  }

  /** The name the app pages use for `endRuleEdited`. */
  get endRuleChosen(): boolean {
    return this.endRuleEdited;
  }

  set endRuleChosen(value: boolean) {
    this.endRuleEdited = value;
  }

  get type(): QVMeetingRecurringRuleType {
    return this._type;
  }

  set type(t: QVMeetingRecurringRuleType) {
    this._type = t;
    if (t === QVMeetingRecurringRuleType.custom && this._customizedFrequency == null) {
      this.customizedFrequency = new QVMeetingCustomizedFrequency(1, QVMeetingFrequencyUnitType.day);
    }
    if (t !== QVMeetingRecurringRuleType.no && this._endRule == null) {
      this._endRule = new QVMeetingRecurringEndRule(kDefaultTimes, QVMeetingRecurringEndRuleType.date, { recurringRule: this });
    }
    if (this.endRuleEdited) this._endRule?.rederive();
    else if (this._endRule != null) this._endRule.times = kDefaultTimes;
  }

  get startTime(): Date | null {
    return this._startTime;
  }

  set startTime(s: Date | null) {
    this._startTime = s;
    if (s == null) return;
    if (this._type === QVMeetingRecurringRuleType.custom) this._customizedFrequency?.updateStartTime();
    this._endRule?.rederive();
  }

  get customizedFrequency(): QVMeetingCustomizedFrequency | null {
    return this._customizedFrequency;
  }

  set customizedFrequency(frequency: QVMeetingCustomizedFrequency | null) {
    this._customizedFrequency = frequency;
    if (frequency != null) frequency.recurringRule = this;
  }

  get endRule(): QVMeetingRecurringEndRule | null {
    return this._endRule;
  }

  set endRule(endRule: QVMeetingRecurringEndRule | null) {
    this._endRule = endRule;
    if (endRule != null) endRule.recurringRule = this;
  }

  /** The largest count the end rule accepts. */
  get maxRepeatTimes(): number {
    switch (this._type) {
      case QVMeetingRecurringRuleType.day:
      case QVMeetingRecurringRuleType.weekday:
      case QVMeetingRecurringRuleType.week:
        return 200;
      case QVMeetingRecurringRuleType.twoWeeks:
      case QVMeetingRecurringRuleType.dayOfMonth:
        return 50;
      case QVMeetingRecurringRuleType.custom: {
        const unit = this._customizedFrequency?.stepUnit;
        return unit === QVMeetingFrequencyUnitType.dayOfMonth || unit === QVMeetingFrequencyUnitType.weekdayOfMonth ? 50 : 200;
      }
      default:
        return kDefaultTimes;
    }
  }

  /** A new rule with this type and start, taking over this rule's frequency and end rule. */
  copy(): QVMeetingRecurringRule {
    const copy = new QVMeetingRecurringRule(this._type, { startTime: this._startTime });
    copy.customizedFrequency = this._customizedFrequency;
    copy.endRule = this._endRule;
    return copy;
  }

  toJson(): JsonMap {
    return {
      type: this._type,
      customizedFrequency: this._customizedFrequency?.toJson() ?? null,
      endRule: this._endRule?.toJson() ?? null,
    };
  }

}
