/*
 * Tests the animation controller and the curves laid over it against a clock moved by hand. Most
 * controller cases go through `setup`, which ties a controller to a fake ticker provider and
 * gathers value and status events in one array, so that their order can be compared too. A case
 * starts a run, moves time with `vsync.elapse`, and awaits the run's promise only after that,
 * since a timed run settles only once time has passed or it is cut short. The curve cases call the
 * curve functions directly, except the last, which listens to a curved animation on top of a
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, AnimationStatus, CurvedAnimation, Curves, flipped, interval, type Curve } from '../src/index';
import { FakeTickerProvider } from '../test_support/index';

/**
 * Spreads the options after the default duration, so a case can override 100 even with 0, and puts
 * `vsync` last so that the returned provider is the one in use.
 */
function setup(options: { duration?: number; reverseDuration?: number; value?: number } = {}) {
  const vsync = new FakeTickerProvider();
  const controller = new AnimationController({ duration: 100, ...options, vsync });
  const events: string[] = [];
  controller.addListener(() => events.push(`value ${controller.value.toFixed(2)}`));
  controller.addStatusListener((status) => events.push(`status ${AnimationStatus[status]}`));
  return { vsync, controller, events };
}

describe('AnimationController', () => {
  it('runs forward and back through its statuses, value listeners before status listeners', async () => {
    const { vsync, controller, events } = setup({ reverseDuration: 50 });
    expect(controller.status).toBe(AnimationStatus.dismissed);
    const run = controller.forward();
    vsync.elapse(40);
    vsync.elapse(60);
    expect(await run).toBe(true);
    // The running status is told before the first tick, but the final status comes after the final
    // value, so a status listener that reads the value already finds 1.
    expect(events).toEqual(['status forward', 'value 0.40', 'value 1.00', 'status completed']);

    // Empties the array in place because the listeners hold this very array.
    events.length = 0;
    const back = controller.reverse();
    vsync.elapse(25);
    vsync.elapse(25);
    expect(await back).toBe(true);
    // The reverse duration of 50 makes 25 half the way; with the forward duration of 100 the first
    // value would be 0.75.
    expect(events).toEqual(['status reverse', 'value 0.50', 'value 0.00', 'status dismissed']);
    expect(vsync.activeTickers).toHaveLength(0);
  });

  it('stops where it is, keeping the running status, and settles the run with false', async () => {
    const { vsync, controller } = setup();
    const run = controller.forward();
    vsync.elapse(30);
    controller.stop();
    expect(await run).toBe(false);
    expect(controller.value).toBeCloseTo(0.3);
    // The status alone does not tell whether anything moves: after a stop it still says forward,
    // and only `isAnimating` turns false.
    expect(controller.status).toBe(AnimationStatus.forward);
    expect(controller.isAnimating).toBe(false);
  });

  it('takes the share of its duration that is left, and animateTo ends completed', async () => {
    const { vsync, controller } = setup({ value: 0.5 });
    void controller.forward();
    // From 0.5 half the range is left, so the run takes 50 of the 100.
    vsync.elapse(50);
    expect(controller.status).toBe(AnimationStatus.completed);

    const back = controller.animateTo(0.2, { duration: 10 });
    vsync.elapse(10);
    expect(await back).toBe(true);
    expect(controller.value).toBeCloseTo(0.2);
    expect(controller.status).toBe(AnimationStatus.completed);
  });

  it.each([
    ['value at the upper bound', (c: AnimationController) => (c.value = 1), AnimationStatus.completed],
    ['value inside', (c: AnimationController) => (c.value = 0.5), AnimationStatus.forward],
    ['value beyond the bounds (clamped)', (c: AnimationController) => (c.value = 3), AnimationStatus.completed],
    ['reset', (c: AnimationController) => (c.value = 0.7, c.reset()), AnimationStatus.dismissed],
  ])('setting the %s gives its resting status', (_, act, status) => {
    const { controller } = setup();
    act(controller);
    expect(controller.status).toBe(status);
  });

  it('a run of zero duration ends at once; an interrupted run settles with false', async () => {
    const { vsync, controller, events } = setup({ duration: 0 });
    expect(await controller.forward()).toBe(true);
    // With no time to run, no forward status is heard, only the end.
    expect(events).toEqual(['value 1.00', 'status completed']);

    controller.duration = 100;
    const first = controller.reverse();
    vsync.elapse(10);
    // After 10 of 100 the value is back at 0.9, so this run has 0.1 to go and ends after another
    // 10. Starting it is what settles the first one.
    const second = controller.forward();
    expect(await first).toBe(false);
    vsync.elapse(10);
    expect(await second).toBe(true);
  });

  it('refuses to run after dispose and without a duration', () => {
    const { controller } = setup();
    controller.dispose();
    expect(() => controller.forward()).toThrow(/after dispose/);
    const undetermined = new AnimationController({ vsync: new FakeTickerProvider() });
    expect(() => undetermined.forward()).toThrow(/no duration/);
  });
});

