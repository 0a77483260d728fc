// Draws the chat's raster images (our own work): run `node scripts/draw_chat_images.mjs` from
// the package folder to write them again. Every emoji tag gets its own face, "a-1.png" to
// "a-68.png": a round face whose colour, eyes, mouth and small sign follow the tag's number, so
// that no two look the same. The file-type icons are a page with a folded corner and a coloured
// band per kind.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from '../../../scripts/png.mjs';

const S = 4; // supersampling per axis

/** An RGBA image painted by `paint(x, y)` → [r, g, b, a] or null (transparent); edges supersampled. */
function image(width, height, paint) {
  return encodePng(
    width,
    height,
    (x, y) => {
      const sum = [0, 0, 0, 0];
      for (let i = 0; i < S; i++) {
        for (let j = 0; j < S; j++) {
          const c = paint(x + (i + 0.5) / S, y + (j + 0.5) / S);
          if (!c) continue;
          const a = c[3] ?? 255;
          for (let k = 0; k < 3; k++) sum[k] += c[k] * a;
          sum[3] += a;
        }
      }
      if (sum[3] === 0) return [0, 0, 0, 0];
      return [Math.round(sum[0] / sum[3]), Math.round(sum[1] / sum[3]), Math.round(sum[2] / sum[3]), Math.round(sum[3] / (S * S))];
    },
    { channels: 4 },
  );
}

function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const dist = (x, y, cx, cy) => Math.hypot(x - cx, y - cy);

const dark = [60, 40, 30];
const white = [255, 255, 255];

/** The face of tag number n (1 to 68), 64 × 64. */
function face(n) {
  const size = 64;
  const c = size / 2;
  const hue = ((n - 1) * 47) % 360;
  const skin = hsl(hue, 0.75, 0.62);
  const rim = hsl(hue, 0.7, 0.42);
  const eyes = (n - 1) % 4; // dots, arcs, rings, lines
  const mouth = Math.floor((n - 1) / 4) % 6; // smile, grin, flat, frown, open, wave
  const sign = Math.floor((n - 1) / 24); // none, cheeks, a star
  return image(size, size, (x, y) => {
    const d = dist(x, y, c, c);
    if (d > 29) return null;
    if (d > 27) return rim;
    for (const ex of [c - 10, c + 10]) {
      const ey = c - 7;
      const e = dist(x, y, ex, ey);
      if (eyes === 0 && e < 3.6) return dark;
      if (eyes === 1 && Math.abs(e - 4) < 1.2 && y < ey) return dark;
      if (eyes === 2 && (e < 2 || Math.abs(e - 4.5) < 1)) return e < 2 ? dark : white;
      if (eyes === 3 && Math.abs(y - ey) < 1.3 && Math.abs(x - ex) < 5) return dark;
    }
    const mx = x - c;
    const my = y - (c + 10);
    if (Math.abs(mx) < 12) {
      // y grows downwards: a smile's corners lie above its middle, a frown's below.
      if (mouth === 0 && Math.abs(my - (3 - 0.05 * mx * mx)) < 1.5) return dark;
      if (mouth === 1 && my > -1 && my < 7 - mx * mx * 0.05) return my < 1 ? dark : white;
      if (mouth === 2 && Math.abs(my) < 1.5 && Math.abs(mx) < 8) return dark;
      if (mouth === 3 && Math.abs(my - (-2 + 0.05 * mx * mx)) < 1.5) return dark;
      if (mouth === 4 && dist(x, y, c, c + 11) < 6) return dist(x, y, c, c + 11) < 4 ? [170, 40, 50] : dark;
      if (mouth === 5 && Math.abs(my - 2 * Math.sin(mx / 2)) < 1.4) return dark;
    }
    if (sign === 1 && (dist(x, y, c - 16, c + 3) < 4.5 || dist(x, y, c + 16, c + 3) < 4.5)) return [240, 120, 130];
    if (sign === 2) {
      const sx = x - (c + 18);
      const sy = y - (c - 19);
      const r = Math.hypot(sx, sy);
      const a = Math.atan2(sy, sx);
      if (r < 4 + 2.5 * Math.cos(5 * a)) return [255, 215, 0];
    }
    return skin;
  });
}

const assets = new URL('../assets/', import.meta.url);
mkdirSync(new URL('emojis/', assets), { recursive: true });
for (let n = 1; n <= 68; n++) writeFileSync(new URL(`emojis/a-${n}.png`, assets), face(n));

/** A page with a folded corner, 80 × 80, its band in the kind's colour. */
function fileIcon(color) {
  return image(80, 80, (x, y) => {
    const inPage = x >= 14 && x <= 66 && y >= 6 && y <= 74 && !(x > 52 && y < 20 && x - 52 > y - 6);
    if (!inPage) return null;
    if (x > 52 && y < 20 && x - 52 <= y - 6 && x - 52 > y - 8) return [200, 205, 215];
    if (y > 46 && y < 62) return color;
    if (x < 15.5 || x > 64.5 || y > 72.5 || y < 7.5) return [200, 205, 215];
    return [248, 249, 252];
  });
}

const kinds = {
  picture: [46, 160, 100],
  audio: [150, 90, 220],
  video: [230, 110, 40],
  zip: [120, 120, 130],
  txt: [70, 110, 200],
  word: [40, 100, 220],
  excel: [30, 150, 80],
  ppt: [220, 80, 50],
  pdf: [210, 40, 50],
  unknown: [150, 160, 175],
};
for (const [kind, color] of Object.entries(kinds)) writeFileSync(new URL(`images/icon_file_type_${kind}.png`, assets), fileIcon(color));
