import { describe, expect, it } from 'vitest';
import { AnimationController, AnimationStatus } from '../src/index';
import { FakeTickerProvider } from '../test_support/index';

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
    expect(events).toEqual(['status forward', 'value 0.40', 'value 1.00', 'status completed']);

    events.length = 0;
    const back = controller.reverse();
    vsync.elapse(25);
    vsync.elapse(25);
    expect(await back).toBe(true);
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
    expect(controller.status).toBe(AnimationStatus.forward);
    expect(controller.isAnimating).toBe(false);
  });

  it('takes the share of its duration that is left, and animateTo ends completed', async () => {
    const { vsync, controller } = setup({ value: 0.5 });
    void controller.forward();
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
    expect(events).toEqual(['value 1.00', 'status completed']);

    controller.duration = 100;
    const first = controller.reverse();
    vsync.elapse(10);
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
