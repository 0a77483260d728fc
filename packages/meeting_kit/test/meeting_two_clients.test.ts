// End to end over loopback: two kits, each in a module graph of its own with its own messenger
// and simulated engine, against one local meeting and room server. A starts a meeting, B joins
// it by number, both meeting contexts hold each other, and B's leave reaches A.
import { AccountProfiles, demoAccounts, guestCodePurpose } from 'local_server';
import { describe, expect, it } from 'vitest';
import { kitClientsEachTest, until, type KitClient } from '../test_support/kit_clients';

/**
 * One fixture serves both tests: it starts the clients and gives access to the server they share,
 * which the guest test uses to read the SMS code.
 */
const clients = kitClientsEachTest();
const startClient = (deviceId: string): Promise<KitClient> => clients.start(deviceId);

describe('two clients in one meeting', () => {
  it('A starts, B joins by number, each context holds the other, B leaves and A sees it', async () => {
    // The cast states that at least two demo accounts exist, which spares a non-null assertion at
    // each use.
    const [ada, bo] = demoAccounts as [(typeof demoAccounts)[0], (typeof demoAccounts)[0]];
    const a = await startClient('device-a');
    const accountA = (await a.facade.getAccountService().loginByPassword(ada.username, ada.password)).data!;
    // Classes and singletons are taken from a client's own kit and not from an import, because
    // each client has its own copy: MeetingRepository.instance of A knows nothing of B's room.
    const options = () => new a.kit.QVMeetingOptions({ noVideo: true, noAudio: true });
    const started = await a.facade.getMeetingService().startMeeting(null, new a.kit.QVStartMeetingParams({ displayName: 'Ada', subject: 'Pairing' }), options());
    expect(started.code).toBe(0);
    const roomOfA = a.kit.MeetingRepository.instance.currentRoomContext!;
    const meetingNum = a.kit.QVMeetingContext.meetingInfo(roomOfA).meetingNum;
    const left: string[] = [];
    // Subscribed before B even starts, so B's leave cannot be missed. The list collects every uuid
    // reported, which lets the end of the test check that there was just one.
    roomOfA.addEventCallback({ memberLeaveRoom: (members) => left.push(...members.map((m) => m.uuid)) });

    const b = await startClient('device-b');
    const accountB = (await b.facade.getAccountService().loginByEmail(bo.email, bo.password)).data!;
    const joined = await b.facade.getMeetingService().joinMeeting(null, new b.kit.QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options());
    expect(joined.code).toBe(0);
    const roomOfB = b.kit.MeetingRepository.instance.currentRoomContext!;

    expect(b.kit.QVMeetingContext.getHostUuid(roomOfB)).toBe(accountA.userUuid);
    // No wait is needed here: when B's join resolves, its context already holds the member who was
    // there before, and B itself comes last.
    expect(b.kit.QVMeetingContext.getAllUsers(roomOfB).map((m) => [m.uuid, m.name])).toEqual([
      [accountA.userUuid, 'Ada'],
      [accountB.userUuid, 'Bo'],
    ]);
    // A learns of B through the server and not from its own call, so its side has to be waited
    // for.
    await until(() => roomOfA.getMember(accountB.userUuid) !== null);
    expect(a.kit.QVMeetingContext.getAllUsers(roomOfA).map((m) => m.uuid)).toEqual([accountA.userUuid, accountB.userUuid]);
    const infoOfB = b.facade.getMeetingService().getCurrentMeetingInfo()!;
    // The info is seen from B's side: the host is A, and isSelf is false for the first user and
    // true for the second.
    expect([infoOfB.meetingNum, infoOfB.isHost, infoOfB.hostUserId, infoOfB.userList.map((user) => user.isSelf)]).toEqual([meetingNum, false, accountA.userUuid, [false, true]]);

    expect((await roomOfB.leaveRoom()).code).toBe(0);
    // B's leave has succeeded for B at this point, but A's context drops the member only once the
    // news arrives.
    await until(() => roomOfA.getMember(accountB.userUuid) === null);
    expect(left).toEqual([accountB.userUuid]);
    expect(a.kit.QVMeetingContext.getAllUsers(roomOfA).map((m) => m.uuid)).toEqual([accountA.userUuid]);
  });

  it('a guest joins a running meeting through the guest service with a verified phone; an unknown number is refused before any guest sign-in', async () => {
    const a = await startClient('device-a');
    await a.facade.getAccountService().loginByPassword(demoAccounts[0]!.username, demoAccounts[0]!.password);
    const options = () => new a.kit.QVMeetingOptions({ noVideo: true, noAudio: true });
    await a.facade.getMeetingService().startMeeting(null, new a.kit.QVStartMeetingParams({ displayName: 'Ada' }), options());
    const roomOfA = a.kit.MeetingRepository.instance.currentRoomContext!;
    const meetingNum = a.kit.QVMeetingContext.meetingInfo(roomOfA).meetingNum;
    // Guests must be let in by the host first. A meeting is created with the guest property at 0,
    // as the create request in the start road tests shows.
    expect((await a.kit.QVMeetingSecurityControl.enableGuestJoin(roomOfA, true)).code).toBe(0);

    const g = await startClient('device-g');
    const guest = g.facade.getGuestService();
    const unverified = await guest.joinMeetingAsGuest(null, new g.kit.QVGuestJoinMeetingParams({ displayName: 'Visitor', meetingNum }), options());
    expect(unverified.code).toBe(3433);
    // The attempt without a phone number must not leave an account behind on the guest's client.
    expect(g.kit.AccountRepository.instance.accountInfo).toBeNull();
    const phoneNumber = '13900000077';
    expect((await guest.requestSmsCodeForGuestJoin(meetingNum, phoneNumber)).code).toBe(0);
    // The code is read from the server's store instead of a phone, so it must be requested first.
    // It is filed under the meeting number and the phone number together; both have to match those
    // of the request.
    const smsCode = AccountProfiles.open(clients.server.db, clients.server.accounts).lastSmsCode(guestCodePurpose(meetingNum, phoneNumber))!;
    const result = await guest.joinMeetingAsGuest(null, new g.kit.QVGuestJoinMeetingParams({ displayName: 'Visitor', meetingNum, phoneNumber, smsCode }), options());
    expect(result.code).toBe(0);
    // Only the successful join signs the guest in, with an anonymous account.
    expect(g.kit.AccountRepository.instance.accountInfo!.isAnonymous).toBe(true);
    const roomOfGuest = g.kit.MeetingRepository.instance.currentRoomContext!;
    expect(roomOfGuest.localMember.name).toBe('Visitor');
    expect(g.kit.QVMeetingContext.isCrossAppJoining(roomOfGuest)).toBe(false);
    await roomOfGuest.leaveRoom();
    // Leaving the room does not stand in for the logout: the last check expects no account, and it
    // would prove nothing if the first guest were still signed in.
    await g.kit.AccountRepository.instance.logout();

    const refused = await guest.joinMeetingAsGuest(null, new g.kit.QVGuestJoinMeetingParams({ displayName: 'Visitor', meetingNum: '1' }), options());
    // This attempt has no phone number either, yet it answers 3104 and not 3433, so the meeting
    // number is looked at before the phone verification.
    expect([refused.code, refused.msg]).toEqual([3104, 'Meeting does not exist']);
    expect(g.kit.AccountRepository.instance.accountInfo).toBeNull();
  });
});
