// @vitest-environment happy-dom
// The personal centre headless: Personal Center's rows by the two update switches and the account,
// the photo sheet (refused in a meeting or minimized, camera permission, album, a cancelled pick)
// and the log-out sheet (refused during a meeting); the nickname page's weighted limit, its
// answers and the history rewrite; the account page's rows by login type, the masked number, the
// e-mail and the deletion address; the avatar page's answers and a throwing upload.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { AccountRepository, QVLocalHistoryMeeting, QVMeetingKit, ToastOverlayController, ToastUtils, type QVMeetingInfo } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { NavigatorView, type NavigatorState } from 'ui_toolkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';
import { buildDeleteAccountUrl, AccountAndSafetyEnv, AccountAndSafetySettingRoute } from '../src/personal/account_and_safety_setting';
import { AvatarSetting, AvatarSettingEnv } from '../src/personal/avatar_setting';
import { FileImage } from '../src/personal/file_image';
import { ImageSource } from '../src/personal/image_picker';
import { NickSetting, NickSettingEnv } from '../src/personal/nick_setting';
import { PersonalSetting, PersonalSettingEnv } from '../src/personal/personal_setting';
import { RoutesRegister } from '../src/routes/routes_register';
import { AuthManager } from '../src/service/auth/auth_manager';
import { LoginType } from '../src/service/config/login_type';
import { LoginInfo } from '../src/service/model/login_info';
import { WebViewArguments } from '../src/webview/web_view_arguments';
import { _AvatarSettingState } from '../src/personal/avatar_setting';
import { MemoryImage } from '../src/image_crop/image_crop_controller';
import { account, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { openPage, rootNavigatorOfTable, routeNames, topRoute } from '../test_support/headless_pages';

// The tests compare texts as shown on screen, so the tables are loaded before anything renders.
beforeAll(() => loadEveryTextTable());

let env: AppTestEnv;
let navigator: NavigatorState;
/**
 * The stubs set up in beforeEach read these variables when they are called, not when they are
 * installed. A test can therefore change an answer halfway by assigning to one, without rendering
 * again.
 */
let status: number;
let inMeeting: boolean;
let nickUpdates: boolean;
let avatarUpdates: boolean;
/**
 * The sources handed to the picker, in order; an unchanged list shows that the picker was not
 * reached.
 */
let picks: ImageSource[];
let pickAnswer: () => Promise<{ path: string; name: string } | null>;
let cameraGranted: boolean;
/**
 * Shallow copies taken while the module loads, before any test replaces a member. The Env objects
 * are changed in place, so afterEach can copy these values back over them.
 */
const defaults = { personal: { ...PersonalSettingEnv }, nick: { ...NickSettingEnv }, accountPage: { ...AccountAndSafetyEnv }, avatar: { ...AvatarSettingEnv } };
/**
 * Meeting state comes from two separate sources, `inMeeting` for the meeting info and `status` for
 * the status number. The photo row is tested through the status, log out and account deletion
 * through the info, so changing one variable does not affect the other tests' refusals.
 */
const meetingService = { getCurrentMeetingInfo: () => (inMeeting ? ({ meetingNum: '123' } as unknown as QVMeetingInfo) : null), getMeetingStatus: () => status };

let clock: FakeClock;
/** Lets the page's pending answers arrive and its frames run. */
const settle = () => clock.settle();
/** Opens the page and lets it come in (its route's transition run out). */
const open = async (name: string, args?: unknown) => {
  await openPage(navigator, name, args);
  await settle();
};
const tap = async (element: Element) => {
  // act flushes the React updates that the click causes; settle then lets promised answers arrive
  // and frames run, so callers can check the result at once.
  await act(async () => (element as HTMLElement).click());
  await settle();
};
/**
 * Runs inside act because a page that is already open may redraw when the account changes.
 */
const signIn = (init: Parameters<typeof account>[0] = {}) => act(() => AccountRepository.instance.setAccountInfo(account(init)));
const toastShown = async (text: string) => {
  // A toast may need a frame before it is in the document. getByText throws when the text is
  // missing, so calling this is already a check.
  await settle();
  return screen.getByText(text);
};
/**
 * The `!` only satisfies the compiler: with no such action on screen the value is null, and the
 * tap that follows fails.
 */
const sheetAction = (key: string) => document.querySelector(`[data-key="${key}"]`)!;

beforeEach(() => {
  // Installed before anything else is set up, so that timers started from here on run on the fake
  // clock.
  clock = installFakeClock();
  env = startAppTestEnv();
  // The toasts, the account and the meeting kit are shared by the whole module; without these
  // resets one test's toast or account would show up in the next.
  ToastUtils.resetForTests();
  AccountRepository.resetForTests();
  QVMeetingKit.resetForTests();
  status = 0;
  inMeeting = false;
  nickUpdates = true;
  avatarUpdates = true;
  picks = [];
  cameraGranted = true;
  pickAnswer = async () => ({ path: 'image_picker/1/photo.png', name: 'photo.png' });
  PersonalSettingEnv.settingsService = () => ({ isAvatarUpdateSupported: () => avatarUpdates, isNicknameUpdateSupported: () => nickUpdates });
  PersonalSettingEnv.meetingService = () => meetingService;
  // The comma expression first records the source, then returns the current answer, so a cancelled
  // or failing pick is recorded too.
  PersonalSettingEnv.imagePicker = () => ({ pickImage: (source) => (picks.push(source), pickAnswer()) });
  PersonalSettingEnv.requestCameraPermission = async () => cameraGranted;
  AccountAndSafetyEnv.meetingService = () => meetingService;
  // Only the three pages under test are real. The others are single paragraphs, enough to show
  // that navigation reached them without setting up what the real pages need.
  RoutesRegister.register([
    ['personal', () => createElement(PersonalSetting)],
    ['nickSetting', () => createElement(NickSetting)],
    ['accountAndSafety', () => createElement(AccountAndSafetySettingRoute)],
    ['avatarSetting', () => createElement('p', null, 'avatar page')],
    ['modifyPassword', () => createElement('p', null, 'change password')],
    ['webview', () => createElement('p', null, 'web page')],
    ['entrance', () => createElement('p', null, 'entrance')],
  ]);
  navigator = rootNavigatorOfTable();
  render(createElement(NavigatorView, { navigator }));
});

afterEach(async () => {
  // Unmounts first, so that no page is still on screen when the real Env members come back. The
  // clock goes after that, as the pages were running on it.
  cleanup();
  vi.restoreAllMocks();
  Object.assign(PersonalSettingEnv, defaults.personal);
  Object.assign(NickSettingEnv, defaults.nick);
  Object.assign(AccountAndSafetyEnv, defaults.accountPage);
  Object.assign(AvatarSettingEnv, defaults.avatar);
  await clock.uninstall();
  env.close();
});

describe('Personal Center', () => {
  it('shows the photo, the nickname and the numbers; the nickname row has its arrow and action only while updates are allowed', async () => {
    await signIn({ nickname: 'Ann', privateMeetingNum: '6100000001', privateShortMeetingNum: '610001' });
    await open('personal');
    // The last heading in the document belongs to the page on top.
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe('Personal Center');
    expect(screen.getByTestId('profilePhoto').textContent).toContain('Profile Photo');
    expect(screen.getByTestId('shortMeetingNum').textContent).toBe('Short IDInternal Use Only610001');
    // The ten digits are grouped three, three and four: 6100000001 becomes 610-000-0001.
    expect(screen.getByTestId('personalMeetingNum').textContent).toBe('Personal Meeting ID610-000-0001');
    // A function rather than a stored element, so every check looks at the row as it is now.
    const nick = () => screen.getByTestId('nicknameItem');
    expect([nick().textContent, within(nick()).queryByTestId('settingItemArrow') != null]).toEqual(['NicknameAnn', true]);
    await tap(nick());
    // The root is "/", and pages opened here carry no route name, hence null. The second null is
    // the page that the tap added.
    expect(routeNames(navigator)).toEqual(['/', null, null]);
    await act(async () => navigator.pop());

    nickUpdates = false;
    // Assigning the flag redraws nothing by itself; setting the account again makes the open page
    // rebuild and ask for the flag anew.
    await signIn({ nickname: 'Ann' });
    expect(within(nick()).queryByTestId('settingItemArrow')).toBeNull();
    await tap(nick());
    expect(routeNames(navigator)).toEqual(['/', null]);
  });

  // Non-digits are dropped, at most ten digits are kept, and a dash appears only when more digits
  // follow. So "12a34" becomes 1234 and then 123-4, and the eleventh digit of 12345678901 is lost.
  it.each([
    ['1234567890', '123-456-7890'],
    ['12345678901', '123-456-7890'],
    ['12a34', '123-4'],
    ['', ''],
  ])('the personal meeting number %j shows as %j; no short number, no "Short ID" row', async (num, shown) => {
    await signIn({ privateMeetingNum: num, privateShortMeetingNum: null });
    await open('personal');
    expect(screen.getByTestId('personalMeetingNum').textContent).toBe(`Personal Meeting ID${shown}`);
    expect(screen.queryByTestId('shortMeetingNum')).toBeNull();
  });

  it('without an account the photo and nickname rows are empty and the number is blank', async () => {
    await open('personal');
    expect(screen.queryByTestId('profilePhoto')).toBeNull();
    expect(screen.queryByTestId('nicknameItem')).toBeNull();
    expect(screen.getByTestId('personalMeetingNum').textContent).toBe('Personal Meeting ID');
  });

  it('the photo row: nothing with avatar updates off; refused in the meeting and minimized; the album picks at once, the camera after its permission', async () => {
    await signIn();
    await open('personal');
    // Switched off after the page was drawn, with nothing to redraw it, so the row has to ask at
    // the moment of the tap.
    avatarUpdates = false;
    await tap(screen.getByTestId('profilePhoto'));
    // Neither the sheet nor the refusal toast: with updates off the tap does nothing visible,
    // unlike the refusals below.
    expect([document.querySelector('[data-key="takePicture"]'), screen.queryByText('This operation is not supported in the meeting.')]).toEqual([null, null]);

    avatarUpdates = true;
    // `inMeeting` stays false throughout, so these refusals rest on the status number alone.
    for (const meetingStatus of [3, 4]) {
      status = meetingStatus;
      // Clears the previous round's toast, so that the text found below comes from this tap.
      ToastUtils.resetForTests();
      await tap(screen.getByTestId('profilePhoto'));
      expect(await toastShown('This operation is not supported in the meeting.')).toBeTruthy();
      expect(document.querySelector('[data-key="takePicture"]')).toBeNull();
      // Until the toast has gone.
      await clock.elapse(2100);
    }

    status = 0;
    await tap(screen.getByTestId('profilePhoto'));
    expect(screen.getByText('Profile Photo Settings')).toBeTruthy();
    await tap(sheetAction('selectFromAlbum'));
    expect(picks).toEqual([ImageSource.gallery]);
    const route = topRoute(navigator);
    // The picked path travels to the avatar page as the route's argument, wrapped in a FileImage.
    expect(route.settings.arguments).toEqual(new FileImage('image_picker/1/photo.png', 1));
    // Back to Personal Center, so that the next tap reaches the photo row on the top page.
    await act(async () => navigator.pop());

    // A denied camera ends the flow; a granted one picks.
    cameraGranted = false;
    await tap(screen.getByTestId('profilePhoto'));
    await tap(sheetAction('takePicture'));
    // Still only the album entry: after the denied permission the picker was not called.
    expect(picks).toEqual([ImageSource.gallery]);
    cameraGranted = true;
    // null stands for a pick the user cancelled.
    pickAnswer = async () => null;
    await tap(screen.getByTestId('profilePhoto'));
    await tap(sheetAction('takePicture'));
    expect(picks).toEqual([ImageSource.gallery, ImageSource.camera]);
    // A cancelled pick stays on the page.
    expect(routeNames(navigator)).toEqual(['/', null]);
    // A failing picker is only printed.
    pickAnswer = async () => Promise.reject(new Error('no camera'));
    await tap(screen.getByTestId('profilePhoto'));
    await tap(sheetAction('takePicture'));
    // The rejection is caught and logged with the error's own text, and the checks below find no
    // new page.
    expect(env.printed).toContain('Pick image error: Error: no camera');
    expect(routeNames(navigator)).toEqual(['/', null]);
  }, 60_000);

  it('log out is refused during a meeting; otherwise its sheet signs out and replaces the stack with the entrance', async () => {
    await signIn();
    // Replaces the real log-out with an instant success and counts the calls.
    const logout = vi.spyOn(AuthManager.instance, 'logout').mockResolvedValue(new QVResult({ code: 0 }));
    await open('personal');
    // Here the meeting info decides; the status number is still 0.
    inMeeting = true;
    await tap(screen.getByTestId('logoutButton'));
    expect(await toastShown('This operation is not supported in the meeting.')).toBeTruthy();
    expect(document.querySelector('[data-key="logoutByDialog"]')).toBeNull();
    inMeeting = false;
    await tap(screen.getByTestId('logoutButton'));
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await tap(sheetAction('logoutByDialog'));
    expect(logout).toHaveBeenCalledTimes(1);
    // The root route is gone as well, so no signed-in page is left underneath to go back to.
    expect(routeNames(navigator)).toEqual(['entrance']);
  });
});

describe('the nickname page', () => {
  const field = () => screen.getByLabelText('Nickname') as HTMLInputElement;
  const complete = () => screen.getByTestId('nickComplete') as HTMLButtonElement;
  // Sets the whole text in one change, as a paste would, so the limit judges a complete value and
  // not single keystrokes. `void` keeps the event's boolean from becoming the callback's result.
  const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
  let sent: string[];
  let answer: QVResult;
  let saved: QVLocalHistoryMeeting[][];
  // The cast allows an entry with only the fields these tests look at.
  const entry = (meetingNum: string, nickname: string) => new QVLocalHistoryMeeting({ meetingNum, subject: 's', nickname } as ConstructorParameters<typeof QVLocalHistoryMeeting>[0]);
  let history: QVLocalHistoryMeeting[];

  beforeEach(() => {
    sent = [];
    saved = [];
    answer = new QVResult({ code: 0 });
    history = [entry('1', 'Ann'), entry('2', 'Bob'), entry('3', 'Ann')];
    // Records the name, then returns `answer` as it stands at that moment, so a test may swap the
    // answer between two taps.
    NickSettingEnv.updateNickname = async (nickname) => (sent.push(nickname), answer);
    // Stores a copy of the list, so that later changes to the page's own array cannot alter what
    // was recorded.
    NickSettingEnv.history = () => ({ localHistoryMeetingList: history, saveLocalHistoryMeeting: async (list) => void saved.push([...list]) });
  });

  it('opens with the account nickname and "Complete" on; without an account empty and off; the clear button turns it off at once', async () => {
    await open('nickSetting');
    expect([field().value, complete().disabled]).toEqual(['', true]);
    // Closes the empty page and opens a new one after signing in, so the second check sees how a
    // page starts out with an account.
    await act(async () => navigator.pop());
    await signIn({ nickname: 'Ann' });
    await open('nickSetting');
    expect([screen.getAllByRole('heading').at(-1)!.textContent, field().value, complete().disabled]).toEqual(['Rename', 'Ann', false]);
    await act(async () => field().focus());
    // Taps the button inside the clear control, or the control itself when it holds no button
    // element.
    await tap(screen.getByTestId('clearEdit').querySelector('button, [role="button"]') ?? screen.getByTestId('clearEdit'));
    expect([field().value, complete().disabled]).toEqual(['', true]);
  });

  it('keeps "Complete" off while the name is only blanks, so that no account is left without a visible name', async () => {
    await signIn({ nickname: 'Ann' });
    await open('nickSetting');
    // U+3000 is the full-width space of East Asian text; it has to count as blank just like the
    // ordinary ones.
    await type('  \u3000 ');
    expect(complete().disabled).toBe(true);
    // A click on a disabled button does nothing, and the empty `sent` confirms that no request
    // went out.
    await tap(complete());
    expect(sent).toEqual([]);
    // Blanks around a visible character are allowed.
    await type(' A ');
    expect(complete().disabled).toBe(false);
  });

  // The limit is a weight of 20: a letter weighs 1, an ideograph 2 and an emoji 4. Ten ideographs,
  // twenty letters or five emoji each reach it exactly, and one more character leaves the old text
  // in place. The paste weighs 10 for its letters and 12 for six ideographs, so only five of those
  // fit.
  it.each([
    ['ten ideographs fill it; an eleventh is refused', '一二三四五六七八九十', '一二三四五六七八九十', '一二三四五六七八九十一', '一二三四五六七八九十'],
    ['twenty letters fill it; a twenty-first is refused', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst'],
    ['five emoji fill it', '😀😀😀😀😀', '😀😀😀😀😀', '😀😀😀😀😀a', '😀😀😀😀😀'],
    ['a long paste into an empty field keeps the longest prefix that fits', '', '', 'abcdefghij一二三四五六', 'abcdefghij一二三四五'],
  ])('the weighted limit: %s', async (_case, first, shownFirst, second, shownSecond) => {
    // An account with an empty name, so the field starts empty and the whole weight is available.
    await signIn({ nickname: '' });
    await open('nickSetting');
    // The last case skips this step, so its long text arrives in an untouched field.
    if (first !== '') {
      await type(first);
      expect(field().value).toBe(shownFirst);
    }
    await type(second);
    expect(field().value).toBe(shownSecond);
  });

  // Both codes count as success.
  it.each([0, 200])('an answer of %s: success toast, entries with the old name renamed, the list saved, the page closed', async (code) => {
    answer = new QVResult({ code });
    await signIn({ nickname: 'Ann' });
    await open('nickSetting');
    await type(' Anna ');
    await tap(complete());
    // The name is sent exactly as typed, with its outer blanks; the history below gets the same
    // untrimmed text.
    expect(sent).toEqual([' Anna ']);
    expect(await toastShown('Modified successfully')).toBeTruthy();
    // One save holding the full list in its old order. Entries 1 and 3 carried the account's old
    // name "Ann" and are renamed; "Bob" is left alone.
    expect(saved.map((list) => list.map((item) => item.nickname))).toEqual([[' Anna ', 'Bob', ' Anna ']]);
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('a failure toasts its message (or "Modified failed"), keeps the text and the history', async () => {
    await signIn({ nickname: 'Ann' });
    await open('nickSetting');
    await type('Zed');
    answer = new QVResult({ code: 500, msg: 'Server busy' });
    await tap(complete());
    expect(await toastShown('Server busy')).toBeTruthy();
    // Without a message in the answer the page falls back to its own text.
    answer = new QVResult({ code: 1 });
    // Until the toast has gone.
    await clock.elapse(2100);
    await tap(complete());
    expect(await toastShown('Modified failed')).toBeTruthy();
    // The text is still in the field, nothing was saved, and two routes mean the page is still
    // open over the root, so the user can try again.
    expect([field().value, saved, routeNames(navigator).length]).toEqual(['Zed', [], 2]);
  });

  it('the unchanged name is still sent; on success the history is not rewritten and the page closes', async () => {
    await signIn({ nickname: 'Ann' });
    await open('nickSetting');
    await tap(complete());
    // Two history entries do carry "Ann", yet `saved` stays empty: with old and new name equal
    // there is nothing to rewrite.
    expect([sent, saved, routeNames(navigator)]).toEqual([['Ann'], [], ['/']]);
  });
});

describe('the account and security page', () => {
  const signInAs = async (loginType: LoginType | null, init: Parameters<typeof account>[0] = {}) => {
    await signIn(init);
    // The login info is kept apart from the account and has to be in place before the page opens,
    // since it decides the rows. The space and the slash in the app key make the address test
    // below prove that values are encoded.
    AuthManager.instance.loginInfo = loginType == null ? null : new LoginInfo({ appKey: 'app key/1', userUuid: 'user-1', userToken: 'token-secret-1', loginType });
  };
  // /./ matches any non-empty test id, and the role filter keeps just the rows that can be tapped.
  // The ids come back in document order, so the comparison checks the order as well.
  const actions = () => within(screen.getByTestId('accountActionsGroup')).queryAllByTestId(/./).filter((row) => row.getAttribute('role') === 'button').map((row) => row.dataset.testid);

  // Only a password login can change its password and only an SMS login can delete the account;
  // the other types, and no login info at all, give an empty group.
  it.each([
    [LoginType.password, ['modifyPassword']],
    [LoginType.verify, ['deleteAccount']],
    [LoginType.sso, []],
    [LoginType.token, []],
    [null, []],
  ])('login type %s shows %j', async (loginType, rows) => {
    await signInAs(loginType);
    await open('accountAndSafety');
    expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe('Account  Security');
    expect(actions()).toEqual(rows);
  });

  // Eleven digits are masked in the middle, while the seven of 1380000 are shown whole. A null
  // value reads "None", but an empty e-mail stays empty.
  it.each([
    ['13800000001', 'demo@x.local', 'Mobile138****0001', 'Emaildemo@x.local'],
    ['1380000', null, 'Mobile1380000', 'EmailNone'],
    [null, '', 'MobileNone', 'Email'],
  ])('phone %j and e-mail %j', async (phoneNumber, email, mobileRow, emailRow) => {
    await signInAs(LoginType.password, { phoneNumber, email });
    await open('accountAndSafety');
    expect([screen.getByTestId('mobileItem').textContent, screen.getByTestId('emailItem').textContent]).toEqual([mobileRow, emailRow]);
  });

  it('without an account the page is empty', async () => {
    await open('accountAndSafety');
    expect(screen.queryByTestId('accountAndSafety')).toBeNull();
  });

  it('the deletion address: one "?", each value encoded; none with a value missing', () => {
    // Each value is percent-encoded on its own: "&" becomes %26, a space %20, "=" %3D and "?" %3F.
    // Left as they are, such characters would split a value or start a new key.
    expect(buildDeleteAccountUrl('http://h/invite/#/logout', 'k&1', 'u 1', 't=?')).toBe('http://h/invite/#/logout?appKey=k%261&id=u%201&t=t%3D%3F');
    // A base that already ends in "?" does not get a second one.
    expect(buildDeleteAccountUrl('http://h/x?', 'k', 'u', 't')).toBe('http://h/x?appKey=k&id=u&t=t');
    // A missing value may be null, empty or undefined; each gives null instead of an incomplete
    // address.
    expect([buildDeleteAccountUrl('b', null, 'u', 't'), buildDeleteAccountUrl('b', 'k', '', 't'), buildDeleteAccountUrl('b', 'k', 'u', undefined)]).toEqual([null, null, null]);
  });

  it('"Cancel Account" is refused during a meeting, otherwise opens the web page with its address and title', async () => {
    await signInAs(LoginType.verify);
    await open('accountAndSafety');
    inMeeting = true;
    await tap(screen.getByTestId('deleteAccount'));
    expect(await toastShown('This operation is not supported in the meeting.')).toBeTruthy();
    // The root and the account page: the refused tap opened nothing.
    expect(routeNames(navigator).length).toBe(2);
    inMeeting = false;
    await tap(screen.getByTestId('deleteAccount'));
    const args = topRoute(navigator).settings.arguments as WebViewArguments;
    // The replacement cuts everything before "/invite/", so the check does not depend on the
    // server's address. The language goes in the ordinary query before "#", the three keys in the
    // one behind it, and any lower-case language code is accepted.
    expect([args.url.replace(/^.*\/invite\//, '/invite/'), args.title, args.showAppBar, args.showLoading]).toEqual([
      expect.stringMatching(/^\/invite\/\?lang=[a-z]+#\/logout\?appKey=app%20key%2F1&id=user-1&t=token-secret-1$/),
      'Cancel Account',
      true,
      true,
    ]);
  });
});

describe('the avatar page', () => {
  let files: Map<string, Uint8Array>;
  let upload: (path: string) => Promise<QVResult>;
  let uploaded: Array<[string, boolean]>;

  beforeEach(() => {
    // Stands in for the disk: saving adds an entry and deleting removes it, so a size of 0 at the
    // end shows that the temporary PNG was cleaned up.
    files = new Map();
    uploaded = [];
    upload = async () => new QVResult({ code: 0 });
    // A fixed time makes the PNG's name predictable, because the name is built from it.
    AvatarSettingEnv.now = () => 1700000000000;
    AvatarSettingEnv.saveFile = async (path, bytes) => (files.set(path, bytes), path);
    AvatarSettingEnv.deleteFile = async (path) => files.delete(path);
    // Notes next to the path whether the file exists at that moment, which proves that saving
    // comes before the upload and deleting only after it.
    AvatarSettingEnv.updateAvatar = (path) => (uploaded.push([path, files.has(path)]), upload(path));
    // Runs after the outer beforeEach and puts the real page in place of the paragraph registered
    // there under the same name.
    RoutesRegister.register([['avatarSetting', () => createElement(AvatarSetting)]]);
  });

  /** The avatar page over Personal Center, with the state that ends its crop. */
  async function openAvatar(): Promise<_AvatarSettingState> {
    let state: _AvatarSettingState | null = null;
    // Taken before the spy is installed; fetched later, it would be the mock itself and call
    // itself without end.
    const original = _AvatarSettingState.prototype.didChangeDependencies;
    // A plain function, not an arrow, because `this` has to be the page's state. The original
    // still runs, so the page behaves as usual, and restoreAllMocks in afterEach removes the spy.
    vi.spyOn(_AvatarSettingState.prototype, 'didChangeDependencies').mockImplementation(function (this: _AvatarSettingState) {
      state = this;
      original.call(this);
    });
    await open('avatarSetting', new FileImage('image_picker/1/photo.png'));
    expect(screen.getByTestId('imageCropper')).toBeTruthy();
    // The page is built by now, so the hook has run and `state` is set.
    return state!;
  }

  it.each([
    [0, 'Succeeded in modifying the profile photo'],
    [200, 'Succeeded in modifying the profile photo'],
    [1, 'Failed to modify the profile photo'],
  ])('an upload answered %s toasts %j, leaves no PNG behind and closes the page', async (code, text) => {
    upload = async () => new QVResult({ code });
    const state = await openAvatar();
    // Hands over a finished crop directly, skipping the drawing and the gestures; the three bytes
    // are no real PNG, which is enough because the stubs never decode them.
    await act(() => state._onDone(new MemoryImage(new Uint8Array([1, 2, 3]), 3)));
    expect(uploaded).toEqual([['documents/1700000000000.png', true]]);
    expect(await toastShown(text)).toBeTruthy();
    await settle();
    // Settling first lets the page's closing run out, so that only the root is left to list.
    expect([files.size, routeNames(navigator)]).toEqual([0, ['/']]);
  });

  it('a throwing upload takes the overlay down, deletes the file, toasts the failure and closes', async () => {
    let blockedDuringUpload = 0;
    upload = async () => {
      // Read while the upload is running, the only moment when the loading overlay should be up.
      blockedDuringUpload = ToastOverlayController.instance.loadings.length;
      return Promise.reject(new Error('socket closed'));
    };
    const state = await openAvatar();
    await act(() => state._onDone(new MemoryImage(new Uint8Array([1]), 3)));
    // One overlay during the upload and none afterwards: it has to come down on the failing path
    // too, or it would go on covering the app.
    expect([blockedDuringUpload, ToastOverlayController.instance.loadings.length]).toEqual([1, 0]);
    expect(await toastShown('Failed to modify the profile photo')).toBeTruthy();
    await settle();
    expect([files.size, routeNames(navigator)]).toEqual([0, ['/']]);
    // The failure is also logged, with the error's text, although the toast shows only the general
    // message.
    expect(env.lines('AvatarSetting')).toEqual(['update avatar failed: Error: socket closed']);
  });

  it('"Cancel" pops the page', async () => {
    await openAvatar();
    await tap(screen.getByTestId('cropCancel'));
    expect(routeNames(navigator)).toEqual(['/']);
  });
});
