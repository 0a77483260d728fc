// @vitest-environment happy-dom
// The UI kit's start, join and guest-join roads through the kit's public meeting service and the
// UI kit, against the local meeting server and the simulated engine: the refusals in their order,
// the start password rule, the result-code mapping, the report events, the guest steps, the push
// that fails after a join, the password page, the status fan-out, accepting and rejecting an
// invitation, and the realtime recorder's start and route.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { EventBus, kMeetingPageDisposed, QVResult } from 'corvane_common';
import { demoAccounts } from 'local_server';
import { localMeetingApp } from 'local_server';
import { AppLifecycleState, NavigatorState, NavigatorView, PageRoute, WindowBinding, type BuildContext, type State } from 'ui_toolkit';
import type { AppInviteNotice } from 'local_server';
import { sendMeetingInviteCard } from 'local_server';
import { RawRoomClient } from 'local_server/test_support/raw_room_client';
import { CardData } from '../../src/meeting_core/model/notify_card';
import { QVMeetingInviteStatus } from '../../src/meeting_core/model/meeting_invite';
import { QVMeetingRealtimeRecorderStatus } from '../../src/meeting_core/model/meeting_event';
import { QVMeetingRealtimeRecorderOptions, QVMeetingRealtimeRecorderParams } from '../../src/meeting_core/realtime_recorder/realtime_recorder_models';
import { _InviteQueueUtil, MeetingInviteRepository } from '../../src/meeting_core/repository/meeting_invite_repository';
import { MeetingRealtimeRecorderRepository } from '../../src/meeting_kit/realtime_recorder/meeting_realtime_recorder_repository';
import { QVMeetingRealtimeRecorderService } from '../../src/meeting_kit/realtime_recorder_service';
import { QVMeetingUIKitInviteService } from '../../src/meeting_ui/service/meeting_ui_kit_invite_service';
import { QVMeetingUIKitRealtimeRecorderService } from '../../src/meeting_ui/service/meeting_ui_kit_realtime_recorder_service';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionHost } from 'native_host';
import { FakeRoomRtcRenderPlatform } from 'corvane_roomkit/test_support';
import { QVMeetingContext } from '../../src/meeting_core/meeting_context/meeting_context';
import { _MeetingLiveTranscriptionController } from '../../src/meeting_core/controller/live_transcription_controller';
import { QVMeetingEvent, type QVMeetingStatusListener } from '../../src/meeting_core/model/meeting_event';
import { MeetingInfo } from '../../src/meeting_core/model/meeting_info';
import { QVMeetingItem, QVMeetingType } from '../../src/meeting_core/model/meeting_item';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { QVGuestJoinMeetingParams, QVJoinMeetingParams, QVStartMeetingParams } from '../../src/meeting_core/model/meeting_params';
import { AccountRepository } from '../../src/meeting_core/repository/account_repository';
import { GuestRepository } from '../../src/meeting_core/repository/guest_repository';
import { MeetingCore } from '../../src/meeting_core/repository/meeting_core';
import { MeetingRepository } from '../../src/meeting_core/repository/meeting_repository';
import { ReportRepository } from '../../src/meeting_core/repository/report_repository';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { QVMeetingKit } from '../../src/meeting_kit/meeting_kit';
import { MeetingUIDelegates, type MeetingUIDelegate } from '../../src/meeting_kit/impl/meeting_entry';
import { InMeetingService } from '../../src/meeting_ui/meeting_state/in_meeting_service';
import { QVMeetingUIKit } from '../../src/meeting_ui/service/meeting_ui_kit';
import { MeetingUIServiceHelper } from '../../src/meeting_ui/service/meeting_ui_service_helper';
import { QVMenuClickInfo } from '../../src/meeting_ui/menu/menu_item';
import { doIfNetworkAvailable, handleMeetingResultCode } from '../../src/meeting_ui/utils/meeting_result_code';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { startPhoneHosts, type PhoneHosts } from '../../test_support/phone_hosts';
import { startMeetingServerEnv, until, type MeetingServerEnv } from '../../test_support/meeting_server_env';
import { settleUntil } from '../../test_support/settle_until';

/**
 * Shared by all tests and assigned afresh in beforeEach, so a test must read these inside its
 * body. The it.each tables are built earlier, while tests are being collected, which is why their
 * rows reach connectivity through a closure and not by value.
 */
let ctx: MeetingServerEnv;
let connectivity: FakeConnectivityPlatform;
let scheduler: FakeFrameScheduler;
let root: NavigatorState;
let kit: QVMeetingUIKit;
let statuses: string[];
const demo = demoAccounts[0]!;
/**
 * A function and not a constant, so a case that alters its options, as the injected-menu row does
 * with Object.assign, does not leak them into the next case.
 */
const options = () => new QVMeetingOptions({ noVideo: true, noAudio: true });
const service = () => QVMeetingKit.instance.getMeetingService();

/** What a view inside the app's root navigator passes as its context. */
function rootContext(): BuildContext {
  // The navigator is the one thing this context can find; a lookup by another key gets null. Since
  // root is read at the time of the lookup, a context made in a test finds that test's navigator.
  // The context is a fixed stub that counts as mounted for good.
  const find = <T,>(key: unknown) => (key === NavigatorState ? (root as T) : null);
  return { mounted: true, findInherited: find, findOutermostInherited: find, dependOnInherited: find } as BuildContext;
}

let permissionHost: PermissionHost;
let hosts: PhoneHosts;

// The meeting screen's code is loaded on the first start or join (hundreds of modules, seconds to
// transform and evaluate on a busy machine): loaded once for the file here, so that the first test
// that opens a meeting is not timed with it. The road still asks for it on every start and join.
beforeAll(async () => {
  await import('../../src/meeting_ui/router/meeting_ui_router');
});

beforeEach(async () => {
  // The log library's start-up line of a page with storage.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Created before the server environment because it is handed to it. Tests later drive the same
  // object with change() to go offline and back online.
  connectivity = new FakeConnectivityPlatform();
  ctx = await startMeetingServerEnv({ connectivity });
  // The member tiles' renderers and the meeting plugin answer as a phone's would.
  FakeRoomRtcRenderPlatform.install();
  hosts = startPhoneHosts();
  permissionHost = hosts.permission;
  await SDKConfig.global.onInitialized;
  // The app touches the UI kit before the kit facade; here the facade exists, so the UI kit registers over it.
  QVMeetingUIKit.resetForTests();
  // The singletons are dropped before the UI kit is read again below, so that status, listeners
  // and the preloaded flag of an earlier test do not carry over. Reading the kit first would leave
  // the test holding the old instance.
  InMeetingService.resetForTests();
  MeetingUIServiceHelper.resetForTests();
  kit = QVMeetingUIKit.instance;
  statuses = [];
  // Each event is kept as status/arg: a leave with arg 0 reads 6/0, and an idle status with arg -1
  // reads 0/-1. The listener goes on before a test acts, so the recorded list starts with the
  // first change a test causes.
  kit.addMeetingStatusListener({ onMeetingStatusChanged: (event) => statuses.push(`${event.status}/${event.arg}`) });
  // settle() pumps this scheduler by hand, so frames advance when a test asks for them. It is
  // installed before the navigator is created and rendered.
  scheduler = FakeFrameScheduler.install();
  // The stack starts with a single route named home. A later route list of just home therefore
  // means that no page was opened, or that those opened have gone.
  root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => 'home', settings: { name: 'home' } })] });
  render(createElement(NavigatorView, { navigator: root }));
});

