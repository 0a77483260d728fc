// @vitest-environment happy-dom
// The settings pages headless: the hub's bundle panel, numbers, entries by configuration and SDK
// flags, the refusals in a meeting and the entry guards, the profile card following the account;
// the setting rows; the language page's kit call and stored code whatever the kit answers, and
// its title, "Auto" and check following the kit; the about page's version line, its rows by
// configuration and the update check.
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import {
  AccountRepository,
  CoreRepository,
  Locale,
  QVMeetingInfo,
  QVMeetingKit,
  QVMeetingLanguage,
  QVServiceBundle,
  SDKConfig,
  ToastUtils,
} from 'corvane_meeting_kit';
import { QVRoomKit } from 'corvane_roomkit';
import { createElement } from 'react';
import { NavigatorView, type NavigatorState } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { RoutesRegister } from '../src/routes/routes_register';
import { AppConfig, Servers } from '../src/service/config/app_config';
import { QVAppAbout, QVAppConfig } from '../src/service/config/app_config_model';
import { NavUtils } from '../src/routes/nav_utils';
import { About, AboutEnv } from '../src/settings/about';
import { AppSettingRoute, AppSettingsEnv, bundleLimitsText, kEntryGuardMs } from '../src/settings/app_setting_route';
import { LanguageSetting } from '../src/settings/language_setting';
import { QVSettingItem, QVSettingItemGroup } from '../src/settings/setting_item';
import { AppSettingsLocalizations } from '../src/settings/settings_texts';
import { WebViewArguments } from '../src/webview/web_view_arguments';
import { account, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { openPage, rootNavigatorOfTable, routeNames, topRoute } from '../test_support/headless_pages';

// Several tests read the Chinese and Japanese texts synchronously, so the tables have to be there
// before the first of them runs.
beforeAll(() => loadEveryTextTable());

let env: AppTestEnv;
let clock: FakeClock;
let navigator: NavigatorState;
/**
 * Read at the moment a page asks, not when it is drawn, so a test can start or end a meeting while
 * the page stays open.
 */
let inMeeting: boolean;
/**
 * Null means that no meeting runs; while inMeeting is true, an object with just a meeting number
 * stands for the running one.
 */
const meetingService = { getCurrentMeetingInfo: () => (inMeeting ? ({ meetingNum: '123' } as unknown as QVMeetingInfo) : null) };
/**
 * What the fake feedback service hands out at each call. Null stands for a kit without a feedback
 * page, and a test may set an element between two taps.
 */
let feedbackPage: unknown;
const fakeKit = { getMeetingService: () => meetingService, getFeedbackService: () => ({ loadFeedbackView: () => feedbackPage }) } as unknown as QVMeetingKit;
/**
 * Copies taken when the module loads, before a test replaces a member. They are shallow, which is
 * enough because tests assign whole members and do not change anything inside them.
 */
const defaults = { settings: { ...AppSettingsEnv }, about: { ...AboutEnv } };

/** Lets the page's pending answers arrive and its frames run (the clock is fake). */
const settle = () => clock.settle();
/**
 * Clicks, then settles, so that whatever the handler started has arrived before the caller looks
 * at the page. A test that counts exact milliseconds must not use it, because settling also runs
 * the page's frames on the fake clock.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => element.click());
  await settle();
};
/**
 * The defaults make a bundle that does not expire (timestamp -1) and, with no maxMinutes given,
 * has no time limit. Each test passes only the fields it is about.
 */
const bundle = (init: Partial<ConstructorParameters<typeof QVServiceBundle>[0]> = {}) => new QVServiceBundle({ name: 'Team', maxMembers: 300, expireTimestamp: -1, ...init });
/**
 * Replaces the whole account, so a second call does not keep fields of the first. It also works
 * while a page is open, which is how the tests check that pages follow the account.
 */
const signIn = (init: Parameters<typeof account>[0] = {}) => act(() => AccountRepository.instance.setAccountInfo(account(init)));
/**
 * Writes both flags at each call, so a flag that was on in an earlier call is switched off
 * explicitly and not just left out.
 */
const setSdkFlags = (background: boolean, beauty: boolean) =>
  act(() => SDKConfig.global['_updateConfigs']({ appConfig: { MEETING_VIRTUAL_BACKGROUND: { enable: background }, MEETING_BEAUTY: { enable: beauty } } }));

// The fake clock comes first, so that timers started by the environment or by the rendered pages
// already run on it. The singletons are reset because account, language, flags and toasts would
// otherwise carry over from one test to the next.
beforeEach(() => {
  clock = installFakeClock();
  env = startAppTestEnv();
  ToastUtils.resetForTests();
  AccountRepository.resetForTests();
  QVMeetingKit.resetForTests();
  SDKConfig.resetForTests();
  CoreRepository.resetForTests();
  // The automatic language takes its texts from the platform's locale. Fixing it to English keeps
  // the expected strings independent of the machine that runs the tests.
  CoreRepository.platformLocale = () => new Locale('en', 'US');
  inMeeting = false;
  feedbackPage = null;
  AppSettingsEnv.kit = () => fakeKit;
  AboutEnv.kit = () => fakeKit;
  // A short route table with the pages under test. The web page is a plain paragraph: the about
  // tests look only at the arguments its route was pushed with.
  RoutesRegister.register([
    ['meetSetting', () => createElement(AppSettingRoute)],
    ['languageSetting', () => createElement(LanguageSetting)],
    ['about', () => createElement(About)],
    ['webview', () => createElement('p', null, 'web page')],
  ]);
  // Built after the routes are registered, so that the pages can be opened by name.
  navigator = rootNavigatorOfTable();
  render(createElement(NavigatorView, { navigator }));
});

// Unmounting comes first, while the fakes and the fake clock are still in place, so that a page's
// teardown does not meet the real kit or real timers.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // These members were replaced by plain assignment, which restoreAllMocks does not undo. Copying
  // back into the same objects matters, since the pages hold references to them.
  Object.assign(AppSettingsEnv, defaults.settings);
  Object.assign(AboutEnv, defaults.about);
  await clock.uninstall();
  env.close();
});

