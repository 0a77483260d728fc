import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '../src/change_notifier';
import { ValueNotifierEx } from '../src/objectx';
import { captureUncaughtErrors } from '../test_support/async_helpers';

let uncaught: ReturnType<typeof captureUncaughtErrors>;
beforeEach(() => {
  uncaught = captureUncaughtErrors();
});
afterEach(() => uncaught.restore());

describe('ChangeNotifier', () => {
  it('calls listeners in order, twice for one added twice, and removes one registration at a time', () => {
    const notifier = new ChangeNotifier();
    const log: string[] = [];
    const a = () => log.push('a');
    const b = () => log.push('b');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.addListener(a);
    notifier.notifyListeners();
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(log).toEqual(['a', 'b', 'a', 'b', 'a']);
    expect(notifier.hasListeners).toBe(true);
  });

  it('a listener added during a notification waits for the next one; one removed is not called', () => {
    const notifier = new ChangeNotifier();
    const log: string[] = [];
    const late = () => log.push('late');
    const removed = () => log.push('removed');
    notifier.addListener(() => {
      log.push('first');
      notifier.addListener(late);
      notifier.removeListener(removed);
    });
    notifier.addListener(removed);
    notifier.notifyListeners();
    expect(log).toEqual(['first']);
  });

  it('a throwing listener is reported and the others still run', () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('listener');
    });
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(after).toHaveBeenCalledOnce();
    expect(uncaught.errors).toEqual([new Error('listener')]);
  });

  it('after dispose nobody is kept or called', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes (Object.is)', () => {
    const notifier = new ValueNotifier<number>(1);
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    notifier.value = 1;
    notifier.value = 2;
    notifier.value = Number.NaN;
    notifier.value = Number.NaN;
    expect(seen).toEqual([2, Number.NaN]);
  });

  it('toggle negates a boolean value and notifies', () => {
    const notifier = new ValueNotifier(false);
    const listener = vi.fn();
    notifier.addListener(listener);
    ValueNotifierEx.toggle(notifier);
    expect(notifier.value).toBe(true);
    ValueNotifierEx.toggle(notifier);
    expect(notifier.value).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
