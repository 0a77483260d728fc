// The pages a person passes from a fresh start to the end of a meeting and the history, in each of
// the app's three languages, on the two phones the app is drawn for (360 × 640 and 390 × 844):
// the agreement, the entrance, the sign-in pages, the home page and its notice, the join and start
// pages, the meeting page with its "more" sheet, the members, the chat, the security page, a
// share seen from the other side (with the speaker's tag and the floating tile, the bars shown and
// hidden), the meeting minimized over the home page, the end of the meeting for a member and its rating, the history,
// and a guest's join and verification pages. Each page is read by the layout check of every
// scenario (`settled`, see support/layout_faults.ts) under its own step name: no text is cut without an
// ellipsis, no two labels lie over each other, no fade lies over a label that fits, and every
// dialog and sheet is centred. The second member's system is dark from the join on, so that its
// meeting pages are read in dark mode, and the toolbar's member count is measured on either
// toolbar. A screenshot of each page in each language and size in test-artifacts/ui-proof/.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { demoAccounts, GuestJoinSetting, type LocalServer } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled } from '../test_support/app_pages';
import { showMeetingBars } from '../test_support/kit_console_client';
import { nameLayoutStep } from '../test_support/layout_faults';
import { atRest } from '../test_support/page_signals';
import { addSimulatedMembers } from '../test_support/simulated_members';
import { touchDrag } from '../test_support/touch_gestures';
import { appDir, artifacts } from '../test_support/phone_app';
import { textContrast } from '../test_support/text_contrast';

const executablePath = chromiumFor('page proof browser test');
const [demoA, demoB] = demoAccounts;
const kSizes = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const folder = join(artifacts, 'ui-proof');

/** The texts the walk taps, in each language. */
const kLanguages = [
  { locale: 'en-US', code: 'en', agree: 'Agree', logIn: 'Log in', next: 'Next', account: 'Enter account', password: 'Enter password', corpCode: 'Please enter the enterprise code.', meetingId: 'Enter meeting ID', gotIt: 'Got it' },
  { locale: 'zh-CN', code: 'zh', agree: '同意', logIn: '登录', next: '下一步', account: '请输入账号', password: '请输入密码', corpCode: '请输入企业代码', meetingId: '请输入会议号', gotIt: '我知道了' },
  { locale: 'ja-JP', code: 'ja', agree: '同意する', logIn: 'ログイン', next: '次のステップ', account: '勘定科目を入力します', password: 'パスワードを入力してください', corpCode: '企業コードを入力してください。', meetingId: '会議IDを入力します', gotIt: '知っています' },
] as const;

/** Draws `page` in the system's `scheme`, and waits until the app's theme follows it. */
async function inScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.qvTheme ?? 'light'), { timeout: 10_000 }).toBe(scheme);
}

/** Gives the page's screen that safe area (a notch, a home indicator); the page reads it with the screen's next metrics. */
async function safeArea(page: Page, insets: { top: number; right: number; bottom: number; left: number }): Promise<void> {
  // The override lasts while its session does: the session stays open with the page.
  const cdp = await page.context().newCDPSession(page);
  await (cdp.send as (method: string, params: object) => Promise<unknown>)('Emulation.setSafeAreaInsetsOverride', { insets });
  // Each resize is told to the page on its own: the page hears of a new size a frame after it
  // reads it, so the next one waits for that word (two within a frame make one, of no new size).
  const size = page.viewportSize()!;
  const resizeTo = async (width: number) => {
    await page.evaluate((w) => {
      const scope = window as unknown as { __qvResized?: Promise<void> };
      scope.__qvResized = new Promise<void>((resolve) => {
        const heard = () => {
          if (window.innerWidth !== w) return;
          removeEventListener('resize', heard);
          resolve();
        };
        addEventListener('resize', heard);
      });
    }, width);
    await page.setViewportSize({ width, height: size.height });
    await page.evaluate(() => (window as unknown as { __qvResized: Promise<void> }).__qvResized);
  };
  await resizeTo(size.width + 1);
  await resizeTo(size.width);
}

/** Whether a box lies wholly on a screen of that size. */
const insideScreen = (box: { x: number; y: number; width: number; height: number }, screen: { width: number; height: number }) =>
  box.x >= -1 && box.y >= -1 && box.x + box.width <= screen.width + 1 && box.y + box.height <= screen.height + 1;

