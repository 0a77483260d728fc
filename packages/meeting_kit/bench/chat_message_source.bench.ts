// The chat's message store at its bound (10,000 entries), with all three of its streams
// subscribed and their events delivered inside the measured time: appends, a history page on top,
// lookups by id, attachment progress for one message and recalls. Prints each figure against its
// budget after the run.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { afterAll, bench, describe } from 'vitest';
import { InFileMessage, InTextMessage } from '../src/meeting_ui/chat/chat_message';
import { ChatRoomMessageSource, kChatMessageCapacity } from '../src/meeting_ui/chat/chat_room_message_source';
import { installMemoryFileStore, roomRecall } from '../test_support/chat_messages';

const verdicts = new BenchVerdicts('chat_message_source');

installMemoryFileStore();

const T0 = 1_700_000_000_000;
const kPageSize = 20;

/**
 * Messages share one time unless a caller passes another, and the uuid doubles as the message id,
 * so one string serves for appending, looking up and recalling.
 */
function text(uuid: string, time = T0): InTextMessage {
  return new InTextMessage({ uuid, msgId: uuid, time, nickname: 'N', text: 'hello', fromUserUuid: 'u', chatroomType: QVChatroomType.common });
}

interface Listened {
  /**
   * The store under test. A bench reads the counts beside it before a change and adds the events
   * it expects, which gives the count to wait for.
   */
  source: ChatRoomMessageSource;
  /** Events delivered so far on the message stream and on the new-message stream. */
  counts: { messages: number; newMessages: number };
  /** Resolves once the stream's listener has had [count] events in all. */
  until(stream: 'messages' | 'newMessages', count: number): Promise<void>;
}

/** A store of [size] entries (one tip, the messages, the anchor) with its three streams listened to. */
function store(size: number): Listened {
  const source = new ChatRoomMessageSource();
  const counts = { messages: 0, newMessages: 0 };
  // There is room for one waiter only: a second until() before the first has resolved would
  // replace it, and the first promise would stay pending.
  let waiting: { stream: 'messages' | 'newMessages'; count: number; resolve: () => void } | null = null;
  const check = (): void => {
    if (waiting && counts[waiting.stream] >= waiting.count) {
      const { resolve } = waiting;
      // The slot is emptied before the promise resolves, so later events find no waiter and the
      // same promise is not resolved again.
      waiting = null;
      resolve();
    }
  };
  source.messageStream.listen(() => {
    counts.messages++;
    check();
  });
  // The listener does nothing, but gives the unread stream a subscriber, so that delivering its
  // events is part of the cost as well.
  source.unreadStream.listen(() => {});
  source.newMessageStream.listen(() => {
    counts.newMessages++;
    check();
  });
  // Two of the entries are left for the tip and the anchor. A size of 10,000 therefore appends m0
  // to m9997, the range that the lookup and recall ids are drawn from.
  for (let i = 0; i < size - 2; i++) source.append(text(`m${i}`), T0);
  return {
    source,
    counts,
    until: (stream, count) =>
      new Promise<void>((resolve) => {
        waiting = { stream, count, resolve };
        // Checked at once too, because the count may already have been reached and no further
        // event would come to resolve the promise.
        check();
      }),
  };
}

/** Per-operation times in microseconds, by figure. */
const perOperation = new Map<string, number[]>();

function record(name: string, totalMs: number, operations: number): void {
  let list = perOperation.get(name);
  if (!list) perOperation.set(name, (list = []));
  // Milliseconds become microseconds per operation: 500 ms for 100,000 appends is recorded as 5
  // µs.
  list.push((totalMs * 1000) / operations);
}

/**
 * The benches pick their names by position (budgets[0] to budgets[4]) and the summary looks times
 * up by name, so a new or moved row means changing those indexes too.
 */
const budgets: [name: string, budgetUs: number][] = [
  ['append into a full store', 5],
  [`insert a page of ${kPageSize} into 9,000 entries`, 50],
  ['lookupMessage on a full store', 2],
  ['progress report for one uuid on a full store', 20],
  ['recall on a full store', 2000],
];

/**
 * A timer turn lets events still queued from filling a store arrive first. Otherwise they would
 * raise the counts after a target was taken, and until() would resolve too early.
 */
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const appendMessages = Array.from({ length: 100_000 }, (_, i) => text(`a${i}`));
const full = store(kChatMessageCapacity);
/**
 * Steps of 7919 modulo 9998 scatter the lookups over the store instead of walking it in order: m0,
 * m7919, m5840 and so on.
 */
