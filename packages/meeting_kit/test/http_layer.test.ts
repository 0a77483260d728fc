/*
 * Exercises the HTTP layer from a request object to the wire and back to a result. A configurable
 * probe request runs through the real executor against an in-process HTTP fake, so the tests can
 * inspect the bytes sent, the decoded envelope and the log lines together. The groups cover
 * decoding of answers and failures, headers and addresses, masking of secrets in logs, and the
 * proxy setting. Static state such as the proxy has to be put back after a test, since the
 * executor reads it when it is created.
 */
import { QVResult } from 'corvane_common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServersConfig } from '../src/meeting_core/model/servers_config';
import { HttpApi, QVResultToShortString } from '../src/meeting_core/remote/http/http_api';
import { HttpError, HttpErrorRepository } from '../src/meeting_core/remote/http/http_error_repository';
import { _HttpExecutor, type HttpMethod } from '../src/meeting_core/remote/http/http_executor';
import { HttpHeaderRegistry, type HttpHeaders } from '../src/meeting_core/remote/http/http_header_registry';
import { HttpLogMasker } from '../src/meeting_core/remote/http/http_log_masker';
import { HttpProxySetting } from '../src/meeting_core/remote/http/http_proxy_setting';
import { JsonRead, type JsonMap } from '../src/meeting_core/utils/json_read';
import { InProcessHttp, type HandlerOutcome } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

/**
 * Request whose path, method, headers and data are set per test. The counter tells whether the
 * layer tried to read the data at all, which the result alone does not show.
 */
class ProbeApi extends HttpApi<number> {
  readonly logTag = 'ProbeApi';
  parsed = 0;

  constructor(
    readonly probePath = 'probe',
    readonly probeMethod: HttpMethod = 'POST',
    readonly probeHeader: HttpHeaders | null = null,
    readonly probeData: unknown = {},
  ) {
    super();
  }

  override get method(): HttpMethod {
    return this.probeMethod;
  }

  get path(): string {
    return this.probePath;
  }

  override get header(): HttpHeaders | null {
    return this.probeHeader;
  }

  override get data(): unknown {
    return this.probeData;
  }

  override result(map: JsonMap): number {
    // Counted before the value is read, so an attempt that then fails on unreadable data would be
    // counted too.
    this.parsed++;
    return JsonRead.int(map, 'v');
  }
}

let env: KitTestEnv;
let http: InProcessHttp;

beforeEach(() => {
  env = startKitEnv();
  http = new InProcessHttp(() => ({ body: { code: 0 } })).install();
});

afterEach(() => {
  // The setting is static and would otherwise apply to the executors of later tests.
  HttpProxySetting.httpProxyUri = null;
});

/**
 * Reduces a result to its five plain fields, so one comparison covers them all, including those
 * that must be null or 0.
 */
const fields = (r: QVResult<unknown>) => ({ code: r.code, msg: r.msg, data: r.data, requestId: r.requestId, cost: r.cost });

