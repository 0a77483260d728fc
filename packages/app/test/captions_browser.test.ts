// Live captions in a real browser, two people on phone viewports with the local server's speech
// stand-in: A starts a meeting and speaks (microphone on), B joins and turns captions on: the
// start hint, then A's captions with A's avatar, clear of the chat pill. B picks Japanese as
// translation and bilingual mode: both languages show, still clear of it. A, the host, withdraws
// "Use subtitles" in the captions settings: B's captions go off with their notice. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('captions browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('live captions in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'captions-app-');
  const shot = async (page: Page, file: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, file) });
  };

  /** The captions bar, its "Machine results for reference." pill included, keeps clear of the chat pill. */
  async function expectCaptionsClearOfChatPill(page: Page): Promise<void> {
    await layoutAtRest(page);
    const captions = (await page.getByTestId('meetingCaptionsBar').boundingBox())!;
    const chat = (await page.getByTestId('barrageButton').boundingBox())!;
    const apart = captions.y >= chat.y + chat.height || chat.y >= captions.y + captions.height || captions.x >= chat.x + chat.width || chat.x >= captions.x + captions.width;
    expect(apart, `captions ${JSON.stringify(captions)} and chat pill ${JSON.stringify(chat)}`).toBe(true);
  }

  /** Opens the More sheet and taps its captions item (the sheet closes with the tap). */
  async function switchCaptions(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-60').tap();
  }

  it('a member turns captions on, translates them, and loses them when the host withdraws them', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    // A's microphone on (the toolbar's first item offers "Mute" while it is on).
    if ((await a.getByTestId('menuItem-0').textContent()) !== 'Mute') await a.getByTestId('menuItem-0').tap();
    await expect.poll(() => a.getByTestId('menuItem-0').textContent(), { timeout: 10_000 }).toBe('Mute');

    // B turns captions on from the More sheet: the hint first, then A's captions.
    await switchCaptions(b);
    await expect.poll(() => b.getByText('The current subtitles are only visible to you').count(), { timeout: 10_000 }).toBe(1);
    await b.getByTestId('captionsLoading').waitFor({ timeout: 10_000 });
    await shot(b, 'captions-01-b-hint.png');
    await b.getByTestId('captionOriginal').first().waitFor({ timeout: 30_000 });
    expect(await b.getByTestId('captionRow').first().getByLabel('Ada').count()).toBe(1);
    await expectCaptionsClearOfChatPill(b);
    await shot(b, 'captions-02-b-captions.png');

    // B: Japanese translation, then bilingual mode.
    await b.getByTestId('meetingCaptionsBar').tap();
    const settings = b.getByTestId('meetingCaptionsSettingsPage');
    await settings.waitFor({ timeout: 10_000 });
    await settings.locator('[data-key="captionTranslationLanguage"]').tap();
    await b.getByTestId('captionTranslationLanguages').getByRole('radio', { name: '日本語' }).tap();
    await expect.poll(() => settings.locator('[data-key="captionTranslationLanguage"]').textContent(), { timeout: 10_000 }).toContain('日本語');
    await settings.getByTestId('captionBilingual').tap();
    await expect.poll(() => settings.getByTestId('captionBilingual').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await shot(b, 'captions-03-b-settings.png');
    await settings.locator('[data-key="close"]').tap();
    await settings.waitFor({ state: 'detached', timeout: 10_000 });
    await b.getByTestId('captionTranslated').first().waitFor({ timeout: 30_000 });
    await b.getByTestId('captionOriginal').first().waitFor({ timeout: 10_000 });
    await expectCaptionsClearOfChatPill(b);
    await shot(b, 'captions-04-b-two-languages.png');

    // A withdraws "Use subtitles" from the captions settings.
    await switchCaptions(a);
    await a.getByTestId('meetingCaptionsBar').waitFor({ timeout: 10_000 });
    await a.getByTestId('meetingCaptionsBar').tap();
    const hostSettings = a.getByTestId('meetingCaptionsSettingsPage');
    await hostSettings.waitFor({ timeout: 10_000 });
    await hostSettings.getByTestId('allowEnableCaptions').tap();
    await expect.poll(() => hostSettings.getByTestId('allowEnableCaptions').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
    await shot(a, 'captions-05-a-withdrawn.png');
    await expect
      .poll(() => b.getByText('Participants are not allowed to use subtitles, and subtitles have been turned off.').count(), { timeout: 15_000 })
      .toBe(1);
    await expect.poll(() => b.getByTestId('meetingCaptionsBar').count(), { timeout: 10_000 }).toBe(0);
    // The item offers to switch them on again.
    await b.getByTestId('menuItem-50').tap();
    await expect.poll(() => b.getByTestId('menuItem-60').textContent(), { timeout: 10_000 }).toBe('Enable subtitles');
    await shot(b, 'captions-06-b-captions-off.png');
    expect(scenario.pageErrors).toEqual([]);
  }, 180_000);
});
