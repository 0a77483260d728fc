// The camera's effects in Chromium: the compositor with a mask of our own (the person passes
// through unchanged, the background is blurred or replaced up to within 2 px of the mask's edge,
// and the blur does not smear the person into the background), and two members in a meeting,
// where B sees A's blur, A's built-in picture and A's beauty, and the raw camera again once each
// is off, and A's own preview shows the blurred frames it sends. A's camera shows a drawn person (head and shoulders) before sharp stripes, which the
// segmentation model finds: Chromium's own fake picture, a green field with a turning disc, is
// taken by the model for a person in part, and changes (its blur leaves a part of the disc sharp
// one moment and none the next, in the preview and in what is sent alike). Screenshots of B's
// view, and of A's preview with blur, in test-artifacts/video_effects/.
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import type { LocalServer } from 'local_server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompositorSettings } from '../src/room_engine/effects_compositor';
import { chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';

const executablePath = chromiumFor('video effects browser test');

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'room_engine_browser');
const artifacts = join(here, '../../../test-artifacts/video_effects');
const builtInPictures = join(here, '../../app/public/assets/virtual_background_images/images.zip');

interface Pixels {
  width: number;
  height: number;
  data: number[];
}

interface EffectsTestPage {
  entered: Promise<any>;
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  watchRemote(rtcUid: number): Promise<number>;
  watchLocal(): Promise<number>;
  shownVideo(rtcUid: number, subStream: boolean): { frames: number } | null;
  saveFile(path: string, base64: string, mime: string): Promise<void>;
  background(sourceType: number | null, path?: string): Promise<{ enabled: boolean; reason: number }>;
  beauty(level: number): Promise<void>;
  receivedPixels(rtcUid: number): Pixels | null;
  sendsOwnCamera(): boolean;
  supportedType(): Promise<number>;
  composeFixedMask(options: {
    width: number;
    height: number;
    maskWidth: number;
    maskHeight: number;
    personBox: [number, number, number, number];
    settings: CompositorSettings;
  }): Promise<{ composed: number[]; camera: number[] } | null>;
}
declare const bridgeTest: EffectsTestPage;

/** How many pairs of neighbouring pixels differ sharply (by more than 40 in a channel): the picture's hard edges. */
function sharpEdges({ width, height, data }: Pixels): number {
  let edges = 0;
  const differs = (i: number, j: number) => Math.abs(data[i]! - data[j]!) > 40 || Math.abs(data[i + 1]! - data[j + 1]!) > 40 || Math.abs(data[i + 2]! - data[j + 2]!) > 40;
  for (let y = 0; y < height - 1; y++) {
    for (let x = 0; x < width - 1; x++) {
      const i = (y * width + x) * 4;
      if (differs(i, i + 4)) edges++;
      if (differs(i, i + width * 4)) edges++;
    }
  }
  return edges;
}

