// Steady figures for the benches: a collection before each sample (so that no sample pays for
// the garbage of the one before), samples of several calls each (so that the
// clock's granularity and one stray pause weigh little), bodies that take turns (so that a change
// of the machine's load falls on all of them alike), and the median of the samples.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options?: { type?: 'minor' | 'major' }) => void;

/**
 * A collection of the young objects: the garbage left by what ran before is swept, and the heap
 * keeps the size it grew to (a full collection would shrink it, and the next run would pay for
 * growing it again).
 */
export function collectGarbage(): void {
  gc({ type: 'minor' });
}

/** The median of `values` (the upper one of an even count); NaN when there are none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[sorted.length >> 1]!;
}

export interface InterleavedOptions {
  /** Samples of each body that count. */
  rounds?: number;
  /** Rounds run first that do not count (the engine compiles the bodies' code meanwhile). */
  warmupRounds?: number;
  /** About how long one sample runs: as many calls as fit in it, counted once at the start. */
  sampleMs?: number;
  /** What a sample's time is: the time on the wall, or `processorTimeNow`. */
  clock?: 'wall' | 'processor';
}

/**
 * The processor time the process has used so far, in ms (all of its threads: the collector's
 * helpers too). On a quiet machine it is at least the time on the wall of what runs on this
 * thread alone, and a busy machine does not stretch it while the process waits for a core.
 */
export function processorTimeNow(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/**
 * Samples of the time of one call of each body, in ms, by round: every round takes one sample of
 * each body in turn, each after a collection, so that the samples of one round were taken under
 * the same load and their ratios are steadier than those of whole runs. A sample is a run of calls
 * whose number is fixed for the body beforehand, from a few timed calls, to fill about `sampleMs`.
 */
export function interleavedSamples<K extends string>(
  bodies: Readonly<Record<K, () => unknown>>,
  { rounds = 21, warmupRounds = 3, sampleMs = 15, clock = 'wall' }: InterleavedOptions = {},
): Record<K, number[]> {
  const now = clock === 'processor' ? processorTimeNow : () => performance.now();
  const names = Object.keys(bodies) as K[];
  const calls = {} as Record<K, number>;
  for (const name of names) {
    const body = bodies[name];
    body();
    const start = performance.now();
    let made = 0;
    do {
      body();
      made++;
    } while (performance.now() - start < sampleMs / 4);
    calls[name] = Math.max(1, Math.round((made * sampleMs) / (performance.now() - start)));
  }
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as unknown as Record<K, number[]>;
  for (let round = 0; round < warmupRounds + rounds; round++) {
    for (const name of names) {
      const body = bodies[name];
      const count = calls[name];
      collectGarbage();
      const start = now();
      for (let i = 0; i < count; i++) body();
      const took = (now() - start) / count;
      if (round >= warmupRounds) samples[name].push(took);
    }
  }
  return samples;
}
