// @vitest-environment happy-dom
// The actions on a message's sender: the entries over roles, permissions, bans, the owner, waiting
// members and members who left; on the chat page, the sheet opened from a sender's avatar, block
// and unblock with their toasts (a refusal is never toasted as a success), both removal
// confirmations with and without the blacklist's box (its tick reaching the request), a private
// chat, the sheet closing when its member leaves or nothing is left to offer, and replies after
// the page closed dropped.
import { act } from '@testing-library/react';
import { Completer } from 'corvane_common';
import { QVChatroomType, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { Navigator, TextEditingController } from 'ui_toolkit';
import { describe, expect, it } from 'vitest';
import { InTextMessage } from '../../../src/meeting_ui/chat/chat_message';
import { ChatRoomArguments } from '../../../src/meeting_ui/chat/chat_room_manager';
import { ChatRoomMessageSource } from '../../../src/meeting_ui/chat/chat_room_message_source';
import { ChatSenderActions, kChatAvatarActionSheetRouteName } from '../../../src/meeting_ui/chat/chat_sender_actions';
import { kMeetingChatRoomRouteName, showMeetingChatRoomPage } from '../../../src/meeting_ui/chat/meeting_chatroom_page';
import type { LifecycleBaseState } from '../../../src/meeting_ui/uikit/state/lifecycle_base_state';
import { captureToasts, inTop, mountHarness, routeNames, settle, settleTurns, tap, type Harness } from '../../../test_support/dialog_harness';
import { layOutBoxes } from './chat_room_controller_fixture';
import { chatRoom, useChatRoomTests, type ChatRoom, type ChatRoomSetup, type RemoteSetup } from './chat_member_fixture';

const tests = useChatRoomTests();
/**
 * A test of the page gets all three from `openChat`. `entriesFor` sets only `room`, so a test of
 * the entries has no harness and no toasts of its own to read.
 */
let h: Harness;
let room: ChatRoom;
let toasts: string[];

/**
 * Ids missing here matter as much as those listed: `w1` and `wh` exist only where a test puts them
 * in the waiting room, and `gone` is in neither place, which stands for a member who left. `own`
 * has the plain member role, so the owner's missing block entry can come only from owning the
 * meeting.
 */
const remotes: RemoteSetup[] = [
  ['h', 'host'],
  ['c', 'cohost'],
  ['m1', 'member'],
  ['b', 'member', { isChatBanned: true }],
  ['own', 'member'],
];

/**
 * Each call makes a new, empty message source. Messages have to be appended to the source of the
 * very object the page is opened with, as `openChat` does.
 */
const argumentsOf = (r: ChatRoom) =>
  new ChatRoomArguments({ messageSource: new ChatRoomMessageSource(), roomContext: r.context, waitingRoomManager: r.waiting, chatRoomManager: r.manager, roomInfoUpdatedEventStream: r.roomInfo.stream });

describe('the entries', () => {
  /** The texts offered for `uuid`, a grey or red one marked. */
  async function entriesFor(setup: ChatRoomSetup, uuid: string, waitingRoom: { members?: string[]; hosts?: string[] } = {}): Promise<string[]> {
    // The setup is spread last, so a row can replace the owner or the whole list of remotes as
    // well as add the account's own role, ban or properties.
    room = await chatRoom(tests.fixture, { owner: 'own', remotes, ...setup });
    if (waitingRoom.members) room.waiting.setMembers(...waitingRoom.members);
    if (waitingRoom.hosts) room.waiting.setHosts(...waitingRoom.hosts);
    const args = argumentsOf(room);
    // No page is mounted here. The state is an empty object, which is enough only as long as
    // listing the entries reads nothing from it. The own-account check answers false, so no uuid
    // in the table is taken for the account itself.
    const actions = new ChatSenderActions({} as LifecycleBaseState<any>, { arguments: args, _avatarActionTarget: null, _isMyAccountMessage: () => false });
    // Only colours other than the accent are written out: an ordinary entry reads "Private", while
    // others read "Private:grey" or "Remove:red".
    return actions.getAvatarActions(uuid, uuid).map((entry) => (entry.color === 'accent' ? entry.text : `${entry.text}:${entry.color}`));
  }

  // Each row holds a name, the setup of the own account, the sender's uuid, the expected entries
  // and, if needed, the waiting room. The rows show that the own ban takes away only "Private": a
  // banned host still blocks and removes. The value '4' of `crPerm` leaves a participant nothing,
  // not even towards the host, while the host keeps "Private" under the same value.
  it.each<[string, ChatRoomSetup, string, string[], { members?: string[]; hosts?: string[] }?]>([
    ['a participant, free chat, another participant', {}, 'm1', ['Private']],
    ['a participant, group chats only, another participant', { properties: { crPerm: '2' } }, 'm1', []],
    ['a participant, group chats only, the host', { properties: { crPerm: '2' } }, 'h', ['Private']],
    ['a participant, chat with host only, a co-host', { properties: { crPerm: '3' } }, 'c', ['Private']],
    ['a participant, no chat, the host', { properties: { crPerm: '4' } }, 'h', []],
    ['a banned participant, free chat, the host', { banned: true }, 'h', []],
    ['the host, a participant', { role: 'host' }, 'm1', ['Private', 'Message Sending Prohibited', 'Remove:red']],
    ['a banned host, a participant', { role: 'host', banned: true }, 'm1', ['Message Sending Prohibited', 'Remove:red']],
    ['the host, a banned participant', { role: 'host', properties: { crPerm: '4' } }, 'b', ['Private', 'Unblock Message Sending', 'Remove:red']],
    ['the host, a co-host', { role: 'host' }, 'c', ['Private', 'Remove:red']],
    ['the host, the meeting owner', { role: 'host' }, 'own', ['Private', 'Remove:red']],
    ['a co-host, the host', { role: 'cohost' }, 'h', ['Private']],
    ['the host, a waiting member', { role: 'host' }, 'w1', ['Private', 'Remove:red'], { members: ['w1'] }],
    ['the host, a member who left', { role: 'host' }, 'gone', ['Private:grey', 'Message Sending Prohibited:grey']],
    ['a member in the waiting room, its host, chat with the host on', { inWaitingRoom: true, properties: { wtPrChat: '1' } }, 'wh', ['Private'], { hosts: ['wh'] }],
    ['a member in the waiting room, its host, chat off', { inWaitingRoom: true, properties: { wtPrChat: '0' } }, 'wh', [], { hosts: ['wh'] }],
    ['a member in the waiting room, not a host', { inWaitingRoom: true }, 'x', [], { hosts: ['wh'] }],
  ])('%s', async (_name, setup, uuid, expected, waitingRoom) => {
    // The comparison covers the order of the entries too, and an empty list means that nothing may
    // be offered.
    expect(await entriesFor(setup, uuid, waitingRoom)).toEqual(expected);
  });
});

// On the chat page -------------------------------------------------------------------------------

/** The chat page with one received message from each of `senders`. */
async function openChat(setup: ChatRoomSetup, senders: [uuid: string, chatroomType: QVChatroomType][] = [['m1', QVChatroomType.common]], waitingMembers: string[] = []): Promise<void> {
  // The waiting members and the messages are put in place before the page is shown, so the page
  // finds them on its first build. The parts of the room can still be changed afterwards through
  // `room`.
  room = await chatRoom(tests.fixture, { owner: 'own', remotes, ...setup });
  if (waitingMembers.length > 0) room.waiting.setMembers(...waitingMembers);
  const args = argumentsOf(room);
  // The ids come from the index, so two messages of one sender stay distinct. The nickname is the
  // uuid itself, which is what lets the tests find an avatar and a sheet title by uuid.
  senders.forEach(([uuid, chatroomType], i) =>
    args.messageSource.append(new InTextMessage({ uuid: `msg-${i}`, msgId: `msg-${i}`, time: Date.now(), nickname: uuid, fromUserUuid: uuid, chatroomType, text: 'hi' }), Date.now()),
  );
  // happy-dom does no layout of its own, so this has to come before the page is mounted.
  layOutBoxes();
  h = mountHarness({ library: tests.fixture.env.library });
  // Capturing starts before the page opens, so a toast raised while it opens would show up in the
  // expectations as well.
  toasts = captureToasts();
  // The promise is not awaited, because the tests go on working while the page is open.
  void showMeetingChatRoomPage(h.page.context, { arguments: args, textController: new TextEditingController() });
  await settle();
  await settleTurns();
}

/**
 * The sheet is looked up anew on every call, so a result never refers to a sheet that has closed
 * since. Without a sheet this is null and `sheetEntries` gives an empty list.
 */
const sheet = () => inTop('[data-testid="chatAvatarActionSheet"]');
const sheetEntries = () => [...(sheet()?.querySelectorAll('[data-testid^="chatAvatarAction-"]') ?? [])].map((entry) => entry.textContent);

/**
 * The label searched for is the uuid, because `openChat` uses the uuid as the nickname. It fits a
 * sender with one message; with more, the query takes whichever match it finds first.
 */
async function tapAvatar(uuid: string): Promise<void> {
  // The avatar's button is named by the avatar in it.
  await tap(inTop(`[data-testid="chatMessageItem"] button:has(> [role="img"][aria-label="${uuid}"])`));
  await settle();
  await settleTurns();
}

/**
 * This needs an open sheet: without one the non-null assertion hides a null and the lookup throws,
 * which fails the test at this step.
 */
async function choose(entry: 'chatPrivate' | 'remove' | 'chatMute'): Promise<void> {
  await tap(sheet()!.querySelector(`[data-testid="chatAvatarAction-${entry}"]`));
  await settleTurns();
}

async function press(testId: 'dialog-accept' | 'dialog-cancel' | 'dialog-checkbox'): Promise<void> {
  await tap(inTop(`[data-testid="${testId}"]`));
  await settleTurns();
}

/**
 * The first element of each recorded request is dropped, so expectations list what follows it. A
 * block of m1, for example, is compared as ['m1', 0, null].
 */
const requests = (channel: string) => tests.fixture.env.host.requests(channel).map((request) => request!.slice(1));

describe('on the chat page', () => {
  it('a sender\'s avatar opens the sheet titled with the name; Cancel closes it; one\'s own account opens nothing', async () => {
    await openChat({ role: 'host' }, [['m1', QVChatroomType.common], ['me', QVChatroomType.common]]);
    await tapAvatar('m1');
    expect(routeNames().at(-1)).toBe(kChatAvatarActionSheetRouteName);
    // The texts are compared without their colours here; the table of entries above covers those.
    expect([sheet()!.getAttribute('aria-label'), sheetEntries()]).toEqual(['m1', ['Private', 'Message Sending Prohibited', 'Remove']]);
    await tap(inTop('[data-testid="chatAvatarActionCancel"]'));
    await settle();
    // Cancel may take away only the sheet, so the chat page has to be the top route again.
    expect(routeNames().at(-1)).toBe(kMeetingChatRoomRouteName);
    await tapAvatar('me');
    // An unchanged top route is the proof that the tap on the own avatar opened nothing.
    expect(routeNames().at(-1)).toBe(kMeetingChatRoomRouteName);
  });

  // Code 200 counts as success just as 0 does. For any other code shown here the result's own
  // message is toasted, and "Operation failed" stands in when that message is null.
  it.each<[string, boolean, number, string | null, string]>([
    ['a block', false, 0, null, 'Message block successful'],
    ['an unblock', true, 200, null, 'Message unblock successful'],
    ['a refused block with a message', false, 1003, 'No permission', 'No permission'],
    ['a refused unblock without one', true, 1003, null, 'Operation failed'],
  ])('%s is toasted as the result says', async (_name, banned, code, msg, toast) => {
    const sender = banned ? 'b' : 'm1';
    const channel = banned ? 'RoomChatControllerApi.unbanMemberChat' : 'RoomChatControllerApi.banMemberChat';
    // The answer is registered before the page opens, so it is ready when the entry is tapped.
    tests.fixture.env.host.reply(channel, FakeReply.value(new SimpleResponse({ code, msg })));
    await openChat({ role: 'host' }, [[sender, QVChatroomType.common]]);
    await tapAvatar(sender);
    await choose('chatMute');
    // The two calls differ in shape: a block carries an extra 0 between the uuid and the null, an
    // unblock does not.
    expect(requests(channel)).toEqual([banned ? [sender, null] : [sender, 0, null]]);
    // The whole list is compared, so a refusal that also raised a success toast would fail here.
    expect(toasts).toEqual([toast]);
  });

  // The columns are the room's blacklist setting, whether the box is ticked, and the flag expected
  // in the request. An unticked box and a missing box both have to send false.
  it.each([
    ['on, the box ticked', true, true, true],
    ['on, the box left', true, false, false],
    ['off (no box)', false, false, false],
  ])('removal from the meeting with the blacklist %s', async (_name, blacklist, tick, notAllowRejoin) => {
    await openChat({ role: 'host', blacklist });
    await tapAvatar('m1');
    await choose('remove');
    expect(inTop('[role="dialog"]')!.textContent).toContain('Remove m1?');
    // A missing box gives undefined, which `?? null` turns into the null expected when the
    // blacklist is off.
    expect(inTop('[data-testid="dialog-checkbox"]')?.textContent ?? null).toBe(blacklist ? 'Not allowed to join the meeting again.' : null);
    if (tick) await press('dialog-checkbox');
    await press('dialog-accept');
    expect(requests('RoomContextApi.kickMemberOut')).toEqual([['m1', notAllowRejoin]]);
  });

  it('a refused removal toasts "Failed to remove the participant"; a cancelled one sends nothing', async () => {
    // The refusal is registered up front but reached only by the second round, since the first one
    // is cancelled before anything is sent.
    tests.fixture.env.host.reply('RoomContextApi.kickMemberOut', FakeReply.value(new SimpleResponse({ code: 1003, msg: null })));
    await openChat({ role: 'host' });
    await tapAvatar('m1');
    await choose('remove');
    await press('dialog-cancel');
    expect(requests('RoomContextApi.kickMemberOut')).toEqual([]);
    // The sheet has to be opened again, because the cancelled confirmation leads back to the chat
    // and not to the sheet.
    await tapAvatar('m1');
    await choose('remove');
    await press('dialog-accept');
    expect(toasts).toEqual(['Failed to remove the participant']);
  });

  // There is no separate column for the expected flag: the value of the tick is also the flag the
  // waiting room has to receive.
  it.each([
    ['on, the box ticked', true, true],
    ['off (no box)', false, false],
  ])('removal of a waiting member with the blacklist %s uses the waiting room\'s texts', async (_name, blacklist, tick) => {
    // The sender is both listed as waiting and the author of a waiting room message. As w1 is not
    // among the remotes, the member paths do not apply, and the sheet offers no block entry.
    await openChat({ role: 'host', blacklist }, [['w1', QVChatroomType.waitingRoom]], ['w1']);
    await tapAvatar('w1');
    expect(sheetEntries()).toEqual(['Private', 'Remove']);
    await choose('remove');
    const dialog = inTop('[role="dialog"]')!;
    // Two checks are needed because the title and the question are separate texts of one dialog:
    // the title has to come first, the question anywhere after it.
    expect([dialog.textContent!.startsWith('Remove waiting members'), dialog.textContent!.includes('Remove w1?')]).toEqual([true, true]);
    expect(inTop('[data-testid="dialog-checkbox"]')?.textContent ?? null).toBe(blacklist ? 'Do not allow users to join this meeting again' : null);
    if (tick) await press('dialog-checkbox');
    expect(inTop('[data-testid="dialog-accept"]')!.textContent).toBe('Remove');
    await press('dialog-accept');
    // The removal goes through the waiting room manager with the uuid and the flag, unlike that of
    // a member in the meeting, which is a `kickMemberOut` request.
    expect(room.waiting.expelled).toEqual([['w1', tick]]);
  });

  it('"Private" makes the sender the picked send target', async () => {
    await openChat({});
    await tapAvatar('m1');
    await choose('chatPrivate');
    // Both the observable value and the stored selection have to name the sender, since updating
    // only one would leave the two apart.
    expect([room.manager.sendTarget.value, room.manager.selectedTarget].map((target) => (target as { uuid: string }).uuid)).toEqual(['m1', 'm1']);
  });

  it('the sheet, and a confirmation above the chat, close when the sender leaves', async () => {
    await openChat({ role: 'host' }, [['m1', QVChatroomType.common], ['c', QVChatroomType.common]]);
    await tapAvatar('m1');
    // Nothing is tapped here: the departure alone has to close the sheet.
    await room.leave('m1');
    await settleTurns();
    expect(routeNames().at(-1)).toBe(kMeetingChatRoomRouteName);
    await tapAvatar('c');
    // The second half uses the co-host, who has no block entry but can be removed, so the
    // confirmation is reachable.
    await choose('remove');
    // The confirmation's route is named by its question, which shows that it really lies on top
    // before the member leaves.
    expect(routeNames().at(-1)).toBe('Remove c?');
    await room.leave('c');
    await settleTurns();
    expect(routeNames().at(-1)).toBe(kMeetingChatRoomRouteName);
  });

  it('the sheet closes by itself when a permission change leaves nothing to offer', async () => {
    await openChat({});
    await tapAvatar('m1');
    expect(sheetEntries()).toEqual(['Private']);
    // With '2' a participant may no longer write to another participant, so the sheet's single
    // entry goes and an empty sheet would remain.
    await room.property('crPerm', '2');
    await settleTurns();
    expect(routeNames().at(-1)).toBe(kMeetingChatRoomRouteName);
  });

  it('a reply that arrives after the page closed is dropped', async () => {
    // The completer holds the native answer back until the test releases it, so the page is surely
    // closed before the reply arrives.
    const reply = new Completer<void>();
    tests.fixture.env.host.reply('RoomChatControllerApi.banMemberChat', async () => {
      await reply.future;
      return FakeReply.value(new SimpleResponse({ code: 0, msg: 'ok' }));
    });
    await openChat({ role: 'host' });
    await tapAvatar('m1');
    await choose('chatMute');
    // Popping down to the home route takes the chat page and whatever lies above it. It runs
    // inside `act` because it changes what React renders.
    await act(async () => Navigator.of(h.page.context).popUntil((route) => route.settings.name === 'home'));
    await settleTurns();
    reply.complete();
    await settleTurns();
    // One request shows that the block was really sent. Code 0 would toast a success on an open
    // page, so the empty list proves that the late reply was dropped.
    expect([requests('RoomChatControllerApi.banMemberChat').length, toasts]).toEqual([1, []]);
  });
});
