// The meeting gallery under a finger, for the browser scenarios and the gallery's benchmark: a
// one-finger horizontal swipe as a phone's touch screen sends it (waiting until the pages have
// snapped into place), and the page the page dots mark as current.
import type { Page } from 'playwright-core';

export async function swipeGallery(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForFunction(
    () => {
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
