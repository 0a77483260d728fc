// The frame scheduler. A frame runs, in this order: the frame callbacks (animation tickers),
// the persistent callbacks, then the post-frame callbacks registered for it. Frames are asked
// for with `scheduleFrame`; adding a post-frame callback alone does not ask for one.
//
// In the browser a frame comes from requestAnimationFrame. A hidden tab gets no animation
// frames, so a frame asked for there, or one that the browser has not delivered within a short
// wait, comes from a timer instead: post-frame work and animations go on in the background.
// Tests install a fake (test_support) whose frames come only when the test pumps them.

import { runGuarded } from 'corvane_common';

export enum SchedulerPhase {
  /** No frame is being run. */
  idle,
  /** Running the frame callbacks (tickers). */
  transientCallbacks,
  /** Running the persistent callbacks. */
  persistentCallbacks,
  /** Running the post-frame callbacks. */
  postFrameCallbacks,
}

/** Called with the frame's time stamp in milliseconds. */
export type FrameCallback = (timeStampMs: number) => void;

/** Where frames come from. */
export interface FrameDriver {
  /** Asks for one call of `onFrame`; the returned function withdraws the request. */
  requestFrame(onFrame: (timeStampMs: number) => void): () => void;
  /** The current time on the clock the time stamps use. */
  now(): number;
}

/** How long a visible tab may keep an animation frame waiting before a timer stands in. */
const animationFrameGraceMs = 100;
/** The timer frame interval of a hidden tab (the browser may stretch it). */
const timerFrameMs = 16;

function clockNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** requestAnimationFrame with a timer standing in while the tab is hidden or frames stall. */
export const browserFrameDriver: FrameDriver = {
  now: clockNow,
  requestFrame(onFrame) {
    let done = false;
    const fire = (timeStamp: number) => {
      if (done) return;
      done = true;
      cancel();
      onFrame(timeStamp);
    };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    const canAnimate = typeof requestAnimationFrame === 'function' && !hidden;
    const frameId = canAnimate ? requestAnimationFrame(fire) : null;
    const timer = setTimeout(() => fire(clockNow()), canAnimate ? animationFrameGraceMs : timerFrameMs);
    const cancel = () => {
      done = true;
      if (frameId !== null) cancelAnimationFrame(frameId);
      clearTimeout(timer);
    };
    return cancel;
  },
};

export class FrameScheduler {
  private static current: FrameScheduler | null = null;

  /** The process-wide scheduler (a browser one unless a test installed another). */
  static get instance(): FrameScheduler {
    FrameScheduler.current ??= new FrameScheduler();
    return FrameScheduler.current;
  }

  /** Installs `scheduler` as the process-wide one; null goes back to a fresh browser scheduler. */
  static setInstanceForTests(scheduler: FrameScheduler | null): void {
    FrameScheduler.current?.cancelScheduledFrame();
    FrameScheduler.current = scheduler;
  }

  private readonly driver: FrameDriver;
  private phase = SchedulerPhase.idle;
  private nextCallbackId = 0;
  private transient = new Map<number, FrameCallback>();
  private runningTransient: Map<number, FrameCallback> | null = null;
  private readonly persistent: FrameCallback[] = [];
  private postFrame: FrameCallback[] = [];
  private withdrawFrame: (() => void) | null = null;
  private frameTimeStamp = 0;
  private endOfFrameWaiters: Array<() => void> = [];

  constructor(options?: { driver?: FrameDriver }) {
    this.driver = options?.driver ?? browserFrameDriver;
  }

  get schedulerPhase(): SchedulerPhase {
    return this.phase;
  }

  get hasScheduledFrame(): boolean {
    return this.withdrawFrame !== null;
  }

  /** The time stamp of the frame being run, or of the last one. */
  get currentFrameTimeStamp(): number {
    return this.frameTimeStamp;
  }

  /** The driver's clock. */
  now(): number {
    return this.driver.now();
  }

  /** Asks for a frame (once, however often it is called before the frame comes). */
  scheduleFrame(): void {
    if (this.withdrawFrame) return;
    this.withdrawFrame = this.driver.requestFrame((timeStamp) => {
      this.withdrawFrame = null;
      this.handleFrame(timeStamp);
    });
  }

  private cancelScheduledFrame(): void {
    this.withdrawFrame?.();
    this.withdrawFrame = null;
  }

  /** Registers `callback` for the next frame and asks for it; returns an id to cancel it with. */
  scheduleFrameCallback(callback: FrameCallback): number {
    const id = ++this.nextCallbackId;
    this.transient.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallbackWithId(id: number): void {
    this.transient.delete(id);
    this.runningTransient?.delete(id);
  }

  /** Runs `callback` in every frame from now on. */
  addPersistentFrameCallback(callback: FrameCallback): void {
    this.persistent.push(callback);
  }

  /**
   * Runs `callback` once at the end of the next frame (of the current one, when called before
   * its post-frame phase). Does not ask for a frame.
   */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
  }

  /** Resolves at the end of the next frame, which it asks for. */
  get endOfFrame(): Promise<void> {
    return new Promise((resolve) => {
      this.endOfFrameWaiters.push(resolve);
      if (this.phase === SchedulerPhase.idle) this.scheduleFrame();
    });
  }

  /** Runs one frame. The driver calls it; so may a test driving frames by hand. */
  handleFrame(timeStampMs: number): void {
    this.frameTimeStamp = timeStampMs;
    this.phase = SchedulerPhase.transientCallbacks;
    const transient = this.transient;
    this.transient = new Map();
    this.runningTransient = transient;
    for (const callback of transient.values()) runGuarded(() => callback(timeStampMs));
    this.runningTransient = null;

    this.phase = SchedulerPhase.persistentCallbacks;
    for (const callback of [...this.persistent]) runGuarded(() => callback(timeStampMs));

    this.phase = SchedulerPhase.postFrameCallbacks;
    const postFrame = this.postFrame;
    this.postFrame = [];
    for (const callback of postFrame) runGuarded(() => callback(timeStampMs));

    this.phase = SchedulerPhase.idle;
    const waiters = this.endOfFrameWaiters;
    this.endOfFrameWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
