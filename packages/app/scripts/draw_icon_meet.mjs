// Draws the app's logo, a blue rounded square with three white rings meeting in its middle, at
// twice its design size: the entrance logo (public/assets/images/icon_meet.png, 166 x 157) and the
// about page's picture (public/assets/images/icon_meet_about.png, 124 x 118).
// Run: node packages/app/scripts/draw_icon_meet.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const inRoundRect = (x, y, left, top, right, bottom, radius) => {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
};

/** The logo centred in a picture of `width` by `height`, its square `size` wide (the entrance's is 240). */
function drawLogo(file, width, height, size) {
  const pixels = Buffer.alloc(width * height * 4);
  const k = size / 240;
  const left = (width - size) / 2;
  const top = (height - size) / 2;
  const centres = [
    [left + 120 * k, top + 84 * k],
    [left + 84 * k, top + 148 * k],
    [left + 156 * k, top + 148 * k],
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (!inRoundRect(x, y, left, top, left + size, top + size, 56 * k)) continue;
      // A blue that lightens towards the top.
      const t = (y - top) / size;
      let [r, g, b] = [Math.round(72 - 21 * t), Math.round(146 - 20 * t), 255];
      const ring = centres.some(([cx, cy]) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= 40 * k && d >= 28 * k;
      });
      if (ring) [r, g, b] = [255, 255, 255];
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = 255;
    }
  }
  writeFileSync(new URL(`../public/assets/images/${file}`, import.meta.url), encodePng(width, height, (x, y) => pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), { channels: 4 }));
}

drawLogo('icon_meet.png', 332, 314, 240);
drawLogo('icon_meet_about.png', 248, 236, 200);
