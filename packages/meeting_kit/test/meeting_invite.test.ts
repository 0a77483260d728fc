// Incoming invitations: which cards ring, one at a time, for how long, and how they end.
import { QVResult, StreamController } from 'corvane_common';
import { QVAuthEvent, QVCustomSessionMessage, QVRoomMemberInviteState, QVRoomSessionTypeEnum } from 'corvane_roomkit_interface';
import { _convertMember } from 'corvane_roomkit';
import { memberRecord } from 'corvane_roomkit/test_support';
import type { QVCustomMessage, QVMessageChannelCallback, QVMessageService, QVRoomService } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingMember } from '../src/meeting_core/model/meeting_event';
import { QVMeetingInviteStatus, type QVMeetingInviteStatusListener } from '../src/meeting_core/model/meeting_invite';
import { _InviteQueueUtil, MeetingInviteRepository } from '../src/meeting_core/repository/meeting_invite_repository';
import { FakeSignedInAccount } from '../test_support/fake_signed_in_account';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

interface CardInit {
  meetingNum?: string;
  meetingId?: number;
  age?: number;
  popupDuration?: number;
  type?: string;
  inviteInfo?: Record<string, unknown> | null;
}

/**
 * age is in milliseconds and is taken off the current time. JSON.stringify leaves out an undefined
 * popupDuration, and a null inviteInfo removes the key completely. Passing null works because a
 * parameter default replaces only undefined.
 */
const cardText = ({ meetingNum = '100', meetingId = 1, age = 0, popupDuration, type = 'MEETING.INVITE', inviteInfo = { inviterName: 'Ada', subject: 'Sync' } }: CardInit = {}) =>
  JSON.stringify({
    tag: 'invite',
    data: { type, meetingNum, meetingId, roomUuid: `room-${meetingNum}`, timestamp: Date.now() - age, popupDuration, ...(inviteInfo ? { inviteInfo } : {}) },
  });

let env: KitTestEnv;
let account: FakeSignedInAccount;
let callbacks: QVMessageChannelCallback[];
let auth: StreamController<QVAuthEvent>;
let checks: number[];
let checkAnswer: QVResult<boolean>;
let rejected: string[];
let invoked: [string, Record<string, unknown>][];
let invokeFails: boolean;
let heard: [QVMeetingInviteStatus, string][];
let repository: MeetingInviteRepository;

/**
 * Returns the repository's own promise, so a test that awaits it also waits for the validity check
 * of an older card.
 */
function receive(init: CardInit = {}): Promise<void> {
  const message = new QVCustomSessionMessage({ sessionId: 's', sessionType: QVRoomSessionTypeEnum.P2P, data: cardText(init), time: Date.now() });
  return repository.onSessionMessageReceive(message);
}

/**
 * Hands a room command to the callbacks the repository registered with the fake message service,
 * with its data as JSON text.
 */
function pass(commandId: number, roomUuid: string, data: unknown): void {
  const message = { roomUuid, senderUuid: null, commandId, data: JSON.stringify(data) } as QVCustomMessage;
  for (const callback of callbacks) callback.onCustomMessageReceived(message);
}

const ringing = () => repository.currentInvite.value?.meetingNum ?? null;

