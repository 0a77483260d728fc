// The waiting-room store against the room kit on the fake native host.
import { Completer } from 'corvane_common';
import { RoomManager } from 'corvane_roomkit_interface';
import type { QVWaitingRoomManager } from 'corvane_roomkit_interface';
import { waitingRoomInfoRecord, settle as nextTurn } from 'corvane_roomkit/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { WaitingRoomManager } from '../../src/meeting_ui/manager/waiting_room_manager';
import { waiting, WaitingRoomScript } from '../../test_support/waiting_room_fixture';

// A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
const settle = nextTurn;
/**
 * One load crosses several asynchronous steps, and a reply can start the next one. Five turns let
 * such a chain finish before the test looks at the store.
 */
async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle();
}

let s: WaitingRoomScript;
beforeEach(() => {
  s = new WaitingRoomScript();
});

/**
 * The result keeps the list's order, so comparisons made with it check the sorting as well as the
 * membership.
 */
const uuids = (manager: WaitingRoomManager) => manager.userList.map((member) => member.uuid);

/**
 * Joins the room first and builds the manager afterwards, because the manager starts its first
 * load from the role it finds. The list is still empty right after construction, since the reply
 * arrives asynchronously. Members are w0, w1 and so on with join times 1000, 1001 and up, which
 * lets a test work out any paging anchor.
 */
async function hostWith(members: number, { role = 'host' }: { role?: string } = {}): Promise<WaitingRoomManager> {
  s.members = Array.from({ length: members }, (_, i) => waiting(`w${i}`, 1000 + i));
  await s.join({ role, count: members });
  const manager = new WaitingRoomManager(s.context);
  expect(manager.userList).toStrictEqual([]);
  await settleAll();
  return manager;
}

describe('paged loads', () => {
  it('45 waiting: 20, 40, 45, then a fourth request returns at once', async () => {
    const manager = await hostWith(45);
    const sizes = [manager.userList.length];
    for (let i = 0; i < 3; i++) {
      await manager.tryLoadMoreUser();
      sizes.push(manager.userList.length);
    }
    expect(sizes).toStrictEqual([20, 40, 45, 45]);
    // The anchor of a page is the join time of the last member already loaded: w19 joined at 1019
    // and w39 at 1039. The third page brings only 5 members, which marks the end, so the fourth
    // call adds no anchor.
    expect(s.anchors()).toStrictEqual([0, 1019, 1039]);
    expect(manager.userList[0].uuid).toBe('w0');
    expect(manager.userList[44].uuid).toBe('w44');
    expect(s.fixture.env.messages('WaitingRoomManager')).toContain('tryLoadMoreUser: reset=false');
  });

  it('the reconnect reloads page one from anchor 0; before it the list keeps its contents', async () => {
    const manager = await hostWith(3);
    // The host's answer changes before the connection drops, so seeing w0 to w2 afterwards proves
    // that going offline neither clears nor reloads the list.
    s.members = [waiting('n1', 5000), waiting('n2', 5001)];
    s.networkDown();
    await settleAll();
    expect(uuids(manager)).toStrictEqual(['w0', 'w1', 'w2']);
    s.networkUp();
    await settleAll();
    expect([uuids(manager), s.anchors()]).toStrictEqual([['n1', 'n2'], [0, 0]]);
  });

  it('a failed reset load leaves the list empty', async () => {
    const manager = await hostWith(3);
    // The first page loaded successfully, so an empty list at the end means that reset dropped the
    // old members and the failed reply did not bring them back.
    s.memberListCode = 500;
    manager.reset();
    await settleAll();
    expect(manager.userList).toStrictEqual([]);
  });

  it('a reply after a newer reset, or after dispose, changes nothing', async () => {
    const manager = await hostWith(2);
    const changes: number[] = [];
    manager.userListChanged.listen(() => changes.push(manager.userList.length));
    s.hold = new Completer();
    // The completer is kept in its own variable because s.hold is cleared before the second reset.
    // It is completed only after the second load has had its turns, which puts the two replies in
    // reverse order.
    const held = s.hold;
    manager.reset();
    s.members = [waiting('late', 9000)];
    s.hold = null;
    manager.reset();
    await settleAll();
    held.complete();
    await settleAll();
    expect(uuids(manager)).toStrictEqual(['late']);

    s.hold = new Completer();
    const last = s.hold;
    manager.reset();
    await settleAll();
    // The count is taken after the last reset has made its own changes, so any later difference
    // could come only from dispose or from the reply that arrives after it.
    const before = changes.length;
    manager.dispose();
    s.members = [waiting('gone', 9999)];
    last.complete();
    await settleAll();
    expect([uuids(manager), changes.length]).toStrictEqual([[], before]);
  });

  it('join times order the list; equal times keep their arrival order', async () => {
    const manager = await hostWith(0);
    // The arrivals come out of order on purpose. b2 arrives before b1 with the same time 20 and
    // must stay ahead of it, so a tie must not be broken by uuid.
    for (const [uuid, time] of [['c', 30], ['a', 10], ['b2', 20], ['b1', 20], ['d', 40]] as const) {
      await s.event('onMemberJoin', waiting(uuid, time), 0);
    }
    expect(uuids(manager)).toStrictEqual(['a', 'b2', 'b1', 'c', 'd']);
    // A rename changes the row where it stands: Bea keeps second place, because the order depends
    // on join time and not on the name.
    await s.event('onMemberNameChanged', 'b2', 'Bea', null);
    expect(manager.userList.map((m) => m.name)).toStrictEqual(['a', 'Bea', 'b1', 'c', 'd']);
  });
});