describe('AnimationController.repeat', () => {
  it.each<[string, { reverse?: boolean; min?: number; max?: number; period?: number }, number[], string[]]>([
    ['loops from min to max', {}, [0.25, 0.75, 0.25], ['forward', 'forward', 'forward']],
    ['goes back and forth with reverse', { reverse: true }, [0.25, 0.75, 0.75], ['forward', 'forward', 'reverse']],
    ['keeps to min and max over a period', { min: 0.2, max: 0.6, period: 200 }, [0.3, 0.5, 0.3], ['forward', 'forward', 'forward']],
  ])('%s, until stopped', async (_, options, values, statuses) => {
    const { vsync, controller } = setup();
    const seen: number[] = [];
    const seenStatus: string[] = [];
    const run = controller.repeat(options);
    // Reads at 1/4, 3/4 and 5/4 of the period. With reverse, the third reading is a quarter into
    // the way back, hence 0.75; with min 0.2 and max 0.6 the first is 0.2 + 0.25 * 0.4 = 0.3.
    const step = (options.period ?? 100) / 4;
    for (const elapsed of [step, 2 * step, 2 * step]) {
      vsync.elapse(elapsed);
      seen.push(Number(controller.value.toFixed(2)));
      seenStatus.push(AnimationStatus[controller.status]);
    }
    expect(seen).toEqual(values);
    expect(seenStatus).toEqual(statuses);
    expect(controller.isAnimating).toBe(true);
    controller.stop();
    expect(await run).toBe(false);
    expect(vsync.activeTickers).toHaveLength(0);
  });

  it('starts from where the value is and needs a period', () => {
    const { vsync, controller } = setup({ value: 0.5 });
    void controller.repeat();
    vsync.elapse(25);
    expect(controller.value).toBeCloseTo(0.75);
    const noDuration = new AnimationController({ vsync: new FakeTickerProvider() });
    expect(() => noDuration.repeat()).toThrow('needs a positive period');
  });
});

describe('curves', () => {
  it.each(Object.entries(Curves))('%s runs from 0 to 1 without going back', (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    let last = 0;
    for (let i = 1; i <= 20; i++) {
      const value = curve(i / 20);
      // The small tolerance lets rounding noise pass where a curve is nearly flat.
      expect(value).toBeGreaterThanOrEqual(last - 1e-9);
      last = value;
    }
  });

  it.each<[string, Curve, number, number]>([
    ['easeIn is slow at first', Curves.easeIn, 0.5, 0.315],
    ['easeOut is fast at first', Curves.easeOut, 0.5, 0.685],
    ['easeInOut is symmetric', Curves.easeInOut, 0.5, 0.5],
    ['easeInOutSine is symmetric', Curves.easeInOutSine, 0.5, 0.5],
    ['easeInOutSine near the start', Curves.easeInOutSine, 0.25, 0.147],
    ['decelerate', Curves.decelerate, 0.5, 0.75],
    ['an interval stays at 0 before its start', interval(0.5, 1), 0.4, 0],
    ['an interval runs inside', interval(0.5, 1), 0.75, 0.5],
    ['flipped', flipped(Curves.decelerate), 0.5, 0.25],
  ])('%s', (_, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 2);
  });

  it('a curved animation follows its parent, with the reverse curve while it runs back', () => {
    const { vsync, controller } = setup();
    const curved = new CurvedAnimation(controller, Curves.decelerate, Curves.linear);
    const heard: number[] = [];
    curved.addListener(() => heard.push(Number(curved.value.toFixed(2))));
    void controller.forward();
    vsync.elapse(50);
    void controller.reverse();
    vsync.elapse(25);
    // Halfway forward, decelerate turns 0.5 into 0.75. Running back, the parent is at 0.25 and the
    // linear curve leaves it so, where decelerate would give 0.44.
    expect(heard).toEqual([0.75, 0.25]);
    expect(curved.status).toBe(AnimationStatus.reverse);
  });
});
