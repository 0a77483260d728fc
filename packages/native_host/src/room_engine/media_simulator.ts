// The periodic media reports of a room while the local member is in its RTC channel: volume
// indications (when the client asked for them), the local client's RTC statistics and the
// members' network quality. The numbers are made up, but follow who has what switched on.
import { LocalVolumeEvent, MemberVolumeInfo, RoomNetworkQuality, RoomStatsEvent, RtcVolumeEvent } from 'corvane_roomkit_interface/messages';
import type { EngineRoom, MemberJson } from './engine_room';

export type SendEvent = (sink: string, event: string, args: unknown[]) => void;

export interface MediaTimings {
  /** Interval of the statistics and network-quality reports. */
  statsIntervalMs: number;
}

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

  constructor(
    private readonly send: SendEvent,
    private readonly timings: MediaTimings,
    private readonly localAudio: LocalAudio,
  ) {}

  /** Starts or stops the room's reports to match its state. */
  update(room: EngineRoom): void {
    const inRtc = room.local?.isInRtcChannel ?? false;
    let timers = this.timers.get(room.uuid);
    if (!inRtc) {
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
    const volumes = [...room.members.values()]
      .filter((m) => m.uuid !== room.localUuid && hears(m))
      .map((m) => new MemberVolumeInfo({ userUuid: m.uuid, volume: syntheticVolume(m.uuid, now) }));
    const total = volumes.reduce((max, v) => Math.max(max, v.volume), 0);
    const eventChannel = channel === room.uuid ? null : channel;
    this.send('RoomEventSink', 'onRtcAudioVolumeIndication', [
      new RtcVolumeEvent({ roomUuid: room.uuid, channel: eventChannel, volumes, totalVolume: total }),
    ]);
    const local = room.local;
    const localVolume = local && hears(local) && this.localAudio.recordingVolume > 0 ? syntheticVolume(local.uuid, now) : 0;
    this.send('RoomEventSink', 'onLocalAudioVolumeIndicationwithVad', [
      new LocalVolumeEvent({ roomUuid: room.uuid, channel: eventChannel, volume: localVolume, vad: localVolume > 20 }),
    ]);
  }

  private reportStats(room: EngineRoom, timers: RoomTimers): void {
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
}

function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