describe('events', () => {
  it('unread arrivals: 7 after a reset load, 8 after an arrival, 0 after the host looked, still 0 when an earlier one leaves', async () => {
    const manager = await hostWith(7);
    const counts = [manager.unreadMemberCount];
    await s.event('onMemberJoin', waiting('new', 2000), 0);
    counts.push(manager.unreadMemberCount);
    manager.resetUnreadMemberCount();
    counts.push(manager.unreadMemberCount);
    // w3 was already counted as seen, so its departure must not take the count below zero. The
    // list goes from 8 back to 7.
    await s.event('onMemberLeave', 'w3', 0);
    counts.push(manager.unreadMemberCount);
    expect(counts).toStrictEqual([7, 8, 0, 0]);
    expect(manager.userList).toHaveLength(7);
  });

  it('an unread member who leaves or is admitted is no longer unread; a repeated join counts once', async () => {
    const manager = await hostWith(0);
    await s.event('onMemberJoin', waiting('a', 1), 0);
    // The second join of the same uuid carries a different reason and still adds nothing, so the
    // expected 2 stands for a and b.
    await s.event('onMemberJoin', waiting('a', 1), 5);
    await s.event('onMemberJoin', waiting('b', 2), 0);
    expect(manager.unreadMemberCount).toBe(2);
    await s.event('onMemberAdmitted', 'a');
    await s.event('onMemberLeave', 'b', 0);
    expect(manager.unreadMemberCount).toBe(0);
  });

  it('an admitted member keeps its row with status 2 until it leaves', async () => {
    const manager = await hostWith(2);
    await s.event('onMemberAdmitted', 'w1');
    // Admission changes the status from 1 to 2 and leaves the row in place. The leave event is
    // what removes it.
    expect(manager.userList.map((m) => [m.uuid, m.status])).toStrictEqual([['w0', 1], ['w1', 2]]);
    await s.event('onMemberLeave', 'w1', 5);
    expect(uuids(manager)).toStrictEqual(['w0']);
  });

  it('hands each arrival and its reason to the join handler; all kicked empties the store', async () => {
    await s.join({ role: 'cohost' });
    const joined: [string, number][] = [];
    // The handler gets the reason exactly as the event carried it, 1 and then 4, in order of
    // arrival.
    const manager = new WaitingRoomManager(s.context, { waitingRoomMemberJoinHandler: (member, reason) => joined.push([member.uuid, reason]) });
    await s.event('onMemberJoin', waiting('a', 1), 1);
    await s.event('onMemberJoin', waiting('b', 2), 4);
    expect(joined).toStrictEqual([['a', 1], ['b', 4]]);
    await s.event('onAllMembersKicked');
    expect([manager.userList, manager.unreadMemberCount]).toStrictEqual([[], 0]);
  });

  it('a plain member stores no arrivals but follows the count and the flag', async () => {
    await s.join({ role: 'member', count: 1 });
    const joined: string[] = [];
    const manager = new WaitingRoomManager(s.context, { waitingRoomMemberJoinHandler: (member) => joined.push(member.uuid) });
    await s.event('onMemberJoin', waiting('a', 1), 0);
    // The count is still 1 after the join event, so it follows the room's info updates and not the
    // arrivals themselves.
    expect([manager.currentMemberCount, manager.waitingRoomEnabledOnEntryListenable.value]).toStrictEqual([1, true]);
    await s.event('onWaitingRoomInfoUpdated', waitingRoomInfoRecord(4, false));
    expect([manager.userList, joined, manager.currentMemberCount, manager.waitingRoomEnabledOnEntryListenable.value]).toStrictEqual([[], [], 4, false]);
  });

  it('a demoted co-host keeps the old list until reset, which then empties it and loads nothing', async () => {
    const manager = await hostWith(2, { role: 'cohost' });
    await s.changeMyRole('member');
    expect(uuids(manager)).toStrictEqual(['w0', 'w1']);
    manager.reset();
    await settleAll();
    // The single anchor belongs to the load made while still co-host. The reset clears the list
    // but sends no request, because the role no longer allows one.
    expect([manager.userList, s.anchors()]).toStrictEqual([[], [0]]);
  });
});

