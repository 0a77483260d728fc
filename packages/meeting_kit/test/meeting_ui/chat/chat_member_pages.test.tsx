// @vitest-environment happy-dom
// The send-target picker and the chat permission page on a room of the fake native host: who is
// offered to whom (roles, the meeting's and the waiting room's permissions, room systems), the
// "Everyone" row and the search, the tabs of the chatrooms joined, a choice going into the
// chat-room manager, the closing when chat is stopped; the permission page's marks following
// the room's properties, its writes, refusals, the waiting-room card and the closing on demotion.
import { act, fireEvent } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { QVChatroomType, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { stubClientSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../../../src/meeting_core/utils/connectivity_manager';
import { kMeetingChatPermissionRouteName, showMeetingChatPermissionPage } from '../../../src/meeting_ui/chat/meeting_chat_permission_page';
import { kMeetingSelectChatMemberRouteName, showMeetingChatRoomMemberPage } from '../../../src/meeting_ui/chat/meeting_chatroom_members_page';
import { captureToasts, inTop, mountHarness, routeNames, settle, settleTurns, tap, type Harness } from '../../../test_support/dialog_harness';
import { chatRoom, useChatRoomTests, type ChatRoom, type ChatRoomSetup, type RemoteSetup } from './chat_member_fixture';

/**
 * Called at module level, so its hooks cover both describe blocks below.
 */
const tests = useChatRoomTests();
let h: Harness;
let room: ChatRoom;
let toasts: string[];
/**
 * Starts as a no-op so that the hook below can call it even if no stub was installed.
 */
let restoreSizes: () => void = () => {};

// happy-dom lays nothing out: a list's scroll box gets a phone's size, so the list knows how many rows fit.
beforeEach(() => {
  // Just the scroller gets a size; null is the answer for any other element.
  restoreSizes = stubClientSizes((element) => (element.dataset.testid === 'memberListScroller' ? { width: 390, height: 600 } : null));
});

afterEach(() => restoreSizes());

/**
 * Five remotes, of which the tests expect four to be offered: the one with the client type "sip"
 * is missing from every expected list, even a host's.
 */
const remotes: RemoteSetup[] = [
  ['h', 'host'],
  ['c', 'cohost'],
  ['m1', 'member'],
  ['m2', 'member'],
  ['sip', 'member', { clientType: 'sip' }],
];

/**
 * The page's result is not awaited, since the page has to stay open for the test. The two settles
 * let it build and take in pending events before the first assertion.
 */
async function openPicker(setup: ChatRoomSetup): Promise<void> {
  room = await chatRoom(tests.fixture, setup);
  h = mountHarness({ library: tests.fixture.env.library });
  toasts = captureToasts();
  void showMeetingChatRoomMemberPage(h.page.context, {
    roomContext: room.context,
    waitingRoomManager: room.waiting,
    chatRoomManager: room.manager,
    roomInfoUpdatedEventStream: room.roomInfo.stream,
    hideAvatar: new ValueNotifier(false),
  });
  await settle();
  await settleTurns();
}

/**
 * Searches the top route, so it yields nothing once the picker has closed. The helpers below allow
 * for that with optional chaining.
 */
const picker = () => inTop('[data-testid="chatMemberPicker"]');
/**
 * A closed picker gives an empty list too, so an empty result alone does not prove that an open
 * picker offers nobody.
 */
const offered = () => [...(picker()?.querySelectorAll('[data-testid="chatMemberName"]') ?? [])].map((name) => name.textContent);
const everyone = () => picker()?.querySelector('[data-testid="chatMemberEveryone"]') ?? null;
const tabLabels = () => [...(picker()?.querySelectorAll('[role="tab"]') ?? [])].map((tab) => tab.textContent);

async function search(text: string): Promise<void> {
  const input = picker()!.querySelector<HTMLInputElement>('[data-testid="memberSearch"]')!;
  // Focus comes before the change, as with a real user, and both run in one `act` so that React
  // has applied the updates before the settle.
  await act(async () => {
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
  });
  await settle();
}

describe('the send-target picker', () => {
  // Each row gives the setup, the sorted uuids expected and whether "Everyone" shows. With
  // "crPerm" at "2" a participant loses the other participants but keeps "Everyone"; at "3" that
  // row goes as well, leaving "c" and "h".
  it.each<[string, ChatRoomSetup, string[], boolean]>([
    ['a host', { role: 'host', remotes }, ['c', 'h', 'm1', 'm2'], true],
    ['a participant under free chat', { remotes }, ['c', 'h', 'm1', 'm2'], true],
    ['a participant under group chats only', { remotes, properties: { crPerm: '2' } }, ['c', 'h'], true],
    ['a participant under chat with the host only', { remotes, properties: { crPerm: '3' } }, ['c', 'h'], false],
    ['a member in the waiting room while it may chat with the host', { inWaitingRoom: true, properties: { wtPrChat: '1' } }, ['wc', 'wh'], false],
    ['a member in the waiting room while its chat is closed', { inWaitingRoom: true, properties: { wtPrChat: '0' } }, ['wc', 'wh'], false],
  ])('%s is offered its members and "Everyone" as allowed', async (_name, setup, expected, withEveryone) => {
    await openPicker(setup);
    // These setups have no remote members: the hosts offered to a waiting member come from the
    // waiting-room store, and they are set after the page has opened, so the open page must pick
    // them up.
    if (setup.inWaitingRoom) {
      await act(async () => room.waiting.setHostRoles([['wh', 'host'], ['wc', 'cohost']]));
      await settleTurns();
    }
    expect(routeNames()).toContain(kMeetingSelectChatMemberRouteName);
    expect(picker()!.querySelector('h2')!.textContent).toBe('Send to');
    // Sorted on purpose: the test is about who is offered, not about the order of the rows.
    expect(offered().sort()).toEqual(expected);
    expect(everyone() != null).toBe(withEveryone);
  });

  it('a host sees the tabs of both chatrooms with the offered counts; a tap on a member picks it and closes the page', async () => {
    await openPicker({ role: 'host', remotes });
    // Two waiting members give "Waiting(2)", while the five remotes less the "sip" one give "In
    // meeting(4)". Setting them on the open page also shows that the labels are refreshed.
    await act(async () => room.waiting.setMembers('w1', 'w2'));
    await settleTurns();
    expect(tabLabels()).toEqual(['In meeting(4)', 'Waiting(2)']);
    const m1 = [...picker()!.querySelectorAll<HTMLElement>('[data-testid="chatMemberItem"]')].find((row) => row.dataset.uuid === 'm1');
    await tap(m1);
    await settleTurns();
    expect(routeNames()).not.toContain(kMeetingSelectChatMemberRouteName);
    // A pick must land in both places: the target messages go to and the target remembered as the
    // user's choice. The cast is needed because a target can also be a chatroom type, which has no
    // uuid.
    expect([room.manager.sendTarget.value, room.manager.selectedTarget].map((target) => (target as { uuid: string }).uuid)).toEqual(['m1', 'm1']);
  });

  it('marks the current target; "Everyone" picks the meeting chatroom', async () => {
    await openPicker({ remotes });
    // The target is changed on the manager, not by a tap, so the mark has to follow the manager
    // while the page is open.
    room.manager.updateSendTarget({ newTarget: room.context.getMember('m2'), userSelected: true });
    await settleTurns();
    const marked = [...picker()!.querySelectorAll<HTMLElement>('[data-testid="chatMemberItem"]')].filter((row) => row.querySelector('[data-testid="chatMemberSelected"]'));
    expect(marked.map((row) => row.dataset.uuid)).toEqual(['m2']);
    expect(everyone()!.querySelector('[data-testid="chatMemberSelected"]')).toBeNull();
    await tap(everyone());
    await settleTurns();
    // Choosing "Everyone" sets the chatroom type as send target and leaves no selected member,
    // hence the null.
    expect([room.manager.sendTarget.value, room.manager.selectedTarget]).toEqual([QVChatroomType.common, null]);
  });

  it('marks nothing while the private receiver has left, open or opened again, until the user picks', async () => {
    await openPicker({ remotes });
    // Maps each mark to the uuid of its enclosing row. The "Everyone" row has no such attribute
    // around it, so its mark reads as "everyone".
    const marks = () => [...picker()!.querySelectorAll('[data-testid="chatMemberSelected"]')].map((mark) => (mark.closest('[data-uuid]') as HTMLElement | null)?.dataset.uuid ?? 'everyone');
    room.manager.updateSendTarget({ newTarget: room.context.getMember('m2'), userSelected: true });
    await settleTurns();
    expect(marks()).toEqual(['m2']);
    await act(async () => room.leave('m2'));
    await settleTurns();
    // The target falls back to the meeting chatroom, but the user did not choose that, so
    // "Everyone" must not be marked although it is where a message would go.
    expect([room.manager.sendTarget.value, marks()]).toEqual([QVChatroomType.common, []]);
    await act(async () => h.navigator.pop());
    await settleTurns();
    // The second page shares the context and the manager with the first, so the fact that the user
    // has not picked yet must outlive the page. The waiting-room store and the update stream can
    // be left out.
    void showMeetingChatRoomMemberPage(h.page.context, { roomContext: room.context, chatRoomManager: room.manager, hideAvatar: new ValueNotifier(false) });
    await settleTurns();
    expect(marks()).toEqual([]);
    // An explicit tap turns the fallback into a choice. The send target stays the meeting
    // chatroom, and yet the page opened next marks "Everyone".
    await tap(everyone());
    await settleTurns();
    void showMeetingChatRoomMemberPage(h.page.context, { roomContext: room.context, chatRoomManager: room.manager, hideAvatar: new ValueNotifier(false) });
    await settleTurns();
    expect(marks()).toEqual(['everyone']);
  });

  it('a search hides "Everyone" and keeps the matches; a search that matches nobody shows the empty state', async () => {
    await openPicker({ remotes });
    // Names equal uuids here, so "m" matches "m1" and "m2" but neither "h" nor "c".
    await search('m');
    expect([everyone(), offered().sort()]).toEqual([null, ['m1', 'm2']]);
    await search('zz');
    expect(offered()).toEqual([]);
    // The empty-state text proves that the picker is still open, which the empty list above cannot
    // do.
    expect(picker()!.querySelector('[data-testid="chatMemberEmpty"]')!.textContent).toBe('No member found');
  });

  it('shows the role line under a host and a co-host, none under a participant', async () => {
    await openPicker({ remotes });
    const rows = [...picker()!.querySelectorAll<HTMLElement>('[data-testid="chatMemberItem"]')];
    // Keyed by uuid so that the order of the rows does not matter; null stands for a row without a
    // role line.
    expect(Object.fromEntries(rows.map((row) => [row.dataset.uuid, row.querySelector('[data-testid="chatMemberRole"]')?.textContent ?? null]))).toEqual({
      h: 'HOST',
      c: 'CO-HOST',
      m1: null,
      m2: null,
    });
  });

  // The last column is the property change as "key=value", split in the test body. Both setups
  // start with chat allowed, so that the change is what closes the page.
  it.each<[string, ChatRoomSetup, string]>([
    ['a participant when the host stops the meeting\'s chat', { remotes, properties: { crPerm: '2' } }, 'crPerm=4'],
    ['a member in the waiting room when the host stops its chat', { inWaitingRoom: true, properties: { wtPrChat: '1' } }, 'wtPrChat=0'],
  ])('closes for %s', async (_name, setup, change) => {
    await openPicker(setup);
    // Without this check the final assertion would also pass if the page had never opened.
    expect(routeNames()).toContain(kMeetingSelectChatMemberRouteName);
    const [key, value] = change.split('=') as [string, string];
    await room.property(key, value);
    await settleTurns();
    expect(routeNames()).not.toContain(kMeetingSelectChatMemberRouteName);
  });

  it('stays open for a host when the chat is stopped, and refreshes', async () => {
    await openPicker({ role: 'host', remotes, properties: { crPerm: '2' } });
    await room.property('crPerm', '4');
    await settleTurns();
    expect(routeNames()).toContain(kMeetingSelectChatMemberRouteName);
    // With "crPerm" at "4" a host is still offered the four members and "Everyone"; the same
    // change closes the page for a participant.
    expect([offered().sort(), everyone() != null]).toEqual([['c', 'h', 'm1', 'm2'], true]);
  });

  it('a participant promoted while the page is open is offered everybody', async () => {
    await openPicker({ remotes, properties: { crPerm: '3' } });
    expect(offered().sort()).toEqual(['c', 'h']);
    // The property stays at "3", so the role alone widens the list from two members to four and
    // brings "Everyone" back.
    await room.role('me', 'cohost');
    await settleTurns();
    expect([offered().sort(), everyone() != null]).toEqual([['c', 'h', 'm1', 'm2'], true]);
  });
});

// The chat permission page -----------------------------------------------------------------------

async function openPermissions(setup: ChatRoomSetup = {}, supported = true): Promise<void> {
  // The role "host" stands before the spread, so a setup can replace it, as the demotion test does
  // with "cohost".
  room = await chatRoom(tests.fixture, { role: 'host', ...setup });
  h = mountHarness({ library: tests.fixture.env.library });
  // Set before the page opens, so that its first build already sees whether the waiting-room
  // feature exists.
  room.waiting.featureSupported = supported;
  toasts = captureToasts();
  showMeetingChatPermissionPage(h.page.context, { roomContext: room.context, waitingRoomManager: room.waiting });
  await settle();
  await settleTurns();
}

const permissionPage = () => inTop('[data-testid="meetingChatPermissionPage"]');
/**
 * Collects every selected row, so a test comparing it with a one-element list also fails if two
 * choices are marked at once.
 */
const marked = () => [...(permissionPage()?.querySelectorAll<HTMLElement>('[data-selected="true"]') ?? [])].map((row) => row.dataset.testid);
const waitingSwitch = () => permissionPage()!.querySelector<HTMLElement>('[data-testid="waitingChatPermissionSwitch"]');
/**
 * Keeps the key and the value of each recorded request and drops the argument before them. The
 * list grows over the whole test, so later assertions include the earlier writes.
 */
const writes = () => tests.fixture.env.host.requests('RoomContextApi.updateRoomProperty').map((request) => request!.slice(1, 3));

async function tapChoice(name: string): Promise<void> {
  await tap(permissionPage()!.querySelector(`[data-testid="chatPermission-${name}"] button`));
  await settleTurns();
}

describe('the chat permission page', () => {
  // Unusable values fall back: a missing "crPerm" or one of "9" marks free chat, and a missing
  // "wtPrChat" or one of "x" leaves the switch on. Among these cases just "0" turns it off.
  it.each<[string, Record<string, string>, string, string]>([
    ['no property', {}, 'chatPermission-freeChat', 'true'],
    ['"crPerm" not a choice, "wtPrChat" of "0"', { crPerm: '9', wtPrChat: '0' }, 'chatPermission-freeChat', 'false'],
    ['"crPerm" of "2", "wtPrChat" not a number', { crPerm: '2', wtPrChat: 'x' }, 'chatPermission-publicChatOnly', 'true'],
  ])('with %s marks the property\'s choice and sets the switch', async (_name, properties, mark, on) => {
    await openPermissions({ properties });
    expect(routeNames()).toContain(kMeetingChatPermissionRouteName);
    expect([marked(), waitingSwitch()!.getAttribute('aria-checked')]).toEqual([[mark], on]);
  });

  it('a tap writes its value and the mark moves only when the room reports it', async () => {
    await openPermissions();
    // The first tap is on the choice already marked, and it is still written, so four taps give
    // the values "1" to "4".
    for (const name of ['freeChat', 'publicChatOnly', 'privateChatHostOnly', 'noChat']) await tapChoice(name);
    expect(writes()).toEqual([
      ['crPerm', '1'],
      ['crPerm', '2'],
      ['crPerm', '3'],
      ['crPerm', '4'],
    ]);
    // The fake host took the writes but sent no property event, so the mark is still where it
    // began.
    expect(marked()).toEqual(['chatPermission-freeChat']);
    // Another host's change (or this page's own, reported back) moves the mark.
    await room.property('crPerm', '3');
    await settleTurns();
    expect(marked()).toEqual(['chatPermission-privateChatHostOnly']);
  });

  it.each([
    ['its message', 'Not a host', 'Not a host'],
    ['"Operation failed" without one', null, 'Operation failed'],
  ])('a refused write leaves the mark and toasts %s', async (_name, msg, expected) => {
    await openPermissions();
    // Replaces the reply after the page has opened and before the tap, so it is the write that
    // gets refused. The code is not 0, and a null message leads to the general text.
    tests.fixture.env.host.reply('RoomContextApi.updateRoomProperty', FakeReply.value(new SimpleResponse({ code: 1002, msg })));
    await tapChoice('noChat');
    expect([marked(), toasts]).toEqual([['chatPermission-freeChat'], [expected]]);
  });

  it('the switch writes "wtPrChat" and follows the room; offline nothing is written', async () => {
    await openPermissions();
    await tap(waitingSwitch());
    await settleTurns();
    // With no property the switch is on, so the tap writes the opposite, "0". The switch itself
    // stays on until the property event below arrives.
    expect(writes()).toEqual([['wtPrChat', '0']]);
    expect(waitingSwitch()!.getAttribute('aria-checked')).toBe('true');
    await room.property('wtPrChat', '0');
    await settleTurns();
    expect(waitingSwitch()!.getAttribute('aria-checked')).toBe('false');
    // From here the tap must not reach the host: the list of writes still holds the earlier entry
    // alone, and the user gets the network toast.
    tests.network.change(ConnectivityResult.none);
    await tapChoice('noChat');
    expect([writes(), toasts]).toEqual([[['wtPrChat', '0']], ['Network connection failed, please check your network connection!']]);
  });

  it('shows no waiting-room card without the feature, and closes when the co-host is demoted', async () => {
    await openPermissions({ role: 'cohost' }, false);
    expect([waitingSwitch(), permissionPage()!.textContent!.includes('Chat permissions in the waiting room')]).toEqual([null, false]);
    // The page was opened without the room-info stream, so it has to notice the demotion through
    // the room's own role event.
    await room.role('me', 'member');
    await settleTurns();
    expect(routeNames()).not.toContain(kMeetingChatPermissionRouteName);
  });
});
