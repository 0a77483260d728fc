// @vitest-environment happy-dom
// The meeting page following its members, headlessly on the fake native host with fake timers:
// the join / leave notice (its count, the cut-off, hidden roles and invitees, joins before
// leaves, a notice skipped while minimized, no leave nor join told for a move into a breakout room or back),
// the local member's role changes, the reclaim-host dialog, renames, chat bans and raised hands.
import { cleanup, screen } from '@testing-library/react';
import { MemberChatBanChangeEvent, MemberNameChangeEvent, MemberRoleChangeEvent, MembersEvent, PropertyEvent } from 'corvane_roomkit_interface';
import { memberRecord, roleRecord } from 'corvane_roomkit/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { role } from '../../test_support/in_meeting_fixture';
import { closeHarness, openConnectedMeetingPage, elapse, kRoom, pageState, roomEvent, settle, type PageHarness, type OpenPageOptions } from '../../test_support/meeting_page_harness';

/**
 * Kept at module level only so that afterEach can close what the test opened. The tests declare
 * their own non-null `h`, which shadows this one.
 */
let h: PageHarness | null = null;

// The React tree is unmounted before the harness under it is closed. Resetting to null keeps a
// later test that fails before opening from handing an already closed harness to `closeHarness`.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
});

/**
 * The assignment's value is the return value, so one call both registers the harness for afterEach
 * and gives the test a non-null reference.
 */
const open = async (o: OpenPageOptions = {}): Promise<PageHarness> => (h = await openConnectedMeetingPage(o));

/**
 * All the given members travel in one event. The name defaults to the uuid, so the notice text can
 * be checked against the uuid; `init` is spread last and may override it.
 */
const join = (h: PageHarness, ...members: [string, Parameters<typeof memberRecord>[1]?][]) =>
  roomEvent(h, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: kRoom, members: members.map(([uuid, init]) => memberRecord(uuid, { name: uuid, ...init })) })]);
const leave = (h: PageHarness, ...uuids: string[]) => roomEvent(h, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: uuids })]);
/**
 * Differs from `leave` only in carrying a reason, which the breakout room cases depend on.
 */
const leaveFor = (h: PageHarness, reason: string, ...uuids: string[]) => roomEvent(h, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: kRoom, userUuids: uuids, reason })]);
const setRole = (h: PageHarness, uuid: string, name: string) => roomEvent(h, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: kRoom, userUuid: uuid, role: roleRecord(name) })]);
/**
 * Null means that no notice is on the page, so a missing notice cannot be mistaken for one with
 * empty text.
 */
const notice = () => screen.queryByTestId('memberJoinLeaveNotification')?.textContent ?? null;
/** What the page's live region says now. */
const announced = () => screen.getByTestId('meetingAnnouncer').textContent;

