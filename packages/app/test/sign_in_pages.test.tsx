// @vitest-environment happy-dom
// The sign-in pages on a headless navigator with a fake kit: the code request and code check
// answers, the resend count-down, the corporate sign-in with its initial-password road, the reset
// and change pages, and single sign-on (its start failures, redirects and success).
import { act, cleanup, render, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { ConnectivityManager, QVMeetingCorpInfo, QVMeetingCorpSSOLevel, QVMeetingIdpInfo, ToastUtils } from 'corvane_meeting_kit';
import { createElement, type ComponentType } from 'react';
import { NavigatorState, NavigatorView } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostBinaryMessenger } from 'corvane_platform';
import { AppPlatformHost } from 'native_host';
import { FakeConnectivityPlatform } from 'corvane_meeting_kit/test_support/fake_connectivity';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { QVPlatformChannel } from '../src/channel/qv_platform_channel';
import { NavUtils } from '../src/routes/nav_utils';
import { RoutesRegister } from '../src/routes/routes_register';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AppConfig } from '../src/service/config/app_config';
import { _LoginEntryRouteState, LoginEntryRoute } from '../src/sign_in/login_entry_route';
import { LoginCorpAccountRoute } from '../src/sign_in/login_corp_account_route';
import { LoginMobileRoute } from '../src/sign_in/login_mobile_route';
import { LoginSSORoute, LoginSSOState } from '../src/sign_in/login_sso_route';
import { ModifyPasswordRoute } from '../src/sign_in/modify_password_route';
import { ResetInitialPasswordRoute } from '../src/sign_in/reset_initial_password_route';
import { HomePageRouteArguments, ResetPasswordRequest, VerifyMobileCheckCodeArguments } from '../src/sign_in/sign_in_arguments';
import { FakeSignInKit, signInAccount } from '../test_support/fake_sign_in_kit';
import { VerifyMobileCheckCodeRoute } from '../src/sign_in/verify_mobile_check_code_route';
import { PrivacyUtil } from '../src/utils/privacy_util';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { openPage, rootNavigatorOfTable, routeNames, tapButton, topRoute, typeInto } from '../test_support/headless_pages';

/**
 * Drives the sign-in pages as a user would: a test opens a page on a navigator, types into fields
 * found by label, presses buttons, and checks the screen, the route stack, the log and the calls
 * the fake kit recorded. The variables below are shared by the tests and rebuilt before each one,
 * so nothing set on the kit carries over. A test sets the kit's answer before the press that asks
 * for it, then lets pending work settle, and reads the calls back as lists of argument lists.
 * Because whole lists are compared in most places, a repeated request fails a test just as a
 * missing one does.
 */
let env: AppTestEnv;
let clock: FakeClock;
let kit: FakeSignInKit;
let navigator: NavigatorState;
let host: AppPlatformHost;
/**
 * The spread comes last, so a test overrides just the fields it names. A plain `corp()` supplies
 * the `corp-key` and `acme` that later tests expect in reset requests and saved preferences.
 */
const corp = (init: Partial<ConstructorParameters<typeof QVMeetingCorpInfo>[0]> = {}) =>
  new QVMeetingCorpInfo({ appKey: 'corp-key', corpName: 'Acme', corpCode: 'acme', ...init });
/**
 * Handed to corporations whose single sign-on is meant to start; `corp()` alone carries no
 * provider list.
 */
const ssoIdp = [new QVMeetingIdpInfo(1, 1, 'Local')];

/** The pages of the table. */
const pages: Array<[string, ComponentType]> = [
  ['loginEntry', LoginEntryRoute],
  ['mobileLogin', LoginMobileRoute],
  ['corpAccountLogin', LoginCorpAccountRoute],
  ['resetInitialPassword', ResetInitialPasswordRoute],
  ['ssoLogin', LoginSSORoute],
  ['verifyMobileCheckCode', VerifyMobileCheckCodeRoute],
  ['modifyPassword', ModifyPasswordRoute],
];

// The pages reach the kit side's account manager through its loader when they act; in the app the
// press that opened them began its load. Here its modules are imported once ahead, before the fake
// clock (their first transform takes real time); the kit side starts in the first test's own
// environment, where its native libraries are registered.
beforeAll(() => import('../src/app_kit'), 60_000);

