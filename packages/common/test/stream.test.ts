import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stream, StreamController } from '../src/stream';
import { StateError } from '../src/uncaught_error';
import { captureUncaughtErrors, flushMicrotasks } from '../test_support/async_helpers';

let uncaught: ReturnType<typeof captureUncaughtErrors>;
beforeEach(() => {
  uncaught = captureUncaughtErrors();
});
afterEach(() => uncaught.restore());

/** Listens and records every event as text. */
function record<T>(stream: Stream<T>, options: { cancelOnError?: boolean } = {}) {
  const log: string[] = [];
  const subscription = stream.listen((v) => log.push(`data ${String(v)}`), {
    onError: (e) => log.push(`error ${String(e)}`),
    onDone: () => log.push('done'),
    ...options,
  });
  return { log, subscription };
}

describe('StreamController (single subscription)', () => {
  it('delivers asynchronously, in order, one event per microtask', async () => {
    const controller = new StreamController<number>();
    const log: string[] = [];
    controller.stream.listen((v) => {
      log.push(`data ${v}`);
      void Promise.resolve().then(() => log.push(`after ${v}`));
    });
    controller.add(1);
    controller.add(2);
    expect(log).toEqual([]);
    await flushMicrotasks();
    expect(log).toEqual(['data 1', 'after 1', 'data 2', 'after 2']);
  });

  it('keeps events added before the listener, the end included', async () => {
    const controller = new StreamController<string>();
    controller.add('a');
    controller.addError('bad');
    const closed = controller.close();
    const { log } = record(controller.stream);
    expect(log).toEqual([]);
    await closed;
    expect(log).toEqual(['data a', 'error bad', 'done']);
  });

  it('allows one listener only, even after that one cancelled', async () => {
    const controller = new StreamController<number>();
    const { subscription } = record(controller.stream);
    expect(() => controller.stream.listen(() => {})).toThrow(StateError);
    await subscription.cancel();
    expect(() => controller.stream.listen(() => {})).toThrow(StateError);
  });

  it('delivers inside add when sync, and an event added by the listener after its handler returns', () => {
    const controller = new StreamController<number>({ sync: true });
    const log: string[] = [];
    controller.stream.listen((v) => {
      log.push(`start ${v}`);
      if (v === 1) controller.add(2);
      log.push(`end ${v}`);
    });
    controller.add(1);
    expect(log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('never delivers inside listen, even when sync and onListen adds', async () => {
    const controller = new StreamController<number>({ sync: true, onListen: () => controller.add(0) });
    const { log } = record(controller.stream);
    expect(log).toEqual([]);
    await flushMicrotasks();
    expect(log).toEqual(['data 0']);
  });

  it('throws on add and addError after close; close twice resolves the same way', async () => {
    const controller = new StreamController<number>();
    const { log } = record(controller.stream);
    const first = controller.close();
    expect(controller.isClosed).toBe(true);
    expect(() => controller.add(1)).toThrow(StateError);
    expect(() => controller.addError('x')).toThrow(StateError);
    expect(controller.close()).toBe(first);
    await first;
    expect(log).toEqual(['done']);
  });

  it('calls onListen, and onCancel once the listener cancels or the end was delivered', async () => {
    const calls: string[] = [];
    const hooks = { onListen: () => calls.push('listen'), onCancel: () => void calls.push('cancel') };
    const canceled = new StreamController<number>(hooks);
    const subscription = canceled.stream.listen(null);
    expect(canceled.hasListener).toBe(true);
    await subscription.cancel();
    expect(canceled.hasListener).toBe(false);

    const ended = new StreamController<number>(hooks);
    ended.stream.listen(null);
    await ended.close();
    expect(calls).toEqual(['listen', 'cancel', 'listen', 'cancel']);
  });

  it('cancel drops pending events, waits for onCancel and ignores later adds', async () => {
    let finishCleanUp!: () => void;
    const controller = new StreamController<number>({
      onCancel: () => new Promise<void>((resolve) => (finishCleanUp = resolve)),
    });
    const { log, subscription } = record(controller.stream);
    controller.add(1);
    let canceled = false;
    const cancel = subscription.cancel().then(() => (canceled = true));
    controller.add(2);
    await flushMicrotasks();
    expect(canceled).toBe(false);
    finishCleanUp();
    await cancel;
    expect(subscription.cancel()).toBeInstanceOf(Promise);
    expect(log).toEqual([]);
  });

  it('holds events while paused (nested pauses need as many resumes) and tells the controller', async () => {
    const calls: string[] = [];
    const controller = new StreamController<number>({
      onPause: () => calls.push('pause'),
      onResume: () => calls.push('resume'),
    });
    const { log, subscription } = record(controller.stream);
    subscription.pause();
    subscription.pause();
    controller.add(1);
    await flushMicrotasks();
    expect(log).toEqual([]);
    expect(subscription.isPaused).toBe(true);
    subscription.resume();
    await flushMicrotasks();
    expect(log).toEqual([]);
    subscription.resume();
    controller.add(2);
    await flushMicrotasks();
    expect(log).toEqual(['data 1', 'data 2']);
    expect(calls).toEqual(['pause', 'resume']);
  });

  it('a listener that throws does not stop delivery; the error is reported', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    controller.stream.listen((v) => {
      seen.push(v);
      if (v === 1) throw new Error('listener');
    });
    controller.add(1);
    controller.add(2);
    await flushMicrotasks();
    expect(seen).toEqual([1, 2]);
    expect(uncaught.errors).toEqual([new Error('listener')]);
  });

  it('reports an error event that has no handler, and cancelOnError ends the subscription', async () => {
    const controller = new StreamController<number>();
    controller.stream.listen(null);
    controller.addError('unhandled');
    await flushMicrotasks();
    expect(uncaught.errors).toEqual(['unhandled']);

    const other = new StreamController<number>();
    const { log } = record(other.stream, { cancelOnError: true });
    other.addError('e');
    other.add(1);
    await flushMicrotasks();
    expect(log).toEqual(['error e']);
    expect(other.hasListener).toBe(false);
  });
});

describe('StreamController.broadcast', () => {
  it('drops events while nobody listens and gives each listener what comes after it joined', async () => {
    const controller = StreamController.broadcast<number>();
    expect(controller.stream.isBroadcast).toBe(true);
    controller.add(0);
    const a = record(controller.stream);
    controller.add(1);
    const b = record(controller.stream);
    controller.add(2);
    await flushMicrotasks();
    expect(a.log).toEqual(['data 1', 'data 2']);
    expect(b.log).toEqual(['data 2']);
  });

  it('calls onListen for the first listener and onCancel when the last one leaves', async () => {
    const calls: string[] = [];
    const controller = StreamController.broadcast<number>({
      onListen: () => calls.push('listen'),
      onCancel: () => void calls.push('cancel'),
    });
    const a = controller.stream.listen(null);
    const b = controller.stream.listen(null);
    await a.cancel();
    expect(calls).toEqual(['listen']);
    await b.cancel();
    controller.stream.listen(null);
    expect(calls).toEqual(['listen', 'cancel', 'listen']);
  });

  it('close resolves at once without listeners, otherwise once every listener got the end', async () => {
    const empty = StreamController.broadcast<number>();
    await empty.close();

    const controller = StreamController.broadcast<number>();
    const a = record(controller.stream);
    const b = record(controller.stream);
    controller.add(1);
    await controller.close();
    expect(a.log).toEqual(['data 1', 'done']);
    expect(b.log).toEqual(['data 1', 'done']);
    const late = record(controller.stream);
    await flushMicrotasks();
    expect(late.log).toEqual(['done']);
  });

  it('sync: an event added by one listener reaches every listener after the current event', () => {
    const controller = StreamController.broadcast<number>({ sync: true });
    const log: string[] = [];
    controller.stream.listen((v) => {
      log.push(`a${v}`);
      if (v === 1) controller.add(2);
    });
    controller.stream.listen((v) => log.push(`b${v}`));
    controller.add(1);
    expect(log).toEqual(['a1', 'b1', 'a2', 'b2']);
  });
});

describe('Stream operations', () => {
  it('map, where, skip, take and distinct transform in order; take ends and cancels its source', async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    const out = controller.stream.map((v) => v * 10).where((v) => v !== 20).distinct().skip(1).take(2);
    const { log } = record(out);
    for (const v of [1, 2, 3, 3, 4, 5]) controller.add(v);
    await flushMicrotasks();
    expect(log).toEqual(['data 30', 'data 40', 'done']);
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('a mapper that throws gives an error event and the stream goes on', async () => {
    const out = Stream.fromIterable([1, 2, 3]).map((v) => {
      if (v === 2) throw 'two';
      return v;
    });
    const { log } = record(out);
    await flushMicrotasks(40);
    expect(log).toEqual(['data 1', 'error two', 'data 3', 'done']);
  });

  it('asyncMap keeps the order of slow and fast conversions', async () => {
    const out = Stream.fromIterable([30, 0, 10]).asyncMap(async (ms) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      return ms;
    });
    expect(await out.toList()).toEqual([30, 0, 10]);
  });

  it('derived streams of a broadcast stream are broadcast; of a single one, single', () => {
    const broadcast = StreamController.broadcast<number>().stream.map(String);
    expect(broadcast.isBroadcast).toBe(true);
    broadcast.listen(null);
    broadcast.listen(null);
    const single = new StreamController<number>().stream.where(Boolean);
    expect(single.isBroadcast).toBe(false);
    single.listen(null);
    expect(() => single.listen(null)).toThrow(StateError);
  });

  it('first, last and toList resolve or reject as the stream ends', async () => {
    expect(await Stream.fromIterable([4, 5, 6]).first()).toBe(4);
    expect(await Stream.fromIterable([4, 5, 6]).last()).toBe(6);
    expect(await Stream.fromIterable(['a', 'b']).toList()).toEqual(['a', 'b']);
    await expect(Stream.empty<number>().first()).rejects.toBeInstanceOf(StateError);
    await expect(Stream.empty<number>().last()).rejects.toBeInstanceOf(StateError);
    const failing = new StreamController<number>();
    failing.add(1);
    failing.addError('broken');
    await expect(failing.stream.toList()).rejects.toBe('broken');
  });

  it('first cancels the source after the first value', async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    controller.add(1);
    controller.add(2);
    expect(await controller.stream.first()).toBe(1);
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('fromIterable walks the iterable anew per listener and turns an iteration error into an error event', async () => {
    const stream = Stream.fromIterable(new Set([1, 2]));
    expect(await stream.toList()).toEqual([1, 2]);
    expect(await stream.toList()).toEqual([1, 2]);
    function* broken() {
      yield 1;
      throw new Error('iteration');
    }
    const { log } = record(Stream.fromIterable(broken()));
    await flushMicrotasks(40);
    expect(log).toEqual(['data 1', 'error Error: iteration', 'done']);
  });

  it('value, fromFuture and empty give their events and end', async () => {
    expect(await Stream.value('v').toList()).toEqual(['v']);
    expect(await Stream.fromFuture(Promise.resolve(7)).toList()).toEqual([7]);
    const { log } = record(Stream.fromFuture(Promise.reject(new Error('f'))));
    await flushMicrotasks();
    expect(log).toEqual(['error Error: f', 'done']);
    const empty = Stream.empty<number>();
    expect(await empty.toList()).toEqual([]);
    expect(await empty.toList()).toEqual([]);
  });

  it('asBroadcastStream listens to its source once and shares the events', async () => {
    const listens = vi.fn();
    const controller = new StreamController<number>({ onListen: listens });
    const shared = controller.stream.asBroadcastStream();
    const a = record(shared);
    const b = record(shared);
    controller.add(1);
    await controller.close();
    await flushMicrotasks();
    expect(a.log).toEqual(['data 1', 'done']);
    expect(b.log).toEqual(['data 1', 'done']);
    expect(listens).toHaveBeenCalledOnce();
  });

  it('for await reads the values, pausing the source between pulls, and cancels on break', async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    for (const v of [1, 2, 3]) controller.add(v);
    const seen: number[] = [];
    for await (const v of controller.stream) {
      seen.push(v);
      await flushMicrotasks();
      expect(controller.isPaused).toBe(true);
      if (v === 2) break;
    }
    expect(seen).toEqual([1, 2]);
    expect(onCancel).toHaveBeenCalledOnce();

    const failing = new StreamController<number>();
    failing.add(1);
    failing.addError(new Error('mid'));
    const read: number[] = [];
    await expect(
      (async () => {
        for await (const v of failing.stream) read.push(v);
      })(),
    ).rejects.toThrow('mid');
    expect(read).toEqual([1]);
  });

  it('periodic ticks on its timer with the computation and stops while paused and after cancel', async () => {
    vi.useFakeTimers();
    try {
      const { log, subscription } = record(Stream.periodic(1000, (n) => n * 2));
      await vi.advanceTimersByTimeAsync(2500);
      expect(log).toEqual(['data 0', 'data 2']);
      subscription.pause();
      await vi.advanceTimersByTimeAsync(5000);
      subscription.resume();
      await vi.advanceTimersByTimeAsync(1000);
      expect(log).toEqual(['data 0', 'data 2', 'data 4']);
      await subscription.cancel();
      await vi.advanceTimersByTimeAsync(5000);
      expect(log).toHaveLength(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