describe('the envelope becomes a result', () => {
  // The remaining fields when the envelope sends none of them. Spread first, it lets a row
  // override single values, such as a cost of 7.
  const noMsg = { msg: null, data: null, requestId: null, cost: 0 };
  const badBody = { code: -1, msg: 'Null response data or incorrect data structure', data: null, requestId: null, cost: 0 };
  // The codes mark where decoding stopped. 501 is an object whose fields have the wrong type, -1 a
  // body that is no object, and -4 a client error such as status 500 or a time-out. Status 201 is
  // passed on as the code with its status text. A cost that cannot be read is no failure: '12ms'
  // gives 12 and 'slow' gives 0.
  it.each<[string, HandlerOutcome, ReturnType<typeof fields>]>([
    ['code 0 with data, msg, request id and cost', { body: { code: 0, msg: 'ok', requestId: 'r', cost: '12ms', data: { v: 7 } } }, { code: 0, msg: 'ok', data: 7, requestId: 'r', cost: 12 }],
    ['code 0 without data', { body: { code: 0 } }, { code: 0, ...noMsg }],
    ['a cost without the suffix', { body: { code: 0, cost: '7' } }, { code: 0, ...noMsg, cost: 7 }],
    ['a cost that is no number', { body: { code: 0, cost: 'slow' } }, { code: 0, ...noMsg }],
    ['a cost that is no number before "ms"', { body: { code: 0, cost: 'slowms' } }, { code: 0, ...noMsg }],
    ['another code: no data even when one is sent', { body: { code: 1001, msg: 'no', requestId: 'q', cost: '3ms', data: { v: 1 } } }, { code: 1001, msg: 'no', data: null, requestId: 'q', cost: 3 }],
    ['the code as a text', { body: { code: '0', data: { v: 1 } } }, { code: 501, ...noMsg }],
    ['a fractional code', { body: { code: 1.5 } }, { code: 501, ...noMsg }],
    ['no code', { body: { msg: 'ok' } }, { code: 501, ...noMsg }],
    ['a msg that is no text', { body: { code: 0, msg: 3 } }, { code: 501, ...noMsg }],
    ['data the request cannot read', { body: { code: 0, data: { v: 'seven' } } }, { code: 501, ...noMsg }],
    ['data that is no object', { body: { code: 0, data: [1] } }, { code: 501, ...noMsg }],
    ['a list body', { body: [{ code: 0 }] }, badBody],
    ['a text body', { body: 'hello' }, badBody],
    ['an empty body', { body: '' }, badBody],
    ['status 201', { status: 201, statusText: 'Created', body: { code: 0, data: { v: 1 } } }, { code: 201, msg: 'Created', data: null, requestId: null, cost: 0 }],
    ['status 500', { status: 500, body: { code: 0 } }, { code: -4, ...noMsg }],
    ['no connection', 'network', { code: -4, ...noMsg }],
    ['a time-out', 'timeout', { code: -4, ...noMsg }],
  ])('%s', async (_case, outcome, expected) => {
    http.setHandler(() => outcome);
    const api = new ProbeApi();
    expect(fields(await api.execute())).toEqual(expected);
  });

  it('reads data only for code 0 with data, and writes the response line with the short result', async () => {
    http.setHandler(() => ({ body: { code: 0, msg: 'ok', requestId: 'r', cost: '12ms', data: { v: 7 } } }));
    const read = new ProbeApi();
    await read.execute();
    http.setHandler(() => ({ body: { code: 0 } }));
    const empty = new ProbeApi();
    await empty.execute();
    // The second answer is a success without data, so there is nothing to read and its counter
    // stays at 0.
    expect([read.parsed, empty.parsed]).toEqual([1, 0]);
    expect(env.messages('ProbeApi')).toEqual([
      '[HTTP] Response from path=probe, result=Success(ok, r)',
      '[HTTP] Response from path=probe, result=Success()',
    ]);
  });

  it('puts failed envelopes (and only those) on the error stream: 402 is the expired login', async () => {
    const errors: HttpError[] = [];
    HttpErrorRepository.instance.onError.listen((error) => errors.push(error));
    // The last body has its code as a text, so it becomes a local 501 result. It is no failed
    // envelope of the server and must stay off the error stream, like the status 500 sent
    // afterwards.
    for (const body of [{ code: 402, msg: 'expired' }, { code: 0 }, { code: '0' }]) {
      http.setHandler(() => ({ body }));
      await new ProbeApi().execute();
    }
    http.setHandler(() => ({ status: 500 }));
    await new ProbeApi().execute();
    // Yields once to the event loop, so errors delivered asynchronously have arrived before the
    // list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors.map((error) => error.code)).toEqual([402]);
    expect(env.messages('HttpErrorRepository')).toEqual(['[HTTP] on http error: 402, expired, null']);
  });

  it('with throwOnError fails on a client error instead of answering -4', async () => {
    http.setHandler(() => 'network');
    await expect(new ProbeApi().execute({ throwOnError: true })).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    // A refused envelope is an answer and not a client error, so it comes back as a result even
    // with throwOnError set.
    http.setHandler(() => ({ body: { code: 1001 } }));
    expect((await new ProbeApi().execute({ throwOnError: true })).code).toBe(1001);
  });

  // Both 0 and 200 are written as success, and only a failure shows its code. Message and request
  // id are left out when null, and data does not appear in any of the texts.
  it.each([
    [new QVResult({ code: 0 }), 'Success()'],
    [new QVResult({ code: 200, msg: 'ok', data: 1, requestId: 'r' }), 'Success(ok, r)'],
    [new QVResult({ code: 404, msg: 'x' }), 'Failure(404, x)'],
    [new QVResult({ code: -4, requestId: 'r' }), 'Failure(-4, r)'],
  ])('short text %#', (result, text) => {
    expect(QVResultToShortString.toShortString(result)).toBe(text);
  });
});

