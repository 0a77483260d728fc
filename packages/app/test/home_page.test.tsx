// @vitest-environment happy-dom
// The home page headless, with fake kit services, a fake clock and the app channel's fake host:
// paging and merging, the recovery offer, the instant recorder's statuses, the expired sign-in,
// the meeting status with its end notices and the rating rules, unread counts and changed
// meetings, the badge and the day headers, and the listeners a page leaves at its disposal.
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  ConnectivityManager,
  ConnectivityResult,
  Locale,
  QVMeetingEvent,
  QVMeetingInfo,
  QVMeetingItemStatus,
  QVMeetingRealtimeRecorderEvent,
  QVMeetingRealtimeRecorderStatus,
  QVMeetingRecentSession,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  ToastUtils,
} from 'corvane_meeting_kit';
import { QVResult } from 'corvane_common';
import { createElement } from 'react';
import { createStatefulComponent, NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { installFakeClock, type FakeClock } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivityPlatform } from 'corvane_meeting_kit/test_support/fake_connectivity';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { _HomePageRouteState, badgeOf, HomeEvaluationPrompt } from '../src/home/home_page_route';
import { HomeDialogFlags, HomePageEnv } from '../src/home/home_page_state';
import { sortAndGroupItems, timeTitleText } from '../src/home/meeting_item_group';
import { FakeHomeKit, kAppNotifySessionId, meetingItem, sessionMessage } from '../test_support/fake_home_kit';
import { MeetingAppLocalizations } from '../src/language/localizations';
import { ConnectedDeviceManager } from '../src/meeting/connected_device_manager';
import { FakeDeviceServices } from '../test_support/fake_device_services';
import { navigatorKey } from '../src/routes/nav_utils';
import { RoutesRegister } from '../src/routes/routes_register';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AppConfig } from '../src/service/config/app_config';
import { UserPreferences } from '../src/service/util/user_preferences';
import { MeetingUtil } from '../src/utils/meeting_util';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { loadEveryTextTable } from 'corvane_meeting_kit/test_support/text_tables';

// Dialogs and buttons are found by their English wording, so the text tables must be loaded before
// the first page opens.
beforeAll(() => loadEveryTextTable());

// The record page's frame is the browser scenario's; happy-dom loads no frames.
vi.mock('../src/webview/web_view_page', () => ({ WebViewPage: () => null }));

const minute = 60_000;
const day = 24 * 60 * minute;
let env: AppTestEnv;
let kit: FakeHomeKit;
/**
 * The time the page reads through `HomePageEnv.now`. It is a plain number that stands still until
 * a test moves it, apart from `fakeClock`, which drives timers and frames.
 */
let clock: number;
let fakeClock: FakeClock;
/**
 * The meeting statuses passed on to the host, in order, as the fake platform channel receives
 * them.
 */
let statuses: number[];
let navigator: NavigatorState;
/**
 * The page states created in the current test, oldest first. The numbers in `appLinkCalls` are
 * positions in this list.
 */
let states: _HomePageRouteState[];
let connectivity: FakeConnectivityPlatform;
/**
 * The original members that `beforeEach` replaces, read while the module loads and put back in
 * `afterEach`. A further member faked in a test's setup has to be added here too, or its fake
 * stays for the following tests.
 */
const kitDefaults = { now: HomePageEnv.now, kit: HomePageEnv.kit, platformChannel: HomePageEnv.platformChannel, keyboardInset: HomePageEnv.keyboardInset, appLinks: HomePageEnv.appLinks };
/** What the pages asked of the update check and the link handling, in order. */
let appLinkCalls: string[];

/**
 * Wraps the real page state and keeps a reference to it, so tests can call its event handlers
 * directly and read its fields.
 */
const TestHomePage = createStatefulComponent<{ isBackRoute?: boolean }>(() => {
  const state = new _HomePageRouteState();
  states.push(state);
  return state;
});
/**
 * The newest state, which is the page on screen after a page has been opened a second time.
 */
const page = (): _HomePageRouteState => states.at(-1)!;
/** Lets the page's pending answers arrive and its frames run (timers and frames are fake). */
const settle = () => fakeClock.settle();

