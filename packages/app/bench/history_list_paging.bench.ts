// The meeting-history list paged to its end: 100 pages of 20 past meetings (about seven a day, so
// pages continue the day before them) appended one by one, each through the list's load (the
// duplicate check, the regrouping of the new page under its day headers, the new list handed to
// its listeners). Target: every append under 2 ms. The figures are printed at the end, with how
// many appends took longer and how many of those overlapped a garbage collection.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { QVResult } from 'corvane_common';
import { QVMeetingType, QVRemoteHistoryMeeting } from 'corvane_meeting_kit';
import { afterAll, bench, describe } from 'vitest';
import { HistoryMeetingLists, isDayHeader } from '../src/history/history_meeting_lists';
import { CallTimings } from '../test_support/call_timings';

const verdicts = new BenchVerdicts('history_list_paging');

const kPages = 100;
const kPageSize = 20;
const kNewest = new Date(2031, 5, 30, 18).getTime();

/** The server's history, newest first, with attendee ids counting down as the anchors. */
const history = Array.from(
  { length: kPages * kPageSize },
  (_, at) =>
    new QVRemoteHistoryMeeting({
      anchorId: kPages * kPageSize - at,
      meetingId: 900_000 + at,
      meetingNum: String(800_000_000 + at),
      subject: `Weekly sync ${at}`,
      type: QVMeetingType.kRandom,
      ownerUserUuid: 'owner',
      ownerNickname: 'Ada',
      roomEntryTime: kNewest - at * 3.4 * 3_600_000,
      roomStartTime: kNewest - at * 3.4 * 3_600_000,
      roomEndTime: kNewest - at * 3.4 * 3_600_000 + 1_800_000,
    }),
);

const pageAfter = (anchorId?: number | null): QVRemoteHistoryMeeting[] => {
  const from = anchorId == null || anchorId < 1 ? 0 : history.findIndex((entry) => entry.anchorId === anchorId) + 1;
  return history.slice(from, from + kPageSize);
};

const answer = <T>(data: T) => Promise.resolve(new QVResult<T>({ code: 0, data }));

function newLists(): HistoryMeetingLists {
  return new HistoryMeetingLists({
    source: {
      getAllHistoryMeetings: (anchorId) => answer(pageAfter(anchorId)),
      getFavoriteMeetings: () => answer([]),
      favoriteMeeting: () => answer(1),
      cancelFavoriteByRoomArchiveId: () => answer(null),
    },
    isConnected: async () => true,
    showNetworkToast: () => {},
    showLoading: () => {},
    closeLoading: () => {},
  });
}

const kWarmupRuns = 3;
const kTargetMs = 2;
const appends = new CallTimings(kTargetMs);
let runs = 0;
let headers = 0;
let rows = 0;

afterAll(() => {
  const figures = appends.summary({ verdicts, what: 'history list: one page appended' });
  if (figures === '') return;
  console.log(`history list, ${kPages} pages of ${kPageSize} appended (${rows} rows, ${headers} day headers; ${appends.count} appends): ${figures}`);
});

describe('meeting history list', () => {
  bench(
    `${kPages} pages of ${kPageSize} appended one by one`,
    async () => {
      const measured = runs++ >= kWarmupRuns;
      const lists = newLists();
      let notified = 0;
      lists.allMeetings.addListener(() => notified++);
      for (let page = 0; page < kPages; page++) {
        const last = lists.allMeetings.value.at(-1);
        const began = performance.now();
        await lists.updateAllMeetings({ startId: last?.anchorId ?? null, isAppend: true });
        const ended = performance.now();
        if (measured) appends.add(began, ended);
      }
      const list = lists.allMeetings.value;
      rows = list.length;
      headers = list.filter(isDayHeader).length;
      // Every page arrived once, in order, each one telling the list's listeners.
      if (rows - headers !== history.length || notified !== kPages || list.at(-1) !== history.at(-1)) throw new Error('the pages were not all appended');
    },
    { iterations: 20, warmupIterations: kWarmupRuns, time: 0 },
  );
});
