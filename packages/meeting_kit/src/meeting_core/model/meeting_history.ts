// The two histories of meetings: the device's own list of joined meetings, and the server's
// record of attended meetings with the detail of one past meeting.
import { JsonRead, type JsonMap } from '../utils/json_read';
import { meetingTypeNumber, meetingTypeOf, QVMeetingType } from './meeting_item';
import { QVMeetingWebAppItem } from './meeting_web_app_item';

export interface QVLocalHistoryMeetingInit {
  meetingNum: string;
  meetingId: number;
  shortMeetingNum?: string | null;
  subject: string;
  password?: string | null;
  nickname: string;
  sipId?: string | null;
}

/** One meeting this user joined on this device. */
export class QVLocalHistoryMeeting {
  readonly meetingNum: string;
  readonly meetingId: number;
  readonly shortMeetingNum: string | null;
  readonly subject: string;
  /** The meeting password used at the join; a secret, left out of the text form. */
  readonly password: string | null;
  /** The name the user had in the meeting; the join pages may change it. */
  nickname: string;
  readonly sipId: string | null;

  constructor(init: QVLocalHistoryMeetingInit) {
    this.meetingNum = init.meetingNum;
    this.meetingId = init.meetingId;
    this.shortMeetingNum = init.shortMeetingNum ?? null;
    this.subject = init.subject;
    this.password = init.password ?? null;
    this.nickname = init.nickname;
    this.sipId = init.sipId ?? null;
  }

  /** An entry that breaks the format reads as nothing. */
  static fromJson(json: JsonMap): QVLocalHistoryMeeting | null {
    try {
      return new QVLocalHistoryMeeting({
        meetingId: JsonRead.int(json, 'meetingId'),
        meetingNum: JsonRead.text(json, 'meetingNum'),
        shortMeetingNum: JsonRead.optionalText(json, 'shortMeetingNum'),
        password: JsonRead.optionalText(json, 'password'),
        subject: JsonRead.text(json, 'subject'),
        nickname: JsonRead.text(json, 'nickname'),
        sipId: JsonRead.optionalText(json, 'sipId'),
      });
    } catch {
      return null;
    }
  }

  toJson(): JsonMap {
    const json: JsonMap = { meetingId: this.meetingId, meetingNum: this.meetingNum };
    if (this.shortMeetingNum != null) json.shortMeetingNum = this.shortMeetingNum;
    if (this.password != null) json.password = this.password;
    json.subject = this.subject;
    json.nickname = this.nickname;
    if (this.sipId != null) json.sipId = this.sipId;
    return json;
  }

  /** The same entry with another password (or none). */
  withPassword(password: string | null): QVLocalHistoryMeeting {
    return new QVLocalHistoryMeeting({ ...this, password });
  }

  toString(): string {
    return `QVLocalHistoryMeeting{meetingId: ${this.meetingId}, meetingNum: ${this.meetingNum}, shortMeetingNum: ${this.shortMeetingNum}, subject: ${this.subject}, nickname: ${this.nickname}, sipId: ${this.sipId}}`;
  }
}

export interface QVRemoteHistoryMeetingInit {
  anchorId?: number | null;
  meetingId: number;
  meetingNum: string;
  subject: string;
  type: QVMeetingType;
  roomEntryTime?: number;
  roomStartTime?: number;
  ownerAvatar?: string | null;
  ownerUserUuid: string;
  ownerNickname: string;
  favoriteId?: number | null;
  roomEndTime?: number;
  timezoneId?: string | null;
  memberHistoryId?: number | null;
}

/** One past meeting as the server's history and favourites list it. */
export class QVRemoteHistoryMeeting {
  readonly anchorId: number | null;
  /** The meeting's archive id on the server. */
  readonly meetingId: number;
  readonly meetingNum: string;
  readonly subject: string;
  readonly type: QVMeetingType;
  readonly roomEntryTime: number;
  readonly roomStartTime: number;
  readonly ownerAvatar: string | null;
  readonly ownerUserUuid: string;
  readonly ownerNickname: string;
  /** Set when the meeting is a favourite; the history pages change it. */
  favoriteId: number | null;
  readonly roomEndTime: number;
  readonly timezoneId: string | null;
  readonly memberHistoryId: number | null;

  constructor(init: QVRemoteHistoryMeetingInit) {
    this.anchorId = init.anchorId ?? null;
    this.meetingId = init.meetingId;
    this.meetingNum = init.meetingNum;
    this.subject = init.subject;
    this.type = init.type;
    this.roomEntryTime = init.roomEntryTime ?? 0;
    this.roomStartTime = init.roomStartTime ?? 0;
    this.ownerAvatar = init.ownerAvatar ?? null;
    this.ownerUserUuid = init.ownerUserUuid;
    this.ownerNickname = init.ownerNickname;
    this.favoriteId = init.favoriteId ?? null;
    this.roomEndTime = init.roomEndTime ?? 0;
    this.timezoneId = init.timezoneId ?? null;
    this.memberHistoryId = init.memberHistoryId ?? null;
  }

