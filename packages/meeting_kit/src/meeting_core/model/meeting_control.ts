// The audio and video controls of a scheduled meeting: whether attendees join muted (or with
// their camera off) and whether they may turn themselves on again. They travel as the bits of
// the room's security control: audio on 0x10, audio self-on forbidden 0x20, video on 0x40,
// video self-on forbidden 0x80.
import { hashOf } from './meeting_kit_config';
import type { JsonMap } from '../utils/json_read';

export enum QVMeetingControlType {
  audio,
  video,
}

export enum QVMeetingAttendeeOffType {
  none,
  offAllowSelfOn,
  offNotAllowSelfOn,
}

export const kSecurityCtrlAudioOff = 0x10;
export const kSecurityCtrlAudioNotAllowSelfOn = 0x20;
export const kSecurityCtrlVideoOff = 0x40;
export const kSecurityCtrlVideoNotAllowSelfOn = 0x80;

const attendeeOffOf = (state: boolean, allowSelfOn: boolean): QVMeetingAttendeeOffType =>
  !state ? QVMeetingAttendeeOffType.none : allowSelfOn ? QVMeetingAttendeeOffType.offAllowSelfOn : QVMeetingAttendeeOffType.offNotAllowSelfOn;

export abstract class QVMeetingControl {
  constructor(readonly type: QVMeetingControlType) {}

  toJson(): JsonMap {
    return { type: this.type === QVMeetingControlType.audio ? 'audio' : 'video' };
  }

  equals(other: unknown): boolean {
    return other instanceof QVMeetingControl && other.constructor === this.constructor && other.type === this.type;
  }

  get hashCode(): number {
    return hashOf([this.type]);
  }
}

abstract class _AttendeeOffControl extends QVMeetingControl {
  constructor(
    type: QVMeetingControlType,
    public attendeeOff: QVMeetingAttendeeOffType,
  ) {
    super(type);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), attendeeOff: this.attendeeOff };
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as _AttendeeOffControl).attendeeOff === this.attendeeOff;
  }

  override get hashCode(): number {
    return hashOf([this.type, this.attendeeOff]);
  }
}

export class QVMeetingAudioControl extends _AttendeeOffControl {
  constructor(attendeeOff: QVMeetingAttendeeOffType = QVMeetingAttendeeOffType.none) {
    super(QVMeetingControlType.audio, attendeeOff);
  }
}

export class QVMeetingVideoControl extends _AttendeeOffControl {
  constructor(attendeeOff: QVMeetingAttendeeOffType = QVMeetingAttendeeOffType.none) {
    super(QVMeetingControlType.video, attendeeOff);
  }
}

/**
 * The in-meeting form of an audio or video control: whether attendees are turned off (`state`)
 * and whether they may turn themselves on again (`allowSelfOn`), read from the two bits of its
 * kind in the security control.
 */
function InMeetingControl<TBase extends new (...args: any[]) => _AttendeeOffControl>(Base: TBase, offBit: number, noSelfOnBit: number) {
  return class InMeeting extends Base {
    readonly state: boolean;
    readonly allowSelfOn: boolean;

    // Mixin classes take any arguments; the two fields are the first two.
    constructor(...args: any[]) {
      const [state, allowSelfOn] = args as [boolean, boolean];
      super(attendeeOffOf(state, allowSelfOn));
      this.state = state;
      this.allowSelfOn = allowSelfOn;
    }

    static fromSecurityCtrl<T>(this: new (state: boolean, allowSelfOn: boolean) => T, bits: number): T {
      return new this((bits & offBit) !== 0, (bits & noSelfOnBit) === 0);
    }

    override toJson(): JsonMap {
      return { ...super.toJson(), state: this.state, allowSelfOn: this.allowSelfOn };
    }

    override equals(other: unknown): boolean {
      return super.equals(other) && (other as InMeeting).state === this.state && (other as InMeeting).allowSelfOn === this.allowSelfOn;
    }

    override get hashCode(): number {
      return hashOf([this.type, this.attendeeOff, this.state, this.allowSelfOn]);
    }
  };
}

export class QVInMeetingAudioControl extends InMeetingControl(QVMeetingAudioControl, kSecurityCtrlAudioOff, kSecurityCtrlAudioNotAllowSelfOn) {
  /** [state]: the attendees are muted. */
  constructor(state: boolean, allowSelfOn: boolean) {
    super(state, allowSelfOn);
  }
}

export class QVInMeetingVideoControl extends InMeetingControl(QVMeetingVideoControl, kSecurityCtrlVideoOff, kSecurityCtrlVideoNotAllowSelfOn) {
  /** [state]: the attendees' cameras are off. */
  constructor(state: boolean, allowSelfOn: boolean) {
    super(state, allowSelfOn);
  }
}
