// The engine's own view of a room it is in: who is there and what each member has switched on,
// kept up to date from the room server's events. The media simulation and the video surfaces
// read it.
import { kSimulatedClientType, type WireConnectedDevice, type WireMember, type WireMemberChannels, type WireRecorder, type WireSnapshot } from 'room_wire';
import type { LinkEvent } from './room_link';
import type { SfuAccess } from './sfu_transport';

/** A member as the room server describes it (the fields of the member record). */
export type MemberJson = WireMember;

/**
 * Phones and room systems called into a room, and the room server's simulated members, have no
 * client here: they send and take no WebRTC media.
 */
export const sendsNoMedia = (member: Pick<MemberJson, 'clientType'>): boolean =>
  member.clientType === 'sip' || member.clientType === 'h323' || member.clientType === kSimulatedClientType;

/**
 * The part of a room snapshot that the engine reads; a recorder's view of its room holds only
 * these (and the further fields it passes on).
 */
export type SnapshotJson = Pick<WireSnapshot, 'roomUuid' | 'localMember' | 'remoteMembers' | 'roomProperties' | 'isInWaitingRoom' | 'isAnnotationSupported'> &
  Partial<Pick<WireSnapshot, 'audioChannels' | 'rtcChannelDevices'>> & { [field: string]: unknown };

const toggleFields: Record<string, keyof MemberJson> = {
  onMemberAudioMuteChanged: 'isAudioOn',
  onMemberVideoMuteChanged: 'isVideoOn',
  onMemberScreenShareStateChanged: 'isSharingScreen',
  onMemberSystemAudioShareStateChanged: 'isSharingSystemAudio',
};

export interface VolumeIndication {
  intervalMs: number;
  channel: string;
}

export class EngineRoom {
  readonly uuid: string;
  readonly localUuid: string;
  readonly members = new Map<string, MemberJson>();
  readonly properties = new Map<string, string>();
  /** The arguments of the join that brought the client in, to join again after a reconnection. */
  joinArgs: Record<string, unknown> | null = null;
  inWaitingRoom = false;
  annotationEnabled = true;
  /** Periodic volume reports asked for by the client; null while off. */
  volumeIndication: VolumeIndication | null = null;
  /** Channels joined besides the room's own (interpretation channels). */
  readonly extraChannels = new Set<string>();
  /**
   * How the room's media travel, as the room server named it in its answer to the RTC channel
   * join: directly or through a forwarder; null before that answer (no media flow yet).
   */
  mediaTransport: 'mesh' | 'sfu' | null = null;
  /** The access to the forwarder that came with the RTC join's answer, for the first connection to it. */
  joinedMediaAccess: SfuAccess | null = null;
  /** What every member joined and publishes in, as the room server tells. */
  readonly memberChannels = new Map<string, WireMemberChannels>();
  /**
   * The RTC uids of each member's further devices that are in the RTC channel, as the room server
   * tells; a member's first device is in it when the member is (`isInRtcChannel`).
   */
  readonly furtherDevicesInRtc = new Map<string, number[]>();
  /** Playback volume (0..100) of what is received in each channel, the main one by the room uuid; 100 when unset. */
  readonly playbackVolumes = new Map<string, number>();
  /** Volume reports of language channels asked for by the client: channel → interval in ms. */
  readonly channelVolumeIndications = new Map<string, number>();
  /**
   * Remote streams the client subscribed to, by `subscriptionKey`: the stream type wanted of a
   * main stream (0 high, 1 medium, 2 low), 0 for a sub stream.
   */
  readonly subscriptions = new Map<string, number>();
  /**
   * The room's recorders (a cloud recording's or a live stream's): no members, but devices that
   * this one sends its media to, as the room server tells.
   */
  recorders: WireRecorder[] = [];

  constructor(snapshot: SnapshotJson) {
    this.uuid = snapshot.roomUuid;
    this.localUuid = snapshot.localMember.uuid;
    this.reset(snapshot);
  }

