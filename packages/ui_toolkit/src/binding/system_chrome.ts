// The system's own bars around the app (the status bar on top, the navigation bar at the
// bottom) and which of them are shown. A browser page cannot hide the device's bars; the app
// draws its own stand-ins from `SystemChrome.enabledOverlays` (a listenable).
import { ValueNotifier, type ValueListenable } from 'corvane_common';

export enum SystemUiOverlay {
  top,
  bottom,
}

export enum SystemUiMode {
  /** The overlays given with the mode are shown, the others hidden. */
  manual,
  /** Every overlay is shown. */
  edgeToEdge,
}

const allOverlays: readonly SystemUiOverlay[] = [SystemUiOverlay.top, SystemUiOverlay.bottom];

let overlays = new ValueNotifier<readonly SystemUiOverlay[]>(allOverlays);

export const SystemChrome = Object.freeze({
  /** The overlays shown now. */
  get enabledOverlays(): ValueListenable<readonly SystemUiOverlay[]> {
    return overlays;
  },

  setEnabledSystemUIMode(mode: SystemUiMode, options: { overlays?: readonly SystemUiOverlay[] } = {}): void {
    const next = mode === SystemUiMode.manual ? allOverlays.filter((overlay) => options.overlays?.includes(overlay)) : allOverlays;
    const current = overlays.value;
    if (next.length === current.length && next.every((overlay, i) => overlay === current[i])) return;
    overlays.value = next;
  },

  resetForTests(): void {
    overlays = new ValueNotifier<readonly SystemUiOverlay[]>(allOverlays);
  },
});
