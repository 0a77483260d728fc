// The personal centre in Chromium against the local server, on a phone: Settings' profile card
// opens "Personal Center"; the user renames the account and sees the name on the home header;
// picks a photo from the album, drags a corner of the crop, pinches and completes, and the new
// 960-pixel avatar shows there and on the home page; opens "Account  Security"; logs out onto the
// entrance. An account signed in by SMS code sees "Cancel Account", which opens the deletion page
// with its address keys. Screenshots in test-artifacts/.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { atRest } from '../test_support/page_signals';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';
import { touchDrag } from '../test_support/touch';

/**
 * With no Chromium path the whole describe is skipped, hooks included, so the `executablePath!` in
 * beforeAll is never reached without a value.
 */
const executablePath = chromiumFor('personal centre browser test');
/**
 * The first account is signed in once, in beforeAll, and serves the first three tests; the second
 * signs in by SMS code in the last one.
 */
const demo = demoAccounts[0]!;
const demo2 = demoAccounts[1]!;

// The tests share one page and one session, so their order matters. The first two end on the home
// page, where the next one starts; the third logs out, and the fourth begins on the entrance that
// this leaves behind. None of the later ones can be moved without changing its starting point.
describe.skipIf(!executablePath)('the personal centre, as a signed-in user meets it', () => {
  let app: PhoneApp;
  let page: Page;
  let cdp: CDPSession;
  let folder: string;
  let photo: string;
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `personal-${name}.png`) });
  };
  // Pages lower in the stack stay in the document, so the last match is the page on top.
  const top = (): Locator => page.locator('[data-route-kind="page"]').last();
  /** Back from the top page, once it has gone. */
  const back = async () => {
    // The count is taken before the tap, and the poll waits for one page fewer: from three pages
    // it waits for two. Without that wait, a second back() in a row could find the page that is
    // still sliding out and tap its button again.
    const pages = await page.locator('[data-route-kind="page"]').count();
    await top().locator('[data-key="back"]').tap();
    await expect.poll(() => page.locator('[data-route-kind="page"]').count(), { timeout: 10_000 }).toBe(pages - 1);
  };
  // Expects the home page on top. It opens two pages, Settings and then Personal Center, which is
  // why the tests call back() twice to get home.
  const toPersonalCenter = async () => {
    await page.getByTestId('userProfile').tap();
    await page.getByTestId('personalSetting').tap();
    await page.getByTestId('personalCenter').waitFor();
  };

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-personal-');
    page = app.page;
    // Raw touch input goes through this session, because the pinch needs two fingers held and
    // moved together, which a tap cannot express.
    cdp = await page.context().newCDPSession(page);
    folder = await mkdtemp(join(tmpdir(), 'personal-photo-'));
    await page.goto(app.server.url);
    // A 1200 × 900 photo drawn in the page: four coloured quarters.
    const base64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 900;
      const context = canvas.getContext('2d')!;
      // Each entry is the top-left corner of a quarter; 600 × 450 is half of each side, so the
      // four tile the canvas with no gap.
      for (const [x, y, colour] of [
        [0, 0, '#e8453c'],
        [600, 0, '#3c8de8'],
        [0, 450, '#3ce87a'],
        [600, 450, '#e8d23c'],
      ] as const) {
        context.fillStyle = colour;
        context.fillRect(x, y, 600, 450);
      }
      // A data URL reads "data:image/png;base64," followed by the data, so the part after the
      // comma is the bare base64. A string can be returned from the page to Node, where it becomes
      // bytes again.
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    photo = join(folder, 'photo.png');
    await writeFile(photo, Buffer.from(base64, 'base64'));
    await reachEntrance(page);
    await signInWithLocalAccount(page, demo);
  }, 120_000);

  afterAll(async () => {
    // Both guards matter when beforeAll fails early: `app` or `folder` may then be unset, and an
    // error here would hide the first one.
    await app?.close();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('renames the account; the new name shows on the page and on the home header', async () => {
    await toPersonalCenter();
    expect(await top().getByRole('heading').first().textContent()).toBe('Personal Center');
    // textContent joins the row's label and value with nothing between them, so the expected text
    // has no space after "Nickname".
    expect(await page.getByTestId('nicknameItem').textContent()).toBe(`Nickname${demo.nickname}`);
    await shot('01-personal-center');
    await page.getByTestId('nicknameItem').tap();
    const field = page.getByTestId('editNickName').locator('input');
    await field.waitFor();
    expect(await field.inputValue()).toBe(demo.nickname);
    await field.tap();
    await page.getByTestId('clearEdit').locator('button, [role="button"]').first().tap();
    expect(await field.inputValue()).toBe('');
    // The keyboard types into whichever element has focus, and the tap on the clear button may
    // have moved it, so the field is tapped again first.
    await field.tap();
    await page.keyboard.type('Renamed Demo');
    await shot('02-rename');
    await page.getByTestId('nickComplete').tap();
    await page.getByTestId('nickSetting').waitFor({ state: 'detached' });
    // Polled, since the row may redraw a little after the rename page has gone.
    await expect.poll(() => page.getByTestId('nicknameItem').textContent(), { timeout: 10_000 }).toBe('NicknameRenamed Demo');
    await back();
    await back();
    await expect.poll(() => page.getByTestId('homePage').getByTestId('nickName').textContent(), { timeout: 10_000 }).toBe('Renamed Demo');
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('picks a photo, drags a corner, pinches and completes; the new avatar shows here and on the home page', async () => {
    await toPersonalCenter();
    await page.getByTestId('profilePhoto').tap();
    await page.getByText('Profile Photo Settings').waitFor();
    await shot('03-photo-sheet');
    // Waiting starts before the tap and is awaited after it; the other way round, the chooser
    // could open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-key="selectFromAlbum"]').tap();
    await (await chooser).setFiles(photo);
    const canvas = page.getByTestId('cropCanvas');
    await canvas.waitFor();
    // The crop's box once its page has slid into place: it draws as soon as its code is there.
    await settled(page);
    const box = (await canvas.boundingBox())!;
    // Takes the crop square as centred in the canvas, its side 60 less than the canvas's shorter
    // one. On a 390 × 700 canvas the side is 330, so the corner lies 165 right of and below the
    // centre.
    const side = Math.min(box.width, box.height) - 60;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await shot('04-crop');
    // The bottom-right corner inwards, then a pinch out in the middle.
    // The crop's picture, which shades and moves back into place after each gesture.
    const drawn = () => canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL());
    // Starts 2 pixels inside the corner so that the touch lands on it, and ends halfway between
    // corner and centre. With a side of 330 that is from +163 to +82.5 on both axes.
    await touchDrag(cdp, [cx + side / 2 - 2, cy + side / 2 - 2], [cx + side / 4, cy + side / 4], { steps: 10, page });
    // The pinch must start on a still picture, so this waits until the canvas stops changing.
    await atRest(drawn);
    // Two fingers level with each other, `spread` to either side of the centre. The ids stay the
    // same from event to event, so each point continues its own finger's path.
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1, radiusX: 4, radiusY: 4, force: 1 },
      { x: cx + spread, y: cy, id: 2, radiusX: 4, radiusY: 4, force: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // Twelve moves, from 45 to 100 in steps of 5. The distance between the fingers grows from 80
    // to 200 pixels, a pinch out by 2.5 times.
    for (let spread = 45; spread <= 100; spread += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    // Taken with both fingers still down, so it shows the crop in mid-gesture.
    await shot('05-crop-pinch');
    // An empty list of points lifts both fingers at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await atRest(drawn);
    await page.getByTestId('cropComplete').tap();
    await page.getByTestId('avatarSetting').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText('Succeeded in modifying the profile photo').waitFor();
    const avatar = page.getByTestId('profilePhoto').locator('img');
    await avatar.waitFor();
    // decode() settles only when the image is loaded and decoded, and rejects for a broken one;
    // read earlier, the natural sizes could be 0. They are the picture's own pixels, not its size
    // on the page.
    const size = await avatar.evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    expect(size).toEqual([960, 960]);
    // Kept for the home page: an equal address there shows that both places use the same new
    // picture.
    const src = await avatar.getAttribute('src');
    await shot('06-new-avatar');
    await back();
    await back();
    await page.getByTestId('userProfile').locator('img').waitFor();
    expect(await page.getByTestId('userProfile').locator('img').getAttribute('src')).toBe(src);
    await shot('07-home');
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('opens "Account  Security" and logs out onto the entrance', async () => {
    await toPersonalCenter();
    await page.getByTestId('accountAndSafetyEntry').tap();
    await page.getByTestId('accountAndSafety').waitFor();
    // The title has two spaces between its words, and textContent keeps both.
    expect(await top().getByRole('heading').first().textContent()).toBe('Account  Security');
    // The first three digits, four stars, then everything from the eighth digit on: 13800000001
    // would show as 138****0001.
    expect(await page.getByTestId('mobileItem').textContent()).toBe(`Mobile${demo.phone.slice(0, 3)}****${demo.phone.slice(7)}`);
    expect(await page.getByTestId('modifyPassword').count()).toBe(1);
    expect(await page.getByTestId('deleteAccount').count()).toBe(0);
    await shot('08-account-security');
    // The log-out button is on Personal Center, one page down.
    await back();
    await page.getByTestId('logoutButton').tap();
    await page.getByText('Are you sure you want to log out?').waitFor();
    await shot('09-log-out-sheet');
    await page.locator('[data-key="logoutByDialog"]').tap();
    await page.getByTestId('entrance').waitFor();
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('an account signed in by SMS code sees "Cancel Account", which opens the deletion page with its keys', async () => {
    await page.getByRole('button', { name: 'Log in' }).tap();
    await page.getByRole('heading', { name: 'Enterprise user login' }).waitFor();
    const agreement = top().getByRole('checkbox');
    // Tapped only when not ticked, since a tap on a ticked box would clear it.
    if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.tap();
    await page.getByTestId('switch-edition').tap();
    const phone = page.getByRole('textbox', { name: 'Please enter your phone number' });
    await phone.tap();
    await page.keyboard.type(demo2.phone);
    await page.getByRole('button', { name: 'Get code' }).tap();
    await page.getByRole('heading', { name: 'Please enter the verification code' }).waitFor();
    // The code exists only after the server has handled the request, so it is polled for and read
    // once it has six digits.
    await expect.poll(() => app.server.lastSmsCode(demo2.phone), { timeout: 10_000 }).toMatch(/^\d{6}$/);
    await page.getByLabel('Please enter the verification code').fill(app.server.lastSmsCode(demo2.phone)!);
    await expect.poll(() => page.getByTestId('verify-next').isEnabled(), { timeout: 10_000 }).toBe(true);
    await page.getByTestId('verify-next').tap();
    await page.getByTestId('homePage').waitFor({ timeout: 15_000 });

    await toPersonalCenter();
    await page.getByTestId('accountAndSafetyEntry').tap();
    await page.getByTestId('deleteAccount').waitFor();
    // The reverse of the previous test: this login gets the deletion row and no password row.
    expect(await page.getByTestId('modifyPassword').count()).toBe(0);
    await shot('10-account-sms');
    await page.getByTestId('deleteAccount').tap();
    await top().getByTestId('webView').waitFor();
    await expect.poll(() => page.frames().some((frame) => frame.url().includes('/invite/')), { timeout: 10_000 }).toBe(true);
    const address = new URL(page.frames().find((frame) => frame.url().includes('/invite/'))!.url());
    // The keys stand behind a "?" inside the fragment, where `address.search` does not reach. From
    // "#/logout?appKey=k&id=u&t=t" the slice leaves "appKey=k&id=u&t=t".
    const query = new URLSearchParams(address.hash.slice(address.hash.indexOf('?') + 1));
    // Compares the whole list, so an extra key, a missing one or another order fails.
    expect([...query.keys()]).toEqual(['appKey', 'id', 't']);
    expect(query.get('id')).toMatch(/.+/);
    expect(query.get('t')).toMatch(/.+/);
    // The frame is looked up afresh on each try, because its content may still be loading.
    await expect.poll(() => page.frames().find((frame) => frame.url().includes('/invite/'))!.getByText('Cancel Account').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot('11-cancel-account');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);
});
