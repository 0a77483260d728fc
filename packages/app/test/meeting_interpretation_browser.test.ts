// Three people in a real browser, each in a phone context of their own: A hosts, B interprets
// between English and Chinese, C listens. A starts interpretation through the meeting's
// controller (the developer panel over the meeting); B closes the dialog about the new role.
// C picks English with the original sound underneath, and C's developer panel shows the main
// channel at the background volume and the English channel at full volume; C's top bar shows the
// listener's entry clear of the title at 360 and 390 wide. B speaks into the
// English channel, taps "Main" on the language panel, and B's developer panel shows the
// microphone in the main channel again. Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { AccountProfiles, clientPasswordDigest } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openKitConsole, signInAtKitConsole } from '../test_support/kit_console_client';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting interpretation browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');
const people = [
  { username: 'interp-host', password: 'host12345', nickname: 'Hana' },
  { username: 'interp-b', password: 'interp1234', nickname: 'Ivo' },
  { username: 'interp-c', password: 'listen1234', nickname: 'Lea' },
] as const;

describe.skipIf(!executablePath)('simultaneous interpretation in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  const uuids: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(appDir, 'meeting-interpretation-app-');
    for (const person of people) {
      const user = server.createUser({ account: person.username, nickname: person.nickname, password: clientPasswordDigest(person.password) });
      AccountProfiles.open(server.db, server.accounts).profileOf(user.userUuid);
      uuids.push(user.userUuid);
    }
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openConsole(name: string, person: (typeof people)[number]): Promise<Page> {
    const page = await openKitConsole(browser, server.url, name, pageErrors);
    await signInAtKitConsole(page, person);
    await page.locator('#console-nickname-entry').fill(person.nickname);
    return page;
  }

  async function joinByNumber(page: Page, meetingNum: string): Promise<void> {
    await page.locator('#console-meeting-number').fill(meetingNum);
    await page.getByTestId('console-join').tap();
    await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `meeting-interpretation-${name}.png`) });
  /** The developer panel over whatever is on screen. */
  async function openDeveloperPanel(page: Page): Promise<void> {
    await page.keyboard.press('Control+Shift+KeyD');
    await page.getByRole('heading', { name: 'Developer panel' }).waitFor({ timeout: 10_000 });
  }
  async function closeDeveloperPanel(page: Page): Promise<void> {
    await page.goBack();
    await page.getByRole('heading', { name: 'Developer panel' }).waitFor({ state: 'detached', timeout: 10_000 });
  }
  const mainRow = (page: Page) => page.locator('[data-testid="channel-row"][data-main="true"]');
  const channelRow = (page: Page, channel: string) => page.locator(`[data-testid="channel-row"][data-channel="${channel}"]`);
  /** The room server's channel of a language in the one room that runs interpretation. */
  function channelOf(language: string): string {
    for (const room of server.rooms.rooms.values()) {
      const value = room.properties.get('interpretation');
      if (value) return (JSON.parse(value) as { channelNames: Record<string, string> }).channelNames[language]!;
    }
    throw new Error('No room runs interpretation');
  }

  it('a listener hears the interpreter over the lowered original sound; the interpreter returns to the main channel', async () => {
    const a = await openConsole('A', people[0]);
    await a.getByTestId('console-start').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const b = await openConsole('B', people[1]);
    await joinByNumber(b, meetingNum);
    const c = await openConsole('C', people[2]);
    await joinByNumber(c, meetingNum);
    // B speaks with the microphone on.
    // The toolbar's microphone reads "Mute" while it is on.
    await b.getByTestId('menuItem-0').tap();
    await expect.poll(() => b.getByTestId('menuItem-0').textContent(), { timeout: 10_000 }).toBe('Mute');
    expect(await c.getByTestId('meetingInterpretationEntry').count()).toBe(0);

    // A starts interpretation with B as the interpreter of English and Chinese.
    await openDeveloperPanel(a);
    await a.getByTestId('interpreters').fill(`${uuids[1]} en zh`);
    await a.getByTestId('start-interpretation').tap();
    await expect.poll(() => a.getByTestId('interpretation-status').textContent(), { timeout: 10_000 }).toMatch(/^Answer: 0/);
    await shot(a, '01-host-starts');
    await closeDeveloperPanel(a);

    // B's language panel shows, speaking English.
    const panel = b.getByTestId('interpreterSwitchLangPanel');
    await panel.waitFor({ timeout: 10_000 });
    // B is told of the new role first, in a dialog that B closes.
    await b.getByTestId('beingInterpreterTip').waitFor({ timeout: 10_000 });
    await b.getByTestId('beingInterpreterDialog').getByTestId('dialog-accept').tap();
    await b.getByTestId('beingInterpreterTip').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => panel.locator('[aria-pressed="true"]').textContent(), { timeout: 10_000 }).toBe('English');
    await shot(b, '02-interpreter-panel');

    // C's top bar holds the entry beside the title, whose chevron stays in sight, on narrow phones too.
    await c.getByTestId('meetingInterpretationEntry').waitFor({ timeout: 10_000 });
    for (const width of [360, 390]) {
      await c.setViewportSize({ width, height: 844 });
      await settled(c);
      const entry = (await c.getByTestId('meetingInterpretationEntry').boundingBox())!;
      const title = c.getByTestId('meetingTitle');
      for (const part of [title.getByTestId('meetingSubject'), title.locator('svg')]) {
        const box = (await part.boundingBox())!;
        expect(box.x + box.width <= entry.x || entry.x + entry.width <= box.x, `title part at ${width} wide`).toBe(true);
      }
      await shot(c, `03-top-bar-${width}`);
    }

    // C opens the listener page and picks English with the original sound underneath.
    await c.getByTestId('meetingInterpretationEntry').tap();
    const listener = c.getByTestId('meetingInterpretationPage');
    await listener.waitFor({ timeout: 10_000 });
    expect(await listener.getByTestId('listenLanguageTile').textContent()).toBe('Original sound');
    await settled(c);
    await shot(c, '03-listener-page');
    await listener.getByTestId('listenLanguageTile').getByRole('button').tap();
    const select = c.getByTestId('selectListenLanguagePage');
    await select.waitFor({ timeout: 10_000 });
    await select.locator('[data-language="en"]').getByRole('radio').tap();
    await expect.poll(() => select.locator('[data-language="en"]').getByRole('radio').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await select.getByRole('switch', { name: 'Listen to the original sound' }).tap();
    await expect.poll(() => select.getByRole('switch', { name: 'Listen to the original sound' }).getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await settled(c);
    await shot(c, '04-listen-language');
    await c.goBack();
    await select.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => listener.getByTestId('listenLanguageTile').textContent(), { timeout: 10_000 }).toBe('English+Original sound');
    await listener.getByTestId('originalVolumeSection').waitFor();
    await shot(c, '05-listener-original-volume');
    await c.goBack();
    await listener.waitFor({ state: 'detached', timeout: 10_000 });

    // C's developer panel: the main channel at the background volume, English at full volume.
    await openDeveloperPanel(c);
    const english = channelOf('en');
    await expect.poll(() => mainRow(c).getAttribute('data-playback'), { timeout: 10_000 }).toBe('20');
    await expect.poll(() => channelRow(c, english).getAttribute('data-playback'), { timeout: 10_000 }).toBe('100');
    await c.locator('[data-section="language-channels"]').scrollIntoViewIfNeeded();
    await shot(c, '06-listener-channels');
    await closeDeveloperPanel(c);

    // B's microphone is heard in the English channel only.
    await openDeveloperPanel(b);
    await expect.poll(() => channelRow(b, english).getAttribute('data-microphone'), { timeout: 10_000 }).toBe('true');
    expect(await mainRow(b).getAttribute('data-microphone')).toBe('false');
    expect(await channelRow(b, channelOf('zh')).getAttribute('data-microphone')).toBe('false');
    await b.locator('[data-section="language-channels"]').scrollIntoViewIfNeeded();
    await shot(b, '07-interpreter-speaks-english');
    await closeDeveloperPanel(b);

    // B taps "Main": the microphone is in the main channel again.
    await panel.getByRole('button', { name: 'Main' }).tap();
    await expect.poll(() => panel.locator('[aria-pressed="true"]').textContent(), { timeout: 10_000 }).toBe('Main');
    await shot(b, '08-interpreter-main');
    await openDeveloperPanel(b);
    await expect.poll(() => mainRow(b).getAttribute('data-microphone'), { timeout: 10_000 }).toBe('true');
    expect(await channelRow(b, english).getAttribute('data-microphone')).toBe('false');
    await b.locator('[data-section="language-channels"]').scrollIntoViewIfNeeded();
    await shot(b, '09-interpreter-main-channels');
    await closeDeveloperPanel(b);
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
