// The audio-only gallery in a real browser, as a meeting of one, two and three members with every
// camera off: each tile's name is whole where the row has room for it, and the name tips of
// neighbouring tiles keep a gap, on the two phones the app is drawn for (390 × 844 and 360 × 640).
// The tiles hold the members' names and no text of the app's own, so one language shows them.
// Screenshots in test-artifacts/meeting-gallery-audio-*.png.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { kitConsoleScenario } from '../test_support/kit_console_client';
import { kPhoneSizes } from '../test_support/layout_faults';
import { artifacts } from '../test_support/phone_app';
import { addSimulatedMembers } from '../test_support/simulated_members';

const executablePath = chromiumFor('audio gallery browser test');
const [demoA, demoB] = demoAccounts;
const kSizes = kPhoneSizes;
/** The least gap between two neighbouring name tips, in CSS pixels. */
const kTipGap = 8;

interface TileReading {
  name: string;
  /** The name's own width and the width it is drawn in. */
  full: number;
  shown: number;
  tip: { left: number; right: number; top: number };
  /** The width the tile has for its tip, and where that room lies. */
  room: number;
  inside: { left: number; right: number };
}

/** The audio tiles of the gallery page in view, row by row as drawn, left to right. */
function readAudioTiles(page: Page): Promise<TileReading[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="galleryPage"]:not([inert]) [data-testid="tileFrame"] [data-mode="audio"]'), (tile) => {
      const name = tile.querySelector<HTMLElement>('[data-testid="memberName"]')!;
      const tip = name.parentElement!.getBoundingClientRect();
      const style = getComputedStyle(tile);
      const room = tile.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const box = tile.getBoundingClientRect();
      const inside = { left: box.left + parseFloat(style.paddingLeft) - 0.5, right: box.right - parseFloat(style.paddingRight) + 0.5 };
      return { name: name.textContent ?? '', full: name.scrollWidth, shown: name.clientWidth, tip: { left: tip.left, right: tip.right, top: tip.top }, room, inside };
    }).sort((a, b) => a.tip.top - b.tip.top || a.tip.left - b.tip.left),
  );
}

describe.skipIf(!executablePath)('the audio gallery of a small meeting', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-gallery-audio-app-');
  const { pageErrors } = scenario;

  it('one, two and three members: whole names and a gap between name tips, at 390 and 360 wide', async () => {
    const a = await scenario.signedIn('A', demoA!, demoA!.nickname);
    await a.getByTestId('console-start').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const tiles = a.locator('[data-testid="galleryPage"]:not([inert]) [data-testid="tileFrame"]');

    const check = async (members: number) => {
      await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(members);
      expect(await a.getByTestId('inMeetingPage').getAttribute('data-grid-mode')).toBe('0');
      for (const size of kSizes) {
        await a.setViewportSize(size);
        await layoutAtRest(a);
        const read = await readAudioTiles(a);
        expect(read.map((tile) => tile.name).sort()).toEqual([demoA!.nickname, demoB!.nickname, 'Guest 1'].slice(0, members).sort());
        for (const tile of read) {
          // Whole, or cut only where its tip takes all the room its tile has.
          const cut = tile.full > tile.shown;
          expect([tile.name, cut ? 'cut' : 'whole'], `"${tile.name}" at ${size.width} wide with ${members}: ${JSON.stringify(tile)}`).toEqual([tile.name, cut && tile.tip.right - tile.tip.left >= tile.room - 1 ? 'cut' : 'whole']);
        }
        // Each tip within its own tile, on screen.
        for (const tile of read) {
          expect(tile.tip.left, `"${tile.name}"'s tip within its tile at ${size.width} wide`).toBeGreaterThanOrEqual(Math.max(tile.inside.left, 0));
          expect(tile.tip.right, `"${tile.name}"'s tip within its tile at ${size.width} wide`).toBeLessThanOrEqual(Math.min(tile.inside.right, size.width));
        }
        // One or two members: the row has room for every name.
        if (members <= 2) expect(read.filter((tile) => tile.full > tile.shown).map((tile) => tile.name)).toEqual([]);
        for (let i = 1; i < read.length; i++) {
          const [left, right] = [read[i - 1]!, read[i]!];
          if (Math.abs(left.tip.top - right.tip.top) > 1) continue;
          expect(right.tip.left - left.tip.right, `the gap between "${left.name}" and "${right.name}" at ${size.width} wide`).toBeGreaterThanOrEqual(kTipGap);
        }
        await a.screenshot({ path: join(artifacts, `meeting-gallery-audio-${members}-${size.width}x${size.height}.png`) });
      }
      await a.setViewportSize(kSizes[0]);
    };

    await check(1);
    const b = await scenario.signedIn('B', demoB!, demoB!.nickname);
    await b.locator('#console-meeting-number').fill(meetingNum);
    await b.getByTestId('console-join').tap();
    await b.getByTestId('speakerPage').waitFor({ timeout: 20_000 });
    await check(2);
    // A phone calls in, its camera off.
    addSimulatedMembers(scenario.server, 1, { prefix: 'phone' });
    await check(3);
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
