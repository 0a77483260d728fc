// The back button. It goes to the innermost navigator on screen first (the navigator drawn in
// the current route, and so on down); a navigator that has nothing to pop passes it to the
// navigator it is drawn in. In the browser, `listenToBrowserBack` turns the history's back
// step into that back action: it keeps one extra history entry on top, and each time the
// user goes back from it, offers the back action to the app and puts the entry back.

import type { NavigatorState } from './navigator';

/** Offers a back action to `root`'s navigators, innermost first; true when one handled it. */
export async function dispatchBackButton(root: NavigatorState): Promise<boolean> {
  for (let navigator: NavigatorState | null = root.topmostNavigator; navigator; navigator = navigator.parent) {
    if (await navigator.maybePop()) return true;
    if (navigator === root) break;
  }
  return false;
}

export interface BrowserBackOptions {
  window?: Window;
  /** When no navigator handled the back action; by default the browser goes back past the app's entry. */
  onUnhandled?: () => void;
}

/** Handles the browser's back navigation as back actions on `root`; returns the function that stops it. */
export function listenToBrowserBack(root: NavigatorState, options?: BrowserBackOptions): () => void {
  const win = options?.window ?? window;
  const marker = { backGuard: true };
  const arm = () => win.history.pushState(marker, '');
  const onPopState = () => {
    arm();
    void dispatchBackButton(root).then((handled) => {
      if (handled) return;
      if (options?.onUnhandled) options.onUnhandled();
      else {
        stop();
        win.history.go(-2);
      }
    });
  };
  const stop = () => win.removeEventListener('popstate', onPopState);
  arm();
  win.addEventListener('popstate', onPopState);
  return stop;
}
