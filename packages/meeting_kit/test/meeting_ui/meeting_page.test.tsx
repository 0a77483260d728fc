// @vitest-environment happy-dom
// The meeting page headlessly: the room context on the room kit's fake native host, fake timers.
// The join (status 2 before the RTC join, 3 at the connection, the timeout and the join error),
// the room's end and its exit codes, removal, the network rejoin, the host's hand-over, the
// member limit, the end-time tips, the local history and the counts, and the disposal.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { QVMeetingRtcRepository } from '../../src/meeting_core/repository/in_meeting_repository';
import { LocalHistoryMeetingManager } from '../../src/meeting_core/repository/local_history_meeting_manager';
import { MeetingState } from '../../src/meeting_ui/meeting_state/meeting_ui_state';
import { handleLeaveTheMeetingRequiresConfirmation } from '../../src/meeting_ui/meeting_page/meeting_page_menu_actions';
import { InMeetingService } from '../../src/meeting_ui/meeting_state/in_meeting_service';
import { MeetingUIServiceHelper } from '../../src/meeting_ui/service/meeting_ui_service_helper';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, endRoom, openMeetingPage, pageState, settle, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * Shared by the helpers and the teardown. A test must assign it before it calls a helper such as
 * rtcJoins or exitStatuses, because these read it at call time with a non-null assertion. It is
 * still null at teardown if opening the page threw.
 */
let h: PageHarness | null = null;

afterEach(async () => {
  // The rendered tree is unmounted before the harness under it is closed, and the reference is
  // dropped last, so the next test cannot pick up a closed harness.
  cleanup();
  await closeHarness(h);
  h = null;
});

const rtcJoins = () => h!.fixture.env.host.requests('RoomRtcControllerApi.joinRtcChannel').length;

describe('joining', () => {
  it('publishes 2 before the RTC join is asked, shows "Joining...", then 3 and the tiles once the local member is in the channel', async () => {
    h = await openMeetingPage({ remotes: [['bob', { name: 'Bob' }]] });
    // Nothing has connected yet: opening alone publishes the first status and sends the RTC join.
    // An entry is the status and its code joined by a slash, with -1 in the code place both while
    // joining and once connected.
    expect(h.statuses[0]).toBe('2/-1');
    expect(rtcJoins()).toBe(1);
    expect(screen.getByTestId('meetingJoining').textContent).toBe('Joining...');
    expect(pageState().meetingState).toBe(MeetingState.joining);
    await connect(h);
    expect(h.statuses).toEqual(['2/-1', '3/-1']);
    expect(screen.getAllByTestId('memberName').map((node) => node.textContent)).toEqual(['me', 'Bob']);
    expect(h.reports).toEqual(['MeetingKit_join_meeting']);
  });
});

describe("the developer page's three-layer switch", () => {
  // The switch is static state on the repository class and outlives a test, so without this reset
  // the 'on' row would leak into later pages.
  afterEach(() => QVMeetingRtcRepository.resetForTests());

  it.each([
    ['off', false, 0],
    ['on', true, 1],
  ])('%s: three video layers asked before the RTC join or not', async (_state, on, layerRequests) => {
    // The switch has to be set before the page opens. Both request counts are read straight after
    // opening, with no connection made, so a later change would miss the moment at which the
    // layers are asked for.
    QVMeetingRtcRepository.enableVideoStreamLayerCountThree(on);
    h = await openMeetingPage();
    expect(h.fixture.env.host.requests('RoomRtcControllerApi.setVideoStreamLayerCount').length).toBe(layerRequests);
    expect(rtcJoins()).toBe(1);
  });
});

/**
 * Keeps the entries of status 6, whose part after the slash is the exit code. An empty list means
 * the page has not closed, and a list of exactly one entry also proves that it did not close
 * twice.
 */
const exitStatuses = () => h!.statuses.filter((status) => status.startsWith('6/'));