// The order matters. The clock is replaced first, so timers started by the later steps are fake
// ones; the managers get their fakes before any page can reach them; and the routes are registered
// before the navigator is built from that table.
beforeEach(async () => {
  clock = installFakeClock();
  env = startAppTestEnv();
  AppConfig.assetLoader = async () => null;
  // The tests keep this object and change its answers after the managers have received it, so one
  // answer can be swapped for another in the middle of a flow.
  kit = new FakeSignInKit();
  AuthManager.resetForTests(kit.asKit());
  ConnectivityManager.resetForTests(new FakeConnectivityPlatform());
  ToastUtils.resetForTests();
  // The agreement counts as accepted and its dialog as shown before a page opens, so the presses
  // below lead to the sign-in itself.
  PrivacyUtil.privateAgreementChecked = true;
  await GlobalPreferences.instance.setPrivacyDialogShowed();
  // The two destinations are bare paragraphs. Arriving there is checked by route name and
  // arguments, without needing what the real pages depend on.
  RoutesRegister.register([
    ...pages.map(([name, page]) => [name, () => createElement(page)] as const),
    ['homePage', () => createElement('p', null, 'home page')],
    ['entrance', () => createElement('p', null, 'entrance page')],
  ]);
  navigator = rootNavigatorOfTable();
  host = new AppPlatformHost({ messenger: hostBinaryMessenger(), launchUrl: () => null, focusTarget: null, redirectChannel: () => null }).start();
  render(createElement(NavigatorView, { navigator }));
});

// Unmounting comes first, and the clock must still be installed for the settling that follows,
// because the late disposal runs on it. The channel is reset after that, once the pages have
// stopped listening, and the environment closes last.
afterEach(async () => {
  cleanup();
  // The pages' states are disposed a moment after they leave the screen; they stop listening first.
  await clock.settle();
  QVPlatformChannel.resetForTests();
  await clock.uninstall();
  host.dispose();
  env.close();
});

/**
 * These helpers read `navigator` when they are called, not when they are defined, so they follow
 * the new navigator made before each test.
 */
const open = (name: string, args?: unknown) => openPage(navigator, name, args);
const top = () => topRoute(navigator);
const topNames = () => routeNames(navigator);
const tap = tapButton;
/** Lets the pages' pending answers arrive and their frames run (the clock is fake). */
const settle = () => clock.settle();

