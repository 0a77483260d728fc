// Refuses the same action twice within three seconds (another call to a busy member, ...).
// Times come from a monotonic clock, so a wall clock set back never blocks an action.
import type { AbstractConstructor } from '../../../meeting_core/utils/meeting_kit_logger_mixin';

/** The shortest time between two allowed runs of one action, in whole seconds. */
export const kRateLimitSeconds = 3;

/** The monotonic clock the mixin reads, in milliseconds; tests may replace it. */
export const RateLimitClock = {
  now: (): number => performance.now(),
};

export function RateLimitMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class RateLimit extends Base {
    /** The monotonic time (ms) at which each action was last allowed. */
    readonly lastActionTimes = new Map<string, number>();

    /** True (and the time is kept) unless the action was allowed less than three whole seconds ago. */
    canExecuteAction(actionKey: string): boolean {
      const now = RateLimitClock.now();
      const last = this.lastActionTimes.get(actionKey);
      if (last !== undefined && Math.trunc((now - last) / 1000) < kRateLimitSeconds) return false;
      this.lastActionTimes.set(actionKey, now);
      return true;
    }
  }
  return RateLimit;
}
