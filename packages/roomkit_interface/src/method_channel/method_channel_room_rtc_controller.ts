/*
 * Controls audio, video, screen sharing, effects, beauty, virtual background and captions of a
 * room through RoomRtcControllerApi. A call names its room by uuid and the controller keeps
 * nothing between calls, so one instance serves several rooms and the order of calls is left to
 * the caller. Simple arguments pass straight through, while kit objects are first rebuilt as api
 * records, some of whose fields are fixed here. Replies come back as QVResult through
 * simpleResult, except for the clock offset and the virtual background support query, which return
 * plain values.
 */
import type { QVResult } from 'corvane_common';
import {
  AudioStreamType,
  CreateAudioEffectOption,
  RoomCaptionTranslationConfig,
  RoomRtcControllerApi,
  RoomVirtualBackgroundSource,
  StartScreenShareRequest,
} from '../messages';
import { RoomRtcControllerPlatform } from '../platform_interface/room_rtc_controller_platform';
import {
  QVRoomBeautyEffectTypeExtension,
  QVRoomVirtualBackgroundSupportedTypeExtension,
  QVVideoLowlightEnhanceLevelExtension,
  type QVAudioDumpType,
  type QVCreateAudioEffectOption,
  type QVRoomAudioAINSMode,
  type QVRoomBeautyEffectType,
  type QVRoomCaptionTranslationConfig,
  type QVRoomVirtualBackgroundSource,
  type QVRoomVirtualBackgroundSupportedType,
  type QVVideoLowlightEnhanceLevel,
  type QVVideoStreamLayerCount,
  type QVVideoStreamType,
} from '../types';
import { simpleResult } from './result_conversion';

/**
 * The background record of a kit source: its type and path; the colour is always 0 and the
 * level always 3, whatever the source holds. The preview room sends the same record.
 */
export function virtualBackgroundSourceRecord(source: QVRoomVirtualBackgroundSource): RoomVirtualBackgroundSource {
  // Built in one place for both controllers, so changing a fixed value here also changes what the
  // preview room sends.
  return new RoomVirtualBackgroundSource({ sourceType: source.sourceType, color: 0, path: source.path, level: 3 });
}

/**
 * The effect record of a kit option: path, loop count and send flag are the option's; the
 * volumes (100), local playback (on), start (0), progress interval (0) and stream (main) are
 * fixed, whatever the option holds.
 */
function audioEffectRecord(option: QVCreateAudioEffectOption): CreateAudioEffectOption {
  // Option fields beyond the three read here have no effect on playback; to make one count,
  // replace its fixed value in this record.
  return new CreateAudioEffectOption({
    path: option.path,
    loopCount: option.loopCount,
    sendEnabled: option.sendEnabled,
    sendVolume: 100,
    playbackEnabled: true,
    playbackVolume: 100,
    startTimeStamp: 0,
    progressInterval: 0,
    sendWithAudioType: AudioStreamType.AudioStreamTypeMain,
  });
}

export class MethodChannelRoomRtcController implements RoomRtcControllerPlatform {
  readonly api = new RoomRtcControllerApi();

  constructor() {
    RoomRtcControllerPlatform.register(this);
  }

  async muteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<QVResult> {
    // The flag travels with the mute request itself; the separate enableMediaPub method is not
    // called. Unmuting works the same way.
    return simpleResult(await this.api.muteMyAudio(roomUuid, enableMediaPub));
  }

  async unmuteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<QVResult> {
    return simpleResult(await this.api.unmuteMyAudio(roomUuid, enableMediaPub));
  }

