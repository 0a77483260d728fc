// The meeting's view of a joined room: member order, hosts and co-hosts, and the properties it reads.
import { MemberRoleChangeEvent } from 'corvane_roomkit_interface';
import { joinWith, memberRecord, roleRecord, sendRoomEvent, settle, snapshotRecord, startRoomKitTestHost, type RoomKitTestHost } from 'corvane_roomkit/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingContext, QVMeetingMemberExtension } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';

type MemberInit = Parameters<typeof memberRecord>[1];

let host: RoomKitTestHost;

// Each test gets its own room host, so members and events of one meeting cannot reach the next.
beforeEach(() => {
  host = startRoomKitTestHost();
});

/**
 * The local member is the owner of the meeting by default, which the reclaim check in the role
 * tests depends on.
 */
const meetingInfo = (extra: Record<string, unknown> = {}) =>
  MeetingInfo.fromMap({ meetingId: 1, meetingNum: '123456789', roomUuid: 'r1', type: 1, subject: 's', state: 2, ownerUserUuid: 'me', ...extra });

/** A joined meeting with me (a plain member unless told) and the remote members, in room order. */
async function meeting(remotes: [string, MemberInit][], me: MemberInit = {}, roomProperties = new Map<string, string>()): Promise<QVRoomContext> {
  const context = await joinWith(
    host.host,
    snapshotRecord({
      localMember: memberRecord('me', { name: 'me', ...me }),
      remoteMembers: remotes.map(([uuid, init]) => memberRecord(uuid, { name: uuid, ...init })),
      roomProperties,
    }),
  );
  // The meeting state has to be attached after the join and before any meeting property is read. A
  // joined room without this step makes meetingInfo throw, as the test of a bare context shows.
  QVMeetingContext.setupMeetingEnv(context, meetingInfo());
  return context;
}

/**
 * Compares uuids rather than members, so an expected order can be written as a plain list of
 * names.
 */
const order = (context: QVRoomContext, options = {}) => QVMeetingContext.getAllUsers(context, options).map((member) => member.uuid);
const role = (name: string) => ({ role: roleRecord(name) });
const sip = { isInSIPInviting: true };

