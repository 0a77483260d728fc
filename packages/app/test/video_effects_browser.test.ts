// The virtual background and beauty pages in a real browser with Chromium's fake camera, from the
// kit console's entries before a meeting: "Background" shows the camera preview; "Blur" marks its
// tile and blurs the preview around the person; a PNG added through the picker appears as a tile,
// is chosen (the engine draws it), then deleted; reopening keeps the blur; "Beauty" set to 6
// shows 6 when reopened; in a meeting the same pages show the meeting's own video.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('video effects browser test');
const demo = demoAccounts[0]!;

/** Our own picture to pick, drawn by the page: a sunset of three bands, as PNG bytes. */
async function sunsetPng(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 36;
    const ctx = canvas.getContext('2d')!;
    ['#ffaa5a', '#e65a6e', '#3c3278'].forEach((colour, band) => {
      ctx.fillStyle = colour;
      ctx.fillRect(0, band * 12, 64, 12);
    });
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** The engine's recorded background, as the developer tools see it. */
const recordedBackground = (page: Page) =>
  page.evaluate(() => {
    const host = (globalThis as unknown as { __corvaneNativeHost: { roomEngine: { recorded: { virtualBackground: { enabled: boolean; sourceType: number; path: string } | null } } } }).__corvaneNativeHost;
    const background = host.roomEngine.recorded.virtualBackground;
    return background == null ? null : { enabled: background.enabled, sourceType: background.sourceType, path: background.path };
  });

/** How sharp the preview's picture is: the mean difference of neighbouring pixels of the frame its video plays. */
const edgeSharpness = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="effectsPreview"] video');
    if (!video || video.videoWidth === 0) return -1;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(video, 0, 0);
    const width = canvas.width;
    const { data } = ctx.getImageData(0, 0, width, canvas.height);
    let sum = 0;
    for (let y = 0; y < canvas.height; y++) for (let x = 1; x < width; x++) sum += Math.abs(data[(y * width + x) * 4]! - data[(y * width + x - 1) * 4]!);
    return sum / (canvas.height * (width - 1));
  });

const previewPlays = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="effectsPreview"] video');
    return video != null && video.videoWidth > 0 && !video.paused;
  });

describe.skipIf(!executablePath)('the virtual background and beauty pages in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'video-effects-app-');
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `video-effects-${name}.png`) });
  const tile = (page: Page, kind: string) => page.getByTestId(`virtualBackgroundTile-${kind}`);

  async function openBackground(page: Page): Promise<void> {
    await page.getByTestId('console-open-virtual-background').tap();
    await page.getByTestId('virtualBackgroundPage').waitFor({ timeout: 10_000 });
    await expect.poll(() => previewPlays(page), { timeout: 15_000 }).toBe(true);
  }

  async function back(page: Page, testId: string): Promise<void> {
    await page.getByTestId(testId).getByTestId('back').tap();
    await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('before a meeting: blur, a picture of ones own, beauty 6; in a meeting the own video', async () => {
    const page = await scenario.signedIn('A', demo, 'Ada');
    await page.context().grantPermissions(['camera', 'microphone'], { origin: scenario.server.url });

    await openBackground(page);
    expect(await tile(page, 'none').getAttribute('data-selected')).toBe('true');
    // The camera's picture as it runs, past its first frames.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="effectsPreview"] video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(10);
    const sharp = await edgeSharpness(page);
    await shot(page, '01-background');

    await tile(page, 'blur').tap();
    await expect.poll(() => tile(page, 'blur').getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    expect(await recordedBackground(page)).toEqual({ enabled: true, sourceType: 3, path: '' });
    await expect.poll(() => edgeSharpness(page), { timeout: 10_000 }).toBeLessThan(sharp * 0.8);
    await shot(page, '02-blur');

    // A picture of one's own through the picker: a new tile, not chosen yet.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile(page, 'custom').tap()]);
    await chooser.setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: await sunsetPng(page) });
    const picture = tile(page, 'picture');
    await picture.waitFor({ timeout: 10_000 });
    expect(await picture.getAttribute('data-selected')).toBe('false');
    const path = (await picture.getAttribute('data-path'))!;
    expect(path).toMatch(/^\/qvmeeting\/external\/virtual\/[0-9a-f]{32}\.png$/);
    await picture.tap();
    await expect.poll(() => picture.getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    expect(await recordedBackground(page)).toEqual({ enabled: true, sourceType: 2, path });
    await page.getByTestId('virtualBackgroundDelete').waitFor();
    await settled(page);
    await shot(page, '03-own-picture');

    await page.getByTestId('virtualBackgroundDelete').tap();
    await picture.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await tile(page, 'none').getAttribute('data-selected')).toBe('true');
    expect(await recordedBackground(page)).toMatchObject({ enabled: false });
    expect(await page.getByTestId('virtualBackgroundDelete').count()).toBe(0);

    // Blur again; closed and reopened, it is still the choice.
    await tile(page, 'blur').tap();
    await expect.poll(() => tile(page, 'blur').getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    await back(page, 'virtualBackgroundPage');
    await openBackground(page);
    await expect.poll(() => tile(page, 'blur').getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => recordedBackground(page), { timeout: 10_000 }).toEqual({ enabled: true, sourceType: 3, path: '' });
    await shot(page, '04-reopened');
    await back(page, 'virtualBackgroundPage');

    // Beauty: the slider's keys move it a level at a time; 6 is there again when reopened.
    await page.getByTestId('console-open-beauty').tap();
    const slider = page.getByTestId('beautyPage').getByRole('slider');
    await slider.waitFor({ timeout: 10_000 });
    await expect.poll(() => previewPlays(page), { timeout: 15_000 }).toBe(true);
    await slider.focus();
    const start = Number(await slider.getAttribute('aria-valuenow'));
    for (let i = start; i < 6; i++) await slider.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuenow'), { timeout: 10_000 }).toBe('6');
    await shot(page, '05-beauty-6');
    await back(page, 'beautyPage');
    await page.getByTestId('console-open-beauty').tap();
    await expect.poll(() => page.getByTestId('beautyPage').getByRole('slider').getAttribute('aria-valuenow'), { timeout: 10_000 }).toBe('6');
    await back(page, 'beautyPage');

    // In a meeting the same page shows the meeting's own video, with the blur kept.
    await startMeetingAtKitConsole(page, 'Ada');
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('moreMenuGrid').waitFor({ timeout: 10_000 });
    await page.getByTestId('menuItem-58').tap();
    await page.getByTestId('virtualBackgroundPage').waitFor({ timeout: 10_000 });
    await expect.poll(() => previewPlays(page), { timeout: 15_000 }).toBe(true);
    expect(await tile(page, 'blur').getAttribute('data-selected')).toBe('true');
    expect(await page.getByTestId('effectsPreview').locator('video[data-texture-id]').count()).toBe(1);
    await settled(page);
    await shot(page, '06-in-meeting-background');
    await back(page, 'virtualBackgroundPage');

    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('moreMenuGrid').waitFor({ timeout: 10_000 });
    await page.getByTestId('menuItem-54').tap();
    await expect.poll(() => page.getByTestId('beautyPage').getByRole('slider').getAttribute('aria-valuenow'), { timeout: 10_000 }).toBe('6');
    await shot(page, '07-in-meeting-beauty');
    await back(page, 'beautyPage');
    expect(scenario.pageErrors).toEqual([]);
  }, 150_000);
});
