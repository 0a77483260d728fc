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
        for (const uuid of data.userUuids as string[]) {
          const m = this.members.get(uuid);
          if (m) m.isInRtcChannel = event.name === 'onMemberJoinRtcChannel';
        }
        return true;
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

/**
 * What changed in a room while the client was away, as the events the room would have sent: the
 * members who left, those who came or changed (the client updates a known member in place), the
 * further devices that entered or left the RTC channel, and the room properties set or deleted. The local member is not among them.
 */
export function rejoinEvents(room: EngineRoom, snapshot: SnapshotJson): LinkEvent[] {
  const event = (name: string, data: Record<string, unknown>): LinkEvent => ({ sink: 'room', name, roomUuid: room.uuid, data });
  const events: LinkEvent[] = [];
  const now = new Map(snapshot.remoteMembers.map((m) => [m.uuid, m]));
  const left = [...room.members.keys()].filter((uuid) => uuid !== room.localUuid && !now.has(uuid));
  if (left.length > 0) events.push(event('onMemberLeaveRoom', { userUuids: left }));
  const changed = snapshot.remoteMembers.filter((m) => {
    const known = room.members.get(m.uuid);
    return !known || JSON.stringify(known) !== JSON.stringify(m);
  });
  if (changed.length > 0) events.push(event('onMemberJoinRoom', { members: changed }));
  const inRtc = snapshot.rtcChannelDevices ?? {};
  for (const m of snapshot.remoteMembers) {
    const rtcUids = inRtc[m.uuid] ?? [];
    if ((room.furtherDevicesInRtc.get(m.uuid) ?? []).join() !== rtcUids.join()) events.push(event('onMemberRtcDevicesChanged', { userUuid: m.uuid, rtcUids }));
  }
  const properties = snapshot.roomProperties ?? {};
  const set = Object.fromEntries(Object.entries(properties).filter(([key, value]) => room.properties.get(key) !== value));
  const deleted = Object.fromEntries([...room.properties].filter(([key]) => !Object.hasOwn(properties, key)));
  if (Object.keys(set).length > 0) events.push(event('onRoomPropertiesChanged', { properties: set }));
  if (Object.keys(deleted).length > 0) events.push(event('onRoomPropertiesDeleted', { properties: deleted }));
  return events;
}