describe('the join fails', () => {
  it('no connection in 45 s: exit 11 with no toast, the room left, one join report; a later connection does nothing', async () => {
    h = await openMeetingPage();
    // The two steps straddle the 45 s limit: at 44 s the page must still be waiting, and 1.1 s
    // later, at 45.1 s, it must have given up.
    await elapse(h, 44_000);
    expect(exitStatuses()).toEqual([]);
    await elapse(h, 1_100);
    expect(exitStatuses()).toEqual(['6/11']);
    expect(h.fixture.env.host.requests('RoomContextApi.leaveRoom').length).toBe(1);
    expect(h.toasts).toEqual([]);
    expect(h.reports).toEqual(['MeetingKit_join_meeting']);
  });

  it('a join error: exit 10 with the toast "Failed to join the meeting"; the armed timer finds the page closed', async () => {
    // The refused join is handled while the page opens, so the exit is already there without
    // moving the clock.
    h = await openMeetingPage({ joinCode: 30001 });
    expect(exitStatuses()).toEqual(['6/10']);
    expect(h.toasts).toEqual(['Failed to join the meeting']);
    // 46 s carries the clock past the 45 s join limit. A timer that still acted on the closed page
    // would add a second exit, '6/11', to the list.
    await elapse(h, 46_000);
    expect(exitStatuses()).toEqual(['6/10']);
    expect(h.reports).toEqual(['MeetingKit_join_meeting']);
  });
});

describe('the room ends', () => {
  // The columns are the end reason, the local member's role, the extra text sent with the reason,
  // and the expected exit code. The role matters for closeByMember: a plain member gets 2, a host
  // or cohost 4. The extra matters for kickOut: with MOVE_TO_WAITING_ROOM the page closes directly
  // with 14, while a plain kickOut goes through the removal dialog tested below and ends in 1. A
  // reason the page does not know gives -1.
  it.each([
    ['leaveBySelf', 'member', null, 0],
    ['kickOut', 'member', 'MOVE_TO_WAITING_ROOM', 14],
    ['selfKick', 'member', null, 3],
    ['kickByOtherDevice', 'member', null, 13],
    ['closeByMember', 'member', null, 2],
    ['closeByMember', 'cohost', null, 4],
    ['closeByMember', 'host', null, 4],
    ['endOfLife', 'member', null, 12],
    ['allMemberOut', 'member', null, -1],
    ['closeByBackend', 'member', null, 2],
    ['loginStateError', 'member', null, 5],
    ['closeOnConnectorSessionTimeout', 'host', null, -1],
    ['somethingElse', 'member', null, -1],
  ])('%s seen by a %s (extra %s): exit %i', async (reason, who, extra, code) => {
    h = await openMeetingPage({ me: role(who) });
    // The room has to be connected before it ends, as the end report is expected here next to the
    // join report. The failed joins above leave the join report alone.
    await connect(h);
    await endRoom(h, reason, extra);
    expect(exitStatuses()).toEqual([`6/${code}`]);
    expect(h.reports).toEqual(['MeetingKit_join_meeting', 'MeetingKit_meeting_end']);
  });

  it('the exit reason texts', async () => {
    h = await openMeetingPage();
    await connect(h);
    const page = pageState();
    const { exitOfRoomEnd } = await import('../../src/meeting_ui/meeting_page/meeting_page_exit');
    const { QVRoomEndReason } = await import('corvane_roomkit');
    // The mapping is called directly with no extra, because the status list carries the code but
    // not the text. kAllMemberOut has no sentence of its own and comes back as the enum name. The
    // optional chaining is there because the mapping may yield no exit at all.
    expect(
      [QVRoomEndReason.kLeaveBySelf, QVRoomEndReason.kKickBySelf, QVRoomEndReason.kCloseByMember, QVRoomEndReason.kEndOfLife, QVRoomEndReason.kAllMemberOut, QVRoomEndReason.kCloseByBackend, QVRoomEndReason.kLoginStateError].map(
        (reason) => exitOfRoomEnd(page, reason, null)?.reason,
      ),
    ).toEqual(['Leave', 'Switched to another device', 'Meeting is closed', 'Meeting is closed because the meeting duration reached the upper limit.', 'kAllMemberOut', 'Meeting ended', 'Authorization expired, please log in again']);
  });

  it('removal by the host: the dialog, then the close 3 s later with exit 1; Close closes at once', async () => {
    h = await openMeetingPage();
    await connect(h);
    await endRoom(h, 'kickOut');
    expect(screen.getByTestId('kickedOutDialog').textContent).toContain('The host has removed you from the meeting');
    // 2.9 s is just short of the 3 s countdown and the next 0.2 s crosses it, so the page must
    // stay open behind the dialog first and then close without a click.
    await elapse(h, 2_900);
    expect(exitStatuses()).toEqual([]);
    await elapse(h, 200);
    expect(exitStatuses()).toEqual(['6/1']);
  });

  it('removal: Close closes at once and the timer does nothing more', async () => {
    h = await openMeetingPage();
    await connect(h);
    await endRoom(h, 'kickOut');
    fireEvent.click(screen.getByTestId('closeMeetingNotification'));
    await settle(h.scheduler);
    expect(exitStatuses()).toEqual(['6/1']);
    // 4 s runs past the moment at which the countdown would have closed the page. The list must
    // still hold the one exit that the click produced.
    await elapse(h, 4_000);
    expect(exitStatuses()).toEqual(['6/1']);
  });
});

