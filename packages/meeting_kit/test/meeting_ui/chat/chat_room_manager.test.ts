/*
 * Tests how a chat manager works out its send target from the local role, the members of the room
 * and the waiting room, the permission properties and the joined chatrooms, and how it publishes
 * permission changes. managerOf joins a fake room, builds the manager with stubbed join checks and
 * returns readers for the target. Tests then drive it by room events, waiting-list changes or
 * direct updateSendTarget calls, and await the delivery before they read the result. The fixture
 * and the connectivity fake are rebuilt before each test, and the managers are collected in one
 * array for the teardown to dispose.
 */
import type { QVRoomMember } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, sendRoomEvent, settle, snapshotRecord } from 'corvane_roomkit/test_support';
import { MemberNameChangeEvent, MembersEvent, PropertyEvent, QVChatroomType, QVWaitingRoomManager } from 'corvane_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingContext } from '../../../src/meeting_core/meeting_context/meeting_context';
import { ConnectivityResult } from '../../../src/meeting_core/utils/connectivity_manager';
import { ChatRoomManager, type ChatSendTarget } from '../../../src/meeting_ui/chat/chat_room_manager';
import { FakeWaitingRoomManager } from '../../../test_support/fake_waiting_room_manager';
import { FakeConnectivityPlatform } from '../../../test_support/fake_connectivity';
import { meetingInfo, startInMeetingFixture, type InMeetingFixture } from '../../../test_support/in_meeting_fixture';

let fixture: InMeetingFixture;
let connectivity: FakeConnectivityPlatform;
/**
 * Filled by managerOf and emptied after each test, so a test need not dispose its own manager.
 * Tests that do dispose one get a further dispose from the teardown, which relies on repeated
 * calls doing no harm.
 */
const managers: ChatRoomManager[] = [];

beforeEach(() => {
  connectivity = new FakeConnectivityPlatform();
  // The fixture takes the connectivity fake built one line above, so a later connectivity.change
  // in a test acts on the object the fixture was started with.
  fixture = startInMeetingFixture(undefined, { connectivity });
});
afterEach(() => {
  // splice(0) empties the array while handing out its elements, so the next test starts with none.
  for (const manager of managers.splice(0)) manager.dispose();
  // One test fakes the timeout functions. Left in place, they would stop later tests from seeing
  // real timeouts fire.
  vi.useRealTimers();
});

interface Setup {
  /**
   * A role name, not a uuid: the local member's uuid is 'me' whatever the role.
   */
  me?: string;
  /**
   * The uuid also becomes the member's name, which is why expected labels repeat it, as in
   * member:a:a.
   */
  remotes?: [uuid: string, role: string][];
  properties?: Record<string, string>;
  inWaitingRoom?: boolean;
  commonJoined?: boolean;
  waitingJoined?: boolean;
  /**
   * What the stubbed meeting-server fetch returns on each call.
   */
  waitingConfig?: Record<string, { value: string }> | null;
}

/**
 * Joins as 'me' with the given role and room state, builds the manager and lets its start-up work
 * finish before returning. The result holds the fakes to drive the manager, the log of fetched
 * room uuids and two views of the target: its present label and the labels heard so far.
 */
async function managerOf({ me = 'member', remotes = [], properties = {}, inWaitingRoom = false, commonJoined = true, waitingJoined = false, waitingConfig = null }: Setup = {}) {
  const context = await joinWith(
    fixture.env.host,
    snapshotRecord({
      localMember: memberRecord('me', { name: 'me', role: roleRecord(me) }),
      remoteMembers: remotes.map(([uuid, role]) => memberRecord(uuid, { name: uuid, role: roleRecord(role) })),
      roomProperties: new Map(Object.entries(properties)),
      isInWaitingRoom: inWaitingRoom,
    }),
  );
  QVMeetingContext.setupMeetingEnv(context, meetingInfo());
  const waiting = new FakeWaitingRoomManager(context);
  const fetches: string[] = [];
  const manager = new ChatRoomManager(context, waiting, {
    fetchWaitingRoomProperties: async (room) => {
      fetches.push(room.roomUuid);
      return waitingConfig;
    },
  });
  managers.push(manager);
  // The join checks are replaced only after the constructor has run, so a later recalculation of
  // the target is what uses these answers.
  manager.isCommonChatroomJoined = () => commonJoined;
  manager.isWaitingRoomChatroomJoined = () => waitingJoined;
  await settle();
  const seen: string[] = [];
  // Attached after settle, so seen leaves out the changes made at start-up. Each entry is the
  // label at the moment of the notification, which catches a target that is none only for an
  // instant.
  manager.sendTarget.addListener(() => seen.push(label(manager.sendTarget.value)));
  return { context, waiting, manager, fetches, seen, target: () => label(manager.sendTarget.value) };
}

