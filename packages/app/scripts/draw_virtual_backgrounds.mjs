// Draws the app's built-in virtual background pictures and zips them into the app asset
// public/assets/virtual_background_images/images.zip. Each picture is an SVG drawn here, rendered
// to PNG or JPEG at 1280 x 720 in Debian's Chromium (playwright-core; set CHROMIUM_PATH when it is
// not /usr/bin/chromium). The archive holds one folder with the pictures, stored uncompressed
// (the pictures are compressed already), in a fixed order and with fixed dates, so a second run
// gives the same bytes. Run: node packages/app/scripts/draw_virtual_backgrounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import { chromium } from 'playwright-core';

const width = 1280;
const height = 720;
const folder = 'virtual_background_images';

/** A deterministic sequence in [0, 1), so that scattered shapes land in the same places each run. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;

/** Dawn over rolling hills. */
function hills() {
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fb4ff"/><stop offset="0.7" stop-color="#ffd9b3"/><stop offset="1" stop-color="#ffe9cf"/></linearGradient>
  <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff6d8"/><stop offset="1" stop-color="#ffd48a" stop-opacity="0"/></radialGradient>`;
  const body = `<rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="930" cy="300" r="170" fill="url(#sun)"/><circle cx="930" cy="300" r="62" fill="#fff4d6"/>
  <path d="M0 470 C 220 390 420 420 640 470 S 1060 520 1280 430 V720 H0Z" fill="#8fc38a"/>
  <path d="M0 540 C 260 480 520 520 760 560 S 1120 600 1280 540 V720 H0Z" fill="#5fa567"/>
  <path d="M0 620 C 300 580 620 610 900 650 S 1200 680 1280 660 V720 H0Z" fill="#3d8050"/>`;
  return svg(body, defs);
}

/** A quiet room: a window, a shelf, a lamp and a plant. */
function room() {
  const defs = `<linearGradient id="wall" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eef0f4"/><stop offset="1" stop-color="#d9dde6"/></linearGradient>
  <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bcd9f7"/><stop offset="1" stop-color="#e8f2fc"/></linearGradient>`;
  const books = [];
  const next = random(7);
  let x = 760;
  while (x < 1140) {
    const w = 18 + Math.floor(next() * 22);
    const h = 70 + Math.floor(next() * 40);
    const hue = Math.floor(next() * 360);
    books.push(`<rect x="${x}" y="${330 - h}" width="${w}" height="${h}" rx="3" fill="hsl(${hue} 35% 55%)"/>`);
    x += w + 4;
  }
  const body = `<rect width="${width}" height="${height}" fill="url(#wall)"/>
  <rect x="0" y="600" width="${width}" height="120" fill="#b89a7a"/><rect x="0" y="596" width="${width}" height="8" fill="#9b7f63"/>
  <rect x="120" y="110" width="420" height="380" rx="10" fill="#ffffff"/><rect x="138" y="128" width="384" height="344" rx="4" fill="url(#glass)"/>
  <rect x="326" y="128" width="8" height="344" fill="#ffffff"/><rect x="138" y="296" width="384" height="8" fill="#ffffff"/>
  <rect x="740" y="330" width="420" height="16" rx="4" fill="#8a6d52"/>${books.join('')}
  <rect x="1000" y="420" width="18" height="180" fill="#555b66"/><path d="M950 420 h118 l-24 -80 h-70z" fill="#f3c969"/>
  <rect x="612" y="520" width="80" height="80" rx="10" fill="#c96f4a"/>
  <path d="M652 520 C 600 440 610 400 640 380 C 650 430 660 470 652 520 C 690 440 720 420 740 410 C 720 460 690 500 652 520Z" fill="#4f9a5c"/>`;
  return svg(body, defs);
}

/** Soft overlapping circles on deep blue. */
function bubbles() {
  const next = random(42);
  const circles = [];
  for (let i = 0; i < 26; i++) {
    const r = 40 + next() * 180;
    const hue = 200 + next() * 80;
    circles.push(`<circle cx="${(next() * width).toFixed(0)}" cy="${(next() * height).toFixed(0)}" r="${r.toFixed(0)}" fill="hsl(${hue.toFixed(0)} 80% 65%)" fill-opacity="${(0.12 + next() * 0.25).toFixed(2)}"/>`);
  }
  const defs = `<linearGradient id="deep" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1b2a6b"/><stop offset="1" stop-color="#3a1c71"/></linearGradient>`;
  return svg(`<rect width="${width}" height="${height}" fill="url(#deep)"/>${circles.join('')}`, defs);
}

