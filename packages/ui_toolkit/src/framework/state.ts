// Stateful views: a `State` object owns a view's lifecycle, and `createStatefulComponent` turns a
// state factory into a React component that runs it.
//
// Order: `initState`, `didChangeDependencies`, `build` on the first appearance (before the
// browser paints: the host renders nothing, initialises in a layout effect and builds at once);
// `didUpdateWidget(old)` when the parent renders it with new props; `didChangeDependencies`
// again before the next `build` when something found with `dependOnInherited` changed;
// `dispose` once, a microtask after React unmounted it (children before their parents). React's
// development double mount keeps the same state and never runs `initState` or `dispose` twice.

import { useContext, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { StateError } from 'corvane_common';
import { ElementContext, ScopeReactContext, type BuildContext } from './build_context';
import { releaseLater, type PendingRelease } from './deferred_release';

const enum Phase {
  created,
  active,
  detached,
  disposed,
}

/** The state of a stateful view with props P. Subclasses implement `build`. */
export abstract class State<P = {}> {
  /** @internal set by the host */
  _element: StateElement<P> | null = null;

  /** The props of the last render. */
  get widget(): P {
    const element = this._element;
    if (!element) throw new StateError('This state has no view yet');
    return element.widget;
  }

  /** The view context; lookups in `initState` see the values provided above, without dependency. */
  get context(): BuildContext {
    const element = this._element;
    if (!element) throw new StateError('This state has no view yet');
    return element.context;
  }

  /** True from `initState` until the view is unmounted. */
  get mounted(): boolean {
    return this._element?.phase === Phase.active;
  }

  initState(): void {}

  didChangeDependencies(): void {}

  didUpdateWidget(_oldWidget: P): void {}

  abstract build(context: BuildContext): ReactNode;

  /** Runs `fn` (if given) and rebuilds the view. An error after `dispose`. */
  setState(fn?: () => void): void {
    const element = this._element;
    if (element?.phase === Phase.disposed) {
      throw new StateError(`setState() called after dispose(): ${element.name}`);
    }
    fn?.();
    element?.markNeedsBuild();
  }

  dispose(): void {}
}

/** @internal the host's bookkeeping for one state */
export class StateElement<P> {
  phase = Phase.created;
  widget!: P;
  latestProps!: P;
  readonly context: ElementContext;
  private dependenciesChanged = false;
  private building = false;
  private pending: PendingRelease | null = null;
  rebuild: () => void = () => {};

  constructor(
    readonly state: State<P>,
    readonly name: string,
  ) {
    state._element = this;
    this.context = new ElementContext(
      () => this.phase === Phase.active,
      () => {
        this.dependenciesChanged = true;
        this.markNeedsBuild();
      },
    );
  }

  markNeedsBuild(): void {
    if (this.phase === Phase.active && !this.building) this.rebuild();
  }

  /** Layout effect of the host: first appearance, or the return after a development remount. */
  attach(): void {
    if (this.phase === Phase.created) {
      this.widget = this.latestProps;
      this.phase = Phase.active;
      this.building = true;
      try {
        this.state.initState();
        this.state.didChangeDependencies();
      } finally {
        this.building = false;
      }
      this.rebuild();
    } else if (this.phase === Phase.detached) {
      this.pending?.cancel();
      this.pending = null;
      this.phase = Phase.active;
    }
  }

  detach(): void {
    if (this.phase !== Phase.active) return;
    this.phase = Phase.detached;
    this.pending = releaseLater(() => this.dispose());
  }

  private dispose(): void {
    this.phase = Phase.disposed;
    this.context.release();
    this.state.dispose();
  }

  render(props: P): ReactNode {
    this.latestProps = props;
    if (this.phase !== Phase.active) return null;
    this.building = true;
    try {
      if (props !== this.widget) {
        const oldWidget = this.widget;
        this.widget = props;
        this.state.didUpdateWidget(oldWidget);
      }
      if (this.dependenciesChanged || this.context.dependenciesDiffer()) {
        this.dependenciesChanged = false;
        this.context.refreshDependencies();
        this.state.didChangeDependencies();
      }
      return this.state.build(this.context);
    } finally {
      this.building = false;
    }
  }
}

/** A React component whose lifecycle is that of the states `createState` makes (one per mount). */
export function createStatefulComponent<P extends object = {}>(
  createState: () => State<P>,
  options?: { name?: string },
): (props: P) => ReactNode {
  const name = options?.name ?? 'StatefulView';
  function StatefulHost(props: P): ReactNode {
    const scope = useContext(ScopeReactContext);
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const [element] = useState(() => new StateElement(createState(), name));
    element.rebuild = rebuild;
    element.context.scope = scope;
    useLayoutEffect(() => {
      element.attach();
      return () => element.detach();
    }, [element]);
    return element.render(props);
  }
  StatefulHost.displayName = name;
  return StatefulHost;
}

