// Volumes, RTC statistics and network quality of a joined room.
import type { MemberVolumeInfo, RoomNetworkQuality } from 'corvane_roomkit_interface';

/** The volume of one member. */
export class QVMemberVolumeInfo {
  constructor(
    readonly userUuid: string,
    readonly volume: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { userUuid: this.userUuid, volume: this.volume };
  }
}

/** The volumes of a native report, leaving out absent entries and those without a user uuid. */
export function volumeInfosOf(records: readonly (MemberVolumeInfo | null)[]): QVMemberVolumeInfo[] {
  // Made at its size at once (a report names every speaker, several times a second).
  const volumes = new Array<QVMemberVolumeInfo>(records.length);
  let count = 0;
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (record && record.userUuid) volumes[count++] = new QVMemberVolumeInfo(record.userUuid, record.volume);
  }
  if (count < volumes.length) volumes.length = count;
  return volumes;
}

/** The engine's own numbers and units, in the native record's order. */
const statsKeys = [
  'txBytes',
  'rxBytes',
  'cpuAppUsage',
  'cpuTotalUsage',
  'memoryAppUsageRatio',
  'memoryTotalUsageRatio',
  'memoryAppUsageInKBytes',
  'totalDuration',
  'txAudioBytes',
  'txVideoBytes',
  'rxAudioBytes',
  'rxVideoBytes',
  'rxAudioKBitRate',
  'rxVideoKBitRate',
  'txAudioKBitRate',
  'txVideoKBitRate',
  'upRtt',
  'downRtt',
  'txAudioPacketLossRate',
  'txVideoPacketLossRate',
  'txAudioPacketLossSum',
  'txVideoPacketLossSum',
  'txAudioJitter',
  'txVideoJitter',
  'rxAudioPacketLossRate',
  'rxVideoPacketLossRate',
  'rxAudioPacketLossSum',
  'rxVideoPacketLossSum',
  'rxAudioJitter',
  'rxVideoJitter',
] as const;

type StatsKey = (typeof statsKeys)[number];

/** The room's RTC statistics. */
export class QVRoomRtcStats {
  declare readonly txBytes: number;
  declare readonly rxBytes: number;
  declare readonly cpuAppUsage: number;
  declare readonly cpuTotalUsage: number;
  declare readonly memoryAppUsageRatio: number;
  declare readonly memoryTotalUsageRatio: number;
  declare readonly memoryAppUsageInKBytes: number;
  declare readonly totalDuration: number;
  declare readonly txAudioBytes: number;
  declare readonly txVideoBytes: number;
  declare readonly rxAudioBytes: number;
  declare readonly rxVideoBytes: number;
  declare readonly rxAudioKBitRate: number;
  declare readonly rxVideoKBitRate: number;
  declare readonly txAudioKBitRate: number;
  declare readonly txVideoKBitRate: number;
  declare readonly upRtt: number;
  declare readonly downRtt: number;
  declare readonly txAudioPacketLossRate: number;
  declare readonly txVideoPacketLossRate: number;
  declare readonly txAudioPacketLossSum: number;
  declare readonly txVideoPacketLossSum: number;
  declare readonly txAudioJitter: number;
  declare readonly txVideoJitter: number;
  declare readonly rxAudioPacketLossRate: number;
  declare readonly rxVideoPacketLossRate: number;
  declare readonly rxAudioPacketLossSum: number;
  declare readonly rxVideoPacketLossSum: number;
  declare readonly rxAudioJitter: number;
  declare readonly rxVideoJitter: number;

  /** Field by field from the native record. */
  constructor(record: Readonly<Record<StatsKey, number>>) {
    const self = this as unknown as Record<StatsKey, number>;
    for (const key of statsKeys) self[key] = record[key];
  }

  toJson(): Record<string, number> {
    return Object.fromEntries(statsKeys.map((key) => [key, this[key]]));
  }
}

/** A member's network quality. */
export enum QVRoomRtcNetworkStatusType {
  kStatusUnknown,
  kStatusExcellent,
  kStatusGood,
  kStatusPoor,
  kStatusBad,
  kStatusVeryBad,
  kStatusDown,
}

/** 1 excellent ... 6 down; any other number is unknown. */
export function networkStatusOf(value: number): QVRoomRtcNetworkStatusType {
  return Number.isInteger(value) && value >= 1 && value <= 6 ? (value as QVRoomRtcNetworkStatusType) : QVRoomRtcNetworkStatusType.kStatusUnknown;
}

export class QVRoomRtcNetworkQualityInfo {
  constructor(
    /** The member's user uuid. */
    readonly userId: string | null,
    readonly upStatus: QVRoomRtcNetworkStatusType,
    readonly downStatus: QVRoomRtcNetworkStatusType,
  ) {}

  static fromRecord(record: RoomNetworkQuality): QVRoomRtcNetworkQualityInfo {
    return new QVRoomRtcNetworkQualityInfo(record.userId, networkStatusOf(record.upStatus), networkStatusOf(record.downStatus));
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      upStatus: QVRoomRtcNetworkStatusType[this.upStatus],
      downStatus: QVRoomRtcNetworkStatusType[this.downStatus],
    };
  }
}

/** A listener of the room's RTC statistics; both slots are required. */
export interface QVRoomRtcStatsCallback {
  rtcStats(stats: QVRoomRtcStats): void;
  networkQuality(qualities: QVRoomRtcNetworkQualityInfo[]): void;
}
