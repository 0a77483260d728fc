// A person without an account joins a demo host's meeting as a guest, in Chromium against the
// local server, on a fresh profile: the meeting asks its guests to verify a phone (the setting made
// on the server), so the guest is led to the verification page, gets the code from the server,
// joins and sees the meeting page; leaving shows the entrance. A meeting closed to guests shows
// its dialog and the page stays. The guest join starts at the entrance's "Join": the join page,
// which asks for the agreement first. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, GuestJoinSetting } from 'local_server';
import { chromiumFor, kPhoneContextOptions } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillJoinAtEntrance, settled } from '../test_support/app_pages';
import { kPhoneSizes } from '../test_support/layout_faults';
import { openKitConsole, signInAtKitConsole, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('guest join browser test');
const demo = demoAccounts[0]!;
const guestPhone = '13900000042';

describe.skipIf(!executablePath)('joining as a guest, as a new user would', () => {
  let app: PhoneApp;
  let guest: Page;
  let meetingNum: string;
  const hostErrors: string[] = [];
  const shot = (name: string) => guest.screenshot({ path: join(artifacts, `guest-join-${name}.png`) });
  const top = () => guest.locator('[data-route-kind="page"]').last();
  /** The digest of the built-in pictures' archive, stored once they are unpacked. */
  const picturesDigest = () => guest.evaluate(() => localStorage.getItem('corvane.virtualBackgroundResMd5'));

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-guest-join-');
    guest = app.page;
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  /** From the entrance's "Join" to the guest join with the meeting's number and the guest's name, agreeing when asked. */
  async function askToJoin(name: string): Promise<void> {
    const page = await fillJoinAtEntrance(guest, meetingNum, name);
    // With the agreement box empty, Join asks for the agreement first.
    const box = page.getByRole('checkbox');
    if ((await box.getAttribute('aria-checked')) === 'true') await box.tap();
    await page.getByTestId('joinMeetingBtn').tap();
    const agreement = guest.getByTestId('privacy-dialog');
    await agreement.waitFor({ timeout: 10_000 });
    await agreement.getByRole('button', { name: 'Agree', exact: true }).tap();
  }

  it('a meeting that verifies its guests: the phone, the code from the server, the meeting page, and the entrance after leaving', async () => {
    const host = await openKitConsole(app.browser, app.server.url, 'host', hostErrors);
    await signInAtKitConsole(host, demo);
    meetingNum = await startMeetingAtKitConsole(host, 'Host Ada');
    expect(app.server.setGuestJoin(meetingNum, GuestJoinSetting.verifyPhone)).toBe(true);
    await guest.goto(app.server.url);
    await askToJoin('Gus Guest');

    await guest.getByRole('heading', { name: 'Guest authentication' }).waitFor({ timeout: 20_000 });
    const getCode = guest.getByTestId('guest-get-code');
    expect([await getCode.textContent(), await getCode.getAttribute('aria-disabled')]).toEqual(['Get code', 'true']);
    const phone = guest.getByRole('textbox', { name: 'Please enter your phone number' });
    await phone.tap();
    await guest.keyboard.type(guestPhone);
    expect(await phone.inputValue()).toBe('139 0000 0042');
    await shot('01-verification-page');
    await getCode.tap();
    await expect.poll(() => app.server.lastGuestSmsCode(meetingNum, guestPhone), { timeout: 10_000 }).toMatch(/^\d{6}$/);
    await expect.poll(() => getCode.textContent(), { timeout: 10_000 }).toMatch(/^Retrieve \d+S$/);
    // The code field has the focus once the code is on its way.
    await expect.poll(() => guest.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 10_000 }).toBe('Please enter the verification code');
    const join = top().getByRole('button', { name: 'Join', exact: true });
    expect(await join.isDisabled()).toBe(true);
    await guest.keyboard.type(app.server.lastGuestSmsCode(meetingNum, guestPhone)!);
    expect(await join.isEnabled()).toBe(true);
    await shot('02-code-typed');
    expect(await picturesDigest()).toBeNull();
    await join.tap();

    await guest.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    // The built-in pictures are prepared once the guest is in.
    await expect.poll(picturesDigest, { timeout: 15_000 }).not.toBeNull();
    await expect.poll(() => guest.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Host Ada', 'Gus Guest']));
    // Let the meeting page finish sliding in before the picture.
    await settled(guest);
    await shot('03-meeting-page');
    // The title's chevron keeps clear of the network mark beside it.
    const [chevron, network] = [await guest.getByTestId('meetingTitle').locator('svg').first().boundingBox(), await guest.getByTestId('networkButton').locator('svg').first().boundingBox()];
    expect(network!.x - (chevron!.x + chevron!.width)).toBeGreaterThanOrEqual(4);

    await guest.getByTestId('leaveMeeting').tap();
    const leave = guest.getByTestId('exit-sheet-52');
    await leave.waitFor({ timeout: 10_000 });
    await leave.tap();
    await guest.getByTestId('entrance').waitFor({ timeout: 20_000 });
    // Nothing of the join is left under the entrance, once the pages have slid out.
    await expect.poll(() => guest.locator('[data-route-kind="page"]').evaluateAll((pages) => pages.map((page) => page.getAttribute('data-route'))), { timeout: 10_000 }).toEqual(['entrance']);
    await settled(guest);
    await shot('04-entrance-after-leaving');
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  it('a meeting closed to guests shows its dialog, and the page stays', async () => {
    expect(app.server.setGuestJoin(meetingNum, GuestJoinSetting.refused)).toBe(true);
    await askToJoin('Gus Again');
    // The agreement's dialog may still be sliding out when the answer's comes up.
    const dialog = guest.getByRole('dialog', { name: 'Failed to Join the Meeting' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('not currently open to external participants');
    await shot('05-closed-to-guests');
    await dialog.getByRole('button', { name: 'Got it' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await guest.getByTestId('meet-join').isVisible()).toBe(true);
    expect([...app.pageErrors, ...hostErrors]).toEqual([]);
  }, 60_000);

  it.each([
    { locale: 'en-US', code: 'en', agree: 'Agree', meetingId: 'Enter meeting ID', hint: 'Please enter the verification code', retrieve: /^Retrieve \d+S$/, phone: '13900000051' },
    { locale: 'zh-CN', code: 'zh', agree: '同意', meetingId: '请输入会议号', hint: '请输入验证码', retrieve: /^重新获取 \d+S$/, phone: '13900000052' },
    { locale: 'ja-JP', code: 'ja', agree: '同意する', meetingId: '会議IDを入力します', hint: '認証コードを入力する', retrieve: /^再取得\d+S$/, phone: '13900000053' },
  ])('$code: the code field\'s hint is whole beside "Retrieve", at 390 and 360 wide', async (language) => {
    const host = await openKitConsole(app.browser, app.server.url, `host-${language.code}`, hostErrors);
    await signInAtKitConsole(host, demoAccounts[1]!);
    const number = await startMeetingAtKitConsole(host, 'Host Bo');
    expect(app.server.setGuestJoin(number, GuestJoinSetting.verifyPhone)).toBe(true);
    const context = await app.browser.newContext({ ...kPhoneContextOptions, locale: language.locale });
    const g = await context.newPage();
    await g.goto(app.server.url);
    await g.getByTestId('privacy-dialog').getByRole('button', { name: language.agree, exact: true }).tap();
    await g.getByTestId('entrance-join').tap();
    const joinPage = g.getByTestId('meet-join');
    await joinPage.getByRole('textbox', { name: language.meetingId }).fill(number);
    await joinPage.getByTestId('meetingNickname').getByRole('textbox').fill('Gus');
    await joinPage.getByTestId('joinMeetingBtn').tap();
    const getCode = g.getByTestId('guest-get-code');
    await getCode.waitFor({ timeout: 20_000 });
    await g.locator('input[type="tel"]').tap();
    // A phone of its own: the server limits how often one phone asks for a code.
    await g.keyboard.type(language.phone);
    await getCode.tap();
    await expect.poll(() => getCode.textContent(), { timeout: 10_000 }).toMatch(language.retrieve);
    const hint = g.getByTestId('guest-code-hint');
    for (const size of kPhoneSizes) {
      await g.setViewportSize(size);
      await settled(g);
      const read = await hint.evaluate((element, link) => {
        const r = element.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(element);
        const lines = new Set(Array.from(range.getClientRects(), (line) => Math.round(line.top))).size;
        const text = range.getBoundingClientRect();
        return { text: element.textContent, shown: getComputedStyle(element).display !== 'none', lines, textRight: text.right, textBottom: text.bottom, bottom: r.bottom, linkLeft: (link as HTMLElement).getBoundingClientRect().left };
      }, await getCode.elementHandle());
      // Whole: every letter drawn, on at most two lines, within the field and clear of "Retrieve".
      expect(read.text).toBe(language.hint);
      expect(read.shown).toBe(true);
      expect(read.lines, `the hint's lines at ${size.width} wide`).toBeLessThanOrEqual(2);
      expect(read.textBottom).toBeLessThanOrEqual(read.bottom + 0.5);
      expect(read.textRight, `the hint's right edge against "Retrieve" at ${size.width} wide`).toBeLessThanOrEqual(read.linkLeft);
      await g.screenshot({ path: join(artifacts, `guest-join-06-code-hint-${language.code}-${size.width}x${size.height}.png`) });
    }
    // Typing hides it; the field keeps its name.
    await g.getByTestId('guest-code').locator('input').pressSequentially('1');
    await expect.poll(() => hint.isVisible()).toBe(false);
    expect(await g.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(language.hint);
    await context.close();
    await host.close();
  }, 90_000);
});
