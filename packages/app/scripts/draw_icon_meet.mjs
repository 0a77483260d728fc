// Draws the entrance logo (public/assets/images/icon_meet.png): a blue rounded square with three
// white rings meeting in its middle, at twice the 166 x 157 design size. Run: node packages/app/scripts/draw_icon_meet.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const width = 332;
const height = 314;
const pixels = Buffer.alloc(width * height * 4);

const inRoundRect = (x, y, left, top, right, bottom, radius) => {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
};

const size = 240;
const left = (width - size) / 2;
const top = (height - size) / 2;
for (let y = 0; y < height; y++) {
  for (let x = 0; x < width; x++) {
    const at = (y * width + x) * 4;
    if (!inRoundRect(x, y, left, top, left + size, top + size, 56)) continue;
    // A blue that lightens towards the top.
    const t = (y - top) / size;
    let [r, g, b] = [Math.round(72 - 21 * t), Math.round(146 - 20 * t), 255];
    const centres = [
      [left + 120, top + 84],
      [left + 84, top + 148],
      [left + 156, top + 148],
    ];
    const ring = centres.some(([cx, cy]) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= 40 && d >= 28;
    });
    if (ring) [r, g, b] = [255, 255, 255];
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
    pixels[at + 3] = 255;
  }
}

writeFileSync(new URL('../public/assets/images/icon_meet.png', import.meta.url), encodePng(width, height, (x, y) => pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), { channels: 4 }));
