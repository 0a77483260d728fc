import type { QVResult } from 'corvane_common';
import type { PreviewRoomEventSink } from '../messages';
import { MethodChannelPreviewRoomRtcController } from '../method_channel/method_channel_preview_room_rtc_controller';
import type {
  QVRoomBeautyEffectType,
  QVRoomVirtualBackgroundSource,
  QVRoomVirtualBackgroundSupportedType,
} from '../types';
import { PlatformInstance } from './platform_instance';

/** The preview room's media commands, and the listeners of its events. */
export abstract class PreviewRoomRtcControllerPlatform {
  static readonly #slot = new PlatformInstance<PreviewRoomRtcControllerPlatform>(
    'PreviewRoomRtcControllerPlatform',
    () => new MethodChannelPreviewRoomRtcController(),
  );

  static get instance(): PreviewRoomRtcControllerPlatform {
    return PreviewRoomRtcControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: PreviewRoomRtcControllerPlatform) {
    PreviewRoomRtcControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: PreviewRoomRtcControllerPlatform): void {
    PreviewRoomRtcControllerPlatform.#slot.register(instance);
  }

  /** Lets `listener` receive every preview event, from now on for the life of the process. */
  abstract registerEventListener(listener: PreviewRoomEventSink): void;
  abstract startPreview(): Promise<QVResult>;
  /** `releaseRtc` true also releases the native RTC engine. */
  abstract stopPreview(releaseRtc: boolean): Promise<QVResult>;
  abstract startBeauty(): Promise<QVResult>;
  abstract stopBeauty(): Promise<QVResult>;
  abstract enableBeauty(enable: boolean): Promise<QVResult>;
  abstract setBeautyEffect(effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult>;
  abstract getVirtualBackgroundSupportedType(): Promise<QVRoomVirtualBackgroundSupportedType>;
  abstract enableVirtualBackground(
    enable: boolean,
    source: QVRoomVirtualBackgroundSource,
    force: boolean,
  ): Promise<QVResult>;
}
