// The meeting server's record of one meeting, kept with the joined room context, and the public
// snapshot of the meeting in progress. No text form carries a user token or a password.
import { textOf } from 'corvane_common';
import { QVInjectedAuthorization } from 'corvane_roomkit_interface';
import { JsonRead, type JsonMap } from '../utils/json_read';
import { meetingItemStatusOf, meetingTypeNumber, meetingTypeOf, QVMeetingItemStatus, type QVMeetingType } from './meeting_item';

/** The borrowed identity of a meeting of another app. */
export class MeetingAuthorization {
  constructor(
    readonly meetingAppKey: string,
    readonly meetingUserUuid: string,
    readonly meetingUserToken: string,
    readonly meetingAuthType: string,
  ) {}

  /** The authorization of the room join and the other calls made for the borrowed identity. */
  toInjected(): QVInjectedAuthorization {
    // The auth type is not handed over, so a caller that needs it must read it from this object.
    return new QVInjectedAuthorization({ appKey: this.meetingAppKey, user: this.meetingUserUuid, token: this.meetingUserToken });
  }

  toString(): string {
    // The token is left out because this object is also put into the text of MeetingInfo. A field
    // added to the class should be listed here only if it may be shown.
    return `MeetingAuthorization{meetingAppKey: ${this.meetingAppKey}, meetingUserUuid: ${this.meetingUserUuid}, meetingAuthType: ${this.meetingAuthType}}`;
  }
}

export class LiveConfig {
  constructor(readonly liveAddress: string | null = null) {}

  static fromMap(map: JsonMap | null): LiveConfig {
    // A null map and a map without the key both end in a null address, so callers have one case to
    // test.
    return new LiveConfig(map == null ? null : JsonRead.optionalText(map, 'liveAddress'));
  }
}

export class MeetingSettings {
  constructor(readonly liveConfig: LiveConfig = new LiveConfig()) {}

  static fromMap(map: JsonMap | null): MeetingSettings {
    // A missing settings map and a missing liveConfig inside it both give a LiveConfig with a null
    // address. settings.liveConfig.liveAddress can therefore be read on a record without checking
    // the levels between.
    return new MeetingSettings(LiveConfig.fromMap(map == null ? null : JsonRead.optionalMap(map, 'liveConfig')));
  }
}

/**
 * The order must match the destructuring in readAuthorization and the constructor of
 * MeetingAuthorization. All four values are strings, so the compiler would not notice two of them
 * swapped.
 */
const authorizationKeys = ['meetingAppKey', 'meetingUserUuid', 'meetingUserToken', 'meetingAuthType'] as const;

/** Present only when all four keys hold texts. */
function readAuthorization(map: JsonMap): MeetingAuthorization | null {
  // The values are taken straight from the map and not through JsonRead, so a missing or mistyped
  // key leads to null instead of failing the whole record.
  const values = authorizationKeys.map((key) => map[key]);
  // One bad value drops the whole identity: three texts and a numeric token give null. An empty
  // string is still a text and passes.
  if (!values.every((value): value is string => typeof value === 'string')) return null;
  // The check above proves strings but not how many; the cast restores the four that
  // authorizationKeys guarantees.
  const [appKey, userUuid, token, authType] = values as [string, string, string, string];
  return new MeetingAuthorization(appKey, userUuid, token, authType);
}

/**
 * This is the field list that both fromMap and copyWith hand to the constructor. A new field
 * belongs here, in the class and in fromMap, and the compiler then reports a place that forgets
 * it.
 */
interface MeetingInfoFields {
  meetingId: number;
  meetingNum: string;
  roomUuid: string;
  roomArchiveId: string | null;
  type: QVMeetingType;
  subject: string;
  inviteUrl: string | null;
  inviteCode: string | null;
  startTime: number;
  endTime: number;
  state: QVMeetingItemStatus;
  shortMeetingNum: string | null;
  sipCid: string | null;
  ownerUserUuid: string | null;
  authorization: MeetingAuthorization | null;
  settings: MeetingSettings;
  timezoneId: string | null;
  subType: number;
}

