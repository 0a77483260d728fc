// The RTC controller of a joined room: the one entry for the room's media operations. Each
// operation writes its API line, adds the room uuid and hands the request to the native RTC
// controller; the result comes back unchanged, and the effects arrive later as room events.
import { enumText, textOf, type QVResult } from 'corvane_common';
import {
  QVAudioDumpType,
  QVRoomAudioAINSMode,
  QVRoomCameraPosition,
  QVVideoLowlightEnhanceLevel,
  QVVideoStreamLayerCount,
  QVVideoStreamType,
  type QVCreateAudioEffectOption,
  type QVRoomBeautyEffectType,
  type QVRoomCaptionTranslationConfig,
  type QVRoomVirtualBackgroundSource,
  type QVRoomVirtualBackgroundSupportedType,
  type RoomRtcControllerPlatform,
} from 'corvane_roomkit_interface';
import type { _QVRoomContextImpl } from '../context/room_context';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { QVRoomBaseController } from './room_base_controller';

/** The local audio output route; the native side sends the position. */
export enum QVAudioOutputDevice {
  /**
   * Declaration order is the wire format: the members count 0 to 3 from here, so reordering or
   * inserting one would turn a native position into a different route.
   */
  kSpeakerPhone,
  kWiredHeadset,
  kEarpiece,
  kBluetoothHeadset,
}

export const QVAudioOutputDeviceExtension = Object.freeze({
  /** The route at position `value`; the earpiece when none matches. */
  fromValue(value: number): QVAudioOutputDevice {
    // A numeric enum maps positions back to names, so looking up 1 finds 'kWiredHeadset' and 1 is
    // returned, while 7 finds nothing and becomes the earpiece. The same object also holds the
    // names as keys, so at run time a text such as 'kEarpiece' would pass the lookup; the integer
    // test turns it away.
    return QVAudioOutputDevice[value] !== undefined && Number.isInteger(value)
      ? (value as QVAudioOutputDevice)
      : QVAudioOutputDevice.kEarpiece;
  },
});

/** Audio profiles of a role; a profile travels as its position. */
export enum QVRtcAudioProfile {
  /**
   * Positions run from 0 here to 6 for the last member. Since a profile travels as its number, a
   * new one belongs at the end, or the later ones shift.
   */
  profileDefault,
  profileStandard,
  profileStandardExtend,
  profileMiddleQuality,
  profileMiddleQualityStereo,
  profileHighQuality,
  profileHighQualityStereo,
}

/** Audio scenarios of a role; a scenario travels as its position. */
export enum QVRtcAudioScenario {
  /**
   * Positions run from 0 to 3, and the same rule holds as for the profiles: the order must stay as
   * it is.
   */
  scenarioDefault,
  scenarioSpeech,
  scenarioMusic,
  scenarioChatroom,
}

/** The position of a camera as the native side numbers it: 1 front, 0 any other. */
export function cameraPositionValue(position: QVRoomCameraPosition): number {
  // The enum's own numbering never leaves this function. A position other than kFront, including
  // one added to the enum later, becomes 0.
  return position === QVRoomCameraPosition.kFront ? 1 : 0;
}

/**
 * Adds no members; it is a separate type between the common controller base and the media
 * operations.
 */
export abstract class QVRoomBaseRtcController extends QVRoomBaseController {}

