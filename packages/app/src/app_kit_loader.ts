// The app's kit side (app_kit.tsx: the kit's services and the app code that uses them) loads once:
// right after the first page is up, or when a page first needs it, whichever comes first. The
// first page (the welcome page, the entrance) shows without it.
type AppKit = typeof import('./app_kit');

let loading: Promise<AppKit> | null = null;

/** The kit side, started: its code loaded and its start-up steps run. */
export function loadAppKit(): Promise<AppKit> {
  loading ??= import('./app_kit').then(async (kit) => {
    await kit.startKit();
    return kit;
  });
  // A load that failed (its chunk not fetched) is tried again by the next page that asks.
  loading.catch(() => (loading = null));
  return loading;
}

/**
 * Starts the kit side once the first page has been painted and the page is idle (at the latest
 * after `timeoutMs`), so that a tap on the first page finds it loaded.
 */
export function loadAppKitAfterFirstPaint(timeoutMs = 500): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  const start = () => void loadAppKit();
  requestAnimationFrame(() => setTimeout(() => (idle ? idle(start, { timeout: timeoutMs }) : start()), 0));
}
