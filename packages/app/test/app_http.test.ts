// The app's request protocol on a fake adapter: the headers, the envelopes and their codes, the
// download, the token check, and `UpgradeInfo` read and written back.
import { SecretBoxes } from 'corvane_meeting_kit';
import { BlobFileStore, installFileStore } from 'native_host';
import { InProcessHttp, type HandlerOutcome } from 'corvane_meeting_kit/test_support/http_adapter';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceManager } from '../src/base/manager/device_manager';
import { TextUtil } from '../src/base/util/text_util';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AuthState, type AuthEvent } from '../src/service/auth/auth_state';
import { _getLanguageTag, AppHttpClient, PlatformLocale } from '../src/service/client/app_http_client';
import { HttpCode } from '../src/service/client/http_code';
import { LoginType } from '../src/service/config/login_type';
import { LoginInfo } from '../src/service/model/login_info';
import { UpgradeInfo } from '../src/service/model/upgrade_info';
import { AppService } from '../src/service/service/app_service';
import { account, FakeKit, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

let env: AppTestEnv;
let kit: FakeKit;
let http: InProcessHttp;
/**
 * The handler below reads this variable at each request, so a test sets its answer by assigning
 * here before it sends; nothing has to be installed again.
 */
let reply: HandlerOutcome;
/**
 * Taken when the module loads, before `beforeEach` puts the fixed locale in place, so that
 * `afterEach` has the real function to restore.
 */
const locale = PlatformLocale.current;

beforeEach(() => {
  env = startAppTestEnv();
  kit = new FakeKit();
  AuthManager.resetForTests(kit.asKit());
  DeviceManager.instance.deviceId = 'device-1';
  reply = { body: { code: 0 } };
  http = new InProcessHttp(() => reply);
  // Requests made through `execute` end in this transport, which records them in `http.sent`.
  // Downloads go through the static `AppHttpClient.fetch` instead and get a fake of their own
  // further down.
  AppHttpClient.instance.client.transport = http.transport;
  PlatformLocale.current = () => 'en-US';
});
afterEach(() => {
  PlatformLocale.current = locale;
  env.close();
});

/**
 * Sets both sides of a sign-in: the account that the fake kit reports and the login info of
 * `AuthManager`. The header tests expect the strings given here.
 */
const signIn = () => {
  kit.signedIn = account();
  AuthManager.instance.loginInfo = new LoginInfo({ appKey: 'app-key-1', userUuid: 'user-1', userToken: 'token-secret-1', loginType: LoginType.password });
};

describe('headers and the query', () => {
  it('signed out: no token, user or app key headers at all', async () => {
    await AppHttpClient.instance.execute('GET', 'https://app.example/a', null, {});
    const sent = http.sent[0]!.headers;
    // `in` tests for the key itself, so a header sent with an empty or null value would fail as
    // well.
    expect(['token', 'user', 'appKey'].filter((name) => name in sent)).toEqual([]);
    expect([sent.clientType, sent.deviceId, sent['Accept-Language']]).toEqual(['android', 'device-1', 'en-US']);
  });

  it('signed in: the sign-in travels, a given header replaces the common one', async () => {
    signIn();
    await AppHttpClient.instance.execute('POST', 'https://app.example/a', { clientType: 3 }, { a: 1 });
    const sent = http.sent[0]!;
    // The caller's number 3 goes out as the text '3' and takes the place of 'android', the value
    // seen in the signed-out test.
    expect([sent.headers.token, sent.headers.user, sent.headers.appKey, sent.headers.clientType]).toEqual(['token-secret-1', 'user-1', 'app-key-1', '3']);
    expect([sent.url, sent.body]).toEqual(['https://app.example/a', '{"a":1}']);
  });

  it('a GET sends its data as the query and no body', async () => {
    // The method is in lower case on purpose of the check: it must still count as a GET, so `{ a:
    // 1 }` becomes `?a=1` and the body is null.
    await AppHttpClient.instance.execute('get', 'https://app.example/a', null, { a: 1 });
    expect([http.sent[0]!.url, http.sent[0]!.body]).toEqual(['https://app.example/a?a=1', null]);
  });

  // An undetermined language gives no tag at all, the old code `iw` for Hebrew becomes `he`, and
  // an underscore turns into a hyphen. A script part such as `Hans` is kept.
  it.each([
    ['und', null],
    ['iw-IL', 'he-IL'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['en_US', 'en-US'],
  ])('the language tag of %s', (given, tag) => {
    expect(_getLanguageTag(given)).toBe(tag);
  });

});

describe('the envelopes', () => {
  const configOf = (outcome: HandlerOutcome) => {
    reply = outcome;
    return AppService.instance.getServerConfig('https://private.example/config');
  };
  // The number is the result's own code, not the HTTP status: an empty body gives 404, while a
  // real status 404 gives -1, the same as no connection. A JSON object comes back as text, so the
  // caller receives a string in both successful rows.
  it.each<[string, HandlerOutcome, number, string | null, string | null]>([
    ['a JSON object', { body: { appkey: 'k' } }, 0, '{"appkey":"k"}', null],
    ['plain text', { body: 'appkey=k' }, 0, 'appkey=k', null],
    ['an empty body', { body: '' }, 404, null, 'Null response data or incorrect data structure'],
    ['status 404', { status: 404, body: {} }, -1, null, null],
    ['no connection', 'network', -1, null, null],
  ])('private configuration: %s', async (_name, outcome, code, data, msg) => {
    const result = await configOf(outcome);
    // `?? null` folds undefined into null, since `toEqual` tells the two apart inside an array and
    // the rows only write null.
    expect([result.code, result.data ?? null, result.msg ?? null]).toEqual([code, data, msg]);
    // The configuration never reaches the log, only its size.
    expect(env.lines('AppHttp').at(-1)).toBe(`[HTTP] Response from https://private.example/config, result=code=${code}, msg=${msg}, length=${data?.length ?? 0}`);
  });

  // Title and description travel as Base64, so this is the form on the wire; the readable text
  // appears only after `UpgradeInfo` has parsed it.
  const upgradeRet = { latestVersionCode: 7, url: 'u', description: TextUtil.encodeBase64('新版本'), title: TextUtil.encodeBase64('Title'), notify: 1, forceVersionCode: 3, checkCode: 'md5', downloadUrl: 'http://127.0.0.1:8080/files/a.apk' };
  // This envelope reports success as 200, which the result turns into 0. A code of 0 passes
  // through but brings no data, a missing code or an unreadable "ret" becomes 501, and other codes
  // such as 1042 stay as they are. The last column says whether data must be there.
  it.each<[string, HandlerOutcome, number, string | null, boolean]>([
    ['code 200 with "ret"', { body: { code: 200, msg: 'ok', ret: upgradeRet } }, 0, 'ok', true],
    ['code 200 without "ret"', { body: { code: 200, msg: 'ok' } }, 0, 'ok', false],
    ['code 0 (not the upgrade success code)', { body: { code: 0, msg: 'zero' } }, 0, 'zero', false],
    ['no "code"', { body: { msg: 'm' } }, 501, 'm', false],
    ['another code', { body: { code: 1042, msg: 'nope' } }, 1042, 'nope', false],
    ['a body that is not an object', { body: '[1]' }, 0, null, false],
    ['status 204', { status: 204, body: '' }, 204, null, false],
    ['an unreadable "ret"', { body: { code: 200, msg: 'ok', ret: { latestVersionCode: 'seven' } } }, 501, 'ok', false],
    ['no answer', 'timeout', -1, null, false],
  ])('upgrade check: %s', async (_name, outcome, code, msg, hasData) => {
    reply = outcome;
    const result = await AppService.instance.getClientUpdateInfo('user-1', '0.1.0', 5);
    expect([result.code, result.msg ?? null, result.data != null]).toEqual([code, msg, hasData]);
  });

  it('the upgrade request: path, headers, body', async () => {
    reply = { body: { code: 200, ret: upgradeRet } };
    const result = await AppService.instance.getClientUpdateInfo(null, '0.1.0', 5);
    const sent = http.sent[0]!;
    // The arguments end up in different places: '0.1.0' in the `sdkVersion` header and 5 as
    // `versionCode` in the body. The client type is '3' here and replaces the common 'android'.
    // The body is parsed first, so the order of its keys does not matter.
    expect([sent.method, sent.url, sent.headers.clientType, sent.headers.sdkVersion, JSON.parse(sent.body!)]).toEqual([
      'POST',
      'http://127.0.0.1:8080/client/latestVersion',
      '3',
      '0.1.0',
      { versionCode: 5, clientAppCode: 2 },
    ]);
    expect(result.data?.description).toBe('新版本');
    expect(env.lines('AppHttp').at(-1)).toMatch(/^\[HTTP\] Response from http:\/\/127\.0\.0\.1:8080\/client\/latestVersion, result=Success\(/);
  });

  it('UpgradeInfo reads back what it writes', () => {
    const info = UpgradeInfo.fromJson(upgradeRet);
    // Equality with the wire form means that `toJson` encodes title and description again; writing
    // the decoded text would break the round trip.
    expect(info.toJson()).toEqual(upgradeRet);
    expect(UpgradeInfo.fromJson(info.toJson())).toEqual(info);
    expect(HttpCode.getMsg('', '')).toBe('网络连接失败，请检查你的网络连接！');
  });
});

describe('downloads into the file store', () => {
  let files: BlobFileStore;
  let fetched: Array<{ url: string; headers: Record<string, string> }>;
  /** A body that arrives in the given pieces, each when the test lets it go. */
  let answer: (url: string) => Response;
  // Read once while the tests are being collected, before a hook replaces it; reading it inside
  // `beforeEach` would pick up a fake if a restore had been missed.
  const realFetch = AppHttpClient.fetch;
  beforeEach(() => {
    // Each test gets an empty store, so a file that exists at the end was written by that test,
    // even though several use the same path.
    files = new BlobFileStore({ persist: false });
    installFileStore(files);
    fetched = [];
    answer = () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-length': '3' } });
    // Looks up `answer` at each call, which lets a test change the reply between two transfers.
    // The request is noted before the reply is made, so failed answers are recorded too.
    AppHttpClient.fetch = async (url, init) => {
      fetched.push({ url, headers: init.headers as Record<string, string> });
      return answer(url);
    };
  });
  afterEach(() => {
    AppHttpClient.fetch = realFetch;
    globalThis.__corvaneFileStore = undefined;
  });

  it('sends the sign-in only to the app server', async () => {
    signIn();
    await AppHttpClient.instance.downloadFile('http://127.0.0.1:8080/files/update.apk', '/tmp/a');
    await AppHttpClient.instance.downloadFile('https://elsewhere.example/update.apk', '/tmp/b');
    // The token goes with the request to the address the app server has in these tests, and is
    // absent for the other host. The device id, checked next, is still sent there.
    expect(fetched.map((request) => request.headers.token ?? null)).toEqual(['token-secret-1', null]);
    expect(fetched[1]!.headers.deviceId).toBe('device-1');
  });

  // The rows hold functions because the body of a `Response` can be read only once. A 206 carries
  // the same bytes as the 200 but is only a part by definition, so it counts as a failure and
  // leaves no file.
  it.each<[string, () => Response, number, boolean]>([
    ['200', () => new Response('bytes', { status: 200 }), 0, true],
    ['206', () => new Response('bytes', { status: 206 }), -1, false],
    ['404', () => new Response('', { status: 404 }), -1, false],
    ['a broken connection', () => Response.error(), -1, false],
  ])('answered %s: its code, and a file only for a whole 200 answer', async (_status, reply, code, kept) => {
    answer = reply;
    expect((await AppService.instance.downloadFile('http://127.0.0.1:8080/f', '/tmp/f')).code).toBe(code);
    expect(files.exists('/tmp/f')).toBe(kept);
  });

  it('counts the body against its length header (-1 without one) and keeps the whole file', async () => {
    const pieces = [new Uint8Array(5).fill(7), new Uint8Array(3).fill(8)];
    // Builds a new stream at each call, as the test needs the same eight bytes twice. The pieces
    // are queued separately, so progress is reported once for each.
    const body = () => new ReadableStream<Uint8Array>({ start: (c) => (pieces.forEach((piece) => c.enqueue(piece)), c.close()) });
    const progress: Array<[number, number]> = [];
    answer = () => new Response(body(), { status: 200, headers: { 'content-length': '8' } });
    await AppHttpClient.instance.downloadFile('http://127.0.0.1:8080/f', '/tmp/f', (received, total) => progress.push([received, total]));
    answer = () => new Response(body(), { status: 200 });
    await AppHttpClient.instance.downloadFile('http://127.0.0.1:8080/f', '/tmp/g', (received, total) => progress.push([received, total]));
    // The first number is the running sum, not the size of the piece: 5, then 5 + 3 = 8. Without
    // the length header the total is -1 in both reports.
    expect(progress).toEqual([[5, 8], [8, 8], [5, -1], [8, -1]]);
    expect([...(await files.read('/tmp/f'))!.bytes]).toEqual([7, 7, 7, 7, 7, 8, 8, 8]);
  });

  it('an abort stops the transfer and leaves no file; a second transfer of the path waits for the first', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // The first byte is ready at once, the second only after `held` resolves, so the body
          // cannot be complete when the first piece is reported.
          async start(c) {
            c.enqueue(new Uint8Array([1]));
            await held;
            c.enqueue(new Uint8Array([2]));
            c.close();
          },
        }),
        { status: 200, headers: { 'content-length': '2' } },
      );
    const abort = new AbortController();
    const order: string[] = [];
    // The progress callback aborts as soon as the first piece is counted. The promise must then
    // resolve to null: a rejection would skip this `then` and make `Promise.all` below fail.
    const first = AppHttpClient.instance.downloadFile('http://127.0.0.1:8080/f', '/tmp/f', () => abort.abort(), abort.signal).then((r) => order.push(`first ${r?.status ?? null}`));
    // Started while the first transfer is still open on the same path, with no signal of its own,
    // so the abort must not touch it.
    const second = AppHttpClient.instance.downloadFile('http://127.0.0.1:8080/f', '/tmp/f').then((r) => order.push(`second ${r?.status ?? null}`));
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first null', 'second 200']);
    // Both bytes come from the second transfer. Had the first left its byte behind or gone on
    // writing, the content would differ from 1, 2.
    expect([...(await files.read('/tmp/f'))!.bytes]).toEqual([1, 2]);
    // The abort is the caller's: no error line for it.
    expect(env.lines('AppHttp').filter((line) => line.includes('download error'))).toEqual([]);
  });
});

