// A clock for headless view tests that moves only when the test says so: vitest's fake timers and
// a fake frame scheduler together. `settle` lets what is under way run out (the pending answers,
// the timers due, the frames asked for, and the event loop's turns between them); `elapse` moves
// the clock on and then settles. Install it before the views under test are made (their tickers
// and post-frame callbacks take the scheduler installed then) and uninstall it after the test.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { FakeFrameScheduler } from './fake_frame_scheduler';

export interface FakeClock {
  readonly scheduler: FakeFrameScheduler;
  /** Lets the work under way run out, in rounds of a millisecond and the frames asked for. */
  settle(rounds?: number): Promise<void>;
  /** Moves the clock on by `ms`, then settles. */
  elapse(ms: number): Promise<void>;
  /**
   * Settles, moving the clock on a little each round, until `check` stops throwing; returns what it
   * returns. After `limitMs` of the clock's time it throws the check's last failure.
   */
  until<T>(check: () => T, limitMs?: number): Promise<T>;
  /** Runs the timers still pending, then puts the real timers and a real frame scheduler back. */
  uninstall(): Promise<void>;
}

export function installFakeClock(): FakeClock {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const scheduler = FakeFrameScheduler.install();
  const settle = async (rounds = 8) => {
    for (let i = 0; i < rounds; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
        scheduler.pumpAndSettle();
      });
    }
  };
  const elapse = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
    await settle();
  };
  return {
    scheduler,
    settle,
    elapse,
    async until(check, limitMs = 10_000) {
      for (let waited = 0; ; waited += 50) {
        try {
          return check();
        } catch (failure) {
          if (waited >= limitMs) throw failure;
        }
        await elapse(50);
      }
    },
    async uninstall() {
      await act(async () => {
        await vi.runOnlyPendingTimersAsync();
      });
      FakeFrameScheduler.uninstall();
      vi.useRealTimers();
    },
  };
}
