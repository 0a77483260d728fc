// Animation controllers: a value between two bounds (0 and 1 by default) driven over a duration
// by a ticker, with a status: dismissed (at rest at the lower bound), forward, reverse,
// completed (at rest after running forward). Value listeners are told of every new value;
// status listeners of every change of status, after the value listeners of the same step.
//
// `forward`, `reverse`, `animateTo` and `animateBack` return a promise that resolves with true
// when the run reaches its target and with false when it is stopped first (`stop`, another
// run, setting `value`, `dispose`). A run of zero duration ends at once.

import { ChangeNotifier, StateError, runGuarded, type Listenable } from 'corvane_common';
import { frameTickerProvider, type Ticker, type TickerProvider } from './ticker';

export enum AnimationStatus {
  dismissed,
  forward,
  reverse,
  completed,
}

export type AnimationStatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with a status; what views listen to. */
export interface Animation extends Listenable {
  readonly value: number;
  readonly status: AnimationStatus;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

/** Maps the run's linear progress t (0 to 1) to the progress of the value. */
export type Curve = (t: number) => number;

const linear: Curve = (t) => t;

const enum Direction {
  forward,
  reverse,
}

interface Run {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
  readonly settle: (reached: boolean) => void;
  /** Set for `repeat`: the run goes on until it is stopped. */
  readonly repeat?: { readonly min: number; readonly max: number; readonly period: number; readonly reverse: boolean; readonly offset: number };
}

export interface AnimationControllerOptions {
  /** The starting value (the lower bound by default). */
  value?: number;
  /** Milliseconds of a full run from bound to bound. */
  duration?: number;
  /** Milliseconds of a full run backwards (`duration` by default). */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
  /** Where the ticks come from (the frame scheduler by default). */
  vsync?: TickerProvider;
  debugLabel?: string;
}

export class AnimationController extends ChangeNotifier implements Animation {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly debugLabel: string | undefined;

  private currentValue: number;
  private currentStatus: AnimationStatus;
  private lastReportedStatus: AnimationStatus;
  private direction = Direction.forward;
  private run: Run | null = null;
  private readonly ticker: Ticker;
  private statusListeners: AnimationStatusListener[] = [];
  private wasDisposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (this.upperBound < this.lowerBound) throw new RangeError('upperBound is below lowerBound');
    this.debugLabel = options.debugLabel;
    this.ticker = (options.vsync ?? frameTickerProvider).createTicker((elapsed) => this.tick(elapsed));
    this.currentValue = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = this.restingStatus();
    this.lastReportedStatus = this.currentStatus;
  }

  get value(): number {
    return this.currentValue;
  }

