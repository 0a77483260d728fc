// Ordering the members of a 2,000-member meeting: a shuffled list of them sorted with
// `sortUsers` (each member ranked once) against a sort with `compareUser` (two ranks per
// comparison), and `getAllUsers` over a room whose members joined in shuffled order. Prints the
// median time of each after the run, and the first against its budget of 0.7 ms.
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { TimedSamples } from './support/timed_samples';

const kMembers = 2000;
const kBudgetMs = 0.7;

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

/** The same shuffle on every run (a small linear congruential generator drives Fisher-Yates). */
function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  let seed = 20261231;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

async function bigMeeting(): Promise<QVRoomContext> {
  const host = startRoomKitTestHost();
  const remotes = shuffled(Array.from({ length: kMembers - 1 }, (_, i) => remoteMember(i + 1)));
  const context = await joinWith(host.host, snapshotRecord({ localMember: memberRecord('me', { name: 'me' }), remoteMembers: remotes }));
  QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2 }));
  return context;
}

const context = await bigMeeting();
const members: readonly QVRoomMember[] = shuffled([...QVMeetingContext.inviteMembers(context), ...context.remoteMembers, context.localMember]);

const samples = new TimedSamples();
const timed = samples.timed.bind(samples);
const median = samples.median.bind(samples);

describe(`member order of a ${kMembers}-member meeting`, () => {
  bench(
    'sortUsers of the shuffled members',
    timed('sortUsers', () => QVMeetingContext.sortUsers(context, members, true)),
  );

  bench(
    'sort of the shuffled members with compareUser',
    timed('compareUser', () => [...members].sort((a, b) => QVMeetingContext.compareUser(context, a, b, true))),
  );

  bench(
    'getAllUsers (sort, view order, filters)',
    timed('getAllUsers', () => QVMeetingContext.getAllUsers(context, { includeInviteMember: true })),
  );
});

afterAll(() => {
  const sort = median('sortUsers');
  const compare = median('compareUser');
  const all = median('getAllUsers');
  console.log(
    [
      `member order, ${members.length} shuffled members (medians):`,
      `  sortUsers ${sort.toFixed(3)} ms (${(sort / kBudgetMs).toFixed(2)} of the ${kBudgetMs} ms budget)`,
      `  sort with compareUser ${compare.toFixed(3)} ms (${(compare / sort).toFixed(1)}x sortUsers)`,
      `  getAllUsers ${all.toFixed(3)} ms`,
    ].join('\n'),
  );
});
