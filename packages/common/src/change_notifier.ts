// Observable objects: a listenable tells its listeners that something changed; a value notifier
// holds one value and tells its listeners when it becomes a different one.

import { runGuarded } from './uncaught_error';

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

interface Registration {
  readonly listener: () => void;
  removed: boolean;
}

/**
 * Listeners are called in the order they were added; the same function added twice is called
 * twice, and `removeListener` removes one registration of it. A notification walks the
 * listeners present when it starts: one added meanwhile waits for the next notification, one
 * removed meanwhile is not called any more. What a listener throws is reported as an uncaught
 * error and the others are still called. After `dispose` listeners are neither kept nor called.
 */
export class ChangeNotifier implements Listenable {
  private registrations: Registration[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.registrations.length > 0;
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.registrations.push({ listener, removed: false });
  }

  removeListener(listener: () => void): void {
    const at = this.registrations.findIndex((entry) => entry.listener === listener);
    if (at < 0) return;
    this.registrations[at].removed = true;
    this.registrations.splice(at, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const entry of [...this.registrations]) {
      if (!entry.removed) runGuarded(entry.listener);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const entry of this.registrations) entry.removed = true;
    this.registrations = [];
  }
}

/** Holds a value; setting a different one (by `Object.is`) notifies the listeners. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
