/*
 * Runs SDKConfig against an in-process HTTP handler and checks how it fetches, retries, refreshes
 * and reads its document, then checks that two config sections survive being written and read
 * back. Each request takes the next entry of `answers` and notes its time in `fetchedAt`. A test
 * therefore has to queue an answer before the request goes out; an empty queue answers code 500,
 * which counts as a failed try. The fetching tests move a fake clock by hand, while the getter
 * tests go through `loaded`, which waits for the first success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVInterpretationConfig, QVScheduledMemberConfig } from '../src/meeting_core/model/sdk_config_sections';
import { SDKConfig, QVMeetingKitConfigExtension } from '../src/meeting_core/repository/sdk_config';
import { ConnectivityResult } from '../src/meeting_core/utils/connectivity_manager';
import { FakeConnectivityPlatform } from '../test_support/fake_connectivity';
import { InProcessHttp, okEnvelope, type HandlerOutcome } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

/**
 * All of this is rebuilt before each test, so no queued answer or recorded time carries over to
 * the next one.
 */
let env: KitTestEnv;
let http: InProcessHttp;
let connectivity: FakeConnectivityPlatform;
let answers: HandlerOutcome[];
let fetchedAt: number[];

beforeEach(() => {
  // Created first because the environment takes it as its connectivity source; tests keep the
  // reference to switch the network off and on.
  connectivity = new FakeConnectivityPlatform();
  env = startKitEnv({ connectivity });
  answers = [];
  fetchedAt = [];
  http = new InProcessHttp(() => {
    // Under fake timers Date.now() follows the fake clock, so these times can be compared to the
    // millisecond.
    fetchedAt.push(Date.now());
    return answers.shift() ?? { body: { code: 500, msg: 'down' } };
  }).install();
});

afterEach(() => {
  // Only the fetching group fakes the clock, but restoring it here covers a test that fails
  // halfway too.
  vi.useRealTimers();
});

const doc = (configs: Record<string, unknown>): HandlerOutcome => ({ body: okEnvelope(configs) });

/**
 * Queues the answer before building the config, since construction alone starts the fetch.
 * onInitialized resolves only after a success, so a document that was refused would leave the
 * caller waiting until the test times out.
 */
async function loaded(configs: Record<string, unknown>): Promise<SDKConfig> {
  answers.push(doc(configs));
  const config = new SDKConfig('k1');
  await config.onInitialized;
  return config;
}

/**
 * A function, not a value, so that each call sees the lines logged up to that moment.
 */
const configLines = () => env.messages('SDKConfig');

