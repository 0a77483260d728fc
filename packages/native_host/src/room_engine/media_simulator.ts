// The periodic media reports of a room while the local member is in its RTC channel: volume
// indications (when the client asked for them), the local client's RTC statistics and the
// members' network quality. Where real media flows (a browser with WebRTC) they are measured:
// the levels of the local and received audio, and the connections' statistics. Elsewhere (and
// for phones and room systems called in, which send no media here) the numbers are made up,
// but follow who has what switched on.
import { LocalVolumeEvent, MemberVolumeInfo, RoomNetworkQuality, RoomStatsEvent, RtcVolumeEvent } from 'corvane_roomkit_interface/messages';
import { sendsNoMedia, type EngineRoom, type MemberJson } from './engine_room';
import type { PeerStats } from './media_transport';

export type SendEvent = (sink: string, event: string, args: unknown[]) => void;

export interface MediaTimings {
  /** Interval of the statistics and network-quality reports. */
  statsIntervalMs: number;
}

/** What the real media of a room measure; each yields null where no media flows. */
export interface MediaMeasures {
  /** Audio levels, 0..100: the local microphone's and each member's received audio. */
  levels(room: EngineRoom): { local: number; remote: Map<string, number> } | null;
  /** The statistics of the room's connections, one entry per member. */
  peerStats(room: EngineRoom): Promise<PeerStats[]> | null;
}

const noMeasures: MediaMeasures = { levels: () => null, peerStats: () => null };

/** Local audio settings that change what the reports say. */
export interface LocalAudio {
  recordingVolume: number;
}

interface RoomTimers {
  volume: ReturnType<typeof setInterval> | null;
  volumeInterval: number;
  stats: ReturnType<typeof setInterval> | null;
  rtcSince: number;
  totals: { tx: number; rx: number; txAudio: number; txVideo: number; rxAudio: number; rxVideo: number };
  /** The connections' counters at the previous report (measured media only). */
  previous: Map<string, PeerStats>;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A speaking pattern per member: each talks for a few seconds in turn, with a rising and falling level. */
export function syntheticVolume(uuid: string, now: number): number {
  const phase = hash(uuid) % 9000;
  const t = now + phase;
  const speaking = Math.floor(t / 3000) % 3 === 0;
  const level = 0.5 + 0.5 * Math.sin(t / 180);
  return speaking ? Math.round(40 + 50 * level) : Math.round(3 * level);
}

const hears = (m: MemberJson): boolean => m.isInRtcChannel && m.isAudioOn && m.isAudioConnected;

export class MediaSimulator {
  private readonly timers = new Map<string, RoomTimers>();
  /** Rooms whose RTC channel this device has left, until the room's own state says so as well. */
  private readonly left = new Set<string>();

  constructor(
    private readonly send: SendEvent,
    private readonly timings: MediaTimings,
    private readonly localAudio: LocalAudio,
    private readonly measures: MediaMeasures = noMeasures,
  ) {}

  /** Starts or stops the room's reports to match its state. */
  update(room: EngineRoom): void {
    const inRtc = room.local?.isInRtcChannel ?? false;
    if (!inRtc) this.left.delete(room.uuid);
    let timers = this.timers.get(room.uuid);
    if (!inRtc || this.left.has(room.uuid)) {
      this.stop(room.uuid);
      return;
    }
    if (!timers) {
      timers = {
        volume: null,
        volumeInterval: 0,
        stats: null,
        rtcSince: Date.now(),
        totals: { tx: 0, rx: 0, txAudio: 0, txVideo: 0, rxAudio: 0, rxVideo: 0 },
        previous: new Map(),
      };
      this.timers.set(room.uuid, timers);
    }
    const t = timers;
    if (!t.stats) t.stats = unref(setInterval(() => this.reportStats(room, t), this.timings.statsIntervalMs));
    const wanted = room.volumeIndication?.intervalMs ?? 0;
    if (t.volumeInterval !== wanted) {
      if (t.volume) clearInterval(t.volume);
      t.volume = wanted > 0 ? unref(setInterval(() => this.reportVolumes(room), wanted)) : null;
      t.volumeInterval = wanted;
    }
  }

