// Keyed network work that runs only while the device is online; per key only the latest task
// waits, and the tasks of one key never overlap.
import { Completer, runOnNextTurn } from 'corvane_common';
import { ConnectivityManager } from './connectivity_manager';
import { MeetingKitLoggerMixin } from './meeting_kit_logger_mixin';

/**
 * Shared by the tasks of every executor in the process, so an id tells two tasks of the same name
 * apart in the log. The increment comes first: the first id is 1.
 */
let taskCounter = 0;

export class NetworkTaskCancelledError extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'NetworkTaskCancelledError';
  }
}

class _NetworkTask<T = unknown> {
  readonly id = ++taskCounter;
  readonly completer = new Completer<T | null>();

  constructor(
    readonly task: () => T | PromiseLike<T>,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.name}#${this.id}`;
  }
}

export class NetworkTaskExecutor extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'NetworkTaskExecutor';
  private _disposed = false;
  private _pending = new Map<string, _NetworkTask[]>();
  private readonly _running = new Map<string, Promise<unknown>>();
  /**
   * An arrow field, so `dispose` removes the very function the constructor added, and `this` holds
   * when the manager calls it.
   */
  private readonly _onConnectivity = (): void => this._scheduleTasks();

  constructor() {
    super();
    ConnectivityManager.instance.addListener(this._onConnectivity);
  }

  /**
   * Completes, without a value, once the task has run (whether it succeeded or not); a task
   * superseded by a newer one of its key fails with "Cancelled".
   */
  execute<T>(key: string, task: () => T | PromiseLike<T>, name: string): Promise<T | null> {
    // Only a task still in `_pending` can be superseded; one that `_scheduleTasks` has taken out
    // is no longer reached from here.
    const cancelled = this._pending.get(key) ?? [];
    this._pending.delete(key);
    for (const old of cancelled) old.completer.completeError(new NetworkTaskCancelledError());
    this.commonLogger.i(`tasks cancelled: ${cancelled.map((old) => old.name).join('-')}`);
    const added = new _NetworkTask<T>(task, name);
    this._pending.set(key, [added as _NetworkTask]);
    runOnNextTurn(() => this._scheduleTasks());
    this.commonLogger.i(`task added: ${added}`);
    return added.completer.future;
  }

  dispose(): void {
    this._disposed = true;
    this._pending.clear();
    ConnectivityManager.instance.removeListener(this._onConnectivity);
  }

  private _scheduleTasks(): void {
    if (this._disposed) return;
    void ConnectivityManager.instance.isConnected.then((connected) => {
      // `dispose` may have run while the answer was awaited, hence the second check. Offline, the
      // tasks stay in `_pending` for the next connectivity change or `execute`.
      if (!connected || this._disposed) return;
      const lists = this._pending;
      // Swapped before anything starts, so an `execute` from now on fills the new map and leaves
      // the lists in hand alone.
      this._pending = new Map();
      for (const [key, list] of lists) void this._executeTaskInParallel(key, list);
    });
  }

  private async _executeTaskInParallel(key: string, list: _NetworkTask[]): Promise<void> {
    while (list.length > 0 && (await ConnectivityManager.instance.isConnected)) {
      const task = list.shift()!;
      const previous = this._running.get(key) ?? Promise.resolve();
      // `_run` catches what the task throws, so `previous` does not reject and a failed task does
      // not block the next one of its key.
      const run = previous.then(() => this._run(task));
      this._running.set(key, run);
      void run.then(() => {
        // Only the last run of the chain clears the entry. If A cleared it while B was chained
        // behind, a third task C would find nothing to wait for and overlap B.
        if (this._running.get(key) === run) this._running.delete(key);
      });
    }
  }

  private async _run(task: _NetworkTask): Promise<void> {
    let value: unknown = null;
    try {
      value = await task.task();
    } catch {
      value = null;
    }
    this.commonLogger.i(`task executed: ${task}:${value == null ? 'Failure' : 'Success'}`);
    task.completer.complete(null);
  }
}
