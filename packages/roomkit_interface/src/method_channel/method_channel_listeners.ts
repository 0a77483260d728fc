// Listener collections of the sinks' fan-outs.
//
// A fan-out calls the listeners that were registered when its event arrived, in registration
// order: a listener that registers or unregisters while an event is being delivered changes
// who receives the next event, never the current one.

/**
 * Listeners in registration order, each held once, with the array of them as they are now: made
 * when first asked for after a change and handed out until the next change, so that a fan-out
 * copies nothing, and a listener added or removed during one makes a new array instead of
 * changing the one being gone through.
 */
export class ListenerSet<L> implements Iterable<L> {
  readonly #set = new Set<L>();
  #now: readonly L[] | null = null;

  get size(): number {
    return this.#set.size;
  }

  has(listener: L): boolean {
    return this.#set.has(listener);
  }

  add(listener: L): void {
    if (this.#set.has(listener)) return;
    this.#set.add(listener);
    this.#now = null;
  }

  /** Whether the listener was there. */
  delete(listener: L): boolean {
    if (!this.#set.delete(listener)) return false;
    this.#now = null;
    return true;
  }

  clear(): void {
    if (this.#set.size === 0) return;
    this.#set.clear();
    this.#now = null;
  }

  /** The listeners as they are now, in registration order; the array itself never changes. */
  now(): readonly L[] {
    return (this.#now ??= [...this.#set]);
  }

  [Symbol.iterator](): Iterator<L> {
    return this.now()[Symbol.iterator]();
  }
}

const NO_LISTENERS: readonly never[] = Object.freeze([]);

/** Listeners by room uuid, each room's in registration order; a listener is held once per room. */
export class RoomListeners<L> {
  /** A room's set stays in the map when it becomes empty. */
  readonly #sets = new Map<string, ListenerSet<L>>();

  add(roomUuid: string, listener: L): void {
    let set = this.#sets.get(roomUuid);
    if (!set) {
      set = new ListenerSet();
      this.#sets.set(roomUuid, set);
    }
    set.add(listener);
  }

  /** Does nothing when the room has no set or the listener is not in it. */
  remove(roomUuid: string, listener: L): void {
    this.#sets.get(roomUuid)?.delete(listener);
  }

  /** The room's listeners as they are now, in registration order (none for an unknown room); an array that never changes. */
  of(roomUuid: string): readonly L[] {
    return this.#sets.get(roomUuid)?.now() ?? NO_LISTENERS;
  }
}
