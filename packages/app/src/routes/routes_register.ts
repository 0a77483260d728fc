// The app's table of named routes, in the order of the app's pages; each page that lands adds its
// entry at its place. Every page route is the kit's page route.
import { QVMeetingPageRoute } from 'corvane_meeting_kit';
import { StateError } from 'corvane_common';
import type { ReactNode } from 'react';
import type { BuildContext, ModalRoute, RouteSettings } from 'ui_toolkit';

export type PageBuilder = (context: BuildContext) => ReactNode;

const table = new Map<string, PageBuilder>();

export const RoutesRegister = Object.freeze({
  /** Fills the table; the app root calls it once with the pages of this build. */
  register(entries: ReadonlyArray<readonly [string, PageBuilder]>): void {
    for (const [name, builder] of entries) table.set(name, builder);
  },

  has(name: string): boolean {
    return table.has(name);
  },

  get names(): string[] {
    return [...table.keys()];
  },

  /** The route for a named navigation, keeping its name and arguments; null for a name the table lacks. */
  onGenerateRoute(settings: RouteSettings): ModalRoute<unknown> | null {
    const builder = settings.name == null ? undefined : table.get(settings.name);
    return builder == null ? null : new QVMeetingPageRoute(builder, settings);
  },

  /** A route without a name, carrying the arguments; a name the table lacks throws. */
  getPageRoute(name: string, args?: unknown): ModalRoute<unknown> {
    const builder = table.get(name);
    if (builder == null) throw new StateError(`Invalid route name: ${name}`);
    return new QVMeetingPageRoute(builder, { arguments: args });
  },

  resetForTests(): void {
    table.clear();
  },
});
