// The initialisation road, the locale and the report glue, on a fake native room kit.
import { InitializeRequest, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { VexoApiEvent } from 'vexo_base';
import { Completer } from 'corvane_common';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingKitConfig, QVMeetingMixPushConfig, type QVMeetingKitConfigInit } from '../src/meeting_core/model/meeting_kit_config';
import { Locale, QVMeetingLanguage, QVMeetingThemeType } from '../src/meeting_core/model/meeting_language';
import { kProductionServerUrl, ServersConfig } from '../src/meeting_core/model/servers_config';
import { HttpHeaderRegistry } from '../src/meeting_core/remote/http/http_header_registry';
import { LocalizationsFamily } from '../src/meeting_localization/localizations_family';
import { CoreRepository } from '../src/meeting_core/repository/core_repository';
import { HighAvailableRepository } from '../src/meeting_core/repository/high_available_repository';
import { _LogService } from '../src/meeting_core/repository/log_service';
import { PathRepository } from '../src/meeting_core/repository/path_repository';
import { ReportRepository } from '../src/meeting_core/repository/report_repository';
import { DebugOptions } from '../src/meeting_core/repository/service_repository';
import { SettingsRepository } from '../src/meeting_core/repository/settings_repository';
import { AppLifecycle, AppLifecycleState } from '../src/meeting_core/utils/app_lifecycle';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { QVMeetingRealtimeRecorderService } from '../src/meeting_kit/realtime_recorder_service';
import { QVScreenSharingService } from '../src/meeting_kit/screen_sharing_service';
import { InProcessHttp, okEnvelope } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

let env: KitTestEnv;
let http: InProcessHttp;

// Unless a test sets its own handler, every HTTP request gets a successful answer with an empty
// document.
beforeEach(() => {
  env = startKitEnv();
  http = new InProcessHttp(() => ({ body: okEnvelope({}) })).install();
});

/**
 * The given fields are spread last, so a test can still replace the default push configuration.
 */
const config = (init: Partial<QVMeetingKitConfigInit>) => new QVMeetingKitConfig({ mixPushConfig: new QVMeetingMixPushConfig(), ...init });
// A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
const turn = nextTurn;
/**
 * Reads the first argument of the latest initialize call to the fake host. It suits only tests in
 * which that call was made; where it must not happen, the recorded requests are checked instead.
 */
const initRequest = () => env.host.lastRequest('RoomKitApi.initialize')![0] as InitializeRequest;
/**
 * Keeps the messages logged at level 4, which is where the tests below look for problems with the
 * asset configuration.
 */
const errorLines = () => env.lines().filter((line) => line.level === 4).map((line) => line.message);

