// The state of one room on the room server: its members, waiting room, chat rooms, properties and
// switches. Operations live in the op modules; this file holds the data and its wire forms.
import type {
  WireChatMessage,
  WireConnectedDevice,
  WireLiveInfo,
  WireMember,
  WireRecord,
  WireRole,
  WireSnapshot,
  WirePicture,
  WireStroke,
  WireWaitingMember,
  WireWaitingRoomInfo,
} from './room_protocol';
import type { ClientSession } from './client_session';
import type { RecorderMember } from './recorder_members';
import { roomChannelsWire } from './language_channels';

export const roles: Record<string, WireRole> = {
  host: { name: 'host', limit: 1, hide: false },
  cohost: { name: 'cohost', limit: 4, hide: false },
  member: { name: 'member', limit: -1, hide: false },
};

/**
 * The room property in which the server keeps a meeting's breakout rooms ("_br", written by the
 * server alone): a main room's `{state, type: 0}`, a breakout room's `{state, roomUuid, type: 1}`
 * naming its main room.
 */
export const kBreakoutProperty = '_br';
const kBreakoutStarted = 1;

/**
 * Where a member that leaves `room` to switch rooms within its meeting goes, as the room's
 * breakout property tells: into a breakout room from a main room whose breakout rooms are open,
 * back to the main room from a breakout room; null when the room is neither (the leave is a leave).
 */
export function breakoutMoveOf(room: Room): 'toBreakoutRoom' | 'toMainRoom' | null {
  const text = room.properties.get(kBreakoutProperty);
  if (text == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value == null) return null;
  const { state, type } = value as { state?: unknown; type?: unknown };
  if (type === 1) return 'toMainRoom';
  return type === 0 && state === kBreakoutStarted ? 'toBreakoutRoom' : null;
}

/**
 * The role of a guest's lent identity in its meeting's rooms. It is no role a member may be given
 * (a host changes it into the others only), and it grants what a member's does, never more.
 */
export const guestRole: WireRole = Object.freeze({ name: 'guest', limit: -1, hide: false });

export const ChatroomType = { common: 0, waitingRoom: 1 } as const;

export const InviteState = {
  unknown: 0,
  waitingCall: 1,
  calling: 2,
  rejected: 3,
  noAnswer: 4,
  error: 5,
  removed: 6,
  canceled: 7,
  waitingJoin: 8,
  busy: 9,
} as const;

export const WaitingStatus = { waiting: 1, admitted: 2, left: 3 } as const;
export const WaitingReason = { invalid: -1, bySelf: 0, puttedIn: 1, selfKicked: 2, expelled: 3, timeout: 4, hasJoined: 5 } as const;

/** A member of the room: a client's user, or a callee that the room is calling in. */
export interface MemberState extends Omit<WireMember, 'connectedDeviceList'> {
  /** The connection of a client member; null for a callee that has no client of its own. */
  session: ClientSession | null;
  joinTime: number;
  captionsOn: boolean;
  /** The translation this member's captions engine asks for (the first target language), or null. */
  captionTranslation: string | null;
  /** What a manager asked this member to turn on: it may do so once, whatever the host's settings. */
  unmuteInvitations: Set<'audio' | 'video'>;
  /**
   * The member's further devices in the room, in join order (a room that allows several devices
   * per account). The member's own fields are those of its first device.
   */
  otherDevices: MemberDevice[];
}

/** What one device of a member sends: its own RTC uid, its client type and its media switches. */
export interface DeviceSwitches {
  rtcUid: number | null;
  clientType: string;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isSharingScreen: boolean;
  isSharingSystemAudio: boolean;
  isAudioConnected: boolean;
}

/** A device of a member beside its first: its own connection to the room server and its own presence in the RTC channel. */
export interface MemberDevice extends DeviceSwitches {
  session: ClientSession;
  rtcUid: number;
  isInRtcChannel: boolean;
}

/** The switches that belong to one device (the whiteboard share belongs to the member). */
export type DeviceToggle = 'isAudioOn' | 'isVideoOn' | 'isSharingScreen' | 'isSharingSystemAudio' | 'isAudioConnected';

