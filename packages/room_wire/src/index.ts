// The room server's wire: JSON text frames over one WebSocket per client, declared once for the
// server (local_server) and its clients (the native host's room engine and the recorders).
// Types only, and the few constants both ends need.
//
// Client → server: one request object per frame, `{ id, op, args }`.
// Server → client: one JSON array per frame, holding replies and events in the order in which the
// server produced them: `{ kind: 'reply', id, code, msg, data }` and
// `{ kind: 'event', sink, name, roomUuid, data }`.
//
// The first request of a connection must be `hello` with the user's uuid and token; until it has
// succeeded every other request is refused with code 401 and the connection hears no event.
// A room's events reach a connection only after the reply to its join (or rejoin) of that room.

export const ROOM_SOCKET_PATH = '/room';

/** Close codes of the room server beside the standard ones. */
export const RoomCloseCode = {
  /** The sign-in does not (or no longer) hold: the client does not reconnect. */
  unauthorized: 4001,
  signInTimeout: 4002,
  idleTimeout: 4003,
  outboxFull: 4008,
} as const;

/** The client type of the room server's simulated members (development only): they have no client and send no media. */
export const kSimulatedClientType = 'simulated';

export interface RoomRequest {
  id: number;
  op: string;
  args?: Record<string, unknown>;
}

export interface RoomReply {
  kind: 'reply';
  id: number;
  code: number;
  msg: string | null;
  data?: unknown;
}

/**
 * Which event sink of the client an event belongs to ('surface': the engine's own drawing
 * surfaces; 'rtc': the media negotiation between members).
 */
export type EventSinkName = 'room' | 'waitingRoom' | 'message' | 'auth' | 'surface' | 'rtc';

export interface RoomEvent {
  kind: 'event';
  sink: EventSinkName;
  name: string;
  roomUuid: string | null;
  data: Record<string, unknown>;
}

export type ServerItem = RoomReply | RoomEvent;

/**
 * Why a member left a room, carried by "onMemberLeaveRoom" as `reason`: it left (or its
 * connection went), a host removed it, a host put it into the waiting room, or it moved within its
 * meeting: from the main room into a breakout room, or from a breakout room back to the main room.
 */
export const MemberLeaveReason = Object.freeze({
  left: 'left',
  removed: 'removed',
  toWaitingRoom: 'toWaitingRoom',
  toBreakoutRoom: 'toBreakoutRoom',
  toMainRoom: 'toMainRoom',
} as const);
export type MemberLeaveReason = (typeof MemberLeaveReason)[keyof typeof MemberLeaveReason];

/**
 * How members came into a room, carried by "onMemberJoinRoom" as `reason`: they joined, or they
 * moved within their meeting, from its main room into this breakout room or from a breakout room
 * (back to this main room, or into another breakout room). No reason is a join.
 */
export const MemberJoinReason = Object.freeze({
  joined: 'joined',
  fromMainRoom: 'fromMainRoom',
  fromBreakoutRoom: 'fromBreakoutRoom',
} as const);
export type MemberJoinReason = (typeof MemberJoinReason)[keyof typeof MemberJoinReason];

export interface WireRole {
  name: string;
  limit: number;
  hide: boolean;
}

/** A member as the server sends it; the fields and their order are those of the client's member record. */
export interface WireMember {
  uuid: string;
  rtcUid: number | null;
  name: string;
  avatar: string | null;
  role: WireRole;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isInRtcChannel: boolean;
  isInChatroom: boolean;
  isSharingScreen: boolean;
  isSharingSystemAudio: boolean;
  isSharingWhiteboard: boolean;
  isAudioConnected: boolean;
  properties: Record<string, string>;
  clientType: string;
  isInSIPInviting: boolean;
  inviteState: number;
  isInAppInviting: boolean;
  isChatBanned: boolean;
  ext: string | null;
  /** The devices with which the member is in the room: one per client, none for a callee not yet in the RTC channel. */
  connectedDeviceList: WireConnectedDevice[];
}

/** One device of a member in the room, with the media that this device sends. */
export interface WireConnectedDevice {
  rtcUid: number;
  clientType: string;
  deviceId: string;
  isAudioConnected: boolean;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isSharingScreen: boolean;
  isSharingSystemAudio: boolean;
}

/** What the room hears of one member's channels. */
export interface WireMemberChannels {
  joined: string[];
  /** The channels it publishes audio in (captured and published), the main one by the room uuid. */
  publishing: string[];
}

export interface WireWaitingRoomInfo {
  memberCount: number;
  isEnabledOnEntry: boolean;
  extraText: string | null;
}