describe('fetching', () => {
  // Runs after the outer beforeEach and before any config exists, so every timer a config starts
  // in this group is a fake one.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('tries three times, 2, 4 and 8 seconds apart, and stays uninitialised', async () => {
    const config = new SDKConfig('k1');
    let initialized = false;
    // Not awaited, because this promise does not resolve when all tries fail; the flag records
    // whether it ever did.
    void config.onInitialized.then(() => (initialized = true));
    // 20 seconds is longer than 2 + 4 + 8, so a fourth try after the last wait would show up here.
    await vi.advanceTimersByTimeAsync(20000);
    const start = fetchedAt[0]!;
    // Offsets from the first request: the second follows after 2 seconds, the third 4 seconds
    // later, at 6000.
    expect(fetchedAt.map((at) => at - start)).toEqual([0, 2000, 6000]);
    expect(configLines().filter((line) => line.startsWith('get global'))).toEqual([
      'get global config failed: code=500, index=0',
      'get global config failed: code=500, index=1',
      'get global config failed: code=500, index=2',
    ]);
    expect(initialized).toBe(false);
    // The hourly refresh belongs to a config that has loaded once. After three failures nothing
    // more is scheduled, so another hour brings no request.
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(fetchedAt).toHaveLength(3);
  });

  // Success needs code 0 together with a document. Code 200 fails although it carries data, and
  // code 0 without data fails as well.
  it.each<[string, HandlerOutcome]>([
    ['code 200', { body: { code: 200, data: { appConfig: {} } } }],
    ['a success without its document', { body: { code: 0, msg: 'ok' } }],
    ['no connection', 'network'],
  ])('counts %s as a failed try', async (_case, failure) => {
    answers.push(failure, doc({ galleryPageSize: 6 }));
    const config = new SDKConfig('k1');
    // Long enough for the 2-second wait after the first failure, too short for the 4-second wait
    // that a second failure would start.
    await vi.advanceTimersByTimeAsync(2500);
    await config.onInitialized;
    expect(config.galleryPageSize).toBe(6);
    expect(fetchedAt).toHaveLength(2);
  });

  it('applies the first success, announces it, and refreshes every hour', async () => {
    answers.push(doc({ galleryPageSize: 6 }));
    const config = new SDKConfig('k1');
    const changes: boolean[] = [];
    // Subscribing right after construction is early enough: the fetch is asynchronous, so the
    // first change comes only once the clock moves.
    config.changes.listen((change) => changes.push(change));
    await vi.advanceTimersByTimeAsync(10);
    await config.onInitialized;
    expect(changes).toEqual([true]);
    expect(configLines()).toContain('fetch sdk config success');
    // Has to be queued before the hour passes, or the refresh would find an empty queue and fail.
    answers.push(doc({ galleryPageSize: 8 }));
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(fetchedAt).toHaveLength(2);
    expect(config.galleryPageSize).toBe(8);
    expect(changes).toEqual([true, true]);
    // A failed refresh keeps what was fetched.
    await vi.advanceTimersByTimeAsync(3600 * 1000 + 20000);
    // The queue is empty by now, so the refresh was answered with code 500; the extra 20 seconds
    // leave room for retries. The page size of 8 from the last success must remain.
    expect(config.galleryPageSize).toBe(8);
  });

  it('waits for the network before the first try', async () => {
    // Set before construction, so the config already finds itself offline when it starts.
    connectivity.current = [ConnectivityResult.none];
    answers.push(doc({ galleryPageSize: 6 }));
    const config = new SDKConfig('k1');
    await vi.advanceTimersByTimeAsync(60000);
    // A whole minute offline uses up no try: waiting for the network comes before the first
    // request and is not counted as a failure.
    expect(fetchedAt).toHaveLength(0);
    connectivity.change(ConnectivityResult.mobile);
    await vi.advanceTimersByTimeAsync(10);
    await config.onInitialized;
    expect(config.galleryPageSize).toBe(6);
  });

  it('a new app key empties the configuration once and fetches for the new key; the same key does nothing', async () => {
    answers.push(doc({ galleryPageSize: 6 }));
    const config = SDKConfig.global;
    config.updateAppKey('k1');
    await vi.advanceTimersByTimeAsync(10);
    const changes: boolean[] = [];
    config.changes.listen((change) => changes.push(change));
    // The same key again: no request, no change event and no log line, which the counts at the end
    // of this test confirm.
    config.updateAppKey('k1');
    answers.push(doc({ focusSwitchInterval: 5 }));
    config.updateAppKey('k2');
    // Checked before the clock moves, so no answer for k2 can have arrived. The 6 fetched for k1
    // is already gone and the default of 4 applies.
    expect(config.galleryPageSize).toBe(4);
    await vi.advanceTimersByTimeAsync(10);
    // One event for emptying the configuration and one for the document of the new key.
    expect(changes).toEqual([true, true]);
    expect(config.focusSwitchInterval).toBe(5);
    expect(http.sent.map((request) => new URL(request.url).pathname)).toEqual(['/scene/meeting/k1/v1/config', '/scene/meeting/k2/v1/config']);
    expect(configLines().filter((line) => line.startsWith('updateAppKey'))).toEqual(['updateAppKey: appKey=k1', 'updateAppKey: appKey=k2']);
  });

  it('a per-app instance stops at its next check once disposed; the global one ignores dispose', async () => {
    const config = new SDKConfig('k1');
    // The queue is empty, so the first try fails and the config is waiting to try again when it is
    // disposed.
    await vi.advanceTimersByTimeAsync(10);
    config.dispose();
    await vi.advanceTimersByTimeAsync(20000);
    // The retry that was due after 2 seconds sends nothing, because the config notices that it was
    // disposed.
    expect(fetchedAt).toHaveLength(1);
    // Disposing the shared instance must leave it usable: a later key change still fetches and
    // applies a document.
    SDKConfig.global.dispose();
    answers.push(doc({ galleryPageSize: 6 }));
    SDKConfig.global.updateAppKey('k9');
    await vi.advanceTimersByTimeAsync(10);
    expect(SDKConfig.global.galleryPageSize).toBe(6);
  });
});

