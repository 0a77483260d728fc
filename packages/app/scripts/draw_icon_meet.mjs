// Draws the entrance logo (public/assets/images/icon_meet.png): a blue rounded square with three
// white rings meeting in its middle, at twice the 166 x 157 design size. Run: node packages/app/scripts/draw_icon_meet.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buffer) => {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(height, 4);
header[8] = 8;
header[9] = 6;
const rows = Buffer.alloc((width * 4 + 1) * height);
for (let y = 0; y < height; y++) pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
writeFileSync(new URL('../public/assets/images/icon_meet.png', import.meta.url), png);
