// The instant recorder in Chromium against the local server, as a person would use it: a demo
// user signs in, taps "Instant recording" on the home page with the fake microphone granted, and
// the recorder page shows "Recording" with the elapsed time and the live transcript of the
// speech stand-in; pausing shows "Recording paused"; the back button asks, "OK" ends the room,
// the page closes and the home page's recorder listener has taken the end (the saved recording
// to resume is cleared). A screenshot of each screen in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('realtime recorder browser test');
const demo = demoAccounts[0]!;

describe.skipIf(!executablePath)('the instant recorder, started from the home page', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = (name: string) => page.screenshot({ path: join(artifacts, `recorder-${name}.png`) });
  /** What the home page keeps of a recording to resume after a restart (its JSON text, or ""). */
  const savedRecording = () =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.endsWith('_meetingInfo'));
      if (key == null) return null;
      return String((JSON.parse(localStorage.getItem(key)!) as { value: unknown }).value);
    });

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-recorder-');
    page = app.page;
    await page.context().grantPermissions(['microphone'], { origin: app.server.url });
    await page.goto(app.server.url);
    await reachEntrance(page);
    await signInWithLocalAccount(page, demo);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('records with the live transcript, pauses, and stops after asking', async () => {
    await page.getByTestId('entry-Instant recording').tap();
    const recorder = page.getByTestId('realtimeRecorderPage');
    await recorder.waitFor({ timeout: 20_000 });
    const status = recorder.getByTestId('recorderStatusText');
    await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe('Recording');
    await expect.poll(() => recorder.getByTestId('meetingDuration').textContent(), { timeout: 10_000 }).toMatch(/^\d{2}:\d{2}(:\d{2})?$/);
    // The speech stand-in speaks through the fake microphone: the transcript fills in.
    const paragraph = recorder.getByTestId('transcriptParagraph').first();
    await paragraph.waitFor({ timeout: 30_000 });
    await expect.poll(() => paragraph.getByTestId('transcriptOriginal').first().textContent(), { timeout: 20_000 }).toMatch(/\w+/);
    expect(await recorder.getByTestId('realtimeRecorderTitle').textContent()).not.toBe('');
    // The home page's listener keeps the recording to resume while it runs.
    await expect.poll(savedRecording, { timeout: 10_000 }).toContain('"isRealtimeRecorder":true');
    await settled(page);
    await shot('01-recording');

    await recorder.getByRole('button', { name: 'Pause' }).tap();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('Recording paused');
    await shot('02-paused');

    // A double tap on the back button asks once.
    await recorder.getByTestId('realtimeRecorderBack').evaluate((back: HTMLElement) => {
      back.click();
      back.click();
    });
    const confirm = page.getByRole('dialog', { name: 'Instant recording' });
    await confirm.waitFor({ timeout: 10_000 });
    expect(await confirm.textContent()).toContain('Are you sure to end the recording?');
    await settled(page);
    expect(await confirm.count()).toBe(1);
    await shot('03-stop-asks');
    await confirm.getByRole('button', { name: 'OK' }).tap();
    await recorder.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('homePage').waitFor({ timeout: 10_000 });
    // The end event reached the home page's listener: nothing is left to resume.
    await expect.poll(savedRecording, { timeout: 10_000 }).toBe('');
    await shot('04-home-again');
    expect(app.pageErrors).toEqual([]);
  }, 150_000);
});
