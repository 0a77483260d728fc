// One person at the kit console in a context of their own on a phone viewport: opening the
// console until the kit is set up, and signing in with a seeded account; and the frame of a
// scenario of several people: the app on a local server of its own and one Chromium for all.
import { mkdir } from 'node:fs/promises';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { LocalServer, LocalServerOptions } from 'local_server';
import { kPhoneContextOptions, launchChromium, realRecorders, serveTestPage } from 'native_host/test_support/chromium';
import { openDeveloperPages, settled } from './app_pages';
import { appDir, artifacts } from './phone_app';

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

export interface KitConsoleScenario {
  /** Every page error of every person, prefixed with their name. */
  readonly pageErrors: string[];
  /** The local server serving the app (once the suite has started). */
  readonly server: LocalServer;
  /** A person at the kit console in a new context, signed in, with the name the meeting shows; `clipboard` lets the page read and write it. */
  signedIn(name: string, account: { username: string; password: string; nickname: string }, nickname: string, options?: { clipboard?: boolean }): Promise<Page>;
  /** A person in a new context with the app open at its first page. */
  openApp(name: string): Promise<Page>;
}

/**
 * Serves the app and starts Chromium before the suite's tests, and stops both after them. With
 * `production` the app is built as it ships (for scenarios that measure time). The server records
 * as `npm start`'s does (the recorder page built), unless `serverOptions` sets its recorders.
 */
