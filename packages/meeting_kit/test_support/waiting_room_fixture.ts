// A meeting room on the fake native host whose waiting room a test scripts: the members the
// server holds, paged like the server pages them, replies that can be held back, and the events.
import { Completer } from 'corvane_common';
import {
  MemberRoleChangeEvent,
  RoomManager,
  SimpleResponse,
  WaitingRoomGetManagerListResult,
  WaitingRoomGetMemberListResult,
  WaitingRoomMember,
} from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, snapshotRecord, waitingRoomInfoRecord } from 'corvane_roomkit/test_support';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { ConnectivityResult } from '../src/meeting_core/utils/connectivity_manager';
import { FakeConnectivityPlatform } from './fake_connectivity';
import { meetingInfo, startInMeetingFixture, type InMeetingFixture } from './in_meeting_fixture';

export const waiting = (uuid: string, joinTime: number, name = uuid) => new WaitingRoomMember({ uuid, name, joinTime, status: 1 });

export class WaitingRoomScript {
  readonly fixture: InMeetingFixture;
  readonly connectivity = new FakeConnectivityPlatform();
  /** The members the server holds, in any order. */
  members: WaitingRoomMember[] = [];
  managers: RoomManager[] = [];
  memberListCode = 0;
  /** While set, member-list replies wait for it. */
  hold: Completer<void> | null = null;
  context!: QVRoomContext;

  constructor() {
    this.fixture = startInMeetingFixture({ body: { code: 0, msg: 'success' } }, { connectivity: this.connectivity });
    const host = this.fixture.env.host;
    host.reply('WaitingRoomControllerApi.getMemberList', async (request) => {
      const [, anchor, limit, asc] = request as [string, number, number, boolean];
      const page = this.members
        .filter((member) => member.joinTime > anchor)
        .sort((a, b) => (asc ? a.joinTime - b.joinTime : b.joinTime - a.joinTime))
        .slice(0, limit);
      const code = this.memberListCode;
      const held = this.hold;
      if (held) await held.future;
      return FakeReply.value(new WaitingRoomGetMemberListResult({ code, members: code === 0 ? page : null }));
    });
    host.reply('WaitingRoomControllerApi.getWaitingRoomManagerList', () =>
      FakeReply.value(new WaitingRoomGetManagerListResult({ code: 0, managers: this.managers })),
    );
  }

  get host() {
    return this.fixture.env.host;
  }

  async join({ role, count = 0, inWaitingRoom = false }: { role: string; count?: number; inWaitingRoom?: boolean }): Promise<QVRoomContext> {
    this.context = await joinWith(
      this.host,
      snapshotRecord({
        localMember: memberRecord('me', { name: 'me', role: roleRecord(role) }),
        isWaitingRoomSupported: true,
        isInWaitingRoom: inWaitingRoom,
        waitingRoomInfo: waitingRoomInfoRecord(count, true),
      }),
    );
    QVMeetingContext.setupMeetingEnv(this.context, meetingInfo());
    return this.context;
  }

  /** The anchors of the member-list requests so far. */
  anchors(): number[] {
    return this.host.requests('WaitingRoomControllerApi.getMemberList').map((request) => request![1] as number);
  }

  answer(channel: string, code: number): void {
    this.host.reply(`WaitingRoomControllerApi.${channel}`, FakeReply.value(new SimpleResponse({ code, msg: `code ${code}` })));
  }

  event(name: string, ...args: unknown[]): Promise<unknown> {
    return this.host.sendEvent('WaitingRoomEventSink', name, ['r1', ...args]);
  }

  changeMyRole(role: string): Promise<unknown> {
    return this.host.sendEvent('RoomEventSink', 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: 'r1', userUuid: 'me', role: roleRecord(role) })]);
  }

  networkDown(): void {
    this.connectivity.change(ConnectivityResult.none);
  }

  networkUp(): void {
    this.connectivity.change(ConnectivityResult.wifi);
  }
}
