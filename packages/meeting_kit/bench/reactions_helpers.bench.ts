// The reactions of a 1,000-member meeting: 500 hand lowerings in one turn of the event loop with
// the hands-up and emoji helpers attached (every tile's emoji record made), the turn's recount
// included; and one tick of the barrage's fade timer with a full list. Prints each median against
// its budget (one 16 ms frame; 0.2 ms) after the run.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { StreamController } from 'corvane_common';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { InTextMessage, type MessageState } from '../src/meeting_ui/chat/chat_message';
import { EmojiResponseHelper, kHandsUpTag } from '../src/meeting_ui/reactions/emoji_response_helper';
import { HandsUpHelper } from '../src/meeting_ui/reactions/hands_up_helper';
import type { HelperTimers } from '../src/meeting_ui/utils/helper_timers';
import { kBarrageMaxMessages, MeetingBarrageHelper } from '../src/meeting_ui/chat/meeting_barrage_helper';

const verdicts = new BenchVerdicts('reactions_helpers');

const kMembers = 1000;
const kLowerings = 500;
const kFrameMs = 16;
const kTickBudgetMs = 0.2;

/** Timers whose zero-delay callbacks wait for `endOfTurn`, and whose interval is called by hand. */
class TurnTimers implements HelperTimers {
  /**
   * Callbacks wait here in the order they were scheduled, and the callback itself serves as its
   * handle.
   */
  private queue: (() => void)[] = [];
  interval: (() => void) | null = null;
  /**
   * A callback with a delay other than 0 gets a handle but is not kept, so `endOfTurn` will not
   * run it.
   */
  setTimeout(callback: () => void, ms: number): unknown {
    if (ms === 0) this.queue.push(callback);
    return callback;
  }
  /**
   * Matches by identity, so a function queued twice is dropped in both places.
   */
  clearTimeout(handle: unknown): void {
    this.queue = this.queue.filter((callback) => callback !== handle);
  }
  /**
   * There is one slot: a later interval replaces the earlier one, and the period is ignored
   * because the bench calls the tick itself.
   */
  setInterval(callback: () => void): unknown {
    this.interval = callback;
    return callback;
  }
  /**
   * Back to null, which tells the tick bench to fill the barrage again before it measures.
   */
  clearInterval(): void {
    this.interval = null;
  }
  /**
   * A fixed clock: no time passes between ticks, however long the run takes.
   */
  now(): number {
    return 1_767_139_200_000;
  }
  endOfTurn(): void {
    // The queue is swapped out before the callbacks run, so one that schedules another leaves it
    // for the next `endOfTurn` instead of lengthening this loop.
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
  }
}

async function meeting(): Promise<QVRoomContext> {
  const host = startRoomKitTestHost();
  // 999 remotes, u1 to u999, and the local member make 1,000. u1 is the host, and u1 to u500 start
  // with a raised hand.
  const remotes = Array.from({ length: kMembers - 1 }, (_, i) =>
    memberRecord(`u${i + 1}`, { name: `Member ${i + 1}`, role: roleRecord(i === 0 ? 'host' : 'member'), properties: new Map(i < kLowerings ? [['handsUp', '1']] : []) }),
  );
  const context = await joinWith(host.host, snapshotRecord({ localMember: memberRecord('me', { name: 'me' }), remoteMembers: remotes }));
  QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2 }));
  return context;
}

const real = await meeting();
// The helpers' callbacks, called as the room context calls them for one event each.
const callbacks: QVRoomEventCallback[] = [];
/**
 * Stands in for the room context so that the callbacks registered through it land in `callbacks`
 * and the bench can call them directly. Other reads go to the real context, with methods bound to
 * it so that they run with the real object as `this` rather than the proxy.
 */
const context = new Proxy(real, {
  get(target, key) {
    if (key === 'addEventCallback') return (callback: QVRoomEventCallback) => callbacks.push(callback);
    if (key === 'removeEventCallback') return () => {};
    const value = Reflect.get(target, key, target) as unknown;
    return typeof value === 'function' ? value.bind(target) : value;
  },
});
/**
 * Shared by the three helpers below, so one `endOfTurn` runs whatever zero-delay work they have
 * queued.
 */
