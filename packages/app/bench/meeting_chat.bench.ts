// The chat page under load in Chromium (the app built as it ships). A starts a meeting at the
// kit console; the meeting's store is filled with 10,000 entries through the room engine's test
// hook and the chat is opened (figure: the time from the tap to the first item shown, budget
// 500 ms); the list is scrolled to the top and back; then every iteration is one second in which
// a simulated member writes 20 messages while the page shows the newest one (30 iterations).
// Figures: the longest task (budget none over 50 ms), the most item nodes in the page (budget
// under 300), and whether the view stayed at the bottom. Printed at the end; without Chromium
// the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { startMeetingFromKitConsole } from '../test_support/app_pages';
import { devFetch } from 'local_server/test_support/dev_calls';

const verdicts = new BenchVerdicts('meeting_chat');

const executablePath = chromiumFor('meeting chat benchmark');
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const kPrefill = 10_000;
const kRatePerSecond = 20;
const kSeconds = 30;
const kOpenBudgetMs = 500;
const kLongTaskBudgetMs = 50;
const kItemNodeBudget = 300;

let server: LocalServer;
let browser: Browser;
let page: Page;
let roomUuid = '';
let simulated = '';
let started: Promise<void> | null = null;
let openMs = -1;
let sent = 0;
const pageErrors: string[] = [];

