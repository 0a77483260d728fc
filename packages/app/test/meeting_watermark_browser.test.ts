// The meeting's watermark between two people in a real browser, each in a context of their own on
// a phone viewport: A signs in and starts a meeting, B joins by its number; A, as host, writes
// the room property "watermark" from the browser's developer console (the kit console's
// commands, until the security page has its switch); both see their own name in faint, tilted
// grey tiles over the meeting's content; A switches it off and it goes on both.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { kitConsoleScenario } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { watermarkInk } from '../test_support/watermark_ink';

const executablePath = chromiumFor('meeting watermark browser test');

const [demoA, demoB] = demoAccounts;
const kLayer = '[data-testid="inMeetingPage"] [data-paint-layer="foreground"]';

type ConsoleCommands = { updateRoomProperty(key: string, value: string): Promise<string>; switchWatermark(on: boolean): Promise<string> };

describe.skipIf(!executablePath)('the meeting watermark between two clients in the browser', () => {
  const { pageErrors, signedIn } = kitConsoleScenario(executablePath!, 'meeting-watermark-app-');

  const ink = (page: Page) => page.evaluate(watermarkInk, kLayer);
  const layers = (page: Page) => page.locator(kLayer).count();

  it('A switches the watermark on: both see their name tiled over the meeting; A switches it off and it goes on both', async () => {
    const a = await signedIn('A', demoA!, 'Ada Lovelace');
    await a.getByTestId('console-start').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');

    const b = await signedIn('B', demoB!, 'Bob Carter');
    await b.locator('#console-meeting-number').fill(meetingNum);
    await b.getByTestId('console-join').tap();
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    expect([await layers(a), await layers(b)]).toEqual([0, 0]);
    await layoutAtRest(b);
    await b.screenshot({ path: join(artifacts, 'meeting-watermark-01-b-without.png') });

    const written = await a.evaluate(
      (value) => (globalThis as unknown as { qvKitConsole: ConsoleCommands }).qvKitConsole.updateRoomProperty('watermark', value),
      JSON.stringify({ videoStrategy: 1, videoStyle: 2, videoFormat: '{name}' }),
    );
    expect(written).toMatch(/^(0|200)\b/);
    for (const page of [b, a]) {
      await expect.poll(() => layers(page), { timeout: 15_000 }).toBe(1);
      const seen = await ink(page);
      // Many tiles of grey text at a tenth of full alpha, rising to the right by 15°.
      expect(seen.painted).toBeGreaterThan(2000);
      expect(seen.greys).toBe(true);
      expect(seen.maxAlpha).toBeLessThanOrEqual(27);
      expect(seen.slope).toBeLessThan(-0.1);
      expect(seen.slope).toBeGreaterThan(-0.5);
    }
    // The content stays usable under the layer: taps go through it.
    expect(await b.locator(kLayer).evaluate((layer) => getComputedStyle(layer).pointerEvents)).toBe('none');
    await layoutAtRest(b);
    await b.screenshot({ path: join(artifacts, 'meeting-watermark-02-b-tiled.png') });
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-watermark-03-a-tiled.png') });

    const switched = await a.evaluate(() => (globalThis as unknown as { qvKitConsole: ConsoleCommands }).qvKitConsole.switchWatermark(false));
    expect(switched).toMatch(/^(0|200)\b/);
    for (const page of [a, b]) await expect.poll(() => layers(page), { timeout: 15_000 }).toBe(0);
    await layoutAtRest(b);
    await b.screenshot({ path: join(artifacts, 'meeting-watermark-04-b-off.png') });

    // Leave asks through the exit sheet; B goes first, so that A, alone, hands nothing over.
    await b.getByTestId('leaveMeeting').tap();
    await b.getByTestId('exit-sheet-52').tap();
    await b.getByTestId('kit-status-log').waitFor({ timeout: 15_000 });
    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exit-sheet-52').tap();
    await a.getByTestId('kit-status-log').waitFor({ timeout: 15_000 });
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
