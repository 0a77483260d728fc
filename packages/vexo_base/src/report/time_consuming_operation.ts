/** Milliseconds elapsed since it was made, on the monotonic clock. */
export class Stopwatch {
  private readonly _start = performance.now();

  get elapsedMilliseconds(): number {
    return Math.floor(performance.now() - this._start);
  }
}

/**
 * The timing record of a reported operation: start, end, duration less the time spent waiting
 * for the user, the first result, and extra parameters.
 */
export class TimeConsumingOperation {
  startTime: number;
  endTime = 0;
  readonly stopwatch = new Stopwatch();
  duration = 0;
  adjustDuration = 0;
  code: number | null = null;
  message: string | null = null;
  requestId: string | null = null;
  serverCost = 0;
  readonly params = new Map<string, unknown>();

  constructor({ startTime }: { startTime?: number } = {}) {
    this.startTime = startTime ?? Date.now();
  }

  /** Keeps the pair only when the value is present. */
  addParam(key: string, value: unknown): this {
    if (value != null) this.params.set(key, value);
    return this;
  }

  addAdjustDuration(milliseconds: number): void {
    this.adjustDuration += milliseconds;
  }

  /** Records the first result only; later calls change nothing. */
  setResult(code: number, message?: string | null, requestId?: string | null, serverCost = 0): this {
    if (this.code != null) return this;
    this.code = code;
    this.message = message ?? null;
    this.requestId = requestId ?? null;
    this.serverCost = serverCost;
    this.endTime = Date.now();
    this.duration = this.stopwatch.elapsedMilliseconds - this.adjustDuration;
    return this;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      timeStamp: this.startTime,
      startTime: this.startTime,
      endTime: this.endTime,
      duration: this.duration,
    };
    if (this.code != null) map.code = this.code;
    if (this.message != null) map.message = this.message;
    if (this.requestId != null) map.requestId = this.requestId;
    if (this.serverCost !== 0) map.serverCost = this.serverCost;
    // A copy, so that a map taken for a report no longer follows later changes.
    if (this.params.size > 0) map.params = new Map(this.params);
    return map;
  }
}
