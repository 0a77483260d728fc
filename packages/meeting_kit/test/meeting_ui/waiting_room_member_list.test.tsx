// @vitest-environment happy-dom
// The host's waiting list on the members page, with the fake clock: the rows' waiting times and
// their minute tick (restarted by a new list), "Be joining" without a sheet, the capacity check
// of one and of all with its tip opened once at a time, each flow's call and its flag, sheets and
// dialogs closing when their member leaves or the local member loses the role, renaming, and the
// end-of-list load.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { MemberRoleChangeEvent, QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { roleRecord } from 'corvane_roomkit/test_support';
import { stubClientSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WaitingRoomManager } from '../../src/meeting_ui/manager/waiting_room_manager';
import { _MembersPageType } from '../../src/meeting_ui/members/page_data_manager';
import { WaitingRoomMemberListController } from '../../src/meeting_ui/members/waiting_room_member_list';
import { ConnectivityManager } from '../../src/meeting_core/utils/connectivity_manager';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, kRoom, openMeetingPage, pageState, roomEvent, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

let h: PageHarness | null = null;
let restoreSizes: () => void = () => {};
beforeEach(() => {
  // The test DOM does no layout, so elements would report a size of zero. The scroller gets a
  // fixed 390 by 600, and the 600 is also the viewport height used in the end-of-list test.
  restoreSizes = stubClientSizes((element) => (element.dataset.testid === 'memberListScroller' ? { width: 390, height: 600 } : null));
});

// The rendered tree is unmounted before the harness closes, and h is cleared so that a test which
// opens no page does not close an old one again.
afterEach(async () => {
  restoreSizes();
  cleanup();
  await closeHarness(h);
  h = null;
  ConnectivityManager.resetForTests();
  vi.restoreAllMocks();
});

const kMinute = 60_000;
const ok = new QVResult({ code: 0 });

/**
 * Parts of the page load through dynamic imports, and settling one can start another. Waiting for
 * imports and for the scheduler therefore alternates for five rounds.
 */
async function loadAndSettle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    await settle(h!.scheduler);
  }
}

/**
 * Takes a test id or an element. An id must match exactly one element, so tests with several rows
 * pass the element itself. The short advance of the clock afterwards lets timers started by the
 * click run.
 */
async function tap(testId: string | HTMLElement): Promise<void> {
  const element = typeof testId === 'string' ? screen.getByTestId(testId) : testId;
  await act(async () => {
    fireEvent.click(element);
  });
  await settle(h!.scheduler);
  await elapse(h!, 10);
}

/**
 * The local host is not included, so 49 remotes make 50 people present.
 */
const remotesOf = (count: number): [string, ReturnType<typeof role>][] => Array.from({ length: count }, (_, i) => [`u${i}`, { ...role('member'), name: `u${i}`, isInRtcChannel: true }]);

/** A host on the waiting tab of the members page; the manager's admit and expel calls are recorded. */
async function openWaitingList(o: OpenPageOptions = {}): Promise<WaitingRoomManager> {
  // The caller's options are spread last and replace a default as a whole. A test that passes its
  // own waitingRoom must repeat supported and enabledOnEntry.
  h = await openMeetingPage({ me: role('host'), connectivity: new FakeConnectivityPlatform(), waitingRoom: { supported: true, enabledOnEntry: true }, ...o });
  await connect(h);
  await elapse(h, 2_000);
  pageState()._onMember(_MembersPageType.waitingRoom);
  await loadAndSettle();
  const manager = pageState().waitingRoomManager;
  // From here on the four calls answer ok without reaching the room kit. The list therefore does
  // not change after an admit or a removal, and a test can tap the same row again.
  vi.spyOn(manager, 'admitMember').mockResolvedValue(ok);
  vi.spyOn(manager, 'admitAllMembers').mockResolvedValue(ok);
  vi.spyOn(manager, 'expelMember').mockResolvedValue(ok);
  vi.spyOn(manager, 'expelAllMembers').mockResolvedValue(ok);
  return manager;
}

