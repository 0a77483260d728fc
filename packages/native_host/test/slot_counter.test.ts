// The run's browser slots: how many from the free cores, and files taking and giving them back in turn.
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { browserSlotCount, browserSlotsAsked, startBrowserSlots, takeBrowserSlot, type BrowserSlots } from '../test_support/browser_slots';

describe('the slot count', () => {
  // The rows pin the rule from both ends. Idle cores round down (11.6 gives 11), a fully idle
  // machine keeps one core back (16 of 16 gives 15), and a busy one still gets a minimum, 5 on 15
  // cores even with none idle. Two cores give 2, so the held-back core does not apply there.
  it.each([
    // cores, idle cores at the start, slots
    [15, 14.9, 14],
    [15, 11.6, 11],
    [15, 4, 5],
    [15, 0, 5],
    [16, 16, 15],
    [4, 4, 3],
    [2, 2, 2],
  ])('%i cores of which %f idle: %i at once', (cores, freeCores, slots) => {
    expect(browserSlotCount({ cores, freeCores })).toBe(slots);
  });

  it.each([
    [{}, null],
    [{ QVMEETING_BROWSER_SLOTS: '' }, null],
    [{ QVMEETING_BROWSER_SLOTS: ' 3 ' }, 3],
    [{ QVMEETING_BROWSER_SLOTS: '0' }, Error],
    [{ QVMEETING_BROWSER_SLOTS: '1.5' }, Error],
    [{ QVMEETING_BROWSER_SLOTS: 'many' }, Error],
  ])('the setting %j names %s', (env, slots) => {
    // In the table the Error constructor is only a marker for settings that must be refused. The
    // call sits in an arrow function so that expect can catch the throw.
    if (slots === Error) expect(() => browserSlotsAsked(env)).toThrow(/QVMEETING_BROWSER_SLOTS must be a whole number/);
    else expect(browserSlotsAsked(env)).toBe(slots);
  });
});

describe('taking slots', () => {
  let counter: BrowserSlots | null = null;
  afterEach(async () => {
    // A test that closes the counter itself sets it to null, so this does not close it a second
    // time.
    await counter?.close();
    counter = null;
  });

  /** Resolves to the order in which `takers` were given their slots. */
  const order = (given: string[], name: string, taken: Promise<() => void>) => taken.then((giveBack) => (given.push(name), giveBack));

  it('gives as many at once as it has, the next in turn as each is given back', async () => {
    counter = await startBrowserSlots(2);
    const given: string[] = [];
    const a = order(given, 'a', takeBrowserSlot(counter.port));
    const b = order(given, 'b', takeBrowserSlot(counter.port));
    const giveBackA = await a;
    const giveBackB = await b;
    const c = order(given, 'c', takeBrowserSlot(counter.port));
    const d = order(given, 'd', takeBrowserSlot(counter.port));
    // Requests reach the counter asynchronously, so the test polls until both c and d are queued.
    // Only then does the next check show that neither got a slot early.
    await expect.poll(() => counter!.counts()).toEqual({ holding: 2, waiting: 2 });
    expect(given).toEqual(['a', 'b']);
    // B gives back before A, yet c is served next: the turn follows the order of asking, not which
    // slot comes free.
    giveBackB();
    (await c)();
    giveBackA();
    (await d)();
    expect(given).toEqual(['a', 'b', 'c', 'd']);
    await expect.poll(() => counter!.counts()).toEqual({ holding: 0, waiting: 0 });
  });

  it('takes back the slot of a worker that dies holding it', async () => {
    counter = await startBrowserSlots(1);
    const child = spawn(process.execPath, ['-e', `require('node:net').connect(${counter.port}, '127.0.0.1').on('data', () => console.log('given'))`], { stdio: ['ignore', 'pipe', 'inherit'] });
    // The child prints once it receives data, so from here on it holds the only slot and the next
    // request has to wait.
    await new Promise<void>((resolve) => child.stdout.on('data', () => resolve()));
    const next = takeBrowserSlot(counter.port);
    await expect.poll(() => counter!.counts()).toEqual({ holding: 1, waiting: 1 });
    // SIGKILL cannot be caught, so the child runs no cleanup of its own. The slot can come back
    // only through its connection ending.
    child.kill('SIGKILL');
    (await next)();
  });

  it('fails a wait when the run ends before it gives a slot', async () => {
    counter = await startBrowserSlots(1);
    const giveBack = await takeBrowserSlot(counter.port);
    const waiting = takeBrowserSlot(counter.port);
    await expect.poll(() => counter!.counts().waiting).toBe(1);
    await counter.close();
    counter = null;
    await expect(waiting).rejects.toThrow("The run's browser slots closed before giving this file one");
    // Giving back after the counter has closed must not throw.
    giveBack();
  });
});
