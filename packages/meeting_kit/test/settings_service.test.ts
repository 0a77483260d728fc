// The settings store and service: per-user local settings in the preferences, change
// notifications only on change, the account's server-kept settings and the beauty level's
// delayed save.
import { SharedPreferences } from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingThemeType } from '../src/meeting_core/model/meeting_language';
import { AccountSettings } from '../src/meeting_core/model/settings/account_settings';
import { QVCloudRecordConfig } from '../src/meeting_core/model/settings/cloud_record_config';
import { QVAudioAINSMode, QVChatMessageNotificationType, QVMeetingElapsedTimeDisplayType } from '../src/meeting_core/model/settings/settings_enums';
import { ServiceRepository } from '../src/meeting_core/repository/service_repository';
import { SettingsRepository } from '../src/meeting_core/repository/settings_repository';
import { _QVSettingsServiceImpl } from '../src/meeting_kit/impl/settings_service_impl';
import { FakeSignedInAccount } from '../test_support/fake_signed_in_account';
import { InProcessHttp, okEnvelope } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

/**
 * All three are renewed before each test, so log lines, the signed-in account and the sent
 * requests do not carry over.
 */
let env: KitTestEnv;
let account: FakeSignedInAccount;
let http: InProcessHttp;

/** Lets the unawaited store work (loads, writes, notifications) finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts the settings again over the given preferences, as after a restart of the app. Both
 * singletons are reset after the preferences are replaced and before either instance is read, so
 * neither can keep values of the earlier store. The account is left as it is: a test that needs a
 * user signs in itself, otherwise the keys begin with "0". Values are JSON texts, as the store
 * keeps them.
 */
function fresh(stored: Record<string, unknown> = {}): { repository: SettingsRepository; service: _QVSettingsServiceImpl } {
  SharedPreferences.resetForTests(stored);
  SettingsRepository.resetForTests();
  _QVSettingsServiceImpl.resetForTests();
  return { repository: SettingsRepository.instance, service: _QVSettingsServiceImpl.instance };
}

/**
 * Reads the preferences directly and not through the repository, so a value that is only in memory
 * does not pass for a stored one.
 */
async function stored(key: string): Promise<unknown> {
  const text = (await SharedPreferences.getInstance()).getString(key);
  return text == null ? null : JSON.parse(text);
}

/**
 * The bodies of the settings saves alone, in the order sent; other requests do not disturb the
 * counts.
 */
const saveRequests = () => http.sent.filter((request) => request.url.endsWith('/v1/account/settings')).map((request) => JSON.parse(request.body!));

beforeEach(() => {
  env = startKitEnv();
  account = FakeSignedInAccount.install();
  http = new InProcessHttp(() => ({ body: okEnvelope(null) })).install();
  ServiceRepository.instance.appKey = 'app-key';
});