  /**
   * The room server has answered this device's leave of the room's RTC channel: its reports end
   * now, although the server's word of the leave follows the answer.
   */
  leftChannel(roomUuid: string): void {
    this.left.add(roomUuid);
    this.stop(roomUuid);
  }

  /** This device has joined the room's RTC channel (again): its reports follow the room's state. */
  joinedChannel(room: EngineRoom): void {
    this.left.delete(room.uuid);
    this.update(room);
  }

  stop(roomUuid: string): void {
    const timers = this.timers.get(roomUuid);
    if (!timers) return;
    if (timers.volume) clearInterval(timers.volume);
    if (timers.stats) clearInterval(timers.stats);
    this.timers.delete(roomUuid);
  }

  stopAll(): void {
    for (const roomUuid of [...this.timers.keys()]) this.stop(roomUuid);
  }

  private reportVolumes(room: EngineRoom): void {
    const now = Date.now();
    const channel = room.volumeIndication?.channel ?? room.uuid;
    const measured = this.measures.levels(room);
    // Phones and room systems called in, and simulated members, have no media of their own here: their level is made up.
    const volumeOf = (m: MemberJson): number => (measured && !sendsNoMedia(m) ? (measured.remote.get(m.uuid) ?? 0) : syntheticVolume(m.uuid, now));
    const volumes = [...room.members.values()]
      .filter((m) => m.uuid !== room.localUuid && hears(m) && room.publishingChannels(m.uuid).includes(room.uuid))
      .map((m) => new MemberVolumeInfo({ userUuid: m.uuid, volume: volumeOf(m) }));
    const total = volumes.reduce((max, v) => Math.max(max, v.volume), 0);
    const eventChannel = channel === room.uuid ? null : channel;
    this.send('RoomEventSink', 'onRtcAudioVolumeIndication', [
      new RtcVolumeEvent({ roomUuid: room.uuid, channel: eventChannel, volumes, totalVolume: total }),
    ]);
    const local = room.local;
    const localLevel = local ? (measured ? measured.local : syntheticVolume(local.uuid, now)) : 0;
    const localVolume = local && hears(local) && this.localAudio.recordingVolume > 0 ? localLevel : 0;
    this.send('RoomEventSink', 'onLocalAudioVolumeIndicationwithVad', [
      new LocalVolumeEvent({ roomUuid: room.uuid, channel: eventChannel, volume: localVolume, vad: localVolume > 20 }),
    ]);
  }

  private reportStats(room: EngineRoom, timers: RoomTimers): void {
    const measured = this.measures.peerStats(room);
    if (measured) {
      void measured.then((peers) => {
        if (this.timers.get(room.uuid) === timers) this.reportMeasured(room, timers, peers);
      });
      return;
    }
    const seconds = this.timings.statsIntervalMs / 1000;
    const local = room.local;
    const remotes = [...room.members.values()].filter((m) => m.uuid !== room.localUuid && m.isInRtcChannel);
    const kbit = {
      txAudio: local?.isAudioOn ? 32 : 0,
      txVideo: local?.isVideoOn ? 800 : 0,
      rxAudio: remotes.filter(hears).length * 32,
      rxVideo: remotes.filter((m) => m.isVideoOn).length * 500,
    };
    const bytes = (k: number): number => Math.round((k * 1000 * seconds) / 8);
    const totals = timers.totals;
    totals.txAudio += bytes(kbit.txAudio);
    totals.txVideo += bytes(kbit.txVideo);
    totals.rxAudio += bytes(kbit.rxAudio);
    totals.rxVideo += bytes(kbit.rxVideo);
    totals.tx = totals.txAudio + totals.txVideo;
    totals.rx = totals.rxAudio + totals.rxVideo;
    const rtt = 20 + (hash(room.uuid + Math.floor(Date.now() / 10000)) % 30);
    const stats = new RoomStatsEvent({
      txBytes: totals.tx,
      rxBytes: totals.rx,
      cpuAppUsage: 8,
      cpuTotalUsage: 25,
      memoryAppUsageRatio: 12,
      memoryTotalUsageRatio: 48,
      memoryAppUsageInKBytes: 180_000,
      totalDuration: Math.round((Date.now() - timers.rtcSince) / 1000),
      txAudioBytes: totals.txAudio,
      txVideoBytes: totals.txVideo,
      rxAudioBytes: totals.rxAudio,
      rxVideoBytes: totals.rxVideo,
      rxAudioKBitRate: kbit.rxAudio,
      rxVideoKBitRate: kbit.rxVideo,
      txAudioKBitRate: kbit.txAudio,
      txVideoKBitRate: kbit.txVideo,
      upRtt: rtt,
      downRtt: rtt + 2,
      txAudioPacketLossRate: 0,
      txVideoPacketLossRate: 0,
      txAudioPacketLossSum: 0,
      txVideoPacketLossSum: 0,
      txAudioJitter: 2,
      txVideoJitter: 3,
      rxAudioPacketLossRate: 0,
      rxVideoPacketLossRate: 0,
      rxAudioPacketLossSum: 0,
      rxVideoPacketLossSum: 0,
      rxAudioJitter: 2,
      rxVideoJitter: 3,
    });
    this.send('RoomStatsSink', 'onRtcStats', [room.uuid, stats]);
    const qualities = [...room.members.values()]
      .filter((m) => m.isInRtcChannel)
      .map((m) => new RoomNetworkQuality({ userId: m.uuid, upStatus: rtt > 45 ? 2 : 1, downStatus: 1 }));
    this.send('RoomStatsSink', 'onNetworkQuality', [room.uuid, qualities]);
  }