// Everything the page reads is replaced before a test opens it, because the page starts asking its
// services when it is first built.
beforeEach(async () => {
  fakeClock = installFakeClock();
  env = startAppTestEnv();
  kit = new FakeHomeKit();
  // Noon on 6 January 2031 in local time, since months count from 0. The day groups are local too,
  // so the tests hold in whatever zone they run.
  clock = new Date(2031, 0, 6, 12, 0).getTime();
  statuses = [];
  states = [];
  HomePageEnv.kit = () => kit.asKit();
  HomePageEnv.now = () => clock;
  HomePageEnv.keyboardInset = () => 0;
  appLinkCalls = [];
  // A context is logged as the position of the page state that owns it, which tells two pages of
  // one test apart; -1 would mean a context of no known page.
  HomePageEnv.appLinks = () => ({
    beforeLogin: () => appLinkCalls.push('beforeLogin'),
    afterLogin: (context) => appLinkCalls.push(`afterLogin ${states.findIndex((state) => state.context === context)}`),
    detach: (context) => appLinkCalls.push(`detach ${states.findIndex((state) => state.context === context)}`),
  });
  HomePageEnv.platformChannel = () => ({
    notifyMeetingStatusChanged: async (status: number) => {
      statuses.push(status);
      return '';
    },
    notifyInMeetingPermissionRequest: async () => '',
  });
  // These are reached statically and outlast a page, so without the resets a dialog flag, a
  // sign-in or a toast from one test could carry over into the next.
  HomeDialogFlags.resetForTests();
  // No rating view is set by default; the rating tests install their own in a nested `beforeEach`,
  // which runs after this one.
  HomeEvaluationPrompt.viewBuilder = null;
  AuthManager.resetForTests(kit.asKit());
  connectivity = new FakeConnectivityPlatform();
  ConnectivityManager.resetForTests(connectivity);
  ConnectedDeviceManager.resetForTests(new FakeDeviceServices().deps);
  ToastUtils.resetForTests();
  // The same id that the password test signs out, so saved entries and sign-in belong to one
  // account.
  UserPreferences.instance.currentUserUuid = () => 'user-1';
  // The rating cases compare this version with the one stored with the last rating.
  AppConfig.instance.versionName = '1.0.0';
  RoutesRegister.register([['entrance', () => createElement('p', null, 'entrance page')]]);
});

// The pages are unmounted first, while their fakes still stand, so their disposal does not touch
// the real services.
afterEach(async () => {
  cleanup();
  await fakeClock.uninstall();
  Object.assign(HomePageEnv, kitDefaults);
  ConnectedDeviceManager.resetForTests();
  env.close();
});

/** Opens the home page as the only page; resolves once its first page of meetings has come. */
async function openHome(props: { isBackRoute?: boolean } = {}): Promise<_HomePageRouteState> {
  // The root route builds the home page with the given props; other names go to the registered
  // table, which holds just the entrance page.
  navigator = new NavigatorState({
    onGenerateRoute: (settings) =>
      settings.name === '/' ? new PageRoute({ builder: () => createElement(TestHomePage, props), settings }) : RoutesRegister.onGenerateRoute(settings),
    initialRoute: '/',
  });
  // Code that navigates through the app's global key has to reach this navigator, so the key is
  // set before the page renders.
  navigatorKey.currentState = navigator;
  render(createElement(NavigatorView, { navigator }));
  await settle();
  return page();
}

/**
 * An empty list when nothing is open, so "no dialog" can be compared in the same way as a dialog's
 * text.
 */
const dialogs = () => screen.queryAllByRole('dialog');
const dialogText = () => dialogs().map((dialog) => dialog.textContent);
/**
 * Keeps three outcomes apart: null or undefined when nothing was ever stored, an empty string when
 * the entry was cleared, and the parsed object when a meeting is saved.
 */
const savedInfo = async () => {
  const text = await UserPreferences.instance.meetingInfo;
  return text == null || text === '' ? text : JSON.parse(text);
};