  /** Takes the members and flags of a (new) snapshot. */
  reset(snapshot: SnapshotJson): void {
    this.members.clear();
    this.members.set(snapshot.localMember.uuid, { ...snapshot.localMember });
    for (const member of snapshot.remoteMembers) this.members.set(member.uuid, { ...member });
    this.properties.clear();
    for (const [key, value] of Object.entries(snapshot.roomProperties ?? {})) this.properties.set(key, value);
    this.inWaitingRoom = snapshot.isInWaitingRoom;
    this.annotationEnabled = snapshot.isAnnotationSupported;
    this.memberChannels.clear();
    for (const [uuid, channels] of Object.entries(snapshot.audioChannels ?? {})) this.memberChannels.set(uuid, channels);
    this.furtherDevicesInRtc.clear();
    for (const [uuid, rtcUids] of Object.entries(snapshot.rtcChannelDevices ?? {})) this.furtherDevicesInRtc.set(uuid, rtcUids);
    // The room server tells the recorders after each join.
    this.recorders = [];
  }

  get local(): MemberJson {
    return this.members.get(this.localUuid)!;
  }

  /** The channels a member publishes audio in; by default only the main one. */
  publishingChannels(uuid: string): string[] {
    return this.memberChannels.get(uuid)?.publishing ?? [this.uuid];
  }

  /**
   * The member with this RTC uid: its first device's, or, for the other members, one of its
   * further devices' (each sends media of its own). The local member's other devices exchange no
   * media with this one.
   */
  memberByRtcUid(rtcUid: number): MemberJson | undefined {
    for (const member of this.members.values()) if (member.rtcUid === rtcUid) return member;
    for (const member of this.members.values()) {
      if (member.uuid !== this.localUuid && member.connectedDeviceList?.some((device) => device.rtcUid === rtcUid)) return member;
    }
    return undefined;
  }

  /** Whether the member's device with this RTC uid is in the RTC channel: its first device with the member, a further one on its own. */
  isDeviceInRtcChannel(member: MemberJson, rtcUid: number): boolean {
    if (rtcUid === member.rtcUid) return member.isInRtcChannel;
    return this.furtherDevicesInRtc.get(member.uuid)?.includes(rtcUid) ?? false;
  }

  static subscriptionKey(rtcUid: number, subStream: boolean): string {
    return `${rtcUid}/${subStream ? 'sub' : 'main'}`;
  }

  /** The members come into (or leave) the RTC channel or the chat room. */
  private setPresence(uuids: string[], field: 'isInRtcChannel' | 'isInChatroom', present: boolean): void {
    for (const uuid of uuids) {
      const member = this.members.get(uuid);
      if (member) member[field] = present;
    }
  }

