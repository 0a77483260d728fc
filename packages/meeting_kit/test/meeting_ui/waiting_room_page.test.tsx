// @vitest-environment happy-dom
// The participant's waiting-room page on the meeting route, over the fake native host: the kit
// status at start, the exit codes by end reason, the admission road (meeting information by the
// meeting number, the rejoin, the switch to the meeting with the chosen microphone and camera),
// refused and impossible rejoins, the waiting chat's join answers, the removal dialog (popped once,
// with the removal code, whatever the lifecycle does meanwhile), the picture-in-picture window,
// leaving with and without confirmation, the refetch on network return, and a meeting that starts
// while the member waits.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { JoinRoomResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { memberRecord, roleRecord, snapshotRecord } from 'corvane_roomkit/test_support';
import { AppLifecycleState, WindowBinding } from 'ui_toolkit';
import { stubOffsetSizes } from 'ui_toolkit/test_support';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { QVMeetingItem, QVMeetingItemStatus } from '../../src/meeting_core/model/meeting_item';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { PreRoomRepository } from '../../src/meeting_core/repository/pre_room_repository';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { MeetingWaitingRoomPageState } from '../../src/meeting_ui/waiting_room/meeting_waiting_room_page';
import { unreadBadgeText } from '../../src/meeting_ui/waiting_room/meeting_waiting_room_views';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import type { RequestHandler, SentRequest } from '../../test_support/http_adapter';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, FakePluginDevice, endRoom, kRoom, openMeetingPage, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * The module-level variables are filled by openWaitingPage and read by the helpers below, so a
 * helper that uses h or page works only after that call. afterEach sets h and page back to null; a
 * page left from the last case would make builtWhen true before the new page is built.
 */
let h: PageHarness | null = null;
let page: MeetingWaitingRoomPageState | null = null;
let network: FakeConnectivityPlatform;

afterEach(async () => {
  // The tree is unmounted while the harness still exists, so that components can still reach it in
  // their own clean-up. h is null here after the unread-count cases, which open no page, and
  // closeHarness is called with that null too.
  cleanup();
  await closeHarness(h);
  h = null;
  page = null;
  ConnectivityManager.resetForTests();
  // Puts back the prototype methods replaced by openWaitingPage and the preview case. Left in
  // place, the next openWaitingPage would take the old spy for the real onFirstBuild and wrap it
  // once more.
  vi.restoreAllMocks();
});

/**
 * Used both for the info the page opens with and for the server's answer, and the admission case
 * looks for it at the end of the request address.
 */
const kMeetingNum = '987654321';
const infoBody = (state = 2) => ({ code: 0, msg: 'ok', data: { meetingId: 77, meetingNum: kMeetingNum, roomUuid: kRoom, type: 1, subject: 'Plan', state, ownerUserUuid: 'host', startTime: 0 } });

/** Answers the meeting information by number (as told), every other request with success. */
function server(info: () => unknown = () => infoBody()): { handler: RequestHandler; infoRequests: SentRequest[] } {
  // The same array is handed out and filled later, so a case can keep the returned object and read
  // the count at any moment.
  const infoRequests: SentRequest[] = [];
  return {
    infoRequests,
    handler: (request) => {
      if (request.url.includes('/v2/info/')) {
        infoRequests.push(request);
        // info is called for each request, so each answer is a fresh object and a case can supply
        // a failing body through the same parameter.
        return { body: info() };
      }
      return { body: { code: 0, msg: 'success' } };
    },
  };
}

/**
 * Loading a module can schedule work and scheduled work can load a module, so one pass of each may
 * stop half way. Five alternating rounds let such chains run out. h must already be set.
 */
async function loadAndSettle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    await settle(h!.scheduler);
  }
}

async function openWaitingPage(o: OpenPageOptions & { chatCode?: number } = {}): Promise<PageHarness> {
  // Kept in the module variable so that the network case can change the connectivity after the
  // page is open.
  network = new FakeConnectivityPlatform();
  // Taken before the spy is installed. Looked up inside the replacement instead, the name would
  // lead back to the replacement and recurse without end.
  const realFirstBuild = MeetingWaitingRoomPageState.prototype.onFirstBuild;
  // A plain function and not an arrow, because the replacement needs the page state it is called
  // on as its own this.
  vi.spyOn(MeetingWaitingRoomPageState.prototype, 'onFirstBuild').mockImplementation(function (this: MeetingWaitingRoomPageState) {
    page = this;
    // Replaced before the real first build runs, so that a chat join begun there already gets the
    // chosen code. Without a chatCode the answer is 0, a successful join.
    vi.spyOn(this.roomContext.chatController, 'joinChatroom').mockResolvedValue(new QVResult({ code: o.chatCode ?? 0, msg: 'chat' }));
    realFirstBuild.call(this);
  });
  // The spread comes last, so a case's options win over these defaults. They replace whole values
  // and are not merged: a case that passes its own info must repeat the meeting number and the
  // subject.
  h = await openMeetingPage({ me: { ...role('member'), name: 'Bo' }, connectivity: network, inWaitingRoom: true, builtWhen: () => page != null, info: { meetingNum: kMeetingNum, subject: 'Plan' }, http: server().handler, ...o });
  await loadAndSettle();
  // A refused join is tried three times, a second, then two, apart.
  await elapse(h, 8_000);
  return h;
}