describe('paging and merging', () => {
  // Counts from the test's current time, so positive hours are meetings still to come.
  const hours = (n: number) => clock + n * 3600_000;

  it('reloads every loaded page at once; a meeting that comes back replaces its copy, also the first one', async () => {
    // With pages of 20, the 45 meetings need three: offsets 0, 20 and 40. The opening asks for the
    // first, and the two calls below load the others.
    kit.serverMeetings = Array.from({ length: 45 }, (_, at) => meetingItem(at + 1, hours(at)));
    const home = await openHome();
    expect(kit.listOffsets).toEqual([0]);
    await act(() => home.loadMoreMeetingList());
    await act(() => home.loadMoreMeetingList());
    expect(home.meetingList).toHaveLength(45);
    // Emptied in place, because the fake kit goes on writing to this same array. What follows
    // counts only the requests of the next step.
    kit.listOffsets.length = 0;
    await act(() => home.updateMeetingList());
    // Sorted by number because the order of the reload's requests is not part of the rule; the
    // default sort would compare them as text.
    expect(kit.listOffsets.sort((a, b) => a - b)).toEqual([0, 20, 40]);

    // The first meeting comes back in a later page with a new subject: it is listed once, in its new form.
    const moved = meetingItem(1, hours(0), { subject: 'Moved' });
    // The server's list is now meetings 2 to 45, then 46, then the moved meeting 1 at index 45,
    // just behind the 45 rows already loaded. Appending the answer would give 46 rows; replacing
    // the old copy keeps the count at 45.
    kit.serverMeetings = [...kit.serverMeetings.slice(1, 45), meetingItem(46, hours(46)), moved];
    await act(() => home.loadMoreMeetingList());
    expect(home.meetingList.filter((item) => item.meetingId === 1).map((item) => item.subject)).toEqual(['Moved']);
    expect(home.meetingList).toHaveLength(45);
  });

  it('a burst of refreshes asks for the pages once, and a failed page leaves the list as it was', async () => {
    kit.serverMeetings = [meetingItem(1, hours(1)), meetingItem(2, hours(2))];
    const home = await openHome();
    kit.listOffsets.length = 0;
    // All three calls start before any answer can arrive, so they share a single request.
    await act(() => Promise.all([home.updateMeetingList(), home.updateMeetingList(), home.updateMeetingList()]));
    expect(kit.listOffsets).toEqual([0]);

    // The server's list is emptied as well, so a failure mistaken for an empty answer would wipe
    // the two rows.
    kit.listFails = true;
    kit.serverMeetings = [];
    await act(() => home.updateMeetingList());
    expect(home.meetingList.map((item) => item.meetingId)).toEqual([1, 2]);
  });

  it('groups by local day: the same day is one group, 23:59 and 00:01 of the next day are two', () => {
    const evening = new Date(2031, 0, 6, 23, 59).getTime();
    // Given out of order on purpose: meeting 3 starts at 00:01 on the 7th, two minutes after
    // meeting 2 at 23:59 on the 6th. The function has to sort as well as split.
    const items = [meetingItem(3, evening + 2 * minute), meetingItem(1, new Date(2031, 0, 6, 9).getTime()), meetingItem(2, evening)];
    const groups = sortAndGroupItems(items);
    expect(groups.map((group) => group.items.map((item) => item.meetingId))).toEqual([[1, 2], [3]]);
    // A group's time is the local midnight that begins its day, not the start of its first
    // meeting.
    expect(groups.map((group) => group.time)).toEqual([new Date(2031, 0, 6).getTime(), new Date(2031, 0, 7).getTime()]);
  });
});

describe('recovery of an interrupted meeting', () => {
  // Writes the entry a running meeting would have left behind, dated the given number of minutes
  // before the page's current time.
  const save = (minutesAgo: number, isRealtimeRecorder = false) =>
    UserPreferences.instance.setMeetingInfo(JSON.stringify({ meetingNum: '123456789', currentTime: clock - minutesAgo * minute, isRealtimeRecorder }));

  // The limit is 15 minutes and is itself too old: 14 still brings the offer, 15 clears the entry.
  // With status 3 or 4 the meeting is alive, so there is nothing to recover and its entry must
  // survive.
  it.each<[string, number, boolean, number, string | null, boolean]>([
    ['14 minutes old: offered', 14, false, 0, 'Detected your last abnormal exit. Do you want to resume the meeting?', true],
    ['15 minutes old: cleared silently', 15, false, 0, null, false],
    ['a recording 14 minutes old: offered', 14, true, 0, 'Detected your last abnormal exit, do you want to resume recording?', true],
    ['a meeting still running: nothing, the entry stays', 1, false, 3, null, true],
    ['a minimized meeting: nothing, the entry stays', 1, false, 4, null, true],
  ])('%s', async (_case, minutesAgo, recorder, status, offer, kept) => {
    await save(minutesAgo, recorder);
    // Set before the page opens, because the decision about the offer is made during the opening.
    kit.meetingStatus = status;
    await openHome();
    expect(dialogText()).toEqual(offer == null ? [] : [expect.stringContaining(offer)]);
    // A cleared entry is an empty string, so anything else counts as kept.
    expect((await savedInfo()) !== '').toBe(kept);
    if (minutesAgo === 15) expect(env.lines().some((line) => line === 'minutes >15 meeting info clean')).toBe(true);
  });

  it('resume joins the meeting again with a home page kept behind it; a refused join clears the entry', async () => {
    await save(2);
    // The refusal is prepared before the page opens, so that tapping "Resume" goes through the
    // whole path: join, refusal, cleared entry. Left in place, the entry would bring the same
    // offer again at the next start.
    kit.joinAnswer = new QVResult({ code: 1004, msg: 'Meeting is over' });
    await openHome();
    await act(async () => screen.getByRole('button', { name: 'Resume' }).click());
    await settle();
    await settle();
    expect(kit.joins).toHaveLength(1);
    // The last of these arguments is the page to keep behind the meeting. It must carry
    // `isBackRoute`, or that page would offer the recovery itself, as the next test shows.
    const [, params, , backRoute] = kit.joins[0]!;
    expect((params as { meetingNum: string }).meetingNum).toBe('123456789');
    expect((backRoute as { props: { isBackRoute: boolean } }).props.isBackRoute).toBe(true);
    expect(await savedInfo()).toBe('');
  });

  it('cancel clears the entry; the page kept behind a meeting offers nothing and hears no meeting status', async () => {
    await save(2);
    await openHome();
    await act(async () => screen.getByRole('button', { name: 'Cancel' }).click());
    await settle();
    expect(await savedInfo()).toBe('');
    // Unmounts the first page, so the listener counts below belong to the second one alone.
    cleanup();

    await save(2);
    await openHome({ isBackRoute: true });
    expect(dialogs()).toEqual([]);
    // An ordinary home page also listens for status, account and invite events, as the disposal
    // test lists. The page behind a meeting goes without these three.
    expect(kit.listenerCounts).toEqual({ messages: 1, recorder: 1, preMeeting: 1 });
    // Each page state checks for an update and takes links once, from its first build, until it goes.
    expect(appLinkCalls).toEqual(['afterLogin 0', 'detach 0', 'afterLogin 1']);
  });
});

