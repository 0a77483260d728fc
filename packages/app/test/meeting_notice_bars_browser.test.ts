// The in-meeting notice bars between two people in a real browser, each in a context of their own
// on a phone viewport. A starts a meeting and turns the waiting room on. B joins and waits; A's
// meeting page shows its waiting-room notice with the count, sliding in above the toolbar and
// leaving by itself. B comes
// again (from a new tab), A chooses "Don't Remind Me Again", and B's next arrival shows no bar. Two bars queued,
// A minimizes the meeting: the first goes, the second comes up on the restore.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitConsoleScenario } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';
import { watchLog } from '../test_support/page_signals';

const executablePath = chromiumFor('meeting notice bars browser test');

const [demoA, demoB] = demoAccounts;

interface ConsoleCommands {
  switchWaitingRoom(on: boolean): Promise<string>;
  showTestNotificationBar(options: { title?: string; content?: string; duration?: number | null; channel?: string | null }): string;
  minimizeMeeting(minimized: boolean): string;
  noticeBarLog(): string[];
}

type Command = { [K in keyof ConsoleCommands]: [K, ...Parameters<ConsoleCommands[K]>] }[keyof ConsoleCommands];

function run(page: Page, ...command: Command): Promise<unknown> {
  return page.evaluate(([name, ...args]) => {
    const commands = (globalThis as unknown as { qvKitConsole: Record<string, (...a: unknown[]) => unknown> }).qvKitConsole;
    return commands[name as string]!(...args);
  }, command as unknown[]);
}

describe.skipIf(!executablePath)('in-meeting notice bars between two clients in the browser', () => {
  const { pageErrors, signedIn } = kitConsoleScenario(executablePath!, 'meeting-notice-bars-app-');

  /** B joins by number and waits in the waiting room. */
  async function arrive(b: Page, meetingNum: string): Promise<void> {
    await b.locator('#console-meeting-number').fill(meetingNum);
    await b.getByTestId('console-join').tap();
    await b.getByTestId('waitingRoomPage').waitFor({ timeout: 20_000 });
  }

  /** B leaves the waiting room and closes its tab; each later arrival comes from a new one. */
  async function leaveWaitingRoom(b: Page): Promise<void> {
    await b.getByTestId('waitingRoomPage').getByRole('button', { name: 'Leave' }).tap();
    // The waiting room asks before it lets B go.
    await b.getByTestId('waitingRoomLeaveConfirm').tap();
    await b.getByTestId('kit-status-log').waitFor({ timeout: 15_000 });
    await b.context().close();
  }

  it('the host sees each arrival as a bar above the toolbar until "Don\'t Remind Me Again"; a bar held back while minimized comes up on restore', async () => {
    const a = await signedIn('A', demoA!, 'Ada Lovelace');
    await a.getByTestId('console-start').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    expect(await run(a, 'switchWaitingRoom', true)).toMatch(/^(0|200)$/);

    const bar = a.getByTestId('notificationBar');
    let b = await signedIn('B', demoB!, 'Bob Carter');
    await arrive(b, meetingNum);
    await b.screenshot({ path: join(artifacts, 'notice-bars-01-b-waiting.png') });

    // The notice slides in from below and floats above the toolbar, at most 344 design pixels wide.
    await bar.waitFor({ timeout: 15_000 });
    expect(await bar.getByTestId('notificationBarContent').textContent()).toBe(' 1 attendee(s) waiting');
    expect(await bar.getByTestId('notificationBarTitle').textContent()).toBe('Participants');
    await expect.poll(() => a.getByTestId('notificationBarTransition').evaluate((node) => getComputedStyle(node).opacity), { timeout: 10_000 }).toBe('1');
    const box = (await bar.boundingBox())!;
    const toolbar = (await a.getByRole('toolbar').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(toolbar.y);
    expect(box.width).toBeLessThanOrEqual((390 * 344) / 375 + 1);
    expect(await bar.getByRole('button', { name: "Don't Remind Me Again" }).count()).toBe(1);
    await a.screenshot({ path: join(artifacts, 'notice-bars-02-a-waiting-notice.png') });
    // It leaves by itself, 5 s after it was fully in.
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    await a.screenshot({ path: join(artifacts, 'notice-bars-03-a-notice-gone.png') });

    // B comes again; A silences the notice for the rest of the meeting.
    await leaveWaitingRoom(b);
    b = await signedIn('B', demoB!, 'Bob Carter');
    await arrive(b, meetingNum);
    await bar.waitFor({ timeout: 15_000 });
    await bar.getByRole('button', { name: "Don't Remind Me Again" }).tap();
    await bar.waitFor({ state: 'detached', timeout: 10_000 });

    // The next arrival shows no bar: its channel is refused.
    await leaveWaitingRoom(b);
    b = await signedIn('B', demoB!, 'Bob Carter');
    const log = await watchLog(a);
    await arrive(b, meetingNum);
    // A's meeting page has taken the arrival in (it logs each one before it asks for a bar).
    await log.seen('handleWaitingRoomMemberJoin');
    await settled(a);
    expect(await bar.count()).toBe(0);
    await a.screenshot({ path: join(artifacts, 'notice-bars-04-a-silenced.png') });

    // Two bars queued; minimized, the first goes at once and none shows; restored, the second comes up.
    expect(await run(a, 'showTestNotificationBar', { title: 'First', content: 'The first of two' })).toBe('shown');
    expect(await run(a, 'showTestNotificationBar', { title: 'Second', content: 'Held back while minimized' })).toBe('shown');
    await expect.poll(() => bar.getByTestId('notificationBarTitle').textContent(), { timeout: 10_000 }).toBe('First');
    expect(await run(a, 'minimizeMeeting', true)).toBe('minimized');
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await run(a, 'showTestNotificationBar', { title: 'Third' })).toBe('refused');
    await settled(a);
    expect(await bar.count()).toBe(0);
    await a.screenshot({ path: join(artifacts, 'notice-bars-05-a-minimized.png') });
    expect(await run(a, 'minimizeMeeting', false)).toBe('restored');
    await expect.poll(() => bar.getByTestId('notificationBarTitle').textContent(), { timeout: 10_000 }).toBe('Second');
    await expect.poll(() => a.getByTestId('notificationBarTransition').evaluate((node) => getComputedStyle(node).opacity), { timeout: 10_000 }).toBe('1');
    await a.screenshot({ path: join(artifacts, 'notice-bars-06-a-restored.png') });
    await bar.getByRole('button', { name: 'Close' }).tap();
    await bar.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await run(a, 'noticeBarLog')).toEqual(['First: remove', 'Second: hide']);

    await leaveWaitingRoom(b);
    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exit-sheet-52').tap();
    await a.getByTestId('kit-status-log').waitFor({ timeout: 15_000 });
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
