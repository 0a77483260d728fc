// The view context: where a view sits among the values provided above it (navigator, route,
// overlay, screen adaptation, shared state). Providers add links to one immutable chain carried
// by a React context; a lookup walks the chain upward. A lookup "with dependency" also makes the
// looking view rebuild when the found value changes or, being a listenable, notifies.

import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { Listenable } from 'corvane_common';

/** A key under which a value is provided: a class (its instances) or a named token. */
export type ScopeKey<T> = ProviderKey<T> | (abstract new (...args: any[]) => T);

/** A named key for values that have no class of their own (or several under one class). */
export class ProviderKey<T> {
  /** Only there to carry T. */
  declare readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `ProviderKey(${this.name})`;
  }
}

/** One link of the chain: a key, its value and the links above. */
export interface ScopeLink {
  readonly key: ScopeKey<unknown>;
  readonly value: unknown;
  readonly parent: ScopeLink | null;
}

export const ScopeReactContext = createContext<ScopeLink | null>(null);

export function findInScope<T>(scope: ScopeLink | null, key: ScopeKey<T>): T | null {
  for (let link = scope; link; link = link.parent) {
    if (link.key === key) return link.value as T;
  }
  return null;
}

export function findOutermostInScope<T>(scope: ScopeLink | null, key: ScopeKey<T>): T | null {
  let found: T | null = null;
  for (let link = scope; link; link = link.parent) {
    if (link.key === key) found = link.value as T;
  }
  return found;
}

/** What a view gets to find what is provided above it. */
export interface BuildContext {
  /** False once the view is gone (and before a state's first `initState`). */
  readonly mounted: boolean;
  /** The nearest value provided under `key`, or null; no dependency. */
  findInherited<T>(key: ScopeKey<T>): T | null;
  /** The outermost value provided under `key` (the root navigator, the root overlay), or null. */
  findOutermostInherited<T>(key: ScopeKey<T>): T | null;
  /**
   * The nearest value provided under `key`, or null; the view rebuilds (a state first gets
   * `didChangeDependencies`) when another value is provided there or the value notifies.
   */
  dependOnInherited<T>(key: ScopeKey<T>): T | null;
}

export function isListenable(value: unknown): value is Listenable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Listenable).addListener === 'function' &&
    typeof (value as Listenable).removeListener === 'function'
  );
}

/**
 * The context object of one view. It keeps the chain seen at the last render and the values
 * the view depends on; a dependency that notifies calls `onDependencyChanged`.
 */
export class ElementContext implements BuildContext {
  scope: ScopeLink | null = null;
  private readonly dependencies = new Map<ScopeKey<unknown>, unknown>();
  private readonly subscriptions = new Map<Listenable, () => void>();
  private released = false;

  constructor(
    private readonly isMounted: () => boolean,
    private readonly onDependencyChanged: () => void,
  ) {}

  get mounted(): boolean {
    return this.isMounted();
  }

  findInherited<T>(key: ScopeKey<T>): T | null {
    return findInScope(this.scope, key);
  }

  findOutermostInherited<T>(key: ScopeKey<T>): T | null {
    return findOutermostInScope(this.scope, key);
  }

  dependOnInherited<T>(key: ScopeKey<T>): T | null {
    const value = findInScope(this.scope, key);
    const previous = this.dependencies.get(key);
    this.dependencies.set(key, value);
    if (previous !== value && isListenable(previous)) this.unsubscribeUnused(previous);
    if (isListenable(value) && !this.released && !this.subscriptions.has(value)) {
      const listener = () => this.onDependencyChanged();
      value.addListener(listener);
      this.subscriptions.set(value, listener);
    }
    return value;
  }

  private unsubscribeUnused(listenable: Listenable): void {
    for (const value of this.dependencies.values()) if (value === listenable) return;
    const listener = this.subscriptions.get(listenable);
    if (!listener) return;
    listenable.removeListener(listener);
    this.subscriptions.delete(listenable);
  }

  /** Whether a value depended on is no longer the one provided in the current chain. */
  dependenciesDiffer(): boolean {
    for (const [key, value] of this.dependencies) {
      if (findInScope(this.scope, key) !== value) return true;
    }
    return false;
  }

  /** Re-reads every dependency from the current chain (and listens to new listenables). */
  refreshDependencies(): void {
    for (const key of [...this.dependencies.keys()]) this.dependOnInherited(key);
  }

  /** Stops listening for good. */
  release(): void {
    this.released = true;
    for (const [listenable, listener] of this.subscriptions) listenable.removeListener(listener);
    this.subscriptions.clear();
    this.dependencies.clear();
  }
}

/** Provides `value` under `key` to everything below. */
export function ScopeProvider<T>(props: { scopeKey: ScopeKey<T>; value: T; children?: ReactNode }): ReactNode {
  const parent = useContext(ScopeReactContext);
  const link = useMemo<ScopeLink>(
    () => ({ key: props.scopeKey, value: props.value, parent }),
    [props.scopeKey, props.value, parent],
  );
  return createElement(ScopeReactContext.Provider, { value: link }, props.children);
}
