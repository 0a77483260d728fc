// The live-stream controller of a joined room: starts, updates and stops the room's live stream
// and reads its state.
import type { QVResult } from 'corvane_common';
import type { QVRoomLiveInfo, QVRoomLiveRequest, RoomLiveControllerPlatform } from 'corvane_roomkit_interface';
import { QVRoomBaseController } from './room_base_controller';

export abstract class QVRoomLiveController extends QVRoomBaseController {
  /** Whether the room offers live streaming (from the join snapshot, refreshed with later snapshots). */
  abstract readonly isSupported: boolean;

  /** The room's live stream; no data when the room has none. */
  abstract getLiveInfo(): Promise<QVResult<QVRoomLiveInfo>>;
  abstract startLive(request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>>;
  abstract updateLive(request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>>;
  abstract stopLive(): Promise<QVResult>;
}

export class _QVLRoomLiveControllerImpl extends QVRoomLiveController {
  readonly platform: RoomLiveControllerPlatform;
  readonly roomUuid: string;
  /** Set by the room context from each snapshot. */
  isSupported: boolean;

  constructor(platform: RoomLiveControllerPlatform, roomUuid: string, isSupported: boolean) {
    super();
    this.platform = platform;
    this.roomUuid = roomUuid;
    this.isSupported = isSupported;
  }

  getLiveInfo(): Promise<QVResult<QVRoomLiveInfo>> {
    return this.platform.getLiveInfo(this.roomUuid);
  }

  startLive(request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>> {
    return this.platform.startLive(this.roomUuid, request);
  }

  updateLive(request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>> {
    return this.platform.updateLive(this.roomUuid, request);
  }

  stopLive(): Promise<QVResult> {
    return this.platform.stopLive(this.roomUuid);
  }
}
