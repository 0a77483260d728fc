// Sorting a meeting of 2,000 members into list order with `compareUser`.
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';

const kMembers = 2000;

/** A mix of what ranks members: roles, hands, sharing, video and audio, invitations and plain names. */
function remoteMember(index: number) {
  const uuid = `u${index}`;
  const kind = index % 10;
  return memberRecord(uuid, {
    name: `Member ${(index * 7919) % kMembers}`,
    role: roleRecord(index === 1 ? 'host' : index % 97 === 0 ? 'cohost' : 'member'),
    properties: new Map(kind === 1 ? [['handsUp', '1']] : []),
    isSharingScreen: index === 5,
    isVideoOn: kind === 2 || kind === 3,
    isAudioOn: kind === 3 || kind === 4,
    isInAppInviting: kind === 9 && index % 3 === 0,
  });
}

async function bigMeeting(): Promise<QVRoomContext> {
  const host = startRoomKitTestHost();
  const context = await joinWith(
    host.host,
    snapshotRecord({
      localMember: memberRecord('me', { name: 'me' }),
      remoteMembers: Array.from({ length: kMembers - 1 }, (_, i) => remoteMember(i + 1)),
    }),
  );
  QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2 }));
  return context;
}

const context = await bigMeeting();
const members = QVMeetingContext.getAllUsers(context, { includeInviteMember: true });
console.log(`member order: ${members.length} members`);

describe('member order of a 2,000-member meeting', () => {
  bench('sort with compareUser', () => {
    [...members].reverse().sort((a, b) => QVMeetingContext.compareUser(context, a, b, true));
  });

  bench('getAllUsers (sort, view order, filters)', () => {
    QVMeetingContext.getAllUsers(context);
  });
});