/** Every device of a member, its first (the member itself) first; none for a callee without a client. */
export function devicesOf(member: MemberState): (MemberState | MemberDevice)[] {
  return member.session ? [member, ...member.otherDevices] : [member];
}

/** The connections with which a member is in the room, its first device's first. */
export function memberSessions(member: MemberState): ClientSession[] {
  if (!member.session) return [];
  if (member.otherDevices.length === 0) return [member.session];
  return [member.session, ...member.otherDevices.map((device) => device.session)];
}

/** The device of a member that a connection is; null when the connection is none of its devices. */
export function deviceOfSession(member: MemberState, session: ClientSession): MemberState | MemberDevice | null {
  if (member.session === session) return member;
  return member.otherDevices.find((device) => device.session === session) ?? null;
}

/** Whether the device is one of the member's further devices (not its first, the member itself). */
export function isFurtherDevice(member: MemberState, device: MemberState | MemberDevice): device is MemberDevice {
  return device !== member;
}

/**
 * The first device leaves while others remain: the next one becomes the member's first, and the
 * member's RTC uid, client type and switches are now that device's.
 */
export function promoteNextDevice(member: MemberState): void {
  const next = member.otherDevices.shift();
  if (!next) return;
  member.session = next.session;
  member.rtcUid = next.rtcUid;
  member.clientType = next.clientType;
  member.isAudioOn = next.isAudioOn;
  member.isVideoOn = next.isVideoOn;
  member.isSharingScreen = next.isSharingScreen;
  member.isSharingSystemAudio = next.isSharingSystemAudio;
  member.isAudioConnected = next.isAudioConnected;
  member.isInRtcChannel = next.isInRtcChannel;
}

export interface WaitingEntry extends WireWaitingMember {
  session: ClientSession;
  avatar: string | null;
  clientType: string;
  properties: Record<string, string>;
  /** Whether the answer of the admitted member's entry may carry the room's password (see `Room.snapshotFor`). */
  passwordShown?: boolean;
}

export interface ChatRoom {
  /** User uuids of the members who joined this chat room. */
  joined: Set<string>;
  history: WireChatMessage[];
  /** What the history weighs: the UTF-8 bytes of its messages' JSON. */
  bytes: number;
  /** Every message id used in this chat room (recalled ones too) and who sent it. */
  senders: Map<string, string>;
}

/** Strokes of one drawing layer, in drawing order, with their number of coordinates. */
export interface StrokeLayer {
  strokes: WireStroke[];
  coordinates: number;
  /** Inserted pictures, oldest first; they lie under the strokes. */
  pictures: WirePicture[];
}

/** A room's participant limit unless its opener sets one. */
export const kDefaultRoomMaxMembers = 300;

export interface RoomOptions {
  roomUuid: string;
  roomName?: string;
  ownerUuid: string;
  password?: string | null;
  session?: string | null;
  maxMembers?: number;
  durationSeconds?: number;
  properties?: Record<string, string>;
  waitingRoomOnEntry?: boolean;
  sipCid?: string | null;
  meetingId?: number | null;
  meetingNum?: string | null;
  /** The account's members may be in the room on several devices at once. */
  multiDeviceEnabled?: boolean;
  /** For a breakout room: the uuid of its meeting's main room. */
  mainRoomUuid?: string | null;
}