afterEach(async () => {
  // The order matters. The tree is unmounted first, then one timer turn lets work that is already
  // queued run while the scheduler, the spies and the servers are still there. The navigator goes
  // after its view, and the hosts and the server environment close last.
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  root.dispose();
  FakeFrameScheduler.uninstall();
  vi.restoreAllMocks();
  await hosts.dispose();
  await ctx.close();
});

/**
 * One round pumps the frames and then yields a timer turn, all inside act so that React applies
 * the updates. Three rounds are made because a frame can start async work whose result needs
 * another frame to show. Work that takes longer than that needs settledWhen with a condition.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      scheduler.pumpAndSettle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Settles until the check holds. */
const settledWhen = (check: () => boolean) => settleUntil(() => settle(), check);
/**
 * Compares the whole stack in order, so a password page still lying between home and the meeting
 * makes it false.
 */
const meetingOnScreen = () => routeNames().join() === 'home,MeetingUIRouter';

/**
 * The login result is asserted here, so a failed sign-in stops the test at this point and not
 * later as a puzzling refusal.
 */
const signIn = async () => expect((await QVMeetingKit.instance.getAccountService().loginByPassword(demo.username, demo.password)).code).toBe(0);
const routeNames = () => root.routes.map((route) => route.settings.name);
/**
 * Counts just the create and info calls, the server side of a start and a join. Other traffic such
 * as the login does not show up, so an empty list proves that a refusal was decided on the client
 * even after signIn().
 */
const serverRequests = () => ctx.http.sent.filter((request) => /\/v1\/create\/|\/v1\/info\//.test(request.url));

/** A meeting started on the server by another user, as its own client would. */
async function meetingOfAnotherUser({ password = null }: { password?: string | null } = {}): Promise<string> {
  // The meeting belongs to a fresh user and is created directly on the server, so the kit under
  // test has no meeting of its own and its status does not change. A null or empty password leaves
  // the field out of the request altogether. An answer without data throws on the last line, so a
  // failed create cannot pass as an undefined meeting number.
  const other = ctx.server.createUser({ nickname: 'Other' });
  const response = await ctx.server.app.inject({
    method: 'PUT',
    url: `/scene/meeting/${localMeetingApp.appKey}/v1/create/1`,
    headers: { user: other.userUuid, token: other.userToken },
    payload: { subject: 'theirs', ...(password ? { password } : {}) },
  });
  return (JSON.parse(response.body) as { data: { meetingNum: string } }).data.meetingNum;
}

describe('refusals, in their order', () => {
  const join = (displayName: string, meetingNum: string) => new QVJoinMeetingParams({ displayName, meetingNum });
  // Rows carry later mistakes too, which is what proves the order. The first has an empty name and
  // number and still gets -6. The next three are also offline and still get -5, so the name,
  // number and menu checks come before the network check. The fifth is wrong in nothing but the
  // network, and the last passes the local checks and gets its 3104 from the server.
  it.each<[string, () => void, QVJoinMeetingParams, QVMeetingOptions, number, string]>([
    ['a minimized meeting first, whatever else is wrong', () => MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(4)), join('', ''), options(), -6, 'already in meeting'],
    ['then the nickname, before the network', () => connectivity.change(ConnectivityResult.none), join('', '1'), options(), -5, 'Nickname is required'],
    ['then the meeting number', () => connectivity.change(ConnectivityResult.none), join('Bo', ''), options(), -5, 'Meeting ID is required'],
    [
      'then an injected menu list',
      () => connectivity.change(ConnectivityResult.none),
      join('Bo', '1'),
      Object.assign(options(), { fullToolbarMenuItems: [{ itemId: 50 }] }),
      -5,
      '不允许添加非预置或非自定义的菜单项: id=50',
    ],
    ['then the network (-3, never -4)', () => connectivity.change(ConnectivityResult.none), join('Bo', '1'), options(), -3, 'Network connection failed, please check your network connection!'],
    ['then the repository, mapped', () => {}, join('Bo', '123'), options(), 3104, 'Meeting does not exist'],
  ])('%s', async (_case, before, params, opts, code, msg) => {
    // Signing in comes before the row's own step, because that step may cut the network the login
    // needs.
    await signIn();
    before();
    // The condition holds from the start; the wait is there to give up a turn so that a
    // connectivity change is delivered before the join looks at it.
    await until(() => true);
    // The spy goes on after the login, so the count of one further down covers the join alone.
    const report = vi.spyOn(ReportRepository.instance, 'reportEvent');
    const result = await service().joinMeeting(rootContext(), params, opts);
    expect([result.code, result.msg]).toEqual([code, msg]);
    // 3104 is the one outcome decided by the server; for the other rows a single create or info
    // request would mean that a check ran too late.
    if (code !== 3104) expect(serverRequests()).toEqual([]);
    // A refused join is reported too, and exactly once, whichever check turned it down. The event
    // hangs on the caller's own params object, which is how the test can read it afterwards.
    expect(report).toHaveBeenCalledTimes(1);
    expect(params.trackingEvent!.eventId).toBe('MeetingKit_join_meeting');
    // The number is expected in the event just for rows that gave one; the rows with an empty
    // number check the type alone.
    expect(Object.fromEntries(params.trackingEvent!.params)).toMatchObject({ type: 'normal', ...(params.meetingNum ? { meetingNum: params.meetingNum } : {}) });
    expect(routeNames()).toEqual(['home']);
  });

  // The rule is 4 to 20 ASCII letters and digits. Three and 21 characters fail on length. The
  // hyphen, the space and the ä fail on the character, since those values have a permitted length.
  // The two accepted rows sit on the limits: abcd has 4 characters and the mixed one has 20.
  it.each([
    ['abc', -5],
    ['a'.repeat(21), -5],
    ['12-34', -5],
    ['12 34', -5],
    ['pässwd', -5],
    ['abcd', 0],
    ['A1b2C3d4E5f6G7h8I9j0', 0],
  ])('a start password %j gives %i', async (password, code) => {
    await signIn();
    const params = new QVStartMeetingParams({ displayName: 'Ada', password });
    const result = await kit.startMeeting(rootContext(), params, options());
    expect(result.code).toBe(code);
    // A bad password is refused before the create request goes out, so no meeting is left behind
    // on the server.
    if (code !== 0) expect([result.msg, serverRequests()]).toEqual(['Invalid meeting password', []]);
    else {
      await settledWhen(meetingOnScreen);
      expect(routeNames()).toEqual(['home', 'MeetingUIRouter']);
      expect(QVMeetingContext.meetingInfo(kit.getCurrentRoomContext()!).meetingNum).toBeTruthy();
      // The accepted rows really open a meeting, so the room is left here before the teardown
      // closes the server under it.
      await kit.getCurrentRoomContext()!.leaveRoom();
    }
    expect(params.trackingEvent!.eventId).toBe('MeetingKit_start_meeting');
    // The event is filled in before the password is judged, since refused and accepted rows both
    // carry it with the type random.
    expect(Object.fromEntries(params.trackingEvent!.params)).toMatchObject({ type: 'random' });
  });

  it('maps failure codes as the kit hands them to its caller', () => {
    // Columns are the code and text going in, then the code and text coming out. For 401 a text
    // from the server wins over the default one, whereas 1004, 3104 and 1019 replace whatever came
    // with them. The mapping is not meant for a second pass: 3100 becomes -4, but an incoming -4
    // becomes -3.
    const cases: Array<[number, string | null, number, string | null]> = [
      [401, null, -7, 'Login state expired, log in again'],
      [401, 'expired on the server', -7, 'expired on the server'],
      [1004, 'whatever', 1004, 'Meeting does not exist'],
      [3104, null, 3104, 'Meeting does not exist'],
      [1019, 'x', 1019, 'Meeting is locked'],
      [3100, 'still running', -4, 'still running'],
      [3105, 'still running', -4, 'still running'],
      [-4, null, -3, 'Network connection failed, please check your network connection!'],
      [200, 'kept', 200, 'kept'],
      [1020, 'password', 1020, 'password'],
    ];
    // Each row is rebuilt from its own inputs plus the two mapped values and compared with the
    // table itself, so a failure shows the whole row with the input that caused it.
    expect(cases.map(([code, msg]) => [code, msg, handleMeetingResultCode(code, msg).code, handleMeetingResultCode(code, msg).msg])).toEqual(cases);
  });
});