/** The room's media operations; each yields the native side's result unchanged. */
export abstract class QVRoomRtcController extends QVRoomBaseRtcController {
  /** Joins an RTC sub-channel; the room's own channel when none is named. */
  abstract joinRtcChannel(options?: { channel?: string | null }): Promise<QVResult>;
  /**
   * The channel is required here, unlike for joining: there is no fall back to the room's own
   * channel.
   */
  abstract leaveRtcChannel(channel: string): Promise<QVResult>;
  /** `mediaType` 0 is audio. */
  abstract enableMediaPub(mediaType: number, enable: boolean, channel: string): Promise<QVResult>;
  abstract enableLocalAudio(channel: string, enable: boolean): Promise<QVResult>;
  /** Volume reports every `interval` ms, of the room's own channel when none is named. */
  abstract enableAudioVolumeIndication(
    enable: boolean,
    interval: number,
    vad?: boolean,
    options?: { channel?: string | null },
  ): Promise<QVResult>;
  /** Playback volume 0 to 100 of what is received in the channel (no channel: the main one). */
  abstract adjustPlaybackSignalVolume(volume: number, options?: { channel?: string | null }): Promise<QVResult>;
  /**
   * Takes no channel, unlike the playback volume above, so the setting cannot be aimed at one
   * sub-channel through this call.
   */
  abstract adjustRecordingSignalVolume(volume: number): Promise<QVResult>;
  /**
   * Without an argument the implementation passes false when muting and true when unmuting, so the
   * two calls are not mirror images by default.
   */
  abstract muteMyAudio(enableMediaPub?: boolean): Promise<QVResult>;
  abstract unmuteMyAudio(enableMediaPub?: boolean): Promise<QVResult>;
  abstract disconnectMyAudio(): Promise<QVResult>;
  abstract reconnectMyAudio(): Promise<QVResult>;
  abstract muteMyVideo(): Promise<QVResult>;
  abstract unmuteMyVideo(): Promise<QVResult>;
  abstract muteMemberAudio(userUuid: string): Promise<QVResult>;
  abstract muteMemberVideo(userUuid: string): Promise<QVResult>;
  abstract stopMemberScreenShare(userUuid: string): Promise<QVResult>;
  abstract stopMemberSystemAudioShare(userUuid: string): Promise<QVResult>;
  abstract enableLocalVideo(enable: boolean): Promise<QVResult>;
  abstract pauseLocalVideoCapture(): Promise<QVResult>;
  abstract resumeLocalVideoCapture(): Promise<QVResult>;
  abstract startPreview(): Promise<QVResult>;
  /** `releaseRtc` also releases the native RTC engine. */
  abstract stopPreview(releaseRtc?: boolean): Promise<QVResult>;
  abstract switchCamera(): Promise<QVResult>;
  abstract switchCameraWithPosition(position: QVRoomCameraPosition): Promise<QVResult>;
  abstract setSpeakerphoneOn(on: boolean): Promise<QVResult>;
  /**
   * Both iOS values may be null and are passed on as null; nothing is filled in here.
   */
  abstract startScreenShare(
    iosAppGroup: string | null,
    iosBroadcastScheme: string | null,
    stopCurrentShare: boolean,
  ): Promise<QVResult>;
  abstract stopScreenShare(): Promise<QVResult>;
  abstract enableLoopbackRecording(enable: boolean): Promise<QVResult>;
  abstract setParameters(params: Map<string, unknown>): Promise<QVResult>;
  abstract setVideoStreamLayerCount(layerCount: QVVideoStreamLayerCount): Promise<QVResult>;
  /** `transportType` 1 with the cloud proxy, 0 without. */
  abstract setCloudProxy(transportType: number): Promise<QVResult>;
  abstract enableAudioAINSMode(mode: QVRoomAudioAINSMode): Promise<QVResult>;
  abstract enableVideoLowlightEnhance(enabled: boolean, level: QVVideoLowlightEnhanceLevel): Promise<QVResult>;
  abstract enableCaption(enable: boolean): Promise<QVResult>;
  abstract setCaptionTranslationConfig(config: QVRoomCaptionTranslationConfig): Promise<QVResult>;
  abstract startAudioDump(type: QVAudioDumpType): Promise<QVResult>;
  abstract stopAudioDump(): Promise<QVResult>;
  abstract playEffect(effectId: number, option: QVCreateAudioEffectOption): Promise<QVResult>;
  /**
   * Yields the bare type instead of a QVResult, so there is no result code to check and a failure
   * can only show as a rejected promise.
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
  /**
   * The stream is addressed by the numeric RTC uid, not by the user uuid that the member
   * operations take.
   */
  abstract subscribeRemoteVideoStreamByRtcUid(
    rtcUid: number,
    streamType: QVVideoStreamType,
    subscribe: boolean,
  ): Promise<QVResult>;
  abstract subscribeRemoteVideoSubStreamByRtcUid(rtcUid: number, subscribe: boolean): Promise<QVResult>;
  /** Milliseconds, device time minus server time; 0 when the native side has none. */
  abstract getNtpTimeOffset(): Promise<number>;
  /** The member whose screen share is shown, only while that member is in the room. */
  abstract getScreenSharingUserUuid(): string | null;
}