describe('the token check', () => {
  const events: AuthEvent[] = [];
  beforeEach(() => {
    // Empties the array in place, because the listeners hold on to this same array and a new one
    // would not receive their events.
    events.length = 0;
    AuthState.instance.authState.listen((event) => events.push(event));
    void SecretBoxes;
  });

  it.each<[string, () => Promise<unknown>, HandlerOutcome, boolean]>([
    ['1006 from the upgrade check signs out', () => AppService.instance.getClientUpdateInfo(null, 'v', 1), { body: { code: 1006, msg: 'expired' } }, true],
    ['1005 without a message signs out with the fallback', () => AppService.instance.getClientUpdateInfo(null, 'v', 1), { body: { code: 1005 } }, true],
    ['1005 from a download does not', () => AppService.instance.downloadFile('http://127.0.0.1:8080/f', '/tmp/f'), { status: 200, body: { code: 1005 } }, false],
  ])('%s', async (_name, request, outcome, signsOut) => {
    // The sign-in has to come before the request, since a sign-out can only be seen when there is
    // a user to sign out.
    signIn();
    reply = outcome;
    await request();
    // A timer of zero runs after the promise callbacks already queued, which gives a sign-out
    // started by the answer time to reach the kit and the listeners.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.logouts).toBe(signsOut ? 1 : 0);
    // The event carries the server's message when there is one, so 1006 gives 'expired'; 1005
    // comes without a message and falls back to the fixed text. Comparing the whole list also
    // rules out a second event.
    expect(events.map(String)).toEqual(signsOut ? [`state=4,errorTip=${(outcome as { body: { msg?: string } }).body.msg ?? 'Token失效'}`] : []);
  });
});
