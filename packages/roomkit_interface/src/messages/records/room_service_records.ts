// Records of the room service: joining, preview, cloud recordings and the create records.
import { defineRecord, f } from '../schema';
import { RoomSnapshot } from './room_records';

/** Credentials of another application under which a call is made. */
export class InjectedAuthorization extends defineRecord('InjectedAuthorization', {
  appKey: f.text(),
  userUuid: f.text(),
  userToken: f.text(),
}) {}

/** The first argument of both join calls. */
export class JoinRoomParams extends defineRecord('JoinRoomParams', {
  roomUuid: f.text(),
  userName: f.text(),
  avatar: f.text().optional(),
  role: f.text(),
  password: f.text().optional(),
  session: f.text().optional(),
  reservedFlag: f.flag(),
  injectedAuthorization: f.record(() => InjectedAuthorization).optional(),
  initialProperties: f.map(f.text()).optional(),
  ext: f.text().optional(),
  kickOtherDevice: f.flag(),
}) {}

/** The second argument of both join calls. */
export class JoinRoomOptions extends defineRecord('JoinRoomOptions', {
  firstOption: f.flag(),
  secondOption: f.flag(),
}) {}

/** The reply of both join calls and of the rejoin after admission from the waiting room. */
export class JoinRoomResponse extends defineRecord('JoinRoomResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  snapshot: f.record(() => RoomSnapshot).optional(),
}) {}

export class PreviewRoomParams extends defineRecord('PreviewRoomParams', {
  number1: f.integer().optional(),
}) {}

export class PreviewRoomOptions extends defineRecord('PreviewRoomOptions', {
  number1: f.integer().optional(),
}) {}

/** One file of a cloud recording. */
export class RecordFileInfo extends defineRecord('RecordFileInfo', {
  type: f.text(),
  mix: f.flag(),
  filename: f.text(),
  md5: f.text(),
  size: f.integer(),
  url: f.text(),
  vid: f.integer(),
  pieceIndex: f.integer(),
  userUuid: f.text().optional(),
  nickname: f.text().optional(),
}) {}

/** One cloud recording. */
export class RoomRecord extends defineRecord('RoomRecord', {
  recordId: f.text(),
  recordStartTime: f.integer(),
  recordEndTime: f.integer(),
  infoList: f.records(() => RecordFileInfo),
}) {}

/** The reply of the cloud-record list. */
export class RecordListResponse extends defineRecord('RecordListResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  records: f.records(() => RoomRecord).optional(),
}) {}

export class SeatInitParams extends defineRecord('SeatInitParams', {
  number1: f.integer(),
  number2: f.integer(),
  number3: f.integer(),
}) {}

/** Carried by the room service's codec; no operation of this client sends or reads it. */
export class CreateRoomParams extends defineRecord('CreateRoomParams', {
  text1: f.text(),
  text2: f.text(),
  number1: f.integer(),
  number2: f.integer(),
  text3: f.text().optional(),
  seatInitParams: f.record(() => SeatInitParams).optional(),
  number3: f.integer().optional(),
  properties: f.map(f.text()).optional(),
  text4: f.text().optional(),
}) {}

/** Carried by the room service's codec; no operation of this client sends or reads it. */
export class CreateRoomOptions extends defineRecord('CreateRoomOptions', {
  flag1: f.flag(),
  flag2: f.flag(),
  flag3: f.flag(),
  flag4: f.flag(),
  flag5: f.flag(),
  flag6: f.flag(),
}) {}