/**
 * Forwards each operation to the platform. The methods are not async, so an exception thrown while
 * building the log line or starting the platform call leaves the method directly instead of as a
 * rejected promise. A resolved promise carries the native result code, which the caller has to
 * check, since nothing here inspects it.
 */
export class _QVRoomRtcControllerImpl extends _VexoLoggerMixin(QVRoomRtcController) {
  readonly platform: RoomRtcControllerPlatform;
  /**
   * Needed only for the screen share lookup at the end of the class; the platform calls use the
   * uuid below.
   */
  readonly context: _QVRoomContextImpl;
  /**
   * Taken once at construction, so it does not follow the context. It is the first argument of
   * each platform call and also stands in as the channel name where a method falls back to the
   * room's own channel.
   */
  readonly roomUuid: string;

  constructor(platform: RoomRtcControllerPlatform, context: _QVRoomContextImpl, roomUuid: string) {
    super();
    this.platform = platform;
    this.context = context;
    this.roomUuid = roomUuid;
  }

  /**
   * Written out as a literal, so the tag stays the same even if a bundler shortens class names.
   */
  get logTag(): string {
    return '_QVRoomRtcControllerImpl';
  }

  /**
   * The outer default lets callers omit the options altogether, and the inner one covers an object
   * without a channel, so joinRtcChannel() and joinRtcChannel({}) act alike.
   */
  joinRtcChannel({ channel = null }: { channel?: string | null } = {}): Promise<QVResult> {
    // The channel is logged as the caller gave it, before the fallback on the next line, so the
    // log tells an omitted channel from the room uuid given by name.
    this.apiLogger.i(`joinRtcChannel: channel=${textOf(channel)}`);
    // For room 'r1' with no channel, the platform gets ('r1', 'r1'); with channel 'sub' it gets
    // ('r1', 'sub'). An empty text is not null and is passed on unchanged.
    return this.platform.joinRtcChannel(this.roomUuid, channel ?? this.roomUuid);
  }

  leaveRtcChannel(channel: string): Promise<QVResult> {
    this.apiLogger.i(`leaveRtcChannel: channel=${channel}`);
    return this.platform.leaveRtcChannel(this.roomUuid, channel);
  }

  enableMediaPub(mediaType: number, enable: boolean, channel: string): Promise<QVResult> {
    this.apiLogger.i(`enableMediaPub: channel=${channel}, mediaType=${mediaType}, enable=${enable}`);
    // The order changes on the way: callers give the channel last, while the platform takes it
    // right after the room uuid. Media type and channel differ in type, so the compiler catches a
    // mix-up of the two.
    return this.platform.enableMediaPub(this.roomUuid, channel, mediaType, enable);
  }

  enableLocalAudio(channel: string, enable: boolean): Promise<QVResult> {
    this.apiLogger.i(`enableLocalAudio: channel=${channel}, enable=${enable}`);
    return this.platform.enableLocalAudio(this.roomUuid, channel, enable);
  }

  /**
   * Voice activity detection is on unless turned off. The channel sits in the fourth argument, so
   * a caller that names one but wants the default passes undefined for `vad`.
   */
  enableAudioVolumeIndication(
    enable: boolean,
    interval: number,
    vad = true,
    { channel = null }: { channel?: string | null } = {},
  ): Promise<QVResult> {
    this.apiLogger.i(`enableAudioVolumeIndication: channel=${textOf(channel)}, enable=${enable}, interval=${interval},vad=${vad}`);
    // Falls back to the room uuid as the channel, just as joining does.
    return this.platform.enableAudioVolumeIndication(this.roomUuid, channel ?? this.roomUuid, enable, interval, vad);
  }

  adjustPlaybackSignalVolume(volume: number, { channel = null }: { channel?: string | null } = {}): Promise<QVResult> {
    this.apiLogger.i(`adjustPlaybackSignalVolume: channel=${textOf(channel)}, volume=${volume}`);
    // Here a missing channel goes on as null, not as the room uuid, and the native side picks the
    // main channel. Adding the fallback used by joinRtcChannel would change what the platform
    // receives. The volume is not clamped to 0 to 100 here.
    return this.platform.adjustPlaybackSignalVolume(this.roomUuid, channel, volume);
  }

