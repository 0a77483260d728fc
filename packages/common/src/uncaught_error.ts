// Errors that have nowhere to go: a stream listener or a notifier listener that throws, a stream
// error without an error handler. They are handed to one process-wide handler. By default the
// error is rethrown on a fresh microtask, so the host's global hooks (window "error",
// process "uncaughtException") see it, which is where the app's guarded error scope listens.

/** Raised when an object is used in a state that does not allow the call. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export type UncaughtErrorHandler = (error: unknown) => void;

const rethrowLater: UncaughtErrorHandler = (error) => {
  queueMicrotask(() => {
    throw error;
  });
};

let handler: UncaughtErrorHandler = rethrowLater;

/**
 * Installs the handler of uncaught errors; `null` restores the default (rethrow on a microtask).
 * Returns the handler that was in place, so a caller can put it back.
 */
export function setUncaughtErrorHandler(next: UncaughtErrorHandler | null): UncaughtErrorHandler {
  const previous = handler;
  handler = next ?? rethrowLater;
  return previous;
}

/** Hands an error that no caller can receive to the current handler. Never throws. */
export function reportUncaughtError(error: unknown): void {
  try {
    handler(error);
  } catch (failure) {
    rethrowLater(failure);
  }
}

/** Runs `fn`, reporting (not throwing) whatever it throws. */
export function runGuarded(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportUncaughtError(error);
  }
}
