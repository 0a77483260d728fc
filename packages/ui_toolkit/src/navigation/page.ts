// Pages: a declarative description of a navigator's routes. A navigator given a list of pages
// (`NavigatorState.setPages`) keeps one route per page, in the list's order: a page whose key
// was there before keeps its route (and so its view state); a page with a new key gets a new
// route. Keys are compared by identity, arrays element by element (a name paired with an
// object, say). A page-based route that the user pops is first offered to the navigator's
// `onPopPage`, which may refuse; the owner then removes the page from the list.

import type { RoutePageBuilder, RouteSettings } from './route';
import { ModalRoute, PageRoute } from './route';

export interface PageOptions<T> {
  /** Identifies the page across lists; a new key gives a new route. */
  key: unknown;
  name?: string | null;
  arguments?: unknown;
  builder: RoutePageBuilder;
  /**
   * Makes the route (a `PageRoute` of `builder` by default). A route that should show updated
   * pages of the same key draws `route.page`, which the navigator keeps current.
   */
  createRoute?: (page: Page<T>) => ModalRoute<T>;
}

export class Page<T = unknown> {
  readonly key: unknown;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly builder: RoutePageBuilder;
  private readonly factory: ((page: Page<T>) => ModalRoute<T>) | null;

  constructor(options: PageOptions<T>) {
    this.key = options.key;
    this.name = options.name ?? null;
    this.arguments = options.arguments;
    this.builder = options.builder;
    this.factory = options.createRoute ?? null;
  }

  get settings(): RouteSettings {
    return { name: this.name, arguments: this.arguments };
  }

  /** Whether `other` stands for the same page (same key). */
  canUpdate(other: Page<any>): boolean {
    return pageKeysEqual(this.key, other.key);
  }

  createRoute(): ModalRoute<T> {
    // The default route draws whichever page now stands for it, so an updated page shows at once.
    const route: ModalRoute<T> = this.factory
      ? this.factory(this)
      : new PageRoute<T>({ builder: (context) => (route._page ?? this).builder(context), settings: this.settings });
    route._page = this;
    return route;
  }

  toString(): string {
    return `Page(${this.name ?? 'null'})`;
  }
}

export function pageKeysEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  return Object.is(a, b);
}

/** Called when a page-based route is popped; false refuses the pop (the route stays). */
export type PopPageCallback = (route: ModalRoute<any>, result: unknown) => boolean;
