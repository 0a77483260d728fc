// The meeting screen of a host whose members keep their cameras off, in English, Chinese and
// Japanese, on the two phones the app is drawn for (360 × 640 and 390 × 844): every label of the
// bottom bar lies whole within its item, clear of its neighbours' and of the screen's sides, its
// item a tap target of at least 44; and each join notice, as two, three, seven and eight members
// are in, lies clear of every avatar and name tag of the audio gallery, of the chat entry and of
// the bottom bar. Each state is read by the layout check too. Screenshots in
// test-artifacts/bar-labels-notices-*.png.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { kPhoneSizes } from '../test_support/layout_faults';
import { artifacts } from '../test_support/phone_app';
import { addSimulatedMembers } from '../test_support/simulated_members';

const executablePath = chromiumFor('meeting bar labels and notices browser test');
const [demoA, demoB] = demoAccounts;
/** The least room between a label and its neighbour or the screen's side, in design pixels. */
const kLabelGap = 6;

const kLanguages = [
  { code: 'en', labels: ['Unmute', 'Video On', 'Share', 'Participants', 'More'], joined: 'Bo joined the meeting.' },
  { code: 'zh', labels: ['解除静音', '开启视频', '共享屏幕', '管理参会者', '更多'], joined: 'Bo加入会议' },
  { code: 'ja', labels: ['ミュート解除', 'ビデオオン', '画面共有', '参加者の管理', 'その他'], joined: 'Boは会議に参加した。' },
] as const;

interface BarReading {
  width: number;
  unit: number;
  items: { text: string; label: { left: number; right: number }; slot: { left: number; right: number }; button: { width: number; height: number }; whole: boolean }[];
}

/** The bottom bar's items as drawn: each label's box, its slot's and its button's, and whether it shows whole. */
function readBar(page: Page): Promise<BarReading> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const items = Array.from(document.querySelectorAll('[data-testid="meetingToolbar"] [data-menu-id]'), (button) => {
      const title = button.querySelector<HTMLElement>('[data-testid="menu-title"]')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const slot = button.parentElement!.closest('div')!.getBoundingClientRect();
      const b = button.getBoundingClientRect();
      return {
        text: title.textContent ?? '',
        label: { left: Math.min(...lines.map((r) => r.left)), right: Math.max(...lines.map((r) => r.right)) },
        slot: { left: slot.left, right: slot.right },
        button: { width: b.width, height: b.height },
        whole: title.scrollHeight <= title.clientHeight + 1 && title.scrollWidth <= title.clientWidth + 1,
      };
    });
    return { width, unit: width / 375, items };
  });
}

/**
 * Waits for the join notice to show and hold its place for two frames, and answers its text and
 * what of the meeting page it lies over: avatars and name tags of the gallery, the chat entry, the
 * bottom bar.
 */
function readNotice(page: Page): Promise<{ text: string; covers: string[]; where: string }> {
  return page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const place = () => {
      const r = document.querySelector('[data-testid="memberJoinLeaveNotification"]')?.getBoundingClientRect();
      return r ? `${r.left},${r.top},${r.width},${r.height}` : null;
    };
    for (let last = place(), still = 0; still < 2 || last == null; ) {
      await frame();
      const now = place();
      still = now != null && now === last ? still + 1 : 0;
      last = now;
    }
    const notice = document.querySelector('[data-testid="memberJoinLeaveNotification"]')!;
    const n = notice.getBoundingClientRect();
    const shared = (r: DOMRect) => Math.min(n.right, r.right) - Math.max(n.left, r.left) > 0 && Math.min(n.bottom, r.bottom) - Math.max(n.top, r.top) > 0;
    const page = document.querySelector('[data-testid="inMeetingPage"]')!;
    const kept = [
      ...Array.from(page.querySelectorAll('[data-testid="galleryPage"]:not([inert]) [data-mode="audio"]'), (tile) => [
        [tile.querySelector('[data-testid="tileAvatar"]')!, `avatar of ${tile.querySelector('[data-testid="memberName"]')?.textContent}`] as const,
        [tile.querySelector('[data-testid="memberName"]')!.parentElement!, `name tag of ${tile.querySelector('[data-testid="memberName"]')?.textContent}`] as const,
      ]).flat(),
      [page.querySelector('[data-testid="overlayBand"]')!, 'chat entry'] as const,
      [page.querySelector('[data-testid="meetingToolbar"]')!, 'bottom bar'] as const,
    ];
    const box = (r: DOMRect) => [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
    const covers = kept.filter(([element]) => element != null && shared(element.getBoundingClientRect())).map(([, name]) => name);
    // Where the notice and what it keeps clear of lie, to tell a wrong place by.
    const where = `notice ${box(n)}; ${kept.map(([element, name]) => `${name} ${box(element.getBoundingClientRect())}`).join('; ')}`;
    return { text: notice.textContent ?? '', covers, where };
  });
}

