// The meeting's countdown as the room property "countdown" holds it: when it ends on the meeting
// clock (-1 when it is closed or unset), when to remind, and whether to sound its end.
import type { JsonMap } from '../../meeting_core/utils/json_read';

export class CountdownInfo {
  constructor(
    /** Seconds before the end at which the reminder sounds; none for no reminder. */
    readonly reminderSeconds: number | null,
    readonly endReminder: boolean | null,
    /** The end, in ms of the meeting clock; -1 when the countdown is closed or unset. */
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

  toString(): string {
    return `CountdownInfo{reminderSeconds: ${this.reminderSeconds}, endReminder: ${this.endReminder}, expiredAt: ${this.expiredAt}}`;
  }
}