export class Room {
  readonly uuid: string;
  name: string;
  readonly ownerUuid: string;
  password: string | null;
  readonly session: string | null;
  readonly sipCid: string | null;
  readonly meetingId: number | null;
  readonly meetingNum: string | null;
  /** For a breakout room, its meeting's main room; null for a meeting's own room. */
  readonly mainRoomUuid: string | null;
  /** When the room opened and its RTC channel started, on the server's clock. */
  readonly createdAt: number;
  readonly rtcStartTime: number;
  /** When the room closes for its age, on the machine's clock (its timers run on it). */
  readonly endsAt: number;
  maxMembers: number;
  locked = false;
  blacklistEnabled = false;
  multiDeviceEnabled = false;
  waitingRoomOnEntry: boolean;
  cloudRecordingSince: number | null = null;
  readonly records: WireRecord[] = [];
  live: WireLiveInfo | null = null;
  readonly properties = new Map<string, string>();
  readonly members = new Map<string, MemberState>();
  /** The recorders in the room (see recorder_members.ts), by their id: no members of it. */
  readonly recorders = new Map<string, RecorderMember>();
  readonly waiting = new Map<string, WaitingEntry>();
  /** Users kicked with the blacklist option; refused while the blacklist is on. */
  readonly blacklist = new Set<string>();
  /** Waiting members expelled for good. */
  readonly expelled = new Set<string>();
  readonly autoAdmit = new Set<string>();
  readonly chat: [ChatRoom, ChatRoom] = [
    { joined: new Set(), history: [], bytes: 0, senders: new Map() },
    { joined: new Set(), history: [], bytes: 0, senders: new Map() },
  ];
  /** The database's archive of the meeting chat, begun with its first message. */
  chatArchiveId: number | null = null;
  /** Everyone who was ever a member; they may read the chat history after the room has closed. */
  readonly everMembers = new Set<string>();
  /** Strokes of the whiteboard and annotation layers, in drawing order. */
  readonly strokes: Record<'whiteboard' | 'annotation', StrokeLayer> = {
    whiteboard: { strokes: [], coordinates: 0, pictures: [] },
    annotation: { strokes: [], coordinates: 0, pictures: [] },
  };

  /**
   * A new screen share (the annotation layer) or whiteboard share begins on an empty layer: what
   * was drawn belongs to the share it was drawn on, and is kept only for the members who join
   * while that share runs.
   */
  clearLayer(layer: 'whiteboard' | 'annotation'): void {
    this.strokes[layer] = { strokes: [], coordinates: 0, pictures: [] };
  }
  readonly timers = new Set<NodeJS.Timeout>();
  private nextRtcUid = 1000;
  private memberTexts = { stamp: -1, texts: new WeakMap<MemberState, string>() };
  closed = false;

  constructor(options: RoomOptions, serverNow = Date.now()) {
    this.createdAt = serverNow;
    this.rtcStartTime = serverNow;
    this.uuid = options.roomUuid;
    this.name = options.roomName ?? options.roomUuid;
    this.ownerUuid = options.ownerUuid;
    this.password = options.password || null;
    this.session = options.session ?? null;
    this.sipCid = options.sipCid ?? null;
    this.meetingId = options.meetingId ?? null;
    this.meetingNum = options.meetingNum ?? null;
    this.mainRoomUuid = options.mainRoomUuid ?? null;
    this.maxMembers = options.maxMembers ?? kDefaultRoomMaxMembers;
    this.waitingRoomOnEntry = options.waitingRoomOnEntry ?? false;
    this.multiDeviceEnabled = options.multiDeviceEnabled ?? false;
    this.endsAt = Date.now() + (options.durationSeconds ?? 24 * 3600) * 1000;
    for (const [key, value] of Object.entries(options.properties ?? {})) this.properties.set(key, value);
  }

  /** The meeting's own room: this one, or for a breakout room its main room. */
  get meetingRoomUuid(): string {
    return this.mainRoomUuid ?? this.uuid;
  }

  allocateRtcUid(): number {
    return this.nextRtcUid++;
  }

  /** Members that have a client of their own, in join order. */
  clientMembers(): MemberState[] {
    return [...this.members.values()].filter((m) => m.session !== null);
  }

  hostMember(): MemberState | undefined {
    for (const member of this.members.values()) if (member.role.name === 'host') return member;
    return undefined;
  }

  isManager(userUuid: string): boolean {
    const member = this.members.get(userUuid);
    return !!member && (member.role.name === 'host' || member.role.name === 'cohost' || userUuid === this.ownerUuid);
  }

  remainingSeconds(now = Date.now()): number {
    return Math.max(0, Math.ceil((this.endsAt - now) / 1000));
  }

  waitingRoomInfo(): WireWaitingRoomInfo {
    const memberCount = [...this.waiting.values()].filter((w) => w.status === WaitingStatus.waiting).length;
    return { memberCount, isEnabledOnEntry: this.waitingRoomOnEntry, extraText: null };
  }

