// A scheduled meeting as the kit and the app handle it. It has three JSON forms with different
// keys: the server's form it is read from (`_fromJson`), its own form (`toJson`, for logs and the
// app) and the body of the schedule and edit requests (`request`).
import { textOf } from 'corvane_common';
import { kRoomConfigId } from '../remote/http/requests/meeting_requests';
import { JsonRead, type JsonMap } from '../utils/json_read';
import {
  kSecurityCtrlAudioNotAllowSelfOn,
  kSecurityCtrlAudioOff,
  kSecurityCtrlVideoNotAllowSelfOn,
  kSecurityCtrlVideoOff,
  QVInMeetingAudioControl,
  QVInMeetingVideoControl,
  QVMeetingAttendeeOffType,
  QVMeetingAudioControl,
  type QVMeetingControl,
} from './meeting_control';
import { QVMeetingRecurringRule, QVMeetingRecurringRuleType } from './recurring_rule';
import { QVCloudRecordConfig } from './settings/cloud_record_config';
import { QVMeetingInterpretationSettings } from './settings/interpretation_settings';

/**
 * The numbers from init (1) to recycled (5) are the server's own, and meetingItemStatusOf casts to
 * them without a table. Moving or inserting a member would change what a received state means and
 * what toJson writes.
 */
export enum QVMeetingItemStatus {
  invalid,
  init,
  started,
  ended,
  cancel,
  recycled,
}

/**
 * The members count from 0, one below the server's numbers. meetingTypeNumber depends on this
 * order.
 */
export enum QVMeetingType {
  kRandom,
  kPersonal,
  kReservation,
}

/**
 * The numbers reach the outside only through toJson, which writes roleBinds with them (host is 0).
 * Requests use the texts in roleTexts instead.
 */
export enum QVMeetingRoleType {
  host,
  coHost,
  member,
  guest,
}

/**
 * toJson of the live settings writes these as numbers, 0 to 2, so their order is part of that
 * form.
 */
export enum QVMeetingLiveAuthLevel {
  normal,
  token,
  appToken,
}

export enum QVMeetingItemLiveStatus {
  invalid,
}

/** The server's "state": 1 init … 5 recycled; anything else is invalid. */
export function meetingItemStatusOf(state: number | null): QVMeetingItemStatus {
  // The range check is what makes the cast valid: 3 gives ended, while 0, 6 and null give invalid.
  return state != null && state >= 1 && state <= 5 ? (state as QVMeetingItemStatus) : QVMeetingItemStatus.invalid;
}

/** The server's "type": 2 personal, 3 reservation, anything else random. */
export function meetingTypeOf(type: number | null): QVMeetingType {
  // Null and unknown numbers such as 9 fall through to random, so this never fails on a new server
  // type.
  if (type === 2) return QVMeetingType.kPersonal;
  if (type === 3) return QVMeetingType.kReservation;
  return QVMeetingType.kRandom;
}

/** 1 random, 2 personal, 3 reservation. */
export const meetingTypeNumber = (type: QVMeetingType): 1 | 2 | 3 => (type + 1) as 1 | 2 | 3;

/**
 * The Record type makes the compiler demand a text for each role, so a role added to the enum
 * cannot be forgotten here.
 */
const roleTexts: Readonly<Record<QVMeetingRoleType, string>> = {
  [QVMeetingRoleType.host]: 'host',
  [QVMeetingRoleType.coHost]: 'cohost',
  [QVMeetingRoleType.member]: 'member',
  [QVMeetingRoleType.guest]: 'guest',
};

export const QVMeetingRoleTypeExtension = Object.freeze({
  /** "host", "cohost" and "guest"; every other text is a member. */
  fromText(text: string): QVMeetingRoleType {
    // An unknown text is not reported. A role bound as "observer" is read as a member and would be
    // sent back as "member" by the next request.
    if (text === 'host') return QVMeetingRoleType.host;
    if (text === 'cohost') return QVMeetingRoleType.coHost;
    if (text === 'guest') return QVMeetingRoleType.guest;
    return QVMeetingRoleType.member;
  },
  text(role: QVMeetingRoleType): string {
    return roleTexts[role];
  },
});

