// A view whose code comes in a chunk of its own, loaded the first time it is drawn (or earlier,
// by `preload`). Until the chunk is there it draws nothing; once it is, it draws the view in an
// ordinary update. It does not suspend: React holds back what a Suspense boundary reveals after
// its fallback until 300 ms have passed since that fallback showed, so a page whose chunk arrived
// in 20 ms still waited 300 ms for its first frame. Once loaded, every later view draws at once.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface ChunkComponent<P extends object> {
  (props: P): ReactElement | null;
  /** Starts loading the chunk (once); resolves with the view. */
  preload(): Promise<ComponentType<P>>;
}

type Loaded<P> = { view: ComponentType<P> } | { error: unknown };

export function chunkComponent<P extends object = {}>(load: () => Promise<{ default: ComponentType<P> }>, displayName?: string): ChunkComponent<P> {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (module) => {
        loaded = { view: module.default };
        return module.default;
      },
      (error: unknown) => {
        loaded = { error };
        throw error;
      },
    ));

  function ChunkView(props: P): ReactElement | null {
    const [shown, setShown] = useState<Loaded<P> | null>(() => loaded);
    useEffect(() => {
      if (shown != null) return;
      let live = true;
      const settle = () => {
        if (live) setShown(loaded);
      };
      preload().then(settle, settle);
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown == null) {
      // The load starts as the view is first drawn, not only once its effects have run.
      void preload().catch(() => undefined);
      return null;
    }
    // A chunk that failed to load fails the view, for the error boundary above it (as a lazy one did).
    if ('error' in shown) throw shown.error;
    return createElement(shown.view, props);
  }
  ChunkView.displayName = displayName ?? 'ChunkComponent';
  return Object.assign(ChunkView, { preload });
}