describe('the instant recorder', () => {
  // Start, recording and paused each store an entry marked as a recording, which is what later
  // words the recovery offer. Unknown and end clear it. The code matters for the end status only;
  // the other cases pass -1.
  it.each<[string, QVMeetingRealtimeRecorderStatus, number, string | null, boolean]>([
    ['start saves a recording', QVMeetingRealtimeRecorderStatus.start, -1, null, true],
    ['recording saves a recording', QVMeetingRealtimeRecorderStatus.recording, -1, null, true],
    ['paused saves a recording', QVMeetingRealtimeRecorderStatus.paused, -1, null, true],
    ['unknown: the network ended it', QVMeetingRealtimeRecorderStatus.unknown, -1, 'The network has been disconnected and the recording has automatically ended.', false],
    ['end 3', QVMeetingRealtimeRecorderStatus.end, 3, 'You have exited the meeting because the host moved out or switched to another device.', false],
    ['end 5: the expired sign-in', QVMeetingRealtimeRecorderStatus.end, 5, 'Login status has expired. Please log in again', false],
    ['end 8', QVMeetingRealtimeRecorderStatus.end, 8, 'Meeting information synchronization failed.', false],
    ['end 12', QVMeetingRealtimeRecorderStatus.end, 12, 'The meeting duration has reached the upper limit. The meeting is closed.', false],
    ['end 4: no dialog', QVMeetingRealtimeRecorderStatus.end, 4, null, false],
  ])('%s', async (_case, status, code, message, saved) => {
    const home = await openHome();
    await act(async () => home.onMeetingRealtimeRecorderStatusChanged(new QVMeetingRealtimeRecorderEvent(status, code, '987654321')));
    await settle();
    expect(dialogText()).toEqual(message == null ? [] : [expect.stringContaining(message)]);
    // The stored time is the page's current time, so the 15 minutes of the recovery offer run from
    // the latest of these statuses.
    expect(await savedInfo()).toEqual(saved ? { meetingNum: '987654321', currentTime: clock, isRealtimeRecorder: true } : '');
  });
});

describe('the expired sign-in', () => {
  it('two events show one alert and sign out once; OK leads to the entrance', async () => {
    const home = await openHome();
    // Both events arrive in one step, before the alert can be drawn, so the second must be stopped
    // by what the first one noted and not by the dialog on screen.
    await act(async () => {
      home.onAuthInfoExpired();
      home.onAuthInfoExpired();
    });
    await settle();
    expect(dialogText()).toEqual([expect.stringContaining('Login status has expired. Please log in again')]);
    expect(kit.logouts).toBe(1);
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
    await settle();
    // The entrance is the only route left, so there is no way back to the signed-out home page.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['entrance']);
  });

  // With code 0 the change itself signs the user out, so the expiry needs no alert. With 3401 the
  // change was refused, and the expiry that came meanwhile must not be lost: it is announced and
  // causes the one sign-out.
  it.each([
    ['a change of the password brings is none: no alert, one sign-out', 0, [], 1],
    ['comes during a refused change is announced after it', 3401, [expect.stringContaining('Login status has expired. Please log in again')], 1],
  ])('an expiry that %s', async (_case, code, alerts, logouts) => {
    const home = await openHome();
    // The promise's executor runs at once, so `answer` is assigned by the end of the next
    // statement; the "!" tells the compiler so.
    let answer!: (result: QVResult) => void;
    kit.resetPasswordAnswer = new Promise((resolve) => (answer = resolve));
    // Not awaited yet: the change has to be under way, without its answer, when the expiry
    // arrives.
    const change = AuthManager.instance.changePasswordAndSignOut('user-1', 'Changed12', 'Old12345');
    // The server ends the account's sign-ins before its answer arrives.
    await act(async () => home.onAuthInfoExpired());
    answer(new QVResult({ code }));
    await act(async () => void (await change));
    await settle();
    expect([dialogText(), kit.logouts]).toEqual([alerts, logouts]);
  });
});

