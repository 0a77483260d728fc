// A page state whose pending futures and subscriptions end with the page (see
// StateLifecycleExecutor). The executor is made the first time one of the operations is used.
import type { Stream } from 'corvane_common';
import { StateLifecycleExecutor } from '../lifecycle/state_lifecycle';
import { BaseState } from './base_state';

export abstract class LifecycleBaseState<P = {}> extends BaseState<P> {
  executor: StateLifecycleExecutor | null = null;

  prepareExecutor(): StateLifecycleExecutor {
    return (this.executor ??= new StateLifecycleExecutor());
  }

  /** The future's value while the page lives; null once it is gone; refused after dispose. */
  lifecycleExecute<T>(future: PromiseLike<T>): Promise<T | null> {
    return this.prepareExecutor().exec(future);
  }

  /** `lifecycleExecute` under the modal loading indicator. */
  lifecycleExecuteUI<T>(future: PromiseLike<T>): Promise<T | null> {
    return this.prepareExecutor().execUi(future);
  }

  /** Listens to `stream` until the page goes; the key, or null after dispose. */
  lifecycleListen<T>(stream: Stream<T>, onData: (value: T) => void): object | null {
    return this.prepareExecutor().listen(stream, onData);
  }

  override dispose(): void {
    this.executor?.cancel();
    super.dispose();
  }
}
