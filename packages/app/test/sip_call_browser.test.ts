// Calling out of a meeting in Chromium on a phone viewport: a host opens "More", the call entry
// and "Phone"; types a mobile number and sees it grouped; "Call" shows the calling card under the
// callee's name, which the member that joins has too; the local server's scripted callee answers
// and the duration ticks; "Hang up" returns to the input,
// whose recent calls offer the number and "Clear all". Then the host calls a room system by its
// address over H.323, whose script answers busy: "Line busy" with "Redial". Screenshots in
// test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('call-out browser test');
const [demoA] = demoAccounts;

describe.skipIf(!executablePath)('calling phones and room systems into the meeting in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'sip-call-app-', { callTiming: { ringMs: 300, answerMs: 1200 } });
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `sip-call-${name}.png`) });

  async function openCallOut(page: Page, choice: 'Phone' | 'Call SIP/H.323'): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('moreMenuGrid').waitFor({ timeout: 10_000 });
    await page.getByTestId('menuItem-62').tap();
    const sheet = page.getByRole('dialog', { name: 'Invite' });
    await sheet.waitFor({ timeout: 10_000 });
    await settled(page);
    await sheet.getByRole('button', { name: choice, exact: true }).tap();
    await page.getByTestId('sipCallPage').waitFor({ timeout: 10_000 });
    await settled(page);
  }

  it('a host calls a phone that answers and hangs up, then a room system over H.323 that is busy', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    await startMeetingAtKitConsole(a, 'Ada');

    await openCallOut(a, 'Phone');
    const page = a.getByTestId('sipCallPage');
    expect(await page.getByRole('heading').textContent()).toBe('Phone');
    // The segment names the keypad once; its card has no title repeating it.
    expect(await page.getByText('Keypad', { exact: true }).count()).toBe(1);
    const phone = page.getByRole('textbox', { name: 'Enter the phone number' });
    const call = page.getByTestId('sipCallButton');
    await phone.pressSequentially('1391234', { delay: 20 });
    expect(await phone.inputValue()).toBe('139 1234');
    expect(await call.isDisabled()).toBe(true);
    await phone.pressSequentially('5678', { delay: 20 });
    expect(await phone.inputValue()).toBe('139 1234 5678');
    await expect.poll(() => call.isDisabled(), { timeout: 10_000 }).toBe(false);
    await page.getByRole('textbox', { name: 'Name' }).fill('Bob Phone');
    expect(await page.getByTestId('sipOutboundNumber').textContent()).toBe('Dial out number: +86 10 5550 0200');
    await shot(a, '01-phone-typed');

    await call.tap();
    const calling = page.getByTestId('sipCallingView');
    await calling.waitFor({ timeout: 10_000 });
    expect(await calling.getByTestId('sipCallingHeader').textContent()).toContain('Calling');
    // Under the callee's name, not the number.
    expect(await calling.getByTestId('sipCallTitle').textContent()).toBe('Bob Phone');
    await shot(a, '02-phone-calling');

    // The scripted callee answers: the connected header and a ticking duration.
    await expect.poll(() => calling.getAttribute('data-state'), { timeout: 15_000 }).toBe('connected');
    await expect.poll(() => calling.getByTestId('sipCallDuration').textContent(), { timeout: 10_000 }).toMatch(/^00:0[1-9]$/);
    const first = await calling.getByTestId('sipCallDuration').textContent();
    await expect.poll(() => calling.getByTestId('sipCallDuration').textContent(), { timeout: 10_000 }).not.toBe(first);
    expect(await calling.getByRole('button', { name: 'Hang up' }).count()).toBe(1);
    expect(await calling.getByTestId('sipCallTitle').textContent()).toBe('Bob Phone');
    const joined = [...scenario.server.rooms.rooms.values()].flatMap((room) => [...room.members.values()]).find((member) => member.uuid === 'sip-13912345678');
    expect(joined?.name).toBe('Bob Phone');
    await shot(a, '03-phone-connected');

    await calling.getByRole('button', { name: 'Hang up' }).tap();
    await page.getByTestId('sipKeypad').waitFor({ timeout: 10_000 });
    expect(await phone.inputValue()).toBe('');

    // The recent calls offer the number.
    await page.getByTestId('sipRecentCalls').tap();
    const records = a.getByTestId('sipCallRecords');
    await records.waitFor({ timeout: 10_000 });
    await settled(a);
    expect(await records.getByTestId('historyRow').allTextContents()).toEqual(['139 1234 5678Bob Phone']);
    expect(await a.getByTestId('sheet-action').textContent()).toBe('Clear all');
    await shot(a, '04-phone-recent-calls');
    await records.getByTestId('historyRow').getByRole('button', { name: /139 1234 5678/ }).tap();
    await records.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await phone.inputValue()).toBe('139 1234 5678');
    await page.getByRole('button', { name: 'Close' }).tap();
    await page.waitFor({ state: 'detached', timeout: 10_000 });

    // A room system over H.323: its script answers busy.
    await openCallOut(a, 'Call SIP/H.323');
    const room = a.getByTestId('sipCallPage');
    expect(await room.getByRole('heading').textContent()).toBe('Call SIP/H.323');
    const address = room.getByRole('textbox', { name: 'Address' });
    expect(await address.getAttribute('placeholder')).toBe('IP address/SIP URI/Registered device number');
    await room.getByTestId('sipProtocol-H.323').tap();
    expect(await address.getAttribute('placeholder')).toBe('IP address/E.164 number');
    await address.fill('10.0.0.9');
    await room.getByRole('textbox', { name: 'Name' }).fill('Hall 9');
    await shot(a, '05-room-typed');
    await room.getByTestId('sipCallButton').tap();
    const roomCalling = room.getByTestId('sipCallingView');
    await roomCalling.waitFor({ timeout: 10_000 });
    expect(await roomCalling.getByTestId('sipCallTitle').textContent()).toBe('Hall 9');
    await expect.poll(() => roomCalling.getAttribute('data-state'), { timeout: 15_000 }).toBe('busy');
    expect(await roomCalling.getByTestId('sipCallingHeader').textContent()).toContain('Line busy');
    expect(await roomCalling.getByRole('button', { name: 'Redial' }).count()).toBe(1);
    await shot(a, '06-room-busy');
    expect(scenario.pageErrors).toEqual([]);
  }, 120_000);
});
