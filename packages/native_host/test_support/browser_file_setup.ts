// Each test file's setup. A browser test file takes one of the run's browser slots (see
// `browser_slots.ts`) before its own first hook and gives it back after its last one; the wait
// for a slot has no limit of its own: it lasts as long as the files before it, and fails only when
// the run's counter goes. A test of a browser file that reaches its limit has the state of each
// page it left open printed (see `page_states.ts`): a test that stops at its limit without an
// error of its own waited for a page that no longer answered, or for one that never came to rest.
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { isBrowserTestFile, takeBrowserSlot } from './browser_slots';

const file = expect.getState().testPath;
const browserFile = file != null && isBrowserTestFile(file);
let giveBack: (() => void) | null = null;

beforeAll(async () => {
  const slots = inject('browserSlots');
  if (slots == null || !browserFile) return;
  giveBack = await takeBrowserSlot(slots.port);
}, 0);

afterEach(async ({ task }) => {
  if (!browserFile || !task.result?.errors?.some((error) => /timed out in \d+ms/.test(error.message ?? ''))) return;
  const { describeOpenPages } = await import('./page_states');
  const pages = await describeOpenPages();
  console.error(`"${task.name}" reached its limit. Its open pages:\n${pages || '(none)'}`);
});

afterAll(() => {
  giveBack?.();
  giveBack = null;
});
