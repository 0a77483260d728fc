// The route table and the navigation helpers on a headless navigator, the developer gate, the
// welcome page's outcomes, the text helpers, and the app channel against its host.
import { QVResult } from 'corvane_common';
import { hostBinaryMessenger, MethodChannel, PlatformException, type LocalFileStoreApi } from 'corvane_platform';
import { ConnectivityManager, ConnectivityResult, QVMeetingCorpInfo } from 'corvane_meeting_kit';
import { AppPlatformHost, appMethodChannelName, AppProcessHost, InstallAnswer, type RedirectChannel } from 'native_host';
import { createElement } from 'react';
import { NavigatorState, type BuildContext } from 'ui_toolkit';
import { FakeConnectivityPlatform } from 'corvane_meeting_kit/test_support/fake_connectivity';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../src/application';
import { AppProcess } from '../src/base/util/app_process';
import { TextUtil } from '../src/base/util/text_util';
import { QVPlatformChannel } from '../src/channel/qv_platform_channel';
import { kDeveloperGateWindowMs, NavUtils } from '../src/routes/nav_utils';
import { RoutesRegister } from '../src/routes/routes_register';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AppConfig, CorpConfig } from '../src/service/config/app_config';
import { WelcomeController } from '../src/welcome/welcome_page';
import { account, FakeKit, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

/**
 * Exercises navigation, app start and the host channel without rendering a page. Routes are pushed
 * on a NavigatorState reached through a stub context, the welcome controller reports its outcomes
 * to an array, and the channel and its host talk over one in-process messenger. Much of the code
 * under test keeps its state in singletons and static fields, so the hooks and some tests reset
 * those before use. Messages over the channel arrive later than the call that sent them, which is
 * why those tests poll or wait before they check.
 */
let env: AppTestEnv;
beforeEach(() => {
  env = startAppTestEnv();
  // Answers null for whatever asset is asked for, so no test depends on a bundled configuration
  // file.
  AppConfig.assetLoader = async () => null;
});
afterEach(() => env.close());

const page = () => createElement('div');

/** A view context whose nearest navigator is the given one. */
const contextOf = (navigator: NavigatorState): BuildContext =>
  ({ mounted: true, findInherited: () => navigator, findOutermostInherited: () => navigator, dependOnInherited: () => null }) as unknown as BuildContext;

/**
 * Puts the same trivial page in the route table under each name and starts on the first one, so
 * the list needs at least one entry. Routes are generated through RoutesRegister, which answers
 * null for a name it lacks; the navigator then throws.
 */
function navigatorWith(names: string[]): NavigatorState {
  RoutesRegister.register(names.map((name) => [name, page] as const));
  return new NavigatorState({ onGenerateRoute: (settings) => RoutesRegister.onGenerateRoute(settings), initialRoute: names[0] });
}

/**
 * Lists the stack from bottom to top; a route without a name shows as null.
 */
const routeNames = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name ?? null);