describe('the meeting status', () => {
  it('tells the host every status, saves the meeting at 3 and 5 and clears it at 2 and 6', async () => {
    const home = await openHome();
    // Built on the prototype without running the constructor, because the number is all this test
    // needs from the meeting.
    kit.currentMeetingInfo = Object.assign(Object.create(QVMeetingInfo.prototype) as QVMeetingInfo, { meetingNum: '555000111' });
    // Status 2 finds nothing to clear here, 3 saves the entry and 4 leaves it as it was, which the
    // next line checks.
    for (const status of [1, 2, 3, 4]) await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(status)));
    expect(await savedInfo()).toEqual({ meetingNum: '555000111', currentTime: clock, isRealtimeRecorder: false });
    await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(2)));
    expect(await savedInfo()).toBe('');
    await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(5)));
    expect((await savedInfo()).meetingNum).toBe('555000111');
    // Exit code 0 ends the meeting without a notice, so the test stays on statuses and the saved
    // entry.
    await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(6, 0)));
    await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(0)));
    // The four of the loop first, then 2, 5, 6 and 0: nothing is dropped or merged on the way to
    // the host, even when a status comes a second time.
    expect(statuses).toEqual([1, 2, 3, 4, 2, 5, 6, 0]);
    expect(home.meetingStatus).toBe(0);
    expect(await savedInfo()).toBe('');
  });

  // The code is the second argument of the status 6 event. Codes 0 and 1 are the ends without a
  // dialog.
  it.each<[number, string | null]>([
    [2, 'The host has ended the meeting'],
    [3, 'You have exited the meeting because the host moved out or switched to another device.'],
    [5, 'Login status has expired. Please log in again'],
    [8, 'Meeting information synchronization failed.'],
    [12, 'The meeting duration has reached the upper limit. The meeting is closed.'],
    [13, 'You have removed the current device from the meeting using another device'],
    [14, 'Moved to waiting room. Continue waiting on another device.'],
    [0, null],
    [1, null],
  ])('exit code %i ends with its notice', async (code, notice) => {
    const home = await openHome();
    await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(6, code)));
    await settle();
    expect(dialogText()).toEqual(notice == null ? [] : [expect.stringContaining(notice)]);
  });

  it('two exits while the notice shows make one notice; after "Got it" the next one shows', async () => {
    const home = await openHome();
    // The first exit decides the text, and the second is dropped, not queued: after "Got it"
    // nothing follows until a new exit event arrives.
    await act(async () => {
      home.onMeetingStatusChanged(new QVMeetingEvent(6, 2));
      home.onMeetingStatusChanged(new QVMeetingEvent(6, 3));
    });
    await settle();
    expect(dialogs()).toHaveLength(1);
    await act(async () => screen.getByRole('button', { name: 'Got it' }).click());
    await settle();
    await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(6, 3)));
    await settle();
    expect(dialogText()).toEqual([expect.stringContaining('host moved out')]);
  });

  describe('the rating prompt', () => {
    // Counts how often the rating view is built, so a test can tell "not shown" from "shown
    // twice".
    let prompts: number;
    beforeEach(() => {
      prompts = 0;
      HomeEvaluationPrompt.viewBuilder = () => {
        prompts++;
        return createElement('p', null, 'rate');
      };
    });
    // Stores a rating dated back by a number of days, which may be a fraction: 0.99 days is about
    // 23 hours and 46 minutes, just inside the one-day pause.
    const rated = (version: string, daysAgo: number) => GlobalPreferences.instance.setMeetingEvaluation(JSON.stringify({ version, lastTime: clock - daysAgo * day }));

    // Without a rating for this version the meeting must have lasted at least 5 minutes. With one,
    // the pause of a day decides and the length does not: 60 minutes are refused after 0.99 days,
    // 1 minute is enough after a full day. The second column holds functions because the table is
    // built before `beforeEach` has set the clock.
    it.each<[string, () => Promise<unknown>, number, boolean]>([
      ['never rated, 4 minutes: no', async () => undefined, 4, false],
      ['never rated, 5 minutes: yes', async () => undefined, 5, true],
      ['rated on another version, 5 minutes: yes', () => rated('0.9.0', 0), 5, true],
      ['rated today on this version, 60 minutes: no', () => rated('1.0.0', 0.99), 60, false],
      ['rated a day ago on this version, 1 minute: yes', () => rated('1.0.0', 1), 1, true],
    ])('%s', async (_case, before, minutes, expected) => {
      await before();
      const home = await openHome();
      // The arguments are the meeting's start and end; the result says whether the prompt is
      // shown.
      expect(await home.meetingEvaluationAction(clock - minutes * minute, clock)).toBe(expected);
    });

    it('offline, or with the switch off, no prompt; minimizing and coming back restarts the meeting clock', async () => {
      const home = await openHome();
      // A meeting of 60 minutes would qualify, so the refusal here comes from the missing network
      // alone.
      connectivity.change(ConnectivityResult.none);
      expect(await home.meetingEvaluationAction(clock - 60 * minute, clock)).toBe(false);
      connectivity.change(ConnectivityResult.wifi);
      AppConfig.instance.npsEnabled = false;
      // The start is set by hand to make the meeting long enough; what stops the prompt is the
      // switch.
      home.meetingStartTime = clock - 60 * minute;
      await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(6, 0)));
      await settle();
      expect(prompts).toBe(0);
      AppConfig.instance.npsEnabled = null;
      // Minimizing at 4 and returning at 3 half an hour later sets the start to the moment of
      // return, so the time before it no longer counts towards the rating.
      await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(4)));
      clock += 30 * minute;
      await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(3)));
      expect(home.meetingStartTime).toBe(clock);
    });

    it('after a meeting the host ended, the end notice shows first and the prompt once it is dismissed', async () => {
      const home = await openHome();
      // Long enough for a rating, so the prompt is due and is merely held back by the notice.
      home.meetingStartTime = clock - 60 * minute;
      await act(async () => home.onMeetingStatusChanged(new QVMeetingEvent(6, 2)));
      await settle();
      expect(dialogText()).toEqual([expect.stringContaining('The host has ended the meeting')]);
      expect(prompts).toBe(0);
      await act(async () => screen.getByRole('button', { name: 'Got it' }).click());
      // The prompt's page is loaded on demand, so one round of settling may be too short; this
      // repeats the check while the fake clock moves on.
      await fakeClock.until(() => expect(screen.getByText('rate')).toBeTruthy());
      expect(prompts).toBe(1);
    });

    it('shows the view on its popup page, which loads with the first prompt; no second prompt while it shows', async () => {
      const home = await openHome();
      expect(await home.meetingEvaluationAction(clock - 60 * minute, clock)).toBe(true);
      // The second call comes before the first prompt has been drawn. It is refused already, so
      // the prompt counts as showing from the first call and not from the moment its page has
      // loaded.
      expect(await home.meetingEvaluationAction(clock - 60 * minute, clock)).toBe(false);
      await fakeClock.until(() => expect(screen.getByText('rate')).toBeTruthy());
      expect(prompts).toBe(1);
    });
  });
});