/**
 * getByTestId throws when the element is absent, so a tap also proves that the button or dialog is
 * on the screen. What the click starts is settled before the helper returns.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
  await loadAndSettle();
}

async function myStatus(status: number): Promise<void> {
  // The promise of the event is kept and awaited only after the scheduler has been settled.
  // Awaited at once, it could hang if the delivery needs the scheduler to move.
  const sent = h!.fixture.env.host.sendEvent('WaitingRoomEventSink', 'onMyWaitingRoomStatusChanged', [kRoom, status, -1]);
  await settle(h!.scheduler);
  await sent;
  await loadAndSettle();
}
/**
 * Keeps the closing statuses, written as 6/ and the exit code, and drops others such as the
 * opening 5/-1. Cases compare the whole list, so a second close would fail them as well as a wrong
 * code.
 */
const exits = () => h!.statuses.filter((status) => status.startsWith('6/'));

/**
 * Must be called before myStatus(2), since the page sends the rejoin while it handles that status.
 * Only code 0 carries a snapshot, in which the member is no longer in the waiting room; a refusal
 * carries null.
 */
function rejoinAnswers(code: number, msg = 'ok'): void {
  const snapshot = snapshotRecord({ localMember: memberRecord('me', { name: 'Bo', role: roleRecord('member') }), isWaitingRoomSupported: true, isInWaitingRoom: false });
  h!.fixture.env.host.reply('RoomContextApi.rejoinAfterAdmittedToRoom', FakeReply.value(new JoinRoomResponse({ code, msg, snapshot: code === 0 ? snapshot : null })));
}

it('reports the kit status 5 when it opens and shows the meeting, the two switches and the nickname', async () => {
  await openWaitingPage();
  expect(h!.statuses).toContain('5/-1');
  // This is the heading of a page opened with the harness's own meeting state. The chat case that
  // opens with state 1 shows the other heading, for a meeting that has not begun.
  expect(screen.getByTestId('waitingRoomHeading').textContent).toBe('Please wait. The host will let you into the meeting soon.');
  expect(screen.getByTestId('waitingRoomInfo-subject').textContent).toBe('Subject: Plan');
  expect(screen.getByTestId('waitingRoomInfo-nickname').textContent).toBe('Nickname: Bo');
  // The harness joins with the microphone and the camera off.
  expect([screen.getByTestId('switchMyMicrophone').getAttribute('aria-checked'), screen.getByTestId('switchMyCamera').getAttribute('aria-checked')]).toEqual(['false', 'false']);
  // queryByTestId returns null for a missing element where getByTestId would throw, so it is the
  // form used for absence.
  expect(screen.queryByTestId('waitingRoomPreview')).toBeNull();
});

it.each([
  ['leaveBySelf', 0],
  ['syncDataError', 8],
  ['selfKick', 3],
  ['kickByOtherDevice', 13],
  ['closeByMember', 2],
  ['endOfLife', 12],
  ['allMemberOut', 2],
  ['closeByBackend', 2],
  ['loginStateError', 5],
  ['endOfRtc', -1],
  ['closeOnConnectorSessionTimeout', -1],
  ['somethingElse', -1],
])('the room ending with %s closes the screen with exit code %i', async (reason, code) => {
  await openWaitingPage();
  // The reason travels as text and is mapped to the exit code: closeByMember, allMemberOut and
  // closeByBackend share 2, and a name the page does not know, such as somethingElse, ends as -1.
  // The reason kickOut is not in the table because it opens a dialog first and has its own case.
  await endRoom(h!, reason);
  await loadAndSettle();
  expect(exits()).toEqual([`6/${code}`]);
});

