// Acting on one member in a real browser, each person in a context of their own on a phone
// viewport: a host and two members. The host taps Bo's row on the members page and sees his
// sheet; "Mute" turns Bo's microphone off on every client; a long press on Cy's tile opens her
// sheet, whose "Assign CO-HOST" shows her tag on every client; then the host leaves, hands the
// host role to Bo on "Assign a new host", and Bo is the host. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';
import { holdUntilOpen } from '../test_support/page_signals';

const executablePath = chromiumFor('member actions browser test');
const [demoA, demoB, , starter] = demoAccounts;

describe.skipIf(!executablePath)('member actions in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'member-actions-app-');
  const { pageErrors } = scenario;
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, `member-actions-${file}.png`) });
  const pause = (page: Page) => settled(page);

  async function openConsole(name: string, account: { username: string; password: string; nickname: string }, nickname: string): Promise<Page> {
    const page = await scenario.signedIn(name, account, nickname);
    await page.context().grantPermissions(['microphone', 'camera'], { origin: scenario.server.url });
    return page;
  }

  const tileOf = (page: Page, name: string) => page.getByTestId('tileFrame').filter({ has: page.getByTestId('memberName').getByText(name, { exact: true }) });
  const micOf = (page: Page, name: string) =>
    page.getByTestId('memberTile').filter({ has: page.getByTestId('memberName').getByText(name, { exact: true }) }).getByTestId('micMark').getAttribute('aria-label');
  const rowOf = (page: Page, name: string) => page.getByTestId('inMeetingTab').getByTestId('memberItem').filter({ has: page.getByTestId('memberItemName').getByText(name, { exact: true }) });
  const sheetRows = (page: Page) => page.getByTestId('memberActionRows').locator('button').allTextContents();

  async function openMembers(page: Page): Promise<void> {
    await page.getByTestId('menuItem-4').or(page.getByTestId('menuItem-3')).first().tap();
    await page.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
  }

  async function closeMembers(page: Page): Promise<void> {
    await page.getByTestId('meetMemberPage').locator('[data-key="close"]').tap();
    await page.getByTestId('meetMemberPage').waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** The subtitle of a member's row on that client's members page ("" without tags). */
  async function tagsOf(page: Page, name: string): Promise<string> {
    const subtitle = rowOf(page, name).getByTestId('memberSubtitle');
    return (await subtitle.count()) === 0 ? '' : ((await subtitle.textContent()) ?? '');
  }

  it('the sheet from a row and from a tile, "Mute" and "Assign CO-HOST" on every client, and the hand-over on leaving', async () => {
    const a = await openConsole('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await openConsole('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    const c = await openConsole('C', starter!, 'Cy');
    await joinMeetingAtKitConsole(c, 'Cy', meetingNum);
    for (const page of [a, b, c]) await expect.poll(() => page.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo', 'Cy']));

    // Bo turns his microphone on; everyone sees it.
    await b.getByTestId('menuItem-0').tap();
    for (const page of [a, b, c]) await expect.poll(() => micOf(page, 'Bo'), { timeout: 15_000 }).toBe('Microphone on');

    // The host taps Bo's row: the sheet with his name and rows; "Mute".
    await openMembers(a);
    await rowOf(a, 'Bo').tap();
    await a.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
    expect(await a.getByTestId('memberSheetName').textContent()).toBe('Bo');
    expect(await sheetRows(a)).toEqual(['Rename', 'Mute', 'Video On', 'Turn on audio and video', 'Private', 'Message Sending Prohibited', 'Assign active speaker', 'Assign CO-HOST', 'Transfer HOST', 'Remove']);
    await pause(a);
    await shot(a, '01-a-sheet-from-row');
    await a.getByTestId('memberAction-100000').tap();
    await a.getByTestId('memberActionRows').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => rowOf(a, 'Bo').locator('[data-mark="audioOff"]').count(), { timeout: 15_000 }).toBe(1);
    for (const page of [b, c]) await expect.poll(() => micOf(page, 'Bo'), { timeout: 15_000 }).toBe('Microphone off');
    await shot(a, '02-a-bo-muted');
    await shot(b, '03-b-muted');
    // "Remove" and its confirmation's OK are red, as destructive actions are; the other rows are not.
    const red = 'rgb(212, 38, 27)';
    const colourOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);
    await rowOf(a, 'Bo').tap();
    await a.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
    expect([await colourOf(a.getByTestId('memberAction-100006')), await colourOf(a.getByTestId('memberAction-100000'))]).toEqual([red, expect.not.stringMatching(red)]);
    await a.getByTestId('memberAction-100006').tap();
    const accept = a.getByTestId('dialog-accept');
    await accept.waitFor({ timeout: 10_000 });
    expect(await colourOf(accept)).toBe(red);
    await a.getByTestId('dialog-cancel').tap();
    await accept.waitFor({ state: 'detached', timeout: 10_000 });
    await closeMembers(a);
    await expect.poll(() => micOf(a, 'Bo'), { timeout: 15_000 }).toBe('Microphone off');

    // A long press on Cy's tile opens her sheet; "Assign CO-HOST" shows her tag on every client.
    await holdUntilOpen(tileOf(a, 'Cy'), a.getByTestId('memberActionRows'));
    expect(await a.getByTestId('memberSheetName').textContent()).toBe('Cy');
    await pause(a);
    await shot(a, '04-a-sheet-from-tile');
    await a.getByTestId('memberAction-100013').tap();
    await a.getByText('Cy has been assigned CO-HOST').waitFor({ timeout: 10_000 });
    for (const [page, tags] of [[a, 'CO-HOST'], [b, 'CO-HOST'], [c, 'CO-HOST , Me']] as const) {
      await openMembers(page);
      await expect.poll(() => tagsOf(page, 'Cy'), { timeout: 15_000 }).toBe(tags);
    }
    await shot(a, '05-a-cy-co-host');
    await shot(c, '06-c-co-host');
    for (const page of [a, b, c]) await closeMembers(page);

    // The host leaves and hands the host role to Bo.
    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exit-sheet-52').tap();
    const hostPage = a.getByTestId('selectHostPage');
    await hostPage.waitFor({ timeout: 10_000 });
    const candidates = hostPage.getByRole('radio');
    await expect.poll(() => candidates.getByTestId('selectHostNames').allTextContents(), { timeout: 10_000 }).toEqual(['CyCO-HOST', 'Bo']);
    await candidates.filter({ hasText: 'Bo' }).tap();
    await expect.poll(() => candidates.filter({ hasText: 'Bo' }).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await pause(a);
    await shot(a, '07-a-assign-new-host');
    await a.getByTestId('assignAndLeave').tap();
    await a.getByTestId('inMeetingPage').waitFor({ state: 'detached', timeout: 20_000 });

    await openMembers(b);
    await expect.poll(() => tagsOf(b, 'Bo'), { timeout: 15_000 }).toBe('HOST , Me');
    await expect.poll(() => b.getByTestId('membersMuteAll').count(), { timeout: 15_000 }).toBe(1);
    await pause(b);
    await shot(b, '08-b-is-host');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