export function kitConsoleScenario(
  executablePath: string,
  tempPrefix: string,
  serverOptions: Omit<LocalServerOptions, 'appDir'> = {},
  options: { production?: boolean } = {},
): KitConsoleScenario {
  let server: LocalServer;
  let browser: Browser;
  const pageErrors: string[] = [];
  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(appDir, tempPrefix, { server: { recorder: await realRecorders(), ...serverOptions }, production: options.production });
    browser = await launchChromium(executablePath);
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    pageErrors,
    get server() {
      return server;
    },
    async signedIn(name, account, nickname, { clipboard = false } = {}) {
      const page = await openKitConsole(browser, server.url, name, pageErrors);
      // A grant replaces the context's permissions: the microphone and the camera stay granted.
      if (clipboard) await page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'microphone', 'camera'], { origin: server.url });
      await signInAtKitConsole(page, account);
      await page.locator('#console-nickname-entry').fill(nickname);
      return page;
    },
    async openApp(name) {
      const page = await (await browser.newContext(kPhoneContextOptions)).newPage();
      page.on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`));
      await page.goto(server.url);
      return page;
    },
  };
}

/** Starts a meeting from the console under `nickname`; answers its number without the dashes. */
export async function startMeetingAtKitConsole(page: Page, nickname: string): Promise<string> {
  await page.locator('#console-nickname-entry').fill(nickname);
  await page.getByTestId('console-start').tap();
  await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
  return ((await page.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
}

/** The host switches the waiting room on in the meeting's security page, then closes it. */
export async function turnOnWaitingRoomAtKitConsole(page: Page): Promise<void> {
  await page.getByTestId('menuItem-50').tap();
  await page.getByTestId('menuItem-24').tap();
  const waitingSwitch = page.locator('[role="switch"][data-testid="waitingRoomSwitch"]');
  await waitingSwitch.waitFor({ timeout: 10_000 });
  await waitingSwitch.tap();
  await expect.poll(() => waitingSwitch.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
  await page.getByTestId('meetingSecurityPage').locator('[data-key="close"]').tap();
}

/** Joins the meeting of that number from the console under `nickname`. */
export async function joinMeetingAtKitConsole(page: Page, nickname: string, meetingNum: string): Promise<void> {
  await page.locator('#console-nickname-entry').fill(nickname);
  await page.locator('#console-meeting-number').fill(meetingNum);
  await page.getByTestId('console-join').tap();
  await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
}

/**
 * The host minimizes the meeting and, from the console's breakout operator under it, opens rooms
 * of those names and invites the member of that name in the meeting into one of them.
 */
export async function openBreakoutRoomsAtKitConsole(host: Page, rooms: string, invite: { member: string; room: string }): Promise<Locator> {
  await host.getByTestId('minimizeMeeting').tap();
  const console_ = host.getByTestId('pipArea');
  await console_.getByTestId('kit-ready').waitFor({ timeout: 10_000 });
  await console_.locator('#console-breakout-names').fill(rooms);
  await console_.getByTestId('console-breakout-open').click();
  await expect.poll(() => console_.getByTestId('breakout-rooms-opened').textContent(), { timeout: 10_000 }).toBe(`Rooms: ${rooms}`);
  await console_.locator('#console-breakout-member').fill(invite.member);
  await console_.locator('#console-breakout-room').fill(invite.room);
  await console_.getByTestId('console-breakout-invite').click();
  await expect.poll(() => console_.getByTestId('breakout-result').textContent(), { timeout: 10_000 }).toBe('Last answer: 0 success');
  return console_;
}

/** Opens the meeting's chat from the "more" sheet. */
export async function openChatAtKitConsole(page: Page): Promise<void> {
  await page.getByTestId('menuItem-50').tap();
  await page.getByTestId('menuItem-21').tap();
  await page.getByTestId('meetingChatRoomPage').waitFor({ timeout: 10_000 });
}

/** Types a text into the open chat's field and sends it with Enter. */
export async function sendChatText(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chatInput');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * The bars slide away while a share runs or after a tap: a tap on the stage brings them back.
 * Returns once the bottom bar stands whole in its place, so that a tap that follows finds its item
 * where it rests rather than where it was while sliding (a busy page slides them slowly).
 */
export async function showMeetingBars(page: Page): Promise<void> {
  const bar = page.getByTestId('meetingBottomBar');
  const offset = () => bar.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).m42);
  const hidden = async () => (await bar.getAttribute('data-hidden')) === 'true';
  await expect.poll(async () => (await hidden()) || (await offset()) === 0, { timeout: 30_000 }).toBe(true);
  if (await hidden()) await page.locator('[data-key="meetingFullScreen"]').tap({ position: { x: 195, y: 300 } });
  await expect.poll(offset, { timeout: 30_000 }).toBe(0);
}

/** The unread count on the chat's item in the "more" sheet (null without one), read by opening the sheet and closing it again. */
export async function chatBadge(page: Page): Promise<string | null> {
  await page.getByTestId('menuItem-50').tap();
  const item = page.getByTestId('menuItem-21');
  await item.waitFor({ timeout: 10_000 });
  const badge = item.getByTestId('chatBadge');
  const text = (await badge.count()) > 0 ? await badge.textContent() : null;
  await page.keyboard.press('Escape');
  await page.getByTestId('moreMenuSheet').waitFor({ state: 'detached', timeout: 10_000 }).catch(async () => {
    await page.mouse.click(10, 10);
  });
  return text;
}

/** A view of that test id may last a moment only: from now on the page notes whether it was ever on screen. */
export async function watchSeen(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { __seen: Record<string, boolean> };
    w.__seen ??= {};
    w.__seen[id] = false;
    new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) w.__seen[id] = true;
    }).observe(document.body, { subtree: true, childList: true });
  }, testId);
}

/** Whether a view of that test id was on screen since `watchSeen`. */
export const seen = (page: Page, testId: string): Promise<boolean> => page.evaluate((id) => (window as unknown as { __seen: Record<string, boolean> }).__seen[id] === true, testId);

/** "Joining..." may last a moment only: from now on the page notes whether it was ever on screen. */
export const watchJoining = (page: Page): Promise<void> => watchSeen(page, 'meetingJoining');

/** Whether "Joining..." was on screen since `watchJoining`. */
export const seenJoining = (page: Page): Promise<boolean> => seen(page, 'meetingJoining');


/** A host in a meeting opens "Invite", then "Add Participants": answers the contact picker. */
export async function openContactPicker(page: Page): Promise<Locator> {
  await page.getByTestId('menuItem-50').tap();
  await page.getByTestId('menuItem-20').tap();
  const sheet = page.getByRole('dialog', { name: 'Invite' });
  await sheet.waitFor({ timeout: 10_000 });
  await settled(page);
  await sheet.getByRole('button', { name: 'Add Participants' }).tap();
  const picker = page.getByTestId('popup-page');
  await picker.waitFor({ timeout: 10_000 });
  return picker;
}

/**
 * The host starts the cloud recording from the "more" sheet with real-time transcription ticked
 * in its confirmation; `beforeAccept` runs while the ticked dialog shows.
 */
export async function startCloudRecordingWithTranscription(page: Page, beforeAccept: () => Promise<unknown> = async () => {}): Promise<void> {
  await page.getByTestId('menuItem-50').tap();
  await page.getByTestId('menuItem-23').tap();
  const confirm = page.getByTestId('startCloudRecordingConfirm');
  await confirm.waitFor({ timeout: 10_000 });
  const option = confirm.getByTestId('confirmTranscriptionOption');
  if ((await option.getAttribute('aria-checked')) !== 'true') await option.tap();
  await expect.poll(() => option.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
  await beforeAccept();
  await confirm.getByTestId('dialog-accept').tap();
}
