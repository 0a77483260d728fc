// Browser tests: find the Chromium binary, build a test page and serve it from the local
// server, and launch Chromium with fake media devices.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLocalServer, type LocalServer } from 'local_server';
import { chromium, type Browser } from 'playwright-core';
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

/** The Chromium binary for `testName`, or null after a warning that the test is skipped. */
export function chromiumFor(testName: string): string | null {
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn(`Skipping the ${testName}: no chromium on PATH or in CHROMIUM_PATH (install it with "apt-get install -y chromium").`);
  }
  return executablePath;
}

/** Builds the page in `pageDir` into a fresh temporary folder and serves it from a local server. */
export async function serveTestPage(pageDir: string, tempPrefix: string): Promise<LocalServer> {
  const outDir = await mkdtemp(join(tmpdir(), tempPrefix));
  await build({ root: pageDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return createLocalServer({ appDir: outDir });
}

/** Headless Chromium whose camera and microphone are fake devices granted without a prompt. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