/**
 * Feeds the arrival straight into the manager instead of sending a room event. The room's waiting
 * count is not touched, so a test that needs a certain count sets it through memberCount.
 */
async function arrive(manager: WaitingRoomManager, uuid: string, joinTime: number, status = 1, name = uuid): Promise<void> {
  await act(async () => manager.onMemberJoin(new QVWaitingRoomMember({ uuid, name, joinTime, status }), 0));
  await loadAndSettle();
}

const rows = () => screen.queryAllByTestId('waitingMemberItem');
/**
 * The non-null assertion hides a missing row: a wrong name yields undefined and fails where the
 * caller uses it.
 */
const rowOf = (name: string) => rows().find((row) => row.querySelector('[data-testid="waitingMemberName"]')?.textContent === name)!;
/**
 * Returns null when the row shows no time at all, which the tests tell apart from a text.
 */
const timeOf = (name: string) => rowOf(name).querySelector('[data-testid="waitingMemberTime"]')?.textContent ?? null;

describe('rows and the minute tick', () => {
  it('waiting times follow the tick; an admitted member is joining, without buttons or a sheet', async () => {
    const manager = await openWaitingList();
    // Half a minute past a whole minute of the wall clock.
    vi.setSystemTime(new Date(2026, 11, 31, 10, 0, 30));
    const now = Date.now();
    // 59 seconds is less than a whole minute, so this row starts without a time. Half a minute
    // later it has waited 89 seconds and shows 1 minute.
    await arrive(manager, 'fresh', now - 59_000);
    await arrive(manager, 'twoHours', now - 2 * 3_600_000);
    // Status 2 marks the member as admitted. One day and five minutes also checks that the hours
    // are left out when they are zero.
    await arrive(manager, 'dayAndFive', now - 86_400_000 - 5 * kMinute, 2);
    await arrive(manager, 'noTime', 0);
    // The rows are ordered by join time and not by arrival, so the member with join time 0 comes
    // first although it was added last. With no join time to count from, it shows no waiting time.
    expect(rows().map((row) => row.querySelector('[data-testid="waitingMemberName"]')!.textContent)).toEqual(['noTime', 'dayAndFive', 'twoHours', 'fresh']);
    expect([timeOf('fresh'), timeOf('twoHours'), timeOf('dayAndFive'), timeOf('noTime')]).toEqual([null, 'Waiting 2 hours', 'Waiting 1 days 5 minutes', null]);
    expect(rowOf('dayAndFive').querySelector('[data-testid="waitingMemberJoining"]')?.textContent).toBe('Be joining');
    expect(rowOf('dayAndFive').querySelector('button')).toBeNull();
    await tap(rowOf('dayAndFive'));
    expect(screen.queryByTestId('waitingMemberSheet')).toBeNull();
    // The next whole minute redraws the times.
    await elapse(h!, 30_000);
    expect([timeOf('fresh'), timeOf('twoHours')]).toEqual(['Waiting 1 minutes', 'Waiting 2 hours']);
  });

  it('the tick restarts (firing at once) for a new list object, not for the same one; dispose stops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 10, 0, 10));
    // The controller runs alone here. The stubs hold just the mounted flag and the manager role,
    // and the casts let the test skip the rest.
    const controller = new WaitingRoomMemberListController({ state: { mounted: true } as never, manager: {} as never, isManager: { value: true } as never, meetingUIState: {} as never, onMemberActionClick: () => {} });
    const list = [new QVWaitingRoomMember({ uuid: 'a', name: 'a', joinTime: 1, status: 1 })];
    controller.setMembers(list);
    // Advancing by zero runs the immediate first tick, which sets now without waiting for the next
    // minute.
    await vi.advanceTimersByTimeAsync(0);
    const started = controller.now.value;
    await vi.advanceTimersByTimeAsync(10_000);
    controller.setMembers(list);
    await vi.advanceTimersByTimeAsync(0);
    // Ten seconds have passed on the clock, yet now is unchanged: setting the same array again did
    // not restart the tick.
    expect(controller.now.value).toBe(started);
    // The copy holds the same member object, so the restart depends on the identity of the array
    // and not on its contents.
    controller.setMembers([...list]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.now.value).toBe(started + 10_000);
    // The tick keeps the wall clock's minutes: the next one at 10:01:00.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(controller.now.value).toBe(new Date(2026, 11, 31, 10, 1, 0).getTime());
    controller.dispose();
    // Five more minutes would bring five more ticks if the timer were still running.
    await vi.advanceTimersByTimeAsync(5 * kMinute);
    expect(controller.now.value).toBe(new Date(2026, 11, 31, 10, 1, 0).getTime());
    vi.useRealTimers();
  });
});