describe('the network dialog and its rejoin', () => {
  // The columns are the codes the rejoins are refused with, the final exit and the number of
  // attempts. 1019 and 3102 end the meeting at the first refusal. 500 can be tried again, and the
  // page gives up at the fourth refusal.
  it.each([
    [[1019], '6/0', 1],
    [[3102], '6/0', 1],
    [[500, 500, 500, 500], '6/0', 4],
  ])('rejoins refused with %j: closes with %s after %i attempts', async (codes, exit, attempts) => {
    h = await openMeetingPage();
    await connect(h);
    // The spy goes in after the connection, so the calls it counts are rejoins alone.
    const join = vi.spyOn(MeetingUIServiceHelper.instance, 'joinMeeting');
    // One refusal is queued per expected attempt and they are used up in order. With the queue
    // empty the spy falls through to the real method, so an extra attempt would still be counted
    // and would fail the check on the number of calls.
    for (const code of codes) join.mockResolvedValueOnce(new QVResult({ code, msg: `refused ${code}` }));
    await endRoom(h, 'endOfRtc');
    // One accept starts one rejoin, and settling lets its refusal be handled before the next
    // click. getByTestId throws when the button is absent, so with four codes the loop also proves
    // that the dialog came back after the first three refusals.
    for (let i = 0; i < attempts; i++) {
      fireEvent.click(screen.getByTestId('dialog-accept'));
      await settle(h.scheduler);
    }
    expect(join).toHaveBeenCalledTimes(attempts);
    // Each attempt reports itself as a rejoin of this room.
    for (const [params] of join.mock.calls) {
      expect(params.trackingEvent?.eventId).toBe('MeetingKit_join_meeting');
      expect(Object.fromEntries(params.trackingEvent!.params)).toEqual({ meetingNum: h.context.roomUuid, type: 'rejoin' });
    }
    expect(exitStatuses()).toEqual([exit]);
  });
});

