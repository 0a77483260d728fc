// What people do with chat messages, in a real browser, two people each in a context of their
// own on a phone viewport: A sends a markdown text with a table and a `javascript:` link, B sees
// the table and the link stays inert, then a text with a heading, task items, a nested list, a
// quote and a code block drawn as their elements; B copies a text from its menu and the clipboard holds it;
// A recalls a message and B sees the notice; B opens A's image, zooms it and saves it (a
// download); A recalls the image while B looks at it and B is back at the chat, told so. Then, by
// touch: a picture in A's text loads from its site only when B taps it, and A's avatar there never
// does; A holds a finger on an
// own message and its "Copy / Recall" stays up after the finger lifts until a tap; a 320 × 240
// picture shows whole, as the same thumbnail, to its sender and its receiver.
// Screenshots in test-artifacts/.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { checkerPng, demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting chat actions browser test');
const [demoA, demoB] = demoAccounts;
const png = Buffer.from(checkerPng(96).bytes);

describe.skipIf(!executablePath)('chat message actions in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-chat-actions-', { developmentRoutes: true });
  const { pageErrors, signedIn } = scenario;
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `chat-actions-${name}.png`) });

  async function openChat(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-21').tap();
    await page.getByTestId('meetingChatRoomPage').waitFor({ timeout: 10_000 });
  }

  async function send(page: Page, text: string): Promise<void> {
    const input = page.getByTestId('chatInput');
    await input.fill(text);
    await input.press('Enter');
  }

  /** A long press on the bubble (the browser reports it as a context menu), then the entry. */
  async function choose(page: Page, bubbleText: string, entry: string): Promise<void> {
    await page.getByTestId('chatTextBubble').filter({ hasText: bubbleText }).last().click({ button: 'right' });
    const menu = page.getByTestId('chatMenu');
    await menu.waitFor({ timeout: 10_000 });
    await menu.getByRole('menuitem', { name: entry }).tap();
    await menu.waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** A long press on an own message and its "Recall" (the menu opens once the server has accepted the message). */
  async function recallOwn(target: Locator): Promise<void> {
    const page = target.page();
    await expect
      .poll(
        async () => {
          await target.click({ button: 'right' });
          const open = await page.getByTestId('chatMenu').isVisible();
          if (open) await page.getByTestId('chatMenu').getByRole('menuitem', { name: 'Recall' }).tap();
          return open;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
  }

  it('markdown, copy, recall and the image viewer', async () => {
    const a = await signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await signedIn('B', demoB!, 'Bo', { clipboard: true });
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    const dialogs: string[] = [];
    b.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await openChat(a);
    await openChat(b);
    await send(a, '| Item | Link |\n|---|---|\n| one | [run](javascript:alert(document.domain)) |');
    const table = b.getByTestId('chatMarkdownTable');
    await table.waitFor({ timeout: 15_000 });
    expect(await table.locator('td').allTextContents()).toEqual(['one', 'run']);
    expect(await b.locator('[data-testid="chatMarkdown"] a').count()).toBe(0);
    const before = b.url();
    await table.getByText('run').tap();
    await settled(b);
    await shot(b, '01-b-markdown');

    // A richer text: B's bubble draws each construct as its element.
    await send(
      a,
      [
        '## Plan *for* **today**',
        '- [x] ~~old~~ done',
        '- [ ] write `code`',
        '  1. nested',
        '> quoted, see [docs](https://example.com/docs)',
        '```js',
        'const x = 1;',
        '```',
      ].join('\n'),
    );
    const rich = b.getByTestId('chatMarkdown').filter({ hasText: 'Plan' });
    await rich.waitFor({ timeout: 15_000 });
    expect(
      await rich.evaluate((root) =>
        ['h2 em', 'h2 strong', 'li del', 'li input[type=checkbox][disabled]:checked', 'li code', 'li ol li', 'blockquote a[target=_blank]', 'pre code.language-js'].filter(
          (selector) => !root.querySelector(selector),
        ),
      ),
    ).toEqual([]);
    await rich.scrollIntoViewIfNeeded();
    await shot(b, '01b-b-rich-markdown');

    // B copies A's plain text from its menu. Once that text is on B's screen, the tap on the link
    // above would long since have led away or alerted.
    await send(a, 'Copy me [赞]');
    await b.getByTestId('chatTextBubble').filter({ hasText: 'Copy me' }).waitFor({ timeout: 15_000 });
    expect([b.url(), dialogs]).toEqual([before, []]);
    await choose(b, 'Copy me', 'Copy');
    await expect.poll(() => b.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe('Copy me [赞]');

    // A recalls a message; B sees the notice instead.
    await send(a, 'Oops, wrong chat');
    await b.getByTestId('chatTextBubble').filter({ hasText: 'Oops' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => a.getByTestId('chatMessageItem').last().getAttribute('data-side'), { timeout: 10_000 }).toBe('right');
    await recallOwn(a.getByTestId('chatTextBubble').filter({ hasText: 'Oops' }));
    const notice = b.getByTestId('chatRecallNotice');
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.textContent()).toBe('\u201cAda\u201d recalled a message');
    expect(await b.getByTestId('chatTextBubble').filter({ hasText: 'Oops' }).count()).toBe(0);
    expect(await a.getByTestId('chatRecallNotice').textContent()).toBe('You recalled a message');
    await shot(b, '02-b-recall-notice');

    // A sends an image; B opens it full screen, zooms it and saves it.
    const chooser = a.waitForEvent('filechooser');
    await a.getByTestId('chatImageButton').tap();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    const thumb = b.getByTestId('chatImage');
    await thumb.waitFor({ timeout: 15_000 });
    await thumb.tap();
    const viewer = b.getByTestId('meetingImageMessageViewer');
    await viewer.waitFor({ timeout: 10_000 });
    await expect.poll(() => viewer.getAttribute('data-full'), { timeout: 15_000 }).toBe('true');
    await b.getByTestId('imageViewerImage').waitFor({ timeout: 10_000 });
    // A two-finger pinch outwards over the image, once the page has slid in.
    const stage = b.getByTestId('imageViewerStage');
    await expect.poll(async () => Math.round((await stage.boundingBox())?.x ?? -1), { timeout: 10_000 }).toBe(0);
    const box = (await stage.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await b.context().newCDPSession(b);
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let spread = 30; spread <= 120; spread += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await b.getByTestId('imageViewerStage').getAttribute('data-scale')), { timeout: 10_000 }).toBeGreaterThan(1);
    await shot(b, '03-b-viewer-zoomed');
    const download = b.waitForEvent('download', { timeout: 10_000 });
    await b.getByTestId('imageViewerSave').tap();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await b.getByTestId('imageViewerToast').waitFor({ timeout: 10_000 });
    expect(await b.getByTestId('imageViewerToast').textContent()).toBe('Saved to Album');
    await shot(b, '04-b-saved');
    await b.getByTestId('imageViewerClose').tap();
    await viewer.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await b.getByTestId('meetingChatRoomPage').isVisible()).toBe(true);

    // B looks at the image again while A recalls it: B is back at the chat, told so.
    await thumb.tap();
    await viewer.waitFor({ timeout: 10_000 });
    await recallOwn(a.getByTestId('chatImage').last());
    await viewer.waitFor({ state: 'detached', timeout: 10_000 });
    const told = b.getByRole('dialog').filter({ hasText: 'Message recalled' });
    await told.waitFor({ timeout: 10_000 });
    await shot(b, '05-b-image-recalled');
    await told.getByRole('button', { name: 'OK' }).tap();
    expect(await b.getByTestId('meetingChatRoomPage').isVisible()).toBe(true);
    expect(await b.getByTestId('chatImage').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 240_000);

  it('a picture in a text loads on tap, a held own message keeps its menu up, a wide picture shows whole on both sides', async () => {
    // Another site, on this machine: what it is asked for, and with what headers.
    const asked: { url: string; headers: IncomingHttpHeaders }[] = [];
    const site = createServer((request, response) => {
      asked.push({ url: request.url ?? '', headers: request.headers });
      response.writeHead(200, { 'content-type': 'image/png' }).end(png);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
    try {
      const a = await signedIn('A', demoA!, 'Ada');
      // A's avatar is on the other site too: nobody's page asks for it.
      await a.locator('#console-avatar').fill(`${siteUrl}/ada.png`);
      const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
      const b = await signedIn('B', demoB!, 'Bo');
      await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
      await openChat(a);
      await openChat(b);

      // A's text with a picture from the other site: neither side asks it for anything until B taps.
      await send(a, `Our chart ![chart](${siteUrl}/chart.png)`);
      const pictureButton = b.getByTestId('chatMarkdownPictureButton');
      await pictureButton.waitFor({ timeout: 15_000 });
      await a.getByTestId('chatMarkdownPictureButton').waitFor({ timeout: 15_000 });
      await settled(b);
      expect(asked).toEqual([]);
      const adaOnB = b.getByTestId('chatMessageItem').filter({ has: pictureButton }).locator('[data-avatar]');
      expect([await adaOnB.locator('[data-avatar-initials]').textContent(), await adaOnB.locator('img').count()]).toEqual(['Ad', 0]);
      expect(await pictureButton.textContent()).toBe(`chartShow picture from ${new URL(siteUrl).host}Its site learns your address when it loads`);
      await shot(b, '06-b-picture-button');
      await pictureButton.tap();
      const picture = b.getByTestId('chatMarkdownPicture');
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(96);
      expect(asked.map((request) => [request.url, request.headers.referer])).toEqual([['/chart.png', undefined]]);
      await settled(b);
      await shot(b, '07-b-picture-tapped');

      // A holds a finger on an own message: the menu opens under the finger and stays once it lifts.
      await send(a, 'Hold me');
      const own = a.getByTestId('chatTextBubble').filter({ hasText: 'Hold me' });
      await own.waitFor({ timeout: 15_000 });
      await expect.poll(() => a.getByTestId('chatMessageItem').last().getAttribute('data-side'), { timeout: 10_000 }).toBe('right');
      const cdp = await a.context().newCDPSession(a);
      const menu = a.getByTestId('chatMenu');
      const hold = async (target: Locator): Promise<void> => {
        const box = (await target.boundingBox())!;
        const finger = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
        await menu.waitFor({ timeout: 10_000 });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await settled(a);
      };
      await hold(own);
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Copy', 'Recall']);
      await shot(a, '08-a-menu-after-lift');
      // A tap beside the menu closes it, choosing nothing.
      const beside = (await a.getByTestId('meetingChatRoomPage').boundingBox())!;
      await a.touchscreen.tap(beside.x + 20, beside.y + beside.height / 2);
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await own.count()).toBe(1);
      // Held again, its "Recall" is tapped.
      await hold(own);
      await menu.getByRole('menuitem', { name: 'Recall' }).tap();
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      await a.getByTestId('chatRecallNotice').filter({ hasText: 'You recalled a message' }).last().waitFor({ timeout: 15_000 });
      expect(await own.count()).toBe(0);

      // A 320 × 240 picture: one thumbnail of its shape, the whole picture inside its rounded frame, on both sides.
      const wide = Buffer.from(
        await a.evaluate(async () => {
          const canvas = new OffscreenCanvas(320, 240);
          const g = canvas.getContext('2d')!;
          g.fillStyle = '#337eff';
          g.fillRect(0, 0, 320, 240);
          g.fillStyle = '#f54b64';
          g.fillRect(0, 200, 320, 40);
          const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
          return btoa(String.fromCharCode(...bytes));
        }),
        'base64',
      );
      const chooser = a.waitForEvent('filechooser');
      await a.getByTestId('chatImageButton').tap();
      await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: wide });
      const thumbnail = async (page: Page) => {
        const frame = page.getByTestId('chatImage').last();
        const loadedWidth = () =>
          page.evaluate(() => {
            const img = [...document.querySelectorAll('[data-testid="chatImage"] img')].pop() as HTMLImageElement | undefined;
            return img?.complete ? img.naturalWidth : 0;
          });
        await expect.poll(loadedWidth, { timeout: 15_000 }).toBe(320);
        await settled(page);
        return frame.evaluate((button) => {
          const img = button.querySelector('img')!;
          const outer = button.getBoundingClientRect();
          const inner = img.getBoundingClientRect();
          // Where the picture's own pixels are drawn inside the img box.
          const fit = getComputedStyle(img).objectFit;
          const scale = fit === 'cover' ? Math.max(inner.width / 320, inner.height / 240) : Math.min(inner.width / 320, inner.height / 240);
          const drawn = { width: 320 * scale, height: 240 * scale };
          return {
            frame: [Math.round(outer.width), Math.round(outer.height)],
            inside: inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5 && inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5,
            whole: drawn.width <= inner.width + 0.5 && drawn.height <= inner.height + 0.5,
            bottomInFrame: outer.bottom <= button.parentElement!.getBoundingClientRect().bottom + 0.5,
          };
        });
      };
      const sent = await thumbnail(a);
      const received = await thumbnail(b);
      await b.getByTestId('chatImage').last().scrollIntoViewIfNeeded();
      await a.getByTestId('chatImage').last().scrollIntoViewIfNeeded();
      await shot(a, '09-a-wide-picture-sent');
      await shot(b, '10-b-wide-picture-received');
      expect(sent).toEqual(received);
      expect(sent).toMatchObject({ inside: true, whole: true, bottomInFrame: true });
      expect(Math.abs(sent.frame[0]! / sent.frame[1]! - 4 / 3)).toBeLessThan(0.02);
      expect(pageErrors).toEqual([]);
    } finally {
      await new Promise((resolve) => site.close(resolve));
    }
  }, 240_000);
});
