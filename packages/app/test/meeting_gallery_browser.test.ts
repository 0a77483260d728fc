// The meeting page's gallery in a real browser: A starts a meeting and B joins by number, then
// members called in from phones join the room (some with their camera on). A sees "Joining...",
// then the speaker page; a swipe shows a grid page of video tiles and the page dots, a swipe
// back the speaker page again; a member who speaks is highlighted; a double tap on a tile locks
// that member into the big view with its toast. Then 1000 more members join, all speaking, and
// A swipes the gallery back and forth: no long task over 50 ms meanwhile. Screenshots in
// test-artifacts/.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoAccounts } from 'local_server/account_api/account_profiles';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitConsoleScenario, seenJoining, watchJoining } from './support/kit_console_client';
import { addSimulatedMembers } from './support/simulated_members';

const executablePath = chromiumFor('meeting gallery browser test');

const here = dirname(fileURLToPath(import.meta.url));
const artifacts = join(here, '..', '..', '..', 'test-artifacts');
const [demoA, demoB] = demoAccounts;
const kLongTaskBudgetMs = 50;

/** A one-finger horizontal swipe over the gallery, as a phone's touch screen sends it. */
async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The pages snap into place.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const gallery = document.querySelector('[data-testid="gallery"]') as HTMLElement | null;
        const strip = gallery?.firstElementChild as HTMLElement | null;
        const offset = Number(/translate3d\((-?[\d.]+)px/.exec(strip?.style.transform ?? '')?.[1] ?? NaN);
        return gallery != null && Math.abs(offset) % gallery.clientWidth < 0.5;
      }),
    )
    .toBe(true);
}

/** The gallery page the dots mark as current. */
const currentPage = (page: Page) => page.evaluate(() => Number(document.querySelector('[data-dot][aria-current="page"]')?.getAttribute('data-dot') ?? -1));

describe.skipIf(!executablePath)('the meeting gallery in the browser', () => {
  // Built as it ships: the long tasks are measured on the production libraries.
  const scenario = kitConsoleScenario(executablePath!, 'meeting-gallery-app-', { production: true });
  const { pageErrors } = scenario;

  async function openConsole(name: string, account: { username: string; password: string; nickname: string }, nickname: string): Promise<Page> {
    const page = await scenario.signedIn(name, account, nickname);
    await watchJoining(page);
    return page;
  }

  it('joining, the speaker page, a grid page and back, the speaker highlighted, a double tap locks; 1000 speakers and no long task while swiping', async () => {
    const server = scenario.server;
    const a = await openConsole('A', demoA!, 'Ada');
    await a.getByTestId('console-start').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    if (await a.getByTestId('meetingJoining').isVisible()) await a.screenshot({ path: join(artifacts, 'meeting-gallery-01-joining.png') });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');

    const b = await openConsole('B', demoB!, 'Bo');
    await b.locator('#console-meeting-number').fill(meetingNum);
    await b.getByTestId('console-join').tap();
    await b.getByTestId('speakerPage').waitFor({ timeout: 20_000 });
    expect([await seenJoining(a), await seenJoining(b)]).toEqual([true, true]);

    // Six phones call in, four with their camera on: the gallery goes to the video layout.
    addSimulatedMembers(server, 6, { prefix: 'phone', videoEvery: 1 });
    await expect.poll(() => a.getByTestId('inMeetingPage').getAttribute('data-grid-mode'), { timeout: 15_000 }).toBe('1');
    await a.getByTestId('bigMemberView').waitFor({ timeout: 15_000 });
    expect(await a.getByTestId('gallery').getAttribute('data-page-count')).toBe('3');
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-02-speaker-page.png') });

    await swipe(a, 330, 40);
    await expect.poll(() => currentPage(a), { timeout: 5_000 }).toBe(1);
    await expect.poll(() => a.locator('[data-testid="galleryPage"][data-page="1"] [data-testid="tileFrame"]').count()).toBe(4);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-03-grid-page.png') });

    // The phones speak in turn: the active speaker's tile gets the highlight.
    const highlighted = a.locator('[data-testid="galleryPage"][data-page="1"] [data-testid="tileFrame"][data-highlighted="true"]');
    await expect.poll(() => highlighted.count(), { timeout: 25_000, interval: 250 }).toBe(1);
    const speaker = await highlighted.getAttribute('data-uuid');
    expect(speaker).toMatch(/^phone-/);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-04-speaker-highlighted.png') });

    await swipe(a, 40, 330);
    await expect.poll(() => currentPage(a), { timeout: 5_000 }).toBe(0);
    await a.getByTestId('bigMemberView').waitFor();
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-05-back-to-speaker-page.png') });

    // A double tap on a grid tile with video locks that member into the big view.
    await swipe(a, 330, 40);
    await expect.poll(() => currentPage(a), { timeout: 5_000 }).toBe(1);
    const tile = a.locator('[data-testid="galleryPage"][data-page="1"] [data-testid="tileFrame"]').nth(1);
    const locked = await tile.getAttribute('data-uuid');
    const box = (await tile.boundingBox())!;
    await a.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await a.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await a.getByText('The video is locked, tap unlock at bottom right corner to unlock').waitFor({ timeout: 5_000 });
    await expect.poll(() => currentPage(a)).toBe(0);
    await expect.poll(() => a.getByTestId('bigMemberView').getAttribute('data-uuid'), { timeout: 5_000 }).toBe(locked);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-06-locked-with-toast.png') });

    // A thousand more phones, all speaking; A swipes through the gallery meanwhile.
    addSimulatedMembers(server, 1000, { prefix: 'crowd' });
    await expect.poll(() => a.getByTestId('gallery').getAttribute('data-page-count'), { timeout: 20_000 }).toBe(String(Math.ceil((1006 + 2) / 4) + 1));
    await a.waitForTimeout(3500);
    await a.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    for (let i = 0; i < 4; i++) {
      await swipe(a, 330, 40);
      await a.waitForTimeout(400);
    }
    for (let i = 0; i < 4; i++) {
      await swipe(a, 40, 330);
      await a.waitForTimeout(400);
    }
    await expect.poll(() => currentPage(a), { timeout: 5_000 }).toBe(0);
    const longTasks = await a.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = Math.max(0, ...longTasks);
    console.log(`gallery swipes with 1008 members speaking: longest task ${longest.toFixed(0)} ms (budget ${kLongTaskBudgetMs} ms), ${longTasks.length} tasks over 50 ms`);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-07-crowd.png') });
    expect(longest).toBeLessThanOrEqual(kLongTaskBudgetMs);
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
