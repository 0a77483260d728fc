// Accessibility in a real browser on a phone viewport. A walk through the app's main states
// (the first-start agreement, the entrance, sign-in, home, the start page, the meeting page with
// its "more" sheet, participants, a member's sheet, chat, the meeting's information and the leave
// sheet, then the join and history pages), each audited by `settled` in light and dark
// mode; and the app by keyboard only, with where focus is after each step. Screenshots in
// test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMeetingHistory, settled } from '../test_support/app_pages';
import { focusRingOf } from '../test_support/focus_ring';
import { joinMeetingAtKitConsole, kitConsoleScenario, showMeetingBars, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('accessibility browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('accessibility in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'accessibility-app-');
  const { pageErrors } = scenario;
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `accessibility-${name}.png`) });
  const at = async (page: Page, name: string) => {
    await settled(page);
    await shot(page, name);
  };

  it('every state of a walk through sign-in, a meeting and the home pages passes the audit in light and dark mode', async () => {
    const a = await scenario.openApp('A');
    await a.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' }).waitFor({ timeout: 15_000 });
    await at(a, '01-agreement');
    await a.getByRole('button', { name: 'Agree', exact: true }).tap();
    await a.getByTestId('entrance').waitFor();
    await at(a, '02-entrance');

    await a.getByRole('button', { name: 'Log in' }).tap();
    await a.getByRole('heading', { name: 'Enterprise user login' }).waitFor();
    await at(a, '03-enterprise-code');
    const box = a.locator('[data-route-kind="page"]').last().getByRole('checkbox');
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
    await a.getByRole('textbox', { name: 'Please enter the enterprise code.' }).fill('local');
    await a.getByRole('button', { name: 'Next' }).tap();
    await a.getByRole('heading', { name: 'Password' }).waitFor();
    await at(a, '04-password');
    await a.getByRole('textbox', { name: 'Enter account' }).fill(demoA!.username);
    await a.getByLabel('Enter password').fill(demoA!.password);
    await a.getByRole('button', { name: 'Log in' }).tap();
    await a.getByTestId('homePage').waitFor({ timeout: 15_000 });
    await at(a, '05-home');
    // The notice's warning mark is drawn only: its close button alone hides it.
    const notice = a.getByTestId('appNotificationBar');
    if ((await notice.count()) > 0) expect(await notice.getByRole('button', { name: 'Hide notice' }).count()).toBe(1);

    await a.getByTestId('entry-Start').tap();
    await a.getByTestId('meet-create').waitFor();
    await at(a, '06-start');
    await a.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Bo']));
    await at(a, '07-meeting');
    // Bo's view is a group named with its state, and the gallery's pages off screen are out of reach.
    await expect.poll(() => a.getByRole('group', { name: /^Bo, / }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const offScreenPages = await a.getByTestId('galleryPage').evaluateAll((pages) =>
      pages.filter((page) => Math.abs(page.getBoundingClientRect().left) >= 1).map((page) => page.hasAttribute('inert')),
    );
    expect(offScreenPages.every(Boolean)).toBe(true);
    // The network card is a dialog that reads its figures, not a button that hides them.
    await a.getByTestId('networkButton').tap();
    const network = a.getByRole('dialog', { name: 'Network information' });
    await network.waitFor({ timeout: 10_000 });
    expect(await network.getByRole('heading').textContent()).toMatch(/^Network connection is /);
    expect(await network.getByRole('button').count()).toBe(0);
    await at(a, '07b-network');
    await a.keyboard.press('Escape');
    await network.waitFor({ state: 'detached', timeout: 10_000 });
    // Bo writes: "More" and then the chat item say the unread count after their names.
    await b.getByTestId('menuItem-50').tap();
    await b.getByTestId('menuItem-21').tap();
    await b.getByTestId('chatInput').fill('Hi from Bo');
    await b.getByTestId('chatInput').press('Enter');
    await b.getByTestId('meetingChatRoomPage').locator('[data-key="close"]').tap();
    const moreButton = a.getByTestId('menuItem-50');
    await expect.poll(() => moreButton.getAttribute('aria-description'), { timeout: 10_000 }).toBe('1 unread message');
    expect(await moreButton.and(a.getByRole('button', { name: 'More', exact: true })).count()).toBe(1);

    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('moreMenuSheet').waitFor();
    await at(a, '08-more');
    expect(await a.getByTestId('menuItem-21').getAttribute('aria-description')).toBe('1 unread message');
    expect(await a.getByTestId('menuItem-21').and(a.getByRole('button', { name: 'Chat', exact: true })).count()).toBe(1);
    await a.getByTestId('menuItem-21').tap();
    await a.getByTestId('meetingChatRoomPage').waitFor({ timeout: 10_000 });
    await at(a, '09-chat');
    await a.getByTestId('chatInput').fill('Hello');
    await a.getByTestId('chatInput').press('Enter');
    await expect.poll(() => a.getByTestId('chatMessageItem').count(), { timeout: 10_000 }).toBe(2);
    await a.getByTestId('meetingChatRoomPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached' });

    await a.getByTestId('menuItem-4').or(a.getByTestId('menuItem-3')).first().tap();
    await a.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
    await at(a, '10-participants');
    // In dark mode the members page stays light, its search box too.
    await a.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => a.evaluate(() => document.documentElement.dataset.qvTheme), { timeout: 10_000 }).toBe('dark');
    const searchGround = () =>
      a.getByTestId('meetMemberPage').locator('input').first().evaluate((input) => {
        for (let box: Element | null = input; box; box = box.parentElement) {
          const [r = 0, g = 0, b = 0, alpha = 1] = (getComputedStyle(box).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
          if (alpha > 0 && getComputedStyle(box).backgroundColor !== 'rgba(0, 0, 0, 0)') return (r + g + b) / 3;
        }
        return 255;
      });
    expect(await searchGround()).toBeGreaterThan(200);
    await settled(a);
    await shot(a, '10b-participants-dark');
    await a.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => a.evaluate(() => document.documentElement.dataset.qvTheme ?? 'light'), { timeout: 10_000 }).toBe('light');
    await a.getByTestId('inMeetingTab').getByTestId('memberItem').filter({ hasText: 'Bo' }).tap();
    await a.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
    await at(a, '11-member-sheet');
    expect(await a.getByRole('dialog', { name: /^Bo/ }).count()).toBe(1);
    await a.keyboard.press('Escape');
    await a.getByTestId('memberActionRows').waitFor({ state: 'detached', timeout: 10_000 }).catch(async () => {
      await a.locator('[data-barrier]').last().click({ position: { x: 10, y: 10 } });
      await a.getByTestId('memberActionRows').waitFor({ state: 'detached', timeout: 10_000 });
    });
    await a.getByTestId('meetMemberPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetMemberPage').waitFor({ state: 'detached', timeout: 10_000 });

    await a.getByTestId('meetingTitle').tap();
    await a.locator('[data-route="MeetingInfo"]').waitFor({ timeout: 10_000 });
    await at(a, '12-meeting-info');
    await a.locator('[data-route="MeetingInfo"] [data-barrier]').click({ position: { x: 10, y: 10 } });
    await a.locator('[data-route="MeetingInfo"]').waitFor({ state: 'detached', timeout: 10_000 });

    // The security page's switches are described by their rows' texts.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-24').tap();
    const blacklist = a.locator('[role="switch"][data-testid="meetingBlacklist"]');
    await blacklist.waitFor({ timeout: 10_000 });
    const description = await blacklist.evaluate((control) =>
      (control.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
    );
    expect(description.length).toBeGreaterThan(10);
    expect(await a.getByTestId('meetingSecurityPage').getByText(description).count()).toBe(1);
    await a.getByTestId('meetingSecurityPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetingSecurityPage').waitFor({ state: 'detached', timeout: 10_000 });

    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await at(a, '13-leave-sheet');
    await a.getByTestId('exit-sheet-53').tap();
    await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
    await at(a, '14-home-after-meeting');

    await a.getByTestId('entry-Join').tap();
    await a.getByTestId('meet-join').waitFor({ timeout: 10_000 });
    await at(a, '15-join');
    await a.goBack();
    await a.getByTestId('meet-join').waitFor({ state: 'detached', timeout: 10_000 });
    await openMeetingHistory(a);
    await at(a, '16-history');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});

describe.skipIf(!executablePath)('the meeting bars on a small phone', () => {
  const scenario = kitConsoleScenario(executablePath!, 'accessibility-bars-');
  const { pageErrors } = scenario;

  it('at 360 × 640 a tap shows both bars whole and hides both, whatever opened and closed before, and focus on a hidden bar brings both back', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Al');
    await a.setViewportSize({ width: 360, height: 640 });
    const meetingNum = await startMeetingAtKitConsole(a, 'Al');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Bo']));
    /** "shown" when both bars lie whole on the page and it is not scrolled, "hidden" when both are wholly off it. */
    const bars = () =>
      a.evaluate(() => {
        const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        const page = document.querySelector<HTMLElement>('[data-testid="inMeetingPage"]')!;
        const [top, bottom, frame] = [box('meetingTopBar'), box('meetingBottomBar'), page.getBoundingClientRect()];
        if (page.scrollTop !== 0) return `scrolled by ${page.scrollTop}`;
        if (Math.round(top.top) === Math.round(frame.top) && Math.round(bottom.bottom) === Math.round(frame.bottom)) return 'shown';
        if (top.bottom <= frame.top + 0.5 && bottom.top >= frame.bottom - 0.5) return 'hidden';
        return `top ${Math.round(top.top)}..${Math.round(top.bottom)}, bottom ${Math.round(bottom.top)}..${Math.round(bottom.bottom)} of ${Math.round(frame.height)}`;
      });
    const tapStage = () => a.locator('[data-key="meetingFullScreen"]').tap({ position: { x: 180, y: 330 } });
    expect(await bars()).toBe('shown');

    // Bo's camera on: the speaker view is named as a tile is, and its name tip, faded out while the bars show, is not read.
    await b.getByTestId('menuItem-1').tap();
    await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).toBe('bigMember');
    const big = a.getByTestId('bigMemberGroup');
    await expect.poll(() => big.getAttribute('aria-label'), { timeout: 10_000 }).toMatch(/^Bo, muted/);
    expect(await big.getAttribute('role')).toBe('group');
    expect(await big.getByTestId('cornerTip').evaluate((tip) => tip.closest('[inert]') != null)).toBe(true);
    await b.getByTestId('menuItem-1').tap();
    await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).not.toBe('bigMember');

    // "More", closed by a tap outside its sheet; the participants, opened and closed.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('moreMenuSheet').waitFor();
    await a.touchscreen.tap(180, 150);
    await a.getByTestId('moreMenuSheet').waitFor({ state: 'detached', timeout: 10_000 });
    await a.getByTestId('menuItem-4').or(a.getByTestId('menuItem-3')).first().tap();
    const members = a.getByTestId('meetMemberPage');
    await members.waitFor({ timeout: 10_000 });
    await members.locator('[data-key="close"]').tap();
    await members.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(bars, { timeout: 10_000 }).toBe('shown');

    // Taps hide both bars wholly and show both whole, again and again.
    for (let i = 0; i < 2; i++) {
      await tapStage();
      await expect.poll(bars, { timeout: 10_000 }).toBe('hidden');
      await tapStage();
      await expect.poll(bars, { timeout: 10_000 }).toBe('shown');
    }
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'accessibility-bars-360-shown.png') });

    // Hidden bars: Tab reaches a control of a bar, and both come back whole, the page unmoved.
    await tapStage();
    await expect.poll(bars, { timeout: 10_000 }).toBe('hidden');
    await a.keyboard.press('Tab');
    await expect.poll(bars, { timeout: 10_000 }).toBe('shown');

    // Bo shares: the bars slide away; Tab on to the top bar brings both back whole, during the share and after it.
    await b.getByTestId('menuItem-2').tap();
    await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).toBe('remoteShare');
    await expect.poll(bars, { timeout: 10_000 }).toBe('hidden');
    expect(await a.getByRole('group', { name: 'Shared screen of Bo' }).count()).toBe(1);
    for (let i = 0; i < 40 && !(await a.getByTestId('meetingTopBar').evaluate((bar) => bar.contains(document.activeElement))); i++) await a.keyboard.press('Tab');
    await expect.poll(bars, { timeout: 10_000 }).toBe('shown');
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'accessibility-bars-360-share.png') });
    await showMeetingBars(b);
    await b.getByTestId('menuItem-2').tap();
    await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).not.toBe('remoteShare');
    await expect.poll(bars, { timeout: 10_000 }).toBe('shown');
    await tapStage();
    await expect.poll(bars, { timeout: 10_000 }).toBe('hidden');
    await tapStage();
    await expect.poll(bars, { timeout: 10_000 }).toBe('shown');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});

