// The preview room: the local camera before a meeting, with virtual backgrounds and beauty
// filters, outside any joined room.
import type { QVResult } from 'corvane_common';
import {
  PreviewRoomRtcControllerPlatform,
  type PreviewRoomEventSink,
  type QVRoomBeautyEffectType,
  type QVRoomVirtualBackgroundSource,
  type QVRoomVirtualBackgroundSupportedType,
  type RoomRtcLastmileProbeResult,
  type RtcVirtualBackgroundSourceEvent,
} from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';

/** A listener of the preview room: every handler is optional. */
export interface QVPreviewRoomEventCallback {
  /**
   * Receives the two fields of the native event as separate arguments. A handler left out or set
   * to null is skipped without affecting the other callbacks.
   */
  onRtcVirtualBackgroundSourceEnabled?: ((enabled: boolean, reason: number) => void) | null;
  onRtcLastmileQuality?: ((quality: number) => void) | null;
  /**
   * Every callback gets the same result object, so a handler that changes it changes what the
   * later ones see.
   */
  onRtcLastmileProbeResult?: ((result: RoomRtcLastmileProbeResult) => void) | null;
}

/** The media commands of the preview room. */
export abstract class QVPreviewRoomRtcController {
  abstract startPreview(): Promise<QVResult>;

  /** Stops the preview and releases the native RTC engine. */
  abstract stopPreview(): Promise<QVResult>;

  /**
   * Yields the bare type rather than a QVResult, so there is no code or message to check here.
   */
  abstract getVirtualBackgroundSupportedType(): Promise<QVRoomVirtualBackgroundSupportedType>;

  abstract enableVirtualBackground(
    enable: boolean,
    source: QVRoomVirtualBackgroundSource,
    force: boolean,
  ): Promise<QVResult>;

  abstract startBeauty(): Promise<QVResult>;

  abstract stopBeauty(): Promise<QVResult>;

  abstract enableBeauty(enable: boolean): Promise<QVResult>;

  abstract setBeautyEffect(effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult>;
}

/**
 * Keeps nothing but the platform, so all controllers made over one platform command the same
 * preview: a stop through one also ends what another started.
 */
export class _QVPreviewRoomRtcControllerImpl extends _VexoLoggerMixin(QVPreviewRoomRtcController) {
  readonly #platform: PreviewRoomRtcControllerPlatform;

  /**
   * Has no default platform, unlike the context, which hands over its own so that commands and
   * events use the same one.
   */
  constructor(platform: PreviewRoomRtcControllerPlatform) {
    super();
    this.#platform = platform;
  }

  get logTag(): string {
    return '_QVPreviewRoomRtcControllerImpl';
  }

  startPreview(): Promise<QVResult> {
    this.apiLogger.i('startPreview');
    return this.#platform.startPreview();
  }

  stopPreview(): Promise<QVResult> {
    this.apiLogger.i('stopPreview: releaseRtc=true');
    // The argument is fixed to true, and the log text above spells out the same value by hand;
    // change both together.
    return this.#platform.stopPreview(true);
  }

  getVirtualBackgroundSupportedType(): Promise<QVRoomVirtualBackgroundSupportedType> {
    return this.#platform.getVirtualBackgroundSupportedType();
  }

  enableVirtualBackground(enable: boolean, source: QVRoomVirtualBackgroundSource, force: boolean): Promise<QVResult> {
    return this.#platform.enableVirtualBackground(enable, source, force);
  }

  startBeauty(): Promise<QVResult> {
    return this.#platform.startBeauty();
  }

  stopBeauty(): Promise<QVResult> {
    return this.#platform.stopBeauty();
  }

  enableBeauty(enable: boolean): Promise<QVResult> {
    return this.#platform.enableBeauty(enable);
  }

  /**
   * The level is forwarded as given, with no clamping or rounding on this side.
   */
  setBeautyEffect(effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult> {
    return this.#platform.setBeautyEffect(effectType, level);
  }
}

/** The context of an opened preview room. */
export abstract class QVPreviewRoomContext {
  /** A new RTC controller over the preview platform at every read. */
  abstract get previewController(): QVPreviewRoomRtcController;

  abstract addEventCallback(callback: QVPreviewRoomEventCallback): void;

  abstract removeEventCallback(callback: QVPreviewRoomEventCallback): void;
}

/**
 * Registers itself with the native preview events at construction and stays registered for the
 * rest of the process; once its callbacks are removed it delivers to no one.
 */
export class _QVPreviewRoomContextImpl extends _VexoLoggerMixin(QVPreviewRoomContext) implements PreviewRoomEventSink {
  /**
   * Holds callbacks by identity, in the order added: the same object added twice is called once
   * per event, while two objects sharing one handler are called separately.
   */
  readonly #callbacks = new Set<QVPreviewRoomEventCallback>();
  readonly #platform: PreviewRoomRtcControllerPlatform;

  constructor(platform: PreviewRoomRtcControllerPlatform = PreviewRoomRtcControllerPlatform.instance) {
    super();
    this.#platform = platform;
    // Comes last, when the callback set and the platform are already in place, so an event
    // delivered straight away finds a complete object.
    platform.registerEventListener(this);
  }

  get logTag(): string {
    return '_QVPreviewRoomContextImpl';
  }

  get previewController(): QVPreviewRoomRtcController {
    return new _QVPreviewRoomRtcControllerImpl(this.#platform);
  }

  addEventCallback(callback: QVPreviewRoomEventCallback): void {
    this.#callbacks.add(callback);
  }

  removeEventCallback(callback: QVPreviewRoomEventCallback): void {
    // Needs the very object that was added; an unknown one is ignored.
    this.#callbacks.delete(callback);
  }

  /**
   * Logs once per event, even with no callback registered.
   */
  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void {
    this.commonLogger.i(
      `preview onRtcVirtualBackgroundSourceEnabled: enabled:${event.enabled},reason:${event.reason}`,
    );
    // Walks a copy of the set, so changes made by a handler count from the next event. With A and
    // B registered, if A removes B and adds C, B still gets this event and C does not. A handler
    // that throws ends the loop, leaving the later callbacks without the event.
    for (const callback of [...this.#callbacks]) callback.onRtcVirtualBackgroundSourceEnabled?.(event.enabled, event.reason);
  }

  onRtcLastmileQuality(quality: number): void {
    // Delivered over a copy as above, but not logged.
    for (const callback of [...this.#callbacks]) callback.onRtcLastmileQuality?.(quality);
  }

  onRtcLastmileProbeResult(result: RoomRtcLastmileProbeResult): void {
    for (const callback of [...this.#callbacks]) callback.onRtcLastmileProbeResult?.(result);
  }
}