describe.skipIf(!executablePath)('the bottom bar and the join notices over an audio gallery', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-bar-labels-app-', { developmentRoutes: true });
  const { pageErrors, signedIn } = scenario;

  it.each(kLanguages)('$code: labels within their items, notices clear of the tiles', async ({ code, labels, joined }) => {
    const a = await signedIn(`A-${code}`, demoA!, 'Ada');
    const language = a.getByTestId(`language-${code}`);
    await language.tap();
    await expect.poll(() => language.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const notice = a.getByTestId('memberJoinLeaveNotification');

    const checkBar = async (size: { width: number; height: number }) => {
      const bar = await readBar(a);
      expect(bar.items.map((item) => item.text)).toEqual(labels);
      const gap = kLabelGap * bar.unit;
      const at = `at ${size.width} wide`;
      for (const [i, item] of bar.items.entries()) {
        expect.soft(item.whole, `"${item.text}" whole ${at}`).toBe(true);
        expect.soft(item.label.left >= item.slot.left && item.label.right <= item.slot.right, `"${item.text}" within its item ${at}: ${JSON.stringify(item)}`).toBe(true);
        expect.soft(Math.min(item.button.width, item.button.height), `"${item.text}"'s tap target ${at}`).toBeGreaterThanOrEqual(44 * bar.unit - 0.5);
        const before = i === 0 ? 0 : bar.items[i - 1]!.label.right;
        expect.soft(item.label.left - before, `room left of "${item.text}" ${at}`).toBeGreaterThanOrEqual(gap);
      }
      expect.soft(bar.width - bar.items.at(-1)!.label.right, `room right of "${labels.at(-1)}" ${at}`).toBeGreaterThanOrEqual(gap);
    };

    // Each step brings members in at one size, and reads the notice that tells of them.
    const steps = [
      { size: kPhoneSizes[1], members: 2, join: async () => joinMeetingAtKitConsole(await signedIn(`B-${code}`, demoB!, 'Bo'), 'Bo', meetingNum) },
      { size: kPhoneSizes[0], members: 3, join: async () => addSimulatedMembers(scenario.server, 1, { prefix: `phone-${code}`, meetingNum }) },
      { size: kPhoneSizes[1], members: 7, join: async () => addSimulatedMembers(scenario.server, 4, { prefix: `callers-${code}`, meetingNum }) },
      { size: kPhoneSizes[0], members: 8, join: async () => addSimulatedMembers(scenario.server, 1, { prefix: `late-${code}`, meetingNum }) },
    ];
    for (const step of steps) {
      await a.setViewportSize(step.size);
      await layoutAtRest(a);
      await step.join();
      const read = await readNotice(a);
      await a.screenshot({ path: join(artifacts, `bar-labels-notices-${code}-${step.size.width}x${step.size.height}-${step.members}.png`) });
      if (step.members === 2) expect(read.text).toBe(joined);
      expect.soft(read.covers, `what the notice of ${step.members} members covers at ${step.size.width} wide: "${read.text}" (${read.where})`).toEqual([]);
      await notice.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => a.locator('[data-testid="galleryPage"]:not([inert]) [data-mode="audio"]').count(), { timeout: 20_000 }).toBe(step.members);
      await layoutAtRest(a);
      await checkBar(step.size);
    }
    expect(pageErrors).toEqual([]);
    await a.context().close();
  }, 240_000);
});
