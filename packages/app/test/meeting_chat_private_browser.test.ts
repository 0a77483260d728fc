// A private chat whose receiver leaves, in a real browser, three people at the kit console on the
// local server: Ada writes to Bo privately; Bo leaves the meeting; Ada's send row names Bo as left,
// and her next message is not sent to anyone: she is told to choose again and the picker opens,
// ticking no one until she picks.
// Cy never gets it; once Ada picks everyone, her message reaches Cy. And with a private receiver
// chosen, the newest bubble Dee sends stays whole above the send row's "Private:" bar, whatever
// she sends and whoever she picks, on both phones. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from '../test_support/app_pages';
import { kPhoneSizes } from '../test_support/layout_faults';
import { joinMeetingAtKitConsole, kitConsoleScenario, openChatAtKitConsole, sendChatText, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('private chat browser test');
const [demoA, demoB, , starter] = demoAccounts;

describe.skipIf(!executablePath)('a private chat whose receiver leaves', () => {
  const scenario = kitConsoleScenario(executablePath!, 'chat-private-app-');
  const { pageErrors } = scenario;
  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `chat-private-${name}.png`) });
  };
  const target = (page: Page) => page.getByTestId('chatSendTarget').textContent();
  const texts = (page: Page) => page.getByTestId('chatMessageItem').allTextContents();

  it('names the receiver as left, sends nothing until a new choice, and never to everyone meanwhile', async () => {
    const ada = await scenario.signedIn('Ada', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(ada, 'Ada');
    const bo = await scenario.signedIn('Bo', demoB!, 'Bo');
    await joinMeetingAtKitConsole(bo, 'Bo', meetingNum);
    const cy = await scenario.signedIn('Cy', starter!, 'Cy');
    await joinMeetingAtKitConsole(cy, 'Cy', meetingNum);
    for (const page of [ada, bo, cy]) await expect.poll(() => page.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo', 'Cy']));

    // Ada picks Bo and writes to him alone.
    await openChatAtKitConsole(ada);
    await openChatAtKitConsole(cy);
    await ada.getByTestId('chatSendTarget').tap();
    const picker = ada.getByTestId('chatMemberPicker');
    await picker.waitFor({ timeout: 10_000 });
    await picker.getByTestId('chatMemberItem').filter({ hasText: 'Bo' }).tap();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => target(ada), { timeout: 10_000 }).toMatch(/^Private:.*Bo/);
    await sendChatText(ada, 'Bo, a word in private');
    await expect.poll(() => texts(ada), { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.stringContaining('Bo, a word in private')]));

    // Bo leaves: Ada's send row names him as left.
    await bo.getByTestId('leaveMeeting').tap();
    const leave = bo.getByTestId('exit-sheet-52');
    await leave.waitFor({ timeout: 10_000 });
    await settled(bo);
    await leave.tap();
    await bo.getByTestId('inMeetingPage').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => target(ada), { timeout: 15_000 }).toMatch(/^Private:.*Bo\(left\)$/);
    await shot(ada, '01-ada-receiver-left');

    // Her next message goes nowhere: she is told, and the picker opens for a new choice.
    await sendChatText(ada, 'Still only for Bo');
    await ada.getByText('The person you chose has left. Choose who to send to').waitFor({ timeout: 10_000 });
    await picker.waitFor({ timeout: 10_000 });
    // The picker ticks no one, everyone neither, until she picks: nothing is sent to anybody meanwhile.
    await picker.getByTestId('chatMemberEveryone').waitFor({ timeout: 10_000 });
    expect(await picker.getByTestId('chatMemberSelected').count()).toBe(0);
    await shot(ada, '02-ada-told-to-choose-again');
    expect((await texts(ada)).some((text) => text.includes('Still only for Bo'))).toBe(false);
    expect(await ada.getByTestId('chatInput').inputValue()).toBe('Still only for Bo');

    // Ada picks everyone: the message reaches Cy, who never got the one meant for Bo.
    await picker.getByTestId('chatMemberEveryone').tap();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => target(ada), { timeout: 10_000 }).toContain('Everyone in the meeting');
    await sendChatText(ada, 'Hello everyone');
    await expect.poll(() => texts(cy), { timeout: 15_000 }).toEqual(expect.arrayContaining([expect.stringContaining('Hello everyone')]));
    expect((await texts(cy)).some((text) => text.includes('Bo'))).toBe(false);
    await shot(cy, '03-cy-gets-only-the-message-to-everyone');
    expect(pageErrors).toEqual([]);
  }, 240_000);

  it('keeps the newest sent bubble whole above the "Private:" bar: long, multi-line and many messages, a draft of several lines, a new receiver, 390 and 360 wide', async () => {
    const dee = await scenario.signedIn('Dee', demoA!, 'Dee');
    const meetingNum = await startMeetingAtKitConsole(dee, 'Dee');
    // As long a name as a member may have (20 weighed).
    const long = 'Evangeline Montague';
    const eve = await scenario.signedIn('Eve', demoB!, long);
    await joinMeetingAtKitConsole(eve, long, meetingNum);
    const flo = await scenario.signedIn('Flo', starter!, 'Flo');
    await joinMeetingAtKitConsole(flo, 'Flo', meetingNum);
    await expect.poll(() => dee.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Dee', long, 'Flo']));
    await openChatAtKitConsole(dee);
    const choose = async (name: string) => {
      await dee.getByTestId('chatSendTarget').tap();
      const picker = dee.getByTestId('chatMemberPicker');
      await picker.waitFor({ timeout: 10_000 });
      await picker.getByTestId('chatMemberItem').filter({ hasText: name }).tap();
      await picker.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => target(dee), { timeout: 10_000 }).toMatch(new RegExp(`^Private:.*${name}`));
    };
    /** Where the newest bubble lies against the list's box and the input panel's top, once at rest. */
    const newest = () =>
      dee.evaluate(() => {
        const list = document.querySelector('[data-testid="chatRoomListView"]')!.getBoundingClientRect();
        const panel = document.querySelector('[data-testid="chatInputPanel"]')!.getBoundingClientRect();
        const items = Array.from(document.querySelectorAll('[data-testid="chatMessageItem"]'));
        const last = items.reduce<Element | null>((found, item) => (found == null || item.getBoundingClientRect().bottom > found.getBoundingClientRect().bottom ? item : found), null)!;
        const bubble = last.getBoundingClientRect();
        return { text: last.textContent ?? '', top: bubble.top, bottom: bubble.bottom, listTop: list.top, listBottom: list.bottom, panelTop: panel.top };
      });
    const expectWhole = async (text: string, when: string) => {
      await settled(dee);
      await expect.poll(async () => (await newest()).text, { timeout: 10_000 }).toContain(text.split('\n').at(-1));
      // Once the list's scroll to its end has run: whole, between the list's top and the panel.
      const whole = async () => {
        const at = await newest();
        return at.bottom <= Math.min(at.listBottom, at.panelTop) + 0.5 && at.top >= at.listTop - 0.5 ? 'whole' : JSON.stringify(at);
      };
      await expect.poll(whole, { timeout: 5_000, message: `the newest bubble ${when}` }).toBe('whole');
    };
    const paragraph = 'A longer private note that wraps over several lines of the bubble, so that its height is measured only once it is drawn, ';
    let round = 0;
    for (const size of kPhoneSizes) {
      await dee.setViewportSize(size);
      await choose(round % 2 === 0 ? 'Flo' : long.split(' ')[0]!);
      for (let i = 0; i < 8; i++) await sendChatText(dee, `Message ${round}-${i}`);
      await expectWhole(`Message ${round}-7`, `after many messages at ${size.width} wide`);
      await sendChatText(dee, paragraph.repeat(3).trim());
      await expectWhole('is drawn,', `after a long message at ${size.width} wide`);
      // A multi-line message, typed with Shift+Enter.
      const input = dee.getByTestId('chatInput');
      await input.fill('');
      await input.type('first line');
      for (const line of ['second line', 'third line', 'fourth line']) {
        await input.press('Shift+Enter');
        await input.type(line);
      }
      // A draft of four lines (the field stays one line high and scrolls): the last bubble stays whole above it.
      await expectWhole('is drawn,', `while a draft of four lines is in the field at ${size.width} wide`);
      await input.press('Enter');
      await expectWhole('fourth line', `after a multi-line message at ${size.width} wide`);
      // A new receiver with a long name changes the bar.
      await choose(round % 2 === 0 ? long.split(' ')[0]! : 'Flo');
      await expectWhole('fourth line', `after the receiver changed at ${size.width} wide`);
      await sendChatText(dee, `To the new receiver ${round}`);
      await expectWhole(`To the new receiver ${round}`, `after a message to the new receiver at ${size.width} wide`);
      await dee.screenshot({ path: join(artifacts, `chat-private-04-newest-bubble-${size.width}x${size.height}.png`) });
      round++;
    }
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
