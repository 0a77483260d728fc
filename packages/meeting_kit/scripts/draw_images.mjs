// Draws the kit's raster images (our own work): run `node scripts/draw_images.mjs` from the
// package folder to write them again. The waiting-room background is a soft vertical gradient
// from the brand blue's lightest tint to white, with a faint diagonal light.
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
