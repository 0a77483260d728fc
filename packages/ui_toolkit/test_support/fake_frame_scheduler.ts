// A frame scheduler for tests: frames come only when the test pumps them, on a clock that moves
// only when the test says so. Install it as the process-wide scheduler (`install`) before the
// code under test makes its controllers and navigators: their tickers take the scheduler
// installed when they are made, and so do post-frame callbacks and route transitions.

import { FrameScheduler, type FrameDriver } from '../src/scheduler/frame_scheduler';

class ManualDriver implements FrameDriver {
  time = 0;
  pending: ((timeStamp: number) => void) | null = null;

  now(): number {
    return this.time;
  }

  requestFrame(onFrame: (timeStamp: number) => void): () => void {
    this.pending = onFrame;
    return () => {
      if (this.pending === onFrame) this.pending = null;
    };
  }
}

export class FakeFrameScheduler extends FrameScheduler {
  private readonly manual: ManualDriver;
  private frames = 0;

  /** Makes a fake and installs it as the process-wide scheduler; `uninstall` puts a real one back. */
  static install(): FakeFrameScheduler {
    const scheduler = new FakeFrameScheduler();
    FrameScheduler.setInstanceForTests(scheduler);
    return scheduler;
  }

  static uninstall(): void {
    FrameScheduler.setInstanceForTests(null);
  }

  constructor() {
    const driver = new ManualDriver();
    super({ driver });
    this.manual = driver;
  }

  /** How many frames have run. */
  get frameCount(): number {
    return this.frames;
  }

  /** Moves the clock by `elapsedMs`, then runs a frame if one was asked for; true when one ran. */
  pump(elapsedMs = 0): boolean {
    this.manual.time += elapsedMs;
    const onFrame = this.manual.pending;
    if (!onFrame) return false;
    this.manual.pending = null;
    this.frames++;
    onFrame(this.manual.time);
    return true;
  }

  /** Pumps a frame `stepMs` later, again and again while frames are asked for; returns how many ran. */
  pumpAndSettle(options?: { stepMs?: number; maxFrames?: number }): number {
    const stepMs = options?.stepMs ?? 16;
    const maxFrames = options?.maxFrames ?? 1000;
    let count = 0;
    while (this.hasScheduledFrame) {
      if (count >= maxFrames) throw new Error(`Frames were still asked for after ${maxFrames} frames`);
      this.pump(stepMs);
      count++;
    }
    return count;
  }
}
