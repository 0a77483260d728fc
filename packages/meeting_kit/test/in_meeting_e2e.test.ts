// End to end over loopback, two kits each in a module graph of its own, on the simulated engine
// and the local meeting and room server: the host mutes everyone and the member's client hears
// it; requests travel between host and member, and only the host's are obeyed; an invitee who
// joins leaves the unjoined list.
import { demoAccounts } from 'local_server';
import { describe, expect, it } from 'vitest';
import type * as RoomKitModule from 'corvane_roomkit';
import { kitClientsEachTest, type KitClient } from '../test_support/kit_clients';
import { until } from '../test_support/meeting_server_env';

/**
 * Extends the started client with the room kit singleton and the signed-in user's id. Both belong
 * to the client's own module graph, so objects of one client must not be passed to the kit of the
 * other.
 */
interface Client extends KitClient {
  roomKit: typeof RoomKitModule.QVRoomKit.instance;
  userUuid: string;
}

const clients = kitClientsEachTest();

/** A client of its own graph, signed in with the demo account. */
function startClient(deviceId: string, account: (typeof demoAccounts)[number]): Promise<Client> {
  return clients.start(deviceId, async (facade) => {
    const login = await facade.getAccountService().loginByPassword(account.username, account.password);
    // Checked before `login.data!` is read, so a refused login fails here with its code and not
    // later as a null access.
    expect(login.code).toBe(0);
    // Imported inside the callback on purpose. A static import at the top of the file would be
    // evaluated once and give both clients the same singleton; the import up there is type-only
    // and loads nothing.
    const roomKit = (await import('corvane_roomkit')).QVRoomKit.instance;
    return { roomKit, userUuid: login.data!.userUuid };
  });
}

/**
 * The options class comes from the client's own kit, like the parameter classes below. Both
 * devices enter with audio and video off.
 */
const options = (client: Client) => new client.kit.QVMeetingOptions({ noVideo: true, noAudio: true });

async function startMeeting(client: Client) {
  const started = await client.facade.getMeetingService().startMeeting(null, new client.kit.QVStartMeetingParams({ displayName: 'Ada' }), options(client));
  expect(started.code).toBe(0);
  // Read after the code check: the `!` relies on a successful start having set the current room.
  return client.kit.MeetingRepository.instance.currentRoomContext!;
}

async function joinMeeting(client: Client, meetingNum: string) {
  const joined = await client.facade.getMeetingService().joinMeeting(null, new client.kit.QVJoinMeetingParams({ displayName: 'Bo', meetingNum }), options(client));
  expect(joined.code).toBe(0);
  return client.kit.MeetingRepository.instance.currentRoomContext!;
}

/** Ada starts a meeting and Bo joins it. */
async function hostAndMember() {
  // The cast promises the compiler two entries; nothing checks that at run time.
  const [ada, bo] = demoAccounts as [(typeof demoAccounts)[0], (typeof demoAccounts)[0]];
  const a = await startClient('device-a', ada);
  const roomOfA = await startMeeting(a);
  const b = await startClient('device-b', bo);
  const roomOfB = await joinMeeting(b, a.kit.QVMeetingContext.meetingInfo(roomOfA).meetingNum);
  // Bo's join resolves on Bo's side, while Ada's room learns of the new member separately. Without
  // this wait a test could address Bo before Ada's room knows him.
  await until(() => roomOfA.getMember(b.userUuid) !== null);
  return { a, b, roomOfA, roomOfB };
}