  adjustRecordingSignalVolume(volume: number): Promise<QVResult> {
    // The line leaves out the volume, so the log shows that a change was asked for but not its
    // value.
    this.apiLogger.i('adjustRecordingSignalVolume');
    return this.platform.adjustRecordingSignalVolume(this.roomUuid, volume);
  }

  /**
   * muteMyAudio() sends false for `enableMediaPub`; a caller that wants true has to say so.
   */
  muteMyAudio(enableMediaPub = false): Promise<QVResult> {
    this.apiLogger.i(`muteMyAudio: enableMediaPub=${enableMediaPub}`);
    return this.platform.muteMyAudio(this.roomUuid, enableMediaPub);
  }

  /**
   * The default is true here, the opposite of muting, so a plain unmuteMyAudio() sends true.
   */
  unmuteMyAudio(enableMediaPub = true): Promise<QVResult> {
    this.apiLogger.i(`unmuteMyAudio: enableMediaPub=${enableMediaPub}`);
    return this.platform.unmuteMyAudio(this.roomUuid, enableMediaPub);
  }

  disconnectMyAudio(): Promise<QVResult> {
    this.apiLogger.i('disconnectMyAudio');
    return this.platform.disconnectMyAudio(this.roomUuid);
  }

  reconnectMyAudio(): Promise<QVResult> {
    this.apiLogger.i('reconnectMyAudio');
    return this.platform.reconnectMyAudio(this.roomUuid);
  }

  muteMyVideo(): Promise<QVResult> {
    this.apiLogger.i('muteMyVideo');
    return this.platform.muteMyVideo(this.roomUuid);
  }

  unmuteMyVideo(): Promise<QVResult> {
    this.apiLogger.i('unmuteMyVideo');
    return this.platform.unmuteMyVideo(this.roomUuid);
  }

  /**
   * The uuid is not looked up among the room's members first, so a uuid of someone who has left
   * still reaches the platform, whose result reports the outcome. The same holds for the next
   * three operations.
   */
  muteMemberAudio(userUuid: string): Promise<QVResult> {
    this.apiLogger.i(`muteMemberAudio: uuid=${userUuid}`);
    return this.platform.muteMemberAudio(this.roomUuid, userUuid);
  }

  muteMemberVideo(userUuid: string): Promise<QVResult> {
    this.apiLogger.i(`muteMemberVideo: uuid=${userUuid}`);
    return this.platform.muteMemberVideo(this.roomUuid, userUuid);
  }

  stopMemberScreenShare(userUuid: string): Promise<QVResult> {
    this.apiLogger.i(`stopMemberScreenShare: uuid=${userUuid}`);
    return this.platform.stopMemberScreenShare(this.roomUuid, userUuid);
  }

  stopMemberSystemAudioShare(userUuid: string): Promise<QVResult> {
    this.apiLogger.i(`stopMemberSystemAudioShare: userUuid=${userUuid}`);
    return this.platform.stopMemberSystemAudioShare(this.roomUuid, userUuid);
  }

  /**
   * Distinct from muteMyVideo and from pausing the capture: each has its own native operation, and
   * this class keeps no state that links them.
   */
  enableLocalVideo(enable: boolean): Promise<QVResult> {
    this.apiLogger.i(`enableLocalVideo: enable=${enable}`);
    return this.platform.enableLocalVideo(this.roomUuid, enable);
  }

  pauseLocalVideoCapture(): Promise<QVResult> {
    this.apiLogger.i('pauseLocalVideoCapture');
    return this.platform.pauseLocalVideoCapture(this.roomUuid);
  }

  resumeLocalVideoCapture(): Promise<QVResult> {
    this.apiLogger.i('resumeLocalVideoCapture');
    return this.platform.resumeLocalVideoCapture(this.roomUuid);
  }

  startPreview(): Promise<QVResult> {
    this.apiLogger.i('startPreview');
    return this.platform.startPreview(this.roomUuid);
  }

  /**
   * Leaves the native engine in place unless the caller passes true, so stopping a preview does
   * not release it by accident.
   */
  stopPreview(releaseRtc = false): Promise<QVResult> {
    this.apiLogger.i(`stopPreview: releaseRtc=${releaseRtc}`);
    return this.platform.stopPreview(this.roomUuid, releaseRtc);
  }

