// 8,000 members who left a meeting join it again, one join event each, all in one turn: the
// unjoined-members list drops them and publishes once. Each run first puts the 8,000 back on
// the list (not timed); the time is from the first join to the publication of the emptied list.
// Prints the median against its budget of 20 ms.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import type { QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import type { QVRoomMember } from 'corvane_roomkit/model/room_member';
import { QVUnjoinedMember } from '../src/meeting_core/unjoined_members/unjoined_member';
import { UnjoinedMembersRepository } from '../src/meeting_core/unjoined_members/unjoined_members_repository';
import { joinMeeting, startInMeetingFixture } from '../test/support/in_meeting_fixture';

const verdicts = new BenchVerdicts('unjoined_members');

const kMembers = 8000;
const kBudgetMs = 20;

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
  for (const member of joining) callback.memberJoinRoom!([member]);
  await emptied;
  times.push(performance.now() - start);
  if (listed() !== 0) throw new Error(`${listed()} are left on the list`);
}

describe(`unjoined members: ${kMembers} re-joining`, () => {
  bench(`${kMembers} joins in one turn, one publication`, rejoinAll, { iterations: 30, time: 0, warmupTime: 0 });
});

afterAll(() => {
  repository.dispose();
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted.length === 0 ? NaN : sorted[sorted.length >> 1]!;
  console.log(`unjoined members: ${kMembers} re-joining ${median.toFixed(2)} ms (median; ${(median / kBudgetMs).toFixed(2)} of the ${kBudgetMs} ms budget: ${verdicts.judge('unjoined members re-joining', median, kBudgetMs)})`);
});