describe('admit and expel', () => {
  // Columns are the title, the manager's method, the code the host answers with, and whether the
  // row is gone once the call returns. A successful admit keeps the row because the admitted and
  // leave events will update it. A successful expel removes it without waiting for an event.
  it.each<[string, 'admitMember' | 'expelMember', number, boolean]>([
    ['admit answered 602003 removes the member at once', 'admitMember', 602003, true],
    ['admit answered 0 leaves it for the events', 'admitMember', 0, false],
    ['expel answered 200 removes the member', 'expelMember', 200, true],
    ['expel answered 0 removes the member', 'expelMember', 0, true],
    ['expel answered 1022 leaves it', 'expelMember', 1022, false],
  ])('%s', async (_case, operation, code, removed) => {
    const manager = await hostWith(2);
    s.answer(operation, code);
    const result = await manager[operation]('w0', true);
    expect(result.code).toBe(code);
    expect(uuids(manager)).toStrictEqual(removed ? ['w1'] : ['w0', 'w1']);
    // The room's uuid is put in front of the arguments, and the flag reaches the host unchanged.
    expect(s.host.lastRequest(`WaitingRoomControllerApi.${operation}`)).toStrictEqual(['r1', 'w0', true]);
  });

  it('admit all and expel all only forward; the store follows the events', async () => {
    const manager = await hostWith(2);
    expect((await manager.admitAllMembers()).code).toBe(0);
    expect((await manager.expelAllMembers(false)).code).toBe(0);
    // Both calls succeeded, yet the two rows remain, since no event has told the store that anyone
    // left.
    expect(uuids(manager)).toStrictEqual(['w0', 'w1']);
    expect(s.host.lastRequest('WaitingRoomControllerApi.expelAllMembers')).toStrictEqual(['r1', false]);
  });
});

describe('the hosts and co-hosts of a waiting participant', () => {
  const names = (list: QVWaitingRoomManager[]) => list.map((m) => m.name);

  it('yields the current list first, then the loaded one: host first, then by name, capitals first', async () => {
    // The input order is neither sorted nor host first, and the host's name would come last
    // alphabetically, so a sort by name alone fails here. Bob stands before alice because capitals
    // compare lower than small letters.
    s.managers = [new RoomManager({ uuid: 'c1', name: 'alice', role: 'cohost' }), new RoomManager({ uuid: 'h', name: 'Zed', role: 'host' }), new RoomManager({ uuid: 'c2', name: 'Bob', role: 'cohost' })];
    await s.join({ role: 'member', inWaitingRoom: true, count: 3 });
    const manager = new WaitingRoomManager(s.context);
    const seen: string[][] = [];
    manager.hostAndCoHostListChanged().listen((list) => seen.push(names(list)));
    await settleAll();
    // The empty list is what the manager held at the moment of listening. The second entry is the
    // loaded result, already sorted.
    expect(seen).toStrictEqual([[], ['Zed', 'Bob', 'alice']]);
    expect(names(manager.hostAndCoHostList)).toStrictEqual(['Zed', 'Bob', 'alice']);
    await settleAll();
    // Someone who is waiting loads the hosts but not the other waiting people: no member list
    // request was made, even with a count of 3.
    expect([manager.userList, s.anchors()]).toStrictEqual([[], []]);

    // The update replaces the whole list instead of merging into it, so alice and Bob disappear,
    // and the new list is sorted again with the host first.
    await s.event('onManagersUpdated', [new RoomManager({ uuid: 'c3', name: 'Cy', role: 'cohost' }), new RoomManager({ uuid: 'h', name: 'Zed', role: 'host' })]);
    expect(seen.at(-1)).toStrictEqual(['Zed', 'Cy']);
    manager.dispose();
    // An empty list would show up in seen if the subscription had survived dispose, so the
    // unchanged last entry proves that it ended.
    await s.event('onManagersUpdated', []);
    expect(seen.at(-1)).toStrictEqual(['Zed', 'Cy']);
  });

  it('a member in the meeting loads no host list', async () => {
    await s.join({ role: 'member' });
    const manager = new WaitingRoomManager(s.context);
    // The load is called directly, so the check that the local member is waiting has to sit inside
    // it. No request may go out.
    await manager.tryLoadHostAndCoHost();
    expect([manager.hostAndCoHostList, s.host.requests('WaitingRoomControllerApi.getWaitingRoomManagerList')]).toStrictEqual([[], []]);
  });
});
