// Every way of signing in, against the local meeting server with the simulated engine: the
// password digest on the wire, the login cache, the single-sign-on address and redirect, and the
// account events.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QVAuthEvent } from 'corvane_roomkit_interface';
import { AuthStatusEvent } from 'corvane_roomkit_interface/messages';
import { SharedPreferences } from 'corvane_platform';
import { AccountProfiles, demoAccounts, localMeetingApp, loginCodePurpose, MeetingAppStore } from 'local_server';
import { QVResult } from 'corvane_common';
import { QVRoomKit } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAccountInfo } from '../src/meeting_core/model/account_info';
import { MeetingCore } from '../src/meeting_core/repository/meeting_core';
import { QVMeetingEvent } from '../src/meeting_core/model/meeting_event';
import { AccountRepository, type QVAccountServiceListener } from '../src/meeting_core/repository/account_repository';
import { AuthRepository } from '../src/meeting_core/repository/auth_repository';
import { kLoginInfoCacheKey, passwordDigest, _LoginInfoCache } from '../src/meeting_core/repository/login_cache';
import { SDKConfig } from '../src/meeting_core/repository/sdk_config';
import { SecretBoxes } from '../src/meeting_core/utils/secret_box';
import { QVAccountServiceExtension } from '../src/meeting_kit/account_service';
import { _QVAccountServiceImpl } from '../src/meeting_kit/impl/account_service_impl';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { directToServer, kitConfig, startMeetingServerEnv, until, type MeetingServerEnv } from '../test_support/meeting_server_env';

/**
 * Each test gets its own server environment and service through these two variables, which the
 * hooks fill and close. The tests drive the service, then compare what it answers with four other
 * views of the same sign-in: the requests in `ctx.http.sent`, the engine's account, the stored
 * login cache and the log text. Several effects land after the service call has resolved, so those
 * checks poll with `until` or `vi.waitFor` instead of reading once.
 */
let ctx: MeetingServerEnv;
let service: _QVAccountServiceImpl;
const demo = demoAccounts[0]!;

beforeEach(async () => {
  // The environment has to be up before the service is taken from the kit, and the tests reach the
  // server's database, accounts and sessions through this same object.
  ctx = await startMeetingServerEnv();
  // The kit's own account service; its single-sign-on key is read by the tests.
  service = QVMeetingKit.instance.getAccountService() as _QVAccountServiceImpl;
});

afterEach(async () => {
  await ctx.close();
});

/**
 * Answers null when nothing is stored. Otherwise `entry` is the opened JSON, or null if the box
 * could not be opened, and `sealed` needs both a successful opening and a stored string without
 * the demo username.
 */
const storedCache = async (): Promise<unknown> => {
  const stored = (await SharedPreferences.getInstance()).getString(kLoginInfoCacheKey);
  if (stored == null) return null;
  const opened = await SecretBoxes.current.open(stored);
  return { sealed: !stored.includes(demo.username) && opened != null, entry: opened == null ? null : JSON.parse(opened) };
};

/** The cache entry once written (the write is not awaited by the sign-in). */
function cacheOnceWritten(): Promise<unknown> {
  // Throwing is how the callback says "not yet": `waitFor` runs it again every 5 ms for up to 10
  // seconds. An entry that is stored but cannot be opened is still returned, with a null `entry`,
  // so the caller's comparison fails at once instead of timing out.
  return vi.waitFor(async () => {
    const cache = await storedCache();
    if (cache == null) throw new Error('no login cache written yet');
    return cache;
  }, { timeout: 10_000, interval: 5 });
}

/**
 * A function rather than a value, because the log grows during a test and each check needs the
 * lines written up to that moment.
 */
const authLines = () => ctx.env.messages('_QVAccountServiceImpl');

