// The evaluation view's five faces drawn by the app's SVG player in Chromium, each at a middle
// frame of its own move and at its last frame: colours read back from the browser's drawing at
// points that show the move (the angry face's turn, the happy one's bounce, the tear, the heart
// eyes, the blush), and a screenshot of each in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { LocalServer } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('evaluation faces browser test');
const pageDir = join(import.meta.dirname, 'vector_animation_browser');

interface FaceTestPage {
  show(name: string, frame: number): void;
  colours(name: string, frame: number, points: Array<[number, number]>): Promise<number[][]>;
}
declare const faceTest: FaceTestPage;

const white = [255, 255, 255];
const yellow = [255, 201, 60];
const orange = [242, 107, 58];
const brown = [59, 42, 26];
const blue = [79, 168, 240];
const red = [240, 55, 75];
/** The pink cheeks at that opacity over the yellow face. */
const cheek = (opacity: number) => [255, 127, 155].map((pink, k) => pink * opacity + yellow[k]! * (1 - opacity));

/** Per face, points of the view box with their colours at the middle frame (22) and the last (44). */
const faces: Array<[string, Array<[string, [number, number], number[], number[]]>]> = [
  ['angry', [
    ['the head', [60, 14], orange, orange],
    ['below the right eye, which the turn lowers', [76, 59], brown, orange],
  ]],
  ['sad', [
    ['below the left eye, where the tear falls and is gone at the end', [42, 66], blue, yellow],
    ['the mouth', [60, 80], brown, brown],
  ]],
  ['happy', [
    ['above the face at rest, which the bounce lifts it into', [60, 6], yellow, white],
    ['below the bounced face', [60, 104], white, yellow],
  ]],
  ['hearteye', [
    ['the left heart', [43, 53], red, red],
    ['the right heart', [77, 53], red, red],
    ['between the hearts', [60, 50], yellow, yellow],
  ]],
  ['blush', [
    ['the left cheek, glowing in', [32, 68], cheek(0.618), cheek(0.85)],
    ['the right cheek', [88, 68], cheek(0.618), cheek(0.85)],
    ['the head', [60, 14], yellow, yellow],
  ]],
];

describe.skipIf(!executablePath)('the evaluation faces in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(pageDir, 'evaluation-faces-page-');
    browser = await launchChromium(executablePath!);
    page = await (await browser.newContext({ viewport: { width: 240, height: 240 } })).newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(server.url);
    await page.waitForFunction(() => typeof faceTest === 'object');
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(faces)('%s: its move at the middle frame and at rest at the last, with the corners left white', async (name, points) => {
    for (const [frame, column] of [[22, 2], [44, 3]] as const) {
      const seen = await page.evaluate(({ name, frame, at }) => faceTest.colours(name, frame, at), { name, frame, at: [[4, 4] as [number, number], ...points.map((point) => point[1])] });
      const expected = [white, ...points.map((point) => point[column])];
      seen.forEach((colour, index) => {
        const where = index === 0 ? 'the corner' : points[index - 1]![0];
        colour.forEach((channel, k) => expect(Math.abs(channel - expected[index]![k]!), `${name} at frame ${frame}, ${where}: ${colour.join(',')}`).toBeLessThanOrEqual(4));
      });
      await page.evaluate(({ name, frame }) => faceTest.show(name, frame), { name, frame });
      await page.locator('#face').screenshot({ path: join(artifacts, `evaluation-face-${name}-${frame}.png`) });
    }
    expect(pageErrors).toEqual([]);
  });
});