describe('feature getters', () => {
  it('give their defaults without "appConfig"', async () => {
    // The document is not empty, it merely lacks "appConfig", so the load succeeds and every
    // getter has to fall back.
    const config = await loaded({ other: 1 });
    // Gathered into one object so that a failure shows all differing defaults at once. The
    // defaults are not uniform: chat, screen sharing and the nickname and avatar updates are on,
    // while whiteboard, recording and beauty are off.
    expect({
      whiteboard: config.isWhiteboardSupported,
      chat: config.isMeetingChatSupported,
      record: config.isCloudRecordSupported,
      endTimeTip: config.isMeetingEndTimeTipSupported,
      nickname: config.isNicknameUpdateSupported,
      avatar: config.isAvatarUpdateSupported,
      virtualBackground: config.isVirtualBackgroundSupported,
      beauty: config.isBeautyFaceSupported,
      multiDevice: config.isMultiDeviceEnabled,
      screenShare: config.screenShareConfig.enable,
      interpreters: config.interpretationConfig.maxInterpreters,
      scheduled: config.scheduledMemberConfig.toJson(),
      chatroom: [config.meetingChatroomConfig.enableFileMessage, config.meetingChatroomConfig.enableImageMessage],
      session: config.appNotifySessionId,
      inbound: config.inboundPhoneNumber,
      activeSpeaker: config.getConfig,
      gallery: config.galleryPageSize,
      focus: config.focusSwitchInterval,
    }).toEqual({
      whiteboard: false,
      chat: true,
      record: false,
      endTimeTip: true,
      nickname: true,
      avatar: true,
      virtualBackground: false,
      beauty: false,
      multiDevice: false,
      screenShare: true,
      interpreters: 10,
      scheduled: { isSupported: false, scheduleMemberMax: 300, coHostLimit: 4 },
      chatroom: [true, true],
      session: '',
      inbound: null,
      activeSpeaker: null,
      gallery: 4,
      focus: 2,
    });
  });

  it('read the sections of "appConfig", with the device configuration over the top level', async () => {
    const config = await loaded({
      galleryPageSize: 6,
      deviceConfig: { galleryPageSize: 9 },
      appConfig: {
        APP_ROOM_RESOURCE: { whiteboard: true, chatroom: false, transcript: true, record: true, interpretation: { enable: true, maxCustomLanguageLength: 30 } },
        MEETING_ACCOUNT_CONFIG: { nicknameUpdateDisabled: true },
        ROOM_END_TIME_TIP: {},
        MEETING_CHATROOM: { enableFileMessage: false, enableImageMessage: 'no' },
        MEETING_CLIENT_CONFIG: { activeSpeakerConfig: { interval: 3 } },
        notifySenderAccid: 'notify-1',
        outboundPhoneNumber: '010',
      },
    });
    // The device section wins: 9 replaces the 6 at the top level.
    expect(config.galleryPageSize).toBe(9);
    // The nickname switch is stored as a "disabled" flag, so true in the document turns the getter
    // false.
    expect([config.isWhiteboardSupported, config.isMeetingChatSupported, config.isNicknameUpdateSupported]).toEqual([true, false, false]);
    // The server's maxCustomLanguageLength of 30 comes out as maxCustomLangNameLen; fields the
    // section does not give take their defaults.
    expect(config.interpretationConfig.toJson()).toEqual({
      isSupported: true,
      maxInterpreters: 10,
      enableCustomLang: false,
      maxCustomLangNameLen: 30,
      defMajorAudioVolume: 20,
    });
    // An empty section counts as supported here, just as a missing one does.
    expect(config.isMeetingEndTimeTipSupported).toBe(true);
    // The text 'no' is not a bool, so the image switch falls back to its default of true instead
    // of failing.
    expect([config.meetingChatroomConfig.enableFileMessage, config.meetingChatroomConfig.enableImageMessage]).toEqual([false, true]);
    expect(config.getConfig).toEqual({ interval: 3 });
    expect([config.appNotifySessionId, config.outboundPhoneNumber]).toEqual(['notify-1', '010']);
    expect(QVMeetingKitConfigExtension.isRealtimeRecorderSupported(config)).toBe(true);
    // The extension also accepts null in place of a config and then answers with the defaults: not
    // supported, and a name length of 20.
    expect(QVMeetingKitConfigExtension.isRealtimeRecorderSupported(null)).toBe(false);
    expect(QVMeetingKitConfigExtension.interpretationConfig(null).maxCustomLangNameLen).toBe(20);
  });

  // Inside an existing section only the bool true switches sharing on; the text 'true' and a
  // missing value both mean off. A section that is no object is treated as absent, which gives the
  // default of on.
  it.each<[string, unknown, boolean]>([
    ['the bool true', { enable: true }, true],
    ['the text true', { enable: 'true' }, false],
    ['no value', {}, false],
    ['a value that is no object', 'on', true],
  ])('screen sharing with %s', async (_case, screenShare, enable) => {
    const config = await loaded({ appConfig: { APP_ROOM_RESOURCE: { screenShare } } });
    expect(config.screenShareConfig.enable).toBe(enable);
  });

  // Only type 0 allows several devices. maxMemberCount is 3 in each row, which shows that it does
  // not decide the answer.
  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('several devices with concurrency type %s: %s', async (type, enabled) => {
    const config = await loaded({ appConfig: { USER_ROOM_CONCURRENCY_TYPE: { userConcurrencyType: type, maxMemberCount: 3 } } });
    expect(config.isMultiDeviceEnabled).toBe(enabled);
  });

  // An absent or null switch means on, and only an explicit false turns the official push off. A
  // switch of another type is an error here, unlike in the chatroom section.
  it.each<[string, unknown, boolean | 'TypeError']>([
    ['no section', undefined, true],
    ['an absent switch', {}, true],
    ['a null switch', { officialPushEnabled: null }, true],
    ['the official push off', { officialPushEnabled: false, thirdPartyPushEnabled: true }, false],
    ['a third-party switch that is no bool', { thirdPartyPushEnabled: 'no' }, 'TypeError'],
  ])('the live section with %s', async (_case, section, official) => {
    const config = await loaded({ appConfig: section === undefined ? {} : { APP_LIVE: section } });
    // The getter itself throws while it builds the section, before any field is read, so the
    // access has to happen inside the arrow function.
    if (official === 'TypeError') expect(() => config.liveConfig).toThrow(TypeError);
    else expect(config.liveConfig.officialPushEnabled).toBe(official);
  });

  it('answers an empty session id when "appConfig" is no object, and fails a getter whose value has the wrong type', async () => {
    expect((await loaded({ appConfig: 'x' })).appNotifySessionId).toBe('');
    // Loading such a document succeeds; the wrong type only comes to light when the getter reads
    // the value.
    const wrong = await loaded({ appConfig: { APP_ROOM_RESOURCE: { live: 'yes' } } });
    expect(() => wrong.isLiveSupported).toThrow(TypeError);
  });
});