describe('password sign-ins', () => {
  // The sign-ins are wrapped in arrow functions because Vitest reads this table while collecting
  // tests, before `beforeEach` has set `service`. `demo` can be used directly since it is a module
  // constant.
  it.each([
    ['username', () => service.loginByPassword(demo.username, demo.password), 'login-username', { username: demo.username }],
    ['e-mail', () => service.loginByEmail(demo.email, demo.password), 'login-email', { email: demo.email }],
    ['phone', () => service.loginByPhoneNumber(demo.phone, demo.password), 'login-phone', { phone: demo.phone }],
  ])('by %s: the digest goes on the wire, the room kit signs in, the account is stored and cached', async (_way, login, path, identifier) => {
    const result = await login();
    expect(result.code).toBe(0);
    const account = result.data!;
    expect(account).toBeInstanceOf(QVAccountInfo);
    expect([account.nickname, account.privateMeetingNum, account.privateShortMeetingNum, account.isAnonymous]).toEqual([
      demo.nickname,
      demo.privateMeetingNum,
      demo.shortMeetingNum,
      false,
    ]);
    // The comparison covers the whole list and the whole body, so a second request to this path,
    // or an extra field such as the plain password, fails the test.
    const sent = ctx.http.sent.filter((request) => request.url.endsWith(`/scene/meeting/v1/${path}`));
    expect(sent.map((request) => [request.method, JSON.parse(request.body!)])).toEqual([['POST', { ...identifier, password: passwordDigest(demo.password) }]]);
    expect(passwordDigest(demo.password)).toMatch(/^[0-9a-f]{32}$/);
    // Three places must agree on one sign-in: the engine holds the same user id, the service hands
    // out the very object the login returned, and the cache carries that account's id and token.
    expect(ctx.engine.account?.userUuid).toBe(account.userUuid);
    expect(service.getAccountInfo()).toBe(account);
    await expect(cacheOnceWritten()).resolves.toEqual({
      sealed: true,
      entry: { appkey: localMeetingApp.appKey, account: account.userUuid, token: account.userToken },
    });
    // The log is searched after the cache write has finished, so lines written during that late
    // step are covered too.
    expect(ctx.env.allText()).not.toContain(demo.password);
    expect(ctx.env.allText()).not.toContain(account.userToken);
  });

  it('a wrong password answers the server refusal and stores nothing', async () => {
    const result = await service.loginByPassword(demo.username, 'not-it');
    // The refusal arrives as a result with code 1013 and null data, not as a thrown error, so
    // callers have to look at the code.
    expect([result.code, result.data]).toEqual([1013, null]);
    expect(service.getAccountInfo()).toBeNull();
    expect(await storedCache()).toBeNull();
  });

  it('the phone number is masked in the call line, the e-mail sign-in logs no argument', async () => {
    await service.loginByPhoneNumber(demo.phone, demo.password);
    await service.loginByEmail(demo.email, demo.password);
    // The mask keeps the first three and the last four digits: an 11-digit number gives 3 digits,
    // 4 stars and 4 digits. A 7-digit number would be shown in full by that rule (3 + 4 = 7),
    // which is why the short number below comes out as seven stars.
    expect(authLines()).toEqual(expect.arrayContaining(['[AUTH][API] loginByPhoneNumber: mobile=138****0001', '[AUTH][API] loginByEmail']));
    // A number too short to keep its ends readable is hidden whole, never logged as it is.
    await service.requestSmsCodeForLogin('5550123');
    expect(authLines()).toContain('[AUTH][API] requestSmsCodeForLogin: mobile=*******');
  });
});

