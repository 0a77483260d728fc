// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { Completer, StreamController } from 'corvane_common';
import { AppLifecycleState, createStatefulComponent, WindowBinding } from 'ui_toolkit';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kExecutorDisabledMessage, StateLifecycleExecutor } from '../../src/meeting_ui/uikit/lifecycle/state_lifecycle';
import { LifecycleBaseState } from '../../src/meeting_ui/uikit/state/lifecycle_base_state';
import { RateLimitClock, RateLimitMixin } from '../../src/meeting_ui/uikit/mixin/rate_limit_mixin';

/**
 * Exercises the base classes behind meeting pages: logging of the page life, operations bound to
 * that life, and the rate limit for repeated actions. A small probe page is mounted through React,
 * and its behaviour is read back from the native library's log, which is the state shared by the
 * helpers here. Library and window binding are replaced before every test, so line counts and
 * lifecycle steps start from a known point. The rate limit tests need no page and move a
 * replaceable clock instead.
 */
let library: VexoNativeLibrary;
/**
 * Without a tag the messages of all recent lines come back in log order, which the order check
 * between two different tags relies on.
 */
const lines = (tag?: string) =>
  library.log
    .recentLines()
    .filter((line) => tag === undefined || line.tag === tag)
    .map((line) => line.message);

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  // Starting from resumed fixes which intermediate states a later change passes through.
  WindowBinding.resetForTests(new WindowBinding({ initialState: AppLifecycleState.resumed }));
});
afterEach(() => {
  WindowBinding.resetForTests();
  resetVexoForTests();
});

/**
 * The smallest page that can be mounted. It draws nothing, and its typeName becomes the first part
 * of the log tag.
 */
class ProbePageState extends LifecycleBaseState {
  readonly typeName = 'ProbePageState';
  override build() {
    return null;
  }
}

function mountProbe(): { state: ProbePageState; unmount: () => Promise<void> } {
  let state!: ProbePageState;
  // The factory stores the state object while render runs, so the variable is set by the time the
  // result object is built.
  const Probe = createStatefulComponent(() => (state = new ProbePageState()), { name: 'Probe' });
  const view = render(createElement(Probe));
  return {
    state,
    unmount: async () => {
      view.unmount();
      // An empty act lets pending effects and microtasks finish, so the work of disposing is done
      // when unmount resolves.
      await act(async () => {});
    },
  };
}

describe('BaseState', () => {
  it('logs its life under a tag of type name and identity hash, and tags of two pages differ', async () => {
    const first = mountProbe();
    const second = mountProbe();
    expect(first.state.tag).toMatch(/^ProbePageState@\d+$/);
    expect(second.state.tag).not.toBe(first.state.tag);
    // Going from resumed to hidden passes through inactive, which is why a single call leaves two
    // lifecycle lines.
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.hidden);
    await first.unmount();
    expect(lines(first.state.tag)).toEqual([
      `${first.state.tag} init state`,
      `${first.state.tag} AppLifecycleState.inactive`,
      `${first.state.tag} AppLifecycleState.hidden`,
      `${first.state.tag} dispose`,
    ]);
    const line = library.log.recentLines().find((l) => l.tag === first.state.tag)!;
    expect(line.moduleName).toBe('MeetingKit');
    // Disposed pages no longer hear lifecycle changes.
    WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    // The count stays at four although the binding did announce a change; the second page is still
    // mounted at this point.
    expect(lines(first.state.tag)).toHaveLength(4);
    await second.unmount();
  });
});

