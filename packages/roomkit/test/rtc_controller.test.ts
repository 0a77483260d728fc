/*
 * Checks how the RTC controller translates method calls into requests to a simulated host and how
 * it reads the answers that come back. Before each test a fresh host is started, a room with one
 * remote member is joined, and the controller is taken from that room's context. A table of calls
 * then drives one shared test that compares the log line, the answer and the argument list the
 * host received. Further tests cover answers that need interpreting, the member who shares a
 * screen, which depends on events sent into the context, and the numbers enumerations have on the
 * wire.
 */
import {
  AudioStreamType,
  CreateAudioEffectOption,
  QVAudioDumpType,
  QVCreateAudioEffectOption,
  QVRoomAudioAINSMode,
  QVRoomBeautyEffectType,
  QVRoomCameraPosition,
  QVRoomCaptionTranslationConfig,
  QVRoomRtcAudioStreamType,
  QVRoomVirtualBackgroundSource,
  QVRoomVirtualBackgroundSupportedType,
  QVVideoLowlightEnhanceLevel,
  QVVideoStreamLayerCount,
  QVVideoStreamType,
  RoomCaptionTranslationConfig,
  ConnectedDevice,
  JoinRoomResponse,
  MembersEvent,
  RoomVirtualBackgroundSource,
  SimpleResponse,
  StartScreenShareRequest,
} from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { _QVRoomContextImpl, QVRoomContext } from '../src/context/room_context';
import {
  cameraPositionValue,
  QVAudioOutputDevice,
  QVAudioOutputDeviceExtension,
  QVRtcAudioProfile,
  QVRtcAudioScenario,
  type QVRoomRtcController,
} from '../src/controller/room_rtc_controller';
import { joinWith, sendRoomEvent } from '../test_support/room_context_helpers';
import { startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { memberRecord, snapshotRecord } from '../test_support/room_records';

/**
 * Reassigned before each test, so read these inside a test body or callback. At the time the
 * tables below are built they are still undefined.
 */
let t: RoomKitTestHost;
let context: QVRoomContext;
let rtc: QVRoomRtcController;
beforeEach(async () => {
  t = startRoomKitTestHost();
  // Member u2 with rtcUid 2002 is the target of the member requests and of the screen-sharing
  // events further down; changing either value here means changing it there too.
  context = await joinWith(t.host, snapshotRecord({ remoteMembers: [memberRecord('u2', { rtcUid: 2002 })] }));
  rtc = context.rtcController;
  // Set after the join, so that the refusal does not answer requests the join itself makes. A
  // non-zero code with its own message shows that a result really came from the host and was
  // handed through, not made up as a success on the way. Tests that need another answer register
  // one for their own method.
  t.host.setDefaultReply(FakeReply.value(new SimpleResponse({ code: 1012, msg: 'refused' })));
});

/**
 * The room uuid expected in the requests. The snapshot above is built without naming a uuid, so
 * this has to equal the one the helper fills in.
 */
const R = 'r1';
/**
 * Selects the log lines written under this tag, so lines logged under other tags cannot upset the
 * exact comparisons.
 */
const TAG = '_QVRoomRtcControllerImpl';
/**
 * The playEffect row expects these values again in a CreateAudioEffectOption, with the stream type
 * turned into AudioStreamType. The send and playback flags differ on purpose of the check: if a
 * conversion swapped the two, the row would fail.
 */
const effect = new QVCreateAudioEffectOption({
  path: '/sounds/ding.mp3',
  loopCount: 1,
  sendEnabled: false,
  playbackEnabled: true,
  sendVolume: 100,
  playbackVolume: 100,
  startTimeStamp: 0,
  progressInterval: 0,
  sendWithAudioType: QVRoomRtcAudioStreamType.kQVRtcAudioStreamTypeMain,
});
/**
 * Needed in two forms by its row: converted field by field into a RoomCaptionTranslationConfig for
 * the request, and as the text of this class in the log line.
 */
const caption = new QVRoomCaptionTranslationConfig({ srcLanguage: 'en', srcLanguageArr: ['en'], dstLanguageArr: ['ja'], needTranslateSameLanguage: true });
/**
 * Leaves out color and level, so the enableVirtualBackground row also proves the defaults that are
 * sent in their place: color 0 and level 3.
 */
const image = new QVRoomVirtualBackgroundSource({ sourceType: 2, path: '/bg/beach.png' });

/**
 * The method name is both the test title and the last part of the host's method name. The call
 * receives the controller as a parameter because none exists yet when the table is built. The
 * request is the complete argument list in wire order, and a null log means the method must write
 * no line at all.
 */
type Case = [method: string, call: (c: QVRoomRtcController) => Promise<unknown>, request: unknown[], log: string | null];

/**
 * Methods with optional arguments appear once per form, because the defaults differ. Without a
 * channel, joinRtcChannel and enableAudioVolumeIndication send the room uuid in the channel's
 * place, yet log channel=null; adjustPlaybackSignalVolume sends null itself. Calling muteMyAudio()
 * sends false and unmuteMyAudio() sends true. Enumerations travel as numbers but are logged by
 * name: kThree is sent as 2. The log text is not derived from the method name, as setCloudProxy
 * shows by logging enableCloudProxy. startScreenShare is the one row that packs its arguments,
 * room uuid included, into a request object.
 */
const cases: Case[] = [
  ['joinRtcChannel', (c) => c.joinRtcChannel(), [R, R], 'joinRtcChannel: channel=null'],
  ['joinRtcChannel', (c) => c.joinRtcChannel({ channel: 'zh' }), [R, 'zh'], 'joinRtcChannel: channel=zh'],
  ['leaveRtcChannel', (c) => c.leaveRtcChannel('zh'), [R, 'zh'], 'leaveRtcChannel: channel=zh'],
  ['enableMediaPub', (c) => c.enableMediaPub(0, false, 'zh'), [R, 'zh', 0, false], 'enableMediaPub: channel=zh, mediaType=0, enable=false'],
  ['enableLocalAudio', (c) => c.enableLocalAudio('zh', true), [R, 'zh', true], 'enableLocalAudio: channel=zh, enable=true'],
  [
    'enableAudioVolumeIndication',
    (c) => c.enableAudioVolumeIndication(true, 200, true),
    [R, R, true, 200, true],
    'enableAudioVolumeIndication: channel=null, enable=true, interval=200,vad=true',
  ],
  [
    'enableAudioVolumeIndication',
    (c) => c.enableAudioVolumeIndication(false, 500, true, { channel: 'zh' }),
    [R, 'zh', false, 500, true],
    'enableAudioVolumeIndication: channel=zh, enable=false, interval=500,vad=true',
  ],
  ['adjustPlaybackSignalVolume', (c) => c.adjustPlaybackSignalVolume(30), [R, null, 30], 'adjustPlaybackSignalVolume: channel=null, volume=30'],
  ['adjustPlaybackSignalVolume', (c) => c.adjustPlaybackSignalVolume(80, { channel: 'zh' }), [R, 'zh', 80], 'adjustPlaybackSignalVolume: channel=zh, volume=80'],
  ['adjustRecordingSignalVolume', (c) => c.adjustRecordingSignalVolume(90), [R, 90], 'adjustRecordingSignalVolume'],
  ['muteMyAudio', (c) => c.muteMyAudio(), [R, false], 'muteMyAudio: enableMediaPub=false'],
  ['unmuteMyAudio', (c) => c.unmuteMyAudio(), [R, true], 'unmuteMyAudio: enableMediaPub=true'],
  ['unmuteMyAudio', (c) => c.unmuteMyAudio(false), [R, false], 'unmuteMyAudio: enableMediaPub=false'],
  ['disconnectMyAudio', (c) => c.disconnectMyAudio(), [R], 'disconnectMyAudio'],
  ['reconnectMyAudio', (c) => c.reconnectMyAudio(), [R], 'reconnectMyAudio'],
  ['muteMyVideo', (c) => c.muteMyVideo(), [R], 'muteMyVideo'],
  ['unmuteMyVideo', (c) => c.unmuteMyVideo(), [R], 'unmuteMyVideo'],
  ['muteMemberAudio', (c) => c.muteMemberAudio('u2'), [R, 'u2'], 'muteMemberAudio: uuid=u2'],
  ['muteMemberVideo', (c) => c.muteMemberVideo('u2'), [R, 'u2'], 'muteMemberVideo: uuid=u2'],
  ['stopMemberScreenShare', (c) => c.stopMemberScreenShare('u2'), [R, 'u2'], 'stopMemberScreenShare: uuid=u2'],
  ['stopMemberSystemAudioShare', (c) => c.stopMemberSystemAudioShare('u2'), [R, 'u2'], 'stopMemberSystemAudioShare: userUuid=u2'],
  ['enableLocalVideo', (c) => c.enableLocalVideo(true), [R, true], 'enableLocalVideo: enable=true'],
  ['pauseLocalVideoCapture', (c) => c.pauseLocalVideoCapture(), [R], 'pauseLocalVideoCapture'],
  ['resumeLocalVideoCapture', (c) => c.resumeLocalVideoCapture(), [R], 'resumeLocalVideoCapture'],
  ['startPreview', (c) => c.startPreview(), [R], 'startPreview'],
  ['stopPreview', (c) => c.stopPreview(), [R, false], 'stopPreview: releaseRtc=false'],
  ['switchCamera', (c) => c.switchCamera(), [R], 'switchCamera'],
  ['switchCameraWithPosition', (c) => c.switchCameraWithPosition(QVRoomCameraPosition.kFront), [R, 1], 'switchCameraWithPosition'],
  ['switchCameraWithPosition', (c) => c.switchCameraWithPosition(QVRoomCameraPosition.kBack), [R, 0], 'switchCameraWithPosition'],
  ['setSpeakerphoneOn', (c) => c.setSpeakerphoneOn(true), [R, true], 'setSpeakerphoneOn: on=true'],
  [
    'startScreenShare',
    (c) => c.startScreenShare('group.qv', 'qvmeeting://', true),
    [new StartScreenShareRequest({ roomUuid: R, configuration: null, iosAppGroup: 'group.qv', iosBroadcastScheme: 'qvmeeting://', stopCurrentShare: true })],
    'startScreenShare: iosAppGroup=group.qv, stopCurrentShare=true',
  ],
  ['stopScreenShare', (c) => c.stopScreenShare(), [R], 'stopScreenShare'],
  ['enableLoopbackRecording', (c) => c.enableLoopbackRecording(true), [R, true], 'enableLoopbackRecording: enable=true'],
  [
    'setParameters',
    (c) => c.setParameters(new Map<string, unknown>([['key_a', 1]])),
    [R, new Map([['key_a', 1]])],
    'setParameters: params={key_a: 1}',
  ],
  ['setVideoStreamLayerCount', (c) => c.setVideoStreamLayerCount(QVVideoStreamLayerCount.kThree), [R, 2], 'setVideoStreamLayerCount: QVVideoStreamLayerCount.kThree'],
  ['setCloudProxy', (c) => c.setCloudProxy(1), [R, 1], 'enableCloudProxy: transportType=1'],
  ['enableAudioAINSMode', (c) => c.enableAudioAINSMode(QVRoomAudioAINSMode.enhanced), [R, 2], 'enableAudioAINSMode: mode=QVRoomAudioAINSMode.enhanced'],
  [
    'enableVideoLowlightEnhance',
    (c) => c.enableVideoLowlightEnhance(true, QVVideoLowlightEnhanceLevel.auto),
    [R, true, 3],
    'enableVideoLowlightEnhance: enabled=true, level=QVVideoLowlightEnhanceLevel.auto',
  ],
  ['enableCaption', (c) => c.enableCaption(true), [R, true], 'enableCaption: enable=true'],
  [
    'setCaptionTranslationConfig',
    (c) => c.setCaptionTranslationConfig(caption),
    [R, new RoomCaptionTranslationConfig({ srcLanguage: 'en', srcLanguageArr: ['en'], dstLanguageArr: ['ja'], needTranslateSameLanguage: true })],
    'setCaptionTranslationConfig: config=QVRoomCaptionTranslationConfig(srcLanguage: en, srcLanguageArr: [en], dstLanguageArr: [ja], needTranslateSameLanguage: true)',
  ],
  ['startAudioDump', (c) => c.startAudioDump(QVAudioDumpType.kPCM), [R, 0], 'startAudioDump: type=QVAudioDumpType.kPCM'],
  ['stopAudioDump', (c) => c.stopAudioDump(), [R], 'stopAudioDump'],
  [
    'playEffect',
    (c) => c.playEffect(7, effect),
    [
      R,
      7,
      new CreateAudioEffectOption({
        path: '/sounds/ding.mp3',
        loopCount: 1,
        sendEnabled: false,
        sendVolume: 100,
        playbackEnabled: true,
        playbackVolume: 100,
        startTimeStamp: 0,
        progressInterval: 0,
        sendWithAudioType: AudioStreamType.AudioStreamTypeMain,
      }),
    ],
    'playEffect id=7',
  ],
  [
    'enableVirtualBackground',
    (c) => c.enableVirtualBackground(true, image, false),
    [R, true, new RoomVirtualBackgroundSource({ sourceType: 2, color: 0, path: '/bg/beach.png', level: 3 }), false],
    null,
  ],
  ['startBeauty', (c) => c.startBeauty(), [R], 'startBeauty'],
  ['stopBeauty', (c) => c.stopBeauty(), [R], 'stopBeauty'],
  ['enableBeauty', (c) => c.enableBeauty(true), [R, true], 'enableBeauty: isOpenBeauty=true'],
  ['setBeautyEffect', (c) => c.setBeautyEffect(QVRoomBeautyEffectType.kWhiten, 0.7), [R, 3, 0.7], null],
  [
    'subscribeRemoteVideoStreamByRtcUid',
    (c) => c.subscribeRemoteVideoStreamByRtcUid(2002, QVVideoStreamType.kLow, true),
    [R, 2002, 2, true],
    'subscribeRemoteVideoStreamByRtcUid: rtcUid=2002, streamType=QVVideoStreamType.kLow, subscribe=true',
  ],
  [
    'subscribeRemoteVideoSubStreamByRtcUid',
    (c) => c.subscribeRemoteVideoSubStreamByRtcUid(2002, false),
    [R, 2002, false],
    'subscribeRemoteVideoSubStreamByRtcUid: rtcUid=2002, subscribe=false',
  ],
];

describe('RTC controller requests', () => {
  // Rows for the same method share a title, since only the first tuple entry is printed; tell them
  // apart by the request in the failure output.
  it.each(cases)('%s sends its request list, logs its line first and yields the native answer', async (method, call, request, log) => {
    // Left without await, so that the next check sees what the method did synchronously. A log
    // line written only after the answer would be missing at that point.
    const pending = call(rtc);
    // The API line is written before the request goes out.
    expect(t.linesOf(TAG)).toStrictEqual(log === null ? [] : [log]);
    // Awaited before the request is read, so the host has received it by then. The loose match
    // leaves room for further fields on the answer.
    expect(await pending).toMatchObject({ code: 1012, msg: 'refused' });
    // The strict comparison also checks classes, so a plain object with the same fields would not
    // pass for a StartScreenShareRequest, and undefined would not pass for null.
    expect(t.host.lastRequest(`RoomRtcControllerApi.${method}`)).toStrictEqual(request);
  });

  // A refusal and a missing answer are different outcomes: a refusal resolves with its code, as in
  // the table above, while silence rejects the promise. Callers therefore have to handle both.
  it('fails the call when the channel gives no answer', async () => {
    t.host.reply('RoomRtcControllerApi.muteMyVideo', FakeReply.none());
    await expect(rtc.muteMyVideo()).rejects.toMatchObject({ code: 'channel-error' });
    // The line is there although the call failed, because logging does not wait for the outcome.
    expect(t.linesOf(TAG)).toStrictEqual(['muteMyVideo']);
  });
});

describe('RTC controller answers', () => {
  // The value counts only when the code is 0: the failure carries 99 and still yields 0. A success
  // without a value yields 0 as well, so a caller cannot tell a failure from an offset of zero.
  // The negative row shows that the sign is kept.
  it.each<[string, SimpleResponse, number]>([
    ['a success with a value', new SimpleResponse({ code: 0, value: -1234 }), -1234],
    ['a success without a value', new SimpleResponse({ code: 0 }), 0],
    ['a failure', new SimpleResponse({ code: 500, value: 99 }), 0],
  ])('getNtpTimeOffset reads %s', async (_name, reply, offset) => {
    t.host.reply('RoomRtcControllerApi.getNtpTimeOffset', FakeReply.value(reply));
    expect(await rtc.getNtpTimeOffset()).toBe(offset);
    expect(t.host.lastRequest('RoomRtcControllerApi.getNtpTimeOffset')).toStrictEqual([R]);
    // This getter writes no API line, unlike most calls in the table.
    expect(t.linesOf(TAG)).toStrictEqual([]);
  });

  // Numbers outside the known range, here 3 and -1, are read as full support and do not raise an
  // error. Only 1 and 2 report a limit.
  it.each([
    [0, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
    [1, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportHardwareLimit],
    [2, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportPerformanceLimit],
    [3, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
    [-1, QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull],
  ])('getVirtualBackgroundSupportedType reads the native %i', async (native, expected) => {
    // The answer here is a bare number, not a response object with a code, so there is no failure
    // code to look at.
    t.host.reply('RoomRtcControllerApi.getVirtualBackgroundSupportedType', FakeReply.value(native));
    expect(await rtc.getVirtualBackgroundSupportedType()).toBe(expected);
    // The trailing colon belongs to the expected text, even though no arguments follow it.
    expect(t.linesOf(TAG)).toStrictEqual(['getVirtualBackgroundSupportedType:']);
  });
});

describe('the screen-sharing member', () => {
  // A function, so each test sends a list of its own. The device's rtcUid equals that of u2 in the
  // joined room.
  const sharing = () => [new ConnectedDevice({ rtcUid: 2002, clientType: 'pc', deviceId: 'd', isAudioConnected: true, isAudioOn: false, isVideoOn: false, isSharingScreen: true, isSharingSystemAudio: false })];

  it('is the member whose device shares, only while that member is in the room', async () => {
    expect(rtc.getScreenSharingUserUuid()).toBeNull();
    // The sharer is learnt from the device list: the event names the room, the member and that
    // member's devices, one of which has isSharingScreen set.
    await sendRoomEvent(t.host, 'onMemberConnectedDeviceListChanged', [R, 'u2', sharing()]);
    expect(rtc.getScreenSharingUserUuid()).toBe('u2');
    // No event says that the sharing stopped; the member's departure alone has to clear the
    // answer.
    await sendRoomEvent(t.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['u2'] })]);
    expect(rtc.getScreenSharingUserUuid()).toBeNull();
  });

  it('is nobody once the member dropped out of the member map, though the context still remembers it', async () => {
    await sendRoomEvent(t.host, 'onMemberConnectedDeviceListChanged', [R, 'u2', sharing()]);
    // A rebuild from a snapshot without the member keeps the remembered sharer.
    t.host.reply('RoomContextApi.rejoinAfterAdmittedToRoom', FakeReply.value(new JoinRoomResponse({ code: 0, snapshot: snapshotRecord() })));
    // The reply registered above carries a snapshot without remote members, so u2 is gone from the
    // member map after this call, although no leave event was sent.
    await (context as _QVRoomContextImpl).rejoinAfterAdmittedToRoom();
    // The two getters disagree on purpose of this case: the context returns the member it
    // remembers, while the controller answers null for someone who is no longer in the room.
    // Replacing one lookup by the other would change what callers see.
    expect(context.screenSharingMember?.uuid).toBe('u2');
    expect(rtc.getScreenSharingUserUuid()).toBeNull();
  });
});

