// Browser tests: find the Chromium binary, build a test page and serve it from the local
// server, and launch Chromium with fake media devices.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtOnce } from 'corvane_common/test_support/built_once';
import { createLocalServer, type LocalServer, type LocalServerOptions } from 'local_server';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { inject } from 'vitest';
import { chromiumArgs, findChromium, skipBrowserTestsAsked, skipBrowserTestsSetting, type CameraOptions } from './chromium_args';
import './page_builds_setup';
import { trackBrowser } from './page_states';
import './shared_chromium_setup';

export { findChromium, skipBrowserTestsSetting } from './chromium_args';
export const chromiumInstallCommand = 'apt-get install -y chromium';

/**
 * The Chromium binary for `testName`, or null when the browser tests are to be skipped, which
 * only the explicit setting does. A missing browser otherwise fails the run (in CI too), so that
 * a run without a browser never passes as if it had tested one.
 */
export function chromiumFor(testName: string, { executablePath = findChromium(), env = process.env }: { executablePath?: string | null; env?: NodeJS.ProcessEnv } = {}): string | null {
  if (skipBrowserTestsAsked(env)) {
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
 * Builds the page in `pageDir` and serves it from a local server. In a test run the page is built
 * once and shared by every test file that serves it (the run's page builds, see
 * `page_builds_setup.ts`); elsewhere (benches) into a fresh temporary folder. With `production` the
 * libraries are built as they ship (the test runner's NODE_ENV would make them development
 * builds): for scenarios that measure time. `server` sets the local server up (its development
 * endpoints, say).
 */
export async function serveTestPage(pageDir: string, tempPrefix: string, options: { production?: boolean; server?: Omit<LocalServerOptions, 'appDir'> } = {}): Promise<LocalServer> {
  const outDir = await buildTestPage(pageDir, tempPrefix, { production: options.production });
  return createLocalServer({ ...options.server, appDir: outDir });
}

/** Builds the page in `pageDir` (once per test run, as `serveTestPage` does) and yields its folder. */
export async function buildTestPage(pageDir: string, tempPrefix: string, { production = false }: { production?: boolean } = {}): Promise<string> {
  const builds = runPageBuilds();
  return builds ? sharedPageBuild(builds, pageDir, production) : buildPage(pageDir, await mkdtemp(join(tmpdir(), tempPrefix)), production);
}

function pageBuildConfig(pageDir: string, outDir: string, production: boolean): InlineConfig {
  // A test page bundles the whole client in one chunk on purpose: no size warning for it.
  return { root: pageDir, logLevel: 'warn', mode: production ? 'production' : undefined, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 100_000 } };
}

async function buildPage(pageDir: string, outDir: string, production: boolean): Promise<string> {
  const nodeEnv = process.env.NODE_ENV;
  if (production) process.env.NODE_ENV = 'production';
  try {
    await build(pageBuildConfig(pageDir, outDir, production));
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

const kPageBuildChild = join(dirname(fileURLToPath(import.meta.url)), 'page_build_child.mjs');

/**
 * The same build in a process of its own, under the settings `env`: the build reads its
 * settings (NODE_ENV among them) from the process, so that builds of other settings, or of other
 * modes, run side by side only each in a process of its own.
 */
async function buildPageApart(pageDir: string, outDir: string, production: boolean, env: NodeJS.ProcessEnv): Promise<string> {
  const child = spawn(process.execPath, [kPageBuildChild, JSON.stringify(pageBuildConfig(pageDir, outDir, production))], {
    env: production ? { ...env, NODE_ENV: 'production' } : env,
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => {
    errors += text;
    process.stderr.write(text);
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`The build of ${pageDir} ended with ${code}: ${errors.trim()}`);
  return outDir;
}

export const recorderPageDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'recorder_page');

/**
 * The local server's recorder options as `npm start` gives them: the run's build of the recorder
 * page, so that its cloud recordings and live streams are recorded for real by a hidden Chromium
 * and ffmpeg (a machine without them refuses the start, as a user's server does).
 */
export async function realRecorders(): Promise<NonNullable<LocalServerOptions['recorder']>> {
  return { pageDir: await buildTestPage(recorderPageDir, 'recorder-page-') };
}

/** The folder of this test run's page builds, or null outside a test run. */
function runPageBuilds(): string | null {
  try {
    return inject('testPageBuilds') ?? null;
  } catch {
    return null;
  }
}

/** This process's builds of the run, by key. */
const pageBuildsHere = new Map<string, Promise<string>>();

/**
 * The run's build of `pageDir`: the first file (in any worker) to ask builds it, the others wait
 * for it. Keyed by the page, the mode and the settings the build reads (QV_ and VITE_ ones, and
 * NODE_ENV for a build that is not a production one). The run's global setup builds the pages
 * that most files serve this way before any file starts. With `env` the build is the one of
 * those settings, made in a process of its own (see `buildPageApart`).
 */
export function sharedPageBuild(builds: string, pageDir: string, production: boolean, env?: NodeJS.ProcessEnv): Promise<string> {
  // A build that is not a production one is of the NODE_ENV it is made under (React's
  // development or production build, say): that setting keys it as well.
  const settings = Object.entries(env ?? process.env)
    .filter(([name]) => name.startsWith('QV_') || name.startsWith('VITE_') || (!production && name === 'NODE_ENV'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify([resolve(pageDir), production, settings])).digest('hex').slice(0, 16);
  let built = pageBuildsHere.get(key);
  if (!built) {
    built = buildOnce(join(builds, key), pageDir, production, env);
    pageBuildsHere.set(key, built);
  }
  return built;
}

function buildOnce(folder: string, pageDir: string, production: boolean, env: NodeJS.ProcessEnv | undefined): Promise<string> {
  return builtOnce(folder, 'page', `The build of ${pageDir}`, (building) => (env ? buildPageApart(pageDir, building, production, env) : buildPage(pageDir, building, production)));
}

/**
 * Headless Chromium whose camera and microphone are fake devices granted without a prompt;
 * `cameraFile` (a .y4m file) is what its camera shows, instead of Chromium's own moving picture;
 * `cameraFps`, how many frames a second it gives. In a bench run the plain browser is the run's
 * shared one (see `shared_chromium_setup.ts`), unless `ownProcess` asks for one of its own (a
 * bench that reads the CPU of the processes it started); closing it ends this file's contexts.
 */
export function launchChromium(executablePath: string, { cameraFile, cameraFps, ownProcess = false }: CameraOptions & { ownProcess?: boolean } = {}): Promise<Browser> {
  const shared = cameraFile || cameraFps || ownProcess ? null : runSharedChromium();
  const browser = shared && shared.executablePath === executablePath ? chromium.connect(shared.wsEndpoint) : chromium.launch({ executablePath, args: chromiumArgs({ cameraFile, cameraFps }) });
  // Its pages are told when a test reaches its limit (see `browser_file_setup.ts`).
  return browser.then(trackBrowser);
}

/** The run's shared Chromium, or null outside a bench run (or in one without a browser). */
function runSharedChromium(): { wsEndpoint: string; executablePath: string } | null {
  try {
    return inject('sharedChromium') ?? null;
  } catch {
    return null;
  }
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

/** Builds and serves the page in `pageDir` (its server set up by `serverOptions`) and opens a tab for it on the phone (not yet navigated). */
export async function openPhonePage(executablePath: string, pageDir: string, tempPrefix: string, serverOptions: Omit<LocalServerOptions, 'appDir'> = {}): Promise<PhonePage> {
  const server = await serveTestPage(pageDir, tempPrefix, { server: serverOptions });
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

/** One task of a page's main thread, on the page's own clock (`performance.now()`, in ms). */
export interface MainThreadTask {
  readonly start: number;
  readonly end: number;
  /** The thread's own running time in the task: on a busy machine far below `end - start`. */
  readonly cpu: number;
}

/**
 * Records the tasks of `page`'s main thread with Chromium's tracing until the returned stop is
 * called, in order. Wall-clock figures on a shared machine also hold the time the system ran other
 * processes; the tasks' thread time is the page's own work. Only outermost tasks are kept.
 */
export async function traceMainThread(browser: Browser, page: Page): Promise<() => Promise<MainThreadTask[]>> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  const markedAt = await page.evaluate(() => {
    performance.mark('main-thread-trace');
    return performance.getEntriesByName('main-thread-trace').at(-1)!.startTime;
  });
  return async () => {
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
    const mark = events.find((e) => e.name === 'main-thread-trace');
    if (!mark) throw new Error('The trace holds no mark of the page: its main thread is unknown.');
    const toPage = (us: number) => markedAt + (us - mark.ts) / 1000;
    const tasks: MainThreadTask[] = [];
    let outerEnd = -Infinity;
    for (const e of events.filter((t) => t.pid === mark.pid && t.tid === mark.tid && t.ph === 'X' && t.dur != null).sort((a, b) => a.ts - b.ts)) {
      if (e.ts < outerEnd) continue;
      outerEnd = e.ts + e.dur!;
      // A task without thread time counts its wall time.
      tasks.push({ start: toPage(e.ts), end: toPage(outerEnd), cpu: (e.tdur ?? e.dur!) / 1000 });
    }
    return tasks;
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
}

/** The main thread's own work between `start` and `end`: each task's thread time, in the share of it that falls there. */
export function mainThreadWork(tasks: readonly MainThreadTask[], start: number, end: number): number {
  // The tasks come in order and never overlap: the first one still running at `start`, by halves.
  let low = 0;
  for (let high = tasks.length; low < high; ) {
    const middle = (low + high) >>> 1;
    if (tasks[middle]!.end <= start) low = middle + 1;
    else high = middle;
  }
  let work = 0;
  for (let i = low; i < tasks.length && tasks[i]!.start < end; i++) {
    const task = tasks[i]!;
    const wall = task.end - task.start;
    work += wall > 0 ? (task.cpu * (Math.min(end, task.end) - Math.max(start, task.start))) / wall : task.cpu;
  }
  return work;
}