  /** Brings the view up to date with one server event; yields whether anything changed. */
  apply(event: LinkEvent): boolean {
    const data = event.data;
    const member = typeof data.userUuid === 'string' ? this.members.get(data.userUuid) : undefined;
    switch (event.name) {
      case 'onMemberJoinRoom':
        for (const joined of data.members as MemberJson[]) this.members.set(joined.uuid, { ...joined });
        return true;
      case 'onMemberLeaveRoom':
        for (const uuid of data.userUuids as string[]) {
          this.members.delete(uuid);
          this.memberChannels.delete(uuid);
          this.furtherDevicesInRtc.delete(uuid);
        }
        return true;
      case 'onMemberAudioChannelsChanged':
        if (typeof data.userUuid !== 'string') return false;
        this.memberChannels.set(data.userUuid, { joined: data.joined as string[], publishing: data.publishing as string[] });
        return true;
      case 'onMemberRtcDevicesChanged':
        if (typeof data.userUuid !== 'string') return false;
        this.furtherDevicesInRtc.set(data.userUuid, [...(data.rtcUids as number[])]);
        return true;
      case 'onMemberJoinRtcChannel':
      case 'onMemberLeaveRtcChannel':
        this.setPresence(data.userUuids as string[], 'isInRtcChannel', event.name === 'onMemberJoinRtcChannel');
        return true;
      case 'onMemberJoinChatroom':
      case 'onMemberLeaveChatroom':
        this.setPresence(data.userUuids as string[], 'isInChatroom', event.name === 'onMemberJoinChatroom');
        return false;
      case 'onMemberAudioMuteChanged':
      case 'onMemberVideoMuteChanged':
      case 'onMemberScreenShareStateChanged':
      case 'onMemberSystemAudioShareStateChanged':
        if (!member) return false;
        (member[toggleFields[event.name]!] as boolean) = data.enabled as boolean;
        return true;
      case 'onMemberConnectedDeviceListChanged':
        if (!member) return false;
        member.connectedDeviceList = (data.devices as WireConnectedDevice[]).map((device) => ({ ...device }));
        return true;
      case 'onMemberAudioConnectStateChanged':
        if (!member) return false;
        member.isAudioConnected = data.isAudioConnected as boolean;
        return true;
      case 'onMemberNameChanged':
        if (!member) return false;
        member.name = data.name as string;
        return true;
      case 'onMemberRoleChanged':
        if (!member) return false;
        member.role = data.role as MemberJson['role'];
        return true;
      case 'onMemberExtChanged':
        if (!member) return false;
        member.ext = data.ext as string | null;
        return false;
      case 'onRoomPropertiesChanged':
        for (const [key, value] of Object.entries(data.properties as Record<string, string>)) this.properties.set(key, value);
        return false;
      case 'onRoomPropertiesDeleted':
        for (const key of Object.keys(data.properties as object)) this.properties.delete(key);
        return false;
      case 'onMemberPropertiesChanged':
        if (!member) return false;
        Object.assign(member.properties, data.properties);
        return true;
      case 'onMemberPropertiesDeleted':
        if (!member) return false;
        for (const key of Object.keys(data.properties as object)) delete member.properties[key];
        return true;
      case 'onMemberWhiteboardShareStateChanged':
      case 'onMemberSipInviteStateChanged':
      case 'onMemberAppInviteStateChanged': {
        const record = data.member as MemberJson;
        if (this.members.has(record.uuid) || event.name !== 'onMemberWhiteboardShareStateChanged') {
          this.members.set(record.uuid, { ...record });
        }
        return true;
      }
      case 'onMemberChatBanChanged': {
        const record = data.member as MemberJson | null;
        const target = record ? this.members.get(record.uuid) : undefined;
        if (target) target.isChatBanned = data.isBanned as boolean;
        return !!target;
      }
      case 'onRoomRecordersChanged':
        this.recorders = Array.isArray(data.recorders) ? (data.recorders as WireRecorder[]).filter((r) => typeof r?.userUuid === 'string' && typeof r.rtcUid === 'number') : [];
        return true;
      case 'onMyWaitingRoomStatusChanged':
        this.inWaitingRoom = data.status === 1 || data.status === 2;
        return true;
      default:
        return false;
    }
  }
}

type EventOf = (name: string, data: Record<string, unknown>) => LinkEvent;

/** The media switches of a member record and the events that tell each, as the room server sends them. */
const switchEvents: [keyof MemberJson, string][] = Object.entries(toggleFields).map(([name, field]) => [field, name]);

const isBeingInvited = (member: MemberJson): boolean => member.isInSIPInviting || member.isInAppInviting;

/** A callee who answered: it came in as the member it was invited as. */
const answered = (known: MemberJson, now: MemberJson): boolean => isBeingInvited(known) && !isBeingInvited(now);

/** A callee ringing (or no longer) as the room server tells it: with the callee's whole record. */
const inviteEvent = (event: EventOf, member: MemberJson): LinkEvent =>
  event(member.isInSIPInviting ? 'onMemberSipInviteStateChanged' : 'onMemberAppInviteStateChanged', { member, operateBy: null });

/** Whether two parts of a record (or of a snapshot) say the same. */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The properties (a room's or a member's) set and deleted between two states, as the events
 * named for each carry them: the new values of those set, the last values of those deleted.
 */
function propertyEvents(event: EventOf, names: [set: string, deleted: string], before: Record<string, string>, after: Record<string, string>, data: Record<string, unknown> = {}): LinkEvent[] {
  const set = Object.fromEntries(Object.entries(after).filter(([key, value]) => before[key] !== value));
  const deleted = Object.fromEntries(Object.entries(before).filter(([key]) => !Object.hasOwn(after, key)));
  return [set, deleted].flatMap((properties, i) => (Object.keys(properties).length > 0 ? [event(names[i]!, { ...data, properties })] : []));
}