/**
 * The role stays a raw text here and is not mapped to the enum, so an unknown one survives reading
 * and writing unchanged. It can also be changed in place, which is why copies of an item need
 * their own members.
 */
export class QVScheduledMember {
  constructor(
    readonly userUuid: string,
    /** "host", "cohost" or "member". */
    public role: string,
  ) {}

  static fromJson(json: JsonMap): QVScheduledMember {
    // Both keys are required; one member without a role makes the read of the whole meeting fail.
    return new QVScheduledMember(JsonRead.text(json, 'userUuid'), JsonRead.text(json, 'role'));
  }

  toJson(): JsonMap {
    // The same shape serves the item's own form and the request body.
    return { userUuid: this.userUuid, role: this.role };
  }

  copy(): QVScheduledMember {
    return new QVScheduledMember(this.userUuid, this.role);
  }

  toString(): string {
    return `QVScheduledMember{userUuid: ${this.userUuid}, role: ${this.role}}`;
  }
}

export const QVScheduledMemberExt = Object.freeze({
  /** The order of invited-member lists: me, the owner, hosts, co-hosts, everyone else. */
  compareMember(a: QVScheduledMember, b: QVScheduledMember, myUserUuid: string | null, ownerUserUuid: string | null): number {
    // The first test that matches decides, so the order of the tests is the order of the list. A
    // host who is also the current user ranks 0, not 2.
    const rank = (member: QVScheduledMember): number => {
      // A null id matches nobody, since userUuid is a string; that rank then simply stays empty.
      if (member.userUuid === myUserUuid) return 0;
      if (member.userUuid === ownerUserUuid) return 1;
      if (member.role === 'host') return 2;
      if (member.role === 'cohost') return 3;
      return 4;
    };
    // The difference is reduced to -1, 0 or 1: a host (2) against a plain member (4) gives -2,
    // hence -1, and the host comes first. Equal ranks give 0, and since array sorting is stable
    // such members keep their earlier order.
    return Math.sign(rank(a) - rank(b));
  },
});

export class QVMeetingItemSetting {
  /**
   * Null means that no control is set; the readers here treat it like an empty list.
   */
  constructor(public controls: QVMeetingControl[] | null = null) {}

  private get audioControl(): QVInMeetingAudioControl | null {
    // Only the first audio control counts. With a null list or no match the result is null, never
    // undefined.
    return (this.controls?.find((control) => control instanceof QVInMeetingAudioControl) as QVInMeetingAudioControl | undefined) ?? null;
  }

  /** Attendees join muted and may not unmute themselves. */
  get isAudioOffNotAllowSelfOn(): boolean {
    const audio = this.audioControl;
    // No audio control, or one whose state is off, makes both getters false. They are therefore
    // not opposites: a false here does not mean that attendees may unmute themselves.
    return audio != null && audio.state && !audio.allowSelfOn;
  }

  /** Attendees join muted and may unmute themselves. */
  get isAudioOffAllowSelfOn(): boolean {
    const audio = this.audioControl;
    return audio != null && audio.state && audio.allowSelfOn;
  }

  toJson(): JsonMap {
    // A missing list is written as null and an empty one as an empty list, so the two stay
    // distinct.
    return { controls: this.controls?.map((control) => control.toJson()) ?? null };
  }
}

export interface QVMeetingItemLiveInit {
  enable?: boolean;
  liveWebAccessControlLevel?: QVMeetingLiveAuthLevel;
  hlsPullUrl?: string | null;
  httpPullUrl?: string | null;
  rtmpPullUrl?: string | null;
  liveUrl?: string | null;
  pushUrl?: string | null;
  chatRoomId?: string | null;
  liveAVRoomUids?: string[] | null;
  liveChatRoomEnable?: boolean;
  meetingNum?: string | null;
  taskId?: string | null;
  title?: string | null;
  liveChatRoomIndependent?: boolean;
}

