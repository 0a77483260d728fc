// @vitest-environment happy-dom
// The developer options page headlessly, on in-memory preferences with fake timers: the first
// open, the stored values shown, the caption-translation texts and what they store, the delayed
// writes of the fields, the switch row, the log-level sheet and the process-wide switches.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { HttpProxySetting, Locale, LocalizationsScope, QVMeetingRtcRepository } from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackdoorRoute, _SwitchItem, kBackdoorWriteDelayMs } from '../src/backdoor/backdoor_route';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { DeveloperRoutes } from '../src/developer/developer_pages';
import { DeveloperTexts } from '../src/developer/developer_texts';
import { MeetingAppLocalizations } from '../src/language/localizations';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AppConfig } from '../src/service/config/app_config';
import { LoginType } from '../src/service/config/login_type';
import { LoginInfo } from '../src/service/model/login_info';
import { buildMeetingUIOptions, MeetingOptionsSwitches } from '../src/utils/const_config';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

/**
 * Created anew before each test and closed after it; openPage and the preference helpers below
 * count on it being in place.
 */
let env: AppTestEnv;
let pushed: string[];
/**
 * One notifier serves both localization scopes and stays on "en" throughout, yet the developer
 * page is expected to show its Chinese titles.
 */
const locale = new ValueNotifier(new Locale('en'));
/**
 * A function rather than a constant, so the instance is looked up at each use and not while the
 * module loads, before any environment has been started.
 */
const prefs = () => GlobalPreferences.instance;

/**
 * Mounts the page as the root route of a real navigator. Any other route name is noted in pushed
 * and answered with a plain paragraph, so a test can check where a row leads without building the
 * target page.
 */
function show(page: () => ReactNode): void {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings) => {
      if (settings.name !== '/') pushed.push(settings.name ?? '');
      return new PageRoute({ builder: settings.name === '/' ? page : () => createElement('p', null, `page ${settings.name}`), settings });
    },
    initialRoute: '/',
  });
  render(
    createElement(
      LocalizationsScope<unknown>,
      { family: MeetingAppLocalizations as never, locale },
      createElement(LocalizationsScope<unknown>, { family: DeveloperTexts as never, locale }, createElement(NavigatorView, { navigator })),
    ),
  );
}

/** Opens the page and lets every stored value arrive. */
async function openPage(): Promise<void> {
  show(() => createElement(BackdoorRoute));
  // The stored values are read asynchronously, so they arrive after the first build. Each empty
  // act lets pending promises settle and the resulting state reach the DOM; without them the
  // assertions would see the initial values.
  await act(async () => {});
  await act(async () => {});
}

const switchOf = (testId: string) => screen.getByTestId(testId);
/**
 * Gives the attribute's text, so expectations compare with the strings 'true' and 'false', not
 * with booleans.
 */
const checked = (testId: string) => switchOf(testId).getAttribute('aria-checked');
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so one call counts as one keystroke to the page,
 * however long the text is.
 */
const type = async (input: HTMLInputElement, text: string) => act(async () => void fireEvent.change(input, { target: { value: text } }));
/**
 * The async variant lets promises run between timers, so a write started by a delayed callback can
 * finish before the assertion reads the store.
 */
