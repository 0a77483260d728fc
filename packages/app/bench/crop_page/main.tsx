// The photo crop as it ships, on a phone-sized page, over a 4000 × 3000 picture drawn here.
// `cropBench.moves(n)` sends n pointer moves across the picture, one per frame, and answers how
// long the painter took in each of those frames; `cropBench.crop(ratio)` answers how long `crop`
// took from the call until the PNG reached `onDone`, and the PNG's side.
import 'corvane_meeting_kit/theme.css';
import '../../src/app.css';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ImageCropper } from '../../src/image_crop/crop';
import { CropPainter } from '../../src/image_crop/crop_painter';
import { decodePicture } from '../../src/image_crop/crop_renderer';
import { ImageCropController, type MemoryImage } from '../../src/image_crop/image_crop_controller';

installFreshVexoNativeLibrary();

/**
 * Awaiting this resumes the caller inside a frame callback, before the browser paints that frame.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function pictureBlob(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#e8453c');
  gradient.addColorStop(0.5, '#3c8de8');
  gradient.addColorStop(1, '#e8d23c');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  // The patches depend on i alone, so every run draws the same picture. The remainders wrap them
  // around: patch 21 has x = 4137 % 4000 = 137 and y = 2751.
  for (let i = 0; i < 200; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    context.fillRect((i * 197) % 4000, (i * 131) % 3000, 120, 90);
  }
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * Holds the resolver of the crop in progress. While it is null, a finished image is dropped by the
 * optional call in onDone.
 */
let delivered: ((image: MemoryImage) => void) | null = null;
const paintTimes: number[] = [];
let recording = false;
const original = CropPainter.prototype.paint;
// Replaced on the prototype, so the painter the component creates is timed without a change to its
// code. It has to be a plain function: an arrow would not receive the painter as `this` to pass on
// to the original.
CropPainter.prototype.paint = function (this: CropPainter, canvas, size) {
  const start = performance.now();
  original.call(this, canvas, size);
  if (recording) paintTimes.push(performance.now() - start);
};

const ready = (async () => {
  const blob = await pictureBlob();
  const controller = new ImageCropController(
    {
      resolve: (listener) => {
        void decodePicture(blob, 1).then((picture) => listener.onImage(picture));
        return { cancel: () => {} };
      },
    },
    { onCancel: () => {}, onDone: async (image) => delivered?.(image), onError: (error) => console.error(String(error)) },
  );
  const host = document.getElementById('root')!;
  host.style.cssText = 'position:fixed;inset:0;background:#000';
  createRoot(host).render(createElement(ImageCropper, { controller, pixelRatio: devicePixelRatio }));
  while (controller.decodedImage == null) await frame();
  // One more frame after the decoded picture appears gives the page a chance to draw it before
  // anything is measured.
  await frame();
  return controller;
})();

Object.assign(window, {
  cropBench: {
    ready: ready.then(() => true),
    async moves(count: number): Promise<number[]> {
      await ready;
      const target = document.querySelector('[data-testid="crop"]') as HTMLElement;
      // One pointer id ties down, moves and up into a single touch. The events must bubble,
      // because React listens at its root container.
      const send = (type: string, x: number, y: number) =>
        target.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, pointerType: 'touch', isPrimary: true }));
      // Emptied in place, since the paint wrapper pushes into this same array.
      paintTimes.length = 0;
      recording = true;
      send('pointerdown', 195, 420);
      for (let i = 1; i <= count; i++) {
        // The path stays within 60 px across and 40 px down of the start; i = 1 gives about (201,
        // 460).
        send('pointermove', 195 + 60 * Math.sin(i / 10), 420 + 40 * Math.cos(i / 7));
        await frame();
      }
      send('pointerup', 195, 420);
      await frame();
      recording = false;
      // A copy, so the next run's clearing leaves this result intact.
      return [...paintTimes];
    },
    async crop(ratio: number): Promise<{ ms: number; side: number }> {
      const controller = await ready;
      const start = performance.now();
      const image = await new Promise<MemoryImage>((resolve) => {
        // Set before the crop starts, so that onDone finds the resolver.
        delivered = resolve;
        void controller.crop(ratio);
      });
      const ms = performance.now() - start;
      // Decoded after the time is taken, so reading the side adds nothing to ms.
      const bitmap = await createImageBitmap(new Blob([image.bytes as BlobPart], { type: 'image/png' }));
      return { ms, side: bitmap.width };
    },
  },
});
