// Rating a meeting in Chromium against the local server, as a user would: a user signs in,
// starts a meeting from the home page, stays in it for more than four minutes (the page's clock
// is moved on), and leaves; the home page asks for a rating; the user picks a score (its face
// plays), writes a comment and submits; the server keeps the rating and the thank-you page
// shows; closing it returns to the home page. A day later the host who ends a meeting for all is
// asked again. A screenshot of each screen in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, FeedbackStore } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('evaluation browser test');
const demo = demoAccounts[0]!;

describe.skipIf(!executablePath)('rating a meeting after it', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = (name: string) => page.screenshot({ path: join(artifacts, `evaluation-${name}.png`) });

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-evaluation-');
    page = app.page;
    // The page's clock runs on as usual until the test moves it on.
    await page.clock.install();
    await page.goto(app.server.url);
    await reachEntrance(page);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('after a meeting of more than four minutes the home page asks for a rating, which the user gives and is thanked for', async () => {
    await signInWithLocalAccount(page, demo);
    await page.getByTestId('entry-Start').tap();
    await page.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
    await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });

    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(pageNow + 6 * 60_000);
    await page.getByTestId('leaveMeeting').tap();
    const sheet = page.getByTestId('exitSheet');
    await sheet.waitFor({ timeout: 10_000 });
    await settled(page);
    await sheet.getByRole('button').first().tap();
    await page.getByTestId('homePage').waitFor({ timeout: 20_000 });

    const view = page.getByTestId('evaluationView');
    await view.waitFor({ timeout: 15_000 });
    expect(await view.getByRole('heading').textContent()).toBe('Evaluation');
    expect(await view.getByText('How likely are you to recommend Corvane Meeting to colleagues or partners?').count()).toBe(1);
    // The popup page has finished sliding up.
    await settled(page);
    await shot('01-prompt');

    await view.getByTestId('evaluationScore-9').tap();
    const face = view.getByTestId('evaluationScoreAnimation');
    await face.locator('svg').waitFor({ timeout: 10_000 });
    expect(await view.getByTestId('evaluationScore-9').getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await shot('02-score-nine');

    const comment = view.getByTestId('evaluationTextFieldInput');
    await comment.tap();
    await comment.fill('Clear sound and an easy start.');
    expect(await view.getByTestId('evaluationCounter').textContent()).toBe('30/500');
    await shot('03-comment');

    await view.getByTestId('evaluationSubmit').tap();
    const thanks = page.getByTestId('evaluationThanks');
    await thanks.waitFor({ timeout: 20_000 });
    await view.waitFor({ state: 'detached', timeout: 10_000 });
    await thanks.getByTestId('evaluationThanksAnimation').locator('svg').waitFor({ timeout: 10_000 });
    expect(await thanks.getByText('Thank you for your feedback').count()).toBe(1);
    const reports = FeedbackStore.open(app.server.db).list();
    expect(reports.map((report) => report.form.description)).toEqual(['9#Clear sound and an easy start.']);
    await settled(page);
    await shot('04-thanks');

    await thanks.getByRole('button', { name: 'Close' }).tap();
    await thanks.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('homePage').waitFor();
    // The view stored the moment it closed (the home page asks again a day after it).
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('meetingEvaluation'))?.[1] ?? null);
    const record = JSON.parse((JSON.parse(stored!) as { value: string }).value) as { version: string; lastTime: number };
    expect(record.lastTime).toBeGreaterThanOrEqual(pageNow + 6 * 60_000);
    await shot('05-home-again');
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  it('the host who ends the meeting for all is asked for a rating too, a day after the last one', async () => {
    await page.getByTestId('entry-Start').tap();
    await page.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
    await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(pageNow + 25 * 3_600_000);
    await page.getByTestId('leaveMeeting').tap();
    await page.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(page);
    await page.getByTestId('exit-sheet-53').tap();
    await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
    const view = page.getByTestId('evaluationView');
    await view.waitFor({ timeout: 15_000 });
    await settled(page);
    await shot('06-host-ended-prompt');
    // A tap outside does not close it; Escape does, with focus on a score.
    const eight = view.getByTestId('evaluationScore-8');
    for (let i = 0; i < 30 && !(await eight.evaluate((cell) => cell === document.activeElement)); i++) await page.keyboard.press('Tab');
    expect(await eight.evaluate((cell) => cell === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached', timeout: 10_000 });
    expect(app.pageErrors).toEqual([]);
  }, 150_000);
});
