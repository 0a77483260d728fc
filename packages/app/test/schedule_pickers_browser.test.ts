// The schedule form's pickers in a real browser on a phone viewport, through the developer
// pages' times-and-repeats page: a person opens the date-time sheet, lets the hour wheel go
// below the minimum and sees it settle on the first valid quarter hour; picks "Custom", weeks
// and two weekdays, completes and reads the description on the choice page; sets an end by
// occurrences with + and −, then a due date in the date wheel. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { chromiumFor, type PhonePage } from 'native_host/test_support/chromium';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDeveloperPages, settled } from '../test_support/app_pages';
import { atRest } from '../test_support/page_signals';
import { touchDrag } from '../test_support/touch';
import { artifacts, openPhoneApp } from '../test_support/phone_app';

/**
 * One browser page and one CDP session, opened once before the scenario, serve a single long test
 * whose steps build on each other. Wheels are moved by raw touch drags through the session, while
 * buttons, rows and radios are tapped through Playwright. After a sheet or page closes, the
 * `state-…` texts on the developer page show what the form took over, so a step reads them only
 * once the overlay is detached. Measurements and drags wait until a sliding page or sheet has come
 * to rest. Without a browser executable the suite is skipped.
 */
const executablePath = chromiumFor('schedule pickers browser test');

/**
 * Indexed by `Date.getDay()`, so Sunday comes first. This list holds the labels of the description
 * and the next one the `data-weekday` values; both must keep the same order, since one number
 * looks up in both.
 */
const weekdays = ['Sun.', 'Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.'];
const weekdayMembers = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** A finger drag over a wheel, held still a moment before it lifts (so it settles, not flings). */
async function dragWheel(page: Page, session: CDPSession, wheel: Locator, dy: number): Promise<void> {
  // The box is in viewport coordinates and is measured at the moment of the call, so the wheel's
  // sheet or page must have stopped sliding, or the touch lands beside the centre.
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A positive `dy` moves the finger down and brings earlier rows to the middle; a negative one
  // brings later rows.
  await touchDrag(session, [x, y], [x, y + dy], { page, stepMs: 16, holdMs: 200 });
}

/**
 * The locator is strict: reading fails if a wheel has two selected options at once.
 */
const selectedOf = (wheel: Locator) => wheel.locator('[role="option"][aria-selected="true"]').textContent();
const pad = (n: number) => String(n).padStart(2, '0');

