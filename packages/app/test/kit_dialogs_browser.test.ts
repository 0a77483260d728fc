// The kit console's dialogs page in a real browser, as a new user would try it: on a phone held
// upright, the checkbox confirmation, the input dialog, the meeting bottom dialog and a popup page
// look as they should and answer what was chosen; the browser's back button closes only the top
// dialog; turned to landscape, the sheets are 375 wide, centred or docked at the right.
// Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import { openDeveloperPages, settled } from '../test_support/app_pages';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const executablePath = chromiumFor('kit dialogs browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `kit-dialogs-${name}.png`) });
/**
 * Reads the text once, without waiting for a change, so the tests poll it after an action.
 */
const answer = (page: Page) => page.getByTestId('dialog-answer').textContent();
/**
 * boundingBox gives null for an element that is not visible; callers wait for the element first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
/** The dialogs in the top-most route layers. */
const dialogs = (page: Page) => page.locator('[data-route-kind] [role="dialog"]');

// The tests share one page and each leaves it with no dialog open, as the next one starts by
// tapping a button on it. The landscape test does not turn the viewport back, so tests that
// measure in portrait have to come before it.
describe.skipIf(!executablePath)('the kit dialogs page in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(appDir, 'kit-dialogs-app-');
    browser = await launchChromium(executablePath!);
    // The 390 by 844 viewport is the source of the numbers in the portrait tests, such as the
    // centre at 195. hasTouch is required for `tap`, which throws in a context without it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
    page = await context.newPage();
    // Registered before the first navigation, so that errors thrown while the app loads are
    // collected as well.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await openDeveloperPages(page);
    await page.getByRole('button', { name: /Kit console/ }).tap();
    await page.getByTestId('open-kit-dialogs').tap();
    await page.getByTestId('dialog-answer').waitFor();
  }, 120_000);

  afterAll(async () => {
    // The browser goes first, so no page is still talking to the server when that closes. Either
    // may be undefined if beforeAll failed part of the way.
    await browser?.close();
    await server?.close();
  });

  it('the checkbox confirmation: its message on one line, the box flips, OK answers the box', async () => {
    await shot(page, '01-page');
    await page.locator('[data-section="rows"]').scrollIntoViewIfNeeded();
    await shot(page, '01-rows');
    // A switch row without onChanged logs its tap and keeps its value.
    const waitingRoom = page.getByRole('switch', { name: 'Waiting room' });
    await waitingRoom.tap();
    expect(await waitingRoom.getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('open-checkbox-confirm').tap();
    // A locator is looked up again at each use, so `last()` means the last dialog in the document
    // at that moment, not the one found here.
    const dialog = dialogs(page).last();
    await dialog.waitFor();
    await settled(page);
    await shot(page, '02-checkbox-confirmation');
    const checkbox = dialog.getByRole('checkbox');
    expect(await checkbox.getAttribute('aria-checked')).toBe('true');
    const message = dialog.locator('p');
    // Text wider than its box would make scrollWidth exceed clientWidth. Both are rounded to whole
    // pixels, hence the one pixel of slack.
    expect(await message.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
    const frame = await box(dialog);
    expect(Math.abs(frame.x + frame.width / 2 - 195)).toBeLessThan(2);
    // The box starts checked, so unticking it lets the answer prove that it carries the current
    // state and not the initial one.
    await checkbox.tap();
    expect(await checkbox.getAttribute('aria-checked')).toBe('false');
    await dialog.getByRole('button', { name: 'Mute all' }).tap();
    await expect.poll(() => answer(page), { timeout: 10_000 }).toBe('Last answer: ConfirmDialogResult(checked: false)');
  }, 30_000);

  it('the input dialog: focused with the name, the clear icon empties it, OK follows the text and keeps its spaces', async () => {
    await page.getByTestId('open-input').tap();
    const dialog = dialogs(page).last();
    const field = dialog.locator('[data-key="renameDialogInputKey"]');
    await field.waitFor();
    await expect.poll(() => field.evaluate((element) => element === document.activeElement), { timeout: 10_000 }).toBe(true);
    expect(await field.inputValue()).toBe('Alex Chen');
    const ok = dialog.getByRole('button', { name: 'Complete' });
    await shot(page, '03-input-dialog');
    await dialog.locator('[data-key="clear"]').tap();
    // Emptying the field does three things at once: the text is gone, OK is disabled, and the
    // clear icon itself leaves the document.
    expect([await field.inputValue(), await ok.isDisabled(), await dialog.locator('[data-key="clear"]').count()]).toEqual(['', true, 0]);
    // Blanks alone do not enable OK, yet the answer below keeps the spaces around the name:
    // trimming decides only whether the text counts as empty.
    await field.fill('   ');
    expect(await ok.isDisabled()).toBe(true);
    await field.fill(' Kim ');
    expect(await ok.isDisabled()).toBe(false);
    await shot(page, '04-input-dialog-typed');
    await ok.tap();
    await expect.poll(() => answer(page), { timeout: 10_000 }).toBe('Last answer: InputDialogResult(text: " Kim ")');
  }, 30_000);

  it('the meeting bottom dialog in portrait: the whole width at the bottom, a choice answers', async () => {
    await page.getByTestId('open-meeting-bottom-dialog').tap();
    const card = page.getByTestId('meeting-bottom-dialog');
    await card.waitFor();
    await settled(page);
    const frame = await box(card);
    // Margins of 12 design pixels at the sides and 8 at the bottom (a design pixel is 390 / 375 here).
    const dp = 390 / 375;
    // A design pixel is 1.04 px here, so the card should start at 12.48, be 365.04 wide and end at
    // 835.68. Less than one pixel of difference is allowed.
    expect(Math.abs(frame.x - 12 * dp)).toBeLessThan(1);
    expect(Math.abs(frame.width - (390 - 24 * dp))).toBeLessThan(1);
    expect(Math.abs(frame.y + frame.height - (844 - 8 * dp))).toBeLessThan(1);
    await shot(page, '05-meeting-bottom-dialog');
    // Choosing an option is enough: it gives the answer and closes the sheet, with no confirming
    // button.
    await card.getByRole('radio', { name: 'Earpiece' }).tap();
    await expect.poll(() => answer(page), { timeout: 10_000 }).toBe('Last answer: Earpiece');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
  }, 30_000);

  it('a popup page is 712/812 of the longest side high; the back button closes only the dialog on top of it, then the page', async () => {
    await page.getByTestId('open-popup-actions').tap();
    const popup = page.getByTestId('popup-page');
    await popup.waitFor();
    await settled(page);
    const frame = await box(popup);
    // 844 × 712 / 812 is about 740.06, so the popup is 740 px high and ends at the bottom edge,
    // 844.
    expect([Math.round(frame.width), Math.round(frame.height), Math.round(frame.y + frame.height)]).toEqual([390, Math.round((844 * 712) / 812), 844]);
    await shot(page, '06-popup-page');
    await popup.getByTestId('popup-add').tap();
    // The popup page has the dialog role as well, so two means the popup and the dialog above it.
    await expect.poll(() => dialogs(page).count(), { timeout: 10_000 }).toBe(2);
    await settled(page);
    await shot(page, '07-dialog-over-popup');
    await page.goBack();
    await expect.poll(() => dialogs(page).count(), { timeout: 10_000 }).toBe(1);
    expect(await popup.isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => popup.count(), { timeout: 10_000 }).toBe(0);
    // Two steps back have closed two layers; the heading shows that the dialogs page underneath
    // was not left.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Dialogs and sheets');
  }, 30_000);

  it('in landscape the meeting bottom dialog is 375 wide and centred, as a subpage docked at the right; the popup page too', async () => {
    await page.setViewportSize({ width: 844, height: 390 });
    // Measured after the turn, because horizontal positions below are relative to the app's
    // column, which need not fill the 844 px.
    const column = await box(page.locator('[data-navigator="root"]'));
    await page.getByTestId('open-meeting-bottom-dialog').tap();
    const card = page.getByTestId('meeting-bottom-dialog');
    await card.waitFor();
    await settled(page);
    let frame = await box(card);
    expect([Math.round(frame.width), Math.round(frame.x + frame.width / 2)]).toEqual([375, Math.round(column.x + column.width / 2)]);
    await shot(page, '08-landscape-centred');
    await card.getByTestId('sheet-action').tap();
    // The subpage uses the same test id, so the first card must be gone before the next one opens,
    // or the wait for it could find the old card.
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);

    await page.getByTestId('open-meeting-bottom-subpage').tap();
    await card.waitFor();
    await settled(page);
    frame = await box(card);
    // In landscape the width that sets the design pixel is capped at 480, which gives 1.28 px and
    // a right margin of 15.36 px. The card's own 375 is in real pixels and does not scale.
    const dp = Math.min(844, 480) / 375;
    expect(Math.round(frame.width)).toBe(375);
    expect(Math.abs(frame.x + frame.width - (column.x + column.width - 12 * dp))).toBeLessThan(1);
    await shot(page, '09-landscape-subpage');
    await page.goBack();
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);

    await page.getByTestId('open-popup-blocking').tap();
    const popup = page.getByTestId('popup-page');
    await popup.waitFor();
    await settled(page);
    frame = await box(popup);
    // Unlike the docked card, the popup has no margin: it touches the column's right edge and
    // takes the full height of 390.
    expect([Math.round(frame.width), Math.round(frame.x + frame.width), Math.round(frame.height)]).toEqual([375, Math.round(column.x + column.width), 390]);
    await shot(page, '10-landscape-popup');
    // Not dismissible: a tap on the dimmed area does nothing; the close icon closes it.
    await page.mouse.click(column.x + 20, 20);
    await settled(page);
    expect(await popup.count()).toBe(1);
    await popup.locator('[data-key="close"]').tap();
    await expect.poll(() => popup.count(), { timeout: 10_000 }).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 30_000);
});