/** Whether two boxes overlap by more than a pixel each way. */
const overlaps = (a: { x: number; y: number; width: number; height: number } | null, b: { x: number; y: number; width: number; height: number } | null) =>
  a != null && b != null && Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1;

describe.skipIf(!executablePath)('every page of a first day, in three languages and two phone sizes', () => {
  let server: LocalServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await mkdir(folder, { recursive: true });
    server = await serveTestPage(appDir, 'ui-proof-');
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(name: string, locale: string): Promise<Page> {
    const context = await browser.newContext({ ...kPhoneContextOptions, locale });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`));
    // The browser's own complaints about what the server sends: a framing policy it cannot read,
    // an address that answers 404.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content-Security-Policy|404/.test(message.text())) pageErrors.push(`${name}: ${message.text()} ${message.location().url}`);
    });
    await page.clock.install();
    await page.goto(server.url);
    return page;
  }

  /** The page as it is now, at both sizes: its layout read (by `settled`) and its screenshot kept. */
  async function check(page: Page, language: string, name: string): Promise<void> {
    nameLayoutStep(page, `${language}-${name}`);
    for (const size of kSizes) {
      await page.setViewportSize(size);
      await settled(page);
      await page.screenshot({ path: join(folder, `${language}-${size.width}x${size.height}-${name}.png`) });
    }
    await page.setViewportSize(kSizes[0]);
    await settled(page);
  }

  for (const language of kLanguages) {
    it(`${language.code}: from the first start through a meeting to the history, and a guest's join`, async () => {
      const lang = language.code;
      const a = await open(`A-${lang}`, language.locale);
      const privacy = a.getByTestId('privacy-dialog');
      await privacy.waitFor({ timeout: 20_000 });
      await check(a, lang, '01-agreement');
      await privacy.getByRole('button', { name: language.agree, exact: true }).tap();
      await privacy.waitFor({ state: 'detached' });
      await a.getByTestId('entrance').waitFor();
      await check(a, lang, '02-entrance');

      await a.getByTestId('entrance-login').tap();
      const corpCode = a.getByRole('textbox', { name: language.corpCode });
      await corpCode.waitFor();
      await check(a, lang, '03-enterprise-login');
      await corpCode.fill('local');
      await a.getByRole('button', { name: language.next }).tap();
      await a.getByRole('textbox', { name: language.account }).waitFor();
      await check(a, lang, '04-password-login');
      await a.getByRole('textbox', { name: language.account }).fill(demoA!.username);
      await a.getByLabel(language.password).fill(demoA!.password);
      await a.locator('[data-route-kind="page"]').last().getByRole('button', { name: language.logIn, exact: true }).tap();
      await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
      await a.getByTestId('appNotificationBar').waitFor();
      await check(a, lang, '05-home');
      // The notice's link opens the server's page about itself, in the app's language.
      await a.getByTestId('tipContent').tap();
      const about = a.locator('[data-route-kind="page"]').last().getByTestId('webView').contentFrame();
      await about.locator('table').waitFor({ timeout: 15_000 });
      expect(await about.locator('html').getAttribute('lang')).toBe(lang);
      // The notice gives the page no title: the bar shows the page's own.
      const aboutTitle = (await about.locator('h1').textContent()) ?? '';
      expect(aboutTitle).not.toBe('');
      await expect.poll(() => a.locator('[data-route-kind="page"]').last().locator('h1').first().textContent(), { timeout: 10_000 }).toBe(aboutTitle);
      await check(a, lang, '06-about-the-server');
      await a.goBack();
      await a.getByTestId('homePage').waitFor();
      await settled(a);

      await a.locator('[data-testid^="entry-"]').nth(0).tap();
      const create = a.getByTestId('meet-create');
      await create.waitFor();
      await check(a, lang, '07-start-page');
      await create.getByTestId('createMeetingBtn').tap();
      await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
      const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
      await check(a, lang, '08-meeting-alone');

      const b = await open(`B-${lang}`, language.locale);
      await b.getByTestId('privacy-dialog').getByRole('button', { name: language.agree, exact: true }).tap();
      await b.getByTestId('entrance-login').tap();
      await b.getByRole('textbox', { name: language.corpCode }).fill('local');
      await b.getByRole('button', { name: language.next }).tap();
      await b.getByRole('textbox', { name: language.account }).fill(demoB!.username);
      await b.getByLabel(language.password).fill(demoB!.password);
      await b.locator('[data-route-kind="page"]').last().getByRole('button', { name: language.logIn, exact: true }).tap();
      await b.getByTestId('homePage').waitFor({ timeout: 20_000 });
      await b.locator('[data-testid^="entry-"]').nth(1).tap();
      const joinPage = b.getByTestId('meet-join');
      await joinPage.waitFor();
      await check(b, lang, '09-join-page');
      // B's system is in dark mode from here on: B's meeting page is drawn dark from its start.
      await inScheme(b, 'dark');
      await joinPage.getByRole('textbox', { name: language.meetingId }).fill(meetingNum);
      await joinPage.getByTestId('joinMeetingBtn').tap();
      await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
      await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining([demoB!.nickname]));
      await check(a, lang, '10-meeting-two');
      // Both cameras on: the big view shows the other member with its name tag.
      for (const page of [a, b]) await page.getByTestId('menuItem-1').tap();
      await expect.poll(() => a.getByTestId('bigMemberView').locator('video').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await check(a, lang, '10b-meeting-cameras');
      // The toolbar's member count reads on the light toolbar, and on the dark one.
      await check(b, lang, '10c-meeting-dark');
      for (const [page, scheme] of [[a, 'light'], [b, 'dark']] as const) {
        const count = await textContrast(page.getByTestId('toolbarMemberCount'));
        expect.soft(count.ground > 0.5, `the toolbar is ${scheme}`).toBe(scheme === 'light');
        expect.soft(count.ratio, `the member count's contrast in ${scheme} mode`).toBeGreaterThanOrEqual(4.5);
      }
      // With the bars shown, the big view's name tag lies above the toolbar.
      const [tag, toolbar] = await Promise.all([a.getByTestId('speakerPage').getByTestId('cornerTip').first().boundingBox(), a.getByTestId('meetingToolbar').boundingBox()]);
      expect(tag!.y + tag!.height).toBeLessThanOrEqual(toolbar!.y + 1);

      await a.getByTestId('menuItem-50').tap();
      await a.getByTestId('menuItem-24').waitFor();
      await check(a, lang, '11-more-sheet');
      // The sheet reaches the bottom edge: nothing of the toolbar shows under it.
      const sheet = await a.getByTestId('moreMenuSheet').getByRole('dialog').boundingBox();
      expect(sheet!.y + sheet!.height).toBeGreaterThanOrEqual(844 - 1);
      // The icons of each row line up, whatever the lines of their titles.
      for (const row of await a.getByTestId('moreMenuRow').all()) {
        const tops = await row.getByTestId('menu-icon').evaluateAll((icons) => icons.map((icon) => Math.round(icon.getBoundingClientRect().top)));
        expect(new Set(tops).size, `icon tops ${tops.join(', ')}`).toBe(1);
      }
      for (const title of await a.getByTestId('meetingToolbar').getByTestId('menu-title').all()) {
        const box = (await title.boundingBox())!;
        expect(await a.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="dialog"]') != null, [box.x + box.width / 2, box.y + box.height / 2])).toBe(true);
      }
      await a.getByTestId('menuItem-24').tap();
      const security = a.getByTestId('meetingSecurityPage');
      await security.waitFor({ timeout: 10_000 });
      await check(a, lang, '12-security');
      await security.locator('[data-key="close"]').tap();
      await security.waitFor({ state: 'detached' });

      await a.getByTestId('menuItem-50').tap();
      await a.getByTestId('menuItem-27').tap();
      const settingsPage = a.getByTestId('inMeetingSettingsPage');
      await settingsPage.waitFor({ timeout: 10_000 });
      await check(a, lang, '12b-meeting-settings');
      await settingsPage.locator('[data-key="close"]').tap();
      await settingsPage.waitFor({ state: 'detached' });

      await a.getByTestId('menuItem-50').tap();
      await a.getByTestId('menuItem-21').tap();
      const chat = a.getByTestId('meetingChatRoomPage');
      await chat.waitFor({ timeout: 10_000 });
      await a.getByTestId('chatInput').fill('Hello, this is the first message of the meeting.');
      await a.getByTestId('chatInput').press('Enter');
      await check(a, lang, '13-chat');
      await chat.locator('[data-key="close"]').tap();
      await chat.waitFor({ state: 'detached' });

      await a.getByTestId('menuItem-4').tap();
      const members = a.getByTestId('meetMemberPage');
      await members.waitFor({ timeout: 10_000 });
      await check(a, lang, '13b-members');
      await members.locator('[data-key="close"]').tap();
      await members.waitFor({ state: 'detached' });

      // A phone calls in and talks now and then; B shares the screen; A sees it.
      addSimulatedMembers(server, 1, { prefix: `phone-${lang}`, meetingNum });
      await b.getByTestId('menuItem-2').tap();
      await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).toBe('remoteShare');
      // While the phone talks, the speaker's tag shows over the share beside the share's own, both
      // clear of the floating tile, which lies wholly on the screen: portrait and landscape.
      const tags = a.getByTestId('remoteScreenShare').getByTestId('cornerTip');
      for (const size of [...kSizes, { width: 844, height: 390 }]) {
        await a.setViewportSize(size);
        // The tile is placed anew for the new size: once it rests there, while the phone talks.
        await a.getByTestId('smallWindow').waitFor();
        await atRest(() => a.getByTestId('smallWindow').boundingBox());
        await expect.poll(() => tags.count(), { timeout: 30_000, interval: 100 }).toBe(2);
        const [tile, ...tagBoxes] = await Promise.all([a.getByTestId('smallWindow').boundingBox(), tags.nth(0).boundingBox(), tags.nth(1).boundingBox()]);
        for (const tag of tagBoxes) expect(overlaps(tag, tile), `a tag over the tile at ${size.width} × ${size.height}`).toBe(false);
        expect(insideScreen(tile!, size), `the tile at ${size.width} × ${size.height}`).toBe(true);
        await a.screenshot({ path: join(folder, `${lang}-${size.width}x${size.height}-14-share-speaker-tag.png`) });
      }
      await a.setViewportSize(kSizes[0]);
      await check(a, lang, '14-share-seen');
      await check(b, lang, '15-sharing');
      // The share's tag names the share, without a member's microphone mark, clear of the page dots and the floating tile.
      const shareTag = a.getByTestId('remoteScreenShare').getByTestId('cornerTip').first();
      expect(await shareTag.getByTestId('micMark').count()).toBe(0);
      for (const other of [a.getByTestId('pageDots'), a.getByTestId('smallWindow')]) {
        if ((await other.count()) > 0) expect(overlaps(await shareTag.boundingBox(), await other.first().boundingBox())).toBe(false);
      }
      await showMeetingBars(a);
      await check(a, lang, '14b-share-seen-bars');
      // A tap on the share hides the bars again: the tile glides up and stays wholly on the screen.
      await a.getByTestId('shareZoomView').tap({ position: { x: 100, y: 100 } });
      await expect.poll(() => a.getByTestId('meetingBottomBar').getAttribute('data-hidden'), { timeout: 30_000 }).toBe('true');
      await check(a, lang, '14c-share-bars-hidden');
      expect(insideScreen((await atRest(() => a.getByTestId('smallWindow').boundingBox()))!, kSizes[0])).toBe(true);
      // On a phone with a notch (a safe area 47 high at the top, 34 at the bottom) the tile keeps
      // its 20 inside the safe area, and so below the speaker's tag, which keeps inside it too.
      await safeArea(a, { top: 47, right: 0, bottom: 34, left: 0 });
      await expect.poll(async () => (await a.getByTestId('smallWindow').boundingBox())?.y ?? 0, { timeout: 30_000 }).toBeGreaterThanOrEqual(47 + 20);
      await a.screenshot({ path: join(folder, `${lang}-390x844-14d-share-notch.png`) });
      await safeArea(a, { top: 0, right: 0, bottom: 0, left: 0 });
      await showMeetingBars(b);
      await b.getByTestId('menuItem-2').tap();
      await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).not.toBe('remoteShare');
      await showMeetingBars(a);

      // A minimizes the meeting (B's camera off, so that B's avatar shows in it): the window comes
      // to rest over the home page clear of its header (the bell), its entries and the history
      // chip, and of the tab bar (the layout check reads what it covers), its name tip clear of
      // the avatar; dragged down and let go, it settles above the tab bar.
      await showMeetingBars(b);
      await b.getByTestId('menuItem-1').tap();
      await expect.poll(() => a.getByTestId('bigMemberView').locator('video').count(), { timeout: 20_000 }).toBe(0);
      await a.getByTestId('minimizeMeeting').tap();
      const floatingWindow = a.locator('[data-testid="pipWindow"][data-floating-window]');
      await floatingWindow.waitFor();
      const tipClearOfAvatar = async () => {
        const [tip, avatar] = await Promise.all([floatingWindow.getByTestId('cornerTip').first().boundingBox(), floatingWindow.getByTestId('tileAvatar').first().boundingBox()]);
        return !overlaps(tip, avatar);
      };
      await check(a, lang, '15a-minimized-over-home');
      expect(await floatingWindow.getAttribute('data-corner')).toBe('topRight');
      expect(await tipClearOfAvatar()).toBe(true);
      const rest = (await atRest(() => floatingWindow.boundingBox()))!;
      await touchDrag(a, { x: rest.x + rest.width / 2, y: rest.y + rest.height / 2 }, { x: rest.x + rest.width / 2, y: 780 });
      await expect.poll(() => floatingWindow.getAttribute('data-corner'), { timeout: 30_000 }).toBe('bottomRight');
      await atRest(() => floatingWindow.boundingBox());
      await check(a, lang, '15b-minimized-bottom');
      expect(await tipClearOfAvatar()).toBe(true);
      await floatingWindow.tap();
      await a.getByTestId('minimizeMeeting').waitFor();

      // The host ends the meeting for all after more than four minutes: B is told, then rates it.
      for (const page of [a, b]) await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 6 * 60_000);
      await a.getByTestId('leaveMeeting').tap();
      await a.getByTestId('exit-sheet-53').waitFor({ timeout: 10_000 });
      await check(a, lang, '16-exit-sheet');
      await a.getByTestId('exit-sheet-53').tap();
      const ended = b.getByTestId('endDialog');
      await ended.waitFor({ timeout: 20_000 });
      await check(b, lang, '17-ended-notice');
      // The rating waits until the end notice is dismissed.
      expect(await b.getByTestId('evaluationView').count()).toBe(0);
      await ended.getByRole('button').last().tap();
      await b.getByTestId('evaluationView').waitFor({ timeout: 20_000 });
      await check(b, lang, '18-rating');

      await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
      await a.getByTestId('evaluationView').waitFor({ timeout: 20_000 }).then(() => a.getByTestId('evaluationView').getByRole('button').first().tap()).catch(() => undefined);
      await a.getByTestId('historyBtn').tap();
      await a.getByTestId('historyMeeting').waitFor({ timeout: 10_000 });
      await check(a, lang, '19-history');

      // A guest joins a meeting that verifies its guests.
      await a.goBack();
      await a.getByTestId('homePage').waitFor();
      await a.locator('[data-testid^="entry-"]').nth(0).tap();
      await a.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
      await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
      const guestNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
      expect(server.setGuestJoin(guestNum, GuestJoinSetting.verifyPhone)).toBe(true);
      const g = await open(`G-${lang}`, language.locale);
      await g.getByTestId('privacy-dialog').getByRole('button', { name: language.agree, exact: true }).tap();
      await g.getByTestId('entrance-join').tap();
      const guestJoin = g.getByTestId('meet-join');
      await guestJoin.waitFor();
      await check(g, lang, '20-guest-join-page');
      await guestJoin.getByRole('textbox', { name: language.meetingId }).fill(guestNum);
      await guestJoin.getByTestId('meetingNickname').getByRole('textbox').fill('Gus');
      await guestJoin.getByTestId('joinMeetingBtn').tap();
      await g.getByTestId('guest-get-code').waitFor({ timeout: 20_000 });
      await check(g, lang, '21-guest-verification');
      for (const page of [a, b, g]) await page.context().close();
    }, 400_000);
  }

  it('no page of the walk raised an error or logged a policy the browser rejects or a missing address', () => {
    expect(pageErrors).toEqual([]);
  });
});