// The settle helper above waits on setTimeout, so fake timers left on by a beauty test would make
// the next test that uses it hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('local settings', () => {
  // The first write is not awaited, so it has to settle before the account changes. Alice then
  // reads the default true, not the false stored under "0", while the guest does read that false.
  // Her hidden video in turn does not reach the guest.
  it('persist per user, with signed-out use and guests under "0"', async () => {
    const { service } = fresh();
    service.enableSpeakerSpotlight(false);
    await settle();
    account.signIn('alice');
    expect(await service.isSpeakerSpotlightEnabled()).toBe(true);
    await service.enableHideMyVideo(true);
    account.signIn('guest', { anonymous: true });
    expect([await service.isSpeakerSpotlightEnabled(), await service.isHideMyVideoEnabled()]).toEqual([false, false]);

    // Each object holds only the key that was written. Reading a default stores nothing, although
    // the spotlight was read for Alice too.
    expect(await stored('0_localSetting')).toEqual({ isSpeakerSpotlightEnabled: false });
    expect(await stored('alice_localSetting')).toEqual({ hideMyVideo: true });
    account.signIn('alice');
    const again = fresh({ alice_localSetting: JSON.stringify({ hideMyVideo: true }) }).service;
    expect(await again.isHideMyVideoEnabled()).toBe(true);
  });

  // Loading comes first, so that its notifications are over before the counters start. The mirror
  // is set to false twice but counts once. The list is written twice with equal content and counts
  // both times, which takes the counters from 1 to 3.
  it('tell their listeners only when a value changes; lists are always written', async () => {
    const { repository, service } = fresh();
    await repository.ensureSettings();
    await settle();
    let serviceCalls = 0;
    let repositoryCalls = 0;
    service.addListener(() => serviceCalls++);
    repository.addSettingsChangedListener(() => repositoryCalls++);

    await service.enableFrontCameraMirror(false);
    await service.enableFrontCameraMirror(false);
    await settle();
    expect([serviceCalls, repositoryCalls]).toEqual([1, 1]);

    await repository.setBuiltinVirtualBackgroundList(['a.png']);
    await repository.setBuiltinVirtualBackgroundList(['a.png']);
    await settle();
    expect([serviceCalls, repositoryCalls]).toEqual([3, 3]);
    expect(service.value).toMatchObject({ isFrontCameraMirrorEnabled: false, builtinVirtualBackgroundList: ['a.png'] });
  });

  // Null deletes the key instead of storing a null, and the other settings of the same object
  // survive the write.
  it('remove a key written as none', async () => {
    const { repository } = fresh({ '0_localSetting': JSON.stringify({ currentVirtualBackground: 'x.png', hideMyVideo: true }) });
    await repository.setCurrentVirtualBackground(null);
    expect(await stored('0_localSetting')).toEqual({ hideMyVideo: true });
  });

  // Listeners run in the order they were added, and one that throws keeps the later ones from
  // being called in that pass. The error does not reach the caller: the awaited setter still
  // completes.
  it('stop a notification pass at a listener that throws, for that pass only', async () => {
    const { repository } = fresh();
    await repository.ensureSettings();
    await settle();
    const calls: string[] = [];
    repository.addSettingsChangedListener(() => {
      calls.push('first');
      throw new Error('boom');
    });
    repository.addSettingsChangedListener(() => calls.push('second'));
    await repository.enableCloudProxy(true);
    await settle();
    expect(calls).toEqual(['first']);
  });

  // The value 7 is unknown to all four settings, and each has its own fallback: enhanced for the
  // noise suppression, none for the elapsed time. The rows with 2 and 0 are the counterpart with
  // known values; 0 must be read as off and not be mistaken for a missing value.
  it.each([
    ['meetingThemeMode', 7, (r: SettingsRepository) => r.getThemeMode(), QVMeetingThemeType.system],
    ['meetingThemeMode', 2, (r: SettingsRepository) => r.getThemeMode(), QVMeetingThemeType.dark],
    ['audioAINSMode', 7, (r: SettingsRepository) => r.getAudioAINSMode(), QVAudioAINSMode.enhanced],
    ['audioAINSMode', 0, (r: SettingsRepository) => r.getAudioAINSMode(), QVAudioAINSMode.off],
    ['meetingElapsedTimeDisplayType', 7, (r: SettingsRepository) => r.getMeetingElapsedTimeDisplayType(), QVMeetingElapsedTimeDisplayType.none],
    ['chatMessageNotificationType', 7, (r: SettingsRepository) => r.getChatMessageNotificationType(), QVChatMessageNotificationType.barrage],
  ])('read a stored %s of %s', async (key, value, read, expected) => {
    const { repository } = fresh({ '0_localSetting': JSON.stringify({ [key]: value }) });
    expect(await read(repository)).toBe(expected);
  });

  // The switch is derived from the display type, and participationElapsedTime counts as off
  // although it also shows a time.
  it('show the elapsed time only for the meeting elapsed time', async () => {
    const { repository, service } = fresh();
    await repository.setMeetingElapsedTimeDisplayType(QVMeetingElapsedTimeDisplayType.participationElapsedTime);
    expect(await service.isShowMyMeetingElapseTimeEnabled()).toBe(false);
    await repository.setMeetingElapsedTimeDisplayType(QVMeetingElapsedTimeDisplayType.meetingElapsedTime);
    expect(await service.isShowMyMeetingElapseTimeEnabled()).toBe(true);
  });

  it('keep the cloud-record config in its stored form', async () => {
    const { service } = fresh();
    expect((await service.getCloudRecordConfig()).enable).toBe(false);
    service.setCloudRecordConfig(new QVCloudRecordConfig({ enable: true, enableTranscript: true }));
    // The setter was not awaited, so the write has to finish before the config is read back.
    await settle();
    const config = await service.getCloudRecordConfig();
    expect([config.enable, config.enableTranscript]).toEqual([true, true]);
  });
});

describe('a stored settings text that is not a JSON object', () => {
  // Two of the texts are valid JSON but not objects, so parsing alone does not catch them. The
  // read answers the default true, and the write starts from an empty object, leaving nothing of
  // the old text.
  it.each([['[1, 2]'], ['{"broken'], ['7']])('%s reads as empty, with a warning, and the next write repairs it', async (text) => {
    const { repository } = fresh({ '0_localSetting': text });
    expect(await repository.isShowNameInVideoEnabled()).toBe(true);
    expect(env.messages('SettingsRepository').some((line) => line.includes('read as empty'))).toBe(true);
    await repository.enableShowNameInVideo(false);
    expect(await stored('0_localSetting')).toEqual({ isShowNameInVideoEnabled: false });
  });
});

