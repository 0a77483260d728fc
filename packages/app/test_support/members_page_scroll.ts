// The members page of a large meeting in the browser, as the test and the benchmark drive it:
// opening Participants (timed from the tap to the first rows on screen) and scrolling the
// in-meeting tab from top to end a few rows a frame, noting every frame, the long tasks and the
// most rows the document held.
import type { Page } from 'playwright-core';

/** Rows built beyond each edge of the list (the page's overscan). */
export const kMemberListOverscan = 6;

/** Taps Participants and answers the milliseconds until the first rows are drawn. */
export function openMembersPageTimed(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLElement>('[data-testid="menuItem-4"]')!;
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no member row within 10 s')), 10_000);
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="memberItem"]') == null) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    return performance.now() - start;
  });
}

export interface MembersScrollRun {
  /** Each frame's length (ms). */
  frames: number[];
  /** When each frame began and, last, when the last one ended, on the page's clock. */
  frameTimes: number[];
  longTasks: number[];
  maxRows: number;
  /** A screenful of rows plus the overscan on both sides. */
  rowLimit: number;
  lastName: string | null;
}

/** Scrolls the in-meeting tab from top to end, `rowsPerFrame` rows a frame (2: about 7,000 px a second, a fast fling). */
export function scrollMembersToEnd(page: Page, rowsPerFrame = 2): Promise<MembersScrollRun> {
  return page.evaluate(async ([overscan, rows]) => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="memberListScroller"]')!;
    scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const rowHeight = document.querySelector<HTMLElement>('[data-testid="memberItem"]')!.getBoundingClientRect().height;
    const rowLimit = Math.ceil(scroller.clientHeight / rowHeight) + 1 + 2 * overscan;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
    observer.observe({ type: 'longtask' });
    const frames: number[] = [];
    let maxRows = 0;
    let last = performance.now();
    const frameTimes = [last];
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += Math.round(rowHeight * rows);
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const now = performance.now();
      frames.push(now - last);
      frameTimes.push(now);
      last = now;
      maxRows = Math.max(maxRows, scroller.querySelectorAll('[data-testid="memberItem"]').length);
    }
    // A long task's entry is queued once its task has ended, and delivered to the observer later:
    // one more frame (the last one's task is over), then the entries not delivered yet.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    observer.takeRecords().forEach((entry) => longTasks.push(entry.duration));
    observer.disconnect();
    const slots = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    const lastName = slots.at(-1)?.querySelector('[data-testid="memberItemName"]')?.textContent ?? null;
    return { frames, frameTimes, longTasks, maxRows, rowLimit, lastName };
  }, [kMemberListOverscan, rowsPerFrame] as const);
}

/** The value at the 95th percentile. */
export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? 0;
}

/** The page's frame times over `count` frames with nothing scrolling (the machine's own baseline). */
export function idleFrames(page: Page, count = 120): Promise<number[]> {
  return page.evaluate(async (frames) => {
    const times: number[] = [];
    let last = performance.now();
    for (let i = 0; i < frames; i++) {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    return times;
  }, count);
}
