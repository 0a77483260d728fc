// A big meeting for the benches: members of every kind that ranks them (roles, hands, sharing,
// video and audio, invitations, plain names), joined in a fixed shuffled order.
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';

/** A mix of what ranks members: roles, hands, sharing, video and audio, invitations and plain names. */
function remoteMember(index: number, count: number) {
  const uuid = `u${index}`;
  const kind = index % 10;
  return memberRecord(uuid, {
    name: `Member ${(index * 7919) % count}`,
    role: roleRecord(index === 1 ? 'host' : index % 97 === 0 ? 'cohost' : 'member'),
    properties: new Map(kind === 1 ? [['handsUp', '1']] : []),
    isSharingScreen: index === 5,
    isVideoOn: kind === 2 || kind === 3,
    isAudioOn: kind === 3 || kind === 4,
    isInAppInviting: kind === 9 && index % 3 === 0,
  });
}

/** The same shuffle on every run (a small linear congruential generator drives Fisher-Yates). */
export function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  let seed = 20261231;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** A meeting of `count` members (me among them) who joined in shuffled order, with the given room properties. */
export async function bigMeeting(count: number, roomProperties: ReadonlyMap<string, string> = new Map()): Promise<QVRoomContext> {
  const host = startRoomKitTestHost();
  const remotes = shuffled(Array.from({ length: count - 1 }, (_, i) => remoteMember(i + 1, count)));
  const context = await joinWith(host.host, snapshotRecord({ localMember: memberRecord('me', { name: 'me' }), remoteMembers: remotes, roomProperties: new Map(roomProperties) }));
  QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2 }));
  return context;
}

