// A new user signs in, in Chromium against the local server, on a phone viewport: by phone and
// SMS code (the code read from the server), by the local enterprise code with a demo account,
// by single sign-on in the provider's window, and with an initial password that has to be
// replaced; then changes the password. A screenshot of each page in test-artifacts/.
import { join } from 'node:path';
import { corporationAccounts, demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest, reachEntrance } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

/**
 * A falsy path skips the whole suite below, which is why the setup can assert it with `!`.
 */
const executablePath = chromiumFor('sign-in browser test');
const demo = demoAccounts[0]!;
/**
 * Picked by its flag rather than by position. The last test changes this account's password for
 * good, so its listed password works for one sign-in only.
 */
const newhire = demoAccounts.find((account) => account.initialPassword === 'mustChange')!;
/**
 * The order of the list matters: the first account signs in with its password as it is, the second
 * has to replace it, and the third goes through the enterprise code `ssoonly`. The cast only tells
 * the compiler that three entries exist; a shorter list would fail later, at the first use of a
 * missing one.
 */
const [ssoUser, ssoNewbie, onlyUser] = corporationAccounts as [(typeof corporationAccounts)[0], (typeof corporationAccounts)[0], (typeof corporationAccounts)[0]];

// The tests share one app and one page and run in order. Each but the last ends with a log-out,
// because the next one starts from the entrance; a test that stops halfway leaves the following
// ones on the wrong page.
describe.skipIf(!executablePath)('signing in, as a new user would', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = async (name: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, `sign-in-${name}.png`) });
  };
  /** The page on top: the pages under it stay in the document. */
  const top = () => page.locator('[data-route-kind="page"]').last();
  // Scoped to the top page because a covered page may hold a checkbox of its own, and an action on
  // a locator that matches two elements is an error in Playwright.
  const box = () => top().getByRole('checkbox');
  /** The home page's header, which names who is signed in. */
  const signedIn = () => page.getByTestId('homePage').getByTestId('nickName');
  /** The profile in the home page's header opens Settings, whose profile card opens "Personal Center". */
  const toPersonalCenter = async () => {
    await page.getByTestId('userProfile').tap();
    await page.getByTestId('personalSetting').tap();
    await page.getByTestId('personalCenter').waitFor();
  };
  // Needs the home page on top, and returns only once the entrance shows, so the caller can begin
  // another sign-in at once.
  const logOut = async () => {
    await toPersonalCenter();
    await page.getByTestId('logoutButton').tap();
    // The log-out button only asks; the session ends with this second tap, in the dialog.
    await page.locator('[data-key="logoutByDialog"]').tap();
    await page.getByTestId('entrance').waitFor();
  };
  // Goes from the entrance to the password page of the enterprise `local`, where `passwordSignIn`
  // takes over.
  const toCorpAccountPage = async () => {
    await page.getByRole('button', { name: 'Log in' }).tap();
    await page.getByRole('heading', { name: 'Enterprise user login' }).waitFor();
    // A tap toggles the box, so it is tapped only when unticked; tapping a box that is already
    // ticked would withdraw the agreement.
    if ((await box().getAttribute('aria-checked')) !== 'true') await box().tap();
    await page.getByRole('textbox', { name: 'Please enter the enterprise code.' }).fill('local');
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.getByRole('heading', { name: 'Password' }).waitFor();
  };
  /** The SSO page with the enterprise code: "Log in" opens the provider's window. */
  const openSsoProvider = async (corpCode: string, screenshot?: string): Promise<Page> => {
    await page.getByTestId('login-item-sso').tap();
    await page.getByRole('heading', { name: 'SSO' }).waitFor();
    await page.getByRole('textbox', { name: 'Please enter the enterprise code.' }).fill(corpCode);
    if ((await box().getAttribute('aria-checked')) !== 'true') await box().tap();
    // Only the first caller passes a name; the second visit to the same page takes no screenshot.
    if (screenshot) await shot(screenshot);
    // The wait for the new window starts together with the tap. Started after it, the wait could
    // miss a window that had already opened and run into its timeout.
    const [provider] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Log in' }).tap()]);
    return provider;
  };
  /** Chooses the account on the provider's page and types its password. */
  const chooseAccount = async (provider: Page, nickname: string, password: string) => {
    await provider.getByRole('radio', { name: nickname }).check();
    await provider.getByLabel('Password').fill(password);
  };
  // Does not wait for an outcome, since that differs by account: the home page for most callers,
  // the "Set a new password" page for an initial password. The caller waits for the one it
  // expects.
  const passwordSignIn = async (account: string, password: string) => {
    await page.getByRole('textbox', { name: 'Enter account' }).fill(account);
    await page.getByLabel('Enter password').fill(password);
    await page.getByRole('button', { name: 'Log in' }).tap();
  };

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-sign-in-');
    page = app.page;
  }, 120_000);

  afterAll(async () => {
    // `app` is still undefined when the setup failed, and the optional call keeps that first error
    // from being joined by a second one.
    await app?.close();
  });

  it('by phone and SMS code: the agreement box follows from page to page; the back button does not return to a sign-in page', async () => {
    await page.goto(app.server.url);
    await reachEntrance(page);
    expect(await box().getAttribute('aria-checked')).toBe('true');
    await shot('01-entrance');
    await page.getByRole('button', { name: 'Log in' }).tap();
    await page.getByRole('heading', { name: 'Enterprise user login' }).waitFor();
    // Ticked at the entrance, ticked here.
    expect(await box().getAttribute('aria-checked')).toBe('true');
    await shot('02-login-entry-enterprise');

    await page.getByTestId('switch-edition').tap();
    await page.getByRole('heading', { name: 'Verification code login' }).waitFor();
    const phone = page.getByRole('textbox', { name: 'Please enter your phone number' });
    await phone.tap();
    // One digit too many is typed, key by key, and the field has to drop it and group the rest
    // 3-4-4. With 12345678901 as the number, typing 123456789019 must leave "123 4567 8901".
    await page.keyboard.type(`${demo.phone}9`);
    expect(await phone.inputValue()).toBe(`${demo.phone.slice(0, 3)} ${demo.phone.slice(3, 7)} ${demo.phone.slice(7)}`);
    await shot('03-login-entry-free');
    await page.getByRole('button', { name: 'Get code' }).tap();

    await page.getByRole('heading', { name: 'Please enter the verification code' }).waitFor();
    await expect.poll(() => page.getByText(`+86-${demo.phone}`).count(), { timeout: 10_000 }).toBe(1);
    // Read only after the code page has shown the number, when the request has gone through;
    // earlier there might be no code yet. A missing code fails the pattern check on the next line.
    const code = app.server.lastSmsCode(demo.phone)!;
    expect(code).toMatch(/^\d{6}$/);
    await page.getByLabel('Please enter the verification code').fill(code);
    // The button becomes usable some time after the code is filled in, so its state is polled
    // rather than read once.
    await expect.poll(() => page.getByTestId('verify-next').isEnabled(), { timeout: 10_000 }).toBe(true);
    await shot('04-verify-code');
    await page.getByTestId('verify-next').tap();

    await signedIn().waitFor();
    expect(await signedIn().textContent()).toBe(demo.nickname);
    await shot('05-signed-in');
    // Back on the home page: the app has nothing to go back to and the browser leaves it; a sign-in
    // page kept under the home page would have come back instead.
    const signInPage = page.getByRole('heading', { name: /Verification code|Enterprise user login/ });
    // Set up before going back, so that the navigation cannot be missed. `commit` is enough here:
    // the page outside the app need not finish loading.
    const left = page.waitForURL((url) => !url.href.startsWith(app.server.url), { waitUntil: 'commit' });
    await page.goBack();
    // Whichever happens first ends the wait, so a sign-in page that does come back is reported by
    // the count below and not by a timeout.
    await Promise.race([left, signInPage.waitFor()]);
    expect(await signInPage.count()).toBe(0);
    // Opening the app again shows the home page without another sign-in, so the session has to
    // outlast the page load.
    if (!page.url().startsWith(app.server.url)) await page.goto(app.server.url);
    await signedIn().waitFor();
    await logOut();
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it('by the local enterprise code with a demo account and password', async () => {
    await toCorpAccountPage();
    expect(await page.getByRole('heading', { name: 'Local Meeting' }).count()).toBe(1);
    await shot('06-corp-account');
    await passwordSignIn(demo.username, demo.password);
    await signedIn().waitFor();
    await logOut();
  }, 60_000);

  it('by single sign-on in the provider window, with an account of the corporation and its password', async () => {
    const provider = await openSsoProvider('ssodemo', '07-sso');
    // `count()` answers at once, without waiting. The list must be on screen first, or the zero
    // expected below would also hold for a page still loading.
    await provider.getByRole('radio', { name: ssoUser.nickname }).waitFor();
    // The provider offers its corporation's accounts only, and asks for the password.
    expect(await provider.getByRole('radio', { name: demo.nickname }).count()).toBe(0);
    await chooseAccount(provider, ssoUser.nickname, 'Wrong1234');
    await provider.getByRole('button', { name: 'Sign in' }).click();
    // After a refusal the window stays open with the account still chosen, so only the password is
    // filled in again.
    await provider.getByRole('alert').filter({ hasText: 'Wrong account or password' }).waitFor();
    await provider.getByLabel('Password').fill(ssoUser.password);
    await provider.screenshot({ path: join(artifacts, 'sign-in-08-sso-provider.png') });
    // The window closes itself on success, possibly before the click has returned, so the wait for
    // `close` is started alongside it. The result then shows in the app's own page.
    await Promise.all([provider.waitForEvent('close'), provider.getByRole('button', { name: 'Sign in' }).click()]);
    await signedIn().waitFor();
    expect(await signedIn().textContent()).toContain(ssoUser.nickname);
    await logOut();

    // An initial password that must change is replaced in the provider's window first.
    const renewing = await openSsoProvider('ssodemo');
    await chooseAccount(renewing, ssoNewbie.nickname, ssoNewbie.password);
    await renewing.getByRole('button', { name: 'Sign in' }).click();
    await renewing.getByRole('heading', { name: 'Set a new password' }).waitFor();
    await renewing.getByLabel('Enter new password').fill('Newbie12');
    await renewing.getByLabel('Enter the new password again').fill('Newbie12');
    await renewing.screenshot({ path: join(artifacts, 'sign-in-08b-sso-new-password.png') });
    await Promise.all([renewing.waitForEvent('close'), renewing.getByRole('button', { name: 'Save' }).click()]);
    await signedIn().waitFor();
    expect(await signedIn().textContent()).toContain(ssoNewbie.nickname);
    await logOut();

    // A corporation that forces single sign-on opens its provider straight from the enterprise code.
    await page.getByRole('button', { name: 'Log in' }).tap();
    await page.getByRole('heading', { name: 'Enterprise user login' }).waitFor();
    if ((await box().getAttribute('aria-checked')) !== 'true') await box().tap();
    await page.getByRole('textbox', { name: 'Please enter the enterprise code.' }).fill('ssoonly');
    // Here "Next" opens the window, with no SSO page in between, so `openSsoProvider` does not fit
    // and the same paired wait is written out.
    const [forced] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Next' }).tap()]);
    await chooseAccount(forced, onlyUser.nickname, onlyUser.password);
    await Promise.all([forced.waitForEvent('close'), forced.getByRole('button', { name: 'Sign in' }).click()]);
    await signedIn().waitFor();
    expect(await signedIn().textContent()).toContain(onlyUser.nickname);
    await logOut();
  }, 60_000);

  it('an initial password is replaced before the sign-in, which then goes on with the new one; the password can be changed again', async () => {
    await toCorpAccountPage();
    await passwordSignIn(newhire.username, newhire.password);
    await page.getByRole('heading', { name: 'Set a new password' }).waitFor();
    const first = 'Newhire12';
    await page.getByLabel('Enter new password').fill(first);
    // "Newhire1" is "Newhire12" without its last character, so the two fields differ. The error
    // has to appear while typing, as "Save" has not been tapped yet.
    await page.getByLabel('Enter the new password again').fill('Newhire1');
    await expect.poll(() => page.getByTestId('password-error').textContent(), { timeout: 10_000 }).toBe('The two new passwords are different. Please re-enter them');
    await page.getByLabel('Enter the new password again').fill(first);
    await shot('09-reset-initial-password');
    await page.getByRole('button', { name: 'Save' }).tap();
    // No second sign-in is made: saving the new password leads straight to the home page.
    await signedIn().waitFor();
    expect(await signedIn().textContent()).toContain(newhire.nickname);

    await toPersonalCenter();
    await page.getByTestId('accountAndSafetyEntry').tap();
    await page.getByTestId('modifyPassword').tap();
    await page.getByRole('heading', { name: 'Change Password' }).waitFor();
    // The new password is entered twice alike, which leaves the old one as the only thing to
    // refuse.
    await page.getByLabel('Please enter the old password').fill('Wrong1234');
    await page.getByLabel('Enter new password').fill('Newhire34');
    await page.getByLabel('Enter the new password again').fill('Newhire34');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByTestId('old-password-error').waitFor();
    expect(await page.getByTestId('old-password-error').textContent()).toBe('Password error, please re-enter');
    // Told once, under the field, with no toast over the page.
    await shot('10-modify-password');
    expect(await page.getByText('Password error, please re-enter').count()).toBe(1);
    // The current password is now `first`, no longer the account's listed one. Both new-password
    // fields keep what was typed, so only this field is corrected.
    await page.getByLabel('Please enter the old password').fill(first);
    await page.getByRole('button', { name: 'OK' }).tap();
    // A successful change signs the user out, back to the entrance.
    await page.getByTestId('entrance').waitFor();

    await toCorpAccountPage();
    // Signing in with "Newhire34" shows that the server took the change. No log-out follows, as
    // this is the last test to use the page.
    await passwordSignIn(newhire.username, 'Newhire34');
    await signedIn().waitFor();
    expect(app.pageErrors).toEqual([]);
  }, 90_000);
});
