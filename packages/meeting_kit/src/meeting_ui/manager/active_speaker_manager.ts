// Who is speaking: the RTC engine's volume reports of the main channel go into a sliding window,
// and at most once per report interval the window is ranked into a short list of active
// speakers, most active first. The page hears when a member enters or leaves the list and when
// the list changes. While a manager lives it is the process's switch for volume reports of other
// channels (the interpretation channels use it).
//
// The window keeps each member's sum of volumes as reports come in and go out, so a report costs
// its own speakers (and those of the report it pushes out), and a ranking walks each member of
// the window once for the few on top, whatever the window's length. Volumes are integers on the
// wire, so the running sums are exact.
import type { QVMemberVolumeInfo, QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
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

/**
 * A member's sum over the window, with where it first appears there: the report order of each of
 * its appearances, oldest first. Among equal averages the member that appears first ranks first.
 */
class _WindowSum extends _UserVolume {
  readonly appearances: number[];
  /** Left the room: the reports that still hold it no longer count it. */
  left = false;

  constructor(
    readonly uuid: string,
    volume: number,
    appearance: number,
  ) {
    super(volume);
    this.appearances = [appearance];
  }
}

/** A report as the window holds it: each member's sum beside the volume it added. */
interface _WindowReport {
  readonly sums: _WindowSum[];
  readonly volumes: number[];
}

/** Whether a member of `average` first appearing at `appearance` ranks before `other`. */
function ranksBefore(average: number, appearance: number, otherAverage: number, other: _WindowSum): boolean {
  return average > otherAverage || (average === otherAverage && appearance < other.appearances[0]!);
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
  private readonly window: _WindowReport[] = [];
  /** The members of the window by uuid. */
  private readonly sums = new Map<string, _WindowSum>();
  /** The order of the next appearance of a member in a report. */
  private appearances = 0;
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
    this.addToWindow(report);
    this.reported?.(report);
    this._updateActiveSpeaker(false);
  }

  /** Adds the report's volumes to the sums, and takes out those of the report it pushes out. */
  private addToWindow(report: VolumeReport): void {
    const sums = new Array<_WindowSum>(report.size);
    const volumes = new Array<number>(report.size);
    let i = 0;
    for (const [uuid, volume] of report) {
      const appearance = this.appearances++;
      let sum = this.sums.get(uuid);
      if (sum == null) this.sums.set(uuid, (sum = new _WindowSum(uuid, volume, appearance)));
      else {
        sum.volume += volume;
        sum.samples++;
        sum.appearances.push(appearance);
      }
      sums[i] = sum;
      volumes[i++] = volume;
    }
    this.window.push({ sums, volumes });
    if (this.window.length > this.config.volumeIndicationWindowSize) this.takeOutOfWindow(this.window.shift()!);
  }

  private takeOutOfWindow(report: _WindowReport): void {
    const { sums, volumes } = report;
    for (let i = 0; i < sums.length; i++) {
      const sum = sums[i]!;
      if (sum.left) continue;
      sum.volume -= volumes[i]!;
      sum.appearances.shift();
      if (--sum.samples === 0) this.sums.delete(sum.uuid);
    }
  }

  private onMembersLeft(members: readonly QVRoomMember[]): void {
    if (this.disposed) return;
    let listed = false;
    for (const member of members) {
      const sum = this.sums.get(member.uuid);
      if (sum != null) {
        sum.left = true;
        this.sums.delete(member.uuid);
      }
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

  /**
   * The window ranked by average volume (stable: ties keep their first appearance), the first
   * `maxActiveSpeakerCount` above silence of those in the room with their microphone on.
   */
  calculateActiveSpeakerListV1(): string[] {
    const divisor = this.config.volumeIndicationWindowSize;
    const count = this.config.maxActiveSpeakerCount;
    // The best so far, best first, with their averages.
    const top: _WindowSum[] = [];
    const averages: number[] = [];
    for (const sum of this.sums.values()) {
      const average = sum.volume / divisor;
      if (!(average > 0)) continue;
      const appearance = sum.appearances[0]!;
      if (top.length >= count && !ranksBefore(average, appearance, averages[count - 1]!, top[count - 1]!)) continue;
      const member = this.roomContext.getMember(sum.uuid);
      if (member == null || !member.isAudioOn) continue;
      let at = top.length;
      while (at > 0 && ranksBefore(average, appearance, averages[at - 1]!, top[at - 1]!)) at--;
      top.splice(at, 0, sum);
      averages.splice(at, 0, average);
      if (top.length > count) {
        top.pop();
        averages.pop();
      }
    }
    return top.map((sum) => sum.uuid);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._list = [];
    this.window.length = 0;
    this.sums.clear();
    this.roomContext.removeEventCallback(this.roomEventCallback);
    EnableAudioVolumeIndicationController.hook = null;
  }
}
