// Records of the waiting room.
import { defineRecord, f } from '../schema';

export class WaitingRoomMember extends defineRecord('WaitingRoomMember', {
  uuid: f.text(),
  name: f.text(),
  avatar: f.text().optional(),
  /** Milliseconds since the epoch. */
  joinTime: f.integer(),
  /** 2 means admitted. */
  status: f.integer(),
}) {}

/** A host or co-host who manages the waiting room. */
export class RoomManager extends defineRecord('RoomManager', {
  uuid: f.text(),
  name: f.text(),
  avatar: f.text().optional(),
  /** "host" marks the host. */
  role: f.text().optional(),
}) {}

export class WaitingRoomGetMemberListResult extends defineRecord('WaitingRoomGetMemberListResult', {
  code: f.integer(),
  msg: f.text().optional(),
  members: f.records(() => WaitingRoomMember).optional(),
}) {}

export class WaitingRoomGetManagerListResult extends defineRecord('WaitingRoomGetManagerListResult', {
  code: f.integer(),
  msg: f.text().optional(),
  managers: f.records(() => RoomManager).optional(),
}) {}
