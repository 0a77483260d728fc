// 8,000 members who left a meeting join it again, one join event each, all in one turn: the
// unjoined-members list drops them and publishes once. Each run first puts the 8,000 back on
// the list (not timed); the time is from the first join to the publication of the emptied list.
// Then members come and go one at a time on a list of 8,000 (a turn each, as events arrive in a
// steady meeting): one joins and leaves again, each published; the time is from the event to its
// publication. Prints the medians against their budgets of 20 ms and 0.1 ms.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import { QVMemberJoinReason, QVMemberLeaveReason, type QVRoomEventCallback } from 'corvane_roomkit';
import type { QVRoomMember } from 'corvane_roomkit';
import { QVUnjoinedMember } from '../src/meeting_core/unjoined_members/unjoined_member';
import { UnjoinedMembersRepository } from '../src/meeting_core/unjoined_members/unjoined_members_repository';
import { joinMeeting, startInMeetingFixture } from '../test_support/in_meeting_fixture';

const verdicts = new BenchVerdicts('unjoined_members');

const kMembers = 8000;
const kBudgetMs = 20;
const kOneBudgetMs = 0.1;

const fixture = startInMeetingFixture({ body: { code: 0, msg: 'success', data: { list: [] } } });
const context = await joinMeeting(fixture, { remotes: Array.from({ length: kMembers }, (_, i) => [`m${i}`, {}] as [string, object]) });
const joining: QVRoomMember[] = [...context.remoteMembers];
const left = joining.map((member) => QVUnjoinedMember.fromRoomMember(member, true));

UnjoinedMembersRepository.resetForTests();
const repository = UnjoinedMembersRepository.instance;
repository.initialize(context);
const callback: QVRoomEventCallback = repository.roomEventCallback!;

let published: (() => void) | null = null;
repository.unjoinedMembersStream!.listen(() => published?.());
const nextPublication = () => new Promise<void>((resolve) => (published = resolve));
// The first fetch (an empty list) is out of the way before the runs.
await nextPublication();

const times: number[] = [];
const listed = (): number => repository.unjoinedMembers.length;

async function rejoinAll(): Promise<void> {
  for (const member of left) repository.addUnjoinedMember(member);
  await nextPublication();
  if (listed() !== kMembers) throw new Error(`the list holds ${listed()}`);

  const emptied = nextPublication();
  const start = performance.now();
  for (const member of joining) callback.memberJoinRoom!([member], QVMemberJoinReason.kJoined);
  await emptied;
  times.push(performance.now() - start);
  if (listed() !== 0) throw new Error(`${listed()} are left on the list`);
}

const oneTimes: number[] = [];
let comer = 0;

/** On the full list, a member joins and leaves again (to the end of the list): two turns, two publications. */
async function oneJoinOneLeave(): Promise<void> {
  if (listed() === 0) {
    for (const member of left) repository.addUnjoinedMember(member);
    await nextPublication();
  }
  // Every 7th of the list's first arrivals: all over the list as it turns.
  const member = joining[(comer++ * 7) % kMembers]!;
  for (const event of [() => callback.memberJoinRoom!([member], QVMemberJoinReason.kJoined), () => callback.memberLeaveRoom!([member], QVMemberLeaveReason.kLeft)]) {
    const publication = nextPublication();
    const start = performance.now();
    event();
    await publication;
    oneTimes.push(performance.now() - start);
  }
}

describe(`unjoined members: ${kMembers} re-joining`, () => {
  bench(`${kMembers} joins in one turn, one publication`, rejoinAll, { iterations: 30, time: 0, warmupTime: 0 });
  bench(`one join and one leave on a list of ${kMembers}, a publication each`, oneJoinOneLeave, { iterations: 2000, warmupIterations: 200, time: 0, warmupTime: 0 });
});

afterAll(() => {
  repository.dispose();
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted.length === 0 ? NaN : sorted[sorted.length >> 1]!;
  console.log(`unjoined members: ${kMembers} re-joining ${median.toFixed(2)} ms (median; ${(median / kBudgetMs).toFixed(2)} of the ${kBudgetMs} ms budget: ${verdicts.judge('unjoined members re-joining', median, kBudgetMs)})`);
  // The warm-up's events are left out.
  const one = oneTimes.slice(400).sort((a, b) => a - b);
  const oneMedian = one.length === 0 ? NaN : one[one.length >> 1]!;
  console.log(
    `unjoined members: one join or leave on a list of ${kMembers}, event to publication ${oneMedian.toFixed(4)} ms (median; ${(oneMedian / kOneBudgetMs).toFixed(2)} of the ${kOneBudgetMs} ms budget: ${verdicts.judge('unjoined members: one join or leave on a list of 8,000', oneMedian, kOneBudgetMs)})`,
  );
});
