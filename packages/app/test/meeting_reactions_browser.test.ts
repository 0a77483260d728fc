// Raised hands, emoji responses and the barrage in a real browser, two people each in a context
// of their own on a phone viewport, and a simulated member of the local server who chats: B
// raises the hand and A (the host) sees the count tip and B's hand; A taps an emoji and B sees it
// on A's tile until it goes; a chat text floats in A's barrage and fades; A switches the barrage
// off and it stays off after a reload. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chatBadge, joinMeetingAtKitConsole, kitConsoleScenario, signInAtKitConsole, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { layoutAtRest, openDeveloperPages } from '../test_support/app_pages';
import { artifacts } from '../test_support/phone_app';
import { devFetch } from 'local_server/test_support/dev_calls';

const executablePath = chromiumFor('meeting reactions browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('raised hands, emoji responses and the barrage in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-reactions-app-', { developmentRoutes: true });
  const { pageErrors, signedIn } = scenario;
  const shot = async (page: Page, name: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, `reactions-${name}.png`) });
  };

  async function dev(path: string, body?: unknown): Promise<any> {
    const response = await devFetch(scenario.server, path, body);
    const envelope = (await response.json()) as { code: number; data: unknown };
    expect(envelope.code).toBe(0);
    return envelope.data;
  }

  /** Opens the band's emoji panel from the barrage pill. */
  async function openEmojiPanel(page: Page): Promise<void> {
    await page.getByTestId('barrageEmojiEntry').tap();
    await page.getByTestId('emojiResponsePanel').waitFor({ timeout: 10_000 });
  }

  it('hands, an emoji on the sender\'s tile, the barrage and its switch kept over a reload', async () => {
    const a = await signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));

    // The pill says whether one may chat; B opens the panel and raises the hand.
    await b.getByTestId('barrageButton').waitFor({ timeout: 15_000 });
    await expect.poll(() => b.getByTestId('barrageHint').textContent(), { timeout: 10_000 }).toBe('Type to chat');
    await openEmojiPanel(b);
    await shot(b, '01-b-emoji-panel');
    await b.getByTestId('emojiPanelHandsUp').tap();
    await expect.poll(() => b.getByText('You are raising hand, waiting for response').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await b.getByTestId('emojiResponsePanel').count()).toBe(0);

    // A, the host, sees the raised-hands count tip and B's hand.
    const bubble = a.getByTestId('handsUpBubble');
    await bubble.waitFor({ timeout: 15_000 });
    // The bubble shows the count; a screen reader reads it as a sentence.
    expect(await bubble.locator('[aria-hidden="true"]').textContent()).toBe('1');
    expect(await bubble.textContent()).toBe('11 raised hand');
    await a.getByTestId('handsUpMark').first().waitFor({ timeout: 10_000 });
    await shot(a, '02-a-hands-tip-and-hand');
    await bubble.waitFor({ state: 'detached', timeout: 10_000 });

    // A taps an emoji; B sees it on A's tile until it goes.
    await openEmojiPanel(a);
    await a.locator('[data-testid="emojiButton"][data-tag="[爱心]"]').tap();
    const heart = b.locator('[data-testid="emojiMark"][data-tag="[爱心]"]');
    await heart.first().waitFor({ timeout: 10_000 });
    expect(await a.locator('[data-testid="emojiMark"][data-tag="[爱心]"]').count()).toBeGreaterThan(0);
    await shot(b, '03-b-sees-a-emoji');
    await heart.first().waitFor({ state: 'detached', timeout: 15_000 });

    // A chat text floats in A's barrage and fades.
    const rooms = (await dev('/dev/rooms')) as { roomUuid: string; meetingNum: string | null }[];
    const room = rooms.find((entry) => entry.meetingNum === meetingNum) ?? rooms.find((entry) => entry.roomUuid.startsWith(meetingNum));
    expect(room).toBeDefined();
    const [simulated] = ((await dev(`/dev/rooms/${room!.roomUuid}/simulated-members`, { count: 1, namePrefix: 'Sim' })) as { userUuids: string[] }).userUuids;
    await dev(`/dev/rooms/${room!.roomUuid}/simulated-members/${simulated}/chat`, { text: 'Hello over the video' });
    const message = a.getByTestId('barrageMessage');
    await message.first().waitFor({ timeout: 15_000 });
    expect(await message.first().textContent()).toMatch(/^Sim \d+: Hello over the video$/);
    await shot(a, '04-a-barrage');
    await expect.poll(async () => Number(await message.first().evaluate((node) => (node as HTMLElement).style.opacity)), { timeout: 10_000 }).toBeLessThan(1);
    await a.getByTestId('meetingBarrage').waitFor({ state: 'detached', timeout: 10_000 });

    // A switches the barrage off; it stays off in the next meeting after a reload.
    await a.getByTestId('barrageSwitch').tap();
    await expect.poll(() => a.getByTestId('barrageButton').getAttribute('data-on'), { timeout: 10_000 }).toBe('false');
    const unread = Number((await chatBadge(a)) ?? 0);
    await dev(`/dev/rooms/${room!.roomUuid}/simulated-members/${simulated}/chat`, { text: 'Not shown' });
    // The text reached A's chat (one more unread), and not the video.
    await expect.poll(() => chatBadge(a), { timeout: 15_000 }).toBe(String(unread + 1));
    expect(await a.getByTestId('barrageBox').getAttribute('data-visible')).toBe('false');
    await shot(a, '05-a-barrage-off');
    await a.reload();
    await openDeveloperPages(a);
    await a.getByRole('button', { name: /Kit console/ }).tap();
    await expect.poll(() => a.getByTestId('kit-ready').textContent(), { timeout: 15_000 }).toBe('Kit set up for this server');
    await signInAtKitConsole(a, demoA!);
    await joinMeetingAtKitConsole(a, 'Ada', meetingNum);
    await a.getByTestId('barrageButton').waitFor({ timeout: 15_000 });
    expect(await a.getByTestId('barrageButton').getAttribute('data-on')).toBe('false');
    await shot(a, '06-a-barrage-off-after-reload');
    await a.getByTestId('barrageButton').tap();
    await expect.poll(() => a.getByTestId('barrageButton').getAttribute('data-on'), { timeout: 10_000 }).toBe('true');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