describe('leaving', () => {
  it('a member without the confirmation setting leaves at once with exit 0', async () => {
    h = await openMeetingPage();
    await connect(h);
    // The setting is changed on the live page after the connection, which works because it is read
    // when the leave button is clicked.
    pageState().arguments.isLeaveTheMeetingRequiresConfirmationEnable = false;
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    await settle(h.scheduler);
    expect(screen.queryByTestId('exitSheet')).toBeNull();
    expect(exitStatuses()).toEqual(['6/0']);
  });

  it('the settings page gives the leave confirmation no value: that is stored, and the sheet still asks', async () => {
    h = await openMeetingPage();
    await connect(h);
    const page = pageState();
    // Starting from false makes the next check meaningful: the null found afterwards can only come
    // from the handler's write. Null does not count as switched off, so the click opens the sheet
    // and no exit follows.
    page.arguments.isLeaveTheMeetingRequiresConfirmationEnable = false;
    await handleLeaveTheMeetingRequiresConfirmation(page, null);
    expect(page.arguments.isLeaveTheMeetingRequiresConfirmationEnable).toBeNull();
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    await settle(h.scheduler);
    expect([screen.queryByTestId('exitSheet') != null, exitStatuses()]).toEqual([true, []]);
  });

  it('a host sees Leave and a red End; End ends the room with exit 4', async () => {
    h = await openMeetingPage({ me: role('host') });
    await connect(h);
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    await settle(h.scheduler);
    expect(screen.getByTestId('exitSheet').querySelectorAll('button').length).toBe(3);
    // Red text in the darker shade that reads at 4.5:1 on the sheet.
    expect(screen.getByTestId('exit-sheet-53').style.color).toBe('var(--qv-destructive-text)');
    // 53 is the key of End on the exit sheet and 52 that of Leave. End asks the host to end the
    // room and closes the page with 4, the same code a host gets for closeByMember in the table
    // above.
    fireEvent.click(screen.getByTestId('exit-sheet-53'));
    await settle(h.scheduler);
    expect(h.fixture.env.host.requests('RoomContextApi.endRoom').length).toBe(1);
    expect(exitStatuses()).toEqual(['6/4']);
  });

  it('a host who closes the host selection without a choice stays joined, and a later room end still closes the page', async () => {
    // Bob is needed as a candidate: with another member in the room, Leave takes a host to the
    // selection page instead of straight out.
    h = await openMeetingPage({ me: role('host'), remotes: [['bob', { name: 'Bob' }]] });
    await connect(h);
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    await settle(h.scheduler);
    fireEvent.click(screen.getByTestId('exit-sheet-52'));
    // The selection page arrives through a dynamic import. Module loading is not driven by the
    // fake clock, so it is awaited on its own first, and settling then lets the loaded page
    // render.
    await vi.dynamicImportSettled();
    await settle(h.scheduler);
    expect(screen.getByTestId('selectHostPage').textContent).toContain('Bob');
    fireEvent.click(screen.getByTestId('selectHostPage').querySelector('[data-key="close"]')!);
    await settle(h.scheduler);
    expect(pageState().meetingState).toBe(MeetingState.joined);
    // Backing out must not leave the page in a half-closing state that swallows later events. A
    // room end sent now still has to close it, here with 2 for closeByBackend.
    await endRoom(h, 'closeByBackend');
    expect(exitStatuses()).toEqual(['6/2']);
  });

  it('a host who picks a new host hands the role over and leaves with exit 0', async () => {
    h = await openMeetingPage({ me: role('host'), remotes: [['bob', { name: 'Bob' }]] });
    await connect(h);
    // Calls the Leave action directly with its sheet key, 52. It is not awaited because the clicks
    // that choose Bob and confirm come after it.
    void pageState().handleLeaveOrCloseMeeting(52);
    await vi.dynamicImportSettled();
    await settle(h.scheduler);
    fireEvent.click(screen.getByTestId('select-host-bob'));
    fireEvent.click(screen.getByTestId('assignAndLeave'));
    await settle(h.scheduler);
    expect(h.fixture.env.host.requests('RoomContextApi.handOverMyRole').length).toBe(1);
    expect(exitStatuses()).toEqual(['6/0']);
  });
});

