// Tickers: a ticker calls its callback once per frame, with the time elapsed since its first
// frame, while it is active. Animation controllers take a `TickerProvider`, so a test can hand
// them a fake one (test_support) and step time by hand.

import { FrameScheduler } from '../scheduler/frame_scheduler';

/** Called with the milliseconds elapsed since the ticker's first frame after `start`. */
export type TickerCallback = (elapsedMs: number) => void;

export interface Ticker {
  readonly isActive: boolean;
  /** Starts ticking; an error when already active. */
  start(): void;
  stop(): void;
  /** Stops for good. */
  dispose(): void;
}

export interface TickerProvider {
  createTicker(onTick: TickerCallback): Ticker;
}

/** A ticker on the frame scheduler's frame callbacks. */
export class FrameTicker implements Ticker {
  private callbackId: number | null = null;
  private startTime: number | null = null;
  private active = false;
  private disposed = false;

  constructor(
    private readonly onTick: TickerCallback,
    private readonly scheduler: FrameScheduler = FrameScheduler.instance,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.disposed) throw new Error('A disposed ticker cannot start');
    if (this.active) throw new Error('The ticker is already active');
    this.active = true;
    this.startTime = null;
    this.scheduleTick();
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.startTime = null;
    if (this.callbackId !== null) this.scheduler.cancelFrameCallbackWithId(this.callbackId);
    this.callbackId = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private scheduleTick(): void {
    this.callbackId = this.scheduler.scheduleFrameCallback((timeStamp) => {
      this.callbackId = null;
      if (!this.active) return;
      this.startTime ??= timeStamp;
      this.onTick(timeStamp - this.startTime);
      if (this.active && this.callbackId === null) this.scheduleTick();
    });
  }
}

/** Makes tickers on the process-wide frame scheduler (as it is when the ticker is made). */
export const frameTickerProvider: TickerProvider = {
  createTicker: (onTick) => new FrameTicker(onTick, FrameScheduler.instance),
};