/**
 * Whether the member in the room now is not the presence that the engine knew: it left and came
 * back (a fresh RTC uid, none of its known devices'), or its call ended and it was called again.
 */
function cameBack(known: MemberJson, now: MemberJson): boolean {
  if (answered(known, now) || now.rtcUid === known.rtcUid) return false;
  return now.rtcUid === null || !known.connectedDeviceList.some((device) => device.rtcUid === now.rtcUid);
}

/**
 * The events that turn a member the engine knew into the member the room holds now, one for each
 * part of the record that changed, with the data the room server sends for such a change. Who
 * made a change is not known afterwards: no operator. The device list goes first, as the room
 * server sends it, so that the listeners of a switch find the device in it.
 */
function memberChangeEvents(event: EventOf, known: MemberJson, now: MemberJson): LinkEvent[] {
  const userUuid = now.uuid;
  const events: LinkEvent[] = [];
  if (!same(known.connectedDeviceList, now.connectedDeviceList)) events.push(event('onMemberConnectedDeviceListChanged', { userUuid, devices: now.connectedDeviceList }));
  if (known.name !== now.name) events.push(event('onMemberNameChanged', { userUuid, name: now.name, operateBy: null }));
  if (!same(known.role, now.role)) events.push(event('onMemberRoleChanged', { userUuid, role: now.role }));
  if (known.isInRtcChannel !== now.isInRtcChannel) events.push(event(now.isInRtcChannel ? 'onMemberJoinRtcChannel' : 'onMemberLeaveRtcChannel', { userUuids: [userUuid] }));
  if (known.isAudioConnected !== now.isAudioConnected) events.push(event('onMemberAudioConnectStateChanged', { userUuid, isAudioConnected: now.isAudioConnected }));
  for (const [field, name] of switchEvents) {
    if (known[field] !== now[field]) events.push(event(name, { userUuid, operateUuid: null, enabled: now[field] }));
  }
  if (known.isSharingWhiteboard !== now.isSharingWhiteboard) events.push(event('onMemberWhiteboardShareStateChanged', { member: now, operateBy: null, isSharing: now.isSharingWhiteboard }));
  if (known.isInChatroom !== now.isInChatroom) events.push(event(now.isInChatroom ? 'onMemberJoinChatroom' : 'onMemberLeaveChatroom', { userUuids: [userUuid] }));
  if (known.isChatBanned !== now.isChatBanned) {
    events.push(event('onMemberChatBanChanged', { isBanned: now.isChatBanned, duration: 0, notifyExt: null, member: now, operateBy: null }));
  }
  const inviteChanged = known.isInSIPInviting !== now.isInSIPInviting || known.isInAppInviting !== now.isInAppInviting || known.inviteState !== now.inviteState;
  if (inviteChanged && isBeingInvited(now)) events.push(inviteEvent(event, now));
  events.push(...propertyEvents(event, ['onMemberPropertiesChanged', 'onMemberPropertiesDeleted'], known.properties, now.properties, { userUuid }));
  if (known.ext !== now.ext) events.push(event('onMemberExtChanged', { userUuid, ext: now.ext }));
  return events;
}

/** The record of a member who stayed takes what no event tells: the RTC uid and client type of the device now first, and the avatar. */
function takeUntold(known: MemberJson, now: MemberJson): void {
  Object.assign(known, { rtcUid: now.rtcUid, clientType: now.clientType, avatar: now.avatar });
}

/** The member's first device left and another of its devices, one the room knew, took its place. */
const nextDeviceFirst = (known: MemberJson, now: MemberJson): boolean =>
  now.rtcUid !== known.rtcUid && now.rtcUid !== null && known.connectedDeviceList.some((device) => device.rtcUid === now.rtcUid);

/**
 * A join from the room server as the client must hear it. The server sends the record of a member
 * the room already holds as a join when the member's first device left and the next took its
 * place; the client tells every member of a join as one who came, so such a member comes as the
 * changes of its record instead. Any other member of the join (one who came, came back, or a
 * callee who answered) stays in it.
 */
