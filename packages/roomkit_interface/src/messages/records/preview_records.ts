// Records of the preview room. The native side defines their values; they only pass through.
import { defineRecord, f } from '../schema';

export class RoomRtcLastmileProbeOneWayResult extends defineRecord('RoomRtcLastmileProbeOneWayResult', {
  number1: f.integer().optional(),
  number2: f.integer().optional(),
  number3: f.integer().optional(),
}) {}

export class RoomRtcLastmileProbeResult extends defineRecord('RoomRtcLastmileProbeResult', {
  number1: f.integer().optional(),
  number2: f.integer().optional(),
  oneWayResult1: f.record(() => RoomRtcLastmileProbeOneWayResult).optional(),
  oneWayResult2: f.record(() => RoomRtcLastmileProbeOneWayResult).optional(),
}) {}

export class RoomRtcLastmileProbeConfig extends defineRecord('RoomRtcLastmileProbeConfig', {
  flag1: f.flag().optional(),
  flag2: f.flag().optional(),
  number1: f.integer().optional(),
  number2: f.integer().optional(),
}) {}
