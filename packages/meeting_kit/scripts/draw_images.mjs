// Draws the kit's raster images (our own work): run `node scripts/draw_images.mjs` from the
// package folder to write them again. The waiting-room background is a soft vertical gradient
// from the brand blue's lightest tint to white, with a faint diagonal light; the raised hand is
// a rounded palm with four fingers and a thumb; the joining pictures are a camera frame with a
// person, in the dark and the light theme.
import { writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const top = [214, 229, 255];
const bottom = [255, 255, 255];
const width = 125;
const height = 271;
const image = encodePng(width, height, (x, y) => {
  const t = y / (height - 1);
  const light = Math.max(0, 1 - Math.abs(x / width - t) * 3) * 10;
  return top.map((channel, i) => Math.min(255, Math.round(channel + (bottom[i] - channel) * t + light)));
});
writeFileSync(new URL('../assets/images/waiting_room_background.png', import.meta.url), image);

/** An RGBA image whose pixels are covered by `inside(x, y)` (4× supersampled edges). */
function shape(size, color, inside, { width = size, height = size } = {}) {
  return encodePng(
    width,
    height,
    (x, y) => {
      let hits = 0;
      for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) hits++;
      return [...color, Math.round((hits / 16) * 255)];
    },
    { channels: 4 },
  );
}

const roundRect = (px, py, x0, y0, x1, y1, r) => {
  const cx = Math.min(Math.max(px, x0 + r), x1 - r);
  const cy = Math.min(Math.max(py, y0 + r), y1 - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r && px >= x0 && px <= x1 && py >= y0 && py <= y1;
};

// The raised hand, 80 × 80, warm yellow.
const hand = shape(80, [255, 196, 51], (x, y) => {
  const palm = roundRect(x, y, 20, 36, 62, 74, 12);
  const fingers = [
    [22, 10, 30],
    [32, 6, 40],
    [42, 8, 50],
    [52, 14, 60],
  ].some(([x0, top, x1]) => roundRect(x, y, x0, top, x1, 46, 4));
  // The thumb leans out to the left.
  const tx = x - 20;
  const ty = y - 52;
  const thumb = Math.abs(tx * 0.8 + ty * 0.6) <= 4.5 && tx * -0.6 + ty * 0.8 <= 2 && tx * -0.6 + ty * 0.8 >= -18;
  return palm || fingers || thumb;
});
writeFileSync(new URL('../assets/images/icon_hands_up.png', import.meta.url), hand);

// The joining pictures, 120 × 90: a camera frame holding a person's head and shoulders.
for (const [name, color] of [
  ['dark', [90, 94, 110]],
  ['light', [170, 176, 190]],
]) {
  const picture = shape(
    120,
    color,
    (x, y) => {
      const frame = roundRect(x, y, 10, 10, 110, 80, 10) && !roundRect(x, y, 16, 16, 104, 74, 6);
      const head = (x - 60) ** 2 + (y - 36) ** 2 <= 100;
      const shoulders = (x - 60) ** 2 + ((y - 70) * 1.4) ** 2 <= 420 && y <= 74;
      return frame || head || shoulders;
    },
    { width: 120, height: 90 },
  );
  writeFileSync(new URL(`../assets/images/icon_meeting_joining_${name}.png`, import.meta.url), picture);
}