describe('routes and navigation', () => {
  it('pushNamed gives an unnamed route with the arguments; a name the table lacks goes to the navigator', async () => {
    const navigator = navigatorWith(['entrance', 'networkNotAvailable']);
    const context = contextOf(navigator);
    // The result is not awaited, because the next line reads the stack straight away: the push has
    // to take effect within the call.
    void NavUtils.pushNamed(context, 'networkNotAvailable', { arguments: { a: 1 } });
    expect(navigator.currentRoute?.settings).toEqual({ arguments: { a: 1 } });
    expect(() => RoutesRegister.getPageRoute('nowhere')).toThrow('Invalid route name: nowhere');
    expect(RoutesRegister.onGenerateRoute({ name: 'nowhere' })).toBeNull();
    expect(() => NavUtils.pushNamed(context, 'nowhere')).toThrow(/No route named "nowhere"/);
  });

  it('pushNamedAndRemoveUntil keeps the routes up to the named one, or none', () => {
    const navigator = navigatorWith(['entrance', 'a', 'b', 'c']);
    const context = contextOf(navigator);
    for (const name of ['a', 'b']) void navigator.pushNamed(name);
    // The stack is entrance, a, b. Removal takes b, stops at a, which stays, and c lands on top.
    void NavUtils.pushNamedAndRemoveUntil(context, 'c', { utilRouteName: 'a' });
    expect(routeNames(navigator)).toEqual(['entrance', 'a', 'c']);
    // Here the removal runs through the whole stack of entrance, a and c, leaving b alone.
    void NavUtils.pushNamedAndRemoveUntil(context, 'b', { utilRouteName: '' });
    expect(routeNames(navigator)).toEqual(['b']);
  });

  it('toEntrance: the entrance, or the corporate sign-in with the corporation in a private deployment', () => {
    const navigator = navigatorWith(['entrance', 'corpAccountLogin', 'a']);
    const context = contextOf(navigator);
    void navigator.pushNamed('a');
    void NavUtils.toEntrance(context);
    expect(routeNames(navigator)).toEqual(['entrance']);
    AppConfig.instance.corpCode = 'acme';
    const corp = new QVMeetingCorpInfo({ appKey: 'k', corpName: 'Acme', corpCode: 'acme' });
    CorpConfig.instance.corpInfo = corp;
    void NavUtils.toEntrance(context);
    expect(routeNames(navigator)).toEqual(['corpAccountLogin']);
    // toBe asks for the very object held by CorpConfig, not an equal copy.
    expect(navigator.currentRoute?.settings.arguments).toBe(corp);
  });

  it('the developer gate: five taps within two seconds open it once; four do not', () => {
    const navigator = navigatorWith(['entrance', 'backdoor']);
    const context = contextOf(navigator);
    let now = 10_000;
    // A hand-driven clock makes the gaps between taps exact without waiting. The real clock is put
    // back at the end of the test.
    NavUtils.now = () => now;
    // The hits are static and outlive a test, so old ones are cleared before counting starts.
    NavUtils.mHits.fill(0);
    const tap = (times: number, gap: number) => {
      for (let i = 0; i < times; i++) {
        NavUtils.toDeveloper(context);
        // The clock moves after each tap, so five taps in a row span four gaps.
        now += gap;
      }
    };
    // Taps at 10000, 10100, 10200 and 10300 leave the stack alone; the fifth, at 10400, pushes the
    // page.
    tap(4, 100);
    expect(navigator.routes.length).toBe(1);
    tap(1, 100);
    expect(navigator.routes.length).toBe(2);
    // This sixth tap, at 10500, has four taps close behind it, yet the hits that opened the page
    // must not count towards opening it again.
    tap(1, 100);
    expect(navigator.routes.length).toBe(2);
    NavUtils.mHits.fill(0);
    // Four gaps of a quarter window plus 1 ms put the fifth tap just outside. With a window of
    // 2000 ms the gap is 501 ms, and the fifth tap comes 2004 ms after the first.
    tap(5, kDeveloperGateWindowMs / 4 + 1);
    expect(navigator.routes.length).toBe(2);
    NavUtils.now = () => Date.now();
  });
});

describe('the welcome page', () => {
  let kit: FakeKit;
  let went: string[];
  // Records each outcome in order instead of navigating. The functions look up the array when
  // called, so a test may replace it between two runs.
  const nav = {
    toHome: () => went.push('home'),
    toEntrance: () => went.push('entrance'),
    toCorpLogin: (corp: QVMeetingCorpInfo) => went.push(`corp:${corp.corpCode}`),
    toast: (text: string) => went.push(`toast:${text}`),
  };
  let connectivity: FakeConnectivityPlatform;
  // The kit side's modules, imported once ahead: the welcome page's 5 s limit is for the sign-in,
  // and a busy test run can take longer than that to transform and load them the first time.
  beforeAll(() => import('../src/app_kit'), 60_000);
  beforeEach(() => {
    kit = new FakeKit();
    AuthManager.resetForTests(kit.asKit());
    went = [];
    connectivity = new FakeConnectivityPlatform();
    ConnectivityManager.resetForTests(connectivity);
  });

  it.each<[string, () => Promise<void> | void, string[]]>([
    ['no stored sign-in', () => undefined, ['entrance']],
    [
      'a stored sign-in',
      async () => {
        // The kit's answer has to be in place before the sign-in below. That sign-in goes through
        // the app's own repository, so the later start finds what the app itself stores.
        kit.loginResult = () => new QVResult({ code: 0, data: account() });
        const { AuthRepo } = await import('../src/service/repo/auth_repo');
        await AuthRepo.instance.loginByMobileCheckCode('k', '1', '2');
      },
      ['home'],
    ],
    ['offline', () => ConnectivityManager.resetForTests(new FakeConnectivityPlatform([ConnectivityResult.none])), ['entrance']],
    // What a sign-out leaves: no sign-in to resume, and no sign-in asked of the kit.
    [
      'after a sign-out',
      async () => {
        const { GlobalPreferences } = await import('../src/base/util/global_preferences');
        // This is valid JSON with no account in it: stored text alone must not be taken for a
        // sign-in.
        await GlobalPreferences.instance.setLoginInfo('{}');
      },
      ['entrance'],
    ],
  ])('normal start, %s', async (_name, arrange, expected) => {
    await arrange();
    // Clears anything the arrange step recorded, so the count below belongs to start() alone.
    kit.tokenLogins.length = 0;
    await new WelcomeController(nav).start();
    expect(went).toEqual(expected);
    // Only the row that ends at home may ask the kit for a token login, and just once; the others
    // have to decide without it.
    expect(kit.tokenLogins.length).toBe(expected[0] === 'home' ? 1 : 0);
    expect(env.printed.filter((line) => line.startsWith('AppStartUp'))).toEqual(['AppStartUp: loadLoginInfo start', 'AppStartUp: loadLoginInfo end']);
  });

  it('private start: no corporation goes to the entrance; a corporation without sign-in to the corporate sign-in; a second run stops', async () => {
    await Application.ensureInitialized();
    AppConfig.instance.corpCode = 'acme';
    const controller = new WelcomeController(nav);
    await controller.start();
    expect(went).toEqual(['toast:No enterprise is matched', 'entrance']);
    went = [];
    kit.initializeResult = new QVResult({ code: 0, data: new QVMeetingCorpInfo({ appKey: 'k', corpName: 'Acme', corpCode: 'acme' }) });
    // A new controller is needed for the second start, since one that has reached its outcome does
    // not go on again, as the direct call further down shows.
    const second = new WelcomeController(nav);
    await second.start();
    expect(went).toEqual(['corp:acme']);
    expect(CorpConfig.instance.corpInfo?.corpCode).toBe('acme');
    await second.loadPrivateLoginInfo();
    expect(env.lines('WelcomePage')).toContain('loadLoginInfoSuccess already = true');
    // Detaches both controllers, so neither reacts to connectivity after the test.
    second.removeConnectivityChangeListener();
    controller.removeConnectivityChangeListener();
  });
});