describe('the join and leave notice', () => {
  // The notice names the latest member and counts the rest: Ann, Ben and Cat make 3 joins, so it
  // reads "Cat and 2 others". bob's leave falls in the middle of that burst and does not alter the
  // count.
  it('a quick burst is one notice with the count; a leave meanwhile is dropped; after 3 s the next join starts a new one', async () => {
    const h = await open({ remotes: [['bob', {}]] });
    await join(h, ['Ann']);
    expect(notice()).toBe('Ann joined the meeting.');
    expect(announced()).toBe('Ann joined the meeting.');
    await join(h, ['Ben']);
    await leave(h, 'bob');
    // The notice drops the leave; the live region, saying each in turn, does not.
    expect(announced()).toBe('bob left the meeting.');
    await join(h, ['Cat']);
    expect(notice()).toBe('Cat and 2 others joined the meeting.');
    expect(announced()).toBe('Cat joined the meeting.');
    expect(screen.getAllByTestId('memberJoinLeaveNotification')).toHaveLength(1);
    // Goes 100 ms past the 3 s of the notice. Both counts must be back at 0 here, or the leaves
    // that follow would start from an old number: Ann and then Ben give "Ben and 1 other", with
    // bob's dropped leave not added in.
    await elapse(h, 3_100);
    expect(notice()).toBeNull();
    expect(pageState().memberJoinTipCount).toBe(0);
    expect(pageState().memberLeaveTipCount).toBe(0);
    await leave(h, 'Ann');
    expect(notice()).toBe('Ann left the meeting.');
    await leave(h, 'Ben');
    expect(notice()).toBe('Ben and 1 other left the meeting.');
  });

  // The local member and Zed count towards the total: 99 others + 1 + 1 = 101 is silent, while 98
  // + 1 + 1 = 100 still shows the notice. The last two rows have no other remotes, so only Zed's
  // own hidden role or pending invitation can silence it.
  it.each([
    ['101 visible members', 99, {}, true],
    ['100 visible members', 98, {}, false],
    ['a hidden role', 0, { role: roleRecord('screen_sharer', { hide: true }) }, true],
    ['a member still being invited', 0, { isInAppInviting: true }, true],
  ])('%s: the join notice %s', async (_label, others, init, silent) => {
    const h = await open({ remotes: Array.from({ length: others }, (_, i) => [`m${i}`, {}] as [string, ReturnType<typeof role>]) });
    await join(h, ['Zed', init]);
    expect(notice()).toBe(silent ? null : 'Zed joined the meeting.');
  });

  // Both invitees leave in a single event, one flagged for each way of inviting, so either of them
  // being told would make a notice appear.
  it('a member still being invited over SIP or in the app leaves without a notice', async () => {
    const h = await open({ remotes: [['sip', { isInSIPInviting: true }], ['app', { isInAppInviting: true }]] });
    await leave(h, 'sip', 'app');
    expect(notice()).toBeNull();
  });

  // The skipped join must not be counted either. If Ann had stayed in the count, the notice after
  // the restore would read "Ben and 1 other" instead of naming Ben alone.
  it('a notice skipped while minimized leaves the notices working afterwards', async () => {
    const h = await open();
    pageState().meetingUIState.isMinimized = true;
    await join(h, ['Ann']);
    expect(notice()).toBeNull();
    expect(pageState().memberJoinTipCount).toBe(0);
    pageState().meetingUIState.isMinimized = false;
    await join(h, ['Ben']);
    await settle(h.scheduler);
    expect(notice()).toBe('Ben joined the meeting.');
  });

  it('a member moving into a breakout room or back is not told as leaving; a leave while breakout rooms are open is', async () => {
    const h = await open({ remotes: [['Bo', {}], ['Cy', {}], ['Di', {}]] });
    // The breakout rooms are opened before anyone leaves, and they stay open for all three leaves.
    // What separates Di from Bo and Cy is therefore the reason in the event, not the state of the
    // rooms.
    await roomEvent(h, 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: kRoom, properties: new Map([['_br', JSON.stringify({ state: 1 })]]) })]);
    await leaveFor(h, 'toBreakoutRoom', 'Bo');
    await leaveFor(h, 'toMainRoom', 'Cy');
    expect(notice()).toBeNull();
    expect(announced()).toBe('');
    expect(pageState().memberLeaveTipCount).toBe(0);
    // The text names Di with no "others", which also shows that the two moves before it were left
    // out of the count.
    await leaveFor(h, 'left', 'Di');
    expect(notice()).toBe('Di left the meeting.');
    expect(announced()).toBe('Di left the meeting.');
  });

  it('a member coming back from a breakout room, or from the main room into this one, is not told as joining; a join is', async () => {
    const h = await open({ remotes: [['Bo', {}]] });
    // A local variant of `join` that adds a reason to the event; the shared helper sends none.
    const arrive = (reason: string, uuid: string) => roomEvent(h, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: kRoom, members: [memberRecord(uuid, { name: uuid })], reason })]);
    await arrive('fromBreakoutRoom', 'Cy');
    await arrive('fromMainRoom', 'Di');
    // Checks the three places a join could show up: the visible notice, the live region and the
    // running count. A count left at 1 or 2 would spoil Ed's notice below.
    expect([notice(), announced(), pageState().memberJoinTipCount]).toEqual([null, '', 0]);
    await arrive('joined', 'Ed');
    expect([notice(), announced()]).toEqual(['Ed joined the meeting.', 'Ed joined the meeting.']);
  });

  // The setting is switched off after the page has opened, so it has to be read when the join
  // arrives.
  it('with the notice setting off nothing shows', async () => {
    const h = await open();
    pageState().memberJoinLeaveNotificationEnabled = false;
    await join(h, ['Ann']);
    expect(notice()).toBeNull();
  });
});

