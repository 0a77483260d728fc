/*
 * Keeps a promise's own settling functions so that its holder can settle it later, behind a flag
 * shared by both outcomes.
 */
import { StateError } from './uncaught_error';

/** A promise completed from outside, once. */
export class Completer<T = void> {
  readonly future: Promise<T>;
  private completed = false;
  private resolveFuture!: (value: T | PromiseLike<T>) => void;
  private rejectFuture!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFuture = resolve;
      this.rejectFuture = reject;
    });
  }

  /** Whether `complete` or `completeError` has been called. */
  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value?: T | PromiseLike<T>): void {
    this.markCompleted();
    // Given a promise, `future` follows it and may still be pending while `isCompleted` is already
    // true.
    this.resolveFuture(value as T | PromiseLike<T>);
  }

  completeError(error: unknown): void {
    this.markCompleted();
    this.rejectFuture(error);
  }

  private markCompleted(): void {
    // A promise silently ignores a second settling; this check makes it throw.
    if (this.completed) throw new StateError('Future already completed');
    this.completed = true;
  }
}
