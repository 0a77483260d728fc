// The meeting's countdown as the room property "countdown" holds it: when it ends on the meeting
// clock (-1 when it is closed), when to remind, and whether to sound its end; its four states as
// the client sees them, the remaining-time text and colours, and who may change it.
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import type { JsonMap } from '../../meeting_core/utils/json_read';

/** The countdown as the client sees it, on the meeting clock. */
export enum CountdownClientState {
  /** No "countdown" property has arrived. */
  none = 'none',
  running = 'running',
  /** Over, but still shown (as 00:00 on the chip, "Ended" on the sheet). */
  ended = 'ended',
  /** Taken away: nothing shows. */
  closed = 'closed',
}

/** The colour band of a remaining time: above a minute, the last minute, the last ten seconds, over. */
export type CountdownBand = 'normal' | 'lastMinute' | 'lastSeconds' | 'over';

/** The same bands as text on the light sheet: darker shades of those hues that read at 4.5:1. */
export const CountdownTextColors = Object.freeze({
  normal: '#1C64DB',
  lastMinute: '#8F5A00',
  lastSeconds: '#DA2C2C',
});

const pad = (value: number) => String(value).padStart(2, '0');

export class CountdownInfo {
  constructor(
    /** Seconds before the end at which the reminder sounds; none for no reminder. */
    readonly reminderSeconds: number | null,
    readonly endReminder: boolean | null,
    /** The end, in ms of the meeting clock; -1 when the countdown is closed. */
    readonly expiredAt: number,
  ) {}

  /** A value of the wrong type is an error, not a default. */
  static fromJson(map: JsonMap): CountdownInfo {
    const reminder = map.reminderSeconds;
    const end = map.endReminder;
    const expired = map.expiredAt;
    if (reminder != null && !Number.isInteger(reminder)) throw new TypeError('reminderSeconds must be an int');
    if (end != null && typeof end !== 'boolean') throw new TypeError('endReminder must be a bool');
    if (expired != null && !Number.isInteger(expired)) throw new TypeError('expiredAt must be an int');
    return new CountdownInfo((reminder as number | null) ?? null, (end as boolean | null) ?? null, (expired as number | null) ?? -1);
  }

  /** "mm:ss" below an hour, "hh:mm:ss" from an hour on (hours keep counting past 99); "00:00" below a second. */
  static formatRemainingTime(seconds: number): string {
    if (!(seconds >= 1)) return '00:00';
    const whole = Math.floor(seconds);
    const hours = Math.floor(whole / 3600);
    const mmss = `${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
    return hours > 0 ? `${pad(hours)}:${mmss}` : mmss;
  }

  /** Whole seconds left at `now`, truncated toward zero (negative once over). */
  remainingSeconds(now: number): number {
    return Math.trunc((this.expiredAt - now) / 1000);
  }

  static stateOf(info: CountdownInfo | null | undefined, now: number): CountdownClientState {
    if (info == null) return CountdownClientState.none;
    if (info.expiredAt === -1) return CountdownClientState.closed;
    return info.expiredAt > now ? CountdownClientState.running : CountdownClientState.ended;
  }

  /** Whether the chip shows: a countdown that runs or has ended, not one closed or never set. */
  static isShown(info: CountdownInfo | null | undefined, now: number): boolean {
    const state = CountdownInfo.stateOf(info, now);
    return state === CountdownClientState.running || state === CountdownClientState.ended;
  }

  static bandOf(remainingSeconds: number): CountdownBand {
    if (remainingSeconds > 60) return 'normal';
    if (remainingSeconds > 10) return 'lastMinute';
    if (remainingSeconds > 0) return 'lastSeconds';
    return 'over';
  }

  toString(): string {
    return `CountdownInfo{reminderSeconds: ${this.reminderSeconds}, endReminder: ${this.endReminder}, expiredAt: ${this.expiredAt}}`;
  }
}

/**
 * Whether the local member may start, extend, end, close or reset the countdown, and open its
 * pages: while the host allows it to everyone, or as host or co-host.
 */
export function hasCountdownPermission(context: QVRoomContext): boolean {
  return QVMeetingSecurityControl.isCountdownPermissionEnabled(context) || QVMeetingContext.isMySelfHostOrCoHost(context);
}
