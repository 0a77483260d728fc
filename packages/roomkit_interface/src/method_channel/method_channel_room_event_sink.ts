import { RoomEventSinkTable, type RoomEventSink } from '../messages';
import { RoomListeners } from './method_channel_listeners';

/**
 * The fan-out of the room events: each event goes, unchanged, to the listeners registered for
 * the room it names (the event record's `roomUuid`, or the first argument) when it arrived, in
 * registration order. Events of rooms without listeners are dropped.
 */
export interface MethodChannelRoomEventSink extends RoomEventSink {}

export class MethodChannelRoomEventSink {
  /** Room uuid to its listeners, both in insertion order; sets stay when they become empty. */
  readonly listeners = new RoomListeners<RoomEventSink>();

  registerEventListener(roomUuid: string, listener: RoomEventSink): void {
    this.listeners.add(roomUuid, listener);
  }

  unregisterEventListener(roomUuid: string, listener: RoomEventSink): void {
    this.listeners.remove(roomUuid, listener);
  }
}

type Operation = (...args: unknown[]) => unknown;

for (const event of RoomEventSinkTable.eventList) {
  const roomUuidOf = (args: unknown[]): string =>
    typeof args[0] === 'string' ? args[0] : (args[0] as { roomUuid: string }).roomUuid;
  Object.defineProperty(MethodChannelRoomEventSink.prototype, event.name, {
    value: function (this: MethodChannelRoomEventSink, ...args: unknown[]): unknown {
      let result: unknown = null;
      // A listener that registers or unregisters during the fan-out changes who gets the next event.
      for (const listener of this.listeners.of(roomUuidOf(args))) {
        result = (listener as unknown as Record<string, Operation>)[event.name].apply(listener, args);
      }
      return event.reply ? Promise.resolve(result) : undefined;
    },
    writable: true,
    configurable: true,
  });
}
