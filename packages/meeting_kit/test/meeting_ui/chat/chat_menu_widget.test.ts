// The chat menu: where it opens, the veto, closing on a recall, a turn of the screen and the
// view leaving, and one recall handler however often it opened.
import { EventBus, kRecallMessageNotify } from 'corvane_common';
import { NavigatorState, Orientation, PageRoute } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRecallMessage } from '../../../src/meeting_ui/chat/chat_message';
import { ChatMenuState, chatMenuPlacement } from '../../../src/meeting_ui/chat/chat_menu_widget';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

const W = 375;
const H = 812;

describe('chatMenuPlacement', () => {
  // In the first row the child starts at 300 − 20 = 280 and ends at 320, so the top is 330 with a
  // gap of 10; the left edge is 200 − 54 = 146. A touch at 20 would give −34 and is held at 44. In
  // the last row the child starts at 30, so above it would be 30 − 32 − 10 = −12, again held at
  // 44.
  it.each([
    ['a touch in the middle: centred on it, just below the child', 200, 300, 20, 40, { left: 146, top: 330 }],
    ['a touch 20 from the left edge: the left edge at 44', 20, 300, 20, 40, { left: 44, top: 330 }],
    ['a touch 20 from the right edge: the left edge at W − 152', W - 20, 300, 20, 40, { left: W - 152, top: 330 }],
    ['a child whose bottom is within 86 of the bottom: above it', 200, H - 60, 20, 40, { left: 146, top: H - 80 - 32 - 10 }],
    ['above the child would start under 44: at 44, over the child', 200, 60, 30, H - 80, { left: 146, top: 44 }],
  ])('%s', (_name, globalX, globalY, localY, childHeight, expected) => {
    expect(chatMenuPlacement({ width: W, height: H, globalX, globalY, localY, childHeight })).toEqual(expected);
  });
});

describe('ChatMenuState', () => {
  let scheduler: FakeFrameScheduler;
  let navigator: NavigatorState;
  let calls: string[];
  const touch = { globalX: 100, globalY: 100, localY: 10, childHeight: 30 };
  // Reads the bus's internal map through a cast, as a count of handlers is needed; an event
  // without an entry counts as 0.
  const handlers = (): number => (EventBus.instance as unknown as { handlers: Map<string, unknown[]> }).handlers.get(kRecallMessageNotify)?.length ?? 0;
  // The navigator is passed as a function, so it is looked up when the menu needs it and not when
  // the state is built.
  const menu = (canShow?: () => boolean): ChatMenuState =>
    new ChatMenuState(
      {
        items: ['Copy', 'Recall'],
        onSelected: (value) => calls.push(`selected ${value}`),
        onPreShow: () => calls.push('preShow'),
        canShow,
        onShow: () => calls.push('show'),
        onDismiss: () => calls.push('dismiss'),
      },
      () => navigator,
    );
  // A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
  const settle = nextTurn;
  const recall = () => EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage('m1', 'u', false));

  beforeEach(() => {
    scheduler = FakeFrameScheduler.install();
    // The named first route lets `top` tell a closed menu from an open one, and shows whether a
    // pop went too far.
    navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null, settings: { name: 'MeetingChatRoom' } })] });
    calls = [];
  });
  afterEach(() => FakeFrameScheduler.uninstall());

  const top = () => navigator.currentRoute?.settings.name;

  it('opens after the pre-show callback, reports the 1-based choice, then dismisses', async () => {
    for (const value of [1, 2]) {
      calls = [];
      const state = menu();
      state.voteToShow(touch);
      expect([top(), calls]).toEqual(['ChatMenu', ['preShow', 'show']]);
      // Popping the route with a number stands for tapping that item: 1 for "Copy", 2 for
      // "Recall". The selection is reported before the dismissal, and the state then holds no
      // navigator.
      navigator.pop(value);
      await settle();
      expect([top(), state.navigator, calls]).toEqual(['MeetingChatRoom', null, ['preShow', 'show', `selected ${value}`, 'dismiss']]);
      state.dispose();
    }
  });

  // Just an explicit false vetoes: undefined opens the menu like true. After a veto neither
  // callback has run, not even the pre-show one.
  it.each([
    ['false vetoes', () => false, false],
    ['true opens', () => true, true],
    ['another answer opens', () => undefined as unknown as boolean, true],
  ])('canShow: %s', (_name, canShow, opens) => {
    const state = menu(canShow);
    state.voteToShow(touch);
    expect([top(), calls]).toEqual(opens ? ['ChatMenu', ['preShow', 'show']] : ['MeetingChatRoom', []]);
    state.dispose();
  });

  it('closes on any recall with onDismiss twice and no selection; a recall while closed is ignored', async () => {
    const state = menu();
    state.voteToShow(touch);
    recall();
    await settle();
    // A recall produces two dismiss calls, where a choice or a turn of the screen gives one, so
    // `onDismiss` has to tolerate being called again.
    expect([top(), calls]).toEqual(['MeetingChatRoom', ['preShow', 'show', 'dismiss', 'dismiss']]);
    recall();
    await settle();
    expect(calls).toHaveLength(4);
    state.dispose();
  });

  it('keeps one recall handler however often it opened; a recall then pops only the menu', async () => {
    // The bus is a shared instance, so the count is compared with this starting value and not with
    // zero.
    const before = handlers();
    const state = menu();
    for (let i = 0; i < 5; i++) {
      state.voteToShow(touch);
      // Popped without a value, as when the menu is closed with no choice made.
      navigator.pop();
      await settle();
    }
    expect(handlers() - before).toBe(1);
    // A handler left over from each of the five openings could pop again and take the chat route
    // with it, so the remaining routes are checked in full.
    state.voteToShow(touch);
    recall();
    await settle();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['MeetingChatRoom']);
    state.dispose();
    // Closing the menu keeps the handler; disposing the state is what removes it, so each state
    // must be disposed.
    expect(handlers()).toBe(before);
  });

  it('closes after the next frame when the screen turns, or when the view leaves; the first orientation only records', async () => {
    const state = menu();
    // The first call has nothing to compare with and the second brings the same value, so neither
    // closes the menu. The change to landscape does.
    state.didChangeDependencies(Orientation.portrait);
    state.voteToShow(touch);
    state.didChangeDependencies(Orientation.portrait);
    expect(top()).toBe('ChatMenu');
    state.didChangeDependencies(Orientation.landscape);
    // The state lets go of its navigator at once, but the route stays until the next frame, which
    // the test runs by hand with `pump`.
    expect([top(), state.navigator]).toEqual(['ChatMenu', null]);
    scheduler.pump();
    await settle();
    expect([top(), calls]).toEqual(['MeetingChatRoom', ['preShow', 'show', 'dismiss']]);
    state.voteToShow(touch);
    state.deactivate();
    scheduler.pump();
    await settle();
    // The first three entries belong to the earlier opening. The same state opens again after a
    // turn of the screen and goes through the full cycle once more.
    expect([top(), calls.slice(3)]).toEqual(['MeetingChatRoom', ['preShow', 'show', 'dismiss']]);
    state.dispose();
  });
});
