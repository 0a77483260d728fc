/*
 * Checks the RTC controller platform against a fake native host, mostly through one table of
 * cases. Each case names a channel, makes one call on the platform and states the exact argument
 * list expected on the wire; some also state the host's reply and the result the caller gets. The
 * table is built while the tests are collected, but the host starts anew before each test, so the
 * shared runner receives functions that fetch the host and the platform. Conversions that need no
 * host, such as effect numbers and text forms, are tested directly at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AudioStreamType,
  CreateAudioEffectOption,
  QVAudioDumpType,
  QVCreateAudioEffectOption,
  QVRoomAudioAINSMode,
  QVRoomBeautyEffectType,
  QVRoomBeautyEffectTypeExtension,
  QVRoomCaptionTranslationConfig,
  QVRoomRtcAudioStreamType,
  QVRoomVirtualBackgroundSource,
  QVRoomVirtualBackgroundSupportedType,
  QVVideoLowlightEnhanceLevel,
  QVVideoStreamLayerCount,
  QVVideoStreamType,
  RoomCaptionTranslationConfig,
  RoomRtcControllerApiTable,
  RoomRtcControllerPlatform,
  RoomVirtualBackgroundSource,
  SimpleResponse,
  StartScreenShareRequest,
} from '../src';
import { FakeNativeHost, FakeReply } from '../test_support';
import { wireCaseTests, type WireCase } from './fixtures/bridge_cases';

/**
 * Holds nothing until the first `beforeEach` has run, so code that executes during collection must
 * not read it directly.
 */
let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const R = 'room-1';
/**
 * Builds the full channel name, so `api('muteMyAudio')` gives `RoomRtcControllerApi.muteMyAudio`.
 */
const api = (method: string) => `RoomRtcControllerApi.${method}`;

/** A kit option whose fixed fields all differ from what goes out. */
const effect = new QVCreateAudioEffectOption({
  path: '/sounds/join.mp3',
  loopCount: 2,
  sendEnabled: true,
  playbackEnabled: false,
  sendVolume: 50,
  playbackVolume: 50,
  startTimeStamp: 800,
  progressInterval: 250,
  sendWithAudioType: QVRoomRtcAudioStreamType.kQVRtcAudioStreamTypeSub,
});

/** A row whose operation yields the simple result of `simpleReply`. */
const row = (
  method: string,
  call: (p: RoomRtcControllerPlatform) => Promise<unknown>,
  request: unknown[],
): WireCase<RoomRtcControllerPlatform> => ({ name: `${method} ${JSON.stringify(request)}`, channel: api(method), call, request });

/**
 * Requests are positional: the room uuid comes first, and an optional argument that is not given
 * is sent as null rather than left out, as in the first `adjustPlaybackSignalVolume` row. Test
 * names come from the request, which keeps repeated methods apart, such as volume 100 without a
 * channel and volume 30 on `lang-en`. A Map prints as `{}` in such a name, so two `setParameters`
 * rows that differ only in their map would share one name. The uid `2 ** 40` does not fit in 32
 * bits and must still arrive unchanged.
 */