export class MeetingInfo implements MeetingInfoFields {
  /**
   * The exclamation marks are needed because Object.assign fills the fields in the constructor,
   * which the compiler cannot see.
   */
  readonly meetingId!: number;
  readonly meetingNum!: string;
  readonly roomUuid!: string;
  readonly roomArchiveId!: string | null;
  readonly type!: QVMeetingType;
  readonly subject!: string;
  readonly inviteUrl!: string | null;
  readonly inviteCode!: string | null;
  readonly startTime!: number;
  readonly endTime!: number;
  readonly state!: QVMeetingItemStatus;
  readonly shortMeetingNum!: string | null;
  readonly sipCid!: string | null;
  readonly ownerUserUuid!: string | null;
  readonly authorization!: MeetingAuthorization | null;
  readonly settings!: MeetingSettings;
  readonly timezoneId!: string | null;
  readonly subType!: number;

  /**
   * Being private, it leaves fromMap and copyWith as the ways to get a record, so outside code
   * cannot build one from unread values.
   */
  private constructor(fields: MeetingInfoFields) {
    Object.assign(this, fields);
  }

  /** Reads a record; a missing required key or a mistyped value throws. */
  static fromMap(map: JsonMap): MeetingInfo {
    const meetingId = JsonRead.int(map, 'meetingId');
    const meetingNum = JsonRead.text(map, 'meetingNum');
    const roomUuid = JsonRead.text(map, 'roomUuid');
    const roomArchiveId = JsonRead.optionalText(map, 'roomArchiveId');
    // The key must be present, but an unknown number is accepted: 9 becomes kRandom.
    const type = meetingTypeOf(JsonRead.int(map, 'type'));
    const subject = JsonRead.text(map, 'subject');
    // The next two keys differ from the field names: meetingInviteUrl fills inviteUrl and
    // meetingCode fills inviteCode.
    const inviteUrl = JsonRead.optionalText(map, 'meetingInviteUrl');
    const inviteCode = JsonRead.optionalText(map, 'meetingCode');
    // An absent time becomes 0, so 0 has to be treated as "not set" and not as a moment in 1970.
    const startTime = JsonRead.optionalInt(map, 'startTime') ?? 0;
    const endTime = JsonRead.optionalInt(map, 'endTime') ?? 0;
    // As with the type, a missing state throws while an unknown number becomes invalid.
    const state = meetingItemStatusOf(JsonRead.int(map, 'state'));
    const shortMeetingNum = JsonRead.optionalText(map, 'shortMeetingNum');
    const sipCid = JsonRead.optionalText(map, 'sipCid');
    const ownerUserUuid = JsonRead.optionalText(map, 'ownerUserUuid');
    // Unlike the reads around it, this one never throws on a mistyped value; the record is then
    // kept without an authorization.
    const authorization = readAuthorization(map);
    const settings = MeetingSettings.fromMap(JsonRead.optionalMap(map, 'settings'));
    const timezoneId = JsonRead.optionalText(map, 'timezoneId');
    const subType = JsonRead.optionalInt(map, 'subType') ?? 0;
    return new MeetingInfo({
      meetingId,
      meetingNum,
      roomUuid,
      roomArchiveId,
      type,
      subject,
      inviteUrl,
      inviteCode,
      startTime,
      endTime,
      state,
      shortMeetingNum,
      sipCid,
      ownerUserUuid,
      authorization,
      settings,
      timezoneId,
      subType,
    });
  }

  /** The same record in state started; the authorization object is shared. */
  copyWith(): MeetingInfo {
    // The spread copies the own fields that the constructor assigned, and state comes last so that
    // it overrides the old one. The copy is shallow, so settings is shared as well.
    return new MeetingInfo({ ...this, state: QVMeetingItemStatus.started });
  }

  get isRealtimeRecorder(): boolean {
    // An absent subType was read as 0, so such a meeting gives false.
    return this.subType === 1;
  }

  toString(): string {
    // The type appears as the server's number, 1 to 3, while state appears as the number of the
    // enum. The invite link and code are left out.
    return (
      `MeetingInfo{meetingId: ${this.meetingId}, meetingNum: ${this.meetingNum}, roomUuid: ${this.roomUuid}, ` +
      `type: ${meetingTypeNumber(this.type)}, subject: ${this.subject}, state: ${this.state}, ` +
      `shortMeetingNum: ${this.shortMeetingNum}, ownerUserUuid: ${this.ownerUserUuid}, authorization: ${textOf(this.authorization)}, ` +
      `subType: ${this.subType}}`
    );
  }
}