describe('the settings hub', () => {
  const en = AppSettingsLocalizations.ofLanguage('en');

  // Null and negative both mean no limit, but zero is a real limit of 0 minutes. A plain
  // truthiness test on the minutes would wrongly turn the third case into an unlimited one.
  it.each([
    ['no minute limit', null, '300 participants, unlimited time meeting'],
    ['a negative minute limit', -5, '300 participants, unlimited time meeting'],
    ['a zero minute limit', 0, '300 participants, limited time 0 minutes meeting'],
    ['a minute limit', 45, '300 participants, limited time 45 minutes meeting'],
  ])('bundle line with %s', (_case, maxMinutes, line) => {
    expect(bundleLimitsText(en, bundle({ maxMinutes }))).toBe(line);
  });

  it('the bundle lines in the other languages join the numbers without blanks', () => {
    const zh = AppSettingsLocalizations.ofLanguage('zh');
    const ja = AppSettingsLocalizations.ofLanguage('ja');
    // The Japanese bundle gives no minutes and so takes the unlimited wording, while the Chinese
    // one shows 30 between its words with no blanks around it.
    expect([bundleLimitsText(zh, bundle({ maxMinutes: 30 })), bundleLimitsText(ja, bundle())]).toEqual(['300人、限时30分钟会议', '300人、単場無制限時会議']);
  });

  it('shows the expiry date, the divider and the tip only for a bundle that expires', async () => {
    // Months count from zero, so 4 is May and the panel shows 2031-05-09, without the time. The
    // date is built in local time, which keeps the expected day the same in every time zone if it
    // is also written in local time.
    const expiry = new Date(2031, 4, 9, 15, 30).getTime();
    await signIn({ serviceBundle: bundle({ expireTimestamp: expiry, expireTip: 'Your plan ends soon' }) });
    await openPage(navigator, 'meetSetting');
    const panel = screen.getByTestId('serviceBundle');
    expect(within(panel).getByTestId('bundleExpiry').textContent).toBe('Expiration: 2031-05-09');
    expect(within(panel).getByTestId('bundleTip').textContent).toBe('Your plan ends soon');
    expect(within(panel).queryByTestId('bundleDivider')).not.toBeNull();

    // The account changes under the open page. This bundle has a tip but the default timestamp of
    // -1, which shows that the expiry decides whether the tip appears, not the presence of a tip.
    await signIn({ serviceBundle: bundle({ expireTip: 'never shown' }) });
    expect(screen.getByTestId('bundleLimits').textContent).toBe('300 participants, unlimited time meeting');
    for (const id of ['bundleExpiry', 'bundleDivider', 'bundleTip']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('never shown')).toBeNull();

    // Without a bundle the card is there and empty.
    await signIn({ serviceBundle: null });
    expect(screen.getByTestId('serviceBundleGroup').textContent).toBe('');
  });

  it('shows the short-ID row with its chip only for an account with a short number; the personal ID always, formatted', async () => {
    await signIn({ privateShortMeetingNum: '610001', privateMeetingNum: '6100000001' });
    await openPage(navigator, 'meetSetting');
    const short = screen.getByTestId('shortMeetingNum');
    // The text content runs title, chip and number together: "Short ID", "Internal Use Only" and
    // "610001".
    expect(short.textContent).toBe('Short IDInternal Use Only610001');
    expect(within(short).queryByTestId('settingItemArrow')).toBeNull();
    // The ten digits of 6100000001 are grouped three, three and four.
    expect(screen.getByTestId('personalMeetingNum').textContent).toBe('Personal Meeting ID610-000-0001');

    // With an empty personal number the row stays, but it has no content element at all, not an
    // empty one. The short-number row disappears as a whole.
    await signIn({ privateShortMeetingNum: null, privateMeetingNum: '', nickname: 'Bea' });
    await act(async () => navigator.pop());
    await openPage(navigator, 'meetSetting');
    expect(screen.queryByTestId('shortMeetingNum')).toBeNull();
    expect(within(screen.getByTestId('personalMeetingNum')).queryByTestId('settingItemContent')).toBeNull();
  });

  // An unset switch counts as on; only an explicit false hides the row.
  it.each([
    [null, true],
    [true, true],
    [false, false],
  ])('with the feedback switch %s the feedback row shows: %s', async (enabled, shown) => {
    AppConfig.instance.feedbackEnabled = enabled;
    await signIn();
    await openPage(navigator, 'meetSetting');
    expect(screen.queryByTestId('feedbackEntry') != null).toBe(shown);
  });

  it('"Feedback" pushes the page the kit\'s feedback service hands out; without one, nothing', async () => {
    await signIn();
    await openPage(navigator, 'meetSetting');
    await tap(screen.getByTestId('feedbackEntry'));
    // The stack holds the root and the settings hub, whose route has no name here. The tap without
    // a feedback page has added nothing; the later one adds a third route named FeedbackPage.
    expect(routeNames(navigator)).toEqual(['/', null]);
    feedbackPage = createElement('p', null, 'the feedback form');
    await tap(screen.getByTestId('feedbackEntry'));
    expect([routeNames(navigator), screen.getByText('the feedback form').tagName]).toEqual([['/', null, 'FeedbackPage'], 'P']);
  });

  it('shows "Background" and "Beautify" by their SDK flags, with the space above only when one shows', async () => {
    await signIn();
    await openPage(navigator, 'meetSetting');
    const group = () => screen.getByTestId('videoEffectsGroup');
    // Rows are picked by test ids that end in "Entry" and looked up anew at each call, so the list
    // shows the current state after the flags change.
    const rows = () => within(group()).queryAllByTestId(/Entry$/).map((row) => row.textContent);
    // The group is in the document even with no rows. Its previous sibling is then directly the
    // card above; once a row shows, a spacing element stands between the two.
    expect([rows(), group().previousElementSibling?.getAttribute('data-testid')]).toEqual([[], 'settingItemGroup']);
    await setSdkFlags(false, true);
    expect(rows()).toEqual(['Beautify']);
    expect(group().previousElementSibling?.className).toContain('space20');
    await setSdkFlags(true, true);
    expect(rows()).toEqual(['Background', 'Beautify']);
  });

  it('in a meeting "Background" and "Beautify" only say that they cannot; outside, two taps within the guard open the page once', async () => {
    const opened: string[] = [];
    // Each fake records which page was asked for and answers with code 0, so the order and number
    // of openings can be read from one list.
    AppSettingsEnv.uiKit = () => ({
      openBeautyUI: async () => (opened.push('beauty'), new QVResult({ code: 0 })),
      openVirtualBackgroundBeautyUI: async () => (opened.push('background'), new QVResult({ code: 0 })),
    });
    await signIn();
    await setSdkFlags(true, true);
    await openPage(navigator, 'meetSetting');
    // Set after the page has opened: the entries have to ask about the meeting at the tap, not
    // when they are drawn.
    inMeeting = true;
    await tap(screen.getByTestId('beautifyEntry'));
    expect(screen.getByText('This operation is not supported in the meeting.')).toBeTruthy();
    await tap(screen.getByTestId('backgroundEntry'));
    expect(opened).toEqual([]);

    inMeeting = false;
    // Clicks without settling, so the fake clock moves only by the amounts given below and the
    // edge of the guard can be hit to the millisecond.
    const tapNow = (id: string) => act(() => screen.getByTestId(id).click());
    await tapNow('beautifyEntry');
    await tapNow('backgroundEntry');
    // One millisecond before the guard ends, second taps on both rows are still swallowed. The
    // first taps on the two rows came one right after the other and both opened, so the rows do
    // not block each other.
    await act(() => vi.advanceTimersByTime(kEntryGuardMs - 1));
    await tapNow('beautifyEntry');
    await tapNow('backgroundEntry');
    expect(opened).toEqual(['beauty', 'background']);
    // The last millisecond completes the guard counted from the first tap. The swallowed tap just
    // before has not started it again, otherwise this tap would be ignored too.
    await act(() => vi.advanceTimersByTime(1));
    await tapNow('beautifyEntry');
    expect(opened).toEqual(['beauty', 'background', 'beauty']);
  });

  it('the profile card follows the account and is empty without one; "Language" names the language the texts are in', async () => {
    await openPage(navigator, 'meetSetting');
    expect(screen.queryByTestId('personalSetting')).toBeNull();
    await signIn({ nickname: 'Ann', corpName: null });
    const card = () => screen.getByTestId('personalSetting');
    // An account without a company name gets a fixed text in its place, not an empty line.
    expect([within(card()).getByTestId('nickName').textContent, within(card()).getByTestId('corpName').textContent]).toEqual(['Ann', 'Unaffiliated enterprise']);
    // The long nickname is cut after 20 characters, "Annabel Lee of the K", and three dots are
    // added. The company name replaces the fixed text at once.
    await signIn({ nickname: 'Annabel Lee of the Kingdom by the Sea', corpName: 'Northwind' });
    expect([within(card()).getByTestId('nickName').textContent, within(card()).getByTestId('corpName').textContent]).toEqual(['Annabel Lee of the K...', 'Northwind']);
    // A screen reader names the card by all it shows: the avatar's full name, then both lines.
    expect(screen.getByRole('button', { name: /^Annabel Lee of the Kingdom by the Sea\s*Annabel Lee of the K\.\.\.\s*Northwind$/ })).toBe(card());
    // The language setting is the automatic one; the texts are English.
    expect(screen.getByTestId('languageEntry').textContent).toBe('LanguageEnglish');
  });

  it('opens the language and about pages from their rows', async () => {
    await signIn();
    await openPage(navigator, 'meetSetting');
    await tap(screen.getByTestId('languageEntry'));
    // Three routes: the root, the settings hub and the language page.
    expect(routeNames(navigator).length).toBe(3);
    // The hub underneath may still have its heading in the document, so the last heading is taken
    // as the one of the page on top.
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe('Language');
    await act(async () => navigator.pop());
    await tap(screen.getByTestId('aboutEntry'));
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe('About');
  });
});

