// What the open pages of a browser test file are doing, for a test that reached its limit: for each
// page its address and title, what has focus, the route layers (which is leaving, which hidden) and
// the dialogs over them, the animations still running and the last lines of the native log. A
// page that does not answer within a few seconds has its main thread busy: it is paused in the
// debugger and the stack it was running is told instead, which names the loop or the handler
// that holds it. A busy page takes no new debugger session, so each page of a tracked browser has
// one from its start, its debugger on (any pause that is not asked for here goes on at once).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

type CallFrame = { functionName: string; url: string; location: { lineNumber: number; columnNumber?: number } };

/**
 * How long an action or a wait of a tracked page (a tap, a `waitFor`, a navigation) may take
 * before it fails with its own error: a machine at load 50 to 90 takes seconds for what a quiet
 * one does at once, and this stays under the tests' 60 s limit so that the error names the step.
 */
export const kPageStepLimitMs = 50_000;

/** The browsers that this file's tests launched or connected to (see `launchChromium`), while open. */
const browsers = new Set<Browser>();
/** Each watched page's debugger session, and the stack a pause asked for here is waiting for. */
const debuggers = new WeakMap<Page, { session: CDPSession; asked: ((frames: CallFrame[]) => void) | null }>();

export function trackBrowser(browser: Browser): Browser {
  browsers.add(browser);
  browser.once('disconnected', () => browsers.delete(browser));
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...options) => watchContext(await newContext(...options));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...options) => {
    const page = await newPage(...options);
    page.context().setDefaultTimeout(kPageStepLimitMs);
    await watchPage(page);
    return page;
  };
  return browser;
}

function watchContext(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(kPageStepLimitMs);
  context.on('page', (page) => void watchPage(page));
  // A page the test opens is watched before it is handed over: once its main thread is busy, it
  // would take no debugger any more.
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await watchPage(page);
    return page;
  };
  return context;
}

/** Each page's watch, started once (the context's "page" event and its opener both ask). */
const watches = new WeakMap<Page, Promise<void>>();

function watchPage(page: Page): Promise<void> {
  let watch = watches.get(page);
  if (watch == null) {
    watch = startWatching(page);
    watches.set(page, watch);
  }
  return watch;
}

async function startWatching(page: Page): Promise<void> {
  try {
    const session = await page.context().newCDPSession(page);
    const watched = { session, asked: null as ((frames: CallFrame[]) => void) | null };
    debuggers.set(page, watched);
    session.on('Debugger.paused', (event) => {
      watched.asked?.(event.callFrames);
      watched.asked = null;
      session.send('Debugger.resume').catch(() => undefined);
    });
    await session.send('Debugger.enable');
  } catch {
    // A page closed as it opened: nothing of it to tell.
  }
}

/** How long a page has to answer before its main thread is taken as busy. */
const kAnswerWithin = 5_000;
/** How long the debugger may take to pause a busy page: on a loaded machine, seconds. */
const kPauseWithin = 20_000;

interface PageState {
  url: string;
  title: string;
  visibility: string;
  focused: string;
  routes: string[];
  overlays: string[];
  runningAnimations: number;
  nativeLog: string[];
}

/** The state of every open page of this file's browsers, as lines of text (none when no page is open). */
export async function describeOpenPages(): Promise<string> {
  const pages = [...browsers].flatMap((browser) => browser.contexts().flatMap((context) => context.pages()));
  const described = await Promise.all(pages.map(async (page, index) => `page ${index + 1} of ${pages.length}: ${await describePage(page)}`));
  return described.join('\n\n');
}

async function describePage(page: Page): Promise<string> {
  if (page.isClosed()) return 'closed';
  const state = readState(page);
  const answer = await Promise.race([state, new Promise<null>((resolve) => setTimeout(() => resolve(null), kAnswerWithin).unref())]);
  if (answer == null) return `${page.url()}\n  does not answer within ${kAnswerWithin / 1000} s: its main thread is busy, running\n${await pausedStack(page)}`;
  if (typeof answer === 'string') return `${page.url()}\n  could not be read: ${answer}`;
  return [
    `${answer.url} "${answer.title}" (${answer.visibility})`,
    `  focus: ${answer.focused}`,
    `  routes, bottom first: ${answer.routes.join(' / ') || 'none'}`,
    `  over them: ${answer.overlays.join(' / ') || 'nothing'}`,
    `  animations running: ${answer.runningAnimations}`,
    `  native log, last lines:`,
    ...answer.nativeLog.map((line) => `    ${line}`),
  ].join('\n');
}

function readState(page: Page): Promise<PageState | string> {
  return page
    .evaluate((): PageState => {
      const name = (element: Element | null): string => {
        if (!element) return 'nothing';
        if (element === document.body) return 'the body';
        const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
        const label = element.getAttribute('aria-label');
        const text = (element.textContent ?? '').trim().slice(0, 60);
        return [element.tagName.toLowerCase(), element.getAttribute('role') && `role=${element.getAttribute('role')}`, testId && `in ${testId}`, label && `"${label}"`, text && `text "${text}"`]
          .filter(Boolean)
          .join(' ');
      };
      const routes = Array.from(document.querySelectorAll<HTMLElement>('[data-route-kind]'), (layer) =>
        [`${layer.dataset.routeKind} ${layer.dataset.route || '(unnamed)'}`, layer.hasAttribute('data-leaving') && 'leaving', layer.hidden && 'hidden', layer.inert && 'inert'].filter(Boolean).join(' '),
      );
      const overlays = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"], [data-sheet]'), (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return `${name(element).slice(0, 80)} at ${[x, y, width, height].map(Math.round).join(',')}`;
      });
      type Log = { vexo?: { log?: { recentLines(): { time: number; message: string }[] } } };
      const log = (globalThis as { __corvaneNativeHost?: Log }).__corvaneNativeHost?.vexo?.log;
      const nativeLog = log ? log.recentLines().slice(-15).map(({ time, message }) => `${new Date(time).toISOString().slice(11, 23)} ${message.slice(0, 200)}`) : ['(no native log on this page)'];
      return {
        url: location.href,
        title: document.title,
        visibility: document.visibilityState,
        focused: name(document.activeElement),
        routes,
        overlays,
        runningAnimations: document.getAnimations().filter((animation) => animation.playState === 'running').length,
        nativeLog,
      };
    })
    .catch((error: unknown) => (error instanceof Error ? error.message : String(error)));
}

/** The stack the page's main thread runs, read by pausing it in the debugger (and letting it go on). */
async function pausedStack(page: Page): Promise<string> {
  const watched = debuggers.get(page);
  if (!watched) return '    (no stack: the page has no debugger session)';
  const paused = new Promise<CallFrame[]>((resolve) => (watched.asked = resolve));
  watched.session.send('Debugger.pause').catch(() => undefined);
  const frames = await Promise.race([paused, new Promise<null>((resolve) => setTimeout(() => resolve(null), kPauseWithin).unref())]);
  if (frames == null) return '    (the debugger could not pause it either)';
  return frames
    .slice(0, 20)
    .map((frame) => `    at ${frame.functionName || '(anonymous)'} ${frame.url}:${frame.location.lineNumber + 1}:${(frame.location.columnNumber ?? 0) + 1}`)
    .join('\n');
}
