/*
 * Pins where errors nobody caught end up: with the installed handler, or else rethrown from a
 * microtask. The handler is shared by the whole module, so each test ends by setting it back to
 * null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportUncaughtError, setUncaughtErrorHandler } from '../src/uncaught_error';

describe('reportUncaughtError', () => {
  afterEach(() => {
    setUncaughtErrorHandler(null);
    vi.restoreAllMocks();
  });

  it('by default rethrows the error on a microtask, for the global error hooks', () => {
    const queued: (() => void)[] = [];
    // The callback is kept instead of run; a real microtask would throw outside the test's reach.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => void queued.push(fn));
    const error = new Error('nobody listened');
    reportUncaughtError(error);
    expect(queued).toHaveLength(1);
    expect(queued[0]).toThrow(error);
  });

  it('goes to the installed handler; a handler that fails is rethrown the default way', () => {
    const seen: unknown[] = [];
    const first = (e: unknown) => void seen.push(e);
    setUncaughtErrorHandler(first);
    reportUncaughtError('one');
    expect(seen).toEqual(['one']);

    const queued: (() => void)[] = [];
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => void queued.push(fn));
    // Installing a handler answers the one it replaces, which lets a caller put that back later.
    expect(
      setUncaughtErrorHandler(() => {
        throw new Error('handler failed');
      }),
    ).toBe(first);
    // The reporting call itself must not throw; what is rethrown is the handler's own error, not
    // 'two'.
    expect(() => reportUncaughtError('two')).not.toThrow();
    expect(queued[0]).toThrow('handler failed');
  });
});
