// The one way the room kit tells its listener objects: over a copy of the set taken now, in
// insertion order, each only through a handler it has set.

/** The handler slots of a listener type. */
export type SlotOf<L> = { [K in keyof L]-?: NonNullable<L[K]> extends (...args: any[]) => unknown ? K : never }[keyof L];

/** The arguments of one slot. */
export type SlotArgs<L, K extends keyof L> = NonNullable<L[K]> extends (...args: infer A) => unknown ? A : never;

/** Calls `slot` of every listener in `listeners` now (listeners added or removed meanwhile do not change this pass). */
export function tellEach<L extends object, K extends SlotOf<L>>(listeners: Iterable<L>, slot: K, args: SlotArgs<L, K>): void {
  for (const listener of [...listeners]) {
    const handler = listener[slot] as ((...values: unknown[]) => unknown) | null | undefined;
    if (handler) handler.apply(listener, args);
  }
}
