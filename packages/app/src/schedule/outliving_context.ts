// A context for a toast that a page shows as it closes: the toast may wait in the queue behind
// another, and one whose context is gone by then is dropped; this one lasts as the root overlay.
import { Overlay, OverlayState, type BuildContext } from 'ui_toolkit';

export function outlivingContext(context: BuildContext): BuildContext {
  const overlay = Overlay.maybeOf(context, { rootOverlay: true });
  const find = <T>(key: unknown): T | null => (key === OverlayState ? (overlay as T) : null);
  return {
    get mounted() {
      return overlay?.mounted ?? false;
    },
    findInherited: find,
    findOutermostInherited: find,
    dependOnInherited: find,
  };
}