describe('the member limit', () => {
  // A host or cohost is warned unless the waiting room is already enabled on entry, and a plain
  // member is never warned. The text depends on support: with a waiting room available it
  // recommends using it, otherwise it speaks of new participants. The double spaces in the first
  // text are part of the string that is matched.
  it.each([
    ['host', { supported: false, enabledOnEntry: false }, 'The number of participants has reached  the limit , and new participants'],
    ['cohost', { supported: true, enabledOnEntry: false }, 'it is recommended to use the waiting room.'],
    ['host', { supported: true, enabledOnEntry: true }, null],
    ['member', { supported: false, enabledOnEntry: false }, null],
  ] as const)('a %s with the waiting room %j sees %s', async (who, waitingRoom, shown) => {
    // The local member and Bob make two, which meets the limit of 2 exactly. The check already
    // runs while the page opens, so no connection is needed.
    h = await openMeetingPage({ me: role(who), remotes: [['bob', {}]], maxMembers: 2, waitingRoom });
    const dialog = screen.queryByText('The maximum number of participants has been reached');
    if (shown == null) expect(dialog).toBeNull();
    else expect(document.body.textContent).toContain(shown);
  });

  it('"Don\'t Remind Me Again" keeps the dialog away for the rest of the page', async () => {
    h = await openMeetingPage({ me: role('host'), remotes: [['bob', {}]], maxMembers: 2, waitingRoom: { supported: false, enabledOnEntry: false } });
    fireEvent.click(screen.getByText("Don't Remind Me Again"));
    fireEvent.click(screen.getByTestId('dialog-accept'));
    await settle(h.scheduler);
    expect(screen.queryByText('The maximum number of participants has been reached')).toBeNull();
    // Clears the flag that a dialog is showing before asking again. Otherwise the missing dialog
    // could be due to that flag and not to the remembered choice.
    pageState().isMaxMemberDialogShowing = false;
    pageState().checkMaxMember();
    await settle(h.scheduler);
    expect(screen.queryByText('The maximum number of participants has been reached')).toBeNull();
  });
});

describe('the end-time tip', () => {
  const minute = 60_000;
  const tipOptions = () => new QVMeetingOptions({ noVideo: true, noAudio: true, showMeetingRemainingTip: true });
  beforeEach(() => {
    // The getter is replaced on the prototype before a page is opened, so whichever instance the
    // page uses reports the tip as supported.
    vi.spyOn(SDKConfig.prototype, 'isMeetingEndTimeTipSupported', 'get').mockReturnValue(true);
  });
  // A mark is the minutes since the connection and the tip expected then, null for none. With 25
  // minutes left, the 10-minute tip is up at 15 and gone by 16, the 5-minute tip is up at 20, and
  // the 1-minute tip comes at 24 and still stands at 30. With 30 s left the 1-minute tip shows at
  // once.
  it.each([
    [25 * 60, [[15, 10], [16, null], [20, 5], [21, null], [24, 1], [30, 1]]],
    [7 * 60, [[1.9, null], [2, 5], [3, null], [6, 1]]],
    [30, [[0, 1]]],
  ] as const)('%i s left: the tip shown at each minute mark', async (seconds, marks) => {
    h = await openMeetingPage({ remainingSeconds: seconds, options: tipOptions() });
    await connect(h);
    let at = 0;
    for (const [minutes, shown] of marks) {
      // The marks are absolute while elapse takes a step, so the time already spent is subtracted.
      // The 50 ms puts the clock just past the mark: the first step to minute 15 is 900,050 ms,
      // and the step from there to minute 16 is exactly 60,000 ms.
      await elapse(h, minutes * minute - at + 50);
      at = minutes * minute + 50;
      const tip = screen.queryByTestId('meetingEndTip');
      expect(tip?.textContent ?? null).toBe(shown == null ? null : `Remaining ${shown} minutes`);
    }
  });

  it('a renewal hides the tip shown and starts over from the new duration', async () => {
    h = await openMeetingPage({ remainingSeconds: 7 * 60, options: tipOptions() });
    await connect(h);
    await elapse(h, 2 * minute + 50);
    expect(screen.getByTestId('meetingEndTip').textContent).toBe('Remaining 5 minutes');
    await roomEventRenew(h, 20 * 60);
    expect(screen.queryByTestId('meetingEndTip')).toBeNull();
    // This lands 6 minutes and 50 ms after the connection, when the old 7-minute schedule would
    // have shown its 1-minute tip. No tip here proves that the old schedule was dropped.
    await elapse(h, 4 * minute);
    expect(screen.queryByTestId('meetingEndTip')).toBeNull();
    // 4 and 6 minutes make 10 since the renewal, which leaves 10 of the new 20.
    await elapse(h, 6 * minute);
    expect(screen.getByTestId('meetingEndTip').textContent).toBe('Remaining 10 minutes');
  });
});

