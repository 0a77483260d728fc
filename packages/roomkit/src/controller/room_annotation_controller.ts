// The annotation controller of a joined room: drawing over a shared screen.
import type { RoomAnnotationControllerPlatform } from 'corvane_roomkit_interface';
import type { _QVRoomContextImpl } from '../context/room_context';
import { QVRoomBaseController } from './room_base_controller';

export abstract class QVRoomAnnotationController extends QVRoomBaseController {
  /** Whether the room offers annotation (from the join snapshot, refreshed with later snapshots). */
  abstract readonly isSupported: boolean;
}

export class _QVRoomAnnotationControllerImpl extends QVRoomAnnotationController {
  readonly platform: RoomAnnotationControllerPlatform;
  readonly context: _QVRoomContextImpl;
  /** Set by the room context from each snapshot. */
  isSupported: boolean;

  constructor(platform: RoomAnnotationControllerPlatform, context: _QVRoomContextImpl, isSupported: boolean) {
    super();
    this.platform = platform;
    this.context = context;
    this.isSupported = isSupported;
  }
}
