// Each test file's setup: a browser test file takes one of the run's browser slots (see
// `browser_slots.ts`) before its own first hook and gives it back after its last one. The wait
// for a slot has no limit of its own: it lasts as long as the files before it, and fails only when
// the run's counter goes.
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { isBrowserTestFile, takeBrowserSlot } from './browser_slots';

let giveBack: (() => void) | null = null;

beforeAll(async () => {
  const slots = inject('browserSlots');
  const file = expect.getState().testPath;
  if (slots == null || file == null || !isBrowserTestFile(file)) return;
  giveBack = await takeBrowserSlot(slots.port);
}, 0);

afterAll(() => {
  giveBack?.();
  giveBack = null;
});
