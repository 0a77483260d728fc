// Every channel table of the bridge, for whoever speaks the whole wire (the native side, fakes).
import { RoomChatControllerApiTable } from './apis/room_chat_controller_api';
import { RoomContextApiTable } from './apis/room_context_api';
import { RoomKitApiTable } from './apis/room_kit_api';
import { RoomServiceApiTable } from './apis/room_service_api';
import type { HostApiTable, SinkTable } from './channels';
import { RoomEventSinkTable } from './sinks/room_event_sink';
import { AuthServiceApiTable } from './apis/auth_service_api';
import { MessageServiceApiTable } from './apis/message_service_api';
import { PreviewRoomRtcControllerApiTable } from './apis/preview_room_rtc_controller_api';
import { RoomAnnotationControllerApiTable } from './apis/room_annotation_controller_api';
import { RoomAppControllerApiTable } from './apis/room_app_controller_api';
import { RoomLiveControllerApiTable } from './apis/room_live_controller_api';
import { RoomOvraServiceApiTable } from './apis/room_ovra_service_api';
import { RoomRtcControllerApiTable } from './apis/room_rtc_controller_api';
import { RoomRtcVideoRenderTable } from './apis/room_rtc_video_render';
import { RoomSipControllerApiTable } from './apis/room_sip_controller_api';
import { RoomWhiteboardControllerApiTable } from './apis/room_whiteboard_controller_api';
import { WaitingRoomControllerApiTable } from './apis/waiting_room_controller_api';
import { AuthStatusEventSinkTable } from './sinks/auth_status_event_sink';
import { MessageEventSinkTable } from './sinks/message_event_sink';
import { PreviewRoomEventSinkTable } from './sinks/preview_room_event_sink';
import { RoomOvraSinkTable } from './sinks/room_ovra_sink';
import { RoomStatsSinkTable } from './sinks/room_stats_sink';
import { SeatEventSinkTable } from './sinks/seat_event_sink';
import { WaitingRoomEventSinkTable } from './sinks/waiting_room_event_sink';

/** The host APIs (app to native), each with its methods. */
export const hostApiTables: readonly HostApiTable[] = [
  RoomKitApiTable,
  RoomServiceApiTable,
  RoomContextApiTable,
  RoomChatControllerApiTable,
  AuthServiceApiTable,
  RoomOvraServiceApiTable,
  RoomRtcControllerApiTable,
  RoomRtcVideoRenderTable,
  PreviewRoomRtcControllerApiTable,
  MessageServiceApiTable,
  WaitingRoomControllerApiTable,
  RoomLiveControllerApiTable,
  RoomWhiteboardControllerApiTable,
  RoomAnnotationControllerApiTable,
  RoomSipControllerApiTable,
  RoomAppControllerApiTable,
];

/** The sinks (native to app), each with its events. */
export const sinkTables: readonly SinkTable[] = [
  RoomEventSinkTable,
  AuthStatusEventSinkTable,
  RoomOvraSinkTable,
  RoomStatsSinkTable,
  PreviewRoomEventSinkTable,
  MessageEventSinkTable,
  WaitingRoomEventSinkTable,
  SeatEventSinkTable,
];

/** The sink table of that name ("RoomEventSink", ...). */
export function sinkTable(name: string): SinkTable {
  // Goes through the list in order and stops at the first table whose `name` is strictly equal, so
  // letter case counts. 'RoomStatsSink' passes over the first three entries and matches the
  // fourth. Only `sinkTables` is searched: a new sink has to be added there before it can be
  // found, and the name of a host API finds nothing here.
  const table = sinkTables.find((candidate) => candidate.name === name);
  // `find` gives undefined when nothing matches. Throwing here keeps undefined out of the return
  // type, so callers need no check of their own, and a misspelt name fails at the lookup with the
  // name in its message: 'roomStatsSink' ends in "No sink is named roomStatsSink".
  if (!table) throw new Error(`No sink is named ${name}`);
  // This is the very object held in the list, not a copy, so two lookups of one name give the same
  // table.
  return table;
}
