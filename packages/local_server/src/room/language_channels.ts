// The RTC sub-channels of a room beside its main one: the language channels of simultaneous
// interpretation, named by the room property "interpretation". The server keeps, per member, the
// channels it joined and where it captures and publishes its audio (the main channel captures
// and publishes unless switched off, a language channel only once switched on), and tells the
// room each time that changes, so that every engine knows who can be heard in which channel.
import type { RoomHub } from './room_hub';
import type { MemberState, Room } from './room_model';
import type { WireMemberChannels } from './room_protocol';

export const kInterpretationProperty = 'interpretation';

interface MemberChannels {
  readonly joined: Set<string>;
  /** Per channel: audio captured, audio published. Absent: the channel's default. */
  readonly capture: Map<string, boolean>;
  readonly publish: Map<string, boolean>;
}


const channelsByMember = new WeakMap<MemberState, MemberChannels>();

function channelsOf(member: MemberState): MemberChannels {
  let channels = channelsByMember.get(member);
  if (!channels) {
    channels = { joined: new Set(), capture: new Map(), publish: new Map() };
    channelsByMember.set(member, channels);
  }
  return channels;
}

/** The channel names of the room's interpretation languages. */
export function languageChannelNames(room: Room): Set<string> {
  const names = new Set<string>();
  const text = room.properties.get(kInterpretationProperty);
  if (text === undefined) return names;
  try {
    const value = JSON.parse(text) as { channelNames?: unknown };
    if (value.channelNames && typeof value.channelNames === 'object') {
      for (const name of Object.values(value.channelNames as Record<string, unknown>)) if (typeof name === 'string') names.add(name);
    }
  } catch {
    // An unreadable value names no channel.
  }
  return names;
}

export function channelsWire(room: Room, member: MemberState): WireMemberChannels {
  const channels = channelsByMember.get(member);
  if (!channels) return { joined: [], publishing: [room.uuid] };
  const publishing: string[] = [];
  if (channels.capture.get(room.uuid) !== false && channels.publish.get(room.uuid) !== false) publishing.push(room.uuid);
  for (const channel of channels.joined) if (channels.capture.get(channel) === true && channels.publish.get(channel) === true) publishing.push(channel);
  return { joined: [...channels.joined], publishing };
}

/** Every member's channels, for a snapshot. */
export function roomChannelsWire(room: Room): Record<string, WireMemberChannels> {
  const all: Record<string, WireMemberChannels> = {};
  for (const member of room.members.values()) all[member.uuid] = channelsWire(room, member);
  return all;
}

function changed(hub: RoomHub, room: Room, member: MemberState, before: WireMemberChannels): void {
  const after = channelsWire(room, member);
  if (JSON.stringify(after) === JSON.stringify(before)) return;
  // Where a member is heard is media state: a forwarder follows it.
  hub.mediaStateChanged(room);
  hub.emit(room, 'onMemberAudioChannelsChanged', { userUuid: member.uuid, ...after });
}

/** The main channel, or a language channel the member joined. */
export function isMemberInChannel(room: Room, member: MemberState, channel: string): boolean {
  return channel === room.uuid || (channelsByMember.get(member)?.joined.has(channel) ?? false);
}

/** Joins a language channel that the room names (see `languageChannelNames`). */
export function joinLanguageChannel(hub: RoomHub, room: Room, member: MemberState, channel: string): void {
  const before = channelsWire(room, member);
  channelsOf(member).joined.add(channel);
  changed(hub, room, member, before);
}

export function leaveLanguageChannel(hub: RoomHub, room: Room, member: MemberState, channel: string): void {
  const channels = channelsByMember.get(member);
  if (!channels?.joined.has(channel)) return;
  const before = channelsWire(room, member);
  channels.joined.delete(channel);
  channels.capture.delete(channel);
  channels.publish.delete(channel);
  changed(hub, room, member, before);
}

/** Switches audio capture or publishing of a channel the member is in (`isMemberInChannel`). */
export function setChannelAudio(
  hub: RoomHub,
  room: Room,
  member: MemberState,
  channel: string,
  switches: { capture: boolean | null; publish: boolean | null },
): void {
  if (!isMemberInChannel(room, member, channel)) return;
  const channels = channelsOf(member);
  const before = channelsWire(room, member);
  if (switches.capture !== null) channels.capture.set(channel, switches.capture);
  if (switches.publish !== null) channels.publish.set(channel, switches.publish);
  changed(hub, room, member, before);
}