describe('StateLifecycleExecutor through LifecycleBaseState', () => {
  it('a page that never used the operations disposes without drop lines', async () => {
    const { state, unmount } = mountProbe();
    await unmount();
    // The executor is created on first use, so an idle page has none to dispose and logs nothing.
    expect(state.executor).toBeNull();
    expect(lines('StateLifecycleExecutor')).toEqual([]);
  });

  it('drops pending futures in registration order, each completing with null; completed ones leave no line', async () => {
    const { state, unmount } = mountProbe();
    const done = state.lifecycleExecute(Promise.resolve('early'));
    // Finished before the unmount, so it has left the pending operations and must not appear among
    // the drop lines.
    expect(await done).toBe('early');
    const pending = [new Completer<string>(), new Completer<string>(), new Completer<string>()];
    const results = pending.map((c) => state.lifecycleExecute(c.future));
    const failing = new Completer<string>();
    const failed = state.lifecycleExecute(failing.future);
    // An error reaches the caller as a rejection and also ends the operation.
    failing.completeError(new Error('boom'));
    await expect(failed).rejects.toThrow('boom');
    // The texts are taken before the unmount, while the operations are still registered. Five were
    // started, one succeeded and one failed, which leaves three.
    const texts = [...state.executor!.operations.values()].map(String);
    expect(texts).toHaveLength(3);

    const events = new StreamController<number>();
    const seen: number[] = [];
    state.lifecycleListen(events.stream, (n) => seen.push(n));
    events.add(1);
    // Gives the first event time to arrive before the page goes away.
    await act(async () => {});

    await unmount();
    expect(await Promise.all(results)).toEqual([null, null, null]);
    // Completing a dropped future and sending another event after disposal must have no effect:
    // seen stays at [1].
    pending[0].complete('late');
    events.add(2);
    await act(async () => {});
    expect(seen).toEqual([1]);
    const drops = lines('StateLifecycleExecutor');
    expect(drops.slice(0, 3)).toEqual(texts.map((text) => `drop future: ${text}`));
    expect(drops[3]).toMatch(/^drop subscriptions: /);
    // Three dropped futures and one line for the subscriptions make four, so neither the finished
    // nor the failed operation was logged.
    expect(drops).toHaveLength(4);
    const executorLine = library.log.recentLines().find((l) => l.tag === 'StateLifecycleExecutor')!;
    expect([executorLine.level, executorLine.moduleName]).toEqual([1, 'MeetingKit']);
    // The drop lines come before the page's dispose line.
    const all = lines();
    expect(all.indexOf(drops[3])).toBeLessThan(all.indexOf(`${state.tag} dispose`));
  });

  it('after dispose exec fails with the fixed text and listen returns none without subscribing', async () => {
    const { state, unmount } = mountProbe();
    // Creates the executor without starting an operation. Otherwise the page would have none at
    // disposal, and this test needs one that existed and was then disabled.
    state.prepareExecutor();
    await unmount();
    // The promise passed in is already resolved, so the rejection can come only from the disabled
    // executor.
    await expect(state.lifecycleExecute(Promise.resolve(1))).rejects.toThrow(kExecutorDisabledMessage);
    const events = new StreamController<number>();
    expect(state.lifecycleListen(events.stream, () => {})).toBeNull();
    expect(events.hasListener).toBe(false);
  });

  it('execUi closes the loading indicator whatever the outcome', async () => {
    const { ToastOverlayController } = await import('../../src/meeting_ui/utils/toast_overlay');
    const executor = new StateLifecycleExecutor();
    const gate = new Completer<number>();
    const result = executor.execUi(gate.future);
    // While the gate is open there is one loading entry, and it does not let clicks through.
    expect(ToastOverlayController.instance.loadings.map((l) => l.allowClick)).toEqual([false]);
    gate.completeError(new Error('no'));
    await expect(result).rejects.toThrow('no');
    // One more microtask turn passes between the rejection and the check that the indicator is
    // gone.
    await Promise.resolve();
    expect(ToastOverlayController.instance.loadings).toEqual([]);
  });
});

describe('RateLimitMixin', () => {
  class Row extends RateLimitMixin(Object) {}
  let now = 0;
  const realNow = RateLimitClock.now;
  beforeEach(() => {
    now = 1_000;
    // The closure reads the variable at call time, so assigning to now is enough to move the
    // clock.
    RateLimitClock.now = () => now;
  });
  afterEach(() => {
    RateLimitClock.now = realNow;
  });

  // The window counts from the last allowed action. A try at 2900 ms is refused and does not
  // extend it, so 3000 passes and opens a new window, in which 5999, being 2999 ms later, is
  // refused. Keys are tracked separately: call_u2 passes at 10 ms while call_u1 is still blocked.
  it.each<[string, Array<[number, string, boolean]>]>([
    ['the window of three whole seconds', [[0, 'call_u1', true], [2_900, 'call_u1', false], [3_000, 'call_u1', true], [5_999, 'call_u1', false]]],
    ['different keys never block each other', [[0, 'call_u1', true], [10, 'call_u2', true], [20, 'call_u1', false], [30, 'call_u2', false]]],
  ])('%s', (_name, steps) => {
    const row = new Row();
    for (const [at, key, allowed] of steps) {
      now = 1_000 + at;
      // Time and key stand on both sides so that a failure names the step that broke.
      expect([at, key, row.canExecuteAction(key)]).toEqual([at, key, allowed]);
    }
  });

  it('a wall clock set back does not block the action', () => {
    // Replaces Date alone. The wall clock goes back an hour while the limiter's own clock advances
    // by 3000 ms, so a limiter that measured with Date would refuse the second call.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T12:00:00Z') });
    try {
      const row = new Row();
      expect(row.canExecuteAction('call_u1')).toBe(true);
      vi.setSystemTime(new Date('2026-06-01T11:00:00Z'));
      now += 3_000;
      expect(row.canExecuteAction('call_u1')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