  async disconnectMyAudio(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.disconnectMyAudio(roomUuid));
  }

  async reconnectMyAudio(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.reconnectMyAudio(roomUuid));
  }

  async enableLocalAudio(roomUuid: string, channel: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableLocalAudio(roomUuid, channel, enable));
  }

  async enableMediaPub(roomUuid: string, channel: string, mediaType: number, enable: boolean): Promise<QVResult> {
    // Unlike the mute calls, this one addresses a channel of the room as well as the room, and the
    // media type is a bare number that is not checked here.
    return simpleResult(await this.api.enableMediaPub(roomUuid, channel, mediaType, enable));
  }

  async adjustRecordingSignalVolume(roomUuid: string, volume: number): Promise<QVResult> {
    // The volume is neither clamped nor checked here. The same holds for the playback volume, so a
    // caller that needs a range must enforce it first.
    return simpleResult(await this.api.adjustRecordingSignalVolume(roomUuid, volume));
  }

  async adjustPlaybackSignalVolume(roomUuid: string, channel: string | null, volume: number): Promise<QVResult> {
    // The channel may be null and is then sent as null; no default channel is filled in.
    return simpleResult(await this.api.adjustPlaybackSignalVolume(roomUuid, channel, volume));
  }

  async enableAudioVolumeIndication(
    roomUuid: string,
    channel: string,
    enable: boolean,
    interval: number,
    vad: boolean,
  ): Promise<QVResult> {
    // The interval and the vad flag are sent even when `enable` is false, so callers have to
    // supply them for switching off too.
    return simpleResult(await this.api.enableAudioVolumeIndication(roomUuid, channel, enable, interval, vad));
  }

  async enableAudioAINSMode(roomUuid: string, mode: QVRoomAudioAINSMode): Promise<QVResult> {
    // The mode is sent as its own value, without a conversion step, so changing the values of that
    // type changes what the api receives. The audio dump type, the layer count and the video
    // stream type are passed the same way.
    return simpleResult(await this.api.enableAudioAINSMode(roomUuid, mode));
  }

  async setSpeakerphoneOn(roomUuid: string, on: boolean): Promise<QVResult> {
    return simpleResult(await this.api.setSpeakerphoneOn(roomUuid, on));
  }

  async enableLoopbackRecording(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableLoopbackRecording(roomUuid, enable));
  }

  async muteMemberAudio(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.muteMemberAudio(roomUuid, userUuid));
  }

  async stopMemberSystemAudioShare(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopMemberSystemAudioShare(roomUuid, userUuid));
  }

  async startAudioDump(roomUuid: string, type: QVAudioDumpType): Promise<QVResult> {
    return simpleResult(await this.api.startAudioDump(roomUuid, type));
  }

  async stopAudioDump(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopAudioDump(roomUuid));
  }

  async muteMyVideo(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.muteMyVideo(roomUuid));
  }

  async unmuteMyVideo(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.unmuteMyVideo(roomUuid));
  }

  async enableLocalVideo(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableLocalVideo(roomUuid, enable));
  }

  async pauseLocalVideoCapture(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.pauseLocalVideoCapture(roomUuid));
  }

  async resumeLocalVideoCapture(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.resumeLocalVideoCapture(roomUuid));
  }

  async startPreview(roomUuid: string): Promise<QVResult> {
    // This preview belongs to a room and names it; the preview room's controller has its own
    // startPreview, without a uuid, on a different api.
    return simpleResult(await this.api.startPreview(roomUuid));
  }

  async stopPreview(roomUuid: string, releaseRtc: boolean): Promise<QVResult> {
    return simpleResult(await this.api.stopPreview(roomUuid, releaseRtc));
  }

  async switchCamera(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.switchCamera(roomUuid));
  }

  async switchCameraWithPosition(roomUuid: string, position: number): Promise<QVResult> {
    return simpleResult(await this.api.switchCameraWithPosition(roomUuid, position));
  }

  async enableVideoLowlightEnhance(
    roomUuid: string,
    enable: boolean,
    level: QVVideoLowlightEnhanceLevel,
  ): Promise<QVResult> {
    // The level is converted to its number before sending, also when `enable` is false, so a valid
    // level is needed in both cases.
    const number = QVVideoLowlightEnhanceLevelExtension.value(level);
    return simpleResult(await this.api.enableVideoLowlightEnhance(roomUuid, enable, number));
  }

  async setVideoStreamLayerCount(roomUuid: string, layerCount: QVVideoStreamLayerCount): Promise<QVResult> {
    return simpleResult(await this.api.setVideoStreamLayerCount(roomUuid, layerCount));
  }

  async muteMemberVideo(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.muteMemberVideo(roomUuid, userUuid));
  }

  async subscribeRemoteVideoStreamByRtcUid(
    roomUuid: string,
    rtcUid: number,
    streamType: QVVideoStreamType,
    subscribe: boolean,
  ): Promise<QVResult> {
    // The member is addressed by the numeric rtc uid, not by the user uuid that muteMemberVideo
    // takes. Nothing here translates one into the other, so the caller must already know the uid.
    return simpleResult(await this.api.subscribeRemoteVideoStreamByRtcUid(roomUuid, rtcUid, streamType, subscribe));
  }

  async subscribeRemoteVideoSubStreamByRtcUid(roomUuid: string, rtcUid: number, subscribe: boolean): Promise<QVResult> {
    // Takes no stream type, in contrast to the call above; only the uid and the on/off choice are
    // sent.
    return simpleResult(await this.api.subscribeRemoteVideoSubStreamByRtcUid(roomUuid, rtcUid, subscribe));
  }

  async joinRtcChannel(roomUuid: string, channel: string): Promise<QVResult> {
    // The channel is named apart from the room, so a room can be asked to join or leave a given
    // channel without leaving the room itself. leaveRtcChannel takes the same pair.
    return simpleResult(await this.api.joinRtcChannel(roomUuid, channel));
  }

  async leaveRtcChannel(roomUuid: string, channel: string): Promise<QVResult> {
    return simpleResult(await this.api.leaveRtcChannel(roomUuid, channel));
  }

  async setParameters(roomUuid: string, params: Map<string, unknown>): Promise<QVResult> {
    // The map itself is passed on, with its keys and values neither copied nor checked here.
    return simpleResult(await this.api.setParameters(roomUuid, params));
  }

  async setCloudProxy(roomUuid: string, transportType: number): Promise<QVResult> {
    return simpleResult(await this.api.setCloudProxy(roomUuid, transportType));
  }

  /** The response's `value` when its code is 0 (0 when it has none); 0 for any other code, 200 too. */
  async getNtpTimeOffset(roomUuid: string): Promise<number> {
    const reply = await this.api.getNtpTimeOffset(roomUuid);
    // Code 0 with value 35 gives 35, code 0 without a value gives 0, and code 5 with value 35
    // gives 0. A negative offset is kept, because `??` replaces only null and undefined. A result
    // of 0 can thus mean no offset or a failed call, and the caller cannot tell which.
    return reply.code === 0 ? (reply.value ?? 0) : 0;
  }

  async startScreenShare(
    roomUuid: string,
    iosAppGroup: string | null,
    iosBroadcastScheme: string | null,
    stopCurrentShare: boolean,
  ): Promise<QVResult> {
    // The room uuid travels inside the request instead of as a separate argument. The
    // configuration is always null, and the two iOS values are sent as given, null included.
    const request = new StartScreenShareRequest({
      roomUuid,
      configuration: null,
      iosAppGroup,
      iosBroadcastScheme,
      stopCurrentShare,
    });
    return simpleResult(await this.api.startScreenShare(request));
  }

  async stopScreenShare(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopScreenShare(roomUuid));
  }

  async stopMemberScreenShare(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopMemberScreenShare(roomUuid, userUuid));
  }

  async playEffect(roomUuid: string, effectId: number, option: QVCreateAudioEffectOption): Promise<QVResult> {
    // The effect id is chosen by the caller and is not checked for reuse here. Only the path, loop
    // count and send flag of the option reach the api; audioEffectRecord fixes the rest.
    return simpleResult(await this.api.playEffect(roomUuid, effectId, audioEffectRecord(option)));
  }

  async startBeauty(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.startBeauty(roomUuid));
  }

  async stopBeauty(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopBeauty(roomUuid));
  }

  async enableBeauty(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableBeauty(roomUuid, enable));
  }

  async setBeautyEffect(roomUuid: string, effectType: QVRoomBeautyEffectType, level: number): Promise<QVResult> {
    // The api takes the converted effect type, not the kit's own; the level goes out unchecked.
    const type = QVRoomBeautyEffectTypeExtension.fromType(effectType);
    return simpleResult(await this.api.setBeautyEffect(roomUuid, type, level));
  }

  async enableVirtualBackground(
    roomUuid: string,
    enable: boolean,
    source: QVRoomVirtualBackgroundSource,
    force: boolean,
  ): Promise<QVResult> {
    // As in the preview room, the source is converted even when `enable` is false, so it must be
    // present for switching off.
    return simpleResult(
      await this.api.enableVirtualBackground(roomUuid, enable, virtualBackgroundSourceRecord(source), force),
    );
  }

  async getVirtualBackgroundSupportedType(roomUuid: string): Promise<QVRoomVirtualBackgroundSupportedType> {
    // The reply is a bare value with no code to wrap, so it is mapped to the kit type; a failing
    // call rejects the promise.
    return QVRoomVirtualBackgroundSupportedTypeExtension.fromType(await this.api.getVirtualBackgroundSupportedType(roomUuid));
  }

  async enableCaption(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableCaption(roomUuid, enable));
  }

  /** Sends the config's three language fields; the same-language translation is always asked for. */
  async setCaptionTranslationConfig(roomUuid: string, config: QVRoomCaptionTranslationConfig): Promise<QVResult> {
    // The language lists are copied, so later changes to the config do not reach this record. A
    // missing list becomes null, while an empty one stays an empty list, since an empty array is
    // truthy.
    const record = new RoomCaptionTranslationConfig({
      srcLanguage: config.srcLanguage,
      srcLanguageArr: config.srcLanguageArr ? [...config.srcLanguageArr] : null,
      dstLanguageArr: config.dstLanguageArr ? [...config.dstLanguageArr] : null,
      needTranslateSameLanguage: true,
    });
    return simpleResult(await this.api.setCaptionTranslationConfig(roomUuid, record));
  }
}