describe('the setting rows', () => {
  const rows = () => screen.getAllByTestId('settingItem');

  it('an empty value shows nothing and keeps the arrow at the end; any tag shows the fixed chip in the current language; no handler, no action', async () => {
    const taps: string[] = [];
    const { unmount } = render(
      createElement(
        QVSettingItemGroup,
        null,
        createElement(QVSettingItem, { title: 'A', content: '', arrow: true, onTap: () => taps.push('A') }),
        createElement(QVSettingItem, { title: 'B', tag: 'beta', arrow: false }),
        createElement(QVSettingItem, { title: 'C', tag: '', content: 'value', arrow: false }),
      ),
    );
    const [a, b, c] = rows();
    expect(within(a!).queryByTestId('settingItemContent')).toBeNull();
    // With an empty value no blank element may take the last place, which belongs to the arrow.
    expect(a!.lastElementChild?.getAttribute('data-testid')).toBe('settingItemArrow');
    expect(within(b!).getByTestId('settingItemTag').textContent).toBe('Internal Use Only');
    expect(within(c!).queryByTestId('settingItemTag')).toBeNull();
    // Only a row with a handler is announced as a button; the one without has no role.
    expect([b!.getAttribute('role'), a!.getAttribute('role')]).toEqual([null, 'button']);
    // The row without a handler is clicked first and must do nothing, so the list ends up with the
    // one entry from the first row.
    await act(async () => {
      b!.click();
      a!.click();
    });
    expect(taps).toEqual(['A']);
    // The rows have to go before the next render, because getByTestId fails when more than one
    // chip is in the document.
    unmount();

    // Only the room kit's part is faked. The meeting kit's own switch runs for real, and the
    // chip's text has to follow it, whatever the tag says.
    vi.spyOn(QVRoomKit.instance, 'switchLanguage').mockResolvedValue(new QVResult({ code: 0 }));
    await act(async () => void (await QVMeetingKit.instance.switchLanguage(QVMeetingLanguage.japanese)));
    render(createElement(QVSettingItem, { title: 'D', tag: 'anything', arrow: false }));
    expect(screen.getByTestId('settingItemTag').textContent).toBe('内部のみ');
  });

  it('a group of no rows is an empty card', () => {
    render(createElement(QVSettingItemGroup, null));
    const group = screen.getByTestId('settingItemGroup');
    expect([group.childElementCount, group.className]).toEqual([0, expect.stringContaining('group')]);
  });
});

