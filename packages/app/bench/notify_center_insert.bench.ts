// The notification centre's arriving messages: 1,000 messages, each at a random time, placed one
// by one into a list of 2,000 shown ones (target: each under 1 ms). The figures after the warm-up
// run are printed at the end, with how many placings took longer and how many of those overlapped
// a garbage collection.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { QVResult } from 'corvane_common';
import { QVMeetingSessionMessage, QVMeetingSessionTypeEnum, type QVMeetingMessageChannelListener } from 'corvane_meeting_kit';
import { NotifyCenterLocalizations } from 'corvane_meeting_kit/entries/notify_center_page';
import { afterAll, bench, describe } from 'vitest';
import { MeetingAppNotifyCenterController, type NotifyCenterSources, type NotifyMessageChannel } from '../src/notifications/meeting_app_notify_center_controller';
import { CallTimings } from '../test_support/call_timings';

/**
 * Each run builds a fresh page of shown messages, has a new controller load it through a fake
 * channel, then hands it the arriving messages one at a time and times each call. The runs share
 * one set of timings, which is summed up and judged once the bench is over. The host and the
 * sources are stubs, so no network or page drawing enters the figures.
 */
const verdicts = new BenchVerdicts('notify_center_insert');

const kShown = 2_000;
const kArriving = 1_000;
const kTargetMs = 1;
const kSession = 'app_notify';

const message = (id: string, time: number) => new QVMeetingSessionMessage(kSession, QVMeetingSessionTypeEnum.P2P, id, '{"data":{}}', time);

/**
 * The channel reads this variable when it is asked for history, so a run must assign its page
 * before the controller loads.
 */
let shownPage: QVMeetingSessionMessage[] = [];
const channel: NotifyMessageChannel = {
  getSessionMessagesHistory: async () => new QVResult({ code: 0, data: shownPage }),
  clearUnreadCount: async () => new QVResult({ code: 0 }),
  deleteAllSessionMessage: async () => new QVResult({ code: 0 }),
  addMeetingMessageChannelListener: (_listener: QVMeetingMessageChannelListener) => {},
  removeMeetingMessageChannelListener: (_listener: QVMeetingMessageChannelListener) => {},
};
const texts = NotifyCenterLocalizations.ofLanguage('en');
const host = {
  bind: <T>(future: PromiseLike<T>) => Promise.resolve(future),
  isConnected: async () => true,
  texts: () => texts,
  toast: () => {},
  scrollToTop: () => {},
  showClearQuestion: () => () => {},
  openScheduleDetail: () => {},
  openHistoryDetail: () => {},
  openCloudRecord: () => {},
};
/**
 * Lookups of meetings answer with a failure code, and a time-zone lookup throws, so a run that
 * came to need one would not go unnoticed.
 */
const sources: NotifyCenterSources = {
  getMeetingItemById: async () => new QVResult({ code: -1 }),
  getTimezoneById: async () => {
    throw new Error('not asked');
  },
  getHistoryMeeting: async () => new QVResult({ code: -1 }),
};

const placings = new CallTimings(kTargetMs);
let run = 0;

afterAll(() => {
  const figures = placings.summary({ verdicts, what: 'notification centre: one arriving message placed' });
  if (figures === '') return;
  console.log(`notification centre: ${placings.count.toLocaleString('en')} arriving messages placed into a list of ${kShown.toLocaleString('en')}+: ${figures}`);
});

describe('notification centre', () => {
  bench(
    `${kArriving.toLocaleString('en')} arriving messages into ${kShown.toLocaleString('en')}`,
    async () => {
      run += 1;
      // Newest first, times 10 ms apart.
      shownPage = Array.from({ length: kShown }, (_, i) => message(`s${run}-${i}`, (kShown - i) * 10));
      const controller = new MeetingAppNotifyCenterController(kSession, () => {}, channel, sources, host);
      controller.open();
      // Awaited so that the 2,000 shown messages are in the list before the first arrival is
      // timed.
      await controller.loadMore();
      for (let i = 0; i < kArriving; i += 1) {
        // Built before the clock starts, so making the message is not timed. Shown times run from
        // 10 to 20,000 and random ones from 0 to 20,999, so about one arrival in 21 is newer than
        // all the shown ones and the others fall among or below them.
        const arriving = message(`a${run}-${i}`, Math.floor(Math.random() * (kShown + 100) * 10));
        const start = performance.now();
        controller.onSessionMessageReceived(arriving);
        const end = performance.now();
        // The first run warms the code up.
        if (run > 1) placings.add(start, end);
      }
      // The loop above never awaits, so reaching 3,000 here also shows that each message was
      // placed within its timed call and that none was dropped or put off.
      if (controller.messages.value.length !== kShown + kArriving) throw new Error(`placed ${controller.messages.value.length}`);
      controller.dispose();
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
});