  switchCamera(): Promise<QVResult> {
    this.apiLogger.i('switchCamera');
    return this.platform.switchCamera(this.roomUuid);
  }

  switchCameraWithPosition(position: QVRoomCameraPosition): Promise<QVResult> {
    this.apiLogger.i('switchCameraWithPosition');
    // Converted to the native number first: kFront goes out as 1 and any other position as 0.
    // Passing the enum value itself would depend on how the enum is numbered.
    return this.platform.switchCameraWithPosition(this.roomUuid, cameraPositionValue(position));
  }

  setSpeakerphoneOn(on: boolean): Promise<QVResult> {
    this.apiLogger.i(`setSpeakerphoneOn: on=${on}`);
    return this.platform.setSpeakerphoneOn(this.roomUuid, on);
  }

  startScreenShare(iosAppGroup: string | null, iosBroadcastScheme: string | null, stopCurrentShare: boolean): Promise<QVResult> {
    // The broadcast scheme is passed to the platform but not written to the log.
    this.apiLogger.i(`startScreenShare: iosAppGroup=${textOf(iosAppGroup)}, stopCurrentShare=${stopCurrentShare}`);
    return this.platform.startScreenShare(this.roomUuid, iosAppGroup, iosBroadcastScheme, stopCurrentShare);
  }

  stopScreenShare(): Promise<QVResult> {
    this.apiLogger.i('stopScreenShare');
    return this.platform.stopScreenShare(this.roomUuid);
  }

  enableLoopbackRecording(enable: boolean): Promise<QVResult> {
    this.apiLogger.i(`enableLoopbackRecording: enable=${enable}`);
    return this.platform.enableLoopbackRecording(this.roomUuid, enable);
  }

  setParameters(params: Map<string, unknown>): Promise<QVResult> {
    // The whole parameter map goes into the log line as text, so whatever a caller puts in it
    // appears in the log.
    this.apiLogger.i(`setParameters: params=${textOf(params)}`);
    return this.platform.setParameters(this.roomUuid, params);
  }

  setVideoStreamLayerCount(layerCount: QVVideoStreamLayerCount): Promise<QVResult> {
    // The enum's name is used only for the log; the platform receives the value itself. The other
    // operations that take an enum and log it work the same way.
    this.apiLogger.i(`setVideoStreamLayerCount: ${enumText('QVVideoStreamLayerCount', QVVideoStreamLayerCount, layerCount)}`);
    return this.platform.setVideoStreamLayerCount(this.roomUuid, layerCount);
  }

  setCloudProxy(transportType: number): Promise<QVResult> {
    // The log line says enableCloudProxy, so search for that name, not for the method's, when
    // tracing this call.
    this.apiLogger.i(`enableCloudProxy: transportType=${transportType}`);
    return this.platform.setCloudProxy(this.roomUuid, transportType);
  }

  enableAudioAINSMode(mode: QVRoomAudioAINSMode): Promise<QVResult> {
    this.apiLogger.i(`enableAudioAINSMode: mode=${enumText('QVRoomAudioAINSMode', QVRoomAudioAINSMode, mode)}`);
    return this.platform.enableAudioAINSMode(this.roomUuid, mode);
  }

  enableVideoLowlightEnhance(enabled: boolean, level: QVVideoLowlightEnhanceLevel): Promise<QVResult> {
    this.apiLogger.i(
      `enableVideoLowlightEnhance: enabled=${enabled}, level=${enumText('QVVideoLowlightEnhanceLevel', QVVideoLowlightEnhanceLevel, level)}`,
    );
    return this.platform.enableVideoLowlightEnhance(this.roomUuid, enabled, level);
  }

  enableCaption(enable: boolean): Promise<QVResult> {
    this.apiLogger.i(`enableCaption: enable=${enable}`);
    return this.platform.enableCaption(this.roomUuid, enable);
  }

  setCaptionTranslationConfig(config: QVRoomCaptionTranslationConfig): Promise<QVResult> {
    // Relies on the config's own toString, so the detail in the log depends on that class.
    this.apiLogger.i(`setCaptionTranslationConfig: config=${config.toString()}`);
    return this.platform.setCaptionTranslationConfig(this.roomUuid, config);
  }