describe('admission', () => {
  it('fetches the meeting by its number, rejoins and enters the meeting with the microphone and camera chosen here', async () => {
    const http = server();
    await openWaitingPage({ http: http.handler });
    // The microphone starts off, so one tap turns it on. The camera is left alone, which gives the
    // two switches different values and shows up a mix-up between them later.
    await tap('switchMyMicrophone');
    expect(screen.getByTestId('switchMyMicrophone').getAttribute('aria-checked')).toBe('true');
    rejoinAnswers(0);
    // The spy has no replacement, so the real initState still runs; it only records that the
    // meeting page was built and on which object. It must be in place before the admission.
    const built = vi.spyOn(MeetingBusinessUiState.prototype, 'initState');
    await myStatus(2);
    await loadAndSettle();
    // The part after the path marker is compared with the meeting number, so a request by the
    // meetingId 77 would fail, and so would a second request.
    expect(http.infoRequests.map((request) => request.url.split('/v2/info/')[1])).toEqual([kMeetingNum]);
    expect(h!.fixture.env.host.requests('RoomContextApi.rejoinAfterAdmittedToRoom')).toHaveLength(1);
    expect(built).toHaveBeenCalledTimes(1);
    // contexts holds the this of each recorded call, which is the state object of the meeting page
    // that replaced the waiting room.
    const meeting = built.mock.contexts[0] as MeetingBusinessUiState;
    // The arguments are mute flags, the reverse of the switches: microphone on gives audio mute
    // false, camera off gives video mute true.
    expect([meeting.arguments.initialAudioMute, meeting.arguments.initialVideoMute, meeting.arguments.meetingInfo.subject]).toEqual([false, true, 'Plan']);
    expect(screen.queryByTestId('waitingRoomPage')).toBeNull();
    // Moving on to the meeting is not a close, so no exit status may have been reported.
    expect(exits()).toEqual([]);
    // Connected, the meeting turns on the microphone chosen here, and not the camera.
    await connect(h!);
    // The unmute request is counted after a second of scheduler time, which leaves room for a
    // camera request that must not come.
    await elapse(h!, 1_000);
    expect([h!.fixture.env.host.requests('RoomRtcControllerApi.unmuteMyAudio').length, h!.fixture.env.host.requests('RoomRtcControllerApi.unmuteMyVideo').length]).toEqual([1, 0]);
  });

  it.each([
    ['a refused rejoin toasts the server message and closes the screen', () => infoBody(), 1022, 'full', ['full']],
    ['a refusal without a message says so', () => infoBody(), 1022, '', ['Failed to join the meeting']],
    ['no meeting information closes the screen without a word', () => ({ code: 404, msg: 'gone' }), 0, 'ok', []],
  ])('%s', async (_case, info, code, msg, toasts) => {
    await openWaitingPage({ http: server(info).handler });
    // In the last row the rejoin would succeed with code 0, so the close there can only come from
    // the missing meeting information. That is also why its toast list is empty.
    rejoinAnswers(code, msg);
    await myStatus(2);
    await loadAndSettle();
    expect(h!.toasts).toEqual(toasts);
    // A refused rejoin and missing information end with the same code, -1; the toasts are what
    // tells them apart.
    expect(exits()).toEqual(['6/-1']);
  });
});

