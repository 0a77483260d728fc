// The app's kit side (app_kit.tsx: the kit's services and the app code that uses them) loads once:
// right after the first page is up, or when a page first needs it, whichever comes first. The
// first page (the welcome page, the entrance) shows without it.
type AppKit = typeof import('./app_kit');

let loading: Promise<AppKit> | null = null;
let loaded: AppKit | null = null;
let afterFirstPaint: Promise<AppKit> | null = null;
const waiting = new Set<(kit: AppKit) => void>();

/** The kit side, started: its code loaded and its start-up steps run. */
export function loadAppKit(): Promise<AppKit> {
  loading ??= import('./app_kit').then(async (kit) => {
    await kit.startKit();
    loaded = kit;
    for (const run of [...waiting]) run(kit);
    waiting.clear();
    return kit;
  });
  // A load that failed (its chunk not fetched) is tried again by the next page that asks.
  loading.catch(() => (loading = null));
  return loading;
}

/** Runs `run` once the kit side has loaded (at once when it has), without loading it; answers the cancellation. */
export function onAppKitLoaded(run: (kit: AppKit) => void): () => void {
  if (loaded != null) {
    run(loaded);
    return () => undefined;
  }
  waiting.add(run);
  return () => waiting.delete(run);
}

/**
 * The kit side, started once the first page has been painted and the page is idle (at the latest
 * `timeoutMs` after the paint), so that a tap on the first page finds it loaded; a page that needs
 * it sooner loads it with `loadAppKit`.
 */
export function loadAppKitAfterFirstPaint(timeoutMs = 500): Promise<AppKit> {
  return (afterFirstPaint ??= new Promise<void>((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
    const paint = (globalThis as { requestAnimationFrame?: (run: () => void) => number }).requestAnimationFrame ?? ((run: () => void) => setTimeout(run, 0));
    paint(() => setTimeout(() => (idle ? idle(() => resolve(), { timeout: timeoutMs }) : resolve()), 0));
  }).then(loadAppKit));
}