export function joinAsHeard(room: EngineRoom, join: LinkEvent): LinkEvent[] {
  const event: EventOf = (name, data) => ({ sink: 'room', name, roomUuid: room.uuid, data });
  const changes: LinkEvent[] = [];
  const joined: MemberJson[] = [];
  for (const member of join.data.members as MemberJson[]) {
    const known = member.uuid === room.localUuid ? undefined : room.members.get(member.uuid);
    if (known && nextDeviceFirst(known, member)) {
      changes.push(...memberChangeEvents(event, known, member));
      takeUntold(known, member);
    } else {
      joined.push(member);
    }
  }
  if (joined.length === 0) return changes;
  return [...changes, changes.length === 0 ? join : { ...join, data: { ...join.data, members: joined } }];
}

/**
 * What changed in a room while the client was away, as the events the room would have sent: the
 * members who left (and those who came back since, as a leave and a new arrival), each change of
 * a member who stayed as its own event, the members who came (the callees called meanwhile as
 * ringing), the further devices that entered or left the RTC channel, the members' language
 * channels, and the room properties set or deleted. The local member is not among them. A member
 * who stayed is never told as one who came: the client tells every arrival as a join.
 *
 * A member who stayed may have another RTC uid and client type (its first device left and the next
 * took its place, which the device list tells) or avatar, which no event tells: the room's records
 * take them here, so that the media follow the device that is there now.
 */
export function rejoinEvents(room: EngineRoom, snapshot: SnapshotJson): LinkEvent[] {
  const event: EventOf = (name, data) => ({ sink: 'room', name, roomUuid: room.uuid, data });
  const now = new Map(snapshot.remoteMembers.map((m) => [m.uuid, m]));
  const gone = [...room.members.keys()].filter((uuid) => uuid !== room.localUuid && !now.has(uuid));
  const stayed = new Map<string, MemberJson>();
  const returned: string[] = [];
  for (const member of snapshot.remoteMembers) {
    const known = room.members.get(member.uuid);
    if (!known) continue;
    if (cameBack(known, member)) returned.push(member.uuid);
    else stayed.set(member.uuid, known);
  }
  const events: LinkEvent[] = [];
  if (gone.length + returned.length > 0) events.push(event('onMemberLeaveRoom', { userUuids: [...gone, ...returned] }));
  const arrived: MemberJson[] = [];
  const invited: LinkEvent[] = [];
  for (const member of snapshot.remoteMembers) {
    const known = stayed.get(member.uuid);
    if (known && !answered(known, member)) {
      events.push(...memberChangeEvents(event, known, member));
      takeUntold(known, member);
    } else if (isBeingInvited(member)) {
      invited.push(inviteEvent(event, member));
    } else {
      arrived.push(member);
    }
  }
  if (arrived.length > 0) events.push(event('onMemberJoinRoom', { members: arrived }));
  events.push(...invited);
  const inRtc = snapshot.rtcChannelDevices ?? {};
  const mainChannelOnly: WireMemberChannels = { joined: [], publishing: [room.uuid] };
  for (const m of snapshot.remoteMembers) {
    const rtcUids = inRtc[m.uuid] ?? [];
    const before = stayed.has(m.uuid) ? (room.furtherDevicesInRtc.get(m.uuid) ?? []) : [];
    if (before.join() !== rtcUids.join()) events.push(event('onMemberRtcDevicesChanged', { userUuid: m.uuid, rtcUids }));
    const channels = snapshot.audioChannels?.[m.uuid] ?? mainChannelOnly;
    const channelsBefore = (stayed.has(m.uuid) ? room.memberChannels.get(m.uuid) : undefined) ?? mainChannelOnly;
    if (!same(channelsBefore, channels)) events.push(event('onMemberAudioChannelsChanged', { userUuid: m.uuid, ...channels }));
  }
  events.push(...propertyEvents(event, ['onRoomPropertiesChanged', 'onRoomPropertiesDeleted'], Object.fromEntries(room.properties), snapshot.roomProperties ?? {}));
  return events;
}