describe('the waiting-room chat', () => {
  it.each([
    [0, true, []],
    [110001, false, []],
    [7, false, ['Failed to join the chat room']],
  ])('join answer %i: entrance %s, toasts %j', async (chatCode, entrance, toasts) => {
    // The code becomes the answer of the stubbed joinChatroom. Code 110001 hides the entrance
    // silently, while another failure such as 7 hides it and says so.
    await openWaitingPage({ chatCode });
    expect(screen.queryByTestId('waitingRoomChatEntrance') != null).toBe(entrance);
    // openWaitingPage has let eight seconds pass, longer than the repeated joins take, so the list
    // shows one toast for the whole series and not one per attempt. The text is the page's own,
    // not the message 'chat' of the answer.
    expect(h!.toasts).toEqual(toasts);
  });

  it('a meeting that starts while the member waits joins the chat and shows the entrance', async () => {
    // State 1 makes the page wait for the start of the meeting; until then there is no chat
    // entrance even though the stubbed join would succeed.
    await openWaitingPage({ info: { meetingNum: kMeetingNum, subject: 'Plan', state: 1 } });
    expect(screen.queryByTestId('waitingRoomChatEntrance')).toBeNull();
    expect(screen.getByTestId('waitingRoomHeading').textContent).toBe('Please wait. The meeting will begin soon');
    // A started meeting with a foreign id stands first in the list, so the page has to look for
    // its own entry and may not act on the first one.
    const other = Object.assign(new QVMeetingItem(), { meetingId: 1, status: QVMeetingItemStatus.started });
    const mine = Object.assign(new QVMeetingItem(), { meetingId: 77, status: QVMeetingItemStatus.started });
    // The event is handed straight to the registered listeners, without a server message. The
    // bracket form is how TypeScript lets a test reach a private field.
    await act(async () => PreRoomRepository.instance['_listeners'].forEach((listener) => listener.onMeetingItemInfoChanged?.([other, mine])));
    await loadAndSettle();
    expect(screen.getByTestId('waitingRoomChatEntrance').textContent).toContain('Message');
    expect(screen.getByTestId('waitingRoomHeading').textContent).toBe('Please wait. The host will let you into the meeting soon.');
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %s', (count, text) => {
    // The limits lie at both ends: 0 gives null, so there is no badge, 99 is the last number
    // written out, and 100 is the first to become 99+.
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('removed by the host', () => {
  it('shows the removal dialog; lifecycle changes meanwhile leave the screen; Close closes it once, with code 1', async () => {
    await openWaitingPage();
    // Unlike the reasons in the exit-code table, this one leaves the screen open until the member
    // answers the dialog.
    await endRoom(h!, 'kickOut');
    await loadAndSettle();
    expect(screen.getByText('Removed from the meeting')).toBeTruthy();
    expect(screen.getByText('The host has removed you from the meeting')).toBeTruthy();
    // The three states are a trip to the background and back. The page uses the return to the
    // foreground to close in the picture-in-picture case, so here it must not take it as an answer
    // to the dialog.
    for (const state of [AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.resumed]) {
      await act(async () => WindowBinding.instance.handleAppLifecycleStateChanged(state));
      await loadAndSettle();
    }
    expect(exits()).toEqual([]);
    // Set only once the dialog is up, so the recorded calls are those made by Close and by the
    // lifecycle change after it.
    const pop = vi.spyOn(page!.meetingNavigator, 'pop');
    await tap('dialog-accept');
    expect(exits()).toEqual(['6/1']);
    // A later lifecycle change pops nothing more.
    await act(async () => WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed));
    await loadAndSettle();
    // One call with one argument: the code inside it is the 1 that appears in the status 6/1. A
    // second pop would take away whatever page lies below.
    expect(pop.mock.calls).toEqual([[{ disconnectingCode: 1 }]]);
  });
});

describe('inside the picture-in-picture window', () => {
  it('with a back route: the text changes at the end and the screen closes at the return to the foreground', async () => {
    const device = new FakePluginDevice();
    let inPip = false;
    // inPip is a function over the local variable, so a later assignment to that variable is seen
    // at the next question without touching the device again.
    Object.assign(device, { pipAvailable: () => true, inPip: () => inPip });
    await openWaitingPage({ backRoute: 'home', pluginDevice: device });
    // Changed before the lifecycle event, because the page asks the device while it handles the
    // event.
    inPip = true;
    await act(async () => WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused));
    await loadAndSettle();
    expect(screen.getByTestId('waitingRoomCompactText').textContent).toBe('The host has moved you to the waiting room');
    await endRoom(h!, 'closeByMember');
    await loadAndSettle();
    expect(screen.getByTestId('waitingRoomCompactText').textContent).toBe('The meeting was interrupted');
    // The room has ended, but inside the small window the page only changes its text. The exit
    // waits for the return to the foreground.
    expect(exits()).toEqual([]);
    inPip = false;
    await act(async () => WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed));
    await loadAndSettle();
    // The code is still the 2 that closeByMember has in the table, so the reason is kept through
    // the wait.
    expect(exits()).toEqual(['6/2']);
  });

  it('without a back route the screen closes at once', async () => {
    await openWaitingPage();
    // The flag is set directly on the page, since this case needs only the state and not the road
    // into it. void drops the value of the assignment.
    await act(async () => void (page!.isInPIP.value = true));
    await endRoom(h!, 'closeByMember');
    await loadAndSettle();
    expect(exits()).toEqual(['6/2']);
  });
});

describe('leaving', () => {
  it('with the confirmation: Cancel stays, Leave leaves the room and closes with 0', async () => {
    await openWaitingPage();
    await tap('waitingRoomLeave');
    expect(screen.getByText('Are you sure you want to leave this meeting?')).toBeTruthy();
    // Cancel must leave the page usable: the next tap on the same button has to open the sheet a
    // second time.
    await tap('waitingRoomLeaveSheetCancel');
    expect(exits()).toEqual([]);
    await tap('waitingRoomLeave');
    await tap('waitingRoomLeaveConfirm');
    // One request in total, although the sheet was opened twice, so Cancel sent none.
    expect(h!.fixture.env.host.requests('RoomContextApi.leaveRoom')).toHaveLength(1);
    expect(exits()).toEqual(['6/0']);
  });

  it('without the confirmation: at once', async () => {
    await openWaitingPage();
    // Changed after the page is open, so the page has to read the setting when the button is
    // tapped and not when it was built.
    page!.args.isLeaveTheMeetingRequiresConfirmationEnable = false;
    await tap('waitingRoomLeave');
    expect(h!.fixture.env.host.requests('RoomContextApi.leaveRoom')).toHaveLength(1);
    expect(exits()).toEqual(['6/0']);
  });
});

describe('the camera preview', () => {
  it('entering with the camera on shows the preview with the muted microphone mark; the switch stops and starts it', async () => {
    // happy-dom lays nothing out: the preview's area gets a phone's size.
    const restore = stubOffsetSizes((element) => (element.hasAttribute('data-draggable-area') ? { width: 390, height: 844 } : null));
    onTestFinished(restore);
    const calls: string[] = [];
    const realInit = MeetingWaitingRoomPageState.prototype.initState;
    // The room's preview methods must be replaced before the real initState runs, because a page
    // entered with the camera on may start the preview from there. Replaced later, that first
    // start would be missing from calls.
    vi.spyOn(MeetingWaitingRoomPageState.prototype, 'initState').mockImplementation(function (this: MeetingWaitingRoomPageState) {
      const rtc = this.widget.arguments.roomContext.rtcController;
      // The comma expression first notes the call and then gives the answer, so calls keeps the
      // order of starts and stops as well as their number.
      vi.spyOn(rtc, 'startPreview').mockImplementation(async () => (calls.push('start'), new QVResult({ code: 0 })));
      vi.spyOn(rtc, 'stopPreview').mockImplementation(async () => (calls.push('stop'), new QVResult({ code: 0 })));
      realInit.call(this);
    });
    await openWaitingPage({ options: new QVMeetingOptions({ noVideo: false, noAudio: true }) });
    // Exactly one start: opening and settling the page must not begin the preview twice.
    expect(calls).toEqual(['start']);
    expect(screen.getByTestId('waitingRoomPreviewLabel').textContent).toBe('Bo');
    expect(screen.getByTestId('waitingRoomPreviewMicOff')).toBeTruthy();
    await tap('switchMyCamera');
    expect([calls, screen.queryByTestId('waitingRoomPreview')]).toEqual([['start', 'stop'], null]);
    // Granted already: no explanation dialog, the preview comes back.
    await tap('switchMyCamera');
    expect(calls).toEqual(['start', 'stop', 'start']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('waitingRoomPreview')).toBeTruthy();
  });

  it('without the camera permission the preview stays off and the switch keeps the choice', async () => {
    // The list leaves out the camera, and the options ask for it at the entry, so the page has to
    // ask for the permission.
    await openWaitingPage({ options: new QVMeetingOptions({ noVideo: false, noAudio: true }), grantedPermissions: ['microphone', 'phone'] });
    // The explanation dialog asks first; refusing it leaves the preview off.
    await tap('dialog-cancel');
    expect(screen.queryByTestId('waitingRoomPreview')).toBeNull();
    // The switch holds what the member wants, not what the device allows, so it stays on while no
    // picture is shown.
    expect(screen.getByTestId('switchMyCamera').getAttribute('aria-checked')).toBe('true');
  });
});

it('the network: a notice while down, one refetch of the meeting per regain', async () => {
  const http = server();
  await openWaitingPage({ http: http.handler });
  // Counted as a difference, so requests made while the page opened do not matter.
  const before = http.infoRequests.length;
  // Two rounds show that the page is ready for the next loss after a recovery. A refetch that
  // works only once would stop at 1 in the second round.
  for (let round = 1; round <= 2; round++) {
    await act(async () => network.change(ConnectivityResult.none));
    await loadAndSettle();
    expect(screen.getByTestId('waitingRoomNetworkNotice').textContent).toBe('Network abnormality, please check your network');
    await act(async () => network.change(ConnectivityResult.wifi));
    await loadAndSettle();
    await elapse(h!, 10);
    expect(screen.queryByTestId('waitingRoomNetworkNotice')).toBeNull();
    // The count is 1 after the first recovery and 2 after the second. A request on the loss as
    // well, or two per recovery, would overshoot.
    expect(http.infoRequests.length - before).toBe(round);
  }
});
