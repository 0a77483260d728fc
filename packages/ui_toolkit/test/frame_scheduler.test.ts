// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, AnimationStatus, FrameScheduler, FrameTicker, SchedulerPhase, browserFrameDriver } from '../src/index';
import { FakeFrameScheduler } from '../test_support/index';

// Fake timers and spies are global, so they are undone here even when a case fails halfway.
afterEach(() => {
  FakeFrameScheduler.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FrameScheduler', () => {
  it('runs frame callbacks, then post-frame callbacks, once; post-frame callbacks ask for no frame', () => {
    const scheduler = FakeFrameScheduler.install();
    const log: string[] = [];
    scheduler.addPostFrameCallback(() => log.push(`post ${SchedulerPhase[scheduler.schedulerPhase]}`));
    expect(scheduler.hasScheduledFrame).toBe(false);
    // No frame was asked for, so nothing runs, and the post-frame callback stays queued for the
    // next real frame.
    expect(scheduler.pump(16)).toBe(false);

    const cancelled = scheduler.scheduleFrameCallback(() => log.push('cancelled'));
    scheduler.scheduleFrameCallback((time) => {
      log.push(`tick ${time} ${SchedulerPhase[scheduler.schedulerPhase]}`);
      scheduler.addPostFrameCallback(() => log.push('post added during the frame'));
    });
    scheduler.cancelFrameCallbackWithId(cancelled);
    // The idle pump still moved the clock to 16, so this frame runs at 16 + 4 = 20. A post-frame
    // callback added during the frame still runs in it, after those queued earlier.
    expect(scheduler.pump(4)).toBe(true);
    expect(log).toEqual(['tick 20 transientCallbacks', 'post postFrameCallbacks', 'post added during the frame']);
    expect(scheduler.pump(16)).toBe(false);
  });

  it('resolves endOfFrame after the frame it asks for', async () => {
    const scheduler = FakeFrameScheduler.install();
    let ended = false;
    const end = scheduler.endOfFrame.then(() => (ended = true));
    expect(scheduler.hasScheduledFrame).toBe(true);
    // Lets a round of microtasks pass, to show that the promise waits for the frame and not merely
    // for the next turn.
    await Promise.resolve();
    expect(ended).toBe(false);
    scheduler.pump();
    await end;
    expect(ended).toBe(true);
  });

  it('drives tickers and controllers made while it is installed', () => {
    const scheduler = FakeFrameScheduler.install();
    const controller = new AnimationController({ duration: 300 });
    void controller.forward();
    // The first frame only sets the starting time. The next brings 150 of 300, and the remaining
    // 150 takes two frames of 100.
    scheduler.pump();
    scheduler.pump(150);
    expect(controller.value).toBeCloseTo(0.5);
    expect(scheduler.pumpAndSettle({ stepMs: 100 })).toBe(2);
    expect(controller.status).toBe(AnimationStatus.completed);

    const elapsed: number[] = [];
    const ticker = new FrameTicker((ms) => elapsed.push(ms), scheduler);
    ticker.start();
    scheduler.pump(5);
    scheduler.pump(10);
    ticker.stop();
    scheduler.pump(10);
    // Time counts from the ticker's first frame, so the 5 before it is not included, and the frame
    // after the stop adds nothing.
    expect(elapsed).toEqual([0, 10]);
  });
});

describe('browserFrameDriver', () => {
  it('uses animation frames while visible and a timer while hidden', () => {
    vi.useFakeTimers();
    const rafs: FrameRequestCallback[] = [];
    // Keeps the callbacks so that the case can fire them by hand; `push` returns the new length,
    // which serves as the request handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => rafs.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    const scheduler = new FrameScheduler({ driver: browserFrameDriver });
    let frames = 0;
    const onFrame = () => frames++;

    visibility.mockReturnValue('visible');
    scheduler.addPersistentFrameCallback(onFrame);
    scheduler.scheduleFrame();
    rafs[0](1);
    expect(frames).toBe(1);
    // Once the animation frame has run, no leftover timer may produce a second one.
    vi.advanceTimersByTime(1000);
    expect(frames).toBe(1);

    visibility.mockReturnValue('hidden');
    scheduler.scheduleFrame();
    expect(rafs).toHaveLength(1);
    vi.advanceTimersByTime(20);
    expect(frames).toBe(2);

    visibility.mockReturnValue('visible');
    scheduler.scheduleFrame();
    // The captured animation frame is never fired this time, and the frame comes from a timer all
    // the same, even while visible.
    vi.advanceTimersByTime(150);
    expect(frames).toBe(3);
    // Restoring mocks does not undo stubbed globals, so they need their own call.
    vi.unstubAllGlobals();
  });
});
