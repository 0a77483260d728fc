// Live streaming and the shared whiteboard in a real browser, a host and a member each in a context
// of their own on a phone viewport: A opens "Live" from the "more" sheet, picks both members in
// "View Settings", sees the numbered cells of the preview, is refused the start while another
// meeting of hers uses her share of the recorders (the toast says what to do), starts (the toast,
// the page closes); the
// copied live URL opens the viewer page with the stream started; A stops it and the viewer page
// shows its end. Then A shares the whiteboard and grants Bo the drawing right; Bo taps "Edit",
// draws and inserts a picture, and A's board shows both. With the app's whiteboard service off, a
// new share shows A the "unactivated" notice. Screenshots of the live pages, the viewer page and
// both boards in test-artifacts/.
import { join } from 'node:path';
import { checkerPng, demoAccounts, localMeetingApp } from 'local_server';
import type { Room } from 'local_server';
import { chromiumFor, kPhoneContextOptions } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, showMeetingBars, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('live streaming browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('live streaming in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-live-app-');
  const { pageErrors } = scenario;

  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `meeting-live-${name}.png`) });
  };
  const told = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);

  /** Pixels of the shared whiteboard's canvas in the stroke's blue and in the checker picture's orange quarter. */
  const boardInk = (page: Page) =>
    page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="whiteboardShare"] [data-surface="whiteboard"] canvas');
      const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      let stroke = 0;
      let picture = 0;
      for (let i = 0; data && i < data.length; i += 4) {
        if (data[i] === 0x1e && data[i + 1] === 0x6f && data[i + 2] === 0xff) stroke++;
        if (data[i] === 0xff && data[i + 1] === 0xb0 && data[i + 2] === 0x20) picture++;
      }
      return { stroke, picture };
    });

  /** The host opens the More sheet and taps Whiteboard (it starts or stops the share). */
  const toggleWhiteboard = async (page: Page) => {
    await showMeetingBars(page);
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-22').tap();
  };

  it('A picks both members, starts the stream, and its live URL shows it to a viewer until A stops it; on A\'s whiteboard Bo draws and inserts a picture', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada', { clipboard: true });
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    // Both send something, so both may appear in the stream.
    for (const page of [a, b]) {
      const microphone = page.getByTestId('menuItem-0');
      if ((await microphone.textContent()) !== 'Mute') await microphone.tap();
      await expect.poll(() => microphone.textContent(), { timeout: 10_000 }).toBe('Mute');
    }

    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-55').tap();
    const live = a.getByTestId('meetingLivePage');
    await live.waitFor({ timeout: 10_000 });
    expect(await live.getByTestId('liveStartBtn').isDisabled()).toBe(true);
    await expect.poll(() => live.getByTestId('livePreview').textContent(), { timeout: 10_000 }).toBe('Configure the view settings');
    // The greyed "Start" says what it waits for; "View Settings" starts in line with the rows above it.
    expect(await live.getByTestId('liveStartReason').textContent()).toBe('Choose the participants to show in View Settings to start.');
    const textLeft = (target: Locator) => target.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return Math.round(range.getBoundingClientRect().left);
    });
    expect(await textLeft(live.getByTestId('liveLayoutSetting').getByText('View Settings', { exact: true }))).toBe(await textLeft(live.getByText('Live URL', { exact: true })));
    await shot(a, '01-live-page');

    await live.getByTestId('liveLayoutSetting').tap();
    const settings = a.getByTestId('meetingLiveSettingPage');
    await settings.waitFor({ timeout: 10_000 });
    await expect.poll(() => settings.getByTestId('liveMember').count(), { timeout: 10_000 }).toBe(2);
    await settings.getByTestId('liveMember').filter({ hasText: 'Bo' }).tap();
    await settings.getByTestId('liveMember').filter({ hasText: 'Ada' }).tap();
    await expect.poll(() => settings.getByTestId('liveMember').allTextContents(), { timeout: 10_000 }).toEqual(expect.arrayContaining(['Bo1', 'Ada2']));
    await settings.getByTestId('liveLayoutFocus').tap();
    await shot(a, '02-view-settings');
    await settings.getByTestId('liveSettingSave').tap();
    await settings.waitFor({ state: 'detached', timeout: 10_000 });

    await expect.poll(() => live.getByTestId('livePreviewCell').allTextContents(), { timeout: 10_000 }).toEqual(['1', '2']);
    await expect.poll(() => live.getByTestId('liveLayoutSetting').textContent(), { timeout: 10_000 }).toContain('Selected 2 participant(s)');
    expect(await live.getByTestId('liveStartReason').count()).toBe(0);
    await live.getByTestId('livePwdSwitch').tap();
    const code = await live.getByTestId('livePwdInput').locator('input').inputValue();
    expect(code).toMatch(/^[1-9]\d{5}$/);
    await shot(a, '03-live-page-ready');

    // While another meeting of Ada's runs a recorder, her share of the server's recorders is used:
    // the start is refused, and the page says what to do.
    const recorders = scenario.server.recorderMedia.service;
    const quiet = { write: async () => {}, commit: async () => {}, abandon: async () => {}, end: async () => {} };
    const [adasMeeting] = [...scenario.server.rooms.rooms.values()];
    const elsewhere = Array.from({ length: recorders.maxRecordersPerOwner }, (_, i) =>
      recorders.reserve('record', { uuid: `another-meeting-of-ada-${i}`, ownerUuid: adasMeeting!.ownerUuid } as Room, () => quiet),
    );
    await live.getByTestId('liveStartBtn').tap();
    await told(a, "Live streaming fails to be enabled: this meeting's owner already runs 2 recorders, the most one owner's meetings run at once. Stop a cloud recording or live stream of theirs first");
    await shot(a, '03b-live-refused-owners-share');
    for (const reserved of elsewhere) await recorders.stop(reserved);
    await live.getByTestId('liveStartBtn').tap();
    await told(a, 'Live streaming started');
    await live.waitFor({ state: 'detached', timeout: 10_000 });

    // The live URL, copied from the page of the running stream, opens the viewer page.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-55').tap();
    await live.waitFor({ timeout: 10_000 });
    await expect.poll(() => live.getAttribute('data-live-state'), { timeout: 10_000 }).toBe('started');
    await live.getByTestId('copyLiveUrl').tap();
    await told(a, 'Copy succeeded');
    const url = await a.evaluate(() => navigator.clipboard.readText());
    expect(url).toBe(`${scenario.server.url}/live/${meetingNum}`);
    await shot(a, '04-live-page-streaming');

    const viewer = await (await a.context().browser()!.newContext(kPhoneContextOptions)).newPage();
    // The viewer page asks for nothing that is not there (a missing icon logs a 404).
    const viewerErrors: string[] = [];
    viewer.on('console', (message) => void (message.type() === 'error' && viewerErrors.push(`${message.text()} ${message.location().url}`)));
    await viewer.goto(url);
    await expect.poll(() => viewer.locator('body').getAttribute('data-state'), { timeout: 10_000 }).toBe('locked');
    await viewer.locator('#code').fill(code);
    await viewer.getByRole('button', { name: 'Watch' }).tap();
    await expect.poll(() => viewer.locator('body').getAttribute('data-state'), { timeout: 10_000 }).toBe('started');
    await expect.poll(() => viewer.locator('.cell').allTextContents(), { timeout: 10_000 }).toEqual(['1. Bo', '2. Ada']);
    await viewer.screenshot({ path: join(artifacts, 'meeting-live-05-viewer.png') });
    expect(viewerErrors).toEqual([]);

    await live.getByTestId('liveStopBtn').tap();
    await told(a, 'Live streaming stopped');
    await viewer.reload();
    await expect.poll(() => viewer.locator('body').getAttribute('data-state'), { timeout: 10_000 }).toBe('ended');
    await viewer.context().close();
    await live.waitFor({ state: 'detached', timeout: 10_000 });

    // A shares the whiteboard; both see it, only A may draw.
    await toggleWhiteboard(a);
    for (const page of [a, b]) await page.getByTestId('whiteboardShare').getByTestId('whiteBoardWebPage').waitFor({ timeout: 15_000 });
    expect(await b.getByTestId('whiteboardEditButton').count()).toBe(0);
    // The share has slid the bars away; focus on the members button brings them back.
    const membersButton = a.getByTestId('menuItem-4').or(a.getByTestId('menuItem-3')).first();
    await membersButton.focus();
    await membersButton.tap();
    await a.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
    // Bo's row by its name: Ada's row says she shares the whiteboard, which holds "bo" too.
    await a.getByTestId('inMeetingTab').getByTestId('memberItem').filter({ has: a.getByTestId('memberItemName').getByText('Bo', { exact: true }) }).tap();
    await a.getByTestId('memberActionRows').getByRole('button', { name: 'Grant the whiteboard permission' }).tap();
    await a.getByTestId('meetMemberPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetMemberPage').waitFor({ state: 'detached', timeout: 10_000 });

    // Gaining the right opens Bo's tools; he hides them and opens them again with "Edit".
    const edit = b.getByTestId('whiteboardEditButton');
    await expect.poll(() => edit.textContent(), { timeout: 15_000 }).toBe('Hide');
    await edit.tap();
    await expect.poll(() => edit.textContent(), { timeout: 10_000 }).toBe('Edit');
    await edit.tap();
    await expect.poll(() => b.getByTestId('whiteBoardWebPage').first().getAttribute('data-editing'), { timeout: 10_000 }).toBe('true');
    const insert = b.getByTestId('whiteboardShare').getByTestId('whiteboardInsertPicture');
    await insert.waitFor({ timeout: 10_000 });

    // Bo draws a line across the top of the board (a wide board, fitted into the view), then inserts a picture.
    const view = (await b.getByTestId('whiteboardShare').locator('[data-surface="whiteboard"] canvas').boundingBox())!;
    const board = { x: view.x, y: view.y + (view.height - (view.width * 9) / 16) / 2, width: view.width, height: (view.width * 9) / 16 };
    await b.mouse.move(board.x + board.width * 0.1, board.y + board.height * 0.1);
    await b.mouse.down();
    await b.mouse.move(board.x + board.width * 0.9, board.y + board.height * 0.15, { steps: 12 });
    await b.mouse.up();
    const chooser = b.waitForEvent('filechooser');
    await insert.tap();
    await (await chooser).setFiles({ name: 'checker.png', mimeType: 'image/png', buffer: Buffer.from(checkerPng(64).bytes) });
    for (const page of [b, a]) {
      await expect.poll(() => boardInk(page), { timeout: 15_000 }).toEqual({ stroke: expect.any(Number), picture: expect.any(Number) });
      await expect.poll(async () => Object.values(await boardInk(page)).every((pixels) => pixels > 100), { timeout: 15_000 }).toBe(true);
    }
    await shot(b, '06-whiteboard-member');
    await shot(a, '07-whiteboard-host');

    // With the app's whiteboard service off, a new share tells A the service is not activated.
    await toggleWhiteboard(a);
    await a.getByTestId('whiteboardShare').waitFor({ state: 'detached', timeout: 15_000 });
    expect(scenario.server.setWhiteboardService(localMeetingApp.appKey, false)).toBe(true);
    try {
      await toggleWhiteboard(a);
      const notice = a.getByTestId('whiteboardUnactivatedDialog');
      await notice.waitFor({ timeout: 15_000 });
      expect(await notice.textContent()).toContain('Whiteboard is unactivated. contact sales for activating the service');
      await shot(a, '08-whiteboard-unactivated');
      await a.getByTestId('whiteboardUnactivatedGotIt').tap();
      await notice.waitFor({ state: 'detached', timeout: 10_000 });
    } finally {
      scenario.server.setWhiteboardService(localMeetingApp.appKey, true);
    }
    expect(pageErrors).toEqual([]);
  }, 300_000);
});
