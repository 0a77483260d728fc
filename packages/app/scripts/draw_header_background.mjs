// Draws the header background of the detail pages (public/assets/images/header_background.png):
// a pale blue that fades to the page grey at the bottom, with two soft light circles at the right,
// at twice the 375 x 200 design size. Run: node packages/app/scripts/draw_header_background.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const width = 750;
const height = 400;
const pixels = Buffer.alloc(width * height * 4);
const top = [214, 230, 255];
const bottom = [242, 243, 245];
const circles = [
  [640, 60, 180],
  [520, 250, 120],
];
for (let y = 0; y < height; y++) {
  const t = y / (height - 1);
  for (let x = 0; x < width; x++) {
    const at = (y * width + x) * 4;
    let [r, g, b] = top.map((value, i) => value + (bottom[i] - value) * t);
    for (const [cx, cy, radius] of circles) {
      const d = Math.hypot(x - cx, y - cy);
      if (d < radius) {
        const light = 0.35 * (1 - d / radius);
        [r, g, b] = [r, g, b].map((value) => value + (255 - value) * light);
      }
    }
    pixels[at] = Math.round(r);
    pixels[at + 1] = Math.round(g);
    pixels[at + 2] = Math.round(b);
    pixels[at + 3] = 255;
  }
}
writeFileSync(new URL('../public/assets/images/header_background.png', import.meta.url), encodePng(width, height, (x, y) => pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)));
