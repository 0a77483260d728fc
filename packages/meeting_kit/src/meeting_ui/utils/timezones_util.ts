// Time zones: the localized list read from the kit's text assets, lookup by zone id (a zone the
// list lacks takes an entry of its offset, or a fixed fallback zone), the GMT offset of an entry, and moving epoch times between a zone and the
// device's zone.
import { QVMeetingUIKitLocale } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AssetBundles, kMeetingKitPackageName } from './asset_bundle';

/** The zone that stands in for an id the list does not have. */
export const kFallbackTimezoneId = 'Asia/Shanghai';

const entryPattern = /(\w+\/\w+);(\(GMT[+-]\d+:\d+\))\s(.+)/;
const offsetPattern = /GMT([+-])(\d{1,2}):?(\d{2})/;

export class QVTimezone {
  constructor(
    /** The area/city zone id, "Asia/Shanghai". */
    readonly id: string,
    /** The offset label with its parentheses, "(GMT+08:00)". */
    readonly time: string,
    /** The localized display name. */
    readonly zone: string,
  ) {}

  toJson(): { id: string; time: string; zone: string } {
    return { id: this.id, time: this.time, zone: this.zone };
  }

  toString(): string {
    return `QVTimezone{id: ${this.id}, time: ${this.time}, zone: ${this.zone}}`;
  }
}

export const QVMeetingTimezones = Object.freeze({
  /** The lines of the list in `languageCode` ("en" and "ja" as they are, any other "zh"). */
  async getTimezoneList(languageCode: string): Promise<string[]> {
    const language = languageCode === 'en' || languageCode === 'ja' ? languageCode : 'zh';
    const text = await AssetBundles.current.loadString(`packages/${kMeetingKitPackageName}/assets/timezones/timezones_${language}.txt`);
    return text.split('\n');
  },
});

/** The device's zone and offset; tests may replace them. */
export const DeviceTimezone = {
  /** The device's area/city zone id. */
  id: async (): Promise<string> => Intl.DateTimeFormat().resolvedOptions().timeZone,
  /** The device's current offset from UTC, in milliseconds (east positive). */
  offsetMs: (): number => -new Date().getTimezoneOffset() * 60_000,
};

/** The zone's standard offset from UTC in ms (the lesser of its January and July ones); null for a zone the platform does not know. */
function standardOffsetMs(id: string): number | null {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', { timeZone: id, timeZoneName: 'longOffset' });
  } catch {
    return null;
  }
  const year = new Date().getUTCFullYear();
  const offsetIn = (month: number) =>
    TimezonesUtil.calculateTimeDifference(format.formatToParts(Date.UTC(year, month, 1)).find((part) => part.type === 'timeZoneName')?.value ?? '');
  return Math.min(offsetIn(0), offsetIn(6));
}

/** The list's first entry whose label gives the standard offset of zone `id`. */
function sameOffsetEntry(zones: readonly QVTimezone[], id: string): QVTimezone | undefined {
  const offset = standardOffsetMs(id);
  return offset == null ? undefined : zones.find((zone) => TimezonesUtil.calculateTimeDifference(zone.time) === offset);
}

export const TimezonesUtil = Object.freeze({
  get localTimezone(): Promise<string> {
    return DeviceTimezone.id();
  },

  /** The list in the kit's current language, read afresh at every call. */
  async getTimezones(): Promise<QVTimezone[]> {
    const lines = await QVMeetingTimezones.getTimezoneList(QVMeetingUIKitLocale.listenable.value.languageCode);
    const zones: QVTimezone[] = [];
    for (const line of lines) {
      const match = entryPattern.exec(line);
      if (match) zones.push(new QVTimezone(match[1], match[2], match[3]));
    }
    return zones;
  },

  /**
   * The entry of `id` (the device's zone when absent); for a zone the list does not have ("UTC",
   * say), its first entry of the same standard offset; else the "Asia/Shanghai" entry.
   */
  async getTimezoneById(id?: string | null): Promise<QVTimezone> {
    const wanted = id ?? (await TimezonesUtil.localTimezone);
    const zones = await TimezonesUtil.getTimezones();
    const found =
      zones.find((zone) => zone.id === wanted) ?? sameOffsetEntry(zones, wanted) ?? zones.find((zone) => zone.id === kFallbackTimezoneId);
    if (!found) throw new Error(`No time zone "${wanted}" and no "${kFallbackTimezoneId}" in the list`);
    return found;
  },

  /** The offset of a label such as "(GMT+08:00)" in milliseconds; 0 without one. */
  calculateTimeDifference(time: string): number {
    const match = offsetPattern.exec(time);
    if (!match) return 0;
    const ms = (Number(match[2]) * 60 + Number(match[3])) * 60_000;
    return match[1] === '-' ? -ms : ms;
  },

  /** `ms` moved so that, shown in local time, it reads the wall-clock time of `timezone`. */
  convertTimezoneDateTime(ms: number, timezone?: QVTimezone | null): number {
    if (!timezone) return ms;
    return ms + TimezonesUtil.calculateTimeDifference(timezone.time) - DeviceTimezone.offsetMs();
  },

  /** The inverse of `convertTimezoneDateTime`. */
  convertToLocalDateTime(ms: number, timezone?: QVTimezone | null): number {
    if (!timezone) return ms;
    return ms + DeviceTimezone.offsetMs() - TimezonesUtil.calculateTimeDifference(timezone.time);
  },
});
