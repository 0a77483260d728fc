// An asynchronous operation whose result its owner may stop waiting for.

export interface CancelableOperationOptions {
  /** Runs once, on the first `cancel` before the operation completed. */
  onCancel?: (() => void | Promise<void>) | null;
}

const enum OperationState {
  pending,
  completed,
  canceled,
}

export class CancelableOperation<T> {
  /** Completes with the operation's value or error; never completes once cancelled. */
  readonly value: Promise<T>;
  private state = OperationState.pending;
  private cancelResult: Promise<void> | null = null;
  private readonly onCancel: (() => void | Promise<void>) | null;
  private readonly cancelWaiters: (() => void)[] = [];

  private constructor(future: PromiseLike<T>, onCancel: (() => void | Promise<void>) | null) {
    this.onCancel = onCancel;
    this.value = new Promise<T>((resolve, reject) => {
      Promise.resolve(future).then(
        (result) => {
          if (this.state !== OperationState.pending) return;
          this.state = OperationState.completed;
          resolve(result);
        },
        (error: unknown) => {
          if (this.state !== OperationState.pending) return;
          this.state = OperationState.completed;
          reject(error);
        },
      );
    });
  }

  static fromFuture<T>(future: PromiseLike<T>, o?: CancelableOperationOptions): CancelableOperation<T> {
    return new CancelableOperation(future, o?.onCancel ?? null);
  }

  get isCanceled(): boolean {
    return this.state === OperationState.canceled;
  }

  /** Whether the operation finished (with a value or an error) before any cancel. */
  get isCompleted(): boolean {
    return this.state === OperationState.completed;
  }

  /**
   * Stops waiting: `value` will not complete and `onCancel` runs. Resolves when `onCancel` has
   * finished (rejects with its error). After completion it does nothing.
   */
  cancel(): Promise<void> {
    if (this.cancelResult) return this.cancelResult;
    if (this.state === OperationState.completed) return Promise.resolve();
    this.state = OperationState.canceled;
    const onCancel = this.onCancel;
    this.cancelResult = new Promise<void>((resolve) => resolve(onCancel?.())).then(() => undefined);
    for (const waiter of this.cancelWaiters.splice(0)) waiter();
    return this.cancelResult;
  }

  /**
   * Like `value`, but a cancel makes it resolve with `fallback` (null when not given), once the
   * cancel's clean-up has run.
   */
  valueOrCancellation<F = null>(fallback?: F): Promise<T | F | null> {
    const onCanceled = (): Promise<F | null> => {
      const result = fallback ?? null;
      return this.cancelResult!.then(
        () => result,
        () => result,
      );
    };
    if (this.state === OperationState.canceled) return onCanceled();
    return new Promise<T | F | null>((resolve, reject) => {
      this.value.then(resolve, reject);
      this.cancelWaiters.push(() => resolve(onCanceled()));
    });
  }
}
