// Views that tie a subtree to its route: `PopScope` (a synchronous guard: may the back action pop
// the route, and what happened), `WillPopScope` (an asynchronous guard that may refuse), and
// `useModalRoute` (the route of a function component, rerendering when its flags change).

import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ScopeReactContext, findInScope } from '../framework/build_context';
import { useListenable } from '../framework/hooks';
import { ModalRoute, type PopEntry, type WillPopCallback } from './route';

function useEnclosingRoute(): ModalRoute<any> | null {
  return findInScope(useContext(ScopeReactContext), ModalRoute);
}

/** The route this component is drawn in (null outside every route); rerenders when its flags change. */
export function useModalRoute(): ModalRoute<any> | null {
  const route = useEnclosingRoute();
  useListenable(route);
  return route;
}

export interface PopScopeProps {
  /** Whether the back action may pop the route (read at each back action). */
  canPop: boolean;
  /** After each back action on the route: whether it was popped, and with what. */
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}

export function PopScope(props: PopScopeProps): ReactNode {
  const route = useEnclosingRoute();
  const latest = useRef(props);
  latest.current = props;
  useLayoutEffect(() => {
    if (!route) return;
    const entry: PopEntry = {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    };
    route.registerPopEntry(entry);
    return () => route.unregisterPopEntry(entry);
  }, [route]);
  return props.children;
}

export interface WillPopScopeProps {
  /** Asked at each back action; resolving false keeps the route. */
  onWillPop: WillPopCallback;
  children?: ReactNode;
}

export function WillPopScope(props: WillPopScopeProps): ReactNode {
  const route = useEnclosingRoute();
  const latest = useRef(props);
  latest.current = props;
  useLayoutEffect(() => {
    if (!route) return;
    const callback: WillPopCallback = () => latest.current.onWillPop();
    route.addScopedWillPopCallback(callback);
    return () => route.removeScopedWillPopCallback(callback);
  }, [route]);
  return props.children;
}
