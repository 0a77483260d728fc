// The transcript's budget in a real browser, the app built as it ships: a host alone with one
// called-in member, a transcript of 5,000 paragraphs said through the local server's speech
// stand-in, the transcript page opened on it, then 5 new paragraphs a second. No long task over
// 50 ms while the updates come; a reader at the end follows them, a reader scrolled back stays
// where they were. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server/account_api/account_profiles';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from './support/app_pages';
import { kitConsoleScenario, startMeetingAtKitConsole } from './support/kit_console_client';
import { artifacts } from './support/phone_app';
import { atRest } from './support/page_signals';
import { addSimulatedMembers, openRoom } from './support/simulated_members';

const executablePath = chromiumFor('transcription budget browser test');
const [demoA] = demoAccounts;
const kParagraphs = 5_000;
const kUpdatesPerSecond = 5;

describe.skipIf(!executablePath)('the transcript of 5,000 paragraphs in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'transcription-budget-app-', {}, { production: true });

  /** The list's scroll position and the paragraphs in view. */
  const listState = (page: Page) =>
    page.getByTestId('transcriptList').evaluate((list) => {
      const box = list.getBoundingClientRect();
      const shown = [...list.querySelectorAll('[data-testid="transcriptParagraph"]')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      return {
        scrollTop: list.scrollTop,
        toEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
        firstShown: shown[0]?.querySelector('[data-testid="transcriptOriginal"]')?.textContent ?? null,
        lastShown: shown.at(-1)?.querySelector('[data-testid="transcriptOriginal"]')?.textContent ?? null,
      };
    });

  it('takes 5 paragraphs a second without long tasks, following at the end and staying put scrolled back', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    await startMeetingAtKitConsole(a, 'Ada');
    const server = scenario.server;
    const [guest] = addSimulatedMembers(server, 1, { prefix: 'speaker' });
    const room = openRoom(server);
    // The called-in member says only what the test makes it say.
    room.members.get(guest!)!.isAudioOn = false;
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toContain('Guest 1');
    const host = [...room.members.values()].find((m) => m.uuid !== guest)!.uuid;

    // The host turns transcription on from the More sheet (the transcript opens), then closes it.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-61').tap();
    await a.getByTestId('meetingTranscriptionPage').waitFor({ timeout: 15_000 });
    await expect.poll(() => a.getByTestId('transcriptionAction').textContent(), { timeout: 10_000 }).toBe('End transcript');
    await a.getByTestId('meetingTranscriptionPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetingTranscriptionPage').waitFor({ state: 'detached', timeout: 10_000 });

    // 5,000 paragraphs, the two speakers taking turns, in bursts the client takes in: each burst
    // has gone out to A before the next (what waits to go out to a connection is bounded).
    const speech = server.rooms.captionSpeech!;
    const toA = room.members.get(host)!.session!;
    let said = 0;
    const say = () => {
      const who = said % 2 === 0 ? guest! : host;
      expect(speech.say(room.uuid, who, `Paragraph ${said} of the plan for this week.`)).toBe(true);
      said++;
    };
    while (said < kParagraphs) {
      for (let i = 0; i < 250; i++) say();
      await expect.poll(() => toA.pendingBytes, { interval: 5 }).toBe(0);
    }

    // The transcript opens on all of it, the newest at the end.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-61').tap();
    const list = a.getByTestId('transcriptList');
    await expect.poll(() => list.getAttribute('data-older'), { timeout: 30_000 }).toBe(String(kParagraphs + 1));
    await expect.poll(async () => (await listState(a)).lastShown, { timeout: 10_000 }).toBe(`Paragraph ${kParagraphs - 1} of the plan for this week.`);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'transcription-budget-01-opened.png') });

    await a.evaluate(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => tasks.push(entry.duration))).observe({ type: 'longtask', buffered: false });
    });
    const updates = async (seconds: number) => {
      for (let i = 0; i < seconds * kUpdatesPerSecond; i++) {
        say();
        await new Promise((resolve) => setTimeout(resolve, 1000 / kUpdatesPerSecond));
      }
    };

    // At the end: it follows.
    await updates(3);
    await expect.poll(async () => (await listState(a)).lastShown, { timeout: 10_000 }).toBe(`Paragraph ${said - 1} of the plan for this week.`);
    expect((await listState(a)).toEnd).toBeLessThanOrEqual(5);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'transcription-budget-02-following.png') });

    // Scrolled back: it stays.
    const paragraphs = async () => Number(await list.getAttribute('data-older')) + Number(await list.getAttribute('data-newer'));
    await list.evaluate((element) => (element.scrollTop = element.scrollTop - 3000));
    const before = await atRest(() => listState(a));
    await updates(3);
    // Every paragraph said is in the list (with the list's notice of the start), and the list at rest.
    await expect.poll(paragraphs, { timeout: 10_000 }).toBe(said + 1);
    const after = await atRest(() => listState(a));
    expect([after.scrollTop, after.firstShown]).toEqual([before.scrollTop, before.firstShown]);
    expect(after.toEnd).toBeGreaterThan(before.toEnd);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'transcription-budget-03-scrolled-back.png') });

    const longTasks = await a.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    console.info(`transcript of ${kParagraphs} paragraphs, ${kUpdatesPerSecond} updates a second: ${longTasks.length} long tasks, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`);
    expect(longTasks.filter((ms) => ms > 50)).toEqual([]);
    expect(scenario.pageErrors).toEqual([]);
  }, 300_000);
});
