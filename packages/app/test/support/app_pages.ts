// Browser-test steps through the app's own pages: past the first-start agreement to the entrance,
// and from there to the developer pages (a long press on the entrance's logo).
import type { Page } from 'playwright-core';

/** Waits for the entrance, agreeing to the first-start dialog when it shows. */
export async function reachEntrance(page: Page): Promise<void> {
  const entrance = page.getByTestId('entrance');
  await entrance.waitFor();
  const dialog = page.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
  await dialog.waitFor({ timeout: 1_000 }).catch(() => undefined);
  if ((await dialog.count()) > 0) {
    await dialog.getByRole('button', { name: 'Agree', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
  }
}

/** From a freshly opened app to the developer pages' index. */
export async function openDeveloperPages(page: Page): Promise<void> {
  await reachEntrance(page);
  const logo = page.getByTestId('entrance').locator('img');
  await logo.dispatchEvent('pointerdown', { isPrimary: true, pointerType: 'touch' });
  await page.waitForTimeout(700);
  await logo.dispatchEvent('pointerup', { isPrimary: true, pointerType: 'touch' });
  await page.getByRole('button', { name: /Kit console/ }).waitFor();
}