describe('the network guard', () => {
  it('runs the action online and hands back its result; a page gone during the check runs nothing, online or offline', async () => {
    // mounted is a getter so that the guard sees the present value at each read. A plain property
    // would freeze the value from creation, and the case of a page that goes away during the check
    // could not be played.
    const page = (mounted: () => boolean) => ({ get mounted() { return mounted(); } }) as unknown as State<unknown>;
    expect(await doIfNetworkAvailable(page(() => true), async () => 42)).toBe(42);
    const action = vi.fn(() => 1);
    let mounted = true;
    // The guard is started but not awaited, and mounted turns false in the same turn, before the
    // asynchronous network check can finish. The guard must therefore look at mounted again after
    // the check; looking just at the start would run the action for a page that is gone.
    const pending = doIfNetworkAvailable(page(() => mounted), action);
    mounted = false;
    expect(await pending).toBeNull();
    connectivity.change(ConnectivityResult.none);
    await until(() => true);
    expect(await doIfNetworkAvailable(page(() => false), action)).toBeNull();
    // Covers both calls above, the page that left while online and the one already gone while
    // offline.
    expect(action).not.toHaveBeenCalled();
    connectivity.change(ConnectivityResult.wifi);
    await until(() => true);
    // An action's failure reaches the caller as a rejection. It is not turned into the null that
    // stands for an action that did not run.
    await expect(doIfNetworkAvailable(page(() => true), () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});

describe('a start and a join through the UI kit', () => {
  it('a start pushes the meeting route with the start event; Leave ends it with 6 then 0', async () => {
    await signIn();
    const willPush = vi.fn();
    // The result arrives once the push has been made, not when the meeting ends, so the will-push
    // callback has already been counted when the code is checked.
    const result = await kit.startMeeting(rootContext(), new QVStartMeetingParams({ displayName: 'Ada', subject: 'Standup' }), options(), null, { onMeetingPageRouteWillPush: willPush });
    expect([result.code, willPush.mock.calls.length]).toEqual([0, 1]);
    await settledWhen(() => screen.queryByTestId('meetingSubject') != null);
    expect(screen.getByTestId('meetingSubject').textContent).toBe('Standup');
    expect(kit.getCurrentMeetingInfo()!.subject).toBe('Standup');
    // The host's Leave opens the exit sheet; alone in the meeting, the host leaves without a hand-over.
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    await settledWhen(() => screen.queryByTestId('exit-sheet-52') != null);
    fireEvent.click(screen.getByTestId('exit-sheet-52'));
    // Waits for both the idle status and the emptied stack, because the two come from different
    // places and either may be the later one.
    await settledWhen(() => statuses.includes('0/-1') && routeNames().length === 1);
    // The full run of a meeting: 2 and then 3 on the way in, 6 with the reason 0 for the leave,
    // and 0 at the end. A page that listens for 6 to learn the reason depends on it coming before
    // 0.
    expect(statuses).toEqual(['2/-1', '3/-1', '6/0', '0/-1']);
    expect([routeNames(), kit.getCurrentMeetingInfo(), kit.meetingStatus]).toEqual([['home'], null, 0]);
  });

  it('the caller\'s page popped at the will-push callback gives way to the meeting page in one change: the page below never comes up and takes no focus', async () => {
    await signIn();
    const focused: string[] = [];
    // A page between home and the meeting, as when the user starts a meeting from a form that
    // should not be there on return.
    root.push(new PageRoute({ builder: () => 'create page', settings: { name: 'create' } }));
    await settle();
    const home = screen.getByText('home');
    // Plain text takes no focus, so without a tab index the focus listener could not fire and the
    // check at the end would prove nothing.
    home.tabIndex = 0;
    home.addEventListener('focus', () => focused.push('home'));
    // The pop happens inside the callback, just before the push, so removal and push fall into one
    // change of the stack. Popping after the push would take away the meeting page, and popping in
    // an earlier frame would show home in between.
    const result = await kit.startMeeting(rootContext(), new QVStartMeetingParams({ displayName: 'Ada' }), options(), null, { onMeetingPageRouteWillPush: () => void root.pop() });
    expect(result.code).toBe(0);
    await settle();
    // The name of the page on top is left open, but there must be exactly one above home, so the
    // create page is gone, and the focus list must be empty.
    expect([routeNames(), focused]).toEqual([['home', expect.any(String)], []]);
  });

  it('a push that throws after a successful join leaves the room and answers -1', async () => {
    await signIn();
    const meetingNum = await meetingOfAnotherUser();
    let roomUuid = '';
    // Stands in for the push and throws after the join has gone through; the single member on the
    // server proves that there is a room to leave. If that expectation failed, its error would be
    // caught like any other thrown here, and the log check at the end, which looks for the text no
    // screen, would reveal it.
    vi.spyOn(MeetingUIServiceHelper.instance, 'navigatorToMeetingUI').mockImplementation((_navigator, args) => {
      roomUuid = args.roomContext.roomUuid;
      expect(ctx.server.rooms.rooms.get(roomUuid)!.members.size).toBe(1);
      throw new Error('no screen');
    });
    const result = await kit.joinMeeting(rootContext(), new QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options());
    expect([result.code, result.msg]).toEqual([-1, 'push meeting page error}']);
    // A room the server has already dropped counts as empty, so the wait ends either way. The uuid
    // was noted in the mock because the context itself goes away.
    await until(() => (ctx.server.rooms.rooms.get(roomUuid)?.members.size ?? 0) === 0);
    // The client lets go of the room on a later turn.
    await until(() => MeetingRepository.instance.currentRoomContext == null);
    expect(routeNames()).toEqual(['home']);
    expect(ctx.env.messages('MeetingUIServiceHelper').some((line) => line.startsWith('push meeting page error: Error: no screen'))).toBe(true);
  });

  it('the meeting screen\'s code loads beside the room join, not after it; a refused road loads nothing', async () => {
    await signIn();
    // A plain spy that still lets the real load run; it only counts. Status 3 below makes the
    // first join fail before it gets as far as loading.
    const load = vi.spyOn(MeetingUIServiceHelper.instance, 'loadMeetingRoute');
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3));
    expect((await kit.joinMeeting(rootContext(), new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }), options())).code).toBe(-6);
    expect(load).not.toHaveBeenCalled();
    // Back to idle, otherwise the join and the start below would be refused with -6 as well and
    // not reach the repository.
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(0));
    // Notes how many loads had been asked for at the moment the repository was called. One at the
    // join and two at the start mean that each road asks first and then joins. Loading after the
    // join would give 0 and 0, since the 3104 answers stop both roads before a push.
    const loadsAtRepository: number[] = [];
    vi.spyOn(MeetingRepository.instance, 'joinMeeting').mockImplementation(async () => {
      loadsAtRepository.push(load.mock.calls.length);
      return new QVResult({ code: 3104 });
    });
    vi.spyOn(MeetingRepository.instance, 'startMeeting').mockImplementation(async () => {
      loadsAtRepository.push(load.mock.calls.length);
      return new QVResult({ code: 3104 });
    });
    await kit.joinMeeting(rootContext(), new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }), options());
    await kit.startMeeting(rootContext(), new QVStartMeetingParams({ displayName: 'Ada' }), options());
    expect(loadsAtRepository).toEqual([1, 2]);
  });
});

