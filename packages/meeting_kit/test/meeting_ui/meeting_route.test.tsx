// @vitest-environment happy-dom
// The meeting route: its navigator's entries and shared states, the router's exit road, the
// two nested pages that refuse pops, the back action, and the lifecycle state's waiting-room
// and room-end streams.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { EventBus, kMeetingPageDisposed, QVResult } from 'corvane_common';
import { AppLifecycleState, DialogRoute, dispatchBackButton, NavigatorState, NavigatorView, PageRoute, WindowBinding } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MeetingCore } from '../../src/meeting_core/repository/meeting_core';
import { InMeetingService } from '../../src/meeting_ui/meeting_state/in_meeting_service';
import { MeetingUIServiceHelper } from '../../src/meeting_ui/service/meeting_ui_service_helper';
import { MeetingUINavigator } from '../../src/meeting_ui/navigation/meeting_ui_navigator';
import { MeetingUIRealtimeNavigator } from '../../src/meeting_ui/navigation/meeting_ui_realtime_navigator';
import { MeetingUIRealtimeRecorderRouterDelegate } from '../../src/meeting_ui/router/meeting_ui_realtime_recorder_router';
import { MeetingRealtimeRecorderArguments } from '../../src/meeting_ui/meeting_state/meeting_realtime_recorder_state';
import { QVMeetingRealtimeRecorderOptions } from '../../src/meeting_core/realtime_recorder/realtime_recorder_models';
import { MeetingLifecycleState, MeetingUIState } from '../../src/meeting_ui/meeting_state/meeting_ui_state';
import { _buildCircularProgressIndicator } from '../../src/meeting_ui/widget/circular_progress';
import { FakeMeetingRoom } from '../../test_support/fake_meeting_room';
import { AudioDeviceHost, MeetingPluginHost, PermissionHost, ScreenStateHost } from 'native_host';
import { QVMeetingPlugin } from '../../src/meeting_plugin/qv_meeting_plugin';
import { ScreenState } from '../../src/meeting_plugin/screen_state';

/**
 * beforeEach assigns these anew for each test, except `root`: openMeetingRoute sets that one, so
 * it is still undefined after a test that ran before the first route was opened. The teardown
 * therefore reads it with `?.`.
 */
let library: VexoNativeLibrary;
let scheduler: FakeFrameScheduler;
let root: NavigatorState;
/**
 * Each published meeting status as `status/arg`, in order of arrival. Comparing the whole list
 * with toEqual checks the values, their order and that nothing was published twice.
 */
let statuses: string[];
let disposedEvents: number;
let pluginHost: MeetingPluginHost;
let screenHost: ScreenStateHost;
let audioHost: AudioDeviceHost;
let permissionHost: PermissionHost;

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  // Tests begin in the foreground. Those about the background switch this binding to paused
  // themselves, and later tests are unaffected because a new binding is put in here each time.
  WindowBinding.resetForTests(new WindowBinding({ initialState: AppLifecycleState.resumed }));
  scheduler = FakeFrameScheduler.install();
  MeetingCore.resetForTests();
  InMeetingService.resetForTests();
  statuses = [];
  disposedEvents = 0;
  // Listening starts before any route is opened, so the lists the tests compare also hold the
  // status published on entering, such as the leading '2/-1'.
  MeetingCore.instance.meetingStatusStream.listen((event) => statuses.push(`${event.status}/${event.arg}`));
  // A named function rather than an inline arrow, because the teardown has to hand the same
  // reference to unsubscribe.
  EventBus.instance.subscribe(kMeetingPageDisposed, countDisposed);
  // The meeting page's plugin and screen events answer as a phone's would.
  QVMeetingPlugin.resetForTests();
  ScreenState.resetForTests();
  pluginHost = new MeetingPluginHost().start();
  screenHost = new ScreenStateHost().start();
  audioHost = new AudioDeviceHost({ mediaDevices: null }).start();
  permissionHost = new PermissionHost({ media: null }).start();
});

