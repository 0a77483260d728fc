// The app's kit side (app_kit.tsx: the kit's services and the app code that uses them) loads once:
// at the person's first input on the page (so that the page a tap opens finds its fetch under
// way), or when a page first needs it, whichever comes first. The first page (the welcome page,
// the entrance) shows, checks for updates and listens for links without it.
import { registerAppKitView } from './app_kit_view';
import type { AuthManager } from './service/auth/auth_manager';

type AppKit = typeof import('./app_kit');

let loading: Promise<AppKit> | null = null;
let loaded: AppKit | null = null;
const waiting = new Set<(kit: AppKit) => void>();

/** The kit side, started: its code loaded and its start-up steps run. */
export function loadAppKit(): Promise<AppKit> {
  loading ??= import('./app_kit').then(async (kit) => {
    await kit.startKit();
    // From now on the update check and the link handling ask the kit itself.
    registerAppKitView(kit.kitView);
    loaded = kit;
    for (const run of [...waiting]) run(kit);
    waiting.clear();
    return kit;
  });
  // A load that failed (its chunk not fetched) is tried again by the next page that asks.
  loading.catch(() => (loading = null));
  return loading;
}

/**
 * The kit side's `AuthManager`, once the kit side has loaded: how the sign-in pages and their
 * flows, which show without the kit side (the press that opened them began its load), reach it
 * when they act.
 */
export async function loadAuthManager(): Promise<AuthManager> {
  return (await loadAppKit()).AuthManager.instance;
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

/** The inputs that tell of a person about to act: the first of them anywhere on the page loads the kit side. */
const kIntentEvents = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Loads the kit side at the first pointer, key or touch press anywhere in `target` (one capture
 * listener, gone once it fired or once the kit side loaded otherwise), so that the click a press
 * ends in finds its fetch begun; answers the listener's removal.
 */
export function loadAppKitOnFirstIntent(target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document): () => void {
  let stopWaiting: () => void = () => undefined;
  const remove = () => {
    for (const type of kIntentEvents) target.removeEventListener(type, onIntent, true);
    stopWaiting();
  };
  function onIntent(): void {
    remove();
    // A failed load is retried by the page that needs it.
    loadAppKit().catch(() => undefined);
  }
  for (const type of kIntentEvents) target.addEventListener(type, onIntent, { capture: true, passive: true });
  stopWaiting = onAppKitLoaded(remove);
  return remove;
}