describe('account, session-message and meeting events', () => {
  it('the unread count follows the app notification session only, and an empty answer never lowers it', async () => {
    // Two unread messages wait before the page opens, so the opening itself must query them and
    // bring the count to 2.
    kit.unread = [sessionMessage(kAppNotifySessionId), sessionMessage(kAppNotifySessionId)];
    const home = await openHome();
    const count = () => MeetingUtil.unreadNotifyMessageListenable.value;
    expect(count()).toBe(2);
    home.onSessionMessageRecentChanged([new QVMeetingRecentSession(kAppNotifySessionId, 3), new QVMeetingRecentSession('other', 9)]);
    expect(count()).toBe(3);
    // Here the other session stands first in the list, and the 5 of the notification session is
    // not taken: the count stays at 3.
    home.onSessionMessageRecentChanged([new QVMeetingRecentSession('other', 9), new QVMeetingRecentSession(kAppNotifySessionId, 5)]);
    expect(count()).toBe(3);
    // A message of another session must not even cause a query, so the number of queries is
    // compared and not just the count.
    const queries = kit.unreadQueries;
    home.onSessionMessageReceived(sessionMessage('other'));
    await settle();
    expect(kit.unreadQueries).toBe(queries);
    // An answer with messages in it sets the count outright, so it can go down from 3 to 1.
    kit.unread = [sessionMessage(kAppNotifySessionId)];
    home.onSessionMessageReceived(sessionMessage(kAppNotifySessionId));
    await settle();
    expect(count()).toBe(1);
    // An empty answer after the invitation event leaves the 1 standing.
    kit.unread = [];
    home.onMeetingInviteStatusChanged(0 as never, {} as never);
    await settle();
    expect(count()).toBe(1);
    expect(env.lines().some((line) => line.startsWith('onSessionMessageRecentChanged: 2'))).toBe(true);
  });

  it('a changed meeting is updated in place when it starts before the last one, else the loaded pages reload; a cancelled one leaves with its day', async () => {
    // Local times counted in days from 6 January, so the three meetings fall on three days and
    // form three groups.
    const at = (dayOffset: number, hour: number) => new Date(2031, 0, 6 + dayOffset, hour).getTime();
    kit.serverMeetings = [meetingItem(1, at(0, 13)), meetingItem(2, at(1, 9)), meetingItem(3, at(2, 9))];
    const home = await openHome();
    kit.listOffsets.length = 0;
    // 14:00 on the 6th is still before the last loaded meeting on the 8th, so its place in the
    // list is known and no request is needed.
    await act(async () => home.onMeetingItemInfoChanged([meetingItem(1, at(0, 14), { subject: 'Edited' })]));
    expect(home.meetingList.map((item) => item.subject)[0]).toBe('Edited');
    expect(kit.listOffsets).toEqual([]);

    // Moved to the 11th, behind the last loaded meeting. Meetings not yet loaded could lie in
    // between, so the list alone cannot place it and the page asks the server again.
    await act(async () => home.onMeetingItemInfoChanged([meetingItem(2, at(5, 9))]));
    await settle();
    expect(kit.listOffsets).toEqual([0]);

    // The notice carries a start time of 0, so the row has to be found by the meeting's identity
    // and not by its day.
    await act(async () => home.onMeetingItemInfoChanged([meetingItem(2, 0, { status: QVMeetingItemStatus.cancel, meetingNum: kit.serverMeetings[1]!.meetingNum! })]));
    // The cancelled meeting's day had no other meeting: its group (and header) is gone.
    expect(home.groups.map((group) => group.items.map((item) => item.meetingId))).toEqual([[1], [3]]);
  });

  describe('the occurrences of a series, which share one number', () => {
    const at = (dayOffset: number, hour: number) => new Date(2031, 0, 6 + dayOffset, hour).getTime();
    // Occurrences lie seven days apart, so weeks 0, 1 and 2 are 6, 13 and 20 January. They differ
    // in id and time but share the number, so the number cannot tell them apart.
    const occurrence = (meetingId: number, week: number, subject = 'Planning') => {
      const item = meetingItem(meetingId, at(7 * week, 13), { meetingNum: '500600700', subject });
      item.recurringRule = new QVMeetingRecurringRule(QVMeetingRecurringRuleType.week, { startTime: new Date(at(0, 13)) });
      return item;
    };
    // Id and subject of the rows, nested by day group, so a duplicate, an old subject or a row
    // under the wrong day all show in one comparison.
    const rows = (home: _HomePageRouteState) => home.groups.map((group) => group.items.map((item) => [item.meetingId, item.subject]));

    it('a cancelled occurrence leaves alone, by its meeting id', async () => {
      kit.serverMeetings = [occurrence(1, 0), occurrence(2, 1), occurrence(3, 2), meetingItem(9, at(15, 9))];
      const home = await openHome();
      // Removing by number would take all three occurrences and leave only meeting 9.
      await act(async () => home.onMeetingItemInfoChanged([meetingItem(2, 0, { status: QVMeetingItemStatus.cancel, meetingNum: '500600700' })]));
      expect(home.meetingList.map((item) => item.meetingId)).toEqual([1, 3, 9]);
    });

    it('an edited occurrence shows at once; after a whole-series edit each occurrence shows once, with the new subject, under its day', async () => {
      kit.serverMeetings = [occurrence(1, 0), occurrence(2, 1), occurrence(3, 2), meetingItem(9, at(20, 9))];
      const home = await openHome();
      // One occurrence edited: its row at once, before any reload answers.
      let release = () => {};
      // Holds back the server's answers, so what the list shows before `release` is the page's own
      // change and not a reload.
      kit.holdList = new Promise((resolve) => (release = resolve));
      await act(async () => home.onMeetingItemInfoChanged([occurrence(2, 1, 'Just this once')]));
      expect(rows(home)).toEqual([[[1, 'Planning']], [[2, 'Just this once']], [[3, 'Planning']], [[9, 'Meeting 9']]]);

      // The whole series: the notice names the occurrence it was edited from; the reload brings the others.
      kit.serverMeetings = [occurrence(1, 0, 'Planning v2'), occurrence(2, 1, 'Just this once'), occurrence(3, 2, 'Planning v2'), meetingItem(9, at(20, 9))];
      // The notice names the third occurrence alone. The first gets its new subject from the
      // reload, and the second keeps its own because the server still lists it that way.
      await act(async () => home.onMeetingItemInfoChanged([occurrence(3, 2, 'Planning v2')]));
      // Cleared before the release, so requests made from here on are answered without waiting.
      kit.holdList = null;
      await act(async () => release());
      await settle();
      expect(rows(home)).toEqual([[[1, 'Planning v2']], [[2, 'Just this once']], [[3, 'Planning v2']], [[9, 'Meeting 9']]]);
      expect(timeTitleText(home.groups[0]!.time, clock)).toMatch(/^Today /);
    });
  });

  it('a reconnection or a device change with an empty list loads the first page', async () => {
    const home = await openHome();
    kit.listOffsets.length = 0;
    // The page opened with an empty list and the meeting appears on the server afterwards, so the
    // single row at the end can only have come from the reload.
    kit.serverMeetings = [meetingItem(1, clock)];
    await act(async () => home.onReconnected());
    await settle();
    expect(kit.listOffsets).toEqual([0]);
    expect(home.meetingList).toHaveLength(1);
  });
});