describe('the password page', () => {
  // Opens the page by a join to a meeting locked with 2468. The password argument is what the
  // caller passes along: null makes the page open blank, a wrong one makes it open with the error.
  async function openPasswordPage(password: string | null = null) {
    await signIn();
    const meetingNum = await meetingOfAnotherUser({ password: '2468' });
    const willPush = vi.fn();
    const params = new QVJoinMeetingParams({ displayName: 'Bo', meetingNum, password });
    let answer: QVResult | null = null;
    // Not awaited, because the join stays pending for as long as the password page is open and
    // awaiting it here would hang. The result is stored when it comes and read through the answer
    // function; returning the variable itself would hand out the null it holds now.
    void kit.joinMeeting(rootContext(), params, options(), null, { onPasswordPageRouteWillPush: willPush }).then((result) => (answer = result));
    await until(() => routeNames().includes('MeetingVerifyPasswordPage'));
    await settledWhen(() => screen.queryByTestId('inputMeetingPassword') != null);
    // The input is looked up anew at each use, so a test does not hold on to an element that a
    // re-render has replaced.
    const field = () => screen.getByTestId('inputMeetingPassword').querySelector('input')!;
    const join = () => screen.getByTestId('inputMeetingPasswordJoinMeeting') as HTMLButtonElement;
    const type = async (text: string) => {
      await act(async () => {
        fireEvent.change(field(), { target: { value: text } });
      });
    };
    return { params, willPush, field, join, type, answer: () => answer };
  }

  it('Join is enabled by length; a wrong password shows "Incorrect code" until an edit; the right one opens the meeting', async () => {
    const page = await openPasswordPage();
    expect(page.willPush).toHaveBeenCalledTimes(1);
    // While the page waits for input the meeting status is 1 with arg 20, published before any
    // room is joined.
    expect(statuses).toEqual(['1/20']);
    expect(page.join().disabled).toBe(true);
    // The limits match the start password rule: 3 characters keep Join disabled, 4 and 20 enable
    // it, and a text of 21 is cut to 20 by the field, so Join cannot be pressed with one that is
    // too long.
    await page.type('135');
    expect(page.join().disabled).toBe(true);
    await page.type('1357');
    expect(page.join().disabled).toBe(false);
    await page.type('1'.repeat(20));
    expect(page.join().disabled).toBe(false);
    await page.type('1'.repeat(21));
    expect(page.field().value).toBe('1'.repeat(20));
    await page.type('1357');
    fireEvent.click(page.join());
    await until(() => screen.queryByTestId('passwordError') != null);
    expect(screen.getByTestId('passwordError').textContent).toBe('Incorrect code');
    // The refused text still has 4 characters, so length alone would enable Join. The button stays
    // off until an edit, and that edit also clears the error, as the next step shows with a text
    // too short to submit.
    expect(page.join().disabled).toBe(true);
    await page.type('246');
    expect(screen.queryByTestId('passwordError')).toBeNull();
    await page.type('2468');
    fireEvent.click(page.join());
    await until(() => page.answer() != null);
    expect(page.answer()!.code).toBe(0);
    await settledWhen(meetingOnScreen);
    expect(routeNames()).toEqual(['home', 'MeetingUIRouter']);
    // Compares just the first two statuses, because how far the meeting has got beyond 2 at this
    // moment depends on timing.
    expect(statuses.slice(0, 2)).toEqual(['1/20', '2/-1']);
    // The time spent on this page is put into the same join event, so it can be told apart from
    // the time the join itself took.
    expect(page.params.trackingEvent!.params.has('inputPasswordCost')).toBe(true);
    await kit.getCurrentRoomContext()!.leaveRoom();
  });

  it('opens showing "Incorrect code" when the caller\'s own password was refused; Cancel ends with -9, status 0 and the page-disposed event', async () => {
    const disposed = vi.fn();
    // Subscribed before the page opens so that a publish cannot be missed. The bus is a shared
    // instance and keeps its listeners, hence the unsubscribe at the end.
    EventBus.instance.subscribe(kMeetingPageDisposed, disposed);
    const page = await openPasswordPage('9999');
    expect(screen.getByTestId('passwordError').textContent).toBe('Incorrect code');
    fireEvent.click(screen.getByTestId('inputMeetingPasswordCancel'));
    await until(() => page.answer() != null);
    await settledWhen(() => statuses.includes('0/-1') && disposed.mock.calls.length > 0);
    // Cancel is a choice of the user and has a code of its own with no text to show. The back
    // action in the next test closes the same page but answers -1 with a text.
    expect([page.answer()!.code, page.answer()!.msg]).toEqual([-9, null]);
    expect(statuses).toEqual(['1/20', '0/-1']);
    expect(disposed).toHaveBeenCalledTimes(1);
    EventBus.instance.unsubscribe(kMeetingPageDisposed, disposed);
  });

  it('the back action answers -1 "unknown error" and publishes status 0', async () => {
    const page = await openPasswordPage();
    // maybePop is the road of the system's back action: the page closes without handing over a
    // result. The pending join must still be answered, and the status must return from 1 to 0, or
    // the kit would go on looking busy.
    await act(async () => {
      await root.maybePop();
    });
    await until(() => page.answer() != null);
    await settledWhen(() => statuses.includes('0/-1'));
    expect([page.answer()!.code, page.answer()!.msg]).toEqual([-1, 'unknown error']);
    expect(statuses).toEqual(['1/20', '0/-1']);
  });
});

