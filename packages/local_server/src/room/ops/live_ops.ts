// The room's live stream: a host starts, updates and stops it; everyone can read its state.
// The local server does not carry media, so the addresses name where a stream would be pushed
// and pulled; the state and the settings are kept and announced like a real task's.
import { randomUUID } from 'node:crypto';
import { RoomCode, RoomError } from '../room_codes';
import type { OpContext, OpTable } from '../room_hub';
import type { Room } from '../room_model';
import type { WireLiveInfo } from '../room_protocol';

/**
 * A room moves from init (nothing stored in `room.live`) to started in `startLive` and to ended in
 * `stopLive`; from ended it can be started again.
 */
export const LiveState = { invalid: 0, init: 1, started: 2, ended: 3 } as const;

/**
 * Reads the settings that `startLive` and `updateLive` share. All five fields are in every result,
 * so an update replaces the whole set: one that omits `userUuidList` leaves an empty list, not the
 * earlier one.
 */
function readRequest(ctx: OpContext): Pick<WireLiveInfo, 'title' | 'liveLayout' | 'password' | 'userUuidList' | 'extensionConfig'> {
  const request = ctx.args.optObject('request');
  if (!request) throw new RoomError(RoomCode.badRequest, 'No live request');
  const liveLayout = request.int('liveLayout', 1);
  // A request without a layout gets 1; 3 is refused like any other number outside the list.
  if (![1, 2, 4].includes(liveLayout)) throw new RoomError(RoomCode.badRequest, 'Unknown layout');
  return {
    title: request.text('title'),
    liveLayout,
    password: request.optText('password'),
    userUuidList: request.textList('userUuidList', []),
    extensionConfig: request.optText('extensionConfig'),
  };
}

/** A room whose stream never ran: ready to start. */
function emptyInfo(): WireLiveInfo {
  return {
    taskId: null,
    pushUrl: null,
    chatRoomId: null,
    httpPullUrl: null,
    rtmpPullUrl: null,
    hlsPullUrl: null,
    title: null,
    liveLayout: null,
    password: null,
    userUuidList: null,
    extensionConfig: null,
    state: LiveState.init,
  };
}

function announce(ctx: OpContext, room: Room, state: number): void {
  // The event waits until the caller has its reply, and carries the state number alone, without
  // addresses or settings.
  ctx.afterReply(() => ctx.hub.emit(room, 'onRoomLiveStateChanged', { state }));
}

function getLiveInfo(ctx: OpContext): unknown {
  const { room } = ctx.hub.memberIn(ctx.session, ctx.args.text('roomUuid'));
  // After a stop this still returns the last task's settings and addresses, with state 3.
  return room.live ?? emptyInfo();
}

function startLive(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  // Only a running stream blocks a start; a missing or ended one is replaced under a new task id,
  // and so new addresses.
  if (room.live?.state === LiveState.started) throw new RoomError(RoomCode.badRequest, 'The live stream is running');
  const taskId = randomUUID();
  // `readRequest` throws before the assignment happens, so a refused request leaves the earlier
  // info in place.
  room.live = {
    ...readRequest(ctx),
    taskId,
    pushUrl: `rtmp://live.local/push/${taskId}`,
    chatRoomId: `${room.uuid}-live`,
    httpPullUrl: `http://live.local/pull/${taskId}.flv`,
    rtmpPullUrl: `rtmp://live.local/pull/${taskId}`,
    hlsPullUrl: `http://live.local/pull/${taskId}.m3u8`,
    state: LiveState.started,
  };
  announce(ctx, room, LiveState.started);
  return room.live;
}

function updateLive(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  if (room.live?.state !== LiveState.started) throw new RoomError(RoomCode.badRequest, 'No live stream is running');
  // The request is spread last to override the old settings, while the task id, addresses and
  // state carry over.
  room.live = { ...room.live, ...readRequest(ctx) };
  return room.live;
}

function stopLive(ctx: OpContext): unknown {
  const { room } = ctx.hub.managerIn(ctx.session, ctx.args.text('roomUuid'));
  // A room that never had a stream yields undefined here and is refused too, as is a second stop.
  if (room.live?.state !== LiveState.started) throw new RoomError(RoomCode.badRequest, 'No live stream is running');
  room.live = { ...room.live, state: LiveState.ended };
  announce(ctx, room, LiveState.ended);
  return null;
}

export const liveOps: OpTable = { getLiveInfo, startLive, updateLive, stopLive };
