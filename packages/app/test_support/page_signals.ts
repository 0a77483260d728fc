// What the browser scenarios wait on instead of a time: a line the app or the kit writes to the
// page's native log, a reading that has stopped changing, a long press held until what it opens
// is there, and a cloud recording that has something recorded.
import type { LocalServer } from 'local_server';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

interface LoggedLine {
  time: number;
  message: string;
}

/** The lines the page's native log still holds (the app's and the kit's), oldest first. */
export const logLines = (page: Page): Promise<LoggedLine[]> =>
  page.evaluate(() =>
    (globalThis as unknown as { __corvaneNativeHost: { vexo: { log: { recentLines(): LoggedLine[] } } } }).__corvaneNativeHost.vexo.log
      .recentLines()
      .map(({ time, message }) => ({ time, message })),
  );

/** From now on: `seen(text)` waits until the page has logged a line holding `text` since `watchLog` was called. */
export async function watchLog(page: Page): Promise<{ seen(text: string, timeout?: number): Promise<void> }> {
  const since = await page.evaluate(() => Date.now());
  return {
    async seen(text, timeout = 15_000) {
      await expect.poll(async () => (await logLines(page)).some((line) => line.time >= since && line.message.includes(text)), { timeout }).toBe(true);
    },
  };
}

/** Reads until two readings in a row are the same, and answers that reading: a scroll, a glide or a layout at rest. */
export async function atRest<T>(read: () => Promise<T>, timeout = 10_000): Promise<T> {
  let last: string | undefined;
  let value: T | undefined;
  await expect
    .poll(
      async () => {
        value = await read();
        const now = JSON.stringify(value);
        const still = now === last;
        last = now;
        return still;
      },
      { timeout },
    )
    .toBe(true);
  return value!;
}

/**
 * A finger pressed on the middle of `target` and held until `opened` is there (a long press opens
 * it while the finger is still down), then lifted.
 */
export async function holdUntilOpen(target: Locator, opened: Locator, timeout = 10_000): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'touch', isPrimary: true, bubbles: true };
  await target.dispatchEvent('pointerdown', at);
  await opened.first().waitFor({ timeout });
  await target.dispatchEvent('pointerup', at);
}

/**
 * Waits until the server's recorder of a cloud recording (of that room, or the only one) has
 * handed over its first piece: a recording stopped from then on keeps a file.
 */
export async function recordedPiece(server: LocalServer, roomUuid?: string): Promise<void> {
  const job = () => [...server.recorderMedia.service.jobs.values()].find((j) => j.purpose === 'record' && j.state !== 'ended' && (roomUuid == null || j.room.uuid === roomUuid));
  await expect.poll(() => job()?.firstChunkAt ?? null, { timeout: 30_000 }).not.toBeNull();
}
