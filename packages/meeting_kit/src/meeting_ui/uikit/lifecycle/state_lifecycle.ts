// Binds a page's pending futures and stream subscriptions to the page: when the page goes,
// `cancel` drops all of them, so no result or event reaches a page that is gone. Each dropped
// one leaves a debug line, in the order it was registered.
import { CancelableOperation, identityHashCode, type Stream, type StreamSubscription } from 'corvane_common';
import { VexoLog, VexoLogType } from 'vexo_base';
import { meetingKitModuleName } from '../../../meeting_core/utils/meeting_kit_log_lines';
import { LoadingUtil } from '../../utils/loading_util';

const kTag = 'StateLifecycleExecutor';

/** The text of the refusal of work handed to a cancelled executor. */
export const kExecutorDisabledMessage = 'This Executor is disable';

/** A fresh key per registration, compared by identity. */
class _Key {}

/** One registered future or subscription, with the text form of its drop line. */
class _Registration<T> {
  constructor(
    readonly key: _Key,
    readonly kind: 'CancelableOperation' | 'StreamSubscription',
    readonly value: T,
  ) {}

  toString(): string {
    return `${this.kind}#${identityHashCode(this.key)}`;
  }
}

export class StateLifecycleExecutor {
  readonly operations = new Map<object, _Registration<CancelableOperation<unknown>>>();
  readonly subscriptions = new Map<object, _Registration<StreamSubscription<unknown>>>();
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }

  /**
   * Waits for `future` while the executor is enabled: completes with its value or fails with its
   * error, or completes with null once the executor is cancelled. Refused (a failed future)
   * after `cancel`.
   */
  exec<T>(future: PromiseLike<T>): Promise<T | null> {
    if (!this._enabled) return Promise.reject(new Error(kExecutorDisabledMessage));
    const key = new _Key();
    const forget = () => {
      if (this._enabled) this.operations.delete(key);
    };
    const operation = CancelableOperation.fromFuture(future, { onCancel: forget });
    if (!this.operations.has(key)) this.operations.set(key, new _Registration(key, 'CancelableOperation', operation as CancelableOperation<unknown>));
    Promise.resolve(future).then(forget, forget);
    return operation.valueOrCancellation() as Promise<T | null>;
  }

  /** `exec` under the modal loading indicator, which closes when the future completes in any way. */
  execUi<T>(future: PromiseLike<T>): Promise<T | null> {
    LoadingUtil.showLoading();
    const result = this.exec(future);
    const close = () => LoadingUtil.closeAllLoading();
    result.then(close, close);
    return result;
  }

  /** Subscribes `onData` (data only) while enabled and returns the key; null after `cancel`. */
  listen<T>(stream: Stream<T>, onData: (value: T) => void): object | null {
    if (!this._enabled) return null;
    const key = new _Key();
    const subscription = stream.listen(onData);
    this.subscriptions.set(key, new _Registration(key, 'StreamSubscription', subscription as StreamSubscription<unknown>));
    return key;
  }

  /** Disables the executor for good and drops every pending future and subscription. */
  cancel(): void {
    this._enabled = false;
    for (const entry of this.operations.values()) {
      void entry.value.cancel();
      VexoLog.d(`drop future: ${entry}`, kTag, { moduleName: meetingKitModuleName, type: VexoLogType.normal });
    }
    this.operations.clear();
    for (const entry of this.subscriptions.values()) {
      void entry.value.cancel();
      VexoLog.d(`drop subscriptions: ${entry}`, kTag, { moduleName: meetingKitModuleName, type: VexoLogType.normal });
    }
    this.subscriptions.clear();
  }
}
