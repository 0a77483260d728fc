// The meeting gallery under a finger, for the browser scenarios and the gallery's benchmark: a
// one-finger horizontal swipe as a phone's touch screen sends it (waiting until the page has taken
// the lift and the pages have snapped into place), and the page the page dots mark as current.
import type { Page } from 'playwright-core';

/** A finger's touch events come this far apart (ms), a frame's time, whatever the page's pace. */
const kTouchMoveEveryMs = 16;

/**
 * Swipes the gallery from `fromX` to `toX` at height `y`. `inRealTime` sends each event when its
 * time comes, as a finger does (for a bench that measures the page's work while it follows one);
 * otherwise each is sent as soon as the browser has taken the one before.
 */
export async function swipeGallery(page: Page, fromX: number, toX: number, { y = 420, inRealTime = false }: { y?: number; inRealTime?: boolean } = {}): Promise<void> {
  // The touch events reach the page's main thread after the browser has taken them (a touch that
  // only pointer listeners follow does not wait for the page): what is read of the strip counts
  // only once the page has had the lift.
  await page.evaluate(() => {
    const swipe = globalThis as { __gallerySwipeLifted?: boolean };
    swipe.__gallerySwipeLifted = false;
    const lifted = () => {
      swipe.__gallerySwipeLifted = true;
      window.removeEventListener('pointerup', lifted, true);
      window.removeEventListener('pointercancel', lifted, true);
    };
    window.addEventListener('pointerup', lifted, true);
    window.addEventListener('pointercancel', lifted, true);
  });
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  // Each event has the time a finger would give it (all of it just past, as a real touch's times
  // are, unless it is sent in real time), so that the swipe's speed is the finger's even when the
  // page takes the events late.
  const start = inRealTime ? Date.now() : Date.now() - (steps + 1) * kTouchMoveEveryMs;
  const at = async (step: number) => {
    const time = start + step * kTouchMoveEveryMs;
    if (inRealTime && time > Date.now()) await page.waitForTimeout(time - Date.now());
    return time / 1000;
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }], timestamp: await at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }], timestamp: await at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: await at(steps) });
  await cdp.detach();
  await page.waitForFunction(
    () => {
      if (!(globalThis as { __gallerySwipeLifted?: boolean }).__gallerySwipeLifted) return false;
      const gallery = document.querySelector('[data-testid="gallery"]') as HTMLElement | null;
      const strip = gallery?.firstElementChild as HTMLElement | null;
      const offset = Number(/translate3d\((-?[\d.]+)px/.exec(strip?.style.transform ?? '')?.[1] ?? NaN);
      return gallery != null && Math.abs(offset) % gallery.clientWidth < 0.5;
    },
    null,
    { timeout: 10_000 },
  );
}

export const currentGalleryPage = (page: Page): Promise<number> =>
  page.evaluate(() => Number(document.querySelector('[data-dot][aria-current="page"]')?.getAttribute('data-dot') ?? -1));