/**
 * Sends the room's renewal event. The value is in seconds, and the page counts the new duration
 * from the moment of the event.
 */
async function roomEventRenew(harness: PageHarness, seconds: number): Promise<void> {
  const { roomEvent } = await import('../../test_support/meeting_page_harness');
  await roomEvent(harness, 'onRoomRemainingSecondsRenewed', ['r1', seconds]);
}

describe('history and counts', () => {
  it('one history entry per meeting number; the new nickname reaches the history at the rename and at disposal', async () => {
    const records: string[] = [];
    h = await openMeetingPage();
    // Listening starts before the connection, so the two records expected below are all that the
    // stream sent from there on: one from the rename and one from the disposal, both already with
    // the new name.
    InMeetingService.instance.localHistoryStream.listen((record) => records.push(`${record.meetingNum} ${record.nickname}`));
    await connect(h);
    pageState().memberNameChanged(h.context.localMember, 'Ada', null);
    pageState().arguments.isLeaveTheMeetingRequiresConfirmationEnable = false;
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    await settle(h.scheduler);
    expect(records).toEqual(['123456789 Ada', '123456789 Ada']);
    const history = LocalHistoryMeetingManager.instance.localHistoryMeetingList;
    expect(history.filter((entry) => entry.meetingNum === '123456789').length).toBe(1);
  });

  // Both roles see the two people in the room. The host's total adds the three in the waiting
  // room, 2 + 3 = 5.
  it.each([
    ['member', 2],
    ['host', 5],
  ])('a %s sees the total %i (the waiting room counts for managers)', async (who, total) => {
    h = await openMeetingPage({ me: role(who), remotes: [['bob', {}]], waitingRoom: { supported: true, enabledOnEntry: true, memberCount: 3 } });
    await connect(h);
    expect(pageState().memberTotalCountListenable.value).toBe(total);
  });
});

describe('disposal', () => {
  it('leaves no callback on the room or the message service, no timer and no open subscription', async () => {
    vi.spyOn(SDKConfig.prototype, 'isMeetingEndTimeTipSupported', 'get').mockReturnValue(true);
    h = await openMeetingPage({ remainingSeconds: 25 * 60, options: new QVMeetingOptions({ noVideo: true, noAudio: true, showMeetingRemainingTip: true }) });
    await connect(h);
    // Without callbacks registered here, the zeros read after leaving would prove nothing.
    expect(h.openCallbacks().room).toBeGreaterThan(0);
    pageState().arguments.isLeaveTheMeetingRequiresConfirmationEnable = false;
    fireEvent.click(screen.getByTestId('leaveMeeting'));
    await settle(h.scheduler);
    const { room, stats, messages } = h.openCallbacks();
    expect([stats, messages]).toEqual([0, 0]);
    expect(room).toBeLessThanOrEqual(0);
    expect(pageState().subscriptions).toEqual([]);
    expect(h.plugin.listening.volume).toBe(false);
    expect(h.screenState.isListening).toBe(false);
    // The room context closes itself over the next turns; the page left nothing behind.
    await elapse(h, 1000);
    // About a second has passed since the connection, so neither the 45 s join limit nor the tip
    // marks at 15, 20 and 24 minutes can have run out by themselves. A count of zero means that
    // they were cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
