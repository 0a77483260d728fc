// The home list's days: the meetings sorted by start and grouped by the local day they start on,
// and the day headers' texts ("Today Jan.05", "Sept.30", "明天 3月09日").
import type { QVMeetingItem } from 'corvane_meeting_kit';
import { getAppLocalizations, type MeetingAppTexts } from '../language/localizations';
import { MeetingStringUtil } from '../utils/meeting_string_util';

/** The meetings of one local day, in start order. */
export class MeetingItemGroup {
  constructor(
    /** Milliseconds since the epoch of the local midnight that begins the day. */
    readonly time: number,
    readonly items: QVMeetingItem[] = [],
  ) {}
}

/** The local midnight that begins the day of `ms`. */
export function localDayStart(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Sorts the items by start time (none counts as 0), in place, and groups them by local day in one pass. */
export function sortAndGroupItems(items: QVMeetingItem[]): MeetingItemGroup[] {
  items.sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0));
  const groups: MeetingItemGroup[] = [];
  let last: MeetingItemGroup | null = null;
  for (const item of items) {
    const day = localDayStart(item.startTime ?? 0);
    if (last === null || last.time !== day) groups.push((last = new MeetingItemGroup(day)));
    last.items.push(item);
  }
  return groups;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today" for a date of today, "Tomorrow" for one of the day 24 hours from now, else the empty text. */
export function getTimeSuffix(date: Date, now: number, texts: MeetingAppTexts = getAppLocalizations()): string {
  if (sameDay(date, new Date(now))) return texts.today;
  if (sameDay(date, new Date(now + 24 * 3600 * 1000))) return texts.tomorrow;
  return '';
}

/** The header of a day: its suffix and a blank where it has one, the month and the two-digit day with its sign. */
export function timeTitleText(dayStart: number, now: number, texts: MeetingAppTexts = getAppLocalizations()): string {
  const date = new Date(dayStart);
  const day = String(date.getDate()).padStart(2, '0');
  const suffix = getTimeSuffix(date, now, texts);
  const monthDay = `${MeetingStringUtil.getMonth(date.getMonth() + 1, texts)}${day}${texts.dayNumberSign}`;
  return suffix === '' ? monthDay : `${suffix} ${monthDay}`;
}