export interface WireSnapshot {
  roomUuid: string;
  roomName: string;
  password: string | null;
  session: string | null;
  isRoomLocked: boolean;
  rtcStartTime: number;
  localMember: WireMember;
  remoteMembers: WireMember[];
  roomProperties: Record<string, string>;
  /** Per member: its language channels and where it publishes audio. */
  audioChannels: Record<string, WireMemberChannels>;
  /** Per member: the RTC uids of its further devices in the RTC channel (members with none are absent). */
  rtcChannelDevices: Record<string, number[]>;
  isChatSupported: boolean;
  isWhiteboardSupported: boolean;
  isAnnotationSupported: boolean;
  isLiveSupported: boolean;
  isSipSupported: boolean;
  isAppInviteSupported: boolean;
  sipCid: string | null;
  remainingSeconds: number;
  isCloudRecording: boolean;
  isRoomBlacklistEnabled: boolean;
  isMultiDeviceEnabled: boolean;
  isWaitingRoomSupported: boolean;
  isInWaitingRoom: boolean;
  waitingRoomInfo: WireWaitingRoomInfo;
  maxMembers: number;
}

/**
 * One of a room's recorders (a cloud recording's or a live stream's), as "onRoomRecordersChanged"
 * tells the members: no member, but a device that the members send their media to.
 */
export interface WireRecorder {
  userUuid: string;
  rtcUid: number;
}

/** The room as a recorder sees it, in the reply to `recorderHello`: its own record as the local member, then the members. */
export type WireRecorderSnapshot = Pick<
  WireSnapshot,
  'roomUuid' | 'roomName' | 'localMember' | 'remoteMembers' | 'roomProperties' | 'audioChannels' | 'rtcChannelDevices' | 'isInWaitingRoom' | 'isAnnotationSupported'
> & { live: WireLiveInfo | null };

/** Reply data of `recorderHello`. */
export interface WireRecorderHello {
  recorderId: string;
  rtcUid: number;
  /** How the members' media reach the recorder: from their devices (the mesh) or through the room's forwarder. */
  transport: 'mesh' | 'sfu';
  snapshot: WireRecorderSnapshot;
}

export interface WireAttachment {
  displayName: string | null;
  extension: string | null;
  md5: string | null;
  url: string;
  size: number;
  width: number | null;
  height: number | null;
}

export interface WireNotification {
  eventType: 'enter' | 'exit' | 'recall';
  operateBy: WireMember | null;
  members: WireMember[] | null;
}

/** A chat message; the server fills the sender fields and the time. */
export interface WireChatMessage {
  messageUuid: string;
  messageType: 'text' | 'file' | 'image' | 'custom' | 'notification';
  fromUserUuid: string | null;
  fromNick: string;
  fromAvatar: string | null;
  text: string | null;
  toUserUuidList: string[] | null;
  time: number;
  attachment: WireAttachment | null;
  notification: WireNotification | null;
  recallMessageUuid: string | null;
  chatroomType: number;
  senderExtension: Record<string, unknown> | null;
}

export interface WireWaitingMember {
  uuid: string;
  name: string;
  avatar: string | null;
  joinTime: number;
  status: number;
}

export interface WireSessionMessage {
  sessionId: string;
  sessionType: number;
  messageId: string;
  data: string;
  time: number;
}

export interface WireRecentSession {
  sessionId: string;
  sessionType: number;
  unreadCount: number;
}

export interface WireLiveInfo {
  taskId: string | null;
  pushUrl: string | null;
  chatRoomId: string | null;
  httpPullUrl: string | null;
  rtmpPullUrl: string | null;
  hlsPullUrl: string | null;
  title: string | null;
  liveLayout: number | null;
  password: string | null;
  userUuidList: string[] | null;
  state: number;
  extensionConfig: string | null;
}

export interface WireCaptionMessage {
  fromUserUuid: string;
  content: string;
  translationContent: string | null;
  translationLanguage: string | null;
  timestamp: number;
  isFinal: boolean;
}

export interface WireRecord {
  recordId: string;
  recordStartTime: number;
  recordEndTime: number;
}

/** Reply data of `callByNumber` and `callRoomSystem`. */
export interface WireCallInfo {
  number: string | null;
  userUuid: string | null;
  isAlreadyCalling: boolean;
}

/**
 * A picture a member inserted on a drawing layer: a stored image of the server's files, and the
 * box it fills (left, top, width, height in 0..1 of the surface).
 */
export interface WirePicture {
  pictureId: string;
  userUuid: string;
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One stroke on a room's whiteboard or annotation layer; points are x, y pairs in 0..1 of the surface. */
export interface WireStroke {
  strokeId: string;
  userUuid: string;
  color: string;
  width: number;
  points: number[];
}