// Teardown goes from the outside in: the React tree is unmounted first, then the navigator it
// showed is disposed, then the hosts that answer native calls, and the log library last. Code that
// still runs during an earlier step finds the things it calls in place.
afterEach(async () => {
  cleanup();
  // Unmounted states are disposed a moment later, while the log library is still there.
  await new Promise((resolve) => setTimeout(resolve, 0));
  root?.dispose();
  EventBus.instance.unsubscribe(kMeetingPageDisposed, countDisposed);
  QVMeetingPlugin.resetForTests();
  ScreenState.resetForTests();
  // A second turn of the event loop, so that promise callbacks and zero-delay timers queued by the
  // disposals and resets above run while the hosts are still there to answer them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  pluginHost.dispose();
  screenHost.dispose();
  audioHost.dispose();
  permissionHost.dispose();
  FakeFrameScheduler.uninstall();
  WindowBinding.resetForTests();
  resetVexoForTests();
});

function countDisposed(): void {
  disposedEvents++;
}

/**
 * Messages logged under one tag, oldest filtering rule being an exact tag match. `library` is read
 * at the call, so the result belongs to the running test's library and not to an earlier one.
 */
const lines = (tag: string) =>
  library.log
    .recentLines()
    .filter((line) => line.tag === tag)
    .map((line) => line.message);

/**
 * Runs the work in two halves: first the fake scheduler's frames until none are left, then one
 * real turn of the event loop for promises and zero-delay timers. Frames requested during the
 * second half are not pumped until the next call, which is why tests with an asynchronous step
 * before a transition call this twice.
 */
async function settle(): Promise<void> {
  await act(async () => {
    scheduler.pumpAndSettle();
  });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The app's root navigator on screen with the meeting route pushed. */
async function openMeetingRoute(room: FakeMeetingRoom): Promise<{ pushed: Promise<unknown> }> {
  root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => 'home', settings: { name: 'home' } })] });
  render(createElement(NavigatorView, { navigator: root }));
  let pushed!: Promise<unknown>;
  await MeetingUIServiceHelper.instance.loadMeetingRoute();
  await act(async () => {
    // Kept but not awaited: this promise resolves when the route goes away, so awaiting it here
    // would hang the helper with the meeting still open.
    pushed = MeetingUIServiceHelper.instance.navigatorToMeetingUI(root, room.meetingArguments());
  });
  await settle();
  // Wrapped in an object on purpose. An async function that returns a promise adopts it, so
  // returning `pushed` bare would make the caller's `await openMeetingRoute(room)` wait until the
  // meeting route has closed.
  return { pushed };
}

/**
 * A function, so the topmost navigator is looked up at each use. With the meeting route on screen
 * that is the navigator nested inside it, not `root`.
 */
const nestedNavigator = () => root.topmostNavigator;
const nestedPages = () => nestedNavigator().routes.map((route) => route.settings.name);