  /** Jumps to `value` (clamped), stopping a run; the status follows from where it lands. */
  set value(value: number) {
    this.stop();
    this.currentValue = this.clamp(value);
    this.currentStatus = this.restingStatus();
    this.notifyListeners();
    this.checkStatusChanged();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isCompleted(): boolean {
    return this.currentStatus === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this.currentStatus === AnimationStatus.dismissed;
  }

  /** Runs to the upper bound (from `from` when given). */
  forward(options?: { from?: number }): Promise<boolean> {
    this.checkUsable('forward');
    this.direction = Direction.forward;
    if (options?.from !== undefined) this.value = options.from;
    return this.animateToInternal(this.upperBound);
  }

  /** Runs to the lower bound (from `from` when given). */
  reverse(options?: { from?: number }): Promise<boolean> {
    this.checkUsable('reverse');
    this.direction = Direction.reverse;
    if (options?.from !== undefined) this.value = options.from;
    return this.animateToInternal(this.lowerBound);
  }

  /** Runs forward to `target`; ends with the status completed. */
  animateTo(target: number, options?: { duration?: number; curve?: Curve }): Promise<boolean> {
    this.checkUsable('animateTo');
    this.direction = Direction.forward;
    return this.animateToInternal(target, options?.duration, options?.curve);
  }

  /** Runs backwards to `target`; ends with the status dismissed. */
  animateBack(target: number, options?: { duration?: number; curve?: Curve }): Promise<boolean> {
    this.checkUsable('animateBack');
    this.direction = Direction.reverse;
    return this.animateToInternal(target, options?.duration, options?.curve);
  }

  /**
   * Runs from `min` to `max` (the bounds by default) over `period` (the duration by default)
   * again and again, from where the value is; with `reverse` back and forth. It goes on until
   * stopped (`stop`, another run, setting `value`, `dispose`); the promise then resolves false.
   */
  repeat(options?: { min?: number; max?: number; reverse?: boolean; period?: number }): Promise<boolean> {
    this.checkUsable('repeat');
    const min = options?.min ?? this.lowerBound;
    const max = options?.max ?? this.upperBound;
    const period = options?.period ?? this.duration;
    if (period === undefined || period <= 0) throw new StateError('AnimationController.repeat() needs a positive period');
    if (max <= min) throw new RangeError('repeat() needs max above min');
    this.stop();
    const start = Math.min(max, Math.max(min, this.currentValue));
    const offset = ((start - min) / (max - min)) * period;
    this.direction = Direction.forward;
    return new Promise<boolean>((resolve) => {
      this.run = { from: min, to: max, durationMs: period, curve: linear, settle: resolve, repeat: { min, max, period, reverse: options?.reverse ?? false, offset } };
      this.currentStatus = AnimationStatus.forward;
      this.checkStatusChanged();
      this.ticker.start();
    });
  }

  /** Stops a run where it is; the status stays what it was (forward or reverse). */
  stop(): void {
    this.ticker.stop();
    const run = this.run;
    this.run = null;
    run?.settle(false);
  }

  /** Jumps to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  addStatusListener(listener: AnimationStatusListener): void {
    if (!this.wasDisposed) this.statusListeners.push(listener);
  }

  removeStatusListener(listener: AnimationStatusListener): void {
    const at = this.statusListeners.indexOf(listener);
    if (at >= 0) this.statusListeners.splice(at, 1);
  }

  override dispose(): void {
    if (this.wasDisposed) return;
    this.stop();
    this.ticker.dispose();
    this.wasDisposed = true;
    this.statusListeners = [];
    super.dispose();
  }

  override toString(): string {
    const label = this.debugLabel ? `${this.debugLabel} ` : '';
    return `AnimationController(${label}${this.currentValue.toFixed(3)}; ${AnimationStatus[this.currentStatus]})`;
  }

  private checkUsable(operation: string): void {
    if (this.wasDisposed) throw new StateError(`AnimationController.${operation}() called after dispose()`);
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private restingStatus(): AnimationStatus {
    if (this.currentValue === this.lowerBound) return AnimationStatus.dismissed;
    if (this.currentValue === this.upperBound) return AnimationStatus.completed;
    return this.direction === Direction.forward ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  private animateToInternal(target: number, duration?: number, curve: Curve = linear): Promise<boolean> {
    const to = this.clamp(target);
    let durationMs = duration;
    if (durationMs === undefined) {
      const full = this.direction === Direction.reverse ? (this.reverseDuration ?? this.duration) : this.duration;
      if (full === undefined) throw new StateError('AnimationController has no duration for this run');
      const range = this.upperBound - this.lowerBound;
      const remaining = range > 0 ? Math.abs(to - this.currentValue) / range : 1;
      durationMs = full * remaining;
    }
    this.stop();
    const endStatus = this.direction === Direction.forward ? AnimationStatus.completed : AnimationStatus.dismissed;
    if (durationMs <= 0 || to === this.currentValue) {
      if (this.currentValue !== to) {
        this.currentValue = to;
        this.notifyListeners();
      }
      this.currentStatus = endStatus;
      this.checkStatusChanged();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.run = { from: this.currentValue, to, durationMs, curve, settle: resolve };
      this.currentStatus = this.direction === Direction.forward ? AnimationStatus.forward : AnimationStatus.reverse;
      this.checkStatusChanged();
      this.ticker.start();
    });
  }

  private tick(elapsedMs: number): void {
    const run = this.run;
    if (!run) return;
    if (run.repeat) {
      this.repeatTick(run.repeat, elapsedMs);
      return;
    }
    const t = Math.min(1, elapsedMs / run.durationMs);
    const done = t >= 1;
    this.currentValue = done ? run.to : this.clamp(run.from + (run.to - run.from) * run.curve(t));
    if (done) {
      this.currentStatus = this.direction === Direction.forward ? AnimationStatus.completed : AnimationStatus.dismissed;
      this.ticker.stop();
      this.run = null;
    }
    this.notifyListeners();
    this.checkStatusChanged();
    if (done) run.settle(true);
  }

  private repeatTick(repeat: NonNullable<Run['repeat']>, elapsedMs: number): void {
    const cycles = (elapsedMs + repeat.offset) / repeat.period;
    const whole = Math.floor(cycles);
    const within = cycles - whole;
    const backwards = repeat.reverse && whole % 2 === 1;
    this.direction = backwards ? Direction.reverse : Direction.forward;
    const share = backwards ? 1 - within : within;
    this.currentValue = repeat.min + (repeat.max - repeat.min) * share;
    this.currentStatus = backwards ? AnimationStatus.reverse : AnimationStatus.forward;
    this.notifyListeners();
    this.checkStatusChanged();
  }

  private checkStatusChanged(): void {
    const status = this.currentStatus;
    if (status === this.lastReportedStatus) return;
    this.lastReportedStatus = status;
    for (const listener of [...this.statusListeners]) {
      if (this.statusListeners.includes(listener)) runGuarded(() => listener(status));
    }
  }
}
