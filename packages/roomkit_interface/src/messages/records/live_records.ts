// Records of the live stream.
import { defineRecord, f } from '../schema';

/** What the app sends to start or update a live stream. */
export class RoomLiveRequest extends defineRecord('RoomLiveRequest', {
  title: f.text(),
  /** 1 gallery, 2 focus, 4 screen share. */
  liveLayout: f.integer(),
  password: f.text().optional(),
  userUuidList: f.list(f.text()),
  extensionConfig: f.text().optional(),
}) {}

/** A room's live stream as the native side reports it. */
export class RoomLiveInfo extends defineRecord('RoomLiveInfo', {
  taskId: f.text().optional(),
  pushUrl: f.text().optional(),
  chatRoomId: f.text().optional(),
  httpPullUrl: f.text().optional(),
  rtmpPullUrl: f.text().optional(),
  hlsPullUrl: f.text().optional(),
  title: f.text().optional(),
  liveLayout: f.integer().optional(),
  password: f.text().optional(),
  userUuidList: f.list(f.text()).optional(),
  /** 0 invalid, 1 init, 2 started, 3 ended. */
  state: f.integer(),
  extensionConfig: f.text().optional(),
}) {}

export class RoomLiveResponse extends defineRecord('RoomLiveResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  liveInfo: f.record(() => RoomLiveInfo).optional(),
}) {}

export class RoomLiveConfig extends defineRecord('RoomLiveConfig', {
  flag1: f.flag(),
  number1: f.integer(),
  number2: f.integer(),
  number3: f.integer(),
  number4: f.integer(),
}) {}

export class RoomLiveStreamImageInfo extends defineRecord('RoomLiveStreamImageInfo', {
  text1: f.text().optional(),
  number1: f.integer(),
  number2: f.integer(),
  number3: f.integer(),
  number4: f.integer(),
}) {}

export class RoomLiveStreamUserTranscoding extends defineRecord('RoomLiveStreamUserTranscoding', {
  text1: f.text(),
  flag1: f.flag(),
  number1: f.integer(),
  number2: f.integer(),
  number3: f.integer(),
  number4: f.integer(),
  flag2: f.flag(),
  number5: f.integer(),
  number6: f.integer(),
}) {}

export class RoomLiveStreamLayout extends defineRecord('RoomLiveStreamLayout', {
  number1: f.integer(),
  number2: f.integer(),
  number3: f.integer(),
  userTranscodings: f.records(() => RoomLiveStreamUserTranscoding).optional(),
  imageInfo: f.record(() => RoomLiveStreamImageInfo).optional(),
}) {}

export class RoomLiveStreamTaskInfo extends defineRecord('RoomLiveStreamTaskInfo', {
  text1: f.text(),
  text2: f.text(),
  flag1: f.flag(),
  text3: f.text().optional(),
  layout: f.record(() => RoomLiveStreamLayout).optional(),
  config: f.record(() => RoomLiveConfig).optional(),
  number1: f.integer(),
}) {}