describe('guest join', () => {
  // Builds the answer to the guest's information request. With a user it carries the app key, user
  // id, token and auth type that the guest login needs; with null those four are left out and the
  // rest stays the same.
  function guestInfo(meetingNum: string, user: { userUuid: string; userToken: string } | null): MeetingInfo {
    return MeetingInfo.fromMap({
      meetingId: 1,
      meetingNum,
      roomUuid: 'r',
      type: 1,
      subject: 's',
      state: 2,
      ...(user ? { meetingAppKey: localMeetingApp.appKey, meetingUserUuid: user.userUuid, meetingUserToken: user.userToken, meetingAuthType: 'guest' } : {}),
    });
  }

  it('a guest without an account: the two steps, then a failed join signs the guest out again', async () => {
    // A real account on the local server plays the guest, so the guest login succeeds against it.
    // The meeting 123 exists only in the mocked answer, so the join that follows fails with 3104.
    const guest = ctx.server.createUser({ nickname: 'Guest' });
    vi.spyOn(GuestRepository.instance, 'getMeetingInfoForGuestJoin').mockResolvedValue(new QVResult({ code: 0, data: guestInfo('123', guest) }));
    const params = new QVGuestJoinMeetingParams({ displayName: 'Gus', meetingNum: '123', phoneNumber: '13900000000', smsCode: '123456' });
    const result = await QVMeetingKit.instance.getGuestService().joinMeetingAsGuest(rootContext(), params, options());
    expect([result.code, result.msg]).toEqual([3104, 'Meeting does not exist']);
    expect(params.trackingEvent!.steps.map((step) => [step.step, step.code])).toEqual([
      // The repository's own information step takes the place of the guest one.
      ['guest_login', 0],
      ['meeting_info', 3104],
    ]);
    expect(Object.fromEntries(params.trackingEvent!.params)).toMatchObject({ type: 'guest', meetingNum: '123' });
    // The sign-out is not part of the returned result and may finish after it, so it is waited
    // for. A guest left signed in would pass for an ordinary user on the next guest join and skip
    // the guest steps.
    await until(() => AccountRepository.instance.accountInfo == null);
    expect(ctx.env.messages('QVMeetingUIKit')).toContain('logoutGuest: join error');
  });

  it('a meeting-information answer without its guest authorization fails with -1 and the guest-login text', async () => {
    // The answer has code 0 yet lacks the authorization fields, so success of the request alone is
    // not enough for a login to be tried. The failure is still reported once.
    vi.spyOn(GuestRepository.instance, 'getMeetingInfoForGuestJoin').mockResolvedValue(new QVResult({ code: 0, data: guestInfo('123', null) }));
    const report = vi.spyOn(ReportRepository.instance, 'reportEvent');
    const result = await kit.guestJoinMeeting(rootContext(), new QVGuestJoinMeetingParams({ displayName: 'Gus', meetingNum: '123' }), options());
    expect([result.code, result.msg]).toEqual([-1, 'guest login error']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['home']);
  });

  it('a signed-in user skips the guest steps and signs no one out, even when the join fails', async () => {
    await signIn();
    // Spies without replacing anything, so a call would go through and be counted.
    const guestInfoCall = vi.spyOn(GuestRepository.instance, 'getMeetingInfoForGuestJoin');
    const result = await kit.guestJoinMeeting(rootContext(), new QVGuestJoinMeetingParams({ displayName: 'Gus', meetingNum: '123' }), options());
    expect(result.code).toBe(3104);
    expect(guestInfoCall).not.toHaveBeenCalled();
    // The sign-out after a failed join is for guests the join itself signed in; here the account
    // was there before and has to survive the 3104.
    expect(AccountRepository.instance.accountInfo?.isAnonymous).toBe(false);
  });
});

