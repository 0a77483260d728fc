// Timers armed in the page before a tap, measured on the page's own clock from the tap that
// follows (its touch or pointer event, so that the driver's work before it does not count): until
// the meeting page holds a member tile, and until a video on the meeting page shows a decoded
// picture of a member's camera; or until the first frame drawn with a given element on screen.
import type { Page } from 'playwright-core';

export interface ArmedTimers {
  /** Milliseconds from the tap to the meeting page with a member tile. */
  toTile(): Promise<number>;
  /** Milliseconds from the tap to the first decoded picture of a camera on the meeting page. */
  toFirstFrame(): Promise<number>;
}

/** Arms both timers; each is read once, when it is wanted (the page keeps measuring meanwhile). */
export async function armTapTimers(page: Page): Promise<ArmedTimers> {
  await page.evaluate(() => {
    const holder = window as unknown as { __tapTimers?: { tile: Promise<number>; frame: Promise<number> } };
    let started = performance.now();
    const onTap = (event: Event) => {
      started = event.timeStamp;
      window.removeEventListener('pointerdown', onTap, true);
      window.removeEventListener('touchstart', onTap, true);
    };
    window.addEventListener('pointerdown', onTap, true);
    window.addEventListener('touchstart', onTap, true);
    const tile = new Promise<number>((resolve) => {
      const check = () => {
        if (document.querySelector('[data-testid="inMeetingPage"] [data-testid="memberTile"], [data-testid="inMeetingPage"] [data-testid="bigMemberView"]') == null) return false;
        resolve(performance.now() - started);
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    // A picture's arrival changes no node: each frame (and each media event, caught on its way
    // down) looks for a playing video.
    const frame = new Promise<number>((resolve) => {
      let done = false;
      const check = () => {
        if (done) return;
        const playing = [...document.querySelectorAll<HTMLVideoElement>('[data-testid="inMeetingPage"] video')].some((video) => video.readyState >= 2 && video.videoWidth > 0);
        if (!playing) return;
        done = true;
        resolve(performance.now() - started);
        for (const name of ['loadeddata', 'playing', 'resize']) window.removeEventListener(name, check, true);
      };
      for (const name of ['loadeddata', 'playing', 'resize']) window.addEventListener(name, check, true);
      const poll = () => {
        check();
        if (!done) requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    holder.__tapTimers = { tile, frame };
  });
  return {
    toTile: () => page.evaluate(() => (window as unknown as { __tapTimers: { tile: Promise<number> } }).__tapTimers.tile),
    toFirstFrame: () => page.evaluate(() => (window as unknown as { __tapTimers: { frame: Promise<number> } }).__tapTimers.frame),
  };
}

/**
 * Arms a timer before a tap: from the tap's touch (or pointer) event to the end of the first frame
 * drawn with an element of `selector` on screen (looked for at each frame; read once the frame's
 * rendering is done). Resolves with the milliseconds, on the page's clock.
 */
export async function armTapToShown(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const holder = window as unknown as { __tapToShown?: Promise<number> };
    let started: number | null = null;
    const onTap = (event: Event) => {
      started ??= event.timeStamp;
      window.removeEventListener('pointerdown', onTap, true);
      window.removeEventListener('touchstart', onTap, true);
    };
    window.addEventListener('pointerdown', onTap, true);
    window.addEventListener('touchstart', onTap, true);
    holder.__tapToShown = new Promise<number>((resolve) => {
      const shown = () => [...document.querySelectorAll(selector)].some((element) => element.getClientRects().length > 0);
      const frame = () => {
        if (started == null || !shown()) {
          requestAnimationFrame(frame);
          return;
        }
        // A message posted in the frame's callbacks arrives once that frame has been rendered.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - started!);
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(frame);
    });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __tapToShown: Promise<number> }).__tapToShown);
}
