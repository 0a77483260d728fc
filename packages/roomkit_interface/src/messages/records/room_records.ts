// Records of a room and the people in it: the join snapshot, members, roles, devices,
// the waiting-room summary, cloud-recording settings and SIP calls.
import { defineRecord, f } from '../schema';

export class RoleVideoParams extends defineRecord('RoleVideoParams', {
  width: f.integer(),
  height: f.integer(),
  fps: f.integer(),
}) {}

export class RoleAudioParams extends defineRecord('RoleAudioParams', {
  profile: f.text(),
  scenario: f.text(),
}) {}

export class RoleScreenParams extends defineRecord('RoleScreenParams', {
  videoProfile: f.text(),
  fps: f.integer(),
}) {}

export class RoleParams extends defineRecord('RoleParams', {
  video: f.record(() => RoleVideoParams).optional(),
  audio: f.record(() => RoleAudioParams).optional(),
  screen: f.record(() => RoleScreenParams).optional(),
}) {}

export class RoomRole extends defineRecord('RoomRole', {
  /** Such as "host", "cohost" or "member". */
  name: f.text(),
  limit: f.integer(),
  hide: f.flag(),
  params: f.record(() => RoleParams).optional(),
}) {}

/** One device of an account that is in the room. */
export class ConnectedDevice extends defineRecord('ConnectedDevice', {
  rtcUid: f.integer(),
  clientType: f.text(),
  deviceId: f.text(),
  isAudioConnected: f.flag(),
  isAudioOn: f.flag(),
  isVideoOn: f.flag(),
  isSharingScreen: f.flag(),
  isSharingSystemAudio: f.flag(),
}) {}

export class ConnectedDeviceListItem extends defineRecord('ConnectedDeviceListItem', {
  roomUuid: f.text(),
  isMultiDeviceEnabled: f.flag(),
  deviceList: f.records(() => ConnectedDevice).optional(),
}) {}

export class ConnectedDeviceListResponse extends defineRecord('ConnectedDeviceListResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  rooms: f.records(() => ConnectedDeviceListItem).optional(),
}) {}

/** One member of a room (the local member and every other one). */
export class RoomMember extends defineRecord('RoomMember', {
  uuid: f.text(),
  rtcUid: f.integer().optional(),
  name: f.text(),
  avatar: f.text().optional(),
  role: f.record(() => RoomRole).optional(),
  isAudioOn: f.flag(),
  isVideoOn: f.flag(),
  isInRtcChannel: f.flag(),
  isInChatroom: f.flag(),
  isSharingScreen: f.flag(),
  isSharingSystemAudio: f.flag(),
  isSharingWhiteboard: f.flag(),
  isAudioConnected: f.flag(),
  properties: f.map(f.text()).optional(),
  /** "ios", "android", "sip", ... matched after lower-casing. */
  clientType: f.text(),
  isInSIPInviting: f.flag(),
  /** Index of the invite state: 0 unknown ... 9 busy. */
  inviteState: f.integer(),
  isInAppInviting: f.flag(),
  isChatBanned: f.flag(),
  ext: f.text().optional(),
  connectedDeviceList: f.records(() => ConnectedDevice).optional(),
}) {}

export class WaitingRoomInfo extends defineRecord('WaitingRoomInfo', {
  memberCount: f.integer(),
  isEnabledOnEntry: f.flag(),
  extraText: f.text().optional(),
}) {}

/** The state of a room at the moment of joining. */
export class RoomSnapshot extends defineRecord('RoomSnapshot', {
  roomUuid: f.text(),
  roomName: f.text(),
  password: f.text().optional(),
  session: f.text().optional(),
  isRoomLocked: f.flag(),
  /** Milliseconds since the epoch; 0 while the room's media has not started. */
  rtcStartTime: f.integer(),
  localMember: f.record(() => RoomMember).optional(),
  remoteMembers: f.records(() => RoomMember),
  roomProperties: f.map(f.text()).optional(),
  extraFlag1: f.flag(),
  isChatSupported: f.flag(),
  isWhiteboardSupported: f.flag(),
  isAnnotationSupported: f.flag(),
  extraFlag2: f.flag(),
  isLiveSupported: f.flag(),
  extraFlag3: f.flag(),
  isSipSupported: f.flag(),
  isAppInviteSupported: f.flag(),
  sipCid: f.text().optional(),
  remainingSeconds: f.integer(),
  isCloudRecording: f.flag(),
  isRoomBlacklistEnabled: f.flag(),
  isMultiDeviceEnabled: f.flag(),
  isWaitingRoomSupported: f.flag().optional(),
  isInWaitingRoom: f.flag().optional(),
  waitingRoomInfo: f.record(() => WaitingRoomInfo).optional(),
  maxMembers: f.integer(),
  extraText: f.text().optional(),
}) {}

export class RoomRecordMode extends defineRecord('RoomRecordMode', {
  mode: f.integer(),
}) {}

/** What a cloud recording records. */
export class RoomRecordConfig extends defineRecord('RoomRecordConfig', {
  rtcRecordType: f.integer(),
  modeList: f.records(() => RoomRecordMode),
}) {}

/** The reply to a SIP or room-system call. */
export class SipCallResponse extends defineRecord('SipCallResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  number: f.text().optional(),
  userUuid: f.text().optional(),
  isAlreadyCalling: f.flag(),
}) {}

/** A room system to call. */
export class RoomSystemDevice extends defineRecord('RoomSystemDevice', {
  /** 1 IP, 2 H.323. */
  protocol: f.integer(),
  deviceAddress: f.text(),
  name: f.text().optional(),
}) {}