describe('status fan-out and the meeting service', () => {
  it('a listener added during delivery hears only the next event; 6 comes before 0; a throwing listener does not stop the others', async () => {
    const heard: string[] = [];
    const late: string[] = [];
    const lateListener: QVMeetingStatusListener = { onMeetingStatusChanged: (event) => late.push(`${event.status}`) };
    // The throwing listener is added first on purpose: if its error ended the delivery, the
    // recording listener behind it would hear nothing.
    service().addMeetingStatusListener({
      onMeetingStatusChanged: () => {
        throw new Error('listener failed');
      },
    });
    service().addMeetingStatusListener({
      onMeetingStatusChanged: (event) => {
        heard.push(`${event.status}/${event.arg}`);
        // The late listener is added while 6 is being delivered, so it misses 6 and hears 0. It is
        // added again during 0, but no event follows that one. If delivery walked the live
        // collection, late would hold 6 as well.
        kit.addMeetingStatusListener(lateListener);
      },
    });
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(6, 2));
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(0, -1));
    await until(() => heard.length === 2);
    expect(heard).toEqual(['6/2', '0/-1']);
    expect(late).toEqual(['0']);
    expect(service().getMeetingStatus()).toBe(0);
    expect(ctx.env.messages('QVMeetingUIKit')).toContain('[MEETING][EVENT] onMeetingStatusChanged status=QVMeetingEvent{status: 6, arg: 2}');
    // One logged error for each of the two events, so a listener that has failed is kept and
    // called again the next time.
    expect(ctx.env.messages('QVMeetingUIKit').filter((line) => line === 'onMeetingStatusChanged error: listener failed')).toHaveLength(2);
  });

  it('without the UI kit the service side fans out the same way past a throwing listener', async () => {
    // With no UI kit registered, current gives the service side's own implementation, which keeps
    // its own listeners and status. The UI kit is registered again at the end of the test.
    MeetingUIDelegates.register(null);
    const heard: number[] = [];
    const side = MeetingUIDelegates.current;
    side.addMeetingStatusListener({
      onMeetingStatusChanged: () => {
        throw new Error('listener failed');
      },
    });
    side.addMeetingStatusListener({ onMeetingStatusChanged: (event) => heard.push(event.status) });
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(6, 1));
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(0, -1));
    await until(() => heard.length === 2);
    expect([heard, side.meetingStatus]).toEqual([[6, 0], 0]);
    expect(ctx.env.messages('MeetingServiceEntry').filter((line) => line === 'onMeetingStatusChanged error: listener failed')).toHaveLength(2);
    MeetingUIDelegates.register(kit as unknown as MeetingUIDelegate);
  });

  it('gives the pre-meeting service its invitation text: label, blank, value', async () => {
    // The random meeting has no times, so no time line appears, and the empty short number adds no
    // line either. The number is grouped in threes, from 123456789 to 123-456-789.
    const item = Object.assign(new QVMeetingItem(), {
      subject: 'Review',
      meetingType: QVMeetingType.kRandom,
      meetingNum: '123456789',
      shortMeetingNum: '',
      password: '1234',
      inviteUrl: 'http://127.0.0.1/j/1',
      enableGuestJoin: true,
    });
    expect(await QVMeetingKit.instance.getPreMeetingService().getInviteInfo(item)).toBe(
      'Invite you to join the meeting\n\nSubject Review\n\nMeeting ID 123-456-789\nExternal visitors can join this meeting\nMeeting Password 1234\n\nMeeting URL http://127.0.0.1/j/1\n',
    );
  });

  it('a scheduled meeting\'s invitation shows its times in its own time zone; empty fields leave their lines out', async () => {
    // The times are given in UTC, and the month counts from 0, so this is 2 January, 02:00 to
    // 03:30. Asia/Shanghai is 8 hours ahead, which makes it 10:00 to 11:30 in the text, whatever
    // the time zone of the machine. Password, link and guest line are unset and leave no trace.
    const item = Object.assign(new QVMeetingItem(), {
      subject: 'Plan',
      meetingType: QVMeetingType.kReservation,
      meetingNum: '987654321',
      startTime: Date.UTC(2026, 0, 2, 2, 0),
      endTime: Date.UTC(2026, 0, 2, 3, 30),
      timezoneId: 'Asia/Shanghai',
    });
    expect(await kit.getInviteInfo(item)).toBe('Invite you to join the meeting\n\nSubject Plan\nTime 2026/01/02 10:00 - 2026/01/02 11:30 (GMT+08:00)\n\nMeeting ID 987-654-321\n');
  });

  it('the joining images are asked for once per process, even when the first call is refused', async () => {
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3));
    const helper = MeetingUIServiceHelper.instance;
    // False because beforeEach has reset the helper. The join is then refused with -6, and the
    // flag is set all the same, so the preload is asked for before the first check.
    expect(helper.preloaded).toBe(false);
    expect((await kit.joinMeeting(rootContext(), new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }), options())).code).toBe(-6);
    expect(helper.preloaded).toBe(true);
  });

  it('the host hooks and the pre-meeting pages refuse while a meeting runs', async () => {
    // With no handler from the host app the two hooks answer differently: false for the invite
    // icon and true for the menu item. Callers may rely on either answer, so both are pinned.
    expect(await kit.notifyInviteIconClick()).toBe(false);
    expect(await kit.notifyOnInjectedMenuItemClick(new QVMenuClickInfo(101))).toBe(true);
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3));
    expect((await kit.openBeautyUI(rootContext())).code).toBe(-6);
    expect(ctx.env.messages('QVMeetingUIKit')).toEqual(expect.arrayContaining(['on inviteIcon click', 'on injected menu item click: id=101']));
  });
});