describe('member order', () => {
  // Names compare by character code, so 'Bob' comes before 'alice' ('B' is 66, 'a' is 97). An
  // invited member is absent from the default list altogether. The spotlight flag matters only for
  // audio: with it the audio member ranks above the one with nothing on, without it zz and aa fall
  // back to their names and aa leads.
  it.each<[string, [string, MemberInit][], MemberInit, boolean, string[]]>([
    ['names decide among plain members, upper case first', [['alice', {}], ['Bob', {}]], {}, true, ['me', 'Bob', 'alice']],
    ['video and audio keep the room order whatever the names', [['zed', { isVideoOn: true, isAudioOn: true }], ['amy', { isVideoOn: true, isAudioOn: true }]], {}, true, ['me', 'zed', 'amy']],
    ['an invited member comes after everyone', [['inv', sip], ['plain', {}]], {}, true, ['me', 'plain']],
    ['host, co-host, then me, then a raised hand', [['hand', { properties: new Map([['handsUp', '1']]) }], ['co', role('cohost')], ['h', role('host')]], {}, true, ['h', 'co', 'me', 'hand']],
    [
      'screen, whiteboard, video+audio, video, audio, none',
      [
        ['none', {}],
        ['audio', { isAudioOn: true }],
        ['video', { isVideoOn: true }],
        ['both', { isVideoOn: true, isAudioOn: true }],
        ['board', { isSharingWhiteboard: true }],
        ['screen', { isSharingScreen: true }],
      ],
      {},
      true,
      ['me', 'screen', 'board', 'both', 'video', 'audio', 'none'],
    ],
    ['without the speaker spotlight audio alone does not move a member', [['zz', { isAudioOn: true }], ['aa', {}]], {}, false, ['me', 'aa', 'zz']],
    ['a hidden role is left out', [['hidden', { role: roleRecord('member', { hide: true }) }], ['shown', {}]], {}, true, ['me', 'shown']],
  ])('%s', async (_case, remotes, me, spotlight, expected) => {
    const context = await meeting(remotes, me);
    expect(order(context, { enableSpeakerSpotlight: spotlight })).toEqual(expected);
  });

  it('sorts any list of members as a stable sort with compareUser does', async () => {
    // The index is multiplied by 7 and taken modulo the 11 kinds; the two share no factor, so the
    // kinds all occur (members 0, 1 and 2 get kinds 0, 7 and 3). Names repeat every 4 members, so
    // name and kind repeat together every 44, and among 60 members u0 and u44 differ only in uuid.
    const kinds: MemberInit[] = [
      {},
      role('host'),
      role('cohost'),
      { properties: new Map([['handsUp', '1']]) },
      { isSharingScreen: true },
      { isSharingWhiteboard: true },
      { isVideoOn: true, isAudioOn: true },
      { isVideoOn: true },
      { isAudioOn: true },
      sip,
      { isInAppInviting: true, isAudioOn: true },
    ];
    // Names repeat, so that equal names show that the order among them is kept.
    const remotes = Array.from({ length: 60 }, (_, i): [string, MemberInit] => [`u${i}`, { name: ['Bo', 'al', 'Al', 'bo'][i % 4]!, ...kinds[(i * 7) % kinds.length] }]);
    const context = await meeting(remotes, { isAudioOn: true });
    // The list is built from the context itself, so it includes the local member and the invited
    // ones that getAllUsers would filter out.
    const everyone = [context.localMember, ...context.remoteMembers];
    // fast-check draws subsets in shuffled order, so the input is often not in room order, and
    // sortUsers must not quietly rely on that order.
    fc.assert(
      fc.property(fc.shuffledSubarray(everyone), fc.boolean(), (members, spotlight) => {
        // The copy matters: Array.sort works in place, and sorting members directly would hand
        // sortUsers a list that is already in order. The built-in sort is stable, so ties must
        // come out in their input order too.
        const expected = [...members].sort((a, b) => QVMeetingContext.compareUser(context, a, b, spotlight));
        expect(QVMeetingContext.sortUsers(context, members, spotlight).map((m) => m.uuid)).toEqual(expected.map((m) => m.uuid));
      }),
    );
  });

  it('invited members join the list only when asked, SIP first; waiting-to-join ones can be left out', async () => {
    const context = await meeting([
      ['app', { isInAppInviting: true }],
      ['call', { isInSIPInviting: true, inviteState: 8 }],
    ]);
    // app comes first in the room, yet call is listed ahead of it because SIP invitations lead.
    // Both follow the member who has joined.
    expect(order(context, { includeInviteMember: true })).toEqual(['me', 'call', 'app']);
    // Only call was given an inviteState, and it is the one dropped; app stays although it is
    // invited as well.
    expect(order(context, { includeInviteMember: true, includeInviteWaitingJoinMember: false })).toEqual(['me', 'app']);
  });

  it('the host video order leads only with isViewOrder; unknown uuids are dropped', async () => {
    // The property is a comma-separated list of uuids. c and a lead in that order, ghost matches
    // nobody and leaves no gap, and the members not named, me and b, follow in the usual order.
    const context = await meeting([['a', {}], ['b', {}], ['c', {}]], {}, new Map([['viewOrder', 'c,ghost,a']]));
    expect(order(context, { isViewOrder: true })).toEqual(['c', 'a', 'me', 'b']);
    // The same room property has no effect here: the caller's option decides whether the host's
    // order is applied, not the presence of the property.
    expect(order(context)).toEqual(['me', 'a', 'b', 'c']);
    expect(QVMeetingContext.isFollowHostVideoOrderOn(context)).toBe(true);
  });

  it('a one-character view order is a list of one but not a followed order; hiding me and video-off attendees', async () => {
    // v has its video on and is in the RTC channel but has no connected device, which separates
    // "video on" from "can be rendered" in the last check.
    const context = await meeting([['v', { isVideoOn: true, isInRtcChannel: true, connectedDeviceList: [] }]], {}, new Map([['viewOrder', 'x']]));
    expect([QVMeetingContext.hostVideoOrderList(context), QVMeetingContext.isFollowHostVideoOrderOn(context)]).toEqual([['x'], false]);
    expect(order(context, { hideMyVideo: true })).toEqual(['v']);
    // Rendering needs a connected device with video on.
    expect(order(context, { hideVideoOffAttendees: true })).toEqual([]);
  });
});

