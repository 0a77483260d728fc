// The meeting countdown in a real browser, a host and a member each in a context of their own on
// a phone viewport: A sets up a two-minute countdown from the "more" sheet; both see the chip
// count down and the start toast; B (allowed by default) opens the sheet from the chip and adds
// five minutes; A ends it early and both are told; A closes it and the chip goes on both.
// Screenshots of the set-up page, the sheet and the extension page in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';
import { textContrast } from '../test_support/text_contrast';

const executablePath = chromiumFor('meeting countdown browser test');
const [demoA, demoB] = demoAccounts;

/** Seconds of a chip's "mm:ss" or "hh:mm:ss". */
const secondsOf = (text: string | null): number => (text ?? '').split(':').reduce((total, part) => total * 60 + Number(part), 0);

describe.skipIf(!executablePath)('the meeting countdown in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-countdown-app-');
  const { pageErrors } = scenario;

  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `meeting-countdown-${name}.png`) });
  };
  const chipTime = (page: Page) => page.getByTestId('countdownChipTime').textContent({ timeout: 2_000 }).catch(() => null);
  const told = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);

  it('A starts two minutes, B extends it from the chip, A ends it early and closes it', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));

    // A opens the set-up page from the "more" sheet: 0 hours 5 minutes; three rows up make 2 minutes.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-64').tap();
    const setup = a.getByTestId('meetingCountdownPage');
    await setup.waitFor({ timeout: 10_000 });
    const minutes = setup.getByRole('listbox').nth(1);
    await minutes.focus();
    for (let i = 0; i < 3; i++) await a.keyboard.press('ArrowUp');
    await expect.poll(() => minutes.locator('[aria-selected="true"]').textContent(), { timeout: 10_000 }).toBe('2 minutes');
    await shot(a, '01-a-setup');
    await setup.getByTestId('countdownTurnOn').tap();

    // Both: the start toast and the chip counting down from two minutes.
    await Promise.all([told(a, 'Countdown has started'), told(b, 'Countdown has started')]);
    for (const page of [a, b]) {
      await expect.poll(async () => secondsOf(await chipTime(page)), { timeout: 10_000 }).toBeGreaterThan(100);
      const first = secondsOf(await chipTime(page));
      expect(first).toBeLessThanOrEqual(120);
      await expect.poll(async () => secondsOf(await chipTime(page)), { timeout: 10_000 }).toBeLessThan(first);
    }
    await expect(a.getByTestId('meetingCountdownPage').count()).resolves.toBe(0);
    // The chip's time reads on its band, and the chip is as high as the status row's other chips (24 design pixels).
    expect((await textContrast(a.getByTestId('countdownChipTime'))).ratio).toBeGreaterThanOrEqual(4.5);
    expect(Math.round((await a.getByTestId('countdownChip').boundingBox())!.height)).toBe(Math.round((24 * 390) / 375));

    // B opens the sheet from the chip and extends by the page's first choice, 5 minutes.
    await b.getByTestId('countdownChip').tap();
    const sheet = b.getByTestId('countdownSheet');
    await sheet.waitFor({ timeout: 10_000 });
    await shot(b, '02-b-sheet');
    await sheet.getByTestId('countdownSheet-extend').tap();
    const extend = b.getByTestId('extendCountdownPage');
    await extend.waitFor({ timeout: 10_000 });
    await shot(b, '03-b-extend');
    const before = secondsOf(await chipTime(a));
    await extend.getByTestId('extendCountdownOk').tap();
    await Promise.all([told(a, 'Countdown extended'), told(b, 'Countdown extended')]);
    // Five more minutes, however long the steps took.
    for (const page of [a, b]) await expect.poll(async () => secondsOf(await chipTime(page)), { timeout: 10_000 }).toBeGreaterThan(before + 240);

    // A ends it early: both are told and the chip stands at 00:00.
    await a.getByTestId('countdownChip').tap();
    await a.getByTestId('countdownSheet-end').tap();
    await a.getByTestId('dialog-accept').tap();
    await Promise.all([told(a, 'Countdown ended early'), told(b, 'Countdown ended early')]);
    for (const page of [a, b]) await expect.poll(() => chipTime(page), { timeout: 10_000 }).toBe('00:00');

    // A closes it from the sheet: the chip goes on both.
    await a.getByTestId('countdownChip').tap();
    await expect.poll(() => a.getByTestId('countdownSheetTime').textContent(), { timeout: 10_000 }).toBe('Ended');
    await shot(a, '04-a-ended-sheet');
    await a.getByTestId('countdownSheet-close').tap();
    await a.getByTestId('dialog-accept').tap();
    await Promise.all([told(a, 'Countdown closed'), told(b, 'Countdown closed')]);
    for (const page of [a, b]) await expect.poll(() => page.getByTestId('countdownChip').count(), { timeout: 10_000 }).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