describe('accepting an invitation', () => {
  let host: RawRoomClient | null = null;
  // One array for the whole group, emptied through its length in beforeEach because the listeners
  // hold on to this very object.
  const heard: QVMeetingInviteStatus[] = [];

  beforeEach(() => {
    // The meeting server's side of an app invitation: the card into the invitee's notifications.
    (ctx.server.rooms as { onAppInvite: ((notice: AppInviteNotice) => void) | null }).onAppInvite = (notice) => sendMeetingInviteCard(ctx.server.rooms, notice);
    // The queue and the repository are reset before the listener is added, so a card left over
    // from an earlier test cannot be heard as a new one.
    _InviteQueueUtil.resetForTests();
    MeetingInviteRepository.resetForTests();
    heard.length = 0;
    // The kit's invite service hands the listener to the UI kit's.
    QVMeetingKit.instance.getMeetingInviteService().addMeetingInviteStatusListener({ onMeetingInviteStatusChanged: (status) => heard.push(status) });
  });

  afterEach(async () => {
    // Runs before the outer teardown, so the host's connection is closed while its server is still
    // up. Tests that never rang anyone leave it null.
    await host?.close();
    host = null;
  });

  /** A meeting of another user, whose host rings the signed-in user in the app. */
  async function invitedTo({ password = null }: { password?: string | null } = {}): Promise<{ meetingNum: string; meetingId: number }> {
    const other = ctx.server.createUser({ nickname: 'Ada' });
    const response = await ctx.server.app.inject({
      method: 'PUT',
      url: `/scene/meeting/${localMeetingApp.appKey}/v1/create/1`,
      headers: { user: other.userUuid, token: other.userToken },
      payload: { subject: 'theirs', ...(password ? { password } : {}) },
    });
    const meeting = (JSON.parse(response.body) as { data: { meetingNum: string; meetingId: number; roomUuid: string } }).data;
    // The host has to be in the room before it can ring somebody, so it joins with a bare client
    // and then calls. The signed-in account is read for the call, hence signIn() must come before
    // invitedTo().
    host = await RawRoomClient.signedIn(ctx.server.roomServerUrl, other.userUuid, other.userToken);
    expect((await host.request('joinRoom', { roomUuid: meeting.roomUuid, userName: 'Ada', role: 'host', password })).code).toBe(0);
    expect((await host.request('callUsers', { roomUuid: meeting.roomUuid, kind: 'app', userUuids: [AccountRepository.instance.accountInfo!.userUuid] })).code).toBe(0);
    // The card travels through the server's notifications; waiting for it here means that the
    // calling status has its cause before the test goes on.
    await until(() => MeetingInviteRepository.instance.currentInvite.value != null);
    return { meetingNum: meeting.meetingNum, meetingId: meeting.meetingId };
  }

  /** A second card waiting behind the one on screen. */
  function queueAnotherCard(): void {
    // Goes straight into the local queue and has no meeting behind it on the server. It shows that
    // ending the invitations reaches waiting cards and not just the one being displayed.
    _InviteQueueUtil.instance.pushInvite(CardData.fromMap({ meetingId: 99, meetingNum: '999', type: 'MEETING.INVITE', timestamp: Date.now(), roomUuid: 'r99', inviteInfo: { inviterName: 'Cy' } }));
  }

  const invitees = () => QVMeetingUIKitInviteService.instance;

  it('ends every card as removed before the invited join, and answers the room context of the meeting on screen', async () => {
    await signIn();
    const { meetingNum } = await invitedTo();
    queueAnotherCard();
    const join = vi.spyOn(MeetingRepository.instance, 'joinMeeting');
    // Checks the state at the very moment of the join, which a look afterwards could not do, and
    // then runs the real method from the prototype. The spy sits on the instance, so the
    // prototype's method is still the original and there is no endless loop.
    join.mockImplementation(function (this: MeetingRepository, ...args) {
      expect([MeetingInviteRepository.instance.currentInvite.value, _InviteQueueUtil.instance.getInviteDataByMeetingNum('999')]).toEqual([null, null]);
      return MeetingRepository.prototype.joinMeeting.apply(this, args);
    });
    const result = await invitees().acceptInvite(rootContext(), new QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options());
    // Two cards went but one removal is heard: the waiting card had not been announced as calling,
    // so its end is not announced either.
    expect(heard).toEqual([QVMeetingInviteStatus.calling, QVMeetingInviteStatus.removed]);
    expect(join.mock.calls[0]![2]).toEqual({ isInvite: true });
    expect(result.code).toBe(0);
    // The very same object as the kit's current room context, so the caller can act on the running
    // meeting, as the leave below does.
    expect(result.data).toBe(kit.getCurrentRoomContext());
    await settledWhen(meetingOnScreen);
    expect(routeNames()).toEqual(['home', 'MeetingUIRouter']);
    await result.data!.leaveRoom();
  });

  it('to a meeting with a password: the answer comes only once the password page has closed', async () => {
    await signIn();
    const { meetingNum } = await invitedTo({ password: '2468' });
    let answer: QVResult<unknown> | null = null;
    void invitees()
      .acceptInvite(rootContext(), new QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options())
      .then((result) => (answer = result));
    await until(() => routeNames().includes('MeetingVerifyPasswordPage'));
    await settledWhen(() => screen.queryByTestId('inputMeetingPasswordCancel') != null);
    // The page is up and the join undecided, so the answer is still missing. An early answer would
    // tell the caller that the invitation was settled while the user is still typing.
    expect(answer).toBeNull();
    fireEvent.click(screen.getByTestId('inputMeetingPasswordCancel'));
    await until(() => answer != null);
    expect(answer!.code).toBe(-9);
    expect(heard).toEqual([QVMeetingInviteStatus.calling, QVMeetingInviteStatus.removed]);
  });

  it('while a meeting is on screen: -6, with the cards already gone', async () => {
    await signIn();
    await invitedTo();
    queueAnotherCard();
    // Status 3 is set after the card has arrived, so the refusal meets an invitation that is
    // already ringing. The cards go first and the refusal comes second, which means that a failed
    // accept does not bring them back.
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3));
    const result = await invitees().acceptInvite(rootContext(), new QVJoinMeetingParams({ displayName: 'Bo', meetingNum: '1' }), options());
    expect([result.code, result.msg]).toEqual([-6, 'already in meeting']);
    expect([MeetingInviteRepository.instance.currentInvite.value, _InviteQueueUtil.instance.getInviteDataByMeetingNum('999')]).toEqual([null, null]);
    expect(heard).toEqual([QVMeetingInviteStatus.calling, QVMeetingInviteStatus.removed]);
  });

  it('rejecting goes to the invitation repository: an unknown meeting id is refused', async () => {
    await signIn();
    const { meetingId } = await invitedTo();
    // The id one higher belongs to no card. The refusal leaves the real card alone, since
    // rejecting it on the next line still works, and it sends no status: heard holds one rejected,
    // not two.
    expect(await invitees().rejectInvite(meetingId + 1)).toMatchObject({ code: -1, msg: 'rejectInvite error meetingId not exist' });
    expect((await invitees().rejectInvite(meetingId)).code).toBe(0);
    expect(heard).toEqual([QVMeetingInviteStatus.calling, QVMeetingInviteStatus.rejected]);
  });
});