describe('the language page', () => {
  let roomAnswer: number;
  let switched: QVMeetingLanguage[];

  beforeEach(() => {
    roomAnswer = 0;
    switched = [];
    // The answer is read at each call, so a test can change from agreeing (0) to refusing (1001)
    // between two taps.
    vi.spyOn(QVRoomKit.instance, 'switchLanguage').mockImplementation(async () => new QVResult({ code: roomAnswer }));
    const kit = QVMeetingKit.instance;
    // Bound before the spy takes the method's place. Calling kit.switchLanguage from inside the
    // spy would call the spy again without end. The spy only notes the language and lets the real
    // switch run.
    const real = kit.switchLanguage.bind(kit);
    vi.spyOn(kit, 'switchLanguage').mockImplementation((language) => (switched.push(language), real(language)));
  });

  const rowTexts = () => screen.getAllByTestId('languageItem').map((row) => row.textContent);
  // Returns the texts of all checked rows, so two checks at once, or none, would show up in a
  // comparison.
  const checked = () => screen.getAllByTestId('languageItem').filter((row) => row.querySelector('[aria-current="true"]') != null).map((row) => row.textContent);
  const title = () => screen.getAllByRole('heading').at(-1)!.textContent;
  const storedCode = () => GlobalPreferences.instance.getLanguageCode;

  it.each([
    [0, 'Auto', '*', QVMeetingLanguage.automatic],
    [1, '简体中文', 'zh', QVMeetingLanguage.chinese],
    [2, 'English', 'en', QVMeetingLanguage.english],
    [3, '日本語', 'ja', QVMeetingLanguage.japanese],
  ])('row %i (%s) asks the kit for its language and stores "%s", whether the room kit agrees or refuses', async (index, _text, code, language) => {
    // Each row is tried with an agreeing and then a refusing room kit.
    for (const answer of [0, 1001]) {
      roomAnswer = answer;
      switched = [];
      // Both the kit language and the stored code are put back before each pass. The "-" belongs
      // to no row, so the code found afterwards must have been written by this tap and cannot be
      // left over from the pass before.
      await act(async () => CoreRepository.instance.language.value = QVMeetingLanguage.automatic);
      await GlobalPreferences.instance.setLanguageCode('-');
      await openPage(navigator, 'languageSetting');
      await tap(screen.getAllByTestId('languageItem')[index]!);
      expect(switched).toEqual([language]);
      expect(await storedCode()).toBe(code);
      // The kit language changes only when the room kit agrees, while the stored code changes
      // either way. For the Japanese row with answer 1001 the store holds "ja" and the kit stays
      // on automatic.
      expect(CoreRepository.instance.language.value.equals(answer === 0 ? language : QVMeetingLanguage.automatic)).toBe(true);
      await act(async () => navigator.pop());
    }
  });

  it('the title and "Auto" follow the locale, the check follows the kit language; a refusal leaves both, a repeat tap asks again', async () => {
    await openPage(navigator, 'languageSetting');
    expect([title(), rowTexts(), checked()]).toEqual(['Language', ['Auto', '简体中文', 'English', '日本語'], ['Auto']]);

    await tap(screen.getByText('简体中文'));
    // Title and first row are translated, while the language names stay as they were, each in its
    // own language. The check has moved to the tapped row.
    expect([title(), rowTexts()[0], checked()]).toEqual(['设置语言', '跟随系统', ['简体中文']]);

    roomAnswer = 1001;
    await tap(screen.getByText('日本語'));
    // After the refusal the stored code and the page differ on purpose: the store already says
    // "ja", while title and check still follow the kit, which stayed Chinese.
    expect([title(), checked(), await storedCode()]).toEqual(['设置语言', ['简体中文'], 'ja']);

    roomAnswer = 0;
    await tap(screen.getByText('日本語'));
    expect([title(), rowTexts()[0], checked()]).toEqual(['言語設定', 'システムに従う', ['日本語']]);
    await tap(screen.getByText('日本語'));
    expect(switched.slice(-2)).toEqual([QVMeetingLanguage.japanese, QVMeetingLanguage.japanese]);

    await tap(screen.getByText('English'));
    expect([title(), rowTexts()[0], checked()]).toEqual(['Language', 'Auto', ['English']]);
  });
});

