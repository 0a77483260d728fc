// Live streaming in a real browser, a host and a member each in a context of their own on a phone
// viewport: A opens "Live" from the "more" sheet, picks both members in "View Settings", sees the
// numbered cells of the preview, starts (the toast, the page closes); the copied live URL opens
// the viewer page with the stream started; A stops it and the viewer page shows its end.
// Screenshots of both live pages and the viewer page in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server/account_api/account_profiles';
import { chromiumFor, kPhoneContextOptions } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from './support/kit_console_client';
import { artifacts } from './support/phone_app';

const executablePath = chromiumFor('live streaming browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('live streaming in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-live-app-');
  const { pageErrors } = scenario;

  const shot = async (page: Page, name: string) => {
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(artifacts, `meeting-live-${name}.png`) });
  };
  const told = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);

  it('A picks both members, starts the stream, and its live URL shows it to a viewer until A stops it', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada', { clipboard: true });
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    // Both send something, so both may appear in the stream.
    for (const page of [a, b]) {
      const microphone = page.getByTestId('menuItem-0');
      if ((await microphone.textContent()) !== 'Mute') await microphone.tap();
      await expect.poll(() => microphone.textContent(), { timeout: 10_000 }).toBe('Mute');
    }

    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-55').tap();
    const live = a.getByTestId('meetingLivePage');
    await live.waitFor({ timeout: 10_000 });
    expect(await live.getByTestId('liveStartBtn').isDisabled()).toBe(true);
    await expect.poll(() => live.getByTestId('livePreview').textContent()).toBe('Configure the view settings');
    await shot(a, '01-live-page');

    await live.getByTestId('liveLayoutSetting').tap();
    const settings = a.getByTestId('meetingLiveSettingPage');
    await settings.waitFor({ timeout: 10_000 });
    await expect.poll(() => settings.getByTestId('liveMember').count(), { timeout: 10_000 }).toBe(2);
    await settings.getByTestId('liveMember').filter({ hasText: 'Bo' }).tap();
    await settings.getByTestId('liveMember').filter({ hasText: 'Ada' }).tap();
    await expect.poll(() => settings.getByTestId('liveMember').allTextContents()).toEqual(expect.arrayContaining(['Bo1', 'Ada2']));
    await settings.getByTestId('liveLayoutFocus').tap();
    await shot(a, '02-view-settings');
    await settings.getByTestId('liveSettingSave').tap();
    await settings.waitFor({ state: 'detached', timeout: 10_000 });

    await expect.poll(() => live.getByTestId('livePreviewCell').allTextContents()).toEqual(['1', '2']);
    await expect.poll(() => live.getByTestId('liveLayoutSetting').textContent()).toContain('Selected 2 participant(s)');
    await live.getByTestId('livePwdSwitch').tap();
    const code = await live.getByTestId('livePwdInput').locator('input').inputValue();
    expect(code).toMatch(/^[1-9]\d{5}$/);
    await shot(a, '03-live-page-ready');
    await live.getByTestId('liveStartBtn').tap();
    await told(a, 'Live streaming started');
    await live.waitFor({ state: 'detached', timeout: 10_000 });

    // The live URL, copied from the page of the running stream, opens the viewer page.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-55').tap();
    await live.waitFor({ timeout: 10_000 });
    await expect.poll(() => live.getAttribute('data-live-state')).toBe('started');
    await live.getByTestId('copyLiveUrl').tap();
    await told(a, 'Copy succeeded');
    const url = await a.evaluate(() => navigator.clipboard.readText());
    expect(url).toBe(`${scenario.server.url}/live/${meetingNum}`);
    await shot(a, '04-live-page-streaming');

    const viewer = await (await a.context().browser()!.newContext(kPhoneContextOptions)).newPage();
    await viewer.goto(url);
    await expect.poll(() => viewer.locator('body').getAttribute('data-state'), { timeout: 10_000 }).toBe('locked');
    await viewer.locator('#code').fill(code);
    await viewer.getByRole('button', { name: 'Watch' }).tap();
    await expect.poll(() => viewer.locator('body').getAttribute('data-state'), { timeout: 10_000 }).toBe('started');
    await expect.poll(() => viewer.locator('.cell').allTextContents()).toEqual(['1. Bo', '2. Ada']);
    await viewer.screenshot({ path: join(artifacts, 'meeting-live-05-viewer.png') });

    await live.getByTestId('liveStopBtn').tap();
    await told(a, 'Live streaming stopped');
    await viewer.reload();
    await expect.poll(() => viewer.locator('body').getAttribute('data-state'), { timeout: 10_000 }).toBe('ended');
    await viewer.context().close();
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