describe('token and SMS code', () => {
  it('signs in by token with the account that a password sign-in issued', async () => {
    const first = (await service.loginByPassword(demo.username, demo.password)).data!;
    // A second service object signs in with the id and token of the first result. The answer is
    // compared by value with `equals`, since it need not be the same object.
    const result = await new _QVAccountServiceImpl().loginByToken(first.userUuid, first.userToken);
    expect(result.code).toBe(0);
    expect(result.data!.equals(first)).toBe(true);
  });

  it('an SMS code read from the server signs the phone in once; a used code is refused', async () => {
    expect((await service.requestSmsCodeForLogin(demo.phone)).code).toBe(0);
    // Takes the place of the text message: the code is looked up in the server's own database
    // under the login purpose of this phone, so it exists only after the request above has
    // succeeded.
    const code = AccountProfiles.open(ctx.server.db, ctx.server.accounts).lastSmsCode(loginCodePurpose(demo.phone))!;
    const result = await service.loginBySmsCode(demo.phone, code);
    expect([result.code, result.data?.nickname]).toEqual([0, demo.nickname]);
    expect((await service.loginBySmsCode(demo.phone, code)).code).toBe(3407);
    // The code as a whole token: six random digits can occur inside an id or a time by chance.
    expect(ctx.env.allText()).not.toMatch(new RegExp(`(?<![0-9A-Za-z])${code}(?![0-9A-Za-z])`));
    expect(ctx.env.allText()).not.toContain(demo.phone);
    // The phone number is part of the request path here, so the mask has to reach inside logged
    // addresses as well as call arguments.
    expect(ctx.env.messages().filter((line) => line.startsWith('[HTTP] Request to'))).toEqual(
      expect.arrayContaining([expect.stringContaining('/v1/sms/138****0001/1'), expect.stringContaining('/v1/mobile/138****0001/login')]),
    );
  });
});

describe('single sign-on', () => {
  // Stores the local app with the given identity providers, then initialises the kit by
  // corporation code with a null app key. The app has to be stored first, so that the lookup by
  // code finds the new provider list.
  async function initializeByCorpCode(idpList: { id: number; type: number }[]): Promise<void> {
    MeetingAppStore.open(ctx.server.db).putApp({ ...localMeetingApp, idpList, ssoLevel: 1 });
    expect((await QVMeetingKit.instance.initialize(kitConfig(ctx.server, { appKey: null, corpCode: localMeetingApp.corpCode }))).code).toBe(0);
  }

  it('builds the authorize address with a new key, and the redirect signs in with that key', async () => {
    await initializeByCorpCode([{ id: 7, type: 1 }]);
    directToServer();
    // Kept before the call because building the address replaces `ssoKey`; the checks below need
    // both the old and the new value.
    const firstKey = service.ssoKey;
    const url = await service.generateSSOLoginWebURL();
    expect(url.code).toBe(0);
    const address = new URL(url.data!);
    expect(`${address.origin}${address.pathname}`).toBe(`${ctx.server.url}/scene/meeting/v2/sso-authorize`);
    expect([...address.searchParams.keys()]).toEqual(['appKey', 'idp', 'key', 'clientType']);
    // The `idp` value is the id of the configured provider, 7, and not its type, 1.
    expect([address.searchParams.get('appKey'), address.searchParams.get('idp'), address.searchParams.get('clientType')]).toEqual([localMeetingApp.appKey, '7', 'android']);
    expect(address.searchParams.get('key')).toBe(service.ssoKey);
    expect(service.ssoKey).not.toBe(firstKey);

    // The provider's page signs the account in with its password.
    const form = new URLSearchParams(address.searchParams);
    // The form starts as a copy of the address's own query, so the app key, provider and one-time
    // key travel back with the credentials.
    form.set('account', demo.username);
    form.set('password', demo.password);
    // With `manual`, fetch does not follow the redirect, which leaves the `location` header
    // readable; following it would load the callback page and lose the address.
    const redirect = await fetch(`${address.origin}${address.pathname}`, { method: 'POST', body: form, redirect: 'manual' });
    // The server sends the browser to the app's callback page, which hands the app-scheme link on.
    const callback = new URL(redirect.headers.get('location')!);
    expect(`${callback.origin}${callback.pathname}`).toBe(`${ctx.server.url}/sso/callback.html`);
    const ssoUri = `qvmeeting://sso${callback.search}`;
    const param = new URL(ssoUri).searchParams.get('param')!;
    const result = await service.loginBySSOUri(ssoUri);
    expect([result.code, result.data?.nickname]).toEqual([0, demo.nickname]);
    // The one-time parameter never reaches a log line.
    expect(ctx.env.allText()).not.toContain(param);
    // The logged parameter keeps four characters at each end with at least one star between them,
    // and the anchors make sure nothing follows it on the line.
    expect(authLines().find((line) => line.startsWith('[AUTH][API] loginBySSOUri'))).toMatch(/^\[AUTH\]\[API\] loginBySSOUri: ssoUri=qvmeeting:\/\/sso\?param=\w{4}\*+\w{4}$/);
    // Used once.
    expect((await service.loginBySSOUri(ssoUri)).code).toBe(1016);
  });

  // A null list skips the initialisation by corporation code, which leads to 1834. The second row
  // does initialise, but its only provider has type 2 where the successful test uses type 1, so no
  // address is built and the answer is 112002.
  it.each([
    ['no corporate information', null, 1834, 'Corp not found'],
    ['no OAuth2 provider', [{ id: 3, type: 2 }], 112002, 'Corp not support SSO'],
  ])('%s: %s', async (_case, idps, code, msg) => {
    if (idps != null) await initializeByCorpCode(idps);
    directToServer();
    const result = await service.generateSSOLoginWebURL();
    expect([result.code, result.msg, result.data]).toEqual([code, msg, null]);
  });

  // Covers three ways to have no parameter: no query at all, an empty value, and text that does
  // not parse as an address. All give the same -1 with a null message.
  it.each(['qvmeeting://sso', 'qvmeeting://sso?param=', 'not a uri'])('a redirect without a param (%s) answers -1 without a request', async (uri) => {
    const result = await service.loginBySSOUri(uri);
    expect([result.code, result.msg]).toEqual([-1, null]);
  });

  it('before any web address, the exchange sends the key made with the service', async () => {
    // 'abcdef' was not issued by the server, so the exchange is refused with 1016. The refusal is
    // expected; the point is the query that was sent, which must carry the key the service already
    // had.
    expect((await service.loginBySSOUri('qvmeeting://sso?param=abcdef')).code).toBe(1016);
    const sent = ctx.http.sent.filter((request) => request.url.includes('sso-account-info')).map((request) => new URL(request.url).searchParams);
    expect(sent.map((query) => [query.get('key'), query.get('param')])).toEqual([[service.ssoKey, 'abcdef']]);
    expect(sent.length).toBe(1);
  });
});