describe('the about page', () => {
  let checks: number;
  let checkAnswer: boolean;
  let storedTip: boolean;

  beforeEach(() => {
    checks = 0;
    checkAnswer = false;
    storedTip = false;
    // The fake reads the variables when it is called: checkAnswer can change between two taps, and
    // storedTip has to be set before the page opens. A true answer from manualCheck stands for a
    // newer version.
    AboutEnv.upgrade = () => ({
      manualCheck: async () => (checks++, checkAnswer),
      parseNewVersionTips: async () => storedTip,
    });
  });

  // The server addresses are reset after the configuration is applied, so that the next use of
  // Servers.instance takes them from the new configuration.
  const configure = (json: Record<string, unknown>) => {
    AppConfig.instance.apply(QVAppConfig.fromJson(json));
    Servers.resetForTests();
  };
  // Settling lets the stored new-version record arrive, since the page gets it through a promise.
  const openAbout = async () => {
    await openPage(navigator, 'about');
    await settle();
  };
  const pushedArguments = () => topRoute(navigator).settings.arguments as WebViewArguments;

  // An address missing from the JSON reads as null here. The built-in replacement is not this
  // model's work; it comes in later, through Servers.
  it.each([
    [{ privacyUrl: 'https://docs.example/p', userProtocolUrl: 'https://docs.example/u' }, ['https://docs.example/p', 'https://docs.example/u']],
    [{ privacyUrl: 'https://docs.example/p' }, ['https://docs.example/p', null]],
    [{}, [null, null]],
  ])('QVAppAbout.fromJson(%j) reads the addresses it has', (json, addresses) => {
    const about = QVAppAbout.fromJson(json);
    expect([about.privacyUrl, about.userProtocolUrl]).toEqual(addresses);
  });

  it('QVAppAbout.fromJson refuses an address that is not text', () => {
    // A value of the wrong type throws instead of being treated as missing.
    expect(() => QVAppAbout.fromJson({ userProtocolUrl: 7 })).toThrow(TypeError);
  });

  it('keeps the picture inside the developer gate; the registration number opens the lookup page outside the app', async () => {
    const opened: string[] = [];
    vi.spyOn(NavUtils, 'openExternal').mockImplementation((url) => (opened.push(url), true));
    await openAbout();
    expect(screen.getByTestId('backdoor-gate').querySelector('img')?.getAttribute('src')).toBe('assets/images/icon_meet_about.png');
    await tap(screen.getByTestId('registrationNumber'));
    expect(opened).toEqual([Servers.instance.appRegistryDetailUrl]);
  });

  it('writes the version line without blanks', async () => {
    AppConfig.instance.versionName = '1.4.2';
    AppConfig.instance.versionCode = '318';
    await openAbout();
    expect(screen.getByTestId('aboutVersion').textContent).toBe('Version:1.4.2.318');
  });

  it('without the self-upgrade, neither the update row nor its space; an about section with one address keeps the built-in other', async () => {
    // Only the privacy address is configured, so the service agreement has to fall back to its
    // built-in address while the privacy policy uses the configured one.
    configure({ module: { appUpgrade: { enable: false }, about: { privacyUrl: 'https://docs.example/privacy' } } });
    await openAbout();
    expect([screen.queryByTestId('checkForUpdates'), screen.queryByTestId('upgradeSpace')]).toEqual([null, null]);

    await tap(screen.getByTestId('serviceAgreement'));
    expect([pushedArguments().url, pushedArguments().title, pushedArguments().showLoading]).toEqual([Servers.instance.userProtocol, 'Service agreement', false]);
    // The built-in address already has a query, so the language is added with "&".
    expect(Servers.instance.userProtocol).toMatch(/clause-detail\?id=206&lang=[a-z]+$/);
    await act(async () => navigator.pop());
    await tap(screen.getByTestId('privacyPolicy'));
    // The configured address has no query of its own, so the language is added with "?" here.
    // Unlike the agreement, this page is opened with the loading display on.
    expect([pushedArguments().url, pushedArguments().title, pushedArguments().showAppBar, pushedArguments().showLoading]).toEqual([
      expect.stringMatching(/^https:\/\/docs\.example\/privacy\?lang=[a-z]+$/),
      'Privacy Policy',
      true,
      true,
    ]);
  });

  it('with the self-upgrade on, the row and its space show; the stored record sets the new-version mark at the start', async () => {
    // Has to be set before the page opens, because the mark tested here comes from the record read
    // at the page's start and not from a check.
    storedTip = true;
    configure({ module: { appUpgrade: { enable: true } } });
    await openAbout();
    expect(screen.getByTestId('upgradeSpace')).toBeTruthy();
    expect(screen.getByTestId('checkForUpdates').textContent).toBe('Check for updatesNew Version');
  });

  it('refuses a check during a meeting', async () => {
    await openAbout();
    // The meeting starts with the page already open, so the refusal must come from a look at the
    // tap. The count of 0 shows that the check was not even begun.
    inMeeting = true;
    await tap(screen.getByTestId('checkForUpdates'));
    expect(screen.getByText('This operation is not supported in the meeting.')).toBeTruthy();
    expect(checks).toBe(0);
  });

  it('an answer of a newer version sets the mark; no newer version clears it and gives the latest-version toast', async () => {
    await openAbout();
    const row = () => screen.getByTestId('checkForUpdates');
    checkAnswer = true;
    await tap(row());
    // The stored record is false in this test, so the mark can only come from the answer to this
    // check. A newer version brings no latest-version toast.
    expect([checks, within(row()).queryByTestId('newVersionDot') != null, screen.queryByText("It's already the latest version")]).toEqual([1, true, null]);

    checkAnswer = false;
    await tap(row());
    // The second answer takes back the mark the first one set, so the row follows the latest
    // check.
    expect([checks, within(row()).queryByTestId('newVersionDot')]).toEqual([2, null]);
    expect(screen.getByText("It's already the latest version")).toBeTruthy();
  });
});