async function dev(path: string, body?: unknown): Promise<any> {
  const response = await devFetch(server, path, body);
  const envelope = (await response.json()) as { code: number; data: unknown };
  if (envelope.code !== 0) throw new Error(`${path}: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

async function tapChat(): Promise<void> {
  await page.getByTestId('menuItem-50').tap();
  await page.getByTestId('menuItem-21').waitFor({ timeout: 5_000 });
}

const list = () => page.getByTestId('chatRoomListView');
const atBottom = () => list().evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);

function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(appDir, 'meeting-chat-bench-', { production: true, server: { developmentRoutes: true } });
    browser = await launchChromium(executablePath!);
    page = await (await browser.newContext(kPhoneContextOptions)).newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await startMeetingFromKitConsole(page, demoAccounts[0]!, 'Ada');
    await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await page.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const rooms = (await dev('/dev/rooms')) as { roomUuid: string; meetingNum: string | null }[];
    roomUuid = (rooms.find((entry) => entry.meetingNum === meetingNum) ?? rooms[0]!).roomUuid;
    [simulated] = ((await dev(`/dev/rooms/${roomUuid}/simulated-members`, { count: 1, namePrefix: 'Sim' })) as { userUuids: string[] }).userUuids as [string];

    // The page's code loads once, so that the figure is the opening of the page.
    await tapChat();
    await page.getByTestId('menuItem-21').tap();
    await page.getByTestId('meetingChatRoomPage').waitFor({ timeout: 10_000 });
    await page.getByTestId('meetingChatRoomPage').locator('[data-key="close"]').tap();
    await page.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached', timeout: 5_000 });

    await page.evaluate(
      ({ room, count }) => {
        const host = (globalThis as unknown as { __corvaneNativeHost: { roomEngine: { injectChatMessages(roomUuid: string, messages: unknown[]): void } } }).__corvaneNativeHost;
        const now = Date.now();
        host.roomEngine.injectChatMessages(
          room,
          Array.from({ length: count }, (_, i) => ({
            messageUuid: `prefill-${i}`,
            messageType: 'text',
            fromUserUuid: 'prefill-member',
            fromNick: 'Prefill',
            fromAvatar: null,
            text: `Message ${i} [大笑]`,
            toUserUuidList: null,
            time: now - (count - i) * 10,
            attachment: null,
            notification: null,
            recallMessageUuid: null,
            chatroomType: 0,
            senderExtension: null,
          })),
        );
      },
      { room: roomUuid, count: kPrefill },
    );
    await page.waitForTimeout(1_000);

    await tapChat();
    await page.evaluate(() => {
      const w = window as unknown as { __chatOpen: { start: number; shown: number } };
      w.__chatOpen = { start: 0, shown: 0 };
      document.addEventListener('click', (event) => {
        if ((event.target as Element).closest('[data-testid="menuItem-21"]')) w.__chatOpen.start = performance.now();
      }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="meetingChatRoomPage"] [data-testid="chatMessageItem"]')) {
          w.__chatOpen.shown = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    await page.getByTestId('menuItem-21').tap();
    await page.waitForFunction(() => (window as unknown as { __chatOpen: { shown: number } }).__chatOpen.shown > 0, null, { timeout: 10_000 });
    openMs = await page.evaluate(() => {
      const { start, shown } = (window as unknown as { __chatOpen: { start: number; shown: number } }).__chatOpen;
      return shown - start;
    });

    // To the top (older entries measured on the way) and back.
    await list().evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      element.scrollTop = 0;
      for (let i = 0; i < 5; i++) await frame();
      for (let i = 0; i < 10; i++) {
        element.scrollTop = element.scrollHeight;
        await frame();
      }
    });
    await page.evaluate(() => {
      const w = window as unknown as { __chatLoad: { longTasks: number[]; maxItems: number } };
      w.__chatLoad = { longTasks: [], maxItems: 0 };
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) w.__chatLoad.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      window.setInterval(() => {
        w.__chatLoad.maxItems = Math.max(w.__chatLoad.maxItems, document.querySelectorAll('[data-testid="chatMessageItem"]').length);
      }, 100);
    });
  })();
  return started;
}

afterAll(async () => {
  let bottom: boolean | null = null;
  let load = { longTasks: [] as number[], maxItems: 0 };
  let pill = 0;
  if (page && sent > 0) {
    await page.getByText(`Live ${sent - 1}`, { exact: true }).waitFor({ timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(500);
    bottom = await atBottom();
    pill = await page.getByTestId('chatNewMessage').count();
    load = await page.evaluate(() => (window as unknown as { __chatLoad: { longTasks: number[]; maxItems: number } }).__chatLoad);
  }
  await browser?.close();
  await server?.close();
  if (openMs < 0) return;
  const longest = Math.max(0, ...load.longTasks);
  console.log(
    `chat page of ${kPrefill} entries opened in ${openMs.toFixed(0)} ms (budget ${kOpenBudgetMs} ms: ${verdicts.judge('chat page of 10,000 entries: tap to first item', openMs, kOpenBudgetMs)}); ` +
      `${sent} messages at ${kRatePerSecond}/s: long tasks ${load.longTasks.length}, longest ${longest.toFixed(0)} ms (budget: none over ${kLongTaskBudgetMs} ms: ${verdicts.judge('chat under 20 messages a second: longest task', longest, kLongTaskBudgetMs)}), ` +
      `at most ${load.maxItems} item nodes (budget under ${kItemNodeBudget}: ${verdicts.judge('chat under load: item nodes in the page', load.maxItems, kItemNodeBudget - 1, { unit: 'nodes' })}), ` +
      `at the bottom at the end: ${bottom} (New message pill ${pill === 0 ? 'not shown' : 'SHOWN'}); page errors ${pageErrors.length}`,
  );
});

describe.skipIf(!executablePath)('meeting chat', () => {
  bench(
    `one second of ${kRatePerSecond} incoming messages over ${kPrefill} entries`,
    async () => {
      await ready();
      const start = Date.now();
      const sends: Promise<unknown>[] = [];
      for (let i = 0; i < kRatePerSecond; i++) {
        const wait = start + (i * 1000) / kRatePerSecond - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        sends.push(dev(`/dev/rooms/${roomUuid}/simulated-members/${simulated}/chat`, { text: `Live ${sent++}` }));
      }
      await Promise.all(sends);
    },
    { iterations: kSeconds, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
