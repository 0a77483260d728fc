// The meeting page's gallery in a real browser: A starts a meeting and B joins by number, then
// members called in from phones join the room (some with their camera on). A sees "Joining...",
// then the speaker page; a swipe shows a grid page of video tiles and the page dots, a swipe
// back the speaker page again; a member who speaks is highlighted; a double tap on a tile locks
// that member into the big view with its toast. Screenshots in test-artifacts/. (The long tasks
// while swiping among 1000 speakers are measured by app/bench/meeting_gallery.bench.ts.)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { kitConsoleScenario, seenJoining, watchJoining } from '../test_support/kit_console_client';
import { currentGalleryPage as currentPage, swipeGallery as swipe } from '../test_support/gallery_gestures';
import { addSimulatedMembers } from '../test_support/simulated_members';

const executablePath = chromiumFor('meeting gallery browser test');

const here = dirname(fileURLToPath(import.meta.url));
const artifacts = join(here, '..', '..', '..', 'test-artifacts');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('the meeting gallery in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-gallery-app-');
  const { pageErrors } = scenario;

  async function openConsole(name: string, account: { username: string; password: string; nickname: string }, nickname: string): Promise<Page> {
    const page = await scenario.signedIn(name, account, nickname);
    await watchJoining(page);
    return page;
  }

  it('joining, the speaker page, a grid page and back, the speaker highlighted, a double tap locks', async () => {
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
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-02-speaker-page.png') });

    await swipe(a, 330, 40);
    await expect.poll(() => currentPage(a), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => a.locator('[data-testid="galleryPage"][data-page="1"] [data-testid="tileFrame"]').count(), { timeout: 10_000 }).toBe(4);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-03-grid-page.png') });

    // The phones speak in turn: the active speaker's tile gets the highlight.
    const highlighted = a.locator('[data-testid="galleryPage"][data-page="1"] [data-testid="tileFrame"][data-highlighted="true"]');
    await expect.poll(() => highlighted.count(), { timeout: 25_000, interval: 250 }).toBe(1);
    const speaker = await highlighted.getAttribute('data-uuid');
    expect(speaker).toMatch(/^phone-/);
    // A screen reader hears it too, in the tile's name; the pages beside the one in view are out of its reach.
    expect(await highlighted.getAttribute('aria-label')).toMatch(/, speaking(,|$)/);
    expect(await a.locator('[data-testid="galleryPage"]').evaluateAll((pages) => pages.map((page) => [page.getAttribute('data-page'), page.hasAttribute('inert')]))).toEqual(
      expect.arrayContaining([['0', true], ['1', false]]),
    );
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-04-speaker-highlighted.png') });

    await swipe(a, 40, 330);
    await expect.poll(() => currentPage(a), { timeout: 10_000 }).toBe(0);
    await a.getByTestId('bigMemberView').waitFor();
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-05-back-to-speaker-page.png') });

    // A double tap on a grid tile with video locks that member into the big view.
    await swipe(a, 330, 40);
    await expect.poll(() => currentPage(a), { timeout: 10_000 }).toBe(1);
    const tile = a.locator('[data-testid="galleryPage"][data-page="1"] [data-testid="tileFrame"]').nth(1);
    const locked = await tile.getAttribute('data-uuid');
    const box = (await tile.boundingBox())!;
    await a.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await a.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await a.getByText('The video is locked, tap unlock at bottom right corner to unlock').waitFor({ timeout: 10_000 });
    await expect.poll(() => currentPage(a), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => a.getByTestId('bigMemberView').getAttribute('data-uuid'), { timeout: 10_000 }).toBe(locked);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-gallery-06-locked-with-toast.png') });

    expect(pageErrors).toEqual([]);
  }, 180_000);
});
