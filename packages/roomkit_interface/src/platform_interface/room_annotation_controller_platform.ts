import type { QVResult } from 'corvane_common';
import { MethodChannelAnnotationController } from '../method_channel/method_channel_annotation_controller';
import { PlatformInstance } from './platform_instance';

/** The annotation layer over a joined room's shared screen, the room's uuid first. */
export abstract class RoomAnnotationControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomAnnotationControllerPlatform>(
    'RoomAnnotationControllerPlatform',
    () => new MethodChannelAnnotationController(),
  );

  static get instance(): RoomAnnotationControllerPlatform {
    return RoomAnnotationControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomAnnotationControllerPlatform) {
    RoomAnnotationControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomAnnotationControllerPlatform): void {
    RoomAnnotationControllerPlatform.#slot.register(instance);
  }

  /** The room's annotation switch; a failed call is the error of the returned promise. */
  abstract isAnnotationEnabled(roomUuid: string): Promise<boolean>;
  abstract setEnableDraw(roomUuid: string, enable: boolean): Promise<QVResult>;
  /** The frame size of the shared screen, whole numbers. */
  abstract lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<QVResult>;
  abstract stopAnnotationShare(roomUuid: string): Promise<QVResult>;
}
