// The members page's list work for one room-information event: the in-meeting list taken with
// `getAllUsers` (its defaults) over a meeting of mixed roles, hands, media, shares and a host's
// view order, handed to the page-data manager, then filtered by a one-letter search. Prints the
// median for 2,000 members against the 4 ms budget, then the medians as the meeting grows and
// the largest size within the budget.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVBaseRoomMember } from 'corvane_roomkit_interface';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { PageDataManager } from '../src/meeting_ui/members/page_data_manager';
import { bigMeeting } from '../test_support/big_meeting';
import { TimedSamples } from '../test_support/timed_samples';

const verdicts = new BenchVerdicts('members_page_order');

const kMembers = 2000;
const kBudgetMs = 4;
const kSizes = [1000, 2000, 4000, 8000, 16000];

const viewOrder = (count: number) => new Map([['viewOrder', Array.from({ length: Math.min(24, count - 1) }, (_, i) => `u${i * 3 + 2}`).join(',')]]);

/** One event's work: order, hand over, filter by one letter. */
function orderAndFilter(context: QVRoomContext, manager: PageDataManager): number {
  manager.searchKey = null;
  manager.inMeeting.userList = QVMeetingContext.getAllUsers(context) as QVBaseRoomMember[];
  manager.searchKey = '7';
  return manager.inMeeting.filteredUserList.length;
}

const context = await bigMeeting(kMembers, viewOrder(kMembers));
const manager = new PageDataManager(() => true);
const samples = new TimedSamples();

describe(`members page list of a ${kMembers}-member meeting`, () => {
  bench('order with getAllUsers, then filter by one letter', samples.timed('orderAndFilter', () => orderAndFilter(context, manager)), kBriefSampling);
});

async function medianAt(count: number): Promise<number> {
  const room = await bigMeeting(count, viewOrder(count));
  const pages = new PageDataManager(() => true);
  const times: number[] = [];
  for (let i = 0; i < 40; i++) {
    const start = performance.now();
    orderAndFilter(room, pages);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1]!;
}

afterAll(async () => {
  const median = samples.median('orderAndFilter');
  const growth: [number, number][] = [];
  for (const size of kSizes) growth.push([size, await medianAt(size)]);
  const within = growth.filter(([, ms]) => ms <= kBudgetMs).map(([size]) => size);
  console.log(
    [
      `members page list, ${kMembers} members: order and one-letter filter ${median.toFixed(3)} ms median (budget ${kBudgetMs} ms: ${verdicts.judge('members page list of 2,000: order and filter', median, kBudgetMs)})`,
      `  by size: ${growth.map(([size, ms]) => `${size} ${ms.toFixed(2)} ms`).join(', ')}; largest within the budget: ${within.length > 0 ? Math.max(...within) : 'none'}`,
    ].join('\n'),
  );
});
