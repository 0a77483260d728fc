// @vitest-environment happy-dom
// Breakout rooms on the meeting page, headless, with the manager's surroundings scripted and the
// meeting navigator's re-init and close recorded: the invitation dialog that follows 167 and
// closes itself on 168, Join with its overlay and the re-init with the carried custom data, a
// failed move closing the screen a second later, a host's "Back" from a sub-room without a
// dialog, the notice of a new screen shown once, and the entry icon with the room list.
import { cleanup, screen } from '@testing-library/react';
import { QVResult, StreamController } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingContext } from '../../src/meeting_core/meeting_context/meeting_context';
import { loadBreakoutRoomsListPage } from '../../src/meeting_ui/meeting_page/breakout_room_entry_icon';
import { MeetingArguments } from '../../src/meeting_ui/arguments/meeting_arguments';
import { BreakoutRoomItem } from '../../src/meeting_core/repository/breakout_room_models';
import type { JsonReader } from '../../src/meeting_core/utils/json_read';
import { BreakoutRoomManagerEnvironment, defaultBreakoutRoomManagerEnv, JoinOrReturnBreakoutRoom } from '../../src/meeting_ui/manager/breakout_room_manager';
import { MeetingNotificationManager } from '../../src/meeting_ui/notice_bars/meeting_notification_manager';
import { role } from '../../test_support/in_meeting_fixture';
import { FakeMessageChannel } from '../../test_support/fake_message_channel';
import { closeHarness, elapse, openConnectedMeetingPage, pageState, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

const config = { autoAssign: false, selfSelect: false, freeReturn: true };
/**
 * The page takes room properties as strings, so both values are encoded here.
 */
const started = JSON.stringify({ state: 1, type: 0 });
const inSubRoom = JSON.stringify({ state: 1, roomUuid: 'main-room', type: 1 });

class Channel extends FakeMessageChannel {
  send(commandId: number, data: object): void {
    // 'r1' is the page's own room, and a null sender passes as the server, so the manager accepts
    // these commands.
    this.deliver({ roomUuid: 'r1', senderUuid: null, commandId, data: JSON.stringify(data) });
  }
}

let h: PageHarness | null = null;
let channel: Channel;
let switches: string[];
/**
 * Settles the latest switch. It is assigned only when a switch begins, so a test must let the join
 * or return start before calling it.
 */
let answerSwitch: (result: QVResult<QVRoomContext>) => void;
let roomList: Record<string, unknown>[];
let listRequests: number;

/** A room joined through the kit (it has the meeting's information), other than the page's. */
function joinedElsewhere(h: PageHarness): QVRoomContext {
  // A stand-alone context with just enough members for a re-init; the local member is shared with
  // the page's room.
  const context = { roomUuid: 'ra', rtcController: {}, whiteboardController: {}, localMember: h.context.localMember, remoteMembers: [], getMember: () => null, addEventCallback: () => {} } as unknown as QVRoomContext;
  // The same meeting information is attached, since a move between breakout rooms stays within one
  // meeting.
  QVMeetingContext.setupMeetingEnv(context, QVMeetingContext.meetingInfo(h.context));
  return context;
}

const answered = <T,>(data: Record<string, unknown>, reader: JsonReader<T>) => Promise.resolve(new QVResult<T>({ code: 0, data: reader(data) }));

beforeAll(async () => {
  // Loaded once in advance, so that a test opening the list does not have to wait for the page's
  // own loading.
  await loadBreakoutRoomsListPage();
});

beforeEach(() => {
  channel = new Channel();
  switches = [];
  roomList = [];
  listRequests = 0;
  // Must be in place before the page opens, because the manager takes its surroundings from
  // `create` when it is made. The overrides follow the spread of the real environment and so win
  // over it.
  vi.spyOn(BreakoutRoomManagerEnvironment, 'create').mockImplementation(() => ({
    ...defaultBreakoutRoomManagerEnv(),
    messageService: channel,
    repository: () => ({
      getMyAvailableBreakoutRoom: <T,>(reader: JsonReader<T>) => answered({ state: 1, config }, reader),
      // `roomList` is read at each request, so a test can fill it after this setup. The counter
      // serves the notification test at the end.
      getBreakoutRooms: <T,>(reader: JsonReader<T>) => (listRequests++, answered({ state: 1, config, rooms: roomList }, reader)),
      stopBreakoutRoom: () => Promise.resolve(new QVResult({ code: 0 })),
    }),
    // The promise stays open until the test calls `answerSwitch`, which keeps the overlay of a
    // running move on screen long enough to be checked.
    joinBreakoutRoom: (params) => (switches.push(`join ${params.meetingNum}`), new Promise((resolve) => (answerSwitch = resolve))),
    joinMeeting: (params) => (switches.push(`return ${params.meetingNum}`), new Promise((resolve) => (answerSwitch = resolve))),
    // A stream that emits nothing, so no sync is started by the network during these tests.
    connectivityChanges: () => StreamController.broadcast<boolean>().stream,
  }));
});

afterEach(async () => {
  // The tree is unmounted first, while the harness it runs on is still there.
  cleanup();
  await closeHarness(h);
  h = null;
});

async function open(o: OpenPageOptions = {}) {
  // The options are spread last, so `properties` given by a test replace the started session as a
  // whole and are not merged with it.
  h = await openConnectedMeetingPage({ properties: { _br: started }, ...o });
  const page = pageState();
  // Both are replaced so that a finished move is only recorded. The page stays mounted, and the
  // test can look at it and at the arguments afterwards.
  const initMeeting = vi.spyOn(page.meetingNavigator, 'initMeeting').mockImplementation(() => {});
  const pop = vi.spyOn(page.meetingNavigator, 'pop').mockImplementation(() => {});
  await settle(h.scheduler);
  return { h, page, initMeeting, pop };
}

/** The alert on screen (the room list's pop-up page is a dialog too, and not one). */
const dialogText = () => screen.queryAllByRole('dialog').find((dialog) => dialog.querySelector('[data-testid="breakoutRoomsList"]') == null)?.textContent ?? null;
/**
 * Null when no move is shown, so one comparison covers both the text and the absence of the
 * overlay.
 */
const overlayText = () => screen.queryByTestId('joiningProgress')?.textContent ?? null;

describe('breakout rooms on the meeting page', () => {
  it('the invitation follows a new 167, closes itself on 168; Join shows the overlay and re-inits the screen on the new room with the custom data', async () => {
    const { h, initMeeting } = await open();
    channel.send(167, { roomUuid: 'rb', roomName: 'Blue' });
    await settle(h.scheduler);
    expect(dialogText()).toContain('The host is inviting you to join Breakout Room: Blue');
    // A second invitation while the first dialog is open: the text has to change to the newer
    // room.
    channel.send(167, { roomUuid: 'ra', roomName: 'Red' });
    await settle(h.scheduler);
    expect(dialogText()).toContain('Join the Breakout Room');
    expect(dialogText()).toContain('Breakout Room: Red');
    channel.send(168, {});
    // The dialog goes without a tap; the 400 ms leave time for it to close.
    await elapse(h, 400);
    expect(dialogText()).toBeNull();

    channel.send(167, { roomUuid: 'ra', roomName: 'Red' });
    await settle(h.scheduler);
    screen.getByTestId('dialog-accept').click();
    await settle(h.scheduler);
    // The switch has been asked for but not answered, which is the moment the overlay covers.
    expect([switches, overlayText()]).toEqual([['join ra'], 'Entering Red...']);
    const newContext = joinedElsewhere(h);
    answerSwitch(new QVResult({ code: 0, data: newContext }));
    await settle(h.scheduler);
    const [args] = initMeeting.mock.calls[0]!;
    expect(args).toBeInstanceOf(MeetingArguments);
    // The custom data tells the next screen which room it is in. Its second value is false because
    // the tip had not been shown on this screen.
    expect([args.roomContext, args.customData]).toEqual([newContext, new JoinOrReturnBreakoutRoom(new BreakoutRoomItem('Red', 'ra'), false)]);
  });

  it('"Later" leaves the entry icon with its tip, which closes 5 seconds later; the icon shows the invitation again', async () => {
    const { h } = await open();
    channel.send(167, { roomUuid: 'ra', roomName: 'Red' });
    await settle(h.scheduler);
    // Declining closes the dialog only. The invitation itself stays with the manager, which is why
    // the icon can open it again below.
    screen.getByTestId('dialog-cancel').click();
    await settle(h.scheduler);
    expect([dialogText(), screen.queryByTestId('breakoutEntryTip')?.textContent]).toEqual([null, 'Tap to join the started Breakout Room']);
    await elapse(h, 5000);
    expect(screen.queryByTestId('breakoutEntryTip')).toBeNull();
    screen.getByTestId('breakoutEntryIcon').click();
    await settle(h.scheduler);
    expect(dialogText()).toContain('Breakout Room: Red');
  });

  it('a failed move shows its message and closes the meeting screen a second later', async () => {
    const { h, pop, initMeeting } = await open();
    // Not awaited, because the join finishes only after the answer given below; awaiting it here
    // would hang the test.
    void pageState().meetingUIState.breakoutRoomManager.joinBreakoutRoom(new BreakoutRoomItem('Red', 'ra'));
    await settle(h.scheduler);
    answerSwitch(new QVResult({ code: 1004, msg: 'gone' }));
    await settle(h.scheduler);
    expect([overlayText(), pop.mock.calls.length]).toEqual(['Failed to join, please try again later.', 0]);
    // 900 ms is just short of the delay and the next 100 ms complete it, so the test fixes the
    // second from both sides.
    await elapse(h, 900);
    expect(pop).not.toHaveBeenCalled();
    await elapse(h, 100);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(initMeeting).not.toHaveBeenCalled();
  });

  // The second column says whether a dialog comes first: a member confirms, a host goes back at
  // once.
  it.each([
    ['host', false],
    ['member', true],
  ])('a %s in a sub-room goes back with "Back" (confirming first: %s)', async (who, confirms) => {
    const { h } = await open({ me: role(who), properties: { _br: inSubRoom } });
    const back = screen.getByTestId('leaveMeeting');
    expect(back.textContent).toBe('Back');
    back.click();
    await settle(h.scheduler);
    if (confirms) {
      // Nothing may be switched while the question is open; the empty list proves that the tap
      // alone did not start the return.
      expect([dialogText(), switches]).toEqual([expect.stringContaining('Are you sure you want to leave the current Breakout Room and return to the main session?'), []]);
      screen.getByTestId('dialog-accept').click();
      await settle(h.scheduler);
    }
    expect([dialogText(), switches, overlayText()]).toEqual([null, ['return main-room'], 'Returning to the main session']);
  });

  it('the screen opened after a return shows "You have returned to the main session" once, not again at a rebuild', async () => {
    // Without a replacement the spy passes calls on, so the notice really appears and its calls
    // are counted too.
    const shown = vi.spyOn(MeetingNotificationManager, 'showNotificationBar');
    // A null room means a return to the main session, and true that the tip was already shown
    // before the move.
    const { h, page } = await open({ customData: new JoinOrReturnBreakoutRoom(null, true) });
    await elapse(h, 400);
    expect(screen.getAllByTestId('breakoutNotice').map((notice) => notice.textContent)).toEqual(['You have returned to the main session']);
    // Forces a rebuild with the same custom data, which must not be taken for a new arrival.
    page.setState();
    await settle(h.scheduler);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(page.meetingUIState.breakoutRoomManager.notificationShown).toBe(true);
  });

  it("a host's icon opens the room list: Joined, Accept and Join; a move asks first; Close ends the session and the list closes", async () => {
    // One room for each label: 'r1' is the page's own room and reads Joined, Blue lists me among
    // its members and reads Accept, and Green has no tie to me and reads Join.
    roomList = [
      { name: 'Red', roomUuid: 'r1' },
      { name: 'Blue', roomUuid: 'rb', members: [{ userUuid: 'me' }] },
      { name: 'Green', roomUuid: 'rg' },
    ];
    const { h } = await open({ me: role('host') });
    screen.getByTestId('breakoutEntryIcon').click();
    await elapse(h, 400);
    const labels = () => screen.queryAllByTestId('breakoutRoomAction').map((button) => button.textContent);
    expect(labels()).toEqual(['Joined', 'Accept', 'Join']);
    screen.getAllByTestId('breakoutRoomAction')[0]!.click();
    await settle(h.scheduler);
    expect(dialogText()).toBeNull();
    screen.getAllByTestId('breakoutRoomAction')[2]!.click();
    await settle(h.scheduler);
    expect(dialogText()).toContain('Join “Green”');
    screen.getByTestId('dialog-accept').click();
    await settle(h.scheduler);
    expect(switches).toEqual(['join rg']);

    // The pending join is answered with a failure before going on, so that no move is left open
    // while the session is being closed.
    answerSwitch(new QVResult({ code: 1004 }));
    screen.getByTestId('breakoutClose').click();
    await settle(h.scheduler);
    expect(dialogText()).toContain('Are you sure you want to close the rooms?');
    screen.getByTestId('dialog-accept').click();
    await elapse(h, 600);
    // Ending the session takes away both the list and the icon that opened it.
    expect([screen.queryByTestId('breakoutRoomsList'), screen.queryByTestId('breakoutEntryIcon')]).toEqual([null, null]);
  });
});

describe('breakout rooms: the list page under notifications', () => {
  it('twenty notifications in one second keep one room-list request in flight', async () => {
    const { h, page } = await open({ me: role('host') });
    const manager = page.meetingUIState.breakoutRoomManager;
    // `inFlight` is the number of requests now open, and `most` its highest value, which is what
    // the test is about.
    let inFlight = 0;
    let most = 0;
    // Put in after the page has opened, so it covers the requests of the list page. Each answer
    // takes 120 ms, longer than the 50 ms between notifications, so overlapping requests would
    // show up in `most`.
    vi.spyOn(manager.repository, 'getBreakoutRooms').mockImplementation(<T,>(reader: JsonReader<T>) => {
      listRequests++;
      inFlight++;
      most = Math.max(most, inFlight);
      return new Promise<QVResult<T>>((resolve) =>
        setTimeout(() => {
          inFlight--;
          resolve(new QVResult<T>({ code: 0, data: reader({ state: 1, config, rooms: [{ name: 'Red', roomUuid: 'rr' }] }) }));
        }, 120),
      );
    });
    screen.getByTestId('breakoutEntryIcon').click();
    await elapse(h, 400);
    // Taken after the opening request has had time to finish, so the reported number counts only
    // what the notifications caused.
    const before = listRequests;
    // 20 notifications at 50 ms make one second, so two or more fall into each 120 ms answer.
    for (let i = 0; i < 20; i++) {
      manager.notifyListeners();
      await elapse(h, 50);
    }
    // Longer than one answer, so the last request is finished before the rows are read.
    await elapse(h, 200);
    console.log(`breakout list: ${listRequests - before} requests for 20 notifications in 1 s, at most ${most} in flight`);
    expect(most).toBe(1);
    // The row's text is the room name and its button label run together: 'Red' and 'Join'.
    expect(screen.getAllByTestId('breakoutRoomRow').map((row) => row.textContent)).toEqual(['RedJoin']);
  });
});