describe('the SMS code', () => {
  // Each row holds a title, the kit's answer, a check of the new page's arguments and the expected
  // banner. A null banner marks the row where the code page opens.
  it.each<[string, QVResult<null>, (args: unknown) => void, string | null]>([
    ['0 opens the code page with the app key and the number without blanks', new QVResult({ code: 0 }), (args) => expect(args).toEqual(new VerifyMobileCheckCodeArguments('', '13800000001')), null],
    ['3408 shows the invalid-number banner', new QVResult({ code: 3408, msg: 'bad' }), () => undefined, 'The phone number is invalid'],
    ['another code shows the server message', new QVResult({ code: 429, msg: 'Too many attempts' }), () => undefined, 'Too many attempts'],
  ])('the entry page: %s', async (_case, answer, checkArgs, banner) => {
    // Set before the press, since the answer is taken when the page asks for the code.
    kit.smsCodeAnswer = answer;
    await open('loginEntry');
    await tap('Free');
    typeInto('Please enter your phone number', '13800000001');
    await tap('Get code');
    await settle();
    // The field groups the digits with blanks, yet the kit must receive the bare number. The outer
    // list is the calls and the inner one the arguments, so this also proves that one request was
    // made.
    await clock.until(() => expect(kit.callsOf('requestSmsCodeForLogin')).toEqual([['13800000001']]));
    if (banner == null) {
      // Three routes are the root, the entry page and the code page on top. After a refusal the
      // count stays at two, the root and the entry page.
      await clock.until(() => expect(navigator.routes.length).toBe(3));
      // The app key passed on is empty here, and the entry page goes ahead all the same, whereas
      // the mobile page below stops without one.
      checkArgs(top().settings.arguments);
    } else {
      expect(await clock.until(() => screen.getByRole('alert'))).toHaveProperty('textContent', banner);
      await clock.until(() => expect(navigator.routes.length).toBe(2));
    }
    // The number reaches the log masked.
    expect(env.lines().find((line) => line.startsWith('Get check code: mobile = '))).toBe('Get check code: mobile = 138****0001');
  });

  it('the mobile page: without an app key it only logs; with one it asks and opens the code page', async () => {
    await open('mobileLogin');
    typeInto('Please enter your phone number', '13800000001');
    await tap('Get code');
    await settle();
    // Both halves are compared together: no request went to the kit, and the page's logger wrote
    // exactly one line.
    expect([kit.callsOf('requestSmsCodeForLogin'), env.lines('LoginByMobileState')]).toEqual([[], ['appKey is empty']]);
    // The first page is removed before the key is set, so the second half starts from a newly
    // opened page rather than one that has already refused.
    await act(async () => navigator.pop());
    AppConfig.instance.appKey = 'trial-key';
    await open('mobileLogin');
    typeInto('Please enter your phone number', '13800000001');
    // The clear button only while the field has the focus.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await tap('Get code');
    await settle();
    await clock.until(() => expect(kit.callsOf('requestSmsCodeForLogin')).toEqual([['13800000001']]));
    // The configured key travels with the number to the code page, in contrast to the empty key of
    // the entry page.
    expect(top().settings.arguments).toEqual(new VerifyMobileCheckCodeArguments('trial-key', '13800000001'));
  });

  it('"Get code" waits for 11 digits; switching editions twice keeps both texts', async () => {
    await open('loginEntry');
    await clock.until(() => screen.getByLabelText('Please enter the enterprise code.'));
    typeInto('Please enter the enterprise code.', 'acme');
    await tap('Free');
    typeInto('Please enter your phone number', '1380000000');
    // Ten digits are one short. The eleventh, typed below, enables the button.
    expect((screen.getByRole('button', { name: 'Get code' }) as HTMLButtonElement).disabled).toBe(true);
    typeInto('Please enter your phone number', '13800000001');
    expect((screen.getByRole('button', { name: 'Get code' }) as HTMLButtonElement).disabled).toBe(false);
    await tap('Enterprise');
    expect((screen.getByLabelText('Please enter the enterprise code.') as HTMLInputElement).value).toBe('acme');
    await tap('Free');
    // The text comes back as the field formats it, in groups of 3, 4 and 4, although it was typed
    // without blanks. What is kept across the switch is therefore the formatted text.
    expect((screen.getByLabelText('Please enter your phone number') as HTMLInputElement).value).toBe('138 0000 0001');
  });

  // The third column is the expected stack. `['/', null]` means the root with the code page still
  // above it, whose route has no name when opened this way; `['homePage']` means everything below
  // was removed too.
  it.each<[string, QVResult<never>, Array<string | null>, string | null]>([
    ['0 replaces the stack with the home page', new QVResult({ code: 0, data: signInAccount() as never }), ['homePage'], null],
    ['3407 shows the wrong-code banner', new QVResult({ code: 3407, msg: 'x' }), ['/', null], 'Verification code error'],
    ['another code shows the server message', new QVResult({ code: 500, msg: 'Server down' }), ['/', null], 'Server down'],
  ])('the code page: %s', async (_case, answer, names, banner) => {
    kit.loginAnswer = answer;
    await open('verifyMobileCheckCode', new VerifyMobileCheckCodeArguments('app-key', '13800000001'));
    expect(screen.getByText('The code has been sent to +86-13800000001. Please enter the code below.')).toBeTruthy();
    const next = () => screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement;
    typeInto('Please enter the verification code', '12345');
    // The button follows the length of the code: five digits leave it disabled and the sixth
    // enables it.
    expect(next().disabled).toBe(true);
    typeInto('Please enter the verification code', '123456');
    expect(next().disabled).toBe(false);
    await tap('Next');
    await settle();
    await clock.until(() => expect(kit.callsOf('loginBySmsCode')).toEqual([['13800000001', '123456']]));
    await clock.until(() => expect(topNames()).toEqual(names));
    if (banner != null) expect((await clock.until(() => screen.getByRole('alert'))).textContent).toBe(banner);
    // The log may say that a check was made, but it must not contain the code that was typed.
    expect(env.lines().find((line) => line.startsWith('Verify check code'))).not.toContain('123456');
  });
});