// These numbers are the contract with the native side, which receives them in place of names.
// Reordering or renumbering an enumeration would silently change the meaning of requests.
describe('RTC enumerations as the native side numbers them', () => {
  // Beauty types have gaps (0, 3, 4, 13, 23), so their values cannot be taken from their position
  // in the list. Camera positions go through cameraPositionValue, which gives 1 for front and 0
  // for back. The title's number is the value under test, not the expected one, since the
  // placeholders take the arguments in order.
  it.each<[string, number, number]>([
    ['QVVideoStreamLayerCount.kThree', QVVideoStreamLayerCount.kThree, 2],
    ['QVAudioDumpType.kPCM', QVAudioDumpType.kPCM, 0],
    ['QVRoomAudioAINSMode.off', QVRoomAudioAINSMode.off, 0],
    ['QVRoomAudioAINSMode.normal', QVRoomAudioAINSMode.normal, 1],
    ['QVRoomAudioAINSMode.enhanced', QVRoomAudioAINSMode.enhanced, 2],
    ['QVVideoStreamType.kHigh', QVVideoStreamType.kHigh, 0],
    ['QVVideoStreamType.kMedium', QVVideoStreamType.kMedium, 1],
    ['QVVideoStreamType.kLow', QVVideoStreamType.kLow, 2],
    ['QVRoomCameraPosition.kFront', cameraPositionValue(QVRoomCameraPosition.kFront), 1],
    ['QVRoomCameraPosition.kBack', cameraPositionValue(QVRoomCameraPosition.kBack), 0],
    ['QVRoomBeautyEffectType.kUnknownType', QVRoomBeautyEffectType.kUnknownType, 0],
    ['QVRoomBeautyEffectType.kWhiten', QVRoomBeautyEffectType.kWhiten, 3],
    ['QVRoomBeautyEffectType.kSmooth', QVRoomBeautyEffectType.kSmooth, 4],
    ['QVRoomBeautyEffectType.kFaceRuddy', QVRoomBeautyEffectType.kFaceRuddy, 13],
    ['QVRoomBeautyEffectType.kFaceSharpen', QVRoomBeautyEffectType.kFaceSharpen, 23],
    ['QVRtcAudioProfile.profileDefault', QVRtcAudioProfile.profileDefault, 0],
    ['QVRtcAudioProfile.profileHighQualityStereo', QVRtcAudioProfile.profileHighQualityStereo, 6],
    ['QVRtcAudioScenario.scenarioSpeech', QVRtcAudioScenario.scenarioSpeech, 1],
    ['QVRtcAudioScenario.scenarioChatroom', QVRtcAudioScenario.scenarioChatroom, 3],
  ])('%s is %i', (_name, value, native) => {
    expect(value).toBe(native);
  });

  it('sends the low-light level by its number and a beauty type outside the list as unknown', async () => {
    await rtc.enableVideoLowlightEnhance(false, QVVideoLowlightEnhanceLevel.auto);
    // The level is sent even when the enhancement is being switched off.
    expect(t.host.lastRequest('RoomRtcControllerApi.enableVideoLowlightEnhance')).toStrictEqual([R, false, 3]);
    // The cast stands for a number that the enumeration does not list. It goes out as 0, the value
    // of kUnknownType, and the strength of 1 is passed on beside it.
    await rtc.setBeautyEffect(99 as QVRoomBeautyEffectType, 1);
    expect(t.host.lastRequest('RoomRtcControllerApi.setBeautyEffect')).toStrictEqual([R, 0, 1]);
  });

  // Unlisted numbers fall back to the earpiece: 4 and -1 give the same device as 2.
  it.each([
    [0, QVAudioOutputDevice.kSpeakerPhone],
    [1, QVAudioOutputDevice.kWiredHeadset],
    [2, QVAudioOutputDevice.kEarpiece],
    [3, QVAudioOutputDevice.kBluetoothHeadset],
    [4, QVAudioOutputDevice.kEarpiece],
    [-1, QVAudioOutputDevice.kEarpiece],
  ])('the audio output %i is %s', (native, device) => {
    expect(QVAudioOutputDeviceExtension.fromValue(native)).toBe(device);
  });
});