describe.skipIf(!executablePath)('the schedule pickers in the browser', () => {
  let phone: PhonePage;
  let page: Page;
  let session: CDPSession;

  beforeAll(async () => {
    phone = await openPhoneApp(executablePath!, 'schedule-pickers-');
    page = phone.page;
    session = await page.context().newCDPSession(page);
  }, 120_000);

  afterAll(async () => {
    // The hook also runs when opening the phone failed, and then `phone` is still undefined.
    await phone?.close();
  });

  it('a person picks a start below the minimum, a custom weekly repeat and an end by count and by date', async () => {
    await page.goto(phone.server.url);
    await openDeveloperPages(page);
    await page.getByTestId('open-schedule-pickers-page').tap();
    await page.getByTestId('schedule-state').waitFor();
    const state = (key: string) => page.getByTestId(`state-${key}`).textContent();
    const today = new Date();
    // Built from local date parts, because an ISO string would give the UTC day, which differs
    // from the local one for some hours. `getMonth()` counts from 0, hence the + 1.
    const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    expect(await state('start')).toBe(`${day} 12:00`);

    // The start sheet: the hour wheel let go at 08 turns back to 10:15, the minimum.
    await page.getByTestId('pick-start').tap();
    const sheet = page.getByTestId('schedule-time-sheet');
    await sheet.waitFor();
    const hour = sheet.getByRole('listbox', { name: 'Hour' });
    const minute = sheet.getByRole('listbox', { name: 'Minute' });
    expect([await selectedOf(sheet.getByRole('listbox', { name: 'Date' })), await selectedOf(hour), await selectedOf(minute)]).toEqual(['Today', '12', '00']);
    // Hour 9 ends before 10:15, so its row is marked invalid although the wheel can still be
    // dragged over it.
    expect(await hour.locator('[data-index="9"] [data-invalid]').count()).toBe(1);
    // Once the sheet has slid in.
    await expect.poll(async () => (await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height, { timeout: 10_000 }).toBeLessThanOrEqual(845);
    await page.screenshot({ path: join(artifacts, 'schedule-01-start-sheet.png') });
    const rowHeight = (await hour.locator('[data-index="12"]').boundingBox())!.height;
    // Four rows down from 12 lets go at 08. The wheel must then return to 10, and the minute wheel
    // must move from 00 to 15 with it, since 10:00 is still below the minimum.
    await dragWheel(page, session, hour, 4 * rowHeight);
    await expect.poll(() => selectedOf(hour), { timeout: 10_000 }).toBe('10');
    await expect.poll(() => selectedOf(minute), { timeout: 10_000 }).toBe('15');
    await page.screenshot({ path: join(artifacts, 'schedule-02-settled-on-minimum.png') });
    await sheet.getByRole('button', { name: 'Complete' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await state('start')).toBe(`${day} 10:15`);

    // "Custom": weeks, and two weekdays besides the start's own.
    await page.getByTestId('open-repeat').tap();
    await page.getByTestId('schedule-repeat-page').waitFor();
    await page.locator('[data-key="repeatCustom"]').tap();
    const custom = page.getByTestId('schedule-repeat-custom-page');
    await custom.waitFor();
    // Once the page has slid in.
    await settled(page);
    const unit = custom.getByRole('listbox', { name: 'Unit' });
    const unitRow = (await unit.locator('[data-index="0"]').boundingBox())!.height;
    // One row up moves from the first unit to the second, "week(s)".
    await dragWheel(page, session, unit, -unitRow);
    await expect.poll(() => selectedOf(unit), { timeout: 10_000 }).toBe('week(s)');
    const own = today.getDay();
    // Takes the two weekdays that follow today's, leaving out Sunday and never today's own, which
    // a tap would switch rather than add. On a Friday (5) the candidates are 6, 0, 1, 2, 3, 4;
    // without 0 the picks are 6 and 1. At least five candidates remain, so there are two picks on
    // any day.
    const picks = [1, 2, 3, 4, 5, 6].map((d) => (own + d) % 7).filter((d) => d !== 0).slice(0, 2);
    for (const pick of picks) await custom.locator(`[data-weekday="${weekdayMembers[pick]}"]`).tap();
    // The description lists days in week order, not in tap order: Friday with picks 6 and 1 gives
    // "Mon. Fri. Sat.".
    const chosen = [own, ...picks].sort((a, b) => a - b).map((d) => weekdays[d]);
    // The two spaces before "week(s)" belong to the expected text; `toBe` compares `textContent`
    // exactly, with no whitespace folding.
    const description = `The meeting will repeat on ${chosen.join(' ')} every  week(s)`;
    await expect.poll(() => custom.getByTestId('repeat-custom-desc').textContent(), { timeout: 10_000 }).toBe(description);
    await page.screenshot({ path: join(artifacts, 'schedule-03-custom-weekly.png') });
    await page.getByRole('button', { name: 'Complete' }).tap();
    await custom.waitFor({ state: 'detached' });
    const choice = page.getByTestId('schedule-repeat-page');
    await expect.poll(() => choice.locator('[data-key="repeatCustomDetail"]').textContent(), { timeout: 10_000 }).toBe(description);
    expect(await choice.locator('[data-repeat-type="custom"] [aria-checked="true"]').count()).toBe(1);
    await page.screenshot({ path: join(artifacts, 'schedule-04-choice-page.png') });
    // Stacked pages can have a "Back" button each; the last in document order belongs to the page
    // on top.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await choice.waitFor({ state: 'detached' });
    expect(await state('type')).toBe('custom');
    expect(await state('custom')).toBe(description);

    // The end: by occurrences, 7 → 9 → 8; then by a due date one day later in the date wheel.
    await page.getByTestId('open-repeat-end').tap();
    const end = page.getByTestId('schedule-repeat-end-page');
    await end.waitFor();
    await settled(page);
    await end.locator('[data-end-type="times"] [role="radio"]').tap();
    const field = end.getByRole('textbox', { name: 'Occurrences' });
    expect(await field.inputValue()).toBe('7');
    await end.getByRole('button', { name: 'One more' }).tap();
    await end.getByRole('button', { name: 'One more' }).tap();
    await end.getByRole('button', { name: 'One fewer' }).tap();
    await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe('8');
    await page.screenshot({ path: join(artifacts, 'schedule-05-end-by-count.png') });
    await end.locator('[data-end-type="date"] [role="radio"]').tap();
    const dateRow = end.locator('[data-key="repeatEndDate"]');
    // Removes the row's label, leaving the bare date for the comparisons below.
    const before = (await dateRow.textContent())!.replace('End Series ', '');
    await dateRow.tap();
    const dateSheet = page.getByTestId('schedule-time-sheet');
    await dateSheet.waitFor();
    await settled(page);
    const dayWheel = dateSheet.getByRole('listbox', { name: 'day' });
    const dayRow = (await dayWheel.locator('[role="option"][aria-selected="true"]').boundingBox())!.height;
    await page.screenshot({ path: join(artifacts, 'schedule-06-date-wheel.png') });
    const dayBefore = await selectedOf(dayWheel);
    await dragWheel(page, session, dayWheel, -dayRow);
    // The wheel comes to rest on another day.
    await expect.poll(() => selectedOf(dayWheel), { timeout: 10_000 }).not.toBe(dayBefore);
    // The poll above proves only that the selection has left the old day. The wheel may still be
    // moving, so "Complete" waits until the selected row's box stands still.
    await atRest(() => dayWheel.locator('[role="option"][aria-selected="true"]').boundingBox());
    await dateSheet.getByRole('button', { name: 'Complete' }).tap();
    await dateSheet.waitFor({ state: 'detached' });
    const after = (await dateRow.textContent())!.replace('End Series ', '');
    expect(after).not.toBe(before);
    // Dates written year first with padded parts sort as text: "2031-03-11" is after "2031-03-10".
    // The second condition also accepts an earlier year, so what fails here is an earlier date
    // within the same year.
    expect(after > before || after.slice(0, 4) < before.slice(0, 4)).toBe(true);
    await page.screenshot({ path: join(artifacts, 'schedule-07-end-by-date.png') });
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await end.waitFor({ state: 'detached' });
    // The row writes the date with dashes, the state text with slashes.
    expect([await state('endType'), await state('endDate'), await state('endRuleChosen')]).toEqual(['date', after.replaceAll('-', '/'), 'true']);
    expect(phone.pageErrors).toEqual([]);
  }, 120_000);
});