describe.skipIf(!executablePath)('the app by keyboard only', () => {
  const scenario = kitConsoleScenario(executablePath!, 'keyboard-app-');
  const { pageErrors } = scenario;

  /** What has focus: its test id, role, accessible name (as the page computes it) and text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { testId: null, tag: 'body', text: '' };
      return { testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null, tag: element.tagName.toLowerCase(), text: (element.textContent ?? '').trim() };
    });
  /** Whether `target` or something inside it has focus; fails when `target` is not in the page within 10 s. */
  const hasFocus = (target: ReturnType<Page['locator']>) =>
    target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement), undefined, { timeout: 10_000 });
  /** What the meeting page's live region says now. */
  const announced = (page: Page) => page.getByTestId('meetingAnnouncer').textContent();
  /** The focused control's ring is drawn whole, on all four sides, at 3:1 at least against what is around it; its screenshot is kept. */
  async function ringWhole(page: Page, control: ReturnType<Page['locator']>, name: string): Promise<void> {
    expect(await hasFocus(control)).toBe(true);
    await settled(page);
    const box = (await control.boundingBox())!;
    await page.screenshot({ path: join(artifacts, `accessibility-ring-${name}.png`), clip: { x: Math.max(0, box.x - 8), y: Math.max(0, box.y - 8), width: box.width + 16, height: box.height + 16 } });
    const ring = await focusRingOf(page, control);
    for (const [side, share] of Object.entries(ring.sides)) expect(share, `the ring of ${name} on its ${side} side`).toBeGreaterThanOrEqual(0.9);
    expect(ring.contrast, `the ring of ${name} against what is around it`).toBeGreaterThanOrEqual(3);
  }
  /** Presses Tab until `target` has focus (at most `limit` times); fails when it never does. */
  async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 40): Promise<void> {
    for (let i = 0; i < limit; i++) {
      if (await hasFocus(target)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`Tab never reached ${target}: focus is on ${JSON.stringify(await focused(page))}`);
  }

  it('signs in, starts a meeting, mutes and unmutes, chats, opens a member and leaves with Tab, Enter, Space and Escape', async () => {
    const a = await scenario.openApp('A');
    const agreement = a.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
    await agreement.waitFor({ timeout: 15_000 });
    // The agreement starts on its title, not on "Quit": Enter there quits nothing.
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h2', text: 'Service Agreement and Privacy Policy' });
    await tabTo(a, agreement.getByRole('button', { name: 'Agree', exact: true }));
    await ringWhole(a, agreement.getByRole('button', { name: 'Agree', exact: true }), 'agreement-agree');
    await tabTo(a, agreement.getByRole('button', { name: 'Agree', exact: true }));
    await a.keyboard.press('Enter');
    await agreement.waitFor({ state: 'detached' });

    // Sign-in: each page takes focus at its heading.
    await tabTo(a, a.getByTestId('entrance-login'));
    await a.keyboard.press('Enter');
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h1', text: 'Enterprise' });
    await expect.poll(() => a.title(), { timeout: 10_000 }).toMatch(/^Enterprise - /);
    const page = () => a.locator('[data-route-kind="page"]').last();
    const box = page().getByRole('checkbox');
    await tabTo(a, box);
    if ((await box.getAttribute('aria-checked')) !== 'true') await a.keyboard.press('Space');
    await expect.poll(() => box.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await tabTo(a, a.getByRole('textbox', { name: 'Please enter the enterprise code.' }));
    await a.keyboard.type('local');
    await tabTo(a, a.getByRole('button', { name: 'Next' }));
    await a.keyboard.press('Enter');
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h1', text: 'Local Meeting' });
    await tabTo(a, a.getByRole('textbox', { name: 'Enter account' }));
    await a.keyboard.type(demoA!.username);
    await tabTo(a, a.getByLabel('Enter password'));
    await a.keyboard.type(demoA!.password);
    // Enter in the password field logs in.
    await a.keyboard.press('Enter');
    await a.getByTestId('homePage').waitFor({ timeout: 15_000 });

    // Start a meeting; a member joins.
    await tabTo(a, a.getByTestId('entry-Start'));
    await a.keyboard.press('Enter');
    await a.getByTestId('meet-create').waitFor();
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h1', text: 'Start' });
    await tabTo(a, a.getByTestId('meet-create').getByTestId('createMeetingBtn'));
    await a.keyboard.press('Enter');
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => hasFocus(a.getByTestId('inMeetingPage')), { timeout: 10_000 }).toBe(true);
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Bo']));
    // The join is said in the page's live region.
    await expect.poll(() => announced(a), { timeout: 10_000 }).toBe('Bo joined the meeting.');

    // Mute and unmute: focus stays on the button, whose name follows.
    const mic = a.getByTestId('menuItem-0');
    await tabTo(a, mic);
    const micName = () => mic.textContent();
    const before = await micName();
    await a.keyboard.press('Enter');
    await expect.poll(micName, { timeout: 10_000 }).not.toBe(before);
    expect(await hasFocus(mic)).toBe(true);
    await a.keyboard.press('Space');
    await expect.poll(micName, { timeout: 10_000 }).toBe(before);
    expect(await hasFocus(mic)).toBe(true);

    // The chat from the "more" sheet; Escape closes it and focus is back on "More".
    const more = a.getByTestId('menuItem-50');
    await tabTo(a, more);
    await a.keyboard.press('Enter');
    await a.getByTestId('moreMenuSheet').waitFor();
    await expect.poll(() => hasFocus(a.getByTestId('moreMenuSheet')), { timeout: 10_000 }).toBe(true);
    // Tab stays inside the sheet.
    for (let i = 0; i < 30; i++) {
      await a.keyboard.press('Tab');
      expect(await hasFocus(a.locator('[data-route="MoreMenuRoute"]'))).toBe(true);
    }
    await tabTo(a, a.getByTestId('menuItem-21'));
    await a.keyboard.press('Enter');
    const chat = a.getByTestId('meetingChatRoomPage');
    await chat.waitFor({ timeout: 10_000 });
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h2', text: 'Chat' });
    await a.keyboard.press('Escape');
    await chat.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(more), { timeout: 10_000 }).toBe(true);

    // Send a message: the chat again, its field, Enter.
    await a.keyboard.press('Enter');
    await a.getByTestId('moreMenuSheet').waitFor();
    await tabTo(a, a.getByTestId('menuItem-21'));
    await a.keyboard.press('Enter');
    await chat.waitFor({ timeout: 10_000 });
    await tabTo(a, a.getByTestId('chatInput'));
    await a.keyboard.type('Hello by keyboard');
    await a.keyboard.press('Enter');
    await expect.poll(() => a.getByTestId('chatMessageItem').count(), { timeout: 10_000 }).toBe(1);
    expect(await hasFocus(a.getByTestId('chatInput'))).toBe(true);
    // The chat list is a log; Bo's chat shows the message.
    expect(await chat.getByRole('log').count()).toBe(1);
    // Escape in the field leaves the field for the chat's heading (focus stays in the chat), the next one closes the chat.
    await a.keyboard.press('Escape');
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h2', text: 'Chat' });
    expect(await chat.count()).toBe(1);
    await a.keyboard.press('Escape');
    await chat.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(more), { timeout: 10_000 }).toBe(true);

    // A member's sheet from the participants; Escape goes back to the row, then to the button.
    const participants = a.getByTestId('menuItem-4').or(a.getByTestId('menuItem-3')).first();
    await tabTo(a, participants);
    expect(await participants.getAttribute('aria-label')).toBeNull();
    await a.keyboard.press('Enter');
    const members = a.getByTestId('meetMemberPage');
    await members.waitFor({ timeout: 10_000 });
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ text: 'Participants(2/300)' });
    const row = members.getByTestId('memberItem').filter({ hasText: 'Bo' });
    await tabTo(a, row);
    await ringWhole(a, row.getByRole('button').first(), 'member-row');
    await a.keyboard.press('Enter');
    await a.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
    await expect.poll(() => hasFocus(a.locator('[data-route="MemberActionSheet"]')), { timeout: 10_000 }).toBe(true);
    // The sheet is named by its member, and each of its rows shows its whole ring ("Remove", the last, too).
    expect(await a.getByRole('dialog', { name: /^Bo/ }).count()).toBe(1);
    const actions = await a.getByTestId('memberActionRows').getByRole('button').all();
    for (const [i, action] of actions.entries()) {
      await tabTo(a, action);
      await ringWhole(a, action, `member-sheet-${i}-${(await action.textContent())?.replace(/\W+/g, '-')}`);
    }
    await a.keyboard.press('Escape');
    await a.getByTestId('memberActionRows').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(row), { timeout: 10_000 }).toBe(true);
    await a.keyboard.press('Escape');
    await members.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(participants), { timeout: 10_000 }).toBe(true);

    // The host mutes Bo from Bo's sheet: Bo's page says so. Bo's microphone is on first.
    if ((await b.getByTestId('menuItem-0').textContent())?.includes('Unmute')) {
      await showMeetingBars(b);
      await b.getByTestId('menuItem-0').tap();
      await expect.poll(() => b.getByTestId('menuItem-0').textContent(), { timeout: 10_000 }).not.toContain('Unmute');
    }
    await tabTo(a, participants);
    await a.keyboard.press('Enter');
    await members.waitFor({ timeout: 10_000 });
    await tabTo(a, row);
    await a.keyboard.press('Enter');
    await tabTo(a, a.getByTestId('memberActionRows').getByRole('button', { name: 'Mute', exact: true }));
    await a.keyboard.press('Enter');
    await expect.poll(() => announced(b), { timeout: 10_000 }).toBe('You are muted');
    await a.keyboard.press('Escape');
    await members.waitFor({ state: 'detached', timeout: 10_000 });

    // Bo shares the screen: the bars slide away, and Tab into the top bar brings it back whole,
    // the page unmoved; the top bar is whole after the share too.
    await showMeetingBars(b);
    await b.getByTestId('menuItem-2').tap();
    await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).toBe('remoteShare');
    await expect.poll(() => a.getByTestId('meetingTopBar').getAttribute('data-hidden'), { timeout: 10_000 }).toBe('true');
    const leave = a.getByTestId('leaveMeeting');
    await tabTo(a, a.getByTestId('meetingTopBar'));
    await expect.poll(() => a.getByTestId('meetingTopBar').getAttribute('data-hidden'), { timeout: 10_000 }).toBe('false');
    await expect.poll(async () => (await leave.boundingBox())!.y, { timeout: 10_000 }).toBeGreaterThanOrEqual(0);
    expect(await a.getByTestId('inMeetingPage').evaluate((page) => page.scrollTop)).toBe(0);
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'accessibility-keyboard-share-bars.png') });
    await showMeetingBars(b);
    await b.getByTestId('menuItem-2').tap();
    await expect.poll(() => a.getByTestId('speakerPage').getAttribute('data-content'), { timeout: 20_000 }).not.toBe('remoteShare');
    await expect.poll(async () => (await leave.boundingBox())!.y, { timeout: 10_000 }).toBeGreaterThanOrEqual(0);

    // Leave: the sheet takes focus, Escape closes it back to the button; then the host ends the meeting.
    await tabTo(a, leave);
    await a.keyboard.press('Enter');
    const sheet = a.getByTestId('exitSheet');
    await sheet.waitFor({ timeout: 10_000 });
    await expect.poll(() => hasFocus(sheet), { timeout: 10_000 }).toBe(true);
    await a.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(leave), { timeout: 10_000 }).toBe(true);
    await a.keyboard.press('Enter');
    await sheet.waitFor({ timeout: 10_000 });
    // Each of the sheet's actions shows its whole ring: "Leave", "End" and "Cancel".
    for (const [i, action] of (await sheet.getByRole('button').all()).entries()) {
      await tabTo(a, action);
      await ringWhole(a, action, `leave-sheet-${i}-${await action.textContent()}`);
    }
    // "Leave" asks the host for a new host first: its radio rows show their whole rings too; its close keeps the host in.
    await tabTo(a, sheet.getByRole('button', { name: 'Leave', exact: true }));
    await a.keyboard.press('Enter');
    const hostPage = a.getByTestId('selectHostPage');
    await hostPage.waitFor({ timeout: 10_000 });
    await tabTo(a, hostPage.getByRole('radio').first());
    await ringWhole(a, hostPage.getByRole('radio').first(), 'host-picker-row');
    await tabTo(a, hostPage.locator('[data-key="close"]'));
    await a.keyboard.press('Enter');
    await hostPage.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => a.getByTestId('inMeetingPage').count(), { timeout: 10_000 }).toBe(1);
    // Bo leaves: the leave is said.
    await showMeetingBars(b);
    await b.getByTestId('leaveMeeting').tap();
    await b.getByTestId('exitSheet').getByRole('button').first().tap();
    await expect.poll(() => announced(a), { timeout: 20_000 }).toBe('Bo left the meeting.');
    await tabTo(a, leave);
    await a.keyboard.press('Enter');
    await sheet.waitFor({ timeout: 10_000 });
    await tabTo(a, a.getByTestId('exit-sheet-53'));
    await a.keyboard.press('Enter');
    await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
    await expect.poll(() => a.getByTestId('inMeetingPage').count(), { timeout: 20_000 }).toBe(0);
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'accessibility-keyboard-home.png') });
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