describe('the badge and the day headers', () => {
  // The text shrinks as it grows longer: size 11 for one digit, 10 for two, 8 for "99+". 99 is the
  // last number shown exactly.
  it.each<[number, { text: string; size: number } | null]>([
    [0, null],
    [7, { text: '7', size: 11 }],
    [42, { text: '42', size: 10 }],
    [99, { text: '99', size: 10 }],
    [100, { text: '99+', size: 8 }],
  ])('%i unread shows %j', (count, badge) => {
    expect(badgeOf(count)).toEqual(badge);
  });

  // Today and tomorrow are told by the calendar day, not by the distance in hours: at 20:00 on 5
  // January, 09:00 that morning is still "Today" and 09:00 the next morning "Tomorrow". Other days
  // show the date without a prefix.
  it.each<['en' | 'zh' | 'ja', string, number]>([
    ['en', 'Today Jan.05', new Date(2031, 0, 5, 9).getTime()],
    ['en', 'Tomorrow Jan.06', new Date(2031, 0, 6, 9).getTime()],
    ['en', 'Sept.30', new Date(2031, 8, 30, 9).getTime()],
    ['zh', '明天 3月09日', new Date(2031, 2, 9).getTime()],
    ['zh', '今天 3月08日', new Date(2031, 2, 8).getTime()],
    ['ja', '明日 3月09日', new Date(2031, 2, 9).getTime()],
    ['ja', '11月01日', new Date(2031, 10, 1).getTime()],
  ])('%s: "%s"', (language, text, dayStart) => {
    const now = language === 'en' ? new Date(2031, 0, 5, 20).getTime() : new Date(2031, 2, 8, 20).getTime();
    // The texts are looked up for the given language and passed in, so the result does not depend
    // on the language the app is set to.
    expect(timeTitleText(dayStart, now, MeetingAppLocalizations.lookup(new Locale(language)))).toBe(text);
  });
});

