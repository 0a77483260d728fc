// React hooks over the notifiers and streams of corvane_common, through useSyncExternalStore,
// and the view context of a function component.

import { useCallback, useContext, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Listenable, Stream, StreamSubscription, ValueListenable } from 'corvane_common';
import { ElementContext, ScopeReactContext, type BuildContext } from './build_context';
import { releaseLater, type PendingRelease } from './deferred_release';

/** Rerenders the component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable | null | undefined): void {
  const store = useMemo(() => {
    let version = 0;
    return {
      subscribe(onChange: () => void): () => void {
        if (!listenable) return () => {};
        const listener = () => {
          version++;
          onChange();
        };
        listenable.addListener(listener);
        return () => listenable.removeListener(listener);
      },
      getSnapshot: () => version,
    };
  }, [listenable]);
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** The current value of `listenable`; the component rerenders when it changes. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const getSnapshot = () => listenable.value;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export enum ConnectionState {
  /** No stream. */
  none,
  /** Listening, nothing received yet. */
  waiting,
  /** At least one event received, not done. */
  active,
  /** The stream has ended. */
  done,
}

/** What a stream has delivered so far: the latest data or error and the connection state. */
export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  /** The latest data (or the initial data); null after an error event. */
  readonly data: T | null;
  readonly error: unknown;
  readonly hasError: boolean;
  readonly hasData: boolean;
}

function snapshotOf<T>(connectionState: ConnectionState, data: T | null, error?: { error: unknown }): AsyncSnapshot<T> {
  return {
    connectionState,
    data,
    error: error ? error.error : null,
    hasError: error !== undefined,
    hasData: data !== null && data !== undefined,
  };
}

class StreamStore<T> {
  snapshot: AsyncSnapshot<T>;
  private subscription: StreamSubscription<T> | null = null;
  private onChange: (() => void) | null = null;
  private pendingCancel: PendingRelease | null = null;

  constructor(
    readonly stream: Stream<T> | null,
    initialData: T | null,
  ) {
    this.snapshot = snapshotOf(stream ? ConnectionState.waiting : ConnectionState.none, initialData);
  }

  private set(next: AsyncSnapshot<T>): void {
    this.snapshot = next;
    this.onChange?.();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.onChange = onChange;
    if (this.pendingCancel) {
      this.pendingCancel.cancel();
      this.pendingCancel = null;
    } else if (this.stream && !this.subscription) {
      this.subscription = this.stream.listen((data) => this.set(snapshotOf(ConnectionState.active, data)), {
        onError: (error) => this.set(snapshotOf<T>(ConnectionState.active, null, { error })),
        onDone: () => {
          const last = this.snapshot;
          this.set(
            snapshotOf(ConnectionState.done, last.data, last.hasError ? { error: last.error } : undefined),
          );
        },
      });
    }
    return () => {
      this.onChange = null;
      this.pendingCancel = releaseLater(() => {
        this.pendingCancel = null;
        void this.subscription?.cancel();
        this.subscription = null;
      });
    };
  };

  readonly getSnapshot = (): AsyncSnapshot<T> => this.snapshot;
}

/**
 * Listens to `stream` while the component is mounted (once, also under React's development
 * double mount, so single-subscription streams work) and returns what it delivered so far.
 * A new stream object starts a new subscription that keeps the last data until its first event.
 */
export function useStream<T>(stream: Stream<T> | null | undefined, options?: { initialData?: T }): AsyncSnapshot<T> {
  const ref = useRef<StreamStore<T> | null>(null);
  const current = stream ?? null;
  if (!ref.current || ref.current.stream !== current) {
    const carried = ref.current ? ref.current.snapshot.data : (options?.initialData ?? null);
    ref.current = new StreamStore(current, carried);
  }
  const store = ref.current;
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * The view context of a function component, for `Navigator.of`, `ModalRoute.of`,
 * `Provider.of` and the like. `dependOnInherited` through it rerenders the component.
 */
export function useBuildContext(): BuildContext {
  const scope = useContext(ScopeReactContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [holder] = useState(() => {
    const state = { mounted: false, pending: null as PendingRelease | null, context: null as unknown as ElementContext };
    state.context = new ElementContext(
      () => state.mounted,
      () => {
        if (state.mounted) rerender();
      },
    );
    return state;
  });
  holder.context.scope = scope;
  useLayoutEffect(() => {
    holder.pending?.cancel();
    holder.pending = null;
    holder.mounted = true;
    return () => {
      holder.mounted = false;
      holder.pending = releaseLater(() => holder.context.release());
    };
  }, [holder]);
  return holder.context;
}
