import type { QVResult } from 'corvane_common';
import { MethodChannelWhiteboardController } from '../method_channel/method_channel_whiteboard_controller';
import { PlatformInstance } from './platform_instance';

/** The whiteboard of a joined room, its uuid first. */
export abstract class RoomWhiteboardControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomWhiteboardControllerPlatform>(
    'RoomWhiteboardControllerPlatform',
    () => new MethodChannelWhiteboardController(),
  );

  static get instance(): RoomWhiteboardControllerPlatform {
    return RoomWhiteboardControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomWhiteboardControllerPlatform) {
    RoomWhiteboardControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomWhiteboardControllerPlatform): void {
    RoomWhiteboardControllerPlatform.#slot.register(instance);
  }

  /** `stopCurrentShare`: end a screen or system-audio share that is running. */
  abstract startWhiteboardShare(roomUuid: string, stopCurrentShare: boolean): Promise<QVResult>;
  abstract stopWhiteboardShare(roomUuid: string): Promise<QVResult>;
  abstract stopMemberWhiteboardShare(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract setEnableDraw(roomUuid: string, enable: boolean): Promise<QVResult>;
  /** The size of the content under the whiteboard, whole numbers. */
  abstract lockCameraWithContent(roomUuid: string, width: number, height: number): Promise<QVResult>;
}
