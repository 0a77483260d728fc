// The hosts' interpreter management in a real browser, two people on phone viewports: A, the host,
// opens Interpretation from the meeting's "More" sheet, picks B among the members as the
// interpreter of English and a custom language typed on the language page, and starts. B sees
// the being-interpreter dialog with both languages and the language panel. A swaps B's languages
// and updates: B's dialog follows. A stops interpretation: B's dialog closes and B sees the stop
// toast. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { textContrast } from '../test_support/text_contrast';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('interpretation management browser test');
const [demoA, demoB] = demoAccounts;

/** Records every toast's text as it enters the page. */
function recordToasts(): void {
  const w = window as unknown as { __toasts: string[] };
  w.__toasts = [];
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const toast = node.matches('[data-toast]') ? node : node.querySelector('[data-toast]');
        if (toast) w.__toasts.push(toast.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

describe.skipIf(!executablePath)('interpreter management in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'interpretation-management-app-');
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, `interpretation-management-${file}.png`) });

  /** The "More" sheet's Interpretation: the management page before the start, the listener page after it. */
  async function openInterpretation(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-59').tap();
  }

  it('the host names an interpreter of English and a custom language, swaps them and stops', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await b.evaluate(recordToasts);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));

    // A: the management page with one blank card; B as its interpreter.
    await openInterpretation(a);
    const management = a.getByTestId('interpretationManagementPage');
    await management.waitFor({ timeout: 10_000 });
    const card = management.getByTestId('interpreterCard').first();
    expect(await card.textContent()).toBe('InterpreterLanguageLanguage');
    // The blank card's labels are its fields' only ones: they read at 4.5:1.
    await settled(a);
    for (const label of await card.locator('button > span').all()) expect((await textContrast(label)).ratio).toBeGreaterThanOrEqual(4.5);
    expect(await management.getByTestId('startInterpretation').getByRole('button').isDisabled()).toBe(true);
    await card.getByTestId('interpreterUser').tap();
    const candidates = a.getByTestId('interpreterCandidate');
    await candidates.first().waitFor({ timeout: 10_000 });
    await expect.poll(() => candidates.count(), { timeout: 10_000 }).toBe(2);
    expect(await candidates.filter({ hasText: 'Ada' }).textContent()).toContain('HOST,Me');
    await settled(a);
    await shot(a, '01-select-interpreter');
    await candidates.filter({ hasText: 'Bo' }).tap();
    await expect.poll(() => card.getByTestId('interpreterUser').textContent(), { timeout: 10_000 }).toContain('Bo');

    // English first, then a custom language added on the language page.
    await card.locator('[data-position="first"]').tap();
    const languages = a.getByTestId('selectLanguagePage');
    await languages.waitFor({ timeout: 10_000 });
    await languages.locator('[data-language="en"]').getByRole('button').tap();
    await languages.waitFor({ state: 'detached', timeout: 10_000 });
    await card.locator('[data-position="second"]').tap();
    await languages.waitFor({ timeout: 10_000 });
    expect(await languages.locator('[data-language="en"]').getAttribute('data-disabled')).toBe('true');
    await languages.getByTestId('addCustomLanguage').tap();
    const field = a.locator('[data-key="renameDialogInputKey"]');
    await field.waitFor({ timeout: 10_000 });
    await field.fill('  Klingon ');
    await a.getByTestId('dialog-accept').tap();
    const custom = languages.locator('[data-language="Klingon"]');
    await custom.waitFor({ timeout: 10_000 });
    await shot(a, '02-custom-language');
    await custom.getByRole('button').tap();
    await languages.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await card.locator('[data-key="interpretationLang"]').allTextContents()).toEqual(['English', 'Klingon']);
    await shot(a, '03-management-filled');
    expect((await textContrast(management.getByTestId('startInterpretation').getByText('Start'))).ratio).toBeGreaterThanOrEqual(4.5);
    await management.getByTestId('startInterpretation').getByRole('button').tap();
    await management.waitFor({ state: 'detached', timeout: 10_000 });

    // B: the being-interpreter dialog with both languages, and the language panel.
    const tip = b.getByTestId('beingInterpreterTip');
    await tip.waitFor({ timeout: 15_000 });
    const tipLanguages = () => Promise.all([tip.getByTestId('beingInterpreterFirstLang').textContent(), tip.getByTestId('beingInterpreterSecondLang').textContent()]);
    expect(await tipLanguages()).toEqual(['English', 'Klingon']);
    await b.getByTestId('interpreterSwitchLangPanel').waitFor({ timeout: 10_000 });
    await settled(b);
    await shot(b, '04-being-interpreter');

    // A swaps B's languages through the listener page's "Manage interpretation" and updates.
    await openInterpretation(a);
    const listener = a.getByTestId('meetingInterpretationPage');
    await listener.waitFor({ timeout: 10_000 });
    await listener.getByTestId('manageInterpretation').getByRole('button').tap();
    await management.waitFor({ timeout: 10_000 });
    expect(await management.getByTestId('updateInterpretation').getByRole('button').isDisabled()).toBe(true);
    await management.getByTestId('interpreterSwapLang').tap();
    await management.getByTestId('updateInterpretation').getByRole('button').tap();
    await a.getByRole('dialog', { name: 'Update?' }).waitFor({ timeout: 10_000 });
    await a.getByTestId('dialog-accept').tap();
    await management.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(tipLanguages, { timeout: 15_000 }).toEqual(['Klingon', 'English']);
    await shot(b, '05-languages-swapped');

    // A stops: B's dialog closes by itself and B sees the stop toast.
    await listener.getByTestId('manageInterpretation').getByRole('button').tap();
    await management.waitFor({ timeout: 10_000 });
    await management.getByTestId('stopInterpretation').getByRole('button').tap();
    await a.getByTestId('dialog-accept').tap();
    await management.waitFor({ state: 'detached', timeout: 10_000 });
    await listener.waitFor({ state: 'detached', timeout: 10_000 });
    await tip.waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(() => b.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts), { timeout: 10_000 })
      .toContain('The host has turned off simultaneous interpretation');
    await b.getByTestId('interpreterSwitchLangPanel').waitFor({ state: 'detached', timeout: 10_000 });
    await shot(b, '06-stopped');
    expect(scenario.pageErrors).toEqual([]);
  }, 180_000);
});