describe('the realtime recorder', () => {
  let recorderEvents: string[];

  beforeEach(() => {
    // Reset before the stream is listened to below, so the listener belongs to a clean recorder.
    MeetingRealtimeRecorderRepository.resetForTests();
    QVMeetingRealtimeRecorderService.resetForTests();
    recorderEvents = [];
    // The permission is granted up front so that the recorder's start is not held up by a question
    // to the user.
    permissionHost.setStatus('microphone', 'granted');
    // An event is kept as name, code and meeting number, for example end/2 followed by the number.
    // The last part tells two senders apart: some end events carry the room uuid in that place.
    MeetingCore.instance.realtimeRecorderStatusStream.listen((event) => recorderEvents.push(`${QVMeetingRealtimeRecorderStatus[event.status]}/${event.code}/${event.meetingNum}`));
  });

  const recorder = () => QVMeetingKit.instance.getMeetingRealtimeRecorderService();
  const params = () => new QVMeetingRealtimeRecorderParams({ displayName: 'Rec' });
  const recorderRoom = () => MeetingRealtimeRecorderRepository.instance.realtimeRecorderContext!;
  // A room that is gone from the server counts as having no members, so waits for 0 also end when
  // the room has been removed.
  const membersOnServer = (roomUuid: string) => ctx.server.rooms.rooms.get(roomUuid)?.members.size ?? 0;
  /** The recorder's app-bar back, confirmed. */
  const stopRecording = async () => {
    fireEvent.click(screen.getByTestId('realtimeRecorderBack'));
    await settledWhen(() => screen.queryByRole('button', { name: 'OK' }) != null);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  };

  it('while a meeting runs: -6, and the recorder repository is never asked', async () => {
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3));
    // The spy lets the real start through; the check is that it is not reached, since the running
    // meeting is noticed before the repository is involved.
    const start = vi.spyOn(MeetingRealtimeRecorderRepository.instance, 'startRealtimeRecorder');
    const result = await recorder().startRealtimeRecorder(rootContext(), params(), new QVMeetingRealtimeRecorderOptions(), null, async () => {});
    expect([result.code, result.msg]).toEqual([-6, 'already in meeting']);
    expect(start).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['home']);
  });

  it('answers 0 with the room context while its route is open; stopping ends the room and the route tells the end once, with the room uuid', async () => {
    await signIn();
    const disposed = vi.fn();
    EventBus.instance.subscribe(kMeetingPageDisposed, disposed);
    const willPush = vi.fn(async () => {});
    const result = await recorder().startRealtimeRecorder(rootContext(), params(), new QVMeetingRealtimeRecorderOptions(), null, willPush);
    // Two navigators are involved: the root gets the recorder's outer route, and inside it a
    // nested navigator, then the topmost, shows the recorder page. Both must be in place before
    // the names are checked.
    await settledWhen(() => routeNames().join() === 'home,MeetingUIRealtimeRecorderRouter' && root.topmostNavigator.routes[0]?.settings.name === 'realtimeRecorder');
    expect(result.code).toBe(0);
    expect(result.data).toBe(recorderRoom());
    expect(willPush).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['home', 'MeetingUIRealtimeRecorderRouter']);
    expect(root.topmostNavigator.routes.map((route) => route.settings.name)).toEqual(['realtimeRecorder']);
    // Uuid and number are noted while recording, because the context they come from may be gone
    // once the room has ended.
    const { roomUuid } = recorderRoom();
    const meetingNum = QVMeetingContext.meetingInfo(recorderRoom()).meetingNum;
    // Recording once the recorder is in the RTC channel with transcription on.
    await until(() => recorderEvents.length === 2);
    expect(recorderEvents).toEqual([`start/-1/${meetingNum}`, `recording/-1/${meetingNum}`]);
    // A second start is refused while recording.
    expect((await recorder().startRealtimeRecorder(rootContext(), params(), new QVMeetingRealtimeRecorderOptions())).code).toBe(-6);

    await stopRecording();
    await until(() => routeNames().length === 1);
    await settledWhen(() => recorderEvents.length >= 4 && disposed.mock.calls.length > 0);
    // Two end events with the same code 2, from two senders. The first carries the meeting number
    // like the events before it, the second comes from the route and carries the room uuid. A
    // listener that matches on the number alone sees one end.
    expect(recorderEvents).toEqual([`start/-1/${meetingNum}`, `recording/-1/${meetingNum}`, `end/2/${meetingNum}`, `end/2/${roomUuid}`]);
    expect(disposed).toHaveBeenCalledTimes(1);
    EventBus.instance.unsubscribe(kMeetingPageDisposed, disposed);
  });

  it('in the background the end is told at the pop, and the dispose tells it no more', async () => {
    await signIn();
    await recorder().startRealtimeRecorder(rootContext(), params(), new QVMeetingRealtimeRecorderOptions());
    await settledWhen(() => screen.queryByTestId('realtimeRecorderBack') != null);
    const { roomUuid } = recorderRoom();
    // The app is paused before the stop. The route's end event must come while still paused, so
    // the test waits for it before it resumes the app. A route that told the end just on dispose
    // would keep the listener waiting until the return.
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    await stopRecording();
    await until(() => recorderEvents.includes(`end/2/${roomUuid}`));
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    await until(() => routeNames().length === 1);
    // Gives the dispose its frames after the resume, so a second end event would have arrived
    // before the count is taken.
    await settle();
    expect(recorderEvents.filter((event) => event.endsWith(`/${roomUuid}`))).toEqual([`end/2/${roomUuid}`]);
  });

  // Removed once recording, or while transcription is still being switched on: a switch that
  // answers after the end says nothing more.
  it.each([
    ['once recording', false],
    ['while transcription is being switched on', true],
  ])('a route removed without a code tells the end with -1 (%s)', async (_case, removedDuringSwitch) => {
    await signIn();
    // The promise's executor runs at once, so the empty function is replaced before anything can
    // call it. Until it is called, a switch waiting on the promise stays open.
    let releaseSwitch = () => {};
    const switched = new Promise<void>((resolve) => (releaseSwitch = resolve));
    // The real method is taken before the spy replaces it; calling it by name from inside the mock
    // would call the mock again.
    const enable = _MeetingLiveTranscriptionController.prototype.enableTranscription;
    let switchAnswered = false;
    const switchAsked = vi.spyOn(_MeetingLiveTranscriptionController.prototype, 'enableTranscription').mockImplementation(async function (this: _MeetingLiveTranscriptionController, on) {
      // The second row holds the switch back here, between the request and its execution. The
      // first row goes straight on, so the later release has no effect there.
      if (removedDuringSwitch) await switched;
      const result = await enable.call(this, on);
      switchAnswered = true;
      return result;
    });
    await recorder().startRealtimeRecorder(rootContext(), params(), new QVMeetingRealtimeRecorderOptions());
    const room = recorderRoom();
    const meetingNum = QVMeetingContext.meetingInfo(room).meetingNum;
    if (removedDuringSwitch) await until(() => switchAsked.mock.calls.length === 1);
    else await until(() => recorderEvents.includes(`recording/-1/${meetingNum}`));
    // Removing the route hands over no code, unlike a confirmed stop, which gives 2, so the end is
    // told with -1.
    await act(async () => root.removeRoute(root.currentRoute!));
    await until(() => recorderEvents.includes(`end/-1/${room.roomUuid}`));
    releaseSwitch();
    // Without this wait the test could finish before the held switch answers, and a recording
    // event sent after the end would go unnoticed.
    await until(() => switchAnswered);
    await settle();
    expect(recorderEvents.at(-1)).toBe(`end/-1/${room.roomUuid}`);
    // The first row saw recording before the removal. In the second the switch succeeded after the
    // end, and that success must not be announced.
    expect(recorderEvents.includes(`recording/-1/${meetingNum}`)).toBe(!removedDuringSwitch);
    await room.leaveRoom();
  });

  it('a push that throws after the room was joined leaves the room and answers -1', async () => {
    await signIn();
    // The same failure as in the meeting join: the room has its one member when the push throws,
    // so it must be left on the error path. The log check at the end makes sure that the caught
    // error was this one and not a failed expectation.
    vi.spyOn(QVMeetingUIKitRealtimeRecorderService.instance, 'navigatorToRealtimeRecorderUI').mockImplementation(() => {
      expect(membersOnServer(recorderRoom().roomUuid)).toBe(1);
      throw new Error('no screen');
    });
    const result = await recorder().startRealtimeRecorder(rootContext(), params(), new QVMeetingRealtimeRecorderOptions());
    expect([result.code, result.msg]).toEqual([-1, 'real time recorder push meeting page error}']);
    await until(() => membersOnServer(recorderRoom().roomUuid) === 0);
    expect(routeNames()).toEqual(['home']);
    expect(ctx.env.messages('_QVMeetingUIKitRealtimeRecorderServiceImpl').some((line) => line.startsWith('real time recorder push meeting page error: Error: no screen ,'))).toBe(true);
  });
});
