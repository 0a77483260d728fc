// Minimizing a meeting in a real browser, two people each in a context of their own on a phone
// viewport: B starts a meeting at the kit console and A joins it there; A taps Minimize and the
// meeting floats in the top-right corner over the console; dragged towards the bottom-left
// corner it snaps there; a tap brings it back to full screen. Then A turns the camera on, and
// the developer panel's background control turns it off (B sees no video) and, back in the
// foreground, on again (B sees it). Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('meeting minimize browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('minimizing a meeting in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-minimize-app-');
  const { pageErrors } = scenario;

  async function openConsole(name: string, account: { username: string; password: string; nickname: string }): Promise<Page> {
    const page = await scenario.signedIn(name, account, account.nickname);
    await page.context().grantPermissions(['microphone', 'camera'], { origin: scenario.server.url });
    return page;
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `meeting-minimize-${name}.png`) });
  const tileNames = (page: Page) => page.getByTestId('memberName').allTextContents();
  const area = (page: Page) => page.getByTestId('pipArea');
  const window = (page: Page) => page.getByTestId('pipWindow');
  /** Where the floating window sits, once it has stopped moving. */
  async function restingBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
    let last = '';
    await expect
      .poll(
        async () => {
          const box = JSON.stringify(await window(page).boundingBox());
          const still = box === last;
          last = box;
          return still;
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(true);
    return JSON.parse(last) as { x: number; y: number; width: number; height: number };
  }
  /** Whether B sees a video of A (B's own camera stays off). */
  const videosAt = (page: Page) => page.locator('[data-testid="memberVideo"]').count();

  async function openDeveloperPanel(page: Page): Promise<void> {
    await page.keyboard.press('Control+Shift+KeyD');
    await page.getByRole('heading', { name: 'Developer panel' }).waitFor({ timeout: 10_000 });
  }

  it('floats over the console top right, snaps to the bottom left, returns on a tap; the background control turns the camera off and on', async () => {
    const b = await openConsole('B', demoB!);
    const meetingNum = await startMeetingAtKitConsole(b, 'Bo');
    const a = await openConsole('A', demoA!);
    await joinMeetingAtKitConsole(a, 'Ada', meetingNum);
    for (const page of [a, b]) await expect.poll(() => tileNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));

    // Minimize: the meeting floats top right over a console of its own.
    await a.getByTestId('minimizeMeeting').tap();
    await expect.poll(() => area(a).getAttribute('data-floating'), { timeout: 10_000 }).toBe('true');
    await area(a).getByTestId('kit-ready').waitFor({ timeout: 10_000 });
    const viewport = a.viewportSize()!;
    const topRight = await restingBox(a);
    expect(await window(a).getAttribute('data-corner')).toBe('topRight');
    expect(Math.round(topRight.width)).toBe(100);
    expect(Math.round(topRight.height)).toBe(178);
    expect(Math.round(topRight.x + topRight.width)).toBe(viewport.width - 16);
    expect(Math.round(topRight.y)).toBe(16);
    await shot(a, '01-a-floating-top-right');

    // Dragged towards the bottom left and let go: it glides into that corner.
    const from = { x: topRight.x + topRight.width / 2, y: topRight.y + topRight.height / 2 };
    await a.mouse.move(from.x, from.y);
    await a.mouse.down();
    for (let step = 1; step <= 10; step++) await a.mouse.move(from.x - step * 22, from.y + step * 45);
    await a.mouse.up();
    await expect.poll(() => window(a).getAttribute('data-corner'), { timeout: 10_000 }).toBe('bottomLeft');
    const bottomLeft = await restingBox(a);
    expect(Math.round(bottomLeft.x)).toBe(16);
    expect(Math.round(bottomLeft.y + bottomLeft.height)).toBe(viewport.height - 16);
    await shot(a, '02-a-snapped-bottom-left');

    // A tap brings the meeting back to full screen.
    await window(a).tap();
    await expect.poll(() => area(a).getAttribute('data-floating'), { timeout: 10_000 }).toBe('false');
    await a.getByTestId('minimizeMeeting').waitFor({ timeout: 10_000 });
    const full = await restingBox(a);
    expect([Math.round(full.width), Math.round(full.height)]).toEqual([viewport.width, viewport.height]);
    await shot(a, '03-a-full-screen-again');

    // The camera on; the developer panel sends the app to the background and back.
    expect(await videosAt(b)).toBe(0);
    await a.getByTestId('menuItem-1').tap();
    await expect.poll(() => videosAt(b), { timeout: 20_000 }).toBeGreaterThan(0);
    await settled(b);
    await shot(b, '04-b-sees-a-camera');
    await openDeveloperPanel(a);
    await a.getByTestId('meeting-plugin-appBackground').tap();
    await expect.poll(() => videosAt(b), { timeout: 20_000 }).toBe(0);
    await shot(b, '05-b-a-camera-off-in-background');
    await a.getByTestId('meeting-plugin-appForeground').tap();
    await expect.poll(() => videosAt(b), { timeout: 20_000 }).toBeGreaterThan(0);
    await settled(b);
    await shot(b, '06-b-a-camera-on-again');
    await shot(a, '07-a-developer-panel');
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it("a meeting started from the home page floats over a home page of its own, which stays usable", async () => {
    const c = await scenario.openApp('C');
    await reachEntrance(c);
    await signInWithLocalAccount(c, demoA!);
    await c.getByTestId('entry-Start').tap();
    await c.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
    await c.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    await c.getByTestId('minimizeMeeting').tap();
    await expect.poll(() => area(c).getAttribute('data-floating'), { timeout: 10_000 }).toBe('true');
    const below = area(c).getByTestId('homePage');
    await below.waitFor({ timeout: 10_000 });
    await restingBox(c);
    await shot(c, '08-c-floating-over-home');
    // The home page below opens its own pages under the window; back closes them, not the meeting.
    await below.getByTestId('entry-Join').tap();
    await area(c).getByTestId('meet-join').waitFor({ timeout: 10_000 });
    await shot(c, '09-c-join-page-under-window');
    await c.goBack();
    await expect.poll(() => area(c).getByTestId('meet-join').count(), { timeout: 10_000 }).toBe(0);
    expect(await area(c).getAttribute('data-floating')).toBe('true');
    await window(c).tap();
    await expect.poll(() => area(c).getAttribute('data-floating'), { timeout: 10_000 }).toBe('false');
    await c.getByTestId('leaveMeeting').waitFor({ timeout: 10_000 });
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
