// The kit console's views page in a real browser on a phone viewport: the avatars of sample
// names, the tilted grey watermark over a sample area, the page dots stepping through 25 pages,
// the slider, the small window that a finger drags and that snaps to the nearest corner, and the
// per-user database keeping what was added across a reload.
// Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumFor, openPhonePage, type PhonePage } from 'native_host/test_support/chromium';
import { layoutAtRest, openDeveloperPages } from '../test_support/app_pages';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { touchDrag } from '../test_support/touch';
import { watermarkInk } from '../test_support/watermark_ink';

/**
 * Without a browser path the whole suite is skipped, hooks included, so the `executablePath!` in
 * beforeAll can rely on it being set.
 */
const executablePath = chromiumFor('kit console views browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');

/**
 * Kept as plain CSS because it is used in two ways: as a Playwright locator, and as a string
 * argument passed into the page for watermarkInk.
 */
const kWatermarkLayer = '[data-section="watermark"] [data-paint-layer="foreground"]';

// The tests share one page and run in order: the first one walks to the views page and the others
// start from there. The reload in the database test also puts the dots back to page 1, which the
// last test counts on.
describe.skipIf(!executablePath)('the kit console\'s views page in the browser', () => {
  let phone: PhonePage;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    phone = await openPhonePage(executablePath!, appDir, 'kit-console-views-');
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ page, pageErrors } = phone);
  }, 120_000);

  afterAll(async () => {
    // If beforeAll failed before `phone` was assigned, there is nothing to close, and the optional
    // call keeps a second error from covering the first.
    await phone?.close();
  });

  it('a person opens the views page from the kit console and sees the avatars of the sample names', async () => {
    await page.goto(phone.server.url);
    await openDeveloperPages(page);
    await page.getByRole('button', { name: /Kit console/ }).tap();
    await page.getByTestId('open-views-page').tap();
    await page.getByTestId('avatars').waitFor();
    // The callback runs in the page, so it can hand back only plain data. An avatar without an
    // initials element gives null, which keeps its place in the list and the order of the page.
    const shown = await page.getByTestId('avatars').locator('[data-avatar]').evaluateAll((avatars) =>
      avatars.map((avatar) => {
        const initials = avatar.querySelector<HTMLElement>('[data-avatar-initials]');
        return initials ? initials.dataset.avatarInitials : null;
      }),
    );
    expect(shown).toEqual(['三丰', '李', '汤姆', 'Jo', 'Ab', '45', '*', '*', null, 'An', '王五']);
    // 48 × 390 / 375 is 49.92, and closeness to 0 digits accepts a difference below half a pixel,
    // so a 48 px avatar that was not scaled fails.
    const box = await page.getByRole('img', { name: 'john' }).boundingBox();
    // 48 design pixels of the 375-wide design on a 390-wide phone.
    expect(box!.width).toBeCloseTo((48 * 390) / 375, 0);
    // The computed style writes colours as rgb(), so both gradient stops can be looked for as
    // text, whatever notation the style sheet uses and whatever the gradient's direction.
    const fill = await page.getByRole('img', { name: 'john' }).evaluate((avatar) => getComputedStyle(avatar.firstElementChild!).backgroundImage);
    expect(fill).toContain('rgb(89, 150, 255)');
    expect(fill).toContain('rgb(37, 117, 255)');
    expect(await page.locator('[data-avatar-role]').count()).toBe(1);
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-views-01-avatars.png') });

    // Counting none first shows that the badge found below comes from the tap.
    expect(await page.locator('[data-avatar-network]').count()).toBe(0);
    await page.getByTestId('toggle-poor-network').tap();
    await page.locator('[data-avatar-network]').waitFor();
    expect(await page.locator('[data-avatar-network]').evaluate((badge) => getComputedStyle(badge).backgroundColor)).toBe('rgb(245, 29, 69)');
    await page.getByTestId('network-avatar').screenshot({ path: join(artifacts, 'kit-console-views-02-poor-network.png') });
  }, 90_000);

  it('the watermark covers the sample area in faint, tilted grey text', async () => {
    const area = page.getByTestId('watermark-area');
    await area.scrollIntoViewIfNeeded();
    // The function is serialised and run in the page, where this module's variables do not exist;
    // that is why the selector goes along as an argument.
    const ink = await page.evaluate(watermarkInk, kWatermarkLayer);
    expect(ink.painted).toBeGreaterThan(500);
    expect(ink.greys).toBe(true);
    // 0.1 of full alpha, at most.
    expect(ink.maxAlpha).toBeLessThanOrEqual(27);
    // Rising to the right by 15°: on screen y falls as x grows.
    expect(ink.slope).toBeLessThan(-0.1);
    // The tangent of 15° is about 0.27, so the expected slope is near -0.27. The two bounds allow
    // roughly 6° to 27°, which leaves room for an estimate made from painted pixels.
    expect(ink.slope).toBeGreaterThan(-0.5);
    await page.locator('[data-section="watermark"]').screenshot({ path: join(artifacts, 'kit-console-views-03-watermark.png') });
    await page.getByTestId('watermark-single-row').tap();
    await expect.poll(async () => (await page.evaluate(watermarkInk, kWatermarkLayer)).painted, { timeout: 10_000 }).toBeGreaterThan(100);
    await page.locator('[data-section="watermark"]').screenshot({ path: join(artifacts, 'kit-console-views-04-watermark-single.png') });
    // The comparison is on the text, so the order of the keys counts too. The placeholders {name}
    // and {phone} stand unfilled in the format.
    expect(await page.getByTestId('watermark-property').textContent()).toBe('{"videoStrategy":1,"videoStyle":1,"videoFormat":"{name} {phone}"}');
    // The same control works both ways: this tap removes the layer, the next brings it back. The
    // poll between them matters, as otherwise the final wait could be met by the old layer.
    await page.getByTestId('watermark-on').tap();
    await expect.poll(() => page.locator(kWatermarkLayer).count(), { timeout: 10_000 }).toBe(0);
    await page.getByTestId('watermark-on').tap();
    await page.locator(kWatermarkLayer).waitFor();
  }, 30_000);

  it('the meeting time counts on from where it was given, and a card unfolds its summary on the info mark', async () => {
    const duration = page.locator('[data-section="duration"] [data-key="meetingDuration"]');
    await duration.scrollIntoViewIfNeeded();
    // It started from 59 s when the page opened.
    expect(await duration.textContent()).toMatch(/^\d\d:\d\d$/);
    // This tap restarts the time just below the hour, where the text grows from mm:ss to hh:mm:ss.
    // The pattern also accepts 01:00:00 to 01:00:09, because seconds may pass between the tap and
    // the reading.
    await page.getByTestId('duration-restart').tap();
    expect(await duration.textContent()).toMatch(/^(59:59|01:00:0\d)$/);
    await expect.poll(() => duration.textContent(), { timeout: 10_000 }).toMatch(/^01:00:0\d$/);
    // A second tap goes back to the start at 59 s. Anything from 00:59 to 01:09 passes, again to
    // allow for a slow run.
    await page.getByTestId('duration-restart').tap();
    expect(await duration.textContent()).toMatch(/^(00:59|01:0\d)$/);
    const info = page.getByRole('button', { name: 'About these settings' });
    // A count includes hidden elements, so zero means that the folded summary is not in the
    // document at all.
    expect(await page.getByTestId('meetingCardSummary').count()).toBe(0);
    await info.tap();
    expect(await page.getByTestId('meetingCardSummary').textContent()).toBe('Only the host and co-hosts can change these settings.');
    expect(await page.locator('[data-section="duration"] [data-testid="meetingCardTitleRow"]').count()).toBe(1);
    await page.locator('[data-section="duration"]').screenshot({ path: join(artifacts, 'kit-console-views-05-duration-and-cards.png') });
    await info.tap();
    expect(await page.getByTestId('meetingCardSummary').count()).toBe(0);
  }, 30_000);

  it('the page dots show the current page and move their strip by ten', async () => {
    const dots = page.locator('[data-section="dots"] [data-dots]');
    await dots.scrollIntoViewIfNeeded();
    // Of the 25 dots, the ones the strip shows are built: 0 to 10 (the eleventh in part).
    expect(await dots.locator('[data-dot]').evaluateAll((all) => all.map((dot) => Number(dot.getAttribute('data-dot'))))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Measured before the strip moves, to be compared with the width afterwards.
    const capsuleWidth = (await dots.boundingBox())!.width;
    // Pages are counted from 1 and dots from 0: ten taps from page 1 lead to page 11, whose dot is
    // number 10.
    for (let i = 0; i < 10; i++) await page.getByTestId('dots-next').tap();
    await expect.poll(() => page.getByTestId('dots-page').textContent(), { timeout: 10_000 }).toBe('Page 11 of 25');
    // Ten dots make an offset of 110, so the strip moves 11 for each dot.
    await expect.poll(() => dots.getAttribute('data-strip-offset'), { timeout: 10_000 }).toBe('110');
    expect(await dots.locator('[aria-current="page"]').getAttribute('data-dot')).toBe('10');
    // The strip shows dots 10 to 19 now: dot 10 at its left end.
    const strip = await dots.boundingBox();
    // The dot is expected 4 design pixels inside the strip's left edge, 4 × 390 / 375 = 4.16 px on
    // this screen.
    const tenth = await dots.locator('[data-dot="10"]').boundingBox();
    expect(tenth!.x - strip!.x).toBeCloseTo((4 * 390) / 375, 0);
    // The capsule keeps its width: the row is as wide as all 25 dots, whichever are built.
    expect(strip!.width).toBeCloseTo(capsuleWidth, 1);
    expect(await dots.locator('[data-dot]').count()).toBe(11);
    await page.locator('[data-section="dots"]').screenshot({ path: join(artifacts, 'kit-console-views-05-dots.png') });
  }, 30_000);

  it('the slider takes a tap on its track as a whole level', async () => {
    const slider = page.getByRole('slider', { name: 'Beauty level' });
    await slider.scrollIntoViewIfNeeded();
    // The box includes 12 px at each end that are not track. With a box 300 px wide, the track is
    // 276 px and the tap lands 12 + 276 × 0.7 = 205.2 px from the left edge.
    const box = (await slider.boundingBox())!;
    // The track runs between the halves of the 12 px overlay: 70 % of the way along is level 7.
    await page.touchscreen.tap(box.x + 12 + (box.width - 24) * 0.7, box.y + box.height / 2);
    await expect.poll(() => page.getByTestId('slider-level').textContent(), { timeout: 10_000 }).toBe('Level 7');
    // Read once, without polling, because the level text has already shown that the change
    // arrived.
    expect(await slider.getAttribute('aria-valuenow')).toBe('7');
    await page.locator('[data-section="slider"]').screenshot({ path: join(artifacts, 'kit-console-views-06-slider.png') });
  }, 30_000);

  it('numbers added to the per-user database are still there after a reload', async () => {
    const records = page.getByTestId('call-records');
    await records.scrollIntoViewIfNeeded();
    // The first access loads the database engine.
    const slow = { timeout: 10_000 };
    await expect.poll(() => records.textContent(), slow).toBe('No number yet.');
    await page.getByTestId('call-records-add').tap();
    // The first number gets the id 1, so this test needs a database that starts empty. The eight
    // digits after 138 are left open.
    await expect.poll(() => records.locator('li').first().textContent(), slow).toMatch(/^1 · 138\d{8}$/);
    await page.getByTestId('call-records-add').tap();
    // allTextContents does not wait for elements, so the second row has to be there before the
    // list is read.
    await expect.poll(() => records.locator('li').count(), slow).toBe(2);
    expect((await records.locator('li').allTextContents()).map((text) => text.split(' · ')[0])).toEqual(['1', '2']);

    // The reload discards what the page holds in memory, so the two rows counted afterwards were
    // read back from storage. The app does not return to the views page by itself, hence the same
    // walk as in the first test.
    await page.reload();
    await openDeveloperPages(page);
    await page.getByRole('button', { name: /Kit console/ }).tap();
    await page.getByTestId('open-views-page').tap();
    await page.getByTestId('call-records').scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId('call-records').locator('li').count(), slow).toBe(2);
    await page.locator('[data-section="call-records"]').screenshot({ path: join(artifacts, 'kit-console-views-09-call-records.png') });
    await page.getByTestId('call-records-clear').tap();
    await expect.poll(() => page.getByTestId('call-records').textContent(), slow).toBe('No number yet.');
  }, 30_000);

  it('dragging the small window with a finger snaps it to the nearest corner', async () => {
    const area = page.getByTestId('draggable-area');
    await area.scrollIntoViewIfNeeded();
    // In this test `window` is the locator of the small window and hides the browser's global of
    // that name.
    const window = page.getByTestId('small-window');
    const areaBox = (await area.boundingBox())!;
    const start = (await window.boundingBox())!;
    // At rest in the top-right corner, 8 px from the edges.
    expect(start.x + start.width).toBeCloseTo(areaBox.x + areaBox.width - 8, 0);
    expect(start.y).toBeCloseTo(areaBox.y + 8, 0);
    await page.locator('[data-section="draggable"]').screenshot({ path: join(artifacts, 'kit-console-views-07-small-window.png') });

    // Playwright's touchscreen offers taps, while a drag needs a sequence of touch events;
    // touchDrag gets a DevTools protocol session for it, which only Chromium provides.
    const session = await page.context().newCDPSession(page);
    const grab: [number, number] = [start.x + start.width / 2, start.y + start.height / 2];
    // Let go a little left of the middle and below it: the bottom-left quadrant.
    await touchDrag(session, grab, [areaBox.x + areaBox.width / 2 - 20, areaBox.y + areaBox.height / 2 + 30]);
    await expect.poll(() => page.getByTestId('draggable-corner').textContent(), { timeout: 10_000 }).toBe('Corner: bottomLeft');
    // The corner's name can change while the window is still on its way, so the position is polled
    // separately. Both boxes are measured anew each time, and the result is the gap to the left
    // edge and to the bottom.
    await expect
      .poll(async () => {
        const box = (await window.boundingBox())!;
        const now = (await area.boundingBox())!;
        return [Math.round(box.x - now.x), Math.round(now.y + now.height - (box.y + box.height))];
      })
      .toEqual([8, 8]);
    await page.locator('[data-section="draggable"]').screenshot({ path: join(artifacts, 'kit-console-views-08-small-window-corner.png') });

    // Back up to the top-right quadrant.
    const now = (await window.boundingBox())!;
    // The finger has to start from where the window rests now, not from `start`. The target, 75 %
    // across and 25 % down, is the centre of the top-right quadrant.
    await touchDrag(session, [now.x + now.width / 2, now.y + now.height / 2], [areaBox.x + areaBox.width * 0.75, areaBox.y + areaBox.height * 0.25]);
    await expect.poll(() => page.getByTestId('draggable-corner').textContent(), { timeout: 10_000 }).toBe('Corner: topRight');
    // Once the window rests in its corner, 8 px from the edges, taps elsewhere work as before (the
    // reload above started the dots at page 1).
    await expect
      .poll(async () => {
        const box = (await window.boundingBox())!;
        const now = (await area.boundingBox())!;
        return [Math.round(now.x + now.width - (box.x + box.width)), Math.round(box.y - now.y)];
      })
      .toEqual([8, 8]);
    await page.getByTestId('dots-next').tap();
    await expect.poll(() => page.getByTestId('dots-page').textContent(), { timeout: 10_000 }).toBe('Page 2 of 25');
    // The list belongs to the shared page, so this check at the end speaks for the earlier tests
    // too.
    expect(pageErrors).toEqual([]);
  }, 30_000);
});