/**
 * Null and the two chatroom constants are ruled out first, because only the objects have a uuid
 * and a name. The kind comes from the class name: one that contains 'Manager' gives manager:h1:h1,
 * another class gives member:w2:w2. Renaming those classes would therefore change the labels.
 */
function label(target: ChatSendTarget): string {
  if (target == null) return 'none';
  if (target === QVChatroomType.common) return 'common';
  if (target === QVChatroomType.waitingRoom) return 'waitingRoom';
  return `${target.constructor.name.includes('Manager') ? 'manager' : 'member'}:${target.uuid}:${target.name}`;
}

/**
 * Delivers the given properties as a change event of room r1. In these tests crPerm '1' is free
 * chat, '2' public chat only, '3' private chat with hosts only and '4' no chat.
 */
const changeProperties = (properties: Record<string, string>) =>
  sendRoomEvent(fixture.env.host, 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: 'r1', properties: new Map(Object.entries(properties)) })]);

describe('send target of a participant', () => {
  it('under free chat has none until the common chatroom is joined, then everyone', async () => {
    let joined = false;
    const { manager, target } = await managerOf({ commonJoined: false });
    // The stub reads the variable at call time, so flipping joined is enough to change its answer.
    // No event goes with that, hence the explicit updateSendTarget calls.
    manager.isCommonChatroomJoined = () => joined;
    manager.updateSendTarget();
    expect(target()).toBe('none');
    joined = true;
    manager.updateSendTarget();
    expect(target()).toBe('common');
  });

  // The last column is the target while crPerm is '2'. The pick of a plain member is set aside but
  // remembered: a becomes common under '2' and is a again under '1' without a second pick.
  it.each([
    ['a plain member falls back to everyone and returns with free chat', 'member', 'common'],
    ['a co-host stays the target', 'cohost', 'member:a:a'],
  ])('picked while public chat only comes in: %s', async (_, role, underPublic) => {
    const { manager, context, target } = await managerOf({ remotes: [['a', role]] });
    manager.updateSendTarget({ newTarget: context.getMember('a'), userSelected: true });
    expect(target()).toBe('member:a:a');
    await changeProperties({ crPerm: '2' });
    expect(target()).toBe(underPublic);
    await changeProperties({ crPerm: '1' });
    expect(target()).toBe('member:a:a');
  });

  it('picking everyone forgets the earlier private pick', async () => {
    const { manager, context, target } = await managerOf({ remotes: [['a', 'member']] });
    manager.updateSendTarget({ newTarget: context.getMember('a'), userSelected: true });
    manager.updateSendTarget({ newTarget: QVChatroomType.common, userSelected: true });
    await changeProperties({ crPerm: '2' });
    await changeProperties({ crPerm: '1' });
    // Switching to '2' and back to '1' would revive a remembered pick, so ending on common shows
    // that it was really cleared and not just hidden.
    expect([target(), manager.selectedTarget]).toEqual(['common', null]);
  });

  it('under private chat with hosts only has none without hosts, and the host once one joins', async () => {
    const { target, manager } = await managerOf({ properties: { crPerm: '3' } });
    manager.updateSendTarget();
    expect(target()).toBe('none');
    // Nobody is picked here and updateSendTarget is not called again: the join event alone must
    // make the new host the target.
    await sendRoomEvent(fixture.env.host, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: 'r1', members: [memberRecord('h', { name: 'h', role: roleRecord('host') })] })]);
    expect(target()).toBe('member:h:h');
  });

  it.each([
    ['no chat', { crPerm: '4' }],
    ['a chat ban', {}],
  ])('has none under %s', async (_, properties) => {
    const { manager, context, target } = await managerOf({ properties });
    // The empty property map marks the row of the ban. The flag is written straight onto the local
    // member without an event, so the target has to be recalculated by hand.
    if (Object.keys(properties).length === 0) (context.localMember as unknown as { isChatBanned: boolean }).isChatBanned = true;
    manager.updateSendTarget();
    expect(target()).toBe('none');
  });

  it('a name change of the targeted member tells none, then the member with the new name', async () => {
    const { manager, context, target, seen } = await managerOf({ remotes: [['a', 'member']] });
    manager.updateSendTarget({ newTarget: context.getMember('a'), userSelected: true });
    // Drops the label recorded for the pick itself, so that only the notifications of the rename
    // remain.
    seen.length = 0;
    await sendRoomEvent(fixture.env.host, 'onMemberNameChanged', [new MemberNameChangeEvent({ roomUuid: 'r1', userUuid: 'a', name: 'Ann', operateBy: null })]);
    // The target keeps uuid a, and the step through none lets a listener notice that its name is
    // another one.
    expect([seen, target()]).toEqual([['none', 'member:a:Ann'], 'member:a:Ann']);
  });

  it('a target that leaves is dropped with the pick, and kept as the departed receiver until the user picks again', async () => {
    const { manager, context, target } = await managerOf({ remotes: [['a', 'member'], ['b', 'member']] });
    manager.updateSendTarget({ newTarget: context.getMember('a'), userSelected: true });
    await sendRoomEvent(fixture.env.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: 'r1', userUuids: ['a'] })]);
    // The target has already fallen back to common while departedTarget still names a, so a
    // fallback can be told from a choice the user made.
    expect([target(), manager.selectedTarget, manager.departedTarget.value?.uuid]).toEqual(['common', null, 'a']);
    // Someone else leaving, or the target worked out again, keeps it; a pick ends it.
    await sendRoomEvent(fixture.env.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: 'r1', userUuids: ['b'] })]);
    manager.updateSendTarget();
    expect(manager.departedTarget.value?.uuid).toBe('a');
    manager.updateSendTarget({ newTarget: QVChatroomType.common, userSelected: true });
    expect([target(), manager.departedTarget.value]).toEqual(['common', null]);
  });
});