describe('in-meeting services end to end', () => {
  it('the host mutes everyone and the member hears it; the member may not do so itself', async () => {
    const { a, b, roomOfA, roomOfB } = await hostAndMember();
    const heard: string[] = [];
    // Records one entry per event with its keys joined, so the later comparison also proves that
    // both properties arrived in a single event.
    roomOfB.addEventCallback({ roomPropertiesChanged: (properties) => heard.push([...properties.keys()].join(',')) });
    const S = b.kit.QVMeetingSecurityControl;
    expect([S.isAllAudioMuted(roomOfB), S.canUnmuteMyAudio(roomOfB)]).toEqual([false, true]);

    // The refused attempt goes first. It gets 1003, and the single entry expected in `heard`
    // further down shows that it changed no room property on the way.
    expect((await b.kit.QVMeetingRtcController.muteAllParticipantsAudio(roomOfB.rtcController, true)).code).toBe(1003);
    expect((await a.kit.QVMeetingRtcController.muteAllParticipantsAudio(roomOfA.rtcController, false)).code).toBe(0);
    // The code 0 above answers the host. The change reaches the member's room on its own path, so
    // its state is polled.
    await until(() => S.isAllAudioMuted(roomOfB));

    // The host passed false, which takes from members the right to unmute themselves. The host's
    // own right stays although the same mute is in force.
    expect([S.isUnmuteAudioBySelfEnabled(roomOfB), S.canUnmuteMyAudio(roomOfB), a.kit.QVMeetingSecurityControl.canUnmuteMyAudio(roomOfA)]).toEqual([false, false, true]);
    expect(heard).toEqual(['securityCtrl,audioOff']);

    expect((await a.kit.QVMeetingRtcController.unmuteAllParticipantsAudio(roomOfA.rtcController)).code).toBe(0);
    await until(() => S.canUnmuteMyAudio(roomOfB));
    expect(S.isAllAudioMuted(roomOfB)).toBe(false);
  });

  it('host and member ask each other: the host is obeyed, the member is not, and its application reaches the host', async () => {
    const { a, b, roomOfA, roomOfB } = await hostAndMember();

    const atHost: string[] = [];
    const atMember: string[] = [];
    // Each receiver listens to the message service of its own client.
    new a.kit.MeetingControlRequestReceiver(roomOfA, {
      // Registered to catch a wrongly obeyed order: if the member's control message were acted on,
      // an "audio from" entry would appear here.
      onTurnOnAudioRequested: (sender) => atHost.push(`audio from ${sender.uuid}`),
      onApplyToOpenTranscription: (applicant) => atHost.push(`transcription for ${applicant.uuid}`),
    }).start();
    new b.kit.MeetingControlRequestReceiver(roomOfB, {
      onTurnOnAudioRequested: (sender) => atMember.push(`audio from ${sender.uuid}`),
      onTurnOnVideoRequested: (sender) => atMember.push(`video from ${sender.uuid}`),
    }).start();

    // The member tries to order the host about, then applies for transcription.
    expect((await b.roomKit.messageService.sendCustomMessage(roomOfB.roomUuid, a.userUuid, 99, b.kit.MeetingControlMessenger.buildControlMessage(1))).code).toBe(0);
    const controllerOfB = b.kit.QVMeetingLiveTranscriptionController.create(roomOfB);
    // The member may not switch transcription on itself, which is why it has to apply to the host.
    expect(controllerOfB.canMySelfEnableTranscription).toBe(false);
    expect((await b.kit.TranscriptionControllerExtension.applyToOpenTranscription(controllerOfB)).code).toBe(0);
    await until(() => atHost.length > 0);

    expect((await a.kit.QVMeetingRtcController.inviteParticipantTurnOnAudioAndVideo(roomOfA.rtcController, b.userUuid)).code).toBe(0);
    // One invitation for audio and video arrives as two separate callbacks, so the wait is for
    // both.
    await until(() => atMember.length === 2);

    // The member's order was sent and awaited before its application, yet the application is the
    // one entry at the host.
    expect(atHost).toEqual([`transcription for ${b.userUuid}`]);
    expect(atMember).toEqual([`audio from ${a.userUuid}`, `video from ${a.userUuid}`]);
  });

  it('an invitee called into the meeting is listed until it joins', async () => {
    const [ada, bo] = demoAccounts as [(typeof demoAccounts)[0], (typeof demoAccounts)[0]];
    const a = await startClient('device-a', ada);
    const roomOfA = await startMeeting(a);
    const unjoined = a.kit.UnjoinedMembersRepository.instance;
    const lists: string[][] = [];
    unjoined.initialize(roomOfA);
    // Subscribed after `initialize`, on whose work the `!` relies, and before the call goes out,
    // so that the list changes it causes are collected.
    unjoined.unjoinedMembersStream!.listen((list) => lists.push(list.map((m) => m.uuid)));

    const b = await startClient('device-b', bo);
    expect((await roomOfA.appInviteController.callByUserUuid(b.userUuid)).code).toBe(0);
    await until(() => unjoined.unjoinedMembers.some((m) => m.uuid === b.userUuid && m.isInAppInviting));
    // The explicit fetch meets an entry that is already listed. The exact comparison below shows
    // that the two are not added up to a duplicate.
    await unjoined.fetchUnjoinedMembers();
    expect(unjoined.unjoinedMembers.map((m) => [m.uuid, m.isInAppInviting, m.isLeft])).toEqual([[b.userUuid, true, false]]);

    await joinMeeting(b, a.kit.QVMeetingContext.meetingInfo(roomOfA).meetingNum);
    await until(() => unjoined.unjoinedMembers.length === 0);
    // The getter is empty already; this checks that the stream's listeners were told so as well.
    expect(lists.at(-1)).toEqual([]);
    unjoined.dispose();
  });
});
