// The live-stream controller of a joined room.
import type { RoomLiveControllerPlatform } from 'corvane_roomkit_interface';
import { QVRoomBaseController } from './room_base_controller';

export abstract class QVRoomLiveController extends QVRoomBaseController {
  /** Whether the room offers live streaming (from the join snapshot, refreshed with later snapshots). */
  abstract readonly isSupported: boolean;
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
}
