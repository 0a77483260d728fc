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

/** The JSON, equality and hash that the in-meeting audio and video controls share. */
interface InMeetingState {
  readonly type: QVMeetingControlType;
  readonly attendeeOff: QVMeetingAttendeeOffType;
  /** The attendees are turned off. */
  readonly state: boolean;
  /** They may turn themselves on again. */
  readonly allowSelfOn: boolean;
}

const InMeetingFields = Object.freeze({
  toJson: (control: InMeetingState, parent: JsonMap): JsonMap => ({ ...parent, state: control.state, allowSelfOn: control.allowSelfOn }),
  equals: (control: InMeetingState, other: unknown): boolean =>
    (other as InMeetingState).state === control.state && (other as InMeetingState).allowSelfOn === control.allowSelfOn,
  hashCode: (control: InMeetingState): number => hashOf([control.type, control.attendeeOff, control.state, control.allowSelfOn]),
});

export class QVInMeetingAudioControl extends QVMeetingAudioControl implements InMeetingState {
  constructor(
    /** The attendees are muted. */
    readonly state: boolean,
    readonly allowSelfOn: boolean,
  ) {
    super(attendeeOffOf(state, allowSelfOn));
  }

  static fromSecurityCtrl(bits: number): QVInMeetingAudioControl {
    return new QVInMeetingAudioControl((bits & kSecurityCtrlAudioOff) !== 0, (bits & kSecurityCtrlAudioNotAllowSelfOn) === 0);
  }

  override toJson(): JsonMap {
    return InMeetingFields.toJson(this, super.toJson());
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && InMeetingFields.equals(this, other);
  }

  override get hashCode(): number {
    return InMeetingFields.hashCode(this);
  }
}

export class QVInMeetingVideoControl extends QVMeetingVideoControl implements InMeetingState {
  constructor(
    /** The attendees' cameras are off. */
    readonly state: boolean,
    readonly allowSelfOn: boolean,
  ) {
    super(attendeeOffOf(state, allowSelfOn));
  }

  static fromSecurityCtrl(bits: number): QVInMeetingVideoControl {
    return new QVInMeetingVideoControl((bits & kSecurityCtrlVideoOff) !== 0, (bits & kSecurityCtrlVideoNotAllowSelfOn) === 0);
  }

  override toJson(): JsonMap {
    return InMeetingFields.toJson(this, super.toJson());
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && InMeetingFields.equals(this, other);
  }

  override get hashCode(): number {
    return InMeetingFields.hashCode(this);
  }
}
