// The navigator: a stack of routes. Pushing animates a route in and returns its result promise;
// popping completes that promise and animates the route out (it stays drawn until its exit
// transition ends). `maybePop` is the back action: it asks the top route's guards and pops only
// when they allow it; a first route "bubbles" (answers false) so that an enclosing navigator or
// the system can handle the back action. Observers hear of every push, pop, removal and
// replacement after the stack has changed.
//
// Named routes are made by, in this order, the `routes` table (name → page builder, made into
// a `PageRoute`), `onGenerateRoute`, then `onUnknownRoute`; a name none of them knows is an error.
//
// Navigators nest: a navigator drawn inside a route of another is its child there
// (`NavigatorView` links them); `Navigator.of(context, { rootNavigator: true })` finds the
// outermost, `topmostNavigator` the innermost one on screen, which gets the back button first.

import { ChangeNotifier, StateError, runGuarded } from 'corvane_common';
import { frameTickerProvider, type TickerProvider } from '../animation/ticker';
import { AnimationStatus } from '../animation/animation_controller';
import type { BuildContext } from '../framework/build_context';
import { OverlayState } from '../overlay/overlay';
import type { Page, PopPageCallback } from './page';
import {
  ModalRoute,
  PageRoute,
  RoutePopDisposition,
  type RoutePageBuilder,
  type RoutePredicate,
  type RouteSettings,
} from './route';

export interface NavigatorObserver {
  /** `previousRoute`: the active route now below the pushed one. */
  didPush?(route: ModalRoute<any>, previousRoute: ModalRoute<any> | null): void;
  /** `previousRoute`: the route now on top. */
  didPop?(route: ModalRoute<any>, previousRoute: ModalRoute<any> | null): void;
  /** `previousRoute`: the route that was below the removed one. */
  didRemove?(route: ModalRoute<any>, previousRoute: ModalRoute<any> | null): void;
  didReplace?(change: { newRoute: ModalRoute<any> | null; oldRoute: ModalRoute<any> | null }): void;
}

export type RouteFactory = (settings: RouteSettings) => ModalRoute<any> | null;

export interface NavigatorOptions {
  /** Named pages: each name gives a `PageRoute` of its builder. */
  routes?: Readonly<Record<string, RoutePageBuilder>>;
  onGenerateRoute?: RouteFactory;
  /** Asked for a name that neither `routes` nor `onGenerateRoute` knows. */
  onUnknownRoute?: RouteFactory;
  /** Routes to start with (added without transition). */
  initialRoutes?: readonly ModalRoute<any>[];
  /** Pages to start with, below `initialRoutes` (added without transition); see `setPages`. */
  pages?: readonly Page<any>[];
  /** Asked before a page-based route is popped; false refuses the pop. */
  onPopPage?: PopPageCallback;
  /** The name of the route to start with when `initialRoutes` is not given. */
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  /** Where route transitions get their ticks (the frame scheduler by default). */
  vsync?: TickerProvider;
  debugLabel?: string;
}

export class NavigatorState extends ChangeNotifier {
  readonly overlay = new OverlayState();
  readonly observers: readonly NavigatorObserver[];
  readonly debugLabel: string | undefined;

  private readonly options: NavigatorOptions;
  private readonly vsync: TickerProvider;
  private stack: ModalRoute<any>[] = [];
  private wasDisposed = false;
  private parentNavigator: NavigatorState | null = null;
  private host: ModalRoute<any> | null = null;
  private readonly childNavigators: NavigatorState[] = [];

  constructor(options: NavigatorOptions = {}) {
    super();
    this.options = options;
    this.observers = options.observers ?? [];
    this.debugLabel = options.debugLabel;
    this.vsync = options.vsync ?? frameTickerProvider;
    const pageRoutes = (options.pages ?? []).map((page) => page.createRoute());
    const initial = options.initialRoutes ?? (options.initialRoute !== undefined && !options.pages?.length ? [this.routeNamed(options.initialRoute)] : []);
    for (const route of [...pageRoutes, ...initial]) {
      const below = this.currentRoute;
      this.add(route);
      route._startEnter(1);
      this.updateFlags();
      this.observe((observer) => observer.didPush?.(route, below));
    }
  }

