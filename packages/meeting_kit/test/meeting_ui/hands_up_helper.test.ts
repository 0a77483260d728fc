// The raised-hand state of a meeting screen on a fake room context and fake timers: the count,
// the count tip, my hand, and the toasts of the three actions.
import { QVResult, ValueNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { HandsUpHelper, type HandsUpActions } from '../../src/meeting_ui/reactions/hands_up_helper';
import { loadEveryTextTable } from '../../test_support/text_tables';
import { ReactionsRoom } from '../../test_support/reactions_room';

beforeEach(() => {
  // The recounts and the tip both run on timers, so the tests decide when each of them happens.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** What the helper shows once the turn's recounts have run. */
function settled(helper: HandsUpHelper): { count: number; tip: boolean; mine: boolean } {
  // Advancing by 0 runs the recount that is already due without moving the clock, so calling this
  // after each step uses up none of the tip's 5 s.
  vi.advanceTimersByTime(0);
  return { count: helper.raisedHandCount.value, tip: helper.showCountTip.value, mine: helper.myHandRaised.value };
}

describe('HandsUpHelper: property events', () => {
  it('follows the count, the tip over overlapping raises, the host putting hands down, leaves and other keys', () => {
    const room = new ReactionsRoom('me');
    room.add('a');
    room.add('b', { hand: '1' });
    room.add('c');
    // A hidden member's hand is not in the meeting's member list.
    room.add('hidden', { hide: true, hand: '1' });
    const helper = new HandsUpHelper();
    // The first count is taken while binding: b is counted, the hidden member is not, and no tip
    // appears for hands that were already up.
    helper.init(room.context);
    // The steps build on each other. A raises at 0 s, which would end the tip at 5 s; C raises at
    // 3 s and restarts it, so it still shows at 5 s and ends at 8 s. A falling count neither
    // starts nor hides the tip: mine stays up after the host puts my hand down and b leaves.
    const steps: [string, () => void, { count: number; tip: boolean; mine: boolean }][] = [
      ['bound with B raised: counted, no tip', () => {}, { count: 1, tip: false, mine: false }],
      ['A raises', () => room.setProperty('a', '1'), { count: 2, tip: true, mine: false }],
      ['3 s on', () => vi.advanceTimersByTime(3000), { count: 2, tip: true, mine: false }],
      ['C raises while the tip shows', () => room.setProperty('c', '1'), { count: 3, tip: true, mine: false }],
      ['5 s after A, 2 s after C', () => vi.advanceTimersByTime(2000), { count: 3, tip: true, mine: false }],
      ['5 s after C', () => vi.advanceTimersByTime(3000), { count: 3, tip: false, mine: false }],
      ['A lowers: fewer, no tip', () => room.deleteProperty('a'), { count: 2, tip: false, mine: false }],
      ['the host puts C down ("2"): fewer, no tip', () => room.setProperty('c', '2'), { count: 1, tip: false, mine: false }],
      ['I raise', () => room.setProperty('me', '1'), { count: 2, tip: true, mine: true }],
      ['the host puts me down', () => room.setProperty('me', '2'), { count: 1, tip: true, mine: false }],
      ['another property of B', () => room.setProperty('b', 'x', 'tag'), { count: 1, tip: true, mine: false }],
      ['B, raised, leaves', () => room.leave('b'), { count: 0, tip: true, mine: false }],
      ['the tip times out', () => vi.advanceTimersByTime(5000), { count: 0, tip: false, mine: false }],
    ];
    for (const [label, step, expected] of steps) {
      step();
      // The label is passed as the message, so a failure names the step it happened in.
      expect(settled(helper), label).toEqual(expected);
    }
    helper.dispose();
    expect(room.callbacks.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("tells of each hand another member raises, not of my own, a lowered one or another key", () => {
    const room = new ReactionsRoom('me');
    room.add('a');
    room.add('b');
    const helper = new HandsUpHelper();
    const raised: string[] = [];
    // Set before `init`, so no event can be missed.
    helper.onHandRaised = (member) => raised.push(member.uuid);
    helper.init(room.context);
    room.setProperty('a', '1');
    room.setProperty('me', '1');
    room.setProperty('b', '2');
    room.setProperty('b', 'x', 'tag');
    room.setProperty('b', '1');
    room.deleteProperty('a');
    // Five of the six changes touch a or b, but just two raise a hand: a's '1' and b's later '1'.
    // The '2', the other key and the deletion are not reported, nor is my own hand.
    expect(raised).toEqual(['a', 'b']);
    helper.dispose();
  });

  it('an unrelated key changes none of the three notifiers, not even for a moment', () => {
    const room = new ReactionsRoom('me');
    room.add('a', { hand: '1' });
    const helper = new HandsUpHelper();
    helper.init(room.context);
    // Listeners record each change as it happens, so a value that flips and returns would still be
    // caught; comparing the values at the end would miss it.
    const changes: string[] = [];
    helper.raisedHandCount.addListener(() => changes.push('count'));
    helper.showCountTip.addListener(() => changes.push('tip'));
    helper.myHandRaised.addListener(() => changes.push('mine'));
    room.setProperty('a', 'x', 'tag');
    room.setProperty('me', 'y', 'phoneState');
    // Well beyond the 5 s of a tip, so a tip or a recount started by mistake would have shown up
    // by now.
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('folds the recounts of one turn into one and then equals the per-event count', () => {
    const room = new ReactionsRoom('me');
    for (let i = 0; i < 50; i++) room.add(`m${i}`, { hand: '1' });
    const helper = new HandsUpHelper();
    helper.init(room.context);
    // Needs no timer step: `init` counts at once, unlike the property events, which put the
    // recount off.
    expect(helper.raisedHandCount.value).toBe(50);
    const values: number[] = [];
    helper.raisedHandCount.addListener(() => values.push(helper.raisedHandCount.value));
    for (let i = 0; i < 30; i++) room.deleteProperty(`m${i}`);
    // m40 is one of the 20 hands still up, so leaving lowers the count too: 50 - 30 - 1 = 19.
    room.leave('m40');
    // Nothing is announced during the burst. The single entry below shows that 31 events led to
    // one recount, and its value is the final one.
    expect(values).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(values).toEqual([19]);
  });

  it('raises the tip and my hand at once, before the recount', () => {
    const room = new ReactionsRoom('me');
    const helper = new HandsUpHelper();
    helper.init(room.context);
    room.setProperty('me', '1');
    // Read without advancing the timers: my hand and the tip change inside the event itself, and
    // just the count waits.
    expect([helper.myHandRaised.value, helper.showCountTip.value]).toEqual([true, true]);
    helper.cancelHandsUpCountTip();
    expect(helper.showCountTip.value).toBe(false);
    // Cancelling also stops the tip's timer, so the one left is the pending recount. When that
    // runs, the tip stays hidden.
    expect(vi.getTimerCount()).toBe(1);
    expect(settled(helper)).toEqual({ count: 1, tip: false, mine: true });
  });
});

describe('HandsUpHelper: actions and their toasts', () => {
  // Code 200 is accepted as success as well as 0.
  const ok = (code = 0) => new QVResult({ code });
  const failed = (msg: string | null) => new QVResult({ code: 1019, msg });

  // Raising and lowering show the server's message and fall back to a text of their own when it is
  // null or empty. Lowering all hands ignores the message, so 'Server says no' does not appear,
  // and a successful lowering of my hand says nothing.
  it.each([
    ['raise', ok(), ['You are raising hand, waiting for response']],
    ['raise', ok(200), ['You are raising hand, waiting for response']],
    ['raise', failed('No permission'), ['No permission']],
    ['raise', failed(null), ['Failed to raise hand']],
    ['raise', failed(''), ['Failed to raise hand']],
    ['lower', ok(), []],
    ['lower', failed('Busy'), ['Busy']],
    ['lower', failed(null), ['Failed to lower hand']],
    ['all', ok(), ["All participants' hands lowered"]],
    ['all', failed('Server says no'), ['Failed to lower all hands']],
  ] as const)('%s answered %o toasts %j', async (action, result, expected) => {
    const calls: string[] = [];
    // Builds an action that notes its name and the room it was given, so the test can tell that
    // the right action ran once and for the bound room.
    const answer = (name: string) => (context: QVRoomContext) => {
      calls.push(`${name} ${context.roomUuid}`);
      return Promise.resolve(result);
    };
    const actions: HandsUpActions = { raiseMyHand: answer('raise'), lowerMyHand: answer('lower'), handsUpDownAll: answer('all') };
    const toasts: string[] = [];
    const helper = new HandsUpHelper({ actions, toast: (text) => toasts.push(text) });
    const run = () => (action === 'raise' ? helper.raiseMyHand() : action === 'lower' ? helper.lowerMyHand() : helper.handsUpDownAll());
    // Before binding: no request, no toast.
    await run();
    expect([calls, toasts]).toEqual([[], []]);
    helper.init(new ReactionsRoom('me').context);
    await run();
    expect(calls).toEqual([`${action} room-1`]);
    expect(toasts).toEqual(expected);
  });

  it('toasts in the kit language', async () => {
    await loadEveryTextTable();
    const toasts: string[] = [];
    const done = () => Promise.resolve(new QVResult({ code: 0 }));
    const helper = new HandsUpHelper({ actions: { raiseMyHand: done, lowerMyHand: done, handsUpDownAll: done }, toast: (text) => toasts.push(text) });
    helper.init(new ReactionsRoom('me').context);
    for (const language of ['zh', 'ja']) {
      // The language changes while the helper lives on, so its texts must be looked up at each
      // toast and not kept from its creation.
      QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale(language)));
      await helper.raiseMyHand();
      await helper.handsUpDownAll();
    }
    // The override is shared state, so it is taken back before the check; a failing expectation
    // then cannot leave Japanese set for later tests.
    QVMeetingUIKitLocale.setListenableForTests(null);
    expect(toasts).toEqual(['举手成功，等待主持人处理', '已将全部手放下', 'ハンドアップに成功しました。ホストの処理を待っています', 'すべての手を置いた']);
  });
});
