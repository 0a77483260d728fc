// The RTC controller host API: the media commands of a joined room, its uuid first (inside the
// request record for the screen share).
import { defineHostApi } from '../channels';
import { _RoomRtcControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import {
  CreateAudioEffectOption,
  RoomCaptionTranslationConfig,
  RoomVirtualBackgroundSource,
  SimpleResponse,
  StartScreenShareRequest,
} from '../records';
import { f, type Field } from '../schema';

const roomUuid = f.text('roomUuid');
const userUuid = f.text('userUuid');
const enable = f.flag('enable');
const simple = f.record(() => SimpleResponse);

/** A method that takes the room uuid and then `more`, and replies with a `SimpleResponse`. */
const inRoom = <const A extends readonly Field<any, boolean>[]>(...more: A) => ({ args: [roomUuid, ...more] as const, reply: simple });

export const RoomRtcControllerApiTable = defineHostApi('RoomRtcControllerApi', _RoomRtcControllerApiCodec, {
  // Local audio.
  muteMyAudio: inRoom(f.flag('enableMediaPub')),
  unmuteMyAudio: inRoom(f.flag('enableMediaPub')),
  disconnectMyAudio: inRoom(),
  reconnectMyAudio: inRoom(),
  enableLocalAudio: inRoom(f.text('channel'), enable),
  enableMediaPub: inRoom(f.text('channel'), f.integer('mediaType'), enable),
  adjustRecordingSignalVolume: inRoom(f.integer('volume')),
  adjustPlaybackSignalVolume: inRoom(f.text('channel').optional(), f.integer('volume')),
  enableAudioVolumeIndication: inRoom(f.text('channel'), enable, f.integer('interval'), f.flag('vad')),
  /** `mode`: the index of the noise-suppression mode. */
  enableAudioAINSMode: inRoom(f.integer('mode')),
  setSpeakerphoneOn: inRoom(f.flag('on')),
  enableLoopbackRecording: inRoom(enable),
  muteMemberAudio: inRoom(userUuid),
  stopMemberSystemAudioShare: inRoom(userUuid),
  startAudioDump: inRoom(f.integer('type')),
  stopAudioDump: inRoom(),
  // Local and remote video.
  muteMyVideo: inRoom(),
  unmuteMyVideo: inRoom(),
  enableLocalVideo: inRoom(enable),
  pauseLocalVideoCapture: inRoom(),
  resumeLocalVideoCapture: inRoom(),
  startPreview: inRoom(),
  stopPreview: inRoom(f.flag('releaseRtc')),
  switchCamera: inRoom(),
  /** `position`: 1 front, 0 back. */
  switchCameraWithPosition: inRoom(f.integer('position')),
  /** `level`: the level's own number, not its index. */
  enableVideoLowlightEnhance: inRoom(enable, f.integer('level')),
  setVideoStreamLayerCount: inRoom(f.integer('layerCount')),
  muteMemberVideo: inRoom(userUuid),
  subscribeRemoteVideoStreamByRtcUid: inRoom(f.integer('rtcUid'), f.integer('streamType'), f.flag('subscribe')),
  subscribeRemoteVideoSubStreamByRtcUid: inRoom(f.integer('rtcUid'), f.flag('subscribe')),
  // RTC channels and engine.
  joinRtcChannel: inRoom(f.text('channel')),
  leaveRtcChannel: inRoom(f.text('channel')),
  setParameters: inRoom(f.map(f.any(), 'params')),
  setCloudProxy: inRoom(f.integer('transportType')),
  /** The offset is the reply's `value`. */
  getNtpTimeOffset: inRoom(),
  // Screen sharing.
  startScreenShare: { args: [f.record(() => StartScreenShareRequest, 'request')], reply: simple },
  stopScreenShare: inRoom(),
  stopMemberScreenShare: inRoom(userUuid),
  // Sound effects, beauty, virtual background and captions.
  playEffect: inRoom(f.integer('effectId'), f.record(() => CreateAudioEffectOption, 'option')),
  startBeauty: inRoom(),
  stopBeauty: inRoom(),
  enableBeauty: inRoom(enable),
  setBeautyEffect: inRoom(f.integer('effectType'), f.real('level')),
  enableVirtualBackground: inRoom(enable, f.record(() => RoomVirtualBackgroundSource, 'source'), f.flag('force')),
  getVirtualBackgroundSupportedType: { args: [roomUuid], reply: f.integer() },
  enableCaption: inRoom(enable),
  setCaptionTranslationConfig: inRoom(f.record(() => RoomCaptionTranslationConfig, 'config')),
});

export class RoomRtcControllerApi extends hostApiClass(RoomRtcControllerApiTable) {}