beforeEach(() => {
  // The fake clock comes first so that card timestamps and ring timers share one time, which moves
  // only when a test advances it.
  vi.useFakeTimers();
  env = startKitEnv();
  account = FakeSignedInAccount.install();
  account.signIn('me');
  callbacks = [];
  // A sync controller runs its listeners inside add, so tests can check the outcome right after
  // auth.add without waiting.
  auth = StreamController.broadcast<QVAuthEvent>({ sync: true });
  checks = [];
  checkAnswer = new QVResult({ code: 0, data: true });
  rejected = [];
  invoked = [];
  invokeFails = false;
  heard = [];
  // The queue is created once per test and the callback below returns the same one each time, so
  // ringing and waiting cards are kept between calls.
  const queue = new _InviteQueueUtil(auth.stream);
  repository = new MeetingInviteRepository({
    messageService: { addMessageChannelCallback: (callback: QVMessageChannelCallback) => callbacks.push(callback) } as unknown as QVMessageService,
    queue: () => queue,
    checkInviteState: async (meetingId) => {
      checks.push(meetingId);
      return checkAnswer;
    },
    roomService: () => ({ rejectInvite: async (roomUuid: string) => (rejected.push(roomUuid), new QVResult({ code: 0 })) }) as unknown as QVRoomService,
    // The flag is read at the time of the call, so a test can make the native side fail after the
    // repository is already built.
    invokeMethod: async (method, args) => {
      if (invokeFails) throw new Error('no native side');
      invoked.push([method, args]);
      return null;
    },
  });
  const listener: QVMeetingInviteStatusListener = {
    onMeetingInviteStatusChanged: (status, info) => heard.push([status, info.subject]),
  };
  // The same listener is added twice on purpose. The expected lists below hold each status once,
  // so they would fail if a repeated registration were notified twice.
  repository.addMeetingInviteStatusListener(listener);
  repository.addMeetingInviteStatusListener(listener);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('freshness', () => {
  // The limit includes its end: exactly 60,000 ms still rings and one millisecond more does not.
  // The check is set to answer yes, so age alone decides.
  it.each([
    [60_000, true],
    [60_001, false],
  ])('an invitation %d ms old rings: %s', async (age, rings) => {
    checkAnswer = new QVResult({ code: 0, data: true });
    await receive({ age });
    expect(ringing() != null).toBe(rings);
    if (!rings) expect(env.messages('MeetingInviteRepository')).toContain('onSessionMessageReceive, timestamp is valid, timestamp is too old');
  });

  // The 4-second card rings although the check would say no, because it is never asked. At 6
  // seconds it is asked once, and a failed check counts as no, just like a false answer.
  it.each([
    ['4 s old, without a check', 4_000, new QVResult<boolean>({ code: 0, data: false }), true, 0],
    ['6 s old, still valid', 6_000, new QVResult<boolean>({ code: 0, data: true }), true, 1],
    ['6 s old, no longer valid', 6_000, new QVResult<boolean>({ code: 0, data: false }), false, 1],
    ['6 s old, the check failing', 6_000, new QVResult<boolean>({ code: -4 }), false, 1],
  ])('an invitation %s', async (_name, age, answer, rings, checked) => {
    checkAnswer = answer;
    await receive({ age, meetingId: 77 });
    expect([ringing() != null, checks.length]).toEqual([rings, checked]);
  });

  // The first two rows are dropped silently. '[1]' is valid JSON but a list, so it fails on its
  // shape and is the only one to print a parse error.
  it.each([
    ['another card type', cardText({ type: 'MEETING.NOTICE' }), []],
    ['a card without a timestamp', JSON.stringify({ data: { type: 'MEETING.INVITE', meetingNum: '1', inviteInfo: {} } }), []],
    ['data that is not a card', '[1]', ['parse notify card data error: TypeError: "data": expected Map, found List']],
  ])('ignores %s', async (_name, data, printed) => {
    await repository.onSessionMessageReceive(new QVCustomSessionMessage({ sessionId: 's', data }));
    expect(ringing()).toBeNull();
    // Debug lines are filtered by their beginning, so other output does not matter, while an empty
    // list proves that nothing was reported as a parse error.
    expect(env.debugLines.filter((line) => line.startsWith('parse'))).toEqual(printed);
  });
});

describe('the queue', () => {
  it('ignores a second invitation of a meeting that rings or waits', async () => {
    // a rings and b waits, so the two repeats cover both places a duplicate can be found.
    await receive({ meetingNum: 'a' });
    await receive({ meetingNum: 'b' });
    await receive({ meetingNum: 'a' });
    await receive({ meetingNum: 'b' });
    expect(heard).toEqual([[QVMeetingInviteStatus.calling, 'Sync']]);
    repository.disposeAllInvite();
    // Disposing reports one removal, for the ringing card. The waiting b was never announced to
    // listeners, so its end is not announced either.
    expect(heard.map(([status]) => status)).toEqual([QVMeetingInviteStatus.calling, QVMeetingInviteStatus.removed]);
  });

  it('shows one card at a time; the next rings for what is left of its own time', async () => {
    await receive({ meetingNum: 'a', popupDuration: 10 });
    await receive({ meetingNum: 'b', popupDuration: 15, inviteInfo: { subject: 'Second' } });
    // No time passes between the two arrivals, so b's 15 seconds run alongside a's 10. When a
    // ends, b has 5 seconds left, and the next advance of 5,000 ms is enough to end it; a full new
    // period would leave it ringing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([ringing(), heard]).toEqual(['b', [[QVMeetingInviteStatus.calling, 'Sync'], [QVMeetingInviteStatus.noAnswer, 'Sync'], [QVMeetingInviteStatus.calling, 'Second']]]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([ringing(), heard.at(-1)]).toEqual([null, [QVMeetingInviteStatus.noAnswer, 'Second']]);
  });

  it('drops a waiting card whose time runs out, telling nobody', async () => {
    await receive({ meetingNum: 'a', popupDuration: 20 });
    await receive({ meetingNum: 'b', popupDuration: 5 });
    // b's 5 seconds are over long before a stops ringing at 20, so nothing is left to show and
    // only the two statuses of a are heard.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([ringing(), heard.map(([status]) => status)]).toEqual([null, [QVMeetingInviteStatus.calling, QVMeetingInviteStatus.noAnswer]]);
  });

  it('rings for 60 seconds without a popup time', async () => {
    await receive();
    // Stopping one millisecond short and then adding it pins the default to exactly 60 seconds.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(ringing()).toBe('100');
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.at(-1)).toEqual([QVMeetingInviteStatus.noAnswer, 'Sync']);
  });

  it('skips a card without invitation details', async () => {
    // The card without details must not take the ringing place, or b would have to wait behind
    // something that is never shown.
    await receive({ meetingNum: 'a', inviteInfo: null });
    await receive({ meetingNum: 'b' });
    expect(ringing()).toBe('b');
  });
});

describe('how invitations end', () => {
  // A null status marks the events after which the card has to keep ringing: reconnecting and
  // signing in leave the queue alone.
  it.each([
    ['signing out', QVAuthEvent.kLoggedOut, QVMeetingInviteStatus.rejected],
    ['an expired token', QVAuthEvent.kTokenExpired, QVMeetingInviteStatus.rejected],
    ['a reconnection', QVAuthEvent.kReconnected, null],
    ['a sign-in', QVAuthEvent.kLoggedIn, null],
  ])('%s ends them as %s', async (_name, event, status) => {
    await receive({ meetingNum: 'a' });
    await receive({ meetingNum: 'b' });
    auth.add(event);
    if (status == null) {
      expect(ringing()).toBe('a');
      return;
    }
    expect([ringing(), heard.at(-1)![0]]).toEqual([null, status]);
    // Two minutes outlast both cards' 60 seconds. The count stays at two, calling and rejected for
    // a, so no timer fires late and b does not start to ring after the sign-out.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(heard).toHaveLength(2);
  });

  // Commands 82 and 30 carry the affected users in their data and count only when that user is me;
  // command 51 names nobody and depends on the room alone.
  it.each([
    ['command 51 for the ringing room', 51, 'room-100', {}, QVMeetingInviteStatus.canceled],
    ['command 82 for me', 82, 'room-100', { member: { userUuid: 'me' } }, QVMeetingInviteStatus.canceled],
    ['command 30 removing me', 30, 'room-100', { members: [{ userUuid: 'me' }] }, QVMeetingInviteStatus.removed],
    ['command 82 for someone else', 82, 'room-100', { member: { userUuid: 'other' } }, null],
    ['command 51 for another room', 51, 'room-999', {}, null],
  ])('%s', async (_name, command, roomUuid, data, status) => {
    // The meeting number itself is set to 'room-100', which makes the card's own roomUuid
    // 'room-room-100'. What the command's roomUuid matches in these rows is therefore the meeting
    // number.
    await receive({ meetingNum: 'room-100' });
    pass(command, roomUuid, data);
    // Where no status is expected, the last thing heard must still be the original calling.
    expect(heard.at(-1)![0]).toBe(status ?? QVMeetingInviteStatus.calling);
  });

  it('a removed listener hears no more invitations', async () => {
    const later: QVMeetingInviteStatus[] = [];
    const listener: QVMeetingInviteStatusListener = { onMeetingInviteStatusChanged: (status) => later.push(status) };
    repository.addMeetingInviteStatusListener(listener);
    await receive({ meetingNum: 'a' });
    // Removal takes effect for the card already ringing: this listener misses its rejection, while
    // the one from the setup still hears it.
    repository.removeMeetingInviteStatusListener(listener);
    auth.add(QVAuthEvent.kLoggedOut);
    expect(later).toEqual([QVMeetingInviteStatus.calling]);
    expect(heard.at(-1)![0]).toBe(QVMeetingInviteStatus.rejected);
  });

  it('rejects the shown invitation of the meeting through the room service', async () => {
    await receive({ meetingNum: '100', meetingId: 5 });
    // The shown card has id 5, so rejecting 6 fails before the room service is asked; the rejected
    // list at the end holds a single room. That room, room-100, is taken from the card, since the
    // caller passes only the meeting id.
    expect((await repository.rejectInvite(6)).toString()).toBe('Failure(-1, rejectInvite error meetingId not exist)');
    expect((await repository.rejectInvite(5)).code).toBe(0);
    expect([rejected, heard.at(-1)![0]]).toEqual([['room-100'], QVMeetingInviteStatus.rejected]);
  });
});

describe('outgoing invitations', () => {
  it('relays a member state change to the listeners and the native side, logging a failure', async () => {
    // This listener has only the one hook, so the other callbacks of a listener are optional.
    let hooks = 0;
    repository.addMeetingInviteStatusListener({ onMemberAppInviteStateChanged: () => hooks++ });
    const m1 = _convertMember(memberRecord('m1', { isInAppInviting: true, inviteState: QVRoomMemberInviteState.calling }));
    await repository.onMemberAppStateChanged(m1, null);
    expect(hooks).toBe(1);
    // The native side receives the member in its JSON form, and a missing operator is sent as an
    // explicit null.
    expect(invoked).toEqual([['meetingInvite.notifyMemberAppInviteStateChanged', { member: QVMeetingMember.fromRoomMember(m1).toJson(), operateBy: null }]]);
    expect(env.messages('MeetingInviteRepository')).toContain(
      'onMemberAppStateChanged uuid:m1 isInAppInviting:true inviteState:QVRoomMemberInviteState.calling',
    );
    // With the native side failing, the awaited call must still resolve: the error ends up in the
    // log and does not reach whoever reported the state change.
    invokeFails = true;
    await repository.onMemberSipStateChanged(m1, m1);
    expect(env.messages('MeetingInviteRepository').at(-1)).toBe('Failed to notify native sip invite state changed: Error: no native side');
  });
});
