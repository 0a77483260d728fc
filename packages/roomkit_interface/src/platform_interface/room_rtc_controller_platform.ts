/*
 * Gives callers one shared entry point for a room's media commands and leaves carrying them out to
 * a replaceable implementation. Callers read `instance`, which asks the static slot; the slot
 * builds the method-channel default when a read finds no instance held. Another implementation
 * takes over by being constructed, which registers it, and then being assigned to `instance`. The
 * commands hold no room state here, so each call names its room, and outcomes come back through
 * promises, mostly as a `QVResult`.
 */
import type { QVResult } from 'corvane_common';
import { MethodChannelRoomRtcController } from '../method_channel/method_channel_room_rtc_controller';
import type {
  QVAudioDumpType,
  QVCreateAudioEffectOption,
  QVRoomAudioAINSMode,
  QVRoomBeautyEffectType,
  QVRoomCaptionTranslationConfig,
  QVRoomVirtualBackgroundSource,
  QVRoomVirtualBackgroundSupportedType,
  QVVideoLowlightEnhanceLevel,
  QVVideoStreamLayerCount,
  QVVideoStreamType,
} from '../types';
import { PlatformInstance } from './platform_instance';

/** The media commands of a joined room, each with the room's uuid first. */
export abstract class RoomRtcControllerPlatform {
  /**
   * The default is passed as a factory, not as an object. An implementation's constructor calls
   * `register`, which reads `#slot`; constructing one directly in this initialiser would reach the
   * field before it exists and throw a TypeError.
   */
  static readonly #slot = new PlatformInstance<RoomRtcControllerPlatform>(
    'RoomRtcControllerPlatform',
    () => new MethodChannelRoomRtcController(),
  );

  /**
   * Nothing is cached on this side of the slot, so a caller that keeps the returned object goes on
   * using it after `instance` has been replaced.
   */
  static get instance(): RoomRtcControllerPlatform {
    // The class is named instead of using `this` because a static private field exists only on the
    // class that declares it; reading `instance` through a subclass would otherwise throw a
    // TypeError.
    return RoomRtcControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomRtcControllerPlatform) {
    RoomRtcControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomRtcControllerPlatform): void {
    // This has to happen before the setter is given the same object, which holds when the
    // implementation's constructor makes the call.
    RoomRtcControllerPlatform.#slot.register(instance);
  }

  // Local audio.
  abstract muteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<QVResult>;
  abstract unmuteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<QVResult>;
  abstract disconnectMyAudio(roomUuid: string): Promise<QVResult>;
  abstract reconnectMyAudio(roomUuid: string): Promise<QVResult>;
  abstract enableLocalAudio(roomUuid: string, channel: string, enable: boolean): Promise<QVResult>;
  /** `mediaType` 0 is the audio stream. */
  abstract enableMediaPub(roomUuid: string, channel: string, mediaType: number, enable: boolean): Promise<QVResult>;
  abstract adjustRecordingSignalVolume(roomUuid: string, volume: number): Promise<QVResult>;
  /**
   * `channel` may be null here, unlike in `enableLocalAudio` and `enableMediaPub`, so an
   * implementation has to accept a call that names no channel.
   */
  abstract adjustPlaybackSignalVolume(roomUuid: string, channel: string | null, volume: number): Promise<QVResult>;
  abstract enableAudioVolumeIndication(
    roomUuid: string,
    channel: string,
    enable: boolean,
    interval: number,
    vad: boolean,
  ): Promise<QVResult>;
  abstract enableAudioAINSMode(roomUuid: string, mode: QVRoomAudioAINSMode): Promise<QVResult>;
  abstract setSpeakerphoneOn(roomUuid: string, on: boolean): Promise<QVResult>;
  abstract enableLoopbackRecording(roomUuid: string, enable: boolean): Promise<QVResult>;
  abstract muteMemberAudio(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract stopMemberSystemAudioShare(roomUuid: string, userUuid: string): Promise<QVResult>;
  abstract startAudioDump(roomUuid: string, type: QVAudioDumpType): Promise<QVResult>;
  abstract stopAudioDump(roomUuid: string): Promise<QVResult>;

  // Local and remote video.
  abstract muteMyVideo(roomUuid: string): Promise<QVResult>;
  abstract unmuteMyVideo(roomUuid: string): Promise<QVResult>;
  abstract enableLocalVideo(roomUuid: string, enable: boolean): Promise<QVResult>;
  abstract pauseLocalVideoCapture(roomUuid: string): Promise<QVResult>;
  abstract resumeLocalVideoCapture(roomUuid: string): Promise<QVResult>;
  abstract startPreview(roomUuid: string): Promise<QVResult>;
  abstract stopPreview(roomUuid: string, releaseRtc: boolean): Promise<QVResult>;
  abstract switchCamera(roomUuid: string): Promise<QVResult>;
  /** `position`: 1 front, 0 back. */
  abstract switchCameraWithPosition(roomUuid: string, position: number): Promise<QVResult>;
  /**
   * `level` is required even when `enable` is false, so a caller switching the enhancement off
   * still passes one.
   */
  abstract enableVideoLowlightEnhance(
    roomUuid: string,
    enable: boolean,
    level: QVVideoLowlightEnhanceLevel,
  ): Promise<QVResult>;
  abstract setVideoStreamLayerCount(roomUuid: string, layerCount: QVVideoStreamLayerCount): Promise<QVResult>;
  abstract muteMemberVideo(roomUuid: string, userUuid: string): Promise<QVResult>;
  /**
   * The remote stream is picked by the numeric `rtcUid`, while member commands such as
   * `muteMemberVideo` take the text `userUuid`; the two are not interchangeable.
   */
  abstract subscribeRemoteVideoStreamByRtcUid(
    roomUuid: string,
    rtcUid: number,
    streamType: QVVideoStreamType,
    subscribe: boolean,
  ): Promise<QVResult>;
  /**
   * No `streamType` is taken for the sub stream; that choice exists only in
   * `subscribeRemoteVideoStreamByRtcUid`.
   */
  abstract subscribeRemoteVideoSubStreamByRtcUid(roomUuid: string, rtcUid: number, subscribe: boolean): Promise<QVResult>;

  // RTC channels and engine.
  abstract joinRtcChannel(roomUuid: string, channel: string): Promise<QVResult>;
  abstract leaveRtcChannel(roomUuid: string, channel: string): Promise<QVResult>;
  /**
   * Only a `Map` is accepted, whereas `RoomKitPlatform.invokeMethod` also takes a plain object.
   */
  abstract setParameters(roomUuid: string, params: Map<string, unknown>): Promise<QVResult>;
  /** `transportType`: 1 with the cloud proxy, 0 without. */
  abstract setCloudProxy(roomUuid: string, transportType: number): Promise<QVResult>;
  /** The NTP time offset; 0 when the native side reports none. */
  abstract getNtpTimeOffset(roomUuid: string): Promise<number>;

  // Screen sharing.
  abstract startScreenShare(
    roomUuid: string,
    iosAppGroup: string | null,
    iosBroadcastScheme: string | null,
    stopCurrentShare: boolean,
  ): Promise<QVResult>;
  abstract stopScreenShare(roomUuid: string): Promise<QVResult>;
  abstract stopMemberScreenShare(roomUuid: string, userUuid: string): Promise<QVResult>;

  // Sound effects, beauty, virtual background and captions.
  abstract playEffect(roomUuid: string, effectId: number, option: QVCreateAudioEffectOption): Promise<QVResult>;
  abstract startBeauty(roomUuid: string): Promise<QVResult>;
  abstract stopBeauty(roomUuid: string): Promise<QVResult>;
  abstract enableBeauty(roomUuid: string, enable: boolean): Promise<QVResult>;
  /**
   * The wire number of an effect is its enum index: `QVRoomBeautyEffectTypeExtension.fromType`
   * gives 3 for `kWhiten`, and 0 (`kUnknownType`) for a value outside the enum such as 99.
   * Reordering the enum would therefore change which effect is requested.
   */
  abstract setBeautyEffect(roomUuid: string, effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult>;
  abstract enableVirtualBackground(
    roomUuid: string,
    enable: boolean,
    source: QVRoomVirtualBackgroundSource,
    force: boolean,
  ): Promise<QVResult>;
  /**
   * Resolves to the bare support type, so there is no result code to check, as with
   * `getNtpTimeOffset`.
   */
  abstract getVirtualBackgroundSupportedType(roomUuid: string): Promise<QVRoomVirtualBackgroundSupportedType>;
  abstract enableCaption(roomUuid: string, enable: boolean): Promise<QVResult>;
  /**
   * Carries only the translation settings; the on/off flag for captions belongs to
   * `enableCaption`.
   */
  abstract setCaptionTranslationConfig(roomUuid: string, config: QVRoomCaptionTranslationConfig): Promise<QVResult>;
}
