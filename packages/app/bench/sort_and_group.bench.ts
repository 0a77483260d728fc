// `sortAndGroupData` of the home page: 5,000 meetings over 60 days, shuffled, sorted by start and
// grouped by local day (target: under 16 ms, one frame). The figure is printed at the end.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import { sortAndGroupItems } from '../src/home/meeting_item_group';
import { meetingItem } from '../test_support/fake_home_kit';

/**
 * Times one synchronous call per run and keeps every duration in a shared list, which the closing
 * hook sorts into median, p95 and worst. The pseudo-random sequence starts from a fixed seed, so
 * the meetings come out the same in each process. The verdict is taken on the p95, not on the
 * worst run.
 */
const verdicts = new BenchVerdicts('sort_and_group');

const start = new Date(2031, 0, 6).getTime();
let seed = 7;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
/**
 * 60 * 24 * 60 is 86,400 minutes, so a draw of 0.5 puts a meeting 43,200 minutes, or 30 days,
 * after the start.
 */
const meetings = Array.from({ length: 5000 }, (_, at) => meetingItem(at + 1, start + Math.floor(random() * 60 * 24 * 60) * 60_000));
const shuffled = () => [...meetings].sort(() => random() - 0.5);
const times: number[] = [];
let groups = 0;

afterAll(() => {
  if (times.length === 0) return;
  const sorted = [...times].sort((a, b) => a - b);
  // Picks an existing sample without interpolating: with 60 samples, p95 is index 57. The cap
  // keeps q = 1 inside the array.
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
  console.log(`sortAndGroupData, 5,000 meetings over 60 days (${groups} day groups, ${times.length} runs): median ${p(0.5).toFixed(2)} ms, p95 ${p(0.95).toFixed(2)} ms, worst ${sorted.at(-1)!.toFixed(2)} ms (target: under 16 ms: ${verdicts.judge('sortAndGroupData of 5,000 meetings (p95)', p(0.95), 16)})`);
});

describe('home page list', () => {
  bench(
    'sortAndGroupData of 5,000 meetings over 60 days',
    () => {
      // Shuffled before the clock starts, so neither the copy nor the shuffle counts.
      const items = shuffled();
      const began = performance.now();
      groups = sortAndGroupItems(items).length;
      times.push(performance.now() - began);
    },
    { iterations: 60, warmupIterations: 5, time: 0 },
  );
});
