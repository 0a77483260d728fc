// The meeting preferences in Chromium against the local server, on a phone: a signed-in user opens
// Settings, then Meeting Settings, turns the camera on by default and picks speech-bubble chat
// notices, starts a meeting from the home page and is in it with the camera on; turns subtitles on
// when joining, and the next meeting opens with captions; picks the dark appearance, and the
// meeting page is dark. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('meeting preferences browser test');
const demo = demoAccounts[0]!;

/** The background (its gradient's first colour, or its colour) of the nearest painted element from `locator` up. */
const paintedBackground = (locator: Locator) =>
  locator.evaluate((node) => {
    for (let element: Element | null = node; element != null; element = element.parentElement) {
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none') return style.backgroundImage;
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') return style.backgroundColor;
    }
    return '';
  });

/** The mean of the red, green and blue of the first colour in a CSS background. */
const brightness = (color: string): number => {
  const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map(Number);
  return (r + g + b) / 3;
};

describe.skipIf(!executablePath)('meeting preferences outside a meeting', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `meeting-preferences-${name}.png`) });
  };
  const top = (): Locator => page.locator('[data-route-kind="page"]').last();
  const switchOf = (key: string) => top().locator(`[role="switch"][data-testid="${key}"]`);
  const back = async () => {
    const pages = await page.locator('[data-route-kind="page"]').count();
    await top().locator('[data-key="back"]').tap();
    await expect.poll(() => page.locator('[data-route-kind="page"]').count(), { timeout: 10_000 }).toBe(pages - 1);
  };

  /** From the home page to Meeting Settings. */
  async function openMeetingSettings(): Promise<Locator> {
    await page.getByTestId('userProfile').tap();
    await page.getByTestId('appSetting').waitFor();
    await page.getByTestId('meetingSettingEntry').tap();
    const settings = page.getByTestId('meetingSettingPage');
    await settings.waitFor();
    return settings;
  }

  /** Back to the home page, Start, and into the meeting. */
  async function startMeeting(): Promise<void> {
    while ((await page.getByTestId('homePage').count()) === 0 || (await page.locator('[data-route-kind="page"]').count()) > 1) await back();
    await page.getByTestId('entry-Start').tap();
    await page.getByTestId('meet-create').waitFor();
    await page.getByTestId('createMeetingBtn').tap();
    await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
  }

  async function leaveMeeting(): Promise<void> {
    await page.getByTestId('leaveMeeting').tap();
    const sheet = page.getByTestId('exitSheet');
    await sheet.waitFor({ timeout: 10_000 });
    await settled(page);
    // The host's sheet: "End Meeting for All" first.
    await sheet.getByRole('button').first().tap();
    await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  }

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'meeting-preferences-');
    page = app.page;
    await page.context().grantPermissions(['microphone', 'camera'], { origin: app.server.url });
    await page.goto(app.server.url);
    await reachEntrance(page);
    await signInWithLocalAccount(page, demo);
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('the camera on by default and speech-bubble notices: the next meeting starts with the camera on', async () => {
    const settings = await openMeetingSettings();
    await expect.poll(() => switchOf('openCameraMeeting').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
    await switchOf('openCameraMeeting').tap();
    await expect.poll(() => switchOf('openCameraMeeting').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await settings.getByTestId('chatMessageNotification').tap();
    await page.getByRole('radio', { name: 'Speech bubble' }).tap();
    await expect.poll(() => settings.getByTestId('chatMessageNotification').textContent(), { timeout: 10_000 }).toBe('Chat message notificationsSpeech bubble');
    await shot('01-meeting-settings');

    await startMeeting();
    // The create page's camera row followed the default, and the meeting's camera is on.
    await expect.poll(() => page.getByTestId('menuItem-1').textContent(), { timeout: 10_000 }).not.toBe('Video On');
    expect(brightness(await paintedBackground(page.getByTestId('menuItem-0')))).toBeGreaterThan(180);
    await shot('02-meeting-camera-on');
    await leaveMeeting();
  }, 90_000);

  it('subtitles when joining: the next meeting opens with captions on', async () => {
    const settings = await openMeetingSettings();
    await settings.getByTestId('captionsSetting').tap();
    const captions = page.getByTestId('captionsSettingPage');
    await captions.waitFor();
    await switchOf('enableCaptionOnJoin').tap();
    await expect.poll(() => switchOf('enableCaptionOnJoin').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await shot('03-subtitles-and-translation');
    await startMeeting();
    await expect.poll(() => page.locator('[data-testid="captionsLoading"], [data-testid="captionsRows"], [data-testid="captionsNotice"]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shot('04-meeting-captions-on');
    await leaveMeeting();
  }, 90_000);

  it('the dark appearance: the meeting page is dark', async () => {
    const settings = await openMeetingSettings();
    await settings.getByTestId('meetingThemeMode').tap();
    await page.getByRole('radio', { name: 'Dark Mode' }).tap();
    await expect.poll(() => settings.getByTestId('meetingThemeMode').textContent(), { timeout: 10_000 }).toBe('Meeting AppearanceDark Mode');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.qvTheme), { timeout: 10_000 }).toBe('dark');
    await shot('05-dark-settings');
    await startMeeting();
    // The toolbar, light in the light appearance, is dark now.
    expect(brightness(await paintedBackground(page.getByTestId('menuItem-0')))).toBeLessThan(80);
    await shot('06-meeting-dark');
    await leaveMeeting();
    expect(app.pageErrors).toEqual([]);
  }, 90_000);
});
