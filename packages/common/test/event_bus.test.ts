import { describe, expect, it, vi } from 'vitest';
import { EventBus, kMeetingPageDisposed, kRecallMessageNotify } from '../src/event_bus';

let serial = 0;
const freshName = () => `test-event-${serial++}`;

describe('EventBus', () => {
  it('is one instance for the process', () => {
    expect(EventBus.instance).toBe(EventBus.instance);
    expect(kMeetingPageDisposed).not.toBe(kRecallMessageNotify);
  });

  it('calls handlers in subscription order with the argument; twice for one subscribed twice', () => {
    const bus = EventBus.instance;
    const name = freshName();
    const log: unknown[] = [];
    const a = (arg?: unknown) => log.push(['a', arg]);
    bus.subscribe(name, a);
    bus.subscribe(name, (arg) => log.push(['b', arg]));
    bus.subscribe(name, a);
    bus.emit(name, 'x');
    bus.emit(name);
    expect(log).toEqual([
      ['a', 'x'], ['b', 'x'], ['a', 'x'],
      ['a', undefined], ['b', undefined], ['a', undefined],
    ]);
  });

  it('unsubscribe removes the first occurrence only; unknown names do nothing', () => {
    const bus = EventBus.instance;
    const name = freshName();
    const handler = vi.fn();
    bus.unsubscribe(name, handler);
    bus.emit(freshName(), 1);
    bus.subscribe(name, handler);
    bus.subscribe(name, handler);
    bus.unsubscribe(name, handler);
    bus.emit(name);
    expect(handler).toHaveBeenCalledOnce();
    bus.unsubscribe(name, handler);
    bus.emit(name);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('changes made during a pass take effect from the next emit', () => {
    const bus = EventBus.instance;
    const name = freshName();
    const log: string[] = [];
    const added = () => log.push('added');
    const self = () => {
      log.push('self');
      bus.unsubscribe(name, self);
      bus.subscribe(name, added);
    };
    bus.subscribe(name, self);
    bus.subscribe(name, () => log.push('after'));
    bus.emit(name);
    bus.emit(name);
    expect(log).toEqual(['self', 'after', 'after', 'added']);
  });

  it('a throwing handler stops the pass and the error reaches the emitter', () => {
    const bus = EventBus.instance;
    const name = freshName();
    const later = vi.fn();
    bus.subscribe(name, () => {
      throw new Error('handler');
    });
    bus.subscribe(name, later);
    expect(() => bus.emit(name)).toThrow('handler');
    expect(later).not.toHaveBeenCalled();
  });
});
