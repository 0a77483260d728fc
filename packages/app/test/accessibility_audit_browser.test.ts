// The accessibility audit itself, on a small page in Chromium: text that is fading in (by a CSS
// animation, or by an inline opacity that a script steps each frame, as the app's animation
// controllers do) is measured once it has come to rest, while text that stays too light is still
// found.
import { chromiumFor, launchChromium } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditAccessibility } from '../test_support/accessibility';

const executablePath = chromiumFor('accessibility audit browser test');

/** Dark grey on white (12.6:1) once at rest; 1.5 s of fading from a fifth of its opacity first. */
const kFadingPage = `<!doctype html><html lang="en"><head><title>Fades</title><style>
  body { background: #ffffff; color: #333333; font: 14px sans-serif; }
  @keyframes look { from { opacity: 0.2; } to { opacity: 1; } }
  .css { animation: look 1500ms linear; }
</style></head><body><main>
  <p class="css">Faded in by the style sheet</p>
  <p id="scripted" style="opacity: 0.2">Faded in by a script</p>
  <p style="color: #bbbbbb">Too light at rest</p>
</main><script>
  const start = performance.now();
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / 1500);
    document.getElementById('scripted').style.opacity = String(0.2 + 0.8 * t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
</script></body></html>`;

/** Follows the system's scheme as the app does (its root's data-qv-theme); its text is too light on white only. */
const kFollowingPage = `<!doctype html><html lang="en"><head><title>Schemes</title><style>
  body { background: #ffffff; color: #333333; font: 14px sans-serif; }
  :root[data-qv-theme='dark'] body { background: #000000; color: #dddddd; }
</style></head><body><main><p>Dark grey, or light grey in dark mode</p><p style="color: #bbbbbb">Light grey</p></main><script>
  const query = matchMedia('(prefers-color-scheme: dark)');
  const follow = () => (document.documentElement.dataset.qvTheme = query.matches ? 'dark' : 'light');
  follow();
  query.addEventListener('change', follow);
</script></body></html>`;

describe.skipIf(!executablePath)('the accessibility audit in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium(executablePath!);
    page = await browser.newPage();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('reads contrast on what fades in once it is at rest, and still finds text too light at rest', async () => {
    await page.setContent(kFadingPage);
    const findings = await auditAccessibility(page);
    const contrast = findings.filter((finding) => finding.rule === 'color-contrast');
    expect(contrast.flatMap((finding) => finding.nodes.map((node) => node.target))).toEqual(['p:nth-child(3)']);
  });

  it('audits a page that follows the system in both schemes and leaves it in the scheme it had', async () => {
    for (const scheme of ['dark', 'light'] as const) {
      const page = await browser.newPage({ colorScheme: scheme });
      await page.setContent(kFollowingPage);
      const findings = await auditAccessibility(page);
      // Light grey is too light on white only: the dark scheme's pass was audited too.
      expect(findings.filter((finding) => finding.rule === 'color-contrast').map((finding) => finding.scheme)).toEqual(['light']);
      expect(await page.evaluate(() => [matchMedia('(prefers-color-scheme: dark)').matches, document.documentElement.dataset.qvTheme])).toEqual([scheme === 'dark', scheme]);
      await page.close();
    }
  });
});
