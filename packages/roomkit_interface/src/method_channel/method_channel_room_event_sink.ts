import { RoomEventSinkTable, type RoomEventSink } from '../messages';

/**
 * The fan-out of the room events: each event goes, unchanged, to the listeners registered for
 * the room it names (the event record's `roomUuid`, or the first argument), in registration
 * order. Events of rooms without listeners are dropped.
 */
export interface MethodChannelRoomEventSink extends RoomEventSink {}

export class MethodChannelRoomEventSink {
  /** Room uuid to its listeners, both in insertion order; sets stay when they become empty. */
  readonly listeners = new Map<string, Set<RoomEventSink>>();

  registerEventListener(roomUuid: string, listener: RoomEventSink): void {
    let set = this.listeners.get(roomUuid);
    if (!set) {
      set = new Set();
      this.listeners.set(roomUuid, set);
    }
    set.add(listener);
  }

  unregisterEventListener(roomUuid: string, listener: RoomEventSink): void {
    this.listeners.get(roomUuid)?.delete(listener);
  }
}

type Operation = (...args: unknown[]) => unknown;

for (const event of RoomEventSinkTable.eventList) {
  const roomUuidOf = (args: unknown[]): string =>
    typeof args[0] === 'string' ? args[0] : (args[0] as { roomUuid: string }).roomUuid;
  Object.defineProperty(MethodChannelRoomEventSink.prototype, event.name, {
    value: function (this: MethodChannelRoomEventSink, ...args: unknown[]): unknown {
      let result: unknown = null;
      // The live set, not a copy: listeners register and unregister outside fan-outs.
      const set = this.listeners.get(roomUuidOf(args));
      if (set) {
        for (const listener of set) result = ((listener as unknown as Record<string, Operation>)[event.name]).apply(listener, args);
      }
      return event.reply ? Promise.resolve(result) : undefined;
    },
    writable: true,
    configurable: true,
  });
}
