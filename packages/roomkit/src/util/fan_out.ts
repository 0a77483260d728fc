// The one way the room kit tells its listener objects: over the listeners as they are now, in
// insertion order (a `ListenerSet`'s array of them, anything else copied), each only through a
// handler it has set.
import { ListenerSet } from 'corvane_roomkit_interface';

/** The handler slots of a listener type. */
export type SlotOf<L> = { [K in keyof L]-?: NonNullable<L[K]> extends (...args: any[]) => unknown ? K : never }[keyof L];

/** The arguments of one slot. */
export type SlotArgs<L, K extends keyof L> = NonNullable<L[K]> extends (...args: infer A) => unknown ? A : never;

/** Calls `slot` of every listener in `listeners` now (listeners added or removed meanwhile do not change this pass). */
export function tellEach<L extends object, K extends SlotOf<L>>(listeners: Iterable<L>, slot: K, args: SlotArgs<L, K>): void {
  const now = listeners instanceof ListenerSet ? (listeners.now() as readonly L[]) : [...listeners];
  for (let i = 0; i < now.length; i++) {
    const listener = now[i]!;
    const handler = listener[slot] as ((...values: unknown[]) => unknown) | null | undefined;
    if (handler) handler.apply(listener, args);
  }
}