describe('the initialisation road', () => {
  it('hands the room kit the text extras and "noHighAvailable"; the debug options see the whole extras', async () => {
    const extras: Record<string, unknown> = { debugMode: 1, rtcLogLevel: '4', _eventChannel: 'ch' };
    expect((await QVMeetingKit.instance.initialize(config({ appKey: 'key1', extras }))).code).toBe(0);
    // Only text values travel to the room kit, so the number under debugMode is missing here,
    // while "noHighAvailable" and "framework" have been added on the way.
    expect(Object.fromEntries(initRequest().extras!)).toEqual({ rtcLogLevel: '4', _eventChannel: 'ch', noHighAvailable: '1', framework: 'react' });
    expect(DebugOptions.instance.isDebugMode).toBe(true);
    // The type counts: the number 1 switched debug mode on above, but the text "1" does not.
    DebugOptions.instance.options = { debugMode: '1' };
    expect(DebugOptions.instance.isDebugMode).toBe(false);
  });

  it('takes the server address from the extras when the config names none, and removes it there', async () => {
    const extras: Record<string, unknown> = { serverUrl: 'u.example' };
    await QVMeetingKit.instance.initialize(config({ appKey: 'key1', extras }));
    expect(ServersConfig.instance.defaultServerUrl).toBe('https://u.example/');
    expect(initRequest().serverUrl).toBe('u.example');
    // Initialisation works on the caller's own extras object: the address is taken out and
    // "noHighAvailable" is put in, so the caller sees both changes afterwards.
    expect(extras).toEqual({ noHighAvailable: '1' });
  });

  it('goes on without an empty asset configuration: the production server, no domain selection', async () => {
    CoreRepository.assetLoader = async () => null;
    // With no asset text the config's own serverUrl is passed over and the production server is
    // used. An asset that exists but cannot be read behaves differently: the next test keeps the
    // config's server.
    const result = await QVMeetingKit.instance.initialize(config({ appKey: 'key1', serverUrl: 'ignored.example', useAssetServerConfig: true }));
    expect(result.code).toBe(0);
    expect(errorLines()).toContain('configJsonString is empty, please check your asset file `vexo_server.config`: useAssetServerConfig=true');
    expect(ServersConfig.instance.defaultServerUrl).toBe(kProductionServerUrl);
    expect(HighAvailableRepository.instance.isCustomLbsServerEmpty).toBe(true);
  });

  // Each text fails at a different point: as JSON, as an object, for want of the required
  // "meeting" part, and on the type of a value inside it. All four must end the same way, with a
  // log line and a successful initialisation.
  it.each([
    ['not JSON', 'meeting:'],
    ['no object', '[1]'],
    ['no meeting part', '{"roomkit": {}}'],
    ['a wrongly typed value', '{"meeting": {"serverUrl": 1}}'],
  ])('logs an asset configuration that is %s and keeps the config\'s server', async (_case, text) => {
    CoreRepository.assetLoader = async () => text;
    const result = await QVMeetingKit.instance.initialize(config({ appKey: 'key1', serverUrl: 'mine.example', useAssetServerConfig: true }));
    expect(result.code).toBe(0);
    expect(errorLines().some((line) => line.startsWith('parse server config error: '))).toBe(true);
    expect(ServersConfig.instance.defaultServerUrl).toBe('https://mine.example/');
    expect(HighAvailableRepository.instance.lbsServer).toBeNull();
    // The custom LBS server is cleared once, before the asset is read, and then left alone.
    expect(env.messages('HighAvailableRepository')).toEqual(['setCustomLbsServer: null']);
    // Nothing of an unreadable asset reaches the room kit, not even the valid "roomkit" part of
    // the third case.
    expect(initRequest().serverConfig).toBeNull();
  });

  it('reads the feedback settings and the load-balancing server of the asset configuration', async () => {
    CoreRepository.assetLoader = async () =>
      JSON.stringify({ meeting: { serverUrl: 'p.example', feedbackUploadUrl: 'https://fb' }, module: { feedback: { enable: false } }, roomkit: { lbsServer: 'lbs.p' } });
    await QVMeetingKit.instance.initialize(config({ appKey: 'key1', useAssetServerConfig: true }));
    const core = CoreRepository.instance;
    // The three values come from three parts of the asset: the upload address from "meeting", the
    // switch from "module" and the LBS server from "roomkit".
    expect([core.feedbackUploadUrl, core.feedbackEnabled, HighAvailableRepository.instance.lbsServer]).toEqual(['https://fb', false, 'lbs.p']);
    // Only the "roomkit" part is passed on, as JSON text; the meeting and module settings stay in
    // the kit.
    expect(JSON.parse(initRequest().serverConfig!)).toEqual({ roomkit: { lbsServer: 'lbs.p' } });
  });

  it('answers the room kit\'s failure and keeps the previous configuration', async () => {
    // This first, successful call provides the configuration that must survive the failed one.
    await QVMeetingKit.instance.initialize(config({ appKey: 'key1' }));
    env.host.reply('RoomKitApi.initialize', FakeReply.value(new SimpleResponse({ code: 1001, msg: 'bad key' })));
    const result = await QVMeetingKit.instance.initialize(config({ appKey: 'key2' }));
    // The room kit's code and message reach the caller unchanged.
    expect([result.code, result.msg]).toEqual([1001, 'bad key']);
    expect(CoreRepository.instance.currentAppKey).toBe('key1');
  });

  it('turns a failing native side into a result', async () => {
    env.host.reply('RoomKitApi.initialize', FakeReply.error('boom', 'native crashed'));
    const result = await QVMeetingKit.instance.initialize(config({ appKey: 'key1' }));
    // An error from the native side is turned into code -1, so the caller gets a result and needs
    // no catch.
    expect(result.code).toBe(-1);
    expect(QVMeetingKit.instance.isInitialized).toBe(false);
    // The record of the attempt must be cleared on failure too, or the kit would still look as if
    // it were initialising.
    expect(CoreRepository.instance.initingInfo).toBeNull();
  });

  it('refuses a successful corporate lookup without its document', async () => {
    // The code says success but there is no data. It gives 501, the same code as an app-info
    // document that cannot be parsed.
    http.setHandler(() => ({ body: { code: 0, msg: 'ok' } }));
    const result = await QVMeetingKit.instance.initialize(config({ corpCode: 'acme' }));
    expect(result.code).toBe(501);
    // The corporate lookup runs before the room kit is initialised, so its failure ends the road
    // and the room kit is not asked at all.
    expect(env.host.requests('RoomKitApi.initialize')).toEqual([]);
  });

  it('registers the identity, device and version headers', async () => {
    await QVMeetingKit.instance.initialize(config({ appKey: 'key1' }));
    // The versions come from the host's answers, delivered on later turns of the event loop.
    await vi.waitFor(() =>
      expect(HttpHeaderRegistry.instance._collectHeaders()).toMatchObject({
        AppKey: 'key1',
        deviceId: 'device-1',
        imVer: 'im1',
        rtcVer: 'rtc1',
        wbVer: 'wb1',
        roomKitVer: 'rk1',
        clientRoomKitVer: '1.37.0',
        meetingVer: '4.19.0',
        framework: 'react',
      }),
      { timeout: 10_000 },
    );
  });
});

