// The stored sign-in: the token sealed in storage and never in a log line, the login type
// replayed, the outcome codes, sign-out, and the per-user entries of the account that signs out.
import { QVResult } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { SecretBoxes } from 'corvane_meeting_kit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AuthState, type AuthEvent } from '../src/service/auth/auth_state';
import { LoginType, LoginTypeFromInt, LoginTypeText } from '../src/service/config/login_type';
import { LoginInfo } from '../src/service/model/login_info';
import { AuthRepo } from '../src/service/repo/auth_repo';
import { UserPreferences } from '../src/service/util/user_preferences';
import { AppConfig } from '../src/service/config/app_config';
import { account, FakeKit, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

let env: AppTestEnv;
let kit: FakeKit;
const events: AuthEvent[] = [];

beforeEach(() => {
  env = startAppTestEnv();
  AppConfig.assetLoader = async () => null;
  kit = new FakeKit();
  // The manager is reached through a static instance, so each test hands it the new fake kit;
  // otherwise the assertions on `kit` could look at a different object from the one being called.
  AuthManager.resetForTests(kit.asKit());
  // The function reads `kit.signedIn` at each call, so a test switches user, or has none, just by
  // changing that field. The uuid becomes the prefix of the stored keys, as in
  // "user-1_meetingInfo".
  UserPreferences.instance.currentUserUuid = () => kit.signedIn?.userUuid ?? null;
  // Emptied in place because the listener pushes into this same array.
  events.length = 0;
  AuthState.instance.authState.listen((event) => events.push(event));
});
afterEach(() => env.close());

const stored = async () => (await SharedPreferences.getInstance()).getString('loginInfo');
/**
 * A zero timeout runs after the pending promise callbacks, so auth events delivered asynchronously
 * have reached `events` before a test compares them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a sign-in', () => {
  it('stores the record with its token sealed; no line and no stored text shows the token', async () => {
    kit.loginResult = () => new QVResult({ code: 0, data: account({ isInitialPassword: true }) });
    const result = await AuthRepo.instance.loginByMobileCheckCode('app-key-1', '13800000000', '123456');
    expect(result.code).toBe(0);
    // The text form carries the corporation code and the account but no token, so a record that
    // ends up in a message does not reveal it.
    expect(String(result.data)).toBe('LoginInfo{corpCode: null, accountId: user-1}');
    expect(result.data?.initialPassword).toBe(true);
    const text = (await stored())!;
    expect(text).not.toContain('token-secret-1');
    const json = JSON.parse(text) as Record<string, unknown>;
    // Opening the sealed text must give the token back; the check above alone would also pass if
    // the token had been dropped or damaged.
    expect(await SecretBoxes.current.open(json.userToken as string)).toBe('token-secret-1');
    expect([json.appKey, json.userUuid, json.loginType, json.corpCode]).toEqual(['app-key-1', 'user-1', LoginType.verify, null]);
    expect(env.library.log.recentLines().some((line) => line.message.includes('token-secret-1'))).toBe(false);
    await settle();
    expect(events.map(String)).toEqual(['state=2,errorTip=']);
  });

  // Columns: the kit's code, whether the result counts as success, and the one state announced.
  // Code 200 is a success just like 0, while 1020 ends in state 0.
  it.each([
    [0, true, 2],
    [200, true, 2],
    [1020, false, 0],
  ])('kit code %i: success %s, state %i', async (code, success, state) => {
    kit.loginResult = () => new QVResult({ code, msg: 'm', data: code === 1020 ? undefined : account() });
    const result = await AuthRepo.instance.loginByPwd('app-key-1', () => kit.asKit().getAccountService().loginBySmsCode('a', 'b'));
    expect(result.isSuccess()).toBe(success);
    // A refused login is followed by exactly one kit logout; a successful one must not trigger
    // any.
    expect(kit.logouts).toBe(success ? 0 : 1);
    await settle();
    expect(events.map((event) => event.state)).toEqual([state]);
  });

  it('a failed kit initialisation stores nothing', async () => {
    kit.initializeResult = new QVResult({ code: -5, msg: 'no key' });
    // The login callback would succeed with code 0, so the result shows that the initialisation's
    // code and message are what the caller gets, with no record written.
    const result = await AuthManager.instance.loginProcedure(LoginType.password, async () => new QVResult({ code: 0, data: account() }), 'k');
    expect([result.code, result.msg, await stored()]).toEqual([-5, 'no key', null]);
  });
});

describe('the automatic sign-in', () => {
  // Writes the record straight into the preferences, past the manager, as if an earlier run had
  // left it there.
  const storeRecord = async (record: Record<string, unknown>) => (await SharedPreferences.getInstance()).setString('loginInfo', JSON.stringify(record));
  // There is no `tokenSealed` field here, which marks the token as plain text: it reaches the kit
  // unchanged.
  const record = { appKey: 'app-key-1', corpCode: null, userUuid: 'user-1', userToken: 'plain-token' };

  // 4 and 1 keep their own types; 9 and a missing type both end as `LoginType.token`, so such a
  // record still signs in.
  it.each([
    [4, LoginType.sso],
    [9, LoginType.token],
    [null, LoginType.token],
    [1, LoginType.password],
  ])('replays a record stored earlier in plain form with "loginType" %s', async (loginType, expected) => {
    await storeRecord({ ...record, loginType });
    expect(await AuthManager.instance.autoLogin()).toBe(true);
    expect(kit.tokenLogins).toEqual([['user-1', 'plain-token']]);
    // The replayed type is observed through the log line, so this expectation depends on its exact
    // wording.
    expect(env.lines('AuthManager')).toContain(`_autoLoginMeetingKit loginType = ${LoginTypeText(expected)}`);
  });

  it('code 200 counts as a sign-in', async () => {
    await storeRecord({ ...record, loginType: 0 });
    kit.loginResult = () => new QVResult({ code: 200, data: account() });
    expect(await AuthManager.instance.autoLogin()).toBe(true);
    await settle();
    // The automatic sign-in passes through state 0 before state 2, whereas the sign-in by check
    // code above gives state 2 alone.
    expect(events.map((event) => event.state)).toEqual([0, 2]);
  });

  it('after a sign-out the stored "{}" is no record', async () => {
    kit.loginResult = () => new QVResult({ code: 0, data: account() });
    await AuthRepo.instance.loginByMobileCheckCode('app-key-1', '1', '2');
    // Written while user-1 is signed in, so it lands under "user-1_meetingInfo", the key checked
    // after the logout.
    await UserPreferences.instance.setMeetingInfo('{"meetingNum":"1"}');
    await AuthManager.instance.logout();
    expect(await stored()).toBe('{}');
    expect(AuthManager.instance.loginInfo).toBeNull();
    // The entry of the account that signed out is the one cleared, not one under "null_".
    const prefs = await SharedPreferences.getInstance();
    // Clearing leaves an empty string under the key; null means that the key was never written.
    expect([prefs.getString('user-1_meetingInfo'), prefs.getString('null_meetingInfo')]).toEqual(['', null]);
    // Forgets earlier calls, so the empty list below speaks for `autoLogin` alone.
    kit.tokenLogins.length = 0;
    expect(await AuthManager.instance.autoLogin()).toBe(false);
    expect(kit.tokenLogins).toEqual([]);
    // "{}" is valid JSON but fails as a `LoginInfo`; the exception is logged and turned into a
    // plain false instead of reaching the caller.
    expect(env.lines('AuthManager').some((line) => line.startsWith('LoginInfo.fromJson(jsonDecode(loginInfo) exception = '))).toBe(true);
  });

  it('a sealed token that cannot be opened is no record', async () => {
    // The later keys override the spread ones, replacing the plain token. With `tokenSealed` set
    // the text has to be opened first, and when that fails the kit is not called with the sealed
    // text.
    await storeRecord({ ...record, userToken: 'v1:bad:bad', tokenSealed: true, loginType: 0 });
    expect(await AuthManager.instance.autoLogin()).toBe(false);
    expect(kit.tokenLogins).toEqual([]);
  });

  it('the kit initialisation carries the debug extras only with the debug flag', async () => {
    await (await SharedPreferences.getInstance()).setBool('meetingDebug', true);
    await AuthManager.instance.initialize({ appKey: 'k' });
    // The stored "meetingDebug" is still true here; changing the flag on the config instance is
    // enough to drop the two debug extras from the next initialisation.
    AppConfig.instance.isDebugMode = false;
    await AuthManager.instance.initialize({ appKey: 'k' });
    expect(kit.initialized.map((config) => Object.keys(config.extras).sort())).toEqual([['debugMode', 'rtcLogLevel', 'serverConfigJsonString'], ['serverConfigJsonString']]);
    expect(kit.initialized[0]!.extras.rtcLogLevel).toBe('4');
  });
});

describe('records and preferences', () => {
  it('LoginInfo reads without "initialPassword" as false and writes five keys', () => {
    const info = LoginInfo.fromJson({ appKey: 'a', userUuid: 'u', userToken: 't', loginType: 2 });
    // `corpCode` is written as a key even though the input had none, and `initialPassword` is left
    // out, so it does not survive a round trip through storage.
    expect([info.initialPassword, info.loginType, Object.keys(info.toJson())]).toEqual([false, LoginType.verify, ['appKey', 'corpCode', 'userUuid', 'userToken', 'loginType']]);
    expect(LoginTypeFromInt.fromInt('3')).toBe(LoginType.token);
  });

  it('per-user entries: defaults and skipped writes without an account, separate entries per user', async () => {
    const prefs = UserPreferences.instance;
    // Without an account the getter answers its default, true. The false beside it is the setter's
    // own result, meaning nothing was written, not the value passed in.
    expect([await prefs.getShowShareUserVideo(), await prefs.setShowShareUserVideo(false)]).toEqual([true, false]);
    kit.signedIn = account({ userUuid: 'a' });
    await prefs.setShowShareUserVideo(false);
    kit.signedIn = account({ userUuid: 'b' });
    // User b still gets the default, although a has just stored false.
    expect(await prefs.getShowShareUserVideo()).toBe(true);
    const store = await SharedPreferences.getInstance();
    expect([store.getBool('a_showShareUserVideo'), store.getBool('null_showShareUserVideo')]).toEqual([false, null]);
  });

  it('global entries: defaults, the language map, the corporation code, the privacy agreement', async () => {
    const global = GlobalPreferences.instance;
    expect([await global.isEnableCaptionsOnJoin(), await global.hasPrivacyDialogShowed]).toEqual([false, false]);
    await global.setCaptionTranslationLanguageMap(new Map([['en', 'zh']]));
    expect(await global.getCaptionTranslationLanguageMap()).toEqual(new Map([['en', 'zh']]));
    const store = await SharedPreferences.getInstance();
    // One pair, en to zh, was saved. Overwriting only the key list leaves "ja" without a value,
    // and the getter then answers null for the whole map, not a partial one.
    await store.setStringList('captionTranslationLanguageMap_keys', ['en', 'ja']);
    expect(await global.getCaptionTranslationLanguageMap()).toBeNull();
    await global.saveCorpCode('acme');
    await store.setString('languageCode', 'en');
    // Saving null removes the corporation code, and the language entry beside it must stay.
    await global.saveCorpCode(null);
    expect([store.getString('corpCode'), store.getString('languageCode')]).toEqual([null, 'en']);
    let agreed = false;
    // Not awaited: the promise stays pending until the agreement is recorded, so waiting here
    // would hang the test. It has to resolve from `setPrivacyDialogShowed` below.
    void global.ensurePrivacyAgree().then(() => (agreed = true));
    await settle();
    expect(agreed).toBe(false);
    await global.setPrivacyDialogShowed();
    await settle();
    expect([agreed, await global.hasPrivacyDialogShowed]).toEqual([true, true]);
  });
});
