// The verdicts of the benches: every target a bench prints is also judged here against its
// figure and recorded, and `npm run bench` (scripts/bench.mjs) prints all of them in one table at
// the end of the run and fails the run when one is missed. A figure that was not measured (NaN,
// say, when a page never answered) misses its target: it is never taken as met; and a bench
// that judged nothing at all (it failed, or was skipped) misses its targets as well.
import { appendFileSync } from 'node:fs';

/** The file (one JSON verdict a line) that `npm run bench` reads the verdicts from. */
export const kBenchVerdictsSetting = 'QV_BENCH_VERDICTS';

export interface BenchVerdict {
  readonly bench: string;
  readonly what: string;
  readonly figure: number;
  readonly target: number;
  readonly unit: string;
  /** The figure is to reach the target (frames a second, say) instead of staying under it. */
  readonly atLeast: boolean;
  readonly met: boolean;
}

export interface JudgeOptions {
  unit?: string;
  atLeast?: boolean;
}

export class BenchVerdicts {
  readonly judged: BenchVerdict[] = [];

  constructor(readonly bench: string) {
    // Declared at once, so that a bench that ends without judging anything is seen.
    const file = process.env[kBenchVerdictsSetting];
    if (file) appendFileSync(file, `${JSON.stringify({ declared: bench })}\n`);
  }

  /**
   * Judges `figure` against `target` (at most, or at least with `atLeast`), records the verdict
   * and answers its word for the bench's own line: "met" or "NOT met".
   */
  judge(what: string, figure: number, target: number, { unit = 'ms', atLeast = false }: JudgeOptions = {}): 'met' | 'NOT met' {
    const met = Number.isFinite(figure) && (atLeast ? figure >= target : figure <= target);
    const verdict: BenchVerdict = { bench: this.bench, what, figure, target, unit, atLeast, met };
    this.judged.push(verdict);
    const file = process.env[kBenchVerdictsSetting];
    if (file) appendFileSync(file, `${JSON.stringify(verdict)}\n`);
    return met ? 'met' : 'NOT met';
  }

  /** Judges a condition that holds or not (a client cut off, no page error): its figure is 1 or 0. */
  judgeThat(what: string, holds: boolean): 'met' | 'NOT met' {
    return this.judge(what, holds ? 1 : 0, 1, { unit: 'holds', atLeast: true });
  }
}