describe('the kit locale', () => {
  it('follows the platform until a language is chosen, and changes only when the room kit agrees', async () => {
    CoreRepository.platformLocale = () => new Locale('zh', 'TW');
    const core = CoreRepository.instance;
    // The region TW is not kept: Chinese of whatever region maps to zh_CN here. The header writes
    // the same locale with a hyphen.
    expect(String(core.localeListenable.value)).toBe('zh_CN');
    expect(HttpHeaderRegistry.instance._collectHeaders()['Accept-Language']).toBe('zh-CN');
    // Any answer other than 0 is a refusal in this test: 1 becomes the code of the result and the
    // locale stays where it was.
    env.host.reply('RoomKitApi.switchLanguage', FakeReply.value(1));
    expect((await QVMeetingKit.instance.switchLanguage(QVMeetingLanguage.japanese)).code).toBe(1);
    expect(String(core.localeListenable.value)).toBe('zh_CN');
    env.host.reply('RoomKitApi.switchLanguage', FakeReply.value(0));
    await QVMeetingKit.instance.switchLanguage(QVMeetingLanguage.japanese);
    expect(String(core.localeListenable.value)).toBe('ja_JP');
    // The room kit is asked by bare language code, and it is asked again after its refusal.
    expect(env.host.requests('RoomKitApi.switchLanguage')).toEqual([['ja'], ['ja']]);
    CoreRepository.platformLocale = () => new Locale('fr', 'FR');
    // French would map to en_US, so a locale that stays ja_JP shows that a chosen language
    // outranks a change of the platform's.
    core.didChangeLocales();
    expect(String(core.localeListenable.value)).toBe('ja_JP');
  });

  it('turns to a language only once its text tables are there; a table that cannot load fails the switch', async () => {
    const loads: Array<Completer<{ hello: string }>> = [];
    // Each call adds a completer to the list, so the test decides when and how a load ends, and
    // the length of the list counts the loads.
    const load = () => {
      const completer = new Completer<{ hello: string }>();
      loads.push(completer);
      return completer.future;
    };
    // The English table is given directly, while Japanese and Chinese have loaders. Starting in
    // English therefore adds nothing to the list, and loads[0] belongs to the first switch to
    // Japanese.
    const texts = new LocalizationsFamily<{ hello: string }>('CoreLocaleTexts', { en: { hello: 'Hello' }, ja: load, zh: load });
    try {
      CoreRepository.platformLocale = () => new Locale('en', 'US');
      const core = CoreRepository.instance;
      expect(String(core.localeListenable.value)).toBe('en_US');
      // A failed load: the room kit is not asked, the locale stays, and the next switch loads again.
      const failing = QVMeetingKit.instance.switchLanguage(QVMeetingLanguage.japanese);
      // Gives the switch time to reach the loader; before that, loads[0] does not exist.
      await turn();
      loads[0]!.completeError(new Error('chunk unavailable'));
      expect((await failing).code).toBe(-1);
      // The tables are loaded before the room kit is asked. In the other order, a failed load
      // would leave the room kit in Japanese and the kit's own texts in English.
      expect(env.host.requests('RoomKitApi.switchLanguage')).toEqual([]);
      const switching = QVMeetingKit.instance.switchLanguage(QVMeetingLanguage.japanese);
      await turn();
      // The failed load was not remembered, so there are now two. While the second is pending the
      // locale stays en_US, and a lookup for Japanese falls back to the English "Hello".
      expect([loads.length, String(core.localeListenable.value), texts.lookup(new Locale('ja')).hello]).toEqual([2, 'en_US', 'Hello']);
      loads[1]!.complete({ hello: 'こんにちは' });
      expect((await switching).code).toBe(0);
      expect([String(core.localeListenable.value), texts.lookup(core.localeListenable.value).hello]).toEqual(['ja_JP', 'こんにちは']);
      // Back to the platform's language, which turns to Chinese: the locale waits for its table.
      await QVMeetingKit.instance.switchLanguage(QVMeetingLanguage.automatic);
      CoreRepository.platformLocale = () => new Locale('zh', 'CN');
      // The new platform locale takes effect through this call, now that the automatic language is
      // chosen again. The Chinese table becomes the third load, and the locale remains en_US until
      // it has arrived.
      core.didChangeLocales();
      await turn();
      expect([loads.length, String(core.localeListenable.value)]).toEqual([3, 'en_US']);
      loads[2]!.complete({ hello: '你好' });
      // There is no promise to await for a platform change, so the test gives the event loop a
      // turn before it looks at the locale.
      await turn();
      expect([String(core.localeListenable.value), texts.lookup(core.localeListenable.value).hello]).toEqual(['zh_CN', '你好']);
    } finally {
      // Runs after a failed expectation too, so that no later language switch waits for loaders
      // that nobody completes.
      texts.unregisterForTests();
    }
  });
});