describe('guest sign-in, sign-out and the login cache', () => {
  it('a guest sign-in writes no cache and fetches no SDK configuration; a sign-out removes the cache', async () => {
    const account = (await service.loginByPassword(demo.username, demo.password)).data!;
    // Waits for the entry to exist before signing out. Without this, the later check for an empty
    // cache could pass merely because the write had not happened yet.
    expect((await cacheOnceWritten()) as { entry: unknown }).toMatchObject({ entry: { account: account.userUuid } });

    const statuses: QVMeetingEvent[] = [];
    // Subscribed after the sign-in, so the list is expected to hold just the one event that the
    // sign-out causes.
    MeetingCore.instance.meetingStatusStream.listen((event) => statuses.push(event));
    expect((await service.logout()).code).toBe(0);
    expect(service.getAccountInfo()).toBeNull();
    await until(() => statuses.length === 1);
    expect(String(statuses[0])).toBe('QVMeetingEvent{status: 0, arg: -1}');
    await until(() => ctx.env.allText().includes('updateAccountInfo: accountInfo=null'));
    // The removal may finish after `logout` has resolved, so the cache is polled until it is
    // empty.
    await vi.waitFor(async () => expect(await storedCache()).toBeNull(), { timeout: 10_000, interval: 5 });

    // Splitting gives the number of occurrences plus one. The same count is taken after the guest
    // sign-in, so the extra one cancels out and equal lengths mean no new fetch.
    const fetchesBefore = ctx.env.allText().split('fetch sdk config success').length;
    const guest = ctx.server.createUser({ nickname: 'Guest' });
    const result = await AccountRepository.instance.guestLogin(guest.userUuid, guest.userToken, 'guest');
    expect(result.code).toBe(0);
    expect(QVAccountServiceExtension.isAnonymous(service)).toBe(true);
    expect(String(result.data)).toBe(`QVAccountInfo{corpName: null, userUuid: ${guest.userUuid}, nickname: , isAnonymous: true}`);
    // Something that must not happen cannot be waited for, so the test allows 50 ms for a stray
    // cache write or configuration fetch to show up before checking that neither did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await storedCache()).toBeNull();
    expect(ctx.env.allText().split('fetch sdk config success').length).toBe(fetchesBefore);
  });

  it('clearing the cache without an entry succeeds silently, and an old plain entry is read and sealed', async () => {
    // Nothing is stored at this point, so this passes as long as clearing a missing entry does not
    // throw.
    await _LoginInfoCache.setLoginInfo(null);
    const preferences = await SharedPreferences.getInstance();
    await preferences.setString(kLoginInfoCacheKey, JSON.stringify({ appkey: 'k', account: 'u', token: 't' }));
    const read = await _LoginInfoCache.getLoginInfo();
    expect(read?.toJson()).toEqual({ appkey: 'k', account: 'u', token: 't' });
    // Reading has the side effect of rewriting the entry in sealed form. The quotes are part of
    // the search text: a bare t could occur in any sealed string, while "t" in quotes is how the
    // plain JSON writes the token.
    expect(preferences.getString(kLoginInfoCacheKey)).not.toContain('"t"');
  });
});

