import { setUncaughtErrorHandler } from '../src/uncaught_error';

/** Lets pending microtasks run (works under fake timers too). */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Collects the errors reported as uncaught until `restore` is called. */
export function captureUncaughtErrors(): { readonly errors: unknown[]; restore(): void } {
  const errors: unknown[] = [];
  const previous = setUncaughtErrorHandler((error) => errors.push(error));
  return {
    errors,
    restore: () => void setUncaughtErrorHandler(previous),
  };
}