describe('text helpers', () => {
  // Digits are grouped 3-3-4 and an eleventh is dropped. Shorter numbers fill the groups from the
  // left, so nine digits end in a group of three. The letter in 12a3 goes before grouping, which
  // leaves 123 and no dash.
  it.each([
    ['1234567890', '123-456-7890'],
    ['123456789', '123-456-789'],
    ['12345678901', '123-456-7890'],
    ['12a3', '123'],
  ])('applyMask(%s)', (text, masked) => {
    expect(TextUtil.applyMask(text)).toBe(masked);
  });

  it('blanks, patterns and Base64', () => {
    expect([TextUtil.replaceAllBlank('138 0013 8000'), TextUtil.replaceAllBlank(''), TextUtil.replace('a-b-c', '-')]).toEqual(['13800138000', '', 'abc']);
    // The Chinese characters matter: btoa alone throws on characters beyond Latin-1, so the text
    // has to be turned into bytes first.
    expect(TextUtil.decodeBase64(TextUtil.encodeBase64('会议 ok'))).toBe('会议 ok');
  });
});

describe('the app channel on its host', () => {
  let host: AppPlatformHost;
  let launch: string | null;
  const redirects: RedirectChannel = { onmessage: null, close: () => undefined };
  const kept = new Set(['/tmp/a.apk']);
  // Only exists() is provided, answering from the set above; the cast stands in for the rest of
  // the store's interface.
  const files = { exists: (path: string) => kept.has(path) } as LocalFileStoreApi;
  beforeEach(() => {
    launch = 'http://127.0.0.1:8080/?meetingId=123456789';
    // launchUrl is a function that reads the variable at call time, so a test can change the
    // launch address after the host has started.
    host = new AppPlatformHost({ messenger: hostBinaryMessenger(), launchUrl: () => launch, focusTarget: null, redirectChannel: () => redirects, fileStore: () => files }).start();
  });
  afterEach(async () => {
    // The channel is reset first, and messages still under way get a moment while the host can
    // answer them; only then is the host disposed.
    QVPlatformChannel.resetForTests();
    await settle();
    host.dispose();
  });
  // For checks that nothing more arrives, where there is no condition to poll for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  // The channel's messages take turns of the event loop, which a busy machine spaces out.
  const kChannelWait = { timeout: 10_000, interval: 5 };

  it('the initial link once per process, later links as "uri" events, the clipboard counter', async () => {
    const channel = QVPlatformChannel.instance;
    const first: string[] = [];
    const second: string[] = [];
    expect(channel.clipboardChangeCounter).toBe(1);
    channel.listen((link) => first.push(link));
    await vi.waitFor(() => expect(first).toEqual(['http://127.0.0.1:8080/?meetingId=123456789']), kChannelWait);
    // A later listener is added beside the first one. It does not get the initial link again, but
    // both receive the links that follow, so first ends with two entries and second with one.
    channel.listen((link) => second.push(link));
    await settle();
    expect([first, second]).toEqual([['http://127.0.0.1:8080/?meetingId=123456789'], []]);
    await host.emitUri('');
    await host.emitUri('http://127.0.0.1:8080/?meetingId=2');
    await host.clipboardChanged();
    // The empty link, sent first, is dropped by the time the later events are in.
    await vi.waitFor(() => expect([first.length, second, channel.clipboardChangeCounter]).toEqual([2, ['http://127.0.0.1:8080/?meetingId=2'], 2]), kChannelWait);
    // Two listeners were attached, yet the host was asked for the initial link once.
    expect(host.calls.filter((call) => call.method === 'initialLink').length).toBe(1);
  });

  it('the single sign-on link of the callback page goes out as "uri"; anything else on its channel is dropped', async () => {
    const links: string[] = [];
    QVPlatformChannel.instance.listen((link) => links.push(link));
    // The initial link reaches this listener too, so it is awaited and cleared before the callback
    // messages are sent.
    await vi.waitFor(() => expect(links).toEqual([launch]), kChannelWait);
    links.length = 0;
    // The sound link last: once it is in, the others before it have been dropped.
    for (const data of ['https://evil.example/?param=1', 42, null, `qvmeeting://sso?param=${'x'.repeat(3000)}`, 'qvmeeting://sso?param=abc123']) {
      // The data includes another scheme, a number, a null and a link of over 3000 characters. If
      // the host had not set its handler, the optional call would do nothing and the wait below
      // would time out.
      redirects.onmessage?.({ data });
    }
    await vi.waitFor(() => expect(links).toContain('qvmeeting://sso?param=abc123'), kChannelWait);
    expect(links).toEqual(['qvmeeting://sso?param=abc123']);
  });

  it('the calls reach the host; a host without an answer gives the neutral reply', async () => {
    const channel = QVPlatformChannel.instance;
    expect(await channel.notifyMeetingStatusChanged(3)).toBe('');
    expect(await channel.downloadOk('/tmp/a.apk')).toBe(InstallAnswer.installed);
    // The installer takes only a package that is in the store, and refuses while told to.
    expect(await channel.downloadOk('/tmp/missing.apk')).toBe(InstallAnswer.noPackage);
    // The refusal is tried with a package that is in the store, so a missing file cannot be the
    // cause.
    host.refuseInstall = true;
    expect(await channel.downloadOk('/tmp/a.apk')).toBe(InstallAnswer.refused);
    // Of the three requests only the first was carried out; the missing package and the refusal
    // leave no install record.
    expect(host.installs.map((install) => install.filePath)).toEqual(['/tmp/a.apk']);
    expect(host.calls.map((call) => [call.method, call.arguments]).slice(0, 2)).toEqual([
      ['notifyMeetingStatusChanged', new Map([['meetingStatus', 3]])],
      ['apkDownloadOk', new Map([['filePath', '/tmp/a.apk']])],
    ]);
    // A host that refuses the calls.
    new MethodChannel(appMethodChannelName, undefined, { binaryMessenger: hostBinaryMessenger() }).setMethodCallHandler(() => {
      throw new PlatformException({ code: 'refused', message: 'refused' });
    });
    // The handler just set takes the host's place on the same channel name. From here each call
    // fails, and the channel's methods turn the exception into -1 or an empty text instead of
    // passing it on.
    expect(await channel.downloadOk('/tmp/a.apk')).toBe(-1);
    expect(await channel.startUri()).toBe('');
    expect(await channel.notifyInMeetingPermissionRequest('camera')).toBe('');
    expect(env.lines('QVPlatformChannel')).toEqual(['download error refused', 'start uri exception: refused', 'notifyInMeetingPermissionRequest: camera', 'notifyInMeetingPermissionRequest exception: refused']);
    launch = 'http://127.0.0.1:8080/';
    // Asked of the host directly, because its channel handler has been replaced. A launch address
    // without a meetingId gives no link.
    expect(host.initialLink()).toBeNull();
  });
});

describe('closing the app', () => {
  it('the host records the exit code and shows that the app has closed', async () => {
    const closed: number[] = [];
    const host = new AppProcessHost({ messenger: hostBinaryMessenger(), showClosed: (code) => closed.push(code) }).start();
    await AppProcess.exit(3);
    await NavUtils.exitAndroid();
    // The host keeps only the latest code, the 0 of exitAndroid, while the list shows both
    // closings in order.
    expect([host.exitCode, closed]).toEqual([0, [3, 0]]);
    host.dispose();
  });
});
