/*
 * Carries the preview room's device calls to PreviewRoomRtcControllerApi and brings its events
 * back. Calls go out through the controller, and their awaited replies become a QVResult by way of
 * simpleResult; the virtual background support query gives a kit type instead. Events take the
 * opposite path: the constructor installs one sink, and that sink passes them to the listeners
 * added with registerEventListener. No call here takes a room uuid, so listeners and settings are
 * not kept apart by room.
 */
import type { QVResult } from 'corvane_common';
import {
  PreviewRoomEventSink,
  PreviewRoomRtcControllerApi,
  type RoomRtcLastmileProbeResult,
  type RtcVirtualBackgroundSourceEvent,
} from '../messages';
import { PreviewRoomRtcControllerPlatform } from '../platform_interface/preview_room_rtc_controller_platform';
import {
  QVRoomBeautyEffectTypeExtension,
  QVRoomVirtualBackgroundSupportedTypeExtension,
  type QVRoomBeautyEffectType,
  type QVRoomVirtualBackgroundSource,
  type QVRoomVirtualBackgroundSupportedType,
} from '../types';
import { virtualBackgroundSourceRecord } from './method_channel_room_rtc_controller';
import { simpleResult } from './result_conversion';

/** Hands every preview event, unchanged, to every listener ever registered, the oldest first. */
export class MethodChannelPreviewRoomEventSink implements PreviewRoomEventSink {
  /**
   * A Set holds a listener object once, so registering the same object twice still gives it each
   * event a single time.
   */
  readonly listeners = new Set<PreviewRoomEventSink>();

  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void {
    // Loops over a copy because a Set's own iterator also visits entries added while it runs; a
    // listener registered during this event starts with the next one. A listener that throws ends
    // the loop, and the ones after it miss the event.
    for (const listener of [...this.listeners]) listener.onRtcVirtualBackgroundSourceEnabled(event);
  }

  onRtcLastmileQuality(quality: number): void {
    for (const listener of [...this.listeners]) listener.onRtcLastmileQuality(quality);
  }

  onRtcLastmileProbeResult(result: RoomRtcLastmileProbeResult): void {
    for (const listener of [...this.listeners]) listener.onRtcLastmileProbeResult(result);
  }
}

export class MethodChannelPreviewRoomRtcController implements PreviewRoomRtcControllerPlatform {
  readonly api = new PreviewRoomRtcControllerApi();
  readonly eventSink = new MethodChannelPreviewRoomEventSink();

  constructor() {
    PreviewRoomRtcControllerPlatform.register(this);
    // Must be the same object that registerEventListener adds to, or the listeners would hear
    // nothing.
    PreviewRoomEventSink.setup(this.eventSink);
  }

  registerEventListener(listener: PreviewRoomEventSink): void {
    this.eventSink.listeners.add(listener);
  }

  async startPreview(): Promise<QVResult> {
    return simpleResult(await this.api.startPreview());
  }

  async stopPreview(releaseRtc: boolean): Promise<QVResult> {
    return simpleResult(await this.api.stopPreview(releaseRtc));
  }

  async startBeauty(): Promise<QVResult> {
    return simpleResult(await this.api.startBeauty());
  }

  async stopBeauty(): Promise<QVResult> {
    return simpleResult(await this.api.stopBeauty());
  }

  async enableBeauty(enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableBeauty(enable));
  }

  async setBeautyEffect(effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult> {
    return simpleResult(await this.api.setBeautyEffect(QVRoomBeautyEffectTypeExtension.fromType(effectType), level));
  }

  async getVirtualBackgroundSupportedType(): Promise<QVRoomVirtualBackgroundSupportedType> {
    return QVRoomVirtualBackgroundSupportedTypeExtension.fromType(await this.api.getVirtualBackgroundSupportedType());
  }

  async enableVirtualBackground(
    enable: boolean,
    source: QVRoomVirtualBackgroundSource,
    force: boolean,
  ): Promise<QVResult> {
    // The source is converted even when `enable` is false, so a caller switching the background
    // off must still pass one.
    return simpleResult(await this.api.enableVirtualBackground(enable, virtualBackgroundSourceRecord(source), force));
  }
}