  /**
   * The member's wire form as JSON text, cached while `stamp` stays the same. The hub changes
   * its stamp whenever anything but joins and leaves happened, so a cached text is never stale.
   */
  memberJson(member: MemberState, stamp: number): string {
    if (this.memberTexts.stamp !== stamp) this.memberTexts = { stamp, texts: new WeakMap() };
    let text = this.memberTexts.texts.get(member);
    if (text === undefined) {
      text = JSON.stringify(toWireMember(member));
      this.memberTexts.texts.set(member, text);
    }
    return text;
  }

  /** The join snapshot as JSON text in pieces: its own fields, then the members' cached texts. */
  snapshotJson(local: WireMember, inWaitingRoom: boolean, stamp: number, showPassword = false): string[] {
    const { remoteMembers: _, ...rest } = this.snapshotFor(local, inWaitingRoom, false, showPassword);
    const pieces = [`${JSON.stringify(rest).slice(0, -1)},"remoteMembers":[`];
    if (!inWaitingRoom) {
      for (const member of this.members.values()) {
        if (member.uuid === local.uuid) continue;
        if (pieces.length > 1) pieces.push(',');
        pieces.push(this.memberJson(member, stamp));
      }
    }
    pieces.push(']}');
    return pieces;
  }

  /**
   * The join snapshot of `local`. It carries the room's password only when `showPassword` says
   * so: to a joiner who gave it, or to the host or owner, never to one let in without it.
   */
  snapshotFor(local: WireMember, inWaitingRoom: boolean, withRemoteMembers = true, showPassword = false): WireSnapshot {
    return {
      roomUuid: this.uuid,
      roomName: this.name,
      password: showPassword ? this.password : null,
      session: this.session,
      isRoomLocked: this.locked,
      rtcStartTime: this.rtcStartTime,
      localMember: local,
      remoteMembers: inWaitingRoom || !withRemoteMembers ? [] : [...this.members.values()].filter((m) => m.uuid !== local.uuid).map(toWireMember),
      roomProperties: Object.fromEntries(this.properties),
      audioChannels: roomChannelsWire(this),
      rtcChannelDevices: roomRtcDevicesWire(this),
      isChatSupported: true,
      isWhiteboardSupported: true,
      isAnnotationSupported: true,
      isLiveSupported: true,
      isSipSupported: true,
      isAppInviteSupported: true,
      sipCid: this.sipCid,
      remainingSeconds: this.remainingSeconds(),
      isCloudRecording: this.cloudRecordingSince !== null,
      isRoomBlacklistEnabled: this.blacklistEnabled,
      isMultiDeviceEnabled: this.multiDeviceEnabled,
      isWaitingRoomSupported: true,
      isInWaitingRoom: inWaitingRoom,
      waitingRoomInfo: this.waitingRoomInfo(),
      maxMembers: this.maxMembers,
    };
  }
}

/**
 * The devices of a member: its client's devices (a callee's phone or room system once it is in
 * the RTC channel), each with its own RTC uid and media switches, the first device first.
 */
export function connectedDevicesOf(member: MemberState): WireConnectedDevice[] {
  if (member.rtcUid === null) return [];
  const first = wireDevice(member, member.session?.deviceId ?? member.uuid);
  if (member.otherDevices.length === 0) return [first];
  return [first, ...member.otherDevices.map((device) => wireDevice(device, device.session.deviceId))];
}

/**
 * The RTC uids of the member's further devices that are in the room's RTC channel, each entering
 * and leaving on its own; the first device's presence is the member's own `isInRtcChannel`.
 */
export function furtherDevicesInRtc(member: MemberState): number[] {
  return member.otherDevices.filter((device) => device.isInRtcChannel).map((device) => device.rtcUid);
}

/** Per member with a further device in the RTC channel: those devices' RTC uids, for a snapshot. */
export function roomRtcDevicesWire(room: Room): Record<string, number[]> {
  const all: Record<string, number[]> = {};
  for (const member of room.members.values()) {
    const rtcUids = furtherDevicesInRtc(member);
    if (rtcUids.length > 0) all[member.uuid] = rtcUids;
  }
  return all;
}

function wireDevice(device: DeviceSwitches, deviceId: string): WireConnectedDevice {
  return {
    rtcUid: device.rtcUid!,
    clientType: device.clientType,
    deviceId,
    isAudioConnected: device.isAudioConnected,
    isAudioOn: device.isAudioOn,
    isVideoOn: device.isVideoOn,
    isSharingScreen: device.isSharingScreen,
    isSharingSystemAudio: device.isSharingSystemAudio,
  };
}

