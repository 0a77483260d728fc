/*
 * Checks the asynchronous building blocks: a completer that settles its future once, an operation
 * that can be cancelled while its source is pending, and two event loop helpers. The cancellation
 * tests use a completer as the source, so they decide exactly when it settles relative to the
 * cancel. Claims that something does not happen are checked after flushing microtasks, since a
 * late callback would otherwise go unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CancelableOperation } from '../src/cancelable_operation';
import { Completer } from '../src/completer';
import { delay, runOnNextTurn } from '../src/event_loop';
import { StateError } from '../src/uncaught_error';
import { flushMicrotasks } from '../test_support/async_helpers';

describe('Completer', () => {
  it('completes its future once; a second completion throws', async () => {
    const completer = new Completer<number>();
    expect(completer.isCompleted).toBe(false);
    // Completing with a promise counts as completion at once: isCompleted is true and further
    // calls throw, although the value 5 only arrives later.
    completer.complete(Promise.resolve(5));
    expect(completer.isCompleted).toBe(true);
    expect(() => completer.complete(6)).toThrow(StateError);
    expect(() => completer.completeError(new Error('late'))).toThrow(StateError);
    await expect(completer.future).resolves.toBe(5);

    const failing = new Completer<void>();
    failing.completeError(new Error('e'));
    await expect(failing.future).rejects.toThrow('e');
  });
});

describe('CancelableOperation', () => {
  it('passes the value through when not cancelled; cancel afterwards does nothing', async () => {
    const onCancel = vi.fn();
    const operation = CancelableOperation.fromFuture(Promise.resolve('v'), { onCancel });
    await expect(operation.value).resolves.toBe('v');
    expect(operation.isCompleted).toBe(true);
    // Cancelling after completion leaves isCanceled false, so valueOrCancellation gives 'v' and
    // not the fallback.
    await operation.cancel();
    expect(operation.isCanceled).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
    await expect(operation.valueOrCancellation('fallback')).resolves.toBe('v');
  });

  it('after cancel the value never completes, onCancel runs once and the fallback comes', async () => {
    const source = new Completer<string>();
    const onCancel = vi.fn();
    const operation = CancelableOperation.fromFuture(source.future, { onCancel });
    const settled = vi.fn();
    // One spy takes both outcomes, so a single check covers fulfilment and rejection alike.
    operation.value.then(settled, settled);
    // Requested before the cancel, so the cancel itself must release this wait. The call at the
    // end of the test asks afterwards and gets null as the default fallback.
    const pending = operation.valueOrCancellation('gone');
    await operation.cancel();
    await operation.cancel();
    source.complete('too late');
    await flushMicrotasks();
    expect(settled).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(operation.isCanceled).toBe(true);
    expect(operation.isCompleted).toBe(false);
    await expect(pending).resolves.toBe('gone');
    await expect(operation.valueOrCancellation()).resolves.toBeNull();
  });

  it('an error of a cancelled operation goes nowhere; before cancel it reaches value', async () => {
    const failing = CancelableOperation.fromFuture(Promise.reject(new Error('early')));
    await expect(failing.value).rejects.toThrow('early');

    const source = new Completer<void>();
    const canceled = CancelableOperation.fromFuture(source.future);
    const settled = vi.fn();
    canceled.value.then(settled, settled);
    await canceled.cancel();
    // The source fails only after the cancel; the error must reach neither the value nor
    // valueOrCancellation, which still gives the fallback 0.
    source.completeError(new Error('ignored'));
    await flushMicrotasks();
    expect(settled).not.toHaveBeenCalled();
    await expect(canceled.valueOrCancellation(0)).resolves.toBe(0);
  });

  it('cancel waits for an asynchronous onCancel', async () => {
    const steps: string[] = [];
    // This source never settles, so nothing but the cancel can end the operation.
    const operation = CancelableOperation.fromFuture(new Promise<void>(() => {}), {
      onCancel: async () => {
        await delay(5);
        steps.push('cleaned');
      },
    });
    await operation.cancel();
    steps.push('canceled');
    expect(steps).toEqual(['cleaned', 'canceled']);
  });
});

describe('event loop helpers', () => {
  it('runOnNextTurn runs after microtasks, on a zero-delay timer', async () => {
    // With fake timers the zero-delay callback cannot fire until the test advances the clock,
    // which separates it clearly from the microtask.
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      runOnNextTurn(() => log.push('turn'));
      void Promise.resolve().then(() => log.push('microtask'));
      await flushMicrotasks();
      expect(log).toEqual(['microtask']);
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual(['microtask', 'turn']);

      let done = false;
      void delay(100).then(() => (done = true));
      // One millisecond short of the delay nothing may have fired; the next one brings the total
      // to 100.
      await vi.advanceTimersByTimeAsync(99);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored in finally, so a failed assertion cannot leave fake timers on, under which a
      // later real delay would never end.
      vi.useRealTimers();
    }
  });
});
