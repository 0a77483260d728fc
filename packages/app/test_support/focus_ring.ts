// Browser tests: the focus ring of the focused control as it is drawn on screen. A screenshot of
// the control and a few pixels around it is read back in the page, and each of its four sides is
// looked at for the ring's blue: a ring cut by its container shows on some sides only, or none.
import type { Locator, Page } from 'playwright-core';

/** The ring's blue of the theme (`--qv-focus-ring`). */
const kRingColour = { r: 0x1c, g: 0x64, b: 0xdb };

export interface RingReading {
  /** Per side, the share of its length (corners left out) where the ring's blue is drawn near the edge. */
  readonly sides: { top: number; right: number; bottom: number; left: number };
  /** The lowest contrast of the ring's blue against what the same pixels show without focus, on any side. */
  readonly contrast: number;
}

/**
 * Reads the ring of `control` (which should have keyboard focus): on each side, the strip from
 * 4 px outside its edge to 6 px inside it is searched for the ring's blue at each point along the
 * side; the same point without focus (a second screenshot, focus taken away for it and given
 * back) gives the contrast.
 */
export async function focusRingOf(page: Page, control: Locator): Promise<RingReading> {
  const box = await control.boundingBox();
  if (box == null) throw new Error(`${control} has no box`);
  const margin = 6;
  const clip = { x: Math.max(0, box.x - margin), y: Math.max(0, box.y - margin), width: box.width + 2 * margin, height: box.height + 2 * margin };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const focusedShot = await shot();
  await page.evaluate(() => {
    (window as unknown as { __ringFocus: Element | null }).__ringFocus = document.activeElement;
    (document.activeElement as HTMLElement | null)?.blur();
    return new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
  const unfocusedShot = await shot();
  await page.evaluate(() => ((window as unknown as { __ringFocus: HTMLElement | null }).__ringFocus as HTMLElement | null)?.focus({ preventScroll: true }));
  return page.evaluate(
    async ({ focused, unfocused, clip, box, ring }) => {
      const decode = async (data: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, height: bitmap.height, pixels: g.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [shown, plain] = [await decode(focused), await decode(unfocused)];
      const scale = shown.width / clip.width;
      const pixelOf = (image: typeof shown) => (x: number, y: number) => {
        const px = Math.min(image.width - 1, Math.max(0, Math.round(x * scale)));
        const py = Math.min(image.height - 1, Math.max(0, Math.round(y * scale)));
        const i = (py * image.width + px) * 4;
        return { r: image.pixels[i]!, g: image.pixels[i + 1]!, b: image.pixels[i + 2]! };
      };
      const at = pixelOf(shown);
      const before = pixelOf(plain);
      const isRing = (c: { r: number; g: number; b: number }) => Math.abs(c.r - ring.r) + Math.abs(c.g - ring.g) + Math.abs(c.b - ring.b) < 90;
      const luminance = (c: { r: number; g: number; b: number }) => {
        const [lr, lg, lb] = [c.r, c.g, c.b].map((n) => {
          const v = n / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
      };
      const ratio = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((m, n) => n - m);
        return (hi! + 0.05) / (lo! + 0.05);
      };
      // The box in the clip's coordinates; on each side, points from 15 % to 85 % of its length,
      // each searched inwards from 4 px outside the edge (d = -4) to 6 px inside it (d = 6).
      const left = box.x - clip.x;
      const top = box.y - clip.y;
      const step = 1 / scale;
      const sides = { top: 0, right: 0, bottom: 0, left: 0 };
      let contrast = Infinity;
      type Point = (t: number, d: number) => [number, number];
      const read = (name: keyof typeof sides, length: number, point: Point) => {
        let hits = 0;
        let count = 0;
        for (let t = length * 0.15; t <= length * 0.85; t += Math.max(step, length / 200)) {
          count++;
          let outermost: number | null = null;
          for (let d = -4; d <= 6 && outermost == null; d += step) if (isRing(at(...point(t, d)))) outermost = d;
          if (outermost == null) continue;
          hits++;
          const inRing = point(t, outermost + step);
          contrast = Math.min(contrast, ratio(at(...inRing), before(...inRing)));
        }
        sides[name] = count === 0 ? 0 : hits / count;
      };
      read('top', box.width, (t, d) => [left + t, top + d]);
      read('bottom', box.width, (t, d) => [left + t, top + box.height - d]);
      read('left', box.height, (t, d) => [left + d, top + t]);
      read('right', box.height, (t, d) => [left + box.width - d, top + t]);
      return { sides, contrast: Number.isFinite(contrast) ? contrast : 0 };
    },
    { focused: focusedShot.toString('base64'), unfocused: unfocusedShot.toString('base64'), clip, box, ring: kRingColour },
  );
}
