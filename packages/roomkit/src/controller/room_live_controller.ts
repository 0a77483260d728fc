// The live-stream controller of a joined room: starts, updates and stops the room's live stream
// and reads its state.
import { QVResult } from 'corvane_common';
import type {
  QVRoomLiveInfo as BridgeRoomLiveInfo,
  QVRoomLiveRequest,
  RoomLiveControllerPlatform,
} from 'corvane_roomkit_interface';
import { QVRoomLiveInfo } from '../model/room_live';
import { QVRoomBaseController } from './room_base_controller';

/** The native answer with the live information (if any) in the room kit's form. */
function liveInfoResult(answer: QVResult<BridgeRoomLiveInfo>): QVResult<QVRoomLiveInfo> {
  return new QVResult<QVRoomLiveInfo>({
    code: answer.code,
    msg: answer.msg,
    data: answer.data ? QVRoomLiveInfo.of(answer.data) : null,
    requestId: answer.requestId,
    cost: answer.cost,
  });
}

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

  async getLiveInfo(): Promise<QVResult<QVRoomLiveInfo>> {
    return liveInfoResult(await this.platform.getLiveInfo(this.roomUuid));
  }

  async startLive(request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>> {
    return liveInfoResult(await this.platform.startLive(this.roomUuid, request));
  }

  async updateLive(request: QVRoomLiveRequest): Promise<QVResult<QVRoomLiveInfo>> {
    return liveInfoResult(await this.platform.updateLive(this.roomUuid, request));
  }

  stopLive(): Promise<QVResult> {
    return this.platform.stopLive(this.roomUuid);
  }
}