describe('send target of a host', () => {
  it('cannot keep the waiting room while it is empty', async () => {
    const { manager, waiting, target } = await managerOf({ me: 'host', waitingJoined: true });
    waiting.setMembers('w1');
    await settle();
    manager.updateSendTarget({ newTarget: QVChatroomType.waitingRoom, userSelected: true });
    expect(target()).toBe('waitingRoom');
    // Without arguments the waiting list becomes empty. The common chatroom counts as joined by
    // default, so the target can fall back to it.
    waiting.setMembers();
    await settle();
    expect(target()).toBe('common');
  });

  it('gets the waiting room when only that chatroom is joined; a waiting member stays while waiting', async () => {
    const { manager, waiting, target } = await managerOf({ me: 'cohost', commonJoined: false, waitingJoined: true });
    waiting.setMembers('w1', 'w2');
    await settle();
    expect(target()).toBe('waitingRoom');
    // Index 1 is w2. Once w2 is gone the target returns to the whole waiting room and not to none,
    // since w1 still waits and that chatroom is joined.
    manager.updateSendTarget({ newTarget: waiting.userList[1]!, userSelected: true });
    expect(target()).toBe('member:w2:w2');
    waiting.setMembers('w1');
    await settle();
    expect(target()).toBe('waitingRoom');
  });
});