describe('the facade', () => {
  it('hands out the same services on every call', () => {
    const kit = QVMeetingKit.instance;
    // Functions rather than values, so that each getter can be called several times and the
    // objects compared by identity.
    const getters = [
      () => kit.getMeetingService(),
      () => kit.getAccountService(),
      () => kit.getSettingsService(),
      () => kit.getPreMeetingService(),
      () => kit.getMeetingInviteService(),
      () => kit.getMeetingMessageChannelService(),
      () => kit.getContactsService(),
      () => kit.getGuestService(),
      () => kit.getMeetingRealtimeRecorderService(),
    ];
    for (const get of getters) expect(get()).toBe(get());
    // A set drops repeated objects, so equal sizes prove that no two getters return the same
    // service.
    expect(new Set(getters.map((get) => get())).size).toBe(getters.length);
    expect(kit.getMeetingRealtimeRecorderService()).toBe(QVMeetingRealtimeRecorderService.instance);
  });

  it('makes the screen-sharing service when it is made, without holding it', () => {
    QVScreenSharingService.resetForTests();
    let made = 0;
    // The factory returns its own running count in place of a service. A uiKitService of 1 is
    // therefore the product of the first and only call.
    QVScreenSharingService.registerUIKitScreenSharingService(() => ++made);
    // Drops the present kit, so the next access builds a new one and that runs the factory. The
    // second access finds the kit already made and leaves the count at 1.
    QVMeetingKit.resetForTests();
    void QVMeetingKit.instance;
    void QVMeetingKit.instance;
    expect(made).toBe(1);
    expect(QVScreenSharingService.instance.uiKitService).toBe(1);
    // Removes the counting factory again, so that it does not serve later tests.
    QVScreenSharingService.resetForTests();
  });

  it('stores a switched theme, which a new kit then starts from', async () => {
    const kit = QVMeetingKit.instance;
    expect((await kit.switchTheme(QVMeetingThemeType.dark)).code).toBe(0);
    expect(CoreRepository.instance.themeListenable.value).toBe(QVMeetingThemeType.dark);
    expect(CoreRepository.instance.isDarkMode()).toBe(true);
    expect(env.messages('_QVMeetingKitImpl')).toEqual(['[KIT][API] switchTheme: theme=QVMeetingThemeType.dark', '[KIT][RESULT] switchTheme: Success()']);
    // Dropping both repositories imitates a restart of the app: what they held in memory is gone,
    // while the stored preferences remain.
    CoreRepository.resetForTests();
    SettingsRepository.resetForTests();
    const theme = CoreRepository.instance.themeListenable;
    // At first the new repository shows the default, since the stored theme has not been read yet.
    expect(theme.value).toBe(QVMeetingThemeType.system);
    // The new kit reads the stored theme from the preferences, which it does not wait for.
    await vi.waitFor(() => expect(theme.value).toBe(QVMeetingThemeType.dark), { timeout: 10_000, interval: 5 });
  });
});