describe('the enterprise code', () => {
  // The last column picks the checks in the body: `toast` stays on the entry page with a message,
  // `corp` pushes the password page, and `sso` stays on the entry page but launches one address.
  it.each<[string, QVResult<QVMeetingCorpInfo | null>, string]>([
    ['no corporation: a toast', new QVResult({ code: 0, data: null }), 'toast'],
    ['a failed lookup: the same toast', new QVResult({ code: 500, msg: 'down' }), 'toast'],
    ['a corporation: its password page with its information', new QVResult({ code: 0, data: corp() }), 'corp'],
    ['a corporation that forces single sign-on: the provider opens', new QVResult({ code: 0, data: corp({ ssoLevel: QVMeetingCorpSSOLevel.kForce, idpList: ssoIdp }) }), 'sso'],
  ])('%s', async (_case, answer, outcome) => {
    // `openExternal` is a static member shared by all tests of this file, so the real one is kept
    // here and put back in `finally`, even when an assertion fails.
    const openExternal = NavUtils.openExternal;
    const launched: string[] = [];
    // Records the address and returns true, which tells the caller that the browser opened.
    NavUtils.openExternal = (url) => (launched.push(url), true);
    kit.initializeAnswer = answer;
    try {
      await open('loginEntry');
      await clock.until(() => screen.getByLabelText('Please enter the enterprise code.'));
      typeInto('Please enter the enterprise code.', '  acme ');
      await tap('Next');
      await settle();
      // The typed `  acme ` must arrive trimmed. The first argument is the enterprise code and the
      // second the e-mail address, which is null here; an e-mail start fills them the other way
      // round.
      await clock.until(() => expect(kit.callsOf('initialize')[0]).toEqual(['acme', null]));
      if (outcome === 'toast') expect(await clock.until(() => screen.getByText('No enterprise is matched'))).toBeTruthy();
      // Forced single sign-on leaves the stack at two routes, because it continues in the browser
      // and not on a pushed page.
      await clock.until(() => expect(navigator.routes.length).toBe(outcome === 'corp' ? 3 : 2));
      // `toBe` asks for the same object, so the password page works with the very corporation the
      // lookup returned.
      if (outcome === 'corp') expect(top().settings.arguments).toBe(answer.data);
      // Checked in every row, so the toast and password page rows also prove that no browser was
      // launched.
      await clock.until(() => expect(launched.length).toBe(outcome === 'sso' ? 1 : 0));
    } finally {
      NavUtils.openExternal = openExternal;
    }
  });

  it('a saved code fills the field, but not over what the user began to type before it was read', async () => {
    // Creating the promise below runs its executor at once and replaces this empty function, so
    // `release` is the real resolver well before it is called.
    let release: (code: string) => void = () => undefined;
    const read = vi.spyOn(GlobalPreferences.instance, 'savedCorpCode', 'get');
    // The first read stays open until the test releases it, which leaves time to type. The second
    // read, made by the reopened page, resolves straight away.
    read.mockReturnValueOnce(new Promise((resolve) => (release = resolve))).mockResolvedValueOnce('saved');
    try {
      await open('loginEntry');
      await clock.until(() => screen.getByLabelText('Please enter the enterprise code.'));
      typeInto('Please enter the enterprise code.', 'mine');
      // The saved code arrives after the user has typed `mine`, and it must not replace that text.
      await act(async () => release('saved'));
      expect((screen.getByLabelText('Please enter the enterprise code.') as HTMLInputElement).value).toBe('mine');
      await act(async () => navigator.pop());
      await open('loginEntry');
      // The popped page can still be on screen while it leaves, so two fields may match the label.
      // The last one belongs to the page just opened.
      await clock.until(() => expect((screen.getAllByLabelText('Please enter the enterprise code.').at(-1) as HTMLInputElement).value).toBe('saved'));
    } finally {
      read.mockRestore();
    }
  });
});