describe('the capacity check', () => {
  // The third column counts remotes, so one more person, the host, is present. Admitting one needs
  // one place: 50 + 1 exceeds 50, while 49 + 1 just fits. Admitting all needs a place for everyone
  // waiting: 49 + 3 = 52 is too many, while 47 + 3 = 50 fits. The limit itself is allowed in both
  // cases.
  it.each([
    ['one, 50 present of 50, 3 waiting', 'waitingMemberAdmit', 49, true],
    ['one, 49 present of 50, 3 waiting', 'waitingMemberAdmit', 48, false],
    ['all, 49 present of 50, 3 waiting', 'waitingAdmitAll', 48, true],
    ['all, 47 present of 50, 3 waiting', 'waitingAdmitAll', 46, false],
  ])('%s: the tip %s', async (_case, button, remotes, tip) => {
    const manager = await openWaitingList({ remotes: remotesOf(remotes), maxMembers: 50, waitingRoom: { supported: true, enabledOnEntry: true, memberCount: 3 } });
    // One row is enough to make the buttons appear. The 3 waiting in the check come from
    // memberCount above.
    await arrive(manager, 'w1', Date.now());
    await tap(button);
    const dialogTitle = () => screen.queryByText('The maximum number of participants has been reached');
    if (tip) {
      expect(dialogTitle()).toBeTruthy();
      // The tip comes before anything else: a single admit is not sent, and for all the
      // confirmation does not open yet.
      expect(manager.admitMember).not.toHaveBeenCalled();
      expect(screen.queryByText('Do you want to admit all attendees in the waiting room to the meeting')).toBeNull();
      // While the tip is open a second admission goes ahead without the check (and opens no second tip).
      await tap(button);
      expect(screen.getAllByText('The maximum number of participants has been reached')).toHaveLength(1);
    } else {
      expect(dialogTitle()).toBeNull();
    }
    // Exactly one call is expected either way. Without the tip it comes from the first tap, and
    // with the tip from the second.
    if (button === 'waitingMemberAdmit') expect(vi.mocked(manager.admitMember).mock.calls).toEqual([['w1', false]]);
    else expect(screen.getByText('Do you want to admit all attendees in the waiting room to the meeting')).toBeTruthy();
  });
});

