// Draws the virtual background page's blur tile (our own work): run
// `node scripts/draw_effects_images.mjs` from the package folder to write it again. A room seen
// out of focus: a warm wall fading to a cool floor, with soft round lights of several sizes.
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const width = 160;
const height = 92;
const lights = [
  [28, 26, 16, [255, 226, 170]],
  [70, 18, 10, [255, 240, 205]],
  [118, 30, 20, [210, 228, 255]],
  [146, 64, 12, [255, 214, 190]],
  [46, 70, 14, [200, 240, 225]],
  [96, 62, 9, [255, 250, 230]],
];
const top = [196, 168, 150];
const bottom = [92, 110, 138];

const image = encodePng(width, height, (x, y) => {
  const t = y / (height - 1);
  let color = top.map((channel, i) => channel + (bottom[i] - channel) * t);
  for (const [cx, cy, r, light] of lights) {
    const d = Math.hypot(x - cx, y - cy) / r;
    // A soft disc: full inside, fading out over the rim.
    const a = d < 0.7 ? 0.55 : d < 1.3 ? 0.55 * (1 - (d - 0.7) / 0.6) : 0;
    color = color.map((channel, i) => channel + (light[i] - channel) * a);
  }
  return color.map((channel) => Math.round(Math.min(255, Math.max(0, channel))));
});
writeFileSync(new URL('../assets/images/virtual_background_blur.png', import.meta.url), image);
