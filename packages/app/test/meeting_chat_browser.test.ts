// The chat page in a real browser, two people each in a context of their own on a phone
// viewport: A sends a text with emoji, B (with the chat closed) sees the chat badge count up and
// reads it on the left with the emoji images, A on the right; opening the chat clears the badge.
// A sends an image and a file; B downloads the file (its ring, then done). After the meeting B
// opens that meeting's chat by its id and reads the messages.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { checkerPng, demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chatBadge, joinMeetingAtKitConsole, kitConsoleScenario, seen, startMeetingAtKitConsole, watchSeen } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';
import { devFetch } from 'local_server/test_support/dev_calls';

/**
 * With no path the whole suite is skipped, which is what makes the non-null assertion on it below
 * hold for the tests.
 */
const executablePath = chromiumFor('meeting chat browser test');
const [demoA, demoB] = demoAccounts;

const png = Buffer.from(checkerPng(96).bytes);

describe.skipIf(!executablePath)('the chat page in the browser', () => {
  // The development routes are switched on because the test later reads /dev/rooms to learn the
  // meeting's id.
  const scenario = kitConsoleScenario(executablePath!, 'meeting-chat-app-', { developmentRoutes: true });
  const { pageErrors, signedIn } = scenario;
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `chat-${name}.png`) });

  // The second entry is tapped only after the first has opened the menu that holds it. Returning
  // once the page is attached lets callers query messages straight away.
  async function openChat(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-21').tap();
    await page.getByTestId('meetingChatRoomPage').waitFor({ timeout: 10_000 });
  }

  // Waiting for the page to detach matters: the next steps use the meeting page beneath it, and a
  // later openChat must not take the old page for the new one.
  async function closeChat(page: Page): Promise<void> {
    await page.getByTestId('meetingChatRoomPage').locator('[data-key="close"]').tap();
    await page.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached', timeout: 10_000 });
  }

  // Returns right after Enter, without waiting for the message to show up or reach the other side,
  // so callers poll for the result.
  async function send(page: Page, text: string): Promise<void> {
    const input = page.getByTestId('chatInput');
    await input.fill(text);
    await input.press('Enter');
  }

  // A locator, not a snapshot: each use looks the items up again, so first() and last() follow the
  // list as messages arrive.
  const items = (page: Page) => page.getByTestId('chatMessageItem');

  it('texts with emoji, the badge, an image and a file, and the chat of the past meeting', async () => {
    const a = await signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);

    await openChat(a);
    await send(a, 'Hello [大笑][赞]');
    const mine = items(a).last();
    await expect.poll(() => mine.getAttribute('data-side'), { timeout: 10_000 }).toBe('right');
    // evaluateAll does not wait for elements, so it runs only after the poll above has seen the
    // item. Each emoji's code survives as its image's alt text, in typed order.
    expect(await mine.locator('[data-testid="chatTextBubble"] img').evaluateAll((images) => images.map((image) => image.getAttribute('alt')))).toEqual(['[大笑]', '[赞]']);
    expect(await a.getByTestId('chatInput').inputValue()).toBe('');
    await shot(a, '01-a-sent');

    // The count must reach 1 before the second message goes out; sent back to back, the badge
    // could jump to 2 and the first step would be missed.
    await expect.poll(() => chatBadge(b), { timeout: 15_000 }).toBe('1');
    await send(a, 'Second');
    await expect.poll(() => chatBadge(b), { timeout: 15_000 }).toBe('2');
    await openChat(b);
    const theirs = items(b).first();
    await expect.poll(() => theirs.getAttribute('data-side'), { timeout: 10_000 }).toBe('left');
    expect(await theirs.getByTestId('chatSender').textContent()).toBe('Ada');
    expect(await theirs.locator('[data-testid="chatTextBubble"] img').count()).toBe(2);
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that it really decoded.
    expect(await theirs.locator('[data-testid="chatTextBubble"] img').first().evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await shot(b, '02-b-reads');
    await closeChat(b);
    expect(await chatBadge(b)).toBeNull();

    // An image and a file, picked from the device.
    const imageChooser = a.waitForEvent('filechooser');
    // The wait for the chooser is started before the tap, since an event fired earlier than the
    // listener would be lost.
    await a.getByTestId('chatImageButton').tap();
    await (await imageChooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    const fileChooser = a.waitForEvent('filechooser');
    await a.getByTestId('chatFileButton').tap();
    // 23 bytes a line, 4000 times over, makes a file of 92,000 bytes.
    await (await fileChooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('minutes of the meeting\n'.repeat(4000)) });
    await a.getByTestId('chatFileCard').waitFor({ timeout: 10_000 });
    await expect.poll(() => a.getByTestId('chatFileCard').getAttribute('data-progress'), { timeout: 15_000 }).toBe('1');
    await shot(a, '03-a-image-and-file');

    await openChat(b);
    await b.getByTestId('chatImage').waitFor({ timeout: 15_000 });
    const card = b.getByTestId('chatFileCard');
    await card.waitFor({ timeout: 15_000 });
    // The ring may come and go between two polls, so the watch is set before the tap and its
    // record is read after the download is done.
    await watchSeen(b, 'chatDownloadRing');
    await card.tap();
    await expect.poll(() => card.getAttribute('data-progress'), { timeout: 15_000 }).toBe('1');
    expect(await seen(b, 'chatDownloadRing')).toBe(true);
    await shot(b, '04-b-downloaded');
    await closeChat(b);

    // The meeting ends; B reads its chat from the meeting's id.
    const rooms = (await (await devFetch(scenario.server, '/dev/rooms')).json()) as { data: { roomUuid: string; meetingId: number | null; meetingNum: string | null }[] };
    // Looked up while the meeting still runs. The meeting number may be null in an entry, hence
    // the second search by the start of the room's uuid.
    const room = rooms.data.find((entry) => entry.meetingNum === meetingNum) ?? rooms.data.find((entry) => entry.roomUuid.startsWith(meetingNum));
    expect(room?.meetingId).not.toBeNull();
    await closeChat(a);
    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(a);
    // This choice ends the meeting for B as well: B's meeting page has to go without B tapping
    // anything.
    await a.getByTestId('exit-sheet-53').tap();
    await b.getByTestId('inMeetingPage').waitFor({ state: 'detached', timeout: 20_000 });
    // B is told that the host ended the meeting, on the page it came from.
    const notice = b.getByTestId('endDialog');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('The host has ended the meeting');
    await notice.getByRole('button', { name: 'Got it' }).tap();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await b.locator('#console-chat-history-id').fill(String(room!.meetingId));
    await b.getByTestId('console-chat-history').tap();
    const history = b.getByTestId('meetingChatRoomPage');
    await history.waitFor({ timeout: 10_000 });
    expect(await history.getAttribute('data-mode')).toBe('history');
    // Four is two texts, one image and one file.
    await expect.poll(() => items(b).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    const senders = await items(b).getByTestId('chatSender').allTextContents();
    expect(senders.every((name) => name === 'Ada')).toBe(true);
    // Emoji are images and add nothing to the text, so 'Hello [大笑][赞]' reads as 'Hello ' with its
    // trailing space. The image and the file have no text bubble.
    expect(await items(b).locator('[data-testid="chatTextBubble"]').allTextContents()).toEqual(['Hello ', 'Second']);
    // A past meeting's chat can only be read, so it has no input field.
    expect(await b.getByTestId('chatInput').count()).toBe(0);
    await shot(b, '05-b-history');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