  /** The statistics and qualities of the real connections, as rates over the last interval. */
  private reportMeasured(room: EngineRoom, timers: RoomTimers, peers: PeerStats[]): void {
    const seconds = this.timings.statsIntervalMs / 1000;
    type Counter = Exclude<keyof PeerStats, 'userUuid' | 'rtcUid' | 'connected' | 'roundTrip' | 'sendsToAll'>;
    const delta = (field: Counter): number =>
      peers.reduce((sum, p) => sum + Math.max(0, p[field] - (timers.previous.get(connectionKey(p))?.[field] ?? 0)), 0);
    const bytes = { txAudio: delta('txAudioBytes'), txVideo: delta('txVideoBytes'), rxAudio: delta('rxAudioBytes'), rxVideo: delta('rxVideoBytes') };
    const lossRate = (lost: Counter, packets: Counter): number => {
      const l = delta(lost);
      const total = l + delta(packets);
      return total > 0 ? Math.round((l / total) * 100) : 0;
    };
    const max = (field: keyof PeerStats): number => peers.reduce((m, p) => Math.max(m, (p[field] as number | null) ?? 0), 0);
    const totals = timers.totals;
    totals.txAudio += bytes.txAudio;
    totals.txVideo += bytes.txVideo;
    totals.rxAudio += bytes.rxAudio;
    totals.rxVideo += bytes.rxVideo;
    totals.tx = totals.txAudio + totals.txVideo;
    totals.rx = totals.rxAudio + totals.rxVideo;
    const kbit = (b: number): number => Math.round((b * 8) / 1000 / seconds);
    const rtt = Math.round(max('roundTrip') * 1000);
    const ms = (field: keyof PeerStats): number => Math.round(max(field) * 1000);
    const stats = new RoomStatsEvent({
      txBytes: totals.tx,
      rxBytes: totals.rx,
      cpuAppUsage: 0,
      cpuTotalUsage: 0,
      memoryAppUsageRatio: 0,
      memoryTotalUsageRatio: 0,
      memoryAppUsageInKBytes: 0,
      totalDuration: Math.round((Date.now() - timers.rtcSince) / 1000),
      txAudioBytes: totals.txAudio,
      txVideoBytes: totals.txVideo,
      rxAudioBytes: totals.rxAudio,
      rxVideoBytes: totals.rxVideo,
      rxAudioKBitRate: kbit(bytes.rxAudio),
      rxVideoKBitRate: kbit(bytes.rxVideo),
      txAudioKBitRate: kbit(bytes.txAudio),
      txVideoKBitRate: kbit(bytes.txVideo),
      upRtt: rtt,
      downRtt: rtt,
      txAudioPacketLossRate: lossRate('txAudioPacketsLost', 'txAudioPackets'),
      txVideoPacketLossRate: lossRate('txVideoPacketsLost', 'txVideoPackets'),
      txAudioPacketLossSum: delta('txAudioPacketsLost'),
      txVideoPacketLossSum: delta('txVideoPacketsLost'),
      txAudioJitter: ms('txAudioJitter'),
      txVideoJitter: ms('txVideoJitter'),
      rxAudioPacketLossRate: lossRate('rxAudioPacketsLost', 'rxAudioPackets'),
      rxVideoPacketLossRate: lossRate('rxVideoPacketsLost', 'rxVideoPackets'),
      rxAudioPacketLossSum: delta('rxAudioPacketsLost'),
      rxVideoPacketLossSum: delta('rxVideoPacketsLost'),
      rxAudioJitter: ms('rxAudioJitter'),
      rxVideoJitter: ms('rxVideoJitter'),
    });
    this.send('RoomStatsSink', 'onRtcStats', [room.uuid, stats]);
    const qualities: RoomNetworkQuality[] = [];
    const byConnection = new Map(peers.map((p) => [connectionKey(p), p]));
    // Through a forwarder what this side sends every member goes over its one sending connection.
    const sendingToAll = peers.find((p) => p.sendsToAll);
    for (const member of room.members.values()) {
      if (!member.isInRtcChannel) continue;
      if (member.uuid === room.localUuid) {
        const up = networkGrade(peers, timers.previous, 'tx');
        const down = networkGrade(peers, timers.previous, 'rx');
        qualities.push(new RoomNetworkQuality({ userId: member.uuid, upStatus: up, downStatus: down }));
        continue;
      }
      // A member on several devices is graded by the device whose media its views show first.
      const peer = byConnection.get(connectionKey({ userUuid: member.uuid, rtcUid: member.rtcUid })) ?? peers.find((p) => p.userUuid === member.uuid);
      if (!peer) continue;
      // The member's up-link is what reaches this side; its down-link what this side sends it.
      qualities.push(
        new RoomNetworkQuality({
          userId: member.uuid,
          upStatus: networkGrade([peer], timers.previous, 'rx'),
          downStatus: networkGrade([sendingToAll ?? peer], timers.previous, 'tx'),
        }),
      );
    }
    timers.previous = byConnection;
    this.send('RoomStatsSink', 'onNetworkQuality', [room.uuid, qualities]);
  }
}

/** The key of a connection's counters: the remote member and device. */
const connectionKey = (p: Pick<PeerStats, 'userUuid' | 'rtcUid'>): string => `${p.userUuid}/${p.rtcUid}`;

/**
 * The network grade of connections in one direction over the last interval: 1 excellent to 5
 * very bad from loss and round trip, 6 down when none is connected, 0 unknown without traffic.
 */
export function networkGrade(peers: PeerStats[], previous: Map<string, PeerStats>, direction: 'tx' | 'rx'): number {
  if (peers.length === 0) return 0;
  if (!peers.some((p) => p.connected)) return 6;
  let lost = 0;
  let packets = 0;
  for (const p of peers) {
    const before = previous.get(connectionKey(p));
    for (const kind of ['Audio', 'Video'] as const) {
      const lostField = `${direction}${kind}PacketsLost` as const;
      const packetField = `${direction}${kind}Packets` as const;
      lost += Math.max(0, p[lostField] - (before?.[lostField] ?? 0));
      packets += Math.max(0, p[packetField] - (before?.[packetField] ?? 0));
    }
  }
  if (lost + packets === 0) return 0;
  const loss = lost / (lost + packets);
  const rtt = peers.reduce((m, p) => Math.max(m, p.roundTrip ?? 0), 0);
  if (loss < 0.01 && rtt < 0.1) return 1;
  if (loss < 0.03 && rtt < 0.2) return 2;
  if (loss < 0.07 && rtt < 0.4) return 3;
  if (loss < 0.15) return 4;
  return 5;
}

function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
