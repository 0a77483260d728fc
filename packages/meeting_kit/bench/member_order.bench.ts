// Ordering the members of a 2,000-member meeting: a shuffled list of them sorted with
// `sortUsers` (each member ranked once) against a sort with `compareUser` (two ranks per
// comparison), and `getAllUsers` over a room whose members joined in shuffled order. Prints the
// median time of each after the run, and the first against its budget of 0.7 ms.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { QVRoomMember } from 'corvane_roomkit';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { bigMeeting, shuffled } from '../test_support/big_meeting';
import { TimedSamples } from '../test_support/timed_samples';

const verdicts = new BenchVerdicts('member_order');

const kMembers = 2000;
const kBudgetMs = 0.7;

const context = await bigMeeting(kMembers);
const members: readonly QVRoomMember[] = shuffled([...QVMeetingContext.inviteMembers(context), ...context.remoteMembers, context.localMember]);

const samples = new TimedSamples();
const timed = samples.timed.bind(samples);
const median = samples.median.bind(samples);

describe(`member order of a ${kMembers}-member meeting`, () => {
  bench(
    'sortUsers of the shuffled members',
    timed('sortUsers', () => QVMeetingContext.sortUsers(context, members, true)),
    kBriefSampling,
  );

  bench(
    'sort of the shuffled members with compareUser',
    timed('compareUser', () => [...members].sort((a, b) => QVMeetingContext.compareUser(context, a, b, true))),
    kBriefSampling,
  );

  bench(
    'getAllUsers (sort, view order, filters)',
    timed('getAllUsers', () => QVMeetingContext.getAllUsers(context, { includeInviteMember: true })),
    kBriefSampling,
  );
});

afterAll(() => {
  const sort = median('sortUsers');
  const compare = median('compareUser');
  const all = median('getAllUsers');
  console.log(
    [
      `member order, ${members.length} shuffled members (medians):`,
      `  sortUsers ${sort.toFixed(3)} ms (${(sort / kBudgetMs).toFixed(2)} of the ${kBudgetMs} ms budget: ${verdicts.judge('sortUsers of the shuffled members', sort, kBudgetMs)})`,
      `  sort with compareUser ${compare.toFixed(3)} ms (${(compare / sort).toFixed(1)}x sortUsers)`,
      `  getAllUsers ${all.toFixed(3)} ms`,
    ].join('\n'),
  );
});
