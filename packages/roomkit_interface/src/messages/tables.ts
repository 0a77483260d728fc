// Every channel table of the bridge, for whoever speaks the whole wire (the native side, fakes).
import { RoomChatControllerApiTable } from './apis/room_chat_controller_api';
import { RoomContextApiTable } from './apis/room_context_api';
import { RoomKitApiTable } from './apis/room_kit_api';
import { RoomServiceApiTable } from './apis/room_service_api';
import type { HostApiTable, SinkTable } from './channels';
import { RoomEventSinkTable } from './sinks/room_event_sink';

/** The host APIs (app to native), each with its methods. */
export const hostApiTables: readonly HostApiTable[] = [
  RoomKitApiTable,
  RoomServiceApiTable,
  RoomContextApiTable,
  RoomChatControllerApiTable,
];

/** The sinks (native to app), each with its events. */
export const sinkTables: readonly SinkTable[] = [RoomEventSinkTable];

/** The host API table of that name ("RoomContextApi", ...). */
export function hostApiTable(name: string): HostApiTable {
  const table = hostApiTables.find((candidate) => candidate.name === name);
  if (!table) throw new Error(`No host API is named ${name}`);
  return table;
}

/** The sink table of that name ("RoomEventSink", ...). */
export function sinkTable(name: string): SinkTable {
  const table = sinkTables.find((candidate) => candidate.name === name);
  if (!table) throw new Error(`No sink is named ${name}`);
  return table;
}
