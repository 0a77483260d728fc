/*
 * Starts, updates, stops and reads the live stream of a room through the host API. Requests are
 * turned into wire records on the way out and live info into kit objects on the way back, with the
 * layout translated between enum and number in both directions. The controller stores nothing
 * between calls.
 */
import type { QVResult } from 'corvane_common';
import { RoomLiveControllerApi, RoomLiveRequest, type RoomLiveInfo, type RoomLiveResponse } from '../messages';
import { RoomLiveControllerPlatform } from '../platform_interface/room_live_controller_platform';
import {
  QVRoomLiveInfo,
  QVRoomLiveLayout,
  QVRoomLiveStateExtension,
  type QVRoomLiveRequest,
} from '../types';
import { payloadResult, simpleResult } from './result_conversion';

/** The layout code of a request: 2 focus, 4 screen share, 1 (gallery) for the others. */
function layoutCode(layout: QVRoomLiveLayout): number {
  // The inverse of `layoutOf`: a code changed or added in one switch needs the same change in the
  // other, or a layout that is sent will be read back as a different one.
  switch (layout) {
    case QVRoomLiveLayout.focus:
      return 2;
    case QVRoomLiveLayout.screenShare:
      return 4;
    // A layout added to the enum without a case here would go out as gallery, with no error.
    default:
      return 1;
  }
}

/** The layout of a reported code: 2 focus, 4 screen share, gallery for any other or none. */
function layoutOf(code: number | null): QVRoomLiveLayout {
  switch (code) {
    case 2:
      return QVRoomLiveLayout.focus;
    case 4:
      return QVRoomLiveLayout.screenShare;
    // Codes 1, 3 and null all end here. An unknown code is therefore lost: a reported 3 is read as
    // gallery, and sending that layout back in an update gives 1.
    default:
      return QVRoomLiveLayout.gallery;
  }
}

/**
 * Only the layout and the state are translated. The other fields are handed over as they are, so
 * the user list is passed on as the record's own array.
 */
function liveInfo(record: RoomLiveInfo): QVRoomLiveInfo {
  return new QVRoomLiveInfo({
    taskId: record.taskId,
    pushUrl: record.pushUrl,
    chatRoomId: record.chatRoomId,
    httpPullUrl: record.httpPullUrl,
    rtmpPullUrl: record.rtmpPullUrl,
    hlsPullUrl: record.hlsPullUrl,
    title: record.title,
    liveLayout: layoutOf(record.liveLayout),
    password: record.password,
    userUuidList: record.userUuidList,
    state: QVRoomLiveStateExtension.fromIndex(record.state),
    extensionConfig: record.extensionConfig,
  });
}

/** A failure code still carries whatever live info the response holds. */
function liveResult(reply: RoomLiveResponse): QVResult<QVRoomLiveInfo> {
  // `liveInfo` reads the fields of its record, so a response without one has to be caught here and
  // gives a null payload.
  return payloadResult(reply, reply.liveInfo ? liveInfo(reply.liveInfo) : null);
}

/**
 * The user list is copied, so the record does not share the caller's array. Spreading null would
 * throw, so a request needs a list, even if it is empty.
 */
function liveRequest(request: QVRoomLiveRequest): RoomLiveRequest {
  return new RoomLiveRequest({
    title: request.title,
    liveLayout: layoutCode(request.liveLayout),
    password: request.password,
    userUuidList: [...request.userUuidList],
    extensionConfig: request.extensionConfig,
  });
}

export class MethodChannelLiveController implements RoomLiveControllerPlatform {
  readonly api = new RoomLiveControllerApi();

  constructor() {
    RoomLiveControllerPlatform.register(this);
  }

  async getLiveInfo(roomUuid: string): Promise<QVResult<QVRoomLiveInfo>> {
    return liveResult(await this.api.getLiveInfo(roomUuid));
  }

  async startLive(roomUuid: string, request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>> {
    return liveResult(await this.api.startLive(roomUuid, liveRequest(request)));
  }

  async updateLive(roomUuid: string, request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>> {
    // Sends the same full set of fields as `startLive`, not just those that changed.
    return liveResult(await this.api.updateLive(roomUuid, liveRequest(request)));
  }

  async stopLive(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopLive(roomUuid));
  }
}
