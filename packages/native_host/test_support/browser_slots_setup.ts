// The test run's global setup: the counter of its browser slots (see `browser_slots.ts`), sized
// from the cores that are idle once the pages built ahead are there, or as QVMEETING_BROWSER_SLOTS
// names.
import { availableParallelism } from 'node:os';
import type { TestProject } from 'vitest/node';
import { browserSlotCount, browserSlotsAsked, idleCores, startBrowserSlots } from './browser_slots';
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
  const asked = browserSlotsAsked(process.env);
  const freeCores = asked == null ? await idleCores() : cores;
  const slots = asked ?? browserSlotCount({ cores, freeCores });
  const counter = await startBrowserSlots(slots);
  project.provide('browserSlots', { port: counter.port, slots });
  console.log(`Browser test files: ${slots} at once (${cores} cores, ${freeCores.toFixed(1)} of them idle at the start)`);
  return () => counter.close();
}