export class QVMeetingItemLive {
  enable: boolean;
  liveWebAccessControlLevel: QVMeetingLiveAuthLevel;
  hlsPullUrl: string | null;
  httpPullUrl: string | null;
  rtmpPullUrl: string | null;
  liveUrl: string | null;
  pushUrl: string | null;
  chatRoomId: string | null;
  liveAVRoomUids: string[] | null;
  liveChatRoomEnable: boolean;
  meetingNum: string | null;
  /**
   * The initializer has no matching option in the constructor because the enum has a single value,
   * the 0 that toJson writes.
   */
  state = QVMeetingItemLiveStatus.invalid;
  taskId: string | null;
  title: string | null;
  liveChatRoomIndependent: boolean;

  constructor(init: QVMeetingItemLiveInit = {}) {
    this.enable = init.enable ?? false;
    // The nullish operator keeps an explicit normal, whose number is 0; a plain "or" would turn it
    // into token.
    this.liveWebAccessControlLevel = init.liveWebAccessControlLevel ?? QVMeetingLiveAuthLevel.token;
    this.hlsPullUrl = init.hlsPullUrl ?? null;
    this.httpPullUrl = init.httpPullUrl ?? null;
    this.rtmpPullUrl = init.rtmpPullUrl ?? null;
    this.liveUrl = init.liveUrl ?? null;
    this.pushUrl = init.pushUrl ?? null;
    this.chatRoomId = init.chatRoomId ?? null;
    this.liveAVRoomUids = init.liveAVRoomUids ?? null;
    this.liveChatRoomEnable = init.liveChatRoomEnable ?? false;
    this.meetingNum = init.meetingNum ?? null;
    this.taskId = init.taskId ?? null;
    this.title = init.title ?? null;
    this.liveChatRoomIndependent = init.liveChatRoomIndependent ?? false;
  }

  toJson(): JsonMap {
    // Nothing is dropped: an unset address or id is written as null, and the access level as its
    // enum number.
    return {
      enable: this.enable,
      liveWebAccessControlLevel: this.liveWebAccessControlLevel,
      liveUrl: this.liveUrl,
      hlsPullUrl: this.hlsPullUrl,
      httpPullUrl: this.httpPullUrl,
      rtmpPullUrl: this.rtmpPullUrl,
      pushUrl: this.pushUrl,
      chatRoomId: this.chatRoomId,
      liveAVRoomUids: this.liveAVRoomUids,
      liveChatRoomEnable: this.liveChatRoomEnable,
      meetingNum: this.meetingNum,
      state: 0,
      taskId: this.taskId,
      title: this.title,
      liveChatRoomIndependent: this.liveChatRoomIndependent,
    };
  }
}

/** The object under the key of a possibly absent level; a missing level is absent below. */
const level = (map: JsonMap | null, key: string): JsonMap | null => (map == null ? null : JsonRead.optionalMap(map, key));

/** The "value" of a room property. */
const propertyValue = (properties: JsonMap | null, key: string): string | null =>
  JsonRead.optionalText(level(properties, key) ?? {}, 'value');

/**
 * Null stands for both a missing level and a missing flag, so each caller picks its own default:
 * false for the waiting room, true for joining before the host.
 */
const optionalBoolOf = (map: JsonMap | null, key: string): boolean | null => (map == null ? null : JsonRead.optionalBool(map, key));

/**
 * Guards the call of Number in _fromJson, which would turn an empty text into 0 and letters into
 * NaN. The anchors demand that the whole text be digits with an optional sign, so "12" passes and
 * "1.5" does not.
 */
const integerText = /^[+-]?\d+$/;

