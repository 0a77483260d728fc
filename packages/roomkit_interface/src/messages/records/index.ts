// Every record of the bridge.
import type { RecordClass } from '../schema';
import * as auth from './auth_records';
import * as chat from './chat_records';
import * as live from './live_records';
import * as message from './message_records';
import * as preview from './preview_records';
import * as roomEvent from './room_event_records';
import * as roomKit from './room_kit_records';
import * as room from './room_records';
import * as roomService from './room_service_records';
import * as rtc from './rtc_records';
import * as seat from './seat_records';
import * as stats from './stats_records';
import * as waitingRoom from './waiting_room_records';

export * from './auth_records';
export * from './chat_records';
export * from './live_records';
export * from './message_records';
export * from './preview_records';
export * from './room_event_records';
export * from './room_kit_records';
export * from './room_records';
export * from './room_service_records';
export * from './rtc_records';
export * from './seat_records';
export * from './stats_records';
export * from './waiting_room_records';

const modules = [auth, chat, live, message, preview, roomEvent, roomKit, room, roomService, rtc, seat, stats, waitingRoom];

/** Every record class of the bridge (the class table of the three full codecs, before sorting). */
export const allRecords: readonly RecordClass[] = modules.flatMap((module) =>
  Object.values(module as Record<string, unknown>).filter(
    (value): value is RecordClass => typeof value === 'function' && 'schema' in value,
  ),
);
