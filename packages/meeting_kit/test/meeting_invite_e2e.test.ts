// End to end: a host in a room of the local server rings a signed-in user, whose kit client (on
// the simulated engine) shows the invitation; rejecting it ends the call, signing out ends it too.
import { demoAccounts, sendMeetingInviteCard } from 'local_server';
import type { AppInviteNotice } from 'local_server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingInviteStatus } from '../src/meeting_core/model/meeting_invite';
import { _InviteQueueUtil, MeetingInviteRepository } from '../src/meeting_core/repository/meeting_invite_repository';
import { _QVAccountServiceImpl } from '../src/meeting_kit/impl/account_service_impl';
import { _QVMeetingInviteServiceImpl } from '../src/meeting_kit/impl/invite_service_impl';
import { RawRoomClient } from 'local_server/test_support/raw_room_client';
import { startMeetingServerEnv, until, type MeetingServerEnv } from '../test_support/meeting_server_env';

let ctx: MeetingServerEnv;
let host: RawRoomClient;
/**
 * Each entry is the status, the inviter's name and the subject, in the order the listener was
 * told. The array is replaced before each test, and the listener looks the variable up on each
 * call, so nothing carries over from the test before.
 */
let heard: [QVMeetingInviteStatus, string, string][];

beforeEach(async () => {
  ctx = await startMeetingServerEnv();
  // The meeting server's side of an app invitation: the card into the invitee's notifications.
  (ctx.server.rooms as { onAppInvite: ((notice: AppInviteNotice) => void) | null }).onAppInvite = (notice) =>
    sendMeetingInviteCard(ctx.server.rooms, notice);
  // The three resets come before the listener is added, so that it is registered on the service
  // instance the test goes on to use.
  _InviteQueueUtil.resetForTests();
  MeetingInviteRepository.resetForTests();
  _QVMeetingInviteServiceImpl.resetForTests();
  heard = [];
  _QVMeetingInviteServiceImpl.instance.addMeetingInviteStatusListener({
    onMeetingInviteStatusChanged: (status, info) => heard.push([status, info.inviterName, info.subject]),
  });
  const ada = ctx.server.createUser({ nickname: 'Ada' });
  // The room carries both a text uuid and the number 42. The host calls by the uuid, while the
  // invitee refuses by the meeting id, so both have to belong to this one room.
  ctx.server.rooms.createRoom({ roomUuid: 'room-42', roomName: 'Design review', ownerUuid: ada.userUuid, meetingId: 42, meetingNum: '424242' });
  host = await RawRoomClient.signedIn(ctx.server.roomServerUrl, ada.userUuid, ada.userToken);
  expect((await host.request('joinRoom', { roomUuid: 'room-42', userName: 'Ada', role: 'host' })).code).toBe(0);
});

afterEach(async () => {
  await host.close();
  await ctx.close();
});

/**
 * Signs the first demo account in through the kit and returns its uuid for the host to call. It
 * has to run before callUsers, and its check on the code makes a failed login show up here instead
 * of as a wait that never ends well.
 */
async function signedInInvitee(): Promise<string> {
  const demo = demoAccounts[0]!;
  const signedIn = await new _QVAccountServiceImpl().loginByPassword(demo.username, demo.password);
  expect(signedIn.code).toBe(0);
  return signedIn.data!.userUuid;
}

describe('an invitation from a host', () => {
  it('rings the invitee\'s client, and the refusal reaches the host', async () => {
    const invitee = await signedInInvitee();
    expect((await host.request('callUsers', { roomUuid: 'room-42', kind: 'app', userUuids: [invitee] })).code).toBe(0);
    // The reply to callUsers can arrive before the card has travelled to the invitee's kit, so the
    // test waits for the listener. Comparing the whole list then shows that the call rang exactly
    // once up to this point.
    await until(() => heard.length > 0);
    expect(heard).toEqual([[QVMeetingInviteStatus.calling, 'Ada', 'Design review']]);
    expect(MeetingInviteRepository.instance.currentInvite.value?.roomUuid).toBe('room-42');

    expect((await MeetingInviteRepository.instance.rejectInvite(42)).code).toBe(0);
    expect(heard.at(-1)![0]).toBe(QVMeetingInviteStatus.rejected);
    // The predicate passes over events that carry another invite state, so an earlier state change
    // of the same call is not taken for the refusal.
    const refusal = await host.waitForEvent('onMemberAppInviteStateChanged', (e) => (e.data as { member: { inviteState: number } }).member.inviteState === 3);
    expect((refusal.data as { member: { uuid: string } }).member.uuid).toBe(invitee);
  });

  it('ends with the invitee signing out', async () => {
    const invitee = await signedInInvitee();
    await host.request('callUsers', { roomUuid: 'room-42', kind: 'app', userUuids: [invitee] });
    await until(() => heard.length > 0);
    // The sign-out goes through a new service object, not the one that signed in, so the session
    // cannot live in the object itself.
    expect((await new _QVAccountServiceImpl().logout()).code).toBe(0);
    // One entry is already there from the ringing, so the wait is for a second one. Comparing the
    // full list of statuses afterwards rules out a repeated refusal.
    await until(() => heard.length > 1);
    expect(heard.map(([status]) => status)).toEqual([QVMeetingInviteStatus.calling, QVMeetingInviteStatus.rejected]);
    expect(MeetingInviteRepository.instance.currentInvite.value).toBeNull();
  });
});
