/*
 * Exercises two stream helpers: one that puts a first value before a source's events, and one that
 * ticks on whole minutes. The first group drives a controller by hand and calls flushMicrotasks
 * before reading the log, because delivery is asynchronous. The second group swaps in fake timers,
 * so that minutes pass at once and Date.now() inside the listener gives the simulated moment of a
 * tick. Real timers come back after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamController } from '../src/stream';
import { StreamWithInitialValueExtension, createOneMinuteTickStreamController, kMinuteTick } from '../src/streamx';
import { flushMicrotasks } from '../test_support/async_helpers';

describe('StreamWithInitialValueExtension.addInitial', () => {
  it('gives the initial value first, then the source events and errors, and outlives the source end', async () => {
    const source = new StreamController<number>();
    // Added before anyone listens, so the source has to hold the 1 until addInitial's stream is
    // listened to; the log then shows it after the 0.
    source.add(1);
    const stream = StreamWithInitialValueExtension.addInitial(source.stream, 0);
    expect(stream.isBroadcast).toBe(false);
    const log: string[] = [];
    const done = vi.fn();
    stream.listen((v) => log.push(`data ${v}`), { onError: (e) => log.push(`error ${String(e)}`), onDone: done });
    source.addError('bad');
    source.add(2);
    await source.close();
    await flushMicrotasks();
    expect(log).toEqual(['data 0', 'data 1', 'error bad', 'data 2']);
    expect(done).not.toHaveBeenCalled();
  });

  it('cancelling stops forwarding and cancels the source subscription', async () => {
    const sourceCanceled = vi.fn();
    const source = StreamController.broadcast<number>({ onCancel: sourceCanceled });
    const log: number[] = [];
    const subscription = StreamWithInitialValueExtension.addInitial(source.stream, 0).listen((v) => log.push(v));
    // Flushing between the steps keeps the 0, the forwarded 1 and the cancel apart, so a missing 2
    // can only be due to the cancel.
    await flushMicrotasks();
    source.add(1);
    await flushMicrotasks();
    await subscription.cancel();
    source.add(2);
    await flushMicrotasks();
    expect(log).toEqual([0, 1]);
    expect(sourceCanceled).toHaveBeenCalledOnce();
    expect(source.hasListener).toBe(false);
  });
});

describe('createOneMinuteTickStreamController', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks at once, at the next whole minute, then every 60 s until closed', async () => {
    vi.useFakeTimers();
    // The start is 45.5 s into a minute, so 14 500 ms remain: 14 499 must bring nothing and one
    // more the tick. Months count from 0, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 20, 10, 30, 45, 500));
    const controller = createOneMinuteTickStreamController();
    expect(controller.stream.isBroadcast).toBe(true);
    const ticks: number[] = [];
    controller.stream.listen((tick) => {
      expect(tick).toBe(kMinuteTick);
      ticks.push(Date.now());
    });
    // Advancing by 0 runs what is already due without moving the clock, so the first tick carries
    // the start time.
    await vi.advanceTimersByTimeAsync(0);
    expect(ticks).toEqual([new Date(2024, 4, 20, 10, 30, 45, 500).getTime()]);

    await vi.advanceTimersByTimeAsync(14_499);
    expect(ticks).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks[1]).toBe(new Date(2024, 4, 20, 10, 31, 0, 0).getTime());

    await vi.advanceTimersByTimeAsync(120_000);
    expect(ticks.slice(2)).toEqual([
      new Date(2024, 4, 20, 10, 32, 0, 0).getTime(),
      new Date(2024, 4, 20, 10, 33, 0, 0).getTime(),
    ]);

    await controller.close();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(ticks).toHaveLength(4);
    // Four ticks are the immediate one, 10:31, 10:32 and 10:33. A timer count of 0 shows that
    // closing also removed the pending timer instead of merely dropping its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing until its stream gets a listener', async () => {
    vi.useFakeTimers();
    const controller = createOneMinuteTickStreamController();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.hasListener).toBe(false);
  });
});
