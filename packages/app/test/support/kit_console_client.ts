// One person at the kit console in a context of their own on a phone viewport: opening the
// console until the kit is set up, and signing in with a seeded account.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { kPhoneContextOptions } from 'native_host/test_support/chromium';
import { openDeveloperPages } from './app_pages';

/** Opens the app at `url` in a new phone context and goes to the kit console; page errors land in `pageErrors`. */
export async function openKitConsole(browser: Browser, url: string, name: string, pageErrors: string[]): Promise<Page> {
  const context = await browser.newContext(kPhoneContextOptions);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`));
  await page.goto(url);
  await openDeveloperPages(page);
  await page.getByRole('button', { name: /Kit console/ }).tap();
  await expect.poll(() => page.getByTestId('kit-ready').textContent(), { timeout: 15_000 }).toBe('Kit set up for this server');
  return page;
}

export async function signInAtKitConsole(page: Page, account: { username: string; password: string; nickname: string }): Promise<void> {
  await page.locator('#console-account').fill(account.username);
  await page.locator('#console-account-password').fill(account.password);
  await page.getByTestId('console-sign-in').tap();
  await expect.poll(() => page.getByTestId('signed-in').textContent(), { timeout: 15_000 }).toBe(`Signed in as ${account.nickname}`);
}