const elapse = async (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * The order matters: the expected arrays in the tests match these ids by position.
 */
const kSwitches = ['backdoor-debug', 'backdoor-cloud-proxy', 'backdoor-three-layer', 'backdoor-medium-stream', 'backdoor-anti-leech', 'backdoor-caption-translation'];
const kProxyTitle = 'Http 代理地址：';
const kSrcTitle = '源语言列表 (用逗号分隔)：';
const kMapTitle = '语言名称映射 (格式: key:value,key:value)：';

beforeEach(() => {
  env = startAppTestEnv();
  pushed = [];
  // Only the timeout pair is faked. Promises and the other clocks stay real, so awaiting a
  // preference works without moving the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // The page is unmounted and its pending work flushed while the timers are still fake and the
  // environment is still open; closing the environment first would leave a mounted page working
  // against it.
  cleanup();
  await act(async () => {});
  vi.useRealTimers();
  // This and the next two lines reset process-wide values that live outside the preferences, so a
  // switch or proxy set in one test does not reach the next.
  QVMeetingRtcRepository.resetForTests();
  MeetingOptionsSwitches.whiteboardAntiLeech = false;
  HttpProxySetting.httpProxyUri = null;
  env.close();
});

describe('the developer options page', () => {
  it('first opened with nothing stored: the build facts, every switch off, the log level "info", no caption rows', async () => {
    AppConfig.instance.versionName = '3.2.1';
    AppConfig.instance.versionCode = '321';
    AppConfig.instance.buildTime = '2026-12-31 10:00:00';
    await openPage();
    expect(screen.getByRole('heading').textContent).toBe('开发者');
    expect(screen.getByTestId('backdoor-version-name').textContent).toBe('版本名称3.2.1');
    expect(screen.getByTestId('backdoor-version-code').textContent).toBe('版本号321');
    expect(screen.getByTestId('backdoor-build-time').textContent).toBe('构建时间2026-12-31 10:00:00');
    expect(kSwitches.map(checked)).toEqual(kSwitches.map(() => 'false'));
    expect(screen.getByTestId('backdoor-log-level').textContent).toBe('Qvrtc Log level' + 'info');
    expect(screen.getByTestId('backdoor-login-info').textContent).toBe('appKey = null accountId = null');
    expect([field('私有化配置地址：').value, field(kProxyTitle).value]).toEqual(['', '']);
    expect(screen.queryByRole('textbox', { name: kSrcTitle })).toBeNull();
    // The last row leads on to the developer pages.
    fireEvent.click(screen.getByTestId('backdoor-developer-pages'));
    await act(async () => {});
    expect(pushed).toEqual([DeveloperRoutes.developerIndex]);
  });

  it('shows what is stored once read; the stored log level stays unshown; a map of unequal lists leaves its field empty', async () => {
    await prefs().setMeetingDebug(true);
    await prefs().enableCloudProxy(true);
    await prefs().setQvrtcLogLevel('error');
    await prefs().setPrivateServerConfigUrl('http://127.0.0.1:1/private.config');
    await prefs().setHttpProxyUri('10.0.0.1:8888');
    await prefs().enableCustomCaptionTranslation(true);
    await prefs().setCaptionTranslationSrcLanguages(['zh', 'en']);
    await prefs().setCaptionTranslationDstLanguages([]);
    await prefs().setCaptionTranslationLanguageMap(new Map([['zh', '中文'], ['en', 'English']]));
    // The row takes its two values from different places: appKey from this login info, accountId
    // from the getter mocked on the next line.
    AuthManager.instance.loginInfo = new LoginInfo({ appKey: 'key-1', userUuid: 'user-1', userToken: 'token-1', loginType: LoginType.password });
    vi.spyOn(AuthManager.instance, 'accountId', 'get').mockReturnValue('user-1');
    await openPage();
    expect(screen.getByTestId('backdoor-login-info').textContent).toBe('appKey = key-1 accountId = user-1');
    expect(kSwitches.map(checked)).toEqual(['true', 'true', 'false', 'false', 'false', 'true']);
    expect(screen.getByTestId('backdoor-log-level').textContent).toContain('info');
    expect(field('私有化配置地址：').value).toBe('http://127.0.0.1:1/private.config');
    expect(field(kProxyTitle).value).toBe('10.0.0.1:8888');
    expect([field(kSrcTitle).value, field('目标语言列表 (用逗号分隔)：').value, field(kMapTitle).value]).toEqual(['zh,en', '', 'zh:中文,en:English']);

    cleanup();
    // The map is stored as two parallel lists. The keys still hold zh and en while the values
    // shrink to one entry, so they can no longer be paired, and the field shows nothing instead of
    // a partial map.
    await SharedPreferences.getInstance().then((sp) => sp.setStringList('captionTranslationLanguageMap_values', ['中文']));
    await openPage();
    expect(field(kMapTitle).value).toBe('');
  });

  // Columns: case name, typed text, expected list, map keys, map values. The same text goes into
  // both fields. Pieces are split at commas, trimmed and dropped when blank; the map also drops a
  // piece without exactly one colon. So ' zh , ,en :English ,' gives the list 'zh', 'en :English'
  // but only the pair en and English. A repeated key keeps its first position and takes the last
  // value, hence 汉语 before English.
  it.each([
    ['one good piece and one without a colon', 'zh:中文,en', ['zh:中文', 'en'], ['zh'], ['中文']],
    ['a piece with two colons', 'zh:中文,en:Eng:lish', ['zh:中文', 'en:Eng:lish'], ['zh'], ['中文']],
    ['blanks around and between pieces', ' zh , ,en :English ,', ['zh', 'en :English'], ['en'], ['English']],
    ['a repeated key', 'zh:中文,en:English,zh:汉语', ['zh:中文', 'en:English', 'zh:汉语'], ['zh', 'en'], ['汉语', 'English']],
    ['the empty text', '', [], [], []],
  ])('stores %s as lists', async (_case, text, list, keys, values) => {
    await prefs().enableCustomCaptionTranslation(true);
    await openPage();
    // React ignores a change event that leaves the value as it was. For the empty-text row the
    // field is already empty, so another text has to go in first or nothing would be written.
    await type(field(kSrcTitle), 'x');
    await type(field(kSrcTitle), text);
    await type(field(kMapTitle), 'x:y');
    await type(field(kMapTitle), text);
    // No fake time passes between the four changes, so a single delay brings all their writes due,
    // the later text of each field after the earlier one.
    await elapse(kBackdoorWriteDelayMs);
    expect(await prefs().getCaptionTranslationSrcLanguages()).toEqual(list);
    const sp = await SharedPreferences.getInstance();
    // Reads the two raw lists, so that the stored form itself is checked and not just what a
    // getter rebuilds from it.
    expect([sp.getStringList('captionTranslationLanguageMap_keys'), sp.getStringList('captionTranslationLanguageMap_values')]).toEqual([keys, values]);
  });

  it('writes every keystroke one second later, in order, so the full text is stored last; the proxy is the process\'s at once', async () => {
    await openPage();
    const writes: string[] = [];
    // Bound before the spy replaces the method; taken afterwards, it would be the mock and call
    // itself without end.
    const setProxy = prefs().setHttpProxyUri.bind(prefs());
    vi.spyOn(prefs(), 'setHttpProxyUri').mockImplementation((uri) => (writes.push(uri), setProxy(uri)));
    const full = '10.0.0.2:3128';
    for (let i = 1; i <= full.length; i++) {
      await type(field(kProxyTitle), full.slice(0, i));
      expect(HttpProxySetting.httpProxyUri).toBe(full.slice(0, i));
      // Shorter than the write delay, so several writes are pending at once. A delay restarted by
      // each keystroke would write nothing during this loop.
      await elapse(300);
    }
    // Each write comes a second after its own keystroke; none is dropped.
    expect(writes).toEqual([...full.slice(0, full.length - 3)].map((_, i) => full.slice(0, i + 1)));
    // A getter that yields a promise, so it is awaited without being called, unlike
    // getCaptionTranslationSrcLanguages().
    expect(await prefs().getHttpProxyUri).toBe(full.slice(0, full.length - 3));
    await elapse(kBackdoorWriteDelayMs);
    expect(writes).toEqual([...full].map((_, i) => full.slice(0, i + 1)));
    expect(await prefs().getHttpProxyUri).toBe(full);
  });

  it('stores its switches at once and shows the caption rows only while that switch is on, keeping their values', async () => {
    await openPage();
    fireEvent.click(switchOf('backdoor-debug'));
    fireEvent.click(switchOf('backdoor-cloud-proxy'));
    fireEvent.click(switchOf('backdoor-caption-translation'));
    await act(async () => {});
    expect([await prefs().meetingDebug, await prefs().isCloudProxyEnabled, await prefs().isCustomCaptionTranslationEnabled]).toEqual([true, true, true]);
    await type(field(kSrcTitle), 'ja');
    await elapse(kBackdoorWriteDelayMs);
    fireEvent.click(switchOf('backdoor-caption-translation'));
    await act(async () => {});
    expect(screen.queryByRole('textbox', { name: kSrcTitle })).toBeNull();
    // Switching off removes the rows from the page but leaves the list in the store.
    expect([await prefs().isCustomCaptionTranslationEnabled, await prefs().getCaptionTranslationSrcLanguages()]).toEqual([false, ['ja']]);
  });

  it('the three process-wide switches reach their readers and are stored nowhere', async () => {
    await openPage();
    for (const id of ['backdoor-three-layer', 'backdoor-medium-stream', 'backdoor-anti-leech']) fireEvent.click(switchOf(id));
    await act(async () => {});
    expect(['backdoor-three-layer', 'backdoor-medium-stream', 'backdoor-anti-leech'].map(checked)).toEqual(['true', 'true', 'true']);
    expect(QVMeetingRtcRepository.isVideoStreamLayerCountThreeEnabled()).toBe(true);
    expect(QVMeetingRtcRepository.isMediumVideoStreamEnabled()).toBe(true);
    const sp = await SharedPreferences.getInstance();
    // No key at all may exist, which also shows that merely opening the page writes nothing.
    expect(sp.getKeys().size).toBe(0);
    // The options are built anew on each call, so they follow the switch: a whiteboard
    // configuration while it is on, null below once it is off.
    expect((await buildMeetingUIOptions()).whiteboardAppConfig).toMatchObject({ ovraAntiLeech: true, ovraAntiLeechExpire: 300 });
    fireEvent.click(switchOf('backdoor-anti-leech'));
    await act(async () => {});
    expect((await buildMeetingUIOptions()).whiteboardAppConfig).toBeNull();
  });

  it('the log-level sheet stores each of its three levels; cancelling stores nothing; the row keeps "info"', async () => {
    await openPage();
    const choose = async (label: string) => {
      fireEvent.click(screen.getByTestId('backdoor-log-level'));
      await act(async () => {});
      const sheet = screen.getByRole('dialog', { name: 'qvrtc log level' });
      expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual(['info', 'warning', 'error', 'Cancel']);
      fireEvent.click(within(sheet).getByRole('button', { name: label }));
      await act(async () => {});
      // Gives the sheet's closing time to finish on the fake clock; the dialog is expected to be
      // gone only after it.
      await elapse(1000);
      expect(screen.queryByRole('dialog')).toBeNull();
      return prefs().qvrtcLogLevel;
    };
    expect(await choose('warning')).toBe('warning');
    // Chosen right after 'warning', so an unchanged value proves that cancelling stored nothing.
    // In the same way 'info' comes after 'error', where it has to replace another value.
    expect(await choose('Cancel')).toBe('warning');
    expect(await choose('error')).toBe('error');
    expect(await choose('info')).toBe('info');
    expect(screen.getByTestId('backdoor-log-level').textContent).toContain('info');
  });
});

describe('_SwitchItem', () => {
  it('shows the getter at every build: a handler that stores nothing snaps back, one that stores flips', async () => {
    const seen: boolean[] = [];
    let stored = false;
    show(() => (
      <>
        <_SwitchItem title="nothing" valueGetter={() => false} onChanged={(value) => seen.push(value)} testId="none" />
        <_SwitchItem title="stored" valueGetter={() => stored} onChanged={(value) => (stored = value)} testId="kept" />
      </>
    ));
    await act(async () => {});
    fireEvent.click(switchOf('none'));
    fireEvent.click(switchOf('kept'));
    await act(async () => {});
    // The single true in seen proves the first handler did run with the flipped value, so its
    // unchanged row is not just a missed click.
    expect([seen, checked('none'), checked('kept')]).toEqual([[true], 'false', 'true']);
  });
});
