// What the whiteboard and the annotation controllers share: the native drawing surface of the
// room, its tools and its camera.
import type { QVResult } from 'corvane_common';
import { QVWhiteboardView, type QVWhiteboardAppConfig, type QVWhiteboardViewKind } from '../model/whiteboard_view';
import { QVRoomBaseController } from './room_base_controller';

/** The native operations of a drawing surface, the same for the whiteboard and annotation. */
interface DrawingSurfacePlatform {
  setEnableDraw(roomUuid: string, enable: boolean): Promise<QVResult>;
  lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<QVResult>;
}

export abstract class QVRoomWhiteboardBaseController extends QVRoomBaseController {
  /** Whether the room offers this surface (from the join snapshot, refreshed with later snapshots). */
  abstract readonly isSupported: boolean;

  protected abstract get surfacePlatform(): DrawingSurfacePlatform;
  protected abstract get surfaceRoomUuid(): string;
  protected abstract get surfaceKind(): QVWhiteboardViewKind;

  /** Shows or hides the drawing tools of the surface. */
  showWhiteboardTools(show: boolean): Promise<QVResult> {
    return this.surfacePlatform.setEnableDraw(this.surfaceRoomUuid, show);
  }

  /** Fixes the drawing camera to a content size in pixels. */
  lockCameraWithContent(width: number, height: number): Promise<QVResult> {
    return this.surfacePlatform.lockCameraWithContent(this.surfaceRoomUuid, width, height);
  }

  /**
   * The room's native surface as a view description for the whiteboard view; `onCreated` gets
   * the native view id once the native view exists.
   */
  createWhiteboardView(
    appConfig: QVWhiteboardAppConfig,
    gestureRecognizers?: Iterable<unknown> | null,
    onCreated?: ((viewId: number) => void) | null,
  ): QVWhiteboardView {
    return new QVWhiteboardView({ roomUuid: this.surfaceRoomUuid, gestureRecognizers, onCreated, appConfig, kind: this.surfaceKind });
  }
}
