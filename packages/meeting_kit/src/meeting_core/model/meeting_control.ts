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

type AttendeeOffControlClass = new (attendeeOff: QVMeetingAttendeeOffType) => _AttendeeOffControl;

/**
 * The in-meeting form of an audio or video control: whether the attendees are turned off
 * (`state`) and whether they may turn themselves on again, with the JSON, equality and hash
 * that both kinds share.
 */
function InMeetingControl<T extends _AttendeeOffControl>(Base: new (attendeeOff: QVMeetingAttendeeOffType) => T) {
  class InMeetingForm extends (Base as AttendeeOffControlClass) {
    constructor(
      /** The attendees are turned off. */
      readonly state: boolean,
      /** They may turn themselves on again. */
      readonly allowSelfOn: boolean,
    ) {
      super(attendeeOffOf(state, allowSelfOn));
    }

    override toJson(): JsonMap {
      return { ...super.toJson(), state: this.state, allowSelfOn: this.allowSelfOn };
    }

    override equals(other: unknown): boolean {
      return super.equals(other) && (other as InMeetingForm).state === this.state && (other as InMeetingForm).allowSelfOn === this.allowSelfOn;
    }

    override get hashCode(): number {
      return hashOf([this.type, this.attendeeOff, this.state, this.allowSelfOn]);
    }
  }
  return InMeetingForm as unknown as new (state: boolean, allowSelfOn: boolean) => T & InMeetingForm;
}

/** The attendees are muted while `state` holds. */
export class QVInMeetingAudioControl extends /* @__PURE__ */ InMeetingControl(QVMeetingAudioControl) {
  static fromSecurityCtrl(bits: number): QVInMeetingAudioControl {
    return new QVInMeetingAudioControl((bits & kSecurityCtrlAudioOff) !== 0, (bits & kSecurityCtrlAudioNotAllowSelfOn) === 0);
  }
}

/** The attendees' cameras are off while `state` holds. */
export class QVInMeetingVideoControl extends /* @__PURE__ */ InMeetingControl(QVMeetingVideoControl) {
  static fromSecurityCtrl(bits: number): QVInMeetingVideoControl {
    return new QVInMeetingVideoControl((bits & kSecurityCtrlVideoOff) !== 0, (bits & kSecurityCtrlVideoNotAllowSelfOn) === 0);
  }
}