describe('role changes of the local member', () => {
  // Columns: old role, new role, toasts expected at once, and calls expected on each of the three
  // update methods. The updates run once when the member ends up neither host nor co-host, so host
  // → cohost gives 0 and host → member gives 1. Losing the host role shows no toast yet; the next
  // test covers the one that follows.
  it.each([
    ['cohost', 'member', ['You are unassigned CO-HOST'], 1],
    ['host', 'cohost', ['You are assigned CO-HOST'], 0],
    ['member', 'host', ['You are assigned HOST'], 0],
    ['host', 'member', [], 1],
    // A guest whose role is taken back or handed on is a guest again: told as a member is.
    ['cohost', 'guest', ['You are unassigned CO-HOST'], 1],
    ['host', 'guest', [], 1],
  ])('%s → %s: toasts %j, stop-updates %i', async (from, to, toasts, updates) => {
    const h = await open({ me: role(from), remotes: [['bob', {}]] });
    const page = pageState();
    // The spies still call the real methods. They are set once the page is open, so calls made
    // while opening are not counted.
    const share = vi.spyOn(page, 'updateScreenShareState');
    const whiteboard = vi.spyOn(page, 'updateWhiteboardState');
    const annotation = vi.spyOn(page, 'updateAnnotation');
    // Drops the toasts shown while opening, so that the exact list below holds only what the role
    // change causes.
    h.toasts.length = 0;
    await setRole(h, 'me', to);
    expect(h.toasts).toEqual(toasts);
    expect([share.mock.calls.length, whiteboard.mock.calls.length, annotation.mock.calls.length]).toEqual([updates, updates, updates]);
    expect(page.isMySelfHostListenable.value).toBe(to === 'host');
    // A host also counts as a manager, so this value stays true for host → cohost while the host
    // value above turns false.
    expect(page.isMySelfManagerListenable.value).toBe(to === 'host' || to === 'cohost');
  });

  // The local member loses the role before anyone else has it, so there is no name to tell yet.
  // The toast comes after bob's own role event, and a further 3 s must not bring a second one.
  it.each(['member', 'guest'])('host → %s: once the room knows the new host, one toast of its name', async (plain) => {
    const h = await open({ me: role('host'), remotes: [['bob', { name: 'Bob' }]] });
    h.toasts.length = 0;
    await setRole(h, 'me', plain);
    expect(h.toasts).toEqual([]);
    await setRole(h, 'bob', 'host');
    await elapse(h, 1_100);
    expect(h.toasts).toEqual(['Bob is the host now.']);
    await elapse(h, 3_000);
    expect(h.toasts).toEqual(['Bob is the host now.']);
  });

  it('another member changing role only refreshes', async () => {
    const h = await open({ remotes: [['bob', {}]] });
    h.toasts.length = 0;
    await setRole(h, 'bob', 'cohost');
    expect(h.toasts).toEqual([]);
  });
});

describe('the reclaim-host dialog', () => {
  // bob is demoted before the local member is promoted, so the room never has two hosts. No button
  // is pressed: the role events alone must close the dialog.
  it("opens for the owner while another member is host, and closes by itself when the owner is made host", async () => {
    const h = await open({ remotes: [['bob', { name: 'Bob', role: roleRecord('host') }]] });
    await settle(h.scheduler);
    expect(screen.getByRole('dialog').textContent).toContain('Bob is the host now, and withdrawing host privileges may interrupt screen sharing, etc');
    await setRole(h, 'bob', 'member');
    await setRole(h, 'me', 'host');
    await settle(h.scheduler);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Reclaim Host asks for the one role change', async () => {
    const h = await open({ remotes: [['bob', { name: 'Bob', role: roleRecord('host') }]] });
    await settle(h.scheduler);
    screen.getByTestId('dialog-accept').click();
    await settle(h.scheduler);
    // One request carries both changes. A Map keeps insertion order, so comparing the spread
    // entries also fixes their order: the new host first, then the old one.
    const [, roles] = h.fixture.env.host.lastRequest('RoomContextApi.changeMembersRole') as [string, Map<string, string>];
    expect([...roles]).toEqual([
      ['me', 'host'],
      ['bob', 'member'],
    ]);
  });
});