describe('reporting', () => {
  // Parses the recorded events anew on each call, so a retry also sees those that arrived in the
  // meantime.
  const events = () => env.library.reporter.events.map((event) => JSON.parse(event.json) as Record<string, unknown>);

  it('drops reports before the kit has an app key, then registers once and reports', async () => {
    // Without an app key there is nothing to register with, so the report answers false instead of
    // waiting for the initialisation.
    expect(await ReportRepository.instance.reportEvent(new VexoApiEvent('x'))).toBe(false);
    await QVMeetingKit.instance.initialize(config({ appKey: 'key1', extras: { _eventChannel: 'store' } }));
    // Both reports start before either has finished, so they must share one registration; the
    // single entry below proves it. Its channel "store" comes from the "_eventChannel" extra.
    const [a, b] = await Promise.all([
      ReportRepository.instance.reportEvent(new VexoApiEvent('a'), { userId: 'u1' }),
      ReportRepository.instance.reportEvent(new VexoApiEvent('b')),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(env.library.reporter.registrations.map((r) => [r.moduleName, r.version, r.appKey, r.framework, r.channel])).toEqual([
      ['MeetingKit', '4.19.0', 'key1', 'react', 'store'],
    ]);
    expect(env.library.reporter.commonProperties).toEqual({ deviceId: 'device-1' });
    // The user travels with the single event, while the device id is a common property set for all
    // of them.
    expect(env.library.reporter.events.find((event) => event.json.includes('"a"'))!.userId).toBe('u1');
  });

  it('reports the initialisation with its parameters and result, and every lifecycle change', async () => {
    await QVMeetingKit.instance.initialize(config({ appKey: 'key1' }));
    // Must come after the initialisation, because a report made before the kit has an app key is
    // dropped.
    AppLifecycle.instance.handleStateChange(AppLifecycleState.paused);
    // The reports go out over the messenger: wait until both have arrived.
    await vi.waitFor(() => {
      // An expectation that fails in here only makes waitFor try again, up to the timeout.
      const reported = events();
      expect(reported.find((event) => event.methodName === 'initialize')).toMatchObject({ code: 0 });
      expect(reported.find((event) => event.actionName === 'lifecycleChange')).toBeDefined();
      expect(JSON.stringify(reported)).toContain('paused');
    }, { timeout: 10_000 });
  });
});

describe('paths', () => {
  // Null and empty text give the log path itself, with no slash at the end; a name is joined to it
  // with one slash.
  it.each([
    [null, '/data/log'],
    ['', '/data/log'],
    ['vexo', '/data/log/vexo'],
  ])('getFilePath(%s) is %s', async (sub, path) => {
    expect(await PathRepository.instance.getFilePath(sub)).toBe(path);
  });

  it('starts the kit log in "vexo" under the room kit log path, doubling a trailing separator', async () => {
    // The path is fetched while the kit initialises, so this answer has to be in place first. The
    // kit adds "/vexo/" without looking at the end of the path, which makes "/data/log//vexo/";
    // POSIX systems read the double slash as one.
    env.host.reply('RoomKitApi.getCurrentLogPath', FakeReply.value('/data/log/'));
    await QVMeetingKit.instance.initialize(config({ appKey: 'key1' }));
    expect(_LogService.instance.logPath).toBe('/data/log//vexo/');
    expect(env.debugLines).toContain('RoomLogService init with path: /data/log//vexo/, success: true');
  });
});
