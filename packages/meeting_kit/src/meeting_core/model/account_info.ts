// The signed-in account as the kit knows it, read from the meeting server's account object or
// made for a guest. Its text form never carries the token.
import { isJsonMap, JsonRead, type JsonMap } from '../utils/json_read';
import { hashOf } from './meeting_kit_config';
import { QVServiceBundle } from './service_bundle';
import { AccountSettings } from './settings/account_settings';

/**
 * Number.isInteger converts nothing: 60 passes, while "60", 1.5, NaN and Infinity fail. As a type
 * guard it also lets the checked value go into a number field without a cast.
 */
function isInt(value: unknown): value is number {
  return Number.isInteger(value);
}

/** The service plan of an account object; a partial or mistyped plan is no plan. */
function readServiceBundle(value: unknown): QVServiceBundle | null {
  if (!isJsonMap(value)) return null;
  const keys = ['name', 'meetingMaxMinutes', 'meetingMaxMembers', 'expireTimeStamp', 'expireTip'];
  // The keys must be the object's own, so an inherited property does not count. A
  // meetingMaxMinutes that is present with the value null passes here; an absent one ends the
  // read.
  if (!keys.every((key) => Object.hasOwn(value, key))) return null;
  const { name, meetingMaxMinutes, meetingMaxMembers, expireTimeStamp, expireTip } = value;
  if (typeof name !== 'string' || typeof expireTip !== 'string') return null;
  // Only meetingMaxMinutes may be null. With meetingMaxMinutes null and meetingMaxMembers 100 the
  // plan is read; with meetingMaxMembers null there is no plan at all. The sign is not checked, so
  // 0 and negative integers pass.
  if (!(meetingMaxMinutes === null || isInt(meetingMaxMinutes)) || !isInt(meetingMaxMembers) || !isInt(expireTimeStamp)) return null;
  // The server's key names end here: meetingMaxMinutes becomes maxMinutes, and expireTimeStamp
  // becomes expireTimestamp with a small "s".
  return new QVServiceBundle({
    name,
    maxMinutes: meetingMaxMinutes,
    maxMembers: meetingMaxMembers,
    expireTimestamp: expireTimeStamp,
    expireTip,
  });
}

/**
 * Callers may leave out an optional field or pass null; the constructor turns both into one stored
 * form, so readers of an account never meet undefined.
 */
export interface QVAccountInfoInit {
  corpName?: string | null;
  userUuid: string;
  userToken: string;
  authType?: string | null;
  nickname: string;
  avatar?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  privateMeetingNum: string;
  privateShortMeetingNum?: string | null;
  isInitialPassword?: boolean;
  serviceBundle?: QVServiceBundle | null;
  isAnonymous?: boolean;
  settings?: AccountSettings;
}

export class QVAccountInfo {
  readonly corpName: string | null;
  readonly userUuid: string;
  readonly userToken: string;
  readonly authType: string | null;
  readonly nickname: string;
  readonly avatar: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly privateMeetingNum: string;
  readonly privateShortMeetingNum: string | null;
  readonly isInitialPassword: boolean;
  readonly serviceBundle: QVServiceBundle | null;
  readonly isAnonymous: boolean;
  readonly settings: AccountSettings;

  constructor(init: QVAccountInfoInit) {
    // The ?? operator replaces only null and undefined, so an empty text is kept as it is. This
    // matters to equals, which uses === and would see undefined and null as different values.
    this.corpName = init.corpName ?? null;
    this.userUuid = init.userUuid;
    this.userToken = init.userToken;
    this.authType = init.authType ?? null;
    this.nickname = init.nickname;
    this.avatar = init.avatar ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.email = init.email ?? null;
    this.privateMeetingNum = init.privateMeetingNum;
    this.privateShortMeetingNum = init.privateShortMeetingNum ?? null;
    this.isInitialPassword = init.isInitialPassword ?? false;
    this.serviceBundle = init.serviceBundle ?? null;
    this.isAnonymous = init.isAnonymous ?? false;
    // Each account built without settings gets an AccountSettings object of its own, not one
    // shared between accounts.
    this.settings = init.settings ?? new AccountSettings();
  }

