// Shared state for a subtree: `Provider` puts a value above its children under a key (a class or
// a `ProviderKey`); views below find it with `Provider.of(context, key)` or `useProvided(key)`.
// A value that is a listenable (a ChangeNotifier) rebuilds the views that listen to it when it
// notifies; only those views rebuild, not the whole subtree.

import { createElement, useContext, type ReactNode } from 'react';
import { StateError } from 'corvane_common';
import { ProviderKey, ScopeProvider, ScopeReactContext, findInScope, isListenable, type BuildContext, type ScopeKey } from './build_context';
import { useListenable } from './hooks';

export interface ProviderProps<T> {
  /** The key the value is found by: usually its class. */
  token: ScopeKey<T>;
  value: T;
  children?: ReactNode;
}

function keyName(key: ScopeKey<unknown>): string {
  return key instanceof ProviderKey ? key.name : key.name || 'value';
}

function notFound(key: ScopeKey<unknown>): StateError {
  return new StateError(`No ${keyName(key)} is provided above this view`);
}

function ProviderView<T>(props: ProviderProps<T>): ReactNode {
  return createElement(ScopeProvider<T>, { scopeKey: props.token, value: props.value }, props.children);
}

/** The nearest value provided under `key`, or null; with `listen` (the default) a dependency. */
function maybeOf<T>(context: BuildContext, key: ScopeKey<T>, options?: { listen?: boolean }): T | null {
  return options?.listen === false ? context.findInherited(key) : context.dependOnInherited(key);
}

/** Like `maybeOf`, but an error when nothing is provided. */
function of<T>(context: BuildContext, key: ScopeKey<T>, options?: { listen?: boolean }): T {
  const value = maybeOf(context, key, options);
  if (value === null) throw notFound(key);
  return value;
}

export const Provider = Object.assign(ProviderView, { of, maybeOf });

/**
 * The nearest value provided under `key` (an error when there is none). With `listen` (the
 * default) the component rerenders when the value notifies.
 */
export function useProvided<T>(key: ScopeKey<T>, options?: { listen?: boolean }): T {
  const value = useMaybeProvided(key, options);
  if (value === null) throw notFound(key);
  return value;
}

/** Like `useProvided`, but null when nothing is provided under `key`. */
export function useMaybeProvided<T>(key: ScopeKey<T>, options?: { listen?: boolean }): T | null {
  const value = findInScope(useContext(ScopeReactContext), key);
  useListenable(options?.listen !== false && isListenable(value) ? value : null);
  return value;
}
