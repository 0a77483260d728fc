// The times of each run of a bench, kept by name, and their median after the run: vitest's own
// figures are not at hand in `afterAll`, where a bench prints its figures against their budgets.
export class TimedSamples {
  private readonly samples = new Map<string, number[]>();

  /** A bench function that runs `run` and keeps its time under `name`. */
  timed(name: string, run: () => unknown): () => void {
    const times: number[] = [];
    this.samples.set(name, times);
    return () => {
      const start = performance.now();
      run();
      times.push(performance.now() - start);
    };
  }

  /** The median time of `name` in ms, NaN when it never ran. */
  median(name: string): number {
    const times = [...(this.samples.get(name) ?? [])].sort((a, b) => a - b);
    return times.length === 0 ? NaN : times[times.length >> 1]!;
  }
}
