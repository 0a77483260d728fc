// Makes the kit's PNG pictures whose sources are our own SVG drawings (in `assets_src/`): the six
// emoji responses and their covers (`assets/emoji_resp/<name>.png`, `<name>_cover.png`) and the
// barrage switch's two images (`assets/images/icon_bullet_screen_{enabled,disabled}.png`). Run
// `node scripts/draw_svg_images.mjs` from the package folder after changing a drawing; it renders
// each drawing at three times its display size in the machine's Chromium (`/usr/bin/chromium`,
// or the path in CHROMIUM_PATH) with a transparent background.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const root = new URL('../', import.meta.url);
const scale = 3;

/** A cover is the emoji on a soft round plate, as the panel shows it. */
function coverOf(svg) {
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#ffffff" fill-opacity="0.12"/><g transform="translate(6 6) scale(0.75)">${body}</g></svg>`;
}

const jobs = [];
for (const file of readdirSync(new URL('assets_src/emoji_resp/', root))) {
  if (!file.endsWith('.svg')) continue;
  const name = file.slice(0, -4);
  const svg = readFileSync(new URL(`assets_src/emoji_resp/${file}`, root), 'utf8');
  jobs.push({ svg, size: 48, out: `assets/emoji_resp/${name}.png` });
  jobs.push({ svg: coverOf(svg), size: 40, out: `assets/emoji_resp/${name}_cover.png` });
}
for (const state of ['enabled', 'disabled']) {
  const svg = readFileSync(new URL(`assets_src/images/icon_bullet_screen_${state}.svg`, root), 'utf8');
  jobs.push({ svg, size: 24, out: `assets/images/icon_bullet_screen_${state}.png` });
}

const executablePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((path) => existsSync(path));
if (executablePath == null) throw new Error('Chromium is needed: apt-get install -y chromium');
const browser = await chromium.launch({ executablePath, args: ['--headless=new'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 64, height: 64 } });
  for (const job of jobs) {
    const src = `data:image/svg+xml;base64,${Buffer.from(job.svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img id="i" src="${src}" width="${job.size}" height="${job.size}" style="display:block"></body></html>`,
    );
    await page.locator('#i').evaluate((image) => image.decode());
    const png = await page.locator('#i').screenshot({ omitBackground: true });
    writeFileSync(new URL(job.out, root), png);
    console.log(`${job.out}: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
