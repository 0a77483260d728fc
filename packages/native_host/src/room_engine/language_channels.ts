// The language channels of a room (simultaneous interpretation) as this engine sees them: the
// playback volume of each channel it joined, the volume reports of those channels (the members
// who publish audio there, at made-up levels), the volume each member is heard at, and the
// developer panel's view and controls (disconnect a channel, make the next channel join fail).
import { CommonEvent, LocalVolumeEvent, MemberVolumeInfo, RtcVolumeEvent, SimpleResponse } from 'corvane_roomkit_interface/messages';
import type { DeveloperPanelHost } from '../device/developer_panel_host';
import type { EngineRoom, MemberJson } from './engine_room';
import { syntheticVolume } from './media_simulator';
import type { RoomEngine } from './room_engine';

/** The code of a channel join that the developer panel made fail. */
export const kChannelJoinFailedCode = 30010;
/** The reason sent with a disconnect made by the developer panel. */
export const kChannelDisconnectReason = 1;

/** One channel of a room as the developer panel shows it. */
export interface ChannelView {
  channel: string;
  main: boolean;
  playbackVolume: number;
  /** The local microphone is captured, published and on in this channel. */
  microphone: boolean;
}

const heard = (m: MemberJson): boolean => m.isInRtcChannel && m.isAudioOn && m.isAudioConnected;

/**
 * How loud each remote member is heard: the loudest playback volume among the channels it
 * publishes in that this side has joined (the main channel always), 0 when none. Through a
 * forwarder the language channels' sound comes in rooms of their own (`channelPlaybackVolumes`):
 * a member's sound in the room's own media is then heard at the main channel's volume alone.
 */
export function memberPlaybackVolumes(room: EngineRoom): Map<string, number> {
  const volumes = new Map<string, number>();
  const ownRooms = room.mediaTransport === 'sfu';
  for (const member of room.members.values()) {
    if (member.uuid === room.localUuid) continue;
    let loudest = 0;
    for (const channel of room.publishingChannels(member.uuid)) {
      if (channel !== room.uuid && (ownRooms || !room.extraChannels.has(channel))) continue;
      loudest = Math.max(loudest, room.playbackVolumes.get(channel) ?? 100);
    }
    volumes.set(member.uuid, loudest);
  }
  return volumes;
}

/** The playback volume of each language channel of the room that this side joined. */
export function channelPlaybackVolumes(room: EngineRoom): Map<string, number> {
  return new Map([...room.extraChannels].map((channel) => [channel, room.playbackVolumes.get(channel) ?? 100]));
}

export class LanguageChannels {
  /** The next join of a language channel fails (developer panel). */
  failNextJoin = false;
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();

  constructor(private readonly engine: RoomEngine) {}

  /** Joins a language channel on the room server, unless the developer panel made it fail. */
  async join(room: EngineRoom | undefined, roomUuid: string, channel: string): Promise<SimpleResponse> {
    if (this.failNextJoin) {
      this.failNextJoin = false;
      return new SimpleResponse({ code: kChannelJoinFailedCode, msg: 'Joining the channel failed' });
    }
    const reply = await this.engine.call('joinRtcChannel', { roomUuid, channel });
    if (reply.code === 0) room?.extraChannels.add(channel);
    this.engine.refreshMedia();
    return new SimpleResponse({ code: reply.code, msg: reply.msg });
  }

  async leave(room: EngineRoom | undefined, roomUuid: string, channel: string): Promise<SimpleResponse> {
    if (room) this.forget(room, channel);
    const reply = await this.engine.call('leaveRtcChannel', { roomUuid, channel });
    this.engine.refreshMedia();
    return new SimpleResponse({ code: reply.code, msg: reply.msg });
  }

  private forget(room: EngineRoom, channel: string): void {
    room.extraChannels.delete(channel);
    room.playbackVolumes.delete(channel);
    room.channelVolumeIndications.delete(channel);
    this.syncReports(room);
  }

  setPlaybackVolume(room: EngineRoom, channel: string, volume: number): void {
    room.playbackVolumes.set(channel, Math.min(100, Math.max(0, volume)));
    this.engine.refreshMedia();
  }

  /** Capture or publishing of one channel, told to the room server. */
  async setAudio(roomUuid: string, channel: string, switches: { capture?: boolean; publish?: boolean }): Promise<SimpleResponse> {
    const reply = await this.engine.call('setChannelAudio', { roomUuid, channel, ...switches });
    return new SimpleResponse({ code: reply.code, msg: reply.msg });
  }