describe('the resend count-down', () => {
  it('60 at once, 59 after a second, "Resend" at the end; a resend asks at once and counts again; leaving stops it', async () => {
    await open('verifyMobileCheckCode', new VerifyMobileCheckCodeArguments('app-key', '13800000001'));
    // Gives null when the count-down line is absent, which is how the end of the count shows.
    const line = () => screen.queryByTestId('check-code-countdown')?.textContent ?? null;
    // Advances the fake timers by an exact amount inside `act`, so React has applied the resulting
    // updates before the next check.
    const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    expect(line()).toBe('Resend in 60 seconds.');
    await tick(1000);
    expect(line()).toBe('Resend in 59 seconds.');
    // One second has already passed, so 58 more make 59 of the 60 and leave 1, which also checks
    // the singular "second". The next tick reaches zero and the line goes away.
    await tick(58_000);
    expect(line()).toBe('Resend in 1 second.');
    await tick(1000);
    expect(line()).toBeNull();
    await tap('Resend');
    // The request starts after the kit's set-up.
    for (let i = 0; i < 100 && kit.callsOf('requestSmsCodeForLogin').length === 0; i++) await settle();
    // The wait above is limited to 100 rounds, so if the request never comes the test fails here
    // instead of hanging.
    expect(kit.callsOf('requestSmsCodeForLogin')).toEqual([['13800000001']]);
    // The link stays until the first tick.
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();
    await tick(1000);
    expect(line()).toBe('Resend in 59 seconds.');
    // One timer after a resend means the new count-down did not start beside a leftover of the
    // first.
    expect(vi.getTimerCount()).toBe(1);
    await act(async () => navigator.pop());
    await settle();
    // Leaving the page must cancel the running count-down; a timer still counted here would go on
    // ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the corporate sign-in', () => {
  // Returns once the press has settled, without waiting for a particular result. Callers set
  // `kit.loginAnswer` beforehand and wait for the outcome themselves.
  const signIn = async (account: string, password: string) => {
    typeInto('Enter account', account);
    typeInto('Enter password', password);
    await tap('Log in');
    await settle();
  };

  it('"Log in" needs an account and a trimmed password of 6 to 18 characters', async () => {
    await open('corpAccountLogin', corp());
    const button = () => screen.getByRole('button', { name: 'Log in' }) as HTMLButtonElement;
    // The third row is nine characters as typed but five once trimmed, so it stays disabled.
    // `Abc123` with 6 and `Abcdefghijklmnop12` with 18 sit on the two limits, both allowed.
    const cases: Array<[string, string, boolean]> = [
      ['', 'Secret1', false],
      ['ann', 'Abc12', false],
      ['ann', '  Abc12  ', false],
      ['ann', 'Abc123', true],
      ['ann', 'Abcdefghijklmnop12', true],
    ];
    // The rows run one after the other on the same page, so this also shows that the button is
    // worked out again after each edit.
    const enabled = cases.map(([account, password]) => {
      typeInto('Enter account', account);
      typeInto('Enter password', password);
      return !button().disabled;
    });
    expect(enabled).toEqual(cases.map(([, , expected]) => expected));
  });

  // The last column is what the home page receives. With an initial password it carries the app
  // key, the account and the password just used, which is what a later password change needs.
  it.each([
    ['an account with its own password: home without arguments', false, null],
    ['an account with its initial password: home with the offer to change it', true, new HomePageRouteArguments(new ResetPasswordRequest('corp-key', 'ann', 'Secret1'))],
  ])('%s; the corporate code is saved', async (_case, initial, args) => {
    kit.loginAnswer = new QVResult({ code: 0, data: signInAccount({ isInitialPassword: initial }) });
    await open('corpAccountLogin', corp());
    await signIn(' ann ', 'Secret1');
    // The account was typed as ` ann ` and must reach the kit without its blanks.
    await clock.until(() => expect(kit.callsOf('loginByPassword')).toEqual([['ann', 'Secret1']]));
    await clock.until(() => expect(topNames()).toEqual(['homePage']));
    // A route without arguments may hold null or undefined; both are turned into null to match the
    // table.
    expect(top().settings.arguments ?? null).toEqual(args);
    // The saved value is the `corpCode` of the corporation the page was opened with, as nothing on
    // this page asks for a code.
    expect(await GlobalPreferences.instance.savedCorpCode).toBe('acme');
  });

  it('a refused sign-in marks the password invalid, pointing to the message under it, until the next edit', async () => {
    kit.loginAnswer = new QVResult({ code: 3433, msg: 'Incorrect account or password' });
    await open('corpAccountLogin', corp());
    await signIn('ann', 'Wrong12');
    const field = () => screen.getByLabelText('Enter password');
    await clock.until(() => expect(field().getAttribute('aria-invalid')).toBe('true'));
    // The message is found through the field's own `aria-describedby`, the way a screen reader
    // finds it, so a wrong id fails here even if the text is visible.
    const message = document.getElementById(field().getAttribute('aria-describedby')!)!;
    expect([message.textContent, message.getAttribute('role')]).toEqual(['Incorrect account or password', 'alert']);
    // Told once, under the field: no toast over the page says it again.
    expect(screen.getAllByText('Incorrect account or password')).toHaveLength(1);
    // The clear button shows only while its field has focus: Tab passes it instead of landing on a button that vanishes.
    field().focus();
    await settle();
    expect(screen.getByRole('button', { name: 'Clear' }).getAttribute('tabindex')).toBe('-1');
    typeInto('Enter password', 'Wrong123');
    await clock.until(() => expect(field().hasAttribute('aria-invalid')).toBe(false));
    // The edit must remove the link together with the message, or the field would describe itself
    // by an element that no longer exists.
    expect([field().hasAttribute('aria-describedby'), screen.queryByTestId('corp-login-error')]).toEqual([false, null]);
  });

  it('3426 leads to the reset page, whose "Save" changes the password and signs in again with the new one', async () => {
    kit.loginAnswer = new QVResult({ code: 3426, msg: 'change it first' });
    await open('corpAccountLogin', corp());
    await tap('Email');
    typeInto('Enter email address', 'ann@acme.local');
    typeInto('Enter password', 'Initial1');
    await tap('Log in');
    await settle();
    const request = top().settings.arguments as ResetPasswordRequest;
    // `loginAction` is what sets this request apart from one built by the home page: with it the
    // reset page signs in again after saving, without it the user is signed out.
    expect([request.appKey, request.account, request.password, typeof request.loginAction]).toEqual(['corp-key', 'ann@acme.local', 'Initial1', 'function']);
    // The request holds a password in plain text, so its string form, which could end up in a log,
    // must leave it out.
    expect(String(request)).not.toContain('Initial1');

    // Changed before "Save", because saving starts a second sign-in; with the 3426 answer still in
    // place that one would be refused as well.
    kit.loginAnswer = new QVResult({ code: 0, data: signInAccount() });
    typeInto('Enter new password', 'Changed12');
    typeInto('Enter the new password again', 'Changed12');
    await tap('Save');
    await settle();
    // The arguments are the account, the new password and then the old one.
    await clock.until(() => expect(kit.callsOf('resetPassword')).toEqual([['ann@acme.local', 'Changed12', 'Initial1']]));
    // The first call is the refused attempt with the initial password, and the second is the
    // repeat after the change. It uses the e-mail method again, so the chosen kind of sign-in is
    // kept.
    await clock.until(() =>
      expect(kit.callsOf('loginByEmail')).toEqual([
        ['ann@acme.local', 'Initial1'],
        ['ann@acme.local', 'Changed12'],
      ]),
    );
    await clock.until(() => expect(topNames()).toEqual(['homePage']));
  });

  it('switching kinds keeps each identity and clears the password; the row never offers the current kind', async () => {
    await open('corpAccountLogin', corp());
    // The texts are read in page order, so the comparison covers the order of the row as well as
    // its content.
    const offered = () => screen.getAllByTestId(/^login-item-/).map((item) => item.textContent);
    expect(offered()).toEqual(['Mobile', 'Email', 'SSO']);
    typeInto('Enter account', 'ann');
    typeInto('Enter password', 'Secret1');
    await tap('Email');
    expect(offered()).toEqual(['Mobile', 'Account', 'SSO']);
    expect((screen.getByLabelText('Enter password') as HTMLInputElement).value).toBe('');
    await tap('Account');
    // The account typed before the switch is still there, whereas the password was emptied by the
    // first switch.
    expect((screen.getByLabelText('Enter account') as HTMLInputElement).value).toBe('ann');
  });
});

describe('the new-password pages', () => {
  // `told` is the message expected on screen and `errorLine` the text of the line under the
  // fields. An empty `errorLine` means the message has to appear elsewhere, as a toast.
  it.each<[string, QVResult<unknown>, string, string]>([
    ['3427 shows the same-password text once, under the confirmation', new QVResult({ code: 3427, msg: 'same' }), 'The new password is the same as the old one. Please enter it again', 'The new password is the same as the old one. Please enter it again'],
    ['a failure without a message: "Modified failed" in a toast', new QVResult({ code: 500 }), 'Modified failed', ''],
  ])('reset page: %s; the page stays', async (_case, answer, told, errorLine) => {
    kit.resetPasswordAnswer = answer;
    await open('resetInitialPassword', new ResetPasswordRequest('k', 'ann', 'Initial1'));
    typeInto('Enter new password', 'Changed12');
    typeInto('Enter the new password again', 'Changed12');
    await tap('Save');
    await clock.until(() => screen.getByText(told));
    // Told in one place only: the line under the fields or a toast, not both.
    expect([screen.getAllByText(told).length, screen.getByTestId('password-error').textContent]).toEqual([1, errorLine]);
    // A count of two means that neither failure closes the reset page, so the user can correct the
    // entry and save again.
    await clock.until(() => expect(navigator.routes.length).toBe(2));
  });

  it('reset page from the home page (no re-login action): 200 counts as success, signs out and goes to the entrance', async () => {
    // The kit may report success as 200 as well as 0, and the page has to accept both.
    kit.resetPasswordAnswer = new QVResult({ code: 200 });
    await open('resetInitialPassword', new ResetPasswordRequest('k', 'ann', 'Initial1'));
    typeInto('Enter new password', 'Changed12');
    typeInto('Enter the new password again', 'Changed12');
    await tap('Save');
    await settle();
    await clock.until(() => expect(kit.callsOf('logout').length).toBe(1));
    await clock.until(() => expect(topNames()).toEqual(['entrance']));
  });

  it('change page: "OK" follows the three fields; 3401 puts the error under the old password until the next change; 3427 a toast', async () => {
    // Set before the page opens, because the change is requested for the account that is signed
    // in, identified by its `userUuid`.
    kit.signedIn = signInAccount({ userUuid: 'uuid-ann' });
    await open('modifyPassword');
    const ok = () => screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;
    // Collects the disabled state at three moments: with the old password missing, with a repeat
    // that differs, and with all three fields in order. That gives true, true, false.
    const steps: boolean[] = [];
    typeInto('Enter new password', 'Changed12');
    typeInto('Enter the new password again', 'Changed12');
    steps.push(ok().disabled);
    typeInto('Please enter the old password', 'Old12345');
    typeInto('Enter the new password again', 'Changed13');
    steps.push(ok().disabled);
    typeInto('Enter the new password again', 'Changed12');
    steps.push(ok().disabled);
    expect(steps).toEqual([true, true, false]);

    kit.resetPasswordAnswer = new QVResult({ code: 3401, msg: 'wrong' });
    await tap('OK');
    await settle();
    await clock.until(() => expect(kit.callsOf('resetPassword')).toEqual([['uuid-ann', 'Changed12', 'Old12345']]));
    expect(screen.getByTestId('old-password-error').textContent).toBe('Password error, please re-enter');
    // Once, under the field: no toast tells it again.
    expect(screen.getAllByText('Password error, please re-enter')).toHaveLength(1);
    // Editing the new password is enough to clear the error under the old one; it need not be the
    // field that was refused.
    typeInto('Enter new password', 'Changed1');
    expect(screen.queryByTestId('old-password-error')).toBeNull();

    kit.resetPasswordAnswer = new QVResult({ code: 3427, msg: 'same' });
    // Brings the new password back in line with its repeat, `Changed12`, so that "OK" can be
    // pressed again.
    typeInto('Enter new password', 'Changed12');
    await tap('OK');
    // After the first toast has gone.
    await clock.until(() => screen.getByText('The new password is the same as the old one. Please enter it again'));
    expect(screen.queryByTestId('old-password-error')).toBeNull();
    // Neither refusal may end the session; signing out belongs to a successful change.
    await clock.until(() => expect(kit.callsOf('logout')).toEqual([]));
  });

  it('change page: success signs out, shows "Modified successfully" and then the entrance', async () => {
    kit.signedIn = signInAccount({ userUuid: 'uuid-ann' });
    await open('modifyPassword');
    typeInto('Please enter the old password', 'Old12345');
    typeInto('Enter new password', 'Changed12');
    typeInto('Enter the new password again', 'Changed12');
    await tap('OK');
    await clock.until(() => screen.getByText('Modified successfully'));
    await clock.until(() => expect(kit.callsOf('logout').length).toBe(1));
    await clock.until(() => expect(topNames()).toEqual(['entrance']));
  });
});

describe('single sign-on', () => {
  const startFromSSOPage = async (code: string) => {
    await open('ssoLogin');
    typeInto('Please enter the enterprise code.', code);
    await tap('Log in');
    await settle();
  };

  // The arrangements are functions because the table is built when the tests are collected, before
  // `beforeEach` has created the `kit` they write to.
  it.each<[string, () => void, string]>([
    ['no corporation', () => (kit.ssoUrlAnswer = new QVResult({ code: 1834, msg: 'Corp not found' })), 'No enterprise is matched'],
    ['no SSO-capable provider', () => (kit.ssoUrlAnswer = new QVResult({ code: 112002, msg: 'Corp not support SSO' })), 'SSO login is not supported.'],
    ['a failed initialisation with its message', () => (kit.initializeAnswer = new QVResult({ code: 500, msg: 'Init failed' })), 'Init failed'],
    ['the browser cannot open', () => (NavUtils.openExternal = () => false), 'SSO login failed.'],
  ])('a start fails on %s: one toast, nothing pending, nothing saved', async (_case, arrange, toast) => {
    // Read before `arrange()`, since one row replaces this very function.
    const openExternal = NavUtils.openExternal;
    arrange();
    try {
      await startFromSSOPage('acme');
      await clock.until(() => screen.getByText(toast));
      // The code is stored after a completed sign-in and not at the start, so a failed start
      // leaves nothing behind.
      expect(await GlobalPreferences.instance.savedCorpCode).toBeNull();
    } finally {
      NavUtils.openExternal = openExternal;
    }
  });

  it('a redirect with nothing pending, or under another page, is ignored; one on the starting page signs in and saves the code', async () => {
    const openExternal = NavUtils.openExternal;
    const launched: string[] = [];
    NavUtils.openExternal = (url) => (launched.push(url), true);
    kit.initializeAnswer = new QVResult({ code: 0, data: corp({ ssoLevel: QVMeetingCorpSSOLevel.kOptional, idpList: ssoIdp }) });
    try {
      await open('ssoLogin');
      // No attempt has been started yet, so there is nothing this redirect could answer and it
      // must not reach the kit.
      await act(async () => QVPlatformChannel.instance.onRedirected('qvmeeting://sso?param=early'));
      await settle();
      await clock.until(() => expect(kit.callsOf('loginBySSOUri')).toEqual([]));

      typeInto('Please enter the enterprise code.', 'acme');
      await tap('Log in');
      await settle();
      await clock.until(() => expect(launched.length).toBe(1));
      // The address is logged with the middle of its key replaced by asterisks, so the full key
      // stays out of the log.
      expect(env.lines('QVSSOLoginController')).toContain('launchAuthPage url: http://127.0.0.1:1/scene/meeting/v2/sso-authorize?appKey=k&idp=1&key=abcd****3456&clientType=android');

      // Another page now covers the one that started the attempt. The redirect below is ignored,
      // but the attempt stays pending, which is why the redirect after the pop still succeeds.
      await open('mobileLogin');
      await act(async () => QVPlatformChannel.instance.onRedirected('qvmeeting://sso?param=covered'));
      await settle();
      await clock.until(() => expect(kit.callsOf('loginBySSOUri')).toEqual([]));
      await act(async () => navigator.pop());
      await settle();

      await act(async () => QVPlatformChannel.instance.onRedirected('qvmeeting://sso?param=p1'));
      await settle();
      await clock.until(() => expect(kit.callsOf('loginBySSOUri')).toEqual([['qvmeeting://sso?param=p1']]));
      await clock.until(() => expect(topNames()).toEqual(['homePage']));
      expect(await GlobalPreferences.instance.savedCorpCode).toBe('acme');
    } finally {
      NavUtils.openExternal = openExternal;
    }
  });

  it('an e-mail start saves no code; a second start answers the attempt it replaces with false', async () => {
    const openExternal = NavUtils.openExternal;
    NavUtils.openExternal = () => true;
    kit.initializeAnswer = new QVResult({ code: 0, data: corp({ ssoLevel: QVMeetingCorpSSOLevel.kOptional, idpList: ssoIdp }) });
    // The spy lets the real method run and keeps the promise each press returned, which is the
    // only way here to see how each attempt ended.
    const starts = vi.spyOn(LoginSSOState.prototype, 'startSSOLoginByCorpMail');
    try {
      await open('ssoLogin');
      await tap('Enterprise email');
      expect(screen.queryByText('You can obtain it from your enterprise administrator.')).toBeNull();
      typeInto('Please enter the enterprise email address.', 'ann@acme.local');
      await tap('Log in');
      await settle();
      // Pressed while the first attempt still waits for its redirect, so this start replaces it.
      await tap('Log in');
      await settle();
      const [first, second] = starts.mock.results.map((result) => result.value as Promise<boolean>);
      // The replaced attempt is answered before any redirect arrives; if it were left open, this
      // await would hang.
      expect(await first).toBe(false);
      await act(async () => QVPlatformChannel.instance.onRedirected('qvmeeting://sso?param=p2'));
      await settle();
      expect(await second).toBe(true);
      // An e-mail start passes null for the enterprise code, so there is no typed code to save at
      // the end.
      await clock.until(() => expect(kit.callsOf('initialize').at(-1)).toEqual([null, 'ann@acme.local']));
      await clock.until(() => expect(topNames()).toEqual(['homePage']));
      expect(await GlobalPreferences.instance.savedCorpCode).toBeNull();
    } finally {
      starts.mockRestore();
      NavUtils.openExternal = openExternal;
    }
  });
});
