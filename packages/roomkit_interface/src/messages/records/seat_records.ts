// Records of the seats.
import { defineRecord, f } from '../schema';

export class SeatItem extends defineRecord('SeatItem', {
  index: f.integer(),
  status: f.integer(),
  user: f.text().optional(),
  userName: f.text().optional(),
  icon: f.text().optional(),
  onSeatType: f.integer(),
  updated: f.integer(),
  ext: f.text().optional(),
}) {}

export class SeatInfo extends defineRecord('SeatInfo', {
  auxText: f.text().optional(),
  managers: f.list(f.text()).optional(),
  seatItems: f.records(() => SeatItem).optional(),
}) {}

export class SeatInfoResponse extends defineRecord('SeatInfoResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  seatInfo: f.record(() => SeatInfo).optional(),
}) {}

export class SeatRequestItem extends defineRecord('SeatRequestItem', {
  index: f.integer(),
  user: f.text(),
  userName: f.text().optional(),
  icon: f.text().optional(),
  ext: f.text().optional(),
}) {}

export class SeatRequestListResponse extends defineRecord('SeatRequestListResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  seatRequests: f.records(() => SeatRequestItem),
}) {}

export class SeatInvitationItem extends defineRecord('SeatInvitationItem', {
  index: f.integer(),
  user: f.text(),
  userName: f.text().optional(),
  icon: f.text().optional(),
  ext: f.text().optional(),
}) {}

export class SeatInvitationListResponse extends defineRecord('SeatInvitationListResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  seatInvitations: f.records(() => SeatInvitationItem),
}) {}
