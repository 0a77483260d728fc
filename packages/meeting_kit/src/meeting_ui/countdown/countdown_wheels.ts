// The countdown's wheels as pure functions of the chosen values: the set-up page's first values,
// the reminder text and the rule that keeps the reminder below the total, the reminder picker's
// rows, and the extension page's rows. A wheel's rows are addressed by index; these functions
// map indexes to values and back.
import type { CountdownTexts } from './countdown_texts';

export const kCountdownDefaultTotalSeconds = 300;
export const kCountdownDefaultReminderSeconds = 60;
export const kCountdownHours = 24;
/** Each wheel row is this many design pixels high; the wheels are 216 high. */
export const kCountdownWheelRowHeight = 40;
export const kCountdownWheelHeight = 216;

export interface HourMinute {
  readonly hour: number;
  readonly minute: number;
}

export interface CountdownSetup {
  readonly total: HourMinute;
  readonly reminder: HourMinute;
  readonly sound: boolean;
}

const split = (seconds: number): HourMinute => ({ hour: Math.floor(seconds / 3600), minute: Math.floor((seconds % 3600) / 60) });
export const secondsOf = (value: HourMinute): number => value.hour * 3600 + value.minute * 60;

/** The set-up page's first values: the saved countdown's, else 5 minutes with a 1-minute reminder and the sound. */
export function initialCountdownSetup(totalSeconds: number | null | undefined, reminderSeconds: number | null | undefined, soundReminder: boolean | null | undefined): CountdownSetup {
  const total = split(totalSeconds ?? kCountdownDefaultTotalSeconds);
  return {
    total: { hour: Math.min(total.hour, kCountdownHours - 1), minute: Math.min(Math.max(total.minute, 0), 59) },
    reminder: split(reminderSeconds ?? kCountdownDefaultReminderSeconds),
    sound: soundReminder ?? true,
  };
}

/** "Turn on" needs a total. */
export const canStartCountdown = (total: HourMinute): boolean => secondsOf(total) > 0;

/** The reminder row opens its picker only for totals of 2 minutes and more. */
export const canPickReminder = (total: HourMinute): boolean => total.hour * 60 + total.minute >= 2;

/** A reminder no shorter than the new total goes back to none. */
export function reminderBelowTotal(reminder: HourMinute, total: HourMinute): HourMinute {
  return secondsOf(reminder) >= secondsOf(total) ? { hour: 0, minute: 0 } : reminder;
}

/** "None", else "1 hour 30 minutes", "2 hours", "5 minutes" (in Chinese "1小时30分钟"). */
export function reminderText(reminder: HourMinute, texts: CountdownTexts): string {
  if (reminder.hour === 0 && reminder.minute === 0) return texts.none;
  return [reminder.hour !== 0 ? texts.hours(reminder.hour) : null, reminder.minute !== 0 ? texts.minutes(reminder.minute) : null].filter((part) => part != null).join(texts.unitsJoin);
}

// The reminder picker: every reminder it offers is shorter than the total.

/** Hours offered: up to the total's hour, that hour included when the total has minutes. */
export function reminderHourCount(total: HourMinute): number {
  return total.minute === 0 ? total.hour : total.hour + 1;
}

/** Minutes offered at `hour` (rows 0 .. count − 1): below the total's minutes in its last hour, else all 60. */
export function reminderMinuteCount(hour: number, total: HourMinute): number {
  return hour >= total.hour ? total.minute : 60;
}

/** The reminder picker's minute row: "None" at 0 hours 0 minutes, else "5 minutes". */
export function reminderMinuteLabel(hour: number, minute: number, texts: CountdownTexts): string {
  return hour === 0 && minute === 0 ? texts.none : texts.minutes(minute);
}

/** A new hour in the picker: in the total's own hour the minutes stay below its minutes. */
export function reminderAfterHourChange(hour: number, minute: number, total: HourMinute): HourMinute {
  return { hour, minute: hour === total.hour && minute >= total.minute ? Math.max(total.minute - 1, 0) : minute };
}

// The extension page: from 1 minute to 23 hours 59 minutes.

export const kExtendInitial: HourMinute = { hour: 0, minute: 5 };

/** The extension's minute wheel: 1 to 59 at 0 hours, else 0 to 59. */
export function extendMinuteRows(hour: number): { count: number; valueAt: (index: number) => number; indexOf: (minute: number) => number } {
  const first = hour === 0 ? 1 : 0;
  return {
    count: 60 - first,
    valueAt: (index) => index + first,
    indexOf: (minute) => Math.min(Math.max(minute - first, 0), 59 - first),
  };
}

/** A new hour on the extension page: 0 hours keeps at least a minute. */
export function extendAfterHourChange(hour: number, minute: number): HourMinute {
  return { hour, minute: hour === 0 && minute === 0 ? 1 : minute };
}