/**
 * The member as one of its own devices sees itself: the member's record with that device's RTC
 * uid, client type and switches. Everyone else sees the member as its first device.
 */
export function toWireMemberAs(member: MemberState, device: MemberState | MemberDevice): WireMember {
  const wire = toWireMember(member);
  if (!isFurtherDevice(member, device)) return wire;
  return {
    ...wire,
    rtcUid: device.rtcUid,
    clientType: device.clientType,
    isAudioOn: device.isAudioOn,
    isVideoOn: device.isVideoOn,
    isSharingScreen: device.isSharingScreen,
    isSharingSystemAudio: device.isSharingSystemAudio,
    isAudioConnected: device.isAudioConnected,
    isInRtcChannel: device.isInRtcChannel,
  };
}

/** The wire form of a member: its record fields without the server's own bookkeeping. */
export function toWireMember(member: MemberState): WireMember {
  return {
    uuid: member.uuid,
    rtcUid: member.rtcUid,
    name: member.name,
    avatar: member.avatar,
    role: { ...member.role },
    isAudioOn: member.isAudioOn,
    isVideoOn: member.isVideoOn,
    isInRtcChannel: member.isInRtcChannel,
    isInChatroom: member.isInChatroom,
    isSharingScreen: member.isSharingScreen,
    isSharingSystemAudio: member.isSharingSystemAudio,
    isSharingWhiteboard: member.isSharingWhiteboard,
    isAudioConnected: member.isAudioConnected,
    properties: { ...member.properties },
    clientType: member.clientType,
    isInSIPInviting: member.isInSIPInviting,
    inviteState: member.inviteState,
    isInAppInviting: member.isInAppInviting,
    isChatBanned: member.isChatBanned,
    ext: member.ext,
    connectedDeviceList: connectedDevicesOf(member),
  };
}

export function newMember(fields: {
  uuid: string;
  rtcUid: number | null;
  name: string;
  avatar: string | null;
  role: WireRole;
  clientType: string;
  properties?: Record<string, string>;
  session: ClientSession | null;
}): MemberState {
  return {
    uuid: fields.uuid,
    rtcUid: fields.rtcUid,
    name: fields.name,
    avatar: fields.avatar,
    role: fields.role,
    isAudioOn: false,
    isVideoOn: false,
    isInRtcChannel: false,
    isInChatroom: false,
    isSharingScreen: false,
    isSharingSystemAudio: false,
    isSharingWhiteboard: false,
    isAudioConnected: true,
    properties: { ...(fields.properties ?? {}) },
    clientType: fields.clientType,
    isInSIPInviting: false,
    inviteState: InviteState.unknown,
    isInAppInviting: false,
    isChatBanned: false,
    ext: null,
    session: fields.session,
    joinTime: Date.now(),
    captionsOn: false,
    captionTranslation: null,
    unmuteInvitations: new Set(),
    otherDevices: [],
  };
}

/** The member record of a waiting member, as its own snapshot shows it. */
export function waitingAsMember(entry: WaitingEntry): WireMember {
  return toWireMember(
    newMember({
      uuid: entry.uuid,
      rtcUid: null,
      name: entry.name,
      avatar: entry.avatar,
      role: roles.member!,
      clientType: entry.clientType,
      properties: entry.properties,
      session: entry.session,
    }),
  );
}

/**
 * The join time of a new waiting member: now, but later than every member already waiting, so
 * that no two share one. The member list pages by join time (the members after an anchor), and
 * two arrivals in the same millisecond on a page boundary would otherwise lose the second.
 */
export function nextWaitingJoinTime(room: Room): number {
  let latest = 0;
  for (const entry of room.waiting.values()) if (entry.joinTime > latest) latest = entry.joinTime;
  return Math.max(Date.now(), latest + 1);
}

export function toWireWaitingMember(entry: WaitingEntry): WireWaitingMember {
  return { uuid: entry.uuid, name: entry.name, avatar: entry.avatar, joinTime: entry.joinTime, status: entry.status };
}
