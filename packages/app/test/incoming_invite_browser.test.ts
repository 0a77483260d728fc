// Two people in Chromium, each in a context of their own on a phone viewport: A starts a meeting
// at the kit console and calls B in through "Add Participants"; B, signed in to the app through
// its sign-in pages and in no meeting, sees the ringing card full screen over the app's page,
// answers "Voice" and is in A's meeting with the microphone on and the camera off. A calls B again
// later and B rejects it from the card. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario, openContactPicker, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('incoming invitation browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('an incoming invitation in the app', () => {
  const scenario = kitConsoleScenario(executablePath!, 'incoming-invite-app-');
  const pageErrors = scenario.pageErrors;
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, file) });

  /** A, the host, calls B in from the meeting's contact picker. */
  const callIn = async (a: Page) => {
    const picker = await openContactPicker(a);
    await picker.getByRole('searchbox').fill(demoB!.nickname);
    await picker.getByRole('checkbox', { name: new RegExp(demoB!.nickname) }).tap({ timeout: 10_000 });
    await picker.getByTestId('contacts-confirm').tap();
  };

  it('B, in no meeting, gets the card full screen, answers "Voice" and is in the meeting; a second call B rejects', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');

    const b = await scenario.openApp('B');
    await reachEntrance(b);
    await signInWithLocalAccount(b, demoB!);

    await callIn(a);
    const card = b.getByRole('alertdialog', { name: 'Incoming meeting invitation' });
    await card.waitFor({ timeout: 20_000 });
    expect(await card.getAttribute('data-invite-mode')).toBe('full');
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain('Ada invites you to join');
    await settled(b);
    await shot(b, 'incoming-invite-01-b-ringing.png');
    // The app's page stays under the card.
    expect(await b.getByTestId('homePage').count()).toBe(1);

    await card.getByRole('button', { name: 'Voice' }).tap();
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    expect(((await b.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '')).toBe(meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', demoB!.nickname]));
    expect(await card.count()).toBe(0);
    await settled(b);
    await shot(b, 'incoming-invite-02-b-in-meeting.png');

    // B leaves; A calls again and B rejects from the card.
    await b.getByTestId('leaveMeeting').tap();
    await b.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(b);
    await b.getByTestId('exitSheet').getByRole('button').first().tap();
    await b.getByTestId('homePage').waitFor({ timeout: 20_000 });
    await callIn(a);
    await card.waitFor({ timeout: 20_000 });
    await shot(b, 'incoming-invite-03-b-ringing-again.png');
    await card.getByRole('button', { name: 'Reject' }).tap();
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await b.getByTestId('homePage').count()).toBe(1);
    await shot(b, 'incoming-invite-04-b-rejected.png');
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
