// Records of the room events. Every event record begins with the uuid of its room, which
// selects the listeners; `MemberVolumeInfo` and `RoomCaptionMessage` occur only inside lists.
import { defineRecord, f } from '../schema';
import { RoomMessage } from './chat_records';
import { RoomMember, RoomRole } from './room_records';

/** The general record of ten events; which fields carry what depends on the event. */
export class CommonEvent extends defineRecord('CommonEvent', {
  roomUuid: f.text(),
  text1: f.text().optional(),
  number1: f.integer().optional(),
  number2: f.integer().optional(),
  text2: f.text().optional(),
  text3: f.text().optional(),
}) {}

export class MembersEvent extends defineRecord('MembersEvent', {
  roomUuid: f.text(),
  /** Full member records (members joining the room). */
  members: f.records(() => RoomMember).optional(),
  /** Member uuids (the other membership events). */
  userUuids: f.list(f.text()).optional(),
  /**
   * Why the members left the room ("left", "removed", "toWaitingRoom", "toBreakoutRoom",
   * "toMainRoom"), or how they came into it ("joined", "fromMainRoom", "fromBreakoutRoom"); none
   * for the other events.
   */
  reason: f.text().optional(),
}) {}

/** An on / off state of one member: audio, video, screen share, system-audio share. */
export class MemberToggleEvent extends defineRecord('MemberToggleEvent', {
  roomUuid: f.text(),
  userUuid: f.text(),
  operateUuid: f.text().optional(),
  enabled: f.flag(),
}) {}

export class MemberRoleChangeEvent extends defineRecord('MemberRoleChangeEvent', {
  roomUuid: f.text(),
  userUuid: f.text(),
  role: f.record(() => RoomRole).optional(),
}) {}

export class MemberNameChangeEvent extends defineRecord('MemberNameChangeEvent', {
  roomUuid: f.text(),
  userUuid: f.text(),
  name: f.text(),
  operateBy: f.record(() => RoomMember).optional(),
}) {}

export class MemberExtChangeEvent extends defineRecord('MemberExtChangeEvent', {
  roomUuid: f.text(),
  userUuid: f.text(),
  ext: f.text().optional(),
}) {}

export class MemberChatBanChangeEvent extends defineRecord('MemberChatBanChangeEvent', {
  roomUuid: f.text(),
  isBanned: f.flag(),
  duration: f.integer(),
  notifyExt: f.text().optional(),
  member: f.record(() => RoomMember).optional(),
  operateBy: f.record(() => RoomMember).optional(),
}) {}

export class MemberAudioConnectStateChangedEvent extends defineRecord('MemberAudioConnectStateChangedEvent', {
  roomUuid: f.text(),
  userUuid: f.text(),
  isAudioConnected: f.flag(),
}) {}

/** Annotation switched for the whole room. */
export class MemberAnnotationEvent extends defineRecord('MemberAnnotationEvent', {
  roomUuid: f.text(),
  operateUuid: f.text().optional(),
  enabled: f.flag(),
}) {}

/** Room or member properties set, changed or (by key) deleted. */
export class PropertyEvent extends defineRecord('PropertyEvent', {
  roomUuid: f.text(),
  /** Absent for room properties. */
  userUuid: f.text().optional(),
  properties: f.map(f.text()),
}) {}

/** The room was locked or unlocked. */
export class RoomToggleEvent extends defineRecord('RoomToggleEvent', {
  roomUuid: f.text(),
  enabled: f.flag(),
}) {}

export class RoomBlacklistStateEvent extends defineRecord('RoomBlacklistStateEvent', {
  roomUuid: f.text(),
  enabled: f.flag(),
}) {}

export class RoomNameChangeEvent extends defineRecord('RoomNameChangeEvent', {
  roomUuid: f.text(),
  roomName: f.text(),
}) {}

export class RoomExtChangeEvent extends defineRecord('RoomExtChangeEvent', {
  roomUuid: f.text(),
  ext: f.text(),
}) {}

export class RoomMaxMembersChangeEvent extends defineRecord('RoomMaxMembersChangeEvent', {
  roomUuid: f.text(),
  maxMembers: f.integer(),
}) {}

export class RoomMessageEvent extends defineRecord('RoomMessageEvent', {
  roomUuid: f.text(),
  messages: f.records(() => RoomMessage),
}) {}

/** One caption. */
export class RoomCaptionMessage extends defineRecord('RoomCaptionMessage', {
  fromUserUuid: f.text(),
  content: f.text(),
  translationContent: f.text().optional(),
  translationLanguage: f.text().optional(),
  timestamp: f.integer(),
  isFinal: f.flag(),
}) {}

export class RoomCaptionMessageEvent extends defineRecord('RoomCaptionMessageEvent', {
  roomUuid: f.text(),
  channel: f.text().optional(),
  messages: f.records(() => RoomCaptionMessage),
}) {}

/** The volume of one member. */
export class MemberVolumeInfo extends defineRecord('MemberVolumeInfo', {
  userUuid: f.text(),
  volume: f.integer(),
}) {}

export class RtcVolumeEvent extends defineRecord('RtcVolumeEvent', {
  roomUuid: f.text(),
  /** Absent for the room's main channel. */
  channel: f.text().optional(),
  volumes: f.records(() => MemberVolumeInfo).optional(),
  totalVolume: f.integer(),
}) {}

export class LocalVolumeEvent extends defineRecord('LocalVolumeEvent', {
  roomUuid: f.text(),
  channel: f.text().optional(),
  volume: f.integer(),
  vad: f.flag(),
}) {}

export class RtcVirtualBackgroundSourceEvent extends defineRecord('RtcVirtualBackgroundSourceEvent', {
  roomUuid: f.text(),
  enabled: f.flag(),
  /** 1 image missing, 2 image format invalid, 4 not supported by the device. */
  reason: f.integer(),
}) {}

export class WhiteboardShareStateChangeEvent extends defineRecord('WhiteboardShareStateChangeEvent', {
  roomUuid: f.text(),
  member: f.record(() => RoomMember),
  operateBy: f.record(() => RoomMember).optional(),
  isSharing: f.flag(),
}) {}

export class WhiteboardShowFileChooserTypeEvent extends defineRecord('WhiteboardShowFileChooserTypeEvent', {
  roomUuid: f.text(),
  types: f.list(f.text()),
}) {}

export class SipInviteStateEvent extends defineRecord('SipInviteStateEvent', {
  roomUuid: f.text(),
  member: f.record(() => RoomMember),
  operateBy: f.record(() => RoomMember).optional(),
}) {}

export class AppInviteStateEvent extends defineRecord('AppInviteStateEvent', {
  roomUuid: f.text(),
  member: f.record(() => RoomMember),
  operateBy: f.record(() => RoomMember).optional(),
}) {}
