// The annotation controller of a joined room: drawing over a shared screen.
import type { QVResult } from 'corvane_common';
import type { RoomAnnotationControllerPlatform } from 'corvane_roomkit_interface';
import type { _QVRoomContextImpl } from '../context/room_context';
import { QVWhiteboardViewKind } from '../model/whiteboard_view';
import { QVRoomWhiteboardBaseController } from './room_whiteboard_base_controller';

/**
 * Ties the shared whiteboard base controller to the annotation surface of one room. The concrete
 * class supplies the platform, the room uuid and the view kind through protected getters, while
 * the two annotation calls go straight to the platform and hand its promise back as it is. The
 * room uuid is read from the context at the moment of each call, so the controller keeps no copy
 * of its own.
 */
export abstract class QVRoomAnnotationController extends QVRoomWhiteboardBaseController {
  /** The room's annotation switch; a failed call rejects (no result). */
  abstract isAnnotationEnabled(): Promise<boolean>;
  abstract stopAnnotationShare(): Promise<QVResult>;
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

  protected get surfacePlatform(): RoomAnnotationControllerPlatform {
    return this.platform;
  }

  /**
   * Reads through to the context, so a caller gets the uuid the context holds now, not the one it
   * held at construction.
   */
  protected get surfaceRoomUuid(): string {
    return this.context.roomUuid;
  }

  protected get surfaceKind(): QVWhiteboardViewKind {
    return QVWhiteboardViewKind.annotation;
  }

  isAnnotationEnabled(): Promise<boolean> {
    return this.platform.isAnnotationEnabled(this.context.roomUuid);
  }

  stopAnnotationShare(): Promise<QVResult> {
    return this.platform.stopAnnotationShare(this.context.roomUuid);
  }
}
