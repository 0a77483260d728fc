// Records of the RTC statistics sink.
import { defineRecord, f } from '../schema';

/** The RTC statistics of the local client in one room; the native SDK's own values. */
export class RoomStatsEvent extends defineRecord('RoomStatsEvent', {
  txBytes: f.integer(),
  rxBytes: f.integer(),
  cpuAppUsage: f.integer(),
  cpuTotalUsage: f.integer(),
  memoryAppUsageRatio: f.integer(),
  memoryTotalUsageRatio: f.integer(),
  memoryAppUsageInKBytes: f.integer(),
  totalDuration: f.integer(),
  txAudioBytes: f.integer(),
  txVideoBytes: f.integer(),
  rxAudioBytes: f.integer(),
  rxVideoBytes: f.integer(),
  rxAudioKBitRate: f.integer(),
  rxVideoKBitRate: f.integer(),
  txAudioKBitRate: f.integer(),
  txVideoKBitRate: f.integer(),
  upRtt: f.integer(),
  downRtt: f.integer(),
  txAudioPacketLossRate: f.integer(),
  txVideoPacketLossRate: f.integer(),
  txAudioPacketLossSum: f.integer(),
  txVideoPacketLossSum: f.integer(),
  txAudioJitter: f.integer(),
  txVideoJitter: f.integer(),
  rxAudioPacketLossRate: f.integer(),
  rxVideoPacketLossRate: f.integer(),
  rxAudioPacketLossSum: f.integer(),
  rxVideoPacketLossSum: f.integer(),
  rxAudioJitter: f.integer(),
  rxVideoJitter: f.integer(),
}) {}

/** The network quality of one member: 1 excellent ... 6 down, anything else unknown. */
export class RoomNetworkQuality extends defineRecord('RoomNetworkQuality', {
  userId: f.text().optional(),
  upStatus: f.integer(),
  downStatus: f.integer(),
}) {}
