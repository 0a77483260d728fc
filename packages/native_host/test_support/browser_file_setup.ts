// Each test file's setup. A browser test file takes one of the run's browser slots (see
// `browser_slots.ts`) before its own first hook and gives it back after its last one; the wait
// for a slot has no limit of its own: it lasts as long as the files before it, and fails only when
// the run's counter goes. A test of a browser file that reaches its limit has the state of each
// page it left open printed (see `page_states.ts`): a test that stops at its limit without an
// error of its own waited for a page that no longer answered, or for one that never came to rest.
//
// A poll's read that never settles (a page.evaluate on a page that does not answer) held the poll
// past its own limit, which it checks only between reads: in a browser file each read is given
// the poll's limit, and at least `kLongestRead`, and fails the read after it, so that the poll
// ends with an error that names it and the pages are told.
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { isBrowserTestFile, takeBrowserSlot } from './browser_slots';

const file = expect.getState().testPath;
const browserFile = file != null && isBrowserTestFile(file);
let giveBack: (() => void) | null = null;

/** A read of a poll that takes longer than this (and than the poll's limit) never settles, as far as the poll goes. */
export const kLongestRead = 30_000;
const kUnsettledRead = 'a read of the poll did not settle within';

if (browserFile) {
  const poll = expect.poll.bind(expect);
  expect.poll = ((read: () => unknown, options: Parameters<typeof expect.poll>[1] = {}) => {
    const within = Math.max(options.timeout ?? 1000, kLongestRead);
    return poll(function (this: unknown) {
      const value = read.call(this);
      if (!(value instanceof Promise)) return value;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${kUnsettledRead} ${within} ms: ${read.toString().slice(0, 200)}`)), within);
      });
      return Promise.race([value, late]).finally(() => clearTimeout(timer));
    }, options);
  }) as typeof expect.poll;
}

beforeAll(async () => {
  const slots = inject('browserSlots');
  if (slots == null || !browserFile) return;
  giveBack = await takeBrowserSlot(slots.port);
}, 0);

afterEach(async ({ task }) => {
  const stopped = (message: string) => /timed out in \d+ms|Timeout \d+ms exceeded/.test(message) || message.includes(kUnsettledRead);
  if (!browserFile || !task.result?.errors?.some((error) => stopped(`${error.message ?? ''} ${(error.cause as { message?: string } | undefined)?.message ?? ''}`))) return;
  const { describeOpenPages } = await import('./page_states');
  const pages = await describeOpenPages();
  console.error(`"${task.name}" stopped waiting. Its open pages:\n${pages || '(none)'}`);
});

afterAll(() => {
  giveBack?.();
  giveBack = null;
});