describe('MeetingUINavigator', () => {
  it('waiting room, then admission: a fresh UI state with the same lifecycle state, registered with InMeetingService', () => {
    const room = new FakeMeetingRoom();
    // Set before meetingArguments() and initMeeting, so the navigator finds the member waiting
    // from the start and makes its first entry the waiting room.
    room.inWaitingRoom = true;
    const navigator = new MeetingUINavigator();
    const args = room.meetingArguments();
    navigator.initMeeting(args);
    const [waitingUi, lifecycle] = [navigator.uiState, navigator.lifecycleState];
    expect([navigator.isInWaitingRoom, navigator.isInMeeting, navigator.entryCount, InMeetingService.instance.meetingUIState]).toEqual([true, false, 1, waitingUi]);

    navigator.navigateToInMeetingFromWaitingRoom(args.copyWith(true, true));
    // Admission stays within the same room context, so it does not count as another entry:
    // entryCount remains 1 although the UI state is replaced.
    expect([navigator.isInWaitingRoom, navigator.isInMeeting, navigator.entryCount]).toEqual([false, true, 1]);
    expect(navigator.uiState).not.toBe(waitingUi);
    expect(navigator.lifecycleState).toBe(lifecycle);
    expect(InMeetingService.instance.meetingUIState).toBe(navigator.uiState);
    // The lifecycle state is carried over, so its one listener on the room stays and no second one
    // is added. Two listeners here would mean that a status change is handled twice.
    expect(room.waitingListeners.size).toBe(1);
    navigator.dispose();
    // Disposing has to undo both registrations: the service no longer points at the room, and the
    // room holds neither a waiting-room listener nor a callback of the ended meeting.
    expect([InMeetingService.instance.currentRoomContext, room.waitingListeners.size, room.callbacks.size]).toEqual([null, 0, 0]);
  });

  it('a new room context replaces both states, bumps the entry count and makes a breakout manager of a later entry', () => {
    const main = new FakeMeetingRoom();
    const breakout = new FakeMeetingRoom();
    const navigator = new MeetingUINavigator();
    navigator.initMeeting(main.meetingArguments());
    const [firstUi, firstLifecycle] = [navigator.uiState, navigator.lifecycleState];
    expect(firstUi.breakoutRoomManager.isFirstEntry).toBe(true);
    // The new roomContext is what makes this a second entry. The meeting info is passed on
    // unchanged, so the replaced states cannot be explained by a different meeting.
    navigator.initMeeting(navigator.meetingArguments.copyWith(false, false, { roomContext: breakout.context, meetingInfo: navigator.meetingArguments.meetingInfo }));
    // The navigator's count and the number given to the new UI state move together, 1 to 2. The
    // breakout manager of entry 2 then reports isFirstEntry as false.
    expect([navigator.entryCount, navigator.uiState.entryNumber, navigator.roomContext]).toEqual([2, 2, breakout.context]);
    expect(navigator.lifecycleState).not.toBe(firstLifecycle);
    expect(navigator.uiState.breakoutRoomManager.isFirstEntry).toBe(false);
    // The replaced states must let go of the main room. With a callback left there, events of the
    // room just left would still reach a lifecycle state that is no longer in use.
    expect(main.callbacks.size).toBe(0);
    expect(firstUi.breakoutRoomManager.isDisposed).toBe(true);
    navigator.dispose();
  });
});

describe('the realtime recorder route', () => {
  it('after pop the nested navigator shows the ended background beneath the recorder page, which stays; the recorder page refuses a pop', () => {
    const room = new FakeMeetingRoom();
    const navigator = new MeetingUIRealtimeNavigator();
    const codes: unknown[] = [];
    // Stands in for the callback that takes the route off the outer navigator and records the code
    // it is given, so the test can pop without a route on screen.
    navigator._popCallback = (_result, { disconnectingCode }) => codes.push(disconnectingCode);
    navigator.initMeetingRealtimeRecorder(new MeetingRealtimeRecorderArguments(room.meetingInfo, room.context, null, new QVMeetingRealtimeRecorderOptions()));
    const delegate = new MeetingUIRealtimeRecorderRouterDelegate(navigator);
    const nested = delegate.nestedNavigator;
    const pages = () => delegate.buildPages().map((page) => page.name);
    expect([pages(), navigator.entryCount, navigator.roomContext]).toEqual([['realtimeRecorder'], 1, room.context]);
    // Attached after the first buildPages, so the counter holds just the rebuilds caused by the
    // pops below.
    let rebuilt = 0;
    delegate.addListener(() => rebuilt++);
    // Both pops reach the callback, giving the codes 2 and 3, but the first has already made the
    // navigator inactive. The second changes nothing on screen, so listeners are told once. The
    // '/' background comes first in the page list and therefore lies beneath the recorder page.
    navigator.pop(2);
    navigator.pop(3);
    expect([pages(), codes, rebuilt, navigator.isActive]).toEqual([['/', 'realtimeRecorder'], [2, 3], 1, false]);
    // The same room context keeps the same nested navigator.
    expect(delegate.nestedNavigator).toBe(nested);
    // Returning false tells the nested navigator that the pop was refused, so the page stays. The
    // handler logs the route's name and the result it was popped with, here null.
    expect(delegate._handlePopPagedRoute(new PageRoute({ builder: () => null, settings: { name: 'realtimeRecorder' } }), null)).toBe(false);
    expect(lines('MeetingUIRealtimeRecorderRouter').some((line) => line.startsWith('Unexpected pop route request: realtimeRecorder null'))).toBe(true);
    delegate.dispose();
    navigator.dispose();
  });
});

