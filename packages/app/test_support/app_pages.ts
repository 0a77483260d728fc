// Browser-test steps through the app's own pages: past the first-start agreement to the entrance,
// the developer options page (a long press on the entrance's logo), and on to the developer pages;
// the schedule form's subject typed anew and its weekly repeat.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { auditState } from './accessibility';
import { checkLayoutState } from './layout_faults';
import { holdUntilOpen } from './page_signals';

/**
 * Waits until the app's routes have come to rest: every route layer (its barrier and its moving
 * content) and every dialog's and sheet's box unchanged over two drawn frames, so that a
 * screenshot or a box read shows where a transition ends. A frame that the browser holds back is stood in for by a timer, as the app's
 * own frame scheduler does. Each state so reached is audited for accessibility once (see
 * `auditState`) and its layout read once per viewport size (see `checkLayoutState`), so that every
 * page, sheet and dialog a scenario opens is checked.
 */
export async function settled(page: Page): Promise<void> {
  await routesAtRest(page);
  await auditState(page);
  await checkLayoutState(page);
}

/**
 * `settled` for the layout alone: the routes at rest, then what they show read for its layout once
 * (see `checkLayoutState`). For the scenarios whose steps the accessibility audit does not follow
 * yet, before each screenshot they keep.
 */
export async function layoutAtRest(page: Page): Promise<void> {
  await routesAtRest(page);
  await checkLayoutState(page);
}

/** `settled` without the audit: for the steps that also run before a test (in its file's set-up). */
async function routesAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => {
      requestAnimationFrame(() => resolve());
      setTimeout(resolve, 100);
    });
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round).join(',');
    };
    const layers = () =>
      [
        ...Array.from(document.querySelectorAll<HTMLElement>('[data-route-kind]'), (layer) =>
          [layer.dataset.route, layer.hidden, ...Array.from(layer.children, (child) => (child as HTMLElement).style.cssText)].join('|'),
        ),
        // Dialogs and sheets shown over the routes, which move on their own.
        ...Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], [data-sheet]'), box),
      ].join('\n');
    let last = layers();
    for (let still = 0; still < 2; ) {
      await frame();
      const now = layers();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Waits for the entrance, agreeing to the first-start dialog when it shows. */
export async function reachEntrance(page: Page): Promise<void> {
  const entrance = page.getByTestId('entrance');
  await entrance.waitFor();
  const dialog = page.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
  // The entrance asks as it comes up, from the stored answer: at rest, the dialog is there or not at all.
  await routesAtRest(page);
  if ((await dialog.count()) > 0) {
    await dialog.getByRole('button', { name: 'Agree', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
  }
}

/** From the entrance's "Join": the join page with the meeting's number and the nickname filled in; answers the page. */
export async function fillJoinAtEntrance(page: Page, meetingNum: string, nickname: string): Promise<Locator> {
  await reachEntrance(page);
  await page.getByTestId('entrance-join').tap();
  const join = page.getByTestId('meet-join');
  await join.waitFor();
  await join.getByRole('textbox', { name: 'Enter meeting ID' }).fill(meetingNum);
  await join.getByTestId('meetingNickname').getByRole('textbox').fill(nickname);
  return join;
}

/** A long press on the entrance's logo: the developer options page. */
export async function openBackdoor(page: Page): Promise<void> {
  await reachEntrance(page);
  const logo = page.getByTestId('entrance').locator('img');
  // Held until the page is there: a release after a fixed wait could reach a busy page ahead of its long-press timer.
  await holdUntilOpen(logo, page.getByTestId('backdoor'), 30_000);
}

/** From a freshly opened app to the developer pages' index, through the developer options page's last row. */
export async function openDeveloperPages(page: Page): Promise<void> {
  await openBackdoor(page);
  await page.getByTestId('backdoor-developer-pages').tap();
  await page.getByRole('button', { name: /Kit console/ }).waitFor();
}

/** From the entrance, signs in with an account of the local enterprise ("local") and its password; ends on the home page. */
export async function signInWithLocalAccount(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.getByRole('button', { name: 'Log in' }).tap();
  await page.getByRole('heading', { name: 'Enterprise user login' }).waitFor();
  const box = page.locator('[data-route-kind="page"]').last().getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await page.getByRole('textbox', { name: 'Please enter the enterprise code.' }).fill('local');
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('heading', { name: 'Password' }).waitFor();
  await page.getByRole('textbox', { name: 'Enter account' }).fill(account.username);
  await page.getByLabel('Enter password').fill(account.password);
  await page.getByRole('button', { name: 'Log in' }).tap();
  await page.getByTestId('homePage').waitFor({ timeout: 15_000 });
}

/**
 * From a freshly opened app, through the developer pages' kit console: signs in with `account`
 * and starts a meeting as `nickname`, with the browser's own waits (for benches, where no test runs).
 */
export async function startMeetingFromKitConsole(page: Page, account: { username: string; password: string; nickname: string }, nickname: string): Promise<void> {
  await kitConsoleSignedIn(page, account, nickname);
  await page.getByTestId('console-start').tap();
}

/** The kit console, signed in with `account`, with `nickname` entered for the meeting. */
export async function kitConsoleSignedIn(page: Page, account: { username: string; password: string; nickname: string }, nickname: string): Promise<void> {
  await openDeveloperPages(page);
  await page.getByRole('button', { name: /Kit console/ }).tap();
  await page.getByText('Kit set up for this server').waitFor({ timeout: 15_000 });
  await page.locator('#console-account').fill(account.username);
  await page.locator('#console-account-password').fill(account.password);
  await page.getByTestId('console-sign-in').tap();
  await page.getByText(`Signed in as ${account.nickname}`).waitFor({ timeout: 15_000 });
  await page.locator('#console-nickname-entry').fill(nickname);
}

/** Empties the schedule form's subject with its clear button, then types `text`. */
export async function retypeSubject(form: Locator, field: Locator, text: string): Promise<void> {
  await field.tap();
  await form.getByTestId('clearInputMeetingSubject').locator('button').tap();
  await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe('');
  await field.fill(text);
  await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe(text);
}

/** On the schedule form: a weekly repeat that ends after `times` occurrences. */
export async function repeatWeeklyTimes(page: Page, form: Locator, times: number): Promise<void> {
  await form.getByTestId('scheduleRepeat').tap();
  const repeat = page.getByTestId('schedule-repeat-page');
  await repeat.locator('[data-repeat-type="week"] [role="radio"]').tap();
  await page.getByRole('button', { name: 'Back', exact: true }).last().tap();
  await repeat.waitFor({ state: 'detached' });
  await form.getByTestId('scheduleRepeatEnd').tap();
  const end = page.getByTestId('schedule-repeat-end-page');
  await end.locator('[data-end-type="times"] [role="radio"]').tap();
  const count = end.getByRole('textbox', { name: 'Occurrences' });
  await count.fill(String(times));
  await expect.poll(() => count.inputValue(), { timeout: 10_000 }).toBe(String(times));
  await page.getByRole('button', { name: 'Back', exact: true }).last().tap();
  await end.waitFor({ state: 'detached' });
}

/** From the home page, "Meeting history" (the home page slides in after a meeting: a tap lands once it is in place). */
export async function openMeetingHistory(page: Page): Promise<void> {
  const history = page.getByTestId('historyMeeting');
  for (let attempt = 0; ; attempt++) {
    await routesAtRest(page);
    // A tap that landed late may have opened the page meanwhile: the button is under it then.
    if ((await history.count()) === 0) await page.getByTestId('historyBtn').tap();
    try {
      await history.waitFor({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}