  startAudioDump(type: QVAudioDumpType): Promise<QVResult> {
    this.apiLogger.i(`startAudioDump: type=${enumText('QVAudioDumpType', QVAudioDumpType, type)}`);
    return this.platform.startAudioDump(this.roomUuid, type);
  }

  stopAudioDump(): Promise<QVResult> {
    this.apiLogger.i('stopAudioDump');
    return this.platform.stopAudioDump(this.roomUuid);
  }

  playEffect(effectId: number, option: QVCreateAudioEffectOption): Promise<QVResult> {
    // Only the effect id is logged; the option travels to the platform without a trace here.
    this.apiLogger.i(`playEffect id=${effectId}`);
    return this.platform.playEffect(this.roomUuid, effectId, option);
  }

  getVirtualBackgroundSupportedType(): Promise<QVRoomVirtualBackgroundSupportedType> {
    this.apiLogger.i('getVirtualBackgroundSupportedType:');
    return this.platform.getVirtualBackgroundSupportedType(this.roomUuid);
  }

  enableVirtualBackground(enable: boolean, source: QVRoomVirtualBackgroundSource, force: boolean): Promise<QVResult> {
    // No API line is written here, so this controller's log does not show when the background was
    // switched.
    return this.platform.enableVirtualBackground(this.roomUuid, enable, source, force);
  }

  startBeauty(): Promise<QVResult> {
    this.apiLogger.i('startBeauty');
    return this.platform.startBeauty(this.roomUuid);
  }

  stopBeauty(): Promise<QVResult> {
    this.apiLogger.i('stopBeauty');
    return this.platform.stopBeauty(this.roomUuid);
  }

  enableBeauty(enable: boolean): Promise<QVResult> {
    // The flag appears in the log as isOpenBeauty, though the parameter is called `enable`.
    this.apiLogger.i(`enableBeauty: isOpenBeauty=${enable}`);
    return this.platform.enableBeauty(this.roomUuid, enable);
  }

  setBeautyEffect(effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult> {
    // Also forwarded without an API line. The level is not checked here, so its range is up to the
    // platform.
    return this.platform.setBeautyEffect(this.roomUuid, effectType, level);
  }

  subscribeRemoteVideoStreamByRtcUid(rtcUid: number, streamType: QVVideoStreamType, subscribe: boolean): Promise<QVResult> {
    this.apiLogger.i(
      `subscribeRemoteVideoStreamByRtcUid: rtcUid=${rtcUid}, streamType=${enumText('QVVideoStreamType', QVVideoStreamType, streamType)}, subscribe=${subscribe}`,
    );
    // `subscribe` chooses between subscribing and unsubscribing, so one method serves both
    // directions and the stream type is given either way.
    return this.platform.subscribeRemoteVideoStreamByRtcUid(this.roomUuid, rtcUid, streamType, subscribe);
  }

  /**
   * Takes no stream type, unlike the method above: the sub stream has its own native operation.
   */
  subscribeRemoteVideoSubStreamByRtcUid(rtcUid: number, subscribe: boolean): Promise<QVResult> {
    this.apiLogger.i(`subscribeRemoteVideoSubStreamByRtcUid: rtcUid=${rtcUid}, subscribe=${subscribe}`);
    return this.platform.subscribeRemoteVideoSubStreamByRtcUid(this.roomUuid, rtcUid, subscribe);
  }

  getNtpTimeOffset(): Promise<number> {
    // A bare number and no API line. By the sign convention above, a device 200 ms ahead of the
    // server yields 200, which is subtracted from device time to get server time.
    return this.platform.getNtpTimeOffset(this.roomUuid);
  }

  /**
   * Answers at once from the context's state, without a platform call, so it is only as current as
   * that state.
   */
  getScreenSharingUserUuid(): string | null {
    // Undefined when nobody is sharing, which the next line turns into null.
    const uuid = this.context.screenSharingMember?.uuid;
    // The sharer is looked up again because the context's sharing member may no longer be in the
    // room. With 'u1' sharing, the answer is 'u1' while getMember finds that member and null once
    // it does not.
    return uuid !== undefined && this.context.getMember(uuid) ? uuid : null;
  }
}