describe('the beauty level', () => {
  // Each change restarts the two-second wait. The value 30 is set at 0 ms and 40 at 1500 ms, so
  // nothing may be sent at 3499 ms and one request with 40 follows at 3500 ms. The save carries
  // the other account settings along, with the language name 'english' sent as the code 'en'.
  it('is saved on the server once, two seconds after the last of a burst of changes', async () => {
    vi.useFakeTimers();
    account.signIn('alice', { settings: new AccountSettings({ asrTranslationLanguage: 'english', captionBilingual: true }) });
    const { repository } = fresh();
    await repository.ensureSettings();
    await repository.setBeautyFaceValue(30);
    await vi.advanceTimersByTimeAsync(1500);
    await repository.setBeautyFaceValue(40);
    await vi.advanceTimersByTimeAsync(1999);
    expect(saveRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saveRequests()).toEqual([{ settings: { beauty: { level: 40 }, asrTranslationLanguage: 'en', captionBilingual: true } }]);
    // Setting the value it already has must not start another wait: 5000 ms later there is still
    // one request.
    await repository.setBeautyFaceValue(40);
    await vi.advanceTimersByTimeAsync(5000);
    expect(saveRequests()).toHaveLength(1);
    expect(repository.getBeautyFaceValue()).toBe(40);
  });

  // The new value can be read at once, but neither place of storage gets it. After 3000 ms, longer
  // than the save delay, no request was sent and the preferences still hold 10.
  it('of a guest stays in memory', async () => {
    vi.useFakeTimers();
    account.signIn('guest', { anonymous: true });
    const { repository } = fresh({ '0_localSetting': JSON.stringify({ beautyFaceValue: 10 }) });
    await repository.ensureSettings();
    await repository.setBeautyFaceValue(60);
    await vi.advanceTimersByTimeAsync(3000);
    expect([repository.getBeautyFaceValue(), saveRequests().length]).toEqual([60, 0]);
    expect(await stored('0_localSetting')).toEqual({ beautyFaceValue: 10 });
  });

  // A stored -5 is raised to 0 when it is read.
  it('never reads as negative', async () => {
    const { repository } = fresh({ '0_localSetting': JSON.stringify({ beautyFaceValue: -5 }) });
    await repository.ensureSettings();
    expect(repository.getBeautyFaceValue()).toBe(0);
  });
});

describe('account settings', () => {
  // Known names become codes and 'none' becomes null, meaning no translation. A name without a
  // code is passed through unchanged.
  it.each([
    ['chinese', 'zh'],
    ['none', null],
    ['klingon', 'klingon'],
  ])('read the language %s as %s', async (language, code) => {
    account.signIn('alice', { settings: new AccountSettings({ asrTranslationLanguage: language }) });
    const { repository, service } = fresh();
    await repository.ensureSettings();
    expect(service.getASRTranslationLanguage()).toBe(code);
  });

  // The first save is made signed out, the second as Alice, whose settings must be loaded by
  // another ensureSettings. Her save changes the language from 'japanese' to 'en', keeps her
  // transcription value and does not take over the caption switch saved before she signed in.
  it('are saved with one field changed and the others kept', async () => {
    const { repository, service } = fresh();
    await repository.ensureSettings();
    expect(await service.enableCaptionBilingual(true)).toBe(0);
    account.signIn('alice', { settings: new AccountSettings({ asrTranslationLanguage: 'japanese', transcriptionBilingual: false }) });
    await repository.ensureSettings();
    await service.setASRTranslationLanguage('en');
    expect(saveRequests()).toEqual([
      { settings: { asrTranslationLanguage: null, captionBilingual: true } },
      { settings: { asrTranslationLanguage: 'en', transcriptionBilingual: false } },
    ]);
    expect(service.isCaptionBilingualEnabled()).toBe(false);
  });

  // A refused save is reported by its return value, not by an exception; a success answers 0, as
  // in the test above.
  it('answer the request code of a failed save', async () => {
    http.setHandler(() => ({ body: { code: 1001, msg: 'nope' } }));
    const { service } = fresh();
    expect(await service.enableTranscriptionBilingual(true)).toBe(1001);
  });

  // The local object holds a key with the same name as a transient value. The published map has to
  // show what the repository's getter answers for it, while hideMyVideo comes through from the
  // local settings.
  it('appear in the published map beside the local and transient values', async () => {
    const { repository } = fresh({ '0_localSetting': JSON.stringify({ isMeetingChatSupported: 'local', hideMyVideo: true }) });
    await repository.ensureSettings();
    await settle();
    expect(repository.value).toMatchObject({
      hideMyVideo: true,
      isMeetingChatSupported: repository.isMeetingChatSupported(),
      captionBilingual: false,
      transcriptionBilingual: false,
    });
  });
});

describe('the service lines', () => {
  it('log each call and its result', async () => {
    const { service } = fresh();
    service.enableSpeakerSpotlight(false);
    await settle();
    await service.isSpeakerSpotlightEnabled();
    // The whole list is compared, so the order counts and an additional line fails. A setter
    // without a result still logs that it finished, but without a value.
    expect(env.messages('_QVSettingsServiceImpl')).toEqual([
      '[SETTINGS][API] enableSpeakerSpotlight: enable=false',
      '[SETTINGS][RESULT] enableSpeakerSpotlight',
      '[SETTINGS][API] isSpeakerSpotlightEnabled',
      '[SETTINGS][RESULT] isSpeakerSpotlightEnabled: result=false',
    ]);
  });
});
