/*
 * Drives requests through the high availability layer, which races candidate domains and falls
 * back to the default server. The fake room kit host answers the domain lookup, and the fake HTTP
 * layer answers per host, with an optional delay, and notes when each request arrived. Setup
 * performs one lookup first, because the first lookup of a process sends a different key from
 * later ones. Work that waits on timers has to go through the helper that advances fake time until
 * it settles. Further groups cover requests that skip the race, the lookup key, address rewriting
 * and the domain switch.
 */
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingKitConfig, QVMeetingMixPushConfig } from '../src/meeting_core/model/meeting_kit_config';
import { ServersConfig } from '../src/meeting_core/model/servers_config';
import { _ReplaceDomainHttpApi, HighAvailableHttpConvertion } from '../src/meeting_core/remote/http/high_available_api';
import { HttpApiHelper } from '../src/meeting_core/remote/http/http_api_helper';
import { _AddFavoriteMeetingApi, } from '../src/meeting_core/remote/http/requests/history_requests';
import { _GetAppInfoApi, _UpdateNicknameApi } from '../src/meeting_core/remote/http/requests/account_requests';
import { CoreRepository } from '../src/meeting_core/repository/core_repository';
import { HighAvailableRepository } from '../src/meeting_core/repository/high_available_repository';
import { InProcessHttp, okEnvelope, type HandlerOutcome, type SentRequest } from '../test_support/http_adapter';
import { domainLookup, startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

const TAG = 'HttpHighAvailableApi';
let env: KitTestEnv;
let http: InProcessHttp;
/** Per host: the outcome of a request there (failure by default). */
let hosts: Record<string, HandlerOutcome>;
/** When (fake milliseconds) each request was sent, with its host. */
let timeline: { at: number; host: string }[];

const hostOf = (request: SentRequest) => new URL(request.url).host;
/**
 * Builds a new wrapped request on each call, so no state is carried from one execution to the
 * next.
 */
const nickname = () => HighAvailableHttpConvertion.highAvailable(new _UpdateNicknameApi('n'));

beforeEach(async () => {
  vi.useFakeTimers();
  env = startKitEnv();
  hosts = {};
  timeline = [];
  // Taken after the fake clock is installed, so the times in the timeline are fake milliseconds
  // counted from this point.
  const started = Date.now();
  http = new InProcessHttp((request) => {
    timeline.push({ at: Date.now() - started, host: hostOf(request) });
    // A host without an entry fails at once with a network error. Tests therefore list only hosts
    // that answer, delay or fail in another way.
    return hosts[hostOf(request)] ?? 'network';
  }).install();
  CoreRepository.instance.config = new QVMeetingKitConfig({ appKey: 'key1', mixPushConfig: new QVMeetingMixPushConfig() });
  ServersConfig.instance.setDefaultServerUrl('default.test');
  // The warm-up lookup of an initialisation: later lookups send the bare app key.
  await run(HighAvailableRepository.instance.getAvailableDomain());
  // Forgets the setup lookup, so the request counts in a test cover only what the test itself
  // caused.
  env.host.clearRequests();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs [work] to its end on fake time. */
async function run<T>(work: Promise<T>, ms = 60000): Promise<T> {
  let done = false;
  // Both outcomes end the loop. Handling the rejection here also keeps it from being reported as
  // unhandled while time is still advancing; the caller still receives it through the returned
  // promise.
  void work.then(() => (done = true), () => (done = true));
  for (let elapsed = 0; elapsed < ms && !done; elapsed += 100) await vi.advanceTimersByTimeAsync(100);
  return work;
}

/** Lets [ms] of fake time pass. */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Removes the opening bracket and the number after it, which differs between requests. A line such
 * as "[12] schedule" becomes "] schedule".
 */
const haLines = () => env.messages(TAG).map((line) => line.replace(/^\[\d+/, ''));

describe('the domain race', () => {
  it('tries two candidates at once, then the third alone, then the default domain, and answers -4', async () => {
    env.host.reply('RoomKitApi.getAvailableDomain', domainLookup(['a.test', 'b.test', 'c.test'], { concurrency: 2, timeout: 3000 }));
    // a.test fails after 200 ms while b.test, having no entry, fails at once. That is why the
    // error line of b.test comes before that of a.test in the log below.
    hosts['a.test'] = { status: 503, delayMs: 200 };
    const result = await run(HttpApiHelper.execute(nickname()));
    expect(result.code).toBe(-4);
    expect(timeline.map(({ host }) => host)).toEqual(['a.test', 'b.test', 'c.test', 'default.test']);
    // Equal times show that the first two candidates start together, as the concurrency of 2
    // allows.
    expect(timeline[0]!.at).toBe(timeline[1]!.at);
    expect(timeline[2]!.at).toBeGreaterThanOrEqual(200);
    expect(haLines()).toEqual([
      '] schedule concurrent requests: [a.test, b.test, c.test], 2, 3000',
      '] concurrent requests error: b.test, HttpClientError: Network Error',
      '] concurrent requests error: a.test, HttpClientError: Request failed with status code 503',
      '] serial request error: c.test, HttpClientError: Network Error',
      '] all domain request failed, use default domain: default.test',
      '] default domain request error: HttpClientError: Network Error',
    ]);
    expect(env.host.requests('RoomKitApi.switchDomain')).toEqual([]);
  });

  it('takes a failed envelope as the answer without switching the domain', async () => {
    env.host.reply('RoomKitApi.getAvailableDomain', domainLookup(['a.test', 'b.test']));
    // A well-formed envelope with an error code counts as an answer from the server, so the race
    // stops there and does not try other domains for a better one.
    hosts['a.test'] = { body: { code: 1001, msg: 'refused' } };
    hosts['b.test'] = { body: okEnvelope(null), delayMs: 500 };
    const result = await run(HttpApiHelper.execute(nickname()));
    expect([result.code, result.msg]).toEqual([1001, 'refused']);
    // Gives the slower b.test time to deliver its success at 500 ms. The request was already
    // answered with 1001, so that success must not switch the domain.
    await elapse(1000);
    expect(env.host.requests('RoomKitApi.switchDomain')).toEqual([]);
    expect(ServersConfig.instance.serverUrl).toBeNull();
  });

  it('switches the kit to the domain of the first success; a later request with the same key goes straight there', async () => {
    env.host.reply('RoomKitApi.getAvailableDomain', domainLookup(['a.test', 'b.test']));
    hosts['a.test'] = { body: okEnvelope({ favoriteId: 1 }), delayMs: 800 };
    hosts['b.test'] = { body: okEnvelope({ favoriteId: 2 }), delayMs: 100 };
    const result = await run(HttpApiHelper.execute(HighAvailableHttpConvertion.highAvailable(new _AddFavoriteMeetingApi(9))));
    // The data tells the hosts apart: 2 comes from b.test, which answers after 100 ms, well before
    // a.test at 800 ms.
    expect([result.code, result.data]).toEqual([0, 2]);
    // Lets the slower success of a.test arrive too. Only the first one may switch, so a single
    // switch to b.test is expected.
    await elapse(1000);
    expect(env.host.requests('RoomKitApi.switchDomain')).toEqual([['https://b.test/']]);
    expect(ServersConfig.instance.serverUrl).toBe('https://b.test/');
    hosts['b.test'] = { body: okEnvelope(null) };
    timeline.length = 0;
    expect((await run(HttpApiHelper.execute(nickname()))).code).toBe(0);
    // a.test would still answer with success, so its absence shows that the second request started
    // no new race. The missing trace header, which race attempts carry, says the same.
    expect(timeline.map(({ host }) => host)).toEqual(['b.test']);
    expect(http.sent.at(-1)!.headers).not.toHaveProperty('X-custom-traceid');
    expect(haLines().filter((line) => line.includes('success'))).toEqual([
      '] high available request success: b.test',
      '] concurrent requests success',
    ]);
  });

  it('ends the concurrent pass at its time limit and goes on alone, one candidate at a time', async () => {
    env.host.reply('RoomKitApi.getAvailableDomain', domainLookup(['a.test', 'b.test', 'c.test'], { concurrency: 2, timeout: 3000 }));
    // a.test would succeed, but only after 10 s, which is beyond the 3 s limit of the concurrent
    // pass.
    hosts['a.test'] = { body: okEnvelope(null), delayMs: 10000 };
    hosts['c.test'] = { body: { code: 0, msg: 'c' } };
    const result = await run(HttpApiHelper.execute(nickname()));
    expect(result.msg).toBe('c');
    const at = (host: string) => timeline.find((request) => request.host === host)!.at;
    // b.test fails at once, yet c.test does not take its place early. It starts when the
    // concurrent pass ends, exactly 3000 ms after a.test was sent.
    expect(at('c.test') - at('a.test')).toBe(3000);
    expect(haLines()).toContain('] concurrent requests timeout');
    expect(haLines()).toContain('] serial request success: c.test');
  });

  it('gives up after 45 seconds with -4; a late success still switches the domain', async () => {
    // Each attempt stays within the client's own 30-second limit: the first fails after 20 s, the
    // second answers 29 s later, past the 45 seconds.
    env.host.reply('RoomKitApi.getAvailableDomain', domainLookup(['a.test', 'b.test'], { concurrency: 1, timeout: 60000 }));
    hosts['a.test'] = { status: 500, delayMs: 20000 };
    hosts['b.test'] = { body: okEnvelope(null), delayMs: 29000 };
    const started = Date.now();
    const result = await run(HttpApiHelper.execute(nickname()));
    expect(result.code).toBe(-4);
    // The measured time is exact because the limit is a multiple of the 100 ms step in which the
    // clock is advanced.
    expect(Date.now() - started).toBe(ServersConfig.totalTimeout);
    expect(haLines()).toContain('] high available request timeout');
    // a.test fails at 20 s and b.test is sent then, so its answer is due at 49 s. The caller gave
    // up at 45 s, and 6 s more brings the clock to 51 s, past that late success.
    await elapse(6000);
    expect(ServersConfig.instance.serverUrl).toBe('https://b.test/');
  });

  it('sends the same trace id with every attempt of one request', async () => {
    env.host.reply('RoomKitApi.getAvailableDomain', domainLookup(['a.test', 'b.test', 'c.test'], { concurrency: 2 }));
    // No host has an entry, so the candidates and the default domain are all tried. The set then
    // holds one id only if every attempt shared it.
    await run(HttpApiHelper.execute(nickname()));
    const ids = new Set(http.sent.map((request) => request.headers['X-custom-traceid']));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('when no race runs', () => {
  // The second case arranges nothing, because the lookup reply of the test environment carries no
  // domain information by default.
  it.each<[string, () => void]>([
    ['a private deployment without load-balancing server', () => HighAvailableRepository.instance.setCustomLbsServer('')],
    ['a lookup without domain information', () => undefined],
    ['a lookup with an empty list', () => env.host.reply('RoomKitApi.getAvailableDomain', domainLookup([]))],
    ['a failed lookup', () => env.host.reply('RoomKitApi.getAvailableDomain', FakeReply.error('E', 'boom'))],
  ])('%s sends the request to the current server', async (_case, arrange) => {
    arrange();
    hosts['default.test'] = { body: okEnvelope(null) };
    expect((await run(HttpApiHelper.execute(nickname()))).code).toBe(0);
    // One entry means the request went out once, to the default server, without a race before it.
    expect(timeline.map(({ host }) => host)).toEqual(['default.test']);
  });

  it('logs an empty candidate list as an error', async () => {
    env.host.reply('RoomKitApi.getAvailableDomain', domainLookup([]));
    await run(HttpApiHelper.execute(nickname()));
    // The complete list is compared, so no scheduling line may appear: with no candidates the race
    // is not even started.
    expect(haLines()).toEqual(['] high available domain list is empty']);
  });
});

describe('the lookup', () => {
  it('sends the JSON request on the first lookup of the process and the bare app key afterwards', async () => {
    // Undoes the lookup made in the setup, so the next one counts as the first of the process
    // again.
    HighAvailableRepository.resetForTests();
    HighAvailableRepository.instance.setCustomLbsServer('lbs.private');
    const first = await run(HighAvailableRepository.instance.getAvailableDomain());
    const second = await run(HighAvailableRepository.instance.getAvailableDomain());
    // Compared as text, so the order of the properties is fixed as well as their values.
    expect(first.key).toBe('{"appKey":"key1","path":"/data/log","version":"4.19.0","lbsServer":"lbs.private"}');
    expect(second.key).toBe('key1');
    // The key in the result is the same argument that was sent to the room kit, first as JSON and
    // then as the plain app key.
    expect(env.host.requests('RoomKitApi.getAvailableDomain')).toEqual([[first.key], ['key1']]);
  });

  it('marks a development server with serverType 1 and leaves an absent load-balancing server out', async () => {
    HighAvailableRepository.resetForTests();
    ServersConfig.instance.setDefaultServerUrl('test');
    const first = await run(HighAvailableRepository.instance.getAvailableDomain());
    expect(JSON.parse(first.key)).toEqual({ appKey: 'key1', path: '/data/log', version: '4.19.0', serverType: 1 });
  });

  it('during an initialisation uses the app key being initialised', async () => {
    // The configuration still holds key1, so this shows that the key being initialised takes
    // precedence over it.
    CoreRepository.instance.initingInfo = { appKey: 'initing', corpCode: null, corpEmail: null };
    expect((await run(HighAvailableRepository.instance.getAvailableDomain())).key).toBe('initing');
  });
});

describe('one attempt on a domain', () => {
  // A relative path gets https and the domain in front, and an empty domain leaves it unchanged. A
  // whole address keeps its scheme, path and query. Its port survives only when the domain brings
  // none: 8080 stays with a.test, while a.test:9 replaces it with 9.
  it.each([
    ['a.test', 'scene/x', 'https://a.test/scene/x'],
    ['a.test:8443', 'scene/x', 'https://a.test:8443/scene/x'],
    ['', 'scene/x', 'scene/x'],
    ['a.test', 'http://s.test:8080/scene/meeting/v2/app-info?code=c', 'http://a.test:8080/scene/meeting/v2/app-info?code=c'],
    ['a.test:9', 'https://s.test/scene/y', 'https://a.test:9/scene/y'],
  ])('on %s, %s becomes %s', (domain, path, expected) => {
    const api = new _GetAppInfoApi(null, null, null);
    // An own property on the instance hides the getter of its class, so one request type can stand
    // for every path in the table.
    Object.defineProperty(api, 'path', { get: () => path });
    expect(new _ReplaceDomainHttpApi(domain, api, 't').path).toBe(expected);
  });

  it('keeps the wrapped method, body and headers, adding the trace id', () => {
    const wrapped = new _UpdateNicknameApi('n');
    const attempt = new _ReplaceDomainHttpApi('a.test', wrapped, 'trace');
    expect([attempt.method, attempt.data, attempt.header]).toEqual(['POST', { nickname: 'n' }, { 'X-custom-traceid': 'trace' }]);
  });
});

describe('domain switches', () => {
  it('switches once per address, and not at all when the room kit refuses', async () => {
    const repository = HighAvailableRepository.instance;
    // A non-zero answer from the room kit is a refusal, after which neither the selected domain
    // nor the server address may change.
    env.host.reply('RoomKitApi.switchDomain', FakeReply.value(7));
    repository.switchDomain('k', 'https://a.test/');
    await elapse(100);
    expect([repository.selectedDomain, ServersConfig.instance.serverUrl]).toEqual([null, null]);
    env.host.reply('RoomKitApi.switchDomain', FakeReply.value(0));
    // The refused attempt was not remembered, so the same address is sent again. The third call
    // below finds it already selected and sends nothing, which leaves two requests in total.
    repository.switchDomain('k', 'https://a.test/');
    await elapse(100);
    repository.switchDomain('k', 'https://a.test/');
    await elapse(100);
    expect(env.host.requests('RoomKitApi.switchDomain')).toHaveLength(2);
    expect([repository.selectedKey, repository.selectedDomain, ServersConfig.instance.serverUrl]).toEqual(['k', 'https://a.test/', 'https://a.test/']);
    // A key that already has its domain may not select another one, while a different key still
    // may.
    expect(repository.canSelectDomain('k')).toBe(false);
    expect(repository.canSelectDomain('other')).toBe(true);
    repository.resetDomain();
    // The reset only frees the key for a new selection. The server address stays, so requests keep
    // going to the domain in use.
    expect([repository.canSelectDomain('k'), ServersConfig.instance.serverUrl]).toEqual([true, 'https://a.test/']);
    expect(env.messages('HighAvailableRepository')).toContain('switchDomain: k null -> https://a.test/, result: 7');
  });
});
