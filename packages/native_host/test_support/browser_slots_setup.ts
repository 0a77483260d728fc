// The test run's global setup: the counter of its browser slots (see `browser_slots.ts`), sized
// from the cores that are free when the run starts, or as QVMEETING_BROWSER_SLOTS names.
import { availableParallelism, loadavg } from 'node:os';
import type { TestProject } from 'vitest/node';
import { browserSlotCount, browserSlotsAsked, startBrowserSlots } from './browser_slots';
import { skipBrowserTestsAsked } from './chromium_args';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The port of the run's browser slots, or null in a run without browser tests. */
    browserSlots: { port: number; slots: number } | null;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  project.provide('browserSlots', null);
  if (skipBrowserTestsAsked(process.env)) return undefined;
  const cores = availableParallelism();
  const load = loadavg()[0]!;
  const slots = browserSlotsAsked(process.env) ?? browserSlotCount({ cores, load });
  const counter = await startBrowserSlots(slots);
  project.provide('browserSlots', { port: counter.port, slots });
  console.log(`Browser test files: ${slots} at once (${cores} cores, load ${load.toFixed(1)} at the start)`);
  return () => counter.close();
}