  /** The server's "roomArchiveId" under the history pages' name. */
  get roomArchiveId(): number {
    return this.meetingId;
  }

  /** The server's "attendeeId" under the history pages' name. */
  get attendeeId(): number | null {
    return this.anchorId;
  }

  get isFavorite(): boolean {
    return this.favoriteId != null;
  }

  /** The server form; missing or mistyped required keys fail the read. */
  static fromJson(json: JsonMap): QVRemoteHistoryMeeting {
    return new QVRemoteHistoryMeeting({
      anchorId: JsonRead.optionalInt(json, 'attendeeId'),
      meetingId: JsonRead.int(json, 'roomArchiveId'),
      meetingNum: JsonRead.text(json, 'meetingNum'),
      subject: JsonRead.text(json, 'subject'),
      type: meetingTypeOf(JsonRead.int(json, 'type')),
      roomEntryTime: JsonRead.optionalInt(json, 'roomEntryTime') ?? 0,
      roomStartTime: JsonRead.optionalInt(json, 'roomStartTime') ?? 0,
      roomEndTime: JsonRead.optionalInt(json, 'roomEndTime') ?? 0,
      ownerAvatar: JsonRead.optionalText(json, 'ownerAvatar'),
      ownerUserUuid: JsonRead.text(json, 'ownerUserUuid'),
      ownerNickname: JsonRead.text(json, 'ownerNickname'),
      favoriteId: JsonRead.optionalInt(json, 'favoriteId'),
      timezoneId: JsonRead.optionalText(json, 'timezoneId'),
      memberHistoryId: JsonRead.optionalInt(json, 'memberHistoryId'),
    });
  }

  toJson(): JsonMap {
    return {
      anchorId: this.anchorId,
      meetingId: this.meetingId,
      meetingNum: this.meetingNum,
      subject: this.subject,
      type: meetingTypeNumber(this.type),
      roomEntryTime: this.roomEntryTime,
      roomStartTime: this.roomStartTime,
      roomEndTime: this.roomEndTime,
      ownerAvatar: this.ownerAvatar,
      ownerUserUuid: this.ownerUserUuid,
      ownerNickname: this.ownerNickname,
      favoriteId: this.favoriteId,
      timezoneId: this.timezoneId,
      memberHistoryId: this.memberHistoryId,
    };
  }

  toString(): string {
    return `QVRemoteHistoryMeeting{meetingId: ${this.meetingId}, meetingNum: ${this.meetingNum}, subject: ${this.subject}, favoriteId: ${this.favoriteId}}`;
  }
}

export enum QVChatroomExportAccess {
  kUnknown,
  kAvailable,
  kNoPermission,
  kOutOfDate,
}

export class QVChatroomInfo {
  constructor(
    readonly chatroomId: number | null,
    readonly exportAccess: QVChatroomExportAccess,
  ) {}

  static fromJson(json: JsonMap): QVChatroomInfo {
    const access = JsonRead.index(json, 'exportAccess', 4, QVChatroomExportAccess.kUnknown);
    return new QVChatroomInfo(JsonRead.optionalInt(json, 'chatroomId'), access);
  }

  toJson(): JsonMap {
    return { chatroomId: this.chatroomId, exportAccess: this.exportAccess };
  }
}

/** The chat room and the web apps of one past meeting. */
export class QVRemoteHistoryMeetingDetail {
  constructor(
    readonly chatroomInfo: QVChatroomInfo | null,
    readonly pluginInfoList: QVMeetingWebAppItem[] | null,
  ) {}

  static fromJson(json: JsonMap): QVRemoteHistoryMeetingDetail {
    const chatroom = JsonRead.optionalMap(json, 'chatroom');
    const plugins = JsonRead.optionalList(json, 'pluginInfoList');
    return new QVRemoteHistoryMeetingDetail(
      chatroom == null ? null : QVChatroomInfo.fromJson(chatroom),
      plugins?.map((plugin) => QVMeetingWebAppItem.fromMap(JsonRead.map(plugin, 'pluginInfoList'))) ?? null,
    );
  }

  toJson(): JsonMap {
    return { chatroomInfo: this.chatroomInfo?.toJson() ?? null, pluginInfoList: this.pluginInfoList?.map((item) => item.toMap()) ?? null };
  }
}
