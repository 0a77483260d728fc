// The live transcript in a real browser, two people on phone viewports with the local server's
// speech stand-in: A (the host, microphone on) opens the transcript from the More sheet, which
// turns transcription on; B opens it too and reads A's paragraphs, taps a bubble and copies it.
// A ends the transcript and both read the end line. A starts a cloud recording: the dialog offers
// real-time transcription, and "Turn on" starts the recording with transcription on again. B
// opens the transcription settings from the in-meeting settings. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario, startCloudRecordingWithTranscription, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('transcription browser test');
const [demoA, demoB] = demoAccounts;
const kEnabledLine = 'Real-time transcription has been enabled, and all members can view the transcription content.';
const kDisabledLine = 'Real-time transcription has been disabled';

describe.skipIf(!executablePath)('the live transcript in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'transcription-app-');
  const shot = async (page: Page, file: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, file) });
  };
  const markers = (page: Page) => page.getByTestId('meetingTranscriptionPage').getByTestId('transcriptMarker').allTextContents();

  /** Opens the More sheet and taps its transcription item. */
  async function openTranscript(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-61').tap();
    await page.getByTestId('meetingTranscriptionPage').waitFor({ timeout: 15_000 });
  }

  it('the host turns it on from the menu, a member reads and copies, the host ends it, then records with transcription', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo', { clipboard: true });
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    if ((await a.getByTestId('menuItem-0').textContent()) !== 'Mute') await a.getByTestId('menuItem-0').tap();
    await expect.poll(() => a.getByTestId('menuItem-0').textContent(), { timeout: 10_000 }).toBe('Mute');

    // A, the host: the item turns transcription on and opens the transcript.
    await openTranscript(a);
    await expect.poll(() => markers(a), { timeout: 15_000 }).toEqual([kEnabledLine]);
    await expect.poll(() => a.getByTestId('transcriptionAction').textContent(), { timeout: 10_000 }).toBe('End transcript');

    // B reads A's paragraphs, taps a bubble and copies its text.
    await openTranscript(b);
    const bPage = b.getByTestId('meetingTranscriptionPage');
    const paragraph = bPage.getByTestId('transcriptParagraph').filter({ hasText: 'Ada' }).first();
    await paragraph.waitFor({ timeout: 30_000 });
    await expect.poll(() => paragraph.getByTestId('transcriptOriginal').first().textContent(), { timeout: 20_000 }).toMatch(/\w+/);
    expect(await bPage.getByTestId('transcriptionAction').count()).toBe(0);
    await shot(b, 'transcription-01-b-reads.png');
    // New text at the end closes an open menu (its bubble is keyed anew), so a tap may need to
    // wait for a pause in A's speech.
    const bubble = paragraph.getByTestId('transcriptOriginal').first();
    const copy = b.getByTestId('chatMenu').getByRole('menuitem', { name: 'Copy' });
    for (let attempt = 0; ; attempt++) {
      await bubble.tap();
      try {
        await copy.waitFor({ timeout: 5_000 });
        if (attempt === 0) await shot(b, 'transcription-02-b-copy-menu.png');
        await copy.tap({ timeout: 2_000 });
        break;
      } catch (error) {
        if (attempt >= 15) throw error;
      }
    }
    // The copy writes the clipboard after the tap has returned.
    let copied = '';
    await expect.poll(async () => (copied = await b.evaluate(() => navigator.clipboard.readText())).trim(), { timeout: 10_000 }).not.toBe('');
    // The paragraph only grows: what was copied is how it began.
    expect((await bubble.textContent())!.startsWith(copied)).toBe(true);

    // A ends the transcript: both read the end line.
    await a.getByTestId('transcriptionAction').tap();
    await expect.poll(() => markers(a), { timeout: 15_000 }).toEqual([kEnabledLine, kDisabledLine]);
    await expect.poll(() => markers(b), { timeout: 15_000 }).toEqual([kEnabledLine, kDisabledLine]);
    await expect.poll(() => a.getByTestId('transcriptionAction').textContent(), { timeout: 10_000 }).toBe('Transcribe');
    await shot(a, 'transcription-03-a-ended.png');
    await shot(b, 'transcription-04-b-ended.png');

    // A closes the transcript and starts a cloud recording with real-time transcription.
    await a.getByTestId('meetingTranscriptionPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetingTranscriptionPage').waitFor({ state: 'detached', timeout: 10_000 });
    await startCloudRecordingWithTranscription(a, () => shot(a, 'transcription-05-a-record-confirm.png'));
    await expect.poll(() => markers(b), { timeout: 20_000 }).toEqual([kEnabledLine, kDisabledLine, kEnabledLine]);
    await b.getByText('This meeting is being recorded').waitFor({ timeout: 20_000 });
    await shot(b, 'transcription-06-b-recording-transcribed.png');

    // B reaches the transcription settings from the in-meeting settings page as well.
    await b.getByRole('button', { name: 'Got it' }).tap();
    await b.getByTestId('meetingTranscriptionPage').locator('[data-key="close"]').tap();
    await b.getByTestId('meetingTranscriptionPage').waitFor({ state: 'detached', timeout: 10_000 });
    await b.getByTestId('menuItem-50').tap();
    await b.getByTestId('menuItem-27').tap();
    await b.getByTestId('inMeetingSettingsPage').locator('[data-key="transcriptionSettings"]').tap();
    const settings = b.getByTestId('meetingTranscriptionSettingsPage');
    await settings.waitFor({ timeout: 10_000 });
    expect(await settings.locator('h2').textContent()).toBe('Transcription Settings');
    expect(await settings.getByTestId('allowEnableTranscription').count()).toBe(0);
    await shot(b, 'transcription-07-b-settings.png');
    expect(scenario.pageErrors).toEqual([]);
  }, 240_000);
});