  // Reading the stack. ------------------------------------------------------------------------

  /** The active routes, bottom to top. */
  get routes(): readonly ModalRoute<any>[] {
    return this.stack.filter((route) => !route._isLeaving);
  }

  /** Every route drawn: the active ones and those still running their exit transition. */
  get drawnRoutes(): readonly ModalRoute<any>[] {
    return this.stack;
  }

  /** The top active route. */
  get currentRoute(): ModalRoute<any> | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (!this.stack[i]._isLeaving) return this.stack[i];
    }
    return null;
  }

  /** Whether a pop leaves a route: more than one active route, or a top route with local history. */
  canPop(): boolean {
    return this.routes.length > 1 || this.currentRoute?.willHandlePopInternally === true;
  }

  // Pushing. ----------------------------------------------------------------------------------

  push<T>(route: ModalRoute<T>): Promise<T | null> {
    this.checkUsable();
    this.add(route);
    route._startEnter();
    this.changed(() => this.observe((observer) => observer.didPush?.(route, this.activeBelow(route))));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | null> {
    return this.push(this.routeNamed(name, options?.arguments) as ModalRoute<T>);
  }

  /** Pushes `route` and takes the current route away (completing it with `result`) once `route` has entered. */
  pushReplacement<T>(route: ModalRoute<T>, options?: { result?: unknown }): Promise<T | null> {
    this.checkUsable();
    const old = this.currentRoute;
    this.add(route);
    if (old) {
      old._markRemoved(options?.result);
      old._disposeAfter = route;
    }
    route._startEnter();
    this.changed(() => {
      if (old) this.observe((observer) => observer.didReplace?.({ newRoute: route, oldRoute: old }));
      else this.observe((observer) => observer.didPush?.(route, null));
    });
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, options?: { arguments?: unknown; result?: unknown }): Promise<T | null> {
    return this.pushReplacement(this.routeNamed(name, options?.arguments) as ModalRoute<T>, { result: options?.result });
  }

  /**
   * Pushes `route` and takes away the routes below it down to the first for which `predicate`
   * holds (all of them when it never holds). They complete with null and stay drawn under
   * `route` until it has entered.
   */
  pushAndRemoveUntil<T>(route: ModalRoute<T>, predicate: RoutePredicate): Promise<T | null> {
    this.checkUsable();
    const before = this.routes;
    this.add(route);
    const removed: Array<{ route: ModalRoute<any>; below: ModalRoute<any> | null }> = [];
    for (let i = before.length - 1; i >= 0 && !predicate(before[i]); i--) {
      before[i]._markRemoved(null);
      before[i]._disposeAfter = route;
      removed.push({ route: before[i], below: i > 0 ? before[i - 1] : null });
    }
    route._startEnter();
    this.changed(() => {
      this.observe((observer) => observer.didPush?.(route, this.activeBelow(route)));
      for (const entry of removed) this.observe((observer) => observer.didRemove?.(entry.route, entry.below));
    });
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, options?: { arguments?: unknown }): Promise<T | null> {
    return this.pushAndRemoveUntil(this.routeNamed(name, options?.arguments) as ModalRoute<T>, predicate);
  }

  // Popping and removing. ---------------------------------------------------------------------

  /**
   * Pops the top route with `result`, whatever its guards say. A page-based route is offered
   * to `onPopPage` first, which may refuse. A route with local history loses its newest entry
   * instead (see `LocalHistoryEntry`). Nothing when there is no route.
   */
  pop(result?: unknown): void {
    const route = this.currentRoute;
    if (!route || this.wasDisposed) return;
    if (route._popLocalHistory()) {
      route.onPopInvoked(true, result ?? null);
      return;
    }
    if (route._page && this.options.onPopPage && !this.options.onPopPage(route, result ?? null)) return;
    route._markPopping(result);
    this.changed(() => {
      route.onPopInvoked(true, result ?? null);
      this.observe((observer) => observer.didPop?.(route, this.currentRoute));
    });
    route._startExit();
  }

  /** Pops routes until `predicate` holds for the top one (all of them when it never does). */
  popUntil(predicate: RoutePredicate): void {
    for (let route = this.currentRoute; route && !predicate(route); route = this.currentRoute) this.pop();
  }

  /**
   * The back action: asks the top route's guards. Resolves true when the action was handled
   * here (popped, or refused by a guard) and false when there was nothing to pop (no route, or
   * a first route that lets it through).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    if ((await route.willPop()) === RoutePopDisposition.doNotPop) return true;
    if (this.wasDisposed || this.currentRoute !== route) return true;
    switch (route.popDisposition) {
      case RoutePopDisposition.bubble:
        return false;
      case RoutePopDisposition.pop:
        this.pop(result);
        return true;
      case RoutePopDisposition.doNotPop:
        route.onPopInvoked(false, result ?? null);
        return true;
    }
  }

  /** Takes `route` out at once, without transition, completing it with `result` (null by default). */
  removeRoute(route: ModalRoute<any>, result?: unknown): void {
    if (route.navigator !== this || route._isLeaving) return;
    const active = this.routes;
    const at = active.indexOf(route);
    const below = at > 0 ? active[at - 1] : null;
    route._markRemoved(result);
    this.changed(() => this.observe((observer) => observer.didRemove?.(route, below)));
    this._finalizeRoute(route);
  }

  /** Puts `newRoute` in the place of `oldRoute`, without transition; `oldRoute` completes with null. */
  replace(change: { oldRoute: ModalRoute<any>; newRoute: ModalRoute<any> }): void {
    const { oldRoute, newRoute } = change;
    this.checkUsable();
    if (oldRoute.navigator !== this || oldRoute._isLeaving) throw new StateError(`${oldRoute} is not an active route of this navigator`);
    const progress = oldRoute.animation?.value ?? 1;
    this.add(newRoute, this.stack.indexOf(oldRoute) + 1);
    oldRoute._markRemoved(null);
    newRoute._startEnter(progress);
    this.changed(() => this.observe((observer) => observer.didReplace?.({ newRoute, oldRoute })));
    this._finalizeRoute(oldRoute);
  }

  // Pages. -----------------------------------------------------------------------------------

  /**
   * Makes the page-based routes follow `pages` (see `Page`). Routes pushed by code stay above
   * the page route they were pushed over, and go with it. When the top page changes, a new top
   * enters with its transition (the old top stays drawn under it until it has entered); a top
   * page that is gone, uncovering a page that stays, leaves with its exit transition. Other
   * routes come and go without transition. Observers hear `didPush` for each new route,
   * `didPop` for the top that left and `didRemove` for the others.
   */
  setPages(pages: readonly Page<any>[]): void {
    this.checkUsable();
    const active = this.routes;
    const groups = new Map<ModalRoute<any>, ModalRoute<any>[]>();
    const oldPageRoutes: ModalRoute<any>[] = [];
    let lastPageRoute: ModalRoute<any> | null = null;
    const unowned: ModalRoute<any>[] = [];
    for (const route of active) {
      if (route._page) {
        oldPageRoutes.push(route);
        groups.set(route, []);
        lastPageRoute = route;
      } else if (lastPageRoute) groups.get(lastPageRoute)!.push(route);
      else unowned.push(route);
    }
    const kept = new Set<ModalRoute<any>>();
    const next: ModalRoute<any>[] = [];
    const created: ModalRoute<any>[] = [];
    let updated = false;
    for (const page of pages) {
      const existing = oldPageRoutes.find((route) => !kept.has(route) && route._page!.canUpdate(page));
      if (existing) {
        kept.add(existing);
        if (existing._page !== page) {
          existing._page = page;
          existing._pageUpdated();
          updated = true;
        }
        next.push(existing);
      } else {
        const route = page.createRoute();
        created.push(route);
        next.push(route);
      }
    }
    const gone = oldPageRoutes.filter((route) => !kept.has(route));
    if (gone.length === 0 && created.length === 0 && next.every((route, i) => route === oldPageRoutes[i])) {
      if (updated) this.notifyListeners();
      return;
    }

    const oldTop = this.currentRoute;
    // The new order: unowned routes, then each page route with the routes pushed over it.
    const leaving = this.stack.filter((route) => route._isLeaving);
    const ordered: ModalRoute<any>[] = [...unowned];
    for (const route of next) ordered.push(route, ...(groups.get(route) ?? []));
    const removed: Array<{ route: ModalRoute<any>; below: ModalRoute<any> | null }> = [];
    for (const route of gone) {
      const at = active.indexOf(route);
      const group = groups.get(route)!;
      for (const over of [...group].reverse()) removed.push({ route: over, below: null });
      removed.push({ route, below: at > 0 ? active[at - 1] : null });
    }
    for (const route of created) route._install(this, this.vsync);
    const newTop = ordered[ordered.length - 1] ?? null;
    const topEnters = newTop !== null && created.includes(newTop) && oldTop !== null && newTop !== oldTop;
    const poppedTop = !topEnters && removed.some((entry) => entry.route === oldTop) ? oldTop : null;
    for (const entry of removed) {
      if (entry.route === poppedTop) {
        entry.route._markPopping(null);
      } else {
        entry.route._markRemoved(null);
        // Under an entering top the removed routes stay drawn until it has entered.
        if (topEnters) entry.route._disposeAfter = newTop;
      }
    }
    const waiting = removed.map((entry) => entry.route).filter((route) => route !== poppedTop);
    this.stack = [...waiting, ...ordered, ...leaving, ...(poppedTop ? [poppedTop] : [])];
    for (const route of created) route._startEnter(route === newTop && topEnters ? undefined : 1);
    this.changed(() => {
      for (const route of created) this.observe((observer) => observer.didPush?.(route, this.activeBelow(route)));
      if (poppedTop) this.observe((observer) => observer.didPop?.(poppedTop!, this.currentRoute));
      for (const entry of removed) {
        if (entry.route !== poppedTop) this.observe((observer) => observer.didRemove?.(entry.route, entry.below));
      }
    });
    poppedTop?._startExit();
    for (const entry of removed) {
      if (entry.route !== poppedTop && entry.route._disposeAfter === null) this._finalizeRoute(entry.route);
    }
  }

  // Named routes. -----------------------------------------------------------------------------

  /** Makes the route for `name` (see the header); an error when nothing knows the name. */
  routeNamed(name: string, args?: unknown): ModalRoute<any> {
    const settings: RouteSettings = { name, arguments: args };
    const builder = this.options.routes?.[name];
    const route =
      (builder ? new PageRoute({ builder, settings }) : null) ??
      this.options.onGenerateRoute?.(settings) ??
      this.options.onUnknownRoute?.(settings) ??
      null;
    if (!route) throw new StateError(`No route named "${name}" in ${this.debugLabel ?? 'the navigator'}`);
    return route;
  }

  // Nesting. ----------------------------------------------------------------------------------

  /** The navigator this one is drawn in, or null for a root navigator. */
  get parent(): NavigatorState | null {
    return this.parentNavigator;
  }

  /** The route of the parent that draws this navigator. */
  get hostRoute(): ModalRoute<any> | null {
    return this.host;
  }

  /** The innermost navigator on screen: down through the navigators drawn in each current route. */
  get topmostNavigator(): NavigatorState {
    let navigator: NavigatorState = this;
    for (;;) {
      const current = navigator.currentRoute;
      const child = [...navigator.childNavigators].reverse().find((nested) => nested.host === current);
      if (!child) return navigator;
      navigator = child;
    }
  }

  /** @internal NavigatorView links a nested navigator to the route that draws it */
  _attach(parent: NavigatorState | null, host: ModalRoute<any> | null): void {
    this._detach();
    if (!parent) return;
    this.parentNavigator = parent;
    this.host = host;
    parent.childNavigators.push(this);
  }

  /** @internal */
  _detach(): void {
    const parent = this.parentNavigator;
    if (parent) {
      const at = parent.childNavigators.indexOf(this);
      if (at >= 0) parent.childNavigators.splice(at, 1);
    }
    this.parentNavigator = null;
    this.host = null;
  }

  /** Completes every route with null and drops them; the navigator is not usable afterwards. */
  override dispose(): void {
    if (this.wasDisposed) return;
    this.wasDisposed = true;
    const routes = this.stack;
    this.stack = [];
    for (const route of routes) route._dispose();
    this._detach();
    this.overlay.dispose();
    super.dispose();
  }

  // The routes' side. -------------------------------------------------------------------------

  /** @internal a route has finished leaving: it is dropped, with the routes that waited for it */
  _finalizeRoute(route: ModalRoute<any>): void {
    const at = this.stack.indexOf(route);
    if (at < 0) return;
    this.stack.splice(at, 1);
    route._dispose();
    this.releaseWaiting(route);
    this.updateFlags();
    this.notifyListeners();
  }

  /** @internal */
  _routeStatusChanged(route: ModalRoute<any>, status: AnimationStatus): void {
    if (status === AnimationStatus.completed) this.releaseWaiting(route);
    this.notifyListeners();
  }

  // Inside. -----------------------------------------------------------------------------------

  private releaseWaiting(route: ModalRoute<any>): void {
    for (const waiting of this.stack.filter((other) => other._disposeAfter === route)) {
      waiting._disposeAfter = null;
      this._finalizeRoute(waiting);
    }
  }

  private checkUsable(): void {
    if (this.wasDisposed) throw new StateError('The navigator has been disposed');
  }

  private add(route: ModalRoute<any>, at = this.stack.length): void {
    route._install(this, this.vsync);
    this.stack.splice(at, 0, route);
  }

  private activeBelow(route: ModalRoute<any>): ModalRoute<any> | null {
    const active = this.routes;
    const at = active.indexOf(route);
    return at > 0 ? active[at - 1] : null;
  }

  /** Updates the routes' flags, tells the observers (through `notify`), then the views. */
  private changed(notify: () => void): void {
    this.updateFlags();
    notify();
    this.notifyListeners();
  }

  private updateFlags(): void {
    const active = this.routes;
    for (const route of this.stack) {
      const at = active.indexOf(route);
      route._setFlags({
        isActive: at >= 0,
        isCurrent: at >= 0 && at === active.length - 1,
        isFirst: at === 0,
        hasActiveRouteBelow: at > 0,
      });
    }
  }

  private observe(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) runGuarded(() => call(observer));
  }
}

function maybeOf(context: BuildContext, options?: { rootNavigator?: boolean }): NavigatorState | null {
  return options?.rootNavigator ? context.findOutermostInherited(NavigatorState) : context.findInherited(NavigatorState);
}

export const Navigator = {
  /** The nearest navigator (the outermost with `rootNavigator`), or null. */
  maybeOf,
  /** Like `maybeOf`, but an error when there is none. */
  of(context: BuildContext, options?: { rootNavigator?: boolean }): NavigatorState {
    const navigator = maybeOf(context, options);
    if (!navigator) throw new StateError('No navigator above this view');
    return navigator;
  },
};