describe('renames, chat bans and raised hands', () => {
  // Columns: label, renamed member, member who did it, toasts. A toast needs both the local member
  // as the target and somebody else as the operator.
  it.each([
    ['me renaming myself', 'me', 'me', []],
    ['the host renaming me', 'me', 'bob', ['The host has changed your name']],
    ['a rename of another member', 'bob', 'bob', []],
  ])('%s: %j', async (_label, uuid, by, toasts) => {
    const h = await open({ remotes: [['bob', { role: roleRecord('host') }]] });
    h.toasts.length = 0;
    await roomEvent(h, 'onMemberNameChanged', [new MemberNameChangeEvent({ roomUuid: kRoom, userUuid: uuid, name: 'New', operateBy: memberRecord(by) })]);
    // bob opens as host, so a toast about who is host now may fall into the same list. It is
    // filtered out by its text, and the rename toast does not contain those words.
    expect(h.toasts.filter((t) => !t.includes('host now'))).toEqual(toasts);
  });

  it('a chat ban of the local member is told, of another member not', async () => {
    const h = await open({ remotes: [['bob', {}]] });
    h.toasts.length = 0;
    // bob's ban sits between the two events of the local member. Exactly two toasts in this order
    // means his produced none.
    for (const [uuid, banned] of [['me', true], ['bob', true], ['me', false]] as const) {
      await roomEvent(h, 'onMemberChatBanChanged', [new MemberChatBanChangeEvent({ roomUuid: kRoom, member: memberRecord(uuid), isBanned: banned, duration: 0 })]);
    }
    expect(h.toasts).toEqual(['You have been blocked from sending messages by the host', 'You have been unblocked from sending messages by the host']);
  });

  // The deleted row carries the same "2" as the first one but expects nothing, so the kind of
  // event matters as well as the value.
  it.each([
    ['"2" (put down by the host)', '2', false, ['The host rejected your request']],
    ['"1"', '1', false, []],
    ['deleted', '2', true, []],
  ])('my "handsUp" %s: %j', async (_label, value, deleted, toasts) => {
    const h = await open();
    h.toasts.length = 0;
    const event = deleted ? 'onMemberPropertiesDeleted' : 'onMemberPropertiesChanged';
    await roomEvent(h, event, [new PropertyEvent({ roomUuid: kRoom, userUuid: 'me', properties: new Map([['handsUp', value]]) })]);
    expect(h.toasts).toEqual(toasts);
  });
});

describe('leaving and locks', () => {
  // The lock is set straight on the UI state and the toasts are emptied afterwards, so "Video
  // unlocked" can only come from bob's leave.
  it('the locked video member leaves: the lock goes and "Video unlocked" shows', async () => {
    const h = await open({ remotes: [['bob', {}]] });
    pageState().meetingUIState.lockUserVideo('bob');
    h.toasts.length = 0;
    await leave(h, 'bob');
    expect(pageState().meetingUIState.lockedUserUuid).toBeNull();
    expect(h.toasts).toEqual(['Video unlocked']);
  });

  // Compares request counts before and after, so bob's leave must cause exactly one `leaveRoom`
  // request.
  it('a hidden local member left alone leaves the room', async () => {
    const h = await open({ me: { role: roleRecord('screen_sharer', { hide: true }) }, remotes: [['bob', {}]] });
    const before = h.fixture.env.host.requests('RoomContextApi.leaveRoom').length;
    await leave(h, 'bob');
    expect(h.fixture.env.host.requests('RoomContextApi.leaveRoom').length).toBe(before + 1);
  });
});