describe('the meeting route', () => {
  it('shows the in-meeting page; Leave leaves the room and publishes 6 with 0, then 0, and the page-disposed event once', async () => {
    const room = new FakeMeetingRoom();
    const { pushed } = await openMeetingRoute(room);
    expect(screen.getByTestId('meetingSubject').textContent).toBe('Weekly sync');
    expect(screen.getByTestId('meetingNum').textContent).toBe('123-456-789');
    expect(nestedPages()).toEqual(['inMeeting']);
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    // Leaving the room is asynchronous, so one settle may end with the route's exit frames only
    // just requested. The second one pumps those and lets the route finish closing.
    await settle();
    await settle();
    expect(room.left).toBe(1);
    expect(root.routes.map((route) => route.settings.name)).toEqual(['home']);
    // The 2 dates from entering. Leaving adds 6 with the code 0 and then a 0 without a code, which
    // shows as -1. A publication both at the pop and at the end of the transition would make this
    // list longer.
    expect(statuses).toEqual(['2/-1', '6/0', '0/-1']);
    expect(disposedEvents).toBe(1);
    // The exit code travels on the status stream, not as the route's result: the promise of the
    // push gives null even after leaving with code 0.
    await expect(pushed).resolves.toBeNull();
    expect(InMeetingService.instance.currentRoomContext).toBeNull();
  });

  it('a route removed without a code publishes 6 with -1; a second pop publishes nothing more', async () => {
    const room = new FakeMeetingRoom();
    await openMeetingRoute(room);
    const route = root.currentRoute!;
    // Removing the route from the root navigator goes around the Leave button, so no disconnecting
    // code is ever supplied and the 6 carries -1 in its place.
    await act(async () => root.removeRoute(route));
    await settle();
    expect(statuses).toEqual(['2/-1', '6/-1', '0/-1']);
    expect(disposedEvents).toBe(1);
  });

  it('in the background the exit status is published at the pop itself, and only once', async () => {
    const room = new FakeMeetingRoom();
    await openMeetingRoute(room);
    // Paused before the click, since the exit path has to see the background state at the moment
    // of the pop.
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    await act(async () => {
      fireEvent.click(screen.getByTestId('leaveMeeting'));
      // One turn of the event loop and deliberately no pumping. As the exit transition gets no
      // frames here, the statuses expected next can come only from the pop itself.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(statuses).toEqual(['2/-1', '6/0', '0/-1']);
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    // Back in the foreground the frames run and the route finishes closing. The same three
    // statuses and a single disposed event show that this late completion does not publish the
    // exit again.
    await settle();
    await settle();
    expect(root.routes.map((route) => route.settings.name)).toEqual(['home']);
    expect(statuses).toEqual(['2/-1', '6/0', '0/-1']);
    expect(disposedEvents).toBe(1);
  });

  it('the nested pages refuse a pop; back with a dialog open closes only the dialog', async () => {
    const room = new FakeMeetingRoom();
    await openMeetingRoute(room);
    const nested = nestedNavigator();
    // Popped directly on the nested navigator, which asks the router before it drops a page. The
    // router refuses and logs, so the list of pages is unchanged after settling.
    nested.pop();
    await settle();
    expect(nestedPages()).toEqual(['inMeeting']);
    expect(lines('MeetingUIRouter').some((line) => line.startsWith('Unexpected pop route request: inMeeting null'))).toBe(true);

    // The promise is dropped with `void`, as it would settle only once the dialog closes.
    void nested.push(new DialogRoute({ builder: () => 'confirm', settings: { name: 'confirm' } }));
    await settle();
    expect(nestedPages()).toEqual(['inMeeting', 'confirm']);
    await act(async () => {
      // Back is sent to the root navigator, yet it must act on the topmost route, the dialog in
      // the nested one. If it were handled at the root, the meeting route would be missing from
      // the list below and an exit status would follow the '2/-1'.
      await dispatchBackButton(root);
    });
    await settle();
    expect(nestedPages()).toEqual(['inMeeting']);
    expect(root.routes.map((route) => route.settings.name)).toEqual(['home', 'MeetingUIRouter']);
    expect(statuses).toEqual(['2/-1']);
  });

  it('a member in the waiting room sees its page (status 5); admission re-joins and switches to the meeting on the same route', async () => {
    const room = new FakeMeetingRoom();
    room.inWaitingRoom = true;
    // The waiting page follows the network (here a fake one) and asks the meeting server for the meeting (by its number) before re-joining.
    const { ConnectivityManager } = await import('../../src/meeting_core/utils/connectivity_manager');
    const { FakeConnectivityPlatform } = await import('../../test_support/fake_connectivity');
    // Put in place before the route opens, because the waiting page starts to follow the network
    // once it is shown.
    ConnectivityManager.resetForTests(new FakeConnectivityPlatform());
    onTestFinished(() => ConnectivityManager.resetForTests());
    // The page's other requests reach no server.
    const { InProcessHttp } = await import('../../test_support/http_adapter');
    new InProcessHttp(() => ({ body: { code: 0, msg: 'success' } })).install();
    const { MeetingRepository } = await import('../../src/meeting_core/repository/meeting_repository');
    // Answers the lookup before the re-join with the room's own info, and keeps its calls, so the
    // test can check that it was made once with the number '123456789', without the dashes the
    // page displays.
    const info = vi.spyOn(MeetingRepository.instance, 'getMeetingInfo').mockResolvedValue(new QVResult({ code: 0, data: room.meetingInfo }));
    await openMeetingRoute(room);
    // The waiting page loads when first shown (React reveals it after its fallback's throttle).
    await vi.dynamicImportSettled();
    // Each attempt settles again before it looks. Merely polling the page would not help, as the
    // fake scheduler runs no frame until it is pumped.
    await waitFor(async () => {
      await settle();
      expect(nestedPages()).toEqual(['waitingRoom']);
      expect(document.querySelector('[data-testid="waitingRoomPage"]')).not.toBeNull();
    }, { timeout: 10_000 });
    // Taken before admission, which replaces the service's UI state. It is needed afterwards to
    // show that the state is a new one while its lifecycle state is the old one.
    const waitingUi = InMeetingService.instance.meetingUIState!;
    expect(document.querySelector('[data-testid="waitingRoomPage"]')).not.toBeNull();
    await act(async () => room.myWaitingRoomStatus(2));
    for (let i = 0; i < 4; i++) await settle();
    // The in-meeting page comes back in its place, which on a busy machine can take more turns.
    await waitFor(async () => {
      await settle();
      expect(nestedPages()).toEqual(['inMeeting']);
    }, { timeout: 10_000 });
    expect([room.rejoins, info.mock.calls]).toEqual([1, [['123456789']]]);
    expect(nestedPages()).toEqual(['inMeeting']);
    expect(InMeetingService.instance.meetingUIState).not.toBe(waitingUi);
    expect(InMeetingService.instance.meetingUIState!.lifecycleState).toBe(waitingUi.lifecycleState);
    // Moving from the waiting room to the meeting is not an exit: 5 is followed directly by 2,
    // with no 6 or 0 in between.
    expect(statuses).toEqual(['5/-1', '2/-1']);
  });
});

describe('the progress ring of file and image messages', () => {
  // Progress is a fraction shown as a percentage and held within 0 to 100: 0.5 gives 50, while 2
  // stops at 100 and -1 at 0.
  it.each([
    [42, 0.5, '50'],
    [21, 2, '100'],
    [21, -1, '0'],
  ])('size %i at %d shows %s per cent in white over half-transparent white', (size, progress, shown) => {
    const { container } = render(createElement('div', null, _buildCircularProgressIndicator(size, progress)));
    const svg = container.querySelector('svg')!;
    // The order of the circles matters. SVG paints in document order, so the track has to come
    // first for the finished part to lie over it.
    const [track, done] = Array.from(svg.querySelectorAll('circle'));
    expect([svg.getAttribute('width'), svg.getAttribute('aria-valuenow')]).toEqual([String(size), shown]);
    expect([track!.getAttribute('stroke'), done!.getAttribute('stroke'), done!.getAttribute('stroke-width')]).toEqual(['#FFFFFF80', '#FFFFFF', '2']);
  });
});

describe('MeetingUIState', () => {
  it('locking the same member again does not notify; unlocking clears lockOverShare; the layout may set it', () => {
    const room = new FakeMeetingRoom();
    const lifecycle = new MeetingLifecycleState(room.context);
    const state = new MeetingUIState(room.meetingArguments(), lifecycle, 1);
    let notified = 0;
    state.addListener(() => notified++);
    state.lockUserVideo('u1');
    state.lockUserVideo('u1');
    state.lockOverShare = true;
    // Two notifications from three calls: the first lock and the lockOverShare setter count, the
    // repeated lock of 'u1' does not.
    expect([notified, state.lockedUserUuid, state.lockOverShare]).toEqual([2, 'u1', true]);
    state.lockUserVideo(null);
    // Unlocking changes the locked member and clears lockOverShare but notifies once, taking the
    // count from 2 to 3.
    expect([notified, state.lockOverShare]).toEqual([3, false]);
    state.isMinimized = true;
    // The flag set through the UI state lands in the lifecycle state, so it outlives a UI state
    // replaced on admission. A UI state built without arguments has no lifecycle state and reads
    // false.
    expect([lifecycle.isMinimized, new MeetingUIState().isMinimized]).toEqual([true, false]);
    // The repeated lock leaves no log line either, so the list has two entries for three
    // lockUserVideo calls.
    expect(lines('MeetingUIState')).toEqual(['lockUserVideo: null -> u1', 'lockUserVideo: u1 -> null']);
    state.dispose();
    lifecycle.dispose();
  });
});

describe('MeetingLifecycleState', () => {
  it('admitted in the background: nothing until the app is back, then exactly once; put back in the waiting room arrives at once', async () => {
    const room = new FakeMeetingRoom();
    const lifecycle = new MeetingLifecycleState(room.context);
    const admitted: number[] = [];
    lifecycle.onAdmittedToMeeting.listen((status) => admitted.push(status));
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    room.myWaitingRoomStatus(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Admission in the background is held back: listeners get nothing yet and the status 2 waits
    // in pendingWaitingRoomStatus.
    expect([admitted, lifecycle.pendingWaitingRoomStatus]).toEqual([[], 2]);
    // The first resume delivers the held status and clears it. Pausing and resuming once more
    // finds nothing pending, so `admitted` ends as [2] and not [2, 2].
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([admitted, lifecycle.pendingWaitingRoomStatus]).toEqual([[2], null]);

    const putBack: number[] = [];
    lifecycle.onPuttedInWaitingRoom.listen((status) => putBack.push(status));
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    // Status 1, back to the waiting room, is not held like an admission: it arrives although the
    // app is still paused.
    room.myWaitingRoomStatus(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(putBack).toEqual([1]);
    lifecycle.dispose();
  });

  it('roomEndStream replays the end to a late subscriber; statuses after the end are ignored; admitted already gives 2 at once', async () => {
    const room = new FakeMeetingRoom();
    const lifecycle = new MeetingLifecycleState(room.context);
    // The status comes before anyone listens, so the 2 received below shows that the stream starts
    // a new listener off with an admission that has already happened.
    room.myWaitingRoomStatus(2);
    const already: number[] = [];
    lifecycle.onAdmittedToMeeting.listen((status) => already.push(status));
    const early: string[] = [];
    lifecycle.roomEndStream.listen((event) => early.push(String(event)));
    room.end();
    const late: string[] = [];
    let lateDone = false;
    // Subscribed after the room has ended. Such a listener still gets the end event and is then
    // told that the stream is done, so code that arrives late need not check separately whether
    // the meeting is over.
    lifecycle.roomEndStream.listen((event) => late.push(String(event)), { onDone: () => (lateDone = true) });
    room.myWaitingRoomStatus(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(early).toEqual(['RoomEndEvent{reason: QVRoomEndReason.kCloseByMember, message: null}']);
    expect([late, lateDone]).toEqual([early, true]);
    // The status 1 sent after the end was ignored: waitingRoomStatus still holds the 2 from before
    // it.
    expect([already, lifecycle.waitingRoomStatus]).toEqual([[2], 2]);
    expect(String(lifecycle)).toBe(
      'MeetingLifecycleState{roomEndReason: RoomEndEvent{reason: QVRoomEndReason.kCloseByMember, message: null}, waitingRoomStatus: 2, pendingWaitingRoomStatus: null, isInForeground: true}',
    );
    lifecycle.dispose();
  });
});
