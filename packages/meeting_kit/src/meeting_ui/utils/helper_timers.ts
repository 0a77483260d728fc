// The timers and the clock of the meeting screen's helpers (hands up, emoji responses, barrage):
// the process's own by default; tests hand in fake ones.
import { MeetingTimeUtil } from './meeting_time_util';

export type HelperTimerHandle = unknown;

export interface HelperTimers {
  setTimeout(callback: () => void, ms: number): HelperTimerHandle;
  clearTimeout(handle: HelperTimerHandle): void;
  setInterval(callback: () => void, ms: number): HelperTimerHandle;
  clearInterval(handle: HelperTimerHandle): void;
  /** Milliseconds since the epoch on the device clock. */
  now(): number;
}

type TimerId = ReturnType<typeof globalThis.setTimeout>;

/** The process's timers, looked up at each call (so a test's fake timers take their place). */
export const systemHelperTimers: HelperTimers = Object.freeze({
  setTimeout: (callback: () => void, ms: number): HelperTimerHandle => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle: HelperTimerHandle): void => globalThis.clearTimeout(handle as TimerId),
  setInterval: (callback: () => void, ms: number): HelperTimerHandle => globalThis.setInterval(callback, ms),
  clearInterval: (handle: HelperTimerHandle): void => globalThis.clearInterval(handle as TimerId),
  now: (): number => MeetingTimeUtil.getCurrentTimeMilliseconds(),
});
