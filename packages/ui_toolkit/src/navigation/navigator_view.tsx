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

import { memo, useContext, useLayoutEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { ScopeProvider, ScopeReactContext, findInScope } from '../framework/build_context';
import { useBuildContext, useListenable } from '../framework/hooks';
import { OverlayState, OverlayView } from '../overlay/overlay';
import { NavigatorState } from './navigator';
import { ModalRoute, RouteKind } from './route';
import type { Page } from './page';
import { AnimationStatus } from '../animation/animation_controller';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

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
  return props.route.kind === RouteKind.page ? (
    page
  ) : (
    <div data-sheet={props.route.enableDrag ? '' : undefined} style={{ pointerEvents: 'auto' }} {...drag}>
      {page}
    </div>
  );
});

function RouteLayer(props: { route: ModalRoute<any>; offstage: boolean }): ReactNode {
  const { route, offstage } = props;
  useListenable(route.animation);
  if (offstage && !route.maintainState) return null;
  const t = route.transitionProgress;
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  };
  return (
    <ScopeProvider scopeKey={ModalRoute} value={route}>
      <div
        data-route={route.settings.name ?? ''}
        data-route-kind={RouteKind[route.kind]}
        hidden={offstage}
        inert={offstage}
        style={{ ...fill, pointerEvents: route.isActive ? 'auto' : 'none' }}
      >
        {route.kind !== RouteKind.page && (
          <div
            data-barrier=""
            aria-label={route.barrierLabel ?? undefined}
            onClick={dismiss}
            style={{ ...fill, background: route.barrierColor ?? 'transparent', opacity: t }}
          />
        )}
        <div style={contentStyle(route.kind, t)}>
          <RouteContent route={route} version={route._contentVersion} />
        </div>
      </div>
    </ScopeProvider>
  );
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
  const routes = navigator.drawnRoutes;
  const offstage = offstageFlags(routes);
  return (
    <ScopeProvider scopeKey={NavigatorState} value={navigator}>
      <ScopeProvider scopeKey={OverlayState} value={navigator.overlay}>
        <div
          data-navigator={navigator.debugLabel ?? ''}
          className={props.className}
          style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
        >
          {routes.map((route, i) => (
            <RouteLayer key={route.id} route={route} offstage={offstage[i]} />
          ))}
          <OverlayView overlay={navigator.overlay} />
        </div>
      </ScopeProvider>
    </ScopeProvider>
  );
}
