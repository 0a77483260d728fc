// Runs in the page (through `page.evaluate`): reads a watermark's paint layer back.
/** What the watermark layer painted: how many pixels, their colours, and how the ink leans. */
export function watermarkInk(selector: string): { painted: number; greys: boolean; maxAlpha: number; slope: number } {
  const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
  const context = canvas.getContext('2d')!;
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  let painted = 0;
  let greys = true;
  let maxAlpha = 0;
  // The first tile's ink: a least-squares line through its painted pixels shows the tilt.
  let n = 0, sx = 0, sy = 0, sxx = 0, sxy = 0;
  const tile = Math.round(128 * (canvas.width / canvas.getBoundingClientRect().width));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const alpha = data[at + 3];
      if (alpha === 0) continue;
      painted++;
      maxAlpha = Math.max(maxAlpha, alpha);
      if (Math.abs(data[at] - data[at + 1]) > 2 || Math.abs(data[at + 1] - data[at + 2]) > 2) greys = false;
      if (x < tile && y < tile) {
        n++;
        sx += x;
        sy += y;
        sxx += x * x;
        sxy += x * y;
      }
    }
  }
  const slope = (n * sxy - sx * sy) / (n * sxx - sx * sx);
  return { painted, greys, maxAlpha, slope };
}
