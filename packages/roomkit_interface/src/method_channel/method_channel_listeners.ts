// Listener collections of the sinks' fan-outs.
//
// A fan-out calls the listeners that were registered when its event arrived, in registration
// order: a listener that registers or unregisters while an event is being delivered changes
// who receives the next event, never the current one.

/** Listeners by room uuid, each room's in registration order; a listener is held once per room. */
export class RoomListeners<L> {
  /** A room's set stays in the map when it becomes empty. */
  readonly #sets = new Map<string, Set<L>>();

  add(roomUuid: string, listener: L): void {
    let set = this.#sets.get(roomUuid);
    if (!set) {
      set = new Set();
      this.#sets.set(roomUuid, set);
    }
    set.add(listener);
  }

  /** Does nothing when the room has no set or the listener is not in it. */
  remove(roomUuid: string, listener: L): void {
    this.#sets.get(roomUuid)?.delete(listener);
  }

  /** The room's listeners as they are now, in registration order (none for an unknown room). */
  of(roomUuid: string): readonly L[] {
    const set = this.#sets.get(roomUuid);
    return set ? [...set] : [];
  }
}
