// Turns of the event loop. Microtasks go through a resolved promise rather than queueMicrotask,
// so that a test that fakes timers (and possibly queueMicrotask) still sees stream events flow.

import { runGuarded } from './uncaught_error';

const resolved = Promise.resolve();

/**
 * Runs `fn` on a microtask: after the current synchronous work, before any timer. What `fn`
 * throws is reported as an uncaught error.
 */
export function scheduleMicrotask(fn: () => void): void {
  void resolved.then(() => runGuarded(fn));
}

/** Runs `fn` on a later turn of the event loop (a zero-delay timer). */
export function runOnNextTurn(fn: () => void): void {
  setTimeout(fn, 0);
}

/** A promise that resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
