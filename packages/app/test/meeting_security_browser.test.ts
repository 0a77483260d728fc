// Three people in a real browser, each in a phone context of their own. A starts a meeting with
// a profile picture and B joins; A opens Security from the "more" sheet and locks the meeting, and C's
// join is refused; A hides profile pictures and B's tile of A turns from the picture to the
// initials; B opens the meeting information from the title and copies the meeting ID, and the
// clipboard holds the number without its separators. Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { AccountProfiles, clientPasswordDigest, demoAccounts } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitConsole, signInAtKitConsole } from '../test_support/kit_console_client';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting security browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');
const [demoA, demoB] = demoAccounts;
const third = { username: 'third', password: 'third1234', nickname: 'Third Person' };

describe.skipIf(!executablePath)('the security page and the meeting information in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(appDir, 'meeting-security-app-');
    const user = server.createUser({ account: third.username, nickname: third.nickname, password: clientPasswordDigest(third.password) });
    AccountProfiles.open(server.db, server.accounts).profileOf(user.userUuid);
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openConsole(name: string, account: { username: string; password: string; nickname: string }, nickname: string): Promise<Page> {
    const page = await openKitConsole(browser, server.url, name, pageErrors);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await signInAtKitConsole(page, account);
    await page.locator('#console-nickname-entry').fill(nickname);
    return page;
  }

  async function joinByNumber(page: Page, meetingNum: string): Promise<void> {
    await page.locator('#console-meeting-number').fill(meetingNum);
    await page.getByTestId('console-join').tap();
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `meeting-security-${name}.png`) });
  const toastShown = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
  /** The tile of the member named `name`. */
  const tileOf = (page: Page, name: string) => page.getByTestId('memberTile').filter({ has: page.getByTestId('memberName').getByText(name, { exact: true }) });

  it('the host locks the meeting and hides pictures; a member copies the meeting ID from the meeting information', async () => {
    const a = await openConsole('A', demoA!, 'Ada');
    await a.locator('#console-avatar').fill(`${server.url}/favicon.svg`);
    await a.getByTestId('console-start').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const shownNum = (await a.getByTestId('meetingNum').textContent()) ?? '';
    const meetingNum = shownNum.replace(/-/g, '');
    expect(shownNum).toMatch(/^\d{3}-\d{3}-\d{3,}$/);

    const b = await openConsole('B', demoB!, 'Bo');
    await joinByNumber(b, meetingNum);
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    // B sees A's profile picture on A's tile (A's camera is off).
    await tileOf(b, 'Ada').locator('[data-avatar-image="shown"]').waitFor({ timeout: 20_000 });
    // B's "more" sheet has no security entry; a tap above it closes it.
    await b.getByTestId('menuItem-50').tap();
    await b.getByTestId('moreMenuGrid').waitFor({ timeout: 10_000 });
    expect(await b.getByTestId('menuItem-24').count()).toBe(0);
    await b.getByTestId('moreMenuSheet').tap({ position: { x: 20, y: 20 } });
    await expect.poll(() => b.getByTestId('moreMenuSheet').count(), { timeout: 10_000 }).toBe(0);

    // A locks the meeting from the security page.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-24').tap();
    const security = a.getByTestId('meetingSecurityPage');
    await security.waitFor({ timeout: 10_000 });
    await settled(a);
    await shot(a, '01-host-security-page');
    const lock = security.getByTestId('meetingLockSwitch');
    expect(await lock.getAttribute('aria-checked')).toBe('false');
    await lock.tap();
    await toastShown(a, 'The meeting is locked. New participants cannot join the meeting');
    await expect.poll(() => lock.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await shot(a, '02-host-locked');

    // C's join is refused while the meeting is locked.
    const c = await openConsole('C', third, 'Cy');
    await joinByNumber(c, meetingNum);
    await expect.poll(() => c.getByTestId('road-result').textContent(), { timeout: 20_000 }).toMatch(/^Last answer: 1019 Meeting is locked/);
    expect(await c.getByTestId('inMeetingPage').count()).toBe(0);
    await c.getByTestId('road-result').scrollIntoViewIfNeeded();
    await shot(c, '03-third-refused');

    // A hides profile pictures; B's tile of A shows the initials instead of the picture.
    const hide = security.getByTestId('meetingHideAvatar');
    await hide.scrollIntoViewIfNeeded();
    await hide.tap();
    await expect.poll(() => hide.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await shot(a, '04-host-pictures-hidden');
    const adaOnB = tileOf(b, 'Ada');
    await expect.poll(() => adaOnB.getByTestId('tileAvatar').locator('img').count(), { timeout: 10_000 }).toBe(0);
    expect(await adaOnB.locator('[data-avatar-initials]').textContent()).toBe('Ad');
    await shot(b, '05-member-sees-initials');

    // B opens the meeting information from the title and copies the meeting ID.
    await b.getByTestId('meetingTitle').tap();
    const info = b.getByTestId('meetingInfoPage');
    await info.waitFor({ timeout: 10_000 });
    await settled(b);
    const idRow = info.locator('[data-row="Meeting ID"]');
    expect(await idRow.getByTestId('meetingNum').textContent()).toBe(shownNum);
    expect(await info.locator('[data-row="SIP Call"]').textContent()).toContain(`Enter ${meetingNum} to join the meeting`);
    expect(await info.locator('[data-row="HOST"]').textContent()).toContain('Ada');
    await shot(b, '06-member-meeting-info');
    await idRow.getByTestId('copy').tap();
    await toastShown(b, 'Copy succeeded');
    expect(await b.evaluate(() => navigator.clipboard.readText())).toBe(meetingNum);
    await shot(b, '07-member-copied');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
