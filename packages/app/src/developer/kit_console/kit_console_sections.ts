// The kit console's sections. Each kit feature adds one: `registerKitConsoleSection` with an id
// and a view builder; the console shows the built-in sections first, then the registered ones in
// the order they were registered.
import type { ReactNode } from 'react';
import type { LifecycleBaseState, QVMeetingUIKitLocalizations } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import type { DeveloperTextTable } from '../developer_texts';

/** What a section gets to build from. */
export interface KitConsoleScope {
  /** The console's page state: the page that asks for toasts, dialogs and lifecycle-bound work. */
  readonly state: LifecycleBaseState;
  readonly context: BuildContext;
  readonly kitTexts: QVMeetingUIKitLocalizations;
  readonly texts: DeveloperTextTable;
  /** A new console page: what a meeting started here floats over while minimized. */
  readonly consoleView?: () => ReactNode;
}

export interface KitConsoleSection {
  readonly id: string;
  build(scope: KitConsoleScope): ReactNode;
}

const registered: KitConsoleSection[] = [];

/** Adds a section (one with the same id replaces the earlier one). */
export function registerKitConsoleSection(section: KitConsoleSection): void {
  const at = registered.findIndex((other) => other.id === section.id);
  if (at >= 0) registered[at] = section;
  else registered.push(section);
}

export function registeredKitConsoleSections(): readonly KitConsoleSection[] {
  return registered;
}
