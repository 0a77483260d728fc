// Browser tests: find the Chromium binary, build a test page and serve it from the local
// server, and launch Chromium with fake media devices.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalServer, type LocalServer, type LocalServerOptions } from 'local_server';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';

/** CHROMIUM_PATH when it names a file, else `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
  }
}

/** The setting that skips the browser tests on a machine without Chromium. */
export const skipBrowserTestsSetting = 'QVMEETING_SKIP_BROWSER_TESTS';
export const chromiumInstallCommand = 'apt-get install -y chromium';

/** Whether the setting asks to skip: any value but empty, "0" or "false". */
function skipAsked(env: NodeJS.ProcessEnv): boolean {
  const value = env[skipBrowserTestsSetting]?.trim().toLowerCase();
  return value != null && value !== '' && value !== '0' && value !== 'false';
}

/**
 * The Chromium binary for `testName`, or null when the browser tests are to be skipped, which
 * only the explicit setting does. A missing browser otherwise fails the run (in CI too), so that
 * a run without a browser never passes as if it had tested one.
 */
export function chromiumFor(testName: string, { executablePath = findChromium(), env = process.env }: { executablePath?: string | null; env?: NodeJS.ProcessEnv } = {}): string | null {
  if (skipAsked(env)) {
    console.warn(`Skipping the ${testName}: ${skipBrowserTestsSetting} is set.`);
    return null;
  }
  if (executablePath) return executablePath;
  throw new Error(
    `The ${testName} needs Chromium: none on PATH, at /usr/bin/chromium or in CHROMIUM_PATH. ` +
      `Install it with "${chromiumInstallCommand}", or set ${skipBrowserTestsSetting}=1 to skip the browser tests.`,
  );
}

/**
 * Builds the page in `pageDir` into a fresh temporary folder and serves it from a local server.
 * With `production` the libraries are built as they ship (the test runner's NODE_ENV would make
 * them development builds): for scenarios that measure time. `server` sets the local server up
 * (its development endpoints, say).
 */
export async function serveTestPage(pageDir: string, tempPrefix: string, options: { production?: boolean; server?: Omit<LocalServerOptions, 'appDir'> } = {}): Promise<LocalServer> {
  const outDir = await mkdtemp(join(tmpdir(), tempPrefix));
  const nodeEnv = process.env.NODE_ENV;
  if (options.production) process.env.NODE_ENV = 'production';
  try {
    // A test page bundles the whole client in one chunk on purpose: no size warning for it.
    await build({ root: pageDir, logLevel: 'warn', mode: options.production ? 'production' : undefined, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 100_000 } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return createLocalServer({ ...options.server, appDir: outDir });
}

/** Headless Chromium whose camera and microphone are fake devices granted without a prompt. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The phone that browser scenarios run on: 390 × 844, touch, device scale 3. */
export const kPhoneContextOptions = Object.freeze({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });

export interface PhonePage {
  readonly server: LocalServer;
  readonly browser: Browser;
  readonly page: Page;
  /** Errors the page threw, as they came. */
  readonly pageErrors: string[];
  close(): Promise<void>;
}

/** Builds and serves the page in `pageDir` and opens a tab for it on the phone (not yet navigated). */
export async function openPhonePage(executablePath: string, pageDir: string, tempPrefix: string): Promise<PhonePage> {
  const server = await serveTestPage(pageDir, tempPrefix);
  const browser = await launchChromium(executablePath);
  const page = await (await browser.newContext(kPhoneContextOptions)).newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return {
    server,
    browser,
    page,
    pageErrors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
