// Who joins or starts a meeting. Passwords and verification codes never appear in text forms.
import type { VexoIntervalEvent } from 'vexo_base';

/** Values for the watermark text. */
export class QVWatermarkConfig {
  constructor(
    readonly name: string | null = null,
    readonly phone: string | null = null,
    readonly email: string | null = null,
    readonly jobNumber: string | null = null,
  ) {}

  toString(): string {
    return `QVWatermarkConfig{name: ${this.name}, phone: ${this.phone}, email: ${this.email}, jobNumber: ${this.jobNumber}}`;
  }
}

export interface QVMeetingParamsInit {
  displayName: string;
  avatar?: string | null;
  meetingNum?: string | null;
  tag?: string | null;
  password?: string | null;
  watermarkConfig?: QVWatermarkConfig | null;
  orgName?: string | null;
}

/** What join and start parameters share. */
export abstract class QVMeetingParams {
  readonly displayName: string;
  /** When absent the signed-in account's avatar is used. */
  readonly avatar: string | null;
  readonly meetingNum: string | null;
  /** Sent as the member property "tag" when not empty. */
  readonly tag: string | null;
  readonly password: string | null;
  readonly watermarkConfig: QVWatermarkConfig | null;
  /** Sent inside the member property "attrs" when not empty. */
  readonly orgName: string | null;
  /** The usage event that times the road's steps. */
  trackingEvent: VexoIntervalEvent | null = null;

  protected constructor(init: QVMeetingParamsInit) {
    this.displayName = init.displayName;
    this.avatar = init.avatar ?? null;
    this.meetingNum = init.meetingNum ?? null;
    this.tag = init.tag ?? null;
    this.password = init.password ?? null;
    this.watermarkConfig = init.watermarkConfig ?? null;
    this.orgName = init.orgName ?? null;
  }

  protected textFields(): string {
    return `meetingNum: ${this.meetingNum}, displayName: ${this.displayName}, tag: ${this.tag}, orgName: ${this.orgName}`;
  }
}

export interface QVJoinMeetingParamsInit extends QVMeetingParamsInit {
  meetingNum: string | null;
  session?: string | null;
  kickOtherDevice?: boolean;
}

export class QVJoinMeetingParams extends QVMeetingParams {
  /** Handed to the room join unchanged. */
  readonly session: string | null;
  readonly kickOtherDevice: boolean;

  constructor(init: QVJoinMeetingParamsInit) {
    super(init);
    this.session = init.session ?? null;
    this.kickOtherDevice = init.kickOtherDevice ?? true;
  }

  /** The same person with another password; kickOtherDevice and the tracking event start afresh. */
  copy(password: string | null): QVJoinMeetingParams {
    return new QVJoinMeetingParams({
      displayName: this.displayName,
      meetingNum: this.meetingNum ?? '',
      orgName: this.orgName,
      session: this.session,
      tag: this.tag,
      avatar: this.avatar,
      watermarkConfig: this.watermarkConfig,
      password,
    });
  }

  override toString(): string {
    return `QVJoinMeetingParams{${this.textFields()}}`;
  }
}

export interface QVStartMeetingParamsInit extends QVMeetingParamsInit {
  subject?: string | null;
}

export class QVStartMeetingParams extends QVMeetingParams {
  readonly subject: string | null;

  constructor(init: QVStartMeetingParamsInit) {
    super(init);
    this.subject = init.subject ?? null;
  }

  override toString(): string {
    return `QVStartMeetingParams{${this.textFields()}}`;
  }
}

export interface QVGuestJoinMeetingParamsInit {
  displayName: string;
  meetingNum: string | null;
  phoneNumber?: string | null;
  smsCode?: string | null;
  watermarkConfig?: QVWatermarkConfig | null;
}

/** A join without an account, with the phone verification some meetings require. */
export class QVGuestJoinMeetingParams extends QVJoinMeetingParams {
  readonly phoneNumber: string | null;
  readonly smsCode: string | null;

  constructor(init: QVGuestJoinMeetingParamsInit) {
    super({ displayName: init.displayName, meetingNum: init.meetingNum, watermarkConfig: init.watermarkConfig });
    this.phoneNumber = init.phoneNumber ?? null;
    this.smsCode = init.smsCode ?? null;
  }
}