describe('roles and host', () => {
  it('follows the host role through role changes; a removed host leaves hostUuid null until the next search', async () => {
    const context = await meeting([['h', role('host')], ['m', {}], ['co', role('cohost')]]);
    expect(QVMeetingContext.getHostUuid(context)).toBe('h');
    expect(QVMeetingContext.getHostName(context)).toBe('h');
    expect(QVMeetingContext.getCoHosts(context).map((m) => m.uuid)).toEqual(['co']);
    expect(QVMeetingContext.getHostAndCoHost(context).map((m) => m.uuid)).toEqual(['h', 'co']);
    expect([QVMeetingContext.isMySelfHost(context), QVMeetingContext.canReclaimHost(context)]).toEqual([false, true]);

    // Demoting h leaves the room without any host, and the answer must turn to null instead of a
    // remembered h. The later promotion of m has to be picked up in the same way.
    await sendRoomEvent(host.host, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: 'r1', userUuid: 'h', role: roleRecord('member') })]);
    await settle();
    expect(QVMeetingContext.getHostUuid(context)).toBeNull();
    await sendRoomEvent(host.host, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: 'r1', userUuid: 'm', role: roleRecord('host') })]);
    await settle();
    expect(QVMeetingContext.getHostUuid(context)).toBe('m');
  });

  it('reads the meeting properties of members and the room', async () => {
    // The attrs property is JSON text inside a string, so it can be malformed: for bad the
    // organisation name is null and reading it does not throw.
    const context = await meeting(
      [
        ['org', { properties: new Map([['attrs', '{"orgName":"Acme"}'], ['tag', 't1']]) }],
        ['bad', { properties: new Map([['attrs', 'not json']]) }],
        ['rec', { properties: new Map([['localRecord', '1']]), isInRtcChannel: false }],
      ],
      {},
      new Map([['focus', 'rec'], ['guest', '1'], ['_rtm', '1']]),
    );
    const org = context.getMember('org')!;
    expect([QVMeetingMemberExtension.orgName(org), QVMeetingMemberExtension.tag(org), QVMeetingMemberExtension.orgName(context.getMember('bad')!)]).toEqual(['Acme', 't1', null]);
    expect(QVMeetingContext.isMemberInLocalRecording(context)).toBe(true);
    // The room's focus property names rec, who is a member but has isInRtcChannel false, so no
    // focus is reported.
    expect(QVMeetingContext.getFocusUuid(context)).toBeNull();
    expect([QVMeetingContext.isGuestJoinEnabled(context), QVMeetingContext.isRealtimeSummarySupported(context)]).toEqual([true, true]);
  });

  it('a context that never went through the road has no meeting state', async () => {
    // This room is joined directly, without setupMeetingEnv. hasMeetingEnv is the way to ask
    // without risking the exception that meetingInfo throws.
    const context = await joinWith(host.host, snapshotRecord());
    expect(() => QVMeetingContext.meetingInfo(context)).toThrow(/no meeting state/);
    expect(QVMeetingContext.hasMeetingEnv(context)).toBe(false);
  });
});

describe('member invite states', () => {
  it('reach the invitation listeners once the invitation repository exists', async () => {
    const { AppInviteStateEvent } = await import('corvane_roomkit_interface');
    const { MeetingInviteRepository } = await import('../src/meeting_core/repository/meeting_invite_repository');
    // The room is joined before the repository is created, so the event has to find a handler that
    // was registered after the meeting was set up.
    const context = await meeting([['inv', { isInAppInviting: true }]]);
    const repository = new MeetingInviteRepository({
      messageService: { addMessageChannelCallback() {} } as never,
      queue: () => ({ addMeetingInviteStatusListener() {} }) as never,
    });
    let changes = 0;
    repository.addMeetingInviteStatusListener({ onMeetingInviteStatusChanged() {}, onMemberAppInviteStateChanged: () => changes++ } as never);
    await sendRoomEvent(host.host, 'onMemberAppInviteStateChanged', [
      new AppInviteStateEvent({ roomUuid: context.roomUuid, member: memberRecord('inv', { name: 'inv', isInAppInviting: true }), operateBy: null }),
    ]);
    await settle();
    expect(changes).toBe(1);
    // The handler is held by QVMeetingContext and not by this room, so it is cleared here;
    // otherwise invite events in later tests would still reach this repository.
    QVMeetingContext.registerMemberInviteStateHandler(null);
  });
});
