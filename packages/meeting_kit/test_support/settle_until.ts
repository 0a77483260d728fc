// Settling a page until what a test waits for has happened: a page of a room on the local server
// hears the server over real sockets, which on a busy machine takes any number of frames and turns.

/**
 * Runs [settle] (frames and turns) at least once and again until [check] holds; after
 * [timeoutMs] it throws.
 */
export async function settleUntil(settle: () => Promise<void>, check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = performance.now();
  await settle();
  while (!check()) {
    if (performance.now() - started > timeoutMs) throw new Error('condition not met in time');
    await settle();
  }
}
