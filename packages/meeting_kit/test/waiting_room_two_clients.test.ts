// End to end over loopback: the host's waiting-room store against the local room server. A starts
// a meeting and turns the waiting room on, B joins and waits, A's store shows the count, B in its
// list and one unread arrival; A admits B, B rejoins the room and leaves A's list.
import { demoAccounts } from 'local_server';
import { describe, expect, it } from 'vitest';
import { kitClientsEachTest, until } from '../test_support/kit_clients';

const clients = kitClientsEachTest();

const [ada, bo] = demoAccounts as [(typeof demoAccounts)[0], (typeof demoAccounts)[0]];

/** A starts a meeting with the waiting room on and a store of its own that notes each arrival. */
async function hostWithWaitingRoom() {
  const a = await clients.start('device-a');
  await a.facade.getAccountService().loginByPassword(ada.username, ada.password);
  const options = () => new a.kit.QVMeetingOptions({ noVideo: true, noAudio: true });
  expect((await a.facade.getMeetingService().startMeeting(null, new a.kit.QVStartMeetingParams({ displayName: 'Ada' }), options())).code).toBe(0);
  const roomOfA = a.kit.MeetingRepository.instance.currentRoomContext!;
  const meetingNum = a.kit.QVMeetingContext.meetingInfo(roomOfA).meetingNum;
  expect((await roomOfA.waitingRoomController.enableWaitingRoomOnEntry()).code).toBe(0);
  const arrivals: string[] = [];
  const store = new a.kit.WaitingRoomManager(roomOfA, { waitingRoomMemberJoinHandler: (member) => arrivals.push(member.name) });
  store.reset();
  await until(() => store.waitingRoomEnabledOnEntryListenable.value);
  return { a, options, roomOfA, meetingNum, arrivals, store };
}

describe('the waiting room of two clients', () => {
  it('B waits in A\'s list until A admits it', async () => {
    const { options, roomOfA, meetingNum, arrivals, store } = await hostWithWaitingRoom();
    expect(store.userList).toEqual([]);

    const b = await clients.start('device-b');
    const accountB = (await b.facade.getAccountService().loginByEmail(bo.email, bo.password)).data!;
    const joined = await b.facade.getMeetingService().joinMeeting(null, new b.kit.QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options());
    expect(joined.code).toBe(0);
    const roomOfB = b.kit.MeetingRepository.instance.currentRoomContext!;
    expect(roomOfB.isInWaitingRoom()).toBe(true);

    await until(() => store.userList.length === 1 && store.currentMemberCount === 1);
    expect([store.userList.map((m) => [m.uuid, m.name, m.status]), store.unreadMemberCount, arrivals]).toEqual([[[accountB.userUuid, 'Bo', 1]], 1, ['Bo']]);

    // A reload from the server finds the same member.
    store.reset();
    await until(() => store.userList.length === 1);
    expect(store.userList[0]!.uuid).toBe(accountB.userUuid);

    const statusesOfB: number[] = [];
    roomOfB.waitingRoomController.addListener({ onMyWaitingRoomStatusChanged: (status) => void statusesOfB.push(status) });
    expect((await store.admitMember(accountB.userUuid, false)).code).toBe(0);
    await until(() => statusesOfB.includes(2));
    expect((await roomOfB.rejoinAfterAdmittedToRoom()).code).toBe(0);
    // In the meeting B no longer counts as waiting (its media and member events are heard again).
    await until(() => !roomOfB.isInWaitingRoom());
    await until(() => store.userList.length === 0 && store.currentMemberCount === 0);
    await until(() => roomOfA.getMember(accountB.userUuid) !== null);
    expect(store.unreadMemberCount).toBe(0);
    store.dispose();
  });

  it('B leaves the waiting room and joins again: A hears of it, and is told of the arrival, each time', async () => {
    const { options, meetingNum, arrivals, store } = await hostWithWaitingRoom();

    const b = await clients.start('device-b');
    await b.facade.getAccountService().loginByEmail(bo.email, bo.password);
    for (const round of [1, 2]) {
      const joined = await b.facade.getMeetingService().joinMeeting(null, new b.kit.QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options());
      expect(joined.code).toBe(0);
      expect(b.kit.MeetingRepository.instance.currentRoomContext!.isInWaitingRoom()).toBe(true);
      await until(() => store.userList.length === 1 && arrivals.length === round);
      expect(store.unreadMemberCount).toBe(1);
      expect((await b.kit.MeetingRepository.instance.currentRoomContext!.leaveRoom()).code).toBe(0);
      await until(() => store.userList.length === 0 && store.currentMemberCount === 0);
      expect(store.unreadMemberCount).toBe(0);
    }
    expect(arrivals).toEqual(['Bo', 'Bo']);
    store.dispose();
  });
});