describe('account events', () => {
  function recordingListener(): { events: string[]; listener: QVAccountServiceListener } {
    const events: string[] = [];
    const listener: QVAccountServiceListener = {
      onKickOut: () => events.push('kickOut'),
      // Looks up the account at the moment of the callback, so the recorded text shows whether
      // listeners ran before the account was cleared (`expired:true`) or after it
      // (`expired:false`).
      onAuthInfoExpired: () => events.push(`expired:${AccountRepository.instance.accountInfo != null}`),
      onReconnected: () => events.push('reconnected'),
      onAccountInfoUpdated: (info) => events.push(`updated:${info?.nickname ?? 'none'}`),
    };
    return { events, listener };
  }

  const pushAuthStatus = (userUuid: string, status: string) => {
    // Sends the event to each open session of the user on the server; a user without a session
    // receives nothing, so the tests sign in first.
    for (const session of ctx.server.rooms.sessionsOf(userUuid)) session.event('auth', 'onAuthStatusChanged', null, { status });
  };

  it('a kick-out only tells the listeners; the account stays', async () => {
    const account = (await service.loginByPassword(demo.username, demo.password)).data!;
    const { events, listener } = recordingListener();
    // Added after the sign-in, so the account update caused by signing in is not among the
    // recorded events.
    service.addListener(listener);
    pushAuthStatus(account.userUuid, 'KickOut');
    await until(() => events.includes('kickOut'));
    expect(service.getAccountInfo()).toBe(account);
    expect(ctx.env.messages('AccountRepository')).toContain('AccountRepository[EVENT] onKickOut');
  });

  it('revoked tokens expire the sign-in: listeners hear it while the account is still there, then it is gone', async () => {
    const account = (await service.loginByPassword(demo.username, demo.password)).data!;
    const { events, listener } = recordingListener();
    service.addListener(listener);
    ctx.server.accounts.revokeTokens(account.userUuid);
    await until(() => service.getAccountInfo() == null);
    // The full list fixes the order: expiry is announced once while the account is still stored,
    // and the update to none follows.
    expect(events).toEqual(['expired:true', 'updated:none']);
  });

  it('an envelope code 402 expires the sign-in', async () => {
    const account = (await service.loginByPassword(demo.username, demo.password)).data!;
    const { events, listener } = recordingListener();
    service.addListener(listener);
    ctx.server.accounts.revokeTokens(account.userUuid);
    // The room server's notice and the server's 402 both end the sign-in; one is enough.
    const nickname = await service.updateNickname('Renamed');
    expect(nickname.code).toBe(402);
    await until(() => service.getAccountInfo() == null);
    // Only the first event is checked, because two triggers can end this sign-in and the rest of
    // the list is left open.
    expect(events[0]).toBe('expired:true');
  });

  it('a nickname change reaches the account through the pushed account (command 211)', async () => {
    await service.loginByPassword(demo.username, demo.password);
    const { events, listener } = recordingListener();
    service.addListener(listener);
    expect((await service.updateNickname('Ada Lovelace')).code).toBe(0);
    // A code of 0 only means that the server accepted the name. The stored account changes when
    // the push arrives, so the test waits for it.
    await until(() => service.getAccountInfo()?.nickname === 'Ada Lovelace');
    expect(events).toEqual(['updated:Ada Lovelace']);
    // The pushed account must not blank the token of the stored one.
    expect(service.getAccountInfo()!.userToken).not.toBe('');
  });

  it('a reconnection of the room kit tells the listeners; storing an equal account tells nobody', async () => {
    const account = (await service.loginByPassword(demo.username, demo.password)).data!;
    const { events, listener } = recordingListener();
    service.addListener(listener);
    const again = (await AuthRepository.fetchAccountInfoByToken(account.userUuid, account.userToken)).data!;
    // Proves that the fetch made a new object, so the silence checked below comes from comparing
    // values, not from seeing the same instance again.
    expect(again).not.toBe(account);
    AccountRepository.instance.setAccountInfo(again);
    expect(events).toEqual([]);
    // A native reconnection event, as the bridge delivers it.
    ctx.engine.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status: 'Reconnected', statusFlag: false })]);
    await until(() => events.includes('reconnected'));
    expect(QVAuthEvent.kReconnected).toBe(7);
  });

  it('an avatar change uploads the file and sends its address', async () => {
    await service.loginByPassword(demo.username, demo.password);
    const path = join(await mkdtemp(join(tmpdir(), 'avatar-')), 'me.png');
    await writeFile(path, new Uint8Array([137, 80, 78, 71]));
    const result = await service.updateAvatar(path);
    expect(result.code).toBe(0);
    // As with the nickname, the new address shows up on the stored account some time after the
    // call has succeeded, so it is polled for.
    await until(() => service.getAccountInfo()?.avatar != null);
    expect(service.getAccountInfo()!.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    expect(SDKConfig.global.appKey).toBe(localMeetingApp.appKey);
  });

  it.each([
    ['a failed upload', new QVResult<string | null>({ code: 500, msg: 'upload failed' }), [500, 'upload failed']],
    // A success without an address changed nothing: it must not read as a changed avatar.
    ['an upload that names no file', new QVResult<string | null>({ code: 0, msg: 'done' }), [-1, 'upload returned no address']],
  ])('%s fails and sends no avatar request', async (_case, upload, expected) => {
    await service.loginByPassword(demo.username, demo.password);
    // The upload is replaced by the row's result, so the path does not have to exist. The two rows
    // differ in what comes back: a failure keeps its own code and message (500), while a success
    // without an address is turned into -1.
    const spy = vi.spyOn(QVRoomKit.instance.ovraService, 'uploadResource').mockResolvedValue(upload);
    const result = await service.updateAvatar('/nowhere/me.png');
    // Restored before the assertions, so a failing expectation does not leave the stub in place
    // for later tests.
    spy.mockRestore();
    expect([result.code, result.msg]).toEqual(expected);
    expect(ctx.http.sent.filter((request) => request.url.endsWith('/v1/account/avatar'))).toEqual([]);
  });
});
