// The meeting page's chrome in a real browser, a host and a member each in a context of their
// own on a phone viewport: B's system turns dark and light again mid-meeting, and B's toolbar and
// "more" sheet follow it; A shares the screen (Chromium's fake capture); B sees the share with
// the sharer's name tip, swipes to the grid page (the share shows its name instead of video) and
// back; after the share B turns the camera on, drags the small window, which snaps to a corner,
// opens the network card, plugs a Bluetooth headset from the developer panel and opens the audio
// picker; each top bar reads the leave label of its role. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { swipeGallery } from '../test_support/gallery_gestures';
import { joinMeetingAtKitConsole, kitConsoleScenario, showMeetingBars, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { touchDrag } from '../test_support/touch_gestures';
import { settled } from '../test_support/app_pages';
import { atRest } from '../test_support/page_signals';

const executablePath = chromiumFor('meeting chrome browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('the meeting page chrome in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-chrome-app-');
  const { pageErrors } = scenario;

  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `meeting-chrome-${name}.png`) });
  const content = (page: Page) => page.getByTestId('speakerPage').getAttribute('data-content');
  /** Whether an element's own paint (its colour, else its gradient's first stop) is dark. */
  const isDark = (element: Locator) =>
    element.evaluate((e) => {
      const style = getComputedStyle(e);
      const paint = style.backgroundImage.match(/rgba?\([^)]*\)/)?.[0] ?? style.backgroundColor;
      const [r = 255, g = 255, b = 255] = (paint.match(/[\d.]+/g) ?? []).map(Number);
      return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
    });
  const toolbarIsDark = (page: Page) => isDark(page.getByTestId('meetingToolbar'));

  it('share, swipe, small window, network card, audio picker, leave labels', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    expect([await a.getByTestId('leaveMeeting').textContent(), await b.getByTestId('leaveMeeting').textContent()]).toEqual(['End', 'Leave']);

    // B's system turns dark while the meeting is shown, with nothing else changing on the page (no
    // tap, no member event): the toolbar follows; the "more" sheet opens dark, and follows the
    // system's turn back to light while it is open; the toolbar is light again under it.
    await showMeetingBars(b);
    await b.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => toolbarIsDark(b), { timeout: 10_000 }).toBe(true);
    await b.getByTestId('menuItem-50').tap();
    const sheet = b.getByTestId('moreMenuSheet').getByRole('dialog');
    await sheet.waitFor({ timeout: 10_000 });
    expect(await isDark(sheet)).toBe(true);
    await settled(b);
    await shot(b, '00a-b-system-dark');
    await b.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => isDark(sheet), { timeout: 10_000 }).toBe(false);
    await settled(b);
    await shot(b, '00b-b-system-light-sheet');
    await b.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await toolbarIsDark(b)).toBe(false);

    // A shares the screen; B sees it with the sharer's name.
    await a.getByTestId('menuItem-2').tap();
    await expect.poll(() => content(b), { timeout: 20_000 }).toBe('remoteShare');
    const share = b.getByTestId('remoteScreenShare');
    await share.getByTestId('shareVideo').waitFor({ timeout: 20_000 });
    await expect.poll(() => share.getByTestId('memberName').first().textContent(), { timeout: 10_000 }).toBe('Shared screen of Ada');
    await settled(b);
    await shot(b, '01-b-sees-share');

    // B swipes to the grid page: the share shows its name instead of video; and back.
    await swipeGallery(b, 330, 40);
    await share.getByTestId('shareNameInstead').waitFor({ state: 'attached', timeout: 10_000 });
    expect(await share.getByTestId('shareNameInstead').textContent()).toBe('Shared screen of Ada');
    await shot(b, '02-b-grid-page');
    await swipeGallery(b, 40, 330);
    await share.getByTestId('shareVideo').waitFor({ timeout: 10_000 });
    await shot(b, '03-b-back-on-share');

    // A stops; B turns the camera on and drags its small window to the lower left.
    await showMeetingBars(a);
    await a.getByTestId('menuItem-2').tap();
    await expect.poll(() => content(b), { timeout: 20_000 }).not.toBe('remoteShare');
    await showMeetingBars(b);
    await b.getByTestId('menuItem-1').tap();
    const small = b.getByTestId('smallWindow');
    await small.waitFor({ timeout: 20_000 });
    const corner = () => b.locator('[data-draggable-corner]').getAttribute('data-draggable-corner');
    expect(await corner()).toBe('topRight');
    await shot(b, '04-b-small-window');
    const box = (await small.boundingBox())!;
    await touchDrag(b, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: 70, y: 640 });
    await expect.poll(corner, { timeout: 10_000 }).toBe('bottomLeft');
    // The small window glides into the corner and rests there.
    const rested = (await atRest(() => small.boundingBox()))!;
    expect(rested.x).toBeLessThan(40);
    expect(rested.y + rested.height).toBeGreaterThan(600);
    await shot(b, '05-b-small-window-bottom-left');

    // B opens the network card, then closes it with a tap.
    await showMeetingBars(b);
    await b.getByTestId('networkButton').tap();
    const card = b.getByTestId('networkCard');
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getByTestId('networkCardTitle').textContent()).toMatch(/^Network connection is (good|fair|poor)$/);
    expect(await card.getByTestId('networkLatency').textContent()).toMatch(/^\d+ms$/);
    await shot(b, '06-b-network-card');
    await card.tap();
    await card.waitFor({ state: 'detached', timeout: 10_000 });

    // A Bluetooth headset from the developer panel: the audio button opens the picker.
    await b.keyboard.press('Control+Shift+KeyD');
    await b.getByRole('heading', { name: 'Developer panel' }).waitFor({ timeout: 10_000 });
    await b.getByTestId('media-device-apiLevel30').tap();
    await b.getByTestId('media-device-plugBluetooth').tap();
    await expect.poll(() => b.getByTestId('media-devices-status').textContent(), { timeout: 10_000 }).not.toBe('');
    await b.goBack();
    await b.getByRole('heading', { name: 'Developer panel' }).waitFor({ state: 'detached', timeout: 10_000 });
    await showMeetingBars(b);
    await expect.poll(() => b.getByTestId('switchAudioDevice').getAttribute('data-device'), { timeout: 10_000 }).toBe('kBluetoothHeadset');
    await b.getByTestId('switchAudioDevice').tap();
    const picker = b.getByTestId('audioDevicePicker');
    await picker.waitFor({ timeout: 10_000 });
    const rows = await picker.getByTestId('audioDeviceRow').evaluateAll((nodes) => nodes.map((node) => `${(node as HTMLElement).dataset.device}${(node as HTMLElement).dataset.selected === 'true' ? '*' : ''}`));
    expect(rows).toContain('kBluetoothHeadset*');
    await settled(b);
    await shot(b, '07-b-audio-picker');
    await picker.getByTestId('audioDeviceRow').filter({ hasText: 'Speaker' }).tap();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => b.getByTestId('switchAudioDevice').getAttribute('data-device'), { timeout: 10_000 }).toBe('kSpeakerPhone');
    await shot(b, '08-b-top-bar');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