const lookupIds = Array.from({ length: 10_000 }, (_, i) => `m${(i * 7919) % (kChatMessageCapacity - 2)}`);

let nineThousand = store(9000);
let pagesIn = 0;
/**
 * Newest first and all older than the stored messages: h0 is one minute before T0, h19 twenty
 * minutes.
 */
const page = Array.from({ length: kPageSize }, (_, i) => text(`h${i}`, T0 - (i + 1) * 60_000));

const progressStore = store(kChatMessageCapacity);
const downloading = new InFileMessage({ uuid: 'file-1', msgId: 'file-1', time: T0, nickname: 'N', name: 'a.bin', path: '', size: 1e9, fromUserUuid: 'u', chatroomType: QVChatroomType.common });
progressStore.source.append(downloading, T0);

let recallStore = store(kChatMessageCapacity);
let recalled = 0;
await settled();

describe(`chat message store of ${kChatMessageCapacity} entries, three streams listened to`, () => {
  // A third of a second a call: ten of them after two to warm up, instead of tinybench's five.
  bench('100,000 appends into a full store', async () => {
    const target = full.counts.newMessages + appendMessages.length;
    const start = performance.now();
    for (const message of appendMessages) full.source.append(message, T0);
    await full.until('newMessages', target);
    record(budgets[0]![0], performance.now() - start, appendMessages.length);
  }, { iterations: 10, warmupIterations: 2, time: 0, warmupTime: 0 });

  bench(`a history page of ${kPageSize} inserted into 9,000 entries`, async () => {
    // Starting afresh after 20 pages keeps the store near 9,000 entries, as at most 400 can have
    // come in. The refill and its events stay outside the clock.
    if (pagesIn === 20) {
      nineThousand = store(9000);
      pagesIn = 0;
      await settled();
    }
    // The whole page is expected to bring one message event, not one for each of its messages.
    const target = nineThousand.counts.messages + 1;
    const start = performance.now();
    nineThousand.source.insert(page, T0 - 1, pagesIn === 0);
    await nineThousand.until('messages', target);
    record(budgets[1]![0], performance.now() - start, 1);
    pagesIn++;
  }, kBriefSampling);

  bench('10,000 lookups on a full store', () => {
    const start = performance.now();
    let found = 0;
    for (const id of lookupIds) if (full.source.lookupMessage(id) !== null) found++;
    record(budgets[2]![0], performance.now() - start, lookupIds.length);
    // Counting the hits keeps the loop's result in use, and a run that finds nothing fails instead
    // of reporting a time for misses alone.
    if (found === 0) throw new Error('nothing found');
  }, kBriefSampling);

  bench('10,000 progress reports for one uuid on a full store', () => {
    // Each run starts again from zero, since the run before left the progress at its last report.
    downloading.progress.value = 0;
    const start = performance.now();
    for (let i = 1; i <= 10_000; i++) progressStore.source.updateMessageAttachmentProgress('file-1', i, 1e9);
    record(budgets[3]![0], performance.now() - start, 10_000);
  }, kBriefSampling);

  bench('100 recalls on a full store', async () => {
    // Each message is recalled once per store. After 99 runs recalled is 9,900, and another
    // hundred would pass m9997, so a new store is filled and the numbering restarts.
    if (recalled + 100 > kChatMessageCapacity - 2) {
      recallStore = store(kChatMessageCapacity);
      recalled = 0;
      await settled();
    }
    // The notices are made before the clock starts, so only handling them and delivering one
    // message event for each is timed.
    const notices = Array.from({ length: 100 }, (_, i) => roomRecall(`n${recalled + i}`, `m${recalled + i}`));
    recalled += 100;
    const target = recallStore.counts.messages + notices.length;
    const start = performance.now();
    for (const notice of notices) recallStore.source.handleReceivedMessage(notice);
    await recallStore.until('messages', target);
    record(budgets[4]![0], performance.now() - start, notices.length);
  }, kBriefSampling);
});

afterAll(() => {
  const mean = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;
  const lines = budgets.map(([name, budget]) => {
    // A bench that did not run has no times, and its figure becomes NaN instead of stopping the
    // summary.
    const measured = mean(perOperation.get(name) ?? [NaN]);
    return `  ${name}: ${measured.toFixed(3)} µs / ${budget} µs budget (${verdicts.judge(`chat store: ${name}`, measured, budget, { unit: 'µs' })})`;
  });
  console.log(['chat message store, mean time per operation:', ...lines].join('\n'));
});
