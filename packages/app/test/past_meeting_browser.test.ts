// A meeting and what it leaves behind, in Chromium against the local server, two people each in a
// context of their own on a phone viewport: A starts a meeting from the home page and B joins it
// by number; A turns on the cloud recording with real-time transcription, both speak through the
// server's speech stand-in, B writes in the chat, and A ends the meeting. A opens "Meeting
// history", stars the meeting, finds it under "Favorites", opens its detail, follows the
// cloud-recording row to the record page (the recording's MP4 linked there) and reads the chat
// history. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, MeetingRoomStore, TranscriptStore } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMeetingHistory, reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario, startCloudRecordingWithTranscription } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('past meeting browser test');
const [demoA, demoB] = demoAccounts;
const kChatLine = 'The slides are in the shared folder';
const kAdaSays = 'Welcome to the design review.';
const kBoSays = 'Thanks, the mock-ups are ready.';

describe.skipIf(!executablePath)('a past meeting in the history, as its host would look back on it', () => {
  const scenario = kitConsoleScenario(executablePath!, 'past-meeting-app-');
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `past-meeting-${name}.png`) });
  const settle = (page: Page) => settled(page);
  const top = (page: Page) => page.locator('[data-route-kind="page"]').last();

  /** A person with the app, signed in on the home page; the microphone, the camera and the clipboard allowed. */
  async function signedIn(name: string, account: { username: string; password: string }): Promise<Page> {
    const page = await scenario.openApp(name);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'microphone', 'camera'], { origin: scenario.server.url });
    await reachEntrance(page);
    await signInWithLocalAccount(page, account);
    return page;
  }

  async function unmute(page: Page): Promise<void> {
    const microphone = page.getByTestId('menuItem-0');
    if ((await microphone.textContent()) !== 'Mute') await microphone.tap();
    await expect.poll(() => microphone.textContent(), { timeout: 10_000 }).toBe('Mute');
  }

  it('A records and transcribes a meeting with B, ends it, stars it, and reads its recording, chat and transcript from the history', async () => {
    // A starts from the home page; B joins by number.
    const a = await signedIn('A', demoA!);
    await a.getByTestId('entry-Start').tap();
    await a.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const b = await signedIn('B', demoB!);
    await b.getByTestId('entry-Join').tap();
    await b.getByTestId('meet-join').getByRole('textbox', { name: 'Enter meeting ID' }).fill(meetingNum);
    await b.getByTestId('meet-join').getByTestId('joinMeetingBtn').tap();
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    for (const page of [a, b]) {
      await expect.poll(() => page.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining([demoA!.nickname, demoB!.nickname]));
      await unmute(page);
    }

    // A turns on the cloud recording with real-time transcription; B is told.
    await startCloudRecordingWithTranscription(a);
    await b.getByText('This meeting is being recorded').waitFor({ timeout: 20_000 });
    await settle(b);
    await shot(b, '01-b-told-of-recording');
    await b.getByRole('button', { name: 'Got it' }).tap();

    // Both speak through the speech stand-in; B writes in the chat.
    const server = scenario.server;
    const room = MeetingRoomStore.open(server.db).running(meetingNum)!;
    const [ada, bo] = [demoA!, demoB!].map((demo) => server.accounts.findByAccount(demo.username)!);
    const transcripts = TranscriptStore.open(server.db);
    await expect.poll(() => transcripts.runsOf(room.roomArchiveId).length, { timeout: 10_000 }).toBe(1);
    expect(server.captionSpeech.say(room.roomUuid, ada.userUuid, kAdaSays)).toBe(true);
    expect(server.captionSpeech.say(room.roomUuid, bo.userUuid, kBoSays)).toBe(true);
    await b.getByTestId('menuItem-50').tap();
    await b.getByTestId('menuItem-21').tap();
    const chat = b.getByTestId('meetingChatRoomPage');
    await chat.waitFor({ timeout: 10_000 });
    await b.getByTestId('chatInput').fill(kChatLine);
    await b.getByTestId('chatInput').press('Enter');
    await chat.getByTestId('chatTextBubble').filter({ hasText: kChatLine }).waitFor({ timeout: 10_000 });
    await chat.locator('[data-key="close"]').tap();
    await chat.waitFor({ state: 'detached', timeout: 10_000 });

    // A ends the meeting for everyone.
    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settle(a);
    await a.getByTestId('exit-sheet-53').tap();
    await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
    await b.getByTestId('inMeetingPage').waitFor({ state: 'detached', timeout: 20_000 });
    // The recorder hands over its last piece and ffmpeg makes the file.
    await expect.poll(() => server.cloudRecord(room.roomArchiveId)?.files.every((file) => file.fileId != null), { timeout: 30_000 }).toBe(true);

    // A opens the history, stars the meeting and finds it under Favorites.
    await openMeetingHistory(a);
    const list = a.getByTestId('historyMeetingList');
    const masked = `${meetingNum.slice(0, 3)}-${meetingNum.slice(3, 6)}-${meetingNum.slice(6)}`;
    const row = list.getByTestId('historyMeetingItem').filter({ hasText: masked });
    await row.waitFor({ timeout: 15_000 });
    await row.getByTestId('scheduleFavorite').tap();
    await expect.poll(() => row.getByTestId('scheduleFavorite').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await settle(a);
    await shot(a, '02-a-history-starred');
    await a.getByTestId('historyTabFavorites').tap();
    const favorite = a.getByTestId('historyFavoriteList').getByTestId('historyMeetingItem').first();
    await favorite.waitFor({ timeout: 10_000 });
    expect(await favorite.textContent()).toContain(await row.locator('[data-key="historyMeetingItemTitle"]').textContent());
    await settle(a);
    await shot(a, '03-a-favorites');

    // The detail: the recording, the chat history.
    await favorite.tap();
    const detail = a.getByTestId('historyMeetingDetail');
    await detail.waitFor({ timeout: 10_000 });
    const recording = detail.getByTestId('historyCloudRecord');
    await recording.waitFor({ timeout: 10_000 });
    expect(await recording.textContent()).not.toContain('Generating cloud recording file');
    await detail.getByTestId('historyChat').waitFor({ timeout: 10_000 });
    await settle(a);
    await shot(a, '04-a-detail');

    await recording.tap();
    const web = top(a);
    await web.getByRole('heading', { name: 'Cloud Recording', exact: true }).waitFor({ timeout: 10_000 });
    const recordPage = web.locator('iframe[data-testid="webView"]').contentFrame();
    await recordPage.locator('#files').waitFor({ timeout: 10_000 });
    expect(await recordPage.locator('.facts dd').first().textContent()).toBe(meetingNum);
    // One file, linked by its name and shown by its poster frame; the link gives the recording's MP4.
    expect(await recordPage.locator('#files li').count()).toBe(1);
    const fileLink = recordPage.getByRole('link', { name: 'File 1', exact: true });
    const poster = recordPage.getByRole('img', { name: 'Poster frame of the recording' });
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await settle(a);
    await shot(a, '05-a-record-page');
    const file = await fetch(new URL((await fileLink.getAttribute('href'))!, server.url));
    const bytes = Buffer.from(await file.arrayBuffer());
    const kept = server.cloudRecord(room.roomArchiveId)!.files[0]!;
    expect([file.status, file.headers.get('content-type'), bytes.byteLength, bytes.subarray(4, 8).toString('latin1')]).toEqual([200, 'video/mp4', kept.size, 'ftyp']);
    await web.locator('[data-key="back"]').tap();
    await detail.waitFor();

    await detail.getByTestId('historyChat').tap();
    const history = a.getByTestId('meetingChatRoomPage');
    await history.waitFor({ timeout: 10_000 });
    expect(await history.getAttribute('data-mode')).toBe('history');
    await expect.poll(() => history.getByTestId('chatTextBubble').allTextContents(), { timeout: 10_000 }).toEqual([kChatLine]);
    expect(await history.getByTestId('chatSender').allTextContents()).toEqual([demoB!.nickname]);
    expect(await history.getByTestId('chatInput').count()).toBe(0);
    await settle(a);
    await shot(a, '06-a-chat-history');
    await history.locator('[data-key="close"]').tap();
    await history.waitFor({ state: 'detached', timeout: 10_000 });

    // The one transcription run opens as its transcript; a line's "Copy" puts its text on the clipboard.
    const transcriptRow = detail.getByTestId('historyTranscription');
    await expect.poll(() => transcriptRow.textContent(), { timeout: 15_000 }).toBe('Real-time transcription');
    await transcriptRow.tap();
    const lines = a.getByTestId('transcriptLines').getByTestId('transcriptLine');
    await lines.first().waitFor({ timeout: 15_000 });
    expect(await lines.getByTestId('transcriptContent').allTextContents()).toEqual(expect.arrayContaining([kAdaSays, kBoSays]));
    await settle(a);
    await shot(a, '07-a-transcript');
    const content = lines.filter({ hasText: demoB!.nickname }).filter({ hasText: kBoSays }).getByTestId('transcriptContent');
    await content.tap();
    const copy = a.getByTestId('chatMenu').getByRole('menuitem', { name: 'Copy' });
    await copy.waitFor({ timeout: 10_000 });
    await shot(a, '08-a-copy-menu');
    await copy.tap();
    await expect.poll(() => a.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe(kBoSays);
    expect(scenario.pageErrors).toEqual([]);
  }, 240_000);
});