/** Flat layered mountains at dusk, in few colours (it compresses well as PNG). */
function mountains() {
  const body = `<rect width="${width}" height="${height}" fill="#f6c7a1"/>
  <circle cx="300" cy="250" r="80" fill="#fbe3c4"/>
  <path d="M0 420 L180 260 L330 380 L520 200 L760 420 L940 280 L1120 400 L1280 300 V720 H0Z" fill="#d98e73"/>
  <path d="M0 520 L220 380 L400 480 L640 330 L860 500 L1060 390 L1280 480 V720 H0Z" fill="#a9616a"/>
  <path d="M0 620 L260 500 L520 600 L760 470 L1000 610 L1280 540 V720 H0Z" fill="#6b3f5e"/>`;
  return svg(body);
}

/** A calm grid of rounded tiles in two greys and one accent (PNG). */
function tiles() {
  const next = random(11);
  const cells = [];
  const size = 80;
  for (let y = 0; y < height; y += size) {
    for (let x = 0; x < width; x += size) {
      const pick = next();
      const fill = pick < 0.08 ? '#337eff' : pick < 0.5 ? '#e4e8ef' : '#eef1f6';
      cells.push(`<rect x="${x + 6}" y="${y + 6}" width="${size - 12}" height="${size - 12}" rx="14" fill="${fill}"/>`);
    }
  }
  return svg(`<rect width="${width}" height="${height}" fill="#f7f8fa"/>${cells.join('')}`);
}

/** Waves under an evening sky (JPEG, saved as .jpeg). */
function waves() {
  const defs = `<linearGradient id="evening" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a67"/><stop offset="0.6" stop-color="#e07a5f"/><stop offset="1" stop-color="#f2cc8f"/></linearGradient>`;
  const bands = [];
  const colours = ['#3d5a80', '#33507a', '#294672', '#203c69', '#18335f'];
  colours.forEach((colour, i) => {
    const top = 430 + i * 58;
    bands.push(
      `<path d="M0 ${top} C 160 ${top - 30} 320 ${top + 30} 480 ${top} S 800 ${top - 30} 960 ${top} S 1120 ${top + 30} 1280 ${top} V720 H0Z" fill="${colour}"/>`,
    );
  });
  return svg(`<rect width="${width}" height="${height}" fill="url(#evening)"/><circle cx="640" cy="430" r="90" fill="#f9d67a"/>${bands.join('')}`, defs);
}

const pictures = [
  { name: 'hills.jpg', draw: hills, type: 'jpeg' },
  { name: 'room.jpg', draw: room, type: 'jpeg' },
  { name: 'bubbles.jpg', draw: bubbles, type: 'jpeg' },
  { name: 'mountains.png', draw: mountains, type: 'png' },
  { name: 'tiles.png', draw: tiles, type: 'png' },
  { name: 'waves.jpeg', draw: waves, type: 'jpeg' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
const files = {};
try {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  for (const picture of pictures) {
    await page.setContent(`<!doctype html><html><body style="margin:0">${picture.draw()}</body></html>`);
    const shot = await page.screenshot({ type: picture.type, quality: picture.type === 'jpeg' ? 82 : undefined, clip: { x: 0, y: 0, width, height } });
    files[`${folder}/${picture.name}`] = [new Uint8Array(shot), { level: 0 }];
  }
} finally {
  await browser.close();
}

// Fixed dates and the folder entry first, so the archive's bytes (and its digest) only change with the drawings.
const mtime = new Date('2026-01-01T00:00:00Z');
const entries = { [`${folder}/`]: [new Uint8Array(0), { level: 0, mtime }] };
for (const [name, [bytes, options]] of Object.entries(files)) entries[name] = [bytes, { ...options, mtime }];
const zip = zipSync(entries);
const out = new URL('../public/assets/virtual_background_images/', import.meta.url);
mkdirSync(out, { recursive: true });
writeFileSync(new URL('images.zip', out), zip);
console.log(`images.zip: ${pictures.length} pictures, ${zip.length} bytes`);
