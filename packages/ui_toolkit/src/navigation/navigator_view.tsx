// Draws a navigator: its routes bottom to top, each in a full-size layer, then its overlay.
// A route hidden under an opaque route that has entered is kept mounted (its state lives on)
// but hidden and inert, or unmounted when it does not maintain its state. Non-page routes sit
// over their barrier: a dialog centred, a bottom sheet at the bottom, a modal or popup route
// over the whole area (its content places itself). Transitions follow the route's animation:
// pages slide in from the right, sheets slide up, the others fade (each through the route's
// curve). A draggable sheet follows a pointer dragged down on it and closes or runs back up
// when it is let go (see `ModalRoute.handleDragEnd`). A navigator drawn inside a
// route of another navigator becomes its nested navigator there. Given `pages`, the view keeps
// the navigator's page-based routes in step with them. Its routes find the
// navigator's overlay with `Overlay.of`.

import { memo, useContext, useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { ScopeProvider, ScopeReactContext, findInScope } from '../framework/build_context';
import { useBuildContext, useListenable } from '../framework/hooks';
import { OverlayState, OverlayView } from '../overlay/overlay';
import { NavigatorState } from './navigator';
import { ModalRoute, RouteKind } from './route';
import type { Page } from './page';
import { AnimationStatus } from '../animation/animation_controller';
import { keepFocusInRoute, keepTabInside, routeBecameCurrent, routeCovered, watchDocumentTitle } from './route_focus';

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const kDialogBand: CSSProperties = { pointerEvents: 'auto', width: '100%', display: 'flex', justifyContent: 'center' };

function contentStyle(kind: RouteKind, t: number): CSSProperties {
  switch (kind) {
    case RouteKind.page:
      return { ...fill, transform: t < 1 ? `translateX(${(1 - t) * 100}%)` : undefined };
    case RouteKind.dialog:
      return { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', opacity: t };
    case RouteKind.bottomSheet:
      return {
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
        transform: t < 1 ? `translateY(${(1 - t) * 100}%)` : undefined,
      };
    case RouteKind.modal:
    case RouteKind.popup:
      return { ...fill, pointerEvents: 'none', opacity: t };
  }
}

interface DragTrack {
  pointerId: number;
  started: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** How far (pixels) a pointer moves before a press on a sheet becomes a drag; a tap never drags. */
const dragSlopPx = 8;

/** Pointer handlers that drag a sheet down: they report to the route, which moves and closes it. */
function useSheetDrag(route: ModalRoute<any>) {
  const track = useRef<DragTrack | null>(null);
  if (!route.enableDrag) return {};
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (track.current || !route.canDrag) return;
    track.current = { pointerId: event.pointerId, started: false, lastY: event.clientY, lastTime: event.timeStamp, velocity: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = track.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const delta = event.clientY - current.lastY;
    if (!current.started) {
      if (Math.abs(delta) < dragSlopPx) return;
      if (!route.handleDragStart()) {
        track.current = null;
        return;
      }
      current.started = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = delta / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    route.handleDragUpdate(delta, event.currentTarget.getBoundingClientRect().height);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = track.current;
    if (!current || current.pointerId !== event.pointerId) return;
    track.current = null;
    if (current.started) route.handleDragEnd(event.type === 'pointercancel' ? 0 : current.velocity);
  };
  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

const RouteContent = memo(function RouteContent(props: { route: ModalRoute<any>; version: number }): ReactNode {
  const context = useBuildContext();
  const drag = useSheetDrag(props.route);
  const page = props.route.buildPage(context);
  if (props.route.kind === RouteKind.page) return page;
  if (props.route.kind === RouteKind.dialog) {
    // A dialog's box sizes itself against the whole width (its own maximum width is a share of
    // it) and is centred across it; a tap beside the box is a tap on the barrier.
    const route = props.route;
    const dismissBeside = (event: MouseEvent<HTMLDivElement>) => {
      if (event.target === event.currentTarget && route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
    };
    return (
      <div style={kDialogBand} onClick={dismissBeside}>
        {page}
      </div>
    );
  }
  return (
    <div data-sheet={props.route.enableDrag ? '' : undefined} style={{ pointerEvents: 'auto' }} {...drag}>
      {page}
    </div>
  );
});

function RouteLayer(props: { route: ModalRoute<any>; offstage: boolean; inert: boolean; initial: boolean }): ReactNode {
  const { route, offstage } = props;
  useListenable(route.animation);
  const layerRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const current = route.isCurrent && !offstage;
  const initial = useRef(props.initial);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    const content = contentRef.current;
    if (!layer || !content) return;
    if (!current) {
      routeCovered(route, layer);
      return;
    }
    const stopWaiting = routeBecameCurrent(route, layer, content, { initial: initial.current });
    const stopKeeping = keepFocusInRoute(layer, content);
    return () => {
      stopWaiting();
      stopKeeping();
    };
  }, [route, current]);
  const page = route.kind === RouteKind.page;
  const shownPage = page && !offstage;
  useEffect(() => {
    const layer = layerRef.current;
    if (!shownPage || !layer) return;
    // The title follows this page's heading while it is on screen, and what is on top once it goes.
    return watchDocumentTitle(layer);
  }, [shownPage]);
  if (offstage && !route.maintainState) return null;
  const t = route.transitionProgress;
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!page && route.isCurrent && layerRef.current && keepTabInside(event, layerRef.current)) event.stopPropagation();
  };
  return (
    <ScopeProvider scopeKey={ModalRoute} value={route}>
      <div
        ref={layerRef}
        data-route={route.settings.name ?? ''}
        data-route-kind={RouteKind[route.kind]}
        data-leaving={route.isActive ? undefined : ''}
        hidden={offstage}
        inert={offstage || props.inert}
        onKeyDown={onKeyDown}
        style={{ ...fill, pointerEvents: route.isActive ? 'auto' : 'none' }}
      >
        {!page && (
          // For the pointer only: Escape closes the route as a tap here does.
          <div data-barrier="" aria-hidden="true" onClick={dismiss} style={{ ...fill, background: route.barrierColor ?? 'transparent', opacity: t }} />
        )}
        <div ref={contentRef} style={contentStyle(route.kind, t)}>
          <RouteContent route={route} version={route._contentVersion} />
        </div>
      </div>
    </ScopeProvider>
  );
}

/** Escape on `navigator`'s screen: the topmost dialog, sheet or popup closes as a tap on its barrier would. */
function useEscapeCloses(navigator: NavigatorState, root: boolean): void {
  useEffect(() => {
    if (!root || typeof window === 'undefined') return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const top = navigator.topmostNavigator;
      const route = top.currentRoute;
      if (!route || route.kind === RouteKind.page || !route.barrierDismissible) return;
      event.preventDefault();
      void top.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator, root]);
}

/** Which drawn routes are hidden: those under an opaque route that has entered. */
function offstageFlags(routes: readonly ModalRoute<any>[]): boolean[] {
  const flags = new Array<boolean>(routes.length).fill(false);
  let covered = false;
  for (let i = routes.length - 1; i >= 0; i--) {
    flags[i] = covered;
    const route = routes[i];
    if (route.opaque && route.isActive && route.animation?.status === AnimationStatus.completed) covered = true;
  }
  return flags;
}

export interface NavigatorViewProps {
  navigator: NavigatorState;
  /** When given, the navigator's page-based routes follow this list (`NavigatorState.setPages`) at each render. */
  pages?: readonly Page<any>[];
  className?: string;
  style?: CSSProperties;
}

export function NavigatorView(props: NavigatorViewProps): ReactNode {
  const { navigator, pages } = props;
  useListenable(navigator);
  useLayoutEffect(() => {
    if (pages) navigator.setPages(pages);
  }, [navigator, pages]);
  const scope = useContext(ScopeReactContext);
  const parent = findInScope(scope, NavigatorState);
  const host = findInScope(scope, ModalRoute);
  useLayoutEffect(() => {
    navigator._attach(parent, host);
    return () => navigator._detach();
  }, [navigator, parent, host]);
  useEscapeCloses(navigator, parent == null);
  const routes = navigator.drawnRoutes;
  const offstage = offstageFlags(routes);
  // Only the current route is used: what lies under it, and what is leaving, is inert.
  const currentRoute = navigator.currentRoute;
  // The routes there as the navigator is first drawn take no focus: it starts with the document.
  const firstDrawn = useRef(true);
  const initial = firstDrawn.current;
  useLayoutEffect(() => {
    firstDrawn.current = false;
  }, []);
  return (
    <ScopeProvider scopeKey={NavigatorState} value={navigator}>
      <ScopeProvider scopeKey={OverlayState} value={navigator.overlay}>
        <div
          data-navigator={navigator.debugLabel ?? ''}
          className={props.className}
          style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
        >
          {routes.map((route, i) => (
            <RouteLayer key={route.id} route={route} offstage={offstage[i]} inert={currentRoute != null && route !== currentRoute} initial={initial && parent == null} />
          ))}
          {/* While a route runs its exit, taps go nowhere: the second tap of a double tap on a button
              that closed its page would otherwise land on the page coming back under it. */}
          {routes.some((route) => route._isLeaving) && <div data-exit-guard="" aria-hidden="true" style={{ ...fill, pointerEvents: 'auto' }} />}
          <OverlayView overlay={navigator.overlay} />
        </div>
      </ScopeProvider>
    </ScopeProvider>
  );
}