describe('the tabs', () => {
  it('the tab bar shows once a cloud record is found, hides while the keyboard is open, and landing on Recording asks for a refresh', async () => {
    await openHome();
    expect(screen.queryByTestId('homeTabBar')).toBeNull();
    // The record is added only after the first page is gone, so the second opening is what finds
    // it.
    cleanup();
    kit.records = 1;
    const home = await openHome();
    expect(screen.getByTestId('homeTabBar')).toBeTruthy();
    // The recording page (a framed web page with its own requests) is built when its tab is first shown.
    const recordingTab = () => document.querySelector('section[aria-label="Recording"]')!;
    // The section exists from the start but is empty, so the recording page costs nothing until
    // its tab is chosen.
    expect(recordingTab().childElementCount).toBe(0);
    const refreshes: number[] = [];
    // Subscribed before the tab is chosen, so the refresh sent on landing there is counted.
    home.refreshController.stream.listen(() => refreshes.push(1));
    await act(async () => home.selectTab(1));
    await settle();
    expect([home.currentTab, refreshes.length]).toEqual([1, 1]);
    expect(recordingTab().childElementCount).toBe(1);
    // Changing the inset alone does nothing to the page: it is told by `didChangeMetrics`, which
    // the test calls by hand in place of the platform.
    HomePageEnv.keyboardInset = () => 300;
    await act(async () => home.didChangeMetrics());
    expect(screen.queryByTestId('homeTabBar')).toBeNull();
    HomePageEnv.keyboardInset = () => 0;
    await act(async () => home.didChangeMetrics());
    expect(screen.getByTestId('homeTabBar')).toBeTruthy();
  });
});

describe('disposal', () => {
  it('after a sign-out and a new sign-in the kit holds the listeners of one page only', async () => {
    const first = await openHome();
    const one = kit.listenerCounts;
    // One listener of each of the six kinds, the full set of an ordinary home page, kept for
    // comparison with the second page.
    expect(one).toEqual({ messages: 1, recorder: 1, status: 1, account: 1, preMeeting: 1, invite: 1 });
    // The predicate refuses every route below, so the home page is removed and disposed of, not
    // just covered. `void` drops the returned value, so `act` does not wait for it.
    await act(async () => void navigator.pushNamedAndRemoveUntil('entrance', () => false));
    await settle();
    expect(kit.listenerCounts).toEqual({});
    await act(async () => void navigator.pushAndRemoveUntil(new PageRoute({ builder: () => createElement(TestHomePage) }), () => false));
    await settle();
    expect(page()).not.toBe(first);
    expect(kit.listenerCounts).toEqual(one);
    // Compared with the page state itself: equal counts would also result if the old page had
    // stayed registered in place of the new one.
    expect(kit.listeners('status')).toEqual([page()]);
    // The old page saves nothing and counts nothing any more.
    kit.emit('status', 'onMeetingStatusChanged', new QVMeetingEvent(6, 2));
    // Exit code 2 brings a notice, so a second page still listening could open a second dialog or
    // save over the first.
    await settle();
    expect(dialogs()).toHaveLength(1);
  });
});