const timers = new TurnTimers();
const hands = new HandsUpHelper({ timers });
const emoji = new EmojiResponseHelper({ timers, messageChannel: { addMessageChannelCallback: () => {}, removeMessageChannelCallback: () => {} }, send: () => {} });
emoji.init(context);
hands.init(context);
const raised: QVRoomMember[] = real.remoteMembers.slice(0, kLowerings);
// Asked for ahead of the runs, so that making the records is not part of the first measured turn.
for (const member of [...real.remoteMembers, real.localMember]) emoji.getUserEmoji(member.uuid);
const lowered = new Map([['handsUp', '1']]);

/** The hands go up again without events, as they were before the turn. */
function raiseSilently(): void {
  for (const member of raised) {
    member.properties.set('handsUp', '1');
    emoji.getUserEmoji(member.uuid).emojiTag.value = kHandsUpTag;
  }
  // No event announces these raised hands, so the count is refreshed here; otherwise it could
  // still be 0 from the run before, and the check for 0 after the lowerings would prove nothing.
  hands.updateHandsUpCount();
}

/**
 * Milliseconds measured inside the bench bodies, since the bench's own figures would also include
 * raising the hands and refilling the barrage.
 */
const times = { hands: [] as number[], tick: [] as number[] };

// A full barrage: 11 held messages, the list listened to as the view does.
const source = StreamController.broadcast<MessageState>({ sync: true });
const barrage = new MeetingBarrageHelper(timers);
barrage.init(source.stream);
barrage.stream.listen(() => {});
function fillBarrage(): void {
  for (let i = 0; i < kBarrageMaxMessages; i++)
    source.add(new InTextMessage({ uuid: `m${i}`, time: 0, nickname: 'N', text: 'hello', fromUserUuid: 'u', chatroomType: QVChatroomType.common }));
}

/**
 * Sorts a copy and takes the upper middle: 4, 1, 3, 2 gives index 2 of 1, 2, 3, 4, which is 3.
 * With no samples it gives NaN.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

describe(`reactions of a ${kMembers}-member meeting`, () => {
  bench(`${kLowerings} hand lowerings in one turn, both helpers attached`, () => {
    raiseSilently();
    const start = performance.now();
    for (const member of raised) {
      // The property goes before the callbacks run, so a handler that reads the member already
      // finds the hand down.
      member.properties.delete('handsUp');
      for (const callback of callbacks) callback.memberPropertiesDeleted?.(member, lowered);
    }
    // Runs the work the handlers put off to the end of the turn, inside the measured time.
    timers.endOfTurn();
    times.hands.push(performance.now() - start);
    // Guards the figure: a run whose lowerings did not bring the count to 0 fails instead of
    // reporting a time.
    if (hands.raisedHandCount.value !== 0) throw new Error(`count ${hands.raisedHandCount.value}`);
  }, kBriefSampling);

  bench('one barrage tick with a full list', () => {
    // Ticks can drain the list or stop the interval, so both are checked, and the refill happens
    // before the clock starts.
    if (barrage.messages.length < kBarrageMaxMessages || timers.interval == null) fillBarrage();
    const tick = timers.interval!;
    const start = performance.now();
    tick();
    times.tick.push(performance.now() - start);
  }, kBriefSampling);
});

afterAll(() => {
  const handsMs = median(times.hands);
  const tickMs = median(times.tick);
  // A tick of 0.002 ms, for example, prints as 2.00 µs and 0.010 of its budget; 4 ms of lowerings
  // prints as 0.250 of a frame.
  console.log(
    [
      'reactions (medians):',
      `  ${kLowerings} hand lowerings over ${kMembers} members ${handsMs.toFixed(3)} ms (${(handsMs / kFrameMs).toFixed(3)} of a ${kFrameMs} ms frame: ${verdicts.judge('hand lowerings over the members', handsMs, kFrameMs)})`,
      `  barrage tick, ${kBarrageMaxMessages} messages ${(tickMs * 1000).toFixed(2)} µs (${(tickMs / kTickBudgetMs).toFixed(3)} of the ${kTickBudgetMs} ms budget: ${verdicts.judge('barrage tick', tickMs, kTickBudgetMs)})`,
    ].join('\n'),
  );
});