  /** Reads a server account object; a given uuid or token is used instead of the object's. */
  static fromMap(map: JsonMap, { userUuid, userToken }: { userUuid?: string | null; userToken?: string | null } = {}): QVAccountInfo {
    // A given userUuid or userToken short-circuits its ??, so that key is then not read from the
    // map and may be missing there. An empty string still counts as given. A malformed
    // serviceBundle merely becomes null, and absent settings are read as an empty map. isAnonymous
    // is not passed, so an account read here is not a guest even if the map has such a key.
    return new QVAccountInfo({
      corpName: JsonRead.optionalText(map, 'corpName'),
      userUuid: userUuid ?? JsonRead.text(map, 'userUuid'),
      userToken: userToken ?? JsonRead.text(map, 'userToken'),
      authType: JsonRead.optionalText(map, 'authType'),
      nickname: JsonRead.text(map, 'nickname'),
      avatar: JsonRead.optionalText(map, 'avatar'),
      phoneNumber: JsonRead.optionalText(map, 'phoneNumber'),
      email: JsonRead.optionalText(map, 'email'),
      privateMeetingNum: JsonRead.text(map, 'privateMeetingNum'),
      privateShortMeetingNum: JsonRead.optionalText(map, 'shortMeetingNum'),
      isInitialPassword: JsonRead.optionalBool(map, 'initialPassword') ?? false,
      serviceBundle: readServiceBundle(map.serviceBundle),
      settings: AccountSettings.fromMap(JsonRead.optionalMap(map, 'settings') ?? {}),
    });
  }

  /** A guest's account: no nickname, no personal meeting, default settings. */
  static anonymous({ userUuid, userToken, authType }: { userUuid: string; userToken: string; authType?: string | null }): QVAccountInfo {
    // nickname and privateMeetingNum are required texts, so a guest carries '' rather than null in
    // them. The plan falls to null and the settings to their defaults in the constructor.
    return new QVAccountInfo({ userUuid, userToken, authType, nickname: '', privateMeetingNum: '', isAnonymous: true });
  }

  /**
   * The input of hashCode. It has to stay in step with equals: a field listed here but not
   * compared there could give two equal accounts different hashes. The plan and the settings go in
   * as their own hash codes, because they are compared by content, not by identity.
   */
  private get _fields(): unknown[] {
    return [
      this.corpName,
      this.userUuid,
      this.userToken,
      this.authType,
      this.nickname,
      this.avatar,
      this.phoneNumber,
      this.email,
      this.privateMeetingNum,
      this.privateShortMeetingNum,
      this.isInitialPassword,
      this.serviceBundle?.hashCode ?? null,
      this.isAnonymous,
      this.settings.hashCode,
    ];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof QVAccountInfo)) return false;
    // Two absent plans are equal, and an absent plan differs from a present one. When this account
    // has a plan, its own equals decides, and it may be handed null.
    const bundlesEqual = this.serviceBundle == null ? other.serviceBundle == null : this.serviceBundle.equals(other.serviceBundle);
    // The token takes part, so the same user with a renewed token is a different account to this
    // method.
    return (
      other.corpName === this.corpName &&
      other.userUuid === this.userUuid &&
      other.userToken === this.userToken &&
      other.authType === this.authType &&
      other.nickname === this.nickname &&
      other.avatar === this.avatar &&
      other.phoneNumber === this.phoneNumber &&
      other.email === this.email &&
      other.privateMeetingNum === this.privateMeetingNum &&
      other.privateShortMeetingNum === this.privateShortMeetingNum &&
      other.isInitialPassword === this.isInitialPassword &&
      bundlesEqual &&
      other.isAnonymous === this.isAnonymous &&
      other.settings.equals(this.settings)
    );
  }

  /**
   * Worked out again at every read, not stored.
   */
  get hashCode(): number {
    return hashOf(this._fields);
  }

  /**
   * Besides the token, this also leaves out the phone number, the e-mail and the personal meeting
   * numbers. Keep it that way when adding fields, since the text may end up in logs.
   */
  toString(): string {
    return `QVAccountInfo{corpName: ${this.corpName}, userUuid: ${this.userUuid}, nickname: ${this.nickname}, isAnonymous: ${this.isAnonymous}}`;
  }
}

/** Two accounts, either of them absent, are the same account. */
export function sameAccount(a: QVAccountInfo | null, b: QVAccountInfo | null): boolean {
  // With a null, the result is true only if b is absent too. With a present and b null,
  // a.equals(null) fails its instanceof test and gives false.
  return a == null ? b == null : a.equals(b);
}
