// The timings of many short calls measured one by one in a bench: their median, p99 and worst, how
// many took the target or longer, and how many of those overlapped a garbage collection (a pause
// of the runtime rather than of the code measured).
import { PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';
import type { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';

export class CallTimings {
  private readonly times: number[] = [];
  /** The calls at or over the target, as [start, end] on the performance clock. */
  private readonly slow: Array<[number, number]> = [];
  private readonly collections: PerformanceEntry[] = [];
  private readonly observer = new PerformanceObserver((list) => this.collections.push(...list.getEntries()));

  constructor(readonly targetMs: number) {
    this.observer.observe({ entryTypes: ['gc'] });
  }

  get count(): number {
    return this.times.length;
  }

  /** One call that ran from `start` to `end` (both from `performance.now()`). */
  add(start: number, end: number): void {
    this.times.push(end - start);
    if (end - start >= this.targetMs) this.slow.push([start, end]);
  }

  /** Stops watching collections and answers the figures as one line ("" when nothing was measured). */
  summary(verdict?: { verdicts: BenchVerdicts; what: string }): string {
    this.observer.disconnect();
    if (this.times.length === 0) return '';
    const sorted = [...this.times].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
    const duringCollection = this.slow.filter(([from, to]) => this.collections.some((gc) => gc.startTime < to && gc.startTime + gc.duration > from)).length;
    // The target holds for the calls themselves: those that a collection paused are the runtime's.
    const overOutsideCollections = this.slow.length - duringCollection;
    const judged = verdict ? `: ${verdict.verdicts.judge(`${verdict.what}: calls at or over ${this.targetMs} ms outside a collection`, overOutsideCollections, 0, { unit: 'calls' })}` : '';
    return (
      `median ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms, worst ${sorted.at(-1)!.toFixed(3)} ms each (target: each under ${this.targetMs} ms${judged}); ` +
      `over the target: ${this.slow.length}, of them during a garbage collection: ${duringCollection}`
    );
  }
}