/** The text that stands for a meeting password in text forms. */
export const kMaskedPassword = '******';

/**
 * Null and empty pass through unchanged, so a text form still tells whether a password is set. Any
 * other value gives the same six stars, which hides its length too: "ab" and "abcdefgh" look
 * alike.
 */
export const maskPassword = (password: string | null): string | null =>
  password == null || password === '' ? password : kMaskedPassword;

/** One member of the meeting in progress. */
export class QVInMeetingUserInfo {
  constructor(
    readonly userId: string,
    readonly rtcUid: number | null,
    readonly userName: string,
    readonly tag: string | null,
    readonly isSelf: boolean,
  ) {}

  toString(): string {
    return `QVInMeetingUserInfo{userId: ${this.userId}, rtcUid: ${this.rtcUid}, userName: ${this.userName}, tag: ${this.tag}, isSelf: ${this.isSelf}}`;
  }
}

export interface QVMeetingInfoInit {
  meetingId: number;
  meetingNum: string;
  shortMeetingNum: string | null;
  sipCid: string | null;
  type: number;
  subject: string;
  /**
   * Held in plain form; the masking happens only when toString runs.
   */
  password: string | null;
  inviteCode: string | null;
  startTime: number;
  scheduleStartTime: number;
  scheduleEndTime: number;
  duration: number;
  isHost: boolean;
  isLocked: boolean;
  hostUserId: string;
  userList: readonly QVInMeetingUserInfo[];
  timezoneId: string | null;
  maxMembers: number;
  isBreakoutRoom: boolean;
  isRealtimeRecorder: boolean;
}

/** The public information on the meeting in progress. */
export class QVMeetingInfo {
  readonly meetingId!: number;
  readonly meetingNum!: string;
  readonly shortMeetingNum!: string | null;
  readonly sipCid!: string | null;
  readonly type!: number;
  readonly subject!: string;
  readonly password!: string | null;
  readonly inviteCode!: string | null;
  readonly startTime!: number;
  readonly scheduleStartTime!: number;
  readonly scheduleEndTime!: number;
  readonly duration!: number;
  readonly isHost!: boolean;
  readonly isLocked!: boolean;
  readonly hostUserId!: string;
  readonly userList!: readonly QVInMeetingUserInfo[];
  readonly timezoneId!: string | null;
  readonly maxMembers!: number;
  readonly isBreakoutRoom!: boolean;
  readonly isRealtimeRecorder!: boolean;

  constructor(init: QVMeetingInfoInit) {
    // The values are taken over by reference, so userList is the caller's own array. A caller that
    // later changes that array also changes this snapshot.
    Object.assign(this, init);
  }

  /** Every field but the invite code; the password shows only masked. */
  toString(): string {
    // Pairs in an array fix the order of the output and let textOf treat every value alike. A new
    // field does not show until it is added here.
    const fields: [string, unknown][] = [
      ['meetingNum', this.meetingNum],
      ['shortMeetingNum', this.shortMeetingNum],
      ['sipCid', this.sipCid],
      ['type', this.type],
      ['subject', this.subject],
      ['password', maskPassword(this.password)],
      ['startTime', this.startTime],
      ['scheduleStartTime', this.scheduleStartTime],
      ['scheduleEndTime', this.scheduleEndTime],
      ['duration', this.duration],
      ['isHost', this.isHost],
      ['isLocked', this.isLocked],
      ['hostUserId', this.hostUserId],
      ['userList', this.userList],
      ['timezoneId', this.timezoneId],
      ['maxMembers', this.maxMembers],
      ['isBreakoutRoom', this.isBreakoutRoom],
      ['isRealtimeRecorder', this.isRealtimeRecorder],
    ];
    // The meetingId is written apart from the list so that each pair can begin with a comma: with
    // id 7 the text starts "QVMeetingInfo{meetingId: 7, meetingNum: ".
    return `QVMeetingInfo{meetingId: ${this.meetingId}${fields.map(([name, value]) => `, ${name}: ${textOf(value)}`).join('')}}`;
  }
}