export class QVMeetingItem {
  ownerUserUuid: string | null = null;
  ownerNickname: string | null = null;
  roomUuid: string | null = null;
  meetingNum: string | null = null;
  meetingId: number | null = null;
  shortMeetingNum: string | null = null;
  subject: string | null = null;
  /** Milliseconds since the epoch; 0 when unset. */
  startTime = 0;
  endTime = 0;
  password: string | null = null;
  /**
   * The sense is the reverse of the server's "sip" switch. Reading and request each negate it
   * once, and true is also what a missing switch gives.
   */
  noSip = true;
  meetingType: QVMeetingType | null = null;
  /**
   * Null means that no setting was ever given. Outside code sees only the getter, which hides the
   * null.
   */
  private _settings: QVMeetingItemSetting | null = null;
  live: QVMeetingItemLive | null = null;
  /**
   * Keyed by user uuid. Null means that no binding was given, and request then leaves the key out
   * altogether.
   */
  roleBinds: Map<string, QVMeetingRoleType> | null = null;
  status = QVMeetingItemStatus.invalid;
  sipCid: string | null = null;
  scheduledMembers: QVScheduledMember[] | null = null;
  enableMultiDevice = false;
  extraData: string | null = null;
  inviteUrl: string | null = null;
  waitingRoomEnabled = false;
  enableJoinBeforeHost = true;
  enableGuestJoin = false;
  interpretation: QVMeetingInterpretationSettings | null = null;
  cloudRecordConfig: QVCloudRecordConfig | null = null;
  timezoneId: string | null = null;
  recurringRule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.no);

  /** A new empty setting when none is held. */
  get settings(): QVMeetingItemSetting {
    // The new setting is not stored, so changing it has no effect on the item. To keep one, build
    // it and assign it through the setter.
    return this._settings ?? new QVMeetingItemSetting();
  }

  set settings(settings: QVMeetingItemSetting | null) {
    // Null is accepted and drops the held setting; the getter then returns an empty one again.
    this._settings = settings;
  }

  /** Reads the server's form; a value of the wrong JSON type fails the whole read. */
  static _fromJson(json: JsonMap): QVMeetingItem {
    const item = new QVMeetingItem();
    item.ownerUserUuid = JsonRead.optionalText(json, 'ownerUserUuid');
    item.ownerNickname = JsonRead.optionalText(json, 'ownerNickname');
    item.roomUuid = JsonRead.optionalText(json, 'roomUuid');
    item.subject = JsonRead.optionalText(json, 'subject');
    // A missing type is read as random here, while MeetingInfo.fromMap requires the key.
    item.meetingType = meetingTypeOf(JsonRead.optionalInt(json, 'type'));
    item.meetingNum = JsonRead.optionalText(json, 'meetingNum');
    item.meetingId = JsonRead.optionalInt(json, 'meetingId');
    item.shortMeetingNum = JsonRead.optionalText(json, 'shortMeetingNum');
    // Must be read before the recurring rule further down, which is given this time as its start
    // date.
    item.startTime = JsonRead.optionalInt(json, 'startTime') ?? 0;
    item.endTime = JsonRead.optionalInt(json, 'endTime') ?? 0;
    item.status = meetingItemStatusOf(JsonRead.optionalInt(json, 'state'));

    const settings = JsonRead.optionalMap(json, 'settings');
    // Each step accepts a null parent, so a missing level makes everything below it absent. A
    // record without roomInfo thus gets no password, noSip true and joining before the host
    // allowed.
    const roomInfo = level(settings, 'roomInfo');
    const roomProperties = level(roomInfo, 'roomProperties');
    const resource = level(level(roomInfo, 'roomConfig'), 'resource');

    item.password = roomInfo == null ? null : JsonRead.optionalText(roomInfo, 'password');
    const roleBinds = level(roomInfo, 'roleBinds');
    if (roleBinds != null) {
      // Each bound value must be a text, otherwise the read throws; a text that is not a known
      // role becomes member.
      item.roleBinds = new Map(Object.keys(roleBinds).map((uuid) => [uuid, QVMeetingRoleTypeExtension.fromText(JsonRead.text(roleBinds, uuid))]));
    }
    // With sip true the result is false; with sip false or absent it is true.
    item.noSip = !(optionalBoolOf(resource, 'sip') ?? false);
    item.waitingRoomEnabled = optionalBoolOf(roomInfo, 'openWaitingRoom') ?? false;
    item.enableJoinBeforeHost = optionalBoolOf(roomInfo, 'enableJoinBeforeHost') ?? true;
    // The switch is the text "1" inside the property's value. Any other text, or no property,
    // leaves guests out.
    item.enableGuestJoin = propertyValue(roomProperties, 'guest') === '1';
    item.enableMultiDevice = optionalBoolOf(roomInfo, 'enableMultiDevice') ?? false;
    item.extraData = propertyValue(roomProperties, 'extraData');
    // This property holds its text directly under sipCid and not under value, so propertyValue
    // cannot be used.
    item.sipCid = JsonRead.optionalText(level(roomProperties, 'sip') ?? {}, 'sipCid');

    const securityCtrl = propertyValue(roomProperties, 'securityCtrl');
    // A text that is not an integer is ignored rather than failing the read, and the item then
    // keeps its null setting.
    if (securityCtrl != null && integerText.test(securityCtrl)) {
      const bits = Number(securityCtrl);
      // Both controls are decoded from the same number and those whose state is false are dropped.
      // That matters on the way back, because handleRoomProperties sets the off bit for a control
      // it recognises without looking at its state.
      const controls = [QVInMeetingAudioControl.fromSecurityCtrl(bits), QVInMeetingVideoControl.fromSecurityCtrl(bits)].filter((c) => c.state);
      item.settings = new QVMeetingItemSetting(controls.length > 0 ? controls : null);
    }

    const recordConfig = QVCloudRecordConfig.fromJson(level(settings, 'recordConfig'));
    // The switch lives in the room resources, apart from the other recording options, so it is set
    // after the config is read and overrides any value found there.
    recordConfig.enable = optionalBoolOf(resource, 'record') ?? false;
    item.cloudRecordConfig = recordConfig;

    const live = new QVMeetingItemLive({
      enable: optionalBoolOf(resource, 'live') ?? false,
      liveUrl: JsonRead.optionalText(level(settings, 'liveConfig') ?? {}, 'liveAddress'),
      liveWebAccessControlLevel: QVMeetingLiveAuthLevel.token,
    });
    const extensionConfig = level(roomProperties, 'live')?.extensionConfig;
    // The extension is JSON inside a text. Without one the level stays token. A text that does not
    // parse throws here and fails the whole read, unlike the interpretation below.
    if (typeof extensionConfig === 'string') {
      const extension = JsonRead.map(JSON.parse(extensionConfig), 'extensionConfig');
      // Only the boolean true selects appToken; false, a missing key or the text "true" gives
      // normal.
      live.liveWebAccessControlLevel = extension.onlyEmployeesAllow === true ? QVMeetingLiveAuthLevel.appToken : QVMeetingLiveAuthLevel.normal;
    }
    item.live = live;

    item.inviteUrl = JsonRead.optionalText(json, 'meetingInviteUrl');
    // The start time set above serves as the rule's reference date; an unset time of 0 makes that
    // the epoch.
    item.recurringRule = QVMeetingRecurringRule.fromJson(JsonRead.optionalMap(json, 'recurringRule'), new Date(item.startTime));
    const members = JsonRead.optionalList(json, 'scheduledMemberList');
    // A missing list stays null while an empty one stays empty. An entry that is not an object
    // throws.
    item.scheduledMembers = members?.map((member) => QVScheduledMember.fromJson(JsonRead.map(member, 'scheduledMemberList'))) ?? null;

    const interpretation = propertyValue(roomProperties, 'interpretation');
    if (interpretation != null && interpretation !== '') {
      try {
        // The field is assigned only after both parsing steps succeed, so a failure leaves the
        // initial null and no half-read value.
        item.interpretation = QVMeetingInterpretationSettings.fromJson(JsonRead.map(JSON.parse(interpretation), 'interpretation'));
      } catch {
        // An unreadable interpretation leaves the meeting without one.
      }
    }
    item.timezoneId = JsonRead.optionalText(json, 'timezoneId');
    return item;
  }

  /** The item's own form. */
  toJson(): JsonMap {
    // The names differ from the server's form: type becomes meetingType and meetingInviteUrl
    // becomes inviteUrl. The output therefore cannot be fed back to _fromJson.
    const json: JsonMap = {
      roomUuid: this.roomUuid,
      meetingType: this.meetingType == null ? null : meetingTypeNumber(this.meetingType),
      ownerNickname: this.ownerNickname,
      ownerUserUuid: this.ownerUserUuid,
      inviteUrl: this.inviteUrl,
      shortMeetingNum: this.shortMeetingNum,
    };
    // Subject, extraData and password are left out when null; other unset values are written as
    // null.
    if (this.subject != null) json.subject = this.subject;
    json.meetingNum = this.meetingNum;
    json.meetingId = this.meetingId;
    json.startTime = this.startTime;
    json.endTime = this.endTime;
    json.status = this.status;
    if (this.extraData != null) json.extraData = this.extraData;
    if (this.password != null) json.password = this.password;
    // Goes through the getter, so an item without a setting writes an object whose controls are
    // null.
    json.settings = this.settings.toJson();
    json.live = this.live?.toJson() ?? null;
    // Roles appear as enum numbers here, so a co-host is 1, where request writes "cohost".
    json.roleBinds = this.roleBinds == null ? null : Object.fromEntries(this.roleBinds);
    json.noSip = this.noSip;
    json.waitingRoomEnabled = this.waitingRoomEnabled;
    json.enableJoinBeforeHost = this.enableJoinBeforeHost;
    json.enableGuestJoin = this.enableGuestJoin;
    json.enableMultiDevice = this.enableMultiDevice;
    json.recurringRule = this.recurringRule.toJson();
    json.scheduledMembers = this.scheduledMembers?.map((member) => member.toJson()) ?? null;
    json.interpretation = this.interpretation?.toJson() ?? {};
    json.cloudRecordConfig = this.cloudRecordConfig?.toJson() ?? null;
    json.timezoneId = this.timezoneId;
    json.sipCid = this.sipCid;
    return json;
  }

  /** The body of the schedule and edit requests. */
  request(): JsonMap {
    const body: JsonMap = { subject: this.subject };
    // Since 0 stands for unset, the key is left out rather than sending the epoch as a time.
    if (this.startTime !== 0) body.startTime = this.startTime;
    if (this.endTime !== 0) body.endTime = this.endTime;
    body.password = this.password;
    body.roomConfigId = kRoomConfigId;
    body.roomProperties = this.handleRoomProperties();
    body.openWaitingRoom = this.waitingRoomEnabled;
    body.enableJoinBeforeHost = this.enableJoinBeforeHost;
    body.enableMultiDevice = this.enableMultiDevice;
    // Live and record are null, not false, when the item holds no such config. A result of copy
    // has no cloud-record config, so its request carries a null record unless a config is set
    // first.
    body.roomConfig = {
      resource: { live: this.live?.enable ?? null, record: this.cloudRecordConfig?.enable ?? null, sip: !this.noSip },
    };
    if (this.roleBinds != null) {
      // The roles go out as texts, the form in which _fromJson reads them.
      body.roleBinds = Object.fromEntries([...this.roleBinds].map(([uuid, role]) => [uuid, QVMeetingRoleTypeExtension.text(role)]));
    }
    body.recurringRule = this.recurringRule.toJson();
    body.scheduledMembers = this.scheduledMembers?.map((member) => member.toJson()) ?? null;
    body.interpretation = this.interpretation?.toJson() ?? {};
    // The recording options have a separate request form, so toRequestJson must not be swapped for
    // the toJson used in the item's own form. The on switch travels in roomConfig above.
    body.recordConfig = this.cloudRecordConfig?.toRequestJson() ?? null;
    body.timezoneId = this.timezoneId;
    return body;
  }

  /** The room properties of the request: the security-control bits, the guest switch, the extra data and the live extension. */
  handleRoomProperties(): JsonMap {
    // The number is built anew from the controls on each call; bits that were read from the server
    // but have no control in the setting are not carried over.
    let securityCtrl = 0;
    for (const control of this.settings.controls ?? []) {
      let [on, noSelfOn] = [0, 0];
      if (control instanceof QVMeetingAudioControl) [on, noSelfOn] = [kSecurityCtrlAudioOff, kSecurityCtrlAudioNotAllowSelfOn];
      else if (control instanceof QVInMeetingVideoControl) [on, noSelfOn] = [kSecurityCtrlVideoOff, kSecurityCtrlVideoNotAllowSelfOn];
      else continue;
      // Bits are combined with "or", so the audio and video controls add to one number without
      // disturbing each other.
      securityCtrl |= on;
      const attendeeOff = (control as QVMeetingAudioControl).attendeeOff;
      // Allowing self-unmuting clears the second bit and forbidding it sets that bit. Other values
      // leave it as it stands, which is 0 unless an earlier control of the same kind set it.
      if (attendeeOff === QVMeetingAttendeeOffType.offAllowSelfOn) securityCtrl &= ~noSelfOn;
      else if (attendeeOff === QVMeetingAttendeeOffType.offNotAllowSelfOn) securityCtrl |= noSelfOn;
    }
    const flat: JsonMap = { securityCtrl: String(securityCtrl), guest: this.enableGuestJoin ? '1' : '0', extraData: this.extraData };
    // Wraps each entry in the shape that propertyValue reads: guest "1" becomes an object with
    // value "1". A null extraData is still sent, as a null value.
    const properties: JsonMap = Object.fromEntries(Object.entries(flat).map(([key, value]) => [key, { value }]));
    // Added after the wrapping because this property carries extensionConfig instead of value.
    // With live off or unset the key is absent. Only appToken is written as true, so normal and
    // token cannot be told apart when the meeting is read again.
    if (this.live?.enable === true) {
      properties.live = {
        extensionConfig: JSON.stringify({
          onlyEmployeesAllow: this.live.liveWebAccessControlLevel === QVMeetingLiveAuthLevel.appToken,
          liveChatRoomEnable: true,
        }),
      };
    }
    return properties;
  }

  /** An independent copy, except that the cloud-record config is left unset. */
  copy(): QVMeetingItem {
    const copy = new QVMeetingItem();
    // Takes over every own field by reference, the private one included. The replacements below
    // must follow this line, or it would overwrite them.
    Object.assign(copy, this);
    copy._settings = this.settings;
    copy.cloudRecordConfig = null;
    // Members are copied one by one because their role can be changed in place; sharing them would
    // let an edit of the copy alter the original.
    copy.scheduledMembers = this.scheduledMembers?.map((member) => member.copy()) ?? null;
    copy.recurringRule = this.recurringRule.copy();
    copy.interpretation = this.interpretation?.copy() ?? null;
    return copy;
  }

  toString(): string {
    // A numeric enum also maps numbers to names, so 2 gives "QVMeetingType.kReservation". The null
    // test keeps an unset type from being looked up.
    const type = this.meetingType == null ? null : `QVMeetingType.${QVMeetingType[this.meetingType]}`;
    // Only the fields that identify the meeting are shown; the password and the extra data are not
    // among them.
    return `QVMeetingItem{ownerUserUuid: ${this.ownerUserUuid}, ownerNickname: ${this.ownerNickname}, roomUuid: ${this.roomUuid}, subject: ${this.subject}, meetingType: ${textOf(type)}, meetingNum: ${this.meetingNum}, meetingId: ${this.meetingId}}`;
  }
}
