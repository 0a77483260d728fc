// Route activity for views: a `RouteAware` subscribed to its route through a `RouteObserver`
// (an observer of that route's navigator) hears when another route covers its route
// (`didPushNext`: a page or a dialog pushed on top) and when its route is on top again
// (`didPopNext`), whatever took the covering route away: a pop, a removal or a replacement.

import type { NavigatorObserver } from './navigator';
import type { ModalRoute } from './route';

export interface RouteAware {
  /** The route has been pushed (called at once on `subscribe`). */
  didPush?(): void;
  /** The route has been popped off. */
  didPop?(): void;
  /** Another route now covers this one. */
  didPushNext?(): void;
  /** This route is on top again. */
  didPopNext?(): void;
}

interface Subscription {
  readonly route: ModalRoute<any>;
  wasCurrent: boolean;
}

export class RouteObserver implements NavigatorObserver {
  private readonly subscriptions = new Map<RouteAware, Subscription>();

  /** Subscribes `aware` to the activity of `route` (one route per subscriber). */
  subscribe(aware: RouteAware, route: ModalRoute<any>): void {
    if (this.subscriptions.has(aware)) return;
    this.subscriptions.set(aware, { route, wasCurrent: route.isCurrent });
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    this.subscriptions.delete(aware);
  }

  didPush(): void {
    this.compare(null);
  }

  didPop(route: ModalRoute<any>): void {
    this.compare(route);
  }

  didRemove(): void {
    this.compare(null);
  }

  didReplace(): void {
    this.compare(null);
  }

  private compare(popped: ModalRoute<any> | null): void {
    for (const [aware, subscription] of [...this.subscriptions]) {
      const { route } = subscription;
      if (route === popped) {
        subscription.wasCurrent = false;
        aware.didPop?.();
        continue;
      }
      const isCurrent = route.isCurrent;
      if (isCurrent === subscription.wasCurrent) continue;
      subscription.wasCurrent = isCurrent;
      if (isCurrent) aware.didPopNext?.();
      else if (route.isActive) aware.didPushNext?.();
    }
  }
}
