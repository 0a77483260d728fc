// A past meeting's transcript in Chromium against the local server, as a user would reach it: A
// signs in and starts a meeting from the home page, B joins it; A turns real-time transcription on
// and both speak through the server's speech stand-in; A switches it off and on again and ends the
// meeting. From the home page's history A opens the meeting's detail, its "Real-time
// transcription" row opens the page of the two runs, the first run its transcript with both
// speakers' lines, and a tapped line's "Copy" puts exactly its text on the clipboard. Screenshots
// in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, MeetingRoomStore, TranscriptStore } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMeetingHistory, reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('history transcript browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('a past meeting\'s transcript', () => {
  const scenario = kitConsoleScenario(executablePath!, 'history-transcript-app-');
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, `history-transcript-${file}.png`) });

  async function microphoneOn(page: Page): Promise<void> {
    if ((await page.getByTestId('menuItem-0').textContent()) !== 'Mute') await page.getByTestId('menuItem-0').tap();
    await expect.poll(() => page.getByTestId('menuItem-0').textContent(), { timeout: 10_000 }).toBe('Mute');
  }

  it('A and B speak while A transcribes; after the end A opens a run\'s transcript from the history and copies a line', async () => {
    const a = await scenario.openApp('A');
    await a.context().grantPermissions(['clipboard-read', 'clipboard-write', 'microphone', 'camera'], { origin: scenario.server.url });
    await reachEntrance(a);
    await signInWithLocalAccount(a, demoA!);
    await a.getByTestId('entry-Start').tap();
    await a.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');

    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining([demoA!.nickname, 'Bo']));
    await microphoneOn(a);
    await microphoneOn(b);

    // A turns transcription on from the More sheet and watches both speak.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-61').tap();
    const live = a.getByTestId('meetingTranscriptionPage');
    await live.waitFor({ timeout: 15_000 });
    for (const name of [demoA!.nickname, 'Bo']) {
      await live.getByTestId('transcriptParagraph').filter({ hasText: name }).first().waitFor({ timeout: 40_000 });
    }
    // The transcript keeps what was said in full: both have finished a sentence.
    const archiveId = MeetingRoomStore.open(scenario.server.db).running(meetingNum)!.roomArchiveId;
    const transcripts = TranscriptStore.open(scenario.server.db);
    const speakers = () => new Set(transcripts.runsOf(archiveId).flatMap((run) => transcripts.lines(run.runId).map((line) => line.nickname)));
    await expect.poll(() => [...speakers()].sort(), { timeout: 30_000 }).toEqual(['Bo', demoA!.nickname].sort());
    await settled(a);
    await shot(a, '01-a-live-transcript');
    // Off and on again: the meeting keeps two runs.
    const action = live.getByTestId('transcriptionAction');
    await action.tap();
    await expect.poll(() => action.textContent(), { timeout: 10_000 }).toBe('Transcribe');
    await action.tap();
    await expect.poll(() => action.textContent(), { timeout: 10_000 }).toBe('End transcript');
    await live.locator('[data-key="close"]').tap();
    await live.waitFor({ state: 'detached' });

    // A ends the meeting for everyone.
    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(a);
    await a.getByTestId('exitSheet').getByRole('button', { name: 'End', exact: true }).tap();
    await a.getByTestId('homePage').waitFor({ timeout: 20_000 });

    // The history, the meeting's detail and its transcription row.
    await openMeetingHistory(a);
    const list = a.getByTestId('historyMeetingList');
    await list.getByTestId('historyMeetingItem').first().waitFor({ timeout: 15_000 });
    await settled(a);
    await shot(a, '02-a-history');
    await list.getByTestId('historyMeetingItem').first().tap();
    const detail = a.getByTestId('historyMeetingDetail');
    await detail.waitFor({ timeout: 10_000 });
    const row = detail.getByTestId('historyTranscription');
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toBe('Real-time transcription');
    await settled(a);
    await shot(a, '03-a-detail');

    // Two runs: the row opens the runs page, and the first run its transcript with both speakers' lines.
    await row.tap();
    const runs = a.getByTestId('transcriptionTiming').getByTestId('transcriptionRun');
    await expect.poll(() => runs.count(), { timeout: 10_000 }).toBe(2);
    for (const text of await runs.allTextContents()) expect(text).toMatch(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/);
    await settled(a);
    await shot(a, '04-a-runs');
    await runs.first().tap();
    const transcript = a.getByTestId('transcriptLines');
    await transcript.waitFor({ timeout: 15_000 });
    const lines = transcript.getByTestId('transcriptLine');
    for (const name of [demoA!.nickname, 'Bo']) await lines.filter({ hasText: name }).first().waitFor({ timeout: 10_000 });
    expect(await a.getByTestId('popup-page').getByRole('heading', { name: 'Real-time transcription' }).count()).toBe(1);
    await settled(a);
    await shot(a, '05-a-transcript');

    const line = lines.filter({ hasText: 'Bo' }).first();
    const content = line.getByTestId('transcriptContent');
    const text = (await content.textContent()) ?? '';
    expect(text.trim()).not.toBe('');
    expect(await line.locator('header').textContent()).toMatch(/Bo\d{2}:\d{2}:\d{2}$/);
    await content.tap();
    const copy = a.getByTestId('chatMenu').getByRole('menuitem', { name: 'Copy' });
    await copy.waitFor({ timeout: 10_000 });
    expect(await content.getAttribute('data-highlighted')).toBe('true');
    await shot(a, '06-a-copy-menu');
    await copy.tap();
    await expect.poll(() => a.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe(text);
    await shot(a, '07-a-copied');
    expect(scenario.pageErrors).toEqual([]);
  }, 240_000);
});