describe('the flows', () => {
  it('Admit All asks, then admits everyone; a full meeting toasts on a single admit', async () => {
    const manager = await openWaitingList();
    await arrive(manager, 'w1', Date.now());
    await tap('waitingAdmitAll');
    expect(screen.getByText('Admit Waiting Attendee')).toBeTruthy();
    await tap('dialog-accept');
    expect(manager.admitAllMembers).toHaveBeenCalledTimes(1);
    // The row is still there because the mocked admit changed nothing, so the same member can be
    // admitted again, this time with a refusal. Here the message is a toast after the answer, not
    // the tip that is shown before a request.
    vi.mocked(manager.admitMember).mockResolvedValue(new QVResult({ code: 1022, msg: 'full' }));
    await tap('waitingMemberAdmit');
    expect(h!.toasts.at(-1)).toBe('The maximum number of participants has been reached');
  });

  // Columns are the title, whether the room has a blacklist, the button, whether the box is
  // ticked, and the expected call with the method name first. The constant assertion keeps that
  // name a literal type, so it can index the manager.
  it.each([
    ['Remove without the blacklist: no box, the flag off', false, 'waitingMemberRemove', false, ['expelMember', 'w1', false]],
    ['Remove with the blacklist, box ticked', true, 'waitingMemberRemove', true, ['expelMember', 'w1', true]],
    ['Remove All always has the box', false, 'waitingRemoveAll', true, ['expelAllMembers', true]],
  ] as const)('%s', async (_case, blacklist, button, tick, call) => {
    const manager = await openWaitingList();
    // The value is a getter, so the spy replaces the read access. It is set before the dialog
    // opens, which is when it matters.
    vi.spyOn(manager.roomContext, 'isRoomBlacklistEnabled', 'get').mockReturnValue(blacklist);
    await arrive(manager, 'w1', Date.now(), 1, 'Wes');
    await tap(button);
    expect(screen.getByText('Remove waiting members')).toBeTruthy();
    if (button === 'waitingMemberRemove') expect(screen.getByText('RemoveWes?')).toBeTruthy();
    // Removing one member offers the box only if the blacklist is enabled. Removing all offers it
    // regardless, as the third row shows with the blacklist off.
    expect(screen.queryByTestId('dialog-checkbox') != null).toBe(blacklist || button === 'waitingRemoveAll');
    if (tick) await tap('dialog-checkbox');
    await tap('dialog-accept');
    const [method, ...args] = call;
    expect(vi.mocked(manager[method]).mock.calls).toEqual([args]);
  });

  it('the sheet: its rows in order, "Private" once the waiting chat is joined, each choice reaching the page hook', async () => {
    const manager = await openWaitingList();
    await arrive(manager, 'w1', Date.now(), 1, 'Wes');
    const sheetRows = () => [...screen.getByTestId('waitingMemberSheet').querySelectorAll('button')].map((button) => button.textContent);
    const chatroom = pageState().meetingUIState.waitingRoomChatroomInstance;
    // The joined state is changed between two openings of the sheet: the first shows the five
    // basic rows, the second also has the private chat.
    const joined = vi.spyOn(chatroom, 'isJoined', 'get').mockReturnValue(false);
    await tap(rowOf('Wes'));
    expect(sheetRows()).toEqual(['Admit', 'Admit to meeting automatically', 'Remove', 'Rename', 'Cancel']);
    await tap('waitingMemberSheetCancel');
    joined.mockReturnValue(true);
    // This spy has no replacement, so the real method still runs and the call is merely recorded.
    const hook = vi.spyOn(pageState().chatRoomManager, 'updateSendTarget');
    await tap(rowOf('Wes'));
    expect(sheetRows()).toContain('Private');
    await tap('waitingMemberAction-autoAdmit');
    // The automatic choice passes true as the second argument, whereas the plain Admit button
    // passes false.
    expect(vi.mocked(manager.admitMember).mock.calls).toEqual([['w1', true]]);
    await tap(rowOf('Wes'));
    await tap('waitingMemberAction-chatPrivate');
    // The meeting page turns the private chat into the chat's send target.
    expect((hook.mock.calls[0]![0] as { newTarget: { uuid: string } }).newTarget.uuid).toBe('w1');
  });

  // Null in the second column stands for cancelling. Trailing blanks are removed before the
  // comparison with the old name, so "Wes " counts as unchanged and sends nothing.
  it.each<[string, string | null, string[]]>([
    ['a new name without its trailing blanks', 'Wesley  ', ['w1 Wesley']],
    ['the same name', 'Wes', []],
    ['the same name with trailing blanks', 'Wes ', []],
    ['cancelled', null, []],
  ])('renaming: %s', async (_case, typed, sent) => {
    const manager = await openWaitingList();
    // The spy sits on the controller below the manager, so it sees the request as it would leave,
    // with the name already trimmed.
    const rename = vi.spyOn(manager.waitingRoomController, 'changeMemberName').mockResolvedValue(ok);
    await arrive(manager, 'w1', Date.now(), 1, 'Wes');
    await tap(rowOf('Wes'));
    await tap('waitingMemberAction-rename');
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('Wes');
    if (typed != null) {
      await act(async () => {
        fireEvent.change(input, { target: { value: typed } });
      });
    }
    await tap(typed != null && typed.trim() !== '' ? 'dialog-accept' : 'dialog-cancel');
    expect(rename.mock.calls.map(([uuid, name]) => `${uuid} ${name}`)).toEqual(sent);
  });
});

