// Who is speaking: the RTC engine's volume reports of the main channel go into a sliding window,
// and at most once per report interval the window is ranked into a short list of active
// speakers, most active first. The page hears when a member enters or leaves the list and when
// the list changes. While a manager lives it is the process's switch for volume reports of other
// channels (the interpretation channels use it).
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
import type { QVMemberVolumeInfo } from 'corvane_roomkit/model/rtc_stats';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { EnableAudioVolumeIndicationController } from '../../meeting_core/controller/enable_audio_volume_indication_controller';

function intOr(json: Record<string, unknown>, key: string, fallback: number, { positive = false } = {}): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return fallback;
  return positive && value <= 0 ? fallback : value;
}

function boolOr(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * The numbers of the active-speaker feature from the client configuration. A value of the wrong
 * type takes its default, and so does a count, interval or window of 0 or less.
 */
export class ActiveSpeakerConfig {
  constructor(
    readonly validVolumeThreshold = 10,
    readonly maxActiveSpeakerCount = 3,
    readonly activeSpeakerVolumeThreshold = 30,
    readonly activeSpeakerListReportInterval = 3000,
    readonly volumeIndicationInterval = 200,
    readonly volumeIndicationWindowSize = 15,
    readonly enableVideoPreSubscribe = true,
  ) {}

  static fromJson(value: unknown): ActiveSpeakerConfig {
    const d = new ActiveSpeakerConfig();
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return d;
    const json = value as Record<string, unknown>;
    return new ActiveSpeakerConfig(
      intOr(json, 'validVolumeThreshold', d.validVolumeThreshold),
      intOr(json, 'maxActiveSpeakerCount', d.maxActiveSpeakerCount, { positive: true }),
      intOr(json, 'activeSpeakerVolumeThreshold', d.activeSpeakerVolumeThreshold),
      intOr(json, 'activeSpeakerListReportInterval', d.activeSpeakerListReportInterval, { positive: true }),
      intOr(json, 'volumeIndicationInterval', d.volumeIndicationInterval, { positive: true }),
      intOr(json, 'volumeIndicationWindowSize', d.volumeIndicationWindowSize, { positive: true }),
      boolOr(json, 'enableVideoPreSubscribe', d.enableVideoPreSubscribe),
    );
  }
}

/** One member's volumes summed over the window. */
export class _UserVolume {
  constructor(
    public volume: number,
    public samples = 1,
  ) {}

  toString(): string {
    return `_UserVolume{volume: ${this.volume}, samples: ${this.samples}}`;
  }
}

/** The process-wide switch of volume reports; its hook is set while an active-speaker manager lives. */
export { EnableAudioVolumeIndicationController };

export type ActiveChanged = (uuid: string, isActive: boolean) => void;
export type ListChanged = (list: string[]) => void;

/** A report of the window: member uuid to volume, in the report's order. */
export type VolumeReport = Map<string, number>;

export class ActiveSpeakerManager extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'ActiveSpeakerManager';
  lastComputedAt = 0;
  private _list: string[] = [];
  private readonly window: VolumeReport[] = [];
  private readonly roomEventCallback: QVRoomEventCallback;
  private disposed = false;

  constructor(
    readonly config: ActiveSpeakerConfig,
    private readonly activeChanged: ActiveChanged,
    private readonly listChanged: ListChanged,
    readonly roomContext: QVRoomContext,
    /** Hears each report of the main channel once it is in the window (the page's volume streams). */
    private readonly reported: ((report: ReadonlyMap<string, number>) => void) | null = null,
  ) {
    super();
    const left = (members: QVRoomMember[]) => this.onMembersLeft(members);
    this.roomEventCallback = {
      memberLeaveRoom: left,
      memberLeaveRtcChannel: left,
      rtcAudioVolumeIndication: (channel, volumes) => this.onVolumeReport(channel, volumes),
    };
    this.enableAudioVolumeIndicationCallback(null, true);
    roomContext.addEventCallback(this.roomEventCallback);
    EnableAudioVolumeIndicationController.hook = (channel, enable) => this.enableAudioVolumeIndicationCallback(channel, enable);
  }

  /** The current active speakers, most active first. */
  get activeSpeakers(): readonly string[] {
    return this._list;
  }

  enableAudioVolumeIndicationCallback(channel: string | null, enable: boolean): void {
    void this.roomContext.rtcController
      .enableAudioVolumeIndication(enable, this.config.volumeIndicationInterval, true, { channel })
      .catch((error: unknown) => this.commonLogger.e(`enableAudioVolumeIndication error: ${String(error)}`));
  }

  /** A volume report of the remote members; only the main channel (no name) counts. */
  onVolumeReport(channel: string | null, volumes: readonly QVMemberVolumeInfo[]): void {
    if (this.disposed || (channel != null && channel !== '')) return;
    const me = this.roomContext.localMember.uuid;
    const report: VolumeReport = new Map();
    for (const info of volumes) if (info.userUuid !== me) report.set(info.userUuid, info.volume);
    this.window.push(report);
    if (this.window.length > this.config.volumeIndicationWindowSize) this.window.shift();
    this.reported?.(report);
    this._updateActiveSpeaker(false);
  }

  private onMembersLeft(members: readonly QVRoomMember[]): void {
    if (this.disposed) return;
    let listed = false;
    for (const member of members) {
      for (const report of this.window) report.delete(member.uuid);
      if (this._list.includes(member.uuid)) listed = true;
    }
    if (listed) this._updateActiveSpeaker(true);
  }

  _updateActiveSpeaker(force: boolean): void {
    const now = Date.now();
    if (!force && now - this.lastComputedAt < this.config.activeSpeakerListReportInterval) return;
    const next = this.calculateActiveSpeakerListV1();
    this.lastComputedAt = now;
    const old = this._list;
    for (const uuid of next) if (!old.includes(uuid)) this.activeChanged(uuid, true);
    for (const uuid of old) if (!next.includes(uuid)) this.activeChanged(uuid, false);
    if (next.length === old.length && next.every((uuid, i) => uuid === old[i])) return;
    this.commonLogger.i(`Active speakers changed: [${old.join(', ')}] -> [${next.join(', ')}]`);
    this._list = next;
    this.listChanged([...next]);
  }

  /** The window ranked by average volume (stable: ties keep their first appearance). */
  calculateActiveSpeakerListV1(): string[] {
    const volumes = new Map<string, _UserVolume>();
    for (const report of this.window) {
      for (const [uuid, volume] of report) {
        const sum = volumes.get(uuid);
        if (sum == null) volumes.set(uuid, new _UserVolume(volume));
        else {
          sum.volume += volume;
          sum.samples++;
        }
      }
    }
    const divisor = this.config.volumeIndicationWindowSize;
    const ranked: { uuid: string; average: number }[] = [];
    for (const [uuid, sum] of volumes) ranked.push({ uuid, average: sum.volume / divisor });
    ranked.sort((a, b) => b.average - a.average);
    const out: string[] = [];
    for (const { uuid, average } of ranked) {
      if (out.length >= this.config.maxActiveSpeakerCount) break;
      if (average <= 0) break;
      const member = this.roomContext.getMember(uuid);
      if (member == null || !member.isAudioOn) continue;
      out.push(uuid);
    }
    return out;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._list = [];
    this.window.length = 0;
    this.roomContext.removeEventCallback(this.roomEventCallback);
    EnableAudioVolumeIndicationController.hook = null;
  }
}
