// The kit console's menus page in a real browser on a phone viewport: every built-in item in
// light and dark mode, a checkable item that flips when tapped and hands over the state before
// the tap, and a checkable item that follows a switch. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';
import { openDeveloperPages, settled } from '../test_support/app_pages';

/**
 * When no path comes back, `describe.skipIf` below skips the whole suite together with its hooks,
 * which is why the `executablePath!` in `beforeAll` holds.
 */
const executablePath = chromiumFor('kit menus browser test');

describe.skipIf(!executablePath)('the kit console menus page in the browser', () => {
  let app: PhoneApp;
  let page: Page;

  // The app opens once and both tests share its page, so the second test starts from wherever the
  // first one left it.
  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'kit-menus-app-');
    page = app.page;
  }, 120_000);

  afterAll(async () => {
    // If `openPhoneApp` throws, `app` is still unassigned when this hook runs; the `?.` keeps a
    // second error from being added to the real one.
    await app?.close();
  });

  it('a person sees every built-in item in both modes, taps a checkable one and flips one by a switch', async () => {
    await page.goto(app.server.url);
    await openDeveloperPages(page);
    await page.getByRole('button', { name: /Kit console/ }).tap();
    await page.getByTestId('open-kit-menus').tap();
    const light = page.locator('[data-section="menus-light"]');
    const dark = page.locator('[data-section="menus-dark"]');
    await light.waitFor();
    // `count()` reads at once and does not retry, so the `waitFor` above has to come first; both
    // modes must hold the same 24 buttons.
    expect(await light.locator('button').count()).toBe(24);
    expect(await dark.locator('button').count()).toBe(24);
    expect(await light.locator('button[data-menu-id="27"]').textContent()).toBe('Settings');
    // Every built-in icon is drawn: a glyph or an image, never an empty box.
    const emptyIcons = (await light.locator('[data-testid="menu-icon"]:empty').count()) + (await dark.locator('[data-testid="menu-icon"]:empty').count());
    expect(emptyIcons).toBe(0);
    await page.screenshot({ path: join(artifacts, 'kit-menus-01-light.png') });
    await dark.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, 'kit-menus-02-dark.png') });

    const microphone = light.locator('button[data-menu-id="0"]');
    expect(await microphone.textContent()).toBe('Mute');
    await microphone.tap();
    await expect.poll(() => microphone.textContent(), { timeout: 10_000 }).toBe('Unmute');
    expect(await page.getByTestId('menu-last-click').textContent()).toContain('QVStatefulMenuClickInfo{state: 0} {"type":1,"itemId":0,"state":0}');
    // The first tap reported state 0 while the label went from Mute to Unmute, so this second tap
    // must report 1. The readout still holds `"state":0` from before, so the poll below cannot
    // pass on the old text.
    await microphone.tap();
    await expect.poll(() => page.getByTestId('menu-last-click').textContent(), { timeout: 10_000 }).toContain('"state":1');

    const following = page.locator('[data-section="menus-checkable"] button[data-menu-id="300"]');
    await following.scrollIntoViewIfNeeded();
    expect(await following.textContent()).toBe('Hands up');
    // Item 300 is never tapped here: its label has to change from the switch alone, and
    // `aria-checked` is then polled to show that the switch itself turned on too.
    await page.locator('[data-section="menus-checkable"] [role="switch"]').tap();
    await expect.poll(() => following.textContent(), { timeout: 10_000 }).toBe('Hands down');
    await expect.poll(() => page.locator('[data-section="menus-checkable"] [role="switch"]').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await settled(page);
    await page.screenshot({ path: join(artifacts, 'kit-menus-03-following-switch.png') });

    const disabled = page.locator('[data-section="menus-disabled"] button[data-menu-id="64"]');
    await disabled.scrollIntoViewIfNeeded();
    // Told as disabled (aria-disabled), which the driver will not tap unforced; a finger still can.
    expect(await disabled.getAttribute('aria-disabled')).toBe('true');
    await disabled.tap({ force: true });
    await expect.poll(() => page.getByTestId('menu-last-click').textContent(), { timeout: 10_000 }).toContain('QVMenuClickInfo{itemId: 64}');
    // Computed opacity does not include what an ancestor sets, so this reads the button's first
    // child, the element that carries the dimming; reading the button itself would not show it.
    expect(await disabled.evaluate((button) => getComputedStyle(button.firstElementChild!).opacity)).toBe('0.5');
    await page.screenshot({ path: join(artifacts, 'kit-menus-04-disabled.png') });
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it('the waiting-room readout says when no meeting is in progress', async () => {
    // Depends on the test above having ended on the menus page: one step back in the history
    // returns to the console, where the waiting-room entry is. Run alone, this test would have no
    // page to go back to.
    await page.goBack();
    await page.getByTestId('open-kit-waiting-room').tap();
    await expect.poll(() => page.getByTestId('waiting-no-meeting').textContent(), { timeout: 10_000 }).toBe('No meeting in progress: start or join one first.');
    expect(app.pageErrors).toEqual([]);
  }, 30_000);
});