describe('what is sent', () => {
  it('sends the fixed headers, then the providers (a later one wins), then the request\'s; absent values are dropped', async () => {
    HttpHeaderRegistry.instance.register(() => ({ AppKey: 'k', user: null }));
    HttpHeaderRegistry.instance.register(() => ({ clientType: 'web' }));
    // AppKey comes from a provider as 'k' and from the request as 'other'; the request is applied
    // last, so 'other' is sent. The null values of user and gone must remove the header instead of
    // sending the text "null".
    await new ProbeApi('probe', 'POST', { token: 't', AppKey: 'other', gone: null }).execute();
    const headers = http.sent[0]!.headers;
    expect(headers).toMatchObject({ versionCode: '41900000', clientType: 'web', AppKey: 'other', token: 't' });
    expect(Object.keys(headers)).not.toContain('user');
    expect(Object.keys(headers)).not.toContain('gone');
  });

  it('a "GET" sends its data as query parameters and no body; other methods send JSON bodies', async () => {
    await new ProbeApi('probe', 'GET', null, { a: 1, b: 'x y' }).execute();
    await new ProbeApi('probe', 'PUT', null, { a: 1 }).execute();
    // The data is already JSON text and has to go out unchanged. Encoding it again would send a
    // quoted string in place of a list.
    await new ProbeApi('probe', 'POST', null, '["u1","u2"]').execute();
    expect(http.sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'GET', url: 'https://meeting.corvane.dev/probe?a=1&b=x+y', body: null },
      { method: 'PUT', url: 'https://meeting.corvane.dev/probe', body: '{"a":1}' },
      { method: 'POST', url: 'https://meeting.corvane.dev/probe', body: '["u1","u2"]' },
    ]);
  });

  it('resolves relative paths against the current server address, set before every request; whole addresses stay', async () => {
    ServersConfig.instance.setDefaultServerUrl('default.test');
    await new ProbeApi('a').execute();
    // Changed between two requests without rebuilding the executor, so the address must be looked
    // up for each request. The value has no scheme, so https is added, and its port is kept.
    ServersConfig.instance.serverUrl = 'switched.test:8443';
    await new ProbeApi('b').execute();
    await new ProbeApi('http://other.test/c').execute();
    expect(http.sent.map((request) => request.url)).toEqual([
      'https://default.test/a',
      'https://switched.test:8443/b',
      'http://other.test/c',
    ]);
  });

  it('logs every request address and never a credential of it in the clear', async () => {
    const path = 'scene/meeting/v2/meetingInfoForGuest/123?phoneNum=13812345678&verifyCode=654321';
    // Puts secrets both in the path and in the query data, because the two reach the log by
    // different routes: one as part of the address, the other as key and value pairs.
    await new ProbeApi(path, 'GET', null, { key: 'sso-key-0123456789abcdef', param: 'p-9876543210', code: 'corp' }).execute();
    const text = env.messages('HttpExecutor').concat(env.messages('ProbeApi')).join('\n');
    expect(text).toContain('[HTTP] Request to https://meeting.corvane.dev/scene/meeting/v2/meetingInfoForGuest/123?phoneNum=138****5678&verifyCode=******');
    // The key has 24 characters: the first 4 and the last 4 stay, and the 16 between them become
    // stars.
    expect(text).toContain('key=sso-****************cdef');
    expect(text).toContain('code=corp');
    // Searches everything that was logged, not just the two tags above, so a secret written under
    // another tag would fail the test too.
    for (const secret of ['654321', '13812345678', 'sso-key-0123456789abcdef', 'p-9876543210']) expect(env.allText()).not.toContain(secret);
  });

  // A long secret keeps 4 characters at each end, so a token of 16 shows 8 stars; a short one is
  // hidden completely. A phone number of 11 digits keeps 3 and 4, and one with an encoded plus
  // keeps only its last 4. Names must match in full and inside the query, so keyboard stays
  // readable, as does token= in a path. Phone numbers are also masked as path segments after sms
  // and mobile.
  it.each([
    ['p?token=abcdefghijklmnop', 'p?token=abcd********mnop'],
    ['p?x=1&verifyCode=1234', 'p?x=1&verifyCode=****'],
    ['p?userToken=', 'p?userToken='],
    ['p?keyboard=1&key=ab', 'p?keyboard=1&key=**'],
    ['p/token=abcdefghijklmnop', 'p/token=abcdefghijklmnop'],
    ['scene/meeting/k/v1/sms/13812345678/1', 'scene/meeting/k/v1/sms/138****5678/1'],
    ['scene/meeting/k/v1/mobile/13812345678/login', 'scene/meeting/k/v1/mobile/138****5678/login'],
    ['scene/meeting/k/v1/sms/%2B8613812345678/1', 'scene/meeting/k/v1/sms/%2B*********5678/1'],
    ['scene/meeting/v2/smsForGuestJoinWithMeetingNum/123?phoneNum=13812345678', 'scene/meeting/v2/smsForGuestJoinWithMeetingNum/123?phoneNum=138****5678'],
    ['x/v1/account-search?name=a&phoneNumber=13812345678&pageSize=20', 'x/v1/account-search?name=a&phoneNumber=138****5678&pageSize=20'],
    ['p?phoneNum=1381234', 'p?phoneNum=*******'],
    ['p?phoneNum=', 'p?phoneNum='],
  ])('masks %s as %s', (url, masked) => {
    expect(HttpLogMasker.maskUrl(url)).toBe(masked);
  });

  it('writes the client-error lines: the failed path, the message and the type', async () => {
    http.setHandler(() => 'network');
    await new ProbeApi('x?token=abcdefghijklmnop').execute();
    // Selects the lines of level 4 and fixes their number and order. The path appears in two of
    // them, and in both its token has to be masked.
    expect(env.lines().filter((line) => line.level === 4).map((line) => line.message)).toEqual([
      '[HTTP] Error: Network Error',
      '[HTTP] Error type: ERR_NETWORK',
      '[HTTP] Response from x?token=abcd********mnop, error=HttpClientError: Network Error',
      '[HTTP] path=x?token=abcd********mnop, result is null',
    ]);
  });
});

describe('the proxy setting', () => {
  // A proxy is used only for one host and one numeric port joined by a single colon. Every other
  // form yields no proxy instead of an error.
  it.each([
    ['127.0.0.1:8888', { protocol: 'http', host: '127.0.0.1', port: 8888 }],
    ['proxy.test:80', { protocol: 'http', host: 'proxy.test', port: 80 }],
    ['127.0.0.1', undefined],
    [':8888', undefined],
    ['host:', undefined],
    ['a:b:c', undefined],
    ['host:port', undefined],
  ])('%s', (setting, proxy) => {
    HttpProxySetting.httpProxyUri = setting;
    // The executor picks up the setting when it is created, so it must be rebuilt after the
    // assignment above; an existing one would keep its earlier proxy.
    _HttpExecutor.resetForTests();
    expect(_HttpExecutor.instance.proxy).toEqual(proxy);
    // Ties the log line to the outcome in both directions: it must appear when a proxy is set and
    // must be absent when the setting was not usable.
    expect(env.messages('HttpExecutor').includes(`[HTTP] use proxy: ${setting}`)).toBe(proxy !== undefined);
  });
});