  setVolumeIndication(room: EngineRoom, channel: string, intervalMs: number | null): void {
    if (intervalMs === null) room.channelVolumeIndications.delete(channel);
    else room.channelVolumeIndications.set(channel, Math.max(intervalMs, 100));
    this.syncReports(room);
  }

  /** Starts and stops the report timers to match what the room's client asked for. */
  syncReports(room: EngineRoom): void {
    const prefix = `${room.uuid}\n`;
    for (const [key, timer] of this.timers) {
      if (!key.startsWith(prefix)) continue;
      const [channel, interval] = key.slice(prefix.length).split('\n');
      if (this.engine.room(room.uuid) !== room || room.channelVolumeIndications.get(channel!) !== Number(interval)) {
        clearInterval(timer);
        this.timers.delete(key);
      }
    }
    if (this.engine.room(room.uuid) !== room) return;
    for (const [channel, interval] of room.channelVolumeIndications) {
      const key = `${prefix}${channel}\n${interval}`;
      if (this.timers.has(key)) continue;
      const timer = setInterval(() => this.report(room, channel), interval);
      (timer as { unref?: () => void }).unref?.();
      this.timers.set(key, timer);
    }
  }

  stopAll(): void {
    for (const timer of this.timers.values()) clearInterval(timer);
    this.timers.clear();
  }

  /** One volume report of a language channel: the remote members who publish audio there. */
  report(room: EngineRoom, channel: string): void {
    const now = Date.now();
    const volumes = [...room.members.values()]
      .filter((m) => m.uuid !== room.localUuid && heard(m) && room.publishingChannels(m.uuid).includes(channel))
      .map((m) => new MemberVolumeInfo({ userUuid: m.uuid, volume: syntheticVolume(m.uuid, now) }));
    const total = volumes.reduce((max, v) => Math.max(max, v.volume), 0);
    this.engine.sendEvent('RoomEventSink', 'onRtcAudioVolumeIndication', [new RtcVolumeEvent({ roomUuid: room.uuid, channel, volumes, totalVolume: total })]);
    const local = room.local;
    const speaking = local && heard(local) && room.publishingChannels(local.uuid).includes(channel) ? syntheticVolume(local.uuid, now) : 0;
    this.engine.sendEvent('RoomEventSink', 'onLocalAudioVolumeIndicationwithVad', [
      new LocalVolumeEvent({ roomUuid: room.uuid, channel, volume: speaking, vad: speaking > 20 }),
    ]);
  }

  /** The main channel and every joined language channel of the room. */
  view(room: EngineRoom): ChannelView[] {
    const local = room.local;
    const publishing = room.publishingChannels(room.localUuid);
    const microphoneOn = !!local && local.isAudioOn && local.isAudioConnected;
    return [room.uuid, ...room.extraChannels].map((channel) => ({
      channel,
      main: channel === room.uuid,
      playbackVolume: room.playbackVolumes.get(channel) ?? 100,
      microphone: microphoneOn && publishing.includes(channel),
    }));
  }

  /** The channel breaks off as a lost connection would: the room server hears the leave, the client the disconnect. */
  async disconnect(channel: string): Promise<boolean> {
    let found = false;
    for (const room of [...this.engine.rooms.values()]) {
      if (!room.extraChannels.has(channel)) continue;
      found = true;
      await this.leave(room, room.uuid, channel);
      this.engine.sendEvent('RoomEventSink', 'onRtcChannelDisconnect', [new CommonEvent({ roomUuid: room.uuid, text2: channel, number1: kChannelDisconnectReason })]);
    }
    return found;
  }
}

/** The developer panel's view of the language channels and its two controls. */
export function registerLanguageChannelActions(panel: Pick<DeveloperPanelHost, 'register'>, engine: RoomEngine): void {
  panel.register('languageChannels', () => ({
    failNextJoin: engine.languageChannels.failNextJoin,
    rooms: [...engine.rooms.values()].map((room) => ({ roomUuid: room.uuid, channels: engine.languageChannels.view(room) })),
  }));
  panel.register('disconnectChannel', (channel) => {
    if (typeof channel !== 'string' || channel === '') return false;
    return engine.languageChannels.disconnect(channel);
  });
  panel.register('failNextChannelJoin', () => {
    engine.languageChannels.failNextJoin = true;
    return true;
  });
}