describe('sections kept in the settings store', () => {
  // The part both sections share, so that one test body can serve the two classes.
  type Section = { toJson(): Record<string, unknown> };
  const interpretation = (json: Record<string, unknown>): Section => QVInterpretationConfig.fromJson(json);
  const scheduledMembers = (json: Record<string, unknown>): Section => QVScheduledMemberConfig.fromJson(json);

  // The third column is what gets read, the fourth what must be written. Server and store use
  // different names: { enable: true, max: 50 } is written as isSupported and scheduleMemberMax.
  // Reading accepts both sets, and where both are present the server's name wins, so enable: false
  // beats isSupported: true.
  it.each<[string, (json: Record<string, unknown>) => Section, Record<string, unknown>, Record<string, unknown>]>([
    [
      'interpretation from the server',
      interpretation,
      { enable: true, maxInterpreters: 4, enableCustomLang: true, maxCustomLanguageLength: 30, defMajorAudioVolume: 55 },
      { isSupported: true, maxInterpreters: 4, enableCustomLang: true, maxCustomLangNameLen: 30, defMajorAudioVolume: 55 },
    ],
    [
      'interpretation as stored so far',
      interpretation,
      { isSupported: true, maxInterpreters: 4, enableCustomLang: true, maxCustomLangNameLen: 30, defMajorAudioVolume: 55 },
      { isSupported: true, maxInterpreters: 4, enableCustomLang: true, maxCustomLangNameLen: 30, defMajorAudioVolume: 55 },
    ],
    [
      "interpretation with both names: the server's wins",
      interpretation,
      { enable: false, isSupported: true, maxCustomLanguageLength: 12, maxCustomLangNameLen: 30 },
      { isSupported: false, maxInterpreters: 10, enableCustomLang: false, maxCustomLangNameLen: 12, defMajorAudioVolume: 20 },
    ],
    ['scheduled members from the server', scheduledMembers, { enable: true, max: 50, coHostLimit: 2 }, { isSupported: true, scheduleMemberMax: 50, coHostLimit: 2 }],
    [
      'scheduled members as stored so far',
      scheduledMembers,
      { isSupported: true, scheduleMemberMax: 50, coHostLimit: 2 },
      { isSupported: true, scheduleMemberMax: 50, coHostLimit: 2 },
    ],
  ])('%s reads back what it wrote', (_case, fromJson, json, written) => {
    const section = fromJson(json);
    // Output uses the stored names only. That is why reading has to understand them too: otherwise
    // the second pass below would fall back to defaults.
    expect(section.toJson()).toEqual(written);
    // The store keeps the map as JSON text.
    expect(fromJson(JSON.parse(JSON.stringify(section.toJson())) as Record<string, unknown>).toJson()).toEqual(written);
  });
});
