// Releasing a view's resources one microtask after React unmounted it. React's development mode
// unmounts and remounts every new view at once (same instance); a release that is still pending
// when the view comes back is cancelled, so nothing is disposed and set up twice. The releases
// of one batch run in the reverse order of their scheduling: React cleans up parents before
// children, and a child's disposal must come before its parent's.

import { runGuarded, scheduleMicrotask } from 'corvane_common';

export interface PendingRelease {
  cancel(): void;
}

interface Entry {
  readonly run: () => void;
  cancelled: boolean;
}

let batch: Entry[] | null = null;

export function releaseLater(run: () => void): PendingRelease {
  const entry: Entry = { run, cancelled: false };
  if (!batch) {
    const current: Entry[] = [];
    batch = current;
    scheduleMicrotask(() => {
      batch = null;
      for (let i = current.length - 1; i >= 0; i--) {
        if (!current[i].cancelled) runGuarded(current[i].run);
      }
    });
  }
  batch.push(entry);
  return {
    cancel: () => {
      entry.cancelled = true;
    },
  };
}