/** The mean colour of a picture. */
function meanColour({ data }: Pixels): [number, number, number] {
  const sum = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
  const n = data.length / 4;
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

/** The sum of a picture's mean channels. */
const brightness = (pixels: Pixels): number => meanColour(pixels).reduce((a, b) => a + b, 0);

/** The drawn camera picture at (x, y) of 640 × 360: a person in the middle before grey stripes 8 px wide. */
function sceneColour(x: number, y: number): [number, number, number] {
  const inEllipse = (cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  if (inEllipse(320, 120, 58, 35) && y <= 120) return [59, 42, 26]; // hair
  if ((x >= 298 && x < 308 && y >= 160 && y < 166) || (x >= 332 && x < 342 && y >= 160 && y < 166)) return [34, 34, 34]; // eyes
  if (x >= 308 && x < 332 && y >= 200 && y < 206) return [170, 85, 85]; // mouth
  if (inEllipse(320, 170, 55, 72) || (x >= 300 && x < 340 && y >= 220 && y < 270)) return [224, 184, 154]; // face and neck
  if (inEllipse(320, 380, 150, 120)) return [43, 58, 85]; // shoulders
  return x % 16 < 8 ? [216, 221, 228] : [122, 143, 166];
}

/** The drawn person as a camera file (one frame of YUV 4:2:0), for Chromium's fake camera. */
async function personCamera(folder: string): Promise<string> {
  const width = 640;
  const height = 360;
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      const [r, g, b] = sceneColour(column, row);
      y[row * width + column] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && column % 2 === 0) {
        const i = (row / 2) * (width / 2) + column / 2;
        u[i] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[i] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const file = join(folder, 'person.y4m');
  await writeFile(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F25:1 Ip A1:1 C420jpeg\nFRAME\n`), y, u, v]));
  return file;
}

/** A part of a picture: the pixels whose x lies in one of the spans and y in [top, bottom). */
function region(pixels: Pixels, spans: [number, number][], top: number, bottom: number): Pixels {
  const data: number[] = [];
  const columns = spans.reduce((n, [from, to]) => n + to - from, 0);
  for (let row = top; row < bottom; row++) {
    for (const [from, to] of spans) for (let x = from; x < to; x++) data.push(...pixels.data.slice((row * pixels.width + x) * 4, (row * pixels.width + x) * 4 + 4));
  }
  return { width: columns, height: bottom - top, data };
}

/** Far from the person: the stripes at the left and right of the picture. */
const backgroundOf = (pixels: Pixels) => region(pixels, [[0, 120]], 0, 360);
/** The face, eyes and mouth. */
const faceOf = (pixels: Pixels) => region(pixels, [[285, 355]], 110, 230);

describe.skipIf(!executablePath)('the camera effects in Chromium', () => {
  let server: LocalServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await serveTestPage(pageDir, 'video-effects-page-');
    browser = await launchChromium(executablePath!, { cameraFile: await personCamera(await mkdtemp(join(tmpdir(), 'video-effects-camera-'))) });
    await mkdir(artifacts, { recursive: true });
  }, 120_000);

  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await server?.close();
  });

  async function openClient(nickname: string, room: string, role = ''): Promise<{ page: Page; rtcUid: number }> {
    const context = await browser.newContext({ viewport: { width: 800, height: 480 } });
    contexts.push(context);
    const page = await context.newPage();
    const user = server.createUser({ nickname });
    const query = new URLSearchParams({ room, user: user.userUuid, token: user.userToken, name: nickname, role });
    await page.goto(`${server.url}/?${query}`);
    const joined = await page.evaluate(() => bridgeTest.entered);
    return { page, rtcUid: joined.snapshot.localMember.rtcUid };
  }

  it('composes with a fixed mask: the person unchanged, the background blurred or replaced to within 2 px of the edge', async () => {
    const page = (await openClient('Mask', 'effects-mask')).page;
    const width = 640;
    const height = 360;
    // The person: the middle half of the picture, drawn on the mask at its own size (256 × 144).
    const box = { left: 160, top: 90, right: 480, bottom: 270 };
    const compose = (settings: CompositorSettings) =>
      page.evaluate((options) => bridgeTest.composeFixedMask(options), {
        width,
        height,
        maskWidth: 256,
        maskHeight: 144,
        personBox: [0.25, 0.25, 0.5, 0.5] as [number, number, number, number],
        settings,
      });
    /** Pixels farther than 2 px from the mask's edge, inside (the person) or outside it. */
    const beyondEdge = (x: number, y: number): 'person' | 'background' | null => {
      const cx = x + 0.5;
      const cy = y + 0.5;
      const inside = cx > box.left && cx < box.right && cy > box.top && cy < box.bottom;
      const distance = inside
        ? Math.min(cx - box.left, box.right - cx, cy - box.top, box.bottom - cy)
        : Math.hypot(Math.max(box.left - cx, 0, cx - box.right), Math.max(box.top - cy, 0, cy - box.bottom));
      if (distance <= 2) return null;
      return inside ? 'person' : 'background';
    };

    for (const background of ['picture', 'blur'] as const) {
      const result = await compose({ background, smoothing: 0, brightening: 0 });
      expect(result, 'WebGL in Chromium').not.toBeNull();
      const { composed, camera } = result!;
      let personChanged = 0;
      let backgroundWrong = 0;
      let backgroundSharp = 0;
      let backgroundPixels = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const where = beyondEdge(x, y);
          const i = (y * width + x) * 4;
          const channel = (c: number) => composed[i + c]!;
          if (where === 'person') {
            if ([0, 1, 2].some((c) => Math.abs(channel(c) - camera[i + c]!) > 1)) personChanged++;
          } else if (where === 'background') {
            backgroundPixels++;
            if (background === 'picture' && [30, 90, 200].some((v, c) => Math.abs(channel(c) - v) > 2)) backgroundWrong++;
            if (background === 'blur') {
              // The mean of the background's stripes, with nothing of the person's green and yellow near the edge.
              if ([176, 144, 140].some((v, c) => Math.abs(channel(c) - v) > 16)) backgroundWrong++;
              if (x > 0 && beyondEdge(x - 1, y) === 'background' && Math.abs(channel(0) - composed[i - 4]!) > 24) backgroundSharp++;
            }
          }
        }
      }
      expect({ background, personChanged, backgroundWrong }).toEqual({ background, personChanged: 0, backgroundWrong: 0 });
      if (background === 'blur') expect(backgroundSharp / backgroundPixels).toBeLessThan(0.01);
      expect(backgroundPixels).toBeGreaterThan(width * height * 0.6);
    }
  }, 240_000);

  it('answers full support in Chromium, reason 2 for a file that is no picture, reason 4 when the model cannot load', async () => {
    const { page } = await openClient('Solo', 'effects-refusals');
    expect(await page.evaluate(() => bridgeTest.supportedType())).toBe(0);
    expect(await page.evaluate(() => bridgeTest.video(true))).toBe(0);
    await page.evaluate(() => bridgeTest.saveFile('/qvmeeting/external/virtual/broken.png', btoa('not a picture'), 'image/png'));
    expect(await page.evaluate(() => bridgeTest.background(2, '/qvmeeting/external/virtual/broken.png'))).toMatchObject({ enabled: false, reason: 2 });
    await expect.poll(() => page.evaluate(() => bridgeTest.sendsOwnCamera()), { timeout: 10_000 }).toBe(true);
    // The model's file cannot be fetched: the blur is refused as the device not supporting it.
    await page.context().route('**/*.tflite', (route) => route.abort());
    expect(await page.evaluate(() => bridgeTest.background(3))).toMatchObject({ enabled: false, reason: 4 });
    await expect.poll(() => page.evaluate(() => bridgeTest.sendsOwnCamera()), { timeout: 10_000 }).toBe(true);
  }, 240_000);

  it("two members: B sees A's blur, A's built-in picture and A's beauty, and A's own camera when each is off", async () => {
    const room = 'effects-meeting';
    const a = await openClient('Ada', room, 'host');
    const b = await openClient('Bo', room);
    for (const client of [a, b]) expect(await client.page.evaluate(() => bridgeTest.video(true))).toBe(0);
    await b.page.evaluate((uid) => bridgeTest.watchRemote(uid), a.rtcUid);
    const received = async (): Promise<Pixels> => {
      let pixels: Pixels | null = null;
      await expect.poll(async () => (pixels = await b.page.evaluate((uid) => bridgeTest.receivedPixels(uid), a.rtcUid)) !== null, { timeout: 15_000 }).toBe(true);
      return pixels!;
    };
    const shot = (name: string) => b.page.screenshot({ path: join(artifacts, `${name}.png`) });
    // A's own preview, the local renderer's picture, beside what B receives.
    const previewId = await a.page.evaluate(() => bridgeTest.watchLocal());
    const preview = async (): Promise<Pixels> => {
      let pixels: Pixels | null = null;
      const read = () =>
        a.page.evaluate((id) => {
          // The local renderer's texture: the stream the preview plays (or the canvas it draws).
          const source = (globalThis as { __corvaneTextures?: Map<string, HTMLCanvasElement | MediaStream> }).__corvaneTextures?.get(String(id));
          if (source == null) return null;
          const slot = document.getElementById(`texture-${id}`)!;
          let video = slot.querySelector('video');
          if (source instanceof MediaStream && video?.srcObject !== source) {
            video = Object.assign(document.createElement('video'), { muted: true, autoplay: true, srcObject: source });
            slot.replaceChildren(video);
          }
          const picture = source instanceof MediaStream ? video! : source;
          const width = picture instanceof HTMLVideoElement ? picture.videoWidth : picture.width;
          const height = picture instanceof HTMLVideoElement ? picture.videoHeight : picture.height;
          if (!width) return null;
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(picture, 0, 0);
          return { width, height, data: [...ctx.getImageData(0, 0, width, height).data] };
        }, previewId);
      await expect.poll(async () => (pixels = await read()) !== null, { timeout: 15_000 }).toBe(true);
      return pixels!;
    };
    // A's own camera as B sees it: the stripes' sharp edges around the person.
    await expect.poll(async () => sharpEdges(backgroundOf(await received())), { timeout: 15_000 }).toBeGreaterThan(5000);
    const raw = await received();
    const rawEdges = sharpEdges(backgroundOf(raw));
    const rawFace = meanColour(faceOf(raw));
    expect(await a.page.evaluate(() => bridgeTest.sendsOwnCamera())).toBe(true);
    const distance = (a: [number, number, number], b: [number, number, number]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
    await shot('01-own-camera');

    // Blur: the stripes blurred around the person, the face as it was.
    expect(await a.page.evaluate(() => bridgeTest.background(3))).toMatchObject({ enabled: true, reason: 0 });
    await expect.poll(async () => sharpEdges(backgroundOf(await received())), { timeout: 15_000 }).toBeLessThan(rawEdges * 0.02);
    expect(distance(meanColour(faceOf(await received())), rawFace)).toBeLessThan(12);
    // The preview shows the frames that are sent: its stripes blurred as well, its face (the eyes
    // and mouth, their hard edges) as sharp as B receives it, not the whole picture blurred.
    const receivedFaceEdges = sharpEdges(faceOf(await received()));
    expect(receivedFaceEdges).toBeGreaterThan(100);
    await expect.poll(async () => sharpEdges(backgroundOf(await preview())), { timeout: 15_000 }).toBeLessThan(rawEdges * 0.02);
    const previewed = await preview();
    expect(distance(meanColour(faceOf(previewed)), rawFace)).toBeLessThan(12);
    expect(sharpEdges(faceOf(previewed))).toBeGreaterThan(receivedFaceEdges * 0.7);
    await a.page.screenshot({ path: join(artifacts, '02-blur-sender-preview.png') });
    await shot('02-blur');
    expect(await a.page.evaluate(() => bridgeTest.background(null))).toMatchObject({ enabled: false, reason: 0 });
    await expect.poll(async () => sharpEdges(backgroundOf(await received())), { timeout: 15_000 }).toBeGreaterThan(rawEdges * 0.8);

    // A built-in picture, one of the app's: its colours around the person, fitted by cover; the face as it was.
    const pictures = unzipSync(new Uint8Array(await readFile(builtInPictures)));
    const name = Object.keys(pictures).find((entry) => entry.endsWith('mountains.png'))!;
    const path = '/qvmeeting/external/virtual/mountains.png';
    await a.page.evaluate(([p, bytes]) => bridgeTest.saveFile(p, bytes, 'image/png'), [path, Buffer.from(pictures[name]!).toString('base64')] as const);
    const covered: Pixels = await a.page.evaluate(async (p) => {
      const file = await (globalThis as any).__corvaneFileStore.read(p);
      const image = await createImageBitmap(new Blob([file.bytes], { type: file.mime }));
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const ctx = canvas.getContext('2d')!;
      const scale = Math.max(640 / image.width, 360 / image.height);
      ctx.drawImage(image, (640 - image.width * scale) / 2, (360 - image.height * scale) / 2, image.width * scale, image.height * scale);
      return { width: 640, height: 360, data: [...ctx.getImageData(0, 0, 640, 360).data] };
    }, path);
    const pictureColour = meanColour(backgroundOf(covered));
    expect(distance(meanColour(backgroundOf(raw)), pictureColour)).toBeGreaterThan(30);
    expect(await a.page.evaluate((p) => bridgeTest.background(2, p), path)).toMatchObject({ enabled: true, reason: 0 });
    await expect.poll(async () => distance(meanColour(backgroundOf(await received())), pictureColour), { timeout: 15_000 }).toBeLessThan(10);
    expect(distance(meanColour(faceOf(await received())), rawFace)).toBeLessThan(12);
    await shot('03-built-in-picture');
    expect(await a.page.evaluate(() => bridgeTest.background(null))).toMatchObject({ enabled: false, reason: 0 });
    await expect.poll(async () => distance(meanColour(backgroundOf(await received())), pictureColour), { timeout: 15_000 }).toBeGreaterThan(30);

    // Beauty at 10: a brighter, smoother face; at 0 the camera as it was.
    await a.page.evaluate(() => bridgeTest.beauty(10));
    await expect.poll(async () => brightness(faceOf(await received())), { timeout: 15_000 }).toBeGreaterThan(rawFace.reduce((x, y) => x + y) + 25);
    await shot('04-beauty-10');
    await a.page.evaluate(() => bridgeTest.beauty(0));
    // With every effect off A sends its camera's own track again. (After a processed track the
    // received colours stay a few percent darker: the encoder's doing, not a filter's.)
    expect(await a.page.evaluate(() => bridgeTest.sendsOwnCamera())).toBe(true);
    await expect.poll(async () => distance(meanColour(faceOf(await received())), rawFace), { timeout: 15_000 }).toBeLessThan(20);
    expect(sharpEdges(backgroundOf(await received()))).toBeGreaterThan(rawEdges * 0.8);
    await shot('05-effects-off');
  }, 300_000);
});