describe('closing by themselves', () => {
  it.each([
    ['the sheet', (row: HTMLElement) => tap(row)],
    ['the removal dialog', (row: HTMLElement) => tap(row.querySelector('[data-testid="waitingMemberRemove"]') as HTMLElement)],
    ['the rename dialog', async (row: HTMLElement) => (await tap(row), await tap('waitingMemberAction-rename'))],
  ])('%s closes when its member leaves the list', async (_case, open) => {
    const manager = await openWaitingList();
    await arrive(manager, 'w1', Date.now(), 1, 'Wes');
    await arrive(manager, 'w2', Date.now(), 1, 'Xi');
    await open(rowOf('Wes'));
    // One lookup serves all three cases: the sheet by its id, the rename dialog by its text field,
    // the removal dialog by its title.
    const dialog = () => screen.queryByTestId('waitingMemberSheet') ?? screen.queryByRole('textbox') ?? screen.queryByText('Remove waiting members');
    expect(dialog()).toBeTruthy();
    // Another member's departure leaves it open.
    await act(async () => manager.onMemberLeave('w2'));
    await loadAndSettle();
    expect(dialog()).toBeTruthy();
    await act(async () => manager.onMemberLeave('w1'));
    await loadAndSettle();
    expect(dialog()).toBeNull();
    // Closing must remove just the dialog or sheet. The members page underneath has to stay open.
    expect(screen.getByTestId('meetMemberPage')).toBeTruthy();
  });

  it.each([['waitingAdmitAll'], ['waitingRemoveAll']])('the %s dialog closes when I lose the role, and nothing is sent', async (button) => {
    const manager = await openWaitingList();
    await arrive(manager, 'w1', Date.now());
    await tap(button);
    expect(screen.getByTestId('dialog-accept')).toBeTruthy();
    // The local member is demoted while the confirmation is still open, so the dialog has to watch
    // the role and not just check it on opening.
    await roomEvent(h!, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: 'me', role: roleRecord('member') })]);
    await loadAndSettle();
    expect(screen.queryByTestId('dialog-accept')).toBeNull();
    // A dialog that closes by itself must count as a refusal. If it counted as accepting, everyone
    // would be admitted or removed by someone who is no longer host.
    expect(manager.admitAllMembers).not.toHaveBeenCalled();
    expect(manager.expelAllMembers).not.toHaveBeenCalled();
  });
});

it('a scroll that ends at the bottom of the list loads the next page', async () => {
  const manager = await openWaitingList();
  for (let i = 0; i < 30; i++) await arrive(manager, `w${i}`, 1_000 + i);
  const more = vi.spyOn(manager, 'tryLoadMoreUser').mockResolvedValue();
  const scroller = screen.getByTestId('waitingMemberList').querySelector('[data-testid="memberListScroller"]') as HTMLElement;
  // Without layout the scroll height has to be given by hand. With a viewport of 600 the bottom is
  // at 1680 - 600 = 1080, so a scroll to 500 loads nothing and a scroll to 1080 loads once.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 1_680 });
  for (const [top, calls] of [[500, 0], [1_080, 1]] as const) {
    scroller.scrollTop = top;
    await act(async () => {
      fireEvent.scroll(scroller);
    });
    expect(more).toHaveBeenCalledTimes(calls);
  }
  // The call carries no arguments, so it asks for the next page and not for a reset of the list.
  expect(more.mock.calls[0]).toEqual([]);
});