const cases: WireCase<RoomRtcControllerPlatform>[] = [
  // Local audio.
  row('muteMyAudio', (p) => p.muteMyAudio(R, false), [R, false]),
  row('unmuteMyAudio', (p) => p.unmuteMyAudio(R, true), [R, true]),
  row('disconnectMyAudio', (p) => p.disconnectMyAudio(R), [R]),
  row('reconnectMyAudio', (p) => p.reconnectMyAudio(R), [R]),
  row('enableLocalAudio', (p) => p.enableLocalAudio(R, 'lang-en', true), [R, 'lang-en', true]),
  row('enableMediaPub', (p) => p.enableMediaPub(R, 'lang-en', 0, false), [R, 'lang-en', 0, false]),
  row('adjustRecordingSignalVolume', (p) => p.adjustRecordingSignalVolume(R, 0), [R, 0]),
  row('adjustPlaybackSignalVolume', (p) => p.adjustPlaybackSignalVolume(R, null, 100), [R, null, 100]),
  row('adjustPlaybackSignalVolume', (p) => p.adjustPlaybackSignalVolume(R, 'lang-en', 30), [R, 'lang-en', 30]),
  row('enableAudioVolumeIndication', (p) => p.enableAudioVolumeIndication(R, R, true, 500, true), [R, R, true, 500, true]),
  row('enableAudioAINSMode', (p) => p.enableAudioAINSMode(R, QVRoomAudioAINSMode.off), [R, 0]),
  row('enableAudioAINSMode', (p) => p.enableAudioAINSMode(R, QVRoomAudioAINSMode.normal), [R, 1]),
  row('enableAudioAINSMode', (p) => p.enableAudioAINSMode(R, QVRoomAudioAINSMode.enhanced), [R, 2]),
  row('setSpeakerphoneOn', (p) => p.setSpeakerphoneOn(R, true), [R, true]),
  row('enableLoopbackRecording', (p) => p.enableLoopbackRecording(R, false), [R, false]),
  row('muteMemberAudio', (p) => p.muteMemberAudio(R, 'u2'), [R, 'u2']),
  row('stopMemberSystemAudioShare', (p) => p.stopMemberSystemAudioShare(R, 'u2'), [R, 'u2']),
  row('startAudioDump', (p) => p.startAudioDump(R, QVAudioDumpType.kPCM), [R, 0]),
  row('stopAudioDump', (p) => p.stopAudioDump(R), [R]),
  // Local and remote video.
  row('muteMyVideo', (p) => p.muteMyVideo(R), [R]),
  row('unmuteMyVideo', (p) => p.unmuteMyVideo(R), [R]),
  row('enableLocalVideo', (p) => p.enableLocalVideo(R, true), [R, true]),
  row('pauseLocalVideoCapture', (p) => p.pauseLocalVideoCapture(R), [R]),
  row('resumeLocalVideoCapture', (p) => p.resumeLocalVideoCapture(R), [R]),
  row('startPreview', (p) => p.startPreview(R), [R]),
  row('stopPreview', (p) => p.stopPreview(R, false), [R, false]),
  row('switchCamera', (p) => p.switchCamera(R), [R]),
  row('switchCameraWithPosition', (p) => p.switchCameraWithPosition(R, 1), [R, 1]),
  // The level goes out as its own number (3), not its index (2).
  row('enableVideoLowlightEnhance', (p) => p.enableVideoLowlightEnhance(R, true, QVVideoLowlightEnhanceLevel.auto), [R, true, 3]),
  // `kThree` goes out as its index, 2.
  row('setVideoStreamLayerCount', (p) => p.setVideoStreamLayerCount(R, QVVideoStreamLayerCount.kThree), [R, 2]),
  row('muteMemberVideo', (p) => p.muteMemberVideo(R, 'u2'), [R, 'u2']),
  row('subscribeRemoteVideoStreamByRtcUid', (p) => p.subscribeRemoteVideoStreamByRtcUid(R, 1234, QVVideoStreamType.kLow, true), [R, 1234, 2, true]),
  row('subscribeRemoteVideoStreamByRtcUid', (p) => p.subscribeRemoteVideoStreamByRtcUid(R, 1234, QVVideoStreamType.kHigh, false), [R, 1234, 0, false]),
  row('subscribeRemoteVideoSubStreamByRtcUid', (p) => p.subscribeRemoteVideoSubStreamByRtcUid(R, 2 ** 40, true), [R, 2 ** 40, true]),
  // RTC channels and engine.
  row('joinRtcChannel', (p) => p.joinRtcChannel(R, R), [R, R]),
  row('leaveRtcChannel', (p) => p.leaveRtcChannel(R, 'lang-en'), [R, 'lang-en']),
  row(
    'setParameters',
    (p) => p.setParameters(R, new Map<string, unknown>([['sdk.enable.ai.howling', true], ['level', 2]])),
    [R, new Map<string, unknown>([['sdk.enable.ai.howling', true], ['level', 2]])],
  ),
  row('setCloudProxy', (p) => p.setCloudProxy(R, 1), [R, 1]),
  // Screen sharing: one record, the room uuid inside it.
  row(
    'startScreenShare',
    (p) => p.startScreenShare(R, 'group.app', null, true),
    [new StartScreenShareRequest({ roomUuid: R, configuration: null, iosAppGroup: 'group.app', iosBroadcastScheme: null, stopCurrentShare: true })],
  ),
  row('stopScreenShare', (p) => p.stopScreenShare(R), [R]),
  row('stopMemberScreenShare', (p) => p.stopMemberScreenShare(R, 'u2'), [R, 'u2']),
  // Sound effects: path, loop count and send flag are the option's, the rest is fixed.
  row(
    'playEffect',
    (p) => p.playEffect(R, 7, effect),
    [
      R,
      7,
      new CreateAudioEffectOption({
        path: '/sounds/join.mp3',
        loopCount: 2,
        sendEnabled: true,
        sendVolume: 100,
        playbackEnabled: true,
        playbackVolume: 100,
        startTimeStamp: 0,
        progressInterval: 0,
        sendWithAudioType: AudioStreamType.AudioStreamTypeMain,
      }),
    ],
  ),
  row('startBeauty', (p) => p.startBeauty(R), [R]),
  row('stopBeauty', (p) => p.stopBeauty(R), [R]),
  row('enableBeauty', (p) => p.enableBeauty(R, true), [R, true]),
  row('setBeautyEffect', (p) => p.setBeautyEffect(R, QVRoomBeautyEffectType.kWhiten, 0.5), [R, 3, 0.5]),
  row('setBeautyEffect', (p) => p.setBeautyEffect(R, QVRoomBeautyEffectType.kFaceSharpen, 1), [R, 23, 1]),
  // The colour and level of the kit source are never read: 0 and 3 go out.
  row(
    'enableVirtualBackground',
    (p) => p.enableVirtualBackground(R, true, new QVRoomVirtualBackgroundSource({ sourceType: 3, color: 9, path: '', level: 1 }), false),
    [R, true, new RoomVirtualBackgroundSource({ sourceType: 3, color: 0, path: '', level: 3 }), false],
  ),
  row(
    'enableVirtualBackground',
    (p) => p.enableVirtualBackground(R, true, new QVRoomVirtualBackgroundSource({ sourceType: 2, path: '/bg/beach.jpg' }), true),
    [R, true, new RoomVirtualBackgroundSource({ sourceType: 2, color: 0, path: '/bg/beach.jpg', level: 3 }), true],
  ),
  row('enableCaption', (p) => p.enableCaption(R, true), [R, true]),
  // The same-language translation is always asked for.
  row(
    'setCaptionTranslationConfig',
    (p) =>
      p.setCaptionTranslationConfig(
        R,
        new QVRoomCaptionTranslationConfig({ srcLanguage: 'zh', srcLanguageArr: ['zh', 'en'], dstLanguageArr: ['ja'], needTranslateSameLanguage: false }),
      ),
    [R, new RoomCaptionTranslationConfig({ srcLanguage: 'zh', srcLanguageArr: ['zh', 'en'], dstLanguageArr: ['ja'], needTranslateSameLanguage: true })],
  ),
  row(
    'setCaptionTranslationConfig',
    (p) => p.setCaptionTranslationConfig(R, new QVRoomCaptionTranslationConfig({ needTranslateSameLanguage: false })),
    [R, new RoomCaptionTranslationConfig({ srcLanguage: null, srcLanguageArr: null, dstLanguageArr: null, needTranslateSameLanguage: true })],
  ),
  // The NTP offset: the value of a code-0 response, 0 otherwise (200 included).
  ...[
    [new SimpleResponse({ code: 0, value: 35 }), 35],
    [new SimpleResponse({ code: 0 }), 0],
    [new SimpleResponse({ code: 200, value: 35 }), 0],
    [new SimpleResponse({ code: 1, value: 35 }), 0],
  ].map(([reply, result]) => ({
    name: `getNtpTimeOffset ${(reply as SimpleResponse).code} ${(reply as SimpleResponse).value}`,
    channel: api('getNtpTimeOffset'),
    // The caller gets a bare number, not a result object, so these cases state both `reply` and
    // `result`. A resolved 0 is ambiguous: it can be a real offset of zero, a code-0 response
    // without a value, or any failure. With value 35, code 0 gives 35, while codes 1 and 200 give
    // 0.
    call: (p: RoomRtcControllerPlatform) => p.getNtpTimeOffset(R),
    request: [R],
    reply,
    result,
  })),
  // The support: 0 to 2 by index, any other number full support.
  ...[
    [0, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
    [1, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportHardwareLimit],
    [2, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportPerformanceLimit],
    [7, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
    [-1, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
  ].map(([reply, result]) => ({
    name: `getVirtualBackgroundSupportedType ${reply}`,
    channel: api('getVirtualBackgroundSupportedType'),
    // The reply is a plain number here, with no response record around it. Both 7 and -1 lie
    // outside the three known indexes and resolve to the same member as 0, so an unknown number
    // never rejects in these cases. A null reply does, as the separate test below shows.
    call: (p: RoomRtcControllerPlatform) => p.getVirtualBackgroundSupportedType(R),
    request: [R],
    reply,
    result,
  })),
];

// The describe body runs during collection and only registers tests; the host calls happen later,
// inside them.
describe('RTC controller operations', () => {
  // The host is passed as a function because the variable is still unassigned when this line runs;
  // passing `host` itself would hand over undefined for good. The platform is wrapped in the same
  // way, so `instance` is not touched before a host exists. The API table comes first, next to the
  // cases written for its channels.
  wireCaseTests(RoomRtcControllerApiTable, cases, () => host, () => RoomRtcControllerPlatform.instance);

  // Null is kept apart from an unknown number: 7 falls back to full support, but a missing value
  // must reach the caller as an error instead of passing for full support.
  it('fails the support query on an absent reply value', async () => {
    // The reply has to be set before the call below, since the call is what consumes it.
    host.reply(api('getVirtualBackgroundSupportedType'), FakeReply.value(null));
    // The `await` matters: without it the test could end before the rejection is checked.
    // `toMatchObject` compares just the code and the message, so other properties of the error are
    // free to change.
    await expect(RoomRtcControllerPlatform.instance.getVirtualBackgroundSupportedType(R)).rejects.toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
  });
});

// The expected numbers are written as literals instead of being taken from the enum, so a change
// to the mapping shows up here even if the enum changes along with it. The cast 99 stands for no
// member and must give 0, the same number as `kUnknownType`, rather than pass through as 99.
describe('beauty effect numbers', () => {
  it.each([
    [QVRoomBeautyEffectType.kUnknownType, 0],
    [QVRoomBeautyEffectType.kSmooth, 4],
    [QVRoomBeautyEffectType.kFaceRuddy, 13],
    [QVRoomBeautyEffectType.kFaceSharpen, 23],
    [99 as QVRoomBeautyEffectType, 0],
  ])('effect %i is sent as %i', (effect, number) => {
    // Calls the conversion alone, without a channel. The `setBeautyEffect` rows above cover the
    // same step through the platform, where `kFaceSharpen` also goes out as 23.
    expect(QVRoomBeautyEffectTypeExtension.fromType(effect)).toBe(number);
  });
});

// These strings and keys are compared exactly, so a renamed or reordered field fails here.
describe('text forms of the RTC settings', () => {
  it('prints a caption config with its four fields', () => {
    // `srcLanguageArr` is left out on purpose: an unset field must print as null, not disappear
    // from the text.
    const config = new QVRoomCaptionTranslationConfig({ srcLanguage: 'zh', dstLanguageArr: ['en', 'ja'], needTranslateSameLanguage: true });
    // Lists print in brackets with a comma and a space, `[en, ja]`. JavaScript's own conversion of
    // an array would give `en,ja`, so the config has to format its lists itself.
    expect(String(config)).toBe(
      'QVRoomCaptionTranslationConfig(srcLanguage: zh, srcLanguageArr: null, dstLanguageArr: [en, ja], needTranslateSameLanguage: true)',
    );
  });

  // Uses the same `effect` object as the `playEffect` row. The values that the row expects to be
  // replaced on the wire belong to the outgoing record only, so nothing may write them back into
  // the shared option.
  it('writes an effect option as its nine keys in order, the stream by name', () => {
    const json = effect.toJson();
    // Comparing the key list, not the object, is what checks the order: `toEqual` on two objects
    // ignores it. It also fails on a missing or an extra key.
    expect(Object.keys(json)).toEqual([
      'path',
      'loopCount',
      'sendEnabled',
      'playbackEnabled',
      'sendVolume',
      'playbackVolume',
      'startTimeStamp',
      'progressInterval',
      'sendWithAudioType',
    ]);
    // The enum member's name is written, so the text form does not depend on the member's number.
    expect(json.sendWithAudioType).toBe('kQVRtcAudioStreamTypeSub');
  });
});
