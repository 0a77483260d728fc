// The web-app bridge's biggest answer and the notice cards of a busy meeting: the member-list
// answer of a 2,000-member meeting (call to answer script), and 1,000 session messages read into
// their cards. Prints each median against its budget after the run.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingSessionMessage, QVMeetingSessionTypeEnum } from '../src/meeting_core/model/meeting_session_message';
import { cardOf } from '../src/meeting_ui/notify/notify_card_view';
import { QVMeetingJSBridge } from '../src/meeting_ui/web_app/meeting_js_bridge';
import type { WebViewController } from '../src/meeting_ui/web_app/web_view_controller';
import { bigMeeting } from '../test_support/big_meeting';

const verdicts = new BenchVerdicts('web_app_bridge');

/**
 * Each name is at once the bench title, the key in `times` and the label in the printout. The
 * benches pick their entry by position, so reordering these rows would file times under the wrong
 * name and budget.
 */
const budgets: [name: string, budgetMs: number][] = [
  ['the member-list answer of 2,000 members', 10],
  ['1,000 session messages read into cards', 20],
];
/**
 * Every budget name starts with its own empty list, which is what lets `record` and the median
 * skip a missing-key check.
 */
const times = new Map<string, number[]>(budgets.map(([name]) => [name, []]));
const record = (name: string, ms: number) => times.get(name)!.push(ms);

/**
 * Swapped for the resolver of the current run's promise before each call; the no-op covers a
 * script evaluated before the first run.
 */
let answered: () => void = () => {};
let answerLength = 0;
const controller: WebViewController = {
  addWebMessageListener: async () => {},
  loadUrl: async () => {},
  getUrl: async () => 'https://vote.apps.test/index.html',
  canGoBack: async () => false,
  goBack: async () => {},
  addCallbacks: () => () => {},
  // The bridge's answer ends up here as script source. The length is stored before `answered()`
  // wakes the bench, so its check reads this run's answer.
  evaluateJavascript: async (source) => {
    answerLength = source.length;
    answered();
  },
};

const context = await bigMeeting(2000);
const bridge = new QVMeetingJSBridge({
  roomArchiveId: '1',
  homeUrl: 'https://vote.apps.test/index.html',
  roomContext: context,
  controller,
  host: { closePage: () => {}, hideTitleBar: () => {}, confirmApplyTranscription: async () => false },
  appOrigin: 'https://app.test',
});
bridge.isConfigPassed = true;
const call = JSON.stringify({ method: 'getMemberList', methodId: 'bench' });

const cardText = (i: number) =>
  JSON.stringify({
    tag: 'webApp',
    data: {
      meetingId: 1,
      pluginId: 'vote',
      timestamp: 1_767_225_600_000 + i,
      notifyCard: {
        header: { icon: 'https://vote.apps.test/icon.svg', subject: 'Quick Vote' },
        body: { title: `Vote ${i} has started`, content: 'Open Quick Vote to take part in the vote of the meeting.' },
        notifyCenterCardClickAction: `meeting://open_plugin?vote=${i}`,
        popUpCardBottomButton: [
          { name: null, action: `meeting://open_plugin?vote=${i}` },
          { name: null, action: 'meeting://no_more_remind' },
        ],
      },
    },
  });
/**
 * Serialised once up front, so building the JSON never counts towards the card-reading time.
 */
const texts = Array.from({ length: 1000 }, (_, i) => cardText(i));

describe('web apps', () => {
  bench(budgets[0]![0], async () => {
    // The promise executor runs synchronously, so `answered` is in place before the bridge gets
    // the call, even if the answer comes at once.
    const done = new Promise<void>((resolve) => (answered = resolve));
    const start = performance.now();
    // Not awaited: the clock stops when the script reaches the controller, not when this call's
    // own promise settles.
    void bridge.onMessageReceived(call);
    await done;
    record(budgets[0]![0], performance.now() - start);
    // At least 40 characters a member, 80,000 in all, so a short answer cannot pass as a fast one.
    if (answerLength < 2000 * 40) throw new Error('the answer does not hold the members');
  }, kBriefSampling);

  bench(budgets[1]![0], () => {
    // New messages each run: a message's card is read once and kept.
    const messages = texts.map((data, i) => new QVMeetingSessionMessage('s-vote', QVMeetingSessionTypeEnum.P2P, `m${i}`, data, i));
    // Started after the messages are built, leaving only the card reading in the measurement.
    const start = performance.now();
    let read = 0;
    for (const message of messages) if (cardOf(message)?.data?.notifyCard != null) read++;
    record(budgets[1]![0], performance.now() - start);
    if (read !== messages.length) throw new Error('a card was not read');
  }, kBriefSampling);
});

afterAll(() => {
  // Sorts a copy and takes the upper middle: index 2 of 4 or 5 values. With no values it gives
  // NaN.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
  const lines = budgets.map(([name, budget]) => {
    const measured = median(times.get(name)!);
    return `  ${name}: ${measured.toFixed(3)} ms / ${budget} ms budget (${verdicts.judge(`web-app bridge: ${name}`, measured, budget)})`;
  });
  console.log(['web apps, median time:', ...lines].join('\n'));
});
