// Joining a room through the room service and sending it events, against the fake native host.
import { JoinRoomResponse, QVJoinRoomOptions, QVJoinRoomParams, type RoomSnapshot } from 'corvane_roomkit_interface';
import { FakeReply, type FakeNativeHost } from 'corvane_roomkit_interface/test_support';
import type { QVRoomContext } from '../src/context/room_context';
import { QVRoomKit } from '../src/room_kit/room_kit';

export function joinParams(roomUuid: string, password: string | null = null): QVJoinRoomParams {
  return new QVJoinRoomParams({ roomUuid, userName: 'Me', role: '', password, kickOtherDevice: false });
}

export function joinOptions(): QVJoinRoomOptions {
  return new QVJoinRoomOptions({ defaultSwitch: true, memberSwitch: true });
}

/** Joins through `QVRoomKit` with the native side answering `snapshot` (code 0). */
export async function joinWith(host: FakeNativeHost, snapshot: RoomSnapshot): Promise<QVRoomContext> {
  host.reply('RoomServiceApi.joinRoom', FakeReply.value(new JoinRoomResponse({ code: 0, msg: 'ok', snapshot })));
  const result = await QVRoomKit.instance.roomService.joinRoom(joinParams(snapshot.roomUuid), joinOptions());
  if (!result.data) throw new Error(`The join answered ${result.code}`);
  return result.data;
}

/** Sends a room event from the native side; resolves once the app has handled it. */
export function sendRoomEvent(host: FakeNativeHost, event: string, args: readonly unknown[]): Promise<unknown> {
  return host.sendEvent('RoomEventSink', event, args);
}