describe('send target in the waiting room', () => {
  // Only '0' closes the chat with the hosts; a missing or non-numeric value leaves it open. With
  // two hosts listed and no pick, the first one becomes the target.
  it.each([
    ['"0"', { wtPrChat: '0' }, 'none'],
    ['"1"', { wtPrChat: '1' }, 'manager:h1:h1'],
    ['no property', {}, 'manager:h1:h1'],
    ['a text that is no number', { wtPrChat: 'x' }, 'manager:h1:h1'],
  ])('with %s', async (_, properties, expected) => {
    const { manager, waiting, target } = await managerOf({ inWaitingRoom: true, properties });
    waiting.setHosts('h1', 'h2');
    await settle();
    manager.updateSendTarget();
    expect(target()).toBe(expected);
  });

  it('reads the permission from the meeting server at start and after each reconnection', async () => {
    // The room properties are empty here, so the '0' that leaves no target can come only from the
    // fetched configuration.
    const { manager, waiting, fetches, target } = await managerOf({ inWaitingRoom: true, waitingConfig: { wtPrChat: { value: '0' } } });
    const heard: number[] = [];
    manager.waitingRoomChatPermissionChanged.listen((permission) => heard.push(permission));
    waiting.setHosts('h1');
    await settle();
    expect([fetches, target()]).toEqual([['r1'], 'none']);
    // Losing the network and regaining it makes one reconnection: one more fetch for r1, and a
    // single 0 heard.
    connectivity.change(ConnectivityResult.none);
    connectivity.change(ConnectivityResult.wifi);
    await settle();
    expect([fetches, heard]).toEqual([['r1', 'r1'], [0]]);
  });

  it('a picked host that leaves the list is forgotten', async () => {
    const { manager, waiting, target } = await managerOf({ inWaitingRoom: true });
    waiting.setHosts('h1', 'h2');
    await settle();
    // The pick is built here and not taken from the host list, yet it is accepted. When h2 leaves
    // the list, both the target and the remembered pick go, and h1 takes over as the first host.
    manager.updateSendTarget({ newTarget: new QVWaitingRoomManager({ uuid: 'h2', name: 'h2' }), userSelected: true });
    expect(target()).toBe('manager:h2:h2');
    waiting.setHosts('h1');
    await settle();
    expect([target(), manager.selectedTarget]).toEqual(['manager:h1:h1', null]);
  });
});

describe('manager lifecycle', () => {
  it('publishes chat permission changes; a second dispose is harmless and nothing is heard after it', async () => {
    const { manager } = await managerOf({ me: 'host' });
    const heard: number[] = [];
    manager.chatPermissionChanged.listen((permission) => heard.push(permission));
    await changeProperties({ crPerm: '4' });
    await settle();
    manager.dispose();
    manager.dispose();
    await changeProperties({ crPerm: '2' });
    await settle();
    // The published number is one below the property text: crPerm '4' is heard as 3. The change to
    // '2' after dispose would add a second entry if the manager still listened.
    expect(heard).toEqual([3]);
  });

  it('leaves no timer after dispose while it waits for a new host', async () => {
    const { manager, context } = await managerOf({ remotes: [['h', 'host']] });
    // Faked only once managerOf is done, because settling may itself need real timers. Just the
    // two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the manager has to be disposed while this call is still under way. The
    // member h was the only host, so the role change leaves the room without one.
    const pending = manager.memberRoleChanged(context.getMember('h') as QVRoomMember, 'host', 'member');
    (context.getMember('h') as unknown as { role: unknown }).role = roleRecord('member');
    manager.dispose();
    // Nothing advances the fake clock, so this await ends only if dispose released the wait
    // instead of leaving it to a timeout.
    await pending;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a meeting item of this room loads the waiting room hosts again', async () => {
    const { manager, waiting } = await managerOf();
    manager.onMeetingItemInfoChanged([{ roomUuid: 'other' }, { roomUuid: 'r1' }] as never);
    // Two items arrive and only one belongs to r1, so one load shows that the item of the other
    // room was passed over.
    expect(waiting.loads).toBe(1);
  });
});
