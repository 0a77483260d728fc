// The kit initialised against the local meeting server (loopback HTTP) with the simulated room
// engine as its native side.
import { createLocalServer, localMeetingApp, type LocalServer, MeetingAppStore } from 'local_server';
import type { RoomEngine } from 'native_host';
import { createNodeRoomEngine } from 'native_host/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingCorpInfo } from '../src/meeting_core/model/corp_info';
import { QVMeetingKitConfig, QVMeetingMixPushConfig, type QVMeetingKitConfigInit } from '../src/meeting_core/model/meeting_kit_config';
import { ServersConfig } from '../src/meeting_core/model/servers_config';
import { CoreRepository } from '../src/meeting_core/repository/core_repository';
import { HighAvailableRepository } from '../src/meeting_core/repository/high_available_repository';
import { SDKConfig } from '../src/meeting_core/repository/sdk_config';
import { ServiceRepository } from '../src/meeting_core/repository/service_repository';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { InProcessHttp, injectHandler } from '../test_support/http_adapter';
import { domainLookup, startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

/**
 * These three are replaced before each test, so the helpers below read them inside their function
 * bodies. Capturing server.url or env at module load would fail, because nothing is assigned yet
 * at that point.
 */
let server: LocalServer;
let engine: RoomEngine;
let env: KitTestEnv;

beforeEach(async () => {
  server = await createLocalServer();
  // Turning the fake room kit off leaves the native side to the engine created on the next line,
  // so the tests can read what the kit handed over from engine.appKey and engine.serverConfig.
  env = startKitEnv({ fakeRoomKit: false });
  engine = createNodeRoomEngine({ deviceId: 'device-e2e' });
});

afterEach(async () => {
  // The engine goes first and the server close is awaited, so the next test's server starts only
  // after this one has shut down.
  engine.dispose();
  await server.close();
});

/**
 * The spread comes last, so a test can override serverUrl as well as add its own identifiers. With
 * an empty init the config holds a server address but no app key, corporate code or e-mail, which
 * is the case the -5 test needs.
 */
const config = (init: Partial<QVMeetingKitConfigInit>) =>
  new QVMeetingKitConfig({ serverUrl: server.url, mixPushConfig: new QVMeetingMixPushConfig(), ...init });

/**
 * Narrows the log to two tags, so a test can compare the whole list in order without HTTP or other
 * lines getting in between.
 */
const kitLines = () =>
  env
    .lines()
    .filter((line) => line.tag === '_QVMeetingKitImpl' || line.tag === 'CoreRepository')
    .map((line) => line.message);

describe('QVMeetingKit.initialize against the local server', () => {
  it('with an app key: initialises the room kit, fetches the SDK configuration and reads the notice tips', async () => {
    const kit = QVMeetingKit.instance;
    const result = await kit.initialize(config({ appKey: localMeetingApp.appKey }));
    // A direct app key yields null data; corporate information is returned only when a lookup had
    // to find the key, as the next test shows.
    expect([result.code, result.data]).toEqual([0, null]);
    expect(kit.isInitialized).toBe(true);
    expect(engine.appKey).toBe(localMeetingApp.appKey);
    expect(ServiceRepository.instance.appKey).toBe(localMeetingApp.appKey);

    // The configuration flags are read only after this promise resolves, so the assertions do not
    // depend on whether initialize itself waits for the configuration.
    await SDKConfig.global.onInitialized;
    expect([SDKConfig.global.isMeetingChatSupported, SDKConfig.global.isWhiteboardSupported, SDKConfig.global.appNotifySessionId]).toEqual([
      true,
      true,
      'local_notify',
    ]);

    // The tip is stored after initialisation has finished, so getAppNoticeTips has to fetch it
    // from the server when it is called rather than answer from something loaded earlier.
    MeetingAppStore.open(server.db).putApp({
      appKey: localMeetingApp.appKey,
      appName: localMeetingApp.appName,
      corpCode: localMeetingApp.corpCode,
      tips: [{ content: 'Mind the gap', title: 'Notice', okBtnLabel: 'OK', type: 1, time: 1, enable: true }],
    });
    const tips = await kit.getAppNoticeTips();
    expect(tips.code).toBe(0);
    expect(tips.data!.tips.map((tip) => tip.content)).toEqual(['Mind the gap']);
    expect(tips.data!.curTime).toBeGreaterThan(0);

    expect(CoreRepository.instance.versionHeaders).toMatchObject({ meetingVer: '4.19.0', framework: 'react', clientRoomKitVer: '1.37.0' });
    expect(kitLines()).toContain('[KIT][RESULT] initialize: Success(success)');
    // Searches the text of the whole log, not just the two tags of kitLines: an app key passed in
    // by the caller must not be written out by any logger.
    expect(env.allText()).not.toContain(localMeetingApp.appKey);
  });

  it('with only a corporate code: looks the app key up and initialises with it', async () => {
    const result = await QVMeetingKit.instance.initialize(config({ corpCode: localMeetingApp.corpCode }));
    expect(result.code).toBe(0);
    expect(result.data).toBeInstanceOf(QVMeetingCorpInfo);
    // The caller passed only the code, so the key and the name in the result can only have come
    // from the server's answer.
    expect([result.data!.appKey, result.data!.corpName, result.data!.corpCode]).toEqual([
      localMeetingApp.appKey,
      localMeetingApp.appName,
      localMeetingApp.corpCode,
    ]);
    expect(engine.appKey).toBe(localMeetingApp.appKey);
    expect(CoreRepository.instance.currentAppKey).toBe(localMeetingApp.appKey);
    // The information kept while initialisation runs must be cleared once it has succeeded;
    // currentAppKey then holds the key that was found.
    expect(CoreRepository.instance.initingInfo).toBeNull();
    const requests = env.messages('HttpExecutor').filter((line) => line.includes('app-info'));
    // Comparing the full list also proves that the lookup was sent once, with the code in the
    // query string and no app key in the path.
    expect(requests).toEqual([`[HTTP] Request to ${server.url}/scene/meeting/v2/app-info?code=local`]);
    // Nothing is asserted after this line. Waiting lets the configuration load finish before
    // afterEach closes the server under it.
    await SDKConfig.global.onInitialized;
  });

  it('with an unknown corporate code: answers the lookup\'s failure and stays uninitialised', async () => {
    const result = await QVMeetingKit.instance.initialize(config({ corpEmail: 'ada@unknown.example' }));
    // The server's own code and message reach the caller unchanged instead of being replaced by a
    // general initialisation error.
    expect([result.code, result.msg]).toEqual([404, 'Corporation not found']);
    expect(QVMeetingKit.instance.isInitialized).toBe(false);
    // A null key here shows that the failed lookup stopped the sequence before the room kit was
    // initialised.
    expect(engine.appKey).toBeNull();
  });

  it('with neither app key nor corporate code or e-mail: -5 and nothing sent', async () => {
    const result = await QVMeetingKit.instance.initialize(config({}));
    expect([result.code, result.msg]).toEqual([-5, 'AppKey or corpCode or corpEmail is required']);
    expect(QVMeetingKit.instance.isInitialized).toBe(false);
    // The check for an identifier has to come before any request, so the HTTP log stays empty
    // rather than holding a failed call.
    expect(env.messages('HttpExecutor')).toEqual([]);
    expect(kitLines()).toEqual([
      '[KIT][API] initialize: config=QVMeetingKitConfig{initializeKey: null, useAssetServerConfig: false, serverUrl: ' + server.url + '}',
      '[KIT][RESULT] initialize: Failure(-5, AppKey or corpCode or corpEmail is required)',
    ]);
  });

  it('with a private deployment\'s configuration: its meeting server wins and no domain selection runs', async () => {
    // Kept in a variable because initialisation changes this very object, and the test inspects it
    // again afterwards.
    const extras: Record<string, unknown> = {
      serverConfigJsonString: JSON.stringify({ meeting: { serverUrl: server.url }, roomkit: { roomServer: server.roomServerUrl } }),
    };
    const result = await QVMeetingKit.instance.initialize(
      config({ corpCode: localMeetingApp.corpCode, serverUrl: 'https://elsewhere.example', useAssetServerConfig: true, extras }),
    );
    expect(result.code).toBe(0);
    // The address is stored with a trailing slash, although the JSON holds it without one.
    expect(ServersConfig.instance.defaultServerUrl).toBe(`${server.url}/`);
    // The JSON text is consumed and removed from the caller's extras, and a flag that turns domain
    // selection off takes its place.
    expect(extras).toEqual({ noHighAvailable: '1' });
    // The engine receives only the roomkit part; the meeting part is used by the kit itself and is
    // stripped before the hand-over.
    expect(engine.serverConfig).toEqual({ roomkit: { roomServer: server.roomServerUrl } });
    expect(HighAvailableRepository.instance.isCustomLbsServerEmpty).toBe(true);
  });
});

describe('the corporate lookup over the load-balancing domains', () => {
  it('races the domains the server names over https (routed in-process) and moves the kit to the winner', async () => {
    // This test uses the fake native host, so the engine from beforeEach is released early.
    // afterEach disposes it a second time, which dispose therefore has to tolerate.
    engine.dispose();
    const fake = startKitEnv();
    MeetingAppStore.open(server.db).putApp({ ...localMeetingApp, domains: ['meeting-a.test', 'meeting-b.test'] });
    // The domain list, concurrency and timeout come from the server's real endpoint and are then
    // replayed through the fake host, so the race runs on values in the server's own format.
    const lbs = await server.app.inject({ method: 'GET', url: `/lbs/v1/domains?appKey=${localMeetingApp.appKey}` });
    const { concurrency, timeout, domainList } = lbs.json().data as { concurrency: number; timeout: number; domainList: { domain: string }[] };
    fake.host.reply('RoomKitApi.getAvailableDomain', domainLookup(domainList.map((item) => item.domain), { concurrency, timeout }));
    // The .test names do not resolve on a network. This adapter passes the requests to the
    // server's app in-process and records them in http.sent.
    const http = new InProcessHttp(injectHandler((options) => server.app.inject(options))).install();

    const result = await QVMeetingKit.instance.initialize(config({ corpCode: localMeetingApp.corpCode }));
    expect([result.code, result.data?.appKey]).toEqual([0, localMeetingApp.appKey]);
    const lookups = http.sent.filter((request) => request.url.includes('app-info')).map((request) => new URL(request.url).hostname);
    // The lookup's whole address keeps its scheme and port; only the host changes.
    expect(lookups.sort()).toEqual(['meeting-a.test', 'meeting-b.test']);
    await SDKConfig.global.onInitialized;
    const winner = ServersConfig.instance.serverUrl;
    // Either domain may answer first, so the test accepts both and then checks that the rest of
    // the kit followed whichever won.
    expect(['https://meeting-a.test/', 'https://meeting-b.test/']).toContain(winner);
    // The winner already ends in a slash, so the path is appended without one. The last request
    // being the configuration fetch shows that later traffic uses the new host.
    expect(http.sent.at(-1)!.url).toBe(`${winner}scene/meeting/${localMeetingApp.appKey}/v1/config`);
  });
});
